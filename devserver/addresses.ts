// The central API's address calls: the lookups by position and by postal code, the street and district search,
// the street resolution, and the customer's saved addresses (kept in the stand-in's memory until a reset).
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import type { SavedAddress, SeedData, SeedRestaurant, SeedStreet } from './data/types'
import { nearestStreet, savedAddressByUid } from './finding'
import { fold, pointOf } from './geo'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** The most suggestions one search returns. */
export const MAX_SUGGESTIONS = 10

/** Longest text kept from a saved address's field; the rest is cut. */
const MAX_FIELD = 200

/** The text of a field sent as text or number; anything else is the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, MAX_FIELD)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** A flag the app may send as a boolean or as the server's "t"/"true" text. */
function flag(value: unknown): boolean {
  return value === true || value === 't' || value === 'true'
}

function townOf(street: SeedStreet): string {
  return `${street.cidade} - ${street.estado}`
}

/** A street as an address suggestion; `place_id` lets the resolution find it again. */
export function streetSuggestion(street: SeedStreet): Record<string, unknown> {
  return {
    description: `${street.rua}, ${street.bairro}, ${townOf(street)}`,
    place_id: street.id,
    structured_formatting: { main_text: street.rua, secondary_text: `${street.bairro}, ${townOf(street)}` },
  }
}

/**
 * Streets whose name (or, after those, whose district) holds the typed text, ignoring case and accents; a
 * house number typed after a comma is not part of the search.
 */
export function searchStreets(streets: SeedStreet[], typed: string): SeedStreet[] {
  const wanted = fold(typed.split(',')[0] ?? '')
  if (wanted === '') return []
  const byName = streets.filter((s) => fold(s.rua).includes(wanted))
  const byDistrict = streets.filter((s) => !byName.includes(s) && fold(s.bairro).includes(wanted))
  return [...byName, ...byDistrict].slice(0, MAX_SUGGESTIONS)
}

/** The served districts of a district-delivery restaurant that match the text ("TODOSOSBAIRROS": all). */
export function districtSuggestions(restaurant: SeedRestaurant | undefined, typed: string): unknown[] {
  const districts = restaurant?.districts
  if (!restaurant || !districts) return []
  const all = typed === 'TODOSOSBAIRROS'
  const wanted = fold(typed)
  if (!all && wanted === '') return []
  const { CIDADE, ESTADO } = restaurant.record
  return districts
    .filter((d) => all || fold(d.name).includes(wanted))
    .map((d) => ({
      description: d.name,
      cidade: CIDADE,
      cep: d.cep,
      taxa: d.taxa,
      structured_formatting: { main_text: d.name, secondary_text: `${CIDADE} - ${ESTADO}` },
    }))
}

/** The street a picked suggestion stands for: by its `place_id`, else by its street and district texts. */
export function resolveStreet(streets: SeedStreet[], p: Record<string, unknown>): SeedStreet | null {
  const dados = asObject(p.DADOS)
  const byId = streets.find((s) => s.id === dados?.place_id)
  if (byId) return byId
  const names = asObject(dados?.structured_formatting)
  const main = fold(text(p.ENDERECO) || text(names?.main_text))
  const secondary = fold(text(p.BAIRRO) || text(names?.secondary_text))
  const named = streets.filter((s) => main !== '' && fold(s.rua) === main)
  return named.find((s) => secondary.startsWith(fold(s.bairro))) ?? named[0] ?? null
}

/** The postal-code lookup's reply for a known code (digits only or with a hyphen). */
function postalCodeReply(streets: SeedStreet[], cep: string): Record<string, unknown> {
  const digits = cep.replace(/\D/g, '')
  const street = digits.length === 8 ? streets.find((s) => s.cep.replace(/\D/g, '') === digits) : undefined
  if (!street) return { success: false }
  return {
    success: 'OK',
    info: street.rua,
    bairro: street.bairro,
    cidade: street.cidade,
    UF: street.estado,
    posicao: { LAT: street.lat, LONG: street.long },
  }
}

function nextCode(data: SeedData): number {
  const codes = data.customers.flatMap((c) => c.addresses.map((a) => a.CODIGO))
  return Math.max(500, ...codes) + 1
}

/**
 * A saved address from the app's address record. In district mode the district stands for the place, so a
 * street is not needed there, and the restaurant-side district is left for the customer to choose.
 */
