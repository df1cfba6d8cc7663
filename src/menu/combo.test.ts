/*
 * Drives the combo assembly of a product page on copies of seed items and checks what the customer
 * would see: the button text, the current group number, the alerts and the resulting selection.
 * `setup` joins an item, a hand-written page state and the operations of `createCombo`, and hands
 * back short helpers that choose or count options by name. The item in the page state is the very
 * object the test holds, so limits may be changed before or after `setup` and the operations see
 * them. Tests then tap through with `isCombo`, jump with `alteraComboPagina`, or call a single
 * operation, and read the outcome from the same page state. Later steps build on what earlier ones
 * left, so their order within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { burger } from '../../devserver/data/burger'
import { createTestContext } from '@/testing/context'
import {
  comboCountLine,
  comboCountStyle,
  comboGroupsOf,
  comboMandatory,
  comboNumberAt,
  createCombo,
  MSG_ESCOLHA_UM,
} from './combo'
import { installMenuRules } from './menuRules'
import {
  deepCopy,
  type AdditionalGroup,
  type AdditionalOption,
  type CatalogItem,
  type MenuCategory,
} from './model'
import type { ComboOps, ComboScreen } from './productScreen'

/**
 * Searches categories, sub-categories and items in turn and takes the first item of that name. The
 * deep copy matters because the tests write counts, flags and limits into the item; without it one
 * test's changes would reach the next. An absent name throws, so a renamed seed item fails with
 * its name.
 */
function seedItem(name: string): CatalogItem {
  for (const c of (burger.menu.products ?? []) as unknown[] as MenuCategory[])
    for (const s of c.sub ?? []) for (const i of s.items ?? []) if (i.name === name) return deepCopy(i)
  throw new Error(`no seed item ${name}`)
}

/** Combo Smash: extras first, then "Escolha o lanche", "Acompanhamentos", "Observações", "Bebida". */
const smash = () => seedItem('Combo Smash')
/** Combo Smash without its tick-box step: three combo groups after the extras. */
function smash3(): CatalogItem {
  const item = smash()
  // Reassigns the list on the copy only. The remaining groups keep their ids, and the selection is
  // stored by id, so "Acompanhamentos" is still found in slot 4 although its combo number and list
  // position are separate things.
  item.additionals = (item.additionals ?? []).filter((g) => g.name !== 'Observações')
  return item
}
/** Combo Kids: one combo group, "Brinde", listed first. */
const kids = () => seedItem('Combo Kids')

/**
 * Returns the live group inside the item, not a copy: setting `qMax` or `modificado` on it changes
 * what the combo operations work with.
 */
function groupNamed(item: CatalogItem, name: string): AdditionalGroup {
  const group = (item.additionals ?? []).find((g) => g.name === name)
  if (!group) throw new Error(`no group ${name}`)
  return group
}
/**
 * Also a live object, so a count written by `addItemQtd` can be read back from it afterwards.
 */
function optionNamed(group: AdditionalGroup, name: string): AdditionalOption {
  const option = (group.options ?? []).find((o) => o.name === name)
  if (!option) throw new Error(`no option ${name}`)
  return option
}

/**
 * What one test works with. `ops` and the helpers act on the same `screen` and `item`, so their
 * effects can be mixed freely.
 */
interface Fixture {
  ops: ComboOps
  screen: ComboScreen
  item: CatalogItem
  /** Page scrolls to its top. */
  scrolled: () => number
  /** The alerts shown, as [title, text]. */
  alerts(): [string, string][]
  /**
   * The menu rules' price for an option as it stands, its count included: two onion rings give 6.
   */
  getAddPrice(option: AdditionalOption): number | undefined
  /** Chooses an option the way the page does: through the selection toggle. */
  pick(group: string, option: string): void
  /** Taps plus on a counted option. */
  plus(group: string, option: string): void
  /**
   * Takes one unit off, stopping at 0; at 0 it still calls `addItemQtd`, with 0.
   */
  minus(group: string, option: string): void
}

