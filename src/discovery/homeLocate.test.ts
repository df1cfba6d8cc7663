/*
 * Drives the home page controller on a fake clock and checks how it locates the customer: GPS
 * attempts, the reverse lookup, the position question, giving up, and category loads. The setup
 * function builds a fresh context with scripted replies, a stubbed device position and the home
 * page on the stack; a test then calls start() and advances time in steps. Results are read back
 * from the page stack, the open dialogs, the sent requests and the shared globals. Timing carries
 * the meaning here: the first tick falls at 500 ms, the start check at 600 ms, and a watchdog tick
 * 6 s after an attempt began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PositionResult } from '@/platform/types'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { createHomeCtrl } from './homeCtrl'
import { POSITION_QUESTION } from './homeLocate'

/**
 * Local noon on 10 May 2030, since Date counts months from 0.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const FIX: PositionResult = { ok: true, lat: -23.5489, lng: -46.6388, accuracy: 20 }
const DENIED: PositionResult = { ok: false, reason: 'denied', code: 1, message: 'User denied Geolocation' }
const FOUND = {
  success: true,
  geral: [{ bairro: 'Sé', cep: '01001-000', cidade: 'São Paulo', estado: 'SP' }],
}

// The fake clock has to be in place before a controller exists, because start() schedules its
// ticks on whichever timers are active.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving out position means the device refuses; leaving out lookup means no /endereco/ reply is
 * registered. A lookup of null would still be registered, as only undefined is skipped.
 */
interface Options extends TestContextOptions {
  address?: Record<string, unknown>
  position?: PositionResult
  lookup?: unknown
}

function setup(o: Options = {}) {
  const t = createTestContext(o)
  t.ctx.globals.api = 'https://central.test'
  t.http.on('/init/', okReply({ success: false }))
  t.http.on('/tipos/', okReply([{ BANNER: [], CFG: { TOTAL_REST: 2 } }]))
  if (o.lookup !== undefined) t.http.on('/endereco/', okReply(o.lookup))
  // By default no address is known: info is null and aproximada is absent, the pair startCheck
  // requires before it asks for the GPS. Fields from the options override this.
  t.ctx.globals.user.address = { info: null, region: null, ...o.address }
  // The stub returns the same position on each call, so a refusal repeats for as long as the
  // watchdog keeps trying.
  const current = vi.spyOn(t.ctx.platform.position, 'current').mockResolvedValue(o.position ?? DENIED)
  t.ctx.nav.resetToPage('home')
  const ctrl = createHomeCtrl(t.ctx)
  const names = () => t.ctx.nav.pages.map((p) => p.name)
  const question = () => t.ctx.dialogs.open.find((b) => b.title === 'Localização')
  // Advancing by 0 ms lets the awaited dialog promise settle and its follow-up code run without
  // moving the clock, so delays measured after an answer still count from the answer.
  const answer = async (button: 1 | 2) => {
    t.ctx.dialogs.press(question()?.id ?? 0, button)
    await vi.advanceTimersByTimeAsync(0)
  }
  // Position errors and category loads go to the same path. Only an error report carries a code in
  // its body, so that field tells them apart; counting plain /tipos/ requests would mix the two.
  const failureReports = () => t.http.sent('/tipos/').filter((r) => asBody(r.body).code !== undefined)
  const categoryLoads = () => t.http.sent('/tipos/').filter((r) => asBody(r.body).code === undefined)
  return { ...t, ctrl, current, names, question, answer, failureReports, categoryLoads }
}
const asBody = (b: unknown) => b as Record<string, unknown>

