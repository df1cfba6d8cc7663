// What gives way when the device's storage is full. The login, the order history and the selected order
// must survive a restart; lists the app fetches again and other restaurants' menu parts may go to make room
// for them. Everything else stays, whatever it costs.
import type { AppContext } from './context'
import { asRecord, asText, isSet } from './wire'

/** The writes worth freeing storage for: without them the next start has no login or no orders. */
const KEPT_WRITES: ReadonlySet<string> = new Set(['userLogin', 'orders', 'selectedOrderInternalKey'])

/** Lists the app fetches again whenever it needs them. */
const REFETCHED = ['Tipos', 'promos']

/** Keys that belong to one restaurant: these prefixes followed by its data key. */
const PER_RESTAURANT = ['token_', 'orderPositions_']
/** A category's size choice: this prefix, the restaurant's data key, "_" and the category. */
const SIZE_CHOICE = 'configSelected_'

export const STORAGE_FULL_TEXT =
  'O armazenamento do aparelho está cheio: seu login e seus pedidos podem se perder ao fechar o aplicativo. Libere espaço no aparelho.'

/** What the freeing rule needs to know of the moment. */
export interface RoomState {
  /** Data keys of the restaurant selected and of the menu package in use; their keys are never freed. */
  selectedKeys: readonly string[]
  /** A restaurant's menu is open, and its screens read the stored restaurant list. */
  restaurantOpen: boolean
}

/** Whether a stored key is a menu part of a restaurant other than the selected ones. */
function otherRestaurantsPart(key: string, selected: readonly string[]): boolean {
  for (const prefix of PER_RESTAURANT)
    if (key.startsWith(prefix)) return !selected.some((k) => key === prefix + k)
  if (key.startsWith(SIZE_CHOICE)) return !selected.some((k) => key.startsWith(`${SIZE_CHOICE}${k}_`))
  return false
}

/** The stored keys that may be freed to make room for a write of `key`; none for a write not worth it. */
export function keysToFree(key: string, stored: readonly string[], state: RoomState): string[] {
  if (!KEPT_WRITES.has(key)) return []
  return stored.filter(
    (k) =>
      REFETCHED.includes(k) ||
      (k === 'Restaurantes' && !state.restaurantOpen) ||
      otherRestaurantsPart(k, state.selectedKeys),
  )
}

/** The moment as the app's state tells it. */
function roomState(ctx: AppContext): RoomState {
  const g = ctx.globals
  const selectedKeys = [asText(asRecord(ctx.storage.get('RestauranteSelected'))?.DATAKEY), asText(g.data.key)]
  return {
    selectedKeys: selectedKeys.filter((k) => k !== ''),
    restaurantOpen: isSet(g.NOMERest) || g.products.length > 0,
  }
}

/**
 * Installs the freeing rule on the app's storage. When a kept write stays refused, the customer is told
 * once in the app's run that the device's storage is full.
 */
export function installStorageRoom(ctx: AppContext): void {
  let told = false
  ctx.storage.onRefusal({
    free: (key, stored) => keysToFree(key, stored, roomState(ctx)),
    full(key) {
      if (told || !KEPT_WRITES.has(key)) return
      told = true
      void ctx.dialogs.showAlert(STORAGE_FULL_TEXT)
    },
  })
}
