/*
 * Exercises the coupon page's controller and the cart's entry to it against a test context with a
 * fake HTTP layer, dialogs and page stack. The page tests build a priced cart, type a code through
 * the controller, let a prepared reply answer the check, then read back the order, the texts, the
 * buttons and the open pages. The order value is the shared outcome: 30 without a coupon, 25 with
 * the usual one of 5. Replies are registered before the check is started, or held back where
 * timing matters. The clock is frozen, so expiry depends only on the times a test sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { installCheckoutOps } from '@/ordering/checkoutOps'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import type { Order } from '@/core/types'
import { COUPON_TIMEOUT_MS, createCodigoCupomCtrl, discountText, goMenuCupom } from './coupon'

/**
 * Local noon on 10 May, since the month argument counts from 0. Expiry times below are offsets
 * from this instant.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const COUPON_PATH = '/v2/mobile/cupom/'

// Expiry is judged with Date.now(), so the faked clock lets a test step to either side of a
// coupon's limit without waiting.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The given fields are spread last and so replace the defaults; a test names just what it varies.
 * By default the coupon takes 5 off, has no minimum and runs out one hour after NOW.
 */
function coupon(fields: Record<string, unknown> = {}) {
  return {
    codigo: 'DESCONTO5',
    TIPO: 1,
    desconto: 5,
    VALOR_MINIMO: 0,
    HORA: NOW + 3_600_000,
    MENSAGEM: 'Cupom de R$ 5,00 aplicado!',
    ...fields,
  }
}
/**
 * Acceptance and refusal are both successful HTTP calls carrying a coupon record; the page tells
 * them apart by `retorno` alone.
 */
const accepted = (c: Record<string, unknown>) => okReply({ retorno: true, data: { desconto: c } })
const refused = (MENSAGEM: string) =>
  okReply({ retorno: false, data: { desconto: { codigo: 'X', MENSAGEM } } })

/** A signed-in customer with a numbered address on the coupon page with a cart of R$ 30,00 (two items of 15). */
function onCouponPage(o: { desconto?: Record<string, unknown>; emptyCart?: boolean } = {}) {
  const t = createTestContext({ storage: { userLogin: { UID: 'C1001', email: 'ana@zarvelo.test' } } })
  const { common } = t.ctx
  t.ctx.globals.appUserOnline = true
  t.ctx.globals.user.address.number = '100'
  const order: Order = {
    items: o.emptyCart ? [] : [[{ productId: 7, productType: 1, qtd: 2, price: 15 }]],
  }
  if (o.desconto) order.desconto = o.desconto
  common.order = order
  // The value must be computed before the controller is created, because the controller copies the
  // full order value and the coupon's code and discount text into its state at creation.
  common.updateOrderValue(common.order, null)
  t.ctx.nav.resetToPage('pedido')
  t.ctx.nav.pushPage('codigoCupom')
  // Uses the real checkout step instead of a stub, so tests can prove that the customer went on by
  // looking at the page stack. It is looked up only when the controller calls it.
  const ctrl = createCodigoCupomCtrl(t.ctx, () => installCheckoutOps(t.ctx).goInfoDelivery())
  ctrl.start()
  // Imitates the input field: setting the code alone would not flag a check as due, as that
  // happens in mudaCodigo().
  const type = (code: string) => {
    ctrl.codigo_cupom = code
    ctrl.mudaCodigo()
  }
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  const boxTexts = () => t.ctx.dialogs.open.map((b) => b.text)
  const buttons = () => ({
    validar: ctrl.showValidar,
    continuar: ctrl.showContinuar,
    remover: ctrl.showRemover,
  })
  return { ...t, common, ctrl, type, pages, boxTexts, buttons }
}

describe('discount text', () => {
  // The type may come as a number or as text. The amount is printed as it stands, without money
  // formatting: 5 gives "R$5", not "R$ 5,00".
  it.each([
    { TIPO: 1, desconto: 5, text: 'R$5' },
    { TIPO: '1', desconto: 5, text: 'R$5' },
    { TIPO: 0, desconto: 10, text: '10%' },
    { TIPO: '0', desconto: 12.5, text: '12.5%' },
  ])('TIPO $TIPO with $desconto reads $text', ({ TIPO, desconto, text }) => {
    expect(discountText({ TIPO, desconto })).toBe(text)
  })
})

