/*
 * Runs the online payment screen's controller against fake HTTP, storage and dialogs, from asking
 * for a payment to posting the paid order. `setup` builds a context with a cart, a customer and a
 * page stack, and `open` starts the screen with a payment code and lets the request settle. From
 * there the tests move a fake clock in steps of the 2 s verify poll and look at what was
 * requested, shown, stored and posted. A confirmed payment travels from the verify reply through
 * the nested order form to the order post. Once the screen has left, a watch kept in storage takes
 * over the verifying, so several tests follow one payment across both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply, type RecordedRequest } from '@/testing/fakeHttp'
import type { Address, Order } from '@/core/types'
import type { HttpResult } from '@/platform/types'
import {
  CPF_MISSING_TEXT,
  LEAVE_TITLE,
  MERCADOPAGO_PATH,
  PICPAY_PATH,
  PIX_PATH,
  VERIFY_PATH,
  createPagamentoAssincronoCtrl,
  qrImageAddress,
} from './asyncPayment'
import { amountAsked } from './paymentAmount'
import { WATCH_AFTER_LEAVE_MS, WATCH_KEY, resumePaymentWatch } from './paymentWatch'
import { CPF_WRONG, PHONE_WRONG, createPedidoCtrl } from './pedidoCtrl'

const API = 'https://central.test'
/**
 * `NOME` reappears in the stored watch entry and in the confirmation texts, and `UID_ALL` is what
 * payment requests carry as `UUIDR`.
 */
const RESTAURANT = { CD: 42, NOME: 'Pizzaria Boa', UID_ALL: 'r-42', FORMASPGTOACEITAS: { delivery: ['95'] } }
/**
 * The form is handed `CEL` without its first two digits: 11987654321 becomes 987654321. The phone
 * tests empty this field to get another number checked.
 */
const LOGIN = { email: 'ana@zarvelo.test', UID: 'u-7', CEL: '11987654321', SALDO: 0 }
/**
 * Passes the order form's CPF check. The same digits ending in 4 are the wrong CPF of the refusal
 * tests.
 */
const CPF = '52998224725'
/**
 * The fee is text with a decimal comma on purpose. With the default cart of 2 × 20 it gives 40 +
 * 5.5 = 45.5, the amount most expectations below rest on.
 */
const DELIVERY = { info: 'Rua A', number: '5', region: { name: 'Centro', tax: '5,50', tempo: 30 } }

// The poll, the redirect delay and the watch's time limit all run on timers, so the fake clock
// must be in place before a test builds its context.
beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so a poll still scheduled on the fake clock cannot run
// into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Overrides for one test; whatever is left out falls back to the constants above.
 */
interface SetupOptions {
  order?: Partial<Order>
  /** The customer's address; the order's delivery record unless the order names its own. */
  address?: Address
  cpf?: string
  login?: Record<string, unknown>
}

/**
 * Builds the screen ready to start but does not start it, so a test can first register its HTTP
 * replies. The result is the test context plus the controller and three views of what went out:
 * `handed`, `verifies` and `posted`.
 */
function setup(o: SetupOptions = {}) {
  const t = createTestContext({
    storage: { RestauranteSelected: RESTAURANT, userLogin: o.login ?? LOGIN },
  })
  const { ctx } = t
  ctx.globals.api = API
  ctx.globals.system.urlAPI = 'https://rest.test/'
  ctx.globals.restaurante_selecionado = RESTAURANT
  ctx.globals.user.name = 'Ana'
  // `??` replaces only a missing value, so `cpf: ''` stays empty and stands for a customer without
  // a CPF.
  ctx.globals.user.document = o.cpf ?? CPF
  // Cloned because a test below assigns a new region to this address; on the shared constant that
  // change would leak into later tests.
  ctx.globals.user.address = o.address ?? structuredClone(DELIVERY)
  // Items are grouped in an array whose index 0 is null, so the cart's one item sits in group 1.
  // `delivery` is the very object the user holds as address, unless `o.order`, spread last, names
  // its own.
  ctx.common.order = {
    items: [null, [{ qtd: 2, price: 20 }]],
    delivery: ctx.globals.user.address,
    codRestaurante: 42,
    ...o.order,
  }
  // Works out the order value from the items after the overrides are in, here 2 × 20 = 40. The
  // amounts asked start from it.
  ctx.common.updateOrderValue(ctx.common.order, null)
  // The payment page needs the menu page beneath it: leaving is checked by the stack falling back
  // to `menuPagamento`.
  ctx.nav.resetToPage('menuPagamento')
  ctx.nav.pushPage('pagamentoPicpay')
  const ctrl = createPagamentoAssincronoCtrl(ctx)
  // What the nested order form is handed; the form itself still sends.
  const handed: unknown[][] = []
  // Bound before the method is replaced, so the recorder below can call the real one with its own
  // `this` and does not call itself.
  const send = ctrl.pedido.sendOrderExtApp.bind(ctrl.pedido)
  // Records the arguments and still sends, which lets a test check the hand-over and the posted
  // order separately.
  ctrl.pedido.sendOrderExtApp = (...values) => {
    handed.push(values)
    return send(...values)
  }
  // Payment ids in the order they were verified, which shows both how often the poll ran and for
  // which payments.
  const verifies = () => t.http.sent(VERIFY_PATH).map((r) => (r.body as { UUID: string }).UUID)
  const posted = () => t.http.sent('rest.test/pedido/').map((r) => r.body as Record<string, unknown>)
  return { ...t, ctrl, handed, verifies, posted }
}

