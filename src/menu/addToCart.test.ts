/*
 * Exercises the path from a chosen product to an entry of the order: finding an equal entry to
 * merge with, completing the option selection, and adding plain items and pizzas or refusing them.
 * The `page` helper builds a fresh context and one reactive screen that pricing, pizza navigation
 * and the cart add share, so whatever a case sets on the screen or context beforehand is what the
 * add reads. Pizza cases go through `pizzaPage`, which also fills the assembly part by part before
 * the add. Results are read back from the order slots, where the category's `orderPosition` picks
 * the slot, and from the open dialogs and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { OrderItem } from '@/core/types'
import { createTestContext } from '@/testing/context'
import {
  completeSelection,
  createCartAdd,
  getIndexFromEqualOrderItem,
  PIZZA_CLEAR_DELAY_MS,
} from './addToCart'
import { installMenuRules } from './menuRules'
import { montaPizzaOf, type SelectionList } from './montaPizza'
import type { AdditionalGroup, AdditionalOption, CatalogItem, MenuCategory, PizzaPartition } from './model'
import { createPizzaNavigation } from './pizzaParts'
import { createProductPrice } from './productPrice'
import type { CartAddScreen } from './productScreen'

const API = 'https://bella.test/api/'

const option = (name: string, price: number, extra: Partial<AdditionalOption> = {}): AdditionalOption => ({
  name,
  price: { default: price },
  ...extra,
})
const parts = (n: number): PizzaPartition => ({ name: `${n} sabores`, parts: n })

/**
 * A single-choice group with one default, "Ao ponto". The cases rely on that default being filled
 * in when the customer leaves the group untouched.
 */
const ponto: AdditionalGroup = {
  id: 1,
  name: 'Ponto da carne',
  type: 'unique',
  options: [option('Ao ponto', 0, { default: true }), option('Bem passado', 0)],
}
/**
 * Bacon carries `default: true` on purpose although the group is multiselect: an expected
 * selection without Bacon then proves that defaults are not applied to multiselect groups.
 */
const extrasGroup: AdditionalGroup = {
  id: 0,
  name: 'Adicionais',
  type: 'multiselect',
  options: [option('Bacon', 4, { default: true }), option('Cheddar', 3)],
}
/**
 * Position 1 rather than 0, so that the first sandwich added leaves a hole in slot 0 of the order
 * items.
 */
const lanches: MenuCategory = {
  id: 3,
  type: 'LANCHE',
  orderPosition: 1,
  config: [{ id: 'M', default: true }],
}
/**
 * Without a `config` list the category has no sizes, which is the case that must be stored and
 * priced under `un`.
 */
const bebidas: MenuCategory = { id: 7, type: 'BEBIDA', orderPosition: 2 }
const burger = (): CatalogItem => ({
  name: 'Smash',
  number: 31,
  price: { default: { M: 30 } },
  additionals: [extrasGroup, ponto],
})
const refri = (): CatalogItem => ({ name: 'Refrigerante', number: 50, price: { default: { un: 6 } } })

/**
 * `average` becomes `modo_preco`: true prices a pizza at the mean of its parts, false at the
 * dearest part. With parts of 40 and 50 that is 45 against 50, before the crust.
 */
const pizzaCategory = (average: boolean): MenuCategory => ({
  id: 1,
  type: 'PIZZA',
  orderPosition: 0,
  modo_preco: average,
  config: [{ id: 'G', default: true, codigo: 3 }],
  partitions: [parts(1), parts(2), parts(3), parts(4)],
})
const flavour = (name: string, price: number): CatalogItem => ({
  name,
  number: name,
  pizza: true,
  price: { default: { G: price } },
})
/**
 * Shared by several cases and used as an expected value, so no case may change it; a case that
 * renames a crust makes its own option.
 */
const crust = option('Catupiry', 5)

interface Setup {
  /** The restaurant's stored open state; none stores no restaurant list. */
  open?: string | null
  waiter?: { mesa: string; cartao: string }
  category?: MenuCategory
  size?: string
  /** The groups of the item's sub-group. */
  groups?: AdditionalGroup[]
}

