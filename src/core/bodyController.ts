import type { AppContext } from './context'
import type { DeviceInfo } from '@/platform/types'
import type { MenuCategory, Order, OrderItem, UserLogin } from './types'

/** State and base operations of the body controller, under their own member names. */
export interface BodyController {
  // State (defaults set at construction).
  order: Order
  orderValue: number
  orderValueFull: number
  openOrderItem: OrderItem | null
  oldValue: number
  userLogin: UserLogin
  gotoLogin: string
  gotoStartup: string
  payKEY: Record<string, unknown> | string
  modoGarcom: boolean
  modoAPP: boolean
  modoUSO: string
  inLocal: boolean
  num_mesa: string
  num_cartao: string
  num_pessoas: number
  isFeriado: boolean
  cod_tamanho_pizza_select: number
  configProductSelected: unknown
  num_total_restaurantes_menu: number
  updateTipos: boolean
  device_plataforma: string | false
  device: DeviceInfo | undefined
  lockScreen: boolean
  /** What the lock overlay waits for ("loading", "sending", "finding"). */
  lockType: string
  showLoading: boolean
  hora: string
  hoje: Date
  daysOfWeek: string[]
  Math: Math

  // Modes and table values.
  setModoGarcon(modoGarcom: boolean): void
  setModoUSO(item: string): void
  setInLocal(inLocal: boolean): void
  setNumMesa(item: string): void
  setNumCartao(item: string): void
  set_total_restaurantes_menu(item: number): void
  isModoApp(): boolean

  // Cart holder.
  clearOrder(): void
  LimparItens(): void
  callBackConfirmEmptyOrder(button: number, params?: unknown): void
  updateOrderValue(order: Order, openOrderItem?: OrderItem | null): void
  setOpenOrderItem(openOrderItem: OrderItem | null | undefined): void
  getProductById(id: number | string): MenuCategory | undefined
  goOrder(order: Order): void
  FinalizarPedido(): void
  goMenuClick(): void
  goMenuTipos(): void

  // Lock overlay.
  setLockScreen(lock: boolean, type?: string): void
  loadMask(load: boolean): void

  // Device id.
  getDeviceToken(): string
  saveDeviceToken(deviceToken: string): void

  // Login prompt.
  promptToLogin(page: string): Promise<void>

  // Navigation and links.
  back_web(pagina: string): void
  goMainMENU(): void
  abrirLink(mylink: string): void

  // Small operations for pages.
  getDateFromString(strDate?: string | null): Date
  equals(obj1: unknown, obj2: unknown): boolean
  toLowerCase(str: string): string
  parseToFloatNeg(value: unknown): number
  /** The order total (a stand-in until checkout brings its own rules). */
  getOrderValue(order: Order): number
  getMapParams(): { latitude: number; longitude: number; zoom: number; html: string } | undefined
}

export function createBodyController(_ctx: AppContext): BodyController {
  throw new Error('not built yet')
}
