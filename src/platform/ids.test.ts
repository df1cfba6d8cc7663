/*
 * Checks the random ids by replacing the random source with one that hands out known draws, so the
 * exact text can be predicted. Each draw yields four hex digits from its low 16 bits. Tests on the
 * browser source can check only the form of the text and that two results differ.
 */
import { describe, expect, it } from 'vitest'
import { guid, newDeviceToken, randomHex } from './ids'
import { browserRandom } from './random'
import type { RandomSource } from './types'

/** A random source that hands out the given values in turn, then zeros. */
function chosen(values: number[]): RandomSource {
  // Kept across fill calls, so successive ids continue through the list.
  let i = 0
  return {
    fill(array) {
      for (let k = 0; k < array.length; k++) array[k] = values[i++] ?? 0
      return array
    },
  }
}

describe('newDeviceToken', () => {
  // For example, 0x12c3d modulo 0x10000 is 0x2c3d, giving "2c3d".
  it.each([
    { name: 'lowest draws keep their leading zeros', draws: [0, 0, 0], token: '000000000000' },
    { name: 'highest draws', draws: [0xffff, 0xffffffff, 0x1ffff], token: 'ffffffffffff' },
    { name: 'mixed draws', draws: [0x0a1b, 0x12c3d, 0xabcd4e5f], token: '0a1b2c3d4e5f' },
  ])('$name', ({ draws, token }) => {
    expect(newDeviceToken(chosen(draws))).toBe(token)
  })

  it('gives every four-digit group to exactly one draw out of each 65,536', () => {
    const seen = new Set<string>()
    // Puts n in both halves of the 32-bit draw; the largest, 0xffff * 0x10001, is 0xffffffff and
    // still fits.
    const source = chosen(Array.from({ length: 0x10000 }, (_, n) => n * 0x10001))
    for (let n = 0; n < 0x10000; n++) seen.add(randomHex(4, source))
    expect(seen.size).toBe(0x10000)
  })

  it('makes 12 lower-case hex digits from the browser source', () => {
    expect(newDeviceToken(browserRandom())).toMatch(/^[0-9a-f]{12}$/)
  })
})

describe('randomHex', () => {
  it.each([
    { length: 0, hex: '' },
    { length: 4, hex: '00ff' },
    { length: 6, hex: '00ff12' },
    { length: 32, hex: '00ff1234' + '0'.repeat(24) },
  ])('gives $length digits', ({ length, hex }) => {
    // Six digits take two draws, "00ff" and "1234", cut to "00ff12".
    expect(randomHex(length, chosen([0xff, 0x1234]))).toBe(hex)
  })
})

describe('guid', () => {
  it('has the 8-4-4-4-12 form with version and variant set', () => {
    const draws = [0x1234, 0x5678, 0x9abc, 0xdef0, 0xffff, 0xffff, 0xffff, 0xffff]
    // The "d" of "def0" becomes the version 4; the next group's "f" becomes (0xf & 3) | 8 = "b".
    expect(guid(chosen(draws))).toBe('12345678-9abc-4ef0-bfff-ffffffffffff')
    expect(guid(chosen([]))).toBe('00000000-0000-4000-8000-000000000000')
  })

  it('differs from one order to the next', () => {
    const random = browserRandom()
    const a = guid(random)
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(guid(random)).not.toBe(a)
  })
})
