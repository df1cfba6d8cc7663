/*
 * Runs the wallet controller through its balance load, PIN request, transfer and payment, and its
 * smaller helpers for sharing, the restaurant and the network figures. Most tests build a context
 * with setup, register replies on the fake HTTP layer, act as the page would and check state,
 * boxes and requests. Transfer and payment share one pad and differ by payRest, which selects the
 * path and what a wrong PIN does to the slots. The fourth digit sends the operation by itself, so
 * typing is awaited key by key. Time is faked, which lets the busy panel's delays be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { slots } from './pinPad'
import {
  amountAboveZero,
  networkFigures,
  createRedeCtrl,
  REFUSED_TEXT,
  SUCCESS_TEXT,
  TOKEN_FAILED,
  UNCONFIRMED_TEXT,
  WRONG_PIN,
} from './redeCtrl'

const API = 'https://central.test'
const TOKEN = 'tok123'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * payRest is touched only when a test asks for it, so the default run exercises the transfer side
 * of the pad.
 */
function setup(o: { payRest?: boolean } = {}) {
  const t = createTestContext({ storage: { userLogin: { UID: 'C1001', TOKEN, email: 'ana@x' } } })
  t.ctx.globals.api = API
  const ctrl = createRedeCtrl(t.ctx)
  ctrl.start()
  if (o.payRest) ctrl.payRest = true
  return { ...t, ctrl }
}
type Setup = ReturnType<typeof setup>

/** Types keys on the pad as the page does (the amount and the other party of the form). */
async function type(s: Setup, keys: string) {
  // Each key is awaited before the next, and the key that completes the pad resolves after the
  // operation's reply has been handled. The amount and party are read afresh for every key,
  // because a success clears them.
  for (const key of keys) await s.ctrl.addNum(key, s.ctrl.vtransf, s.ctrl.vid)
}
/**
 * An empty slot reads as '-', so an empty pad is '----' and a half-typed one keeps its gaps
 * visible.
 */
const shown = (s: Setup) => slots(s.ctrl.pin).join('')
const lastBox = (s: Setup) => s.ctx.dialogs.open[s.ctx.dialogs.open.length - 1]

describe('balance load', () => {
  it('posts an empty object to the balance path ending in the login token and keeps the reply', async () => {
    const s = setup()
    const reply = { valor_receber: '15.30', TOTAL_DIRETOS: 2, COD_INDICACAO: 'ANA10' }
    s.http.on('/v2/mobile/rede/tok123', okReply(reply))
    await s.ctrl.init(false)
    expect(s.http.sent('/v2/mobile/rede/')[0]).toMatchObject({
      url: `${API}/v2/mobile/rede/${TOKEN}`,
      body: {},
      timeoutMs: 10_000,
    })
    // The balance is kept as the text the server sent and the reply is kept whole; only saldo is
    // formatted.
    expect([s.ctrl.valor_receber, s.ctrl.dados, s.ctrl.saldo]).toEqual(['15.30', reply, 'R$ 15,30'])
  })

  it('shows the busy panel 100 ms after the start and hides it 1000 ms after the reply', async () => {
    const s = setup()
    // Holding the reply back keeps the call open while the clock moves, so the delay before the
    // panel can be checked apart from the delay after the reply.
    const held = s.http.hold('/v2/mobile/rede/')
    const done = s.ctrl.init_saldo()
    vi.advanceTimersByTime(100)
    expect(s.ctx.busy.isShown('redeModal')).toBe(true)
    held.release(okReply({ valor_receber: 1 }))
    await done
    // 999 ms and then 1 ms pin the exact moment of hiding; a single 1000 ms step would also pass
    // with a shorter delay.
    vi.advanceTimersByTime(999)
    expect(s.ctx.busy.isShown('redeModal')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.ctx.busy.isShown('redeModal')).toBe(false)
  })

  // A missing success is accepted here, unlike in a transfer reply, where it leaves the result
  // unconfirmed. Zero is shown as 'R$0', without the space and decimals of other amounts.
  it.each<[string, unknown, string]>([
    ['no success at all', { valor_receber: 0 }, 'R$0'],
    ['success true', { success: true, valor_receber: 12.5 }, 'R$ 12,50'],
    ['a zero text', { valor_receber: '0.00' }, 'R$0'],
  ])('a finite balance with %s is a good load', async (_name, reply, saldo) => {
    const s = setup()
    s.http.on('/v2/mobile/rede/', okReply(reply))
    await s.ctrl.init()
    expect([s.ctrl.loadFailed, s.ctrl.saldo]).toEqual([false, saldo])
  })

  // A reply that gives no balance must not leave an earlier or made-up figure on show.
  it.each<[string, unknown]>([
    ['a list', [{ valor_receber: 5 }]],
    ['success false', { success: false, valor_receber: 5 }],
    ['success "false"', { success: 'false', valor_receber: 5 }],
    ['no valor_receber', { TOTAL_DIRETOS: 2 }],
    ['valor_receber null', { valor_receber: null }],
    ['valor_receber "abc"', { valor_receber: 'abc' }],
    ['valor_receber "NaN"', { valor_receber: 'NaN' }],
    ['valor_receber 1e308', { valor_receber: 1e308 }],
  ])('%s is a failed load', async (_name, reply) => {
    const s = setup()
    // The first load puts 15.30 on show. Without it saldo would be empty from the start and the
    // check would prove nothing about clearing. Even 1e308, a finite number in JavaScript, has to
    // be refused.
    s.http.once('/v2/mobile/rede/', okReply({ valor_receber: '15.30' }))
    await s.ctrl.init()
    s.http.on('/v2/mobile/rede/', okReply(reply))
    await s.ctrl.init()
    expect([s.ctrl.loadFailed, s.ctrl.loading, s.ctrl.saldo]).toEqual([true, false, ''])
  })

  it('a call without a reply takes the panel down and says the balance failed', async () => {
    const s = setup()
    s.http.on('/v2/mobile/rede/', failReply('timeout'))
    await s.ctrl.init()
    // The wait covers the 100 ms before showing and the 1000 ms before hiding, so a panel that
    // came up late would still be caught here.
    vi.advanceTimersByTime(1100)
    expect([s.ctx.busy.isShown('redeModal'), s.ctrl.loadFailed, s.ctrl.loading]).toEqual([false, true, false])
  })
})

