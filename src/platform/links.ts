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

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/

/**
 * The address as the browser's URL parser sees it: leading and trailing controls and spaces dropped, and
 * tabs and line breaks removed wherever they are ("java\tscript:" is "javascript:" to a browser).
 */
function asBrowserReadsIt(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/** Whether a computed link may be followed: an allowed scheme, or no scheme at all (it stays on the app). */
export function isAllowedLink(url: string): boolean {
  const scheme = SCHEME.exec(asBrowserReadsIt(url))?.[1]
  return scheme === undefined || ALLOWED_SCHEMES.includes(scheme.toLowerCase())
}

/** The link itself when allowed, else a neutralised form that does nothing when tapped. */
export function safeLink(url: string): string {
  return isAllowedLink(url) ? url : UNSAFE_PREFIX + url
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
