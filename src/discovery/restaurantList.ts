// Rules of the restaurant list: which entries show in which section, in what order, and the texts of a card.
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import type { AppStorage } from '@/platform/types'
import type { RestaurantRecord } from './types'

/** Open states of a restaurant record. */
export const OPEN = 'ABERTOS_'
export const CLOSED = 'FECHADO_'
export const RECENT = 'RECENTE_'

/** What the list call sends as `fav` outside favourites mode: matches no restaurant code. */
export const NO_FAVOURITES_FILTER = '9999999999'

/** The widest pick-up radius, in kilometres (also the radius a screen starts with). */
export const MAX_RADIUS_KM = 20

/** The sort choices of the sort panel; "NO" keeps the reply's order. */
export type SortChoice = 'distancia' | 'tempo' | 'cashb' | 'taxa' | 'NO'

/** A number read from a reply field ("12,5" and "12.5" alike); NaN when it is not one. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value.replace(',', '.'))
  return NaN
}

/** Whether a restaurant code stands in a favourites list (codes come both as numbers and as text). */
export function isFavourite(code: unknown, favoritos: readonly unknown[]): boolean {
  const text = asText(code)
  return text !== '' && favoritos.some((f) => asText(f) === text)
}

/** Marks or unmarks a restaurant code in the stored favourites list; the new list and the code's new mark. */
export function toggleFavourite(
  storage: AppStorage,
  code: unknown,
): { marked: boolean; favoritos: unknown[] } {
  const stored = storage.get<unknown>('Favoritos')
  const favourites: unknown[] = Array.isArray(stored) ? stored : []
  const marked = !isFavourite(code, favourites)
  const favoritos = marked ? [...favourites, code] : favourites.filter((c) => asText(c) !== asText(code))
  storage.set('Favoritos', favoritos)
  return { marked, favoritos }
}

/**
 * The entries of a list reply as the screen keeps them: records only, each numbered by its position
 * (`CODSEQ`) and marked when it is a favourite. The reply itself is left as it came.
 */
export function numberEntries(reply: readonly unknown[], favoritos: readonly unknown[]): RestaurantRecord[] {
  return reply
    .map((entry) => asRecord(entry))
    .filter((entry): entry is Record<string, unknown> => entry !== null)
    .map((entry, i) => ({ ...entry, CODSEQ: i, FAVORITO: isFavourite(entry.CD, favoritos) }))
}

/** Pick-up radius: an entry passes when its distance is at most the radius (equality passes). */
export function withinRadius(entry: RestaurantRecord, radiusKm: number): boolean {
  return toNumber(entry.DISTANCIA) <= radiusKm
}

/** Order-for-a-date filter: while that mode is on only restaurants taking such orders pass. */
export function takesDatedOrders(entry: RestaurantRecord, modoEncomenda: boolean): boolean {
  return !modoEncomenda || entry.MODO_ENCOMENDA === 't'
}

/** The data keys of a category's key tuples that serve the customer's place (fourth element "t…"). */
export function servedDataKeys(keys: unknown): Set<string> {
  const tuples = Array.isArray(keys) ? keys : keys && typeof keys === 'object' ? Object.values(keys) : []
  const served = new Set<string>()
  for (const tuple of tuples) {
    if (!Array.isArray(tuple)) continue
    if (asText(tuple[3]).startsWith('t')) served.add(asText(tuple[0]))
  }
  return served
}

/** How the screen is filtered and sorted at this moment. */
export interface ListView {
  retira: boolean
  radiusKm: number
  modoEncomenda: boolean
  /** Data keys of the category chosen in the carousel; null while none is chosen. */
  categoryKeys: Set<string> | null
  choice: SortChoice
}

/** The key an entry sorts by; undefined when the choice gives none. */
export function sortKey(entry: RestaurantRecord, choice: SortChoice, retira: boolean): number | undefined {
  switch (choice) {
    case 'distancia':
      return toNumber(entry.DISTANCIA)
    case 'taxa':
      return toNumber(entry.TAXAENTREGA)
    case 'tempo':
      return toNumber(retira ? entry.TEMPOENTREGARETIRA : entry.TEMPOENTREGADELIVERY)
    case 'cashb':
      // Largest first, so the key is negated; cashback sorts only the pick-up list.
      return retira ? -toNumber(asRecord(entry.CASHBACK)?.RETIRA) : undefined
    default:
      return undefined
  }
}

