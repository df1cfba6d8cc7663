/*
 * Checks the price members with fixed cases first, then with generated ones. `setup` builds a test
 * context, fills a pizza in assembly and makes a plain screen object; `createProductPrice` gets
 * the context and that screen, and reaches the pizza through the context. Prices therefore come
 * from two places, the page's own item and selection on the screen and the parts, crust and dough
 * kept in the pizza, and a case may fill one and not the other. Some members return their result,
 * while `updatePrice` and `setpizzaPreco` write it to the screen, so they must run before the
 * screen is read. The seed menu cases run under a fixed clock, which is released after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createTestContext } from '@/testing/context'
import { pizzaria } from '../../devserver/data/pizzaria'
import { montaPizzaOf, type MontaPizza, type SelectionList } from './montaPizza'
import type { AdditionalOption, CatalogItem, MenuCategory, MenuSubGroup, PizzaPartition } from './model'
import { createProductPrice, round3, type ProductPrice, type ProductScreenState } from './productPrice'

/**
 * The price sits under size `G`, the size `setup` selects. A flavour priced under another size
 * would have no price on this page.
 */
const flavour = (name: string, price: number): CatalogItem => ({
  name,
  number: name,
  pizza: true,
  price: { default: { G: price } },
})
/**
 * `extra` is spread last, so a case can add a quantity or a promotion, or replace the plain price.
 */
const option = (name: string, price: number, extra: Partial<AdditionalOption> = {}): AdditionalOption => ({
  name,
  price: { default: price },
  ...extra,
})
/**
 * Everything goes into slot 0, so the group at position 0 of the sub-group decides whether these
 * options are shared among the parts.
 */
const extras = (...items: AdditionalOption[]): SelectionList => [{ name: 'Adicionais', items }]
const parts = (n: number): PizzaPartition => ({ name: `${n} partes`, parts: n })

interface Setup {
  /** Average pricing (`modo_preco` true); highest-part pricing otherwise. */
  average?: boolean
  /** Whether the extras group (slot 0) is shared among the parts. */
  sharedExtras?: boolean
  /**
   * Left out, it means one part; an explicit null means no partition at all, and the pizza is then
   * given no part count.
   */
  partition?: PizzaPartition | null
  /** Flavours stored in the pizza in assembly by part index from 1, with the extras kept for them. */
  stored?: Record<number, { item: CatalogItem; extras?: SelectionList }>
  /**
   * Crust and dough go into the pizza, not into `selection`. A case that wants them in the page
   * price as well must list them in both.
   */
  crust?: AdditionalOption
  dough?: AdditionalOption
  /** The page's item and selection. */
  item?: CatalogItem | null
  selection?: SelectionList
  finalizado?: boolean
}

/**
 * `screen` is the very object `price` reads and writes, so a test may change it after `setup` and
 * see the effect in the next call.
 */
interface Fixture {
  price: ProductPrice
  screen: ProductScreenState
  pizza: MontaPizza
}

/** A product page at size G over a pizza in assembly. */
function setup(s: Setup = {}): Fixture {
  const { ctx } = createTestContext()
  const category: MenuCategory = {
    id: 1,
    modo_preco: s.average === true,
    config: [{ id: 'G', default: true, codigo: 3 }],
    partitions: [parts(1), parts(2), parts(3)],
  }
  const sub: MenuSubGroup = {
    name: 'Salgadas',
    additionals: [
      { id: 0, name: 'Adicionais', type: 'multiselect', acceptPartition: s.sharedExtras === true },
      { id: 1, name: 'Massa', type: 'unique', acceptPartition: true },
      { id: 2, name: 'Borda', type: 'unique', acceptPartition: true },
    ],
  }
  // The context and the screen hold the same category object here, while average or highest-part
  // pricing is read from the screen's one.
  ctx.shared.productSelected = category
  ctx.common.configProductSelected = 'G'
  const pizza = montaPizzaOf(ctx)
  // A `??` here would turn an explicit null into one part, and the cases without a partition would
  // be lost.
  const partition = s.partition === undefined ? parts(1) : s.partition
  if (partition) pizza.setNumPartes(partition)
  for (const [k, part] of Object.entries(s.stored ?? {})) {
    // The two setters count differently: the part to change is numbered from 0, the kept extras
    // from 1. Key "2" gives `setParteAlterar(1)` and then `setAdicionaisByIndex(2, …)`. The part
    // must be chosen before `setParte`, which takes no index.
    pizza.setParteAlterar(Number(k) - 1)
    pizza.setParte(part.item)
    if (part.extras) pizza.setAdicionaisByIndex(Number(k), part.extras)
  }
  if (s.crust) pizza.setBorda(s.crust)
  if (s.dough) pizza.setMassa(s.dough)
  // The price pair starts at zero and is not worked out from `item`; a case that reads it calls
  // `updatePrice` first.
  const screen: ProductScreenState = {
    productSelected: category,
    itemSelected: s.item ?? null,
    productSubSelected: sub,
    itemAdditionals: s.selection ?? [],
    selectedPartition: partition,
    selectedItemPrice: { price: 0, priceAdd: 0 },
    openOrderItemPrice: { price: 0, priceAdd: 0 },
    pizzaPreco: [],
    finalizado: s.finalizado === true,
  }
  return { price: createProductPrice(ctx, screen), screen, pizza }
}

