// The discount coupon page `codigoCupom`: the customer types a code, the central API checks it against the
// current order, and an accepted coupon goes onto the order as `desconto`, where the order total applies it.
// Also the two ways out of the cart that the cart and coupon pages share: the coupon page's entry and the
// step to checkout.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { Order } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText, readVerdict } from '@/core/wire'
import { couponDiscount } from '@/core/couponDiscount'

/** Time-out of the coupon check. */
export const COUPON_TIMEOUT_MS = 15_000

export const VALIDATE_TEXT = 'Validar Cupom'
export const CONTINUE_WITHOUT_TEXT = 'Continuar sem cupom'
export const EXPIRED_TEXT = 'Este cupom esta Expirado'
export const ONLINE_ONLY_TEXT =
  'Você esta utilizando um cupom de desconto que permite somente pagamento online, para outras formas retire seu cupom de desconto!'
export const LOGIN_TITLE = 'Login'
export const LOGIN_TEXT = 'Deseja Logar-se para realizar esta Operação?'
/** Shown when the check could not be made, or its reply said nothing about the coupon. */
export const CHECK_FAILED_TEXT = 'Não foi possível validar o cupom agora. Tente novamente.'

/**
 * Opens the coupon page for a signed-in customer; otherwise offers the login first, which then continues
 * to the coupon page.
 */
export async function goMenuCupom(ctx: AppContext): Promise<void> {
  if (ctx.globals.appUserOnline) {
    ctx.nav.pushPage('codigoCupom')
    return
  }
  const button = await ctx.dialogs.box({
    title: LOGIN_TITLE,
    text: LOGIN_TEXT,
    kind: 'question',
    buttons: ['Não', 'Sim'],
  })
  if (button !== 2) return
  ctx.common.gotoLogin = 'codigoCupom'
  ctx.nav.pushPage('login')
}

/** The discount text of a coupon: "R$" and the amount for an amount coupon, else the percentage and "%". */
export function discountText(coupon: Record<string, unknown> | null | undefined): string {
  if (!coupon) return ''
  const amount = asText(coupon.desconto)
  return coupon.TIPO === 1 || coupon.TIPO === '1' ? `R$${amount}` : `${amount}%`
}

/** The coupon record of a reply ({retorno, data: {desconto}}), when it carries one. */
function couponOfReply(reply: unknown): Record<string, unknown> | null {
  return asRecord(asRecord(asRecord(reply)?.data)?.desconto)
}

