// The central API's routes, mounted under the configured base.
import { Hono } from 'hono'
import { addressRoutes } from './addresses'
import { affiliationRoutes } from './affiliation'
import { cardRoutes } from './cards'
import { clockReply } from './clock'
import { codeLookupReply } from './codeLookup'
import { couponRoutes } from './coupon'
import { courierRoutes } from './courier'
import { categoryList, deliveryCount, restaurantList } from './finding'
import { requireP, type StandInEnv } from './form'
import { readPosition } from './geo'
import { guideLogo, guideRoutes } from './guide'
import { infoRoutes } from './info'
import { loginRoutes } from './login'
import { orderStatusRoutes } from './orderStatus'
import { paymentRoutes } from './payments'
import { photoUploadRoutes } from './photos'
import { recoveryRoutes } from './recovery'
import { signupRoutes } from './signup'
import { socialRoutes } from './social'
import type { StandInState } from './state'
import { walletRoutes } from './wallet'
import { waiterCentralRoutes } from './waiter'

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

  // Categories: the home page's load, the saved-address check's delivery count, or a position failure report.
  central.post('/tipos/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    if ('code' in p && 'message' in p) return c.json({ success: true })
    if ('UID_ALL' in p) return c.json(deliveryCount(state.data, p))
    return c.json(categoryList(state.data, readPosition(p.position)))
  })

  central.post('/restaurantes/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    if (p.qrcode === true) return c.json(codeLookupReply(state.data, p))
    return c.json(restaurantList(state.data, p))
  })

  // Restaurant logos by their key, and the guide's logos by their id.
  central.get('/v2/logo/:file', guideLogo(state))

  central.route('/', addressRoutes(state))
  central.route('/', couponRoutes(state))
  central.route('/', photoUploadRoutes(state))
  central.route('/', loginRoutes(state))
  central.route('/', signupRoutes(state))
  central.route('/', recoveryRoutes(state))
  central.route('/', socialRoutes(state))
  central.route('/', infoRoutes(state))
  central.route('/', orderStatusRoutes(state))
  central.route('/', courierRoutes(state))
  central.route('/', waiterCentralRoutes(state))
  central.route('/', paymentRoutes(state, apiBase))
  central.route('/', cardRoutes(state))
  central.route('/', affiliationRoutes(state))
  central.route('/', walletRoutes(state))
  central.route('/', guideRoutes(state, apiBase))

  return central
}
