/*
 * Exercises the quick entry against a small in-memory menu with the clock held at noon, since
 * which items and options are on sale depends on the hour. The lookup and the quantity reader are
 * called directly, while the add tests go through `waiter`, which builds a context, fills it with
 * the menu and starts a quick entry over it. Such a test types a quantity and a code, runs the add
 * or opens a panel, then reads the outcome from the cart entries, the open dialog boxes and the
 * listed lines. The merge test also adds through a real product page, so both ways must leave
 * equal cart entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { createDetalhesProdutoCtrl } from './detalhesProdutoCtrl'
import { installMenuRules } from './menuRules'
import type { AdditionalGroup, CatalogItem, MenuCategory } from './model'
import { createQuickEntry, findItemByCode, parseNumQtd, readNumQtd } from './quickEntry'
import { sizeChoiceKey } from './sizes'

// A weekday at lunch time, so the lunch window below is open and the evening one is not.
const NOON = new Date(2030, 4, 10, 12, 0, 0)
const API = 'https://caseiro.test/api/'
/**
 * Used both as the context's data key and to build the storage key of a remembered size; the
 * stored size is found because the two agree.
 */
const KEY = 'sc5d1b77e2f9'
/**
 * `window` puts the same hours under each of these keys, so fixtures differ by hour and never by
 * weekday.
 */
const DAYS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'FER']

/** Every day in one window; delivery prices from `default`, waiter prices from `fixo`. */
const window = (from: string, to: string) => ({
  disponibilidade: Object.fromEntries(DAYS.map((d) => [d, [true, from, to, '', '', 1, 2]])),
  vigencia: { de: '00/00/0000', ate: '00/00/0000' },
})
/**
 * Returns new records on each call, because choosing options can leave marks on them that must not
 * reach another item. The three options cover a free one, a paid one and one that is off sale at
 * noon.
 */
const extras = (): AdditionalGroup => ({
  id: 0,
  name: 'Adicionais',
  type: 'multiselect',
  options: [
    { name: 'Gelo', price: { default: 0 } },
    { name: 'Dose dupla', price: { default: 8 } },
    { name: 'Fora de hora', price: { default: 1 }, ...window('18:00:00', '23:00:00') },
  ],
})
/**
 * `over` is spread last and replaces whole top-level fields: a `price` override drops both the
 * `default` and the `fixo` table, so it has to restate whichever a test relies on.
 */
const dish = (number: string | number, name: string, over: Partial<CatalogItem> = {}): CatalogItem => ({
  name,
  number,
  price: { default: { un: 10 }, fixo: { un: 8 } },
  show: { e: true, c: true, r: true, g: true },
  unidade: 'UN',
  ...window('00:00:00', '23:59:59'),
  additionals: [extras()],
  ...over,
})

/**
 * Built anew for each waiter so marks on the records don't pass between tests. Code 2392 is listed
 * twice, with the evening item first, so a lookup that stopped at the first match would report it
 * unavailable. Code 2393 is a number where the others are text.
 */
function menu(): MenuCategory[] {
  return [
    {
      id: 21,
      name: 'Bebidas',
      type: 'BEBIDA',
      orderPosition: 0,
      sub: [
        {
          name: 'Bebidas',
          items: [
            dish('2301', 'Suco de laranja'),
            dish('2390', 'Chope', window('18:00:00', '23:00:00')),
            dish('2391', 'Vinho da casa', { show: { e: true, c: true, r: true, g: false } }),
            dish('2392', 'Água', window('18:00:00', '23:00:00')),
            dish('2392', 'Água com gás'),
            dish(2393, 'Refrigerante'),
          ],
        },
      ],
    },
    {
      id: 22,
      name: 'Buffet',
      type: 'BUFFET',
      orderPosition: 1,
      sub: [
        { name: 'Buffet', items: [dish('2201', 'Buffet por quilo', { unidade: 'KG', fracionado: true })] },
      ],
    },
    {
      id: 23,
      name: 'Lanches',
      type: 'LANCHE',
      orderPosition: 2,
      config: [
        { id: 'M', text: 'Médio', codigo: 1 },
        { id: 'G', text: 'Grande', default: true, codigo: 2 },
      ],
      sub: [
        {
          name: 'Lanches',
          items: [dish('31', 'X-Salada', { price: { default: { M: 20, G: 30 }, fixo: { M: 18, G: 27 } } })],
        },
      ],
    },
    {
      id: 24,
      name: 'Pizzas',
      type: 'PIZZA',
      orderPosition: 3,
      config: [{ id: 'G', default: true, codigo: 3 }],
      partitions: [{ name: 'Inteira', parts: 1 }],
      sub: [
        {
          name: 'Salgadas',
          items: [dish('701', 'Calabresa', { pizza: true, price: { default: { G: 50 } } })],
        },
      ],
    },
  ]
}

