/*
 * Drives the in-restaurant entry controller against a test context and checks which lookup, page
 * or dialog each way in produces. `entering` prepares storage, globals and a canned reply, starts
 * the controller, and returns helpers that read the requests and dialogs recorded so far. Time is
 * faked throughout, so a test can stop at a delay's exact edge: advancing by 0 ms lets pending
 * promises settle, and 500 ms more lets the trip home or the decision run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult, PositionResult } from '@/platform/types'
import { NO_POSITION, WAITER_LINK_CODE, linkPosition, noLocalCtrl, waiterLocal } from './noLocalCtrl'

const here: PositionResult = { ok: true, lat: -16.68, lng: -49.25, accuracy: 10 }
const noFix: PositionResult = { ok: false, reason: 'timeout', code: 3, message: 'timeout' }
const S = { LAT: NO_POSITION, LONG: NO_POSITION }
const found = { CD: 103, NOME: 'Sabor Caseiro', DATAKEY: 'dk-sc', ABERTOS: 'ABERTOS_', ENTREGA: 'r' }

interface Setup {
  login?: Record<string, unknown>
  /**
   * An omitted kind or place becomes null in the globals, while an empty string stays empty. Under
   * an unknown kind the two differ: a null place asks the device, an empty one is parsed to two
   * nulls.
   */
  link?: { code: string; kind?: string | null; place?: string | null }
  position?: PositionResult
  reply?: HttpResult
  options?: Record<string, unknown>
  web?: boolean
}

/**
 * The controller is already started on return. The globals and the reply have to be in place
 * before that, because `start()` reads the login and link at once and a waiter's lookup leaves
 * within the same call.
 */
function entering(s: Setup = {}) {
  const t = createTestContext({
    storage: s.login ? { userLogin: s.login } : {},
    platform: { position: s.position ?? here, analytics: true },
  })
  const g = t.ctx.globals
  if (s.link) {
    g.GOTOCLIENT_ZV = s.link.code
    g.TIPOCLIENT_ZV = s.link.kind ?? null
    g.LOCALCLIENT_ZV = s.link.place ?? null
  }
  if (s.web) g.PLATAFORMA = true
  t.http.on('/restaurantes/', s.reply ?? okReply([found]))
  t.ctx.nav.resetToPage('noLocal')
  const ctrl = noLocalCtrl(t.ctx, s.options)
  ctrl.start()
  const lookups = () => t.http.sent('/restaurantes/').map((r) => r.body as Record<string, unknown>)
  const texts = () => t.ctx.dialogs.open.map((b) => b.text)
  return { ...t, ctrl, lookups, texts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code forms', () => {
  // Only the leading decimal digits count before the hexadecimal step: '103' is 6 × 16 + 7, hence
  // 67, and '12abc' is read as 12, hence C.
  it.each([
    [255, 'CGFF'],
    [10, 'CGA'],
    ['103', 'CG67'],
    ['12abc', 'CGC'],
  ])('waiter restaurant %s → %s', (cg, local) => expect(waiterLocal(cg)).toBe(local))

  // A missing piece and a piece without a leading number both give null: '-16.5' has no second
  // piece, and in '12.5x, abc' only the first piece yields a number.
  it.each([
    ['-16.5,-49.2', { LAT: -16.5, LONG: -49.2 }],
    ['-16.5', { LAT: -16.5, LONG: null }],
    ['', { LAT: null, LONG: null }],
    ['12.5x, abc', { LAT: 12.5, LONG: null }],
  ])('link position %j', (text, position) => expect(linkPosition(text)).toEqual(position))
})

