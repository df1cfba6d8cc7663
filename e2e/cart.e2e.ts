/*
 * Exercises the cart from product page to checkout: quantities, removal, the delivery minimum, the
 * login step and coupons. The tests enter through the restaurant menu, then chain `openItem`,
 * `addToCart` and `openCart`, each of which leaves the app on the page the next one starts from.
 * `addToCart` also reads the price shown on the button, so later totals can be checked against it.
 * Amounts follow from a can at R$ 6,00, whose multiples fall on either side of the minimum.
 */
import type { Locator, Page } from '@playwright/test'
import {
  answerBox,
  openRestaurantMenu,
  reais,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  seedStorage,
  test,
} from './fixtures'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

/**
 * The product page of an item of a sub-group, reached through the side menu when the list does not show
 * that sub-group yet. The item list brings the side menu back by itself a moment after it opens, so each
 * step is tried again until the product page shows.
 */
async function openItem(page: Page, category: string, subGroup: string, item: string) {
  const menu = onPage(page, 'menu')
  const subMenu = onPage(page, 'subMenu')
  const list = onPage(page, 'listaProdutos')
  const product = onPage(page, 'detalhesProduto')
  // A short limit per action, so that a click on a page that has just been replaced gives up
  // quickly and leaves time for another attempt within the 20 s.
  const quick = { timeout: 1500 }
  await expect(async () => {
    // `isVisible` answers at once without waiting, so each attempt starts from whichever page is
    // showing at that moment. The order goes from the deepest menu outwards, which spares steps
    // already done.
    if (await subMenu.isVisible()) {
      await subMenu.getByRole('button', { name: subGroup }).click(quick)
    } else if (await menu.isVisible()) {
      await menu
        .getByRole('list', { name: 'Categorias' })
        .getByRole('button', { name: category })
        .click(quick)
      // The list's title names category and sub-group together, for example "Bebidas
      // (Refrigerantes)". If it already matches, no navigation is needed; any other title means
      // going back to the menu first.
      await subMenu.getByRole('button', { name: subGroup }).click(quick)
    } else if ((await list.locator('h2.il-title').textContent()) !== `${category} (${subGroup})`) {
      await list.getByRole('button', { name: 'Voltar' }).click(quick)
      await menu
        .getByRole('list', { name: 'Categorias' })
        .getByRole('button', { name: category })
        .click(quick)
      await subMenu.getByRole('button', { name: subGroup }).click(quick)
    }
    // The item name goes into the pattern unescaped, so it must hold no characters with a special
    // meaning in regular expressions. The anchor at the start keeps out buttons that merely
    // mention the item.
    await list.getByRole('button', { name: new RegExp(`^${item}`, 'i') }).click(quick)
    await expect(product).toBeVisible(quick)
  }).toPass({ timeout: 20_000 })
  return product
}

/** Adds the product page's configuration to the cart; returns the unit price its add button showed. */
async function addToCart(page: Page, product: Locator): Promise<number> {
  const add = product.locator('.bottom-bar').getByRole('button', { name: /^Adicionar/ })
  // Read before the click, because the button disappears with the product page.
  const label = (await add.textContent()) ?? ''
  const price = /R\$\s*([\d.]+,\d{2})/.exec(label)?.[1] ?? '0'
  await add.click()
  // Waits for the product page to leave the document, so that the caller's next step acts on the
  // item list beneath it.
  await expect(onPage(page, 'detalhesProduto')).toHaveCount(0)
  // Turns Brazilian notation into a number by dropping the thousands dots before the comma becomes
  // the decimal point: "1.234,50" gives 1234.5. In the other order the two marks could not be told
  // apart. A label without a price gives 0.
  return Number(price.replace(/\./g, '').replace(',', '.'))
}

/** The item list's way to the cart. */
async function openCart(page: Page) {
  await onPage(page, 'listaProdutos')
    .getByRole('button', { name: /Ir para Finalização/ })
    .click()
  const cart = onPage(page, 'pedido')
  await expect(cart).toBeVisible()
  return cart
}

