// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { doubleClickBlocker } from '@/core/directives'
import { createTestContext } from '@/testing/context'
import type { HttpResult } from '@/platform/types'
import { failReply, okReply } from '@/testing/fakeHttp'
import listaPedidos from './listaPedidos.vue'

const LIST = '/v2/mobile/pedido/lista/'

/**
 * Mounts the page with `first` as the reply to its opening list request, then waits until that
 * reply has been handled. The http fake is returned too, so a case can change the reply before it
 * triggers another request.
 */
async function openHistory(first: HttpResult) {
  const t = createTestContext({ storage: { userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' } } })
  t.http.on(LIST, first)
  const wrapper = mount(listaPedidos, {
    props: { pageName: 'listaPedidos' },
    global: { provide: { [CTX_KEY]: t.ctx }, directives: { doubleClickBlocker } },
  })
  await flushPromises()
  return { ...t, wrapper }
}

describe('order history page', () => {
  // Covers both ways a list can fail: a request that gets no reply, and a reply that arrives with
  // `success: false`. Both must lead to the same message and retry button.
  it.each([
    { name: 'no reply', reply: failReply('network') },
    { name: 'a refusal', reply: okReply({ success: false }) },
  ])('after $name says the list failed, and "Tentar novamente" brings the orders', async ({ reply }) => {
    const t = await openHistory(reply)
    expect(t.wrapper.get('main h2').text()).toBe('Não foi possível carregar os seus pedidos.')
    // A failed load must not be shown as an empty history, which would tell a customer with orders
    // that there are none.
    expect(t.wrapper.text()).not.toContain('Você ainda não fez nenhum pedido!')
    // Replaces the failing reply before the click, so the retry is the request that receives the
    // order.
    t.http.on(LIST, okReply({ success: true, orders: [{ orderNumber: 77, internalKey: 'k' }] }))
    const retry = t.wrapper.get('main button')
    expect(retry.text()).toBe('Tentar novamente')
    await retry.trigger('click')
    await flushPromises()
    expect(t.wrapper.text()).toContain('Pedido: 77')
    expect(t.wrapper.text()).toContain('1 item')
  })

  it('keeps its own empty text for a list that is really empty', async () => {
    // The request succeeds with no orders, so the button offers to start an order and not to try
    // again.
    const t = await openHistory(okReply({ success: true, orders: [] }))
    expect(t.wrapper.get('main h2').text()).toBe('Você ainda não fez nenhum pedido!')
    expect(t.wrapper.get('main button').text()).toBe('Faça seu pedido, clicando aqui!')
  })
})
