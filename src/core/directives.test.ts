// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small page */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { URL as NodeURL } from 'node:url'
import { installDirectives, numberInputRefuses, resizeRule, MAP_CONTAINER_CLASS } from './directives'
import { createEventBus } from './events'

// Unmounting also runs the directives' unmounted hooks, which drop window listeners and timers, so
// a page from one test cannot react during the next.
enableAutoUnmount(afterEach)

const plugin = {
  install: (app: Parameters<typeof installDirectives>[0]) =>
    installDirectives(app, { events: createEventBus() }),
}

/** A page with one send button; `value` is what the button gives its blocker. */
function mountButton(value: () => unknown, label = ref('Enviar')) {
  // Counts runs of the button's own click handler; a swallowed tap leaves it unchanged.
  const taps = ref(0)
  const Page = defineComponent({
    // The template calls value() itself, so a ref read inside it becomes a render dependency:
    // changing that ref re-renders the button and runs the directive's updated hook with the new
    // value.
    setup: () => ({ taps, label, value }),
    template: `<button v-double-click-blocker="value()" @click="taps++">{{ label }}</button>`,
  })
  const wrapper = mount(Page, { global: { plugins: [plugin] }, attachTo: document.body })
  const button = wrapper.get('button').element
  // Dispatched by hand for the result: dispatchEvent returns false once a listener has prevented
  // the default, which needs cancelable: true. The event also reaches the listeners while the
  // button carries the disabled attribute.
  const tap = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  const spinner = () => button.querySelector('.click-blocker-spinner')
  const locked = () => button.hasAttribute('disabled') && button.classList.contains('disabled')
  return { wrapper, button, taps, tap, spinner, locked }
}

