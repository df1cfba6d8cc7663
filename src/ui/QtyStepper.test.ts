// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QtyStepper from './QtyStepper.vue'

/**
 * Nothing feeds an emitted value back into the props, so each test sees one step from the starting
 * number. Without bounds, neither min nor max is passed and the component falls back on its own
 * defaults.
 */
function stepper(value: number, bounds: { min?: number; max?: number } = {}) {
  const wrapper = mount(QtyStepper, { props: { value, label: 'Bacon', ...bounds } })
  // The buttons are told apart by their order in the markup: minus has to come before plus, or
  // every tap below lands on the wrong one.
  const [minus, plus] = wrapper.findAll('button')
  return { wrapper, minus: minus!, plus: plus! }
}

describe('QtyStepper', () => {
  it.each([
    { value: 1, min: 1, max: 99, tap: 'plus', emitted: 2 },
    { value: 98, min: 1, max: 99, tap: 'plus', emitted: 99 },
    { value: 2, min: 1, max: 99, tap: 'minus', emitted: 1 },
    { value: 0, min: 0, max: 99, tap: 'plus', emitted: 1 },
  ] as const)('from $value, $tap reports $emitted', async ({ value, min, max, tap, emitted }) => {
    const s = stepper(value, { min, max })
    await s[tap].trigger('click')
    // The outer list holds the emits and the inner one their arguments, so [[2]] means a single
    // change event carrying 2.
    expect(s.wrapper.emitted('change')).toEqual([[emitted]])
  })

  it.each([
    { value: 1, min: 1, max: 99, disabled: ['minus'] },
    { value: 99, min: 1, max: 99, disabled: ['plus'] },
    { value: 5, min: 0, max: 99, disabled: [] },
  ])(
    'at $value between $min and $max, the buttons that cannot move are disabled',
    ({ value, min, max, disabled }) => {
      const s = stepper(value, { min, max })
      // A disabled attribute can be present with an empty value, so presence is tested against
      // undefined instead of by truthiness.
      const off = (['minus', 'plus'] as const).filter((k) => s[k].attributes('disabled') !== undefined)
      expect(off).toEqual(disabled)
    },
  )

  it('names its buttons after what it counts and shows the count', () => {
    const s = stepper(3)
    expect([s.minus.attributes('aria-label'), s.plus.attributes('aria-label')]).toEqual([
      'Diminuir Bacon',
      'Aumentar Bacon',
    ])
    expect(s.wrapper.attributes('aria-label')).toBe('Bacon')
    expect(s.wrapper.text()).toContain('3')
  })
})