/** A product page on the item, with a selection toggle that chooses options as the page does. */
function setup(item: CatalogItem): Fixture {
  // A context per fixture keeps the alerts of one test out of another's list.
  const { ctx } = createTestContext()
  const rules = installMenuRules(ctx)
  const scrollTop = vi.fn()
  const screen: ComboScreen = {
    productSelected: null,
    itemSelected: item,
    productSubSelected: null,
    itemAdditionals: [],
    selectedPartition: null,
    selectedItemPrice: { price: 0, priceAdd: 0 },
    openOrderItemPrice: { price: 0, priceAdd: 0 },
    pizzaPreco: [],
    finalizado: false,
    qtd: 1,
    configProductSelected: 'un',
    cod_tamanho_pizza_select: undefined,
    buttonText: 'Continuar',
    final: false,
    montarCombo: false,
    obs_livre: '',
    rAbertos: 'ABERTOS_',
    modoGarcom: false,
    isAd: false,
    modalItens: null,
    showTelaOpcionais: false,
    showTelaMensagens: false,
    showAdd: {},
    totalPaginas: comboGroupsOf(item).length,
    myVar: 0,
    // Keeps the selection by group id, creating the slot at the first choice. A "unique" group has
    // its option replaced, so choosing again never empties it; in other groups a second tap on the
    // same name takes the option out.
    toggleAdditionalsSelection(_item, group, option) {
      const id = group.id ?? 0
      const slot = screen.itemAdditionals[id] ?? { name: group.name, items: [] }
      screen.itemAdditionals[id] = slot
      const at = slot.items.findIndex((o) => o.name === option.name)
      if (group.type === 'unique') slot.items = [option]
      else if (at >= 0) slot.items.splice(at, 1)
      else slot.items.push(option)
      // Set on removal as well as on choice. The consistency check relies on this flag for
      // single-choice groups, so a toggle that left it out would make them look untouched.
      group.modificado = true
    },
    showModalComplemento: vi.fn(),
    scrollTop,
  }
  const ops = createCombo(ctx, screen)
  // `addItemQtd` takes the wanted quantity, not a step, so the new count is worked out here: an
  // unset count plus 1 asks for 1, and 0 minus 1 is held at 0. The group's total is left to the
  // operation, which may also refuse the change.
  const count = (g: string, o: string, step: number) => {
    const group = groupNamed(item, g)
    const option = optionNamed(group, o)
    ops.addItemQtd(group, option, Math.max(0, (option.qtd ?? 0) + step))
  }
  return {
    ops,
    screen,
    item,
    scrolled: () => scrollTop.mock.calls.length,
    // Reduces the open boxes to title and text, so a comparison with a list checks their number
    // and order too.
    alerts: () => ctx.dialogs.open.map((b) => [b.title, b.text]),
    getAddPrice: (option) => rules.getAddPrice(option),
    // Looks both names up first, so a misspelt group or option throws instead of silently choosing
    // nothing.
    pick(g, o) {
      const group = groupNamed(item, g)
      screen.toggleAdditionalsSelection(item, group, optionNamed(group, o), null)
    },
    plus: (g, o) => count(g, o, 1),
    minus: (g, o) => count(g, o, -1),
  }
}

/**
 * "tap" stands alone, while the other two need a group and an option name; the union lets the
 * compiler enforce that.
 */
type Step = ['tap'] | ['pick' | 'plus', string, string]
/** A step, then the button text and the current combo number expected after it. */
type Row = [Step, string, number]

/**
 * Runs the rows in order on one fixture, each starting from the state the previous one left.
 */
function walk(f: Fixture, rows: Row[]): void {
  rows.forEach(([step, text, current], i) => {
    if (step[0] === 'tap') f.ops.isCombo()
    else if (step[0] === 'pick') f.pick(step[1], step[2])
    else f.plus(step[1], step[2])
    // The row index sits on both sides only so that a failure shows which step went wrong.
    expect([i, f.screen.buttonText, f.screen.myVar]).toEqual([i, text, current])
  })
}