type Setup = ReturnType<typeof setup>

/**
 * A successful payment reply whose fields all derive from the id, so a test can tell which payment
 * the screen shows. `extra` comes last and can replace a field, as the PIX test does with
 * `QRCODE`.
 */
const created = (uuid: string, extra: Record<string, unknown> = {}) =>
  okReply({
    success: true,
    QRCODE: `qr-${uuid}`,
    LINK: `https://pay.test/${uuid}`,
    LINK_APP: `picpay://${uuid}`,
    UUID: uuid,
    ...extra,
  })

/** Starts the screen with its code and lets the payment request settle. */
async function open(s: Setup, code: number) {
  s.ctrl.start()
  s.ctrl.tipo_pagamento(code)
  // Advancing by 0 lets pending promises settle without using up any of the 2 s poll interval, so
  // a later advance of 2000 reaches exactly one poll.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the amount asked', () => {
  // The cast lets a test give a fee of any shape, such as a number or unreadable text.
  const zone = (tax: unknown): Address => ({ info: 'Rua B', region: { name: 'X', tax } as Address['region'] })
  // Each row starts from an order value of 40. The last one sets two fees against each other: the
  // order's delivery record says 2, the customer's address says 7, and 40 + 7 = 47 shows that the
  // address wins.
  it.each([
    { name: "delivery adds the customer's zone fee (comma decimal)", amount: 45.5 },
    { name: 'pick-up asks the order value alone', order: { delivery: 1 }, amount: 40 },
    {
      name: 'a zone without a fee adds nothing',
      address: { info: 'Rua B', region: { name: 'X' } },
      amount: 40,
    },
    { name: 'an address without a zone adds nothing', address: { info: 'Rua B' }, amount: 40 },
    { name: 'an unreadable fee counts as 0', address: zone('grátis'), amount: 40 },
    // The favourites road: the order carries no delivery record, and the payment menu's bar shows the fee.
    {
      name: 'an order without a delivery record still adds the zone fee',
      order: { delivery: 0 },
      amount: 45.5,
    },
    {
      name: "the customer's zone fee counts, not an older delivery record's",
      order: { delivery: { info: 'Rua A', region: { tax: 2 } } },
      address: zone(7),
      amount: 47,
    },
  ])('$name', ({ order, address, amount }) => {
    const s = setup({ order, address })
    // Compared to ten decimals rather than exactly, because fees and prices are added as
    // floating-point numbers.
    expect(amountAsked(s.ctx)).toBeCloseTo(amount, 10)
  })

  // PicPay has its own path, while 94, 90 and 99 share the Mercado Pago one. PIX is missing here
  // because choosing its code sends no request by itself.
  it.each([
    { code: 95, path: PICPAY_PATH },
    { code: 94, path: MERCADOPAGO_PATH },
    { code: 90, path: MERCADOPAGO_PATH },
    { code: 99, path: MERCADOPAGO_PATH },
  ])('code $code sends the amount asked with the customer, restaurant and CPF', async ({ code, path }) => {
    const s = setup()
    s.http.on(path, created('p1'))
    await open(s, code)
    const [req] = s.http.sent(path)
    expect(req?.url).toBe(`${API}${path}`)
    expect(req?.timeoutMs).toBe(5000)
    expect(req?.body).toMatchObject({ CPF, UID: 'u-7', UUIDR: 'r-42', VALOR: 45.5 })
    expect(s.ctrl.pay_uuid).toBe('p1')
    // Of these four codes only 90 also fills `pay_uuid_assinc`. The retry tests at the end show
    // the same field filled for 91.
    expect(s.ctrl.pay_uuid_assinc).toBe(code === 90 ? 'p1' : '')
  })

  // The second cart is 0.5 × 20.01 = 10.005, exactly half a centavo, and must become 10.01. Binary
  // floating point has no exact 10.005, so rounding the raw product carelessly could give 10.00.
  it.each([
    { code: 95, path: PICPAY_PATH },
    { code: 94, path: MERCADOPAGO_PATH },
    { code: 93, path: PIX_PATH },
  ])('code $code asks whole centavos, as a number, an exact half rounding up', async ({ code, path }) => {
    const valores: string[] = []
    for (const items of [[{ qtd: 3, price: 15.3 }], [{ qtd: 0.5, price: 20.01 }]]) {
      // Pick-up (`delivery: 1`) keeps the zone fee out, so the amount is the item total alone.
      const s = setup({ order: { items: [null, items] as Order['items'], delivery: 1 } })
      // A refusal is enough here, since only the request that went out is examined.
      s.http.on(path, okReply({ success: false }))
      await open(s, code)
      // Choosing 93 only prepares the screen; the PIX request leaves with `getPix`.
      if (code === 93) await s.ctrl.getPix()
      // Reads the raw JSON text instead of the parsed body. A quoted amount or a trailing zero
      // would show here, where a parsed comparison could hide it.
      valores.push(/"VALOR":[^,}]*/.exec(s.http.sent(path)[0]?.fields.p ?? '')?.[0] ?? '')
    }
    expect(valores).toEqual(['"VALOR":45.9', '"VALOR":10.01'])
  })

  // The key has to be absent from the body, not present with an empty value.
  it('a customer without a CPF sends none', async () => {
    const s = setup({ cpf: '' })
    s.http.on(MERCADOPAGO_PATH, created('p1'))
    await open(s, 94)
    expect(s.http.sent(MERCADOPAGO_PATH)[0]?.body).not.toHaveProperty('CPF')
  })

  // Pick-up makes the order worth 40. With a balance of 15 the first request asks 40 and the one
  // after the switch asks 40 − 15 = 25. A balance of 100 would give −60, which is held at 0.
  it('the balance screen asks the amount less the balance while the switch is on, never below 0', async () => {
    const s = setup({ order: { delivery: 1 }, login: { ...LOGIN, SALDO: 15 } })
    // The id follows the number of requests, so the payment made after the switch does not share
    // an id with the first.
    s.http.on(MERCADOPAGO_PATH, (req) =>
      created(`p${s.http.sent(MERCADOPAGO_PATH).length}`, { req: req.body }),
    )
    await open(s, 91)
    expect(s.ctrl.total_saldo()).toBe(15)
    expect(s.ctrl.total_value_order_original()).toBe(40)
    s.ctrl.card.usar_saldo = true
    // Setting the switch alone is not the signal: this call is what makes the screen request a
    // payment for the new amount.
    s.ctrl.usarSaldoChanged()
    await vi.advanceTimersByTimeAsync(0)
    const values = s.http.sent(MERCADOPAGO_PATH).map((r) => (r.body as { VALOR: number }).VALOR)
    expect(values).toEqual([40, 25])
    s.ctrl.pedido.Bonus.saldo = 100
    expect(s.ctrl.total_value_order()).toBe(0)
  })
})

