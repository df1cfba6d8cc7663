// Making an address the order's delivery record: shared by the saved-address list and checkout.
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import { asRecord } from '@/core/wire'

export const FIELDS_MISSING_TEXT = 'Informe corretamente os campos necessários!'

/**
 * Makes `address` itself (the same record, not a copy) the order's delivery record, with its reference;
 * the customer record must hold an address and the form must be valid, else the customer is told and
 * nothing changes. The `ativo` argument is kept for the callers' sake: the record is always made active.
 */
export function setOrderDeliveryAddress(
  ctx: AppContext,
  address: Address,
  formValid: boolean,
  referencia: string,
  _ativo?: unknown,
): void {
  if (asRecord(ctx.globals.user.address) === null || formValid !== true) {
    void ctx.dialogs.box({ title: FIELDS_MISSING_TEXT, kind: 'success' })
    return
  }
  const order = ctx.common.order
  order.delivery = address
  order.referencia = referencia
  address.referencia = referencia
  address.ativo = true
  address.success = true
}
