import { reactive } from 'vue'
import type { AppContext } from './context'
import type { DeviceInfo, HttpResult } from '@/platform/types'
import type { Customer, DataRecord, MenuBundle, MenuCategory, StoreRecord, SystemRecord } from './types'
import { builtInData, builtInSystem, configuratorDefaults, emptyCustomer } from './globals'
import { asRecord, asText, isSet } from './wire'

/** The shared service `mySharedService`: defaults, customer record and the menu package. */
export interface SharedService {
  // Selection fields shared by the menu screens.
  productSelected: MenuCategory | null
  itemSelected: unknown
  productSubSelected: unknown
  itemAdicionais: unknown
  tiposAdicionais: unknown[]

  setDeviceInfo(device: DeviceInfo): void
  setPadrao(): void
  setData(bundle: MenuBundle): void
  downloadUpdate(key: string): Promise<void>
  checkUpdate(key: string, updateDate?: string): Promise<void>
  selectProductId(id: number | string): void
  setUpdateChecked(flag: boolean): void
  isUpdateChecked(): boolean
  Normalize(text: unknown): string
  loadDataFromFile(name: string): Promise<void>
  loadDataFromLocalStorage(): void
  loadDataFromLocalStorageByKey(key: string): void
}

export const DOWNLOAD_FAILED_TITLE = 'Não foi possível fazer download das atualizações!'
export const MENU_ERROR_MESSAGE = 'Ocorreu um erro ao atualizar informações do cardápio!'
export const CHECK_FAILED_MESSAGE = 'Não foi possível verificar atualizações!'
const DOWNLOAD_TIMEOUT_MS = 18_000
const CHECK_TIMEOUT_MS = 7_000
const DEFAULT_UPDATE_DATE = '2015-01-01 00:00:00'

/** A restaurant API base with its first "http:" made "https:"; an "https:" address stays as it is. */
export function switchToHttps(url: string): string {
  return url.startsWith('https:') ? url : url.replace('http:', 'https:')
}

// prettier-ignore
const FOLDS: Record<string, string> = {
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a', æ: 'ae', ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e', ì: 'i', í: 'i', î: 'i', ï: 'i', ñ: 'n',
  ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o', œ: 'oe', ù: 'u', ú: 'u', û: 'u', ü: 'u', ý: 'y', ÿ: 'y',
}

/** The sort key of a text: lower case, accents folded, and nothing left but ASCII letters, digits and "_". */
export function normalize(text: unknown): string {
  // Menu names come from the restaurant's data: a missing one sorts as empty instead of breaking the sort.
  return asText(text)
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, (ch) => FOLDS[ch] ?? '')
}

/** Whether the address lies under the base (the base itself, or a path, query or fragment below it). */
function underBase(url: string, base: string): boolean {
  const b = base.replace(/\/+$/, '')
  if (b === '') return false
  if (url === b) return true
  return ['/', '?', '#'].some((sep) => url.startsWith(b + sep))
}

/** A reply that carries a menu package: a record holding `data` and `system` records. */
function usableBundle(value: unknown): MenuBundle | null {
  const record = asRecord(value)
  if (!record || !asRecord(record.data) || !asRecord(record.system)) return null
  return record as MenuBundle
}

function readData(value: unknown): DataRecord {
  const raw = asRecord(value)
  if (!raw) return builtInData()
  const stores = Array.isArray(raw.stores)
    ? raw.stores.filter((s): s is StoreRecord => asRecord(s) !== null)
    : {}
  return {
    ...raw,
    key: asText(raw.key),
    storeName: asText(raw.storeName),
    GOOGLE_PROJECT_ID: asText(raw.GOOGLE_PROJECT_ID),
    appid: asText(raw.appid),
    stores,
  }
}

/** A `system` record; one without a restaurant API base keeps the current base, so calls never go astray. */
function readSystem(value: unknown, fallback: SystemRecord): SystemRecord {
  const raw = asRecord(value)
  if (!raw) return fallback
  const urlAPI = asText(raw.urlAPI)
  return {
    ...raw,
    AppName: asText(raw.AppName),
    urlAPI: urlAPI.trim() === '' ? fallback.urlAPI : switchToHttps(urlAPI),
  }
}

