// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LockOverlay from './LockOverlay.vue'

// A page button under the overlay, to see whether a tap or a key gets through.
function setup(shown: boolean) {
  // Collects clicks that bubble up to the wrapping div, so an entry means a tap got past the
  // overlay.
  const taps: string[] = []
  const locked = ref(shown)
  const Host = defineComponent({
    // The render function reads `locked.value`, so changing the ref from a test renders the host
    // again with the new `shown`.
    setup: () => () =>
      h('div', { onClick: () => taps.push('page') }, [
        h('button', { id: 'pedir' }, 'Pedir'),
        h(LockOverlay, { shown: locked.value, type: 'sending' }),
      ]),
  })
  // Focus works only on elements in the document, hence `attachTo`; each test unmounts to take its
  // host out again.
  return { wrapper: mount(Host, { attachTo: document.body }), taps, locked }
}

describe('LockOverlay', () => {
  it('covers the screen with a spinner and swallows taps while shown', async () => {
    const { wrapper, taps } = setup(true)
    const overlay = wrapper.get('.lock-overlay')
    expect(overlay.find('.spinner').exists()).toBe(true)
    await overlay.trigger('click')
    expect(taps).toEqual([])
    wrapper.unmount()
  })

  it('is gone when not shown', () => {
    const { wrapper } = setup(false)
    expect(wrapper.find('.lock-overlay').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes the focus from the button just tapped, keeps Tab from reaching the page and gives it back', async () => {
    const { wrapper, locked } = setup(false)
    const button = wrapper.get('#pedir').element as HTMLButtonElement
    button.focus()
    locked.value = true
    await flushPromises()
    const overlay = wrapper.get('.lock-overlay').element
    expect(document.activeElement).toBe(overlay)
    // A dispatched Tab does not move the focus in jsdom, so the sign that the key was stopped is
    // `defaultPrevented`, which can become true only on a cancelable event.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    overlay.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    locked.value = false
    await flushPromises()
    expect(document.activeElement).toBe(button)
    wrapper.unmount()
  })
})
