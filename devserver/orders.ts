// A restaurant's order intake and its re-send check. Orders are kept by the app's own order key, so a post
// repeated after a lost reply is the same order, never a second one.
import { Hono } from 'hono'
import { activeCardOf, checkCard } from './cards'
import { chargeTokenisedCard, type CardTokenService } from './cardTokens'
import { failure, JSON_HEADERS, requireP, type StandInEnv } from './form'
import type { SeedRestaurant } from './data/types'
import type { StandInState, StoredOrder } from './state'

/** Why an order was not taken: the app shows `message` and picks its error page by `code`. */
export interface OrderRefusal {
  success: false
  code: number
  message: string
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value of the cart's items, each slot a list of {price, qtd}. */
export function itemsTotal(items: unknown): number {
  if (!Array.isArray(items)) return 0
  let total = 0
  for (const slot of items) {
    if (!Array.isArray(slot)) continue
    for (const item of slot) if (isRecord(item)) total += num(item.price) * num(item.qtd)
  }
  return Math.round(total * 100) / 100
}

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== ''

const hasItems = (items: unknown): boolean =>
  Array.isArray(items) && items.some((slot) => Array.isArray(slot) && slot.length > 0)

/** The delivery fee of an order whose delivery is an address record with a zone. */
function deliveryFee(order: Record<string, unknown>): number {
  const delivery = order.delivery
  if (!isRecord(delivery) || !isRecord(delivery.region)) return 0
  return num(delivery.region.tax)
}

/** Refusal code of an online payment that did not go through; the app shows its "not authorised" page. */
export const PAYMENT_REFUSED_CODE = 5

export const PAYMENT_UNCONFIRMED_MESSAGE =
  'Não encontramos a confirmação deste pagamento.<br>Aguarde a confirmação ou escolha outra forma de pagamento.'
export const SAVED_CARD_MESSAGE = 'Cartão não encontrado ou ainda não ativado.'
export const PAYMENT_UNREADABLE_MESSAGE = 'Não foi possível ler os dados do pagamento.'

/** Payment types confirmed by the verify call before the order is sent: PIX, Mercado Pago, PicPay, online. */
const VERIFIED_TYPES = new Set([90, 91, 93, 94, 95, 99])
const TYPED_CARD = 96
const SAVED_CARD = 97
/** Cards paid through a tokenising service's token: iugu, Mercado Pago. */
const TOKEN_CARDS = new Map<number, CardTokenService>([
  [87, 'iugu'],
  [89, 'mercadopago'],
])

/**
 * The JSON record in an online payment's `value`: standard base64 of the JSON text, one byte per character,
 * or of its UTF-8 bytes when the text held wider characters; null when it is not such a record.
 */
export function decodePaymentValue(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return null
  const bytes = Buffer.from(value, 'base64')
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    text = bytes.toString('latin1')
  }
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? record : null
  } catch {
    return null
  }
}

/** The payment value of a record, encoded as the app encodes it. */
export function encodePaymentValue(record: unknown): string {
  const text = JSON.stringify(record)
  return Buffer.from(text, /^[\u0000-\u00ff]*$/.test(text) ? 'latin1' : 'utf8').toString('base64')
}

const refusal = (message: string): OrderRefusal => ({ success: false, code: PAYMENT_REFUSED_CODE, message })

/**
 * Charges or checks an order's online payment. The order to keep (a typed card reduced to its last four
 * digits and without its security code, since a server keeps no card data) or the refusal.
 */
