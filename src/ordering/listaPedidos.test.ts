/*
 * Runs the order history controller and its pure helpers in a test context where each case scripts
 * the HTTP replies and then inspects storage, dialogs and the page stack. The load cases go from
 * the stored login to `ordersList` and tell apart a failed load (list still null, flag set), a
 * customer without orders (empty list) and no login (no request). The reset cases answer the
 * question box by button number and then let the clock reach the second box. Because `start()`
 * does not wait for its load, the tests advance the fake clock by zero before reading results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  countLabel,
  createListaPedidosCtrl,
  FOLLOW_UP_MS,
  formatNumber,
  LIST_PATH,
  orderDate,
  orderTime,
  RESET_CANCELLED,
  RESET_DONE,
  RESET_DONE_ALL,
  RESET_QUESTION,
  sortOrders,
} from './listaPedidos'

const LOGIN = { email: 'ana@zarvelo.test', UID: 'C1001' }
/**
 * The orders come in neither ascending nor descending order, so 2, 3, 1 needs a real sort. Orders
 * 1 and 3 share a day and differ only by time of day, which shows that the whole text is compared.
 */
const ORDERS = [
  { orderNumber: 1, internalKey: 'a', datetimeLastStatus: '2030-01-02 09:00:00' },
  { orderNumber: 2, internalKey: 'b', datetimeLastStatus: '2030-01-10 08:00:00' },
  { orderNumber: 3, internalKey: 'c', datetimeLastStatus: '2030-01-02 10:30:00' },
]

/**
 * Builds the controller without starting it, so a test can still register replies or fill
 * `ordersList` by hand.
 */
function openList(storage: Record<string, unknown> = { userLogin: LOGIN }) {
  const t = createTestContext({ storage })
  const ctrl = createListaPedidosCtrl(t.ctx)
  return { ...t, ctrl }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it("asks for the stored customer's orders and lists them latest first", async () => {
    const t = openList()
    t.http.on(LIST_PATH, okReply({ success: true, orders: ORDERS }))
    t.ctrl.start()
    // Advancing by zero moves no clock time but lets the pending promises of `getOrders()` settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(LIST_PATH)[0]?.body).toMatchObject({ UID: 'C1001', key: [], keys: [] })
    expect(t.http.sent(LIST_PATH)[0]?.timeoutMs).toBe(15_000)
    expect(sortOrders(t.ctrl.ordersList).map((o) => o.orderNumber)).toEqual([2, 3, 1])
  })

  it('keeps both orders of the same moment', () => {
    const same = [
      { internalKey: 'x', datetimeLastStatus: '2030-01-01 00:00:00' },
      { internalKey: 'y', datetimeLastStatus: '2030-01-01 00:00:00' },
    ]
    // Sorting the keys again leaves the order of a tie out of the check: what counts is that
    // neither order is dropped.
    expect(
      sortOrders(same)
        .map((o) => o.internalKey)
        .sort(),
    ).toEqual(['x', 'y'])
  })

  it.each([
    { name: 'no reply', reply: failReply('timeout') },
    { name: 'an unsuccessful reply', reply: okReply({ success: false, orders: ORDERS }) },
    { name: 'a reply without a list', reply: okReply({ success: true }) },
  ])(
    'after $name says the load failed, without a message box, and a retry lists the orders',
    async ({ reply }) => {
      const t = openList()
      t.http.on(LIST_PATH, reply)
      t.ctrl.start()
      await vi.advanceTimersByTimeAsync(0)
      // The list stays null rather than becoming empty, which is what keeps a failure apart from a
      // customer without orders.
      expect([t.ctrl.ordersList, t.ctrl.loadFailed]).toEqual([null, true])
      expect(t.ctx.dialogs.open).toHaveLength(0)
      // The one-time reply is used before the standing failure set above, so the retry succeeds
      // while that failure is still registered.
      t.http.once(LIST_PATH, okReply({ success: true, orders: ORDERS }))
      await t.ctrl.getOrders()
      expect(t.ctrl.loadFailed).toBe(false)
      expect(t.ctrl.ordersList).toHaveLength(3)
      expect(t.http.sent(LIST_PATH)).toHaveLength(2)
    },
  )

  it('takes an empty list as a customer without orders, not as a failure', async () => {
    const t = openList()
    t.http.on(LIST_PATH, okReply({ success: true, orders: [] }))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect([t.ctrl.ordersList, t.ctrl.loadFailed]).toEqual([[], false])
  })

  it('makes no call without a stored login record', async () => {
    const t = openList({})
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(LIST_PATH)).toHaveLength(0)
    // `getOrders()` returns before it touches `loadFailed`, so a missing login does not count as a
    // failed load.
    expect([t.ctrl.ordersList, t.ctrl.loadFailed]).toEqual([null, false])
  })

  it('opens the status page of the tapped order through the stored key', () => {
    const t = openList()
    t.ctx.nav.resetToPage('listaPedidos')
    t.ctrl.openOrder({ internalKey: 'b' })
    expect(t.storage.get('selectedOrderInternalKey')).toBe('b')
    expect(t.storage.get('openedMenu')).toBe(false)
    expect(t.ctx.nav.topPage()).toBe('statusPedido')
    // The key travels through storage, so the page options stay empty.
    expect(t.ctx.nav.topOptions()).toEqual({})
  })

  it('goes home with the side-menu flag on', () => {
    const t = openList()
    t.ctx.nav.resetToPage('listaPedidos')
    t.ctrl.goToHome()
    expect(t.storage.get('openedMenu')).toBe(true)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
  })

  it.each([
    { n: 1, text: '1 item' },
    { n: 2, text: '2 itens' },
  ])('counts $n as "$text"', ({ n, text }) => {
    expect(countLabel(n)).toBe(text)
  })

  // The rows take the two branches of `orderDate`, dashed and slashed. The second also shows the
  // padding: 2/1/2030 becomes 02/01/2030 and 9:05 becomes 09:05.
  it.each([
    { data: '2030-01-02', hora: '09:05:07', date: '02/01/2030', time: '09:05' },
    { data: '2/1/2030', hora: '9:05', date: '02/01/2030', time: '09:05' },
  ])('shows $data $hora as $date $time', ({ data, hora, date, time }) => {
    expect([orderDate(data), orderTime(hora)]).toEqual([date, time])
  })
})

