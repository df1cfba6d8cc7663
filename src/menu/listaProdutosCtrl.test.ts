/*
 * Exercises the item list and promotions controllers against a test context whose storage, HTTP
 * replies and page stack each test can inspect. A list test seeds storage and globals, builds the
 * controller, adds its own state and then calls `start()`; after that it acts through broadcasts,
 * taps, searches or size changes and reads the result from the controller's getters and the shared
 * context. Delayed effects need the fake clock moved forward, because the opening release, the
 * side menu and the later slices of a long list all run on timers. The long-list tests compare the
 * sliced listing with one uninterrupted pass over the same items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import type { OrderItem } from '@/core/types'
import { sizeChoiceKey } from './sizes'
import type { CatalogItem, MenuCategory, MenuSubGroup } from './model'
import { installMenuRules } from './menuRules'
import { filterItems, listRows } from './itemList'
import {
  createListaProdutosCtrl,
  createPromoCtrl,
  OPENING_RELEASE_MS,
  REOPEN_MENU_MS,
} from './listaProdutosCtrl'

// Fake timers have to be in place before `start()` schedules anything, or advancing the clock
// would not reach its timeouts. The fixed noon keeps time-dependent menu rules the same on every
// run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2030, 4, 13, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

const SHOW = { e: true, c: true, r: true, g: true }
/**
 * Goes into `g.data.key`. Together with a category id it forms the storage key of a remembered
 * size, so a test that stores or reads a size must use this same value.
 */
const DATA_KEY = 'dk-pizza'
const REST = { CD: 7, API: 'https://rest.test/7/' }

/**
 * `prices` is keyed by size id. A size left out means the flavour has no price there and gets no
 * row while that size is current.
 */
const flavour = (name: string, prices: Record<string, number>): CatalogItem => ({
  name,
  number: name,
  ordem: 1,
  pizza: true,
  show: SHOW,
  price: { default: prices },
})
/**
 * Mussarela stands before Atum here but after it in the rows: both have `ordem` 1, so the name
 * decides. Atum has no `P` price, which lets the size test see a row disappear.
 */
const pizzas: MenuCategory = {
  id: 1,
  name: 'Pizzas',
  type: 'PIZZA',
  orderPosition: 0,
  config: [
    { id: 'G', text: 'Grande', default: true, codigo: 3 },
    { id: 'P', text: 'Pequena', codigo: 1 },
  ],
  partitions: [{ name: 'Meio a Meio', parts: 2 }],
  sub: [
    { name: 'Tradicionais', items: [flavour('Mussarela', { G: 40, P: 25 }), flavour('Atum', { G: 50 })] },
  ],
}
/**
 * Has no `config`, so there are no size buttons and `ensureSize` returns early for it; its one
 * price sits under `un`. The empty sub-group is there for the empty-text test.
 */
const drinks: MenuCategory = {
  id: 2,
  name: 'Bebidas',
  type: 'BEBIDA',
  orderPosition: 1,
  sub: [
    { name: 'Refrigerantes', items: [{ name: 'Coca', ordem: 1, show: SHOW, price: { default: { un: 6 } } }] },
    { name: 'Vazio', items: [] },
  ],
}

/**
 * Returns the controller built but not started, so a test can still change globals, call
 * `wantRows` or set an open item first. Entries passed in `storage` are spread last and override
 * the defaults.
 */
function listScreen(storage: Record<string, unknown> = {}) {
  const t = createTestContext({
    storage: { RestauranteSelected: REST, Restaurantes: [{ ...REST, ABERTOS: 'ABERTOS_' }], ...storage },
  })
  // `start()` sends this request whenever waiter mode is off, so the reply must be registered
  // before then.
  t.http.on('/v2/mobile/timer/', okReply({ sucess: true }))
  const g = t.ctx.globals
  // The JSON round trip gives each test its own menu, so changes made through the globals cannot
  // leak into the shared constants.
  g.products = JSON.parse(JSON.stringify([pizzas, drinks])) as MenuCategory[]
  g.data.key = DATA_KEY
  g.selectedProductId = 1
  g.selectedGrupo = 'Tradicionais'
  g.NOMERest = 'Pizzaria Teste'
  // `start()` takes this category first and looks up `g.selectedProductId` only when it is null,
  // so both are set to the same category.
  t.ctx.shared.productSelected = g.products[0] ?? null
  t.ctx.nav.resetToPage('listaProdutos')
  const ctrl = createListaProdutosCtrl(t.ctx)
  return { ...t, g, ctrl }
}
const shownNames = (s: ReturnType<typeof listScreen>) => s.ctrl.rows.map((r) => `${r.name} ${r.price}`)