describe('v-double-click-blocker', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('runs the action once for two taps 1 s apart, and again for a tap at 2.5 s', () => {
    const { button, taps, tap, spinner, locked } = mountButton(() => undefined)
    // The first tap sets the lock in the capture phase but is not stopped itself, so its default
    // stands and the button's own handler still runs.
    expect(tap()).toBe(true)
    expect(taps.value).toBe(1)
    expect(locked()).toBe(true)
    expect(button.firstChild).toBe(spinner())
    // The leading space is the blank text node between spinner and label; the spinner has no text
    // of its own.
    expect(button.textContent).toBe(' Enviar')

    vi.advanceTimersByTime(1000)
    expect(tap()).toBe(false) // swallowed: default prevented, the button's own handler not run
    expect(taps.value).toBe(1)

    // The swallowed tap at 1 s did not restart the timer: the lock ends 2000 ms after the first
    // tap.
    vi.advanceTimersByTime(1000)
    expect(locked()).toBe(false)
    expect(spinner()).toBeNull()
    expect(button.textContent).toBe('Enviar')

    vi.advanceTimersByTime(500)
    tap()
    expect(taps.value).toBe(2)
  })

  it.each([
    { name: 'own disabling condition true at the end keeps it disabled', endDisabled: true },
    { name: 'own disabling condition false at the end enables it', endDisabled: false },
  ])('$name, label without the spinner', async ({ endDisabled }) => {
    const disabled = ref(false)
    const { button, tap, spinner, locked } = mountButton(() => disabled.value)
    tap()
    disabled.value = endDisabled
    // The re-render runs the updated hook, which during a lock only records the condition in
    // ownDisabled. The unlock at 2000 ms then applies the recorded value, not the one from the
    // time of the tap.
    await nextTick()
    expect(locked()).toBe(true) // the lock holds for its 2 s whatever the condition does
    vi.advanceTimersByTime(2000)
    expect(locked()).toBe(endDisabled)
    expect(spinner()).toBeNull()
    expect(button.textContent).toBe('Enviar')
  })

  it('follows its own disabling condition outside the lock, from the start', async () => {
    const disabled = ref(true)
    const { locked } = mountButton(() => disabled.value)
    expect(locked()).toBe(true)
    disabled.value = false
    await nextTick()
    expect(locked()).toBe(false)
  })

  it('unlocks at once when the page errors turn true', async () => {
    const errors = ref(false)
    const { tap, taps, spinner, locked } = mountButton(() => ({ disabled: false, errors: errors.value }))
    tap()
    // Only 500 of the 2000 ms have passed, so the unlock below can come only from errors turning
    // true.
    vi.advanceTimersByTime(500)
    errors.value = true
    await nextTick()
    expect(locked()).toBe(false)
    expect(spinner()).toBeNull()
    // The errors value is still true here, yet the tap counts and locks again: a lock is ended by
    // the change from false to true, not by the value staying true.
    tap()
    expect(taps.value).toBe(2)
  })

  it('keeps the spinner before a label changed during the lock, and shows the new label once it ends', async () => {
    const label = ref('Enviar')
    const { button, tap, spinner, locked } = mountButton(() => undefined, label)
    tap()
    label.value = 'Reenviar'
    await nextTick()
    // Rewriting the label text wipes the spinner and the blank from the button, so this holds only
    // because the updated hook puts them back in front.
    expect(button.firstChild).toBe(spinner())
    expect(button.textContent).toBe(' Reenviar')
    expect(locked()).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(button.textContent).toBe('Reenviar')
    expect(locked()).toBe(false)
  })

  it('leaves no timer behind when its page goes during the lock', () => {
    const { tap, wrapper } = mountButton(() => undefined)
    tap()
    wrapper.unmount()
    // The tap left one 2000 ms timer pending; the unmounted hook has to clear it, or it would
    // later run against a removed button.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('numberInputRefuses', () => {
  // Backspace and tab, the left and right arrows, the digit row 48 to 57, the keypad digits 96 to
  // 105, the keypad point and the comma: 2 + 2 + 10 + 10 + 2 = 26. Kept in ascending order,
  // because the scan below collects codes that way and toEqual compares positions.
  const allowed = [
    8, 9, 37, 39, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 96, 97, 98, 99, 100, 101, 102, 103, 104, 105, 110,
    188,
  ]

  it('lets exactly the 26 listed key codes into a field holding a whole number', () => {
    // The text "12" is neither empty nor holds a point, so the separator and two-decimals rules
    // stay out and the result shows the key set alone.
    const accepted = Array.from({ length: 256 }, (_, code) => code).filter(
      (code) => !numberInputRefuses(code, '12'),
    )
    expect(accepted).toEqual(allowed)
  })

  // The limit counts characters after the point: "12.34" gives 5 - 2 - 1 = 2 and refuses more
  // digits, while "12.3" gives 1 and takes another. A comma is not searched for, so "1,5" counts
  // as having no decimals.
  it.each([
    { text: '12.34', key: 48, refused: true, name: 'a third decimal digit' },
    { text: '12.34', key: 8, refused: false, name: 'backspace after two decimals' },
    { text: '12.34', key: 9, refused: false, name: 'tab after two decimals' },
    { text: '12.34', key: 37, refused: true, name: 'an arrow after two decimals' },
    { text: '12.3', key: 53, refused: false, name: 'a second decimal digit' },
    { text: '', key: 188, refused: true, name: 'a comma in an empty field' },
    { text: '', key: 110, refused: true, name: 'a keypad point in an empty field' },
    { text: '', key: 96, refused: false, name: 'a keypad digit in an empty field' },
    { text: '12', key: 188, refused: false, name: 'a comma after digits' },
    { text: '1.5', key: 110, refused: true, name: 'a second point' },
    { text: '1,5', key: 188, refused: false, name: 'a second comma (only a point counts)' },
    { text: '12', key: 190, refused: true, name: 'the main keyboard period' },
  ])('$name: "$text" + $key', ({ text, key, refused }) => {
    expect(numberInputRefuses(key, text)).toBe(refused)
  })
})

describe('v-number-input', () => {
  it.each([
    { key: 48, refused: true },
    { key: 8, refused: false },
  ])('key $key in a field holding 12.34: refused $refused', ({ key, refused }) => {
    const onlyNum = vi.fn()
    const Page = defineComponent({
      setup: () => ({ onlyNum }),
      template: `<input v-number-input="onlyNum" value="12.34" />`,
    })
    const wrapper = mount(Page, { global: { plugins: [plugin] } })
    // The directive reads keyCode, so the event must carry it, and without cancelable: true
    // defaultPrevented would stay false even for a refused key.
    const event = new KeyboardEvent('keydown', { keyCode: key, cancelable: true })
    wrapper.get('input').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(refused)
    expect(onlyNum).toHaveBeenCalledTimes(refused ? 1 : 0)
  })
})

describe('resize', () => {
  // The order of the rule table decides, not the order of the classes: addressList comes first on
  // the element in the third row, but fullHeight stands earlier in the table and wins.
  it.each([
    { classes: ['fullHeight'], rule: 'fullHeight' },
    { classes: ['fullHeight', 'promoContainer'], rule: 'promoContainer' },
    { classes: ['addressList', 'fullHeight'], rule: 'fullHeight' },
    { classes: ['orderListItems', 'listaProdutosItems'], rule: 'listaProdutosItems' },
    { classes: ['page', 'addressList'], rule: 'addressList' },
    { classes: ['page'], rule: null },
  ])('$classes → $rule', ({ classes, rule }) => {
    expect(resizeRule(classes)?.className ?? null).toBe(rule)
  })

  // With a bottom alert of 20 px: 500 - 150 - 20 = 330, 500 - 75 - 20 = 405 and, from the
  // grandparent, 900 - 48 - 20 = 832. Only the map rule copies the height to the children, so the
  // others leave the span's height empty.
  it.each([
    { cls: 'addressList', parent: 500, grand: 900, expected: '330px', children: '' },
    { cls: 'promoContainer', parent: 500, grand: 900, expected: '405px', children: '' },
    { cls: MAP_CONTAINER_CLASS, parent: 500, grand: 900, expected: '832px', children: '832px' },
  ])(
    '$cls takes its height from its parent or grandparent less the bottom alert',
    ({ cls, parent, grand, expected, children }) => {
      const Page = defineComponent({
        template: `<div class="grand"><div class="parent"><div v-resize class="${cls}"><span></span></div></div></div>
        <div class="bottomAlert"></div>`,
      })
      // jsdom does no layout and reports these sizes as 0, so both getters are replaced and answer
      // by class name.
      const sizes: Record<string, number> = { grand, parent }
      const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      clientHeight.mockImplementation(function (this: HTMLElement) {
        return sizes[this.className] ?? 0
      })
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.className === 'bottomAlert' ? 20 : 0
      })
      // The page must be in the document, because the directive looks up the bottom alert through
      // the owner document. No resize event is needed: the mounted hook measures once itself.
      const wrapper = mount(Page, { global: { plugins: [plugin] }, attachTo: document.body })
      const el = wrapper.get(`.${cls}`).element as HTMLElement
      expect(el.style.height).toBe(expected)
      expect(el.style.getPropertyValue('--bottom-alert')).toBe('20px')
      expect((el.firstElementChild as HTMLElement).style.height).toBe(children)
    },
  )
})

