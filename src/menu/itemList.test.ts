/*
 * Checks how a menu list is filtered, sorted, turned into rows, judged in slices and windowed, and
 * which texts, bottom bar and tap answer go with it. Tests that need menu rules build a fresh
 * context, set the current size on it and pass the installed rules into the list functions; the
 * others call plain functions with literal values. A list goes from sub-group to filtered items to
 * rows, and `ListPass` must reach the same result in steps. The clock is frozen before each test
 * because weekday availability and promotions depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { OrderItem } from '@/core/types'
import { installMenuRules } from './menuRules'
import type { CatalogItem, MenuCategory, MenuSubGroup } from './model'
import {
  bottomBar,
  emptyText,
  filterItems,
  filtraByDesc,
  listRows,
  ListPass,
  listTitle,
  listWindow,
  PROMO_MODE,
  showSearch,
  shownSubGroup,
  tapGuard,
} from './itemList'

// Monday 13 May 2030, 12:00.
beforeEach(() => {
  // The weekday matters here: the `SEG` rows and the promotion with `days: [1]` apply only on a
  // Monday, so on the real clock the results would change with the day of the run.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2030, 4, 13, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Shared by many items, so a case that hides an item spreads it into a new object instead of
 * changing it.
 */
const SHOW_ALL = { e: true, c: true, r: true, g: true }

/**
 * `over` is spread last and replaces whole fields without merging. An override of `price` with
 * only `{ P: 8 }` therefore leaves the item with no G price at all.
 */
function item(name: string, over: Partial<CatalogItem> = {}): CatalogItem {
  return {
    name,
    details: '',
    number: 1,
    ordem: 1,
    show: SHOW_ALL,
    price: { default: { G: 10, P: 8 } },
    ...over,
  }
}

/**
 * The two rows differ only in their first cell, so that cell alone decides between closed and open
 * in these tests.
 */
const MONDAY_ROW_CLOSED = { SEG: [false, '', '', '', '', 1, 1] }
const MONDAY_ROW_OPEN = { SEG: [true, '', '', '', '', 1, 1] }

/**
 * Returns the context beside the rules so that a test can change the size or the selected product
 * after the rules are installed.
 */
function rules(size: string = 'G') {
  const t = createTestContext()
  t.ctx.common.configProductSelected = size
  return { ...t, rules: installMenuRules(t.ctx) }
}

const names = (list: CatalogItem[]) => list.map((i) => i.name)

describe('the filtered list', () => {
  // Within `ordem` 2 the accent is ignored, so "agua com" sorts before "agua to". "Refri" and
  // "refri" fold to the same key and stay in menu order.
  it('sorts by ordem, then by folded name, keeping the menu order for equal keys', () => {
    const group: MenuSubGroup = {
      items: [
        item('Água Tônica', { ordem: 2 }),
        item('Suco', { ordem: 1 }),
        item('agua com gás', { ordem: 2 }),
        item('Refri', { ordem: 3, number: 'a' }),
        item('refri', { ordem: 3, number: 'b' }),
      ],
    }
    const list = filterItems(group, { search: '', mode: '', rules: rules().rules })
    expect(names(list)).toEqual(['Suco', 'agua com gás', 'Água Tônica', 'Refri', 'refri'])
  })

  it.each([
    { name: 'hidden in the use mode', over: { show: { ...SHOW_ALL, e: false } } },
    { name: 'not offered today', over: { disponibilidade: MONDAY_ROW_CLOSED, vigencia: {} } },
  ])('leaves out an item $name', ({ over }) => {
    const group: MenuSubGroup = { items: [item('Fica'), item('Sai', over)] }
    expect(names(filterItems(group, { search: '', mode: '', rules: rules().rules }))).toEqual(['Fica'])
  })

  it('lists in promo mode only the items whose promotion runs today', () => {
    const promo = { default: { G: 10 }, promo: { perDay: [{ days: [1], price: { G: 7 } }] } }
    const group: MenuSubGroup = { items: [item('Normal'), item('Promo', { price: promo })] }
    const { rules: r } = rules()
    expect(names(filterItems(group, { search: '', mode: PROMO_MODE, rules: r }))).toEqual(['Promo'])
    expect(names(filterItems(group, { search: '', mode: 'todos', rules: r }))).toEqual(['Normal', 'Promo'])
  })

  // Case and accents are ignored, the number is compared as text, and an empty search matches.
  it.each([
    ['agua tonica', true],
    ['TÔNICA', true],
    ['limão', true],
    ['42', true],
    ['cerveja', false],
    ['', true],
  ])('search %j matches the name, details or number: %s', (search, found) => {
    expect(filtraByDesc(item('Água Tônica', { details: 'com limão', number: 42 }), search)).toBe(found)
  })
})

