/*
 * Exercises the dev server's address routes in-process through `testClient`: position and
 * postal-code lookup, street and district search, resolving a suggestion into a street, a
 * customer's saved addresses, and the refusal of malformed bodies. Lookups and searches are
 * independent requests, while the saved-address tests send several requests through one client,
 * because an address created there is visible to later calls on that client only. Expected codes
 * and list lengths rest on the seed data, so changing the seed streets, districts, restaurants or
 * customer addresses means changing the numbers here.
 */
import { describe, expect, it } from 'vitest'
import type { SavedAddress } from './data/types'
import { testClient } from './testClient'

/**
 * Covers both kinds of search result. Streets come with a `place_id`; districts come with
 * `cidade`, `cep` and the delivery fee `taxa` instead, which is why all four are optional.
 */
interface Suggestion {
  description: string
  place_id?: string
  cidade?: string
  cep?: string
  taxa?: number
  structured_formatting: { main_text: string; secondary_text: string }
}

type SearchReply = { success: boolean; data: Suggestion[] }

/**
 * The cast checks nothing at run time: a reply without a `data` array makes this throw, so a test
 * expecting `[]` also proves that the list was sent.
 */
const mainTexts = (reply: unknown) =>
  (reply as SearchReply).data.map((s) => s.structured_formatting.main_text)

describe('position lookup', () => {
  // In the last row `%20` decodes to a leading space, so the latitude arrives as " -23.5614" and
  // must still be read as a number.
  it.each([
    { place: 'the centre', query: 'lat=-23.5489&long=-46.6388', rua: 'Rua Líbero Badaró', bairro: 'Centro' },
    {
      place: 'Itaquera',
      query: 'lat=-23.5366&long=-46.457',
      rua: 'Rua Gregório Ramalho',
      bairro: 'Itaquera',
    },
    {
      place: 'numeric text',
      query: 'lat=%20-23.5614&long=-46.6559',
      rua: 'Avenida Paulista',
      bairro: 'Bela Vista',
    },
  ])('names the nearest street at $place', async ({ query, rua, bairro }) => {
    const reply = await testClient().get(`/endereco/?${query}`)
    // `toEqual` on the outer object demands exactly one entry in `geral` and no further keys
    // beside it, while `objectContaining` leaves the entry itself free to carry more fields.
    expect(reply).toEqual({
      success: true,
      geral: [expect.objectContaining({ rua, bairro, cidade: 'São Paulo', estado: 'SP' })],
    })
    expect((reply as { geral: { cep: string; codigo: string }[] }).geral[0]).toMatchObject({
      cep: expect.stringMatching(/^\d{5}-\d{3}$/),
      codigo: expect.any(String),
    })
  })

  // The first row is a valid position more than three degrees of longitude from the seed streets,
  // so the nearest street must be given up beyond some distance rather than returned regardless.
  it.each([
    { name: 'a place far from every known street', query: 'lat=-22.9068&long=-43.1729' },
    { name: 'a latitude that is not a number', query: 'lat=abc&long=-46.6' },
    { name: 'no position', query: '' },
  ])('knows no address for $name', async ({ query }) => {
    expect(await testClient().get(`/endereco/?${query}`)).toEqual({ success: false })
  })
})

describe('postal-code lookup', () => {
  // The hyphen is optional in the query. This reply differs from the position lookup: `success` is
  // the text 'OK', the state is under `UF`, and the fields are not wrapped in `geral`.
  it.each(['01310-100', '01310100'])('finds the street of %s', async (cep) => {
    expect(await testClient().get(`/endereco/?cep=${cep}`)).toEqual({
      success: 'OK',
      info: 'Avenida Paulista',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      UF: 'SP',
      posicao: { LAT: -23.5614, LONG: -46.6559 },
    })
  })

  // '0131' is the beginning of a known code, so a partial code must not match.
  it.each(['99999-999', '0131', ''])('does not know "%s"', async (cep) => {
    expect(await testClient().get(`/endereco/?cep=${cep}`)).toEqual({ success: false })
  })
})

