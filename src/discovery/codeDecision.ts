// What happens once a code lookup has found a restaurant: the selection, then the order mode it starts.
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { asText, isFalseField, isSet } from '@/core/wire'
import { adoptRestaurant, novoModoRestaurantes } from './selection'
import type { RestaurantRecord } from './types'

/** Farther than this (in the lookup's own unit), a pick-up restaurant turns the customer away. */
export const MAX_PICKUP_DISTANCE = 19500

const HOME_DELAY_MS = 500
const UNLOCK_DELAY_MS = 200

/** Sets up a pick-up order: the cart's delivery fields, the send kind and the stored service mode. */
export function pickUpSetup(ctx: AppContext): void {
  const order = ctx.common.order
  order.delivery = 1
  order.payment = null
  order.storeSubKey = 1
  ctx.globals.tipoEnvio = 1
  ctx.globals.typeO = 'push'
  ctx.storage.set('openPageMenu', 'cardapio')
  ctx.storage.set('openPage', 'retira')
}

function setMode(ctx: AppContext, openPage: string): void {
  ctx.storage.set('openPageMenu', 'cardapio')
  ctx.storage.set('openPage', openPage)
}

/** The load step: points the menu at the restaurant's data key and downloads its menu package. */
export function seleciona_carrega_restaurante(ctx: AppContext, record: RestaurantRecord): void {
  const dataKey = asText(record.DATAKEY)
  ctx.globals.downloadFirst = false
  ctx.globals.data.key = dataKey
  void novoModoRestaurantes(ctx, dataKey)
}

/** Starts the launch link's order mode at once; false when there is no link or its kind starts none. */
export function modoAPP(ctx: AppContext, record: RestaurantRecord): boolean {
  const g = ctx.globals
  if (g.GOTOCLIENT_ZV === undefined || g.GOTOCLIENT_ZV === null) return false
  switch (g.TIPOCLIENT_ZV) {
    case 'r':
    case 'm':
      pickUpSetup(ctx)
      break
    case 'e':
      setMode(ctx, 'produtos')
      break
    case 'n':
    case 'b':
      setMode(ctx, 'local')
      break
    default:
      return false
  }
  seleciona_carrega_restaurante(ctx, record)
  return true
}

/**
 * Makes a code's restaurant the selected one. Unlike a pick from the list it keeps the page location,
 * leaves the lock overlay and the menu download to the decision, charges the fee only to an address that
 * already has a delivery zone, and carries the table value and link code into the address.
 */
export function selecionaRestauranteCodigo(ctx: AppContext, record: RestaurantRecord): void {
  adoptRestaurant(ctx, record)

  const address = ctx.globals.user.address
  if (address.region) address.region.tax = record.TAXAENTREGA ?? null
  address.mesa = record.MESA
  address.link = typeof record.LINKL === 'string' ? record.LINKL : null
}

function distanceTooFar(record: RestaurantRecord): boolean {
  const d = Number(record.DISTANCIA)
  return record.DISTANCIA !== undefined && record.DISTANCIA !== null && d > MAX_PICKUP_DISTANCE
}

const picksUpOrDelivers = (record: RestaurantRecord): boolean =>
  record.ENTREGA === 'e' || record.ENTREGA === 'x'

function unlockLater(ctx: AppContext, ms: number): void {
  setTimeout(() => ctx.common.setLockScreen(false), ms)
}

/** The pick-up roads: turned away when too far, else the link's mode or the single "RETIRAR" choice. */
function pickUpRoad(ctx: AppContext, record: RestaurantRecord, outsideArea: boolean): void {
  if (distanceTooFar(record)) {
    void ctx.dialogs
      .box({ title: '', text: 'Restaurante não disponível para o local atual', buttons: ['OK'] })
      .then(() => unlockLater(ctx, outsideArea ? HOME_DELAY_MS : UNLOCK_DELAY_MS))
    setTimeout(() => {
      ctx.common.goBackHome()
      if (outsideArea) ctx.common.setLockScreen(false)
    }, HOME_DELAY_MS)
    return
  }
  if (modoAPP(ctx, record)) return
  void ctx.dialogs
    .box({ title: 'O que deseja fazer?', text: 'Iniciar Pedido', buttons: ['RETIRAR'] })
    .then(() => {
      pickUpSetup(ctx)
      seleciona_carrega_restaurante(ctx, record)
    })
}

/**
 * Selects a restaurant found by a code and decides what comes next: the first rule that applies is the
 * only one. `login` is the stored login record as the entry page read it (null when none was stored).
 */
export function selecionaRestauranteParse(
  ctx: AppContext,
  record: RestaurantRecord,
  login: UserLogin | null,
): void {
  const { common, globals: g } = ctx
  selecionaRestauranteCodigo(ctx, record)
  const waiter = login !== null && isSet(login.CG)
  const noLink = g.GOTOCLIENT_ZV === undefined || g.GOTOCLIENT_ZV === null

  if (login !== null && !waiter && isSet(record.MESA)) {
    ctx.storage.set('openPage', 'local')
    seleciona_carrega_restaurante(ctx, record)
    common.setInLocal(true)
    return
  }
  if (g.TIPOCLIENT_ZV === 'c') {
    ctx.nav.pushPage('startup', { animation: 'none', options: { consulta: true } })
    return
  }
  if (waiter) {
    g.user.address.mesa = ''
    g.user.address.cartao = ''
    // The selection starts a new cart, so no table typed for the last one may carry into it.
    common.setNumMesa('')
    common.setNumCartao('')
    common.setModoGarcon(true)
    ctx.storage.set('openPage', 'local')
    seleciona_carrega_restaurante(ctx, record)
    return
  }
  if (login !== null && login.email === '' && noLink) {
    void ctx.dialogs
      .box({
        title: '',
        text: 'Necessário estar logado para esta operação!',
        buttons: ['Entrar', 'Cadastrar-se'],
      })
      .then((button) => {
        if (button === 1) common.fn14()
        else ctx.nav.pushPage('cadastroLogin', { animation: 'none' })
        unlockLater(ctx, UNLOCK_DELAY_MS)
      })
    return
  }
  const cover = record.COBERTURA
  if (cover && isSet(cover.ATENDIDO) && !isFalseField(cover.ATENDIDO)) {
    if (modoAPP(ctx, record)) return
    void ctx.dialogs
      .box({ title: 'O que deseja fazer?', text: 'Iniciar Pedido', buttons: ['ENTREGA', 'RETIRA'] })
      .then((button) => {
        if (button === 1) setMode(ctx, 'produtos')
        else pickUpSetup(ctx)
        seleciona_carrega_restaurante(ctx, record)
      })
    return
  }
  if (isSet(record.RETIRA) && picksUpOrDelivers(record)) {
    pickUpRoad(ctx, record, false)
    return
  }
  if (cover && isFalseField(cover.ATENDIDO) && picksUpOrDelivers(record)) {
    pickUpRoad(ctx, record, true)
    return
  }
  if (modoAPP(ctx, record)) return
  void ctx.dialogs
    .box({ title: '', text: 'Restaurante não disponível no momento', buttons: ['OK'] })
    .then(() => {
      setTimeout(() => {
        common.goBackHome()
        common.setLockScreen(false)
      }, HOME_DELAY_MS)
    })
}
