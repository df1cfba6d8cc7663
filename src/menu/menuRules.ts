// The price, availability and visibility rules as operations of the body controller: once a menu screen has
// installed them, every screen reaches them as `ctx.common.getItemPrice(...)`, and they always read the body
// controller's own state. They come with the menu's own chunk, so the first page does not carry them.
import type { AppContext } from '@/core/context'
import type { CommonCtrl } from '@/core/common'
import type { MenuCategory } from '@/core/types'
import type { AdditionalOption, CatalogItem, DayCode, MenuSize, Offered, SizeId } from './model'
import { getDayAbreviado } from './menuDay'
import { getAddPrice, getHexItemColor, getItemPrice, hasPromo, hasPromoAdd } from './pricing'
import { disponibilidadeDiaria, showBytipo } from './availability'
import { configProductChangeAll, getConfigProduct } from './sizes'

/** The rule operations added onto the body controller. */
export interface MenuRuleOps {
  /** The menu day code ("DOM" to "SAB", or "FER" on a holiday). */
  getDayAbreviado(): DayCode
  /** The item's price in reais for the current size; -1 for a pizza flavour priced 0. */
  getItemPrice(item?: CatalogItem | null): number | undefined
  /** The colour mark of the item's delivery price table. */
  getHexItemColor(item?: CatalogItem | null): string
  /** The option's price in reais. */
  getAddPrice(option?: AdditionalOption | null): number | undefined
  /** Whether a promotion runs for the item today in the current size. */
  hasPromo(item?: CatalogItem | null): boolean
  /** Whether a per-day promotion runs for the option today. */
  hasPromoAdd(option?: AdditionalOption | null): boolean
  /** Whether the item or option is available now. */
  disponibilidadeDiaria(record?: Offered | null): boolean
  /** Whether the item is shown in the current use mode. */
  showBytipo(item?: CatalogItem | null): boolean
  /** The size id to use for a category. */
  getConfigProduct(category?: MenuCategory | null): SizeId | undefined
  /** Makes a size current for a category, stores the choice and tells every screen. */
  configProductChangeAll(categoryId: unknown, sizeId?: SizeId | null, size?: MenuSize | null): void
}

/**
 * The current time, one Date per millisecond: a long list asks it several times for every item, and a
 * Date made for each question is most of the list's cost. It never lags the clock by a millisecond.
 */
function systemClock(): () => Date {
  let last = new Date()
  return () => {
    const t = Date.now()
    if (t !== last.getTime()) last = new Date(t)
    return last
  }
}

/**
 * Builds the rule operations. They judge against the clock at each call (`now`, replaceable in tests),
 * so an app left open all day still follows the menu's time windows.
 */
export function createMenuRuleOps(ctx: AppContext, now: () => Date = systemClock()): MenuRuleOps {
  // The day of one moment is asked once per item of a list: it is kept until the moment or its inputs change.
  let dayOf: { at: Date; menuDate: unknown; holiday: boolean; code: DayCode } | undefined
  const day = (at: Date): DayCode => {
    const menuDate = ctx.globals.DATACARDAPIO
    const holiday = ctx.common.isFeriado
    if (dayOf?.at !== at || dayOf.menuDate !== menuDate || dayOf.holiday !== holiday) {
      dayOf = { at, menuDate, holiday, code: getDayAbreviado(menuDate, holiday, at) }
    }
    return dayOf.code
  }
  return {
    getDayAbreviado: () => day(now()),
    getItemPrice: (item) => getItemPrice(item, ctx.common, ctx.shared.productSelected, day(now())),
    getHexItemColor: (item) => getHexItemColor(item, day(now())),
    getAddPrice: (option) => getAddPrice(option, now()),
    hasPromo: (item) => hasPromo(item, ctx.common.configProductSelected, now()),
    hasPromoAdd: (option) => hasPromoAdd(option, now()),
    disponibilidadeDiaria: (record) => {
      const at = now()
      return disponibilidadeDiaria(record, day(at), at)
    },
    showBytipo: (item) => showBytipo(item, ctx.common),
    getConfigProduct: (category) => getConfigProduct(category, ctx.common, ctx.storage, ctx.globals.data.key),
    configProductChangeAll: (categoryId, sizeId, size) =>
      configProductChangeAll(
        ctx.common,
        {
          storage: ctx.storage,
          dataKey: ctx.globals.data.key,
          broadcast: () => ctx.events.emit('handleBroadcast'),
        },
        categoryId,
        sizeId,
        size,
      ),
  }
}

/** The body controller with the menu rules on it. */
export type CommonWithMenuRules = CommonCtrl & MenuRuleOps

/** Puts the menu rules onto the body controller the first time a menu screen asks for them. */
export function installMenuRules(ctx: AppContext): CommonWithMenuRules {
  const common = ctx.common as Partial<CommonWithMenuRules> & CommonCtrl
  if (!common.getItemPrice) Object.assign(common, createMenuRuleOps(ctx))
  return common as CommonWithMenuRules
}
