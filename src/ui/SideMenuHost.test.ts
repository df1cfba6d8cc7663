// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createSideMenu, type SideMenu } from './sideMenu'
import SideMenuHost from './SideMenuHost.vue'

// Drives the side menu through its menu object and checks that the host follows with the right
// page, classes, attributes and slide distance. The page registry is replaced, so any page name
// resolves to one stub that prints the name it was given and records whether it could inject the
// page lookup. A test changes the menu, flushes so that Vue renders, and then reads the DOM;
// reading without the flush would show the earlier state.
vi.mock('@/pages/registry', async () => {
  // vi.mock is hoisted above the imports, so the key is loaded in the factory. Inject matches by
  // key, so this has to be the very key the host provides under, or data-lookup would read
  // 'false'.
  const { RESOLVE_PAGE } = await import('./pageResolver')
  const Page = defineComponent({
    props: { pageName: { type: String, required: true }, options: { type: Object, required: true } },
    setup: (props) => {
      // Whether the page could draw pages of its own, as the restaurant menu does in its tabs.
      const lookup = inject(RESOLVE_PAGE, null)
      return () => h('nav', { class: 'stub', 'data-lookup': String(lookup !== null) }, props.pageName)
    },
  })
  // The requested name is ignored here; it reaches the stub as its pageName prop, which is why the
  // panel's text tells which page the host drew.
  return { resolvePage: () => Page }
})

async function setup() {
  const menu = createSideMenu()
  const wrapper = mount(SideMenuHost, {
    props: { menu },
    slots: { default: () => h('main', { class: 'content' }, 'páginas') },
  })
  await flushPromises()
  return { menu, wrapper }
}

describe('SideMenuHost', () => {
  it('shows the menu page in the panel, built when the menu first opens, and the main content beside it', async () => {
    const { menu, wrapper } = await setup()
    const panel = wrapper.get('.side-menu__panel')
    expect(panel.attributes('data-page')).toBeUndefined()
    expect(panel.text()).toBe('')
    menu.open()
    await flushPromises()
    expect(panel.attributes('data-page')).toBe('menuGeral')
    expect(panel.text()).toBe('menuGeral')
    menu.close()
    await flushPromises()
    // Closing keeps the page built, so its text is still there behind the closed panel.
    expect(panel.text()).toBe('menuGeral')
    expect(wrapper.get('.side-menu__main .content').text()).toBe('páginas')
    menu.setMenuPage('menu')
    menu.open()
    await flushPromises()
    expect(wrapper.get('.side-menu__panel').attributes('data-page')).toBe('menu')
    expect(wrapper.get('.side-menu__panel').text()).toBe('menu')
  })

  it('hands the menu page the page lookup, for the pages it draws in its tabs', async () => {
    const { menu, wrapper } = await setup()
    menu.setMenuPage('menu')
    menu.open()
    await flushPromises()
    expect(wrapper.get('.side-menu__panel .stub').attributes('data-lookup')).toBe('true')
  })

  it('opens, closes and toggles; the closed panel takes no focus or taps', async () => {
    const { menu, wrapper } = await setup()
    // Looked up anew at each check, so no assertion relies on an element found before a render.
    const root = () => wrapper.get('.side-menu')
    const panel = () => wrapper.get('.side-menu__panel')
    expect(root().classes()).not.toContain('side-menu--open')
    expect(panel().attributes('inert')).toBeDefined()
    menu.open()
    await flushPromises()
    expect(root().classes()).toContain('side-menu--open')
    expect(panel().attributes('inert')).toBeUndefined()
    menu.toggle()
    await flushPromises()
    expect(root().classes()).not.toContain('side-menu--open')
  })

  it('keeps focus, taps and screen readers on one side at a time: the open menu or the pages', async () => {
    const { menu, wrapper } = await setup()
    // Gives one [inert, aria-hidden] pair for the panel and one for the main content, in that
    // order. A closed menu is [true, true] then [false, false], and an open one is the reverse;
    // both attributes have to change together.
    const hidden = () =>
      ['.side-menu__panel', '.side-menu__main'].map((sel) => {
        const el = wrapper.get(sel)
        return [el.attributes('inert') !== undefined, el.attributes('aria-hidden') === 'true']
      })
    expect(hidden()).toEqual([
      [true, true],
      [false, false],
    ])
    menu.open()
    await flushPromises()
    expect(hidden()).toEqual([
      [false, false],
      [true, true],
    ])
    menu.close()
    await flushPromises()
    expect(hidden()).toEqual([
      [true, true],
      [false, false],
    ])
  })

  it.each([
    {
      name: 'a close without animation is instant',
      act: (m: SideMenu) => m.close({ animation: 'none' }),
      instant: true,
    },
    { name: 'a plain close slides', act: (m: SideMenu) => m.close(), instant: false },
    {
      name: 'an open after an instant close slides again',
      // Both calls run before the flush, so the host renders only the final state. The open has to
      // clear what the instant close set, or the menu would keep skipping its animation.
      act: (m: SideMenu) => {
        m.close({ animation: 'none' })
        m.open()
      },
      instant: false,
    },
  ])('$name', async ({ act, instant }) => {
    const { menu, wrapper } = await setup()
    menu.open()
    await flushPromises()
    act(menu)
    await flushPromises()
    expect(wrapper.get('.side-menu').classes().includes('side-menu--instant')).toBe(instant)
  })

  it.each([
    { name: 'closes the open menu and focuses the uncovered page', inPanel: false, closed: true },
    { name: 'is left to a panel open inside the menu', inPanel: true, closed: false },
  ])('Escape $name', async ({ inPanel, closed }) => {
    const menu = createSideMenu()
    const wrapper = mount(SideMenuHost, {
      props: { menu },
      slots: { default: () => h('main', [h('button', { id: 'voltar' }, 'Voltar')]) },
      attachTo: document.body,
    })
    menu.open()
    await flushPromises()
    const panel = wrapper.get('.side-menu__panel').element
    const from = panel.appendChild(document.createElement('div'))
    // The key starts at this child and bubbles up through the panel. With aria-modal on the child,
    // Escape belongs to that inner panel, so the menu must stay open.
    if (inPanel) from.setAttribute('aria-modal', 'true')
    from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(menu.isOpen).toBe(!closed)
    // Also checks the other case: while the menu stays open, the focus must not move to the page
    // button.
    expect(document.activeElement?.id === 'voltar').toBe(closed)
    wrapper.unmount()
  })

  it.each([
    { set: undefined, slide: '100%' },
    { set: '80%', slide: '80%' },
    { set: '260px', slide: '260px' },
  ])('slides the main content aside by $slide', async ({ set, slide }) => {
    const { menu, wrapper } = await setup()
    // The row without a value leaves the menu's default in place, which has to read as '100%'. The
    // other rows show that percentages and pixels both reach the style property unchanged.
    if (set) menu.setMaxSlideDistance(set)
    await flushPromises()
    const style = (wrapper.get('.side-menu').element as HTMLElement).style
    expect(style.getPropertyValue('--menu-slide')).toBe(slide)
  })
})
