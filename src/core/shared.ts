import type { AppContext } from './context'
import type { DeviceInfo } from '@/platform/types'
import type { MenuBundle, MenuCategory } from './types'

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
  Normalize(text: string): string
  loadDataFromFile(name: string): Promise<void>
  loadDataFromLocalStorage(): void
  loadDataFromLocalStorageByKey(key: string): void
}

/** Builds the shared service; installs globals, request defaults and the built-in records. */
export function createShared(_ctx: AppContext): SharedService {
  throw new Error('not built yet')
}
