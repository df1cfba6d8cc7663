/*
 * Checks the checkout steps between the cart and the order confirmation: the routing by order
 * mode, the offline payments, the cash change limit, the card brands, and the controllers of the
 * delivery-type, cash and card-brand pages. Nearly all cases start from `onCart`, which builds a
 * customer, an address and a cart, and leaves the cart page alone on the page stack. A case then
 * calls one operation and reads its effects in the shared order, the page stack, the login
 * continuation and the open boxes. Because the stack is compared whole, a page that was pushed can
 * be told from a reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Address } from '@/core/types'
import {
  CHANGE_LEAD_TEXT,
  CHANGE_TOO_HIGH_TEXT,
  INVALID_AMOUNT_TEXT,
  brandLabel,
  brandName,
  createEntregaRetiraCtrl,
  createPagamentoCartao,
  createPagamentoDinheiro,
  installCheckoutOps,
  readAmount,
} from './checkoutOps'

/**
 * What a case may change about the customer and the cart. A field left out takes the default in
 * `onCart`: signed in, house number 100, a fee of "6.5" and a cart of 50. For `number` and `tax`,
 * null means absent, which is not the same as leaving the field out.
 */
interface Setup {
  openPage?: unknown
  online?: boolean
  /** The house number of the customer's address; null leaves it out. */
  number?: string | null
  /** The delivery zone's fee; null gives an address without a zone. */
  tax?: unknown
  /**
   * Left out, the global is not touched; an empty text is still written, so that it can be tested
   * as a case of its own.
   */
  launchCode?: string
  /** The cart value (one item of this price). */
  value?: number
}

/** A customer on the cart page, with an address and a cart. */
function onCart(s: Setup = {}) {
  const storage: Record<string, unknown> = {}
  if (s.openPage !== undefined) storage.openPage = s.openPage
  const t = createTestContext({ storage })
  const g = t.ctx.globals
  g.appUserOnline = s.online ?? true
  const address: Address = { info: 'Rua Direita', bairro: 'Sé', region: null }
  // `??` replaces only null and undefined, so an empty house number stays empty and can be told
  // from a missing one.
  if (s.number !== null) address.number = s.number ?? '100'
  // The default fee is text on purpose of the checks below: they expect the number 6.5 after the
  // routing, which shows the conversion took place.
  if (s.tax !== null) address.region = { name: 'Centro', tax: (s.tax ?? '6.5') as string | number, tempo: 40 }
  g.user.address = address
  if (s.launchCode !== undefined) g.GOTOCLIENT_ZV = s.launchCode
  const common = installCheckoutOps(t.ctx)
  // The payment of type 9 named "x" is a marker. A case can see from it whether an operation left
  // the payment alone, cleared it to null or replaced it.
  common.order = { items: [[{ qtd: 1, price: s.value ?? 50 }]], payment: { type: 9, name: 'x', value: 0 } }
  common.updateOrderValue(common.order, null)
  t.ctx.nav.resetToPage('pedido')
  // Pages and alerts are functions, so they read the stack and the boxes at the moment of the
  // check and not at set-up.
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  const alerts = () => t.ctx.dialogs.open.map((b) => b.text)
  // The address is read back from the globals, so that the `toBe` checks compare the object as the
  // globals hand it out.
  return { ...t, g, common, address: g.user.address, pages, alerts }
}

