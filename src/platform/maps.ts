import { asRecord } from '@/core/wire'
import type { LatLng, MapHandle, MapsAdapter } from './types'

interface MapsMap {
  panTo(pos: LatLng): void
}
interface MapsMarker {
  setMap(map: MapsMap | null): void
}
interface MapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapsMap
  Marker: new (options: { position: LatLng; map: MapsMap }) => MapsMarker
}

/** The maps script's global, when the page has loaded it. */
function mapsApi(): MapsApi | null {
  const api = asRecord(asRecord((globalThis as { google?: unknown }).google)?.maps)
  return api && typeof api.Map === 'function' && typeof api.Marker === 'function'
    ? (api as unknown as MapsApi)
    : null
}

/** Maps over the page's maps script; without it nothing is drawn and loading reports failure. */
export function browserMaps(): MapsAdapter {
  return {
    available: () => mapsApi() !== null,
    // Nothing can be fetched from outside on this build: only a script the page already has counts.
    load: () => Promise.resolve(mapsApi() !== null),
    drawRoadMap(element, center, zoom, markers) {
      const api = mapsApi()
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
        const pins = markers.map((position) => new api.Marker({ position, map }))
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