describe('street search', () => {
  // Each call gets a new client, so no search depends on an earlier one. `p` is spread last and
  // may override `noCache`.
  const search = (p: Record<string, unknown>) =>
    testClient().post('/v2/mobile/endereco/lista/procurar/', { noCache: 1, ...p })

  it.each(['Rua Vergueiro', 'Avenida Paulista', 'Rua Augusta', 'Rua Oscar Freire', 'Rua da Consolação'])(
    'finds %s',
    async (street) => {
      const reply = (await search({ ENDERECO: street })) as SearchReply
      expect(reply.success).toBe(true)
      // Only the top suggestion is checked: the full street name must rank its own street first,
      // whatever follows it.
      expect(reply.data[0]).toMatchObject({
        place_id: expect.any(String),
        structured_formatting: {
          main_text: street,
          secondary_text: expect.stringContaining('São Paulo - SP'),
        },
      })
    },
  )

  // Despite its name, `first` is the whole expected list in order. 'CONSOLACAO' also finds Rua
  // Augusta, whose name lacks the word, so the search looks at more than street names and puts the
  // name match ahead.
  it.each([
    { name: 'ignores case and accents', text: 'CONSOLACAO', first: ['Rua da Consolação', 'Rua Augusta'] },
    { name: 'drops the house number', text: 'rua augusta, 500', first: ['Rua Augusta'] },
    { name: 'finds nothing for an unknown street', text: 'Rua Inexistente', first: [] },
    { name: 'answers the empty text with no suggestion', text: '', first: [] },
  ])('$name', async ({ text, first }) => {
    expect(mainTexts(await search({ ENDERECO: text }))).toEqual(first)
  })

  // The length is exact, so the seed needs at least ten streets matching 'rua' for this to test
  // the cap.
  it('returns at most ten suggestions', async () => {
    expect(mainTexts(await search({ ENDERECO: 'rua' }))).toHaveLength(10)
  })

  // Search fields sent from within a restaurant, whose code travels in `MODO_RESTAURANTE`. It is
  // `unknown` so that rows can send the code as a number or as text, and `extra` comes last so
  // that a row can switch `MODO_BAIRRO` off.
  const inRestaurant = (MODO_RESTAURANTE: unknown, extra: Record<string, unknown> = {}) => ({
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LOCATION: '-23.545,-46.642',
    MODO_BAIRRO: true,
    MODO_RESTAURANTE,
    ...extra,
  })

  it('lists every district a district-delivery restaurant serves, with its fee', async () => {
    const reply = (await search({
      ENDERECO: 'TODOSOSBAIRROS',
      IGNORE: false,
      ...inRestaurant(111),
    })) as SearchReply
    expect(reply.data).toHaveLength(7)
    expect(reply.data[0]).toEqual({
      description: 'Centro',
      cidade: 'São Paulo',
      cep: '01009-000',
      taxa: 4,
      structured_formatting: { main_text: 'Centro', secondary_text: 'São Paulo - SP' },
    })
  })

  // Districts are answered only when `MODO_BAIRRO` is on, `IGNORE` is not true and the restaurant
  // delivers by district. The last two rows turn one condition each and get streets for the same
  // restaurant 111.
  it.each([
    {
      name: 'districts matching the text',
      p: { ENDERECO: 'bela', ...inRestaurant(111) },
      texts: ['Bela Vista'],
    },
    {
      name: 'districts of a restaurant given by its code as text',
      p: { ENDERECO: 'santa', ...inRestaurant('113') },
      texts: ['Santa Cecília'],
    },
    { name: 'no district for the empty text', p: { ENDERECO: '', ...inRestaurant(111) }, texts: [] },
    {
      name: 'no district of a restaurant that delivers by radius',
      p: { ENDERECO: 'TODOSOSBAIRROS', ...inRestaurant(101) },
      texts: [],
    },
    {
      name: 'streets inside a district restaurant (IGNORE true)',
      p: { ENDERECO: 'Rua Augusta', ...inRestaurant(111, { IGNORE: true }) },
      texts: ['Rua Augusta'],
    },
    {
      name: 'streets when the district flag is off',
      p: { ENDERECO: 'Rua Augusta', ...inRestaurant(111, { MODO_BAIRRO: false }) },
      texts: ['Rua Augusta'],
    },
  ])('answers $name', async ({ p, texts }) => {
    expect(mainTexts(await search(p))).toEqual(texts)
  })
})