describe('checkout router goInfoDelivery', () => {
  // A single "listaEnderecos" in `pages` means the stack was reset, whereas "menuPagamento" and
  // "login" are pushed over the cart. `login` is the page to continue with after signing in; null
  // stands for "entregaRetira", the value expected when no login was asked for.
  it.each([
    { name: 'no mode, signed in, numbered', s: {}, pages: ['pedido', 'menuPagamento'], login: null },
    { name: 'mode "produtos"', s: { openPage: 'produtos' }, pages: ['pedido', 'menuPagamento'], login: null },
    { name: 'an unknown mode', s: { openPage: 'outro' }, pages: ['pedido', 'menuPagamento'], login: null },
    { name: 'a mode that is not text', s: { openPage: 7 }, pages: ['pedido', 'menuPagamento'], login: null },
    { name: 'signed in without a house number', s: { number: '' }, pages: ['listaEnderecos'], login: null },
    { name: 'signed in, number missing', s: { number: null }, pages: ['listaEnderecos'], login: null },
    {
      name: 'signed out, numbered',
      s: { online: false },
      pages: ['pedido', 'login'],
      login: 'menuPagamento',
    },
    {
      name: 'signed out without a number',
      s: { online: false, number: '' },
      pages: ['pedido', 'login'],
      login: 'listaEnderecos',
    },
    { name: 'a launch code, signed in', s: { launchCode: '101' }, pages: ['listaEnderecos'], login: null },
    {
      name: 'a launch code, signed out',
      s: { launchCode: '101', online: false },
      pages: ['pedido', 'login'],
      login: 'listaEnderecos',
    },
    { name: 'an empty launch code', s: { launchCode: '' }, pages: ['pedido', 'menuPagamento'], login: null },
  ])('home delivery: $name', ({ s, pages, login }) => {
    const t = onCart(s)
    const gtag = vi.spyOn(t.common, 'gtag')
    t.common.goInfoDelivery()
    expect(gtag).toHaveBeenCalledWith('carrinho')
    expect(t.pages()).toEqual(pages)
    expect(t.common.gotoLogin).toBe(login ?? 'entregaRetira')
    // The customer's address itself becomes the delivery record, its fee a number.
    expect(t.common.order.delivery).toBe(t.address)
    expect(t.address).toMatchObject({ referencia: 'Principal', ativo: true, success: true })
    expect(t.address.region?.tax).toBe(6.5)
    // The marker payment must be gone, so a payment chosen earlier does not outlive a new pass
    // through the router. The sub-key is 0 for home delivery and 1 for pick-up.
    expect([t.common.order.payment, t.common.order.storeSubKey, t.common.order.referencia]).toEqual([
      null,
      0,
      'Principal',
    ])
  })

  // The address starts with number 100, so the undefined number below is the work of the router.
  // This is also why the launch-code cases above end at the saved addresses although the customer
  // has a number.
  it('a launch code clears the house number, so the address is confirmed from the saved list', () => {
    const t = onCart({ launchCode: '101' })
    t.common.goInfoDelivery()
    expect(t.address.number).toBeUndefined()
  })

  // Without a zone there is no fee to record, so the order gets the plain code 0 in place of the
  // address object, and the route to the payment menu stays the same.
  it('an address without a zone leaves the delivery code 0 and the address untouched', () => {
    const t = onCart({ tax: null })
    t.common.goInfoDelivery()
    expect([t.common.order.delivery, t.address.referencia, t.pages()]).toEqual([
      0,
      undefined,
      ['pedido', 'menuPagamento'],
    ])
  })

  // A decimal comma is read like a point, so "7,50" gives 7.5. Empty or wordy text counts as a fee
  // of 0, and a number passes through unchanged.
  it.each([
    { tax: '7,50', fee: 7.5 },
    { tax: '', fee: 0 },
    { tax: 'grátis', fee: 0 },
    { tax: 4, fee: 4 },
  ])('a zone fee of $tax becomes the number $fee', ({ tax, fee }) => {
    const t = onCart({ tax })
    t.common.goInfoDelivery()
    expect(t.address.region?.tax).toBe(fee)
  })

  it.each([
    { online: true, pages: ['pedido', 'infoDeliveryMesa'], login: 'entregaRetira' },
    { online: false, pages: ['pedido', 'login'], login: 'infoDeliveryMesa' },
  ])('at the table (signed in: $online) goes to the table page and leaves the order', (c) => {
    const t = onCart({ openPage: 'local', online: c.online })
    t.common.goInfoDelivery()
    expect([t.pages(), t.common.gotoLogin]).toEqual([c.pages, c.login])
    // The cart is built without a delivery and with the marker payment; finding both as they were
    // shows that the table route writes neither.
    expect(t.common.order.delivery).toBeUndefined()
    expect(t.common.order.payment).toMatchObject({ type: 9 })
  })

  it.each([true, false])(
    'a waiter (signed in: %s) takes the table and card of the cart to the table page',
    (online) => {
      const t = onCart({ openPage: 'local', online })
      // Both fields are blanked first, so the 12 and 40 expected at the end can only have been
      // filled in by the call.
      t.address.mesa = ''
      t.address.cartao = ''
      t.common.userLogin = { CG: 103 }
      t.common.order.items = [[{ qtd: 1, price: 50, parts: [{ mesa: '12', cartao: '40' }] }]]
      t.common.setNumMesa('12')
      t.common.setNumCartao('40')
      t.common.goInfoDelivery()
      expect(t.address).toMatchObject({ mesa: '12', cartao: '40' })
    },
  )

  it.each([
    { online: true, pages: ['pedido', 'menuPagamento'], login: 'entregaRetira' },
    { online: false, pages: ['pedido', 'login'], login: 'menuPagamento' },
  ])('pick-up (signed in: $online) sets pick-up and clears the payment', (c) => {
    // The empty house number shows that pick-up does not ask for one: the signed-in customer
    // reaches the payment menu and is not sent to the saved addresses.
    const t = onCart({ openPage: 'retira', online: c.online, number: '' })
    t.common.goInfoDelivery()
    expect([t.pages(), t.common.gotoLogin]).toEqual([c.pages, c.login])
    expect([t.common.order.delivery, t.common.order.payment, t.common.order.storeSubKey]).toEqual([
      1,
      null,
      1,
    ])
  })

  it('from the favourites opens the payment menu with no login check and the order as it was', () => {
    // Signed out and without a house number, this customer would be stopped on the home-delivery
    // route; here neither condition matters.
    const t = onCart({ openPage: 'fav', online: false, number: '' })
    t.common.order.delivery = 1
    t.common.goInfoDelivery()
    expect(t.pages()).toEqual(['pedido', 'menuPagamento'])
    expect([t.common.order.delivery, t.common.order.payment]).toEqual([1, { type: 9, name: 'x', value: 0 }])
  })
})

