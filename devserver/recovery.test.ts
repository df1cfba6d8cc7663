/*
 * Walks through the recovery calls as a customer would: ask for a code, read it back through the
 * test routes, check it, then change the data. State carries over between the requests of one
 * test, so their order matters: a change of data by SMS needs a checked token, and a used code or
 * token must fail the next time. Outcomes are confirmed on the stored customer or by a login, not
 * just by the reply. The last group covers accounts whose login is refused until a phone number is
 * set or the account is validated.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { passwordMatches } from './data/customers'
import {
  BAD_EMAIL_CODE_TEXT,
  BAD_SMS_CODE_TEXT,
  DATA_MISMATCH_TEXT,
  EMAIL_IN_USE_TEXT,
  EXPIRED_TEXT,
  PASSWORDS_DIFFER_TEXT,
  PHONE_IN_USE_TEXT,
} from './recovery'
import { loginReply } from './login'
import { testClient } from './testClient'

const ANA_PHONE = '11987654321'
const ANA_EMAIL = 'ana@zarvelo.test'

/**
 * Looks the customer up by UID at each call, since tests change the e-mail and the password, and
 * one of them resets the state in between.
 */
function ana(state: ReturnType<typeof testClient>['state']) {
  const customer = state.accounts.customers.find((c) => c.UID === 'C1001')
  if (!customer) throw new Error('seed customer missing')
  return customer
}

/** Asks for a recovery code by SMS and reads it back as the phone "received" it. */
async function smsCode(t: ReturnType<typeof testClient>, phone = ANA_PHONE) {
  // The request must come before the read-back, which finds the code by phone, while the reply's
  // token is what later ties the typed digits to that SMS.
  const reply = (await t.post('/v2/mobile/senha/sms/', { telefone: phone })) as { TOKEN: string }
  const sms = (await t.get(`/__test/sms?phone=${phone}`)) as { pin: string }
  // The pin is a string padded to four digits, so "0427" gives "0", "4", "2", "7" and a leading
  // zero is kept.
  const [pinsms1, pinsms2, pinsms3, pinsms4] = sms.pin.split('')
  return {
    pin1: '-',
    pin2: '-',
    pin3: '-',
    pin4: '-',
    sel: 0,
    TOKEN: '',
    SMS_TOKEN: reply.TOKEN,
    pinsms1,
    pinsms2,
    pinsms3,
    pinsms4,
  }
}

