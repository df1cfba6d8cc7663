/*
 * Drives the advert page's controller through its timed opening, its map, its links and its page
 * operations, with vitest's fake clock in place of real waiting. Each test builds a context whose
 * HTTP, maps and dialogs are test doubles, starts the controller, moves the clock, then reads both
 * the controller's state and what the doubles recorded. The clock is moved with the async variant
 * where a reply matters, because it also lets pending promises settle between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { LatLng, MapsAdapter, MarkerOptions } from '@/platform/types'
import { advertLinkAddress, createGuiaAnuncioCtrl, LINK_BOX_TITLE } from './guiaAnuncioCtrl'

const ADVERT = 'https://central.test/v2/mobile/guia/anuncio/'
/**
 * An empty object is enough: the recording maps ignore the element, and the controller tests it
 * just for being null.
 */
const element = {} as HTMLElement

// The fake clock has to be in place before `start()`, which sets its timers at once.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Maps that record what they are asked; present or absent. */
function recordingMaps(present: boolean) {
  const drawn: { center: LatLng; zoom: number; markers: LatLng[]; options?: MarkerOptions }[] = []
  const loads: (string | undefined)[] = []
  const maps: MapsAdapter = {
    available: () => present,
    // Resolves with the same flag `available` gives, so a run without maps stays without them
    // after the script was asked for.
    load(key) {
      loads.push(key)
      return Promise.resolve(present)
    },
    drawRoadMap(_el, center, zoom, markers, options) {
      drawn.push({ center, zoom, markers, options })
      return { panTo: () => undefined, destroy: () => undefined }
    },
  }
  return { maps, drawn, loads }
}

/**
 * The stack starts as home with the guide above it, and the advert page itself is not pushed.
 * Without `reply` no answer is registered, so a test can register its own failure.
 */
function advertPage(o: { maps?: boolean; reply?: unknown } = {}) {
  const t = createTestContext({ settings: { mapsKey: 'K'.repeat(39) } })
  const rec = recordingMaps(o.maps ?? false)
  t.ctx.platform.maps = rec.maps
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('guia_home')
  if (o.reply !== undefined) t.http.on(ADVERT, okReply(o.reply))
  const ctrl = createGuiaAnuncioCtrl(t.ctx, { anuncio: 77, guia: 3 })
  // Handing over the element before `start()` draws nothing, since the map status is still
  // 'waiting'; it is kept for the draw that follows the reply.
  ctrl.setMapElement(element)
  return { ...t, ...rec, ctrl }
}

/**
 * The longitude has two commas on purpose: the first becomes a point, giving '-47.06,1', and the
 * marker's number is then read as -47.06.
 */
const REPLY = {
  item: { CODIGO: 77, NOME: 'Padaria Sol', LATITUDE: '-22,905', LONGITUDE: '-47,06,1' },
  fotos: [{ PATH_FOTO: 'https://central.test/f1.jpg' }],
}

