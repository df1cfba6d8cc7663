// Whether an item or option is offered now (weekday row, time windows, validity and sell-from dates) and
// whether an item is shown in the current use mode.
import { asRecord, isSet } from '@/core/wire'
import { UNSET_DATE, type CatalogItem, type DayCode, type Offered } from './model'
import { offeredRow } from './pricing'

const DAY_START = 0
const DAY_END = 23 * 3600 + 59 * 60 + 59
// The last day of validity ends at 23:59:00: its last minute already counts as past.
const VALIDITY_END_MS = (23 * 3600 + 59 * 60) * 1000

// A menu repeats the same few date and time texts on every item; each is read once.
const TEXT_CACHE_LIMIT = 500
const dateMs = new Map<string, number | undefined>()
const timeSeconds = new Map<string, number | undefined>()

function cached<T>(cache: Map<string, T>, text: string, read: (text: string) => T): T {
  if (cache.has(text)) return cache.get(text) as T
  if (cache.size >= TEXT_CACHE_LIMIT) cache.clear()
  const value = read(text)
  cache.set(text, value)
  return value
}

/** A date text read as the epoch milliseconds of its local midnight, through the cache. */
function menuDateMs(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  return cached(dateMs, text, (t) => readMenuDateText(t)?.getTime())
}

/** Reads a date text "MM/DD/YYYY" (month first) as local midnight; nothing when unset or unreadable. */
export function readMenuDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === UNSET_DATE) return undefined
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text)
  if (!m) return undefined
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  // Reject texts such as "02/30/2025" that the calendar would roll over into another day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return date
}

/** Reads a time of day "HH:mm:ss" (seconds optional) as seconds after midnight; nothing when unreadable. */
export function readTimeOfDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text)
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return undefined
  return h * 3600 + min * 60 + s
}

/** A window limit: the empty text takes the default; any other unreadable value matches nothing. */
function limit(value: unknown, empty: number): number | undefined {
  if (value === '') return empty
  return typeof value === 'string' ? cached(timeSeconds, value, readTimeOfDay) : undefined
}

function within(t: number, start: number | undefined, end: number | undefined): boolean {
  return start !== undefined && end !== undefined && start <= t && t <= end
}

/**
 * Whether an item or option is available at `now` on the menu day: within its validity and sell-from
 * dates, offered on the day's row, and inside one of the row's two time windows (limits included).
 */
export function disponibilidadeDiaria(record: Offered | null | undefined, day: DayCode, now: Date): boolean {
  if (!record || !isSet(record.disponibilidade)) return true
  const vigencia = asRecord(record.vigencia)
  const at = now.getTime()
  const from = menuDateMs(vigencia?.de)
  if (from !== undefined && at < from) return false
  const until = menuDateMs(vigencia?.ate)
  if (until !== undefined && at > until + VALIDITY_END_MS) return false
  const sellFrom = menuDateMs(record.vende_apartir)
  if (sellFrom !== undefined && at < sellFrom) return false

  const row = offeredRow(record, day)
  if (!row) return false
  const [, p1, p2, p3, p4] = row
  if (p1 === '' && p2 === '' && p3 === '' && p4 === '') return true
  const t = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  return (
    within(t, limit(p1, DAY_START), limit(p2, DAY_END)) || within(t, limit(p3, DAY_END), limit(p4, DAY_END))
  )
}

/** The body-controller state that picks the visibility letter. */
export interface VisibilityState {
  modoUSO: string
  modoGarcom: boolean
}

/** The `show` letter of the current use mode: waiter `g`, at the table `c`, pick-up `r`, else `e`. */
export function visibilityLetter(state: VisibilityState): 'e' | 'c' | 'r' | 'g' {
  if (state.modoGarcom) return 'g'
  if (state.modoUSO === 'local') return 'c'
  if (state.modoUSO === 'retira') return 'r'
  return 'e'
}

/** Whether the item is shown in the current use mode. */
export function showBytipo(item: CatalogItem | null | undefined, state: VisibilityState): boolean {
  const show = asRecord(item?.show)
  return !!show && isSet(show[visibilityLetter(state)])
}