describe('payment requests', () => {
  it('PicPay without a CPF says so; typing the eleventh digit requests again and shows its QR image', async () => {
    const s = setup({ cpf: '' })
    // Registered with `once`, so the refusal answers only the first request and the reply set
    // later serves the second.
    s.http.once(PICPAY_PATH, okReply({ success: false, error: 1, message: 'CPF obrigatório' }))
    await open(s, 95)
    expect(s.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([['Ops!', CPF_MISSING_TEXT]])
    expect(s.ctrl.pay_uuid).toBe('')

    s.http.on(PICPAY_PATH, created('p2'))
    s.ctx.globals.user.document = CPF.slice(0, 10)
    s.ctrl.getCpfpay(CPF.slice(0, 10))
    // Ten digits are an unfinished CPF, so the count stays at the one request made on opening.
    expect(s.http.sent(PICPAY_PATH)).toHaveLength(1)
    s.ctx.globals.user.document = CPF
    s.ctrl.getCpfpay(CPF)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.http.sent(PICPAY_PATH)[1]?.body).toMatchObject({ CPF })
    expect(s.ctrl.qrcodeString).toBe('qr-p2')
    expect(s.ctrl.card.nome_forma).toBe('Pagamento Online PicPay')
  })

  it('another PicPay refusal shows its message as server markup', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, okReply({ success: false, message: 'Serviço <b>fora</b>' }))
    await open(s, 95)
    expect(s.ctx.dialogs.open.map((b) => [b.title, b.text, b.html])).toEqual([
      ['Ops!', 'Serviço <b>fora</b>', true],
    ])
  })

  // On code 94 a failure stays silent, unlike PicPay's box above. Success without an id counts as
  // a failure too, since there would be nothing to verify.
  it.each([
    { name: 'a refusal', reply: okReply({ success: false, message: 'x' }) },
    { name: 'a time-out', reply: failReply('timeout') },
    { name: 'success without a payment id', reply: okReply({ success: true }) },
  ])('Mercado Pago: $name shows nothing and leaves no payment', async ({ reply }) => {
    const s = setup()
    s.http.on(MERCADOPAGO_PATH, reply)
    await open(s, 94)
    // Long enough for three polls, which proves that none of them sends a verify call without a
    // payment id.
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(s.ctrl.pay_uuid).toBe('')
    expect(s.verifies()).toEqual([])
  })

  it('PIX requests its own payment and draws its copy-and-paste code', async () => {
    const s = setup()
    s.http.on(PIX_PATH, created('x1', { QRCODE: '00020126pix' }))
    s.ctrl.start()
    s.ctrl.tipo_pagamento(93)
    // Matches by a part of the address, so it would catch a request to another provider as well as
    // to PIX.
    expect(s.http.sent('/pagamento/')).toHaveLength(0)
    await s.ctrl.getPix()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.http.sent(PIX_PATH)[0]?.body).toMatchObject({ UID: 'u-7', UUIDR: 'r-42', VALOR: 45.5 })
    expect(s.ctrl.pay.show_qr).toBe(true)
    expect(s.ctrl.qrcodeString).toBe('00020126pix')
    // The code text appears as it is after the image prefix, which lets the test see exactly what
    // was drawn.
    expect(s.ctrl.qrImage).toBe('data:image/png;base64,00020126pix')
    expect(s.ctrl.pay_uuid).toBe('x1')
  })

  // Two requests overlap and are answered in reverse order. Without a guard the late first reply
  // would put its QR code over the payment the customer now sees.
  it('an older reply that arrives after a newer request does not replace the newer payment', async () => {
    const s = setup()
    const answers: ((r: HttpResult) => void)[] = []
    // Keeps each request open and collects its resolver, so the test decides which reply lands
    // first.
    s.http.on(PICPAY_PATH, () => new Promise<HttpResult>((resolve) => answers.push(resolve)))
    await open(s, 95)
    s.ctrl.getCpfpay(CPF)
    await vi.advanceTimersByTimeAsync(0)
    answers[1]?.(created('new'))
    await vi.advanceTimersByTimeAsync(0)
    answers[0]?.(created('old'))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.ctrl.pay_uuid, s.ctrl.qrcodeString]).toEqual(['new', 'qr-new'])
    // The waiting state must end with the newer reply and must not be brought back by the older
    // one.
    expect(s.ctrl.aguarde).toBe(false)
  })
})

