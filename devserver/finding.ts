// How the central API finds restaurants for a place: which restaurants serve a position, the category list
// with its key tuples and counts, the delivery count of the saved-address check, the fee for a place, and the
// restaurant list call in all its forms.
import type {
  CategoryKey,
  CategoryRecord,
  HomeSettings,
  RestaurantRecord,
  SavedAddress,
  SeedData,
  SeedRestaurant,
  SeedStreet,
  ServedDistrict,
} from './data/types'
import { distanceKm, fold, parseCoordinates, readPosition, round2, type Point } from './geo'

/** Farther than this from every known street, a position has no district. */
export const NEAREST_STREET_MAX_KM = 50

/** Distance within which the restaurant's own fee and times hold; each further kilometre adds to both. */
const BASE_KM = 3
const FEE_PER_KM = 1
const MINUTES_PER_KM = 2

/** A category's restaurant list reply, settings element last. */
export type CategoryReply = [...CategoryRecord[], HomeSettings]

function positionOf(restaurant: SeedRestaurant): Point | null {
  return parseCoordinates(restaurant.record.CORDENADAS)
}

/** Distance from the restaurant to the point in km (two decimals), or null when either is unknown. */
export function distanceTo(restaurant: SeedRestaurant, point: Point | null): number | null {
  const own = positionOf(restaurant)
  return own && point ? round2(distanceKm(own, point)) : null
}

/** Whether a restaurant serves the place of the home page: within its radius; without a position, all do. */
export function servesPlace(restaurant: SeedRestaurant, point: Point | null): boolean {
  if (point === null) return true
  const distance = distanceTo(restaurant, point)
  return distance !== null && distance <= restaurant.deliveryRadiusKm
}

/** The known street nearest to the point, when one lies within `maxKm`. */
export function nearestStreet(
  streets: SeedStreet[],
  point: Point,
  maxKm = NEAREST_STREET_MAX_KM,
): SeedStreet | null {
  let best: SeedStreet | null = null
  let bestKm = maxKm
  for (const street of streets) {
    const km = distanceKm(point, street)
    if (km <= bestKm) {
      best = street
      bestKm = km
    }
  }
  return best
}

function servedDistrict(restaurant: SeedRestaurant, name: string): ServedDistrict | null {
  const wanted = fold(name)
  if (wanted === '') return null
  return restaurant.districts?.find((d) => fold(d.name) === wanted) ?? null
}

/** The district of a district-delivery restaurant that holds the point, when it serves it. */
function districtAt(data: SeedData, restaurant: SeedRestaurant, point: Point): ServedDistrict | null {
  const street = nearestStreet(data.streets, point)
  return street ? servedDistrict(restaurant, street.bairro) : null
}

/**
 * Whether the restaurant delivers to a place. A district-delivery restaurant delivers to its districts: the
 * district that holds the position, or, without a position (an address picked by district alone), anywhere
 * in its city. Any other restaurant delivers within its radius.
 */
export function deliversTo(
  data: SeedData,
  restaurant: SeedRestaurant,
  point: Point | null,
  cidade: unknown,
): boolean {
  if (restaurant.record.ENTREGA === 'e') return false
  if (restaurant.districts) {
    if (point) return districtAt(data, restaurant, point) !== null
    return typeof cidade === 'string' && fold(cidade) === fold(restaurant.record.CIDADE)
  }
  return point !== null && servesPlace(restaurant, point)
}

interface PlaceFee {
  TAXAENTREGA: number
  TEMPOENTREGADELIVERY: number
  TEMPOENTREGADELIVERY_PREV: number
}

/** The restaurant's fee and times grown by the whole kilometres beyond the base distance. */
function feeByDistance(restaurant: SeedRestaurant, distance: number): PlaceFee {
  const extra = Math.ceil(Math.max(0, distance - BASE_KM))
  const { TAXAENTREGA, TEMPOENTREGADELIVERY, TEMPOENTREGADELIVERY_PREV } = restaurant.record
  return {
    TAXAENTREGA: round2(TAXAENTREGA + extra * FEE_PER_KM),
    TEMPOENTREGADELIVERY: TEMPOENTREGADELIVERY + extra * MINUTES_PER_KM,
    TEMPOENTREGADELIVERY_PREV: TEMPOENTREGADELIVERY_PREV + extra * MINUTES_PER_KM,
  }
}

/**
 * The fee and time of a delivery to a place, or null when the restaurant does not deliver there. A
 * district-delivery restaurant charges the district's fee: the saved address's restaurant-side district
 * (`BAIRRO_QUORVEL`, else its `BAIRRO`), or the district that holds the position.
 */
export function placeFee(
  data: SeedData,
  restaurant: SeedRestaurant,
  point: Point | null,
  saved: SavedAddress | null,
): PlaceFee | null {
  if (restaurant.record.ENTREGA === 'e') return null
  if (restaurant.districts) {
    const district = saved
      ? servedDistrict(restaurant, saved.BAIRRO_QUORVEL || saved.BAIRRO)
      : point && districtAt(data, restaurant, point)
    if (!district) return null
    return {
      TAXAENTREGA: district.taxa,
      TEMPOENTREGADELIVERY: district.tempo,
      TEMPOENTREGADELIVERY_PREV: district.tempo + 15,
    }
  }
  const distance = distanceTo(restaurant, point)
  if (distance === null || distance > restaurant.deliveryRadiusKm) return null
  return feeByDistance(restaurant, distance)
}

