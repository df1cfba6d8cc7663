/*
 * Checks the login reply for different seed accounts: which fields each kind of account receives,
 * which text a refusal carries and which page the app is sent to. A small helper posts the
 * credentials with fixed device fields and the cases compare the returned body. Cases that need
 * state across two logins keep one client, because the code and the customer list live in that
 * client's state.
 */
import { describe, expect, it } from 'vitest'
import { BAD_LOGIN_TEXT, MISSING_LOGIN_TEXT, NO_PHONE_TEXT, VALIDATE_TEXT } from './login'
import { testClient } from './testClient'

/**
 * Both credentials are typed unknown so that a case can send a number as the password, which the
 * route treats as missing.
 */
const login = (client: ReturnType<typeof testClient>, user: unknown, pass: unknown) =>
  client.post('/v2/mobile/login/', { user, pass, uuid: 'device-1', gmc: null }) as Promise<
    Record<string, unknown>
  >

describe('POST /v2/mobile/login/', () => {
  // The waiter's "(11) 97654-3210" is stripped to the digits 11976543210 before it is compared
  // with CEL.
  it.each([
    {
      name: 'a plain customer by e-mail in any case',
      user: 'ANA@zarvelo.test',
      pass: 'ana-senha-1',
      reply: { CODIGO: 'C1001', SALDO: 42.5, TOKEN: '6b95be6f0a9b3a57318d16a5146ec1d5', CEL: '11987654321' },
      absent: ['AUTOREST', 'AUTORESTCODE', 'COLCODE', 'AD'],
    },
    {
      name: 'a waiter by formatted mobile number',
      user: '(11) 97654-3210',
      pass: 'bruno-senha-1',
      reply: { CODIGO: 'C1002', AUTOREST: 103, AUTORESTCODE: 'G7X2', AD: true },
      absent: ['COLCODE'],
    },
    {
      name: 'a courier',
      user: 'caio@zarvelo.test',
      pass: 'caio-senha-1',
      reply: { CODIGO: 'C1003', COLCODE: 'M042' },
      absent: ['AUTOREST', 'AD'],
    },
    {
      name: 'staff',
      user: 'diego@zarvelo.test',
      pass: 'diego-senha-1',
      reply: { CODIGO: 'C1004', AD: true },
      absent: ['AUTOREST', 'COLCODE'],
    },
  ])('signs in $name', async ({ user, pass, reply, absent }) => {
    const res = await login(testClient(), user, pass)
    expect(res).toMatchObject({ success: true, pushPage: 'home', ...reply })
    // toMatchObject ignores extra fields, so fields the account must not receive need this
    // separate check.
    for (const field of absent) expect(res).not.toHaveProperty(field)
  })

  // "98765" has five digits, under the ten customerByLogin asks for, so it fails even with a
  // password that is right for Ana.
  it.each([
    { name: 'a wrong password', user: 'ana@zarvelo.test', pass: 'bruno-senha-1', message: BAD_LOGIN_TEXT },
    { name: 'an unknown account', user: 'ninguem@zarvelo.test', pass: 'x', message: BAD_LOGIN_TEXT },
    { name: 'a short number', user: '98765', pass: 'ana-senha-1', message: BAD_LOGIN_TEXT },
    { name: 'no password', user: 'ana@zarvelo.test', pass: '', message: MISSING_LOGIN_TEXT },
    { name: 'a password that is not text', user: 'ana@zarvelo.test', pass: 123, message: MISSING_LOGIN_TEXT },
  ])('refuses $name without a page to go to', async ({ user, pass, message }) => {
    const res = await login(testClient(), user, pass)
    // An exact comparison, so a reply that also carried a pushPage would fail.
    expect(res).toEqual({ success: false, message })
  })

  it('sends an account without a phone to "nocelular" with the same code each time', async () => {
    const client = testClient()
    const first = await login(client, 'elisa@zarvelo.test', 'elisa-senha-1')
    expect(first).toMatchObject({ success: false, message: NO_PHONE_TEXT, pushPage: 'nocelular' })
    expect(first.ncode).toMatch(/^[0-9a-f]{16}$/)
    // The first refusal stores the code on the customer record, and the second login reads it back
    // instead of drawing a new one.
    expect((await login(client, 'elisa@zarvelo.test', 'elisa-senha-1')).ncode).toBe(first.ncode)
    expect(first).not.toHaveProperty('TOKEN')
  })

  it('sends an account that must confirm its data to "validarConta"', async () => {
    const res = await login(testClient(), 'fabio@zarvelo.test', 'fabio-senha-1')
    expect(res).toEqual({ success: false, message: VALIDATE_TEXT, pushPage: 'validarConta' })
  })

  it('finds the customers that were added after the start', async () => {
    const client = testClient()
    const ana = client.state.accounts.customers[0]
    if (!ana) throw new Error('seed without customers')
    // The copy keeps what Ana's password is checked against, so her password opens it. It needs
    // its own address, since the lookup returns the first match.
    client.state.accounts.customers.push({
      ...ana,
      UID: 'C2001',
      email: 'nova@zarvelo.test',
      CEL: '11900001111',
    })
    expect(await login(client, 'nova@zarvelo.test', 'ana-senha-1')).toMatchObject({ CODIGO: 'C2001' })
    client.state.reset()
    expect(await login(client, 'nova@zarvelo.test', 'ana-senha-1')).toMatchObject({ success: false })
  })
})
