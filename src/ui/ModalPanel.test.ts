// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ModalPanel from './ModalPanel.vue'

// Mounts the modal panel and checks how it opens, closes and handles focus and keys. Visibility
// belongs to the parent: the slot receives `close`, which emits `update:shown` with false, and the
// panel goes once that value returns as a prop. The focus cases attach to the document body, as an
// element outside the document cannot be focused, and clean up after themselves.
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

  it('takes the focus on its first control, keeps Tab inside and gives the focus back when it goes', async () => {
    const page = document.body.appendChild(document.createElement('button'))
    page.focus()
    // Mounted hidden while the page button has the focus, so that opening the panel is what moves
    // it and there is a place to return to.
    const wrapper = mount(ModalPanel, {
      props: { shown: false },
      slots: { default: () => [h('p', 'Escolha'), h('button', { id: 'ok' }, 'Ok')] },
      attachTo: document.body,
    })
    await wrapper.setProps({ shown: true })
    await flushPromises()
    const ok = wrapper.get('#ok').element as HTMLButtonElement
    expect(document.activeElement).toBe(ok)
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    ok.dispatchEvent(tab)
    // With a single control, Tab wraps from it to itself: the key is stopped and the focus does
    // not move.
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, ok])
    await wrapper.setProps({ shown: false })
    await flushPromises()
    expect(document.activeElement).toBe(page)
    wrapper.unmount()
    page.remove()
  })

  it('focuses the panel itself when it holds no control', async () => {
    const wrapper = mount(ModalPanel, {
      props: { shown: true },
      slots: { default: () => h('p', 'Aguarde') },
      attachTo: document.body,
    })
    await flushPromises()
    // The paragraph cannot take the focus, so the panel does; otherwise the keyboard would stay on
    // the page behind it.
    expect(document.activeElement).toBe(wrapper.get('[role="dialog"]').element)
    wrapper.unmount()
  })

  it.each([
    { name: 'presses the button marked as cancel', marked: true, closed: true },
    { name: 'leaves a panel without a cancel button open', marked: false, closed: false },
  ])('Escape $name', async ({ marked, closed }) => {
    const wrapper = mount(ModalPanel, {
      props: { shown: true, 'onUpdate:shown': (v: boolean) => wrapper.setProps({ shown: v }) },
      slots: {
        // `marked || undefined` leaves the attribute out when false, since Vue would otherwise
        // render `data-cancel="false"` and the button would still match a test for the attribute.
        // The label is 'Cancelar' in both rows, so only the mark decides.
        default: ({ close }: { close: () => void }) => [
          h('button', { onClick: close, 'data-cancel': marked || undefined }, 'Cancelar'),
          h('button', 'Adicionar'),
        ],
      },
      attachTo: document.body,
    })
    await flushPromises()
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    document.activeElement?.dispatchEvent(escape)
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(!closed)
    wrapper.unmount()
  })
})
