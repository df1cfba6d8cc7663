// `PagamentoOnlineCtrl`: the card and balance payment screens. Nothing is verified first: "Pagar" puts the
// chosen saved card, the typed card or the balance marker into the order's payment record and the nested
// order form sends the order at once; the charge happens as the restaurant takes the order.
//
// The typed card lives in this controller's memory and, while the order is being sent, in the order's
// payment record. When the screen leaves the page stack without a successful send, the record it put there
// is taken off the order again, so the card number does not linger in the cart.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import type { CardTokenService } from '@/platform/cardTokeniser'
import { cardFormRules, createCardForm, type CardFields, type CardForm, type CardFormRules } from './cardForm'
import { feeNumber } from './checkoutOps'
import { amountAsked } from './paymentAmount'
import { createPedidoCtrl, type PedidoCtrl } from './pedidoCtrl'
import { callCadcartao, loadCardList, removeCard } from './savedCards'

/** What the card screens of the outside tokenising services say while their script is not to be had. */
export const CARD_UNAVAILABLE = 'Pagamento com cartão indisponível no momento.'
/** What they say when the service read the typed card and would not tokenise it. */
export const CARD_REFUSED = 'Verifique os dados informados'

/** Payment codes of these screens' records (typed card, saved card, balance, Mercado Pago card, iugu card). */
export const PAY_CODE = { typed: '96', saved: '97', bonus: 98, mercadoPagoCard: 89, iugu: 87 } as const

/** A saved card as these screens read it: the card list's fields, with the tokenising screens' extras. */
export interface OnlineSavedCard {
  IDCARTAO: string
  APELIDO: string
  /** "t" activated; only those are offered. */
  ATIVO: string
  /** Address of the brand picture (Mercado Pago screen); empty when none the app may show. */
  LOGO: string
  /** The masked number the central API gives. */
  NUMERO: string
  /** The brand name (iugu screen). */
  BRAND: string
}

/** The screen's card record, which becomes the order's payment proof. */
export interface OnlineCard extends CardFields {
  /** "96" typed card, "97" saved card. */
  type: string
  idcartao?: string
  save?: boolean
  usar_saldo?: boolean
  /** The e-mail the Mercado Pago card form asks for. */
  email?: string
}

/** Options of one screen's controller. */
export interface PagamentoOnlineOptions {
  /** The typed-card form holds the required CPF field (`pagamentoOnline`; not `cobOnline`). */
  cpfNoCartao?: boolean
  /** Scrolls the screen to the order data block; the page supplies it. */
  scrollToData?: () => void
}

/** The screen's state, fresh at every opening. */
export interface PagamentoOnlineState {
  card: OnlineCard
  /** The customer's cards as the list call gave them, inactive ones too. */
  cartoes: OnlineSavedCard[]
  /** One switch per offered card. */
  cool: boolean[]
  /** A saved card is chosen. */
  escolhido: boolean
  /** The card list call is in flight. */
  carregando: boolean
  /** The card list was loaded (successfully) at least once. */
  carregado: boolean
  /** What the screen says when the card list could not be had; empty otherwise. */
  erroLista: string
  /** The server's own words on a refused card list (markup, shown sanitised). */
  erroMensagem: string
  /** The validity the order data block reports (phone and CPF fields). */
  dadosValidos: boolean
  /** The payment code of the screen: 96 for the card screens, 89 Mercado Pago card, 87 iugu. */
  cod_tipo_pagamento: number
  /** "true" while the typed-card form of the tokenising screens is on show (the data block hides). */
  show_entrega: 'true' | 'false'
  /** Brand thumbnails the tokenising service offers for the typed number. */
  metodos_cartoes: { thumbnail: string; name: string }[]
  /** The masked number of the saved card in the iugu overlay. */
  mask_cartao: string
  processando_cvv: boolean
  /** The saved-card overlay on show: the security code (Mercado Pago) or the iugu confirmation. */
  overlay: 'cvv' | 'iugu' | null
  /** The saved card the overlay pays with. */
  cartaoOverlay: OnlineSavedCard | null
  /** The tokenising screens' notice, e.g. when the card service is not to be had. */
  aviso: string
}

