import { expect, expectAccessible, knownCustomer, onPage, test, waiterAtHisRestaurant } from './fixtures'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('a waiter enters items by their codes in the side menu, for his table', async ({ page }) => {
  test.setTimeout(90_000)
  // The waiter signs in; the next start opens his own restaurant in waiter mode.
  await waiterAtHisRestaurant(page)

  const menu = onPage(page, 'menu')
  const quick = menu.getByRole('region', { name: 'Entrada rápida' })
  await expect(quick.getByLabel('Mesa')).toBeVisible()
  await expect(quick.getByLabel('Cartão')).toBeVisible()
  await expectAccessible(page)

  // An unknown code says so and adds nothing.
  await quick.getByLabel('Mesa').fill('12')
  await quick.getByLabel('Código').fill('9999')
  await quick.getByLabel('Código').press('Enter')
  const box = page.getByRole('alertdialog')
  await expect(box).toContainText('Nenhum item do cardápio tem o código 9999.')
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(quick.getByRole('list', { name: 'Itens do pedido' })).toHaveCount(0)

  // Two drinks with an option chosen in the options panel, at the waiter's price.
  await quick.getByLabel('Qtd').fill('2')
  await quick.getByLabel('Código').fill('2302')
  await quick.getByRole('button', { name: 'Opções e observação do item' }).click()
  const options = page.getByRole('dialog', { name: 'Opções do item' })
  await expect(options.getByRole('heading', { name: 'Refrigerante lata' })).toBeVisible()
  await options.getByRole('checkbox', { name: 'LIMÃO' }).check()
  await expectAccessible(page)
  await options.getByRole('button', { name: 'Adicionar' }).click()
  const lines = quick.getByRole('list', { name: 'Itens do pedido' })
  await expect(lines.getByRole('listitem')).toHaveCount(1)
  await expect(lines.getByRole('listitem').first()).toContainText('Mesa 12 · Refrigerante lata')
  await expect(lines.getByRole('listitem').first()).toContainText('2 x UN')
  await expect(lines.getByRole('listitem').first()).toContainText('R$ 20,00')
  await expect(quick.getByLabel('Código')).toHaveValue('')
  await expect(quick.getByLabel('Código')).toBeFocused()

  // Half a kilo of the buffet through the tab bar's "Adicionar".
  await quick.getByLabel('Qtd').fill('0,5')
  await quick.getByLabel('Código').fill('2201')
  await menu.getByRole('button', { name: 'Adicionar' }).click()
  await expect(lines.getByRole('listitem')).toHaveCount(2)
  // The cart lists by category: the buffet's slot comes before the drinks'.
  await expect(lines.getByRole('listitem').first()).toContainText('Mesa 12 · Buffet por quilo')
  await expect(lines.getByRole('listitem').first()).toContainText('0,5 x KG')
  await expect(quick.getByRole('button', { name: /- Continuar/ })).toContainText('Total: R$ 56,95')
  await expectAccessible(page)

  await quick.getByRole('button', { name: /- Continuar/ }).click()
  await expect(onPage(page, 'pedido')).toBeVisible()
})
