// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'

/**
 * The update handler writes the new index back as a prop, closing the v-model loop; without it a
 * click would emit but the selection would not move. The component is attached to the body because
 * a detached element cannot take the focus, so each test has to unmount it at its end.
 */
function setup(modelValue = 0) {
  const wrapper = mount(Tabs, {
    attachTo: document.body,
    props: {
      labels: ['Cardápio', 'Informações', 'Garçom'],
      modelValue,
      'onUpdate:modelValue': (i: number) => wrapper.setProps({ modelValue: i }),
    },
    slots: {
      'tab-0': () => h('p', 'itens'),
      'tab-1': () => h('p', 'sobre a loja'),
      'tab-2': () => h('p', 'mesas'),
    },
  })
  const tabs = () => wrapper.findAll('[role="tab"]')
  const selected = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
  return { wrapper, tabs, selected }
}

describe('Tabs', () => {
  it('shows the labels and only the active tab’s panel, labelled by its tab', async () => {
    const { wrapper, tabs } = setup()
    expect(tabs().map((t) => t.text())).toEqual(['Cardápio', 'Informações', 'Garçom'])
    await tabs()[1]?.trigger('click')
    const panel = wrapper.get('[role="tabpanel"]')
    expect(panel.text()).toBe('sobre a loja')
    // The ids are followed both ways: from the panel to its tab here, and from the tab to its
    // panel on the next line.
    expect(wrapper.get(`#${panel.attributes('aria-labelledby')}`).text()).toBe('Informações')
    expect(tabs()[1]?.attributes('aria-controls')).toBe(panel.attributes('id'))
    // Just the selected tab is in the Tab order; the arrow keys, Home and End reach the others.
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    wrapper.unmount()
  })

  it.each([
    { from: 0, key: 'ArrowRight', to: 1 },
    { from: 2, key: 'ArrowRight', to: 0 },
    { from: 0, key: 'ArrowLeft', to: 2 },
    { from: 1, key: 'Home', to: 0 },
    { from: 0, key: 'End', to: 2 },
    { from: 1, key: 'Enter', to: 1 },
  ])('$key on tab $from selects and focuses tab $to', async ({ from, key, to }) => {
    const { wrapper, tabs, selected } = setup(from)
    await tabs()[from]?.trigger('keydown', { key })
    expect(selected()).toBe(to)
    // The Enter row stays on tab 1, and the test never focuses the starting tab, so there is no
    // focus move to check.
    if (to !== from) expect(document.activeElement).toBe(tabs()[to]?.element)
    wrapper.unmount()
  })
})
