// What the stand-in keeps in memory: the seed data it serves, the requests it received (test mode) and the
// replies that tests asked it to give next.
import { seed } from './data/index'
import type { SeedCustomer, SeedData } from './data/types'

export type FormValue = string | string[]

/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, FormValue>
  /** The form field `p` read as JSON; null when the request had none or it could not be read. */
  p: unknown
  /** The text of `p` when it was not a JSON object; absent otherwise. */
  pRaw?: string
  /** Every form field other than `p`. */
  fields: Record<string, FormValue>
  /** The `X-API-TOKEN` header, null when absent. */
  token: string | null
  /** When it arrived, epoch milliseconds. */
  time: number
}

/** A reply that a test asked for, given to the next request on its path. */
export type NextReply =
  | { mode: 'error'; status: number; body?: unknown }
  | { mode: 'timeout' }
  | { mode: 'malformed' }
  | { mode: 'reply'; status: number; body: unknown }

/** An SMS the stand-in "sent": the PIN and the token of the check it belongs to. */
export interface SentSms {
  phone: string
  pin: string
  token: string
}

/** A code the stand-in "e-mailed" to an account. */
export interface EmailedCode {
  user: string
  code: string
}

/** The accounts the central API knows and what its account calls have "sent"; emptied on reset. */
export interface AccountsStore {
  /** The customers, seed ones first; sign-up adds here, and changed passwords are kept here. */
  readonly customers: SeedCustomer[]
  smsSent: SentSms[]
  emailCodes: EmailedCode[]
}

export interface StandInState {
  readonly testMode: boolean
  /** The data served now; later routes also keep what they receive here. */
  data: SeedData
  requests: RecordedRequest[]
  /** Queued replies by request path (without a trailing "/"). */
  pending: Map<string, NextReply[]>
  /** Customers and the SMS and e-mail codes of the account calls. */
  accounts: AccountsStore
  /** Seed data back, request log and queued replies cleared, held requests released. */
  reset(): void
  /** Resolves when the request is aborted by its client or released by a reset or a shutdown. */
  hold(signal: AbortSignal): Promise<void>
  /** Releases every held request. */
  releaseHeld(): void
}

/** The key under which a path's queued replies are kept: "/api/init/" and "/api/init" are the same. */
export function pathKey(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path
}

/** A fresh state from the seed data. */
export function createState(testMode: boolean): StandInState {
  const held = new Set<() => void>()

  const releaseHeld = (): void => {
    for (const release of [...held]) release()
  }

  const state: StandInState = {
    testMode,
    data: seed(),
    requests: [],
    pending: new Map(),
    accounts: {
      // One list for every route: the address and wallet calls find the customers that sign-up creates.
      get customers() {
        return state.data.customers
      },
      smsSent: [],
      emailCodes: [],
    },
    reset() {
      releaseHeld()
      state.data = seed()
      state.requests = []
      state.pending.clear()
      state.accounts.smsSent = []
      state.accounts.emailCodes = []
    },
    hold(signal) {
      return new Promise<void>((resolve) => {
        const release = (): void => {
          held.delete(release)
          signal.removeEventListener('abort', release)
          resolve()
        }
        if (signal.aborted) {
          resolve()
          return
        }
        held.add(release)
        signal.addEventListener('abort', release)
      })
    },
    releaseHeld,
  }
  return state
}
