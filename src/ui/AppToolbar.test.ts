// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import AppToolbar from './AppToolbar.vue'

// Mounts the toolbar in jsdom and checks what it renders for different mixes of title, back, logo
// and backAtEnd, and what it emits when its buttons are tapped. Buttons are told apart by
// aria-label, 'Voltar' for the back arrow and 'Zarvelo' for the logo, so those labels are part of
// what the tests fix. Each case mounts its own wrapper, so emitted events never carry over from
// one case to the next.
describe('AppToolbar', () => {
  it.each([
    { props: {}, labels: [] },
    { props: { back: true }, labels: ['Voltar'] },
    { props: { logo: true }, labels: ['Zarvelo'] },
    { props: { back: true, logo: true }, labels: ['Voltar', 'Zarvelo'] },
  ])('shows the title as the heading and the buttons $labels', ({ props, labels }) => {
    const wrapper = mount(AppToolbar, { props: { title: 'Menu', ...props } })
    expect(wrapper.get('header.toolbar h1.toolbar-title').text()).toBe('Menu')
    const buttons = wrapper.findAll('button')
    // The matches come in document order, so this compares number and order as well as names. The
    // case with no extra props expects an empty list, which means no button at all.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(labels)
    expect(buttons.every((b) => b.attributes('type') === 'button')).toBe(true)
  })

  it('leaves the heading to the page when it has no title, and keeps its buttons in place', () => {
    const wrapper = mount(AppToolbar, { props: { back: true, logo: true, backAtEnd: true } })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.get('.toolbar-left button').attributes('aria-label')).toBe('Zarvelo')
    expect(wrapper.get('.toolbar-right button').attributes('aria-label')).toBe('Voltar')
  })

  it('reports taps on the back arrow and the logo as their own events', async () => {
    const wrapper = mount(AppToolbar, { props: { title: 'T', back: true, logo: true } })
    await wrapper.get('[aria-label="Voltar"]').trigger('click')
    await wrapper.get('[aria-label="Zarvelo"]').trigger('click')
    await wrapper.get('[aria-label="Zarvelo"]').trigger('click')
    // An event that never fired gives undefined, hence the optional chaining. One tap on the arrow
    // and two on the logo make [1, 2]; swapped events would give [2, 1].
    expect([wrapper.emitted('back')?.length, wrapper.emitted('logo')?.length]).toEqual([1, 2])
  })

  it.each([
    { props: { back: true }, order: ['Voltar', 'A', 'T', 'B'] },
    { props: { back: true, logo: true }, order: ['Voltar', 'Zarvelo', 'A', 'T', 'B'] },
    // The back arrow at the far right: the logo alone on the left, the arrow after the page's own buttons.
    { props: { back: true, logo: true, backAtEnd: true }, order: ['Zarvelo', 'A', 'T', 'B', 'Voltar'] },
  ])('places the page’s own buttons before and after the title: $order', ({ props, order }) => {
    const wrapper = mount(AppToolbar, {
      props: { title: 'T', ...props },
      slots: {
        start: () => h('button', { class: 'toolbar-button' }, 'A'),
        end: () => h('button', { class: 'toolbar-button' }, 'B'),
      },
    })
    // One selector list yields buttons and heading together in document order. The slot buttons
    // carry no aria-label, so they are named by their text, 'A' and 'B'.
    const seen = Array.from((wrapper.element as HTMLElement).querySelectorAll('button, h1')).map(
      (el) => el.getAttribute('aria-label') ?? el.textContent,
    )
    expect(seen).toEqual(order)
  })

  it('moves the back arrow to the right side and still reports its taps', async () => {
    const wrapper = mount(AppToolbar, { props: { title: 'T', back: true, backAtEnd: true } })
    expect(wrapper.find('.toolbar-left button').exists()).toBe(false)
    const arrow = wrapper.get('.toolbar-right button.toolbar-back')
    expect(arrow.attributes()).toMatchObject({ type: 'button', 'aria-label': 'Voltar' })
    expect(arrow.find('svg[aria-hidden="true"]').exists()).toBe(true)
    await arrow.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
