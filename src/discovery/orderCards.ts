// The home page's cards of recent orders: a status request for each stored order of the last 12 hours
// (or due at a later date), 200 ms apart, and a card for each order the central API still knows.
import { getDateFromString } from '@/core/bodyController'
import { formatLocalDate } from '@/core/dates'
import { asRecord, asText, isSet } from '@/core/wire'
import { safeLink } from '@/platform/links'
import type { HomeHost, OrderCard } from './homeHost'

export const STATUS_PATH = '/v2/mobile/status/'
const STATUS_TIMEOUT_MS = 5000
export const CARD_SPACING_MS = 200
const RECENT_MS = 12 * 60 * 60 * 1000
/** The table-service code of an order's `delivery`: such orders get no card. */
const AT_THE_TABLE = 2

/** The prefilled WhatsApp question, percent-encoded already; the order number follows it. */
export const WHATSAPP_TEXT = 'Gostaria%20de%20falar%20sobre%20o%20pedido%20n%C3%BAmero%3A%20'

/** "dd/MM/yyyy H:mm:ss" of a local date. */
export function formatCardDate(d: Date): string {
  return formatLocalDate(d, { seconds: true, padHour: false })
}

/** Whether a stored order still gets a card: sent in the last 12 hours, or due at a later date. */
export function isRecentOrder(order: Record<string, unknown>, now: number): boolean {
  // An order without a sending time counts as sent now.
  const sent = getDateFromString(typeof order.datetime === 'string' ? order.datetime : null).getTime()
  if (sent + RECENT_MS > now) return true
  const due = order.data_pedido
  return typeof due === 'number' ? due > now : typeof due === 'string' && due !== '' && Number(due) > now
}

const isTableOrder = (delivery: unknown) => delivery === AT_THE_TABLE || delivery === String(AT_THE_TABLE)

/**
 * The WhatsApp chat with the restaurant: the number is kept to its digits and the order number is encoded,
 * so data can add nothing else to the address; null without a number.
 */
export function whatsappLink(telWhats: unknown, numero: unknown): string | null {
  const digits = asText(telWhats).replace(/\D/g, '')
  if (digits === '') return null
  return safeLink(
    `https://api.whatsapp.com/send?phone=55${digits}&text=${WHATSAPP_TEXT}${encodeURIComponent(asText(numero))}`,
  )
}

/** The restaurant's WhatsApp number: from the status record, else from the stored restaurant list. */
function restaurantWhatsApp(
  status: Record<string, unknown>,
  order: Record<string, unknown>,
  restaurants: unknown,
): string {
  if (isSet(status.TELWHATS)) return asText(status.TELWHATS)
  const code = asText(order.codRestaurante)
  if (code === '' || !Array.isArray(restaurants)) return ''
  const entry = restaurants.map((r) => asRecord(r)).find((r) => r !== null && asText(r.CD) === code)
  return asText(entry?.TELWHATS)
}

/** The card of a stored order from the first order of its status reply. */
export function buildCard(
  api: string,
  status: Record<string, unknown>,
  order: Record<string, unknown>,
  restaurants: unknown,
): OrderCard {
  const messages = Array.isArray(status.messages) ? status.messages : []
  const telWhats = restaurantWhatsApp(status, order, restaurants)
  const card: OrderCard = {
    ...status,
    status: status.status,
    ULTIMAMSG: asRecord(messages[messages.length - 1]),
    NUMERO: order.orderNumber,
    KEYLOGO: order.KeyLogo,
    NOMERESTAURANTE: order.nomeRestaurante,
    internalKey: order.internalKey,
    DATA: formatCardDate(getDateFromString(typeof order.datetime === 'string' ? order.datetime : null)),
    SHOW: true,
    logo: `${api}/v2/logo/${encodeURIComponent(asText(order.KeyLogo))}.jpg`,
    whatsapp: whatsappLink(telWhats, order.orderNumber),
  }
  if (telWhats !== '') card.TELWHATS = telWhats
  return card
}

async function requestCard(host: HomeHost, order: Record<string, unknown>): Promise<void> {
  const { ctx } = host
  const api = ctx.globals.api
  const res = await ctx.http.postP(
    `${api}${STATUS_PATH}`,
    { key: [], keys: [{ storeKey: order.internalKey, code: order.codRestaurante }], noCache: Date.now() },
    undefined,
    { timeoutMs: STATUS_TIMEOUT_MS },
  )
  // Failures and other replies make no card and say nothing.
  if (!res.ok || !host.alive()) return
  const reply = asRecord(res.data)
  if (reply?.success !== true) return
  const orders = asRecord(reply.value)?.orders
  if (!Array.isArray(orders) || orders.length === 0) return
  const first = asRecord(orders[0])
  if (!first || first.status === null || first.status === undefined) return
  host.ctrl.INFOULTIMOSPEDIDO.push(buildCard(api, first, order, ctx.storage.get('Restaurantes')))
}

/** `getLastOrderShow`: asks for the status of each recent order, 200 ms apart counted from the page start. */
export function getLastOrderShow(host: HomeHost, startedAt: number): void {
  const stored = host.ctx.storage.get<unknown>('orders')
  if (!Array.isArray(stored)) return
  const kept = stored
    .map((o) => asRecord(o))
    .filter((o): o is Record<string, unknown> => o !== null && !isTableOrder(o.delivery))
  const now = Date.now()
  kept.forEach((order, i) => {
    if (!isRecentOrder(order, now)) return
    host.later(() => void requestCard(host, order), Math.max(0, i * CARD_SPACING_MS - (now - startedAt)))
  })
}
