/*
 * Takes an order of six cans, worth R$ 36,00, through login and the payment menu to the
 * confirmation page, once for delivery and once for pick-up. `cartOfSixCans` builds the cart in
 * the chosen mode and `signInAsAna` passes the login that checkout opens. From there the paths
 * part: delivery goes through a saved address and its fee, pick-up goes straight to payment.
 * Expected totals are worked out from the goods value and the fee found in storage.
 */
import type { Page } from '@playwright/test'
import {
  KNOWN_ADDRESS,
  PIZZERIA,
  addAndCheckOut,
  answerBox,
  categoriesLeadThroughTheMenu,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  openProduct,
  reais,
  seedStorage,
  standIn,
  stored,
  test,
} from './fixtures'

const CAN = 'Refrigerante lata 350ml'

/**
 * Home → "Buscar" → the mode (`Quero Receber` or `Vou Buscar`) → the pizzeria → six cans in the cart
 * (R$ 36,00, above the delivery minimum); returns the cart page.
 */
async function cartOfSixCans(
  page: Page,
  request: Parameters<typeof categoriesLeadThroughTheMenu>[0],
  mode: RegExp,
) {
  // Has to come before the page loads, because the queued category replies are used up on the way
  // to the restaurant.
  await categoriesLeadThroughTheMenu(request)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: mode }).click()
  await onPage(page, 'menuRestaurantes')
    .getByRole('button', { name: /^Pizza Fechados/ })
    .click()
  await page.locator(`[data-restaurant="${PIZZERIA}"] button.rl-cardbtn`).click()
  await openProduct(page, new RegExp(`^${CAN}`, 'i'), { category: 'Bebidas', group: 'Refrigerantes' })
  const cart = await addAndCheckOut(page)
  const more = cart.getByRole('button', { name: `Aumentar ${CAN}` })
  // The product page added one can, so five clicks bring the count to six.
  for (let n = 2; n <= 6; n++) await more.click()
  await expect(cart.getByRole('group', { name: CAN })).toContainText('6')
  // The category replies queued for the way in must not answer the delivery-area check on the way out.
  await standIn(request).reset()
  return cart
}

/** Signs Ana in on the login page the checkout opened. */
async function signInAsAna(page: Page) {
  const login = onPage(page, 'login')
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  // The address is already filled in from the login record seeded before each test, so only the
  // password is typed.
  await expect(login.getByLabel('Email')).toHaveValue('ana@zarvelo.test')
  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
}

/** The payment menu's tile labels, in order. */
const tileLabels = (page: Page) =>
  onPage(page, 'menuPagamento')
    .getByRole('list', { name: 'Formas de pagamento' })
    .getByRole('button')
    .locator('.list-row__label')
    .allTextContents()

test.beforeEach(async ({ page }) => {
  // Supplies the email the login page shows; it does not sign the customer in, which is why each
  // test still passes through that page.
  await seedStorage(page, { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } })
})

