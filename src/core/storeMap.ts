import type { CommonCtrl } from './common'
import type { MapHandle, MapsAdapter, PositionAdapter } from '@/platform/types'

/** What the store map needs of the app context. */
export interface StoreMapContext {
  platform: { maps: MapsAdapter; position: PositionAdapter }
  common: Pick<CommonCtrl, 'getMapParams'>
}

// The app's one store map, replaced by every drawing. Kept per context so that separate apps (and tests)
// do not share it.
const drawnMaps = new WeakMap<object, MapHandle>()

/** The store map drawn last for this context, or null. */
export function currentStoreMap(ctx: StoreMapContext): MapHandle | null {
  return drawnMaps.get(ctx) ?? null
}

/**
 * Draws the selected store's road map into the element, centred on the store with one marker there.
 * Nothing happens when the maps script is absent or there is no store to show.
 */
export function setupMap(ctx: StoreMapContext, element: HTMLElement | null | undefined): MapHandle | null {
  if (!element || !ctx.platform.maps.available()) return null
  const params = ctx.common.getMapParams()
  if (!params) return null
  const center = { lat: params.latitude, lng: params.longitude }
  // The old map goes first: taking it down clears its element, which may be the one drawn into now.
  drawnMaps.get(ctx)?.destroy()
  drawnMaps.delete(ctx)
  const map = ctx.platform.maps.drawRoadMap(element, center, params.zoom, [center])
  if (!map) return null
  drawnMaps.set(ctx, map)
  return map
}

/** Asks the device position once and pans the store map to it; a failure is ignored. */
export async function getGeoLocation(ctx: StoreMapContext): Promise<void> {
  const position = await ctx.platform.position.current()
  if (!position.ok) return
  drawnMaps.get(ctx)?.panTo({ lat: position.lat, lng: position.lng })
}