/** The add button's total for the page as it stands, without an open item. */
function total(f: Fixture, qtd: unknown) {
  // The two zeros stand for the first part's price pair when no item is open. For a pizza they
  // play no role, since that branch works from the item and the stored parts.
  const { screen, price } = f
  return price.getPriceWhenParts(
    0,
    0,
    screen.itemSelected,
    screen.selectedItemPrice,
    qtd,
    screen.selectedPartition,
  )
}

describe('getPrice: the price of the chosen options', () => {
  const third = option('Terço', 10 / 3)

  it('rounds the running sum to 3 decimals after each addition', () => {
    const { price } = setup()
    // With thirds of 10 the steps are 3.333, then 3.333 + 3.3333… = 6.6663… → 6.666, then 9.9993…
    // → 9.999. Rounding once at the end would give 6.667 and 10 instead.
    const sums = [1, 2, 3].map(
      (n) => price.getPrice(40, extras(...Array.from({ length: n }, () => third))).priceAdd,
    )
    expect(sums).toEqual([3.333, 6.666, 9.999])
  })

  // For 1.0005 the scaled value is 1000.4999…, whose fraction lies within the slack below one
  // half, so it becomes 1001 / 1000. For −1.0005 the floor is −1001 and the half lifts it to
  // −1000, hence −1.
  it.each([
    { name: 'a decimal half rounds up', value: 1.0005, sum: 1.001 },
    { name: 'below the half rounds down', value: 2.0004, sum: 2 },
    { name: 'a tiny negative rounds to a plain 0', value: -0.0004, sum: 0 },
    { name: 'a negative half rounds up towards zero', value: -1.0005, sum: -1 },
    { name: 'a large amount keeps its centavos', value: 123456.7895, sum: 123456.79 },
    { name: 'a sum of thirds stays on its decimals', value: 3.333 + 10 / 3, sum: 6.666 },
  ])('$name', ({ value, sum }) => {
    // `Object.is` tells 0 from −0, so a result of −0 for the tiny negative would fail.
    expect(Object.is(round3(value), sum)).toBe(true)
  })

  it.each([
    {
      name: 'a negative option lowers the sum',
      items: [option('Bacon', 6), option('Sem queijo', -3)],
      add: 3,
    },
    { name: 'a combo option counts its quantity', items: [option('Molho', 4.5, { qtd: 3 })], add: 13.5 },
    { name: 'no option adds nothing', items: [], add: 0 },
  ])('$name', ({ items, add }) => {
    // The item price passes through untouched; the quantity of an option is already inside its own
    // amount, 4.5 × 3 = 13.5.
    expect(setup().price.getPrice(40, extras(...items))).toEqual({ price: 40, priceAdd: add })
  })

  it('walks the slots in group-id order and skips holes', () => {
    // Filling slot 2 before slot 0 leaves a hole at 1, which the loop must step over. The sum is 6
    // + 5 = 11 even though the item price is undefined: a missing item price does not stop the
    // options from being added up.
    const selection: SelectionList = []
    selection[2] = { name: 'Borda', items: [option('Catupiry', 5)] }
    selection[0] = { name: 'Adicionais', items: [option('Bacon', 6)] }
    expect(setup().price.getPrice(undefined, selection)).toEqual({ price: undefined, priceAdd: 11 })
    expect(setup().price.getPrice(40, null)).toEqual({ price: 40, priceAdd: 0 })
  })

  // Division needs both a shared group and highest-part pricing: 6 / 2 = 3 and 6 / 3 = 2. If
  // either is absent, the whole 6 is added.
  it.each([
    { name: 'shared extra on 2 parts, highest part', average: false, shared: true, n: 2, add: 3 },
    { name: 'shared extra on 3 parts, highest part', average: false, shared: true, n: 3, add: 2 },
    { name: 'shared extra, average pricing', average: true, shared: true, n: 2, add: 6 },
    { name: 'extra not shared, highest part', average: false, shared: false, n: 2, add: 6 },
  ])('$name', ({ average, shared, n, add }) => {
    const { price } = setup({ average, sharedExtras: shared, partition: parts(n) })
    expect(price.getPrice(40, extras(option('Bacon', 6))).priceAdd).toBe(add)
  })

  it('divides by one part when the partition has no usable count', () => {
    // Dividing by the 0 sent here would make the sum infinite; a count that is not positive is
    // taken as one part.
    const { price } = setup({ sharedExtras: true, partition: { name: 'Sem contagem', parts: 0 } })
    expect(price.getPrice(40, extras(option('Bacon', 6))).priceAdd).toBe(6)
  })

  it('updatePrice sets the page pair, and removing an option restores it', () => {
    const { price, screen } = setup()
    const selection = extras(option('Bacon', 6))
    price.updatePrice(40, selection)
    // A copy of the pair as it was, {40, 6}. The same `selection` array is then changed in place,
    // and each `updatePrice` sums it afresh: 6 + 3.3333… → 9.333.
    const before = { ...screen.selectedItemPrice }
    selection[0]?.items.push(third)
    price.updatePrice(40, selection)
    expect(screen.selectedItemPrice).toEqual({ price: 40, priceAdd: 9.333 })
    selection[0]?.items.pop()
    price.updatePrice(40, selection)
    expect(screen.selectedItemPrice).toEqual(before)
  })
})