describe('entry routing', () => {
  const device = { LAT: here.ok ? here.lat : 0, LONG: here.ok ? here.lng : 0 }
  it.each<{
    name: string
    setup: Setup
    local: string
    position: unknown
    cardapio?: boolean
    view?: string
  }>([
    { name: 'waiter', setup: { login: { email: 'b@x', CG: 255 } }, local: 'CGFF', position: S },
    {
      name: 'waiter over a launch link',
      setup: { login: { email: 'b@x', CG: 10 }, link: { code: '123', kind: 'e', place: '1,2' } },
      local: 'CGA',
      position: S,
    },
    { name: 'pick-up', setup: { link: { code: '123', kind: 'r' } }, local: 'KEY#123', position: S },
    {
      name: 'delivery with a place',
      setup: { link: { code: '123', kind: 'e', place: '-16.5,-49.2' } },
      local: 'KEY#123',
      position: { LAT: -16.5, LONG: -49.2 },
    },
    {
      name: 'delivery with half a place',
      setup: { link: { code: '123', kind: 'e', place: '-16.5' } },
      local: 'KEY#123',
      position: { LAT: -16.5, LONG: null },
    },
    {
      name: 'delivery without a place',
      setup: { link: { code: '123', kind: 'e' } },
      local: 'KEY#123',
      position: device,
    },
    {
      name: 'consultation',
      setup: { link: { code: '123', kind: 'c' } },
      local: 'KEY#123',
      position: S,
      cardapio: true,
      view: 'consulta',
    },
    {
      name: 'menu only',
      setup: { link: { code: '123', kind: 'm' } },
      local: 'KEY#123',
      position: S,
      cardapio: true,
      view: 'cardapio',
    },
    {
      name: 'digital table',
      setup: { link: { code: '123', kind: 'n' } },
      local: 'DIGITAL#123',
      position: S,
      view: 'local',
    },
    {
      name: 'counter',
      setup: { link: { code: '123', kind: 'b' } },
      local: 'DIGITAL#123',
      position: S,
      view: 'balcao',
    },
    {
      name: 'waiter code with a kind',
      setup: { link: { code: WAITER_LINK_CODE, kind: 'r' } },
      local: `KEY#${WAITER_LINK_CODE}`,
      position: S,
    },
    { name: 'no kind', setup: { link: { code: '123', kind: '' } }, local: 'KEY#123', position: device },
    {
      name: 'unknown kind, empty place',
      setup: { link: { code: '123', kind: 'z', place: '' } },
      local: 'KEY#123',
      position: { LAT: null, LONG: null },
    },
    {
      name: 'unknown kind, no place',
      setup: { link: { code: '123', kind: 'z' } },
      local: 'KEY#123',
      position: device,
    },
  ])('$name', async ({ setup, local, position, cardapio, view }) => {
    const t = entering(setup)
    // Rows that use the device post only after an awaited fix; advancing by 0 ms settles that
    // promise without reaching the 500 ms decision timer.
    await vi.advanceTimersByTimeAsync(0)
    const [sent, ...more] = t.lookups()
    expect(more).toEqual([])
    expect(sent).toMatchObject({ qrcode: true, local, ret: false, fav: '', r: '', position })
    // `toMatchObject` ignores field order and extra fields, so the key list is compared as well:
    // the order is part of the request, and `cardapio` has to be absent, not false, where it
    // doesn't apply.
    expect(Object.keys(sent ?? {})).toEqual(
      ['qrcode', cardapio ? 'cardapio' : null, 'local', 'ret', 'fav', 'r', 'position', 'noCache'].filter(
        (k) => k !== null,
      ),
    )
    const views = t.platform.fake.pageViews.map((v) => v.path)
    if (view) expect(views.at(-1)).toMatch(new RegExp(`/${view}$`))
    else expect(views).toEqual([])
  })

  // The mode is captured inside the reply handler, at the moment of the request; a check after
  // `start()` alone would also pass if the mode were set too late.
  it('the counter sets the use mode "retira" before its lookup leaves', () => {
    const t = createTestContext()
    t.ctx.globals.GOTOCLIENT_ZV = '123'
    t.ctx.globals.TIPOCLIENT_ZV = 'b'
    let modeAtSend = ''
    t.http.on('/restaurantes/', () => {
      modeAtSend = t.ctx.common.modoUSO
      return okReply([])
    })
    noLocalCtrl(t.ctx).start()
    expect(modeAtSend).toBe('retira')
  })

  it.each([
    ['p', 'statusPedido'],
    ['l', 'motoBoy'],
  ])('kind %s opens %s with the order key and looks nothing up', (kind, page) => {
    const t = createTestContext()
    Object.assign(t.ctx.globals, { GOTOCLIENT_ZV: '123', TIPOCLIENT_ZV: kind, INTERNALKEY_ZV: 'ik-9' })
    noLocalCtrl(t.ctx).start()
    expect(t.ctx.nav.topPage()).toBe(page)
    expect(t.ctx.nav.topOptions()).toEqual({ internalKey: 'ik-9' })
    expect(t.http.sent('/restaurantes/')).toEqual([])
  })

  // Only a null, undefined or empty kind reaches the waiter check; with kind 'r' the same code is
  // an ordinary KEY# lookup, as the routing table shows.
  it('the waiter link code without a kind asks a waiter to sign in', () => {
    const t = entering({ link: { code: WAITER_LINK_CODE, kind: null } })
    expect(t.ctx.common.modoGarcom).toBe(true)
    expect(t.ctx.common.gotoLogin).toBe('noLocal')
    expect(t.ctx.dialogs.open).toHaveLength(1)
    expect(t.lookups()).toEqual([])
  })
})