describe('the page as it opens', () => {
  it('without a coupon and an empty field offers only "Continuar"', () => {
    const s = onCouponPage()
    expect(s.buttons()).toEqual({ validar: false, continuar: true, remover: false })
    expect([s.ctrl.text_botao, s.ctrl.DESCONTO, s.ctrl.descontoText]).toEqual(['Validar Cupom', '', '0,00'])
    expect([s.ctrl.subTotalText, s.ctrl.totalText]).toEqual(['R$ 30,00', 'R$ 30,00'])
  })

  it('with a coupon on the order shows its code and discount, and offers to go on or take it off', () => {
    const s = onCouponPage({ desconto: coupon() })
    // dataLimite stays null although the coupon has an HORA, because only a check accepted on this
    // visit sets it.
    expect([s.ctrl.codigo_cupom, s.ctrl.TotalDesc, s.ctrl.dataLimite]).toEqual(['DESCONTO5', 'R$5', null])
    expect(s.buttons()).toEqual({ validar: false, continuar: true, remover: true })
    expect([s.ctrl.subTotalText, s.ctrl.totalText]).toEqual(['R$ 30,00', 'R$ 25,00'])
  })

  it('with an empty cart offers neither "Continuar" nor "Remover Cupom"', () => {
    const s = onCouponPage({ emptyCart: true })
    expect([s.common.orderValue, s.ctrl.totalText]).toEqual([0, 'R$ 0,00'])
    // Both other buttons need an order value above zero or a code in the field; here the value is
    // 0 and the field is empty.
    expect(s.buttons()).toEqual({ validar: false, continuar: false, remover: false })
  })

  it('a typed code asks for a check and hides the other buttons', () => {
    const s = onCouponPage()
    s.type('abc')
    // The pending-check flag set by typing overrides the conditions of the other two buttons, even
    // with a cart of 30.
    expect(s.buttons()).toEqual({ validar: true, continuar: false, remover: false })
  })
})

