/*
 * Pays orders online from start to finish: by PicPay for an order from the pizzeria, and by saved
 * or typed card for an order at a table. The card tests share `tableOnlinePayment`, which brings
 * the page to the card screen and returns it. Each test then checks the page the app ends on and
 * what the server side received, reading the payment's encoded `value` back with `decodeValue`
 * where an order went through.
 */
import type { Locator, Page } from '@playwright/test'
import {
  addAndCheckOut,
  answerBox,
  expect,
  expectAccessible,
  heldOrders,
  knownCustomer,
  onPage,
  openProduct,
  openedByUniversalLink,
  pizzeriaPaymentMenu,
  seedStorage,
  signInAsAna,
  standIn,
  test,
} from './fixtures'

/**
 * The `__control` calls are made by the test, not by the app, and use this full address.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const PICPAY_PATH = '/api/v2/mobile/pagamento/picpay/'
const VERIFY_PATH = '/api/v2/mobile/pagamento/verify/'
const TABLE_ORDER_PATH = '/rest/sabor-caseiro/pedido/'
/**
 * Eleven digits, which the PicPay test depends on: it types ten, then the last one alone.
 */
const ANA_CPF = '52998224725'

/** An online payment's `value`: base64 of the JSON text, read back. */
function decodeValue(value: unknown): unknown {
  // `latin1` maps each byte to one character. A missing value turns into the text "undefined",
  // whose decoded bytes are not JSON, so the parse throws and the test fails instead of passing on
  // nothing.
  return JSON.parse(Buffer.from(String(value), 'base64').toString('latin1'))
}

/** A table's own address at the home-cooking restaurant, and a spot a few metres from it. */
const TABLE_LINK = 'https://zarvelo.test/mesa/SC5D1B77/5'
const AT_THE_RESTAURANT = { latitude: -23.5433, longitude: -46.6292 }

/**
 * The table reached by its address (a universal link from the shell) from inside the restaurant, a juice,
 * "Prosseguir", sign-in, and the release page's "Pagar Online Agora": the card payment screen.
 */
async function tableOnlinePayment(page: Page): Promise<Locator> {
  // Login, location permission, position and link are all set before `goto`, so they are in place
  // when the app starts. The seeded login does not replace the sign-in further down, which still
  // follows "Prosseguir".
  await seedStorage(page, { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } })
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(AT_THE_RESTAURANT)
  await openedByUniversalLink(page, TABLE_LINK)
  await page.goto('/')
  await expect(onPage(page, 'menu')).toBeVisible({ timeout: 15_000 })
  // The list opens the side menu once more shortly after it starts.
  await page.waitForTimeout(600)
  await openProduct(page, /^Suco de laranja/i, { category: 'Bebidas' })
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)

  const release = onPage(page, 'infoDeliveryMesa')
  // The heading is awaited first, with a longer limit, because this page only comes after the
  // sign-in has been answered.
  await expect(release.getByRole('heading', { level: 1 })).toHaveText('Liberação', { timeout: 15_000 })
  await release.getByRole('button', { name: 'Pagar Online Agora' }).click()
  const pay = onPage(page, 'pagamentoOnline')
  await expect(pay).toBeVisible()
  return pay
}

