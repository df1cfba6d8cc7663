// What the home page's controller and its lazily loaded parts (categories, order modes, GPS, address
// search, order cards) share: a few constants and the types of the page instance they reach. The parts
// import this module, never the controller, so the controller can load them without a circle.
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import type { AddressSuggestion, BannerSlide, CategoryKey, CategoryRecord, HomeCfg } from './types'

export const FIRST_TICK_MS = 500
/** Marks `tentativas` once locating has given up or been called off. */
export const LOCATE_OFF = 99
export const TRY_AGAIN = 'Houve algum problema<br>Por favor tente novamente!'

/** The address last chosen in the search field, kept for the next start. */
export interface UserEndereco {
  auto_endereco: string
  address?: Address | null
  /** The address is a street the customer picked: a GPS approximation does not replace it. */
  escolhido?: boolean
}

export type ModoEncomenda = '' | 'entrega' | 'retira'

type Timer = ReturnType<typeof setTimeout>

/** What the lazily loaded parts of the home page reach of its instance. */
export interface HomeHost {
  ctx: AppContext
  ctrl: HomeCtrl
  /** A timeout that belongs to this page instance: `stop()` cancels it. */
  later(fn: () => void, ms: number): Timer
  /**
   * Lifts the lock `ms` later, unless it was set again since (by default, the lock as it stands now). It runs
   * to its end even after home has left: the page that came over home may be waiting under that lock.
   */
  unlockLater(ms: number, claim?: number): void
  cancel(timer: Timer | undefined): void
  /** True while this instance runs and home is the top page. */
  isCurrent(): boolean
  /** True until the page instance has stopped. */
  alive(): boolean
  /** Arms a locate tick into the pending locate slot; a timer the slot held before still fires. */
  armLocateTick(ms: number): void
  /** Cancels the timer that the pending locate slot holds now. */
  cancelLocateTick(): void
  /** The pending delivery re-poll. */
  modeRepoll: Timer | undefined
  cancelModeRepoll(): void
  /** Re-polls the current mode has made while it waits for the category list. */
  modeWaits: number
  /** A category list has arrived in this instance. */
  tiposLoaded: boolean
  /** The pending address search. */
  searchTimer: Timer | undefined
}

export interface HomeCtrl {
  updateTipos: boolean
  allTipos: CategoryRecord[]
  home_cfg: HomeCfg
  slides3: BannerSlide[]
  /** The banner carousel's current slide. */
  bannerIndex: number
  INFOULTIMOSPEDIDO: OrderCard[]
  INFOULTIMOSPEDIDOONLINE: OrderCard[]
  /** No online-payment cards are built: the section stays off. */
  pagamento_online: boolean
  user_endereco: UserEndereco
  auto_endereco: string
  enderecos_bairro: AddressSuggestion[]
  procurando_endereco: boolean
  data_min: Date
  data_max: Date
  /** The date panel's field, local "yyyy-MM-ddTHH:mm"; empty while nothing is chosen. */
  data_encomenda: string
  modo_encomenda: ModoEncomenda
  referer: string | null
  tentativas: number
  posicao: { LAT: number; LONG: number } | null
  /** The mode panel is open. */
  tipo_pedido: boolean
  /** The date panel is open. */
  show_encomenda: boolean
  /** The local-guide card is slid in. */
  show_guia: boolean

  start(): void
  stop(): void
  getTipos(referer?: string | null, tn?: number): Promise<void>
  goMenuTipos(): void
  goMenuRetira(): void
  /** The mode panel's own delivery and pick-up: an order for a later date chosen before is dropped. */
  escolherModo(modo: 'entrega' | 'retira'): void
  goMenuEncomenda(): void
  show_restaurantes(): void
  auto_endereco_find(text: string): void
  auto_endereco_select(suggestion: AddressSuggestion): void
  mostrarResumoPedido(card: OrderCard): void
  copiarPix(card: OrderCard): void
  abrirWhatsApp(card: OrderCard): void
  goLista(ramo: unknown, keys: CategoryKey[], tipoComida: string): void
  goMenuLocal(): void
  goMenuLocalGarcom(): void
  goLocalizacao(): void
  goMenuFavoritos(): void
  goExibeRamos(): void
  goMenuPerfil(): void
  goMenuAfiliarRestaurante(): void
  goGuiaLocal(id: unknown): void
  goAvaliarPed(): void
  goOrdersClick(): void
  goPremiacao(): void
  goTermos(): void
  goRedeSocial(): void
  goContato(): void
  goInfo(): void
  goAbout(): void
  goPageFacebook(): void
  goPageTwitter(): void
  goPageGooglePlus(): void
  goPageInstagram(): void
  showGuiaLocal(): void
  /** A banner slide's picture has loaded: the loading slide's clears the banner list. */
  hello(slide: BannerSlide): void
}

/** A card: the order's current status record with what the page shows beside it. */
export interface OrderCard {
  status: unknown
  messages?: unknown
  PIX?: unknown
  QRCODE?: unknown
  QRCODESTRING?: unknown
  /** The last status message. */
  ULTIMAMSG: { message?: unknown; submessage?: unknown; [field: string]: unknown } | null
  NUMERO: unknown
  KEYLOGO: unknown
  NOMERESTAURANTE: unknown
  internalKey: unknown
  /** The sending time as "dd/MM/yyyy H:mm:ss". */
  DATA: string
  SHOW: boolean
  TELWHATS?: string
  /** The restaurant's logo address. */
  logo: string
  /** The checked chat link to the restaurant's WhatsApp; null while no number is known. */
  whatsapp: string | null
  [field: string]: unknown
}