describe('validarCupom', () => {
  // The typed code is upper-cased before it is compared with the order's, so "desconto5" matches
  // "DESCONTO5" and the method returns before any request. Clearing the pending flag is what
  // brings the other two buttons back.
  it('typing the applied code in lower case sends nothing and hides the validate button', async () => {
    const s = onCouponPage({ desconto: coupon() })
    s.type('desconto5')
    expect(s.ctrl.showValidar).toBe(true)
    await s.ctrl.tapValidar()
    expect(s.http.sent(COUPON_PATH)).toHaveLength(0)
    expect(s.buttons()).toEqual({ validar: false, continuar: true, remover: true })
  })

  it('sends the whole order with the send kind, the customer code and the code as one path segment', async () => {
    const s = onCouponPage()
    s.ctx.globals.tipoEnvio = 1
    s.http.on(COUPON_PATH, refused('Cupom inválido.'))
    // The slash and the space show the encoding: an unencoded slash would split the code into two
    // path segments.
    s.type('A/B C')
    await s.ctrl.validarCupom()
    const [req] = s.http.sent(COUPON_PATH)
    expect(req?.url).toBe(`${s.ctx.globals.api}/v2/mobile/cupom/A%2FB%20C`)
    expect(req?.timeoutMs).toBe(COUPON_TIMEOUT_MS)
    // The JSON round trip drops undefined members, as sending the order would. Comparing with the
    // order afterwards works because a refusal does not alter it.
    expect(req?.body).toEqual({ u: 'C1001', p: JSON.parse(JSON.stringify(s.common.order)) })
    expect(req?.body).toMatchObject({ p: { tipoenvio: 1, items: s.common.order.items } })
    // The send kind is written onto the order itself before the request, so it remains there even
    // when the code is refused.
    expect(s.common.order.tipoenvio).toBe(1)
  })

  // On the cart of 30 the amount gives 30 - 5 = 25, and 10 percent is 3, which gives 27.
  it.each([
    { kind: 'an amount', fields: { TIPO: 1, desconto: 5 }, text: 'R$5', total: 25 },
    { kind: 'a percentage', fields: { TIPO: 0, desconto: 10 }, text: '10%', total: 27 },
  ])('puts an accepted coupon of $kind on the order and takes it off the total', async (c) => {
    const s = onCouponPage()
    // The extra field shows that the server's record goes onto the order whole, not as a selection
    // of known fields.
    const record = coupon({ ...c.fields, extra: 'kept' })
    s.http.on(COUPON_PATH, accepted(record))
    s.type('desconto5')
    await s.ctrl.validarCupom()
    expect(s.common.order.desconto).toEqual(record)
    expect([s.ctrl.TotalDesc, s.common.orderValue, s.ctrl.DESCONTO]).toEqual([
      c.text,
      c.total,
      record.MENSAGEM,
    ])
    expect(s.ctrl.dataLimite).toBe(record.HORA)
    expect(s.buttons()).toEqual({ validar: false, continuar: true, remover: true })
  })

  it('after a refusal "Continuar sem cupom" goes on to checkout with the coupon unchanged', async () => {
    const before = coupon()
    const s = onCouponPage({ desconto: before })
    s.http.on(COUPON_PATH, refused('Cupom não encontrado.'))
    s.type('OUTRO')
    await s.ctrl.tapValidar()
    expect([s.ctrl.DESCONTO, s.ctrl.text_botao]).toEqual(['Cupom não encontrado.', 'Continuar sem cupom'])
    // The refusal changed the button's label, and tapValidar() decides by that label: this second
    // tap goes to checkout and sends nothing, hence the single request below.
    await s.ctrl.tapValidar()
    expect(s.http.sent(COUPON_PATH)).toHaveLength(1)
    expect(s.pages()).toEqual(['pedido', 'codigoCupom', 'menuPagamento'])
    expect(s.common.order.desconto).toEqual(before)
    expect(s.common.orderValue).toBe(25)
  })

  it('changing the code after a refusal offers the check again', async () => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, refused('Cupom não encontrado.'))
    s.type('OUTRO')
    await s.ctrl.validarCupom()
    // Editing the code restores the label. Otherwise the next tap would go on to checkout instead
    // of checking the new code.
    s.type('OUTRO2')
    expect(s.ctrl.text_botao).toBe('Validar Cupom')
  })

  // The page looks for a coupon record before it looks at the verdict. A failed call with a record
  // in its body therefore shows that text, while a reply with `retorno` true but no record counts
  // as a failed check.
  it.each([
    {
      name: 'a failed call that carries a coupon record shows its text',
      reply: {
        ok: false,
        reason: 'status',
        status: 400,
        text: JSON.stringify({ retorno: false, data: { desconto: { MENSAGEM: 'Cupom esgotado.' } } }),
      } satisfies HttpResult,
      heading: 'Cupom esgotado.',
      alert: [],
    },
    {
      name: 'a failed call says the check failed',
      reply: failReply('timeout'),
      heading: '',
      alert: ['Não foi possível validar o cupom agora. Tente novamente.'],
    },
    {
      name: 'a reply without a coupon record says the check failed',
      reply: okReply({ retorno: true }),
      heading: '',
      alert: ['Não foi possível validar o cupom agora. Tente novamente.'],
    },
  ])('$name and keeps the order and the buttons', async ({ reply, heading, alert }) => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, reply)
    s.type('QUALQUER')
    await s.ctrl.validarCupom()
    expect([s.ctrl.DESCONTO, s.ctrl.text_botao, s.boxTexts()]).toEqual([heading, 'Validar Cupom', alert])
    expect([s.common.order.desconto, s.common.orderValue]).toEqual([undefined, 30])
    // Typing left the check pending and none of these outcomes clears it, so the customer can tap
    // again with the same code.
    expect(s.buttons()).toEqual({ validar: true, continuar: false, remover: false })
  })

  it('a coupon whose minimum the cart does not meet is dropped by the total and the check is offered again', async () => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, accepted(coupon({ codigo: 'MINIMO50', VALOR_MINIMO: 50 })))
    s.type('MINIMO50')
    await s.ctrl.validarCupom()
    expect(s.boxTexts()).toEqual(['Cupom de Desconto Removido valor abaixo do permitido!'])
    // The coupon is put on the order first and recomputing the total removes it, since 30 is below
    // the minimum of 50. The page then reads the order again and drops the expiry limit too.
    expect([s.common.order.desconto, s.ctrl.TotalDesc, s.ctrl.dataLimite]).toEqual([undefined, '', null])
    // No check is pending any more; the button shows because there is a code in the field and no
    // discount on the order.
    expect(s.ctrl.showValidar).toBe(true)
  })

  it('a coupon larger than the cart shows a free order, never a negative total', async () => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, accepted(coupon({ desconto: 50 })))
    s.type('GRANDE')
    await s.ctrl.validarCupom()
    // The discount line keeps the coupon's face value of 50, while the total stops at zero instead
    // of showing -20.
    expect([s.ctrl.subTotalText, s.ctrl.descontoText, s.ctrl.totalText]).toEqual([
      'R$ 30,00',
      'R$50',
      'R$ 0,00',
    ])
  })

  it.each([true, 1, '1', 'true'])('retorno %j accepts the coupon', async (retorno) => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, okReply({ retorno, data: { desconto: coupon() } }))
    s.type('DESCONTO5')
    await s.ctrl.validarCupom()
    expect([s.common.order.desconto?.codigo, s.common.orderValue, s.ctrl.totalText]).toEqual([
      'DESCONTO5',
      25,
      'R$ 25,00',
    ])
  })

  // Wrapping each value in an object gives the test title a `retorno` field to print.
  it.each([false, 'false', 0, '0', '', null, undefined, 'sim', 2, {}, []].map((retorno) => ({ retorno })))(
    'retorno $retorno is a refusal: the heading, "Continuar sem cupom" and the order unchanged',
    async ({ retorno }) => {
      const s = onCouponPage()
      s.http.on(
        COUPON_PATH,
        okReply({ retorno, data: { desconto: coupon({ MENSAGEM: 'Cupom inválido.' }) } }),
      )
      s.type('DESCONTO5')
      await s.ctrl.validarCupom()
      expect([s.ctrl.DESCONTO, s.ctrl.text_botao, s.ctrl.TotalDesc]).toEqual([
        'Cupom inválido.',
        'Continuar sem cupom',
        '',
      ])
      expect([s.common.order.desconto, s.common.orderValue, s.ctrl.totalText]).toEqual([
        undefined,
        30,
        'R$ 30,00',
      ])
    },
  )

  it.each([
    { name: 'a negative amount', fields: { TIPO: 1, desconto: -50 } },
    { name: 'a negative amount as text', fields: { TIPO: '1', desconto: '-50' } },
    { name: 'a percentage above 100', fields: { TIPO: 0, desconto: 150 } },
    { name: 'a percentage of 1e308', fields: { TIPO: 0, desconto: 1e308 } },
    { name: 'an unreadable amount', fields: { TIPO: 1, desconto: 'abc' } },
    { name: 'an empty amount', fields: { TIPO: 1, desconto: '' } },
    { name: 'no amount', fields: { TIPO: 1, desconto: null } },
  ])('an accepted coupon with $name stays off the order and says so', async ({ fields }) => {
    // The server accepts these coupons, but couponDiscount() finds no usable figure in them. The
    // method stops before it touches the heading, the limit or the order, so the page remains as
    // it was after typing.
    const s = onCouponPage()
    s.http.on(COUPON_PATH, accepted(coupon(fields)))
    s.type('DESCONTO5')
    await s.ctrl.validarCupom()
    expect(s.boxTexts()).toEqual(['Não foi possível validar o cupom agora. Tente novamente.'])
    expect([s.common.order.desconto, s.common.orderValue, s.ctrl.totalText]).toEqual([
      undefined,
      30,
      'R$ 30,00',
    ])
    expect([s.ctrl.TotalDesc, s.ctrl.DESCONTO, s.ctrl.text_botao, s.ctrl.dataLimite]).toEqual([
      '',
      '',
      'Validar Cupom',
      null,
    ])
    expect(s.buttons()).toEqual({ validar: true, continuar: false, remover: false })
  })

  // Oversized amounts are accepted and bring the order down to 0. For percentages 100 is still
  // usable, whereas 150 in the table above is not.
  it.each([
    { name: 'an amount of 1e308', fields: { TIPO: 1, desconto: 1e308 } },
    { name: 'a percentage of 100', fields: { TIPO: 0, desconto: 100 } },
    { name: 'an amount above the cart, as text', fields: { TIPO: '1', desconto: '48' } },
  ])('an accepted coupon of $name makes the order free', async ({ fields }) => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, accepted(coupon(fields)))
    s.type('GRATIS')
    await s.ctrl.validarCupom()
    expect([s.boxTexts(), s.common.orderValue, s.ctrl.totalText]).toEqual([[], 0, 'R$ 0,00'])
    // The record keeps the server's figures; the limit at zero applies to the order value, not to
    // the coupon.
    expect(s.common.order.desconto).toMatchObject(fields)
  })

  it('after a refused code a second code is checked and can be applied', async () => {
    const s = onCouponPage()
    s.http.on(COUPON_PATH, refused('Cupom não encontrado.'))
    s.type('OUTRO')
    await s.ctrl.tapValidar()
    // Registering the path again replaces the refusal for the second check.
    s.http.on(COUPON_PATH, accepted(coupon()))
    s.type('DESCONTO5')
    await s.ctrl.tapValidar()
    expect(s.http.sent(COUPON_PATH).map((r) => r.url.split('/').pop())).toEqual(['OUTRO', 'DESCONTO5'])
    expect([s.ctrl.DESCONTO, s.ctrl.TotalDesc, s.common.orderValue]).toEqual([
      'Cupom de R$ 5,00 aplicado!',
      'R$5',
      25,
    ])
  })

  it('a double tap sends one check, and an empty field sends none', async () => {
    const s = onCouponPage()
    const held = s.http.hold(COUPON_PATH)
    s.type('DESCONTO5')
    const first = s.ctrl.tapValidar()
    // The first tap sets the busy flag before it waits for the reply, so this one finds it set and
    // returns without a request. The reply is released only after both taps, to keep the first
    // check in flight.
    const second = s.ctrl.tapValidar()
    held.release(accepted(coupon()))
    await Promise.all([first, second])
    expect(s.http.sent(COUPON_PATH)).toHaveLength(1)
    expect(s.common.orderValue).toBe(25)

    s.ctrl.removerCupom()
    // Typing makes a check due and resets the label, so the tap does reach validarCupom(), which
    // then stops at the empty code.
    s.type('')
    await s.ctrl.tapValidar()
    expect(s.http.sent(COUPON_PATH)).toHaveLength(1)
  })

  it('a reply that arrives after the page has gone changes nothing', async () => {
    const s = onCouponPage()
    const held = s.http.hold(COUPON_PATH)
    s.type('DESCONTO5')
    const pending = s.ctrl.validarCupom()
    // stop() does not cancel the request. It clears the active flag, which is tested once the
    // reply is in, before the order or the page is changed.
    s.ctrl.stop()
    held.release(accepted(coupon()))
    await pending
    expect([s.common.order.desconto, s.ctrl.DESCONTO, s.boxTexts()]).toEqual([undefined, '', []])
  })
})

