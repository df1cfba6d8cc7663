/*
 * Checks the bitcoin payment link on its own, then the screen controller that uses it. The link
 * cases feed addresses and amounts straight to `bitcoinLink`. The screen cases build a signed-in
 * customer with a cart, register fake replies before `start()`, let the pending request settle,
 * and then read the controller's state and the requests sent. The last case goes on to the order
 * itself, sent from the screen's own button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { Order } from '@/core/types'
import { BITCOIN_PATH, bitcoinLink, createPagamentoBitcoinCtrl } from './bitcoinPayment'

const LEGACY = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'
const SEGWIT = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'

// `start()` does not hand back the promise of its request, so the screen cases advance the fake
// clock by 0 ms to let it settle before they look at the state.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bitcoin link', () => {
  // The amount 1e-7 would print as "1e-7"; fixed to 8 places it is "0.00000010", and cutting the
  // last zero gives "0.0000001". The address of 1 and thirty zeros has a permitted length, so its
  // alphabet alone makes the link empty.
  it.each([
    { name: 'a legacy address', address: LEGACY, btc: 0.00123, link: `bitcoin:${LEGACY}?amount=0.00123` },
    {
      name: 'a segwit address and a text amount',
      address: SEGWIT,
      btc: '0.5',
      link: `bitcoin:${SEGWIT}?amount=0.5`,
    },
    {
      name: 'a tiny amount without an exponent',
      address: LEGACY,
      btc: 1e-7,
      link: `bitcoin:${LEGACY}?amount=0.0000001`,
    },
    { name: 'an address with a query of its own', address: `${LEGACY}?amount=9`, btc: 1, link: '' },
    { name: 'an address with a script', address: 'javascript:alert(1)//', btc: 1, link: '' },
    { name: 'a base58 letter that is not bitcoin’s (0)', address: `1${'0'.repeat(30)}`, btc: 1, link: '' },
    { name: 'an empty address', address: '', btc: 1, link: '' },
    { name: 'a zero amount', address: LEGACY, btc: 0, link: '' },
    { name: 'a negative amount', address: LEGACY, btc: -1, link: '' },
    { name: 'an amount that is no number', address: LEGACY, btc: 'abc', link: '' },
    { name: 'an infinite amount', address: LEGACY, btc: Infinity, link: '' },
  ])('$name', ({ address, btc, link }) => {
    expect(bitcoinLink(address, btc)).toBe(link)
  })
})

/**
 * The default cart is 2 × 20 = 40. Delivery code 0 adds the zone fee of 5, giving 45, while code 1
 * is pick-up and stays at 40.
 */
function setup(delivery: unknown = 0, items: unknown[] = [{ qtd: 2, price: 20 }]) {
  const t = createTestContext({
    storage: { RestauranteSelected: { CD: 42 }, userLogin: { UID: 'u-7', CEL: '11987654321' } },
  })
  const { ctx } = t
  ctx.globals.api = 'https://central.test'
  ctx.globals.system.urlAPI = 'https://rest.test/'
  ctx.globals.user.name = 'Ana'
  ctx.globals.user.document = '52998224725'
  ctx.globals.user.address = { info: 'Rua A', region: { tax: 5 } }
  ctx.common.order = { items: [null, items], delivery, codRestaurante: 42 } as Order
  ctx.common.updateOrderValue(ctx.common.order, null)
  ctx.nav.resetToPage('pagamentoBitcoin')
  const ctrl = createPagamentoBitcoinCtrl(ctx)
  return { ...t, ctrl }
}

describe('bitcoin screen', () => {
  it.each([
    { name: 'delivery', delivery: 0, valor: 45 },
    { name: 'pick-up', delivery: 1, valor: 40 },
  ])(
    'asks the wallet for the amount asked ($name) and shows the address, QR and link',
    async ({ delivery, valor }) => {
      const s = setup(delivery)
      s.http.on(BITCOIN_PATH, okReply({ success: true, bitcoin: { address: LEGACY }, btc: '0.0012' }))
      s.ctrl.start()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.http.sent(BITCOIN_PATH)[0]?.body).toMatchObject({ UID: 'u-7', valor })
      expect(s.ctrl.valor()).toBe(valor)
      // The reply carries the bitcoin amount as text; the state holds it as a number, while the
      // link is built from the reply's own value.
      expect([s.ctrl.qrcodeString, s.ctrl.btc, s.ctrl.bitlink]).toEqual([
        LEGACY,
        0.0012,
        `bitcoin:${LEGACY}?amount=0.0012`,
      ])
      expect(s.ctrl.qrImage).toBe(`data:image/png;base64,${LEGACY}`)
    },
  )

  it.each([
    { name: 'binary noise', items: [{ qtd: 3, price: 15.3 }], valor: 45.9 },
    { name: 'an exact half, up', items: [{ qtd: 0.5, price: 20.01 }], valor: 10.01 },
  ])('asks in whole centavos, as a number: $name', async ({ items, valor }) => {
    // Pick-up keeps the fee out of the sum. 3 × 15.3 is 45.900000000000006 in floating point and
    // must be asked as 45.9; 0.5 × 20.01 is 10.005 and must go up to 10.01.
    const s = setup(1, items)
    s.http.on(BITCOIN_PATH, okReply({ success: false }))
    s.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    // Matching the raw text with its comma proves that the value is an unquoted number with no
    // further digits.
    expect(s.http.sent(BITCOIN_PATH)[0]?.fields.p).toContain(`"valor":${valor},`)
  })

  it.each([
    { name: 'a refusal', reply: okReply({ success: false, message: 'x' }) },
    { name: 'a time-out', reply: failReply('timeout') },
  ])('$name leaves the screen without an address and shows nothing', async ({ reply }) => {
    const s = setup()
    s.http.on(BITCOIN_PATH, reply)
    s.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    // Both replies end the request before the address is stored, yet `carregando` must be false
    // again, or a later `getCarteira()` would return at once.
    expect([s.ctrl.qrcodeString, s.ctrl.bitlink, s.ctrl.carregando]).toEqual(['', '', false])
    expect(s.ctx.dialogs.open).toHaveLength(0)
  })

  it('its own button sends the order with the balance record, then records the customer data', async () => {
    const s = setup()
    s.http.on(BITCOIN_PATH, okReply({ success: true, bitcoin: { address: LEGACY }, btc: 1 }))
    s.http.on('rest.test/pedido/', okReply({ success: true, value: 9 }))
    s.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    await s.ctrl.pagar(true)
    const [posted] = s.http.sent('rest.test/pedido/').map((r) => r.body as Record<string, unknown>)
    const payment = posted?.payment as { type: number; name: string; value: string }
    // The payment value is base64 over JSON, so it is decoded before comparing; inside is the
    // controller's `card` record.
    expect([payment.type, payment.name, JSON.parse(atob(payment.value))]).toEqual([
      98,
      'Pagamento com Bônus',
      { type: '99' },
    ])
    expect(s.ctx.nav.topPage()).toBe('statusPedido')
    expect(s.http.sent('/verify/')).toHaveLength(0)
  })
})
