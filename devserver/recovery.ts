// The central API's recovery calls: a code by SMS that unlocks the change of e-mail and password, a code by
// e-mail that unlocks a new password, the phone change of an account without a mobile number and the
// account validation by SMS; in test mode also a route that reads back the last code "e-mailed" to an account.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import type { SeedCustomer, SeedData } from './data/types'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

export const BAD_PHONE_TEXT = 'Número de celular inválido.'
export const UNKNOWN_PHONE_TEXT = 'Não encontramos uma conta com este celular. Faça seu cadastro!'
export const BAD_SMS_CODE_TEXT = 'Código incorreto, confira o código recebido por SMS.'
export const EXPIRED_TEXT = 'Código expirado, peça um novo código.'
export const UNKNOWN_ACCOUNT_TEXT = 'Cadastro não encontrado.'
export const BAD_EMAIL_CODE_TEXT = 'Código inválido, confira o código recebido por e-mail.'
export const BAD_EMAIL_TEXT = 'E-mail inválido.'
export const EMAIL_IN_USE_TEXT = 'Este e-mail já está cadastrado.'
export const PHONE_IN_USE_TEXT = 'Este celular já está cadastrado.'
export const NO_PASSWORD_TEXT = 'Digite a nova senha.'
export const PASSWORDS_DIFFER_TEXT = 'As senhas não conferem.'
export const DATA_MISMATCH_TEXT = 'Os dados informados não conferem com o cadastro.'
export const CODE_SENT_TEXT = 'Enviamos um código para o seu e-mail.'
export const DATA_CHANGED_TEXT = 'Dados alterados com sucesso!'
export const PASSWORD_CHANGED_TEXT = 'Senha alterada com sucesso!'
export const PHONE_CHANGED_TEXT = 'Celular cadastrado com sucesso!'
export const VALIDATED_TEXT = 'Conta validada com sucesso!'

const MAX_FIELD = 120
const EMAIL_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** What the recovery calls remember between requests; one per seed copy, so a reset forgets it. */
interface RecoveryBook {
  /** SMS tokens whose code was checked: the account and the stand-in for its password handed back. */
  checked: Map<string, { customer: SeedCustomer; held: string }>
  /** E-mailed codes already used for a new password. */
  usedEmailCodes: Set<string>
}

const books = new WeakMap<SeedData, RecoveryBook>()

function bookOf(state: StandInState): RecoveryBook {
  let book = books.get(state.data)
  if (!book) {
    book = { checked: new Map(), usedEmailCodes: new Set() }
    books.set(state.data, book)
  }
  return book
}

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

