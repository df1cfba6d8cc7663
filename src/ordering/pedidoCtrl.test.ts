/*
 * Drives the order-sending controller through a fake HTTP layer, in-memory storage, a fake
 * navigator and a frozen clock, then checks the posted body, stored records, opened page and
 * screen lock. Most cases go through setup, which builds a context, fills the globals and cart,
 * and starts the controller; sendWith then registers a reply and runs one send. Tests of
 * intermediate state hold the reply instead, look at the context and then release it. The pure
 * helpers for CPF, phone, payment encoding and the confirmation view are called directly with
 * tables of inputs. Cart, storage and navigation belong to one context, so a fresh setup isolates
 * a test from the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import type { Order } from '@/core/types'
import {
  CPF_INVALID,
  CPF_LENGTH,
  CPF_WRONG,
  PHONE_WRONG,
  confirmationSummary,
  cpfRefusal,
  createPedidoCtrl,
  encodePaymentValue,
  fieldValidity,
  maskPhone,
  phoneRefusal,
} from './pedidoCtrl'
import { pendingSends } from './pendingSend'

/**
 * The month index is zero-based, so 4 is May and the formatted moment is 2030-05-10 12:30:05. It
 * is built from local time parts, which is why the expected texts carry no zone.
 */
const NOW = new Date(2030, 4, 10, 12, 30, 5).getTime()
const BASE = 'https://rest.test/pizzaria/'
/**
 * The two preparation times differ on purpose: 40 for delivery and 15 for pick-up, while the
 * cart's region says 30. An assertion on a time therefore shows which source was read. The same
 * holds for cashback, where RETIRA alone is not zero.
 */
const RESTAURANT = {
  CD: 42,
  NOME: 'Pizzaria Boa',
  KEYS: 'logo-42',
  TEMPOENTREGADELIVERY: 40,
  TEMPOENTREGARETIRA: 15,
  CASHBACK: { ENTREGA: 0, RETIRA: 5, ENCOMENDA: 0 },
  DADOS_RETIRA: 'Rua da Pizza, 10',
  FORMASPGTOACEITAS: { delivery: ['0'], retira: ['0'], encomenda: [] },
}
/**
 * CEL holds the area code and number in one string; start splits it into 11 and 987654321. This is
 * what lets a send with an empty phone argument go through.
 */
const LOGIN = { email: 'ana@zarvelo.test', UID: 'u-7', CEL: '11987654321' }
/**
 * After an accepted send, value becomes the orderNumber in the history, and the two info fields
 * are copied into the same entry.
 */
const ACCEPTED = { success: true, value: 1234, info: { codAutorizacao: 'A1', totalPago: 50 } }

beforeEach(() => {
  // Sends settle through promises, but delayed work such as the purchase report waits on timers,
  // so tests advance the clock by hand. Freezing the time also makes the datetime assertions
  // exact.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // The fake clock is global to the test worker, so it must be given back or later tests would run
  // on frozen time.
  vi.useRealTimers()
})

interface SetupOptions {
  /**
   * Leaving this out gives the standard login, while null stores no login record at all. An object
   * replaces LOGIN rather than merging with it, so tests that need its fields spread them in
   * themselves.
   */
  login?: Record<string, unknown> | null
  /**
   * Merged shallowly over the default cart: passing delivery replaces the whole address with its
   * region, and thereby drops the fee of 5.
   */
  order?: Partial<Order>
  storage?: Record<string, unknown>
  analytics?: boolean
}

function setup(o: SetupOptions = {}) {
  // The spread of o.storage comes last, so a test can override the restaurant or login as well as
  // add keys.
  const t = createTestContext({
    storage: {
      RestauranteSelected: RESTAURANT,
      ...(o.login === null ? {} : { userLogin: o.login ?? LOGIN }),
      ...o.storage,
    },
    platform: {
      random: [0x12345678, 0x9abcdef0, 0x0fedcba9, 0x87654321, 7, 11, 13, 17, 19],
      analytics: o.analytics,
    },
  })
  const { ctx } = t
  ctx.globals.system.urlAPI = BASE
  ctx.globals.data.key = 'dk-1'
  ctx.globals.data.appid = 'app-1'
  ctx.globals.restaurante_selecionado = RESTAURANT
  ctx.globals.user.name = 'Ana'
  // The leading null in items stands for an empty slot that the value calculation must skip. It
  // also counts in the length, so an untouched cart has length 2 in the failure tests.
  ctx.common.order = {
    items: [null, [{ qtd: 2, price: 20 }]],
    delivery: { info: 'Rua A', number: '5', region: { name: 'Centro', tax: 5, tempo: 30 } },
    payment: { type: 1, name: 'Dinheiro', value: 100 },
    codRestaurante: 42,
    ...o.order,
  }
  // Brings orderValue in line with the cart before the controller reads it: 2 × 20 = 40. The
  // delivery fee of 5 is not part of this figure.
  ctx.common.updateOrderValue(ctx.common.order, null)
  ctx.nav.resetToPage('enviarPedido')
  const ctrl = createPedidoCtrl(ctx)
  // Start reads the login, restaurant and order, so it has to follow the assignments above. Values
  // a test changes after setup are seen by the send, or by a second call to start.
  ctrl.start()
  // These three are functions, so they read the current state at the moment of the assertion and
  // not a snapshot taken during setup.
  const pages = () => ctx.nav.pages.map((p) => p.name)
  const posted = () => t.http.sent('pedido/').map((r) => r.body as Record<string, unknown>)
  const boxes = () => ctx.dialogs.open.map((b) => b.text || b.title)
  return { ...t, ctrl, pages, posted, boxes }
}

