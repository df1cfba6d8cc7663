/*
 * Runs the courier controller against a fake context and a fake clock. `openCourier` seeds the
 * login, registers the replies, pushes the page and starts the controller; a test then lets the
 * load delay pass and counts requests or reads what the reply put on the controller. Replies can
 * still be replaced after opening, because the order call waits for that delay. The panel, the
 * sign-in check and the handling of a read code are functions of their arguments, tested mainly
 * through tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  courierView,
  createMotoBoy,
  isCourierSignedIn,
  MOTOBOY_PATH,
  scannedAction,
  WAITING_NUMBER,
} from './motoBoy'
import { LOAD_DELAY_MS, POLL_MS, STATUS_PATH } from './statusPedido'

const KEY = 'guid-m1'
const NOW = new Date(2030, 0, 2, 12, 0, 0).getTime()
/**
 * There is no `status` here, so polling starts after the load and the status comes from the poll.
 * The total is 2 × 10 for the items plus 4 for the zone: 24.
 */
const ORDER = {
  internalKey: KEY,
  codRestaurante: '103',
  delivery: { info: 'Rua B', number: '12', complemento: 'ap 3', bairro: 'Centro', region: { tax: 4 } },
  payment: { type: 1, name: 'Dinheiro' },
  items: [[{ price: 10, qtd: 2 }]],
}
/**
 * The order goes as JSON text, with the number and payment fields beside it for the controller to
 * copy onto the order. The two empty texts become false there, and `saida: false` keeps a load
 * from starting a scan unless a test overrides it.
 */
const courierReply = (over: Record<string, unknown> = {}) =>
  okReply({
    success: true,
    order: JSON.stringify(ORDER),
    orderNumber: 1001,
    codAutorizacao: '',
    totalPago: '',
    timeToDone: '30',
    tipo: 0,
    modo: 1,
    modo_nome: '',
    saida: false,
    ...over,
  })
const statusReply = (status: number) =>
  okReply({ success: true, value: { orders: [{ status, messages: [] }] }, uuid: null })
const signedIn = { UID: 'C1003', COLCODE: 'M042', LAST: NOW + 60_000 }

/**
 * Pass null for a rider without a login record; leaving the argument out gives `signedIn`. The
 * page is pushed before the controller is built, because the controller ties itself to the options
 * on top of the stack and stops once that page is gone.
 */
