import type { PosTerminal } from './types'

/** The card-payment terminal, which this build cannot reach: every action reports it as not available. */
export function browserPos(): PosTerminal {
  return {
    available: () => false,
    run: () => Promise.resolve({ ok: false, reason: 'unavailable' }),
  }
}
