// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { browserFrameReader, type ReaderLib } from './frameReader'

const BACK = { id: 'back-1', label: 'Back camera' }

/** A QR library whose camera start the test decides; it mirrors by facing, as the real one does. */
function fakeLib(start: () => Promise<void> = () => Promise.resolve()) {
  // One entry per `create` call, so a test can count the readers made and see which video and
  // camera id each was given.
  const made: { video: HTMLVideoElement; cameraId: string; stop: ReturnType<typeof vi.fn> }[] = []
  const lib: ReaderLib = {
    // Listing fails on purpose: `cameras()` has to turn this rejection into an empty list.
    listCameras: () => Promise.reject(new Error('no media access')),
    create(video, cameraId) {
      const stop = vi.fn()
      made.push({ video, cameraId, stop })
      return {
        start: () => {
          // Set during the start, before its promise settles, so the adapter's own transform holds
          // only if it is written after the awaited start. With `mirror` false, 'scaleX(-1)' must
          // end as 'none'.
          video.style.transform = 'scaleX(-1)'
          return start()
        },
        stop,
      }
    },
  }
  return { lib, made }
}

describe('the in-page reader', () => {
  it.each([
    { mirror: true, transform: 'scaleX(-1)' },
    { mirror: false, transform: 'none' },
  ])('plays the chosen camera in the given video, mirrored: $mirror', async ({ mirror, transform }) => {
    const { lib, made } = fakeLib()
    const video = document.createElement('video')
    const reader = await browserFrameReader(() => Promise.resolve(lib)).start(video, BACK, mirror, () => {})
    expect(made.map((m) => [m.video, m.cameraId])).toEqual([[video, 'back-1']])
    expect(video.style.transform).toBe(transform)
    reader.stop()
    expect(made[0]?.stop).toHaveBeenCalledTimes(1)
  })

  it('rejects a camera that cannot start, and lets the library reader go', async () => {
    // The QR library rejects with a bare text when no camera opens.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const { lib, made } = fakeLib(() => Promise.reject('Camera not found.'))
    const adapter = browserFrameReader(() => Promise.resolve(lib))
    // The bare text has to come out as an Error carrying the same message, since `toThrow`
    // compares the message of an error.
    await expect(adapter.start(document.createElement('video'), BACK, false, () => {})).rejects.toThrow(
      'Camera not found.',
    )
    expect(made[0]?.stop).toHaveBeenCalledTimes(1)
    // A div fails the element check before `create` is reached, so the list keeps the one reader
    // of the first attempt.
    await expect(adapter.start(document.createElement('div'), BACK, false, () => {})).rejects.toThrow()
    expect(made).toHaveLength(1)
  })

  it('reports no camera where the device list cannot be read', async () => {
    const { lib } = fakeLib()
    expect(await browserFrameReader(() => Promise.resolve(lib)).cameras()).toEqual([])
    // Here loading the library fails, not the listing; both happen inside the same try and give
    // the same empty list.
    expect(await browserFrameReader(() => Promise.reject(new Error('offline'))).cameras()).toEqual([])
  })
})
