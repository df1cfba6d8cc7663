/*
 * Leads a customer through the app at phone size and hands each screen reached to checkScreen.
 * That waits, takes the optional screenshot, then runs the helpers, which inspect the live page
 * and mostly return lists of readable findings, where an empty list is a pass. Within a test the
 * screens build on one another: the cart needs the product, the coupon needs the login, so steps
 * cannot be reordered freely. The focus check presses Tab and leaves the focus elsewhere, so later
 * steps must not count on where it was.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import {
  addAndCheckOut,
  answerBox,
  categoriesLeadThroughTheMenu,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  openProduct,
  PIZZERIA,
  seedStorage,
  signInOnLoginPage,
  test,
} from './fixtures'

// The main screens as a customer meets them on a phone: each one passes axe (every impact), shows no text
// in the colour of what is behind it, writes every amount in the one money form and draws its icons as SVG.
// With E2E_SHOTS set to a folder, a screenshot of each screen is written there to look at side by side.

test.use({ viewport: { width: 390, height: 844 } })

/**
 * When unset, checkScreen takes no screenshot; the checks run either way.
 */
const SHOTS = process.env.E2E_SHOTS
/** The screens in the order a customer meets them, which numbers their screenshots. */
const SCREENS = [
  'home',
  'category-menu',
  'list',
  'menu',
  'menu-information',
  'item-list',
  'product',
  'cart',
  'login',
  'coupon',
  'payment-menu-panel',
  'cash',
  'confirmation',
  'status',
  'history',
  'recovery-code',
  'wallet',
  'guide',
]

/**
 * The visible texts that look like an amount but are not in the one money form ("R$ 1.234,50", a negative
 * one "− R$ 3,00"). The coupon's "R$5" and a zero balance's "R$0" stand as they are; `skip` names elements
 * whose text is written without a currency sign on purpose (the cash page's total).
 */
function strayAmounts(page: Page, skip: string[]): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of this process, so the
  // selectors are passed in as an argument.
  return page.evaluate(
    ({ skipped }) => {
      const found: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        const text = node.textContent ?? ''
        // Only a text node with a digit or "R$" can be part of an amount. Text in .visually-hidden
        // is left out because it is not on display.
        if (!el || !/\d|R\$/.test(text) || el.closest('script, style, .visually-hidden')) continue
        if (skipped.some((s) => el.closest(s))) continue
        // Pages that stay in the document while hidden, or elements faded to nothing, must not
        // count as shown.
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        // A whole text as the element shows it, so an amount split over child elements reads as one.
        const whole = (el.textContent ?? '').replace(/\s+/g, ' ')
        // Well-formed amounts are blanked out first, so whatever still looks like money is stray.
        // "R$ 1.234,50" disappears, while "R$ 1234,50" stays for lack of the thousands point. The
        // second pattern clears "R$5" but neither "R$50" nor "R$5,00".
        const rest = whole
          .replace(/(?:− )?R\$ \d{1,3}(?:\.\d{3})*,\d{2}/g, ' ')
          .replace(/R\$[05](?!\d|[.,]\d)/g, ' ')
        // Catches a leftover "R$" or a number with one or two decimals: "12,50" is reported, "2,5
        // km" is not because a unit follows, and "1.234" is not because three digits follow the
        // point.
        const stray = /R\$|-\s*R|\d[.,]\d{1,2}(?!\d)(?!\s*(?:km|m|kg|g|ml|l|%))/i.exec(rest)
        if (stray) found.push(`"${whole.trim().slice(0, 60)}"`)
      }
      // An amount split over several text nodes of one element is found once per node with the
      // same whole text, so duplicates are dropped.
      return [...new Set(found)]
    },
    { skipped: skip },
  )
}

