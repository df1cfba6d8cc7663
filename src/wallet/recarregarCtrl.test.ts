/*
 * Runs the top-up controller against a fake HTTP layer, with dialogs and busy panels read back
 * from the test context. A controller test builds a fresh context through setup, registers canned
 * replies by a piece of their path, calls one operation and then checks the controller's state,
 * the open boxes or the requests sent. An operation that asks a question stays pending on its box,
 * so those tests keep the promise, press a button through answer and await the promise last. The
 * clock is faked throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  BAD_VALUE_TEXT,
  CEP_FAILED_TEXT,
  createRecarregarCtrl,
  FILL_ALL_TEXT,
  pendingTopUps,
  RECEIPT_DONE_TEXT,
  RECEIPT_FAILED_TEXT,
  TOP_UP_REFUSED_TEXT,
} from './recarregarCtrl'

const API = 'https://central.test'
/**
 * The balance path ends in this token and the top-up body carries it as UID. Routes below spell it
 * out as 'tok123', so both spellings must change together.
 */
const TOKEN = 'tok123'

// The fake clock has to be in place before setup runs, otherwise timers started by the controller
// would use real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored login supplies the token for the wallet calls. Leaving picture out keeps the
 * context's own camera, while null is a deliberate answer meaning that no picture was obtained.
 */
function setup(o: { picture?: string | null } = {}) {
  const t = createTestContext({ storage: { userLogin: { UID: 'C1001', TOKEN } } })
  t.ctx.globals.api = API
  t.ctx.globals.appUserOnline = true
  if (o.picture !== undefined) {
    const picture = o.picture
    t.ctx.platform.camera.pickPicture = () => Promise.resolve(picture)
  }
  const ctrl = createRecarregarCtrl(t.ctx)
  // start only clears the stopped flag. No balance call goes out until a test runs init or an
  // operation that ends in it.
  ctrl.start()
  return { ...t, ctrl }
}
type Setup = ReturnType<typeof setup>
/**
 * Gives undefined when no box is open, which makes a toMatchObject check fail rather than pass by
 * accident.
 */
const lastBox = (s: Setup) => s.ctx.dialogs.open[s.ctx.dialogs.open.length - 1]
/** Presses a button of the box on top, once it is there. */
async function answer(s: Setup, button: number) {
  // Advancing by 0 ms drains pending promises, so the operation gets as far as opening its box.
  // The second flush lets it carry on after the answer. Buttons count from 1, so 2 is "Sim" in the
  // top-up question.
  await vi.advanceTimersByTimeAsync(0)
  const box = lastBox(s)
  if (box) s.ctx.dialogs.press(box.id, button)
  await vi.advanceTimersByTimeAsync(0)
}

describe('balance and registration form', () => {
  it.each([
    { info: true, shown: true },
    { info: false, shown: false },
    { info: undefined, shown: false },
  ])('INFO $info shows the form: $shown', async ({ info, shown }) => {
    const s = setup()
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: '3.20', INFO: info }))
    await s.ctrl.init()
    expect([s.ctrl.show_cadastro, s.ctrl.saldo]).toEqual([shown, 'R$ 3,20'])
  })

  it('a balance call without a reply leaves no busy panel and says so', async () => {
    const s = setup()
    s.http.on('/v2/mobile/rede/', failReply('timeout'))
    await s.ctrl.init()
    // 1100 ms outlasts both busy delays: the panel appears after 100 ms and stays for 1000 ms
    // after the reply.
    vi.advanceTimersByTime(1100)
    expect([s.ctx.busy.isShown('redeModal'), s.ctrl.loadFailed]).toEqual([false, true])
  })

  it('a reply saying success "false" is a failed load: no figure and no form', async () => {
    const s = setup()
    // The text 'false' is truthy in JavaScript, so a plain truth test would accept this reply.
    // INFO is true here to show that init leaves the form alone when the load gives no reply.
    s.http.on('/v2/mobile/rede/tok123', okReply({ success: 'false', valor_receber: '3.20', INFO: true }))
    await s.ctrl.init()
    expect([s.ctrl.loadFailed, s.ctrl.saldo, s.ctrl.show_cadastro]).toEqual([true, '', false])
  })

  it.each([
    {
      name: 'number and CPF close it even without an address',
      recarga: { Numero: '12', CPF: '52998224725' },
      closed: true,
    },
    { name: 'a missing CPF keeps it', recarga: { Numero: '12' }, closed: false },
    { name: 'a blank number keeps it', recarga: { Numero: '  ', CPF: '1' }, closed: false },
  ])('$name', ({ recarga, closed }) => {
    const s = setup()
    // The form starts hidden, so it is opened by hand; otherwise the closing case would pass
    // without recarga_feito doing anything.
    s.ctrl.show_cadastro = true
    s.ctrl.recarga = recarga
    s.ctrl.recarga_feito()
    expect(s.ctrl.show_cadastro).toBe(!closed)
    if (!closed) expect(lastBox(s)).toMatchObject({ title: 'Atenção!', text: FILL_ALL_TEXT })
  })
})

