/*
 * Drives the payment routes over HTTP through a test client and checks replies against the payment
 * store, while the amount, checksum and code helpers are also called directly. Creation tests post
 * a request, then look in the store to see that a payment was kept, or that a refusal left none.
 * Verify tests first create a PicPay payment, then carry its id through the verify call and the
 * control routes that pay, reset and list.
 */
import { describe, expect, it } from 'vitest'
import { bitcoinAddress, pixCode, pixCrc, readAmount, VERIFIES_UNTIL_PAID } from './payments'
import { testClient } from './testClient'

type Reply = Record<string, unknown>

/**
 * Cases spread this and override one field, so each refusal has a single cause; the 52 and C1001
 * are expected again in the stored payment and the verify reply.
 */
const ASK = { CPF: '52998224725', UID: 'C1001', UUIDR: 'ba11a5e7-0101', VALOR: 52, noCache: 1 }

function client() {
  const c = testClient()
  const pay = (uuid: string) => c.app.request(`/__control/pay?uuid=${uuid}`, { method: 'POST' })
  const verify = async (uuid: unknown) =>
    (await c.post('/v2/mobile/pagamento/verify/', { UUID: uuid })) as Reply
  return { ...c, pay, verify }
}

describe('payment requests', () => {
  it.each(['/v2/mobile/pagamento/picpay/', '/v2/mobile/pagamento/mercadopago/'])(
    '%s creates a payment with a QR image, links the app may open and an id',
    async (path) => {
      const { post, state } = client()
      const reply = (await post(path, ASK)) as Reply
      expect(reply).toMatchObject({ success: true })
      expect(reply.QRCODE).toMatch(/^data:image\/png;base64,/)
      for (const link of [reply.LINK, reply.LINK_APP]) expect(link).toMatch(/^https?:\/\/[^/]+\/api\//)
      expect(state.payments.get(String(reply.UUID))).toMatchObject({ uid: 'C1001', valor: 52, paid: false })
    },
  )

  // The route strips non-digits before testing for empty, so ' - ' counts as missing. This check
  // comes before the payment is created, which is why the store must stay empty.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['without digits', ' - '],
  ])('PicPay refuses a CPF %s with error 1 and creates nothing', async (_name, CPF) => {
    const { post, state } = client()
    const reply = (await post('/v2/mobile/pagamento/picpay/', { ...ASK, CPF })) as Reply
    expect(reply).toMatchObject({ success: false, error: 1 })
    expect(typeof reply.message).toBe('string')
    expect(state.payments.list()).toHaveLength(0)
  })

  it('Mercado Pago asks for no CPF', async () => {
    const { post } = client()
    const { CPF: _cpf, ...noCpf } = ASK
    expect(await post('/v2/mobile/pagamento/mercadopago/', noCpf)).toMatchObject({ success: true })
  })

  it.each([
    ['no customer', { ...ASK, UID: '' }],
    ['no amount', { ...ASK, VALOR: undefined }],
    ['a negative amount', { ...ASK, VALOR: -3 }],
    ['an amount that is no number', { ...ASK, VALOR: 'abc' }],
  ])('refuses %s with a message', async (_name, p) => {
    const { post, state } = client()
    const reply = (await post('/v2/mobile/pagamento/mercadopago/', p)) as Reply
    expect(reply.success).toBe(false)
    expect(typeof reply.message).toBe('string')
    expect(state.payments.list()).toHaveLength(0)
  })

  it('PIX answers a copy-and-paste code for the amount, closed by its checksum', async () => {
    const { post } = client()
    // The comma amount goes through readAmount to 52.9, and the code then writes it with two
    // decimals.
    const reply = (await post('/v2/mobile/pagamento/pix/', { ...ASK, VALOR: '52,9' })) as Reply
    expect(reply).toMatchObject({ success: true })
    const code = String(reply.QRCODE)
    expect(code).toMatch(/^000201/)
    expect(code).toContain('br.gov.bcb.pix')
    // Field id 54, length 05, then the five characters 52.90.
    expect(code).toContain('540552.90')
    // The checksum covers everything before its own four digits, including the 6304 that announces
    // it.
    expect(code.slice(-4)).toBe(pixCrc(code.slice(0, -4)))
    expect(reply.LINK).toMatch(/^https?:\/\//)
    expect(typeof reply.UUID).toBe('string')
  })

  it('the checksum is the standard CRC-16/CCITT-FALSE', () => {
    expect(pixCrc('123456789')).toBe('29B1')
  })

  it('bitcoin answers an address in bitcoin characters and the amount in bitcoin', async () => {
    const { post } = client()
    // This route reads the amount from lower-case valor, unlike the others, which read VALOR.
    const reply = (await post('/v2/mobile/pagamento/bitcoin/', { UID: 'C1001', valor: 70 })) as {
      bitcoin: { address: string }
      btc: number
    }
    expect(reply.bitcoin.address).toMatch(/^bc1[02-9ac-hj-np-z]{11,87}$/)
    // 70 / 350000 = 0.0002, so a change to BRL_PER_BTC changes this figure.
    expect(reply.btc).toBe(0.0002)
  })

  // Null stands for no usable amount: empty text becomes 0, which is refused like any value not
  // above zero, and Infinity fails the finite check.
  it.each([
    [52, 52],
    ['52,90', 52.9],
    ['R$ 7.5', 7.5],
    [0, null],
    ['', null],
    [Infinity, null],
  ])('reads the amount %j as %j', (value, expected) => {
    expect(readAmount(value)).toBe(expected)
  })
})

