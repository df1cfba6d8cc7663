/*
 * Runs the adapter without a bridge and with a stubbed one whose stored handlers the test fires
 * itself. Stubs are removed after each case, so availability is decided afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserUniversalLinks, LINKS_BRIDGE } from './universalLinks'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browserUniversalLinks', () => {
  it('subscribes nothing without a shell bridge', () => {
    const links = browserUniversalLinks()
    expect(links.available()).toBe(false)
    expect(() => links.subscribe('hasmesa', () => undefined)).not.toThrow()
  })

  it('reports the link of the event it subscribed to', () => {
    const handlers = new Map<string, (report: unknown) => void>()
    vi.stubGlobal(LINKS_BRIDGE, {
      subscribe: (name: string, h: (r: unknown) => void) => handlers.set(name, h),
    })
    const urls: string[] = []
    browserUniversalLinks().subscribe('hasmesa', (r) => urls.push(r.url))
    handlers.get('hasmesa')?.({ url: 'https://zarvelo.test/mesa/1' })
    // A report without a url still reaches the handler, with the empty text in place of the link.
    handlers.get('hasmesa')?.({ path: '/x' })
    expect(urls).toEqual(['https://zarvelo.test/mesa/1', ''])
  })
})
