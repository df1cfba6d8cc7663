import type { DeviceAdapter } from './types'

/** The web build's device: ready with the document, no hardware back key unless a native shell sends one. */
export function browserDevice(): DeviceAdapter {
  return {
    onReady(handler) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => handler(), { once: true })
      } else {
        // Already loaded: still answer on a later turn, as the event would.
        setTimeout(handler, 0)
      }
    },
    onBackButton(handler) {
      // Browsers have no back key; a native shell around the page reports it as this event.
      document.addEventListener('backbutton', () => handler())
    },
    platformId: () => null,
    info: () => null,
    userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  }
}
