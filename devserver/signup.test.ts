/*
 * Posts to the phone-check, sign-up and activation routes and compares the replies, looking into
 * the shared state where a reply alone cannot show the effect. Tokens, PINs and customer codes
 * from one call feed the next, so the order of calls inside a test matters. Refusal texts are
 * imported from the routes' module, while seed phones, e-mails and affiliate codes are written
 * out, so a change to the seed customers can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import {
  BAD_AFFILIATE_TEXT,
  BAD_PIN_TEXT,
  EMAIL_IN_USE_TEXT,
  PASSWORDS_DIFFER_TEXT,
  accountActive,
  affiliateCodeOf,
} from './signup'
import { testClient } from './testClient'
import { passwordMatches } from './data/customers'

/**
 * Must belong to no seed customer, or the check would answer with a redirect and store no PIN.
 */
const NEW_PHONE = '21999990000'
/**
 * A sign-up that passes every field check; `over` is spread last, so a test replaces just the
 * field it is about. The empty `cod_ativacao` leaves the new account inactive.
 */
const form = (over: Record<string, unknown> = {}) => ({
  celArea: '21',
  celNumero: '999990000',
  nome: 'Marina Teles',
  email: 'marina.teles@zarvelo.test',
  pass: 'marina-senha',
  passC: 'marina-senha',
  cod_ativacao: '',
  ...over,
})

describe('phone and PIN check', () => {
  it.each([
    {
      name: 'a known phone goes to the login',
      telefone: '11987654321',
      want: { success: true, redirect: true },
    },
    {
      name: 'a phone of the no-SMS area needs no PIN',
      telefone: '1033334444',
      want: { success: true, sms: false },
    },
    { name: 'a new phone gets a PIN', telefone: NEW_PHONE, want: { success: true, sms: true } },
    { name: 'a malformed phone is refused', telefone: '11-9999', want: { success: false, code: false } },
  ])('$name', async ({ telefone, want }) => {
    const { post } = testClient()
    // A partial match, because successful replies also carry a random TOKEN.
    expect(await post('/v2/mobile/autenticar/', { telefone })).toMatchObject(want)
  })

  it('accepts the PIN read back from the test route and refuses another', async () => {
    const { post, get, state } = testClient()
    const check = (await post('/v2/mobile/autenticar/', { telefone: NEW_PHONE })) as { TOKEN: string }
    expect(state.accounts.smsSent).toHaveLength(1)
    const sms = (await get(`/__test/sms?phone=${NEW_PHONE}`)) as { pin: string }
    expect(sms.pin).toMatch(/^\d{4}$/)
    // The PIN check joins the four cells in order and ignores `sel`.
    const cells = (pin: string) => ({ pin1: pin[0], pin2: pin[1], pin3: pin[2], pin4: pin[3], sel: 0 })
    // The PIN is random and may itself be 0000, so the wrong one is chosen to differ from it.
    const wrong = sms.pin === '0000' ? '1111' : '0000'
    expect(
      await post('/v2/mobile/autenticar/', {
        telefone: NEW_PHONE,
        pin: { ...cells(wrong), TOKEN: check.TOKEN },
      }),
    ).toEqual({ success: false, message: BAD_PIN_TEXT })
    // The right PIN still fails here: the sent SMS is looked up by phone and token together.
    expect(
      await post('/v2/mobile/autenticar/', {
        telefone: NEW_PHONE,
        pin: { ...cells(sms.pin), TOKEN: 'other' },
      }),
    ).toMatchObject({ success: false })
    // Passes after two refusals because a failed check leaves the sent PIN in place.
    expect(
      await post('/v2/mobile/autenticar/', {
        telefone: NEW_PHONE,
        pin: { ...cells(sms.pin), TOKEN: check.TOKEN },
      }),
    ).toEqual({ success: true })
  })

  it('offers the SMS read-back only in test mode', async () => {
    const { app } = createStandIn({ testMode: false })
    expect((await app.request(`/api/__test/sms?phone=${NEW_PHONE}`)).status).toBe(404)
  })
})