describe('street resolution', () => {
  it('resolves a suggestion of the search into the street', async () => {
    const client = testClient()
    const found = (await client.post('/v2/mobile/endereco/lista/procurar/', {
      ENDERECO: 'oscar',
    })) as SearchReply
    // The suggestion is undefined if the search found nothing; the optional chaining below then
    // lets the test fail on the reply instead of on a property access.
    const [suggestion] = found.data
    const reply = await client.post('/v2/mobile/endereco/lista/cep/', {
      DADOS: suggestion,
      NUMERO: '',
      ENDERECO: suggestion?.structured_formatting.main_text,
      BAIRRO: suggestion?.structured_formatting.secondary_text,
      noCache: 1,
    })
    expect(reply).toEqual({
      success: true,
      END: {
        RUA: 'Rua Oscar Freire',
        BAIRRO: 'Jardim Paulista',
        CIDADE: 'São Paulo',
        CEP: '01426-001',
        LAT: -23.5668,
        LONG: -46.6697,
        ESTADO: 'SP',
      },
    })
  })

  // `rua: undefined` marks a row that must be refused. The first row has an empty `DADOS`, so the
  // street has to be found from its unaccented, lower-case text.
  it.each([
    {
      name: 'by its texts alone',
      p: { DADOS: {}, ENDERECO: 'rua da consolacao', BAIRRO: 'Consolação, São Paulo' },
      rua: 'Rua da Consolação',
    },
    {
      name: 'not an unknown street',
      p: { DADOS: { place_id: 'x' }, ENDERECO: 'Rua Nenhuma' },
      rua: undefined,
    },
    { name: 'not without a suggestion', p: {}, rua: undefined },
  ])('resolves $name', async ({ p, rua }) => {
    const reply = (await testClient().post('/v2/mobile/endereco/lista/cep/', p)) as {
      success: boolean
      END?: { RUA: string }
    }
    // Success is derived from the expected street: for `p: {}` `rua` is undefined, so `success`
    // must be false and `END` must hold no street.
    expect(reply.success).toBe(rua !== undefined)
    expect(reply.END?.RUA).toBe(rua)
  })
})

