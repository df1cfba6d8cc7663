// The product page's shared shapes: the page state that the configurator, the combo steps, the price
// rules, the part navigation and the add to the cart all read and write, and the view the page renders.
// The page binds the view and calls the operations; it holds no rule of its own.
import type { SelectionList } from './montaPizza'
import type {
  AdditionalGroup,
  AdditionalOption,
  CatalogItem,
  MenuCategory,
  MenuSize,
  PizzaPartition,
} from './model'
import type { PricePair, ProductScreenState } from './productPrice'

/** The page state of `detalhesProduto`, under the members' own names. */
export interface DetalhesProdutoState extends ProductScreenState {
  /** Units 1 to 99, or kilograms for an item sold by weight; undefined while no number was typed. */
  qtd: number | undefined
  /** The selected size id (a size's `id`, or "un"). */
  configProductSelected: unknown
  /** `codigo` of the selected size. */
  cod_tamanho_pizza_select: unknown
  buttonText: string
  /** The configuration is complete: the add button may show. */
  final: boolean
  /** A combo is being assembled: everything but the combo panel and the bottom bar hides. */
  montarCombo: boolean
  /** The free note. */
  obs_livre: string
  /** The restaurant's `ABERTOS` value, when the stored list has it. */
  rAbertos: string | undefined
  modoGarcom: boolean
  /** The login carries `AD`: the photo can be replaced. */
  isAd: boolean
  /** The group listed in the follow-up or messages panel. */
  modalItens: AdditionalGroup | null
  showTelaOpcionais: boolean
  showTelaMensagens: boolean
  /** Open flag of each collapsible group, by group id. */
  showAdd: Record<string, boolean>
  /** The number of combo groups in the panel. */
  totalPaginas: number
  /** The current combo group's number. */
  myVar: number
}

/** What the combo steps need of the page besides its state. */
export interface ComboScreen extends DetalhesProdutoState {
  toggleAdditionalsSelection(
    item: CatalogItem,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: PizzaPartition | null,
  ): void
  showModalComplemento(option: AdditionalOption, slot: number): void
  /** Brings the page back to its top (a new combo group became current). */
  scrollTop(): void
}

/** The combo members of the product page. */
export interface ComboOps {
  /** The assembly button's tap. */
  isCombo(): void
  /** Checks the groups before combo number j, or all; false (with its alert) at the first that fails. */
  checkComboConsistencia(j?: number): boolean
  /** Arrival at combo group j. */
  carouselPostChangeHandler(j: number): void
  /** Makes combo group j current. */
  alteraComboPagina(j: number): void
  /** Counts a unit of an option in or out. */
  addItemQtd(group: AdditionalGroup, option: AdditionalOption, n: number): void
  /** Chooses at once the first option of a single-choice group whose follow-up has no options. */
  startCombo(group: AdditionalGroup, option: AdditionalOption, first: boolean): void
  /** Puts the counted options into the page selection. */
  comboAdicionar(): void
  /** The running combo price: 0 unless a combo is being assembled. */
  comboPreco(): number
  /** Resets the counters of the item's groups. */
  clearCombo(item: CatalogItem | null): void
  /** Whether a "flag" option's check box is disabled. */
  disabledToggle(
    item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: unknown,
  ): boolean
}

/** What adding to the cart needs of the page besides its state. */
export interface CartAddScreen extends DetalhesProdutoState {
  clearCombo(item: CatalogItem | null): void
}

/** The add-to-cart members of the product page. */
export interface CartAddOps {
  /** The add button's action. */
  addItemInOrder(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
    fromButton?: boolean,
  ): void
  addItemInOrderOrignal(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
  ): void
  addItemInOrderPizza(
    category: MenuCategory,
    item: CatalogItem,
    selection: SelectionList,
    partition: PizzaPartition | null,
    size: unknown,
    qtd: number,
  ): void
  /** The refusal of a negative price. */
  BloquearPedido(): Promise<void>
}

// ---- The view the page renders: plain data, recomputed from the state; taps go to the operations. ----

/** A size button of the size bar. */
export interface SizeButton {
  id: string | number
  label: string
  active: boolean
  size: MenuSize
}

/** A pizza part button: k from 1. */
export interface PartButton {
  k: number
  label: string
  current: boolean
  /** The part's price in reais ("R$ 40,00"), or "" while the part has no flavour. */
  price: string
}

