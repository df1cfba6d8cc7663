// The wallet's server calls: every one is a form post of `p` to the central API with a 10 s time-out,
// and the operations that move money answer with one convention (`token`, `success`, `valor_receber`).
import type { AppContext } from '@/core/context'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isFalseField, readVerdict } from '@/core/wire'
import type { HttpResult } from '@/platform/types'

/** Time-out of every wallet call. */
export const WALLET_TIMEOUT_MS = 10_000

/**
 * What a money-moving wallet call ended in. `failed` is "not confirmed": no reply came, or its `success`
 * says neither yes nor no, so the money may or may not have moved.
 */
export type WalletOutcome =
  | { kind: 'wrongPin'; balance?: unknown }
  | { kind: 'done'; balance: unknown; reply: Record<string, unknown> }
  | { kind: 'refused'; balance: unknown; reply: Record<string, unknown> }
  | { kind: 'failed' }

/** Paths of the wallet calls under the central API base. */
export const WALLET_PATHS = {
  balance: '/v2/mobile/rede/',
  pinToken: '/v2/mobile/rede/tokentransfer/',
  transfer: '/v2/mobile/rede/transferir/',
  payRestaurant: '/v2/mobile/rede/pagar/',
  topUp: '/v2/mobile/rede/recarregar/',
  receipt: '/v2/mobile/rede/comprovante/',
} as const

/**
 * Reads a wallet operation's reply: `token` false is a wrong PIN; else a `success` that says yes is done
 * and one that says no is refused. Any other `success` (absent, a record, another text) is not confirmed.
 */
export function readWalletReply(res: HttpResult): WalletOutcome {
  if (!res.ok) return { kind: 'failed' }
  const reply = asRecord(res.data)
  if (!reply) return { kind: 'failed' }
  const balance = reply.valor_receber
  if (isFalseField(reply.token)) return { kind: 'wrongPin', balance }
  switch (readVerdict(reply.success)) {
    case 'yes':
      return { kind: 'done', balance, reply }
    case 'no':
      return { kind: 'refused', balance, reply }
    default:
      return { kind: 'failed' }
  }
}

/** POSTs `body` as `p` to the central API base followed by `path`, with the wallet time-out. */
export function walletPost(ctx: AppContext, path: string, body: unknown): Promise<HttpResult> {
  return ctx.http.postP(`${asText(ctx.globals.api)}${path}`, body, undefined, {
    timeoutMs: WALLET_TIMEOUT_MS,
  })
}

/** The balance call: the login token is the path's last segment, because that is what the server reads. */
export function balanceCall(ctx: AppContext, loginToken: string): Promise<HttpResult> {
  return walletPost(ctx, `${WALLET_PATHS.balance}${encodeURIComponent(loginToken)}`, {})
}

/** The login token of the stored login record, '' when none. */
export function loginToken(ctx: AppContext): string {
  return asText(asRecord(ctx.storage.get('userLogin'))?.TOKEN)
}

/**
 * A balance the server sent, as its decimal text ("12.50", 7, "-3.2"), or null when it is none: absent,
 * empty, not a number, or a number so far out of range that it only writes with an exponent.
 */
export function readBalance(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : asText(value)
  return /^-?\d+(\.\d+)?$/.test(text) ? text : null
}

/** The balance as the screens show it: money ("R$ 42,50"), or "R$0" when it is zero or unreadable. */
export function balanceText(value: unknown): string {
  const text = readBalance(value)
  return text === null || Number(text) === 0 ? 'R$0' : formatMoney(text)
}

/** The balance a wallet screen shows: nothing after a failed load, so no stale or made-up figure stands. */
export function shownBalance(state: Pick<BalanceState, 'loadFailed' | 'valor_receber'>): string {
  return state.loadFailed ? '' : balanceText(state.valor_receber)
}

/** The busy panel of the wallet screens. */
export const REDE_MODAL = 'redeModal'
/** The busy panel shows this long after a request starts… */
export const BUSY_SHOW_MS = 100
/** …and hides this long after its reply (or its failure). */
export const BUSY_HIDE_MS = 1000

/** The wallet screens' busy panel: shown 100 ms after a request starts, hidden 1000 ms after it ends. */
export function createRedeBusy(ctx: AppContext, name: string = REDE_MODAL) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Requests under way: a late hide of an earlier request must not uncover a later one.
  let active = 0
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  return {
    /** A request starts. */
    begin() {
      active++
      later(BUSY_SHOW_MS, () => ctx.busy.show(name))
    },
    /** Its reply, or its failure, arrived. */
    end() {
      active = Math.max(0, active - 1)
      later(BUSY_HIDE_MS, () => {
        if (active === 0) ctx.busy.hide(name)
      })
    },
    /** The page goes: no timer stays, and the panel is down. */
    stop() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      active = 0
      ctx.busy.hide(name)
    },
  }
}

/** The balance fields a wallet screen keeps from the balance call. */
export interface BalanceState {
  loading: boolean
  loadFailed: boolean
  valor_receber: unknown
  dados: Record<string, unknown>
}

/**
 * Loads the balance into `state` under the busy panel. Only a record with a readable `valor_receber` is a
 * good load (it need not carry `success`, but one that says no is a failure); otherwise `loadFailed` is set
 * and the result is null.
 */
export async function loadBalance(
  ctx: AppContext,
  busy: ReturnType<typeof createRedeBusy>,
  state: BalanceState,
): Promise<Record<string, unknown> | null> {
  state.loading = true
  state.loadFailed = false
  busy.begin()
  const res = await balanceCall(ctx, loginToken(ctx))
  busy.end()
  state.loading = false
  const reply = res.ok ? asRecord(res.data) : null
  if (!reply || readVerdict(reply.success) === 'no' || readBalance(reply.valor_receber) === null) {
    state.loadFailed = true
    return null
  }
  state.valor_receber = reply.valor_receber
  state.dados = reply
  return reply
}