describe('saved addresses', () => {
  // An address as the app sends it. `LONG` is text on purpose, since the server has to store it as
  // a number. `extra` replaces whole top-level fields, so overriding `posicao` needs both
  // coordinates.
  const record = (extra: Record<string, unknown> = {}) => ({
    info: 'Rua Oscar Freire',
    number: '900',
    complemento: 'casa 2',
    bairro: 'Jardim Paulista',
    cidade: 'São Paulo',
    estado: 'SP',
    postalCode: '01426-001',
    posicao: { LAT: -23.5668, LONG: '-46.6697' },
    aproximada: false,
    region: { name: 'Jardim Paulista', storeSubKey: '000', tax: 7 },
    ...extra,
  })

  async function listOf(client: ReturnType<typeof testClient>, CODIGO = 'C1001') {
    const reply = (await client.post('/v2/mobile/endereco/lista/', {
      CODIGO,
      MODO_BAIRRO: false,
      noCache: 1,
    })) as {
      success: boolean
      data: SavedAddress[]
    }
    return reply.data
  }

  it('lists the seed addresses of a customer, one of them without a restaurant-side district', async () => {
    const addresses = await listOf(testClient())
    expect(addresses.map((a) => a.BAIRRO)).toEqual(['Vila Mariana', 'Consolação', 'Bela Vista'])
    expect(addresses.filter((a) => a.BAIRRO_QUORVEL === '')).toHaveLength(1)
  })

  // The steps build on each other through one client, so their order matters: the UID needed to
  // update and delete is first read from the list.
  it('keeps a new address, updates its district, deletes it, and forgets it at a reset', async () => {
    const client = testClient()
    const created = (await client.post('/v2/mobile/endereco/novo/', {
      CODIGO: 'C1001',
      ENDERECO: record(),
      MODO_BAIRRO: false,
      noCache: 1,
    })) as { success: boolean; CODIGO: number }
    // The seed uses codes 501 to 503, so the next is 504. The reply has no UID, which is why the
    // record is then looked up by its code.
    expect(created).toEqual({ success: true, CODIGO: 504 })

    const saved = (await listOf(client)).find((a) => a.CODIGO === created.CODIGO)
    // Pins the renaming between the two shapes: `info` becomes `ENDERECO`, `number` becomes
    // `TEL0800`, `postalCode` becomes `cep`, and the text '-46.6697' becomes a number.
    expect(saved).toEqual({
      CODIGO: 504,
      UID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ENDERECO: 'Rua Oscar Freire',
      TEL0800: '900',
      COMPLEMENTO: 'casa 2',
      BAIRRO: 'Jardim Paulista',
      BAIRRO_QUORVEL: 'Jardim Paulista',
      CIDADE: 'São Paulo',
      ESTADO: 'SP',
      LATITUDE: -23.5668,
      LONGITUDE: -46.6697,
      cep: '01426-001',
    })
    const UID = saved?.UID

    expect(
      await client.post('/v2/mobile/endereco/atualizar/', { UID, BAIRRO_QUORVEL: 'Jardins', noCache: 1 }),
    ).toEqual({
      success: true,
    })
    expect((await listOf(client)).find((a) => a.UID === UID)?.BAIRRO_QUORVEL).toBe('Jardins')

    expect(await client.post('/v2/mobile/endereco/excluir/', { UID, noCache: 1 })).toEqual({ success: true })
    expect((await listOf(client)).map((a) => a.CODIGO)).toEqual([501, 502, 503])
    // Deleting the same UID again must be refused, not reported as a second success.
    expect(await client.post('/v2/mobile/endereco/excluir/', { UID, noCache: 1 })).toMatchObject({
      success: false,
    })

    // The first address is already deleted, so another is added to give the reset something to
    // forget: 3 + 1 = 4, then back to 3.
    await client.post('/v2/mobile/endereco/novo/', { CODIGO: 'C1001', ENDERECO: record(), noCache: 1 })
    expect(await listOf(client)).toHaveLength(4)
    await client.app.request('/__control/reset', { method: 'POST' })
    expect(await listOf(client)).toHaveLength(3)
  })

  it('deletes only the address named by its UID', async () => {
    const client = testClient()
    const [first, second] = await listOf(client)
    expect(await client.post('/v2/mobile/endereco/excluir/', { UID: second?.UID })).toEqual({ success: true })
    expect((await listOf(client)).map((a) => a.UID)).toEqual([first?.UID, expect.any(String)])
    // Needed beside the check above, where `expect.any(String)` would also accept the deleted UID
    // as the remaining entry.
    expect((await listOf(client)).map((a) => a.UID)).not.toContain(second?.UID)
  })

  it('gives each new address its own code and UID', async () => {
    const client = testClient()
    // Customers alternate so that codes counted separately for each customer could collide and
    // show up below.
    for (const CODIGO of ['C1001', 'C1002', 'C1001']) {
      await client.post('/v2/mobile/endereco/novo/', { CODIGO, ENDERECO: record(), noCache: 1 })
    }
    const all = [...(await listOf(client)), ...(await listOf(client, 'C1002'))]
    // Three seed addresses and two new ones for C1001, plus one new one for C1002, make six; a
    // repeated code would shrink the set.
    expect(new Set(all.map((a) => a.CODIGO)).size).toBe(6)
    expect(new Set(all.map((a) => a.UID)).size).toBe(6)
  })

  it('leaves the restaurant-side district to be chosen for an address of a district-delivery restaurant', async () => {
    const client = testClient()
    // `record` still carries the region name 'Jardim Paulista', yet the stored `BAIRRO_QUORVEL`
    // must stay empty: in district mode it is not filled from the address. The missing street is
    // accepted only because `MODO_BAIRRO` is true.
    const created = (await client.post('/v2/mobile/endereco/novo/', {
      CODIGO: 'C1001',
      // A district pick: no street, no position.
      ENDERECO: record({ info: '', posicao: { LAT: 0, LONG: 0 }, bairro: 'Bela Vista', estado: '' }),
      MODO_BAIRRO: true,
    })) as { CODIGO: number }
    const saved = (await listOf(client)).find((a) => a.CODIGO === created.CODIGO)
    expect(saved).toMatchObject({
      ENDERECO: '',
      BAIRRO: 'Bela Vista',
      BAIRRO_QUORVEL: '',
      LATITUDE: 0,
      LONGITUDE: 0,
    })
  })

  // A number of one space counts as missing. The row without a street leaves out `MODO_BAIRRO`, so
  // the street is required there.
  it.each([
    { name: 'an unknown customer', p: { CODIGO: 'C9999', ENDERECO: record() } },
    { name: 'no address record', p: { CODIGO: 'C1001', ENDERECO: 'Rua Oscar Freire, 900' } },
    { name: 'an address without a number', p: { CODIGO: 'C1001', ENDERECO: record({ number: ' ' }) } },
    { name: 'an address without a street', p: { CODIGO: 'C1001', ENDERECO: record({ info: '' }) } },
    {
      name: 'a district-mode address without a district',
      p: { CODIGO: 'C1001', ENDERECO: record({ info: '', bairro: '' }), MODO_BAIRRO: true },
    },
  ])('refuses $name and keeps nothing', async ({ p }) => {
    const client = testClient()
    const reply = await client.post('/v2/mobile/endereco/novo/', { ...p, noCache: 1 })
    expect(reply).toEqual({ success: false, message: expect.any(String) })
    // The count is taken for C1001 in every row, including the one that posts for C9999.
    expect(await listOf(client)).toHaveLength(3)
  })

  it.each([
    { path: '/v2/mobile/endereco/lista/', p: { CODIGO: 'C9999', MODO_BAIRRO: false } },
    { path: '/v2/mobile/endereco/atualizar/', p: { UID: 'nao-existe', BAIRRO_QUORVEL: 'Centro' } },
    { path: '/v2/mobile/endereco/atualizar/', p: { UID: 'e3b1c7a2-0501' } },
    { path: '/v2/mobile/endereco/excluir/', p: { UID: '' } },
  ])('refuses $path for $p', async ({ path, p }) => {
    expect(await testClient().post(path, p)).toMatchObject({ success: false })
  })
})

