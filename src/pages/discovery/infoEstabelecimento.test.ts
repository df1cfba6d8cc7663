// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import InfoEstabelecimento from './infoEstabelecimento.vue'

describe('infoEstabelecimento', () => {
  it('shows the opening hours as the store wrote them, without a form, and its links in a new window', async () => {
    // This record has no opening hours; they stand on the list entry with the same CD, so the page
    // must get them from there.
    const selected = { CD: 2, NOME: 'Bella' }
    // Each piece checks one rule: the table markup must survive, the link must gain its window
    // attributes, and the form must go together with its input.
    const hours =
      '<table><tr><td>Seg</td><td><b>18h</b></td></tr></table>' +
      '<a href="https://bella.example/horarios">mais</a>' +
      '<form action="https://outro.example"><input type="password" name="senha"></form>'
    const t = createTestContext({
      storage: { RestauranteSelected: selected, Restaurantes: [{ ...selected, HORAFUNCIONAMENTO: hours }] },
    })
    Object.assign(t.ctx.globals, { NOMERest: 'Bella', CDRest: 2 })
    const wrapper = mount(InfoEstabelecimento, {
      props: { pageName: 'infoEstabelecimento' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click')
    // The tab's content may depend on code fetched on demand, so the imports are awaited before
    // the panel is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    const panel = wrapper.get('.safe-html')
    expect(panel.find('td b').text()).toBe('18h')
    // With noopener the opened page gets no handle on this window, and noreferrer keeps this
    // page's address from it.
    expect(panel.get('a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    expect(panel.findAll('form, input')).toHaveLength(0)
    wrapper.unmount()
  })

  it('draws the information, clock and money icons on its three tabs', () => {
    // No restaurant is stored here: the tabs and their icons must be drawn even so.
    const t = createTestContext()
    const wrapper = mount(InfoEstabelecimento, {
      props: { pageName: 'infoEstabelecimento' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    const icons = wrapper.findAll('[role="tab"]').map((tab) => tab.find('svg').classes())
    // The order matters, while arrayContaining lets each icon carry further classes.
    expect(icons).toEqual([
      expect.arrayContaining(['lucide-info']),
      expect.arrayContaining(['lucide-clock']),
      expect.arrayContaining(['lucide-banknote']),
    ])
    wrapper.unmount()
  })
})