describe('PIN token request', () => {
  it('does nothing without the other party', async () => {
    const s = setup()
    await s.ctrl.getToken('10', '')
    expect([s.http.requests.filter((r) => r.url.includes('/rede/')).length, s.ctrl.showpinpad]).toEqual([
      0,
      false,
    ])
  })

  // Only a failed call or a stated refusal keeps the pad closed. A reply with unfamiliar content,
  // or with none, still opens it.
  it.each([
    { name: 'a plain reply', reply: { success: true } },
    { name: 'a reply the app does not read', reply: { anything: 1 } },
    { name: 'an empty text', reply: '' },
  ])('$name shows the pad', async ({ reply }) => {
    const s = setup()
    s.http.on('/tokentransfer/', okReply(reply))
    await s.ctrl.getToken('10,50', '11 91234')
    // The amount goes out with its comma, as typed, whereas the top-up request turns the comma
    // into a point.
    expect(s.http.sent('/tokentransfer/')[0]).toMatchObject({
      body: { UID: TOKEN, VID: '11 91234', VT: '10,50' },
      timeoutMs: 10_000,
    })
    expect([s.ctrl.showpinpad, s.ctx.dialogs.open.length]).toEqual([true, 0])
  })

  it.each([
    { name: 'a failed call', res: failReply('network') },
    { name: 'success false', res: okReply({ success: false }) },
  ])('$name says so and keeps the pad closed', async ({ res }) => {
    const s = setup()
    s.http.on('/tokentransfer/', res)
    await s.ctrl.getToken('10', '11912345678')
    expect(s.ctrl.showpinpad).toBe(false)
    expect(lastBox(s)).toMatchObject({ text: TOKEN_FAILED })
  })
})

