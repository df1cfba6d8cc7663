import { defineAsyncComponent, type Component } from 'vue'
import { markTiming } from '@/platform/timing'
import type { FirstPageName } from '@/core/pageNames'
import type { Loader, PageModule } from './loader'

/**
 * Page name → lazy component for the pages the app may open first; each page is its own chunk. Every
 * other page is found through ./groups.ts, fetched with the first of them, so the first page carries no
 * list of page names (src/core/pageNames.ts holds them, for the subsystems that check a name).
 */
export const pageLoaders: Record<string, Loader> = {
  updateApp: () => import('./core/updateApp.vue'),
  menuGeral: () => import('./core/menuGeral.vue'),
  home: () => import('./discovery/home.vue'),
  startup: () => import('./discovery/startup.vue'),
} satisfies Record<FirstPageName, Loader>

const plainPage: Loader = () => import('./core/plainPage.vue')
const loads = new Map<string, Promise<PageModule>>()
const loaded = new Map<string, Component>()
const cache = new Map<string, Component>()

/** A page's chunk, fetched once; a failed fetch is forgotten so the next try fetches it again. */
function loadPage(name: string): Promise<PageModule> {
  const known = loads.get(name)
  if (known) return known
  const first = pageLoaders[name]
  const load = first
    ? first()
    : import('./groups').then(({ groupLoaders }) => (groupLoaders[name] ?? plainPage)())
  loads.set(name, load)
  load.then(
    (module) => {
      markTiming(`page:${name}`)
      loaded.set(name, module.default)
    },
    () => {
      if (loads.get(name) === load) loads.delete(name)
    },
  )
  return load
}

/** Start fetching a page's chunk before it is shown; showing it later reuses the same fetch. */
export function prefetchPage(name: string): void {
  // A failed prefetch is not an error of its own: the page's own load tries again and shows the failure.
  loadPage(name).catch(() => undefined)
}

/** The component of a page; a page that is not built yet shows as a plain page of that name. */
export function resolvePage(name: string): Component {
  let component = cache.get(name)
  if (!component) {
    // A page fetched ahead renders at once, without the empty first pass of a lazy component.
    component = loaded.get(name) ?? defineAsyncComponent(() => loadPage(name))
    cache.set(name, component)
  }
  return component
}
