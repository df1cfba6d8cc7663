/*
 * Posts home page, saved-address and restaurant list calls through a test client and checks which
 * restaurants, counts, fees and times come back for a given place. Seed data read once for the
 * module supplies the keys, codes and UIDs that the calls send and the replies are matched
 * against. Small builders shape the request bodies, because the server picks the kind of answer
 * from the body. Key tuples from a category load can be passed straight on to the list call. Where
 * a test changes data and asks again, both calls go through one client, whose state carries the
 * change.
 */
import { describe, expect, it } from 'vitest'
import { seed } from './data/index'
import type { CategoryRecord, HomeSettings, RestaurantRecord, SeedRestaurant } from './data/types'
import { testClient } from './testClient'

/**
 * Used for lookups and expected values; the calls are answered from the client's own state, so a
 * change that a later call must see has to be made there or through a call.
 */
const data = seed()
const CENTRE = { LAT: -23.5489, LONG: -46.6388 }
const ITAQUERA = { LAT: -23.5366, LONG: -46.457 }
const RIO = { LAT: -22.9068, LONG: -43.1729 }
/**
 * Length of one degree of latitude on a sphere of radius 6371 km: 6371 × π / 180 ≈ 111.195. A
 * degree of longitude is shorter away from the equator, so this does not fit east-west moves.
 */
const KM_PER_DEGREE = 111.195

/**
 * Throws on an unknown slug so that a typo fails at once. Some test tables call it while the tests
 * are being collected, so there the error comes before a test has run.
 */
function restaurant(slug: string): SeedRestaurant {
  const found = data.restaurants.find((r) => r.slug === slug)
  if (!found) throw new Error(`no seed restaurant ${slug}`)
  return found
}

/** A position `km` north of the restaurant. */
function northOf(slug: string, km: number) {
  // The seed keeps coordinates as one "lat,long" text. The zeros stand in for a missing part only;
  // a part that is not a number becomes NaN.
  const [lat = 0, long = 0] = restaurant(slug).record.CORDENADAS.split(',').map(Number)
  // Just the latitude moves, so no cosine correction is needed: 14.9 km adds 14.9 / 111.195 ≈
  // 0.134 degrees.
  return { LAT: lat + km / KM_PER_DEGREE, LONG: long }
}

/**
 * Without a position the key is left out altogether, which is a different request from sending {0,
 * 0}; the category load is expected to treat both as no position.
 */
function homeLoad(position?: unknown) {
  return { ...(position ? { position } : {}), plataforma: false, ref: null, email: '', noCache: 1 }
}

/**
 * Splits the reply by order: the last element is the settings, all before it are categories. The
 * serving flag is text, so it is tested by its first letter, as the list call does; a plain truth
 * test would also accept "false".
 */
async function categoriesAt(position?: unknown) {
  const reply = (await testClient().post('/tipos/', homeLoad(position))) as unknown[]
  const settings = reply.at(-1) as HomeSettings
  const categories = reply.slice(0, -1) as CategoryRecord[]
  // A restaurant in several categories gives one tuple in each, while TOTAL_REST counts it once.
  // That is why the centre has 64 serving tuples but 31 restaurants.
  const serving = categories.flatMap((c) => c.KEYS).filter((k) => k[3].startsWith('t'))
  return { categories, settings, serving }
}

/**
 * A record whose code is not in the seed shows up as "?" instead of being dropped, so an
 * unexpected entry still breaks the comparison.
 */
function slugsOf(list: unknown): string[] {
  return (list as RestaurantRecord[]).map(
    (r) => data.restaurants.find((s) => s.record.CD === r.CD)?.slug ?? '?',
  )
}

