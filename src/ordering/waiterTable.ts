// The table and card a waiter's order goes out with. The waiter types them on the product page or in the
// menu's quick entry, and each cart line keeps the pair it was added for; the release page reads the order's
// pair from the customer's address, which the restaurant selection leaves empty on a waiter's device.
import type { AppContext } from '@/core/context'
import type { Order, OrderItem } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'

/** A table number and a table card, as the waiter typed them ("" when not given). */
export interface TablePair {
  mesa: string
  cartao: string
}

const NO_TABLE: TablePair = { mesa: '', cartao: '' }

const given = (pair: TablePair) => pair.mesa !== '' || pair.cartao !== ''
const pairOf = (record: Record<string, unknown>): TablePair => ({
  mesa: asText(record.mesa),
  cartao: asText(record.cartao),
})

/**
 * The pair a cart line was added for: a pizza carries it on the line itself, a plain item on its parts
 * (the first part that has one).
 */
export function lineTable(item: OrderItem): TablePair {
  const own = pairOf(item)
  if (given(own)) return own
  const parts = Array.isArray(item.parts) ? item.parts : []
  for (const raw of parts) {
    const part = asRecord(raw)
    if (part && given(pairOf(part))) return pairOf(part)
  }
  return { ...NO_TABLE }
}

/**
 * The one table and card of a waiter's order. A cart may hold lines typed for several tables; the order
 * names the one the waiter is working on now (the typed fields) when some line was added for it, and
 * otherwise the first line's in the cart's order, so that it always names a table the cart holds. A typed
 * pair that no line carries is not used: nothing of the order is for it.
 */
export function waiterTableOf(order: Order, current: TablePair): TablePair {
  const lines: TablePair[] = []
  for (const slot of order.items) {
    for (const item of slot ?? []) {
      if (!item) continue
      const pair = lineTable(item)
      if (given(pair)) lines.push(pair)
    }
  }
  const now = { mesa: asText(current.mesa), cartao: asText(current.cartao) }
  if (lines.some((p) => p.mesa === now.mesa && p.cartao === now.cartao)) return now
  return lines[0] ?? { ...NO_TABLE }
}

/**
 * On a waiter's device, puts the order's table and card on the customer's address, where the release page
 * takes them for its "Enviar pedido". Anyone else's address keeps the table of the restaurant selection.
 */
export function fillWaiterTable(ctx: AppContext): void {
  const common = ctx.common
  if (!isSet(common.userLogin.CG)) return
  const pair = waiterTableOf(common.order, { mesa: common.num_mesa, cartao: common.num_cartao })
  const address = ctx.globals.user.address
  address.mesa = pair.mesa
  address.cartao = pair.cartao
}
