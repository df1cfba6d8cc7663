import type { Page } from '@playwright/test'
import { expect, expectAccessible, knownCustomer, onPage, standIn, stored, test } from './fixtures'

const SE = { latitude: -23.5489, longitude: -46.6388 }

const home = (page: Page) => onPage(page, 'home')

/** The delivery address of the customer who is known already, so home asks nothing. */
const AVENIDA_PAULISTA = {
  info: 'Avenida Paulista',
  number: '1000',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
}

test("a new customer's GPS position becomes an approximate address", async ({ page, context, request }) => {
  // Permission and position are set before the page loads, so they are in place when the app first
  // asks for them.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SE)
  // Asks the same lookup for the district, so the expected value follows the server's data instead
  // of being written here.
  const lookup = (await (
    await request.get(`/api/endereco/?lat=${SE.latitude}&long=${SE.longitude}`)
  ).json()) as { geral: { bairro: string }[] }
  const district = lookup.geral[0]?.bairro

  await page.goto('/')
  await expect(home(page)).toBeVisible()
  // The fix may arrive before the start check; when it does not, home asks for the GPS first.
  const question = page.getByRole('alertdialog').filter({ hasText: 'Localização' })
  await expect
    .poll(async () => {
      // `isVisible` answers at once without waiting, so each round of the poll can deal with the
      // question if it is there and go on if not.
      if (await question.isVisible()) await question.getByRole('button', { name: 'SIM' }).click()
      // Nothing may be stored yet, hence the `?.`: the poll then gets undefined and tries again
      // until the address matches.
      return (await stored(page, 'user'))?.address
    })
    .toMatchObject({ info: 'Próximos à ', aproximada: true, bairro: district, number: '' })

  const received = await standIn(request).requests()
  const lookupAt = received.findIndex((r) => r.method === 'GET' && r.path === '/api/endereco/')
  expect(received[lookupAt]?.query).toEqual({ lat: String(SE.latitude), long: String(SE.longitude) })
  const loads = received.slice(lookupAt + 1).filter((r) => r.path === '/api/tipos/')
  // One load with the position is enough; others may have gone out without it.
  expect(loads.map((r) => (r.p as { position?: unknown }).position)).toContainEqual({
    LAT: SE.latitude,
    LONG: SE.longitude,
  })
  await expect(question).toBeHidden()
  await expectAccessible(page)
})

test('typing a street shows suggestions after a pause, and picking one fills the field and keeps it', async ({
  page,
}) => {
  await knownCustomer(page, AVENIDA_PAULISTA)
  await page.goto('/')
  const field = home(page).getByRole('searchbox', { name: 'Endereço de entrega' })
  await expect(field).toHaveAttribute('placeholder', 'Escreva o seu endereço')
  await field.fill('Rua Augusta')
  const suggestions = home(page).getByRole('list', { name: 'Sugestões de endereço' })
  // Suggestions wait for a pause of 2 s in typing.
  await expect(suggestions).toBeHidden()
  const first = suggestions.getByRole('button').first()
  // Six seconds cover the pause of two and leave about four for the lookup.
  await expect(first).toBeVisible({ timeout: 6000 })
  await expectAccessible(page)
  await first.click()
  await expect(suggestions).toBeHidden()
  // A pattern, because the suggestion may add to the street that was typed.
  await expect(field).toHaveValue(/Rua Augusta/)
  const remembered = await stored(page, 'user_endereco')
  // The mark of the customer's own choice stands beside the address, which is sent to servers as it is.
  expect(remembered).toMatchObject({ auto_endereco: await field.inputValue(), escolhido: true })
  // The suggestion gives a street without a house number, which must be stored as empty rather
  // than made up.
  expect(remembered?.address).toMatchObject({ number: '' })
  expect(remembered?.address).not.toHaveProperty('escolhido')
})

test('"Buscar" opens the mode panel with the four choices', async ({ page }) => {
  await knownCustomer(page, AVENIDA_PAULISTA)
  await page.goto('/')
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Peça restaurantes e muito mais.')
  await home(page).getByRole('button', { name: 'Buscar' }).click()
  const panel = page.getByRole('dialog', { name: 'Como você quer pedir?' })
  for (const choice of [
    'Quero Receber em Casa',
    'Vou Buscar no Local',
    'Quero Encomendar',
    'Alterar o Endereço',
  ])
    await expect(panel.getByRole('button', { name: choice })).toBeVisible()
  await expectAccessible(page)
  await panel.getByRole('button', { name: 'Quero Encomendar' }).click()
  const datePanel = page.getByRole('dialog', { name: 'Encomendar' })
  await expect(datePanel.getByLabel('Dia / Hora')).toBeVisible()
  await expectAccessible(page)
  // Going back from the date must leave the mode panel usable, as the next tap is made on it.
  await datePanel.getByRole('button', { name: 'VOLTAR' }).click()
  await panel.getByRole('button', { name: 'Alterar o Endereço' }).click()
  await expect(panel).toBeHidden()
})
