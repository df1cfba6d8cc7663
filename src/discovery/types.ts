// Records of the central API that the restaurant finding reads. Server records are untrusted: every field is
// optional and read with the helpers of core/wire.ts; fields the server adds are kept as they come.

/**
 * A restaurant key tuple of a category: [data key, …, …, "t…"/"f…", …]. Only tuples whose fourth element
 * begins with "t" serve the customer's place; the other elements go back to the server unchanged.
 */
export type CategoryKey = unknown[]

/** An element of the `/tipos/` list reply (stored whole under `Tipos`). */
export interface CategoryRecord {
  CODIGO?: number | string
  NOME?: string
  /** A list of key tuples, or an object keyed by position. */
  KEYS?: CategoryKey[] | Record<string, CategoryKey>
  SHOW_E?: unknown
  SHOW_R?: unknown
  QTDTOTAL_E?: number | string
  QTDABERTOS_E?: number | string
  QTDTOTAL_R?: number | string
  QTDABERTOS_R?: number | string
  /** Screen-only marks (never sent back). */
  SHOW?: boolean
  CHECK?: boolean
  switch?: boolean
  [field: string]: unknown
}

/** A banner slide of the home settings. */
export interface BannerSlide {
  id?: string
  label?: string
  IMAGEM?: string
  color?: string
  odd?: boolean
  [field: string]: unknown
}

/** `CFG` of the home settings. */
export interface HomeCfg {
  TOTAL_REST?: number | string
  TOTAL_REST_MENU?: number | string
  GUIA_LOCAL?: unknown
  [field: string]: unknown
}

/** The last element of the `/tipos/` list reply: no category, the home page's banners and settings. */
export interface HomeSettings {
  BANNER?: BannerSlide[]
  CFG?: HomeCfg
  [field: string]: unknown
}

/** The chosen category, stored under `Ramo` (or the text "Favorito" in favourites mode). */
export interface RamoRecord {
  Ramo: number | string
  Key: CategoryKey[]
  Nome: string
}

/** Cashback percentages per mode. */
export interface Cashback {
  ENTREGA?: number | string
  RETIRA?: number | string
  ENCOMENDA?: number | string
  [field: string]: unknown
}

/** Accepted payment codes per mode. */
export interface AcceptedPayments {
  delivery?: string[]
  retira?: string[]
  encomenda?: string[]
  [field: string]: unknown
}

/** An entry of the central API's restaurant list (stored as `Restaurantes`; the selected one as `RestauranteSelected`). */
export interface RestaurantRecord {
  CD?: number | string
  NOME?: string
  KEYS?: string
  API?: string
  DATAKEY?: string
  UID_ALL?: number | string
  URL_FRIENDLY?: string
  ABERTOS?: string
  MODO_ENCOMENDA?: string
  ENTREGA?: string
  RETIRA?: unknown
  MESA?: unknown
  LOCAL?: unknown
  LINKL?: string
  COBERTURA?: { ATENDIDO?: unknown; [field: string]: unknown }
  KMBAIRRO?: string | boolean
  CORDENADAS?: unknown
  CIDADE?: string
  ESTADO?: string
  MINIMO?: number | string
  TAXAENTREGA?: number | string
  TEMPOENTREGADELIVERY?: number | string
  TEMPOENTREGADELIVERY_PREV?: number | string
  TEMPOENTREGARETIRA?: number | string
  DISTANCIA?: number | string
  CASHBACK?: Cashback
  FORMASPGTOACEITAS?: AcceptedPayments
  CUPOM?: { ATIVO?: unknown; TEXTO?: string; SUBTEXTO?: string; DESCONTO?: unknown; [field: string]: unknown }
  DADOS_RETIRA?: string
  DADOSGERAIS?: string
  HORAFUNCIONAMENTO?: string
  /** Added by the client: the entry's position in the loaded list. */
  CODSEQ?: number
  /** Added by the client: the entry's code is in the favourites list. */
  FAVORITO?: boolean
  [field: string]: unknown
}

/** A customer's address kept by the central API. */
export interface SavedAddress {
  CODIGO?: number | string
  UID?: number | string
  ENDERECO?: string
  /** The house number. */
  TEL0800?: string | number
  COMPLEMENTO?: string
  BAIRRO?: string
  BAIRRO_QUORVEL?: string
  CIDADE?: string
  ESTADO?: string
  LATITUDE?: number | string
  LONGITUDE?: number | string
  cep?: string
  [field: string]: unknown
}

/** An entry of the address search: a street prediction, or a district of a district-delivery restaurant. */
export interface AddressSuggestion {
  structured_formatting?: { main_text?: string; secondary_text?: string; [field: string]: unknown }
  description?: string
  cidade?: string
  cep?: string
  taxa?: number | string
  [field: string]: unknown
}

/** `END` of the street resolution reply. */
export interface ResolvedAddress {
  RUA?: string
  BAIRRO?: string
  CIDADE?: string
  CEP?: string
  LAT?: number | string
  LONG?: number | string
  ESTADO?: string
  [field: string]: unknown
}

/** An entry of `geral` of the position lookup. */
export interface PositionAddress {
  codigo?: unknown
  rua?: string
  bairro?: string
  cep?: string
  cidade?: string
  estado?: string
  UF?: string
  [field: string]: unknown
}
