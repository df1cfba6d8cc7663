// The four-slot PIN pad: which slot a key writes or clears, and when the pad is complete. Pure: the
// controller keeps the pad on screen and decides what a complete pad sends.

/** The character of an empty slot. */
export const EMPTY_SLOT = '-'

/** The PIN being typed: one character per slot, and the slot the user tapped (1 to 4, 0 for none). */
export interface Pin {
  pin1: string
  pin2: string
  pin3: string
  pin4: string
  sel: number
}

type SlotKey = 'pin1' | 'pin2' | 'pin3' | 'pin4'
const SLOTS: readonly SlotKey[] = ['pin1', 'pin2', 'pin3', 'pin4']

/** A fresh pad: four empty slots, none selected. */
export function emptyPin(): Pin {
  return { pin1: EMPTY_SLOT, pin2: EMPTY_SLOT, pin3: EMPTY_SLOT, pin4: EMPTY_SLOT, sel: 0 }
}

/** The slots' characters in order. */
export function slots(pin: Pin): string[] {
  return SLOTS.map((key) => pin[key])
}

/** Whether every slot holds a character. */
export function isComplete(pin: Pin): boolean {
  return SLOTS.every((key) => pin[key] !== EMPTY_SLOT)
}

/** The PIN as the server takes it: the four slots joined. */
export function pinToken(pin: Pin): string {
  return slots(pin).join('')
}

/** The pad after a tap on slot k (1 to 4): the next digit goes there. */
export function selectSlot(pin: Pin, k: number): Pin {
  return k >= 1 && k <= 4 ? { ...pin, sel: k } : pin
}

/**
 * The pad after one key: "<" empties the rightmost filled slot (the selection stays); a digit goes to the
 * first slot that is empty or selected, and the selection moves to the slot after it (none after the last).
 * A digit on a complete pad without a selection changes nothing.
 */
export function pressKey(pin: Pin, key: string): Pin {
  if (key === '<') {
    const filled = SLOTS.filter((slot) => pin[slot] !== EMPTY_SLOT)
    const last = filled[filled.length - 1]
    return last ? { ...pin, [last]: EMPTY_SLOT } : pin
  }
  if (!/^\d$/.test(key)) return pin
  const index = SLOTS.findIndex((slot, i) => pin[slot] === EMPTY_SLOT || pin.sel === i + 1)
  const slot = SLOTS[index]
  if (!slot) return pin
  return { ...pin, [slot]: key, sel: index === 3 ? 0 : index + 2 }
}