describe('the "Valor:" lines', () => {
  // Both lines are multiplied by the quantity before formatting: −1.5 × 2 gives 3,00 with a minus.
  // That minus is the character U+2212, not a hyphen, so an expected text typed with a hyphen
  // would not match.
  it.each([
    { name: 'option line with a plus', add: 5, qtd: 2, lines: { price: 'R$ 80,00', priceAdd: '+ R$ 10,00' } },
    {
      name: 'negative options carry the money form’s minus',
      add: -1.5,
      qtd: 2,
      lines: { price: 'R$ 80,00', priceAdd: '\u2212 R$ 3,00' },
    },
    { name: 'a zero option line shows nothing', add: 0, qtd: 1, lines: { price: 'R$ 40,00', priceAdd: '' } },
    {
      name: 'a quantity that is no number empties both',
      add: 5,
      qtd: NaN,
      lines: { price: '', priceAdd: '' },
    },
  ])('$name', ({ add, qtd, lines }) => {
    // `extras()` is one slot with no options in it. That is enough for the options line, which
    // asks whether a slot exists and takes its amount from the pair.
    expect(setup().price.valorLines({ price: 40, priceAdd: add }, qtd, extras())).toEqual(lines)
  })

  it('shows no option line while the selection has no slot', () => {
    expect(setup().price.valorLines({ price: 40, priceAdd: 5 }, 1, [])).toEqual({
      price: 'R$ 40,00',
      priceAdd: '',
    })
  })
})

describe('viewPrice: the price beside an extra', () => {
  // Unlike `getPrice`, this price ignores `acceptPartition`: under highest-part pricing 6 becomes
  // 6 / 2 = 3 with the flag on or off. Under average pricing it stays whole, 6 × 2 = 12.
  it.each([
    { name: 'average pricing: default × quantity', average: true, shared: false, qtd: 2, shown: 12 },
    { name: 'highest part: divided by the parts', average: false, shared: false, qtd: 1, shown: 3 },
    { name: 'highest part, whatever the group flag', average: false, shared: true, qtd: 1, shown: 3 },
    { name: 'a quantity that is no number', average: false, shared: false, qtd: undefined, shown: undefined },
  ])('$name', ({ average, shared, qtd, shown }) => {
    const { price } = setup({ average, sharedExtras: shared, partition: parts(2) })
    expect(price.viewPrice(option('Bacon', 6), qtd, parts(2))).toBe(shown)
  })
})

