// The payment menus' part of the order form controller: which methods the restaurant accepts for this
// kind of order, the flags that show the tiles, and the tiles' actions.
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText } from '@/core/wire'
import { codeInteger, feeNumber, zoneFee } from './checkoutOps'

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
  /** The Mercado Pago payment was started from this page: its tile stays disabled. */
  mercadoPagoIniciado: boolean
  /** The cashback invitation panel is open. */
  modalCashback: boolean
  /** The phone confirmation panel is open. */
  modalWhatsapp: boolean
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
  /** Opens the iugu card payment page. */
  goIugu(): void
  /** Opens the PIX payment page. */
  goPix(): void
  /** Opens the Mercado Pago payment paid outside the app; once per page. */
  goMercadoPagoAssinc(): void
  /** The page's opening panel: the phone confirmation when the customer has no phone, else the cashback invitation. */
  showCash(): void
  /** Takes the typed phone as the customer's phone and closes its panel. */
  confirmaWhatsApp(): void
  /** The logo: back to the cart of a restaurant reached by a link, else home. */
  checkVoltar(): void
  /** A card-terminal payment of a kind (1 cash, 3 credit card, 4 card, 5 PIX) and total. */
  goPOSPay(kind: number, total: number): Promise<void>
  /** A card-terminal payment through its pin pad. */
  goPOSPayPinpad(kind: number, total: number): Promise<void>
  /** The card terminal's online payment. */
  goIuguPOS(): Promise<void>

  // Steps of the order form controller's start, in the order it runs them.
  /** Chooses the accepted list: for later, pick-up or delivery, from the selected restaurant. */
  chooseAcceptedList(): void
  /** Fills the wallet offer from the login record's balance. */
  setBonusOffer(login: UserLogin | null): void
  /** Sets the method flags and the global brand list from the accepted list. */
  setPaymentFlags(): void
  /** Gives an order without a restaurant the stored restaurant's code, name and logo key. */
  fillRestaurantIdentity(restaurant: Record<string, unknown> | null): void
  /** The payment menu's own start: its page view and its opening panel. */
  startMenuPagamento(): void
  /** The card-terminal menu's start: its amount and total from the order value and the fee. */
  startPOS(): void
}

export const BONUS_TITLE = 'Ops!'
export const BONUS_TEXT = 'Pagamento com bônus não disponível no momento!'
export const POS_UNAVAILABLE_TEXT = 'A maquininha de cartão não está disponível neste aparelho.'
export const PHONE_INVALID_TEXT = 'Informe o número de telefone com o DDD, apenas números.'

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
    mercadoPagoIniciado: false,
    modalCashback: false,
    modalWhatsapp: false,
  }
}

/** The accepted list of a restaurant for the kind of order: for later, pick-up or delivery; none is empty. */
export function acceptedList(
  restaurant: Record<string, unknown> | null | undefined,
  forLater: boolean,
  pickUp: boolean,
): unknown[] {
  const lists = asRecord(restaurant?.FORMASPGTOACEITAS)
  const list = lists?.[forLater ? 'encomenda' : pickUp ? 'retira' : 'delivery']
  return Array.isArray(list) ? (list as unknown[]) : []
}

/** The flags and brand codes of an accepted list. */
export interface PaymentFlags {
  Dinheiro: number
  Cheque: number
  Cartao: number
  PLocal: number
  Online: number
  Online_MP: number
  Online_PP: number
  Online_PIX: number
  /** The accepted card-machine brand codes, in the list's order. */
  brands: string[]
}

/**
 * Reads an accepted list: "0", "1", "93", "94", "95" and "99" count only as those exact texts; a code counts as
 * a card brand when its integer value lies from 2 to 15; anything else is ignored.
 */
export function paymentFlags(list: readonly unknown[]): PaymentFlags {
  const has = (code: string) => list.includes(code)
  const brands: string[] = []
  for (const code of list) {
    const n = codeInteger(code)
    if (n >= 2 && n <= 15) brands.push(asText(code))
  }
  const cash = has('0') ? 1 : 0
  const cheque = has('1') ? 1 : 0
  const card = brands.length > 0 ? 1 : 0
  return {
    Dinheiro: cash,
    Cheque: cheque,
    Cartao: card,
    PLocal: cash || cheque || card ? 1 : 0,
    Online: has('99') ? 1 : 0,
    Online_MP: has('94') ? 1 : 0,
    Online_PP: has('95') ? 1 : 0,
    Online_PIX: has('93') ? 1 : 0,
    brands,
  }
}

