// `RecarregarCtrl`: the wallet top-up. The user asks for a top-up of a value (giving the registration data
// the server asks for), and later sends a picture of the payment receipt for a top-up still waiting for one.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import { choosePicture } from './pickers'
import { lookupPostalCode, type MapModel, type Posicao } from './placeLookup'
import {
  createRedeBusy,
  loadBalance,
  loginToken,
  REDE_MODAL,
  shownBalance,
  walletPost,
  WALLET_PATHS,
} from './walletCalls'

export const FILL_ALL_TEXT = 'Preencha todos os dados! '
export const CONFIRM_TITLE = 'Recarregar?'
export const BAD_VALUE_TEXT = 'Verifique os dados informados <br> Valor Incorreto! '
export const TOP_UP_REFUSED_TEXT = 'Verifique os dados informados <br> Não foi possivel recarregar! '
export const RECEIPT_TITLE = 'Comprovante'
export const RECEIPT_DONE_TEXT = 'Enviado com sucesso!'
export const RECEIPT_FAILED_TEXT = ' Houve algum problema <br> Por favor tente novamente! '
export const CEP_FAILED_TEXT =
  'Tivemos alguns problemas na validação do CEP, por favor, verifique se o cep informado está correto! '

/** The registration record the top-up carries. */
export interface Recarga {
  Numero?: string
  CPF?: string
  CEP?: string
  Rua?: string
  Bairro?: string
  Cidade?: string
  Estado?: string
  Posicao?: Posicao
  [field: string]: unknown
}

/** A top-up still waiting for its receipt: `TRANSACAO` names it in the receipt call. */
export interface PendingTopUp {
  TRANSACAO: string
  VALOR: string
  DATA: string
}

/** The top-up page's state and operations. */
export interface RecarregarCtrl {
  valor_receber: unknown
  dados: Record<string, unknown>
  show_cadastro: boolean
  recarga: Recarga
  /** The value field of the page. */
  valor: string
  /** The map model of the registration address, after a postal-code lookup found it. */
  map: MapModel | null
  loading: boolean
  loadFailed: boolean
  /** A top-up request is under way. */
  requesting: boolean
  /** The receipt of this top-up is being sent. */
  sendingReceipt: string | null
  readonly saldo: string
  /** The top-ups the user may send a receipt for. */
  readonly pendentes: PendingTopUp[]
  start(): void
  stop(): void
  init(): Promise<void>
  recarga_feito(): void
  recarregar(valor_recarga: string): Promise<void>
  recarga_consultaCEP(cep: string): Promise<void>
  comprovante_enviar(charge: PendingTopUp): Promise<void>
  upload(picture: string, charge: PendingTopUp): Promise<void>
}

/** The value with its first comma as the decimal point, as the top-up request sends it. */
export function topUpValue(valor: string): string {
  return valor.replace(',', '.')
}

/** The top-ups waiting for a receipt: those the balance reply lists, else the one just requested. */
export function pendingTopUps(
  dados: Record<string, unknown>,
  requested: PendingTopUp | null,
): PendingTopUp[] {
  const listed = Array.isArray(dados.RECARGAS)
    ? dados.RECARGAS.map(asRecord)
        .filter((r): r is Record<string, unknown> => r !== null && asText(r.TRANSACAO) !== '')
        .map((r) => ({ TRANSACAO: asText(r.TRANSACAO), VALOR: asText(r.VALOR), DATA: asText(r.DATA) }))
    : []
  if (requested && !listed.some((t) => t.TRANSACAO === requested.TRANSACAO)) listed.push(requested)
  return listed
}

