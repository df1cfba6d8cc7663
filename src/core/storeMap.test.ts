/*
 * Exercises drawing, replacing and panning the store map against a fake platform whose drawRoadMap
 * is swapped for a mock that returns a fresh handle on each call. The handles are collected in
 * drawing order, so a test can tell a first map from its replacement. The module keeps the drawn
 * map per context object, so each setup() starts without a map and the tests need no clean-up
 * between them.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { currentStoreMap, getGeoLocation, setupMap, type StoreMapContext } from './storeMap'
import { createFakePlatform } from '@/testing/fakePlatform'
import type { LatLng, PositionResult } from '@/platform/types'

const store = { latitude: -23.5, longitude: -46.6, zoom: 17, html: '<h2>Loja</h2>' }

function setup(o: { maps?: boolean; position?: PositionResult; params?: typeof store | undefined } = {}) {
  const platform = createFakePlatform({ maps: o.maps ?? true, position: o.position })
  const handles: { panTo: Mock<(pos: LatLng) => void>; destroy: Mock<() => void> }[] = []
  const drawRoadMap = vi.fn(() => {
    const handle = { panTo: vi.fn(), destroy: vi.fn() }
    handles.push(handle)
    return handle
  })
  platform.maps.drawRoadMap = drawRoadMap
  // The `in` check lets a test pass `params: undefined` to mean that there is no store; a plain
  // default would put the store back in.
  const params = 'params' in o ? o.params : store
  const ctx: StoreMapContext = { platform, common: { getMapParams: () => params } }
  // An empty object will do, since setupMap only checks that an element is present and hands it on
  // to the mock.
  const element = {} as HTMLElement
  return { ctx, element, drawRoadMap, handles }
}

describe('setupMap', () => {
  it('draws a road map centred on the store at its zoom with one marker there', () => {
    const { ctx, element, drawRoadMap, handles } = setup()
    const map = setupMap(ctx, element)
    const center = { lat: -23.5, lng: -46.6 }
    expect(drawRoadMap).toHaveBeenCalledExactlyOnceWith(element, center, 17, [center])
    expect(map).toBe(handles[0])
    expect(currentStoreMap(ctx)).toBe(map)
  })

  it('replaces the previous map', () => {
    const { ctx, element, handles } = setup()
    setupMap(ctx, element)
    setupMap(ctx, element)
    expect(handles[0]?.destroy).toHaveBeenCalledOnce()
    expect(currentStoreMap(ctx)).toBe(handles[1])
  })

  it('redrawn into the same element, shows the new map there', () => {
    const { ctx } = setup()
    // Like the maps widget: drawing puts the map into the element, taking one down empties the element.
    const shown: string[] = []
    ctx.platform.maps.drawRoadMap = () => {
      const id = `map${shown.length + 1}`
      shown.push(id)
      return { panTo: () => undefined, destroy: () => void shown.splice(0) }
    }
    const element = {} as HTMLElement
    setupMap(ctx, element)
    setupMap(ctx, element)
    // Destroying after drawing would splice away the new entry as well and leave 0 here, so this
    // length depends on the old map going first.
    expect(shown).toHaveLength(1)
    expect(currentStoreMap(ctx)).not.toBeNull()
  })

  it.each([
    { name: 'maps script absent', o: { maps: false } },
    { name: 'no store to show', o: { params: undefined } },
  ])('draws nothing when $name', ({ o }) => {
    const { ctx, element, drawRoadMap } = setup(o)
    expect(setupMap(ctx, element)).toBeNull()
    expect(drawRoadMap).not.toHaveBeenCalled()
    expect(currentStoreMap(ctx)).toBeNull()
  })
})

describe('getGeoLocation', () => {
  it('pans the drawn map to the device position', async () => {
    const { ctx, element, handles } = setup({ position: { ok: true, lat: -22.9, lng: -43.2, accuracy: 10 } })
    setupMap(ctx, element)
    await getGeoLocation(ctx)
    // Only the coordinates reach the map; the argument is compared whole, so passing the accuracy
    // along would fail.
    expect(handles[0]?.panTo).toHaveBeenCalledExactlyOnceWith({ lat: -22.9, lng: -43.2 })
  })

  it('ignores a failed position', async () => {
    const { ctx, element, handles } = setup({ position: { ok: false, reason: 'denied' } })
    setupMap(ctx, element)
    await getGeoLocation(ctx)
    expect(handles[0]?.panTo).not.toHaveBeenCalled()
  })

  it('does nothing without a map', async () => {
    // The position succeeds, so the call gets as far as looking for this context's map and finds
    // none.
    const { ctx } = setup({ position: { ok: true, lat: 1, lng: 2, accuracy: 1 } })
    await expect(getGeoLocation(ctx)).resolves.toBeUndefined()
  })
})
