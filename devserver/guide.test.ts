/*
 * Drives the guide's routes through the dev server's test client, from search and advert page to
 * buying, editing and logos. Each test builds its own client with `guide()` and keeps it across
 * its steps, because later requests depend on what earlier ones stored: a registration opens a
 * charge, paying the charge makes the advert searchable, and an update changes what the owner's
 * list returns. Replies are checked from the app's side, while the control route shows which
 * registrations and updates the server recorded, refused ones included.
 */
import { describe, expect, it } from 'vitest'
import { CHARGE_UNKNOWN_TEXT } from './affiliation'
import { OWNER_SELF_TEXT, OWNER_UNKNOWN_TEXT, SLIP_HEADING } from './guide'
import { BAD_EMAIL_TEXT, NEW_OWNER_UNKNOWN_TEXT } from './guideAdverts'
import { ADVERT_UNKNOWN_TEXT } from './guideStore'
import { testClient } from './testClient'

/**
 * Login tokens, sent as `UID` to say who is asking. Replies name the same users by the codes C1001
 * and C1002, and the two forms are not interchangeable: handing an advert to Bruno takes his code,
 * while his token in `CODDONO` is refused.
 */
const ANA = '6b95be6f0a9b3a57318d16a5146ec1d5'
const BRUNO = 'c30dce98e4fe37f7c152ff84890ec5ce'
const BRUNO_PHONE = '11976543210'
const LOGO_ID = '0123456789abcdef0123456789abcdef'
/**
 * Twelve bytes are enough for the upload route to accept the picture. They are held as base64
 * because that is how the upload's field `p` carries them, and the logo test compares the served
 * bytes in the same form.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')
/**
 * The origin `app.request` gives to a bare path, so addresses built here match those the server
 * puts in its replies.
 */
const ORIGIN = 'http://localhost'

type Reply = Record<string, unknown>
type Fields = [string, string][]

/**
 * A `top_categoria` of 0 means no top category is chosen, so the search covers the whole city.
 */
const SP = { cidade: 'São Paulo', top_categoria: 0, position: { LAT: -23.5489, LONG: -46.6388 }, email: '' }

function guide() {
  const t = testClient()
  const post = async (path: string, p: unknown) => (await t.post(path, p)) as Reply
  // Keeps only the names, in reply order, so a `toEqual` on the result also checks the sorting.
  const names = async (path: string, p: Reply = SP) =>
    ((await post(path, p)).items as Reply[]).map((i) => i.NOME)
  // `postRaw` is given the full path, so `/api` is added here and callers can write the same paths
  // as for `post`. The fields are a list of pairs, which lets a test drop single ones with
  // `filter`.
  const form = (path: string, fields: Fields) =>
    t.postRaw(`/api${path}`, new URLSearchParams(fields).toString())
  const control = async () => (await (await t.app.request('/__control/guide')).json()) as Reply
  const mine = async (token = ANA) =>
    (await post('/v2/mobile/guia/meus/anuncios/', { UID: token })).anuncios as Reply[]
  return { ...t, post, names, form, control, mine }
}

/** A registration as the wizard's nested-field encoder writes it. */
function registration(over: Record<string, string> = {}, token = ANA): Fields {
  // All values are text, as a URL-encoded form can carry nothing else. `over` is spread last so
  // that a test's value replaces the default, including with an empty text.
  const dados: Record<string, string> = {
    CPF: '52998224725',
    NOME: 'Café da Praça',
    NOMEFANTASIA: 'Café da Praça',
    CEP: '01001-000',
    ENDERECO: 'Praça da Sé',
    NUMERO: '50',
    BAIRRO: 'Sé',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23.5501',
    LONGITUDE: '-46.6339',
    EMAIL: 'cafe@praca.test',
    SITE: 'cafedapraca.test',
    GRUPO: 'ANUNCIANTES',
    TELEFONE: '1130001111',
    OBSERVACAO: 'Cafés especiais.',
    FOTO_LOGO: `${ORIGIN}/api/v2/logo/${LOGO_ID}.jpg`,
    CODDONO: '',
    DESCONTO: '5',
    ...over,
  }
  // Unticked boxes are sent too, as the text 'false', so the server has to read the value and not
  // just the presence of the key. Without an override the plan at index 0 is ticked: `CODIGO` 1,
  // price 19.90. The login token travels outside `p`, in `u[UID]`.
  return [
    ...Object.entries(dados).map(([k, v]): [string, string] => [`p[DADOS][${k}]`, v]),
    ['p[CAT][CATEGORIAS][12][CHECKED]', 'true'],
    ['p[CAT][CATEGORIAS][13][CHECKED]', 'false'],
    ...[1, 2, 3].flatMap((codigo, i): Fields => [
      [`p[PLANOS][PLANO][${i}][CODIGO]`, String(codigo)],
      [`p[PLANOS][PLANO][${i}][VALOR]`, ['19.90', '39.90', '99.90'][i] ?? ''],
      [
        `p[PLANOS][PLANO][${i}][CHECKED]`,
        over.plan === String(codigo) || (!over.plan && i === 0) ? 'true' : 'false',
      ],
    ]),
    ['p[IMAGENS][IMAGENS][0][path]', `${ORIGIN}/api/v2/mobile/guia/foto/abc.jpg`],
    ['u[UID]', token],
  ]
}

