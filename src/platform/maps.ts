import { asRecord } from '@/core/wire'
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
    drawRoadMap(element, center, zoom, markers, options = {}) {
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
