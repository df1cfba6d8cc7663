// The central API's wallet: the balance, the PIN sent for a transfer or a restaurant payment and the
// operation it confirms, the top-up request and its receipt, the daily statement and the affiliate figures.
// Every call names its customer by the login token in `UID`; the balance call carries it in its path.
import { randomInt } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { SeedCustomer } from './data/types'
import { failure, JSON_HEADERS, requireP, type StandInEnv } from './form'
import { customerByLogin } from './login'
import { readPicture } from './pictureField'
import type { StandInState } from './state'
import {
  accountOf,
  addEntry,
  cents,
  dateText,
  dayStart,
  DAY_MS,
  customerByToken,
  walletStore,
  type WalletAccount,
  type WalletStore,
} from './walletStore'

/** How long a PIN stays good. */
export const PIN_TTL_MS = 10 * 60 * 1000
/** Wrong tries after which a PIN is void and a new one must be asked for. */
export const MAX_PIN_TRIES = 5
/** The largest top-up one request may ask for, in reais. */
export const MAX_TOP_UP = 5000

export const UNKNOWN_USER_TEXT = 'Usuário não identificado. Entre na sua conta e tente novamente.'
export const PIN_SENT_TEXT = 'PIN Token enviado por SMS para o seu celular.'
export const NO_PARTY_TEXT = 'Informe o destinatário.'
export const UNKNOWN_PHONE_TEXT = 'Nenhum usuário Zarvelo cadastrado com este celular.'
export const SELF_TRANSFER_TEXT = 'Não é possível transferir para você mesmo.'
export const UNKNOWN_RESTAURANT_TEXT = 'Restaurante não encontrado.'
export const BAD_AMOUNT_TEXT = 'Valor inválido.'
export const NO_FUNDS_TEXT = 'Saldo insuficiente.'
export const DONE_TEXT = 'Operação realizada com sucesso.'
export const REGISTRATION_NEEDED_TEXT = 'Complete seu cadastro (número e CPF) para recarregar.'
export const BAD_CPF_TEXT = 'CPF inválido.'
export const TOP_UP_TEXT = 'Recarga solicitada. Envie o comprovante do pagamento.'
export const UNKNOWN_CHARGE_TEXT = 'Cobrança não encontrada.'
export const RECEIPT_TEXT = 'Comprovante recebido.'
export const BAD_PERIOD_TEXT = 'Período inválido.'

/** A request field as text: a string trimmed and cut to `max` characters, a finite number in digits, else ''. */
export function fieldText(value: unknown, max: number): string {
  if (typeof value === 'string') return value.trim().slice(0, max)
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const text = (value: unknown): string => fieldText(value, 200)

/** Money as the wallet takes it: digits with at most two decimals after a point; null for anything else. */
export function readMoney(value: unknown): number | null {
  const typed = text(value)
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(typed)) return null
  return Number(typed)
}

const round2 = (n: number): number => Math.round(n * 100) / 100

/** A valid CPF: 11 digits, not all equal, with both check digits right. */
export function cpfValid(value: string): boolean {
  const d = value.replace(/\D/g, '')
  if (!/^\d{11}$/.test(d) || /^(\d)\1{10}$/.test(d)) return false
  const check = (len: number): number => {
    let sum = 0
    for (let i = 0; i < len; i++) sum += Number(d[i]) * (len + 1 - i)
    const r = (sum * 10) % 11
    return r === 10 ? 0 : r
  }
  return check(9) === Number(d[9]) && check(10) === Number(d[10])
}

/** A valid CNPJ: 14 digits, not all equal, with both check digits right. */
export function cnpjValid(value: string): boolean {
  const d = value.replace(/\D/g, '')
  if (!/^\d{14}$/.test(d) || /^(\d)\1{13}$/.test(d)) return false
  const check = (len: number): number => {
    const weights =
      len === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]
    const sum = weights.reduce((s, w, i) => s + w * Number(d[i]), 0)
    const r = sum % 11
    return r < 2 ? 0 : 11 - r
  }
  return check(12) === Number(d[12]) && check(13) === Number(d[13])
}

