// Payments created outside the app are never forgotten. Each one is stored (id, amount, restaurant) the
// moment the central API creates it, and the body controller keeps its id with the cart it was made for.
// While its screen is open the screen verifies it; once the screen has left (or after a restart) the app
// goes on verifying it every 2 s for a bounded time. A confirmation for the very cart it was made for
// goes through the screen's own once-only hand-over; any other confirmation (the cart changed, the app
// was restarted and the cart, which lives in memory only, is gone) posts no order: the customer is told
// that the payment went through and that no order went with it.
import { toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import { formatMoney } from '@/core/money'
import { asRecord, asText, readVerdict } from '@/core/wire'
import { amountAsked } from './paymentAmount'

export const VERIFY_PATH = '/v2/mobile/pagamento/verify/'
export const VERIFY_TIMEOUT_MS = 5000
export const WATCH_EVERY_MS = 2000
/** How long after its screen left (or after the app started again) a payment is still verified. */
export const WATCH_AFTER_LEAVE_MS = 10 * 60_000
/** The storage key of the payments created and not yet settled. */
export const WATCH_KEY = 'pagamentosCriados'

export const CONFIRMED_TITLE = 'Pagamento confirmado'

/** A created payment as storage keeps it. */
export interface CreatedPayment {
  UUID: string
  /** The amount the payment was asked for, in reais. */
  valor: number
  /** The restaurant's name. */
  restaurante: string
  /** Until when (epoch ms) it is verified once its screen has left. */
  ate: number
}

/** Takes over a confirmation its screen did not see; true when the order went on its way. */
export type HandOver = (reply: Record<string, unknown>, uuid: string) => boolean

const paymentOf = (p: Pick<CreatedPayment, 'valor' | 'restaurante'>) =>
  p.restaurante !== ''
    ? `O pagamento de ${formatMoney(p.valor)} em ${p.restaurante}`
    : `O pagamento de ${formatMoney(p.valor)}`

/** Said when a late confirmation sends the order of the cart it was made for. */
export function confirmedSendingText(p: Pick<CreatedPayment, 'valor' | 'restaurante'>): string {
  return `${paymentOf(p)} foi confirmado. Seu pedido está sendo enviado.`
}

/** Said when a confirmation comes for a cart that is no longer there: no order was posted for it. */
export function confirmedUnsentText(p: Pick<CreatedPayment, 'valor' | 'restaurante'>): string {
  return `${paymentOf(p)} foi confirmado, mas nenhum pedido foi enviado com ele.`
}

/**
 * A verify reply that confirms the payment `uuid`: `success` true in one of its true forms, and a `UUID`,
 * when the reply names one, that is this payment's. Null for anything else.
 */
export function confirmationOf(data: unknown, uuid: string): Record<string, unknown> | null {
  const reply = asRecord(data)
  if (!reply || readVerdict(reply.success) !== 'yes') return null
  const named = reply.UUID
  if (named !== undefined && named !== null && named !== '' && asText(named) !== uuid) return null
  return reply
}

/** One verify call for one payment; resolves its confirmation, or null (unpaid, failed, another payment). */
export async function verifyCall(ctx: AppContext, uuid: string): Promise<Record<string, unknown> | null> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}${VERIFY_PATH}`,
    { UUID: uuid, noCache: Date.now() },
    undefined,
    { timeoutMs: VERIFY_TIMEOUT_MS },
  )
  return res.ok ? confirmationOf(res.data, uuid) : null
}

/**
 * What the cart now held is, as far as a payment is concerned: its items, its coupon and the amount an
 * online payment asks for it (the delivery fee included).
 */
export function cartMark(ctx: AppContext): string {
  const order = toRaw(ctx.common.order)
  return JSON.stringify([order.items ?? [], order.desconto ?? null, amountAsked(ctx)])
}

function readStored(ctx: AppContext): CreatedPayment[] {
  const stored = ctx.storage.get<unknown>(WATCH_KEY)
  if (!Array.isArray(stored)) return []
  const list: CreatedPayment[] = []
  for (const item of stored) {
    const rec = asRecord(item)
    const uuid = asText(rec?.UUID)
    if (!rec || uuid === '') continue
    const valor = Number(rec.valor)
    const ate = Number(rec.ate)
    list.push({
      UUID: uuid,
      valor: Number.isFinite(valor) ? valor : 0,
      restaurante: asText(rec.restaurante),
      ate: Number.isFinite(ate) ? ate : 0,
    })
  }
  return list
}

/** The app's watch over the payments it created. */
export interface PaymentWatch {
  /** A payment was just created for the cart now held; its screen verifies it until it lets it go. */
  created(payment: Omit<CreatedPayment, 'ate'>): void
  /** The screen no longer verifies these payments; a confirmation for the same cart goes to `handOver`. */
  release(uuids: readonly string[], handOver: HandOver): void
  /** A payment whose confirmation was used or told: it is verified no more. */
  settle(uuid: string): void
  /** Verifies what an earlier run of the app left stored. */
  resume(): void
}

const watches = new WeakMap<AppContext, PaymentWatch>()

/** The one payment watch of this app context. */
export function paymentWatch(ctx: AppContext): PaymentWatch {
  let watch = watches.get(ctx)
  if (!watch) {
    watch = createPaymentWatch(ctx)
    watches.set(ctx, watch)
  }
  return watch
}

/** Starts verifying the payments that a previous run created and never settled. */
export function resumePaymentWatch(ctx: AppContext): void {
  paymentWatch(ctx).resume()
}

function createPaymentWatch(ctx: AppContext): PaymentWatch {
  // Payments their screen still verifies itself.
  const owned = new Set<string>()
  // The once-only hand-over of the screen that created a payment, for this run of the app only.
  const handOvers = new Map<string, HandOver>()
  const inFlight = new Set<string>()
  let timer: ReturnType<typeof setInterval> | undefined

  const write = (list: CreatedPayment[]) => {
    if (list.length > 0) ctx.storage.set(WATCH_KEY, list)
    else ctx.storage.remove(WATCH_KEY)
  }
  const watched = () => readStored(ctx).filter((p) => !owned.has(p.UUID))

  function ensureTimer(): void {
    if (timer === undefined && watched().length > 0) timer = setInterval(tick, WATCH_EVERY_MS)
  }

  function stopTimerIfIdle(): void {
    if (timer !== undefined && watched().length === 0 && inFlight.size === 0) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function forget(uuid: string): void {
    owned.delete(uuid)
    handOvers.delete(uuid)
    write(readStored(ctx).filter((p) => p.UUID !== uuid))
    const common = ctx.common
    if (common.cartPayments.some((p) => p.UUID === uuid))
      common.cartPayments = common.cartPayments.filter((p) => p.UUID !== uuid)
  }

  function confirmedLate(payment: CreatedPayment, reply: Record<string, unknown>): void {
    const mark = ctx.common.cartPayments.find((p) => p.UUID === payment.UUID)
    const sameCart = mark !== undefined && mark.cart === cartMark(ctx)
    const handOver = handOvers.get(payment.UUID)
    forget(payment.UUID)
    const sent = sameCart && handOver !== undefined && handOver(reply, payment.UUID)
    void ctx.dialogs.box({
      title: CONFIRMED_TITLE,
      text: sent ? confirmedSendingText(payment) : confirmedUnsentText(payment),
      kind: sent ? 'success' : 'warning',
      buttons: ['OK'],
    })
  }

  async function verifyOne(payment: CreatedPayment): Promise<void> {
    inFlight.add(payment.UUID)
    const reply = await verifyCall(ctx, payment.UUID)
    inFlight.delete(payment.UUID)
    // Settled meanwhile (its screen took it, or another reply did): nothing more to do.
    const still = readStored(ctx).find((p) => p.UUID === payment.UUID)
    if (still && !owned.has(still.UUID)) {
      if (reply) confirmedLate(still, reply)
      else if (Date.now() > still.ate) forget(still.UUID)
    }
    stopTimerIfIdle()
  }

  function tick(): void {
    for (const payment of watched()) if (!inFlight.has(payment.UUID)) void verifyOne(payment)
    stopTimerIfIdle()
  }

  return {
    created(payment) {
      const list = readStored(ctx).filter((p) => p.UUID !== payment.UUID)
      list.push({ ...payment, ate: Date.now() + WATCH_AFTER_LEAVE_MS })
      write(list)
      owned.add(payment.UUID)
      ctx.common.cartPayments = [
        ...ctx.common.cartPayments.filter((p) => p.UUID !== payment.UUID),
        { UUID: payment.UUID, cart: cartMark(ctx) },
      ]
    },
    release(uuids, handOver) {
      const until = Date.now() + WATCH_AFTER_LEAVE_MS
      const list = readStored(ctx)
      for (const p of list) {
        if (!uuids.includes(p.UUID)) continue
        owned.delete(p.UUID)
        handOvers.set(p.UUID, handOver)
        p.ate = until
      }
      write(list)
      ensureTimer()
    },
    settle: forget,
    resume() {
      // A payment whose time ran out while the app was closed still gets its one last check.
      ensureTimer()
    },
  }
}
