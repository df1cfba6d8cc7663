// The card processors' browser scripts turn typed card data into a one-time token, so the number itself
// never reaches our servers. A processor counts as present once the build names its public key; its script
// is fetched the first time a card is to be tokenised, and a script that cannot be had (offline, blocked,
// too slow) answers "unavailable", so the screens take their own "unavailable" path instead of pretending
// to pay. Without a key nothing is ever fetched.

/** The card processors whose tokenising script a screen may ask for. */
export type CardTokenService = 'mercadopago' | 'iugu'

/**
 * What a tokenising call answers: the token; "unavailable" when the processor cannot be reached here;
 * "refused" when it read the card data and would not tokenise them.
 */
export type CardTokenResult =
  { ok: false; reason: 'unavailable' } | { ok: false; reason: 'refused' } | { ok: true; token: string }

/** Turns typed card fields into a processor's one-time card token. */
export interface CardTokeniser {
  /** Whether the processor is configured for this build, so that a card can be tokenised with it. */
  available(service: CardTokenService): boolean
  /** Tokenises the card fields (processor field name → value); never throws. */
  tokenise(service: CardTokenService, fields: Record<string, string>): Promise<CardTokenResult>
}

/** One processor's settings: its public key (an account id for iugu) and its script's address. */
export interface CardServiceSetting {
  key: string
  script: string
}

export type CardServiceSettings = Partial<Record<CardTokenService, CardServiceSetting>>

/** The processors' own script addresses, used when the build names a key but no script. */
export const CARD_SCRIPT_DEFAULTS: Readonly<Record<CardTokenService, string>> = {
  mercadopago: 'https://sdk.mercadopago.com/js/v2',
  iugu: 'https://js.iugu.com/v2',
}

/** The build variables that name a processor's key and script. */
export interface CardServiceEnv {
  readonly VITE_MERCADOPAGO_PUBLIC_KEY?: string
  readonly VITE_MERCADOPAGO_SCRIPT?: string
  readonly VITE_IUGU_ACCOUNT_ID?: string
  readonly VITE_IUGU_SCRIPT?: string
}

function setting(key: string | undefined, script: string | undefined, fallback: string) {
  const k = (key ?? '').trim()
  if (k === '') return undefined
  const s = (script ?? '').trim()
  return { key: k, script: s === '' ? fallback : s }
}

/** The processors this build is configured for; one without a key is left out. */
export function cardServiceSettings(env: CardServiceEnv): CardServiceSettings {
  const settings: CardServiceSettings = {}
  const mp = setting(
    env.VITE_MERCADOPAGO_PUBLIC_KEY,
    env.VITE_MERCADOPAGO_SCRIPT,
    CARD_SCRIPT_DEFAULTS.mercadopago,
  )
  if (mp) settings.mercadopago = mp
  const iugu = setting(env.VITE_IUGU_ACCOUNT_ID, env.VITE_IUGU_SCRIPT, CARD_SCRIPT_DEFAULTS.iugu)
  if (iugu) settings.iugu = iugu
  return settings
}

/** The page objects the adapter needs; the real ones unless a test hands in its own. */
export interface CardTokeniserHost {
  document: Document
  /** Where the processors' scripts put their globals. */
  global: Record<string, unknown>
  /** How long a script may take to load. */
  loadTimeoutMs: number
  /** How long a processor may take to answer one tokenising call. */
  callTimeoutMs: number
}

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

/** The browser build's tokeniser over the processors' scripts that the settings name. */
export function browserCardTokeniser(
  settings: CardServiceSettings = cardServiceSettings(import.meta.env),
  host?: Partial<CardTokeniserHost>,
): CardTokeniser {
  const doc = host?.document ?? globalThis.document
  const page: Record<string, unknown> = host?.global ?? globalThis
  const loadTimeoutMs = host?.loadTimeoutMs ?? 15_000
  const callTimeoutMs = host?.callTimeoutMs ?? 20_000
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

  return {
    available: (service) => settings[service] !== undefined,
    async tokenise(service, fields) {
      const configured = settings[service]
      if (!configured) return { ok: false, reason: 'unavailable' }
      if (!(await load(service, configured.script))) return { ok: false, reason: 'unavailable' }
      const call =
        service === 'iugu' ? viaIugu(configured.key, fields) : viaMercadoPago(configured.key, fields)
      return withinTime(call)
    },
  }
}
