import type { Page } from '@playwright/test'
import {
  addAndCheckOut,
  expect,
  expectAccessible,
  heldOrders,
  knownCustomer,
  onPage,
  openProduct,
  openedByUniversalLink,
  seedStorage,
  signInAsAna,
  standIn,
  stored,
  test,
} from './fixtures'

const REST = '/rest/sabor-caseiro/'
/** The address a table of the restaurant with table service carries. */
const TABLE_LINK = 'https://zarvelo.test/mesa/SC5D1B77/5'
/** A few metres from that restaurant. */
const AT_THE_RESTAURANT = { latitude: -23.5433, longitude: -46.6292 }

/**
 * From the restaurant's open side menu: puts an orange juice in the cart, goes to checkout and signs in as
 * the known customer, which leads on to the table page.
 */
async function orderJuiceAndSignIn(page: Page): Promise<void> {
  // The list opens the side menu once more shortly after it starts.
  await page.waitForTimeout(600)
  await openProduct(page, /^Suco de laranja/i, { category: 'Bebidas' })
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)
}

test('a table order: the release is asked, its password arrives by the poll and the table order is sent', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await knownCustomer(page)
  // A table with a fixed number is reached by its own address (here as a universal link from the shell),
  // from where the customer stands; a launch link's digital code names no number.
  await seedStorage(page, { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } })
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(AT_THE_RESTAURANT)
  await openedByUniversalLink(page, TABLE_LINK)
  await page.goto('/')
  const menu = onPage(page, 'menu')
  await expect(menu).toBeVisible({ timeout: 15_000 })
  const lookups = (await standIn(request).requests()).filter((r) => r.path === '/api/restaurantes/')
  expect(lookups.map((r) => r.p)).toEqual([
    expect.objectContaining({
      local: TABLE_LINK,
      position: { LAT: AT_THE_RESTAURANT.latitude, LONG: AT_THE_RESTAURANT.longitude },
    }),
  ])
  await orderJuiceAndSignIn(page)

  const release = onPage(page, 'infoDeliveryMesa')
  await expect(release.getByRole('heading', { level: 1 })).toHaveText('Liberação', { timeout: 15_000 })
  await expect(
    release.getByText('Usando a opção acima não há necessidade de aguardar a senha!'),
  ).toBeVisible()
  await expectAccessible(page)
  await release.getByRole('button', { name: 'Solicitar Liberação da Mesa' }).click()

  // The poll finds the password and confirms it without a tap.
  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible({ timeout: 15_000 })
  const calls = await standIn(request).requests()
  const ask = calls.filter((r) => r.path === `${REST}senha/`)
  expect(ask.map((r) => (r.p as Record<string, unknown>).uid)).toEqual(['C1001', undefined])
  const poll = calls.find((r) => r.path === `${REST}liberada/`)
  expect((poll?.p as Record<string, unknown>).keys).toEqual((ask[0]?.p as Record<string, unknown>).keys)
  expect(await stored(page, 'timeMesa')).toMatchObject({ modoauto: true, mesa: '1' })

  await confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' }).click()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 15_000 })
  const sent = (await standIn(request).requests()).filter((r) => r.path === `${REST}pedido/`)
  expect(sent).toHaveLength(1)
  expect(sent[0]?.p).toMatchObject({ delivery: 2, mesa: 1, payment: null })
  const user = await stored(page, 'user')
  const address = (user?.address ?? {}) as Record<string, unknown>
  for (const field of ['senha', 'senha2', 'senha3']) expect(address).not.toHaveProperty(field)
})

test('a counter link sends a counter order: no table, no comanda, no password', async ({ page, request }) => {
  test.setTimeout(90_000)
  await knownCustomer(page)
  await page.goto('/?c=SC5D1B77&t=b')
  const lookups = async () =>
    (await standIn(request).requests()).filter((r) => r.path === '/api/restaurantes/' && r.method === 'POST')
  const menu = onPage(page, 'menu')
  await expect(menu).toBeVisible()
  expect((await lookups()).map((r) => r.p)).toEqual([
    expect.objectContaining({
      qrcode: true,
      local: 'DIGITAL#SC5D1B77',
      position: { LAT: 9999999999, LONG: 9999999999 },
    }),
  ])
  expect(await stored(page, 'openPage')).toBe('local')
  await orderJuiceAndSignIn(page)

  const counter = onPage(page, 'infoDeliveryMesa')
  await expect(counter.getByRole('heading', { level: 1 })).toHaveText('Liberação', { timeout: 15_000 })
  const wait = counter.getByRole('button', { name: 'Aguardar no Balcão' })
  await expect(wait).toBeVisible()
  for (const other of ['Continuar', 'Solicitar Liberação da Mesa', 'Pagar Online Agora', 'Confirmar Mesa'])
    await expect(counter.getByRole('button', { name: other })).toHaveCount(0)
  await expect(counter.getByRole('textbox')).toHaveCount(0)
  await expect(counter.getByText('Já identificamos sua mesa e comanda')).toHaveCount(0)
  await expectAccessible(page)
  await wait.click()

  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  // A counter order is neither delivered nor a plain pick-up: no address block and no pick-up note.
  await expect(confirmation.getByText('O pedido será RETIRADO no estabelecimento pelo CLIENTE.')).toHaveCount(
    0,
  )
  await expect(confirmation.getByRole('heading', { name: /^(Entrega|Retirada)$/ })).toHaveCount(0)
  await confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' }).click()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 15_000 })

  const calls = await standIn(request).requests()
  expect(calls.filter((r) => r.path === `${REST}senha/` || r.path === `${REST}liberada/`)).toEqual([])
  const orders = await heldOrders(request)
  expect(orders).toHaveLength(1)
  const [taken] = orders
  expect(taken?.slug).toBe('sabor-caseiro')
  expect(taken?.order).toMatchObject({ delivery: 4, payment: null, local_app: true, codRestaurante: 103 })
  for (const field of ['mesa', 'cartao', 'pin']) expect(taken?.order).not.toHaveProperty(field)
  const user = await stored(page, 'user')
  const address = (user?.address ?? {}) as Record<string, unknown>
  for (const field of ['senha', 'senha2', 'senha3']) expect(address).not.toHaveProperty(field)
})
