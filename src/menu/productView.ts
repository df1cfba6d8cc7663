// What the product page shows, computed from its state without changing anything: the size bar, the part
// buttons, the option blocks with their prices, the summary, the combo panel, the panels and the bottom bar.
// It runs on every change, so it only reads; the choices the page makes on its own (a size that no longer
// fits, the first crust, a default dough) are made by the controller's settle step instead.
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import type { MenuRuleOps } from './menuRules'
import type { MontaPizza, SelectionEntry } from './montaPizza'
import type {
  AdditionalGroup,
  AdditionalOption,
  CatalogItem,
  MenuCategory,
  MenuSize,
  PizzaPartition,
} from './model'
import type { PizzaNavigation } from './pizzaParts'
import { readAmount } from './pricing'
import { MAX_PARTS, type ProductPrice } from './productPrice'
import type {
  BottomView,
  ComboGroupView,
  ComboOps,
  DetalhesProdutoState,
  DetalhesProdutoView,
  GroupView,
  OptionView,
  PartButton,
  SizeButton,
} from './productScreen'

/** Group ids of the page: extras, dough and crust. */
export const EXTRAS_GROUP = 0
export const DOUGH_GROUP = 1
export const CRUST_GROUP = 2
/** A collapsible group with this many options or fewer starts open. */
export const OPEN_AT_START_MAX = 3

export const TEXT_ADD = 'Adicionar'
export const TEXT_CONTINUE = 'Continuar'
export const TEXT_OTHER_PART = 'Escolher outra parte'

/** An option's `default` price in reais, 0 when it has none. */
export function defaultPrice(option: { price?: unknown } | null | undefined): number {
  return readAmount(asRecord(option?.price)?.default) ?? 0
}

/** The records of a list the menu sent; anything else reads as an empty list. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => asRecord(e) !== null) : []
}

/** The group's options. */
export function optionsOf(group: AdditionalGroup | null | undefined): AdditionalOption[] {
  return recordsOf<AdditionalOption>(group?.options)
}

/** A group's id as the index of its selection slot; none when it is no whole number. */
export function slotOf(group: AdditionalGroup | null | undefined): number | undefined {
  const id = readAmount(group?.id)
  return id !== undefined && Number.isInteger(id) && id >= 0 ? id : undefined
}

/** The first group of a list with the given id. */
export function groupById(groups: unknown, id: number): AdditionalGroup | null {
  return recordsOf<AdditionalGroup>(groups).find((g) => slotOf(g) === id) ?? null
}

/** Whether the item is a pizza flavour. */
export function isPizzaItem(item: CatalogItem | null | undefined): boolean {
  return item?.pizza === true
}

/** Whether the category splits pizzas into parts. */
export function hasPartitions(category: MenuCategory | null | undefined): boolean {
  return recordsOf(category?.partitions).length > 0
}

/** The category's sizes. */
export function sizesOf(category: MenuCategory | null | undefined): MenuSize[] {
  return recordsOf<MenuSize>(category?.config)
}

/** The number of parts of a partition, 1 for none. */
export function partsOf(partition: PizzaPartition | null | undefined): number {
  return readAmount(partition?.parts) ?? 1
}

function sameName(a: { name?: unknown } | null | undefined, b: { name?: unknown }): boolean {
  return !!a && a.name === b.name
}

/** Whether a selection slot holds an option of the same name. */
export function isNewCheck(slot: SelectionEntry | null | undefined, option: AdditionalOption): boolean {
  return !!slot && Array.isArray(slot.items) && slot.items.some((chosen) => sameName(chosen, option))
}

/** Customers see only the options offered to them; a waiter sees every option. */
export function showByConsumidor(option: AdditionalOption, waiter: boolean): boolean {
  return waiter || option.consumidor === 't'
}

/** Whether an option is sold at the size code: only an entry that is exactly false lets a marked option through. */
export function filterNaoVende(option: AdditionalOption, sizeCode: unknown): boolean {
  if (option.nao_vender === undefined || option.nao_vender === null) return true
  return asRecord(option.nao_vender)?.[asText(sizeCode)] === false
}