describe('a new customer', () => {
  it('gets a GPS attempt at 500 ms and the position question at 600 ms', async () => {
    const t = setup()
    t.ctrl.start()
    // One millisecond short of the first tick, so a shorter delay would fail here and a longer one
    // at the next step.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.current).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.current).toHaveBeenCalledWith({ maximumAgeMs: 300_000, timeoutMs: 4000, highAccuracy: true })
    expect(t.question()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.question()).toMatchObject({ text: POSITION_QUESTION, buttons: ['SIM', 'NÃO'] })
  })

  // The ticks fall at 500, 6500 and 12,500 ms, since each attempt arms the next one 6000 ms ahead.
  // The first two raise tentativas to 1 and 2 and try the GPS; the third makes it 3, which is over
  // the limit of 2, so it gives up without an attempt. Hence two reports, not three.
  it('reports each position error and gives up at the third tick, about 12.5 s after the start', async () => {
    const t = setup()
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(12_499)
    expect(t.names()).toEqual(['home'])
    expect(t.failureReports().map((r) => r.body)).toEqual([
      { code: 1, message: 'User denied Geolocation' },
      { code: 1, message: 'User denied Geolocation' },
    ])
    expect(t.failureReports()[0]?.timeoutMs).toBe(15_000)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.names()).toEqual(['home', 'startup'])
    expect(t.ctx.nav.topOptions()).toEqual({ modo_pataforma: 't' })
    // The value of LOCATE_OFF, which makes any later fn_tentar return at once.
    expect(t.ctrl.tentativas).toBe(99)
  })

  it('a fix becomes the approximate address, is stored, and loads the categories for it', async () => {
    // The extra compl and link fields are there to be lost: approximateAddress replaces the whole
    // record, so details of an earlier address can't cling to a new position.
    const t = setup({ address: { info: null, compl: 'fundos', link: 'L1' }, position: FIX, lookup: FOUND })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.http.sent('/endereco/').map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://central.test/endereco/?lat=-23.5489&long=-46.6388'],
    ])
    const approximate = {
      region: { name: 'Sé', storeSubKey: '000', tax: 7 },
      posicao: { LAT: -23.5489, LONG: -46.6388 },
      postalCode: '01001-000',
      info: 'Próximos à ',
      cidade: 'São Paulo',
      bairro: 'Sé',
      estado: 'SP',
      number: '',
      aproximada: true,
    }
    expect(t.ctx.globals.user.address).toEqual(approximate)
    expect((t.storage.get('user') as { address: unknown }).address).toEqual(approximate)
    expect(asBody(t.categoryLoads()[0]?.body)).toMatchObject({
      position: approximate.posicao,
      cidade: 'São Paulo',
    })
    // The lookup reply ended locating: no further tick gives up.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.names()).toEqual(['home'])
  })

  // The reply holds no address, yet the watchdog is cancelled before that is checked. The address
  // stays unknown, so the start check at 600 ms still opens the question.
  it('a lookup without success ends locating and leaves the address as it was', async () => {
    const t = setup({ position: FIX, lookup: { success: false } })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ctx.globals.user.address).toEqual({ info: null, region: null })
    // No watchdog is left: while the question waits, no tick gives up.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.names()).toEqual(['home'])
    expect(t.current).toHaveBeenCalledOnce()
  })
})

describe('the position question', () => {
  it('"NÃO" opens the address page at once and lifts the lock 600 ms later', async () => {
    const t = setup()
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    // The lock is set by hand so that its release can be timed. giveUp opens the page at once but
    // lifts the lock from a 600 ms timer, hence the checks at 599 and 600 ms after the answer.
    t.ctx.common.setLockScreen(true)
    await t.answer(2)
    expect(t.names()).toEqual(['home', 'startup'])
    await vi.advanceTimersByTimeAsync(599)
    expect(t.ctx.common.lockScreen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.ctrl.tentativas).toBe(99)
  })

  // The limit is length > 3, so 4 characters pass and 3 do not. A short or absent referrer starts
  // no second attempt, while a failed read falls back to an attempt with a null referrer.
  it.each([
    { name: 'a referrer of 4 characters', referrer: 'abcd', attempt: true, ref: 'abcd' },
    { name: 'a referrer of 3 characters', referrer: 'abc', attempt: false, ref: null },
    { name: 'no stored referrer', referrer: null, attempt: false, ref: null },
    { name: 'an unreadable referrer', referrer: undefined, attempt: true, ref: null },
  ])('"SIM" with $name: GPS attempt $attempt', async ({ referrer, attempt, ref }) => {
    const t = setup({ platform: referrer === undefined ? {} : { referrer }, position: FIX, lookup: FOUND })
    // The first tick's attempt must fail, or its fix would supply an address and the question
    // would not be asked. Only the attempt after "SIM" gets the fix.
    t.current.mockResolvedValueOnce(DENIED)
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    await t.answer(1)
    expect(t.current).toHaveBeenCalledTimes(attempt ? 2 : 1)
    if (attempt) expect(asBody(t.categoryLoads()[0]?.body).ref).toBe(ref)
    expect(t.ctrl.referer).toBe(attempt ? ref : null)
  })

  it('on iOS "SIM" starts an attempt without reading the referrer', async () => {
    const t = setup({ platform: { referrer: 'abcdef' } })
    const read = vi.spyOn(t.ctx.platform.referrer, 'read')
    t.ctx.common.device_plataforma = 'ios'
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    await t.answer(1)
    expect(read).not.toHaveBeenCalled()
    expect(t.current).toHaveBeenCalledTimes(2)
  })

  // The address is still unknown here; GOTOCLIENT_ZV alone turns startCheck from asking to
  // loading.
  it('is not asked when a launch link named a restaurant: the categories load at once', async () => {
    const t = setup()
    Object.assign(t.ctx.globals, { GOTOCLIENT_ZV: '77', PLATAFORMA: true })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(600)
    expect(t.question()).toBeUndefined()
    expect(t.categoryLoads()).toHaveLength(1)
  })

  // A filled CG in the stored login makes startCheck return before it asks or loads. fn_tentar
  // does not look at the login, so the attempt at 500 ms goes ahead.
  it('is not asked of a waiter, whose first tick still runs', async () => {
    const t = setup({ storage: { userLogin: { CG: 5, CGDATE: NOW - 1 } } })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    expect(t.current).toHaveBeenCalledOnce()
    expect(t.question()).toBeUndefined()
    expect(t.categoryLoads()).toHaveLength(0)
  })
})