/** A choice shown with a check box or a radio. */
export interface OptionView {
  option: AdditionalOption
  /** The label as shown (upper case where the screen says so). */
  label: string
  /** The price as shown ("R$ 5,00"), "" when none shows. */
  price: string
  negative: boolean
  /** The "Grátis" badge (dough with today's promotion at 0). */
  free: boolean
  details: string
  checked: boolean
  disabled: boolean
  /** Units counted (multiselect combo groups). */
  count: number
}

/** A block of options: dough, an extras group, the crust, a combo group or a panel. */
export interface GroupView {
  group: AdditionalGroup
  /** The header: name and, for collapsible groups, "(n Opções)". */
  title: string
  /** Collapsible groups: whether the list is open. */
  open: boolean
  /** Whether the option list shows at all (extras: partition and exclusion rules). */
  listShown: boolean
  options: OptionView[]
}

/** A combo group's block in the combo panel. */
export interface ComboGroupView extends GroupView {
  /** Its combo number. */
  number: number
  current: boolean
  /** "Obrigatório", or "". */
  mandatory: string
  /** "Mínimo: 1 / Máximo: 2 - Atual: 0" for multiselect groups, else "". */
  countLine: string
  countStyle: 'max' | 'below' | 'between' | ''
  kind: 'multiselect' | 'unique' | 'flag'
}

/** The bottom bar's buttons; each null when it does not show. */
export interface BottomView {
  /** "Restaurante Fechado". */
  closed: boolean
  /** The add button: its label and "TOTAL R$ …"; `blocked` wires it to the refusal. */
  add: { label: string; total: string; blocked: boolean } | null
  /** The assembly button's label. */
  assembly: { label: string } | null
}

/** The product page's view. */
export interface DetalhesProdutoView {
  title: string
  /** The logo returns to the menu only while no pizza part is open. */
  logoActive: boolean
  sizes: SizeButton[]
  /** Part buttons (categories with sizes). */
  parts: PartButton[]
  /** The single item button of a category without sizes and partitions. */
  productButton: { label: string; price: string } | null
  showPhoto: boolean
  waiterTable: boolean
  waiterCard: boolean
  /** "Ingredientes:" text, lower case. */
  description: string
  /** Partition radios (categories with partitions). */
  partitions: { partition: PizzaPartition; label: string; checked: boolean }[]
  /** The quantity control. */
  qtdControl: 'stepper' | 'grams' | 'units' | null
  /** "Valor:" lines; "" where nothing shows. */
  valor: { price: string; priceAdd: string }
  dough: GroupView | null
  extras: GroupView[]
  crust: GroupView | null
  /** The summary lines of an item that is not a pizza: slot name and the chosen options. */
  summary: { name: string; options: string[] }[]
  combo: ComboGroupView[]
  /** The follow-up or messages panel, when open. */
  panel: { kind: 'opcionais' | 'mensagens'; title: string; closeLabel: string; group: GroupView } | null
  bottom: BottomView
  /** Everything but the combo panel and the bottom bar hides. */
  montarCombo: boolean
}

/** The controller `DetalhesProdutoCtrl` as its page uses it. */
export interface DetalhesProdutoCtrl {
  /** The reactive page state. */
  readonly state: DetalhesProdutoState
  /** The view, recomputed from the state. */
  readonly view: DetalhesProdutoView
  start(): void
  stop(): void
  logoClick(): void
  goMenuClick(): void
  chooseSize(size: SizeButton): void
  partClick(k: number): void
  productButtonClick(): void
  choosePartition(partition: PizzaPartition): void
  toggleGroup(group: AdditionalGroup): void
  /** A tap on an option of a block (extras, dough, crust, a combo group, the panel). */
  chooseOption(group: AdditionalGroup, option: AdditionalOption, place: 'page' | 'combo' | 'panel'): void
  closePanel(): void
  addQtd(units: number): void
  addQtdKG(text: string): void
  addQtdUN(text: string): void
  setNumMesaLocal(text: string): void
  setNumCartaoLocal(text: string): void
  checkNumMesa(): void
  checkNumCartao(): void
  alteraComboPagina(j: number): void
  addItemQtd(group: AdditionalGroup, option: AdditionalOption, n: number): void
  setObs(text: string): void
  addClick(): void
  assemblyClick(): void
  closedClick(): void
  /** The price pair shown on the "Valor:" lines (for tests and the page). */
  readonly selectedItemPrice: PricePair
}