function openCourier(options: Record<string, unknown> = { internalKey: KEY }, login: unknown = signedIn) {
  const t = createTestContext({ storage: login === null ? {} : { userLogin: login } })
  t.http.on(MOTOBOY_PATH, courierReply())
  t.http.on(STATUS_PATH, statusReply(2))
  t.ctx.globals.GOTOCLIENT_ZV = '103'
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('motoBoy', { options })
  const ctrl = createMotoBoy(t.ctx, t.ctx.nav.topOptions())
  ctrl.start()
  return {
    ...t,
    ctrl,
    calls: () => t.http.sent(MOTOBOY_PATH).length,
    polls: () => t.http.sent(STATUS_PATH).length,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('who counts as signed in', () => {
  it.each([
    { name: 'no record', record: null, ok: false },
    { name: 'no LAST', record: { UID: 'C1003' }, ok: false },
    { name: 'LAST a minute ago', record: { LAST: NOW - 60_000 }, ok: false },
    { name: 'LAST ahead', record: { LAST: NOW + 60_000 }, ok: true },
  ])('$name', ({ record, ok }) => expect(isCourierSignedIn(record, NOW)).toBe(ok))

  it('sends an expired rider to the login prompt that comes back here, and asks nothing', async () => {
    const t = openCourier({ internalKey: KEY }, { ...signedIn, LAST: NOW - 60_000 })
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 4)
    expect(t.ctx.common.gotoLogin).toBe('motoBoy')
    expect(t.ctx.dialogs.open.at(-1)?.buttons).toEqual(['Sim', 'Não'])
    expect(t.calls()).toBe(0)
  })

  // The first start keeps the key in `moto_boy_pedido` before it checks the login, so the second
  // controller finds it with empty options. The first one never scheduled a load, which is why the
  // exact list holds a single request.
  it('after the login detour finds the same order without the link', async () => {
    const first = openCourier({ internalKey: KEY }, null)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(first.ctx.globals.moto_boy_pedido).toBe(KEY)
    first.storage.set('userLogin', signedIn)
    first.ctx.nav.pushPage('motoBoy', { options: {} })
    const again = createMotoBoy(first.ctx, first.ctx.nav.topOptions())
    again.start()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(first.http.sent(MOTOBOY_PATH).map((r) => r.body)).toEqual([
      expect.objectContaining({ UID: 'C1003', moto: true, C: '103', COD_MOTO: 'M042', internalKey: KEY }),
    ])
    expect(again.orderSelected.orderNumber).toBe(1001)
  })
})

describe('the courier order call', () => {
  it('waits 500 ms, then fills the order from the reply', async () => {
    const t = openCourier()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1)
    expect(t.calls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.sent(MOTOBOY_PATH)[0]?.timeoutMs).toBe(15_000)
    expect(t.ctrl.orderSelected).toMatchObject({ orderNumber: 1001, codAutorizacao: false, totalPago: false })
    expect(t.ctrl.orderTotal).toBe(24)
    expect(t.ctrl.info_data?.modo).toBe(1)
  })

  // The one-time failures are used up before the standing reply: calls go out at 500, 1000 and
  // 1500 ms, and the third succeeds. A refusal is an answer, so nothing is retried; the order
  // stays empty and the panel keeps its waiting text.
  it('asks again 500 ms after each network failure, and not after a refusal', async () => {
    const t = openCourier()
    t.http.once(MOTOBOY_PATH, failReply('timeout'))
    t.http.once(MOTOBOY_PATH, failReply('network'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 3)
    expect(t.calls()).toBe(3)
    expect(t.ctrl.orderSelected.orderNumber).toBe(1001)

    const refused = openCourier()
    refused.http.on(MOTOBOY_PATH, okReply({ success: false, erro: 'Não autorizado' }))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 5)
    expect(refused.calls()).toBe(1)
    expect(courierView(refused.ctrl.orderSelected, refused.ctrl.info_data).number).toBe(WAITING_NUMBER)
  })

  // The failed call has already scheduled its retry when the page is popped. That timer finds the
  // page gone, stops the controller and sends nothing.
  it('stops retrying once the page has left the stack', async () => {
    const t = openCourier()
    t.http.on(MOTOBOY_PATH, failReply('network'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    t.ctx.nav.popPage({ animation: 'none' })
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 5)
    expect(t.calls()).toBe(1)
  })
})

describe('the status poll', () => {
  it('asks at once and then every 10 s, until the page leaves the stack', async () => {
    const t = openCourier()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(t.polls()).toBe(1)
    expect(t.http.sent(STATUS_PATH)[0]?.body).toMatchObject({ keys: [{ storeKey: KEY, code: '103' }] })
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(t.polls()).toBe(3)
    expect(t.ctrl.orderSelected.status).toBe(2)
    t.ctx.nav.popPage({ animation: 'none' })
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.polls()).toBe(3)
  })

  // The interval is started before the first poll has answered, so it is this answer, with its
  // final status, that has to stop it. Otherwise the next 30 s would bring the count to 4.
  it.each([6, 7, 8, 10])('stops at the final status %i', async (status) => {
    const t = openCourier()
    t.http.on(STATUS_PATH, statusReply(status))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.polls()).toBe(1)
  })
})