/** A waiter at his own open restaurant, with the item list on screen showing the first category. */
function waiter(o: { mesa?: string; storage?: Record<string, unknown> } = {}) {
  // The spread is shallow and comes last, so a test's storage adds keys or replaces one of these
  // whole.
  const t = createTestContext({
    storage: {
      openPage: 'local',
      userLogin: { email: 'bruno@zarvelo.test', CG: 9 },
      RestauranteSelected: { CD: 9, API },
      Restaurantes: [{ CD: 9, API, ABERTOS: 'ABERTOS_' }],
      ...o.storage,
    },
  })
  const { ctx } = t
  const common = installMenuRules(ctx)
  ctx.globals.products = menu()
  ctx.globals.data.key = KEY
  common.setModoGarcon(true)
  // `??` lets an empty string through, which is how a test asks for a waiter with no table;
  // leaving `mesa` out gives table 12.
  common.setNumMesa(o.mesa ?? '12')
  ctx.shared.productSelected = (ctx.globals.products as MenuCategory[])[0] ?? null
  // A value that is no size of the sized category, so the test that checks the selection is handed
  // back can tell it from the entered item's size.
  common.configProductSelected = 'un'
  ctx.nav.resetToPage('listaProdutos')
  // The callback answers whether the waiter is at his own restaurant; the quick entry consults it
  // for the "Adicionar" tab and not for adding.
  const quick = createQuickEntry(ctx, () => true)
  quick.start()
  return { ...t, common, quick }
}

/**
 * Keeps title and text alone, so comparing with a full list also proves that no further box was
 * opened.
 */
const boxes = (ctx: AppContext) => ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text }))
/**
 * A cart slot can be empty; those are skipped and the rest flattened in slot order.
 */
const entries = (ctx: AppContext) => ctx.common.order.items.flatMap((slot) => slot ?? [])
const partOf = (ctx: AppContext, i = 0) => (entries(ctx)[i]?.parts as Record<string, unknown>[])[0]

/**
 * An empty quantity means 1 for a unit item and is refused for one sold by weight. Setting the
 * code is the step that matters for state: a code other than the one in progress drops the options
 * chosen so far, while the same code keeps them.
 */
function type(quick: ReturnType<typeof createQuickEntry>, code: string, qtd = '') {
  quick.setNumQtd(qtd)
  quick.setNumCodigo(code)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOON)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('findItemByCode: the item a waiter types the code of', () => {
  // The same two rules `createQuickEntry` passes to the lookup: on sale at this hour, and offered
  // to the current kind of user.
  const offered = (t: ReturnType<typeof waiter>) => (item: CatalogItem) =>
    t.common.disponibilidadeDiaria(item) && t.common.showBytipo(item)

  it.each([
    { name: 'a known code', code: '2301', found: 'item', item: 'Suco de laranja' },
    { name: 'a code with spaces around it', code: ' 2301 ', found: 'item', item: 'Suco de laranja' },
    { name: 'a code the menu holds as a number', code: '2393', found: 'item', item: 'Refrigerante' },
    { name: 'an unknown code', code: '9999', found: 'none', item: undefined },
    { name: 'no code', code: '', found: 'none', item: undefined },
    { name: 'an item outside its hours now', code: '2390', found: 'unavailable', item: 'Chope' },
    { name: 'an item not offered to a waiter', code: '2391', found: 'unavailable', item: 'Vinho da casa' },
    {
      name: 'a code shared by an item on sale and one not',
      code: '2392',
      found: 'item',
      item: 'Água com gás',
    },
  ])('$name: $found', ({ code, found, item }) => {
    const t = waiter()
    const lookup = findItemByCode(t.ctx.globals.products, code, offered(t))
    expect(lookup.found).toBe(found)
    // A lookup that found nothing carries no `entry`, so that case is separated before the name is
    // read.
    expect(lookup.found === 'none' ? undefined : lookup.entry.item.name).toBe(item)
  })
})

