/*
 * Runs the saved-cards controller and its helpers against fake HTTP replies, dialogs and storage,
 * under a clock the tests control. A test scripts replies by path, starts the controller, drives
 * it as the screen would, then reads the requests sent, the controller's state and the box on top.
 * An action that ends in a box stays pending until a button is pressed, so such tests hold its
 * promise, press, and only then await it. The last group checks the explanation panel through its
 * two callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from '@/platform/http'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  CARD_ACTIVATE_FAILED,
  CARD_LIST_FAILED,
  CARD_REGISTER_FAILED,
  CARD_REMOVE_FAILED,
  callCadcartao,
  createCadastraCardCtrl,
  newestFirst,
  readSavedCards,
} from './savedCards'

const API = 'https://central.test/api'
/**
 * Months count from zero, so 4 is May: noon on 10 May 2030, local time, later than both cards'
 * dates.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()

/**
 * The id is a number here and text in the next card; the reader turns both into text, so the tests
 * look for '501' and '502'.
 */
const NUBANK = { IDCARTAO: 501, APELIDO: 'NUBANK', ATIVO: 't', datetimeLastStatus: '2030-05-01 10:00:00' }
const INTER = { IDCARTAO: '502', APELIDO: 'INTER', ATIVO: 'f', datetimeLastStatus: '2030-05-09 08:30:00' }

// The stopped clock makes `noCache`, taken from `Date.now()`, a value that can be compared
// exactly.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

// Lets the calls' promises run; the app's own long timers stay where they are.
const settle = () => vi.advanceTimersByTimeAsync(10)

/**
 * Leaves the controller unstarted, so a test can still change the first list reply before
 * `start()` posts for it.
 */
function screen(cards: unknown[] = [NUBANK, INTER]) {
  const t = createTestContext({ storage: { userLogin: { UID: 'C1001', email: 'ana@zarvelo.test' } } })
  t.ctx.globals.api = API
  t.http.on('/cartao/lista/', okReply({ success: true, cartoes: cards }))
  const ctrl = createCadastraCardCtrl(t.ctx)
  return { ...t, ctrl }
}

/**
 * Called without an argument it passes undefined on, which gives `screen` its two default cards;
 * `opened([])` really means a customer with none.
 */
async function opened(cards?: unknown[]) {
  const s = screen(cards)
  s.ctrl.start()
  await settle()
  return s
}

/**
 * Writes the fields straight into the card. A test that needs a failed check calls the form's own
 * function for it, such as `cardcvv`.
 */
function typeCard(ctrl: ReturnType<typeof createCadastraCardCtrl>) {
  ctrl.card.apelido = 'Meu Visa'
  ctrl.card.number = '4111 1111 1111 1111'
  ctrl.card.holder = 'ANA LIMA'
  ctrl.card.date_1 = '08'
  ctrl.card.date_2 = '31'
  ctrl.card.cvv = '123'
}

const topBox = (s: ReturnType<typeof screen>) => s.ctx.dialogs.open.at(-1)

describe('the card list', () => {
  it('asks for the customer’s cards as it opens and shows them newest first, form closed', async () => {
    const s = await opened()
    const [req] = s.http.sent('/v2/mobile/cartao/lista/')
    expect(req?.url).toBe(`${API}/v2/mobile/cartao/lista/`)
    // The body is built inside `start()` itself, before `settle` moves the clock 10 ms, so
    // `noCache` is exactly NOW; later calls can only expect some number.
    expect(req?.body).toEqual({ UID: 'C1001', noCache: NOW })
    expect(req?.timeoutMs).toBe(5000)
    expect(s.ctrl.ordenados.map((c) => c.APELIDO)).toEqual(['INTER', 'NUBANK'])
    expect(s.ctrl.showForm).toBe(false)
  })

  it('opens the new-card form at once for a customer with no cards', async () => {
    const s = await opened([])
    expect(s.ctrl.showForm).toBe(true)
  })

  it('says a failed list failed, keeps what it showed and loads again on retry', async () => {
    const s = await opened()
    // Holds for one call only; the second `getCartoes` gets the standing reply again and clears
    // the error.
    s.http.once('/cartao/lista/', failReply('timeout'))
    await s.ctrl.getCartoes()
    expect(s.ctrl.erroLista).toBe(CARD_LIST_FAILED)
    expect(s.ctrl.cartoes).toHaveLength(2)

    await s.ctrl.getCartoes()
    expect(s.ctrl.erroLista).toBe('')
  })

  it('never shows a list that failed first as an empty one', async () => {
    const s = screen()
    // Has to be set before `start()`, which posts at once. The refusal leaves `carregado` false,
    // so the empty `cartoes` does not open the form.
    s.http.once('/cartao/lista/', okReply({ success: false, message: '<b>Sessão expirada</b>' }))
    s.ctrl.start()
    await settle()
    expect(s.ctrl.erroLista).toBe(CARD_LIST_FAILED)
    expect(s.ctrl.erroMensagem).toBe('<b>Sessão expirada</b>')
    expect(s.ctrl.showForm).toBe(false)
  })

  it('reads only card records and sorts undated ones last', () => {
    // Null, plain text and a record without an id are dropped. The null date is read as empty
    // text, which puts 502 last.
    const cards = readSavedCards([
      NUBANK,
      null,
      'x',
      { APELIDO: 'sem id' },
      { ...INTER, datetimeLastStatus: null },
    ])
    expect(cards.map((c) => c.IDCARTAO)).toEqual(['501', '502'])
    expect(newestFirst(cards).map((c) => c.IDCARTAO)).toEqual(['501', '502'])
    // The reader takes the bare array; unwrapping `cartoes` from the reply is the job of
    // `loadCardList`.
    expect(readSavedCards({ cartoes: [] })).toEqual([])
  })
})

