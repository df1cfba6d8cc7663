// The stored release state of a table (`timeMesa`), shared by the release page that writes it and the
// order intake that ends it once the table's order is with the restaurant.
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'

export const TIME_MESA_KEY = 'timeMesa'

/** Removes the stored release state of the current restaurant after its table order was sent. */
export function forgetTableRelease(ctx: AppContext, order: Record<string, unknown>): void {
  if (Number(order.delivery) !== 2) return
  const stored = asRecord(ctx.storage.get<unknown>(TIME_MESA_KEY))
  if (!stored) return
  // Another restaurant's release is still pending there; it is not this order's.
  if (asText(stored.restaurante) !== asText(ctx.globals.data.key)) return
  ctx.storage.remove(TIME_MESA_KEY)
}
