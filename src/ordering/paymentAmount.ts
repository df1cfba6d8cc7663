// The amount an online payment asks for: what the payment screens show on their "Pagar" buttons and in
// their bottom bar, and what they send to the payment service.
import type { AppContext } from '@/core/context'
import { parseToFloatNeg } from '@/core/bodyController'
import { zoneFee } from './checkoutOps'

/** Delivery code of a pick-up order, which pays no delivery fee. */
const PICK_UP = 1

/**
 * The order value plus the fee of the customer's delivery zone, the same sum the payment menu's bar shows;
 * a pick-up order pays the order value alone.
 */
export function amountAsked(ctx: AppContext): number {
  const fee = ctx.common.order.delivery === PICK_UP ? 0 : zoneFee(ctx)
  return ctx.common.orderValue + fee
}

/**
 * An amount as a payment service is asked for it: whole centavos, an exact half rounding up, still a
 * number. A sum of prices carries binary noise (45.900000000000006) that no service should be sent.
 */
export function centavos(amount: number): number {
  return parseToFloatNeg(amount)
}
