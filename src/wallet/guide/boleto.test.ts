/*
 * Exercises the charge page's controller against a fake platform: settling from the balance or by
 * card, sharing and opening the boleto link, and reloading the charge. The tests build their own
 * context through `onPage`, script the reply where a request is involved, call an operation, then
 * read the results from the dialogs, the page stack, the recorded requests and the holder object
 * the controller writes to. Time is faked, so the busy panel's delays are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { installChargeOps, type ChargeRecord } from '@/wallet/charges'
import { GUIDE_FAILURE_TEXT } from './anunciar'
import { BOLETO_TEXT, createBoletoCtrl, type BoletoHolder } from './boleto'

const TOKEN = 'tok-ana'

// Fake timers must be in place before a test builds its controller, so that the timeouts it sets
// wait for the test to advance the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Overrides are spread last and win over the defaults. The default amounts give 120.00 - 20.00 =
 * 100, the sum the payment tests use.
 */
const charge = (o: ChargeRecord = {}): ChargeRecord => ({
  NOME: 'Plano Ouro',
  VALOR: '120.00',
  DESCONTO: '20.00',
  TRANSACAO: 'T-77',
  LINK: 'https://boletos.test/b/T-77',
  ...o,
})

/**
 * The default holder is built anew on each call, so a balance or charge changed by one test can't
 * reach the next. The same object is returned, which lets a test see what the controller wrote to
 * it.
 */
function onPage(anuncio: BoletoHolder | null = { Boleto: charge(), valor_receber: '150.00' }) {
  // The login holds both a token and a `UID`, but the `UID` field of the requests checked below
  // carries the token, not `C1001`.
  const t = createTestContext({ storage: { userLogin: { TOKEN, UID: 'C1001' } } })
  t.ctx.globals.appUserOnline = true
  t.ctx.nav.resetToPage('guia/anunciar')
  t.ctx.nav.pushPage('guia/anunciar-boleto')
  const ctrl = createBoletoCtrl(t.ctx, () => anuncio)
  ctrl.start()
  return { ...t, ctrl, anuncio }
}

const boxes = (t: ReturnType<typeof onPage>) =>
  t.ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text }))
const pages = (t: ReturnType<typeof onPage>) => t.ctx.nav.pages.map((p) => p.name)

describe('paying from the balance', () => {
  // `saldo` tells whether the reply's balance was taken over from the starting 150.00. A refusal
  // still updates it to 149.00, while a reply without a verdict leaves 150.00 although it carries
  // 50.00.
  it.each<{
    name: string
    reply: HttpResult
    boxes: { title: string; text: string }[]
    errorMSG: string
    saldo: unknown
    pages: string[]
  }>([
    {
      name: 'a payment that went through starts a fresh wizard',
      reply: okReply({ token: true, success: true, valor_receber: '50.00' }),
      boxes: [{ title: 'Sucesso!', text: BOLETO_TEXT.paid }],
      errorMSG: '',
      saldo: '50.00',
      pages: ['guia/anunciar'],
    },
    {
      name: 'a refused PIN shows the PIN line',
      reply: okReply({ token: false, valor_receber: '150.00' }),
      boxes: [],
      errorMSG: 'PIN Token Incorreto',
      saldo: '150.00',
      pages: ['guia/anunciar', 'guia/anunciar-boleto'],
    },
    {
      name: 'a refusal keeps the page and the charge',
      reply: okReply({ success: false, valor_receber: '149.00' }),
      boxes: [{ title: 'Ops!', text: BOLETO_TEXT.refused }],
      errorMSG: '',
      saldo: '149.00',
      pages: ['guia/anunciar', 'guia/anunciar-boleto'],
    },
    {
      name: 'a refusal written as text is a refusal',
      reply: okReply({ token: true, success: 'false', valor_receber: '149.00' }),
      boxes: [{ title: 'Ops!', text: BOLETO_TEXT.refused }],
      errorMSG: '',
      saldo: '149.00',
      pages: ['guia/anunciar', 'guia/anunciar-boleto'],
    },
    {
      name: 'a reply without a verdict is not taken as paid',
      reply: okReply({ token: true, success: {}, valor_receber: '50.00' }),
      boxes: [{ title: 'Ops!', text: GUIDE_FAILURE_TEXT }],
      errorMSG: '',
      saldo: '150.00',
      pages: ['guia/anunciar', 'guia/anunciar-boleto'],
    },
    {
      name: 'a failed request shows the generic alert',
      reply: failReply('timeout'),
      boxes: [{ title: 'Ops!', text: GUIDE_FAILURE_TEXT }],
      errorMSG: '',
      saldo: '150.00',
      pages: ['guia/anunciar', 'guia/anunciar-boleto'],
    },
  ])('$name', async ({ reply, ...want }) => {
    const t = onPage()
    t.http.once('/rede/pagar/guia/', reply)
    await t.ctrl.guia_pagarbonus(100, 'T-77')
    expect(boxes(t)).toEqual(want.boxes)
    expect([t.ctrl.errorMSG, t.anuncio?.valor_receber, pages(t)]).toEqual([
      want.errorMSG,
      want.saldo,
      want.pages,
    ])
  })

  it('always sends four hyphens for the PIN, and the panel shows 100 ms in and goes 1 s after', async () => {
    const t = onPage()
    t.ctrl.pin.pin1 = '7'
    t.ctrl.pin.pin2 = '3'
    // Holding the reply keeps the payment pending, so the panel can be observed before any answer
    // arrives.
    const reply = t.http.hold('/rede/pagar/guia/')
    const paying = t.ctrl.guia_pagarbonus(100, 'T-77')
    // This call comes while the first is unanswered. The single request body expected below proves
    // that it sends nothing.
    const second = t.ctrl.guia_pagarbonus(100, 'T-77')
    expect(t.ctx.busy.isShown('redeModal')).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ctx.busy.isShown('redeModal')).toBe(true)

    reply.release(okReply({ success: false }))
    await Promise.all([paying, second])
    expect(t.http.sent('/rede/pagar/guia/').map((r) => r.body)).toEqual([
      { UID: TOKEN, LOC: 'T-77', VT: 100, TTOKEN: '----' },
    ])
    // The clock stands still while the reply is handled, so 999 ms and then 1 ms pin the hiding to
    // exactly 1000 ms after it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.ctx.busy.isShown('redeModal')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.busy.isShown('redeModal')).toBe(false)
  })
})

