/*
 * Checks the wizard's map step: the delayed drawing, the marker drops that write into the advert,
 * and leaving early. The advert is placed in the wizard's globals, where the controller looks it
 * up at each draw and each read of `posicao`, so the tests can compare the advert with what the
 * controller reports. The maps double keeps the options of each draw, which lets a test call
 * `onDrop` as a dragged marker would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { LatLng, MapsAdapter, MarkerOptions } from '@/platform/types'
import { anunciarGlobalsOf, newAnuncio } from './anunciarController'
import { createGuiaAnuncioMapCtrl } from './guiaAnuncioMapCtrl'

const element = {} as HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A null `posicao` keeps whatever position a new advert starts with.
 */
function mapStep(present: boolean, posicao: { LAT: number | string; LONG: number | string } | null) {
  const t = createTestContext({ settings: { mapsKey: 'K'.repeat(39) } })
  const drawn: { center: LatLng; zoom: number; options?: MarkerOptions }[] = []
  const loads: (string | undefined)[] = []
  const maps: MapsAdapter = {
    available: () => present,
    load(key) {
      loads.push(key)
      return Promise.resolve(present)
    },
    drawRoadMap(_el, center, zoom, _markers, options) {
      drawn.push({ center, zoom, options })
      return { panTo: () => undefined, destroy: () => undefined }
    },
  }
  t.ctx.platform.maps = maps
  const anuncio = newAnuncio(0)
  if (posicao) anuncio.Posicao = posicao
  anunciarGlobalsOf(t.ctx).Anuncio = anuncio
  const ctrl = createGuiaAnuncioMapCtrl(t.ctx)
  // Nothing is drawn yet: before the first timed draw the controller just keeps the element.
  ctrl.setMapElement(element)
  return { ...t, ctrl, drawn, loads, anuncio }
}

describe('the map step', () => {
  it('draws 1 s after it opens, at the advert position, with one draggable marker', async () => {
    const { ctrl, drawn, loads } = mapStep(true, { LAT: '-22,9', LONG: -47.06 })
    ctrl.start()
    // One millisecond short of the delay, which pins the draw to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toMatchObject([
      { center: { lat: -22.9, lng: -47.06 }, zoom: 15, options: { draggable: true, title: '' } },
    ])
    // The page already has the script: it is not added again.
    expect([loads, ctrl.mapStatus]).toEqual([[], 'shown'])
  })

  it('a dropped marker moves the advert position and nothing else', async () => {
    const { ctrl, drawn, anuncio, http } = mapStep(true, { LAT: -22.9, LONG: -47.06 })
    ctrl.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Counted after the draw, so a request sent by either drop would show as a difference.
    const before = http.requests.length
    drawn[0]?.options?.onDrop?.({ lat: -22.91, lng: -47.07 })
    // Both drops go through the same draw's callback, which changes the advert's position in
    // place: the last one wins and no redraw is needed.
    drawn[0]?.options?.onDrop?.({ lat: -22.92, lng: -47.08 })
    expect(anuncio.Posicao).toEqual({ LAT: -22.92, LONG: -47.08 })
    expect(ctrl.posicao).toEqual({ LAT: -22.92, LONG: -47.08 })
    expect(http.requests.length).toBe(before)
  })

  it('without maps asks for the script with the first key and says the map is unavailable', async () => {
    const { ctrl, drawn, loads } = mapStep(false, { LAT: -22.9, LONG: -47.06 })
    ctrl.start()
    await vi.advanceTimersByTimeAsync(1000)
    // The draw is still attempted when the script's promise resolves false; it yields no map
    // handle, hence 'unavailable' rather than 'waiting'.
    expect([loads, drawn, ctrl.mapStatus]).toEqual([['K'.repeat(39)], [], 'unavailable'])
  })

  it('leaving before the second is up draws nothing', async () => {
    const { ctrl, drawn } = mapStep(true, { LAT: -22.9, LONG: -47.06 })
    ctrl.start()
    // Stopping clears the pending timer, so the 2000 ms that follow pass without a draw.
    ctrl.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(drawn).toEqual([])
  })
})
