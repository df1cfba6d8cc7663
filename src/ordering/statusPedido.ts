// The status page `statusPedido` and the summary page `resumoPedido`: one sent order fetched once from the
// central API, then its status asked for every 10 s while the page is on the stack and the order has not
// reached an end. The summary lists the stored order's items, delivery and payment.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import type { StoreRecord } from '@/core/types'
import { getDateFromString } from '@/core/bodyController'
import { formatLocalDate } from '@/core/dates'
import { formatMoney } from '@/core/money'
import { sameOriginPath } from '@/platform/links'
import { asRecord, asText, isSet } from '@/core/wire'
import { statusIcon, type Icon } from '@/ui/icons'
import { fetchOrderRecord, fetchOrderStatus, statusPoll, storeOfOrder } from './statusCall'

export { POLL_MS, STATUS_PATH } from './statusCall'

export const INFO_PATH = '/v2/mobile/pedido/info/'
/** The wait before the order is asked for, and before the first new try after a failed call. */
export const LOAD_DELAY_MS = 500
/** The longest wait between two tries of a failing info call. */
export const MAX_RETRY_MS = 30_000

/**
 * The wait before the next try after `failures` failed info calls in a row: 500 ms, then doubling (1 s,
 * 2 s, 4 s …) up to 30 s, so that a server that is down is not asked twice a second for as long as the
 * page stays open.
 */
export function retryDelay(failures: number): number {
  return Math.min(LOAD_DELAY_MS * 2 ** Math.max(0, failures - 1), MAX_RETRY_MS)
}

/** Statuses after which nothing changes any more: finished and the three kinds of cancellation. */
export const FINAL_STATUSES: ReadonlySet<number> = new Set([6, 7, 8, 10])
const CANCELLED_STATUSES: ReadonlySet<number> = new Set([7, 8, 10])
/** Delivery codes of an order eaten at the table and of a counter order. */
const AT_TABLE = 2
const AT_COUNTER = 4
const PICK_UP = 1

/** One entry of an order's status history. */
export interface OrderMessage {
  status?: unknown
  type?: unknown
  message?: unknown
  submessage?: unknown
  datetime?: unknown
  [field: string]: unknown
}

/** A history row as the status page shows it. */
export interface MessageRow {
  key: string
  /** The picture of the status code's step; none for a code without one. */
  icon: Icon | undefined
  message: string
  submessage: string
  /** "dd/MM/yyyy HH:mm". */
  when: string
}

/** The order as the info call gave it; the poll replaces only `status` and `messages`. */
export type StatusOrder = Record<string, unknown>

/** The status page's and the summary's controller. */
export interface StatusPedido {
  internalKey: string | null
  orderSelected: StatusOrder
  orderTotal: number
  orderStore: StoreRecord | null
  show_noty: boolean
  /** Seconds spent waiting for the restaurant's order number. */
  timmer: number
  /** The permission question panel is open. */
  showPermission: boolean

  start(): void
  stop(): void
  getOrder(): void
  getOrderInfoStatus(order: StatusOrder): Promise<void>
  getStoreSub(storeSubKey: unknown): StoreRecord | null
  mostrarResumoPedido(): void
  goOrderStatus(): void
  goFirst(): void
  showPrompt(): void
  goBackFromOrderStatusPage(): void
  getTipo(list: unknown, index: number): string
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(asText(value, 'x')))

/** The order's status as a number (NaN when it has none). */
export function statusOf(order: StatusOrder): number {
  return order.status === null || order.status === undefined ? NaN : num(order.status)
}

/** The history newest status first (highest code first; messages without a status last, order kept). */
export function sortMessages(messages: unknown): OrderMessage[] {
  if (!Array.isArray(messages)) return []
  const rank = (m: OrderMessage) => {
    const n = m.status === null || m.status === undefined || m.status === '' ? NaN : num(m.status)
    return Number.isFinite(n) ? n : -Infinity
  }
  return messages
    .map((m) => asRecord(m))
    .filter((m): m is OrderMessage => m !== null)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => rank(b.m) - rank(a.m) || a.i - b.i)
    .map(({ m }) => m)
}

