import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  expect,
  expectAccessible,
  heldOrders,
  knownCustomer,
  onPage,
  reachCashConfirmation,
  standIn,
  test,
} from './fixtures'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const ORDER_PATH = '/rest/pizzaria/pedido/'

/** The order posts the stand-in received. */
async function orderPosts(request: APIRequestContext) {
  // The path must match in full, so calls to the check path below it are not counted as sends.
  return (await standIn(request).requests()).filter((r) => r.path === ORDER_PATH)
}

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

/** The confirmation page, named by its heading. */
async function reachConfirmation(page: Page, request: APIRequestContext): Promise<Locator> {
  const confirmation = await reachCashConfirmation(page, request)
  await expect(confirmation.getByRole('heading', { level: 1 })).toHaveText('Enviar Pedido')
  return confirmation
}

const sendButton = (confirmation: Locator) =>
  confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' })

test('a cash order is sent whole, the restaurant holds it and its status page opens', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const confirmation = await reachConfirmation(page, request)
  await expect(confirmation.getByText('Forma de pagamento')).toBeVisible()
  await expect(confirmation.getByText('Dinheiro', { exact: true })).toBeVisible()
  await expectAccessible(page)

  await sendButton(confirmation).click()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 15_000 })

  // This reads the list once, without retrying, so it must follow the wait for the status page;
  // right after the click the order might not have arrived yet.
  const held = await heldOrders(request)
  expect(held).toHaveLength(1)
  const order = held[0]?.order ?? {}
  expect(order).toMatchObject({
    status: 1,
    orderNumber: null,
    payment: { type: 1, name: 'Dinheiro', value: 100 },
    user: { email: 'ana@zarvelo.test', phoneCode: '11', phoneNumber: '987654321' },
  })
  expect(typeof order.internalKey).toBe('string')

  // A missing history becomes an empty list, so the length check reports 0 instead of 1.
  const history = await page.evaluate(() => localStorage.getItem('zarvelo_orders'))
  const entries = JSON.parse(history ?? '[]') as Record<string, unknown>[]
  expect(entries).toHaveLength(1)
  expect(entries[0]).toMatchObject({ internalKey: order.internalKey, orderNumber: held[0]?.orderNumber })
  // toEqual refuses extra keys where toMatchObject allows them: the value of 100 sent with the
  // payment must not be kept in the device's history.
  expect(entries[0]?.payment).toEqual({ type: 1, name: 'Dinheiro' })
})

test('a reply lost after the restaurant took the order: the check finds it, and it is one order', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const confirmation = await reachConfirmation(page, request)
  await request.post(`${ORIGIN}/__control/next`, { data: { path: ORDER_PATH, mode: 'commit-and-drop' } })

  await sendButton(confirmation).click()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 20_000 })
  // The status page was opened by the checking page, which stays beneath it.
  await expect(onPage(page, 'erroEnviarPedido')).toBeAttached()

  expect(await heldOrders(request)).toHaveLength(1)
  const checks = (await standIn(request).requests()).filter((r) => r.path === `${ORDER_PATH}check/`)
  expect(checks.length).toBeGreaterThanOrEqual(1)
  // One post next to at least one check shows that the app recovered by asking about the order,
  // not by sending it again.
  const posts = await orderPosts(request)
  expect(posts).toHaveLength(1)
  const [post] = posts
  expect((checks[0]?.p as { internalKey?: unknown }).internalKey).toBe(
    (post?.p as { internalKey?: unknown }).internalKey,
  )
})

test('a refused send shows the restaurant text, sanitised', async ({ page, request }) => {
  test.setTimeout(90_000)
  const confirmation = await reachConfirmation(page, request)
  // The message mixes a tag that may stay with one that must go: the bold word is expected to
  // survive, the script element is not.
  await standIn(request).next(ORDER_PATH, {
    mode: 'reply',
    body: {
      success: false,
      code: 10,
      message: 'Restaurante <b>fechado</b> agora<script>window.__pwned = 1</script>',
    },
  })

  await sendButton(confirmation).click()
  const refused = onPage(page, 'erroEnviarPedidoNo')
  await expect(refused).toBeVisible({ timeout: 15_000 })
  await expect(refused.getByRole('heading', { level: 1 })).toHaveText('Ops!')
  await expect(refused.getByText('Restaurante fechado agora')).toBeVisible()
  await expect(refused.locator('b')).toHaveText('fechado')
  await expect(refused.locator('script')).toHaveCount(0)
  // Looks for the script's effect, as a script could have run before being removed from the page.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(refused.getByRole('button', { name: 'Sair' })).toBeVisible()
  await expectAccessible(page)
  expect(await heldOrders(request)).toHaveLength(0)
})

test('a double tap on the send button sends once', async ({ page, request }) => {
  test.setTimeout(90_000)
  const confirmation = await reachConfirmation(page, request)
  await sendButton(confirmation).dblclick()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 15_000 })
  // Posts are counted besides held orders, so a second send shows up even if the restaurant side
  // kept just one order.
  expect(await orderPosts(request)).toHaveLength(1)
  expect(await heldOrders(request)).toHaveLength(1)
})
