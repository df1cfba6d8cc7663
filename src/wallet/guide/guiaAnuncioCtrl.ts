// `GuiaAnuncioCtrl`: one advert of the local guide with its photos, a map with a marker at the business,
// and the business's link, which opens outside the app only when it is an allowed link.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { isAllowedLink } from '@/platform/links'
import type { MapHandle } from '@/platform/types'
import { GUIDE_FAILURE_TEXT } from './anunciar'
import { discountOf, discountRibbon } from './guiaCtrl'
import { drawPlaceMap, hasMAPAjs, loadMapsScript, mapsReady, placeOf, pointDecimal } from './guideMaps'

/** Path of the advert call under the central API base. */
export const ADVERT_PATH = '/v2/mobile/guia/anuncio/'
/** Time-out of the advert call. */
export const ADVERT_TIMEOUT_MS = 10_000
/** The page's busy overlay shows this long after the page starts. */
export const ADVERT_BUSY_DELAY_MS = 100
/** The advert is asked for this long after the page starts, once the page and the maps script are in place. */
export const ADVERT_LOAD_DELAY_MS = 600
/** The busy overlay goes this long after the reply. */
export const ADVERT_BUSY_HIDE_MS = 600
/** The box that shows a business link that may not be opened. */
export const LINK_BOX_TITLE = 'Link do anúncio'

/** What the map area shows. */
export type AdvertMapStatus = 'waiting' | 'shown' | 'unavailable'

/** The advert page's state and operations. */
export interface GuiaAnuncioCtrl {
  /** At start a record holding only `CODIGO`; then the advert as the server sent it. */
  anuncio: Record<string, unknown>
  imagens: unknown[]
  /** The guide's top category, handed back to the guide's home page. */
  categoria: unknown
  /** The photo in the photo panel. */
  image_local: string
  /** Draws the map element's name apart from another advert page's on the stack. */
  RNDMAP: number
  /** The page's busy overlay `modal`. */
  modal: boolean
  /** The photo panel `modal_foto`. */
  modal_foto: boolean
  mapStatus: AdvertMapStatus
  /** The advert has arrived. */
  carregado: boolean
  /** The reply held no advert. */
  semAnuncio: boolean
  /** The map element's name. */
  readonly mapId: string
  guia_auncio(code: unknown): Promise<void>
  show_image(photo: unknown): void
  goGuiaLocal(): void
  openLink(link: unknown): void
  /** The page hands over (or takes back) its map element. */
  setMapElement(el: HTMLElement | null): void
  start(): void
  stop(): void
}

/** The address a business link opens: unchanged when it has "://" after its first character, else on http. */
export function advertLinkAddress(link: string): string {
  return link.indexOf('://', 1) > 0 ? link : `http://${link}`
}

/** The address of a photo of the advert's list: a text, or the record's `PATH_FOTO` (or `path`). */
export function photoAddress(photo: unknown): string {
  if (typeof photo === 'string') return photo
  const rec = asRecord(photo)
  return asText(rec?.PATH_FOTO) || asText(rec?.path)
}

/** What the advert page shows of an advert's columns (empty texts are left out by the page). */
export interface AdvertView {
  nome: string
  logo: string
  /** "15%" for a discount above 0, else empty. */
  desconto: string
  endereco: string
  cidade: string
  telefone: string
  email: string
  site: string
  info: string
}

/** The advert's columns as the page shows them. */
export function advertView(anuncio: Record<string, unknown>): AdvertView {
  const t = (field: string) => asText(anuncio[field]).trim()
  const join = (sep: string, ...parts: string[]) => parts.filter((p) => p !== '').join(sep)
  return {
    nome: t('NOMEFANTASIA') || t('NOME'),
    logo: t('FOTO_LOGO'),
    desconto: discountRibbon({ desconto: discountOf(anuncio.DESCONTO) }),
    endereco: join(' - ', join(', ', t('ENDERECO'), t('NUMERO')), t('BAIRRO')),
    cidade: join(' - ', t('CIDADE'), t('ESTADO')),
    telefone: t('TELEFONE'),
    email: t('EMAIL'),
    site: t('SITE'),
    info: t('OBSERVACAO'),
  }
}