describe('rows', () => {
  const pizzaCategory: MenuCategory = { id: 1, name: 'Pizzas', config: [{ id: 'G' }, { id: 'P' }] }
  const calabresa = item('Calabresa', {
    pizza: true,
    price: { default: { G: 0, P: 30 } },
    disponibilidade: MONDAY_ROW_OPEN,
  })

  // The same rules object gives a different answer once the size changes from G to P, so the size
  // is read at call time and not fixed at installation.
  it('leave out a pizza flavour priced 0 in the current size and show it in a size with a price', () => {
    const t = rules('G')
    t.ctx.shared.productSelected = pizzaCategory
    expect(listRows([calabresa], pizzaCategory, t.rules)).toEqual([])
    t.ctx.common.configProductSelected = 'P'
    expect(listRows([calabresa], pizzaCategory, t.rules).map((r) => r.price)).toEqual(['R$ 30,00'])
  })

  it('leave out an item without a price in the current size', () => {
    const t = rules('M')
    expect(listRows([item('Sem preço')], pizzaCategory, t.rules)).toEqual([])
  })

  // With empty details the text is built from category and item name, both lower-cased: "Bebidas"
  // and "Guaraná" give "bebidas guaraná".
  it('read name upper-cased, details lower-cased or made from the category, and no photo for an empty one', () => {
    const t = rules('G')
    const rows = listRows(
      [
        item('Coca Lata', { details: 'Gelada 350ML', foto: 'https://img.test/c.jpg' }),
        item('Guaraná', { foto: '' }),
      ],
      { id: 2, name: 'Bebidas' },
      t.rules,
    )
    expect(rows.map(({ name, details, photo, price }) => ({ name, details, photo, price }))).toEqual([
      { name: 'COCA LATA', details: 'gelada 350ml', photo: 'https://img.test/c.jpg', price: 'R$ 10,00' },
      { name: 'GUARANÁ', details: 'bebidas guaraná', photo: null, price: 'R$ 10,00' },
    ])
  })
})

describe('a list judged in slices', () => {
  // Names against the menu order across three `ordem` groups; every fourth item has no price in G and
  // every fifth is hidden, so rows, items and judged items all differ.
  const group: MenuSubGroup = {
    items: Array.from({ length: 60 }, (_, i) =>
      item(`Item ${String(60 - i).padStart(2, '0')}`, {
        ordem: i % 3,
        show: i % 5 === 0 ? { ...SHOW_ALL, e: false } : SHOW_ALL,
        price: { default: i % 4 === 0 ? { P: 8 } : { G: 10 + i } },
      }),
    ),
  }
  const category: MenuCategory = { id: 1, name: 'Lanches' }

  it.each([1, 7, 25, 1000])(
    'in slices of %i items ends with the items and rows of one whole pass',
    (size) => {
      const t = rules('G')
      const pass = new ListPass(group, { search: '', mode: '', rules: t.rules }, { category })
      let slices = 0
      // `advance` returns true on the call that judges the last item, so only unfinished calls are
      // counted. With 60 items in slices of 7, nine calls are needed and eight return false; a
      // slice of 1000 finishes at once with zero. Hidden items use up the slice too.
      while (!pass.advance({ items: size })) slices++
      expect(slices).toBe(Math.ceil(60 / size) - 1)
      const whole = filterItems(group, { search: '', mode: '', rules: t.rules })
      expect(pass.items).toEqual(whole)
      expect(pass.rows.map((r) => `${r.name} ${r.price}`)).toEqual(
        listRows(whole, category, t.rules).map((r) => `${r.name} ${r.price}`),
      )
    },
  )

  it('stops at the rows asked for, first in list order', () => {
    const t = rules('G')
    const pass = new ListPass(group, { search: '', mode: '', rules: t.rules }, { category })
    expect(pass.advance({ rows: 4 })).toBe(false)
    // `ordem` 0 comes first, by name: Item 12 has no price in G and Item 15 is hidden.
    expect(pass.rows.map((r) => r.name)).toEqual(['ITEM 03', 'ITEM 06', 'ITEM 09', 'ITEM 18'])
    // Item 12 passes the filter and is kept here, though its missing G price gives it no row. Four
    // rows therefore come with five items, while hidden Item 15 is in neither list.
    expect(pass.items.map((i) => i.name)).toEqual(['Item 03', 'Item 06', 'Item 09', 'Item 12', 'Item 18'])
  })
})

