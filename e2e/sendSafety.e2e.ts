import type { APIRequestContext, Locator } from '@playwright/test'
import {
  expect,
  heldOrders,
  knownCustomer,
  onPage,
  reachCashConfirmation,
  standIn,
  stored,
  test,
} from './fixtures'

const ORDER_PATH = '/rest/pizzaria/pedido/'
const CHECK_PATH = `${ORDER_PATH}check/`

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

const sendButton = (confirmation: Locator) =>
  confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' })

async function received(request: APIRequestContext, path: string) {
  return (await standIn(request).requests()).filter((r) => r.path === path)
}

test('a refusal written as the text "false" is no order: its check finds nothing and the cart stays', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const confirmation = await reachCashConfirmation(page, request)
  // As a non-empty string, 'false' is truthy in JavaScript, so a plain truth test on success would
  // take this refusal for an accepted order.
  await standIn(request).next(ORDER_PATH, { mode: 'reply', body: { success: 'false' } })

  await sendButton(confirmation).click()
  const refused = onPage(page, 'erroEnviarPedidoRetorno')
  await expect(refused).toBeVisible({ timeout: 15_000 })
  await expect(refused.getByText('Estamos verificando o seu pedido, Aguarde...')).toBeVisible()
  // Sixteen checks a second apart, each answered that the restaurant lacks the order.
  await expect(refused.getByText('Pedido não autorizado!')).toBeVisible({ timeout: 30_000 })
  // Counted only after the final message is up; earlier, the checks would still be running and the
  // number would be short of 16.
  expect(await received(request, CHECK_PATH)).toHaveLength(16)
  await expect(onPage(page, 'statusPedido')).toHaveCount(0)
  expect(await heldOrders(request)).toHaveLength(0)
  expect(await stored(page, 'orders')).toBeNull()

  await refused.getByRole('button', { name: 'Tente novamente!' }).click()
  const cart = onPage(page, 'pedido')
  await expect(cart).toBeVisible()
  await expect(cart.getByText(/Mussarela/i).first()).toBeVisible()
})

test('a reload while the restaurant holds the order but its reply is still out ends on that one order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const confirmation = await reachCashConfirmation(page, request)

  // The post reaches the restaurant at once; its reply is held until the page has gone.
  let taken!: () => void
  // A Promise runs its executor at once, so taken is assigned before the route can call it; the
  // "!" on the declaration tells the compiler so.
  const restaurantTook = new Promise<void>((resolve) => (taken = resolve))
  let pageGone!: () => void
  const reloaded = new Promise<void>((resolve) => (pageGone = resolve))
  // The pattern ends with the order path, so calls to the check path are not caught and go through
  // unhindered.
  await page.route(`**${ORDER_PATH}`, async (route) => {
    const response = await route.fetch()
    taken()
    await reloaded
    // The request belonged to the page that was reloaded, so answering it may fail; that failure
    // is expected and dropped.
    await route.fulfill({ response }).catch(() => undefined)
  })

  await sendButton(confirmation).click()
  await restaurantTook
  expect(await heldOrders(request)).toHaveLength(1)
  await page.reload()
  // Released only after the reload, otherwise the old page could still receive the reply and the
  // test would show an ordinary send.
  pageGone()

  const status = onPage(page, 'statusPedido')
  await expect(status).toBeVisible({ timeout: 20_000 })
  const held = await heldOrders(request)
  expect(held).toHaveLength(1)
  const key = held[0]?.order.internalKey
  expect(typeof key).toBe('string')
  expect(await received(request, ORDER_PATH)).toHaveLength(1)

  // The check after the start went to the restaurant with the menu token of the send.
  const [post] = await received(request, ORDER_PATH)
  const checks = await received(request, CHECK_PATH)
  expect(checks.length).toBeGreaterThanOrEqual(1)
  expect((checks[0]?.p as { internalKey?: unknown }).internalKey).toBe(key)
  expect(post?.token).toBeTruthy()
  expect(checks[0]?.token).toBe(post?.token)

  const history = (await stored(page, 'orders')) as unknown as Record<string, unknown>[]
  expect(history).toHaveLength(1)
  // Within toMatchObject an empty array matches only an empty array, so the history entry must
  // carry no items.
  expect(history[0]).toMatchObject({ internalKey: key, items: [], payment: { type: 1, name: 'Dinheiro' } })
  expect(await stored(page, 'selectedOrderInternalKey')).toBe(key)
  expect(await stored(page, 'pendingSends')).toBeNull()
})
