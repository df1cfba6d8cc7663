/*
 * Exercises the payment menu module: how a restaurant's accepted codes become flags and tiles,
 * what a press on a tile does, and how totals and opening panels come out. `onMenu` builds a
 * context with a restaurant, a customer and a one-item cart, and hands back the menu's operations
 * over a reactive state. Nothing is started there: a test calls `start` itself when it needs
 * flags, brands or restaurant identity, and changes the order or globals before that call when
 * they matter to it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@/testing/context'
import {
  BONUS_TEXT,
  BONUS_TITLE,
  POS_UNAVAILABLE_TEXT,
  acceptedList,
  cashbackPercent,
  createPaymentMenu,
  initialPaymentMenuState,
  menuTiles,
  menuTotalLine,
  paymentFlags,
  posTiles,
} from './paymentMenu'

/**
 * The delivery and pick-up lists hold the same codes, so differing tiles come from the kind of
 * order and not from the list. The three cashback rates differ, so a wrongly chosen one would
 * show.
 */
const RESTAURANT = {
  CD: 101,
  NOME: 'Bella Massa',
  KEYS: 'bella',
  CASHBACK: { ENTREGA: 5, RETIRA: 3, ENCOMENDA: 2 },
  FORMASPGTOACEITAS: { delivery: ['0', '2', '9', '99'], retira: ['0', '2', '9', '99'], encomenda: ['95'] },
}

/**
 * An omitted field gives a signed-in customer with a phone and a delivery order for now: value 50,
 * fee 6.5, total 56.5.
 */
interface Setup {
  lists?: Record<string, unknown>
  delivery?: unknown
  forLater?: boolean
  online?: boolean
  value?: number
  tax?: unknown
  phone?: string | null
}

/** The payment menu of a restaurant over a cart, its start steps run as the order form runs them. */
function onMenu(s: Setup = {}) {
  // `lists` replaces the whole set and is not merged: a test that gives only `delivery` has no
  // pick-up or later list at all.
  const restaurant = { ...RESTAURANT, FORMASPGTOACEITAS: s.lists ?? RESTAURANT.FORMASPGTOACEITAS }
  const t = createTestContext({ storage: { RestauranteSelected: restaurant } })
  const { ctx } = t
  const g = ctx.globals
  g.restaurante_selecionado = restaurant
  g.appUserOnline = s.online ?? true
  // Three hours ahead marks an order for later; null means an order for now.
  g.DATA_ENCOMENDA = s.forLater ? Date.now() + 3 * 3_600_000 : null
  // `??` keeps a fee of 0 but turns null into 6.5, so a test that wants no fee has to clear the
  // region after the setup.
  g.user.address = { info: 'Rua Direita', number: '100', region: { tax: (s.tax ?? 6.5) as string | number } }
  // Compared with undefined and not defaulted by `??`, because null is a meaningful value here: a
  // customer without a phone.
  g.user.phoneNumber = s.phone === undefined ? '912345678' : s.phone
  // With a quantity of 1 the order value equals the price. The order carries no restaurant code,
  // which leaves `fillRestaurantIdentity` something to fill.
  ctx.common.order = { items: [[{ qtd: 1, price: s.value ?? 50 }]], delivery: s.delivery ?? 0 }
  // The order was assigned directly, so its value has to be worked out before an amount is read
  // from the context.
  ctx.common.updateOrderValue(ctx.common.order, null)
  ctx.nav.resetToPage('menuPagamento')
  const state = reactive(initialPaymentMenuState())
  const ops = createPaymentMenu(ctx, state)
  // The list is chosen before the flags are set, since the flags are derived from it. A balance of
  // 0 keeps the wallet tile out.
  const start = () => {
    ops.chooseAcceptedList()
    ops.setBonusOffer({ SALDO: 0 })
    ops.setPaymentFlags()
    ops.fillRestaurantIdentity(restaurant)
  }
  const pages = () => ctx.nav.pages.map((p) => p.name)
  return { ...t, g, state, ops, start, pages }
}