describe('the assembly walk', () => {
  it('walks three combo groups after the extras up to the add button', () => {
    const f = setup(smash3())
    // The first tap opens group 0 and the next two move to 1 and 2. Reaching 2, the last of three,
    // changes the text to "Prosseguir"; the closing tap changes it to "Adicionar" and leaves the
    // number at 2.
    walk(f, [
      [['tap'], 'Próximo', 0],
      [['pick', 'Escolha o lanche', 'Smash Duplo'], 'Próximo', 0],
      [['tap'], 'Próximo', 1],
      [['plus', 'Acompanhamentos', 'Batata frita'], 'Próximo', 1],
      [['tap'], 'Prosseguir', 2],
      [['pick', 'Bebida', 'Refrigerante lata'], 'Prosseguir', 2],
      [['tap'], 'Adicionar', 2],
    ])
    expect(f.alerts()).toEqual([])
    expect([f.screen.final, f.screen.montarCombo]).toEqual([true, false])
    // The fries were counted and never went through the toggle, so finding them in slot 4 shows
    // that ending the combo moved them into the selection.
    expect(f.screen.itemAdditionals[4]?.items.map((o) => o.name)).toEqual(['Batata frita'])
  })

  it('walks a single combo group: "Continuar", "Próximo", "Prosseguir", "Adicionar"', () => {
    const f = setup(kids())
    expect(f.screen.totalPaginas).toBe(1)
    // With one group there is no further number, so it stays 0 and only the text advances. The
    // second tap gets to "Prosseguir" before anything in "Brinde" is chosen.
    walk(f, [
      [['tap'], 'Próximo', 0],
      [['tap'], 'Prosseguir', 0],
      [['pick', 'Brinde', 'Livro de colorir'], 'Prosseguir', 0],
      [['tap'], 'Adicionar', 0],
    ])
    expect(f.screen.final).toBe(true)
  })

  it('the first tap only starts the assembly', () => {
    const f = setup(smash())
    f.ops.isCombo()
    expect([f.screen.montarCombo, f.screen.buttonText, f.screen.myVar, f.screen.final]).toEqual([
      true,
      'Próximo',
      0,
      false,
    ])
  })

  it('moving on past an incomplete group sends the customer back to it', () => {
    const f = setup(smash())
    f.ops.isCombo()
    // The first tap only opened the assembly; this one tries to leave group 0 with nothing chosen.
    f.ops.isCombo()
    expect(f.alerts()).toEqual([['Escolha o lanche', 'Você deve escolher um dos Items']])
    expect([f.screen.myVar, f.screen.buttonText, f.screen.montarCombo]).toEqual([0, 'Próximo', true])
    // The number of scrolls is left open; it only matters that the page went up.
    expect(f.scrolled()).toBeGreaterThan(0)
  })

  it('a failed "Prosseguir" makes the first incomplete group current with "Próximo", and the walk goes on from there', () => {
    const f = setup(smash3())
    f.pick('Escolha o lanche', 'Smash Burger')
    f.plus('Acompanhamentos', 'Onion rings')
    f.pick('Bebida', 'Suco natural')
    // Group 2 is the last of three, and the groups before it are complete, so the jump is allowed
    // and shows "Prosseguir".
    f.ops.alteraComboPagina(2)
    expect(f.screen.buttonText).toBe('Prosseguir')
    // Takes the side dishes from 1 to 0, below their minimum of 1, after the jump has already
    // passed its check.
    f.minus('Acompanhamentos', 'Onion rings')
    f.ops.isCombo()
    expect(f.alerts()).toEqual([['Acompanhamentos', 'Você deve escolher entre 1 e 2 Item(s)']])
    expect([f.screen.myVar, f.screen.buttonText, f.screen.final]).toEqual([1, 'Próximo', false])
    f.plus('Acompanhamentos', 'Onion rings')
    // The drink chosen earlier is still there, so a single tap leads from 1 to 2 and to
    // "Prosseguir" again.
    f.ops.isCombo()
    expect([f.screen.myVar, f.screen.buttonText]).toEqual([2, 'Prosseguir'])
  })

  it('a failed "Prosseguir" at the last group can still end the combo', () => {
    const f = setup(smash3())
    f.pick('Escolha o lanche', 'Smash Burger')
    f.plus('Acompanhamentos', 'Onion rings')
    f.ops.alteraComboPagina(2)
    f.ops.isCombo()
    expect(f.alerts()).toEqual([['Bebida', 'Você deve escolher um dos Items']])
    // The failing group is also the last, so the number stays 2 while the text falls back to
    // "Próximo". After the choice it therefore takes two taps to finish: one back to "Prosseguir",
    // one to "Adicionar".
    expect([f.screen.myVar, f.screen.buttonText]).toEqual([2, 'Próximo'])
    f.pick('Bebida', 'Refrigerante lata')
    f.ops.isCombo()
    expect([f.screen.myVar, f.screen.buttonText]).toEqual([2, 'Prosseguir'])
    f.ops.isCombo()
    expect([f.screen.buttonText, f.screen.final]).toEqual(['Adicionar', true])
  })

  it('a title tap makes that group current once the groups before it are complete', () => {
    const f = setup(smash())
    f.pick('Escolha o lanche', 'Smash Duplo')
    f.ops.alteraComboPagina(1)
    expect([f.screen.myVar, f.alerts()]).toEqual([1, []])
    // The jump to 3 stops at group 1, whose count is 0 of at least 1, and the alert names that
    // group rather than the one tapped.
    f.ops.alteraComboPagina(3)
    expect(f.screen.myVar).toBe(1)
    expect(f.alerts()).toEqual([['Acompanhamentos', 'Você deve escolher entre 1 e 2 Item(s)']])
  })

  it('an item with several plain groups and no combo group ends on the first tap', () => {
    const item: CatalogItem = {
      name: 'Lanche',
      additionals: [
        { id: 0, name: 'Adicionais', type: 'multiselect', options: [] },
        { id: 1, name: 'Molhos', type: 'multiselect', options: [] },
      ],
    }
    const f = setup(item)
    f.ops.isCombo()
    expect([f.screen.buttonText, f.screen.final, f.screen.montarCombo]).toEqual(['Adicionar', true, false])
  })
})

