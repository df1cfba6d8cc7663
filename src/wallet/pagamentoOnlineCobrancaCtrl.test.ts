/*
 * Exercises the card page's controller against a test context with a fake HTTP client and fake
 * timers, from the instalment figures to the outcome of a payment. A shared helper puts a charge
 * in `COB`, opens the page and starts the controller; the tests then choose instalments, type a
 * card, pay, and read back the request sent, the dialogs, the pages and what is left of the card.
 * Payments are started without awaiting them, and the timers are advanced to let the reply
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { CHARGE_PATHS, CHARGE_TEXT, amountDue, installChargeOps, type ChargeRecord } from './charges'
import { createPagamentoOnlineCobrancaCtrl } from './pagamentoOnlineCobrancaCtrl'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * With no discount the amount due equals `VALOR`, so the totals below are 100 plus the surcharge
 * alone.
 */
const CHARGE: ChargeRecord = { VALOR: '100.00', DESCONTO: '0', TRANSACAO: 'TX9', TAXA: '2', MAX_PARCELA: '3' }

/**
 * The order matters: `start` takes its copy of the charge from `COB` and builds the instalment
 * rows from it, so the charge must be there first. A reply, when given, is registered before
 * anything can be sent.
 */
function onCardPage(charge: ChargeRecord = CHARGE, reply?: HttpResult) {
  const t = createTestContext({
    storage: { userLogin: { TOKEN: 'tok-1', UID: 'C1001', SALDO: 20, CEL: '11912345678' } },
  })
  t.ctx.globals.api = 'https://central.test'
  t.ctx.globals.appUserOnline = true
  if (reply) t.http.on(CHARGE_PATHS.card, reply)
  const common = installChargeOps(t.ctx)
  t.ctx.nav.resetToPage('afiliarQR')
  common.showCobranca([charge], 0)
  common.pagarCobrancaCartao(amountDue(charge), charge.TRANSACAO)
  const ctrl = createPagamentoOnlineCobrancaCtrl(t.ctx)
  ctrl.start()
  return { ...t, common, ctrl }
}

/**
 * Fills the existing card object instead of replacing it, because the card form was built on that
 * very object; the type and the chosen `parcela` stay as they were.
 */
function typeCard(ctrl: ReturnType<typeof onCardPage>['ctrl']) {
  Object.assign(ctrl.card, {
    number: '4111 1111 1111 1111',
    holder: 'ANA C',
    date_1: '12',
    date_2: '31',
    cvv: '123',
  })
}

/**
 * `atob` gives one character per byte, which matches how the payment value is encoded.
 */
const decode = (value: string): unknown => JSON.parse(atob(value))

describe('instalments', () => {
  it('starts at one instalment of the amount due, with the choices of MAX_PARCELA', () => {
    const { ctrl } = onCardPage()
    expect(ctrl.parcelas).toEqual([
      { id: 1, name: 1 },
      { id: 2, name: 2 },
      { id: 3, name: 3 },
    ])
    expect([ctrl.card.type, ctrl.card.parcela, ctrl.taxa, ctrl.orderValue, ctrl.valor_parcela]).toEqual([
      '99',
      1,
      0,
      100,
      100,
    ])
  })

  // The surcharge is 3 for two instalments and 4 for three, so 103 / 2 = 51.5 and 104 / 3 =
  // 34.6667.
  it.each([
    { n: 2, total: 103, parcela: 51.5 },
    { n: 3, total: 104, parcela: 34.6667 },
    { n: 1, total: 100, parcela: 100 },
  ])('$n instalments cost $total', ({ n, total, parcela }) => {
    const { ctrl } = onCardPage()
    // Choosing three first shows that each choice starts again from the charge's own value: going
    // back to one drops the surcharge. The second choice is passed as text, which is read as a
    // number.
    ctrl.change_preco(3)
    ctrl.change_preco(String(n))
    expect(ctrl.orderValue).toBeCloseTo(total, 10)
    expect(ctrl.valor_parcela).toBeCloseTo(parcela, 4)
    expect(ctrl.card.parcela).toBe(n)
  })

  it.each([
    { max: '0', count: 1 },
    { max: '', count: 1 },
    { max: 6, count: 6 },
  ])('MAX_PARCELA $max offers $count', ({ max, count }) => {
    expect(onCardPage({ ...CHARGE, MAX_PARCELA: max }).ctrl.parcelas).toHaveLength(count)
  })

  it('offers a single instalment when the charge has no rate to compute a surcharge with', () => {
    const { ctrl } = onCardPage({ ...CHARGE, TAXA: undefined })
    // Three is not among the rows, so the call changes nothing and the total stays at 100.
    ctrl.change_preco(3)
    expect([ctrl.parcelas.length, ctrl.orderValue]).toEqual([1, 100])
  })
})

