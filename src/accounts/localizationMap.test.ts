// @vitest-environment jsdom
// @vitest-environment-options {"resources": "usable"}
// The store page against the stand-in's maps script, fetched over HTTP and run by the page as a browser
// would: the script calls the store map's global ready callback, and the map is drawn.
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStandIn } from '../../devserver/app'
import { CTX_KEY } from '@/core/context'
import localization from '@/pages/accounts/localization.vue'
import { browserMaps } from '@/platform/maps'
import { createTestContext } from '@/testing/context'

const KEY = 'K'.repeat(39)
let server: ServerType
let scriptUrl = ''

beforeAll(async () => {
  const { app } = createStandIn({ testMode: true })
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  scriptUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__scripts/maps.js`
})

afterAll(() => {
  server.close()
})

describe('store map with the stand-in maps script', () => {
  it('loads the script with the key and the setupMap callback, then draws the store at zoom 17 with its marker', async () => {
    const t = createTestContext({ settings: { mapsKey: KEY } })
    t.ctx.globals.api = 'https://central.test'
    // The test's globals are not the page's: the script sets its API and calls back in the page's window.
    const page = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window
    t.ctx.platform.maps = browserMaps({ scriptUrl, document: page.document, window: page })
    t.ctx.globals.data.stores = [
      {
        subKey: '001',
        singleName: 'Centro',
        address: 'Rua A, 10',
        coords: { latitude: -23.55, longitude: -46.63 },
      },
    ]
    t.ctx.globals.selectedStore = t.ctx.globals.data.stores[0]
    t.ctx.nav.resetToPage('localization')
    const wrapper = mount(localization, {
      props: { pageName: 'localization' },
      global: { provide: { [CTX_KEY]: t.ctx } },
      attachTo: document.body,
    })

    await vi.waitFor(() => expect(document.querySelector('[data-standin-map]')).not.toBeNull(), {
      timeout: 5000,
    })
    await flushPromises()
    const script = document.head.querySelector<HTMLScriptElement>('script[src*="/__scripts/maps.js"]')
    const query = new URL(script?.src ?? '').searchParams
    expect([query.get('key'), query.get('callback')]).toEqual([KEY, 'setupMap'])
    const map = wrapper.get('.loc-map [data-standin-map]')
    expect([map.attributes('data-center'), map.attributes('data-zoom')]).toEqual(['-23.55,-46.63', '17'])
    const markers = map.findAll('[data-standin-marker]')
    expect(markers.map((m) => [m.attributes('data-position'), m.attributes('data-draggable')])).toEqual([
      ['-23.55,-46.63', 'false'],
    ])
    expect(wrapper.get('[data-testid="map-offline"]').isVisible()).toBe(false)
    wrapper.unmount()
  })
})
