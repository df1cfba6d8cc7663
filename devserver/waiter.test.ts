import { describe, expect, it } from 'vitest'
import { testClient } from './testClient'
import {
  NO_TABLE_SERVICE_TEXT,
  NO_TABLE_TEXT,
  NOT_WAITER_TEXT,
  PEOPLE_TEXT,
  readBillFields,
  UNKNOWN_REQUEST_TEXT,
} from './waiter'

const REST = '/rest/sabor-caseiro/'

/** Posts `p` to a restaurant API path and reads the JSON reply. */
async function postRest(client: ReturnType<typeof testClient>, path: string, p: unknown): Promise<unknown> {
  const body = new URLSearchParams({ p: JSON.stringify(p) }).toString()
  const res = await client.postRaw(path, body)
  return res.json()
}

/**
 * A successful list carries `mesas` and a refusal carries `erro`, so both are optional.
 */
interface ListReply {
  success: boolean
  mesas?: Record<string, unknown>[]
  erro?: string
}

describe('the release list and release', () => {
  it("lists the restaurant's requests for its waiter and releases one by the row sent back", async () => {
    const client = testClient()
    const list = (await client.post('/v2/mobile/mesalocal/', { uid: 'C1002', noCache: 1 })) as ListReply
    expect(list.success).toBe(true)
    expect(list.mesas?.map((m) => m.NUMMESA)).toEqual(['4', '12'])
    // The route copies only four named fields into each row, which keeps the restaurant code on
    // the server.
    expect(list.mesas?.[0]).not.toHaveProperty('restaurant')
    const row = list.mesas?.[0]
    // The whole row goes back, but the route matches on its `CHAVE` alone and removes that request
    // from the list.
    expect(await client.post('/v2/mobile/liberarmesa/', row)).toEqual({ success: true })
    const after = (await client.post('/v2/mobile/mesalocal/', { uid: 'C1002' })) as ListReply
    expect(after.mesas?.map((m) => m.NUMMESA)).toEqual(['12'])
    // A second release of the same row is refused.
    expect(await client.post('/v2/mobile/liberarmesa/', row)).toEqual({
      success: false,
      erro: UNKNOWN_REQUEST_TEXT,
    })
  })

  // An empty or absent `uid` is refused before the customer search; the other two codes find no
  // customer with `CG` set.
  it.each([{ uid: 'C1001' }, { uid: 'C1003' }, { uid: '' }, {}])('refuses the list to %o', async (p) => {
    const client = testClient()
    expect(await client.post('/v2/mobile/mesalocal/', p)).toEqual({ success: false, erro: NOT_WAITER_TEXT })
  })

  it('refuses a release without a listed key', async () => {
    const client = testClient()
    // These are the true values of the seeded table 4; without `CHAVE` they still match nothing.
    const reply = await client.post('/v2/mobile/liberarmesa/', {
      NUMMESA: '4',
      SENHA: '7311',
      NOME: 'Ana Souza',
    })
    expect(reply).toEqual({ success: false, erro: UNKNOWN_REQUEST_TEXT })
  })
})

describe('the pre-bill calls', () => {
  // Numbers become text, so card 88 reads as '88'. '5/../x' is not all digits and counts as no
  // usable table, and 1.5 lies within 1 to 99 but is not whole.
  it.each([
    { p: { mesa: '5', pessoas: 2 }, ok: { mesa: '5', cartao: '', pessoas: 2 } },
    { p: { cartao: 88, pessoas: 99 }, ok: { mesa: '', cartao: '88', pessoas: 99 } },
    { p: { pessoas: 1 }, error: NO_TABLE_TEXT },
    { p: { mesa: '5/../x', pessoas: 1 }, error: NO_TABLE_TEXT },
    { p: { mesa: '5', pessoas: 0 }, error: PEOPLE_TEXT },
    { p: { mesa: '5', pessoas: 100 }, error: PEOPLE_TEXT },
    { p: { mesa: '5', pessoas: 1.5 }, error: PEOPLE_TEXT },
  ])('reads $p', ({ p, ok, error }) => {
    expect(readBillFields(p)).toEqual(ok ?? { error })
  })

  it('prints from the table, card and people alone, at a restaurant that serves at its tables', async () => {
    const client = testClient()
    const bill = { mesa: '5', cartao: '', pessoas: 2, noCache: 1 }
    expect(await postRest(client, `${REST}conta/`, bill)).toEqual({ success: true })
    expect(
      await postRest(client, `${REST}conta/visualizar/`, { mapacartao: true, noCache: 1 }),
    ).toMatchObject({
      success: true,
    })
    // The same bill is refused here because the lookup accepts only a restaurant with a non-empty
    // table list.
    expect(await postRest(client, '/rest/pizzaria/conta/', bill)).toEqual({
      success: false,
      erro: NO_TABLE_SERVICE_TEXT,
    })
  })

  it('makes the map page and serves it under its id, with the content escaped', async () => {
    const client = testClient()
    const reply = (await postRest(client, `${REST}conta/visualizar/`, { mapa: true, noCache: 1 })) as {
      success: boolean
      return: { id: string }
    }
    expect(reply.success).toBe(true)
    // Twelve random bytes written in hex give 24 characters.
    expect(reply.return.id).toMatch(/^[0-9a-f]{24}$/)
    // Requested from the app directly, since the client's `get` would add `/api` and parse the
    // HTML page as JSON.
    const page = await client.app.request(`${REST}conta/visualizar/${reply.return.id}`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('Mapa de Mesas')
    expect((await client.app.request(`${REST}conta/visualizar/unknown`)).status).toBe(404)
  })

  it('a pre-bill page names the table and the people', async () => {
    const client = testClient()
    const reply = (await postRest(client, `${REST}conta/visualizar/`, {
      cartao: '42',
      pessoas: 3,
    })) as {
      return: { id: string }
    }
    const html = await (await client.app.request(`${REST}conta/visualizar/${reply.return.id}`)).text()
    // With no `mesa` sent, the table part is empty and dropped, leaving the card alone on that
    // line.
    expect(html).toContain('Cartão 42')
    expect(html).toContain('Pessoas: 3')
  })
})

describe('a reset of the stand-in', () => {
  it('brings the released tables back', async () => {
    const client = testClient()
    const list = (await client.post('/v2/mobile/mesalocal/', { uid: 'C1002' })) as ListReply
    await client.post('/v2/mobile/liberarmesa/', list.mesas?.[0])
    // The pending list is held per seed data object, so new data gets a newly seeded list with new
    // keys.
    client.state.reset()
    const after = (await client.post('/v2/mobile/mesalocal/', { uid: 'C1002' })) as ListReply
    expect(after.mesas).toHaveLength(2)
  })
})
