/*
 * Checks the courier call through the test client, comparing each reply with the order store
 * behind it. The store starts without the courier's seed order; the first accepted request adds it
 * and later ones read it back, so tests also look at whether a call left it there.
 */
import { describe, expect, it } from 'vitest'
import { COURIER_NOT_FOUND_TEXT, COURIER_REFUSED_TEXT, SEED_COURIER_KEY } from './courier'
import { testClient } from './testClient'

const CAIO = {
  UID: 'C1003',
  moto: true,
  C: '103',
  COD_MOTO: 'M042',
  internalKey: SEED_COURIER_KEY,
  noCache: 1,
}

describe('courier order', () => {
  it('gives the seed courier the seed order, kept in the order store so its status can be followed', async () => {
    const t = testClient()
    const reply = (await t.post('/v2/mobile/pedido/motoboy/', CAIO)) as Record<string, unknown>
    expect(reply).toMatchObject({ success: true, tipo: 0, modo: 1, saida: true })
    // The order travels as JSON text inside the JSON reply, so it needs a second parse.
    const order = JSON.parse(String(reply.order)) as Record<string, unknown>
    expect(order).toMatchObject({ internalKey: SEED_COURIER_KEY, codRestaurante: 103 })
    expect(t.state.orders.get(SEED_COURIER_KEY)?.orderNumber).toBe(reply.orderNumber)
    // A second request must find the stored order; adding it again could give a new number.
    const again = (await t.post('/v2/mobile/pedido/motoboy/', CAIO)) as Record<string, unknown>
    expect(again.orderNumber).toBe(reply.orderNumber)
    const status = (await t.post('/v2/mobile/status/', { keys: [{ storeKey: SEED_COURIER_KEY }] })) as {
      value: { orders: { status: number }[] }
    }
    expect(status.value.orders[0]?.status).toBe(1)
  })

  // Each row changes one field of the accepted request, so the refusal can only come from that
  // field.
  it.each([
    { name: 'a customer without a courier code', p: { ...CAIO, UID: 'C1001' } },
    { name: 'the wrong courier code', p: { ...CAIO, COD_MOTO: 'M999' } },
    { name: 'no code', p: { ...CAIO, COD_MOTO: null } },
    { name: 'an unknown customer', p: { ...CAIO, UID: 'X1' } },
    { name: 'not asked as a courier', p: { ...CAIO, moto: false } },
  ])('refuses $name', async ({ p }) => {
    const t = testClient()
    expect(await t.post('/v2/mobile/pedido/motoboy/', p)).toEqual({
      success: false,
      erro: COURIER_REFUSED_TEXT,
    })
    // The rider is checked before the order is looked up, so a refusal must not add the seed
    // order.
    expect(t.state.orders.get(SEED_COURIER_KEY)).toBeUndefined()
  })

  it('answers an unknown order key with a refusal', async () => {
    const t = testClient()
    const reply = await t.post('/v2/mobile/pedido/motoboy/', { ...CAIO, internalKey: 'nope' })
    expect(reply).toEqual({ success: false, erro: COURIER_NOT_FOUND_TEXT })
  })
})
