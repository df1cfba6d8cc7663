// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from './index'

describe('createBrowserPlatform', () => {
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
    expect(await platform.maps.load('key')).toBe(false)
    expect(await platform.scanner.scan()).toEqual({ cancelled: true, text: '' })
  })
})
