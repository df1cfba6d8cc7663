// Adding the configured item to the cart: a plain item or a pizza becomes an order item, which either
// merges with an equal entry of its category's slot (the quantities add up) or joins the slot as a new
// entry. Every record stored in the cart is a deep copy, so later changes to the menu or to the pizza in
// assembly never reach an order item.
import type { AppContext } from '@/core/context'
import type { OrderItem } from '@/core/types'
import { asRecord, asText } from '@/core/wire'
import { installMenuRules } from './menuRules'
import { montaPizzaOf, type SelectionEntry, type SelectionList } from './montaPizza'
import {
  deepCopy,
  deepEqual,
  type AdditionalGroup,
  type CatalogItem,
  type MenuCategory,
  type PizzaPartition,
} from './model'
import type { PizzaNavigation } from './pizzaParts'
import type { ProductPrice } from './productPrice'
import type { CartAddOps, CartAddScreen } from './productScreen'
import { storedOpenState } from './restaurantState'

/** What the add needs of the page's other members. */
export interface CartAddDeps {
  price: ProductPrice
  pizzaNav: PizzaNavigation
}

/** How long after a pizza add the pizza in assembly is emptied; the item list is open by then. */
export const PIZZA_CLEAR_DELAY_MS = 400

const NO_TABLE_TITLE = 'Número não informado'
const NO_TABLE_TEXT = 'Mesa ou Cartão não informados!'
const CLOSED_TEXT = 'Não foi possível adicionar o item ao carrinho, pois o estabelecimento está fechado'
const NEGATIVE_TEXT =
  'Não foi possível adicionar o item ao carrinho, pois o valor total do produto é negativo ou valor é inferior a R$1,00.'
const NO_SLOT_TEXT = 'Não foi possível adicionar o item ao carrinho.'
/** The most of one entry the cart holds. */
export const MAX_QTD = 99
const MAX_QTD_TEXT = 'O pedido aceita no máximo 99 unidades deste item.'