describe('readNumQtd: the typed quantity by the item’s unit', () => {
  const units: CatalogItem = { name: 'Suco', unidade: 'UN' }
  const fractional: CatalogItem = { name: 'Pão', unidade: 'UN', fracionado: true }
  const weight: CatalogItem = { name: 'Buffet', unidade: 'KG', fracionado: true }

  // Refusals come from two checks. "1,5" for units and "0,0005" for a weight fail the pattern, the
  // latter for having four decimals; "0" and "100" pass the pattern and fail the range.
  it.each([
    { item: units, text: '', qtd: 1 },
    { item: units, text: '3', qtd: 3 },
    { item: units, text: '99', qtd: 99 },
    { item: units, text: '0', qtd: undefined },
    { item: units, text: '100', qtd: undefined },
    { item: units, text: '1,5', qtd: undefined },
    { item: units, text: '-2', qtd: undefined },
    { item: units, text: 'dois', qtd: undefined },
    { item: fractional, text: '1,5', qtd: 1.5 },
    { item: fractional, text: '', qtd: 1 },
    // Sold by weight: kilograms, either decimal mark, up to grams; a weight must be typed.
    { item: weight, text: '1,5', qtd: 1.5 },
    { item: weight, text: '1.5', qtd: 1.5 },
    { item: weight, text: '0,250', qtd: 0.25 },
    { item: weight, text: '2', qtd: 2 },
    { item: weight, text: '', qtd: undefined },
    { item: weight, text: '0', qtd: undefined },
    { item: weight, text: '0,0005', qtd: undefined },
    { item: weight, text: '100', qtd: undefined },
    { item: weight, text: '1,5 kg', qtd: undefined },
  ])('$item.name "$text" gives $qtd', ({ item, text, qtd }) => {
    const reading = readNumQtd(text, item)
    expect(reading.ok ? reading.qtd : undefined).toBe(qtd)
  })

  // Trailing zeros are not shown, and a value that is no number counts as 0.
  it.each([
    { qtd: 1.5, text: '1,5' },
    { qtd: 0.25, text: '0,25' },
    { qtd: 2, text: '2' },
    { qtd: 'x', text: '0' },
  ])('parseNumQtd shows $qtd as "$text"', ({ qtd, text }) => {
    expect(parseNumQtd(qtd)).toBe(text)
  })
})

