// The item list's rules as plain functions: which items of the shown sub-group are listed and in what
// order, how a row reads, what the title, search box, empty text and bottom bar show, and whether a tap
// on an item may open it while a pizza is being assembled.
import { markRaw, toRaw } from 'vue'
import type { Order, OrderItem } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'
import { formatMoney } from '@/core/money'
import { normalize } from '@/core/normalize'
import type { MenuRuleOps } from './menuRules'
import type { CatalogItem, MenuCategory, MenuSubGroup, PizzaPartition } from './model'

/** The list mode that lists only items with a promotion. */
export const PROMO_MODE = 'promo'

/** More elements than this bring up the search box. */
export const SEARCH_THRESHOLD = 10

export const SEARCH_PLACEHOLDER = 'Pesquisar ...'
export const NOT_FOUND_TEXT = 'Descrição não encontrada.'
export const NOTHING_NOW_TEXT = 'Não temos produtos disponíveis para este horário tente mais tarde.'
export const CHOOSE_GROUP_TEXT = 'Escolha uma categoria no menu.'
export const EMPTY_CART_TEXT = 'Meu Carrinho está vazio'
export const WRONG_KIND_TEXT = 'Não é permitido fazer este tipo de modificação do produto!'

/** The rules the list filters and prices with (the body controller's). */
export type ListRules = Pick<
  MenuRuleOps,
  'showBytipo' | 'disponibilidadeDiaria' | 'hasPromo' | 'getItemPrice' | 'getHexItemColor'
>

/** The sort key of an item among items of the same `ordem`: its name folded. */
export function orderBySelected(item: CatalogItem): string {
  const name = asText(item.name)
  let key = sortKeys.get(name)
  if (key === undefined) {
    // Sorting a long menu folds every name; a name is folded once.
    if (sortKeys.size >= SORT_KEY_LIMIT) sortKeys.clear()
    key = normalize(name)
    sortKeys.set(name, key)
  }
  return key
}

const SORT_KEY_LIMIT = 5000
const sortKeys = new Map<string, string>()

/**
 * Whether the item matches the search text: the folded text (case, accents and spaces ignored) inside
 * the folded name or description, or the item's reference number. An empty search matches every item.
 */
export function filtraByDesc(item: CatalogItem, search: string): boolean {
  return matches(item, normalize(search))
}

/** In "promo" mode, the item shows when its `show` is set and a promotion runs; otherwise its `show`. */
export function showIfPromo(item: CatalogItem, mode: string, rules: Pick<ListRules, 'hasPromo'>): boolean {
  const shown = isSet(item.show)
  return mode === PROMO_MODE ? shown && rules.hasPromo(item) : shown
}

/** The sub-group of the category whose name is the one chosen in the side menu, or none. */
export function shownSubGroup(
  category: MenuCategory | null | undefined,
  groupName: unknown,
): MenuSubGroup | undefined {
  const subs = Array.isArray(category?.sub) ? category.sub : []
  return subs.find((s) => asRecord(s) !== null && s.name === groupName)
}

function ordemOf(item: CatalogItem): number {
  const n = Number(item.ordem)
  return Number.isFinite(n) ? n : 0
}

/** What the list's filter reads besides the rules. */
export interface ListFilter {
  search: string
  mode: string
  rules: ListRules
}

/**
 * The valid records of a sub-group in list order (by `ordem`, then by folded name, equal keys in the
 * menu's order), handed out one at a time. Records are grouped by `ordem` at once; the names of a group
 * are folded and sorted only when the list reaches it, so the first rows need few names folded.
 */
class ListOrder {
  readonly #groups: CatalogItem[][]
  #group = 0
  #current: CatalogItem[] = []
  #pos = 0

  constructor(group: MenuSubGroup | null | undefined) {
    // Read past the reactive wrappers: a long menu would otherwise build a proxy for every record it
    // looks at. The list is worked out again when the shown sub-group, the search or the size changes.
    const items: unknown[] = Array.isArray(group?.items) ? toRaw(group.items) : []
    const byOrdem = new Map<number, CatalogItem[]>()
    for (const item of items) {
      if (asRecord(item) === null) continue
      const record = item as CatalogItem
      const ordem = ordemOf(record)
      const same = byOrdem.get(ordem)
      if (same) same.push(record)
      else byOrdem.set(ordem, [record])
    }
    this.#groups = [...byOrdem.keys()].sort((a, b) => a - b).map((k) => byOrdem.get(k) ?? [])
  }

  /** The next record in list order, or none when every one has been handed out. */
  next(): CatalogItem | undefined {
    while (this.#pos >= this.#current.length) {
      const group = this.#groups[this.#group]
      if (!group) return undefined
      this.#groups[this.#group++] = []
      this.#current = byName(group)
      this.#pos = 0
    }
    return this.#current[this.#pos++]
  }

  get done(): boolean {
    return this.#pos >= this.#current.length && this.#group >= this.#groups.length
  }
}

