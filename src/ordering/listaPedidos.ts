// The order history `listaPedidos`: the customer's orders as the central API keeps them, latest first; a
// tap opens that order's status page.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { parseToFloatNeg } from '@/core/bodyController'
import { asRecord, asText } from '@/core/wire'

export const LIST_PATH = '/v2/mobile/pedido/lista/'
const LIST_TIMEOUT_MS = 15_000
/** How long the first box of a cleared history stays before the second takes its place. */
export const FOLLOW_UP_MS = 100

export const RESET_QUESTION = 'Deseja limpar o histórico de pedidos?'
export const RESET_DONE = 'Pedido cancelado!'
export const RESET_DONE_ALL = 'Todos os pedidos foram excluídos do seu histórico!'
export const RESET_CANCELLED = 'Operação Cancelada'
export const EMPTY_TEXT = 'Você ainda não fez nenhum pedido!'
export const ORDER_NOW = 'Faça seu pedido, clicando aqui!'
export const LOAD_FAILED = 'Não foi possível carregar os seus pedidos.'
export const RETRY = 'Tentar novamente'

/** An order of the list, as the central API sends it. */
export interface ListedOrder {
  orderNumber?: unknown
  nomeRestaurante?: unknown
  data?: unknown
  hora?: unknown
  datetimeLastStatus?: unknown
  internalKey?: unknown
  [field: string]: unknown
}

/** The history page's controller. */
export interface ListaPedidosCtrl {
  userLogin: UserLogin | null
  ordersList: ListedOrder[] | null
  /** The list call is under way. */
  loading: boolean
  /**
   * The last list call got no usable answer: the page says so and offers a retry, so that a failure does
   * not pass for a customer without orders.
   */
  loadFailed: boolean
  start(): void
  stop(): void
  getOrders(): Promise<void>
  openOrder(order: ListedOrder): void
  goToHome(): void
  resetOrders(): Promise<void>
}

/** The orders latest first: `datetimeLastStatus` compared as text ("yyyy-MM-dd HH:mm:ss" sorts by time). */
export function sortOrders(orders: readonly ListedOrder[] | null): ListedOrder[] {
  if (!orders) return []
  const at = (o: ListedOrder) => asText(o.datetimeLastStatus)
  return [...orders].sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0))
}

const pad2 = (n: string) => n.padStart(2, '0')

/** An order's date as "dd/MM/yyyy", from "yyyy-MM-dd…" or a date already in that form. */
export function orderDate(value: unknown): string {
  const text = asText(value).trim()
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (iso) return `${pad2(iso[3] ?? '')}/${pad2(iso[2] ?? '')}/${iso[1] ?? ''}`
  const br = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(text)
  if (br) return `${pad2(br[1] ?? '')}/${pad2(br[2] ?? '')}/${br[3] ?? ''}`
  return text
}

/** An order's time of day as "HH:mm", from "HH:mm" or "HH:mm:ss" (or a date and time). */
export function orderTime(value: unknown): string {
  const m = /(\d{1,2}):(\d{2})/.exec(asText(value))
  return m ? `${pad2(m[1] ?? '')}:${m[2] ?? ''}` : asText(value)
}

/** The count of the bottom bar: "1 item", "2 itens". */
export function countLabel(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'itens'}`
}

/**
 * The number formatting of typed amounts: the text read as an amount with two decimals (a comma counts as
 * the decimal mark). A text that is no amount gives back the previous one, which the body controller keeps.
 */
export function formatNumber(ctx: AppContext, value: unknown): number {
  const text = typeof value === 'number' ? String(value) : asText(value).trim().replace(',', '.')
  const amount = text === '' ? 0 : parseToFloatNeg(text)
  if (!Number.isFinite(amount) || amount < 0) return ctx.common.oldValue
  ctx.common.oldValue = amount
  return amount
}

/** Builds `ListaPedidosCtrl`; one per page instance. */
export function createListaPedidosCtrl(ctx: AppContext): ListaPedidosCtrl {
  let running = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const ctrl: ListaPedidosCtrl = reactive<ListaPedidosCtrl>({
    userLogin: null,
    ordersList: null,
    loading: false,
    loadFailed: false,

    start() {
      running = true
      ctrl.userLogin = asRecord(ctx.storage.get('userLogin'))
      void ctrl.getOrders()
    },
    stop() {
      running = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },

    async getOrders() {
      const login = ctrl.userLogin
      // Without a login there is nobody to ask about: the empty list says so.
      if (!login || ctrl.loading) return
      ctrl.loading = true
      ctrl.loadFailed = false
      const res = await ctx.http.postP(
        `${ctx.globals.api}${LIST_PATH}`,
        { UID: login.UID, key: [], keys: [], noCache: Date.now() },
        undefined,
        { timeoutMs: LIST_TIMEOUT_MS },
      )
      ctrl.loading = false
      if (!running) return
      const reply = res.ok ? asRecord(res.data) : null
      // Only a successful reply with a list is an answer; an empty list is then a customer without orders.
      if (reply?.success !== true || !Array.isArray(reply.orders)) {
        ctrl.loadFailed = true
        return
      }
      ctrl.ordersList = reply.orders.map((o) => asRecord(o)).filter((o): o is ListedOrder => o !== null)
    },

    openOrder(order) {
      ctx.storage.set('openedMenu', false)
      ctx.storage.set('selectedOrderInternalKey', order.internalKey)
      ctx.nav.pushPage('statusPedido', { animation: 'none' })
    },

    goToHome() {
      ctx.storage.set('openedMenu', true)
      ctx.nav.resetToPage('home')
    },

    async resetOrders() {
      const button = await ctx.dialogs.box({
        title: RESET_QUESTION,
        kind: 'warning',
        buttons: ['Sim!', 'Cancelar'],
      })
      if (button !== 1) {
        void ctx.dialogs.box({ title: RESET_CANCELLED, kind: 'error' })
        return
      }
      ctrl.ordersList = []
      ctx.storage.set('orders', [])
      void ctx.dialogs.box({ title: RESET_DONE, kind: 'success' })
      const first = ctx.dialogs.open[ctx.dialogs.open.length - 1]
      const timer = setTimeout(() => {
        timers.delete(timer)
        // The second box takes the first one's place.
        if (first && ctx.dialogs.open.some((b) => b.id === first.id)) ctx.dialogs.press(first.id, 1)
        void ctx.dialogs.box({ title: RESET_DONE_ALL, kind: 'success' })
      }, FOLLOW_UP_MS)
      timers.add(timer)
    },
  })
  return ctrl
}
