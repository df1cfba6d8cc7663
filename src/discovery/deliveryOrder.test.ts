/*
 * Pins that the order shares the address record instead of copying it, and that a refused call
 * leaves order and address as they were and opens a box.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Address } from '@/core/types'
import { setOrderDeliveryAddress } from './deliveryOrder'

describe('setOrderDeliveryAddress', () => {
  it('makes the address itself the delivery record, active and marked successful', () => {
    const { ctx } = createTestContext()
    ctx.globals.user.address = { info: 'Rua Augusta', number: '1500' }
    // Read back from the context so that `toBe` compares the very record the context hands out.
    const address = ctx.globals.user.address
    // The last argument is false and the record still ends up active, since the function ignores
    // it.
    setOrderDeliveryAddress(ctx, address, true, 'Principal', false)
    expect(ctx.common.order.delivery).toBe(address)
    expect(ctx.common.order.referencia).toBe('Principal')
    expect(address).toMatchObject({ referencia: 'Principal', ativo: true, success: true })
    // Later changes of the address are the order's too.
    address.number = '1501'
    expect(ctx.common.order.delivery).toMatchObject({ number: '1501' })
  })

  // Each row breaks one of the two preconditions and keeps the other, so either alone is enough to
  // refuse.
  it.each([
    { name: 'an invalid form', formValid: false, customerAddress: { info: 'Rua A' } },
    { name: 'a customer without an address', formValid: true, customerAddress: null },
  ])('$name changes nothing and tells the customer', ({ formValid, customerAddress }) => {
    const { ctx } = createTestContext()
    ctx.globals.user.address = customerAddress as unknown as Address
    const address: Address = { info: 'Rua B' }
    setOrderDeliveryAddress(ctx, address, formValid, 'Principal', true)
    expect(ctx.common.order.delivery).toBeUndefined()
    expect(address).toEqual({ info: 'Rua B' })
    expect(ctx.dialogs.open.map((b) => [b.title, b.kind])).toEqual([
      ['Informe corretamente os campos necessários!', 'success'],
    ])
  })
})