/** A product page over a whole context, the restaurant open unless told otherwise. */
function page(s: Setup = {}) {
  // The same `CD` and `API` appear in the selected restaurant and in the stored list entry, since
  // the open state under test sits on the list entry and not on the selection.
  const storage: Record<string, unknown> = { RestauranteSelected: { CD: 9, API } }
  // Undefined and null mean different things here: undefined falls back to an open restaurant,
  // while null stays null, so that no list is stored and the screen's `rAbertos` is undefined.
  const open = s.open === undefined ? 'ABERTOS_' : s.open
  if (open !== null) storage.Restaurantes = [{ CD: 9, API, ABERTOS: open }]
  const t = createTestContext({ storage })
  const { ctx } = t
  const category = s.category ?? lanches
  ctx.shared.productSelected = category
  ctx.shared.productSubSelected = { name: 'Principal', additionals: s.groups ?? [] }
  ctx.common.configProductSelected = s.size ?? 'M'
  if (s.waiter) {
    ctx.common.setModoGarcon(true)
    ctx.common.setNumMesa(s.waiter.mesa)
    ctx.common.setNumCartao(s.waiter.cartao)
  }
  // Two pages are stacked so that the outcome can be seen: a completed add ends on
  // `listaProdutos`, a refused one stays on `detalhesProduto`.
  ctx.nav.resetToPage('listaProdutos')
  ctx.nav.pushPage('detalhesProduto')
  // Kept in a variable of its own so that a case can check the call on the mock itself and not
  // through the reactive screen.
  const clearCombo = vi.fn()
  // One object is handed to the price, the pizza navigation and the cart add below, so a change
  // made by one is seen by the others. The cast joins the screen types that the cart add and the
  // navigation ask for.
  const screen = reactive({
    productSelected: category,
    itemSelected: null,
    productSubSelected: null,
    itemAdditionals: [],
    selectedPartition: null,
    selectedItemPrice: { price: 0, priceAdd: 0 },
    openOrderItemPrice: { price: 0, priceAdd: 0 },
    pizzaPreco: [],
    finalizado: false,
    qtd: 1,
    configProductSelected: s.size ?? 'M',
    cod_tamanho_pizza_select: 0,
    buttonText: 'Adicionar',
    final: true,
    montarCombo: false,
    obs_livre: '',
    rAbertos: open ?? undefined,
    modoGarcom: ctx.common.modoGarcom,
    isAd: false,
    modalItens: null,
    showTelaOpcionais: false,
    showTelaMensagens: false,
    showAdd: {},
    totalPaginas: 0,
    myVar: 0,
    clearCombo,
    togglePartition: vi.fn(),
    toggleAdditionalsSelection: vi.fn(),
  }) as CartAddScreen & Parameters<typeof createPizzaNavigation>[1]
  const price = createProductPrice(ctx, screen)
  const pizzaNav = createPizzaNavigation(ctx, screen)
  const cart = createCartAdd(ctx, screen, { price, pizzaNav })
  return { ...t, category, screen, price, cart, clearCombo, pizza: montaPizzaOf(ctx) }
}

/** The cart as the posted order carries it. */
const posted = (ctx: AppContext) => JSON.parse(JSON.stringify(ctx.common.order.items)) as unknown[]
/**
 * Gives null both for a hole and for a position past the end, so cases can index slots that were
 * not filled.
 */
const slot = (ctx: AppContext, position: number) => ctx.common.order.items[position] ?? null
const boxes = (ctx: AppContext) => ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text }))

/**
 * The base entry of the merge table; each row overrides just the field whose effect on equality it
 * shows.
 */
const entry = (over: Partial<OrderItem> = {}): OrderItem => ({
  productId: 3,
  qtd: 1,
  price: 30,
  parts: [{ obs_livre: '', product: { name: 'Smash' } }],
  ...over,
})

// Equality covers the whole entry except `qtd` and keys such as `$$hashKey` and `$id`. It is
// strict about presence: `partition: null` on one side and no `partition` on the other are
// different entries, so a field added to new items alone would stop them merging with older ones.
describe('getIndexFromEqualOrderItem: which cart entry an item merges with', () => {
  it.each([
    { name: 'equal but for qtd', list: [entry({ qtd: 5 })], item: entry(), index: 0 },
    { name: 'another price', list: [entry({ price: 28 })], item: entry(), index: -1 },
    {
      name: 'another note',
      list: [entry({ parts: [{ obs_livre: 'sem cebola', product: { name: 'Smash' } }] })],
      item: entry(),
      index: -1,
    },
    {
      name: 'screen bookkeeping keys at any depth',
      list: [entry({ $$hashKey: 'a', parts: [{ obs_livre: '', product: { name: 'Smash', $id: 4 } }] })],
      item: entry(),
      index: 0,
    },
    { name: 'the first equal entry', list: [entry({ price: 1 }), entry(), entry()], item: entry(), index: 1 },
    { name: 'a field only one side has', list: [entry({ partition: null })], item: entry(), index: -1 },
    { name: 'holes in the slot', list: [null, entry()], item: entry(), index: 1 },
  ])('$name gives $index', ({ list, item, index }) => {
    expect(getIndexFromEqualOrderItem(list, item)).toBe(index)
  })
})