describe('the accepted list', () => {
  // One distinct code per list, so the result alone tells which list was read.
  const lists = { delivery: ['0'], retira: ['1'], encomenda: ['99'] }
  it.each([
    { name: 'a delivery order reads the delivery list', delivery: 0, forLater: false, list: ['0'] },
    { name: 'a delivery to an address reads the delivery list', delivery: {}, forLater: false, list: ['0'] },
    { name: 'a pick-up order reads the pick-up list', delivery: 1, forLater: false, list: ['1'] },
    { name: 'an order for later reads its own list', delivery: 0, forLater: true, list: ['99'] },
    { name: 'a pick-up order for later reads the later list', delivery: 1, forLater: true, list: ['99'] },
  ])('$name', ({ delivery, forLater, list }) => {
    const m = onMenu({ lists, delivery, forLater })
    m.start()
    expect(m.state.formas_pgto_disponiveis).toEqual(list)
  })

  it.each([
    { restaurant: null },
    { restaurant: {} },
    { restaurant: { FORMASPGTOACEITAS: { delivery: 'x' } } },
  ])('a missing list counts as empty ($restaurant)', ({ restaurant }) => {
    expect(acceptedList(restaurant, false, false)).toEqual([])
  })
})

describe('payment flags', () => {
  // Each row is spread over this all-zero base, so `toEqual` also fails when a code raises a flag
  // it should not.
  const none = {
    Dinheiro: 0,
    Cheque: 0,
    Cartao: 0,
    PLocal: 0,
    Online: 0,
    Online_MP: 0,
    Online_PP: 0,
    Online_PIX: 0,
    brands: [],
  }
  // Brand codes may come as text or number and are kept as text: 5 gives "5", while "09" keeps its
  // zero. The other codes match only as exact text, so the numbers 0 and 99, " 0" and "00" raise
  // nothing. "16" lies past the brands.
  it.each([
    { code: '0', flags: { Dinheiro: 1, PLocal: 1 } },
    { code: '1', flags: { Cheque: 1, PLocal: 1 } },
    { code: '2', flags: { Cartao: 1, PLocal: 1, brands: ['2'] } },
    { code: '9', flags: { Cartao: 1, PLocal: 1, brands: ['9'] } },
    { code: '15', flags: { Cartao: 1, PLocal: 1, brands: ['15'] } },
    { code: '09', flags: { Cartao: 1, PLocal: 1, brands: ['09'] } },
    { code: 5, flags: { Cartao: 1, PLocal: 1, brands: ['5'] } },
    { code: '16', flags: {} },
    { code: '94', flags: { Online_MP: 1 } },
    { code: '95', flags: { Online_PP: 1 } },
    { code: '99', flags: { Online: 1 } },
    { code: '93', flags: { Online_PIX: 1 } },
    { code: 0, flags: {} },
    { code: 99, flags: {} },
    { code: ' 0', flags: {} },
    { code: '00', flags: {} },
    { code: null, flags: {} },
  ])('code $code', ({ code, flags }) => {
    expect(paymentFlags([code])).toEqual({ ...none, ...flags })
  })

  it('keeps the brands in the order of the list and sets the global brand list', () => {
    // The brands are unsorted on purpose: 12, 3, 7 must come out in that order, with "0" and "99"
    // going to their own flags instead.
    const m = onMenu({ lists: { delivery: ['12', '0', '3', '99', '7'] } })
    m.start()
    expect(m.g.FormasDisp).toEqual(['12', '3', '7'])
    expect([m.state.Dinheiro, m.state.Cartao, m.state.Online, m.state.Online_PIX]).toEqual([1, 1, 1, 0])
  })

  it('a new start replaces the brand list', () => {
    // The pick-up list is empty, so the old "9" can only vanish if the start overwrites the global
    // list.
    const m = onMenu({ lists: { delivery: ['2'], retira: [] }, delivery: 1 })
    m.g.FormasDisp = ['9']
    m.start()
    expect(m.g.FormasDisp).toEqual([])
  })
})

describe('tiles', () => {
  it('["0", "2", "9", "99"] for delivery: online, cash and card; for pick-up: online and pay at the restaurant', () => {
    const delivery = onMenu()
    delivery.start()
    // "2" and "9" are two brands but share one card tile. For pick-up, cash and card fold into the
    // single "local" tile.
    expect(menuTiles(delivery.state, false)).toEqual(['online', 'dinheiro', 'cartao'])
    expect(delivery.g.FormasDisp).toEqual(['2', '9'])
    const pickUp = onMenu({ delivery: 1 })
    pickUp.start()
    expect(menuTiles(pickUp.state, true)).toEqual(['online', 'local'])
  })

  it('shows every tile in its order when every method is accepted', () => {
    const m = onMenu({ lists: { delivery: ['1', '0', '99', '94', '95', '4'] } })
    m.start()
    // Set by hand after the start, because the list lacks "93" and the start leaves this flag at
    // 0.
    m.state.Online_PIX = 1
    expect(menuTiles(m.state, false)).toEqual([
      'online',
      'pix',
      'picpay',
      'mercadoPago',
      'dinheiro',
      'cartao',
      'cheque',
    ])
    // The terminal menu leaves out PicPay, Mercado Pago and cheque although their flags are up;
    // for pick-up it drops cash and card too.
    expect(posTiles(m.state, false)).toEqual([
      'posCredito',
      'posCartao',
      'online',
      'pix',
      'dinheiro',
      'cartao',
    ])
    expect(posTiles(m.state, true)).toEqual(['posCredito', 'posCartao', 'online', 'pix'])
  })

  it.each([
    { saldo: 80, tiles: ['cashback'] },
    { saldo: 50, tiles: [] },
    { saldo: 'x', tiles: [] },
  ])('the wallet tile with a balance of $saldo on a cart of 50', ({ saldo, tiles }) => {
    // The balance must exceed the order value: 80 against 50 shows the tile, an equal 50 does not,
    // and text that is no number counts as no offer.
    const m = onMenu({ lists: { delivery: [] } })
    m.ops.setBonusOffer({ SALDO: saldo })
    expect(menuTiles(m.state, false)).toEqual(tiles)
  })
})