/** Sends the order with a given reply to the order post and lets it settle. */
async function sendWith(s: ReturnType<typeof setup>, reply: HttpResult) {
  // The reply has to be registered before the send, because the post goes out while sendOrder is
  // running. The arguments after it mean a valid form with no CPF and no phone typed.
  s.http.on('pedido/', reply)
  await s.ctrl.sendOrder(true, '', '')
}

describe('CPF check', () => {
  // Null means no refusal, so an empty CPF passes as optional. Eleven equal digits need a refusal
  // of their own because they satisfy the check-digit sums: for 777777777 the weighted sum is 378,
  // remainder 4, giving 7 again.
  it.each([
    ['empty', '', null],
    ['a valid number', '52998224725', null],
    ['ten digits', '5299822472', CPF_LENGTH],
    ['eleven equal digits', '77777777777', CPF_INVALID],
    ['a wrong last check digit', '52998224726', CPF_WRONG],
    ['a wrong first check digit', '52998224715', CPF_WRONG],
    // The second digit is right for the ten digits as typed, so only the first one is checked here.
    ['only the first check digit wrong', '52998224717', CPF_WRONG],
    ['first digit from a remainder of 0', '12345678305', null],
    ['first digit from a remainder of 1', '12345672706', null],
    ['first digit from a remainder of 2 (9)', '12345678496', null],
    ['second digit from a remainder of 0', '12345670320', null],
    ['second digit from a remainder of 1', '12345670240', null],
    ['second digit from a remainder of 2 (9)', '12345670169', null],
    ['a letter among the digits', '1234567830a', CPF_WRONG],
  ])('%s', (_name, cpf, refusal) => {
    // For 529982247 the weights 10 down to 2 give 295, remainder 9 modulo 11, so the first check
    // digit is 11 − 9 = 2. Including it, weights 11 down to 2 give 347, remainder 6, so the second
    // is 5. Remainders 0 and 1 both give digit 0, which is why they have separate rows beside
    // remainder 2, which gives 9.
    expect(cpfRefusal(cpf)).toBe(refusal)
  })

  it('refuses with an alert and posts nothing', async () => {
    const s = setup()
    await s.ctrl.sendOrder(true, '5299822472', '')
    expect(s.boxes()).toContain(CPF_LENGTH)
    expect(s.posted()).toHaveLength(0)
    // A refused form must leave the sending picture off, otherwise the customer could not correct
    // the field.
    expect(s.ctrl.showSending).toBe(false)
  })
})

describe('phone check', () => {
  // Where the hyphen stands matters as well as the number of digits: 111-222222 has nine digits
  // and is still refused. An empty phone is accepted here.
  it.each([
    ['eight digits', '11112222', null],
    ['nine digits', '911112222', null],
    ['four, hyphen, four', '1111-2222', null],
    ['five, hyphen, four', '91111-2222', null],
    ['empty', '', null],
    ['three, hyphen, six', '111-222222', PHONE_WRONG],
    ['two hyphens', '11-11-2222', PHONE_WRONG],
    ['four, hyphen, five', '1111-22222', PHONE_WRONG],
  ])('%s', (_name, phone, refusal) => {
    expect(phoneRefusal(phone)).toBe(refusal)
  })

  // This check judges the shape of the three fields separately, so one bad field leaves the other
  // two flags untouched. The area code needs exactly two digits; an empty CPF counts as valid, but
  // ten digits or a letter do not. A space in place of the hyphen fails the phone.
  it.each([
    ['11', '1111-2222', '', { ddd: true, telefone: true, cpf: true }],
    ['11', '11112222', '12345678305', { ddd: true, telefone: true, cpf: true }],
    ['11', '91111-22222', '', { ddd: true, telefone: false, cpf: true }],
    ['11', '1111222', '1234567830', { ddd: true, telefone: false, cpf: false }],
    ['11', '1111 2222', '', { ddd: true, telefone: false, cpf: true }],
    ['1', '1111-2222', '', { ddd: false, telefone: true, cpf: true }],
    ['111', '1111-2222', '', { ddd: false, telefone: true, cpf: true }],
    ['1a', '1111-2222', '1234567830a', { ddd: false, telefone: true, cpf: false }],
  ])('fields: DDD %s, phone %s, CPF %s', (phoneCode, phoneNumber, document, validity) => {
    expect(fieldValidity({ phoneCode, phoneNumber, document })).toEqual(validity)
  })

  it('runs after the CPF check and stops the send', async () => {
    const s = setup()
    await s.ctrl.sendOrder(true, '', '111-222222')
    // The exact list shows that a single box opened: the empty CPF passed without a message, and
    // the phone refusal ended the send.
    expect(s.boxes()).toEqual([PHONE_WRONG])
    expect(s.posted()).toHaveLength(0)
  })

  // Non-digits are dropped first, then anything past nine digits is cut, and the last four are set
  // off by a hyphen. So 9123456789 becomes 912345678 and is shown as 91234-5678, while a short
  // input such as 1234 gets no hyphen yet.
  it.each([
    ['12345678', '1234-5678'],
    ['912345678', '91234-5678'],
    ['12a34', '1234'],
    ['9123456789', '91234-5678'],
  ])('the mask writes %s as %s', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown)
  })
})

