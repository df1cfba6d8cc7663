// The waiter's quick entry in the side menu: a table or card, a quantity and an item's code, and the item
// goes into the cart without opening its page. The add is the product page's own, run over a product page
// that is never shown, so prices, options, the table check and the merge of equal entries are the same
// whichever way the waiter adds. Items that need the page's steps (pizza parts, combos) are sent there.
import { reactive, shallowRef, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import { createFocus } from '@/core/focus'
import { formatMoney } from '@/core/money'
import type { OrderItem } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'
import { MAX_QTD } from './addToCart'
import { createDetalhesProdutoCtrl, type DetalhesProdutoOps } from './detalhesProdutoCtrl'
import { installMenuRules } from './menuRules'
import type {
  AdditionalGroup,
  AdditionalOption,
  CatalogItem,
  MenuCategory,
  MenuSubGroup,
  SizeId,
} from './model'
import { hasPartitions, isNewCheck, isPizzaItem, optionsOf, recordsOf, sizesOf, slotOf } from './productView'
import { NO_SIZE, readSizeChoice } from './sizes'

/** An item of the menu with the category and sub-group it sits in. */
export interface MenuEntry {
  category: MenuCategory
  sub: MenuSubGroup
  item: CatalogItem
}

/** What a code finds: an item on sale now, an item not on sale now, or nothing. */
export type CodeLookup =
  { found: 'item'; entry: MenuEntry } | { found: 'unavailable'; entry: MenuEntry } | { found: 'none' }

/** The focus name of the code field: the focus goes back there after an add. */
export const CODE_FIELD = 'quickCodigo'

const QTD_FORMAT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3, useGrouping: false })
const WHOLE = /^\d+$/
const DECIMAL = /^\d+(?:[.,]\d{1,3})?$/

/** The code as the menu and the waiter write it: trimmed, letters in any case. */
const codeKey = (value: unknown) => asText(value).trim().toLowerCase()

/**
 * The item of the menu whose `number` is the code. The first one on sale now wins, in menu order; an item
 * listed under that code but not on sale now (outside its hours, or not offered to a waiter) is told apart
 * from a code that no item has.
 */
export function findItemByCode(
  products: unknown,
  code: string,
  offered: (item: CatalogItem) => boolean,
): CodeLookup {
  const wanted = codeKey(code)
  if (wanted === '') return { found: 'none' }
  let unavailable: MenuEntry | undefined
  for (const category of recordsOf<MenuCategory>(products)) {
    for (const sub of recordsOf<MenuSubGroup>(category.sub)) {
      for (const item of recordsOf<CatalogItem>(sub.items)) {
        if (codeKey(item.number) !== wanted) continue
        const entry = { category, sub, item }
        if (offered(item)) return { found: 'item', entry }
        unavailable ??= entry
      }
    }
  }
  return unavailable ? { found: 'unavailable', entry: unavailable } : { found: 'none' }
}

/** Whether the item is sold by weight (its quantity is kilograms). */
export const soldByWeight = (item: CatalogItem | null | undefined) =>
  asText(item?.unidade).toUpperCase() === 'KG'

/** A typed quantity read for an item, or why it is refused. */
export type QtdReading = { ok: true; qtd: number } | { ok: false; reason: 'units' | 'fraction' | 'weight' }

/**
 * The quantity typed in "Qtd" for an item. By the unit: whole units from 1 to 99 (empty means 1). An item
 * sold by weight takes kilograms, with a comma or a point before up to three decimals ("1,5" is 1.5 kg,
 * "0,250" is 250 g), above 0 and at most 99, and needs a weight typed. A unit item sold in fractions takes
 * the same decimal form (empty means 1).
 */
