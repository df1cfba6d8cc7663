// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import home from '../discovery/home.vue'
import updateApp from './updateApp.vue'
import menuGeral from './menuGeral.vue'
import plainPage from './plainPage.vue'

// Time stands still in these tests unless one moves it, so a timer set by a mounted page cannot
// fire in the middle of a check or run on into the next test.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home page', () => {
  it('empties the cart and sends the start-up call every time it starts', async () => {
    const { ctx, http } = createTestContext()
    http.on('/init/', okReply({ success: false }))
    // The cart is filled first; otherwise the check for an empty order would pass even if the page
    // left it alone.
    ctx.common.updateOrderValue({ items: [[{ qtd: 1, price: 9 }]] })
    // Two separate mounts stand for two starts of the page. The start-up call must go out for
    // both, hence the two requests expected at the end.
    for (let i = 0; i < 2; i++)
      mount(home, { props: { pageName: 'home' }, global: { provide: { [CTX_KEY]: ctx } } })
    await flushPromises()
    expect([ctx.common.order, ctx.common.orderValue]).toEqual([{ items: [] }, 0])
    expect(http.sent('/init/')).toHaveLength(2)
  })

  it('"Conta" runs the general-menu action when there is one', async () => {
    const { ctx } = createTestContext()
    const fn01 = vi.fn()
    // The action is put on the shared object before the mount, so the page finds it however early
    // it looks.
    Object.assign(ctx.common, { fn01 })
    const wrapper = mount(home, { props: { pageName: 'home' }, global: { provide: { [CTX_KEY]: ctx } } })
    // Takes the first button in the page, so this check depends on "Conta" staying ahead of the
    // other buttons.
    await wrapper.get('button').trigger('click')
    expect(fn01).toHaveBeenCalledOnce()
  })
})

describe('update page', () => {
  it('shows its title and leads picture and button to the store page', () => {
    const { ctx } = createTestContext()
    // Selects the iOS store address, which both links are then compared with. It has to be set
    // before the page renders.
    ctx.globals.updateOs = 'iOS'
    const wrapper = mount(updateApp, {
      props: { pageName: 'updateApp' },
      global: { provide: { [CTX_KEY]: ctx } },
    })
    expect(wrapper.get('h1').text()).toBe('Atualização Necessária')
    // The first link holds just the picture, so its text is empty; the second is the labelled
    // button.
    expect(wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['', ctx.settings.storeIos],
      ['Atualizar', ctx.settings.storeIos],
    ])
  })
})

describe('general menu page', () => {
  // Mounts the menu with isDEV on and with spies in place of three shared actions, so a tap is
  // counted without running the real action.
  function render() {
    const { ctx } = createTestContext()
    ctx.globals.isDEV = true
    const spies = { fn06: vi.fn(), fn99: vi.fn(), goBackHomeStart: vi.fn() }
    Object.assign(ctx.common, spies)
    const wrapper = mount(menuGeral, {
      props: { pageName: 'menuGeral' },
      global: { provide: { [CTX_KEY]: ctx } },
    })
    return { wrapper, spies }
  }

  it.each([
    { entry: 'CashBack', action: 'fn06' as const },
    { entry: 'mesas lib', action: 'fn99' as const },
  ])('"$entry" is a button in its list item and runs $action', async ({ entry, action }) => {
    const { wrapper, spies } = render()
    // The child selector demands that the button sit directly inside its list item. If the entry
    // is absent, row is undefined and the type check below fails instead of the click throwing.
    const row = wrapper.findAll('li > button').find((b) => b.text() === entry)
    expect(row?.attributes('type')).toBe('button')
    await row?.trigger('click')
    expect(spies[action]).toHaveBeenCalledOnce()
  })

  it('goes back home from both the logo and the back arrow', async () => {
    const { wrapper, spies } = render()
    await wrapper.get('button[aria-label="Zarvelo"]').trigger('click')
    await wrapper.get('button[aria-label="Voltar"]').trigger('click')
    // Logo and arrow share one spy, so two calls mean that each tap got through once.
    expect(spies.goBackHomeStart).toHaveBeenCalledTimes(2)
  })
})

describe('core pages', () => {
  // The first two pages carry a fixed title, while plainPage shows the page name it was given, so
  // its expected heading is "sobre" itself.
  it.each([
    { page: menuGeral, name: 'menuGeral', title: 'Menu' },
    { page: updateApp, name: 'updateApp', title: 'Atualização Necessária' },
    { page: plainPage, name: 'sobre', title: 'sobre' },
  ])('$name has one main, titled by the toolbar’s heading', ({ page, name, title }) => {
    const { ctx } = createTestContext()
    const wrapper = mount(page, { props: { pageName: name }, global: { provide: { [CTX_KEY]: ctx } } })
    expect(wrapper.findAll('main')).toHaveLength(1)
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual([title])
  })
})

describe('a page not built yet', () => {
  it('lifts the lock that the page opening it turned on', () => {
    const { ctx } = createTestContext()
    // The lock is turned on by hand, as the opening page would have left it. The mount alone must
    // release it: no timer is advanced and no promise awaited before the check.
    ctx.common.setLockScreen(true)
    mount(plainPage, { props: { pageName: 'detalhesProduto' }, global: { provide: { [CTX_KEY]: ctx } } })
    expect(ctx.common.lockScreen).toBe(false)
  })
})