describe('sign-up and activation', () => {
  it('creates an inactive account without an affiliate code, activated later with a valid one', async () => {
    const { post, state } = testClient()
    const reply = (await post('/v2/mobile/cadastrar/', {
      TOKEN: '',
      CADASTRO: form(),
      POSITION: { lat: 0, lon: 0 },
    })) as {
      CODIGO: string
      TOKEN: string
      ativo: boolean
    }
    expect(reply).toMatchObject({ success: true, ativo: false })
    const customer = state.accounts.customers.find((c) => c.UID === reply.CODIGO)
    // If no customer was found, the expression is undefined and the assertion fails instead of
    // passing by accident.
    expect(customer && accountActive(customer)).toBe(false)
    expect(customer && passwordMatches(customer, 'marina-senha')).toBe(true)
    expect(JSON.stringify(customer)).not.toContain('marina-senha')

    expect(await post('/v2/mobile/ativar/', { afiliado: 'NOPE1', codigo: reply.CODIGO })).toEqual({
      success: false,
      message: BAD_AFFILIATE_TEXT,
    })
    // Lower case on purpose: the code is upper-cased before it is compared with ANA1001.
    const activated = (await post('/v2/mobile/ativar/', { afiliado: 'ana1001', codigo: reply.CODIGO })) as {
      success: boolean
      TOKEN: string
    }
    expect(activated.success).toBe(true)
    expect(activated.TOKEN).not.toBe(reply.TOKEN)
    expect(customer && accountActive(customer)).toBe(true)
  })

  // An unusable code does not stop the sign-up; the account is created but stays inactive.
  it.each([
    { name: 'a valid affiliate code', cod: 'ANA1001', ativo: true },
    { name: 'an expired QR code', cod: 'qrvencido', ativo: false },
  ])('is active at once only with $name', async ({ cod, ativo }) => {
    const { post } = testClient()
    expect(
      await post('/v2/mobile/cadastrar/', { TOKEN: '', CADASTRO: form({ cod_ativacao: cod }) }),
    ).toMatchObject({
      success: true,
      ativo,
    })
  })

  // The capitals in the e-mail show that addresses are compared without regard to case.
  it.each([
    { name: 'an e-mail in use', over: { email: 'ANA@zarvelo.test' }, message: EMAIL_IN_USE_TEXT },
    { name: 'different passwords', over: { passC: 'outra' }, message: PASSWORDS_DIFFER_TEXT },
  ])('refuses $name', async ({ over, message }) => {
    const { post, state } = testClient()
    const before = state.accounts.customers.length
    expect(await post('/v2/mobile/cadastrar/', { TOKEN: '', CADASTRO: form(over) })).toEqual({
      success: false,
      message,
    })
    expect(state.accounts.customers).toHaveLength(before)
  })

  it('answers the device form with a box of its own', async () => {
    const { post } = testClient()
    // The customer code is what follows the digits and the "x", here C1002. It has to differ from
    // the affiliate's own C1001, since nobody can be their own affiliate.
    expect(
      await post('/v2/mobile/ativar/', { afiliado: 'ANA1001', codigo: '1700000000000xC1002', device: true }),
    ).toMatchObject({
      success: true,
      type: 'success',
    })
    expect(
      await post('/v2/mobile/ativar/', { afiliado: 'XYZ', codigo: '1700000000000xC1002', device: true }),
    ).toEqual({
      success: false,
      title: 'Atenção!',
      message: BAD_AFFILIATE_TEXT,
      type: 'error',
    })
  })

  it('derives the affiliate code from the first name and the customer code', () => {
    const { state } = testClient()
    expect(state.accounts.customers.map(affiliateCodeOf).slice(0, 2)).toEqual(['ANA1001', 'BRUNO1002'])
  })
})
