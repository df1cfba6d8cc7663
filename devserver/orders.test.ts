import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

function standIn() {
  const { app, state } = createStandIn({ testMode: true })
  const post = async (path: string, p: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      body: 'p=' + encodeURIComponent(JSON.stringify(p)),
      headers: FORM,
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  const control = (path: string, body?: unknown) =>
    app.request(`/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
  return { app, state, post, control }
}

function order(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [null, [{ price: 20, qtd: 2 }], [{ price: 5.5, qtd: 1 }]],
    delivery: { info: 'Rua A', region: { name: 'Centro', tax: 4, tempo: 30 } },
    payment: { type: 1, name: 'Dinheiro', value: 100 },
    status: 1,
    orderNumber: null,
    internalKey: 'k-1',
    ...over,
  }
}

describe('order intake', () => {
  it('keeps a new order with status 1 and answers with its number, info and the purchase figures', async () => {
    const { state, post } = standIn()
    const { status, body } = await post('/rest/pizzaria/pedido/', order())
    expect(status).toBe(200)
    const stored = state.orders.get('k-1')
    expect(stored).toMatchObject({ slug: 'pizzaria', status: 1 })
    expect(stored?.messages.length).toBe(1)
    expect(body).toMatchObject({
      success: true,
      value: stored?.orderNumber,
      info: { codAutorizacao: '', totalPago: '' },
      gtag: { pedido: stored?.orderNumber, total: 49.5, taxa_entrega: 4 },
    })
  })

  it('treats a second post with the same key as the same order', async () => {
    const { state, post } = standIn()
    const first = await post('/rest/pizzaria/pedido/', order())
    const second = await post('/rest/pizzaria/pedido/', order({ items: [[{ price: 1, qtd: 1 }]] }))
    expect(second.body.value).toBe(first.body.value)
    expect(state.orders.list()).toHaveLength(1)
    expect(state.orders.get('k-1')?.order.items).toEqual(order().items)
  })

  it('gives an online payment an authorisation and the paid total', async () => {
    const { post } = standIn()
    const { body } = await post('/rest/pizzaria/pedido/', order({ payment: { type: '96', name: 'x' } }))
    expect(body.info).toMatchObject({ totalPago: 49.5 })
    expect((body.info as Record<string, unknown>).codAutorizacao).toMatch(/^AUT\d+$/)
  })

  it.each([
    ['no key', '/rest/pizzaria/pedido/', order({ internalKey: '' }), 7],
    ['an empty cart', '/rest/pizzaria/pedido/', order({ items: [null, []] }), 7],
    ['a closed restaurant', '/rest/pizza-da-vila/pedido/', order(), 10],
  ])('refuses %s with a code and a message', async (_name, path, p, code) => {
    const { state, post } = standIn()
    const { body } = await post(path, p)
    expect(body).toMatchObject({ success: false, code })
    expect(typeof body.message).toBe('string')
    expect(state.orders.list()).toHaveLength(0)
  })

  it('takes an order for later at a closed restaurant', async () => {
    const { post } = standIn()
    const { body } = await post(
      '/rest/pizza-da-vila/pedido/',
      order({ data_pedido_view: '2030-01-01T12:00:00.000Z' }),
    )
    expect(body.success).toBe(true)
  })

  it('answers 404 for an unknown restaurant', async () => {
    const { post } = standIn()
    expect((await post('/rest/nenhum/pedido/', order())).status).toBe(404)
  })
})

describe('re-send check', () => {
  it('finds an order only at the restaurant that took it', async () => {
    const { post } = standIn()
    await post('/rest/pizzaria/pedido/', order())
    const check = (slug: string, internalKey: string) =>
      post(`/rest/${slug}/pedido/check/`, { internalKey, noCache: 1 })
    expect((await check('pizzaria', 'k-1')).body).toEqual({ success: true })
    expect((await check('pizzaria', 'k-2')).body).toEqual({ success: false })
    expect((await check('burger', 'k-1')).body).toEqual({ success: false })
  })
})

describe('test control', () => {
  it('commits the next order and drops its reply; the check then finds it', async () => {
    const { state, post, control } = standIn()
    await control('/next', { path: '/rest/pizzaria/pedido/', mode: 'commit-and-drop' })
    await expect(post('/rest/pizzaria/pedido/', order())).rejects.toThrow()
    expect(state.orders.list()).toHaveLength(1)
    expect((await post('/rest/pizzaria/pedido/check/', { internalKey: 'k-1' })).body.success).toBe(true)
    // The retry is answered normally, with the order kept first.
    expect((await post('/rest/pizzaria/pedido/', order())).body.success).toBe(true)
    expect(state.orders.list()).toHaveLength(1)
  })

  it('lists the kept orders and empties them on reset', async () => {
    const { post, control } = standIn()
    await post('/rest/pizzaria/pedido/', order())
    const list = (await (await control('/orders')).json()) as { orders: unknown[] }
    expect(list.orders).toHaveLength(1)
    await control('/reset', {})
    expect(((await (await control('/orders')).json()) as { orders: unknown[] }).orders).toHaveLength(0)
  })
})