describe('start', () => {
  it('lifts the opening guard and the lock 300 ms later, and checks the clock outside waiter mode', () => {
    const s = listScreen()
    s.g.D_TelaAberta = true
    s.ctx.common.setLockScreen(true, 'finding')
    s.ctrl.start()
    expect(s.http.sent('/v2/mobile/timer/')).toHaveLength(1)
    // One millisecond short of the release, at 299 ms, the guard must still hold; the next
    // millisecond reaches 300 and lifts guard and lock together.
    vi.advanceTimersByTime(OPENING_RELEASE_MS - 1)
    expect(s.g.D_TelaAberta).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.g.D_TelaAberta).toBe(false)
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctrl.rAbertos).toBe('ABERTOS_')
  })

  it.each([
    { name: 'marked open', openedMenu: true, openItem: null, opens: true },
    { name: 'marked closed', openedMenu: false, openItem: null, opens: false },
    {
      name: 'marked open while a pizza is assembled',
      openedMenu: true,
      openItem: { qtd: 1, price: 0 },
      opens: false,
    },
  ])('opens the side menu 500 ms later when $name', ({ openedMenu, openItem, opens }) => {
    const s = listScreen({ openedMenu })
    s.ctx.common.setOpenOrderItem(openItem)
    s.ctrl.start()
    vi.advanceTimersByTime(REOPEN_MENU_MS - 1)
    expect(s.ctx.menu.isOpen).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.ctx.menu.isOpen).toBe(opens)
  })

  it('a waiter at his own restaurant, inside it, turns waiter mode on and skips the clock check', () => {
    // `CG` is the text '7' while the stored restaurant has the number 7, so this also covers
    // matching across the two types.
    const s = listScreen({ userLogin: { UID: 'u', CG: '7' }, openPage: 'local' })
    s.ctrl.start()
    expect(s.ctx.common.modoGarcom).toBe(true)
    // Depends on the order inside `start()`: waiter mode is switched on before the check that
    // decides whether to send the request.
    expect(s.http.sent('/v2/mobile/timer/')).toEqual([])
  })

  it('a list opened straight after the download takes a size and prices its items', () => {
    const s = listScreen()
    s.ctrl.start()
    // Nothing is stored for this category and no size is current, so `ensureSize` picks `G`, the
    // one marked default. Without a current size no item would have a price and the list would be
    // empty.
    expect(s.ctx.common.configProductSelected).toBe('G')
    expect(s.ctrl.configProductSelected).toBe('G')
    expect(shownNames(s)).toEqual(['ATUM R$ 50,00', 'MUSSARELA R$ 40,00'])
  })

  it('stop ends the timers and the subscription', () => {
    const s = listScreen({ openedMenu: true })
    s.ctrl.start()
    s.ctrl.stop()
    // Raised again after `stop()`, so a surviving 300 ms timer would show itself by clearing it
    // within the next second.
    s.g.D_TelaAberta = true
    vi.advanceTimersByTime(1000)
    expect(s.g.D_TelaAberta).toBe(true)
    expect(s.ctx.menu.isOpen).toBe(false)
    s.ctx.shared.selectProductId(2)
    expect(s.ctrl.productSelected?.id).toBe(1)
  })
})

