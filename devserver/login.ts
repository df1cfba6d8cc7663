// The central API's login: an account signs in with its e-mail address or mobile number and its password.
// The reply hands over the login record's fields; an account without a phone, or one that must first confirm
// its data, is refused and sent to the page where it does so.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { passwordMatches } from './data/customers'
import { takeSocialToken } from './social'
import type { SeedCustomer } from './data/types'
import { requireP, type StandInEnv } from './form'
import { accountActive } from './signup'
import type { StandInState } from './state'

export const MISSING_LOGIN_TEXT = 'Informe seu e-mail ou celular e sua senha.'
export const BAD_LOGIN_TEXT = 'Usuário ou senha inválidos.<br>Confira os dados e tente novamente.'
export const NO_PHONE_TEXT = 'Sua conta ainda não tem um número de celular.<br>Cadastre-o para continuar.'
export const VALIDATE_TEXT = 'Para continuar, confirme os dados da sua conta.'

/** Longest login or password read. */
const MAX_FIELD = 200

const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, MAX_FIELD) : '')

/** The customer a login field names: the e-mail address in any case, or the mobile number in any format. */
export function customerByLogin(customers: readonly SeedCustomer[], login: string): SeedCustomer | null {
  const wanted = login.trim().toLowerCase()
  if (wanted === '') return null
  if (wanted.includes('@')) return customers.find((c) => c.email.toLowerCase() === wanted) ?? null
  const digits = wanted.replace(/\D/g, '')
  if (digits.length < 10) return null
  return customers.find((c) => c.CEL !== '' && c.CEL === digits) ?? null
}

/** The reply to a login request. */
export function loginReply(
  customers: readonly SeedCustomer[],
  p: Record<string, unknown>,
): Record<string, unknown> {
  const login = text(p.user)
  const password = typeof p.pass === 'string' ? p.pass.slice(0, MAX_FIELD) : ''
  if (login === '' || password === '') return { success: false, message: MISSING_LOGIN_TEXT }
  const customer = customerByLogin(customers, login)
  // A social login sends the one-time token the social route handed out in place of the password.
  if (!customer || !(passwordMatches(customer, password) || takeSocialToken(customer, password)))
    return { success: false, message: BAD_LOGIN_TEXT }

  if (customer.CEL === '') {
    customer.ncode ??= randomBytes(8).toString('hex')
    return { success: false, message: NO_PHONE_TEXT, pushPage: 'nocelular', ncode: customer.ncode }
  }
  if (customer.needsValidation === true)
    return { success: false, message: VALIDATE_TEXT, pushPage: 'validarConta' }

  const reply: Record<string, unknown> = {
    success: true,
    CODIGO: customer.UID,
    SALDO: customer.SALDO,
    TOKEN: customer.TOKEN,
    CEL: customer.CEL,
  }
  if (customer.CG !== undefined) reply.AUTOREST = customer.CG
  if (customer.CGCODE !== undefined) reply.AUTORESTCODE = customer.CGCODE
  if (customer.COLCODE !== undefined) reply.COLCODE = customer.COLCODE
  if (customer.AD) reply.AD = true
  // An account still waiting for its affiliate activation is shown that slide instead of being signed in.
  if (!accountActive(customer)) reply.setActive = 3
  else reply.pushPage = 'home'
  return reply
}

/** The login route. */
export function loginRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.post('/v2/mobile/login/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(loginReply(state.accounts.customers, p))
  })
  return routes
}
