/*
 * Follows one stored order through the info, status and list routes. The order is put straight
 * into the state with T0 as its time of receipt, and the faked clock is then moved, so its status
 * depends only on the time between the two. An order advances when a route looks at it, not by a
 * timer, which is why faking Date is enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STATUS_MESSAGES, TEST_STEP_MS } from './orderStatus'
import { testClient } from './testClient'

const KEY = 'guid-7'
/**
 * Built from local date parts because wireDateTime prints local time; the expected "12:00:00" then
 * holds in any time zone.
 */
const T0 = new Date(2030, 0, 2, 12, 0, 0).getTime()
const ORDER = {
  internalKey: KEY,
  codRestaurante: '101',
  nomeRestaurante: 'Pizzaria',
  timeToDone: '45',
  user: { UID: 'C1001' },
  payment: { type: 1, name: 'Dinheiro' },
  items: [[{ price: 10, qtd: 1 }]],
}

function withOrder() {
  const t = testClient()
  // The copy keeps the shared ORDER constant unchanged, whatever happens to the stored order.
  t.state.orders.add(KEY, 'pizzaria', structuredClone(ORDER), T0)
  return t
}
type StatusBody = {
  success: boolean
  value: { orders: { status: number; messages: { status: number }[] }[] }
}
const status = async (t: ReturnType<typeof testClient>, keys = [{ storeKey: KEY, code: '101' }]) =>
  (await t.post('/v2/mobile/status/', { key: [], keys, noCache: 1 })) as StatusBody

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('order info', () => {
  it('answers a known order as JSON text with its number and estimate', async () => {
    const t = withOrder()
    const reply = (await t.post('/v2/mobile/pedido/info/', { internalKey: KEY })) as Record<string, unknown>
    expect(reply).toMatchObject({ success: true, codAutorizacao: '', totalPago: '', timeToDone: '45' })
    expect(typeof reply.orderNumber).toBe('number')
    // The order travels as a JSON string inside the JSON reply, so it has to be parsed a second
    // time.
    expect(JSON.parse(String(reply.order))).toMatchObject({ internalKey: KEY, status: 1 })
  })

  it('refuses an unknown order', async () => {
    const t = testClient()
    expect(await t.post('/v2/mobile/pedido/info/', { internalKey: 'nope' })).toMatchObject({ success: false })
  })
})

describe('order status', () => {
  it('moves a received order 1 → 2 → 3 → 5 → 6 and keeps a message for each status, in test mode fast', async () => {
    const t = withOrder()
    const seen: number[] = []
    // Steps 0 to 4 land on 1, 2, 3, 5 and 6. Step 5 would point past the end of the road and is
    // capped at its last entry, so 6 is seen twice.
    for (let step = 0; step < 6; step++) {
      vi.setSystemTime(T0 + step * TEST_STEP_MS)
      const first = (await status(t)).value.orders[0]
      seen.push(first?.status ?? -1)
      expect(first?.messages.map((m) => m.status)).toEqual(
        [1, 2, 3, 5, 6].filter((s) => s <= (first?.status ?? 0)),
      )
    }
    expect(seen).toEqual([1, 2, 3, 5, 6, 6])
    expect(t.state.orders.get(KEY)?.messages).toContain(STATUS_MESSAGES[6]?.message)
  })

  it('answers an empty value when it knows none of the orders', async () => {
    const t = withOrder()
    // With no known order the value is an empty string rather than an object; a mix would list the
    // unknown ones with a null status.
    expect(await status(t, [{ storeKey: 'other', code: '1' }])).toMatchObject({ success: true, value: '' })
  })
})

describe('order list', () => {
  it("lists the customer's orders with date, time and last status change", async () => {
    const t = withOrder()
    // Two steps of 1500 ms bring the order to status 3, reached three seconds after noon, hence
    // 12:00:03 below.
    vi.setSystemTime(T0 + 2 * TEST_STEP_MS)
    const reply = (await t.post('/v2/mobile/pedido/lista/', { UID: 'C1001', key: [], keys: [] })) as {
      orders: unknown[]
    }
    expect(reply.orders).toEqual([
      expect.objectContaining({
        internalKey: KEY,
        nomeRestaurante: 'Pizzaria',
        data: '2030-01-02',
        hora: '12:00:00',
        datetimeLastStatus: '2030-01-02 12:00:03',
      }),
    ])
    expect(await t.post('/v2/mobile/pedido/lista/', { UID: 'C1002' })).toEqual({ success: true, orders: [] })
  })
})
