// The courier view `motoBoy`: a rider opens an order from the restaurant's link, sees what to deliver, follows
// its status every 10 s while the page is on the stack, and confirms leaving by reading the exit QR code.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { StoreRecord } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import { isLoginValid } from '@/accounts/loginRecord'
import { isAllowedLink, isExternalLink } from '@/platform/links'
import type { CameraDevice, CameraView, FrameReader } from '@/platform/types'
import {
  deliveryRecord,
  FINAL_STATUSES,
  LOAD_DELAY_MS,
  pageOnStack,
  statusOf,
  statusView,
  storedOrderTotal,
  type StatusOrder,
} from './statusPedido'
import { fetchOrderRecord, fetchOrderStatus, statusPoll, storeOfOrder } from './statusCall'

export const MOTOBOY_PATH = '/v2/mobile/pedido/motoboy/'
/** The page the login prompt comes back to. */
export const MOTOBOY_PAGE = 'motoBoy'
/** The text shown in place of the order number until the restaurant has given one. */
export const WAITING_NUMBER = 'Verificando Aguarde...'
const ONLINE_PAYMENT = 99
const PICK_UP = 1

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(asText(value, 'x')))

/** A rider counts as signed in only with a stored login record whose `LAST` has not passed. */
export function isCourierSignedIn(record: unknown, now: number = Date.now()): boolean {
  return asRecord(record) !== null && isLoginValid(record, now)
}

/** What the courier panel shows, each element only when it applies. */
export interface CourierView {
  checkMark: boolean
  /** The order number, `WAITING_NUMBER` while it is unknown, null while the status is 0. */
  number: string | null
  /** The amount paid online, as money. */
  paid: string | null
  estimate: string | null
  address: { street: string; complemento: string; bairro: string } | null
  summaryButton: boolean
  /** The name of the channel an order came through when it did not come through the app. */
  channel: string | null
  camera: boolean
}

/** The courier panel of an order and the courier reply that came with it. */
export function courierView(order: StatusOrder, info: Record<string, unknown> | null): CourierView {
  const status = statusOf(order)
  const numbered = isSet(order.orderNumber)
  const modo = num(info?.modo)
  const tipo = num(info?.tipo)
  const saida = info?.saida === true
  const toDeliver = tipo === 0
  const address = deliveryRecord(order)
  const eta = [2, 3, 5].includes(status)
  return {
    checkMark: statusView(order).checkMark,
    number: status === 0 ? null : numbered ? asText(order.orderNumber) : WAITING_NUMBER,
    paid:
      num(asRecord(order.payment)?.type) === ONLINE_PAYMENT
        ? isSet(order.totalPago)
          ? formatMoney(order.totalPago)
          : ''
        : null,
    estimate: eta
      ? `${num(order.delivery) === PICK_UP ? 'Previsão para ficar pronto' : 'Previsão para entrega'}: ${asText(order.timeToDone)}`
      : null,
    address:
      modo === 1 && toDeliver
        ? {
            street: [address?.info, address?.number]
              .map((p) => asText(p))
              .filter((p) => p !== '')
              .join(', '),
            complemento: asText(address?.complemento),
            bairro: asText(address?.bairro),
          }
        : null,
    summaryButton: modo === 1 && saida && toDeliver,
    channel: modo === 2 && saida && toDeliver ? asText(info?.modo_nome) : null,
    camera: saida && status !== 10 && numbered,
  }
}

/** How a text read from the exit QR code is handled: opened on the app, opened outside, or only shown. */
export type ScannedAction = { kind: 'assign' | 'openInApp' | 'show'; text: string }

/**
 * The handling of a read text: a link the allow-list accepts opens (on the app's own address in place of
 * the app, elsewhere in the app's browser window); any other text is only shown to the rider.
 */
export function scannedAction(text: string, base: string): ScannedAction {
  if (!isAllowedLink(text, base)) return { kind: 'show', text }
  return { kind: isExternalLink(text, base) ? 'openInApp' : 'assign', text }
}

/**
 * The camera the exit reader starts, from the device's cameras as it reports them: the last one, its picture
 * mirrored only when it is the device's only camera; null without a camera.
 */
export function exitCamera(
  cameras: readonly CameraDevice[],
): { camera: CameraDevice; mirror: boolean } | null {
  const camera = [...cameras].reverse()[0]
  return camera ? { camera, mirror: cameras.length === 1 } : null
}

