/*
 * Exercises the side menu's controller end to end: a row is chosen, then the tests read what it
 * left in the shared globals, storage, side menu and page stack. A helper builds a test context,
 * fills in a restaurant and a fixed menu, opens the side menu and starts a controller on it. The
 * clock is faked, because which categories are listed depends on the time of day. Two things live
 * at module level and outlast a single test: the counter that sends the item list to its top, and
 * the controller started last, which answers the global choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { installMenuRules } from './menuRules'
import { createMenuItemCtrl, itemListTop, slideMenuItemClick, type MenuItemCtrl } from './menuItemCtrl'
import type { CatalogItem, MenuCategory } from './model'

/**
 * Local time, with month 4 meaning May. Noon lies outside the 18:00 to 23:00 window of the
 * fixture's dessert, so that category starts hidden and appears once a test moves the clock.
 */
const NOON = new Date(2030, 4, 10, 12, 0, 0)
/**
 * Part of the storage key of a size choice, as in `configSelected_<KEY>_1`; the tests that seed or
 * read a stored size must use the same value as `globals.data.key`.
 */
const KEY = 'bm7f3a91c0e5'

/**
 * Includes the holiday code, so a windowed item depends on the hour alone and not on which day
 * code is worked out.
 */
const DAYS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'FER']
/** An item on sale every day inside one window. */
const windowed = (from: string, to: string): CatalogItem => ({
  name: 'Pudim',
  show: { e: true, c: true, r: true, g: true },
  disponibilidade: Object.fromEntries(DAYS.map((d) => [d, [true, from, to, '', '', 1, 1]])),
  vigencia: { de: '00/00/0000', ate: '00/00/0000' },
})
/**
 * An argument replaces the default flags as a whole and is not merged with them: `item({ g: true
 * })` leaves `e` unset. There is no time window here, so such items are on offer at any hour of
 * these tests.
 */
const item = (show: Partial<Record<'e' | 'c' | 'r' | 'g', boolean>> = { e: true, g: true }): CatalogItem => ({
  name: 'Item',
  show,
})

/**
 * Built anew for each context, because opening a category row writes `open` onto the category
 * object. The ids mix numbers and the text '2' on purpose, and "Bebidas" has no `sub` at all,
 * which counts as having something to offer. In the last category "B" has no `items`; that does
 * not get the category listed, although `showHasItemSub` alone would accept such a sub-group.
 */
function menuFixture(): MenuCategory[] {
  return [
    {
      id: 1,
      name: 'Pizzas',
      config: [
        { id: 'M', text: 'Média', codigo: 2 },
        { id: 'G', text: 'Grande', default: true, codigo: 3 },
      ],
      partitions: [{ name: 'Inteira', parts: 1 }],
      sub: [
        { name: 'Tradicionais', items: [item()] },
        { name: 'Pizzas', items: [item()] },
        { name: 'Ávila', items: [item()] },
        { name: 'Doces', items: [item({ e: false, g: true })] },
        { name: '', items: [item()] },
        { name: 'especiais', items: [] },
      ],
    },
    { id: '2', name: 'Bebidas' },
    { id: 3, name: 'Sobremesas', sub: [{ name: 'Doces', items: [windowed('18:00:00', '23:00:00')] }] },
    { id: 4, name: 'Lanches', sub: [{ name: 'Burgers', items: [item()] }] },
    { id: 5, name: 'Só garçom', sub: [{ name: 'Extras', items: [item({ g: true })] }, { name: 'B' }] },
  ]
}

/**
 * `o.storage` is spread last, so a test's own entries win over `openPage` and `userLogin`. A login
 * is stored only when `CG` is given, and an empty text counts as given.
 */
