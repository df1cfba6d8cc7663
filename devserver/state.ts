// What the stand-in keeps in memory: the seed data it serves, the requests it received (test mode) and the
// replies that tests asked it to give next.
import { seed } from './data/index'
import type { SeedCustomer, SeedData } from './data/types'
import { createCardTokenStore, type CardTokenStore } from './cardTokens'
import { createPaymentsStore, type PaymentsStore } from './payments'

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
  /** The route does its work (an order is kept) and then the reply is lost. */
  | { mode: 'commit-and-drop' }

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

/** One order a restaurant received, kept by its `internalKey`. */
export interface StoredOrder {
  /** The order as the app posted it. */
  order: Record<string, unknown>
  /** The restaurant it was posted to. */
  slug: string
  /** When it arrived, epoch milliseconds. */
  receivedAt: number
  /** Its status code (1 received, 2, 3, 5, 6 …), advanced by the status routes. */
  status: number
  /** The status messages the customer sees, oldest first. */
  messages: string[]
  /** The order number given in the reply. */
  orderNumber: number
}

/** The orders every restaurant received, by `internalKey`. */
export interface OrdersStore {
  readonly orders: Map<string, StoredOrder>
  /** The order kept under this key, if any. */
  get(internalKey: string): StoredOrder | undefined
  /** Keeps an order under its key: a second call with the same key returns the order kept first. */
  add(internalKey: string, slug: string, order: Record<string, unknown>, now: number): StoredOrder
  /** Every order, oldest first. */
  list(): StoredOrder[]
}

/** A fresh, empty order store; order numbers count from 1001. */
export function createOrdersStore(): OrdersStore {
  const orders = new Map<string, StoredOrder>()
  let nextNumber = 1001
  return {
    orders,
    get: (internalKey) => orders.get(internalKey),
    add(internalKey, slug, order, now) {
      const known = orders.get(internalKey)
      if (known) return known
      const stored: StoredOrder = {
        order,
        slug,
        receivedAt: now,
        status: 1,
        messages: ['Pedido recebido pelo restaurante.'],
        orderNumber: nextNumber++,
      }
      orders.set(internalKey, stored)
      return stored
    },
    list: () => [...orders.values()].sort((a, b) => a.receivedAt - b.receivedAt),
  }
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
  /** The orders the restaurants received; emptied on reset. */
  orders: OrdersStore
  /** The payments the central API created; emptied on reset. */
  payments: PaymentsStore
  /** The tokens the stand-in card services handed out; emptied on reset. */
  cardTokens: CardTokenStore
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
    orders: createOrdersStore(),
    payments: createPaymentsStore(),
    cardTokens: createCardTokenStore(),
    reset() {
      releaseHeld()
      state.data = seed()
      state.requests = []
      state.pending.clear()
      state.accounts.smsSent = []
      state.accounts.emailCodes = []
      state.orders = createOrdersStore()
      state.payments = createPaymentsStore()
      state.cardTokens = createCardTokenStore()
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
