// The central API's routes, mounted under the configured base.
import { Hono } from 'hono'
import { clockReply } from './clock'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** The version number the start-up auth call hands the app. */
export const AUTH_VERSION = 1180
/** The lowest app version the start-up call allows. */
export const REQUIRED_VERSION = 1100

/** Routes of the central API; `apiBase` is where they are mounted (reported back by the auth call). */
export function centralRoutes(state: StandInState, apiBase: string): Hono<StandInEnv> {
  const central = new Hono<StandInEnv>()

  // Start-up auth: any token, even none or an unknown one, gets the same answer.
  central.get('/auth.php', (c) =>
    c.json({ success: true, api: { url: apiBase, ver: AUTH_VERSION, dev: false, tester: false } }),
  )

  // Start-up call: no customer code is handed out here.
  central.post('/init/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json({ success: true, ver: REQUIRED_VERSION, data: { UID: '' } })
  })

  central.post('/v2/mobile/timer/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(clockReply(p.date, new Date(), state.data.holidays))
  })

  return central
}