describe('start', () => {
  it('takes the phone from the login record and knows the kind of order', () => {
    const s = setup()
    expect(s.ctx.globals.user.phoneCode).toBe('11')
    expect(s.ctx.globals.user.phoneNumber).toBe('987654321')
    expect(s.ctrl.pedirTelefone).toBe(false)
    expect(s.ctrl.tipo_de_pedido).toBe('Pedido')
    expect(s.ctrl.dados_retirada).toBe('Rua da Pizza, 10')
  })

  it('asks for a phone when neither the customer nor the login has one', () => {
    const s = setup({ login: { email: 'x@y.z', UID: 1 } })
    expect(s.ctrl.pedirTelefone).toBe(true)
  })

  // Delivery code 1 selects the RETIRA rate of 5. The second half builds its context by hand
  // because the link value has to be present before start runs, and setup would already have
  // called it.
  it('shows the pick-up cashback, but none for a restaurant opened by its own link', () => {
    const pickUp = setup({ order: { delivery: 1 } })
    expect(pickUp.ctrl.CashBack).toBe(5)
    const t = createTestContext({ storage: { RestauranteSelected: RESTAURANT } })
    t.ctx.globals.GOTOCLIENT_ZV = 'abc'
    t.ctx.common.order = { items: [], delivery: 1 }
    const viaLink = createPedidoCtrl(t.ctx)
    viaLink.start()
    expect(viaLink.CashBack).toBe(0)
  })

  // Start itself triggers this send, without the button, when a waiter login meets a table order
  // with delivery code 3. Here the login's CG equals the restaurant's CD, 42.
  it('sends a waiter table order at once and frees the table fields', async () => {
    const t = createTestContext({
      storage: { RestauranteSelected: RESTAURANT, userLogin: { ...LOGIN, CG: 42, CGCODE: 'w-9' } },
    })
    t.ctx.globals.system.urlAPI = BASE
    t.http.on('pedido/', okReply(ACCEPTED))
    t.ctx.common.order = {
      items: [[{ qtd: 1, price: 10 }]],
      delivery: 3,
      payment: null,
      mesa: '7',
      cartao: 'c1',
    }
    t.ctx.common.updateOrderValue(t.ctx.common.order, null)
    t.ctx.common.setNumMesa('7')
    t.ctx.common.setNumCartao('c1')
    const ctrl = createPedidoCtrl(t.ctx)
    ctrl.start()
    // Read before the clock moves, so the fields must be cleared inside start, not after the
    // reply. The posted body still has table 7 and card c1 because those come from the order.
    expect(t.ctx.common.num_mesa).toBe('')
    expect(t.ctx.common.num_cartao).toBe('')
    await vi.advanceTimersByTimeAsync(10)
    const [sent] = t.http.sent('pedido/')
    expect(sent?.body).toMatchObject({
      garconcode: 'w-9',
      delivery: 3,
      mesa: '7',
      cartao: 'c1',
      payment: null,
    })
    // Sent as it stands, with no password of any kind.
    expect(JSON.stringify(sent?.body)).not.toContain('senha')
    // A table order sent by a waiter is not added to the customer's order history and selects no
    // order to follow. Navigation goes back to the menu of the place instead of the status page.
    expect(t.storage.get('orders')).toBeNull()
    expect(t.storage.get('selectedOrderInternalKey')).toBeNull()
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['noLocal'])
    expect(t.storage.get('openPage')).toBe('local')
    expect(t.storage.get('openPageMenu')).toBe('cardapio')
    expect(t.storage.get('openedMenu')).toBe(false)
  })
})

describe('the send without confirmation', () => {
  // Each row breaks one half of the condition for the immediate send: a waiter without delivery
  // code 3, or code 3 without a usable waiter code. An empty CG counts as no waiter.
  it.each([
    ['a waiter with a delivery order', { CG: 42 }, { info: 'Rua A' }],
    ['a waiter with a pick-up order', { CG: 42 }, 1],
    ['a customer with delivery code 3', {}, 3],
    ['a waiter code emptied', { CG: '' }, 3],
  ])('%s waits for the button', async (_name, login, delivery) => {
    const s = setup({ login: { ...LOGIN, ...login }, order: { delivery, mesa: '7' } })
    s.ctx.common.setNumMesa('7')
    // Setup has already run start once, before the table number was set. The second call is what
    // shows that the number survives when the order is not sent at once.
    s.ctrl.start()
    await vi.advanceTimersByTimeAsync(10)
    expect(s.posted()).toHaveLength(0)
    expect(s.ctx.common.num_mesa).toBe('7')
  })
})

