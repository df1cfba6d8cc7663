// `RedeCtrl`: the wallet pages' controller (network, balance, transfer and restaurant payment). Money moves
// in two steps: the server sends the user a PIN token, and a complete PIN pad sends the operation with it.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import { emptyPin, isComplete, pinToken, pressKey, selectSlot, type Pin } from './pinPad'
import {
  createRedeBusy,
  loadBalance,
  loginToken,
  readBalance,
  readWalletReply,
  shownBalance,
  walletPost,
  WALLET_PATHS,
  type WalletOutcome,
} from './walletCalls'

export const WRONG_PIN = 'PIN Token Incorreto'
export const SUCCESS_TITLE = 'Sucesso!'
export const SUCCESS_TEXT = 'Transferência Realizada com <br> Sucesso! '
export const REFUSED_TITLE = 'Ops!'
export const REFUSED_TEXT = 'Verifique os dados informados <br> Operação não concluída! '
export const TOKEN_FAILED = 'Não foi possível enviar o PIN Token. Tente novamente.'
/** A transfer or payment that got no reply may or may not have gone through: the balance tells. */
export const UNCONFIRMED_TEXT =
  'Não foi possível confirmar a operação. <br> Confira o seu saldo antes de tentar novamente. '
export const BALANCE_FAILED = 'Não foi possível carregar o seu saldo.'

/** The restaurant the payment page pays, as `fn09` left it in `payKEY`. */
export interface PayTarget {
  KEYS: string
  NOME: string
  DATAKEY: string
}

/** The wallet pages' state and operations. */
export interface RedeCtrl {
  /** The other party: the recipient's mobile number, or the restaurant's `DATAKEY`. */
  vid: string
  /** The amount exactly as typed. */
  vtransf: string
  showpinpad: boolean
  error: boolean
  errorMSG: string
  valor_receber: unknown
  /** The last balance reply, kept whole. */
  dados: Record<string, unknown>
  payRest: boolean
  logo_path: string
  pin: Pin
  /** The invitation text of the share panel. */
  linkString: string
  shareModal: boolean
  /** The balance call is under way (for the screen's own spinner). */
  loading: boolean
  /** The last balance call got no reply. */
  loadFailed: boolean
  /** A PIN-token request is under way. */
  requestingToken: boolean
  /** A transfer or payment is under way: the pad holds its keys until the reply. */
  sending: boolean
  /** The balance as shown: "R$" and the server's value, "0" when zero; nothing after a failed load. */
  readonly saldo: string
  /** "Pagar Agora" shows: the amount, read with a decimal point, is above 0. */
  readonly canPay: boolean
  /** The network page's figures. */
  readonly figures: ReturnType<typeof networkFigures>
  start(): void
  stop(): void
  init(grafico?: boolean): Promise<void>
  init_saldo(grafico?: boolean): Promise<void>
  getToken(vtransf: string, vid: string): Promise<void>
  addNum(num: string, vtransf: string, vid: string): Promise<void>
  /** A tap on slot k of the transfer pad. */
  selectPin(k: number): void
  tranferirSaldo(vtransf: string, vid: string): Promise<void>
  pagarRestaurante(vtransf: string, vid: string): Promise<void>
  share(): void
  /** Hands the invitation text to the body controller's clipboard copy. */
  copyShare(): Promise<void>
  /** The restaurant to pay, null when none was given. */
  payTarget(): PayTarget | null
  /** The restaurant's logo address. */
  logoUrl(target: PayTarget): string
}

/** The restaurant record kept in `payKEY`, or null when there is none. */
export function readPayKey(value: unknown): PayTarget | null {
  const rec = asRecord(value)
  if (!rec) return null
  return { KEYS: asText(rec.KEYS), NOME: asText(rec.NOME), DATAKEY: asText(rec.DATAKEY) }
}

/** "Pagar Agora" shows only for an amount that reads as a number above 0 with a decimal point. */
export function amountAboveZero(vtransf: string): boolean {
  const text = vtransf.trim()
  return text !== '' && Number(text) > 0
}

/** The invitation text: the app and the user's affiliate code. */
export function invitationText(code: string, link: string): string {
  const withCode = code === '' ? '' : ` Use o meu código de afiliação ${code} no seu cadastro.`
  return `Peça nos melhores restaurantes pelo Zarvelo e ganhe cashback em cada pedido!${withCode} ${link}`.trim()
}

/** The network page's figures from the balance reply; `shown` is false while `TOTAL_DIRETOS` is unset. */
export function networkFigures(dados: Record<string, unknown>): {
  shown: boolean
  diretos: string
  niveis: string
  total: number
  data: string
  codigo: string
} {
  const count = (value: unknown) => {
    const n = Number(asText(value))
    return Number.isFinite(n) ? n : 0
  }
  const shownCount = (value: unknown) => asText(value) || '0'
  return {
    shown: isSet(dados.TOTAL_DIRETOS),
    diretos: shownCount(dados.TOTAL_DIRETOS),
    niveis: shownCount(dados.TOTAL_NIVEIS),
    total: count(dados.TOTAL_DIRETOS) + count(dados.TOTAL_NIVEIS),
    data: asText(dados.DATA),
    codigo: asText(dados.COD_INDICACAO),
  }
}

