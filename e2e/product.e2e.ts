import type { Locator, Page } from '@playwright/test'
import { holidays } from '../devserver/data/holidays'
import {
  BURGER,
  openRestaurantMenu,
  PIZZERIA,
  reais,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  test,
} from './fixtures'

/** The menu day as the app reads it: a holiday of the stand-in's list, else the weekday (0 Sunday). */
function today(): 'holiday' | number {
  const now = new Date()
  const key = `${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  return key in holidays ? 'holiday' : now.getDay()
}

/**
 * How far today's delivery price of the pizzeria's flavours is from their `default` price: Monday to
 * Thursday the `default` table, Friday and Saturday `p7` (+2), Sunday `p30` (−4), holidays `p50` (−2).
 */
function pizzaShift(): number {
  const day = today()
  if (day === 'holiday') return -2
  if (day === 0) return -4
  return day === 5 || day === 6 ? 2 : 0
}

/** The burger's items cost their `default` price on weekdays and `fixo` (+4) from Friday to Sunday and on holidays. */
function burgerShift(): number {
  const day = today()
  return day === 'holiday' || day === 0 || day === 5 || day === 6 ? 4 : 0
}

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

/** Picks a category of one sub-group in the side menu; the list of its items shows. */
async function pickCategory(menu: Locator, page: Page, name: string) {
  await menu.getByRole('list', { name: 'Categorias' }).getByRole('button', { name }).click()
  await expect(menu).toBeHidden()
  const list = onPage(page, 'listaProdutos')
  await expect(list.locator('h2.il-title')).toHaveText(name)
  return list
}

/** Taps an item of the list; the product page opens over it. */
async function openItem(page: Page, name: string) {
  await onPage(page, 'listaProdutos')
    .getByRole('button', { name: new RegExp(`^${name}`, 'i') })
    .click()
  const product = onPage(page, 'detalhesProduto')
  await expect(product).toBeVisible()
  return product
}

const bottomButton = (product: Locator, label: string | RegExp) =>
  product.locator('.bottom-bar').getByRole('button', { name: label })

test('a half-and-half special pizza is priced by its dearest part, with its crust and extras', async ({
  page,
  request,
}) => {
  const menu = await openRestaurantMenu(page, request, /^Pizza Fechados/, PIZZERIA)
  await pickCategory(menu, page, 'Pizzas Especiais')
  await expectAccessible(page)

  let product = await openItem(page, 'Filé Mignon')
  await expect(product.getByRole('heading', { level: 1 })).toHaveText('Pizzas Especiais')
  await expect(product.getByText('filé mignon em tiras, cebola e mussarela')).toBeVisible()
  const sizes = product.getByRole('group', { name: 'Tamanhos' })
  await sizes.getByRole('button', { name: 'GRANDE' }).click()
  await expect(sizes.getByRole('button', { name: 'GRANDE' })).toHaveAttribute('aria-pressed', 'true')
  await expect(product.getByRole('button', { name: /Filé Mignon/ })).toContainText(reais(72 + pizzaShift()))

  const parts = product.getByRole('group', { name: 'Partes' })
  await expect(parts.getByRole('radio', { name: 'INTEIRA' })).toBeChecked()
  await parts.getByRole('radio', { name: 'MEIO A MEIO' }).check()
  await expect(product.getByRole('button', { name: 'Escolher outra parte' }).first()).toBeVisible()
  await expectAccessible(page)

  // Going on to the second part warns that the dearest part sets the price.
  await bottomButton(product, /^Escolher outra parte/).click()
  const notice = page
    .getByRole('alertdialog')
    .filter({ hasText: 'O preço final será o do produto com maior valor!' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: 'OK' }).click()
  await expect(onPage(page, 'listaProdutos')).toBeVisible()

  product = await openItem(page, 'Camarão')
  await expect(product.getByRole('button', { name: /Filé Mignon/ })).toBeVisible()
  await expect(product.getByRole('button', { name: /Camarão/ })).toHaveAttribute('aria-current', 'step')

  // Extras: the counter-only option is not offered to a customer.
  const extras = product.getByRole('button', { name: 'Adicionais (5 Opções)' })
  await expect(extras).toHaveAttribute('aria-expanded', 'false')
  await extras.click()
  await expect(extras).toHaveAttribute('aria-expanded', 'true')
  await expect(product.getByText('Catupiry extra (balcão)')).toHaveCount(0)
  await product.getByRole('checkbox', { name: /Bacon/ }).check()

  const crust = product.getByRole('button', { name: 'Borda (4 Opções)' })
  await crust.click()
  await product.getByRole('radio', { name: /CHEDDAR/ }).check()
  await expect(product.getByRole('radio', { name: /CHEDDAR/ })).toBeChecked()

  // Camarão (78) with half the bacon (6 ÷ 2) is the dearer part; the crust (9) is added once.
  const total = 78 + pizzaShift() + 3 + 9
  const add = bottomButton(product, /^Adicionar/)
  await expect(add).toContainText(`TOTAL ${reais(total)}`)
  await expectAccessible(page)
})

test('the combo is walked group by group: an unchosen group stops it, a complete one adds', async ({
  page,
  request,
}) => {
  const menu = await openRestaurantMenu(page, request, /^Lanches/, BURGER)
  await pickCategory(menu, page, 'Combos')
  const product = await openItem(page, 'Combo Smash')
  await expect(product.getByText('Alguma Observação?')).toBeVisible()
  await expect(product.getByPlaceholder('Ex: sem cebola, maionese à parte etc.')).toBeVisible()
  await expectAccessible(page)

  await bottomButton(product, 'Continuar').click()
  // Only the combo panel is left on the page.
  await expect(product.getByText('Ingredientes:')).toHaveCount(0)
  await bottomButton(product, 'Próximo').click()

  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('Escolha o lanche')
  await expect(alert).toContainText('Você deve escolher um dos Items')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toBeHidden()

  await product.getByRole('radio', { name: /SMASH DUPLO/ }).check()
  await bottomButton(product, 'Próximo').click()
  const sides = product.locator('.dp-combo', { hasText: 'Acompanhamentos' })
  await expect(sides).toHaveAttribute('aria-current', 'step')
  await expect(sides.getByText('Obrigatório')).toBeVisible()
  await sides.getByRole('button', { name: 'Aumentar Onion rings' }).click()
  await expect(sides.getByText('Mínimo: 1 / Máximo: 2 - Atual: 1')).toBeVisible()
  await expect(sides.getByText('Obrigatório')).toHaveCount(0)
  await expectAccessible(page)

  await bottomButton(product, 'Próximo').click()
  await bottomButton(product, 'Próximo').click()
  await product.getByRole('radio', { name: /REFRIGERANTE LATA/ }).check()
  await bottomButton(product, 'Prosseguir').click()

  // Combo (39) + Smash Duplo (8) + one Onion rings (3).
  await expect(bottomButton(product, /^Adicionar/)).toContainText(
    `TOTAL ${reais(39 + burgerShift() + 8 + 3)}`,
  )
  await expect(product.getByText('Ingredientes:')).toBeVisible()
})

test('an item kept for the table and pick-up is not listed for delivery', async ({ page, request }) => {
  const menu = await openRestaurantMenu(page, request, /^Pizza Fechados/, PIZZERIA)
  await menu
    .getByRole('list', { name: 'Categorias' })
    .getByRole('button', { name: 'Pizzas Tradicionais' })
    .click()
  await onPage(page, 'subMenu').getByRole('button', { name: 'Salgadas' }).click()
  const list = onPage(page, 'listaProdutos')
  await expect(list.getByRole('button', { name: /^Mussarela/i })).toBeVisible()
  await expect(list.getByRole('button', { name: /^Quatro Queijos/i })).toHaveCount(0)

  // Its neighbours open on the product page as usual.
  const product = await openItem(page, 'Mussarela')
  await expect(product.getByRole('group', { name: 'Partes' })).toBeVisible()
  await expectAccessible(page)
})
