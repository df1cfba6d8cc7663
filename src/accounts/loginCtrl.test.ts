/*
 * Checks the login flow on two levels: the pure record and countdown helpers, called with a fixed
 * time, and the controller, run against a test context with fake HTTP, storage, dialogs and page
 * stack. A controller test seeds the context, registers the reply for the login address, awaits
 * Login and then reads what changed in storage, globals, pages and boxes. The reply must be
 * registered before Login runs, and the clock is frozen before each test so that expiry times
 * compare exactly. Further groups cover moving between the page's positions and the completeness
 * rules of the validation form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  cpfIncomplete,
  createLoginCtrl,
  LOGIN_TIMEOUT_MS,
  needsBirthDate,
  NO_CONNECTION_TEXT,
  REFUSED_TEXT,
  validationReady,
} from './loginCtrl'
import {
  autoLoginOptions,
  countdownText,
  isLoginValid,
  isWaiterSignIn,
  loginRecordFrom,
  nextDaySameTime,
  secondsToDateTime,
} from './loginRecord'

/**
 * Both moments are built from local calendar parts (month index 4 is May), so the one-day distance
 * follows the local clock in whatever zone the tests run.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const TOMORROW = new Date(2030, 4, 11, 12, 0, 0).getTime()
/**
 * The pushPage entry matters beyond its value: an accepted reply without it stores the record but
 * does not sign in. Its 'home' does not pick the destination either, since the continuation tests
 * reuse this reply and end on other pages. Neither success nor pushPage may turn up in the stored
 * record.
 */
const ACCEPTED = {
  success: true,
  CODIGO: 'C1001',
  SALDO: 42.5,
  TOKEN: 'tok',
  CEL: '11987654321',
  pushPage: 'home',
}

// Freezing the clock makes LAST exactly TOMORROW after a login; with a running clock the equality
// checks on the record would miss by milliseconds.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/** A login page on top of `below`, its controller started, the login field and password typed. */
function onLoginPage(o: TestContextOptions & { below?: string[]; goto?: string; options?: object } = {}) {
  // Order matters here: the pages below and gotoLogin are in place before the controller is
  // created, and the fields are typed after start, so they replace whatever was prefilled from the
  // stored record.
  const t = createTestContext(o)
  t.ctx.globals.UUID = 'device-1'
  for (const name of o.below ?? ['home']) t.ctx.nav.pushPage(name)
  // Set only on request, so other tests run with the context's own starting value.
  if (o.goto !== undefined) t.ctx.common.gotoLogin = o.goto
  t.ctx.nav.pushPage('login', { options: { ...o.options } })
  const ctrl = createLoginCtrl(t.ctx)
  ctrl.start()
  ctrl.state.email = 'ana@zarvelo.test'
  ctrl.state.senha = 'segredo-123'
  // Functions rather than values, because the stack and the open boxes must be read after the
  // action under test.
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  const boxes = () => t.ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text, html: b.html }))
  return { ...t, ctrl, pages, boxes }
}