describe('offline payments goSendOrder', () => {
  // The value is kept for types 1, 3 and 7 and recorded as 0 for types 2 and 4, whatever was
  // passed in. Types 1 and 7 share the name "Dinheiro", so only the type tells them apart.
  it.each([
    { type: 1, value: 80, payment: { type: 1, name: 'Dinheiro', value: 80 } },
    { type: 2, value: 12, payment: { type: 2, name: 'Cheque', value: 0 } },
    { type: 3, value: 12, payment: { type: 3, name: 'Cartão (trazer maquininha)', value: 12 } },
    { type: 4, value: 12, payment: { type: 4, name: 'Pagar no Local', value: 0 } },
    { type: 7, value: 12, payment: { type: 7, name: 'Dinheiro', value: 12 } },
  ])('type $type records $payment.name and opens the confirmation page', ({ type, value, payment }) => {
    const t = onCart()
    t.common.goSendOrder(type, value, true, 'Ana', '11', '912345678', '')
    expect(t.common.order.payment).toEqual(payment)
    expect(t.pages()).toEqual(['pedido', 'enviarPedido'])
  })

  it('an unacceptable value changes nothing', () => {
    const t = onCart()
    // The third argument says whether the value is acceptable. When false, the payment stays the
    // marker and no page opens.
    t.common.goSendOrder(1, 10, false)
    expect([t.common.order.payment, t.pages()]).toEqual([{ type: 9, name: 'x', value: 0 }, ['pedido']])
  })

  it('signed out it asks for the login, continuing to the payment menu', () => {
    const t = onCart({ online: false })
    t.common.goSendOrder(2, 0, true)
    expect([t.pages(), t.common.gotoLogin]).toEqual([['pedido', 'login'], 'menuPagamento'])
    // The payment is not recorded before the login, so the customer has to choose it again in the
    // payment menu.
    expect(t.common.order.payment).toEqual({ type: 9, name: 'x', value: 0 })
  })
})

describe('cash change limit validAndGoSender', () => {
  // The accepted limits fit twice the total plus 100: 2 × 50 + 100 = 200 and 2 × 20.29 + 100 =
  // 140.58. One centavo more is refused with a box.
  it.each([
    { total: 50, value: 200, sent: true },
    { total: 50, value: 200.01, sent: false },
    { total: 50, value: 50, sent: true },
    // Right at the limit with centavos the floating-point sum must not refuse it.
    { total: 20.29, value: 140.58, sent: true },
    { total: 20.29, value: 140.59, sent: false },
  ])('at a total of $total, $value is sent: $sent', ({ total, value, sent }) => {
    const t = onCart()
    // The total is passed in as the last argument, so the second pair of cases can use 20.29
    // although the cart itself holds 50.
    t.common.validAndGoSender(true, 1, value, true, total)
    expect(t.alerts()).toEqual(sent ? [] : [CHANGE_TOO_HIGH_TEXT])
    expect(t.pages()).toEqual(sent ? ['pedido', 'enviarPedido'] : ['pedido'])
    if (sent) expect(t.common.order.payment).toEqual({ type: 1, name: 'Dinheiro', value })
  })

  it('an invalid form goes nowhere, with no box', () => {
    const t = onCart()
    t.common.validAndGoSender(false, 1, 60, true, 50)
    expect([t.alerts(), t.pages()]).toEqual([[], ['pedido']])
  })
})

