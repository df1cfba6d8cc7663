// The order form controller `PedidoCtrl`: the payment menus, the confirmation page and the online payment
// pages all run it. It checks the phone and the CPF, fills the order's sending fields, posts the whole order
// to the restaurant's order intake and, once the restaurant took it, keeps it in the order history, empties
// the cart and opens the status page; a refusal or a failed post opens the matching send-error page.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import type { Order, UserLogin } from '@/core/types'
import { guid } from '@/platform/ids'
import { formatLocalDate } from '@/core/dates'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet, readVerdict } from '@/core/wire'
import {
  cashbackPercent,
  createPaymentMenu,
  initialPaymentMenuState,
  type PaymentMenuOps,
  type PaymentMenuState,
} from './paymentMenu'
import { feeNumber } from './checkoutOps'
import { forgetTableRelease } from './timeMesa'
import { forgetSend, rememberSend } from './pendingSend'

export const SEND_PATH = 'pedido/'
export const SEND_TIMEOUT_MS = 15_000
/** How long after the confirmed send the purchase event is reported. */
export const PURCHASE_EVENT_MS = 1000

export const PHONE_WRONG = 'Telefone Incorreto!'
export const CPF_LENGTH = 'O CPF deve conter 11 números'
export const CPF_INVALID = 'Número de CPF inválido!'
export const CPF_WRONG = 'CPF incorreto, favor verificar!'

/** Delivery codes the sending reads. */
const PICK_UP = 1
const WAITER_TABLE = 3

/** The send-error page for a refusal's code. */
export function refusalPage(code: unknown): string {
  const n = Number(asText(code, 'x'))
  if (n === 3) return 'erroEnviarPedidoComunicacao'
  if (n === 10) return 'erroEnviarPedidoNo'
  return 'erroEnviarPedidoRetorno'
}

/** The order form controller's own state, beside the payment menus' members. */
export interface PedidoState extends PaymentMenuState {
  /** "Encomenda" for an order for a later date, else "Pedido". */
  tipo_de_pedido: 'Encomenda' | 'Pedido'
  /** The date of an order for later (epoch milliseconds), or null. */
  previsao_encomenda: number | null
  /** The order's `delivery` when the page started. */
  entrega: unknown
  /** The cashback percentage shown for pick-up orders. */
  CashBack: number
  /** The restaurant's pick-up details. */
  dados_retirada: string
  /** A send is under way. */
  showSending: boolean
  /** The order value plus the delivery zone's fee. */
  totalOrder: number
  /** The customer had no phone number when the page started, so the page asks for one. */
  pedirTelefone: boolean
  /** The login record read at the start; empty when none is stored. */
  login: UserLogin
  /** The stored selected restaurant, read at the start. */
  restaurante: Record<string, unknown> | null
}

/** The order form controller's own operations. */
export interface PedidoOps {
  start(): void
  stop(): void
  /** The confirmation page's own start: the total with the fee and its page view. */
  startConfirmacao(): void
  sendOrder(formIsValid: boolean, cpf: unknown, telefone: unknown): Promise<void>
  /** The confirmation page's send button: the send, then the four-field customer block. */
  confirmarEnvio(formIsValid: boolean): Promise<void>
  ValidarTelefone(valorTel: unknown): boolean
  ValidarCPF(valorCPF: unknown): boolean
  DadosPessoais(nomeCad: unknown, DDDCad: unknown, telefoneCad: unknown, cpfCad: unknown): void
  sendOrderOnlinePay(formIsValid: boolean, cpf: unknown, telefone: unknown, card: unknown): Promise<void>
  sendOrderBonusPay(formIsValid: boolean, cpf: unknown, telefone: unknown, card: unknown): Promise<void>
  sendOrderExtApp(
    formIsValid: boolean,
    cpf: unknown,
    telefone: unknown,
    card: unknown,
    payment: { code: unknown; name: unknown },
  ): Promise<void>
}

export type PedidoCtrl = PedidoState & PaymentMenuOps & PedidoOps

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment as local "yyyy-MM-dd HH:mm:ss", the order's wire form of a time. */
export function wireDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** The fee of a delivery record's zone; 0 when it has none. */
export function deliveryFee(delivery: unknown): number {
  return feeNumber(asRecord(asRecord(delivery)?.region)?.tax)
}

/**
 * A payment record's value as the restaurant expects it: base64 of the JSON text, one byte per character.
 * A text with characters beyond one byte goes as its UTF-8 bytes, which one byte per character cannot carry.
 */