/** The balance path's login token masked, for a console line that a person reads. */
export function redactPath(path: string): string {
  return path.replace(/(\/v2\/mobile\/rede\/)[0-9a-fA-F]{16,}(\/?)$/, '$1***$2')
}

/** A period the statement and the figures take, as an inclusive range of day starts; null when unreadable. */
export function readPeriod(dias: unknown, now: number): { from: number; to: number } | null {
  const value = text(dias)
  if (value === 'today') return { from: dayStart(now), to: dayStart(now) }
  const offset = /^([+-])(\d{1,4}) days?$/.exec(value)
  if (offset) {
    const n = Number(offset[2])
    return offset[1] === '-'
      ? { from: dayStart(now, -n), to: dayStart(now) }
      : { from: dayStart(now), to: dayStart(now, n) }
  }
  const date = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(value)
  if (date) {
    // A fixed date means "from then on": every entry, past and to come.
    const from = new Date(Number(date[3]), Number(date[2]) - 1, Number(date[1])).getTime()
    return Number.isNaN(from) ? null : { from, to: Number.POSITIVE_INFINITY }
  }
  return null
}

const inPeriod = (day: number, period: { from: number; to: number }): boolean =>
  day >= period.from && day <= period.to

/** The balance reply's fields, the same after every wallet operation. */
function balanceOf(customer: SeedCustomer | undefined): number {
  return customer ? round2(customer.SALDO) : 0
}

