/*
 * Drives the PIN pad through key sequences and compares the four slots and the selection left at
 * the end. `run` feeds each key to the pad returned by the previous one. In the expectations `-`
 * is an empty slot, and `sel` is the selected slot from 1 to 4, or 0 for none.
 */
import { describe, expect, it } from 'vitest'
import { emptyPin, isComplete, pinToken, pressKey, selectSlot, slots, type Pin } from './pinPad'

/** Runs a key sequence on a fresh pad; "s2" taps slot 2. */
function run(keys: string[], start: Pin = emptyPin()): Pin {
  // `s2` becomes `selectSlot(pin, 2)`; other keys, even the empty one, reach `pressKey` unchanged.
  return keys.reduce(
    (pin, key) => (key.startsWith('s') ? selectSlot(pin, Number(key.slice(1))) : pressKey(pin, key)),
    start,
  )
}

const full = (): Pin => ({ ...run(['1', '2', '3', '4']) })

describe('PIN pad keys', () => {
  // A digit goes to the leftmost empty slot first and to the selected slot only on a full pad. So
  // `1`, `s3`, `5` gives `15--`, while `s2`, `7` on `1234` gives `1734` and moves the selection to
  // 3. Deleting leaves the selection alone: after `1`, `2`, `3`, `<` it is still 4, yet the next
  // digit would fill slot 3.
  it.each([
    { name: 'digits fill from the left', keys: ['7', '3'], slots: '73--', sel: 3 },
    {
      name: 'four digits complete the pad and clear the selection',
      keys: ['1', '2', '3', '4'],
      slots: '1234',
      sel: 0,
    },
    { name: '"<" clears the rightmost filled slot', keys: ['1', '2', '3', '<'], slots: '12--', sel: 4 },
    {
      name: '"<" on a full pad clears the last slot',
      keys: ['1', '2', '3', '4', '<'],
      slots: '123-',
      sel: 0,
    },
    { name: '"<" on an empty pad changes nothing', keys: ['<', '<'], slots: '----', sel: 0 },
    {
      name: 'two digits, "<", three digits: first digit then the last three',
      keys: ['1', '2', '<', '7', '8', '9'],
      slots: '1789',
      sel: 0,
    },
    {
      name: 'a fifth digit on a full pad changes nothing',
      keys: ['1', '2', '3', '4', '9'],
      slots: '1234',
      sel: 0,
    },
    {
      name: 'a tapped slot takes the next digit',
      keys: ['1', '2', '3', '4', 's2', '7'],
      slots: '1734',
      sel: 3,
    },
    {
      name: 'after a tapped slot the following digits go on from it',
      keys: ['1', '2', '3', '4', 's3', '8', '9'],
      slots: '1289',
      sel: 0,
    },
    {
      name: 'an empty slot on the left wins over the selected one',
      keys: ['1', 's3', '5'],
      slots: '15--',
      sel: 3,
    },
    { name: 'keys that are no digit are ignored', keys: ['a', '', '12'], slots: '----', sel: 0 },
  ])('$name', ({ keys, slots: expected, sel }) => {
    const pin = run(keys)
    expect(slots(pin).join('')).toBe(expected)
    expect(pin.sel).toBe(sel)
  })

  it('a tap outside 1 to 4 selects nothing', () => {
    expect(selectSlot(full(), 5).sel).toBe(0)
  })

  it('knows a complete pad and joins it into the token', () => {
    // Three digits are the nearest incomplete case.
    expect([isComplete(run(['1', '2', '3'])), isComplete(full()), pinToken(full())]).toEqual([
      false,
      true,
      '1234',
    ])
  })
})