/**
 * The cashback percentage of a restaurant for the kind of order: a plain figure, or the figure for the
 * mode when the restaurant gives one per mode; 0 when unreadable.
 */
export function cashbackPercent(cashback: unknown, forLater: boolean, pickUp: boolean): number {
  const perMode = asRecord(cashback)
  const figure = perMode ? perMode[forLater ? 'ENCOMENDA' : pickUp ? 'RETIRA' : 'ENTREGA'] : cashback
  return feeNumber(figure)
}

/** The payment menu's tiles, in the order the page shows them. */
export type MenuTile =
  | 'cashbackNotice'
  | 'cashback'
  | 'online'
  | 'pix'
  | 'picpay'
  | 'mercadoPago'
  | 'dinheiro'
  | 'cartao'
  | 'cheque'
  | 'local'

/** The tiles the payment menu shows for the flags; a pick-up order pays at the restaurant or online. */
export function menuTiles(s: PaymentMenuState, pickUp: boolean): MenuTile[] {
  const tiles: MenuTile[] = []
  if (s.Bonus.disponivel && !s.Bonus.has_saldo) tiles.push('cashbackNotice')
  if (s.Bonus.disponivel && s.Bonus.has_saldo) tiles.push('cashback')
  if (s.Online) tiles.push('online')
  if (s.Online_PIX) tiles.push('pix')
  if (s.Online_PP) tiles.push('picpay')
  if (s.Online_MP) tiles.push('mercadoPago')
  if (s.Dinheiro && !pickUp) tiles.push('dinheiro')
  if (s.Cartao && !pickUp) tiles.push('cartao')
  if (s.Cheque && !pickUp) tiles.push('cheque')
  if (pickUp && s.PLocal) tiles.push('local')
  return tiles
}

/** The card-terminal menu's tiles, in the order the page shows them. */
export type PosTile = 'posCredito' | 'posCartao' | 'online' | 'pix' | 'dinheiro' | 'cartao'

/** The tiles the card-terminal menu shows for the flags. */
export function posTiles(s: PaymentMenuState, pickUp: boolean): PosTile[] {
  const tiles: PosTile[] = ['posCredito', 'posCartao']
  if (s.Online) tiles.push('online')
  if (s.Online_PIX) tiles.push('pix')
  if (s.Dinheiro && !pickUp) tiles.push('dinheiro')
  if (s.Cartao && !pickUp) tiles.push('cartao')
  return tiles
}

/** Whether the order is picked up at the restaurant. */
export function isPickUp(ctx: AppContext): boolean {
  return ctx.common.order.delivery === 1
}

/**
 * The payment menus' bottom bar: "Total:" with the value and the fee (no fee for pick-up), and, when a fee
 * is added, the value and the fee in parentheses. Null when the cart is empty.
 */
export function menuTotalLine(ctx: AppContext): string | null {
  const value = ctx.common.orderValue
  if (!(value > 0)) return null
  const fee = isPickUp(ctx) ? 0 : zoneFee(ctx)
  const total = `Total: ${formatMoney(value + fee)}`
  return fee > 0 ? `${total} (${formatMoney(value)} + ${formatMoney(fee)} entrega)` : total
}

// The cashback invitation is shown once per run of the app.
const invited = new WeakSet<AppContext>()

