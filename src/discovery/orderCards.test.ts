/*
 * Checks how stored orders become status requests and then cards on the home page. The controller
 * tests store orders, register a status reply, start the home controller and move a faked clock,
 * then read the requests sent or the cards in `INFOULTIMOSPEDIDO`; the age rule and the chat link
 * are also called directly. The clock is fixed at `NOW`, from which the orders' sending times and
 * the expected dates are reckoned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { createHomeCtrl } from './homeCtrl'
import { isRecentOrder, whatsappLink } from './orderCards'

/**
 * Built from local parts because the stored times and card dates are local as well; month 4 is
 * May, as months count from 0.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const MINUTE = 60_000
const STATUS = '/v2/mobile/status/'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/** The local "yyyy-MM-dd HH:mm:ss" of a moment `minutes` before now. */
function sentAgo(minutes: number): string {
  const d = new Date(NOW - minutes * MINUTE)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * `extra` is spread last, so a test can override a field, even with undefined to take the sending
 * time away.
 */
const order = (key: string, extra: Record<string, unknown> = {}) => ({
  internalKey: key,
  codRestaurante: 41,
  datetime: sentAgo(30),
  orderNumber: 'A-7',
  KeyLogo: 'logo41',
  nomeRestaurante: 'Bella Pizza',
  delivery: { info: 'Rua A' },
  status: 1,
  ...extra,
})
const statusReply = (first: Record<string, unknown>) => okReply({ success: true, value: { orders: [first] } })
const MESSAGES = [
  { message: 'Recebido', submessage: 'O restaurante recebeu' },
  { message: 'Em preparo', submessage: 'Seu pedido está sendo preparado' },
]

/**
 * Leaves the controller unstarted so that a test can register its status reply first.
 */
function setup(orders: unknown[], storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage: { orders, ...storage } })
  t.ctx.globals.api = 'https://central.test'
  t.ctx.globals.user.address = { info: 'Rua A', number: '1' }
  t.ctx.nav.resetToPage('home')
  const ctrl = createHomeCtrl(t.ctx)
  return { ...t, ctrl }
}

describe('which stored orders get a card request', () => {
  // The limit is 720 minutes: 719 leaves one minute, 721 is a minute over. At 2000 minutes only a
  // due time after `NOW` keeps the order.
  it.each([
    { name: 'sent 11 h 59 min ago', o: { datetime: sentAgo(719) }, recent: true },
    { name: 'sent 12 h 1 min ago', o: { datetime: sentAgo(721) }, recent: false },
    { name: 'old but due later', o: { datetime: sentAgo(2000), data_pedido: NOW + MINUTE }, recent: true },
    {
      name: 'old and due before now',
      o: { datetime: sentAgo(2000), data_pedido: NOW - MINUTE },
      recent: false,
    },
    { name: 'without a sending time', o: { datetime: undefined }, recent: true },
  ])('$name: $recent', ({ o, recent }) => {
    expect(isRecentOrder(order('x', o), NOW)).toBe(recent)
  })

  // Table orders drop out before positions are counted, old ones after. So 'old' still takes
  // position 1 but sends nothing, and 'c' at position 2 goes out at 2 × 200 = 400 ms.
  it('asks for each recent order 200 ms apart, counted over the orders that are not table orders', async () => {
    const t = setup([
      order('a'),
      order('table', { delivery: 2 }),
      order('old', { datetime: sentAgo(800) }),
      order('c', { codRestaurante: 42 }),
    ])
    t.http.on(STATUS, okReply({ success: false }))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(STATUS).map((r) => r.body)).toEqual([
      { key: [], keys: [{ storeKey: 'a', code: 41 }], noCache: NOW },
    ])
    await vi.advanceTimersByTimeAsync(400)
    expect(t.http.sent(STATUS).map((r) => [(r.body as { keys: unknown[] }).keys, r.timeoutMs])).toEqual([
      [[{ storeKey: 'a', code: 41 }], 5000],
      [[{ storeKey: 'c', code: 42 }], 5000],
    ])
  })
})

describe('a card', () => {
  // The reply's status 3 wins over the stored 1, the last message is the one shown, and DATA comes
  // from the stored time: 30 minutes before noon, 11:30:00.
  it('is built from the first order of the status reply and the stored order', async () => {
    const t = setup([order('a')])
    t.http.on(STATUS, statusReply({ status: 3, messages: MESSAGES, TELWHATS: '(11) 98765-4321' }))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    const d = new Date(NOW - 30 * MINUTE)
    expect(t.ctrl.INFOULTIMOSPEDIDO).toEqual([
      expect.objectContaining({
        status: 3,
        ULTIMAMSG: MESSAGES[1],
        NUMERO: 'A-7',
        KEYLOGO: 'logo41',
        NOMERESTAURANTE: 'Bella Pizza',
        internalKey: 'a',
        DATA: `10/05/2030 ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:00`,
        SHOW: true,
        logo: 'https://central.test/v2/logo/logo41.jpg',
        whatsapp:
          'https://api.whatsapp.com/send?phone=5511987654321&text=Gostaria%20de%20falar%20sobre%20o%20pedido%20n%C3%BAmero%3A%20A-7',
      }),
    ])
  })

  // The refusal carries a usable order, so only its false `success` keeps the card away; the empty
  // value fails because it holds no order list.
  it.each([
    { name: 'a null status', reply: statusReply({ status: null, messages: MESSAGES }) },
    { name: 'an empty value', reply: okReply({ success: true, value: '' }) },
    { name: 'no orders', reply: okReply({ success: true, value: { orders: [] } }) },
    { name: 'a refusal', reply: okReply({ success: false, value: { orders: [{ status: 1 }] } }) },
  ])('is not made from $name', async ({ reply }) => {
    const t = setup([order('a')])
    t.http.on(STATUS, reply)
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctrl.INFOULTIMOSPEDIDO).toEqual([])
  })

  // The codes are compared as text, so the list's '41' matches the order's number 41.
  it('takes the WhatsApp number from the stored restaurant list when the status has none', async () => {
    const t = setup([order('a')], {
      Restaurantes: [
        { CD: 40, TELWHATS: '1' },
        { CD: '41', TELWHATS: '21 3333-4444' },
      ],
    })
    t.http.on(STATUS, statusReply({ status: 2, messages: MESSAGES }))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctrl.INFOULTIMOSPEDIDO[0]?.whatsapp).toMatch(
      /^https:\/\/api\.whatsapp\.com\/send\?phone=552133334444&/,
    )
  })
})

describe('whatsappLink', () => {
  it('keeps the number to its digits and encodes the order number, so data adds nothing to the address', () => {
    expect(whatsappLink('11 9999&x=javascript:', 'A&b=1 #2')).toBe(
      'https://api.whatsapp.com/send?phone=55119999&text=Gostaria%20de%20falar%20sobre%20o%20pedido%20n%C3%BAmero%3A%20A%26b%3D1%20%232',
    )
  })

  // 'sem número' has text but no digits, so it ends up like an empty number.
  it.each([undefined, '', 'sem número'])('gives no link without a number (%s)', (tel) => {
    expect(whatsappLink(tel, 'A-7')).toBeNull()
  })
})
