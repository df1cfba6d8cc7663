// The shared state of the account pages (`login`, `cadastroLogin`, `nocelular`, `validarConta`): one
// controller per page, made of the login itself, the sign-up, the recovery and the social login, each a
// group of operations over this one state.

/** The sign-up form, also used by the recovery slides and the phone change. */
export interface CadastroForm {
  celArea: string
  celNumero: string
  nome: string
  email: string
  pass: string
  passC: string
  cod_ativacao: string
  /** The selected restaurant's code, added when the sign-up is sent. */
  cod_restaurante?: unknown
  /** The percent-encoded address of a social profile picture. */
  foto_perfil?: string
  [field: string]: unknown
}

/** The PIN pad and SMS state, sent to the server whole. */
export interface PinState {
  pin1: string
  pin2: string
  pin3: string
  pin4: string
  /** 0 for no cell, or the tapped cell 1 to 4. */
  sel: number
  /** The token of the last phone check. */
  TOKEN: string
  /** The recovery request's token. */
  SMS_TOKEN?: string
  pinsms1?: string
  pinsms2?: string
  pinsms3?: string
  pinsms4?: string
  edit_email?: boolean
  edit_senha?: boolean
  [field: string]: unknown
}

/** The account validation form of `validarConta`. */
export interface ValidacaoConta {
  cel_area: string
  cel_numero: string
  cpf_numero: string
  data_nascimento: string
  pinsms1: string
  pinsms2: string
  pinsms3: string
  pinsms4: string
  num_pin: boolean
}

/** The state of `LoginCtrl`, under its members' names. */
export interface LoginState {
  /** The login field: an e-mail address or a mobile number. */
  email: string
  /** The password field; held in memory only, never stored. */
  senha: string
  /** The stored login record, or an empty record. */
  userLogin: Record<string, unknown>
  /** The customer code of the last login or sign-up reply. */
  CODIGO: unknown
  /** 1 once "Já tenho conta" was tapped. */
  op_entrar: number | null
  cadastro: CadastroForm
  /** The affiliate code. */
  afiliado: string
  /** The phone was accepted: the sign-up form shows. */
  numTel: boolean
  /** An SMS code was sent: the recovery's code entry shows. */
  numPIN: boolean
  pin: PinState
  /** The social profile with the typed phone. */
  facebook_cadastro: Record<string, unknown> | null
  /** Seconds before another recovery code may be requested. */
  minutos_sms: number
  /** Recovery codes that may still be requested. */
  total_sms: number
  /** Notice under the phone fields. */
  errorText: string | null
  /** The code received by e-mail. */
  codigoNovaSenha: string | null
  /** The account's e-mail for the e-mail recovery request. */
  emailNovaSenha: string
  /** The PIN pad's error flag and text. */
  error: boolean
  errorMSG: string
  /** The validation page's PIN pad shows. */
  showpinpad: boolean
  validacao_conta: ValidacaoConta
  /** The waiter's verification code field. */
  verificacao: string
  /** The carousel position shown (0 to 9). */
  position: number
  /** The page's busy overlay. */
  busy: boolean
  /** The social login's phone panel is open. */
  facebookPanel: boolean
}

/** The page-level members that the operation groups call on each other. */
export interface LoginPageOps {
  /** Moves the carousel to a position. */
  moveTo(position: number): void
  /** Opens a new login page (the "Voltar" and "Cancelar" buttons). */
  VoltarInicio(): void
  /** The login itself, with the password field's or a handed-over password. */
  Login(password?: string): Promise<void>
}

/** The page state at its start, from the stored login record. */
export function initialLoginState(stored: unknown): LoginState {
  const record =
    stored !== null && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {}
  return {
    email: typeof record.email === 'string' ? record.email : '',
    senha: '',
    userLogin: record,
    CODIGO: null,
    op_entrar: null,
    cadastro: { celArea: '', celNumero: '', nome: '', email: '', pass: '', passC: '', cod_ativacao: '' },
    afiliado: '',
    numTel: false,
    numPIN: false,
    pin: { pin1: '-', pin2: '-', pin3: '-', pin4: '-', sel: 0, TOKEN: '' },
    facebook_cadastro: null,
    minutos_sms: 120,
    total_sms: 4,
    errorText: null,
    codigoNovaSenha: null,
    emailNovaSenha: '',
    error: false,
    errorMSG: '',
    showpinpad: false,
    validacao_conta: {
      cel_area: '',
      cel_numero: '',
      cpf_numero: '',
      data_nascimento: '',
      pinsms1: '',
      pinsms2: '',
      pinsms3: '',
      pinsms4: '',
      num_pin: false,
    },
    verificacao: '',
    position: 0,
    busy: false,
    facebookPanel: false,
  }
}