describe('completeSelection: the plain item selection that goes into the cart', () => {
  const bacon = option('Bacon', 4)
  const groups = [extrasGroup, ponto]

  // The list length decides whether defaults are filled in. With two groups, a list of length 2
  // whose second place is undefined gets "Ao ponto" there, while a list of length 1 comes back as
  // it was.
  it.each([
    {
      name: 'an untouched single-choice group gets its defaults when the list spans every group',
      selection: [{ name: 'Adicionais', items: [bacon] }, undefined] as SelectionList,
      expected: [
        { name: 'Adicionais', items: [bacon] },
        { name: 'Ponto da carne', items: [ponto.options?.[0]] },
      ],
    },
    {
      name: 'a list shorter than the groups gets no defaults',
      selection: [{ name: 'Adicionais', items: [bacon] }] as SelectionList,
      expected: [{ name: 'Adicionais', items: [bacon] }],
    },
    { name: 'no selection becomes an empty list', selection: null, expected: [] },
  ])('$name', ({ selection, expected }) => {
    expect(completeSelection(selection, groups)).toEqual(expected)
  })

  it('leaves a multiselect group to the customer and fills holes with empty lists', () => {
    // Writing index 2 of an empty array makes a list of length 3 with two real holes, so it spans
    // all three groups and would qualify for defaults if the groups were single-choice.
    const selection: SelectionList = []
    selection[2] = { name: 'Molhos', items: [bacon] }
    const result = completeSelection(selection, [extrasGroup, extrasGroup, extrasGroup])
    expect(result).toEqual([[], [], { name: 'Molhos', items: [bacon] }])
    // The holes are filled in the result alone; the selection passed in must stay sparse, since
    // the caller still holds it.
    expect(selection[0]).toBeUndefined()
  })

  // With no groups a null selection stays null, unlike the case with groups, where it becomes an
  // empty list. Holes are still turned into empty lists.
  it('keeps no selection when the item has no groups', () => {
    expect(completeSelection(null, [])).toBeNull()
    const sparse: SelectionList = []
    sparse[1] = { name: 'Ponto', items: [] }
    expect(completeSelection(sparse, [])).toEqual([[], { name: 'Ponto', items: [] }])
  })
})