describe('resetOrders', () => {
  const titles = (t: ReturnType<typeof openList>) => t.ctx.dialogs.open.map((b) => b.title)
  // Presses a button of the topmost box; buttons count from 1, so 1 is "Sim!" and 2 is "Cancelar".
  const press = (t: ReturnType<typeof openList>, button: number) => {
    const box = t.ctx.dialogs.open[t.ctx.dialogs.open.length - 1]
    if (box) t.ctx.dialogs.press(box.id, button)
  }

  it('on "Sim!" empties the list and the stored history, then shows its two boxes one after the other', async () => {
    const t = openList({ userLogin: LOGIN, orders: [{ internalKey: 'a' }] })
    t.ctrl.ordersList = [...ORDERS]
    // Awaiting here would hang, because `resetOrders()` resolves only after the question box has
    // been answered.
    const done = t.ctrl.resetOrders()
    expect(t.ctx.dialogs.open[0]).toMatchObject({
      title: RESET_QUESTION,
      kind: 'warning',
      buttons: ['Sim!', 'Cancelar'],
    })
    press(t, 1)
    await done
    expect(t.ctrl.ordersList).toEqual([])
    expect(t.storage.get('orders')).toEqual([])
    expect(titles(t)).toEqual([RESET_DONE])
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    // After 100 ms the timer has pressed the first box away before opening the second, so a single
    // title is left.
    expect(titles(t)).toEqual([RESET_DONE_ALL])
    expect(t.ctx.dialogs.open[0]?.kind).toBe('success')
  })

  it('on cancel changes nothing and says so', async () => {
    const t = openList({ userLogin: LOGIN, orders: [{ internalKey: 'a' }] })
    t.ctrl.ordersList = [...ORDERS]
    const done = t.ctrl.resetOrders()
    press(t, 2)
    await done
    expect(t.ctrl.ordersList).toHaveLength(3)
    expect(t.storage.get('orders')).toEqual([{ internalKey: 'a' }])
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.kind])).toEqual([[RESET_CANCELLED, 'error']])
  })
})

describe('formatNumber', () => {
  // The calls share `ctx.common.oldValue`, so their order matters: 'abc' gives 12.5 because '12,5'
  // was read just before it.
  it('reads typed amounts and keeps the last good one for input that is no amount', () => {
    const { ctx } = createTestContext()
    expect(formatNumber(ctx, '12,5')).toBe(12.5)
    expect(formatNumber(ctx, 'abc')).toBe(12.5)
    expect(formatNumber(ctx, '7.129')).toBe(7.13)
    expect(ctx.common.oldValue).toBe(7.13)
    // Empty text counts as zero, not as a bad amount, so the stored 7.13 does not come back.
    expect(formatNumber(ctx, '')).toBe(0)
  })
})
