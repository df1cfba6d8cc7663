/*
 * Checks one local date whose single-digit parts expose missing padding and whose month index 0
 * must print as 01.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalDate } from './dates'

describe('formatLocalDate', () => {
  const d = new Date(2030, 0, 5, 7, 3, 9)
  it.each([
    [{}, '05/01/2030 07:03'],
    [{ seconds: true }, '05/01/2030 07:03:09'],
    [{ seconds: true, padHour: false }, '05/01/2030 7:03:09'],
  ])('%j → %s', (opts, text) => {
    expect(formatLocalDate(d, opts)).toBe(text)
  })
})
