import type { AppContext } from './context'

/** The view name of an address fragment: the fragment without its "#", or "index" when empty. */
export function viewName(hash: string): string {
  const name = hash.startsWith('#') ? hash.slice(1) : hash
  return name === '' ? 'index' : name
}

/**
 * Turns the browser's Back into the back key: every fragment change is recorded in `hash_h`, and a change
 * to the second-to-last recorded name counts as a Back. Returns the function that detaches it.
 */
export function installWebHistory(ctx: AppContext): () => void {
  // Lives as long as the document; a reload starts it empty.
  const hash_h: string[] = []
  return ctx.platform.browser.onHashChange((hash) => {
    const view = viewName(hash)
    if (hash_h.length > 1 && hash_h[hash_h.length - 2] === view) {
      hash_h.pop()
      ctx.common.onBackKeyDown(hash)
      return
    }
    hash_h.push(view)
  })
}
