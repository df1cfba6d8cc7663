/*
 * Drives the part navigation and selection checks of a product page against a real pizza service,
 * with the page's own operations replaced by spies. The `page` helper fills a new test context's
 * pizza part by part, builds a screen state and hands both to `createPizzaNavigation`. Tests then
 * call one rule and read the outcome from the pizza, the screen object, the shared globals and the
 * page stack. Where a rule waits for a dialog, its promise must be kept unawaited until `press`
 * has answered the box, or the test would hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AppContext } from '@/core/context'
import { montaPizzaOf, type SelectionList } from './montaPizza'
import type { AdditionalGroup, AdditionalOption, CatalogItem, MenuCategory, PizzaPartition } from './model'
import { createPizzaNavigation, type PizzaScreenState } from './pizzaParts'

/**
 * The names matter as much as the counts: a pizza whose partition has no name counts as not
 * partitioned yet, so a named one-part partition differs from the service's initial `{ parts: 1
 * }`.
 */
const meia: PizzaPartition = { name: 'Meio a meio', parts: 2 }
const tres: PizzaPartition = { name: '3 sabores', parts: 3 }
const inteira: PizzaPartition = { name: 'Inteira', parts: 1 }

/**
 * The whole-pizza partition comes first because the rules take the first one as the starting
 * partition. `modo_preco: false` lets the highest-price notice appear for partitions of several
 * parts.
 */
const pizzas: MenuCategory = { id: 4, type: 'PIZZA', partitions: [inteira, meia, tres], modo_preco: false }
/**
 * `pizza: true` sends an item down the flavour branch of the checks; the soft drink lacks it and
 * so exercises the branch for other items.
 */
const calabresa: CatalogItem = { name: 'Calabresa', number: 12, pizza: true }
const mussarela: CatalogItem = { name: 'Mussarela', number: 7, pizza: true }
const refri: CatalogItem = { name: 'Refrigerante', number: 50 }
const tradicionais = { name: 'Tradicionais' }
const especiais = { name: 'Especiais' }

/**
 * The ids do real work: they index the per-group choices in `tiposAdicionais`, and the toggle spy
 * below uses them to tell dough (1) from crust (2).
 */
const massa: AdditionalGroup = { id: 1, name: 'Massa', type: 'unique' }
const borda: AdditionalGroup = { id: 2, name: 'Borda', type: 'unique' }
/**
 * Puts the extras in slot 0, the slot `isAddCheck` reads. Each call builds new objects, so a test
 * can mutate one list and compare the result with a second, untouched one.
 */
const extras = (...names: string[]): SelectionList => [
  { name: 'Adicionais', items: names.map((name) => ({ name })) },
]

// Runs after failed tests too, so fake timers from the delay test can't leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

/** A product page over a context whose pizza holds the given flavours (parts counted from 1). */
function page(
  opts: {
    /**
     * Filling ends on the highest key, which stays the current part: with parts 1 and 2 given,
     * part 2 is current when the test begins. Several expectations below depend on this.
     */
    parts?: Record<number, CatalogItem>
    partition?: PizzaPartition
    screen?: Partial<PizzaScreenState>
  } = {},
) {
  const t = createTestContext()
  const { ctx } = t
  // The service is cached on the context, so the navigation built at the end of this helper works
  // on this same pizza.
  const pizza = montaPizzaOf(ctx)
  if (opts.partition) pizza.setNumPartes(opts.partition)
  for (const [k, item] of Object.entries(opts.parts ?? {})) {
    // The position counts from 0 while the keys count from 1, hence the subtraction. It has to
    // come first, since the flavour and the sub-group are both written to whichever part is
    // current.
    pizza.setParteAlterar(Number(k) - 1)
    pizza.setParte(item)
    pizza.setSubParte(Number(k) === 1 ? tradicionais : especiais)
  }
  const screen: PizzaScreenState = {
    productSelected: pizzas,
    itemSelected: calabresa,
    productSubSelected: tradicionais,
    itemAdditionals: [],
    selectedPartition: opts.partition ?? null,
    configProductSelected: 'g',
    qtd: 2,
    buttonText: 'Escolher outra parte',
    togglePartition: vi.fn(),
    // Like the page's toggle: a crust or dough chosen while a pizza is assembled becomes the pizza's.
    toggleAdditionalsSelection: vi.fn(
      (_item: CatalogItem, group: AdditionalGroup, option: AdditionalOption) => {
        // With no flavour stored the toggle is recorded but changes nothing, so checks on other
        // items can call it without giving the pizza a dough or crust.
        if (!pizza.isPizza()) return
        if (group.id === 2) pizza.setBorda({ ...option })
        if (group.id === 1) pizza.setMassa({ ...option })
      },
    ),
    clearCombo: vi.fn(),
    ...opts.screen,
  }
  return { ...t, pizza, screen, parts: createPizzaNavigation(ctx, screen) }
}