describe('request bodies of the finding routes', () => {
  const paths = [
    '/tipos/',
    '/restaurantes/',
    '/v2/mobile/endereco/lista/procurar/',
    '/v2/mobile/endereco/lista/cep/',
    '/v2/mobile/endereco/novo/',
    '/v2/mobile/endereco/lista/',
    '/v2/mobile/endereco/atualizar/',
    '/v2/mobile/endereco/excluir/',
  ]
  // The second body decodes to `{bad`, which is not JSON; the third decodes to `[1]`, which is
  // valid JSON but not an object.
  const bodies = [
    { name: 'no p', body: 'x=1' },
    { name: 'unreadable p', body: 'p=%7Bbad' },
    { name: 'p holding a list', body: 'p=%5B1%5D' },
  ]

  // Eight paths times three bodies give 24 cases, so a path added to the list is tested against
  // each bad body.
  it.each(paths.flatMap((path) => bodies.map((b) => ({ path, ...b }))))(
    'refuses $name on $path with a JSON 400',
    async ({ path, body }) => {
      // `postRaw` sends the body as written and takes the full path, hence the `/api` prefix that
      // the other calls omit.
      const res = await testClient().postRaw(`/api${path}`, body)
      expect(res.status).toBe(400)
      expect(await res.json()).toMatchObject({ success: false })
    },
  )

  // Here `p` is a readable object and only its fields have wrong types, so the answer is an empty
  // list, not the 400 refusal above.
  it.each([
    { name: 'fields of the wrong kind', p: { r: 5, fav: { x: 1 }, position: 'aqui', ret: 'sim' } },
    { name: 'key tuples of the wrong kind', p: { r: { Ramo: 20, Key: [['x']] }, position: { LAT: 'a' } } },
  ])('answers $name on the restaurant list with an empty list', async ({ p }) => {
    expect(await testClient().post('/restaurantes/', p)).toEqual([])
  })
})
