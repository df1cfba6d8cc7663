/*
 * Runs formatMoney over a table of numbers, numeric texts and unreadable values, checking
 * grouping, rounding, decimal separators, the minus before the currency and the unsigned zero.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from './money'

describe('formatMoney', () => {
  it.each([
    [12.9, 'R$ 12,90'],
    ['7', 'R$ 7,00'],
    ['4,5', 'R$ 4,50'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    ['30.50', 'R$ 30,50'],
    [' 42.5 ', 'R$ 42,50'],
    [-3, '\u2212 R$ 3,00'],
    ['-1234.5', '\u2212 R$ 1.234,50'],
    [-0.001, 'R$ 0,00'],
    [0.005, 'R$ 0,01'],
    [null, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
  ])('%j → %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })
})