describe('verify', () => {
  async function created() {
    const c = client()
    const reply = (await c.post('/v2/mobile/pagamento/picpay/', ASK)) as Reply
    return { ...c, uuid: String(reply.UUID) }
  }

  it('answers unpaid until the payment was verified enough times, then paid with its id and amount', async () => {
    const { verify, uuid } = await created()
    // The count rises before it is compared, so calls 1 to 3 stay pending and the fourth, with 4 >
    // 3, turns the payment paid.
    for (let i = 0; i < VERIFIES_UNTIL_PAID; i++) expect((await verify(uuid)).success).toBe(false)
    const paid = await verify(uuid)
    expect(paid).toEqual({ success: true, UUID: uuid, VALOR: 52, status: 'paid' })
    // Once paid, verify skips the counter and repeats the same reply.
    expect(await verify(uuid)).toEqual(paid)
  })

  it('answers paid at once after the test control marked it paid', async () => {
    const { verify, pay, uuid } = await created()
    expect((await pay(uuid)).status).toBe(200)
    expect(await verify(uuid)).toMatchObject({ success: true, UUID: uuid, status: 'paid' })
  })

  it('knows no unknown payment, and the control cannot pay one', async () => {
    const { verify, pay } = await created()
    expect((await verify('nenhum')).success).toBe(false)
    expect((await pay('nenhum')).status).toBe(404)
  })

  it('forgets every payment on reset', async () => {
    const { app, verify, pay, uuid } = await created()
    await app.request('/__control/reset', { method: 'POST' })
    // The 404 shows the payment is gone; verify alone would not, since a pending payment also
    // answers success false.
    expect((await pay(uuid)).status).toBe(404)
    expect((await verify(uuid)).success).toBe(false)
  })

  it('lists the payments for a test', async () => {
    const { app, uuid } = await created()
    const body = (await (await app.request('/__control/payments')).json()) as { payments: Reply[] }
    expect(body.payments.map((p) => p.uuid)).toEqual([uuid])
  })
})

describe('codes', () => {
  // The cast allows a partial payment because the two code builders read only uuid and valor.
  const payment = { uuid: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0', valor: 10 } as Parameters<typeof pixCode>[0]

  it('differ from payment to payment', () => {
    // The PIX code takes only the first 25 hex digits of the id, so the ids must differ within
    // those.
    const other = { ...payment, uuid: '11111111-2222-3333-4444-555555555555' }
    expect(pixCode(other)).not.toBe(pixCode(payment))
    expect(bitcoinAddress(other)).not.toBe(bitcoinAddress(payment))
  })
})