describe('category load', () => {
  // The home page opens the category menu from 60 serving tuples on, the restaurant list below that.
  it.each([
    { place: 'the São Paulo centre', position: CENTRE, tuples: 64, total: 31 },
    { place: 'Itaquera', position: ITAQUERA, tuples: 4, total: 2 },
    { place: 'no position', position: undefined, tuples: 69, total: 34 },
    { place: 'a district pick ({0, 0})', position: { LAT: 0, LONG: 0 }, tuples: 69, total: 34 },
    { place: 'another city', position: RIO, tuples: 0, total: 0 },
  ])('counts the serving tuples at $place', async ({ position, tuples, total }) => {
    const { serving, settings } = await categoriesAt(position)
    expect(serving).toHaveLength(tuples)
    expect(settings.CFG).toEqual({ TOTAL_REST: total, TOTAL_REST_MENU: 60, GUIA_LOCAL: true })
    expect(settings.BANNER.length).toBeGreaterThan(0)
  })

  it('ends the list with the settings element, after categories that carry keys and counts', async () => {
    const { categories, settings } = await categoriesAt(CENTRE)
    expect(Object.keys(settings).sort()).toEqual(['BANNER', 'CFG'])
    for (const c of categories) expect(c).toHaveProperty('SHOW_E')
    expect(categories.map((c) => c.NOME)).toEqual(expect.arrayContaining(['Pizza', 'Japonesa', 'TESTE', '']))
  })

  it.each([
    { name: 'just inside the radius', km: 14.9, serves: 'true' },
    { name: 'just outside the radius', km: 15.1, serves: 'false' },
  ])('marks a restaurant $name as serving: $serves', async ({ km, serves }) => {
    const { categories } = await categoriesAt(northOf('pizzaria', km))
    const pizza = categories.find((c) => c.CODIGO === 1)
    // The tuple must be found on both sides of the radius: a category's KEYS hold all its members,
    // and distance changes just the fourth element.
    const tuple = pizza?.KEYS.find((k) => k[0] === restaurant('pizzaria').record.DATAKEY)
    expect(tuple).toEqual(['bm7f3a91c0e5', 101, 'R0101', serves])
  })

  it('counts delivery and pick-up, total and open, from the restaurants that serve the place', async () => {
    // One client for the whole test, because the closing of a restaurant further down must be seen
    // by the next load.
    const client = testClient()
    const counts = async (position: unknown) => {
      const reply = (await client.post('/tipos/', homeLoad(position))) as CategoryRecord[]
      // If the category is missing, the empty object leaves the six fields undefined and the
      // comparison with numbers fails.
      const { QTDTOTAL_E, QTDABERTOS_E, QTDTOTAL_R, QTDABERTOS_R, SHOW_E, SHOW_R } =
        reply.find((c) => c.NOME === 'Japonesa') ?? ({} as CategoryRecord)
      return { QTDTOTAL_E, QTDABERTOS_E, QTDTOTAL_R, QTDABERTOS_R, SHOW_E, SHOW_R }
    }
    // Sushi Kaizen (closed, no pick-up), Sushi Yama and Temakeria Zen (open), Lámen Kazu (not yet taking
    // orders); Sushi Sul (closed) is too far from the centre.
    expect(await counts(CENTRE)).toEqual({
      QTDTOTAL_E: 4,
      QTDABERTOS_E: 2,
      QTDTOTAL_R: 3,
      QTDABERTOS_R: 2,
      SHOW_E: true,
      SHOW_R: true,
    })
    const yama = client.state.data.restaurants.find((r) => r.slug === 'sushi-yama')
    // Open means exactly "ABERTOS_", so any other text takes the restaurant out of both open
    // counts: each drops from 2 to 1.
    if (yama) yama.record.ABERTOS = 'FECHADO_'
    expect(await counts(CENTRE)).toMatchObject({ QTDABERTOS_E: 1, QTDABERTOS_R: 1 })
    expect(await counts(RIO)).toEqual({
      QTDTOTAL_E: 0,
      QTDABERTOS_E: 0,
      QTDTOTAL_R: 0,
      QTDABERTOS_R: 0,
      SHOW_E: false,
      SHOW_R: false,
    })
  })

  it('answers a position failure report with success', async () => {
    // The failure report shares its path with the category load and the delivery count; it is the
    // body that differs.
    expect(await testClient().post('/tipos/', { code: 1, message: 'User denied Geolocation' })).toEqual({
      success: true,
    })
  })
})