describe('goDelivery and "Remover Cupom"', () => {
  async function withAcceptedCoupon() {
    const s = onCouponPage()
    // A limit of one minute after NOW lets the tests below step just before and just past it.
    s.http.on(COUPON_PATH, accepted(coupon({ HORA: NOW + 60_000 })))
    s.type('DESCONTO5')
    await s.ctrl.validarCupom()
    return s
  }

  it('"Continuar" before the coupon runs out goes on to checkout with it', async () => {
    const s = await withAcceptedCoupon()
    // The limit is exclusive: 59,999 is still below 60,000 and passes, while the limit's own
    // millisecond would already count as expired.
    vi.setSystemTime(NOW + 59_999)
    s.ctrl.goDelivery()
    expect(s.pages()).toEqual(['pedido', 'codigoCupom', 'menuPagamento'])
    expect(s.common.orderValue).toBe(25)
  })

  it('"Continuar" one millisecond after the coupon ran out takes it off and the total rises', async () => {
    const s = await withAcceptedCoupon()
    vi.setSystemTime(NOW + 60_001)
    s.ctrl.goDelivery()
    expect(s.boxTexts()).toEqual(['Este cupom esta Expirado'])
    expect(s.pages()).toEqual(['pedido', 'codigoCupom'])
    expect([s.common.order.desconto, s.common.orderValue, s.ctrl.TotalDesc]).toEqual([undefined, 30, ''])
    // The code stays in the field and a check is marked as due, so the customer can validate it
    // again or type another.
    expect(s.buttons()).toEqual({ validar: true, continuar: false, remover: false })
  })

  // The coupon ran out a millisecond ago, but goDelivery() looks only at the limit set by a check
  // on this visit, which is null here.
  it('a coupon applied on an earlier visit is not tested for expiry', () => {
    const s = onCouponPage({ desconto: coupon({ HORA: NOW - 1 }) })
    s.ctrl.goDelivery()
    expect(s.pages()).toEqual(['pedido', 'codigoCupom', 'menuPagamento'])
  })

  it('"Remover Cupom" takes the coupon off and clears the page', async () => {
    const s = await withAcceptedCoupon()
    s.ctrl.removerCupom()
    expect(s.common.order.desconto).toBeUndefined()
    expect([s.common.orderValue, s.ctrl.totalText]).toEqual([30, 'R$ 30,00'])
    expect([s.ctrl.codigo_cupom, s.ctrl.TotalDesc, s.ctrl.DESCONTO, s.ctrl.dataLimite]).toEqual([
      '',
      '',
      '',
      null,
    ])
    // With the field empty again and an order value of 30, going on is the only step left to
    // offer.
    expect(s.buttons()).toEqual({ validar: false, continuar: true, remover: false })
  })

  it('the back arrow returns to the cart', () => {
    const s = onCouponPage()
    s.ctrl.voltar()
    // voltar() resets the page stack instead of popping one page, so the cart is left as its only
    // entry.
    expect(s.pages()).toEqual(['pedido'])
  })
})

