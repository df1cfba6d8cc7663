import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  createStatusPedido,
  INFO_PATH,
  LOAD_DELAY_MS,
  MAX_RETRY_MS,
  messageRows,
  POLL_MS,
  STATUS_PATH,
  statusView,
  storedOrderTotal,
} from './statusPedido'

const KEY = 'guid-1'
/**
 * The total of this order is 41: the null slot is skipped, 20 × 2 gives 40, the 10 percent coupon
 * takes off 4 and the zone fee adds 5. Changing a price, the coupon or the tax here changes the
 * total expected further down.
 */
const ORDER = {
  internalKey: KEY,
  codRestaurante: '101',
  nomeRestaurante: 'Pizzaria',
  status: 1,
  items: [null, [{ price: 20, qtd: 2 }]],
  desconto: { TIPO: 0, desconto: 10, VALOR_MINIMO: 0 },
  delivery: { info: 'Rua A', region: { tax: 5 } },
  payment: { type: 1, name: 'Dinheiro', value: 50 },
}
/**
 * The order travels as a JSON string inside the reply, while its number, payment texts and time
 * estimate sit beside it; the controller copies those onto the parsed record.
 */
const infoReply = (order: unknown = ORDER) =>
  okReply({
    success: true,
    order: JSON.stringify(order),
    orderNumber: 1001,
    codAutorizacao: '',
    totalPago: '',
    timeToDone: '40',
  })
/**
 * The status differs from the 1 in the stored order when a test passes another code, which shows
 * whether the poll's answer was applied. The uuid is there for the test that no reply's uuid has
 * an effect.
 */
const statusReply = (status: number, messages: unknown[] = []) =>
  okReply({ success: true, value: { orders: [{ status, messages }], lastUpdate: '' }, uuid: 'other-device' })

/** A status page on the stack over home, with the stand-in answering the info and status calls. */
function openStatusPage(options: Record<string, unknown> = { internalKey: KEY }, storage = {}) {
  const t = createTestContext({ storage })
  // These are the default answers; a test that needs another one replaces it after the page is
  // opened, which is early enough because nothing is sent before the load delay is over.
  t.http.on(INFO_PATH, infoReply())
  t.http.on(STATUS_PATH, statusReply(2))
  t.ctx.nav.resetToPage('home')
  // The page must be pushed before the controller is built: the controller finds its own stack
  // entry by the identity of the options object, and ties its timers to that entry's key.
  t.ctx.nav.pushPage('statusPedido', { options })
  const ctrl = createStatusPedido(t.ctx, t.ctx.nav.topOptions())
  ctrl.start()
  return { ...t, ctrl, statusCalls: () => t.http.sent(STATUS_PATH).length }
}

