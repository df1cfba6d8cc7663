// Account recovery by SMS or e-mailed code, the phone change and the account validation (being written).
import type { AppContext } from '@/core/context'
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

/** Builds the recovery members over the page state. */
export function createRecovery(_ctx: AppContext, _state: LoginState, _page: LoginPageOps): RecoveryOps {
  return {
    esqueciSMS: async () => {},
    verificaSMS: async () => {},
    AlterarDados: async () => {},
    NovaSenha: async () => {},
    ProcessaSenha: async () => {},
    AlterarSenha: async () => {},
    AlteraCelular: async () => {},
    validar_viaSMS: async () => {},
    validar_viaSMS_resend: async () => {},
    stop() {},
  }
}