describe('the restaurant on the order', () => {
  it('an order without a restaurant gets the stored one', () => {
    const m = onMenu()
    m.start()
    expect(m.ctx.common.order).toMatchObject({
      codRestaurante: 101,
      nomeRestaurante: 'Bella Massa',
      KeyLogo: 'bella',
    })
    expect([m.g.CDRest, m.g.NOMERest, m.g.KeyLogo]).toEqual([101, 'Bella Massa', 'bella'])
  })

  it('an order that has one keeps it', () => {
    const m = onMenu()
    // A code already on the order stops the whole fill, not just the code: name and globals stay
    // undefined, so two restaurants' data never mix.
    m.ctx.common.order.codRestaurante = 7
    m.start()
    expect([m.ctx.common.order.codRestaurante, m.ctx.common.order.nomeRestaurante, m.g.CDRest]).toEqual([
      7,
      undefined,
      undefined,
    ])
  })
})

describe('tile actions', () => {
  it.each([
    ['goMoney', 'pagamentoDinheiro'],
    ['goCartao', 'pagamentoCartao'],
    ['goPicpay', 'pagamentoPicpay'],
    ['goMercadoPago', 'pagamentoMercadoPago'],
    ['goBitcoin', 'pagamentoBitcoin'],
    ['goOnline', 'pagamentoOnline'],
    ['goIugu', 'pagamentoOnlineIugu'],
    ['goPix', 'pagamentoPix'],
    ['goMercadoPagoAssinc', 'pagamentoMercadoPagoAssinc'],
  ] as const)('%s opens %s, or the login without a continuation', (op, page) => {
    const signedIn = onMenu()
    signedIn.ops[op]()
    expect(signedIn.pages()).toEqual(['menuPagamento', page])
    const signedOut = onMenu({ online: false })
    signedOut.ops[op]()
    expect([signedOut.pages(), signedOut.ctx.common.gotoLogin]).toEqual([
      ['menuPagamento', 'login'],
      'entregaRetira',
    ])
  })

  it('the Mercado Pago payment starts once per page', () => {
    const m = onMenu()
    m.ops.goMercadoPagoAssinc()
    // The second press must be swallowed by `mercadoPagoIniciado`; otherwise the page would stand
    // on the stack twice.
    m.ops.goMercadoPagoAssinc()
    expect([m.pages(), m.state.mercadoPagoIniciado]).toEqual([
      ['menuPagamento', 'pagamentoMercadoPagoAssinc'],
      true,
    ])
  })

  it('the wallet says it is not available and opens nothing', async () => {
    const m = onMenu()
    // Not awaited yet: the box has to be read and answered first, and only then is the promise
    // awaited.
    const done = m.ops.goBonus()
    expect(m.ctx.dialogs.open[0]).toMatchObject({ title: BONUS_TITLE, text: BONUS_TEXT, buttons: ['OK'] })
    m.ctx.dialogs.press(m.ctx.dialogs.open[0]?.id ?? 0, 1)
    await done
    expect(m.pages()).toEqual(['menuPagamento'])
  })

  it.each(['goPOSPay', 'goPOSPayPinpad'] as const)('%s says the card terminal is not available', (op) => {
    const m = onMenu()
    void m.ops[op](3, 56.5)
    expect(m.ctx.dialogs.open.map((b) => b.text)).toEqual([POS_UNAVAILABLE_TEXT])
    expect(m.ctx.common.order.payment).toBeUndefined()
  })

  it.each([
    { code: '101', page: 'pedido' },
    { code: undefined, page: 'home' },
  ])('the logo with launch code $code goes to $page', ({ code, page }) => {
    // The stack ends as exactly one page, so the logo replaces the menu instead of opening a page
    // above it.
    const m = onMenu()
    m.g.GOTOCLIENT_ZV = code
    m.ops.checkVoltar()
    expect(m.pages()).toEqual([page])
  })
})

