// The central API's address calls: lookups by postal code and by position, the street and district search,
// the street resolution and the saved addresses. Each call turns the transport result into a small record
// its callers branch on; replies are untrusted and read field by field.
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import { asRecord } from '@/core/wire'
import type { AddressSuggestion, PositionAddress, ResolvedAddress, SavedAddress } from './types'

/** Time-out of the address calls that have one. */
export const ADDRESS_TIMEOUT_MS = 10_000

/** A call that could not be completed (transport failure or time-out), or the reply it got. */
export type CallResult<T> = { ok: false } | ({ ok: true } & T)

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => asRecord(v) !== null) : []
}

/** The request object without the fields that hold no value, so absent restaurant fields stay out of the JSON. */
function withoutEmpty(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null))
}

/** The postal-code lookup's reply, when the code is known ("OK"); null otherwise. */
export interface PostalCodeAddress {
  info?: string
  bairro?: string
  cidade?: string
  UF?: string
  posicao?: { LAT?: number | string; LONG?: number | string }
  [field: string]: unknown
}

/** GET "/endereco/?cep=": the address of a postal code, or null when unknown or the call failed. */
export async function lookupPostalCode(ctx: AppContext, cep: string): Promise<PostalCodeAddress | null> {
  const res = await ctx.http.get(`${ctx.globals.api}/endereco/?cep=${encodeURIComponent(cep)}`)
  const reply = res.ok ? asRecord(res.data) : null
  return reply?.success === 'OK' ? reply : null
}

/**
 * GET "/endereco/?lat=&long=": `first` is the first address known at the position, null when the reply
 * says none is known (not a success, or an empty list).
 */
export async function lookupPosition(
  ctx: AppContext,
  lat: number | string,
  long: number | string,
): Promise<CallResult<{ first: PositionAddress | null }>> {
  const q = `lat=${encodeURIComponent(String(lat))}&long=${encodeURIComponent(String(long))}`
  const res = await ctx.http.get(`${ctx.globals.api}/endereco/?${q}`)
  if (!res.ok) return { ok: false }
  const reply = asRecord(res.data)
  const first = reply?.success === true ? records<PositionAddress>(reply.geral)[0] : undefined
  return { ok: true, first: first ?? null }
}

/** The fields of an address search; the restaurant fields are left out when they hold nothing. */
export interface AddressSearch {
  ENDERECO: string
  IGNORE?: boolean
  CIDADE?: unknown
  ESTADO?: unknown
  LOCATION?: unknown
  MODO_BAIRRO?: unknown
  MODO_RESTAURANTE?: unknown
}

/**
 * POST "/v2/mobile/endereco/lista/procurar/": `suggestions` is the reply's list when it reports success
 * (possibly empty), null when it does not.
 */
export async function searchAddress(
  ctx: AppContext,
  search: AddressSearch,
): Promise<CallResult<{ suggestions: AddressSuggestion[] | null }>> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}/v2/mobile/endereco/lista/procurar/`,
    withoutEmpty({ ...search, noCache: Date.now() }),
    undefined,
    { timeoutMs: ADDRESS_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false }
  const reply = asRecord(res.data)
  return { ok: true, suggestions: reply?.success === true ? records<AddressSuggestion>(reply.data) : null }
}

/**
 * POST "/v2/mobile/endereco/lista/cep/": resolves a picked suggestion. `isNull` tells a null reply apart;
 * `end` is the resolved address when the reply reports success.
 */
export async function resolveStreet(
  ctx: AppContext,
  suggestion: AddressSuggestion,
  numero: unknown,
): Promise<CallResult<{ isNull: boolean; end: ResolvedAddress | null }>> {
  const names = asRecord(suggestion.structured_formatting)
  const res = await ctx.http.postP(
    `${ctx.globals.api}/v2/mobile/endereco/lista/cep/`,
    {
      DADOS: suggestion,
      NUMERO: numero,
      ENDERECO: names?.main_text,
      BAIRRO: names?.secondary_text,
      noCache: Date.now(),
    },
    undefined,
    { timeoutMs: ADDRESS_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false }
  const reply = asRecord(res.data)
  const end = reply?.success === true ? asRecord(reply.END) : null
  return { ok: true, isNull: res.data === null, end: end }
}

/** POST "/v2/mobile/endereco/novo/": saves the address for the customer; `CODIGO` of the new saved address. */
export async function newSavedAddress(
  ctx: AppContext,
  customerCode: unknown,
  address: Address,
  modoBairro: unknown,
): Promise<CallResult<{ success: boolean; CODIGO: unknown }>> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}/v2/mobile/endereco/novo/`,
    { CODIGO: customerCode, ENDERECO: address, MODO_BAIRRO: modoBairro, noCache: Date.now() },
    undefined,
    { timeoutMs: ADDRESS_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false }
  const reply = asRecord(res.data)
  return { ok: true, success: reply?.success === true, CODIGO: reply?.CODIGO }
}

/** POST "/v2/mobile/endereco/lista/": the customer's saved addresses; `data` is null when refused. */
export async function listSavedAddresses(
  ctx: AppContext,
  customerCode: unknown,
  modoBairro: unknown,
): Promise<CallResult<{ data: SavedAddress[] | null }>> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}/v2/mobile/endereco/lista/`,
    { CODIGO: customerCode, MODO_BAIRRO: modoBairro, noCache: Date.now() },
    undefined,
    { timeoutMs: ADDRESS_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false }
  const reply = asRecord(res.data)
  return { ok: true, data: reply?.success === true ? records<SavedAddress>(reply.data) : null }
}

async function savedAddressCall(
  ctx: AppContext,
  path: string,
  body: Record<string, unknown>,
): Promise<CallResult<{ success: boolean }>> {
  const res = await ctx.http.postP(`${ctx.globals.api}${path}`, { ...body, noCache: Date.now() }, undefined, {
    timeoutMs: ADDRESS_TIMEOUT_MS,
  })
  if (!res.ok) return { ok: false }
  return { ok: true, success: asRecord(res.data)?.success === true }
}

/** POST "/v2/mobile/endereco/atualizar/": attaches the restaurant-side district name to a saved address. */
export function updateSavedDistrict(
  ctx: AppContext,
  uid: unknown,
  bairroQuorvel: unknown,
): Promise<CallResult<{ success: boolean }>> {
  return savedAddressCall(ctx, '/v2/mobile/endereco/atualizar/', { UID: uid, BAIRRO_QUORVEL: bairroQuorvel })
}

/** POST "/v2/mobile/endereco/excluir/": deletes a saved address. */
export function deleteSavedAddress(ctx: AppContext, uid: unknown): Promise<CallResult<{ success: boolean }>> {
  return savedAddressCall(ctx, '/v2/mobile/endereco/excluir/', { UID: uid })
}