describe('links', () => {
  // Web and app links are passed to the platform, while script and data addresses and a missing
  // link open nothing.
  it.each([
    { link: 'https://pay.test/p1', opened: ['https://pay.test/p1'] },
    { link: 'picpay://pay/1', opened: ['picpay://pay/1'] },
    { link: 'javascript:alert(1)', opened: [] },
    { link: 'data:text/html,x', opened: [] },
    { link: null, opened: [] },
  ])('open_app($link)', ({ link, opened }) => {
    const s = setup()
    s.ctrl.open_app(link)
    expect(s.platform.fake.opened).toEqual(opened)
  })

  it('the payment window it opened is closed once the payment is confirmed', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply({ success: false }))
    await open(s, 95)
    s.ctrl.open_app(s.ctrl.link_pay_app)
    await vi.advanceTimersByTimeAsync(2000)
    // An unpaid verify reply must leave the window open, because the customer may still be paying
    // in it.
    expect([s.platform.fake.opened, s.platform.fake.closedWindows]).toEqual([['picpay://p1'], []])
    // Replaces the earlier answer for this path, so the next poll finds the payment confirmed.
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.platform.fake.closedWindows).toEqual(['picpay://p1'])
  })

  // The link must wait for the overlay: nothing is opened at the moment of the tap, and 1.5 s
  // later the overlay is gone and the link is open.
  it('pagar_agora shows the redirect overlay, then opens the link', async () => {
    const s = setup()
    s.ctrl.start()
    s.ctrl.pagar_agora('https://pay.test/p1')
    expect(s.ctrl.redirecionando).toBe(true)
    expect(s.platform.fake.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.ctrl.redirecionando).toBe(false)
    expect(s.platform.fake.opened).toEqual(['https://pay.test/p1'])
  })
})

