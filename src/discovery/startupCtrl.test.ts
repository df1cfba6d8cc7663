/*
 * Opens a startup page with chosen options and stored data, starts its controller, and checks
 * which modes start() derives and what stop() ends. The clock is faked because the district list
 * is requested only after a delay, which the tests must be able to pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { createStartupCtrl } from './startupCtrl'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * KMBAIRRO is the text "t" in storage, while the controller's copy is expected to hold the boolean
 * true.
 */
const STORED = { CD: 77, KMBAIRRO: 't', CIDADE: 'Campinas', DATAKEY: 'dk77' }

/**
 * The page is pushed before start() runs, because start() reads its options from the top page.
 */
function started(options: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage, platform: { analytics: true } })
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('startup', { options })
  const ctrl = createStartupCtrl(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}

describe('StartupCtrl start', () => {
  // Platform mode needs the text "t" and skips storage, so the district flag stays at its false
  // default although a restaurant is stored.
  it.each([
    {
      name: 'platform mode ignores the stored restaurant',
      options: { modo_pataforma: 't' },
      district: false,
    },
    { name: 'restaurant mode takes the stored restaurant', options: {}, district: true },
    { name: 'consultation mode takes the stored restaurant', options: { consulta: true }, district: true },
  ])('$name', ({ options, district }) => {
    const t = started(options, { RestauranteSelected: STORED })
    expect(t.ctrl.dados_restaurante_selecionado.KMBAIRRO).toBe(district)
    expect(t.ctrl.modo_pataforma).toBe(options.modo_pataforma === 't')
    expect(t.ctrl.so_consulta).toBe(options.consulta === true)
  })

  it('without a stored restaurant the pages work with district mode off', () => {
    const t = started({})
    expect(t.ctrl.dados_restaurante_selecionado).toEqual({ KMBAIRRO: false })
  })

  it('reads the new-address options and, in consultation mode, marks the address and reports the page', () => {
    // Only the exact text "novo_cadastro" sets click_first; CODIGO is copied as it comes.
    const t = started({ cadastro: 'novo_cadastro', CODIGO: 5, consulta: true })
    expect([t.ctrl.click_first, t.ctrl.click_first_CODIGO]).toEqual([true, 5])
    expect(t.platform.fake.hash).toBe('#/consulta')
    // Compares the last path segment only, so the test does not depend on what precedes it.
    expect(t.platform.fake.pageViews.map((v) => v.path.split('/').at(-1))).toEqual(['consulta'])
  })

  it('the district list waits for 300 ms and is never sent when the page left before', async () => {
    // The stored restaurant has district mode on, so start() has scheduled the request. Without
    // that the check for no request would prove nothing.
    const t = started({}, { RestauranteSelected: STORED })
    t.http.on('/procurar/', okReply({ success: true, data: [] }))
    t.ctrl.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.sent('/procurar/')).toHaveLength(0)
  })

  it('stop takes down the busy panel the page put up', () => {
    const t = started({})
    t.http.hold('/lista/cep/')
    // Not awaited: the held request keeps the search pending, which is what leaves the panel up
    // until stop().
    void t.ctrl.auto_endereco_select({ structured_formatting: { main_text: 'Rua' } })
    expect(t.ctx.busy.isShown()).toBe(true)
    t.ctrl.stop()
    expect(t.ctx.busy.isShown()).toBe(false)
  })
})
