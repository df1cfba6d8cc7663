// The restaurant's menu inside the side menu: the category list with its tabs and banners (`menu`) and the
// sub-groups of one category (`subMenu`). Choosing a row makes the category current and brings the item
// list forward.
import { reactive, ref } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import { installMenuRules, type CommonWithMenuRules } from './menuRules'
import type { CatalogItem, MenuCategory, MenuSize, MenuSubGroup, SizeId } from './model'
import { NO_SIZE, readSizeChoice } from './sizes'

/** The tabs of the side menu's main page. */
export type MenuTab = 'cardapio' | 'caixa' | 'preconta' | 'info'

/** A tab as the tab bar shows it: its id, label and the page it holds (none for the category list). */
export interface MenuTabEntry {
  id: MenuTab
  label: string
  page: string | null
}

/** The restaurant's coupon as its banner shows it. */
export interface CouponBanner {
  texto: string
  subtexto: string
  desconto: string
}

/** Names longer than this scroll across the header. */
export const LONG_NAME_CHARS = 21

// The one device whose web view cannot switch the side menu's page while the item list redraws.
const OLD_ANDROID = [{ name: 'Android', version: '4.0.4' }] as const

/**
 * Grows by one each time the item list is to show its top; the item list watches it. A counter rather
 * than a flag, so two requests in a row both reach it.
 */
export const itemListTop = ref(0)

export interface MenuItemCtrl {
  /** The category this screen was built for. */
  productSelected: MenuCategory | null
  /** The stored service mode ("produtos", "local", "retira", "fav"). */
  openPage: string
  /** The tab on show. */
  tab: MenuTab
  /** Whether a waiter is at his own restaurant (taken at start and after unlinking). */
  menuGarcon: boolean
  /** The account-validation banner's switch; no source turns it on yet. */
  modo_cashback_ativacao: boolean
  readonly tabs: MenuTabEntry[]
  readonly tabPage: string | null
  readonly nomeRest: string
  readonly nomeLongo: boolean
  /** The categories of the list, in the menu's order. */
  readonly categories: MenuCategory[]
  /** The sub-group rows of this screen's category, sorted by name. */
  readonly subGroups: MenuSubGroup[]
  readonly showAccountBanner: boolean
  readonly coupon: CouponBanner | null
  readonly showFinalizar: boolean
  readonly showSubMenuLogo: boolean

  start(): void
  stop(): void
  selectTab(id: MenuTab): void
  showHasItem(category: MenuCategory | null | undefined): boolean
  showHasItemSub(sub: MenuSubGroup | null | undefined): boolean
  duplicado(sub: MenuSubGroup | null | undefined): boolean
  orderByItemName(sub: MenuSubGroup | null | undefined): string
  /** The sub-group rows of a category: not named like this screen's category, with something to offer, sorted. */
  subGroupsOf(category: MenuCategory | null | undefined): MenuSubGroup[]
  isMenuGarcon(): boolean
  slideMenuItemClick(id: number | string, subName: string | null | undefined, fromSub: boolean): void
  /** A category row: shows or hides its sub-group rows, then chooses it. */
  slideMenuItemOpen(
    id: number | string,
    subName: string | null | undefined,
    fromSub: boolean,
    category: MenuCategory,
  ): void
  slideMenuPromoClick(): void
  VoltarSubMenu(): void
  backRestaurantes(): void
  desvincularCelular(): void
  visualizarPreConta(id: unknown): void
  goBackWithConfirm(): void
  goValidar(): void
  CupomDisponivel(): void
  FinalizarPedido(): void
}

// The screen built last answers the global choice, wherever it is called from.
let latest: MenuItemCtrl | null = null

/** Chooses a category (and sub-group) through the menu screen built last; nothing while none is built. */
export function slideMenuItemClick(
  id: number | string,
  subName: string | null | undefined,
  fromSub: boolean,
): void {
  latest?.slideMenuItemClick(id, subName, fromSub)
}

