// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ModalPanel from './ModalPanel.vue'

describe('ModalPanel', () => {
  it('shows its slot while shown, and the slot’s close sets shown false through v-model', async () => {
    const wrapper = mount(ModalPanel, {
      props: { shown: true, 'onUpdate:shown': (v: boolean) => wrapper.setProps({ shown: v }) },
      slots: { default: ({ close }: { close: () => void }) => h('button', { onClick: close }, 'Fechar') },
    })
    expect(wrapper.get('[role="dialog"]').attributes('aria-modal')).toBe('true')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('update:shown')).toEqual([[false]])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
