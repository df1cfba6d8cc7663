/*
 * Exercises the send-error page's check against a fake HTTP layer, fake timers and an in-memory
 * navigation stack. The setup helper puts one unsent-looking order on the error page and starts
 * the check, after which a test chooses the replies and moves the clock by hand. Results are read
 * from shared state: the page stack, the stored history, the open dialogs, the current order and
 * the list of pending sends. The cases cover a found order, repeated negative answers, a missing
 * reply, and replies that come in after the page was stopped. The last group covers the buttons
 * that leave the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { NO_INTERNET, createResendCheck } from './resendCheck'
import { pendingSends, rememberSend } from './pendingSend'

const BASE = 'https://rest.test/pizzaria/'

beforeEach(() => {
  // Both the one-second wait between checks and the `noCache` stamp depend on the clock, so it
  // stands still until a test advances it.
  vi.useFakeTimers()
  // Months count from zero here, so 4 is May: the clock starts ten seconds after the order's
  // `datetimeLastStatus`.
  vi.setSystemTime(new Date(2030, 4, 10, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Order matters: `start()` copies the refusal text and reads `userLogin`, so both must be in place
 * before it runs. The remembered send carries the same `key-1` as the order, which lets a test see
 * whether an outcome made the check forget it. The default login has no `CG`, so a found order
 * counts as a customer's.
 */
function setup(o: { login?: Record<string, unknown>; delivery?: unknown } = {}) {
  const t = createTestContext({ storage: { userLogin: o.login ?? { email: 'a@b.c', UID: 1 } } })
  t.ctx.globals.system.urlAPI = BASE
  t.ctx.globals.erroEnvio = 'Sem comunicação'
  t.ctx.common.order = {
    items: [[{ qtd: 1, price: 30 }]],
    delivery: o.delivery ?? 0,
    payment: { type: '96', name: 'Pagamento Online', value: 'Y2FyZA==' },
    status: 1,
    internalKey: 'key-1',
    datetimeLastStatus: '2030-05-10 11:59:50',
  }
  t.ctx.nav.resetToPage('enviarPedido')
  t.ctx.nav.pushPage('erroEnviarPedido')
  rememberSend(t.ctx, { internalKey: 'key-1', summary: {}, urlAPI: BASE, token: '', tableOrder: false })
  const check = createResendCheck(t.ctx)
  check.start()
  const checks = () => t.http.sent('pedido/check/')
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  return { ...t, check, checks, pages }
}