/** The screen's operations. */
export interface PagamentoOnlineOps extends CardFormRules {
  start(): void
  stop(): void
  getCartoes(): Promise<void>
  /** The order data block reports whether its phone and CPF fields are valid. */
  setDadosValidos(valid: boolean): void
  setCardID(id: string, index: number): void
  callCadcartao(): void
  gotoBottom(): void
  /** The typed-card form is valid (and holds the CPF where the form asks for it). */
  formValido(): boolean
  /** "Pagar" may be pressed: the typed form is valid or a saved card is chosen. */
  podePagar(): boolean
  /** "Pagar" of `pagamentoOnline` and `cobOnline`: the card send, then the four-field customer block. */
  pagar(): Promise<void>
  /** "Pagar" of `pagamentoBonus`: the balance send, then the four-field customer block. */
  pagarBonus(): Promise<void>
  goMenuClick(): void
  voltar(): void
  checkVoltar(): void
  /** The start action of the tokenising screens. */
  tipo_pagamento(code: number): void
  /** The tokenising service of this screen, by its code. */
  servico(): CardTokenService
  /** Whether this screen's tokenising service can be used here. */
  tokenizavel(): boolean
  getCVC(card: OnlineSavedCard): void
  getIUGU(card: OnlineSavedCard): void
  getMercadoPagoToken(): Promise<void>
  getIUGUToken(): Promise<void>
  fecharOverlay(): void
  excludeCard(card: OnlineSavedCard): Promise<void>
  gotoCard(): void
  /** The typed-card submit " - Pagar -" of the tokenising screens. */
  pagarCartaoNovo(): Promise<void>
  total_saldo(): number
  total_value_order_original(): number
  total_value_order(): number
}

/** `PagamentoOnlineCtrl` with its card form and the order form nested in it. */
export type PagamentoOnlineCtrl = PagamentoOnlineState &
  PagamentoOnlineOps & {
    readonly paymentForm: CardForm
    readonly pedido: PedidoCtrl
    /** The cards offered: the active ones. */
    readonly ativos: OnlineSavedCard[]
    readonly bandeira: CardForm['bandeira']
  }