describe('category and size', () => {
  it('follows the selected category on each broadcast, with its stored size', () => {
    const s = listScreen()
    s.ctrl.start()
    // Must be stored before the broadcast, because the handler reads the remembered size at the
    // moment it switches category.
    s.storage.set(sizeChoiceKey(DATA_KEY, 2), 'un')
    s.g.selectedGrupo = 'Refrigerantes'
    s.ctx.shared.selectProductId(2)
    expect(s.ctrl.productSelected?.name).toBe('Bebidas')
    expect(s.ctx.shared.productSelected?.name).toBe('Bebidas')
    expect(s.ctrl.configProductSelected).toBe('un')
    expect(shownNames(s)).toEqual(['COCA R$ 6,00'])
  })

  it('shows the empty text for an empty sub-group chosen after a full one', () => {
    const s = listScreen()
    s.ctrl.start()
    s.g.selectedGrupo = 'Vazio'
    s.ctx.shared.selectProductId(2)
    expect(s.ctrl.rows).toEqual([])
    expect(s.ctrl.emptyText).toBe('Não temos produtos disponíveis para este horário tente mais tarde.')
  })

  it('an unknown category id leaves the list empty; a list id of 0 ignores broadcasts', () => {
    const s = listScreen()
    s.ctrl.start()
    s.ctx.shared.selectProductId(99)
    expect(s.ctrl.productSelected).toBeNull()
    expect(s.ctrl.subGroup).toBeUndefined()
    // With 0 the handler returns before it copies `g.selectedProductId`, so the null category left
    // by id 99 stays even though category 1 exists.
    s.ctrl.selectedProductId = 0
    s.ctx.shared.selectProductId(1)
    expect(s.ctrl.productSelected).toBeNull()
  })

  it('the size bar reprices every row at once and is remembered for the category', () => {
    const s = listScreen()
    s.ctrl.start()
    // 3 is the `codigo` of `G`, while `P` has 1. The size bar changes the size but must leave this
    // code alone, so 3 is still expected at the end.
    s.ctx.common.cod_tamanho_pizza_select = 3
    s.ctrl.configProductChangeDetails(1, 'P')
    expect(s.ctrl.configProductSelected).toBe('P')
    // Atum has no price in the small size.
    expect(shownNames(s)).toEqual(['MUSSARELA R$ 25,00'])
    expect(s.storage.get(sizeChoiceKey(DATA_KEY, 1))).toBe('P')
    expect(s.ctx.common.cod_tamanho_pizza_select).toBe(3)
  })
})

