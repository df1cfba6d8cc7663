// The menu package half of the shared service: reading, storing and downloading a restaurant's package.
// It is fetched once the first page is up (or when first needed), so the first page does not carry it.
import type { AppContext } from './context'
import type { HttpResult } from '@/platform/types'
import type { DataRecord, MenuBundle, MenuCategory, StoreRecord, SystemRecord } from './types'
import type { SharedService } from './shared'
import { builtInData, builtInSystem } from './globals'
import { asRecord, asText, isSet } from './wire'
import { switchToHttps } from './httpsAddress'

export const DOWNLOAD_FAILED_TITLE = 'Não foi possível fazer download das atualizações!'
export const MENU_ERROR_MESSAGE = 'Ocorreu um erro ao atualizar informações do cardápio!'
export const CHECK_FAILED_MESSAGE = 'Não foi possível verificar atualizações!'
const DOWNLOAD_TIMEOUT_MS = 18_000
const CHECK_TIMEOUT_MS = 7_000
/**
 * Sent by `checkUpdate` when the caller gives no date.
 */
const DEFAULT_UPDATE_DATE = '2015-01-01 00:00:00'

/** A reply that carries a menu package: a record holding `data` and `system` records. */
function usableBundle(value: unknown): MenuBundle | null {
  // Both records are required here because `setData` would not stop: a reply without `data` would
  // be applied with the built-in data record in its place.
  const record = asRecord(value)
  if (!record || !asRecord(record.data) || !asRecord(record.system)) return null
  return record as MenuBundle
}

function readData(value: unknown): DataRecord {
  const raw = asRecord(value)
  if (!raw) return builtInData()
  // Entries that are not records are dropped. Anything but an array becomes an empty object, for
  // which `applyPageValues` selects no store.
  const stores = Array.isArray(raw.stores)
    ? raw.stores.filter((s): s is StoreRecord => asRecord(s) !== null)
    : {}
  // The raw fields are spread first, so the converted ones below replace them and unknown fields
  // pass through.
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

/**
 * Tests the type and not truthiness, so an id of 0 is kept.
 */
function readId(value: unknown, fallback: number | string): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback
}

/** The package operations of the shared service, run at once. */
export interface PackageOps {
  setData(bundle: MenuBundle): void
  downloadUpdate(key: string): Promise<void>
  checkUpdate(key: string, updateDate?: string): Promise<void>
  loadDataFromFile(name: string): Promise<void>
  loadDataFromLocalStorage(): void
  loadDataFromLocalStorageByKey(key: string): void
}

/** Builds the package operations over the service; `setToken` keeps the token of the package applied last. */
export function createPackageOps(
  ctx: AppContext,
  service: SharedService,
  setToken: (value: string, base: string) => void,
): PackageOps {
  const g = ctx.globals
  const storage = ctx.storage
  // Numbers the downloads as they are asked for: only the latest one may apply its reply.
  let latestDownload = 0

  /**
   * A download's reply still counts while no other download was asked for since and its key is the data
   * key of the restaurant now selected; a later one (the customer moved on to another restaurant) would put
   * that other restaurant's menu, server and token under the selected one's name.
   */
  function stillWanted(asked: number, key: string): boolean {
    return asked === latestDownload && asText(asRecord(storage.get('RestauranteSelected'))?.DATAKEY) === key
  }

  function applyPageValues(): void {
    const stores = g.data.stores
    g.selectedStore = Array.isArray(stores) ? stores[0] : undefined
    g.GOOGLE_PROJECT_ID = g.data.GOOGLE_PROJECT_ID
    g.appid = g.data.appid
  }

  function noticeNoPackage(claim: number): void {
    g.infoInitialization = {
      notify: true,
      hasError: true,
      allowNavigation: true,
      message: MENU_ERROR_MESSAGE,
    }
    ctx.common.releaseLockScreen(claim)
    void ctx.dialogs.box({ title: MENU_ERROR_MESSAGE, text: '', kind: 'warning', buttons: ['OK'] })
  }

  function openItemList(): void {
    ctx.nav.pushPage('listaProdutos', { animation: 'fade' })
    ctx.menu.setMenuPage('menu')
    storage.set('openedMenu', true)
    ctx.menu.toggle()
    service.productSelected = g.products[0] ?? null
  }

  async function transportFailed(key: string, asked: number, claim: number): Promise<void> {
    g.updateChecked = true
    // The lock stays behind the box: retrying keeps it, cancelling lifts it and leaves the page as it is.
    const button = await ctx.dialogs.box({
      title: DOWNLOAD_FAILED_TITLE,
      text: '',
      kind: 'warning',
      buttons: ['Tentar Novamente', 'Cancelar'],
    })
    // A download asked for while the box was open has taken over: this one neither retries nor unlocks.
    if (asked !== latestDownload) return
    if (button === 1) return ops.downloadUpdate(key)
    ctx.common.releaseLockScreen(claim)
  }

  const isTransportFailure = (res: HttpResult): boolean => !res.ok && res.reason !== 'unreadable'

  const ops: PackageOps = {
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
      const asked = ++latestDownload
      ctx.common.setLockScreen(true)
      const claim = ctx.common.lockClaim()
      const res = await ctx.http.postP(g.system.urlAPI + 'produtos/', { key }, undefined, {
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      })
      if (!stillWanted(asked, key)) {
        // Changes nothing but its own lock, if no one has set the lock since.
        ctx.common.releaseLockScreen(claim)
        g.updateChecked = true
        return
      }
      if (isTransportFailure(res)) return transportFailed(key, asked, claim)
      const bundle = res.ok ? usableBundle(res.data) : null
      if (bundle) {
        ops.setData(bundle)
        ctx.common.releaseLockScreen(claim)
        service.productSelected = g.products[0] ?? null
        if (g.downloadFirst) openItemList()
      } else {
        noticeNoPackage(claim)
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
      if (reply?.success === true && reply.value === true) return ops.downloadUpdate(key)
      g.updateChecked = true
    },

    async loadDataFromFile(name: string) {
      const res = await ctx.http.get(`${import.meta.env.BASE_URL}data/${encodeURIComponent(name)}.json`)
      const bundle = res.ok ? usableBundle(res.data) : null
      if (bundle) ops.setData(bundle)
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
  }
  return ops
}
