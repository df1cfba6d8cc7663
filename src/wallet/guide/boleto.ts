// The guide's charge page: one advert charge with four ways to settle it. Pay it from the wallet balance
// (no PIN is asked for charges), pay it by card on the charges' card page, open its boleto in the in-app
// browser, or share the boleto's link. Everything works on the advert being bought, whose `Boleto` is the
// charge on show and whose `valor_receber` is the balance as last reported.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { isAllowedLink } from '@/platform/links'
import { amountDue, decimalOf, installChargeOps, type ChargeRecord } from '@/wallet/charges'
import { emptyPin, pinToken, type Pin } from '@/wallet/pinPad'
import { createRedeBusy, loginToken, readWalletReply, walletPost } from '@/wallet/walletCalls'
import { GUIDE_FAILURE_TEXT } from './anunciar'
import { anuncioOf } from './anunciarController'

/** What the charge page reads and writes of the advert being bought. */
export interface BoletoHolder {
  /** The charge on show. */
  Boleto?: ChargeRecord
  /** The wallet balance as last reported. */
  valor_receber?: unknown
}

/** Paths of the charge page's calls under the central API base. */
export const BOLETO_PATHS = {
  charge: '/v2/mobile/guia/boleto/',
  payBalance: '/v2/mobile/rede/pagar/guia/',
} as const

/** Texts of the charge page (box texts: "<br>" breaks the line). */
export const BOLETO_TEXT = {
  share: 'Boleto de pagamento do Anuncio Zarvelo',
  paid: 'Pagamento Realizado com <br> Sucesso! ',
  refused: 'Verifique os dados informados <br> Operação não concluída! ',
  wrongPin: 'PIN Token Incorreto',
  noLink: 'Esta cobrança ainda não tem um boleto. Atualize a cobrança e tente novamente.',
  badLink: 'O endereço do boleto não pôde ser aberto com segurança:',
} as const

/** The PIN slots with the token the pad last made. */
export interface BoletoPin extends Pin {
  TOKEN: string
}

/** The charge page's state. */
export interface BoletoState {
  /** The PIN slots; for guide charges they always go as four hyphens. */
  pin: BoletoPin
  /** The PIN error line is shown… */
  error: boolean
  /** …with this text. */
  errorMSG: string
  showpinpad: boolean
  vtransf: string
  vid: string
  /** A balance payment is under way. */
  pagando: boolean
  /** The charge is being reloaded. */
  recarregando: boolean
}

/** The charge page's operations. */
export interface BoletoOps {
  /** The charge on show, or null when none was chosen. */
  boleto(): ChargeRecord | null
  /** The balance as last reported. */
  saldo(): unknown
  /** The amount due of the charge on show. */
  valorDevido(): number
  /** Whether the balance covers the amount due. */
  saldoSuficiente(): boolean
  guia_gerarboleto(id: unknown): Promise<void>
  guia_pagarbonus(amount: unknown, transaction: unknown): Promise<void>
  pagarCobrancaCartao(amount: unknown, transaction: unknown): void
  guia_compartihar(): Promise<void>
  guia_abrirlink(link: unknown): void
  /** Leaves the page for the page under it, or for a fresh wizard when there is none. */
  voltar(): void
  start(): void
  stop(): void
}

/** The charge page's controller. */
export type BoletoCtrl = BoletoState & BoletoOps

const freshPin = (): BoletoPin => ({ ...emptyPin(), TOKEN: '' })

/** The charge in a reply's `cobrancas`: the record itself, or the first record of a list. */
export function chargeOfReply(value: unknown): ChargeRecord | null {
  if (Array.isArray(value)) return value.map(asRecord).find((r) => r !== null) ?? null
  return asRecord(value)
}

/**
 * Builds the charge page's controller on the advert that `holder` gives (read at each call, so a fresh
 * wizard's advert is the one worked on).
 */
