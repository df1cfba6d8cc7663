// Small builders for the seed menus, so each menu file reads as a list of products rather than as JSON.
import type {
  AdditionalGroup,
  AdditionalOption,
  Availability,
  AvailabilityRow,
  DayCode,
  ItemPrice,
  OptionPrice,
  PriceMap,
  PriceTable,
  Validity,
  Visibility,
} from './types'

export const DAY_CODES: readonly DayCode[] = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'FER']

/** How each derived price table differs from `default`, in reais; a size priced 0 (not sold) stays 0. */
export const TABLE_OFFSETS = { fixo: 4, p7: 2, p30: -4, p50: -2 } as const

/** The restaurant API base of a seed restaurant: a same-origin path, so no scheme switch can break it. */
export function restaurantApiBase(slug: string): string {
  return `/rest/${slug}/`
}

/** A product photo that needs no server: a small inline picture with the product's name. */
export function photo(label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160"><rect width="240" height="160" fill="#f4a259"/>` +
    `<text x="120" y="88" font-size="20" text-anchor="middle" fill="#fff">${label}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** Validity with neither start nor end. */
export function noValidity(): Validity {
  return { de: '00/00/0000', ate: '00/00/0000' }
}

/** Visible in every use mode, or only in the ones named. */
export function visibleIn(...modes: (keyof Visibility)[]): Visibility {
  const all = modes.length === 0
  return {
    e: all || modes.includes('e'),
    c: all || modes.includes('c'),
    r: all || modes.includes('r'),
    g: all || modes.includes('g'),
  }
}

/** A day row offered all day, priced from `delivery` (delivery, pick-up) and `local` (table, waiter). */
export function allDay(delivery: PriceTable, local: PriceTable): AvailabilityRow {
  return [true, '', '', '', '', delivery, local]
}

/** A day row on which the item is not offered. */
export function closedDay(): AvailabilityRow {
  return [false, '', '', '', '', 1, 1]
}

/** A week of rows: the given days, every other day code from `otherwise`. */
export function week(
  otherwise: AvailabilityRow,
  days: Partial<Record<DayCode, AvailabilityRow>> = {},
): Availability {
  const rows = {} as Availability
  for (const code of DAY_CODES) rows[code] = [...(days[code] ?? otherwise)] as AvailabilityRow
  return rows
}

function shifted(base: PriceMap, offset: number): PriceMap {
  const out: PriceMap = {}
  for (const [size, price] of Object.entries(base)) {
    out[size] = price === 0 ? 0 : Math.round((price + offset) * 100) / 100
  }
  return out
}

/** The five price tables of an item from its base prices by size (see TABLE_OFFSETS). */
export function prices(base: PriceMap, promo?: ItemPrice['promo']): ItemPrice {
  const price: ItemPrice = {
    default: { ...base },
    fixo: shifted(base, TABLE_OFFSETS.fixo),
    p7: shifted(base, TABLE_OFFSETS.p7),
    p30: shifted(base, TABLE_OFFSETS.p30),
    p50: shifted(base, TABLE_OFFSETS.p50),
  }
  if (promo) price.promo = promo
  return price
}

type OptionExtras = Partial<Omit<AdditionalOption, 'name' | 'price'>> & { promo?: OptionPrice['promo'] }

/** An option offered to customers at `price` reais; `extras` override any field. */
export function option(name: string, price: number, extras: OptionExtras = {}): AdditionalOption {
  const { promo, ...fields } = extras
  return {
    name,
    details: '',
    price: promo ? { default: price, promo } : { default: price },
    default: false,
    consumidor: 't',
    order: 0,
    extCode: '',
    ...fields,
  }
}

/**
 * A group of options; options without an `order` or `extCode` get their position in the group and a code
 * made of the group id and that position. Combo, limits and partition sharing only when given.
 */
export function group(
  id: number,
  name: string,
  type: AdditionalGroup['type'],
  options: AdditionalOption[],
  extras: Partial<Pick<AdditionalGroup, 'combo' | 'qMin' | 'qMax' | 'acceptPartition'>> = {},
): AdditionalGroup {
  const numbered = options.map((o, i) => ({
    ...o,
    order: o.order === 0 ? i + 1 : o.order,
    extCode: o.extCode === '' ? `G${id}-${String(i + 1).padStart(2, '0')}` : o.extCode,
  }))
  return { id, name, type, options: numbered, ...extras }
}
