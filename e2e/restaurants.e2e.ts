import type { APIRequestContext, Page } from '@playwright/test'
import {
  categoriesLeadThroughTheMenu,
  expect,
  expectAccessible,
  KNOWN_ADDRESS,
  knownCustomer,
  onPage,
  standIn,
  stored,
  test,
} from './fixtures'

const POSITION = KNOWN_ADDRESS.posicao

// Pizza restaurants near the customer in the stand-in's seed: an open and a closed one.
const OPEN = {
  code: '101',
  key: 'bm7f3a91c0e5',
  api: '/rest/pizzaria/produtos/',
  hash: /#\/r\/bella-massa\/BM7F3A91\//,
}
/**
 * The code finds the card on the page, the api path picks out the menu requests, and the key must
 * be in their body.
 */
const CLOSED = { code: '107', key: 'zv486716fe48', api: '/rest/pizza-da-vila/produtos/' }

/**
 * A locator looks the card up anew at each use, so it still finds the restaurant after the list is
 * sorted or filtered.
 */
const card = (page: Page, code: string) => page.locator(`[data-restaurant="${code}"]`)
/**
 * The card also holds the favourite button, so the class is needed to pick the one that opens the
 * restaurant.
 */
const cardButton = (page: Page, code: string) => card(page, code).locator('button.rl-cardbtn')

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

async function openPizzaList(page: Page, request: APIRequestContext) {
  await categoriesLeadThroughTheMenu(request, POSITION)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()

  const menu = onPage(page, 'menuRestaurantes')
  await expect(menu).toBeVisible()
  // Without exact, the match would ignore case and accept substrings, so a text such as "Fechados"
  // would count too.
  await expect(menu.getByText('FECHADO', { exact: true })).toBeVisible()
  await expectAccessible(page)
  await menu.getByRole('button', { name: /^Pizza Fechados/ }).click()

  const list = onPage(page, 'restaurantesLista')
  await expect(list).toBeVisible()
  await expect(card(page, OPEN.code)).toBeVisible()
  return list
}

/**
 * A snapshot of what was recorded so far, in order; it is empty if nothing has asked for that path
 * yet.
 */
const produtosCalls = async (request: APIRequestContext, path: string) =>
  (await standIn(request).requests()).filter((r) => r.path === path)

test('delivery mode leads through the category menu to a sorted list, and an open restaurant opens its menu', async ({
  page,
  request,
}) => {
  const list = await openPizzaList(page, request)
  await expect(list.getByRole('heading', { name: 'Pizza', exact: true })).toBeVisible()
  await expect(list.getByText('Sé, São Paulo')).toBeVisible()
  await expect(list.getByRole('heading', { name: 'Estabelecimentos Fechados (1)' })).toBeVisible()
  // The server's decimal text "30.50" shows in the money form.
  await expect(card(page, OPEN.code)).toContainText('PEDIDO MINIMO R$ 30,50')
  await expect(card(page, OPEN.code)).toContainText('TAXA • R$ 6,50')
  await expectAccessible(page)

  // If the list was never requested, find gives undefined and the match below fails.
  const sentList = (await standIn(request).requests()).find((r) => r.path === '/api/restaurantes/')
  expect(sentList?.p).toMatchObject({ ret: false, fav: '9999999999', inLocal: false, position: POSITION })
  expect(sentList?.p).toMatchObject({ r: { Nome: 'Pizza' } })

  // Sorting by the fee: the open cards come out by their fee, smallest first.
  await list.getByRole('button', { name: 'Filtros' }).click()
  const panel = page.getByRole('dialog', { name: 'Ordenar por' })
  await expect(panel.getByRole('checkbox', { name: 'Menor Distância' })).toBeChecked()
  await expect(panel.getByRole('checkbox', { name: 'Maior CashBack' })).toHaveCount(0)
  await expectAccessible(page)
  // The options are checkboxes, yet choosing one must clear the other.
  await panel.getByRole('checkbox', { name: 'Menor Taxa de Entrega' }).check()
  await expect(panel.getByRole('checkbox', { name: 'Menor Distância' })).not.toBeChecked()
  await panel.getByRole('button', { name: 'Filtrar' }).click()
  await expect(panel).toBeHidden()
  // evaluateAll does not wait, hence the check before it that the panel has gone. It reads the
  // cards in page order: "TAXA • R$ 6,50" gives "6,50", then 6.5, and a card without a fee gives
  // NaN.
  const fees = await list
    .locator('ul[aria-label="Estabelecimentos abertos"] [data-restaurant]')
    .evaluateAll((cards) =>
      cards.map((c) => Number(/TAXA • R\$ ([\d.,]+)/.exec(c.textContent ?? '')?.[1]?.replace(',', '.'))),
    )
  // With fewer than two fees, any order would pass as sorted.
  expect(fees.length).toBeGreaterThan(1)
  // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
  expect(fees).toEqual([...fees].sort((a, b) => a - b))

  // A category chip narrows both sections; tapping it again shows everything once more.
  const chips = list.getByRole('group', { name: 'Categorias' })
  await chips.getByRole('button', { name: 'Japonesa' }).click()
  await expect(chips.getByRole('button', { name: 'Japonesa' })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.getByText('Nenhum estabelecimento encontrado')).toBeVisible()
  await chips.getByRole('button', { name: 'Japonesa' }).click()
  await expect(card(page, OPEN.code)).toBeVisible()

  // The favourite heart marks the restaurant and keeps it.
  const heart = card(page, OPEN.code).getByRole('button', { name: 'Favorito' })
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  // The stored text is a JSON array of numbers: [101], not ["101"].
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_Favoritos'))).toBe(`[${OPEN.code}]`)

  await cardButton(page, OPEN.code).click()
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  await expect(onPage(page, 'listaProdutos').locator('h2.il-title')).toHaveText('Pizzas Tradicionais')
  await expectAccessible(page)
  const [download] = await produtosCalls(request, OPEN.api)
  expect(download?.p).toMatchObject({ key: OPEN.key })
  expect(download?.token ?? '').toBe('')
  await expect(page).toHaveURL(OPEN.hash)
  expect(await stored(page, 'RestauranteSelected')).toMatchObject({ CD: Number(OPEN.code) })
})

test('a closed restaurant asks before going on', async ({ page, request }) => {
  await openPizzaList(page, request)
  // Made before any box is open; it resolves at each use and so serves both rounds.
  const box = page.getByRole('alertdialog')

  await cardButton(page, CLOSED.code).click()
  await expect(box).toContainText('Estabelecimento está fechado!')
  await expect(box).toContainText('Deseja somente visualizar o cardápio?')
  await expectAccessible(page)
  await box.getByRole('button', { name: 'NÃO' }).click()
  await expect(box).toBeHidden()
  await expect(onPage(page, 'restaurantesLista')).toBeVisible()
  // Looking is refused, so neither a menu request nor a stored selection may remain.
  expect(await produtosCalls(request, CLOSED.api)).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_RestauranteSelected'))).toBeNull()

  await cardButton(page, CLOSED.code).click()
  await box.getByRole('button', { name: 'SIM' }).click()
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  // The list was empty after the refusal, so this first request can only come from the second
  // answer.
  const [download] = await produtosCalls(request, CLOSED.api)
  expect(download?.p).toMatchObject({ key: CLOSED.key })
})
