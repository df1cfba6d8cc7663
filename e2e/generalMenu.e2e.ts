/*
 * Walks a known customer from the home page to the general menu and on to the login page, by
 * pointer, by keys and by the browser's Back. The tests reach the menu through "Conta", mostly by
 * way of one helper that waits for both pages. Those about Back first add two fragment changes to
 * the history, so that going back moves between fragments and the app, not a page load, decides
 * what to show. The expected outcome differs by the page on view: home, a page popped, or no
 * change.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, knownCustomer, onPage, test } from './fixtures'

// A customer with a known address: the home page then stays put instead of locating and asking for the GPS.
test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

async function openGeneralMenu(page: Page) {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await expect(onPage(page, 'menuGeral')).toBeVisible()
}

test('home and the general menu pass the accessibility check', async ({ page }) => {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'Conta' }).click()
  await expect(onPage(page, 'menuGeral')).toBeVisible()
  // A single main landmark may be exposed while the menu shows; a home page left readable beneath
  // it would make the count two.
  await expect(page.getByRole('main')).toHaveCount(1)
  await expectAccessible(page)
})

test('the general menu works by keys: Tab reaches an entry, Escape declines the login box', async ({
  page,
}) => {
  await openGeneralMenu(page)
  const cashBack = page.getByRole('button', { name: 'CashBack' })
  // Focus is tested before a key is pressed, so an entry already focused costs no Tab. After six
  // presses the loop gives up, and the assertion below fails if the entry was not reached.
  for (let i = 0; i < 6; i++) {
    if (await cashBack.evaluate((el) => el === document.activeElement)) break
    await page.keyboard.press('Tab')
  }
  await expect(cashBack).toBeFocused()
  await page.keyboard.press('Enter')
  const box = page.getByRole('alertdialog')
  await expect(box.getByRole('button', { name: 'Sim' })).toBeFocused()
  await expectAccessible(page)
  await page.keyboard.press('Escape')
  await expect(box).toBeHidden()
  await expect(onPage(page, 'menuGeral')).toBeVisible()
  // Closing the box must hand focus back to the entry that opened it, or a keyboard user loses
  // their place in the menu.
  await expect(cashBack).toBeFocused()
})

/** Two fragment changes, as the app's own history entries make them, so a Back can be told apart. */
/** Moves to two new fragments, each time waiting until the page has handled the change. */
async function recordTwoViews(page: Page) {
  for (const hash of ['/primeira', '/segunda'])
    await page.evaluate(
      (next) =>
        new Promise<void>((done) => {
          // The listener has to be in place before the fragment changes. Setting a fragment equal
          // to the current one fires no event, and the promise would then never resolve.
          addEventListener('hashchange', () => done(), { once: true })
          location.hash = next
        }),
      hash,
    )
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
  await expect(onPage(page, 'menuGeral')).toBeVisible()

  // After a "Não" the same entry must ask again, which shows that declining leaves the menu
  // usable.
  await page.getByText('CashBack').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  await expect(onPage(page, 'login')).toBeVisible()
})

test.describe("the browser's Back follows the back-key table", () => {
  test('on the general menu it returns to home', async ({ page }) => {
    await openGeneralMenu(page)
    await recordTwoViews(page)
    // Goes from /segunda to /primeira, which is still inside the loaded document.
    await page.goBack()
    await expect(onPage(page, 'home')).toBeVisible()
    await expect(onPage(page, 'menuGeral')).toHaveCount(0)
  })

  test('on a pushed login page it pops back to the page below', async ({ page }) => {
    await openGeneralMenu(page)
    await page.getByText('CashBack').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
    await expect(onPage(page, 'login')).toBeVisible()
    // The login page names itself in the address as it starts: the views below must come after that.
    await expect(page).toHaveURL(/#\/login$/)
    await recordTwoViews(page)
    await page.goBack()
    // A count of zero means the login page has left the document, not just been covered by the
    // menu.
    await expect(onPage(page, 'login')).toHaveCount(0)
    await expect(onPage(page, 'menuGeral')).toBeVisible()
  })

  test('on home it does nothing and the app stays', async ({ page }) => {
    await page.goto('/')
    await expect(onPage(page, 'home')).toBeVisible()
    await recordTwoViews(page)
    await page.goBack()
    await expect(onPage(page, 'home')).toBeVisible()
    // The address did step back from /segunda to /primeira, so the Back took place and home stayed
    // in spite of it.
    await expect(page).toHaveURL(/#\/primeira$/)
  })
})
