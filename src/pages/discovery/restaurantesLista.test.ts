// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { restaurantList } from '../../../bench/list/records'
import restaurantesLista from './restaurantesLista.vue'

// The test below never advances the faked clock, so work the page puts off with a timer stays
// undone and the cards remain in their waiting state.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('restaurant list page', () => {
  it('lets a long list be tapped before every card is filled in', async () => {
    const { ctx, http, storage } = createTestContext({
      storage: { Ramo: { Ramo: '', Key: [], Nome: 'Restaurantes' }, openPage: 'produtos' },
    })
    // Forty records make the list long enough for some cards to be still waiting after the first
    // render.
    http.on('/restaurantes/', okReply(restaurantList(40)))
    const wrapper = mount(restaurantesLista, {
      props: { pageName: 'restaurantesLista' },
      global: { provide: { [CTX_KEY]: ctx } },
    })
    // Settles the reply and the render without moving the clock.
    await flushPromises()
    // The first card of the open section, still waiting to be filled in.
    const card = wrapper.find('ul[aria-label="Estabelecimentos abertos"] .rl-card--waiting')
    expect(card.exists()).toBe(true)
    await card.get('button').trigger('click')
    await flushPromises()
    const selected = storage.get<{ CD?: unknown }>('RestauranteSelected')
    // The attribute is text while CD may be a number, so both sides are compared as strings.
    expect(String(selected?.CD)).toBe(card.attributes('data-restaurant'))
  })
})