describe('getItembyCod: the quick entry adds as the product page does', () => {
  it('adds the item for the typed table at the waiter’s price, lists it and clears code and quantity', () => {
    const t = waiter()
    type(t.quick, '2301', '2')
    t.quick.getItembyCod()
    expect(boxes(t.ctx)).toEqual([])
    // The price is 8, from `fixo`, and not the 10 in `default`, because waiter mode is on.
    expect(entries(t.ctx)).toMatchObject([
      { productId: 21, productType: 'BEBIDA', qtd: 2, price: 8, config: 'un' },
    ])
    expect(partOf(t.ctx)).toMatchObject({
      mesa: '12',
      cartao: '',
      obs_livre: '',
      product: { name: 'Suco de laranja' },
    })
    expect(t.common.orderValue).toBe(16)
    // The key is the slot index and the entry's index inside it. With no card number, the label
    // holds just the table and the product name.
    expect(t.quick.lines).toEqual([
      {
        key: '0-0',
        parts: ['Mesa 12 · Suco de laranja'],
        quantity: '2 x UN',
        price: 'R$ 8,00',
        total: 'R$ 16,00',
      },
    ])
    expect(t.quick.total).toBe('R$ 16,00')
    // The fields are cleared only once the add has gone through; a refused add leaves them as
    // typed.
    expect({ code: t.quick.num_codigo, qtd: t.quick.num_qtd }).toEqual({ code: '', qtd: '' })
  })

  // Three adds of one drink with the same extra: quick entry, product page, quick entry again.
  // They must end as one entry of quantity 3 at 8 + 8 = 16 each, which fails if either way leaves
  // different marks on the records.
  it('merges with the same item added through the product page, options and price alike', () => {
    const t = waiter()
    const chooseDose = () => {
      t.quick.showAdicionais('2301')
      const group = t.quick.groups[0]
      const dose = group?.options.find((o) => o.label === 'DOSE DUPLA')
      if (!group || !dose || !t.quick.modalItens) throw new Error('fixture: the panel lists the option')
      t.quick.toggleAdditionalsSelectionGarcon(t.quick.modalItens.item, group.group, dose.option, null)
      // The groups are read again because the getter builds new view objects; the `dose` taken
      // before the toggle still holds the old `checked`.
      expect(t.quick.groups[0]?.options.find((o) => o.label === 'DOSE DUPLA')?.checked).toBe(true)
    }
    type(t.quick, '2301')
    chooseDose()
    // Closes the panel and runs the ordinary add, which finds the entry in progress under the same
    // code and so carries its options along.
    t.quick.adicionarOpcionais()

    const [bebidas] = t.ctx.globals.products as MenuCategory[]
    const sub = bebidas?.sub?.[0]
    const suco = sub?.items?.[0]
    const group = suco?.additionals?.[0]
    const dose = group?.options?.[1]
    if (!bebidas || !sub || !suco || !group || !dose) throw new Error('fixture: the drink and its extra')
    // The product page works on the shared selection, so category, sub-group and item have to be
    // in place before it starts.
    t.ctx.shared.productSelected = bebidas
    t.ctx.shared.productSubSelected = sub
    t.ctx.shared.itemSelected = suco
    const product = createDetalhesProdutoCtrl(t.ctx)
    product.start()
    product.toggleAdditionalsSelection(suco, group, dose, null)
    product.addClick()
    product.stop()

    // The first add emptied the code field, so the code is typed again.
    type(t.quick, '2301')
    chooseDose()
    t.quick.adicionarOpcionais()
    expect(entries(t.ctx)).toMatchObject([{ qtd: 3, price: 16 }])
    expect(partOf(t.ctx)?.additionals).toMatchObject([
      { name: 'Adicionais', items: [{ name: 'Dose dupla' }] },
    ])
  })

  it('lists only the options on sale now, and keeps the note typed in the note panel', () => {
    const t = waiter()
    type(t.quick, '2301')
    t.quick.showAdicionais('2301')
    expect(t.quick.showOpcionais).toBe(true)
    // The item has no details of its own, so the description falls back to category name plus item
    // name in lower case.
    expect(t.quick.modalItens).toMatchObject({
      codigo: '2301',
      name: 'Suco de laranja',
      descricao: 'bebidas suco de laranja',
    })
    // "Fora de hora" opens at 18:00 and is left out at noon; a free option shows an empty price.
    expect(t.quick.groups.map((g) => g.options.map((o) => [o.label, o.price]))).toEqual([
      [
        ['GELO', ''],
        ['DOSE DUPLA', 'R$ 8,00'],
      ],
    ])
    // Switches panels without touching the entry in progress, so options already chosen stay with
    // the note.
    t.quick.escreverObservacao()
    expect({ options: t.quick.showOpcionais, note: t.quick.showObservacao }).toEqual({
      options: false,
      note: true,
    })
    t.quick.setObs('sem açúcar')
    t.quick.confirmarObservacao()
    expect(partOf(t.ctx)).toMatchObject({ obs_livre: 'sem açúcar' })
  })

  it('forgets the options chosen for a code once another code is typed or the panel is cancelled', () => {
    const t = waiter()
    const chooseDose = () => {
      t.quick.showAdicionais('2301')
      const group = t.quick.groups[0]
      const dose = group?.options.find((o) => o.label === 'DOSE DUPLA')
      if (!group || !dose || !t.quick.modalItens) throw new Error('fixture: the panel lists the option')
      t.quick.toggleAdditionalsSelectionGarcon(t.quick.modalItens.item, group.group, dose.option, null)
    }
    type(t.quick, '2301')
    chooseDose()
    // Cancelling forgets the options but leaves the typed code, so the next add enters the plain
    // drink.
    t.quick.cancelarOpcionais()
    t.quick.getItembyCod()
    // The add emptied the code field, yet the panel opens because it is given the code directly.
    chooseDose()
    // Hides the panel without cancelling, so that typing another code is what has to drop the
    // choice.
    t.quick.showOpcionais = false
    type(t.quick, '2393')
    type(t.quick, '2301')
    t.quick.getItembyCod()
    // Both adds are plain, so they merge at 8. A surviving extra would have priced its entry at 16
    // and kept it apart.
    expect(entries(t.ctx)).toMatchObject([{ qtd: 2, price: 8 }])
  })

  it('enters an item sold by weight in kilograms and shows the weight in the list', () => {
    const t = waiter()
    type(t.quick, '2201', '1,5')
    t.quick.getItembyCod()
    expect(entries(t.ctx)).toMatchObject([{ productId: 22, qtd: 1.5, price: 8 }])
    // 8 per kilogram times 1.5 gives 12; units other than "UN" are written with a decimal comma.
    expect(t.quick.lines[0]).toMatchObject({ quantity: '1,5 x KG', total: 'R$ 12,00' })
  })

  it('prices a sized item at its category’s stored size and gives the item list its own selection back', () => {
    // The stored size M has to win over the category's default G, giving the waiter price 18
    // instead of 27.
    const t = waiter({ storage: { [sizeChoiceKey(KEY, 23)]: 'M' } })
    const listed = t.ctx.shared.productSelected
    type(t.quick, '31')
    t.quick.getItembyCod()
    expect(entries(t.ctx)).toMatchObject([{ productId: 23, config: 'M', price: 18 }])
    // The add borrows the shared selection and the current size, then puts both back, so the list
    // on screen still shows its first category.
    expect({ category: t.ctx.shared.productSelected, size: t.common.configProductSelected }).toEqual({
      category: listed,
      size: 'un',
    })
  })

  it.each([
    {
      name: 'an unknown code',
      code: '9999',
      title: 'Código não encontrado',
      text: 'Nenhum item do cardápio tem o código 9999.',
    },
    {
      name: 'an item not on sale now',
      code: '2390',
      title: 'Item indisponível',
      text: 'Chope (código 2390) não está disponível agora.',
    },
    {
      name: 'a pizza, whose parts the product page assembles',
      code: '701',
      title: 'Montagem do item',
      text: 'Calabresa (código 701) é montado na página do produto.',
    },
    { name: 'no code', code: '', title: 'Código', text: 'Informe o código do item.' },
    {
      name: 'no units',
      code: '2301',
      qtd: '0',
      title: 'Quantidade inválida',
      text: 'Informe uma quantidade inteira de 1 a 99.',
    },
    {
      name: '100 units',
      code: '2301',
      qtd: '100',
      title: 'Quantidade inválida',
      text: 'Informe uma quantidade inteira de 1 a 99.',
    },
    {
      name: 'no weight typed',
      code: '2201',
      title: 'Quantidade inválida',
      text: 'Informe o peso em quilos, acima de 0 e até 99, por exemplo 1,5.',
    },
  ])('$name: says so in a box and adds nothing', ({ code, qtd, title, text }) => {
    // Rows without `qtd` fall back to the empty default of `type`, which is what makes the weight
    // row fail.
    const t = waiter()
    type(t.quick, code, qtd)
    t.quick.getItembyCod()
    expect(boxes(t.ctx)).toEqual([{ title, text }])
    expect(entries(t.ctx)).toEqual([])
    // The code stays in the field after a refusal, so the waiter can correct it.
    expect(t.quick.num_codigo).toBe(code)
  })

  it('refuses an add without table or card, as the product page does', () => {
    const t = waiter({ mesa: '' })
    type(t.quick, '2301')
    t.quick.getItembyCod()
    expect(boxes(t.ctx)).toEqual([{ title: 'Número não informado', text: 'Mesa ou Cartão não informados!' }])
    expect(entries(t.ctx)).toEqual([])
  })

  it('keeps the digits of the table and card fields when they are left', () => {
    const t = waiter({ mesa: '' })
    t.quick.setNumMesa(' 1a2 ')
    t.quick.getCheckPreconta()
    t.quick.setNumCartao('0-7')
    t.quick.showGetName()
    // Numbers stay text, so the card keeps its leading zero: "0-7" becomes "07".
    expect({ mesa: t.common.num_mesa, cartao: t.common.num_cartao }).toEqual({ mesa: '12', cartao: '07' })
  })
})

describe('the quick entry’s switches', () => {
  it.each([
    { name: 'a waiter at his own restaurant', waiterMode: true, own: true, on: true, tab: true },
    { name: 'a waiter elsewhere', waiterMode: true, own: false, on: true, tab: false },
    { name: 'a customer', waiterMode: false, own: false, on: false, tab: false },
  ])('$name: fields $on, "Adicionar" tab $tab', ({ waiterMode, own, on, tab }) => {
    // Uses a bare context without menu or cart, as the switches depend on waiter mode and the
    // callback alone.
    const t = createTestContext()
    t.ctx.common.setModoGarcon(waiterMode)
    const quick = createQuickEntry(t.ctx, () => own)
    // Each field shows when two flags agree, and both follow the main switch; the tab also needs
    // the waiter to be at his own restaurant.
    expect({
      on: quick.modoGarcomRapido,
      mesa: quick.modoGarcomMesa && quick.forceSHOWMesa,
      cartao: quick.modoGarcomCartao && quick.forceSHOWCartao,
      tab: quick.showTab,
    }).toEqual({ on, mesa: on, cartao: on, tab })
  })
})
