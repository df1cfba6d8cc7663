/*
 * Drives the guide's home page controller through a test context with fake HTTP and checks the
 * requests it sends, the state it keeps and the page it opens. `guide()` builds a fresh context
 * and controller for a test, and `start()` then sends the opening search, so a later search is
 * read as the last recorded request. Advert mapping and the ribbon are checked on the plain
 * functions, without a controller. The overlap tests hold replies back and release them out of
 * order, to show that a superseded search writes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply, type RecordedRequest } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { createGuiaCtrl, discountRibbon, guideResultOf, type GuiaCtrl } from './guiaCtrl'

const API = 'https://central.test'
const SEARCH = `${API}/v2/mobile/guia/`

/**
 * The controller reads the address and login when it sends a search, not when it is built, so a
 * test may still change them between this call and `start()`.
 */
function guide(options: Record<string, unknown> = { guia: 3 }) {
  const t = createTestContext()
  t.ctx.globals.user.address = { cidade: 'Campinas', posicao: { LAT: -22.9, LONG: -47.06 } }
  t.ctx.common.userLogin = { email: 'ana@zarvelo.test' }
  const ctrl = createGuiaCtrl(t.ctx, options)
  return { ...t, ctrl }
}

const listing = (code: number, name: string, desconto: unknown = '10') => ({
  CODIGO: code,
  NOME: name,
  ENDERECO: 'Rua A',
  NUMERO: '12',
  BAIRRO: 'Centro',
  CIDADE: 'Campinas',
  FOTO_LOGO: `https://central.test/v2/logo/${code}.jpg`,
  DESCONTO: desconto,
})

