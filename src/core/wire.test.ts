/*
 * Pins readVerdict's three answers for loosely typed values: an empty string counts as no, while
 * undefined, null, objects, arrays, 'sim' and 2 stay unknown.
 */
import { describe, expect, it } from 'vitest'
import { readVerdict } from './wire'

describe('readVerdict', () => {
  it.each([
    [true, 'yes'],
    [1, 'yes'],
    ['1', 'yes'],
    ['true', 'yes'],
    [false, 'no'],
    [0, 'no'],
    ['0', 'no'],
    ['', 'no'],
    ['false', 'no'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [{}, 'unknown'],
    [[], 'unknown'],
    ['sim', 'unknown'],
    [2, 'unknown'],
  ])('%j reads as %s', (value, verdict) => {
    expect(readVerdict(value)).toBe(verdict)
  })
})
