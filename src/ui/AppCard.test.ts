// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppCard from './AppCard.vue'

// Mounts the card in jsdom and checks its root element, text and attributes. The first two cases
// form a pair: both hand in a click listener, and only the card mounted with `as: 'button'` may
// call it. The other cases cover the photo box, page attributes on the root and the muted class.
// Each case mounts its own card, so none depends on another.
describe('AppCard', () => {
  it('as a button, is one button holding every line and reports its taps', async () => {
    const onClick = vi.fn()
    const wrapper = mount(AppCard, {
      props: { as: 'button', name: 'Pizzaria Bella', detail: '30-40 min', price: 'R$ 12,90', onClick },
      slots: { default: () => 'Aberto', badges: () => 'Cashback' },
    })
    expect([wrapper.element.tagName, wrapper.attributes('type')]).toEqual(['BUTTON', 'button'])
    expect(wrapper.findAll('button')).toHaveLength(1)
    // The joined text pins the order of the parts as well as their presence: name, detail, default
    // slot, price, badges.
    expect(wrapper.text()).toBe('Pizzaria Bella30-40 minAbertoR$ 12,90Cashback')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('as a plain card, is no control and reports no taps', async () => {
    const onClick = vi.fn()
    // Vue puts a listener the component does not declare straight on the root element, where the
    // click below would fire it; the plain card must not let that happen.
    const wrapper = mount(AppCard, { props: { name: 'Pizzaria Bella', onClick } })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.attributes('type')).toBeUndefined()
    await wrapper.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
  })

  it.each([
    { photoAlt: undefined, alt: '' },
    { photoAlt: 'Pizza de calabresa', alt: 'Pizza de calabresa' },
  ])('loads the photo lazily in a sized box, alt "$alt"', ({ photoAlt, alt }) => {
    const wrapper = mount(AppCard, { props: { name: 'Calabresa', photo: '/f/1.jpg', photoAlt } })
    const img = wrapper.get('.card__photo img')
    expect(img.attributes()).toMatchObject({
      src: '/f/1.jpg',
      alt,
      loading: 'lazy',
      width: '88',
      height: '88',
    })
  })

  it('passes page attributes to its root and reads a bare `muted` as set', () => {
    // A bare attribute in a template arrives as an empty string, and Vue turns it into true only
    // for a prop declared as Boolean. The double cast gets that string past the prop's type.
    const wrapper = mount(AppCard, {
      props: { name: 'X', muted: '' as unknown as boolean },
      attrs: { 'data-restaurant': '7' },
    })
    expect(wrapper.attributes('data-restaurant')).toBe('7')
    expect(wrapper.classes()).toContain('card--muted')
  })

  it('keeps no photo box without a photo', () => {
    expect(
      mount(AppCard, { props: { name: 'X' } })
        .find('.card__photo')
        .exists(),
    ).toBe(false)
  })
})