// The fake clock has to be in place before a controller starts, since its timers are created in
// start(). It also governs Date.now(), which one test uses to measure the waits.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the order', () => {
  // The key comes from the page option first, and from storage when the option is missing or an
  // empty string. The first case stores a competing key to show that the option wins.
  it.each([
    {
      name: 'the page option',
      options: { internalKey: KEY },
      storage: { selectedOrderInternalKey: 'other' },
    },
    { name: 'the stored key without an option', options: {}, storage: { selectedOrderInternalKey: KEY } },
    {
      name: 'the stored key for an empty option',
      options: { internalKey: '' },
      storage: { selectedOrderInternalKey: KEY },
    },
  ])('asks 500 ms after the start for $name', async ({ options, storage }) => {
    const t = openStatusPage(options, storage)
    // One millisecond short of the delay nothing may have been sent; the next millisecond fires
    // the timer. The async form of advancing also lets the promises between timers settle.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1)
    expect(t.http.sent(INFO_PATH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.sent(INFO_PATH)[0]?.body).toMatchObject({ internalKey: KEY })
    expect(t.http.sent(INFO_PATH)[0]?.timeoutMs).toBe(15_000)
  })

  it('shows the fetched order with the reply fields; empty payment texts read as false', async () => {
    const t = openStatusPage()
    // This one advance covers both calls: the info call brings status 1, and the status call that
    // follows it at once replaces that with 2.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(t.ctrl.orderSelected).toMatchObject({
      nomeRestaurante: 'Pizzaria',
      orderNumber: 1001,
      codAutorizacao: false,
      totalPago: false,
      timeToDone: '40',
      status: 2,
    })
  })

  it('asks again after failed calls at growing waits up to 30 s, keeping the waiting block, until one is answered', async () => {
    const t = openStatusPage()
    const asked: number[] = []
    t.http.on(INFO_PATH, () => {
      asked.push(Date.now())
      return failReply('timeout')
    })
    // Each wait is 500 ms doubled per earlier failure: the sixth is 500 × 32 = 16,000, and the
    // seventh would be 32,000 but is cut to 30,000.
    const gaps = [500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]
    await vi.advanceTimersByTimeAsync(gaps.reduce((a, b) => a + b, LOAD_DELAY_MS))
    // The first call follows the load delay and not a failure, so nine calls give the eight gaps
    // compared here.
    expect(asked.slice(1).map((at, i) => at - (asked[i] ?? 0))).toEqual(gaps)
    // Until a call is answered the selected order stays an empty record, which has no order number
    // and no cancelled status, so the view reports waiting.
    expect(statusView(t.ctrl.orderSelected).waiting).toBe(true)
    t.http.on(INFO_PATH, infoReply())
    await vi.advanceTimersByTimeAsync(30_000)
    // The count is the first call, one for each of the eight gaps, and the answered one after the
    // last 30 s wait.
    expect(t.http.sent(INFO_PATH)).toHaveLength(gaps.length + 2)
    expect(t.ctrl.orderSelected.orderNumber).toBe(1001)
  })

  it('starts the waits from 500 ms again when the page starts again', async () => {
    const t = openStatusPage()
    t.http.on(INFO_PATH, failReply('network'))
    // Four calls go out, at 500, 1000, 2000 and 4000 ms, so four failures are counted before the
    // restart.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 500 + 1000 + 2000)
    expect(t.http.sent(INFO_PATH)).toHaveLength(4)
    t.ctrl.stop()
    t.ctrl.start()
    // start() sets the failure count back to zero, so the fifth call fails and the sixth follows
    // 500 ms later. With the old count kept, that wait would be 500 × 16 = 8 s and only five calls
    // would show.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 500)
    expect(t.http.sent(INFO_PATH)).toHaveLength(6)
  })

  it('stops for good after an unsuccessful reply', async () => {
    const t = openStatusPage()
    t.http.once(INFO_PATH, failReply('timeout'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(t.http.sent(INFO_PATH)).toHaveLength(1)
    // Only a call that fails leads to a new try. An answer that reports no success ends the
    // loading, so neither another info call nor a status call follows, although the default reply
    // would now succeed.
    t.http.once(INFO_PATH, okReply({ success: false }))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(t.http.sent(INFO_PATH)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(t.http.sent(INFO_PATH)).toHaveLength(2)
    expect(t.statusCalls()).toBe(0)
    expect(statusView(t.ctrl.orderSelected).waiting).toBe(true)
  })

  it('asks nothing more once its page has left the stack', async () => {
    const t = openStatusPage()
    t.http.on(INFO_PATH, failReply('network'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // The retry timer is already set when the page goes. It still fires, but the load checks the
    // stack first, finds its page gone and stops the controller without sending.
    t.ctx.nav.resetToPage('home')
    await vi.advanceTimersByTimeAsync(10 * MAX_RETRY_MS)
    expect(t.http.sent(INFO_PATH)).toHaveLength(1)
  })

  it("leaves the live cart's totals and coupon as they are while it totals the stored order", async () => {
    const t = openStatusPage()
    // The cart's coupon has a minimum of 50 while its items come to 3, so any recalculation of the
    // live cart during the load could show as a changed coupon, changed totals or an opened
    // dialog.
    const cart = { items: [[{ price: 3, qtd: 1 }]], desconto: { TIPO: 1, desconto: 1, VALOR_MINIMO: 50 } }
    t.ctx.common.order = cart
    t.ctx.common.orderValue = 7
    t.ctx.common.orderValueFull = 9
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // 40 for the items, less 4 for the coupon, plus 5 for delivery, read from the stored record
    // alone.
    expect(t.ctrl.orderTotal).toBe(41)
    expect(t.ctx.common.order.desconto).toEqual(cart.desconto)
    expect([t.ctx.common.orderValue, t.ctx.common.orderValueFull]).toEqual([7, 9])
    expect(t.ctx.dialogs.open).toHaveLength(0)
  })
})

describe('the status poll', () => {
  it('asks once at load and then every 10 s, for the loaded order and its restaurant', async () => {
    const t = openStatusPage()
    t.ctx.common.userLogin = { UID: 'C1001' }
    t.ctx.globals.M = 'player-1'
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(t.statusCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(t.statusCalls()).toBe(1)
    // The first millisecond completes the 10 s since the load and brings the second call; the full
    // interval after it brings the third.
    await vi.advanceTimersByTimeAsync(1 + POLL_MS)
    expect(t.statusCalls()).toBe(3)
    const sent = t.http.sent(STATUS_PATH)[2]
    // The poll asks with the key and restaurant code kept from the fetched record, not with the
    // page option.
    expect(sent?.body).toMatchObject({
      UID: 'C1001',
      keys: [{ storeKey: KEY, code: '101' }],
      GMC: 'player-1',
      lastUpdate: '',
    })
    expect(sent?.timeoutMs).toBe(5000)
  })

  it('sends no UID without a login record', async () => {
    const t = openStatusPage()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // A null or empty UID is handed on as undefined, and the body must then lack the field
    // altogether.
    expect(t.http.sent(STATUS_PATH)[0]?.body).not.toHaveProperty('UID')
  })

  // Only stop() ends the timers directly. After a pop or a reset the controller finds out by
  // itself, at its next check of whether its page is still on the stack.
  it.each([
    { name: 'stop()', leave: (t: ReturnType<typeof openStatusPage>) => t.ctrl.stop() },
    { name: 'a pop of its page', leave: (t: ReturnType<typeof openStatusPage>) => t.ctx.nav.popPage() },
    {
      name: 'a reset of the stack',
      leave: (t: ReturnType<typeof openStatusPage>) => t.ctx.nav.resetToPage('home'),
    },
  ])('ends with $name, and a reply that comes later changes nothing', async ({ leave }) => {
    const t = openStatusPage()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + POLL_MS)
    const asked = t.statusCalls()
    // The reply to the next poll is held back, so that the page is left while a call is still
    // open. Its status 5 must not replace the 2 already shown.
    const late = t.http.hold(STATUS_PATH)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    leave(t)
    late.release(statusReply(5))
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    // Two calls were made before the hold, and the held one may be the third; nothing may follow
    // it in the next 100 s.
    expect(t.statusCalls()).toBeLessThanOrEqual(asked + 1)
    expect(t.ctrl.orderSelected.status).toBe(2)
    expect(vi.getTimerCount()).toBe(1) // only the body controller's own timer
  })

  it('goes on while another page lies above its page', async () => {
    const t = openStatusPage()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // The check looks for the page's key anywhere in the stack, not just on top, so a covered
    // status page keeps polling.
    t.ctx.nav.pushPage('resumoPedido')
    await vi.advanceTimersByTimeAsync(2 * POLL_MS)
    expect(t.statusCalls()).toBe(3)
  })

  // These are the codes in FINAL_STATUSES. The first poll still answers 3, which shows that the
  // poll was running before the final code ended it.
  it.each([6, 7, 8, 10])('stops once the order reaches status %i', async (status) => {
    const t = openStatusPage()
    t.http.on(STATUS_PATH, statusReply(3))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + POLL_MS)
    t.http.on(STATUS_PATH, statusReply(status))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const asked = t.statusCalls()
    await vi.advanceTimersByTimeAsync(6 * POLL_MS)
    expect(t.statusCalls()).toBe(asked)
    expect(t.ctrl.orderSelected.status).toBe(status)
  })

  it('starts no poll for an order that is already finished', async () => {
    const t = openStatusPage()
    t.http.on(INFO_PATH, infoReply({ ...ORDER, status: 6 }))
    t.http.on(STATUS_PATH, statusReply(6))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 3 * POLL_MS)
    // The single status call is sent right after the load, before the final status is looked at;
    // only the repeating poll is left out.
    expect(t.statusCalls()).toBe(1)
  })

  it.each([
    { name: 'a failed call', reply: failReply() },
    { name: 'an unsuccessful reply', reply: okReply({ success: false }) },
    { name: 'an empty value', reply: okReply({ success: true, value: '' }) },
    { name: 'an empty orders list', reply: okReply({ success: true, value: { orders: [] } }) },
  ])('keeps status and messages after $name, and asks again at the next tick', async ({ reply }) => {
    const t = openStatusPage()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // Only the second call gets this reply. The third goes back to the default answer, so the
    // count of 3 shows that one bad reply does not end the poll.
    t.http.once(STATUS_PATH, reply)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.ctrl.orderSelected.status).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.statusCalls()).toBe(3)
  })

  it("acts on no reply's uuid: the customer stays signed in on the same page", async () => {
    const t = openStatusPage()
    t.ctx.globals.appUserOnline = true
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + POLL_MS)
    expect(t.ctx.globals.appUserOnline).toBe(true)
    expect(t.ctx.nav.topPage()).toBe('statusPedido')
  })
})

