/*
 * Drives the courier's order screen with scripted replies, a fake clock and a fake camera reader.
 * `openCourier` stores a login, sets the standing replies, pushes the page and starts the
 * controller; the order call goes out after `LOAD_DELAY_MS`, which leaves a test that interval to
 * swap replies or cameras. Once the order has arrived, the status poll is running, and if the
 * reply says the exit is due, handing over a view starts the camera. The reader cases follow the
 * camera through a code read, a covered screen, a busy device and the end of the order, counting
 * the starts and the readers still live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  courierView,
  createMotoBoy,
  isCourierSignedIn,
  MOTOBOY_PATH,
  exitCamera,
  scannedAction,
  WAITING_NUMBER,
} from './motoBoy'
import { LOAD_DELAY_MS, POLL_MS, STATUS_PATH } from './statusPedido'

const KEY = 'guid-m1'
const NOW = new Date(2030, 0, 2, 12, 0, 0).getTime()
/**
 * One line of 2 × 10 plus the region's tax of 4 makes the total of 24 expected below.
 */
const ORDER = {
  internalKey: KEY,
  codRestaurante: '103',
  delivery: { info: 'Rua B', number: '12', complemento: 'ap 3', bairro: 'Centro', region: { tax: 4 } },
  payment: { type: 1, name: 'Dinheiro' },
  items: [[{ price: 10, qtd: 2 }]],
}
/**
 * The order travels as JSON text inside the reply, next to plain fields such as `orderNumber`.
 * `over` is spread last, so a case can replace one of those fields, such as `saida`.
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
/**
 * The margin of 60 s outlasts the longest simulated run, 500 ms plus five polls of 10 s, so the
 * login does not expire halfway through a test.
 */
const signedIn = { UID: 'C1003', COLCODE: 'M042', LAST: NOW + 60_000 }

/**
 * Passing null for `login` stores no record at all, while leaving it out gives the valid rider.
 * The default status 2 is not a final one, so the poll keeps going unless a test changes the
 * reply.
 */
function openCourier(options: Record<string, unknown> = { internalKey: KEY }, login: unknown = signedIn) {
  const t = createTestContext({ storage: login === null ? {} : { userLogin: login } })
  t.http.on(MOTOBOY_PATH, courierReply())
  t.http.on(STATUS_PATH, statusReply(2))
  t.ctx.globals.GOTOCLIENT_ZV = '103'
  t.ctx.nav.resetToPage('home')
  // The page is pushed on top of home, so a later `popPage` takes it off the stack and leaves home
  // behind.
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
  // The timers are faked first, then the clock is set to `NOW`, so the `LAST` values built from
  // `NOW` lie a known distance before or after the current time.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('who counts as signed in', () => {
  // The deadline is `LAST` itself: a record without it counts as signed out, just like one whose
  // time has passed.
  it.each([
    { name: 'no record', record: null, ok: false },
    { name: 'no LAST', record: { UID: 'C1003' }, ok: false },
    { name: 'LAST a minute ago', record: { LAST: NOW - 60_000 }, ok: false },
    { name: 'LAST ahead', record: { LAST: NOW + 60_000 }, ok: true },
  ])('$name', ({ record, ok }) => expect(isCourierSignedIn(record, NOW)).toBe(ok))

  it('sends an expired rider to the login prompt that comes back here, and asks nothing', async () => {
    const t = openCourier({ internalKey: KEY }, { ...signedIn, LAST: NOW - 60_000 })
    // Four delays leave room for a first call and several retries, so zero calls means that none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 4)
    expect(t.ctx.common.gotoLogin).toBe('motoBoy')
    expect(t.ctx.dialogs.open.at(-1)?.buttons).toEqual(['Sim', 'Não'])
    expect(t.calls()).toBe(0)
  })

  it('after the login detour finds the same order without the link', async () => {
    // With no login stored, this first visit makes no order call, but it leaves the order's key in
    // the globals for the second visit.
    const first = openCourier({ internalKey: KEY }, null)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(first.ctx.globals.moto_boy_pedido).toBe(KEY)
    first.storage.set('userLogin', signedIn)
    // The options are empty, as on a return from the login, so the key can come only from
    // `moto_boy_pedido`.
    first.ctx.nav.pushPage('motoBoy', { options: {} })
    const again = createMotoBoy(first.ctx, first.ctx.nav.topOptions())
    again.start()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // Comparing the whole list also proves that the first controller sent nothing. The rider's
    // `COLCODE` goes out as `COD_MOTO`, and `C` is the store code from `GOTOCLIENT_ZV`.
    expect(first.http.sent(MOTOBOY_PATH).map((r) => r.body)).toEqual([
      expect.objectContaining({ UID: 'C1003', moto: true, C: '103', COD_MOTO: 'M042', internalKey: KEY }),
    ])
    expect(again.orderSelected.orderNumber).toBe(1001)
  })
})

