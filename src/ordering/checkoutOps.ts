// The checkout steps of the body controller: the router that takes a filled cart on by the service mode,
// and the offline payment choices (cash with its change limit, cheque, pay at the restaurant, the card
// brands of the courier's card machine). Once a screen has installed them, every screen reaches them as
// `ctx.common.goInfoDelivery()` and so on; they come with the checkout chunk, so the first page does not
// carry them.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { CommonCtrl } from '@/core/common'
import type { Address } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText } from '@/core/wire'
import { setOrderDeliveryAddress } from '@/discovery/deliveryOrder'
import { fillWaiterTable } from './waiterTable'

export const CHANGE_TOO_HIGH_TEXT = 'Troco superior ao permitido'
/** The change may be at most the order total plus this many reais. */
export const CHANGE_MARGIN = 100
/** The label every delivery record gets from checkout. */
export const DELIVERY_LABEL = 'Principal'

/** A payment as the order carries it. */
export interface OrderPayment {
  type: number | string
  name: string
  value: unknown
}

/** The checkout operations added onto the body controller. */
export interface CheckoutOps {
  /** The checkout router: delivery, table, pick-up or favourites path by the stored service mode. */
  goInfoDelivery(): void
  /** Cash: refuses change above the limit, then goes on to `goSendOrder` when the form is valid. */
  validAndGoSender(
    validForm: boolean,
    paymentType: number | string,
    value: number,
    validValue: boolean,
    valorTotal: number,
  ): void
  /** An offline payment: after the login check, records it and opens the confirmation page. */
  goSendOrder(
    paymentType: number | string,
    value: unknown,
    validValue: boolean,
    name?: unknown,
    phoneCode?: unknown,
    phoneNumber?: unknown,
    document?: unknown,
  ): void
  /** A card brand paid to the courier's card machine: records it and opens the confirmation page. */
  EscolhaCartao(paymentType: number | string, value: unknown, validValue: boolean): void
}

/** The body controller with the checkout operations on it. */
export type CommonWithCheckout = CommonCtrl & CheckoutOps

// Brand names as they travel to the restaurant; 5 and 8 carry two blanks before the parenthesis.
const BRAND_NAMES: Readonly<Record<number, string>> = {
  2: 'Cartão VISA (trazer maquininha)',
  3: 'Cartão MASTERCARD (trazer maquininha)',
  4: 'Cartão MAESTRO (trazer maquininha)',
  5: 'Cartão DINERS CLUB  (trazer maquininha)',
  6: 'Cartão AMERICAN EXPRESS (trazer maquininha)',
  7: 'Cartão VISA ELECTRON (trazer maquininha)',
  8: 'Cartão HIPERCARD  (trazer maquininha)',
  9: 'Cartão ELO (trazer maquininha)',
  10: 'Cartão TICKET RESTAURANTE (trazer maquininha)',
  11: 'Cartão SODEXO (trazer maquininha)',
  12: 'Cartão ALELO (trazer maquininha)',
  13: 'Cartão VR (trazer maquininha)',
  14: 'Cartão BANRI (trazer maquininha)',
  15: 'Cartão VERDECARD (trazer maquininha)',
}

/** The integer value of a code ("9", 9, "09" all give 9); NaN when it has none. */
export function codeInteger(code: unknown): number {
  return parseInt(asText(code), 10)
}

/** The brand name of a card-machine code; empty for a code that names no brand. */
export function brandName(code: unknown): string {
  return BRAND_NAMES[codeInteger(code)] ?? ''
}

/** The payment record of an offline method: name by type, and the value each type keeps. */
export function offlinePayment(paymentType: number | string, value: unknown): OrderPayment {
  switch (Number(paymentType)) {
    case 1:
      return { type: paymentType, name: 'Dinheiro', value }
    case 2:
      return { type: paymentType, name: 'Cheque', value: 0 }
    case 3:
      return { type: paymentType, name: 'Cartão (trazer maquininha)', value }
    case 4:
      return { type: paymentType, name: 'Pagar no Local', value: 0 }
    default:
      return { type: paymentType, name: 'Dinheiro', value }
  }
}

/**
 * Whether the cash handed over leaves more change than allowed (the total plus R$ 100). A hair of
 * floating-point noise is not counted, so an amount right at the limit passes.
 */
export function changeTooHigh(value: number, valorTotal: number): boolean {
  return value - valorTotal - (valorTotal + CHANGE_MARGIN) > 1e-9
}

/** A delivery fee as a number: numbers stay, texts are read (a comma counts as the decimal point), else 0. */
export function feeNumber(tax: unknown): number {
  if (typeof tax === 'number') return Number.isFinite(tax) ? tax : 0
  const n = Number(asText(tax).trim().replace(',', '.'))
  return asText(tax).trim() !== '' && Number.isFinite(n) ? n : 0
}

