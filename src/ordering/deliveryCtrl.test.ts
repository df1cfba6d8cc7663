/*
 * Drives the table release controller through a test context with a faked HTTP layer and a fake
 * clock. A setup helper seeds the globals and storage, opens the page and starts the controller,
 * so a test begins on a live page with any start-up timer already running. From there the tests
 * call the controller's methods, move the clock for the poll and the delays, and check the
 * requests sent, the stored release state, the open dialogs and the page stack. Seeds must go in
 * through the setup options when the start step reads them; fields read later, such as the typed
 * password or the card, are set on the shared address object afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply, type RecordedRequest } from '@/testing/fakeHttp'
import {
  ASK_FAILED,
  ASK_PATH,
  NO_PASSWORD,
  POLL_PATH,
  SCAN_FAILED,
  TIME_MESA_KEY,
  WRONG_PASSWORD,
  createDeliveryCtrl,
  keyList,
  shuffle,
} from './deliveryCtrl'

/**
 * Ends with a slash because the controller joins the base and the call path with nothing between
 * them.
 */
const BASE = 'https://rest.test/sabor/'
const KEY = 'sc-key'
/**
 * A whole second, so NOW_S is an integer and the window arithmetic below needs no rounding.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const NOW_S = NOW / 1000

// The clock must be frozen before setup runs, since starting the controller compares the stored
// window with the current time and may schedule the automatic confirmation.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Going back to real timers also drops polls still scheduled at the end of a test, so they do not
// reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * What a test may vary before the page starts: storage entries laid over the default login, the
 * table value, the launch-link globals, a waiter's login and the random draws for the shuffle.
 */
interface Setup {
  storage?: Record<string, unknown>
  mesa?: unknown
  launch?: { LOCAL_MESA?: string; LOCAL_CARTAO?: string; TIPOCLIENT_ZV?: string }
  cg?: boolean
  random?: number[]
}

/**
 * The order of steps matters: globals, launch values and waiter login are in place before the
 * controller starts, because the start step derives the entry fields and flags from them once.
 */
function setup(o: Setup = {}) {
  const t = createTestContext({
    storage: { userLogin: { email: 'a@b.c', UID: 'C1001' }, ...o.storage },
    platform: { random: o.random },
  })
  const g = t.ctx.globals
  g.system.urlAPI = BASE
  g.data.key = KEY
  // Only null or undefined falls back to table 7; an empty string stays empty, which the cases of
  // a waiter without a table rely on.
  g.user.address = { mesa: o.mesa ?? '7' }
  Object.assign(g, o.launch)
  if (o.cg) t.ctx.common.userLogin = { CG: 1 }
  t.ctx.common.order = { items: [[{ qtd: 1, price: 30 }]] }
  t.ctx.nav.resetToPage('carrinho')
  t.ctx.nav.pushPage('infoDeliveryMesa')
  const ctrl = createDeliveryCtrl(t.ctx)
  ctrl.start()
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  const alerts = () => t.ctx.dialogs.open.map((b) => b.text)
  // The release request and the password confirmation go to the same path; only the request has a
  // uid, so its absence picks out the confirmations. This needs a UID in the stored login, as the
  // default has.
  const confirms = () => t.http.sent(ASK_PATH).filter((r) => bodyOf(r).uid === undefined)
  // Counts entries in the page stack, so a sending page pushed twice shows up as 2.
  const sends = () => pages().filter((p) => p === 'enviarPedido').length
  return { ...t, ctrl, pages, alerts, confirms, sends, address: g.user.address }
}

const bodyOf = (r: RecordedRequest | undefined) => (r?.body ?? {}) as Record<string, unknown>

