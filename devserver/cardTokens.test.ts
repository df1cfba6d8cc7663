import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { CARD_INVALID_MESSAGE, CARD_REFUSED_MESSAGE, DECLINED_NUMBER } from './cards'
import { TOKEN_USED_MESSAGE } from './cardTokens'
import { encodePaymentValue, PAYMENT_REFUSED_CODE, SAVED_CARD_MESSAGE } from './orders'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const JSON_TYPE = { 'Content-Type': 'application/json' }

/**
 * Each test calls this for its own state, which lets order key `k-1` and checks such as an empty
 * token store hold whatever ran before.
 */
function standIn() {
  const { app, state } = createStandIn({ testMode: true })
  const json = async (res: Response) => ({
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
  })
  // The public key travels in the query, so an empty `key` reaches the route as a blank
  // `public_key` and is refused.
  const mercadoPago = async (fields: Record<string, string>, key = 'TEST-pk') =>
    json(
      await app.request(`/__cards/mercadopago/card_tokens?public_key=${key}`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify(fields),
      }),
    )
  // Here the account id goes in the JSON body, beside the card's `data`.
  const iugu = async (data: Record<string, string>, account = 'ACC-1') =>
    json(
      await app.request('/__cards/iugu/payment_token', {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ account_id: account, method: 'credit_card', data }),
      }),
    )
  /** Posts an order to the pizzeria paid with the record, as the app's order form does. */
  const order = async (type: number, proof: Record<string, unknown>, key = 'k-1') =>
    json(
      await app.request('/rest/pizzaria/pedido/', {
        method: 'POST',
        headers: FORM,
        body:
          'p=' +
          encodeURIComponent(
            JSON.stringify({
              items: [null, [{ price: 20, qtd: 2 }]],
              delivery: 1,
              payment: { type, name: 'Pagamento Online', value: encodePaymentValue(proof) },
              user: { UID: 'C1001' },
              internalKey: key,
            }),
          ),
      }),
    )
  return { state, mercadoPago, iugu, order }
}

/**
 * The number must pass the Luhn check: its digits add up to 30 after doubling, a multiple of 10.
 * The four-digit year is cut to `35` before the card is checked.
 */
const MP_CARD = {
  cardNumber: '4111111111111111',
  cardholderName: 'ANA SOUZA',
  cardExpirationMonth: '12',
  cardExpirationYear: '2035',
  securityCode: '123',
  identificationType: 'CPF',
  identificationNumber: '52998224725',
}
const IUGU_CARD = {
  number: '5555555555554444',
  month: '12',
  year: '2035',
  first_name: 'ANA',
  last_name: 'SOUZA',
  verification_value: '123',
}

describe('stand-in card services', () => {
  it('tokenise a typed card with the key and keep only its last four digits', async () => {
    const { state, mercadoPago, iugu } = standIn()
    const mp = await mercadoPago(MP_CARD)
    const iu = await iugu(IUGU_CARD)
    expect(mp).toMatchObject({ status: 201, body: { id: expect.any(String), last_four_digits: '1111' } })
    expect(iu).toMatchObject({ status: 200, body: { id: expect.any(String), method: 'credit_card' } })
    // A Map lists its values in insertion order, so the Mercado Pago token comes first because it
    // was issued first.
    expect([...state.cardTokens.values()]).toMatchObject([
      { service: 'mercadopago', key: 'TEST-pk', last4: '1111', used: false },
      { service: 'iugu', key: 'ACC-1', last4: '4444', used: false },
    ])
    // Searches the whole stored record, so a full number kept under any field would fail here.
    expect(JSON.stringify([...state.cardTokens.values()])).not.toContain('4111111111111111')
  })

  // Each card breaks one rule. Ending in 2 instead of 1 lifts the Luhn sum from 30 to 31, and year
  // `2001` with month 12 stops being valid on 1 January 2002.
  it.each([
    { name: 'no public key', call: 'mp' as const, fields: MP_CARD, key: '' },
    {
      name: 'a number that fails its check',
      call: 'mp' as const,
      fields: { ...MP_CARD, cardNumber: '4111111111111112' },
    },
    { name: 'an expired card', call: 'mp' as const, fields: { ...MP_CARD, cardExpirationYear: '2001' } },
    { name: 'no account', call: 'iugu' as const, fields: IUGU_CARD, key: '' },
    {
      name: 'a short security code',
      call: 'iugu' as const,
      fields: { ...IUGU_CARD, verification_value: '12' },
    },
  ])('refuse $name and hand out no token', async ({ call, fields, key }) => {
    const s = standIn()
    // `??` replaces only a missing key, so the empty string of the "no key" cases is sent as it
    // is.
    const { status, body } =
      call === 'mp' ? await s.mercadoPago(fields, key ?? 'TEST-pk') : await s.iugu(fields, key ?? 'ACC-1')
    expect(status).toBeGreaterThanOrEqual(400)
    expect(body.id).toBeUndefined()
    // The two services report errors in different shapes: a `cause` list or an `errors` record.
    expect(call === 'mp' ? body.cause : body.errors).toBeDefined()
    expect(s.state.cardTokens.size).toBe(0)
  })
})

