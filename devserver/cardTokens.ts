// Test mode's stand-in for the two card-tokenising services: their browser scripts (./scripts/mercadopago.js,
// ./scripts/iugu.js) post the typed card here and receive a one-time token, and an order paid with such a
// token is charged against what was tokenised. Only the last four digits of a card are kept, as a server
// that never sees card numbers would know them from the service.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { CARD_INVALID_MESSAGE, CARD_REFUSED_MESSAGE, checkCard, DECLINED_NUMBER } from './cards'
import type { StandInEnv } from './form'
import type { StandInState } from './state'

/** Where the stand-in services take their tokenising calls (beside the scripts, on the stand-in's origin). */
export const CARD_TOKEN_PREFIX = '/__cards'

export type CardTokenService = 'mercadopago' | 'iugu'

/** A token the stand-in services handed out. */
export interface CardToken {
  token: string
  service: CardTokenService
  /** The public key (Mercado Pago) or account id (iugu) the script was set up with. */
  key: string
  /** Last four digits of a typed card; empty for a saved card tokenised again. */
  last4: string
  /** The test number that is tokenised and then declined at the charge. */
  declined: boolean
  /** The saved card a Mercado Pago token stands for. */
  cardId: string
  used: boolean
}

export type CardTokenStore = Map<string, CardToken>

export const createCardTokenStore = (): CardTokenStore => new Map()

export const TOKEN_USED_MESSAGE =
  'Este pagamento já foi usado ou expirou.<br>Escolha o cartão e pague de novo.'

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The card fields as the central API's own card check reads them. */
function checked(number: string, holder: string, month: string, year: string, cvv: string) {
  const card = { number, holder, date_1: month.padStart(2, '0'), date_2: year.slice(-2), cvv }
  const result = checkCard(card, new Date())
  const digits = number.replace(/\D/g, '')
  // The declined test number gets a token like any good card: the service declines it only at the charge.
  if ('refusal' in result && !(digits === DECLINED_NUMBER && result.refusal === CARD_REFUSED_MESSAGE))
    return null
  return digits
}

function issue(state: StandInState, entry: Omit<CardToken, 'token' | 'used'>): CardToken {
  const token: CardToken = { ...entry, token: randomBytes(16).toString('hex'), used: false }
  state.cardTokens.set(token.token, token)
  return token
}

async function jsonBody(c: Context<StandInEnv>): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return isRecord(body) ? body : {}
  } catch {
    return {}
  }
}

/** The stand-in services' tokenising calls, and a look-up of the tokens handed out (no card data in it). */
export function cardTokenRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()

  // Mercado Pago: the public key in the query, the card fields (or a saved card's id and code) in the body.
  routes.post('/mercadopago/card_tokens', async (c) => {
    const key = c.req.query('public_key') ?? ''
    const p = await jsonBody(c)
    const fail = (code: string, message: string) =>
      c.json({ status: 400, message, cause: [{ code, description: message }] }, 400)
    if (key === '') return fail('1001', 'public_key is required')
    const cvv = text(p.securityCode)
    const cardId = text(p.cardId)
    if (cardId !== '') {
      if (!/^\d{3,4}$/.test(cvv)) return fail('E302', 'invalid security_code')
      const t = issue(state, { service: 'mercadopago', key, last4: '', declined: false, cardId })
      return c.json({ id: t.token, card_id: cardId, status: 'active' }, 201)
    }
    const digits = checked(
      text(p.cardNumber),
      text(p.cardholderName),
      text(p.cardExpirationMonth),
      text(p.cardExpirationYear),
      cvv,
    )
    if (digits === null) return fail('E301', 'invalid card data')
    const last4 = digits.slice(-4)
    const t = issue(state, {
      service: 'mercadopago',
      key,
      last4,
      declined: digits === DECLINED_NUMBER,
      cardId: '',
    })
    return c.json({ id: t.token, last_four_digits: last4, status: 'active' }, 201)
  })

  // iugu: the account id and the card's `data` in the body; errors come back as an `errors` record.
  routes.post('/iugu/payment_token', async (c) => {
    const p = await jsonBody(c)
    const key = text(p.account_id)
    const data = isRecord(p.data) ? p.data : {}
    if (key === '') return c.json({ errors: { account_id: 'não pode ficar em branco' } }, 422)
    if (text(p.method) !== 'credit_card') return c.json({ errors: { method: 'não é válido' } }, 422)
    const holder = `${text(data.first_name)} ${text(data.last_name)}`.trim()
    const digits = checked(
      text(data.number),
      holder,
      text(data.month),
      text(data.year),
      text(data.verification_value),
    )
    if (digits === null) return c.json({ errors: { number: 'não é válido' } }, 422)
    const last4 = digits.slice(-4)
    const t = issue(state, { service: 'iugu', key, last4, declined: digits === DECLINED_NUMBER, cardId: '' })
    return c.json({
      id: t.token,
      method: 'credit_card',
      extra_info: {
        display_number: `XXXX-XXXX-XXXX-${last4}`,
        brand: digits.startsWith('4') ? 'VISA' : 'MASTER',
      },
    })
  })

  routes.get('/tokens', (c) => c.json({ tokens: [...state.cardTokens.values()] }))
  return routes
}

/**
 * Charges an order's card payment of a tokenising service: the refusal message, or the saved card it pays
 * with (which the caller checks against the customer), or nothing more when a typed card went through. A
 * token is good once, for the service that issued it; a saved iugu card goes by its id alone.
 */
export function chargeTokenisedCard(
  state: StandInState,
  service: CardTokenService,
  proof: Record<string, unknown>,
): { refusal: string } | { savedCard?: string } {
  const tokenText = text(proof.token)
  const idcartao = text(proof.idcartao)
  if (tokenText === '') {
    return service === 'iugu' && idcartao !== '' ? { savedCard: idcartao } : { refusal: CARD_INVALID_MESSAGE }
  }
  const token = state.cardTokens.get(tokenText)
  if (!token || token.service !== service) return { refusal: CARD_INVALID_MESSAGE }
  if (token.used) return { refusal: TOKEN_USED_MESSAGE }
  token.used = true
  if (token.cardId !== '')
    return token.cardId === idcartao ? { savedCard: idcartao } : { refusal: CARD_INVALID_MESSAGE }
  return token.declined ? { refusal: CARD_REFUSED_MESSAGE } : {}
}
