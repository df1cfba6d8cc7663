// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createFocus } from './focus'
import { installDirectives } from './directives'
import { createEventBus } from './events'

// The form is attached to the document body, so it must be unmounted after each test or its fields
// would remain for the next one.
enableAutoUnmount(afterEach)

/**
 * The directive and the focus service share one event bus, which is their only link: the service
 * emits a name and the marked fields answer. The nickname field starts hidden and shares its name
 * with the visible holder field.
 */
function mountCardForm() {
  const events = createEventBus()
  const showNickname = ref(false)
  const showHolder = ref(true)
  const Page = defineComponent({
    setup: () => ({ showNickname, showHolder }),
    template: `<form>
      <input id="number" v-focus-on="'newCardInputNumber'" />
      <input v-if="showNickname" id="nickname" v-focus-on="'newCardInputHolder'" />
      <input v-if="showHolder" id="holder" v-focus-on="'newCardInputHolder'" />
    </form>`,
  })
  const wrapper = mount(Page, {
    global: {
      plugins: [
        { install: (app: Parameters<typeof installDirectives>[0]) => installDirectives(app, { events }) },
      ],
    },
    attachTo: document.body,
  })
  const focused: string[] = []
  // `focusin` bubbles, unlike `focus`, so one listener on the form records the fields in the order
  // they gain focus.
  wrapper.element.addEventListener('focusin', (e: Event) => focused.push((e.target as HTMLElement).id))
  return { wrapper, focus: createFocus({ events }).focus, focused, showNickname, showHolder }
}

describe('focus', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('focuses fields sharing a name in document order on the next turn, so the later one keeps it', async () => {
    const { focus, focused, showNickname } = mountCardForm()
    // The earlier field is mounted after the later one: order follows the document, not mounting.
    showNickname.value = true
    // Vue renders the new field on its next tick; without this wait it would not exist yet when
    // the name is sent.
    await nextTick()
    focus('newCardInputHolder')
    // Still empty, because the service emits from a zero-delay timer and never within the call
    // itself.
    expect(focused).toEqual([])
    vi.runAllTimers()
    expect(focused).toEqual(['nickname', 'holder'])
    expect(document.activeElement?.id).toBe('holder')
  })

  // The second case removes the only field then carrying the name, so it also shows that an
  // unmounted field no longer answers.
  it.each([
    { name: 'a name no field carries', field: 'valCVV', unmountHolder: false },
    { name: 'a field that has left the page', field: 'newCardInputHolder', unmountHolder: true },
  ])('changes nothing for $name', async ({ field, unmountHolder }) => {
    const { focus, focused, showHolder } = mountCardForm()
    if (unmountHolder) showHolder.value = false
    await nextTick()
    focus(field)
    vi.runAllTimers()
    expect(focused).toEqual([])
    // With nothing focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body)
  })
})
