// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './index'

// The parts loaded on first use, as when the device is offline or the server holds a newer build.
vi.mock('./camera', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
// A rejecting factory makes the dynamic import itself fail, which sends the lazy adapter to its
// second `then` handler. Vitest lifts these calls above the imports, so they are in place before
// the platform is created.
vi.mock('./position', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
vi.mock('./clipboard', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
vi.mock('./share', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

describe('createBrowserPlatform', () => {
  // Relies on jsdom offering none of these services' globals.
  it('reports the outside services this page lacks as not available', async () => {
    const platform = createBrowserPlatform()
    expect({
      analytics: platform.analytics.available(),
      push: platform.push.available(),
      links: platform.links.available(),
      maps: platform.maps.available(),
      scanner: platform.scanner.available(),
      platformId: platform.device.platformId(),
    }).toEqual({ analytics: false, push: false, links: false, maps: false, scanner: false, platformId: null })
    // A missing service answers with an ordinary value: false here, and a cancelled scan with
    // empty text below.
    expect(await platform.maps.load('key')).toBe(false)
    expect(await platform.scanner.scan()).toEqual({ cancelled: true, text: '' })
    // The referrer differs: its read rejects, so callers have to handle that.
    await expect(platform.referrer.read()).rejects.toThrow()
  })

  it('answers with the failure of each service whose part cannot be loaded', async () => {
    const platform = createBrowserPlatform()
    // The answers keep the order of the calls: no picture, a position failure with code 2, then
    // false for copying and for sharing.
    expect(
      await Promise.all([
        platform.camera.pickPicture('camera'),
        platform.position.current({ timeoutMs: 5000 }),
        platform.clipboard.copy('texto'),
        platform.share.share('texto', 'https://x.test'),
      ]),
    ).toEqual([null, expect.objectContaining({ ok: false, reason: 'unavailable', code: 2 }), false, false])
  })
})