describe('card brands EscolhaCartao', () => {
  // Codes 2 to 15 have a name, and their neighbours 1 and 16 give the empty text. The two blanks
  // after "DINERS CLUB" and "HIPERCARD" belong to the expected names.
  it.each([
    [2, 'Cartão VISA (trazer maquininha)'],
    [3, 'Cartão MASTERCARD (trazer maquininha)'],
    [4, 'Cartão MAESTRO (trazer maquininha)'],
    [5, 'Cartão DINERS CLUB  (trazer maquininha)'],
    [6, 'Cartão AMERICAN EXPRESS (trazer maquininha)'],
    [7, 'Cartão VISA ELECTRON (trazer maquininha)'],
    [8, 'Cartão HIPERCARD  (trazer maquininha)'],
    [9, 'Cartão ELO (trazer maquininha)'],
    [10, 'Cartão TICKET RESTAURANTE (trazer maquininha)'],
    [11, 'Cartão SODEXO (trazer maquininha)'],
    [12, 'Cartão ALELO (trazer maquininha)'],
    [13, 'Cartão VR (trazer maquininha)'],
    [14, 'Cartão BANRI (trazer maquininha)'],
    [15, 'Cartão VERDECARD (trazer maquininha)'],
    [1, ''],
    [16, ''],
  ])('code %s is "%s"', (code, name) => {
    expect([brandName(code), brandName(String(code))]).toEqual([name, name])
  })

  it('records the brand as an integer type with value 0 and opens the confirmation page', () => {
    const t = onCart()
    // The text "09" must become the number 9, and the 35 passed as the value is dropped: the
    // recorded value is 0.
    t.common.EscolhaCartao('09', 35, true)
    expect(t.common.order.payment).toEqual({ type: 9, name: 'Cartão ELO (trazer maquininha)', value: 0 })
    expect(t.pages()).toEqual(['pedido', 'enviarPedido'])
  })

  it('a code outside the brands records an empty name; without a valid value nothing changes', () => {
    const t = onCart()
    t.common.EscolhaCartao('9', 0, false)
    expect(t.pages()).toEqual(['pedido'])
    // An unknown code is not refused. Code 20 is recorded with an empty name, and only the false
    // flag in the first call prevents a record.
    t.common.EscolhaCartao(20, 0, true)
    expect(t.common.order.payment).toEqual({ type: 20, name: '', value: 0 })
  })

  // The label is the bare brand, without the "Cartão" before it, the note in brackets after it or
  // the extra blank of the full name.
  it.each([
    [5, 'DINERS CLUB'],
    ['13', 'VR'],
  ])('the brand button of %s reads "%s"', (code, label) => {
    expect(brandLabel(code)).toBe(label)
  })
})

describe('delivery-type step entregaRetira', () => {
  it('signed out resets to the login and keeps the continuation', () => {
    const t = onCart({ online: false })
    // "menuGeral" differs from the continuations the router sets, so finding it again proves that
    // `start()` does not overwrite it.
    t.common.gotoLogin = 'menuGeral'
    createEntregaRetiraCtrl(t.ctx).start()
    expect([t.pages(), t.common.gotoLogin]).toEqual([['login'], 'menuGeral'])
  })

  it('without a house number resets to the saved addresses', () => {
    const t = onCart({ number: '' })
    createEntregaRetiraCtrl(t.ctx).start()
    expect([t.pages(), t.common.order.delivery]).toEqual([['listaEnderecos'], undefined])
  })

  // An address without a zone still becomes the delivery record here, unlike in `goInfoDelivery`,
  // where the order gets the code 0.
  it.each([
    { tax: '6.5', fee: 6.5 },
    { tax: null, fee: undefined },
  ])('makes the address the delivery record (zone fee $tax) and opens the payment menu', ({ tax, fee }) => {
    const t = onCart({ tax })
    const ctrl = createEntregaRetiraCtrl(t.ctx)
    ctrl.start()
    expect(t.common.order.delivery).toBe(t.address)
    expect([t.address.region?.tax, t.address.referencia, t.pages()]).toEqual([
      fee,
      'Principal',
      ['pedido', 'menuPagamento'],
    ])
    // The payment menu was pushed over the cart, so going back uncovers the cart page.
    ctrl.voltar()
    expect(t.pages()).toEqual(['pedido'])
  })
})

