// The card processors' own browser scripts, driven: each is added to the page the first time a card is to be
// tokenised with it, set up with the build's key, and asked for the card's one-time token. Loaded with the
// first card, since no first page needs it.
import type {
  CardServiceSettings,
  CardTokeniser,
  CardTokeniserHost,
  CardTokenResult,
  CardTokenService,
} from './cardTokeniser'

/** The part of Mercado Pago's browser script that is used here. */
interface MercadoPagoApi {
  createCardToken(params: Record<string, string>): Promise<unknown>
}
type MercadoPagoCtor = new (publicKey: string, options: Record<string, unknown>) => MercadoPagoApi

/** The part of iugu's browser script that is used here. */
interface IuguApi {
  setAccountID(id: string): void
  CreditCard(
    number: string,
    month: string,
    year: string,
    firstName: string,
    lastName: string,
    cvv: string,
  ): unknown
  createPaymentToken(card: unknown, callback: (response: unknown) => void): void
}

const GLOBAL_NAME: Readonly<Record<CardTokenService, string>> = { mercadopago: 'MercadoPago', iugu: 'Iugu' }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The token a processor's answer carries in `id`, or null. */
function tokenOf(answer: unknown): string | null {
  if (!isRecord(answer) || isRecord(answer.errors)) return null
  const id = answer.id
  return typeof id === 'string' && id.trim() !== '' ? id : null
}

/** A two-digit year as the processors want it, with the century. */
const fullYear = (year: string) => (/^\d{2}$/.test(year) ? `20${year}` : year)

function mercadoPagoParams(fields: Record<string, string>): Record<string, string> {
  const f = (name: string) => fields[name] ?? ''
  // A saved card is tokenised again by its id and the security code the customer types now.
  if (f('cardId') !== '') return { cardId: f('cardId'), securityCode: f('securityCode') }
  return {
    cardNumber: f('cardNumber'),
    cardholderName: f('cardholderName'),
    cardExpirationMonth: f('cardExpirationMonth'),
    cardExpirationYear: fullYear(f('cardExpirationYear')),
    securityCode: f('securityCode'),
    identificationType: f('identificationType'),
    identificationNumber: f('identificationNumber'),
  }
}

/** Tokenises with the processors' scripts that the settings name, loading each on its first card. */
export function scriptTokenise(
  settings: CardServiceSettings,
  host: CardTokeniserHost,
): CardTokeniser['tokenise'] {
  const { document: doc, global: page, loadTimeoutMs, callTimeoutMs } = host
  const loads = new Map<CardTokenService, Promise<boolean>>()
  let mercadoPago: MercadoPagoApi | null = null
  let iuguAccount = ''

  const present = (service: CardTokenService) => page[GLOBAL_NAME[service]] !== undefined

  /** Adds the processor's script once; a second caller waits for the same load. A failed load may be tried again. */
  function load(service: CardTokenService, src: string): Promise<boolean> {
    if (present(service)) return Promise.resolve(true)
    const running = loads.get(service)
    if (running) return running
    const loading = new Promise<boolean>((resolve) => {
      const script = doc.createElement('script')
      const done = (loaded: boolean) => {
        clearTimeout(timer)
        script.onload = null
        script.onerror = null
        // A script that loaded without setting up its global is as good as none.
        const ok = loaded && present(service)
        if (!ok) {
          script.remove()
          loads.delete(service)
        }
        resolve(ok)
      }
      const timer = setTimeout(() => done(false), loadTimeoutMs)
      script.onload = () => done(true)
      script.onerror = () => done(false)
      script.async = true
      script.src = src
      doc.head.appendChild(script)
    })
    loads.set(service, loading)
    return loading
  }

  /** The processor's answer, or "unavailable" when it does not come in time. */
  function withinTime(call: Promise<CardTokenResult>): Promise<CardTokenResult> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ ok: false, reason: 'unavailable' }), callTimeoutMs)
      void call.then((result) => {
        clearTimeout(timer)
        resolve(result)
      })
    })
  }

  async function viaMercadoPago(key: string, fields: Record<string, string>): Promise<CardTokenResult> {
    const Ctor = page.MercadoPago
    if (typeof Ctor !== 'function') return { ok: false, reason: 'unavailable' }
    try {
      mercadoPago ??= new (Ctor as MercadoPagoCtor)(key, { locale: 'pt-BR' })
      const token = tokenOf(await mercadoPago.createCardToken(mercadoPagoParams(fields)))
      return token === null ? { ok: false, reason: 'refused' } : { ok: true, token }
    } catch {
      // The script rejects with its list of what was wrong with the card data.
      return { ok: false, reason: 'refused' }
    }
  }

  function viaIugu(key: string, fields: Record<string, string>): Promise<CardTokenResult> {
    const api = page.Iugu as IuguApi | undefined
    if (!isRecord(api) || typeof api.createPaymentToken !== 'function') {
      return Promise.resolve({ ok: false, reason: 'unavailable' })
    }
    const f = (name: string) => fields[name] ?? ''
    // A saved card stays with iugu and is charged by its id: there is nothing to tokenise here.
    if (f('cardNumber') === '') return Promise.resolve({ ok: false, reason: 'refused' })
    return new Promise((resolve) => {
      try {
        if (iuguAccount !== key) {
          api.setAccountID(key)
          iuguAccount = key
        }
        const [first = '', ...rest] = f('cardholderName').trim().split(/\s+/)
        const card = api.CreditCard(
          f('cardNumber'),
          f('cardExpirationMonth'),
          fullYear(f('cardExpirationYear')),
          first,
          rest.join(' '),
          f('securityCode'),
        )
        api.createPaymentToken(card, (response) => {
          const token = tokenOf(response)
          resolve(token === null ? { ok: false, reason: 'refused' } : { ok: true, token })
        })
      } catch {
        resolve({ ok: false, reason: 'refused' })
      }
    })
  }

  return async (service, fields) => {
    const configured = settings[service]
    if (!configured) return { ok: false, reason: 'unavailable' }
    if (!(await load(service, configured.script))) return { ok: false, reason: 'unavailable' }
    const call = service === 'iugu' ? viaIugu(configured.key, fields) : viaMercadoPago(configured.key, fields)
    return withinTime(call)
  }
}