describe('the login record', () => {
  it.each([
    {
      name: 'a plain customer',
      reply: ACCEPTED,
      record: { email: 'ana', UID: 'C1001', SALDO: 42.5, TOKEN: 'tok', CEL: '11987654321', LAST: TOMORROW },
    },
    {
      name: 'a waiter',
      reply: { success: true, CODIGO: 7, AUTOREST: 103, AUTORESTCODE: 'G7X2', AD: true },
      record: { email: 'ana', UID: 7, LAST: TOMORROW, CG: 103, CGDATE: TOMORROW, CGCODE: 'G7X2', AD: true },
    },
    {
      name: 'a courier',
      reply: { success: true, CODIGO: 'C3', COLCODE: 'M042', SALDO: 0 },
      record: { email: 'ana', UID: 'C3', SALDO: 0, LAST: TOMORROW, COLCODE: 'M042' },
    },
    {
      name: 'staff with a null waiter code',
      reply: { success: true, AUTOREST: null, AD: 0, message: 'ok', pass: 'x' },
      record: { email: 'ana', LAST: TOMORROW, AD: 0 },
    },
  ])('holds exactly what the reply of $name carries', ({ reply, record }) => {
    // The strict comparison also fails on keys present with the value undefined, so a field
    // missing from the reply must be missing from the record. Presence decides, not truthiness:
    // SALDO 0 and AD 0 are kept, while a null AUTOREST yields neither CG nor CGDATE.
    expect(loginRecordFrom('ana', reply, NOW)).toStrictEqual(record)
  })

  it('ends at the same local time of the next day across a daylight-saving change', () => {
    const tz = process.env.TZ
    // Node applies a changed TZ to later Date calls. This zone moves its clocks forward on 10
    // March 2030, inside the tested day.
    process.env.TZ = 'America/New_York'
    try {
      const before = new Date(2030, 2, 9, 12, 0, 0)
      const end = new Date(nextDaySameTime(before.getTime()))
      expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([10, 12, 0])
      // Noon to noon is 23 hours here because one hour is skipped. Adding a fixed 24 hours would
      // end at 13:00 instead of 12:00.
      expect(end.getTime() - before.getTime()).toBe(23 * 3600_000)
    } finally {
      process.env.TZ = tz
    }
  })

  it.each([
    { name: 'no record', record: null, valid: false },
    { name: 'no LAST', record: { email: 'a' }, valid: false },
    { name: 'LAST one millisecond ago', record: { LAST: NOW - 1 }, valid: false },
    { name: 'LAST at this moment', record: { LAST: NOW }, valid: true },
    { name: 'LAST later', record: { LAST: TOMORROW }, valid: true },
  ])('a login with $name is valid: $valid', ({ record, valid }) => {
    // The limit is inclusive: a LAST equal to now still counts and one millisecond earlier does
    // not. A missing LAST means not valid.
    expect(isLoginValid(record, NOW)).toBe(valid)
  })

  it.each([
    { name: 'no CG', record: { CGDATE: TOMORROW }, valid: false },
    { name: 'CGDATE passed', record: { CG: 103, CGDATE: NOW - 1 }, valid: false },
    { name: 'no CGDATE', record: { CG: 103 }, valid: false },
    { name: 'CGDATE at this moment', record: { CG: 103, CGDATE: NOW }, valid: true },
  ])('a waiter sign-in with $name is valid: $valid', ({ record, valid }) => {
    // Both CG and an unexpired CGDATE are needed; either one alone is not a waiter sign-in. CGDATE
    // has the same inclusive limit as LAST.
    expect(isWaiterSignIn(record, NOW)).toBe(valid)
  })
})

describe('secondsToDateTime', () => {
  it.each([
    { seconds: 0, shown: '00:00' },
    { seconds: 59, shown: '00:59' },
    { seconds: 120, shown: '02:00' },
  ])('$seconds s shows as $shown', ({ seconds, shown }) => {
    expect(countdownText(seconds)).toBe(shown)
    // The year is read in local time, so the value must count from local midnight. Plain seconds
    // times 1000 would still fall in 1969 in zones west of UTC.
    expect(new Date(secondsToDateTime(seconds)).getFullYear()).toBe(1970)
  })
})

