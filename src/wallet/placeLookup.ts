// Place lookups: fill a record being edited (street, district, city, state, postal code, position) from the
// device position or from a typed postal code, and optionally prepare the map model of the place.
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'

/** A position in decimal degrees as the records keep it. */
export interface Posicao {
  LAT?: number | string
  LONG?: number | string
}

/** The fields a lookup writes; the record may hold anything else beside them. */
export interface PlaceTarget {
  Rua?: unknown
  Bairro?: unknown
  Cidade?: unknown
  Estado?: unknown
  CEP?: unknown
  Posicao?: Posicao
  [field: string]: unknown
}

/** The map model of a place: one draggable marker at the place, zoom 18. */
export interface MapModel {
  zoom: number
  center: { latitude: number | string; longitude: number | string }
  markers: {
    id: number
    latitude: number | string
    longitude: number | string
    options: { draggable: boolean }
    title: string
  }[]
}

/** What a lookup asks of its caller's screen. */
export interface LookupOptions {
  /** The busy panel shown while the lookup runs (default the app-wide one); null shows none. */
  busy?: string | null
  /** Receives the new map model after a successful lookup; left out, no model is built. */
  onMap?: (model: MapModel) => void
  /** The box shown when the postal code is unknown or the call fails; left out, the warning box. */
  failureBox?: { title: string; text: string; kind?: 'warning' | 'none' }
  /**
   * The longest the busy panel stays up for one lookup. The calls themselves wait as long as it takes (a
   * late reply still writes), but the panel covers the whole app, so a call that never ends must not keep
   * it up for good.
   */
  busyGuardMs?: number
}

export const POSTAL_CODE_WARNING_TITLE = 'Atenção!'
export const POSTAL_CODE_WARNING_TEXT =
  'Tivemos alguns problemas na validação do CEP, por favor, verifique se o cep informado está correto'

/** How long a lookup may keep the busy panel up at most. */
export const LOOKUP_BUSY_GUARD_MS = 30_000

/** Outcome of a lookup, for the caller's tests and screens (the target and boxes already reflect it). */
export type PositionLookupOutcome = 'filled' | 'noPosition' | 'notFound' | 'failed'
export type PostalCodeLookupOutcome = 'filled' | 'cityOnly' | 'unknown' | 'empty' | 'failed'

/** The map model centred on the position, with its one draggable marker. */
export function mapModelAt(pos: Posicao): MapModel {
  const latitude = pos.LAT ?? ''
  const longitude = pos.LONG ?? ''
  return {
    zoom: 18,
    center: { latitude, longitude },
    markers: [{ id: 1, latitude, longitude, options: { draggable: true }, title: '' }],
  }
}

/** The first hyphen removed, then surrounding blanks. */
export function cleanDistrict(bairro: string): string {
  return bairro.replace('-', '').trim()
}

/** The first "-UF" removed (the state abbreviation after a hyphen), then surrounding blanks. */
export function cleanCity(cidade: string, uf: string): string {
  return cidade.replace(`-${uf}`, '').trim()
}

/** Show the busy panel until the returned function runs, or at most for the guard's time. */
function holdBusy(ctx: AppContext, opts: LookupOptions): () => void {
  const name = opts.busy === undefined ? GLOBAL_LOAD_MODAL : opts.busy
  if (name === null) return () => undefined
  ctx.busy.show(name)
  let done = false
  const release = () => {
    if (done) return
    done = true
    clearTimeout(guard)
    ctx.busy.hide(name)
  }
  const guard = setTimeout(release, opts.busyGuardMs ?? LOOKUP_BUSY_GUARD_MS)
  return release
}

/**
 * Fill the target from the device position: the street, district, city, state and postal code of the
 * first address the central API knows there, and the device's own position. Every failure is silent.
 */
export async function lookupPosition(
  ctx: AppContext,
  target: PlaceTarget,
  opts: LookupOptions = {},
): Promise<PositionLookupOutcome> {
  const release = holdBusy(ctx, opts)
  try {
    // The position service's defaults: no time-out and no accuracy demand.
    const pos = await ctx.platform.position.current()
    if (!pos.ok) return 'noPosition'
    const q = `lat=${encodeURIComponent(String(pos.lat))}&long=${encodeURIComponent(String(pos.lng))}`
    const res = await ctx.http.get(`${ctx.globals.api}/endereco/?${q}`)
    if (!res.ok) return 'failed'
    const reply = asRecord(res.data)
    const first = reply?.success === true && Array.isArray(reply.geral) ? asRecord(reply.geral[0]) : null
    if (!first) return 'notFound'
    const uf = asText(first.UF)
    target.Rua = first.rua
    target.Bairro = cleanDistrict(asText(first.bairro))
    target.Cidade = cleanCity(asText(first.cidade), uf)
    target.Estado = uf.trim()
    target.Posicao = { LAT: pos.lat, LONG: pos.lng }
    target.CEP = asText(first.cep).trim()
    opts.onMap?.(mapModelAt(target.Posicao))
    return 'filled'
  } finally {
    release()
  }
}

/**
 * Fill the target from a postal code as typed: street, district, city, state and position when the central
 * API knows the code with a position, only the city and the state when it knows it without one. An unknown
 * code or a failed call shows the warning box. The target's own `CEP` is the caller's (the typed text).
 */
export async function lookupPostalCode(
  ctx: AppContext,
  cep: string,
  target: PlaceTarget,
  opts: LookupOptions = {},
): Promise<PostalCodeLookupOutcome> {
  const release = holdBusy(ctx, opts)
  const res = await ctx.http.get(`${ctx.globals.api}/endereco/?cep=${encodeURIComponent(cep)}`)
  release()
  const warn = () => {
    const box = opts.failureBox ?? {
      title: POSTAL_CODE_WARNING_TITLE,
      text: POSTAL_CODE_WARNING_TEXT,
      kind: 'warning' as const,
    }
    void ctx.dialogs.box({ title: box.title, text: box.text, kind: box.kind ?? 'none', buttons: ['OK'] })
  }
  if (!res.ok) {
    warn()
    return 'failed'
  }
  if (res.data === '' || res.data === null || res.data === undefined) return 'empty'
  const reply = asRecord(res.data)
  if (reply?.success !== 'OK') {
    warn()
    return 'unknown'
  }
  const posicao = asRecord(reply.posicao)
  const lat = posicao?.LAT
  if (posicao && lat !== undefined && lat !== null && lat !== '') {
    target.Rua = reply.info
    target.Bairro = reply.bairro
    target.Cidade = reply.cidade
    target.Estado = reply.UF
    target.Posicao = { LAT: posNumber(lat), LONG: posNumber(posicao.LONG) }
    opts.onMap?.(mapModelAt(target.Posicao))
    return 'filled'
  }
  target.Estado = reply.UF
  target.Cidade = reply.cidade
  return 'cityOnly'
}

/** A coordinate as the reply gave it, when it is a number or a text; anything else is left out. */
function posNumber(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}