/** Icons drawn by anything but an SVG: emoji and symbol characters, letters in an icon's place, icon-font names. */
function iconsNotSvg(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const seen = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = node.textContent ?? ''
      // Text inside an SVG is part of a drawn icon and therefore allowed.
      if (!el || el.closest('script, style, svg') || !seen(el)) continue
      // The lookahead spares ©, ® and ™, which Unicode also counts as pictographic. Plain digits
      // are not in that class, so ordinary numbers pass; the added ranges bring in arrows and
      // similar signs.
      if (
        /(?![©®™])[\p{Extended_Pictographic}\u2190-\u21ff\u2300-\u23ff\u25a0-\u27bf\u2b00-\u2bff]/u.test(text)
      )
        found.push(`symbol "${text.trim().slice(0, 20)}"`)
      else {
        // One or two characters kept from screen readers in a small box: a letter drawn as an icon.
        const hidden = el.closest('[aria-hidden="true"]')
        // Stays undefined when neither the element nor an ancestor is aria-hidden, and the test
        // below then fails.
        const box = hidden?.getBoundingClientRect()
        const word = text.trim()
        // Both limits must hold: "AB" in a hidden 40 by 40 box is reported, while "ABC" there, or
        // "AB" in a box 100 wide, is not.
        if (box && word && word.length <= 2 && box.width <= 64 && box.height <= 64)
          found.push(`letters "${word}"`)
      }
    }
    // A glyph drawn through CSS has no text node, so the walk above cannot meet it and the class
    // name has to give it away.
    for (const el of document.querySelectorAll('[class*="ion-"]'))
      if (seen(el)) found.push(`icon font "${el.getAttribute('class')}"`)
    return found
  })
}

/**
 * Tabs through the screen's controls and returns those whose focus ring does not show whole: no ring, or
 * a ring cut by a scrolling or clipping box around the control (or by the screen's edge).
 */
async function cutRings(page: Page): Promise<string[]> {
  // Drops the focus left by the test's own steps. Where tabbing starts does not matter, since the
  // loop goes on until a control comes round again.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const found: string[] = []
  const seen = new Set<string>()
  // An upper bound for screens where no control comes round again; controls beyond 120 presses are
  // not looked at.
  for (let i = 0; i < 120; i++) {
    // A real key press, because styles under :focus-visible may not apply when a script moves the
    // focus.
    await page.keyboard.press('Tab')
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // The focus can rest on the body between the last control and the first; that press reports
      // nothing.
      if (!el || el === document.body) return null
      const w = window as unknown as { __ringIds?: WeakMap<Element, number>; __ringCount?: number }
      // Kept on window because each evaluate is a separate call. The numbers tell apart controls
      // with the same tag, classes and text; without them the second of two equal buttons would
      // look like a repeat and end the round early. The WeakMap does not keep removed elements
      // alive.
      const ids = (w.__ringIds ??= new WeakMap())
      if (!ids.has(el)) ids.set(el, (w.__ringCount = (w.__ringCount ?? 0) + 1))
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)
      const key = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"#${ids.get(el)}`
      const style = getComputedStyle(el)
      // An outline whose style is none is not drawn, whatever width is computed for it.
      const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth)
      // A box shadow is accepted in place of an outline; only a control with neither counts as
      // having no ring.
      if (width === 0 && style.boxShadow === 'none') return { key, problem: 'no ring' }
      // How far the ring stands out from the control: a 3px outline at offset 2px reaches 5px. A
      // negative offset draws it inwards, and the floor of 0 then leaves the control's own box to
      // be tested.
      const reach = Math.max(width + parseFloat(style.outlineOffset), 0)
      const r = el.getBoundingClientRect()
      const ring = {
        left: r.left - reach,
        right: r.right + reach,
        top: r.top - reach,
        bottom: r.bottom + reach,
      }
      // Names the sides where the ring passes the box, joined as in "left+top", or gives an empty
      // string when it fits. Half a pixel is allowed for rounding: against a left edge of 16, a
      // ring at 15.6 passes and one at 15 is cut. The flags x and y switch off an axis that does
      // not clip.
      const cut = (
        box: { left: number; right: number; top: number; bottom: number },
        x: boolean,
        y: boolean,
      ) =>
        [
          x && ring.left < box.left - 0.5 ? 'left' : '',
          x && ring.right > box.right + 0.5 ? 'right' : '',
          y && ring.top < box.top - 0.5 ? 'top' : '',
          y && ring.bottom > box.bottom + 0.5 ? 'bottom' : '',
        ]
          .filter(Boolean)
          .join('+')
      // The viewport cuts on both axes: a control 4px from the left with a reach of 5px has its
      // ring at -1 and is reported.
      const edge = cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, true, true)
      if (edge) return { key, problem: `cut at the ${edge} by the screen edge` }
      // Goes outwards from the control and stops at the first box that cuts the ring, so a control
      // gives at most one problem.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p)
        const clipX = ps.overflowX !== 'visible'
        const clipY = ps.overflowY !== 'visible'
        if (!clipX && !clipY) continue
        const b = p.getBoundingClientRect()
        // Overflow is clipped inside the border, and clientWidth also leaves out a scrollbar. A
        // box at left 10 with a 1px border and a clientWidth of 200 therefore runs from 11 to 211.
        const inner = {
          left: b.left + p.clientLeft,
          top: b.top + p.clientTop,
          right: b.left + p.clientLeft + p.clientWidth,
          bottom: b.top + p.clientTop + p.clientHeight,
        }
        const sides = cut(inner, clipX, clipY)
        if (sides)
          return {
            key,
            problem: `cut at the ${sides} by ${p.tagName.toLowerCase()}.${[...p.classList].join('.')}`,
          }
      }
      // A control without a problem still returns its key, which the loop needs to notice the end
      // of the round.
      return { key, problem: '' }
    })
    if (!at) continue
    // Meeting a control again means the round is complete.
    if (seen.has(at.key)) break
    seen.add(at.key)
    if (at.problem) found.push(`${at.key}: ${at.problem}`)
  }
  return found
}

