import { expect, expectAccessible, knownCustomer, onPage, standIn, stored, test } from './fixtures'

const REST = '/rest/sabor-caseiro/'

test('a table order: the release is asked, its password arrives by the poll and the table order is sent', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await knownCustomer(page)
  await page.goto('/?c=SC5D1B77&t=n&mesa=5')
  const menu = onPage(page, 'menu')
  const list = onPage(page, 'listaProdutos')
  const product = onPage(page, 'detalhesProduto')
  await expect(menu).toBeVisible()
  // The list opens the side menu once more shortly after it starts.
  await page.waitForTimeout(600)
  const quick = { timeout: 1500 }
  await expect(async () => {
    if (await menu.isVisible()) await menu.getByRole('button', { name: 'Bebidas' }).first().click(quick)
    await list.getByRole('button', { name: /^Suco de laranja/i }).click(quick)
    await expect(product).toBeVisible(quick)
  }).toPass({ timeout: 20_000 })
  await product
    .locator('.bottom-bar')
    .getByRole('button', { name: /^Adicionar/ })
    .click()
  await expect(product).toHaveCount(0)
  await list.getByRole('button', { name: /Ir para Finalização/ }).click()
  await onPage(page, 'pedido')
    .getByRole('button', { name: /^Prosseguir/ })
    .click()

  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill('ana@zarvelo.test')
  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()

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