/**
 * The history rows of an order, newest status first; a message without a time shows the current time.
 * A row's key is its status and how many rows of that status come before it, so a new step arriving on
 * top leaves the older rows' keys alone and the page's live list announces the new row only.
 */
export function messageRows(messages: unknown): MessageRow[] {
  const seen = new Map<string, number>()
  return sortMessages(messages).map((m) => {
    const status = asText(m.status)
    const n = seen.get(status) ?? 0
    seen.set(status, n + 1)
    return {
      key: `${status}#${n}`,
      icon: statusIcon(m.status),
      message: asText(m.message),
      submessage: asText(m.submessage),
      when: formatLocalDate(getDateFromString(typeof m.datetime === 'string' ? m.datetime : null)),
    }
  })
}

/** The delivery record of an order, or null when `delivery` is a code. */
export function deliveryRecord(order: StatusOrder): Record<string, unknown> | null {
  return asRecord(order.delivery)
}

/** The delivery zone's fee of an order delivered to an address; 0 otherwise. */
export function deliveryFee(order: StatusOrder): number {
  const tax = num(asRecord(deliveryRecord(order)?.region)?.tax)
  return Number.isFinite(tax) ? tax : 0
}

/**
 * The total of a stored order: price × quantity of its items, less its coupon (a percentage or an amount,
 * none when the sum is under the coupon's minimum), plus the delivery zone's fee. It reads the record only:
 * the live cart, its totals and its coupon stay as they are.
 */
export function storedOrderTotal(order: StatusOrder): number {
  let sum = 0
  for (const slot of Array.isArray(order.items) ? (order.items as unknown[]) : []) {
    if (!Array.isArray(slot)) continue
    for (const raw of slot) {
      const item = asRecord(raw)
      if (!item) continue
      const line = num(item.price) * num(item.qtd)
      if (Number.isFinite(line)) sum += line
    }
  }
  let total = sum
  const coupon = asRecord(order.desconto)
  if (coupon && !(sum < num(coupon.VALOR_MINIMO))) {
    const tipo = asText(coupon.TIPO, 'x')
    const amount = num(coupon.desconto)
    const discount = tipo === '0' ? (sum * amount) / 100 : tipo === '1' ? amount : 0
    if (Number.isFinite(discount)) total = Math.max(0, sum - discount)
  }
  return total + deliveryFee(order)
}

/** What the status page shows of the order, each element only when it applies. */
export interface StatusView {
  waiting: boolean
  cancelled: boolean
  checkMark: boolean
  number: string | null
  online: { paid: string; code: string } | null
  estimate: string | null
  messages: MessageRow[]
}

/** Whether the order counts as cancelled: the flag, or a cancellation status. */
export function isCancelled(order: StatusOrder): boolean {
  return order.cancelado === true || CANCELLED_STATUSES.has(statusOf(order))
}

/** The status page's elements for an order. */
export function statusView(order: StatusOrder): StatusView {
  const status = statusOf(order)
  const cancelled = isCancelled(order)
  const delivery = num(order.delivery)
  const payType = num(asRecord(order.payment)?.type)
  const numbered = isSet(order.orderNumber)
  return {
    waiting: !numbered && !cancelled,
    cancelled,
    checkMark: status !== 10 && numbered,
    number: status === 0 ? null : asText(order.orderNumber),
    online:
      payType > 80
        ? {
            paid: isSet(order.totalPago) ? formatMoney(order.totalPago) : '',
            code: isSet(order.codAutorizacao) ? asText(order.codAutorizacao) : '',
          }
        : null,
    estimate:
      delivery !== AT_TABLE && delivery !== AT_COUNTER && [2, 3, 5].includes(status)
        ? `${delivery === PICK_UP ? 'Previsão para ficar pronto' : 'Previsão para entrega'}: ${asText(order.timeToDone)}`
        : null,
    messages: messageRows(order.messages),
  }
}