describe('Login', () => {
  it('sends the typed login and password with the device and push ids, time-out 10 s', async () => {
    const t = onLoginPage()
    t.ctx.globals.M = 'player-9'
    t.http.on('/v2/mobile/login/', okReply(ACCEPTED))
    await t.ctrl.Login()
    const [sent] = t.http.sent('/v2/mobile/login/')
    expect(sent?.body).toEqual({
      user: 'ana@zarvelo.test',
      pass: 'segredo-123',
      uuid: 'device-1',
      gmc: 'player-9',
    })
    expect(sent?.timeoutMs).toBe(LOGIN_TIMEOUT_MS)
  })

  it('stores the new record whole, without the password, and keeps the customer code', async () => {
    // The old record carries waiter and courier fields that the new reply lacks. Merging instead
    // of replacing would leave CG, CGDATE and COLCODE behind and fail the comparison below.
    const t = onLoginPage({
      storage: { userLogin: { email: 'old', CG: 103, CGDATE: TOMORROW, COLCODE: 'M' } },
    })
    t.http.on('/v2/mobile/login/', okReply(ACCEPTED))
    await t.ctrl.Login()
    expect(t.storage.get('userLogin')).toEqual({
      email: 'ana@zarvelo.test',
      UID: 'C1001',
      SALDO: 42.5,
      TOKEN: 'tok',
      CEL: '11987654321',
      LAST: TOMORROW,
    })
    expect(t.ctrl.state.CODIGO).toBe('C1001')
    // Searches the raw values under every key, not just userLogin, so a password written elsewhere
    // would be caught too.
    expect([...t.storage.raw.values()].join()).not.toContain('segredo-123')
  })

  // Going to 'home' clears the stack down to that one page, dropping restaurantesLista and pedido.
  // The other targets keep the pages below and take the place of the login page.
  it.each([
    { goto: 'home', below: ['restaurantesLista', 'pedido'], pages: ['home'] },
    { goto: 'codigoCupom', below: ['home', 'pedido'], pages: ['home', 'pedido', 'codigoCupom'] },
    { goto: 'entregaRetira', below: ['home'], pages: ['home', 'entregaRetira'] },
  ])('continues to $goto: the stack becomes $pages', async ({ goto, below, pages }) => {
    const t = onLoginPage({ goto, below })
    // The reply is a function so that the check runs while the request is being answered: at that
    // point no record may have been written yet.
    t.http.on('/v2/mobile/login/', () => {
      expect(t.storage.get('userLogin')).toBeNull()
      return okReply(ACCEPTED)
    })
    await t.ctrl.Login()
    expect(t.pages()).toEqual(pages)
    expect(t.ctx.globals.appUserOnline).toBe(true)
  })

  it('an accepted reply without pushPage stores the record but neither signs in nor leaves', async () => {
    const t = onLoginPage()
    t.http.on('/v2/mobile/login/', okReply({ success: true, CODIGO: 'C1', setActive: 3 }))
    await t.ctrl.Login()
    expect(t.storage.get('userLogin')).toMatchObject({ UID: 'C1' })
    // Storing the record and signing in are separate steps. With setActive 3 and no pushPage, the
    // page stays on the stack and only moves on to position 4.
    expect([t.pages(), t.ctx.globals.appUserOnline, t.ctrl.state.position]).toEqual([
      ['home', 'login'],
      false,
      4,
    ])
  })

  // The position is setActive plus one, computed as a number: the text '2' must give 3, where
  // joining texts would give '21'.
  it.each([
    { setActive: 3, position: 4 },
    { setActive: 6, position: 7 },
    { setActive: '2', position: 3 },
  ])('setActive $setActive shows position $position', async ({ setActive, position }) => {
    const t = onLoginPage()
    t.http.on('/v2/mobile/login/', okReply({ success: true, setActive }))
    await t.ctrl.Login()
    expect(t.ctrl.state.position).toBe(position)
  })

  // The reply's ncode is taken over only together with a page the app knows: 'x' arrives with an
  // unknown page and is dropped. 'constructor' is listed because every plain object inherits that
  // name, so a careless lookup in a page table would find it.
  it.each([
    {
      name: 'with ncode',
      reply: { success: false, message: 'Sem celular', pushPage: 'nocelular', ncode: 'abc' },
      ncode: 'abc',
      pages: ['home', 'nocelular'],
    },
    {
      name: 'without ncode',
      reply: { success: false, message: 'Valide', pushPage: 'validarConta' },
      ncode: 'before',
      pages: ['home', 'validarConta'],
    },
    {
      name: 'to a page that is not the app’s',
      reply: { success: false, message: 'Erro', pushPage: 'javascript:alert(1)', ncode: 'x' },
      ncode: 'before',
      pages: ['home', 'login'],
    },
    {
      name: 'to an inherited name',
      reply: { success: false, message: 'Erro', pushPage: 'constructor' },
      ncode: 'before',
      pages: ['home', 'login'],
    },
  ])(
    'a refusal $name shows the server text as markup and goes on as told',
    async ({ reply, ncode, pages }) => {
      const t = onLoginPage()
      // A marker value, which tells an ncode left untouched apart from one that was overwritten or
      // cleared.
      t.ctx.globals.ncode = 'before'
      t.http.on('/v2/mobile/login/', okReply(reply))
      await t.ctrl.Login()
      expect(t.boxes()).toEqual([{ title: 'Atenção!', text: reply.message, html: true }])
      expect(t.ctx.dialogs.open[0]).toMatchObject({ kind: 'error', buttons: ['Ok'] })
      expect([t.ctx.globals.ncode, t.pages()]).toEqual([ncode, pages])
      expect(t.storage.get('userLogin')).toBeNull()
      expect(t.ctx.globals.appUserOnline).toBe(false)
    },
  )

  it('a refusal without a text still says why, and the form keeps what was typed', async () => {
    const t = onLoginPage()
    t.http.on('/v2/mobile/login/', okReply({ success: false }))
    await t.ctrl.Login()
    // The app's own fallback text is shown as plain text, whereas a message from the server is
    // flagged as markup.
    expect(t.boxes()).toEqual([{ title: 'Atenção!', text: REFUSED_TEXT, html: false }])
    expect([t.ctrl.state.email, t.ctrl.state.senha]).toEqual(['ana@zarvelo.test', 'segredo-123'])
  })

  // A successful reply whose body is a list instead of a record is handled like a failed
  // connection, not like a refusal.
  it.each([
    { name: 'a network failure', result: failReply('network') },
    { name: 'a time-out', result: failReply('timeout') },
    { name: 'a reply that is not a record', result: okReply(['x']) },
  ])('$name says there is no connection and writes nothing', async ({ result }) => {
    const t = onLoginPage({ storage: { userLogin: { email: 'ana@zarvelo.test' } } })
    t.http.on('/v2/mobile/login/', result)
    await t.ctrl.Login()
    expect(t.boxes()).toEqual([{ title: 'Atenção!', text: NO_CONNECTION_TEXT, html: false }])
    expect(t.storage.get('userLogin')).toEqual({ email: 'ana@zarvelo.test' })
    // The busy flag must drop on failure as well, because Login ignores calls while it is set.
    expect([t.pages(), t.ctrl.state.busy]).toEqual([['home', 'login'], false])
  })

  it('shows the busy overlay while the call runs and starts no second call meanwhile', async () => {
    const t = onLoginPage()
    const held = t.http.hold('/v2/mobile/login/')
    // Deliberately not awaited: the reply is held back, so awaiting here would never finish. The
    // next check also requires Login to set busy before its first pause.
    const first = t.ctrl.Login()
    expect(t.ctrl.state.busy).toBe(true)
    // Resolves at once because the running call makes it return early; the count below still shows
    // a single request.
    await t.ctrl.Login()
    expect(t.http.sent('/v2/mobile/login/')).toHaveLength(1)
    held.release(okReply({ success: false, message: 'x' }))
    await first
    expect(t.ctrl.state.busy).toBe(false)
  })
})