/** The balance call's reply: the balance, the network figures and whether the top-up must ask for data. */
export function balanceReply(state: StandInState, token: string, now: number): Record<string, unknown> {
  const customer = customerByToken(state, token)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, valor_receber: 0 }
  const store = walletStore(state, now)
  const account = accountOf(store, customer)
  const d = new Date(now)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return {
    success: true,
    valor_receber: balanceOf(customer),
    INFO: account.registration === null,
    DATA: `${dateText(now)} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    TOTAL_DIRETOS: account.TOTAL_DIRETOS,
    TOTAL_NIVEIS: account.TOTAL_NIVEIS,
    COD_INDICACAO: account.COD_INDICACAO,
    // The top-ups still waiting for a receipt, so that the top-up page can name one in its receipt call.
    RECARGAS: store.topUps
      .filter((t) => t.UID === customer.UID && t.receipt === undefined)
      .map((t) => ({ TRANSACAO: t.TRANSACAO, VALOR: t.VALOR.toFixed(2), DATA: dateText(t.time) })),
  }
}

/** The PIN-token call: a new four-digit PIN for this operation replaces any earlier one. */
export const pinReply: PReply = callerReply((customer, state, p, now) => {
  const VID = text(p.VID)
  if (VID === '') return { success: false, message: NO_PARTY_TEXT }
  const pin = String(randomInt(0, 10_000)).padStart(4, '0')
  walletStore(state, now).pins.set(customer.UID, {
    pin,
    VID,
    VT: text(p.VT),
    expiresAt: now + PIN_TTL_MS,
    wrongTries: 0,
  })
  return { success: true, message: PIN_SENT_TEXT }
})

type Party = { kind: 'customer'; customer: SeedCustomer } | { kind: 'restaurant'; key: string; name: string }

/**
 * A PIN-confirmed operation: a wrong, spent, expired or other operation's PIN answers `token` false; after
 * the PIN the operation itself is checked, and the PIN is spent whatever its outcome.
 */
function pinOperation(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
  kind: 'transfer' | 'restaurant',
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, valor_receber: 0 }
  const store = walletStore(state, now)
  const pending = store.pins.get(customer.UID)
  const VID = text(p.VID)
  const VT = text(p.VT)
  const balance = (): number => balanceOf(customer)
  const pinRight =
    pending !== undefined &&
    pending.expiresAt > now &&
    pending.pin === text(p.TTOKEN) &&
    pending.VID === VID &&
    pending.VT === VT
  if (!pinRight) {
    if (pending && ++pending.wrongTries >= MAX_PIN_TRIES) store.pins.delete(customer.UID)
    return { token: false, success: false, valor_receber: balance() }
  }
  store.pins.delete(customer.UID)

  const refuse = (message: string) => ({ token: true, success: false, message, valor_receber: balance() })
  const party = partyOf(state, kind, VID)
  if (typeof party === 'string') return refuse(party)
  if (party.kind === 'customer' && party.customer.UID === customer.UID) return refuse(SELF_TRANSFER_TEXT)
  const amount = readMoney(VT)
  if (amount === null || amount <= 0) return refuse(BAD_AMOUNT_TEXT)
  if (cents(amount) > cents(customer.SALDO)) return refuse(NO_FUNDS_TEXT)

  customer.SALDO = (cents(customer.SALDO) - cents(amount)) / 100
  const account = accountOf(store, customer)
  if (party.kind === 'customer') {
    party.customer.SALDO = (cents(party.customer.SALDO) + cents(amount)) / 100
    addEntry(store, account, now, -amount, `Transferência para ${party.customer.name}`)
    addEntry(store, accountOf(store, party.customer), now, amount, `Transferência de ${customer.name}`)
  } else {
    addEntry(store, account, now, -amount, `Pagamento a ${party.name}`)
  }
  store.moves.push({
    kind,
    from: customer.UID,
    to: party.kind === 'customer' ? party.customer.UID : party.key,
    VT: amount,
    time: now,
  })
  return { token: true, success: true, message: DONE_TEXT, valor_receber: balance() }
}

/** The other party of an operation, or why there is none: a customer by phone, a restaurant by data key. */
function partyOf(state: StandInState, kind: 'transfer' | 'restaurant', VID: string): Party | string {
  if (kind === 'restaurant') {
    const restaurant = state.data.restaurants.find((r) => r.record.DATAKEY === VID)
    return restaurant
      ? { kind: 'restaurant', key: VID, name: restaurant.record.NOME }
      : UNKNOWN_RESTAURANT_TEXT
  }
  // Only a phone names the recipient: an e-mail address in the field is not one.
  const recipient = VID.includes('@') ? null : customerByLogin(state.accounts.customers, VID)
  return recipient ? { kind: 'customer', customer: recipient } : UNKNOWN_PHONE_TEXT
}

/** The top-up request: the registration is asked for until one with a street number and a CPF arrives. */
export const topUpReply: PReply = callerReply((customer, state, p, now) => {
  const amount = readMoney(p.VT)
  if (amount === null || amount <= 0 || amount > MAX_TOP_UP)
    return { success: false, message: BAD_AMOUNT_TEXT }
  const store = walletStore(state, now)
  const account = accountOf(store, customer)
  const cadastro =
    typeof p.CADASTRO === 'object' && p.CADASTRO !== null && !Array.isArray(p.CADASTRO)
      ? (p.CADASTRO as Record<string, unknown>)
      : {}
  const complete = text(cadastro.Numero) !== '' && text(cadastro.CPF) !== ''
  if (complete && !cpfValid(text(cadastro.CPF))) return { success: false, message: BAD_CPF_TEXT }
  if (account.registration === null && !complete) return { success: false, message: REGISTRATION_NEEDED_TEXT }
  if (complete) account.registration = { ...cadastro }
  const TRANSACAO = `REC-${store.nextNumber++}`
  store.topUps.push({ TRANSACAO, UID: customer.UID, VALOR: amount, CADASTRO: p.CADASTRO ?? null, time: now })
  return { success: true, message: TOP_UP_TEXT, TRANSACAO, VALOR: amount.toFixed(2) }
})

/** The receipt call: a JPEG for a top-up (or a charge) named in `cob`. */
function receiptRoute(state: StandInState, now: () => number) {
  return (c: Context<StandInEnv>): Response => {
    const refuse = (message: string, status: 400 | 404 = 400): Response =>
      c.body(failure(message), status, JSON_HEADERS)
    const fields = c.get('form').fields
    const cob = typeof fields.cob === 'string' ? fields.cob.trim() : ''
    const store = walletStore(state, now())
    const topUp = store.topUps.find((t) => t.TRANSACAO === cob)
    if (cob === '' || (!topUp && !store.charges.some((ch) => ch.TRANSACAO === cob)))
      return refuse(UNKNOWN_CHARGE_TEXT, 404)
    const picture = readPicture(c, ['image/jpeg'])
    if ('refusal' in picture) return refuse(picture.refusal)
    const time = now()
    if (topUp) topUp.receipt = { type: picture.type, bytes: picture.bytes.length, time }
    store.receipts.push({ cob, type: picture.type, bytes: picture.bytes.length, time })
    return c.json({ success: true, message: RECEIPT_TEXT })
  }
}

/** The money text of a statement entry: two decimals after a point, signed. */
const entryText = (n: number): string => n.toFixed(2)

const COLORS = { gain: '#2e7d32', loss: '#c62828', due: '#f9a825' }

/** The statement of a period: entries by day ("dd/MM/yyyy"), the balance and the amounts still to come. */
export function statementReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, extrato: {} }
  const period = readPeriod(p.DIAS, now)
  if (!period) return { success: false, message: BAD_PERIOD_TEXT, extrato: {} }
  const account = accountOf(walletStore(state, now), customer)
  const extrato: Record<string, Record<string, unknown[]>> = {}
  const entries = account.statement.filter((e) => inPeriod(e.day, period)).sort((a, b) => a.day - b.day)
  for (const e of entries) {
    const day = (extrato[dateText(e.day)] ??= {})
    day[e.key] = [
      {
        VALORCOMISSAO: entryText(e.valor),
        COLOR: e.pago ? (e.valor > 0 ? COLORS.gain : COLORS.loss) : COLORS.due,
        PAGO: e.pago ? 't' : 'f',
        DESCRICAO: e.descricao,
      },
    ]
  }
  const today = dayStart(now)
  const dueSum = (from: number, to: number): number =>
    round2(
      account.statement
        .filter((e) => !e.pago && e.day >= from && e.day <= to)
        .reduce((sum, e) => sum + e.valor, 0),
    )
  return {
    success: true,
    extrato,
    valor_receber: balanceOf(customer),
    valor_receber_amanha: dueSum(today + DAY_MS / 2, dayStart(now, 1)),
    valor_receber_40: dueSum(today + DAY_MS / 2, dayStart(now, 40)),
  }
}

/** The linked restaurants' figures; without a restaurant code only the list. */
export function restaurantFiguresReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  const empty = { qtd_totpedaprov: 0, qtd_totpedcancel: 0, qtd_pessoascad: 0, cod_panfleto: '' }
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, restaurantes: false, ...empty }
  const period = readPeriod(p.DIAS, now)
  if (!period) return { success: false, message: BAD_PERIOD_TEXT, restaurantes: false, ...empty }
  const account: WalletAccount = accountOf(walletStore(state, now), customer)
  const restaurantes =
    account.linked.length === 0
      ? false
      : account.linked.map((l) => ({ CODIGO: l.record.CODIGO, NOME: l.record.NOME }))
  const chosen = account.linked.find((l) => String(l.record.CODIGO) === text(p.CODREST))
  if (!chosen) return { success: true, restaurantes, ...empty }
  const count = (days: number[]): number => days.filter((d) => inPeriod(d, period)).length
  return {
    success: true,
    restaurantes,
    qtd_totpedaprov: count(chosen.approved),
    qtd_totpedcancel: count(chosen.cancelled),
    qtd_pessoascad: count(chosen.registered),
    cod_panfleto: chosen.record.cod_panfleto,
  }
}

/** The customer's own figures: orders, consumption in the period and this month, and the bonus threshold. */
export const personalFiguresReply: PReply = callerReply((customer, state, p, now) => {
  const period = readPeriod(p.DIAS, now)
  if (!period) return { success: false, message: BAD_PERIOD_TEXT }
  const account = accountOf(walletStore(state, now), customer)
  const orders = account.orders.filter((o) => inPeriod(o.day, period))
  const d = new Date(now)
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const sum = (list: { value: number }[]): number => round2(list.reduce((s, o) => s + o.value, 0))
  return {
    success: true,
    qtd_pedPessoais: orders.length,
    qtd_totPedCli: sum(orders),
    qtd_totPedCliSUN: sum(account.orders.filter((o) => o.day >= monthStart && o.day <= dayStart(now))),
    valorConsumoBonus: account.valorConsumoBonus,
  }
})

/** A reply of the wallet calls: the state, the request's `p` and the time. */
export type PReply = (state: StandInState, p: Record<string, unknown>, now: number) => Record<string, unknown>

/** A `p` reply for the customer whom the login token `UID` names; an unknown token gets the unknown-user refusal. */
export function callerReply(
  reply: (
    customer: SeedCustomer,
    state: StandInState,
    p: Record<string, unknown>,
    now: number,
  ) => Record<string, unknown>,
): PReply {
  return (state, p, now) => {
    const customer = customerByToken(state, p.UID)
    return customer ? reply(customer, state, p, now) : { success: false, message: UNKNOWN_USER_TEXT }
  }
}

/** Wraps a `p` reply as a route handler: a request without a readable `p` gets the form's refusal. */
export function pReplyRoute(state: StandInState, now: () => number) {
  return (reply: PReply) =>
    (c: Context<StandInEnv>): Response => {
      const p = requireP(c)
      if (p instanceof Response) return p
      return c.json(reply(state, p, now()))
    }
}

/** The wallet routes, mounted with the other central API routes. */
export function walletRoutes(state: StandInState, now: () => number = Date.now): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const withP = pReplyRoute(state, now)

  routes.post('/v2/mobile/rede/tokentransfer/', withP(pinReply))
  routes.post(
    '/v2/mobile/rede/transferir/',
    withP((s, p, t) => pinOperation(s, p, t, 'transfer')),
  )
  routes.post(
    '/v2/mobile/rede/pagar/',
    withP((s, p, t) => pinOperation(s, p, t, 'restaurant')),
  )
  routes.post('/v2/mobile/rede/recarregar/', withP(topUpReply))
  routes.post('/v2/mobile/rede/comprovante/', receiptRoute(state, now))
  routes.post('/v2/mobile/rede/consultaRest/', withP(restaurantFiguresReply))
  routes.post('/v2/mobile/rede/consultaDadosPessoais/', withP(personalFiguresReply))
  routes.post('/v2/mobile/extrato/diario/', withP(statementReply))
  // Last, so that the named wallet calls above are never read as a token.
  routes.post('/v2/mobile/rede/:token', (c) => c.json(balanceReply(state, c.req.param('token'), now())))
  return routes
}

/** Test-mode look-up of the PIN the stand-in "sent" to a customer (by customer code or e-mail). */
export function walletTestRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.get('/pin', (c) => {
    const user = (c.req.query('user') ?? '').trim().toLowerCase()
    const customer = state.accounts.customers.find((x) => x.UID.toLowerCase() === user || x.email === user)
    const pending = customer ? walletStore(state).pins.get(customer.UID) : undefined
    if (!pending) return c.body(failure('Nenhum PIN enviado para este usuário.'), 404, JSON_HEADERS)
    return c.json({ success: true, pin: pending.pin, VID: pending.VID, VT: pending.VT })
  })
  return routes
}

/** What the wallet kept, for tests: moves, top-ups with their receipts, and the charges with how they were paid. */
export function walletSnapshot(store: WalletStore): Record<string, unknown> {
  return {
    moves: store.moves,
    topUps: store.topUps,
    receipts: store.receipts,
    charges: store.charges,
  }
}
