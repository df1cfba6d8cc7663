// `PagamentoOnlineCobrancaCtrl`: paying the charge kept in `COB` by card, in instalments. The typed card
// lives only in this controller's memory (never in storage, logs or addresses) and is wiped when the page
// goes; the nested order form carries the customer's phone and CPF.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import {
  cardFormRules,
  createCardForm,
  type CardFields,
  type CardForm,
  type CardFormRules,
} from '@/ordering/cardForm'
import { createPedidoCtrl, encodePaymentValue, type PedidoCtrl } from '@/ordering/pedidoCtrl'
import {
  CHARGE_PATHS,
  CHARGE_TEXT,
  NO_PIN,
  REDE_MODAL,
  decimalOf,
  installChargeOps,
  installmentTable,
  maxInstallments,
  surcharge,
  withBusy,
  type COB,
  type InstallmentRow,
} from './charges'
import { readWalletReply, walletPost } from './walletCalls'

/** The card's payment code on this page. */
export const CHARGE_CARD_TYPE = '99'

/** The typed card of the charge page. */
export interface ChargeCard extends CardFields {
  type: string
  /** The number of instalments chosen. */
  parcela: number
}

/** The payment record of the card call. */
export interface ChargePayment {
  type: string
  name: 'Pagamento Online'
  /** The card record as JSON, base64 with one byte per character. */
  value: string
}

/** The card page's state. */
export interface PagamentoOnlineCobrancaState {
  card: ChargeCard
  /** The instalment choices, 1 to N. */
  parcelas: { id: number; name: number }[]
  /** The surcharge of the chosen instalments. */
  taxa: number
  /** The total to pay. */
  orderValue: number
  /** One instalment of the total. */
  valor_parcela: number
  /** The page opened without a charge to pay (nothing to pay here). */
  semCobranca: boolean
  /** The card call is under way. */
  enviando: boolean
}

/** The card page's operations. */
export interface PagamentoOnlineCobrancaOps extends CardFormRules {
  start(): void
  stop(): void
  change_preco(parcelas: unknown): void
  /** Builds the payment record from the card and sends the card call (only `card` is read). */
  sendOnlinePay(formIsValid: unknown, cpf: unknown, telefone: unknown, card: ChargeCard): Promise<void>
  /** The card call: the charge `CODTRANSACAO`, the amount `vtransf`, the payment record and the login token. */
  pagarCobranca(vtransf: number, CODTRANSACAO: unknown, PAGAMENTO: ChargePayment, UID: unknown): Promise<void>
  /** "Pagar": the card send, then the customer's data on the order. */
  pagar(): Promise<void>
  gotoBottom(): void
  voltar(): void
  /** The card form is valid. */
  formValido(): boolean
}

/** `PagamentoOnlineCobrancaCtrl` with its card form and the nested order form. */
export type PagamentoOnlineCobrancaCtrl = PagamentoOnlineCobrancaState &
  PagamentoOnlineCobrancaOps & {
    readonly paymentForm: CardForm
    readonly pedido: PedidoCtrl
    readonly bandeira: CardForm['bandeira']
  }

/** Options of the card page's controller. */
export interface PagamentoOnlineCobrancaOptions {
  /** Scrolls the page to the phone block; the page supplies it. */
  scrollToData?: () => void
}

/** The payment record of a card: its type, the fixed name and the card as base64 JSON. */
export function chargePayment(card: ChargeCard): ChargePayment {
  return { type: card.type, name: 'Pagamento Online', value: encodePaymentValue(card) }
}

const freshCard = (): ChargeCard => ({ type: CHARGE_CARD_TYPE, parcela: 1 })

