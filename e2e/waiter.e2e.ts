import { expect, expectAccessible, knownCustomer, onPage, standIn, test } from './fixtures'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('a waiter signs in, sees the tables asking for release and releases one', async ({ page, request }) => {
  // The staff entry of the general menu shows only on a development start-up (both starts of this test).
  for (let i = 0; i < 2; i++) {
    await standIn(request).next('/api/auth.php', {
      mode: 'reply',
      status: 200,
      body: { success: true, api: { url: '/api', ver: 1180, dev: true, tester: false } },
    })
  }
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill('bruno@zarvelo.test')
  await login.getByLabel('Senha').fill('bruno-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
  await expect(onPage(page, 'login')).toHaveCount(0)
  await expect(onPage(page, 'menuRede')).toBeVisible()

  // A later start opens the waiter's own restaurant with the pre-bill tab; its "Config" leads to the general menu.
  await page.goto('/')
  await page.getByRole('tab', { name: 'Pré-conta' }).click()
  // The tab shows the pre-bill page, which carries its own heading.
  const preBill = page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'Pré-conta' }) })
  await expect(preBill.getByRole('heading', { name: 'Pré-conta' })).toBeVisible()
  await expectAccessible(page)
  await preBill.getByLabel('Mesa').fill('5')
  await preBill.getByRole('button', { name: 'Imprimir Pré-conta' }).click()
  const box = page.getByRole('alertdialog')
  await expect(box).toContainText('Solicitação efetuada com sucesso')
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(preBill.getByLabel('Mesa')).toHaveValue('')
  // The map of tables is asked for with the map flag alone, whatever table was typed.
  await preBill.getByLabel('Mesa').fill('7')
  const mapWindow = page.context().waitForEvent('page')
  await preBill.getByRole('button', { name: 'Mapa de Mesas' }).click()
  const map = await mapWindow
  await expect(map.getByRole('heading', { name: 'Mapa de Mesas' })).toBeVisible()
  await map.close()
  await preBill.getByRole('button', { name: 'Config' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'mesas lib' }).click()
  const tables = onPage(page, 'listaMesasLocais')
  await expect(tables.getByRole('heading', { name: 'Mesas Solicitando Liberação' })).toBeVisible()
  await expect(tables).toContainText('MESA / SENHA / CLIENTE')
  await expect(tables.getByRole('button', { name: '4 / 7311 / Ana Souza' })).toBeVisible()
  await expect(tables.getByRole('button', { name: '12 / 5902 / Diego Ramos' })).toBeVisible()
  await expectAccessible(page)

  await tables.getByRole('button', { name: '4 / 7311 / Ana Souza' }).click()
  await expect(tables.getByRole('button', { name: '4 / 7311 / Ana Souza' })).toHaveCount(0)
  await expect(tables.getByRole('button', { name: '12 / 5902 / Diego Ramos' })).toBeVisible()

  const sent = await standIn(request).requests()
  const print = sent.filter((r) => r.path.endsWith('/conta/'))
  // The restaurant's server is asked by the bill's own fields only: no waiter credentials ride along.
  expect(print.map((r) => r.p)).toEqual([{ mesa: '5', pessoas: 1, noCache: expect.any(Number) }])
  const views = sent.filter((r) => r.path.endsWith('/conta/visualizar/'))
  expect(views.map((r) => r.p)).toEqual([{ mapa: true, noCache: expect.any(Number) }])
  const release = sent.filter((r) => r.path.endsWith('/v2/mobile/liberarmesa/'))
  expect(release).toHaveLength(1)
  expect(release[0]?.p).toMatchObject({ NUMMESA: '4', SENHA: '7311', NOME: 'Ana Souza' })
  expect(sent.filter((r) => r.path.endsWith('/v2/mobile/mesalocal/')).map((r) => r.p)).toEqual([
    expect.objectContaining({ uid: 'C1002' }),
    expect.objectContaining({ uid: 'C1002' }),
  ])
})