describe('bottom bar and totals', () => {
  it.each([
    { s: {}, line: 'Total: R$ 56,50 (R$ 50,00 + R$ 6,50 entrega)' },
    { s: { tax: '7,50' }, line: 'Total: R$ 57,50 (R$ 50,00 + R$ 7,50 entrega)' },
    { s: { delivery: 1 }, line: 'Total: R$ 50,00' },
    { s: { tax: null }, line: 'Total: R$ 50,00' },
    { s: { value: 0 }, line: null },
  ])('$line', ({ s, line }) => {
    const m = onMenu(s)
    // Without a zone there is no fee, and the line drops its breakdown just as for pick-up.
    if (s.tax === null) m.g.user.address.region = null
    expect(menuTotalLine(m.ctx)).toBe(line)
  })

  it('the card-terminal menu starts with the total and the fee rounded to centavos', () => {
    // Half a centavo rounds up, 10.005 to 10.01; with a fee of 0 both amounts must agree.
    const m = onMenu({ value: 10.005, tax: 0 })
    m.ops.startPOS()
    expect([m.state.valueMoney, m.state.totalGeral]).toEqual([10.01, 10.01])
  })
})

describe('opening panels', () => {
  it('a customer without a phone is asked for it, and a valid number becomes the stored phone', () => {
    const m = onMenu({ phone: null })
    m.ops.showCash()
    expect([m.state.modalWhatsapp, m.state.modalCashback]).toEqual([true, false])
    // Too short a number raises a message and keeps the panel open. The valid one below is
    // stripped to digits and split: "11" as area code, the other nine as the number.
    m.state.whatsapp = '123'
    m.ops.confirmaWhatsApp()
    expect(m.state.modalWhatsapp).toBe(true)
    expect(m.ctx.dialogs.open).toHaveLength(1)
    m.state.whatsapp = '(11) 91234-5678'
    m.ops.confirmaWhatsApp()
    expect([m.g.user.phoneCode, m.g.user.phoneNumber, m.state.modalWhatsapp]).toEqual([
      '11',
      '912345678',
      false,
    ])
    expect(m.storage.get('user')).toMatchObject({ phoneCode: '11', phoneNumber: '912345678' })
  })

  it('the cashback invitation shows once per run, when online payment earns cashback', () => {
    const m = onMenu()
    m.start()
    m.ops.showCash()
    expect(m.state.modalCashback).toBe(true)
    // A fresh state over the same context shows that the invitation is remembered outside the
    // menu's state. List and flags are set again so that online payment is on and cannot be the
    // reason for the false.
    const again = reactive(initialPaymentMenuState())
    const ops = createPaymentMenu(m.ctx, again)
    ops.chooseAcceptedList()
    ops.setPaymentFlags()
    ops.showCash()
    expect(again.modalCashback).toBe(false)
  })

  it('no invitation without online payment', () => {
    // The restaurant still gives 5 % on delivery, so only the absent "99" keeps the invitation
    // away.
    const m = onMenu({ lists: { delivery: ['0'] } })
    m.start()
    m.ops.showCash()
    expect(m.state.modalCashback).toBe(false)
  })

  // A plain number or numeric text holds for the order as it is; an object is read by kind of
  // order, where "later" wins over pick-up: 2, not 3.
  it.each([
    { cashback: 4, forLater: false, pickUp: false, percent: 4 },
    { cashback: '2.5', forLater: false, pickUp: true, percent: 2.5 },
    { cashback: { ENTREGA: 5, RETIRA: 3, ENCOMENDA: 2 }, forLater: false, pickUp: false, percent: 5 },
    { cashback: { ENTREGA: 5, RETIRA: 3, ENCOMENDA: 2 }, forLater: false, pickUp: true, percent: 3 },
    { cashback: { ENTREGA: 5, RETIRA: 3, ENCOMENDA: 2 }, forLater: true, pickUp: true, percent: 2 },
    { cashback: undefined, forLater: false, pickUp: false, percent: 0 },
  ])('cashback $cashback (later $forLater, pick-up $pickUp) is $percent %', (c) => {
    expect(cashbackPercent(c.cashback, c.forLater, c.pickUp)).toBe(c.percent)
  })
})