describe('verify poll', () => {
  /** Answers verify calls by payment id: paid ids confirm, others do not. */
  function verifyAnswers(s: Setup, paid: Set<string>) {
    // The set is read at the moment of each call, so a test can add an id midway and the next poll
    // sees that payment as paid.
    s.http.on(VERIFY_PATH, (req: RecordedRequest) => {
      const uuid = (req.body as { UUID: string }).UUID
      return okReply(
        paid.has(uuid) ? { success: true, UUID: uuid, VALOR: 45.5, status: 'paid' } : { success: false },
      )
    })
  }

  it('sends nothing before the payment exists, then verifies every 2 s', async () => {
    const s = setup()
    // Holds the creation reply back, so the screen is open for three poll intervals with no
    // payment id.
    const held = s.http.hold(PICPAY_PATH)
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.verifies()).toEqual([])
    verifyAnswers(s, new Set())
    held.release(created('p1'))
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.verifies()).toEqual(['p1', 'p1'])
    expect(s.http.sent(VERIFY_PATH)[0]?.timeoutMs).toBe(5000)
  })

  // These rows fix what does not count as a confirmation. The text 'false' is truthy in
  // JavaScript, so a plain truth test on `success` would take that refusal for a paid order. A
  // reply naming another id must not confirm this payment either.
  it.each([
    { name: 'failures', reply: failReply('network') },
    { name: 'an empty reply', reply: okReply('') },
    { name: 'unpaid', reply: okReply({ success: false }) },
    { name: 'a refusal written as text', reply: okReply({ success: 'false' }) },
    { name: 'success in no known form', reply: okReply({ success: 'yes', UUID: 'p1' }) },
    { name: "another payment's confirmation", reply: okReply({ success: true, UUID: 'p9' }) },
  ])('$name change nothing and the poll goes on', async ({ reply }) => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, reply)
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(6000)
    // 6000 ms at one call every 2 s makes three, so none of these replies stopped or slowed the
    // poll.
    expect(s.verifies()).toHaveLength(3)
    expect(s.handed).toHaveLength(0)
    expect(s.ctrl.pay_uuid).toBe('p1')
  })

  // Accepted forms of success are `true`, the text 'true' and 1. An id is only compared when the
  // reply has one, and a `status` of cancelled does not overrule `success`.
  it.each([
    { name: 'its own payment id', reply: { success: true, UUID: 'p1' } },
    { name: 'no payment id', reply: { success: true } },
    { name: 'success as a text', reply: { success: 'true', UUID: 'p1' } },
    {
      name: 'success as 1, whatever its status says',
      reply: { success: 1, UUID: 'p1', status: 'cancelled' },
    },
  ])('a confirmation with $name hands the order over', async ({ reply }) => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply(reply))
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(2000)
    // The fourth argument is the verify reply as received; it later becomes the order's payment
    // record.
    expect(s.handed.map((h) => h[3])).toEqual([reply])
  })

  it('the first confirmation hands the order over once and stops the poll', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    verifyAnswers(s, new Set(['p1']))
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.handed).toEqual([
      [
        true,
        CPF,
        '987654321',
        { success: true, UUID: 'p1', VALOR: 45.5, status: 'paid' },
        { code: 95, name: 'Pagamento Online PicPay' },
      ],
    ])
    // Cleared once the order is handed over, so the screen no longer counts a payment as pending.
    expect(s.ctrl.pay_uuid).toBe('')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.verifies()).toEqual(['p1'])
  })

  it('overlapping replies hand the order over once', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    await open(s, 95)
    // The poll does not wait for an unanswered call, so three verify calls are open at once when
    // the reply is finally released.
    const held = s.http.hold(VERIFY_PATH)
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.verifies()).toHaveLength(3)
    held.release(okReply({ success: true, UUID: 'p1' }))
    await vi.advanceTimersByTimeAsync(0)
    // The first reply to arrive claims the payment, and the others must find it already handled,
    // or the restaurant would get the order again.
    expect(s.handed).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.verifies()).toHaveLength(3)
  })

  // A customer may have paid the first code just before a new one replaced it, so the old id stays
  // in the poll beside the new one.
  it('a payment replaced by a new request still confirms, once', async () => {
    const s = setup()
    s.http.once(PICPAY_PATH, created('old'))
    await open(s, 95)
    s.http.on(PICPAY_PATH, created('new'))
    s.ctrl.getCpfpay(CPF)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.ctrl.pay_uuid).toBe('new')
    const paid = new Set<string>()
    verifyAnswers(s, paid)
    await vi.advanceTimersByTimeAsync(2000)
    // One poll covers both ids, the older first, which is why 'old' is the one that carries the
    // order when both turn out paid.
    expect(s.verifies()).toEqual(['old', 'new'])
    paid.add('old')
    paid.add('new')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.handed).toHaveLength(1)
    expect((s.handed[0]?.[3] as { UUID: string }).UUID).toBe('old')
    // The other payment was paid too: the app goes on verifying it and tells the customer, sending nothing.
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.handed).toHaveLength(1)
    // The last 'new' is the app's own check after the screen finished. It is confirmed there, so
    // the following interval sends no further call.
    expect(s.verifies()).toEqual(['old', 'new', 'old', 'new', 'new'])
    expect(s.ctx.dialogs.open.map((b) => b.text)).toEqual([
      'O pagamento de R$ 45,50 em Pizzaria Boa foi confirmado, mas nenhum pedido foi enviado com ele.',
    ])
  })

  it('stays on while another page covers the screen (the payment window, a box)', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    await open(s, 95)
    s.ctx.nav.pushPage('sobre')
    await vi.advanceTimersByTimeAsync(4000)
    // Two calls in 4 s: the poll does not depend on its page being on top.
    expect(s.verifies()).toHaveLength(2)
  })

  it('the order form nested in the screen posts the verify reply as its payment record', async () => {
    const s = setup()
    s.ctx.storage.remove('user')
    const reply = { success: true, UUID: 'p1', VALOR: 45.5, status: 'paid', nome: 'João' }
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply(reply))
    s.http.on('rest.test/pedido/', okReply({ success: true, value: 77 }))
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(2000)
    // The payment record travels inside the order as Base64 of its JSON text, next to the payment
    // type and name.
    const [order] = s.posted()
    const payment = order?.payment as { type: number; name: string; value: string }
    expect([payment.type, payment.name]).toEqual([95, 'Pagamento Online PicPay'])
    // One byte per character of the JSON text: "ã" travels as its own single byte.
    expect(JSON.parse(atob(payment.value))).toEqual(reply)
    expect(s.posted()).toHaveLength(1)
  })

  // Both forms exist at once, since the payment menu stays in the stack under this screen. A
  // confirmation that reached both would post the same order twice.
  it("only the nested order form sends: the payment menu's form under the screen does not send it again", async () => {
    const s = setup()
    const below = createPedidoCtrl(s.ctx)
    below.start()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
    s.http.on('rest.test/pedido/', okReply({ success: true, value: 77 }))
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.posted()).toHaveLength(1)
    expect(s.ctx.nav.pages.map((p) => p.name)).toEqual(['menuPagamento', 'pagamentoPicpay', 'statusPedido'])
  })

  it('a stopped screen ends the nested order form too: a later notification sends nothing', async () => {
    const s = setup()
    s.ctrl.start()
    // Stopping the screen must also end the nested form's listening; otherwise the event below
    // would post an order from a screen that is gone.
    s.ctrl.stop()
    s.ctx.events.emit('handleSendOrder', [true, CPF, '', { success: true }, { code: 95, name: 'x' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.posted()).toHaveLength(0)
  })
})

describe('leaving with a payment pending', () => {
  it.each([
    { button: 1, left: false },
    { button: 2, left: true },
  ])('button $button: left $left, and the payment is still verified', async ({ button, left }) => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply({ success: false }))
    await open(s, 95)
    // Not awaited here: the promise stays open until a button of the box is pressed.
    const leaving = s.ctrl.voltar()
    const [box] = s.ctx.dialogs.open
    expect([box?.title, box?.buttons]).toEqual([LEAVE_TITLE, ['Aguardar', 'Sair']])
    // Buttons count from 1 in the order shown, so 1 is 'Aguardar' and 2 is 'Sair'.
    s.ctx.dialogs.press(box?.id ?? 0, button)
    expect(await leaving).toBe(left)
    expect(s.ctx.nav.topPage()).toBe(left ? 'menuPagamento' : 'pagamentoPicpay')
    await vi.advanceTimersByTimeAsync(4000)
    // The count is the same whether the customer stayed or left. After leaving, the calls come
    // from the app's watch instead of the screen.
    expect(s.verifies()).toEqual(['p1', 'p1'])
  })

  it('leaves at once when no payment is pending', async () => {
    const s = setup()
    s.ctrl.start()
    expect(await s.ctrl.goMenuClickPIX()).toBe(true)
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(s.ctx.nav.topPage()).toBe('menuPagamento')
  })
})

