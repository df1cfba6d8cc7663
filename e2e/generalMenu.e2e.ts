import { expect, test, type Page } from '@playwright/test'
import { standIn } from './standIn'

test.beforeEach(async ({ request }) => {
  await standIn(request).reset()
})

async function openGeneralMenu(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-page="home"]')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await expect(page.locator('[data-page="menuGeral"]')).toBeVisible()
}

/** Two fragment changes, as the app's own history entries make them, so a Back can be told apart. */
async function recordTwoViews(page: Page) {
  await page.evaluate(() => (location.hash = '/primeira'))
  await page.evaluate(() => (location.hash = '/segunda'))
}

test('the general menu opens from the toolbar and a guarded entry asks for a login', async ({ page }) => {
  await openGeneralMenu(page)
  await expect(page.getByText('Menu', { exact: true })).toBeVisible()
  await page.getByText('CashBack').click()
  const box = page.getByRole('alertdialog')
  await expect(box).toContainText(
    'Para realizar esta operação é necessário estar logado ao sistema, deseja acessar sua conta?',
  )
  await expect(box.getByRole('button', { name: 'Sim' })).toBeVisible()
  await expect(box.getByRole('button', { name: 'Não' })).toBeVisible()
  await box.getByRole('button', { name: 'Não' }).click()
  await expect(box).toBeHidden()
  await expect(page.locator('[data-page="menuGeral"]')).toBeVisible()

  await page.getByText('CashBack').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  await expect(page.locator('[data-page="login"]')).toBeVisible()
})

test.describe("the browser's Back follows the back-key table", () => {
  test('on the general menu it returns to home', async ({ page }) => {
    await openGeneralMenu(page)
    await recordTwoViews(page)
    await page.goBack()
    await expect(page.locator('[data-page="home"]')).toBeVisible()
    await expect(page.locator('[data-page="menuGeral"]')).toHaveCount(0)
  })

  test('on a pushed login page it pops back to the page below', async ({ page }) => {
    await openGeneralMenu(page)
    await page.getByText('CashBack').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
    await expect(page.locator('[data-page="login"]')).toBeVisible()
    await recordTwoViews(page)
    await page.goBack()
    await expect(page.locator('[data-page="login"]')).toHaveCount(0)
    await expect(page.locator('[data-page="menuGeral"]')).toBeVisible()
  })

  test('on home it does nothing and the app stays', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-page="home"]')).toBeVisible()
    await recordTwoViews(page)
    await page.goBack()
    await expect(page.locator('[data-page="home"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/primeira$/)
  })
})
