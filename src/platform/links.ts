/** The only schemes a link computed from data may use. */
export const ALLOWED_SCHEMES: readonly string[] = [
  'http',
  'https',
  'ftp',
  'mailto',
  'tel',
  'whatsapp',
  'bitcoin',
  'picpay',
]

/** What a neutralised link becomes: a scheme no browser handles, so a tap does nothing. */
export const UNSAFE_PREFIX = 'unsafe:'

/**
 * The address links are resolved against when the caller gives none: a fixed origin that no link can
 * share, so only a truly relative link counts as staying on the app.
 */
export const DEFAULT_LINK_BASE = 'https://app.zarvelo.invalid/'

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/

/**
 * The address as the browser's URL parser sees it: leading and trailing controls and spaces dropped, and
 * tabs and line breaks removed wherever they are ("java\tscript:" is "javascript:" to a browser).
 */
function asBrowserReadsIt(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/**
 * The link resolved the way the browser will follow it, or null when the browser cannot read it. Links
 * without a scheme ("//host/x", "\\host\x", "/\host") resolve against the base, which shows the ones
 * that leave the app for another host.
 */
function resolveLink(url: string, base: string): URL | null {
  try {
    return new URL(url, base)
  } catch {
    return null
  }
}

/** The app's own address, or null when the base given is no absolute address. */
function ownAddress(base: string): URL | null {
  try {
    return new URL(base)
  } catch {
    return null
  }
}

/** Same scheme and host (with port): the link stays on the app's own address space. */
function staysOnApp(link: URL, base: URL): boolean {
  return link.protocol === base.protocol && link.host === base.host
}

/**
 * Whether a computed link may be followed: the browser can read it and its resolved scheme is allowed. A
 * relative link that stays on the app passes on any base (a packaged file: one too); one that leaves for
 * another host is judged by the scheme it resolves to, like any external link.
 */
export function isAllowedLink(url: string, base: string = DEFAULT_LINK_BASE): boolean {
  const link = resolveLink(url, base)
  if (!link) return false
  if (ALLOWED_SCHEMES.includes(link.protocol.slice(0, -1))) return true
  const own = ownAddress(base)
  return !SCHEME.test(asBrowserReadsIt(url)) && own !== null && staysOnApp(link, own)
}

/** Whether a link leaves the app once resolved, so it must open in a new window (an unreadable one counts). */
export function isExternalLink(url: string, base: string = DEFAULT_LINK_BASE): boolean {
  const link = resolveLink(url, base)
  const own = ownAddress(base)
  return link === null || own === null || !staysOnApp(link, own)
}

/** The link itself when allowed, else a neutralised form that does nothing when tapped. */
export function safeLink(url: string, base: string = DEFAULT_LINK_BASE): string {
  return isAllowedLink(url, base) ? url : UNSAFE_PREFIX + url
}

/**
 * A path on the app's own origin built from a text: schemes and hosts are dropped, backslashes read as
 * slashes, and the result begins with exactly one "/" (so "//host" can never leave the app).
 */
export function sameOriginPath(text: string): string {
  let rest = asBrowserReadsIt(text).replace(/\\/g, '/')
  const scheme = SCHEME.exec(rest)
  if (scheme) {
    rest = rest.slice(scheme[0].length)
    // "scheme://host/path": the host goes with the scheme.
    if (rest.startsWith('//')) rest = rest.replace(/^\/+[^/?#]*/, '')
  }
  return '/' + rest.replace(/^\/+/, '')
}