function inRestaurant(o: TestContextOptions & { openPage?: string; CG?: unknown; ua?: string } = {}) {
  const t = createTestContext({
    ...o,
    platform: { userAgent: o.ua },
    storage: {
      openPage: o.openPage ?? 'produtos',
      ...(o.CG !== undefined ? { userLogin: { email: 'a@b.c', CG: o.CG } } : {}),
      ...o.storage,
    },
  })
  // The globals must be filled before `start()`, which works out once whether a waiter is at his
  // own restaurant by comparing the login with `CDRest`.
  const g = t.ctx.globals
  g.products = menuFixture()
  g.data.key = KEY
  g.CDRest = 101
  g.NOMERest = 'Bella Massa'
  g.system.urlAPI = 'https://rest.test/pizzaria/'
  // Leaves the item list as the only page, so a test can tell whether a choice pushed it a second
  // time.
  t.ctx.nav.resetToPage('listaProdutos')
  t.ctx.menu.setMenuPage('menu')
  t.ctx.menu.open()
  const ctrl = createMenuItemCtrl(t.ctx)
  // Also makes this controller the one the exported `slideMenuItemClick` reaches.
  ctrl.start()
  return { ...t, ctrl }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOON)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('category list', () => {
  it('lists the categories with something on offer now, in the menu order', () => {
    const { ctrl } = inRestaurant()
    expect(ctrl.categories.map((c) => c.name)).toEqual(['Pizzas', 'Bebidas', 'Lanches'])
  })

  it('lists a category once its time window is reached, and waiter-only items only for a waiter', () => {
    const { ctx, ctrl } = inRestaurant()
    // The controller already exists when the time moves: `categories` is worked out at each read,
    // against the clock of that moment. 18:00:00 is itself inside the window.
    vi.setSystemTime(new Date(2030, 4, 10, 18, 0, 0))
    ctx.common.setModoGarcon(true)
    expect(ctrl.categories.map((c) => c.name)).toEqual([
      'Pizzas',
      'Bebidas',
      'Sobremesas',
      'Lanches',
      'Só garçom',
    ])
  })

  it('gives the sub-group rows sorted by folded name, without the unnamed, the one named like the category and the empty-handed', () => {
    const { ctx, ctrl } = inRestaurant()
    ctx.shared.productSelected = ctx.globals.products[0] ?? null
    // `start()` copies the selection into the controller, so a category selected after the helper
    // ran is seen only after another start.
    ctrl.start()
    // "especiais" has an empty item list: nothing to offer. "Doces" is shown to waiters only.
    expect(ctrl.subGroups.map((s) => s.name)).toEqual(['Ávila', 'Tradicionais'])
    ctx.common.setModoGarcon(true)
    expect(ctrl.subGroups.map((s) => s.name)).toEqual(['Ávila', 'Doces', 'Tradicionais'])
  })

  it('builds the sub-group page for the category just chosen even before the item list re-read it', () => {
    const { ctx } = inRestaurant()
    ctx.shared.productSelected = ctx.globals.products[1] ?? null
    // The shared selection still holds "Bebidas" (id '2') while the chosen id is 1. The ids
    // differ, so `start()` looks the category up by the chosen id instead of taking the selection.
    ctx.shared.selectProductId(1)
    const sub = createMenuItemCtrl(ctx)
    sub.start()
    expect(sub.productSelected?.name).toBe('Pizzas')
  })
})

