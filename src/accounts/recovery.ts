// Account recovery by SMS or e-mailed code, the phone change and the account validation: the members of
// `LoginCtrl` behind the login page's positions 6 to 8 and the pages `nocelular` and `validarConta`.
import type { AppContext } from '@/core/context'
import type { BoxKind } from '@/core/dialogs'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import type { LoginPageOps, LoginState } from './loginState'

/** The recovery members of `LoginCtrl`. */
export interface RecoveryOps {
  esqueciSMS(): Promise<void>
  verificaSMS(): Promise<void>
  AlterarDados(): Promise<void>
  NovaSenha(): Promise<void>
  ProcessaSenha(): Promise<void>
  AlterarSenha(): Promise<void>
  AlteraCelular(): Promise<void>
  /** The validation page's phone, CPF and birth-date check by SMS. */
  validar_viaSMS(): Promise<void>
  validar_viaSMS_resend(): Promise<void>
  /** Ends the page's countdown. */
  stop(): void
}

/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_SECONDS = 120
/** Time between the "OK" of a box and what follows it. */
const AFTER_OK_MS = 500

const SMS_TIMEOUT_MS = 30_000
const CALL_TIMEOUT_MS = 10_000

export const RECOVERY_PATHS = {
  esqueciSMS: '/v2/mobile/senha/sms/',
  verificaSMS: '/v2/mobile/ncode/sms/',
  AlterarDados: '/v2/mobile/dados/sms/',
  NovaSenha: '/v2/mobile/senha/',
  ProcessaSenha: '/v2/mobile/ncode/',
  AlterarSenha: '/v2/mobile/novasenha/',
  AlteraCelular: '/v2/mobile/numcelular/',
  validar: '/v2/mobile/validar/',
} as const

