// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import MinhasPreferencias from './minhasPreferencias.vue'

/**
 * The second record has no KEYS and is marked FECHADO_, so the list must cope with the missing
 * field and show one closed mark.
 */
const LIST = [
  { CD: 101, NOME: 'BELLA PIZZA', KEYS: 'bella', ABERTOS: 'ABERTOS_' },
  { CD: 202, NOME: 'SUSHI SEI', ABERTOS: 'FECHADO_' },
]

/**
 * Favoritos starts with 202 alone, so the second heart is on and the first is off. The reply is
 * registered before the mount, so a request made on start finds it.
 */
function render() {
  const t = createTestContext({
    storage: { user: { name: 'Ana', address: { info: 'Rua A' } }, Ramo: 'Favorito', Favoritos: [202] },
  })
  t.http.on('/restaurantes/', okReply(LIST))
  const wrapper = mount(MinhasPreferencias, {
    props: { pageName: 'minhasPreferencias' },
    global: { provide: { [CTX_KEY]: t.ctx } },
  })
  return { ...t, wrapper }
}

describe('minhasPreferencias', () => {
  it('shows each restaurant with its mark, and the heart toggles it', async () => {
    const { wrapper, storage } = render()
    await vi.waitFor(() => expect(wrapper.findAll('.mp-item')).toHaveLength(2))
    expect(wrapper.get('h1').text()).toBe('Minhas Preferências')
    // Read afresh on each call, so the same helper shows the state before and after the tap.
    const hearts = () => wrapper.findAll('button.mp-fav').map((b) => b.attributes('aria-pressed'))
    expect(hearts()).toEqual(['false', 'true'])
    expect(wrapper.findAll('.mp-closed').map((c) => c.text())).toEqual(['Fechado'])
    await wrapper.findAll('button.mp-fav')[0]?.trigger('click')
    await flushPromises()
    expect(hearts()).toEqual(['true', 'true'])
    // The new favourite goes to the end: 101 is added after the stored 202, although it stands
    // first in the list.
    expect(storage.get('Favoritos')).toEqual([202, 101])
  })
})
