import { asRecord } from './wire'
import type { LatLng, MapHandle, MapsAdapter } from './types'

interface MapsMap {
  panTo(pos: LatLng): void
}
interface MapsMarker {
  setMap(map: MapsMap | null): void
  addListener?(event: string, handler: (event: unknown) => void): unknown
}
interface MapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapsMap
  Marker: new (options: { position: LatLng; map: MapsMap; draggable?: boolean; title?: string }) => MapsMarker
}

/** Where a marker was dropped, from the maps script's drag event; null when the event says nothing usable. */
function droppedAt(event: unknown): LatLng | null {
  const latLng = asRecord(asRecord(event)?.latLng)
  if (!latLng || typeof latLng.lat !== 'function' || typeof latLng.lng !== 'function') return null
  const lat: unknown = latLng.lat()
  const lng: unknown = latLng.lng()
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null
}

/** The maps script's global in this window, when the page has loaded it. */
function mapsApi(win: object): MapsApi | null {
  const api = asRecord(asRecord((win as { google?: unknown }).google)?.maps)
  return api && typeof api.Map === 'function' && typeof api.Marker === 'function'
    ? (api as unknown as MapsApi)
    : null
}

/** How long a load may take before the app goes on without maps. */
export const MAPS_LOAD_TIMEOUT_MS = 15_000

/** The ready callback a load names when its caller names none. */
export const DEFAULT_MAPS_CALLBACK = 'zarveloMapsReady'

/** A name the maps script can call back as a global function. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/

export interface BrowserMapsOptions {
  /** The maps script's address, without query; empty when the build has none, and then nothing loads. */
  scriptUrl?: string
  /** The document the script is added to, and the window whose globals the script sets and calls. */
  document?: Document
  window?: object
  timeoutMs?: number
}

/**
 * Maps over the page's maps script, which is added to the page on the first load that names a key: a later
 * load while it loads waits for the same one, and once it has loaded every load answers at once, so the
 * first load's key and callback stay for the run. A load that fails or times out answers false, and a later
 * one may try again. Without a script address or a key nothing is fetched and loading reports failure.
 */
export function browserMaps(opts: BrowserMapsOptions = {}): MapsAdapter {
  const doc = (): Document | undefined => opts.document ?? globalThis.document
  const win = (): object => opts.window ?? globalThis
  let pending: Promise<boolean> | null = null

  function addScript(document: Document, apiKey: string, callback: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const global = win() as Record<string, unknown>
      const script = document.createElement('script')
      let settled = false
      const finish = (loaded: boolean): void => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        const ok = loaded && mapsApi(global) !== null
        if (!ok) {
          if (!loaded) script.remove()
          pending = null
        }
        resolve(ok)
      }
      // The script calls this once it is ready; a call after a time-out finds it settled and does nothing.
      global[callback] = () => finish(true)
      script.addEventListener('error', () => finish(false))
      const timer = setTimeout(() => finish(false), opts.timeoutMs ?? MAPS_LOAD_TIMEOUT_MS)
      const url = new URL(opts.scriptUrl ?? '', document.baseURI)
      url.searchParams.set('key', apiKey)
      url.searchParams.set('callback', callback)
      // The service's own advice for a script added by code: it then loads its parts without blocking.
      url.searchParams.set('loading', 'async')
      script.src = url.href
      script.async = true
      document.head.append(script)
    })
  }

  return {
    available: () => mapsApi(win()) !== null,
    load(apiKey = '', callback = DEFAULT_MAPS_CALLBACK) {
      if (mapsApi(win()) !== null) return Promise.resolve(true)
      if (pending) return pending
      const document = doc()
      if (!document || !opts.scriptUrl || apiKey === '' || !CALLBACK_NAME.test(callback))
        return Promise.resolve(false)
      pending = addScript(document, apiKey, callback)
      return pending
    },
    drawRoadMap(element, center, zoom, markers, options = {}) {
      const api = mapsApi(win())
      if (!api) return null
      try {
        const map = new api.Map(element, {
          center,
          zoom,
          mapTypeId: 'roadmap',
          mapTypeControl: true,
          streetViewControl: true,
          zoomControl: true,
          scrollwheel: true,
          draggable: true,
        })
        const pins = markers.map((position) => {
          const pin = new api.Marker({
            position,
            map,
            draggable: options.draggable === true,
            title: options.title ?? '',
          })
          const onDrop = options.onDrop
          if (options.draggable && onDrop) {
            pin.addListener?.('dragend', (event) => {
              const pos = droppedAt(event)
              if (pos) onDrop(pos)
            })
          }
          return pin
        })
        const handle: MapHandle = {
          panTo: (pos) => map.panTo(pos),
          destroy() {
            for (const pin of pins) pin.setMap(null)
            element.replaceChildren()
          },
        }
        return handle
      } catch {
        return null
      }
    },
  }
}
