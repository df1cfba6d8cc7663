// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import type { PinState } from '@/accounts/loginState'
import { pressPinKey } from '@/accounts/signup'
import { PAGE_ACTIVE } from '@/ui/pageActive'
import PinPad from './PinPad.vue'

/** A pad whose key handler applies the pad's own rule and records each key it was given. */
function mountPad(active = true) {
  // The pad and onKey share this one object, so a key run through pressPinKey shows in cells(). A
  // cell holding '-' is empty.
  const pin = reactive<PinState>({ pin1: '-', pin2: '-', pin3: '-', pin4: '-', sel: 0, TOKEN: '' })
  const keys: string[] = []
  const onKey = (key: string) => {
    // Recorded before the rule runs, so a key that changes no cell is listed too.
    keys.push(key)
    pressPinKey(pin, key)
  }
  // A field beside the pad, not inside it, for keys that belong to someone else.
  const outside = document.createElement('input')
  document.body.append(outside)
  // Attached to the document so that an event sent to one of the pad's own keys bubbles up to the
  // body and beyond, as a real one does.
  const wrapper = mount(PinPad, {
    props: { pin, onKey, label: 'Código recebido por SMS' },
    attachTo: document.body,
    global: { provide: { [PAGE_ACTIVE as symbol]: ref(active) } },
  })
  const cells = () => [pin.pin1, pin.pin2, pin.pin3, pin.pin4].join('')
  const type = (key: string, target: Element = document.body) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  const paste = (text: string) => {
    // A plain event with clipboardData put on it; getData returns the text whatever format is
    // asked for.
    const event = Object.assign(new Event('paste', { bubbles: true, cancelable: true }), {
      clipboardData: { getData: () => text },
    })
    document.body.dispatchEvent(event)
  }
  const done = () => {
    // The tests share one document, so a pad left mounted could still react to the next test's
    // keys.
    wrapper.unmount()
    outside.remove()
  }
  return { wrapper, keys, cells, type, paste, outside, done }
}

describe('PinPad', () => {
  it('names every key a screen reader reaches, and keeps the blank key out of its way', () => {
    const { wrapper, done } = mountPad()
    const keys = wrapper.findAll('.pinpad__key')
    const named = keys.filter((k) => k.attributes('aria-hidden') !== 'true')
    // The erase key shows an icon instead of text, so its name has to come from aria-label; the
    // digits may be named by their text.
    expect(named.map((k) => k.attributes('aria-label') ?? k.text())).toEqual([
      ...'1234567890'.split(''),
      'Apagar',
    ])
    const blank = keys.filter((k) => k.attributes('aria-hidden') === 'true')
    expect(blank.map((k) => [k.attributes('tabindex'), k.text()])).toEqual([['-1', '']])
    expect(wrapper.html()).not.toContain('Espaço em branco')
    expect(named.at(-1)?.find('svg').exists()).toBe(true)
    done()
  })

  it('takes a code typed on the keyboard, and Backspace, through its own key handler', async () => {
    const { keys, cells, type, wrapper, done } = mountPad()
    for (const key of '87') type(key)
    // The target is a key inside the pad, as when a button there has focus; the digit must still
    // arrive, and just once.
    type('8', wrapper.get('.pinpad__key').element)
    type('Backspace')
    type('4')
    await flushPromises()
    expect(keys).toEqual(['8', '7', '8', '<', '4'])
    // Backspace reaches the handler as '<': 8, 7, 8 gives 878-, the erase leaves 87--, and 4 makes
    // it 874-.
    expect(cells()).toBe('874-')
    done()
  })

  it('fills its cells from a pasted code', async () => {
    const { keys, cells, paste, type, done } = mountPad()
    type('1')
    paste('Seu código: 8784')
    await flushPromises()
    expect(cells()).toBe('8784')
    // A paste first sends one '<' for each of the four cells, then the digits found in the text.
    // The 1 typed before is therefore erased, and the result is 8784 rather than 1878.
    expect(keys).toEqual(['1', '<', '<', '<', '<', '8', '7', '8', '4'])
    done()
  })

  it.each([
    { name: 'typed into another field', active: true, inField: true },
    { name: 'typed while another page is on top', active: false, inField: false },
  ])('leaves alone a key $name', async ({ active, inField }) => {
    const { keys, type, outside, done } = mountPad(active)
    // Both cases send a digit the pad would otherwise take; the first differs in its target, the
    // second in the page's active flag.
    type('8', inField ? outside : document.body)
    await flushPromises()
    expect(keys).toEqual([])
    done()
  })
})
