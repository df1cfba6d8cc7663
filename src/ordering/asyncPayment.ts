// `PagamentoAssincronoCtrl`: the screens on which the customer pays outside the app (PicPay, Mercado Pago,
// PIX). The screen asks the central API for a payment of the amount asked, shows how to pay it, and asks
// every 2 s whether it was paid; the first confirmation hands the order to the order form nested in the
// screen, which sends it with the verify reply as its payment proof. Payments still pending when the
// screen leaves are handed to the app's payment watch, which goes on verifying them.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { isAllowedLink } from '@/platform/links'
import { createPedidoCtrl, type PedidoCtrl } from './pedidoCtrl'
import { amountAsked, centavos } from './paymentAmount'
import { paymentWatch, verifyCall } from './paymentWatch'
import { pageOnStack } from './statusPedido'

export const PICPAY_PATH = '/v2/mobile/pagamento/picpay/'
export const MERCADOPAGO_PATH = '/v2/mobile/pagamento/mercadopago/'
export const PIX_PATH = '/v2/mobile/pagamento/pix/'
export { VERIFY_PATH } from './paymentWatch'
export const PAYMENT_TIMEOUT_MS = 5000
export const VERIFY_EVERY_MS = 2000
/** How long the "redirecionado" overlay shows before the payment page opens. */
export const REDIRECT_DELAY_MS = 1500

export const CPF_MISSING_TEXT = 'Por favor, digite seu CPF!'
export const REQUEST_FAILED_TEXT = 'Não foi possível gerar o pagamento. Tente novamente.'
export const PIX_FAILED_TEXT = 'Não foi possível gerar o PIX. Tente novamente.'
export const LEAVE_TITLE = 'Pagamento em andamento'
export const LEAVE_TEXT = 'Se você já pagou, aguarde a confirmação. Deseja sair mesmo assim?'
export const LEAVE_BUTTONS = ['Aguardar', 'Sair']
/** Shown when the payment was confirmed but the order form refused the customer's data. */
export const UNSENT_TEXT = 'Pagamento confirmado. Corrija seus dados abaixo e envie o pedido.'
export const UNSENT_BUTTON = 'Enviar pedido'

/** Payment codes of the screens this controller drives. */
export const CODE = {
  pix: 93,
  mercadoPago: 94,
  picpay: 95,
  mercadoPagoAssinc: 90,
  mercadoPagoOnlineAssinc: 91,
  onlineMercadoPago: 99,
} as const

/** The payment name each code puts into the order's payment record. */
export const PAYMENT_NAMES: Readonly<Record<number, string>> = {
  93: 'Pagamento Online',
  94: 'Pagamento Online Mercado Pago',
  95: 'Pagamento Online PicPay',
  90: 'Pagamento Online',
  91: 'Pagamento Online',
  99: 'Pagamento Online',
}

/** The screens whose start requests a Mercado Pago payment. */
const MERCADOPAGO_CODES: readonly number[] = [94, 90, 91, 99]
/** The screens that keep the payment id as `pay_uuid_assinc` too. */
const ASSINC_CODES: readonly number[] = [90, 91]

/** The record whose `nome_forma` names the payment; `usar_saldo` is the balance switch of code 91. */
export interface AsyncCard {
  type: string
  nome_forma: string
  usar_saldo: boolean
}

/** The screen's state, fresh at every opening. */
export interface PagamentoAssincronoState {
  cod_tipo_pagamento: number
  card: AsyncCard
  /** What the screen shows as the QR code: an image address (PicPay) or the PIX copy-and-paste code. */
  qrcodeString: string
  link_pay: string | null
  link_pay_app: string | null
  /** The latest pending payment's id; empty when nothing is to be verified. */
  pay_uuid: string
  /** The Mercado Pago payment's id on the screens paid outside the app (90, 91). */
  pay_uuid_assinc: string
  pay_verify: boolean
  /** The window the customer opened to pay, when the browser gives one back. */
  window_id: { close(): void } | null
  pay: { show_qr: boolean }
  /** The PIX code drawn as an image (a data address), empty until drawn. */
  qrImage: string
  /** A payment request is in flight ("Aguarde..."). */
  aguarde: boolean
  /** The customer is being sent to the payment page. */
  redirecionando: boolean
  /** The payment was confirmed and the order handed over. */
  pago: boolean
  /** The PIX payment could not be had: the screen offers to ask again. */
  pixFalhou: boolean
  /** The latest payment request failed or was refused: the screen offers to ask again. */
  pagamentoFalhou: boolean
  /** The payment was confirmed but the order did not go (the order form refused the phone or the CPF). */
  envioPendente: boolean
}

