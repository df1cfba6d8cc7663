// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './device'

afterEach(() => {
  // Later tests need real timers even when the fake-timer test fails midway.
  vi.useRealTimers()
})

describe('browserDevice', () => {
  it('reports ready once, on a later turn, when the document has already loaded', () => {
    // Must come before onReady, or its zero-delay timeout would be set on the real clock and
    // runAllTimers would not fire it.
    vi.useFakeTimers()
    const ready = vi.fn()
    browserDevice().onReady(ready)
    expect(ready).not.toHaveBeenCalled()
    vi.runAllTimers()
    // A late event must add no second call: an already loaded document takes the timer path and
    // registers no listener.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('reports ready once when the document finishes loading', () => {
    // Forces the path that waits for the event, since the jsdom document has already loaded.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const ready = vi.fn()
    browserDevice().onReady(ready)
    expect(ready).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('DOMContentLoaded'))
    // The listener is registered with once, so this repeat finds nothing to call.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('hears the back key only from a native shell event', () => {
    const back = vi.fn()
    browserDevice().onBackButton(back)
    // The browser's own history navigation must not count as the hardware key.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('backbutton'))
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('has no platform id or device description, and reads the user agent', () => {
    const device = browserDevice()
    expect(device.platformId()).toBeNull()
    expect(device.info()).toBeNull()
    expect(device.userAgent()).toBe(navigator.userAgent)
  })
})
