import { expect, onPage, seedStorage, standIn, test } from './fixtures'

const port = Number(process.env.E2E_PORT ?? 4173)

test("a digital table's link opens the restaurant's menu", async ({ page, request }) => {
  await page.goto(`http://localhost:${port}/?c=103&t=n&mesa=7`)
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  const lookups = (await standIn(request).requests()).filter(
    (r) => r.path === '/api/restaurantes/' && r.method === 'POST',
  )
  expect(lookups).toHaveLength(1)
  // The link's `c=103` reaches the server as 'DIGITAL#103'.
  expect(lookups[0]?.p).toMatchObject({
    qrcode: true,
    local: 'DIGITAL#103',
    position: { LAT: 9999999999, LONG: 9999999999 },
  })
  // The stored value is JSON, so the quotes belong to it.
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_openPage'))).toBe('"local"')
})

test("a digital table's link waits on the page background, not on a screen of the brand colour", async ({
  page,
}) => {
  // Every frame until the menu shows: the colour behind the middle of the screen.
  await page.addInitScript(() => {
    // The array hangs on `window` so that the test can fetch it later; a new document would start
    // an empty one.
    const seen: string[] = []
    ;(window as unknown as { seenBackgrounds: string[] }).seenBackgrounds = seen
    const look = () => {
      let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
      // Climbs past transparent elements to the first that paints a background; if none does, the
      // frame records nothing.
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement
      if (el) seen.push(getComputedStyle(el).backgroundColor)
      if (!document.querySelector('[data-page="listaProdutos"]')) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto(`http://localhost:${port}/?c=103&t=n&mesa=7`)
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  const seen = await page.evaluate(() => (window as unknown as { seenBackgrounds: string[] }).seenBackgrounds)
  // Without this, an empty record would pass the colour check below.
  expect(seen.length).toBeGreaterThan(0)
  expect(seen.filter((colour) => colour === 'rgb(214, 40, 40)')).toEqual([])
})

test('an unknown code says so', async ({ page }) => {
  await page.goto(`http://localhost:${port}/?c=NADA&t=r`)
  await expect(page.getByText('QRCode inválido, Local não encontrado!')).toBeVisible()
})

test('a signed-in waiter goes from the entry page to the table menu', async ({ page, request }) => {
  await seedStorage(page, {
    userLogin: {
      email: 'bruno@x.test',
      UID: 'C1002',
      CG: 103,
      CGCODE: 'C1002',
      CGDATE: Date.now() + 3_600_000,
    },
  })
  await page.goto('/')
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  const lookups = (await standIn(request).requests()).filter((r) => r.path === '/api/restaurantes/')
  // The stored CG 103 is sent as 'CG67': 67 is 103 in hexadecimal, 6 × 16 + 7. The one-entry list
  // also rules out a second lookup.
  expect(lookups.map((r) => r.p)).toEqual([
    expect.objectContaining({ local: 'CG67', position: { LAT: 9999999999, LONG: 9999999999 } }),
  ])
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_openPage'))).toBe('"local"')
})
