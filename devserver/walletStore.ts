// What the wallet and affiliation routes keep: per-customer wallets, the charges, the PINs "sent", top-ups,
// receipts, uploaded pictures and registrations. It hangs on the seed data it was built beside, so a reset
// (which replaces the data) starts it afresh. Balances stay in the customers' `SALDO`, which login reports.
import type { SeedCustomer } from './data/types'
import { charges as seedCharges, wallets as seedWallets, type SeedLinkedRestaurant } from './data/wallet'
import type { StandInState } from './state'

export const DAY_MS = 86_400_000

/** Local midnight of the day `offset` days from the day of `now`. */
export function dayStart(now: number, offset = 0): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime()
}

/** Whole days from the day of `from` to the day of `to`. */
export function daysBetween(from: number, to: number): number {
  return Math.round((dayStart(to) - dayStart(from)) / DAY_MS)
}

export interface StatementEntry {
  key: string
  /** Local midnight of its day. */
  day: number
  valor: number
  descricao: string
  pago: boolean
}

export interface WalletAccount {
  COD_INDICACAO: string
  TOTAL_DIRETOS: number
  TOTAL_NIVEIS: number
  /** The top-up registration on file, null while the top-up page must ask for it. */
  registration: Record<string, unknown> | null
  statement: StatementEntry[]
  linked: { record: SeedLinkedRestaurant; approved: number[]; cancelled: number[]; registered: number[] }[]
  orders: { day: number; value: number }[]
  valorConsumoBonus: number
}

/** How a charge was settled. */
export type ChargeSettlement =
  | { by: 'balance'; VT: number; time: number }
  | { by: 'card'; VT: number; parcela: number; last4: string; brand: string; time: number }

export interface Charge {
  TRANSACAO: string
  /** The customer who owes it now (a transfer moves it). */
  owner: string
  VALOR: number
  DESCONTO: number
  NOME: string
  DTVENCIMENTO: string
  TAXA: string
  MAX_PARCELA: string
  LINK: string
  paid?: ChargeSettlement
  /** Earlier owners, oldest first. */
  passedFrom: string[]
}

/** A PIN the stand-in "sent" by SMS: good once, for the operation it was asked for, until it expires. */
export interface PendingPin {
  pin: string
  VID: string
  VT: string
  expiresAt: number
  wrongTries: number
}

export interface TopUp {
  TRANSACAO: string
  UID: string
  VALOR: number
  CADASTRO: unknown
  time: number
  /** The receipt, once sent: its format and size, never its picture. */
  receipt?: { type: string; bytes: number; time: number }
}

/** A completed transfer or restaurant payment from a balance. */
export interface WalletMove {
  kind: 'transfer' | 'restaurant'
  from: string
  /** The recipient's customer code, or the restaurant's data key. */
  to: string
  VT: number
  time: number
}

export interface StoredPicture {
  type: string
  bytes: Uint8Array
}

/** One registration as received: the fields in their order, the record read back from them and the answer. */
export interface AffiliationRecord {
  fields: [string, string][]
  record: Record<string, unknown>
  UID: string
  success: boolean
  erro?: string
  /** The charge of the chosen plan, for an accepted registration. */
  TRANSACAO?: string
  time: number
}

