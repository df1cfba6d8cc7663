import { inject, type Component, type InjectionKey } from 'vue'

/** Page name → component, as the page stack draws it. */
export type ResolvePage = (name: string) => Component

/**
 * The page frame hands its page lookup down, so a page that draws another page inside itself (a tab
 * that shows a page) needs no import of the registry that loads it.
 */
export const RESOLVE_PAGE: InjectionKey<ResolvePage> = Symbol('resolve-page')

/** The page lookup inside a page. */
export function useResolvePage(): ResolvePage {
  const resolve = inject(RESOLVE_PAGE)
  if (!resolve) throw new Error('The page lookup is not provided')
  return resolve
}