test('delivery: login, a saved address, the payment menu, cash with change, and the confirmation page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  // No house number on the current address: the customer confirms one from the saved list.
  await knownCustomer(page, { ...KNOWN_ADDRESS, number: '' })
  const cart = await cartOfSixCans(page, request, /Quero Receber/)
  await cart.getByRole('button', { name: `Prosseguir | Total: ${reais(36)}` }).click()
  await signInAsAna(page)

  const addresses = onPage(page, 'listaEnderecos')
  await expect(addresses).toBeVisible()
  // Filtering twice is needed: first for the row, then for the button that shows the street, since
  // a row can hold other buttons such as the one that deletes it.
  await addresses
    .getByRole('listitem')
    .filter({ hasText: 'Rua Vergueiro, 1500' })
    .getByRole('button')
    .filter({ hasText: 'Rua Vergueiro' })
    .click()
  const fee = page.getByRole('dialog', { name: 'Taxa de Entrega' })
  await expect(fee).toBeVisible()
  await fee.getByRole('button', { name: 'Continuar' }).click()

  const menu = onPage(page, 'menuPagamento')
  await expect(menu.getByRole('heading', { level: 1 })).toHaveText('Formas de Pagamento')
  // Online payment earns this restaurant's cashback: the invitation comes first.
  const invitation = page.getByRole('dialog', { name: 'Parabéns!' })
  await expect(invitation).toContainText('Ganhe cashback ao efetuar a compra com')
  await expectAccessible(page)
  await invitation.getByRole('button', { name: 'Continuar' }).click()
  // The invitation must be gone before the tiles are used, as it lies over the menu.
  await expect(invitation).toBeHidden()
  // `tileLabels` reads the labels at once without waiting, so it is called only after the menu's
  // heading has appeared.
  expect(await tileLabels(page)).toEqual([
    'USAR CASHBACK',
    'PAGAMENTO ONLINE',
    'PAGAR COM PICPAY',
    'PAGAR COM MERCADO PAGO',
    'DINHEIRO',
    'CARTÃO',
  ])
  const order = (await stored(page, 'user')) as { address?: { region?: { tax?: unknown } } } | null
  // The fee is taken from the stored address instead of being written into the test. A fee of 4,
  // for instance, must give a total of R$ 40,00, shown as R$ 36,00 plus R$ 4,00.
  const tax = Number(order?.address?.region?.tax)
  await expect(menu.locator('.bottom-bar')).toHaveText(
    `Total: ${reais(36 + tax)} (${reais(36)} + ${reais(tax)} entrega)`,
  )
  await expectAccessible(page)

  // The card machine's brands, by name; back to the menu.
  await menu.getByRole('button', { name: 'CARTÃO' }).click()
  const brands = onPage(page, 'pagamentoCartao')
  await expect(brands.getByText('Escolha o Cartão abaixo:')).toBeVisible()
  await expect(brands.getByRole('list', { name: 'Bandeiras aceitas' }).getByRole('button')).toHaveText([
    'VISA',
    'MASTERCARD',
    'MAESTRO',
  ])
  await expectAccessible(page)
  await brands.getByRole('button', { name: 'Voltar' }).click()
  await expect(brands).toHaveCount(0)

  await menu.getByRole('button', { name: 'DINHEIRO' }).click()
  const cash = onPage(page, 'pagamentoDinheiro')
  await expect(cash.getByRole('heading', { level: 1 })).toHaveText('Pagamento em Dinheiro')
  const amount = cash.getByLabel('$$$ - Troco Para - $$$')
  const total = 36 + tax
  // The field starts with the exact total, in Brazilian notation: 40 becomes "40,00".
  await expect(amount).toHaveValue(total.toFixed(2).replace('.', ','))
  const next = cash.getByRole('button', { name: /^Continuar/ })
  await expect(next).toContainText(`Total do Pedido: ${reais(total)}`)

  // 20 is below the goods value alone, so it is too little whatever the fee is. The press that
  // follows must not open the confirmation page.
  await amount.fill('20')
  await expect(cash.getByText('Valor inválido ou menor do que o valor do pedido!')).toBeVisible()
  await next.click()
  await expect(onPage(page, 'enviarPedido')).toHaveCount(0)
  await expectAccessible(page)

  // More change than the total plus R$ 100 is refused.
  await page.waitForTimeout(2100)
  // Change is the amount minus the total, so this asks for the total plus R$ 100,01, one centavo
  // beyond the limit. With a total of 40 the amount is 180,01 and the change 140,01, against 140
  // allowed.
  await amount.fill((2 * total + 100.01).toFixed(2).replace('.', ','))
  await next.click()
  await answerBox(page, 'Troco superior ao permitido', 'OK')
  await expect(onPage(page, 'enviarPedido')).toHaveCount(0)

  await page.waitForTimeout(2100)
  // Accepted because it covers the total and the change stays under the limit: with a total of 40
  // the page promises R$ 60,00. The figure would stop working if the fee rose above R$ 64,00.
  await amount.fill('100,00')
  await expect(cash.getByText(`Seu Troco será de ${reais(100 - total)}`)).toBeVisible()
  await next.click()
  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  await expect(confirmation).toContainText('Dinheiro')
})

test('pick-up: the payment menu offers paying at the restaurant and no cash tile', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await knownCustomer(page)
  const cart = await cartOfSixCans(page, request, /Vou Buscar/)
  // The label is matched only by its beginning, as the delivery test already pins the total on
  // this button.
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)

  const menu = onPage(page, 'menuPagamento')
  await expect(menu.getByRole('heading', { level: 1 })).toHaveText('Formas de Pagamento')
  // Ana's wallet balance (R$ 42,50) is above the order value; paying with it is not open yet.
  expect(await tileLabels(page)).toEqual(['USAR CASHBACK', 'PAGAR NO LOCAL'])
  await expect(menu.getByRole('button', { name: 'DINHEIRO' })).toHaveCount(0)
  await menu.getByRole('button', { name: /USAR CASHBACK/ }).click()
  await answerBox(page, 'Pagamento com bônus não disponível no momento!', 'OK')
  // The declined attempt leaves the customer on the menu with the total unchanged. The whole text
  // is compared, so a delivery part in brackets would fail here.
  await expect(menu.locator('.bottom-bar')).toHaveText(`Total: ${reais(36)}`)
  await expectAccessible(page)

  await menu.getByRole('button', { name: 'PAGAR NO LOCAL' }).click()
  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  await expect(confirmation).toContainText('Pagar no Local')
})
