/*
 * Checks what a start of the app leaves in localStorage and which page it leads to: for a plain
 * address, for a launch link and when the server demands a newer version. It also checks which API
 * base the calls use and what the start document's Content Security Policy refuses. Two servers
 * take part, the second one port above the first and with its own request log. The injection test
 * runs on Playwright's own test and collects the violations itself, since it causes one on
 * purpose.
 */
import { test as unguarded } from '@playwright/test'
import { watchCsp } from './axe'
import { expect, expectAccessible, onPage, standIn, test } from './fixtures'

/**
 * Builds the key only and reads nothing: stored('system') gives zarvelo_system.
 */
const stored = (key: string) => `zarvelo_${key}`
/**
 * Number matters for the second server's address: with the text '4173', port + 1 would give 41731
 * instead of 4174.
 */
const port = Number(process.env.E2E_PORT ?? 4173)

test('a plain start shows the first page and leaves the start-up records', async ({ page, request }) => {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()

  const auth = (await standIn(request).requests()).filter((r) => r.path === '/api/auth.php')
  expect(auth).toHaveLength(1)
  expect(auth[0]?.method).toBe('GET')
  expect(auth[0]?.query).toEqual({ t: '' })

  // The callback runs in the browser and cannot reach stored from here, so the finished keys are
  // handed over as an argument.
  const storage = await page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    [stored('deviceToken'), stored('system'), stored('data'), stored('Favoritos')],
  )
  // The records are JSON, so parsing strips the quotes before the match on twelve hex digits; a
  // missing record parses to null and fails.
  expect(JSON.parse(storage[stored('deviceToken')] ?? 'null')).toMatch(/^[0-9a-f]{12}$/)
  expect(JSON.parse(storage[stored('system')] ?? 'null')).toEqual({
    AppName: 'Zarvelo',
    urlAPI: 'http://api.zarvelo.test/',
  })
  expect(JSON.parse(storage[stored('data')] ?? 'null')).toEqual({
    key: '',
    storeName: '',
    GOOGLE_PROJECT_ID: '',
    appid: '',
    stores: {},
  })
  expect(JSON.parse(storage[stored('Favoritos')] ?? 'null')).toEqual([])
})

test('the same device keeps its id across starts', async ({ page }) => {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  const first = await page.evaluate(() => localStorage.getItem('zarvelo_deviceToken'))
  await page.reload()
  await expect(onPage(page, 'home')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_deviceToken'))).toBe(first)
})

test('a launch link with a restaurant code on a web-build host opens the restaurant page', async ({
  page,
}) => {
  // localhost:<port> is one of this build's web-build hosts; 127.0.0.1 is not.
  await page.goto(`http://localhost:${port}/?c=ABC&t=r`)
  await expect(onPage(page, 'cliente_unico')).toBeVisible()
  // getItem returns the raw JSON text, so the expected strings include their double quotes.
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_openPage'))).toBe('"local"')
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_openPageMenu'))).toBe('"cardapio"')
  await expect(page).toHaveURL(/#\/inicio$/)
})

test('the version gate opens the update page when the server asks for a newer version', async ({
  page,
  request,
}) => {
  // Queued before the page is opened, because the version is asked for during the start.
  await standIn(request).next('/api/init/', {
    mode: 'reply',
    body: { success: true, ver: 99999, data: { UID: '' } },
  })
  await page.goto('/')
  await expect(onPage(page, 'updateApp')).toBeVisible()
  await expect(page.getByText('Atualização Necessária')).toBeVisible()
  const box = page.getByRole('alertdialog')
  await expect(box).toContainText('Uma atualização é necessária para utilizar o Zarvelo!')
  await expectAccessible(page)
  await box.getByRole('button').first().click()
  await expect(box).toBeHidden()
  // Closing the box must not let the customer past the gate: the update page stays.
  await expect(onPage(page, 'updateApp')).toBeVisible()
  await expectAccessible(page)
})

test('a build with another central API base sends its calls there', async ({ page, request }) => {
  const alt = standIn(request, `http://127.0.0.1:${port + 1}`)
  // Empties the second server's log before the page loads, so that calls left from an earlier run
  // cannot satisfy the check below.
  await alt.reset()
  await page.goto(`http://127.0.0.1:${port + 1}/`)
  await expect(onPage(page, 'home')).toBeVisible()
  // Polled because the calls may be logged after the home page shows; arrayContaining accepts
  // other calls and any order.
  await expect
    .poll(async () => (await alt.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/central/auth.php', '/central/init/']))
  const main = (await standIn(request).requests()).map((r) => r.path)
  expect(main).not.toContain('/api/auth.php')
})

unguarded('the built start document refuses scripts that are not its own', async ({ page }) => {
  // The watch starts before the page is opened, so violations during loading are caught too; the
  // list keeps filling afterwards.
  const violations = await watchCsp(page)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  expect(violations).toEqual([])
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.head.append(script)
  })
  // The page's meta policy and the server's header policy each refuse it, so it may be reported twice.
  await expect.poll(() => violations.length).toBeGreaterThan(0)
  expect(new Set(violations.map((v) => v.directive))).toEqual(new Set(['script-src-elem']))
  expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false)
})

test('the start document lets no form post, in its own policy and in the served header', async ({ page }) => {
  const res = await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(meta).toContain("form-action 'none'")
  // The meta policy travels with the document while the header depends on the server, so each is
  // checked separately.
  expect(res?.headers()['content-security-policy']).toContain("form-action 'none'")
})
