// Shapes of the stand-in's seed records, as the two outside servers send them. They are written out in full
// here (not imported from the app) because they describe what the servers send, not what the app trusts.

/** Weekday codes of an item's availability map; "FER" is the holiday row. */
export type DayCode = 'DOM' | 'SEG' | 'TER' | 'QUA' | 'QUI' | 'SEX' | 'SAB' | 'FER'

/** Price table numbers: 1 `default`, 2 `fixo`, 3 `p7`, 4 `p30`, 5 `p50`. */
export type PriceTable = 1 | 2 | 3 | 4 | 5

/**
 * One day's row: offered, first window start/end, second window start/end ("" = unset), price table for
 * delivery and pick-up, price table at the table and for a waiter.
 */
export type AvailabilityRow = [boolean, string, string, string, string, PriceTable, PriceTable]

export type Availability = Record<DayCode, AvailabilityRow>

/** Prices in reais by size id ("un" for a category without sizes). */
export type PriceMap = Record<string, number>

export interface ItemPromo {
  perDay?: { days: number[]; price: PriceMap }[]
  default?: PriceMap
}

export interface ItemPrice {
  default: PriceMap
  fixo: PriceMap
  p7: PriceMap
  p30: PriceMap
  p50: PriceMap
  promo?: ItemPromo
}

export interface OptionPrice {
  default: number
  promo?: { perDay: { days: number[]; price: number | null }[] }
}

/** Validity dates, month first ("MM/DD/YYYY"); "00/00/0000" means unset. */
export interface Validity {
  de: string
  ate: string
}

export interface AdditionalOption {
  name: string
  details: string
  price: OptionPrice
  default: boolean
  consumidor: 't' | 'f'
  order: number
  extCode: string
  qtd?: number
  nao_vender?: Record<string, boolean>
  tipo1?: AdditionalGroup
  mensagens?: AdditionalOption[]
  disponibilidade?: Availability
  vigencia?: Validity
  vende_apartir?: string
}

export interface AdditionalGroup {
  id: number
  name: string
  type: 'unique' | 'multiselect' | 'flag'
  options: AdditionalOption[]
  combo?: boolean
  qMin?: number
  qMax?: number
  acceptPartition?: boolean
}

export interface Visibility {
  e: boolean
  c: boolean
  r: boolean
  g: boolean
}

export interface CatalogItem {
  id: number
  name: string
  number: string
  details: string
  foto?: string
  ordem: number
  price: ItemPrice
  disponibilidade?: Availability
  vigencia?: Validity
  vende_apartir?: string
  show: Visibility
  pizza: boolean
  unidade: 'UN' | 'KG'
  fracionado: boolean
  tipo?: string
  pack?: number
  additionals: AdditionalGroup[]
  excludeAdditionals?: number[]
}

export interface MenuSize {
  id: string
  text: string
  default: boolean
  codigo: number
  acceptPartitions?: boolean
  maxParts: number
}

export interface PizzaPartition {
  name: string
  parts: number
}

export interface MenuSubGroup {
  name: string
  items: CatalogItem[]
  additionals?: AdditionalGroup[]
}

export interface MenuCategory {
  id: number
  name: string
  icon: string
  type: string
  orderPosition: number
  config?: MenuSize[]
  partitions?: PizzaPartition[]
  modo_preco?: boolean
  sub: MenuSubGroup[]
}

export interface StoreRecord {
  subKey: string
  name: string
  singleName: string
  address: string
  city: string
  state: string
  coords: { latitude: number; longitude: number }
  contact: string
}

export interface DeliveryRegion {
  name: string
  tax: number
  obs: string
}

export interface Promo {
  id: number
  name: string
  details: string
  foto: string
}

/** The reply of a restaurant API's "produtos/" call. */
export interface MenuBundle {
  token: string
  updateDate: string
  products: MenuCategory[]
  selectedProductId: number
  orderPositions: string[]
  delivery: { type: number; regions: DeliveryRegion[] }
  promos: Promo[]
  data: {
    key: string
    storeName: string
    GOOGLE_PROJECT_ID: string
    appid: string
    stores: StoreRecord[]
    aboutHtml: string
  }
  system: { AppName: string; urlAPI: string }
}

/** Accepted payment code texts per mode. */
export interface PaymentMethods {
  delivery: string[]
  retira: string[]
  encomenda: string[]
}

/** An entry of the central API's restaurant list. */
export interface RestaurantRecord {
  CD: number
  NOME: string
  KEYS: string
  API: string
  DATAKEY: string
  UID_ALL: string
  URL_FRIENDLY: string
  ABERTOS: 'ABERTOS_' | 'FECHADO_' | 'RECENTE_' | 'CARDAPIO_'
  MODO_ENCOMENDA: 't' | 'f'
  /** "e": no delivery, "r": no pick-up, anything else: both. */
  ENTREGA: string
  /** Present only when the restaurant offers pick-up. */
  RETIRA?: string
  MESA: string | null
  LINKL: string
  KMBAIRRO: 't' | 'f'
  CORDENADAS: string
  CIDADE: string
  ESTADO: string
  MINIMO: number | string
  TAXAENTREGA: number
  TEMPOENTREGADELIVERY: number
  TEMPOENTREGADELIVERY_PREV: number
  TEMPOENTREGARETIRA: number
  DISTANCIA: number
  CASHBACK: { ENTREGA: number; RETIRA: number; ENCOMENDA: number }
  FORMASPGTOACEITAS: PaymentMethods
  CUPOM: { ATIVO: boolean; TEXTO: string; SUBTEXTO: string; DESCONTO: number }
  DADOS_RETIRA: string
  DADOSGERAIS: string
  HORAFUNCIONAMENTO: string
  ENDERECO: string
  NUMERO: string
  BAIRRO: string
  TELCEL: string
  TEMPOENTREGA: string
}