describe('the fields a send fills', () => {
  // The middle function changes the context after start and before the send, which proves that
  // these values are read at sending time. The comparison is partial, so a row fixes just the
  // fields it names.
  it.each<[string, (s: ReturnType<typeof setup>) => void, Record<string, unknown>]>([
    [
      'customer block',
      () => undefined,
      {
        user: {
          name: 'Ana',
          email: 'ana@zarvelo.test',
          phoneCode: '11',
          phoneNumber: '987654321',
          document: null,
          deviceToken: expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
          UID: 'u-7',
        },
      },
    ],
    ['menu package keys', () => undefined, { storeKey: 'dk-1', appid: 'app-1', data_pedido: null }],
    ['delivery time', () => undefined, { timeToDone: 40 }],
    [
      'sending moment',
      () => undefined,
      { datetime: '2030-05-10 12:30:05', datetimeLastStatus: '2030-05-10 12:30:05' },
    ],
    [
      'first message',
      () => undefined,
      {
        messages: [
          {
            status: 0,
            type: 'out',
            message: 'Pedido enviado',
            submessage: 'Aguarde estamos analisando seus dados.',
            datetime: '2030-05-10 12:30:05',
          },
        ],
      },
    ],
    [
      'order for later',
      (s) => {
        // Both date globals get the same instant, one as text and one as a number, and the posted
        // data_pedido must be the number. Date.UTC keeps the ISO text at 15:00 in whatever zone
        // the tests run.
        s.ctx.globals.DATACARDAPIO = String(Date.UTC(2030, 4, 11, 15))
        s.ctx.globals.DATA_ENCOMENDA = Date.UTC(2030, 4, 11, 15)
      },
      { data_pedido: Date.UTC(2030, 4, 11, 15), data_pedido_view: '2030-05-11T15:00:00.000Z' },
    ],
    ['pick-up time', (s) => (s.ctx.common.order.delivery = 1), { timeToDone: 15 }],
    ['push id', (s) => (s.ctx.globals.M = 'player-1'), { appM: 'player-1' }],
    ['launch-link restaurant', (s) => (s.ctx.globals.GOTOCLIENT_ZV = 'r-1'), { local_app: true }],
  ])('%s', async (_name, arrange, expected) => {
    const s = setup()
    arrange(s)
    await sendWith(s, okReply(ACCEPTED))
    expect(s.posted()[0]).toMatchObject(expected)
  })

  // The partial matches above cannot notice an extra field, so absence is checked here. These
  // fields must be missing altogether, not sent as null or empty.
  it('leaves out the push id, waiter code, link flag and device data when there are none', async () => {
    const s = setup()
    await sendWith(s, okReply(ACCEPTED))
    const sent = s.posted()[0] ?? {}
    for (const field of ['appM', 'garconcode', 'local_app']) expect(sent).not.toHaveProperty(field)
    expect(sent.user).not.toHaveProperty('deviceInfo')
  })

  it('stores the customer record at the start of the send', async () => {
    const s = setup()
    await sendWith(s, okReply(ACCEPTED))
    expect(s.storage.get('user')).toMatchObject({ name: 'Ana', phoneNumber: '987654321' })
  })
})

describe('key renewal', () => {
  // A fresh key means a new order, while a kept key lets the server recognise a retry. Status 0
  // and 1 keep key, status and number as they are; no status, or a later one such as 2 or 6,
  // yields a new key, status 1 and a cleared orderNumber.
  it.each([
    ['no status', undefined, true],
    ['status 0', 0, false],
    ['status 1 (a retry)', 1, false],
    ['status 2', 2, true],
    ['status 6', 6, true],
  ])('%s', async (_name, status, renewed) => {
    const s = setup({ order: { status, internalKey: 'old-key', orderNumber: 77 } })
    await sendWith(s, failReply('timeout'))
    const sent = s.posted()[0] ?? {}
    if (renewed) {
      // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(sent.internalKey).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      )
      expect(sent).toMatchObject({ status: 1, orderNumber: null })
    } else {
      expect(sent).toMatchObject({ internalKey: 'old-key', status, orderNumber: 77 })
    }
  })

  // The first send finds no status, so it creates a key and sets status 1. The failure leaves both
  // on the cart, and the second send then takes the retry path. Losing either would let one meal
  // be ordered twice.
  it('keeps the key through a failed send, so the retry is the same order', async () => {
    const s = setup()
    await sendWith(s, failReply('network'))
    await s.ctrl.sendOrder(true, '', '')
    const [first, retry] = s.posted()
    expect(first?.internalKey).toBeTruthy()
    expect(retry?.internalKey).toBe(first?.internalKey)
    expect(retry?.status).toBe(1)
  })
})