/** The item's price in the `default` table at a size. */
function defaultTablePrice(item: CatalogItem | null | undefined, sizeId: unknown): number | undefined {
  return readAmount(asRecord(asRecord(item?.price)?.default)?.[asText(sizeId)])
}

/** The size can no longer hold the parts of the pizza in assembly. */
export function sizeTooSmall(category: MenuCategory | null, size: MenuSize, pizza: MontaPizza): boolean {
  if (!hasPartitions(category)) return false
  const max = readAmount(size.maxParts)
  return max !== undefined && partsOf(pizza.getNumPartes()) > max
}

/** Whether a size button shows: it fits the parts, and neither the item nor a stored flavour is free at it. */
export function sizeVisible(
  category: MenuCategory | null,
  size: MenuSize,
  item: CatalogItem | null,
  pizza: MontaPizza,
): boolean {
  if (sizeTooSmall(category, size, pizza)) return false
  if (defaultTablePrice(item, size.id) === 0) return false
  if (partsOf(pizza.getNumPartes()) > 1) {
    // Read the stored list directly: reading a part by index rewrites it.
    if (pizza.parte.some((flavour) => !!flavour && defaultTablePrice(flavour, size.id) === 0)) return false
  }
  return true
}

/**
 * A number typed the Brazilian way: "." groups thousands and "," starts the decimals ("1.000,5").
 * An empty text is 0; anything else that is not such a number is none.
 */
export function readDecimalText(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return 0
  if (!/^\d+(,\d*)?$/.test(t) && !/^\d{1,3}(\.\d{3})+(,\d*)?$/.test(t)) return undefined
  return Number(t.replace(/\./g, '').replace(',', '.'))
}

/** Extras in display order: `order`, then the cheaper first. */
export function byOrderThenPrice(a: AdditionalOption, b: AdditionalOption): number {
  return (readAmount(a.order) ?? 0) - (readAmount(b.order) ?? 0) || defaultPrice(a) - defaultPrice(b)
}

/** Cheaper first. */
export function byPrice(a: AdditionalOption, b: AdditionalOption): number {
  return defaultPrice(a) - defaultPrice(b)
}

/** Cheaper first, then by name. */
export function byPriceThenName(a: AdditionalOption, b: AdditionalOption): number {
  return byPrice(a, b) || asText(a.name).localeCompare(asText(b.name), 'pt-BR')
}

/** The crust options listed for the size code, in their order; the first of them is the one a pizza takes. */
export function listedCrusts(group: AdditionalGroup | null, sizeCode: unknown): AdditionalOption[] {
  return optionsOf(group)
    .filter((o) => filterNaoVende(o, sizeCode))
    .sort(byPriceThenName)
}

/** The "(n Opções)" header of a collapsible group. */
export function groupTitle(group: AdditionalGroup, count: number): string {
  return `${asText(group.name)} (${count} Opções)`
}

/** What the view reads besides the page state. */
export interface ProductViewDeps {
  state: DetalhesProdutoState
  pizza: MontaPizza
  price: ProductPrice
  combo: Pick<ComboOps, 'comboPreco' | 'disabledToggle'>
  nav: Pick<PizzaNavigation, 'isAddCheck' | 'isAddSelect'>
  rules: Pick<MenuRuleOps, 'getAddPrice' | 'hasPromoAdd' | 'disponibilidadeDiaria'>
  /** The option last chosen in each group, by group id. */
  tiposAdicionais: unknown[]
  /** A pizza part is open (a further part is being chosen). */
  openItem: boolean
}

function money(amount: number | undefined): string {
  return amount === undefined || !Number.isFinite(amount) ? '' : formatMoney(amount)
}

/** Whether the page shows the quantity: always for an item that is not a pizza, else once every part has a flavour. */
export function isShowQTD(state: DetalhesProdutoState, pizza: MontaPizza): boolean {
  if (!isPizzaItem(state.itemSelected)) return true
  const n = partsOf(state.selectedPartition)
  for (let k = 1; k <= n; k++) if (!pizza.parte[k]) return false
  return true
}

