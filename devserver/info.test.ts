/*
 * Exercises the contact route through a test client: a whole message is accepted and kept in the
 * inbox of the current seed data, while a bad one gets the single refusal text and leaves that
 * inbox empty. Each case builds its own client, so no message carries over.
 */
import { describe, expect, it } from 'vitest'
import { CONTACT_MISSING_TEXT, contactMessages } from './info'
import { testClient } from './testClient'

const MESSAGE = { nome: 'Ana', email: 'ana@zarvelo.test', fone: '9876-5432', mensagem: 'Olá!\nTudo bem?' }

describe('POST /v2/mobile/contato/', () => {
  it('accepts a whole message and keeps it until a reset', async () => {
    const client = testClient()
    expect(await client.post('/v2/mobile/contato/', MESSAGE)).toEqual({ success: true })
    expect(contactMessages(client.state)).toMatchObject([MESSAGE])
    client.state.reset()
    expect(contactMessages(client.state)).toEqual([])
  })

  // Each row spoils one field of the valid message. The long phone has 11 digits, one over the 8
  // to 10 characters the pattern allows, and the name of two spaces is trimmed to nothing.
  it.each([
    { name: 'no name', p: { ...MESSAGE, nome: '  ' } },
    { name: 'an address without "@"', p: { ...MESSAGE, email: 'ana' } },
    { name: 'a phone with letters', p: { ...MESSAGE, fone: '9876-543a' } },
    { name: 'a phone too long', p: { ...MESSAGE, fone: '11987654321' } },
    { name: 'no message', p: { ...MESSAGE, mensagem: undefined } },
    { name: 'fields that are not texts', p: { ...MESSAGE, nome: ['Ana'] } },
  ])('refuses $name and keeps nothing', async ({ p }) => {
    const client = testClient()
    expect(await client.post('/v2/mobile/contato/', p)).toEqual({
      success: false,
      message: CONTACT_MISSING_TEXT,
    })
    expect(contactMessages(client.state)).toEqual([])
  })

  it('answers 400 without the form field', async () => {
    const client = testClient()
    const res = await client.postRaw('/api/v2/mobile/contato/', 'x=1')
    expect(res.status).toBe(400)
  })
})