export function readNumQtd(text: string, item: CatalogItem): QtdReading {
  const typed = String(text ?? '').trim()
  const weight = soldByWeight(item)
  const fraction = weight || item.fracionado === true
  const reason = weight ? 'weight' : fraction ? 'fraction' : 'units'
  if (typed === '') return weight ? { ok: false, reason } : { ok: true, qtd: 1 }
  if (!(fraction ? DECIMAL : WHOLE).test(typed)) return { ok: false, reason }
  const qtd = Number(typed.replace(',', '.'))
  const inRange = fraction ? qtd > 0 : qtd >= 1
  return inRange && qtd <= MAX_QTD ? { ok: true, qtd } : { ok: false, reason }
}

/** A quantity as the cart list shows it for units other than "UN": up to three decimals ("1,5"). */
export function parseNumQtd(qtd: unknown): string {
  const n = Number(qtd)
  return QTD_FORMAT.format(Number.isFinite(n) ? n : 0)
}

/** One entry of the cart as the quick entry lists it. */
export interface QuickCartLine {
  key: string
  /** Each part: its table and card numbers and the product name; a pizza starts with its numbers and "Pizza". */
  parts: string[]
  /** "2 x UN", "1,5 x KG". */
  quantity: string
  price: string
  total: string
}

function numbers(record: Record<string, unknown> | null): string[] {
  const mesa = asText(record?.mesa).trim()
  const cartao = asText(record?.cartao).trim()
  return [mesa !== '' ? `Mesa ${mesa}` : '', cartao !== '' ? `Cartão ${cartao}` : ''].filter((t) => t !== '')
}

function lineOf(entry: OrderItem, key: string): QuickCartLine {
  const parts = recordsOf<Record<string, unknown>>(entry.parts)
  const products = parts.map((p) => asRecord(p.product))
  const pizza = products.some((p) => isSet(p?.pizza))
  const labels = pizza
    ? [[...numbers(entry), 'Pizza'].join(' · '), ...products.map((p) => asText(p?.name))]
    : parts.map((p, i) => [...numbers(p), asText(products[i]?.name)].join(' · '))
  const unit = asText(products[0]?.unidade).trim() || 'UN'
  const qtd = Number(entry.qtd)
  const price = Number(entry.price)
  return {
    key,
    parts: labels,
    quantity: `${unit.toUpperCase() !== 'UN' ? parseNumQtd(qtd) : String(qtd)} x ${unit}`,
    price: formatMoney(price),
    total: formatMoney(price * qtd),
  }
}

/** Every order item of every cart slot, in slot order. */
export function quickCartLines(items: unknown): QuickCartLine[] {
  const lines: QuickCartLine[] = []
  if (!Array.isArray(items)) return lines
  items.forEach((slot, s) => {
    if (!Array.isArray(slot)) return
    slot.forEach((entry, i) => {
      const record = asRecord(entry) as OrderItem | null
      if (record) lines.push(lineOf(record, `${s}-${i}`))
    })
  })
  return lines
}

/** An option of the options panel as it shows. */
export interface QuickOptionView {
  option: AdditionalOption
  label: string
  /** "R$ 2,00", or "" when the option costs nothing. */
  price: string
  negative: boolean
  details: string
  checked: boolean
}

/** A group of the options panel with its options on sale now. */
export interface QuickGroupView {
  group: AdditionalGroup
  title: string
  options: QuickOptionView[]
}

/** The item record of the two panels. */
export interface QuickPanelItem {
  codigo: string
  /** The item's description, or its category's and its own name when it has none, lower case. */
  descricao: string
  name: string
  item: CatalogItem
}

/** The quick entry's state and operations, as the side menu binds them. */
export interface QuickEntryCtrl {
  /** The quick entry is on: on for a waiter, whenever waiter mode is on. */
  readonly modoGarcomRapido: boolean
  /** The table field: on with the quick entry. */
  readonly modoGarcomMesa: boolean
  readonly forceSHOWMesa: boolean
  /** The card field: on with the quick entry. */
  readonly modoGarcomCartao: boolean
  readonly forceSHOWCartao: boolean
  /** The "Adicionar" tab: a waiter at his own restaurant with the quick entry on. */
  readonly showTab: boolean
  readonly num_mesa: string
  readonly num_cartao: string
  num_qtd: string
  num_codigo: string
  obs_livre: string
  showOpcionais: boolean
  showObservacao: boolean
  /** The item of the panels; none while no panel was opened for the typed code. */
  readonly modalItens: QuickPanelItem | null
  readonly groups: QuickGroupView[]
  readonly lines: QuickCartLine[]
  readonly total: string