/**
 * Where the exit reader stands: `off` (not asked, or let go while the screen is covered), `starting`,
 * `live`, `failed` (the camera would not start), `none` (the device reports no camera), `read` (a code was
 * read: the reader is done for this screen).
 */
export type ExitReaderState = 'off' | 'starting' | 'live' | 'failed' | 'none' | 'read'

/** The courier view's controller. */
export interface MotoBoyCtrl {
  internalKey: string | null
  orderSelected: StatusOrder
  /** The courier reply, kept whole. */
  info_data: Record<string, unknown> | null
  orderTotal: number
  orderStore: StoreRecord | null
  qr_class: string
  /** The reader is active: its camera is on and waiting for a code. */
  scanning: boolean
  reader: ExitReaderState
  /** A read text that was not opened, shown to the rider. */
  scannedText: string | null

  start(): void
  stop(): void
  modoMotoBoy(): void
  getOrderMotoboy(): void
  /** Starts the exit scanner in the screen's camera view, once the view is there and the screen is shown. */
  modoMotoBoyScan(): void
  mostrarResumoPedidoMotoBoy(): void
  promptToLogin(): void
  /** The page's camera view (null once it is gone). */
  setCameraView(view: CameraView | null): void
  /** Whether the screen is the one shown (false while another page covers it). */
  setShown(shown: boolean): void
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Builds `motoBoy`'s controller for one page instance: the page that carries these options. Its timers end
 * with `stop()`, and also on their own once that page has left the stack.
 */
export function createMotoBoy(
  ctx: AppContext,
  options: Record<string, unknown> = ctx.nav.topOptions(),
): MotoBoyCtrl {
  const onStack = pageOnStack(ctx, options)
  let running = false
  let loadTimer: Timer | undefined
  let polled: StatusOrder | null = null
  // The exit reader: asked for by the courier reply, bound to the page's view, live only while shown.
  let scanAsked = false
  let view: CameraView | null = null
  let shown = true
  let reader: FrameReader | null = null
  // Each start and stop takes a new turn, so a camera that answers late for an old turn is let go.
  let readerTurn = 0

  const alive = () => {
    if (running && !onStack()) ctrl.stop()
    return running
  }
  const poll = statusPoll(alive)
  const login = () => asRecord(ctx.storage.get<unknown>('userLogin')) ?? {}

  async function askStatus(order: StatusOrder): Promise<void> {
    if (!alive()) return
    const uid = login().UID
    const first = await fetchOrderStatus(ctx, order, isSet(uid) ? uid : undefined, alive)
    if (!first) return
    ctrl.orderSelected.status = first.status
    ctrl.orderSelected.messages = first.messages
    if (FINAL_STATUSES.has(statusOf(ctrl.orderSelected))) poll.stop()
    // A cancelled order takes the camera view away, and with it the reader.
    syncReader()
  }

  function releaseReader(next: ExitReaderState): void {
    readerTurn++
    reader?.stop()
    reader = null
    ctrl.scanning = false
    ctrl.reader = next
  }

  function onRead(turn: number, text: string): void {
    if (turn !== readerTurn || !alive()) return
    // The first code read ends the reader; whatever else it sees is not looked at.
    releaseReader('read')
    const action = scannedAction(text, ctx.platform.browser.getLocation().href)
    if (action.kind === 'assign') ctx.platform.browser.assign(action.text)
    else if (action.kind === 'openInApp') ctx.platform.browser.openInApp(action.text)
    else ctrl.scannedText = action.text
  }

  async function startReader(target: CameraView): Promise<void> {
    const turn = ++readerTurn
    ctrl.reader = 'starting'
    const cameras = await ctx.platform.frameReader.cameras().catch(() => [])
    if (turn !== readerTurn) return
    const chosen = exitCamera(cameras)
    // A device without a camera keeps the frame empty and reports nothing.
    if (!chosen) return void (ctrl.reader = 'none')
    const started = await ctx.platform.frameReader
      .start(target, chosen.camera, chosen.mirror, (text) => onRead(turn, text))
      .catch(() => null)
    if (turn !== readerTurn) {
      started?.stop()
      return
    }
    // A camera that is busy or refused stays off until the rider comes back to this screen.
    if (!started) return void (ctrl.reader = 'failed')
    reader = started
    ctrl.qr_class = 'scanning'
    ctrl.scanning = true
    ctrl.reader = 'live'
  }

  /** Starts or lets go the reader as the screen, its camera view and the order now call for. */
  function syncReader(): void {
    if (ctrl.reader === 'read') return
    const target = view
    const wanted =
      running && onStack() && scanAsked && shown && courierView(ctrl.orderSelected, ctrl.info_data).camera
    if (!wanted || target === null) {
      if (ctrl.reader !== 'off') releaseReader('off')
      return
    }
    if (ctrl.reader === 'off') void startReader(target)
  }

  async function loadOnce(): Promise<void> {
    if (!alive()) return
    const record = login()
    const body = {
      UID: record.UID ?? null,
      moto: true,
      C: ctx.globals.GOTOCLIENT_ZV ?? null,
      COD_MOTO: record.COLCODE ?? null,
      internalKey: ctrl.internalKey,
      noCache: Date.now(),
    }
    // No answer at all: ask again, quietly, after the same wait.
    const got = await fetchOrderRecord(ctx, MOTOBOY_PATH, body, alive, () => ctrl.getOrderMotoboy())
    if (!got) return
    const { reply, order } = got
    const emptyAsFalse = (v: unknown) => (v === '' || v === undefined || v === null ? false : v)
    order.orderNumber = emptyAsFalse(reply.orderNumber)
    order.codAutorizacao = emptyAsFalse(reply.codAutorizacao)
    order.totalPago = emptyAsFalse(reply.totalPago)
    order.timeToDone = reply.timeToDone
    order.tipo = reply.tipo
    ctrl.orderTotal = storedOrderTotal(order)
    ctrl.orderStore = storeOfOrder(ctx, order.storeSubKey)
    ctrl.orderSelected = order
    ctrl.info_data = reply
    if (reply.saida === true) ctrl.modoMotoBoyScan()
    polled = { internalKey: order.internalKey ?? ctrl.internalKey, codRestaurante: order.codRestaurante }
    void askStatus(polled)
    poll.stop()
    if (FINAL_STATUSES.has(statusOf(order))) return
    poll.restart(() => {
      if (polled) void askStatus(polled)
    })
  }

  const ctrl: MotoBoyCtrl = reactive<MotoBoyCtrl>({
    internalKey: null,
    orderSelected: {},
    info_data: null,
    orderTotal: 0,
    orderStore: null,
    qr_class: 'scanning',
    scanning: false,
    reader: 'off',
    scannedText: null,

    start() {
      running = true
      ctrl.modoMotoBoy()
    },
    stop() {
      running = false
      clearTimeout(loadTimer)
      poll.stop()
      if (ctrl.reader !== 'read') releaseReader('off')
    },

    modoMotoBoy() {
      const given = options.internalKey
      if (isSet(given) && asText(given) !== '') ctx.globals.moto_boy_pedido = asText(given)
      ctrl.internalKey = ctx.globals.moto_boy_pedido
      if (!isCourierSignedIn(ctx.storage.get<unknown>('userLogin'))) {
        ctrl.promptToLogin()
        return
      }
      ctrl.getOrderMotoboy()
    },

    getOrderMotoboy() {
      clearTimeout(loadTimer)
      loadTimer = setTimeout(() => void loadOnce(), LOAD_DELAY_MS)
    },

    modoMotoBoyScan() {
      ctrl.qr_class = 'scanning'
      scanAsked = true
      syncReader()
    },

    mostrarResumoPedidoMotoBoy() {
      ctx.nav.pushPage('resumoPedidomotoBoy', {
        animation: 'none',
        options: { internalKey: ctrl.orderSelected.internalKey ?? ctrl.internalKey },
      })
    },

    promptToLogin() {
      void ctx.common.promptToLogin(MOTOBOY_PAGE)
    },

    setCameraView(next: CameraView | null) {
      if (next === view) return
      // A new view needs its own reader: the old one plays into an element that has gone.
      if (ctrl.reader !== 'read' && ctrl.reader !== 'off') releaseReader('off')
      view = next
      syncReader()
    },

    setShown(next: boolean) {
      if (next === shown) return
      shown = next
      syncReader()
    },
  })
  return ctrl
}
