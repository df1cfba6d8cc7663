// Which of an item's five price tables applies on the menu day, what an item and an option cost, and
// whether a promotion runs. Amounts are returned as the menu gives them: only what is shown is rounded.
import { asRecord, isSet } from '@/core/wire'
import type { MenuCategory } from '@/core/types'
import type { AdditionalOption, CatalogItem, DayCode, ItemPromoDay, OptionPromoDay } from './model'

/** The price maps of the five tables, by table number. */
export const PRICE_TABLES = { 1: 'default', 2: 'fixo', 3: 'p7', 4: 'p30', 5: 'p50' } as const

/** The colour mark of each price table. */
export const TABLE_COLOURS = { 1: '#37BCD5', 2: '#FFBD43', 3: '#D45242', 4: '#CDDC39', 5: '#29B765' } as const

type TableNumber = keyof typeof PRICE_TABLES

/** The body-controller state the price rules read (and, for the size, write). */
export interface PricingState {
  /** The current size id; "un" for a category without sizes. */
  configProductSelected: unknown
  modoGarcom: boolean
  inLocal: boolean
}

/** Reads a price: a number, or a numeric text; anything else is no price. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A table number compared loosely: 4 and "4" select the same table. */
function looseTable(value: unknown): TableNumber | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : undefined
}

/** The item's row for the day, when the item is offered on that day. */
export function offeredRow(record: { disponibilidade?: unknown }, day: DayCode): unknown[] | undefined {
  const rows = asRecord(record.disponibilidade)
  const row = rows?.[day]
  return Array.isArray(row) && isSet(row[0]) ? row : undefined
}

function priceIn(item: CatalogItem, table: TableNumber, size: unknown): unknown {
  const map = asRecord(asRecord(item.price)?.[PRICE_TABLES[table]])
  return map?.[String(size)]
}

function hasSizes(category: MenuCategory): boolean {
  return Array.isArray(category.config) && category.config.length > 0
}

/**
 * An item's price in reais for the current size on the menu day: -1 for a pizza flavour priced 0, nothing
 * when the size has no price. A selected category without sizes first makes the current size "un".
 */
export function getItemPrice(
  item: CatalogItem | null | undefined,
  state: PricingState,
  selected: MenuCategory | null | undefined,
  day: DayCode,
): number | undefined {
  if (!item) return undefined
  // Set only when it changes: the item list prices inside its render.
  if (selected && !hasSizes(selected) && state.configProductSelected !== 'un')
    state.configProductSelected = 'un'
  const size = state.configProductSelected
  if (!isSet(item.disponibilidade)) return readAmount(priceIn(item, 1, size))
  let price = priceIn(item, 1, size)
  const row = offeredRow(item, day)
  if (row) {
    const delivery = looseTable(row[5])
    if (delivery) price = priceIn(item, delivery, size)
    const local = looseTable(row[6])
    if ((state.modoGarcom || state.inLocal) && local) price = priceIn(item, local, size)
  }
  const amount = readAmount(price)
  if (isSet(item.pizza) && amount === 0) return -1
  return amount
}

/** The colour mark of the item's delivery price table on the menu day (also for a waiter). */
export function getHexItemColor(item: CatalogItem | null | undefined, day: DayCode): string {
  const row = item && isSet(item.disponibilidade) ? offeredRow(item, day) : undefined
  // Here the table must be the number itself: a digit as text falls to the last colour.
  const table: unknown = row ? row[5] : 1
  return table === 1 || table === 2 || table === 3 || table === 4 ? TABLE_COLOURS[table] : TABLE_COLOURS[5]
}

function containsDay(days: unknown, weekday: number): boolean {
  return Array.isArray(days) && days.some((d) => readAmount(d) === weekday)
}

function optionPromoDays(option: AdditionalOption): OptionPromoDay[] {
  const perDay = asRecord(asRecord(option.price)?.promo)?.perDay
  return Array.isArray(perDay) ? perDay.filter((e): e is OptionPromoDay => asRecord(e) !== null) : []
}

/**
 * An option's price in reais: its `default` price times `qtd`, unless a per-day promotion for today's
 * weekday sets the price (not multiplied). Nothing when no option is given.
 */
export function getAddPrice(
  option: AdditionalOption | null | undefined,
  now: Date = new Date(),
): number | undefined {
  if (!option) return undefined
  const base = readAmount(asRecord(option.price)?.default) ?? 0
  const qtd = readAmount(option.qtd) ?? 0
  const today = now.getDay()
  const promo = optionPromoDays(option).find((e) => containsDay(e.days, today))
  if (promo) return readAmount(promo.price) ?? base
  return qtd > 0 ? base * qtd : base
}

/** Whether a per-day promotion with a price runs for the option today. */
export function hasPromoAdd(option: AdditionalOption | null | undefined, now: Date = new Date()): boolean {
  if (!option) return false
  const today = now.getDay()
  return optionPromoDays(option).some((e) => containsDay(e.days, today) && readAmount(e.price) !== undefined)
}

/** Whether a promotion runs for the item today in the current size; promotions never change its price. */
export function hasPromo(
  item: CatalogItem | null | undefined,
  size: unknown,
  now: Date = new Date(),
): boolean {
  const promo = asRecord(asRecord(item?.price)?.promo)
  if (!promo) return false
  const key = String(size)
  if (Array.isArray(promo.perDay)) {
    const today = now.getDay()
    return promo.perDay.some((e) => {
      const entry: ItemPromoDay | null = asRecord(e)
      return (
        !!entry && containsDay(entry.days, today) && readAmount(asRecord(entry.price)?.[key]) !== undefined
      )
    })
  }
  return readAmount(asRecord(promo.default)?.[key]) !== undefined
}