describe('recovery by SMS', () => {
  // `code` tells the two refusals apart: true for a well-formed number without an account, false
  // for one that is not 10 or 11 plain digits. "11-98765" fails on its dash and its length.
  it.each([
    { name: 'a known phone gets a code', telefone: ANA_PHONE, want: { success: true, sms: true } },
    {
      name: 'an unknown phone is sent to the sign-up',
      telefone: '21900001111',
      want: { success: false, code: true },
    },
    { name: 'a malformed phone stays', telefone: '11-98765', want: { success: false, code: false } },
  ])('$name', async ({ telefone, want }) => {
    const t = testClient()
    expect(await t.post('/v2/mobile/senha/sms/', { telefone })).toMatchObject(want)
  })

  it('the checked code hands back the e-mail and a stand-in that keeps the password while the e-mail changes', async () => {
    const t = testClient()
    const pin = await smsCode(t)
    const checked = (await t.post('/v2/mobile/ncode/sms/', { ncode: pin })) as {
      success: boolean
      info: { email: string; senha: string }
    }
    expect(checked).toMatchObject({ success: true, info: { email: ANA_EMAIL } })
    // `senha` is a fresh random token held beside the checked SMS token, so it must not match the
    // real password.
    expect(passwordMatches(ana(t.state), checked.info.senha)).toBe(false)
    // An empty `passC` together with the handed-back value means "keep the password". With
    // anything typed in `passC`, the value would be treated as a new password.
    expect(
      await t.post('/v2/mobile/dados/sms/', {
        email: 'ana.nova@zarvelo.test',
        pass: checked.info.senha,
        passC: '',
        ncode: pin,
      }),
    ).toMatchObject({ success: true })
    expect([ana(t.state).email, passwordMatches(ana(t.state), 'ana-senha-1')]).toEqual([
      'ana.nova@zarvelo.test',
      true,
    ])
    // The check serves one change only.
    expect(
      await t.post('/v2/mobile/dados/sms/', { email: ANA_EMAIL, pass: 'x', passC: 'x', ncode: pin }),
    ).toEqual({
      success: false,
      message: EXPIRED_TEXT,
    })
  })

  it('a new password must be typed twice alike, and then logs in', async () => {
    const t = testClient()
    const pin = await smsCode(t)
    await t.post('/v2/mobile/ncode/sms/', { ncode: pin })
    // Every call reuses the same checked token. A refusal leaves it in place, so the third call
    // can still succeed after two failures; only a successful change removes it.
    const change = (pass: string, passC: string, email = ANA_EMAIL) =>
      t.post('/v2/mobile/dados/sms/', { email, pass, passC, ncode: pin })
    expect(await change('nova-1', 'nova-2')).toMatchObject({ success: false, message: PASSWORDS_DIFFER_TEXT })
    // The passwords agree here, so the refusal can come only from the e-mail, which belongs to
    // another customer.
    expect(await change('nova-1', 'nova-1', 'bruno@zarvelo.test')).toMatchObject({
      message: EMAIL_IN_USE_TEXT,
    })
    expect(await change('nova-1', 'nova-1')).toMatchObject({ success: true })
    expect(passwordMatches(ana(t.state), 'nova-1')).toBe(true)
  })

  it('refuses a wrong code and a change without a checked code', async () => {
    const t = testClient()
    const pin = await smsCode(t)
    // Changes one digit to a value it surely did not have: "0" becomes "1", anything else becomes
    // "0". The token stays right, so only the digits are at fault.
    const wrong = { ...pin, pinsms1: pin.pinsms1 === '0' ? '1' : '0' }
    expect(await t.post('/v2/mobile/ncode/sms/', { ncode: wrong })).toEqual({
      success: false,
      message: BAD_SMS_CODE_TEXT,
    })
    // The digits and token are the right ones, but they never passed the check, so no entry exists
    // for the token and the change is answered as expired.
    expect(
      await t.post('/v2/mobile/dados/sms/', { email: ANA_EMAIL, pass: 'a', passC: 'a', ncode: pin }),
    ).toMatchObject({
      message: EXPIRED_TEXT,
    })
  })
})

describe('recovery by e-mailed code', () => {
  it('request, check and new password; the code serves once and a reset forgets it', async () => {
    const t = testClient()
    // The account is found whatever the case of the address, and the code is stored under the
    // customer's own spelling of it.
    expect(await t.post('/v2/mobile/senha/', { user: 'ANA@zarvelo.test' })).toMatchObject({ success: true })
    const { code } = (await t.get(`/__test/email-code?user=${ANA_EMAIL}`)) as { code: string }
    expect(code).toMatch(/^[A-Z0-9]{6}$/)
    // Checking does not use the code up; setting the new password does, which is why the same
    // check fails further down.
    expect(await t.post('/v2/mobile/ncode/', { ncode: code })).toEqual({ success: true })
    expect(await t.post('/v2/mobile/novasenha/', { pass: 'nova', passC: 'nova', ncode: code })).toMatchObject(
      {
        success: true,
      },
    )
    expect(passwordMatches(ana(t.state), 'nova')).toBe(true)
    expect(await t.post('/v2/mobile/ncode/', { ncode: code })).toMatchObject({
      success: false,
      message: BAD_EMAIL_CODE_TEXT,
    })
    // The reset brings back the seeded password, and ana() has to look the customer up again to
    // see it.
    t.state.reset()
    expect(passwordMatches(ana(t.state), 'ana-senha-1')).toBe(true)
  })

  it.each([
    { name: 'an unknown account', p: { user: 'ninguem@zarvelo.test' }, path: '/v2/mobile/senha/' },
    { name: 'a new password without a code', p: { pass: 'a', passC: 'a' }, path: '/v2/mobile/novasenha/' },
  ])('refuses $name', async ({ p, path }) => {
    const t = testClient()
    expect(await t.post(path, p)).toMatchObject({ success: false })
  })

  it('the read-back route exists only in test mode', async () => {
    // Built directly rather than through testClient so that test mode can be off; the handler then
    // answers 404 before it looks at any code.
    const { app } = createStandIn({ testMode: false })
    expect((await app.request(`/api/__test/email-code?user=${ANA_EMAIL}`)).status).toBe(404)
  })
})