/** The screen's operations. */
export interface PagamentoAssincronoOps {
  start(): void
  stop(): void
  /** Sets the screen's code and requests the payment that code asks for. */
  tipo_pagamento(code: number): void
  getPicpay(): Promise<void>
  getMercadoPago(): Promise<void>
  /** Requests the PIX payment: its copy-and-paste code, link and id. */
  getPix(): Promise<void>
  /** At each change of the CPF: a complete CPF requests a new payment with it. */
  getCpfpay(cpf: unknown): void
  /** Opens a payment link outside the app, when it is one the app may follow. */
  open_app(link: unknown): void
  /** One verify call for every payment this screen created; resolves once all replies are in. */
  verifyPayment(): Promise<void>
  /** Shows the redirect overlay briefly, then opens the payment link. */
  pagar_agora(link: unknown): void
  /** The wallet balance offered on this screen. */
  total_saldo(): number
  /** The amount asked, before the balance. */
  total_value_order_original(): number
  /** The amount asked less the balance while `usar_saldo` is on; never below 0. */
  total_value_order(): number
  /** The amount this screen's payment asks for. */
  valor(): number
  /** Whether something is pending: a payment requested and not yet confirmed, or a paid order not sent. */
  pendente(): boolean
  /** Runs a leaving action, after asking when a payment is pending; resolves whether the screen left. */
  sair(action: () => void): Promise<boolean>
  /** The back arrow: pops the screen. */
  voltar(): Promise<boolean>
  /** The PIX screen's top bar: leaves like the back arrow. */
  goMenuClickPIX(): Promise<boolean>
  /** The logo of the screens paid outside the app: the cart of a linked restaurant, else home. */
  checkVoltar(): Promise<boolean>
  /** The online Mercado Pago screen's top bar: the item list with the side menu. */
  goMenuClick(): Promise<boolean>
  /** The balance switch of code 91 changed: a new payment of the new amount. */
  usarSaldoChanged(): void
  /** After a failed payment request: requests the screen's payment again. */
  tentarNovamente(): void
  /** Sends a paid order that did not go, with the same confirmation, once the customer fixed the data. */
  enviarPedido(): Promise<void>
}

/** `PagamentoAssincronoCtrl` with the order form nested in it. */
export type PagamentoAssincronoCtrl = PagamentoAssincronoState &
  PagamentoAssincronoOps & {
    /** The nested order form, which sends the order once the payment is confirmed. */
    readonly pedido: PedidoCtrl
  }

/** The reply fields of a created payment, read as texts; null when the reply says it failed. */
function createdPayment(data: unknown): { qr: string; link: string; linkApp: string; uuid: string } | null {
  const reply = asRecord(data)
  if (!reply || reply.success !== true) return null
  const uuid = asText(reply.UUID)
  if (uuid === '') return null
  return { qr: asText(reply.QRCODE), link: asText(reply.LINK), linkApp: asText(reply.LINK_APP), uuid }
}

/**
 * Builds `PagamentoAssincronoCtrl` for the screen on top of the stack (or the entry holding `options`);
 * its poll ends with `stop()`, and on its own once that screen has left the stack.
 */
