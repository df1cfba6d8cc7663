// The item list screen `listaProdutos`: one sub-group of the shown category at today's prices, with its
// size bar, search, photo panel and bottom bar. It also runs the product page's start that the list
// shares with it: the release of the opening guard and the lock, the restaurant's open state and the
// waiter's own restaurant.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import type { AppContext } from '@/core/context'
import type { MenuCategory as CoreMenuCategory } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'
import { installMenuRules } from './menuRules'
import { montaPizzaOf } from './montaPizza'
import { readSizeChoice } from './sizes'
import { isWaiterHere, storedOpenState } from './restaurantState'
import type { CatalogItem, MenuCategory, MenuSubGroup } from './model'
import {
  bottomBar,
  emptyText,
  hasItemInOrder,
  ListPass,
  listTitle,
  orderBySelected,
  shownSubGroup,
  showIfPromo,
  showSearch,
  sizeButtons,
  tapGuard,
  WRONG_KIND_TEXT,
  type BottomBarView,
  type ItemRow,
} from './itemList'

/** After this the product page counts as open and the lock overlay goes. */
export const OPENING_RELEASE_MS = 300
/** The side menu comes back this long after the list opens with it marked open. */
export const REOPEN_MENU_MS = 500
/** Rows found before the list is first shown, until the page says how many its screen needs. */
export const FIRST_ROWS = 20
/** Items judged in each later slice of a long list. */
export const LIST_SLICE_ITEMS = 200

export interface ListaProdutosCtrl {
  productSelected: MenuCategory | null
  /** The list's copy of the shown category id; 0 means none, and the list then ignores broadcasts. */
  selectedProductId: number | string
  /** The size marked on the size bar. */
  configProductSelected: unknown
  filtroDescricao: string
  orderProductSelected: string
  foto_view: string
  fotoShown: boolean
  /** The restaurant's open state as the stored restaurant list has it. */
  rAbertos: string | undefined
  /** The sub-group's filtered list, at that sub-group's position in `sub`; it grows while `listing`. */
  readonly filteredItems: CatalogItem[][]
  readonly subGroup: MenuSubGroup | undefined
  /** The rows found so far; the whole list once `listing` is over. */
  readonly rows: ItemRow[]
  /** The rest of a long list is still being judged: its count and its empty text are not known yet. */
  readonly listing: boolean
  readonly title: string
  readonly sizes: { id: string | number; label: string }[]
  readonly searchShown: boolean
  readonly emptyText: string
  /** No sub-group has been chosen yet: the empty list offers the side menu. */
  readonly groupChosen: boolean
  readonly bottom: BottomBarView
  readonly restaurantName: string
  start(): void
  stop(): void
  /** How many rows the screen shows from the top down to its bottom edge: found first in a new listing. */
  wantRows(count: number): void
  selectProductItem(item: CatalogItem, subGroup: MenuSubGroup | undefined): void
  cancelPartition(): void
  showFoto(address: string): void
  closeFoto(): void
  showIfPromo(item: CatalogItem): boolean
  orderBySelected(item: CatalogItem): string
  hasItemInOrder(): boolean
  orderProductChange(mode: string): void
  setFiltroDescricao(text: string): void
  /** The size bar's tap: makes the size current and stores it, leaving the size code as it is. */
  configProductChangeDetails(categoryId: unknown, sizeId: string | number): void
  /** The logo: back to the first category, unless a pizza is being assembled. */
  logoClick(): void
  goMenuClick(): void
  goOrder(): void
  openMenu(): void
}

// Category ids come both as numbers and as their digits.
function sameId(a: number | string, b: number): boolean {
  return String(a) === String(b)
}

/** A category of the menu package read as the menu screens read it. */
function categoryOf(category: CoreMenuCategory | null | undefined): MenuCategory | null {
  return (category ?? null) as MenuCategory | null
}

/** How the item list screen's controller is run. */
export interface ListaProdutosOptions {
  /**
   * Runs the next slice of a long list later: by default in a later turn of the event loop; a page passes
   * one that waits until its first rows are painted and the browser is idle.
   */
  later?: (run: () => void) => void
}