describe('selecting an item', () => {
  // Looks the item up in the rows, whose names are upper case. It works only after `start()` and
  // while the pizza category is shown; otherwise nothing is found and reading `.item` throws.
  const mussarela = (s: ReturnType<typeof listScreen>) =>
    s.ctrl.rows.find((r) => r.name === 'MUSSARELA')!.item

  it('puts a pizza flavour into the assembly, opens the product page and locks until it starts', () => {
    const s = listScreen({ openedMenu: true })
    s.ctrl.start()
    const sub = s.ctrl.subGroup
    // A leftover extra: with no order item open, the tap has to empty this list so that it does
    // not carry over to the new product.
    s.ctx.shared.tiposAdicionais.push({ name: 'old' })
    s.ctrl.selectProductItem(mussarela(s), sub)
    expect(s.ctx.montaPizza?.getParteByIndex(1)?.name).toBe('Mussarela')
    expect(s.ctx.montaPizza?.getSubParteByIndex(1)).toStrictEqual(sub)
    expect(s.ctx.shared.itemSelected).toStrictEqual(mussarela(s))
    expect(s.ctx.nav.topPage()).toBe('detalhesProduto')
    expect(s.storage.get('openedMenu')).toBe(false)
    expect(s.ctx.shared.tiposAdicionais).toEqual([])
    expect(s.g.D_TelaAberta).toBe(true)
    expect(s.ctx.common.lockType).toBe('finding')
    expect(s.platform.browser.getLocation().hash).toBe('#/produto')
  })

  it('a second tap while the product page opens does nothing', () => {
    const s = listScreen()
    s.ctrl.start()
    s.ctrl.selectProductItem(mussarela(s), s.ctrl.subGroup)
    // The first tap set `D_TelaAberta`, so the guard answers `busy` and the method returns before
    // pushing a second page.
    s.ctrl.selectProductItem(mussarela(s), s.ctrl.subGroup)
    expect(s.ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos', 'detalhesProduto'])
  })

  it('with the side menu open only closes it', () => {
    const s = listScreen()
    s.ctrl.start()
    s.ctx.menu.open()
    s.ctrl.selectProductItem(mussarela(s), s.ctrl.subGroup)
    expect(s.ctx.menu.isOpen).toBe(false)
    expect(s.ctx.nav.topPage()).toBe('listaProdutos')
    expect(s.g.D_TelaAberta).toBe(false)
  })

  it('of another kind while half a pizza is chosen cancels the half pizza, keeps the cart and refuses', async () => {
    const s = listScreen()
    s.ctrl.start()
    const inCart: OrderItem = { productId: 1, productType: 'PIZZA', qtd: 1, price: 40 }
    s.ctx.common.order.items[0] = [inCart]
    // Runs before the switch to drinks, since `mussarela` needs the pizza rows.
    s.ctx.montaPizza?.setParte(mussarela(s))
    s.ctx.common.setOpenOrderItem({
      productType: 'PIZZA',
      qtd: 1,
      price: 0,
      partition: { name: 'Meio a Meio', parts: 2 },
    })
    s.g.D_additionals = [[{ name: 'x', items: [] }]]
    s.g.selectedGrupo = 'Refrigerantes'
    s.ctx.shared.selectProductId(2)
    const coca = s.ctrl.rows[0]!.item
    s.ctrl.selectProductItem(coca, s.ctrl.subGroup)
    // The alert is started without being awaited, so its text may appear only after the tap has
    // returned.
    await vi.waitFor(() =>
      expect(s.ctx.dialogs.open.at(-1)?.text).toBe(
        'Não é permitido fazer este tipo de modificação do produto!',
      ),
    )
    expect(s.ctx.dialogs.open.at(-1)?.title).toBe('')
    expect(s.ctx.montaPizza?.isPizza()).toBe(false)
    expect(s.ctx.common.openOrderItem).toBeNull()
    expect(s.g.D_additionals).toEqual([])
    expect(s.ctx.common.order.items[0]).toEqual([inCart])
    // Cancelling recalculates the total from the cart with no open item, leaving just the 40 of
    // the pizza already ordered.
    expect(s.ctx.common.orderValue).toBe(40)
    expect(s.ctx.nav.topPage()).toBe('listaProdutos')
  })

  it('drops the first saved option of the current step and the extras of that part', () => {
    const s = listScreen()
    s.ctrl.start()
    // Kept in a variable because the tap assigns a new empty `additionals` to this same part,
    // which is checked afterwards.
    const part = { product: {}, additionals: [{ name: 'bacon' }] }
    s.ctx.common.setOpenOrderItem({ productType: 'PIZZA', qtd: 1, price: 0, parts: [part] })
    s.g.D_additionals = [
      [
        { name: 'a', items: [] },
        { name: 'b', items: [] },
      ],
    ]
    s.ctx.shared.tiposAdicionais.push({ name: 'massa fina' }, { name: 'borda' })
    s.ctrl.selectProductItem(mussarela(s), s.ctrl.subGroup)
    expect(s.g.D_additionals[0]).toEqual([{ name: 'b', items: [] }])
    expect(part.additionals).toEqual([])
    // Only slot 0 is replaced by an empty list; 'borda' keeps its place. The whole list is emptied
    // only when no order item is open.
    expect(s.ctx.shared.tiposAdicionais).toEqual([[], { name: 'borda' }])
  })
})

describe('bottom bar and header', () => {
  it('offers checkout for a cart with an item and resets the stack to the cart page', () => {
    const s = listScreen()
    s.ctrl.start()
    s.ctx.common.order.items[1] = [{ qtd: 2, price: 6 }]
    // The bar shows the stored `orderValue`, not a sum of its own, so the total must be
    // recalculated after editing the cart directly: 2 × 6 gives R$ 12,00.
    s.ctx.common.updateOrderValue(s.ctx.common.order, null)
    expect(s.ctrl.bottom).toEqual({ kind: 'checkout', total: 'R$ 12,00' })
    s.ctrl.goOrder()
    expect(s.ctx.nav.pages.map((p) => p.name)).toEqual(['pedido'])
  })

  it('the logo goes back to the first category unless a pizza is being assembled', () => {
    const s = listScreen()
    s.ctrl.start()
    s.ctx.common.setOpenOrderItem({ qtd: 1, price: 0 })
    s.ctrl.logoClick()
    expect(s.ctx.menu.isOpen).toBe(false)
    s.ctx.common.setOpenOrderItem(null)
    s.ctrl.logoClick()
    expect(s.ctx.menu.isOpen).toBe(true)
    expect(s.storage.get('openedMenu')).toBe(true)
  })
})

describe('a long list', () => {
  // Flavours in seven `ordem` groups, named against the menu order; some hidden, some without a price in
  // the big size, some priced 0.
  const flavours = (count: number): CatalogItem[] =>
    Array.from({ length: count }, (_, i) => ({
      name: `Sabor ${String(count - i).padStart(3, '0')}`,
      number: String(i),
      ordem: i % 7,
      pizza: true,
      show: i % 11 === 0 ? { ...SHOW, e: false } : SHOW,
      price: { default: i % 13 === 0 ? { P: 20 } : { G: i % 17 === 0 ? 0 : 30 + (i % 5), P: 20 } },
    }))

  // Swaps in the big category before `start()`, in both the globals and the shared selection. The
  // group keeps the name 'Tradicionais' because the shown sub-group is found through
  // `selectedGrupo`.
  function longList(count: number) {
    const s = listScreen()
    const group: MenuSubGroup = { name: 'Tradicionais', items: flavours(count) }
    const category: MenuCategory = { ...structuredClone(pizzas), sub: [group] }
    s.g.products = [category]
    s.ctx.shared.productSelected = category
    return { ...s, group, category }
  }
  /** The rows that one whole pass over the sub-group gives. */
  function wholeList(s: ReturnType<typeof longList>, search = '') {
    // Uses the rules of the same context, so the expected list follows the size current at the
    // time of the call; call it after a size change, not before.
    const rules = installMenuRules(s.ctx)
    const items = filterItems(s.group, { search, mode: '', rules })
    return listRows(items, s.category, rules).map((r) => `${r.name} ${r.price}`)
  }

  it('shows the rows the screen needs at once, then ends with the list one whole pass gives', () => {
    const s = longList(400)
    // `wanted` is a plain variable read when a listing begins. Changing it later does not restart
    // a listing, so it is set before the rows are first read.
    s.ctrl.wantRows(5)
    s.ctrl.start()
    expect(s.ctrl.rows).toHaveLength(5)
    expect(s.ctrl.listing).toBe(true)
    expect(shownNames(s)).toEqual(wholeList(s).slice(0, 5))
    // The remaining items are judged 200 at a time on zero-delay timers, so 100 ms is ample for
    // 400 items.
    vi.advanceTimersByTime(100)
    expect(s.ctrl.listing).toBe(false)
    expect(shownNames(s)).toEqual(wholeList(s))
    expect(s.ctrl.filteredItems[0]).toHaveLength(
      filterItems(s.group, {
        search: '',
        mode: '',
        rules: installMenuRules(s.ctx),
      }).length,
    )
  })

  it('starts again on a new search or size, dropping the listing that runs', () => {
    const s = longList(400)
    s.ctrl.wantRows(3)
    s.ctrl.start()
    // The listing is computed lazily: this read begins it and schedules its next slice. Without it
    // no listing would be running for the new search to replace.
    void s.ctrl.rows
    s.ctrl.setFiltroDescricao('sabor 1')
    expect(s.ctrl.rows).toHaveLength(3)
    vi.advanceTimersByTime(100)
    expect(shownNames(s)).toEqual(wholeList(s, 'sabor 1'))
    s.ctrl.configProductChangeDetails(1, 'P')
    expect(s.ctrl.listing).toBe(true)
    vi.advanceTimersByTime(100)
    // The small size also brings in flavours without a `G` price: index 208 is a multiple of 13,
    // so 'Sabor 192' had no row before and now costs 20.
    expect(shownNames(s)).toEqual(wholeList(s, 'sabor 1'))
    expect(shownNames(s).every((r) => r.endsWith('R$ 20,00'))).toBe(true)
  })

  it('lists at once a search that matches fewer items than the screen shows, so it never looks empty', () => {
    const s = longList(400)
    s.ctrl.start()
    s.ctrl.setFiltroDescricao('sabor 001')
    // `wantRows` was not called, so the first slice looks for 20 rows. A search with fewer matches
    // runs through the whole list in that slice and is finished at once.
    expect(s.ctrl.listing).toBe(false)
    // 'Sabor 001' is index 399 of 400, and 399 % 5 is 4, so its big size costs 30 + 4.
    expect(shownNames(s)).toEqual(['SABOR 001 R$ 34,00'])
    s.ctrl.setFiltroDescricao('nada assim')
    expect(s.ctrl.listing).toBe(false)
    expect(s.ctrl.rows).toEqual([])
    expect(s.ctrl.emptyText).toBe('Descrição não encontrada.')
  })

  it('stops listing when the page goes', () => {
    const s = longList(400)
    s.ctrl.wantRows(5)
    s.ctrl.start()
    void s.ctrl.rows
    s.ctrl.stop()
    vi.advanceTimersByTime(100)
    // Stopping cancels the pending slice but keeps the rows already found, so the count stays at
    // 5.
    expect(s.ctrl.rows).toHaveLength(5)
  })
})

describe('PromoCtrl', () => {
  it('reads the stored promotions and goes home closing the side menu', () => {
    // A bare context is enough here, since this controller uses only storage, the side menu and
    // navigation.
    const t = createTestContext({ storage: { promos: [{ name: 'Terça' }] } })
    const ctrl = createPromoCtrl(t.ctx)
    ctrl.start()
    expect(ctrl.promos).toEqual([{ name: 'Terça' }])
    t.ctx.menu.open()
    ctrl.goBackHome()
    expect(t.ctx.menu.isOpen).toBe(false)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
  })
})