describe('the list screen texts', () => {
  // The box appears above ten elements, and stays while a search is typed even with no hits, so
  // the search can still be changed.
  it.each([
    [10, '', false],
    [11, '', true],
    [0, 'x', true],
  ])('a list of %i elements with search %j shows the search box: %s', (count, search, shown) => {
    expect(showSearch(count, search)).toBe(shown)
  })

  it('says why a list is empty', () => {
    expect(emptyText('')).toBe('Não temos produtos disponíveis para este horário tente mais tarde.')
    expect(emptyText('xyz')).toBe('Descrição não encontrada.')
    expect(emptyText('', false)).toBe('Escolha uma categoria no menu.')
  })

  const open = (parts: number, name = 'Meia'): OrderItem => ({
    qtd: 1,
    price: 0,
    productType: 'PIZZA',
    partition: { name, parts },
  })

  // The open item's `parts` picks the suffix: 2 asks for the other part, 1 for another flavour.
  // Without an open item, the sub-group name is added only when the third argument is true.
  it.each([
    { from: false, openItem: null, title: 'Pizzas' },
    { from: true, openItem: null, title: 'Pizzas (Tradicionais)' },
    { from: false, openItem: open(2), title: 'Pizzas (Escolha a outra parte)' },
    { from: false, openItem: open(1), title: 'Pizzas (Escolha outro sabor)' },
  ])('title $title', ({ from, openItem, title }) => {
    expect(listTitle({ id: 1, name: 'Pizzas' }, 'Tradicionais', from, openItem)).toBe(title)
  })

  const cart = (items: OrderItem[][]) => ({ items })
  const one: OrderItem = { qtd: 1, price: 12.5 }

  // An open item wins over a filled cart. Checkout depends on there being an item, not on the
  // value, so a free item still gives a total of "R$ 0,00", and an empty first group does not hide
  // an item in the second.
  it.each([
    {
      name: 'cancel while a pizza is assembled',
      openItem: open(2, 'Meio a Meio'),
      order: cart([[one]]),
      value: 12.5,
      rAbertos: 'ABERTOS_',
      bar: { kind: 'cancel', label: 'Cancelar meio a meio' },
    },
    {
      name: 'checkout with an item in the cart',
      openItem: null,
      order: cart([[], [one]]),
      value: 12.5,
      rAbertos: 'ABERTOS_',
      bar: { kind: 'checkout', total: 'R$ 12,50' },
    },
    {
      name: 'checkout for a cart of free items',
      openItem: null,
      order: cart([[{ qtd: 1, price: 0 }]]),
      value: 0,
      rAbertos: undefined,
      bar: { kind: 'checkout', total: 'R$ 0,00' },
    },
    {
      name: 'empty cart',
      openItem: null,
      order: cart([]),
      value: 0,
      rAbertos: 'ABERTOS_',
      bar: { kind: 'empty' },
    },
    {
      name: 'no checkout for a menu-only restaurant',
      openItem: null,
      order: cart([[one]]),
      value: 12.5,
      rAbertos: 'CARDAPIO_',
      bar: { kind: 'none' },
    },
  ])('bottom bar: $name', ({ openItem, order, value, rAbertos, bar }) => {
    expect(bottomBar({ openItem, order, orderValue: value, rAbertos })).toEqual(bar)
  })
})

describe('a tap on an item', () => {
  const pizzas: MenuCategory = { id: 1, type: 'PIZZA' }
  const drinks: MenuCategory = { id: 2, type: 'BEBIDA' }
  const half: OrderItem = { qtd: 1, price: 0, productType: 'PIZZA' }

  // The category's `type` is compared with the open item's `productType`: BEBIDA against PIZZA is
  // refused, PIZZA against PIZZA opens.
  it.each([
    {
      name: 'another kind while a pizza is assembled is refused',
      category: drinks,
      openItem: half,
      opening: false,
      guard: 'refuse',
    },
    {
      name: 'the same kind while a pizza is assembled opens',
      category: pizzas,
      openItem: half,
      opening: false,
      guard: 'open',
    },
    {
      name: 'while the product page opens does nothing',
      category: drinks,
      openItem: null,
      opening: true,
      guard: 'busy',
    },
  ])('$name', ({ category, openItem, opening, guard }) => {
    expect(tapGuard(category, openItem, opening)).toBe(guard)
  })
})

it('shows no sub-group for a missing category or a name it does not hold', () => {
  const category: MenuCategory = { id: 1, sub: [{ name: 'A', items: [] }] }
  // `toBe` requires the category's own sub-group object, not an equal copy.
  expect(shownSubGroup(category, 'A')).toBe(category.sub?.[0])
  expect(shownSubGroup(category, 'B')).toBeUndefined()
  expect(shownSubGroup(null, 'A')).toBeUndefined()
})

// `end` is exclusive. In the middle case, 5200 minus the list top of 200 is 5000, so row 50 is the
// first in view; ten rows of 100 fit in the height, and two extra on each side give 48 to 62.
// Above the list the offset counts as 0, hence 0 to 12. At the end, 995 + 10 + 2 is cut to 1000.
describe('the drawn slice of a long list', () => {
  it.each([
    { name: 'at the top', scrollTop: 0, window: { first: 0, end: 12 } },
    { name: 'above the list (its header in view)', scrollTop: 100, window: { first: 0, end: 12 } },
    { name: 'in the middle', scrollTop: 200 + 100 * 50, window: { first: 48, end: 62 } },
    { name: 'at the end', scrollTop: 200 + 100 * 995, window: { first: 993, end: 1000 } },
  ])('$name', ({ scrollTop, window }) => {
    expect(listWindow(1000, { scrollTop, height: 1000, listTop: 200 }, 100, 2)).toEqual(window)
  })

  // The scroll position would put the start at row 3, but with no rows both bounds must be 0.
  it('draws nothing of an empty list', () => {
    expect(listWindow(0, { scrollTop: 500, height: 800, listTop: 0 }, 100, 2)).toEqual({ first: 0, end: 0 })
  })
})
