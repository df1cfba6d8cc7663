/*
 * Runs the central API's address calls against a fake HTTP layer, checking both the requests they
 * send and the small records they make of the replies. The recurring point is that three outcomes
 * stay apart: a call that failed, a reply that refuses or knows nothing, and a success whose list
 * may be empty. Rules are registered by a piece of the URL, and the sent requests are read back by
 * the same piece.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  deleteSavedAddress,
  listSavedAddresses,
  lookupPosition,
  lookupPostalCode,
  resolveStreet,
  searchAddress,
} from './addressCalls'

const street = {
  structured_formatting: { main_text: 'Rua Augusta', secondary_text: 'Consolação, São Paulo' },
}

describe('address lookups', () => {
  it('percent-encodes the query values and sends no time-out', async () => {
    const { ctx, http } = createTestContext()
    await lookupPostalCode(ctx, '01310 100&x=1')
    await lookupPosition(ctx, -23.5, '-46,6')
    // The space, "&" and "=" of the postal code have to arrive escaped, or "x=1" would become a
    // query field of its own. The comma of a longitude given as text turns into %2C.
    expect(http.sent('/endereco/').map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', 'https://central.test/endereco/?cep=01310%20100%26x%3D1', undefined],
      ['GET', 'https://central.test/endereco/?lat=-23.5&long=-46%2C6', undefined],
    ])
  })

  // This lookup takes only the text "OK" as success, unlike the position lookup and the POST
  // calls, which want the boolean true.
  it.each([
    ['a known code', { success: 'OK', info: 'Rua X', UF: 'SP' }, { success: 'OK', info: 'Rua X', UF: 'SP' }],
    ['success true is not "OK"', { success: true, info: 'Rua X' }, null],
    ['a list', [1], null],
  ])('postal code: %s', async (_name, reply, expected) => {
    const { ctx, http } = createTestContext()
    http.on('/endereco/', okReply(reply))
    expect(await lookupPostalCode(ctx, '1')).toEqual(expected)
  })

  it.each([
    [
      'the first address',
      { success: true, geral: [{ bairro: 'Sé' }, { bairro: 'Bela Vista' }] },
      { bairro: 'Sé' },
    ],
    ['an empty list', { success: true, geral: [] }, null],
    ['no success', { success: false, geral: [{ bairro: 'Sé' }] }, null],
    ['null', null, null],
  ])('position: %s', async (_name, reply, first) => {
    const { ctx, http } = createTestContext()
    http.on('/endereco/', okReply(reply))
    // In the rows without an address `ok` is still true: the call went through and the answer is
    // that none is known.
    expect(await lookupPosition(ctx, 1, 2)).toEqual({ ok: true, first })
  })

  it('position: a failed call is told apart from a reply', async () => {
    const { ctx, http } = createTestContext()
    http.on('/endereco/', failReply('network'))
    expect(await lookupPosition(ctx, 1, 2)).toEqual({ ok: false })
  })
})

describe('address search and resolution', () => {
  it('leaves the restaurant fields out when they hold nothing', async () => {
    const { ctx, http } = createTestContext()
    http.on('/procurar/', okReply({ success: true, data: [street] }))
    const res = await searchAddress(ctx, { ENDERECO: 'aug', CIDADE: undefined, MODO_BAIRRO: null })
    expect(res).toEqual({ ok: true, suggestions: [street] })
    const [req] = http.sent('/v2/mobile/endereco/lista/procurar/')
    // CIDADE is undefined and MODO_BAIRRO null, and both are dropped; noCache is added by the call
    // itself.
    expect(Object.keys(req?.body as object).sort()).toEqual(['ENDERECO', 'noCache'])
    expect(req?.timeoutMs).toBe(10_000)
  })

  it('reports a refused search as no suggestions, and an empty success as an empty list', async () => {
    const { ctx, http } = createTestContext()
    // The newest rule answers first.
    http.once('/procurar/', okReply({ success: true }))
    http.once('/procurar/', okReply({ success: false, data: [street] }))
    // The refused reply carries a street in its data, which must not leak out as a suggestion. The
    // success after it has no data field at all and still counts as an empty list.
    expect(await searchAddress(ctx, { ENDERECO: 'x' })).toEqual({ ok: true, suggestions: null })
    expect(await searchAddress(ctx, { ENDERECO: 'x' })).toEqual({ ok: true, suggestions: [] })
  })

  it('sends the whole suggestion with its names and the current number', async () => {
    const { ctx, http } = createTestContext()
    http.on('/lista/cep/', okReply({ success: true, END: { RUA: 'Rua Augusta' } }))
    const res = await resolveStreet(ctx, street, '12')
    // ENDERECO and BAIRRO in the request are copies of the suggestion's main and secondary text,
    // sent beside the untouched suggestion in DADOS.
    expect(res).toEqual({ ok: true, isNull: false, end: { RUA: 'Rua Augusta' } })
    expect(http.sent('/lista/cep/')[0]?.body).toMatchObject({
      DADOS: street,
      NUMERO: '12',
      ENDERECO: 'Rua Augusta',
      BAIRRO: 'Consolação, São Paulo',
    })
  })

  it('tells a null resolution reply apart', async () => {
    const { ctx, http } = createTestContext()
    http.on('/lista/cep/', okReply(null))
    // A refused reply gives `end` null too, so `isNull` is the only field by which a caller can
    // tell the two cases apart.
    expect(await resolveStreet(ctx, street, '')).toEqual({ ok: true, isNull: true, end: null })
  })
})

describe('saved addresses', () => {
  it('reads the list only from a successful reply', async () => {
    const { ctx, http } = createTestContext()
    http.once('/endereco/lista/', okReply({ success: false }))
    http.once('/endereco/lista/', okReply({ success: true, data: [{ CODIGO: 1 }, 'junk'] }))
    // The text entry "junk" is filtered out, because list entries that are not plain records are
    // dropped without failing the whole list.
    expect(await listSavedAddresses(ctx, 'C1', false)).toEqual({ ok: true, data: [{ CODIGO: 1 }] })
    expect(await listSavedAddresses(ctx, 'C1', false)).toEqual({ ok: true, data: null })
  })

  it('deletes by the saved address UID', async () => {
    const { ctx, http } = createTestContext()
    http.on('/excluir/', okReply({ success: true }))
    // `ok` says that the call was completed and `success` what the reply reported, so a caller has
    // to look at both.
    expect(await deleteSavedAddress(ctx, 77)).toEqual({ ok: true, success: true })
    expect(http.sent('/excluir/')[0]?.body).toMatchObject({ UID: 77 })
  })
})
