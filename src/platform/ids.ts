import type { RandomSource } from './types'

/**
 * Four lower-case hex digits per draw: a whole number uniform in 65,536..131,071 written in hex (five digits,
 * the first always "1"), of which the last four are kept. 2^32 is a multiple of 2^16, so taking the draw
 * modulo 65,536 keeps every group equally likely.
 */
function hexGroups(count: number, random: RandomSource): string[] {
  const draws = random.fill(new Uint32Array(count))
  return Array.from(draws, (draw) => (0x10000 + (draw % 0x10000)).toString(16).slice(-4))
}

/** A new device id: three random groups, 12 lower-case hex digits. */
export function newDeviceToken(random: RandomSource): string {
  return hexGroups(3, random).join('')
}

/** A random text of `length` lower-case hex digits. */
export function randomHex(length: number, random: RandomSource): string {
  const wanted = Math.max(0, Math.floor(length))
  if (wanted === 0) return ''
  return hexGroups(Math.ceil(wanted / 4), random)
    .join('')
    .slice(0, wanted)
}

/** A random GUID (version 4 form, lower case): 8-4-4-4-12 hex digits. */
export function guid(random: RandomSource): string {
  const hex = hexGroups(8, random).join('')
  // Version nibble 4 and variant bits 10xx, so that the text is a well-formed random GUID.
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16)
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    '4' + hex.slice(13, 16),
    variant + hex.slice(17, 20),
    hex.slice(20, 32),
  ].join('-')
}