test('the same pizza added twice is one line of two; its quantity goes up, down and out', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openRestaurantMenu(page, request)
  // Both rounds choose the same pizza and size, which is what lets the cart merge them into a
  // single line.
  for (let i = 0; i < 2; i++) {
    const product = await openItem(page, 'Pizzas Tradicionais', 'Salgadas', 'Mussarela')
    await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
    await addToCart(page, product)
    // The pizza in assembly is emptied a moment after an add; the next pizza is started after that.
    await page.waitForTimeout(600)
  }
  let cart = await openCart(page)
  await expect(cart.getByRole('heading', { level: 1 })).toHaveText('Seu Pedido')
  const lines = cart.getByRole('list', { name: 'Itens do pedido' }).getByRole('listitem')
  await expect(lines).toHaveCount(1)
  const line = lines.first()
  const stepper = line.getByRole('group', { name: 'Mussarela' })
  await expect(stepper).toContainText('2')
  await expect(line.getByText('Informações Gerais:')).toHaveCount(1)
  await expect(line.getByText('Tamanho: G')).toBeVisible()
  await expect(cart.getByRole('button', { name: 'Tem Cupom de Desconto?' })).toBeVisible()
  await expect(cart.getByRole('button', { name: /Cupom BELLA10/ })).toBeVisible()
  await expect(cart.getByRole('button', { name: /^Prosseguir \| Total: R\$/ })).toBeVisible()
  await expectAccessible(page)

  await line.getByRole('button', { name: 'Aumentar Mussarela' }).click()
  await expect(stepper).toContainText('3')
  await line.getByRole('button', { name: 'Diminuir Mussarela' }).click()
  // Two up, one more, then two down: 2, 3, 2, 1. No question may appear on the way, as it would
  // cover the buttons.
  await line.getByRole('button', { name: 'Diminuir Mussarela' }).click()
  await expect(stepper).toContainText('1')

  // At one, minus asks first; cancelling keeps the line.
  await line.getByRole('button', { name: 'Diminuir Mussarela' }).click()
  await answerBox(page, 'Deseja remover este item do seu pedido?', 'Cancelar')
  await answerBox(page, 'Operação Cancelada', 'OK')
  await expect(stepper).toContainText('1')

  await line.getByRole('button', { name: 'Diminuir Mussarela' }).click()
  await answerBox(page, 'Deseja remover este item do seu pedido?', 'Sim!')
  // Removal is announced by two boxes one after the other, with slightly different wording; both
  // have to be closed before the page can be used again.
  await answerBox(page, 'Item Removido!', 'OK')
  await answerBox(page, 'Item removido', 'OK')
  // Looked up again after the removal. Taking the last match leaves a single element even if more
  // than one cart page is in the document.
  cart = onPage(page, 'pedido').last()
  await expect(cart.getByText('Não existem itens adiconados ao pedido!')).toBeVisible()
  await expect(cart.getByRole('button', { name: 'Faça seu pedido, clicando aqui!' })).toBeVisible()
  await expect(cart.locator('.bottom-bar')).toHaveCount(0)
  await expectAccessible(page)
})