/** Builds `PagamentoOnlineCobrancaCtrl` for one opening of the card page. */
export function createPagamentoOnlineCobrancaCtrl(
  ctx: AppContext,
  opts: PagamentoOnlineCobrancaOptions = {},
): PagamentoOnlineCobrancaCtrl {
  const common = installChargeOps(ctx)
  const pedido = createPedidoCtrl(ctx)
  let running = false
  let rows: InstallmentRow[] = []
  // The charge as the page opened: a later change of `COB` does not move what this page pays.
  let cob: COB | null = null

  const state = reactive<PagamentoOnlineCobrancaState>({
    card: freshCard(),
    parcelas: [{ id: 1, name: 1 }],
    taxa: 0,
    orderValue: 0,
    valor_parcela: 0,
    semCobranca: false,
    enviando: false,
  })
  const paymentForm = createCardForm(ctx, state.card)

  function forgetCard(): void {
    for (const key of Object.keys(state.card)) delete state.card[key]
    Object.assign(state.card, freshCard())
    paymentForm.failed.clear()
    paymentForm.bandeira = ''
  }

  const rate = () => decimalOf(cob?.COB.TAXA)

  function alert(title: string, text: string): Promise<number> {
    return ctx.dialogs.box({ title, text, kind: title === 'Sucesso!' ? 'success' : 'warning' })
  }

  const ops: PagamentoOnlineCobrancaOps = {
    start() {
      running = true
      forgetCard()
      cob = common.COB
      state.taxa = 0
      state.enviando = false
      state.semCobranca = cob === null
      const value = cob?.VT ?? 0
      rows = installmentTable(value, rate(), maxInstallments(cob?.COB.MAX_PARCELA))
      state.parcelas = rows.map((r) => ({ id: r.id, name: r.name }))
      state.orderValue = value
      state.valor_parcela = value / 1
      // The order form's phone block: the login's mobile number is the customer's phone. The order form's
      // own start is not run, as it would also act on a pending table order of the cart.
      const login = asRecord(ctx.storage.get('userLogin')) ?? {}
      pedido.login = login
      const cel = asText(login.CEL)
      if (cel !== '') {
        ctx.globals.user.phoneCode = cel.slice(0, 2)
        ctx.globals.user.phoneNumber = cel.slice(2)
      }
      pedido.pedirTelefone = asText(ctx.globals.user.phoneNumber) === ''
    },
    stop() {
      running = false
      forgetCard()
    },
    change_preco(parcelas) {
      const n = Math.trunc(decimalOf(asText(parcelas)))
      const row = rows.find((r) => r.id === n)
      if (!row || !cob) return
      const value = cob.VT
      state.card.parcela = n
      state.taxa = n > 1 ? surcharge(value, rate(), n) : 0
      state.orderValue = value + state.taxa
      state.valor_parcela = state.orderValue / n
    },
    async sendOnlinePay(_formIsValid, _cpf, _telefone, card) {
      if (!cob) return
      const payment = chargePayment(card)
      await ops.pagarCobranca(cob.VT + state.taxa, cob.LOC, payment, cob.UID)
    },
    async pagarCobranca(vtransf, CODTRANSACAO, PAGAMENTO, UID) {
      // One card call at a time: a second tap while one is under way changes nothing.
      if (state.enviando) return
      state.enviando = true
      const res = await withBusy(ctx, REDE_MODAL, () =>
        walletPost(ctx, CHARGE_PATHS.card, {
          UID,
          LOC: CODTRANSACAO,
          VT: vtransf,
          TTOKEN: NO_PIN,
          PAGAMENTO,
        }),
      )
      state.enviando = false
      const outcome = readWalletReply(res)
      if (outcome.kind === 'failed') {
        await alert('Ops!', CHARGE_TEXT.failed)
        return
      }
      // The guide's advert record, where one is being paid, shows the balance the server reports.
      const anuncio = asRecord((ctx.common as unknown as Record<string, unknown>).Anuncio)
      if (anuncio && outcome.kind !== 'wrongPin') anuncio.valor_receber = outcome.balance
      if (outcome.kind !== 'done') {
        await alert('Ops!', CHARGE_TEXT.refused)
        return
      }
      common.COB = null
      if (running) forgetCard()
      const box = alert('Sucesso!', CHARGE_TEXT.paid)
      ctx.common.fn01()
      await box
    },
    async pagar() {
      if (!ops.formValido() || state.enviando) return
      const user = ctx.globals.user
      // The card goes as a plain copy, so the form's later edits never reach a request under way.
      const card: ChargeCard = { ...toRaw(state.card) }
      const sending = ops.sendOnlinePay(true, user.document, user.phoneNumber, card)
      pedido.DadosPessoais(user.name, user.phoneCode, user.phoneNumber, user.document)
      await sending
    },
    gotoBottom() {
      opts.scrollToData?.()
    },
    voltar() {
      ctx.nav.popPage()
    },
    ...cardFormRules(paymentForm),
    formValido: () => !state.semCobranca && paymentForm.valid(),
  }

  const ctrl = Object.assign(state, ops, { paymentForm, pedido })
  Object.defineProperty(ctrl, 'bandeira', { get: () => paymentForm.bandeira, enumerable: true })
  return ctrl as PagamentoOnlineCobrancaCtrl
}