describe('registering a card', () => {
  it('sends the whole typed card, then closes the form, forgets the card and loads the list again', async () => {
    const s = await opened()
    s.ctrl.cadastrarCartao()
    typeCard(s.ctrl)
    expect(s.ctrl.formValid).toBe(true)
    s.http.on('/cartao/cadastra/', okReply({ success: true }))

    await s.ctrl.gotoBottom()

    const [req] = s.http.sent('/v2/mobile/cartao/cadastra/')
    // An exact match: unlike the list and change calls, registration carries no `noCache`.
    expect(req?.body).toEqual({
      UID: 'C1001',
      apelido: 'Meu Visa',
      number: '4111 1111 1111 1111',
      holder: 'ANA LIMA',
      date_1: '08',
      date_2: '31',
      cvv: '123',
    })
    expect(req?.timeoutMs).toBe(15000)
    // One load on opening and one after the registration.
    expect(s.http.sent('/cartao/lista/')).toHaveLength(2)
    expect(s.ctrl.cadastra).toBe(false)
    // The UID outlives the clearing, because the next registration must still name the customer.
    expect(s.ctrl.card).toMatchObject({ UID: 'C1001', number: '', cvv: '' })
    // Nothing of the card reached the device's storage.
    expect([...s.storage.raw.values()].join()).not.toMatch(/4111|ANA LIMA|Meu Visa/)
  })

  it.each([
    { name: 'a failed call', reply: failReply('network'), text: CARD_REGISTER_FAILED, html: false },
    {
      name: 'a refusal with its message',
      reply: okReply({ success: false, message: 'Cartão <b>recusado</b>' }),
      text: 'Cartão <b>recusado</b>',
      html: true,
    },
  ])('on $name says so and keeps what was typed', async ({ reply, text, html }) => {
    const s = await opened([])
    typeCard(s.ctrl)
    s.http.on('/cartao/cadastra/', reply)
    // Awaiting here would hang: `gotoBottom` waits for the failure box, which is closed only by
    // the press below.
    const sending = s.ctrl.gotoBottom()
    await settle()
    expect(topBox(s)).toMatchObject({ text, html })
    expect(s.ctrl.card.number).toBe('4111 1111 1111 1111')
    expect(s.http.sent('/cartao/lista/')).toHaveLength(1)
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 1)
    await sending
  })

  it('sends nothing while the form is invalid', async () => {
    const s = await opened([])
    typeCard(s.ctrl)
    s.ctrl.form.cardcvv('1')
    await s.ctrl.gotoBottom()
    expect(s.http.sent('/cartao/cadastra/')).toHaveLength(0)
  })

  it('posts the card percent-encoded once, as a form field', async () => {
    const { ctx } = screen()
    const bodies: string[] = []
    const fetchStub = (_url: string, init: RequestInit) => {
      bodies.push(typeof init.body === 'string' ? init.body : '')
      return Promise.resolve(new Response(JSON.stringify({ success: true, cartoes: [] })))
    }
    // A second controller on the real HTTP layer, since the encoding shows only in the body handed
    // to fetch.
    const ctrl = createCadastraCardCtrl({ ...ctx, http: createHttp(fetchStub) })
    ctrl.start()
    await settle()
    typeCard(ctrl)
    ctrl.card.apelido = 'Cartão & Cia 100%'
    await ctrl.gotoBottom()
    // The first body is the list call made by `start()`, the second the registration.
    const body = bodies[1] ?? ''
    const p = new URLSearchParams(body).get('p') ?? ''
    expect(JSON.parse(p)).toMatchObject({ apelido: 'Cartão & Cia 100%', number: '4111 1111 1111 1111' })
    // Once: the JSON's own characters are escaped, never the escapes themselves.
    expect(body).toContain('%25')
    // The % of "100%" becomes %25 when encoded once; encoding that again would give %2525.
    expect(body).not.toContain('%2525')
  })

  it('lets the card rules rest while the form is not shown', async () => {
    const s = await opened()
    // Two cards and no press of the plus button keep `showForm` false, so this input records no
    // failure; the same input does after `cadastrarCartao`.
    s.ctrl.form.cardnumber('6011')
    expect(s.ctrl.form.failed.size).toBe(0)
    s.ctrl.cadastrarCartao()
    s.ctrl.form.cardnumber('6011')
    expect(s.ctrl.form.failed.has('first_char')).toBe(true)
  })
})

