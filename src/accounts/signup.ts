// Sign-up, the SMS PIN check and the affiliate activation: the operations of the sign-up steps on the login
// page and on the sign-up page, over the account pages' shared state.
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import { autoLoginOptions } from './loginRecord'
import type { LoginPageOps, LoginState, PinState } from './loginState'

/** The sign-up members of `LoginCtrl`. */
export interface SignupOps {
  hideTelNum(): void
  autenticaSMS(): Promise<void>
  /** One key of the PIN pad; extra arguments are ignored. */
  addNum(key: string, ...rest: unknown[]): Promise<void>
  Cadastrar(): Promise<void>
  Ativar(): Promise<void>
  iniciarLeitura(): Promise<void>
  digitarCodigo(position: number): void
  withOutAtivar(): Promise<void>
  /** Ends the page's timers. */
  stop(): void
}

/**
 * Carousel positions of the sign-up steps. The sign-up page shows its PIN step at a position that the
 * login page leaves empty, so both pages share one numbering.
 */
export const SIGNUP_POSITIONS = { pin: 1, form: 3, activation: 4, typedCode: 9 } as const

export const PHONE_CHECK_TIMEOUT_MS = 30_000
export const SIGNUP_TIMEOUT_MS = 30_000
export const ACTIVATION_TIMEOUT_MS = 10_000
/** The QR read is opened again when it has given no result for this long. */
export const SCAN_RETRY_MS = 15_000
/** Pause between closing the phone check's dialog and moving on. */
export const AFTER_DIALOG_MS = 500

export const ONLY_DIGITS_TEXT = 'Digite somente números'
export const SERVICE_DOWN_TEXT = 'Serviço não disponível no momento'
export const SIGNUP_FAILED_TEXT = 'Erro ao processar, tente novamente! COD:502'
export const SCAN_FAILED_TEXT = 'Não foi possível iniciar a leitura!'
export const NO_CONNECTION_TEXT = 'Sem conexão com a Internet'
export const WITHOUT_AFFILIATE_TEXT =
  'No momento não estamos aceitando cadastro sem afiliados, visite nosso site e encontre um de nossos parceiros em sua região.' +
  '<br>Torne-se você tambem um afiliador e ganhe dinheiro divulgando nossa comunidade de consumo!'
/** Sent as the activation code when the app was opened from a restaurant's link. */
export const EXPIRED_QR_CODE = 'qrvencido'

const PIN_CELLS = ['pin1', 'pin2', 'pin3', 'pin4'] as const

/** Whether a PIN cell holds a character ("-" marks an empty cell). */
function holdsChar(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== '-'
}

/**
 * One key on the PIN cells: "<" removes the last character, any other key fills the first empty or selected
 * cell (writing the fourth ends the selection). Changes `pin` in place.
 */
export function pressPinKey(pin: PinState, key: string): void {
  if (key === '<') {
    // Each step looks at the result of the one before, so cells filled from the left lose their last one.
    if (!holdsChar(pin.pin2)) pin.pin1 = '-'
    if (!holdsChar(pin.pin3)) pin.pin2 = '-'
    if (!holdsChar(pin.pin4)) pin.pin3 = '-'
    if (holdsChar(pin.pin4)) pin.pin4 = '-'
    return
  }
  const index = PIN_CELLS.findIndex((cell, i) => !holdsChar(pin[cell]) || pin.sel === i + 1)
  const cell = PIN_CELLS[index]
  if (cell === undefined) return
  pin[cell] = key
  if (cell === 'pin4') pin.sel = 0
}

/** Whether all four PIN cells hold a character. */
export function pinComplete(pin: PinState): boolean {
  return PIN_CELLS.every((cell) => holdsChar(pin[cell]))
}

/** The install referrer's text as an activation code: more than 3 characters and no campaign marker. */
export function referrerCode(answer: unknown): string | null {
  return typeof answer === 'string' && answer.length > 3 && !answer.includes('utm_source') ? answer : null
}

/** What the phone check's reply leads to. */
export type PhoneCheckOutcome = 'login' | 'form' | 'pin' | 'unavailable'

/** The step a phone check's reply leads to (null: no reply); a refusal is decided after its dialog. */
export function phoneCheckOutcome(reply: Record<string, unknown> | null): PhoneCheckOutcome {
  if (!reply) return 'unavailable'
  if (isSet(reply.redirect)) return 'login'
  if (isSet(reply.success)) return isFalseField(reply.sms) && !isFalseField(reply.TOKEN) ? 'form' : 'pin'
  return isFalseField(reply.code) ? 'pin' : 'form'
}

