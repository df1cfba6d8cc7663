/*
 * Exercises the browser analytics adapter against three states of the global gtag: absent, present
 * but not callable, and a working or throwing function. The adapter looks the global up on each
 * call, so a test only has to stub it before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAnalytics } from './analytics'

afterEach(() => {
  // Removes the stubbed gtag, since the first test depends on the global being absent.
  vi.unstubAllGlobals()
})

describe('browserAnalytics', () => {
  it('is unavailable and silent without the page function', () => {
    const analytics = browserAnalytics()
    expect(analytics.available()).toBe(false)
    expect(() => analytics.pageView('G-1', '/x/entrega/login')).not.toThrow()
    expect(() => analytics.call('event', 'login')).not.toThrow()
  })

  it('ignores a page value that is not a function', () => {
    vi.stubGlobal('gtag', { not: 'callable' })
    expect(browserAnalytics().available()).toBe(false)
  })

  it('passes page views and calls to the page function', () => {
    const gtag = vi.fn()
    vi.stubGlobal('gtag', gtag)
    const analytics = browserAnalytics()
    expect(analytics.available()).toBe(true)
    analytics.pageView('G-1', '/pizzaria/retira/carrinho')
    analytics.call('event', 'carrinho', { event_category: '/p', event_label: '/p' })
    analytics.call('event', 'bare')
    // The bare event is recorded with two arguments: omitted params are left out, not passed on as
    // undefined.
    expect(gtag.mock.calls).toEqual([
      ['config', 'G-1', { page_path: '/pizzaria/retira/carrinho' }],
      ['event', 'carrinho', { event_category: '/p', event_label: '/p' }],
      ['event', 'bare'],
    ])
  })

  it('keeps a failing analytics script from reaching the app', () => {
    vi.stubGlobal('gtag', () => {
      throw new Error('blocked')
    })
    expect(() => browserAnalytics().call('event', 'x')).not.toThrow()
  })
})
