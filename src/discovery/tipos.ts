// The central API's category call `/tipos/` as the home page makes it, and the rules the home page applies
// to its reply: which restaurant keys serve the customer's place and whether they open the list at once.
import type { AppContext } from '@/core/context'
import { asRecord, isSet } from '@/core/wire'
import { markTiming } from '@/platform/timing'
import type { HomeHost } from './homeHost'
import type { CategoryKey, CategoryRecord, HomeCfg, HomeSettings } from './types'

export const TIPOS_PATH = '/tipos/'
export const TIPOS_TIMEOUT_MS = 15_000

export const FAILED_TITLE = 'Você está conectado à Internet?'
export const FAILED_TEXT = 'Sem Conexão à Internet!'
/** A null reply is asked again after this pause, this many times at most. */
export const NULL_PAUSE_MS = 2000
export const NULL_REPEATS = 3

/** How a home category load came back. */
export type TiposReply =
  /** The list: its categories and, taken off its end, the home settings (null when the list has none). */
  | { kind: 'list'; raw: unknown[]; categories: CategoryRecord[]; settings: HomeSettings | null }
  /** An object with `success` true that says the customer is inside a restaurant. */
  | { kind: 'inrest' }
  /** Any other object, or a value that is neither a list nor null. */
  | { kind: 'other' }
  /** The JSON value null. */
  | { kind: 'null' }
  /** No reply: a transport failure, the time-out or an unreadable body. */
  | { kind: 'failed' }

/** The request object of the home page's category load. */
export function homeTiposRequest(ctx: AppContext, referer: string | null): Record<string, unknown> {
  const address = ctx.globals.user.address
  const request: Record<string, unknown> = {}
  if (address.posicao !== undefined && address.posicao !== null) request.position = address.posicao
  request.plataforma = ctx.globals.PLATAFORMA
  if (address.cidade !== undefined && address.cidade !== null) request.cidade = address.cidade
  request.ref = referer
  const email = asRecord(ctx.storage.get('userLogin'))?.email
  request.email = typeof email === 'string' ? email : ''
  request.noCache = Date.now()
  return request
}

/** The settings element closes the list: a record that is no category, since it has no mode flags. */
function isSettingsElement(value: unknown): value is HomeSettings {
  const record = asRecord(value)
  return record !== null && !('SHOW_E' in record) && !('SHOW_R' in record)
}

/** Sorts a `/tipos/` reply into the forms the home page acts on. */
export function readTiposReply(data: unknown): TiposReply {
  if (data === null) return { kind: 'null' }
  if (Array.isArray(data)) {
    const last: unknown = data[data.length - 1]
    const settings = data.length > 0 && isSettingsElement(last) ? last : null
    const body = settings ? data.slice(0, -1) : data
    const categories = body.map((c) => asRecord(c)).filter((c): c is CategoryRecord => c !== null)
    return { kind: 'list', raw: data, categories, settings }
  }
  const record = asRecord(data)
  if (record?.success === true && isSet(record.inrest)) return { kind: 'inrest' }
  return { kind: 'other' }
}

/** POST `/tipos/` with the home request; never throws. */
export async function loadHomeTipos(ctx: AppContext, referer: string | null): Promise<TiposReply> {
  const res = await ctx.http.postP(
    `${ctx.globals.api}${TIPOS_PATH}`,
    homeTiposRequest(ctx, referer),
    undefined,
    {
      timeoutMs: TIPOS_TIMEOUT_MS,
    },
  )
  return res.ok ? readTiposReply(res.data) : { kind: 'failed' }
}

/** Reports a failed device position to the central API; the reply is of no use and is not read. */
export async function reportPositionFailure(
  ctx: AppContext,
  error: { code: number; message: string },
): Promise<void> {
  await ctx.http.postP(
    `${ctx.globals.api}${TIPOS_PATH}`,
    { code: error.code, message: error.message },
    undefined,
    { timeoutMs: TIPOS_TIMEOUT_MS },
  )
}

/** A count from the settings: a number or a numeric text; NaN when it holds none. */
export function settingsCount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** True when the settings say that no restaurant serves the customer (`TOTAL_REST` 0). */
export function noRestaurants(cfg: HomeCfg): boolean {
  return settingsCount(cfg.TOTAL_REST) === 0
}

/**
 * The restaurant keys that serve the customer's place: every key tuple of every category, in list order,
 * whose fourth element is a text beginning with "t". A restaurant in several categories comes once for each.
 */
export function collectKeys(categories: readonly CategoryRecord[]): CategoryKey[] {
  const keys: CategoryKey[] = []
  for (const category of categories) {
    const members = category.KEYS
    if (!members || typeof members !== 'object') continue
    for (const name of Object.keys(members)) {
      const tuple: unknown = (members as Record<string, unknown>)[name]
      if (Array.isArray(tuple) && typeof tuple[3] === 'string' && tuple[3].startsWith('t')) keys.push(tuple)
    }
  }
  return keys
}

/**
 * Fewer served keys than the threshold open the restaurant list at once; otherwise the category menu comes
 * first. A threshold that holds no number never lets a count fall below it.
 */
export function opensList(keyCount: number, threshold: number): boolean {
  return keyCount < threshold
}

/**
 * `getTipos`: the home page's category load. A list replaces the categories, the banner and the home
 * settings (the last reply to arrive wins); a reply that says the customer is in a restaurant opens the
 * in-restaurant page; a failure offers another try.
 */
export async function getTipos(
  host: HomeHost,
  referer: string | null,
  tn?: number,
  repeat = 0,
): Promise<void> {
  const { ctx, ctrl } = host
  ctrl.updateTipos = true
  const reply = await loadHomeTipos(ctx, referer)
  if (!host.alive()) return
  switch (reply.kind) {
    case 'null':
      // Asked again after a pause, a few times: a server that keeps answering null is not hammered.
      if (repeat < NULL_REPEATS)
        host.later(() => void getTipos(host, referer, undefined, repeat + 1), NULL_PAUSE_MS)
      else await offerRetry(host)
      return
    case 'inrest':
      ctrl.goMenuLocal()
      return
    case 'other':
      return
    case 'failed':
      await offerRetry(host)
      return
    case 'list':
      break
  }
  ctx.storage.set('Tipos', reply.raw)
  ctrl.updateTipos = false
  host.tiposLoaded = true
  ctrl.allTipos = reply.categories
  markTiming('categories')
  const settings = reply.settings
  if (!settings) return
  ctrl.slides3 = Array.isArray(settings.BANNER) ? settings.BANNER : []
  ctrl.bannerIndex = 0
  const cfg = asRecord(settings.CFG)
  if (!cfg) return
  ctrl.home_cfg = cfg
  ctx.common.set_total_restaurantes_menu(settingsCount(cfg.TOTAL_REST_MENU))
  if (tn === undefined && noRestaurants(cfg)) await getTipos(host, referer, 1)
}

async function offerRetry(host: HomeHost): Promise<void> {
  const { ctx } = host
  host.ctrl.updateTipos = false
  const button = await ctx.dialogs.box({
    title: FAILED_TITLE,
    text: FAILED_TEXT,
    kind: 'warning',
    buttons: ['Sim!', 'Cancelar'],
  })
  if (!host.alive()) return
  if (button === 1) {
    void ctx.dialogs.box({ title: 'Tentando Novamente....', kind: 'error' })
    await getTipos(host, null)
  } else {
    void ctx.dialogs.box({ title: 'Operação Cancelada,', text: 'Sem Conexão à Internet!', kind: 'error' })
  }
}
