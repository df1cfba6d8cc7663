/*
 * Drives the saved-card routes through a test client and calls the two card check functions
 * directly. Each route test starts from its own client() call and counts on the seed cards 501 and
 * 502 of customer C1001. The main path registers a card, reads the debited amount through the
 * test-mode route, and activates the card with it. Tests look at both the replies and the saved
 * cards in the state, so a refusal must also leave nothing stored.
 */
import { describe, expect, it } from 'vitest'
import { checkCard, DECLINED_NUMBER, luhnValid } from './cards'
import { testClient } from './testClient'

type Reply = Record<string, unknown>
type Card = { IDCARTAO: number; APELIDO: string; ATIVO: string; NUMERO: string }

/**
 * Passes every check, so a test can spoil one field and know what caused the refusal. The route
 * judges the expiry by the real clock: 12/35 holds until the end of December 2035.
 */
const NEW_CARD = {
  UID: 'C1001',
  apelido: 'itau',
  number: '4111 1111 1111 1111',
  holder: 'ANA SOUZA',
  date_1: '12',
  date_2: '35',
  cvv: '123',
}

function client() {
  const c = testClient()
  const list = async (UID = 'C1001') =>
    (await c.post('/v2/mobile/cartao/lista/', { UID, noCache: 1 })) as { success: boolean; cartoes: Card[] }
  // An undefined id is sent as the text "undefined", which matches no card; the reply then has no
  // debit and the calling test fails.
  const debit = async (id: number | undefined) =>
    (await (await c.app.request(`/__test/card-debit?id=${String(id)}`)).json()) as Reply
  return { ...c, list, debit }
}

describe('card list', () => {
  it("lists Ana's seed cards without their numbers", async () => {
    const { list } = client()
    const reply = await list()
    expect(reply.success).toBe(true)
    expect(reply.cartoes.map((c) => [c.IDCARTAO, c.APELIDO, c.ATIVO])).toEqual([
      [501, 'NUBANK', 't'],
      [502, 'INTER', 'f'],
    ])
    expect(reply.cartoes[0]?.NUMERO).toMatch(/^\*{4} \*{4} \*{4} \d{4}$/)
  })

  it('lists no card of another customer and refuses an unknown one', async () => {
    const { list } = client()
    // A known customer without cards gets success with an empty list; only an unknown one is
    // refused.
    expect(await list('C1002')).toEqual({ success: true, cartoes: [] })
    expect((await list('C9999')).success).toBe(false)
  })
})

