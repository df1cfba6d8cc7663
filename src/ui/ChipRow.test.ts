// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipRow from './ChipRow.vue'

/**
 * Mounts a row of chips and checks which one is marked as pressed and what a tap reports. The ids
 * 1 and '1' differ only in type, so both the selection and the emitted id have to keep number and
 * string apart.
 */
const items = [
  { id: 1, label: 'Pizza' },
  { id: '1', label: 'Lanches' },
  { id: 'doces', label: 'Doces' },
]

describe('ChipRow', () => {
  it.each([
    { selected: undefined, pressed: ['false', 'false', 'false'] },
    { selected: null, pressed: ['false', 'false', 'false'] },
    { selected: 1, pressed: ['true', 'false', 'false'] },
    { selected: '1', pressed: ['false', 'true', 'false'] },
  ])('marks only the chip whose id is $selected as pressed', ({ selected, pressed }) => {
    // With `selected` '1' a loose comparison would press the first two chips; the expected row
    // presses the second alone.
    const wrapper = mount(ChipRow, { props: { items, selected, label: 'Categorias' } })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(pressed)
  })

  it('is a labelled group of buttons and reports the tapped chip’s id as given', async () => {
    const wrapper = mount(ChipRow, { props: { items, label: 'Categorias' } })
    expect([wrapper.attributes('role'), wrapper.attributes('aria-label')]).toEqual(['group', 'Categorias'])
    const chips = wrapper.findAll('button')
    expect(chips.map((c) => [c.text(), c.attributes('type')])).toEqual([
      ['Pizza', 'button'],
      ['Lanches', 'button'],
      ['Doces', 'button'],
    ])
    await chips[0]?.trigger('click')
    await chips[1]?.trigger('click')
    // One inner array per tap, holding the event's arguments: the number comes back as a number
    // and the string as a string.
    expect(wrapper.emitted('select')).toEqual([[1], ['1']])
  })
})
