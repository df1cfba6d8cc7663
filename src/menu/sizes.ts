// The current size of a category and the stored size choice, one per restaurant data key and category.
import type { AppStorage } from '@/platform/types'
import { asRecord, isSet } from '@/core/wire'
import type { MenuCategory } from '@/core/types'
import type { MenuSize, SizeId } from './model'

/** The size id of a category without sizes. */
export const NO_SIZE = 'un'

/** The body-controller state that holds the current size. */
export interface SizeState {
  configProductSelected: unknown
  cod_tamanho_pizza_select: number | string
}

/** The storage key of the size last chosen for a category of a restaurant. */
export function sizeChoiceKey(dataKey: string, categoryId: unknown): string {
  return `configSelected_${dataKey}_${String(categoryId)}`
}

/** The stored size choice of a category, or nothing. */
export function readSizeChoice(
  storage: AppStorage,
  dataKey: string,
  categoryId: unknown,
): SizeId | undefined {
  const stored = storage.get<unknown>(sizeChoiceKey(dataKey, categoryId))
  return typeof stored === 'string' || typeof stored === 'number' ? stored : undefined
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function sizesOf(category: MenuCategory): MenuSize[] {
  return Array.isArray(category.config)
    ? category.config.filter((s): s is MenuSize => asRecord(s) !== null)
    : []
}

function readCode(size: MenuSize): number | string {
  return typeof size.codigo === 'number' || typeof size.codigo === 'string' ? size.codigo : 0
}

/** The category's default size id, making its code current; nothing when no size is the default. */
function defaultSize(sizes: MenuSize[], state: SizeState): SizeId | undefined {
  const size = sizes.find((s) => isSet(s.default))
  if (!size) return undefined
  state.cod_tamanho_pizza_select = readCode(size)
  return size.id
}

/**
 * The size id to use for a category: "un" without a category; with no current size its default size;
 * with one, the first size when the current one is not among its sizes, else the stored choice or the
 * default size. Nothing means the caller uses "un".
 */
export function getConfigProduct(
  category: MenuCategory | null | undefined,
  state: SizeState,
  storage: AppStorage,
  dataKey: string,
): SizeId | undefined {
  if (!category) return NO_SIZE
  const sizes = sizesOf(category)
  if (!hasValue(state.configProductSelected)) return defaultSize(sizes, state)
  const first = sizes[0]
  if (!first) return NO_SIZE
  // The current size must be one of these sizes as it stands: "2" is not the size 2.
  if (!sizes.some((s) => s.id === state.configProductSelected)) return first.id
  return readSizeChoice(storage, dataKey, category.id) ?? defaultSize(sizes, state)
}

/** What `configProductChangeAll` needs beyond the size state. */
export interface SizeChangeDeps {
  storage: AppStorage
  dataKey: string
  /** Tells every screen that the current size changed. */
  broadcast(): void
}

/** Makes a size current for a category and stores it as that category's choice; no size id means "un". */
export function configProductChangeAll(
  state: SizeState,
  deps: SizeChangeDeps,
  categoryId: unknown,
  sizeId?: SizeId | null,
  size?: MenuSize | null,
): void {
  const id: SizeId = sizeId !== undefined && sizeId !== null && sizeId !== '' ? sizeId : NO_SIZE
  deps.storage.set(sizeChoiceKey(deps.dataKey, categoryId), id)
  state.configProductSelected = id
  if (size) state.cod_tamanho_pizza_select = readCode(size)
  deps.broadcast()
}
