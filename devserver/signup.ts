// The central API's sign-up calls: the phone check that "sends" an SMS PIN and checks it, the sign-up itself
// and the affiliate activation; in test mode also a route that reads back the last code "sent" to a phone.
import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import { Hono } from 'hono'
import type { SeedCustomer } from './data/types'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** Phones with this area code need no SMS check (the stand-in's way to reach that answer). */
export const NO_SMS_AREA = '10'

export const BAD_PHONE_TEXT = 'Número de celular inválido.'
export const BAD_PIN_TEXT = 'PIN incorreto, confira o código recebido por SMS.'
export const EMAIL_IN_USE_TEXT = 'Este e-mail já está cadastrado.'
export const PHONE_IN_USE_TEXT = 'Este celular já está cadastrado.'
export const PASSWORDS_DIFFER_TEXT = 'As senhas não conferem.'
export const MISSING_FIELDS_TEXT = 'Preencha nome, e-mail e senha.'
export const BAD_AFFILIATE_TEXT = 'Código de afiliado inválido!'
export const UNKNOWN_ACCOUNT_TEXT = 'Cadastro não encontrado.'

/** Longest text kept from a sign-up field. */
const MAX_FIELD = 120

/** Customers that signed up without a valid affiliate code; forgotten with the customer list on a reset. */
const inactive = new WeakSet<SeedCustomer>()

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim().slice(0, MAX_FIELD)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

const newToken = (): string => randomBytes(16).toString('hex')

/** Whether the account may use the service (an account that signed up without an affiliate may not yet). */
export function accountActive(customer: SeedCustomer): boolean {
  return !inactive.has(customer)
}

/** A customer's affiliate code: the first name in capitals without accents, then the code's digits. */
export function affiliateCodeOf(customer: SeedCustomer): string {
  const first = (customer.name.split(/\s+/)[0] ?? '')
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
  return `${first}${customer.UID.replace(/\D/g, '')}`
}

/** The active customer whose affiliate code this is (any case), or null. */
export function affiliateOwner(customers: readonly SeedCustomer[], code: unknown): SeedCustomer | null {
  const wanted = text(code).toUpperCase()
  if (wanted === '') return null
  return customers.find((c) => accountActive(c) && affiliateCodeOf(c) === wanted) ?? null
}

/** A phone of 10 or 11 digits (area code first), or null. */
function phoneOf(value: unknown): string | null {
  const phone = text(value)
  return /^\d{10,11}$/.test(phone) ? phone : null
}

/** The phone check: a known phone is sent to the login, a new one gets a PIN by "SMS". */
function phoneCheck(state: StandInState, telefone: unknown): Record<string, unknown> {
  const phone = phoneOf(telefone)
  if (phone === null) return { success: false, TOKEN: '', code: false, erro: BAD_PHONE_TEXT }
  const token = newToken()
  if (state.accounts.customers.some((c) => c.CEL === phone))
    return { success: true, TOKEN: token, redirect: true }
  if (phone.startsWith(NO_SMS_AREA)) return { success: true, TOKEN: token, sms: false }
  const pin = String(randomInt(0, 10_000)).padStart(4, '0')
  state.accounts.smsSent.push({ phone, pin, token })
  return { success: true, TOKEN: token, sms: true }
}

/** The PIN check: the four cells must hold the PIN "sent" with the check's token. */
function pinCheck(
  state: StandInState,
  telefone: unknown,
  pinRecord: Record<string, unknown>,
): Record<string, unknown> {
  const phone = phoneOf(telefone)
  const token = text(pinRecord.TOKEN)
  const typed = ['pin1', 'pin2', 'pin3', 'pin4'].map((k) => text(pinRecord[k])).join('')
  const sent = [...state.accounts.smsSent].reverse().find((s) => s.phone === phone && s.token === token)
  if (sent && token !== '' && sent.pin === typed) return { success: true }
  return { success: false, message: BAD_PIN_TEXT }
}

function nextUid(customers: readonly SeedCustomer[]): string {
  const highest = customers.reduce((n, c) => Math.max(n, Number(c.UID.replace(/\D/g, '')) || 0), 2000)
  return `C${highest + 1}`
}

/** The sign-up: a new customer, active at once only with a valid affiliate code. */
export function signUp(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const form = record(p.CADASTRO)
  const name = text(form.nome)
  const email = text(form.email).toLowerCase()
  const pass = typeof form.pass === 'string' ? form.pass : ''
  if (name === '' || !email.includes('@') || pass === '')
    return { success: false, message: MISSING_FIELDS_TEXT }
  if (pass !== form.passC) return { success: false, message: PASSWORDS_DIFFER_TEXT }
  const customers = state.accounts.customers
  if (customers.some((c) => c.email.toLowerCase() === email))
    return { success: false, message: EMAIL_IN_USE_TEXT }
  const phoneCode = text(form.celArea)
  const phoneNumber = text(form.celNumero)
  const phone = `${phoneCode}${phoneNumber}`
  if (phone !== '' && customers.some((c) => c.CEL === phone))
    return { success: false, message: PHONE_IN_USE_TEXT }

  const passwordSalt = randomBytes(16).toString('hex')
  const customer: SeedCustomer = {
    UID: nextUid(customers),
    email,
    CEL: phone,
    TOKEN: newToken(),
    SALDO: 0,
    name,
    document: '',
    phoneCode,
    phoneNumber,
    passwordSalt,
    passwordHash: scryptSync(pass, passwordSalt, 32).toString('hex'),
    AD: false,
    addresses: [],
  }
  const ativo = affiliateOwner(customers, form.cod_ativacao) !== null
  if (!ativo) inactive.add(customer)
  customers.push(customer)
  return { success: true, CODIGO: customer.UID, TOKEN: customer.TOKEN, ativo }
}

/** The activation: an affiliate code for an account, or the wallet's device form with its message box. */
export function activate(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const customers = state.accounts.customers
  const owner = affiliateOwner(customers, p.afiliado)
  if (p.device === true) {
    // The device form's code is "<moment>x<customer code>".
    const uid = /^\d+x(.+)$/.exec(text(p.codigo))?.[1]
    const customer = customers.find((c) => c.UID === uid)
    if (!customer || !owner || owner === customer)
      return { success: false, title: 'Atenção!', message: BAD_AFFILIATE_TEXT, type: 'error' }
    inactive.delete(customer)
    return {
      success: true,
      title: 'Sucesso!',
      message: `Afiliação a ${owner.name} confirmada!`,
      type: 'success',
    }
  }
  const customer = customers.find((c) => c.UID === text(p.codigo))
  if (!customer) return { success: false, message: UNKNOWN_ACCOUNT_TEXT }
  if (!owner || owner === customer) return { success: false, message: BAD_AFFILIATE_TEXT }
  inactive.delete(customer)
  customer.TOKEN = newToken()
  return { success: true, TOKEN: customer.TOKEN }
}

/** Routes of the sign-up calls (and, in test mode, the read-back of the codes "sent" by SMS). */
export function signupRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()

  routes.post('/v2/mobile/autenticar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const pin = p.pin
    if (typeof pin === 'object' && pin !== null && !Array.isArray(pin))
      return c.json(pinCheck(state, p.telefone, pin as Record<string, unknown>))
    return c.json(phoneCheck(state, p.telefone))
  })

  routes.post('/v2/mobile/cadastrar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(signUp(state, p))
  })

  routes.post('/v2/mobile/ativar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(activate(state, p))
  })

  // Tests read the PIN or recovery code that a phone "received"; outside test mode the route does not exist.
  routes.get('/__test/sms', (c) => {
    if (!state.testMode) return c.notFound()
    const phone = c.req.query('phone') ?? ''
    const sent = [...state.accounts.smsSent].reverse().find((s) => s.phone === phone)
    if (!sent) return c.json({ success: false, message: 'Nenhum SMS enviado para este número.' }, 404)
    return c.json({ success: true, phone, pin: sent.pin, token: sent.token })
  })

  return routes
}
