/*
 * Drives the card and balance payment controller through its own operations and checks what it
 * leaves in the posted order, the cart, storage, the page stack and the form. setup() builds a
 * fresh context, registers the card list reply, opens the screen and calls start(), so a test
 * begins with the list already answered. Tests then register the order's reply, choose or type a
 * card, pay, and decode the proof in the order's payment record. Timers are faked, so a call that
 * is not awaited moves on when the test advances the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@/core/types'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { CARD_LIST_PATH, CARD_REMOVE_PATH } from './savedCards'
import {
  CARD_REFUSED,
  CARD_UNAVAILABLE,
  createPagamentoOnlineCtrl,
  type PagamentoOnlineOptions,
} from './onlinePayment'
import { amountAsked } from './paymentAmount'

const API = 'https://central.test'
/**
 * The last digit matters: 52998224724 also has eleven digits, which is all formValido() counts,
 * yet the order form refuses to send with it.
 */
const CPF = '52998224725'
/**
 * The form keeps the spaces and the tokeniser gets bare digits. The first group, 4111, reads the
 * same in both forms, so the leak checks search for that.
 */
const NUMBER = '4111 1111 1111 1111'
const SEND = 'rest.test/pedido/'
/**
 * The fee is text with a decimal comma, so it has to be turned into a number before an amount can
 * include it.
 */
const DELIVERY = { info: 'Rua A', number: '5', region: { name: 'Centro', tax: '5,50' } }
/**
 * Only an ATIVO of exactly "t" gets a card offered; with "f" it stays in the full list but has no
 * switch.
 */
const card = (id: string, ativo: string, extra: Record<string, unknown> = {}) => ({
  IDCARTAO: id,
  APELIDO: `Cartão ${id}`,
  ATIVO: ativo,
  ...extra,
})

// start() launches the list call without handing back its promise, so setup has to flush it by
// advancing the clock, which needs fake timers in place first.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface SetupOptions {
  cards?: unknown[] | 'fail'
  order?: Partial<Order>
  address?: Record<string, unknown>
  opts?: PagamentoOnlineOptions
  /**
   * A string is the token the tokeniser answers with, and a reason makes it fail while still
   * counting as available. Left out, the service is not available at all.
   */
  cardToken?: string | { reason: 'unavailable' | 'refused' }
}

async function setup(o: SetupOptions = {}) {
  const t = createTestContext({
    storage: {
      RestauranteSelected: { CD: 42, UID_ALL: 'r-42' },
      userLogin: { UID: 'u-7', email: 'ana@zarvelo.test', CEL: '11987654321', SALDO: 10 },
    },
    platform: o.cardToken !== undefined ? { cardToken: o.cardToken } : {},
  })
  const { ctx, http } = t
  ctx.globals.api = API
  ctx.globals.system.urlAPI = 'https://rest.test/'
  ctx.globals.user.name = 'Ana'
  ctx.globals.user.document = CPF
  // The fallback applies only when address is undefined, so an empty object passed by a test gives
  // an address without a zone.
  ctx.globals.user.address = { info: 'Rua A', ...(o.address ?? { region: { tax: '5,50' } }) }
  // Two items at 20 make 40 before the fee. The test's own order fields are spread last, so a
  // delivery of 1 replaces the whole address record.
  ctx.common.order = { items: [null, [{ qtd: 2, price: 20 }]], delivery: DELIVERY, ...o.order }
  ctx.common.updateOrderValue(ctx.common.order, null)
  const cards = o.cards ?? [card('A', 't'), card('B', 't'), card('C', 'f')]
  // This must be registered before start(), which asks for the list at once.
  http.on(CARD_LIST_PATH, cards === 'fail' ? failReply() : okReply({ success: true, cartoes: cards }))
  ctx.nav.resetToPage('menuPagamento')
  ctx.nav.pushPage('pagamentoOnline')
  const ctrl = createPagamentoOnlineCtrl(ctx, o.opts)
  ctrl.start()
  await vi.advanceTimersByTimeAsync(0)
  // A function rather than a list, because orders are posted after setup has returned.
  const posted = () => http.sent(SEND).map((r) => r.body as Record<string, unknown>)
  return { ...t, ctrl, posted }
}

