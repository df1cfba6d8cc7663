// The central API's order calls: one order's record, the status of a list of orders and a customer's order
// list. A received order moves along by itself: received, in preparation, on its way, finished, one step
// every few minutes (a second and a half in test mode), so the status page has something to follow.
import { Hono } from 'hono'
import { orderTotal } from './coupon'
import { requireP, type StandInEnv } from './form'
import type { StandInState, StoredOrder } from './state'

/** How long an order stays at each status, normally and in test mode. */
export const STEP_MS = 3 * 60 * 1000
export const TEST_STEP_MS = 1500

/** The statuses a received order goes through, in order. */
export const STATUS_ROAD = [1, 2, 3, 5, 6] as const

/** The message the customer sees for each status. */
export const STATUS_MESSAGES: Readonly<Record<number, { message: string; submessage: string }>> = {
  1: { message: 'Pedido enviado', submessage: 'O restaurante recebeu o seu pedido.' },
  2: { message: 'Pedido recebido', submessage: 'O restaurante aceitou o seu pedido.' },
  3: { message: 'Pedido em preparo', submessage: 'Seu pedido está sendo preparado.' },
  4: { message: 'Pedido pronto', submessage: 'Aguardamos a sua retirada.' },
  5: { message: 'Pedido a caminho', submessage: 'Seu pedido saiu para entrega.' },
  6: { message: 'Pedido finalizado', submessage: 'Bom apetite!' },
  7: { message: 'Pedido cancelado', submessage: '' },
  8: { message: 'Pedido cancelado', submessage: 'O tempo de processamento excedeu.' },
  10: { message: 'Pedido cancelado', submessage: 'Cancelado pelo estabelecimento.' },
}

/** An entry of an order's status history as the app reads it. */
export interface StatusMessage {
  status: number
  type: 'in'
  message: string
  submessage: string
  datetime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function wireDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** How many steps of the road the order has gone by `now` (0: just received). */
function stepsGone(order: StoredOrder, now: number, stepMs: number): number {
  return Math.min(STATUS_ROAD.length - 1, Math.max(0, Math.floor((now - order.receivedAt) / stepMs)))
}

/**
 * Moves the order along the road to where it stands at `now`, keeping the store's status and message texts
 * up to date; a status set off the road (a cancellation) is left as it is.
 */
export function advance(order: StoredOrder, now: number, stepMs: number): void {
  if (!(STATUS_ROAD as readonly number[]).includes(order.status)) return
  const status = STATUS_ROAD[stepsGone(order, now, stepMs)] ?? order.status
  if (status <= order.status) return
  order.status = status
  for (const s of STATUS_ROAD) {
    const text = STATUS_MESSAGES[s]?.message
    if (s <= status && text !== undefined && !order.messages.includes(text)) order.messages.push(text)
  }
}

/** When the order reached its current status. */
export function lastStatusAt(order: StoredOrder, stepMs: number): number {
  const i = (STATUS_ROAD as readonly number[]).indexOf(order.status)
  return order.receivedAt + Math.max(0, i) * stepMs
}

/** The status history of an order, oldest first: one message for each status reached. */
export function statusMessages(order: StoredOrder, stepMs: number): StatusMessage[] {
  const reached = (STATUS_ROAD as readonly number[]).includes(order.status)
    ? STATUS_ROAD.filter((s) => s <= order.status)
    : [...STATUS_ROAD.filter((s) => s === 1), order.status]
  return reached.map((status, i) => {
    const text = STATUS_MESSAGES[status] ?? { message: '', submessage: '' }
    const at = i < STATUS_ROAD.length ? order.receivedAt + i * stepMs : order.receivedAt
    return {
      status,
      type: 'in',
      message: text.message,
      submessage: text.submessage,
      datetime: wireDateTime(at),
    }
  })
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** What an order paid online came to: its items and the delivery zone's fee, to the centavo. */
function paidTotal(order: Record<string, unknown>): number {
  const delivery = order.delivery
  const region =
    typeof delivery === 'object' && delivery !== null ? (delivery as { region?: unknown }).region : null
  const fee = typeof region === 'object' && region !== null ? Number((region as { tax?: unknown }).tax) : 0
  return Math.round((orderTotal(order) + (Number.isFinite(fee) ? fee : 0)) * 100) / 100
}

/** The order routes, mounted with the other central API routes. */
export function orderStatusRoutes(state: StandInState, now: () => number = Date.now): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const stepMs = () => (state.testMode ? TEST_STEP_MS : STEP_MS)
  const find = (key: unknown): StoredOrder | undefined => {
    const order = state.orders.get(text(key))
    if (order) advance(order, now(), stepMs())
    return order
  }

  routes.post('/v2/mobile/pedido/info/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const stored = find(p.internalKey)
    if (!stored) return c.json({ success: false, message: 'Pedido não encontrado.' })
    const payment = stored.order.payment
    const paidOnline =
      typeof payment === 'object' && payment !== null && Number((payment as { type?: unknown }).type) > 80
    return c.json({
      success: true,
      order: JSON.stringify({ ...stored.order, status: stored.status }),
      orderNumber: stored.orderNumber,
      codAutorizacao: paidOnline ? `AUT${stored.orderNumber}` : '',
      totalPago: paidOnline ? paidTotal(stored.order) : '',
      timeToDone: text(stored.order.timeToDone) || '40',
    })
  })

  routes.post('/v2/mobile/status/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const keys = Array.isArray(p.keys) ? (p.keys as unknown[]) : []
    const records = keys.map((entry) => {
      const key =
        typeof entry === 'object' && entry !== null ? (entry as { storeKey?: unknown }).storeKey : null
      return find(key)
    })
    if (records.every((r) => r === undefined)) return c.json({ success: true, value: '', uuid: null })
    return c.json({
      success: true,
      value: {
        orders: records.map((r) =>
          r ? { status: r.status, messages: statusMessages(r, stepMs()) } : { status: null, messages: [] },
        ),
        lastUpdate: wireDateTime(now()),
      },
      uuid: null,
    })
  })

  routes.post('/v2/mobile/pedido/lista/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const uid = text(p.UID)
    if (uid === '') return c.json({ success: false, message: 'Cliente não informado.' })
    const orders = state.orders
      .list()
      .filter((o) => {
        const user = o.order.user
        return typeof user === 'object' && user !== null && text((user as { UID?: unknown }).UID) === uid
      })
      .map((o) => {
        advance(o, now(), stepMs())
        const [data = '', hora = ''] = wireDateTime(o.receivedAt).split(' ')
        return {
          orderNumber: o.orderNumber,
          nomeRestaurante: text(o.order.nomeRestaurante),
          data,
          hora,
          datetimeLastStatus: wireDateTime(lastStatusAt(o, stepMs())),
          internalKey: text(o.order.internalKey),
        }
      })
    return c.json({ success: true, orders })
  })

  return routes
}
