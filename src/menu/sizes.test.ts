/*
 * Checks how the size of a category is picked and how a chosen size is kept, using in-memory
 * storage. The picking cases seed at most one matching choice, call getConfigProduct, then look at
 * the returned id and at the size state, since the call may also write a size code there. The
 * change cases start from size G with code 3, so a code left alone can be told from a written one.
 * The last case runs both functions in turn and rebuilds the storage from its text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/testing/fakeStorage'
import { pizzaria } from '../../devserver/data/pizzaria'
import type { MenuCategory } from './model'
import { configProductChangeAll, getConfigProduct, readSizeChoice, type SizeState } from './sizes'

const KEY = 'bm7f3a91c0e5'
/**
 * The default is the second size, so "first" and "default" give different answers, P and G. The
 * ids mix texts with a number so that a current "2" can be told from the size 2.
 */
const SIZES: MenuCategory = {
  id: 1,
  config: [
    { id: 'P', codigo: 1 },
    { id: 'G', default: true, codigo: 3 },
    { id: 2, codigo: 'C2' },
  ],
}
const NO_DEFAULT: MenuCategory = {
  id: 4,
  config: [
    { id: 'P', codigo: 1 },
    { id: 'M', codigo: 2 },
  ],
}

/**
 * No size in the two fixtures has code 0, so a 0 after the call shows that no code was written.
 */
function sizeState(current?: unknown): SizeState {
  return { configProductSelected: current, cod_tamanho_pizza_select: 0 }
}

describe('getConfigProduct', () => {
  it.each([
    { name: 'no category', category: null, current: 'G', stored: undefined, size: 'un', code: 0 },
    {
      name: 'no current size: the default size',
      category: SIZES,
      current: undefined,
      stored: undefined,
      size: 'G',
      code: 3,
    },
    {
      name: 'no current size, none is default',
      category: NO_DEFAULT,
      current: undefined,
      stored: undefined,
      size: undefined,
      code: 0,
    },
    {
      name: 'no current size, no sizes',
      category: { id: 3 },
      current: undefined,
      stored: undefined,
      size: undefined,
      code: 0,
    },
    {
      name: 'current size not among the sizes: the first',
      category: SIZES,
      current: 'GG',
      stored: 'G',
      size: 'P',
      code: 0,
    },
    {
      name: 'current size of another type: the first',
      category: SIZES,
      current: '2',
      stored: 'G',
      size: 'P',
      code: 0,
    },
    {
      name: 'current size among them: the stored choice',
      category: SIZES,
      current: 'P',
      stored: 2,
      size: 2,
      code: 0,
    },
    {
      name: 'current size among them, nothing stored: the default',
      category: SIZES,
      current: 'P',
      stored: undefined,
      size: 'G',
      code: 3,
    },
    {
      name: 'nothing stored and no default',
      category: NO_DEFAULT,
      current: 'P',
      stored: undefined,
      size: undefined,
      code: 0,
    },
    { name: 'current size, no sizes', category: { id: 3 }, current: 'G', stored: 'G', size: 'un', code: 0 },
    {
      name: 'current size, empty sizes',
      category: { id: 3, config: [] },
      current: 'G',
      stored: 'G',
      size: 'un',
      code: 0,
    },
  ])('$name → $size', ({ category, current, stored, size, code }) => {
    const storage = createFakeStorage()
    // The key is spelled out instead of built with sizeChoiceKey, so a change of its format, which
    // would cut off choices already stored, fails here.
    if (stored !== undefined && category) storage.set(`configSelected_${KEY}_${String(category.id)}`, stored)
    const st = sizeState(current)
    expect(getConfigProduct(category, st, storage, KEY)).toBe(size)
    // Of the ways to an id, only the default size writes a code: with P current and 2 stored, the
    // result is 2 and the code stays 0.
    expect(st.cod_tamanho_pizza_select).toBe(code)
    expect(st.configProductSelected).toBe(current)
  })

  it('reads the choice stored for this restaurant and category only', () => {
    // Each key is wrong in one part: category 1 of another restaurant, then category 2 of this
    // one. Reading either would give P, so the default G shows that both were passed over.
    const storage = createFakeStorage({ [`configSelected_other_1`]: 'P', [`configSelected_${KEY}_2`]: 'P' })
    expect(getConfigProduct(SIZES, sizeState('P'), storage, KEY)).toBe('G')
  })
})

describe('configProductChangeAll', () => {
  function change(...args: [unknown, ...unknown[]]) {
    const storage = createFakeStorage()
    const st = sizeState('G')
    st.cod_tamanho_pizza_select = 3
    const broadcast = vi.fn()
    configProductChangeAll(st, { storage, dataKey: KEY, broadcast }, ...(args as [unknown]))
    return { storage, st, broadcast }
  }

  it('makes the size current, writes its code, stores it and tells every screen', () => {
    const { storage, st, broadcast } = change('1', 'M', { id: 'M', codigo: 2 })
    expect(storage.raw.get(`zarvelo_configSelected_${KEY}_1`)).toBe('"M"')
    expect([st.configProductSelected, st.cod_tamanho_pizza_select]).toEqual(['M', 2])
    expect(broadcast).toHaveBeenCalledOnce()
  })

  it('keeps the current code when no size record is given', () => {
    // P has code 1 in SIZES, but the function is given no category to look it up in, so the 3 of
    // the former size stays.
    const { st } = change(1, 'P')
    expect([st.configProductSelected, st.cod_tamanho_pizza_select]).toEqual(['P', 3])
  })

  it.each([undefined, null, ''])('a missing size id (%s) becomes "un"', (sizeId) => {
    const { storage, st } = change(3, sizeId)
    expect([readSizeChoice(storage, KEY, 3), st.configProductSelected]).toEqual(['un', 'un'])
  })

  it('stores a choice that getConfigProduct then returns, across restarts', () => {
    const storage = createFakeStorage()
    const category = (JSON.parse(JSON.stringify(pizzaria.menu.products)) as MenuCategory[])[0]
    const st = sizeState(undefined)
    const size = getConfigProduct(category, st, storage, KEY)
    configProductChangeAll(st, { storage, dataKey: KEY, broadcast: () => {} }, category?.id, size)
    configProductChangeAll(st, { storage, dataKey: KEY, broadcast: () => {} }, category?.id, 'GG', {
      id: 'GG',
      codigo: 4,
    })
    // A restart: the stored text is all that survives, and a size of the category is current again.
    const restarted = createFakeStorage(
      Object.fromEntries([...storage.raw].map(([k, v]) => [k.slice(8), JSON.parse(v) as unknown])),
    )
    // P has to be current for the stored choice to be reached: an unset size would give the
    // default G, and one foreign to the category its first size.
    expect([size, getConfigProduct(category, sizeState('P'), restarted, KEY)]).toEqual(['G', 'GG'])
  })
})
