/*
 * Drives the back key and the leave helpers on a test context and compares the pages, side menu
 * and cart that remain. appOn builds the starting state, a table of cases then makes one press per
 * row, and the later groups cover leave guards and the helpers that leave a page. The expectations
 * follow a press directly, without an await, so the back-key table must be loaded by then;
 * otherwise onBackKeyDown applies its effect only after the import resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'

/**
 * Pages are pushed in the given order, so the last name in `stack` is the page on top, the one the
 * back key judges. An empty array leaves no top page at all.
 */
function appOn(stack: string[], o: { waiter?: boolean; menuOpen?: boolean; subMenu?: boolean } = {}) {
  const t = createTestContext()
  const { nav, menu } = t.ctx
  for (const page of stack) nav.pushPage(page)
  // Set on the page stack itself, because onBackKeyDown reads the waiter mark from nav and not
  // from the body controller's own modoGarcom.
  nav.modoGarcom = o.waiter ?? false
  menu.isOpen = o.menuOpen ?? false
  // The shown menu page and the flag are two separate values. The back key judges only isSubMenu,
  // while the page is what leaveSubMenu puts back, so both are needed for a realistic start.
  if (o.subMenu) {
    menu.setMenuPage('subMenu')
    menu.isSubMenu = true
  } else menu.setMenuPage('menu')
  return t
}

const names = (t: ReturnType<typeof appOn>) => t.ctx.nav.pages.map((p) => p.name)

/**
 * `stack` and `after` run from the bottom page to the top one. The two optional results are
 * checked only where a row gives them.
 */
interface Case {
  name: string
  stack: string[]
  waiter?: boolean
  menuOpen?: boolean
  subMenu?: boolean
  after: string[]
  menuOpenAfter?: boolean
  menuPageAfter?: string
}

/**
 * The filler page 'x' tells a reset from a pop: ['x', 'pedido'] must end as ['listaProdutos'],
 * while a pop would leave ['x']. For the item list the order of the table's rows counts. With the
 * sub-group menu the first row wins even when the side menu is closed, so in waiter mode the menu
 * stays closed instead of opening. With waiter false, menu open and no sub-group menu, the second
 * row matches and resets to 'restaurantesLista'.
 */