export function savedAddressFrom(
  data: SeedData,
  address: Record<string, unknown>,
  districtMode: boolean,
): SavedAddress | string {
  const street = text(address.info).trim()
  const number = text(address.number).trim()
  const bairro = text(address.bairro).trim()
  if (number === '' || (districtMode ? bairro === '' : street === '')) {
    return 'Informe a rua, o bairro e o número do endereço.'
  }
  const position = asObject(address.posicao)
  const point = pointOf(position?.LAT, position?.LONG)
  return {
    CODIGO: nextCode(data),
    // Not a counter: an address's UID is all that updates and deletions ask for.
    UID: randomUUID(),
    ENDERECO: street,
    TEL0800: number,
    COMPLEMENTO: text(address.complemento),
    BAIRRO: bairro,
    BAIRRO_QUORVEL: districtMode ? '' : bairro,
    CIDADE: text(address.cidade),
    ESTADO: text(address.estado),
    LATITUDE: point?.lat ?? 0,
    LONGITUDE: point?.long ?? 0,
    cep: text(address.postalCode),
  }
}

/** The address routes, mounted with the other central API routes. */
export function addressRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const customerOf = (code: unknown) => state.data.customers.find((c) => c.UID === text(code))

  // Position lookup (?lat=&long=) and postal-code lookup (?cep=).
  routes.get('/endereco/', (c) => {
    const cep = c.req.query('cep')
    if (cep !== undefined) return c.json(postalCodeReply(state.data.streets, cep))
    const point = pointOf(c.req.query('lat'), c.req.query('long'))
    const street = point && nearestStreet(state.data.streets, point)
    if (!street) return c.json({ success: false })
    const { id, rua, bairro, cep: streetCep, cidade, estado } = street
    return c.json({ success: true, geral: [{ codigo: id, rua, bairro, cep: streetCep, cidade, estado }] })
  })

  routes.post('/v2/mobile/endereco/lista/procurar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const typed = text(p.ENDERECO)
    if (flag(p.MODO_BAIRRO) && p.IGNORE !== true) {
      const restaurant = state.data.restaurants.find((r) => String(r.record.CD) === text(p.MODO_RESTAURANTE))
      return c.json({ success: true, data: districtSuggestions(restaurant, typed) })
    }
    return c.json({ success: true, data: searchStreets(state.data.streets, typed).map(streetSuggestion) })
  })

  routes.post('/v2/mobile/endereco/lista/cep/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const street = resolveStreet(state.data.streets, p)
    if (!street) return c.json({ success: false, message: 'Endereço não encontrado.' })
    return c.json({
      success: true,
      END: {
        RUA: street.rua,
        BAIRRO: street.bairro,
        CIDADE: street.cidade,
        CEP: street.cep,
        LAT: street.lat,
        LONG: street.long,
        ESTADO: street.estado,
      },
    })
  })

  routes.post('/v2/mobile/endereco/novo/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const customer = customerOf(p.CODIGO)
    if (!customer) return c.json({ success: false, message: 'Cliente não encontrado.' })
    const address = asObject(p.ENDERECO)
    if (!address) return c.json({ success: false, message: 'Endereço não informado.' })
    const saved = savedAddressFrom(state.data, address, flag(p.MODO_BAIRRO))
    if (typeof saved === 'string') return c.json({ success: false, message: saved })
    customer.addresses.push(saved)
    return c.json({ success: true, CODIGO: saved.CODIGO })
  })

  routes.post('/v2/mobile/endereco/lista/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const customer = customerOf(p.CODIGO)
    if (!customer) return c.json({ success: false, message: 'Cliente não encontrado.' })
    return c.json({ success: true, data: customer.addresses })
  })

  routes.post('/v2/mobile/endereco/atualizar/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const address = savedAddressByUid(state.data, p.UID)
    if (!address) return c.json({ success: false, message: 'Endereço não encontrado.' })
    if (typeof p.BAIRRO_QUORVEL !== 'string')
      return c.json({ success: false, message: 'Bairro não informado.' })
    address.BAIRRO_QUORVEL = text(p.BAIRRO_QUORVEL)
    return c.json({ success: true })
  })

  routes.post('/v2/mobile/endereco/excluir/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    for (const customer of state.data.customers) {
      const index = customer.addresses.findIndex((a) => a.UID === text(p.UID))
      if (index >= 0) {
        customer.addresses.splice(index, 1)
        return c.json({ success: true })
      }
    }
    return c.json({ success: false, message: 'Endereço não encontrado.' })
  })

  return routes
}
