/*
 * Checks the charge rules in two layers: first the pure arithmetic of instalments, amount due and
 * balance offer, then the charge operations run against a test context with fake HTTP, dialogs and
 * page stack. The operation tests start from one helper, which stores a login, installs the
 * operations and puts a charge on show. A payment or transfer then goes through the fake server,
 * and its outcome is read from the newest dialog box and the top page. Time is faked throughout,
 * so pending replies and busy-panel delays move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import {
  CHARGE_PATHS,
  CHARGE_TEXT,
  REDE_MODAL,
  amountDue,
  balanceOffer,
  installChargeOps,
  installmentTable,
  type ChargeRecord,
} from './charges'

// The busy panel is shown and hidden by timeouts, so the fake clock must be in place before an
// operation starts. Tests that advance it by 0 ms finish without waiting out the 1000 ms hide
// delay.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The amounts are text, so they pass through the decimal reading. 120.00 less 20.00 leaves the 100
 * that the payment tests pass as the amount.
 */
const CHARGE: ChargeRecord = {
  VALOR: '120.00',
  DESCONTO: '20.00',
  NOME: 'Plano Ouro',
  DTVENCIMENTO: '10/06/2030',
  TRANSACAO: 'TX77',
  TAXA: '2',
  MAX_PARCELA: '3',
}

describe('instalment table', () => {
  it('adds the surcharge t·V·(n+1)/2 for more than one instalment', () => {
    const rows = installmentTable(100, 2, 3)
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ])
    // At 2 percent, two instalments add 0.02 · 100 · 3 / 2 = 3 and three add 0.02 · 100 · 4 / 2 =
    // 4. The first total is exact because a single instalment skips the sum; the others are added
    // up in floating point and need a tolerance.
    expect(rows.map((r) => r.total)).toEqual([100, expect.closeTo(103, 10), expect.closeTo(104, 10)])
    expect(rows[2]?.parcela).toBeCloseTo(34.6667, 4)
  })

  // A maximum that is zero or no number falls back to one choice. A rate of 0 is still a number
  // and keeps all six, while a rate that is no number cuts the table to one whatever the maximum.
  it.each([
    { max: 0, taxa: 2, count: 1 },
    { max: Number.NaN, taxa: 2, count: 1 },
    { max: 6, taxa: 2, count: 6 },
    { max: 6, taxa: 0, count: 6 },
    { max: 3, taxa: Number.NaN, count: 1 },
  ])('MAX_PARCELA $max with TAXA $taxa offers $count choices', ({ max, taxa, count }) => {
    expect(installmentTable(100, taxa, max)).toHaveLength(count)
  })

  it('charges nothing extra at a rate of 0', () => {
    expect(installmentTable(90, 0, 3).map((r) => r.total)).toEqual([90, 90, 90])
  })
})

describe('amount due and the balance offer', () => {
  // A missing or empty discount counts as 0, and a decimal comma is read as a point, so "99,90"
  // gives 99.9.
  it.each([
    { charge: { VALOR: '120.00', DESCONTO: '20.00' }, due: 100 },
    { charge: { VALOR: 50 }, due: 50 },
    { charge: { VALOR: '99,90', DESCONTO: '' }, due: 99.9 },
  ])('VALOR $charge.VALOR less DESCONTO $charge.DESCONTO is $due', ({ charge, due }) => {
    expect(amountDue(charge)).toBeCloseTo(due, 10)
  })

  // The charge is 100 due, so a balance of exactly 100 is enough. A balance of 0 is a known
  // balance and gives "insufficient"; only an absent or empty one gives "none".
  it.each([
    { saldo: 150, offer: 'balance' },
    { saldo: '100', offer: 'balance' },
    { saldo: 99.99, offer: 'insufficient' },
    { saldo: 0, offer: 'insufficient' },
    { saldo: undefined, offer: 'none' },
    { saldo: null, offer: 'none' },
    { saldo: '', offer: 'none' },
  ])('a balance of $saldo offers $offer for 100 due', ({ saldo, offer }) => {
    expect(balanceOffer(CHARGE, saldo)).toBe(offer)
  })
})

/**
 * The login is stored before the charge is shown, because showing it copies `SALDO` from storage.
 * A given reply answers all the charge paths, so payment and transfer tests can share this helper.
 * Index 1 picks `CHARGE` from behind another entry.
 */
function onCharge(reply?: HttpResult) {
  const t = createTestContext({ storage: { userLogin: { TOKEN: 'tok-1', UID: 'C1001', SALDO: 150 } } })
  t.ctx.globals.api = 'https://central.test'
  t.ctx.globals.appUserOnline = true
  if (reply) for (const path of Object.values(CHARGE_PATHS)) t.http.on(path, reply)
  const common = installChargeOps(t.ctx)
  t.ctx.nav.resetToPage('afiliarQR')
  common.showCobranca([{ NOME: 'other' }, CHARGE], 1)
  return { ...t, common }
}
const names = (t: ReturnType<typeof onCharge>) => t.ctx.nav.pages.map((p) => p.name)
const lastBox = (t: ReturnType<typeof onCharge>) => t.ctx.dialogs.open.at(-1)

