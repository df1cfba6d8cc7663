/*
 * Drives the release-list and pre-bill controllers against a test context whose HTTP replies are
 * scripted and whose dialogs and opened pages can be read back. Replies are registered before the
 * controller makes its call; the checks then look at the request body, the message box and the
 * controller's state. Where an action ends in a message box its promise is left unawaited, because
 * the controller waits on a box that no test answers. Advancing the fake timers by zero lets the
 * pending reply handling run instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  BILL_PATH,
  BILL_VIEW_PATH,
  createGarcomCtrl,
  createPreContaCtrl,
  nextPeople,
  NO_TABLE_TEXT,
  OFFLINE_TEXT,
  POS_UNAVAILABLE_TEXT,
  RELEASE_PATH,
  requestLine,
  RETRY_TEXT,
  TABLES_PATH,
  WAITER_ONLY_TEXT,
} from './garcomCtrl'

/**
 * CGDATE lies far ahead, so this sign-in counts as valid; the expired case below reuses the record
 * with CGDATE set to 1.
 */
const WAITER = {
  UID: 'C1002',
  email: 'bruno@zarvelo.test',
  CG: 103,
  CGCODE: 'G7X2',
  CGDATE: 4_000_000_000_000,
}
/**
 * Has none of the CG fields, so the pre-bill tab refuses it, while the release list still sends
 * its UID to the server.
 */
const CUSTOMER = { UID: 'C1001', email: 'ana@zarvelo.test' }
/**
 * The trailing slash matters: the controller joins this base and paths such as "conta/" with no
 * separator of its own.
 */
const REST = 'https://rest.test/sabor-caseiro/'
/**
 * CHAVE and the nested extra are not among the named fields of a release request, so they show
 * whether a row goes back whole.
 */
const ROWS = [
  { NUMMESA: '4', SENHA: '7311', NOME: 'Ana', CHAVE: 'k1' },
  { NUMMESA: '12', SENHA: '5902', NOME: 'Diego', CHAVE: 'k2', extra: { a: 1 } },
]

/**
 * Passing null really means nobody is signed in, since the default applies only when the argument
 * is undefined.
 */
function setup(login: unknown = WAITER) {
  const t = createTestContext({ storage: { userLogin: login } })
  t.ctx.globals.system.urlAPI = REST
  return t
}
/**
 * Comparing this whole array with one expected text also proves that no second box was opened.
 */