/**
 * Reduces the open boxes to what the user reads, so whole lists can be compared; the kind is left
 * out and has to be checked separately.
 */
function boxes(ctx: AppContext) {
  return ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text, buttons: b.buttons }))
}

/**
 * Answers the first open box; buttons count from 1. The two awaited microtask turns give the code
 * waiting on the answer a chance to continue before the test looks at the result.
 */
async function press(ctx: AppContext, button: number) {
  const box = ctx.dialogs.open[0]
  if (!box) throw new Error('no box is open')
  ctx.dialogs.press(box.id, button)
  await Promise.resolve()
  await Promise.resolve()
}

describe('alteraPizzaClick', () => {
  it('sends a category without partitions back to the item list for another item', async () => {
    const t = page({ parts: { 1: calabresa } })
    t.ctx.globals.productQTD = 3
    await t.parts.alteraPizzaClick(pizzas, refri, [], null, 'g', 3, 0)
    expect(t.ctx.common.lockScreen).toBe(true)
    expect(t.screen.clearCombo).toHaveBeenCalledWith(refri)
    expect(t.ctx.globals.productQTD).toBe(1)
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    expect(t.ctx.common.openOrderItem).toBeNull()
    expect(t.pizza.getParteAtual()).toBe(1)
  })

  it('refuses a part whose predecessor is missing, naming the first part to choose', async () => {
    const t = page({ parts: { 1: calabresa }, partition: tres })
    t.ctx.nav.resetToPage('detalhesProduto')
    // Position 2 means part 3, whose predecessor, part 2, is empty. The search for the first free
    // part passes part 1 and stops at 2, the number named in the message.
    await t.parts.alteraPizzaClick(pizzas, calabresa, [], tres, 'g', 1, 2)
    expect(boxes(t.ctx)).toEqual([{ title: 'Partes', text: 'Escolha a Parte 2 ...', buttons: ['OK'] }])
    expect(t.ctx.nav.topPage()).toBe('detalhesProduto')
    expect(t.pizza.getParteAtual()).toBe(1)
    expect(t.ctx.common.openOrderItem).toBeNull()
  })

  it('goes straight to another flavour on a one-part pizza, with no box', async () => {
    const t = page({ parts: { 1: calabresa }, partition: inteira })
    // Part 1 is already chosen, but a partition of one part skips both the question about what to
    // change and the price notice.
    await t.parts.alteraPizzaClick(pizzas, calabresa, [], inteira, 'g', 1, 0)
    expect(boxes(t.ctx)).toEqual([])
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    expect(t.ctx.common.openOrderItem).not.toBeNull()
  })

  // The notice needs three things at once: more than one part, a `modo_preco` other than true, and
  // a button text other than "Adicionar". The last two rows each break one of them.
  it.each([
    { rule: 'highest part', modo_preco: false, buttonText: 'Escolher outra parte', notice: true },
    { rule: 'average', modo_preco: true, buttonText: 'Escolher outra parte', notice: false },
    {
      rule: 'highest part on an "Adicionar" page',
      modo_preco: false,
      buttonText: 'Adicionar',
      notice: false,
    },
  ])(
    'choosing part 3 under the $rule rule shows the price notice: $notice',
    async ({ modo_preco, buttonText, notice }) => {
      const t = page({ parts: { 1: calabresa, 2: mussarela }, partition: tres, screen: { buttonText } })
      // Position 2 targets part 3: part 2 is filled, so the tap isn't refused, and part 3 is
      // empty, so nothing is asked before the flavour choice.
      await t.parts.alteraPizzaClick({ ...pizzas, modo_preco }, mussarela, [], tres, 'g', 1, 2)
      expect(boxes(t.ctx)).toEqual(
        notice
          ? [{ title: '', text: 'O preço final será o do produto com maior valor!', buttons: ['OK'] }]
          : [],
      )
      expect(t.pizza.getParteAtual()).toBe(3)
      expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    },
  )

  describe('on a chosen part of a pizza of several parts', () => {
    function tapPart2() {
      const t = page({ parts: { 1: calabresa, 2: mussarela }, partition: tres })
      t.screen.itemAdditionals = extras('Bacon')
      t.ctx.nav.resetToPage('detalhesProduto')
      // Left unawaited and returned as `done`, because the call can't finish until a button is
      // pressed. Position 1 is part 2, already filled, which is what brings up the question.
      const done = t.parts.alteraPizzaClick(pizzas, mussarela, t.screen.itemAdditionals, tres, 'g', 1, 1)
      return { ...t, done }
    }

    it('asks what to change', () => {
      const t = tapPart2()
      expect(boxes(t.ctx)).toEqual([
        {
          title: 'Escolha uma opção',
          text: 'O que Deseja Alterar?',
          buttons: ['Sabor da Pizza', 'Adicionais'],
        },
      ])
    })

    it('"Sabor da Pizza" chooses the flavour again 300 ms later', async () => {
      // Must precede the tap, so that the timeout set after the answer is a fake one. `done`
      // resolves before that timeout fires, since the click only schedules the change.
      vi.useFakeTimers()
      const t = tapPart2()
      await press(t.ctx, 1)
      await t.done
      // Checks both sides of the 300 ms delay: at 299 the product page is still on top, and one
      // more millisecond brings the list.
      vi.advanceTimersByTime(299)
      expect(t.ctx.nav.topPage()).toBe('detalhesProduto')
      vi.advanceTimersByTime(1)
      expect(t.ctx.nav.topPage()).toBe('listaProdutos')
      expect(t.pizza.getParteAtual()).toBe(2)
    })

    it('"Adicionais" reopens the part for its extras', async () => {
      const t = tapPart2()
      // Starts from the list, so finding the product page on top afterwards proves that this
      // answer passes the page flag.
      t.ctx.nav.resetToPage('listaProdutos')
      await press(t.ctx, 2)
      await t.done
      expect(t.ctx.nav.topPage()).toBe('detalhesProduto')
      expect(t.pizza.getParteAtual()).toBe(2)
      expect(t.ctx.shared.itemSelected).toMatchObject({ name: 'Mussarela' })
    })
  })
})