describe('showing a charge', () => {
  it('keeps the balance stored at login with the chosen charge and slides the charge page in', () => {
    const t = onCharge()
    expect(t.common.Cobranca).toEqual({ valor_receber: 150, Boleto: CHARGE })
    expect(names(t)).toEqual(['afiliarQR', 'listaCobrancas'])
  })

  it('keeps the charge on show for the card page and opens it without animation', () => {
    const t = onCharge()
    t.common.pagarCobrancaCartao(100, 'TX77')
    // `UID` carries the login's `TOKEN`, not its own `UID` field.
    expect(t.common.COB).toEqual({ UID: 'tok-1', LOC: 'TX77', VT: 100, COB: CHARGE })
    expect(t.ctx.nav.pages.at(-1)).toMatchObject({ name: 'pagamentoOnlineCobranca' })
  })

  it('installs its operations once', () => {
    const t = onCharge()
    expect(installChargeOps(t.ctx).Cobranca).toBe(t.common.Cobranca)
  })
})

describe('paying a charge from the balance', () => {
  it('sends the amount due with the charge and no PIN', async () => {
    const t = onCharge(okReply({ success: true }))
    // Not awaited: the operation settles only after its box is answered. Advancing by 0 ms lets
    // the pending promise steps run.
    void t.common.pagarCobranca(100, 'TX77')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(CHARGE_PATHS.balance)[0]).toMatchObject({
      url: 'https://central.test/v2/mobile/rede/pagar/restaurante/',
      body: { UID: 'tok-1', LOC: 'TX77', VT: 100, TTOKEN: '----' },
      timeoutMs: 10_000,
    })
  })

  it.each([
    {
      name: 'success',
      reply: okReply({ success: true }),
      title: 'Sucesso!',
      text: CHARGE_TEXT.paid,
      page: 'afiliarQR',
    },
    {
      name: 'refusal',
      reply: okReply({ success: false }),
      title: 'Ops!',
      text: CHARGE_TEXT.refused,
      page: 'listaCobrancas',
    },
    {
      name: 'refusal written as text',
      reply: okReply({ success: 'false' }),
      title: 'Ops!',
      text: CHARGE_TEXT.refused,
      page: 'listaCobrancas',
    },
    {
      name: 'reply without a verdict',
      reply: okReply({ valor_receber: 10 }),
      title: 'Ops!',
      text: CHARGE_TEXT.failed,
      page: 'listaCobrancas',
    },
    {
      name: 'wrong token',
      reply: okReply({ token: false }),
      title: 'Ops!',
      text: CHARGE_TEXT.balanceDenied,
      page: 'listaCobrancas',
    },
    {
      name: 'time-out',
      reply: failReply('timeout'),
      title: 'Ops!',
      text: CHARGE_TEXT.failed,
      page: 'listaCobrancas',
    },
  ])('a $name says so and ends on $page', async ({ reply, title, text, page }) => {
    const t = onCharge(reply)
    // The promise is kept and awaited only after the box is pressed; awaiting it here would hang.
    // On success the page changes while the box is still open, so both can be checked before the
    // press.
    const paying = t.common.pagarCobranca(100, 'TX77')
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(t)).toMatchObject({ title, text })
    expect(t.ctx.nav.pages.at(-1)?.name).toBe(page)
    t.ctx.dialogs.press(lastBox(t)?.id ?? 0, 1)
    await paying
  })

  it('sends once however often it is tapped, and the busy panel comes and goes', async () => {
    const t = onCharge()
    const held = t.http.hold(CHARGE_PATHS.balance)
    const first = t.common.pagarCobranca(100, 'TX77')
    // The first call sets `cobrancaEnviando` before it first waits, so this second one returns
    // without sending.
    void t.common.pagarCobranca(100, 'TX77')
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ctx.busy.isShown(REDE_MODAL)).toBe(true)
    expect(t.http.sent(CHARGE_PATHS.balance)).toHaveLength(1)
    held.release(failReply('network'))
    // The hide delay counts from the reply, not from the tap: the panel is still up at 999 ms and
    // gone at 1000 ms, even though the failure box has not been answered yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.ctx.busy.isShown(REDE_MODAL)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.busy.isShown(REDE_MODAL)).toBe(false)
    t.ctx.dialogs.press(lastBox(t)?.id ?? 0, 1)
    await first
  })
})

describe('passing a charge to another user', () => {
  it('sends the phone as typed with the charge and the login token', async () => {
    const t = onCharge(okReply({ success: true }))
    void t.common.tranferirCobanca(' 11 91234-5678', 'TX77')
    await vi.advanceTimersByTimeAsync(0)
    // The whole body is compared, so an extra field would fail here, and the phone keeps its
    // leading blank.
    expect(t.http.sent(CHARGE_PATHS.transfer)[0]?.body).toEqual({
      CELULAR: ' 11 91234-5678',
      TRANSACAO: 'TX77',
      UID: 'tok-1',
    })
  })

  it.each([
    {
      name: 'success',
      reply: okReply({ success: true }),
      title: 'Sucesso!',
      text: CHARGE_TEXT.transferred,
      page: 'afiliarQR',
    },
    {
      name: 'refusal',
      reply: okReply({ success: false }),
      title: 'Ops!',
      text: CHARGE_TEXT.transferRefused,
      page: 'listaCobrancas',
    },
    {
      name: 'refusal written as "0"',
      reply: okReply({ success: '0' }),
      title: 'Ops!',
      text: CHARGE_TEXT.transferRefused,
      page: 'listaCobrancas',
    },
    {
      name: 'network failure',
      reply: failReply('network'),
      title: 'Ops!',
      text: CHARGE_TEXT.failed,
      page: 'listaCobrancas',
    },
  ])('a $name says so and ends on $page', async ({ reply, title, text, page }) => {
    const t = onCharge(reply)
    void t.common.tranferirCobanca('11900000000', 'TX77')
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(t)).toMatchObject({ title, text })
    expect(t.ctx.nav.pages.at(-1)?.name).toBe(page)
  })
})
