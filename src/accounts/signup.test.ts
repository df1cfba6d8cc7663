/*
 * Tests the sign-up operations built by createSignup: the phone check, the PIN pad, the
 * registration, the affiliate activation and the QR read. A test takes its own context from setup,
 * programs fake replies by path, calls an operation and then reads back the shared page state, the
 * page stack, the open dialogs, the storage and the requests sent. Time is faked, so the 500 ms
 * dialog pause and the 15 s scan retry pass only when a test advances the clock. An operation that
 * waits for a dialog is started without await, since it can't finish before the button is pressed.
 * The pure decision functions are also checked directly, without a context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { AUTO_LOGIN, AUTO_LOGIN_PASSWORD } from './loginRecord'
import { initialLoginState, type LoginPageOps, type PinState } from './loginState'
import { browserScanner } from '@/platform/scanner'
import type { ScanOutcome } from '@/platform/scannerView'
import {
  SCAN_FAILED_TEXT,
  SERVICE_DOWN_TEXT,
  SIGNUP_FAILED_TEXT,
  SIGNUP_POSITIONS,
  WITHOUT_AFFILIATE_TEXT,
  activatedRecord,
  createSignup,
  phoneCheckOutcome,
  pressPinKey,
} from './signup'

/**
 * Both the phone check and the PIN check post here; they differ only in the body, where the PIN
 * check adds a "pin" record beside "telefone". Counts of requests sent to this path therefore
 * include both kinds.
 */
const AUTH = '/v2/mobile/autenticar/'
const SIGNUP = '/v2/mobile/cadastrar/'
const ACTIVATE = '/v2/mobile/ativar/'

// Must be in place before an operation runs, because the operations call setTimeout for the pause
// after a dialog and for the scan retry.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds one operation set over a fresh context. `stored` is the login record the page state
 * starts from; it isn't written to storage, so a test that needs it there passes it in `opts` as
 * well.
 */
function setup(stored: unknown = null, opts: TestContextOptions = {}) {
  const t = createTestContext(opts)
  // Two pages are stacked so that the tests can tell a push (three pages), a replace (two, with a
  // new top) and a return home (one) apart.
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('cadastroLogin')
  const state = reactive(initialLoginState(stored))
  // Records the call and also writes the position back to the state, so a test can read the step
  // reached from `state.position`.
  const moveTo = vi.fn((position: number) => {
    state.position = position
  })
  const page = { moveTo, VoltarInicio: vi.fn(), Login: vi.fn() } satisfies LoginPageOps
  const ops = createSignup(t.ctx, state, page)
  // With the defaults the number sent is "21" + "999990000" = "21999990000". A "-" in either part
  // makes the operations refuse the phone.
  const phone = (area = '21', number = '999990000') => {
    state.cadastro.celArea = area
    state.cadastro.celNumero = number
  }
  const fillForm = () => {
    phone()
    Object.assign(state.cadastro, {
      nome: 'Carla Dias',
      email: 'carla@zarvelo.test',
      pass: 'carla-senha',
      passC: 'carla-senha',
    })
  }
  /** Presses the first button of the box on top, then lets what follows it run. */
  const pressOk = async (wait = 0) => {
    // The newest box is the one pressed, so earlier boxes left open don't matter. The throw turns
    // a missing dialog into a clear failure.
    const box = t.ctx.dialogs.open.at(-1)
    if (!box) throw new Error('no box open')
    t.ctx.dialogs.press(box.id, 1)
    // The async variant also runs pending promise callbacks, so even a wait of 0 lets the code
    // after the awaited dialog continue.
    await vi.advanceTimersByTimeAsync(wait)
  }
  // Takes the latest request by default, which matters where one test sends several to the same
  // path. With no request the result is undefined in spite of the cast.
  const body = (path: string, n = -1) => t.http.sent(path).at(n)?.body as Record<string, unknown>
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  return { ...t, state, page, ops, phone, fillForm, pressOk, body, pages }
}

