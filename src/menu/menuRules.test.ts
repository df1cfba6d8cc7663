/*
 * Runs the installed menu rules against the seed menu with the clock frozen at a Monday noon. Each
 * test gets its own context from `withMenu`, which fills the globals, picks the first category and
 * size "G", and then installs the rules. The tests then change the mode, the menu date, the
 * category or the clock and call a rule again, so they depend on rules that read live state at
 * each call. Results are collected in call order, because a later change would alter an earlier
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { pizzaria } from '../../devserver/data/pizzaria'
import type { MenuBundle } from '@/core/types'
import type { CatalogItem, MenuCategory } from './model'
import { installMenuRules } from './menuRules'

/** The seed menu as the restaurant system sends it: JSON text, read back. */
const received = () => JSON.parse(JSON.stringify(pizzaria.menu)) as MenuBundle

// Monday 13 May 2030, 12:00.
const NOON_MONDAY = new Date(2030, 4, 13, 12, 0, 0)

// The clock is frozen before `withMenu` runs, because installing the rules already reads the time
// once.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOON_MONDAY)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Size "G" is written straight onto the controller, so nothing reaches storage. The menu is parsed
 * anew for each call, so a change made by one test cannot reach another.
 */
function withMenu() {
  const t = createTestContext()
  const menu = received()
  t.ctx.globals.products = menu.products ?? []
  t.ctx.globals.data = menu.data
  t.ctx.shared.productSelected = t.ctx.globals.products[0] ?? null
  t.ctx.common.configProductSelected = 'G'
  return { ...t, rules: installMenuRules(t.ctx) }
}
/**
 * Finds the first item with this name in a fresh parse, so the result equals the one in
 * `ctx.globals.products` but is another object. It throws on an unknown name, since the rules also
 * accept undefined and a misspelt name could pass unnoticed.
 */
function item(name: string): CatalogItem {
  for (const c of (received().products ?? []) as MenuCategory[])
    for (const s of c.sub ?? []) for (const i of s.items ?? []) if (i.name === name) return i
  throw new Error(name)
}

describe('menu rules on the body controller', () => {
  it('are installed onto the body controller itself', () => {
    const { ctx, rules } = withMenu()
    expect(rules).toBe(ctx.common)
    // The second call finds `getItemPrice` already there and skips the assignment, so the
    // operations and their cached day stay as they were.
    expect(installMenuRules(ctx)).toBe(rules)
    expect('getItemPrice' in ctx.common).toBe(true)
  })

  it('price by the body controller modes: delivery, waiter, at the table', () => {
    const { ctx, rules } = withMenu()
    const mussarela = item('Mussarela')
    const prices = [rules.getItemPrice(mussarela)]
    ctx.common.setModoGarcon(true)
    prices.push(rules.getItemPrice(mussarela))
    // Waiter mode goes off first, so the third price comes from the table mode alone.
    ctx.common.setModoGarcon(false)
    ctx.common.setInLocal(true)
    prices.push(rules.getItemPrice(mussarela))
    // Monday: default for delivery, fixo at the table; the colour mark stays the delivery table's.
    expect(prices).toEqual([48, 52, 52])
    expect(rules.getHexItemColor(mussarela)).toBe('#37BCD5')
  })

  it('takes the menu day from the menu date and the holiday flag', () => {
    const { ctx, rules } = withMenu()
    ctx.globals.DATACARDAPIO = String(new Date(2030, 4, 17, 20).getTime())
    expect([rules.getDayAbreviado(), rules.getItemPrice(item('Mussarela'))]).toEqual(['SEX', 50])
    expect(rules.getHexItemColor(item('Mussarela'))).toBe('#D45242')
    // The frozen clock hands out the same Date object here, so only the changed holiday flag makes
    // the cached "SEX" give way to "FER". The flag wins over the Friday menu date, and the price
    // goes from 50 to 46.
    ctx.common.isFeriado = true
    expect([rules.getDayAbreviado(), rules.getItemPrice(item('Mussarela'))]).toEqual(['FER', 46])
  })

  it('judges availability against the clock, not the moment the app started', () => {
    const { rules } = withMenu()
    const lunch = item('Pizza Executiva (almoço)')
    const before = rules.disponibilidadeDiaria(lunch)
    vi.setSystemTime(new Date(2030, 4, 13, 16, 0, 0))
    expect([before, rules.disponibilidadeDiaria(lunch)]).toEqual([true, false])
  })

  it('prices options and promotions by the weekday of the clock', () => {
    const { rules } = withMenu()
    // A promotional price of 0 on Monday (day 1) has to count as a price, not as a missing one:
    // Monday gives 0, Tuesday falls back to 4.
    const integral = { name: 'Integral', price: { default: 4, promo: { perDay: [{ days: [1], price: 0 }] } } }
    const mussarela = item('Mussarela')
    const monday = [rules.getAddPrice(integral), rules.hasPromoAdd(integral), rules.hasPromo(mussarela)]
    vi.setSystemTime(new Date(2030, 4, 14, 12))
    const tuesday = [rules.getAddPrice(integral), rules.hasPromoAdd(integral), rules.hasPromo(mussarela)]
    expect([monday, tuesday]).toEqual([
      [0, true, false],
      [4, false, true],
    ])
  })

  it('shows items by the use mode and waiter mode of the body controller', () => {
    const { ctx, rules } = withMenu()
    const quatroQueijos = item('Quatro Queijos')
    const shown = [rules.showBytipo(quatroQueijos)]
    ctx.common.setModoUSO('retira')
    shown.push(rules.showBytipo(quatroQueijos))
    expect(shown).toEqual([false, true])
  })

  it('makes a drinks category price under "un"', () => {
    const { ctx, rules } = withMenu()
    ctx.shared.productSelected = ctx.globals.products[2] ?? null
    expect(rules.getItemPrice(item('Refrigerante lata 350ml'))).toBe(6)
    // Asking for the price changed the controller's size from the "G" set in `withMenu`, so this
    // read has a side effect.
    expect(ctx.common.configProductSelected).toBe('un')
  })

  it('stores the size choice under the restaurant data key and tells every screen', () => {
    const { ctx, storage, rules } = withMenu()
    const heard = vi.fn()
    // The listener is registered before the change, because the broadcast goes out during that
    // call.
    ctx.events.on('handleBroadcast', heard)
    const category = ctx.globals.products[0]
    rules.configProductChangeAll(category?.id, 'GG', { id: 'GG', codigo: 4 })
    expect(storage.get('configSelected_bm7f3a91c0e5_1')).toBe('GG')
    expect([ctx.common.configProductSelected, ctx.common.cod_tamanho_pizza_select]).toEqual(['GG', 4])
    expect(heard).toHaveBeenCalledOnce()
    expect(rules.getConfigProduct(category)).toBe('GG')
  })
})
