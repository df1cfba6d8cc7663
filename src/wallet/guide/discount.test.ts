/*
 * Checks the two discount converters separately against fixed tables; no row sends a value through
 * both.
 */
import { describe, expect, it } from 'vitest'
import { discountText, readDiscount } from './discount'

describe('advert discount', () => {
  // One mark with digits on both sides is accepted, so "1.000,5" gives '' for its second mark.
  it.each<[string, number | '']>([
    ['7,5', 7.5],
    ['7.5', 7.5],
    ['10', 10],
    [' 12,25 ', 12.25],
    ['0', 0],
    // No thousands grouping: the mark is the decimal mark.
    ['1.000', 1],
    ['1,000', 1],
    ['', ''],
    ['7,', ''],
    [',5', ''],
    ['1.000,5', ''],
    ['7,5%', ''],
    ['-5', ''],
    ['abc', ''],
  ])('"%s" reads as %j', (typed, value) => {
    expect(readDiscount(typed)).toBe(value)
  })

  // JSON has no NaN, so that row's title prints null.
  it.each<[unknown, string]>([
    [5, '5'],
    [7.5, '7,5'],
    ['', ''],
    [NaN, ''],
    [undefined, ''],
  ])('%j shows as "%s"', (value, text) => {
    expect(discountText(value)).toBe(text)
  })
})