/** Builds `RedeCtrl` for one wallet page; nothing of it is kept after the page goes. */
export function createRedeCtrl(ctx: AppContext): RedeCtrl {
  const busy = createRedeBusy(ctx)
  let stopped = false

  const ctrl: RedeCtrl = reactive({
    vid: '',
    vtransf: '',
    showpinpad: false,
    error: false,
    errorMSG: '',
    valor_receber: '',
    dados: {},
    payRest: false,
    logo_path: `${asText(ctx.globals.api)}/v2/logo/`,
    pin: emptyPin(),
    linkString: '',
    shareModal: false,
    loading: false,
    loadFailed: false,
    requestingToken: false,
    sending: false,
    get saldo() {
      return shownBalance(ctrl)
    },
    get canPay() {
      return amountAboveZero(ctrl.vtransf)
    },
    get figures() {
      return networkFigures(ctrl.dados)
    },

    start() {
      stopped = false
    },
    stop() {
      stopped = true
      busy.stop()
    },

    async init() {
      await loadBalance(ctx, busy, ctrl)
    },
    init_saldo(grafico?: boolean) {
      return ctrl.init(grafico)
    },

    async getToken(vtransf: string, vid: string) {
      if (vid === '' || ctrl.requestingToken) return
      ctrl.requestingToken = true
      const res = await walletPost(ctx, WALLET_PATHS.pinToken, {
        UID: loginToken(ctx),
        VID: vid,
        VT: vtransf,
      })
      ctrl.requestingToken = false
      if (stopped) return
      // Only a call that failed, or a reply that says it sent nothing, keeps the pad closed.
      if (!res.ok || isFalseField(asRecord(res.data)?.success)) {
        void ctx.dialogs.showAlert(TOKEN_FAILED, 'Ops!')
        return
      }
      ctrl.error = false
      ctrl.showpinpad = true
    },

    async addNum(num: string, vtransf: string, vid: string) {
      if (ctrl.sending) return
      ctrl.error = false
      if (num === '<') {
        ctrl.pin = pressKey(ctrl.pin, num)
        return
      }
      ctrl.pin = pressKey(ctrl.pin, num)
      if (!isComplete(ctrl.pin)) return
      await (ctrl.payRest ? ctrl.pagarRestaurante(vtransf, vid) : ctrl.tranferirSaldo(vtransf, vid))
    },

    selectPin(k: number) {
      ctrl.pin = selectSlot(ctrl.pin, k)
    },

    tranferirSaldo(vtransf: string, vid: string) {
      return sendOperation(WALLET_PATHS.transfer, vtransf, vid)
    },
    pagarRestaurante(vtransf: string, vid: string) {
      return sendOperation(WALLET_PATHS.payRestaurant, vtransf, vid)
    },

    share() {
      ctrl.linkString = invitationText(asText(ctrl.dados.COD_INDICACAO), ctx.settings.site.signup)
      ctrl.shareModal = true
    },
    copyShare() {
      return ctx.common.copyBoard(ctrl.linkString)
    },

    payTarget() {
      return readPayKey(ctx.common.payKEY)
    },
    logoUrl(target: PayTarget) {
      return `${ctrl.logo_path}${encodeURIComponent(target.KEYS)}.jpg`
    },
  })

  /** Sends a transfer or payment with the PIN in the slots, once, and applies the reply. */
  async function sendOperation(path: string, vtransf: string, vid: string): Promise<void> {
    if (ctrl.sending) return
    ctrl.sending = true
    busy.begin()
    const res = await walletPost(ctx, path, {
      UID: loginToken(ctx),
      VID: vid,
      VT: vtransf,
      TTOKEN: pinToken(ctrl.pin),
    })
    busy.end()
    ctrl.sending = false
    if (stopped) return
    applyOutcome(readWalletReply(res))
  }

  function applyOutcome(outcome: WalletOutcome): void {
    // Only a readable balance replaces the one on show.
    const balance = outcome.kind === 'failed' ? null : readBalance(outcome.balance)
    if (balance !== null) ctrl.valor_receber = balance
    switch (outcome.kind) {
      case 'wrongPin':
        ctrl.error = true
        ctrl.errorMSG = WRONG_PIN
        // The payment pad can neither clear nor select a slot: a new PIN starts on an empty pad.
        if (ctrl.payRest) ctrl.pin = emptyPin()
        return
      case 'done':
        closePad()
        ctrl.vtransf = ''
        ctrl.vid = ''
        void ctx.dialogs.showAlert(SUCCESS_TEXT, SUCCESS_TITLE)
        return
      case 'refused':
        closePad()
        void ctx.dialogs.showAlert(REFUSED_TEXT, REFUSED_TITLE)
        return
      case 'failed':
        // No reply, or one that neither confirms nor refuses: sending the same PIN again could move the
        // money twice, so close the pad and show the balance, which tells what happened.
        closePad()
        void ctx.dialogs.showAlert(UNCONFIRMED_TEXT, REFUSED_TITLE)
        void ctrl.init()
    }
  }

  function closePad(): void {
    ctrl.showpinpad = false
    ctrl.error = false
    ctrl.pin = emptyPin()
  }

  return ctrl
}