describe('a one-part pizza', () => {
  // Flavour 40 at the size, the first crust (5) picked for it, no dough, quantity 2.
  const crust = option('Catupiry', 5)
  // The crust takes slot 2, its group id, and slots 0 and 1 stay holes. Each call builds a new
  // array, so the two runs share no selection.
  const selection = (): SelectionList => {
    const s: SelectionList = []
    s[2] = { name: 'Borda', items: [crust] }
    return s
  }
  const calabresa = flavour('Calabresa', 40)

  // With one part the unit is the page's full price, 40 + 5 = 45, before the pricing mode is
  // looked at, so both modes agree. The crust counts through the page selection; the one stored in
  // the pizza is not added on top.
  it.each([false, true])('totals 90 and stores 45 (average pricing: %s)', (average) => {
    const f = setup({
      average,
      stored: { 1: { item: calabresa } },
      crust,
      item: calabresa,
      selection: selection(),
    })
    f.price.updatePrice(40, f.screen.itemAdditionals)
    expect(f.price.valorLines(f.screen.selectedItemPrice, 2, f.screen.itemAdditionals)).toEqual({
      price: 'R$ 80,00',
      priceAdd: '+ R$ 10,00',
    })
    expect(total(f, 2)).toBe(90)
    // Quantity 2 is passed, yet the unit stays 45: the stored price is for one pizza.
    expect([f.price.getPriceFullPizza(2, parts(1)), f.price.getPriceFullPizzaMedio(2, parts(1))]).toEqual([
      45, 45,
    ])
  })
})

describe('a pizza of several parts', () => {
  const crust = option('Catupiry', 5)
  const first = flavour('Calabresa', 40)
  const second = flavour('Portuguesa', 50)
  // `extra` comes last, so `{ crust: undefined }` really removes the crust. The page selection is
  // empty unless a case sets it, which leaves the page price at 50, the second flavour alone.
  const twoParts = (average: boolean, extra: Partial<Setup> = {}) =>
    setup({
      average,
      partition: parts(2),
      stored: { 1: { item: first }, 2: { item: second } },
      crust,
      item: second,
      ...extra,
    })

  // Highest part: max(40, 50) + 5 = 55. Average: (40 + 50) / 2 + 5 = 50. The crust is added after
  // the parts are combined, so it is neither averaged nor divided.
  it.each([
    { name: 'highest part takes the dearest part with crust', average: false, unit: 55 },
    { name: 'average pricing takes the mean with crust', average: true, unit: 50 },
  ])('$name', ({ average, unit }) => {
    const f = twoParts(average)
    expect(total(f, 3)).toBe(unit * 3)
    const stored = average
      ? f.price.getPriceFullPizzaMedio(3, parts(2))
      : f.price.getPriceFullPizza(3, parts(2))
    expect(stored).toBe(unit)
  })

  it('under highest-part pricing never goes below the page price', () => {
    // The page's own extras, not kept in any part, lift F above every part.
    const f = twoParts(false, { selection: extras(option('Camarão extra', 30)) })
    // The page price is 50 + 30 = 80 and the parts give 50 + 5 = 55, so the larger wins. The crust
    // is not added to the 80, because it is missing from the page selection.
    expect(f.price.getPriceFullPizza(1, parts(2))).toBe(80)
    expect(total(f, 1)).toBe(80)
  })

  it('counts dough and crust once, at their plain price, and 0 without them', () => {
    // The promotion covers all seven weekdays, so the outcome does not depend on the day the test
    // runs. The dough still counts its `default` of 4: 45 + 5 + 4 = 54.
    const f = twoParts(true, {
      dough: option('Integral', 4, { promo: { perDay: [{ days: [0, 1, 2, 3, 4, 5, 6], price: 0 }] } }),
    })
    expect(f.price.getPriceFullPizzaMedio(1, parts(2))).toBe(54)
    expect(twoParts(true, { crust: undefined }).price.getPriceFullPizzaMedio(1, parts(2))).toBe(45)
  })

  it('prices each part with its own extras, shared ones divided', () => {
    // This `stored` replaces the helper's own. Bacon is kept for part 1 alone and is divided by
    // two parts: 40 + 6 / 2 = 43.
    const f = twoParts(false, {
      sharedExtras: true,
      stored: { 1: { item: first, extras: extras(option('Bacon', 6)) }, 2: { item: second } },
    })
    f.price.setpizzaPreco()
    // Parts are numbered from 1 and index 0 is never filled, so it is cut off before comparing.
    expect(f.screen.pizzaPreco.slice(1)).toEqual(['43.00', '50.00'])
  })

  it('totals F × quantity while part 2 has no flavour, and shows no price under it', () => {
    // Without a second flavour the total falls back to the page price, 40 × 2 = 80. The crust kept
    // in the pizza is left out, as it is not in the page selection.
    const f = setup({ partition: parts(2), stored: { 1: { item: first } }, crust, item: first })
    expect(total(f, 2)).toBe(80)
    f.price.setpizzaPreco()
    expect(f.screen.pizzaPreco.slice(1)).toEqual(['40.00', ''])
  })

  it('shows −1 for a flavour priced 0 at the size', () => {
    // Only a flavour with day rows counts −1 at a zero price.
    const atum = { ...flavour('Atum', 0), disponibilidade: {} }
    const f = setup({ partition: parts(2), stored: { 1: { item: first }, 2: { item: atum } } })
    f.price.setpizzaPreco()
    expect(f.screen.pizzaPreco.slice(1)).toEqual(['40.00', '-1.00'])
  })

  it('gives no number when a part has no price at the size', () => {
    // Priced at `M` while the page is at `G`. The part calculation stops at this part instead of
    // carrying on with the 40 of the other one, so no partial price comes out.
    const noPrice: CatalogItem = { name: 'Sem preço', pizza: true, price: { default: { M: 30 } } }
    const f = twoParts(true, { stored: { 1: { item: first }, 2: { item: noPrice } }, item: noPrice })
    expect([
      total(f, 1),
      f.price.getPriceFullPizzaMedio(1, parts(2)),
      f.price.getPriceFullPizza(1, parts(2)),
    ]).toEqual([undefined, undefined, undefined])
  })
})

