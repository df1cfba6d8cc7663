// The restaurant's re-send check: whether it holds the order of a client key. The send-error pages ask it
// after a post that got no clear answer, and the start-up asks it for a send that a reload cut short.
import type { AppContext } from '@/core/context'
import type { HttpResult } from '@/platform/types'
import { asRecord, readVerdict } from '@/core/wire'

export const CHECK_PATH = 'pedido/check/'
export const CHECK_TIMEOUT_MS = 15_000
/** The wait after a negative answer before the next check. */
export const CHECK_INTERVAL_MS = 1000
/** Repeats after the first check; so at most 16 checks in all. */
export const MAX_REPEATS = 15

/** What one check learnt: the restaurant holds the order, it says it does not, or no reply came. */
export type CheckAnswer = 'found' | 'absent' | 'noReply'

/**
 * Only a `success` that says yes finds the order. A server error is an answer too, if not a positive one
 * (the restaurant's server may still be storing the order), so only a call that got no reply at all, or
 * whose reply broke off, counts as no reply.
 */
export function readCheckReply(res: HttpResult): CheckAnswer {
  if (!res.ok) return res.reason === 'status' ? 'absent' : 'noReply'
  return readVerdict(asRecord(res.data)?.success) === 'yes' ? 'found' : 'absent'
}

/** Where to ask: the restaurant's server and, when the app's own header no longer holds it, the menu token. */
export interface CheckTarget {
  urlAPI: string
  token?: string
}

/** Asks the restaurant once whether it holds the order with this key. */
export async function askOrderCheck(
  ctx: AppContext,
  target: CheckTarget,
  internalKey: unknown,
): Promise<CheckAnswer> {
  const res = await ctx.http.postP(
    `${target.urlAPI}${CHECK_PATH}`,
    { internalKey, noCache: Date.now() },
    undefined,
    {
      timeoutMs: CHECK_TIMEOUT_MS,
      ...(target.token === undefined ? {} : { headers: { 'X-API-TOKEN': target.token } }),
    },
  )
  return readCheckReply(res)
}
