// The central API's coupon check: a known customer asks about a code for the order in the cart. The codes
// the stand-in knows cover each answer the app handles: an amount, a percentage, one with a minimum order,
// one that has already run out, and one that is refused.
import { Hono } from 'hono'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** How long the valid coupons stay usable from the moment they are checked. */
export const COUPON_VALID_MS = 24 * 60 * 60 * 1000
/** How long ago the expired coupon ran out. */
export const EXPIRED_AGO_MS = 60 * 60 * 1000
/** Longest code echoed back. */
const MAX_CODE = 40

/** The coupon record as the app keeps it on the order. */
export interface CouponRecord {
  codigo: string
  TIPO: 0 | 1 | null
  desconto: number
  VALOR_MINIMO: number
  HORA: number
  MENSAGEM: string
}

export interface CouponReply {
  retorno: boolean
  data: { desconto: CouponRecord }
}

interface KnownCoupon {
  TIPO: 0 | 1
  desconto: number
  VALOR_MINIMO: number
  /** True for the coupon that has already run out (the server still accepts it). */
  expired?: boolean
  /** True for the coupon the server refuses whatever the order. */
  refused?: boolean
  MENSAGEM: string
}

/** The stand-in's coupons by upper-case code. */
export const COUPONS: Readonly<Record<string, KnownCoupon>> = {
  DESCONTO5: { TIPO: 1, desconto: 5, VALOR_MINIMO: 0, MENSAGEM: 'Cupom de R$ 5,00 de desconto aplicado!' },
  DEZPORCENTO: { TIPO: 0, desconto: 10, VALOR_MINIMO: 0, MENSAGEM: 'Cupom de 10% de desconto aplicado!' },
  MINIMO50: {
    TIPO: 1,
    desconto: 10,
    VALOR_MINIMO: 50,
    MENSAGEM: 'Cupom de R$ 10,00 de desconto para pedidos a partir de R$ 50,00 aplicado!',
  },
  EXPIRADO: {
    TIPO: 1,
    desconto: 8,
    VALOR_MINIMO: 0,
    expired: true,
    MENSAGEM: 'Cupom de R$ 8,00 de desconto aplicado!',
  },
  RECUSADO: {
    TIPO: 0,
    desconto: 15,
    VALOR_MINIMO: 0,
    refused: true,
    MENSAGEM: 'Este cupom não é válido para este estabelecimento.',
  },
}

export const UNKNOWN_CODE_TEXT = 'Cupom não encontrado.'
export const UNKNOWN_CUSTOMER_TEXT = 'Faça login para utilizar um cupom de desconto.'
export const BELOW_MINIMUM_TEXT = 'Este cupom é válido somente para pedidos a partir de R$ 50,00.'

const finite = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The cart total of a posted order: price × quantity over every item of every slot; junk counts as 0. */
export function orderTotal(order: unknown): number {
  const items = typeof order === 'object' && order !== null ? (order as { items?: unknown }).items : undefined
  if (!Array.isArray(items)) return 0
  let sum = 0
  for (const slot of items) {
    if (!Array.isArray(slot)) continue
    for (const item of slot) {
      if (typeof item !== 'object' || item === null) continue
      const { price, qtd } = item as { price?: unknown; qtd?: unknown }
      sum += finite(price) * finite(qtd)
    }
  }
  return sum
}

/** The answer to a check of `code` by customer `uid` for `order`, at time `now`. */
export function couponReply(
  code: string,
  uid: unknown,
  order: unknown,
  knownCustomers: readonly string[],
  now: number,
): CouponReply {
  const codigo = code.trim().toUpperCase().slice(0, MAX_CODE)
  const refuse = (MENSAGEM: string, known?: KnownCoupon): CouponReply => ({
    retorno: false,
    data: {
      desconto: {
        codigo,
        TIPO: known?.TIPO ?? null,
        desconto: known?.desconto ?? 0,
        VALOR_MINIMO: known?.VALOR_MINIMO ?? 0,
        HORA: 0,
        MENSAGEM,
      },
    },
  })
  const customer = typeof uid === 'string' || typeof uid === 'number' ? String(uid) : ''
  if (!knownCustomers.includes(customer)) return refuse(UNKNOWN_CUSTOMER_TEXT)
  const known = Object.hasOwn(COUPONS, codigo) ? COUPONS[codigo] : undefined
  if (!known) return refuse(UNKNOWN_CODE_TEXT)
  if (known.refused) return refuse(known.MENSAGEM, known)
  if (orderTotal(order) < known.VALOR_MINIMO) return refuse(BELOW_MINIMUM_TEXT, known)
  return {
    retorno: true,
    data: {
      desconto: {
        codigo,
        TIPO: known.TIPO,
        desconto: known.desconto,
        VALOR_MINIMO: known.VALOR_MINIMO,
        HORA: known.expired ? now - EXPIRED_AGO_MS : now + COUPON_VALID_MS,
        MENSAGEM: known.MENSAGEM,
      },
    },
  }
}

/** The coupon route, mounted with the other central API routes. */
export function couponRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.post('/v2/mobile/cupom/:code', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const uids = state.data.customers.map((customer) => customer.UID)
    return c.json(couponReply(c.req.param('code'), p.u, p.p, uids, Date.now()))
  })
  return routes
}
