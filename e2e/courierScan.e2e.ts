import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { fakeCameraArgs, writeFakeCameraVideo } from './fakeCamera'
import { expect, expectAccessible, onPage, seedStorage, test } from './fixtures'

const port = Number(process.env.E2E_PORT ?? 4173)
const KEY = 'moto-seed-1001'
/** The exit code the restaurant shows the rider: an address of the central side, opened as read. */
const EXIT = `https://saida.zarvelo.test/motoboy/${KEY}`

// A camera's video must be there before its browser starts, which happens before any test runs.
const configured = config.use?.launchOptions
const video = writeFakeCameraVideo(resolve(`test-results/fake-camera-${port}/courier-exit.y4m`), EXIT)

test.use({
  launchOptions: { ...configured, args: [...(configured?.args ?? []), ...fakeCameraArgs(video)] },
  permissions: ['camera'],
})

/** What each camera picture that started playing looked like as it started. */
interface Play {
  inFrame: boolean
  layer: boolean
}

/**
 * Signs the seed courier in, records every camera picture that starts playing, and lets the camera be
 * "busy" (every request for it refused, as when another app holds it) while `window.cameraBusy` is true.
 */
async function courierDevice(page: Page, busy: boolean): Promise<void> {
  await seedStorage(page, {
    userLogin: { UID: 'C1003', email: 'caio@zarvelo.test', COLCODE: 'M042', LAST: Date.now() + 86_400_000 },
  })
  await page.addInitScript((startBusy) => {
    const w = window as unknown as { cameraBusy: boolean; cameraAsks: number; cameraPlays: unknown[] }
    w.cameraBusy = startBusy
    w.cameraAsks = 0
    w.cameraPlays = []
    const media = navigator.mediaDevices
    const real = media.getUserMedia.bind(media)
    media.getUserMedia = (constraints) => {
      w.cameraAsks++
      if (w.cameraBusy)
        return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
      return real(constraints)
    }
    const proto = HTMLMediaElement.prototype
    const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>
    proto.play = function (this: HTMLMediaElement) {
      if (this.srcObject instanceof MediaStream) {
        w.cameraPlays.push({
          inFrame: this.closest('[data-page="motoBoy"] .courier-camera') !== null,
          layer: document.querySelector('[role="dialog"]') !== null,
        })
      }
      return play.call(this)
    }
  }, busy)
  // The exit address is the central side's: here it answers with a plain page.
  await page
    .context()
    .route(`${EXIT}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Saída</title>' }))
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { cameraPlays: Play[] }).cameraPlays)
const asks = (page: Page) => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)
/** The reader fetches its decoder with the first camera: a busy machine needs more than 5 s. */
const READER_STARTS = { timeout: 15_000 }

test("the courier's exit camera plays in the screen's own frame and opens the code it reads", async ({
  page,
}) => {
  await courierDevice(page, false)
  const opened = page.context().waitForEvent('page', READER_STARTS)
  await page.goto(`/?c=103&t=l&g=${KEY}`)
  const courier = onPage(page, 'motoBoy')
  const exitPanel = courier.getByRole('region', { name: 'Saída Confirmada' })
  await expect(exitPanel).toBeVisible()

  const exit = await opened
  await expect(exit).toHaveURL(EXIT)
  // The picture played in the frame under the label, with no layer over the app; the device's one camera
  // shows mirrored, and the first read let the camera go.
  expect(await plays(page)).toEqual([{ inFrame: true, layer: false }])
  const frameVideo = exitPanel.locator('h2 + .courier-camera video')
  await expect(frameVideo).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)')
  expect(await frameVideo.evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull()
  await expect(courier).toBeVisible()
})

test('a camera that was busy starts again once the rider comes back from the summary', async ({ page }) => {
  await courierDevice(page, true)
  await page.goto(`/?c=103&t=l&g=${KEY}`)
  const courier = onPage(page, 'motoBoy')
  await expect(courier.getByRole('region', { name: 'Saída Confirmada' })).toBeVisible()
  // Every way of asking for the camera was refused: the frame stays empty and the screen says nothing.
  await expect.poll(() => asks(page), READER_STARTS).toBeGreaterThan(0)
  await page.evaluate(() => ((window as unknown as { cameraBusy: boolean }).cameraBusy = false))
  const refused = await asks(page)
  await expectAccessible(page)
  // The reader has no control of its own and does not try again while the screen stays.
  await page.waitForTimeout(1_500)
  expect(await asks(page)).toBe(refused)
  expect(await plays(page)).toEqual([])

  const opened = page.context().waitForEvent('page', READER_STARTS)
  await courier.getByRole('button', { name: 'VER RESUMO DO PEDIDO' }).click()
  const summary = onPage(page, 'resumoPedidomotoBoy')
  await expect(summary.getByRole('heading', { name: 'Resumo do pedido' })).toBeVisible()
  await summary.getByRole('button', { name: 'Voltar' }).click()
  await expect(courier).toBeVisible()

  await expect(await opened).toHaveURL(EXIT)
  expect(await plays(page)).toEqual([{ inFrame: true, layer: false }])
})