describe('the status history', () => {
  it('keeps the keys of the older rows when a new step arrives on top', () => {
    const before = [
      { status: 1, message: 'enviado' },
      { status: 3, message: 'preparo' },
      { status: 3, message: 'preparo b' },
    ]
    // A key joins the status and the number of earlier rows with that status, here 3#0, 3#1 and
    // 1#0. The new step becomes 5#0 on top and leaves the others as they were, where keys made
    // from row positions would all shift.
    const keys = (messages: unknown[]) => messageRows(messages).map((r) => r.key)
    const after = keys([...before, { status: 5, message: 'a caminho' }])
    expect(after.slice(1)).toEqual(keys(before))
    expect(new Set(after).size).toBe(after.length)
  })

  it('lists the messages newest status first, those without a status last, ties in their order', () => {
    const rows = messageRows([
      { status: 1, message: 'enviado', datetime: '2030-05-06 07:08:09' },
      { message: 'sem status' },
      { status: 3, message: 'preparo a' },
      { status: '5', message: 'a caminho' },
      { status: 3, message: 'preparo b' },
    ])
    // The text '5' ranks as the number 5, the two messages of status 3 keep their given order, and
    // a missing status ranks below every code.
    expect(rows.map((r) => r.message)).toEqual([
      'a caminho',
      'preparo a',
      'preparo b',
      'enviado',
      'sem status',
    ])
    expect(rows[3]?.when).toBe('06/05/2030 07:08')
  })

  // Code 9 lies inside the range of step codes but has no picture, so a row must cope with an
  // undefined icon.
  it.each([9, 11, undefined, ''])('a message of status %s has no status icon', (status) => {
    expect(messageRows([{ status, message: 'x' }])[0]?.icon).toBeUndefined()
  })

  it('gives each step code its own picture, whether the code comes as a number or as digits', () => {
    const codes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10]
    const icons = messageRows(codes.map((status) => ({ status: String(status), message: 'x' }))).map(
      (r) => r.icon,
    )
    expect(icons.every((icon) => icon !== undefined)).toBe(true)
    // A set drops repeats, so equal sizes mean that no two codes share a picture.
    expect(new Set(icons).size).toBe(codes.length)
  })
})