/** A phone of 10 or 11 digits (area code first), or null. */
function phoneOf(value: unknown): string | null {
  const phone = text(value)
  return /^\d{10,11}$/.test(phone) ? phone : null
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function setPassword(customer: SeedCustomer, password: string): void {
  customer.passwordSalt = randomBytes(16).toString('hex')
  customer.passwordHash = scryptSync(password, customer.passwordSalt, 32).toString('hex')
}

/** The customer a login field names: an e-mail (any case) or a mobile number. */
function customerByUser(customers: readonly SeedCustomer[], user: unknown): SeedCustomer | undefined {
  const wanted = text(user).toLowerCase()
  if (wanted === '') return undefined
  return customers.find((c) => c.email.toLowerCase() === wanted || c.CEL === wanted)
}

/** The last SMS "sent" with this token, when its four digits are the ones typed. */
function sentWith(state: StandInState, token: string, typed: string) {
  if (token === '') return undefined
  const sent = [...state.accounts.smsSent].reverse().find((s) => s.token === token)
  return sent && sent.pin === typed ? sent : undefined
}

/** "Sends" a four-digit code to a phone and answers its token. */
function sendSms(state: StandInState, phone: string): string {
  const token = newToken()
  const pin = String(randomInt(0, 10_000)).padStart(4, '0')
  state.accounts.smsSent.push({ phone, pin, token })
  return token
}

/** The recovery request by SMS: a known phone gets a code; an unknown one is pointed to the sign-up. */
export function requestSmsCode(state: StandInState, telefone: unknown): Record<string, unknown> {
  const phone = phoneOf(telefone)
  if (phone === null) return { success: false, erro: BAD_PHONE_TEXT, code: false }
  if (!state.accounts.customers.some((c) => c.CEL === phone))
    return { success: false, erro: UNKNOWN_PHONE_TEXT, code: true }
  return { success: true, TOKEN: sendSms(state, phone), sms: true }
}

/** The SMS code check: the account's e-mail and a one-time stand-in for its password, never the password. */
export function checkSmsCode(state: StandInState, pin: Record<string, unknown>): Record<string, unknown> {
  const token = text(pin.SMS_TOKEN)
  const typed = ['pinsms1', 'pinsms2', 'pinsms3', 'pinsms4'].map((k) => text(pin[k])).join('')
  const sent = sentWith(state, token, typed)
  const customer = sent && state.accounts.customers.find((c) => c.CEL === sent.phone)
  if (!customer) return { success: false, message: BAD_SMS_CODE_TEXT }
  const held = newToken()
  bookOf(state).checked.set(token, { customer, held })
  return { success: true, info: { email: customer.email, senha: held } }
}

/** The change of e-mail and password after the SMS code check; the handed-back value keeps the password. */
export function changeData(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const book = bookOf(state)
  const token = text(record(p.ncode).SMS_TOKEN)
  const checked = book.checked.get(token)
  if (!checked) return { success: false, message: EXPIRED_TEXT }
  const { customer, held } = checked
  const email = text(p.email).toLowerCase()
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) return { success: false, message: BAD_EMAIL_TEXT }
  if (state.accounts.customers.some((c) => c !== customer && c.email.toLowerCase() === email))
    return { success: false, message: EMAIL_IN_USE_TEXT }
  const pass = typeof p.pass === 'string' ? p.pass : ''
  const passC = typeof p.passC === 'string' ? p.passC : ''
  const keepPassword = passC === '' && sameText(pass, held)
  if (!keepPassword) {
    if (pass === '') return { success: false, message: NO_PASSWORD_TEXT }
    if (pass !== passC) return { success: false, message: PASSWORDS_DIFFER_TEXT }
    setPassword(customer, pass)
  }
  customer.email = email
  book.checked.delete(token)
  return { success: true, message: DATA_CHANGED_TEXT }
}

/** The recovery request by e-mail: a six-character code "e-mailed" to the account. */
export function requestEmailCode(state: StandInState, user: unknown): Record<string, unknown> {
  const customer = customerByUser(state.accounts.customers, user)
  if (!customer) return { success: false, message: UNKNOWN_ACCOUNT_TEXT }
  let code = ''
  for (let i = 0; i < 6; i++) code += EMAIL_CODE_ALPHABET[randomInt(0, EMAIL_CODE_ALPHABET.length)]
  state.accounts.emailCodes.push({ user: customer.email, code })
  return { success: true, message: CODE_SENT_TEXT }
}

/** The account of a valid, unused e-mailed code. */
function emailCodeOwner(state: StandInState, ncode: unknown): SeedCustomer | undefined {
  const code = text(ncode).toUpperCase()
  if (code === '' || bookOf(state).usedEmailCodes.has(code)) return undefined
  const sent = state.accounts.emailCodes.find((e) => e.code === code)
  return sent && state.accounts.customers.find((c) => c.email.toLowerCase() === sent.user.toLowerCase())
}

/** The new password of an e-mailed code; the code serves once. */
export function newPassword(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const customer = emailCodeOwner(state, p.ncode)
  if (!customer) return { success: false, message: BAD_EMAIL_CODE_TEXT }
  const pass = typeof p.pass === 'string' ? p.pass : ''
  if (pass === '') return { success: false, message: NO_PASSWORD_TEXT }
  if (pass !== p.passC) return { success: false, message: PASSWORDS_DIFFER_TEXT }
  setPassword(customer, pass)
  bookOf(state).usedEmailCodes.add(text(p.ncode).toUpperCase())
  return { success: true, message: PASSWORD_CHANGED_TEXT }
}