/** Builds the item list screen's controller. */
export function createListaProdutosCtrl(
  ctx: AppContext,
  options: ListaProdutosOptions = {},
): ListaProdutosCtrl {
  const common = installMenuRules(ctx)
  const pizza = montaPizzaOf(ctx)
  const g = ctx.globals
  const timers: ReturnType<typeof setTimeout>[] = []
  let unsubscribe: (() => void) | undefined

  // The flag telling that the list was opened from a sub-group row is written by the side menu.
  const fromSubGroup = () => isSet(asRecord(g)?.isSubItem)
  const storedSize = (category: MenuCategory) => readSizeChoice(ctx.storage, g.data.key, category.id)

  function onBroadcast(): void {
    if (sameId(state.selectedProductId, 0)) return
    state.selectedProductId = g.selectedProductId
    const category = categoryOf(common.getProductById(g.selectedProductId))
    state.productSelected = category
    ctx.shared.productSelected = category
    if (category) state.configProductSelected = storedSize(category)
  }

  /**
   * A list opened straight after the download has no current size for its category yet, and would price
   * every item at none and list nothing: it takes the size the side menu would have chosen.
   */
  function ensureSize(category: MenuCategory | null): void {
    const sizes = sizeButtons(category)
    if (!category || sizes.length === 0) return
    if (sizes.some((s) => s.id === common.configProductSelected)) return
    const size = storedSize(category) ?? common.getConfigProduct(category) ?? sizes[0]?.id
    if (size !== undefined) common.configProductChangeAll(category.id, size)
  }

  /** The filtered list of the sub-group shown, so far. */
  function shownList(): CatalogItem[] {
    return passShown.value?.items ?? []
  }

  // A long list is judged a slice at a time: the rows the screen needs first, the rest in later turns of
  // the event loop, so the page shows its first rows without waiting for the whole menu. Any change of
  // what the list depends on starts a new listing and drops the one running.
  let wanted = FIRST_ROWS
  let stopped = false
  let sliceTimer: ReturnType<typeof setTimeout> | undefined
  const later =
    options.later ??
    ((run: () => void) => {
      if (sliceTimer !== undefined) clearTimeout(sliceTimer)
      sliceTimer = setTimeout(() => {
        sliceTimer = undefined
        run()
      }, 0)
    })
  const progress = shallowRef(0)
  function continueListing(pass: ListPass): void {
    later(() => {
      if (stopped || pass !== passShown.value) return
      if (!pass.advance({ items: LIST_SLICE_ITEMS })) continueListing(pass)
      progress.value++
    })
  }

  const groupShown = computed(() => shownSubGroup(state.productSelected, g.selectedGrupo))
  const passShown = computed(() => {
    // The rules read these while judging: read here as well, so that a listing whose first slice never
    // reached them still starts again when they change (the size, the menu day, the use mode).
    void [common.configProductSelected, common.isFeriado, g.DATACARDAPIO, common.modoUSO]
    void [common.modoGarcom, common.inLocal, ctx.shared.productSelected]
    const group = groupShown.value
    const subs = state.productSelected?.sub
    if (!group || !Array.isArray(subs)) return null
    const pass = markRaw(
      new ListPass(
        group,
        { search: state.filtroDescricao, mode: state.orderProductSelected, rules: common },
        { category: state.productSelected },
      ),
    )
    if (!pass.advance({ rows: wanted })) continueListing(pass)
    return pass
  })
  const filtered = computed(() => {
    void progress.value
    const lists: CatalogItem[][] = []
    const group = groupShown.value
    const subs = state.productSelected?.sub
    const pass = passShown.value
    if (!group || !Array.isArray(subs) || !pass) return lists
    lists[subs.indexOf(group)] = pass.items.slice()
    return lists
  })
  const rowList = computed(() => {
    void progress.value
    return markRaw(passShown.value?.rows.slice() ?? [])
  })
  const listingNow = computed(() => {
    void progress.value
    return passShown.value?.done === false
  })
  const titleText = computed(() =>
    listTitle(state.productSelected, g.selectedGrupo, fromSubGroup(), common.openOrderItem),
  )
  const sizeList = computed(() => sizeButtons(state.productSelected))
  const searchBox = computed(() => {
    void progress.value
    return showSearch(shownList().length, state.filtroDescricao)
  })
  const emptyLine = computed(() => emptyText(state.filtroDescricao, asText(g.selectedGrupo) !== ''))
  const bar = computed(() =>
    bottomBar({
      openItem: common.openOrderItem,
      order: common.order,
      orderValue: common.orderValue,
      rAbertos: state.rAbertos,
    }),
  )
  const nameShown = computed(() => asText(g.NOMERest))

  const state: ListaProdutosCtrl = reactive({
    productSelected: null,
    selectedProductId: g.selectedProductId,
    configProductSelected: undefined,
    filtroDescricao: '',
    orderProductSelected: '',
    foto_view: '',
    fotoShown: false,
    rAbertos: undefined,

    get subGroup() {
      return groupShown.value
    },
    get filteredItems() {
      return filtered.value
    },
    get rows() {
      return rowList.value
    },
    get listing() {
      return listingNow.value
    },
    get title() {
      return titleText.value
    },
    get sizes() {
      return sizeList.value
    },
    get searchShown() {
      return searchBox.value
    },
    get groupChosen() {
      return asText(g.selectedGrupo) !== ''
    },
    get emptyText() {
      return emptyLine.value
    },
    get bottom() {
      return bar.value
    },
    get restaurantName() {
      return nameShown.value
    },
    start() {
      stopped = false
      timers.push(
        setTimeout(() => {
          g.D_TelaAberta = false
          common.setLockScreen(false)
        }, OPENING_RELEASE_MS),
      )
      state.rAbertos = storedOpenState(ctx)
      if (isWaiterHere(ctx)) common.setModoGarcon(true)
      if (!common.modoGarcom) void common.checkDateLocal()

      state.selectedProductId = g.selectedProductId
      const category = categoryOf(ctx.shared.productSelected ?? common.getProductById(g.selectedProductId))
      state.productSelected = category
      ensureSize(category)
      state.configProductSelected =
        (category ? storedSize(category) : undefined) ?? common.configProductSelected
      unsubscribe = ctx.events.on('handleBroadcast', onBroadcast)

      if (ctx.storage.get('openedMenu') === true && !common.openOrderItem) {
        timers.push(setTimeout(() => ctx.menu.open(), REOPEN_MENU_MS))
      }
    },

    stop() {
      for (const t of timers.splice(0)) clearTimeout(t)
      stopped = true
      if (sliceTimer !== undefined) clearTimeout(sliceTimer)
      sliceTimer = undefined
      unsubscribe?.()
      unsubscribe = undefined
    },

    wantRows(count) {
      wanted = Math.max(1, Math.ceil(count))
    },

    selectProductItem(item, subGroup) {
      common.back_web('/produto')
      const openItem = common.openOrderItem
      const guard = tapGuard(state.productSelected, openItem, g.D_TelaAberta)
      if (guard === 'refuse') {
        state.cancelPartition()
        void ctx.dialogs.showAlert(WRONG_KIND_TEXT, '')
        return
      }
      if (guard === 'busy') return

      let pushed = false
      if (!ctx.menu.isOpen) {
        if (item.pizza === true) {
          pizza.setParte(item)
          if (subGroup) pizza.setSubParte(subGroup)
        }
        ctx.menu.close()
        ctx.shared.itemSelected = item
        ctx.shared.productSubSelected = subGroup ?? null
        ctx.storage.set('openedMenu', false)
        ctx.nav.pushPage('detalhesProduto', { animation: 'none' })
        pushed = true
      } else {
        ctx.menu.close()
      }

      const saved = g.D_additionals[g.DID]
      if (Array.isArray(saved) && saved.length > 0) {
        saved.shift()
        const part = openItem && Array.isArray(openItem.parts) ? asRecord(openItem.parts[g.DID]) : null
        if (part) part.additionals = []
        ctx.shared.tiposAdicionais[0] = []
        if (Array.isArray(ctx.shared.itemAdicionais)) ctx.shared.itemAdicionais[0] = undefined
      }
      if (!openItem) ctx.shared.tiposAdicionais.length = 0

      if (pushed) {
        g.D_TelaAberta = true
        common.setLockScreen(true, 'finding')
      }
    },

    cancelPartition() {
      pizza.clear()
      ctx.shared.itemSelected = null
      g.DID = 0
      g.DID_ANT = 99
      g.D_product = []
      g.D_selectedItem = []
      g.D_additionals = []
      g.D_partition = []
      g.D_configProductSelected = []
      g.D_qtd = []
      g.D_obs = []
      g.D_close = []
      g.D_productSubSelected = []
      g.D_Parts = []
      g.D_ProdCtrl = []
      common.updateOrderValue(common.order, null)
    },

    showFoto(address) {
      state.foto_view = address
      state.fotoShown = true
    },
    closeFoto() {
      state.fotoShown = false
    },

    showIfPromo: (item) => showIfPromo(item, state.orderProductSelected, common),
    orderBySelected,
    hasItemInOrder: () => hasItemInOrder(common.order),
    orderProductChange(mode) {
      state.orderProductSelected = mode
    },
    setFiltroDescricao(text) {
      state.filtroDescricao = text
    },

    configProductChangeDetails(categoryId, sizeId) {
      common.configProductChangeAll(categoryId, sizeId)
    },

    logoClick() {
      if (!common.openOrderItem) common.goMenuClick()
    },
    goMenuClick() {
      common.goMenuClick()
    },
    goOrder() {
      common.goOrder(common.order)
    },
    openMenu() {
      ctx.menu.open()
    },
  })

  return state
}

/** The promotions screen `promo`. */
export interface PromoCtrl {
  promos: unknown[]
  start(): void
  stop(): void
  goBackHome(): void
}

/** One promotion as the promotions page shows it. */
export interface PromoView {
  name: string
  details: string
  photo: string | null
}

/** How a stored promotion reads on the page; an element that is not a record shows nothing. */
export function promoView(entry: unknown): PromoView | null {
  const r = asRecord(entry)
  if (!r) return null
  const photo = asText(r.foto)
  return { name: asText(r.name), details: asText(r.details), photo: photo !== '' ? photo : null }
}

/** Builds the promotions screen's controller: the stored promotions, and the way home. */
export function createPromoCtrl(ctx: AppContext): PromoCtrl {
  const state: PromoCtrl = reactive({
    promos: [],
    start() {
      const stored = ctx.storage.get<unknown>('promos')
      state.promos = Array.isArray(stored) ? stored : []
    },
    stop() {},
    goBackHome() {
      ctx.menu.close()
      ctx.nav.resetToPage('home')
    },
  })
  return state
}