describe('cash page pagamentoDinheiro', () => {
  // A point or a comma may mark the decimals, with two places at most, and outer blanks are
  // ignored. A sign, a thousands point or a third decimal makes the whole text unreadable, which
  // is null and not 0.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12,50', 12.5],
    [' 7,05 ', 7.05],
    ['12,505', null],
    ['-3', null],
    ['1.234,50', null],
    ['', null],
    ['abc', null],
  ])('the amount "%s" reads %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount)
  })

  // The default cart of 43.5 and the fee of 6.5 give a round total of 50. `s` is spread last, so a
  // case can replace the value.
  function onCashPage(s: Setup = {}) {
    const t = onCart({ value: 43.5, ...s })
    t.ctx.nav.pushPage('pagamentoDinheiro')
    const ctrl = createPagamentoDinheiro(t.ctx)
    ctrl.start()
    return { ...t, ctrl }
  }

  it('starts with the total and the fee, rounded, as the amount', () => {
    // 43.504 + 6.5 is 50.004, which must be rounded to 50 in the number as well as in both texts;
    // paying exactly that leaves no change.
    const t = onCashPage({ value: 43.504 })
    expect([t.ctrl.totalGeral, t.ctrl.totalText, t.ctrl.valueMoney]).toEqual([50, '50,00', '50,00'])
    expect(t.ctrl.changeLine).toBe(`${CHANGE_LEAD_TEXT} R$ 0,00`)
  })

  // 200 − 50 leaves change of 150, which is still accepted, while 150,01 opens the box although
  // the line shows the sum. An amount below the total or with three decimals is reported in the
  // line alone, without a box.
  it.each([
    { typed: '200', pages: ['pedido', 'pagamentoDinheiro', 'enviarPedido'], alerts: [], line: 'R$ 150,00' },
    {
      typed: '200,01',
      pages: ['pedido', 'pagamentoDinheiro'],
      alerts: [CHANGE_TOO_HIGH_TEXT],
      line: 'R$ 150,01',
    },
    { typed: '49,99', pages: ['pedido', 'pagamentoDinheiro'], alerts: [], line: null },
    { typed: '60,123', pages: ['pedido', 'pagamentoDinheiro'], alerts: [], line: null },
  ])('at a total of R$ 50,00, "Continuar" with $typed', ({ typed, pages, alerts, line }) => {
    const t = onCashPage()
    t.ctrl.valueMoney = typed
    expect(t.ctrl.changeLine).toBe(line === null ? INVALID_AMOUNT_TEXT : `${CHANGE_LEAD_TEXT} ${line}`)
    t.ctrl.continuar()
    expect([t.pages(), t.alerts()]).toEqual([pages, alerts])
  })

  it('records the amount handed over as the cash payment', () => {
    const t = onCashPage()
    t.ctrl.valueMoney = '100,00'
    t.ctrl.continuar()
    // The record holds the 100 handed over, as a number, and not the 50 due or the change.
    expect(t.common.order.payment).toEqual({ type: 1, name: 'Dinheiro', value: 100 })
  })

  it('offers "Continuar" only for a cart with a value', () => {
    const t = onCashPage()
    expect(t.ctrl.showContinuar).toBe(true)
    t.common.clearOrder()
    // Read again on the same controller, the answer has changed, so it follows the cart and is not
    // fixed at the start.
    expect(t.ctrl.showContinuar).toBe(false)
  })
})

describe('card-brand page pagamentoCartao', () => {
  it('lists the accepted brands in order and a tap records the chosen one', () => {
    const t = onCart()
    // 9 comes before 2 here, so the expected list shows that the order of `FormasDisp` is kept and
    // not sorted by code.
    t.g.FormasDisp = ['9', '2']
    const ctrl = createPagamentoCartao(t.ctx)
    expect(ctrl.brands).toEqual([
      { code: '9', label: 'ELO' },
      { code: '2', label: 'VISA' },
    ])
    ctrl.escolher('2')
    expect(t.common.order.payment).toEqual({ type: 2, name: 'Cartão VISA (trazer maquininha)', value: 0 })
    expect(t.pages()).toEqual(['pedido', 'enviarPedido'])
  })

  // The fee is printed beside the cart value and not added to it. Without a zone its part is left
  // out, and an empty cart has no line at all, even when there is a fee.
  it.each([
    { tax: '6.5', value: 50, line: 'Total: R$ 50,00 + R$ 6,50 (entrega)' },
    { tax: null, value: 50, line: 'Total: R$ 50,00' },
    { tax: '6.5', value: 0, line: null },
  ])('its bottom bar with fee $tax and value $value', ({ tax, value, line }) => {
    const t = onCart({ tax, value })
    expect(createPagamentoCartao(t.ctx).totalLine).toBe(line)
  })
})