/** The login page's carousel positions that the recovery moves to. */
const SIGNUP_POSITION = 3
const EMAIL_CODE_POSITION = 7
const CHANGE_POSITION = 8

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Builds the recovery members over the page state. */
export function createRecovery(ctx: AppContext, state: LoginState, page: LoginPageOps): RecoveryOps {
  let timer: ReturnType<typeof setInterval> | null = null
  // The password the SMS code check hands back: for the next data change only, never shown or stored.
  let heldPassword = ''

  const post = (path: string, body: unknown, timeoutMs = CALL_TIMEOUT_MS) =>
    ctx.http.postP(`${ctx.globals.api}${path}`, body, undefined, { timeoutMs })

  /** A box with a server's text (refusal texts may carry simple formatting). */
  const serverBox = (title: string, text: unknown, kind: BoxKind, button: string) =>
    ctx.dialogs.box({ title, text: asText(text), kind, buttons: [button], html: true })

  const stopTimer = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const tick = (): void => {
    state.minutos_sms = Math.max(0, state.minutos_sms - 1)
    if (state.minutos_sms <= 0) stopTimer()
  }

  /** Starts the one countdown, or sets a finished one back to the full wait. */
  const countdown = (): void => {
    if (state.minutos_sms <= 0) state.minutos_sms = SMS_WAIT_SECONDS
    timer ??= setInterval(tick, 1000)
  }

  /** A refused request and no way round: the page's fields stay as typed. */
  const refused = (reply: Record<string, unknown> | null) =>
    serverBox('Atenção!', reply?.message, 'error', 'Ok')

  const esqueciSMS = async (): Promise<void> => {
    const telefone = `${state.cadastro.celArea}${state.cadastro.celNumero}`
    if (telefone.includes('-')) {
      state.errorText = 'Digite somente números'
      return
    }
    state.errorText = null
    if (state.total_sms <= 0) {
      await ctx.dialogs.box({
        title: 'Atenção!',
        text: 'Você não pode mais fazer solicitações de codigos!',
        buttons: ['OK'],
      })
      return
    }
    state.busy = true
    const res = await post(RECOVERY_PATHS.esqueciSMS, { telefone }, SMS_TIMEOUT_MS)
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      await ctx.dialogs.box({ title: 'Ops!', text: 'Serviço não disponível no momento', buttons: ['OK'] })
      await wait(AFTER_OK_MS)
      ctx.common.goBackHome()
      ctx.common.setLockScreen(false)
      return
    }
    if (reply.success === true) {
      const token = asText(reply.TOKEN)
      state.pin.SMS_TOKEN = token
      if (isSet(reply.sms) && token !== '') state.numPIN = true
      state.total_sms -= 1
      countdown()
      return
    }
    await serverBox('Ops!', reply.erro, 'none', 'OK')
    await wait(AFTER_OK_MS)
    if (reply.redirect === true) {
      ctx.common.fn14()
      ctx.common.setLockScreen(false)
    } else if (!isFalseField(reply.code)) {
      // The number has no account yet: the sign-up's phone step, with the number already typed.
      state.numTel = false
      page.moveTo(SIGNUP_POSITION)
    }
  }

  const verificaSMS = async (): Promise<void> => {
    const res = await post(RECOVERY_PATHS.verificaSMS, { ncode: { ...state.pin } })
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success !== true) {
      await serverBox('Ops!', reply.message, 'none', 'OK')
      return
    }
    const info = asRecord(reply.info)
    state.cadastro.email = asText(info?.email)
    heldPassword = asText(info?.senha)
    // The change form starts with an empty password: the held one is never put into a field.
    state.cadastro.pass = ''
    state.cadastro.passC = ''
    page.moveTo(CHANGE_POSITION)
  }

  /**
   * Once a new password has gone to the server, no field keeps it: the login page that asked for it stays
   * under the fresh one, and a refusal asks for it again anyway.
   */
  const forgetTypedPassword = (): void => {
    state.cadastro.pass = ''
    state.cadastro.passC = ''
  }

  const AlterarDados = async (): Promise<void> => {
    const typed = state.pin.edit_senha === true && state.cadastro.pass !== ''
    const sent = post(RECOVERY_PATHS.AlterarDados, {
      email: state.cadastro.email,
      pass: typed ? state.cadastro.pass : heldPassword,
      passC: state.cadastro.passC,
      ncode: { ...state.pin },
    })
    forgetTypedPassword()
    const res = await sent
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success !== true) {
      await serverBox('Ops!', reply.message, 'none', 'OK')
      return
    }
    heldPassword = ''
    page.VoltarInicio()
  }

  const NovaSenha = async (): Promise<void> => {
    const res = await post(RECOVERY_PATHS.NovaSenha, { user: state.emailNovaSenha })
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success !== true) {
      await refused(reply)
      return
    }
    // An empty code (no longer none) tells the slide that a code is on its way.
    state.codigoNovaSenha ??= ''
    page.moveTo(EMAIL_CODE_POSITION)
  }

  const ProcessaSenha = async (): Promise<void> => {
    const res = await post(RECOVERY_PATHS.ProcessaSenha, { ncode: state.codigoNovaSenha })
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success === true) page.moveTo(CHANGE_POSITION)
    else await refused(reply)
  }

  const AlterarSenha = async (): Promise<void> => {
    const code = state.codigoNovaSenha
    const sent = post(RECOVERY_PATHS.AlterarSenha, {
      pass: state.cadastro.pass,
      passC: state.cadastro.passC,
      ...(code !== null && code !== '' ? { ncode: code } : {}),
    })
    forgetTypedPassword()
    const res = await sent
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success === true) page.VoltarInicio()
    else await refused(reply)
  }

  const AlteraCelular = async (): Promise<void> => {
    const res = await post(RECOVERY_PATHS.AlteraCelular, {
      ddd: state.cadastro.celArea,
      celular: state.cadastro.celNumero,
      ncode: ctx.globals.ncode,
    })
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) return
    if (reply.success === true) page.VoltarInicio()
    else await refused(reply)
  }

  /** What the validation sends with each of its calls: who the account is and what it confirms. */
  const validationBody = (): Record<string, unknown> => {
    const form = state.validacao_conta
    const born = asRecord(state.userLogin.INFO)?.NASCIMENTO
    return {
      telefone: `${form.cel_area}${form.cel_numero}`,
      cpf: form.cpf_numero,
      nascimento: isSet(born) ? born : form.data_nascimento,
      ncode: ctx.globals.ncode,
    }
  }

  /** Asks for the validation's SMS code; true when the server sent one. */
  const requestValidationCode = async (): Promise<boolean> => {
    state.busy = true
    const res = await post(RECOVERY_PATHS.validar, validationBody(), SMS_TIMEOUT_MS)
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      await ctx.dialogs.box({ title: 'Ops!', text: 'Serviço não disponível no momento', buttons: ['OK'] })
      return false
    }
    if (reply.success !== true) {
      await serverBox('Ops!', reply.erro ?? reply.message, 'none', 'OK')
      return false
    }
    state.pin.TOKEN = asText(reply.TOKEN)
    state.validacao_conta.num_pin = true
    countdown()
    return true
  }

  const checkValidationCode = async (): Promise<void> => {
    const form = state.validacao_conta
    state.busy = true
    const res = await post(RECOVERY_PATHS.validar, {
      ...validationBody(),
      TOKEN: state.pin.TOKEN,
      codigo: `${form.pinsms1}${form.pinsms2}${form.pinsms3}${form.pinsms4}`,
    })
    state.busy = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      await ctx.dialogs.box({ title: 'Ops!', text: 'Serviço não disponível no momento', buttons: ['OK'] })
      return
    }
    if (reply.success !== true) {
      await serverBox('Ops!', reply.erro ?? reply.message, 'none', 'OK')
      return
    }
    if (isSet(reply.message)) await serverBox('Atenção!', reply.message, 'success', 'OK')
    page.VoltarInicio()
  }

  return {
    esqueciSMS,
    verificaSMS,
    AlterarDados,
    NovaSenha,
    ProcessaSenha,
    AlterarSenha,
    AlteraCelular,
    async validar_viaSMS() {
      if (state.validacao_conta.num_pin) await checkValidationCode()
      else await requestValidationCode()
    },
    async validar_viaSMS_resend() {
      if (state.minutos_sms > 0) return
      await requestValidationCode()
    },
    stop() {
      stopTimer()
      heldPassword = ''
    },
  }
}
