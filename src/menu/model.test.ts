/*
 * Checks the copying and comparing of menu records. The copy tests compare the copy with its
 * source and then change the source or test identity, because equality alone would also hold for a
 * shared object. The comparison tests vary one base record at a time, then cover the ignore list
 * and values that are not plain records.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { burger } from '../../devserver/data/burger'
import { deepCopy, deepEqual } from './model'

describe('deepCopy', () => {
  it('keeps every field, known or not, and shares nothing with the menu', () => {
    const option = {
      name: 'Bacon',
      extCode: 'G0-01',
      price: { default: 6, promo: { perDay: [{ days: [1], price: null }] } },
      x: undefined,
    }
    const menu = reactive({ items: [option] })
    const copy = deepCopy(menu.items[0])
    // This has to come before the changes below: the proxy writes through to `option`, so
    // afterwards the two would differ. The strict matcher also notices if the undefined field `x`
    // gets lost.
    expect(copy).toStrictEqual(option)
    menu.items[0]!.price.promo.perDay[0]!.days.push(2)
    menu.items[0]!.name = 'Changed'
    expect(copy?.price.promo.perDay[0]?.days).toEqual([1])
    expect(copy?.name).toBe('Bacon')
  })

  it('keeps a "__proto__" field from the server as a plain field', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own field, while an object literal
    // would set the prototype instead.
    const record = JSON.parse('{"name":"x","__proto__":{"polluted":true}}') as Record<string, unknown>
    const copy = deepCopy(record)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(Object.keys(copy)).toEqual(['name', '__proto__'])
    expect(deepEqual(copy, record)).toBe(true)
  })

  it('copies a whole seed menu into an equal, separate record', () => {
    const copy = deepCopy(burger.menu)
    expect(deepEqual(copy, burger.menu)).toBe(true)
    expect(copy.products?.[0]).not.toBe(burger.menu.products?.[0])
  })
})

describe('deepEqual', () => {
  const base = {
    name: 'X-Burger',
    qtd: 1,
    price: 20,
    additionals: [{ name: 'Bacon', qtd: 2 }],
    when: new Date(2030, 0, 1),
  }
  it.each([
    { name: 'an equal copy', other: structuredClone(base), equal: true },
    {
      name: 'a nested difference',
      other: { ...base, additionals: [{ name: 'Bacon', qtd: 3 }] },
      equal: false,
    },
    { name: 'a field only one side has', other: { ...base, obs: '' }, equal: false },
    { name: 'a field set to undefined against no field', other: { ...base, extra: undefined }, equal: false },
    {
      name: 'the same fields in another order',
      other: { ...base, additionals: [{ qtd: 2, name: 'Bacon' }] },
      equal: true,
    },
    { name: 'a number against its text', other: { ...base, price: '20' }, equal: false },
    { name: 'another date', other: { ...base, when: new Date(2030, 0, 2) }, equal: false },
  ])('$name → $equal', ({ other, equal }) => {
    expect(deepEqual(base, other)).toBe(equal)
  })

  it('leaves out the named top-level fields only', () => {
    expect(deepEqual({ ...base, qtd: 5 }, base, ['qtd'])).toBe(true)
    // Ignoring `qtd` hides 5 against 1, but the price of 21 against 20 still counts.
    expect(deepEqual({ ...base, qtd: 5, price: 21 }, base, ['qtd'])).toBe(false)
    // A nested qtd still counts: two extras quantities make different entries.
    expect(deepEqual({ ...base, additionals: [{ name: 'Bacon', qtd: 1 }] }, base, ['qtd'])).toBe(false)
  })

  // NaN equals itself here, unlike with ===. An array and an object with the same key "0" differ,
  // and null matches neither undefined nor an empty object.
  it.each([
    [NaN, NaN, true],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [null, undefined, false],
    [null, {}, false],
  ])('%s against %s → %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal)
  })
})
