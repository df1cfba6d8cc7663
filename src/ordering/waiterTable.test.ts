/*
 * Checks which table and card a waiter's order goes out with, first as a plain choice between the
 * cart's lines and the typed pair, then as a write to the customer's address. The two item
 * builders put the pair in the two places lineTable looks, on a part and on the line itself. The
 * first table of cases needs no context; the second runs fillWaiterTable on a test context and
 * reads the address back.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Order, OrderItem } from '@/core/types'
import { fillWaiterTable, waiterTableOf } from './waiterTable'

/** A plain item as the product page adds it: the pair sits on its part. */
const plain = (mesa: string, cartao = ''): OrderItem => ({
  qtd: 1,
  price: 10,
  parts: [{ cartao, mesa, obs_livre: '', product: { name: 'Suco' }, additionals: [] }],
})
/** A pizza: the pair sits on the line itself, its parts carry none. */
const pizza = (mesa: string, cartao = ''): OrderItem => ({
  cartao,
  mesa,
  qtd: 1,
  price: 40,
  parts: [{ product: { name: 'Calabresa' } }],
})
/**
 * A slot may be null, which waiterTableOf passes over as if it were an empty list.
 */
const cart = (...slots: (OrderItem[] | null)[]): Order => ({ items: slots })

describe('the table and card of a waiter order', () => {
  it.each<[string, Order, [string, string], [string, string]]>([
    ['one table throughout', cart([plain('12')], null, [pizza('12')]), ['12', ''], ['12', '']],
    ['a card alone', cart([plain('', '40')]), ['', '40'], ['', '40']],
    ['several tables: the one typed now', cart([plain('12')], [pizza('13')]), ['13', ''], ['13', '']],
    [
      'several tables, fields emptied by a send: the first line',
      cart([plain('12')], [pizza('13')]),
      ['', ''],
      ['12', ''],
    ],
    [
      'a typed table no line was added for: the first line',
      cart(null, [plain('12')]),
      ['14', ''],
      ['12', ''],
    ],
    ['the same table with another card is another pair', cart([plain('12', '1')]), ['12', '2'], ['12', '1']],
    ['an empty cart names none, whatever is typed', cart(), ['12', ''], ['', '']],
    ['lines added without a table name none', cart([plain('')]), ['', ''], ['', '']],
  ])('%s', (_name, order, [mesa, cartao], expected) => {
    // Rows hold the typed pair, then the expected one, each as [mesa, cartao]. With lines for 12
    // and 13, typing 13 matches a line and wins; typing 14 matches none, so the first line's 12
    // comes back.
    expect(waiterTableOf(order, { mesa, cartao })).toEqual({ mesa: expected[0], cartao: expected[1] })
  })
})

describe('filling the address before the release page', () => {
  it.each([
    { who: 'a waiter', login: { CG: 103 }, address: { mesa: '12', cartao: '40' } },
    { who: 'a customer at a table', login: { UID: 'C1001' }, address: { mesa: '7', cartao: '3' } },
  ])('$who', ({ login, address }) => {
    const t = createTestContext()
    // This pair differs from the cart's 12 and 40, so the result tells whether the address was
    // written: without a CG login, 7 and 3 must stay.
    t.ctx.globals.user.address = { mesa: '7', cartao: '3' }
    t.ctx.common.userLogin = login
    t.ctx.common.order = cart([plain('12', '40')])
    t.ctx.common.setNumMesa('12')
    t.ctx.common.setNumCartao('40')
    fillWaiterTable(t.ctx)
    expect(t.ctx.globals.user.address).toMatchObject(address)
  })
})