/** The customer's delivery-zone fee as a number; a missing fee counts as 0. */
export function zoneFee(ctx: AppContext): number {
  return feeNumber(asRecord(ctx.globals.user.address.region)?.tax)
}

/** Whether the address carries a house number. */
export function hasHouseNumber(address: Address | null | undefined): boolean {
  const n = address?.number
  return n !== undefined && n !== null && n !== ''
}

/**
 * Makes the customer's address the order's delivery record when it has a delivery zone, with its fee
 * made a number first, so that every total can add it.
 */
export function deliverToCustomerAddress(ctx: AppContext): void {
  const address = ctx.globals.user.address
  const region = asRecord(address.region)
  if (!region) return
  region.tax = feeNumber(region.tax)
  setOrderDeliveryAddress(ctx, address, true, DELIVERY_LABEL, true)
}

/** Builds the checkout operations; they read and change the body controller's own order. */
export function createCheckoutOps(ctx: AppContext): CheckoutOps {
  const g = ctx.globals
  const signedIn = () => g.appUserOnline === true
  const loginThen = (page: string) => {
    ctx.common.gotoLogin = page
    ctx.nav.pushPage('login')
  }
  const resetPayment = (delivery: number, storeSubKey: number) => {
    const order = ctx.common.order
    order.delivery = delivery
    order.payment = null
    order.storeSubKey = storeSubKey
  }

  const ops: CheckoutOps = {
    goInfoDelivery() {
      ctx.common.gtag('carrinho')
      const mode = ctx.storage.get<unknown>('openPage')
      if (mode === 'local') {
        fillWaiterTable(ctx)
        if (!signedIn()) loginThen('infoDeliveryMesa')
        else ctx.nav.pushPage('infoDeliveryMesa')
        return
      }
      if (mode === 'retira') {
        resetPayment(1, 1)
        if (!signedIn()) loginThen('menuPagamento')
        else ctx.nav.pushPage('menuPagamento')
        return
      }
      if (mode === 'fav') {
        ctx.nav.pushPage('menuPagamento')
        return
      }
      // Home delivery: a missing or unknown mode counts as this one.
      resetPayment(0, 0)
      deliverToCustomerAddress(ctx)
      const address = g.user.address
      // A restaurant reached by a link makes the customer confirm an address from the saved list.
      if (asText(g.GOTOCLIENT_ZV) !== '') delete address.number
      const numbered = hasHouseNumber(address)
      if (!signedIn()) {
        loginThen(numbered ? 'menuPagamento' : 'listaEnderecos')
        return
      }
      if (!numbered) {
        ctx.nav.resetToPage('listaEnderecos')
        return
      }
      ctx.nav.pushPage('menuPagamento')
    },

    validAndGoSender(validForm, paymentType, value, validValue, valorTotal) {
      if (changeTooHigh(Number(value), Number(valorTotal))) {
        void ctx.dialogs.showAlert(CHANGE_TOO_HIGH_TEXT)
        return
      }
      if (validForm === true) ops.goSendOrder(paymentType, value, validValue)
    },

    goSendOrder(paymentType, value, validValue) {
      if (!signedIn()) {
        loginThen('menuPagamento')
        return
      }
      if (validValue !== true) return
      ctx.common.order.payment = offlinePayment(paymentType, value)
      ctx.nav.pushPage('enviarPedido')
    },

    EscolhaCartao(paymentType, _value, validValue) {
      if (validValue !== true) return
      ctx.common.order.payment = { type: codeInteger(paymentType), name: brandName(paymentType), value: 0 }
      ctx.nav.pushPage('enviarPedido')
    },
  }
  return ops
}

/** Puts the checkout operations onto the body controller the first time a screen asks for them. */
export function installCheckoutOps(ctx: AppContext): CommonWithCheckout {
  const common = ctx.common as Partial<CommonWithCheckout> & CommonCtrl
  if (!common.validAndGoSender) Object.assign(common, createCheckoutOps(ctx))
  return common as CommonWithCheckout
}

/** The delivery-type step `entregaRetira`. */
export interface EntregaRetiraCtrl {
  /** The page's one button: the checkout router again. */
  goInfoDelivery(): void
  /** The back arrow and the title: back to the cart. */
  voltar(): void
  start(): void
  stop(): void
}

/** The delivery-type step: login, then a numbered address, then the payment menu for home delivery. */
export function createEntregaRetiraCtrl(ctx: AppContext): EntregaRetiraCtrl {
  const common = installCheckoutOps(ctx)
  return {
    goInfoDelivery: () => common.goInfoDelivery(),
    voltar: () => ctx.nav.resetToPage('pedido'),
    start() {
      if (ctx.globals.appUserOnline !== true) {
        ctx.nav.resetToPage('login')
        return
      }
      const address = ctx.globals.user.address
      if (!hasHouseNumber(address)) {
        ctx.nav.resetToPage('listaEnderecos')
        return
      }
      const region = asRecord(address.region)
      if (region) region.tax = feeNumber(region.tax)
      setOrderDeliveryAddress(ctx, address, true, DELIVERY_LABEL, true)
      ctx.nav.pushPage('menuPagamento')
    },
    stop() {},
  }
}

