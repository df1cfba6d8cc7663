// The central API's affiliation calls: the activation code with the customer's open charges, the three ways
// to settle a charge (balance, card in instalments, passing it to another customer), the activity and plan
// lists, the online CPF/CNPJ check, the logo and menu-photo uploads and the restaurant registration, whose
// nested form fields are read back into a record and kept for tests.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { checkCard } from './cards'
import { activities, plans } from './data/wallet'
import { failure, JSON_HEADERS, type StandInEnv } from './form'
import { customerByLogin } from './login'
import { readPicture } from './pictureField'
import type { FormValue, StandInState } from './state'
import {
  callerReply,
  cnpjValid,
  cpfValid,
  fieldText,
  pReplyRoute,
  UNKNOWN_USER_TEXT,
  walletSnapshot,
  type PReply,
} from './wallet'
import {
  accountOf,
  addEntry,
  cents,
  customerByToken,
  dateText,
  dayStart,
  listedCharge,
  walletStore,
  type Charge,
} from './walletStore'

export const CHARGE_DONE_TEXT = 'Pagamento realizado com sucesso.'
export const CHARGE_UNKNOWN_TEXT = 'Cobrança não encontrada ou já paga.'
export const CHARGE_AMOUNT_TEXT = 'O valor informado não confere com o valor da cobrança.'
export const CHARGE_FUNDS_TEXT = 'Saldo insuficiente para pagar a cobrança.'
export const INSTALMENTS_TEXT = 'Número de parcelas não permitido para esta cobrança.'
export const CARD_DATA_TEXT = 'Dados do pagamento ilegíveis.'
export const PASSED_TEXT = 'Cobrança transferida.'
export const PASS_UNKNOWN_PHONE_TEXT = 'Nenhum usuário Zarvelo cadastrado com este telefone.'
export const PASS_SELF_TEXT = 'A cobrança já é sua.'
export const REGISTERED_TEXT = 'Restaurante cadastrado com sucesso!'
export const UPLOAD_DONE_TEXT = 'Imagem recebida.'

/** The states the registration's address may name. */
export const STATES = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
] // prettier-ignore

const text = (value: unknown): string => fieldText(value, 500)

/** A number the charge calls take: a number, or digits with a decimal point (unrounded); null otherwise. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const typed = text(value)
  return /^\d+(\.\d+)?$/.test(typed) ? Number(typed) : null
}

const amountDue = (charge: Charge): number => charge.VALOR - charge.DESCONTO
const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) < 0.005

/** The activation code (new at every call) and the customer's open charges. */
export function activationReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, cobrancas: [] }
  const open = walletStore(state, now).charges.filter((c) => c.owner === customer.UID && !c.paid)
  return { success: true, codigo: randomBytes(3).toString('hex'), cobrancas: open.map(listedCharge) }
}

/** The customer's open charge of that transaction code. */
function openCharge(state: StandInState, uid: string, loc: unknown, now: number): Charge | undefined {
  const code = text(loc)
  return walletStore(state, now).charges.find((c) => c.TRANSACAO === code && c.owner === uid && !c.paid)
}

/** Pays a charge from the balance; no PIN is asked, so `token` false means the login token is unknown. */
export function balanceChargeReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { token: false, success: false, message: UNKNOWN_USER_TEXT, valor_receber: 0 }
  const refuse = (message: string) => ({
    token: true,
    success: false,
    message,
    valor_receber: customer.SALDO,
  })
  const charge = openCharge(state, customer.UID, p.LOC, now)
  if (!charge) return refuse(CHARGE_UNKNOWN_TEXT)
  const VT = readNumber(p.VT)
  if (VT === null || !sameAmount(VT, amountDue(charge))) return refuse(CHARGE_AMOUNT_TEXT)
  if (cents(amountDue(charge)) > cents(customer.SALDO)) return refuse(CHARGE_FUNDS_TEXT)
  customer.SALDO = (cents(customer.SALDO) - cents(amountDue(charge))) / 100
  charge.paid = { by: 'balance', VT: amountDue(charge), time: now }
  const store = walletStore(state, now)
  addEntry(store, accountOf(store, customer), now, -amountDue(charge), `Pagamento: ${charge.NOME}`)
  return { token: true, success: true, message: CHARGE_DONE_TEXT, valor_receber: customer.SALDO }
}

