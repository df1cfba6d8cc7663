// The wallet's server calls: every one is a form post of `p` to the central API with a 10 s time-out,
// and the operations that move money answer with one convention (`token`, `success`, `valor_receber`).
import type { AppContext } from '@/core/context'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import type { HttpResult } from '@/platform/types'

/** Time-out of every wallet call. */
export const WALLET_TIMEOUT_MS = 10_000

/** What a money-moving wallet call ended in. */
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

/** Reads a wallet operation's reply: `token` false is a wrong PIN, else `success` true is done, else refused. */
export function readWalletReply(res: HttpResult): WalletOutcome {
  if (!res.ok) return { kind: 'failed' }
  const reply = asRecord(res.data)
  if (!reply) return { kind: 'failed' }
  const balance = reply.valor_receber
  if (isFalseField(reply.token)) return { kind: 'wrongPin', balance }
  return isSet(reply.success) ? { kind: 'done', balance, reply } : { kind: 'refused', balance, reply }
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

/** The balance as the screens show it: "R$" followed by the server's value, "0" when empty or zero. */
export function balanceText(value: unknown): string {
  const text = asText(value)
  return `R$${text === '' || Number(text) === 0 ? '0' : text}`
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

/** Loads the balance into `state` under the busy panel; the reply, or null (and `loadFailed`) when none came. */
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
  if (!reply) {
    state.loadFailed = true
    return null
  }
  state.valor_receber = reply.valor_receber
  state.dados = reply
  return reply
}
