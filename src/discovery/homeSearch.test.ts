/*
 * Checks the home page's address search on a fake clock: the delayed search for suggestions, and
 * the resolving of a picked one into the current address. Each test builds a controller over
 * scripted replies and calls its search methods directly, without start(), so no locate tick
 * interferes. The outcome is read from the sent requests, the controller's fields, the global
 * address and storage. Failures matter as much as successes: a failed search stays silent, while a
 * failed resolution shows an alert, and both leave existing data alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { createHomeCtrl } from './homeCtrl'
import type { AddressSuggestion } from './types'
// The page loads these parts on first use; loading them here first keeps those loads off the fake clock.
import './homeSearch'
import './tipos'

/**
 * The fixed time also makes noCache predictable, as it equals the clock at the moment of sending.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const SEARCH = '/v2/mobile/endereco/lista/procurar/'
const RESOLVE = '/v2/mobile/endereco/lista/cep/'
/**
 * When picked, main_text is sent as ENDERECO and secondary_text as BAIRRO, beside the whole
 * suggestion in DADOS.
 */
const FLORES: AddressSuggestion = {
  description: 'Rua das Flores, Pinheiros, São Paulo',
  structured_formatting: { main_text: 'Rua das Flores', secondary_text: 'Pinheiros, São Paulo' },
}
/**
 * BAIRRO is only the district here, unlike the suggestion's secondary text, so the tests can tell
 * which of the two ends up in the address.
 */