/** Types a valid card into the form through its rules, as the fields do. */
function typeCard(ctrl: Awaited<ReturnType<typeof setup>>['ctrl'], number = NUMBER) {
  ctrl.cardnumber(number)
  ctrl.cardholder('ana souza')
  ctrl.card.date_1 = '12'
  ctrl.card.date_2 = '30'
  // carddate() takes no argument: it works on the two date fields of the record, so both must be
  // set before it is called.
  ctrl.carddate()
  ctrl.cardcvv('123')
}

/**
 * The payment record carries its proof as base64 of JSON, so card fields can be compared only
 * after undoing both.
 */
const decode = (value: unknown) => JSON.parse(atob(String(value))) as Record<string, unknown>

describe('PagamentoOnlineCtrl: the saved cards', () => {
  it('asks for the list once with the login code, the table flag and noCache', async () => {
    const { http } = await setup({ order: { pin: true } })
    const sent = http.sent(CARD_LIST_PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toMatchObject({ UID: 'u-7', PIN: true, noCache: expect.any(Number) })
    expect(sent[0]?.timeoutMs).toBe(5000)
    // getCartoes() adds PIN only when the order has a pin, so without one the key itself must be
    // absent, not merely undefined.
    const plain = await setup()
    expect(plain.http.sent(CARD_LIST_PATH)[0]?.body).not.toHaveProperty('PIN')
  })

  it.each([
    { name: 'no cards', cards: [], listed: 0, offered: 0 },
    { name: 'only inactive cards', cards: [card('C', 'f'), card('D', 'f')], listed: 2, offered: 0 },
    { name: 'active and inactive', cards: [card('A', 't'), card('C', 'f')], listed: 2, offered: 1 },
  ])('offers only active cards ($name)', async ({ cards, listed, offered }) => {
    const { ctrl } = await setup({ cards })
    expect(ctrl.cartoes).toHaveLength(listed)
    expect(ctrl.ativos).toHaveLength(offered)
    // There is one switch per offered card, not per listed card: A and C listed with only A active
    // gives a single false.
    expect(ctrl.cool).toEqual(Array<boolean>(offered).fill(false))
  })

  it('tells a failed list apart from an empty one, and a new try loads it', async () => {
    const { ctrl, http } = await setup({ cards: 'fail' })
    expect(ctrl.carregado).toBe(false)
    expect(ctrl.erroLista).not.toBe('')
    http.on(CARD_LIST_PATH, okReply({ success: true, cartoes: [card('A', 't')] }))
    // The list is asked for directly because start() returns early while the screen is running.
    await ctrl.getCartoes()
    expect(ctrl.erroLista).toBe('')
    expect(ctrl.ativos.map((c) => c.IDCARTAO)).toEqual(['A'])
  })

  it('chooses at most one card: A then B leaves B; B again goes back to the typed card', async () => {
    const { ctrl } = await setup()
    // The index counts within the offered cards. The switches go [true, false] for A, then [false,
    // true] for B, since each choice rebuilds the whole row.
    ctrl.setCardID('A', 0)
    ctrl.setCardID('B', 1)
    expect(ctrl.cool).toEqual([false, true])
    expect(ctrl.card).toMatchObject({ type: '97', idcartao: 'B' })
    expect(ctrl.podePagar()).toBe(true)
    ctrl.setCardID('B', 1)
    expect(ctrl.cool).toEqual([false, false])
    expect(ctrl.card.type).toBe('96')
    // The id must be deleted, not blanked, because this record becomes the order's payment proof.
    expect(ctrl.card).not.toHaveProperty('idcartao')
    expect(ctrl.escolhido).toBe(false)
    expect(ctrl.podePagar()).toBe(false)
    typeCard(ctrl)
    expect(ctrl.podePagar()).toBe(true)
  })
})

describe('PagamentoOnlineCtrl: the typed card', () => {
  it.each([
    { name: 'a valid card', number: NUMBER, cpf: CPF, valid: true },
    { name: 'a number starting with 6', number: '6011 1111 1111 1111', cpf: CPF, valid: false },
    { name: 'no CPF where the form asks for it', number: NUMBER, cpf: '', valid: false },
  ])('$name', async ({ number, cpf, valid }) => {
    const { ctrl, ctx } = await setup({ opts: { cpfNoCartao: true } })
    // Changing the document after setup is enough, as formValido() reads it from the globals on
    // each call.
    ctx.globals.user.document = cpf
    typeCard(ctrl, number)
    expect(ctrl.formValido()).toBe(valid)
    // No saved card is chosen here, so whether paying is allowed rests on the typed form alone.
    expect(ctrl.podePagar()).toBe(valid)
  })

  it('"Continuar" scrolls to the order data block through the page', async () => {
    const scrollToData = vi.fn()
    const { ctrl } = await setup({ opts: { scrollToData } })
    ctrl.gotoBottom()
    expect(scrollToData).toHaveBeenCalledOnce()
  })
})

describe('PagamentoOnlineCtrl: paying', () => {
  it('a saved card goes as type "97" with its id, and the order carries the four-field customer', async () => {
    const { ctrl, posted, http, ctx } = await setup()
    http.on(SEND, okReply({ success: true, value: 77 }))
    ctrl.setCardID('A', 0)
    await ctrl.pagar()
    const order = posted()[0]
    const payment = order?.payment as Record<string, unknown>
    expect(payment).toMatchObject({ type: '97', name: 'Pagamento Online' })
    // The exact comparison also proves that no typed-card field travels with a saved card.
    expect(decode(payment.value)).toEqual({ type: '97', idcartao: 'A' })
    expect(ctx.nav.topPage()).toBe('statusPedido')
  })

  it('"Pagar" of the balance screen sends 98 "Pagamento com Bônus" whatever the card holds', async () => {
    const { ctrl, posted, http } = await setup()
    http.on(SEND, okReply({ success: true, value: 77 }))
    ctrl.setCardID('A', 0)
    await ctrl.pagarBonus()
    const payment = posted()[0]?.payment as Record<string, unknown>
    expect(payment).toMatchObject({ type: 98, name: 'Pagamento com Bônus' })
    // The balance send still passes a copy of the screen's card as proof, so the inner type stays
    // the text "97" while the outer one is the number 98.
    expect(decode(payment.value)).toMatchObject({ type: '97', idcartao: 'A' })
  })

  it('records the name, area code, phone and CPF as the order user once the send has begun', async () => {
    const { ctrl, http, ctx } = await setup()
    // With the reply held, pagar() cannot finish, so it is not awaited. The customer block is
    // written after the send starts and before its reply is awaited, which is the moment checked
    // here.
    http.hold(SEND)
    ctrl.setCardID('A', 0)
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.common.order.user).toEqual({
      name: 'Ana',
      phoneCode: '11',
      phoneNumber: '987654321',
      document: CPF,
    })
  })
})