describe('outcomes', () => {
  it('records an accepted order, empties the cart and opens the status page', async () => {
    const s = setup({ storage: { orders: [{ internalKey: 'earlier' }] } })
    await sendWith(s, okReply(ACCEPTED))
    const key = s.posted()[0]?.internalKey
    const history = s.storage.get('orders') as Record<string, unknown>[]
    expect(history).toHaveLength(2)
    // The new entry is appended after the earlier one and keeps no items. Its key equals the
    // posted one, which ties the history to the order on the server.
    expect(history[1]).toMatchObject({
      internalKey: key,
      items: [],
      status: 1,
      orderNumber: 1234,
      codAutorizacao: 'A1',
      totalPago: 50,
      ativo: 1,
    })
    expect(s.storage.get('selectedOrderInternalKey')).toBe(key)
    expect(s.storage.get('lastOrderUpdate')).toBe('2030-05-10 12:30:05')
    expect(s.ctx.common.order).toEqual({ items: [] })
    expect(s.ctx.common.orderValue).toBe(0)
    expect(s.pages()).toEqual(['enviarPedido', 'statusPedido'])
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctrl.showSending).toBe(false)
  })

  it.each([
    ['an empty authorisation', { codAutorizacao: '', totalPago: '' }],
    ['no info', undefined],
  ])('records false for %s', async (_name, info) => {
    const s = setup()
    await sendWith(s, okReply({ success: true, value: 9, info }))
    const [entry] = s.storage.get('orders') as Record<string, unknown>[]
    expect(entry).toMatchObject({ codAutorizacao: false, totalPago: false })
  })

  // Once the server has clearly refused, the code picks the page: 3 and 10 have their own, and
  // other values or none share the third. The cart stays filled so the customer can try again.
  it.each([
    [3, 'erroEnviarPedidoComunicacao'],
    [10, 'erroEnviarPedidoNo'],
    [7, 'erroEnviarPedidoRetorno'],
    [undefined, 'erroEnviarPedidoRetorno'],
  ])('a refusal with code %s opens %s with the server text', async (code, page) => {
    const s = setup()
    await sendWith(s, okReply({ success: false, code, message: '<b>Fechado</b>' }))
    expect(s.pages()).toEqual(['enviarPedido', page])
    expect(s.ctx.globals.erroEnvio).toBe('<b>Fechado</b>')
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctx.common.order.items).toHaveLength(2)
    expect(s.storage.get('orders')).toBeNull()
  })

  // Two groups are told apart. False, zero or empty text is a definite refusal, so the code
  // chooses the page. A missing, null, structured or unfamiliar success says nothing certain, so
  // the code is ignored: code 10 without success still opens the page that checks for arrival.
  it.each<[string, Record<string, unknown>, string]>([
    [
      '"false" with a closed-restaurant code',
      { success: 'false', code: 10, message: 'Fechado' },
      'erroEnviarPedidoNo',
    ],
    ['"false" without a code', { success: 'false' }, 'erroEnviarPedidoRetorno'],
    ['"0" with code 3', { success: '0', code: 3 }, 'erroEnviarPedidoComunicacao'],
    ['0', { success: 0 }, 'erroEnviarPedidoRetorno'],
    ['an empty text', { success: '' }, 'erroEnviarPedidoRetorno'],
    ['no success at all', { code: 10, message: 'Fechado' }, 'erroEnviarPedido'],
    ['null', { success: null, code: 10 }, 'erroEnviarPedido'],
    ['a record', { success: {} }, 'erroEnviarPedido'],
    ['a list', { success: [] }, 'erroEnviarPedido'],
    ['another text', { success: 'sim', value: 5 }, 'erroEnviarPedido'],
  ])('a success of %s is no acceptance', async (_name, body, page) => {
    const s = setup()
    await sendWith(s, okReply(body))
    expect(s.pages()).toEqual(['enviarPedido', page])
    expect(s.ctx.common.order.items).toHaveLength(2)
    expect(s.storage.get('orders')).toBeNull()
    expect(s.storage.get('selectedOrderInternalKey')).toBeNull()
  })

  // Acceptance is a short list of exact forms, not general truthiness; the text sim and an empty
  // record are truthy, yet do not count above.
  it.each([true, 1, '1', 'true'])('a success of %j is an accepted order', async (success) => {
    const s = setup()
    await sendWith(s, okReply({ ...ACCEPTED, success }))
    expect(s.pages()).toEqual(['enviarPedido', 'statusPedido'])
    expect(s.storage.get('orders')).toHaveLength(1)
  })

  it('a reply that is a list opens the page that checks whether the order arrived', async () => {
    const s = setup()
    await sendWith(s, okReply([]))
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido'])
    expect(s.ctx.common.order.items).toHaveLength(2)
  })

  it.each<[string, HttpResult]>([
    ['a time-out', failReply('timeout')],
    ['an HTTP error', { ok: false, reason: 'status', status: 500 }],
    ['a null reply', okReply(null)],
    ['an unreadable reply', okReply('<html>')],
  ])('%s opens the page that checks whether the order arrived', async (_name, reply) => {
    const s = setup()
    await sendWith(s, reply)
    expect(s.pages()).toEqual(['enviarPedido', 'erroEnviarPedido'])
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctrl.showSending).toBe(false)
    // Status 1 must survive the failure, since it makes the next send reuse the key. The lock is
    // released even though the outcome is unknown.
    expect(s.ctx.common.order.status).toBe(1)
    expect(s.storage.get('orders')).toBeNull()
  })

  it('locks the screen with the sending picture while the post is under way, and sends once', async () => {
    const s = setup()
    // Holding the reply keeps the first send open, so the second call overlaps it. Both are
    // started without await, and the lock is expected immediately; were it set later, the second
    // call would post too.
    const held = s.http.hold('pedido/')
    const first = s.ctrl.sendOrder(true, '', '')
    const second = s.ctrl.sendOrder(true, '', '')
    expect(s.ctx.common.lockScreen).toBe(true)
    expect(s.ctx.common.lockType).toBe('sending')
    expect(s.ctrl.showSending).toBe(true)
    held.release(okReply(ACCEPTED))
    await Promise.all([first, second])
    expect(s.posted()).toHaveLength(1)
  })

  // Two conditions must both hold for the stored release to be removed: delivery code 2, and a
  // restaurante equal to the current menu key dk-1. The other rows each break one of them.
  it.each([
    ['a table order of this restaurant ends its release', 2, 'dk-1', false],
    ['a delivery order leaves it', { info: 'Rua A' }, 'dk-1', true],
    ["another restaurant's release is left alone", 2, 'dk-other', true],
  ])('%s', async (_name, delivery, restaurante, kept) => {
    const release = { timemesa: 1, abc: [], modoauto: false, restaurante, mesa: '7' }
    const s = setup({ order: { delivery, mesa: '7' }, storage: { timeMesa: release } })
    await sendWith(s, okReply(ACCEPTED))
    expect(s.storage.get('timeMesa') !== null).toBe(kept)
  })

  it('sends nothing for an invalid form', async () => {
    const s = setup()
    await s.ctrl.sendOrder(false, '', '')
    expect(s.posted()).toHaveLength(0)
    expect(s.ctx.common.lockScreen).toBe(false)
  })

  // The amounts come from the gtag block of the reply, not from the cart. Its total of 45 becomes
  // both the purchase value and the price of the single item.
  it('reports the purchase a second after an accepted send', async () => {
    const s = setup({ analytics: true })
    const gtag = { pedido: 1234, local: 'Pizzaria Boa', total: 45, taxa: 0, taxa_entrega: 5, local_code: 42 }
    await sendWith(s, okReply({ ...ACCEPTED, gtag }))
    const purchases = () => s.platform.fake.analyticsCalls.filter((c) => c.name === 'purchase')
    expect(purchases()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(purchases()[0]?.params).toMatchObject({
      transaction_id: 1234,
      affiliation: 'Pizzaria Boa',
      value: 45,
      currency: 'BRL',
      shipping: 5,
      items: [{ id: 42, name: 'Pedido Pizzaria Boa', price: 45, quantity: 1 }],
    })
  })
})