/** The total of a charge paid in `n` instalments: the amount due plus the rate's surcharge, unrounded. */
export function instalmentTotal(due: number, taxa: number, n: number): number {
  return n > 1 ? due + ((taxa / 100) * due * (n + 1)) / 2 : due
}

/** The card record inside `PAGAMENTO.value`: JSON text, base64 of its Latin-1 bytes. */
function readCardRecord(pagamento: unknown): Record<string, unknown> | null {
  if (typeof pagamento !== 'object' || pagamento === null) return null
  const value = (pagamento as Record<string, unknown>).value
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null
  try {
    const card: unknown = JSON.parse(Buffer.from(value, 'base64').toString('latin1'))
    return typeof card === 'object' && card !== null && !Array.isArray(card)
      ? (card as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Pays a charge by card in the chosen instalments; the total must be the one the charge's rate gives. */
export function cardChargeReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, valor_receber: 0 }
  const refuse = (message: string) => ({ success: false, message, valor_receber: customer.SALDO })
  const charge = openCharge(state, customer.UID, p.LOC, now)
  if (!charge) return refuse(CHARGE_UNKNOWN_TEXT)
  const card = readCardRecord(p.PAGAMENTO)
  if (!card) return refuse(CARD_DATA_TEXT)
  const parcela = card.parcela === undefined ? 1 : Number(text(card.parcela))
  const most = Math.max(1, Number.parseInt(charge.MAX_PARCELA, 10) || 0)
  if (!Number.isInteger(parcela) || parcela < 1 || parcela > most) return refuse(INSTALMENTS_TEXT)
  const taxa = Number(charge.TAXA)
  const VT = readNumber(p.VT)
  const expected = instalmentTotal(amountDue(charge), Number.isFinite(taxa) ? taxa : 0, parcela)
  if (VT === null || !sameAmount(VT, expected)) return refuse(CHARGE_AMOUNT_TEXT)
  const checked = checkCard(card, new Date(now))
  if ('refusal' in checked) return refuse(checked.refusal)
  // Only what identifies the card to its owner is kept: never its number or code.
  charge.paid = { by: 'card', VT, parcela, last4: checked.digits.slice(-4), brand: checked.brand, time: now }
  return { success: true, message: CHARGE_DONE_TEXT, valor_receber: customer.SALDO }
}

/** Passes an open charge to the customer registered with the phone `CELULAR`. */
export const passChargeReply: PReply = callerReply((customer, state, p, now) => {
  const charge = openCharge(state, customer.UID, p.TRANSACAO, now)
  if (!charge) return { success: false, message: CHARGE_UNKNOWN_TEXT }
  const phone = text(p.CELULAR)
  const other = phone.includes('@') ? null : customerByLogin(state.accounts.customers, phone)
  if (!other) return { success: false, message: PASS_UNKNOWN_PHONE_TEXT }
  if (other.UID === customer.UID) return { success: false, message: PASS_SELF_TEXT }
  charge.passedFrom.push(charge.owner)
  charge.owner = other.UID
  return { success: true, message: PASSED_TEXT }
})

/** The online check of the affiliation's data slide: "cpf/cnpj" takes a valid CPF or CNPJ. */
export function validatorReply(p: Record<string, unknown>): Record<string, unknown> {
  if (text(p.tipo) !== 'cpf/cnpj') return { success: false, message: 'Tipo de validação desconhecido.' }
  const value = text(p.valor)
  const valid = cpfValid(value) || cnpjValid(value)
  return valid ? { success: true } : { success: false, message: 'CPF/CNPJ inválido.' }
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])
const FIELD_NAME = /^([^[\]]+)((?:\[[^[\]]*\])*)$/

/**
 * Reads nested form fields ("p[DADOS][NOME]") back into a record. A name that is not of that form is kept
 * whole as a key; a path through a key that could reach an object's prototype is dropped.
 */