describe('slideMenuItemClick', () => {
  // `top` is how many times the item list is asked to show its top. The branch depends on the raw
  // number of sub-groups, six for "Pizzas", not on how many rows would be shown.
  const cases = [
    {
      name: 'several sub-groups switch the menu to them',
      id: 1,
      sub: 'Tradicionais',
      fromSub: false,
      page: 'subMenu',
      open: true,
      top: 1,
    },
    {
      name: 'a sub-group row closes the menu',
      id: 1,
      sub: 'Ávila',
      fromSub: true,
      page: 'menu',
      open: false,
      top: 1,
    },
    {
      name: 'one sub-group closes the menu',
      id: 4,
      sub: 'Burgers',
      fromSub: false,
      page: 'menu',
      open: false,
      top: 1,
    },
    {
      name: 'no sub-groups closes the menu',
      id: '2',
      sub: undefined,
      fromSub: false,
      page: 'menu',
      open: false,
      top: 1,
    },
  ]
  it.each(cases)('$name', ({ id, sub, fromSub, page, open, top }) => {
    const { ctx, ctrl, platform, storage } = inRestaurant()
    // The counter is shared by the whole module and keeps its value between tests, so only the
    // difference means anything.
    const before = itemListTop.value
    ctrl.slideMenuItemClick(id, sub, fromSub)
    expect(ctx.menu.page).toBe(page)
    expect(ctx.menu.isSubMenu).toBe(page === 'subMenu')
    expect(ctx.menu.isOpen).toBe(open)
    expect(itemListTop.value - before).toBe(top)
    expect(platform.fake.hash).toBe('#/produtos')
    expect(ctx.globals).toMatchObject({
      isSubItem: fromSub,
      D_ProductID: id,
      selectedGrupo: sub,
      selectedProductId: id,
    })
    // Stored as false even in the case where the menu stays open on the sub-groups.
    expect(storage.get('openedMenu')).toBe(false)
    expect(storage.get('openPageMenu')).toBe('cardapio')
    // Chosen from an open menu: the item list is already there.
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos'])
  })

  it('makes the stored size of the category current, else its default size, and tells the screens', () => {
    const { ctx, ctrl, storage } = inRestaurant({ storage: { [`configSelected_${KEY}_1`]: 'M' } })
    const heard = vi.fn()
    ctx.events.on('handleBroadcast', heard)
    ctx.common.configProductSelected = 'G'
    ctrl.slideMenuItemClick(1, 'Tradicionais', false)
    // The stored 'M' wins over both the current size and the category's default, which are 'G'
    // here; its `codigo` 2 becomes current with it.
    expect(ctx.common.configProductSelected).toBe('M')
    expect(ctx.common.cod_tamanho_pizza_select).toBe(2)
    ctrl.slideMenuItemClick('2', undefined, false)
    expect(ctx.common.configProductSelected).toBe('un')
    expect(storage.get(`configSelected_${KEY}_2`)).toBe('un')
    // The listener was added after the start, so all four calls come from the two choices above.
    expect(heard).toHaveBeenCalledTimes(4)
  })

  describe('the stored size of a category', () => {
    /** Porções and Bebidas, two categories whose sizes have nothing in common. */
    function twoSized(storage: Record<string, unknown> = {}) {
      const t = inRestaurant({ storage })
      t.ctx.globals.products = [
        {
          id: 10,
          name: 'Porções',
          config: [
            { id: 'meia', text: 'MEIA PORÇÃO', codigo: 1 },
            { id: 'inteira', text: 'PORÇÃO INTEIRA', default: true, codigo: 2 },
          ],
        },
        {
          id: 11,
          name: 'Bebidas',
          config: [
            { id: 'lata', text: 'LATA', default: true, codigo: 5 },
            { id: '2l', text: '2 LITROS', codigo: 6 },
          ],
        },
      ]
      // The size id and its code are read as a pair, so a change that moves only one of them fails
      // the test.
      const current = () => [t.ctx.common.configProductSelected, t.ctx.common.cod_tamanho_pizza_select]
      return { ...t, current }
    }

    it('comes back after another category made its own size current', () => {
      const t = twoSized()
      t.ctrl.slideMenuItemClick(10, undefined, false)
      // The size bar of the item list.
      installMenuRules(t.ctx).configProductChangeAll(10, 'inteira')
      // Stores 'lata' under category 11's own key and leaves category 10's entry alone. That entry
      // is what brings 'inteira' back; going by the current size 'lata' would give 'meia', as the
      // case without a stored choice shows.
      t.ctrl.slideMenuItemClick(11, undefined, false)
      expect(t.current()).toEqual(['lata', 5])
      t.ctrl.slideMenuItemClick(10, undefined, false)
      expect(t.current()).toEqual(['inteira', 2])
      expect(t.storage.get(`configSelected_${KEY}_10`)).toBe('inteira')
    })

    it.each([
      { name: 'a stored choice survives a restart', stored: 'inteira', size: ['inteira', 2] },
      {
        name: 'a stored choice the menu no longer offers counts as none',
        stored: 'broto',
        size: ['meia', 1],
      },
    ])('$name', ({ stored, size }) => {
      // A fresh start: the current size is still another category's.
      const t = twoSized({ [`configSelected_${KEY}_10`]: stored })
      t.ctx.common.configProductSelected = 'lata'
      t.ctrl.slideMenuItemClick(10, undefined, false)
      expect(t.current()).toEqual(size)
      // For 'broto' this also shows that the outdated entry is overwritten with 'meia', not merely
      // ignored.
      expect(t.storage.get(`configSelected_${KEY}_10`)).toBe(size[0])
    })

    it('without a stored choice the category gets the size its rules give, made current and stored', () => {
      const t = twoSized()
      t.ctx.common.configProductSelected = 'lata'
      t.ctrl.slideMenuItemClick(10, undefined, false)
      // The current size is none of Porções' sizes: its first size, not its default one.
      expect(t.current()).toEqual(['meia', 1])
      expect(t.storage.get(`configSelected_${KEY}_10`)).toBe('meia')
    })
  })

  it('keeps the category list on Android 4.0.4 for a category of several sub-groups', () => {
    const ua = 'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100) AppleWebKit/534.30'
    const { ctx, ctrl } = inRestaurant({ ua })
    // "Pizzas" would normally switch to `subMenu`; on this system version the choice takes the
    // same branch as a category with one sub-group, which closes the menu.
    ctrl.slideMenuItemClick(1, 'Tradicionais', false)
    expect(ctx.menu.page).toBe('menu')
    expect(ctx.menu.isOpen).toBe(false)
  })

  it('pushes the item list again after the promotions were opened from the menu', () => {
    const { ctx, ctrl, storage } = inRestaurant()
    ctrl.slideMenuPromoClick()
    expect(storage.get('openPageMenu')).toBe('promo')
    expect(storage.get('openedMenu')).toBe(false)
    expect(ctx.nav.topPage()).toBe('promo')
    ctx.menu.open()
    // The stored `openPageMenu` is 'promo' at this point, so after the sub-group branch the menu
    // is closed and the item list is pushed over the promotions. Storing 'cardapio' at the end
    // keeps the next choice from pushing it again.
    slideMenuItemClick(1, 'Tradicionais', false)
    expect(ctx.nav.topPage()).toBe('listaProdutos')
    expect(ctx.menu.isOpen).toBe(false)
    expect(storage.get('openPageMenu')).toBe('cardapio')
  })

  it('answers the global choice with the screen built last, and not once it stopped', () => {
    const { ctx, ctrl } = inRestaurant()
    // Clears the module's reference only because this controller is the one started last; the
    // global call then does nothing.
    ctrl.stop()
    slideMenuItemClick(4, 'Burgers', false)
    expect(ctx.globals.D_ProductID).not.toBe(4)
  })

  it('a category row shows its sub-group rows and chooses its first sub-group', () => {
    const { ctx, ctrl } = inRestaurant()
    const pizzas = ctrl.categories[0] as MenuCategory
    ctrl.slideMenuItemOpen(1, 'Tradicionais', false, pizzas)
    expect(pizzas.open).toBe(true)
    expect(ctx.globals.selectedGrupo).toBe('Tradicionais')
    // The row toggles, but the choice itself runs on both clicks.
    ctrl.slideMenuItemOpen(1, 'Tradicionais', false, pizzas)
    expect(pizzas.open).toBe(false)
  })
})