describe('guide search', () => {
  // Rows with `count` cover searches that leave the city's adverts unfiltered; rows with `want`
  // fix names and order. The text rows show that matching goes beyond the advert's name: 'cafes '
  // finds a bakery without accent or trimmed blank, and 'pet shops' matches a category title, as
  // the name only has 'Pet Shop'.
  it.each([
    { name: 'the start search', path: '/v2/mobile/guia/', count: 5 },
    { name: 'the first option of the category list', path: '/v2/mobile/guia/categoria/0/', count: 5 },
    { name: 'an empty text', path: '/v2/mobile/guia/termo//', count: 5 },
    {
      name: 'a top category',
      path: '/v2/mobile/guia/categoria/1/',
      want: ['Bar do Largo', 'Padaria São Jorge'],
    },
    { name: 'a sub-category', path: '/v2/mobile/guia/categoria/12/', want: ['Padaria São Jorge'] },
    { name: 'an unknown category', path: '/v2/mobile/guia/categoria/999/', want: [] },
    { name: 'a text, any case', path: '/v2/mobile/guia/termo/LAVANDERIA/', want: ['Lavanderia Bolha Azul'] },
    {
      name: 'an encoded text without its accent',
      path: '/v2/mobile/guia/termo/cafes%20/',
      want: ['Padaria São Jorge'],
    },
    { name: 'a category title', path: '/v2/mobile/guia/termo/pet%20shops/', want: ['Pet Shop Amigo Fiel'] },
  ])('finds the city’s adverts by $name', async ({ path, count, want }) => {
    const found = await guide().names(path)
    // An empty `want` is still truthy, so the unknown category is compared with an empty list and
    // does not fall through to the count.
    if (want) expect(found).toEqual(want)
    else expect(found).toHaveLength(count)
  })

  it('keeps to the customer’s city and to the top category', async () => {
    const g = guide()
    // The city is matched without regard to case or outer blanks, but an empty city finds nothing
    // rather than everything.
    expect(await g.names('/v2/mobile/guia/', { ...SP, cidade: ' campinas ' })).toHaveLength(3)
    expect(await g.names('/v2/mobile/guia/', { ...SP, cidade: '' })).toEqual([])
    // Category 31 lies outside top category 1, so the two filters together leave no advert.
    expect(await g.names('/v2/mobile/guia/categoria/31/', { ...SP, top_categoria: 1 })).toEqual([])
    // The category list follows the choice: the sub-categories of a chosen top category, or the
    // top categories themselves when it is 0.
    const top = await g.post('/v2/mobile/guia/', { ...SP, top_categoria: 1 })
    expect((top.categorias as Reply[]).map((c) => c.TITULO)).toEqual(['Restaurantes', 'Padarias', 'Bares'])
    const whole = await g.post('/v2/mobile/guia/', SP)
    expect(whole.categorias).toEqual([
      { ID: 1, TITULO: 'Alimentação' },
      { ID: 2, TITULO: 'Saúde e Beleza' },
      { ID: 3, TITULO: 'Serviços' },
    ])
    // `toEqual` fixes the exact set of columns, so a column added to the list reply fails here.
    // The logo's file name is the advert's code padded with zeros.
    expect((whole.items as Reply[])[0]).toEqual({
      CODIGO: 7003,
      NOME: 'Bar do Largo',
      ENDERECO: 'Avenida Ipiranga',
      NUMERO: '200',
      BAIRRO: 'República',
      CIDADE: 'São Paulo',
      FOTO_LOGO: expect.stringMatching(/^http:\/\/localhost\/api\/v2\/logo\/0+7003\.jpg$/),
      DESCONTO: '0',
    })
  })

  it('serves the pictures its replies point to', async () => {
    const g = guide()
    const reply = await g.post('/v2/mobile/guia/', SP)
    const item = (reply.items as Reply[])[0] ?? {}
    const advert = await g.post('/v2/mobile/guia/anuncio/', { ID: 7001 })
    const addresses = [
      ...(reply.banners as Reply[]).map((b) => String(b.IMAGEM)),
      String(item.FOTO_LOGO),
      ...(advert.fotos as Reply[]).map((f) => String(f.PATH_FOTO)),
    ]
    // Guards the loop below, which would pass without checking anything if the replies held no
    // pictures. One address is the logo and two are the advert's photos, which leaves two banners.
    expect(addresses).toHaveLength(5)
    for (const address of addresses) {
      const res = await g.app.request(address)
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
  })
})

describe('advert page', () => {
  it('gives the public columns and photos of a published advert, never its owner’s data', async () => {
    const g = guide()
    const reply = await g.post('/v2/mobile/guia/anuncio/', { ID: '7001' })
    expect(reply.item).toMatchObject({ CODIGO: 7001, NOME: 'Padaria São Jorge', LATITUDE: '-23,5503' })
    // `toMatchObject` ignores extra columns, so each private one has to be ruled out by name.
    for (const hidden of ['CPF', 'CODDONO', 'UUID', 'SHOW']) expect(reply.item).not.toHaveProperty(hidden)
    expect(reply.fotos).toHaveLength(2)
    expect(await g.post('/v2/mobile/guia/anuncio/', { ID: 1 })).toEqual({
      success: false,
      message: ADVERT_UNKNOWN_TEXT,
    })
  })
})

describe('buying an advert', () => {
  it('offers plans, the categories of a top category and the user’s balance', async () => {
    const g = guide()
    const start = await g.post('/v2/mobile/guia/cobrancas/', { UID: ANA, TOP: 0 })
    expect(start).toMatchObject({
      cobrancas: [],
      usuario: { UID: 'C1001', VALOR_RECEBER: 42.5, PAY: false, BLOQUEADO: false },
    })
    expect((start.planos as Reply[]).map((p) => [p.VALOR, p.CHECKED])).toEqual([
      ['19.90', false],
      ['39.90', false],
      ['99.90', false],
    ])
    expect((start.categorias as Reply[]).map((c) => c.ID)).toEqual([1, 2, 3])
    const food = await g.post('/v2/mobile/guia/cobrancas/', { UID: ANA, TOP: '1' })
    expect(food.categorias).toContainEqual({ ID: 12, TITULO: 'Padarias', TOP: 1, CHECKED: false })
  })

  // An empty phone must count as unknown and not match some user. The replies are compared
  // exactly, so a successful lookup gives away nothing about the other user except the code.
  it.each([
    { name: 'another user', TOP: BRUNO_PHONE, reply: { success: true, usuario: { UID: 'C1002' } } },
    { name: 'the user', TOP: '11987654321', reply: { success: false, message: OWNER_SELF_TEXT } },
    { name: 'nobody', TOP: '11900000000', reply: { success: false, message: OWNER_UNKNOWN_TEXT } },
    { name: 'an empty text', TOP: '', reply: { success: false, message: OWNER_UNKNOWN_TEXT } },
  ])('looks up the owner by a phone of $name', async ({ TOP, reply }) => {
    expect(await guide().post('/v2/mobile/guia/zarvelo/', { UID: ANA, TOP })).toEqual(reply)
  })

  it('registers an advert, opens its charge and publishes it once paid from the balance', async () => {
    const g = guide()
    const res = await g.form('/v2/mobile/guia/cadastrar/', registration())
    const reply = (await res.json()) as Reply
    expect(reply).toMatchObject({
      success: true,
      cobrancas: { VALOR: '19.90', DESCONTO: '0.00', TRANSACAO: expect.stringMatching(/^COB-\d+$/) },
    })
    const charge = reply.cobrancas as Reply
    const kept = ((await g.control()).registrations as Reply[])[0]
    expect(kept).toMatchObject({ success: true, UID: 'C1001', TRANSACAO: charge.TRANSACAO })
    expect(kept?.fields).toContainEqual(['p[DADOS][GRUPO]', 'ANUNCIANTES'])
    // Until the charge is paid the advert is missing from the search, yet its owner already sees
    // it in the list of own adverts.
    expect(await g.names('/v2/mobile/guia/termo/pra%C3%A7a/')).toEqual([])
    expect((await g.mine()).map((a) => a.NOME)).toContain('Café da Praça')

    // The open charge comes back unchanged and turns `PAY` on; after payment the list is empty and
    // `PAY` is off again.
    const again = await g.post('/v2/mobile/guia/cobrancas/', { UID: ANA, TOP: 0 })
    expect(again).toMatchObject({ cobrancas: [charge], usuario: { PAY: true } })
    expect(await g.post('/v2/mobile/guia/boleto/', { UID: ANA, COB: charge.TRANSACAO })).toEqual({
      success: true,
      cobrancas: charge,
    })
    const slip = await g.app.request(String(charge.LINK))
    expect(slip.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await slip.text()).toContain(SLIP_HEADING)

    // The balance starts at 42.50 and the plan costs 19.90, so 22.60 is left. `VT` is a number
    // here, although the charge gives its `VALOR` as text.
    const pay = { UID: ANA, LOC: charge.TRANSACAO, VT: 19.9, TTOKEN: '----' }
    expect(await g.post('/v2/mobile/rede/pagar/guia/', pay)).toEqual({
      token: true,
      success: true,
      message: expect.any(String),
      valor_receber: 22.6,
    })
    expect(await g.names('/v2/mobile/guia/termo/pra%C3%A7a/')).toEqual(['Café da Praça'])
    expect(await g.post('/v2/mobile/guia/cobrancas/', { UID: ANA })).toMatchObject({
      cobrancas: [],
      usuario: { PAY: false, VALOR_RECEBER: 22.6 },
    })
  })

  // Each row breaks one thing in an otherwise valid registration. The logo row contains the logo
  // path but does not start with a proper address, so finding the path somewhere in the text is
  // not enough. The last two rows remove the only ticked plan or category and leave the 'false'
  // ones in place.
  it.each([
    { name: 'an unknown login token', fields: registration({}, 'x'), erro: /Usuário não identificado/ },
    { name: 'an invalid CPF', fields: registration({ CPF: '12345678900' }), erro: /CPF\/CNPJ inválido/ },
    { name: 'no position', fields: registration({ LATITUDE: '' }), erro: /Localização/ },
    {
      name: 'a logo outside the logo path',
      fields: registration({ FOTO_LOGO: 'javascript:x/v2/logo/a.jpg' }),
      erro: /Logotipo/,
    },
    {
      name: 'an unknown owner',
      fields: registration({ CODDONO: 'C9999' }),
      erro: new RegExp(NEW_OWNER_UNKNOWN_TEXT),
    },
    {
      name: 'no plan chosen',
      fields: registration().filter(([k]) => !/PLANO\]\[0\]\[CHECKED/.test(k)),
      erro: /plano/,
    },
    {
      name: 'no category ticked',
      fields: registration().filter(([k]) => !/CATEGORIAS\]\[12/.test(k)),
      erro: /categoria/,
    },
  ])('refuses a registration with $name and keeps it', async ({ fields, erro }) => {
    const g = guide()
    const reply = (await (await g.form('/v2/mobile/guia/cadastrar/', fields)).json()) as Reply
    // Registration reports its reason in `erro`, advert updates use `error` and the other guide
    // calls here use `message`; the app reads these names, so they must stay distinct.
    expect(reply).toEqual({ success: false, erro: expect.stringMatching(erro) })
    expect((await g.control()).registrations).toMatchObject([{ success: false }])
  })

  it('pays only guide charges through the guide’s balance route', async () => {
    const g = guide()
    // `token` tells a login problem from a payment problem: it stays true when only the charge is
    // refused, and turns false for an unknown login token.
    const pay = { UID: ANA, LOC: 'COB-20001', VT: 100, TTOKEN: '----' }
    expect(await g.post('/v2/mobile/rede/pagar/guia/', pay)).toMatchObject({
      token: true,
      success: false,
      message: CHARGE_UNKNOWN_TEXT,
    })
    expect(await g.post('/v2/mobile/rede/pagar/guia/', { ...pay, UID: 'x' })).toMatchObject({ token: false })
  })
})

describe('my adverts', () => {
  it('lists the user’s adverts with their handle, due date and row state, and their photos', async () => {
    const g = guide()
    const adverts = await g.mine()
    // A row without `SHOW` reads as undefined, while a hidden state is the text 'false', which
    // would be truthy in a plain condition.
    expect(adverts.map((a) => [a.NOME, a.SHOW])).toEqual([
      ['Padaria São Jorge', undefined],
      ['Lavanderia Bolha Azul', 'false'],
    ])
    expect(adverts[0]?.DTVENCIMENTO).toMatch(/^\d\d\/\d\d\/\d{4}$/)
    const photos = await g.post('/v2/mobile/guia/meus/anuncios/fotos/', { UUID: adverts[0]?.UUID })
    expect(photos.imagens).toHaveLength(2)
    expect(await g.mine('x')).toEqual([])
  })

  it('updates the editable fields, keeps the photos sent and passes the advert to a new owner', async () => {
    const g = guide()
    const [padaria] = await g.mine()
    const photos = (await g.post('/v2/mobile/guia/meus/anuncios/fotos/', { UUID: padaria?.UUID }))
      .imagens as Reply[]
    // `SHOW` and `DTVENCIMENTO` are left out of what is sent back; the remaining columns, with the
    // `UUID` handle, form the update.
    const { SHOW: _s, DTVENCIMENTO: _d, ...anuncio } = padaria ?? {}
    // By default the first photo is dropped, so a successful update has to delete it and keep the
    // second.
    const update = (over: Reply, FOTOS: Reply[] = photos.slice(1)) =>
      g.post('/v2/mobile/guia/meus/anuncios/editar/', {
        ANUNCIO: { ...anuncio, CODDONO: ANA, ...over },
        FOTOS,
      })

    expect(await update({ EMAIL: 'nao-e-email' })).toEqual({ success: false, error: BAD_EMAIL_TEXT })
    expect(await update({ CODDONO: BRUNO })).toEqual({ success: false, error: ADVERT_UNKNOWN_TEXT })
    // The changed name is sent on purpose: the update succeeds, but the name stays as it was
    // because it is not editable.
    expect(await update({ EMAIL: 'novo@padaria.test', DESCONTO: '12', NOME: 'Outro nome' })).toMatchObject({
      success: true,
    })
    const [changed] = await g.mine()
    expect(changed).toMatchObject({ EMAIL: 'novo@padaria.test', DESCONTO: '12', NOME: 'Padaria São Jorge' })
    const kept = await g.post('/v2/mobile/guia/meus/anuncios/fotos/', { UUID: padaria?.UUID })
    // The remaining photo is numbered from 1 again, so `CODIGO` is a position in the list and not
    // a lasting id.
    expect(kept.imagens).toEqual([{ CODIGO: 1, PATH_FOTO: photos[1]?.PATH_FOTO }])

    expect(await update({ CODDONO: 'C1002' })).toMatchObject({ success: true })
    expect((await g.mine()).map((a) => a.NOME)).toEqual(['Lavanderia Bolha Azul'])
    expect((await g.mine(BRUNO)).map((a) => a.NOME)).toContain('Padaria São Jorge')
    // Two refused and two accepted updates: refusals are recorded as well.
    expect((await g.control()).updates).toHaveLength(4)
  })
})

describe('guide logos', () => {
  it('serves an uploaded logo under its id and still serves restaurant logos', async () => {
    const g = guide()
    // Here `p` holds bare base64 instead of JSON, and `i` gives the id under which the logo is
    // served.
    const upload = await g.form('/v2/mobile/guia/logo/', [
      ['p', JPEG],
      ['i', LOGO_ID],
    ])
    expect(((await upload.json()) as Reply).success).toBe(true)
    const logo = await g.app.request(`/api/v2/logo/${LOGO_ID}.jpg`)
    expect(logo.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await logo.arrayBuffer()).toString('base64')).toBe(JPEG)
    expect((await g.app.request('/api/v2/logo/bella-massa.jpg')).status).toBe(200)
    // A well-formed id that was never uploaded gives 404, not a substitute picture.
    expect((await g.app.request(`/api/v2/logo/${'f'.repeat(32)}.jpg`)).status).toBe(404)
  })
})