describe('activating and removing', () => {
  // Throws when the top box has no field, so an absent prompt fails at once. The last `settle`
  // lets the request run, and any failure box open, before the caller looks.
  async function answerPrompt(s: ReturnType<typeof screen>, text: string, button = 1) {
    await settle()
    const box = topBox(s)
    if (!box?.field) throw new Error('no prompt open')
    box.field.value = text
    s.ctx.dialogs.press(box.id, button)
    await settle()
  }

  it('does nothing on an active card', async () => {
    const s = await opened()
    await s.ctrl.ativarCartao('501', 't')
    expect(s.ctx.dialogs.open).toHaveLength(0)
  })

  it('asks the debited amount and sends it unchanged with the card id, then reloads the list', async () => {
    const s = await opened()
    s.http.on('/cartao/ativar/', okReply({ success: true }))
    const activating = s.ctrl.ativarCartao('502', 'f')
    // No wait is needed: `ativarCartao` runs up to its prompt before it hands back the promise.
    expect(topBox(s)).toMatchObject({ title: 'Ativar Cartão', text: 'Qual valor debitado?' })
    await answerPrompt(s, '1,37')
    await activating
    const [req] = s.http.sent('/v2/mobile/cartao/ativar/')
    expect(req?.body).toEqual({ valor: '1,37', idCartao: '502', noCache: expect.any(Number) })
    expect(req?.timeoutMs).toBe(5000)
    expect(s.http.sent('/cartao/lista/')).toHaveLength(2)
  })

  // Blanks are trimmed before the test for empty, and button 2 stops the call even with an amount
  // typed.
  it.each([
    { name: 'an empty answer', text: '  ', button: 1 },
    { name: 'Cancelar', text: '1,37', button: 2 },
  ])('sends nothing on $name', async ({ text, button }) => {
    const s = await opened()
    const activating = s.ctrl.ativarCartao('502', 'f')
    await answerPrompt(s, text, button)
    await activating
    expect(s.http.sent('/cartao/ativar/')).toHaveLength(0)
  })

  it('says a refused activation failed and keeps the list', async () => {
    const s = await opened()
    s.http.on('/cartao/ativar/', okReply({ success: false }))
    const activating = s.ctrl.ativarCartao('502', 'f')
    await answerPrompt(s, '0,50')
    expect(topBox(s)?.text).toBe(CARD_ACTIVATE_FAILED)
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 1)
    await activating
    expect(s.http.sent('/cartao/lista/')).toHaveLength(1)
  })

  it('asks before removing: "Cancelar" keeps the card, "Sim" removes it and reloads', async () => {
    const s = await opened()
    s.http.on('/cartao/remover/', okReply({ success: true }))
    // The button order is the reverse of the activation prompt's: here 1 is "Cancelar" and only 2
    // goes ahead.
    const keeping = s.ctrl.removerCartao('501')
    expect(topBox(s)).toMatchObject({
      title: 'Remover',
      text: 'Deseja remover esse cartão?',
      buttons: ['Cancelar', 'Sim'],
    })
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 1)
    await keeping
    expect(s.http.sent('/cartao/remover/')).toHaveLength(0)

    const removing = s.ctrl.removerCartao('501')
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 2)
    await removing
    expect(s.http.sent('/cartao/remover/')[0]?.body).toEqual({ idCartao: '501', noCache: expect.any(Number) })
    expect(s.http.sent('/cartao/lista/')).toHaveLength(2)
  })

  it('says a failed removal failed', async () => {
    const s = await opened()
    const removing = s.ctrl.removerCartao('501')
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 2)
    await settle()
    expect(topBox(s)?.text).toBe(CARD_REMOVE_FAILED)
    s.ctx.dialogs.press(topBox(s)?.id ?? 0, 1)
    await removing
  })
})

describe('callCadcartao', () => {
  it.each([
    { online: true, page: 'cadastrarCartao', boxes: 0 },
    { online: false, page: 'pagamentoOnline', boxes: 1 },
  ])(
    'opens the explanation; "Cadastrar" closes it and runs fn13 (signed in: $online)',
    ({ online, page, boxes }) => {
      const { ctx } = createTestContext()
      ctx.globals.appUserOnline = online
      // Gives a known starting page, so staying put when signed out can be told from moving on.
      ctx.nav.resetToPage('pagamentoOnline')
      callCadcartao(ctx)
      const panel = ctx.dialogs.panel
      expect(panel).not.toBeNull()
      ;(panel?.props.onCadastrar as () => void)()
      expect(ctx.dialogs.panel).toBeNull()
      expect(ctx.nav.topPage()).toBe(page)
      // Signed out, the login question comes first.
      expect(ctx.dialogs.open).toHaveLength(boxes)
    },
  )

  it('closes without going anywhere', () => {
    const { ctx } = createTestContext()
    ctx.nav.resetToPage('pagamentoOnline')
    callCadcartao(ctx)
    ;(ctx.dialogs.panel?.props.onClose as () => void)()
    expect(ctx.dialogs.panel).toBeNull()
    expect(ctx.nav.topPage()).toBe('pagamentoOnline')
  })
})
