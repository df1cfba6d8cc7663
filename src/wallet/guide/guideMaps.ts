// The guide's maps: the maps script asked for once per app run (only while the page has none), coordinates
// as the guide's records hold them (texts that may use a decimal comma), and the one-marker map of a place.
import type { AppContext } from '@/core/context'
import type { LatLng, MapHandle, MarkerOptions } from '@/platform/types'

/** The zoom of the guide's place maps. */
export const GUIDE_MAP_ZOOM = 15

interface ScriptState {
  /** The maps script has been asked for during this run (never cleared). */
  hasMAPAjs: boolean
  /** The load in flight or done; a failed one is forgotten so that a later page may ask again. */
  pending: Promise<boolean> | null
}

const scripts = new WeakMap<AppContext, ScriptState>()

function scriptState(ctx: AppContext): ScriptState {
  let state = scripts.get(ctx)
  if (!state) {
    state = { hasMAPAjs: false, pending: null }
    scripts.set(ctx, state)
  }
  return state
}

/** Whether a guide page has asked for the maps script during this run. */
export function hasMAPAjs(ctx: AppContext): boolean {
  return scriptState(ctx).hasMAPAjs
}

/**
 * The maps script with the given key, asked of the maps adapter only while the page has none, so two
 * copies of the script never meet. Resolves whether maps can be drawn.
 */
export function loadMapsScript(ctx: AppContext, key: string): Promise<boolean> {
  const maps = ctx.platform.maps
  const state = scriptState(ctx)
  state.hasMAPAjs = true
  if (maps.available()) return Promise.resolve(true)
  if (state.pending) return state.pending
  const pending = maps.load(key).then(
    (ok) => ok && maps.available(),
    () => false,
  )
  state.pending = pending
  void pending.then((ok) => {
    if (!ok && state.pending === pending) state.pending = null
  })
  return pending
}

/** The maps script as it stands: the load asked for earlier, or whether the page has one already. */
export function mapsReady(ctx: AppContext): Promise<boolean> {
  const pending = scriptState(ctx).pending
  return pending ?? Promise.resolve(ctx.platform.maps.available())
}

/** A coordinate text with its first decimal comma read as a point; anything but a text is kept as is. */
export function pointDecimal(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(',', '.') : value
}

/** A coordinate as a decimal number (first comma read as a point), or null when it reads as none. */
export function coordinateOf(value: unknown): number | null {
  const text = pointDecimal(value)
  const n = typeof text === 'number' ? text : typeof text === 'string' ? parseFloat(text) : NaN
  return Number.isFinite(n) ? n : null
}

/** The place of a latitude and a longitude, or null when either reads as no number. */
export function placeOf(lat: unknown, lng: unknown): LatLng | null {
  const la = coordinateOf(lat)
  const ln = coordinateOf(lng)
  return la === null || ln === null ? null : { lat: la, lng: ln }
}

/** Draws a road map centred on the place with one marker there; null when maps are absent or it fails. */
export function drawPlaceMap(
  ctx: AppContext,
  element: HTMLElement,
  place: LatLng,
  marker: MarkerOptions = {},
): MapHandle | null {
  if (!ctx.platform.maps.available()) return null
  return ctx.platform.maps.drawRoadMap(element, place, GUIDE_MAP_ZOOM, [place], { title: '', ...marker })
}
