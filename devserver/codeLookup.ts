// The restaurant list call's code form: a restaurant found by a launch-link code, a digital-table code, a
// waiter's restaurant code or the text of a table's QR code, with how its place relates to the customer's.
import type { RestaurantRecord, SeedData, SeedRestaurant } from './data/types'
import { deliversTo, distanceTo } from './finding'
import { readPosition } from './geo'

/** Farther than this from a table restaurant, a table code is not where the customer stands. */
const AT_TABLE_KM = 1

/** The table value the code form answers for a restaurant reached as a digital table or a counter. */
export const DIGITAL_TABLE = '1234567'

const same = (a: unknown, b: string): boolean =>
  (typeof a === 'string' || typeof a === 'number') && String(a).toUpperCase() === b.toUpperCase()

function byCode(data: SeedData, code: string): SeedRestaurant | undefined {
  if (code === '') return undefined
  return data.restaurants.find(
    (r) => same(r.record.CD, code) || same(r.record.LINKL, code) || same(r.record.UID_ALL, code),
  )
}

/** Which restaurant a code names, and whether it is a table code. */
function resolve(
  data: SeedData,
  local: string,
): { restaurant: SeedRestaurant; table: boolean; digital?: boolean } | null {
  const key = /^KEY#(.*)$/s.exec(local)
  if (key) {
    const restaurant = byCode(data, key[1] ?? '')
    return restaurant ? { restaurant, table: false } : null
  }
  const digital = /^DIGITAL#(.*)$/s.exec(local)
  if (digital) {
    const restaurant = byCode(data, digital[1] ?? '')
    return restaurant && restaurant.tables.length > 0 ? { restaurant, table: true, digital: true } : null
  }
  const waiter = /^CG([0-9A-F]+)$/.exec(local)
  if (waiter) {
    const restaurant = byCode(data, String(Number.parseInt(waiter[1] ?? '', 16)))
    return restaurant && restaurant.tables.length > 0 ? { restaurant, table: true } : null
  }
  // A table's QR code or a link address: it carries the restaurant's link code somewhere in its text.
  const text = local.toUpperCase()
  const restaurant = data.restaurants.find(
    (r) => typeof r.record.LINKL === 'string' && r.record.LINKL !== '' && text.includes(r.record.LINKL),
  )
  return restaurant ? { restaurant, table: restaurant.tables.length > 0 } : null
}

/** A restaurant record as the code form answers it. */
export type CodeRecord = RestaurantRecord & { LOCAL: boolean; COBERTURA: { ATENDIDO: boolean } }

/** The code lookup's reply: the one restaurant the code names, or an empty list. */
export function codeLookupReply(data: SeedData, p: Record<string, unknown>): CodeRecord[] {
  const found = typeof p.local === 'string' ? resolve(data, p.local) : null
  if (!found) return []
  const { restaurant, table, digital } = found
  const point = readPosition(p.position)
  const km = distanceTo(restaurant, point)
  const record: CodeRecord = {
    ...restaurant.record,
    // A digital table or a counter has no fixed number: the customer gives it, or waits at the counter.
    MESA: table ? (digital === true ? DIGITAL_TABLE : restaurant.record.MESA) : null,
    // Without a position (a link or a waiter) nothing contradicts the code.
    LOCAL: km === null || km <= AT_TABLE_KM,
    COBERTURA: { ATENDIDO: point !== null && deliversTo(data, restaurant, point, null) },
  }
  // The code form measures the distance in metres.
  if (km !== null) record.DISTANCIA = Math.round(km * 1000)
  return [record]
}