export function createBoletoCtrl(ctx: AppContext, holder: () => BoletoHolder | null): BoletoCtrl {
  const busy = createRedeBusy(ctx)
  let running = false

  const state = reactive<BoletoState>({
    pin: freshPin(),
    error: false,
    errorMSG: '',
    showpinpad: false,
    vtransf: '',
    vid: '',
    pagando: false,
    recarregando: false,
  })

  const alert = (title: string, text: string) =>
    ctx.dialogs.box({ title, text, kind: title === 'Sucesso!' ? 'success' : 'warning', buttons: ['OK'] })
  const failureAlert = () => ctx.dialogs.showAlert(GUIDE_FAILURE_TEXT, 'Ops!')

  const ops: BoletoOps = {
    boleto: () => holder()?.Boleto ?? null,
    saldo: () => holder()?.valor_receber,
    valorDevido() {
      const charge = ops.boleto()
      return charge ? amountDue(charge) : 0
    },
    saldoSuficiente() {
      const balance = decimalOf(ops.saldo())
      return Number.isFinite(balance) && ops.valorDevido() <= balance
    },
    async guia_gerarboleto(id) {
      if (state.recarregando) return
      state.recarregando = true
      const res = await walletPost(ctx, BOLETO_PATHS.charge, { UID: loginToken(ctx), COB: id })
      state.recarregando = false
      if (!res.ok) {
        void failureAlert()
        return
      }
      const charge = chargeOfReply(asRecord(res.data)?.cobrancas)
      const anuncio = holder()
      if (charge && anuncio) anuncio.Boleto = charge
    },
    async guia_pagarbonus(amount, transaction) {
      // One payment at a time: a second tap while one is under way pays nothing twice.
      if (state.pagando) return
      state.pagando = true
      busy.begin()
      state.pin = freshPin()
      const res = await walletPost(ctx, BOLETO_PATHS.payBalance, {
        UID: loginToken(ctx),
        LOC: transaction,
        VT: amount,
        // The slots were just emptied, so this is always the four hyphens of "no PIN".
        TTOKEN: pinToken(state.pin),
      })
      busy.end()
      state.pagando = false
      const outcome = readWalletReply(res)
      if (outcome.kind === 'failed') {
        void failureAlert()
        return
      }
      const anuncio = holder()
      if (anuncio) anuncio.valor_receber = outcome.balance
      if (outcome.kind === 'wrongPin') {
        state.error = true
        state.errorMSG = BOLETO_TEXT.wrongPin
      } else if (outcome.kind === 'done') {
        void alert('Sucesso!', BOLETO_TEXT.paid)
        state.showpinpad = false
        state.vtransf = ''
        state.vid = ''
        ctx.common.fn15()
      } else {
        state.showpinpad = false
        state.pin = freshPin()
        void alert('Ops!', BOLETO_TEXT.refused)
      }
    },
    pagarCobrancaCartao(amount, transaction) {
      const charge = ops.boleto()
      if (!charge) return
      const vt = decimalOf(amount)
      installChargeOps(ctx).COB = {
        UID: loginToken(ctx),
        LOC: transaction,
        VT: Number.isFinite(vt) ? vt : amountDue(charge),
        COB: charge,
      }
      // The card page writes the balance it is told into the body controller's `Anuncio`: point that at
      // the advert being paid, so the balance shown here follows a card payment too.
      const anuncio = holder()
      if (anuncio) Object.assign(ctx.common, { Anuncio: anuncio })
      ctx.nav.pushPage('pagamentoOnlineCobranca', { animation: 'none' })
    },
    async guia_compartihar() {
      const link = asText(ops.boleto()?.LINK)
      if (link === '') {
        void alert('Atenção!', BOLETO_TEXT.noLink)
        return
      }
      await ctx.platform.share.share(BOLETO_TEXT.share, link)
    },
    guia_abrirlink(link) {
      const address = asText(link).trim()
      if (address === '') {
        void alert('Atenção!', BOLETO_TEXT.noLink)
        return
      }
      // A boleto address comes from the server: only a link of the allowed schemes is opened; any other
      // is shown as text so the user can see what it was.
      if (!isAllowedLink(address)) {
        void alert('Atenção!', `${BOLETO_TEXT.badLink} ${address}`)
        return
      }
      ctx.platform.browser.openInApp(address)
    },
    voltar() {
      if (ctx.nav.length() > 1) ctx.nav.popPage()
      else ctx.common.fn15()
    },
    start() {
      running = true
      state.error = false
      state.errorMSG = ''
      state.pagando = false
      state.recarregando = false
    },
    stop() {
      if (!running) return
      running = false
      busy.stop()
    },
  }

  return Object.assign(state, ops)
}

/** The charge page's controller on the advert of the last wizard started. */
export function createAnunciarBoletoCtrl(ctx: AppContext): BoletoCtrl {
  return createBoletoCtrl(ctx, () => anuncioOf(ctx))
}