describe('what the panel shows', () => {
  const order = { ...ORDER, orderNumber: 1001, status: 5, timeToDone: '30' }
  it.each([
    {
      name: 'an app order to deliver, exit due',
      info: { modo: 1, tipo: 0, saida: true },
      seen: {
        address: { street: 'Rua B, 12', complemento: 'ap 3', bairro: 'Centro' },
        summaryButton: true,
        channel: null,
        camera: true,
      },
    },
    {
      name: 'another channel',
      info: { modo: 2, tipo: 0, saida: true, modo_nome: 'Telefone' },
      seen: { address: null, summaryButton: false, channel: 'Telefone', camera: true },
    },
    {
      name: 'no exit to confirm',
      info: { modo: 1, tipo: 0, saida: false },
      seen: { summaryButton: false, camera: false },
    },
    { name: 'another kind', info: { modo: 1, tipo: 1, saida: true }, seen: { address: null, channel: null } },
  ])('$name', ({ info, seen }) => {
    // `toMatchObject` compares only the listed keys, so a row names just the fields its case
    // decides. The summary button needs `modo` 1, `tipo` 0 and `saida` together; the camera
    // ignores `modo` and `tipo`.
    expect(courierView(order, info)).toMatchObject({
      number: '1001',
      estimate: 'Previsão para entrega: 30',
      ...seen,
    })
  })

  // Payment type 99 makes the panel show `totalPago` as money. `saida` and the order number would
  // allow the camera; status 10 is what turns it off.
  it('shows the amount paid online and hides the camera of a cancelled order', () => {
    const view = courierView(
      { ...order, status: 10, payment: { type: 99 }, totalPago: 31.5 },
      { saida: true },
    )
    expect(view).toMatchObject({ paid: 'R$ 31,50', camera: false, checkMark: false })
  })
})

describe('the exit QR code', () => {
  // A bare path resolves against this base and stays on the app's own address, so it is assigned,
  // while another host opens in the app's window. URL parsing drops tabs, so the text with a tab
  // has the same scheme as the one before it.
  const BASE = 'https://web.zarvelo.test/app/'
  it.each([
    { text: 'https://central.test/saida/77', kind: 'openInApp' },
    { text: '/saida/77', kind: 'assign' },
    { text: 'javascript:alert(1)', kind: 'show' },
    { text: 'java\tscript:alert(1)', kind: 'show' },
    { text: 'data:text/html,<b>x</b>', kind: 'show' },
  ])('$text → $kind', ({ text, kind }) => expect(scannedAction(text, BASE)).toEqual({ kind, text }))

  // With `saida` true the load starts the first scan by itself, so the reader must be in place
  // before the delay has passed. The second scan is called directly.
  it('opens an allowed read as it was read, shows any other, and reads nothing without a reader', async () => {
    const t = openCourier()
    t.http.on(MOTOBOY_PATH, courierReply({ saida: true }))
    const scan = vi.fn(() => Promise.resolve({ cancelled: false, text: 'https://central.test/saida/77?x=1' }))
    t.ctx.platform.scanner.available = () => true
    t.ctx.platform.scanner.scan = scan
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(scan).toHaveBeenCalledTimes(1)
    expect(t.platform.fake.openedInApp).toEqual(['https://central.test/saida/77?x=1'])

    scan.mockResolvedValueOnce({ cancelled: false, text: 'javascript:alert(1)' })
    await t.ctrl.modoMotoBoyScan()
    expect(t.ctrl.scannedText).toBe('javascript:alert(1)')
    expect(t.platform.fake.assigned).toEqual([])

    const none = openCourier()
    none.http.on(MOTOBOY_PATH, courierReply({ saida: true }))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(none.ctrl.qr_class).toBe('scanning')
    expect(none.ctrl.scanning).toBe(false)
  })

  // A rejected scan counts as no result, and `scanning` is cleared before the result is examined.
  // Were it left true, the second call would return at once and open nothing.
  it('a camera that cannot start leaves the next scan free to try again', async () => {
    const t = openCourier()
    t.ctx.platform.scanner.available = () => true
    t.ctx.platform.scanner.scan = vi
      .fn()
      .mockRejectedValueOnce(new Error('Camera not found.'))
      .mockResolvedValue({ cancelled: false, text: 'https://central.test/saida/77' })
    await t.ctrl.modoMotoBoyScan()
    expect(t.ctrl.scanning).toBe(false)
    await t.ctrl.modoMotoBoyScan()
    expect(t.platform.fake.openedInApp).toEqual(['https://central.test/saida/77'])
  })
})
