// The two central API calls of the delivery-area check: whether the selected restaurant delivers to a
// place at all (the delivery-count form of "/tipos/"), and with which fee and time (the restaurant list
// narrowed to that one restaurant).
import type { AppContext } from '@/core/context'
import { asRecord } from '@/core/wire'
import { ADDRESS_TIMEOUT_MS, type CallResult } from './addressCalls'
import type { RestaurantRecord } from './types'

/** The `fav` value that asks for no favourites filter. */
const NO_FAVOURITES = '9999999999'
/** The category code that stands for "this one restaurant" in the restaurant list call. */
const SINGLE_RESTAURANT_RAMO = 20

export interface PlacePosition {
  LAT: unknown
  LONG: unknown
}

/** A count read as a number: a finite number or its decimal text; anything else is no count. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * POST "/tipos/" in its delivery-count form: `count` is the number at index 1 of the reply, null when the
 * reply holds no number there (a reply the check cannot read).
 */
export async function countDeliveries(
  ctx: AppContext,
  q: { position: PlacePosition; UID_ALL: unknown; MODO_BAIRRO: unknown; cidade: unknown },
): Promise<CallResult<{ count: number | null }>> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}/tipos/`,
    {
      ret: false,
      fav: NO_FAVOURITES,
      position: q.position,
      UID_ALL: q.UID_ALL,
      MODO_BAIRRO: q.MODO_BAIRRO,
      cidade: q.cidade,
      noCache: Date.now(),
    },
    undefined,
    { timeoutMs: ADDRESS_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false }
  return { ok: true, count: Array.isArray(res.data) ? countOf(res.data[1]) : null }
}

/**
 * POST "/restaurantes/" for the one selected restaurant at a place: `first` is the first record of the
 * reply (fee `TAXAENTREGA`, time `TEMPOENTREGADELIVERY`), null when the reply holds none.
 */
export async function feeForPlace(
  ctx: AppContext,
  q: { dataKey: unknown; position: PlacePosition; savedUid?: unknown },
): Promise<CallResult<{ first: RestaurantRecord | null }>> {
  const body: Record<string, unknown> = {
    ret: false,
    fav: NO_FAVOURITES,
    r: { Ramo: SINGLE_RESTAURANT_RAMO, Key: [[q.dataKey, true]], Nome: '' },
    position: q.position,
  }
  // A place that is not a saved address (the consultation) has no id to send.
  if (q.savedUid !== undefined && q.savedUid !== null) body.MODO_BAIRRO = q.savedUid
  body.noCache = Date.now()
  const res = await ctx.http.postP(`${ctx.globals.api}/restaurantes/`, body, undefined, {
    timeoutMs: ADDRESS_TIMEOUT_MS,
  })
  if (!res.ok) return { ok: false }
  const first = Array.isArray(res.data) ? asRecord(res.data[0]) : null
  return { ok: true, first: first }
}