/** The phone change: the number (digits, "-" allowed) for the account whose refused login handed out the code. */
export function changePhone(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const code = text(p.ncode)
  const customer = code === '' ? undefined : state.accounts.customers.find((c) => c.ncode === code)
  if (!customer) return { success: false, message: EXPIRED_TEXT }
  const ddd = text(p.ddd)
  const number = text(p.celular).replace(/-/g, '')
  const phone = phoneOf(`${ddd}${number}`)
  if (!/^\d{2}$/.test(ddd) || phone === null) return { success: false, message: BAD_PHONE_TEXT }
  if (state.accounts.customers.some((c) => c !== customer && c.CEL === phone))
    return { success: false, message: PHONE_IN_USE_TEXT }
  Object.assign(customer, { CEL: phone, phoneCode: ddd, phoneNumber: number })
  delete customer.ncode
  return { success: true, message: PHONE_CHANGED_TEXT }
}

/**
 * The account validation: the phone names the account and the CPF must be its own (an account without one
 * takes the typed CPF); first a code by SMS, then its check, after which the account may sign in.
 */
export function validateAccount(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const phone = phoneOf(p.telefone)
  const cpf = text(p.cpf).replace(/\D/g, '')
  const customer = phone === null ? undefined : state.accounts.customers.find((c) => c.CEL === phone)
  if (
    !customer ||
    phone === null ||
    cpf.length !== 11 ||
    (customer.document !== '' && customer.document !== cpf)
  )
    return { success: false, erro: DATA_MISMATCH_TEXT }
  if (!('codigo' in p)) return { success: true, TOKEN: sendSms(state, phone) }
  const sent = sentWith(state, text(p.TOKEN), text(p.codigo))
  if (!sent || sent.phone !== phone) return { success: false, erro: BAD_SMS_CODE_TEXT }
  customer.document = cpf
  customer.needsValidation = false
  return { success: true, message: VALIDATED_TEXT }
}

/** Routes of the recovery calls (and, in test mode, the read-back of the codes "e-mailed"). */
export function recoveryRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const calls: [string, (p: Record<string, unknown>) => Record<string, unknown>][] = [
    ['/v2/mobile/senha/sms/', (p) => requestSmsCode(state, p.telefone)],
    ['/v2/mobile/ncode/sms/', (p) => checkSmsCode(state, record(p.ncode))],
    ['/v2/mobile/dados/sms/', (p) => changeData(state, p)],
    ['/v2/mobile/senha/', (p) => requestEmailCode(state, p.user)],
    [
      '/v2/mobile/ncode/',
      (p) =>
        emailCodeOwner(state, p.ncode) ? { success: true } : { success: false, message: BAD_EMAIL_CODE_TEXT },
    ],
    ['/v2/mobile/novasenha/', (p) => newPassword(state, p)],
    ['/v2/mobile/numcelular/', (p) => changePhone(state, p)],
    ['/v2/mobile/validar/', (p) => validateAccount(state, p)],
  ]
  for (const [path, answer] of calls) {
    routes.post(path, (c) => {
      const p = requireP(c)
      if (p instanceof Response) return p
      return c.json(answer(p))
    })
  }

  // Tests read the code that an account "received" by e-mail; outside test mode the route does not exist.
  routes.get('/__test/email-code', (c) => {
    if (!state.testMode) return c.notFound()
    const user = (c.req.query('user') ?? '').toLowerCase()
    const sent = [...state.accounts.emailCodes].reverse().find((e) => e.user.toLowerCase() === user)
    if (!sent) return c.json({ success: false, message: 'Nenhum código enviado para esta conta.' }, 404)
    return c.json({ success: true, user: sent.user, code: sent.code })
  })

  return routes
}
