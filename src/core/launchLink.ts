import type { Globals } from './globals'

/** The launch-link values written when the link named a restaurant code (an empty one too). */
export interface LaunchLinkValues {
  GOTOCLIENT_ZV: string
  TIPOCLIENT_ZV: string | null
  LOCALCLIENT_ZV: string | null
  LINKCLIENT_ZV: string | null
  INTERNALKEY_ZV: string | null
  DATACARDAPIO: string | null
  DATA_ENCOMENDA: number | null
  LOCAL_MESA: string | null
  LOCAL_CARTAO: string | null
}

/** What one read of the page address found; `ok` false when the address could not be read. */
export type LaunchLinkRead =
  { ok: false } | { ok: true; PLATAFORMA: boolean; values: LaunchLinkValues | null }

/** A record of query keys; list keys ("a[]", "a[2]") hold lists. */
export type QueryRecord = Record<string, string | string[]>

/** An order for later counts only from this many whole minutes ahead, exclusive. */
const MIN_MINUTES_AHEAD = 120

const KEYS = ['c', 't', 'l', 'p', 'g', 'd', 'mesa', 'cartao'] as const
type Key = (typeof KEYS)[number]

/**
 * The fallback query parser: key to text, or to a list for keys with "["; the last value of a key wins.
 * Returns null when a percent escape is malformed.
 */
export function getJsonFromUrl(url: string): QueryRecord | null {
  const question = url.indexOf('?')
  let hash = url.indexOf('#')
  if (hash === -1 && question === -1) return {}
  if (hash === -1) hash = url.length
  let query: string
  if (question === -1 || hash === question + 1) query = url.substring(hash)
  // A "?" behind the "#": the text from the "#" through that "?" is the whole query.
  else query = url.substring(question + 1, hash)

  const result: QueryRecord = Object.create(null) as QueryRecord
  try {
    for (const raw of query.split('&')) {
      if (raw === '') continue
      const piece = raw.split('+').join(' ')
      const eq = piece.indexOf('=')
      const key = eq > -1 ? piece.substring(0, eq) : piece
      const value = eq > -1 ? decodeURIComponent(piece.substring(eq + 1)) : ''
      const open = key.indexOf('[')
      if (open === -1) {
        result[decodeURIComponent(key)] = value
        continue
      }
      const close = key.indexOf(']', open)
      const index = decodeURIComponent(key.substring(open + 1, close === -1 ? key.length : close))
      const name = decodeURIComponent(key.substring(0, open))
      const existing = result[name]
      const list = Array.isArray(existing) ? existing : []
      result[name] = list
      if (index === '') list.push(value)
      // Only whole-number positions are kept; a named index has no place in a list.
      else if (/^\d+$/.test(index)) list[Number(index)] = value
    }
  } catch {
    return null
  }
  return result
}

function readQuery(url: URL, href: string, hasQueryReader: boolean): Record<Key, string | null> | null {
  const out = {} as Record<Key, string | null>
  if (hasQueryReader) {
    for (const k of KEYS) out[k] = url.searchParams.get(k)
    return out
  }
  const parsed = getJsonFromUrl(href)
  if (!parsed) return null
  for (const k of KEYS) {
    const v = parsed[k]
    out[k] = typeof v === 'string' ? v : null
  }
  return out
}

/** The date of an order for later: the moment `d` when it lies more than 120 whole minutes ahead. */
function orderDate(d: string | null, now: number): number | null {
  const ms = Number(d ?? 0)
  if (!Number.isFinite(ms)) return null
  const minutes = Math.trunc((ms - now) / 60000)
  return minutes > MIN_MINUTES_AHEAD ? ms : null
}

/**
 * Reads the launch link from the page address: the query keys, the web build's path form
 * ("/x/y/<code>/<kind>") and the web-build hosts.
 */
export function readLaunchLink(
  href: string,
  webHosts: readonly string[],
  now: number,
  hasQueryReader: boolean = typeof URLSearchParams === 'function',
): LaunchLinkRead {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return { ok: false }
  }
  const q = readQuery(url, href, hasQueryReader)
  if (!q) return { ok: false }

  let plataforma = false
  let code = q.c
  let kind = q.t
  if (url.pathname !== '/' && code === null) {
    // Segments are taken as they stand, without percent decoding.
    const pieces = url.pathname.split('/')
    if (pieces.length >= 4) {
      code = pieces[3] ?? ''
      kind = pieces[4] ?? null
      plataforma = true
    }
  }
  if (webHosts.includes(url.host)) plataforma = true

  if (code === null) return { ok: true, PLATAFORMA: plataforma, values: null }
  return {
    ok: true,
    PLATAFORMA: plataforma,
    values: {
      GOTOCLIENT_ZV: code,
      TIPOCLIENT_ZV: kind,
      LOCALCLIENT_ZV: q.l,
      LINKCLIENT_ZV: q.p,
      INTERNALKEY_ZV: q.g,
      DATACARDAPIO: q.d,
      DATA_ENCOMENDA: orderDate(q.d, now),
      LOCAL_MESA: q.mesa,
      LOCAL_CARTAO: q.cartao,
    },
  }
}

/** Writes a launch-link read into the global members; a failed read leaves them unset. */
export function applyLaunchLink(globals: Globals, read: LaunchLinkRead): void {
  if (!read.ok) {
    globals.PLATAFORMA = false
    return
  }
  globals.PLATAFORMA = read.PLATAFORMA
  if (read.values) Object.assign(globals, read.values)
}
