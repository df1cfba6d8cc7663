import type { AppContext } from './context'

import type { BackEffect, BackState } from './backTable'

type BackTable = typeof import('./backTable')
let backTable: BackTable | null = null
let backTableLoad: Promise<BackTable> | null = null

/** Fetches the back-key table once; a failed fetch is tried again at the next press. */
export function loadBackTable(): Promise<BackTable> {
  if (backTable) return Promise.resolve(backTable)
  backTableLoad ??= import('./backTable').then(
    (m) => (backTable = m),
    (error: unknown) => {
      backTableLoad = null
      throw error
    },
  )
  return backTableLoad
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
  function apply(effect: BackEffect): void {
    const { nav, menu } = ctx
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
  }
  return {
    onBackKeyDown() {
      const { nav, menu } = ctx
      const top = nav.topPage()
      const guard = top === null ? undefined : guards.get(top)
      if (guard) {
        guard()
        return
      }
      // The state at the moment of the press, judged at once when the table is here, else once it arrives.
      const state: BackState = {
        page: top,
        waiter: nav.modoGarcom,
        menuOpen: menu.isOpen,
        subMenu: menu.isSubMenu,
      }
      if (backTable) apply(backTable.backEffect(state))
      else
        void loadBackTable().then(
          (m) => apply(m.backEffect(state)),
          () => undefined,
        )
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