/** Builds `GuiaAnuncioCtrl` for an advert page opened with these page options. */
export function createGuiaAnuncioCtrl(
  ctx: AppContext,
  options: Record<string, unknown> = {},
): GuiaAnuncioCtrl {
  const timers: ReturnType<typeof setTimeout>[] = []
  let stopped = false
  let mapElement: HTMLElement | null = null
  let mapHandle: MapHandle | null = null

  const later = (ms: number, run: () => void) => {
    timers.push(
      setTimeout(() => {
        if (!stopped) run()
      }, ms),
    )
  }

  function drawMap(): void {
    if (stopped || ctrl.semAnuncio) return
    const place = placeOf(ctrl.anuncio.LATITUDE, ctrl.anuncio.LONGITUDE)
    mapHandle?.destroy()
    mapHandle = null
    if (!mapElement || !place) {
      ctrl.mapStatus = 'unavailable'
      return
    }
    mapHandle = drawPlaceMap(ctx, mapElement, place, { draggable: false })
    ctrl.mapStatus = mapHandle ? 'shown' : 'unavailable'
  }

  const ctrl: GuiaAnuncioCtrl = reactive({
    anuncio: {},
    imagens: [],
    categoria: undefined,
    image_local: '',
    RNDMAP: 1,
    modal: false,
    modal_foto: false,
    mapStatus: 'waiting',
    carregado: false,
    semAnuncio: false,
    get mapId() {
      return `map_canvas${ctrl.RNDMAP}`
    },

    async guia_auncio(code: unknown) {
      const res = await ctx.http.postP(`${ctx.globals.api}${ADVERT_PATH}`, { ID: code }, undefined, {
        timeoutMs: ADVERT_TIMEOUT_MS,
      })
      if (stopped) return
      if (!res.ok) {
        ctrl.modal = false
        ctx.common.goBackHome()
        void ctx.dialogs.showAlert(GUIDE_FAILURE_TEXT, 'Ops!')
        return
      }
      later(ADVERT_BUSY_HIDE_MS, () => (ctrl.modal = false))
      const reply = asRecord(res.data)
      const found = asRecord(reply?.item)
      if (!found) {
        // Nothing to show: the page says so and offers the way back to the guide.
        ctrl.semAnuncio = true
        ctrl.mapStatus = 'unavailable'
        return
      }
      const item = {
        ...found,
        LONGITUDE: pointDecimal(found.LONGITUDE),
        LATITUDE: pointDecimal(found.LATITUDE),
      }
      ctrl.anuncio = item
      ctrl.carregado = true
      ctrl.imagens = Array.isArray(reply?.fotos) ? reply.fotos : []
      void mapsReady(ctx).then(() => drawMap())
    },

    show_image(photo: unknown) {
      ctrl.image_local = photoAddress(photo)
      ctrl.modal_foto = true
    },

    goGuiaLocal() {
      ctx.nav.pushPage('guia_home', { animation: 'none', options: { guia: ctrl.categoria } })
    },

    openLink(link: unknown) {
      const text = asText(link)
      if (text === '') return
      const address = advertLinkAddress(text)
      // A link from the advert's data leaves the app only when it is one the app may follow; any other
      // text is shown as it is, for the user to read.
      if (isAllowedLink(address)) ctx.platform.browser.openExternal(address)
      else void ctx.dialogs.box({ title: LINK_BOX_TITLE, text: address, kind: 'info', buttons: ['OK'] })
    },

    setMapElement(el: HTMLElement | null) {
      if (el === mapElement) return
      mapElement = el
      if (!el) {
        mapHandle?.destroy()
        mapHandle = null
      } else if (ctrl.mapStatus !== 'waiting') drawMap()
    },

    start() {
      stopped = false
      later(ADVERT_BUSY_DELAY_MS, () => (ctrl.modal = true))
      if (!hasMAPAjs(ctx)) void loadMapsScript(ctx, ctx.settings.mapsKey)
      ctrl.anuncio = { CODIGO: options.anuncio }
      ctrl.RNDMAP = 1 + ((ctx.platform.random.fill(new Uint32Array(1))[0] ?? 0) % 100)
      ctrl.categoria = options.guia
      later(ADVERT_LOAD_DELAY_MS, () => void ctrl.guia_auncio(ctrl.anuncio.CODIGO))
    },

    stop() {
      stopped = true
      for (const t of timers.splice(0)) clearTimeout(t)
      mapHandle?.destroy()
      mapHandle = null
    },
  })
  return ctrl
}
