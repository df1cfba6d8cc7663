/*
 * Tests the social login in two layers. The first three groups run the social-login members, or
 * the password generator alone, on a fake platform, fake HTTP and a reactive login state, with the
 * page and sign-up operations replaced by spies. The last group drives the whole login controller,
 * so the login and sign-up requests themselves can be read. The path under test starts at
 * telaFacebook, which either logs a known account in or opens the phone panel; LoginFacebook then
 * checks the phone and hands a filled form to the sign-up.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import {
  createFacebookLogin,
  NO_CONNECTION,
  ONLY_DIGITS,
  PROFILE_FIELDS,
  SOCIAL_UNAVAILABLE,
  senhaGerada,
} from './facebook'
import { createLoginCtrl } from './loginCtrl'
import { initialLoginState, type CadastroForm, type LoginPageOps } from './loginState'
import type { SignupOps } from './signup'

/**
 * A login the person has authorised: the authResponse is what sets it apart from the cancelled
 * case, whose result has a status alone.
 */
const LOGIN_RESULT = {
  status: 'connected',
  authResponse: { userID: '100200300', accessToken: 'fb-access', grantedScopes: 'email,public_profile' },
}
/**
 * Has "?", "&" and "=" on purpose, so that the tests can tell an encoded picture address from a
 * raw one.
 */
const PICTURE = 'https://graph.example/pic?id=1&size=large'
const PROFILE = {
  name: 'Carla Dias',
  email: 'carla@zarvelo.test',
  first_name: 'Carla',
  last_name: 'Dias',
  picture: { data: { url: PICTURE } },
}

/** The social-login members over a fresh page state, with the page and sign-up operations as spies. */
function setup(opts: TestContextOptions = {}) {
  const t = createTestContext(opts)
  t.ctx.globals.api = 'https://central.test'
  // The starting e-mail differs from the one the server returns, so a test can see that a login
  // replaced it.
  const state = reactive(initialLoginState({ email: 'antigo@zarvelo.test', UID: 'C1' }))
  const sentForms: CadastroForm[] = []
  const Login = vi.fn((_password?: string) => Promise.resolve())
  const VoltarInicio = vi.fn()
  // Copies the form at the moment of the call: state.cadastro is a live object, and a later change
  // to its fields must not alter what the test compares.
  const Cadastrar = vi.fn(() => {
    sentForms.push({ ...state.cadastro })
    return Promise.resolve()
  })
  const page: LoginPageOps = { moveTo: vi.fn(), VoltarInicio, Login }
  // Cadastrar is the one sign-up member supplied. The cast hides that from the type checker, so
  // code under test that starts using another member finds it undefined at run time.
  const signup = { Cadastrar } as unknown as SignupOps
  const fb = createFacebookLogin(t.ctx, state, page, signup)
  const boxes = () =>
    t.ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text, kind: b.kind, html: b.html }))
  // Answers the open boxes with button 1, which lets a call that is waiting for its box go on.
  const pressOk = () => t.ctx.dialogs.open.forEach((b) => t.ctx.dialogs.press(b.id, 1))
  // Joins the raw stored values whatever their key, so a secret is found even when it sits inside
  // another record.
  const storedText = () => [...t.storage.raw.values()].join('\n')
  return { ...t, state, Login, VoltarInicio, Cadastrar, sentForms, fb, boxes, pressOk, storedText }
}