describe('the status view', () => {
  // Each record holds just the fields its rule depends on, and toMatchObject compares only the
  // listed results. The online case rests on a payment type above 80, here 96.
  it.each([
    { name: 'status 0 hides the number', order: { status: 0, orderNumber: 5 }, check: { number: null } },
    {
      name: 'status 10 hides the check mark',
      order: { status: 10, orderNumber: 5 },
      check: { checkMark: false, cancelled: true },
    },
    {
      name: 'no number keeps the waiting block',
      order: { status: 3 },
      check: { waiting: true, checkMark: false },
    },
    {
      name: 'a table order shows no estimate',
      order: { status: 3, delivery: 2, orderNumber: 1 },
      check: { estimate: null },
    },
    {
      name: 'a pick-up order shows when it is ready',
      order: { status: 3, delivery: 1, timeToDone: '20 min' },
      check: { estimate: 'Previsão para ficar pronto: 20 min' },
    },
    {
      name: 'an online payment shows what was paid',
      order: { status: 2, payment: { type: 96 }, totalPago: 12.5, codAutorizacao: 'A1' },
      check: { online: { paid: 'R$ 12,50', code: 'A1' } },
    },
  ])('$name', ({ order, check }) => {
    expect(statusView(order)).toMatchObject(check)
  })
})