describe('a payment confirmed after its screen left', () => {
  const told = (s: Setup) => s.ctx.dialogs.open.map((b) => [b.title, b.text])
  // The text for a payment that is confirmed when no order may be sent with it.
  const UNSENT =
    'O pagamento de R$ 45,50 em Pizzaria Boa foi confirmado, mas nenhum pedido foi enviado com ele.'

  /** The customer paid, the verify reply is slow, and "Sair" on the leave box takes them off the screen. */
  async function paidThenLeft() {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on('rest.test/pedido/', okReply({ success: true, value: 77 }))
    await open(s, 95)
    // Keeps the first verify call unanswered while the customer leaves, and hands it to the test
    // to release at the moment it wants.
    const slow = s.http.hold(VERIFY_PATH)
    await vi.advanceTimersByTimeAsync(2000)
    const leaving = s.ctrl.voltar()
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 2)
    expect(await leaving).toBe(true)
    return { s, slow }
  }

  it('is stored with its amount and restaurant as it is created, and its id kept with the cart', async () => {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    await open(s, 95)
    // The entry holds all that the message needs, because after a restart neither the order nor
    // the selected restaurant is there to ask. `ate` is the time until which the payment is
    // watched.
    expect(s.ctx.storage.get(WATCH_KEY)).toEqual([
      { UUID: 'p1', valor: 45.5, restaurante: 'Pizzaria Boa', ate: expect.any(Number) as number },
    ])
    // The id is also tied to the cart in memory, which is what lets a later confirmation send the
    // order instead of only telling the customer.
    expect(s.ctx.common.cartPayments.map((p) => p.UUID)).toEqual(['p1'])
  })

  it("sends the order once, through the screen's order form, saying which payment was confirmed", async () => {
    const { s, slow } = await paidThenLeft()
    // The slow reply reaches a screen that has left: the app's own check takes it from here.
    slow.release(okReply({ success: true, UUID: 'p1' }))
    // The reply released above goes to the stopped screen and has no effect, so the second verify
    // call is the one that confirms.
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(told(s)).toEqual([
      [
        'Pagamento confirmado',
        'O pagamento de R$ 45,50 em Pizzaria Boa foi confirmado. Seu pedido está sendo enviado.',
      ],
    ])
    expect(s.posted().map((o) => (o.payment as { type: number }).type)).toEqual([95])
    expect(s.ctx.nav.topPage()).toBe('statusPedido')
    expect(s.ctx.storage.get(WATCH_KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    // Exactly two verify calls, one from the screen and one from the watch, and a single order.
    // Once told, the payment is not looked at again.
    expect([s.verifies(), s.posted().length]).toEqual([['p1', 'p1'], 1])
  })

  // Each row makes the cart differ from what was paid for. Sending it anyway would post an order
  // that the confirmed amount does not cover.
  it.each([
    { name: 'the cart was emptied', change: (s: Setup) => s.ctx.common.clearOrder() },
    {
      name: 'an item was added',
      // Adds 1 × 5, which raises the order value from 40 to 45, and recalculates it as the cart
      // would.
      change: (s: Setup) => {
        s.ctx.common.order.items?.[1]?.push({ qtd: 1, price: 5 })
        s.ctx.common.updateOrderValue(s.ctx.common.order, null)
      },
    },
    {
      name: 'the delivery zone changed',
      // The items stay the same here; only the fee moves, from 5.50 to 9, and that alone must hold
      // the order back.
      change: (s: Setup) => (s.ctx.globals.user.address.region = { name: 'Sul', tax: 9 }),
    },
  ])('when $name, no order goes and the customer is told, once', async ({ change }) => {
    const { s, slow } = await paidThenLeft()
    change(s)
    slow.release(okReply({ success: false }))
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(told(s)).toEqual([['Pagamento confirmado', UNSENT]])
    expect(s.posted()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.verifies()).toEqual(['p1', 'p1'])
  })

  it('an unpaid one is verified every 2 s for 10 minutes after the screen left, then forgotten', async () => {
    const { s, slow } = await paidThenLeft()
    slow.release(okReply({ success: false }))
    s.http.on(VERIFY_PATH, okReply({ success: false }))
    // The extra 2 s lets the check that falls just after the limit run, since the watch gives up
    // on a poll and not between two.
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_LEAVE_MS + 2000)
    // The screen's one call, then one every 2 s from the leaving on, the last just past the 10 minutes.
    expect(s.verifies()).toHaveLength(1 + WATCH_AFTER_LEAVE_MS / 2000 + 1)
    expect(s.ctx.storage.get(WATCH_KEY)).toBeNull()
    // The count must not move any more, which shows that the timer's work ended along with the
    // stored entry.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.verifies()).toHaveLength(1 + WATCH_AFTER_LEAVE_MS / 2000 + 1)
  })

  describe('after a restart (the cart, kept in memory only, is gone)', () => {
    // Builds a fresh context with nothing but the stored watch entry, as a newly opened app would
    // have, and resumes the watch from it.
    function restarted(ate: number) {
      const t = createTestContext({
        storage: { [WATCH_KEY]: [{ UUID: 'p1', valor: 45.5, restaurante: 'Pizzaria Boa', ate }] },
      })
      t.ctx.globals.api = API
      resumePaymentWatch(t.ctx)
      const verifies = () => t.http.sent(VERIFY_PATH).length
      return { ...t, verifies }
    }

    // `ate` is a function because the table is built before the fake clock is installed; called
    // inside the test, it reads the same clock the watch uses.
    it.each([
      { name: 'within its time', ate: () => Date.now() + 60_000 },
      { name: 'whose time ran out while the app was closed', ate: () => Date.now() - 1 },
    ])('a payment $name that is confirmed posts no order and is told once', async ({ ate }) => {
      const t = restarted(ate())
      t.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([['Pagamento confirmado', UNSENT]])
      // Searches all requests for the word, so an order sent to any address would be caught.
      expect(t.http.requests.filter((r) => r.url.includes('pedido'))).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(10_000)
      expect([t.verifies(), t.ctx.storage.get(WATCH_KEY)]).toEqual([1, null])
    })

    // The customer may have paid while the app was closed, so an expired entry is not dropped
    // unseen: it gets one call, and an unpaid answer then removes it without a message.
    it('an unpaid one whose time ran out gets one last check, then is forgotten', async () => {
      const t = restarted(Date.now() - 1)
      t.http.on(VERIFY_PATH, okReply({ success: false }))
      await vi.advanceTimersByTimeAsync(10_000)
      expect([t.verifies(), t.ctx.storage.get(WATCH_KEY), t.ctx.dialogs.open]).toEqual([1, null, []])
    })
  })
})