/** Builds the page's view from its state. */
export function buildProductView(d: ProductViewDeps): DetalhesProdutoView {
  const s = d.state
  const { pizza } = d
  const category = s.productSelected
  const item = s.itemSelected
  const q = typeof s.qtd === 'number' && Number.isFinite(s.qtd) ? s.qtd : undefined
  const withParts = hasPartitions(category)
  const pizzaItem = isPizzaItem(item)
  const sizes = sizesOf(category)
  const selection = s.itemAdditionals
  const choiceOf = (id: number) => asRecord(d.tiposAdicionais[id])

  /** A price beside an option: "" when the option is free or no quantity is known. */
  function optionView(
    option: AdditionalOption,
    amount: number | undefined,
    extra: Partial<OptionView>,
  ): OptionView {
    return {
      option,
      label: asText(option.name),
      price: amount === undefined || amount === 0 ? '' : money(amount),
      negative: amount !== undefined && amount < 0,
      free: false,
      details: asText(option.details),
      checked: false,
      disabled: false,
      count: readAmount(option.qtd) ?? 0,
      ...extra,
    }
  }
  const timesQ = (option: AdditionalOption) => (q === undefined ? undefined : defaultPrice(option) * q)
  const isOpen = (group: AdditionalGroup) => s.showAdd[asText(group.id)] === true

  const sizeButtons: SizeButton[] = sizes
    .filter((size) => sizeVisible(category, size, item, pizza))
    .map((size) => ({
      id: size.id ?? '',
      label: asText(size.text).toUpperCase(),
      active: size.id === s.configProductSelected,
      size,
    }))

  const parts: PartButton[] = []
  if (sizes.length > 0) {
    const n = Math.min(MAX_PARTS, Math.max(1, Math.floor(partsOf(pizza.getNumPartes()))))
    for (let k = 1; k <= n; k++) {
      const text = s.pizzaPreco[k]
      parts.push({
        k,
        label: pizza.getNome(k),
        current: pizza.getParteAtual() === k,
        price: pizza.parte[k] && text ? formatMoney(text) : '',
      })
    }
  }

  const showQtd = isShowQTD(s, pizza)
  let qtdControl: DetalhesProdutoView['qtdControl'] = null
  if (showQtd && item) {
    if (item.unidade === 'KG') qtdControl = 'grams'
    else if (item.fracionado !== true) qtdControl = 'stepper'
    else if (item.unidade === 'UN') qtdControl = 'units'
  }

  const subGroups = s.productSubSelected?.additionals
  let dough: GroupView | null = null
  const doughGroup = withParts ? groupById(subGroups, DOUGH_GROUP) : null
  if (doughGroup) {
    const choice = choiceOf(DOUGH_GROUP)
    dough = {
      group: doughGroup,
      title: asText(doughGroup.name),
      open: true,
      listShown: true,
      options: optionsOf(doughGroup)
        .sort(byPrice)
        .map((o) => {
          const base = defaultPrice(o)
          const checked = pizzaItem
            ? sameName(pizza.massa, o)
            : choice
              ? sameName(choice, o)
              : o.default === true
          return optionView(o, base > 0 ? timesQ(o) : 0, {
            free: d.rules.hasPromoAdd(o) && d.rules.getAddPrice(o) === 0,
            checked,
          })
        }),
    }
  }

  const excluded = Array.isArray(item?.excludeAdditionals)
    ? item.excludeAdditionals.map((id) => asText(id))
    : []
  const partitionAllows = withParts && partsOf(s.selectedPartition) === 1
  const extras: GroupView[] = recordsOf<AdditionalGroup>(item?.additionals)
    .filter((g) => slotOf(g) === EXTRAS_GROUP && optionsOf(g).length > 0 && !isSet(g.combo))
    .map((group) => {
      const offered = optionsOf(group).filter((o) => showByConsumidor(o, s.modoGarcom))
      const listShown =
        (isSet(group.acceptPartition) || partitionAllows || d.openItem) &&
        !excluded.includes(asText(group.id)) &&
        group.type === 'multiselect'
      return {
        group,
        title: groupTitle(group, offered.length),
        open: isOpen(group),
        listShown,
        options: listShown
          ? offered.sort(byOrderThenPrice).map((o) => {
              const amount =
                defaultPrice(o) === 0
                  ? 0
                  : withParts
                    ? d.price.viewPrice(o, q, s.selectedPartition)
                    : timesQ(o)
              return optionView(o, amount, { checked: d.nav.isAddCheck(item, group, o, s.selectedPartition) })
            })
          : [],
      }
    })

  let crust: GroupView | null = null
  const crustGroup = withParts ? groupById(subGroups, CRUST_GROUP) : null
  if (crustGroup) {
    const choice = choiceOf(CRUST_GROUP)
    const chosenCrust = pizza.getBorda()
    crust = {
      group: crustGroup,
      title: groupTitle(crustGroup, optionsOf(crustGroup).length),
      open: isOpen(crustGroup),
      listShown: true,
      options: listedCrusts(crustGroup, s.cod_tamanho_pizza_select).map((o) => {
        const checked = pizzaItem
          ? chosenCrust
            ? sameName(chosenCrust, o)
            : o.default === true
          : choice
            ? sameName(choice, o)
            : o.default === true
        return optionView(o, defaultPrice(o) > 0 ? timesQ(o) : 0, {
          label: asText(o.name).toUpperCase(),
          checked,
        })
      }),
    }
  }

  const summary: DetalhesProdutoView['summary'] = []
  if (item && !pizzaItem && !s.montarCombo) {
    for (const slot of selection) {
      if (!slot || !Array.isArray(slot.items) || slot.items.length === 0) continue
      summary.push({
        name: asText(slot.name),
        options: slot.items.map((o) => {
          const count = readAmount(o.qtd) ?? 0
          return `${count > 0 ? `${count}x ` : ''}${asText(o.name)}`
        }),
      })
    }
  }

  return {
    title: asText(category?.name),
    logoActive: !d.openItem,
    sizes: sizeButtons,
    parts,
    productButton:
      item && sizes.length === 0 && !withParts
        ? { label: asText(item.name), price: money(s.selectedItemPrice.price) }
        : null,
    showPhoto: s.isAd,
    waiterTable: s.modoGarcom,
    waiterCard: s.modoGarcom,
    description: (asText(item?.details) !== '' ? asText(item?.details) : asText(item?.name)).toLowerCase(),
    partitions: withParts
      ? recordsOf<PizzaPartition>(category?.partitions).map((partition) => ({
          partition,
          label: asText(partition.name).toUpperCase(),
          checked: pizza.getNumPartes().name === partition.name,
        }))
      : [],
    qtdControl,
    valor: d.price.valorLines(s.selectedItemPrice, s.qtd, selection),
    dough,
    extras,
    crust,
    summary,
    combo: comboViews(d, q, withParts),
    panel: panelView(d, q),
    bottom: bottomView(d, q),
    montarCombo: s.montarCombo,
  }
}