describe('alteraPizza', () => {
  it('opens an order item that holds part 1 and makes the tapped part current', () => {
    const t = page({ parts: { 1: calabresa }, partition: meia })
    t.pizza.setAdicionaisByIndex(1, extras('Bacon'))
    t.parts.alteraPizza(pizzas, calabresa, [], meia, 'g', 2, 1)
    // Only part 1 goes into the open item, even though part 2 is now current. Its product gains
    // `parts: []` because reading a flavour by index empties its parts, and the price starts at 0.
    expect(t.ctx.common.openOrderItem).toEqual({
      productId: 4,
      productType: 'PIZZA',
      qtd: 2,
      price: 0,
      partition: meia,
      config: 'g',
      geral: [],
      parts: [{ product: { ...calabresa, parts: [] }, additionals: extras('Bacon') }],
    })
    expect(t.pizza.getParteAtual()).toBe(2)
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
  })
})

describe('alteraPizzaAdicionais', () => {
  it('keeps the current part extras as a copy and moves to the reopened part', () => {
    const t = page({ parts: { 1: calabresa, 2: mussarela }, partition: meia })
    t.ctx.shared.tiposAdicionais[1] = { name: 'Fina' }
    const selection = extras('Bacon')
    // The slide animation marks this page entry: a reset by the rule would replace it, which the
    // last expectation would reveal.
    t.ctx.nav.resetToPage('detalhesProduto', { animation: 'slide' })
    // Part 2 is current here and position 0 reopens part 1. The extras must be stored before the
    // current part moves; the other way round they would land on part 1.
    t.parts.alteraPizzaAdicionais(pizzas, mussarela, selection, meia, 'g', 1, 0)
    // Changes the caller's list after the call; the stored extras stay at one item because the
    // rule keeps a deep copy.
    selection[0]?.items.push({ name: 'later' })
    expect(t.pizza.getAdicionaisByIndex(2)).toEqual(extras('Bacon'))
    expect(t.pizza.getParteAtual()).toBe(1)
    expect(t.ctx.shared.itemSelected).toEqual({ ...calabresa, parts: [] })
    expect([t.ctx.shared.productSubSelected, t.screen.productSubSelected]).toEqual([
      tradicionais,
      tradicionais,
    ])
    expect(t.ctx.shared.tiposAdicionais).toEqual([])
    // Without the page flag the caller stays where it is.
    expect(t.ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['detalhesProduto', 'slide']])
  })

  it('with the page flag reopens the product page without animation', () => {
    const t = page({ parts: { 1: calabresa, 2: mussarela }, partition: meia })
    t.parts.alteraPizzaAdicionais(pizzas, mussarela, [], meia, 'g', 1, 0, true)
    expect(t.ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['detalhesProduto', 'none']])
  })
})