/** A section in sort order: smallest key first, entries without a readable key last, ties in list order. */
export function sortSection(
  list: readonly RestaurantRecord[],
  choice: SortChoice,
  retira: boolean,
): RestaurantRecord[] {
  const keyed = list.map((entry, i) => ({ entry, i, key: sortKey(entry, choice, retira) }))
  if (keyed.every((k) => k.key === undefined)) return [...list]
  const rank = (k: number | undefined) => (k === undefined || Number.isNaN(k) ? Infinity : k)
  keyed.sort((a, b) => rank(a.key) - rank(b.key) || a.i - b.i)
  return keyed.map((k) => k.entry)
}

/** The two sections of the screen and the closed count of the heading. */
export function listSections(
  list: readonly RestaurantRecord[],
  view: ListView,
): { open: RestaurantRecord[]; closed: RestaurantRecord[]; closedCount: number } {
  const inRadius = (e: RestaurantRecord) => !view.retira || withinRadius(e, view.radiusKm)
  const passes = (e: RestaurantRecord) =>
    inRadius(e) &&
    takesDatedOrders(e, view.modoEncomenda) &&
    (view.categoryKeys === null || view.categoryKeys.has(asText(e.DATAKEY)))
  const open = list.filter((e) => e.ABERTOS === OPEN && passes(e))
  const closed = list.filter((e) => e.ABERTOS === CLOSED && passes(e))
  // The heading counts every closed restaurant in reach: the date and category filters do not lower it.
  const closedCount = list.filter((e) => e.ABERTOS === CLOSED && inRadius(e)).length
  return {
    open: sortSection(open, view.choice, view.retira),
    closed: sortSection(closed, view.choice, view.retira),
    closedCount,
  }
}

const DISTANCE = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 })
const PERCENT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 })

function numberText(value: unknown, format: Intl.NumberFormat): string {
  const n = toNumber(value)
  return Number.isFinite(n) ? format.format(n) : asText(value)
}

/** The texts of one restaurant card. */
export interface CardTexts {
  name: string
  minimo: string
  tempo: string
  distancia: string
  /** Shown outside pick-up mode only. */
  taxa: string | null
  /** The coupon's text while its offer is on. */
  cupom: string | null
}

/** The restaurant's name as a card shows it: in lower case. */
export function cardName(entry: RestaurantRecord): string {
  return asText(entry.NOME).toLowerCase()
}

/** The texts of a card for the mode. */
export function cardTexts(entry: RestaurantRecord, retira: boolean): CardTexts {
  const lower = retira ? entry.TEMPOENTREGARETIRA : entry.TEMPOENTREGADELIVERY
  const cupom = asRecord(entry.CUPOM)
  return {
    name: cardName(entry),
    // The server writes the minimum as a decimal text ("30.50"); the card shows it as every other amount.
    minimo: formatMoney(entry.MINIMO),
    tempo: `${asText(lower)} - ${asText(entry.TEMPOENTREGADELIVERY_PREV)} min.`,
    distancia: ` • ${numberText(entry.DISTANCIA, DISTANCE)} Km`,
    taxa: retira ? null : ` • ${formatMoney(entry.TAXAENTREGA)}`,
    cupom: cupom && isSet(cupom.ATIVO) && asText(cupom.TEXTO) !== '' ? asText(cupom.TEXTO) : null,
  }
}

/** Which modes show their cashback badge. */
export interface CashbackModes {
  ENTREGA: boolean
  RETIRA: boolean
  ENCOMENDA: boolean
}

/** Every mode shows its badge until the cashback settings say otherwise. */
export const ALL_CASHBACK_MODES: CashbackModes = { ENTREGA: true, RETIRA: true, ENCOMENDA: true }

/** The cashback badges of a card: one per shown mode whose percentage is above 0. */
export function cashbackBadges(
  entry: RestaurantRecord,
  modes: CashbackModes = ALL_CASHBACK_MODES,
): { mode: keyof CashbackModes; text: string }[] {
  const cashback = asRecord(entry.CASHBACK)
  if (!cashback) return []
  return (['ENTREGA', 'RETIRA', 'ENCOMENDA'] as const)
    .filter((mode) => modes[mode] && toNumber(cashback[mode]) > 0)
    .map((mode) => ({ mode, text: `${numberText(cashback[mode], PERCENT)}%` }))
}

