import type { PositionAdapter, PositionResult } from './types'

const REASONS: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

/** The device position; never throws, and gives up at the time-out even when the browser never answers. */
export function browserPosition(): PositionAdapter {
  return {
    current(opts = {}) {
      return new Promise<PositionResult>((resolve) => {
        const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
        if (!geo) {
          resolve({ ok: false, reason: 'unavailable' })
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
          timer = setTimeout(() => finish({ ok: false, reason: 'timeout' }), opts.timeoutMs)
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
            (err) => finish({ ok: false, reason: REASONS[err.code] ?? 'error' }),
            { enableHighAccuracy: opts.highAccuracy ?? false, timeout: opts.timeoutMs, maximumAge: 0 },
          )
        } catch {
          finish({ ok: false, reason: 'error' })
        }
      })
    },
  }
}
