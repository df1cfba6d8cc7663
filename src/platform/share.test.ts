/*
 * Runs the share adapter on a stubbed navigator: the result is true only when the share promise
 * resolves, and false when it rejects or there is no share function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browserShare', () => {
  it.each([
    { name: 'no share sheet', share: undefined, shared: false },
    {
      name: 'the user closes the sheet',
      // Browsers reject with an AbortError when the sheet is dismissed.
      share: () => Promise.reject(new DOMException('', 'AbortError')),
      shared: false,
    },
    { name: 'the text is shared', share: () => Promise.resolve(), shared: true },
  ])('gives $shared when $name', async ({ share, shared }) => {
    vi.stubGlobal('navigator', { share })
    expect(await browserShare().share('Meu código', 'https://zarvelo.test/c/1')).toBe(shared)
  })
})