export function parseNestedFields(fields: [string, string][]): Record<string, unknown> {
  const root: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  for (const [name, value] of fields) {
    const match = FIELD_NAME.exec(name)
    const path = match
      ? [match[1] ?? '', ...[...(match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1] ?? '')]
      : [name]
    if (path.some((key) => UNSAFE_KEYS.has(key)) || path.length > 10) continue
    let node = root
    path.forEach((key, i) => {
      if (i === path.length - 1) {
        // An empty placeholder never hides the part that was filled under the same path.
        if (!(typeof node[key] === 'object' && value === '')) node[key] = value
        return
      }
      const next = node[key]
      if (typeof next !== 'object' || next === null)
        node[key] = Object.create(null) as Record<string, unknown>
      node = node[key] as Record<string, unknown>
    })
  }
  return root
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}

/** Why a registration record cannot be accepted, or null when it can. */
export function registrationRefusal(record: Record<string, unknown>): string | null {
  const dados = asRecord(record.DADOS)
  const required: [string, string][] = [
    ['NOME', 'o nome do estabelecimento'],
    ['CPF', 'o CPF ou CNPJ'],
    ['TELCEL', 'o telefone'],
    ['EMAIL', 'o e-mail'],
    ['SENHA', 'a senha de acesso'],
    ['CEP', 'o CEP'],
    ['ENDERECO', 'a rua'],
    ['TEL0800', 'o número'],
    ['BAIRRO', 'o bairro'],
    ['CIDADE', 'a cidade'],
    ['ESTADO', 'o estado'],
  ]
  for (const [field, label] of required) if (text(dados[field]) === '') return `Informe ${label}.`
  const cpf = text(dados.CPF)
  if (!cpfValid(cpf) && !cnpjValid(cpf)) return 'CPF/CNPJ inválido.'
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(dados.EMAIL))) return 'E-mail inválido.'
  if (text(dados.SENHA).length < 4 || text(dados.SENHA).length > 14)
    return 'A senha deve ter de 4 a 14 caracteres.'
  if (!STATES.includes(text(dados.ESTADO))) return 'Estado inválido.'
  const lat = Number(text(dados.LATITUDE))
  const long = Number(text(dados.LONGITUDE))
  if (
    text(dados.LATITUDE) === '' ||
    text(dados.LONGITUDE) === '' ||
    !(Math.abs(lat) <= 90 && Math.abs(long) <= 180)
  )
    return 'Localização do restaurante não informada.<br>Consulte o CEP ou use sua localização atual.'
  const logo = text(record.LOGO)
  if (logo !== 'naodefinido' && !/^[0-9a-f]{32}$/.test(logo)) return 'Logotipo inválido.'
  const chosen = asRecord(asRecord(asRecord(record.PLANO).PLANO)['0'])
  const plan = plans.find((pl) => String(pl.CODIGO) === text(chosen.CODIGO))
  if (!plan || text(chosen.CHECKED) !== 'true' || Number(text(chosen.VALOR)) !== Number(plan.VALOR))
    return 'Escolha um plano de aquisição.'
  return null
}

/** The nested fields of a form post in their order; a repeated name keeps each of its values. */
function fieldList(fields: Record<string, FormValue>): [string, string][] {
  return Object.entries(fields).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((v): [string, string] => [name, v]),
  )
}