  start(): void
  stop(): void
  setNumMesa(text: string): void
  setNumCartao(text: string): void
  /** Leaving the table field: the number keeps its digits only. */
  getCheckPreconta(): void
  /** Leaving the card field: the number keeps its digits only. */
  showGetName(): void
  setNumQtd(text: string): void
  setNumCodigo(text: string): void
  /** The note panel's text. */
  setObs(text: string): void
  /** Looks up the typed code and adds the item, with the options and note chosen for it in the panels. */
  getItembyCod(): void
  /** Opens the options panel of the item with the code. */
  showAdicionais(code?: string): void
  toggleAdditionalsSelectionGarcon(
    item: CatalogItem,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: unknown,
  ): void
  /** "Cancelar": closes the options panel and forgets what it chose. */
  cancelarOpcionais(): void
  /** "Adicionar" of the options panel. */
  adicionarOpcionais(): void
  /** "Escrever": from the options panel to the note panel. */
  escreverObservacao(): void
  /** "OK" of the note panel. */
  confirmarObservacao(): void
  parseNumQtd(qtd: unknown): string
  FinalizarPedido(): void
}

/** The item being entered: a product page that is never shown, over the item's selection. */
interface Pending {
  code: string
  entry: MenuEntry
  size: SizeId
  page: DetalhesProdutoOps
}

const QTD_TEXTS: Record<'units' | 'fraction' | 'weight', string> = {
  units: 'Informe uma quantidade inteira de 1 a 99.',
  fraction: 'Informe uma quantidade acima de 0 e até 99, por exemplo 1,5.',
  weight: 'Informe o peso em quilos, acima de 0 e até 99, por exemplo 1,5.',
}