describe('the send written down before it is posted', () => {
  // The record has to exist before the reply, so that an app closed during the post can still find
  // out what became of the order. The token is found under token_ plus the menu key. Its summary
  // carries no items and no payment value.
  it('keeps the key, the summary, the server and the menu token while the post is under way', async () => {
    const s = setup({ storage: { 'token_dk-1': 'menu-tok' } })
    const held = s.http.hold('pedido/')
    const sending = s.ctrl.sendOrder(true, '', '')
    const key = s.posted()[0]?.internalKey
    expect(pendingSends(s.ctx)).toEqual([
      {
        internalKey: key,
        summary: expect.objectContaining({
          internalKey: key,
          items: [],
          payment: { type: 1, name: 'Dinheiro' },
          codRestaurante: 42,
          datetimeLastStatus: '2030-05-10 12:30:05',
        }) as unknown,
        urlAPI: BASE,
        token: 'menu-tok',
        tableOrder: false,
      },
    ])
    held.release(okReply(ACCEPTED))
    await sending
    expect(pendingSends(s.ctx)).toEqual([])
  })

  // The record is dropped when the outcome is final, by acceptance or by code 10. After code 7 or
  // an unclear reply the order may still need checking, so it stays.
  it.each<[string, HttpResult, boolean]>([
    ['no reply, the record stays', failReply('network'), true],
    ['a reply that says neither yes nor no, the record stays', okReply({}), true],
    ['a refusal its page still checks, the record stays', okReply({ success: false, code: 7 }), true],
    ['the final refusal of a closed restaurant, it goes', okReply({ success: false, code: 10 }), false],
  ])('after %s', async (_name, reply, kept) => {
    const s = setup()
    await sendWith(s, reply)
    expect(pendingSends(s.ctx)).toHaveLength(kept ? 1 : 0)
  })

  // Records are kept by internalKey. The retry reuses the key, so there is one record afterwards
  // and not two.
  it('a retry of the same order replaces its record', async () => {
    const s = setup()
    await sendWith(s, failReply('network'))
    await s.ctrl.sendOrder(true, '', '')
    expect(pendingSends(s.ctx).map((r) => r.internalKey)).toEqual([s.posted()[0]?.internalKey])
  })
})