/** The "Pagar R$ …" button of the screen's order data block. */
const payButton = (screen: Locator) => screen.getByRole('button', { name: /^Pagar R\$/ })

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('a PicPay order: the CPF is asked, the payment is made outside the app and the order goes once', async ({
  page,
  request,
}) => {
  // Single steps below may wait up to 20 s each, so the test as a whole gets two minutes.
  test.setTimeout(120_000)
  const payMenu = await pizzeriaPaymentMenu(page, request)
  await payMenu.getByRole('button', { name: 'PAGAR COM PICPAY' }).click()

  // The customer record has no CPF yet: the first request is refused for it.
  const picpay = onPage(page, 'pagamentoPicpay')
  await answerBox(page, 'Por favor, digite seu CPF!', 'OK')
  // Without a CPF there is nothing to pay yet, so no QR code may be drawn.
  await expect(picpay.getByRole('img', { name: /QR code/ })).toHaveCount(0)
  await expectAccessible(page)

  const cpf = picpay.getByRole('textbox', { name: /CPF/ })
  // Real key presses, so the screen sees the number grow: "5299822472" first, then "5" as the
  // eleventh digit. A request sent at any earlier digit would show up in the list checked below.
  await cpf.pressSequentially(ANA_CPF.slice(0, 10))
  await cpf.press(ANA_CPF.slice(10))
  await expect(picpay.getByRole('img', { name: /QR code/ })).toBeVisible()
  const asked = (await standIn(request).requests()).filter((r) => r.path === PICPAY_PATH)
  // One request as the screen opened, one more on the eleventh digit.
  expect(asked.map((r) => (r.p as Record<string, unknown>).CPF)).toEqual([undefined, ANA_CPF])
  // The amount is taken from the accepted request and written the Brazilian way for the button:
  // 49.9 would become "49,90".
  const valor = (asked[1]?.p as Record<string, unknown>).VALOR
  await expect(picpay.getByRole('button', { name: /^Pagar R\$/ })).toHaveText(
    `Pagar R$ ${Number(valor).toFixed(2).replace('.', ',')}`,
  )

  // The customer pays in the PicPay app.
  const payments = (await (await request.get(`${ORIGIN}/__control/payments`)).json()) as {
    payments: { uuid: string; paid: boolean }[]
  }
  // Two requests but one payment: the refused one must not have created any.
  expect(payments.payments).toHaveLength(1)
  // The length check above guarantees an entry, so the empty fallback only satisfies the type
  // checker.
  const uuid = payments.payments[0]?.uuid ?? ''
  expect((await request.post(`${ORIGIN}/__control/pay?uuid=${uuid}`)).ok()).toBe(true)

  // The app has to learn of the payment by polling, hence the generous limit.
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 20_000 })
  const held = await heldOrders(request)
  expect(held).toHaveLength(1)
  const payment = held[0]?.order.payment as Record<string, unknown>
  expect(payment).toMatchObject({ type: 95, name: 'Pagamento Online PicPay' })
  // `toEqual` allows no extra fields, and ties the order to this very payment through its id and
  // the amount asked for.
  expect(decodeValue(payment.value)).toEqual({ success: true, UUID: uuid, VALOR: valor, status: 'paid' })

  // The poll ended with the confirmation.
  const verifies = (await standIn(request).requests()).filter((r) => r.path === VERIFY_PATH).length
  // The wait must be longer than one polling interval, or the unchanged count proves nothing.
  // Lengthen it if the interval ever grows.
  await page.waitForTimeout(2500)
  expect((await standIn(request).requests()).filter((r) => r.path === VERIFY_PATH)).toHaveLength(verifies)
})

test('at the table, a saved card pays the order by its id alone', async ({ page, request }) => {
  test.setTimeout(120_000)
  const pay = await tableOnlinePayment(page)
  await expect(pay.getByText('Cartões Cadastrados')).toBeVisible()
  // Only the activated card is offered.
  await expect(pay.getByText('INTER')).toHaveCount(0)
  await expectAccessible(page)
  await pay.getByRole('switch', { name: /NUBANK/ }).click()
  // The typed card's form has a CPF field too, and filling a locator with several matches is an
  // error, so the last one is picked.
  await pay.getByRole('textbox', { name: /CPF/ }).last().fill(ANA_CPF)
  await payButton(pay).click()

  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 20_000 })
  const sent = (await standIn(request).requests()).filter((r) => r.path === TABLE_ORDER_PATH)
  expect(sent).toHaveLength(1)
  const payment = (sent[0]?.p as { payment: Record<string, unknown> }).payment
  // The type is text here but a number in the PicPay order, and `toMatchObject` tells '97' from
  // 97.
  expect(payment).toMatchObject({ type: '97', name: 'Pagamento Online' })
  const card = decodeValue(payment.value) as Record<string, unknown>
  expect(card.type).toBe('97')
  // `String` accepts the id as a number or as text.
  expect(String(card.idcartao)).toBe('501')
  // Number and security code may be absent or empty; a single digit in either fails.
  expect(card.number ?? '').toBe('')
  expect(card.cvv ?? '').toBe('')
})