/** Records of one `ordem` sorted by folded name; the sort is stable, so equal names keep the menu order. */
function byName(items: CatalogItem[]): CatalogItem[] {
  if (items.length < 2) return items
  const keyed = items.map((item) => ({ item, name: orderBySelected(item) }))
  keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  return keyed.map((k) => k.item)
}

/**
 * The listing of one sub-group, judged a slice at a time in list order: a long menu shows its first rows
 * after judging only the items they need, and the rest is judged afterwards. Each item is judged against
 * the clock when its turn comes. Once `done`, `items` and `rows` are those of `filterItems` and `listRows`.
 */
export class ListPass {
  /** The items judged so far that the filter keeps, in list order. */
  readonly items: CatalogItem[] = []
  /** The rows of those items that have a price. */
  readonly rows: ItemRow[] = []
  readonly #order: ListOrder
  readonly #wanted: string

  /** `priced`: the rows are wanted too, priced in the category's current size. */
  constructor(
    group: MenuSubGroup | null | undefined,
    private readonly filter: ListFilter,
    private readonly priced: { category: MenuCategory | null | undefined } | null,
  ) {
    this.#order = new ListOrder(group)
    this.#wanted = normalize(filter.search)
  }

  /** Every item of the sub-group has been judged. */
  get done(): boolean {
    return this.#order.done
  }

  /**
   * Judges the next items until the list holds `rows` rows or `items` more items have been judged, or
   * none is left; true once every item is judged.
   */
  advance(limit: { rows?: number; items?: number }): boolean {
    const rowLimit = limit.rows ?? Number.POSITIVE_INFINITY
    let budget = limit.items ?? Number.POSITIVE_INFINITY
    const { mode, rules } = this.filter
    const priced = this.priced
    while (budget-- > 0 && this.rows.length < rowLimit) {
      const item = this.#order.next()
      if (!item) break
      if (
        !matches(item, this.#wanted) ||
        !rules.showBytipo(item) ||
        !showIfPromo(item, mode, rules) ||
        !rules.disponibilidadeDiaria(item)
      )
        continue
      this.items.push(item)
      const row = priced && rowOf(item, priced.category, rules)
      if (row) this.rows.push(row)
    }
    return this.done
  }
}

/** `filtraByDesc` with the search already folded. */
function matches(item: CatalogItem, wanted: string): boolean {
  if (wanted === '') return true
  return (
    normalize(item.name).includes(wanted) ||
    normalize(item.details).includes(wanted) ||
    normalize(item.number).includes(wanted)
  )
}

/**
 * The sub-group's filtered list: items matching the search, visible in the use mode, allowed by the
 * list mode and available now, sorted by `ordem` and then by folded name (the sort is stable, so equal
 * keys keep the menu's order).
 */
export function filterItems(group: MenuSubGroup | null | undefined, filter: ListFilter): CatalogItem[] {
  const pass = new ListPass(group, filter, null)
  pass.advance({})
  return pass.items
}

/** One row of the list as the page shows it. */
export interface ItemRow {
  readonly item: CatalogItem
  readonly name: string
  readonly details: string
  readonly number: string
  readonly price: string
  /** The photo's address, or none. */
  readonly photo: string | null
  readonly colour: string
}

/**
 * The rows of a filtered list: only items whose price today in the current size is 0 or more, so a
 * pizza flavour priced 0 (read as -1) and an item without a price in that size are left out.
 */
export function listRows(
  items: readonly CatalogItem[],
  category: MenuCategory | null | undefined,
  rules: Pick<ListRules, 'getItemPrice' | 'getHexItemColor'>,
): ItemRow[] {
  const rows: ItemRow[] = []
  for (const item of items) {
    const row = rowOf(item, category, rules)
    if (row) rows.push(row)
  }
  return rows
}

/** The item's row, when its price today in the current size is 0 or more. */
function rowOf(
  item: CatalogItem,
  category: MenuCategory | null | undefined,
  rules: Pick<ListRules, 'getItemPrice' | 'getHexItemColor'>,
): ItemRow | undefined {
  const price = rules.getItemPrice(item)
  if (price === undefined || !(price >= 0)) return undefined
  // Only the rows near the screen are drawn: their texts are made when first read, not for every item.
  return markRaw(new LazyRow(item, price, category, rules))
}

/** A row whose shown texts are worked out the first time the page reads them. */
class LazyRow implements ItemRow {
  #name?: string
  #details?: string
  #price?: string
  #colour?: string

  constructor(
    readonly item: CatalogItem,
    private readonly amount: number,
    private readonly category: MenuCategory | null | undefined,
    private readonly rules: Pick<ListRules, 'getHexItemColor'>,
  ) {}

