// The central API's status call for one sent order, and the reading of the order records that the order
// calls return: what the customer's status page and the courier view both ask and read the same way.
import type { AppContext } from '@/core/context'
import type { StoreRecord } from '@/core/types'
import { asRecord, asText } from '@/core/wire'

export const STATUS_PATH = '/v2/mobile/status/'
const STATUS_TIMEOUT_MS = 5000
const ORDER_TIMEOUT_MS = 15_000
/** The status poll's cadence. */
export const POLL_MS = 10_000

/** The keys the status call asks about: an order's `internalKey` and its restaurant code. */
export interface StatusKeys {
  internalKey?: unknown
  codRestaurante?: unknown
}

/**
 * Asks for one order's current record (`status`, `messages`…). `uid` goes as `UID` unless it is undefined.
 * Resolves null on a failed call, a reply without a record, or when `alive` says the asking page has gone
 * by the time the answer is in.
 */
export async function fetchOrderStatus(
  ctx: AppContext,
  order: StatusKeys,
  uid: unknown,
  alive: () => boolean,
): Promise<Record<string, unknown> | null> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}${STATUS_PATH}`,
    {
      ...(uid !== undefined ? { UID: uid } : {}),
      key: ctx.globals.data.key,
      keys: [{ storeKey: order.internalKey, code: order.codRestaurante }],
      GMC: ctx.globals.M ?? null,
      lastUpdate: '',
      noCache: Date.now(),
    },
    undefined,
    { timeoutMs: STATUS_TIMEOUT_MS },
  )
  // Failures are silent and wait for the next tick; a reply after the page has gone changes nothing.
  if (!res.ok || !alive()) return null
  const reply = asRecord(res.data)
  if (reply?.success !== true) return null
  const orders = asRecord(reply.value)?.orders
  return Array.isArray(orders) ? asRecord(orders[0]) : null
}

/**
 * Asks an order call (the customer's info call, the courier call) for one order and reads its reply: the
 * reply and its decoded `order`. Resolves null when the page has gone by the time the answer is in, or the
 * reply is no success or carries no order; a call that got no answer at all runs `retry` first.
 */
export async function fetchOrderRecord(
  ctx: AppContext,
  path: string,
  body: Record<string, unknown>,
  alive: () => boolean,
  retry: () => void,
): Promise<{ reply: Record<string, unknown>; order: Record<string, unknown> } | null> {
  const res = await ctx.http.postP(`${ctx.globals.api}${path}`, body, undefined, {
    timeoutMs: ORDER_TIMEOUT_MS,
  })
  if (!alive()) return null
  if (!res.ok) {
    retry()
    return null
  }
  const reply = asRecord(res.data)
  if (reply?.success !== true) return null
  const order = decodeOrder(reply.order)
  return order ? { reply, order } : null
}

/** A page's status poll: `restart` asks at every tick while `alive` holds, in place of any earlier run. */
export function statusPoll(alive: () => boolean): { restart(ask: () => void): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  return {
    restart(ask) {
      stop()
      timer = setInterval(() => {
        if (alive()) ask()
      }, POLL_MS)
    },
    stop,
  }
}

/** The order record of a reply's `order`: JSON text read once more, or a record as it came. */
function decodeOrder(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asRecord(value)
  try {
    return asRecord(JSON.parse(value))
  } catch {
    return null
  }
}

/** The store of the menu package that an order names by `storeSubKey`, else the first store, else null. */
export function storeOfOrder(ctx: AppContext, storeSubKey: unknown): StoreRecord | null {
  const stores = ctx.globals.data.stores
  if (!Array.isArray(stores) || stores.length === 0) return null
  const key = asText(storeSubKey)
  return stores.find((s) => key !== '' && asText(s.subKey) === key) ?? stores[0] ?? null
}