describe('storedOrderTotal', () => {
  // The items come to 10 × 3 + 2.5 × 2 = 35, with an empty slot and a price given as text on the
  // way. Ten percent off leaves 31.5; 5 off plus a fee of 4 gives 34; a minimum of 50 is not
  // reached, so the coupon is ignored.
  const items = [[{ price: 10, qtd: 3 }], null, [{ price: '2.5', qtd: 2 }]]
  it.each([
    { name: 'no coupon', order: { items }, total: 35 },
    { name: 'a percentage coupon', order: { items, desconto: { TIPO: 0, desconto: 10 } }, total: 31.5 },
    {
      name: 'an amount coupon and the delivery fee',
      order: { items, desconto: { TIPO: '1', desconto: 5 }, delivery: { region: { tax: '4' } } },
      total: 34,
    },
    {
      name: 'a coupon whose minimum is not met',
      order: { items, desconto: { TIPO: 1, desconto: 5, VALOR_MINIMO: 50 } },
      total: 35,
    },
    { name: 'a pick-up code as delivery', order: { items, delivery: 1 }, total: 35 },
    { name: 'no items', order: {}, total: 0 },
  ])('$name', ({ order, total }) => {
    // The comparison allows for rounding, since percentages are worked out in floating point.
    expect(storedOrderTotal(order)).toBeCloseTo(total)
  })
})

describe('page operations', () => {
  it('"Voltar" on the summary returns to the status page below it instead of stacking a new one', () => {
    const t = openStatusPage()
    t.ctrl.mostrarResumoPedido()
    // The summary gets a controller of its own, built from the page now on top. It is never
    // started, so it loads and polls nothing.
    const summary = createStatusPedido(t.ctx, t.ctx.nav.topOptions())
    expect(t.ctx.nav.topOptions()).toEqual({ internalKey: KEY })
    summary.goOrderStatus()
    // Going back pops the summary because the page below it is a status page; a push would leave a
    // second status page, with a second poll, for the same order.
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['home', 'statusPedido'])
  })

  it("the summary's back controls empty the cart and go home", () => {
    const t = openStatusPage()
    t.ctx.common.order = { items: [[{ price: 1, qtd: 1 }]] }
    t.ctrl.goBackFromOrderStatusPage()
    // Both effects matter: the cart is emptied and the whole stack is replaced, so no status page
    // is left below home.
    expect(t.ctx.common.order.items).toEqual([])
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
  })

  it.each([
    { kind: 'e', path: '/pizzaria-x' },
    { kind: 'n', path: '/pizzaria-x/l' },
  ])('"Início" after a link of kind $kind leads to $path', ({ kind, path }) => {
    // The link name must be set, because with an empty one the button goes home inside the app and
    // assigns no path. Kind 'n' adds '/l' to the path.
    const t = openStatusPage()
    t.ctx.globals.LINKCLIENT_ZV = 'pizzaria-x'
    t.ctx.globals.TIPOCLIENT_ZV = kind
    const assign = vi.spyOn(t.platform.browser, 'assign')
    t.ctrl.goFirst()
    expect(assign).toHaveBeenCalledWith(path)
  })

  it('asks for the push permission after loading in the web build only', async () => {
    for (const web of [true, false]) {
      // Push is available in both rounds, so the platform flag alone decides whether the question
      // is asked.
      const t = createTestContext({ platform: { push: true } })
      t.http.on(INFO_PATH, infoReply())
      t.http.on(STATUS_PATH, statusReply(2))
      t.ctx.globals.PLATAFORMA = web
      t.ctx.nav.pushPage('statusPedido', { options: { internalKey: KEY } })
      const ask = vi.spyOn(t.platform.push, 'requestPermission')
      const ctrl = createStatusPedido(t.ctx, t.ctx.nav.topOptions())
      ctrl.start()
      // Running on through one poll shows that the question belongs to the load and is not
      // repeated with each status call.
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + POLL_MS)
      expect(ask).toHaveBeenCalledTimes(web ? 1 : 0)
      // Both rounds share one fake clock, so the first controller's poll is ended before the
      // second round advances it.
      ctrl.stop()
    }
  })
})
