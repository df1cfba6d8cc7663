// What the local guide keeps: its adverts (the seed's, then the registered ones), which charges of the wallet
// store are the guide's, and the registrations and updates received. It hangs on the seed data it was built
// beside, so a reset starts it afresh. Also the reading and writing helpers the guide's routes share.
import { guideAdverts, guideCategories, type SeedGuideAdvert } from './data/guide'
import type { StandInState } from './state'
import { dayStart, perDataStore, walletStore, type AffiliationRecord } from './walletStore'

/** The refusal of a call that names no advert of the guide (or none of the caller's). */
export const ADVERT_UNKNOWN_TEXT = 'Anúncio não encontrado.'

/** Keys that could reach an object's prototype. */
export const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** A request value as trimmed text of at most `max` characters; the empty text for anything else. */
export const text = (value: unknown, max = 500): string =>
  typeof value === 'string'
    ? value.trim().slice(0, max)
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/** A value as a record; an empty one for anything else. */
export const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}

/** Lower case without accents, for matching a city or a search text. */
export function fold(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim()
}

/** One advert as the guide keeps it. */
export interface GuideAdvert extends Omit<SeedGuideAdvert, 'dueInDays'> {
  /** The due date, local midnight. */
  due: number
  /** The charge that publishes the advert once paid; absent for the seed's published adverts. */
  TRANSACAO?: string
  /** The logo's address ("api:" for a path below the central API's base). */
  FOTO_LOGO: string
}

/** One advert registration as received, like an affiliation's, with the advert code it was given. */
export interface GuideRegistration extends AffiliationRecord {
  CODIGO?: number
}

/** One update of "my adverts" as received, with its answer. */
export interface GuideUpdate {
  p: Record<string, unknown>
  success: boolean
  error?: string
  time: number
}

export interface GuideStore {
  adverts: GuideAdvert[]
  /** The transaction codes of the guide's charges (the wallet store keeps the charges themselves). */
  charges: Set<string>
  registrations: GuideRegistration[]
  updates: GuideUpdate[]
  nextCodigo: number
}

const seedLogo = (codigo: number): string => `api:/v2/logo/${String(codigo).padStart(32, '0')}.jpg`

function buildStore(now: number): GuideStore {
  return {
    adverts: guideAdverts.map(({ dueInDays, ...advert }) => ({
      ...structuredClone(advert),
      due: dayStart(now, dueInDays),
      FOTO_LOGO: seedLogo(advert.CODIGO),
    })),
    charges: new Set(),
    registrations: [],
    updates: [],
    nextCodigo: 7501,
  }
}

/** The guide of the data served now; built from the seed on first use, so a reset starts it afresh. */
export const guideStore = perDataStore(buildStore)

/** A picture address as the app reads it: "api:" paths become absolute below the central API. */
export function pictureAddress(stored: string, origin: string, apiBase: string): string {
  return stored.startsWith('api:') ? `${origin}${apiBase}${stored.slice(4)}` : stored
}

/** Whether an address may be kept as a picture: http or https only. */
export function isPictureAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** An advert is listed once its charge is paid; the seed's adverts are. */
export function published(state: StandInState, advert: GuideAdvert): boolean {
  if (advert.TRANSACAO === undefined) return true
  return walletStore(state).charges.some((c) => c.TRANSACAO === advert.TRANSACAO && c.paid !== undefined)
}

/** The top category of that id. */
export const topOf = (id: number) => guideCategories.find((t) => t.ID === id)
/** The sub-category of that id. */
export const subById = (id: number) => guideCategories.flatMap((t) => t.sub).find((s) => s.ID === id)

/** The category ids an id stands for: a top category stands for itself and all below it. */
export function categoryIds(id: number): number[] | null {
  const top = topOf(id)
  if (top) return [top.ID, ...top.sub.map((s) => s.ID)]
  return subById(id) ? [id] : null
}

/** An advert's photos as the calls list them. */
export const photoRecords = (advert: GuideAdvert, origin: string, apiBase: string) =>
  advert.photos.map((path, i) => ({ CODIGO: i + 1, PATH_FOTO: pictureAddress(path, origin, apiBase) }))

/** The advert's public columns: never its owner's document, owner code or private handle. */
export function publicColumns(advert: GuideAdvert, origin: string, apiBase: string): Record<string, unknown> {
  return {
    CODIGO: advert.CODIGO,
    NOME: advert.NOME,
    NOMEFANTASIA: advert.NOME,
    CEP: advert.CEP,
    ENDERECO: advert.ENDERECO,
    NUMERO: advert.NUMERO,
    BAIRRO: advert.BAIRRO,
    CIDADE: advert.CIDADE,
    ESTADO: advert.ESTADO,
    LATITUDE: advert.LATITUDE,
    LONGITUDE: advert.LONGITUDE,
    EMAIL: advert.EMAIL,
    SITE: advert.SITE,
    GRUPO: 'ANUNCIANTES',
    TELEFONE: advert.TELEFONE,
    OBSERVACAO: advert.OBSERVACAO,
    FOTO_LOGO: pictureAddress(advert.FOTO_LOGO, origin, apiBase),
    DESCONTO: advert.DESCONTO,
  }
}