describe('transfer and payment with the PIN', () => {
  // Opens the pad directly instead of going through getToken, so no PIN request appears among the
  // recorded calls. A payment names its party by a restaurant key, a transfer by a phone number.
  function onPad(o: { payRest?: boolean } = {}) {
    const s = setup(o)
    s.ctrl.vtransf = '10,50'
    s.ctrl.vid = o.payRest ? 'DK-1' : '11912345678'
    s.ctrl.showpinpad = true
    return s
  }
  const path = (payRest: boolean) => (payRest ? '/v2/mobile/rede/pagar/' : '/v2/mobile/rede/transferir/')

  it.each([false, true])('a complete pad sends once, as typed (payRest %s)', async (payRest) => {
    const s = onPad({ payRest })
    s.http.on(path(payRest), okReply({ token: true, success: true, valor_receber: '4.50' }))
    await type(s, '123')
    // The shared path prefix matches any wallet call, so this shows that three digits send nothing
    // at all.
    expect(s.http.sent('/v2/mobile/rede/').length).toBe(0)
    await type(s, '4')
    const sent = s.http.sent(path(payRest))
    expect(sent.length).toBe(1)
    expect(sent[0]).toMatchObject({
      body: { UID: TOKEN, VID: payRest ? 'DK-1' : '11912345678', VT: '10,50', TTOKEN: '1234' },
      timeoutMs: 10_000,
    })
  })

  // '12' fills two slots, '<' empties the second, and 7, 8 and 9 fill slots two to four, giving
  // 1789.
  it('two digits, "<", three digits send the first digit and the last three', async () => {
    const s = onPad()
    s.http.on('/transferir/', okReply({ success: true }))
    await type(s, '12<789')
    expect(s.http.sent('/transferir/').map((r) => (r.body as { TTOKEN: string }).TTOKEN)).toEqual(['1789'])
  })

  it('taps while the operation is under way send nothing more', async () => {
    const s = onPad()
    const held = s.http.hold('/transferir/')
    const first = type(s, '1234')
    // Lets the first request leave before the extra taps arrive, so they really meet an operation
    // under way.
    await vi.advanceTimersByTimeAsync(0)
    await type(s, '5<6')
    // Calling the operation directly must be ignored too, not just keys on the pad.
    await s.ctrl.tranferirSaldo(s.ctrl.vtransf, s.ctrl.vid)
    held.release(okReply({ success: true }))
    await first
    expect(s.http.sent('/transferir/').length).toBe(1)
  })

  // The new balance comes out of the transfer reply itself: '4.50' becomes 'R$ 4,50' without a
  // separate load.
  it('success: the box, an empty pad, amount and party cleared, the new balance', async () => {
    const s = onPad()
    s.http.on('/transferir/', okReply({ token: true, success: true, valor_receber: '4.50' }))
    await type(s, '1234')
    expect(lastBox(s)).toMatchObject({ title: 'Sucesso!', text: SUCCESS_TEXT })
    expect([s.ctrl.showpinpad, shown(s), s.ctrl.pin.sel, s.ctrl.vtransf, s.ctrl.vid, s.ctrl.saldo]).toEqual([
      false,
      '----',
      0,
      '',
      '',
      'R$ 4,50',
    ])
  })

  // A refusal still updates the balance when the reply carries one, here '20' to 'R$ 20,00'. The
  // amount stays so that the user need not type it again.
  it('refused: the box, the pad closed and emptied, the amount kept', async () => {
    const s = onPad()
    s.http.on('/transferir/', okReply({ token: true, success: false, valor_receber: '20' }))
    await type(s, '1234')
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: REFUSED_TEXT })
    expect([s.ctrl.showpinpad, shown(s), s.ctrl.vtransf, s.ctrl.saldo]).toEqual([
      false,
      '----',
      '10,50',
      'R$ 20,00',
    ])
  })

  // A refusal written as text must never read as a transfer that went through.
  it.each<[string, unknown]>([
    ['"false"', 'false'],
    ['"0"', '0'],
    ['""', ''],
  ])('success %s on either pad is refused', async (_name, success) => {
    // Each pass builds its own context, so the boxes and balance of the transfer run cannot
    // satisfy the payment run.
    for (const payRest of [false, true]) {
      const s = onPad({ payRest })
      s.http.on(path(payRest), okReply({ token: true, success, valor_receber: '20' }))
      await type(s, '1234')
      expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: REFUSED_TEXT })
      // Looks at every open box, since a success box hidden beneath the refusal would escape a
      // check of the top one.
      expect(s.ctx.dialogs.open.map((b) => b.text)).not.toContain(SUCCESS_TEXT)
      expect([s.ctrl.vtransf, s.ctrl.saldo]).toEqual(['10,50', 'R$ 20,00'])
    }
  })

  // None of these is a clear yes or no, although a record, a list and 'sim' are all truthy in
  // JavaScript. The balance shown must be the reloaded 9 and not the 1 that the first reply
  // carries.
  it.each<[string, Record<string, unknown>]>([
    ['no success', { token: true, valor_receber: '1' }],
    ['success null', { success: null }],
    ['success a record', { success: {} }],
    ['success a list', { success: [] }],
    ['success "sim"', { success: 'sim' }],
  ])('%s: not confirmed, the pad closes and the balance is loaded again', async (_name, reply) => {
    const s = onPad()
    s.http.on('/transferir/', okReply(reply))
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: '9' }))
    await type(s, '1234')
    // Gives the balance reload time to settle before the figures are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: UNCONFIRMED_TEXT })
    expect([s.ctrl.showpinpad, shown(s), s.ctrl.vtransf, s.ctrl.saldo]).toEqual([
      false,
      '----',
      '10,50',
      'R$ 9,00',
    ])
  })

  // After a time-out the server may or may not have moved the money, so the user is told neither
  // success nor refusal, and the fresh balance shows what happened.
  it('no reply: says the operation is unconfirmed, closes the pad and loads the balance', async () => {
    const s = onPad()
    s.http.on('/transferir/', failReply('timeout'))
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: '9' }))
    await type(s, '1234')
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: UNCONFIRMED_TEXT })
    expect([s.ctrl.showpinpad, shown(s), s.ctrl.saldo]).toEqual([false, '----', 'R$ 9,00'])
    vi.advanceTimersByTime(1100)
    expect(s.ctx.busy.isShown('redeModal')).toBe(false)
  })

  it.each([
    ['a wrong PIN without a balance', { token: false }],
    ['a refusal with an unreadable balance', { success: false, valor_receber: 'abc' }],
  ])('%s keeps the balance on show', async (_name, reply) => {
    const s = onPad()
    // Puts a known balance on show first. One reply has no balance and the other an unreadable
    // one, and neither may blank or replace the 30.
    s.ctrl.valor_receber = '30'
    s.http.on('/transferir/', okReply(reply))
    await type(s, '1234')
    expect(s.ctrl.saldo).toBe('R$ 30,00')
  })

  describe('after a wrong PIN', () => {
    // The one-time reply is used up by the first PIN, so the first attempt is wrong and any later
    // one succeeds. The promise resolves with the error already on the controller.
    async function wrong(payRest: boolean) {
      const s = onPad({ payRest })
      s.http.on(path(payRest), okReply({ token: true, success: true }))
      s.http.once(path(payRest), okReply({ token: false, valor_receber: '30' }))
      await type(s, '1234')
      return s
    }
    // Lists the PINs in the order they were sent, so a test can see both the wrong attempt and
    // what followed it.
    const tokens = (s: Setup, payRest: boolean) =>
      s.http.sent(path(payRest)).map((r) => (r.body as { TTOKEN: string }).TTOKEN)

    // The characters stay so that one slot can be corrected without typing the whole PIN again.
    it('the transfer pad shows the error and keeps its four characters', async () => {
      const s = await wrong(false)
      expect([s.ctrl.error, s.ctrl.errorMSG, s.ctrl.showpinpad, shown(s)]).toEqual([
        true,
        WRONG_PIN,
        true,
        '1234',
      ])
    })

    it('the payment pad shows the error and empties its slots', async () => {
      const s = await wrong(true)
      expect([s.ctrl.error, s.ctrl.errorMSG, shown(s), s.ctrl.pin.sel]).toEqual([true, WRONG_PIN, '----', 0])
    })

    // The pad still holds 1234 with no slot selected. Selecting slot 2 and pressing 7 gives 1734.
    // A lone 9 has nowhere to go, but the pad is still complete and so sends 1234 again. '<'
    // leaves 123 and an empty slot, which 8 fills to 1238.
    it.each([
      { name: 'slot 2 then 7 replaces the second character and sends at once', keys: 's7', expected: '1734' },
      { name: 'a digit alone sends the same four again', keys: '9', expected: '1234' },
      { name: '"<" then a digit replaces the last character', keys: '<8', expected: '1238' },
    ])('transfer pad: $name', async ({ keys, expected }) => {
      const s = await wrong(false)
      for (const key of keys) {
        // 's' is this test's own sign for a tap on slot 2; it is not a key of the pad.
        if (key === 's') s.ctrl.selectPin(2)
        else await s.ctrl.addNum(key, s.ctrl.vtransf, s.ctrl.vid)
      }
      expect(tokens(s, false)).toEqual(['1234', expected])
    })

    it('a key clears the error line', async () => {
      const s = await wrong(false)
      // '<' leaves the pad incomplete and sends nothing, so the error is cleared by the key press
      // and not by a new reply.
      await type(s, '<')
      expect(s.ctrl.error).toBe(false)
    })

    it('payment pad: the next four digits are sent as a new PIN', async () => {
      const s = await wrong(true)
      // The pad was emptied after the wrong PIN, so three digits are not enough and the list still
      // holds only the first attempt.
      await type(s, '567')
      expect(tokens(s, true)).toEqual(['1234'])
      await type(s, '8')
      expect(tokens(s, true)).toEqual(['1234', '5678'])
    })
  })

  it('after a successful transfer the next one starts on an empty pad', async () => {
    const s = onPad()
    s.http.on('/transferir/', okReply({ success: true }))
    s.http.on('/tokentransfer/', okReply({}))
    await type(s, '1234')
    // The token reply is an empty record, which is enough to open the pad. Its slots were already
    // emptied by the finished transfer, so no old digit can join the next PIN.
    await s.ctrl.getToken('5', '11999999999')
    expect([s.ctrl.showpinpad, shown(s)]).toEqual([true, '----'])
  })

  it('the page leaving drops a late reply', async () => {
    const s = onPad()
    const held = s.http.hold('/transferir/')
    const pending = type(s, '1234')
    await vi.advanceTimersByTimeAsync(0)
    // The request has already left and is not called back; stopping only keeps its reply from
    // opening a box on a page that is gone.
    s.ctrl.stop()
    held.release(okReply({ success: true }))
    await pending
    expect(s.ctx.dialogs.open.length).toBe(0)
  })
})

