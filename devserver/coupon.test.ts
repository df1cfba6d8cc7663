/*
 * Checks the coupon answers at two levels: the pure reply and total functions with a fixed time
 * and customer list, then the mounted route through a test client. The function tests need no
 * server, so a refusal can be traced to the order of the checks: customer first, then code, then
 * the refused mark, then the minimum.
 */
import { describe, expect, it } from 'vitest'
import {
  BELOW_MINIMUM_TEXT,
  COUPON_VALID_MS,
  UNKNOWN_CODE_TEXT,
  UNKNOWN_CUSTOMER_TEXT,
  couponReply,
  orderTotal,
  type CouponReply,
} from './coupon'
import { testClient } from './testClient'

/**
 * Fixed so that expiry can be compared exactly: adding 24 hours, or 86,400,000 ms, gives
 * 1,900,086,400,000.
 */
const NOW = 1_900_000_000_000
const ANA = 'C1001'
/** A cart of R$ 60,00. */
const ORDER = { items: [null, [{ price: 20, qtd: 3 }]], tipoenvio: 0 }
/**
 * Only C1001 and C1002 count as known customers here, whatever the seed holds.
 */
const check = (code: string, order: unknown = ORDER, uid: unknown = ANA) =>
  couponReply(code, uid, order, [ANA, 'C1002'], NOW)

describe('couponReply', () => {
  it.each([
    { code: 'DESCONTO5', TIPO: 1, desconto: 5, VALOR_MINIMO: 0 },
    { code: 'dezporcento', TIPO: 0, desconto: 10, VALOR_MINIMO: 0 },
    { code: 'Minimo50', TIPO: 1, desconto: 10, VALOR_MINIMO: 50 },
  ])('accepts $code in any case and answers its code in upper case', ({ code, ...fields }) => {
    const reply = check(code)
    expect(reply.retorno).toBe(true)
    expect(reply.data.desconto).toMatchObject({
      codigo: code.toUpperCase(),
      HORA: NOW + COUPON_VALID_MS,
      ...fields,
    })
    expect(reply.data.desconto.MENSAGEM).not.toBe('')
  })

  it('accepts the expired coupon with a moment already past', () => {
    const reply = check('expirado')
    expect(reply.retorno).toBe(true)
    // One hour before NOW. The server still accepts the coupon, so noticing the past moment is
    // left to whoever reads HORA.
    expect(reply.data.desconto.HORA).toBeLessThan(NOW)
  })

  // The small cart totals 49.99 × 1, one cent under the minimum of 50. Unknown codes are tried
  // with a known customer, as the customer check would otherwise answer first.
  it.each([
    { name: 'the refused coupon', code: 'RECUSADO', order: ORDER, uid: ANA, text: expect.any(String) },
    { name: 'an unknown code', code: 'NADA', order: ORDER, uid: ANA, text: UNKNOWN_CODE_TEXT },
    {
      name: 'a name of the object prototype',
      code: 'constructor',
      order: ORDER,
      uid: ANA,
      text: UNKNOWN_CODE_TEXT,
    },
    {
      name: 'an unknown customer',
      code: 'DESCONTO5',
      order: ORDER,
      uid: 'C9999',
      text: UNKNOWN_CUSTOMER_TEXT,
    },
    { name: 'no customer', code: 'DESCONTO5', order: ORDER, uid: null, text: UNKNOWN_CUSTOMER_TEXT },
    {
      name: 'the minimum coupon on a smaller cart',
      code: 'MINIMO50',
      order: { items: [[{ price: 49.99, qtd: 1 }]] },
      uid: ANA,
      text: BELOW_MINIMUM_TEXT,
    },
  ])('refuses $name with a text', ({ code, order, uid, text }) => {
    const reply = check(code, order, uid)
    expect(reply.retorno).toBe(false)
    expect(reply.data.desconto).toMatchObject({ codigo: code.toUpperCase(), MENSAGEM: text })
  })
})

describe('orderTotal', () => {
  // The null slot in ORDER is skipped, leaving 20 × 3 = 60. Numeric text is converted, so '2.5' ×
  // '2' gives 5, while 'abc' counts as 0.
  it.each([
    { name: 'slots with items', order: ORDER, total: 60 },
    { name: 'prices as text', order: { items: [[{ price: '2.5', qtd: '2' }]] }, total: 5 },
    { name: 'junk items and slots', order: { items: [7, [null, 'x', { price: 'abc', qtd: 1 }]] }, total: 0 },
    { name: 'no items', order: {}, total: 0 },
    { name: 'no order', order: null, total: 0 },
  ])('sums $name', ({ order, total }) => {
    expect(orderTotal(order)).toBe(total)
  })
})

describe('POST /v2/mobile/cupom/:code', () => {
  it('answers a percent-encoded code as one segment', async () => {
    const reply = (await testClient().post('/v2/mobile/cupom/desconto5', { u: ANA, p: ORDER })) as CouponReply
    expect(reply).toMatchObject({ retorno: true, data: { desconto: { codigo: 'DESCONTO5', TIPO: 1 } } })
    // "%2F" must be decoded only after the route has matched; decoded earlier, the code would
    // split into two segments and miss the route.
    const odd = (await testClient().post('/v2/mobile/cupom/A%2FB%20C', { u: ANA, p: ORDER })) as CouponReply
    expect(odd).toMatchObject({ retorno: false, data: { desconto: { codigo: 'A/B C' } } })
  })

  it('wants the field p', async () => {
    const res = await testClient().postRaw('/api/v2/mobile/cupom/DESCONTO5', 'x=1')
    expect(res.status).toBe(400)
  })
})