describe('telaFacebook, the social login button', () => {
  // In each row, social is what the fake platform offers: undefined for a device without the
  // service, a null result for a failing one. A reply of undefined means that no request may go
  // out, and box is the one message expected, or null for silence.
  it.each([
    {
      name: 'a device without the service tells so and sends nothing',
      social: undefined,
      reply: undefined,
      box: SOCIAL_UNAVAILABLE,
      panel: false,
    },
    {
      name: 'a cancelled login (no authorisation) says nothing and sends nothing',
      social: { result: { status: 'unknown' } },
      reply: undefined,
      box: null,
      panel: false,
    },
    {
      name: 'the service failing says nothing and sends nothing',
      social: { result: null },
      reply: undefined,
      box: null,
      panel: false,
    },
    {
      name: 'an unreachable server says "Sem conexão com a Internet"',
      social: { result: LOGIN_RESULT },
      reply: failReply('timeout'),
      box: NO_CONNECTION,
      panel: false,
    },
    {
      name: 'a refusal without cadastro says nothing',
      social: { result: LOGIN_RESULT, profile: PROFILE },
      reply: okReply({ success: false }),
      box: null,
      panel: false,
    },
    {
      name: 'an account not yet registered opens the phone panel with the profile',
      social: { result: LOGIN_RESULT, profile: PROFILE },
      reply: okReply({ success: false, cadastro: true }),
      box: null,
      panel: true,
    },
    {
      name: 'a profile that cannot be read tells so instead of an empty panel',
      social: { result: LOGIN_RESULT, profile: null },
      reply: okReply({ success: false, cadastro: true }),
      box: SOCIAL_UNAVAILABLE,
      panel: false,
    },
  ])('$name', async ({ social, reply, box, panel }) => {
    const s = setup({ platform: { socialLogin: social } })
    if (reply) s.http.on('/v2/mobile/login_facebook/', reply)
    // Not awaited yet: the box has to be checked and dismissed while the call is still under way.
    const done = s.fb.telaFacebook()
    if (box) {
      await vi.waitFor(() =>
        expect(s.boxes()).toEqual([{ title: 'Atenção!', text: box, kind: 'error', html: false }]),
      )
      s.pressOk()
    }
    await done
    // Does double duty: after a press it shows that the box has closed, and in the silent rows
    // that no box was opened at all.
    expect(s.boxes()).toEqual([])
    // The row's reply also sets the expected count: one request where a reply was prepared, none
    // where the flow must stop before the server.
    expect(s.http.sent('/v2/mobile/login_facebook/')).toHaveLength(reply ? 1 : 0)
    expect(s.state.facebookPanel).toBe(panel)
    expect(s.state.busy).toBe(false)
    expect(s.Login).not.toHaveBeenCalled()
    if (panel) {
      expect(s.platform.fake.profileQueries).toEqual([{ path: '/me', fields: PROFILE_FIELDS }])
      // The panel starts from the profile with both phone fields blank, since the phone is what
      // the person still has to enter.
      expect(s.state.facebook_cadastro).toMatchObject({ ...PROFILE, celArea: '', celNumero: '' })
      expect(s.fb.facebookFoto()).toBe(PICTURE)
      expect(s.fb.facebookPrimeiroNome()).toBe('Carla')
    }
  })

  it('asks for the e-mail scope and passes the whole login result to the central API', async () => {
    const s = setup({ platform: { socialLogin: { result: LOGIN_RESULT } } })
    s.http.on('/v2/mobile/login_facebook/', okReply({ success: false }))
    await s.fb.telaFacebook()
    expect(s.platform.fake.socialLogins).toEqual(['email'])
    const [req] = s.http.sent('/v2/mobile/login_facebook/')
    expect(req?.url).toBe('https://central.test/v2/mobile/login_facebook/')
    // Compares the whole object, so dropping the status or the granted scopes would fail as much
    // as a missing access token.
    expect(req?.body).toEqual(LOGIN_RESULT)
    expect(req?.timeoutMs).toBe(10_000)
  })

  it('logs a known account in with the returned e-mail and the token as the password', async () => {
    const s = setup({ platform: { socialLogin: { result: LOGIN_RESULT } } })
    s.http.on(
      '/v2/mobile/login_facebook/',
      okReply({ success: true, email: 'ana@zarvelo.test', token: 'one-time-token' }),
    )
    await s.fb.telaFacebook()
    expect(s.state.email).toBe('ana@zarvelo.test')
    expect(s.Login).toHaveBeenCalledWith('one-time-token')
    // The token travels to the login call only: not in the password field, not in storage.
    expect(s.state.senha).toBe('')
    expect(s.storedText()).not.toContain('one-time-token')
  })
})