test('at the table, a typed card pays the order and is kept nowhere in the app', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const consoleLines: string[] = []
  // Attached before `tableOnlinePayment` loads the page, so lines logged during start-up are
  // collected too.
  page.on('console', (message) => consoleLines.push(message.text()))
  const pay = await tableOnlinePayment(page)

  const number = '4111 1111 1111 1111'
  const cvv = '739'
  // The number goes in as digits; leaving the field groups them.
  await pay.getByRole('textbox', { name: 'Número do Cartão' }).fill(number.replace(/ /g, ''))
  await pay.getByRole('textbox', { name: /Nome no Cartão/ }).fill('ana souza')
  await pay.getByRole('textbox', { name: /CPF \(Somente Números\)/ }).fill(ANA_CPF)
  await pay.getByRole('textbox', { name: 'Mês' }).fill('12')
  await pay.getByRole('textbox', { name: 'Ano' }).fill('35')
  await pay.getByRole('textbox', { name: 'Código de Segurança' }).fill(cvv)
  await expect(pay.getByRole('button', { name: 'Continuar' })).toBeEnabled()
  await pay.getByRole('button', { name: 'Continuar' }).click()
  await payButton(pay).click()

  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 20_000 })
  const sent = (await standIn(request).requests()).filter((r) => r.path === TABLE_ORDER_PATH)
  expect(sent).toHaveLength(1)
  const payment = (sent[0]?.p as { payment: Record<string, unknown> }).payment
  expect(payment).toMatchObject({ type: '96', name: 'Pagamento Online' })
  // The number is expected with its spaces although it was typed as 16 bare digits: what is sent
  // is the grouped form.
  expect(decodeValue(payment.value)).toMatchObject({ type: '96', number, cvv })

  // Nothing of the card stays in the app: storage, the address or what it logged.
  const storage = await page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
  )
  // Gathered once the order's status page shows, so it covers what remains after the payment,
  // while the console lines span the whole run.
  const traces = [...storage, page.url(), ...consoleLines]
  // The security code is searched for with its quotes, since 739 alone could turn up inside an
  // unrelated number such as a timestamp. The word `cvv` catches a kept card object by its field
  // name, and the number is tried both grouped and bare.
  for (const secret of [number, number.replace(/ /g, ''), `"${cvv}"`, 'cvv']) {
    expect(
      traces.filter((t) => t.includes(secret)),
      `"${secret}" is kept`,
    ).toEqual([])
  }
})

test('at the table, a typed card the operator declines comes back as a refused order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const pay = await tableOnlinePayment(page)
  // Holder, CPF, expiry and security code match those of the accepted card; of the typed data only
  // the number differs.
  await pay.getByRole('textbox', { name: 'Número do Cartão' }).fill('4000000000000002')
  await pay.getByRole('textbox', { name: /Nome no Cartão/ }).fill('ana souza')
  await pay.getByRole('textbox', { name: /CPF \(Somente Números\)/ }).fill(ANA_CPF)
  await pay.getByRole('textbox', { name: 'Mês' }).fill('12')
  await pay.getByRole('textbox', { name: 'Ano' }).fill('35')
  await pay.getByRole('textbox', { name: 'Código de Segurança' }).fill('739')
  // Pays straight from the filled form, without pressing "Continuar" first as the previous test
  // does.
  await payButton(pay).click()

  const refused = onPage(page, 'erroEnviarPedidoRetorno')
  await expect(refused.getByText('Pedido não autorizado!')).toBeVisible({ timeout: 20_000 })
  await expect(refused.getByText(/Cartão recusado pela operadora/)).toBeVisible()
  // Counted after the refusal is on screen, so the server has already answered and an order it had
  // kept would be seen.
  expect(await heldOrders(request)).toHaveLength(0)
})