const cases: Case[] = [
  { name: 'home does nothing', stack: ['home'], after: ['home'] },
  {
    name: 'home with the side menu open does nothing',
    stack: ['home'],
    menuOpen: true,
    after: ['home'],
    menuOpenAfter: true,
  },
  {
    name: 'item list with the sub-group menu brings the category menu back',
    stack: ['listaProdutos'],
    menuOpen: true,
    subMenu: true,
    after: ['listaProdutos'],
    menuOpenAfter: true,
    menuPageAfter: 'menu',
  },
  {
    name: 'item list with the sub-group menu in waiter mode only brings the category menu back',
    stack: ['listaProdutos'],
    waiter: true,
    subMenu: true,
    after: ['listaProdutos'],
    menuOpenAfter: false,
    menuPageAfter: 'menu',
  },
  {
    name: 'item list, open side menu: back to the restaurant list, menu closed',
    stack: ['home', 'listaProdutos'],
    menuOpen: true,
    after: ['restaurantesLista'],
    menuOpenAfter: false,
  },
  {
    name: 'item list, closed side menu: it opens',
    stack: ['listaProdutos'],
    after: ['listaProdutos'],
    menuOpenAfter: true,
  },
  {
    name: 'item list in waiter mode, closed side menu: it opens',
    stack: ['listaProdutos'],
    waiter: true,
    after: ['listaProdutos'],
    menuOpenAfter: true,
  },
  {
    name: 'item list in waiter mode, open side menu: nothing',
    stack: ['home', 'listaProdutos'],
    waiter: true,
    menuOpen: true,
    after: ['home', 'listaProdutos'],
    menuOpenAfter: true,
  },
  { name: 'category menu resets to home', stack: ['x', 'menuRestaurantes'], after: ['home'] },
  { name: 'status page resets to home', stack: ['x', 'statusPedido'], after: ['home'] },
  { name: 'order history resets to the general menu', stack: ['x', 'listaPedidos'], after: ['menuGeral'] },
  { name: 'login over another page pops', stack: ['home', 'login'], after: ['home'] },
  { name: 'login alone stays', stack: ['login'], after: ['login'] },
  { name: 'sign-up does nothing', stack: ['home', 'cadastroLogin'], after: ['home', 'cadastroLogin'] },
  { name: 'cart resets to the item list', stack: ['x', 'pedido'], after: ['listaProdutos'] },
  { name: 'general menu resets to home', stack: ['x', 'menuGeral'], after: ['home'] },
  { name: 'no-location page resets to home', stack: ['x', 'semLocalizacao'], after: ['home'] },
  { name: 'address capture pops', stack: ['home', 'startup'], after: ['home'] },
  { name: 'locating page pops', stack: ['home', 'localizando'], after: ['home'] },
  {
    name: 'product page leaves only the item list',
    stack: ['home', 'listaProdutos', 'detalhesProduto'],
    after: ['listaProdutos'],
  },
  { name: 'delivery or pick-up resets to the cart', stack: ['x', 'entregaRetira'], after: ['pedido'] },
  ...['menuRede', 'extratoBonus', 'transferirSaldo', 'meuQR', 'afiliarQR'].map((page): Case => ({
    name: `${page} resets to the general menu`,
    stack: ['x', page],
    after: ['menuGeral'],
  })),
  { name: 'table page pops', stack: ['pedido', 'infoDeliveryMesa'], after: ['pedido'] },
  {
    name: 'saved addresses do nothing',
    stack: ['home', 'listaEnderecos'],
    after: ['home', 'listaEnderecos'],
  },
  {
    name: 'in-restaurant entry in waiter mode with the menu open: item list, menu closed',
    stack: ['home', 'noLocal'],
    waiter: true,
    menuOpen: true,
    after: ['listaProdutos'],
    menuOpenAfter: false,
  },
  {
    name: 'in-restaurant entry in waiter mode, menu closed: nothing',
    stack: ['home', 'noLocal'],
    waiter: true,
    after: ['home', 'noLocal'],
  },
  {
    name: 'in-restaurant entry outside waiter mode: nothing',
    stack: ['home', 'noLocal'],
    menuOpen: true,
    after: ['home', 'noLocal'],
    menuOpenAfter: true,
  },
  { name: 'any other page pops', stack: ['home', 'restaurantesLista'], after: ['home'] },
  { name: 'any other page alone stays', stack: ['cliente_unico'], after: ['cliente_unico'] },
  { name: 'an empty stack stays empty', stack: [], after: [] },
]

describe('onBackKeyDown', () => {
  it.each(cases)('$name', (c) => {
    // The whole case serves as the options object, which works because its waiter, menuOpen and
    // subMenu fields carry the same names.
    const t = appOn(c.stack, c)
    t.ctx.common.onBackKeyDown()
    expect(names(t)).toEqual(c.after)
    // Compared with undefined, not tested for truth, because false is itself an expected result
    // here.
    if (c.menuOpenAfter !== undefined) expect(t.ctx.menu.isOpen).toBe(c.menuOpenAfter)
    if (c.menuPageAfter !== undefined) {
      expect(t.ctx.menu.page).toBe(c.menuPageAfter)
      // Going back to the category menu must also clear the flag, or the next press would match
      // the sub-group row again.
      expect(t.ctx.menu.isSubMenu).toBe(false)
    }
  })

  it('leaves the cart as it was, and closes the menu at once, when it leaves the item list for the restaurant list', () => {
    const t = appOn(['listaProdutos'], { menuOpen: true })
    t.ctx.common.order.items = [[{ qtd: 2, price: 5 }]]
    t.ctx.common.orderValue = 10
    t.ctx.common.onBackKeyDown()
    // `animated` is false because a reset with closeMenu closes the menu with animation 'none'.
    expect([t.ctx.menu.isOpen, t.ctx.menu.animated]).toEqual([false, false])
    // The back key's reset touches only the pages and the menu. Emptying the cart belongs to
    // goBackWithConfirm, so 2 x 5 = 10 must survive this press.
    expect(t.ctx.common.order.items).toEqual([[{ qtd: 2, price: 5 }]])
    expect(t.ctx.common.orderValue).toBe(10)
  })

  it('after the sub-group menu was closed by its own button, the next back only clears the flag', () => {
    const t = appOn(['listaProdutos'], { menuOpen: true, subMenu: true })
    t.ctx.menu.setMenuPage('menu') // the sub-group menu's own return button keeps isSubMenu
    t.ctx.common.onBackKeyDown()
    // The press still matches the sub-group row, since that row looks at isSubMenu and not at the
    // shown page. Setting the page to 'menu' again changes nothing, so only the flag falls, and
    // the side menu stays open until a further press.
    expect([t.ctx.menu.page, t.ctx.menu.isSubMenu, t.ctx.menu.isOpen, names(t)]).toEqual([
      'menu',
      false,
      true,
      ['listaProdutos'],
    ])
  })
})

