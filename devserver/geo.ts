// Positions and texts as the central API compares them: distances between positions, the position fields the
// app sends, and text matching that ignores case and accents.

export interface Point {
  lat: number
  long: number
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance between two points, in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLong = (b.long - a.long) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A number rounded to two decimals, as distances and fees are sent. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/** A latitude or longitude sent as a number or as numeric text; null when it is neither. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim().replace(',', '.'))
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A latitude/longitude pair, or null when either is missing or out of range. */
export function pointOf(lat: unknown, long: unknown): Point | null {
  const a = coordinate(lat)
  const b = coordinate(long)
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null
  // {0, 0} is what the app holds after a district pick: no position, not a place in the ocean.
  if (a === 0 && b === 0) return null
  return { lat: a, long: b }
}

/** The `position` {LAT, LONG} of a request, or null when it holds no usable position. */
export function readPosition(value: unknown): Point | null {
  if (typeof value !== 'object' || value === null) return null
  const { LAT, LONG } = value as Record<string, unknown>
  return pointOf(LAT, LONG)
}

/** A restaurant's `CORDENADAS` text "lat,long". */
export function parseCoordinates(text: string): Point | null {
  const [lat, long] = text.split(',')
  return pointOf(lat, long)
}

/** Text for matching: no accents, lower case, single blanks. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
}
