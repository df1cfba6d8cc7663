// The product page's prices: what the chosen options add, the part prices under the part buttons, the total
// on the add button and the unit price a pizza is stored with in the cart. Amounts stay full floating-point
// reais; only the running sum of option prices is rounded (to 3 decimals), and only display rounds to
// centavos, so a total shown is always the stored unit price × quantity, rounded.
import type { AppContext } from '@/core/context'
import { formatMoney } from '@/core/money'
import { asRecord, isSet } from '@/core/wire'
import { installMenuRules } from './menuRules'
import { montaPizzaOf, type SelectionList } from './montaPizza'
import type { AdditionalOption, CatalogItem, MenuCategory, MenuSubGroup, PizzaPartition } from './model'
import { readAmount } from './pricing'

/** An item's price and the price of its chosen options; `price` is absent when the size has none. */
export interface PricePair {
  price: number | undefined
  priceAdd: number
}

/** The product page's state that the price rules read, and write where they set a page member. */
export interface ProductScreenState {
  /** The page's category: its `modo_preco` picks average or highest-part pricing. */
  productSelected: MenuCategory | null
  /** The page's item. */
  itemSelected: CatalogItem | null
  /** The page's sub-group: its group at position k says whether options of slot k are shared among parts. */
  productSubSelected: MenuSubGroup | null
  /** The page selection: chosen options by group id. */
  itemAdditionals: SelectionList
  /** The partition in force; none for a category without partitions. */
  selectedPartition: PizzaPartition | null
  /** The page's price pair. */
  selectedItemPrice: PricePair
  /** The price pair of the open item's first part; {0, 0} without an open item. */
  openOrderItemPrice: PricePair
  /** Part prices by part index 1 to 8, as text with two decimals; "" for a part without a flavour. */
  pizzaPreco: string[]
  /** The item has been added: no total is shown any more. */
  finalizado: boolean
}

/** The "Valor:" lines: the item line, and the options line with its sign; "" where nothing shows. */
export interface ValorLines {
  price: string
  priceAdd: string
}

/** The price members of the product page. */
export interface ProductPrice {
  /** The item price with the price of the chosen options. */
  getPrice(itemPrice: number | undefined, selection?: SelectionList | null): PricePair
  /** Recomputes the page's price pair. */
  updatePrice(itemPrice: number | undefined, selection?: SelectionList | null): void
  /** The price shown beside an extra in a category with partitions. */
  viewPrice(
    option: AdditionalOption | null | undefined,
    quantity: unknown,
    partition: PizzaPartition | null,
  ): number | undefined
  /** Fills the part prices shown under the part buttons. */
  setpizzaPreco(): void
  /** The total on the add button, or nothing. */
  getPriceWhenParts(
    firstPrice: number | undefined,
    firstPriceAdd: number | undefined,
    item: CatalogItem | null,
    pagePrice: PricePair,
    quantity: unknown,
    partition: PizzaPartition | null,
  ): number | undefined
  /** The unit price a pizza is stored with under highest-part pricing. */
  getPriceFullPizza(quantity: unknown, partition: PizzaPartition | null): number | undefined
  /** The unit price a pizza is stored with under average pricing. */
  getPriceFullPizzaMedio(quantity: unknown, partition: PizzaPartition | null): number | undefined
  /** The "Valor:" lines for the page's price pair at a quantity. */
  valorLines(pair: PricePair, quantity: unknown, selection?: SelectionList | null): ValorLines
}

/** The most parts a pizza can show buttons and prices for. */
export const MAX_PARTS = 8

/**
 * Rounds to 3 decimals, halves upwards, on the amount as written in decimal: 1.0005 × 1000 is
 * 1000.4999… in binary, and would otherwise round down. A fraction within a few units of the last
 * place below one half is such a half. Plain arithmetic: this runs for every option on every render.
 */
export function round3(value: number): number {
  if (!Number.isFinite(value)) return value
  const scaled = value * 1000
  const whole = Math.floor(scaled)
  const slack = Math.max(1, Math.abs(scaled)) * 8 * Number.EPSILON
  const rounded = (scaled - whole >= 0.5 - slack ? whole + 1 : whole) / 1000
  return rounded === 0 ? 0 : rounded
}

/** A quantity that holds a number, or nothing. */
function quantityOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The number of parts of a partition; none, or a count that is no positive number, is one part. */
function partsOf(partition: PizzaPartition | null | undefined): number {
  const n = readAmount(partition?.parts)
  // A menu sending 0 or no count must not turn option prices into infinities.
  return n !== undefined && n > 0 ? n : 1
}

/** An option's plain `default` price, 0 when it has none. */
function defaultPrice(option: { price?: unknown } | null | undefined): number {
  return readAmount(asRecord(option?.price)?.default) ?? 0
}