function subsOf(category: MenuCategory | null | undefined): MenuSubGroup[] | null {
  return Array.isArray(category?.sub) ? category.sub.filter((s) => asRecord(s) !== null) : null
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Builds `MenuItemCtrl`, the controller of the side menu's `menu` and `subMenu` pages. */
export function createMenuItemCtrl(ctx: AppContext): MenuItemCtrl {
  const common: CommonWithMenuRules = installMenuRules(ctx)
  const g = ctx.globals

  const offered = (item: CatalogItem) => common.disponibilidadeDiaria(item) && common.showBytipo(item)

  /**
   * The screen's category: the shared selection, unless the selection still holds the category chosen
   * before the latest `selectProductId` (the item list had not re-read it yet); then the chosen one.
   */
  const currentCategory = (): MenuCategory | null => {
    const shared = ctx.shared.productSelected as MenuCategory | null
    if (shared && String(shared.id) === String(g.selectedProductId)) return shared
    return (common.getProductById(g.selectedProductId) as MenuCategory | undefined) ?? shared
  }

  const readLogin = () => asRecord(ctx.storage.get('userLogin'))

  /**
   * The size stored for a category under this restaurant's data key, when it is still one of the category's
   * sizes ("un" for a category without sizes); a choice the menu no longer offers counts as none.
   */
  const storedSize = (category: MenuCategory | undefined): SizeId | undefined => {
    if (!category) return undefined
    const stored = readSizeChoice(ctx.storage, g.data.key, category.id)
    if (stored === undefined) return undefined
    const sizes = Array.isArray(category.config) ? category.config.filter((s) => asRecord(s) !== null) : []
    if (sizes.length === 0) return stored === NO_SIZE ? stored : undefined
    return sizes.some((s: MenuSize) => s.id === stored) ? stored : undefined
  }

  const ctrl: MenuItemCtrl = reactive({
    productSelected: null as MenuCategory | null,
    openPage: '',
    tab: 'cardapio',
    menuGarcon: false,
    modo_cashback_ativacao: false,

    get tabs(): MenuTabEntry[] {
      const list: MenuTabEntry[] = [{ id: 'cardapio', label: 'Cardápio', page: null }]
      if (ctrl.menuGarcon) {
        if (common.getINFOGarcom().pos) list.push({ id: 'caixa', label: 'Caixa', page: 'menuPOS' })
        list.push({ id: 'preconta', label: 'Pré-conta', page: 'menuGarcon' })
      } else {
        list.push({ id: 'info', label: 'Informações', page: 'infoEstabelecimento' })
      }
      return list
    },
    get tabPage(): string | null {
      return ctrl.tabs.find((t) => t.id === ctrl.tab)?.page ?? null
    },
    get nomeRest(): string {
      return asText(g.NOMERest)
    },
    get nomeLongo(): boolean {
      return ctrl.nomeRest.length > LONG_NAME_CHARS
    },
    get categories(): MenuCategory[] {
      const products = Array.isArray(g.products) ? (g.products as MenuCategory[]) : []
      return products.filter((c) => asRecord(c) !== null && ctrl.showHasItem(c))
    },
    get subGroups(): MenuSubGroup[] {
      return ctrl.subGroupsOf(ctrl.productSelected)
    },
    get showAccountBanner(): boolean {
      return ctrl.modo_cashback_ativacao && common.orderValue === 0 && !ctrl.menuGarcon && common.isModoApp()
    },
    get coupon(): CouponBanner | null {
      const cupom = asRecord(asRecord(g.restaurante_selecionado)?.CUPOM)
      if (!cupom || !isSet(cupom.ATIVO) || ctrl.menuGarcon) return null
      return {
        texto: asText(cupom.TEXTO),
        subtexto: asText(cupom.SUBTEXTO),
        desconto: asText(cupom.DESCONTO),
      }
    },
    get showFinalizar(): boolean {
      return common.orderValue > 0 && !common.modoGarcom
    },
    get showSubMenuLogo(): boolean {
      return !common.isModoApp() && !ctrl.menuGarcon
    },

    start() {
      ctrl.productSelected = currentCategory()
      ctrl.openPage = asText(ctx.storage.get('openPage'))
      ctrl.menuGarcon = ctrl.isMenuGarcon()
      ctrl.tab = 'cardapio'
      latest = ctrl
    },
    stop() {
      if (latest === ctrl) latest = null
    },
    selectTab(id) {
      if (ctrl.tabs.some((t) => t.id === id)) ctrl.tab = id
    },

    showHasItem(category) {
      const subs = subsOf(category)
      if (!subs) return true
      return subs.some(
        (s) => Array.isArray(s.items) && s.items.some((i) => asRecord(i) !== null && offered(i)),
      )
    },
    showHasItemSub(sub) {
      if (!sub || !Array.isArray(sub.items)) return true
      return sub.items.some((i) => asRecord(i) !== null && offered(i))
    },
    duplicado(sub) {
      const name = asText(sub?.name)
      return name !== '' && name !== asText(ctrl.productSelected?.name)
    },
    orderByItemName(sub) {
      return ctx.shared.Normalize(sub?.name)
    },
    subGroupsOf(category) {
      const keyed = (subsOf(category) ?? [])
        .filter((s) => ctrl.duplicado(s) && ctrl.showHasItemSub(s))
        .map((s) => ({ s, key: ctrl.orderByItemName(s) }))
      // Array sort is stable: equal keys keep the menu's order.
      keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      return keyed.map((k) => k.s)
    },
    isMenuGarcon() {
      if (asText(ctx.storage.get('openPage')) !== 'local') return false
      const cg = readLogin()?.CG
      return isSet(cg) && isSet(g.CDRest) && String(cg) === String(g.CDRest)
    },

    slideMenuItemClick(id, subName, fromSub) {
      const menu = ctx.menu
      common.back_web('/produtos')
      g.isSubItem = fromSub
      g.D_ProductID = id
      ctx.storage.set('openedMenu', false)
      g.selectedGrupo = subName
      const openPageMenu = asText(ctx.storage.get('openPageMenu')) || 'cardapio'

      const category = common.getProductById(id) as MenuCategory | undefined
      // The size last chosen for this category comes first, whatever size another category made current;
      // only without one does the category take the size its rules give.
      const sizeId = storedSize(category) ?? common.getConfigProduct(category)
      const size = Array.isArray(category?.config)
        ? category.config.find((s: MenuSize) => asRecord(s) !== null && String(s.id) === String(sizeId))
        : undefined
      common.configProductChangeAll(id, sizeId, size ?? null)

      const oldAndroid = common.hasOS(OLD_ANDROID)
      ctx.shared.selectProductId(id)
      const toTop = () => itemListTop.value++

      const subs = subsOf(category) ?? []
      if (subs.length > 0) {
        if (subs.length > 1 && !fromSub && !oldAndroid) {
          if (openPageMenu === 'cardapio' || openPageMenu === 'produtos') toTop()
          if (!Array.isArray(category?.partitions) || category.partitions.length === 0)
            menu.setMaxSlideDistance('100%')
          menu.setMenuPage('subMenu')
          menu.isSubMenu = true
        } else {
          menu.setMaxSlideDistance('100%')
          if (menu.isOpen) menu.close()
          if (asText(subName) !== '') toTop()
        }
      } else {
        toTop()
        if (menu.isOpen) menu.close()
        menu.setMaxSlideDistance('100%')
        // The sub-group flag stays: only the back key clears it.
        menu.setMenuPage('menu')
      }

      if (openPageMenu !== 'cardapio') {
        menu.close()
        ctx.nav.pushPage('listaProdutos', { animation: 'none' })
      }
      ctx.storage.set('openPageMenu', 'cardapio')
    },
    slideMenuItemOpen(id, subName, fromSub, category) {
      const opening = category.open !== true
      for (const c of ctrl.categories) if (c !== category) c.open = false
      category.open = opening
      ctrl.slideMenuItemClick(id, subName, fromSub)
    },
    slideMenuPromoClick() {
      ctx.storage.set('openedMenu', false)
      ctx.storage.set('openPageMenu', 'promo')
      ctx.menu.close()
      ctx.nav.pushPage('promo', { animation: 'none' })
    },
    VoltarSubMenu() {
      // Puts the category menu back without clearing the sub-group flag: only the back key clears it, so
      // the next back key on the item list only returns to the category menu.
      ctx.menu.setMaxSlideDistance('100%')
      ctx.menu.setMenuPage('menu')
    },
    backRestaurantes() {
      common.back_web('/')
      ctx.menu.close()
      ctx.storage.set('openedMenu', false)
      ctx.nav.pushPage('restaurantesLista', { animation: 'none' })
    },
    desvincularCelular() {
      const login = readLogin()
      if (login) {
        delete login.CG
        ctx.storage.set('userLogin', login)
        common.userLogin = login
      }
      ctrl.menuGarcon = ctrl.isMenuGarcon()
      common.goBackHome()
    },
    visualizarPreConta(id) {
      const text = asText(id)
      if (text === '') return
      // The id names one pre-bill: it may not reach into another path of the restaurant's API.
      ctx.platform.browser.openExternal(
        `${asText(g.system.urlAPI)}conta/visualizar/${encodeURIComponent(text)}`,
      )
    },
    goBackWithConfirm() {
      void common.goBackWithConfirm()
    },
    goValidar() {
      common.goValidar()
    },
    CupomDisponivel() {
      const coupon = ctrl.coupon
      if (!coupon) return
      // The coupon's texts come from the server; the box reads its text as markup.
      const lines = [coupon.subtexto, coupon.texto].filter((l) => l !== '').map(escapeHtml)
      void ctx.dialogs.showAlert(lines.join('<br>'), 'Cupom de Desconto')
    },
    FinalizarPedido() {
      common.FinalizarPedido()
    },
  })
  return ctrl
}