describe('the add button total of an item that is not a pizza', () => {
  const burger: CatalogItem = { name: 'X-Salada', price: { default: { G: 20 } } }

  // The dearer of the first part's pair and the page's pair is taken, then multiplied: max(30 + 5,
  // 20 + 4) × 2 = 70. With no open item the first pair sums to 0, which is also the floor that
  // turns a page price of −1 into 0.
  it.each([
    {
      name: 'no open item: page price × quantity',
      first: [0, 0],
      page: { price: 20, priceAdd: 4 },
      qtd: 2,
      want: 48,
    },
    {
      name: 'a negative page price totals 0',
      first: [0, 0],
      page: { price: -1, priceAdd: 0 },
      qtd: 2,
      want: 0,
    },
    { name: 'a dearer first part wins', first: [30, 5], page: { price: 20, priceAdd: 4 }, qtd: 2, want: 70 },
    {
      name: 'no price at the size',
      first: [0, 0],
      page: { price: undefined, priceAdd: 4 },
      qtd: 1,
      want: undefined,
    },
    {
      name: 'a quantity that is no number',
      first: [0, 0],
      page: { price: 20, priceAdd: 0 },
      qtd: NaN,
      want: undefined,
    },
  ])('$name', ({ first, page, qtd, want }) => {
    const f = setup({ partition: null, item: burger })
    expect(f.price.getPriceWhenParts(first[0], first[1], burger, page, qtd, null)).toBe(want)
  })

  it('shows no total once the item was added', () => {
    // `finalizado` is looked at after the pizza branch has returned, so it hides the total of
    // items like this one and has no effect on a pizza's.
    const f = setup({ partition: null, item: burger, finalizado: true })
    expect(f.price.getPriceWhenParts(0, 0, burger, { price: 20, priceAdd: 0 }, 1, null)).toBeUndefined()
  })
})

