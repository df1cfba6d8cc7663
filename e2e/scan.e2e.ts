import { resolve } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import config from '../playwright.config'
import { fakeCameraArgs, writeFakeCameraVideo } from './fakeCamera'
import { expect, expectAccessible, knownCustomer, onPage, seedStorage, standIn, test } from './fixtures'

const port = Number(process.env.E2E_PORT ?? 4173)

/** What a table of the restaurant with table service carries: an address holding its link code. */
const TABLE_QR = 'https://zarvelo.test/mesa/SC5D1B77/7'
/** A few metres from that restaurant. */
const AT_THE_RESTAURANT = { latitude: -23.5433, longitude: -46.6292 }

// A camera's video must be there before its browser starts, which happens before any test runs.
const cameraDir = resolve(`test-results/fake-camera-${port}`)
const configured = config.use?.launchOptions
const video = writeFakeCameraVideo(`${cameraDir}/table-qr.y4m`, TABLE_QR)

test.use({
  launchOptions: { ...configured, args: [...(configured?.args ?? []), ...fakeCameraArgs(video)] },
  permissions: ['geolocation', 'camera'],
  geolocation: AT_THE_RESTAURANT,
})

/** Home, told by its category reply that the customer is in a restaurant, opens the in-restaurant entry. */
async function openEntry(page: Page, request: APIRequestContext): Promise<void> {
  await knownCustomer(page)
  await standIn(request).next('/api/tipos/', { mode: 'reply', body: { success: true, inrest: true } })
  await page.goto('/')
  await expect(onPage(page, 'noLocal')).toBeVisible()
}

const readerOf = (page: Page) => page.getByRole('dialog', { name: 'Aponte a câmera para o QR Code' })
/** The reader opens 2 s after the entry page, then fetches its decoder: a busy machine needs more than 5 s. */
const READER_OPENS = { timeout: 15_000 }
const lookups = async (request: APIRequestContext) =>
  (await standIn(request).requests()).filter((r) => r.path === '/api/restaurantes/')

test("with a device position granted, the scanned code opens the restaurant's menu", async ({
  page,
  request,
}) => {
  await seedStorage(page, { userLogin: { email: 'ana@x.test', UID: 'C1001', TOKEN: 't1001' } })
  await openEntry(page, request)
  const reader = readerOf(page)
  // The fake camera shows the code at once: the reader may open and close before a look could catch it.
  await expect(onPage(page, 'listaProdutos')).toBeAttached({ timeout: 20_000 })
  await expect(reader).toBeHidden()
  await expect(page.getByText('Pratos executivos').first()).toBeVisible()
  expect((await lookups(request)).map((r) => r.p)).toEqual([
    expect.objectContaining({
      qrcode: true,
      local: TABLE_QR,
      position: { LAT: AT_THE_RESTAURANT.latitude, LONG: AT_THE_RESTAURANT.longitude },
    }),
  ])
  expect(await page.evaluate(() => localStorage.getItem('zarvelo_openPage'))).toBe('"local"')
  // The reader let the camera go with its layer.
  expect(await page.locator('video').count()).toBe(0)
})

test('the reader stays until cancelled, and the entry page stays as it was', async ({ page, request }) => {
  // Here the camera shows a blank picture: nothing is read while the customer looks at the reader.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices
    const real = media.getUserMedia.bind(media)
    media.getUserMedia = async (constraints) => {
      for (const track of (await real(constraints)).getTracks()) track.stop()
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const paint = canvas.getContext('2d')
      setInterval(() => {
        if (!paint) return
        paint.fillStyle = '#fff'
        paint.fillRect(0, 0, canvas.width, canvas.height)
      }, 100)
      return canvas.captureStream(10)
    }
  })
  await openEntry(page, request)
  const reader = readerOf(page)
  await expect(reader).toBeVisible(READER_OPENS)
  await expect(reader.getByRole('button', { name: 'Cancelar' })).toBeFocused()
  await expectAccessible(page)
  await page.keyboard.press('Escape')
  await expect(reader).toBeHidden()
  await expect(onPage(page, 'noLocal')).toBeVisible()
  expect(await lookups(request)).toEqual([])
})
