import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

export interface CarouselOptions {
  /** Current slide, shared with the component (its `v-model:index`). */
  index: Ref<number>
  count: () => number
  /** Advance every this many ms; 0 or absent: no autoplay. */
  autoplayMs?: () => number | undefined
  /** Autoplay skips its ticks while this is false (the page is not on top). */
  active?: () => boolean
}

export interface CarouselControls {
  index: Ref<number>
  /** Show slide `i` (kept within the slides). */
  goTo: (i: number) => void
  /** Next slide; after the last comes the first. */
  next: () => void
  /** Previous slide; before the first comes the last. */
  prev: () => void
}

/** Slide position and autoplay of a carousel; the autoplay timer runs only while the caller is mounted. */
export function useCarousel(options: CarouselOptions): CarouselControls {
  const { index } = options
  const last = () => Math.max(0, options.count() - 1)
  const goTo = (i: number) => {
    index.value = Math.min(Math.max(0, Math.trunc(i)), last())
  }
  const next = () => {
    index.value = index.value >= last() ? 0 : index.value + 1
  }
  const prev = () => {
    index.value = index.value <= 0 ? last() : index.value - 1
  }

  let mounted = false
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const start = () => {
    stop()
    const ms = options.autoplayMs?.() ?? 0
    if (!mounted || !(ms > 0)) return
    timer = setInterval(() => {
      if (options.active?.() ?? true) next()
    }, ms)
  }

  onMounted(() => {
    mounted = true
    start()
  })
  onBeforeUnmount(() => {
    mounted = false
    stop()
  })
  watch(() => options.autoplayMs?.() ?? 0, start)
  // Fewer slides than before (a list replaced): stay on a slide that exists.
  watch(options.count, () => goTo(index.value))

  return { index, goTo, next, prev }
}