export function encodePaymentValue(record: unknown): string {
  const text = JSON.stringify(record ?? null)
  const oneByte = /^[\u0000-\u00ff]*$/.test(text)
  const binary = oneByte
    ? text
    : Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join('')
  return btoa(binary)
}

/** Phone check: at most one hyphen, and one hyphen only after four or five digits with four after it. */
export function phoneRefusal(valorTel: unknown): string | null {
  const text = asText(valorTel)
  const hyphens = text.split('-').length - 1
  if (hyphens === 0) return null
  if (hyphens > 1) return PHONE_WRONG
  const at = text.indexOf('-')
  return (at === 4 || at === 5) && text.length - at - 1 === 4 ? null : PHONE_WRONG
}

function checkDigit(digits: number[], weightFrom: number): number {
  let sum = 0
  digits.forEach((d, i) => (sum += d * (weightFrom - i)))
  const rest = sum % 11
  return rest < 2 ? 0 : 11 - rest
}

/** CPF check (modulus 11): empty passes; otherwise 11 digits, not all equal, with both check digits right. */
export function cpfRefusal(valorCPF: unknown): string | null {
  const text = asText(valorCPF)
  if (text === '') return null
  if (text.length !== 11) return CPF_LENGTH
  if (/^(\d)\1{10}$/.test(text)) return CPF_INVALID
  const digits = [...text].map((c) => (/\d/.test(c) ? Number(c) : NaN))
  const first = checkDigit(digits.slice(0, 9), 10)
  const second = checkDigit(digits.slice(0, 10), 11)
  return first === digits[9] && second === digits[10] ? null : CPF_WRONG
}

/** The phone number as the field's mask writes it: digits only, a hyphen before the last four of 8 or 9. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 9)
  return digits.length >= 8 ? `${digits.slice(0, -4)}-${digits.slice(-4)}` : digits
}

/** Validity of the confirmation page's fields. */
export function fieldValidity(user: { phoneCode: unknown; phoneNumber: unknown; document: unknown }): {
  ddd: boolean
  telefone: boolean
  cpf: boolean
} {
  const cpf = asText(user.document)
  return {
    ddd: /^\d{2}$/.test(asText(user.phoneCode)),
    telefone: /^[\d-]{8,10}$/.test(asText(user.phoneNumber)),
    cpf: cpf === '' || /^\d{11}$/.test(cpf),
  }
}

/** What the confirmation page's summary shows; a line is null when it does not apply. */
export interface ConfirmationSummary {
  tempo: string | null
  dataEntrega: string | null
  valor: string
  taxa: string | null
  total: string | null
  pagamento: string | null
  troco: string | null
  /** "Retirada", "Entrega" or nothing (table and counter orders). */
  heading: string | null
  /** The delivery address lines; null when the order is picked up (or has no delivery). */
  address: { lines: string[]; obs: string | null } | null
  /** The order is picked up at the restaurant. */
  pickUp: boolean
}

/** The confirmation page's summary of the order. */
export function confirmationSummary(
  order: Order,
  orderValue: number,
  totalOrder: number,
  previsao: number | null,
): ConfirmationSummary {
  const delivery = order.delivery
  const region = asRecord(asRecord(delivery)?.region)
  const fee = deliveryFee(delivery)
  const payment = asRecord(order.payment)
  const change = Number(payment?.value) - totalOrder
  const tempo = asText(region?.tempo)
  const noBlock = delivery === undefined || delivery === null || delivery === PICK_UP
  const address = asRecord(delivery)
  const join = (...parts: unknown[]) =>
    parts
      .map((p) => asText(p))
      .filter((p) => p !== '')
      .join(' ')
  return {
    tempo: tempo !== '' && previsao === null ? `${tempo} Minutos` : null,
    dataEntrega: previsao !== null ? formatLocalDate(new Date(previsao), { seconds: true }) : null,
    valor: formatMoney(orderValue),
    taxa: fee > 0 ? `+ ${formatMoney(fee)}` : null,
    total: fee > 0 ? formatMoney(totalOrder) : null,
    pagamento: payment ? asText(payment.name) : null,
    troco: payment && change > 0 ? `#${formatMoney(change)}` : null,
    heading: delivery === PICK_UP ? 'Retirada' : delivery === 2 || delivery === 4 ? null : 'Entrega',
    address:
      noBlock || delivery === 2 || delivery === 4
        ? null
        : {
            lines: [
              join(address?.info, address?.number, address?.compl),
              [asText(address?.bairro), asText(address?.cidade)].filter((p) => p !== '').join(', ') +
                (asText(address?.estado) !== '' ? ` - ${asText(address?.estado)}` : ''),
              asText(address?.complemento),
              asText(address?.postalCode),
            ].filter((line) => line !== ''),
            obs: asText(address?.obs) !== '' ? asText(address?.obs) : null,
          },
    pickUp: noBlock,
  }
}

