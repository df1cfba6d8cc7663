import type { ClipboardAdapter } from './types'

/** Older web views: copy through a selected, off-screen text area. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  try {
    area.select()
    // The old command is the only way left where the async clipboard is missing or refused.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** The browser clipboard; resolves false when the text could not be copied. */
export function browserClipboard(): ClipboardAdapter {
  return {
    async copy(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
      if (clipboard) {
        try {
          await clipboard.writeText(text)
          return true
        } catch {
          // Refused (no permission, page not focused): try the old way.
        }
      }
      return copyBySelection(text)
    },
  }
}