describe('re-send check', () => {
  it('asks by the order key and opens the status page of the order it finds', async () => {
    const s = setup()
    s.http.on('pedido/check/', okReply({ success: true }))
    await s.check.checkEnviado()
    // The exact match on `noCache` holds only because the fake clock has not moved since the
    // request.
    expect(s.checks()[0]?.body).toEqual({ internalKey: 'key-1', noCache: Date.now() })
    expect(s.checks()[0]?.timeoutMs).toBe(15_000)
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido', 'statusPedido'])
    // A found order leaves through the status page, so the failure box is never switched on.
    expect(s.check.botao_tentar).toBe(false)
    const [entry] = s.storage.get('orders') as Record<string, unknown>[]
    expect(entry).toMatchObject({ internalKey: 'key-1', items: [], ativo: 1 })
    expect(entry?.payment).toEqual({ type: '96', name: 'Pagamento Online' })
    expect(entry).not.toHaveProperty('orderNumber')
    expect(s.storage.get('selectedOrderInternalKey')).toBe('key-1')
    // Once recorded, the current order is emptied, whereas the history entry keeps its key without
    // items or payment value.
    expect(s.ctx.common.order).toEqual({ items: [] })
  })

  it('checks at most 16 times, a second after each negative answer, then gives up', async () => {
    const s = setup()
    s.http.on('pedido/check/', okReply({ success: false }))
    await s.check.checkEnviado()
    expect(s.checks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.checks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.checks()).toHaveLength(2)
    expect(s.check.count_botao_tentar).toBe(1)
    // The first check runs at 0 ms and the repeats at 1000, 2000 and so on. With 999 + 1 + 14,000
    // = 15,000 ms gone, fifteen repeats have run, which makes sixteen checks while the counter
    // reads 15.
    await vi.advanceTimersByTimeAsync(14_000)
    expect(s.checks()).toHaveLength(16)
    expect(s.check.botao_tentar).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.checks()).toHaveLength(16)
    expect(s.check.count_botao_tentar).toBe(15)
    expect(s.pages().at(-1)).toBe('erroEnviarPedido')
  })

  // The texts "false" and "0" are truthy in JavaScript, so a plain truth test would take them for
  // a found order. A 5xx status still counts as an answer from the server, so it is repeated and
  // not reported as missing internet.
  it.each<[string, HttpResult]>([
    ['an empty answer', okReply(null)],
    ['"false"', okReply({ success: 'false' })],
    ['"0"', okReply({ success: '0' })],
    ['no success', okReply({})],
    ['a list', okReply([])],
    ['a success that is a record', okReply({ success: {} })],
    ['another text', okReply({ success: 'sim' })],
    ['a server error 500', { ok: false, reason: 'status', status: 500, text: '' }],
    ['a server error 502', { ok: false, reason: 'status', status: 502, text: '<html>' }],
  ])('%s is a negative answer: checked again a second later, then given up', async (_name, reply) => {
    const s = setup()
    s.http.on('pedido/check/', reply)
    await s.check.checkEnviado()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.checks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(14_001)
    expect(s.checks()).toHaveLength(16)
    expect(s.check.botao_tentar).toBe(true)
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(s.storage.get('orders')).toBeNull()
    // Giving up leaves the order in place, so the customer can still go back and send it.
    expect(s.ctx.common.order.items).toHaveLength(1)
    // Sixteen answers say the restaurant lacks the order: the next start need not ask again.
    expect(pendingSends(s.ctx)).toEqual([])
  })

  it.each([true, 1, '1', 'true'])('a success of %j finds the order', async (success) => {
    const s = setup()
    s.http.on('pedido/check/', okReply({ success }))
    await s.check.checkEnviado()
    expect(s.pages().at(-1)).toBe('statusPedido')
    expect(pendingSends(s.ctx)).toEqual([])
  })

  it('stops at a network failure on the third check with the no-internet message', async () => {
    const s = setup()
    // The newest rule answers first.
    s.http.on('pedido/check/', okReply({ success: true }))
    // The one-time rules are used up in reverse: negative, negative, then the network failure. A
    // fourth check would fall through to the success rule and open the status page, so stopping at
    // three is really tested.
    s.http.once('pedido/check/', failReply('network'))
    s.http.once('pedido/check/', okReply({ success: false }))
    s.http.once('pedido/check/', okReply({ success: false }))
    await s.check.checkEnviado()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.checks()).toHaveLength(3)
    expect(s.check.botao_tentar).toBe(true)
    expect(s.ctx.dialogs.open.map((b) => b.text)).toEqual(['Você esta sem Internet!'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.checks()).toHaveLength(3)
    // Nothing is known yet: the next start asks again.
    expect(pendingSends(s.ctx)).toHaveLength(1)
  })

  // Without a reply the run ends at the first check: the alert and the failure box appear at once,
  // with no repeat.
  it.each<[string, HttpResult]>([
    ['a time-out', failReply('timeout')],
    ['a reply that broke off', failReply('unreadable')],
  ])('%s is no reply', async (_name, reply) => {
    const s = setup()
    s.http.on('pedido/check/', reply)
    await s.check.checkEnviado()
    expect(s.check.botao_tentar).toBe(true)
    expect(s.ctx.dialogs.open.map((b) => b.text)).toEqual([NO_INTERNET])
  })

  it.each<[string, HttpResult]>([
    ['finding the order', okReply({ success: true })],
    ['no reply', failReply('network')],
    ['a negative answer', okReply({ success: false })],
  ])('a reply %s that arrives after the page left changes nothing', async (_name, reply) => {
    const s = setup()
    const held = s.http.hold('pedido/check/')
    const asking = s.check.checkEnviado()
    // The request is still held here, so stopping raises the run number before the answer can be
    // read.
    s.check.stop()
    held.release(reply)
    await asking
    // Twenty seconds would be enough for a late negative answer to show a repeat, had it scheduled
    // one.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido'])
    expect(s.storage.get('orders')).toBeNull()
    expect(s.ctx.common.order.items).toHaveLength(1)
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(s.check.botao_tentar).toBe(false)
    expect(s.checks()).toHaveLength(1)
  })

  // Starting again makes the page active once more, so the active flag alone would let the old
  // reply through. The run number stops it: the request was made in run 1, and `stop()` and
  // `start()` have since moved it to 3.
  it('a reply of a run before the page started again changes nothing', async () => {
    const s = setup()
    const held = s.http.hold('pedido/check/')
    const asking = s.check.checkEnviado()
    s.check.stop()
    s.check.start()
    held.release(okReply({ success: true }))
    await asking
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido'])
    expect(s.storage.get('orders')).toBeNull()
  })

  it('asks nothing more once the page has gone', async () => {
    const s = setup()
    s.http.on('pedido/check/', okReply({ success: false }))
    await s.check.checkEnviado()
    // A repeat is already scheduled at this point; stopping has to cancel that timer.
    s.check.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.checks()).toHaveLength(1)
  })

  // A table order needs both a login with `CG` and a delivery of exactly 3. Each row fails one
  // half of that condition, so the order is kept like a customer's.
  it.each([
    ["a waiter's pick-up order", { UID: 1, CG: 42 }, 1],
    ["a waiter's delivery order", { UID: 1, CG: 42 }, { info: 'Rua A' }],
    ['a customer with delivery code 3', { UID: 1 }, 3],
  ])('%s that is found goes into the history and opens its status page', async (_name, login, delivery) => {
    const s = setup({ login, delivery })
    s.http.on('pedido/check/', okReply({ success: true }))
    await s.check.checkEnviado()
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido', 'statusPedido'])
    expect(s.storage.get('orders')).toEqual([expect.objectContaining({ internalKey: 'key-1', delivery })])
    expect(s.storage.get('selectedOrderInternalKey')).toBe('key-1')
  })

  // With both conditions met, the page stack is replaced and the stored `openPage` values are set,
  // while the history stays untouched.
  it('takes a found waiter table order back to the restaurant, not into the history', async () => {
    const s = setup({ login: { UID: 1, CG: 42 }, delivery: 3 })
    s.http.on('pedido/check/', okReply({ success: true }))
    await s.check.checkEnviado()
    expect(s.pages()).toEqual(['noLocal'])
    expect(s.storage.get('orders')).toBeNull()
    expect(s.storage.get('openPage')).toBe('local')
    expect(s.storage.get('openPageMenu')).toBe('cardapio')
    expect(s.storage.get('openedMenu')).toBe(false)
  })

  it('reads the refusal text and starts afresh on each page', () => {
    const s = setup()
    expect(s.check.erroEnvio).toBe('Sem comunicação')
    expect(s.check.count_botao_tentar).toBe(0)
  })
})

describe('ways out', () => {
  // The second row shows that a foreign origin is dropped and the leading double slash reduced to
  // one; a browser would read `//x` as the host `x`, not as a path.
  it.each([
    ['/r/pizzaria/abc', '/r/pizzaria/abc'],
    ['https://evil.test//x', '/x'],
  ])('goFirst sends the web view to the restaurant path %s', (webPath, address) => {
    const s = setup()
    s.ctx.globals.LINKCLIENT_ZV = webPath
    s.check.goFirst()
    expect(s.platform.fake.assigned.at(-1)).toBe(address)
  })

  // The setup leaves `LINKCLIENT_ZV` unset, which reads as empty text and selects the home page.
  it('goFirst without a web path returns to the home page', () => {
    const s = setup()
    s.check.goFirst()
    expect(s.pages()).toEqual(['home'])
  })

  // Going back pops the error page, while going to the cart pushes on top of whatever is left,
  // hence the two-page stack at the end.
  it('goes back to the confirmation page or on to the cart', () => {
    const s = setup()
    s.check.voltar()
    expect(s.pages()).toEqual(['enviarPedido'])
    s.check.goPedido()
    expect(s.pages()).toEqual(['enviarPedido', 'pedido'])
  })
})
