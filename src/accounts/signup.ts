// Sign-up, the SMS PIN check and the affiliate activation (being written).
import type { AppContext } from '@/core/context'
import type { LoginPageOps, LoginState } from './loginState'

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

/** Builds the sign-up members over the page state. */
export function createSignup(_ctx: AppContext, _state: LoginState, _page: LoginPageOps): SignupOps {
  return {
    hideTelNum() {},
    autenticaSMS: async () => {},
    addNum: async () => {},
    Cadastrar: async () => {},
    Ativar: async () => {},
    iniciarLeitura: async () => {},
    digitarCodigo() {},
    withOutAtivar: async () => {},
    stop() {},
  }
}