/** The combo panel: every combo group of the item in list order, numbered from 0. */
function comboViews(d: ProductViewDeps, q: number | undefined, withParts: boolean): ComboGroupView[] {
  const s = d.state
  const item = s.itemSelected
  const groups = recordsOf<AdditionalGroup>(item?.additionals)
  const shift = groups[0] && isSet(groups[0].combo) ? 1 : 0
  const views: ComboGroupView[] = []
  groups.forEach((group, i) => {
    if (!isSet(group.combo)) return
    const kind = group.type === 'multiselect' ? 'multiselect' : group.type === 'flag' ? 'flag' : 'unique'
    const number = i - 1 + shift
    const available = optionsOf(group).filter((o) => d.rules.disponibilidadeDiaria(o))
    const slot = slotOf(group)
    const atual = readAmount(group.qAtual) ?? 0
    const min = readAmount(group.qMin)
    const max = readAmount(group.qMax)
    const view = (o: AdditionalOption, extra: Partial<OptionView>): OptionView => {
      const amount = q === undefined ? undefined : defaultPrice(o) * q
      return {
        option: o,
        label: asText(o.name),
        price: amount === undefined || amount === 0 ? '' : formatMoney(amount),
        negative: amount !== undefined && amount < 0,
        free: false,
        details: asText(o.details),
        checked: false,
        disabled: false,
        count: readAmount(o.qtd) ?? 0,
        ...extra,
      }
    }
    let options: OptionView[] = []
    if (kind === 'multiselect') options = withParts ? [] : available.map((o) => view(o, {}))
    else if (kind === 'unique')
      options = available.map((o) =>
        view(o, {
          label: asText(o.name).toUpperCase(),
          checked: d.nav.isAddSelect(item, group, o, s.selectedPartition),
        }),
      )
    else
      options = available.map((o) =>
        view(o, {
          checked: isNewCheck(slot === undefined ? null : s.itemAdditionals[slot], o),
          disabled: d.combo.disabledToggle(item, group, o, s.selectedPartition),
        }),
      )
    const multi = kind === 'multiselect'
    views.push({
      group,
      title: asText(group.name),
      open: true,
      listShown: true,
      options,
      number,
      current: number === s.myVar,
      mandatory:
        multi && max !== undefined && min !== undefined && atual < max && atual < min ? 'Obrigatório' : '',
      countLine: multi ? `Mínimo: ${asText(min)} / Máximo: ${asText(max)} - Atual: ${atual}` : '',
      countStyle: !multi
        ? ''
        : max !== undefined && atual >= max
          ? 'max'
          : min !== undefined && atual < min
            ? 'below'
            : 'between',
      kind,
    })
  })
  return views
}