/**
 * Characters missing on the right become "-", the empty mark: pinOf('1', 2) gives the cells "1---"
 * with the second one selected.
 */
const pinOf = (cells: string, sel = 0): PinState => ({
  pin1: cells[0] ?? '-',
  pin2: cells[1] ?? '-',
  pin3: cells[2] ?? '-',
  pin4: cells[3] ?? '-',
  sel,
  TOKEN: 'tk',
})
const cells = (pin: PinState) => `${pin.pin1}${pin.pin2}${pin.pin3}${pin.pin4}`

describe('phone check decisions', () => {
  // The cases follow the order of the decision: no reply, then `redirect`, which wins over success
  // and refusal alike, then `success`. An accepted phone skips the PIN only if `sms` is a false
  // value and TOKEN is not; an absent TOKEN doesn't count as false but an empty one does, hence
  // "form" and "pin" for the two. After a refusal only a present, false `code` leads to the PIN.
  it.each([
    {
      name: 'accepted, phone already has an account',
      reply: { success: true, redirect: true },
      want: 'login',
    },
    { name: 'accepted, no SMS needed', reply: { success: true, sms: false, TOKEN: 'tk' }, want: 'form' },
    { name: 'accepted, sms "0" and no token', reply: { success: true, sms: '0' }, want: 'form' },
    {
      name: 'accepted, no SMS but an empty token',
      reply: { success: true, sms: false, TOKEN: '' },
      want: 'pin',
    },
    { name: 'accepted, SMS sent', reply: { success: true, sms: true, TOKEN: 'tk' }, want: 'pin' },
    { name: 'accepted, sms absent', reply: { success: true, TOKEN: 'tk' }, want: 'pin' },
    { name: 'refused, phone has an account', reply: { success: false, redirect: 1 }, want: 'login' },
    { name: 'refused without code', reply: { success: false }, want: 'form' },
    { name: 'refused, code false', reply: { success: false, code: false }, want: 'pin' },
    { name: 'refused, code "0"', reply: { success: false, code: '0' }, want: 'pin' },
    { name: 'refused, code true', reply: { success: 0, code: true }, want: 'form' },
    { name: 'no reply', reply: null, want: 'unavailable' },
  ])('$name → $want', ({ reply, want }) => {
    expect(phoneCheckOutcome(reply)).toBe(want)
  })
})