/** Builds the waiter's quick entry of the side menu; `menuGarcon` tells whether the waiter is at his own restaurant. */
export function createQuickEntry(ctx: AppContext, menuGarcon: () => boolean): QuickEntryCtrl {
  const common = installMenuRules(ctx)
  const focus = createFocus(ctx)
  const pending = shallowRef<Pending | null>(null)

  const offered = (item: CatalogItem) => common.disponibilidadeDiaria(item) && common.showBytipo(item)

  function warn(title: string, text: string): void {
    void ctx.dialogs.box({ title, text, kind: 'warning', buttons: ['OK'] })
  }

  /** The size the item is entered at: the category's stored choice, else its default, else its first. */
  function sizeFor(category: MenuCategory): SizeId {
    const sizes = sizesOf(category)
    if (sizes.length === 0) return NO_SIZE
    const stored = readSizeChoice(ctx.storage, ctx.globals.data.key, category.id)
    const chosen = sizes.find((s) => s.id === stored) ?? sizes.find((s) => s.default === true) ?? sizes[0]
    return chosen?.id ?? NO_SIZE
  }

  /**
   * Runs with the shared selection and the current size on the entered item, as the product page has them,
   * and puts back what the item list had: the waiter stays on the list he was browsing.
   */
  function withItem<T>(p: Pick<Pending, 'entry' | 'size'>, run: () => T): T {
    const shared = ctx.shared
    const saved = {
      productSelected: shared.productSelected,
      productSubSelected: shared.productSubSelected,
      itemSelected: shared.itemSelected,
      size: common.configProductSelected,
    }
    shared.productSelected = p.entry.category
    shared.productSubSelected = p.entry.sub
    shared.itemSelected = p.entry.item
    common.configProductSelected = p.size
    try {
      return run()
    } finally {
      shared.productSelected = saved.productSelected
      shared.productSubSelected = saved.productSubSelected
      shared.itemSelected = saved.itemSelected
      common.configProductSelected = saved.size
    }
  }

  function drop(): void {
    const p = pending.value
    pending.value = null
    ctrl.obs_livre = ''
    if (!p) return
    p.page.stop()
    // Choices left unadded leave no marks on the menu's records, or the next add of the item would not
    // merge with the entries already in the cart.
    p.page.clearCombo(p.entry.item)
  }

  /** The entry for the code: the one in progress, or a new one when the code finds an item it can add. */
  function entryFor(code: string): Pending | null {
    if (pending.value?.code === code) return pending.value
    drop()
    const lookup = findItemByCode(ctx.globals.products, code, offered)
    if (lookup.found === 'none') {
      warn('Código não encontrado', `Nenhum item do cardápio tem o código ${code}.`)
      return null
    }
    const { item, category } = lookup.entry
    const label = `${asText(item.name)} (código ${code})`
    if (lookup.found === 'unavailable') {
      warn('Item indisponível', `${label} não está disponível agora.`)
      return null
    }
    const combo = recordsOf<AdditionalGroup>(item.additionals).some((g) => g.combo === true)
    if (isPizzaItem(item) || hasPartitions(category) || combo) {
      warn('Montagem do item', `${label} é montado na página do produto.`)
      return null
    }
    const size = sizeFor(category)
    if (withItem({ entry: lookup.entry, size }, () => common.getItemPrice(item)) === undefined) {
      warn('Item indisponível', `${label} não está disponível agora.`)
      return null
    }
    const page = createDetalhesProdutoCtrl(ctx)
    const p: Pending = { code, entry: lookup.entry, size, page }
    // The page's start settles the selection as the product page does; its timers and its size watch are
    // for a page on show (they lift the lock overlay that opening a page set), so they end at once.
    withItem(p, () => {
      // Starts from the marks every add leaves, so that this add merges with the equal entries before it.
      page.clearCombo(item)
      page.start()
      page.stop()
    })
    pending.value = p
    return p
  }

  const typedCode = () => ctrl.num_codigo.trim()

  const ctrl: QuickEntryCtrl = reactive({
    get modoGarcomRapido() {
      return common.modoGarcom
    },
    get modoGarcomMesa() {
      return ctrl.modoGarcomRapido
    },
    get forceSHOWMesa() {
      return ctrl.modoGarcomRapido
    },
    get modoGarcomCartao() {
      return ctrl.modoGarcomRapido
    },
    get forceSHOWCartao() {
      return ctrl.modoGarcomRapido
    },
    get showTab() {
      return menuGarcon() && ctrl.modoGarcomRapido
    },
    get num_mesa() {
      return common.num_mesa
    },
    get num_cartao() {
      return common.num_cartao
    },
    num_qtd: '',
    num_codigo: '',
    obs_livre: '',
    showOpcionais: false,
    showObservacao: false,
    get modalItens(): QuickPanelItem | null {
      const p = pending.value
      if (!p) return null
      const { item, category } = p.entry
      const details = asText(item.details).trim()
      return {
        codigo: p.code,
        descricao: (details !== '' ? details : `${asText(category.name)} ${asText(item.name)}`).toLowerCase(),
        name: asText(item.name),
        item,
      }
    },
    get groups(): QuickGroupView[] {
      const p = pending.value
      if (!p) return []
      const { item } = p.entry
      const excluded = new Set(recordsOf<unknown>(item.excludeAdditionals).map(String))
      const selection = p.page.state.itemAdditionals
      return recordsOf<AdditionalGroup>(item.additionals)
        .filter((g) => g.combo !== true && !excluded.has(String(g.id)))
        .map((group) => {
          const id = slotOf(group)
          const slot = id === undefined ? undefined : selection[id]
          const options = optionsOf(group)
            .filter((o) => common.disponibilidadeDiaria(o))
            .map((option) => {
              const price = common.getAddPrice(option) ?? 0
              return {
                option,
                label: asText(option.name).toUpperCase(),
                price: price !== 0 ? formatMoney(price) : '',
                negative: price < 0,
                details: asText(option.details),
                checked: isNewCheck(slot, option),
              }
            })
          return { group, title: asText(group.name), options }
        })
        .filter((g) => g.options.length > 0)
    },
    get lines() {
      return quickCartLines(common.order.items)
    },
    get total() {
      return formatMoney(common.orderValue)
    },

    start() {},
    stop() {
      drop()
    },
    setNumMesa(text) {
      common.setNumMesa(String(text ?? ''))
    },
    setNumCartao(text) {
      common.setNumCartao(String(text ?? ''))
    },
    getCheckPreconta() {
      common.setNumMesa(common.num_mesa.replace(/\D/g, ''))
    },
    showGetName() {
      common.setNumCartao(common.num_cartao.replace(/\D/g, ''))
    },
    setNumQtd(text) {
      ctrl.num_qtd = String(text ?? '')
    },
    setObs(text) {
      ctrl.obs_livre = String(text ?? '')
    },
    setNumCodigo(text) {
      ctrl.num_codigo = String(text ?? '')
      // A choice of options belongs to the code it was made for.
      if (pending.value && pending.value.code !== typedCode()) drop()
    },

    getItembyCod() {
      const code = typedCode()
      if (code === '') {
        warn('Código', 'Informe o código do item.')
        return
      }
      // An item added now would join the pizza whose next part is being chosen.
      if (common.openOrderItem) {
        warn('Pizza em montagem', 'Conclua a pizza em montagem antes de usar a entrada rápida.')
        return
      }
      const p = entryFor(code)
      if (!p) return
      const { category, item } = p.entry
      const reading = readNumQtd(ctrl.num_qtd, item)
      if (!reading.ok) {
        warn('Quantidade inválida', QTD_TEXTS[reading.reason])
        return
      }
      const qtd = reading.qtd
      const page = p.page
      const { price, priceAdd } = page.selectedItemPrice
      const line = (price ?? 0) * qtd
      if (line < 0) {
        void page.cart.BloquearPedido()
        return
      }
      // As on the product page: an item that adds nothing to the bill goes in only when it is meant to.
      if (!(line > 0 || item.tipo === 'r' || ((price ?? 0) + priceAdd) * qtd > 0)) {
        warn('Item indisponível', `${asText(item.name)} (código ${code}) não está disponível agora.`)
        return
      }
      page.setObs(ctrl.obs_livre)
      withItem(p, () =>
        page.cart.addItemInOrder(category, item, page.state.itemAdditionals, null, p.size, qtd),
      )
      if (!page.state.finalizado) return
      pending.value = null
      ctrl.obs_livre = ''
      ctrl.num_codigo = ''
      ctrl.num_qtd = ''
      focus.focus(CODE_FIELD)
    },

    showAdicionais(code) {
      const wanted = asText(code ?? ctrl.num_codigo).trim()
      if (wanted === '') {
        warn('Código', 'Informe o código do item.')
        return
      }
      if (entryFor(wanted)) ctrl.showOpcionais = true
    },
    toggleAdditionalsSelectionGarcon(item, group, option, _partition) {
      const p = pending.value
      if (!p || toRaw(p.entry.item) !== toRaw(item)) return
      withItem(p, () => p.page.toggleAdditionalsSelection(item, group, option, null))
    },
    cancelarOpcionais() {
      ctrl.showOpcionais = false
      drop()
    },
    adicionarOpcionais() {
      ctrl.showOpcionais = false
      ctrl.getItembyCod()
    },
    escreverObservacao() {
      ctrl.showOpcionais = false
      ctrl.showObservacao = true
    },
    confirmarObservacao() {
      ctrl.showObservacao = false
      ctrl.getItembyCod()
    },
    parseNumQtd,
    FinalizarPedido() {
      common.FinalizarPedido()
    },
  })
  return ctrl
}
