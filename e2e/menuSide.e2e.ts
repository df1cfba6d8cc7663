/*
 * Walks through a restaurant's side menu: its categories, the sub-groups behind one of them, and
 * the information tab. Each test gets the menu from `openRestaurantMenu` with a known customer
 * already set up, then follows it by which of the pages `menu` and `subMenu` is showing.
 */
import { openRestaurantMenu, expect, expectAccessible, knownCustomer, onPage, stored, test } from './fixtures'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('the side menu lists the categories, leads into sub-groups and back, and closes on a choice', async ({
  page,
  request,
}) => {
  // Called without a restaurant, the helper opens its default one, which the heading below expects
  // to be Pizzaria Bella Massa.
  const menu = await openRestaurantMenu(page, request)
  await expect(menu.getByRole('heading', { level: 1 })).toHaveText('Pizzaria Bella Massa')
  await expect(menu.getByText('Cupom BELLA10')).toBeVisible()
  await expect(menu.getByRole('button', { name: 'Pegar Desconto' })).toBeVisible()
  const categories = menu.getByRole('list', { name: 'Categorias' })
  await expect(categories.getByRole('button', { name: 'Pizzas Tradicionais' })).toBeVisible()
  await expectAccessible(page)

  // A category of several sub-groups opens them in the side menu.
  await categories.getByRole('button', { name: 'Pizzas Tradicionais' }).click()
  const sub = onPage(page, 'subMenu')
  await expect(sub).toBeVisible()
  await expect(sub.getByRole('button', { name: 'Doces' })).toBeVisible()
  await expect(sub.getByRole('button', { name: 'Salgadas' })).toBeVisible()
  // Opening the sub-groups must leave the remembered menu page at `cardapio`.
  expect(await stored(page, 'openPageMenu')).toBe('cardapio')
  await expectAccessible(page)

  await sub.getByRole('button', { name: 'Voltar' }).click()
  await expect(onPage(page, 'menu')).toBeVisible()

  // A category of one sub-group shows its items at once: the side menu closes.
  await onPage(page, 'menu').getByRole('button', { name: 'Bebidas' }).click()
  await expect(onPage(page, 'menu')).toBeHidden()
  // The pattern is tied to the end of the address, so only the route counts, not the host or port.
  await expect(page).toHaveURL(/#\/produtos$/)
})

test('the information tab shows the restaurant and leads back to the list', async ({ page, request }) => {
  const menu = await openRestaurantMenu(page, request)
  await menu.getByRole('tab', { name: 'Informações' }).click()
  await expect(menu.getByText('Pizzas no forno a lenha desde 1998.')).toBeVisible()
  await expectAccessible(page)
  // The list is looked for again after the round trip through the other tab, so it must come back
  // with its categories.
  await menu.getByRole('tab', { name: 'Cardápio' }).click()
  await expect(menu.getByRole('list', { name: 'Categorias' })).toBeVisible()
})
