/*
 * Drives the statement controller through fake HTTP replies and fake time, from the request it
 * sends to the texts the page shows. `onStatement` registers a two-day reply and starts the
 * controller, so each test that uses it already has a request for today ahead of its own. That
 * first load is not awaited: a test either advances the clock or awaits a later `getToken` before
 * it reads figures. Some tests swap the reply midway to compare two loads, while the helper tests
 * call the exported functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  EXTRATO_FAILED,
  EXTRATO_PATH,
  createExtratoCtrl,
  dayEntries,
  safeColor,
  sortedDates,
} from './extratoCtrl'

// The clock must be faked before `start()` runs, because that call sets the one-second scroll
// timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Wraps the record in a list, the form from which the controller takes the first element. `more`
 * is spread last, so it can replace a default such as `PAGO`.
 */
const entry = (VALORCOMISSAO: unknown, more: Record<string, unknown> = {}) => [
  { VALORCOMISSAO, COLOR: '#2e7d32', PAGO: 't', DESCRICAO: 'compra', ...more },
]

const REPLY = {
  extrato: {
    '2030-05-09': { a: entry('10.50'), b: entry('-2.00', { PAGO: 'f', COLOR: 'red' }) },
    '2030-05-10': { c: entry('0', { COLOR: 'url(x)' }) },
  },
  valor_receber: '42.10',
  valor_receber_amanha: '3.00',
  valor_receber_40: '18.20',
}

/**
 * The reply is registered before `start()`, which sends its request at once.
 */
function onStatement() {
  const t = createTestContext({ storage: { userLogin: { TOKEN: 'tok-1', UID: 'C1001' } } })
  t.ctx.globals.api = 'https://central.test'
  const scrolled: number[] = []
  t.http.on(EXTRATO_PATH, okReply(REPLY))
  const ctrl = createExtratoCtrl(t.ctx, { scrollToOption: (i) => scrolled.push(i) })
  ctrl.start()
  return { ...t, ctrl, scrolled }
}

describe('the period strip', () => {
  it.each([
    { label: '-30 Dias', value: '-90 days' },
    { label: 'Ontem', value: '-1 days' },
    { label: 'Hoje', value: 'today' },
    { label: '+30 Dias', value: '+30 days' },
  ])('"$label" asks for "$value"', async ({ label, value }) => {
    const { ctrl, http } = onStatement()
    const option = ctrl.lista_opcoes.find((o) => o.label === label)
    // An unknown label would ask for the empty text and fail the comparison below.
    await ctrl.getToken(option?.value ?? '')
    // The last request is read because the first one is the load for today made by `start()`.
    expect(http.sent(EXTRATO_PATH).at(-1)?.body).toEqual({ UID: 'tok-1', DIAS: value })
    expect(ctrl.dias).toBe(value)
  })

  it('loads today at start and brings the third option into view a second later', async () => {
    const { http, scrolled } = onStatement()
    expect(http.sent(EXTRATO_PATH)[0]).toMatchObject({
      url: 'https://central.test/v2/mobile/extrato/diario/',
      body: { DIAS: 'today' },
      timeoutMs: 10_000,
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toEqual([2])
  })
})

describe('the statement', () => {
  it('totals each day and shows each entry with its direction and paid state', async () => {
    const { ctrl } = onStatement()
    await vi.advanceTimersByTimeAsync(0)
    // The total starts at 0, then 10.50 is added and -2.00 after it, giving 8.50.
    expect(ctrl.totalText('2030-05-09')).toBe('R$ 8,50')
    expect(ctrl.totalText('2030-05-10')).toBe('R$ 0,00')
    expect([ctrl.valor_receber, ctrl.valor_receber_amanha, ctrl.valor_receber_40]).toEqual([
      '42.10',
      '3.00',
      '18.20',
    ])
    const [newest, older] = ctrl.dias_lista()
    expect(newest?.data).toBe('2030-05-10')
    expect(older?.entries).toEqual([
      { key: 'a', color: '#2e7d32', valor: 'R$ 10,50', ganho: true, naoPago: false, descricao: 'COMPRA' },
      { key: 'b', color: 'red', valor: '\u2212 R$ 2,00', ganho: false, naoPago: true, descricao: 'COMPRA' },
    ])
    // An amount of exactly 0 is no gain, since the test is "above 0", and `url(x)` does not fit
    // the colour pattern.
    expect(newest?.entries[0]).toMatchObject({ ganho: false, color: '' })
  })

  it.each([
    ['3.20', 'R$ 3,20'],
    [-3, '\u2212 R$ 3,00'],
    ['1234.5', 'R$ 1.234,50'],
    ['3,2', 'R$ 3,20'],
    ['pendente', 'pendente'],
  ])('shows the entry amount %j in the money form: %s', (value, shown) => {
    expect(dayEntries({ a: entry(value) })[0]?.valor).toBe(shown)
  })

  it('recomputes the totals for every reply', async () => {
    const { ctrl, http } = onStatement()
    await ctrl.getToken('-7 days')
    http.on(EXTRATO_PATH, okReply({ extrato: { '2030-05-09': { a: entry(1) } } }))
    await ctrl.getToken('-15 days')
    // The second reply lacks 10 May, so that date must vanish from the totals instead of staying
    // at 0.
    expect(ctrl.total_data).toEqual({ '2030-05-09': 1 })
  })

  it('keeps the last statement on a failed call and says so, with the busy panel gone', async () => {
    const { ctrl, http, ctx } = onStatement()
    await vi.advanceTimersByTimeAsync(0)
    http.on(EXTRATO_PATH, failReply('timeout'))
    await ctrl.getToken('-7 days')
    await vi.advanceTimersByTimeAsync(1000)
    expect([ctrl.erro, ctrl.totalText('2030-05-09'), ctx.busy.isShown('redeModal')]).toEqual([
      EXTRATO_FAILED,
      'R$ 8,50',
      false,
    ])
  })

  it('shows the period chosen last even when an earlier reply comes after it', async () => {
    const { ctrl, http } = onStatement()
    await vi.advanceTimersByTimeAsync(0)
    // The wide period answers slowly, the short one at once.
    http.on(EXTRATO_PATH, (req) => {
      const wide = (req.body as { DIAS: string }).DIAS === '-90 days'
      const reply = okReply({ extrato: { '2030-05-10': { a: entry(wide ? 90 : 1) } } })
      return new Promise((resolve) => setTimeout(() => resolve(reply), wide ? 500 : 10))
    })
    // Neither call is awaited, so both are under way together. The start took sequence 1, these
    // take 2 and 3; the reply for 2 lands at 500 ms, no longer matches the latest number and is
    // dropped.
    void ctrl.getToken('-90 days')
    void ctrl.getToken('-1 days')
    await vi.advanceTimersByTimeAsync(600)
    expect(ctrl.total_data).toEqual({ '2030-05-10': 1 })
    expect(ctrl.dias).toBe('-1 days')
  })
})

describe('statement helpers', () => {
  it.each([
    ['#fff', '#fff'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['green', 'green'],
    ['red;background:url(x)', ''],
    ['', ''],
  ])('colour %j is used as %j', (value, shown) => {
    expect(safeColor(value)).toBe(shown)
  })

  it('lists dates newest first in either form, unknown forms last', () => {
    // The sort keys are 20300510, 20300509 and 20300501; `amanhã` gives NaN and goes to the end.
    expect(sortedDates(['01/05/2030', 'amanhã', '2030-05-09', '10.05.2030'])).toEqual([
      '10.05.2030',
      '2030-05-09',
      '01/05/2030',
      'amanhã',
    ])
  })
})