describe('paying by card', () => {
  // 100.01 in 3 at 2 % carries a surcharge of 4.0004, which travels as it is: nothing rounds it to centavos.
  it('sends the unrounded total with the card as the payment record, and the phone from the login', async () => {
    const { ctrl, http, ctx } = onCardPage({ ...CHARGE, VALOR: '100.01' }, okReply({ success: true }))
    ctx.globals.user.document = '52998224725'
    ctrl.change_preco(3)
    typeCard(ctrl)
    expect(ctrl.formValido()).toBe(true)
    // Not awaited, since `pagar` ends only after its result dialog is answered, and nothing here
    // answers it.
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(0)
    const sent = http.sent(CHARGE_PATHS.card)[0]
    const body = sent?.body as { PAGAMENTO: { value: string } }
    expect(body).toMatchObject({
      UID: 'tok-1',
      LOC: 'TX9',
      TTOKEN: '----',
      PAGAMENTO: { type: '99', name: 'Pagamento Online' },
    })
    const vt = (sent?.body as { VT: number }).VT
    expect(vt).toBeCloseTo(104.0104, 10)
    expect(vt).not.toBe(104.01)
    expect(decode(body.PAGAMENTO.value)).toEqual({
      type: '99',
      parcela: 3,
      number: '4111 1111 1111 1111',
      holder: 'ANA C',
      date_1: '12',
      date_2: '31',
      cvv: '123',
    })
    // The login's `CEL` is cut after two digits: 11912345678 gives 11 and 912345678.
    expect(ctx.common.order.user).toMatchObject({
      phoneCode: '11',
      phoneNumber: '912345678',
      document: '52998224725',
    })
  })

  // The menu is reached while the success dialog is still open, as the page change does not wait
  // for its answer.
  it('on success empties COB, forgets the card and ends on the general menu', async () => {
    const { ctrl, common, ctx } = onCardPage(CHARGE, okReply({ success: true, valor_receber: 5 }))
    typeCard(ctrl)
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.dialogs.open.at(-1)).toMatchObject({ title: 'Sucesso!', text: CHARGE_TEXT.paid })
    expect(common.COB).toBeNull()
    expect(ctrl.card).toEqual({ type: '99', parcela: 1 })
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['menuGeral'])
  })

  // Only a readable false counts as a refusal; an empty list as `success` is treated like a
  // transport failure.
  it.each([
    { name: 'refusal', reply: okReply({ success: false }), text: CHARGE_TEXT.refused },
    { name: 'refusal written as text', reply: okReply({ success: 'false' }), text: CHARGE_TEXT.refused },
    { name: 'reply without a verdict', reply: okReply({ success: [] }), text: CHARGE_TEXT.failed },
    { name: 'time-out', reply: failReply('timeout'), text: CHARGE_TEXT.failed },
  ])('a $name says so and keeps the page, the charge and the card', async ({ reply, text }) => {
    const { ctrl, common, ctx } = onCardPage(CHARGE, reply)
    typeCard(ctrl)
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.dialogs.open.at(-1)).toMatchObject({ title: 'Ops!', text })
    expect(common.COB).not.toBeNull()
    expect(ctrl.card.number).toBe('4111 1111 1111 1111')
    expect(ctx.nav.pages.at(-1)?.name).toBe('pagamentoOnlineCobranca')
    expect(ctx.busy.isShown('redeModal')).toBe(false)
  })

  it('sends nothing while the card form is invalid, and once however often "Pagar" is tapped', async () => {
    const { ctrl, http } = onCardPage()
    await ctrl.pagar()
    expect(http.sent(CHARGE_PATHS.card)).toHaveLength(0)
    typeCard(ctrl)
    // The held reply keeps the first call under way. `enviando` is set before `pagar` first
    // yields, so even a second tap in the same tick is dropped.
    const held = http.hold(CHARGE_PATHS.card)
    void ctrl.pagar()
    void ctrl.pagar()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.sent(CHARGE_PATHS.card)).toHaveLength(1)
    held.release(failReply())
  })

  it('wipes the typed card when the page goes', () => {
    const { ctrl } = onCardPage()
    typeCard(ctrl)
    ctrl.stop()
    expect(ctrl.card).toEqual({ type: '99', parcela: 1 })
  })
})