describe('QR image address', () => {
  // Accepted are https addresses, paths starting with a single slash and image data. Two leading
  // slashes would name another host, so that form gives an empty address like the script, the
  // non-image data and null.
  it.each([
    ['https://pay.test/qr.png', 'https://pay.test/qr.png'],
    ['/__fake/qr/1.png', '/__fake/qr/1.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['//evil.test/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,AAA', ''],
    [null, ''],
  ])('%s', (text, shown) => {
    expect(qrImageAddress(text)).toBe(shown)
  })
})

describe('PIX failure', () => {
  it('a failed PIX request says so, and asking again shows the code', async () => {
    const s = setup()
    // Fails only the first request, leaving the path free for the successful reply set before the
    // second.
    s.http.once(PIX_PATH, failReply('timeout'))
    s.ctrl.start()
    s.ctrl.tipo_pagamento(93)
    await s.ctrl.getPix()
    expect([s.ctrl.pixFalhou, s.ctrl.pay.show_qr]).toEqual([true, false])
    s.http.on(PIX_PATH, created('x2'))
    await s.ctrl.getPix()
    // A new attempt must clear the failure mark as well as show the code, or the screen would
    // display both at once.
    expect([s.ctrl.pixFalhou, s.ctrl.pay.show_qr, s.ctrl.pay_uuid]).toEqual([false, true, 'x2'])
  })
})

describe('the back key while a payment is pending', () => {
  async function pendingScreen() {
    const s = setup()
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply({ success: false }))
    await open(s, 95)
    return s
  }
  const stack = (s: Setup) => s.ctx.nav.pages.map((p) => p.name)

  it.each([
    { button: 1, after: ['menuPagamento', 'pagamentoPicpay'] },
    { button: 2, after: ['menuPagamento'] },
  ])('asks once however often it is pressed; button $button', async ({ button, after }) => {
    const s = await pendingScreen()
    s.ctx.common.onBackKeyDown()
    s.ctx.common.onBackKeyDown()
    // The second press finds the question already open and must neither stack another box nor pop
    // the page beneath it.
    expect(s.ctx.dialogs.open.map((b) => b.title)).toEqual([LEAVE_TITLE])
    expect(stack(s)).toEqual(['menuPagamento', 'pagamentoPicpay'])
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, button)
    // Lets the answer's promise settle, since the page is popped only after the box has resolved.
    await vi.advanceTimersByTimeAsync(0)
    expect(stack(s)).toEqual(after)
  })

  it.each([
    { name: 'before any payment exists', pending: false },
    { name: 'once the screen stopped', pending: true },
  ])('pops at once $name', async ({ pending }) => {
    const s = pending ? await pendingScreen() : setup()
    if (!pending) s.ctrl.start()
    s.ctrl.stop()
    s.ctx.common.onBackKeyDown()
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(stack(s)).toEqual(['menuPagamento'])
  })

  // The post fails on purpose: the error page opens on top of the payment screen, and popping it
  // brings the customer back there. The payment was already handed over, so the back key has
  // nothing left to ask about.
  it('pops at once after the order went', async () => {
    const s = await pendingScreen()
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1' }))
    s.http.on('rest.test/pedido/', failReply('network'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.ctx.nav.topPage()).toBe('erroEnviarPedido')
    s.ctx.nav.popPage()
    s.ctx.common.onBackKeyDown()
    expect(s.ctx.dialogs.open).toHaveLength(0)
    expect(stack(s)).toEqual(['menuPagamento'])
  })
})