export interface WalletStore {
  accounts: Map<string, WalletAccount>
  charges: Charge[]
  pins: Map<string, PendingPin>
  topUps: TopUp[]
  moves: WalletMove[]
  receipts: { cob: string; type: string; bytes: number; time: number }[]
  logos: Map<string, StoredPicture>
  photos: Map<string, StoredPicture>
  affiliations: AffiliationRecord[]
  /** The next number of a generated transaction code. */
  nextNumber: number
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "dd/MM/yyyy" of a moment, in local time. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`
}

function buildStore(now: number): WalletStore {
  const accounts = new Map<string, WalletAccount>()
  let key = 1
  for (const w of seedWallets) {
    accounts.set(w.UID, {
      COD_INDICACAO: w.COD_INDICACAO,
      TOTAL_DIRETOS: w.TOTAL_DIRETOS,
      TOTAL_NIVEIS: w.TOTAL_NIVEIS,
      registration: w.registration === null ? null : { ...w.registration },
      statement: w.statement.map((e) => ({
        key: `E${key++}`,
        day: dayStart(now, e.day),
        valor: e.valor,
        descricao: e.descricao,
        pago: e.pago,
      })),
      linked: w.linked.map((record) => ({
        record,
        approved: record.approved.map((d) => dayStart(now, d)),
        cancelled: record.cancelled.map((d) => dayStart(now, d)),
        registered: record.registered.map((d) => dayStart(now, d)),
      })),
      orders: w.orders.map((o) => ({ day: dayStart(now, o.day), value: o.value })),
      valorConsumoBonus: w.valorConsumoBonus,
    })
  }
  return {
    accounts,
    charges: seedCharges.map((c) => ({
      TRANSACAO: c.TRANSACAO,
      owner: c.owner,
      VALOR: c.VALOR,
      DESCONTO: c.DESCONTO,
      NOME: c.NOME,
      DTVENCIMENTO: dateText(dayStart(now, c.dueInDays)),
      TAXA: c.TAXA,
      MAX_PARCELA: c.MAX_PARCELA,
      LINK: c.LINK,
      passedFrom: [],
    })),
    pins: new Map(),
    topUps: [],
    moves: [],
    receipts: [],
    logos: new Map(),
    photos: new Map(),
    affiliations: [],
    nextNumber: 30001,
  }
}

/** A charge as the charge calls list it: amounts with two decimals, the plan's name, due date and limits. */
export function listedCharge(charge: Charge): Record<string, unknown> {
  return {
    VALOR: charge.VALOR.toFixed(2),
    DESCONTO: charge.DESCONTO.toFixed(2),
    NOME: charge.NOME,
    DTVENCIMENTO: charge.DTVENCIMENTO,
    TRANSACAO: charge.TRANSACAO,
    TAXA: charge.TAXA,
    MAX_PARCELA: charge.MAX_PARCELA,
    LINK: charge.LINK,
  }
}

/** A store kept per data set served: built by `build` on first use, so a reset of the data starts it afresh. */
export function perDataStore<T>(build: (now: number) => T): (state: StandInState, now?: number) => T {
  const stores = new WeakMap<object, T>()
  return (state, now = Date.now()) => {
    let store = stores.get(state.data)
    if (!store) {
      store = build(now)
      stores.set(state.data, store)
    }
    return store
  }
}

/** The wallet store of the data served now; built from the seed on first use. */
export const walletStore = perDataStore(buildStore)

/** A customer's wallet; a customer without seed wallet data (a new sign-up) gets an empty one. */
export function accountOf(store: WalletStore, customer: SeedCustomer): WalletAccount {
  let account = store.accounts.get(customer.UID)
  if (!account) {
    account = {
      COD_INDICACAO: customer.UID,
      TOTAL_DIRETOS: 0,
      TOTAL_NIVEIS: 0,
      registration: null,
      statement: [],
      linked: [],
      orders: [],
      valorConsumoBonus: 100,
    }
    store.accounts.set(customer.UID, account)
  }
  return account
}

/** The customer whose login token this is; the wallet calls name their customer by it. */
export function customerByToken(state: StandInState, token: unknown): SeedCustomer | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return state.accounts.customers.find((c) => c.TOKEN === token)
}

/** Adds a statement entry for today, paid. */
export function addEntry(
  store: WalletStore,
  account: WalletAccount,
  now: number,
  valor: number,
  text: string,
): void {
  account.statement.push({
    key: `E${store.nextNumber++}`,
    day: dayStart(now),
    valor,
    descricao: text,
    pago: true,
  })
}

/** Cents of an amount in reais. */
export const cents = (reais: number): number => Math.round(reais * 100)