describe('the page', () => {
  it('starts on position 2 with the stored e-mail, an empty password, and the login address', () => {
    const t = onLoginPage({ storage: { userLogin: { email: 'bruno@zarvelo.test', UID: 'C2' } } })
    // The helper has already typed into its own controller, so a second one is needed to see the
    // untouched starting values.
    const fresh = createLoginCtrl(t.ctx)
    fresh.start()
    expect([fresh.state.position, fresh.state.email, fresh.state.senha]).toEqual([
      2,
      'bruno@zarvelo.test',
      '',
    ])
    expect(t.platform.fake.hash).toBe('#/login')
  })

  it('without a stored record the login field is empty', () => {
    const t = onLoginPage()
    // Read without calling start, so the field must already be an empty text on creation.
    expect(createLoginCtrl(t.ctx).state.email).toBe('')
  })

  it('an automatic login signs in at once with the handed-over password and drops it from the options', async () => {
    // Built by hand because the helper would type a login and password over the ones this test
    // expects to be sent.
    const t = createTestContext({
      storage: { userLogin: { email: 'nova@zarvelo.test', UID: 'C9', TOKEN: 't' } },
    })
    t.ctx.nav.pushPage('home')
    t.ctx.nav.pushPage('login', { options: autoLoginOptions('nova-senha') })
    t.http.on('/v2/mobile/login/', okReply({ ...ACCEPTED, CODIGO: 'C9' }))
    const ctrl = createLoginCtrl(t.ctx)
    ctrl.start()
    expect(ctrl.state.busy).toBe(true)
    // Checked right after start, with the call still running: the password must leave the page
    // options before the reply comes, not after it.
    expect(JSON.stringify(t.ctx.nav.topOptions())).not.toContain('nova-senha')
    // The sign-in begins inside start, which hands back no promise to await, so the result is
    // polled for.
    await vi.waitFor(() => expect(t.ctx.globals.appUserOnline).toBe(true))
    expect(t.http.sent('/v2/mobile/login/')[0]?.body).toMatchObject({
      user: 'nova@zarvelo.test',
      pass: 'nova-senha',
    })
    expect([...t.storage.raw.values()].join()).not.toContain('nova-senha')
  })

  it.each([
    { name: 'showTela', run: (c: ReturnType<typeof createLoginCtrl>) => c.showTela(), op: 1, position: 2 },
    {
      name: 'EsqueciSenha',
      run: (c: ReturnType<typeof createLoginCtrl>) => c.EsqueciSenha(),
      op: null,
      position: 6,
    },
    {
      name: 'CodigoNovaSenha',
      run: (c: ReturnType<typeof createLoginCtrl>) => c.CodigoNovaSenha(),
      op: null,
      position: 7,
    },
  ])('$name', ({ run, op, position }) => {
    const { ctrl } = onLoginPage()
    run(ctrl)
    expect([ctrl.state.op_entrar, ctrl.state.position]).toEqual([op, position])
  })

  it('arriving at position 3 straight from position 0 goes on to position 2; from elsewhere it stays', () => {
    const { ctrl } = onLoginPage()
    // The rule depends on the position being left. From 0, a move to 3 ends on 2; the second move
    // to 3 then starts from 2 and stays.
    ctrl.moveTo(0)
    ctrl.moveTo(3)
    expect(ctrl.state.position).toBe(2)
    ctrl.moveTo(3)
    expect(ctrl.state.position).toBe(3)
  })

  it('VoltarInicio and telaCadastrar push their page without animation', () => {
    const t = onLoginPage()
    t.ctrl.VoltarInicio()
    t.ctrl.telaCadastrar()
    expect(t.ctx.nav.pages.slice(-2).map((p) => [p.name, p.animation])).toEqual([
      ['login', 'none'],
      ['cadastroLogin', 'none'],
    ])
  })

  it('goBackProds opens the item list with its side menu', () => {
    const t = onLoginPage()
    // The stack is replaced, not extended: home and login are gone afterwards. The open menu is
    // recorded in storage as well as in the menu state.
    t.ctrl.goBackProds()
    expect([t.pages(), t.storage.get('openedMenu'), t.ctx.menu.isOpen]).toEqual([
      ['listaProdutos'],
      true,
      true,
    ])
  })
})