describe('checkComboConsistencia', () => {
  it.each<[string, (item: CatalogItem) => void, string, string]>([
    [
      'an untouched single-choice group, even with a preselected option',
      (item) => {
        // Only the default is set, not `modificado`: a preselected option does not count as the
        // customer's choice.
        const lanche = groupNamed(item, 'Escolha o lanche')
        optionNamed(lanche, 'Smash Burger').default = true
      },
      'Escolha o lanche',
      MSG_ESCOLHA_UM,
    ],
    [
      'a counted group below its minimum',
      (item) => {
        // The flag alone gets the single-choice group past the check, with no option selected, so
        // the check goes on to the counted group.
        groupNamed(item, 'Escolha o lanche').modificado = true
      },
      'Acompanhamentos',
      'Você deve escolher entre 1 e 2 Item(s)',
    ],
    [
      'a tick-box group with a minimum, whatever is ticked',
      (item) => {
        // Completes the two groups in front so that the check reaches this one. The two boxes
        // ticked below equal the minimum of 2, yet the group is still expected to fail: ticking
        // leaves `qAtual` alone.
        groupNamed(item, 'Escolha o lanche').modificado = true
        groupNamed(item, 'Acompanhamentos').qAtual = 1
        groupNamed(item, 'Observações').qMin = 2
      },
      'Observações',
      'Você deve escolher entre 2 e 3 Item(s)',
    ],
  ])('fails at %s', (_case, prepare, title, text) => {
    const item = smash()
    prepare(item)
    const f = setup(item)
    // Ticked in all three cases, to show that ticks here do not alter which group fails.
    f.pick('Observações', 'Sem gelo')
    f.pick('Observações', 'Caprichar no molho')
    // Set by hand so that the last expectation can tell whether the check itself changed the text.
    f.screen.buttonText = 'Prosseguir'
    expect(f.ops.checkComboConsistencia()).toBe(false)
    expect(f.alerts()).toEqual([[title, text]])
    // Takes the expected number from the group's place in the combo, so the table needs only the
    // title.
    const failing = comboGroupsOf(item).find((e) => e.group.name === title)
    expect(f.screen.myVar).toBe(failing?.number)
    // No tap has opened the assembly here; the failed check opens it itself.
    expect(f.screen.montarCombo).toBe(true)
    // Only a single-choice failure turns the button back to "Próximo".
    expect(f.screen.buttonText).toBe(text === MSG_ESCOLHA_UM ? 'Próximo' : 'Prosseguir')
  })

  it('shows its alert as a warning with an OK button', () => {
    const { ctx } = createTestContext()
    const f = setup(kids())
    // A second combo on the same page state but with its own context, because the fixture's
    // `alerts` drops the kind and the buttons looked at here.
    const combo = createCombo(ctx, f.screen)
    combo.checkComboConsistencia()
    expect(ctx.dialogs.open.map((b) => [b.title, b.kind, b.buttons])).toEqual([['Brinde', 'warning', ['OK']]])
  })

  it('passes groups without a minimum and checks only the groups before the given one', () => {
    const item = smash()
    // Without a minimum the untouched side dishes no longer hold anything up.
    delete groupNamed(item, 'Acompanhamentos').qMin
    const f = setup(item)
    f.pick('Escolha o lanche', 'Chicken Burger')
    // The argument is exclusive: 3 checks groups 0 to 2 and leaves out the drink, number 3.
    // Without an argument the drink is checked too and fails.
    expect(f.ops.checkComboConsistencia(3)).toBe(true)
    expect(f.ops.checkComboConsistencia()).toBe(false)
    expect(f.alerts()).toEqual([['Bebida', MSG_ESCOLHA_UM]])
  })
})

