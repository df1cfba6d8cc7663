import { reactive } from 'vue'
import type {
  Customer,
  DataRecord,
  InfoInitialization,
  MenuCategory,
  StoreRecord,
  SystemRecord,
} from './types'

/**
 * The app's global members, under their own names. One reactive object: screens read it, and the
 * operations that own a member write it.
 */
export interface Globals {
  api: string
  version: number
  isDEV: boolean
  isTESTER: boolean | undefined

  // Launch-link values: undefined while the link named no restaurant code.
  GOTOCLIENT_ZV: string | undefined
  TIPOCLIENT_ZV: string | null | undefined
  LOCALCLIENT_ZV: string | null | undefined
  LINKCLIENT_ZV: string | null | undefined
  INTERNALKEY_ZV: string | null | undefined
  /** The menu's date: the launch link's text, or epoch milliseconds from the home page's date choice. */
  DATACARDAPIO: string | number | null | undefined
  DATA_ENCOMENDA: number | null | undefined
  LOCAL_MESA: string | null | undefined
  LOCAL_CARTAO: string | null | undefined
  PLATAFORMA: boolean

  UUID: string
  appUserOnline: boolean
  encomenda: { modo_encomenda: boolean; [field: string]: unknown }
  /** Push player id; null until the push service reports it. */
  M: string | null
  GOOGLE_PROJECT_ID: string | null
  appid: string | null
  /** The code a refused login hands on. */
  ncode: unknown

  // Menu package.
  downloadFirst: boolean
  products: MenuCategory[]
  selectedProductId: number | string
  data: DataRecord
  system: SystemRecord
  orderPositions: unknown[] | null
  delivery: { type?: unknown; regions?: unknown[] } | null
  promos: unknown[] | null
  infoInitialization: InfoInitialization
  updateChecked: boolean | undefined
  selectedStore: StoreRecord | undefined

  // Product configurator working state.
  DID: number
  DID_ANT: number
  D_ProductID: unknown
  D_product: unknown[]
  D_selectedItem: unknown[]
  D_additionals: unknown[]
  D_partition: unknown[]
  D_configProductSelected: unknown[]
  D_qtd: unknown[]
  D_obs: unknown[]
  D_close: unknown[]
  D_productSubSelected: unknown[]
  D_Parts: unknown[]
  D_ProdCtrl: unknown[]
  D_Class: string[]
  D_TelaAberta: boolean
  D_Timer: unknown
  selectedPartition: unknown
  selectedGrupo: unknown
  /** The item list was opened from a sub-group row of the side menu. */
  isSubItem: boolean
  productQTD: number

  /** The customer record. */
  user: Customer

  // The selected restaurant (written by the restaurant selection).
  restaurante_selecionado: Record<string, unknown> | null
  /** The selected restaurant as the information screen read it. */
  restauranteSelected: Record<string, unknown> | null
  CDRest: unknown
  NOMERest: unknown
  KeyLogo: unknown
  tipoEnvio: number
  /** How a pick-up order reaches the restaurant ("push"); empty until a pick-up is set up. */
  typeO: string
  moto_boy_pedido: string | null
  /** The card-machine brand codes the restaurant accepts, as the last payment menu read them. */
  FormasDisp: string[]
  /** The restaurant's text of the last refused order send. */
  erroEnvio: string
  /** The operating-system name kept for the update page. */
  updateOs: string
}

export function emptyCustomer(): Customer {
  return {
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    address: { info: null, region: null },
    deviceInfo: {},
  }
}

/** The built-in `data` record. */
export function builtInData(): DataRecord {
  return { key: '', storeName: '', GOOGLE_PROJECT_ID: '', appid: '', stores: {} }
}

/** The built-in `system` record: the central server's address under "http:". */
export function builtInSystem(centralHost: string): SystemRecord {
  return { AppName: 'Zarvelo', urlAPI: `http://${centralHost}/` }
}

type ConfiguratorState = Pick<
  Globals,
  | 'DID'
  | 'DID_ANT'
  | 'D_ProductID'
  | 'D_product'
  | 'D_selectedItem'
  | 'D_additionals'
  | 'D_partition'
  | 'D_configProductSelected'
  | 'D_qtd'
  | 'D_obs'
  | 'D_close'
  | 'D_productSubSelected'
  | 'D_Parts'
  | 'D_ProdCtrl'
  | 'D_Class'
  | 'D_TelaAberta'
  | 'D_Timer'
  | 'selectedPartition'
  | 'selectedGrupo'
  | 'productQTD'
>

/** The product configurator's working state as it starts: no part chosen, the first part current. */
export function configuratorDefaults(): ConfiguratorState {
  return {
    DID: 0,
    DID_ANT: 99,
    D_ProductID: '',
    D_product: [],
    D_selectedItem: [],
    D_additionals: [],
    D_partition: [],
    D_configProductSelected: [],
    D_qtd: [],
    D_obs: [],
    D_close: [],
    D_productSubSelected: [],
    D_Parts: [],
    D_ProdCtrl: [],
    D_Class: [' Selected '],
    D_TelaAberta: false,
    D_Timer: undefined,
    selectedPartition: undefined,
    selectedGrupo: undefined,
    productQTD: 1,
  }
}

export function createGlobals(): Globals {
  return reactive<Globals>({
    api: '',
    version: 1180,
    isDEV: false,
    isTESTER: undefined,
    GOTOCLIENT_ZV: undefined,
    TIPOCLIENT_ZV: undefined,
    LOCALCLIENT_ZV: undefined,
    LINKCLIENT_ZV: undefined,
    INTERNALKEY_ZV: undefined,
    DATACARDAPIO: undefined,
    DATA_ENCOMENDA: undefined,
    LOCAL_MESA: undefined,
    LOCAL_CARTAO: undefined,
    PLATAFORMA: false,
    UUID: '',
    appUserOnline: false,
    encomenda: { modo_encomenda: false },
    M: null,
    GOOGLE_PROJECT_ID: null,
    appid: null,
    ncode: undefined,
    downloadFirst: false,
    products: [],
    selectedProductId: 1,
    data: builtInData(),
    system: { AppName: 'Zarvelo', urlAPI: '' },
    orderPositions: null,
    delivery: null,
    promos: null,
    infoInitialization: { notify: false, hasError: false, allowNavigation: true, message: '' },
    updateChecked: undefined,
    selectedStore: undefined,
    ...configuratorDefaults(),
    user: emptyCustomer(),
    restaurante_selecionado: null,
    restauranteSelected: null,
    CDRest: undefined,
    NOMERest: undefined,
    KeyLogo: undefined,
    tipoEnvio: 0,
    typeO: '',
    moto_boy_pedido: null,
    FormasDisp: [],
    erroEnvio: '',
    isSubItem: false,
    updateOs: '',
  })
}