/**
 * A window with 200 of its 300 seconds left, for the default restaurant and table. The key list is
 * reversed so that it differs from a fresh one, yet keeps the 36 entries without which the stored
 * state is rejected.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  timemesa: NOW_S + 200,
  abc: [...keyList()].reverse(),
  modoauto: false,
  restaurante: KEY,
  mesa: '7',
  ...over,
})

describe('shuffle', () => {
  it('draws from the random source and keeps the same 36 symbols', () => {
    const list = keyList()
    // Each draw is half the range: 0x80000000 / 2^32 = 0.5, so position i swaps with floor(i / 2).
    // The loop also draws for i = 1, hence 36 calls for 36 symbols.
    const random = { fill: vi.fn((a: Uint32Array) => a.fill(0x8000_0000)) }
    shuffle(list, random)
    expect(random.fill).toHaveBeenCalledTimes(36)
    expect(list).not.toEqual(keyList())
    expect([...list].sort()).toEqual([...keyList()].sort())
  })

  it('with the lowest draw moves each element to the front in turn', () => {
    const list = ['a', 'b', 'c']
    // A draw of 0 makes j = 0 at each step, so the list runs a b c, then c b a, then b c a.
    shuffle(list, { fill: (a) => a.fill(0) })
    // i=3 swaps c<->a, i=2 swaps b<->c, i=1 swaps b with itself.
    expect(list).toEqual(['b', 'c', 'a'])
  })
})

describe('asking for the release', () => {
  it('sends a fresh shuffle, stores the window for this restaurant and table and starts the poll', async () => {
    const s = setup({ random: [0x1234_5678, 0x9abc_def0, 0x0fed_cba9] })
    s.http.on(ASK_PATH, okReply({ success: true }))
    s.http.on(POLL_PATH, okReply({ success: false }))
    await s.ctrl.getSenhaMesa('7')
    const ask = bodyOf(s.http.sent(ASK_PATH)[0])
    expect(ask).toMatchObject({ key: KEY, mesa: '7', uid: 'C1001', senha: '' })
    expect(ask.keys).toEqual(s.ctrl.abc)
    expect(s.ctrl.abc).not.toEqual(keyList())
    expect(s.ctrl.solicSenha).toBe(true)
    // The window end is in seconds: the frozen NOW plus 300 000 ms, divided by 1000. Restaurant
    // and table are stored with it because a later page start ignores a state that belongs to
    // others.
    expect(s.storage.get(TIME_MESA_KEY)).toEqual({
      timemesa: NOW_S + 300,
      abc: s.ctrl.abc,
      modoauto: false,
      restaurante: KEY,
      mesa: '7',
    })
    // The poll must carry the same key order as the request, so the list may not be shuffled again
    // in between.
    expect(bodyOf(s.http.sent(POLL_PATH)[0]).keys).toEqual(s.ctrl.abc)
  })

  // A refusal is silent, while a failed call shows an alert; both return before the state is
  // stored and the poll is started.
  it.each([
    ['refused', okReply({ success: false }), []],
    ['unanswered', failReply('timeout'), [ASK_FAILED]],
  ])('%s: stays on the request form and stores nothing', async (_, reply, alerts) => {
    const s = setup()
    s.http.on(ASK_PATH, reply)
    await s.ctrl.getSenhaMesa('7')
    expect(s.ctrl.solicSenha).toBe(false)
    expect(s.storage.has(TIME_MESA_KEY)).toBe(false)
    expect(s.http.sent(POLL_PATH)).toHaveLength(0)
    expect(s.alerts()).toEqual(alerts)
  })
})

describe('the stored window', () => {
  // The second case ended one second ago, which is 300 + 1 = 301 seconds after its request. The
  // last two are still open but fail the ownership check, so the start step treats them as if
  // nothing were stored.
  it.each([
    ['a window still open', stored(), 'password'],
    ['a window over 301 s ago', stored({ timemesa: NOW_S - 1 }), 'request'],
    ['another restaurant', stored({ restaurante: 'other-key' }), 'request'],
    ['another table', stored({ mesa: '9' }), 'request'],
  ])('%s shows the %s form', (_, state, form) => {
    const s = setup({ storage: { [TIME_MESA_KEY]: state } })
    expect(s.ctrl.form()).toBe(form)
    // Only an open window brings back its stored key order; otherwise the page keeps the fresh
    // list.
    if (form === 'password') expect(s.ctrl.abc).toEqual(state.abc)
    else expect(s.ctrl.abc).toEqual(keyList())
  })

  it('opens 301 s after a request on the request form with an empty password', async () => {
    const first = setup()
    first.http.on(ASK_PATH, okReply({ success: true }))
    // An empty reply ends the poll at once, so no timer of this first page is left while the clock
    // is moved.
    first.http.on(POLL_PATH, okReply({}))
    await first.ctrl.getSenhaMesa('7')
    const state = first.storage.get(TIME_MESA_KEY)
    // The stored end is NOW + 300 s, so 100 s in it is still ahead. The comparison is strict,
    // which closes the window at exactly 300 s, and at 301 s it is past.
    vi.setSystemTime(NOW + 100_000)
    expect(setup({ storage: { [TIME_MESA_KEY]: state } }).ctrl.form()).toBe('password')
    vi.setSystemTime(NOW + 301_000)
    // The added password is first copied to the address and then blanked because the window is
    // over, which is what the last check proves.
    const late = setup({ storage: { [TIME_MESA_KEY]: { ...(state as object), senha: 'X1' } } })
    expect(late.ctrl.form()).toBe('request')
    expect(late.address.senha).toBe('')
  })

  // A stored state with modoauto set schedules one confirmation from the start step. Only a new
  // release request starts the poll, so none is expected here.
  it('confirms a password the poll received 200 ms after the page opens, once, and starts no poll', async () => {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored({ modoauto: true, senha: 'AB12' }) } })
    s.http.on(ASK_PATH, okReply({ success: true, mesa: 7 }))
    await vi.advanceTimersByTimeAsync(199)
    expect(s.confirms()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodyOf(s.confirms()[0])).toMatchObject({ senha: 'AB12', mesa: '7', key: KEY })
    expect(s.sends()).toBe(1)
    // The reply gives the table as the number 7 while the request sent the text '7': the order
    // takes its table from the reply.
    expect(s.ctx.common.order).toMatchObject({ delivery: 2, mesa: 7, payment: null })
    expect(s.http.sent(POLL_PATH)).toHaveLength(0)
  })

  it.each([
    ['another restaurant', { restaurante: 'other-key' }],
    ['another table', { mesa: '9' }],
  ])('does not confirm the password of %s', async (_, over) => {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored({ modoauto: true, senha: 'AB12', ...over }) } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.http.sent(ASK_PATH)).toHaveLength(0)
    // The start step blanks the password before it looks at the stored state, and returns early
    // when that state is not its own.
    expect(s.address.senha).toBe('')
  })

  // The stored state must match the table value 1234567, or the branch for an ended window would
  // not be reached. There a preset table skips the blanking, so 12 and 3 survive.
  it('keeps a table number a launch link preset after the window ended', () => {
    const s = setup({
      mesa: '1234567',
      launch: { LOCAL_MESA: '12', LOCAL_CARTAO: '3' },
      storage: { [TIME_MESA_KEY]: stored({ mesa: '1234567', timemesa: NOW_S - 5 }) },
    })
    expect(s.address).toMatchObject({ senha: '12', senha2: '3' })
    expect(s.ctrl.form()).toBe('digital')
    expect(s.ctrl.re_open).toBe(true)
  })

  // Acceptance writes the selected order's key, here 'old', into the stored state. A later start
  // with the same key keeps the state; a different key, 'new', means an order has been sent since,
  // and the entry is removed.
  it('is removed once the table order it settled has been sent', async () => {
    const s = setup({ storage: { selectedOrderInternalKey: 'old', [TIME_MESA_KEY]: stored() } })
    s.http.on(ASK_PATH, okReply({ success: true, mesa: '7' }))
    s.address.senha = 'AB12'
    await s.ctrl.setSenhaMesa('AB12')
    // Not sent yet: reopening still shows the password form.
    expect(
      setup({
        storage: { selectedOrderInternalKey: 'old', [TIME_MESA_KEY]: s.storage.get(TIME_MESA_KEY) },
      }).ctrl.form(),
    ).toBe('password')
    const after = setup({
      storage: { selectedOrderInternalKey: 'new', [TIME_MESA_KEY]: s.storage.get(TIME_MESA_KEY) },
    })
    expect(after.ctrl.form()).toBe('request')
    expect(after.storage.has(TIME_MESA_KEY)).toBe(false)
  })
})

describe('the release poll', () => {
  async function polling(poll: Parameters<ReturnType<typeof setup>['http']['on']>[1]) {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored() } })
    // One handler serves both calls on this path: a body with a uid is the release request, one
    // without it is the confirmation, whose reply must name the table.
    s.http.on(ASK_PATH, (r) =>
      okReply(bodyOf(r).uid !== undefined ? { success: true } : { success: true, mesa: '7' }),
    )
    s.http.on(POLL_PATH, poll)
    await s.ctrl.getSenhaMesa('7')
    return s
  }
  const polls = (s: ReturnType<typeof setup>) => s.http.sent(POLL_PATH).length

  // The next poll is scheduled 4000 ms after a reply. Two polls are done at 4 s, and 400 s more
  // add 400 000 / 4000 = 100, which gives 102, well beyond the 300 s window. Failed polls raise no
  // alert.
  it.each([
    ['refused', okReply({ success: false })],
    ['unanswered', failReply('network')],
  ])('asks again every 4 s while %s, also past the window', async (_, reply) => {
    const s = await polling(reply)
    expect(polls(s)).toBe(1)
    await vi.advanceTimersByTimeAsync(3999)
    expect(polls(s)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls(s)).toBe(2)
    await vi.advanceTimersByTimeAsync(400_000)
    expect(polls(s)).toBe(102)
    expect(s.alerts()).toEqual([])
  })

  // A missing or empty record returns without scheduling another poll, unlike a refusal.
  it('ends on an empty reply', async () => {
    const s = await polling(okReply(null))
    await vi.advanceTimersByTimeAsync(20_000)
    expect(polls(s)).toBe(1)
  })

  it('ends when the page goes', async () => {
    const s = await polling(okReply({ success: false }))
    s.ctrl.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(polls(s)).toBe(1)
  })

  // Both ways set the settled flag. The timer already scheduled still fires at 4 s, but sees the
  // flag and sends nothing.
  it.each([
    ['paid online', (s: ReturnType<typeof setup>) => s.ctrl.goOnline()],
    ['a counter order', (s: ReturnType<typeof setup>) => s.ctrl.setRetiraDigital()],
  ])('ends when the table is settled on the page as %s', async (_, settle) => {
    const s = await polling(okReply({ success: false }))
    settle(s)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(polls(s)).toBe(1)
    // Paying online opens the payment page and gives 0 sending pages; the counter order gives 1.
    expect(s.sends()).toBeLessThanOrEqual(1)
  })

  it('stores the received password and confirms it without a tap', async () => {
    const s = await polling(okReply({ success: true, senha: 'QW99' }))
    expect(bodyOf(s.confirms()[0]).senha).toBe('QW99')
    // The password is stored together with modoauto, so a page reopened within the window can
    // confirm it by itself.
    expect(s.storage.get(TIME_MESA_KEY)).toMatchObject({ modoauto: true, senha: 'QW99' })
    expect(s.sends()).toBe(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(polls(s)).toBe(1)
  })
})

describe('confirming the password', () => {
  it.each([
    ['refused', okReply({ success: false }), WRONG_PASSWORD],
    ['unanswered', failReply('timeout'), 'Problema ao enviar a senha!'],
  ])('%s: the password form stays', async (_, reply, text) => {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored() } })
    s.http.on(ASK_PATH, reply)
    // The request body takes the password from the address, while the argument only serves the
    // check for an empty one, so a test that looks at the body or mimics typing must set this
    // field.
    s.address.senha = 'AB12'
    await s.ctrl.setSenhaMesa('AB12')
    expect(s.alerts()).toEqual([text])
    expect(s.ctrl.form()).toBe('password')
    expect(s.sends()).toBe(0)
  })

  it('asks for a password when none is given', async () => {
    const s = setup()
    await s.ctrl.setSenhaMesa('')
    expect(s.alerts()).toEqual([NO_PASSWORD])
    expect(s.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // Nothing stops a second confirmation from being sent while the first is unanswered, hence 2
  // requests. The first success sets the settled flag, and the second reply then returns before it
  // touches the order or the page stack.
  it('pushes the sending page once when the automatic and a tapped confirmation both succeed', async () => {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored({ modoauto: true, senha: 'AB12' }) } })
    const held = s.http.hold(ASK_PATH)
    await vi.advanceTimersByTimeAsync(200)
    const tapped = s.ctrl.setSenhaMesa('AB12')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.confirms()).toHaveLength(2)
    held.release(okReply({ success: true, mesa: '7' }))
    held.release(okReply({ success: true, mesa: '7' }))
    await tapped
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sends()).toBe(1)
  })

  // The customer record is written back only if storage already has a 'user' entry, so an empty
  // one is seeded. The stored window makes the start step copy timemesa, abc and modoauto onto the
  // address, which gives the clean-up something to remove.
  it('leaves no password or entry on the stored customer record', async () => {
    const s = setup({ storage: { user: {}, [TIME_MESA_KEY]: stored() } })
    s.address.senha2 = '4'
    s.address.senha3 = '999'
    s.http.on(ASK_PATH, okReply({ success: true, mesa: '7' }))
    await s.ctrl.setSenhaMesa('AB12')
    const saved = s.storage.get<{ address: Record<string, unknown> }>('user')
    for (const field of ['senha', 'senha2', 'senha3', 'abc', 'timemesa', 'modoauto']) {
      expect(saved?.address).not.toHaveProperty(field)
      expect(s.address).not.toHaveProperty(field)
    }
    // The table value is not among the removed entry fields and must stay on the record.
    expect(saved?.address.mesa).toBe('7')
  })
})

describe('the form of each way in', () => {
  // A waiter's login wins over the other forms, then an open window, then the digital table value.
  // The waiter's send needs that login and a table or card above 0: an empty table counts as 0, so
  // card 40 alone is enough, while card 3 without the login is not.
  it.each<{ who: string; o: Setup; cartao?: string; form: string; flags?: object; waiterSend: boolean }>([
    { who: 'a waiter', o: { cg: true, mesa: '12' }, form: 'waiter', waiterSend: true },
    {
      who: 'a waiter with a card alone',
      o: { cg: true, mesa: '' },
      cartao: '40',
      form: 'waiter',
      waiterSend: true,
    },
    { who: 'a waiter with no table yet', o: { cg: true, mesa: '' }, form: 'waiter', waiterSend: false },
    { who: 'a customer at a fixed table', o: { mesa: '7' }, cartao: '3', form: 'request', waiterSend: false },
    {
      who: 'a customer whose release window is open',
      o: { storage: { [TIME_MESA_KEY]: stored() } },
      form: 'password',
      waiterSend: false,
    },
    {
      who: 'a digital table',
      o: { mesa: '1234567' },
      form: 'digital',
      flags: { re_open: false, re_balcao: false },
      waiterSend: false,
    },
    {
      who: 'a digital table its link named',
      o: { mesa: '1234567', launch: { LOCAL_MESA: '12', LOCAL_CARTAO: '3' } },
      form: 'digital',
      flags: { re_open: true, re_balcao: false },
      waiterSend: false,
    },
    {
      who: 'a counter',
      o: { mesa: '1234567', launch: { TIPOCLIENT_ZV: 'b' } },
      form: 'digital',
      flags: { re_open: true, re_balcao: true },
      waiterSend: false,
    },
  ])('$who', ({ o, cartao, form, flags, waiterSend }) => {
    const s = setup(o)
    // Set after the start step, which works because the send condition reads the address each time
    // it is called.
    if (cartao !== undefined) s.address.cartao = cartao
    expect(s.ctrl.form()).toBe(form)
    if (flags) expect(s.ctrl).toMatchObject(flags)
    expect(s.ctrl.showWaiterSend()).toBe(waiterSend)
  })
})

describe('the other ways to settle the table', () => {
  it('scans and confirms the password, or says the scanner cannot read', async () => {
    const s = setup({ storage: { [TIME_MESA_KEY]: stored() } })
    await s.ctrl.iniciarLeitura()
    expect(s.ctx.dialogs.open[0]).toMatchObject({
      title: 'Atenção!',
      text: SCAN_FAILED,
      kind: 'error',
      buttons: ['Ok'],
    })
    // The test context starts without a usable scanner, so the first reading only shows the error
    // box. From here on a scan succeeds, and its text is put on the address before the
    // confirmation reads it.
    s.ctx.platform.scanner.available = () => true
    s.ctx.platform.scanner.scan = () => Promise.resolve({ cancelled: false, text: 'SC55' })
    s.http.on(ASK_PATH, okReply({ success: true, mesa: '7' }))
    await s.ctrl.iniciarLeitura()
    expect(bodyOf(s.confirms()[0]).senha).toBe('SC55')
    expect(s.sends()).toBe(1)
  })

  it('the counter goes to the sending page with delivery 4 and no table', () => {
    const s = setup({ mesa: '1234567', launch: { TIPOCLIENT_ZV: 'b' } })
    expect(s.ctrl).toMatchObject({ re_open: true, re_balcao: true })
    expect(s.ctrl.form()).toBe('digital')
    s.ctrl.setRetiraDigital()
    expect(s.ctx.common.order).toMatchObject({ delivery: 4, payment: null })
    // The counter path sets only the delivery type and the payment and asks the server nothing, so
    // the order gains no table.
    expect(s.ctx.common.order.mesa).toBeUndefined()
    expect(s.pages().at(-1)).toBe('enviarPedido')
  })

  it('the waiter send hides the controls at once and opens the sending page 300 ms later, once', async () => {
    const s = setup({ cg: true, mesa: '5' })
    s.address.cartao = '22'
    s.address.senha = '9911'
    // An earlier payment is put on the order so that the null expected below shows it was cleared.
    s.ctx.common.order.payment = { type: 0, name: 'Dinheiro', value: 50 }
    // Each tap schedules its own 300 ms timer. Both fire at the same moment, and the second finds
    // the page already handed over, so one sending page opens.
    s.ctrl.setGacomMesa(s.address.mesa, s.address.cartao)
    expect(s.ctrl.send_to).toBe(true)
    // The bottom bar's button stays and may be tapped again meanwhile.
    s.ctrl.setGacomMesa(s.address.mesa, s.address.cartao)
    await vi.advanceTimersByTimeAsync(299)
    expect(s.sends()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.ctx.common.order).toMatchObject({ delivery: 3, mesa: '5', cartao: '22', payment: null })
    expect(s.ctrl.mesa_senha).toBe(true)
    expect(s.address.senha ?? '').toBe('')
    expect(s.ctx.nav.pages.at(-1)).toMatchObject({ name: 'enviarPedido', animation: 'none' })
    await vi.advanceTimersByTimeAsync(300)
    expect(s.sends()).toBe(1)
  })

  // This path pushes its own page instead of the sending page, and takes the table from the
  // address because no reply supplies one.
  it('online payment pushes the payment page with a table order marked pin', () => {
    const s = setup()
    s.ctrl.goOnline()
    expect(s.pages().at(-1)).toBe('pagamentoOnline')
    expect(s.ctx.common.order).toMatchObject({ delivery: 2, pin: true, mesa: '7', payment: null })
  })

  // The table value is turned into text before it is compared, so the type it arrives in makes no
  // difference.
  it.each([
    ['the text', '1234567'],
    ['a number', 1234567],
  ])('a digital table given as %s shows the digital form', (_, mesa) => {
    expect(setup({ mesa }).ctrl.form()).toBe('digital')
  })

  it('asks for a table before asking for the release', async () => {
    const s = setup()
    await s.ctrl.getSenhaMesa('')
    expect(s.alerts()).toEqual(['Por favor, digite o número da mesa!'])
    expect(s.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