/** A district that a district-delivery restaurant serves, with its own fee (reais) and time (minutes). */
export interface ServedDistrict {
  name: string
  cep: string
  taxa: number
  tempo: number
}

/** A restaurant of the stand-in: its path under "/rest/", its list record, its menu package and its tables. */
export interface SeedRestaurant {
  slug: string
  record: RestaurantRecord
  menu: MenuBundle
  /** Table numbers of a restaurant with table service; empty otherwise. */
  tables: string[]
  /** How far from its own position (`CORDENADAS`) it delivers, in kilometres. */
  deliveryRadiusKm: number
  /** The districts a restaurant with `KMBAIRRO` "t" delivers to; absent for the others. */
  districts?: ServedDistrict[]
}

/** A key tuple of a category: data key, restaurant code, restaurant id, "t…" when it serves the place. */
export type CategoryKey = [string, number, string, string]

export interface CategoryRecord {
  CODIGO: number
  NOME: string
  KEYS: CategoryKey[]
  SHOW_E: boolean
  SHOW_R: boolean
  QTDTOTAL_E: number
  QTDABERTOS_E: number
  QTDTOTAL_R: number
  QTDABERTOS_R: number
}

export interface BannerSlide {
  id: string
  label: string
  IMAGEM: string
  color: string
  odd: boolean
}

/** A category of the seed: its code, its name and the slugs of the restaurants listed in it. */
export interface SeedCategory {
  CODIGO: number
  NOME: string
  restaurants: string[]
}

/** The home settings that do not depend on the customer's place. */
export interface SeedHomeSettings {
  BANNER: BannerSlide[]
  TOTAL_REST_MENU: number
  GUIA_LOCAL: boolean
}

/** A street the address lookups know: `id` is its suggestion's `place_id`, `cep` as "01310-100". */
export interface SeedStreet {
  id: string
  rua: string
  bairro: string
  cep: string
  cidade: string
  estado: string
  lat: number
  long: number
}

/** The last element of the category list: banner slides and home settings. */
export interface HomeSettings {
  BANNER: BannerSlide[]
  CFG: { TOTAL_REST: number; TOTAL_REST_MENU: number; GUIA_LOCAL: boolean }
}

export interface SavedAddress {
  CODIGO: number
  UID: string
  ENDERECO: string
  TEL0800: string
  COMPLEMENTO: string
  BAIRRO: string
  BAIRRO_QUORVEL: string
  CIDADE: string
  ESTADO: string
  LATITUDE: number
  LONGITUDE: number
  cep: string
}

/** A customer account at the central API. The password is kept only as a salted scrypt hash. */
export interface SeedCustomer {
  UID: string
  email: string
  CEL: string
  TOKEN: string
  SALDO: number
  name: string
  document: string
  phoneCode: string
  phoneNumber: string
  passwordSalt: string
  passwordHash: string
  AD: boolean
  /** Waiter sign-in: the restaurant code and the waiter code; absent for a plain customer. */
  CG?: number
  CGCODE?: string
  /** A courier's code; absent for everyone else. */
  COLCODE?: string
  /** The account must confirm its phone, CPF and birth date before it may sign in. */
  needsValidation?: boolean
  /** The code a refused login handed out for the phone change (kept once handed out). */
  ncode?: string
  addresses: SavedAddress[]
}

/** Everything the stand-in starts from; a fresh copy is made at start and on every reset. */
export interface SeedData {
  restaurants: SeedRestaurant[]
  /** Categories; their key tuples are built per request, since they depend on the customer's place. */
  categories: SeedCategory[]
  homeSettings: SeedHomeSettings
  /** The streets that the address search, the street resolution and the two lookups know. */
  streets: SeedStreet[]
  customers: SeedCustomer[]
  /** Fixed-date national holidays, "MM-DD" to the holiday's name. */
  holidays: Record<string, string>
  /** The customers' saved cards; registration adds here. */
  savedCards: SeedSavedCard[]
}

/** A card the central API keeps for a customer: never its number, only what identifies it to its owner. */
export interface SeedSavedCard {
  IDCARTAO: number
  /** The owner's customer code. */
  UID: string
  APELIDO: string
  /** "t" activated, "f" waiting for the debited amount. */
  ATIVO: 't' | 'f'
  /** "yyyy-MM-dd HH:mm:ss" of the last change. */
  datetimeLastStatus: string
  last4: string
  brand: 'visa' | 'master'
  /** The amount debited at registration, in centavos. */
  debit: number
}
