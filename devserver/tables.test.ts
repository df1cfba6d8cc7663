import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const BASE = '/rest/sabor-caseiro/'
const KEY = 'sc5d1b77e2f9'
/**
 * Spreading the string gives 36 one-character texts, the exact count readKeys accepts. Passwords
 * are drawn from them, hence the [a-z0-9] pattern expected below.
 */
const KEYS = [...'zyxwvutsrqponmlkjihgfedcba9876543210']

function standIn() {
  const { app, state } = createStandIn({ testMode: true })
  const post = async (path: string, p: unknown) => {
    const res = await app.request(`${BASE}${path}`, {
      method: 'POST',
      body: 'p=' + encodeURIComponent(JSON.stringify(p)),
      headers: FORM,
    })
    return (await res.json()) as Record<string, unknown>
  }
  // The empty senha marks this as a request on the route that confirm also uses. The spread of
  // over comes last, so a case can replace any field.
  const ask = (over: Record<string, unknown> = {}) =>
    post('senha/', { key: KEY, keys: KEYS, mesa: '5', uid: 'C1001', senha: '', noCache: 1, ...over })
  const poll = (over: Record<string, unknown> = {}) =>
    post('liberada/', { key: KEY, keys: KEYS, mesa: '5', uid: 'C1001', senha: '', noCache: 2, ...over })
  const confirm = (senha: unknown, over: Record<string, unknown> = {}) =>
    post('senha/', { key: KEY, keys: KEYS, mesa: '5', senha, noCache: 3, ...over })
  return { app, state, post, ask, poll, confirm }
}

describe('table release', () => {
  it('answers a request with a password the poll finds, which then settles the table once', async () => {
    const s = standIn()
    expect(await s.poll()).toEqual({ success: false })
    expect(await s.ask()).toEqual({ success: true })
    const found = await s.poll()
    expect(found.success).toBe(true)
    const senha = String(found.senha)
    expect(senha).toMatch(/^[a-z0-9]{6}$/)
    expect(await s.confirm(senha)).toEqual({ success: true, mesa: 5 })
    // The first confirmation deleted the release, so the same password now finds nothing.
    expect(await s.confirm(senha)).toEqual({ success: false })
  })

  it.each([
    ['another data key', { key: 'other' }],
    ['a table the restaurant does not have', { mesa: '99' }],
    ['no key list', { keys: [] }],
    ['no customer', { uid: '' }],
  ])('refuses a request with %s', async (_, over) => {
    const s = standIn()
    expect(await s.ask(over)).toEqual({ success: false })
  })

  it.each([
    ['a wrong password', 'nope00', {}],
    ['another key list', null, { keys: [...KEYS].reverse() }],
  ])('refuses a confirmation with %s', async (_, given, over) => {
    const s = standIn()
    await s.ask()
    // A null given means the real password is used, so only the reversed key list can cause the
    // refusal.
    const senha = given ?? String((await s.poll()).senha)
    expect(await s.confirm(senha, over)).toEqual({ success: false })
  })

  it('hands the password only to the customer who asked', async () => {
    const s = standIn()
    await s.ask()
    expect(await s.poll({ uid: 'C9999' })).toEqual({ success: false })
  })

  it('forgets the releases on a reset', async () => {
    const s = standIn()
    await s.ask()
    // Releases are kept per data object, which the reset replaces, so the poll looks in an empty
    // map.
    s.state.reset()
    expect(await s.poll()).toEqual({ success: false })
  })
})