/** Builds `RecarregarCtrl` for the top-up page. */
export function createRecarregarCtrl(ctx: AppContext): RecarregarCtrl {
  const busy = createRedeBusy(ctx)
  let stopped = false
  // The top-up requested on this page, for a server that does not list the pending ones.
  let requested: PendingTopUp | null = null

  const ctrl: RecarregarCtrl = reactive({
    valor_receber: '',
    dados: {},
    show_cadastro: false,
    recarga: {},
    valor: '',
    map: null,
    loading: false,
    loadFailed: false,
    requesting: false,
    sendingReceipt: null,
    get saldo() {
      return shownBalance(ctrl)
    },
    get pendentes() {
      return pendingTopUps(ctrl.dados, requested)
    },

    start() {
      stopped = false
    },
    stop() {
      stopped = true
      busy.stop()
    },

    async init() {
      const reply = await loadBalance(ctx, busy, ctrl)
      if (reply) ctrl.show_cadastro = isSet(reply.INFO)
    },

    recarga_feito() {
      const filled = (v: unknown) => asText(v).trim() !== ''
      if (filled(ctrl.recarga.Numero) && filled(ctrl.recarga.CPF)) ctrl.show_cadastro = false
      else void ctx.dialogs.showAlert(FILL_ALL_TEXT, 'Atenção!')
    },

    async recarregar(valor_recarga: string) {
      if (valor_recarga === '' || ctrl.requesting) return
      const value = topUpValue(valor_recarga)
      const amount = parseFloat(value)
      // A value that reads as no number is no amount: the box repeats it as typed.
      const shown = Number.isFinite(amount) ? formatMoney(amount) : `R$${value}`
      const button = await ctx.dialogs.box({
        title: CONFIRM_TITLE,
        text: `Confirma a recarga de ${shown} ? `,
        kind: 'question',
        buttons: ['Não', 'Sim'],
      })
      if (button !== 2 || stopped) return
      if (!(amount > 0)) {
        void ctx.dialogs.showAlert(BAD_VALUE_TEXT, 'Ops!')
        return
      }
      ctrl.requesting = true
      busy.begin()
      const res = await walletPost(ctx, WALLET_PATHS.topUp, {
        UID: loginToken(ctx),
        VT: value,
        CADASTRO: ctrl.recarga,
      })
      busy.end()
      ctrl.requesting = false
      if (stopped) return
      const reply = res.ok ? asRecord(res.data) : null
      if (reply && isSet(reply.success)) {
        const id = asText(reply.TRANSACAO)
        if (id !== '') requested = { TRANSACAO: id, VALOR: asText(reply.VALOR, value), DATA: '' }
        ctrl.valor = ''
      } else {
        void ctx.dialogs.showAlert(TOP_UP_REFUSED_TEXT, 'Ops!')
      }
      await ctrl.init()
    },

    async recarga_consultaCEP(cep: string) {
      if (cep.trim() === '') return
      await lookupPostalCode(ctx, cep, ctrl.recarga, {
        busy: REDE_MODAL,
        onMap: (model) => (ctrl.map = model),
        failureBox: { title: 'Atenção!', text: CEP_FAILED_TEXT, kind: 'none' },
      })
    },

    async comprovante_enviar(charge: PendingTopUp) {
      if (ctrl.sendingReceipt !== null) return
      await choosePicture(ctx, 'comprovante', (picture) => ctrl.upload(picture, charge))
    },

    async upload(picture: string, charge: PendingTopUp) {
      ctrl.sendingReceipt = charge.TRANSACAO
      // The receipt call has no time-out: a large picture on a slow line may take its time.
      const res = await ctx.http.postForm(`${asText(ctx.globals.api)}${WALLET_PATHS.receipt}`, {
        p: picture,
        cob: charge.TRANSACAO,
      })
      ctrl.sendingReceipt = null
      if (stopped) return
      const reply = res.ok ? asRecord(res.data) : null
      if (reply && isSet(reply.success)) {
        if (requested?.TRANSACAO === charge.TRANSACAO) requested = null
        await ctx.dialogs.showAlert(RECEIPT_DONE_TEXT, RECEIPT_TITLE)
        ctx.common.fn16()
        return
      }
      void ctx.dialogs.showAlert(RECEIPT_FAILED_TEXT, 'Ops!')
    },
  })

  return ctrl
}
