// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createNavigator } from './navigator'
import { usePageActive } from './pageActive'
import PageStack from './PageStack.vue'

/**
 * Mounts the page stack over a real navigator and a mocked page registry, then drives it with
 * push, pop, replace and reset. The navigator changes its stack, the component renders one frame
 * per entry, and the stub page logs its mounting and unmounting here, so a test can tell a kept
 * instance from a new one. The log is made with `vi.hoisted` because `vi.mock` is moved above the
 * other code, and an ordinary constant might not exist yet when its factory runs.
 */
const life = vi.hoisted(() => ({ mounted: [] as string[], unmounted: [] as string[] }))

// A stand-in page that shows its props and whether it is the active page.
vi.mock('@/pages/registry', () => {
  const Page = defineComponent({
    props: { pageName: { type: String, required: true }, options: { type: Object, required: true } },
    setup(props) {
      // Read inside `setup`, so the stub sees the active state of its own frame; the result is
      // rendered as `data-active` for the tests to read.
      const active = usePageActive()
      onMounted(() => life.mounted.push(props.pageName))
      onUnmounted(() => life.unmounted.push(props.pageName))
      return () =>
        h(
          'p',
          { class: 'stub', 'data-active': String(active.value) },
          `${props.pageName} ${JSON.stringify(props.options)}`,
        )
    },
  })
  // Each name gives the same component, so two pages can be told apart only by their stack entry,
  // not by component type.
  return { resolvePage: () => Page }
})

async function setup() {
  // Emptied in place, since the stub pages hold on to these same arrays, and before mounting, so
  // the log starts with this test.
  life.mounted.length = 0
  life.unmounted.length = 0
  const nav = createNavigator()
  const wrapper = mount(PageStack, { props: { nav } })
  await flushPromises()
  return { nav, wrapper }
}

/**
 * Finds only frames that carry a page name. Frames that have given theirs up are left out, which
 * is why some tests query `.page-frame` instead.
 */
const frames = (w: Awaited<ReturnType<typeof setup>>['wrapper']) => w.findAll('[data-page]')

