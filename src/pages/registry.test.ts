// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageLoaders, prefetchPage, resolvePage } from './registry'
import {
  ACCOUNT_PAGES,
  DISCOVERY_PAGES,
  MENU_PAGES,
  ORDERING_PAGES,
  PAYMENT_PAGES,
  WALLET_PAGES,
  GUIDE_PAGES,
} from '@/core/pageNames'
import { groupLoaders } from './groups'

const Page = () => h('p', 'página pronta')
// What a dynamic import gives: a module record whose default export is the page.
const pageModule = { __esModule: true, default: Page }

/** Shows a page the way the page stack does: inside a parent. */
function show(name: string) {
  // `resolvePage` runs on each render, but its cache returns the same component for a name, so a
  // re-render does not mount the page anew.
  return mount(() => h(resolvePage(name)))
}

describe('prefetchPage', () => {
  it("fetches a page's chunk once, and showing the page reuses that fetch", async () => {
    const loader = vi.fn(() => Promise.resolve(pageModule))
    // The registry's maps live as long as the module, so each case adds a loader under a name of
    // its own and cannot meet another case's fetch.
    pageLoaders.prefetchedOnce = loader
    prefetchPage('prefetchedOnce')
    prefetchPage('prefetchedOnce')
    const wrapper = show('prefetchedOnce')
    await vi.waitFor(() => expect(wrapper.text()).toBe('página pronta'))
    expect(loader).toHaveBeenCalledOnce()
  })

  it('a page fetched ahead shows on its first render', async () => {
    pageLoaders.prefetchedAhead = () => Promise.resolve(pageModule)
    prefetchPage('prefetchedAhead')
    // Gives the load time to store its component before the page is resolved. Resolved earlier,
    // the name would be cached as a lazy component with an empty first render.
    await flushPromises()
    expect(show('prefetchedAhead').text()).toBe('página pronta')
  })

  it('a failed prefetch is tried again when the page is shown', async () => {
    const loader = vi
      .fn<() => Promise<typeof pageModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(pageModule)
    pageLoaders.prefetchFails = loader
    prefetchPage('prefetchFails')
    // The rejected load is removed from the registry during this flush, so showing the page calls
    // the loader a second time.
    await flushPromises()
    const wrapper = show('prefetchFails')
    await vi.waitFor(() => expect(wrapper.text()).toBe('página pronta'))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('page groups', () => {
  it.each([
    { group: 'discovery', names: DISCOVERY_PAGES, load: () => import('./discovery/pages') },
    { group: 'menu', names: MENU_PAGES, load: () => import('./menu/pages') },
    { group: 'accounts', names: ACCOUNT_PAGES, load: () => import('./accounts/pages') },
    { group: 'ordering', names: ORDERING_PAGES, load: () => import('./ordering/pages') },
    { group: 'payment', names: PAYMENT_PAGES, load: () => import('./ordering/payPages') },
    { group: 'wallet', names: WALLET_PAGES, load: () => import('./wallet/pages') },
    { group: 'guide', names: GUIDE_PAGES, load: () => import('./wallet/guidePages') },
  ])('the $group group lists exactly the pages its loader file holds', async ({ names, load }) => {
    // This fetches only the group's loader list; the loaders in it are not called, so no page is
    // loaded.
    const { pages } = await load()
    // Both sides are sorted because only membership counts. A name missing from either side, or
    // listed twice in `names`, fails the comparison.
    expect([...names].sort()).toEqual(Object.keys(pages).sort())
    for (const name of names) expect(groupLoaders[name]).toBeTypeOf('function')
  })
})
