import type { DayCode } from './model'

/** Day codes by weekday number, 0 Sunday to 6 Saturday. */
export const WEEK_CODES: readonly DayCode[] = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB']

/** The code of the holiday row. */
export const HOLIDAY_CODE: DayCode = 'FER'

// Menu dates before this year are leftovers (0, a mistyped link), not a real order for later.
const FIRST_MENU_YEAR = 2021

/**
 * The menu date (`DATACARDAPIO`: epoch milliseconds as a number or as digits in text) when it gives a
 * valid date after 2020; otherwise nothing.
 */
export function readMenuDate(value: unknown): Date | undefined {
  let ms: number
  if (typeof value === 'number') ms = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) ms = Number(value)
  else return undefined
  const date = new Date(ms)
  if (Number.isNaN(date.getTime()) || date.getFullYear() < FIRST_MENU_YEAR) return undefined
  return date
}

/**
 * The menu day code: "FER" on a holiday, else the weekday of the menu date when one is set, else of `now`.
 */
export function getDayAbreviado(menuDate: unknown, isFeriado: boolean, now: Date = new Date()): DayCode {
  if (isFeriado) return HOLIDAY_CODE
  const reference = readMenuDate(menuDate) ?? now
  return WEEK_CODES[reference.getDay()] ?? 'DOM'
}