describe('scanner', () => {
  // Once the given results run out, a scan answers as cancelled, which arms no new timer and so
  // ends the cycle.
  function withScanner(results: { cancelled: boolean; text: string }[], setup: Setup = {}) {
    const t = entering(setup)
    const scan = vi.fn(() => Promise.resolve(results.shift() ?? { cancelled: true, text: '' }))
    t.ctx.platform.scanner = { available: () => true, scan }
    return { ...t, scan }
  }

  it('opens 2 s after the page starts and looks up a scanned text with the device position', async () => {
    const t = withScanner([{ cancelled: false, text: 'MESA-7' }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.scan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.scan).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(t.lookups()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.lookups()[0]).toMatchObject({ local: 'MESA-7', position: { LAT: -16.68, LONG: -49.25 } })
  })

  // Opening the scanner arms a 30 s re-open timer, which a completed scan clears. The empty scan
  // at 2 s then arms a 1 s timer, giving the second scan at 3 s; the cancelled one arms none, so a
  // further 60 s, twice the re-open period, stays quiet.
  it('re-opens 1 s after an empty scan; a cancelled one stays put', async () => {
    const t = withScanner([
      { cancelled: false, text: '' },
      { cancelled: true, text: '' },
    ])
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.scan).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.scan).toHaveBeenCalledTimes(2)
  })

  // A rejected scan returns before the re-open timer is cleared, so the one armed at 2 s fires at
  // 32 s and opens the second scan.
  it('tries again every 30 s when the scanner fails', async () => {
    const t = entering()
    const scan = vi.fn(() => Promise.reject(new Error('no camera')))
    t.ctx.platform.scanner = { available: () => true, scan }
    await vi.advanceTimersByTimeAsync(2000 + 30_000)
    expect(scan).toHaveBeenCalledTimes(2)
  })

  it('a universal link is looked up unchanged 2 s after the start, without the scanner', async () => {
    const t = withScanner([], { options: { info_link: 'https://zarvelo.test/m/abc' } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.scan).not.toHaveBeenCalled()
    expect(t.lookups()[0]).toMatchObject({ local: 'https://zarvelo.test/m/abc' })
  })

  it('stops its timers when the page goes', async () => {
    const t = withScanner([{ cancelled: false, text: '' }])
    await vi.advanceTimersByTimeAsync(2000)
    // The 1 s timer of the empty scan is armed at this point; if `stop()` left it running, a
    // second scan would follow.
    t.ctrl.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.scan).toHaveBeenCalledTimes(1)

    const early = withScanner([])
    early.ctrl.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(early.scan).not.toHaveBeenCalled()
  })
})