describe('top-up request', () => {
  it('does nothing for an empty value', async () => {
    const s = setup()
    await s.ctrl.recarregar('')
    expect(s.ctx.dialogs.open.length).toBe(0)
  })

  // Only the first comma becomes a point. '1,5,0' turns into '1.5,0', which parseFloat reads up to
  // the second comma as 1.5, so the question shows R$ 1,50 while the request still carries the
  // whole text '1.5,0'.
  it.each([
    { typed: '25,5', sent: '25.5', confirm: 'Confirma a recarga de R$ 25,50 ? ' },
    { typed: '1,5,0', sent: '1.5,0', confirm: 'Confirma a recarga de R$ 1,50 ? ' },
    { typed: '10', sent: '10', confirm: 'Confirma a recarga de R$ 10,00 ? ' },
  ])('$typed asks "$confirm" and sends $sent with the registration', async ({ typed, sent, confirm }) => {
    const s = setup()
    s.ctrl.recarga = { Numero: '12', CPF: '52998224725' }
    s.http.on('/recarregar/', okReply({ success: true, TRANSACAO: 'REC-1', VALOR: '25.50' }))
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: 1 }))
    // Awaiting here would hang, since the promise settles only after the question is answered.
    const done = s.ctrl.recarregar(typed)
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(s)).toMatchObject({ title: 'Recarregar?', text: confirm, buttons: ['Não', 'Sim'] })
    await answer(s, 2)
    await done
    expect(s.http.sent('/recarregar/')[0]).toMatchObject({
      body: { UID: TOKEN, VT: sent, CADASTRO: { Numero: '12', CPF: '52998224725' } },
      timeoutMs: 10_000,
    })
    // A successful request opens no box of its own, and the question is gone once answered.
    expect(s.ctx.dialogs.open.length).toBe(0)
    // The single balance call comes from the init at the end of recarregar.
    expect(s.http.sent('/v2/mobile/rede/tok123').length).toBe(1)
  })

  it('"Não" sends nothing', async () => {
    const s = setup()
    const done = s.ctrl.recarregar('10')
    await answer(s, 1)
    await done
    expect(s.http.sent('/recarregar/').length).toBe(0)
  })

  // The amount is checked after the question, so even these values are asked about first.
  // parseFloat gives 0 for the first two and NaN for 'abc', and neither is greater than 0.
  it.each(['0', '0,00', 'abc'])('"Sim" on %s says the value is wrong and sends nothing', async (typed) => {
    const s = setup()
    const done = s.ctrl.recarregar(typed)
    await answer(s, 2)
    await done
    expect(s.http.sent('/recarregar/').length).toBe(0)
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: BAD_VALUE_TEXT })
  })

  // A failed call is treated as having no reply, so it takes the same branch as a refusal. The
  // reload follows both branches.
  it.each([
    { name: 'a refusal', res: okReply({ success: false, message: 'x' }) },
    { name: 'a failed call', res: failReply('timeout') },
  ])('$name is told and the balance is loaded again', async ({ res }) => {
    const s = setup()
    s.http.on('/recarregar/', res)
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: 2 }))
    const done = s.ctrl.recarregar('10')
    await answer(s, 2)
    await done
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: TOP_UP_REFUSED_TEXT })
    expect(s.http.sent('/v2/mobile/rede/tok123').length).toBe(1)
  })

  it('the top-up just requested waits for its receipt even when the balance reply lists none', async () => {
    const s = setup()
    s.http.on('/recarregar/', okReply({ success: true, TRANSACAO: 'REC-9', VALOR: '10.00' }))
    s.http.on('/v2/mobile/rede/tok123', okReply({ valor_receber: 2 }))
    const done = s.ctrl.recarregar('10')
    await answer(s, 2)
    await done
    // The balance reply carries no RECARGAS, so this entry comes from the request the controller
    // remembered. DATA is empty because recarregar sets no date.
    expect(s.ctrl.pendentes).toEqual([{ TRANSACAO: 'REC-9', VALOR: '10.00', DATA: '' }])
  })
})

describe('pending top-ups', () => {
  it('reads the listed ones, skips entries without an id, adds the requested one once', () => {
    // The object without TRANSACAO and the bare text 'x' must both drop out.
    const dados = { RECARGAS: [{ TRANSACAO: 'A', VALOR: '5.00', DATA: '01/02/2030' }, { VALOR: '1' }, 'x'] }
    const requested = { TRANSACAO: 'B', VALOR: '7.00', DATA: '' }
    expect(pendingTopUps(dados, requested).map((t) => t.TRANSACAO)).toEqual(['A', 'B'])
    // When the ids match, the server's entry wins and the requested one is not added again.
    expect(pendingTopUps(dados, { ...requested, TRANSACAO: 'A' }).map((t) => t.TRANSACAO)).toEqual(['A'])
    expect(pendingTopUps({}, null)).toEqual([])
  })
})