/** A failed call's body, read as JSON when it is. */
function failedBody(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

/**
 * The result of the coupon check: whether the reply accepted the code (only a true `retorno` does; any other
 * value is a refusal) with its coupon record, or a call that failed.
 */
export type CouponCheck =
  | { ok: true; accepted: boolean; coupon: Record<string, unknown> | null }
  | { ok: false; coupon: Record<string, unknown> | null }

/** POST "/v2/mobile/cupom/<code>": asks the central API about a code for this customer and this order. */
export async function checkCoupon(ctx: AppContext, code: string, order: Order): Promise<CouponCheck> {
  const login = asRecord(ctx.storage.get('userLogin'))
  const res = await ctx.http.postP(
    `${ctx.globals.api}/v2/mobile/cupom/${encodeURIComponent(code)}`,
    { u: login?.UID ?? null, p: order },
    undefined,
    { timeoutMs: COUPON_TIMEOUT_MS },
  )
  if (!res.ok) return { ok: false, coupon: couponOfReply(failedBody(res.text)) }
  const reply = asRecord(res.data)
  return { ok: true, accepted: readVerdict(reply?.retorno) === 'yes', coupon: couponOfReply(reply) }
}

export interface CodigoCupomCtrl {
  /** The code field. */
  codigo_cupom: string
  /** The code was changed since the last result: a check is due. */
  botaoValidar: boolean
  text_botao: string
  /** The cart total before the discount. */
  TotalInic: number
  /** The discount text of the coupon on the order, or empty. */
  TotalDesc: string
  /** The server's last text about a coupon: the page's heading. */
  DESCONTO: string
  /** Until when the coupon accepted on this visit may be used (epoch milliseconds); null when none was. */
  dataLimite: number | null
  /** The online-only notice; nothing in this system sets it. */
  cupom_online_show: boolean
  /** A check is on its way. */
  validando: boolean

  readonly showValidar: boolean
  readonly showContinuar: boolean
  readonly showRemover: boolean
  readonly subTotalText: string
  readonly descontoText: string
  readonly totalText: string

  /** Checks the typed code with the central API. */
  validarCupom(): Promise<void>
  /** The validate button: checks the code, or after a refusal goes on to checkout without it. */
  tapValidar(): Promise<void>
  /** Every change of the code field asks for a new check. */
  mudaCodigo(): void
  /** "Continuar": on to checkout, unless the coupon accepted here has expired meanwhile. */
  goDelivery(): void
  /** Takes the coupon off the order and clears the page. */
  removerCupom(): void
  /** The toolbar's back arrow: back to the cart. */
  voltar(): void
  start(): void
  stop(): void
}

/** The coupon page's controller. */
export function createCodigoCupomCtrl(ctx: AppContext, goInfoDelivery: () => void): CodigoCupomCtrl {
  const common = ctx.common
  let active = true

  /** Recomputes the order value; the total may drop a coupon whose minimum the cart no longer meets. */
  const recompute = (): void => {
    common.updateOrderValue(common.order, null)
    state.TotalInic = common.orderValueFull
  }

  /** The discount text of what the order holds now. */
  const orderDiscountText = (): string => discountText(asRecord(common.order.desconto))

  const takeCouponOff = (): void => {
    delete common.order.desconto
    recompute()
    state.TotalDesc = ''
  }

  const state: CodigoCupomCtrl = reactive({
    codigo_cupom: asText(asRecord(common.order.desconto)?.codigo),
    botaoValidar: false,
    text_botao: VALIDATE_TEXT,
    TotalInic: common.orderValueFull,
    TotalDesc: orderDiscountText(),
    DESCONTO: '',
    dataLimite: null as number | null,
    cupom_online_show: false,
    validando: false,

    showValidar: computed(() => (state.codigo_cupom !== '' && state.TotalDesc === '') || state.botaoValidar),
    showContinuar: computed(
      () =>
        !state.botaoValidar &&
        ((common.orderValue > 0 && state.codigo_cupom === '') ||
          (state.codigo_cupom !== '' && state.TotalDesc !== '')),
    ),
    showRemover: computed(
      () =>
        !state.botaoValidar &&
        ((common.orderValue > 0 && state.codigo_cupom !== '') ||
          (state.codigo_cupom !== '' && state.TotalDesc !== '')),
    ),
    subTotalText: computed(() => formatMoney(state.TotalInic)),
    descontoText: computed(() => (state.TotalDesc === '' ? '0,00' : state.TotalDesc)),
    // The order total never goes below zero; a coupon larger than the cart shows a free order.
    totalText: computed(() => formatMoney(Math.max(0, common.orderValue))),

    async validarCupom() {
      const code = state.codigo_cupom
      // The field is required: an empty code is not sent.
      if (code === '' || state.validando) return
      const order = common.order
      if (asText(asRecord(order.desconto)?.codigo) === code.toUpperCase()) {
        state.botaoValidar = false
        return
      }
      order.tipoenvio = ctx.globals.tipoEnvio
      state.validando = true
      const check = await checkCoupon(ctx, code, order)
      state.validando = false
      if (!active) return
      const coupon = check.coupon
      if (!coupon) {
        void ctx.dialogs.showAlert(CHECK_FAILED_TEXT)
        return
      }
      if (!check.ok) {
        state.DESCONTO = asText(coupon.MENSAGEM)
        return
      }
      if (!check.accepted) {
        state.DESCONTO = asText(coupon.MENSAGEM)
        state.text_botao = CONTINUE_WITHOUT_TEXT
        return
      }
      // An accepted coupon whose discount is no usable figure would raise the total or give the order away:
      // it stays off the order, the page stays as it was, and the customer may try again.
      if (couponDiscount(coupon) === undefined) {
        void ctx.dialogs.showAlert(CHECK_FAILED_TEXT)
        return
      }
      state.DESCONTO = asText(coupon.MENSAGEM)
      const hora = Number(coupon.HORA)
      state.dataLimite = Number.isFinite(hora) ? hora : null
      // The coupon is the order's coupon: the same record, so the order carries the server's fields.
      common.order.desconto = coupon
      recompute()
      // The total may have taken the coupon off again (cart below its minimum): show what the order holds.
      state.TotalDesc = orderDiscountText()
      if (state.TotalDesc === '') state.dataLimite = null
      state.botaoValidar = false
    },

    async tapValidar() {
      if (state.text_botao === CONTINUE_WITHOUT_TEXT) {
        goInfoDelivery()
        return
      }
      await state.validarCupom()
    },

    mudaCodigo() {
      state.botaoValidar = true
      state.text_botao = VALIDATE_TEXT
    },

    goDelivery() {
      if (state.dataLimite === null || Date.now() < state.dataLimite) {
        goInfoDelivery()
        return
      }
      void ctx.dialogs.showAlert(EXPIRED_TEXT)
      takeCouponOff()
      state.botaoValidar = true
    },

    removerCupom() {
      takeCouponOff()
      state.codigo_cupom = ''
      state.DESCONTO = ''
      state.dataLimite = null
      state.botaoValidar = false
      state.text_botao = VALIDATE_TEXT
    },

    voltar() {
      ctx.nav.resetToPage('pedido')
    },

    start() {
      active = true
    },
    stop() {
      // A check that answers after the page has gone changes nothing.
      active = false
    },
  })

  return state
}