/** One part of a summary entry. */
export interface SummaryPart {
  name: string
  note: string
  details: string
  pack: string
  /** The chosen options of a plain item by group ("2x Bacon"). */
  groups: { name: string; options: string[] }[]
  /** The chosen options of a pizza part. */
  pizzaOptions: string[]
}

/** One order item of the summary. */
export interface SummaryEntry {
  key: string
  label: string
  /** The partition's name and the size, shown beside the label when there are any. */
  size: { partition: string; config: string } | null
  parts: SummaryPart[]
  /** "Informações Gerais:" lines of a pizza; null for another item. */
  general: string[] | null
  qtd: string
  total: string
}

const PIZZA_GENERAL = new Set(['tipo de massa', 'borda'])
const nameOf = (option: unknown) => asText(asRecord(option)?.name)

function optionGroups(additionals: unknown): { name: string; items: unknown[] }[] {
  if (!Array.isArray(additionals)) return []
  return additionals
    .map((g) => asRecord(g))
    .filter((g): g is Record<string, unknown> => g !== null && Array.isArray(g.items) && g.items.length > 0)
    .map((g) => ({ name: asText(g.name), items: g.items as unknown[] }))
}

function summaryPart(raw: unknown): SummaryPart {
  const part = asRecord(raw) ?? {}
  const product = asRecord(part.product) ?? {}
  const pizza = isSet(product.pizza)
  const groups = optionGroups(part.additionals)
  const pack = num(product.pack)
  return {
    name: asText(product.name),
    note: asText(part.obs_livre),
    details: asText(product.details),
    pack: pack > 1 ? `(${pack})` : '',
    groups: pizza
      ? []
      : groups.map((g) => ({
          name: g.name,
          options: g.items.map((o) => {
            const qtd = num(asRecord(o)?.qtd)
            return qtd > 0 ? `${qtd}x ${nameOf(o)}` : nameOf(o)
          }),
        })),
    pizzaOptions: pizza
      ? groups
          .filter((g) => !PIZZA_GENERAL.has(g.name.trim().toLowerCase()))
          .flatMap((g) => g.items.map(nameOf))
      : [],
  }
}

function firstGeneral(item: Record<string, unknown>, index: number): string {
  const geral = Array.isArray(item.geral) ? (item.geral as unknown[]) : []
  const items = asRecord(geral[index])?.items
  return Array.isArray(items) ? nameOf(items[0]) : ''
}

/** The summary's entries: every order item of every slot, labelled with the slot's name. */
export function summaryEntries(order: StatusOrder, orderPositions: unknown): SummaryEntry[] {
  const out: SummaryEntry[] = []
  const slots = Array.isArray(order.items) ? (order.items as unknown[]) : []
  slots.forEach((slot, s) => {
    if (!Array.isArray(slot)) return
    slot.forEach((raw, i) => {
      const item = asRecord(raw)
      if (!item) return
      const parts = Array.isArray(item.parts) ? (item.parts as unknown[]) : []
      const partition = asRecord(item.partition)
      const config = asText(item.config)
      const isPizza = parts.some((p) => isSet(asRecord(asRecord(p)?.product)?.pizza))
      let general: string[] | null = null
      if (isPizza) {
        general = []
        if (partition) general.push(`Tamanho: ${config === 'un' ? '' : config}`.trim())
        const massa = firstGeneral(item, 1)
        if (massa !== '') general.push(`Massa: ${massa}`)
        const borda = firstGeneral(item, 0)
        if (borda !== '') general.push(`Borda: ${borda}`)
      }
      const qtd = num(item.qtd)
      out.push({
        key: `${s}-${i}`,
        label: getTipo(orderPositions, s),
        size:
          partition || config !== 'un'
            ? { partition: asText(partition?.name), config: config === 'un' ? '' : config }
            : null,
        parts: parts.map(summaryPart),
        general,
        qtd: asText(item.qtd),
        total: formatMoney(num(item.price) * qtd),
      })
    })
  })
  return out
}

/** The element of `list` at `index` as text (a slot's label). */
export function getTipo(list: unknown, index: number): string {
  return Array.isArray(list) ? asText(list[index]) : ''
}