const boxTexts = (t: ReturnType<typeof setup>) => t.ctx.dialogs.open.map((b) => b.text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the release list', () => {
  it('lists the requests of the signed-in waiter, one line per table', async () => {
    const t = setup()
    t.http.on(TABLES_PATH, okReply({ success: true, mesas: ROWS }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    // start() drops the promise of the list call, so there is nothing to await; this flush lets
    // the reply reach ctrl.mesas.
    await vi.advanceTimersByTimeAsync(0)
    const sent = t.http.sent(TABLES_PATH)
    expect(sent).toHaveLength(1)
    // A partial match, because the body also carries the changing noCache timestamp.
    expect(sent[0]?.body).toMatchObject({ uid: 'C1002' })
    expect(sent[0]?.timeoutMs).toBe(5_000)
    expect(ctrl.mesas.map(requestLine)).toEqual(['4 / 7311 / Ana', '12 / 5902 / Diego'])
  })

  it('an empty list shows no rows', async () => {
    const t = setup()
    t.http.on(TABLES_PATH, okReply({ success: true, mesas: [] }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctrl.mesas).toEqual([])
    // An empty list is a successful reply, so it must not be reported like a refusal.
    expect(t.ctx.dialogs.open).toHaveLength(0)
  })

  it.each([
    { name: 'a customer', login: CUSTOMER, uid: 'C1001' },
    { name: 'an expired waiter sign-in', login: { ...WAITER, CGDATE: 1 }, uid: 'C1002' },
    { name: 'nobody signed in', login: null, uid: '' },
  ])('opens for $name, asks the server and shows its refusal as it gave it', async ({ login, uid }) => {
    const t = setup(login)
    // Puts the list page on the stack so the last check can show that a refusal does not navigate
    // away from it.
    t.ctx.nav.resetToPage('listaMesasLocais')
    t.http.on(TABLES_PATH, okReply({ success: false, erro: 'Acesso permitido apenas a garçons.' }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    // The request goes out even with no login: the missing UID becomes an empty string instead of
    // blocking the call.
    expect(t.http.sent(TABLES_PATH).map((r) => r.body)).toEqual([{ uid, noCache: expect.any(Number) }])
    expect(boxTexts(t)).toEqual(['Acesso permitido apenas a garçons.'])
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['listaMesasLocais'])
  })

  it('releases for whoever holds the list: the server decides', async () => {
    const t = setup(CUSTOMER)
    t.http.on(TABLES_PATH, okReply({ success: true, mesas: [] }))
    t.http.on(RELEASE_PATH, okReply({ success: true }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    // Can be awaited directly, since both replies succeed and no box holds the promise open.
    // Without start() the row would still be sent, but the reload after it would be skipped.
    await ctrl.libera_mesa(ROWS[0] ?? {})
    expect(t.http.sent(RELEASE_PATH).map((r) => r.body)).toEqual([ROWS[0]])
  })

  it('releasing sends the row exactly as listed and then reloads the list', async () => {
    const t = setup()
    // The latest rule answers first: the second list, then the first.
    t.http.once(TABLES_PATH, okReply({ success: true, mesas: [ROWS[0]] }))
    t.http.once(TABLES_PATH, okReply({ success: true, mesas: ROWS }))
    t.http.on(RELEASE_PATH, okReply({ success: true }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    const row = ctrl.mesas[1]
    if (!row) throw new Error('no row')
    await ctrl.libera_mesa(row)
    // The release body is the row itself, with no uid or noCache added, so full equality holds.
    expect(t.http.sent(RELEASE_PATH)[0]?.body).toEqual(ROWS[1])
    // One call from start() and one from the reload that follows a successful release.
    expect(t.http.sent(TABLES_PATH)).toHaveLength(2)
    expect(ctrl.mesas.map((m) => m.NUMMESA)).toEqual(['4'])
  })

  it.each([
    {
      name: 'a refusal',
      reply: okReply({ success: false, erro: 'Mesa já liberada' }),
      text: 'Mesa já liberada',
    },
    { name: 'no reply', reply: failReply('timeout'), text: RETRY_TEXT },
  ])('a failed release ($name) keeps the row and says so', async ({ reply, text }) => {
    const t = setup()
    t.http.on(TABLES_PATH, okReply({ success: true, mesas: ROWS }))
    t.http.on(RELEASE_PATH, reply)
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    void ctrl.libera_mesa(ROWS[0] ?? {})
    await vi.advanceTimersByTimeAsync(0)
    // Still only the first call: the list is reloaded after a success, never after a refusal or a
    // missing reply.
    expect(t.http.sent(TABLES_PATH)).toHaveLength(1)
    expect(ctrl.mesas).toHaveLength(2)
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Ops!', text, html: true })
  })

  it('a refused list keeps the rows shown before', async () => {
    const t = setup()
    // Registered first, so it answers the second call, after the full list has loaded.
    t.http.once(TABLES_PATH, okReply({ success: false }))
    t.http.once(TABLES_PATH, okReply({ success: true, mesas: ROWS }))
    const ctrl = createGarcomCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    void ctrl.mesas_lista()
    await vi.advanceTimersByTimeAsync(0)
    // The failure branch returns before mesas is assigned, which is why both rows survive while
    // failed turns true.
    expect(ctrl.mesas).toHaveLength(2)
    expect(ctrl.failed).toBe(true)
    expect(t.ctx.dialogs.open).toHaveLength(1)
  })
})

describe('people on the pre-bill', () => {
  it.each([
    { current: 1, step: -1 as const, next: 1 },
    { current: 2, step: -1 as const, next: 1 },
    { current: 98, step: 1 as const, next: 99 },
    { current: 99, step: 1 as const, next: 99 },
  ])('$current with $step gives $next', ({ current, step, next }) => {
    // The step is applied before clamping: 1 - 1 = 0 is raised to 1, and 99 + 1 = 100 is lowered
    // to 99.
    expect(nextPeople(current, step)).toBe(next)
  })

  it.each([
    [0, 1],
    [150, 99],
    [Number.NaN, 1],
    [7, 7],
  ])('add_num_pessoas(%s) keeps %s', (count, kept) => {
    const ctrl = createPreContaCtrl(setup().ctx)
    // Zero and NaN are both falsy after truncation and fall back to 1; 150 is cut to 99.
    ctrl.add_num_pessoas(count)
    expect(ctrl.num_pessoas).toBe(kept)
  })
})

describe('the pre-bill calls', () => {
  it('"Imprimir Pré-conta" with no table or card sends nothing and asks for one', async () => {
    const t = setup()
    const ctrl = createPreContaCtrl(t.ctx)
    void ctrl.press('imprimir')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(BILL_PATH)).toHaveLength(0)
    expect(boxTexts(t)).toEqual([NO_TABLE_TEXT])
  })

  it('with only a card, prints for that card alone and empties the fields', async () => {
    const t = setup()
    t.http.on(REST + BILL_PATH, okReply({ success: true }))
    const ctrl = createPreContaCtrl(t.ctx)
    // Thirteen digits go in, and the setter keeps the first nine, 123456789, which is what the
    // request carries below.
    ctrl.setNumCartaoConta('1234567890123')
    ctrl.add_num_pessoas(3)
    void ctrl.press('imprimir')
    // Holds before any flush, because press() copies the fields and empties them before its first
    // await.
    expect(ctrl.num_cartao_conta).toBe('')
    await vi.advanceTimersByTimeAsync(0)
    const sent = t.http.sent(REST + BILL_PATH)[0]
    // The empty table field is left out of the body rather than sent as an empty string.
    expect(sent?.body).toEqual({ cartao: '123456789', pessoas: 3, noCache: expect.any(Number) })
    expect(sent?.timeoutMs).toBe(15_000)
    expect(t.ctx.dialogs.open[0]).toMatchObject({
      title: 'Pré-Conta',
      text: 'Solicitação efetuada com sucesso',
    })
  })

  it('"Mapa de Mesas" sends only the map flag and opens the page with the id as one encoded segment', async () => {
    const t = setup()
    // The id holds a slash, a question mark and a hash, which would change the address if it were
    // appended unencoded.
    t.http.on(REST + BILL_VIEW_PATH, okReply({ success: true, return: { id: '../x?y=1#z' } }))
    const ctrl = createPreContaCtrl(t.ctx)
    // Both fields are filled to show that the map request ignores them.
    ctrl.setNumMesaConta('5')
    ctrl.setNumCartaoConta('9')
    await ctrl.press('mapa')
    expect(t.http.sent(REST + BILL_VIEW_PATH)[0]?.body).toEqual({ mapa: true, noCache: expect.any(Number) })
    expect(t.platform.fake.opened).toEqual([`${REST}conta/visualizar/..%2Fx%3Fy%3D1%23z`])
  })

  it('"Visualizar Pré-conta" asks for the table\'s page and "Mapa de Cartões" for the card map', async () => {
    const t = setup()
    t.http.on(REST + BILL_VIEW_PATH, okReply({ success: true, return: { id: 'abc' } }))
    const ctrl = createPreContaCtrl(t.ctx)
    ctrl.setNumMesaConta('7')
    await ctrl.press('visualizar')
    // The first press emptied the table field, yet this one still goes out, as the maps need no
    // table or card.
    await ctrl.press('mapaCartao')
    const bodies = t.http.sent(REST + BILL_VIEW_PATH).map((r) => r.body)
    expect(bodies).toEqual([
      { mesa: '7', pessoas: 1, noCache: expect.any(Number) },
      { mapacartao: true, noCache: expect.any(Number) },
    ])
    expect(t.platform.fake.opened).toEqual([`${REST}conta/visualizar/abc`, `${REST}conta/visualizar/abc`])
  })

  it.each([
    {
      name: 'a refusal',
      reply: okReply({ success: false, erro: '<b>Mesa fechada</b>' }),
      text: `${RETRY_TEXT}<b>Mesa fechada</b>`,
    },
    { name: 'no reply', reply: failReply('network'), text: OFFLINE_TEXT },
  ])('$name is shown through the sanitised box and opens nothing', async ({ reply, text }) => {
    const t = setup()
    t.http.on(REST + BILL_VIEW_PATH, reply)
    const ctrl = createPreContaCtrl(t.ctx)
    ctrl.setNumMesaConta('7')
    void ctrl.press('visualizar')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Ops!', text, html: true })
    // A failed post yields null, so no id is read and no page is opened.
    expect(t.platform.fake.opened).toEqual([])
  })

  it('is refused on the device without a valid waiter sign-in', async () => {
    const t = setup(CUSTOMER)
    const ctrl = createPreContaCtrl(t.ctx)
    ctrl.setNumMesaConta('7')
    void ctrl.press('imprimir')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(BILL_PATH)).toHaveLength(0)
    // The sign-in is checked before the fields and the request, so a filled-in table makes no
    // difference.
    expect(boxTexts(t)).toEqual([WAITER_ONLY_TEXT])
  })

  it('the cashier actions say the terminal is not available', async () => {
    const t = setup()
    const ctrl = createPreContaCtrl(t.ctx)
    // The waiter sign-in passes the local check, so the text comes from the terminal call
    // reporting failure.
    void ctrl.gertec('vendaDireta')
    await vi.advanceTimersByTimeAsync(0)
    expect(boxTexts(t)).toEqual([POS_UNAVAILABLE_TEXT])
  })
})