describe('the courier order call', () => {
  it('waits 500 ms, then fills the order from the reply', async () => {
    const t = openCourier()
    // Stops one millisecond short of the delay, so the next step pins the call to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1)
    expect(t.calls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.sent(MOTOBOY_PATH)[0]?.timeoutMs).toBe(15_000)
    // The reply holds empty strings for these two fields; on the order they become false.
    expect(t.ctrl.orderSelected).toMatchObject({ orderNumber: 1001, codAutorizacao: false, totalPago: false })
    expect(t.ctrl.orderTotal).toBe(24)
    expect(t.ctrl.info_data?.modo).toBe(1)
  })

  it('asks again 500 ms after each network failure, and not after a refusal', async () => {
    const t = openCourier()
    // The one-time replies are used up in order before the standing one: the calls at 500 ms and
    // 1000 ms fail, and the third at 1500 ms gets the order.
    t.http.once(MOTOBOY_PATH, failReply('timeout'))
    t.http.once(MOTOBOY_PATH, failReply('network'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 3)
    expect(t.calls()).toBe(3)
    expect(t.ctrl.orderSelected.orderNumber).toBe(1001)

    const refused = openCourier()
    // This replaces the reply before the first call is due. A refusal is still an answer, so five
    // delays later there has been one call and the panel shows the waiting text.
    refused.http.on(MOTOBOY_PATH, okReply({ success: false, erro: 'Não autorizado' }))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 5)
    expect(refused.calls()).toBe(1)
    expect(courierView(refused.ctrl.orderSelected, refused.ctrl.info_data).number).toBe(WAITING_NUMBER)
  })

  it('stops retrying once the page has left the stack', async () => {
    const t = openCourier()
    t.http.on(MOTOBOY_PATH, failReply('network'))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // The first call has failed and its retry would be due 500 ms later. Taking the page off the
    // stack is enough to prevent it; the test does not call `stop()`.
    t.ctx.nav.popPage({ animation: 'none' })
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 5)
    expect(t.calls()).toBe(1)
  })
})

describe('the status poll', () => {
  it('asks at once and then every 10 s, until the page leaves the stack', async () => {
    const t = openCourier()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // The first poll goes out within the same 500 ms as the order call, without waiting for a 10 s
    // interval; two more intervals then bring the count to 3.
    expect(t.polls()).toBe(1)
    expect(t.http.sent(STATUS_PATH)[0]?.body).toMatchObject({ keys: [{ storeKey: KEY, code: '103' }] })
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(t.polls()).toBe(3)
    expect(t.ctrl.orderSelected.status).toBe(2)
    t.ctx.nav.popPage({ animation: 'none' })
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.polls()).toBe(3)
  })

  // The first poll already brings the final status, so three further intervals must add no
  // request.
  it.each([6, 7, 8, 10])('stops at the final status %i', async (status) => {
    const t = openCourier()
    t.http.on(STATUS_PATH, statusReply(status))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.polls()).toBe(1)
  })
})

describe('what the panel shows', () => {
  // The rows below vary only the info: `saida` decides the camera, while address and summary
  // button also need `modo` 1 with `tipo` 0. For `modo` 2 the panel names the channel from
  // `modo_nome` instead.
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
    // `toMatchObject` ignores fields that are not listed, so a row names just the ones its case is
    // about.
    expect(courierView(order, info)).toMatchObject({
      number: '1001',
      estimate: 'Previsão para entrega: 30',
      ...seen,
    })
  })

  it('shows the amount paid online and hides the camera of a cancelled order', () => {
    // `saida` is true here, so it is the status 10 alone that hides the camera.
    const view = courierView(
      { ...order, status: 10, payment: { type: 99 }, totalPago: 31.5 },
      { saida: true },
    )
    expect(view).toMatchObject({ paid: 'R$ 31,50', camera: false, checkMark: false })
  })
})

