import { resolve } from 'node:path'
import type { Dialog, Page } from '@playwright/test'
import config from '../playwright.config'
import { fakeCameraArgs, writeFakeCameraVideo } from './fakeCamera'
import { expect, expectAccessible, test } from './fixtures'

const port = Number(process.env.E2E_PORT ?? 4173)
const SCANNER = '/qr-pages/index.html'
const GENERATOR = '/qr-pages/gera.html'
/** What the fake camera shows: a link to a page of the stand-in, so the window it opens loads. */
const CAMERA_TEXT = `http://127.0.0.1:${port}${GENERATOR}?lido=camera`

// A camera's video must be there before its browser starts, which happens before any test runs.
const cameraDir = resolve(`test-results/fake-camera-${port}`)
const configured = config.use?.launchOptions
const video = writeFakeCameraVideo(`${cameraDir}/qr-pages.y4m`, CAMERA_TEXT)

test.use({
  launchOptions: { ...configured, args: [...(configured?.args ?? []), ...fakeCameraArgs(video)] },
  permissions: ['camera'],
})

/** The reader fetches its decoder once the camera is live: a busy machine needs more than 5 s. */
const READS = { timeout: 15_000 }

/** Accepts every native alert of the page and gives back their texts. */
function alertsOf(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message())
    void dialog.accept()
  })
  return seen
}

/** Draws `text` on the generator page and gives back the image's address (a data: URL). */
async function generate(page: Page, text: string): Promise<string> {
  await page.goto(GENERATOR)
  await page.getByLabel('Texto ou link').fill(text)
  await page.getByRole('button', { name: 'Gerar QR Code' }).click()
  const image = page.getByRole('img', { name: `QR Code de: ${text}` })
  await expect(image).toBeVisible()
  const drawn = await image.evaluate((img: HTMLImageElement) => ({
    src: img.src,
    width: img.naturalWidth,
    height: img.naturalHeight,
  }))
  expect([drawn.width, drawn.height]).toEqual([256, 256])
  return drawn.src
}

/** From now on the page's camera shows `picture` (an image address) centred on white. */
async function cameraShows(page: Page, picture: string): Promise<void> {
  await page.addInitScript((src) => {
    const media = navigator.mediaDevices
    const real = media.getUserMedia.bind(media)
    media.getUserMedia = async (constraints) => {
      for (const track of (await real(constraints)).getTracks()) track.stop()
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const paint = canvas.getContext('2d')
      const image = new Image()
      image.src = src
      setInterval(() => {
        if (!paint) return
        paint.fillStyle = '#fff'
        paint.fillRect(0, 0, canvas.width, canvas.height)
        if (image.complete) paint.drawImage(image, 192, 112, 256, 256)
      }, 100)
      return canvas.captureStream(10)
    }
  }, picture)
}

test('the scanner page reads the camera, says what it read and opens it in a new window', async ({
  page,
  context,
}) => {
  const alerts = alertsOf(page)
  const opened = context.waitForEvent('page', READS)
  await page.goto(SCANNER)
  await expect(page.getByRole('heading', { level: 1, name: 'Leitor de QR Code' })).toBeVisible()

  const popup = await opened
  await expect(popup).toHaveURL(CAMERA_TEXT)
  expect(alerts).toEqual([`Escaneou o conteudo: ${CAMERA_TEXT}`])
  // The reader stopped with its one read: the preview went off and the text stays on the page.
  await expect(page.locator('.preview-wrap')).toBeHidden()
  await expect(page.getByText(`Escaneou o conteudo: ${CAMERA_TEXT}`)).toBeVisible()
  await expect(page.getByRole('link', { name: 'Abrir o link' })).toHaveAttribute('href', CAMERA_TEXT)
  await expectAccessible(page)
  // The folder's offline worker was registered beside the pages.
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)
  expect(worker).toBe(`http://127.0.0.1:${port}/qr-pages/service-worker.js`)
})

test('the generator page draws a typed text that the scanner page reads back', async ({ page, context }) => {
  const text = `http://127.0.0.1:${port}${GENERATOR}?lido=gerado`
  const picture = await generate(page, text)
  await expectAccessible(page)

  const alerts = alertsOf(page)
  await cameraShows(page, picture)
  const opened = context.waitForEvent('page', READS)
  await page.goto(SCANNER)
  await expect(await opened).toHaveURL(text)
  expect(alerts).toEqual([`Escaneou o conteudo: ${text}`])
})

test('a read text that is no allowed link is shown on the page and not opened', async ({ page, context }) => {
  const text = 'javascript:alert(document.domain)'
  const picture = await generate(page, text)

  const alerts = alertsOf(page)
  await cameraShows(page, picture)
  let windows = 0
  context.on('page', () => windows++)
  await page.goto(SCANNER)
  await expect(page.getByText('Este conteúdo não é um link que possa ser aberto.')).toBeVisible(READS)
  await expect(page.getByText(`Escaneou o conteudo: ${text}`)).toBeVisible()
  await expect(page.getByRole('link')).toHaveCount(0)
  expect(alerts).toEqual([`Escaneou o conteudo: ${text}`])
  expect(windows).toBe(0)
})
