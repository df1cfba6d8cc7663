// Charges the central API bills the user (an affiliation plan's fee, a guide advert's): the charge on show,
// the charge being paid by card, and the three ways to settle one: from the balance, by card in
// instalments, or by passing it to another registered user. The operations are installed once on the body
// controller, so the charge page (which has no controller of its own) and the affiliation page reach them.
import type { AppContext } from '@/core/context'
import type { CommonCtrl } from '@/core/common'
import { asRecord, asText } from '@/core/wire'
import type { HttpResult } from '@/platform/types'
import {
  BUSY_HIDE_MS,
  BUSY_SHOW_MS,
  loginToken,
  readWalletReply,
  REDE_MODAL,
  walletPost,
  type WalletOutcome,
} from './walletCalls'

/** One open charge as the central API lists it. */
export interface ChargeRecord {
  VALOR?: unknown
  DESCONTO?: unknown
  NOME?: unknown
  DTVENCIMENTO?: unknown
  TRANSACAO?: unknown
  TAXA?: unknown
  MAX_PARCELA?: unknown
  LINK?: unknown
  [k: string]: unknown
}

/** The charge on show on `listaCobrancas`: the balance stored at login and the charge. */
export interface Cobranca {
  valor_receber: unknown
  Boleto: ChargeRecord
}

/** The charge being paid by card. */
export interface COB {
  /** The login token. */
  UID: string
  /** The charge's `TRANSACAO`. */
  LOC: unknown
  /** The amount due. */
  VT: number
  COB: ChargeRecord
}

/** One instalment choice with its figures (nothing rounded). */
export interface InstallmentRow {
  id: number
  name: number
  /** The total to pay in `id` instalments. */
  total: number
  /** One instalment of that total. */
  parcela: number
}

/** Paths of the charge calls under the central API base. */
export const CHARGE_PATHS = {
  balance: '/v2/mobile/rede/pagar/restaurante/',
  card: '/v2/mobile/rede/pagar/restaurante/cartao/',
  transfer: '/v2/mobile/ativar/cobranca/tranferir/',
} as const

// The charge screens share the wallet's busy panel and its timing.
export { BUSY_HIDE_MS, BUSY_SHOW_MS, REDE_MODAL }

/** No PIN is asked for charges: the token field carries four hyphens. */
export const NO_PIN = '----'

/** Texts of the charge operations (box texts: "<br>" breaks the line). */
export const CHARGE_TEXT = {
  paid: 'Pagamento Realizado com <br> Sucesso! ',
  refused: 'Verifique os dados informados <br> Operação não concluída! ',
  transferred: 'Cobrança transferida com <br> Sucesso! ',
  transferRefused: 'Verifique os dados informados <br> Operação não efetuada! ',
  balanceDenied: 'O pagamento com saldo não foi autorizado. <br> Operação não concluída! ',
  failed: 'Não foi possível falar com o servidor. <br> Verifique sua conexão e tente novamente.',
} as const

/** A field read as a decimal number ("100.00", 100, "2,5"); NaN when it is none. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value.trim().replace(',', '.'))
}

/** The amount due of a charge: `VALOR` less `DESCONTO` (an absent discount is none). */
export function amountDue(charge: ChargeRecord): number {
  const valor = decimalOf(charge.VALOR)
  const desconto = decimalOf(charge.DESCONTO)
  return (Number.isFinite(valor) ? valor : 0) - (Number.isFinite(desconto) ? desconto : 0)
}