/**
 * The login record after an activation. When the stored record is the same account's (a login or a sign-up
 * on this page wrote it), it keeps its other fields and takes the new code and token, and the form's e-mail
 * when one was typed; otherwise only those three fields are stored.
 */
export function activatedRecord(
  stored: unknown,
  code: unknown,
  token: unknown,
  formEmail: string,
): UserLogin {
  const previous = asRecord(stored)
  const uid = code as UserLogin['UID']
  const tokenText = asText(token)
  const sameAccount =
    previous !== null && asText(previous.UID) !== '' && asText(previous.UID) === asText(code)
  if (previous && sameAccount) {
    return { ...previous, UID: uid, TOKEN: tokenText, ...(formEmail !== '' ? { email: formEmail } : {}) }
  }
  return { email: formEmail, UID: uid, TOKEN: tokenText }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Builds the sign-up members over the page state. */
export function createSignup(ctx: AppContext, state: LoginState, page: LoginPageOps): SignupOps {
  const { common, globals, storage } = ctx
  const url = (path: string) => `${globals.api}${path}`
  const phone = () => `${state.cadastro.celArea}${state.cadastro.celNumero}`
  const refusal = (title: string, text: unknown, buttons = ['Ok']) =>
    ctx.dialogs.box({ title, text: asText(text), kind: 'error', buttons, html: true })

  let scanTimer: ReturnType<typeof setTimeout> | undefined
  let scanRun = 0
  // The reader on screen: while it is open the retry timer only re-arms, so its answer is the one taken.
  let reading = false
  const stopScanTimer = () => {
    clearTimeout(scanTimer)
    scanTimer = undefined
  }

  /** The restaurant link code becomes the activation code once, and is cleared. */
  function takeLinkCode(): void {
    const address = globals.user.address
    const link = address.link
    if (typeof link !== 'string' || link === '') return
    state.cadastro.cod_ativacao = link
    address.link = ''
    storage.set('user', globals.user)
  }

  function hideTelNum(): void {
    // The preference answers later; a sign-up sent before then carries the code as it stood.
    ctx.platform.referrer.read().then((answer) => {
      const code = referrerCode(answer)
      if (code !== null) state.cadastro.cod_ativacao = code
      else takeLinkCode()
    }, takeLinkCode)
    if (phone().includes('-')) {
      state.errorText = ONLY_DIGITS_TEXT
      return
    }
    state.numTel = true
  }

  function goOn(outcome: PhoneCheckOutcome): void {
    if (outcome === 'login') {
      common.fn14()
      common.setLockScreen(false)
    } else if (outcome === 'form') {
      hideTelNum()
      page.moveTo(SIGNUP_POSITIONS.form)
    } else {
      page.moveTo(SIGNUP_POSITIONS.pin)
    }
  }

  async function autenticaSMS(): Promise<void> {
    if (phone().includes('-')) {
      state.errorText = ONLY_DIGITS_TEXT
      return
    }
    if (state.busy) return
    state.errorText = null
    state.busy = true
    const res = await ctx.http.postP(url('/v2/mobile/autenticar/'), { telefone: phone() }, undefined, {
      timeoutMs: PHONE_CHECK_TIMEOUT_MS,
    })
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      await ctx.dialogs.box({ title: 'Ops!', text: SERVICE_DOWN_TEXT, buttons: ['OK'] })
      await delay(AFTER_DIALOG_MS)
      common.goBackHome()
      common.setLockScreen(false)
      return
    }
    // The token is kept for the sign-up whatever the answer.
    state.pin.TOKEN = asText(reply.TOKEN)
    if (!isSet(reply.success)) {
      await refusal('Ops!', reply.erro, ['OK'])
      await delay(AFTER_DIALOG_MS)
    }
    goOn(phoneCheckOutcome(reply))
  }

  async function addNum(key: string): Promise<void> {
    state.error = false
    pressPinKey(state.pin, key)
    if (!pinComplete(state.pin)) return
    if (phone().includes('-')) {
      state.errorText = ONLY_DIGITS_TEXT
      return
    }
    if (state.busy) return
    state.busy = true
    const res = await ctx.http.postP(
      url('/v2/mobile/autenticar/'),
      { telefone: phone(), pin: { ...state.pin } },
      undefined,
      { timeoutMs: PHONE_CHECK_TIMEOUT_MS },
    )
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (isSet(reply.success)) {
      hideTelNum()
      page.moveTo(SIGNUP_POSITIONS.form)
      return
    }
    void refusal('Atenção!', reply.message)
  }

  async function Cadastrar(): Promise<void> {
    if (state.busy) return
    state.busy = true
    const form = state.cadastro
    if (isSet(globals.GOTOCLIENT_ZV)) form.cod_ativacao = EXPIRED_QR_CODE
    if (isSet(globals.CDRest)) form.cod_restaurante = globals.CDRest
    else delete form.cod_restaurante
    const res = await ctx.http.postP(
      url('/v2/mobile/cadastrar/'),
      { TOKEN: state.pin.TOKEN, CADASTRO: { ...form }, POSITION: { lat: 0, lon: 0 } },
      undefined,
      { timeoutMs: SIGNUP_TIMEOUT_MS },
    )
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      void refusal('Atenção!', SIGNUP_FAILED_TEXT)
      return
    }
    if (!isSet(reply.success)) {
      void refusal('Atenção!', reply.message)
      return
    }
    common.gtag('cadastrado')
    state.CODIGO = reply.CODIGO
    const record: UserLogin = {
      email: form.email,
      UID: reply.CODIGO as UserLogin['UID'],
      TOKEN: asText(reply.TOKEN),
    }
    storage.set('userLogin', record)
    state.userLogin = record
    if (isSet(reply.ativo)) {
      common.setLockScreen(false)
      // The password goes to the new login page in memory only, beside the option.
      ctx.nav.pushPage('login', { animation: 'none', options: autoLoginOptions(form.pass) })
      return
    }
    page.moveTo(SIGNUP_POSITIONS.activation)
  }

  async function Ativar(): Promise<void> {
    const res = await ctx.http.postP(
      url('/v2/mobile/ativar/'),
      { afiliado: state.afiliado, codigo: state.CODIGO },
      undefined,
      { timeoutMs: ACTIVATION_TIMEOUT_MS },
    )
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      common.setLockScreen(false)
      void ctx.dialogs.box({ title: 'Atenção!', text: NO_CONNECTION_TEXT, kind: 'error', buttons: ['Ok'] })
      return
    }
    if (!isSet(reply.success)) {
      state.afiliado = ''
      common.setLockScreen(false)
      void refusal('Atenção!', reply.message)
      return
    }
    const record = activatedRecord(storage.get('userLogin'), state.CODIGO, reply.TOKEN, state.cadastro.email)
    storage.set('userLogin', record)
    state.userLogin = record
    common.setLockScreen(false)
    ctx.nav.replacePage(common.gotoLogin)
  }

  function digitarCodigo(position: number): void {
    page.moveTo(position)
    common.setLockScreen(false)
  }

  async function iniciarLeitura(): Promise<void> {
    stopScanTimer()
    scanTimer = setTimeout(() => void iniciarLeitura(), SCAN_RETRY_MS)
    common.setLockScreen(true)
    if (reading) return
    // Only the page's end drops what the reader answers.
    const run = scanRun
    const scanner = ctx.platform.scanner
    let result: { cancelled: boolean; text: string } | null = null
    try {
      if (scanner.available()) {
        reading = true
        try {
          result = await scanner.scan().catch(() => null)
        } finally {
          reading = false
        }
        // A read that failed is left to the timer, which opens the scanner again.
        if (result === null || run !== scanRun) return
      }
    } catch {
      result = null
    }
    stopScanTimer()
    if (result === null) {
      void ctx.dialogs.box({ title: 'Atenção!', text: SCAN_FAILED_TEXT, kind: 'error', buttons: ['Ok'] })
      digitarCodigo(SIGNUP_POSITIONS.typedCode)
      return
    }
    if (result.cancelled) {
      digitarCodigo(SIGNUP_POSITIONS.typedCode)
      return
    }
    state.afiliado = result.text
    await Ativar()
  }

  async function withOutAtivar(): Promise<void> {
    await ctx.dialogs.box({ title: 'Atenção!', text: WITHOUT_AFFILIATE_TEXT, buttons: ['OK'] })
  }

  return {
    hideTelNum,
    autenticaSMS,
    addNum,
    Cadastrar,
    Ativar,
    iniciarLeitura,
    digitarCodigo,
    withOutAtivar,
    stop() {
      scanRun++
      stopScanTimer()
    },
  }
}

/** Whether the number field holds a number the phone step accepts: 8 to 10 digits and "-". */
export function numeroValido(numero: unknown): boolean {
  return typeof numero === 'string' && /^[\d-]{8,10}$/.test(numero)
}

/** Marks PIN cell `cell` (1 to 4) as the one the next key rewrites. */
export function selectPinCell(pin: PinState, cell: number): void {
  if (Number.isInteger(cell) && cell >= 1 && cell <= 4) pin.sel = cell
}
