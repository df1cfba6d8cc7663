// `GuiaAnuncioMapCtrl`: the map step of the buy-an-advert wizard: a map of the advert's position with one
// draggable marker; each drop moves the position, which travels with the advert's registration.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { MapHandle } from '@/platform/types'
import { anuncioOf } from './anunciarController'
import { drawPlaceMap, loadMapsScript, placeOf } from './guideMaps'
import type { AdvertMapStatus } from './guiaAnuncioCtrl'

/** The map is drawn this long after the step opens, once the page and the maps script are in place. */
export const MAP_STEP_DELAY_MS = 1000

/** The map step's state and operations. */
export interface GuiaAnuncioMapCtrl {
  mapStatus: AdvertMapStatus
  /** The advert's position as it stands, for the page to show. */
  readonly posicao: { LAT: unknown; LONG: unknown } | null
  /** The page hands over (or takes back) its map element. */
  setMapElement(el: HTMLElement | null): void
  start(): void
  stop(): void
}

/** Builds `GuiaAnuncioMapCtrl` for the wizard's map step. */
export function createGuiaAnuncioMapCtrl(ctx: AppContext): GuiaAnuncioMapCtrl {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let drawn = false
  let mapElement: HTMLElement | null = null
  let mapHandle: MapHandle | null = null
  let script: Promise<boolean> = Promise.resolve(false)

  function draw(): void {
    if (stopped) return
    mapHandle?.destroy()
    mapHandle = null
    const posicao = anuncioOf(ctx)?.Posicao
    const place = posicao ? placeOf(posicao.LAT, posicao.LONG) : null
    if (!mapElement || !posicao || !place) {
      ctrl.mapStatus = 'unavailable'
      return
    }
    mapHandle = drawPlaceMap(ctx, mapElement, place, {
      draggable: true,
      // Only the position moves; nothing is sent until the advert is registered.
      onDrop(pos) {
        posicao.LAT = pos.lat
        posicao.LONG = pos.lng
      },
    })
    ctrl.mapStatus = mapHandle ? 'shown' : 'unavailable'
  }

  const ctrl: GuiaAnuncioMapCtrl = reactive({
    mapStatus: 'waiting',
    get posicao() {
      const posicao = anuncioOf(ctx)?.Posicao
      return posicao ? { LAT: posicao.LAT, LONG: posicao.LONG } : null
    },

    setMapElement(el: HTMLElement | null) {
      if (el === mapElement) return
      mapElement = el
      if (!el) {
        mapHandle?.destroy()
        mapHandle = null
      } else if (drawn) draw()
    },

    start() {
      stopped = false
      drawn = false
      ctrl.mapStatus = 'waiting'
      script = loadMapsScript(ctx, ctx.settings.mapsKey)
      timer = setTimeout(() => {
        timer = undefined
        void script.then(() => {
          drawn = true
          draw()
        })
      }, MAP_STEP_DELAY_MS)
    },

    stop() {
      stopped = true
      clearTimeout(timer)
      timer = undefined
      mapHandle?.destroy()
      mapHandle = null
    },
  })
  return ctrl
}