describe('addItemInOrder: a plain item', () => {
  it('stores a deep copy with its full price, in field order, then opens the item list', () => {
    const t = page({ groups: [extrasGroup, ponto] })
    const item = burger()
    // The null in second place keeps the list as long as the two groups, which lets "Ponto da
    // carne" receive its default in the stored entry.
    const selection: SelectionList = [{ name: 'Adicionais', items: [option('Cheddar', 3)] }, null]
    t.screen.obs_livre = 'sem cebola'
    t.screen.itemSelected = item
    t.ctx.shared.itemSelected = item
    t.ctx.globals.productQTD = 2
    t.cart.addItemInOrder(lanches, item, selection, null, 'M', 2, true)
    // Renaming the menu item after the add shows whether the cart holds a copy: the stored part
    // must still say "Smash".
    item.name = 'changed later'

    const [stored] = slot(t.ctx, 1) ?? []
    // `Object.keys` gives insertion order, so this pins the order in which the fields are written,
    // which `toMatchObject` would not notice.
    expect(Object.keys(stored ?? {})).toEqual([
      'productId',
      'productType',
      'qtd',
      'price',
      'partition',
      'config',
      'parts',
    ])
    // The price is for one unit: 30 for size M plus 3 for Cheddar gives 33, and the quantity of 2
    // is not multiplied in. "Ao ponto" adds 0.
    expect(stored).toMatchObject({ productId: 3, productType: 'LANCHE', qtd: 2, price: 33, config: 'M' })
    const part = (stored?.parts as Record<string, unknown>[])[0]
    // For a plain item the table and card sit on the part; for a pizza they sit on the entry
    // itself.
    expect(Object.keys(part ?? {})).toEqual(['cartao', 'mesa', 'obs_livre', 'product', 'additionals'])
    expect(part).toMatchObject({ cartao: '', mesa: '', obs_livre: 'sem cebola', product: { name: 'Smash' } })
    expect(part?.additionals).toEqual([
      { name: 'Adicionais', items: [option('Cheddar', 3)] },
      { name: 'Ponto da carne', items: [option('Ao ponto', 0, { default: true })] },
    ])
    // Holes before the slot travel as null.
    expect(posted(t.ctx)[0]).toBeNull()

    // A finished add resets the page's state together: the item is dropped from both screen and
    // shared state, the quantity goes from 2 back to 1, and the product page leaves the stack.
    expect({
      finalizado: t.screen.finalizado,
      screenItem: t.screen.itemSelected,
      sharedItem: t.ctx.shared.itemSelected,
      productQTD: t.ctx.globals.productQTD,
      top: t.ctx.nav.topPage(),
      stack: t.ctx.nav.length(),
    }).toEqual({
      finalizado: true,
      screenItem: null,
      sharedItem: null,
      productQTD: 1,
      top: 'listaProdutos',
      stack: 1,
    })
    expect(t.clearCombo).toHaveBeenCalledWith(item)
  })

  // `entries` lists the quantities left in the slot after two adds. The second add defaults to 2
  // units, so 1 and 2 merge into 3, while 60 and 60 would make 120 and are held at 99 with a
  // message. Reaching exactly 99 with 60 and 39 gives no message.
  it.each([
    { name: 'the same item twice sums its quantity', second: {}, entries: [3] },
    {
      name: 'two additions of 60 stop at 99 and say so',
      first: { qtd: 60 },
      second: { qtd: 60 },
      entries: [99],
      alert: 'O pedido aceita no máximo 99 unidades deste item.',
    },
    {
      name: 'additions of 60 and 39 make exactly 99',
      first: { qtd: 60 },
      second: { qtd: 39 },
      entries: [99],
    },
    { name: 'another note gives two entries', second: { obs: 'bem quente' }, entries: [1, 2] },
    { name: "another day's price gives two entries", second: { price: 32 }, entries: [1, 2] },
  ])('$name', ({ first, second, entries, alert }) => {
    const t = page()
    // Builds a new burger for each add, so merging has to work by content and cannot lean on both
    // adds sharing one object.
    const add = (o: { qtd?: number; obs?: string; price?: number }) => {
      const item = burger()
      if (o.price !== undefined) item.price = { default: { M: o.price } }
      t.screen.obs_livre = o.obs ?? ''
      t.cart.addItemInOrder(lanches, item, [], null, 'M', o.qtd ?? 1)
    }
    add(first ?? {})
    add({ qtd: 2, ...second })
    expect(slot(t.ctx, 1)?.map((e) => e.qtd)).toEqual(entries)
    expect(t.ctx.dialogs.open.map((b) => b.text)).toEqual(alert ? [alert] : [])
  })

  // The page is set to size G, yet the size asked from the menu rules for this category must come
  // out as `un`, the one key under which the drink has a price.
  it('stores "un" for a category without sizes', () => {
    const t = page({ category: bebidas, size: 'G' })
    const size = installMenuRules(t.ctx).getConfigProduct(bebidas)
    t.cart.addItemInOrder(bebidas, refri(), [], null, size, 1)
    expect(slot(t.ctx, 2)?.[0]).toMatchObject({ config: 'un', price: 6 })
  })

  // The open item has one part at 40 and the drink costs 6, so the joined entry costs 40, not 46.
  // It keeps the open item's `productId` 1 but takes the size and quantity of the call, and lands
  // in slot 2, the position of the added item's category.
  it('joins an open pizza item at the dearest of its parts', () => {
    const t = page({ category: bebidas })
    t.ctx.common.configProductSelected = 'un'
    const open: OrderItem = {
      productId: 1,
      productType: 'PIZZA',
      qtd: 1,
      price: 0,
      partition: parts(2),
      config: 'G',
      geral: [],
      parts: [{ product: { name: 'Mussarela', price: { default: { un: 40 } } }, additionals: [] }],
    }
    t.ctx.common.setOpenOrderItem(open)
    t.cart.addItemInOrder(bebidas, refri(), [], null, 'un', 3)
    const [stored] = slot(t.ctx, 2) ?? []
    expect(stored).toMatchObject({ productId: 1, price: 40, config: 'un', qtd: 3 })
    expect((stored?.parts as unknown[]).length).toBe(2)
    // The open item must be let go once stored, or the next add would join it again.
    expect(t.ctx.common.openOrderItem).toBeNull()
  })

  it.each([
    { name: 'closed', open: 'FECHADO_' },
    { name: 'with no stored restaurant list', open: null },
  ])('adds nothing and stays on the page when the restaurant is $name', ({ open }) => {
    const t = page({ open })
    // An open item with a single part is put in place to show that the refusal comes before any
    // joining: afterwards it must still have one part.
    const openItem: OrderItem = { productId: 1, qtd: 1, price: 0, parts: [{ product: { name: 'A' } }] }
    t.ctx.common.setOpenOrderItem(openItem)
    t.cart.addItemInOrder(lanches, burger(), [], null, 'M', 1)
    expect(boxes(t.ctx)).toEqual([
      {
        title: 'Estabelecimento Fechado',
        text: 'Não foi possível adicionar o item ao carrinho, pois o estabelecimento está fechado',
      },
    ])
    expect(t.ctx.common.order.items).toEqual([])
    expect([t.ctx.nav.topPage(), t.screen.finalizado]).toEqual(['detalhesProduto', false])
    expect((t.ctx.common.openOrderItem?.parts as unknown[]).length).toBe(1)
  })

  // An unusable price must be caught before storing, because one NaN or infinite entry would spoil
  // the sum of the order. In the last row 1e308 plus 1e308 exceeds the largest number and becomes
  // Infinity, although each price is finite by itself.
  it.each([
    { name: 'no price at the size', price: { default: { G: 30 } }, extra: 0 },
    { name: 'a price that is no number', price: { default: { M: 'trinta' } }, extra: 0 },
    { name: 'a price that overflows with its options', price: { default: { M: 1e308 } }, extra: 1e308 },
  ])('stores nothing for an item with $name, and the order value stays a number', ({ price, extra }) => {
    const t = page()
    const item = { ...burger(), price }
    const selection: SelectionList = [{ name: 'Adicionais', items: [option('Cheddar', extra)] }]
    t.cart.addItemInOrder(lanches, item, selection, null, 'M', 1)
    expect(t.ctx.common.order.items).toEqual([])
    expect([t.ctx.common.orderValue, t.ctx.nav.topPage()]).toEqual([0, 'detalhesProduto'])
  })

  // `orderPosition` is the index into the order items, so without it there is no slot to write to;
  // the customer gets a dialog and stays on the page.
  it('refuses an item of a category with no usable cart position', () => {
    const t = page()
    t.cart.addItemInOrder({ ...lanches, orderPosition: undefined }, burger(), [], null, 'M', 1)
    expect(t.ctx.common.order.items).toEqual([])
    expect(t.ctx.dialogs.open).toHaveLength(1)
    expect(t.ctx.nav.topPage()).toBe('detalhesProduto')
  })
})