describe('nothing of a payment value stays on the device', () => {
  it.each([
    ['cash', { type: 1, name: 'Dinheiro', value: 100 }],
    ['typed card', { type: '96', name: 'Pagamento Online', value: 'Y2FyZA==' }],
    ['saved card', { type: '97', name: 'Pagamento Online', value: 'Y2FyZA==' }],
    ['PIX', { type: 93, name: 'PIX', value: 'eyJxciI6MX0=' }],
  ])('%s', async (_name, payment) => {
    const s = setup({ order: { payment } })
    // With this flag set, the test reads the weborder copy as well as the history, since both are
    // stored on the device.
    s.ctx.common.modoAPP = true
    await sendWith(s, okReply(ACCEPTED))
    const [entry] = s.storage.get('orders') as Record<string, unknown>[]
    // An exact comparison is needed here: a partial one would pass even if the payment value were
    // still stored.
    expect(entry?.payment).toEqual({ type: payment.type, name: payment.name })
    expect(s.storage.get<Record<string, unknown>>('weborder')?.payment).toEqual({
      type: payment.type,
      name: payment.name,
    })
    // The restaurant still receives the whole payment.
    expect(s.posted()[0]?.payment).toEqual(payment)
  })
})

describe('send wrappers', () => {
  const card = { type: '97', id: 'card-1', cvv: '123' }

  // The payment takes its type from the card record, while the value is the base64 of the whole
  // record as JSON. The bonus payment below gets type 98 although it is handed the same card with
  // type 97.
  it('pays online with the encoded card', async () => {
    const s = setup()
    s.http.on('pedido/', okReply(ACCEPTED))
    await s.ctrl.sendOrderOnlinePay(true, '', '', card)
    expect(s.posted()[0]?.payment).toEqual({
      type: '97',
      name: 'Pagamento Online',
      value: btoa(JSON.stringify(card)),
    })
  })

  it('pays with the wallet balance', async () => {
    const s = setup()
    s.http.on('pedido/', okReply(ACCEPTED))
    await s.ctrl.sendOrderBonusPay(true, '', '', card)
    expect(s.posted()[0]?.payment).toMatchObject({ type: 98, name: 'Pagamento com Bônus' })
  })

  it('sends an outside payment confirmed through handleSendOrder, with the whole customer block', async () => {
    const s = setup()
    s.http.on('pedido/', okReply(ACCEPTED))
    const verify = { status: 'approved', nome: 'João' }
    // The event carries the arguments of a send as one list: form validity, CPF, phone, the
    // confirmation and the payment method. Emitting returns no promise to await, so the clock is
    // advanced to let the send finish.
    s.ctx.events.emit('handleSendOrder', [true, '', '', verify, { code: 95, name: 'PicPay' }])
    await vi.advanceTimersByTimeAsync(10)
    const sent = s.posted()[0]
    expect(sent?.payment).toMatchObject({ type: 95, name: 'PicPay' })
    expect(sent?.user).toHaveProperty('deviceToken')
  })

  // A listener left behind after the page is gone would post an order from a controller nobody
  // sees.
  it('stops listening when the page goes', async () => {
    const s = setup()
    s.ctrl.stop()
    s.ctx.events.emit('handleSendOrder', [true, '', '', {}, { code: 95, name: 'PicPay' }])
    await vi.advanceTimersByTimeAsync(10)
    expect(s.posted()).toHaveLength(0)
  })

  // The reply is held so that the replaced block can be read from the cart before acceptance
  // empties it. The history entry then shows the same four fields, without the email, UID or
  // device token.
  it('replaces the customer block by four fields after the send button', async () => {
    const s = setup()
    const held = s.http.hold('pedido/')
    const sending = s.ctrl.confirmarEnvio(true)
    expect(s.ctx.common.order.user).toEqual({
      name: 'Ana',
      phoneCode: '11',
      phoneNumber: '987654321',
      document: null,
    })
    held.release(okReply(ACCEPTED))
    await sending
    const [entry] = s.storage.get('orders') as Record<string, unknown>[]
    expect(Object.keys(entry?.user as object)).toEqual(['name', 'phoneCode', 'phoneNumber', 'document'])
  })

  it.each([
    ['one byte per character', { nome: 'João' }],
    ['characters beyond one byte', { nome: '€ 😀' }],
  ])('encodes %s as base64 that reads back', (_name, record) => {
    const encoded = encodePaymentValue(record)
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))
    // The encoding depends on the content, so the reader must choose too. The ã in João fits one
    // byte and is read byte by byte; the euro sign and the emoji do not, so that record is read as
    // UTF-8. Using UTF-8 for both would garble João.
    const text = /[^\u0000-\u00ff]/.test(JSON.stringify(record))
      ? new TextDecoder().decode(bytes)
      : String.fromCharCode(...bytes)
    expect(JSON.parse(text)).toEqual(record)
  })
})