describe('postal-code lookup', () => {
  // The lookup compares success with the exact text 'OK', and takes the street from info.
  const FOUND = {
    success: 'OK',
    info: 'Rua A',
    bairro: 'Centro',
    cidade: 'Sao Paulo',
    UF: 'SP',
    posicao: { LAT: -23.5, LONG: -46.6 },
  }

  it('fills the address and builds the map model under the wallet busy panel', async () => {
    const s = setup()
    const held = s.http.hold('/endereco/?cep=')
    const done = s.ctrl.recarga_consultaCEP('01001-000')
    // This panel is up at once, with no delay, because the lookup shows it before its first await.
    expect(s.ctx.busy.isShown('redeModal')).toBe(true)
    held.release(okReply(FOUND))
    await done
    expect(s.http.sent('/endereco/')[0]?.url).toBe(`${API}/endereco/?cep=01001-000`)
    expect(s.ctrl.recarga).toMatchObject({
      Rua: 'Rua A',
      Bairro: 'Centro',
      Cidade: 'Sao Paulo',
      Estado: 'SP',
    })
    expect(s.ctrl.map?.zoom).toBe(18)
    expect(s.ctx.busy.isShown('redeModal')).toBe(false)
  })

  // 'NO' and a missing reply end in different outcomes but share one warning, and neither reaches
  // the code that writes the address or builds the map.
  it.each([
    { name: 'an unknown postal code', reply: okReply({ success: 'NO' }) },
    { name: 'a lookup that got no reply', reply: failReply() },
  ])('$name shows the one-button alert and fills nothing', async ({ reply }) => {
    const s = setup()
    s.http.on('/endereco/?cep=', reply)
    await s.ctrl.recarga_consultaCEP('99999-999')
    expect(lastBox(s)).toMatchObject({ title: 'Atenção!', text: CEP_FAILED_TEXT, buttons: ['OK'] })
    expect(s.ctrl.recarga.Rua).toBeUndefined()
    expect(s.ctrl.map).toBeNull()
  })
})

describe('receipt', () => {
  const charge = { TRANSACAO: 'REC-1', VALOR: '10.00', DATA: '' }

  it('picks from the library, posts the picture with the charge and reopens the page', async () => {
    const s = setup({ picture: 'QUJD' })
    s.http.on('/comprovante/', okReply({ success: true }))
    s.ctx.nav.resetToPage('recarregarZarvelo')
    // The page name is the same before and after, so only a changed key proves that the page was
    // reopened.
    const before = s.ctx.nav.pages[0]?.key
    const done = s.ctrl.comprovante_enviar(charge)
    await vi.advanceTimersByTimeAsync(0)
    expect(lastBox(s)).toMatchObject({ title: 'Enviar Comprovante', buttons: ['Galeria', 'Fotografar'] })
    await answer(s, 1)
    expect(s.http.sent('/comprovante/')[0]).toMatchObject({
      url: `${API}/v2/mobile/rede/comprovante/`,
      fields: { p: 'QUJD', cob: 'REC-1' },
      timeoutMs: undefined,
    })
    expect(lastBox(s)).toMatchObject({ title: 'Comprovante', text: RECEIPT_DONE_TEXT })
    // upload waits for this box before reopening the page, so done would never settle without the
    // press.
    await answer(s, 1)
    await done
    expect(s.ctx.nav.topPage()).toBe('recarregarZarvelo')
    expect(s.ctx.nav.pages[0]?.key).not.toBe(before)
  })

  it.each([
    { name: 'a refusal', res: okReply({ success: false }) },
    { name: 'a failed upload', res: failReply('network') },
  ])('$name is told and the page stays', async ({ res }) => {
    const s = setup({ picture: 'QUJD' })
    s.http.on('/comprovante/', res)
    const done = s.ctrl.comprovante_enviar(charge)
    await answer(s, 2)
    await done
    expect(lastBox(s)).toMatchObject({ title: 'Ops!', text: RECEIPT_FAILED_TEXT })
    // comprovante_enviar ignores calls while this is set, so it must be null again for another
    // attempt.
    expect(s.ctrl.sendingReceipt).toBeNull()
  })

  it('no picture from the camera uploads nothing', async () => {
    const s = setup({ picture: null })
    const done = s.ctrl.comprovante_enviar(charge)
    await answer(s, 2)
    await done
    // Without a picture the upload callback is not run, so the error box is the only result.
    expect(s.http.sent('/comprovante/').length).toBe(0)
    expect(lastBox(s)).toMatchObject({ title: 'Erro', text: 'Erro ao carregar Camera!' })
  })
})