describe('delivery count', () => {
  const uidOf = (slug: string) => restaurant(slug).record.UID_ALL
  const augusta = { LAT: -23.5534, LONG: -46.6533 }
  const vilaMariana = { LAT: -23.5781, LONG: -46.6398 }

  // The {0, 0} rows stand for an address picked by district alone. The district restaurant is then
  // judged by its city, so the same request gives 1 for São Paulo and 0 for Campinas. With a real
  // position, the nearest known street names the district, which must be one the restaurant
  // serves.
  it.each([
    { name: 'a restaurant near the place', uid: uidOf('pizzaria'), position: CENTRE, count: 1 },
    { name: 'a restaurant far from the place', uid: uidOf('pizzaria'), position: ITAQUERA, count: 0 },
    { name: 'a pick-up-only restaurant', uid: uidOf('sabor-caseiro'), position: CENTRE, count: 0 },
    { name: 'an unknown restaurant', uid: 'R9999', position: CENTRE, count: 0 },
    {
      name: 'a district restaurant in a served district',
      uid: uidOf('tempero-mineiro'),
      position: augusta,
      count: 1,
    },
    {
      name: 'a district restaurant elsewhere',
      uid: uidOf('tempero-mineiro'),
      position: vilaMariana,
      count: 0,
    },
    {
      name: 'a district restaurant, district pick in its city',
      uid: uidOf('tempero-mineiro'),
      position: { LAT: 0, LONG: 0 },
      count: 1,
    },
    {
      name: 'a district restaurant, district pick in another city',
      uid: uidOf('tempero-mineiro'),
      position: { LAT: 0, LONG: 0 },
      cidade: 'Campinas',
      count: 0,
    },
  ])('counts $count for $name', async ({ uid, position, cidade = 'São Paulo', count }) => {
    const reply = await testClient().post('/tipos/', {
      ret: false,
      fav: '9999999999',
      position,
      UID_ALL: uid,
      MODO_BAIRRO: false,
      cidade,
      noCache: 1,
    })
    expect(Array.isArray(reply)).toBe(true)
    // The reply is a pair: the requested id first, then the count.
    expect((reply as unknown[])[1]).toBe(count)
  })
})