describe('waiter at his own restaurant', () => {
  // The ids are compared as text, so the login's '101' matches the number 101. A matching id is
  // not enough: the stored mode must be 'local' too.
  it.each([
    { name: 'table service, own restaurant', openPage: 'local', CG: '101', garcon: true },
    { name: 'another restaurant', openPage: 'local', CG: 102, garcon: false },
    { name: 'no waiter restaurant', openPage: 'local', CG: '', garcon: false },
    { name: 'delivery mode', openPage: 'produtos', CG: 101, garcon: false },
  ])('$name', ({ openPage, CG, garcon }) => {
    const { ctrl } = inRestaurant({ openPage, CG })
    expect(ctrl.isMenuGarcon()).toBe(garcon)
    expect(ctrl.tabs.map((t) => t.label)).toEqual(
      garcon ? ['Cardápio', 'Pré-conta'] : ['Cardápio', 'Informações'],
    )
  })

  it('offers the cashier tab when the restaurant uses a card terminal, and hides the coupon', () => {
    const { ctx, ctrl } = inRestaurant({ openPage: 'local', CG: 101 })
    ctx.globals.restaurante_selecionado = { POS: true, CUPOM: { ATIVO: true, TEXTO: 'Frete grátis' } }
    expect(ctrl.tabs.map((t) => t.page)).toEqual([null, 'menuPOS', 'menuGarcon'])
    expect(ctrl.coupon).toBeNull()
    // 'info' is not among a waiter's tabs, so the request is ignored and the current tab stays.
    ctrl.selectTab('info')
    expect(ctrl.tab).toBe('cardapio')
  })

  it('unlinking the phone clears the waiter restaurant and goes home', () => {
    const { ctx, ctrl, storage } = inRestaurant({ openPage: 'local', CG: 101 })
    ctrl.desvincularCelular()
    // Only `CG` is removed from the login. It must be stored before `menuGarcon` is worked out
    // again, because that check reads the login from storage.
    expect(storage.get('userLogin')).toEqual({ email: 'a@b.c' })
    expect(ctrl.menuGarcon).toBe(false)
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
    expect(ctx.menu.isOpen).toBe(false)
  })

  it('opens a pre-bill outside the app, its id kept inside the address path', () => {
    const { ctrl, platform } = inRestaurant()
    ctrl.visualizarPreConta(42)
    ctrl.visualizarPreConta('../pedidos/1')
    // An empty id returns early, hence two opened addresses for three calls. In the second, each
    // "/" becomes "%2F" and the dots stay as they are.
    ctrl.visualizarPreConta('')
    expect(platform.fake.opened).toEqual([
      'https://rest.test/pizzaria/conta/visualizar/42',
      'https://rest.test/pizzaria/conta/visualizar/..%2Fpedidos%2F1',
    ])
  })
})