describe('autenticaSMS', () => {
  it('keeps the token and shows the PIN step after an SMS was sent', async () => {
    const t = setup()
    t.http.on(AUTH, okReply({ success: true, sms: true, TOKEN: 'tk-9' }))
    t.phone()
    await t.ops.autenticaSMS()
    expect(t.body(AUTH)).toEqual({ telefone: '21999990000' })
    expect(t.http.sent(AUTH)[0]?.timeoutMs).toBe(30_000)
    expect([t.state.pin.TOKEN, t.state.position, t.state.numTel, t.state.busy]).toEqual([
      'tk-9',
      SIGNUP_POSITIONS.pin,
      false,
      false,
    ])
  })

  // numTel becomes true here because the form outcome goes through hideTelNum before the move; the
  // PIN outcome leaves it false.
  it('goes straight to the form when no SMS is needed', async () => {
    const t = setup()
    t.http.on(AUTH, okReply({ success: true, sms: false, TOKEN: 'tk-9' }))
    t.phone()
    await t.ops.autenticaSMS()
    expect([t.state.numTel, t.state.position]).toEqual([true, SIGNUP_POSITIONS.form])
  })

  it('sends a known phone to the login page with the continuation home', async () => {
    const t = setup()
    t.http.on(AUTH, okReply({ success: true, redirect: true, TOKEN: 'tk' }))
    // The lock is set beforehand so that the false read at the end proves the operation released
    // it.
    t.ctx.common.setLockScreen(true)
    t.phone()
    await t.ops.autenticaSMS()
    expect(t.pages()).toEqual(['home', 'cadastroLogin', 'login'])
    expect(t.ctx.common.gotoLogin).toBe('home')
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  // The refusal's dialog comes first and the outcome is applied after it. An absent code gives the
  // form, which also sets numTel; a false code gives the PIN step and leaves numTel alone.
  it.each([
    { code: undefined, numTel: true, position: SIGNUP_POSITIONS.form },
    { code: false, numTel: false, position: SIGNUP_POSITIONS.pin },
  ])(
    'after a refusal with code $code shows its step 500 ms after "OK"',
    async ({ code, numTel, position }) => {
      const t = setup()
      t.http.on(AUTH, okReply({ success: false, TOKEN: 'tk-r', erro: '<b>Número</b> bloqueado', code }))
      t.phone()
      // Kept as a promise: awaiting it here would hang, since the operation waits for the press on
      // the box and then for the pause.
      const done = t.ops.autenticaSMS()
      await vi.advanceTimersByTimeAsync(0)
      const box = t.ctx.dialogs.open[0]
      expect(box).toMatchObject({
        title: 'Ops!',
        text: '<b>Número</b> bloqueado',
        html: true,
        buttons: ['OK'],
      })
      // The token is stored before the dialog opens, so a refused phone can still go on with it.
      expect(t.state.pin.TOKEN).toBe('tk-r')
      // One millisecond short of the 500 ms pause the position is still 0; the next millisecond
      // completes it.
      await t.pressOk(499)
      expect(t.state.position).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect([t.state.numTel, t.state.position]).toEqual([numTel, position])
    },
  )

  it('without a reply says the service is down and goes home after "OK"', async () => {
    const t = setup()
    t.http.on(AUTH, failReply('timeout'))
    t.ctx.common.setLockScreen(true)
    t.phone()
    const done = t.ops.autenticaSMS()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Ops!', text: SERVICE_DOWN_TEXT, buttons: ['OK'] })
    // Going home and releasing the lock both come after the pause, so the full 500 ms must pass
    // before the pages are read.
    await t.pressOk(500)
    await done
    expect(t.pages()).toEqual(['home'])
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  // Both entry points carry their own "-" check, so each is tried. hideTelNum still starts the
  // referrer read before it refuses; only numTel stays false.
  it.each(['autenticaSMS', 'hideTelNum'] as const)(
    '%s refuses a phone with "-" and sends nothing',
    async (op) => {
      const t = setup()
      t.phone('11', '9999-9999')
      await t.ops[op]()
      expect(t.state.errorText).toBe('Digite somente números')
      expect([t.state.numTel, t.http.sent(AUTH)]).toEqual([false, []])
    },
  )
})

describe('PIN pad', () => {
  // Each press must clear just one cell. From "12--" the third cell is empty, so the second is
  // cleared; the first was tested while the second still held "2" and so survives, giving "1---".
  it('"<" empties cells 4, 3, 2 and 1 in turn, and a fifth press changes nothing', () => {
    const pin = pinOf('1234')
    const seen = [1, 2, 3, 4, 5].map(() => {
      pressPinKey(pin, '<')
      return cells(pin)
    })
    expect(seen).toEqual(['123-', '12--', '1---', '----', '----'])
  })

  // The first cell that is empty or selected wins, searching from the left. From "1---" with cell
  // 2 selected, "5" and then "6" both land in cell 2. With cell 4 selected, "7" still goes to the
  // empty cell 3, and only "8" reaches cell 4, which resets the selection to 0.
  it('rewrites the selected cell until the cells before it are all it finds', () => {
    const pin = pinOf('1', 2)
    pressPinKey(pin, '5')
    pressPinKey(pin, '6')
    expect([cells(pin), pin.sel]).toEqual(['16--', 2])
    pin.sel = 4
    pressPinKey(pin, '7')
    expect([cells(pin), pin.sel]).toEqual(['167-', 4])
    pressPinKey(pin, '8')
    expect([cells(pin), pin.sel]).toEqual(['1678', 0])
  })

  it('with all cells filled and none selected a key changes nothing', () => {
    const pin = pinOf('1234')
    pressPinKey(pin, '9')
    expect(cells(pin)).toBe('1234')
  })

  it('sends the whole PIN record on the fourth digit, again on each further key, and shows the form', async () => {
    const t = setup()
    t.http.on(AUTH, okReply({ success: false, message: 'PIN incorreto' }))
    t.phone()
    t.state.pin.TOKEN = 'tk-9'
    // Three keys leave the fourth cell empty, so nothing is sent yet. The extra arguments must
    // have no effect.
    for (const key of ['1', '2', '3']) await t.ops.addNum(key, 'ignored', 2)
    expect(t.http.sent(AUTH)).toHaveLength(0)
    await t.ops.addNum('4')
    expect(t.body(AUTH)).toEqual({
      telefone: '21999990000',
      pin: { pin1: '1', pin2: '2', pin3: '3', pin4: '4', sel: 0, TOKEN: 'tk-9' },
    })
    // The error box isn't awaited by addNum, so the call above returns while the box is still
    // open.
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Atenção!', text: 'PIN incorreto', kind: 'error' })
    expect(cells(t.state.pin)).toBe('1234')

    // Set by hand to show that a key press clears the error flag before anything else happens.
    t.state.error = true
    t.http.on(AUTH, okReply({ success: true }))
    // No cell is empty or selected, so "9" is dropped and the cells stay "1234"; the PIN is still
    // complete, which is enough to send it again.
    await t.ops.addNum('9')
    expect(t.http.sent(AUTH)).toHaveLength(2)
    expect(t.body(AUTH).pin).toMatchObject({ pin1: '1', pin4: '4' })
    expect([t.state.error, t.state.numTel, t.state.position, t.state.busy]).toEqual([
      false,
      true,
      SIGNUP_POSITIONS.form,
      false,
    ])
  })

  it('keeps the cells and shows nothing when the PIN check gets no reply', async () => {
    const t = setup()
    t.phone()
    t.state.pin = pinOf('123')
    await t.ops.addNum('4')
    expect([cells(t.state.pin), t.state.busy, t.ctx.dialogs.open.length]).toEqual(['1234', false, 0])
  })
})

describe('activation code from the device', () => {
  const linked = (link: string | null) => ({
    storage: { user: { address: { info: null, region: null, link } } },
  })

  // A referrer needs more than 3 characters and no "utm_source": "ABCD" passes, "ABC" does not.
  // The link is emptied, in memory and in storage, only when it is the one used, so it survives
  // beside an accepted referrer. With neither, the code already in the form stays.
  it.each([
    {
      name: 'a 4-character referrer is used',
      referrer: 'ABCD',
      link: 'LINK1',
      code: 'ABCD',
      linkAfter: 'LINK1',
    },
    {
      name: 'a 3-character referrer falls back to the link',
      referrer: 'ABC',
      link: 'LINK1',
      code: 'LINK1',
      linkAfter: '',
    },
    {
      name: 'a campaign referrer falls back to the link',
      referrer: 'utm_source=google-play&utm_medium=organic',
      link: 'LINK1',
      code: 'LINK1',
      linkAfter: '',
    },
    { name: 'no referrer and no link keep the code', referrer: null, link: '', code: 'KEPT', linkAfter: '' },
    {
      name: 'an unreadable preference falls back to the link',
      referrer: undefined,
      link: 'LINK1',
      code: 'LINK1',
      linkAfter: '',
    },
  ])('$name', async ({ referrer, link, code, linkAfter }) => {
    const t = setup(null, {
      ...linked(link),
      platform: referrer === undefined ? {} : { referrer },
    })
    t.state.cadastro.cod_ativacao = 'KEPT'
    t.phone()
    t.ops.hideTelNum()
    // numTel is set at once, while the referrer's answer arrives later; the activation code can
    // only be read after pending promises have run.
    expect(t.state.numTel).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.cadastro.cod_ativacao).toBe(code)
    expect(t.ctx.globals.user.address.link).toBe(linkAfter)
    expect(t.storage.get<{ address: { link: string } }>('user')?.address.link).toBe(linkAfter)
  })
})

describe('Cadastrar', () => {
  it('sends "qrvencido" with a launch-link restaurant even over a referrer code, and the restaurant code', async () => {
    const t = setup(null, { platform: { referrer: 'ABCD' } })
    t.http.on(SIGNUP, okReply({ success: false, message: 'x' }))
    t.ctx.globals.GOTOCLIENT_ZV = '42'
    t.ctx.globals.CDRest = 42
    t.fillForm()
    t.ops.hideTelNum()
    // Lets the referrer code "ABCD" reach the form first, so the test shows Cadastrar overwriting
    // it rather than merely arriving earlier.
    await vi.advanceTimersByTimeAsync(0)
    t.state.pin.TOKEN = 'tk-9'
    await t.ops.Cadastrar()
    expect(t.body(SIGNUP)).toEqual({
      TOKEN: 'tk-9',
      CADASTRO: expect.objectContaining({
        cod_ativacao: 'qrvencido',
        cod_restaurante: 42,
        email: 'carla@zarvelo.test',
      }),
      POSITION: { lat: 0, lon: 0 },
    })
    expect(t.http.sent(SIGNUP)[0]?.timeoutMs).toBe(30_000)
  })

  it('leaves the restaurant code out without a selected restaurant', async () => {
    const t = setup()
    t.fillForm()
    await t.ops.Cadastrar()
    expect(Object.keys(t.body(SIGNUP).CADASTRO as object)).not.toContain('cod_restaurante')
  })

  it('an active account goes to a new login page that signs in with the password in memory only', async () => {
    // The old record carries a SALDO that must not pass to the new account: sign-up writes a fresh
    // record of three fields instead of merging.
    const t = setup({ email: 'old@zarvelo.test', UID: 'C1001', SALDO: 3 })
    t.http.on(SIGNUP, okReply({ success: true, CODIGO: 'C2001', TOKEN: 'tk-new', ativo: true }))
    t.ctx.common.setLockScreen(true)
    t.fillForm()
    await t.ops.Cadastrar()
    expect(t.storage.get('userLogin')).toEqual({ email: 'carla@zarvelo.test', UID: 'C2001', TOKEN: 'tk-new' })
    expect(t.pages()).toEqual(['home', 'cadastroLogin', 'login'])
    expect(t.ctx.nav.topOptions()).toEqual({ [AUTO_LOGIN]: true, [AUTO_LOGIN_PASSWORD]: 'carla-senha' })
    expect(t.ctx.common.lockScreen).toBe(false)
    // Searches all raw storage values, so the password would be found under whichever key it had
    // been saved.
    expect([...t.storage.raw.values()].join()).not.toContain('carla-senha')
  })

  it('an inactive account moves on to the activation step', async () => {
    const t = setup()
    t.http.on(SIGNUP, okReply({ success: true, CODIGO: 'C2001', TOKEN: 'tk-new', ativo: false }))
    t.fillForm()
    await t.ops.Cadastrar()
    expect([t.state.CODIGO, t.state.position, t.pages().at(-1)]).toEqual([
      'C2001',
      SIGNUP_POSITIONS.activation,
      'cadastroLogin',
    ])
  })

  it.each([
    {
      name: 'a refusal shows its message',
      reply: okReply({ success: false, message: 'E-mail em uso' }),
      text: 'E-mail em uso',
    },
    { name: 'no reply shows COD:502', reply: failReply('timeout'), text: SIGNUP_FAILED_TEXT },
  ])('$name and keeps the form', async ({ reply, text }) => {
    const t = setup()
    t.http.on(SIGNUP, reply)
    t.fillForm()
    await t.ops.Cadastrar()
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Atenção!', text, kind: 'error', buttons: ['Ok'] })
    expect([t.state.cadastro.email, t.state.busy, t.storage.has('userLogin')]).toEqual([
      'carla@zarvelo.test',
      false,
      false,
    ])
  })
})

describe('Ativar', () => {
  // Holds fields the activation doesn't set, such as SALDO and LAST, so their loss would show in
  // the comparison.
  const LOGIN_RECORD = {
    email: '11987654321',
    UID: 'C1001',
    SALDO: 42.5,
    TOKEN: 'old',
    CEL: '11987654321',
    LAST: 9,
  }

  it('after a login keeps the rest of the record and replaces only the code and token', async () => {
    // The record is given twice because Ativar merges with what storage holds, not with the page
    // state.
    const t = setup(LOGIN_RECORD, { storage: { userLogin: LOGIN_RECORD } })
    t.http.on(ACTIVATE, okReply({ success: true, TOKEN: 'tk-act' }))
    t.state.CODIGO = 'C1001'
    t.state.afiliado = 'bruno1002'
    t.ctx.common.gotoLogin = 'menuGeral'
    await t.ops.Ativar()
    expect(t.body(ACTIVATE)).toEqual({ afiliado: 'bruno1002', codigo: 'C1001' })
    expect(t.http.sent(ACTIVATE)[0]?.timeoutMs).toBe(10_000)
    expect(t.storage.get('userLogin')).toEqual({ ...LOGIN_RECORD, TOKEN: 'tk-act' })
    // The sign-up page is replaced, not covered, by the page named in gotoLogin, so going back
    // from there leads home.
    expect(t.pages()).toEqual(['home', 'menuGeral'])
    expect(t.ctx.globals.appUserOnline).toBe(false)
  })

  // Accounts are compared by UID as text. "C1001" against "C1001" keeps the other fields; "C9"
  // against "C1001" drops them all, so one account's data never ends up in another's record.
  it.each([
    {
      name: 'the same account with a typed e-mail',
      stored: LOGIN_RECORD,
      email: 'a@b.c',
      want: { ...LOGIN_RECORD, email: 'a@b.c', TOKEN: 't' },
    },
    {
      name: 'another account',
      stored: { ...LOGIN_RECORD, UID: 'C9' },
      email: 'a@b.c',
      want: { email: 'a@b.c', UID: 'C1001', TOKEN: 't' },
    },
    { name: 'no stored record', stored: null, email: '', want: { email: '', UID: 'C1001', TOKEN: 't' } },
  ])('stores a record for $name', ({ stored, email, want }) => {
    expect(activatedRecord(stored, 'C1001', 't', email)).toEqual(want)
  })

  it('a refusal empties the code and shows the message; no reply keeps it', async () => {
    const t = setup()
    t.state.CODIGO = 'C2001'
    t.state.afiliado = 'NOPE'
    t.ctx.common.setLockScreen(true)
    // No reply is programmed for the activation path yet, so this call takes the branch without a
    // reply, which keeps the typed code for another try.
    await t.ops.Ativar()
    expect([t.state.afiliado, t.ctx.common.lockScreen, t.storage.has('userLogin')]).toEqual([
      'NOPE',
      false,
      false,
    ])

    t.http.on(ACTIVATE, okReply({ success: false, message: 'Código inválido' }))
    t.ctx.common.setLockScreen(true)
    await t.ops.Ativar()
    expect([t.state.afiliado, t.ctx.common.lockScreen]).toEqual(['', false])
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Atenção!',
      text: 'Código inválido',
      html: true,
    })
  })

  it('withOutAtivar only shows the notice on two lines and sends nothing', async () => {
    const t = setup()
    const before = t.http.requests.length
    const done = t.ops.withOutAtivar()
    // The box can be read without advancing the clock, because the operation opens it before its
    // first await gives up control.
    expect(t.ctx.dialogs.open[0]).toMatchObject({
      title: 'Atenção!',
      text: WITHOUT_AFFILIATE_TEXT,
      buttons: ['OK'],
    })
    expect(WITHOUT_AFFILIATE_TEXT).toContain('região.<br>Torne-se você tambem um afiliador')
    await t.pressOk()
    await done
    expect(t.http.requests).toHaveLength(before)
  })
})

describe('iniciarLeitura', () => {
  it('without a scanner says so, shows the typed-code step and stops the retry', async () => {
    const t = setup()
    await t.ops.iniciarLeitura()
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Atenção!', text: SCAN_FAILED_TEXT, kind: 'error' })
    expect([t.state.position, t.ctx.common.lockScreen]).toEqual([SIGNUP_POSITIONS.typedCode, false])
    // Covers two retry periods of 15 s. A timer left armed would have opened a second box.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.ctx.dialogs.open).toHaveLength(1)
  })

  it('a cancelled read shows the typed-code step; a read code is activated as scanned', async () => {
    const t = setup()
    const scans = [
      { cancelled: true, text: '' },
      { cancelled: false, text: ' ana1001 ' },
    ]
    // Works after setup because iniciarLeitura looks up the platform's scanner on every call.
    t.platform.scanner = {
      available: () => true,
      scan: () => Promise.resolve(scans.shift() ?? { cancelled: true, text: '' }),
    }
    await t.ops.iniciarLeitura()
    expect([t.state.position, t.ctx.common.lockScreen]).toEqual([SIGNUP_POSITIONS.typedCode, false])
    t.http.on(ACTIVATE, okReply({ success: true, TOKEN: 'tk' }))
    t.state.CODIGO = 'C2001'
    await t.ops.iniciarLeitura()
    // The spaces around the code are sent along: the scanned text is not trimmed.
    expect(t.body(ACTIVATE)).toEqual({ afiliado: ' ana1001 ', codigo: 'C2001' })
  })

  it('takes the answer of a reader still open after 15 s, which the timer does not open twice', async () => {
    const t = setup()
    // Replaced by the promise's resolve function once the reader opens, which lets the test decide
    // when the read ends.
    let answer: (outcome: ScanOutcome) => void = () => undefined
    const read = vi.fn(() => new Promise<ScanOutcome>((resolve) => (answer = resolve)))
    t.platform.scanner = browserScanner({
      devices: () => Promise.resolve([{ kind: 'videoinput' }]),
      cameraDenied: () => Promise.resolve(false),
      read,
    })
    await vi.advanceTimersByTimeAsync(0)
    t.http.on(ACTIVATE, okReply({ success: true, TOKEN: 'tk' }))
    t.state.CODIGO = 'C2001'
    void t.ops.iniciarLeitura()
    // The timer fires at 15 s and at 30 s. Each time the read is still open, so the operation only
    // arms the timer again and returns, leaving one read and the lock in place.
    await vi.advanceTimersByTimeAsync(40_000)
    expect([read.mock.calls.length, t.ctx.common.lockScreen]).toEqual([1, true])
    answer({ cancelled: false, text: 'ana1001' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.body(ACTIVATE)).toEqual({ afiliado: 'ana1001', codigo: 'C2001' })
    expect(t.ctx.common.lockScreen).toBe(false)
    // The answer cancelled the timer armed at 30 s, so no further read may start.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(read).toHaveBeenCalledOnce()
  })

  it('an error of the scanner changes nothing until the scanner opens again 15 s later', async () => {
    const t = setup()
    const scan = vi.fn(() => Promise.reject(new Error('camera busy')))
    t.platform.scanner = { available: () => true, scan }
    // The rejection is turned into an empty result and the operation returns early. It leaves the
    // lock on and the timer armed, and shows no dialog.
    await t.ops.iniciarLeitura()
    expect([t.state.position, t.ctx.common.lockScreen, t.ctx.dialogs.open.length]).toEqual([0, true, 0])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(scan).toHaveBeenCalledTimes(2)
    // Clears the timer armed by the second attempt; without it a third scan would follow 15 s
    // later.
    t.ops.stop()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(scan).toHaveBeenCalledTimes(2)
  })
})
