// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { browserWindow, type WindowLike } from './browser'

const APP = 'https://app.zarvelo.test/'

/** A window whose `open` throws on an address it cannot read, as browsers do. */
function fakeWindow(href = APP) {
  const open = vi.fn((url: string) => {
    new URL(url, href)
    return null
  })
  const assign = vi.fn()
  const win = { open, location: { assign, href }, addEventListener: vi.fn(), removeEventListener: vi.fn() }
  return { open, assign, win: win as unknown as WindowLike }
}

describe('browserWindow', () => {
  it.each([
    { url: 'https://wa.me/5511999999999?text=Ol%C3%A1', opens: true },
    { url: 'bitcoin:1Boat?amount=0.01', opens: true },
    { url: 'javascript:alert(document.cookie)', opens: false },
    { url: ' data:text/html,x', opens: false },
    // Without a scheme but on another host: an external link, so a new window, never this one.
    { url: '//evil.test/x', opens: true },
    { url: '\\\\evil.test\\x', opens: true },
    { url: 'http://[', opens: false },
    { url: 'https://x:99999/', opens: false },
  ])('opens $url outside the app: $opens', ({ url, opens }) => {
    const { open, win } = fakeWindow()
    const browser = browserWindow(win)
    browser.openExternal(url)
    browser.openInApp(url)
    // Both methods share one path, so an allowed address gives two identical calls, with the text
    // as given rather than its resolved form. A mock records a call even when it throws, so the
    // empty list shows a refused address is stopped before `open` is reached.
    expect(open.mock.calls).toEqual(
      opens
        ? [
            [url, '_blank', 'noopener'],
            [url, '_blank', 'noopener'],
          ]
        : [],
    )
  })

  describe('a window opened with a handle', () => {
    /** A window whose `open` gives back a blank page the app can cut off, send on and close. */
    function withPages(blocked = false) {
      const pages: { opener: unknown; replace: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[] =
        []
      const { open, win } = fakeWindow()
      // This replaces the default `open`, whose null would end `openWindow` early. A page is
      // recorded only when it is really handed out, so `pages` stays empty for a blocked pop-up.
      open.mockImplementation(() => {
        if (blocked) return null
        const page = { opener: 'the app' as unknown, replace: vi.fn(), close: vi.fn() }
        pages.push(page)
        // The accessors pass `opener` through to the recorded page, so what the adapter writes on
        // the returned window can be read from `pages` afterwards.
        return {
          get opener() {
            return page.opener
          },
          set opener(v) {
            page.opener = v
          },
          location: { replace: page.replace },
          close: page.close,
        } as never
      })
      return { open, pages, browser: browserWindow(win) }
    }

    it.each([
      { url: 'picpay://pay/1', to: 'picpay://pay/1' },
      { url: 'https://pay.test/checkout?id=1', to: 'https://pay.test/checkout?id=1' },
    ])('opens $url blank, with no opener, then sends it there, and closes it', ({ url, to }) => {
      const { open, pages, browser } = withPages()
      const handle = browser.openWindow(url)
      // There is no `noopener` here: with it `open` would return null and no handle could be kept.
      // The separate clearing of `opener` does that job instead.
      expect(open.mock.calls).toEqual([['about:blank', '_blank']])
      // The field starts as 'the app', so null can only come from the adapter having cleared it.
      expect(pages[0]?.opener).toBeNull()
      expect(pages[0]?.replace.mock.calls).toEqual([[to]])
      handle?.close()
      expect(pages[0]?.close).toHaveBeenCalledTimes(1)
    })

    it.each([
      { name: 'a refused link', url: 'javascript:alert(1)', blocked: false },
      { name: 'an address the browser cannot read', url: 'https://x:99999/', blocked: false },
      { name: 'a blocked pop-up', url: 'https://pay.test/1', blocked: true },
    ])('$name gives no handle and opens nothing it keeps', ({ url, blocked }) => {
      const { pages, browser } = withPages(blocked)
      expect(browser.openWindow(url)).toBeNull()
      // The two bad addresses end before a page is made; the blocked one does reach `open`, which
      // returns null, and the adapter must pass that on as no handle.
      expect(pages).toEqual([])
    })
  })

  it('treats a link the browser refuses to open as refused', () => {
    const { open, win } = fakeWindow()
    // The address itself is allowed, so the call gets as far as `open` and the throw has to be
    // caught by the adapter.
    open.mockImplementation(() => {
      throw new DOMException("Failed to execute 'open' on 'Window'", 'SyntaxError')
    })
    const browser = browserWindow(win)
    expect(() => browser.openExternal('https://wa.me/55')).not.toThrow()
    expect(() => browser.openInApp('https://pay.test/boleto')).not.toThrow()
  })

  it("judges links against the app's own address", () => {
    const { open, win } = fakeWindow('file:///android_asset/www/index.html')
    const browser = browserWindow(win)
    browser.openExternal('pagina.html')
    browser.openExternal('//evil.test/x')
    // Against a file address, "pagina.html" resolves beside index.html and opens, while the "//"
    // link takes the file scheme with another host and is refused. The same "//" link opens when
    // the app runs on https, so the base decides the outcome.
    expect(open.mock.calls).toEqual([['pagina.html', '_blank', 'noopener']])
  })

  it.each([
    { url: '/pizzaria-bella#iniciar', to: '/pizzaria-bella#iniciar' },
    { url: 'https://evil.test/phish', to: '/phish' },
    { url: '//evil.test', to: '/evil.test' },
  ])('keeps $url on the app origin', ({ url, to }) => {
    const { assign, win } = fakeWindow()
    browserWindow(win).assign(url)
    expect(assign).toHaveBeenCalledWith(to)
  })

  it('sets the fragment and reports fragment changes until unsubscribed', async () => {
    // With no argument the adapter uses the real jsdom window, so real fragment events are
    // exercised.
    const browser = browserWindow()
    const seen: string[] = []
    const stop = browser.onHashChange((hash) => seen.push(hash))
    browser.setHash('/inicio')
    // The `hashchange` event is fired in a later task, not during the assignment, so the test
    // yields once before looking.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(browser.getLocation().hash).toBe('#/inicio')
    expect(seen).toEqual(['#/inicio'])
    stop()
    browser.setHash('/outra')
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The second change has had its own turn to be reported, so an unchanged list means the
    // listener is gone.
    expect(seen).toEqual(['#/inicio'])
  })
})