describe('opening an advert', () => {
  it('shows its overlay at 100 ms, asks for the advert at 600 ms and hides the overlay 600 ms after the reply', async () => {
    const { ctrl, http } = advertPage({ reply: REPLY })
    ctrl.start()
    expect([ctrl.anuncio, ctrl.categoria, ctrl.modal]).toEqual([{ CODIGO: 77 }, 3, false])
    await vi.advanceTimersByTimeAsync(100)
    expect([ctrl.modal, http.sent(ADVERT).length]).toEqual([true, 0])
    // 100 + 500 reaches the 600 ms mark, and the fake reply settles within the same advance, so
    // the advert is already filled in below.
    await vi.advanceTimersByTimeAsync(500)
    expect(http.sent(ADVERT).map((r) => [r.body, r.timeoutMs])).toEqual([[{ ID: 77 }, 10_000]])
    expect(ctrl.anuncio.NOME).toBe('Padaria Sol')
    expect(ctrl.imagens).toEqual(REPLY.fotos)
    // The hiding timer starts at the reply, not at the start of the page: 600 + 600 = 1200 ms, so
    // at 1199 ms the overlay is still up.
    await vi.advanceTimersByTimeAsync(599)
    expect(ctrl.modal).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctrl.modal).toBe(false)
  })

  it('reads a decimal comma as a point (only the first) and draws a fixed marker there, zoom 15', async () => {
    const { ctrl, drawn } = advertPage({ maps: true, reply: REPLY })
    ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    expect([ctrl.anuncio.LATITUDE, ctrl.anuncio.LONGITUDE]).toEqual(['-22.905', '-47.06,1'])
    expect(drawn).toEqual([
      {
        center: { lat: -22.905, lng: -47.06 },
        zoom: 15,
        markers: [{ lat: -22.905, lng: -47.06 }],
        options: { title: '', draggable: false },
      },
    ])
    expect(ctrl.mapStatus).toBe('shown')
  })

  it('without maps asks for the script once per run with the first key, and says the map is unavailable', async () => {
    const first = advertPage({ reply: REPLY })
    first.ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    // The second controller shares the first one's context, where the script has already been
    // asked for, so its `start()` adds no key to `loads`.
    const second = createGuiaAnuncioCtrl(first.ctx, { anuncio: 78 })
    second.start()
    expect(first.loads).toEqual(['K'.repeat(39)])
    expect([first.drawn.length, first.ctrl.mapStatus]).toEqual([0, 'unavailable'])
  })

  it('draws its map element apart from another advert page', () => {
    // The number is 1 plus the random value modulo 100: 41 gives 42, and the result stays within 1
    // to 100.
    const t = createTestContext({ platform: { random: [41] } })
    const ctrl = createGuiaAnuncioCtrl(t.ctx, { anuncio: 1 })
    ctrl.start()
    expect([ctrl.RNDMAP, ctrl.mapId]).toEqual([42, 'map_canvas42'])
  })

  it('a failed load leaves for home with the alert "Ops!"', async () => {
    const { ctrl, http, ctx } = advertPage()
    http.on(ADVERT, failReply('timeout'))
    ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
    expect(ctx.dialogs.open[0]).toMatchObject({
      title: 'Ops!',
      text: ' Houve algum problema <br> Por favor tente novamente! ',
    })
    // On failure the overlay goes at once, without the 600 ms wait that follows a good reply.
    expect(ctrl.modal).toBe(false)
  })

  it('a reply without an advert says so and stays', async () => {
    const { ctrl, ctx } = advertPage({ reply: { success: false } })
    ctrl.start()
    // The hiding timer is set before the reply is searched for an advert, so the overlay goes at
    // 1200 ms here too.
    await vi.advanceTimersByTimeAsync(1200)
    expect([ctrl.semAnuncio, ctrl.modal, ctx.nav.topPage()]).toEqual([true, false, 'guia_home'])
  })

  it('leaving before the advert is asked for sends nothing', async () => {
    const { ctrl, http } = advertPage({ reply: REPLY })
    ctrl.start()
    ctrl.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.sent(ADVERT)).toEqual([])
  })
})

describe('openLink', () => {
  it.each([
    { link: 'https://padaria.test/cardapio', opens: 'https://padaria.test/cardapio' },
    { link: 'padaria.test', opens: 'http://padaria.test' },
    { link: 'whatsapp://send?phone=5519999', opens: 'whatsapp://send?phone=5519999' },
  ])('$link opens as $opens in a new window', ({ link, opens }) => {
    const { ctrl, platform, ctx } = advertPage()
    ctrl.openLink(link)
    expect([platform.fake.opened, ctx.dialogs.open.length]).toEqual([[opens], 0])
  })

  it.each([
    { link: 'javascript://x%0aalert(1)', shown: 'javascript://x%0aalert(1)' },
    { link: 'javascript:alert(1)', shown: 'http://javascript:alert(1)' },
    { link: 'data://text/html,<b>x</b>', shown: 'data://text/html,<b>x</b>' },
  ])('$link is not an allowed link: it is shown, not opened', ({ link, shown }) => {
    const { ctrl, platform, ctx } = advertPage()
    ctrl.openLink(link)
    expect(platform.fake.opened).toEqual([])
    expect(ctx.dialogs.open[0]).toMatchObject({ title: LINK_BOX_TITLE, text: shown, html: false })
  })

  it.each([
    ['http://a.test', 'http://a.test'],
    ['a.test/x://y', 'a.test/x://y'],
    ['://a.test', 'http://://a.test'],
    ['', 'http://'],
  ])('the address of %j is %j', (link, address) => {
    expect(advertLinkAddress(link)).toBe(address)
  })
})

describe('page operations', () => {
  it('show_image puts the photo in the photo panel', () => {
    const { ctrl } = advertPage()
    ctrl.show_image({ PATH_FOTO: 'https://central.test/f1.jpg' })
    expect([ctrl.image_local, ctrl.modal_foto]).toEqual(['https://central.test/f1.jpg', true])
  })

  it('goGuiaLocal opens the guide afresh with the same top category, without animation', () => {
    const { ctrl, ctx } = advertPage()
    // `start()` is what copies the `guia` option into `categoria`; without it the pushed page
    // would get undefined instead of 3.
    ctrl.start()
    ctrl.goGuiaLocal()
    expect(ctx.nav.pages.at(-1)).toMatchObject({ name: 'guia_home', animation: 'none', options: { guia: 3 } })
  })
})
