/*
 * Exercises the position adapter against a fake geolocation object placed on the global navigator.
 * Each stub decides whether the success callback, the failure callback or neither runs, and the
 * test then checks the result that comes back. The adapter reads navigator inside each call, so a
 * stub must be in place before `current` is called, not before the adapter is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPosition } from './position'
import type { PositionResult } from './types'

type Success = (pos: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
type Failure = (err: { code: number; message: string }) => void

function stubGeolocation(act: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(act)
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Restored here rather than at the end of the time-out test, so a failed assertion there cannot
  // leave later tests on a frozen clock.
  vi.useRealTimers()
})

describe('browserPosition', () => {
  it('reports the position with the asked options', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 } }))
    expect(
      await browserPosition().current({ timeoutMs: 4000, highAccuracy: true, maximumAgeMs: 300_000 }),
    ).toEqual({ ok: true, lat: -23.5, lng: -46.6, accuracy: 12 })
    // The third argument is the options object, where the adapter's own option names have been
    // mapped to the browser's.
    expect(get.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 4000, maximumAge: 300_000 })
  })

  it('measures anew unless a maximum age is asked', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } }))
    await browserPosition().current()
    expect(get.mock.calls[0]?.[2]).toMatchObject({ maximumAge: 0 })
  })

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
    { code: 9, reason: 'error' },
  ])('reports error $code as $reason with the device message', async ({ code, reason }) => {
    // Code 9 has no entry in the adapter's reason table, so it falls back to 'error' while the
    // number itself is still passed on.
    stubGeolocation((_ok, fail) => fail({ code, message: 'device says no' }))
    expect(await browserPosition().current()).toEqual({ ok: false, reason, code, message: 'device says no' })
  })

  it('is unavailable without geolocation, and a throwing browser does not escape', async () => {
    vi.stubGlobal('navigator', {})
    expect(await browserPosition().current()).toMatchObject({ ok: false, reason: 'unavailable', code: 2 })
    stubGeolocation(() => {
      throw new Error('insecure context')
    })
    expect(await browserPosition().current()).toEqual({
      ok: false,
      reason: 'error',
      code: 0,
      message: 'insecure context',
    })
  })

  it('times out itself when the browser never answers, and ignores a late answer', async () => {
    vi.useFakeTimers()
    let late: Success | undefined
    // Stores the success callback without calling it, which leaves the request pending until the
    // test answers.
    stubGeolocation((ok) => (late = ok))
    let result: PositionResult | undefined
    void browserPosition()
      .current({ timeoutMs: 5000 })
      .then((r) => (result = r))
    // The async form also runs pending promise callbacks, so `result` is assigned by the time the
    // next line reads it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(result).toMatchObject({ ok: false, reason: 'timeout', code: 3 })
    // The adapter has already settled by time-out, so this answer must be dropped and the result
    // stay a time-out.
    late?.({ coords: { latitude: 1, longitude: 2, accuracy: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toMatchObject({ ok: false, reason: 'timeout' })
  })
})
