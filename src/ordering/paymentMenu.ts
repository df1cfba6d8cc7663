// The payment menus' part of the order form controller: which methods the restaurant accepts for this
// kind of order, and the tiles' actions (being written).
import type { AppContext } from '@/core/context'

/** The wallet offer of the payment menu. */
export interface BonusOffer {
  disponivel: boolean
  has_saldo: boolean
  desabilitado: boolean
  msg: string
  saldo: number
}

/** The payment-menu members of the order form controller's state. */
export interface PaymentMenuState {
  /** The accepted list chosen for this order. */
  formas_pgto_disponiveis: string[]
  Dinheiro: number
  Cheque: number
  Cartao: number
  PLocal: number
  Online: number
  Online_MP: number
  Online_PP: number
  Online_PIX: number
  Bonus: BonusOffer
  /** The amount of the cash and card-terminal pages. */
  valueMoney: number
  /** The order value plus the delivery fee, rounded to centavos. */
  totalGeral: number
  /** The phone confirmation field. */
  whatsapp: string
}

/** The payment-menu operations. */
export interface PaymentMenuOps {
  checkIslogado(): boolean
  goMoney(): void
  goCartao(): void
  goPicpay(): void
  goMercadoPago(): void
  goBitcoin(): void
  goOnline(): void
  goBonus(): Promise<void>
}

/** The payment-menu state at its start. */
export function initialPaymentMenuState(): PaymentMenuState {
  return {
    formas_pgto_disponiveis: [],
    Dinheiro: 0,
    Cheque: 0,
    Cartao: 0,
    PLocal: 0,
    Online: 0,
    Online_MP: 0,
    Online_PP: 0,
    Online_PIX: 0,
    Bonus: { disponivel: false, has_saldo: false, desabilitado: false, msg: '', saldo: 0 },
    valueMoney: 0,
    totalGeral: 0,
    whatsapp: '',
  }
}

/** Builds the payment-menu operations over the controller's state. */
export function createPaymentMenu(_ctx: AppContext, _state: PaymentMenuState): PaymentMenuOps {
  return {
    checkIslogado: () => false,
    goMoney() {},
    goCartao() {},
    goPicpay() {},
    goMercadoPago() {},
    goBitcoin() {},
    goOnline() {},
    goBonus: async () => {},
  }
}