function keyOf(restaurant: SeedRestaurant, serves: boolean): CategoryKey {
  const { DATAKEY, CD, UID_ALL } = restaurant.record
  return [DATAKEY, CD, UID_ALL, serves ? 'true' : 'false']
}

const isOpen = (r: SeedRestaurant): boolean => r.record.ABERTOS === 'ABERTOS_'

/** The home page's category list for a position (null: no position), settings element last. */
export function categoryList(data: SeedData, point: Point | null): CategoryReply {
  const bySlug = new Map(data.restaurants.map((r) => [r.slug, r]))
  const available = new Set<string>()
  const records = data.categories.map((category): CategoryRecord => {
    const members = category.restaurants.flatMap((slug) => bySlug.get(slug) ?? [])
    const serving = members.filter((r) => servesPlace(r, point))
    for (const r of serving) available.add(r.slug)
    const delivering = serving.filter((r) => r.record.ENTREGA !== 'e')
    const pickingUp = serving.filter((r) => r.record.ENTREGA !== 'r')
    return {
      CODIGO: category.CODIGO,
      NOME: category.NOME,
      KEYS: members.map((r) => keyOf(r, serving.includes(r))),
      SHOW_E: delivering.length > 0,
      SHOW_R: pickingUp.length > 0,
      QTDTOTAL_E: delivering.length,
      QTDABERTOS_E: delivering.filter(isOpen).length,
      QTDTOTAL_R: pickingUp.length,
      QTDABERTOS_R: pickingUp.filter(isOpen).length,
    }
  })
  const { BANNER, TOTAL_REST_MENU, GUIA_LOCAL } = data.homeSettings
  const settings: HomeSettings = { BANNER, CFG: { TOTAL_REST: available.size, TOTAL_REST_MENU, GUIA_LOCAL } }
  return [...records, settings]
}

/** The delivery count of the saved-address check: [id, 1] when the restaurant delivers there, else [id, 0]. */
export function deliveryCount(data: SeedData, p: Record<string, unknown>): [unknown, number] {
  const restaurant = data.restaurants.find((r) => String(r.record.UID_ALL) === String(p.UID_ALL))
  const delivers =
    restaurant !== undefined && deliversTo(data, restaurant, readPosition(p.position), p.cidade)
  return [p.UID_ALL ?? null, delivers ? 1 : 0]
}

function asTuples(keys: unknown): unknown[][] {
  const list: unknown[] = Array.isArray(keys)
    ? keys
    : typeof keys === 'object' && keys !== null
      ? Object.values(keys)
      : []
  return list.filter((k): k is unknown[] => Array.isArray(k))
}

/** The saved address with this `UID`, whoever it belongs to. */
export function savedAddressByUid(data: SeedData, uid: unknown): SavedAddress | null {
  if ((typeof uid !== 'string' && typeof uid !== 'number') || uid === '') return null
  for (const customer of data.customers) {
    const found = customer.addresses.find((a) => a.UID === String(uid))
    if (found) return found
  }
  return null
}

/** The fee form names one restaurant by a [data key, true] pair under the pseudo-category 20. */
function feeFormKey(r: unknown): string | null {
  if (typeof r !== 'object' || r === null) return null
  const { Ramo, Key } = r as Record<string, unknown>
  if (String(Ramo) !== '20') return null
  const [first, ...rest] = asTuples(Key)
  if (!first || rest.length > 0 || first.length !== 2 || first[1] !== true) return null
  return typeof first[0] === 'string' ? first[0] : null
}

/** A list entry for the place: distance, fee and times worked out from the position when it is known. */
function entryFor(restaurant: SeedRestaurant, point: Point | null): RestaurantRecord {
  const distance = distanceTo(restaurant, point)
  if (distance === null) return { ...restaurant.record }
  const fee = restaurant.districts ? {} : feeByDistance(restaurant, distance)
  return { ...restaurant.record, DISTANCIA: distance, ...fee }
}

/** The restaurant list call: the fee form, favourites, or the restaurants of the chosen category. */
export function restaurantList(data: SeedData, p: Record<string, unknown>): RestaurantRecord[] {
  const point = readPosition(p.position)

  const feeKey = feeFormKey(p.r)
  if (feeKey !== null) {
    const restaurant = data.restaurants.find((r) => r.record.DATAKEY === feeKey)
    if (!restaurant) return []
    const fee = placeFee(data, restaurant, point, savedAddressByUid(data, p.MODO_BAIRRO))
    if (!fee) return []
    return [{ ...restaurant.record, DISTANCIA: distanceTo(restaurant, point) ?? 0, ...fee }]
  }

  let chosen: SeedRestaurant[]
  if (Array.isArray(p.fav)) {
    const favourites = new Set(p.fav.map((code) => String(code)))
    chosen = data.restaurants.filter((r) => favourites.has(String(r.record.CD)))
  } else {
    const ramo = typeof p.r === 'object' && p.r !== null ? (p.r as Record<string, unknown>) : {}
    const keys = new Set(
      asTuples(ramo.Key)
        .filter((k) => typeof k[3] === 'string' && k[3].startsWith('t'))
        .map((k) => k[0]),
    )
    chosen = data.restaurants.filter((r) => keys.has(r.record.DATAKEY))
  }
  const pickUp = p.ret === true || p.ret === 'true'
  const leftOut = pickUp ? 'r' : 'e'
  return chosen.filter((r) => r.record.ENTREGA !== leftOut).map((r) => entryFor(r, point))
}