describe('a known address', () => {
  it('with a house number starts no attempt and asks nothing', async () => {
    const t = setup({ address: { info: 'Rua A', number: '12' } })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.current).not.toHaveBeenCalled()
    expect(t.question()).toBeUndefined()
    expect(t.categoryLoads()).toHaveLength(1)
  })

  // One tick adds 2 to tentativas for an approximate address, and the limit is 3. A second tick at
  // 6500 ms would reach 4 and give up, but the start check cancels it at 600 ms, so the count
  // stays at 2.
  it('an approximate one counts double, and the start check loads the categories and ends the ticks', async () => {
    const t = setup({ address: { info: 'Próximos à ', aproximada: true, number: '' } })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ctrl.tentativas).toBe(2)
    expect(t.current).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(100)
    expect(asBody(t.categoryLoads()[0]?.body).ref).toBeNull()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([t.ctrl.tentativas, t.names()]).toEqual([2, ['home']])
  })

  // The stored choice is restored at start over the approximate address. With no house number the
  // GPS attempt still runs, but escolhido on user_endereco keeps its result from replacing the
  // street.
  it('a street the customer picked is not replaced by a GPS lookup, in this run or at the next start', async () => {
    const picked = {
      info: 'Rua das Flores',
      bairro: 'Pinheiros',
      cidade: 'São Paulo',
      posicao: { LAT: 1, LONG: 2 },
    }
    const t = setup({
      storage: {
        user_endereco: { auto_endereco: 'Rua das Flores', address: picked, escolhido: true },
      },
      address: { info: 'Próximos à ', aproximada: true },
      position: FIX,
      lookup: FOUND,
    })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    expect(t.ctx.globals.user.address).toMatchObject({ ...picked, number: '' })
    expect(t.ctx.globals.user.address).not.toHaveProperty('escolhido')
    // The lookup still loads the categories, for the picked street.
    expect(t.categoryLoads().map((r) => asBody(r.body).position)).toEqual([
      { LAT: 1, LONG: 2 },
      { LAT: 1, LONG: 2 },
    ])
  })
})

describe('once the customer has left home', () => {
  it('the ticks and the give-up open nothing over the page they moved to', async () => {
    const t = setup()
    t.ctrl.start()
    // Between the first tick and the start check: one attempt has run and its watchdog is armed
    // for 6500 ms, so both later steps meet a different page.
    await vi.advanceTimersByTimeAsync(550)
    t.ctx.nav.pushPage('menuGeral')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.names()).toEqual(['home', 'menuGeral'])
    expect(t.question()).toBeUndefined()
    expect(t.current).toHaveBeenCalledOnce()
  })
})