describe('leave guards', () => {
  it("the top page's guard replaces the back key's own effect until it is removed", () => {
    const t = appOn(['menuPagamento', 'pagamentoPix'])
    const guard = vi.fn()
    const remove = t.ctx.common.setLeaveGuard('pagamentoPix', guard)
    t.ctx.common.onBackKeyDown()
    t.ctx.common.onBackKeyDown()
    // Both presses reach the guard, which shows that a call does not use it up. The stack is
    // unchanged because onBackKeyDown returns after the guard and never consults the table.
    expect([guard.mock.calls.length, names(t)]).toEqual([2, ['menuPagamento', 'pagamentoPix']])
    remove()
    t.ctx.common.onBackKeyDown()
    expect([guard.mock.calls.length, names(t)]).toEqual([2, ['menuPagamento']])
  })

  it('a guard acts only while its page is on top', () => {
    const t = appOn(['menuPagamento', 'pagamentoPix', 'sobre'])
    const guard = vi.fn()
    t.ctx.common.setLeaveGuard('pagamentoPix', guard)
    t.ctx.common.onBackKeyDown()
    // Guards are looked up by the name of the top page. 'sobre' has none, so the '*' row pops it,
    // and 'pagamentoPix' is on top only after the press.
    expect([guard.mock.calls.length, names(t)]).toEqual([0, ['menuPagamento', 'pagamentoPix']])
  })

  it('an old remover leaves a newer guard of the same page in place; null removes any', () => {
    const t = appOn(['menuPagamento', 'pagamentoPix'])
    const older = vi.fn()
    const newer = vi.fn()
    const removeOlder = t.ctx.common.setLeaveGuard('pagamentoPix', older)
    t.ctx.common.setLeaveGuard('pagamentoPix', newer)
    // The map now holds `newer`, so the remover's comparison with its own handler fails and
    // nothing is deleted. Without that comparison, a late clean-up would take away its successor's
    // guard.
    removeOlder()
    t.ctx.common.onBackKeyDown()
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1])
    // Null deletes the entry whichever handler is in it, so the next press falls through to the
    // table and pops.
    t.ctx.common.setLeaveGuard('pagamentoPix', null)
    t.ctx.common.onBackKeyDown()
    expect(names(t)).toEqual(['menuPagamento'])
  })
})

