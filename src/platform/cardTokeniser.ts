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

/** The browser build's tokeniser over the processors' scripts that the settings name. */
export function browserCardTokeniser(
  settings: CardServiceSettings = cardServiceSettings(import.meta.env),
  host?: Partial<CardTokeniserHost>,
): CardTokeniser {
  const page: CardTokeniserHost = {
    document: host?.document ?? globalThis.document,
    global: host?.global ?? globalThis,
    loadTimeoutMs: host?.loadTimeoutMs ?? 15_000,
    callTimeoutMs: host?.callTimeoutMs ?? 20_000,
  }
  // One driver for the page's life, so that each script is loaded once; a part that cannot be loaded
  // (offline, a new build on the server) is tried again with the next card.
  let driver: Promise<CardTokeniser['tokenise']> | null = null
  const tokenise = (): Promise<CardTokeniser['tokenise'] | null> => {
    driver ??= import('./cardScripts').then((m) => m.scriptTokenise(settings, page))
    return driver.catch(() => {
      driver = null
      return null
    })
  }
  return {
    available: (service) => settings[service] !== undefined,
    async tokenise(service, fields) {
      if (!settings[service]) return { ok: false, reason: 'unavailable' }
      const run = await tokenise()
      return run ? run(service, fields) : { ok: false, reason: 'unavailable' }
    },
  }
}
