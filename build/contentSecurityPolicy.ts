// The start document's Content Security Policy, built from the build's settings: a build that configures
// no outside service gets the base policy as it stands; each configured service adds only what it needs.

/** The build's VITE_* settings, as Vite reads them from the environment and the .env files. */
export type BuildEnv = Readonly<Record<string, string | undefined>>

/** Sources to add, by directive. */
export type Allowances = Readonly<Record<string, readonly string[]>>

/**
 * The base policy: Vite's bundles need no inline script or style. The QR reader's decoder runs in a worker
 * that its library builds from a blob of its own code; a blob URL can only be made by script already
 * running here, so `worker-src` allows it without opening script-src. No page posts a form by itself (every
 * call goes through script), so `form-action` allows none: a form that slipped into server markup cannot
 * send what was typed into it anywhere.
 */
const BASE: readonly (readonly [string, readonly string[]])[] = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['worker-src', ["'self'", 'blob:']],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['form-action', ["'none'"]],
  ['connect-src', ["'self'", 'https:']],
  ['img-src', ["'self'", 'data:', 'https:']],
]

/** The maps script's address when the build names none. */
export const DEFAULT_MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js'

/** The origin of a script address; a setting that is no http(s) address stops the build. */
export function scriptOrigin(address: string, setting: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${setting} must be an absolute https address, not "${address}".`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${setting} must be an absolute https address, not "${address}".`)
  return url.origin
}

/**
 * What the maps service needs once a maps key is set. Its documentation asks for its own hosts in
 * script-src (with eval and blob scripts), styles and fonts from its font service, frames from its main
 * domain, and data and blob connections; its images and other connections are https, which the base
 * policy allows already. It adds its styles as style elements: a static start document can give them no
 * nonce, so inline styles are allowed instead (a style cannot run code). The configured script address's
 * origin is allowed too, for a build that serves the script from elsewhere.
 */
export function mapsAllowances(env: BuildEnv): Allowances {
  if (!env.VITE_MAPS_KEY && !env.VITE_MAPS_KEY_CEP) return {}
  const origin = scriptOrigin(env.VITE_MAPS_SCRIPT || DEFAULT_MAPS_SCRIPT, 'VITE_MAPS_SCRIPT')
  return {
    'script-src': [
      origin,
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      'https://*.google.com',
      "'unsafe-eval'",
      'blob:',
    ],
    'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
    'font-src': ['https://fonts.gstatic.com'],
    'frame-src': ['https://*.google.com'],
    'connect-src': ['data:', 'blob:'],
  }
}

/** The card services' script addresses when the build names none. */
export const DEFAULT_MERCADOPAGO_SCRIPT = 'https://sdk.mercadopago.com/js/v2'
export const DEFAULT_IUGU_SCRIPT = 'https://js.iugu.com/v2'

/**
 * What the card-tokenising services need, each only when its key is set. Each script posts the typed card
 * to its own service over https, which the base policy allows already; the configured script's origin is
 * allowed to run and to be called, for a build that serves the script from elsewhere. Mercado Pago's
 * script also loads parts of itself from its static host and frames its fraud-prevention page from its
 * own domains. Neither adds a form post: the card becomes a token in the page.
 */
export function cardServiceAllowances(env: BuildEnv): Allowances[] {
  const set = (name: string) => (env[name] ?? '').trim()
  const allowances: Allowances[] = []
  if (set('VITE_MERCADOPAGO_PUBLIC_KEY')) {
    const script = set('VITE_MERCADOPAGO_SCRIPT') || DEFAULT_MERCADOPAGO_SCRIPT
    const origin = scriptOrigin(script, 'VITE_MERCADOPAGO_SCRIPT')
    allowances.push({
      'script-src': [origin, 'https://sdk.mercadopago.com', 'https://http2.mlstatic.com'],
      'connect-src': [origin],
      'frame-src': ['https://*.mercadopago.com', 'https://*.mercadolibre.com'],
    })
  }
  if (set('VITE_IUGU_ACCOUNT_ID')) {
    const origin = scriptOrigin(set('VITE_IUGU_SCRIPT') || DEFAULT_IUGU_SCRIPT, 'VITE_IUGU_SCRIPT')
    allowances.push({ 'script-src': [origin, 'https://js.iugu.com'], 'connect-src': [origin] })
  }
  return allowances
}

/**
 * Adds the allowances to the base policy. A directive that the base leaves to `default-src` starts from
 * its sources; one that allows nothing (`'none'`) allows only the added sources. Added directives follow
 * the base ones, in the order they are first named.
 */
export function mergePolicy(allowances: readonly Allowances[]): string {
  const directives = new Map<string, string[]>(BASE.map(([name, sources]) => [name, [...sources]]))
  const fallback = BASE[0]?.[1] ?? []
  for (const allowance of allowances) {
    for (const [name, added] of Object.entries(allowance)) {
      if (added.length === 0) continue
      let sources = directives.get(name)
      if (!sources) {
        sources = [...fallback]
        directives.set(name, sources)
      } else if (sources.length === 1 && sources[0] === "'none'") sources.length = 0
      for (const source of added) if (!sources.includes(source)) sources.push(source)
    }
  }
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The start document's policy for a build with these settings. */
export function contentSecurityPolicy(env: BuildEnv): string {
  return mergePolicy([mapsAllowances(env), ...cardServiceAllowances(env)])
}