describe('the exit QR code', () => {
  const BASE = 'https://web.zarvelo.test/app/'
  // Links are resolved against `BASE`: another host opens in the app, a path on the same site is
  // assigned, and other schemes are merely shown. The tab row matters because URL parsing drops
  // tabs, which turns that text into a `javascript:` address.
  it.each([
    { text: 'https://central.test/saida/77', kind: 'openInApp' },
    { text: '/saida/77', kind: 'assign' },
    { text: 'javascript:alert(1)', kind: 'show' },
    { text: 'java\tscript:alert(1)', kind: 'show' },
    { text: 'data:text/html,<b>x</b>', kind: 'show' },
  ])('$text → $kind', ({ text, kind }) => expect(scannedAction(text, BASE)).toEqual({ kind, text }))

  it.each([
    { name: 'no camera', ids: [], chosen: null },
    { name: 'the only camera, mirrored', ids: ['front'], chosen: { id: 'front', mirror: true } },
    {
      name: 'front and back: the last reported',
      ids: ['front', 'back'],
      chosen: { id: 'back', mirror: false },
    },
    { name: 'three cameras: the last reported', ids: ['a', 'b', 'c'], chosen: { id: 'c', mirror: false } },
  ])('camera choice: $name', ({ ids, chosen }) => {
    const picked = exitCamera(ids.map((id) => ({ id, label: id })))
    // The `picked &&` lets the null of a device without cameras through, so it can be compared
    // with `chosen`.
    expect(picked && { id: picked.camera.id, mirror: picked.mirror }).toEqual(chosen)
  })
})

/** A device with these cameras; each start of a camera succeeds or finds it busy, in turn (then succeeds). */
function fakeFrameReader(
  t: ReturnType<typeof createTestContext>,
  ids: string[],
  outcomes: ('busy' | 'ok')[] = [],
) {
  // Keeps a record of each start, failed ones included, so tests can count attempts and call
  // `read` as if a code had come into view.
  const starts: {
    view: unknown
    id: string
    mirror: boolean
    stopped: boolean
    read: (text: string) => void
  }[] = []
  let asked = 0
  t.ctx.platform.frameReader = {
    cameras: () => {
      asked++
      return Promise.resolve(ids.map((id) => ({ id, label: id })))
    },
    start(view, camera, mirror, onText) {
      const start = { view, id: camera.id, mirror, stopped: false, read: onText }
      starts.push(start)
      // An empty `outcomes` list shifts out undefined, which counts as success, so a test lists
      // just the starts up to its last busy one.
      if (outcomes.shift() === 'busy') {
        // A failed start holds no camera, so it is marked stopped and `live()` leaves it out.
        start.stopped = true
        return Promise.reject(new Error('NotReadableError: Device in use'))
      }
      return Promise.resolve({ stop: () => void (start.stopped = true) })
    },
  }
  // `asked` counts how often the cameras were listed and `live` how many readers still hold one;
  // both are functions, so they give the count at the time of the call.
  return { starts, asked: () => asked, live: () => starts.filter((s) => !s.stopped).length }
}

