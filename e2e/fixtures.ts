import { writeFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, test as guarded } from './axe'
import { standIn } from './standIn'

/**
 * Playwright's `test` with the page checks of ./axe, each test starting from a freshly reset stand-in (no
 * queued replies, no recorded requests).
 */
export const test = guarded.extend<{ freshStandIn: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      await standIn(request).reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect, expectAccessible, standIn }

/** The page of that name on the page stack. */
export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`)

/** A record the app stored (key without the "zarvelo_" prefix), read back from localStorage; null when absent. */
export async function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), `zarvelo_${key}`)
  return JSON.parse(text ?? 'null') as Record<string, unknown> | null
}

/**
 * Writes records (keys without the "zarvelo_" prefix) into localStorage before each document of the page
 * loads; with `once`, before the first document of the tab only, so what the app stores afterwards stays.
 */
export async function seedStorage(
  page: Page,
  records: Record<string, unknown>,
  opts: { once?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([entries, once]) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      for (const [key, value] of entries) localStorage.setItem(`zarvelo_${key}`, JSON.stringify(value))
    },
    [Object.entries(records), opts.once === true] as const,
  )
}

/** Where the known customer lives: Rua Direita 100, Sé, São Paulo, with its position. */
export const KNOWN_ADDRESS = {
  info: 'Rua Direita',
  number: '100',
  bairro: 'Sé',
  cidade: 'São Paulo',
  estado: 'SP',
  posicao: { LAT: -23.5489, LONG: -46.6388 },
  aproximada: false,
}

/** A customer who already has a delivery address, so home neither locates nor asks for the GPS. */
export function knownCustomer(page: Page, address: Record<string, unknown> = KNOWN_ADDRESS): Promise<void> {
  return seedStorage(page, {
    user: {
      name: null,
      email: null,
      phoneCode: null,
      phoneNumber: null,
      document: null,
      deviceInfo: {},
      address,
    },
  })
}

/**
 * Makes the home page go by the category menu: the stand-in's category list for `position` is handed back
 * with a list threshold of one, for the next three category loads.
 */
export async function categoriesLeadThroughTheMenu(
  request: APIRequestContext,
  position: unknown = KNOWN_ADDRESS.posicao,
): Promise<void> {
  const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
  const res = await request.post(`${origin}/api/tipos/`, {
    form: { p: JSON.stringify({ position, noCache: Date.now() }) },
  })
  const tipos = (await res.json()) as Record<string, unknown>[]
  const settings = tipos[tipos.length - 1] as { CFG?: Record<string, unknown> }
  settings.CFG = { ...settings.CFG, TOTAL_REST_MENU: 1 }
  for (let i = 0; i < 3; i++) await standIn(request).next('/api/tipos/', { mode: 'reply', body: tipos })
}

/** The seed pizzeria's and burger house's restaurant codes. */
export const PIZZERIA = '101'
export const BURGER = '102'

/**
 * Home → "Buscar" → "Quero Receber" → a category of the category menu → the restaurant, whose menu opens
 * beside its item list; returns the side menu.
 */
export async function openRestaurantMenu(
  page: Page,
  request: APIRequestContext,
  category: RegExp = /^Pizza Fechados/,
  code: string = PIZZERIA,
): Promise<Locator> {
  await categoriesLeadThroughTheMenu(request)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  await onPage(page, 'menuRestaurantes').getByRole('button', { name: category }).click()
  await page.locator(`[data-restaurant="${code}"] button.rl-cardbtn`).click()
  await expect(onPage(page, 'listaProdutos')).toBeAttached()
  const menu = onPage(page, 'menu')
  await expect(menu).toBeVisible()
  // The list opens the side menu once more half a second after it starts (the menu is already open by
  // then); a choice made before that would see the menu come back over the list.
  await page.waitForTimeout(600)
  return menu
}

/** An amount as the app shows it. */
export const reais = (n: number) => `R$ ${n.toFixed(2).replace('.', ',')}`

/** Presses a button of the message box on top that shows the text. */
export async function answerBox(page: Page, text: string, button: string): Promise<void> {
  const box = page.getByRole('alertdialog').filter({ hasText: text }).last()
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: button, exact: true }).click()
}

/**
 * Runs one of the body controller's numbered actions (`fn08`, `fn16`…) in the page, as the app's menus call
 * them: the wallet pages have entry points that no on-screen entry of this build calls.
 */
export async function runBodyAction(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    type Provides = Record<symbol, { common?: Record<string, unknown> } | undefined>
    const host = document.querySelector('#app') as {
      __vue_app__?: { _context: { provides: Provides } }
    } | null
    const provides = host?.__vue_app__?._context.provides
    const key = provides
      ? Object.getOwnPropertySymbols(provides).find((s) => s.description === 'zarvelo-context')
      : undefined
    const common = key && provides ? provides[key]?.common : undefined
    const run = common?.[name]
    if (typeof run !== 'function') throw new Error(`The body controller has no action ${name}.`)
    ;(run as () => unknown).call(common)
  }, action)
}

/** Signs in on the login page on top: "Já tenho conta", the e-mail and the password, "Entrar". */
export async function signInOnLoginPage(page: Page, email: string, password: string): Promise<void> {
  const login = onPage(page, 'login')
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill(email)
  await login.getByLabel('Senha').fill(password)
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
}

/**
 * From the home page, a guarded wallet action while signed out: its login prompt, "Sim", and the sign-in,
 * after which the app continues to the action's page, which is returned.
 */
export async function signInThrough(
  page: Page,
  action: string,
  pageName: string,
  account: { email: string; password: string } = { email: 'ana@zarvelo.test', password: 'ana-senha-1' },
): Promise<Locator> {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await runBodyAction(page, action)
  await answerBox(page, 'é necessário estar logado', 'Sim')
  await signInOnLoginPage(page, account.email, account.password)
  const target = onPage(page, pageName)
  await expect(target).toBeVisible({ timeout: 15_000 })
  return target
}

/** The PIN the stand-in "sent" by SMS to a customer (customer code or e-mail), read from its test route. */
export async function sentPin(request: APIRequestContext, user: string): Promise<string> {
  const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
  const res = await request.get(`${origin}/__test/pin?user=${encodeURIComponent(user)}`)
  expect(res.ok(), `a PIN was sent to ${user}`).toBe(true)
  const body = (await res.json()) as { pin?: unknown }
  expect(body.pin).toMatch(/^\d{4}$/)
  return String(body.pin)
}

/** Writes a small JPEG picture (drawn in the page's canvas) to `file` and returns its base64 text. */
export async function writeJpeg(page: Page, file: string): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(32, 24)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('No 2D canvas.')
    g.fillStyle = '#e8f0e0'
    g.fillRect(0, 0, 32, 24)
    g.fillStyle = '#b03020'
    g.fillRect(4, 4, 12, 16)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return base64
}

/** Answers the picker box on top with `button` and hands the file to the file input the app then opens. */
export async function pickFile(page: Page, boxText: string, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await answerBox(page, boxText, button)
  await (await chooser).setFiles(file)
}

/** An order one of the stand-in's restaurants holds. */
export interface HeldOrder {
  order: Record<string, unknown>
  slug: string
  status: number
  orderNumber: number
}

/** The orders the stand-in's restaurants hold, oldest first. */
export async function heldOrders(request: APIRequestContext): Promise<HeldOrder[]> {
  const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
  const res = await request.get(`${origin}/__control/orders`)
  return ((await res.json()) as { orders: HeldOrder[] }).orders
}

/** Puts a native shell's universal-link bridge on the page that reports `url` as the link the app opened. */
export async function openedByUniversalLink(page: Page, url: string): Promise<void> {
  await page.addInitScript((link) => {
    ;(window as unknown as Record<string, unknown>).zarveloLinks = {
      subscribe(_event: string, handler: (report: { url: string }) => void) {
        setTimeout(() => handler({ url: link }), 0)
      },
    }
  }, url)
}

/**
 * From the restaurant's menu, opens an item's product page: the category of the side menu (and its
 * sub-group where the menu has them), then the item. The item list brings the side menu back by itself a
 * moment after it opens, so each step is tried again until the product page shows; it is returned.
 */
export async function openProduct(
  page: Page,
  item: RegExp,
  where: { category: string; group?: string },
): Promise<Locator> {
  const menu = onPage(page, 'menu')
  const subMenu = onPage(page, 'subMenu')
  const list = onPage(page, 'listaProdutos')
  const product = onPage(page, 'detalhesProduto')
  const quick = { timeout: 1500 }
  const { category, group } = where
  await expect(async () => {
    if (group === undefined) {
      if (await menu.isVisible()) await menu.getByRole('button', { name: category }).first().click(quick)
    } else if (await subMenu.isVisible()) {
      await subMenu.getByRole('button', { name: group }).click(quick)
    } else if (await menu.isVisible()) {
      await menu
        .getByRole('list', { name: 'Categorias' })
        .getByRole('button', { name: category })
        .click(quick)
      await subMenu.getByRole('button', { name: group }).click(quick)
    }
    await list.getByRole('button', { name: item }).click(quick)
    await expect(product).toBeVisible(quick)
  }).toPass({ timeout: 20_000 })
  return product
}

/** "Adicionar" on the product page on top, then the item list's "Ir para Finalização": the cart page. */
export async function addAndCheckOut(page: Page): Promise<Locator> {
  const product = onPage(page, 'detalhesProduto')
  await product
    .locator('.bottom-bar')
    .getByRole('button', { name: /^Adicionar/ })
    .click()
  await expect(product).toHaveCount(0)
  await onPage(page, 'listaProdutos')
    .getByRole('button', { name: /Ir para Finalização/ })
    .click()
  const cart = onPage(page, 'pedido')
  await expect(cart).toBeVisible()
  return cart
}

/**
 * The seed waiter signs in through the wallet's entry; the next start opens his own restaurant in waiter
 * mode, with its pre-bill tab.
 */
export async function waiterAtHisRestaurant(page: Page): Promise<void> {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  await signInOnLoginPage(page, 'bruno@zarvelo.test', 'bruno-senha-1')
  await expect(onPage(page, 'menuRede')).toBeVisible()
  await page.goto('/')
  await expect(page.getByRole('tab', { name: 'Pré-conta' })).toBeVisible({ timeout: 15_000 })
}

/** The known customer's sign-in on the login page on top. */
export const signInAsAna = (page: Page) => signInOnLoginPage(page, 'ana@zarvelo.test', 'ana-senha-1')

/** The payment menu once it shows, with the cashback invitation that may open over its tiles put away. */
export async function paymentMenu(page: Page): Promise<Locator> {
  const payMenu = onPage(page, 'menuPagamento')
  await expect(payMenu).toBeVisible({ timeout: 15_000 })
  const invitation = page.getByRole('dialog', { name: 'Parabéns!' })
  await invitation
    .getByRole('button', { name: 'Continuar' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  await expect(invitation).toHaveCount(0)
  return payMenu
}

/** A large Mussarela from the pizzeria, "Prosseguir", sign-in as the known customer: the payment menu. */
export async function pizzeriaPaymentMenu(page: Page, request: APIRequestContext): Promise<Locator> {
  await openRestaurantMenu(page, request)
  const product = await openProduct(page, /^Mussarela/i, {
    category: 'Pizzas Tradicionais',
    group: 'Salgadas',
  })
  await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)
  return paymentMenu(page)
}

/**
 * The whole road to the confirmation page: a pizza in the cart, "Prosseguir", sign-in as Ana, the payment
 * menu, cash with change for R$ 100,00.
 */
export async function reachCashConfirmation(page: Page, request: APIRequestContext): Promise<Locator> {
  const payMenu = await pizzeriaPaymentMenu(page, request)
  await payMenu.getByRole('button', { name: 'DINHEIRO' }).click()
  const cash = onPage(page, 'pagamentoDinheiro')
  await cash.getByLabel('$$$ - Troco Para - $$$').fill('100')
  await cash.getByRole('button', { name: /^Continuar/ }).click()
  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  return confirmation
}
