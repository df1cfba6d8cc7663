/*
 * Checks the maps adapter with and without the global `google` object that the maps script
 * provides. Small fake Map and Marker classes record what the adapter passes to them, so nothing
 * is drawn. The global has to be stubbed before the adapter is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMaps } from './maps'

// Removes the fake `google`, so the test that expects no script does not depend on the running
// order.
afterEach(() => {
  vi.unstubAllGlobals()
})

const element = { replaceChildren: vi.fn() } as unknown as HTMLElement

describe('browserMaps', () => {
  it('cannot load or draw without the maps script', async () => {
    const maps = browserMaps()
    expect(maps.available()).toBe(false)
    expect(await maps.load('key')).toBe(false)
    expect(maps.drawRoadMap(element, { lat: -23.5, lng: -46.6 }, 17, [])).toBeNull()
  })

  it('draws a road map with its markers when the script is there', async () => {
    const made: { options: Record<string, unknown>; panned: unknown[] }[] = []
    const pins: unknown[] = []
    class FakeMap {
      panned: unknown[] = []
      constructor(
        _el: HTMLElement,
        public options: Record<string, unknown>,
      ) {
        // Stores the instance itself, so pans made later through the handle show up in the same
        // entry.
        made.push(this)
      }
      panTo(pos: unknown) {
        this.panned.push(pos)
      }
    }
    class FakeMarker {
      constructor(options: { position: unknown }) {
        pins.push(options.position)
      }
      setMap() {}
    }
    vi.stubGlobal('google', { maps: { Map: FakeMap, Marker: FakeMarker } })
    const maps = browserMaps()
    // Succeeds without a key because the script is already present.
    expect(await maps.load()).toBe(true)
    const centre = { lat: -23.5, lng: -46.6 }
    const handle = maps.drawRoadMap(element, centre, 17, [centre])
    expect(made[0]?.options).toMatchObject({ center: centre, zoom: 17, mapTypeId: 'roadmap' })
    expect(pins).toEqual([centre])
    handle?.panTo({ lat: 1, lng: 2 })
    expect(made[0]?.panned).toEqual([{ lat: 1, lng: 2 }])
  })
  it('reports where a draggable marker was dropped', () => {
    const listeners: ((event: unknown) => void)[] = []
    const made: Record<string, unknown>[] = []
    class FakeMap {
      panTo() {}
    }
    class FakeMarker {
      constructor(options: Record<string, unknown>) {
        made.push(options)
      }
      setMap() {}
      /**
       * Keeps the handler, so the test can fire the drop itself.
       */
      addListener(_name: string, handler: (event: unknown) => void) {
        listeners.push(handler)
      }
    }
    vi.stubGlobal('google', { maps: { Map: FakeMap, Marker: FakeMarker } })
    const drops: unknown[] = []
    const centre = { lat: -23.5, lng: -46.6 }
    browserMaps().drawRoadMap(element, centre, 15, [centre], {
      draggable: true,
      onDrop: (pos) => drops.push(pos),
    })
    // The event gives lat and lng as functions, as Google's LatLng does; the callback must receive
    // plain numbers.
    listeners[0]?.({ latLng: { lat: () => -23.51, lng: () => -46.61 } })
    // An event without a position must not call onDrop, hence the single entry expected below.
    listeners[0]?.({})
    expect(made[0]).toMatchObject({ draggable: true, title: '' })
    expect(drops).toEqual([{ lat: -23.51, lng: -46.61 }])
  })
})
