// The product page `detalhesProduto`: one catalog item configured before it goes into the cart. The
// controller holds the page state, runs the page start, the size, partition, option and quantity choices,
// and composes the price rules, the part navigation, the combo steps and the add to the cart over that
// state. The view is computed from the state and never changes it; the choices the page makes on its own
// run in `settle`, after the start and after every choice.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { createCartAdd } from './addToCart'
import { createCombo } from './combo'
import { installMenuRules } from './menuRules'
import { montaPizzaOf, type SelectionEntry, type SelectionList } from './montaPizza'
import {
  deepCopy,
  type AdditionalGroup,
  type AdditionalOption,
  type CatalogItem,
  type MenuCategory,
  type MenuSize,
  type PizzaPartition,
} from './model'
import { createPizzaNavigation, type PizzaScreenState } from './pizzaParts'
import { createProductPrice, type PricePair } from './productPrice'
import type {
  CartAddOps,
  CartAddScreen,
  ComboScreen,
  DetalhesProdutoCtrl,
  DetalhesProdutoState,
  DetalhesProdutoView,
} from './productScreen'
import {
  buildProductView,
  byPrice,
  CRUST_GROUP,
  DOUGH_GROUP,
  filterNaoVende,
  groupById,
  hasPartitions,
  isNewCheck,
  isPizzaItem,
  isShowQTD,
  listedCrusts,
  OPEN_AT_START_MAX,
  optionsOf,
  partsOf,
  readDecimalText,
  recordsOf,
  showByConsumidor,
  sizesOf,
  sizeTooSmall,
  sizeVisible,
  slotOf,
  TEXT_ADD,
  TEXT_CONTINUE,
  TEXT_OTHER_PART,
  EXTRAS_GROUP,
} from './productView'
import { NO_SIZE, readSizeChoice } from './sizes'
import { isWaiterHere, storedOpenState } from './restaurantState'

/** After this the page counts as open: the item list takes taps again and the lock overlay goes. */
export const OPENING_RELEASE_MS = 300
/** Taps on the item button and on the refusal button are swallowed this long. */
export const TAP_LOCK_MS = 2000
/** The most units the stepper allows. */
export const MAX_UNITS = 99

/** The page state together with the page operations that the composed members call back into. */
type PageScreen = DetalhesProdutoState & PizzaScreenState & ComboScreen & CartAddScreen

/** The product page's controller with every page operation, for the page and for tests. */
export interface DetalhesProdutoOps extends DetalhesProdutoCtrl {
  /** The add to the cart over this page's state, for an add that does not come from the page's button. */
  readonly cart: CartAddOps
  /** Resets the working marks the page leaves on the item's groups and options. */
  clearCombo(item: CatalogItem | null): void
  /** Makes the page's own choices that follow from the state; running it again changes nothing. */
  settle(): void
  /** Whether a size button shows; a selected size that can no longer hold the parts moves to the one before. */
  configShow(
    category: MenuCategory | null,
    sizeId: unknown,
    item: CatalogItem | null,
    size: MenuSize,
    position: number,
  ): boolean
  /** Chooses a size: code, stored choice, prices. */
  configProductChangeDetails(
    categoryId: unknown,
    sizeId: unknown,
    item: CatalogItem | null,
    partition?: unknown,
    size?: MenuSize | null,
  ): void
  /** Sets the number of parts. */
  togglePartition(item: CatalogItem, partition: PizzaPartition): void
  /** Selects or deselects an option. */
  toggleAdditionalsSelection(
    item: CatalogItem,
    group: AdditionalGroup,
    option: AdditionalOption,
    partition: PizzaPartition | null,
  ): void
  /** Offers the follow-up options or the messages of a chosen combo option. */
  showModalComplemento(option: AdditionalOption, slot: number): void
  /** Recomputes the page's price pair. */
  updatePrice(itemPrice: number | undefined, selection: SelectionList): void
  isShowQTD(): boolean
  showByConsumidor(option: AdditionalOption): boolean
  filterNaoVende(option: AdditionalOption): boolean
  filterNull(slots: SelectionList): SelectionEntry[]
  isNewCheck(slot: SelectionEntry | null | undefined, option: AdditionalOption): boolean
  init(n: number): void
  /** True when no list has a first element with a name. */
  hasItemIn(lists: unknown[]): boolean
  /** Back to the item list with the quantity and the combo counters reset. */
  resetPage(): void
  /** A copy of the options, cheaper first, from `start` on, `count` of them. */
  getAdditionals(options: AdditionalOption[], start: number, count: number): AdditionalOption[]
  getAdditionalsByid(options: AdditionalOption[]): AdditionalOption[]
  pizzaNomebyParte(k: number): string
  pizzaIsSelected(k: number): boolean
  pizzaNumPartes(): number | undefined
}

