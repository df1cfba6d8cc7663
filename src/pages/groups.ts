// Every page after the first ones, by group: a group's loaders come with its own small chunk, fetched
// with the first page of the group.
import {
  ACCOUNT_PAGES,
  DISCOVERY_PAGES,
  GUIDE_PAGES,
  MENU_PAGES,
  ORDERING_PAGES,
  PAYMENT_PAGES,
  WALLET_PAGES,
} from '@/core/pageNames'
import type { Loader } from './loader'

/**
 * Loaders for the pages of a group: each fetches the group's loader list first (one small chunk for the
 * whole group), then the page. A page name costs the first page a few bytes instead of a loader each.
 */
function inGroup(
  loadGroup: () => Promise<{ pages: Record<string, Loader> }>,
  names: readonly string[],
): Record<string, Loader> {
  const loaders: Record<string, Loader> = {}
  for (const name of names) {
    loaders[name] = () =>
      loadGroup().then((group) => {
        const load = group.pages[name]
        if (!load) throw new Error(`No loader for the page ${name}`)
        return load()
      })
  }
  return loaders
}

/** Page name → loader, for every grouped page. */
export const groupLoaders: Record<string, Loader> = {
  ...inGroup(() => import('./discovery/pages'), DISCOVERY_PAGES),
  ...inGroup(() => import('./menu/pages'), MENU_PAGES),
  ...inGroup(() => import('./accounts/pages'), ACCOUNT_PAGES),
  ...inGroup(() => import('./ordering/pages'), ORDERING_PAGES),
  ...inGroup(() => import('./ordering/payPages'), PAYMENT_PAGES),
  ...inGroup(() => import('./wallet/pages'), WALLET_PAGES),
  ...inGroup(() => import('./wallet/guidePages'), GUIDE_PAGES),
}
