import type { Page } from '@playwright/test'
import {
  addAndCheckOut,
  expect,
  heldOrders,
  knownCustomer,
  onPage,
  openProduct,
  paymentMenu,
  signInAsAna,
  standIn,
  test,
} from './fixtures'

// In Itaquera only the two east-side restaurants deliver, so "Quero Receber" opens their list at once.
const ITAQUERA = {
  info: 'Rua Gregório Ramalho',
  number: '500',
  bairro: 'Itaquera',
  cidade: 'São Paulo',
  estado: 'SP',
  posicao: { LAT: -23.5366, LONG: -46.457 },
  aproximada: false,
}
const A = { code: '132', name: 'Pizzaria Zona Leste', api: '/rest/pizzaria-zona-leste/' }
const B = { code: '131', name: 'Churrascaria Leste', api: '/rest/churrascaria-leste/' }

const cardButton = (page: Page, code: string) => page.locator(`[data-restaurant="${code}"] button.rl-cardbtn`)

/** Home → "Buscar" → "Quero Receber": the restaurant list; returns when the mode was chosen. */
async function deliveryList(page: Page): Promise<number> {
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  const chosenAt = Date.now()
  await expect(onPage(page, 'restaurantesLista')).toBeVisible()
  return chosenAt
}

test('a menu still on its way keeps the lock past the mode’s unlock, and the next restaurant’s menu and server take the order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await knownCustomer(page, ITAQUERA)

  // A's menu is held until the test lets it go on.
  let letAGo: () => void = () => undefined
  const aHeld = new Promise<void>((resolve) => (letAGo = resolve))
  await page.route(`**${A.api}produtos/`, async (route) => {
    await aHeld
    await route.continue()
  })

  await page.goto('/')
  const chosenAt = await deliveryList(page)
  // Tapped at once, before the mode lifts the lock 600 ms after it was chosen.
  await cardButton(page, A.code).click()
  const lock = page.locator('.lock-overlay')
  await expect(lock).toBeVisible()
  await page.waitForTimeout(Math.max(0, chosenAt + 1200 - Date.now()))
  // Past that unlock the screen stays locked while A's menu is on its way: no other restaurant can be opened.
  await expect(lock).toBeVisible()

  letAGo()
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  await expect(lock).toBeHidden()
  const sideMenu = onPage(page, 'menu')
  await expect(sideMenu.getByRole('heading', { name: A.name })).toBeVisible()

  // The customer leaves A for B. The item list brings the side menu back once more half a second after it
  // opens; the way back is taken after that.
  await page.waitForTimeout(600)
  await sideMenu.locator('.toolbar').first().getByRole('button', { name: 'Voltar' }).click()
  await deliveryList(page)
  const bMenu = page.waitForResponse((r) => r.url().endsWith(`${B.api}produtos/`))
  await cardButton(page, B.code).click()
  const bToken = ((await (await bMenu).json()) as { token?: unknown }).token
  expect(typeof bToken === 'string' && bToken !== '').toBe(true)
  await expect(sideMenu.getByRole('heading', { name: B.name })).toBeVisible()

  await openProduct(page, /^Feijoada completa/i, { category: 'Pratos do dia' })
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)
  const payMenu = await paymentMenu(page)
  await payMenu.getByRole('button', { name: 'DINHEIRO' }).click()
  const cash = onPage(page, 'pagamentoDinheiro')
  await cash.getByLabel('$$$ - Troco Para - $$$').fill('100')
  await cash.getByRole('button', { name: /^Continuar/ }).click()
  const confirmation = onPage(page, 'enviarPedido')
  await confirmation.locator('.bottom-bar').getByRole('button', { name: 'Confirmar e Enviar Pedido' }).click()
  await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 15_000 })

  // B's server took the order, under B's menu token; A's server got none.
  const received = await standIn(request).requests()
  const posts = (api: string) => received.filter((r) => r.path === `${api}pedido/`)
  expect(posts(A.api)).toEqual([])
  expect(posts(B.api)).toHaveLength(1)
  expect(posts(B.api)[0]?.token).toBe(bToken)
  const held = await heldOrders(request)
  expect(held.map((h) => h.slug)).toEqual(['churrascaria-leste'])
  expect(held[0]?.order).toMatchObject({ codRestaurante: Number(B.code), nomeRestaurante: B.name })
})
