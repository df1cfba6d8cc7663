// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import LockOverlay from './LockOverlay.vue'

// A page button under the overlay, to see whether a tap gets through.
function setup(shown: boolean) {
  const taps: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { onClick: () => taps.push('page') }, [
        h('button', 'Pedir'),
        h(LockOverlay, { shown, type: 'sending' }),
      ]),
  })
  return { wrapper: mount(Host), taps }
}

describe('LockOverlay', () => {
  it('covers the screen with a spinner and swallows taps while shown', async () => {
    const { wrapper, taps } = setup(true)
    const overlay = wrapper.get('.lock-overlay')
    expect(overlay.find('.spinner').exists()).toBe(true)
    await overlay.trigger('click')
    expect(taps).toEqual([])
  })

  it('is gone when not shown', () => {
    expect(setup(false).wrapper.find('.lock-overlay').exists()).toBe(false)
  })
})