describe('alteraProduto', () => {
  it('keeps the step at the current slot, marks the new one and goes back to the list', () => {
    const t = page()
    const g = t.ctx.globals
    t.ctx.shared.productSubSelected = tradicionais
    // Slot 1 is the step being left and position 2 the one being opened. The rule reads `DID`
    // before overwriting it, so the values land in slot 1.
    g.DID = 1
    g.D_Class = [' Selected ', ' Selected ']
    const bebidas = { id: 8, type: 'BEBIDA' }
    t.parts.alteraProduto(bebidas, refri, extras('Gelo'), 'un', 3, 2)
    expect([g.D_product[1], g.D_selectedItem[1], g.D_additionals[1]]).toEqual([
      bebidas,
      refri,
      extras('Gelo'),
    ])
    expect([g.D_configProductSelected[1], g.D_qtd[1], g.D_productSubSelected[1]]).toEqual([
      'un',
      3,
      tradicionais,
    ])
    // The marks are rebuilt from an empty list, so both earlier ones vanish and index 2 alone is
    // set; `toEqual` treats the two holes as undefined.
    expect(g.D_Class).toEqual([undefined, undefined, ' Selected '])
    expect(g.DID).toBe(2)
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
  })
})

describe('selection checks', () => {
  // In both pairs the default is the second option, so "first offered" and "default" give
  // different answers and a test can tell which rule applied.
  const fina: AdditionalOption = { name: 'Fina', price: { default: 0 } }
  const grossa: AdditionalOption = { name: 'Grossa', price: { default: 2 }, default: true }
  const catupiry: AdditionalOption = { name: 'Catupiry', price: { default: 5 } }
  const cheddar: AdditionalOption = { name: 'Cheddar', price: { default: 7 }, default: true }

  it.each([
    { name: 'a ticked extra', item: refri, selection: extras('Bacon'), option: 'Bacon', checked: true },
    { name: 'another extra', item: refri, selection: extras('Bacon'), option: 'Milho', checked: false },
    { name: 'no item on the page', item: null, selection: extras('Bacon'), option: 'Bacon', checked: false },
    {
      name: 'a choice outside slot 0',
      item: refri,
      selection: [, extras('Bacon')[0]],
      option: 'Bacon',
      checked: false,
    },
  ])('isAddCheck looks at slot 0 only: $name', ({ item, selection, option, checked }) => {
    const t = page({ screen: { itemAdditionals: selection } })
    // Passes the crust group, id 2, although the ticked extra sits in slot 0: the group has no say
    // in the result.
    expect(t.parts.isAddCheck(item, borda, { name: option })).toBe(checked)
  })

  it.each([
    {
      name: 'an option that opens a sub-choice',
      choice: null,
      option: { name: 'A', default: true, tipo1: { options: [{}] } },
      chosen: false,
    },
    { name: 'the chosen option', choice: { name: 'A' }, option: { name: 'A' }, chosen: true },
    {
      name: 'a default under another choice',
      choice: { name: 'B' },
      option: { name: 'A', default: true },
      chosen: false,
    },
    { name: 'a default with no choice', choice: null, option: { name: 'A', default: true }, chosen: true },
    {
      name: 'a default when the choice has no name',
      choice: {},
      option: { name: 'A', default: true },
      chosen: true,
    },
    {
      name: 'an empty sub-choice does not count',
      choice: null,
      option: { name: 'A', default: true, tipo1: { options: [] } },
      chosen: true,
    },
  ])('isAddSelect: $name', ({ choice, option, chosen }) => {
    const t = page()
    const group: AdditionalGroup = { id: 5, type: 'unique' }
    // A null choice leaves the slot empty, whereas `{}` is stored as a choice without a name; both
    // fall back to the option's default flag.
    if (choice) t.ctx.shared.tiposAdicionais[5] = choice
    expect(t.parts.isAddSelect(refri, group, option)).toBe(chosen)
  })

  describe('isMassa', () => {
    it('shows no dough of a pizza as chosen until one is, then only that one', () => {
      const t = page({ parts: { 1: calabresa } })
      // Stores the free placeholder dough first. It has no name, so it matches neither option, and
      // the default flag of the second is ignored for a pizza flavour.
      t.pizza.getMassa()
      expect([fina, grossa].map((o) => t.parts.isMassa(calabresa, massa, o, inteira))).toEqual([false, false])
      t.pizza.setMassa(fina)
      expect([fina, grossa].map((o) => t.parts.isMassa(calabresa, massa, o, inteira))).toEqual([true, false])
      expect(t.screen.toggleAdditionalsSelection).not.toHaveBeenCalled()
    })

    it.each([
      { name: 'the chosen dough', choice: fina, results: [true, false] },
      { name: 'the default with no choice', choice: null, results: [false, true] },
    ])('for another item selects $name again through the toggle', ({ choice, results }) => {
      const t = page()
      if (choice) t.ctx.shared.tiposAdicionais[1] = choice
      // Asking has a side effect for items that aren't pizza flavours: the option found chosen is
      // passed to the page's toggle, the other is not.
      expect([fina, grossa].map((o) => t.parts.isMassa(refri, massa, o, null))).toEqual(results)
      const selected = results[0] ? fina : grossa
      expect(t.screen.toggleAdditionalsSelection).toHaveBeenCalledExactlyOnceWith(
        refri,
        massa,
        selected,
        null,
      )
    })
  })

  describe('isBorda', () => {
    it('gives a pizza without a crust the first crust offered, and shows only that one', () => {
      const t = page({ parts: { 1: calabresa } })
      // Order decides the result. The first call finds no crust, and the toggle stores Catupiry;
      // the second finds it there, so Cheddar shows unchosen despite being the default, and the
      // toggle has run once.
      const shown = [catupiry, cheddar].map((o) => t.parts.isBorda(calabresa, borda, o, inteira))
      expect(t.pizza.getBorda()?.name).toBe('Catupiry')
      expect(shown).toEqual([true, false])
      expect(t.screen.toggleAdditionalsSelection).toHaveBeenCalledOnce()
    })

    it('shows the default crust of a pizza flavour while nothing is assembled', () => {
      const t = page()
      // With no part filled the automatic crust is skipped, so the check falls back to the default
      // flag and the pizza stays without a crust.
      expect([catupiry, cheddar].map((o) => t.parts.isBorda(calabresa, borda, o, inteira))).toEqual([
        false,
        true,
      ])
      expect(t.pizza.getBorda()).toBeNull()
    })

    it.each([
      { name: 'the per-group choice', choice: catupiry, results: [true, false] },
      { name: 'the default with no choice', choice: null, results: [false, true] },
    ])('for another item follows $name', ({ choice, results }) => {
      const t = page()
      if (choice) t.ctx.shared.tiposAdicionais[2] = choice
      expect([catupiry, cheddar].map((o) => t.parts.isBorda(refri, borda, o, null))).toEqual(results)
    })
  })

  describe('isNumPartes', () => {
    it('starts a pizza with the category first partition and then keeps the chosen one', () => {
      const t = page()
      // The initial partition has no name, so the category's first one replaces it; a named
      // partition set later is left alone.
      expect(t.parts.isNumPartes()).toEqual(inteira)
      t.pizza.setNumPartes(tres)
      expect(t.parts.isNumPartes()).toEqual(tres)
    })

    it.each([{ partitions: undefined }, { partitions: [] }])(
      'gives none for a category without partitions ($partitions)',
      ({ partitions }) => {
        const t = page({ screen: { productSelected: { id: 8, partitions } } })
        expect(t.parts.isNumPartes()).toBeNull()
        expect(t.pizza.getNumPartes()).toEqual({ parts: 1 })
      },
    )
  })

  describe('isPartes', () => {
    it('checks the radio of the pizza partition and applies it again', () => {
      const t = page({ partition: meia })
      expect([inteira, meia, tres].map((p) => t.parts.isPartes(calabresa, p))).toEqual([false, true, false])
      expect(t.screen.togglePartition).toHaveBeenCalledExactlyOnceWith(calabresa, meia)
    })

    it('gives another item of a partition category a partition and reports the radio selected', () => {
      const t = page()
      // For an item that isn't a pizza flavour the partition asked about plays no part: the call
      // asks for three parts, yet the pizza receives the category's first partition.
      expect(t.parts.isPartes(refri, tres)).toBe(true)
      expect(t.pizza.getNumPartes()).toEqual(inteira)
      expect(t.screen.togglePartition).not.toHaveBeenCalled()
    })

    it('reports nothing selected in a category without partitions', () => {
      const t = page({ screen: { productSelected: { id: 8 } } })
      expect(t.parts.isPartes(refri, tres)).toBe(false)
    })
  })
})