/** The follow-up or messages panel, while one is open. */
function panelView(d: ProductViewDeps, q: number | undefined): DetalhesProdutoView['panel'] {
  const s = d.state
  const group = s.modalItens
  if (!group || (!s.showTelaOpcionais && !s.showTelaMensagens)) return null
  const slot = slotOf(group)
  const chosen = slot === undefined ? null : s.itemAdditionals[slot]
  const options = optionsOf(group)
    .filter((o) => d.rules.disponibilidadeDiaria(o))
    .map((o): OptionView => {
      const amount = q === undefined ? undefined : defaultPrice(o) * q
      return {
        option: o,
        label: asText(o.name).toUpperCase(),
        price: amount === undefined || amount === 0 ? '' : formatMoney(amount),
        negative: amount !== undefined && amount < 0,
        free: false,
        details: asText(o.details),
        checked: isNewCheck(chosen, o),
        disabled: false,
        count: readAmount(o.qtd) ?? 0,
      }
    })
  const opcionais = s.showTelaOpcionais
  return {
    kind: opcionais ? 'opcionais' : 'mensagens',
    title: asText(group.name),
    closeLabel: opcionais ? '-- OK --' : '- OK -',
    group: { group, title: asText(group.name), open: true, listShown: true, options },
  }
}

/** The bottom bar: "Restaurante Fechado", the add button or its refusal, the assembly button. */
function bottomView(d: ProductViewDeps, q: number | undefined): BottomView {
  const s = d.state
  const item = s.itemSelected
  const bar: BottomView = { closed: s.rAbertos === 'CARDAPIO_' && s.final, add: null, assembly: null }
  if (!item || q === undefined) return bar
  const hasGroups = recordsOf(item.additionals).length > 0
  const itemPrice = s.selectedItemPrice.price
  const line = itemPrice === undefined ? undefined : itemPrice * q
  const open = s.rAbertos === 'ABERTOS_' || s.modoGarcom
  const pageTotal = d.price.getPriceWhenParts(
    s.openOrderItemPrice.price,
    s.openOrderItemPrice.priceAdd,
    item,
    s.selectedItemPrice,
    q,
    s.selectedPartition,
  )
  const total = pageTotal === undefined ? undefined : pageTotal + d.combo.comboPreco()
  if (hasGroups && s.final) {
    const worth =
      (line !== undefined && line > 0) || item.tipo === 'r' || (total !== undefined && total * q > 0)
    const totalText = total === undefined ? '' : `TOTAL ${formatMoney(total)}`
    if (worth && line !== undefined && line < 0)
      bar.add = { label: s.buttonText, total: totalText, blocked: true }
    else if (worth && line !== undefined && open)
      bar.add = { label: s.buttonText, total: totalText, blocked: false }
  }
  if (hasGroups && !isPizzaItem(item) && !s.final && line !== undefined && line >= 0 && open) {
    bar.assembly = { label: s.buttonText }
  }
  return bar
}
