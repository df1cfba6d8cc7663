// What the menu screens read of the selected restaurant from storage: its open state in the stored
// restaurant list, and whether the signed-in account is a waiter at this very restaurant.
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'

/** The open state of the selected restaurant in the stored list; the last entry with its API wins. */
export function storedOpenState(ctx: AppContext): string | undefined {
  const selected = asRecord(ctx.storage.get('RestauranteSelected'))
  const list = ctx.storage.get<unknown>('Restaurantes')
  if (!selected || !Array.isArray(list)) return undefined
  let state: string | undefined
  for (const entry of list) {
    const r = asRecord(entry)
    if (r && r.API === selected.API) state = asText(r.ABERTOS)
  }
  return state
}

/** A waiter's login at his own restaurant, inside the restaurant, turns waiter mode on. */
export function isWaiterHere(ctx: AppContext): boolean {
  const login = asRecord(ctx.storage.get('userLogin'))
  if (!login || !isSet(login.CG)) return false
  const selected = asRecord(ctx.storage.get('RestauranteSelected'))
  const cd = parseInt(asText(selected?.CD), 10)
  const cg = parseInt(asText(login.CG), 10)
  return Number.isFinite(cd) && cd === cg && ctx.storage.get('openPage') === 'local'
}
