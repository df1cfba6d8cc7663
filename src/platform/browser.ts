import { isAllowedLink, sameOriginPath } from './links'
import type { BrowserAdapter, OpenedWindow } from './types'

/** The parts of the window this adapter uses. */
export type WindowLike = Pick<Window, 'open' | 'location' | 'addEventListener' | 'removeEventListener'>

/** Windows, the app's own address and its fragment, in the browser. */
export function browserWindow(win: WindowLike = window): BrowserAdapter {
  // Only checked addresses leave the app, and always in a new window that gets no handle on it: a link
  // without a scheme that resolves to another host ("//host/x") is external too. Links are judged against
  // the app's own address, the base the browser itself resolves them with.
  const openWindow = (url: string) => {
    if (!isAllowedLink(url, win.location.href)) return
    try {
      win.open(url, '_blank', 'noopener')
    } catch {
      // An address the browser cannot open ("http://[") is a refused link: nothing opens, nothing breaks.
    }
  }
  // A window the app keeps a handle on (to close it once a payment is confirmed) is opened blank, cut off
  // from the app (`opener` emptied) and only then sent to its address, so the page there cannot reach or
  // redirect the app's tab.
  const openWithHandle = (url: string): OpenedWindow | null => {
    if (!isAllowedLink(url, win.location.href)) return null
    let target: string
    try {
      target = new URL(url, win.location.href).href
    } catch {
      return null
    }
    try {
      const opened = win.open('about:blank', '_blank')
      if (!opened) return null
      opened.opener = null
      opened.location.replace(target)
      return {
        close() {
          try {
            opened.close()
          } catch {
            // Already gone: nothing to close.
          }
        },
      }
    } catch {
      return null
    }
  }
  return {
    openExternal: openWindow,
    openWindow: openWithHandle,
    // The web build has no in-app browser of its own: payment and boleto pages open in a new window too.
    openInApp: openWindow,
    assign(url) {
      win.location.assign(sameOriginPath(url))
    },
    getLocation() {
      const { href, host, pathname, search, hash } = win.location
      return { href, host, pathname, search, hash }
    },
    setHash(hash) {
      win.location.hash = hash
    },
    onHashChange(handler) {
      const listener = () => handler(win.location.hash)
      win.addEventListener('hashchange', listener)
      return () => win.removeEventListener('hashchange', listener)
    },
  }
}