describe('the seed pizzeria', () => {
  // `halfAndHalf` replaces the clock; left in place, the fixed day would carry over into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The menu as the app receives it: through JSON.
  const menu = JSON.parse(JSON.stringify(pizzaria.menu)) as { products: MenuCategory[] }
  // The casts hide a failed search: a name missing from the seed menu gives undefined here and
  // shows up as an error further on.
  const category = (name: string) => menu.products.find((c) => c.name === name) as MenuCategory
  const item = (c: MenuCategory, name: string) =>
    (c.sub ?? []).flatMap((s) => s.items ?? []).find((i) => i.name === name) as CatalogItem
  const groupOption = (sub: MenuSubGroup, k: number, name: string) =>
    sub.additionals?.[k]?.options?.find((o) => o.name === name) as AdditionalOption

  /** A large half-and-half pizza on a Tuesday, Bacon kept on the first half, seen from the second half's page. */
  function halfAndHalf(categoryName: string, firstName: string, secondName: string) {
    // `Date` alone is replaced, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0. The time is local noon, so the weekday is the same in whatever time
    // zone the test runs.
    vi.setSystemTime(new Date(2030, 4, 14, 12))
    const f = setup()
    const c = category(categoryName)
    const sub = c.sub?.[0] as MenuSubGroup
    const second = item(c, secondName)
    // `setup` has already given the pizza one part, so it is emptied before the two halves go in.
    // The first flavour then lands in part 1 without choosing a part, and `setParteAlterar(1)`
    // moves on to part 2 before the second.
    f.pizza.clear()
    f.pizza.setNumPartes(c.partitions?.[1] as PizzaPartition)
    f.pizza.setParte(item(c, firstName))
    f.pizza.setAdicionaisByIndex(1, extras(groupOption(sub, 0, 'Bacon')))
    f.pizza.setParteAlterar(1)
    f.pizza.setParte(second)
    f.pizza.setBorda(groupOption(sub, 2, 'Catupiry'))
    // The screen is changed in place because `price` keeps a reference to it; a new object would
    // not be seen. The pricing mode now follows the seed category, while the size stays the `G`
    // set on the context.
    Object.assign(f.screen, {
      productSelected: c,
      productSubSelected: sub,
      itemSelected: second,
      itemAdditionals: f.pizza.getAdicionais(),
      selectedPartition: c.partitions?.[1],
    })
    return f
  }

  it('averages the halves of a traditional pizza, Bacon inside its half', () => {
    // (Mussarela 48 + Bacon 6 + Calabresa 50) / 2 + Catupiry 8
    const f = halfAndHalf('Pizzas Tradicionais', 'Mussarela', 'Calabresa')
    expect(f.price.getPriceFullPizzaMedio(1, f.screen.selectedPartition)).toBe(60)
    expect(total(f, 2)).toBe(120)
  })

  it('takes the dearest half of a special pizza, the shared Bacon split between halves', () => {
    // max(Filé Mignon 72 + Bacon 6 / 2, Camarão 78) + Catupiry 8
    const f = halfAndHalf('Pizzas Especiais', 'Filé Mignon', 'Camarão')
    f.price.setpizzaPreco()
    // The part texts leave the crust out: 72 + 3 = 75 and 78. Its 8 is added once, in the stored
    // unit below.
    expect(f.screen.pizzaPreco.slice(1)).toEqual(['75.00', '78.00'])
    expect(f.price.getPriceFullPizza(1, f.screen.selectedPartition)).toBe(86)
  })
})

