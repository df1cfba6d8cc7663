// The central API's saved cards: list, register, activate with the amount debited at registration, remove.
// A registered card is kept as its last four digits and brand only; the checks here are also the ones an
// order paid with a typed card must pass.
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import type { SeedSavedCard } from './data/types'
import { requireP, type StandInEnv } from './form'
import { readAmount } from './payments'
import type { StandInState } from './state'

export const CARD_REFUSED_MESSAGE =
  'Cartão recusado pela operadora.<br>Confira os dados do cartão ou escolha outra forma de pagamento.'
export const CARD_INVALID_MESSAGE = 'Dados do cartão inválidos.<br>Confira o número, a validade e o código.'
export const CARD_EXPIRED_MESSAGE = 'Cartão vencido.'
export const NICKNAME_MISSING_MESSAGE = 'Informe o apelido do cartão.'
export const CARD_NOT_FOUND_MESSAGE = 'Cartão não encontrado.'
export const WRONG_DEBIT_MESSAGE = 'O valor informado não confere com o valor debitado no seu cartão.'
export const NO_CUSTOMER_MESSAGE = 'Cliente não identificado. Entre na sua conta e tente novamente.'

/** A test number that passes every check and is still declined, as the payment services' test cards are. */
export const DECLINED_NUMBER = '4000000000000002'

/** The highest amount debited at registration, in centavos. */
export const MAX_DEBIT = 200

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The Luhn check of a card number's digits. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** A typed card as the central API checks it before a charge. */
export interface CardCheck {
  digits: string
  brand: 'visa' | 'master'
}

/**
 * Why a typed card (`number`, `holder`, `date_1`, `date_2`, `cvv`) cannot be charged at `now`, or the card's
 * digits and brand when it can.
 */
export function checkCard(card: Record<string, unknown>, now: Date): CardCheck | { refusal: string } {
  const digits = text(card.number).replace(/\D/g, '')
  const month = Number(text(card.date_1))
  const year = Number(text(card.date_2))
  const readable =
    /^[45]\d{12,15}$/.test(digits) &&
    luhnValid(digits) &&
    /^[A-Za-z][A-Za-z\s]*$/.test(text(card.holder)) &&
    /^\d{2}$/.test(text(card.date_1)) &&
    month >= 1 &&
    month <= 12 &&
    /^\d{2}$/.test(text(card.date_2)) &&
    /^\d{3}$/.test(text(card.cvv))
  if (!readable) return { refusal: CARD_INVALID_MESSAGE }
  // A card is good to the last day of its month.
  if (new Date(2000 + year, month, 1).getTime() <= now.getTime()) return { refusal: CARD_EXPIRED_MESSAGE }
  if (digits === DECLINED_NUMBER) return { refusal: CARD_REFUSED_MESSAGE }
  return { digits, brand: digits.startsWith('4') ? 'visa' : 'master' }
}

/** The card's amount debited at registration as the app shows money: "1,37". */
export const debitText = (card: SeedSavedCard): string => (card.debit / 100).toFixed(2).replace('.', ',')

const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" of a moment, in local time. */
export function statusTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** A card as the list call shows it: no number, only its masked form. */
function listed(card: SeedSavedCard): Record<string, unknown> {
  return {
    IDCARTAO: card.IDCARTAO,
    APELIDO: card.APELIDO,
    ATIVO: card.ATIVO,
    datetimeLastStatus: card.datetimeLastStatus,
    NUMERO: `**** **** **** ${card.last4}`,
    BRAND: card.brand,
  }
}

/** The customer's active card of that id, for an order paid with a saved card. */
export function activeCardOf(state: StandInState, uid: unknown, id: unknown): SeedSavedCard | undefined {
  const card = state.data.savedCards.find((c) => String(c.IDCARTAO) === text(id))
  return card && card.UID === text(uid) && card.ATIVO === 't' ? card : undefined
}

/** The saved-card routes of the central API. */
export function cardRoutes(state: StandInState, now: () => Date = () => new Date()): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const cards = () => state.data.savedCards
  const knownCustomer = (uid: string) => uid !== '' && state.accounts.customers.some((c) => c.UID === uid)

  /**
   * The card a request names. The calls carry only the card's id; when one also names the customer, a card
   * of another customer is not found.
   */
  const named = (p: Record<string, unknown>): SeedSavedCard | undefined => {
    const card = cards().find((c) => String(c.IDCARTAO) === text(p.idCartao))
    const uid = text(p.UID)
    return card && (uid === '' || card.UID === uid) ? card : undefined
  }

  routes.post('/v2/mobile/cartao/lista/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const uid = text(p.UID)
    if (!knownCustomer(uid)) return c.json({ success: false, message: NO_CUSTOMER_MESSAGE })
    return c.json({
      success: true,
      cartoes: cards()
        .filter((card) => card.UID === uid)
        .map(listed),
    })
  })

  routes.post('/v2/mobile/cartao/cadastra/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const uid = text(p.UID)
    if (!knownCustomer(uid)) return c.json({ success: false, message: NO_CUSTOMER_MESSAGE })
    const apelido = text(p.apelido).toUpperCase().slice(0, 40)
    if (apelido === '') return c.json({ success: false, message: NICKNAME_MISSING_MESSAGE })
    const checked = checkCard(p, now())
    if ('refusal' in checked) return c.json({ success: false, message: checked.refusal })
    const card: SeedSavedCard = {
      IDCARTAO: Math.max(500, ...cards().map((k) => k.IDCARTAO)) + 1,
      UID: uid,
      APELIDO: apelido,
      ATIVO: 'f',
      datetimeLastStatus: statusTime(now()),
      last4: checked.digits.slice(-4),
      brand: checked.brand,
      debit: randomInt(1, MAX_DEBIT + 1),
    }
    cards().push(card)
    return c.json({ success: true, IDCARTAO: card.IDCARTAO })
  })

  routes.post('/v2/mobile/cartao/ativar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const card = named(p)
    if (!card) return c.json({ success: false, message: CARD_NOT_FOUND_MESSAGE })
    if (card.ATIVO === 't') return c.json({ success: true })
    const typed = readAmount(p.valor)
    if (typed === null || Math.round(typed * 100) !== card.debit) {
      return c.json({ success: false, message: WRONG_DEBIT_MESSAGE })
    }
    card.ATIVO = 't'
    card.datetimeLastStatus = statusTime(now())
    return c.json({ success: true })
  })

  routes.post('/v2/mobile/cartao/remover/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const card = named(p)
    if (!card) return c.json({ success: false, message: CARD_NOT_FOUND_MESSAGE })
    state.data.savedCards = cards().filter((k) => k !== card)
    return c.json({ success: true })
  })

  return routes
}

/** Test-mode helpers of the cards, mounted at "/__test": the amount a registered card was debited. */
export function cardTestRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.get('/card-debit', (c) => {
    const id = c.req.query('id') ?? ''
    const card = state.data.savedCards.find((k) => String(k.IDCARTAO) === id)
    if (!card) return c.json({ success: false, message: CARD_NOT_FOUND_MESSAGE }, 404)
    return c.json({ success: true, id: card.IDCARTAO, debit: debitText(card) })
  })
  return routes
}
