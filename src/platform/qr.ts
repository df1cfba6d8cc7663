import type { QrRenderer } from './types'

/** QR images drawn by the `qrcode` package, fetched only when the first code is drawn. */
export function browserQr(): QrRenderer {
  return {
    async toDataUrl(text) {
      try {
        const { toDataURL } = await import('qrcode')
        return await toDataURL(text)
      } catch {
        // Text too long for a QR code, or the chunk could not be loaded: nothing to show.
        return ''
      }
    },
  }
}