describe('orders paid with a token', () => {
  it.each([
    { type: 89, tokenise: 'mercadoPago' as const },
    { type: 87, tokenise: 'iugu' as const },
  ])(
    'a type $type order is taken once with its token, and the token is spent',
    async ({ type, tokenise }) => {
      const s = standIn()
      const token = String((await s[tokenise](tokenise === 'iugu' ? IUGU_CARD : MP_CARD)).body.id)
      expect((await s.order(type, { type: String(type), token, save: false })).body.success).toBe(true)
      expect(s.state.orders.get('k-1')).toBeDefined()
      // The new key `k-2` makes this a separate order, so the refusal comes from the spent token
      // and not from repeating `k-1`.
      const again = await s.order(type, { type: String(type), token }, 'k-2')
      expect(again.body).toMatchObject({
        success: false,
        code: PAYMENT_REFUSED_CODE,
        message: TOKEN_USED_MESSAGE,
      })
    },
  )

  // The first two cases are refused while looking up the token. The third gets past that step,
  // since an iugu card id needs no token, and fails when card 999 is matched to the customer.
  it.each([
    { name: 'no token', type: 89, proof: { type: '89' }, message: CARD_INVALID_MESSAGE },
    {
      name: 'an unknown token',
      type: 87,
      proof: { type: '87', token: 'nope' },
      message: CARD_INVALID_MESSAGE,
    },
    {
      name: 'a saved iugu card of no one',
      type: 87,
      proof: { type: '87', idcartao: '999' },
      message: SAVED_CARD_MESSAGE,
    },
  ])('refuses $name', async ({ type, proof, message }) => {
    const s = standIn()
    const { body } = await s.order(type, proof)
    expect(body).toMatchObject({ success: false, code: PAYMENT_REFUSED_CODE, message })
    expect(s.state.orders.list()).toHaveLength(0)
  })

  it('declines the test number at the charge, not at the token', async () => {
    const s = standIn()
    // This number passes every other card check, so it gets a token marked `declined`; the refusal
    // appears only when the order is charged.
    const { body: issued } = await s.iugu({ ...IUGU_CARD, number: DECLINED_NUMBER })
    const { body } = await s.order(87, { type: '87', token: String(issued.id) })
    expect(body).toMatchObject({ success: false, message: CARD_REFUSED_MESSAGE })
  })

  // The token remembers card 501. An order naming 502 is refused on that mismatch, though the
  // token itself is known and unused.
  it.each([
    { name: 'the card it was made for', idcartao: '501', ok: true },
    { name: 'another card', idcartao: '502', ok: false },
  ])('a Mercado Pago token of a saved card pays with $name only', async ({ idcartao, ok }) => {
    const s = standIn()
    // With a `cardId` only the security code's length is checked, since no number or expiry is
    // sent.
    const { body: issued } = await s.mercadoPago({ cardId: '501', securityCode: '123' })
    const { body } = await s.order(89, { type: '89', idcartao, token: String(issued.id) })
    expect(body.success).toBe(ok)
  })

  it('a saved iugu card goes by its id', async () => {
    const s = standIn()
    expect((await s.order(87, { type: '87', idcartao: '501' })).body.success).toBe(true)
  })
})
