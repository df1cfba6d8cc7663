// The home page's order modes: delivery, pick-up and the order for a later date. Each mode waits for the
// category list, then opens the restaurant list at once or the category menu first.
import { toRaw } from 'vue'
import { formatLocalDate } from '@/core/dates'
import { FIRST_TICK_MS, LOCATE_OFF, TRY_AGAIN, type HomeHost } from './homeHost'
import { collectKeys, noRestaurants, opensList } from './tipos'

const DELIVERY_UNLOCK_MS = 600
const PICKUP_UNLOCK_MS = 200
export const MODE_REPOLL_MS = 1000
const DATE_MODE_MS = 200
/** Minutes ahead from which a chosen date is an order for later at checkout. */
const DATED_ORDER_MINUTES = 120
/** A mode waits this many re-polls (one a second) for the category list before it gives up. */
export const MODE_WAIT_LIMIT = 30

/** A local "yyyy-MM-ddTHH:mm" text read as local time; an invalid date when it is none. */
export function parseLocalDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text)
  if (!m) return new Date(NaN)
  // The field gives no seconds unless they were set: absent parts count as 0.
  const [, y, mo, d, h, mi, s] = m.map((part) => Number(part ?? 0))
  return new Date(y ?? NaN, (mo ?? NaN) - 1, d ?? NaN, h ?? 0, mi ?? 0, s ?? 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the local date-time field reads it, to the minute. */
export function toLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "dd/MM/yyyy HH:mm"; empty for an invalid date. */
export function formatPrevisto(d: Date): string {
  if (Number.isNaN(d.getTime())) return ''
  return formatLocalDate(d)
}

// The date of an order for later that the date panel set, per app run: only that one is dropped by the
// mode panel's own buttons, never a date that came with a launch link.
const panelDates = new WeakMap<object, object>()

/** Delivery (`goMenuTipos`) and pick-up (`goMenuRetira`): the same steps, told apart by `retira`. */
export function runMode(host: HomeHost, retira: boolean): void {
  const { ctx, ctrl } = host
  const g = ctx.globals
  const common = ctx.common
  g.TIPOCLIENT_ZV = retira ? 'r' : 'e'
  const unlockMs = retira ? PICKUP_UNLOCK_MS : DELIVERY_UNLOCK_MS
  const again = () => (retira ? ctrl.goMenuRetira() : ctrl.goMenuTipos())

  // No list has come and none is on its way (a failed load): ask for it, and wait as for any load.
  if (!ctrl.updateTipos && !host.tiposLoaded) void ctrl.getTipos(ctrl.referer)

  if (ctrl.updateTipos) {
    if (ctrl.tentativas === 0) {
      host.cancelLocateTick()
      host.armLocateTick(FIRST_TICK_MS)
    }
    if (host.modeWaits >= MODE_WAIT_LIMIT) {
      // The list never came: stop waiting and say so instead of keeping the screen locked.
      host.modeWaits = 0
      common.setLockScreen(false)
      void ctx.dialogs.showAlert(TRY_AGAIN, 'Ops!')
      return
    }
    if (retira) {
      if (ctrl.tentativas === LOCATE_OFF) return
      common.setLockScreen(true)
      host.modeWaits++
      host.later(() => {
        if (host.isCurrent()) again()
      }, MODE_REPOLL_MS)
    } else {
      host.cancelModeRepoll()
      host.modeWaits++
      host.modeRepoll = host.later(() => {
        host.modeRepoll = undefined
        if (ctrl.tentativas === LOCATE_OFF || !host.isCurrent()) return
        common.setLockScreen(true)
        again()
      }, MODE_REPOLL_MS)
    }
    return
  }
  host.modeWaits = 0

  const address = g.user.address
  const absent = (v: unknown) => v === undefined || v === null
  if (absent(address.info) && absent(address.aproximada)) {
    ctrl.tipo_pedido = false
    common.setLockScreen(false)
    ctx.nav.resetToPage('semLocalizacao', { animation: 'none' })
    return
  }
  if (noRestaurants(ctrl.home_cfg)) {
    host.unlockLater(unlockMs)
    return
  }
  const keys = collectKeys(ctrl.allTipos)
  if (retira) {
    const order = common.order
    order.delivery = 1
    order.payment = null
    order.storeSubKey = 1
    g.tipoEnvio = 1
    common.setModoUSO('retira')
  }
  ctx.menu.close()
  ctx.storage.set('openedMenu', 'cardapio')
  ctrl.tipo_pedido = false
  if (opensList(keys.length, common.num_total_restaurantes_menu)) ctrl.goLista('', keys, 'Restaurantes')
  else ctx.nav.pushPage('menuRestaurantes', { animation: 'none' })
  if (!retira) {
    g.tipoEnvio = 0
    common.setModoUSO('produtos')
  }
  ctx.storage.set('openPageMenu', 'cardapio')
  ctx.storage.set('openPage', retira ? 'retira' : 'produtos')
  // Lifts the lock this mode found or set (the list's); one that a restaurant's menu download sets
  // meanwhile stays until that download is over.
  host.unlockLater(unlockMs)
}

/** The mode panel's own delivery and pick-up: they are for today, so a date chosen before is dropped. */
export function escolherModo(host: HomeHost, modo: 'entrega' | 'retira'): void {
  const g = host.ctx.globals
  const dated = panelDates.get(toRaw(g))
  if (dated !== undefined && toRaw(g.encomenda) === dated) {
    g.encomenda = { modo_encomenda: false }
    g.DATACARDAPIO = null
    g.DATA_ENCOMENDA = null
    panelDates.delete(toRaw(g))
  }
  runMode(host, modo === 'retira')
}

/** `goMenuEncomenda`: the order for a later date, then its mode 200 ms later. */
export function goMenuEncomenda(host: HomeHost): void {
  const { ctx, ctrl } = host
  const g = ctx.globals
  const chosen = parseLocalDateTime(ctrl.data_encomenda)
  chosen.setMilliseconds(0)
  const full = chosen.getTime()
  g.encomenda = { modo_encomenda: true, data_encomenda: chosen, full_encomenda: full }
  panelDates.set(toRaw(g), toRaw(g.encomenda))
  g.DATACARDAPIO = full
  g.DATA_ENCOMENDA = null
  if (Math.trunc((full - Date.now()) / 60_000) > DATED_ORDER_MINUTES) g.DATA_ENCOMENDA = full
  ctrl.show_encomenda = false
  host.later(() => {
    if (!host.isCurrent()) return
    if (ctrl.modo_encomenda === 'entrega') ctrl.goMenuTipos()
    else if (ctrl.modo_encomenda === 'retira') ctrl.goMenuRetira()
  }, DATE_MODE_MS)
}