describe('LoginFacebook, the phone panel', () => {
  async function withPanel(opts: TestContextOptions = {}) {
    // The platform is merged after the spread of opts. Otherwise a caller that passes just random
    // or analytics would replace the whole platform and lose the social login that opens the
    // panel.
    const s = setup({
      ...opts,
      platform: { socialLogin: { result: LOGIN_RESULT, profile: PROFILE }, ...opts.platform },
    })
    s.http.on('/v2/mobile/login_facebook/', okReply({ success: false, cadastro: true }))
    await s.fb.telaFacebook()
    expect(s.state.facebookPanel).toBe(true)
    return s
  }

  it('offers "Entrar" from the eighth character of the number on', async () => {
    const s = await withPanel()
    s.fb.setFacebookTelefone('celArea', '11')
    // Seven characters, one short of the limit; the same number with an eighth digit is accepted
    // below.
    s.fb.setFacebookTelefone('celNumero', '9876543')
    expect(s.fb.facebookPodeEntrar()).toBe(false)
    s.fb.setFacebookTelefone('celNumero', '98765432')
    expect(s.fb.facebookPodeEntrar()).toBe(true)
  })

  it('a profile without a first name has no welcome name', async () => {
    const s = setup({
      platform: { socialLogin: { result: LOGIN_RESULT, profile: { ...PROFILE, first_name: '' } } },
    })
    s.http.on('/v2/mobile/login_facebook/', okReply({ success: false, cadastro: true }))
    await s.fb.telaFacebook()
    expect(s.state.facebookPanel).toBe(true)
    expect(s.fb.facebookPrimeiroNome()).toBe('')
  })

  it('without a profile from the social login there is nothing to confirm', async () => {
    // telaFacebook has not run here, so the state holds no profile, and LoginFacebook must stop
    // before the phone check.
    const s = setup()
    await s.fb.LoginFacebook()
    expect(s.http.sent('/v2/mobile/')).toHaveLength(0)
    expect(s.Cadastrar).not.toHaveBeenCalled()
  })

  it('a phone with "-" sends nothing and asks for digits only', async () => {
    const s = await withPanel()
    s.fb.setFacebookTelefone('celArea', '11')
    // Nine characters with the hyphen, so a length check alone would let it through.
    s.fb.setFacebookTelefone('celNumero', '9876-5432')
    await s.fb.LoginFacebook()
    expect(s.state.errorText).toBe(ONLY_DIGITS)
    expect(s.http.sent('/v2/mobile/autenticar/')).toHaveLength(0)
  })

  it('an accepted phone closes the panel and signs up with the profile and a generated password', async () => {
    const s = await withPanel({ platform: { random: [7, 1000, 35, 123456789] } })
    s.http.on('/v2/mobile/autenticar/', okReply({ success: true, TOKEN: 'sms-token' }))
    s.fb.setFacebookTelefone('celArea', '21')
    s.fb.setFacebookTelefone('celNumero', '998877665')
    await s.fb.LoginFacebook()

    const [check] = s.http.sent('/v2/mobile/autenticar/')
    // Area and number are joined without a separator: "21" and "998877665" give "21998877665".
    expect(check?.body).toEqual({ telefone: '21998877665' })
    expect(check?.timeoutMs).toBe(30_000)
    expect(s.state.facebookPanel).toBe(false)
    // The token from the phone check is kept with the PIN state; the sign-up request sends it
    // later as its own TOKEN.
    expect(s.state.pin.TOKEN).toBe('sms-token')
    expect(s.Cadastrar).toHaveBeenCalledTimes(1)
    const [form] = s.sentForms
    expect(form).toMatchObject({
      celArea: '21',
      celNumero: '998877665',
      nome: 'Carla Dias',
      email: 'carla@zarvelo.test',
      foto_perfil: encodeURIComponent(PICTURE),
    })
    // encodeURIComponent turns the "?" of the address into %3F, so a bare "?" here would mean the
    // picture was sent unencoded.
    expect(form?.foto_perfil).not.toContain('?')
    expect(form?.pass).toMatch(/^[0-9a-z]{12}$/)
    expect(form?.passC).toBe(form?.pass)
    // The generated password may travel in the form but must not be left on the device.
    expect(s.storedText()).not.toContain(String(form?.pass))
  })

  it('a refused phone shows the server text and opens a fresh login page', async () => {
    const s = await withPanel({ platform: { analytics: true } })
    s.http.on('/v2/mobile/autenticar/', okReply({ success: false, erro: 'Número <b>já</b> cadastrado.' }))
    s.fb.setFacebookTelefone('celArea', '11')
    s.fb.setFacebookTelefone('celNumero', '987654321')
    const done = s.fb.LoginFacebook()
    // The server's text is shown as HTML, unlike the fixed messages above, which open with html
    // false.
    await vi.waitFor(() =>
      expect(s.boxes()).toEqual([
        { title: 'Atenção!', text: 'Número <b>já</b> cadastrado.', kind: 'error', html: true },
      ]),
    )
    // The page may restart only after OK; doing so earlier would take the person away before the
    // reason was read.
    expect(s.VoltarInicio).not.toHaveBeenCalled()
    s.pressOk()
    await done
    expect(s.VoltarInicio).toHaveBeenCalledTimes(1)
    expect(s.Cadastrar).not.toHaveBeenCalled()
    // The order counts: the attempt is recorded first, then the refusal.
    const events = s.platform.fake.analyticsCalls.map((c) => c.name)
    expect(events).toEqual(['cadastrarfacebook', 'facebook_erro'])
  })

  it('an unreachable phone check shows nothing and keeps the panel for another try', async () => {
    const s = await withPanel()
    s.http.on('/v2/mobile/autenticar/', failReply('timeout'))
    s.fb.setFacebookTelefone('celArea', '11')
    s.fb.setFacebookTelefone('celNumero', '987654321')
    await s.fb.LoginFacebook()
    expect(s.boxes()).toEqual([])
    // With the panel still open and busy cleared, the person can press again without repeating the
    // social login.
    expect(s.state.facebookPanel).toBe(true)
    expect(s.state.busy).toBe(false)
    expect(s.Cadastrar).not.toHaveBeenCalled()
  })
})