describe('confirmation summary', () => {
  it('shows the fee, the total and the change of a cash delivery', () => {
    const order: Order = {
      items: [],
      delivery: {
        info: 'Rua A',
        number: '5',
        bairro: 'Centro',
        cidade: 'São Paulo',
        estado: 'SP',
        region: { tax: 5, tempo: 30 },
      },
      payment: { type: 1, name: 'Dinheiro', value: 100 },
    }
    // The arguments after the order are the item value, the total with the fee, and the date for a
    // later order. Change is 100 − 45 = 55, and the 30 minutes come from the region.
    const view = confirmationSummary(order, 40, 45, null)
    expect(view).toMatchObject({
      tempo: '30 Minutos',
      dataEntrega: null,
      taxa: '+ R$ 5,00',
      total: 'R$ 45,00',
      pagamento: 'Dinheiro',
      troco: '#R$ 55,00',
      heading: 'Entrega',
      pickUp: false,
    })
    expect(view.address?.lines).toEqual(['Rua A 5', 'Centro, São Paulo - SP'])
  })

  // The row with 42 decides which amount the change is counted from: it covers the items at 40 but
  // not the total of 45, so no change is shown. An exact 45 also gives null rather than a change
  // of zero.
  it.each([
    ['cash for R$ 100,00', { type: 1, name: 'Dinheiro', value: 100 }, '#R$ 55,00'],
    ['cash for the exact total', { type: 1, name: 'Dinheiro', value: 45 }, null],
    ['cash below the total with the fee', { type: 1, name: 'Dinheiro', value: 42 }, null],
  ])('the page total holds the zone fee, and the change is counted from it: %s', (_name, payment, troco) => {
    const s = setup({ order: { payment } })
    s.ctrl.startConfirmacao()
    expect(s.ctx.common.orderValue).toBe(40)
    expect(s.ctrl.totalOrder).toBe(45)
    const view = confirmationSummary(s.ctx.common.order, s.ctx.common.orderValue, s.ctrl.totalOrder, null)
    expect(view).toMatchObject({ valor: 'R$ 40,00', taxa: '+ R$ 5,00', total: 'R$ 45,00', troco })
  })

  it('shows the whole address block, with its note', () => {
    const delivery = {
      info: 'Rua A',
      number: '5',
      compl: 'fundos',
      bairro: 'Centro',
      cidade: 'São Paulo',
      estado: 'SP',
      complemento: 'Apto 3',
      postalCode: '01310-100',
      obs: 'Portão azul',
    }
    const view = confirmationSummary({ items: [], delivery }, 10, 10, null)
    expect(view.address).toEqual({
      lines: ['Rua A 5 fundos', 'Centro, São Paulo - SP', 'Apto 3', '01310-100'],
      obs: 'Portão azul',
    })
    // This address has no region, so there is no fee, and the separate total line is left out with
    // it.
    expect(view).toMatchObject({ taxa: null, total: null })
  })

  // These codes have no address object to read, yet the block must still appear: lines is an empty
  // list, not a null address as in the table below.
  it.each([0, 3])('delivery code %s shows the delivery block with empty fields', (delivery) => {
    const view = confirmationSummary({ items: [], delivery }, 10, 10, null)
    expect(view).toMatchObject({ heading: 'Entrega', pickUp: false, tempo: null, taxa: null })
    expect(view.address).toEqual({ lines: [], obs: null })
  })

  // Heading and pick-up block are decided separately. Code 1 sets both to pick-up, codes 2 and 4
  // show neither, and null combines the delivery heading with the pick-up block.
  it.each([
    [1, 'Retirada', true],
    [2, null, false],
    [4, null, false],
    [null, 'Entrega', true],
  ])('delivery %s: heading %s, pick-up block %s', (delivery, heading, pickUp) => {
    const view = confirmationSummary({ items: [], delivery }, 10, 10, null)
    expect(view.heading).toBe(heading)
    expect(view.pickUp).toBe(pickUp)
    expect(view.address).toBeNull()
  })

  // The region still offers 30 minutes, but a date for later takes precedence and tempo becomes
  // null, so the two are not shown together.
  it('gives an order for later its date instead of the delivery time', () => {
    const when = new Date(2030, 4, 11, 20, 15, 0).getTime()
    const view = confirmationSummary({ items: [], delivery: { region: { tempo: 30 } } }, 10, 10, when)
    expect(view).toMatchObject({ tempo: null, dataEntrega: '11/05/2030 20:15:00' })
  })
})
