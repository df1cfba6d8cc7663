/*
 * These tests build the product page's controller over a test context, drive it through its page
 * operations and check three results: the state, the computed view and the calls that reach a
 * stubbed cart. Small builders make options, groups, burgers and pizzas, and `open` places them in
 * the shared values, the storage and the pizza in assembly before the controller starts, because
 * the start reads from there. The clock is fake, so the opening delay and the tap lock move on
 * when a test advances it. The later groups rely on the same path: a choice changes the state, the
 * page settles its own follow-up choices, and the view is computed again from the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { createTestContext } from '@/testing/context'
import { createDetalhesProdutoCtrl } from './detalhesProdutoCtrl'
import { montaPizzaOf } from './montaPizza'
import type { AdditionalGroup, AdditionalOption, CatalogItem, MenuCategory, MenuSubGroup } from './model'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well; a plain constant would sit below the lifted call.
 */
const cart = vi.hoisted(() => ({
  addItemInOrder: vi.fn(),
  addItemInOrderOrignal: vi.fn(),
  addItemInOrderPizza: vi.fn(),
  BloquearPedido: vi.fn(async () => {}),
}))
// The controller gets this one shared object as its cart, so an add is recorded with its arguments
// and nothing behind the real cart runs.
vi.mock('./addToCart', () => ({ createCartAdd: () => cart }))