describe('senhaGerada', () => {
  it('differs with each draw of the strong random source', () => {
    const t = createTestContext({ platform: { random: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] } })
    // Both calls draw from the same source, so a generator that returned a fixed text would fail
    // the comparison.
    const first = senhaGerada(t.ctx.platform.random)
    const second = senhaGerada(t.ctx.platform.random)
    expect(first).toMatch(/^[0-9a-z]{12}$/)
    expect(second).not.toBe(first)
  })
})

describe('the social login on the login page', () => {
  function loginPage() {
    const t = createTestContext({
      platform: {
        socialLogin: { result: LOGIN_RESULT, profile: PROFILE },
        random: [4_000_000_001, 17, 2_999_999_999, 123_456, 77],
      },
    })
    t.ctx.globals.api = 'https://central.test'
    // The login request reports this value as its uuid.
    t.ctx.globals.UUID = 'device-1'
    t.ctx.nav.pushPage('home')
    t.ctx.nav.pushPage('login')
    const ctrl = createLoginCtrl(t.ctx)
    ctrl.start()
    const storedText = () => [...t.storage.raw.values()].join('\n')
    return { ...t, ctrl, storedText }
  }

  it('a known account logs in with the token as the password and stores no password', async () => {
    const s = loginPage()
    s.http.on(
      '/v2/mobile/login_facebook/',
      okReply({ success: true, email: 'ana@zarvelo.test', token: 'tk-1' }),
    )
    s.http.on(
      '/v2/mobile/login/',
      okReply({
        success: true,
        CODIGO: 'C1001',
        TOKEN: 'acct',
        SALDO: 1,
        CEL: '11987654321',
        pushPage: 'home',
      }),
    )
    await s.ctrl.telaFacebook()
    const [login] = s.http.sent('/v2/mobile/login/')
    expect(login?.body).toMatchObject({ user: 'ana@zarvelo.test', pass: 'tk-1', uuid: 'device-1' })
    // The stored account code is the CODIGO of the login reply, kept beside the e-mail; the token
    // used as password must be absent.
    expect(s.storage.get('userLogin')).toMatchObject({ email: 'ana@zarvelo.test', UID: 'C1001' })
    expect(s.storedText()).not.toContain('tk-1')
    s.ctrl.stop()
  })

  it('a new account signs up through the sign-up call with the filled form', async () => {
    const s = loginPage()
    s.http.on('/v2/mobile/login_facebook/', okReply({ success: false, cadastro: true }))
    s.http.on('/v2/mobile/autenticar/', okReply({ success: true, TOKEN: 'sms-token' }))
    s.http.on(
      '/v2/mobile/cadastrar/',
      okReply({ success: true, CODIGO: 'C2001', TOKEN: 'acct', ativo: false }),
    )
    await s.ctrl.telaFacebook()
    s.ctrl.setFacebookTelefone('celArea', '21')
    s.ctrl.setFacebookTelefone('celNumero', '998877665')
    await s.ctrl.LoginFacebook()
    // Waits for the request itself, so the test does not depend on LoginFacebook finishing after
    // the sign-up call was sent.
    await vi.waitFor(() => expect(s.http.sent('/v2/mobile/cadastrar/')).toHaveLength(1))
    const body = s.http.sent('/v2/mobile/cadastrar/')[0]?.body as Record<string, Record<string, unknown>>
    expect(body.TOKEN).toBe('sms-token')
    expect(body.CADASTRO).toMatchObject({
      celArea: '21',
      celNumero: '998877665',
      nome: 'Carla Dias',
      email: 'carla@zarvelo.test',
      foto_perfil: encodeURIComponent(PICTURE),
    })
    // Read back from the request because the password is generated; the confirmation must equal
    // it, and storage must not contain it.
    const pass = String(body.CADASTRO?.pass)
    expect(body.CADASTRO?.passC).toBe(pass)
    expect(s.storedText()).not.toContain(pass)
    s.ctrl.stop()
  })
})
