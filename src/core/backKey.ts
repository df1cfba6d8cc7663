import type { AppContext } from './context'

/** What one press of the back key does. */
export type BackEffect =
  | { do: 'nothing' }
  /** Replace the whole stack by the page; `closeMenu` closes the side menu too. */
  | { do: 'reset'; page: string; closeMenu?: boolean }
  /** Pop one page; nothing when it is the only page on the stack. */
  | { do: 'pop' }
  | { do: 'openMenu' }
  /** Put the category menu back in place of the sub-group menu. */
  | { do: 'leaveSubMenu' }

/** One row: the page on top and, when given, the waiter mark, the side menu's state and the sub-group menu. */
export interface BackRule {
  /** The page on top; '*' for any page. */
  page: string
  waiter?: boolean
  menuOpen?: boolean
  subMenu?: boolean
  effect: BackEffect
}

const nothing: BackEffect = { do: 'nothing' }
const pop: BackEffect = { do: 'pop' }
const resetTo = (page: string): BackEffect => ({ do: 'reset', page })
const toMenuGeral = ['menuRede', 'extratoBonus', 'transferirSaldo', 'meuQR', 'afiliarQR'].map(
  (page): BackRule => ({ page, effect: resetTo('menuGeral') }),
)

/** The back key's table: the first matching row is the one effect of a press. The back key never closes the app. */
export const BACK_KEY_TABLE: readonly BackRule[] = [
  { page: 'listaProdutos', subMenu: true, effect: { do: 'leaveSubMenu' } },
  {
    page: 'listaProdutos',
    waiter: false,
    menuOpen: true,
    effect: { do: 'reset', page: 'restaurantesLista', closeMenu: true },
  },
  { page: 'listaProdutos', menuOpen: false, effect: { do: 'openMenu' } },
  { page: 'listaProdutos', effect: nothing },
  { page: 'home', effect: nothing },
  { page: 'menuRestaurantes', effect: resetTo('home') },
  { page: 'statusPedido', effect: resetTo('home') },
  { page: 'listaPedidos', effect: resetTo('menuGeral') },
  { page: 'login', effect: pop },
  { page: 'cadastroLogin', effect: nothing },
  { page: 'pedido', effect: resetTo('listaProdutos') },
  { page: 'menuGeral', effect: resetTo('home') },
  { page: 'semLocalizacao', effect: resetTo('home') },
  { page: 'startup', effect: pop },
  { page: 'localizando', effect: pop },
  // Popping first and then resetting leaves the same single page.
  { page: 'detalhesProduto', effect: resetTo('listaProdutos') },
  { page: 'entregaRetira', effect: resetTo('pedido') },
  ...toMenuGeral,
  { page: 'infoDeliveryMesa', effect: pop },
  { page: 'listaEnderecos', effect: nothing },
  {
    page: 'noLocal',
    waiter: true,
    menuOpen: true,
    effect: { do: 'reset', page: 'listaProdutos', closeMenu: true },
  },
  { page: 'noLocal', effect: nothing },
  { page: '*', effect: pop },
]

export interface BackState {
  page: string | null
  waiter: boolean
  menuOpen: boolean
  subMenu: boolean
}

/** The effect of the back key in the given state. */
export function backEffect(state: BackState, table: readonly BackRule[] = BACK_KEY_TABLE): BackEffect {
  const rule = table.find(
    (r) =>
      (r.page === '*' || r.page === state.page) &&
      (r.waiter === undefined || r.waiter === state.waiter) &&
      (r.menuOpen === undefined || r.menuOpen === state.menuOpen) &&
      (r.subMenu === undefined || r.subMenu === state.subMenu),
  )
  return rule?.effect ?? nothing
}

/** Back key and leave helpers of the body controller. */
export interface BackOps {
  /**
   * The device's back key (and the web build's browser Back): the top page's leave guard when it has one,
   * else one row of the back-key table.
   */
  onBackKeyDown(e?: unknown): void
  /**
   * Lets a page take over its own leaving: while `page` is on top, the back key (and the browser Back) call
   * `handler` instead of their own effect; the handler decides and leaves by itself. `null` removes the
   * page's guard. Returns a remover that takes off this handler only, if it is still the page's guard.
   */
  setLeaveGuard(page: string, handler: (() => void) | null): () => void
  /** Back to the start: the restaurant's menu in single-restaurant mode, else `home`. */
  goBackHome(): void
  /** Leave the restaurant, asking first when the cart holds something. */
  goBackWithConfirm(): Promise<void>
  /** The contact page, or the store list when the restaurant has several stores. */
  openContact(): void
  /** Address capture that returns to the saved-address list. */
  gotoStatup(): void
  /** The GPS locating page. */
  gotoLocalizacao(): void
}

/** The back-key handler and the leave helpers, added onto the body controller. */
export function createBackOps(ctx: AppContext): BackOps {
  const guards = new Map<string, () => void>()
  return {
    onBackKeyDown() {
      const { nav, menu } = ctx
      const top = nav.topPage()
      const guard = top === null ? undefined : guards.get(top)
      if (guard) {
        guard()
        return
      }
      const effect = backEffect({
        page: nav.topPage(),
        waiter: nav.modoGarcom,
        menuOpen: menu.isOpen,
        subMenu: menu.isSubMenu,
      })
      switch (effect.do) {
        case 'nothing':
          return
        case 'reset':
          nav.resetToPage(effect.page)
          if (effect.closeMenu) menu.close({ animation: 'none' })
          return
        case 'pop':
          if (nav.length() > 1) nav.popPage()
          return
        case 'openMenu':
          menu.open()
          return
        case 'leaveSubMenu':
          menu.setMenuPage('menu')
          menu.isSubMenu = false
          return
      }
    },

    setLeaveGuard(page, handler) {
      if (handler) guards.set(page, handler)
      else guards.delete(page)
      return () => {
        if (handler && guards.get(page) === handler) guards.delete(page)
      }
    },

    goBackHome() {
      if (ctx.common.modoAPP) {
        ctx.common.goMenuClick()
        return
      }
      ctx.menu.setMaxSlideDistance('100%')
      ctx.menu.close()
      ctx.nav.resetToPage('home')
    },

    async goBackWithConfirm() {
      const { common, globals, nav, menu } = ctx
      const code = globals.GOTOCLIENT_ZV
      if (code === undefined || code === null || code === '') {
        if (common.orderValue > 0) {
          const button = await ctx.dialogs.box({
            title: 'Deseja realmente sair do restaurante?',
            kind: 'info',
            buttons: ['Sim', 'Não'],
          })
          if (button !== 1) return
        }
        common.orderValue = 0
        common.callBackConfirmEmptyOrder(1)
        if (ctx.storage.get('openPage') !== 'local') {
          menu.close()
          nav.resetToPage('home')
        } else {
          nav.resetToPage('restaurantesLista')
        }
        return
      }
      if (globals.PLATAFORMA) nav.resetToPage('home')
    },

    openContact() {
      const stores = ctx.globals.data.stores
      if (Array.isArray(stores) && stores.length > 1) ctx.nav.pushPage('storesMenu', { animation: 'none' })
      else ctx.nav.pushPage('infoRestaurante', { animation: 'none' })
    },

    gotoStatup() {
      ctx.common.gotoStartup = 'listaEnderecos'
      ctx.nav.pushPage('startup', { animation: 'slide' })
    },

    gotoLocalizacao() {
      ctx.nav.pushPage('localizando', { animation: 'slide' })
    },
  }
}