  get name(): string {
    return (this.#name ??= asText(this.item.name).toUpperCase())
  }

  get details(): string {
    if (this.#details === undefined) {
      const details = asText(this.item.details)
      const text = details !== '' ? details : `${asText(this.category?.name)} ${asText(this.item.name)}`
      this.#details = text.toLowerCase()
    }
    return this.#details
  }

  get number(): string {
    return asText(this.item.number)
  }

  get price(): string {
    return (this.#price ??= formatMoney(this.amount))
  }

  get photo(): string | null {
    const photo = asText(this.item.foto)
    return photo !== '' ? photo : null
  }

  get colour(): string {
    return (this.#colour ??= this.rules.getHexItemColor(this.item))
  }
}

/** The search box shows for a list of more than ten elements, or while a search text is typed. */
export function showSearch(filteredCount: number, search: string): boolean {
  return filteredCount > SEARCH_THRESHOLD || search !== ''
}

/**
 * What an empty list says: nothing matched the search, or nothing is offered now. Before any sub-group is
 * chosen (the list opened straight after the download) it asks for a choice instead of claiming that
 * nothing is offered.
 */
export function emptyText(search: string, groupChosen = true): string {
  if (!groupChosen) return CHOOSE_GROUP_TEXT
  return search !== '' ? NOT_FOUND_TEXT : NOTHING_NOW_TEXT
}

function partitionOf(openItem: OrderItem | null | undefined): PizzaPartition | null {
  return asRecord(openItem?.partition)
}

/**
 * The list's title: the category name, the sub-group in parentheses when the list was opened from a
 * sub-group row, and while a pizza is being assembled what to choose next.
 */
export function listTitle(
  category: MenuCategory | null | undefined,
  groupName: unknown,
  fromSubGroup: boolean,
  openItem: OrderItem | null | undefined,
): string {
  let title = asText(category?.name)
  if (fromSubGroup && asText(groupName) !== '') title += ` (${asText(groupName)})`
  if (openItem) {
    const parts = Number(partitionOf(openItem)?.parts ?? 1)
    title += parts > 1 ? ' (Escolha a outra parte)' : ' (Escolha outro sabor)'
  }
  return title.trim()
}

/** True when some slot of the cart holds an order item. */
export function hasItemInOrder(order: Order | null | undefined): boolean {
  const slots = Array.isArray(order?.items) ? order.items : []
  return slots.some((slot) => Array.isArray(slot) && slot.length > 0)
}

/** What the bottom bar holds. */
export type BottomBarView =
  | { kind: 'cancel'; label: string }
  | { kind: 'checkout'; total: string }
  | { kind: 'empty' }
  | { kind: 'none' }

/**
 * The bottom bar: the pizza's cancel button while one is being assembled; else the way to checkout when
 * the cart holds an item and the restaurant takes orders; else the empty-cart line when the cart is worth
 * nothing. A cart of free items offers checkout rather than calling itself empty.
 */
export function bottomBar(state: {
  openItem: OrderItem | null | undefined
  order: Order
  orderValue: number
  rAbertos: unknown
}): BottomBarView {
  if (state.openItem) {
    return {
      kind: 'cancel',
      label: `Cancelar ${asText(partitionOf(state.openItem)?.name).toLowerCase()}`.trim(),
    }
  }
  if (state.rAbertos !== 'CARDAPIO_' && hasItemInOrder(state.order)) {
    return { kind: 'checkout', total: formatMoney(state.orderValue) }
  }
  if (state.orderValue === 0) return { kind: 'empty' }
  return { kind: 'none' }
}

/** What a tap on an item may do: refuse (another kind of product while a pizza is assembled), nothing (the product page is opening), or open it. */
export type TapGuard = 'refuse' | 'busy' | 'open'

/** Decides a tap on an item from the pizza being assembled and the product page's opening flag. */
export function tapGuard(
  category: MenuCategory | null | undefined,
  openItem: OrderItem | null | undefined,
  opening: boolean,
): TapGuard {
  if (openItem && category?.type !== openItem.productType) return 'refuse'
  if (opening) return 'busy'
  return 'open'
}

/** The size buttons of the category: id and upper-cased label. */
export function sizeButtons(
  category: MenuCategory | null | undefined,
): { id: string | number; label: string }[] {
  const sizes = Array.isArray(category?.config) ? category.config : []
  return sizes
    .filter((s) => asRecord(s) !== null && (typeof s.id === 'string' || typeof s.id === 'number'))
    .map((s) => ({ id: s.id as string | number, label: asText(s.text).toUpperCase() }))
}

/** The slice of a long list that is drawn: the rows on screen and a few either side. */
export interface ListWindow {
  first: number
  /** One past the last row drawn. */
  end: number
}

/**
 * Which rows of fixed height to draw for a scroll position: the rows that meet the viewport, widened by
 * `overscan` rows on each side, so a list of a thousand items keeps a few dozen rows in the page.
 */
export function listWindow(
  total: number,
  view: { scrollTop: number; height: number; listTop: number },
  rowHeight: number,
  overscan: number,
): ListWindow {
  const top = Math.max(0, view.scrollTop - view.listTop)
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan)
  const end = Math.min(total, Math.ceil((top + view.height) / rowHeight) + overscan)
  return { first: Math.min(first, total), end: Math.max(end, Math.min(first, total)) }
}
