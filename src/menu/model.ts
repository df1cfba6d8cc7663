// The menu records of a restaurant's menu package as the menu screens read them. They come from the
// restaurant system untrusted: every field is optional and read through the helpers of core/wire.ts, and
// fields nobody here reads are kept, because each ordered item travels whole inside the posted order.
import { deepEqual as same } from '@/core/bodyController'
import type { MenuCategory as CoreMenuCategory } from '@/core/types'

/** Day codes of the availability rows, Sunday to Saturday, then the holiday row. */
export type DayCode = 'DOM' | 'SEG' | 'TER' | 'QUA' | 'QUI' | 'SEX' | 'SAB' | 'FER'

/** A size id (the key of every price map), or "un" for a category without sizes. */
export type SizeId = string | number

/** Prices in reais by size id. */
export type PriceMap = Record<string, unknown>

/** A size of a category (element of `config`). */
export interface MenuSize {
  id?: SizeId
  text?: string
  default?: boolean
  /** Key of the options' `nao_vender` map. */
  codigo?: number | string
  /** Absent means true. */
  acceptPartitions?: boolean
  maxParts?: number
  [field: string]: unknown
}

/** How many flavours a pizza may have (element of `partitions`). */
export interface PizzaPartition {
  name?: string
  parts?: number
  [field: string]: unknown
}

/** One weekday entry of an item's promotions. */
export interface ItemPromoDay {
  /** Weekday numbers, 0 Sunday to 6 Saturday. */
  days?: unknown[]
  price?: PriceMap | null
  [field: string]: unknown
}

/** The five price tables of an item and its promotions; further tables the server sends are kept. */
export interface ItemPrice {
  default?: PriceMap
  fixo?: PriceMap
  p7?: PriceMap
  p30?: PriceMap
  p50?: PriceMap
  promo?: { perDay?: ItemPromoDay[]; default?: PriceMap; [field: string]: unknown } | null
  [field: string]: unknown
}

/**
 * One day's row: offered, first window start and end, second window start and end ("" unset), price
 * table for delivery and pick-up, price table at the table and for a waiter.
 */
export type AvailabilityRow = unknown[]

/** Availability rows by day code. */
export type Availability = Partial<Record<DayCode, AvailabilityRow>> & Record<string, unknown>

/** First and last day of the offer, "MM/DD/YYYY"; "00/00/0000" means unset. */
export interface Validity {
  de?: string
  ate?: string
  [field: string]: unknown
}

/** Visibility per use mode: delivery, at the table, pick-up, waiter. */
export interface Visibility {
  e?: boolean
  c?: boolean
  r?: boolean
  g?: boolean
  [field: string]: unknown
}

/** The fields that decide when an item or option is offered. */
export interface Offered {
  disponibilidade?: Availability | null
  vigencia?: Validity | null
  vende_apartir?: string | null
}

/** An option's per-day promotion entry. */
export interface OptionPromoDay {
  days?: unknown[]
  price?: number | string | null
  [field: string]: unknown
}

/** An option of an additional group. */
export interface AdditionalOption extends Offered {
  name?: string
  details?: string
  price?: {
    default?: number | string
    promo?: { perDay?: OptionPromoDay[]; [field: string]: unknown } | null
    [field: string]: unknown
  } | null
  default?: boolean
  /** How many of this option a combo holds; set on the device. */
  qtd?: number
  /** "t": offered to customers; other options only in waiter mode. */
  consumidor?: string
  tipo1?: AdditionalGroup | null
  mensagens?: AdditionalOption[] | null
  /** Size codes with which the option is not sold. */
  nao_vender?: Record<string, unknown> | null
  order?: number
  [field: string]: unknown
}

/** A group of options: 0 extras, 1 dough, 2 crust; or a combo step. */
export interface AdditionalGroup {
  id?: number
  name?: string
  type?: 'unique' | 'multiselect' | 'flag' | (string & {})
  options?: AdditionalOption[]
  combo?: boolean
  qMin?: number
  qMax?: number
  acceptPartition?: boolean
  /** Set on the device: choices made in a combo step. */
  qAtual?: number
  /** Set on the device: the customer has touched the group. */
  modificado?: boolean
  [field: string]: unknown
}

/** An item of a sub-group: one line of the item list. */
export interface CatalogItem extends Offered {
  name?: string
  details?: string
  foto?: string | null
  number?: string | number
  ordem?: number
  price?: ItemPrice | null
  show?: Visibility | null
  pizza?: boolean
  unidade?: string
  fracionado?: boolean
  /** "r" lets the item go into the cart at a price of zero. */
  tipo?: string
  pack?: number
  additionals?: AdditionalGroup[]
  excludeAdditionals?: unknown[] | null
  [field: string]: unknown
}

/** A sub-group of a category. */
export interface MenuSubGroup {
  name?: string
  items?: CatalogItem[]
  additionals?: AdditionalGroup[] | null
  [field: string]: unknown
}

/** A menu category (the menu screens call it a product), with its sizes, partitions and sub-groups. */
export interface MenuCategory extends CoreMenuCategory {
  config?: MenuSize[]
  partitions?: PizzaPartition[]
  sub?: MenuSubGroup[]
  /** Set on the device: the side menu shows the category's sub-groups. */
  open?: boolean
}

/** The text that marks a date field as unset. */
export const UNSET_DATE = '00/00/0000'

/**
 * A deep copy of a menu record: every field, known or not, with its value, so an ordered item no longer
 * follows later changes to the menu. Works on reactive proxies too, which `structuredClone` refuses.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new Map()) as T
}

function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const out: unknown[] = new Array<unknown>(value.length)
    seen.set(value, out)
    value.forEach((v, i) => {
      out[i] = copyValue(v, seen)
    })
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const key of Object.keys(value)) {
    // A field named "__proto__" (JSON can carry one) must stay a field, not become the copy's prototype.
    Object.defineProperty(out, key, {
      value: copyValue((value as Record<string, unknown>)[key], seen),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return out
}

/**
 * Deep equality of two menu or order records: the same fields with equal values, arrays in the same
 * order. Top-level fields named in `ignore` are left out (the cart merges entries that differ only in
 * `qtd`).
 */
export function deepEqual(a: unknown, b: unknown, ignore: readonly string[] = []): boolean {
  const ra = plainRecord(a)
  const rb = plainRecord(b)
  if (ignore.length === 0 || !ra || !rb) return same(a, b)
  return sameRecord(ra, rb, ignore)
}

function plainRecord(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date)
    ? (v as Record<string, unknown>)
    : null
}

function sameRecord(
  ra: Record<string, unknown>,
  rb: Record<string, unknown>,
  ignore: readonly string[],
): boolean {
  const keys = (r: Record<string, unknown>) => Object.keys(r).filter((k) => !ignore.includes(k))
  const ka = keys(ra)
  if (ka.length !== keys(rb).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && same(ra[k], rb[k]))
}