/** How many instalments a charge allows: `MAX_PARCELA` read as a whole number, at least 1. */
export function maxInstallments(max: unknown): number {
  const n = Math.trunc(decimalOf(max))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/**
 * The surcharge of paying `value` in `n` instalments at `taxa` percent per step: the value less the
 * financed sum, which adds V/n − i·t·V/n for i from 1 to n in this order (0 for a single instalment).
 */
export function surcharge(value: number, taxa: number, n: number): number {
  if (!(n > 1)) return 0
  const t = taxa / 100
  let financed = 0
  for (let i = 1; i <= n; i++) financed += value / n - (i * t * value) / n
  return value - financed
}

/** The instalment choices 1 to `max` with their totals; a rate that is no number allows one only. */
export function installmentTable(value: number, taxa: number, max: number): InstallmentRow[] {
  const count = Number.isFinite(taxa) ? maxInstallments(max) : 1
  const rows: InstallmentRow[] = []
  for (let n = 1; n <= count; n++) {
    const total = value + surcharge(value, taxa, n)
    rows.push({ id: n, name: n, total, parcela: total / n })
  }
  return rows
}

/** What the charge page offers for paying from the balance. */
export type BalanceOffer = 'balance' | 'insufficient' | 'none'

/** The balance button while the amount due is at most the balance, the top-up button above it, none without a balance. */
export function balanceOffer(charge: ChargeRecord, saldo: unknown): BalanceOffer {
  const balance = decimalOf(saldo)
  if (!Number.isFinite(balance)) return 'none'
  return amountDue(charge) <= balance ? 'balance' : 'insufficient'
}

/** Shows the busy panel 100 ms after the call starts and hides it 1000 ms after it ends, however it ends. */
export async function withBusy(
  ctx: AppContext,
  name: string,
  call: () => Promise<HttpResult>,
): Promise<HttpResult> {
  const show = setTimeout(() => ctx.busy.show(name), BUSY_SHOW_MS)
  const res = await call()
  setTimeout(() => {
    clearTimeout(show)
    ctx.busy.hide(name)
  }, BUSY_HIDE_MS)
  return res
}

/** The charge operations and records that live on the body controller. */
export interface ChargeOps {
  /** The charge on show on `listaCobrancas`. */
  Cobranca: Cobranca | null
  /** The charge being paid by card; empty after a successful card payment. */
  COB: COB | null
  /** A charge request is under way (its buttons wait for the reply). */
  cobrancaEnviando: boolean
  /** Puts the `index`-th of the open charges on show, with the balance stored at login, and opens the charge page. */
  showCobranca(cobrancas: readonly unknown[], index: number): void
  /** Pays the charge `CODTRANSACAO` of amount `vtransf` from the balance. */
  pagarCobranca(vtransf: unknown, CODTRANSACAO: unknown): Promise<void>
  /** Keeps the charge on show as the one to pay by card and opens the card page. */
  pagarCobrancaCartao(vtransf: unknown, CODTRANSACAO: unknown): void
  /** Passes the charge `TRANSACAO` to the user registered with the phone `CELULAR`. */
  tranferirCobanca(CELULAR: unknown, TRANSACAO: unknown): Promise<void>
}

/** The body controller with the charge operations. */
export type CommonWithCharges = CommonCtrl & ChargeOps

function createChargeOps(ctx: AppContext): ChargeOps {
  const common = () => ctx.common as CommonWithCharges

  function alert(title: string, text: string): Promise<number> {
    return ctx.dialogs.box({ title, text, kind: title === 'Sucesso!' ? 'success' : 'warning' })
  }

  /** One charge request at a time: a second tap while one is under way changes nothing. */
  async function send(path: string, body: Record<string, unknown>): Promise<WalletOutcome | null> {
    const c = common()
    if (c.cobrancaEnviando) return null
    c.cobrancaEnviando = true
    const res = await withBusy(ctx, REDE_MODAL, () => walletPost(ctx, path, body))
    c.cobrancaEnviando = false
    return readWalletReply(res)
  }

  return {
    Cobranca: null,
    COB: null,
    cobrancaEnviando: false,
    showCobranca(cobrancas, index) {
      const charge = asRecord(cobrancas[index])
      if (!charge) return
      const login = asRecord(ctx.storage.get('userLogin'))
      common().Cobranca = { valor_receber: login?.SALDO, Boleto: charge }
      ctx.nav.pushPage('listaCobrancas', { animation: 'slide' })
    },
    async pagarCobranca(vtransf, CODTRANSACAO) {
      const outcome = await send(CHARGE_PATHS.balance, {
        UID: loginToken(ctx),
        LOC: CODTRANSACAO,
        VT: vtransf,
        TTOKEN: NO_PIN,
      })
      if (!outcome) return
      if (outcome.kind === 'failed') await alert('Ops!', CHARGE_TEXT.failed)
      else if (outcome.kind === 'wrongPin') await alert('Ops!', CHARGE_TEXT.balanceDenied)
      else if (outcome.kind === 'refused') await alert('Ops!', CHARGE_TEXT.refused)
      else {
        const box = alert('Sucesso!', CHARGE_TEXT.paid)
        ctx.common.fn05()
        await box
      }
    },
    pagarCobrancaCartao(vtransf, CODTRANSACAO) {
      const charge = common().Cobranca?.Boleto ?? {}
      const vt = decimalOf(vtransf)
      common().COB = {
        UID: loginToken(ctx),
        LOC: CODTRANSACAO,
        VT: Number.isFinite(vt) ? vt : amountDue(charge),
        COB: charge,
      }
      ctx.nav.pushPage('pagamentoOnlineCobranca', { animation: 'none' })
    },
    async tranferirCobanca(CELULAR, TRANSACAO) {
      const outcome = await send(CHARGE_PATHS.transfer, {
        CELULAR: asText(CELULAR),
        TRANSACAO,
        UID: loginToken(ctx),
      })
      if (!outcome) return
      if (outcome.kind === 'failed') await alert('Ops!', CHARGE_TEXT.failed)
      else if (outcome.kind !== 'done') await alert('Ops!', CHARGE_TEXT.transferRefused)
      else {
        const box = alert('Sucesso!', CHARGE_TEXT.transferred)
        ctx.common.fn05()
        await box
      }
    },
  }
}

/** Installs the charge operations on the body controller (once) and returns it with them. */
export function installChargeOps(ctx: AppContext): CommonWithCharges {
  const common = ctx.common as Partial<ChargeOps> & CommonCtrl
  if (!common.pagarCobranca) Object.assign(common, createChargeOps(ctx))
  return common as CommonWithCharges
}
