/*
 * Sends social login results to the route, then redeems the returned token directly with
 * `takeSocialToken` instead of going through the ordinary login. Tokens are kept per customer
 * object, so the tests must fetch that object from the same client's state.
 */
import { describe, expect, it } from 'vitest'
import { SOCIAL_PEOPLE, SOCIAL_REFUSED_TEXT, SOCIAL_TOKEN_MS, takeSocialToken } from './social'
import { testClient } from './testClient'

/**
 * Taken by position: the first person must have a seed account and the second must not.
 */
const [ana, gabriela] = SOCIAL_PEOPLE
const resultOf = (userID: unknown, accessToken: unknown) => ({
  status: 'connected',
  authResponse: { userID, accessToken, grantedScopes: 'email,public_profile' },
})

const socialLogin = (client: ReturnType<typeof testClient>, p: unknown) =>
  client.post('/v2/mobile/login_facebook/', p) as Promise<Record<string, unknown>>

describe('POST /v2/mobile/login_facebook/', () => {
  it('hands a known person their e-mail and a token that the login takes once as the password', async () => {
    const client = testClient()
    const reply = await socialLogin(client, resultOf(ana?.userID, ana?.accessToken))
    expect(reply).toMatchObject({ success: true, email: 'ana@zarvelo.test' })
    const token = String(reply.token)
    // 24 random bytes written as hex give 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/)

    const customer = client.state.accounts.customers.find((c) => c.UID === 'C1001')
    if (!customer) throw new Error('seed customer missing')
    // A wrong guess must not use up the token, so this comes before the successful call; the
    // repeat after it fails because a match deletes the token.
    expect(takeSocialToken(customer, 'not-the-token')).toBe(false)
    expect(takeSocialToken(customer, token)).toBe(true)
    expect(takeSocialToken(customer, token)).toBe(false)
  })

  it('a token runs out', async () => {
    const client = testClient()
    const reply = await socialLogin(client, resultOf(ana?.userID, ana?.accessToken))
    const customer = client.state.accounts.customers.find((c) => c.UID === 'C1001')
    if (!customer) throw new Error('seed customer missing')
    // The third argument stands for the current time, so five minutes and one second pass without
    // waiting.
    expect(takeSocialToken(customer, String(reply.token), Date.now() + SOCIAL_TOKEN_MS + 1000)).toBe(false)
  })

  it('tells a person without an account to sign up', async () => {
    const client = testClient()
    const reply = await socialLogin(client, resultOf(gabriela?.userID, gabriela?.accessToken))
    expect(reply).toEqual({ success: false, cadastro: true })
  })

  it.each([
    { name: 'another person’s access token', p: resultOf(ana?.userID, gabriela?.accessToken) },
    { name: 'an unknown person', p: resultOf('999', 'x') },
    { name: 'no authorisation', p: { status: 'unknown' } },
    { name: 'fields that are no text', p: resultOf(1001, ['fb-access-ana']) },
  ])('refuses $name without asking for a sign-up', async ({ p }) => {
    const reply = await socialLogin(testClient(), p)
    // The exact match also proves that `cadastro` is absent, which sets a refusal apart from a
    // confirmed person who has no account.
    expect(reply).toEqual({ success: false, message: SOCIAL_REFUSED_TEXT })
  })
})