describe('banners and leaving', () => {
  it('shows the coupon of the restaurant and the finishing button only with a cart outside waiter mode', () => {
    const { ctx, ctrl } = inRestaurant()
    expect([ctrl.coupon, ctrl.showFinalizar]).toEqual([null, false])
    ctx.globals.restaurante_selecionado = {
      CUPOM: { ATIVO: true, TEXTO: 'Frete <b>grátis</b>', SUBTEXTO: 'Cupom X', DESCONTO: 8 },
    }
    ctx.common.orderValue = 30
    expect(ctrl.coupon).toEqual({ texto: 'Frete <b>grátis</b>', subtexto: 'Cupom X', desconto: '8' })
    expect(ctrl.showFinalizar).toBe(true)
    // The button follows the waiter mode of the body controller, whereas the coupon and the tabs
    // follow `menuGarcon`, taken at start.
    ctx.common.setModoGarcon(true)
    expect(ctrl.showFinalizar).toBe(false)
  })

  it('shows the coupon texts escaped in the box', async () => {
    const { ctx, ctrl } = inRestaurant()
    ctx.globals.restaurante_selecionado = {
      CUPOM: { ATIVO: 1, TEXTO: '<img src=x onerror=alert(1)>', SUBTEXTO: 'Cupom X' },
    }
    ctrl.CupomDisponivel()
    // `CupomDisponivel` does not hand back the alert's promise, so the test gives pending
    // microtasks a turn before reading the box.
    await Promise.resolve()
    // The subtext comes first, then the text, joined by a real line break. Escaping runs on each
    // text before the join: "<" becomes "&#60;" and ">" becomes "&#62;".
    expect(ctx.dialogs.open.at(-1)?.text).toBe('Cupom X<br>&#60;img src=x onerror=alert(1)&#62;')
  })

  it('back to the restaurants closes the menu and pushes the list', () => {
    const { ctx, ctrl, storage, platform } = inRestaurant()
    // Set to true first, so the false read below must have been written by the call.
    storage.set('openedMenu', true)
    ctrl.backRestaurantes()
    expect(platform.fake.hash).toBe('#/')
    expect(ctx.menu.isOpen).toBe(false)
    expect(storage.get('openedMenu')).toBe(false)
    expect(ctx.nav.topPage()).toBe('restaurantesLista')
  })

  it.each([
    {
      name: '"Voltar"',
      leave: (ctrl: MenuItemCtrl) => ctrl.VoltarSubMenu(),
      open: true,
    },
    {
      name: 'choosing a category without sub-groups',
      leave: (ctrl: MenuItemCtrl) => ctrl.slideMenuItemClick('2', undefined, false),
      open: false,
    },
  ])('$name puts the categories back and keeps the sub-group flag for the back key to clear', (c) => {
    const { ctx, ctrl } = inRestaurant()
    ctrl.slideMenuItemClick(1, 'Tradicionais', false)
    // A width other than the full one, so that '100%' below proves the reset. Choosing "Pizzas"
    // does not reset it, as that category has partitions.
    ctx.menu.setMaxSlideDistance('80%')
    c.leave(ctrl)
    expect([ctx.menu.page, ctx.menu.isSubMenu, ctx.menu.maxSlideDistance]).toEqual(['menu', true, '100%'])
    // The next back key only clears the flag: the customer stays in the restaurant, the menu as it was.
    ctx.common.onBackKeyDown()
    expect([ctx.nav.topPage(), ctx.menu.page, ctx.menu.isSubMenu, ctx.menu.isOpen]).toEqual([
      'listaProdutos',
      'menu',
      false,
      c.open,
    ])
  })
})
