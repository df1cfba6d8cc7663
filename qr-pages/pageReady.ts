// The two small browser hooks the QR pages share: the document-ready hook and the offline worker.

/** Runs `run` once the document has been parsed (at once when it already has). */
export function onReady(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true })
  else run()
}

/** The element of `selector` in `doc`, which the page's own markup always holds. */
export function requiredElement<T extends Element>(doc: Document, selector: string, type: new () => T): T {
  const found = doc.querySelector(selector)
  if (!(found instanceof type)) throw new Error(`The page lacks ${selector}`)
  return found
}

/** The offline worker's script, beside the pages in their folder. */
export const WORKER_SCRIPT = 'service-worker.js'

/**
 * Registers the folder's offline worker once the window has loaded, where the browser offers background
 * workers; a refused registration only leaves the pages without it.
 */
export function registerOfflineWorker(win: Window): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!workers) return
  win.addEventListener('load', () => {
    workers.register(WORKER_SCRIPT).catch((error: unknown) => console.error(error))
  })
}