/** What the summary shows of the delivery and the payment. */
export interface SummaryView {
  delivery: {
    pickUp: boolean
    lines: string[]
    store: { name: string; address: string; city: string } | null
  } | null
  payment: {
    name: string
    subtotal: string | null
    fee: string | null
    total: string
    change: string | null
  } | null
}

/** The summary's delivery and payment blocks. */
export function summaryView(order: StatusOrder, total: number, store: StoreRecord | null): SummaryView {
  const status = statusOf(order)
  const delivery = num(order.delivery)
  const address = deliveryRecord(order)
  let deliveryBlock: SummaryView['delivery'] = null
  if (status > 0 && delivery !== AT_TABLE && delivery !== AT_COUNTER) {
    const pickUp = delivery === PICK_UP
    const join = (...parts: unknown[]) =>
      parts
        .map((p) => asText(p))
        .filter((p) => p !== '')
        .join(' ')
    deliveryBlock = {
      pickUp,
      lines: address
        ? [
            join(address.info, address.number, address.compl),
            join(address.bairro),
            join(address.cidade, address.estado, address.postalCode),
          ].filter((l) => l !== '')
        : [],
      store:
        pickUp && store && isSet(store.name)
          ? { name: asText(store.name), address: asText(store.address), city: asText(store.city) }
          : null,
    }
  }
  const payment = asRecord(order.payment)
  let paymentBlock: SummaryView['payment'] = null
  if (delivery !== AT_TABLE && payment) {
    const fee = deliveryFee(order)
    const change = num(payment.value) - total
    paymentBlock = {
      name: asText(payment.name),
      subtotal: fee > 0 ? formatMoney(total - fee) : null,
      fee: fee > 0 ? formatMoney(fee) : null,
      total: formatMoney(total),
      change: change > 0 ? formatMoney(change) : null,
    }
  }
  return { delivery: deliveryBlock, payment: paymentBlock }
}

