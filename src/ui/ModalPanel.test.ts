// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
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

  it('takes the focus when it shows and keeps Tab inside', async () => {
    const page = document.body.appendChild(document.createElement('button'))
    page.focus()
    const wrapper = mount(ModalPanel, {
      props: { shown: false },
      slots: { default: () => h('button', 'Ok') },
      attachTo: document.body,
    })
    await wrapper.setProps({ shown: true })
    await flushPromises()
    const panel = wrapper.get('[role="dialog"]').element as HTMLElement
    expect(document.activeElement).toBe(panel)
    const ok = wrapper.get('button').element as HTMLButtonElement
    ok.focus()
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    ok.dispatchEvent(tab)
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, ok])
    wrapper.unmount()
    page.remove()
  })
})
