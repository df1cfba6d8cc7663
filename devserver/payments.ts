// The central API's payments made outside the app: PicPay, Mercado Pago, PIX and bitcoin requests, and the
// verify call the payment screens poll. A payment counts as paid once it has been verified a few times (so a
// person trying the app sees it go through by itself) or when a test marks it paid.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { toDataURL } from 'qrcode'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** Unpaid verify calls after which a payment counts as paid by itself. */
export const VERIFIES_UNTIL_PAID = 3

/** Reais per bitcoin, for the bitcoin amount of a request. */
export const BRL_PER_BTC = 350_000

export const CPF_MISSING_MESSAGE = 'Informe o seu CPF para pagar com PicPay.'
export const BAD_AMOUNT_MESSAGE = 'Valor do pagamento inválido.'
export const NO_CUSTOMER_MESSAGE = 'Cliente não identificado. Entre na sua conta e tente novamente.'

export type PaymentKind = 'picpay' | 'mercadopago' | 'pix' | 'bitcoin'

/** One payment the central API created. */
export interface StoredPayment {
  uuid: string
  kind: PaymentKind
  /** The customer's code. */
  uid: string
  /** The amount asked, in reais. */
  valor: number
  /** The restaurant it pays (its `UID_ALL`); empty for bitcoin. */
  restaurant: string
  /** Verify calls answered so far. */
  verifies: number
  paid: boolean
  /** The order (`internalKey`) this payment already paid, once one was taken with it. */
  usedBy: string | null
}

/** The payments created since the last reset. */
export interface PaymentsStore {
  readonly payments: Map<string, StoredPayment>
  create(kind: PaymentKind, uid: string, valor: number, restaurant: string): StoredPayment
  get(uuid: string): StoredPayment | undefined
  /** Marks a payment paid; false when there is none of that id. */
  markPaid(uuid: string): boolean
  list(): StoredPayment[]
}

