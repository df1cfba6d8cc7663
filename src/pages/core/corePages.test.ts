// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import home from '../discovery/home.vue'
import updateApp from './updateApp.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home page', () => {
  it('empties the cart and sends the start-up call every time it starts', async () => {
    const { ctx, http } = createTestContext()
    http.on('/init/', okReply({ success: false }))
    ctx.common.updateOrderValue({ items: [[{ qtd: 1, price: 9 }]] })
    for (let i = 0; i < 2; i++)
      mount(home, { props: { pageName: 'home' }, global: { provide: { [CTX_KEY]: ctx } } })
    await flushPromises()
    expect([ctx.common.order, ctx.common.orderValue]).toEqual([{ items: [] }, 0])
    expect(http.sent('/init/')).toHaveLength(2)
  })

  it('"Conta" runs the general-menu action when there is one', async () => {
    const { ctx } = createTestContext()
    const fn01 = vi.fn()
    Object.assign(ctx.common, { fn01 })
    const wrapper = mount(home, { props: { pageName: 'home' }, global: { provide: { [CTX_KEY]: ctx } } })
    await wrapper.get('button').trigger('click')
    expect(fn01).toHaveBeenCalledOnce()
  })
})

describe('update page', () => {
  it('shows its title and leads picture and button to the store page', () => {
    const { ctx } = createTestContext()
    ctx.globals.updateOs = 'iOS'
    const wrapper = mount(updateApp, {
      props: { pageName: 'updateApp' },
      global: { provide: { [CTX_KEY]: ctx } },
    })
    expect(wrapper.get('h1').text()).toBe('Atualização Necessária')
    expect(wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['', ctx.settings.storeIos],
      ['Atualizar', ctx.settings.storeIos],
    ])
  })
})