function takePayment(
  state: StandInState,
  order: Record<string, unknown>,
  now: number,
): { order: Record<string, unknown>; paidBy?: string } | OrderRefusal {
  const payment = order.payment
  if (!isRecord(payment)) return { order }
  const type = num(payment.type)
  const tokenService = TOKEN_CARDS.get(type)
  if (!VERIFIED_TYPES.has(type) && type !== TYPED_CARD && type !== SAVED_CARD && !tokenService)
    return { order }
  const proof = decodePaymentValue(payment.value)
  if (!proof) return refusal(PAYMENT_UNREADABLE_MESSAGE)
  if (tokenService) {
    const charged = chargeTokenisedCard(state, tokenService, proof)
    if ('refusal' in charged) return refusal(charged.refusal)
    const uid = isRecord(order.user) ? order.user.UID : undefined
    if (charged.savedCard !== undefined && !activeCardOf(state, uid, charged.savedCard))
      return refusal(SAVED_CARD_MESSAGE)
    return { order }
  }
  if (type === TYPED_CARD) {
    const checked = checkCard(proof, new Date(now))
    if ('refusal' in checked) return refusal(checked.refusal)
    const { cvv: _cvv, ...rest } = proof
    const kept = { ...rest, number: `**** **** **** ${checked.digits.slice(-4)}` }
    return { order: { ...order, payment: { ...payment, value: encodePaymentValue(kept) } } }
  }
  if (type === SAVED_CARD) {
    const uid = isRecord(order.user) ? order.user.UID : undefined
    return activeCardOf(state, uid, proof.idcartao) ? { order } : refusal(SAVED_CARD_MESSAGE)
  }
  const paid = state.payments.get(typeof proof.UUID === 'string' ? proof.UUID : '')
  if (!paid?.paid || paid.usedBy !== null) return refusal(PAYMENT_UNCONFIRMED_MESSAGE)
  return { order, paidBy: paid.uuid }
}

/**
 * Takes an order for a restaurant: a known `internalKey` gives back the order kept first; a new one is kept
 * with status 1 once its online payment went through. A refusal when the order cannot be taken.
 */
export function commitOrder(
  state: StandInState,
  restaurant: SeedRestaurant,
  order: Record<string, unknown>,
  now: number,
): StoredOrder | OrderRefusal {
  const key = order.internalKey
  if (typeof key !== 'string' || key.trim() === '') {
    return { success: false, code: 7, message: 'Pedido sem identificação. Tente novamente.' }
  }
  const known = state.orders.get(key)
  if (known) return known
  // An order for a later date, or one placed through the restaurant's own link, may reach a closed one.
  const mayBeClosed = isSet(order.data_pedido_view) || order.local_app === true
  if (restaurant.record.ABERTOS !== 'ABERTOS_' && !mayBeClosed) {
    return {
      success: false,
      code: 10,
      message: 'Este estabelecimento não está recebendo pedidos no momento.',
    }
  }
  if (!hasItems(order.items)) return { success: false, code: 7, message: 'O pedido não tem itens.' }
  const taken = takePayment(state, order, now)
  if ('code' in taken) return taken
  const stored = state.orders.add(key, restaurant.slug, taken.order, now)
  const payment = taken.paidBy === undefined ? undefined : state.payments.get(taken.paidBy)
  if (payment) payment.usedBy = key
  return stored
}

/** The reply that confirms an order. */
export function orderAccepted(restaurant: SeedRestaurant, stored: StoredOrder): Record<string, unknown> {
  const total = itemsTotal(stored.order.items)
  const fee = deliveryFee(stored.order)
  const payment = isRecord(stored.order.payment) ? stored.order.payment : null
  // Payments made online carry an authorisation; those paid at delivery have none yet.
  const online = payment !== null && num(payment.type) >= 87
  return {
    success: true,
    value: stored.orderNumber,
    info: {
      codAutorizacao: online ? `AUT${stored.orderNumber}` : '',
      totalPago: online ? Math.round((total + fee) * 100) / 100 : '',
    },
    gtag: {
      pedido: stored.orderNumber,
      local: restaurant.record.NOME,
      total: Math.round((total + fee) * 100) / 100,
      taxa: 0,
      taxa_entrega: fee,
      local_code: restaurant.record.CD,
    },
  }
}

/** The order intake "pedido/" and the re-send check "pedido/check/", to be mounted in the restaurant routes. */
export function orderRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const find = (slug: string): SeedRestaurant | undefined =>
    state.data.restaurants.find((r) => r.slug === slug)

  routes.post('/:slug/pedido/', (c) => {
    const restaurant = find(c.req.param('slug'))
    if (!restaurant) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    const result = commitOrder(state, restaurant, p, Date.now())
    if ('code' in result) return c.json(result)
    return c.json(orderAccepted(restaurant, result))
  })

  routes.post('/:slug/pedido/check/', (c) => {
    const slug = c.req.param('slug')
    if (!find(slug)) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    const key = p.internalKey
    const stored = typeof key === 'string' ? state.orders.get(key) : undefined
    return c.json({ success: stored !== undefined && stored.slug === slug })
  })

  return routes
}
