// The central API's social login. The app hands over the social network's login result; the stand-in plays
// the network too, with a few test people whose access tokens it checks. A person whose e-mail belongs to a
// customer gets that e-mail and a one-time login token, which the ordinary login accepts once as the
// password; anyone else is told to sign up first.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import type { SeedCustomer } from './data/types'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** How long a one-time login token stays usable. */
export const SOCIAL_TOKEN_MS = 5 * 60 * 1000

/** A person of the stand-in's social network: their login, and the profile the network's "/me" gives. */
export interface SocialPerson {
  userID: string
  accessToken: string
  profile: {
    name: string
    email: string
    first_name: string
    last_name: string
    picture: { data: { url: string } }
  }
}

const person = (userID: string, accessToken: string, first: string, last: string, email: string) => ({
  userID,
  accessToken,
  profile: {
    name: `${first} ${last}`,
    email,
    first_name: first,
    last_name: last,
    picture: { data: { url: `https://social.zarvelo.test/pictures/${userID}.jpg?size=large` } },
  },
})

/** The network's test people: Ana already has an account; Gabriela and Hugo have none yet. */
export const SOCIAL_PEOPLE: readonly SocialPerson[] = [
  person('100000000001001', 'fb-access-ana', 'Ana', 'Souza', 'ana@zarvelo.test'),
  person('100000000002001', 'fb-access-gabriela', 'Gabriela', 'Reis', 'gabriela@zarvelo.test'),
  person('100000000002002', 'fb-access-hugo', '', 'Hugo Prado', 'hugo@zarvelo.test'),
]

export const SOCIAL_REFUSED_TEXT = 'Não foi possível confirmar o seu login no Facebook.'

/** One-time login tokens by customer; a reset brings new customer records, and with them no tokens. */
const issued = new WeakMap<SeedCustomer, { token: string; until: number }>()

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The person whose login this result is, when its access token is theirs. */
export function personOfResult(result: Record<string, unknown>): SocialPerson | null {
  const auth = result.authResponse
  if (typeof auth !== 'object' || auth === null || Array.isArray(auth)) return null
  const { userID, accessToken } = auth as Record<string, unknown>
  if (typeof userID !== 'string' || typeof accessToken !== 'string') return null
  const found = SOCIAL_PEOPLE.find((p) => p.userID === userID)
  return found && sameText(found.accessToken, accessToken) ? found : null
}

/**
 * Whether `pass` is the customer's live one-time social login token; a token that matches is used up. The
 * login route calls this beside the password check.
 */
export function takeSocialToken(customer: SeedCustomer, pass: string, now = Date.now()): boolean {
  const live = issued.get(customer)
  if (!live || live.until < now || !sameText(live.token, pass)) return false
  issued.delete(customer)
  return true
}

/** The reply to a social login result. */
export function socialLoginReply(
  customers: readonly SeedCustomer[],
  result: Record<string, unknown>,
  now = Date.now(),
): Record<string, unknown> {
  const who = personOfResult(result)
  if (!who) return { success: false, message: SOCIAL_REFUSED_TEXT }
  const email = who.profile.email.toLowerCase()
  const customer = customers.find((c) => c.email.toLowerCase() === email)
  if (!customer) return { success: false, cadastro: true }
  const token = randomBytes(24).toString('hex')
  issued.set(customer, { token, until: now + SOCIAL_TOKEN_MS })
  return { success: true, email: customer.email, token }
}

/** The social login route, mounted with the other central API routes. */
export function socialRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.post('/v2/mobile/login_facebook/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(socialLoginReply(state.accounts.customers, p))
  })
  return routes
}