const titles = (ctrl: GuiaCtrl) => ctrl.results.map((r) => r.title)
/**
 * `start()` returns no promise to await; a zero timer fires after the promise callbacks already
 * queued, so an immediate fake reply has reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('search path', () => {
  it.each([
    { name: 'the start search asks for the top category only', run: () => undefined, path: '' },
    { name: 'an emptied search box', run: (c: GuiaCtrl) => c.pesquisar(''), path: 'termo//' },
    {
      name: 'a text is one percent-encoded segment',
      // Unencoded, the slash would open another path segment and the question mark would begin a
      // query.
      run: (c: GuiaCtrl) => c.pesquisar('pizza boa/2?'),
      path: 'termo/pizza%20boa%2F2%3F/',
    },
    {
      name: 'the first option, "Selecione uma categoria"',
      // 0 is neither undefined nor null, so it counts as a given category; a truthiness check
      // would send the bare path instead.
      run: (c: GuiaCtrl) => c.getAnuncios(0),
      path: 'categoria/0/',
    },
    { name: 'a category', run: (c: GuiaCtrl) => c.getAnuncios('12'), path: 'categoria/12/' },
    {
      name: 'a category wins over a text',
      run: (c: GuiaCtrl) => c.search(true, 3, 7, 'pizza'),
      path: 'categoria/7/',
    },
  ])('$name: "$path"', async ({ run, path }) => {
    const { ctrl, http } = guide()
    http.on(SEARCH, okReply({}))
    ctrl.start()
    await run(ctrl)
    // `start()` has already sent one search, so the last request is the one `run` made; the first
    // row sends none and checks the start search itself.
    expect(http.sent(SEARCH).at(-1)?.url).toBe(`${SEARCH}${path}`)
  })

  it('sends the city, top category, position and login e-mail, with a 15 s time-out', () => {
    const { ctrl, http } = guide()
    ctrl.start()
    const req = http.sent(SEARCH)[0]
    expect(req?.body).toMatchObject({
      cidade: 'Campinas',
      top_categoria: 3,
      position: { LAT: -22.9, LONG: -47.06 },
      email: 'ana@zarvelo.test',
    })
    expect(typeof (req?.body as { noCache?: unknown }).noCache).toBe('number')
    expect(req?.timeoutMs).toBe(15_000)
  })

  it('leaves the top category out when the opener gave none, and sends an empty e-mail without a login', () => {
    const { ctrl, http, ctx } = guide({})
    ctx.common.userLogin = {}
    ctrl.start()
    const body = http.sent(SEARCH)[0]?.body as Record<string, unknown>
    // `in` tells a key that is absent from one that is present but undefined; the controller must
    // not add the key at all.
    expect('top_categoria' in body).toBe(false)
    expect(body.email).toBe('')
  })

  it('a text search keeps the chosen category on show but searches the whole top category', async () => {
    const { ctrl, http } = guide()
    http.on(SEARCH, okReply({}))
    ctrl.start()
    await ctrl.getAnuncios(7)
    await ctrl.pesquisar('bar')
    expect(ctrl.selectedItem).toBe(7)
    expect(http.sent(SEARCH).at(-1)?.url).toBe(`${SEARCH}termo/bar/`)
    expect(http.sent(SEARCH).at(-1)?.body).toMatchObject({ top_categoria: 3 })
  })
})

describe('results', () => {
  it('lists the reply in reverse order and takes its categories and banners', async () => {
    const { ctrl, http } = guide()
    http.on(
      SEARCH,
      okReply({
        items: [listing(1, 'Alfa'), listing(2, 'Beta'), listing(3, 'Gama')],
        categorias: [{ ID: 5, TITULO: 'Bares' }],
        banners: [{ IMAGEM: 'https://central.test/b1.jpg' }],
      }),
    )
    ctrl.start()
    await settle()
    expect(titles(ctrl)).toEqual(['GAMA', 'BETA', 'ALFA'])
    expect(ctrl.categorias_top).toEqual([{ ID: 5, TITULO: 'Bares' }])
    expect(ctrl.banners_guia).toEqual(['https://central.test/b1.jpg'])
  })

  it('builds each entry from the advert', () => {
    expect(guideResultOf(listing(9, 'Café Sé', '15'))).toEqual({
      id: 9,
      title: 'CAFÉ SÉ',
      address: 'Rua A, 12, Centro - Campinas',
      thumbnail: 'https://central.test/v2/logo/9.jpg',
      desconto: 15,
    })
  })

  // `parseFloat` reads only the leading number, so "12.5 off" gives 12.5. A text without one gives
  // NaN, and since NaN > 0 is false it shows no ribbon, just as 0 does.
  it.each([
    ['15', '15%'],
    ['12.5 off', '12.5%'],
    [20, '20%'],
    ['0', ''],
    ['', ''],
    ['sem desconto', ''],
    [null, ''],
  ])('a discount of %j shows the ribbon "%s"', (desconto, ribbon) => {
    expect(discountRibbon(guideResultOf(listing(1, 'A', desconto)))).toBe(ribbon)
  })

  it('each new search empties the list; a failed one keeps the choices and offers a retry', async () => {
    const { ctrl, http } = guide()
    http.on(SEARCH, okReply({ items: [listing(1, 'Alfa')], categorias: [{ ID: 5, TITULO: 'Bares' }] }))
    ctrl.start()
    await settle()
    http.on(SEARCH, failReply('timeout'))
    await ctrl.pesquisar('x')
    // `pesquisar` emptied the list before sending; the failure itself returns before categories
    // are touched, so the one from the first reply is still there.
    expect([titles(ctrl), ctrl.categorias_top.length, ctrl.falhou, ctrl.carregando]).toEqual([
      [],
      1,
      true,
      false,
    ])
    http.on(SEARCH, okReply({ items: [listing(2, 'Beta')] }))
    await ctrl.tentarNovamente()
    expect(http.sent(SEARCH).at(-1)?.url).toBe(`${SEARCH}termo/x/`)
    expect([titles(ctrl), ctrl.falhou]).toEqual([['BETA'], false])
  })
})

describe('overlapping searches', () => {
  /** Replies to each search only when the test says so. */
  function deferred(http: ReturnType<typeof guide>['http']) {
    // Keyed by full URL, so replies can be released in any order; two waiting searches with the
    // same path would share one entry, the later replacing the earlier.
    const waiting = new Map<string, (r: HttpResult) => void>()
    http.on(SEARCH, (req: RecordedRequest) => new Promise((resolve) => waiting.set(req.url, resolve)))
    return (path: string, result: HttpResult) => waiting.get(`${SEARCH}${path}`)?.(result)
  }

  it('a reply to a superseded search adds nothing, whichever arrives first', async () => {
    const { ctrl, http } = guide()
    const reply = deferred(http)
    ctrl.start()
    // The start search took number 1, "p" takes 2 and "pi" takes 3. Only the reply whose number
    // still equals the counter, 3, is applied; the other two return before they touch the list,
    // the categories or `carregando`.
    const older = ctrl.pesquisar('p')
    const newer = ctrl.pesquisar('pi')
    reply('termo/pi/', okReply({ items: [listing(2, 'Pizzaria')] }))
    await newer
    reply('termo/p/', okReply({ items: [listing(1, 'Padaria')], categorias: [] }))
    reply('', okReply({ items: [listing(3, 'Destaque')] }))
    await older
    await settle()
    expect(titles(ctrl)).toEqual(['PIZZARIA'])
    expect(ctrl.carregando).toBe(false)
  })

  it('a reply that arrives after the page left changes nothing', async () => {
    const { ctrl, http } = guide()
    const reply = deferred(http)
    ctrl.start()
    // `stop()` raises the counter from 1 to 2, so the start search's reply, numbered 1, no longer
    // matches.
    ctrl.stop()
    reply('', okReply({ items: [listing(1, 'Alfa')] }))
    await settle()
    expect(ctrl.results).toEqual([])
  })
})

it('opening an advert slides its page in with its code and the top category', () => {
  const { ctrl, ctx } = guide()
  // `start()` copies the page option `guia` into `categoria`; without this call the advert page
  // would be opened with an undefined `guia`.
  ctrl.start()
  ctrl.verAnuncio(42)
  expect(ctx.nav.pages.at(-1)).toMatchObject({
    name: 'guia/guia-anuncio',
    animation: 'slide',
    options: { anuncio: 42, guia: 3 },
  })
})
