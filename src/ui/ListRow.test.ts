// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Receipt } from 'lucide-vue-next'
import ListRow from './ListRow.vue'

// Checks that the row renders as a button, or as a link when it gets an href, and that its props
// and slots fill the expected parts. Each case mounts a fresh row and reads either the root
// element or the parts found by their list-row classes.
describe('ListRow', () => {
  it.each([
    { props: {}, tag: 'BUTTON', type: 'button', href: undefined },
    { props: { href: '#/pedidos' }, tag: 'A', type: undefined, href: '#/pedidos' },
  ])('is a $tag, reachable by Tab, and reports each tap once', async ({ props, tag, type, href }) => {
    const wrapper = mount(ListRow, { props: { label: 'Pedidos', ...props } })
    expect(wrapper.element.tagName).toBe(tag)
    // A missing attribute reads as undefined, so the button case also proves that there is no
    // href, and the link case that there is no type.
    expect([wrapper.attributes('type'), wrapper.attributes('href')]).toEqual([type, href])
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows label, detail, a hidden icon box and the chevron mark', () => {
    const wrapper = mount(ListRow, {
      props: { label: 'Pedidos', detail: '3 abertos', icon: Receipt, chevron: true },
    })
    expect(wrapper.get('.list-row__label').text()).toBe('Pedidos')
    expect(wrapper.get('.list-row__detail').text()).toBe('3 abertos')
    expect(wrapper.get('.list-row__icon').attributes('aria-hidden')).toBe('true')
    expect(wrapper.find('.list-row__icon svg').exists()).toBe(true)
    expect(wrapper.classes()).toContain('list-item--chevron')
    // The whole text is label and detail run together, so neither the icon nor the chevron may add
    // words of its own.
    expect(wrapper.text()).toBe('Pedidos3 abertos')
  })

  it('lets its slots replace the label block and add an end part; no icon box without an icon', () => {
    const wrapper = mount(ListRow, {
      props: { label: 'Pedidos' },
      slots: { default: () => h('strong', 'Meus pedidos'), end: () => 'R$ 12,90' },
    })
    expect(wrapper.find('.list-row__label').exists()).toBe(false)
    expect(wrapper.get('.list-row__text').text()).toBe('Meus pedidos')
    expect(wrapper.get('.list-row__end').text()).toBe('R$ 12,90')
    expect(wrapper.find('.list-row__icon').exists()).toBe(false)
  })
})