describe('the validation form', () => {
  it.each([
    {
      name: 'complete',
      form: { cel_area: '11', cel_numero: '98765432', cpf_numero: '52998224725' },
      ready: true,
    },
    {
      name: 'a 3-digit area',
      form: { cel_area: '119', cel_numero: '98765432', cpf_numero: '52998224725' },
      ready: false,
    },
    {
      name: 'a short number',
      form: { cel_area: '11', cel_numero: '9876543', cpf_numero: '52998224725' },
      ready: false,
    },
    {
      name: 'a short CPF',
      form: { cel_area: '11', cel_numero: '98765432', cpf_numero: '5299822472' },
      ready: false,
    },
  ])('with $name may go on: $ready', ({ form, ready }) => {
    // The area must have exactly two digits, as '119' is refused for being too long. Seven digits
    // are too few for the number and ten too few for the CPF.
    expect(validationReady(form)).toBe(ready)
  })

  it.each([
    { cpf: '', incomplete: false },
    { cpf: '1', incomplete: true },
    { cpf: '1234567890', incomplete: true },
    { cpf: '12345678901', incomplete: false },
  ])('the CPF "$cpf" is flagged: $incomplete', ({ cpf, incomplete }) => {
    // An empty field is not flagged, so no mark shows before typing begins; from 1 to 10 digits it
    // is, and at 11 the mark goes.
    expect(cpfIncomplete(cpf)).toBe(incomplete)
  })

  it.each([
    { name: 'no INFO', record: {}, asks: true },
    { name: 'an empty birth date', record: { INFO: { NASCIMENTO: '' } }, asks: true },
    { name: 'a birth date', record: { INFO: { NASCIMENTO: '1990-05-10' } }, asks: false },
  ])('a record with $name asks for the birth date: $asks', ({ record, asks }) => {
    // A record without INFO must be treated like an empty birth date instead of failing on the
    // missing object.
    expect(needsBirthDate(record)).toBe(asks)
  })
})