/** A server-given picture address the screen may show: https or the app's own server; else none. */
export function cardLogoAddress(value: unknown): string {
  const url = asText(value).trim()
  if (/^https:\/\//i.test(url)) return url
  if (/^\/(?![/\\])/.test(url)) return url
  return ''
}

/** The cards of a list reply; entries that are not card records are left out. */
export function readOnlineCards(value: unknown): OnlineSavedCard[] {
  if (!Array.isArray(value)) return []
  const cards: OnlineSavedCard[] = []
  for (const item of value) {
    const rec = asRecord(item)
    const id = asText(rec?.IDCARTAO)
    if (!rec || id === '') continue
    cards.push({
      IDCARTAO: id,
      APELIDO: asText(rec.APELIDO),
      ATIVO: asText(rec.ATIVO),
      LOGO: cardLogoAddress(rec.LOGO),
      NUMERO: asText(rec.NUMERO),
      BRAND: asText(rec.BRAND),
    })
  }
  return cards
}

/**
 * Makes the customer's delivery-zone fee a number, and gives an address without a zone one with fee 0, so
 * the amounts of the payment screens never lack a fee.
 */
export function settleZoneFee(ctx: AppContext): void {
  const address = ctx.globals.user.address
  const region = asRecord(address.region)
  if (region) region.tax = feeNumber(region.tax)
  else address.region = { tax: 0 }
  const delivery = asRecord(ctx.common.order.delivery)
  const zone = asRecord(delivery?.region)
  if (zone && zone !== region) zone.tax = feeNumber(zone.tax)
}

const typedCard = (): OnlineCard => ({ type: PAY_CODE.typed })

/** Builds `PagamentoOnlineCtrl` for one opening of a card or balance payment screen. */
export function createPagamentoOnlineCtrl(
  ctx: AppContext,
  opts: PagamentoOnlineOptions = {},
): PagamentoOnlineCtrl {
  const g = ctx.globals
  const common = ctx.common
  const pedido = createPedidoCtrl(ctx)
  let running = false
  // The payment record this screen put on the order, so leaving takes off that one and no other.
  let placed: unknown = null

  const state: PagamentoOnlineState = reactive<PagamentoOnlineState>({
    card: typedCard(),
    cartoes: [],
    cool: [],
    escolhido: false,
    carregando: false,
    carregado: false,
    erroLista: '',
    erroMensagem: '',
    dadosValidos: true,
    cod_tipo_pagamento: Number(PAY_CODE.typed),
    show_entrega: 'false',
    metodos_cartoes: [],
    mask_cartao: '',
    processando_cvv: false,
    overlay: null,
    cartaoOverlay: null,
    aviso: '',
  })
  const paymentForm = createCardForm(ctx, state.card)

  const ativos = () => state.cartoes.filter((c) => c.ATIVO === 't')
  const login = () => asRecord(ctx.storage.get('userLogin'))

  function forgetTypedCard(): void {
    for (const key of Object.keys(state.card)) delete state.card[key]
    Object.assign(state.card, typedCard())
    paymentForm.failed.clear()
  }

  /** Takes the payment record this screen placed off the order, unless the order went (and was cleared). */
  function takeBackPayment(): void {
    const order = common.order
    if (placed !== null && order.payment !== undefined && toRaw(order.payment) === placed)
      order.payment = null
    placed = null
  }

  /** Runs one of the order form's sends, then records the four-field customer block on the order. */
  async function send(run: (valid: boolean, cpf: unknown, phone: unknown) => Promise<void>): Promise<void> {
    const user = g.user
    // The card goes as a plain copy: the form keeps editing its own record while the order is out.
    const sending = run(state.dadosValidos, user.document, user.phoneNumber)
    placed = toRaw(common.order.payment) ?? null
    pedido.DadosPessoais(user.name, user.phoneCode, user.phoneNumber, user.document)
    await sending
  }

  /** Sends the order with a tokenised card: the record carries the token, never the number. */
  async function sendTokenised(proof: Record<string, unknown>): Promise<void> {
    const code = state.cod_tipo_pagamento
    await send((valid, cpf, phone) =>
      pedido.sendOrderExtApp(valid, cpf, phone, proof, { code, name: 'Pagamento Online' }),
    )
  }

  async function tokenise(fields: Record<string, string>): Promise<string | null> {
    const service = ops.servico()
    if (!ctx.platform.cardTokeniser.available(service)) {
      state.aviso = CARD_UNAVAILABLE
      return null
    }
    state.aviso = ''
    const result = await ctx.platform.cardTokeniser.tokenise(service, fields)
    if (!result.ok) {
      state.aviso = result.reason === 'refused' ? CARD_REFUSED : CARD_UNAVAILABLE
      return null
    }
    return result.token
  }

  const ops: PagamentoOnlineOps = {
    start() {
      if (running) return
      running = true
      forgetTypedCard()
      state.cool = []
      state.escolhido = false
      settleZoneFee(ctx)
      pedido.start()
      void ops.getCartoes()
    },
    stop() {
      running = false
      pedido.stop()
      takeBackPayment()
      forgetTypedCard()
      state.overlay = null
      state.cartaoOverlay = null
    },
    async getCartoes() {
      const body: Record<string, unknown> = { UID: login()?.UID }
      if (common.order.pin !== undefined) body.PIN = common.order.pin
      // A failed list leaves the typed form usable.
      const cards = await loadCardList(ctx, state, body, () => running)
      if (cards === null) return
      state.cartoes = readOnlineCards(cards)
      state.cool = ativos().map(() => false)
      if (state.cod_tipo_pagamento !== Number(PAY_CODE.typed) && ativos().length === 0) {
        state.show_entrega = 'true'
      }
      // A chosen card that is no longer offered is chosen no more.
      if (state.escolhido && !ativos().some((c) => c.IDCARTAO === state.card.idcartao)) {
        state.escolhido = false
        delete state.card.idcartao
        state.card.type = PAY_CODE.typed
      }
    },
    setDadosValidos(valid) {
      state.dadosValidos = valid
    },
    setCardID(id, index) {
      if (state.escolhido && state.card.idcartao === id) {
        state.cool[index] = false
        delete state.card.idcartao
        state.card.type = PAY_CODE.typed
        state.escolhido = false
        return
      }
      state.cool = state.cool.map((_, i) => i === index)
      state.card.idcartao = id
      state.card.type = PAY_CODE.saved
      state.escolhido = true
    },
    callCadcartao() {
      callCadcartao(ctx)
    },
    gotoBottom() {
      opts.scrollToData?.()
    },
    ...cardFormRules(paymentForm),
    formValido() {
      if (!paymentForm.valid()) return false
      return !opts.cpfNoCartao || /^\d{11}$/.test(asText(g.user.document))
    },
    podePagar() {
      return ops.formValido() || state.escolhido
    },
    async pagar() {
      if (!ops.podePagar()) return
      const card = { ...toRaw(state.card) }
      const sending = send((valid, cpf, phone) => pedido.sendOrderOnlinePay(valid, cpf, phone, card))
      // Once the request carrying them has gone, the number and the security code leave the form: the page
      // stays on the stack under the status page. A send the order form refused keeps them to try again.
      if (card.type === PAY_CODE.typed && pedido.showSending) {
        delete state.card.number
        delete state.card.cvv
      }
      await sending
    },
    async pagarBonus() {
      const card = { ...toRaw(state.card) }
      await send((valid, cpf, phone) => pedido.sendOrderBonusPay(valid, cpf, phone, card))
    },
    goMenuClick() {
      common.goMenuClick()
    },
    voltar() {
      ctx.nav.popPage()
    },
    checkVoltar() {
      pedido.checkVoltar()
    },
    tipo_pagamento(code) {
      state.cod_tipo_pagamento = code
      if (!ops.tokenizavel()) state.aviso = CARD_UNAVAILABLE
    },
    servico() {
      return state.cod_tipo_pagamento === PAY_CODE.iugu ? 'iugu' : 'mercadopago'
    },
    tokenizavel() {
      return ctx.platform.cardTokeniser.available(ops.servico())
    },
    getCVC(card) {
      state.card.cvv = ''
      state.cartaoOverlay = card
      state.overlay = 'cvv'
    },
    getIUGU(card) {
      state.cartaoOverlay = card
      state.mask_cartao = card.NUMERO
      state.overlay = 'iugu'
    },
    async getMercadoPagoToken() {
      const saved = state.cartaoOverlay
      const cvv = asText(state.card.cvv)
      if (!saved || state.processando_cvv || cvv.length < 2) return
      state.processando_cvv = true
      const token = await tokenise({ cardId: saved.IDCARTAO, securityCode: cvv })
      state.processando_cvv = false
      if (!running || token === null) return
      state.overlay = null
      await sendTokenised({ type: String(state.cod_tipo_pagamento), idcartao: saved.IDCARTAO, token })
    },
    async getIUGUToken() {
      const saved = state.cartaoOverlay
      if (!saved || state.processando_cvv) return
      // iugu keeps a saved card itself and charges it by its id: no token is made in the page for it, but
      // the screen still pays only where the service is configured.
      if (!ops.tokenizavel()) {
        state.aviso = CARD_UNAVAILABLE
        return
      }
      state.overlay = null
      await sendTokenised({ type: String(state.cod_tipo_pagamento), idcartao: saved.IDCARTAO })
    },
    fecharOverlay() {
      state.overlay = null
      state.cartaoOverlay = null
      state.processando_cvv = false
      delete state.card.cvv
    },
    async excludeCard(card) {
      if (await removeCard(ctx, card.IDCARTAO, () => running)) await ops.getCartoes()
    },
    gotoCard() {
      state.show_entrega = 'true'
    },
    async pagarCartaoNovo() {
      if (!ops.tokenizavel()) {
        state.aviso = CARD_UNAVAILABLE
        return
      }
      if (!paymentForm.valid() || state.processando_cvv) return
      const c = state.card
      state.processando_cvv = true
      const token = await tokenise({
        cardNumber: asText(c.number).replace(/\D/g, ''),
        cardholderName: asText(c.holder),
        cardExpirationMonth: asText(c.date_1),
        cardExpirationYear: asText(c.date_2),
        securityCode: asText(c.cvv),
        identificationType: 'CPF',
        identificationNumber: asText(g.user.document),
        cardholderEmail: asText(c.email),
      })
      state.processando_cvv = false
      if (!running || token === null) return
      const proof: Record<string, unknown> = {
        type: String(state.cod_tipo_pagamento),
        token,
        save: c.save === true,
      }
      if (state.cod_tipo_pagamento === PAY_CODE.iugu && c.usar_saldo === true) {
        proof.usar_saldo = true
        proof.saldo = ops.total_saldo()
      }
      // The typed number leaves memory as soon as the token stands for it.
      forgetTypedCard()
      await sendTokenised(proof)
    },
    total_saldo() {
      return pedido.Bonus.saldo
    },
    total_value_order_original() {
      return amountAsked(ctx)
    },
    total_value_order() {
      const saldo = state.card.usar_saldo === true ? ops.total_saldo() : 0
      return Math.max(0, ops.total_value_order_original() - saldo)
    },
  }

  const ctrl = Object.assign(state, ops, { paymentForm, pedido })
  // Read through the reactive record, so the screen follows the list and the detected brand.
  Object.defineProperties(ctrl, {
    ativos: { get: ativos, enumerable: true },
    bandeira: { get: () => paymentForm.bandeira, enumerable: true },
  })
  return ctrl as PagamentoOnlineCtrl
}
