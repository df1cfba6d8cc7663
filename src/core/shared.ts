import { reactive } from 'vue'
import type { AppContext } from './context'
import type { DeviceInfo } from '@/platform/types'
import type { Customer, MenuBundle, MenuCategory } from './types'
import type { PackageOps } from './sharedPackage'
import { builtInData, builtInSystem, configuratorDefaults, emptyCustomer } from './globals'
import { normalize } from './normalize'
import { asRecord } from './wire'

/**
 * The shared service `mySharedService`: defaults, customer record and the menu package. The package
 * operations live in ./sharedPackage.ts, fetched after the first page; called before, they wait for it.
 */
export interface SharedService {
  // Selection fields shared by the menu screens.
  productSelected: MenuCategory | null
  itemSelected: unknown
  productSubSelected: unknown
  itemAdicionais: unknown
  tiposAdicionais: unknown[]

  setDeviceInfo(device: DeviceInfo): void
  setPadrao(): void
  /** Applies a menu package; at once when the package half of the service is loaded. */
  setData(bundle: MenuBundle): void | Promise<void>
  downloadUpdate(key: string): Promise<void>
  checkUpdate(key: string, updateDate?: string): Promise<void>
  selectProductId(id: number | string): void
  setUpdateChecked(flag: boolean): void
  isUpdateChecked(): boolean
  Normalize(text: unknown): string
  loadDataFromFile(name: string): Promise<void>
  loadDataFromLocalStorage(): void | Promise<void>
  loadDataFromLocalStorageByKey(key: string): void | Promise<void>
}

// The package half imports the address rule too; it lives on its own so the two halves import each other
// in one direction only.
export { switchToHttps } from './httpsAddress'

type PackageModule = typeof import('./sharedPackage')
let packageModule: PackageModule | null = null
let packageLoad: Promise<PackageModule> | null = null

/** Fetches the package half of the service once; a failed fetch is tried again on the next call. */
export function loadSharedPackage(): Promise<PackageModule> {
  if (packageModule) return Promise.resolve(packageModule)
  packageLoad ??= import('./sharedPackage').then(
    (m) => (packageModule = m),
    (error: unknown) => {
      packageLoad = null
      throw error
    },
  )
  return packageLoad
}

/** Whether the address lies under the base (the base itself, or a path, query or fragment below it). */
function underBase(url: string, base: string): boolean {
  const b = base.replace(/\/+$/, '')
  if (b === '') return false
  if (url === b) return true
  return ['/', '?', '#'].some((sep) => url.startsWith(b + sep))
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

  let ops: PackageOps | null = null
  /** Runs a package operation: at once when the package half is here, else once it has arrived. */
  function withPackage<T>(run: (p: PackageOps) => T): T | Promise<Awaited<T>> {
    const here =
      ops ?? (packageModule ? (ops = packageModule.createPackageOps(ctx, service, setToken)) : null)
    if (here) return run(here)
    return loadSharedPackage().then((m) => {
      ops ??= m.createPackageOps(ctx, service, setToken)
      return run(ops) as Awaited<T>
    })
  }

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
    setData: (bundle) => withPackage((p) => p.setData(bundle)),
    downloadUpdate: (key) => withPackage((p) => p.downloadUpdate(key)),
    checkUpdate: (key, updateDate) => withPackage((p) => p.checkUpdate(key, updateDate)),
    loadDataFromFile: (name) => withPackage((p) => p.loadDataFromFile(name)),
    loadDataFromLocalStorage: () => withPackage((p) => p.loadDataFromLocalStorage()),
    loadDataFromLocalStorageByKey: (key) => withPackage((p) => p.loadDataFromLocalStorageByKey(key)),
  })

  service.setPadrao()
  return service
}
