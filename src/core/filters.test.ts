/*
 * Checks the display filters with tables of inputs and expected results, each row running as its
 * own test. The tables separate two outcomes callers must tell apart: a missing list sums to 0,
 * while an element that cannot be read as a number turns the whole total into NaN.
 */
import { describe, expect, it } from 'vitest'
import { nospace, sum, sumByKey, sumLength } from './filters'

describe('nospace', () => {
  // Only the space character goes; the row with a tab and a line break pins that other white space
  // survives. Null and undefined become the empty text, not the words "null" or "undefined".
  it.each([
    { value: '1234 5678 9012 3456', expected: '1234567890123456' },
    { value: ' a  b ', expected: 'ab' },
    { value: 'a\tb\nc', expected: 'a\tb\nc' },
    { value: '', expected: '' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
  ])('$value → $expected', ({ value, expected }) => {
    expect(nospace(value)).toBe(expected)
  })
})

describe('sum', () => {
  // Each element is cut to its leading whole number before adding, not after: '2.9', '10px' and
  // 3.7 count as 2 + 10 + 3 = 15.
  it.each([
    { name: 'texts', list: ['1', '2', '3'], expected: 6 },
    { name: 'leading whole part', list: ['2.9', '10px', 3.7], expected: 15 },
    { name: 'empty list', list: [], expected: 0 },
    { name: 'missing list', list: undefined, expected: 0 },
    { name: 'null list', list: null, expected: 0 },
  ])('$name', ({ list, expected }) => {
    expect(sum(list)).toBe(expected)
  })

  it.each([
    ['1', 'x', '3'],
    ['1', null],
    ['1', undefined],
  ])('an element that is not a number gives NaN: %j', (...list) => {
    expect(sum(list)).toBeNaN()
  })
})

describe('sumByKey', () => {
  const rows = [{ qtd: '2' }, { qtd: 3 }, { qtd: '4.5' }]
  it.each([
    { name: 'field of each element', list: rows, key: 'qtd', expected: 9 },
    { name: 'missing list', list: undefined, key: 'qtd', expected: 0 },
    { name: 'missing key', list: rows, key: undefined, expected: 0 },
    { name: 'element without the field', list: [{ qtd: 1 }, {}], key: 'qtd', expected: NaN },
    { name: 'element that is not a record', list: [{ qtd: 1 }, null], key: 'qtd', expected: NaN },
  ])('$name', ({ list, key, expected }) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so these rows can expect it
    // directly.
    expect(sumByKey(list, key)).toBe(expected)
  })
})

describe('sumLength', () => {
  it.each([
    { name: 'texts and lists', list: ['abc', [1, 2], ''], expected: 5 },
    { name: 'missing list', list: undefined, expected: 0 },
    { name: 'element without a length', list: ['ab', 3], expected: NaN },
  ])('$name', ({ list, expected }) => {
    expect(sumLength(list)).toBe(expected)
  })
})