/** A fresh, empty payment store. */
export function createPaymentsStore(): PaymentsStore {
  const payments = new Map<string, StoredPayment>()
  return {
    payments,
    create(kind, uid, valor, restaurant) {
      const payment: StoredPayment = {
        uuid: randomUUID(),
        kind,
        uid,
        valor,
        restaurant,
        verifies: 0,
        paid: false,
        usedBy: null,
      }
      payments.set(payment.uuid, payment)
      return payment
    },
    get: (uuid) => payments.get(uuid),
    markPaid(uuid) {
      const payment = payments.get(uuid)
      if (!payment) return false
      payment.paid = true
      return true
    },
    list: () => [...payments.values()],
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** An amount in reais as the app sends it (a number, or a text with a comma or a dot); null when it is none. */
export function readAmount(value: unknown): number | null {
  const raw =
    typeof value === 'number'
      ? value
      : Number(
          text(value)
            .replace(/^R\$\s*/, '')
            .replace(',', '.'),
        )
  if (!Number.isFinite(raw) || raw <= 0 || raw > 100_000) return null
  return Math.round(raw * 100) / 100
}

/** CRC-16/CCITT-FALSE of a PIX code, as four upper-case hexadecimal digits. */
export function pixCrc(payload: string): string {
  let crc = 0xffff
  for (const byte of Buffer.from(payload, 'utf8')) {
    crc ^= byte << 8
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc.toString(16).toUpperCase().padStart(4, '0')
}

const field = (id: string, value: string): string => `${id}${String(value.length).padStart(2, '0')}${value}`

/** A PIX copy-and-paste code for the payment: key, amount and transaction id, closed by its checksum. */
export function pixCode(payment: StoredPayment): string {
  const account = field('00', 'br.gov.bcb.pix') + field('01', `pix@zarvelo.test`)
  const txid = payment.uuid.replace(/-/g, '').slice(0, 25)
  const body =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    field('54', payment.valor.toFixed(2)) +
    field('58', 'BR') +
    field('59', 'ZARVELO PAGAMENTOS') +
    field('60', 'SAO PAULO') +
    field('62', field('05', txid)) +
    '6304'
  return body + pixCrc(body)
}

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'

/** A bitcoin address of the payment, written in bech32's own characters. */
export function bitcoinAddress(payment: StoredPayment): string {
  const hex = payment.uuid.replace(/-/g, '')
  let out = 'bc1q'
  for (let i = 0; i < 38; i++) out += BECH32[parseInt(hex[i % hex.length] ?? '0', 16) * 2 + (i % 2)]
  return out
}

/** The amount in bitcoin of an amount in reais, to eight decimals. */
export const btcOf = (valor: number): number => Math.round((valor / BRL_PER_BTC) * 1e8) / 1e8

/** The payment routes of the central API. */
export function paymentRoutes(state: StandInState, apiBase: string): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()

  /** The payment's checkout page on this stand-in, which the links open. */
  const checkoutLink = (origin: string, payment: StoredPayment, app = false): string =>
    `${origin}${apiBase}/v2/mobile/pagamento/checkout/${payment.uuid}${app ? '?app=1' : ''}`

  type Created = { payment: StoredPayment } | { refusal: Record<string, unknown> }

  const createFor = (kind: PaymentKind, p: Record<string, unknown>, amountField: string): Created => {
    const uid = text(p.UID)
    if (uid === '') return { refusal: { success: false, message: NO_CUSTOMER_MESSAGE } }
    const valor = readAmount(p[amountField])
    if (valor === null) return { refusal: { success: false, message: BAD_AMOUNT_MESSAGE } }
    return { payment: state.payments.create(kind, uid, valor, text(p.UUIDR)) }
  }

  const linkReply = async (origin: string, payment: StoredPayment): Promise<Record<string, unknown>> => ({
    success: true,
    QRCODE: await toDataURL(checkoutLink(origin, payment, true)),
    LINK: checkoutLink(origin, payment),
    LINK_APP: checkoutLink(origin, payment, true),
    UUID: payment.uuid,
  })

  routes.post('/v2/mobile/pagamento/picpay/', async (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    if (text(p.CPF).replace(/\D/g, '') === '') {
      return c.json({ success: false, error: 1, message: CPF_MISSING_MESSAGE })
    }
    const made = createFor('picpay', p, 'VALOR')
    if ('refusal' in made) return c.json(made.refusal)
    return c.json(await linkReply(new URL(c.req.url).origin, made.payment))
  })

  routes.post('/v2/mobile/pagamento/mercadopago/', async (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const made = createFor('mercadopago', p, 'VALOR')
    if ('refusal' in made) return c.json(made.refusal)
    return c.json(await linkReply(new URL(c.req.url).origin, made.payment))
  })

  routes.post('/v2/mobile/pagamento/pix/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const made = createFor('pix', p, 'VALOR')
    if ('refusal' in made) return c.json(made.refusal)
    const { payment } = made
    return c.json({
      success: true,
      QRCODE: pixCode(payment),
      LINK: checkoutLink(new URL(c.req.url).origin, payment),
      UUID: payment.uuid,
    })
  })

  routes.post('/v2/mobile/pagamento/bitcoin/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const made = createFor('bitcoin', p, 'valor')
    if ('refusal' in made) return c.json(made.refusal)
    const { payment } = made
    return c.json({ success: true, bitcoin: { address: bitcoinAddress(payment) }, btc: btcOf(payment.valor) })
  })

  routes.post('/v2/mobile/pagamento/verify/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const payment = state.payments.get(text(p.UUID))
    if (!payment) return c.json({ success: false, message: 'Pagamento não encontrado.' })
    if (!payment.paid) {
      payment.verifies++
      if (payment.verifies > VERIFIES_UNTIL_PAID) payment.paid = true
      else return c.json({ success: false, status: 'pending' })
    }
    return c.json({ success: true, UUID: payment.uuid, VALOR: payment.valor, status: 'paid' })
  })

  // What the payment links open: a plain page naming the payment, in place of the payment service's own.
  routes.get('/v2/mobile/pagamento/checkout/:uuid', (c) => {
    const payment = state.payments.get(c.req.param('uuid'))
    if (!payment) return c.text('Pagamento não encontrado.', 404)
    const valor = payment.valor.toFixed(2).replace('.', ',')
    const situation = payment.paid ? 'Pagamento confirmado.' : 'Aguardando pagamento.'
    return c.html(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Pagamento</title></head>` +
        `<body><main><h1>Pagamento de R$ ${valor}</h1><p>${situation}</p></main></body></html>`,
    )
  })

  return routes
}