describe('dropping the pizza', () => {
  function assembling() {
    const t = page({
      parts: { 1: calabresa, 2: mussarela },
      partition: meia,
      screen: { buttonText: 'Adicionar' },
    })
    t.ctx.common.order = { items: [undefined, [{ price: 30, qtd: 1, productId: 4 }]] }
    t.ctx.shared.itemSelected = calabresa
    t.parts.alteraPizza(pizzas, calabresa, [], meia, 'g', 1, 2)
    return t
  }

  it('cancelPartition clears the pizza, the open item and the selected item, and keeps the cart', () => {
    const t = assembling()
    t.parts.cancelPartition()
    expect(t.pizza.isPizza()).toBe(false)
    expect(t.pizza.getNumPartes()).toEqual({ parts: 1 })
    expect(t.ctx.common.openOrderItem).toBeNull()
    expect([t.ctx.shared.itemSelected, t.screen.itemSelected]).toEqual([null, null])
    // The item must be handed over before the screen's selection is cleared; in the reverse order
    // the combo reset would receive null.
    expect(t.screen.clearCombo).toHaveBeenCalledWith(calabresa)
    expect(t.ctx.common.order.items).toEqual([undefined, [{ price: 30, qtd: 1, productId: 4 }]])
  })

  describe('goBackHomeWithConfirm', () => {
    it.each([
      { name: 'waiter mode', set: (ctx: AppContext) => ctx.common.setModoGarcon(true) },
      { name: 'a launch-link restaurant', set: (ctx: AppContext) => (ctx.globals.GOTOCLIENT_ZV = 'ABC123') },
    ])('does nothing in $name', async ({ set }) => {
      // Both guards return before a box is opened, so this call can be awaited directly.
      const t = assembling()
      set(t.ctx)
      await t.parts.goBackHomeWithConfirm()
      expect(boxes(t.ctx)).toEqual([])
      expect(t.pizza.isPizza()).toBe(true)
    })

    it('"Sim" drops the pizza and the cart and goes home with the menu closed', async () => {
      const t = assembling()
      t.ctx.menu.open()
      const done = t.parts.goBackHomeWithConfirm()
      expect(boxes(t.ctx)).toEqual([
        { title: 'Deseja realmente sair do restaurante?', text: '', buttons: ['Sim', 'Não'] },
      ])
      expect(t.ctx.dialogs.open[0]?.kind).toBe('info')
      await press(t.ctx, 1)
      await done
      expect(t.pizza.isPizza()).toBe(false)
      expect(t.ctx.common.order).toEqual({ items: [] })
      expect(t.ctx.common.openOrderItem).toBeNull()
      expect(t.ctx.menu.isOpen).toBe(false)
      expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['home'])
    })

    it('"Não" leaves everything as it was', async () => {
      const t = assembling()
      const done = t.parts.goBackHomeWithConfirm()
      await press(t.ctx, 2)
      await done
      expect(t.pizza.isPizza()).toBe(true)
      // The count of 2 includes the empty slot 0; a cart emptied by the exit would have length 0.
      expect(t.ctx.common.order.items).toHaveLength(2)
      expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    })
  })
})