describe('the exit reader in the screen', () => {
  const VIEW = { frame: 'courier' }

  /** The courier screen with its camera view bound, once the reply (exit due by default) has come. */
  async function withReader(
    ids: string[],
    outcomes: ('busy' | 'ok')[] = [],
    reply = courierReply({ saida: true }),
  ) {
    // The controller is already running, but its order call is 500 ms away, which is enough to put
    // the cameras and the reply in place.
    const t = openCourier()
    const cam = fakeFrameReader(t, ids, outcomes)
    t.http.on(MOTOBOY_PATH, reply)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    // The frame is drawn once the reply says the exit is due; only then does the page hand its view over.
    expect(cam.starts).toHaveLength(0)
    t.ctrl.setCameraView(VIEW)
    // Listing the cameras and starting one are both promises, so they need this flush before the
    // start can be seen.
    await vi.advanceTimersByTimeAsync(0)
    return { ...t, cam }
  }

  it("starts the last camera in the page's own view and stops at the first code read", async () => {
    const t = await withReader(['front', 'back'])
    expect(t.cam.starts.map(({ view, id, mirror }) => ({ view, id, mirror }))).toEqual([
      { view: VIEW, id: 'back', mirror: false },
    ])
    expect([t.ctrl.reader, t.ctrl.scanning, t.ctrl.qr_class]).toEqual(['live', true, 'scanning'])
    t.cam.starts[0]?.read('https://central.test/saida/77?x=1')
    // A reader may report again before it has stopped; this second text must not open another
    // address.
    t.cam.starts[0]?.read('https://central.test/saida/other')
    expect(t.platform.fake.openedInApp).toEqual(['https://central.test/saida/77?x=1'])
    expect([t.ctrl.reader, t.ctrl.scanning, t.cam.live()]).toEqual(['read', false, 0])
    // Done for this screen: neither coming back nor a new view starts it again.
    t.ctrl.setShown(false)
    t.ctrl.setShown(true)
    t.ctrl.setCameraView({ frame: 'new' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The count is still the one start from the beginning, although the screen was hidden, shown,
    // given a new view and polled again.
    expect(t.cam.starts).toHaveLength(1)
  })

  it.each([
    { name: 'a same-site address replaces the app', text: '/saida/77', assigned: ['/saida/77'], shown: null },
    {
      name: 'a script is only shown',
      text: 'javascript:alert(1)',
      assigned: [],
      shown: 'javascript:alert(1)',
    },
  ])('$name', async ({ text, assigned, shown }) => {
    const t = await withReader(['only'])
    // The single camera is mirrored, as in the camera choice cases above.
    expect(t.cam.starts[0]?.mirror).toBe(true)
    t.cam.starts[0]?.read(text)
    expect(t.platform.fake.assigned).toEqual(assigned)
    expect(t.ctrl.scannedText).toBe(shown)
  })

  it.each([
    { name: 'no camera on the device', ids: [], reply: courierReply({ saida: true }), asked: 1 },
    { name: 'no exit to confirm', ids: ['back'], reply: courierReply({ saida: false }), asked: 0 },
  ])('starts nothing with $name', async ({ ids, reply, asked }) => {
    const t = await withReader(ids, [], reply)
    // Without an exit to confirm the cameras are not even listed, whereas a device without cameras
    // is asked once and then nothing starts.
    expect([t.cam.asked(), t.cam.starts.length, t.ctrl.scanning]).toEqual([asked, 0, false])
  })

  it('a camera that was busy stays off on the screen, and starts again when the rider comes back', async () => {
    const t = await withReader(['back'], ['busy'])
    expect([t.cam.starts.length, t.ctrl.reader, t.ctrl.scanning]).toEqual([1, 'failed', false])
    // Two more status polls pass without a new attempt, so polling does not restart a failed
    // camera.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(t.cam.starts).toHaveLength(1)

    t.ctrl.mostrarResumoPedidoMotoBoy()
    t.ctrl.setShown(false)
    t.ctx.nav.popPage({ animation: 'none' })
    // The return to the screen is what allows a second attempt; the test reports visibility itself
    // through `setShown`.
    t.ctrl.setShown(true)
    await vi.advanceTimersByTimeAsync(0)
    // Two starts but one live reader: the busy attempt counts as a start and holds no camera.
    expect([t.cam.starts.length, t.ctrl.reader, t.cam.live()]).toEqual([2, 'live', 1])
    t.cam.starts[1]?.read('https://central.test/saida/77')
    expect(t.platform.fake.openedInApp).toEqual(['https://central.test/saida/77'])
  })

  it('lets the camera go while the summary covers the screen, and starts it again on return', async () => {
    const t = await withReader(['back'])
    t.ctrl.setShown(false)
    // Nothing is awaited after `setShown(false)`, so the camera must be released within that call.
    expect([t.cam.live(), t.ctrl.reader]).toEqual([0, 'off'])
    t.ctrl.setShown(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([t.cam.starts.length, t.cam.live()]).toEqual([2, 1])
  })

  it('a camera that answers after the screen was covered is let go at once', async () => {
    const t = openCourier()
    const cam = fakeFrameReader(t, ['back'])
    // Filled in when the controller calls `start`; from then on the test decides when the camera
    // answers.
    let answer: (reader: { stop(): void }) => void = () => undefined
    const stop = vi.fn()
    t.ctx.platform.frameReader.start = () => new Promise((resolve) => (answer = resolve))
    t.http.on(MOTOBOY_PATH, courierReply({ saida: true }))
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    t.ctrl.setCameraView(VIEW)
    // This flush must come before `answer` is called: it lets the camera list settle and `start`
    // run, which puts the real resolver in place.
    await vi.advanceTimersByTimeAsync(0)
    t.ctrl.setShown(false)
    // The reader arrives when the screen no longer wants it, so the controller has to stop it on
    // arrival or the camera would stay on.
    answer({ stop })
    await vi.advanceTimersByTimeAsync(0)
    expect([stop.mock.calls.length, t.ctrl.scanning, t.ctrl.reader, cam.asked()]).toEqual([
      1,
      false,
      'off',
      1,
    ])
  })

  it.each([
    {
      name: 'the order is cancelled',
      // Changes the reply of the next poll to status 10, so the camera goes off when that poll
      // comes, up to 10 s later.
      end: (t: Awaited<ReturnType<typeof withReader>>) => t.http.on(STATUS_PATH, statusReply(10)),
    },
    { name: 'the page leaves the stack', end: (t: Awaited<ReturnType<typeof withReader>>) => t.ctrl.stop() },
  ])('lets the camera go when $name', async ({ end }) => {
    const t = await withReader(['back'])
    end(t)
    // One poll interval serves both rows: the cancelled order needs it to learn the new status,
    // while `stop()` has already been called.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect([t.cam.live(), t.ctrl.scanning]).toEqual([0, false])
  })
})
