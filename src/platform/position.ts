import type { PositionAdapter, PositionResult } from './types'

const REASONS: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

// The device's own error codes, used for the failures this adapter reports itself.
const POSITION_UNAVAILABLE = 2
const TIMEOUT = 3

function failure(code: number, message: string): PositionResult {
  return { ok: false, reason: REASONS[code] ?? 'error', code, message }
}

/** The device position; never throws, and gives up at the time-out even when the browser never answers. */
export function browserPosition(): PositionAdapter {
  return {
    current(opts = {}) {
      return new Promise<PositionResult>((resolve) => {
        const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
        if (!geo) {
          resolve(failure(POSITION_UNAVAILABLE, 'Geolocation is not available'))
          return
        }
        let timer: ReturnType<typeof setTimeout> | undefined
        let settled = false
        const finish = (result: PositionResult) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(result)
        }
        // The browser's own time-out leaves out the permission question, which a user may never answer.
        if (opts.timeoutMs !== undefined) {
          timer = setTimeout(() => finish(failure(TIMEOUT, 'Timeout expired')), opts.timeoutMs)
        }
        try {
          geo.getCurrentPosition(
            (pos) =>
              finish({
                ok: true,
                lat: pos.coords.latitude,
                lng: pos.coords.longitude,
                accuracy: pos.coords.accuracy,
              }),
            (err) => {
              const code = typeof err.code === 'number' ? err.code : 0
              finish({
                ok: false,
                reason: REASONS[code] ?? 'error',
                code,
                message: typeof err.message === 'string' ? err.message : '',
              })
            },
            {
              enableHighAccuracy: opts.highAccuracy ?? false,
              timeout: opts.timeoutMs,
              maximumAge: opts.maximumAgeMs ?? 0,
            },
          )
        } catch (e) {
          finish({ ok: false, reason: 'error', code: 0, message: e instanceof Error ? e.message : '' })
        }
      })
    },
  }
}