describe('restaurant list', () => {
  // The default `fav` is a text, not an array, so the call is not taken for favourites mode and
  // `r` decides. `extra` is spread last and can therefore replace any default, including the
  // position.
  const listCall = (extra: Record<string, unknown>) => ({
    ret: false,
    fav: '9999999999',
    inLocal: false,
    position: CENTRE,
    noCache: 1,
    ...extra,
  })
  const keyOf = (slug: string, serves = 'true') => {
    const { DATAKEY, CD, UID_ALL } = restaurant(slug).record
    return [DATAKEY, CD, UID_ALL, serves]
  }
  // An empty `Ramo` keeps this an ordinary list call; 20 is the value that can turn it into the
  // fee form.
  const ramo = (keys: unknown) => ({ Ramo: '', Key: keys, Nome: 'Restaurantes' })

  it('lists the restaurants of the serving tuples that a category load handed out', async () => {
    const client = testClient()
    const reply = (await client.post('/tipos/', homeLoad(CENTRE))) as CategoryRecord[]
    const pizza = reply.find((c) => c.NOME === 'Pizza')
    // Sends the category's tuples back unfiltered, so dropping those marked "false" is left to the
    // list call.
    const list = await client.post(
      '/restaurantes/',
      listCall({ r: { Ramo: 1, Key: pizza?.KEYS, Nome: 'Pizza' } }),
    )
    // Pizzaria Zona Leste is in the category but does not serve the centre.
    expect(slugsOf(list)).toEqual([
      'pizzaria',
      'napoli',
      'forno-de-pedra',
      'pizza-da-vila',
      'cantina-da-nonna',
    ])
  })

  // Results follow the order of the seed's restaurants, not of the keys: burger is sent first in
  // the second row, yet pizzaria comes first in the answer.
  it.each([
    { name: 'tuples marked "f"', keys: [keyOf('pizzaria', 'false'), keyOf('burger')], slugs: ['burger'] },
    {
      name: 'tuples keyed by position',
      keys: { 0: keyOf('burger'), 1: keyOf('pizzaria') },
      slugs: ['pizzaria', 'burger'],
    },
    { name: 'a tuple of an unknown restaurant', keys: [['nao-existe', 1, 'R1', 'true']], slugs: [] },
    { name: 'no keys', keys: undefined, slugs: [] },
  ])('reads $name', async ({ keys, slugs }) => {
    expect(slugsOf(await testClient().post('/restaurantes/', listCall({ r: ramo(keys) })))).toEqual(slugs)
  })

  const mixed = ['pizzaria', 'sabor-caseiro', 'sushi', 'mega-lanches', 'burger-house'].map((s) => keyOf(s))
  // Pizzaria appears in both rows because it offers both modes. The other four each offer one, so
  // they show up in exactly one row.
  it.each([
    { mode: 'delivery', ret: false, slugs: ['pizzaria', 'sushi', 'mega-lanches'] },
    { mode: 'pick-up', ret: true, slugs: ['pizzaria', 'sabor-caseiro', 'burger-house'] },
  ])('leaves out the restaurants without $mode', async ({ ret, slugs }) => {
    expect(slugsOf(await testClient().post('/restaurantes/', listCall({ ret, r: ramo(mixed) })))).toEqual(
      slugs,
    )
  })

  // Codes are compared as text, so 101 and "104" both match, and the unknown 999 is simply
  // skipped.
  it('selects the favourites by code in favourites mode', async () => {
    const list = await testClient().post(
      '/restaurantes/',
      listCall({ fav: [101, '104', 999], r: 'Favorito' }),
    )
    expect(slugsOf(list)).toEqual(['pizzaria', 'sushi'])
  })

  it('measures the distance from the position and grows the fee beyond 3 km', async () => {
    const at = northOf('pizzaria', 7.5)
    const [entry] = (await testClient().post(
      '/restaurantes/',
      listCall({ position: at, r: ramo([keyOf('pizzaria')]) }),
    )) as RestaurantRecord[]
    // 7.5 km is 4.5 km beyond the 3 km base, rounded up to 5: the fee grows by 5 × 1 and the time
    // by 5 × 2 minutes.
    expect(entry).toMatchObject({ DISTANCIA: 7.5, TAXAENTREGA: 6.5 + 5, TEMPOENTREGADELIVERY: 40 + 10 })
    expect(entry?.NOME).toBe('Pizzaria Bella Massa')
  })

  // An empty text reads as no position, so no distance can be worked out and the record comes back
  // with its stored figures.
  it('keeps the seed distance and fee when no position is sent', async () => {
    const [entry] = (await testClient().post(
      '/restaurantes/',
      listCall({ position: '', r: ramo([keyOf('pizzaria')]) }),
    )) as RestaurantRecord[]
    expect(entry).toMatchObject({ DISTANCIA: 2.4, TAXAENTREGA: 6.5 })
  })
})

