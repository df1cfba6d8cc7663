import { reactive } from 'vue'
import type { AppContext } from './context'
import type { DeviceInfo } from '@/platform/types'
import type { MenuCategory, Order, OrderItem, StoreRecord, UserLogin } from './types'
import { newDeviceToken } from '@/platform/ids'
import { sameOriginPath } from '@/platform/links'
import { applyLaunchLink, readLaunchLink } from './launchLink'
import { deviceHasOS, type OsEntry } from './hasOS'
import { asRecord, asText, isSet } from './wire'
import { couponDiscount, couponKind } from './couponDiscount'

/** State and base operations of the body controller, under their own member names. */
export interface BodyController {
  // State (defaults set at construction).
  order: Order
  /** Payments created outside the app for the cart now held, each with the cart's content it was made for. */
  cartPayments: { UUID: string; cart: string }[]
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
  cod_tamanho_pizza_select: number | string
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
  /** Sets or clears the one lock flag; setting it makes a new claim (see `lockClaim`). */
  setLockScreen(lock: boolean, type?: string): void
  /** The claim of the lock set last: whoever set it keeps this to lift it later. */
  lockClaim(): number
  /** Lifts the lock only while it is still the one `claim` names: a lock set since stays its setter's. */
  releaseLockScreen(claim: number): void
  loadMask(load: boolean): void

  // Device id.
  getDeviceToken(): string
  saveDeviceToken(deviceToken: string): void

  // Login prompt.
  /** Sets the login continuation (`menuGeral` when no page is named) and offers the login page. */
  promptToLogin(page?: string): Promise<void>

  // Navigation and links.
  back_web(pagina: string): void
  goMainMENU(): void
  abrirLink(mylink: string): void

  // Small operations for pages.
  getDateFromString(strDate?: string | null): Date
  equals(obj1: unknown, obj2: unknown): boolean
  toLowerCase(str: string): string
  parseToFloatNeg(value: unknown): number
  /** True when this device's operating system matches an entry of the deny list. */
  hasOS(osList: readonly OsEntry[] | null | undefined): boolean
  /** The order total (a stand-in until checkout brings its own rules). */
  getOrderValue(order: Order): number
  getMapParams(): { latitude: number; longitude: number; zoom: number; html: string } | undefined
  /** Makes the store the selected one and shows its location page. */
  goStoreInfo(store: StoreRecord): void
}

/** How often the order-status check runs for the app's life. */
const STATUS_CHECK_MS = 60_000

const LOGIN_PROMPT_TEXT =
  'Para realizar esta operação é necessário estar logado ao sistema, deseja acessar sua conta?'

/** A fresh cart: a record whose only field is an empty item list. */
function emptyCart(): Order {
  return { items: [] }
}

/** Time of day as hours, minutes and seconds joined by ":" without leading zeros. */
export function timeOfDay(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** Deep equality of two values read from JSON: the same fields with equal values, arrays in order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime()
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const ka = Object.keys(ra)
  if (ka.length !== Object.keys(rb).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]))
}

/** True when every field of `obj1` deeply equals that field of `obj2`; fields only `obj2` has are not compared. */
export function equals(obj1: unknown, obj2: unknown): boolean {
  const absent1 = obj1 === undefined || obj1 === null
  const absent2 = obj2 === undefined || obj2 === null
  if (absent1 || absent2) return absent1 && absent2
  if (typeof obj1 !== 'object' || typeof obj2 !== 'object' || obj1 instanceof Date)
    return deepEqual(obj1, obj2)
  const r1 = obj1 as Record<string, unknown>
  const r2 = obj2 as Record<string, unknown>
  return Object.keys(r1).every((k) => deepEqual(r1[k], r2[k]))
}

// The decimal number at the start of a text, split into its digits and its exponent.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))(?:[eE]([+-]?\d+))?/

/**
 * The decimal number at the start of `value`, rounded to two places with exact halves up. The rounding
 * works on the decimal text, so 1.005 gives 1.01 as written, not 1.00 as its binary value would.
 */
