/*
 * Checks that QR drawing gives PNG data URLs that vary with the text.
 */
import { describe, expect, it } from 'vitest'
import { browserQr } from './qr'

describe('browserQr', () => {
  it('draws a PNG data URL that differs with the text', async () => {
    const qr = browserQr()
    const a = await qr.toDataUrl('123456')
    expect(a).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    expect(await qr.toDataUrl('654321')).not.toBe(a)
  })

  it('gives the empty text for a text no QR code can hold', async () => {
    // Lowercase letters need byte mode, which holds at most 2,953 bytes, so 8000 cannot fit.
    expect(await browserQr().toDataUrl('x'.repeat(8000))).toBe('')
  })
})