describe('fee for a place', () => {
  const anaUid = (street: string) =>
    data.customers[0]?.addresses.find((a) => a.ENDERECO === street)?.UID ?? 'none'
  // Builds the fee form, recognised by `Ramo` 20 with exactly one pair of data key and boolean
  // true; the text "true" would not do. Despite its name, `MODO_BAIRRO` carries the UID of a saved
  // address here.
  const feeCall = (slug: string, position: unknown, MODO_BAIRRO?: string) => ({
    ret: false,
    fav: '9999999999',
    r: { Ramo: 20, Key: [[restaurant(slug).record.DATAKEY, true]], Nome: '' },
    position,
    ...(MODO_BAIRRO ? { MODO_BAIRRO } : {}),
    noCache: 1,
  })

  // At 10.5 km the 7.5 km beyond the base round up to 8, giving 6.5 + 8 = 14.5 and 40 + 16 = 56
  // minutes. District restaurants take fee and time from the district, whatever the distance.
  it.each([
    { name: 'a restaurant at the place', slug: 'pizzaria', position: CENTRE, fee: 6.5, time: 40 },
    {
      name: 'a restaurant 10.5 km away',
      slug: 'pizzaria',
      position: northOf('pizzaria', 10.5),
      fee: 14.5,
      time: 56,
    },
    {
      name: 'a district restaurant, by the saved address district',
      slug: 'tempero-mineiro',
      position: CENTRE,
      uid: anaUid('Rua Augusta'),
      fee: 6,
      time: 45,
    },
    {
      name: 'a district restaurant, by the district that holds the position',
      slug: 'marmitaria-express',
      position: { LAT: -23.545, LONG: -46.656 },
      fee: 4,
      time: 35,
    },
  ])('gives the fee of $name', async ({ slug, position, uid, fee, time }) => {
    const reply = (await testClient().post(
      '/restaurantes/',
      feeCall(slug, position, uid),
    )) as RestaurantRecord[]
    expect(reply).toHaveLength(1)
    expect(reply[0]).toMatchObject({
      CD: restaurant(slug).record.CD,
      TAXAENTREGA: fee,
      TEMPOENTREGADELIVERY: time,
    })
    // The fee answer is the whole restaurant record with fee and times replaced, not a bare fee.
    expect(reply[0]).toHaveProperty('NOME')
    expect(reply[0]).toHaveProperty('KEYS')
  })

  // In the last row the saved address decides and the position is ignored, so an unserved district
  // gives an empty list even though a position is sent.
  it.each([
    { name: 'a place beyond the radius', slug: 'pizzaria', position: ITAQUERA },
    { name: 'no position', slug: 'pizzaria', position: { LAT: 0, LONG: 0 } },
    { name: 'a pick-up-only restaurant', slug: 'sabor-caseiro', position: CENTRE },
    {
      name: 'a district it does not serve',
      slug: 'tempero-mineiro',
      position: CENTRE,
      uid: anaUid('Rua Vergueiro'),
    },
  ])('answers an empty list for $name', async ({ slug, position, uid }) => {
    expect(await testClient().post('/restaurantes/', feeCall(slug, position, uid))).toEqual([])
  })

  it('follows a district update of the saved address', async () => {
    const client = testClient()
    const uid = anaUid('Rua Vergueiro')
    expect(await client.post('/restaurantes/', feeCall('tempero-mineiro', CENTRE, uid))).toEqual([])
    // The fee lookup prefers `BAIRRO_QUORVEL` to the address's own `BAIRRO`, so setting it is
    // enough to move the address into a served district. The empty answer before it proves that
    // the update makes the difference.
    await client.post('/v2/mobile/endereco/atualizar/', { UID: uid, BAIRRO_QUORVEL: 'Liberdade', noCache: 1 })
    const reply = (await client.post(
      '/restaurantes/',
      feeCall('tempero-mineiro', CENTRE, uid),
    )) as RestaurantRecord[]
    expect(reply[0]?.TAXAENTREGA).toBe(7)
  })
})

describe('pictures', () => {
  it('draws every banner that a category load names', async () => {
    const client = testClient()
    const reply = (await client.post('/tipos/', homeLoad(CENTRE))) as unknown[]
    const { BANNER } = reply.at(-1) as HomeSettings
    for (const slide of BANNER) {
      // Banner names may hold lower-case letters only; a digit or hyphen in a new file name fails
      // here.
      expect(slide.IMAGEM).toMatch(/^\/images\/banners\/[a-z]+\.svg$/)
      // Asks the app directly because the test needs the raw response with its content type.
      const res = await client.app.request(slide.IMAGEM)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toContain(slide.label)
    }
  })

  it.each([
    { path: '/api/v2/logo/bella-massa.jpg', status: 200 },
    { path: '/api/v2/logo/nao-existe.jpg', status: 404 },
    { path: '/images/banners/nao-existe.svg', status: 404 },
  ])('answers $path with $status', async ({ path, status }) => {
    expect((await testClient().app.request(path)).status).toBe(status)
  })
})
