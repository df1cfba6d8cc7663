// The social login through the platform's social-login adapter (being written).
import type { AppContext } from '@/core/context'
import type { LoginPageOps, LoginState } from './loginState'
import type { SignupOps } from './signup'

/** The social-login members of `LoginCtrl`. */
export interface FacebookOps {
  /** The "Entrar com Facebook" button. */
  LoginFacebook(): Promise<void>
  /** The phone panel's confirmation. */
  telaFacebook(): Promise<void>
  /** Closes the phone panel. */
  closeFacebookPanel(): void
}

/** Builds the social-login members over the page state. */
export function createFacebookLogin(
  _ctx: AppContext,
  _state: LoginState,
  _page: LoginPageOps,
  _signup: SignupOps,
): FacebookOps {
  return {
    LoginFacebook: async () => {},
    telaFacebook: async () => {},
    closeFacebookPanel() {},
  }
}
