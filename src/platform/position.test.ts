import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPosition } from './position'
import type { PositionResult } from './types'

type Success = (pos: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
type Failure = (err: { code: number }) => void

function stubGeolocation(act: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(act)
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browserPosition', () => {
  it('reports the position with the asked options', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 } }))
    expect(await browserPosition().current({ timeoutMs: 8000, highAccuracy: true })).toEqual({
      ok: true,
      lat: -23.5,
      lng: -46.6,
      accuracy: 12,
    })
    expect(get.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, timeout: 8000 })
  })

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
    { code: 9, reason: 'error' },
  ])('reports error $code as $reason', async ({ code, reason }) => {
    stubGeolocation((_ok, fail) => fail({ code }))
    expect(await browserPosition().current()).toEqual({ ok: false, reason })
  })

  it('is unavailable without geolocation, and a throwing browser does not escape', async () => {
    vi.stubGlobal('navigator', {})
    expect(await browserPosition().current()).toEqual({ ok: false, reason: 'unavailable' })
    stubGeolocation(() => {
      throw new Error('insecure context')
    })
    expect(await browserPosition().current()).toEqual({ ok: false, reason: 'error' })
  })

  it('times out itself when the browser never answers, and ignores a late answer', async () => {
    vi.useFakeTimers()
    let late: Success | undefined
    stubGeolocation((ok) => (late = ok))
    let result: PositionResult | undefined
    void browserPosition()
      .current({ timeoutMs: 5000 })
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(5000)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
    late?.({ coords: { latitude: 1, longitude: 2, accuracy: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
  })
})