describe('"Pagar Agora"', () => {
  // '10,50' must not count as an amount here. parseFloat would stop at the comma and read 10,
  // which would show the button.
  it.each([
    ['10.50', true],
    ['0.01', true],
    ['10,50', false],
    ['0', false],
    ['', false],
    ['abc', false],
    ['-5', false],
  ])('amount %s shows it: %s', (amount, visible) => {
    expect(amountAboveZero(amount)).toBe(visible)
  })
})

describe('payment page restaurant', () => {
  it('reads the restaurant of payKEY and builds its logo address', () => {
    const s = setup()
    s.ctx.common.payKEY = { KEYS: 'ab/c', NOME: 'Bella', DATAKEY: 'DK-1' }
    const target = s.ctrl.payTarget()
    expect(target).toEqual({ KEYS: 'ab/c', NOME: 'Bella', DATAKEY: 'DK-1' })
    // The slash in the key is escaped as %2F, so the key stays a single path segment of the logo
    // address.
    expect(target && s.ctrl.logoUrl(target)).toBe(`${API}/v2/logo/ab%2Fc.jpg`)
  })

  it('has none while payKEY is empty', () => {
    expect(setup().ctrl.payTarget()).toBeNull()
  })
})

describe('share', () => {
  it('opens the panel with the affiliate code and copies it through copyBoard', async () => {
    const s = setup()
    s.ctrl.dados = { COD_INDICACAO: 'ANA10' }
    s.ctrl.share()
    expect(s.ctrl.shareModal).toBe(true)
    expect(s.ctrl.linkString).toContain('ANA10')
    // Copying ends in a box that has to be answered, so the promise is awaited only after the
    // press below.
    const copied = s.ctrl.copyShare()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.fake.copied).toEqual([s.ctrl.linkString])
    s.ctx.dialogs.press(lastBox(s)?.id ?? 0, 1)
    await copied
  })
})

