/*
 * Exercises the pizza builder, which holds flavours, sub-groups and additionals per part, and one
 * dough, one crust and a part count for the whole pizza. Parts are counted from 1, but
 * `setParteAlterar` takes an index from 0, so passing 1 makes part 2 current. `setParte`,
 * `setSubParte`, `setParteOBS` and `getAdicionais` then act on the current part, while the
 * `ByIndex` methods name their part themselves. The order of calls therefore matters: the part is
 * made current first and filled afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import {
  createMontaPizza,
  montaPizzaOf,
  type MontaPizza,
  type PizzaFlavour,
  type SelectionList,
} from './montaPizza'
import { deepCopy } from './model'

/**
 * The two flavours differ in `number`, which decides whether extras survive a change of flavour.
 * `extCode` is on one of them to show that further fields are kept.
 */
const calabresa = { name: 'Calabresa', number: 12, price: { default: { g: 40 } }, extCode: 'X1' }
const mussarela = { name: 'Mussarela', number: 7, price: { default: { g: 35 } } }
const extras = (...names: string[]): SelectionList => [
  { name: 'Adicionais', items: names.map((name) => ({ name })) },
]

/** A service with flavours stored at the given parts (counted from 1). */
function withParts(parts: Partial<Record<number, PizzaFlavour>>): MontaPizza {
  // Integer keys are walked in ascending order, so the highest part given is the current one
  // afterwards: parts 1 and 2 leave part 2 current, whatever order they were written in.
  const pizza = createMontaPizza()
  for (const [k, item] of Object.entries(parts)) {
    pizza.setParteAlterar(Number(k) - 1)
    if (item) pizza.setParte(item)
  }
  return pizza
}