/** The group the page builds to offer an option's messages. */
export function messagesGroup(messages: AdditionalOption[], slot: number): AdditionalGroup {
  // Type 'flag' lets several messages be ticked and unticked, and `id` sends the ticks to the
  // given slot. `options` is the option's own array, not a copy.
  return {
    name: 'OBSERVAÇÕES',
    type: 'flag',
    price: { default: 0 },
    modificado: true,
    default: false,
    qtd: 0,
    details: '',
    extCode: '0000',
    vigencia: '00/00/0000',
    disponibilidade: null,
    options: messages,
    id: slot,
  }
}

function freshState(): DetalhesProdutoState {
  // Built anew on each call, so lists and objects such as `itemAdditionals` and `showAdd` are not
  // carried from one start to the next.
  return {
    productSelected: null,
    itemSelected: null,
    productSubSelected: null,
    itemAdditionals: [],
    selectedPartition: null,
    selectedItemPrice: { price: 0, priceAdd: 0 },
    openOrderItemPrice: { price: 0, priceAdd: 0 },
    pizzaPreco: [],
    finalizado: false,
    qtd: 1,
    configProductSelected: undefined,
    cod_tamanho_pizza_select: 0,
    buttonText: TEXT_ADD,
    final: false,
    montarCombo: false,
    obs_livre: '',
    rAbertos: undefined,
    modoGarcom: false,
    isAd: false,
    modalItens: null,
    showTelaOpcionais: false,
    showTelaMensagens: false,
    showAdd: {},
    totalPaginas: 0,
    myVar: 0,
  }
}

/**
 * Callers test the length of the result directly, with no separate check for an option that has no
 * messages.
 */
const messagesOf = (option: AdditionalOption) => recordsOf<AdditionalOption>(option.mensagens)