/** Toolbar titles that are cut although they carry no full text to read. */
function cutTitles(page: Page): Promise<string[]> {
  // Text that overflows makes scrollWidth larger than clientWidth. One pixel is allowed for
  // rounding: 201 in 200 passes, 202 is reported. Titles of hidden pages are skipped.
  return page
    .locator('.toolbar-title')
    .evaluateAll((titles) =>
      titles
        .filter((t) => t.checkVisibility() && t.scrollWidth > t.clientWidth + 1)
        .map((t) => `"${(t.textContent ?? '').trim()}" shows ${t.clientWidth}px of ${t.scrollWidth}px`),
    )
}

/**
 * Checks the screen as it stands once pages and boxes have settled, and writes its screenshot.
 * `skip` as for `strayAmounts`.
 */
async function checkScreen(page: Page, name: string, skip: string[] = []): Promise<void> {
  // A fixed pause, because a screenshot or a measured box taken during a transition would show a
  // state that does not last.
  await page.waitForTimeout(450)
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    // The number is the place in SCREENS, so "home" becomes 01 and "coupon" 10. A name missing
    // from that list would get 00.
    const at = String(SCREENS.indexOf(name) + 1).padStart(2, '0')
    await page.screenshot({ path: join(SHOTS, `${at}-${name}.png`) })
  }
  await test.step(`screen: ${name}`, async () => {
    await expectAccessible(page, { all: true })
    expect(await strayAmounts(page, skip), `amounts outside the money form on ${name}`).toEqual([])
    await expectPanelsAreCards(page)
    expect(await cutTitles(page), `cut toolbar titles on ${name}`).toEqual([])
    // Runs after the screenshot, so the picture shows the focus as the test left it.
    expect(await cutRings(page), `focus rings that do not show whole on ${name}`).toEqual([])
    // A soft check: findings fail the test, but it goes on to the remaining screens, whereas the
    // checks above stop it at once.
    expect.soft(await iconsNotSvg(page), `icons that are not SVG on ${name}`).toEqual([])
  })
}