/** Builds the payment-menu operations over the controller's state. */
export function createPaymentMenu(ctx: AppContext, state: PaymentMenuState): PaymentMenuOps {
  const g = ctx.globals
  const forLater = () => g.DATA_ENCOMENDA !== null && g.DATA_ENCOMENDA !== undefined
  const openIfSignedIn = (page: string): boolean => {
    if (!ops.checkIslogado()) return false
    ctx.nav.pushPage(page)
    return true
  }
  const posUnavailable = () => ctx.dialogs.showAlert(POS_UNAVAILABLE_TEXT)
  // The list as it came, kept between choosing it and reading its flags (numbers in it count as brands).
  let flagsOf: PaymentFlags | null = null

  const ops: PaymentMenuOps = {
    checkIslogado() {
      if (g.appUserOnline === true) return true
      ctx.nav.pushPage('login')
      return false
    },
    goMoney: () => void openIfSignedIn('pagamentoDinheiro'),
    goCartao: () => void openIfSignedIn('pagamentoCartao'),
    goPicpay: () => void openIfSignedIn('pagamentoPicpay'),
    goMercadoPago: () => void openIfSignedIn('pagamentoMercadoPago'),
    goBitcoin: () => void openIfSignedIn('pagamentoBitcoin'),
    goOnline: () => void openIfSignedIn('pagamentoOnline'),
    async goBonus() {
      await ctx.dialogs.box({ title: BONUS_TITLE, text: BONUS_TEXT, kind: 'question', buttons: ['OK'] })
    },
    goIugu: () => void openIfSignedIn('pagamentoOnlineIugu'),
    goPix: () => void openIfSignedIn('pagamentoPix'),
    goMercadoPagoAssinc() {
      if (state.mercadoPagoIniciado) return
      if (openIfSignedIn('pagamentoMercadoPagoAssinc')) state.mercadoPagoIniciado = true
    },

    showCash() {
      const phone = asText(g.user.phoneNumber)
      if (phone === '' && g.appUserOnline === true) {
        state.whatsapp = ''
        state.modalWhatsapp = true
        return
      }
      const restaurant = asRecord(ctx.storage.get('RestauranteSelected'))
      const percent = cashbackPercent(restaurant?.CASHBACK, forLater(), isPickUp(ctx))
      if (state.Online && percent > 0 && !invited.has(ctx)) {
        invited.add(ctx)
        state.modalCashback = true
      }
    },
    confirmaWhatsApp() {
      const digits = state.whatsapp.replace(/\D/g, '')
      if (digits.length < 10 || digits.length > 11) {
        void ctx.dialogs.showAlert(PHONE_INVALID_TEXT)
        return
      }
      g.user.phoneCode = digits.slice(0, 2)
      g.user.phoneNumber = digits.slice(2)
      ctx.storage.set('user', g.user)
      state.modalWhatsapp = false
    },
    checkVoltar() {
      ctx.nav.resetToPage(asText(g.GOTOCLIENT_ZV) !== '' ? 'pedido' : 'home')
    },
    // This app has no card-terminal interface: every terminal payment says so and changes nothing.
    goPOSPay: () => posUnavailable(),
    goPOSPayPinpad: () => posUnavailable(),
    goIuguPOS: () => posUnavailable(),

    chooseAcceptedList() {
      const list = acceptedList(g.restaurante_selecionado, forLater(), isPickUp(ctx))
      state.formas_pgto_disponiveis = list.filter((code): code is string => typeof code === 'string')
      flagsOf = paymentFlags(list)
    },
    setBonusOffer(login) {
      const saldo = Number(login?.SALDO)
      const balance = Number.isFinite(saldo) ? saldo : 0
      // The wallet can pay only when its balance exceeds the order value.
      const enough = balance > ctx.common.orderValue
      state.Bonus = { disponivel: enough, has_saldo: enough, desabilitado: false, msg: '', saldo: balance }
    },
    setPaymentFlags() {
      const f = flagsOf ?? paymentFlags(acceptedList(g.restaurante_selecionado, forLater(), isPickUp(ctx)))
      state.Dinheiro = f.Dinheiro
      state.Cheque = f.Cheque
      state.Cartao = f.Cartao
      state.PLocal = f.PLocal
      state.Online = f.Online
      state.Online_MP = f.Online_MP
      state.Online_PP = f.Online_PP
      state.Online_PIX = f.Online_PIX
      g.FormasDisp = f.brands
    },
    fillRestaurantIdentity(restaurant) {
      const order = ctx.common.order
      if (asText(order.codRestaurante) !== '' || !restaurant) return
      order.codRestaurante = restaurant.CD
      order.nomeRestaurante = restaurant.NOME
      order.KeyLogo = restaurant.KEYS
      g.CDRest = restaurant.CD
      g.NOMERest = restaurant.NOME
      g.KeyLogo = restaurant.KEYS
    },
    startMenuPagamento() {
      ctx.common.gtag('pagamento')
      ops.showCash()
    },
    startPOS() {
      const total = ctx.common.parseToFloatNeg(ctx.common.orderValue + zoneFee(ctx))
      state.valueMoney = total
      state.totalGeral = total
    },
  }
  return ops
}