/** The page option `internalKey` when set, else the stored `selectedOrderInternalKey`. */
export function orderKeyOf(ctx: AppContext, options: Record<string, unknown> | undefined): string | null {
  const option = options?.internalKey
  if (isSet(option) && asText(option) !== '') return asText(option)
  const stored = ctx.storage.get<unknown>('selectedOrderInternalKey')
  return isSet(stored) && asText(stored) !== '' ? asText(stored) : null
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Whether the page instance that carries these options is still on the stack. The instance is the entry
 * with these very options (each entry has its own), else the top one; a poll asks this before each call.
 */
export function pageOnStack(ctx: AppContext, options: Record<string, unknown>): () => boolean {
  const raw = toRaw(options)
  const entry = ctx.nav.pages.find((p) => toRaw(p.options) === raw) ?? ctx.nav.pages[ctx.nav.pages.length - 1]
  const pageKey = entry?.key ?? null
  return () => pageKey === null || ctx.nav.pages.some((p) => p.key === pageKey)
}

/**
 * Builds `StatusPedido` for one page instance: the page on top of the stack when it is built. Its timers
 * end with `stop()`, and also on their own once that page has left the stack.
 */
export function createStatusPedido(
  ctx: AppContext,
  options: Record<string, unknown> = ctx.nav.topOptions(),
): StatusPedido {
  const onStack = pageOnStack(ctx, options)
  let running = false
  let ended = false
  let loadTimer: Timer | undefined
  /** Info calls that got no answer since the last start of the loading. */
  let failures = 0
  let clock: ReturnType<typeof setInterval> | undefined
  /** The record the poll asks about: the one the info call gave. */
  let polled: StatusOrder | null = null

  /** Whether this instance may still act: started, not stopped, its page on the stack. */
  const alive = () => {
    if (running && !onStack()) ctrl.stop()
    return running
  }
  const poll = statusPoll(alive)
  const askAfter = (ms: number) => {
    clearTimeout(loadTimer)
    loadTimer = setTimeout(() => void loadOnce(), ms)
  }
  const stopClock = () => {
    clearInterval(clock)
    clock = undefined
  }

  async function loadOnce(): Promise<void> {
    if (!alive()) return
    const internalKey = orderKeyOf(ctx, options)
    const got = await fetchOrderRecord(ctx, INFO_PATH, { internalKey, noCache: Date.now() }, alive, () => {
      failures++
      askAfter(retryDelay(failures))
    })
    if (!got) return
    const { reply, order: record } = got
    ctrl.orderTotal = storedOrderTotal(record)
    ctrl.orderStore = ctrl.getStoreSub(record.storeSubKey)
    const emptyAsFalse = (v: unknown) => (v === '' ? false : v)
    record.orderNumber = reply.orderNumber
    record.codAutorizacao = emptyAsFalse(reply.codAutorizacao)
    record.totalPago = emptyAsFalse(reply.totalPago)
    record.timeToDone = reply.timeToDone
    ctrl.orderSelected = record
    if (isSet(record.orderNumber)) stopClock()
    polled = { internalKey: record.internalKey, codRestaurante: record.codRestaurante }
    void ctrl.getOrderInfoStatus(polled)
    const push = ctx.platform.push
    if (ctrl.show_noty && ctx.globals.PLATAFORMA && push.available()) push.requestPermission()
    if (ended || FINAL_STATUSES.has(statusOf(record))) return
    poll.restart(() => {
      if (polled) void ctrl.getOrderInfoStatus(polled)
    })
  }

  const ctrl: StatusPedido = reactive<StatusPedido>({
    internalKey: isSet(options.internalKey) ? asText(options.internalKey) : null,
    orderSelected: {},
    orderTotal: 0,
    orderStore: null,
    show_noty: true,
    timmer: 0,
    showPermission: false,

    start() {
      running = true
      ended = false
      clock = setInterval(() => {
        if (alive()) ctrl.timmer++
      }, 1000)
      ctrl.getOrder()
    },
    stop() {
      running = false
      clearTimeout(loadTimer)
      poll.stop()
      stopClock()
    },

    getOrder() {
      failures = 0
      askAfter(LOAD_DELAY_MS)
    },

    async getOrderInfoStatus(order) {
      if (!alive()) return
      const uid = ctx.common.userLogin.UID
      const first = await fetchOrderStatus(ctx, order, uid === null || uid === '' ? undefined : uid, alive)
      if (!first) return
      ctrl.orderSelected.status = first.status
      ctrl.orderSelected.messages = first.messages
      if (FINAL_STATUSES.has(statusOf(ctrl.orderSelected))) {
        // The order has reached its end: there is nothing further to ask about.
        ended = true
        poll.stop()
      }
    },

    getStoreSub(storeSubKey) {
      return storeOfOrder(ctx, storeSubKey)
    },

    mostrarResumoPedido() {
      ctx.nav.pushPage('resumoPedido', { animation: 'none', options: { internalKey: ctrl.internalKey } })
    },

    goOrderStatus() {
      // The summary is opened from a status page, which is still on the stack below it: back to that one,
      // so that no second page (and no second poll) is stacked for the same order.
      if (ctx.nav.previousPage() === 'statusPedido') {
        ctx.nav.popPage({ animation: 'none' })
        return
      }
      ctx.nav.pushPage('statusPedido', { animation: 'none', options: { internalKey: ctrl.internalKey } })
    },

    goFirst() {
      const link = asText(ctx.globals.LINKCLIENT_ZV)
      if (link === '') {
        // Not opened from a restaurant's link: there is no web path to restart at, so home it is.
        ctx.common.goBackHome()
        return
      }
      const tail = ctx.globals.TIPOCLIENT_ZV === 'n' ? '/l' : ''
      ctx.platform.browser.assign(`${sameOriginPath(link)}${tail}`)
    },

    showPrompt() {
      ctrl.showPermission = false
      ctx.platform.push.requestPermission()
    },

    goBackFromOrderStatusPage() {
      ctx.common.clearOrder()
      ctx.nav.resetToPage('home')
    },

    getTipo,
  })
  return ctrl
}