/** Every open panel is a card of its own surface, narrower than the screen, that scrolls inside itself. */
async function expectPanelsAreCards(page: Page): Promise<void> {
  // Does not wait for a panel; with none open the list is empty and the loop below has nothing to
  // check.
  const panels = await page.locator('.modal-panel').evaluateAll((all) =>
    all.map((panel) => {
      // The look is measured on the first child, so the card has to be the first element inside
      // .modal-panel.
      const card = panel.firstElementChild as HTMLElement
      const style = getComputedStyle(card)
      // Plain values come back instead of a single verdict, so a failed comparison shows which
      // property is wrong.
      return {
        surface: style.backgroundColor,
        rounded: parseFloat(style.borderTopLeftRadius) > 0,
        shadow: style.boxShadow !== 'none',
        narrower: card.getBoundingClientRect().width < innerWidth,
        scrolls: ['auto', 'scroll'].includes(style.overflowY),
      }
    }),
  )
  for (const panel of panels)
    expect(panel).toEqual({
      surface: 'rgb(255, 255, 255)',
      rounded: true,
      shadow: true,
      narrower: true,
      scrolls: true,
    })
}

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('home with a typed address', async ({ page }) => {
  await page.goto('/')
  const home = onPage(page, 'home')
  const field = home.getByRole('searchbox', { name: 'Endereço de entrega' })
  await field.fill('Rua Augusta')
  // The suggestions must be open before the check, so that they are examined together with the
  // page.
  await expect(home.getByRole('list', { name: 'Sugestões de endereço' })).toBeVisible({ timeout: 6000 })
  await checkScreen(page, 'home')
})