describe('device position', () => {
  // Kind 'e' without a place needs the device. Here the lock is released before the dialog opens,
  // whereas a failed reply keeps it until the move home 500 ms later.
  it('without a fix the app says so and goes home', async () => {
    const t = entering({ link: { code: '123', kind: 'e' }, position: noFix })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lookups()).toEqual([])
    expect(t.texts()).toEqual(['Problemas ao localizar seu local atual, tente novamente!'])
    expect(t.ctx.common.lockScreen).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ctx.nav.topPage()).toBe('home')
  })

  // The fallback rebuilds the code from GOTOCLIENT_ZV instead of using its argument, and puts the
  // NO_POSITION pair where the fix would go.
  it('in the web build the lookup goes on with the link code and no position', async () => {
    const t = entering({ link: { code: '123', kind: 'e' }, position: noFix, web: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lookups()[0]).toMatchObject({ local: 'KEY#123', position: S })
  })
})

describe('lookup reply', () => {
  // The first three replies end in `failHome`, with null treated as an empty list. The last one
  // has a record, but MESA with a false LOCAL stops it before the decision.
  it.each<{ name: string; reply: HttpResult; text: string }>([
    {
      name: 'call fails',
      reply: failReply('timeout'),
      text: 'Problemas ao localizar seu local atual, tente novamente!',
    },
    { name: 'empty list', reply: okReply([]), text: 'QRCode inválido, Local não encontrado!' },
    { name: 'not a list', reply: okReply(null), text: 'QRCode inválido, Local não encontrado!' },
    {
      name: 'table code away from the restaurant',
      reply: okReply([{ ...found, MESA: '1', LOCAL: false }]),
      text: 'QRCode não compatível com sua localização atual!',
    },
  ])('$name: says so, then home with the lock lifted', async ({ reply, text }) => {
    const t = entering({ login: { email: 'b@x', CG: 103 }, reply })
    // A waiter's entry doesn't lock the screen itself, so the lock is set by hand to make its
    // release visible.
    t.ctx.common.setLockScreen(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.texts()).toEqual([text])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ctx.nav.topPage()).toBe('home')
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  // A DATA_ENCOMENDA other than null or undefined reopens the first record only. The change is
  // made before the list is stored, and the second record goes through untouched.
  it.each([
    [5_000_000, 'ABERTOS_'],
    [null, 'FECHADO_'],
  ])('an order for a date %s stores a closed restaurant as %s', async (date, stored) => {
    const t = createTestContext()
    t.ctx.globals.DATA_ENCOMENDA = date
    t.http.on('/restaurantes/', okReply([{ ...found, ABERTOS: 'FECHADO_' }, { CD: 2 }]))
    const ctrl = noLocalCtrl(t.ctx)
    await ctrl.getRestaurantes_Info({
      qrcode: true,
      local: 'x',
      ret: false,
      fav: '',
      r: '',
      position: S,
      noCache: 0,
    })
    expect(t.storage.get('Restaurantes')).toEqual([{ ...found, ABERTOS: stored }, { CD: 2 }])
    expect(ctrl.state.restaurantes?.CD).toBe(103)
  })

  // With MESA set, kinds other than 'b' and 'c' switch the mode to 'local'. 'b' keeps the 'retira'
  // set during routing, and 'c' keeps whatever mode was there before.
  it.each([
    ['r', 'local'],
    ['b', 'retira'],
    ['c', 'e'],
  ])('a table record under kind %s leaves the use mode %j before the decision', async (kind, mode) => {
    const t = entering({
      link: { code: '123', kind },
      reply: okReply([{ ...found, MESA: '1', LOCAL: true }]),
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.common.modoUSO).toBe(mode)
    // The decision runs 500 ms after the reply, so the mode is settled while nothing is selected
    // yet.
    expect(t.storage.get('RestauranteSelected')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.storage.get('RestauranteSelected')).toMatchObject({ CD: 103 })
  })
})