describe('PagamentoOnlineCtrl: the amount and the zone fee', () => {
  it.each([
    { name: 'a delivery adds the fee', order: {}, amount: 45.5 },
    { name: 'a pick-up carries no fee', order: { delivery: 1 }, amount: 40 },
  ])('$name', async ({ order, amount }) => {
    const { ctx } = await setup({ order })
    expect(amountAsked(ctx)).toBe(amount)
  })

  it.each([
    { name: 'a text fee becomes a number', address: { region: { tax: '5,50' } }, tax: 5.5 },
    { name: 'an address without a zone gets fee 0', address: {}, tax: 0 },
  ])('$name', async ({ address, tax }) => {
    // No further call is needed, since start() settles the zone fee during setup.
    const { ctx } = await setup({ address })
    expect(ctx.globals.user.address.region?.tax).toBe(tax)
  })
})

describe('PagamentoOnlineCtrl: the typed card stays in memory only', () => {
  const stored = (raw: Map<string, string>) => [...raw.values()].join('\n')

  it('a refused send keeps the card for "Tente novamente!"; leaving the screen takes it off the order', async () => {
    const { ctrl, http, ctx, storage, posted } = await setup()
    http.on(SEND, okReply({ success: false, message: 'Cartão recusado', code: 1 }))
    typeCard(ctrl)
    await ctrl.pagar()
    expect(ctx.nav.topPage()).toBe('erroEnviarPedidoRetorno')
    // The record must survive the refusal, because trying again from the error page needs the card
    // still on the order.
    expect(decode((ctx.common.order.payment as Record<string, unknown>).value)).toMatchObject({
      type: '96',
      number: NUMBER,
    })
    expect(decode((posted()[0]?.payment as Record<string, unknown>).value).number).toBe(NUMBER)
    ctx.nav.resetToPage('home')
    ctrl.stop()
    // stop() clears the payment because it is the very object this screen placed there; the
    // comparison is by identity, not by content.
    expect(ctx.common.order.payment).toBeNull()
    expect(ctrl.card).toEqual({ type: '96' })
    expect(stored(storage.raw)).not.toContain('4111')
    expect(http.requests.some((r) => r.url.includes('4111'))).toBe(false)
  })

  it('a successful send stores the order without the card and leaves nothing of it behind', async () => {
    const { ctrl, http, ctx, storage } = await setup()
    ctx.common.modoAPP = true
    http.on(SEND, okReply({ success: true, value: 77 }))
    typeCard(ctrl)
    await ctrl.pagar()
    ctrl.stop()
    // Undefined rather than null shows that the successful send removed the record itself: stop()
    // writes null only over a payment that is still there.
    expect(ctx.common.order.payment).toBeUndefined()
    expect(stored(storage.raw)).not.toContain('4111')
    expect(stored(storage.raw)).not.toContain('"cvv"')
  })

  it.each([
    {
      name: 'the restaurant took the order',
      reply: okReply({ success: true, value: 77 }),
      top: 'statusPedido',
    },
    { name: 'its reply is still awaited', reply: null, top: 'pagamentoOnline' },
  ])('once the request has gone the form holds no number or security code: $name', async ({ reply, top }) => {
    const { ctrl, http, ctx, posted } = await setup()
    if (reply) http.on(SEND, reply)
    else http.hold(SEND)
    typeCard(ctrl)
    // The holder is read back after typing because the form rules rewrite it in capitals, and it
    // is expected to outlast the number and the code.
    const holder = ctrl.card.holder
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.nav.topPage()).toBe(top)
    expect([ctrl.card.number, ctrl.card.cvv, ctrl.card.holder]).toEqual([undefined, undefined, holder])
    // The order was given a copy of the card made before the form was emptied, so deleting the
    // form's fields does not reach the request.
    expect(decode((posted()[0]?.payment as Record<string, unknown>).value)).toMatchObject({
      number: NUMBER,
      cvv: '123',
    })
  })

  it('a send the order form refused (a wrong CPF) keeps the number and code to try again', async () => {
    const { ctrl, ctx, posted } = await setup()
    ctx.globals.user.document = '52998224724'
    typeCard(ctrl)
    await ctrl.pagar()
    expect(posted()).toHaveLength(0)
    // The fields are deleted only if the order form shows a send under way, which a refused CPF
    // prevents.
    expect([ctrl.card.number, ctrl.card.cvv]).toEqual([NUMBER, '123'])
  })

  it('leaving keeps a payment record that another screen put on the order', async () => {
    const { ctrl, ctx } = await setup()
    const other = { type: 1, name: 'Dinheiro', value: 50 }
    ctx.common.order.payment = other
    // This screen sent nothing, so it has no record of its own to take back and must leave the
    // cash payment alone.
    ctrl.stop()
    expect(ctx.common.order.payment).toEqual(other)
  })
})