describe('leave helpers', () => {
  it('goBackHome in single-restaurant mode opens the first category with the side menu open', () => {
    const t = appOn(['infoRestaurante'])
    // The order of the list decides which category opens: the entry at index 0, here id 3.
    t.ctx.globals.products = [{ id: 3, name: 'Pizzas' }, { id: 4 }]
    t.ctx.common.modoAPP = true
    t.ctx.common.goBackHome()
    expect(names(t)).toEqual(['listaProdutos'])
    expect(t.ctx.menu.isOpen).toBe(true)
    expect(t.ctx.shared.productSelected?.id).toBe(3)
    expect(t.storage.get('openedMenu')).toBe(true)
  })

  it('goBackHome elsewhere restores the full slide distance, closes the menu and resets to home', () => {
    const t = appOn(['x', 'termos'], { menuOpen: true })
    // Moved away from 100% first, so that the final '100%' can only come from goBackHome.
    t.ctx.menu.setMaxSlideDistance('80%')
    t.ctx.common.goBackHome()
    expect([names(t), t.ctx.menu.isOpen, t.ctx.menu.maxSlideDistance]).toEqual([['home'], false, '100%'])
  })

  // An undefined or empty `code` means no launch link. `answer` is the button's number counted
  // from 1, or null where no box may appear. `cart` becomes both the item's price and the order
  // value; the order value alone decides whether the question is asked.
  const leaveCases = [
    {
      name: 'empty cart at the table: restaurant list, no question',
      code: undefined,
      web: false,
      cart: 0,
      openPage: 'local',
      answer: null,
      after: ['restaurantesLista'],
      emptied: true,
    },
    {
      name: 'full cart, "Sim": home',
      code: undefined,
      web: false,
      cart: 10,
      openPage: 'produtos',
      answer: 1,
      after: ['home'],
      emptied: true,
    },
    {
      name: 'full cart, "Não": stays',
      code: '',
      web: false,
      cart: 10,
      openPage: 'produtos',
      answer: 2,
      after: ['listaProdutos'],
      emptied: false,
    },
    {
      name: 'launch-link restaurant in the app: nothing',
      code: 'ABC',
      web: false,
      cart: 10,
      openPage: 'local',
      answer: null,
      after: ['listaProdutos'],
      emptied: false,
    },
    {
      name: 'launch-link restaurant in the web build: home, cart kept',
      code: 'ABC',
      web: true,
      cart: 10,
      openPage: 'local',
      answer: null,
      after: ['home'],
      emptied: false,
    },
  ]

  it.each(leaveCases)('goBackWithConfirm: $name', async (c) => {
    const t = appOn(['listaProdutos'], { menuOpen: true })
    t.storage.set('openPage', c.openPage)
    t.storage.set('selectedOrderInternalKey', 'K1')
    t.ctx.globals.GOTOCLIENT_ZV = c.code
    t.ctx.globals.PLATAFORMA = c.web
    if (c.cart > 0) t.ctx.common.order.items = [[{ qtd: 1, price: c.cart }]]
    t.ctx.common.orderValue = c.cart
    // Kept as a promise, because awaiting it here would wait forever for a button not yet pressed.
    // The code up to the box runs synchronously, so the box can be read on the next line.
    const done = t.ctx.common.goBackWithConfirm()
    const box = t.ctx.dialogs.open[0]
    if (c.answer === null) expect(box).toBeUndefined()
    else {
      expect(box).toMatchObject({
        title: 'Deseja realmente sair do restaurante?',
        text: '',
        buttons: ['Sim', 'Não'],
      })
      t.ctx.dialogs.press(box?.id ?? 0, c.answer)
    }
    // The cart and the pages change only after the answer has been delivered to the waiting
    // function.
    await done
    expect(names(t)).toEqual(c.after)
    expect(t.ctx.common.order.items.length === 0).toBe(c.emptied)
    // In the row with an empty cart the items prove little, as there were none before; the cleared
    // key shows that the emptying really ran.
    expect(t.storage.get('selectedOrderInternalKey')).toBe(c.emptied ? null : 'K1')
  })

  it.each([
    { stores: [{ subKey: 'a' }, { subKey: 'b' }], page: 'storesMenu' },
    { stores: [{ subKey: 'a' }], page: 'infoRestaurante' },
  ])('openContact with $stores.length store(s) pushes $page', ({ stores, page }) => {
    const t = appOn(['infoDelivery'])
    // Only a list with more than one entry leads to the store list; a single store goes straight
    // to its own page.
    t.ctx.globals.data.stores = stores
    t.ctx.common.openContact()
    expect(names(t)).toEqual(['infoDelivery', page])
    expect(t.ctx.nav.pages[1]?.animation).toBe('none')
  })

  it.each([
    { fn: 'gotoStatup', page: 'startup', gotoStartup: 'listaEnderecos' },
    { fn: 'gotoLocalizacao', page: 'localizando', gotoStartup: 'home' },
  ] as const)('$fn slides $page in; the address capture then returns to $gotoStartup', (c) => {
    const t = appOn(['semLocalizacao'])
    t.ctx.common[c.fn]()
    // gotoLocalizacao does not set gotoStartup, so the 'home' expected in its row is the
    // controller's default value.
    expect([names(t), t.ctx.nav.pages[1]?.animation, t.ctx.common.gotoStartup]).toEqual([
      ['semLocalizacao', c.page],
      'slide',
      c.gotoStartup,
    ])
  })
})