describe('addItemQtd', () => {
  it('counts units in and out of the group', () => {
    const f = setup(smash())
    f.plus('Acompanhamentos', 'Onion rings')
    f.plus('Acompanhamentos', 'Nuggets (4 unidades)')
    const group = groupNamed(f.item, 'Acompanhamentos')
    expect(group.qAtual).toBe(2)
    f.minus('Acompanhamentos', 'Onion rings')
    // Two units minus one leave a total of 1, and the emptied option holds 0 rather than becoming
    // unset.
    expect([group.qAtual, optionNamed(group, 'Onion rings').qtd]).toEqual([1, 0])
  })

  it('stops at the maximum: plus changes neither the count nor the group total', () => {
    const f = setup(smash())
    const group = groupNamed(f.item, 'Acompanhamentos')
    f.plus('Acompanhamentos', 'Onion rings')
    f.plus('Acompanhamentos', 'Onion rings')
    f.plus('Acompanhamentos', 'Batata frita')
    f.plus('Acompanhamentos', 'Onion rings')
    // The two onion rings fill the maximum of 2. The fries are then refused before anything is
    // written, so their count stays undefined, and a third onion ring leaves 2 as it was.
    expect([
      group.qAtual,
      optionNamed(group, 'Onion rings').qtd,
      optionNamed(group, 'Batata frita').qtd,
    ]).toEqual([2, 2, undefined])
  })

  it('never stops without a maximum', () => {
    const item = smash()
    // The seed maximum is 2, so reaching 5 shows that a missing limit means no limit.
    delete groupNamed(item, 'Acompanhamentos').qMax
    const f = setup(item)
    for (let i = 0; i < 5; i++) f.plus('Acompanhamentos', 'Batata frita')
    expect(groupNamed(item, 'Acompanhamentos').qAtual).toBe(5)
  })

  it('minus at 0 changes nothing', () => {
    const f = setup(smash())
    f.minus('Acompanhamentos', 'Batata frita')
    const group = groupNamed(f.item, 'Acompanhamentos')
    // The option gets the requested 0 written, but the group's total is not touched and stays
    // undefined.
    expect([group.qAtual, optionNamed(group, 'Batata frita').qtd]).toEqual([undefined, 0])
  })
})