describe('price invariants', () => {
  // Amounts a JSON menu can carry.
  const amount = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 })
  const price = fc.double({ noNaN: true, noDefaultInfinity: true, min: 0, max: 1e9 })
  const options = fc.array(amount, { maxLength: 6 })
  // The number of flavours is the number of parts, up to the eight that can be shown. `partExtras`
  // has its own length: parts beyond its end get no extras, and entries beyond the last part are
  // ignored.
  const pizzaCase = fc.record({
    flavours: fc.array(price, { minLength: 1, maxLength: 8 }),
    partExtras: fc.array(options, { maxLength: 8 }),
    pageExtras: options,
    crust: fc.option(amount, { nil: undefined }),
    dough: fc.option(amount, { nil: undefined }),
    qtd: fc.integer({ min: 1, max: 99 }),
  })
  type PizzaCase = typeof pizzaCase extends fc.Arbitrary<infer T> ? T : never

  function pizzaOf(c: PizzaCase, average: boolean, sharedExtras: boolean): Fixture {
    const stored: Setup['stored'] = {}
    c.flavours.forEach((p, i) => {
      // Undefined when fewer lists than flavours were drawn; `setup` then stores no extras for
      // that part, a different case from an empty list.
      const list = c.partExtras[i]
      stored[i + 1] = {
        item: flavour(`F${i}`, p),
        extras: list ? extras(...list.map((a, j) => option(`E${j}`, a))) : undefined,
      }
    })
    // The last flavour is the page's item, so the page price is that flavour plus `pageExtras`,
    // separate from the extras kept for its part.
    const last = stored[c.flavours.length]?.item ?? null
    return setup({
      average,
      sharedExtras,
      partition: parts(c.flavours.length),
      stored,
      crust: c.crust === undefined ? undefined : option('Borda', c.crust),
      dough: c.dough === undefined ? undefined : option('Massa', c.dough),
      item: last,
      selection: extras(...c.pageExtras.map((a, j) => option(`P${j}`, a))),
    })
  }

  it('every price is a number, and the total is the stored unit × quantity', () => {
    fc.assert(
      fc.property(pizzaCase, fc.boolean(), fc.boolean(), (c, average, shared) => {
        const f = pizzaOf(c, average, shared)
        const partition = f.screen.selectedPartition
        const unit = average
          ? f.price.getPriceFullPizzaMedio(c.qtd, partition)
          : f.price.getPriceFullPizza(c.qtd, partition)
        expect(Number.isFinite(unit)).toBe(true)
        // Exact equality is meant: both paths must reach the same unit and multiply by the
        // quantity as the last step. Multiplying each part first could differ in the last binary
        // digit.
        expect(total(f, c.qtd)).toBe((unit ?? NaN) * c.qtd)
        f.price.setpizzaPreco()
        // The pattern also rejects an empty text, so each part must have come out with a price.
        expect(f.screen.pizzaPreco.slice(1).every((t) => /^-?\d+\.\d\d$/.test(t))).toBe(true)
      }),
    )
  })

  it('average pricing never exceeds highest-part pricing without shared groups', () => {
    fc.assert(
      fc.property(pizzaCase, (c) => {
        // Sharing is off in both because it lowers highest-part prices alone: two parts of 40,
        // each with a shared extra of 6, average 46, while the dearest would be 40 + 6 / 2 = 43.
        const average = pizzaOf(c, true, false)
        const highest = pizzaOf(c, false, false)
        const p = parts(c.flavours.length)
        expect(average.price.getPriceFullPizzaMedio(1, p)).toBeLessThanOrEqual(
          highest.price.getPriceFullPizza(1, p) ?? NaN,
        )
      }),
      // Three parts of 0.1 sum to 0.30000000000000004: a plain mean would land above each part.
      {
        examples: [
          [
            {
              flavours: [0.1, 0.1, 0.1],
              partExtras: [],
              pageExtras: [],
              crust: undefined,
              dough: undefined,
              qtd: 1,
            },
          ],
        ],
      },
    )
  })

  it('an option removed restores the price pair', () => {
    fc.assert(
      fc.property(
        amount,
        options,
        amount,
        fc.integer({ min: 1, max: 8 }),
        fc.boolean(),
        (item, before, added, n, shared) => {
          const f = setup({ sharedExtras: shared, partition: parts(n) })
          const selection = extras(...before.map((a, j) => option(`E${j}`, a)))
          f.price.updatePrice(item, selection)
          // Keeping the reference is enough, since `updatePrice` puts a new pair on the screen and
          // leaves the old object unchanged.
          const original = f.screen.selectedItemPrice
          expect(Number.isFinite(original.priceAdd)).toBe(true)
          selection[0]?.items.push(option('Novo', added))
          f.price.updatePrice(item, selection)
          // Restoring works because the sum is built again from the remaining options. Subtracting
          // the removed amount from a rounded sum could miss the old value by a thousandth.
          selection[0]?.items.pop()
          f.price.updatePrice(item, selection)
          expect(f.screen.selectedItemPrice).toEqual(original)
        },
      ),
    )
  })
})
