import type { Analytics } from './types'

type Gtag = (...args: unknown[]) => void

/** The page's analytics function, when its script has put one there. */
function pageGtag(): Gtag | null {
  const candidate: unknown = (globalThis as { gtag?: unknown }).gtag
  return typeof candidate === 'function' ? (candidate as Gtag) : null
}

/** Pass one call on; the analytics script's own faults never reach the app. */
function send(...args: unknown[]): void {
  const gtag = pageGtag()
  if (!gtag) return
  try {
    gtag(...args)
  } catch {
    // Analytics is best effort.
  }
}

/** Analytics over the page's `gtag` function; every call does nothing while the page has none. */
export function browserAnalytics(): Analytics {
  return {
    available: () => pageGtag() !== null,
    pageView: (propertyId, path) => send('config', propertyId, { page_path: path }),
    call: (command, name, params) =>
      params === undefined ? send(command, name) : send(command, name, params),
  }
}