describe('the other ways to settle', () => {
  it('paying by card keeps the charge for the card page and opens it without animation', () => {
    const t = onPage()
    t.ctrl.pagarCobrancaCartao(t.ctrl.valorDevido(), 'T-77')
    expect(installChargeOps(t.ctx).COB).toEqual({ UID: TOKEN, LOC: 'T-77', VT: 100, COB: charge() })
    expect(t.ctx.nav.pages.at(-1)).toMatchObject({ name: 'pagamentoOnlineCobranca', animation: 'none' })
  })

  it('shares the fixed text with the boleto link', async () => {
    const t = onPage()
    // The stub goes in after the controller exists, so this works only if `share` is looked up at
    // the time of the call.
    const share = vi.fn(() => Promise.resolve(true))
    t.ctx.platform.share.share = share
    await t.ctrl.guia_compartihar()
    expect(share).toHaveBeenCalledWith(
      'Boleto de pagamento do Anuncio Zarvelo',
      'https://boletos.test/b/T-77',
    )
  })

  it.each([
    { link: 'https://boletos.test/b/T-77', opened: ['https://boletos.test/b/T-77'], box: false },
    { link: 'javascript:alert(1)', opened: [], box: true },
    { link: '', opened: [], box: true },
  ])('opening "$link" in the in-app browser', ({ link, opened, box }) => {
    const t = onPage()
    t.ctrl.guia_abrirlink(link)
    expect(t.platform.fake.openedInApp).toEqual(opened)
    expect(t.ctx.dialogs.open.length > 0).toBe(box)
    // The refusal box must name the rejected link. The empty link is left out because every text
    // contains the empty string.
    if (link !== '' && box) expect(t.ctx.dialogs.open[0]?.text).toContain(link)
  })

  // The reply may hold the charge as a single record or as a list, whose first entry is used. On
  // failure the old charge, `Plano Ouro`, stays.
  it.each<{ reply: HttpResult; nome: unknown; alert: boolean }>([
    { reply: okReply({ cobrancas: charge({ NOME: 'Plano Prata' }) }), nome: 'Plano Prata', alert: false },
    { reply: okReply({ cobrancas: [charge({ NOME: 'Plano Bronze' })] }), nome: 'Plano Bronze', alert: false },
    { reply: failReply('network'), nome: 'Plano Ouro', alert: true },
  ])('reloading the charge: $nome', async ({ reply, nome, alert }) => {
    const t = onPage()
    t.http.once('/guia/boleto/', reply)
    await t.ctrl.guia_gerarboleto('T-77')
    expect(t.http.sent('/guia/boleto/')[0]?.body).toEqual({ UID: TOKEN, COB: 'T-77' })
    expect([t.anuncio?.Boleto?.NOME, t.ctx.dialogs.open.length > 0]).toEqual([nome, alert])
  })
})
