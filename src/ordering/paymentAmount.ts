// The amount an online payment asks for: what the payment screens show on their "Pagar" buttons and in
// their bottom bar, and what they send to the payment service.
import type { AppContext } from '@/core/context'
import { deliveryFee } from './pedidoCtrl'

/** Delivery code of a pick-up order, which pays no delivery fee. */
const PICK_UP = 1

/** The order value plus the delivery zone's fee; a pick-up order pays the order value alone. */
export function amountAsked(ctx: AppContext): number {
  const order = ctx.common.order
  const fee = order.delivery === PICK_UP ? 0 : deliveryFee(order.delivery)
  return ctx.common.orderValue + fee
}
