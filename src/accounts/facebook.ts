// The social login: the network's login with the e-mail scope, then either the ordinary login with the
// token the central API hands back, or (for an account it does not know yet) the phone panel, the phone
// check and a sign-up with the profile and a generated password that nobody ever sees.
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import type { RandomSource } from '@/platform/types'
import type { LoginPageOps, LoginState } from './loginState'
import type { SignupOps } from './signup'

const LOGIN_TIMEOUT_MS = 10_000
const PHONE_TIMEOUT_MS = 30_000

/** The permission the login asks for. */
export const SOCIAL_SCOPE = 'email'
/** The profile query: its path and fields. */
export const PROFILE_PATH = '/me'
export const PROFILE_FIELDS = 'name,email,picture,first_name,last_name'

export const NO_CONNECTION = 'Sem conexão com a Internet'
/** Shown when the device has no usable social login or it could not read the profile. */
export const SOCIAL_UNAVAILABLE = 'Não foi possível entrar com o Facebook neste aparelho.'
export const ONLY_DIGITS = 'Digite somente números'

/** Shortest number (in characters) before the panel offers "Entrar". */
export const MIN_PHONE_CHARS = 8
/** Characters of a generated password: about 62 bits of chance. */
const PASSWORD_LENGTH = 12

/** The panel's phone fields, kept on the profile record. */
export type PhoneField = 'celArea' | 'celNumero'

/** The social-login members of `LoginCtrl`. */
export interface FacebookOps {
  /** The "Entrar com Facebook" button: the social login and the central API's answer to it. */
  telaFacebook(): Promise<void>
  /** The phone panel's "Entrar": the phone check, then the sign-up with the profile. */
  LoginFacebook(): Promise<void>
  /** Closes the phone panel. */
  closeFacebookPanel(): void
  /** A phone field of the panel. */
  facebookTelefone(field: PhoneField): string
  /** Types into a phone field of the panel. */
  setFacebookTelefone(field: PhoneField, value: string): void
  /** The profile picture's address, or the empty text when there is none usable. */
  facebookFoto(): string
  /** The profile's first name (the welcome line shows only when it is not empty). */
  facebookPrimeiroNome(): string
  /** Whether the panel offers "Entrar": the number holds enough characters. */
  facebookPodeEntrar(): boolean
}

/** A password of lower-case letters and digits from the strong random source. */
export function senhaGerada(random: RandomSource): string {
  // 2^32 is not a multiple of 36, but the leftover skews each character by under one part in a billion.
  return Array.from(random.fill(new Uint32Array(PASSWORD_LENGTH)), (v) => (v % 36).toString(36)).join('')
}

/** The picture address of a profile (`picture.data.url`); only web addresses count. */
export function profilePicture(profile: Record<string, unknown> | null): string {
  const url = asText(asRecord(asRecord(profile?.picture)?.data)?.url)
  return /^https?:\/\//i.test(url) ? url : ''
}

/** Builds the social-login members over the page state. */
export function createFacebookLogin(
  ctx: AppContext,
  state: LoginState,
  page: LoginPageOps,
  signup: SignupOps,
): FacebookOps {
  const url = (path: string) => ctx.globals.api + path

  // A server's text may carry simple formatting: the box shows it through the sanitiser.
  const alert = (text: string, fromServer = false) =>
    ctx.dialogs
      .box({ title: 'Atenção!', text, kind: 'error', buttons: ['Ok'], html: fromServer })
      .then(() => undefined)

  async function askProfile(): Promise<void> {
    const profile = await ctx.platform.socialLogin.profile(PROFILE_PATH, PROFILE_FIELDS)
    if (!profile) {
      await alert(SOCIAL_UNAVAILABLE)
      return
    }
    state.facebook_cadastro = { ...profile, celArea: '', celNumero: '' }
    state.errorText = null
    state.facebookPanel = true
  }

  async function signUp(reply: Record<string, unknown>): Promise<void> {
    const profile = state.facebook_cadastro ?? {}
    state.facebookPanel = false
    state.pin.TOKEN = asText(reply.TOKEN)
    // The password lives in the form only, for the sign-up and the login that may follow it.
    const pass = senhaGerada(ctx.platform.random)
    Object.assign(state.cadastro, {
      celArea: asText(profile.celArea),
      celNumero: asText(profile.celNumero),
      foto_perfil: encodeURIComponent(asText(asRecord(asRecord(profile.picture)?.data)?.url)),
      nome: asText(profile.name),
      email: asText(profile.email),
      pass,
      passC: pass,
    })
    await signup.Cadastrar()
  }

  const ops: FacebookOps = {
    async telaFacebook() {
      if (state.busy) return
      const social = ctx.platform.socialLogin
      if (!social.available()) {
        await alert(SOCIAL_UNAVAILABLE)
        return
      }
      const result = await social.login(SOCIAL_SCOPE)
      // Without an authorisation the customer cancelled or refused: nothing to say.
      if (!result || !asRecord(result.authResponse)) return

      state.busy = true
      const res = await ctx.http.postP(url('/v2/mobile/login_facebook/'), result, undefined, {
        timeoutMs: LOGIN_TIMEOUT_MS,
      })
      state.busy = false
      if (!res.ok) {
        await alert(NO_CONNECTION)
        return
      }
      const reply = asRecord(res.data)
      if (!reply) return
      if (isSet(reply.success)) {
        state.email = asText(reply.email)
        // The token goes straight to the login call: it never sits in the password field.
        await page.Login(asText(reply.token))
        return
      }
      if (isSet(reply.cadastro)) await askProfile()
    },

    async LoginFacebook() {
      // Only a profile read by the social login can be confirmed and signed up.
      const profile = state.facebook_cadastro
      if (!profile) return
      ctx.common.gtag('cadastrarfacebook')
      const telefone = asText(profile.celArea) + asText(profile.celNumero)
      if (telefone.includes('-')) {
        state.errorText = ONLY_DIGITS
        return
      }
      if (state.busy) return
      state.errorText = null
      state.busy = true
      const res = await ctx.http.postP(url('/v2/mobile/autenticar/'), { telefone }, undefined, {
        timeoutMs: PHONE_TIMEOUT_MS,
      })
      state.busy = false
      // Unreachable: the panel stays open and "Entrar" may be tapped again.
      if (!res.ok) return
      const reply = asRecord(res.data)
      if (!reply) return
      if (isSet(reply.success)) {
        await signUp(reply)
        return
      }
      ctx.common.gtag('facebook_erro')
      await alert(asText(reply.erro), true)
      page.VoltarInicio()
    },

    closeFacebookPanel() {
      state.facebookPanel = false
    },
    facebookTelefone(field) {
      return asText(state.facebook_cadastro?.[field])
    },
    setFacebookTelefone(field, value) {
      if (state.facebook_cadastro) state.facebook_cadastro[field] = value
    },
    facebookFoto() {
      return profilePicture(state.facebook_cadastro)
    },
    facebookPrimeiroNome() {
      return asText(state.facebook_cadastro?.first_name)
    },
    facebookPodeEntrar() {
      return ops.facebookTelefone('celNumero').length >= MIN_PHONE_CHARS
    },
  }
  return ops
}