const END = {
  RUA: 'Rua das Flores',
  BAIRRO: 'Pinheiros',
  CIDADE: 'São Paulo',
  CEP: '05415-000',
  LAT: -23.56,
  LONG: -46.68,
  ESTADO: 'SP',
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default address has a number and is copied per test, because selecting a street edits the
 * current address in place.
 */
function setup(address: Record<string, unknown> = { info: 'Rua A', number: '10' }) {
  const t = createTestContext()
  t.ctx.globals.api = 'https://central.test'
  t.http.on('/tipos/', okReply([{ BANNER: [], CFG: { TOTAL_REST: 2 } }]))
  t.ctx.globals.user.address = { ...address }
  t.ctx.nav.resetToPage('home')
  return { ...t, ctrl: createHomeCtrl(t.ctx) }
}

describe('auto_endereco_find', () => {
  it('searches only the last text typed within 2 s, with no restaurant fields', async () => {
    const t = setup()
    t.http.on(SEARCH, okReply({ success: true, data: [FLORES] }))
    // Texts arrive at 0, 500 and 1000 ms, each cancelling the timer before it. The loop ends at
    // 1500 ms with nothing sent; the last timer is due at 1000 + 2000 = 3000 ms, which is the
    // offset seen in noCache.
    for (const text of ['R', 'Ru', 'Rua das F']) {
      t.ctrl.auto_endereco_find(text)
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(t.ctrl.procurando_endereco).toBe(true)
    expect(t.http.sent(SEARCH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.http.sent(SEARCH).map((r) => [r.body, r.timeoutMs])).toEqual([
      [{ ENDERECO: 'Rua das F', noCache: NOW + 3000 }, 10_000],
    ])
    expect(t.ctrl.enderecos_bairro).toEqual([FLORES])
    expect(t.ctrl.procurando_endereco).toBe(false)
  })

  it('a cleared field is searched as the empty text', async () => {
    const t = setup()
    t.ctrl.auto_endereco_find('')
    await vi.advanceTimersByTimeAsync(2000)
    expect((t.http.sent(SEARCH)[0]?.body as { ENDERECO: string }).ENDERECO).toBe('')
  })

  it.each([
    { name: 'a failed search', reply: failReply('timeout') },
    { name: 'a refused search', reply: okReply({ success: false }) },
  ])('$name keeps the suggestions and says nothing', async ({ reply }) => {
    // The old suggestions are put in first, so an emptied list would show. The searching flag must
    // drop on failure too, or the field would look busy until the next search.
    const t = setup()
    t.ctrl.enderecos_bairro = [FLORES]
    t.http.on(SEARCH, reply)
    t.ctrl.auto_endereco_find('Rua')
    await vi.advanceTimersByTimeAsync(2000)
    expect([t.ctrl.enderecos_bairro, t.ctrl.procurando_endereco, t.ctx.dialogs.open]).toEqual([
      [FLORES],
      false,
      [],
    ])
  })
})

describe('auto_endereco_select', () => {
  it('makes the resolved street the current address without number, remembers it, and loads the categories', async () => {
    // Number 55 belongs to the old street: it is read for the request and then cleared in the
    // address. The region and aproximada fields are not touched by the selection, so they must
    // survive.
    const t = setup({ info: 'Próximos à ', number: '55', aproximada: true, region: { name: 'Sé', tax: 7 } })
    t.http.on(RESOLVE, okReply({ success: true, END }))
    t.ctrl.enderecos_bairro = [FLORES]
    t.ctrl.auto_endereco_select(FLORES)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.sent(RESOLVE)[0]?.body).toEqual({
      DADOS: FLORES,
      NUMERO: '55',
      ENDERECO: 'Rua das Flores',
      BAIRRO: 'Pinheiros, São Paulo',
      noCache: NOW,
    })
    const address = {
      info: 'Rua das Flores',
      bairro: 'Pinheiros',
      number: '',
      cidade: 'São Paulo',
      postalCode: '05415-000',
      posicao: { LAT: -23.56, LONG: -46.68 },
      estado: 'SP',
      aproximada: true,
      region: { name: 'Sé', tax: 7 },
    }
    // The address record is what the servers receive (a saved address, the order's delivery record):
    // the customer's-choice mark stands beside it.
    expect(t.ctx.globals.user.address).toStrictEqual(address)
    expect([t.ctrl.auto_endereco, t.ctrl.enderecos_bairro]).toEqual(['Rua das Flores', []])
    // The strict comparison also rejects keys holding undefined, so the mark can't slip into the
    // address in that form either.
    expect(t.storage.get('user_endereco')).toStrictEqual({
      auto_endereco: 'Rua das Flores',
      address,
      escolhido: true,
    })
    // Selecting stores user_endereco only; the user record is not written on this path.
    expect(t.storage.get('user')).toBeNull()
    expect(t.http.sent('/tipos/').map((r) => (r.body as { ref: unknown }).ref)).toEqual([null])
  })

  it('shows the busy panel while the street is resolved and closes it 200 ms after the reply', async () => {
    const t = setup()
    // The held reply keeps the resolution pending, so the panel can be observed before any answer
    // exists.
    const pending = t.http.hold(RESOLVE)
    t.ctrl.auto_endereco_select(FLORES)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.busy.isShown('modal')).toBe(true)
    // A null reply brings no street, so the address stays as it was. The panel closes even so,
    // because its 200 ms timer is armed before the result is examined.
    pending.release(okReply(null))
    await vi.advanceTimersByTimeAsync(199)
    expect(t.ctx.busy.isShown('modal')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.busy.isShown('modal')).toBe(false)
    expect(t.ctx.globals.user.address).toEqual({ info: 'Rua A', number: '10' })
  })

  // The alert opens as soon as the failure arrives; the 200 ms step is needed for the panel to
  // close. Nothing is stored, so the next start has no picked street to restore.
  it('a failed resolution says so and changes nothing', async () => {
    const t = setup()
    t.http.on(RESOLVE, failReply('network'))
    t.ctrl.auto_endereco_select(FLORES)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([
      ['Ops!', 'Houve algum problema<br>Por favor tente novamente!'],
    ])
    expect([t.ctx.busy.isShown('modal'), t.storage.get('user_endereco')]).toEqual([false, null])
  })
})
