// Records shared across subsystems. Server records are untrusted: fields are optional and read with
// the helpers of core/wire.ts. Extra fields the servers send are kept as they come.

/** The login record, stored under `userLogin`; it never holds a password. */
export interface UserLogin {
  email?: string
  UID?: string | number
  SALDO?: number | string
  TOKEN?: string
  CEL?: string
  LAST?: number
  CG?: string | number
  CGDATE?: number | string
  CGCODE?: string
  COLCODE?: string
  AD?: unknown
  INFO?: { NASCIMENTO?: string } & Record<string, unknown>
  [field: string]: unknown
}

export interface Region {
  name?: string | null
  tax?: number | string | null
  tempo?: number | string | null
  storeSubKey?: string | null
  [field: string]: unknown
}

/** The current delivery place of the customer record. */
export interface Address {
  info?: string | null
  number?: string | null
  complemento?: string | null
  bairro?: string | null
  cidade?: string | null
  estado?: string | null
  postalCode?: string | null
  posicao?: { LAT?: number | string; LONG?: number | string } | null
  aproximada?: boolean
  region?: Region | null
  link?: string | null
  [field: string]: unknown
}

/** The device data copied into the customer record. */
export interface DeviceInfoRecord {
  name?: string
  cordova?: string
  platform?: string
  uuid?: string
  version?: string
  model?: string
}

/** The customer record, stored under `user`. */
export interface Customer {
  name: string | null
  email: string | null
  phoneCode: string | null
  phoneNumber: string | null
  document: string | null
  address: Address
  deviceInfo: DeviceInfoRecord
  [field: string]: unknown
}

export interface StoreRecord {
  subKey?: string
  name?: string
  singleName?: string
  address?: string
  city?: string
  state?: string
  coords?: { latitude?: number | string; longitude?: number | string } & Record<string, unknown>
  contact?: unknown
  [field: string]: unknown
}

export interface SystemRecord {
  AppName: string
  urlAPI: string
  [field: string]: unknown
}

export interface DataRecord {
  key: string
  storeName: string
  GOOGLE_PROJECT_ID: string
  appid: string
  stores: StoreRecord[] | Record<string, never>
  aboutHtml?: string
  [field: string]: unknown
}

/** A menu category (the menu screens call it a product). */
export interface MenuCategory {
  id: number | string
  name?: string
  icon?: string
  type?: unknown
  orderPosition?: number
  config?: unknown[]
  partitions?: unknown[]
  modo_preco?: unknown
  sub?: unknown[]
  [field: string]: unknown
}

/** The restaurant API's menu package. */
export interface MenuBundle {
  token?: string
  products?: MenuCategory[]
  selectedProductId?: number | string
  orderPositions?: unknown[]
  delivery?: { type?: unknown; regions?: unknown[] } | null
  promos?: unknown[] | null
  data: DataRecord
  system: SystemRecord
  updateDate?: string
  [field: string]: unknown
}

/** One order item of a cart slot. */
export interface OrderItem {
  productId?: unknown
  productType?: unknown
  qtd: number
  price: number
  [field: string]: unknown
}

/** The cart and the order being placed. */
export interface Order {
  items: (OrderItem[] | null | undefined)[]
  desconto?: {
    TIPO?: number | string | null
    desconto?: number | string
    VALOR_MINIMO?: number | string
  } & Record<string, unknown>
  [field: string]: unknown
}

export interface InfoInitialization {
  notify: boolean
  hasError: boolean
  allowNavigation: boolean
  message: string
}
