import {
  addAndCheckOut,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  openProduct,
  signInOnLoginPage,
  standIn,
  stored,
  test,
  waiterAtHisRestaurant,
} from './fixtures'

const REST = '/rest/sabor-caseiro/'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('a waiter sends a table order from the release page without any password', async ({ page, request }) => {
  test.setTimeout(90_000)
  // The waiter signs in; the next start opens his own restaurant in waiter mode.
  await waiterAtHisRestaurant(page)
  await page.waitForTimeout(600)

  // The side menu's quick entry puts a drink for table 12 in the cart by its code.
  const quick = onPage(page, 'menu').getByRole('region', { name: 'Entrada rápida' })
  await quick.getByLabel('Mesa').fill('12')
  await quick.getByLabel('Código').fill('2302')
  await quick.getByLabel('Código').press('Enter')
  await expect(quick.getByRole('list', { name: 'Itens do pedido' }).getByRole('listitem')).toHaveCount(1)
  // The add puts the item list's own category back, and the list brings the side menu back a moment later.
  await page.waitForTimeout(600)
  const product = await openProduct(page, /^Suco de laranja/i, { category: 'Bebidas' })
  const waiterFields = product.getByRole('region', { name: 'Atendimento' })
  await waiterFields.getByLabel('Mesa').fill('12')
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  // A later start has nobody signed in: the checkout asks for the sign-in, then goes on to the release.
  await signInOnLoginPage(page, 'bruno@zarvelo.test', 'bruno-senha-1')

  const release = onPage(page, 'infoDeliveryMesa')
  await expect(release.getByRole('heading', { level: 1 })).toHaveText('Liberação', { timeout: 15_000 })
  for (const other of ['Solicitar Liberação da Mesa', 'Pagar Online Agora', 'Confirmar Mesa', 'Continuar'])
    await expect(release.getByRole('button', { name: other })).toHaveCount(0)
  // The waiter's form (its check picture and its button) and the bottom bar's button all send.
  await expect(release.getByRole('main').getByRole('button', { name: 'Enviar pedido' })).toHaveCount(2)
  await expectAccessible(page)
  await release.locator('.bottom-bar').getByRole('button', { name: 'Enviar pedido' }).click()

  // The order goes at once and the waiter is back at his restaurant's menu, not on the order's status.
  await expect(page.getByRole('tab', { name: 'Pré-conta' })).toBeVisible({ timeout: 15_000 })
  await expect(onPage(page, 'statusPedido')).toHaveCount(0)
  expect(await stored(page, 'openPage')).toBe('local')
  const sent = (await standIn(request).requests()).filter((r) => r.path === `${REST}pedido/`)
  expect(sent).toHaveLength(1)
  const order = sent[0]?.p as Record<string, unknown>
  expect(order).toMatchObject({ delivery: 3, mesa: '12', garconcode: 'G7X2', payment: null })
  expect(JSON.stringify(order)).not.toContain('senha')
  const lines = (order.items as unknown[]).flatMap((slot) => (Array.isArray(slot) ? slot : []))
  const line = (name: RegExp) =>
    expect.objectContaining({
      qtd: 1,
      parts: [
        expect.objectContaining({
          mesa: '12',
          product: expect.objectContaining({ name: expect.stringMatching(name) }),
        }),
      ],
    })
  expect(lines).toHaveLength(2)
  expect(lines).toEqual(expect.arrayContaining([line(/^Refrigerante lata/i), line(/^Suco de laranja/i)]))
  // Not a customer's order: the history keeps none of it.
  expect(await stored(page, 'orders')).toBeNull()

  // The next table order starts with no table.
  await page.waitForTimeout(600)
  const next = await openProduct(page, /^Suco de laranja/i, { category: 'Bebidas' })
  await expect(next.getByRole('region', { name: 'Atendimento' }).getByLabel('Mesa')).toHaveValue('')
})