/** Builds the product page's price members over its state. */
export function createProductPrice(ctx: AppContext, screen: ProductScreenState): ProductPrice {
  const rules = installMenuRules(ctx)
  const pizza = montaPizzaOf(ctx)

  const averagePricing = () => screen.productSelected?.modo_preco === true

  /** Whether the options of slot k are shared among the parts (divided under highest-part pricing). */
  function sharedAmongParts(k: number): boolean {
    const groups = screen.productSubSelected?.additionals
    const group = Array.isArray(groups) ? asRecord(groups[k]) : null
    return !!group && isSet(group.acceptPartition)
  }

  function getPrice(itemPrice: number | undefined, selection?: SelectionList | null): PricePair {
    let priceAdd = 0
    if (Array.isArray(selection)) {
      const divide = !averagePricing()
      const parts = partsOf(screen.selectedPartition)
      // A plain loop: `forEach` would skip holes too, but the slot order must be the group-id order.
      for (let k = 0; k < selection.length; k++) {
        const slot = selection[k]
        if (!slot || !Array.isArray(slot.items)) continue
        const shared = divide && sharedAmongParts(k)
        for (const option of slot.items) {
          let a = rules.getAddPrice(option)
          if (a === undefined) continue
          if (shared) a = a / parts
          priceAdd = round3(priceAdd + a)
        }
      }
    }
    return { price: itemPrice, priceAdd }
  }

  /** Part k's price: its flavour at the page's size with the extras kept for it; nothing without a flavour. */
  function partPrice(k: number): number | undefined {
    const flavour = pizza.getParteByIndex(k)
    if (!flavour) return undefined
    const pair = getPrice(rules.getItemPrice(flavour), pizza.getAdicionaisByIndex(k))
    return pair.price === undefined ? undefined : pair.price + pair.priceAdd
  }

  /** How many parts the pizza in assembly shows, at most eight. */
  function shownParts(): number {
    return Math.min(MAX_PARTS, Math.floor(partsOf(pizza.getNumPartes())))
  }

  /** The page's full price F: the page item at the size plus its chosen options. */
  function fullPrice(item: CatalogItem | null | undefined): number | undefined {
    const price = rules.getItemPrice(item)
    if (price === undefined) return undefined
    return price + getPrice(price, screen.itemAdditionals).priceAdd
  }

  /** Crust and dough, chosen once for the whole pizza; none chosen costs 0. */
  function wholePizzaOptions(): number {
    // The dough is read without `getMassa`, which would store its placeholder from inside a render.
    return defaultPrice(pizza.getBorda()) + defaultPrice(pizza.massa)
  }

  /**
   * The parts' share of a pizza of several parts, crust and dough included: the mean or the dearest of the
   * flavoured parts. Nothing when a flavoured part has no price at the size.
   */
  function partsUnit(average: boolean): number | undefined {
    const prices: number[] = []
    for (let k = 1; k <= shownParts(); k++) {
      if (!pizza.getParteByIndex(k)) continue
      const p = partPrice(k)
      if (p === undefined) return undefined
      prices.push(p)
    }
    let g = 0
    if (average) {
      if (prices.length > 0) {
        const mean = prices.reduce((sum, p) => sum + p, 0) / prices.length
        // Summing in floating point can lift the mean of equal parts one step above them.
        g = Math.min(Math.max(mean, Math.min(...prices)), Math.max(...prices))
      }
    } else {
      g = Math.max(0, ...prices)
    }
    return g + wholePizzaOptions()
  }

  function storedUnit(average: boolean, partition: PizzaPartition | null): number | undefined {
    const f = fullPrice(screen.itemSelected)
    if (partsOf(partition) <= 1) return f
    const g = partsUnit(average)
    if (g === undefined) return undefined
    if (average) return g
    return f === undefined ? undefined : Math.max(f, g)
  }

  return {
    getPrice,

    updatePrice(itemPrice, selection) {
      screen.selectedItemPrice = getPrice(itemPrice, selection)
    },

    viewPrice(option, quantity, partition) {
      const q = quantityOf(quantity)
      if (!option || q === undefined) return undefined
      const amount = defaultPrice(option) * q
      return averagePricing() ? amount : amount / partsOf(partition)
    },

    setpizzaPreco() {
      const texts: string[] = []
      for (let k = 1; k <= shownParts(); k++) {
        const p = partPrice(k)
        texts[k] = p === undefined ? '' : p.toFixed(2)
      }
      screen.pizzaPreco = texts
    },

    getPriceWhenParts(firstPrice, firstPriceAdd, item, pagePrice, quantity, partition) {
      const q = quantityOf(quantity)
      if (q === undefined) return undefined
      if (pizza.isPizza() || pizza.isMultiple()) {
        const f = fullPrice(item)
        if (partsOf(partition) <= 1 || !pizza.getParteByIndex(2)) return f === undefined ? undefined : f * q
        const average = averagePricing()
        const g = partsUnit(average)
        if (g === undefined) return undefined
        if (average) return g * q
        return f === undefined ? undefined : Math.max(f, g) * q
      }
      if (screen.finalizado) return undefined
      if (pagePrice.price === undefined) return undefined
      const first = (firstPrice ?? 0) + (firstPriceAdd ?? 0)
      return Math.max(first, pagePrice.price + pagePrice.priceAdd) * q
    },

    getPriceFullPizza(_quantity, partition) {
      // The cart keeps the quantity apart; this is the price of one pizza.
      return storedUnit(false, partition)
    },

    getPriceFullPizzaMedio(_quantity, partition) {
      return storedUnit(true, partition)
    },

    valorLines(pair, quantity, selection) {
      const q = quantityOf(quantity)
      if (q === undefined) return { price: '', priceAdd: '' }
      const price = pair.price === undefined ? '' : formatMoney(pair.price * q)
      const hasSlot = Array.isArray(selection) && selection.some((slot) => !!slot)
      const add = pair.priceAdd * q
      // A negative option (a "without" choice) carries the money form's own minus ("− R$ 3,00").
      if (hasSlot && add > 0) return { price, priceAdd: `+ ${formatMoney(add)}` }
      if (hasSlot && add < 0) return { price, priceAdd: formatMoney(add) }
      return { price, priceAdd: '' }
    },
  }
}
