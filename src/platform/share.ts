import type { ShareAdapter } from './types'

/** The browser's share sheet; false where there is none or the user closed it. */
export function browserShare(): ShareAdapter {
  return {
    async share(text, link) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false
      try {
        await navigator.share({ text, url: link })
        return true
      } catch {
        return false
      }
    },
  }
}