describe('phone change and account validation', () => {
  it('the code of a refused login sets the number once, and the login then works', async () => {
    const t = testClient()
    const elisa = { user: 'elisa@zarvelo.test', pass: 'elisa-senha-1' }
    // The refused login supplies the `ncode` by which the phone change finds the account, so it
    // has to come first.
    const refused = loginReply(t.state.accounts.customers, elisa)
    expect(refused).toMatchObject({ success: false, pushPage: 'nocelular' })
    const ncode = refused.ncode
    // "11" and "976543210" join to 11976543210, a number another account holds. The refusal does
    // not use up the code.
    expect(await t.post('/v2/mobile/numcelular/', { ddd: '11', celular: '976543210', ncode })).toMatchObject({
      message: PHONE_IN_USE_TEXT,
    })
    // The dash is dropped before the area code is put in front: "21" and "98888-7777" give
    // 21988887777, the CEL the login then reports.
    expect(await t.post('/v2/mobile/numcelular/', { ddd: '21', celular: '98888-7777', ncode })).toMatchObject(
      {
        success: true,
      },
    )
    expect(loginReply(t.state.accounts.customers, elisa)).toMatchObject({ success: true, CEL: '21988887777' })
    // Success deleted the code from the customer, so it no longer leads to any account.
    expect(await t.post('/v2/mobile/numcelular/', { ddd: '21', celular: '988887777', ncode })).toMatchObject({
      message: EXPIRED_TEXT,
    })
  })

  it("a CPF other than the account's own is refused", async () => {
    const t = testClient()
    // The CPF has the full 11 digits, so it is refused for differing from the stored one, and the
    // exact match shows that no TOKEN is handed out.
    expect(await t.post('/v2/mobile/validar/', { telefone: ANA_PHONE, cpf: '11144477735' })).toEqual({
      success: false,
      erro: DATA_MISMATCH_TEXT,
    })
  })

  it('phone and CPF get a code by SMS; the code validates the account, which may then sign in', async () => {
    const t = testClient()
    const fabio = { user: 'fabio@zarvelo.test', pass: 'fabio-senha-1' }
    expect(loginReply(t.state.accounts.customers, fabio)).toMatchObject({ pushPage: 'validarConta' })
    // Punctuation is stripped from the CPF before its length is checked, leaving 52998224725.
    const base = { telefone: '41988776655', cpf: '529.982.247-25', nascimento: '1990-05-10' }
    // Without a `codigo` key the call sends an SMS; with one, the same path checks it. The key's
    // presence alone picks the step.
    const { TOKEN } = (await t.post('/v2/mobile/validar/', base)) as { TOKEN: string }
    const { pin } = (await t.get('/__test/sms?phone=41988776655')) as { pin: string }
    // Picks a code that cannot equal the random pin, which may itself be "0000".
    const wrong = pin === '0000' ? '1111' : '0000'
    expect(await t.post('/v2/mobile/validar/', { ...base, TOKEN, codigo: wrong })).toMatchObject({
      success: false,
      erro: BAD_SMS_CODE_TEXT,
    })
    // The wrong attempt did not spend the SMS, so the same token still works with the right
    // digits.
    expect(await t.post('/v2/mobile/validar/', { ...base, TOKEN, codigo: pin })).toMatchObject({
      success: true,
    })
    expect(loginReply(t.state.accounts.customers, fabio)).toMatchObject({ success: true, CODIGO: 'C1006' })
  })
})
