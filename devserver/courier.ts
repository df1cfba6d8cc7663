// The central API's courier call: a rider signed in with a courier code gets the order to deliver, as the
// restaurant sent it. The seed keeps one order ready for the seed courier, added to the order store the first
// time it is asked for, so it follows the same status road as any received order.
import { Hono } from 'hono'
import { requireP, type StandInEnv } from './form'
import type { StandInState, StoredOrder } from './state'

/** The order key of the seed courier order. */
export const SEED_COURIER_KEY = 'moto-seed-1001'
export const COURIER_REFUSED_TEXT = 'Entregador não autorizado.'
export const COURIER_NOT_FOUND_TEXT = 'Pedido não encontrado.'

const SEED_SLUG = 'sabor-caseiro'

/** The seed courier order: a delivery of the table-service restaurant, paid in cash. */
function seedCourierOrder(): Record<string, unknown> {
  return {
    internalKey: SEED_COURIER_KEY,
    codRestaurante: 103,
    nomeRestaurante: 'Restaurante Sabor Caseiro',
    timeToDone: '35',
    delivery: {
      info: 'Rua das Laranjeiras',
      number: '210',
      complemento: 'Casa 2',
      bairro: 'Laranjeiras',
      cidade: 'Rio de Janeiro',
      estado: 'RJ',
      region: { name: 'Laranjeiras', tax: 5 },
    },
    payment: { type: 1, name: 'Dinheiro', value: 60 },
    items: [[{ price: 24.9, qtd: 2, parts: [{ product: { name: 'Feijoada' } }] }]],
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The order a courier asks for: a received one, or the seed order on its first request. */
function courierOrderOf(state: StandInState, key: string, now: number): StoredOrder | undefined {
  const known = state.orders.get(key)
  if (known || key !== SEED_COURIER_KEY) return known
  return state.orders.add(key, SEED_SLUG, seedCourierOrder(), now)
}

/**
 * The reply to a courier order request. Only a known customer whose own courier code is the one sent is
 * answered; anyone else is refused.
 */
export function courierReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const uid = text(p.UID)
  const code = text(p.COD_MOTO)
  const rider = state.accounts.customers.find((c) => c.UID === uid)
  if (p.moto !== true || uid === '' || code === '' || rider?.COLCODE === undefined || rider.COLCODE !== code)
    return { success: false, erro: COURIER_REFUSED_TEXT }
  const stored = courierOrderOf(state, text(p.internalKey), now)
  if (!stored) return { success: false, erro: COURIER_NOT_FOUND_TEXT }
  return {
    success: true,
    order: JSON.stringify(stored.order),
    orderNumber: stored.orderNumber,
    codAutorizacao: '',
    totalPago: '',
    timeToDone: text(stored.order.timeToDone) || '40',
    tipo: 0,
    modo: 1,
    modo_nome: '',
    saida: true,
  }
}

/** The courier route, mounted with the other central API routes. */
export function courierRoutes(state: StandInState, now: () => number = Date.now): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.post('/v2/mobile/pedido/motoboy/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(courierReply(state, p, now()))
  })
  return routes
}