/** A copy without the keys that begin with "$": the screen layer's bookkeeping on displayed records. */
function withoutBookkeeping(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Date) return value
  if (Array.isArray(value)) return value.map(withoutBookkeeping)
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    if (key.startsWith('$')) continue
    Object.defineProperty(out, key, {
      value: withoutBookkeeping((value as Record<string, unknown>)[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return out
}

/**
 * The position of the first entry of a cart slot that equals the item in every field but `qtd` (keys
 * beginning with "$" left out at every depth), or -1.
 */
export function getIndexFromEqualOrderItem(
  list: readonly (OrderItem | null | undefined)[],
  item: OrderItem,
): number {
  const wanted = withoutBookkeeping(item)
  return list.findIndex((entry) => !!entry && deepEqual(withoutBookkeeping(entry), wanted, ['qtd']))
}

/**
 * The selection list of a plain item as it goes into the cart: a single-choice group left untouched gets
 * its default options when the list already spans every group, and every hole below the list's length
 * becomes an empty list. The given list is not changed.
 */
export function completeSelection(
  selection: SelectionList | null | undefined,
  groups: readonly unknown[],
): (SelectionEntry | never[])[] | null | undefined {
  if (groups.length === 0) return selection ? fillHoles(selection) : selection
  const list: SelectionList = selection ? [...selection] : []
  // The length is read once: adding below it never changes it.
  const spansAll = list.length === groups.length
  groups.forEach((raw, a) => {
    const group: AdditionalGroup | null = asRecord(raw)
    if (!group || group.type !== 'unique' || list[a] || !spansAll) return
    const options = Array.isArray(group.options) ? group.options : []
    list[a] = { name: group.name, items: options.filter((o) => asRecord(o)?.default === true) }
  })
  return fillHoles(list)
}

function fillHoles(list: SelectionList): (SelectionEntry | never[])[] {
  return Array.from(list, (entry) => entry || [])
}

/** The number of parts of a partition: a positive whole number, else 1. */
function partCount(partition: PizzaPartition | null | undefined): number {
  const n = Number(partition?.parts ?? 1)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** The cart slot of a category, or none when its `orderPosition` is no usable index. */
function slotOf(category: MenuCategory): number | undefined {
  const position = Number(category.orderPosition ?? NaN)
  return Number.isInteger(position) && position >= 0 ? position : undefined
}

/** Builds the add-to-cart members of the product page over its state. */
export function createCartAdd(ctx: AppContext, screen: CartAddScreen, deps: CartAddDeps): CartAddOps {
  const rules = installMenuRules(ctx)
  const pizza = montaPizzaOf(ctx)
  const common = ctx.common

  const waiterMode = () => screen.modoGarcom || common.modoGarcom
  const restaurantOpen = () => waiterMode() || storedOpenState(ctx) === 'ABERTOS_'

  function alert(title: string, text: string): void {
    void ctx.dialogs.box({ title, text, kind: 'warning', buttons: ['OK'] })
  }

  /** Full price of an item with its options: the item at the size plus what the options add. */
  function fullPrice(item: unknown, selection: unknown): number | undefined {
    const record: CatalogItem | null = asRecord(item)
    const price = rules.getItemPrice(record)
    if (price === undefined) return undefined
    const additionals = Array.isArray(selection) ? (selection as SelectionList) : null
    return price + deps.price.getPrice(price, additionals).priceAdd
  }

  /** The category's cart slot; an alert and none when the category names no usable position. */
  function slotFor(category: MenuCategory): number | undefined {
    const position = slotOf(category)
    // An item under no usable position would vanish from the posted order.
    if (position === undefined) alert('Atenção!', NO_SLOT_TEXT)
    return position
  }

  /** Puts the item into the slot, adding to an equal entry's quantity. */
  function merge(position: number, item: OrderItem): void {
    const slot = (common.order.items[position] ??= [])
    const match = slot[getIndexFromEqualOrderItem(slot, item)]
    if (!match) {
      slot.push(item)
      return
    }
    const sum = match.qtd + item.qtd
    // The cart's quantity controls stop at 99; a merge past that would lose the excess on the next tap.
    match.qtd = Math.min(sum, MAX_QTD)
    if (sum > MAX_QTD) alert('Quantidade máxima', MAX_QTD_TEXT)
  }

  const ops: CartAddOps = {
    addItemInOrder(category, item, selection, partition, size, qtd) {
      if (waiterMode()) {
        const mesa = asText(common.num_mesa)
        const cartao = asText(common.num_cartao)
        if ((mesa === '' && cartao === '') || (mesa === '0' && cartao === '0')) {
          alert(NO_TABLE_TITLE, NO_TABLE_TEXT)
          return
        }
      }
      if (!partition) {
        ops.addItemInOrderOrignal(category, item, selection, partition, size, qtd)
        return
      }
      const parts = partCount(partition)
      if (parts === 1) {
        pizza.setAdicionaisAlterar(deepCopy(selection))
        ops.addItemInOrderPizza(category, item, selection, partition, size, qtd)
        return
      }
      for (let k = 1; k <= parts; k++) {
        if (!pizza.parte[k]) {
          deps.pizzaNav.alteraPizza(category, item, selection, partition, size, qtd, k - 1)
          return
        }
      }
      // No part is current any more, so the stored price counts every part alike.
      pizza.setParteAlterar(parts)
      ops.addItemInOrderPizza(category, item, selection, partition, size, qtd)
    },

    addItemInOrderOrignal(category, item, selection, partition, size, qtd) {
      const full = fullPrice(item, selection)
      // Without a price at the size the add button does not show; nothing priced can be stored.
      if (full === undefined || !Number.isFinite(full)) return
      const position = slotFor(category)
      if (position === undefined) return

      let orderItem: OrderItem
      const open = common.openOrderItem
      if (open) {
        // A copy: a refused add must leave the open item as it was.
        orderItem = deepCopy(open)
        const partPrices = (Array.isArray(orderItem.parts) ? orderItem.parts : [])
          .map((part) => {
            const p = asRecord(part)
            return p ? fullPrice(p.product, p.additionals) : undefined
          })
          .filter((p): p is number => p !== undefined && Number.isFinite(p))
        orderItem.price = Math.max(full, ...partPrices)
        orderItem.config = size
        orderItem.qtd = qtd
        if (!Array.isArray(orderItem.parts)) orderItem.parts = []
      } else {
        orderItem = {
          productId: category.id,
          productType: category.type,
          qtd,
          price: full,
          partition,
          config: size,
          parts: [],
        }
      }

      const groups = asRecord(ctx.shared.productSubSelected)?.additionals
      const additionals = completeSelection(selection, Array.isArray(groups) ? groups : [])
      ;(orderItem.parts as unknown[]).push(
        deepCopy({
          cartao: common.num_cartao,
          mesa: common.num_mesa,
          obs_livre: screen.obs_livre,
          product: item,
          additionals,
        }),
      )

      if (!restaurantOpen()) {
        alert('Estabelecimento Fechado', CLOSED_TEXT)
        return
      }
      merge(position, orderItem)

      screen.finalizado = true
      common.updateOrderValue(common.order, null)
      screen.clearCombo(item)
      ctx.shared.itemSelected = null
      ctx.shared.itemAdicionais = null
      screen.itemSelected = null
      ctx.globals.productQTD = 1
      ctx.nav.resetToPage('listaProdutos')
    },

    addItemInOrderPizza(category, _item, _selection, partition, size, qtd) {
      const price =
        category.modo_preco === true
          ? deps.price.getPriceFullPizzaMedio(qtd, partition)
          : deps.price.getPriceFullPizza(qtd, partition)
      if (price === undefined || !Number.isFinite(price)) return
      const position = slotFor(category)
      if (position === undefined) return

      const parts: unknown[] = []
      for (let j = 1; j <= partCount(partition); j++) {
        parts.push({
          product: deepCopy(pizza.getParteByIndex(j)),
          additionals: deepCopy(pizza.getAdicionaisByIndex(j) ?? null),
        })
      }
      // Built field by field in the order the posted order carries them.
      const orderItem: OrderItem = {
        cartao: common.num_cartao,
        mesa: common.num_mesa,
        productId: category.id,
        productType: category.type,
        qtd,
        price,
        partition: deepCopy(partition),
        config: size,
        geral: [
          { name: 'Tipos de Borda', items: [deepCopy(pizza.getBorda())] },
          { name: 'Tipos de Massa', items: [deepCopy(pizza.getMassa())] },
        ],
        parts,
      }

      if (restaurantOpen()) {
        merge(position, orderItem)
        ctx.shared.itemAdicionais = null
        common.updateOrderValue(common.order, null)
        screen.finalizado = true
        ctx.globals.productQTD = 1
        ctx.nav.resetToPage('listaProdutos')
      } else {
        ctx.globals.productQTD = 1
        alert('Estabelecimento Fechado!', `${CLOSED_TEXT}.`)
      }
      common.setOpenOrderItem(null)
      // Emptied once the item list is open; a flavour tapped sooner starts a fresh pizza of its own.
      pizza.clearAfter(PIZZA_CLEAR_DELAY_MS)
    },

    async BloquearPedido() {
      await ctx.dialogs.box({ title: 'Ops!', text: NEGATIVE_TEXT, kind: 'warning', buttons: ['OK'] })
      // The box may have outlived the page (the back key); only the product page itself is closed.
      if (ctx.nav.topPage() === 'detalhesProduto') ctx.nav.popPage()
    },
  }
  return ops
}