export function createPagamentoAssincronoCtrl(
  ctx: AppContext,
  options: Record<string, unknown> = ctx.nav.topOptions(),
): PagamentoAssincronoCtrl {
  const g = ctx.globals
  const pedido = createPedidoCtrl(ctx)
  const onStack = pageOnStack(ctx, options)
  const pageName =
    (
      ctx.nav.pages.find((p) => toRaw(p.options) === toRaw(options)) ??
      ctx.nav.pages[ctx.nav.pages.length - 1]
    )?.name ?? null
  let removeGuard: (() => void) | null = null
  // The leave question is open: a second back press asks nothing more.
  let asking = false
  // The confirmation of a paid order that did not go, kept to send it with.
  let unsent: { reply: Record<string, unknown>; kind: { code: number; name: string } } | null = null
  let poll: ReturnType<typeof setInterval> | undefined
  let redirect: ReturnType<typeof setTimeout> | undefined
  let running = false
  // Every payment created on this screen, the replaced ones too: a customer may still pay an earlier QR
  // code, and that payment must send the order as well as the latest would.
  const pending = new Set<string>()
  // Replies of requests overtaken by a newer one only add their payment to `pending`.
  let requestSeq = 0
  // The app goes on verifying this screen's payments once it has left, and may hand the order over here.
  const watch = paymentWatch(ctx)

  const state: PagamentoAssincronoState = reactive<PagamentoAssincronoState>({
    cod_tipo_pagamento: 99,
    card: { type: '99', nome_forma: 'Pagamento Online', usar_saldo: false },
    qrcodeString: '',
    link_pay: null,
    link_pay_app: null,
    pay_uuid: '',
    pay_uuid_assinc: '',
    pay_verify: false,
    window_id: null,
    pay: { show_qr: false },
    qrImage: '',
    aguarde: false,
    redirecionando: false,
    pago: false,
    pixFalhou: false,
    pagamentoFalhou: false,
    envioPendente: false,
  })

  /** Whether this screen may still act: started, not stopped, on the stack. */
  const alive = () => {
    if (running && !onStack()) ops.stop()
    return running
  }

  const restaurantId = () =>
    (
      asRecord(g.restaurante_selecionado) ??
      pedido.restaurante ??
      asRecord(ctx.storage.get('RestauranteSelected'))
    )?.UID_ALL

  const restaurantName = () =>
    asText(
      (
        asRecord(g.restaurante_selecionado) ??
        pedido.restaurante ??
        asRecord(ctx.storage.get('RestauranteSelected'))
      )?.NOME,
    )

  /** The four fields of a payment request; `CPF` only when the customer has one. */
  function requestBody(): Record<string, unknown> & { VALOR: number } {
    const cpf = asText(g.user.document)
    const login = asRecord(ctx.storage.get('userLogin'))
    return {
      ...(cpf !== '' ? { CPF: cpf } : {}),
      UID: login?.UID,
      UUIDR: restaurantId(),
      VALOR: centavos(ops.valor()),
      noCache: Date.now(),
    }
  }

  /**
   * Sends one payment request; a created payment joins the verified ones, and only the reply of the latest
   * request fills the screen. Resolves the reply as read, or null when the call failed.
   */
  async function requestPayment(
    path: string,
    fill: (p: NonNullable<ReturnType<typeof createdPayment>>) => void,
  ): Promise<Record<string, unknown> | null> {
    // A paid screen creates no further payment (a CPF typed to fix the order's data must not charge again).
    if (state.pago) return null
    const seq = ++requestSeq
    state.card.nome_forma = PAYMENT_NAMES[state.cod_tipo_pagamento] ?? 'Pagamento Online'
    state.aguarde = true
    state.pagamentoFalhou = false
    const body = requestBody()
    const res = await ctx.http.postP(`${g.api}${path}`, body, undefined, {
      timeoutMs: PAYMENT_TIMEOUT_MS,
    })
    const latest = seq === requestSeq
    if (latest) state.aguarde = false
    const reply = res.ok ? asRecord(res.data) : null
    const created = createdPayment(reply)
    // A payment that exists is never forgotten, even one whose screen has left or was paid meanwhile.
    if (created) watch.created({ UUID: created.uuid, valor: body.VALOR, restaurante: restaurantName() })
    if (created && (!running || state.pago)) watch.release([created.uuid], confirmed)
    if (!running) return null
    if (!created) {
      if (latest && !state.pago) state.pagamentoFalhou = true
      return reply
    }
    if (state.pago) return null
    pending.add(created.uuid)
    state.pay_verify = true
    if (latest) fill(created)
    syncGuard()
    return reply
  }

  function fillCommon(p: NonNullable<ReturnType<typeof createdPayment>>): void {
    state.qrcodeString = p.qr
    state.link_pay = p.link
    state.link_pay_app = p.linkApp
    state.pay_uuid = p.uuid
    if (ASSINC_CODES.includes(state.cod_tipo_pagamento)) state.pay_uuid_assinc = p.uuid
  }

  /** Keeps the back key (and the browser Back) asking first while something is pending on this screen. */
  function syncGuard(): void {
    if (running && pageName !== null && ops.pendente()) {
      removeGuard ??= ctx.common.setLeaveGuard(pageName, () => {
        // The back key's own effect on this screen, once the customer agreed.
        void ops.sair(() => {
          if (ctx.nav.length() > 1) ctx.nav.popPage()
        })
      })
    } else {
      removeGuard?.()
      removeGuard = null
    }
  }

  /**
   * Gives the confirmed order to the nested order form, and only to it: a broadcast would also reach the
   * order form of the payment menu under this screen, and the order would go twice. A send that does not
   * start (the form refused the phone or the CPF) is kept to be sent from the screen's button.
   */
  function handOver(reply: Record<string, unknown>, kind: { code: number; name: string }): Promise<void> {
    const user = g.user
    const sending = pedido.sendOrderExtApp(true, asText(user.document), asText(user.phoneNumber), reply, kind)
    // The form's checks run before its first wait, so `showSending` already tells whether the send began.
    const started = pedido.showSending
    unsent = started ? null : { reply, kind }
    state.envioPendente = !started
    syncGuard()
    return sending
  }

  /**
   * Hands the order over once: the first confirmation of any payment of this screen, seen by the screen's
   * own poll or, once the screen has left, by the app's watch. The screen's other payments stay watched.
   * True when the order went on its way.
   */
  function confirmed(reply: Record<string, unknown>, uuid: string): boolean {
    if (state.pago) return false
    state.pago = true
    stopPoll()
    state.pay_uuid = ''
    watch.settle(uuid)
    const others = [...pending].filter((id) => id !== uuid)
    pending.clear()
    if (others.length > 0) watch.release(others, confirmed)
    void handOver(reply, { code: state.cod_tipo_pagamento, name: state.card.nome_forma })
    try {
      state.window_id?.close()
    } catch {
      // A window the customer already closed: nothing left to close.
    }
    state.window_id = null
    return pedido.showSending
  }

  async function verifyOne(uuid: string): Promise<void> {
    // Failures, unpaid replies and another payment's confirmation are silent: the next tick asks again.
    const reply = await verifyCall(ctx, uuid)
    if (reply && pending.has(uuid) && alive()) confirmed(reply, uuid)
  }

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function tick(): void {
    if (!alive()) return
    if (state.pay_uuid === '' && pending.size === 0) return
    void ops.verifyPayment()
  }

  const ops: PagamentoAssincronoOps = {
    start() {
      if (running) return
      running = true
      pedido.start()
      poll = setInterval(tick, VERIFY_EVERY_MS)
    },
    stop() {
      running = false
      stopPoll()
      // The payments still pending are watched by the app from here on.
      if (pending.size > 0) watch.release([...pending], confirmed)
      pending.clear()
      if (redirect !== undefined) clearTimeout(redirect)
      redirect = undefined
      state.redirecionando = false
      syncGuard()
      pedido.stop()
    },
    tipo_pagamento(code) {
      state.cod_tipo_pagamento = code
      state.card.nome_forma = PAYMENT_NAMES[code] ?? 'Pagamento Online'
      if (code === CODE.picpay) void ops.getPicpay()
      else if (MERCADOPAGO_CODES.includes(code)) void ops.getMercadoPago()
    },
    async getPicpay() {
      const reply = await requestPayment(PICPAY_PATH, fillCommon)
      if (!reply || reply.success === true || !running) return
      const cpfMissing = asText(reply.error) === '1'
      const message = asText(reply.message)
      await ctx.dialogs.box({
        title: 'Ops!',
        text: cpfMissing ? CPF_MISSING_TEXT : message !== '' ? message : REQUEST_FAILED_TEXT,
        kind: 'warning',
        buttons: ['OK'],
        html: !cpfMissing && message !== '',
      })
    },
    async getMercadoPago() {
      // A refusal or a failed call leaves the screen without a payment; nothing is shown.
      await requestPayment(MERCADOPAGO_PATH, fillCommon)
    },
    async getPix() {
      state.pixFalhou = false
      const reply = await requestPayment(PIX_PATH, (p) => {
        fillCommon(p)
        state.pay.show_qr = true
        state.qrImage = ''
        const code = p.qr
        void ctx.platform.qr.toDataUrl(code).then((image) => {
          if (state.qrcodeString === code) state.qrImage = image
        })
      })
      if (running && !state.pay.show_qr && createdPayment(reply) === null) state.pixFalhou = true
    },
    getCpfpay(cpf) {
      if (asText(cpf).length >= 11) ops.tipo_pagamento(state.cod_tipo_pagamento)
    },
    open_app(link) {
      const url = asText(link)
      if (url === '' || !isAllowedLink(url)) return
      // The window is kept to close it once the payment is confirmed; the page in it gets no hold on the app.
      state.window_id = ctx.platform.browser.openWindow(url)
    },
    async verifyPayment() {
      if (!state.pay_verify || state.pago) return
      await Promise.all([...pending].map((uuid) => verifyOne(uuid)))
    },
    pagar_agora(link) {
      if (redirect !== undefined) return
      state.redirecionando = true
      redirect = setTimeout(() => {
        redirect = undefined
        state.redirecionando = false
        if (running) ops.open_app(link)
      }, REDIRECT_DELAY_MS)
    },
    total_saldo() {
      return pedido.Bonus.saldo
    },
    total_value_order_original() {
      return amountAsked(ctx)
    },
    total_value_order() {
      const saldo = state.card.usar_saldo ? ops.total_saldo() : 0
      return Math.max(0, ops.total_value_order_original() - saldo)
    },
    valor() {
      return state.cod_tipo_pagamento === CODE.mercadoPagoOnlineAssinc
        ? ops.total_value_order()
        : amountAsked(ctx)
    },
    pendente() {
      return state.envioPendente || (!state.pago && (state.pay_uuid !== '' || pending.size > 0))
    },
    async sair(action) {
      if (ops.pendente()) {
        if (asking) return false
        asking = true
        const button = await ctx.dialogs.box({
          title: LEAVE_TITLE,
          text: LEAVE_TEXT,
          kind: 'question',
          buttons: LEAVE_BUTTONS,
        })
        asking = false
        if (button !== 2 || !running) return false
      }
      ops.stop()
      action()
      return true
    },
    voltar: () => ops.sair(() => ctx.nav.popPage()),
    goMenuClickPIX: () => ops.sair(() => ctx.nav.popPage()),
    checkVoltar: () => ops.sair(() => pedido.checkVoltar()),
    goMenuClick: () => ops.sair(() => ctx.common.goMenuClick()),
    usarSaldoChanged() {
      ops.tipo_pagamento(CODE.mercadoPagoOnlineAssinc)
    },
    tentarNovamente() {
      ops.tipo_pagamento(state.cod_tipo_pagamento)
    },
    async enviarPedido() {
      if (!unsent || !running) return
      await handOver(unsent.reply, unsent.kind)
    },
  }

  return Object.assign(state, ops, { pedido })
}

/**
 * A server-given QR image address the screen may show: http(s), a data image or a path on the app's own
 * server; anything else shows no image.
 */
export function qrImageAddress(text: unknown): string {
  const url = asText(text).trim()
  if (/^data:image\/(png|jpeg|gif|svg\+xml|webp);/i.test(url)) return url
  if (/^https?:\/\//i.test(url)) return url
  if (/^\/(?![/\\])/.test(url)) return url
  return ''
}
