import type { Page } from '@playwright/test'
import { expect, expectAccessible, onPage, seedStorage, standIn, stored, test } from './fixtures'
import { pizzaria } from '../devserver/data/pizzaria'

/**
 * The UID comes back as CODIGO in the create and list requests checked below, so the two must
 * change together.
 */
const LOGIN = { email: 'ana@zarvelo.test', UID: 'C1001', TOKEN: '6b95be6f0a9b3a57318d16a5146ec1d5' }

/**
 * Gives undefined when no `user` is stored, so the comparison fails instead of the property access
 * throwing.
 */
const storedAddress = async (page: Page) => (await stored(page, 'user'))?.address

/** Types a street on the address page, picks the stand-in's suggestion and gives the house number. */
async function typeStreet(page: Page, number: string): Promise<void> {
  const startup = onPage(page, 'startup')
  await startup.getByPlaceholder('Insira o endereço de entrega').fill('Rua Augusta')
  // Street suggestions wait for a pause of 2 s in typing.
  const suggestion = startup.getByRole('button', { name: /Rua Augusta/ }).first()
  // The 2 s typing pause counts against this limit, which leaves about 4 s for the answer.
  await expect(suggestion).toBeVisible({ timeout: 6000 })
  await expect(startup.getByText('Exemplo : Rua Augusta, 1500 - São Paulo')).toBeVisible()
  await expectAccessible(page)
  await suggestion.click()
  await expect(startup.getByRole('heading', { name: 'Numero da Residência' })).toBeVisible()
  const house = startup.getByPlaceholder('Número')
  // A phone brings its number keys for the house number.
  await expect(house).toHaveAttribute('inputmode', 'numeric')
  await house.fill(number)
  await startup.getByPlaceholder('Complemento do Endereço').fill('fundos')
  await expectAccessible(page)
  // The next page is left to the caller to wait for: it is home for a visitor and the address list
  // for the signed-in customer.
  await startup.getByRole('button', { name: 'Continuar' }).click()
}

test('a typed street with a house number becomes the delivery address', async ({ page }) => {
  // A new customer whose browser gives no position: home asks, and "NÃO" leads to the address page.
  await page.goto('/')
  const question = page.getByRole('alertdialog').filter({ hasText: 'Localização' })
  await question.getByRole('button', { name: 'NÃO' }).click()
  await expect(onPage(page, 'startup')).toBeVisible()
  await expectAccessible(page)

  await typeStreet(page, '1500')
  await expect(onPage(page, 'home')).toBeVisible()
  await expectAccessible(page)
  // Street and house number are kept apart, and the bairro was never typed: it comes with the
  // chosen suggestion.
  expect(await storedAddress(page)).toMatchObject({
    info: 'Rua Augusta',
    number: '1500',
    complemento: 'fundos',
    bairro: 'Consolação',
    aproximada: false,
  })
})

test('with a seeded login record a saved address is added, checked and deleted', async ({
  page,
  context,
  request,
}) => {
  // A signed-in customer whose chosen place has no street yet: the device position loads the categories
  // but does not replace the customer's own choice, so delivery finds no address to deliver to.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: -23.5534, longitude: -46.6533 })
  const user = { address: { info: null, region: null } }
  const user_endereco = { auto_endereco: '', address: { info: null }, escolhido: true }
  await seedStorage(
    page,
    { userLogin: LOGIN, RestauranteSelected: pizzaria.record, user, user_endereco },
    { once: true },
  )
  await page.goto('/')
  const question = page.getByRole('alertdialog').filter({ hasText: 'Localização' })
  await question.getByRole('button', { name: 'SIM' }).click()
  const home = onPage(page, 'home')
  await home.getByRole('button', { name: 'Buscar' }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  const noLocation = onPage(page, 'semLocalizacao')
  await expect(noLocation).toBeVisible()
  await expect(noLocation.getByText('Vamos localizar os restaurantes mais perto de você!')).toBeVisible()
  await expectAccessible(page)
  await noLocation.getByRole('button', { name: 'Localizar Endereço' }).click()

  await typeStreet(page, '1510')
  const list = onPage(page, 'listaEnderecos')
  await expect(list).toBeVisible()
  // The new address is checked by itself once the list has loaded.
  const panel = page.getByRole('dialog', { name: 'Taxa de Entrega' })
  await expect(panel).toBeVisible()
  await expect(panel.getByText('Valor')).toBeVisible()
  await expect(panel).toContainText('Rua Augusta, 1510')
  await expect(panel).toContainText('R$')
  await expectAccessible(page)

  // The log is read only after the panel shows an amount, so the calls leading up to it have been
  // made. `find` takes the first match, so an earlier call to the same path would be the one
  // checked.
  const received = await standIn(request).requests()
  const created = received.find((r) => r.path === '/api/v2/mobile/endereco/novo/')
  expect(created?.p).toMatchObject({ CODIGO: 'C1001', ENDERECO: { info: 'Rua Augusta', number: '1510' } })
  // The seeded `escolhido` flag belongs to the browser's own record and must not travel. The
  // dotted name is followed as a path into ENDERECO.
  expect(created?.p).not.toHaveProperty('ENDERECO.escolhido')
  const saved = (await page.evaluate(() => localStorage.getItem('zarvelo_user'))) ?? ''
  expect(saved).toContain('1510')
  // The path alone does not single out this call; `ret` being false does.
  const count = received.find((r) => r.path === '/api/tipos/' && (r.p as { ret?: unknown })?.ret === false)
  expect(count?.p).toMatchObject({ fav: '9999999999', UID_ALL: pizzaria.record.UID_ALL })
  const fee = received.find((r) => r.path === '/api/restaurantes/')
  const feeBody = fee?.p as { r?: { Ramo?: unknown }; MODO_BAIRRO?: unknown } | undefined
  expect(feeBody?.r?.Ramo).toBe(20)
  const listed = received.find((r) => r.path === '/api/v2/mobile/endereco/lista/')
  expect(listed?.p).toMatchObject({ CODIGO: 'C1001' })

  await panel.getByRole('button', { name: 'Alterar' }).click()
  await expect(panel).toBeHidden()
  const row = list.getByRole('listitem').filter({ hasText: 'Rua Augusta, 1510' })
  // One match here gives the later count of zero its meaning: the row was there and has gone.
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: 'Excluir endereço' }).click()
  const ask = page.getByRole('alertdialog').filter({ hasText: 'Deseja excluir este endereço?' })
  await ask.getByRole('button', { name: 'Sim' }).click()
  await expect(row).toHaveCount(0)
  // Another saved address must survive, so an emptied list would not pass for a deletion.
  await expect(list.getByRole('listitem').filter({ hasText: 'Rua Vergueiro, 1500, apto 42' })).toHaveCount(1)
  await expectAccessible(page)

  // The earlier array is a snapshot from before the deletion, so the log has to be fetched again.
  const after = await standIn(request).requests()
  const deleted = after.find((r) => r.path === '/api/v2/mobile/endereco/excluir/')
  // Without this check, an empty identifier in both requests would count as a match.
  expect(feeBody?.MODO_BAIRRO).toBeTruthy()
  expect(deleted?.p).toMatchObject({ UID: feeBody?.MODO_BAIRRO })
})