const PAYMENT_NAMES: Record<string, string> = {
  '0': 'Dinheiro',
  '1': 'Cheque',
  '2': 'Visa',
  '3': 'Mastercard',
  '4': 'Maestro',
  '5': 'Diners Club',
  '6': 'American Express',
  '7': 'Visa Electron',
  '8': 'Hipercard',
  '9': 'Elo',
  '10': 'Ticket Restaurante',
  '11': 'Sodexo',
  '12': 'Alelo',
  '13': 'VR',
  '14': 'Banri',
  '15': 'Verdecard',
  '94': 'Mercado Pago',
  '95': 'PicPay',
  '99': 'Online',
}

/**
 * The name of an accepted payment code, or null for a code the app does not know. Cash, cheque and the
 * online kinds count only as their exact texts; a card brand counts by its whole-number value.
 */
export function paymentName(code: unknown): string | null {
  const text = asText(code)
  if (['0', '1', '94', '95', '99'].includes(text)) return PAYMENT_NAMES[text] ?? null
  const n = Number(text)
  if (text.trim() === '' || !Number.isInteger(n) || n < 2 || n > 15) return null
  return PAYMENT_NAMES[String(n)] ?? null
}

/** The known payment methods of a list of accepted codes, in the list's order. */
export function paymentNames(codes: unknown): string[] {
  if (!Array.isArray(codes)) return []
  return codes.map(paymentName).filter((name): name is string => name !== null)
}

/** The payment methods a card shows: the pick-up list in pick-up mode, else the delivery list. */
export function cardPayments(entry: RestaurantRecord, retira: boolean): string[] {
  const accepted = asRecord(entry.FORMASPGTOACEITAS)
  return paymentNames(retira ? accepted?.retira : accepted?.delivery)
}

/** The logo of a restaurant: the central API base, "/v2/logo/", the logo key and ".jpg"; none without a key. */
export function logoUrl(api: string, key: unknown): string {
  const k = asText(key)
  return k === '' ? '' : `${api}/v2/logo/${encodeURIComponent(k)}.jpg`
}

/** Phases of the pull-to-refresh gesture. */
export type PullPhase = 'idle' | 'pulling' | 'ready' | 'loading'

/** How far the list must be pulled before letting go refreshes it, in CSS pixels. */
export const PULL_THRESHOLD_PX = 64

/** The gesture's texts. */
export const PULL_TEXTS: Record<Exclude<PullPhase, 'idle'>, string> = {
  pulling: 'Arraste para baixo',
  ready: 'Solte para atualizar',
  loading: 'Carregando restaurantes...',
}

/** The phase of a pull that has moved the list down by `distancePx`. */
export function pullPhase(distancePx: number): PullPhase {
  if (distancePx <= 0) return 'idle'
  return distancePx >= PULL_THRESHOLD_PX ? 'ready' : 'pulling'
}

/** Everything one card of the list shows. */
export interface CardView extends CardTexts {
  /** The restaurant code, as the card's `data-restaurant`. */
  code: string
  /** The entry's position in the loaded list (what a tap hands on). */
  seq: number | undefined
  state: string
  favourite: boolean
  logo: string
  cashback: { mode: keyof CashbackModes; text: string }[]
  payments: string[]
}

/** The card of an entry for the mode. */
export function cardView(
  entry: RestaurantRecord,
  retira: boolean,
  api: string,
  modes: CashbackModes = ALL_CASHBACK_MODES,
): CardView {
  return {
    ...cardTexts(entry, retira),
    code: asText(entry.CD),
    seq: entry.CODSEQ,
    state: asText(entry.ABERTOS),
    favourite: entry.FAVORITO === true,
    logo: logoUrl(api, entry.KEYS),
    cashback: cashbackBadges(entry, modes),
    payments: cardPayments(entry, retira),
  }
}

/** Names of the cashback modes on a badge. */
export const CASHBACK_MODE_NAMES: Record<keyof CashbackModes, string> = {
  ENTREGA: 'entrega',
  RETIRA: 'retirada',
  ENCOMENDA: 'encomenda',
}

/** The boxes of the sort panel: cashback sorts pick-up lists only, the fee only lists that deliver. */
export function sortOptions(retira: boolean): { value: SortChoice; label: string }[] {
  return [
    { value: 'distancia', label: 'Menor Distância' },
    { value: 'tempo', label: 'Menor Tempo' },
    ...(retira
      ? [{ value: 'cashb' as const, label: 'Maior CashBack' }]
      : [{ value: 'taxa' as const, label: 'Menor Taxa de Entrega' }]),
  ]
}

/** The pick-up radius under its slider. */
export function radiusLabel(km: number): string {
  return `${DISTANCE.format(km)} km (Distância Escolhida)`
}