describe('the counted options in the selection', () => {
  it('two units of one option and one of another give two entries priced by their counts', () => {
    const item = smash3()
    // Raised from 2 so that two units of one option and one of another fit.
    groupNamed(item, 'Acompanhamentos').qMax = 3
    const f = setup(item)
    f.pick('Escolha o lanche', 'Smash Duplo')
    f.pick('Bebida', 'Refrigerante lata')
    f.ops.isCombo()
    f.plus('Acompanhamentos', 'Onion rings')
    f.plus('Acompanhamentos', 'Onion rings')
    expect(f.ops.comboPreco()).toBe(6)
    f.plus('Acompanhamentos', 'Nuggets (4 unidades)')
    // Two onion rings at 3 make 6, and one portion of nuggets adds 4.5. The chosen burger and
    // drink are not part of this sum.
    expect(f.ops.comboPreco()).toBe(10.5)
    f.ops.alteraComboPagina(2)
    f.ops.isCombo()
    expect(f.screen.buttonText).toBe('Adicionar')
    const entries = f.screen.itemAdditionals[4]?.items ?? []
    // One entry per option, not per unit: the count shows in the price, 2 × 3 = 6.
    expect(entries.map((o) => [o.name, f.getAddPrice(o)])).toEqual([
      ['Onion rings', 6],
      ['Nuggets (4 unidades)', 4.5],
    ])
    // Once the add button shows, the counted options are priced through the selection only.
    expect(f.ops.comboPreco()).toBe(0)
  })

  it('comboAdicionar puts each counted option in once', () => {
    const f = setup(smash())
    f.plus('Acompanhamentos', 'Batata frita')
    f.ops.comboAdicionar()
    // The repeated call must find the option already in the selection; adding it again would
    // charge for it twice.
    f.ops.comboAdicionar()
    expect(f.screen.itemAdditionals[4]?.items.map((o) => o.name)).toEqual(['Batata frita'])
  })
})

describe('clearCombo', () => {
  it("resets every group's counts and touched flag", () => {
    const f = setup(smash())
    f.pick('Escolha o lanche', 'Smash Burger')
    f.plus('Acompanhamentos', 'Onion rings')
    f.plus('Acompanhamentos', 'Onion rings')
    f.ops.clearCombo(f.item)
    // Covers groups the test never touched as well: they too must end with a total of 0 and the
    // flag false, not undefined.
    for (const group of f.item.additionals ?? []) {
      expect([group.name, group.qAtual, group.modificado]).toEqual([group.name, 0, false])
      // An option that was never counted may stay undefined, which reads as 0.
      for (const option of group.options ?? []) expect(option.qtd ?? 0).toBe(0)
    }
    expect(() => f.ops.clearCombo(null)).not.toThrow()
  })
})

describe('startCombo', () => {
  it('chooses at once a first option whose follow-up has no options, and only while nothing is chosen', () => {
    const f = setup(kids())
    const brinde = groupNamed(f.item, 'Brinde')
    const [surpresa, livro] = brinde.options ?? []
    // Satisfies the compiler about the two entries and stops the test if the seed group has fewer
    // than two options.
    if (!surpresa || !livro) throw new Error('seed changed')
    // The last argument says whether the option is the first of its group; with false nothing is
    // chosen and no slot appears.
    f.ops.startCombo(brinde, livro, false)
    expect(f.screen.itemAdditionals[2]).toBeUndefined()
    f.ops.startCombo(brinde, surpresa, true)
    expect(f.screen.itemAdditionals[2]?.items.map((o) => o.name)).toEqual(['Brinquedo surpresa'])
    f.pick('Brinde', 'Livro de colorir')
    // The customer's later choice already fills the slot, so the first option must not replace it.
    f.ops.startCombo(brinde, surpresa, true)
    expect(f.screen.itemAdditionals[2]?.items.map((o) => o.name)).toEqual(['Livro de colorir'])
  })

  it('leaves an option with a follow-up choice to the customer', () => {
    const f = setup(smash())
    const lanche = groupNamed(f.item, 'Escolha o lanche')
    // Passed as the first option of an empty group, so only its follow-up choice can keep it from
    // being chosen.
    f.ops.startCombo(lanche, optionNamed(lanche, 'Smash Burger'), true)
    expect(f.screen.itemAdditionals[2]).toBeUndefined()
  })
})