describe('resize.css', () => {
  // jsdom cascades the sheet, so the computed height shows which rule won (or none).
  const sheet = readFileSync(new NodeURL('./resize.css', import.meta.url), 'utf8')

  // Unmarked elements keep auto, since the sheet's heights need the attribute that v-resize sets.
  // The rows with several classes expect the same winner as the rule table: 40 over 15, and 180
  // over both, whatever the class order.
  it.each([
    { classes: 'fullHeight', marked: false, height: 'auto' },
    { classes: 'listaProdutosItems', marked: false, height: 'auto' },
    { classes: 'fullHeight', marked: true, height: '- 15px' },
    { classes: 'fullHeight orderListItems', marked: true, height: '- 40px' },
    { classes: 'orderListItems listaProdutosItems fullHeight', marked: true, height: '- 180px' },
  ])('$classes with v-resize $marked: height $height', ({ classes, marked, height }) => {
    const Page = defineComponent({
      setup: () => ({ marked }),
      template: `<div v-if="marked" v-resize class="${classes}"></div><div v-else class="${classes}"></div>`,
    })
    const style = document.createElement('style')
    style.textContent = sheet
    document.head.append(style)
    // The sheet goes into the shared document head, so it is removed even when an expectation
    // fails; otherwise its rules would still apply in later rows.
    try {
      const wrapper = mount(Page, { global: { plugins: [plugin] }, attachTo: document.body })
      const shown = getComputedStyle(wrapper.element as HTMLElement).height
      // The calc() text comes back unresolved, so the pixels subtracted in it tell which rule won.
      if (height === 'auto') expect(shown).toBe('auto')
      else expect(shown).toMatch(new RegExp(`^calc\\(100dvh ${height} - var\\(--bottom-alert, 0px\\)\\)$`))
    } finally {
      style.remove()
    }
  })
})
