/*
 * Checks the figures page's controller against fake replies, then its two calculations on their
 * own. Starting it sends one restaurant request and one personal request, which afterwards
 * succeed, fail and are retried independently. The controller remembers the chosen restaurant and
 * period, and every later restaurant request combines the two. The tests therefore compare the
 * bodies sent as well as the state the replies leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  AFILIADOS_FAILED,
  AFILIADOS_PATHS,
  createConsultaAfiliados,
  qualificacao,
  ticketMedio,
} from './consultaAfiliados'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One code is a number and one is text, to show that both end as text in the list. The empty
 * `cod_panfleto` is what turns into "N/C".
 */
const REST = {
  restaurantes: [
    { CODIGO: 7, NOME: 'Bella Pizza' },
    { CODIGO: '9', NOME: 'Burger Zé' },
  ],
  qtd_totpedaprov: 12,
  qtd_totpedcancel: 1,
  qtd_pessoascad: 30,
  cod_panfleto: '',
}
const PERSONAL = {
  qtd_pedPessoais: 4,
  qtd_totPedCli: '200.00',
  qtd_totPedCliSUN: '80.00',
  valorConsumoBonus: '100.00',
}

function onFigures() {
  const t = createTestContext({ storage: { userLogin: { TOKEN: 'tok-1', UID: 'C1001' } } })
  t.ctx.globals.api = 'https://central.test'
  // Replies are registered before start(), which sends both requests at once. start() also marks
  // the controller as running; replies that arrive while it is not running are dropped.
  t.http.on(AFILIADOS_PATHS.restaurant, okReply(REST))
  t.http.on(AFILIADOS_PATHS.personal, okReply(PERSONAL))
  const ctrl = createConsultaAfiliados(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}

describe('the figures page', () => {
  it('asks for the restaurant and the personal figures of all time together at start', async () => {
    // Read before the clock moves: both requests leave within start() itself, neither waiting for
    // the other.
    const { ctrl, http } = onFigures()
    expect(http.sent(AFILIADOS_PATHS.restaurant)[0]?.body).toEqual({
      UID: 'tok-1',
      CODREST: '',
      DIAS: '01.01.2000',
    })
    expect(http.sent(AFILIADOS_PATHS.personal)[0]?.body).toEqual({ UID: 'tok-1', DIAS: '01.01.2000' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ctrl.restaurantes).toEqual([
      { CODIGO: '7', NOME: 'Bella Pizza' },
      { CODIGO: '9', NOME: 'Burger Zé' },
    ])
    expect([ctrl.qtd_totpedaprov, ctrl.cod_panfleto, ctrl.qtd_totPedCliSUN]).toEqual([12, 'N/C', '80.00'])
  })

  it('keeps the chosen restaurant when the period changes, and the period when the restaurant changes', async () => {
    const { ctrl, http } = onFigures()
    await ctrl.getDadosRestaurante('7')
    await ctrl.getPedRest(ctrl.idRest, '-7 days')
    await ctrl.getDadosRestaurante('9')
    // Each call stores its restaurant and period before sending, so the next one can reuse the
    // half it isn't given. Calling getDadosRestaurante('9') after the period change thus sends "-7
    // days".
    expect(http.sent(AFILIADOS_PATHS.restaurant).map((r) => r.body)).toEqual([
      { UID: 'tok-1', CODREST: '', DIAS: '01.01.2000' },
      { UID: 'tok-1', CODREST: '7', DIAS: '01.01.2000' },
      { UID: 'tok-1', CODREST: '7', DIAS: '-7 days' },
      { UID: 'tok-1', CODREST: '9', DIAS: '-7 days' },
    ])
    expect(http.sent(AFILIADOS_PATHS.personal)).toHaveLength(1)
  })

  it.each([
    { cod: '', shown: 'N/C' },
    { cod: 'ZV-77', shown: 'ZV-77' },
  ])('promotion code $cod shows $shown', async ({ cod, shown }) => {
    const { ctrl, http } = onFigures()
    http.on(AFILIADOS_PATHS.restaurant, okReply({ ...REST, cod_panfleto: cod }))
    // This choice outdates the request sent by start(), whose reply is then ignored, so the code
    // shown comes from the reply registered just above.
    await ctrl.getDadosRestaurante('7')
    expect(ctrl.cod_panfleto).toBe(shown)
  })

  it('keeps the last figures on a failed call, says so and asks again on retry', async () => {
    const { ctrl, http, ctx } = onFigures()
    // Lets the first figures arrive, so that there is a 12 to keep when the next call fails.
    await vi.advanceTimersByTimeAsync(0)
    http.on(AFILIADOS_PATHS.restaurant, failReply('timeout'))
    await ctrl.getDadosRestaurante('7')
    // The busy panel goes 1000 ms after the call ends, on a failure too.
    await vi.advanceTimersByTimeAsync(1000)
    expect([ctrl.erro, ctrl.qtd_totpedaprov, ctx.busy.isShown('redeModal')]).toEqual([
      AFILIADOS_FAILED,
      12,
      false,
    ])
    http.on(AFILIADOS_PATHS.restaurant, okReply({ ...REST, qtd_totpedaprov: 13 }))
    ctrl.tentarNovamente()
    await vi.advanceTimersByTimeAsync(0)
    // The failed choice of restaurant 7 was already stored, so the retry asks for it again. The
    // personal figures did not fail and are not requested a second time.
    expect(http.sent(AFILIADOS_PATHS.restaurant).at(-1)?.body).toMatchObject({ CODREST: '7' })
    expect([ctrl.erro, ctrl.qtd_totpedaprov]).toEqual(['', 13])
    expect(http.sent(AFILIADOS_PATHS.personal)).toHaveLength(1)
  })
})

describe('figures', () => {
  it.each([
    { total: '200.00', pedidos: 4, ticket: 50 },
    { total: 0, pedidos: 0, ticket: null },
    { total: '', pedidos: '', ticket: null },
    { total: 30, pedidos: 0, ticket: null },
  ])('ticket of $total over $pedidos orders is $ticket', ({ total, pedidos, ticket }) => {
    // 200 over 4 gives 50. 0 over 0 and empty texts give NaN, and 30 over 0 gives Infinity; each
    // non-finite ratio becomes null.
    expect(ticketMedio(total, pedidos)).toBe(ticket)
  })

  it.each([
    { mes: '100.00', alvo: '100.00', qualificado: true, falta: 0 },
    { mes: '120', alvo: 100, qualificado: true, falta: -20 },
    { mes: '80.00', alvo: '100.00', qualificado: false, falta: 20 },
  ])('$mes spent of $alvo needed: qualified $qualificado', ({ mes, alvo, qualificado, falta }) => {
    // `falta` is the target less the amount spent and is not cut off at 0: 100 less 120 gives -20.
    // Reaching the target exactly qualifies.
    expect(qualificacao(mes, alvo)).toEqual({ qualificado, falta })
  })
})
