// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useCarousel, type CarouselControls } from './useCarousel'

interface Knobs {
  count: number
  autoplayMs?: number
  active?: boolean
}

/**
 * The composable runs inside a mounted component so that it has an instance whose unmounting can
 * stop it. Its inputs are getters over `knobs`, so a test changes them after mounting by replacing
 * the ref's value. `controls` is assigned while mount runs, hence the definite assignment mark.
 */
function setup(start: Knobs) {
  const knobs = ref<Knobs>(start)
  let controls!: CarouselControls
  const Host = defineComponent({
    setup() {
      controls = useCarousel({
        index: ref(0),
        count: () => knobs.value.count,
        autoplayMs: () => knobs.value.autoplayMs,
        active: () => knobs.value.active ?? true,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { knobs, controls, wrapper }
}

describe('useCarousel', () => {
  beforeEach(() => {
    // The fake clock has to be in place before setup mounts the host, or autoplay would start on a
    // real timer.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('advances every autoplayMs and wraps from the last slide to the first', () => {
    const { controls } = setup({ count: 3, autoplayMs: 5000 })
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000)
      seen.push(controls.index.value)
    }
    // Four intervals on three slides: 0 to 1, 1 to 2, 2 back to 0, then 1 again.
    expect(seen).toEqual([1, 2, 0, 1])
  })

  it('stops when unmounted', () => {
    const { controls, wrapper } = setup({ count: 3, autoplayMs: 1000 })
    vi.advanceTimersByTime(1000)
    wrapper.unmount()
    vi.advanceTimersByTime(10_000)
    expect(controls.index.value).toBe(1)
    // The index alone could stay put while a timer kept running; the count shows that the timer
    // itself is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  // An interval of 0 means no autoplay, the same as leaving it out, and no timer may be created
  // for either.
  it.each([{ autoplayMs: undefined }, { autoplayMs: 0 }])(
    'does not move on its own with $autoplayMs',
    (knobs) => {
      const { controls } = setup({ count: 3, ...knobs })
      vi.advanceTimersByTime(60_000)
      expect(controls.index.value).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('holds still while its page is not on top, and goes on when it is again', () => {
    const { controls, knobs } = setup({ count: 3, autoplayMs: 1000, active: false })
    vi.advanceTimersByTime(5000)
    expect(controls.index.value).toBe(0)
    // No tick is awaited after this change, so the carousel has to notice it without waiting for
    // Vue's next flush.
    knobs.value = { ...knobs.value, active: true }
    vi.advanceTimersByTime(1000)
    expect(controls.index.value).toBe(1)
  })

  it('restarts with a new interval, keeping one timer', async () => {
    const { controls, knobs, wrapper } = setup({ count: 5, autoplayMs: 1000 })
    knobs.value = { ...knobs.value, autoplayMs: 3000 }
    // Lets the watcher on the interval run. The old timer would have fired at 1000, so an index of
    // 0 at 2999 shows that it was dropped; the new one fires at 3000.
    await wrapper.vm.$nextTick()
    vi.advanceTimersByTime(2999)
    expect(controls.index.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(controls.index.value).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  // Stepping wraps round while goTo clamps: on four slides, prev from 0 gives 3, but goTo -1 gives
  // 0 and goTo 9 gives 3.
  it.each([
    { from: 0, op: 'prev', to: 3 },
    { from: 3, op: 'next', to: 0 },
    { from: 1, op: 'goTo 9', to: 3 },
    { from: 2, op: 'goTo -1', to: 0 },
    { from: 0, op: 'goTo 2', to: 2 },
  ])('$op from $from gives $to on four slides', ({ from, op, to }) => {
    const { controls } = setup({ count: 4 })
    // Set directly, so the starting slide does not depend on the operations under test.
    controls.index.value = from
    if (op === 'prev') controls.prev()
    else if (op === 'next') controls.next()
    else controls.goTo(Number(op.split(' ')[1]))
    expect(controls.index.value).toBe(to)
  })

  it('stays on a slide that exists when the slides get fewer', async () => {
    const { controls, knobs, wrapper } = setup({ count: 5 })
    controls.goTo(4)
    // Index 4 no longer exists with two slides and must fall back to the last one, 1.
    knobs.value = { count: 2 }
    await wrapper.vm.$nextTick()
    expect(controls.index.value).toBe(1)
  })
})
