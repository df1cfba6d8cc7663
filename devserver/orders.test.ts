import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { decodePaymentValue, encodePaymentValue, PAYMENT_REFUSED_CODE } from './orders'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

function standIn() {
  const { app, state } = createStandIn({ testMode: true })
  const post = async (path: string, p: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      body: 'p=' + encodeURIComponent(JSON.stringify(p)),
      headers: FORM,
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // Leaving the body out sends a GET; passing one, even an empty object, sends a POST with plain
  // JSON instead of the "p" form field.
  const control = (path: string, body?: unknown) =>
    app.request(`/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
  return { app, state, post, control }
}

/**
 * The cart comes to 2 × 20 + 5.5 = 45.5, and the delivery fee of 4 makes 49.5, the total the cases
 * expect. The null entry is a gap in the cart that intake has to tolerate. Overrides replace whole
 * top-level fields, so a new payment does not inherit the old one's name or value.
 */
function order(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [null, [{ price: 20, qtd: 2 }], [{ price: 5.5, qtd: 1 }]],
    delivery: { info: 'Rua A', region: { name: 'Centro', tax: 4, tempo: 30 } },
    payment: { type: 1, name: 'Dinheiro', value: 100 },
    status: 1,
    orderNumber: null,
    internalKey: 'k-1',
    ...over,
  }
}

/**
 * A card that passes: its digits give a Luhn sum of 30, a multiple of ten. The refusal cases
 * replace one or two of these fields.
 */
const CARD = {
  type: '96',
  number: '4111 1111 1111 1111',
  holder: 'ANA SOUZA',
  date_1: '12',
  date_2: '35',
  cvv: '123',
}

/** A typed-card payment record as the app builds it. */
const typedCard = (over: Record<string, unknown> = {}) => ({
  type: '96',
  name: 'Pagamento Online',
  value: encodePaymentValue({ ...CARD, ...over }),
})

/**
 * The basic order names no customer, so cases about a customer's own payment or saved card spread
 * this in. The UID is the one the test payments are created with.
 */
const ANA = { user: { UID: 'C1001', name: 'Ana Souza' } }

describe('order intake', () => {
  it('keeps a new order with status 1 and answers with its number, info and the purchase figures', async () => {
    const { state, post } = standIn()
    const { status, body } = await post('/rest/pizzaria/pedido/', order())
    expect(status).toBe(200)
    const stored = state.orders.get('k-1')
    expect(stored).toMatchObject({ slug: 'pizzaria', status: 1 })
    expect(stored?.messages.length).toBe(1)
    // totalPago stays empty because cash is not paid online, while the purchase figures still
    // carry the full 49.5.
    expect(body).toMatchObject({
      success: true,
      value: stored?.orderNumber,
      info: { codAutorizacao: '', totalPago: '' },
      gtag: { pedido: stored?.orderNumber, total: 49.5, taxa_entrega: 4 },
    })
  })

  it('treats a second post with the same key as the same order', async () => {
    const { state, post } = standIn()
    const first = await post('/rest/pizzaria/pedido/', order())
    // The repeat carries a different cart on purpose: the checks below show that the first cart is
    // kept and not overwritten.
    const second = await post('/rest/pizzaria/pedido/', order({ items: [[{ price: 1, qtd: 1 }]] }))
    expect(second.body.value).toBe(first.body.value)
    expect(state.orders.list()).toHaveLength(1)
    expect(state.orders.get('k-1')?.order.items).toEqual(order().items)
  })

  it('gives an online payment an authorisation and the paid total', async () => {
    const { post } = standIn()
    const { body } = await post('/rest/pizzaria/pedido/', order({ payment: typedCard() }))
    expect(body.info).toMatchObject({ totalPago: 49.5 })
    expect((body.info as Record<string, unknown>).codAutorizacao).toMatch(/^AUT\d+$/)
  })

  // The empty cart still has entries, a null and an empty group, so counting the entries of the
  // array would not be enough to refuse it. Code 7 covers orders that are incomplete, code 10 a
  // closed restaurant.
  it.each([
    ['no key', '/rest/pizzaria/pedido/', order({ internalKey: '' }), 7],
    ['an empty cart', '/rest/pizzaria/pedido/', order({ items: [null, []] }), 7],
    ['a closed restaurant', '/rest/pizza-da-vila/pedido/', order(), 10],
  ])('refuses %s with a code and a message', async (_name, path, p, code) => {
    const { state, post } = standIn()
    const { body } = await post(path, p)
    expect(body).toMatchObject({ success: false, code })
    expect(typeof body.message).toBe('string')
    expect(state.orders.list()).toHaveLength(0)
  })

  it('takes an order for later at a closed restaurant', async () => {
    const { post } = standIn()
    // This is the restaurant that refuses with code 10 above; the requested time is the only
    // difference in the order.
    const { body } = await post(
      '/rest/pizza-da-vila/pedido/',
      order({ data_pedido_view: '2030-01-01T12:00:00.000Z' }),
    )
    expect(body.success).toBe(true)
  })

  it('answers 404 for an unknown restaurant', async () => {
    const { post } = standIn()
    expect((await post('/rest/nenhum/pedido/', order())).status).toBe(404)
  })
})

describe('online payments', () => {
  /** A payment of the stand-in, paid or not, and the verify reply that proves it. */
  async function payment(post: ReturnType<typeof standIn>['post'], paid: boolean) {
    const created = await post('/api/v2/mobile/pagamento/picpay/', {
      CPF: '52998224725',
      UID: 'C1001',
      VALOR: 49.5,
    })
    const uuid = String(created.body.UUID)
    return { uuid, proof: { success: true, UUID: uuid, VALOR: 49.5, status: paid ? 'paid' : 'pending' } }
  }

  it.each([93, 94, 95, 99])('takes a type %i order whose proof names a paid payment, once', async (type) => {
    const { state, post, control } = standIn()
    const { uuid, proof } = await payment(post, true)
    await control(`/pay?uuid=${uuid}`, {})
    const payment95 = { type, name: 'Pagamento Online', value: encodePaymentValue(proof) }
    expect((await post('/rest/pizzaria/pedido/', order({ ...ANA, payment: payment95 }))).body.success).toBe(
      true,
    )
    // The same payment cannot pay a second order.
    const second = await post(
      '/rest/pizzaria/pedido/',
      order({ ...ANA, internalKey: 'k-2', payment: payment95 }),
    )
    // The second order has its own key, "k-2". With "k-1" it would count as a re-send of the first
    // order and succeed without testing the payment.
    expect(second.body).toMatchObject({ success: false, code: PAYMENT_REFUSED_CODE })
    expect(state.orders.list()).toHaveLength(1)
  })

  it('refuses a proof whose payment was not paid, or that cannot be read', async () => {
    const { post } = standIn()
    const { proof } = await payment(post, false)
    for (const value of [encodePaymentValue(proof), 'não é base64', encodePaymentValue([1])]) {
      const { body } = await post(
        '/rest/pizzaria/pedido/',
        order({ payment: { type: 95, name: 'x', value } }),
      )
      expect(body).toMatchObject({ success: false, code: PAYMENT_REFUSED_CODE })
      expect(typeof body.message).toBe('string')
    }
  })

  // Changing the last digit raises the Luhn sum from 30 to 31, so the first number fails. The
  // declined number sums to 8 + 2 = 10 and passes that check, so it has to be refused on its own
  // account.
  it.each([
    ['failing the Luhn check', { number: '4111 1111 1111 1112' }],
    ['the declined test number', { number: '4000 0000 0000 0002' }],
    ['expired', { date_1: '01', date_2: '20' }],
    ['without a security code', { cvv: '' }],
  ])('refuses a typed card %s with a message and a code', async (_name, over) => {
    const { state, post } = standIn()
    const { body } = await post('/rest/pizzaria/pedido/', order({ payment: typedCard(over) }))
    expect(body).toMatchObject({ success: false, code: PAYMENT_REFUSED_CODE })
    expect(typeof body.message).toBe('string')
    expect(state.orders.list()).toHaveLength(0)
  })

  it('keeps a charged typed card as its last four digits, without its security code', async () => {
    const { state, post } = standIn()
    await post('/rest/pizzaria/pedido/', order({ payment: typedCard() }))
    const kept = state.orders.get('k-1')?.order.payment as Record<string, unknown>
    expect(kept).toMatchObject({ type: '96', name: 'Pagamento Online' })
    // The kept value is still encoded, so it is decoded before the comparison. The comparison is
    // exact, so a security code left in the record would fail it.
    expect(decodePaymentValue(kept.value)).toEqual({
      type: '96',
      number: '**** **** **** 1111',
      holder: 'ANA SOUZA',
      date_1: '12',
      date_2: '35',
    })
  })

  // Card 501 appears with two customers and card 502 with its owner but not activated, so
  // ownership and activation are each tested alone.
  it.each([
    ['an active card of the customer', 501, ANA, true],
    ['a card not yet activated', 502, ANA, false],
    ['a card of another customer', 501, { user: { UID: 'C1002' } }, false],
    ['an unknown card', 999, ANA, false],
  ])('a saved card: %s', async (_name, idcartao, who, ok) => {
    const { post } = standIn()
    // A saved card is named by its id only; no number or security code is sent with the order.
    const value = encodePaymentValue({ type: '97', idcartao })
    const { body } = await post(
      '/rest/pizzaria/pedido/',
      order({ ...who, payment: { type: '97', name: 'x', value } }),
    )
    expect(body.success).toBe(ok)
  })

  it('takes a balance payment (98) as it comes', async () => {
    const { post } = standIn()
    // The inner record names type 99 while the payment itself is 98. The order is accepted with no
    // payment UUID or proof in it.
    const value = encodePaymentValue({ type: '99' })
    const { body } = await post(
      '/rest/pizzaria/pedido/',
      order({ payment: { type: 98, name: 'Pagamento com Bônus', value } }),
    )
    expect(body.success).toBe(true)
  })

  // The "ô" of the first row has code 244 and fits in one byte, while "✓" has code 10003 and does
  // not, so the two rows cover both ways of writing a value.
  it.each([
    ['one byte per character', { name: 'Pagamento com Bônus' }],
    ['wider characters as UTF-8', { name: 'cartão ✓' }],
  ])('decodes a value written with %s', (_name, record) => {
    expect(decodePaymentValue(encodePaymentValue(record))).toEqual(record)
  })
})

describe('re-send check', () => {
  it('finds an order only at the restaurant that took it', async () => {
    const { post } = standIn()
    await post('/rest/pizzaria/pedido/', order())
    const check = (slug: string, internalKey: string) =>
      post(`/rest/${slug}/pedido/check/`, { internalKey, noCache: 1 })
    expect((await check('pizzaria', 'k-1')).body).toEqual({ success: true })
    expect((await check('pizzaria', 'k-2')).body).toEqual({ success: false })
    // The key is known, but the order was taken by "pizzaria", so asking at another restaurant
    // must not confirm it.
    expect((await check('burger', 'k-1')).body).toEqual({ success: false })
  })
})

describe('test control', () => {
  it('commits the next order and drops its reply; the check then finds it', async () => {
    const { state, post, control } = standIn()
    // The instruction applies to the next request on this path only, which is why the retry
    // further down gets a normal reply.
    await control('/next', { path: '/rest/pizzaria/pedido/', mode: 'commit-and-drop' })
    // The customer's side sees a failure although the order was stored, the situation the re-send
    // check exists for.
    await expect(post('/rest/pizzaria/pedido/', order())).rejects.toThrow()
    expect(state.orders.list()).toHaveLength(1)
    expect((await post('/rest/pizzaria/pedido/check/', { internalKey: 'k-1' })).body.success).toBe(true)
    // The retry is answered normally, with the order kept first.
    expect((await post('/rest/pizzaria/pedido/', order())).body.success).toBe(true)
    // The retry used the same key, so it did not add a second order.
    expect(state.orders.list()).toHaveLength(1)
  })

  it('lists the kept orders and empties them on reset', async () => {
    const { post, control } = standIn()
    await post('/rest/pizzaria/pedido/', order())
    const list = (await (await control('/orders')).json()) as { orders: unknown[] }
    expect(list.orders).toHaveLength(1)
    await control('/reset', {})
    // The list is fetched again because the earlier one is a parsed copy that a reset cannot
    // change.
    expect(((await (await control('/orders')).json()) as { orders: unknown[] }).orders).toHaveLength(0)
  })
})
