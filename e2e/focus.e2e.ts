/*
 * Checks on a phone-sized page where the keyboard focus lands once a box or menu closes, and that
 * a verification dialog passes the accessibility check. Each test starts from the customer set up
 * in `beforeEach`, then reaches its screen through the app's own buttons. Shared helpers do the
 * sign-in, cart and menu steps, so the assertions here cover just the last stretch.
 */
import {
  addAndCheckOut,
  answerBox,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  openProduct,
  openRestaurantMenu,
  signInAsAna,
  test,
} from './fixtures'

test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('after the wrong-password box the focus is back in the password field', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await answerBox(page, 'é necessário estar logado', 'Sim')
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill('ana@zarvelo.test')
  const password = login.getByLabel('Senha')
  await password.fill('senha-errada')
  await password.press('Enter')
  const box = page.getByRole('alertdialog').filter({ hasText: 'Usuário ou senha inválidos.' })
  await expect(box).toBeVisible()
  // Sent to the page rather than to a button, so the key acts on whatever holds the focus. The box
  // closes this way without the test choosing a target for it.
  await page.keyboard.press('Enter')
  await expect(box).toHaveCount(0)
  await expect(password).toBeFocused()
})

test("Escape closes the restaurant's side menu and leaves the focus on the item list", async ({
  page,
  request,
}) => {
  const menu = await openRestaurantMenu(page, request)
  await menu.getByRole('tab', { name: 'Cardápio' }).focus()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  const list = onPage(page, 'listaProdutos')
  await expect(list).toBeVisible()
  // `contains` is true for the list itself and for anything inside it, so the exact item doesn't
  // matter. `evaluate` reads once without retrying, hence the visibility wait before it.
  expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(true)
})

test("the table's verification panel is a readable card", async ({ page }) => {
  test.setTimeout(90_000)
  // A digital table's link: the table and the card are typed on the release page.
  await page.goto('/?c=SC5D1B77&t=n')
  await expect(onPage(page, 'listaProdutos')).toBeAttached({ timeout: 15_000 })
  await page.waitForTimeout(600)
  await openProduct(page, /^Suco de laranja/i, { category: 'Bebidas' })
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)
  const release = onPage(page, 'infoDeliveryMesa')
  await expect(release.getByRole('heading', { level: 1 })).toHaveText('Liberação', { timeout: 15_000 })
  // Table and card are both filled before "Continuar", which brings up the verification dialog.
  await release.getByPlaceholder('Mesa').fill('5')
  await release.getByPlaceholder('Comanda').fill('12')
  await release.getByRole('button', { name: 'Continuar' }).click()
  const panel = page.getByRole('dialog', { name: 'Código de Verificação' })
  await expect(panel.getByPlaceholder('Código de Verificação')).toBeVisible()
  await expectAccessible(page)
})