test('below the minimum the cart warns; above it the next step shows; the bin empties the cart', async ({
  page,
  request,
}) => {
  await openRestaurantMenu(page, request)
  const product = await openItem(page, 'Bebidas', 'Refrigerantes', 'Refrigerante lata 350ml')
  const unit = await addToCart(page, product)
  expect(unit).toBe(6)
  const cart = await openCart(page)
  const bar = cart.locator('.bottom-bar')
  // Compared as the complete text, so "deR$" has to stay joined exactly as the page renders it.
  const warning =
    'É necessário que o pedido seja acima deR$ 30,50 para que a opção de entrega fique disponível'
  await expect(bar).toHaveText(warning)
  await expectAccessible(page)

  // Five cans make R$ 30,00: the minimum counts its centavos.
  const more = cart.getByRole('button', { name: 'Aumentar Refrigerante lata 350ml' })
  // Counting starts at 2 because the first can came from the product page; four clicks make five
  // cans.
  for (let n = 2; n <= 5; n++) await more.click()
  await expect(cart.getByRole('group', { name: 'Refrigerante lata 350ml' })).toContainText('5')
  await expect(cart.getByText(reais(30), { exact: true })).toBeVisible()
  // R$ 30,00 is still short of R$ 30,50. A comparison that dropped the centavos would let this
  // order through.
  await expect(bar).toHaveText(warning)
  await expect(bar.getByRole('button')).toHaveCount(0)

  // The sixth can brings 6 × 6 = R$ 36,00, the first multiple above the minimum.
  await more.click()
  await expect(bar.getByRole('button', { name: `Prosseguir | Total: ${reais(36)}` })).toBeVisible()
  await expect(bar).not.toContainText('É necessário')

  await cart.getByRole('button', { name: 'Esvaziar pedido' }).click()
  await answerBox(page, 'Deseja cancelar este pedido?', 'Sim!')
  await answerBox(page, 'Pedido cancelado!', 'OK')
  // Not a repeated line by mistake: two boxes with the same text follow each other, and each needs
  // its own answer.
  await answerBox(page, 'Pedido cancelado!', 'OK')
  await expect(cart.getByText('Não existem itens adiconados ao pedido!')).toBeVisible()
})

test('the next step goes to checkout, through the login first', async ({ page, request }) => {
  await openRestaurantMenu(page, request)
  const product = await openItem(page, 'Pizzas Tradicionais', 'Salgadas', 'Mussarela')
  await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
  // The price read here is expected again in the cart's button, so the test holds without fixing
  // what the pizza costs.
  const unit = await addToCart(page, product)
  const cart = await openCart(page)
  await cart.getByRole('button', { name: `Prosseguir | Total: ${reais(unit)}` }).click()
  await expect(onPage(page, 'login')).toBeVisible()
})

test('signed in through the login page, a valid coupon lowers the total and a refused one offers to go on', async ({
  page,
  request,
}) => {
  // The stored login record only fills the login field: every start of the app is signed out.
  await seedStorage(page, { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } })
  await openRestaurantMenu(page, request)
  const product = await openItem(page, 'Bebidas', 'Refrigerantes', 'Refrigerante lata 350ml')
  await addToCart(page, product)
  const cart = await openCart(page)
  const more = cart.getByRole('button', { name: 'Aumentar Refrigerante lata 350ml' })
  // Five clicks on top of the first can give six, or R$ 36,00, the base for both coupon results.
  for (let n = 2; n <= 6; n++) await more.click()

  await cart.getByRole('button', { name: 'Tem Cupom de Desconto?' }).click()
  await answerBox(page, 'Deseja Logar-se para realizar esta Operação?', 'Sim')
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await expect(login.getByLabel('Email')).toHaveValue('ana@zarvelo.test')
  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()

  const coupon = onPage(page, 'codigoCupom')
  await expect(coupon).toBeVisible()
  const code = coupon.getByLabel('Digite o código do seu cupom')
  const total = coupon.locator('.coupon-page__line--total dd')
  await expect(total).toHaveText(reais(36))

  await code.fill('recusado')
  await coupon.locator('main').getByRole('button', { name: 'Validar Cupom' }).click()
  await expect(
    coupon.getByRole('heading', { name: 'Este cupom não é válido para este estabelecimento.' }),
  ).toBeVisible()
  await expect(coupon.locator('main').getByRole('button', { name: 'Continuar sem cupom' })).toBeVisible()
  // A refused code must leave the total untouched; the accepted one below takes R$ 5,00 off the
  // same base, 36 − 5 = 31.
  await expect(total).toHaveText(reais(36))

  await code.fill('desconto5')
  await coupon.locator('main').getByRole('button', { name: 'Validar Cupom' }).click()
  await expect(coupon.getByRole('heading', { name: 'Cupom de R$ 5,00 de desconto aplicado!' })).toBeVisible()
  await expect(total).toHaveText(reais(31))
  await expect(coupon.locator('main').getByRole('button', { name: 'Continuar', exact: true })).toBeVisible()
  await expectAccessible(page)
  // Spreading copies the stored entries into a plain object that can leave the page as one value,
  // so the typed password is searched for under every key at once.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('ana-senha-1')
})
