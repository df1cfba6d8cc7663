import type { AppContext } from '@/core/context'
import type { OrderItem } from '@/core/types'
import { asRecord, isSet } from '@/core/wire'
import { montaPizzaOf, type SelectionList } from './montaPizza'
import {
  deepCopy,
  type AdditionalGroup,
  type AdditionalOption,
  type CatalogItem,
  type MenuCategory,
  type MenuSubGroup,
  type PizzaPartition,
} from './model'

/**
 * What the product page hands to the part navigation: its current values, which these rules read
 * and write in place, and the page's own operations that the rules call back into.
 */
export interface PizzaScreenState {
  productSelected: MenuCategory | null
  itemSelected: CatalogItem | null
  productSubSelected: MenuSubGroup | null
  /** The page selection: chosen options by group id. */
  itemAdditionals: SelectionList
  selectedPartition: PizzaPartition | null
  configProductSelected: unknown
  qtd: number | undefined
  /** Text of the page's main button. */
  buttonText: string
  /** The page's partition change. */
  togglePartition: (item: CatalogItem, partition: PizzaPartition) => void
  /** The page's option toggle; for a pizza in assembly it stores a crust (group 2) as the pizza's crust. */
  toggleAdditionalsSelection: (
    item: CatalogItem,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: PizzaPartition | null,
  ) => void
  /** Resets the combo counters of the item. */
  clearCombo: (item: CatalogItem | null) => void
}

/** The part-navigation members of the product page. */
export interface PizzaNavigation {
  /** Tap on part button id + 1. */
  alteraPizzaClick(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
    id: number,
  ): Promise<void>
  /** Goes back to the item list to choose the flavour of part id + 1. */
  alteraPizza(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
    id: number,
  ): void
  /** Reopens part id + 1 for its extras, keeping the current part's; the page flag reopens the product page. */
  alteraPizzaAdicionais(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
    id: number,
    page?: boolean,
  ): void
  /** Keeps this step of a category without partitions or sizes and goes back to the item list. */
  alteraProduto(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    size: unknown,
    qtd: number,
    id: number,
  ): void
  /** Whether an extra shows as ticked. */
  isAddCheck(
    item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition?: unknown,
  ): boolean
  /** Whether a single-choice combo option shows as chosen. */
  isAddSelect(
    item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition?: unknown,
  ): boolean
  /** Whether a dough option shows as chosen. */
  isMassa(
    item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: PizzaPartition | null,
  ): boolean
  /** Whether a crust option shows as chosen; a pizza without a crust takes the first one offered. */
  isBorda(
    item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: PizzaPartition | null,
  ): boolean
  /** The page's starting partition, or none for a category without partitions. */
  isNumPartes(): PizzaPartition | null
  /** Whether a partition radio shows as selected. */
  isPartes(item: CatalogItem | null, partition: PizzaPartition): boolean
  /** Drops the pizza in assembly; the cart stays as it is. */
  cancelPartition(): void
  /** Leaves the restaurant after a confirmation, emptying the cart. */
  goBackHomeWithConfirm(): Promise<void>
}

const FLAVOUR_CHANGE_DELAY_MS = 300

/** The first partition of a category, when it has any. */
function firstPartition(category: MenuCategory | null): PizzaPartition | undefined {
  const list = category?.partitions
  if (!Array.isArray(list)) return undefined
  return asRecord(list[0]) ?? undefined
}

function partCount(partition: PizzaPartition | null | undefined): number {
  return Number(partition?.parts ?? 1)
}

function isPizzaFlavour(item: CatalogItem | null): boolean {
  return item?.pizza === true
}

function sameName(a: { name?: unknown } | null | undefined, b: { name?: unknown }): boolean {
  return a !== null && a !== undefined && a.name === b.name
}