describe('PagamentoOnlineCtrl: the tokenising card screens', () => {
  // The LOGO is neither https nor a path on the app's own server, so reading the list must turn it
  // into an empty address.
  const cards = [card('A', 't', { NUMERO: '**** 1111', LOGO: 'javascript:alert(1)', BRAND: 'visa' })]

  it('without the service the typed form and the saved card say so and send nothing', async () => {
    const { ctrl, http } = await setup({ cards })
    ctrl.tipo_pagamento(89)
    expect(ctrl.aviso).toBe(CARD_UNAVAILABLE)
    expect(ctrl.ativos[0]?.LOGO).toBe('')
    const saved = ctrl.ativos[0]
    if (!saved) throw new Error('no card')
    ctrl.getCVC(saved)
    // The code is set after the overlay opens, because getCVC() blanks it; fewer than two
    // characters would end the payment before the tokeniser is asked.
    ctrl.card.cvv = '123'
    await ctrl.getMercadoPagoToken()
    typeCard(ctrl)
    await ctrl.pagarCartaoNovo()
    expect(http.sent(SEND)).toHaveLength(0)
  })

  it.each([
    {
      code: 89,
      pay: 'getMercadoPagoToken' as const,
      open: 'getCVC' as const,
      record: { type: '89', idcartao: 'A', token: 'tok-1' },
      tokenised: [{ service: 'mercadopago', fields: { cardId: 'A', securityCode: '123' } }],
    },
    // iugu keeps the saved card and charges it by its id: nothing is tokenised in the page.
    {
      code: 87,
      pay: 'getIUGUToken' as const,
      open: 'getIUGU' as const,
      record: { type: '87', idcartao: 'A' },
      tokenised: [],
    },
  ])('a saved card with code $code goes as its id and the token it needs', async (c) => {
    const { ctrl, http, posted, platform } = await setup({ cards, cardToken: 'tok-1' })
    http.on(SEND, okReply({ success: true, value: 9 }))
    // The code also picks the service: 87 means iugu, and other codes fall to Mercado Pago.
    ctrl.tipo_pagamento(c.code)
    const saved = ctrl.ativos[0]
    if (!saved) throw new Error('no card')
    ctrl[c.open](saved)
    ctrl.card.cvv = '123'
    await ctrl[c.pay]()
    const payment = posted()[0]?.payment as Record<string, unknown>
    expect(payment).toMatchObject({ type: c.code, name: 'Pagamento Online' })
    // Inside the proof the type is text, "89" or "87", while the payment record around it holds
    // the number.
    expect(decode(payment.value)).toEqual(c.record)
    expect(platform.fake.tokenised).toEqual(c.tokenised)
  })

  it.each([
    { code: 89, service: 'mercadopago', record: { type: '89', token: 'tok-2', save: true } },
    { code: 87, service: 'iugu', record: { type: '87', token: 'tok-2', save: true } },
  ])('a typed card with code $code is tokenised and the order carries the token only', async (c) => {
    const { ctrl, http, posted, platform } = await setup({ cards: [], cardToken: 'tok-2' })
    http.on(SEND, okReply({ success: true, value: 9 }))
    ctrl.tipo_pagamento(c.code)
    // The list loaded in setup while the code was still 96, so an empty list did not open the
    // form. Loading it again under 89 or 87 does.
    expect(ctrl.show_entrega).toBe('false')
    await ctrl.getCartoes()
    expect(ctrl.show_entrega).toBe('true')
    typeCard(ctrl)
    ctrl.card.save = true
    await ctrl.pagarCartaoNovo()
    // The service gets the number without spaces and the name in capitals. The e-mail is empty
    // because typeCard does not fill it in.
    expect(platform.fake.tokenised).toEqual([
      {
        service: c.service,
        fields: {
          cardNumber: '4111111111111111',
          cardholderName: 'ANA SOUZA',
          cardExpirationMonth: '12',
          cardExpirationYear: '30',
          securityCode: '123',
          identificationType: 'CPF',
          identificationNumber: CPF,
          cardholderEmail: '',
        },
      },
    ])
    const sent = JSON.stringify(posted())
    expect(sent).not.toContain('4111')
    expect(sent).not.toContain('ANA SOUZA')
    const value = String((posted()[0]?.payment as Record<string, unknown>).value)
    expect(decode(value)).toEqual(c.record)
    // The number and the code are gone from the screen as soon as the token stands for them.
    expect(ctrl.card).toEqual({ type: '96' })
  })

  it.each([
    { reason: 'refused' as const, notice: CARD_REFUSED },
    { reason: 'unavailable' as const, notice: CARD_UNAVAILABLE },
  ])('a typed card the tokeniser calls $reason sends nothing and stays to be corrected', async (c) => {
    const { ctrl, http } = await setup({ cards: [], cardToken: { reason: c.reason } })
    ctrl.tipo_pagamento(87)
    // Both cases start without a notice, as the service counts as available until the tokenising
    // call itself fails.
    expect(ctrl.aviso).toBe('')
    typeCard(ctrl)
    await ctrl.pagarCartaoNovo()
    expect(ctrl.aviso).toBe(c.notice)
    // The busy flag must drop on failure too, or a second press would be ignored.
    expect(ctrl.processando_cvv).toBe(false)
    expect(ctrl.card.number).toBe(NUMBER)
    expect(http.sent(SEND)).toHaveLength(0)
  })

  it('leaving the screen while the card is being tokenised sends nothing', async () => {
    const { ctrl, http, platform } = await setup({ cards: [], cardToken: 'tok-3' })
    let answer: (r: { ok: true; token: string }) => void = () => {}
    // Holding the resolver lets the test decide when the token arrives. The call reaches this
    // point before its first wait, so answer is already set when pagarCartaoNovo() returns its
    // promise.
    platform.cardTokeniser.tokenise = () => new Promise((resolve) => (answer = resolve))
    ctrl.tipo_pagamento(89)
    typeCard(ctrl)
    const paying = ctrl.pagarCartaoNovo()
    expect(ctrl.processando_cvv).toBe(true)
    ctrl.stop()
    // The token arrives after stop(), so the running check that follows the wait is what keeps the
    // order from being sent.
    answer({ ok: true, token: 'tok-3' })
    await paying
    expect(http.sent(SEND)).toHaveLength(0)
  })

  it('removes a saved card after asking, and loads the list again', async () => {
    const { ctrl, http, ctx } = await setup({ cards })
    http.on(CARD_REMOVE_PATH, okReply({ success: true }))
    const saved = ctrl.ativos[0]
    if (!saved) throw new Error('no card')
    const removing = ctrl.excludeCard(saved)
    // The removal waits for the customer's answer, so it is left pending while the clock moves on
    // and the dialog opens.
    await vi.advanceTimersByTimeAsync(0)
    const box = ctx.dialogs.open[0]
    expect(box?.text).toBe('Deseja remover esse cartão?')
    if (box) ctx.dialogs.press(box.id, 2)
    await removing
    expect(http.sent(CARD_REMOVE_PATH)[0]?.body).toMatchObject({ idCartao: 'A' })
    // One request comes from start() and the second from the reload after the removal succeeded.
    expect(http.sent(CARD_LIST_PATH)).toHaveLength(2)
  })
})