const textOrNull = (value: unknown): string | null => {
  const text = asText(value)
  return text === '' ? null : text
}

/** The copy of an order that the device keeps: no items and a payment without its value, whatever its type. */
export function storedCopy(order: Order): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(toRaw(order))) as Record<string, unknown>
  copy.items = []
  const payment = asRecord(copy.payment)
  if (payment) copy.payment = { type: payment.type, name: payment.name }
  return copy
}

/** How a sent order is recorded: whether it joins the history and whether the waiter goes back to the table. */
export interface RecordOptions {
  /** A waiter's table order, which the history does not keep. */
  tableOrder: boolean
  /** The waiter returns to the restaurant's menu instead of the status page. */
  waiterReturn: boolean
}

/**
 * Records an order the restaurant holds: the history entry (unless a waiter's table order), the selected
 * order, the single-restaurant copy; empties the cart and opens the next page.
 */
export function recordSentOrder(ctx: AppContext, order: Order, opts: RecordOptions): void {
  const copy = storedCopy(order)
  if (!opts.tableOrder) {
    // Read now, not when the send began, so that an entry written meanwhile is not lost.
    const stored = ctx.storage.get('orders')
    const history = Array.isArray(stored) ? (stored as unknown[]) : []
    history.push(copy)
    ctx.storage.set('orders', history)
    ctx.storage.set('selectedOrderInternalKey', order.internalKey)
    ctx.storage.set('lastOrderUpdate', order.datetimeLastStatus)
  }
  if (ctx.common.modoAPP) ctx.storage.set('weborder', copy)
  forgetSend(ctx, order.internalKey)
  forgetTableRelease(ctx, order)
  ctx.common.clearOrder()
  ctx.common.setLockScreen(false)
  if (opts.waiterReturn) {
    ctx.storage.set('openedMenu', false)
    ctx.nav.resetToPage('noLocal')
    ctx.storage.set('openPageMenu', 'cardapio')
    ctx.storage.set('openPage', 'local')
  } else {
    ctx.nav.pushPage('statusPedido')
  }
}

/** Reports the purchase of a confirmed order with the figures of the reply's `gtag`. */
function reportPurchase(ctx: AppContext, figures: Record<string, unknown>): void {
  ctx.common.gtag_evento('event', 'purchase', {
    transaction_id: figures.pedido,
    affiliation: figures.local,
    value: figures.total,
    currency: 'BRL',
    tax: figures.taxa,
    shipping: figures.taxa_entrega,
    items: [
      {
        id: figures.local_code,
        name: `Pedido ${asText(figures.local)}`,
        list_name: 'Search Results',
        brand: 'Zarvelo',
        category: 'Pedido',
        variant: 'Black',
        list_position: 1,
        quantity: 1,
        price: figures.total,
      },
    ],
  })
}