export const INVALID_AMOUNT_TEXT = 'Valor inválido ou menor do que o valor do pedido!'
export const CHANGE_LEAD_TEXT = 'Seu Troco será de'

// At least 0, at most two decimals after a point or a comma.
const AMOUNT_PATTERN = /^\d+(?:[.,]\d{1,2})?$/

/** A typed cash amount as a number, or null when the field does not hold a valid amount. */
export function readAmount(text: string): number | null {
  const t = text.trim()
  return AMOUNT_PATTERN.test(t) ? Number(t.replace(',', '.')) : null
}

/** The cash page `pagamentoDinheiro`. */
export interface PagamentoDinheiroCtrl {
  /** The order value plus the zone fee, rounded to centavos. */
  totalGeral: number
  /** The amount field, as typed. */
  valueMoney: string
  readonly amount: number | null
  readonly formValid: boolean
  /** The amount covers the rounded total. */
  readonly covers: boolean
  /** "Seu Troco será de" and the change, or the invalid-amount text. */
  readonly changeLine: string
  /** The total with two decimals and no currency sign. */
  readonly totalText: string
  readonly showContinuar: boolean
  /** "Continuar": the change limit, then the confirmation page. */
  continuar(): void
  voltar(): void
  start(): void
  stop(): void
}

/** The cash page: the amount handed over, the change it leaves, and the step on. */
export function createPagamentoDinheiro(ctx: AppContext): PagamentoDinheiroCtrl {
  const common = installCheckoutOps(ctx)
  const fee = () => zoneFee(ctx)
  const state: PagamentoDinheiroCtrl = reactive({
    totalGeral: 0,
    valueMoney: '',
    amount: computed((): number | null => readAmount(state.valueMoney)),
    formValid: computed(() => state.amount !== null),
    covers: computed(() => state.amount !== null && state.amount >= state.totalGeral),
    changeLine: computed(() =>
      state.covers && state.amount !== null
        ? `${CHANGE_LEAD_TEXT} ${formatMoney(state.amount - state.totalGeral)}`
        : INVALID_AMOUNT_TEXT,
    ),
    totalText: computed(() => formatMoney(state.totalGeral).replace('R$ ', '')),
    showContinuar: computed(() => common.orderValue > 0),
    continuar() {
      common.validAndGoSender(
        state.formValid,
        1,
        state.amount ?? NaN,
        state.covers,
        common.orderValue + fee(),
      )
    },
    voltar: () => ctx.nav.popPage(),
    start() {
      common.gtag('pagamento/dinheiro')
      state.totalGeral = common.parseToFloatNeg(common.orderValue + fee())
      state.valueMoney = state.totalGeral.toFixed(2).replace('.', ',')
    },
    stop() {},
  })
  return state
}

/** One brand button of the card page. */
export interface BrandChoice {
  code: string
  /** The brand as the button shows it ("VISA"). */
  label: string
}

/** The brand shown on a button: the brand name without "Cartão" and the card-machine note. */
export function brandLabel(code: unknown): string {
  return brandName(code)
    .replace(/^Cartão\s+/, '')
    .replace(/\s*\(trazer maquininha\)$/, '')
}

/** The card-brand page `pagamentoCartao`. */
export interface PagamentoCartaoCtrl {
  readonly brands: BrandChoice[]
  /** "Total:" with the value, and "+" the fee "(entrega)" when there is one; null for an empty cart. */
  readonly totalLine: string | null
  escolher(code: string): void
  voltar(): void
  start(): void
  stop(): void
}

/** The card-brand page: one button per brand the last payment menu found accepted. */
export function createPagamentoCartao(ctx: AppContext): PagamentoCartaoCtrl {
  const common = installCheckoutOps(ctx)
  const state: PagamentoCartaoCtrl = reactive({
    brands: computed(() => ctx.globals.FormasDisp.map((code) => ({ code, label: brandLabel(code) }))),
    totalLine: computed(() => {
      const value = common.orderValue
      if (!(value > 0)) return null
      const fee = zoneFee(ctx)
      const total = `Total: ${formatMoney(value)}`
      return fee > 0 ? `${total} + ${formatMoney(fee)} (entrega)` : total
    }),
    escolher: (code: string) => common.EscolhaCartao(code, 0, true),
    voltar: () => ctx.nav.popPage(),
    start() {},
    stop() {},
  })
  return state
}