export function parseToFloatNeg(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const m = LEADING_NUMBER.exec(text)
  if (!m?.[1]) return NaN
  // Shifting by two places in the exponent of the text is exact; multiplying by 100 would not be.
  const hundredths = Number(`${m[1]}e${Number(m[2] ?? 0) + 2}`)
  if (!Number.isFinite(hundredths)) return hundredths
  return Math.round(hundredths) / 100
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; parts out of range roll over; no text gives now. */
export function getDateFromString(strDate?: string | null): Date {
  if (!strDate) return new Date()
  const [y, mo, d, h, mi, s] = strDate.split(/[- :]/).map((p) => Number(p))
  return new Date(y ?? NaN, (mo ?? NaN) - 1, d ?? NaN, h ?? 0, mi ?? 0, s ?? 0)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Builds the body controller: reactive state whose operations change that same object. */
export function createBodyController(ctx: AppContext): BodyController {
  const g = ctx.globals
  const now = new Date()
  // Counts the times the lock was set; a delayed lift holds the count of the lock it is for.
  let lockSerial = 0

  const self: BodyController = reactive<BodyController>({
    order: emptyCart(),
    cartPayments: [],
    orderValue: 0,
    orderValueFull: 0,
    openOrderItem: null,
    oldValue: 0,
    userLogin: {},
    gotoLogin: 'entregaRetira',
    gotoStartup: 'home',
    payKEY: '',
    modoGarcom: false,
    modoAPP: false,
    modoUSO: 'e',
    inLocal: false,
    num_mesa: '',
    num_cartao: '',
    num_pessoas: 1,
    isFeriado: false,
    cod_tamanho_pizza_select: 0,
    configProductSelected: undefined,
    num_total_restaurantes_menu: 60,
    updateTipos: true,
    device_plataforma: false,
    device: undefined,
    lockScreen: false,
    lockType: 'loading',
    showLoading: false,
    hora: timeOfDay(now),
    hoje: now,
    daysOfWeek: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'],
    Math,

    setModoGarcon(modoGarcom) {
      self.modoGarcom = modoGarcom
      // The page stack's mark is only ever set: the back key keeps waiter behaviour for the run.
      if (modoGarcom === true) ctx.nav.modoGarcom = true
    },
    setModoUSO(item) {
      self.modoUSO = item
    },
    setInLocal(inLocal) {
      self.inLocal = inLocal
    },
    setNumMesa(item) {
      self.num_mesa = item
    },
    setNumCartao(item) {
      self.num_cartao = item
    },
    set_total_restaurantes_menu(item) {
      self.num_total_restaurantes_menu = item
    },
    isModoApp() {
      return self.modoAPP
    },

    clearOrder() {
      self.order = emptyCart()
      self.cartPayments = []
      self.updateOrderValue(self.order, null)
    },
    LimparItens() {
      self.clearOrder()
      ctx.shared.itemAdicionais = null
    },
    callBackConfirmEmptyOrder(button) {
      if (button !== 1) return
      self.LimparItens()
      ctx.storage.set('selectedOrderInternalKey', null)
    },
    updateOrderValue(order, openOrderItem) {
      self.orderValue = self.getOrderValue(order)
      self.setOpenOrderItem(openOrderItem)
    },
    setOpenOrderItem(openOrderItem) {
      self.openOrderItem = openOrderItem ?? null
    },
    getProductById(id) {
      // Ids come both as numbers and as their decimal text.
      return g.products.find((p) => String(p.id) === String(id))
    },
    goOrder(order) {
      self.order = order
      self.cartPayments = []
      self.updateOrderValue(order, null)
      ctx.nav.resetToPage('pedido')
    },
    FinalizarPedido() {
      ctx.menu.close()
      ctx.nav.resetToPage('pedido')
    },
    goMenuClick() {
      ctx.storage.set('openedMenu', true)
      ctx.shared.productSelected = g.products[0] ?? null
      ctx.nav.resetToPage('listaProdutos', { animation: 'none' })
      ctx.menu.toggle()
    },
    goMenuTipos() {
      ctx.menu.close()
      ctx.storage.set('openedMenu', 'cardapio')
      ctx.nav.resetToPage('menuRestaurantes')
      ctx.storage.set('openPageMenu', 'cardapio')
      ctx.storage.set('openPage', 'produtos')
    },

    setLockScreen(lock, type = 'loading') {
      if (lock) lockSerial++
      self.lockScreen = lock
      self.lockType = type
    },
    lockClaim() {
      return lockSerial
    },
    releaseLockScreen(claim) {
      if (claim === lockSerial) self.setLockScreen(false)
    },
    loadMask(load) {
      self.showLoading = load
    },

    getDeviceToken() {
      const stored = ctx.storage.get<unknown>('deviceToken')
      if (typeof stored === 'string' && stored !== '') return stored
      const token = newDeviceToken(ctx.platform.random)
      self.saveDeviceToken(token)
      return token
    },
    saveDeviceToken(deviceToken) {
      ctx.storage.set('deviceToken', deviceToken)
    },

    async promptToLogin(page) {
      self.gotoLogin = page ? page : 'menuGeral'
      const button = await ctx.dialogs.box({
        title: 'Atenção!',
        text: LOGIN_PROMPT_TEXT,
        kind: 'warning',
        buttons: ['Sim', 'Não'],
      })
      if (button === 1) ctx.nav.pushPage('login')
    },

    back_web(pagina) {
      ctx.platform.browser.setHash(pagina)
    },
    goMainMENU() {
      // The web path comes from the launch link: it may only name a path on this app's own origin.
      const path = sameOriginPath(asText(g.LINKCLIENT_ZV))
      ctx.platform.browser.assign(`${path}#iniciar`)
    },
    abrirLink(mylink) {
      // The browser adapter checks the address against the allowed link schemes.
      ctx.platform.browser.openExternal(mylink.indexOf('://', 1) > 0 ? mylink : `http://${mylink}`)
    },

    getDateFromString,
    equals,
    toLowerCase(str) {
      return str.toLowerCase()
    },
    parseToFloatNeg,
    hasOS: (osList) => deviceHasOS(ctx, osList),

    getOrderValue(order) {
      let sum = 0
      for (const slot of Array.isArray(order.items) ? order.items : []) {
        if (!Array.isArray(slot)) continue
        for (const item of slot) sum += Number(item.price) * Number(item.qtd)
      }
      self.orderValueFull = sum
      const coupon = asRecord(order.desconto)
      if (!coupon) return sum
      if (sum < Number(coupon.VALOR_MINIMO)) {
        delete order.desconto
        void ctx.dialogs.showAlert('Cupom de Desconto Removido valor abaixo do permitido!')
        return sum
      }
      const tipo = couponKind(coupon)
      // A discount that is no usable figure (negative, unreadable, a percentage above 100) takes nothing off.
      const amount = couponDiscount(coupon)
      if (amount === undefined) return sum
      let discount = 0
      if (tipo === 0) discount = (sum * amount) / 100
      else if (tipo === 1) discount = amount
      // A coupon larger than the cart makes the order free, never a credit.
      return Math.max(0, sum - discount)
    },
    getMapParams() {
      const store = g.selectedStore
      if (!store) return undefined
      return {
        latitude: Number(store.coords?.latitude),
        longitude: Number(store.coords?.longitude),
        zoom: 17,
        // Store texts come from the restaurant's data: they are escaped before they become markup.
        html: `<h2>${escapeHtml(asText(store.name))}</h2><p>${escapeHtml(asText(store.address))}</p>`,
      }
    },
    goStoreInfo(store) {
      g.selectedStore = store
      ctx.nav.pushPage('contact', { animation: 'none' })
    },
  })

  // Global members that start with every run.
  g.appUserOnline = false
  g.encomenda = { modo_encomenda: false }
  g.PLATAFORMA = false
  g.UUID = self.getDeviceToken()

  // The order-status check belongs to another group of operations; it is reached when it runs.
  setInterval(() => ctx.common.checkStatus(false), STATUS_CHECK_MS)

  const device = ctx.platform.device.info()
  if (device) {
    self.device = device
    ctx.shared.setDeviceInfo(device)
  }

  applyLaunchLink(
    g,
    readLaunchLink(ctx.platform.browser.getLocation().href, ctx.settings.webHosts, Date.now()),
  )

  ctx.events.on('handleBroadcastForInfo', () => {
    const info = g.infoInitialization
    if (!isSet(info.notify)) return
    void ctx.dialogs.box({ title: info.message, text: '' })
    // The start document has no page of its own: the first page stands for it.
    if (isSet(info.hasError)) ctx.nav.resetToPage('home')
  })

  return self
}