describe('network figures', () => {
  // TOTAL_DIRETOS alone decides whether the figures show: when it is 0, the 4 in TOTAL_NIVEIS does
  // not help. Counts sent as text are added as numbers, 3 and '7' making 10, and an empty second
  // count adds nothing, so '2' and '' make 2.
  it.each([
    {
      name: 'TOTAL_DIRETOS 0 shows the calculating notice',
      dados: { TOTAL_DIRETOS: 0, TOTAL_NIVEIS: 4 },
      shown: false,
    },
    { name: 'TOTAL_DIRETOS false shows the notice', dados: { TOTAL_DIRETOS: false }, shown: false },
    { name: 'no figures at all show the notice', dados: {}, shown: false },
    {
      name: 'counts show with their sum',
      dados: { TOTAL_DIRETOS: 3, TOTAL_NIVEIS: '7' },
      shown: true,
      total: 10,
    },
    {
      name: 'an empty second count shows 0',
      dados: { TOTAL_DIRETOS: '2', TOTAL_NIVEIS: '' },
      shown: true,
      total: 2,
      niveis: '0',
    },
  ])('$name', ({ dados, shown, total, niveis }) => {
    const f = networkFigures(dados)
    expect(f.shown).toBe(shown)
    // Total and niveis are compared only in the cases that list them, so the notice cases say
    // nothing about either.
    if (total !== undefined) expect(f.total).toBe(total)
    if (niveis !== undefined) expect(f.niveis).toBe(niveis)
  })
})
