// Making a restaurant the current one: the cart, the restaurant API, the delivery fee and the menu download.
import type { AppContext } from '@/core/context'
import { switchToHttps } from '@/core/shared'
import { asText } from '@/core/wire'
import { sameOriginPath } from '@/platform/links'
import { montaPizzaOf } from '@/menu/montaPizza'
import type { RestaurantRecord } from './types'

/** Downloads a restaurant's menu package and opens its item list once the package is applied. */
export function novoModoRestaurantes(ctx: AppContext, key: string): Promise<void> {
  ctx.globals.downloadFirst = true
  return ctx.shared.downloadUpdate(key)
}

/** The cart's restaurant fields and their global members, from a restaurant record. */
export function fillOrderRestaurant(ctx: AppContext, record: RestaurantRecord): void {
  const order = ctx.common.order
  const g = ctx.globals
  order.codRestaurante = record.CD
  g.CDRest = record.CD
  order.nomeRestaurante = record.NOME
  g.NOMERest = record.NOME
  order.KeyLogo = record.KEYS
  g.KeyLogo = record.KEYS
}

/**
 * The steps every selection takes, from the list or through a code: stores the record, starts a new cart
 * with no half-assembled pizza or half-configured item, fills the cart's restaurant fields, puts the
 * restaurant's menu in the side menu and points the restaurant API at its server.
 */
export function adoptRestaurant(ctx: AppContext, record: RestaurantRecord): void {
  const g = ctx.globals
  ctx.storage.set('RestauranteSelected', record)

  ctx.common.callBackConfirmEmptyOrder(1)
  montaPizzaOf(ctx).clear()
  ctx.shared.itemSelected = null
  ctx.shared.itemAdicionais = null

  g.restaurante_selecionado = record
  fillOrderRestaurant(ctx, record)

  ctx.menu.setMenuPage('menu')
  g.system.urlAPI = switchToHttps(asText(record.API))
}

/**
 * Selects an open restaurant (or a closed one whose menu the customer still wants to see): stores it,
 * starts a new cart for it, points the restaurant API at its server and downloads its menu.
 */
export function selecionaRestaurante(ctx: AppContext, record: RestaurantRecord): Promise<void> {
  const { common, globals: g } = ctx
  adoptRestaurant(ctx, record)

  // The fee changes the customer record in memory only; the record is stored by whoever changes it next.
  const address = g.user.address
  if (!address.region) address.region = { tax: 0 }
  address.region.tax = record.TAXAENTREGA

  common.setLockScreen(true)
  const dataKey = asText(record.DATAKEY)
  g.data.key = dataKey

  // The web path is the server's text: it becomes a fragment of this app, so it can neither leave the
  // origin nor reload the running app.
  common.back_web(sameOriginPath(`${asText(record.URL_FRIENDLY)}/${asText(g.TIPOCLIENT_ZV)}`))

  return novoModoRestaurantes(ctx, dataKey)
}