beforeEach(() => {
  // The start schedules a 300 ms timer and a refused add a 2000 ms one. With fake timers they fire
  // when a test advances the clock, not during real waiting.
  vi.useFakeTimers()
  // The month counts from zero, so 4 is May. A fixed local noon gives date-dependent rules the
  // same clock in each run.
  vi.setSystemTime(new Date(2030, 4, 8, 12, 0, 0))
  // The cart mocks live as long as the module. Without clearing, the calls of an earlier test
  // would count in the next one.
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default 't' makes an option visible to customers; 'f' leaves it to waiters. `extra` is
 * spread last, so it can replace any default, including the price.
 */
const opt = (name: string, price: number, extra: Partial<AdditionalOption> = {}): AdditionalOption => ({
  name,
  price: { default: price },
  consumidor: 't',
  ...extra,
})
const grp = (
  id: number,
  name: string,
  type: string,
  options: AdditionalOption[],
  extra: Partial<AdditionalGroup> = {},
): AdditionalGroup => ({ id, name, type, options, ...extra })
/**
 * Option i costs i, so "Extra 2" adds 2 to a unit price. The group id 0 is also the slot of
 * `itemAdditionals` where its choices land.
 */
const extrasOf = (n: number, extra: Partial<AdditionalGroup> = {}) =>
  grp(
    0,
    'Adicionais',
    'multiselect',
    Array.from({ length: n }, (_, i) => opt(`Extra ${i + 1}`, i + 1)),
    extra,
  )

/** A category without sizes or partitions: burgers priced under "un". */
const lanches = (): MenuCategory => ({ id: 5, name: 'Lanches' })
/**
 * At 20 per unit, 250 g sold by weight cost 5. The capitals in `details` let a test see that the
 * view lowers the text.
 */
const burger = (additionals: AdditionalGroup[], extra: Partial<CatalogItem> = {}): CatalogItem => ({
  name: 'X-Burger',
  details: 'Pão, CARNE e queijo',
  price: { default: { un: 20 } },
  additionals,
  ...extra,
})

/** A pizza category: sizes M (2 parts) and G (3 parts), partitions of 1 to 3 parts. */
const pizzas = (): MenuCategory => ({
  id: 1,
  name: 'Pizzas',
  modo_preco: false,
  config: [
    { id: 'P', text: 'Broto', codigo: 1, maxParts: 1 },
    { id: 'M', text: 'Média', codigo: 2, maxParts: 2 },
    { id: 'G', text: 'Grande', codigo: 3, maxParts: 3, default: true },
  ],
  partitions: [
    { name: 'Inteira', parts: 1 },
    { name: 'Meio a meio', parts: 2 },
    { name: 'Três sabores', parts: 3 },
  ],
})
/**
 * The dearer crust is listed first, so a test that finds Catupiry at the front depends on the sort
 * by price. Options passed in replace both crusts.
 */
const crusts = (options?: AdditionalOption[]) =>
  grp(2, 'Bordas', 'unique', options ?? [opt('Cheddar', 7), opt('Catupiry', 5)])
/**
 * The ids 0, 1 and 2 serve as the slots of the extras, the dough and the crust. The page looks the
 * last two up in the subgroup, not in the item.
 */
const salgadas = (crust: AdditionalGroup = crusts()): MenuSubGroup => ({
  name: 'Salgadas',
  additionals: [extrasOf(2, { acceptPartition: true }), grp(1, 'Massas', 'unique', [opt('Fina', 0)]), crust],
})
/**
 * Prices are keyed by size id. `pizza: true` also makes `open` store the item as the pizza's part
 * when no parts are given.
 */
const flavour = (name: string, prices: Record<string, number>): CatalogItem => ({
  name,
  number: name,
  pizza: true,
  price: { default: prices },
  additionals: [extrasOf(2, { acceptPartition: true })],
})

interface Setup {
  category?: MenuCategory
  item?: CatalogItem
  /**
   * Left out, it becomes a plain subgroup holding the item; null is passed on as it is, for a page
   * without a subgroup.
   */
  sub?: MenuSubGroup | null
  /** Flavours already stored in the pizza in assembly, part 1 first; the page's item is the current part. */
  parts?: CatalogItem[]
  /**
   * A number of parts, looked up in the category's partitions. Without it the pizza keeps the
   * number it starts with.
   */
  partition?: number
  /**
   * Used at the start when the storage holds no choice for the category. A category without sizes
   * ignores it and takes the size "un".
   */
  size?: string
  qtd?: number
  abertos?: string
  /**
   * Spread over the default storage, so a test can add keys or replace the restaurant entries.
   */
  storage?: Record<string, unknown>
  /**
   * Switches the waiter mode on directly, without the login and open page by which the start
   * detects a waiter.
   */
  waiter?: boolean
}

/**
 * Fills the context, then the pizza, then creates and starts the controller. The order matters:
 * the start copies the category, item, subgroup and quantity into the page state, so a value
 * placed later would not reach it without another start.
 */
function open(s: Setup = {}) {
  const t = createTestContext({
    storage: {
      Restaurantes: [{ API: 'https://r.test/', ABERTOS: s.abertos ?? 'ABERTOS_' }],
      RestauranteSelected: { API: 'https://r.test/', CD: '7' },
      ...s.storage,
    },
  })
  const { ctx } = t
  const category = s.category ?? lanches()
  const item = s.item ?? burger([extrasOf(2)])
  // For an item that is not a pizza, the start overwrites these empty `additionals` with the
  // item's own groups.
  const sub = s.sub === undefined ? { name: 'Todos', items: [item], additionals: [] } : s.sub
  ctx.globals.products = [category]
  ctx.shared.productSelected = category
  ctx.shared.itemSelected = item
  ctx.shared.productSubSelected = sub
  ctx.globals.productQTD = s.qtd ?? 1
  if (s.size) ctx.common.configProductSelected = s.size
  if (s.waiter) ctx.common.setModoGarcon(true)
  const pizza = montaPizzaOf(ctx)
  const partitions = Array.isArray(category.partitions) ? category.partitions : []
  if (s.partition) pizza.setNumPartes(partitions.find((p) => p.parts === s.partition) ?? {})
  ;(s.parts ?? (item.pizza ? [item] : [])).forEach((part, i) => {
    // The index counts from zero while parts are numbered from 1. The part stored last stays
    // current, so a test with several parts puts the page's item at the end.
    pizza.setParteAlterar(i)
    pizza.setParte(part)
    if (sub) pizza.setSubParte(sub)
  })
  const c = createDetalhesProdutoCtrl(ctx)
  c.start()
  return { ...t, c, pizza, category, item }
}

describe('quantity', () => {
  // The stepper holds the quantity between 1 and 99: 1 - 1 = 0 is raised to 1, and 99 + 1 = 100 is
  // cut to 99.
  it.each([
    { from: 1, step: -1, to: 1 },
    { from: 99, step: 1, to: 99 },
    { from: 98, step: 1, to: 99 },
  ])('units: $from $step gives $to', ({ from, step, to }) => {
    const { c, ctx } = open({ qtd: from })
    // `addQtd` takes the new quantity, not the step, so the test adds the step itself.
    c.addQtd((c.state.qtd ?? 0) + step)
    expect([c.state.qtd, ctx.globals.productQTD]).toEqual([to, to])
  })

  // A comma marks decimals and a dot groups thousands: "1,5" is 1.5 g, or 0.0015 kg, while "1.5"
  // is unreadable and leaves no quantity. An empty text reads as 0.
  it.each([
    { text: '500', kg: 0.5 },
    { text: '1.500', kg: 1.5 },
    { text: '1,5', kg: 0.0015 },
    { text: '1.000,5', kg: 1.0005 },
    { text: '', kg: 0 },
    { text: 'abc', kg: undefined },
    { text: '1.5', kg: undefined },
  ])('weight "$text" in grams is $kg kg', ({ text, kg }) => {
    const { c } = open({ item: burger([extrasOf(1)], { unidade: 'KG', fracionado: true }) })
    expect(c.view.qtdControl).toBe('grams')
    c.addQtdKG(text)
    expect(c.state.qtd).toBe(kg)
  })

  // The quantity must be above 0 and at most 99. "1.000" is refused because it reads as one
  // thousand, and an empty text because it reads as 0.
  it.each([
    { text: '0,5', qtd: 0.5 },
    { text: '2', qtd: 2 },
    { text: '99', qtd: 99 },
    { text: '99,5', qtd: undefined },
    { text: '150', qtd: undefined },
    { text: '1.000', qtd: undefined },
    { text: '0', qtd: undefined },
    { text: '0,0', qtd: undefined },
    { text: '', qtd: undefined },
    { text: '-1', qtd: undefined },
    { text: 'abc', qtd: undefined },
  ])('fractional units $text give the quantity $qtd, and only a quantity can be added', ({ text, qtd }) => {
    // Starting at 3 makes a refused text visible: the page quantity becomes undefined while the
    // shared one keeps the 3.
    const { c, ctx } = open({ item: burger([extrasOf(1)], { unidade: 'UN', fracionado: true }), qtd: 3 })
    expect(c.view.qtdControl).toBe('units')
    c.addQtdUN(text)
    expect([c.state.qtd, ctx.globals.productQTD]).toEqual([qtd, qtd ?? 3])
    // The click is made for refused texts too; without an add button in the view, `addClick`
    // returns before it reaches the cart.
    c.addClick()
    if (qtd === undefined) {
      expect([c.view.bottom.add, cart.addItemInOrder.mock.calls]).toEqual([null, []])
    } else {
      // Index 5 is the quantity among the arguments of `addItemInOrder`.
      expect(cart.addItemInOrder.mock.calls.map((call) => call[5])).toEqual([qtd])
    }
  })

  it('a weight item starts without a number: no price lines and no add button until grams are typed', () => {
    // For the unit KG the start leaves the quantity undefined, whatever `productQTD` holds. An
    // empty text then gives 0, which has a price line but still no add button; 250 g give 0.25 ×
    // 20 = 5.
    const { c } = open({ item: burger([extrasOf(1)], { unidade: 'KG' }) })
    expect([c.state.qtd, c.view.valor.price, c.view.bottom.add]).toEqual([undefined, '', null])
    c.addQtdKG('')
    expect([c.view.valor.price, c.view.bottom.add]).toEqual(['R$ 0,00', null])
    c.addQtdKG('250')
    expect([c.view.valor.price, c.view.bottom.add?.total]).toEqual(['R$ 5,00', 'TOTAL R$ 5,00'])
  })

  it.each([
    { unidade: 'UN', fracionado: false, control: 'stepper' },
    { unidade: 'UN', fracionado: true, control: 'units' },
    { unidade: 'KG', fracionado: false, control: 'grams' },
    { unidade: 'CX', fracionado: true, control: null },
  ])('$unidade fractional $fracionado shows $control', ({ unidade, fracionado, control }) => {
    const { c } = open({ item: burger([extrasOf(1)], { unidade, fracionado }) })
    expect(c.view.qtdControl).toBe(control)
  })
})

describe('extras', () => {
  // The rows sit on both sides of the limit: three options start open, four start closed.
  it.each([
    { n: 3, open: true },
    { n: 4, open: false },
  ])('a group of $n options is open at start: $open', ({ n, open: isOpen }) => {
    const { c } = open({ item: burger([extrasOf(n, { acceptPartition: true })]) })
    expect(c.view.extras[0]?.open).toBe(isOpen)
    c.toggleGroup(c.view.extras[0]!.group)
    expect(c.view.extras[0]?.open).toBe(!isOpen)
  })

  // "Extra 2" precedes the cheaper "Extra 1" because `order` counts before the price. The title
  // counts the options this viewer may see, so it changes with the waiter mode.
  it.each([
    { waiter: false, title: 'Adicionais (2 Opções)', names: ['Extra 2', 'Extra 1'] },
    { waiter: true, title: 'Adicionais (3 Opções)', names: ['Balcão', 'Extra 2', 'Extra 1'] },
  ])('counts only customer options unless a waiter looks (waiter $waiter)', ({ waiter, title, names }) => {
    const group = grp(
      0,
      'Adicionais',
      'multiselect',
      [
        opt('Extra 1', 2, { order: 2 }),
        opt('Extra 2', 3, { order: 1 }),
        opt('Balcão', 1, { order: 1, consumidor: 'f' }),
      ],
      { acceptPartition: true },
    )
    const { c } = open({ item: burger([group]), waiter })
    expect(c.view.extras[0]?.title).toBe(title)
    expect(c.view.extras[0]?.options.map((o) => o.label)).toEqual(names)
  })

  it.each([
    { name: 'a shared group lists its options', accept: true, openItem: false, excluded: [], shown: true },
    { name: 'an unshared group hides them', accept: false, openItem: false, excluded: [], shown: false },
    { name: 'an open pizza part lists them', accept: false, openItem: true, excluded: [], shown: true },
    { name: 'an excluded group hides them', accept: true, openItem: false, excluded: [0], shown: false },
  ])('without partitions: $name, the header stays', ({ accept, openItem, excluded, shown }) => {
    const { c, ctx } = open({
      item: burger([extrasOf(2, { acceptPartition: accept })], { excludeAdditionals: excluded }),
    })
    // Set after the start, so the view has to follow the open order item by itself. An open item
    // without parts is enough to list the options.
    if (openItem) ctx.common.setOpenOrderItem({ qtd: 1, price: 0, parts: [] })
    expect(c.view.extras[0]?.title).toBe('Adicionais (2 Opções)')
    expect(c.view.extras[0]?.listShown).toBe(shown)
  })

  it('prices an extra at the quantity, a negative one flagged', () => {
    const group = grp(
      0,
      'Adicionais',
      'multiselect',
      [opt('Bacon', 6), opt('Sem queijo', -3), opt('Sal', 0)],
      {
        acceptPartition: true,
      },
    )
    // At quantity 2 the prices double: 6 becomes 12 and -3 becomes 6 behind a minus sign. The
    // order is by signed price, and a price of 0 shows no text.
    const { c } = open({ item: burger([group]), qtd: 2 })
    expect(c.view.extras[0]?.options.map((o) => [o.label, o.price, o.negative])).toEqual([
      ['Sem queijo', '\u2212 R$ 6,00', true],
      ['Sal', '', false],
      ['Bacon', 'R$ 12,00', false],
    ])
  })
})

describe('choosing options', () => {
  // A `unique` group replaces its content with the tapped option, so a second tap keeps it. The
  // `multiselect` and `flag` groups take a chosen option out again.
  it.each([
    { type: 'unique', second: ['Extra 1'] },
    { type: 'multiselect', second: [] },
    { type: 'flag', second: [] },
  ])('choosing an option of a $type group twice leaves $second', ({ type, second }) => {
    const group = grp(0, 'Adicionais', type, [opt('Extra 1', 1), opt('Extra 2', 2)])
    const item = burger([group])
    const { c, ctx } = open({ item })
    const option = group.options![0]!
    c.chooseOption(group, option, 'page')
    expect(c.state.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(['Extra 1'])
    c.chooseOption(group, option, 'page')
    expect(c.state.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(second)
    // `tiposAdicionais` records the last tapped option, so it still holds "Extra 1" after the
    // second tap has removed that option from the selection.
    expect([group.modificado, (ctx.shared.tiposAdicionais[0] as AdditionalOption).name]).toEqual([
      true,
      'Extra 1',
    ])
  })

  // Messages become the options of the item's fourth group, the one at index 3, and the whole
  // selection is dropped before the tapped option is stored.
  it('an option with messages on an item with a fourth group empties the selection first', () => {
    const messages = [opt('Sem gelo', 0), opt('Com limão', 0)]
    const drinks = grp(1, 'Bebidas', 'unique', [opt('Refri', 5, { mensagens: messages })], { combo: true })
    const item = burger([
      extrasOf(2, { acceptPartition: true }),
      drinks,
      grp(2, 'Sobremesas', 'unique', [opt('Pudim', 6)], { combo: true }),
      grp(3, 'Observações', 'flag', [], { combo: true }),
    ])
    const { c } = open({ item })
    // These two choices exist to be lost. Options are matched by name, so a newly built object
    // stands for the one in the group.
    c.chooseOption(item.additionals![0]!, opt('Extra 1', 1), 'page')
    c.chooseOption(item.additionals![2]!, opt('Pudim', 6), 'page')
    c.chooseOption(drinks, drinks.options![0]!, 'combo')
    // The emptied list is filled again at index 1, which leaves a hole at index 0; the filter
    // drops it.
    expect(c.state.itemAdditionals.filter(Boolean).map((s) => s?.name)).toEqual(['Bebidas'])
    expect(item.additionals![3]!.options).toEqual(messages)
    // The messages are then offered in their own panel, in the follow-up slot.
    expect(c.view.panel).toMatchObject({ kind: 'mensagens', title: 'OBSERVAÇÕES', closeLabel: '- OK -' })
    expect(c.view.panel?.group.options.map((o) => o.label)).toEqual(['SEM GELO', 'COM LIMÃO'])
    // The follow-up slot is the group's id plus one, so group 1 opens its messages under id 2.
    expect(c.state.modalItens?.id).toBe(2)
  })

  it('a follow-up group opens its panel in the next slot, emptied', () => {
    // The id 0 does not last: when the panel opens, the follow-up group gets the slot after its
    // parent, 1 + 1 = 2. Its choices therefore do not land among the extras.
    const followUp = grp(0, 'Molhos', 'multiselect', [opt('Barbecue', 2)])
    const group = grp(1, 'Lanche', 'unique', [opt('Duplo', 10, { tipo1: followUp })], { combo: true })
    const { c } = open({ item: burger([extrasOf(1), group]) })
    c.chooseOption(group, group.options![0]!, 'combo')
    expect(c.view.panel).toMatchObject({ kind: 'opcionais', title: 'Molhos', closeLabel: '-- OK --' })
    expect(c.state.itemAdditionals[2]).toEqual({ name: 'Molhos', items: [] })
    // The place 'panel' keeps this choice from opening a further follow-up; that happens for a
    // `unique` group chosen from 'combo'.
    c.chooseOption(c.state.modalItens!, followUp.options![0]!, 'panel')
    expect(c.state.itemAdditionals[2]?.items.map((o) => o.name)).toEqual(['Barbecue'])
    expect(c.view.panel?.group.options[0]).toMatchObject({ checked: true, price: 'R$ 2,00' })
    c.closePanel()
    expect(c.view.panel).toBeNull()
  })
})

describe('start and bottom bar', () => {
  const combo = grp(1, 'Bebidas', 'unique', [opt('Refri', 5)], { combo: true })
  // One group that is not a combo can be added at once. More groups, or a combo group, need
  // assembly first. Without a group the text is the add text, but `final` stays false and no
  // button shows.
  it.each([
    { name: 'one plain group', groups: [extrasOf(1)], text: 'Adicionar', add: true, assembly: false },
    { name: 'two groups', groups: [extrasOf(1), combo], text: 'Continuar', add: false, assembly: true },
    { name: 'one combo group', groups: [combo], text: 'Continuar', add: false, assembly: true },
    { name: 'no group', groups: [], text: 'Adicionar', add: false, assembly: false },
  ])('$name: "$text"', ({ groups, text, add, assembly }) => {
    const { c } = open({ item: burger(groups) })
    expect(c.state.buttonText).toBe(text)
    expect([!!c.view.bottom.add, !!c.view.bottom.assembly]).toEqual([add, assembly])
  })

  it.each([
    { abertos: 'ABERTOS_', waiter: false, add: true, closed: false },
    { abertos: 'FECHADO_', waiter: false, add: false, closed: false },
    { abertos: 'FECHADO_', waiter: true, add: true, closed: false },
    { abertos: 'CARDAPIO_', waiter: false, add: false, closed: true },
  ])('restaurant $abertos, waiter at home $waiter: add $add', ({ abertos, waiter, add, closed }) => {
    // This waiter is detected from the storage: the login's `CG` matches the selected restaurant's
    // `CD`, and the open page is 'local'.
    const storage = waiter ? { userLogin: { CG: '7' }, openPage: 'local' } : {}
    const { c } = open({ abertos, storage })
    expect([!!c.view.bottom.add, c.view.bottom.closed]).toEqual([add, closed])
  })

  // All three conditions must hold: a `CG`, the same restaurant and the page 'local'. "007"
  // matches "7", so leading zeros do not count.
  it.each([
    { name: 'all three', login: { CG: '007' }, openPage: 'local', waiter: true },
    { name: 'no CG', login: { email: 'a@b' }, openPage: 'local', waiter: false },
    { name: 'another restaurant', login: { CG: '8' }, openPage: 'local', waiter: false },
    { name: 'not inside', login: { CG: '7' }, openPage: 'produtos', waiter: false },
  ])('waiter detection, $name: $waiter', ({ login, openPage, waiter }) => {
    const { c, ctx } = open({ storage: { userLogin: login, openPage } })
    expect([c.state.modoGarcom, ctx.common.modoGarcom]).toEqual([waiter, waiter])
    expect([c.view.waiterTable, c.view.waiterCard]).toEqual([waiter, waiter])
  })

  it('an item priced below zero shows the refusal, locked for 2 s after a tap', () => {
    const item = burger([extrasOf(2)], { price: { default: { un: -1 } } })
    const { c } = open({ item })
    expect(c.view.bottom.add).toBeNull()
    // Options that lift the total above zero bring the button back, wired to the refusal.
    c.chooseOption(item.additionals![0]!, item.additionals![0]!.options![1]!, 'page')
    // The unit price is -1 and "Extra 2" costs 2, so the total is 1. The button returns, but
    // `blocked` sends its taps to the refusal instead of the add.
    expect(c.view.bottom.add).toEqual({ label: 'Adicionar', total: 'TOTAL R$ 1,00', blocked: true })
    c.addClick()
    // The second tap falls into the lock set by the first and is swallowed. After 2000 ms the
    // third passes, which makes two refusals from three taps.
    c.addClick()
    vi.advanceTimersByTime(2000)
    c.addClick()
    expect(cart.BloquearPedido).toHaveBeenCalledTimes(2)
    expect(cart.addItemInOrder).not.toHaveBeenCalled()
  })

  it('the add button hands the page values to the cart', () => {
    const { c, category, item } = open({ qtd: 3 })
    c.chooseOption(item.additionals![0]!, item.additionals![0]!.options![1]!, 'page')
    c.setObs('sem cebola')
    c.addClick()
    // The note is not among the arguments; it stays in the page state. The partition is null
    // because this category has none, and the size is "un".
    expect(cart.addItemInOrder).toHaveBeenCalledWith(
      category,
      item,
      [{ name: 'Adicionais', items: [item.additionals![0]!.options![1]] }],
      null,
      'un',
      3,
      true,
    )
    // (20 + 2) × 3 = 66.
    expect(c.view.bottom.add?.total).toBe('TOTAL R$ 66,00')
  })

  it('releases the opening guard and the lock after 300 ms, takes the category by id and is ready for the page', () => {
    const { c, ctx, category } = open({ storage: { userLogin: { AD: 1 } } })
    // Without a shared category the next start looks it up by the selected id. The text "5" has to
    // find the category whose id is the number 5.
    ctx.shared.productSelected = null
    ctx.globals.selectedProductId = '5'
    c.start()
    expect(c.state.productSelected).toEqual(category)
    // Both flags are raised after the start, so finding them false later proves that the timer
    // released them.
    ctx.globals.D_TelaAberta = true
    ctx.common.setLockScreen(true)
    vi.advanceTimersByTime(300)
    expect([ctx.globals.D_TelaAberta, ctx.common.lockScreen]).toEqual([false, false])
    expect([c.view.title, c.view.description, c.view.showPhoto]).toEqual([
      'Lanches',
      'pão, carne e queijo',
      true,
    ])
    expect(c.view.productButton).toEqual({ label: 'X-Burger', price: 'R$ 20,00' })
  })

  it('follows the stored size on every broadcast until it stops', () => {
    const { c, ctx } = open({
      category: pizzas(),
      item: flavour('Calabresa', { M: 30, G: 40 }),
      size: 'G',
      sub: salgadas(),
    })
    // The key ends in the category's id. The broadcast reloads the size id alone; the size code
    // and the prices are left as they were.
    ctx.storage.set('configSelected__1', 'M')
    ctx.events.emit('handleBroadcast')
    expect(c.state.configProductSelected).toBe('M')
    // Stopping removes the broadcast listener, so the next stored size no longer reaches the page.
    c.stop()
    ctx.storage.set('configSelected__1', 'G')
    ctx.events.emit('handleBroadcast')
    expect(c.state.configProductSelected).toBe('M')
  })

  it('keeps only the digits of the table and card numbers', () => {
    const { c, ctx } = open({ waiter: true })
    c.setNumMesaLocal('12a')
    c.setNumCartaoLocal(' 0-4 ')
    // The setter keeps the raw text while it is typed; the check strips it afterwards. The result
    // stays a text, which is how "04" keeps its zero.
    expect(ctx.common.num_mesa).toBe('12a')
    c.checkNumMesa()
    c.checkNumCartao()
    expect([ctx.common.num_mesa, ctx.common.num_cartao]).toEqual(['12', '04'])
  })
})

describe('pizza', () => {
  // Built anew for each test, because choices mark groups and change options in place.
  const calabresa = () => flavour('Calabresa', { P: 25, M: 30, G: 40 })

  it('one part at 40 with the first crust at 5, quantity 2: R$ 80,00 + R$ 10,00, total R$ 90,00', () => {
    const { c, pizza } = open({ category: pizzas(), item: calabresa(), sub: salgadas(), size: 'G', qtd: 2 })
    // Nobody has tapped a crust: settling takes the first listed one, the cheapest at 5. At
    // quantity 2 the pizza gives 40 × 2 = 80 and the crust 5 × 2 = 10.
    expect(pizza.getBorda()?.name).toBe('Catupiry')
    expect(c.view.valor).toEqual({ price: 'R$ 80,00', priceAdd: '+ R$ 10,00' })
    expect(c.view.bottom.add).toEqual({ label: 'Adicionar', total: 'TOTAL R$ 90,00', blocked: false })
    expect(c.view.crust?.options.map((o) => [o.label, o.price, o.checked])).toEqual([
      ['CATUPIRY', 'R$ 10,00', true],
      ['CHEDDAR', 'R$ 14,00', false],
    ])
    // The price beside a part is for one pizza, so it stays at 40 while the totals double.
    expect(c.view.parts).toEqual([{ k: 1, label: 'Calabresa', current: true, price: 'R$ 40,00' }])
  })

  it('the page selection is the very list kept for the part', () => {
    const { c, pizza, item } = open({ category: pizzas(), item: calabresa(), sub: salgadas(), size: 'G' })
    // The pizza receives the slot's own `items` array before the option is pushed into it.
    // Replacing that array with a copy would leave the part without later choices.
    c.chooseOption(item.additionals![0]!, opt('Extra 2', 2), 'page')
    expect(pizza.getAdicionaisByIndex(1)?.[0]?.items.map((o) => o.name)).toEqual(['Extra 2'])
    c.chooseOption(item.additionals![0]!, opt('Extra 1', 1), 'page')
    expect(pizza.getAdicionaisByIndex(1)?.[0]?.items.map((o) => o.name)).toEqual(['Extra 2', 'Extra 1'])
  })

  // `nao_vender` is keyed by size code, and size G has code 3. Once the map exists, a crust needs
  // an explicit false for that code; a missing entry hides it.
  it.each([
    { name: 'without nao_vender it shows', nv: undefined, shown: true },
    { name: 'false for the size code shows', nv: { 3: false }, shown: true },
    { name: 'true for the size code hides', nv: { 3: true }, shown: false },
    { name: 'no entry for the size code hides', nv: { 1: false }, shown: false },
  ])('a crust $name', ({ nv, shown }) => {
    const crust = crusts([opt('Catupiry', 5, { nao_vender: nv })])
    const { c } = open({ category: pizzas(), item: calabresa(), sub: salgadas(crust), size: 'G' })
    expect(c.view.crust?.options.length).toBe(shown ? 1 : 0)
    // The count in the title ignores `nao_vender`: it still says one option when the list is
    // empty.
    expect(c.view.crust?.title).toBe('Bordas (1 Opções)')
  })

  it.each([
    {
      name: 'a size at which the item costs 0 is hidden',
      item: flavour('Calabresa', { P: 0, M: 30, G: 40 }),
      parts: undefined,
      shown: ['MÉDIA', 'GRANDE'],
    },
    {
      name: 'a size at which a stored part costs 0 is hidden once there are two parts',
      item: flavour('Calabresa', { P: 25, M: 30, G: 40 }),
      parts: [flavour('Atum', { P: 25, M: 0, G: 45 }), flavour('Calabresa', { P: 25, M: 30, G: 40 })],
      shown: ['GRANDE'],
    },
  ])('$name', ({ item, parts, shown }) => {
    // In the two-part row P drops out because it holds one part, and M because the stored "Atum"
    // costs 0 there, although the page's own item has a price.
    const { c } = open({
      category: pizzas(),
      item,
      parts,
      partition: parts ? 2 : 1,
      sub: salgadas(),
      size: 'G',
    })
    expect(c.view.sizes.map((s) => s.label)).toEqual(shown)
  })

  it('three parts move a selected size of two parts to the size before it; the first size hides without a move', () => {
    const three = [
      calabresa(),
      flavour('Atum', { P: 25, M: 30, G: 45 }),
      flavour('Mussarela', { P: 20, M: 28, G: 38 }),
    ]
    const { c, ctx } = open({
      category: pizzas(),
      item: three[2],
      parts: three,
      partition: 3,
      sub: salgadas(),
      size: 'M',
    })
    // M holds two parts, so three parts move the choice to P. P is too small as well, but no size
    // comes before it, so the choice stays there and the next round ends the loop.
    expect([c.state.configProductSelected, ctx.common.configProductSelected]).toEqual(['P', 'P'])
    expect(c.view.sizes.map((s) => s.label)).toEqual(['GRANDE'])
    // Settling a second time must change nothing, since it runs again after each choice.
    c.settle()
    expect(c.state.configProductSelected).toBe('P')
  })

  it('needs every part before the quantity shows, and names the part still to choose', () => {
    const { c } = open({ category: pizzas(), item: calabresa(), sub: salgadas(), size: 'G' })
    // This partition comes from a newly built category, so it is a different object from the
    // page's own; it is recognised by name.
    c.choosePartition(pizzas().partitions![1]!)
    expect([c.state.buttonText, c.view.qtdControl]).toEqual(['Escolher outra parte', null])
    expect(c.view.parts.map((p) => [p.label, p.price])).toEqual([
      ['Calabresa', 'R$ 40,00'],
      ['Escolher outra parte', ''],
    ])
    expect(c.view.partitions.map((p) => [p.label, p.checked])).toEqual([
      ['INTEIRA', false],
      ['MEIO A MEIO', true],
      ['TRÊS SABORES', false],
    ])
  })

  it('a two-part pizza with 30 extras computes its view without writing to the page or the pizza', () => {
    // The prices repeat from 0 to 6, so sorting the 30 options has to deal with many ties.
    const many = grp(
      0,
      'Adicionais',
      'multiselect',
      Array.from({ length: 30 }, (_, i) => opt(`Extra ${i}`, i % 7)),
      { acceptPartition: true },
    )
    const item = { ...flavour('Atum', { P: 25, M: 30, G: 45 }), additionals: [many] }
    const { c, pizza } = open({
      category: pizzas(),
      item,
      parts: [calabresa(), item],
      partition: 2,
      sub: salgadas(),
      size: 'G',
    })
    // A Vue effect reruns synchronously when something it has read changes, so the counter rises
    // during the write itself.
    let runs = 0
    const runner = effect(() => {
      runs++
      // Reads the whole page state and pizza, so any write while the view is computed shows as a rerun.
      void JSON.stringify([c.state, pizza])
    })
    // The new quantity makes the cached view stale, so the read below really computes it again.
    // The count is taken after this write, which causes reruns of its own.
    c.addQtd(2)
    const settled = runs
    // The dearer part sets the price here: (45 + 5 for the crust) × 2 = 100. An average of 40 and
    // 45 would give 95.
    expect([c.view.extras[0]?.options.length, c.view.bottom.add?.total]).toEqual([30, 'TOTAL R$ 100,00'])
    expect(runs).toBe(settled)
    runner.effect.stop()
  })
})