/** Builds the part navigation and selection checks of a product page over its screen state. */
export function createPizzaNavigation(ctx: AppContext, screen: PizzaScreenState): PizzaNavigation {
  const pizza = montaPizzaOf(ctx)
  const g = ctx.globals

  function tiposChoice(group: AdditionalGroup): AdditionalOption | null {
    const key = Number(group.id)
    if (!Number.isInteger(key) || key < 0) return null
    return asRecord(ctx.shared.tiposAdicionais[key])
  }

  const nav: PizzaNavigation = {
    async alteraPizzaClick(category, item, selection, partition, size, qtd, id) {
      if (!partition) {
        // A category without partitions has no further part: back to the list for another item.
        ctx.common.setLockScreen(true)
        screen.clearCombo(item)
        g.productQTD = 1
        ctx.nav.resetToPage('listaProdutos')
        return
      }
      if (id > 0 && !pizza.parte[id]) {
        void ctx.dialogs.box({
          title: 'Partes',
          text: `Escolha a Parte ${pizza.getPrimeira()} ...`,
          kind: 'warning',
          buttons: ['OK'],
        })
        return
      }
      if (pizza.parte[id + 1] && partCount(partition) > 1) {
        const button = await ctx.dialogs.box({
          title: 'Escolha uma opção',
          text: 'O que Deseja Alterar?',
          kind: 'question',
          buttons: ['Sabor da Pizza', 'Adicionais'],
        })
        if (button === 1) {
          setTimeout(() => {
            nav.alteraPizza(category, item, selection, partition, size, qtd, id)
          }, FLAVOUR_CHANGE_DELAY_MS)
        } else if (button === 2) {
          nav.alteraPizzaAdicionais(category, item, selection, partition, size, qtd, id, true)
        }
        return
      }
      nav.alteraPizza(category, item, selection, partition, size, qtd, id)
    },

    alteraPizza(category, _item, _selection, partition, size, qtd, id) {
      if (partCount(partition) > 1 && category.modo_preco !== true && screen.buttonText !== 'Adicionar') {
        void ctx.dialogs.box({
          title: '',
          text: 'O preço final será o do produto com maior valor!',
          kind: 'info',
          buttons: ['OK'],
        })
      }
      pizza.setParteAlterar(id)
      const open: OrderItem = {
        productId: category.id,
        productType: category.type,
        qtd,
        price: 0,
        partition,
        config: size,
        geral: [],
        parts: [{ product: pizza.getParteByIndex(1), additionals: pizza.getAdicionaisByIndex(1) }],
      }
      ctx.common.setOpenOrderItem(open)
      ctx.nav.resetToPage('listaProdutos')
    },

    alteraPizzaAdicionais(_category, _item, selection, _partition, _size, _qtd, id, page) {
      pizza.setAdicionaisAlterar(deepCopy(selection))
      pizza.setParteAlterar(id)
      ctx.shared.itemSelected = pizza.getParteByIndex(id + 1) ?? null
      const sub = pizza.getSubParteByIndex(id + 1) ?? null
      ctx.shared.productSubSelected = sub
      screen.productSubSelected = sub
      ctx.shared.tiposAdicionais.length = 0
      if (page) ctx.nav.resetToPage('detalhesProduto', { animation: 'none' })
    },

    alteraProduto(category, item, selection, size, qtd, id) {
      const slot = g.DID
      g.D_product[slot] = category
      g.D_selectedItem[slot] = item
      g.D_additionals[slot] = selection
      g.D_configProductSelected[slot] = size
      g.D_qtd[slot] = qtd
      g.D_productSubSelected[slot] = ctx.shared.productSubSelected
      g.D_Class = []
      g.D_Class[id] = ' Selected '
      g.DID = id
      ctx.nav.resetToPage('listaProdutos')
    },

    isAddCheck(item, _group, option) {
      // Extras always sit in slot 0, whichever group the control belongs to.
      const extras = screen.itemAdditionals[0]
      if (!item || !extras) return false
      return extras.items.some((chosen) => sameName(chosen, option))
    },

    isAddSelect(_item, group, option) {
      const followUp = asRecord(option.tipo1)
      if (followUp && Array.isArray(followUp.options) && followUp.options.length > 0) return false
      const choice = tiposChoice(group)
      if (choice && isSet(choice.name)) return choice.name === option.name
      return option.default === true
    },

    isMassa(item, group, option, partition) {
      if (item && isPizzaFlavour(item)) {
        // The free placeholder dough has no name, so no dough shows as chosen until one is.
        return sameName(pizza.massa, option)
      }
      const choice = tiposChoice(group)
      const chosen = choice ? sameName(choice, option) : option.default === true
      if (chosen && item) screen.toggleAdditionalsSelection(item, group, option, partition)
      return chosen
    },

    isBorda(item, group, option, partition) {
      if (item && pizza.isPizza() && !pizza.getBorda()) {
        // Crusts are listed cheapest first, so a pizza without a crust gets the first one offered.
        screen.toggleAdditionalsSelection(item, group, option, partition)
      }
      if (isPizzaFlavour(item)) {
        const crust = pizza.getBorda()
        return crust ? sameName(crust, option) : option.default === true
      }
      const choice = tiposChoice(group)
      return choice ? sameName(choice, option) : option.default === true
    },

    isNumPartes() {
      const first = firstPartition(screen.productSelected)
      if (!first) return null
      if (!isSet(pizza.getNumPartes().name)) pizza.setNumPartes(first)
      return pizza.getNumPartes()
    },

    isPartes(item, partition) {
      if (item && isPizzaFlavour(item)) {
        if (pizza.getNumPartes().name !== partition.name) return false
        screen.togglePartition(item, partition)
        return true
      }
      const first = firstPartition(screen.productSelected)
      if (!first) return false
      if (!isSet(pizza.getNumPartes().name)) pizza.setNumPartes(first)
      return true
    },

    cancelPartition() {
      pizza.clear()
      screen.clearCombo(screen.itemSelected)
      ctx.shared.itemSelected = null
      screen.itemSelected = null
      ctx.common.updateOrderValue(ctx.common.order, null)
    },

    async goBackHomeWithConfirm() {
      if (ctx.common.modoGarcom) return
      if (isSet(g.GOTOCLIENT_ZV)) return
      const button = await ctx.dialogs.box({
        title: 'Deseja realmente sair do restaurante?',
        text: '',
        kind: 'info',
        buttons: ['Sim', 'Não'],
      })
      if (button !== 1) return
      nav.cancelPartition()
      ctx.common.callBackConfirmEmptyOrder(1)
      ctx.menu.close()
      ctx.nav.resetToPage('home')
    },
  }
  return nav
}