/** Builds the product page's controller. */
export function createDetalhesProdutoCtrl(ctx: AppContext): DetalhesProdutoOps {
  const common = installMenuRules(ctx)
  const pizza = montaPizzaOf(ctx)
  const g = ctx.globals
  const timers: ReturnType<typeof setTimeout>[] = []
  const locks = { item: false, refusal: false }
  let unsubscribe: (() => void) | undefined

  const screen = reactive({
    ...freshState(),
    togglePartition: (item: CatalogItem, partition: PizzaPartition) => ops.togglePartition(item, partition),
    toggleAdditionalsSelection: (
      item: CatalogItem,
      group: AdditionalGroup,
      option: AdditionalOption,
      partition: PizzaPartition | null,
    ) => ops.toggleAdditionalsSelection(item, group, option, partition),
    clearCombo: (item: CatalogItem | null) => combo.clearCombo(item),
    showModalComplemento: (option: AdditionalOption, slot: number) => ops.showModalComplemento(option, slot),
    // The page brings the current combo group into view itself when `myVar` changes.
    scrollTop: () => {},
  }) as PageScreen

  const price = createProductPrice(ctx, screen)
  const pizzaNav = createPizzaNavigation(ctx, screen)
  const combo = createCombo(ctx, screen)
  const cart = createCartAdd(ctx, screen, { price, pizzaNav })

  const itemPrice = () => common.getItemPrice(screen.itemSelected)
  const tipos = () => ctx.shared.tiposAdicionais
  const lockFor = (key: keyof typeof locks) => {
    locks[key] = true
    timers.push(setTimeout(() => (locks[key] = false), TAP_LOCK_MS))
  }

  const view = computed<DetalhesProdutoView>(() =>
    buildProductView({
      state: screen,
      pizza,
      price,
      combo,
      nav: pizzaNav,
      rules: common,
      tiposAdicionais: ctx.shared.tiposAdicionais,
      openItem: !!common.openOrderItem,
    }),
  )

  /** The size the category has stored, and its code when the size is one of the category's. */
  function loadStoredSize(): void {
    const category = screen.productSelected
    if (!category) return
    // A category without sizes has the one size "un", whatever was stored or chosen elsewhere.
    screen.configProductSelected =
      sizesOf(category).length === 0
        ? NO_SIZE
        : (readSizeChoice(ctx.storage, g.data.key, category.id) ?? common.configProductSelected)
  }

  /** The button text and `final` the page starts with. */
  function startButton(item: CatalogItem): void {
    const groups = recordsOf<AdditionalGroup>(item.additionals)
    const single = groups.length === 1 && groups[0]?.combo !== true
    const n = partsOf(pizza.getNumPartes())
    const missing = Array.from({ length: n }, (_, i) => i + 1).some((k) => !pizza.parte[k])
    if (!isPizzaItem(item) && groups.length > 0) {
      screen.buttonText = single ? TEXT_ADD : TEXT_CONTINUE
      screen.final = single
    } else if (isPizzaItem(item) && !pizza.parte[n]) {
      screen.buttonText = TEXT_OTHER_PART
      screen.final = false
    } else {
      screen.buttonText = isPizzaItem(item) && missing ? TEXT_OTHER_PART : TEXT_ADD
      screen.final = single
    }
  }

  /** The open item's first part priced as the page prices its own item. */
  function openItemPrice(): PricePair {
    const open = common.openOrderItem
    const first = asRecord(Array.isArray(open?.parts) ? open.parts[0] : undefined)
    if (!first) return { price: 0, priceAdd: 0 }
    const product = asRecord(first.product)
    const additionals = Array.isArray(first.additionals) ? (first.additionals as SelectionList) : null
    return price.getPrice(common.getItemPrice(product), additionals)
  }

  /** Collapsible groups with few options start open. */
  function openSmallGroups(): void {
    const item = screen.itemSelected
    const groups = [
      ...recordsOf<AdditionalGroup>(item?.additionals).filter((gr) => slotOf(gr) === EXTRAS_GROUP),
    ]
    const crust = hasPartitions(screen.productSelected)
      ? groupById(screen.productSubSelected?.additionals, CRUST_GROUP)
      : null
    if (crust) groups.push(crust)
    for (const group of groups) {
      screen.showAdd[asText(group.id)] = optionsOf(group).length <= OPEN_AT_START_MAX
    }
  }

  /** The first draw: prices, the partition in force, the open item's price. */
  function firstDraw(): void {
    const item = screen.itemSelected
    screen.selectedItemPrice = { price: itemPrice(), priceAdd: 0 }
    screen.selectedPartition = pizzaNav.isNumPartes()
    if (item && isPizzaItem(item) && screen.selectedPartition)
      ops.togglePartition(item, screen.selectedPartition)
    screen.openOrderItemPrice = openItemPrice()
    // A single-choice combo group whose first option has nothing to follow takes it at once.
    for (const group of recordsOf<AdditionalGroup>(item?.additionals)) {
      if (group.combo !== true || group.type !== 'unique') continue
      const first = optionsOf(group).find((o) => common.disponibilidadeDiaria(o))
      if (first) combo.startCombo(group, first, true)
    }
  }

  const ops: DetalhesProdutoOps = {
    state: screen,
    cart,
    clearCombo: (item) => combo.clearCombo(item),
    get view() {
      return view.value
    },
    get selectedItemPrice() {
      return screen.selectedItemPrice
    },

    start() {
      Object.assign(screen, freshState())
      timers.push(
        setTimeout(() => {
          g.D_TelaAberta = false
          common.setLockScreen(false)
        }, OPENING_RELEASE_MS),
      )
      screen.rAbertos = storedOpenState(ctx)
      screen.modoGarcom = common.modoGarcom
      const login = asRecord(ctx.storage.get('userLogin'))
      if (login) {
        screen.isAd = login.AD !== undefined && login.AD !== null
        if (isWaiterHere(ctx)) {
          screen.modoGarcom = true
          common.setModoGarcon(true)
        }
      }
      g.D_ProdCtrl[g.DID] = true

      const category = (ctx.shared.productSelected ??
        common.getProductById(g.selectedProductId) ??
        null) as MenuCategory | null
      const item = asRecord(ctx.shared.itemSelected)
      const sub = asRecord(ctx.shared.productSubSelected)
      screen.productSelected = category
      screen.itemSelected = item
      screen.productSubSelected = sub
      loadStoredSize()
      const size = sizesOf(category).find((s) => s.id === screen.configProductSelected)
      screen.cod_tamanho_pizza_select = size?.codigo ?? common.cod_tamanho_pizza_select

      screen.qtd = item?.unidade === 'KG' ? undefined : g.productQTD

      if (item && !isPizzaItem(item)) {
        tipos()[pizza.getParteAtual()] = pizza.getAdicionais()
        if (sub) sub.additionals = item.additionals
        screen.itemAdditionals = []
      } else if (item) {
        // The very list kept for the part: later choices here land in the pizza too.
        screen.itemAdditionals = pizza.getAdicionais()
      }
      if (item) startButton(item)

      unsubscribe?.()
      unsubscribe = ctx.events.on('handleBroadcast', loadStoredSize)

      openSmallGroups()
      firstDraw()
      ops.settle()
    },

    stop() {
      for (const t of timers.splice(0)) clearTimeout(t)
      unsubscribe?.()
      unsubscribe = undefined
    },

    settle() {
      const category = screen.productSelected
      const item = screen.itemSelected
      // A size move can uncover another size that is too small: repeat until nothing moves.
      const sizes = sizesOf(category)
      for (let round = 0; round < sizes.length; round++) {
        const before = screen.configProductSelected
        sizes.forEach((size, i) => ops.configShow(category, size.id, item, size, i))
        if (screen.configProductSelected === before) break
      }
      if (!item || !hasPartitions(category)) return
      const held = pizza.getNumPartes()
      if (isPizzaItem(item)) {
        const radio = recordsOf<PizzaPartition>(category?.partitions).find((p) => p.name === held.name)
        if (radio && screen.selectedPartition?.name !== radio.name) ops.togglePartition(item, radio)
      } else {
        pizzaNav.isPartes(item, held)
        // A dough the item starts with is selected through the toggle, once.
        const dough = groupById(screen.productSubSelected?.additionals, DOUGH_GROUP)
        const doughSlot = screen.itemAdditionals[DOUGH_GROUP]
        for (const option of optionsOf(dough).sort(byPrice)) {
          const choice = asRecord(tipos()[DOUGH_GROUP])
          const wanted = choice ? choice.name === option.name : option.default === true
          if (dough && wanted && !isNewCheck(doughSlot, option)) {
            ops.toggleAdditionalsSelection(item, dough, option, screen.selectedPartition)
          }
        }
      }
      const crustGroup = groupById(screen.productSubSelected?.additionals, CRUST_GROUP)
      const firstCrust = listedCrusts(crustGroup, screen.cod_tamanho_pizza_select)[0]
      if (crustGroup && firstCrust && pizza.isPizza() && !pizza.getBorda()) {
        ops.toggleAdditionalsSelection(item, crustGroup, firstCrust, screen.selectedPartition)
      }
    },

    configShow(category, sizeId, item, size, position) {
      if (sizeTooSmall(category, size, pizza)) {
        const before = sizesOf(category)[position - 1]
        if (sizeId === screen.configProductSelected && before) {
          ops.configProductChangeDetails(category?.id, before.id, item, null, before)
        }
        return false
      }
      return sizeVisible(category, size, item, pizza)
    },

    configProductChangeDetails(categoryId, sizeId, item, _partition, size) {
      if (size) screen.cod_tamanho_pizza_select = size.codigo ?? 0
      common.configProductChangeAll(
        categoryId,
        typeof sizeId === 'string' || typeof sizeId === 'number' ? sizeId : undefined,
        size,
      )
      ops.updatePrice(common.getItemPrice(item), screen.itemAdditionals)
      price.setpizzaPreco()
    },

    togglePartition(item, partition) {
      const n = partsOf(partition)
      const held = pizza.getNumPartes()
      if (n < partsOf(held) && pizza.parte[n] && pizza.getParteAtual() !== n) {
        pizza.setNumPartes(partition)
        const { productSelected, itemAdditionals, configProductSelected } = screen
        if (productSelected) {
          pizzaNav.alteraPizzaAdicionais(
            productSelected,
            item,
            itemAdditionals,
            partition,
            configProductSelected,
            screen.qtd ?? g.productQTD,
            n - 1,
            true,
          )
        }
      }
      pizza.setNumPartes(partition)
      price.setpizzaPreco()
      let text = TEXT_ADD
      for (let k = 1; k <= n; k++) if (!pizza.parte[k]) text = TEXT_OTHER_PART
      screen.buttonText = text
      screen.selectedPartition = partition
      ops.updatePrice(common.getItemPrice(item), screen.itemAdditionals)
    },

    toggleAdditionalsSelection(item, group, option, _partition) {
      const id = slotOf(group)
      if (id === undefined) return
      if (pizza.isPizza()) {
        if (id === DOUGH_GROUP) pizza.setMassa(deepCopy(option))
        if (id === CRUST_GROUP) pizza.setBorda(deepCopy(option))
      }
      tipos()[id] = option
      const selection = screen.itemAdditionals
      const fourth = recordsOf<AdditionalGroup>(item.additionals)[3]
      const messages = messagesOf(option)
      if (fourth && messages.length > 0) {
        fourth.options = messages
        selection.length = 0
      }
      let slot = selection[id]
      if (!slot) {
        slot = { name: group.name, items: [] }
        selection[id] = slot
        slot = selection[id]
      }
      if (id === EXTRAS_GROUP && pizza.isPizza()) {
        pizza.setAdicionaisByIndex(pizza.getParteAtual(), [{ name: group.name, items: slot.items }])
      }
      const at = slot.items.findIndex((chosen) => chosen.name === option.name)
      if (group.type === 'multiselect' || group.type === 'flag') {
        if (at >= 0) slot.items.splice(at, 1)
        else slot.items.push(option)
      } else if (group.type === 'unique') {
        slot.items.splice(0, slot.items.length, option)
      }
      group.modificado = true
      ops.updatePrice(common.getItemPrice(item), selection)
    },

    showModalComplemento(option, slot) {
      const followUp = asRecord(option.tipo1)
      const selection = screen.itemAdditionals
      if (followUp && optionsOf(followUp).length > 0) {
        if (screen.modalItens !== followUp) {
          tipos()[slot] = undefined
          selection[slot] = { name: followUp.name, items: [] }
        }
        followUp.id = slot
        screen.modalItens = followUp
        screen.showTelaOpcionais = true
      } else if (messagesOf(option).length > 0) {
        screen.modalItens = messagesGroup(messagesOf(option), slot)
        screen.showTelaMensagens = true
      } else {
        tipos()[slot] = undefined
        selection[slot] = { items: [] }
      }
    },

    updatePrice(amount, selection) {
      price.updatePrice(amount, selection)
    },

    isShowQTD: () => isShowQTD(screen, pizza),
    showByConsumidor: (option) => showByConsumidor(option, screen.modoGarcom),
    filterNaoVende: (option) => filterNaoVende(option, screen.cod_tamanho_pizza_select),
    filterNull: (slots) => slots.filter((slot): slot is SelectionEntry => !!slot),
    isNewCheck,
    init(n) {
      screen.totalPaginas = n
    },
    hasItemIn(lists) {
      return !lists.some((list) => Array.isArray(list) && asText(asRecord(list[0])?.name) !== '')
    },
    resetPage() {
      common.setLockScreen(true)
      combo.clearCombo(screen.itemSelected)
      g.productQTD = 1
      ctx.nav.resetToPage('listaProdutos')
    },
    getAdditionals(options, start, count) {
      return [...options].sort(byPrice).slice(start, start + count)
    },
    getAdditionalsByid: (options) => options,
    pizzaNomebyParte: (k) => pizza.getNome(k),
    pizzaIsSelected: (k) => pizza.getParteAtual() === k,
    pizzaNumPartes: () => pizza.getNumPartes().parts,

    logoClick() {
      if (!common.openOrderItem) common.goMenuClick()
    },
    goMenuClick() {
      common.goMenuClick()
    },
    chooseSize(button) {
      ops.configProductChangeDetails(
        screen.productSelected?.id,
        button.id,
        screen.itemSelected,
        screen.selectedPartition,
        button.size,
      )
      ops.settle()
    },
    partClick(k) {
      const { productSelected, itemSelected, itemAdditionals, selectedPartition, configProductSelected } =
        screen
      if (!productSelected || !itemSelected) return
      void pizzaNav.alteraPizzaClick(
        productSelected,
        itemSelected,
        itemAdditionals,
        selectedPartition,
        configProductSelected,
        screen.qtd ?? g.productQTD,
        k - 1,
      )
    },
    productButtonClick() {
      const { productSelected, itemSelected, itemAdditionals, configProductSelected } = screen
      if (locks.item || !productSelected || !itemSelected) return
      lockFor('item')
      pizzaNav.alteraProduto(
        productSelected,
        itemSelected,
        itemAdditionals,
        configProductSelected,
        screen.qtd ?? g.productQTD,
        0,
      )
    },
    choosePartition(partition) {
      if (!screen.itemSelected) return
      ops.togglePartition(screen.itemSelected, partition)
      ops.settle()
    },
    toggleGroup(group) {
      const key = asText(group.id)
      screen.showAdd[key] = !screen.showAdd[key]
    },
    chooseOption(group, option, place) {
      const item = screen.itemSelected
      if (!item) return
      ops.toggleAdditionalsSelection(item, group, option, screen.selectedPartition)
      const id = slotOf(group)
      if (place === 'combo' && group.type === 'unique' && id !== undefined)
        ops.showModalComplemento(option, id + 1)
      ops.settle()
    },
    closePanel() {
      screen.showTelaOpcionais = false
      screen.showTelaMensagens = false
    },
    addQtd(units) {
      const n = Math.min(MAX_UNITS, Math.max(1, Number.isFinite(units) ? units : 1))
      screen.qtd = n
      g.productQTD = n
    },
    addQtdKG(text) {
      const grams = readDecimalText(text)
      screen.qtd = grams === undefined ? undefined : grams / 1000
      if (screen.qtd !== undefined) g.productQTD = screen.qtd
    },
    addQtdUN(text) {
      // A fractional unit count: above 0 and at most what the cart holds of one entry; anything else
      // (0, a negative, too many, an unreadable text) is no quantity, so nothing can be added.
      const n = readDecimalText(text)
      screen.qtd = n !== undefined && n > 0 && n <= MAX_UNITS ? n : undefined
      if (screen.qtd !== undefined) g.productQTD = screen.qtd
    },
    setNumMesaLocal(text) {
      common.setNumMesa(text)
    },
    setNumCartaoLocal(text) {
      common.setNumCartao(text)
    },
    checkNumMesa() {
      common.setNumMesa(common.num_mesa.replace(/\D/g, ''))
    },
    checkNumCartao() {
      common.setNumCartao(common.num_cartao.replace(/\D/g, ''))
    },
    alteraComboPagina(j) {
      combo.alteraComboPagina(j)
      ops.settle()
    },
    addItemQtd(group, option, n) {
      combo.addItemQtd(group, option, n)
    },
    setObs(text) {
      screen.obs_livre = text
    },
    addClick() {
      const add = view.value.bottom.add
      const {
        productSelected,
        itemSelected,
        itemAdditionals,
        selectedPartition,
        configProductSelected,
        qtd,
      } = screen
      if (!add || !productSelected || !itemSelected || qtd === undefined) return
      if (add.blocked) {
        if (locks.refusal) return
        lockFor('refusal')
        void cart.BloquearPedido()
        return
      }
      cart.addItemInOrder(
        productSelected,
        itemSelected,
        itemAdditionals,
        selectedPartition,
        configProductSelected,
        qtd,
        true,
      )
    },
    assemblyClick() {
      if (!view.value.bottom.assembly) return
      combo.isCombo()
      ops.settle()
    },
    closedClick() {
      common.goMainMENU()
    },
  }
  return ops
}