/** The registration: kept whatever the answer; an accepted one opens the chosen plan's charge. */
export function registrationReply(
  state: StandInState,
  fields: [string, string][],
  now: number,
): Record<string, unknown> {
  const parsed = parseNestedFields(fields)
  const record = asRecord(parsed.p)
  const token = text(asRecord(parsed.u).UID)
  const customer = customerByToken(state, token)
  const store = walletStore(state, now)
  const keep = (success: boolean, erro?: string, TRANSACAO?: string) =>
    store.affiliations.push({
      fields,
      record,
      UID: customer?.UID ?? '',
      success,
      time: now,
      ...(erro === undefined ? {} : { erro }),
      ...(TRANSACAO === undefined ? {} : { TRANSACAO }),
    })
  const refuse = (erro: string) => {
    keep(false, erro)
    return { success: false, erro }
  }
  if (!customer) return refuse(UNKNOWN_USER_TEXT)
  const why = registrationRefusal(record)
  if (why !== null) return refuse(why)
  const cpf = text(asRecord(record.DADOS).CPF).replace(/\D/g, '')
  const taken = store.affiliations.some(
    (a) => a.success && text(asRecord(a.record.DADOS).CPF).replace(/\D/g, '') === cpf,
  )
  if (taken) return refuse('Já existe um restaurante cadastrado com este CPF/CNPJ.')
  const plan = plans.find(
    (pl) => String(pl.CODIGO) === text(asRecord(asRecord(asRecord(record.PLANO).PLANO)['0']).CODIGO),
  )
  const TRANSACAO = `COB-${store.nextNumber++}`
  store.charges.push({
    TRANSACAO,
    owner: customer.UID,
    VALOR: Number(plan?.VALOR ?? 0),
    DESCONTO: 0,
    NOME: `${plan?.TITULO ?? 'Plano'} - Afiliação ${text(asRecord(record.DADOS).NOME)}`,
    DTVENCIMENTO: dateText(dayStart(now, 7)),
    TAXA: '2',
    MAX_PARCELA: '3',
    LINK: '',
    passedFrom: [],
  })
  keep(true, undefined, TRANSACAO)
  return { success: true, message: REGISTERED_TEXT }
}

/** The affiliation routes, mounted with the other central API routes. */
export function affiliationRoutes(state: StandInState, now: () => number = Date.now): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const withP = pReplyRoute(state, now)
  const refuse = (c: Context, message: string, status: 400 | 404 = 400): Response =>
    c.body(JSON.stringify({ success: false, msg: message, message }), status, JSON_HEADERS)

  routes.post('/v2/mobile/ativar/codigo/', withP(activationReply))
  routes.post('/v2/mobile/rede/pagar/restaurante/', withP(balanceChargeReply))
  routes.post('/v2/mobile/rede/pagar/restaurante/cartao/', withP(cardChargeReply))
  routes.post('/v2/mobile/ativar/cobranca/tranferir/', withP(passChargeReply))
  routes.post(
    '/v2/mobile/validador/',
    withP((_s, p) => validatorReply(p)),
  )

  routes.get('/v2/tipos/', (c) => {
    if (c.req.query('a') !== 't') return c.body(failure('Lista desconhecida.'), 400, JSON_HEADERS)
    return c.json(activities)
  })
  routes.get('/v2/mobile/ativar/restaurante/planos/', (c) => c.json({ success: true, data: plans }))

  routes.post('/v2/mobile/guia/logo/', (c) => {
    const id = c.get('form').fields.i
    if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id))
      return refuse(c, 'Identificador do logotipo inválido.')
    const picture = readPicture(c, ['image/jpeg'])
    if ('refusal' in picture) return refuse(c, picture.refusal)
    walletStore(state, now()).logos.set(id, picture)
    return c.json({ success: true, message: UPLOAD_DONE_TEXT })
  })

  // Menu photos; the app's placeholder picture (a GIF) stands in where the device has no picture service.
  routes.post('/v2/mobile/guia/foto/', (c) => {
    const picture = readPicture(c, ['image/jpeg', 'image/gif'])
    if ('refusal' in picture) return refuse(c, picture.refusal)
    const name = `${randomBytes(12).toString('hex')}.${picture.type === 'image/gif' ? 'gif' : 'jpg'}`
    walletStore(state, now()).photos.set(name, picture)
    const path = `${new URL(c.req.url).origin}${c.req.path.replace(/\/?$/, '/')}${name}`
    return c.json({ success: true, path })
  })

  routes.get('/v2/mobile/guia/foto/:file', (c) => {
    const photo = walletStore(state, now()).photos.get(c.req.param('file'))
    if (!photo) return c.text('Not Found', 404)
    return c.body(photo.bytes.slice().buffer, 200, {
      'Content-Type': photo.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    })
  })

  routes.post('/v2/mobile/ativar/restaurante/', (c) =>
    c.json(registrationReply(state, fieldList(c.get('form').fields), now())),
  )
  return routes
}

/** Test-mode reads: the registrations received and what the wallet kept. */
export function affiliationControlRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.get('/affiliations', (c) => c.json({ affiliations: walletStore(state).affiliations }))
  routes.get('/wallet', (c) => c.json(walletSnapshot(walletStore(state))))
  return routes
}
