// `LoginCtrl`: the controller of the account pages (`login`, `nocelular`, `validarConta`). The login page
// itself lives here; the sign-up, the recovery and the social login are groups of operations over the same
// reactive state, composed below.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import { isPageName } from '@/core/pageNames'
import { createFacebookLogin } from './facebook'
import { AUTO_LOGIN, AUTO_LOGIN_PASSWORD, loginRecordFrom } from './loginRecord'
import { initialLoginState, type LoginPageOps, type LoginState } from './loginState'
import { createRecovery } from './recovery'
import { createSignup } from './signup'

export {
  countdownText,
  formatMinutesSeconds,
  isLoginValid,
  isWaiterSignIn,
  secondsToDateTime,
} from './loginRecord'

/** How long the login call may take. */
export const LOGIN_TIMEOUT_MS = 10_000
/** The carousel's positions, 0 to 9. */
export const CAROUSEL_POSITIONS = 10
/** The position every login page starts on: the logo with the choices or the login form. */
export const START_POSITION = 2

export const NO_CONNECTION_TEXT = 'Sem conexão com a Internet'
/** Said when a refusal comes without a text of its own. */
export const REFUSED_TEXT = 'Não foi possível entrar na sua conta.'

/** A carousel change: where it came from and where it arrived. */
export interface CarouselChange {
  lastActiveIndex: number
  activeIndex: number
}

/** Whether a page named by a server is one of the app's own pages. */
export function isAppPage(name: unknown): name is string {
  return typeof name === 'string' && isPageName(name)
}

/** Builds `LoginCtrl` for one page: a fresh state from the stored login record and every group's members. */
export function createLoginCtrl(ctx: AppContext) {
  const { common, globals, nav, storage } = ctx
  const state: LoginState = reactive(initialLoginState(storage.get('userLogin')))

  const alert = (text: string, html = false) =>
    void ctx.dialogs.box({ title: 'Atenção!', text, kind: 'error', buttons: ['Ok'], html })

  function carouselPostChangeHandler(event: CarouselChange): void {
    // Position 3 is reached from the first position only by the carousel's own start: go on to the login slide.
    if (event.activeIndex === 3 && event.lastActiveIndex === 0) moveTo(START_POSITION)
  }

  function moveTo(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= CAROUSEL_POSITIONS) return
    const from = state.position
    if (from === position) return
    state.position = position
    carouselPostChangeHandler({ lastActiveIndex: from, activeIndex: position })
  }

  function VoltarInicio(): void {
    nav.pushPage('login', { animation: 'none' })
  }

  function accepted(reply: Record<string, unknown>): void {
    state.CODIGO = reply.CODIGO
    const record = loginRecordFrom(state.email, reply, Date.now())
    storage.set('userLogin', record)
    state.userLogin = record
    common.userLogin = record

    if (reply.pushPage !== undefined && reply.pushPage !== null) {
      globals.appUserOnline = true
      if (common.gotoLogin === 'home') nav.resetToPage('home')
      else nav.replacePage(common.gotoLogin)
    }
    const setActive = Number(reply.setActive)
    if (reply.setActive !== undefined && reply.setActive !== null && Number.isFinite(setActive))
      moveTo(setActive + 1)
  }

  function refused(reply: Record<string, unknown>): void {
    const message = asText(reply.message)
    alert(message !== '' ? message : REFUSED_TEXT, message !== '')
    // Only the app's own pages are followed: a reply cannot send the customer anywhere else.
    if (!isAppPage(reply.pushPage)) return
    if (reply.ncode !== undefined && reply.ncode !== null) globals.ncode = reply.ncode
    nav.replacePage(reply.pushPage)
  }

  async function Login(password?: string): Promise<void> {
    if (state.busy) return
    common.gtag('login')
    state.busy = true
    const res = await ctx.http.postP(
      `${globals.api}/v2/mobile/login/`,
      { user: state.email, pass: password ?? state.senha, uuid: globals.UUID, gmc: globals.M },
      undefined,
      { timeoutMs: LOGIN_TIMEOUT_MS },
    )
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      alert(NO_CONNECTION_TEXT)
      return
    }
    if (reply.success === true) accepted(reply)
    else refused(reply)
  }

  const page: LoginPageOps = { moveTo, VoltarInicio, Login }
  const signup = createSignup(ctx, state, page)
  const recovery = createRecovery(ctx, state, page)
  const facebook = createFacebookLogin(ctx, state, page, signup)

  return {
    ...signup,
    ...recovery,
    ...facebook,
    state,
    Login,
    moveTo,
    VoltarInicio,
    carouselPostChangeHandler,
    showTela() {
      state.op_entrar = 1
    },
    EsqueciSenha() {
      moveTo(6)
    },
    CodigoNovaSenha() {
      moveTo(7)
    },
    telaCadastrar() {
      nav.pushPage('cadastroLogin', { animation: 'none' })
    },
    goBackProds() {
      storage.set('openedMenu', true)
      nav.resetToPage('listaProdutos')
      ctx.menu.toggle()
    },
    start() {
      common.back_web('/login')
      moveTo(START_POSITION)
      // The password of an automatic login travels in the page options only; it is taken out at once.
      const options = nav.topOptions()
      if (options[AUTO_LOGIN] === true || options[AUTO_LOGIN] === 'true') {
        const password = asText(options[AUTO_LOGIN_PASSWORD])
        delete options[AUTO_LOGIN_PASSWORD]
        void Login(password)
      }
    },
    stop() {
      signup.stop()
      recovery.stop()
    },
  }
}

/** The controller object that the account pages and their slide components share. */
export type LoginCtrl = ReturnType<typeof createLoginCtrl>

/** The phone fields are complete: an area code of exactly 2 characters and a number of at least 8. */
export function phoneComplete(area: string, numero: string): boolean {
  return area.length === 2 && numero.length >= 8
}

/** A CPF that has been started but is still short of its 11 digits. */
export function cpfIncomplete(cpf: string): boolean {
  return cpf.length >= 1 && cpf.length <= 10
}

/** The validation form may go on: the phone complete and the CPF at least 11 characters long. */
export function validationReady(form: { cel_area: string; cel_numero: string; cpf_numero: string }): boolean {
  return phoneComplete(form.cel_area, form.cel_numero) && form.cpf_numero.length >= 11
}

/** The validation asks for the birth date only when the login record's `INFO` holds none. */
export function needsBirthDate(userLogin: Record<string, unknown>): boolean {
  return !isSet(asRecord(userLogin.INFO)?.NASCIMENTO)
}