/** Builds the order form controller. */
export function createPedidoCtrl(ctx: AppContext): PedidoCtrl {
  const g = ctx.globals
  const common = ctx.common
  let unsubscribe: (() => void) | null = null

  const state: PedidoState = reactive<PedidoState>({
    ...initialPaymentMenuState(),
    tipo_de_pedido: 'Pedido',
    previsao_encomenda: null,
    entrega: null,
    CashBack: 0,
    dados_retirada: '',
    showSending: false,
    totalOrder: 0,
    pedirTelefone: false,
    login: {},
    restaurante: null,
  })
  const menu = createPaymentMenu(ctx, state)

  /** Fills the order's sending fields, in the order the restaurant reads them. */
  function fillSendingFields(order: Order): void {
    const login = state.login
    const customer = g.user
    const device = ctx.platform.device.info()
    const user: Record<string, unknown> = {
      name: customer.name,
      email: login.email,
      phoneCode: textOrNull(customer.phoneCode),
      phoneNumber: textOrNull(customer.phoneNumber),
      document: textOrNull(customer.document),
    }
    if (device) user.deviceInfo = device
    user.deviceToken = common.getDeviceToken()
    user.UID = login.UID
    order.user = user
    order.storeKey = g.data.key
    order.appid = g.data.appid
    if (isSet(g.M)) order.appM = g.M
    else delete order.appM
    const menuDate = Number(asText(g.DATACARDAPIO, 'x'))
    order.data_pedido = isSet(g.DATACARDAPIO) && Number.isFinite(menuDate) ? menuDate : null
    const later = g.DATA_ENCOMENDA
    order.data_pedido_view = typeof later === 'number' ? new Date(later).toISOString() : null
    const rest = state.restaurante
    order.timeToDone = order.delivery === PICK_UP ? rest?.TEMPOENTREGARETIRA : rest?.TEMPOENTREGADELIVERY
    const now = wireDateTime(new Date())
    order.datetime = now
    order.datetimeLastStatus = now
    if (isSet(login.CGCODE)) order.garconcode = login.CGCODE
    else delete order.garconcode
    if (asText(g.GOTOCLIENT_ZV) !== '') order.local_app = true
    else delete order.local_app
    order.messages = [
      {
        status: 0,
        type: 'out',
        message: 'Pedido enviado',
        submessage: 'Aguarde estamos analisando seus dados.',
        datetime: now,
      },
    ]
  }

  /** Keeps the order's key while it is unsent or awaiting an answer, so a retry is the same order. */
  function renewKey(order: Order): void {
    const status = Number(order.status)
    if (order.status === undefined || order.status === null || !(status <= 1)) {
      order.status = 1
      order.orderNumber = null
      order.internalKey = guid(ctx.platform.random)
    } else if (asText(order.internalKey) === '') {
      order.internalKey = guid(ctx.platform.random)
    }
  }

  function endSending(): void {
    common.setLockScreen(false)
    state.showSending = false
  }

  function accepted(order: Order, reply: Record<string, unknown>): void {
    common.gtag('enviado')
    const figures = asRecord(reply.gtag)
    // A one-shot report that outlives the page: the status page replaces this one before it fires.
    if (figures) setTimeout(() => reportPurchase(ctx, figures), PURCHASE_EVENT_MS)
    const info = asRecord(reply.info)
    const orEmpty = (value: unknown) => (value === undefined || value === '' ? false : value)
    order.orderNumber = reply.value
    order.codAutorizacao = orEmpty(info?.codAutorizacao)
    order.totalPago = orEmpty(info?.totalPago)
    order.ativo = 1
    const tableOrder = state.entrega === WAITER_TABLE
    state.showSending = false
    recordSentOrder(ctx, order, {
      tableOrder,
      waiterReturn: tableOrder && isSet(state.login.CG),
    })
  }

  async function sendOrder(formIsValid: boolean, cpf: unknown, telefone: unknown): Promise<void> {
    if (!ops.ValidarCPF(cpf) || !ops.ValidarTelefone(telefone)) return
    if (!formIsValid) return
    // One send at a time: a second tap while the first is under way changes nothing.
    if (state.showSending) return
    common.setLockScreen(true, 'sending')
    state.showSending = true
    ctx.storage.set('user', g.user)
    const order = common.order
    fillSendingFields(order)
    renewKey(order)
    // Written down before the post: a reload before the reply must not leave an order the device forgot.
    rememberSend(ctx, {
      internalKey: asText(order.internalKey),
      summary: storedCopy(order),
      urlAPI: g.system.urlAPI,
      token: asText(ctx.storage.get('token_' + asText(g.data.key))),
      tableOrder: state.entrega === WAITER_TABLE,
    })
    const res = await ctx.http.postP(`${g.system.urlAPI}${SEND_PATH}`, toRaw(order), undefined, {
      timeoutMs: SEND_TIMEOUT_MS,
    })
    const reply = res.ok ? asRecord(res.data) : null
    // Only a `success` that says yes is an accepted order, and only one that says no is a refusal.
    const verdict = readVerdict(reply?.success)
    if (reply && verdict === 'yes') {
      accepted(order, reply)
      return
    }
    endSending()
    if (reply && verdict === 'no') {
      g.erroEnvio = asText(reply.message)
      const page = refusalPage(reply.code)
      // This refusal is final and no check follows it; every other one is checked by its page.
      if (page === 'erroEnviarPedidoNo') forgetSend(ctx, order.internalKey)
      ctx.nav.pushPage(page, { animation: 'none' })
      return
    }
    // No answer, an empty one, one that cannot be read or one whose `success` says neither yes nor no: the
    // restaurant may still have the order, and the error page asks it before offering a new try.
    ctx.nav.pushPage('erroEnviarPedido', { animation: 'none' })
  }

  function payWith(type: unknown, name: unknown, value: unknown): void {
    common.order.payment = { type, name, value: encodePaymentValue(value) }
  }

  const ops: PedidoOps = {
    start() {
      // 1. The stored restaurant and login record.
      state.restaurante = asRecord(ctx.storage.get('RestauranteSelected'))
      state.login = asRecord(ctx.storage.get('userLogin')) ?? {}
      const rest = state.restaurante
      // 2. Kind of order and delivery.
      const later = g.DATA_ENCOMENDA
      state.tipo_de_pedido = isSet(later) ? 'Encomenda' : 'Pedido'
      state.previsao_encomenda = typeof later === 'number' ? later : null
      state.entrega = common.order.delivery
      // 3. The methods the restaurant accepts for this kind of order.
      menu.chooseAcceptedList()
      // 4. Cashback, none for a restaurant opened by its own link.
      state.CashBack =
        asText(g.GOTOCLIENT_ZV) !== ''
          ? 0
          : cashbackPercent(rest?.CASHBACK, isSet(later), state.entrega === PICK_UP)
      // 5. The wallet offer and the method flags.
      menu.setBonusOffer(state.login)
      menu.setPaymentFlags()
      // 6. The restaurant's identity on the order, and its pick-up details.
      menu.fillRestaurantIdentity(rest)
      state.dados_retirada = asText(rest?.DADOS_RETIRA)
      // 7. A payment confirmed outside the app sends the order.
      unsubscribe?.()
      unsubscribe = ctx.events.on('handleSendOrder', ([valid, cpf, phone, verify, kind]) => {
        void ops.sendOrderExtApp(valid, cpf, phone, verify, kind)
      })
      // 8. The login's mobile number is the customer's phone.
      const cel = asText(state.login.CEL)
      if (cel !== '') {
        g.user.phoneCode = cel.slice(0, 2)
        g.user.phoneNumber = cel.slice(2)
      }
      state.pedirTelefone = asText(g.user.phoneNumber) === ''
      // 9. A waiter's table order goes at once; the table fields are free for the next one.
      if (isSet(state.login.CG) && common.order.delivery === WAITER_TABLE) {
        void sendOrder(true, '', '')
        common.setNumMesa('')
        common.setNumCartao('')
      }
    },
    stop() {
      unsubscribe?.()
      unsubscribe = null
    },
    startConfirmacao() {
      state.totalOrder = common.orderValue + deliveryFee(common.order.delivery)
      common.gtag('pagamento/dinheiro/finalizacao')
    },
    sendOrder,
    confirmarEnvio(formIsValid) {
      const user = g.user
      const sending = sendOrder(formIsValid, user.document, user.phoneNumber)
      ops.DadosPessoais(user.name, user.phoneCode, user.phoneNumber, user.document)
      return sending
    },
    ValidarTelefone(valorTel) {
      const refusal = phoneRefusal(valorTel)
      if (refusal) void ctx.dialogs.showAlert(refusal)
      return refusal === null
    },
    ValidarCPF(valorCPF) {
      const refusal = cpfRefusal(valorCPF)
      if (refusal) void ctx.dialogs.showAlert(refusal)
      return refusal === null
    },
    DadosPessoais(nomeCad, DDDCad, telefoneCad, cpfCad) {
      common.order.user = { name: nomeCad, phoneCode: DDDCad, phoneNumber: telefoneCad, document: cpfCad }
    },
    sendOrderOnlinePay(formIsValid, cpf, telefone, card) {
      payWith(asRecord(card)?.type, 'Pagamento Online', card)
      return sendOrder(formIsValid, cpf, telefone)
    },
    sendOrderBonusPay(formIsValid, cpf, telefone, card) {
      payWith(98, 'Pagamento com Bônus', card)
      return sendOrder(formIsValid, cpf, telefone)
    },
    sendOrderExtApp(formIsValid, cpf, telefone, card, payment) {
      payWith(payment.code, payment.name, card)
      return sendOrder(formIsValid, cpf, telefone)
    },
  }

  const ctrl: PedidoCtrl = Object.assign(state, menu, ops)
  return ctrl
}
