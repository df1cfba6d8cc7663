// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SkeletonRows from './SkeletonRows.vue'

describe('SkeletonRows', () => {
  // The first row passes no props and so pins the defaults: three plain rows without photos. With
  // a count of 0 the busy mark and the loading text must still be there.
  it.each<{ props: { count?: number; variant?: 'row' | 'card' }; rows: number; photos: number }>([
    { props: {}, rows: 3, photos: 0 },
    { props: { count: 5, variant: 'card' }, rows: 5, photos: 5 },
    { props: { count: 0 }, rows: 0, photos: 0 },
  ])('draws $rows hidden placeholders and says "Carregando…" once', ({ props, rows, photos }) => {
    const wrapper = mount(SkeletonRows, { props })
    expect(wrapper.attributes('aria-busy')).toBe('true')
    const items = wrapper.findAll('.skeleton__item')
    expect(items).toHaveLength(rows)
    // `every` is true for an empty list, so the row with no items relies on the length check
    // above.
    expect(items.every((i) => i.attributes('aria-hidden') === 'true')).toBe(true)
    expect(wrapper.findAll('.skeleton__photo')).toHaveLength(photos)
    expect(wrapper.get('.visually-hidden').text()).toBe('Carregando…')
  })
})
