// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  // execCommand is assigned straight onto document, so unstubbing globals does not remove it.
  Reflect.deleteProperty(document, 'execCommand')
})

function stubNavigator(extra: Record<string, unknown>) {
  // Replaces the whole navigator, so a test that passes no clipboard really has none.
  vi.stubGlobal('navigator', { ...extra, userAgent: 'test' })
}

describe('browserClipboard', () => {
  it('copies through the async clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubNavigator({ clipboard: { writeText } })
    expect(await browserClipboard().copy('PIX-123')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('PIX-123')
  })

  it.each([
    { name: 'the clipboard is refused', clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
    { name: 'there is no clipboard', clipboard: undefined },
  ])('falls back to a selected text area when $name', async ({ clipboard }) => {
    stubNavigator({ clipboard })
    let copied = ''
    document.execCommand = vi.fn(() => {
      // The text area exists only while the copy command runs, because the adapter removes it in a
      // finally block. Its value has to be captured here.
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await browserClipboard().copy('PIX-123')).toBe(true)
    expect(copied).toBe('PIX-123')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('resolves false when nothing can copy', async () => {
    stubNavigator({})
    document.execCommand = vi.fn(() => {
      // The throw is turned into false by the fallback, so copy resolves instead of rejecting.
      throw new Error('unsupported')
    })
    expect(await browserClipboard().copy('x')).toBe(false)
  })
})