describe('PageStack', () => {
  it('marks the navigator as existing while it is mounted', async () => {
    const { nav, wrapper } = await setup()
    expect(nav.exists).toBe(true)
    wrapper.unmount()
    expect(nav.exists).toBe(false)
  })

  it('renders every page of the stack, with its name and options, only the top one active', async () => {
    const { nav, wrapper } = await setup()
    nav.pushPage('home')
    nav.pushPage('listaProdutos', { options: { id: 7 } })
    await flushPromises()
    // Frames come in stack order, bottom first, so the last one is the active page.
    const [under, top] = frames(wrapper)
    expect(frames(wrapper).map((f) => f.attributes('data-page'))).toEqual(['home', 'listaProdutos'])
    expect(top?.text()).toBe('listaProdutos {"id":7}')
    expect(top?.attributes('inert')).toBeUndefined()
    expect(top?.get('.stub').attributes('data-active')).toBe('true')
    expect(under?.attributes('inert')).toBeDefined()
    expect(under?.attributes('aria-hidden')).toBe('true')
    expect(under?.classes()).toContain('page-frame--under')
    expect(under?.get('.stub').attributes('data-active')).toBe('false')
  })

  it('keeps the page under a pushed page alive, so a pop shows the same instance again', async () => {
    const { nav, wrapper } = await setup()
    nav.pushPage('home')
    await flushPromises()
    nav.pushPage('detalhesProduto')
    await flushPromises()
    nav.popPage()
    await flushPromises()
    // 'home' appears once although it is shown twice: it was kept under the other page and not
    // built again.
    expect(life.mounted).toEqual(['home', 'detalhesProduto'])
    expect(life.unmounted).toEqual(['detalhesProduto'])
    expect(frames(wrapper).map((f) => f.attributes('data-page'))).toEqual(['home'])
    expect(frames(wrapper)[0]?.attributes('inert')).toBeUndefined()
  })

  it('renders the same page twice as two pages, only the upper one by its name', async () => {
    const { nav, wrapper } = await setup()
    nav.pushPage('login')
    nav.pushPage('login')
    await flushPromises()
    const all = wrapper.findAll('.page-frame')
    expect(all).toHaveLength(2)
    expect(life.mounted).toEqual(['login', 'login'])
    // The lower of two equal pages drops its name, so a lookup by name finds exactly one element,
    // the upper one.
    expect(all.map((f) => f.attributes('data-page'))).toEqual([undefined, 'login'])
    nav.popPage()
    await flushPromises()
    expect(frames(wrapper).map((f) => f.attributes('data-page'))).toEqual(['login'])
  })

  it.each(['slide', 'fade', 'none'] as const)(
    'gives an entry pushed with %s its animation class',
    async (animation) => {
      const { nav, wrapper } = await setup()
      nav.pushPage('home', { animation })
      await flushPromises()
      expect(frames(wrapper)[0]?.classes()).toContain(`page-frame--${animation}`)
    },
  )

  it('marks a pop, and only a pop, so the leaving page animates out', async () => {
    const { nav, wrapper } = await setup()
    const stack = () => wrapper.get('.page-stack')
    nav.pushPage('a')
    nav.pushPage('b')
    await flushPromises()
    expect(stack().classes()).not.toContain('page-stack--pop')
    nav.popPage()
    await flushPromises()
    expect(stack().classes()).toContain('page-stack--pop')
    // The marker from the earlier pop has to go with the next change that is not a pop, or the
    // replaced page would leave with the wrong animation.
    nav.replacePage('c')
    await flushPromises()
    expect(stack().classes()).not.toContain('page-stack--pop')
    // Push and reset run without a flush between them, so the stack renders only their combined
    // result; a reset that drops pages still does not count as a pop.
    nav.pushPage('d')
    nav.resetToPage('home')
    await flushPromises()
    expect(stack().classes()).not.toContain('page-stack--pop')
  })

  describe('with the real transitions', () => {
    // Leaving pages stay in the document while they animate out.
    async function animated() {
      const nav = createNavigator()
      // Vue Test Utils replaces `transition-group` with a stub by default, and the stub removes
      // elements at once. Turning it off keeps leaving frames in the document for these cases.
      const wrapper = mount(PageStack, { props: { nav }, global: { stubs: { 'transition-group': false } } })
      nav.pushPage('home', { animation: 'none' })
      await flushPromises()
      return { nav, wrapper }
    }
    const named = (w: Awaited<ReturnType<typeof animated>>['wrapper'], name: string) =>
      w.findAll(`[data-page="${name}"]`)

    it('a popped page gives up its name and takes no taps while it leaves', async () => {
      const { nav, wrapper } = await animated()
      nav.pushPage('detalhesProduto')
      await flushPromises()
      nav.popPage()
      // One tick renders the pop but leaves its animation unfinished, so both frames are still
      // there to be checked.
      await nextTick()
      const frames = wrapper.findAll('.page-frame')
      expect(frames).toHaveLength(2)
      const leaving = frames[1]
      expect(leaving?.attributes('data-page')).toBeUndefined()
      // The frame is still in the document at this point, so `inert` is what keeps taps and focus
      // away from it.
      expect(leaving?.attributes('inert')).toBeDefined()
      expect(wrapper.findAll('[data-page]').map((f) => f.attributes('data-page'))).toEqual(['home'])
    })

    it.each([
      {
        name: 'a reset to the page under the top',
        run: (n: ReturnType<typeof createNavigator>) => n.resetToPage('home'),
      },
      {
        name: 'a reset while a page is still sliding in',
        // Both calls happen in the same tick, so the reset arrives before the pushed page has been
        // rendered.
        run: (n: ReturnType<typeof createNavigator>) => {
          n.pushPage('pedido')
          n.resetToPage('home')
        },
      },
    ])('after $name one element carries the name', async ({ run }) => {
      const { nav, wrapper } = await animated()
      nav.pushPage('listaProdutos')
      await flushPromises()
      run(nav)
      await nextTick()
      // Leaving frames can still be present at this moment, so the count also covers an old 'home'
      // that failed to give up its name.
      expect(named(wrapper, 'home')).toHaveLength(1)
      expect(named(wrapper, 'home')[0]?.attributes('inert')).toBeUndefined()
    })

    it.each([
      { pop: undefined, cls: 'page-stack--pop-slide' },
      { pop: 'none', cls: 'page-stack--pop-none' },
      { pop: 'fade', cls: 'page-stack--pop-fade' },
    ] as const)('a pop with animation $pop leaves as $cls', async ({ pop, cls }) => {
      const { nav, wrapper } = await animated()
      nav.pushPage('a')
      await flushPromises()
      // With `pop` undefined the call gets no options, and the page, pushed without an animation
      // of its own, leaves with the slide class. A given animation decides the class instead, so
      // 'fade' leads to `page-stack--pop-fade`.
      nav.popPage(pop && { animation: pop })
      await nextTick()
      expect(wrapper.get('.page-stack').classes()).toContain(cls)
    })
  })
})