describe('disabledToggle', () => {
  it('disables the unticked boxes of a tick-box group once its maximum is ticked', () => {
    const item = smash()
    const obs = groupNamed(item, 'Observações')
    // Lowered from 3 so that two ticks reach the maximum.
    obs.qMax = 2
    const f = setup(item)
    f.pick('Observações', 'Sem gelo')
    const viagem = optionNamed(obs, 'Embalar para viagem')
    expect(f.ops.disabledToggle(item, obs, viagem, null)).toBe(false)
    f.pick('Observações', 'Caprichar no molho')
    expect(f.ops.disabledToggle(item, obs, viagem, null)).toBe(true)
    // A ticked box stays usable at the maximum, otherwise the customer could not untick it to
    // change their mind.
    expect(f.ops.disabledToggle(item, obs, optionNamed(obs, 'Sem gelo'), null)).toBe(false)
    delete obs.qMax
    expect(f.ops.disabledToggle(item, obs, viagem, null)).toBe(false)
  })
})

describe('the combo panel helpers', () => {
  it('number the combo groups from 0 whether or not the extras come first', () => {
    expect(comboGroupsOf(smash()).map((e) => [e.group.name, e.number])).toEqual([
      ['Escolha o lanche', 0],
      ['Acompanhamentos', 1],
      ['Observações', 2],
      ['Bebida', 3],
    ])
    expect(comboGroupsOf(kids()).map((e) => [e.group.name, e.number])).toEqual([['Brinde', 0]])
    // The argument is a position in the item's whole group list; position 0 holds the extras,
    // which have no combo number.
    expect(comboNumberAt(smash(), 0)).toBe(-1)
  })

  it.each<[number | undefined, string, string, string]>([
    [undefined, 'Obrigatório', 'Mínimo: 1 / Máximo: 2 - Atual: 0', 'below'],
    [1, '', 'Mínimo: 1 / Máximo: 2 - Atual: 1', 'between'],
    [2, '', 'Mínimo: 1 / Máximo: 2 - Atual: 2', 'max'],
  ])('a counted group at %s units', (qAtual, mandatory, line, style) => {
    const group = groupNamed(smash(), 'Acompanhamentos')
    // Written directly, so the helpers are tested without `addItemQtd`. Undefined must read as 0,
    // and with limits 1 and 2 the counts 0, 1 and 2 give the three styles.
    group.qAtual = qAtual
    expect([comboMandatory(group), comboCountLine(group), comboCountStyle(group)]).toEqual([
      mandatory,
      line,
      style,
    ])
  })

  it('"Obrigatório" also goes once the maximum is reached, and never shows on other kinds of group', () => {
    // The minimum lies above the maximum on purpose: 2 units are still short of 3, but no more can
    // be added, so the mark must go. At 1 it shows.
    const group: AdditionalGroup = { type: 'multiselect', qMin: 3, qMax: 2, qAtual: 2 }
    expect(comboMandatory(group)).toBe('')
    expect(comboMandatory({ ...group, qAtual: 1 })).toBe('Obrigatório')
    // The drink must be chosen too, but it is a single-choice group, and this mark belongs to
    // counted ones.
    expect(comboMandatory(groupNamed(smash(), 'Bebida'))).toBe('')
  })
})