describe('registration and activation', () => {
  it('adds an inactive card debited at most R$ 2,00, which the debited amount activates', async () => {
    const { post, list, debit, state } = client()
    const reply = (await post('/v2/mobile/cartao/cadastra/', NEW_CARD)) as Reply
    expect(reply.success).toBe(true)
    // The nickname is sent as "itau" but stored in upper case.
    const card = (await list()).cartoes.find((c) => c.APELIDO === 'ITAU')
    expect(card).toMatchObject({ ATIVO: 'f', NUMERO: '**** **** **** 1111' })
    // Nothing but the last four digits is kept.
    expect(JSON.stringify(state.data.savedCards)).not.toContain('411111')
    const { debit: amount } = (await debit(card?.IDCARTAO)) as { debit: string }
    // Rounding is needed because "0,29" becomes 0.29 * 100 = 28.999999999999996, not 29.
    const cents = Math.round(Number(amount.replace(',', '.')) * 100)
    expect(cents).toBeGreaterThanOrEqual(1)
    expect(cents).toBeLessThanOrEqual(200)

    // One centavo off, yet still within the possible range: 137 gives "1,38", and 200 gives
    // "1,99". The wrong amount must be tried first, because an active card answers success
    // whatever the amount.
    const wrong = cents === 200 ? '1,99' : ((cents + 1) / 100).toFixed(2).replace('.', ',')
    const refused = (await post('/v2/mobile/cartao/ativar/', {
      valor: wrong,
      idCartao: card?.IDCARTAO,
    })) as Reply
    expect(refused.success).toBe(false)
    expect(typeof refused.message).toBe('string')
    expect(
      (await post('/v2/mobile/cartao/ativar/', { valor: amount, idCartao: card?.IDCARTAO })) as Reply,
    ).toEqual({
      success: true,
    })
    expect((await list()).cartoes.find((c) => c.APELIDO === 'ITAU')?.ATIVO).toBe('t')
  })

  // All three spellings must come to the 137 centavos stored with card 502. No UID is sent, so the
  // card is found by its id alone.
  it.each(['1,37', '1.37', 'R$ 1,37'])('activates the seed card INTER with %j', async (valor) => {
    const { post, list } = client()
    expect(await post('/v2/mobile/cartao/ativar/', { valor, idCartao: 502, noCache: 1 })).toEqual({
      success: true,
    })
    expect((await list()).cartoes.find((c) => c.IDCARTAO === 502)?.ATIVO).toBe('t')
  })

  // Each row breaks one rule of NEW_CARD. 6011 1111 1111 1117 passes the Luhn check, so only the
  // rule that a number starts with 4 or 5 refuses it.
  it.each([
    ['no nickname', { apelido: ' ' }],
    ['a number failing the Luhn check', { number: '4111 1111 1111 1112' }],
    ['a number of another brand', { number: '6011 1111 1111 1117' }],
    ['the month 13', { date_1: '13' }],
    ['an expired card', { date_1: '01', date_2: '20' }],
    ['a short security code', { cvv: '12' }],
    ['an unknown customer', { UID: 'C9999' }],
    ['the declined test number', { number: DECLINED_NUMBER }],
  ])('refuses to register %s with a message', async (_name, over) => {
    const { post, state } = client()
    const before = state.data.savedCards.length
    const reply = (await post('/v2/mobile/cartao/cadastra/', { ...NEW_CARD, ...over })) as Reply
    expect(reply.success).toBe(false)
    expect(typeof reply.message).toBe('string')
    expect(state.data.savedCards).toHaveLength(before)
  })

  // The amount is the right one, so only the owner mismatch can cause the refusal.
  it('refuses to activate a card named with another owner', async () => {
    const { post } = client()
    expect(
      ((await post('/v2/mobile/cartao/ativar/', { valor: '1,37', idCartao: 502, UID: 'C1002' })) as Reply)
        .success,
    ).toBe(false)
  })
})

describe('removal', () => {
  it('removes a card, refuses an unknown one, and the seed comes back on reset', async () => {
    const { app, post, list } = client()
    expect(await post('/v2/mobile/cartao/remover/', { idCartao: 501, noCache: 1 })).toEqual({ success: true })
    expect((await list()).cartoes.map((c) => c.IDCARTAO)).toEqual([502])
    // The first removal took the card out of the state, so the same id is now not found.
    expect(((await post('/v2/mobile/cartao/remover/', { idCartao: 501 })) as Reply).success).toBe(false)
    await app.request('/__control/reset', { method: 'POST' })
    expect((await list()).cartoes.map((c) => c.IDCARTAO)).toEqual([501, 502])
  })
})

describe('card checks', () => {
  // For 4111111111111111 the doubled digits give 8 + 7 * 2 = 22 and the others 8, in all 30, a
  // multiple of 10; ending in 2 makes it 31. The empty text needs its own refusal, since its sum
  // of 0 would pass.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['4111111111111112', false],
    ['', false],
  ])('Luhn of %j is %s', (digits, ok) => {
    expect(luhnValid(digits)).toBe(ok)
  })

  it('counts a card good to the last day of its month', () => {
    const card = { ...NEW_CARD, date_1: '06', date_2: '30' }
    // Date counts months from 0, so this is 30 June 2030 at 23:00, an hour before the card
    // expires.
    expect(checkCard(card, new Date(2030, 5, 30, 23, 0))).toMatchObject({ brand: 'visa' })
    // Midnight of 1 July is the limit itself, and it already counts as expired.
    expect(checkCard(card, new Date(2030, 6, 1))).toHaveProperty('refusal')
  })
})

describe('without test mode', () => {
  it('tells no debited amount', async () => {
    const { createStandIn } = await import('./app')
    const { app } = createStandIn({ testMode: false })
    // The id is a seed card because the route itself also answers 404 for an unknown one.
    expect((await app.request('/__test/card-debit?id=502')).status).toBe(404)
  })
})