describe('a paid order the order form refused to send', () => {
  // Each row breaks one field only. The CPF has a wrong last digit, and the phone has eight digits
  // where the accepted 98765-4321 has nine.
  const cases = [
    { name: 'a wrong CPF', cpf: '52998224724', phone: '', alert: CPF_WRONG },
    { name: 'a wrong phone', cpf: CPF, phone: '98765-432', alert: PHONE_WRONG },
  ]

  async function paidButRefused(c: (typeof cases)[number]) {
    // The phone row empties the login's `CEL`, so that the number typed as `phoneNumber` is the
    // one checked.
    const s = setup({ cpf: c.cpf, login: c.phone ? { ...LOGIN, CEL: '' } : LOGIN })
    if (c.phone) s.ctx.globals.user.phoneNumber = c.phone
    s.http.on(PICPAY_PATH, created('p1'))
    s.http.on(VERIFY_PATH, okReply({ success: true, UUID: 'p1', VALOR: 45.5, status: 'paid' }))
    s.http.on('rest.test/pedido/', okReply({ success: true, value: 77 }))
    await open(s, 95)
    await vi.advanceTimersByTimeAsync(2000)
    return s
  }

  it.each(cases)('$name: nothing goes, the poll stays stopped, and the button is offered', async (c) => {
    const s = await paidButRefused(c)
    expect(s.ctx.dialogs.open.map((b) => b.text)).toEqual([c.alert])
    // `pago` and `envioPendente` together mark the state between payment and order: the money is
    // confirmed, nothing has been posted, and the customer can still send.
    expect([s.ctrl.pago, s.ctrl.envioPendente, s.posted().length]).toEqual([true, true, 0])
    await vi.advanceTimersByTimeAsync(10_000)
    // One call in all: the payment is known to be paid, so verifying again would add nothing.
    expect(s.verifies()).toEqual(['p1'])
  })

  it.each(cases)('$name, once fixed: the button sends with the same confirmation', async (c) => {
    const s = await paidButRefused(c)
    // Closes the refusal's alert, so boxes opened later can be read from the front of the list.
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 1)
    s.ctx.globals.user.document = CPF
    s.ctx.globals.user.phoneNumber = '98765-4321'
    // The fixed CPF does not create another payment.
    s.ctrl.getCpfpay(CPF)
    await s.ctrl.enviarPedido()
    // Still the single request made on opening; a second one would ask a customer who has paid to
    // pay again.
    expect(s.http.sent(PICPAY_PATH)).toHaveLength(1)
    const [order] = s.posted()
    const payment = order?.payment as { type: number; name: string; value: string }
    expect([payment.type, payment.name]).toEqual([95, 'Pagamento Online PicPay'])
    // The confirmation was kept from the first attempt and is sent whole, so the order carries the
    // same payment id.
    expect(JSON.parse(atob(payment.value))).toEqual({
      success: true,
      UUID: 'p1',
      VALOR: 45.5,
      status: 'paid',
    })
    expect(s.ctrl.envioPendente).toBe(false)
    expect(s.ctx.nav.topPage()).toBe('statusPedido')
  })

  it('a press that is refused again keeps the button, and leaving still asks', async () => {
    const s = await paidButRefused(cases[0]!)
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 1)
    // The CPF is still wrong, so the form refuses again; the pending mark must survive, or the
    // customer would lose the way to send a paid order.
    await s.ctrl.enviarPedido()
    expect([s.ctrl.envioPendente, s.posted().length]).toEqual([true, 0])
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 1)
    s.ctx.common.onBackKeyDown()
    expect(s.ctx.dialogs.open.map((b) => b.title)).toEqual([LEAVE_TITLE])
    // Asks to leave while the back key's box is still open. No second box appears, and this call
    // resolves to false because the leaving belongs to the question asked first.
    const leaving = s.ctrl.voltar()
    expect(s.ctx.dialogs.open).toHaveLength(1)
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(await leaving).toBe(false)
    expect(s.ctx.nav.topPage()).toBe('menuPagamento')
  })
})

// For 90 and 91 a failed request has to show, as the screen would otherwise wait on a payment that
// does not exist.
describe('a failed payment request on the screens paid outside the app', () => {
  it.each([
    { code: 90, name: 'a time-out', reply: failReply('timeout') },
    { code: 90, name: 'a refusal', reply: okReply({ success: false, message: 'x' }) },
    { code: 91, name: 'a time-out', reply: failReply('timeout') },
    { code: 91, name: 'an unreadable reply', reply: okReply('<html>') },
  ])('$code, $name: says so, and asking again creates the payment', async ({ code, reply }) => {
    const s = setup()
    s.http.once(MERCADOPAGO_PATH, reply)
    await open(s, code)
    expect([s.ctrl.pagamentoFalhou, s.ctrl.aguarde, s.ctrl.pay_uuid_assinc]).toEqual([true, false, ''])
    // Held so that the state during the retry can be seen: the failure mark is gone and the
    // waiting mark is back before any reply comes.
    const held = s.http.hold(MERCADOPAGO_PATH)
    s.ctrl.tentarNovamente()
    expect([s.ctrl.pagamentoFalhou, s.ctrl.aguarde]).toEqual([false, true])
    held.release(created('p2'))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.ctrl.pagamentoFalhou, s.ctrl.aguarde, s.ctrl.pay_uuid_assinc]).toEqual([false, false, 'p2'])
    expect(s.http.sent(MERCADOPAGO_PATH)).toHaveLength(2)
  })

  // The first request fails after a second one has started. Its failure belongs to an outdated
  // request, so the screen keeps waiting for the newer reply instead of offering another retry.
  it('a failure overtaken by a newer request does not show', async () => {
    const s = setup()
    const answers: ((r: HttpResult) => void)[] = []
    s.http.on(MERCADOPAGO_PATH, () => new Promise<HttpResult>((resolve) => answers.push(resolve)))
    await open(s, 90)
    s.ctrl.tentarNovamente()
    await vi.advanceTimersByTimeAsync(0)
    answers[0]?.(failReply('network'))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.ctrl.pagamentoFalhou, s.ctrl.aguarde]).toEqual([false, true])
    answers[1]?.(created('p2'))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.ctrl.pagamentoFalhou, s.ctrl.pay_uuid_assinc]).toEqual([false, 'p2'])
  })
})