describe('a fresh pizza', () => {
  it('holds one unnamed part, nothing chosen and the first part current', () => {
    const pizza = createMontaPizza()
    expect(pizza.getNumPartes()).toEqual({ parts: 1 })
    expect([pizza.isPizza(), pizza.isMultiple()]).toEqual([false, false])
    expect(pizza.getPrimeira()).toBe(1)
    expect(pizza.getParteAtual()).toBe(1)
    expect(pizza.getNome(1)).toBe('Escolher outra parte')
    expect(pizza.getBorda()).toBeNull()
    expect(pizza.getAdicionais()).toEqual([])
    // For an empty part the `ByIndex` readers give undefined, whereas `getAdicionais` gives an
    // empty list.
    expect([pizza.getParteByIndex(1), pizza.getSubParteByIndex(1), pizza.getAdicionaisByIndex(1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('hands out a free dough placeholder and keeps it', () => {
    const pizza = createMontaPizza()
    const dough = pizza.getMassa()
    expect(dough).toEqual({ price: { default: 0 } })
    // Reading the dough fills `massa`, which is null after a clear, so `getMassa` is not a pure
    // read.
    expect(pizza.massa).toEqual(dough)
    expect(pizza.getMassa()).toBe(pizza.getMassa())
  })
})

describe('parts', () => {
  it('stores the flavour of the part that was made current, counted from 1', () => {
    const pizza = createMontaPizza()
    pizza.setNumPartes({ name: 'Meio a meio', parts: 2 })
    pizza.setParteAlterar(1)
    pizza.setParte(calabresa)
    pizza.setSubParte({ name: 'Tradicionais' })
    expect(pizza.getParteAtual()).toBe(2)
    expect(pizza.getNome(2)).toBe('Calabresa')
    expect(pizza.getNome(1)).toBe('Escolher outra parte')
    expect(pizza.getSubParteByIndex(2)).toEqual({ name: 'Tradicionais' })
    // One chosen flavour is enough for `isPizza`, even though part 1 is still empty.
    expect([pizza.isPizza(), pizza.isMultiple()]).toEqual([true, true])
  })

  it('keeps a deep copy with every field of the item, so later menu changes do not reach it', () => {
    // The test changes a nested price, so it works on its own copy and leaves the shared
    // `calabresa` intact for the comparison below and for other tests.
    const item = deepCopy(calabresa)
    const pizza = withParts({ 1: item })
    item.price.default.g = 99
    item.name = 'Changed'
    expect(pizza.getParteByIndex(1)).toEqual({ ...calabresa, parts: [] })
  })

  it('reads a part with an empty parts list whatever the stored copy held', () => {
    const pizza = withParts({ 1: { ...mussarela, parts: ['left', 'right'] } })
    expect(pizza.getParteByIndex(1)?.parts).toEqual([])
    // Looked at after the read above, so this tells that the stored record is emptied by then, not
    // at which step.
    expect(pizza.parte[1]?.parts).toEqual([])
  })

  it.each([
    { name: 'no part', parts: {}, first: 1 },
    { name: 'parts 1 and 2', parts: { 1: calabresa, 2: mussarela }, first: 3 },
    { name: 'parts 1 and 3', parts: { 1: calabresa, 3: mussarela }, first: 2 },
    { name: 'only part 2', parts: { 2: mussarela }, first: 1 },
  ])('the first part to choose with $name stored is $first', ({ parts, first }) => {
    // The answer is the lowest part without a flavour, so a gap comes before the end: parts 1 and
    // 3 give 2. The part count stays at 1 here, yet parts 1 and 2 give 3, so the result is not
    // capped by that count.
    expect(withParts(parts).getPrimeira()).toBe(first)
  })

  it('lists only the indexes that hold a part', () => {
    const all = withParts({ 1: calabresa, 3: mussarela }).getParteAll()
    // Index 0 is unused because parts start at 1, and the gap at part 2 must not show up as a key.
    expect(Object.keys(all)).toEqual(['1', '3'])
  })

  // Flavours are matched by `number`, not by name, and 12 equals "12". Number 7 is another
  // flavour, so the extras chosen for the old one are dropped.
  it.each([
    {
      name: 'the same number keeps the extras',
      next: { ...calabresa, name: 'Calabresa acebolada' },
      kept: true,
    },
    { name: 'the same number as text keeps them', next: { ...calabresa, number: '12' }, kept: true },
    { name: 'another number empties them', next: mussarela, kept: false },
  ])('a new flavour over a chosen part: $name', ({ next, kept }) => {
    const pizza = withParts({ 1: calabresa })
    pizza.setAdicionaisByIndex(1, extras('Bacon'))
    pizza.setParte(next)
    expect(pizza.getAdicionais()).toEqual(kept ? extras('Bacon') : [])
    expect(pizza.getNome(1)).toBe(next.name)
  })

  it('leaves the extras of an unchosen part alone when its first flavour arrives', () => {
    const pizza = createMontaPizza()
    // With no flavour stored yet there is no earlier number to differ from, so these extras stay
    // when the first flavour arrives.
    pizza.setAdicionaisByIndex(1, extras('Bacon'))
    pizza.setParte(mussarela)
    expect(pizza.getAdicionais()).toEqual(extras('Bacon'))
  })

  it('puts a note on the current flavour, and ignores one with no flavour to carry it', () => {
    const pizza = createMontaPizza()
    pizza.setParteOBS('sem cebola')
    // The early note is dropped, not held back for later, so a caller has to store the flavour
    // before its note.
    expect(pizza.parte).toEqual([])
    pizza.setParte(calabresa)
    pizza.setParteOBS('sem cebola')
    expect(pizza.getParteByIndex(1)?.obs_livre).toBe('sem cebola')
  })
})

describe('additionals of a part', () => {
  const crust = { name: 'Borda', items: [{ name: 'Catupiry' }] }

  // The selection may have holes. A crust in slot 2 ends up at position 0 of the kept list, so the
  // slot number is lost, and a list of holes counts as empty.
  it.each([
    { name: 'extras in slot 0', selection: extras('Bacon'), kept: extras('Bacon') },
    { name: 'only a crust in slot 2', selection: [, , crust] as SelectionList, kept: [crust] },
    { name: 'holes only', selection: new Array(3) as SelectionList, kept: [] },
    { name: 'nothing', selection: [] as SelectionList, kept: [] },
  ])('keeps only the first present entry of the selection: $name', ({ selection, kept }) => {
    const pizza = withParts({ 1: calabresa, 2: mussarela })
    pizza.setAdicionaisAlterar(selection)
    expect(pizza.getAdicionais()).toEqual(kept)
    // `withParts` left part 2 current, so the selection went there and part 1 has none.
    expect(pizza.getAdicionaisByIndex(1)).toBeUndefined()
  })

  it('hands out the kept list itself, so choices made on it land in the part', () => {
    const pizza = withParts({ 1: calabresa })
    pizza.setAdicionaisByIndex(1, extras('Bacon'))
    // The list is live: the push changes the part without any setter being called.
    pizza.getAdicionais()[0]?.items.push({ name: 'Cheddar' })
    expect(pizza.getAdicionaisByIndex(1)).toEqual(extras('Bacon', 'Cheddar'))
  })

  it('gives a loose empty list for a part without additionals', () => {
    const pizza = withParts({ 1: calabresa })
    // This list is not attached to the part, so the pushed group is lost. Additionals must be set
    // on the part before a caller can add to them in place.
    pizza.getAdicionais().push({ name: 'x', items: [] })
    expect(pizza.getAdicionaisByIndex(1)).toBeUndefined()
  })
})

describe('the whole pizza', () => {
  it('holds one dough and one crust across parts', () => {
    const pizza = withParts({ 1: calabresa, 2: mussarela })
    pizza.setBorda({ name: 'Catupiry', price: { default: 5 } })
    pizza.setMassa({ name: 'Fina', price: { default: 0 } })
    // Dough and crust were set while part 2 was current. Going back to part 1 shows that they do
    // not belong to a part.
    pizza.setParteAlterar(0)
    expect(pizza.getBorda()?.name).toBe('Catupiry')
    expect(pizza.getMassa()).toEqual({ name: 'Fina', price: { default: 0 } })
  })

  it('keeps chosen flavours when the number of parts goes down and up again', () => {
    const pizza = createMontaPizza()
    pizza.setNumPartes({ name: '3 sabores', parts: 3 })
    // The entry index runs from 0 to 2, which is just what `setParteAlterar` expects for parts 1
    // to 3.
    for (const [k, item] of [calabresa, mussarela, calabresa].entries()) {
      pizza.setParteAlterar(k)
      pizza.setParte(item)
    }
    // Lowering the count leaves the flavour of part 3 stored, so raising it again brings
    // "Calabresa" back.
    pizza.setNumPartes({ name: '2 sabores', parts: 2 })
    pizza.setNumPartes({ name: '3 sabores', parts: 3 })
    expect(pizza.getNome(3)).toBe('Calabresa')
  })

  it('clears back to the initial state', () => {
    // Part 2 is current after this, so the return of `indexParte` to 1 is a visible change.
    const pizza = withParts({ 1: calabresa, 2: mussarela })
    pizza.setSubParte({ name: 'Tradicionais' })
    pizza.setAdicionaisByIndex(1, extras('Bacon'))
    pizza.setNumPartes({ name: 'Meio a meio', parts: 2 })
    pizza.setBorda({ name: 'Catupiry' })
    pizza.setMassa({ name: 'Fina' })
    pizza.clear()
    // Reads the fields directly, because `getMassa` would put its placeholder into `massa` and
    // hide the null.
    expect({
      indexParte: pizza.indexParte,
      parte: pizza.parte,
      adicionais: pizza.adicionais,
      subparte: pizza.subparte,
      borda: pizza.borda,
      massa: pizza.massa,
      numPartes: pizza.numPartes,
    }).toEqual({
      indexParte: 1,
      parte: [],
      adicionais: [],
      subparte: [],
      borda: null,
      massa: null,
      numPartes: { parts: 1 },
    })
    expect(pizza.isPizza()).toBe(false)
  })
})

describe('the app-wide service', () => {
  it('is one instance per app, kept on the context', () => {
    const { ctx } = createTestContext()
    const first = montaPizzaOf(ctx)
    first.setParte({ name: 'Calabresa', number: 12 })
    expect(montaPizzaOf(ctx)).toBe(first)
    // The instance belongs to its context, so two apps side by side do not share a half-built
    // pizza.
    expect(montaPizzaOf(createTestContext().ctx)).not.toBe(first)
  })
})