describe('goMenuCupom', () => {
  function onCart(online: boolean) {
    const t = createTestContext()
    t.ctx.globals.appUserOnline = online
    t.ctx.nav.resetToPage('pedido')
    return { ...t, pages: () => t.ctx.nav.pages.map((p) => p.name) }
  }

  it('opens the coupon page for a signed-in customer', async () => {
    const t = onCart(true)
    await goMenuCupom(t.ctx)
    expect([t.pages(), t.ctx.dialogs.open.length]).toEqual([['pedido', 'codigoCupom'], 0])
  })

  // Buttons are numbered from 1 in the order shown, so "Sim" is 2. Only that answer sets the page
  // to continue to after the login; "Não" leaves the value the context started with.
  it.each([
    { press: 'Sim', button: 2, pages: ['pedido', 'login'], gotoLogin: 'codigoCupom' },
    { press: 'Não', button: 1, pages: ['pedido'], gotoLogin: 'entregaRetira' },
  ])('signed out asks for a login first; "$press"', async ({ button, pages, gotoLogin }) => {
    const t = onCart(false)
    // Not awaited yet: the call finishes only once a button is pressed, so awaiting it here would
    // hang the test.
    const done = goMenuCupom(t.ctx)
    const box = t.ctx.dialogs.open[0]
    expect(box).toMatchObject({
      title: 'Login',
      text: 'Deseja Logar-se para realizar esta Operação?',
      buttons: ['Não', 'Sim'],
    })
    t.ctx.dialogs.press(box?.id ?? 0, button)
    await done
    expect([t.pages(), t.ctx.common.gotoLogin]).toEqual([pages, gotoLogin])
  })
})