// An add is refused when table and card are both empty or both "0". A "0" table with an empty card
// passes, so the two values are not simply tested as numbers.
describe('addItemInOrder: waiter table and card', () => {
  it.each([
    { mesa: '', cartao: '', added: false },
    { mesa: '0', cartao: '0', added: false },
    { mesa: '12', cartao: '', added: true },
    { mesa: '0', cartao: '', added: true },
    { mesa: '', cartao: '77', added: true },
  ])('table "$mesa" and card "$cartao": added $added', ({ mesa, cartao, added }) => {
    // A waiter adds even where customers find the restaurant closed.
    const t = page({ open: 'FECHADO_', waiter: { mesa, cartao } })
    t.cart.addItemInOrder(lanches, burger(), [], null, 'M', 1)
    expect(slot(t.ctx, 1)?.length ?? 0).toBe(added ? 1 : 0)
    expect(boxes(t.ctx)).toEqual(
      added ? [] : [{ title: 'Número não informado', text: 'Mesa ou Cartão não informados!' }],
    )
    // The table and card must be stored as typed, including "0" and the empty string.
    if (added) expect(slot(t.ctx, 1)?.[0]?.parts).toMatchObject([{ mesa, cartao }])
  })
})

describe('addItemInOrder: a pizza', () => {
  // The assembly is cleared by a timer after an add; fake timers let a case stop just before that
  // moment or step past it.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A pizza page at size G whose parts 1.. hold the given flavours; the page shows the last of them. */
  function pizzaPage(o: {
    average?: boolean
    partition: PizzaPartition
    flavours: CatalogItem[]
    open?: string
  }) {
    const category = pizzaCategory(o.average === true)
    const t = page({ category, size: 'G', open: o.open })
    t.pizza.setNumPartes(o.partition)
    o.flavours.forEach((f, i) => {
      t.pizza.setParteAlterar(i)
      t.pizza.setParte(f)
    })
    t.screen.selectedPartition = o.partition
    t.screen.itemSelected = o.flavours[o.flavours.length - 1] ?? null
    t.screen.itemAdditionals = t.pizza.getAdicionais()
    // The item and its extras are read from the screen when `add` is called, not when the page is
    // built, so a case may replace `itemAdditionals` in between.
    const add = (qtd: number) =>
      t.cart.addItemInOrder(
        category,
        t.screen.itemSelected as CatalogItem,
        t.screen.itemAdditionals,
        o.partition,
        'G',
        qtd,
        true,
      )
    return { ...t, category, add }
  }

  // Choosing a flavour for an unfinished pizza moves on instead of storing: the open item waits at
  // price 0, the flavour list is shown, and the order stays empty until the last part is chosen.
  it.each([
    { name: 'a 2-part pizza with part 1 goes to part 2', n: 2, chosen: 1, next: 2 },
    { name: 'a 4-part pizza with parts 1 to 3 goes to part 4', n: 4, chosen: 3, next: 4 },
  ])('$name and adds nothing', ({ n, chosen, next }) => {
    const flavours = Array.from({ length: chosen }, (_, i) => flavour(`Sabor ${i + 1}`, 40))
    const t = pizzaPage({ partition: parts(n), flavours })
    t.add(1)
    expect(t.ctx.common.order.items).toEqual([])
    expect(t.pizza.getParteAtual()).toBe(next)
    expect(t.ctx.common.openOrderItem).toMatchObject({ productType: 'PIZZA', price: 0 })
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
  })

  it('stores every part, crust then dough, with the free dough when none was chosen', () => {
    const t = pizzaPage({
      partition: parts(2),
      flavours: [flavour('Mussarela', 40), flavour('Calabresa', 50)],
    })
    // A crust of its own, because it is renamed after the add to prove that the stored one is a
    // copy.
    const menuCrust = option('Catupiry', 5)
    t.pizza.setBorda(menuCrust)
    t.ctx.common.setNumMesa('5')
    t.add(2)
    menuCrust.name = 'changed later'
    const [stored] = slot(t.ctx, 0) ?? []
    // Unlike a plain item, a pizza carries `cartao` and `mesa` on the entry, and has a `geral`
    // list for the choices that belong to the whole pizza.
    expect(Object.keys(stored ?? {})).toEqual([
      'cartao',
      'mesa',
      'productId',
      'productType',
      'qtd',
      'price',
      'partition',
      'config',
      'geral',
      'parts',
    ])
    expect(stored).toMatchObject({ cartao: '', mesa: '5', productId: 1, qtd: 2, config: 'G' })
    // The order inside `geral` is fixed, crust at 0 and dough at 1. No dough was chosen here, so a
    // nameless option with price 0 takes its place.
    expect(stored?.geral).toEqual([
      { name: 'Tipos de Borda', items: [crust] },
      { name: 'Tipos de Massa', items: [{ price: { default: 0 } }] },
    ])
    expect(stored?.parts).toMatchObject([
      { product: { name: 'Mussarela', parts: [] } },
      { product: { name: 'Calabresa', parts: [] } },
    ])
    expect({
      open: t.ctx.common.openOrderItem,
      finalizado: t.screen.finalizado,
      qtd: t.ctx.globals.productQTD,
      top: t.ctx.nav.topPage(),
    }).toEqual({ open: null, finalizado: true, qtd: 1, top: 'listaProdutos' })

    // No part is current once every part is chosen; the assembly is emptied only after the item list has
    // opened, and the cart keeps its copy.
    expect([t.pizza.isPizza(), t.pizza.getParteAtual()]).toEqual([true, 3])
    vi.advanceTimersByTime(PIZZA_CLEAR_DELAY_MS)
    expect(t.pizza.isPizza()).toBe(false)
    expect(posted(t.ctx)[0]).toMatchObject([{ parts: [{ product: { name: 'Mussarela' } }, {}] }])
  })

  // The delay leaves a gap in which the customer can already tap a new flavour while the finished
  // pizza is still assembled. The row with the same flavour matters because a new pizza cannot
  // then be told from the old one by its name.
  it.each([
    { name: 'a 2-part pizza', partition: parts(2), flavours: ['Mussarela', 'Calabresa'], next: 'Portuguesa' },
    {
      name: 'a 1-part pizza, then another flavour',
      partition: parts(1),
      flavours: ['Mussarela'],
      next: 'Portuguesa',
    },
    {
      name: 'a 1-part pizza, then the same flavour',
      partition: parts(1),
      flavours: ['Mussarela'],
      next: 'Mussarela',
    },
  ])('after $name, a flavour tapped before the delayed clear starts a clean pizza', (c) => {
    const t = pizzaPage({ partition: c.partition, flavours: c.flavours.map((n) => flavour(n, 50)) })
    // Crust, dough and part extras are all set on the first pizza so that anything carried over to
    // the next one would show up in its state or price.
    t.pizza.setBorda(crust)
    t.pizza.setMassa(option('Integral', 3))
    t.pizza.setAdicionaisByIndex(1, [{ name: 'Adicionais', items: [option('Bacon', 6)] }])
    t.add(1)
    // Stops 1 ms before the clear, the last moment at which the old assembly still exists.
    vi.advanceTimersByTime(PIZZA_CLEAR_DELAY_MS - 1)

    // The item list stores the tapped flavour at the current part, as it does for every tap.
    const next = flavour(c.next, 42)
    t.pizza.setParte(next)
    expect(
      t.pizza
        .getParteAll()
        .filter(Boolean)
        .map((f) => f?.name),
    ).toEqual([c.next])
    // The tap alone has to reset everything: no crust, no dough, no extras on part 1, and a
    // one-part partition, even when the pizza before had two parts.
    expect([
      t.pizza.getBorda(),
      t.pizza.massa,
      t.pizza.getAdicionaisByIndex(1),
      t.pizza.getParteAtual(),
      t.pizza.getNumPartes(),
    ]).toEqual([null, null, undefined, 1, { parts: 1 }])
    // The delayed clear of the pizza before does not take the new flavour away.
    vi.advanceTimersByTime(PIZZA_CLEAR_DELAY_MS)
    expect(t.pizza.getParteByIndex(1)?.name).toBe(c.next)

    // Shown, priced and sent alike: the flavour alone, with neither the old crust nor the old dough.
    t.screen.itemSelected = next
    t.screen.itemAdditionals = []
    t.screen.selectedPartition = parts(1)
    // The flavour alone costs 42; an old crust of 5 left behind would make it 47. The shown price
    // is taken before the add so that both figures describe the same state.
    const shown = t.price.getPriceWhenParts(0, 0, next, t.screen.selectedItemPrice, 1, parts(1))
    t.cart.addItemInOrder(t.category, next, [], parts(1), 'G', 1, true)
    // Slot 0 already holds the first pizza, so the new one is read from the end.
    const stored = slot(t.ctx, 0)?.at(-1)
    expect([shown, stored?.price]).toEqual([42, 42])
    expect(stored?.parts).toEqual([{ product: expect.objectContaining({ name: c.next }), additionals: [] }])
    // The two empty choices are stored differently: a missing crust leaves null in its list, a
    // missing dough is replaced by the option with price 0.
    expect(stored?.geral).toEqual([
      { name: 'Tipos de Borda', items: [null] },
      { name: 'Tipos de Massa', items: [{ price: { default: 0 } }] },
    ])
  })

  it('keeps the page extras on the part of a one-part pizza', () => {
    const t = pizzaPage({ partition: parts(1), flavours: [flavour('Mussarela', 40)] })
    const bacon = option('Bacon', 6)
    // The places in this list have fixed meanings on a pizza page: extras at 0, dough at 1, crust
    // at 2. Just the extras may end up in the part's `additionals`.
    t.screen.itemAdditionals = [undefined, { name: 'Massa', items: [] }, { name: 'Borda', items: [crust] }]
    t.screen.itemAdditionals[0] = { name: 'Adicionais', items: [bacon] }
    t.add(1)
    expect(slot(t.ctx, 0)?.[0]?.parts).toEqual([
      {
        product: expect.objectContaining({ name: 'Mussarela' }),
        additionals: [{ name: 'Adicionais', items: [bacon] }],
      },
    ])
  })

  // Worked units: one part is 40 + 5 = 45, so 90 for two; the dearest of 40 and 50 plus 5 is 55,
  // so 165 for three; their average 45 plus 5 is 50, so 150 for three. The crust is added once to
  // the whole pizza, after the parts are combined.
  it.each([
    {
      name: 'one part with a crust',
      average: false,
      n: 1,
      prices: [40],
      crustOnPage: true,
      qtd: 2,
      unit: 45,
    },
    { name: 'two parts, highest part', average: false, n: 2, prices: [40, 50], qtd: 3, unit: 55 },
    { name: 'two parts, average', average: true, n: 2, prices: [40, 50], qtd: 3, unit: 50 },
  ])('$name: the stored unit is the add button total ÷ quantity', (c) => {
    const t = pizzaPage({
      average: c.average,
      partition: parts(c.n),
      flavours: c.prices.map((p, i) => flavour(`Sabor ${i}`, p)),
    })
    t.pizza.setBorda(crust)
    t.pizza.setMassa(option('Tradicional', 0))
    // On a one-part pizza the page's own crust slot is what prices it.
    if (c.crustOnPage) t.screen.itemAdditionals = [undefined, undefined, { name: 'Borda', items: [crust] }]
    // Asked before the add, while the screen still holds the chosen item. The result covers the
    // whole quantity, whereas the cart stores the price of one unit.
    const total = t.price.getPriceWhenParts(
      0,
      0,
      t.screen.itemSelected,
      t.screen.selectedItemPrice,
      c.qtd,
      parts(c.n),
    )
    t.add(c.qtd)
    const [stored] = slot(t.ctx, 0) ?? []
    expect([total, stored?.price]).toEqual([c.unit * c.qtd, c.unit])
  })

  // A single bad part must reject the whole pizza. In the first row Mussarela has a valid 40, and
  // taking the dearest part must not hide that Calabresa has no price at G; in the second, 1e308
  // plus a crust of 1e308 overflows to Infinity.
  it.each([
    {
      name: 'a flavour without a price at the size',
      second: { ...flavour('Calabresa', 50), price: {} },
      edge: 5,
    },
    { name: 'a price that overflows with its crust', second: flavour('Calabresa', 1e308), edge: 1e308 },
  ])('stores no pizza with $name, and the order value stays a number', ({ second, edge }) => {
    const t = pizzaPage({ partition: parts(2), flavours: [flavour('Mussarela', 40), second] })
    t.pizza.setBorda(option('Catupiry', edge))
    t.add(1)
    expect(t.ctx.common.order.items).toEqual([])
    expect([t.ctx.common.orderValue, t.ctx.nav.topPage()]).toEqual([0, 'detalhesProduto'])
  })

  // A refused pizza differs from a refused plain item: the open item is dropped, the quantity
  // returns from 3 to 1 and the assembly is cleared after the usual delay, though the page stays.
  // The message also differs in its punctuation from the one for plain items.
  it('adds nothing for a closed restaurant but still clears the assembly', () => {
    const t = pizzaPage({ partition: parts(1), flavours: [flavour('Mussarela', 40)], open: 'FECHADO_' })
    t.ctx.globals.productQTD = 3
    t.ctx.common.setOpenOrderItem({ productId: 1, qtd: 1, price: 0 })
    t.add(3)
    expect(boxes(t.ctx)).toEqual([
      {
        title: 'Estabelecimento Fechado!',
        text: 'Não foi possível adicionar o item ao carrinho, pois o estabelecimento está fechado.',
      },
    ])
    expect(t.ctx.common.order.items).toEqual([])
    expect([t.ctx.nav.topPage(), t.ctx.globals.productQTD, t.ctx.common.openOrderItem]).toEqual([
      'detalhesProduto',
      1,
      null,
    ])
    vi.advanceTimersByTime(PIZZA_CLEAR_DELAY_MS)
    expect(t.pizza.isPizza()).toBe(false)
  })
})

describe('BloquearPedido: the refusal of a negative price', () => {
  it('explains, then closes the product page', async () => {
    const t = page()
    // The promise is held and not awaited yet, since it settles after the dialog is answered;
    // awaiting it here would hang the case. The dialog is already open when the call returns.
    const done = t.cart.BloquearPedido()
    expect(boxes(t.ctx)).toEqual([
      {
        title: 'Ops!',
        text: 'Não foi possível adicionar o item ao carrinho, pois o valor total do produto é negativo ou valor é inferior a R$1,00.',
      },
    ])
    const box = t.ctx.dialogs.open[0]
    if (box) t.ctx.dialogs.press(box.id, 1)
    await done
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos'])
    expect(t.ctx.common.order.items).toEqual([])
  })

  // The customer may have left while the dialog was open. Closing must then check which page is on
  // top, since a blind pop would take away the item list instead.
  it('leaves another page in place when the product page has already gone', async () => {
    const t = page()
    const done = t.cart.BloquearPedido()
    t.ctx.nav.resetToPage('listaProdutos')
    const box = t.ctx.dialogs.open[0]
    if (box) t.ctx.dialogs.press(box.id, 1)
    await done
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos'])
  })
})
