// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

// Mounts the carousel and checks how slides get their content, how a dot changes the index and
// when dots appear. The index belongs to the parent: a dot emits `update:index`, and the new value
// comes back in as a prop.
describe('Carousel', () => {
  it('fills each slide from its own slot, else from the shared slide slot', () => {
    const wrapper = mount(Carousel, {
      props: { count: 3 },
      slots: {
        'slide-0': () => h('b', 'primeiro'),
        slide: ({ index }: { index: number }) => h('i', `slide ${index}`),
      },
    })
    expect(wrapper.findAll('.carousel__slide').map((s) => s.text())).toEqual([
      'primeiro',
      'slide 1',
      'slide 2',
    ])
  })

  it('moves with its dots and reports the index through v-model; only the shown slide is interactive', async () => {
    // The handler closes the v-model loop by feeding the emitted index back as a prop. It may
    // refer to `wrapper` because it first runs on a click, after `mount` has returned.
    const wrapper = mount(Carousel, {
      props: { count: 3, index: 0, 'onUpdate:index': (i: number) => wrapper.setProps({ index: i }) },
    })
    await wrapper.findAll('.carousel__dot')[2]?.trigger('click')
    expect(wrapper.emitted('update:index')).toEqual([[2]])
    expect(wrapper.findAll('.carousel__dot')[2]?.attributes('aria-current')).toBe('true')
    // True means the slide has no `inert`; with index 2 that is the third slide alone.
    expect(wrapper.findAll('.carousel__slide').map((s) => s.attributes('inert') === undefined)).toEqual([
      false,
      false,
      true,
    ])
  })

  // A single slide shows no dots even when `dots` is true.
  it.each([
    { props: { count: 3, dots: false }, dots: 0 },
    { props: { count: 1, dots: true }, dots: 0 },
    { props: { count: 4, dots: true }, dots: 4 },
  ])('shows $dots dots for $props', ({ props, dots }) => {
    expect(mount(Carousel, { props }).findAll('.carousel__dot')).toHaveLength(dots)
  })
})
