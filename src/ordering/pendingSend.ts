// A send that a reload or a closed app cut short leaves the restaurant perhaps holding the order while the
// device knows nothing of it, and ordering again would make a second one. So every send is written down
// before it is posted, and forgotten once its outcome is known. The next start asks the restaurant about
// each one still written down; by then the restaurant's server and the menu token are gone from the app's
// globals and headers, so the record keeps them.
import { watch } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { askOrderCheck, CHECK_INTERVAL_MS, MAX_REPEATS, type CheckAnswer } from './orderCheck'

export const PENDING_SENDS_KEY = 'pendingSends'

/** A send under way or without a known outcome. */
export interface PendingSend {
  internalKey: string
  /** The order as the history would keep it (no items, no payment value). */
  summary: Record<string, unknown>
  /** The restaurant's server the order was posted to. */
  urlAPI: string
  /** The menu token the post carried. */
  token: string
  /** A waiter's table order, which the history does not keep. */
  tableOrder: boolean
}

/** The text shown when no check could be answered at the start. */
export function pendingNotice(names: string[]): string {
  const where = names.length > 0 ? ` em ${names.join(', ')}` : ''
  return (
    `Um pedido enviado antes${where} pode ter chegado ao restaurante, mas não foi possível confirmar agora. ` +
    'Confira com o restaurante antes de pedir de novo.'
  )
}

function readRecord(value: unknown): PendingSend | null {
  const raw = asRecord(value)
  const summary = asRecord(raw?.summary)
  const internalKey = asText(raw?.internalKey)
  const urlAPI = asText(raw?.urlAPI)
  if (!raw || !summary || internalKey === '' || urlAPI === '') return null
  return { internalKey, summary, urlAPI, token: asText(raw.token), tableOrder: raw.tableOrder === true }
}

/** The sends written down; a stored value that is not one is left out. */
export function pendingSends(ctx: AppContext): PendingSend[] {
  const stored = ctx.storage.get(PENDING_SENDS_KEY)
  if (!Array.isArray(stored)) return []
  return stored.map(readRecord).filter((r): r is PendingSend => r !== null)
}

/** Writes a send down before it is posted; a retry of the same order replaces its record. */
export function rememberSend(ctx: AppContext, record: PendingSend): void {
  const others = pendingSends(ctx).filter((r) => r.internalKey !== record.internalKey)
  ctx.storage.set(PENDING_SENDS_KEY, [...others, record])
}

/** Forgets a send whose outcome is known: recorded as sent, or refused for good. */
export function forgetSend(ctx: AppContext, internalKey: unknown): void {
  const key = asText(internalKey)
  const all = pendingSends(ctx)
  const rest = all.filter((r) => r.internalKey !== key)
  if (rest.length === all.length) return
  if (rest.length === 0) ctx.storage.remove(PENDING_SENDS_KEY)
  else ctx.storage.set(PENDING_SENDS_KEY, rest)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Checks as the send-error pages do: a negative answer is asked again a second later, 16 checks at most. */
async function checkRecord(ctx: AppContext, record: PendingSend): Promise<CheckAnswer> {
  const target = { urlAPI: record.urlAPI, token: record.token }
  let answer = await askOrderCheck(ctx, target, record.internalKey)
  for (let repeat = 0; answer === 'absent' && repeat < MAX_REPEATS; repeat++) {
    await wait(CHECK_INTERVAL_MS)
    answer = await askOrderCheck(ctx, target, record.internalKey)
  }
  return answer
}

/** Runs once the start has shown its first page, so that the page opened here lands above it. */
function afterFirstPage(ctx: AppContext, run: () => void): void {
  if (ctx.nav.length() > 0) {
    run()
    return
  }
  const stop = watch(
    () => ctx.nav.length(),
    (length) => {
      if (length === 0) return
      stop()
      run()
    },
  )
}

/** Keeps a found order as an accepted send would, without what only the send's own reply carries. */
function keepFound(ctx: AppContext, record: PendingSend): void {
  if (!record.tableOrder) {
    const stored = ctx.storage.get('orders')
    const history = Array.isArray(stored) ? (stored as unknown[]) : []
    const known = history.some((e) => asText(asRecord(e)?.internalKey) === record.internalKey)
    if (!known) ctx.storage.set('orders', [...history, { ...record.summary, ativo: 1 }])
    ctx.storage.set('selectedOrderInternalKey', record.internalKey)
    ctx.storage.set('lastOrderUpdate', record.summary.datetimeLastStatus)
  }
  forgetSend(ctx, record.internalKey)
  afterFirstPage(ctx, () =>
    ctx.nav.pushPage('statusPedido', { animation: 'none', options: { internalKey: record.internalKey } }),
  )
}

/**
 * At the start: asks the restaurant about every send still written down. A found order joins the history
 * and its status page opens; one the restaurant says it lacks is forgotten; one that got no answer stays
 * written down for the next start, and the customer is told that it may have arrived. Nothing here locks the
 * screen: the customer may go on meanwhile.
 */
export async function resumePendingSends(ctx: AppContext): Promise<void> {
  const records = pendingSends(ctx)
  if (records.length === 0) return
  const answers = await Promise.all(records.map((r) => checkRecord(ctx, r)))
  const unanswered: string[] = []
  records.forEach((record, i) => {
    const answer = answers[i]
    if (answer === 'found') keepFound(ctx, record)
    else if (answer === 'absent') forgetSend(ctx, record.internalKey)
    else unanswered.push(asText(record.summary.nomeRestaurante))
  })
  if (unanswered.length === 0) return
  const names = [...new Set(unanswered.filter((n) => n !== ''))]
  afterFirstPage(ctx, () => void ctx.dialogs.showAlert(pendingNotice(names)))
}
