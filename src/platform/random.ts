import type { RandomSource } from './types'

/** Cryptographically strong random values from the browser. */
export function browserRandom(): RandomSource {
  return {
    fill(array) {
      // Drawn into a fresh buffer: the browser refuses shared memory, which the caller's array may use.
      array.set(globalThis.crypto.getRandomValues(new Uint32Array(array.length)))
      return array
    },
  }
}