test('the road of an order, from the category menu to the history', async ({ page, request }) => {
  // One test passes through many screens, each with a fixed pause and up to 120 key presses, so it
  // needs a long limit.
  test.setTimeout(180_000)
  // A remembered customer, stored without a token: the coupon step further on still asks for a
  // login, and the login page must already show this address.
  await seedStorage(page, { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } })
  await categoriesLeadThroughTheMenu(request)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  const categories = onPage(page, 'menuRestaurantes')
  await expect(categories.getByRole('button', { name: /^Pizza Fechados/ })).toBeVisible()
  await checkScreen(page, 'category-menu')

  await categories.getByRole('button', { name: /^Pizza Fechados/ }).click()
  await expect(page.locator(`[data-restaurant="${PIZZERIA}"]`)).toBeVisible()
  await checkScreen(page, 'list')

  await page.locator(`[data-restaurant="${PIZZERIA}"] button.rl-cardbtn`).click()
  const menu = onPage(page, 'menu')
  await expect(menu.getByRole('list', { name: 'Categorias' })).toBeVisible()
  await page.waitForTimeout(600)
  await checkScreen(page, 'menu')
  await menu.getByRole('tab', { name: 'Informações' }).click()
  await expect(menu.getByText('Pizzas no forno a lenha desde 1998.')).toBeVisible()
  await checkScreen(page, 'menu-information')
  // The category list used next belongs to this tab, so the test has to leave the information tab
  // first.
  await menu.getByRole('tab', { name: 'Cardápio' }).click()

  await menu
    .getByRole('list', { name: 'Categorias' })
    .getByRole('button', { name: 'Pizzas Tradicionais' })
    .click()
  await onPage(page, 'subMenu').getByRole('button', { name: 'Salgadas' }).click()
  const list = onPage(page, 'listaProdutos')
  await expect(list.getByRole('button', { name: /^Mussarela/i })).toBeVisible()
  await checkScreen(page, 'item-list')

  const product = await openProduct(page, /^Mussarela/i, {
    category: 'Pizzas Tradicionais',
    group: 'Salgadas',
  })
  await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
  await checkScreen(page, 'product')

  const cart = await addAndCheckOut(page)
  await checkScreen(page, 'cart')

  await cart.getByRole('button', { name: 'Tem Cupom de Desconto?' }).click()
  // Asking for the coupon raises the question about logging in, and a yes leads to the login page.
  await answerBox(page, 'Deseja Logar-se para realizar esta Operação?', 'Sim')
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await expect(login.getByLabel('Email')).toHaveValue('ana@zarvelo.test')
  await checkScreen(page, 'login')
  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
  // After the login the customer lands on the coupon page, not back in the cart.
  const coupon = onPage(page, 'codigoCupom')
  await coupon.getByLabel('Digite o código do seu cupom').fill('desconto5')
  await coupon.locator('main').getByRole('button', { name: 'Validar Cupom' }).click()
  await expect(coupon.getByRole('heading', { name: 'Cupom de R$ 5,00 de desconto aplicado!' })).toBeVisible()
  await checkScreen(page, 'coupon')
  await coupon.locator('main').getByRole('button', { name: 'Continuar', exact: true }).click()

  const payMenu = onPage(page, 'menuPagamento')
  await expect(payMenu).toBeVisible({ timeout: 15_000 })
  // The dialog lies over the payment menu; it is checked first and then closed to reach the ways
  // to pay.
  const invitation = page.getByRole('dialog', { name: 'Parabéns!' })
  await expect(invitation).toBeVisible()
  await checkScreen(page, 'payment-menu-panel')
  await invitation.getByRole('button', { name: 'Continuar' }).click()

  await payMenu.getByRole('button', { name: 'DINHEIRO' }).click()
  const cash = onPage(page, 'pagamentoDinheiro')
  await cash.getByLabel('$$$ - Troco Para - $$$').fill('100')
  // This total is written without a currency sign, so a value like "45,00" would be reported as
  // stray if the element were not skipped.
  await checkScreen(page, 'cash', ['.cash-total__value'])
  await cash.getByRole('button', { name: /^Continuar/ }).click()

  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  await checkScreen(page, 'confirmation')
  await confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' }).click()

  const status = onPage(page, 'statusPedido')
  await expect(status.getByRole('list', { name: 'Andamento do pedido' })).toBeVisible({ timeout: 15_000 })
  await checkScreen(page, 'status')
  await status.getByRole('button', { name: 'Lista de Pedidos' }).click()
  // The pattern can match several orders, and a locator that finds more than one element fails
  // when checked for visibility, hence first().
  await expect(
    onPage(page, 'listaPedidos')
      .getByRole('button', { name: /Pedido:/ })
      .first(),
  ).toBeVisible()
  await checkScreen(page, 'history')
})

test('login, the recovery code, the wallet and the guide', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  // No login is stored in this test, so opening the cashback raises the question answered below.
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await answerBox(page, 'é necessário estar logado', 'Sim')
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Problemas com minha conta' }).click()
  await login.getByPlaceholder('DDD').fill('11')
  await login.getByRole('textbox', { name: 'Número do celular' }).fill('987654321')
  await login.getByRole('button', { name: 'Continuar' }).click()
  await expect(login.getByRole('textbox', { name: 'Dígito 1 do código' })).toBeVisible()
  await checkScreen(page, 'recovery-code')

  // Loading home again leaves the recovery form unfinished. The customer is still not logged in,
  // so the same question comes once more.
  await page.goto('/')
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await answerBox(page, 'é necessário estar logado', 'Sim')
  await signInOnLoginPage(page, 'ana@zarvelo.test', 'ana-senha-1')
  const wallet = onPage(page, 'menuRede')
  await expect(wallet.getByText('Meu saldo de Cashback')).toBeVisible({ timeout: 15_000 })
  await checkScreen(page, 'wallet')

  // The guide is opened from home, so the wallet is left by a fresh load.
  await page.goto('/')
  await onPage(page, 'home').getByRole('button', { name: 'Guia Local' }).click()
  await expect(onPage(page, 'guia_home')).toBeVisible()
  await checkScreen(page, 'guide')
})