function readList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null
}

function readCategories(value: unknown): MenuCategory[] {
  return Array.isArray(value) ? value.filter((c): c is MenuCategory => asRecord(c) !== null) : []
}

function readId(value: unknown, fallback: number | string): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback
}

function restoreCustomer(value: unknown): Customer | null {
  const raw = asRecord(value)
  if (!raw) return null
  const blank = emptyCustomer()
  return {
    ...blank,
    ...raw,
    address: asRecord(raw.address) ?? blank.address,
    deviceInfo: asRecord(raw.deviceInfo) ?? blank.deviceInfo,
  }
}

/** Builds the shared service; installs globals, request defaults and the built-in records. */
export function createShared(ctx: AppContext): SharedService {
  const g = ctx.globals
  const storage = ctx.storage

  // The token of the package applied last, and the restaurant API it came with: the token goes to
  // that API and to the central API only, so another restaurant never receives it.
  const token = { value: '', base: '' }

  g.version = 1100
  g.downloadFirst = false
  g.products = []
  g.selectedProductId = 1
  g.orderPositions = null
  g.delivery = null
  g.promos = null
  g.updateChecked = undefined
  g.selectedStore = undefined
  Object.assign(g, configuratorDefaults())
  const storedUser = restoreCustomer(storage.get('user'))
  if (storedUser) {
    g.user = storedUser
  } else {
    // A new customer record stays in memory until an operation stores it.
    storage.set('Favoritos', [])
    g.user = emptyCustomer()
  }
  g.infoInitialization = { notify: false, hasError: false, allowNavigation: true, message: '' }

  ctx.http.setHeaderProvider((url) => {
    const allowed = token.value !== '' && (underBase(url, g.api) || underBase(url, token.base))
    return { 'X-API-TOKEN': allowed ? token.value : '' }
  })

  function setToken(value: string, base: string): void {
    token.value = value
    token.base = base
  }

  function applyPageValues(): void {
    const stores = g.data.stores
    g.selectedStore = Array.isArray(stores) ? stores[0] : undefined
    g.GOOGLE_PROJECT_ID = g.data.GOOGLE_PROJECT_ID
    g.appid = g.data.appid
  }

  function noticeNoPackage(): void {
    g.infoInitialization = {
      notify: true,
      hasError: true,
      allowNavigation: true,
      message: MENU_ERROR_MESSAGE,
    }
    ctx.common.setLockScreen(false)
    void ctx.dialogs.box({ title: MENU_ERROR_MESSAGE, text: '', kind: 'warning', buttons: ['OK'] })
  }

  function openItemList(): void {
    ctx.nav.pushPage('listaProdutos', { animation: 'fade' })
    ctx.menu.setMenuPage('menu')
    storage.set('openedMenu', true)
    ctx.menu.toggle()
    service.productSelected = g.products[0] ?? null
  }

  async function transportFailed(key: string): Promise<void> {
    g.updateChecked = true
    // The lock stays behind the box: retrying keeps it, cancelling lifts it and leaves the page as it is.
    const button = await ctx.dialogs.box({
      title: DOWNLOAD_FAILED_TITLE,
      text: '',
      kind: 'warning',
      buttons: ['Tentar Novamente', 'Cancelar'],
    })
    if (button === 1) return service.downloadUpdate(key)
    ctx.common.setLockScreen(false)
  }

  const isTransportFailure = (res: HttpResult): boolean => !res.ok && res.reason !== 'unreadable'

  const service: SharedService = reactive<SharedService>({
    productSelected: null,
    itemSelected: null,
    productSubSelected: null,
    itemAdicionais: null,
    tiposAdicionais: [],

    setDeviceInfo(device: DeviceInfo) {
      const { name, cordova, platform, uuid, version, model } = device
      g.user.deviceInfo = { name, cordova, platform, uuid, version, model }
      storage.set('user', g.user)
    },

    setPadrao() {
      storage.set('system', builtInSystem(ctx.settings.centralHost))
      storage.set('data', builtInData())
      g.system = builtInSystem(ctx.settings.centralHost)
      g.data = builtInData()
    },

    setData(bundle: MenuBundle) {
      const data = readData(bundle.data)
      const system = readSystem(bundle.system, g.system)
      const dataKey = data.key
      const tokenText = asText(bundle.token)
      setToken(tokenText, system.urlAPI)
      storage.set('token_' + dataKey, tokenText)
      g.products = readCategories(bundle.products)
      g.selectedProductId = readId(bundle.selectedProductId, g.selectedProductId)
      storage.set('selectedProductId', g.selectedProductId)
      g.orderPositions = readList(bundle.orderPositions)
      storage.set('orderPositions_' + dataKey, g.orderPositions)
      g.delivery = asRecord(bundle.delivery)
      storage.set('delivery', g.delivery)
      g.promos = readList(bundle.promos)
      storage.set('promos', g.promos)
      storage.set('data', data)
      g.data = data
      storage.set('system', system)
      g.system = system
      applyPageValues()
    },

    async downloadUpdate(key: string) {
      ctx.common.setLockScreen(true)
      const res = await ctx.http.postP(g.system.urlAPI + 'produtos/', { key }, undefined, {
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      })
      if (isTransportFailure(res)) return transportFailed(key)
      const bundle = res.ok ? usableBundle(res.data) : null
      if (bundle) {
        service.setData(bundle)
        ctx.common.setLockScreen(false)
        service.productSelected = g.products[0] ?? null
        if (g.downloadFirst) openItemList()
      } else {
        noticeNoPackage()
      }
      g.updateChecked = true
    },

    async checkUpdate(key: string, updateDate?: string) {
      const watcher = setInterval(() => {
        if (!g.updateChecked) return
        clearInterval(watcher)
        ctx.events.emit('handleBroadcastForInfo')
      }, 100)
      const res = await ctx.http.postP(
        g.system.urlAPI + 'update/',
        { key, updateDate: isSet(updateDate) ? updateDate : DEFAULT_UPDATE_DATE },
        undefined,
        { timeoutMs: CHECK_TIMEOUT_MS },
      )
      if (isTransportFailure(res)) {
        const previous = storage.get('countUpdateErrors')
        const count = typeof previous === 'number' ? previous + 1 : 1
        storage.set('countUpdateErrors', count >= 3 ? 0 : count)
        g.infoInitialization = {
          notify: count === 3,
          hasError: true,
          allowNavigation: true,
          message: CHECK_FAILED_MESSAGE,
        }
        g.updateChecked = true
        return
      }
      const reply = res.ok ? asRecord(res.data) : null
      if (reply?.success === true && reply.value === true) return service.downloadUpdate(key)
      g.updateChecked = true
    },

    selectProductId(id: number | string) {
      g.selectedProductId = id
      ctx.events.emit('handleBroadcast')
    },

    setUpdateChecked(flag: boolean) {
      g.updateChecked = flag
    },

    isUpdateChecked() {
      return g.updateChecked === true
    },

    Normalize: normalize,

    async loadDataFromFile(name: string) {
      const res = await ctx.http.get(`${import.meta.env.BASE_URL}data/${encodeURIComponent(name)}.json`)
      const bundle = res.ok ? usableBundle(res.data) : null
      if (bundle) service.setData(bundle)
    },

    loadDataFromLocalStorage() {
      g.products = readCategories(storage.get('products'))
      g.selectedProductId = readId(storage.get('selectedProductId'), g.selectedProductId)
      g.orderPositions = readList(storage.get('orderPositions'))
      g.delivery = asRecord(storage.get('delivery'))
      g.promos = readList(storage.get('promos'))
      g.data = readData(storage.get('data'))
      g.system = readSystem(storage.get('system'), builtInSystem(ctx.settings.centralHost))
      applyPageValues()
    },

    loadDataFromLocalStorageByKey(key: string) {
      setToken(asText(storage.get('token_' + key)), g.system.urlAPI)
      g.products = readCategories(storage.get('products_' + key))
      g.orderPositions = readList(storage.get('orderPositions_' + key))
      g.selectedProductId = readId(storage.get('selectedProductId'), g.selectedProductId)
      service.productSelected = g.products[0] ?? null
      applyPageValues()
    },
  })

  service.setPadrao()
  return service
}
