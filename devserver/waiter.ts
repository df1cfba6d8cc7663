// The staff side of table service. Central API: the tables whose customers asked for release, and the release
// itself. Restaurant API: the pre-bill print, and the pre-bill and table maps as pages of the restaurant's
// server. The central list is given only to a waiter of the restaurant, named by the customer code; the
// restaurant's own server sits beside its tables and takes a pre-bill request by the table, card and people.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { failure, JSON_HEADERS, requireP, type StandInEnv } from './form'
import type { SeedCustomer } from './data/types'
import type { StandInState } from './state'

export const NOT_WAITER_TEXT = 'Acesso permitido apenas a garçons do restaurante.'
export const UNKNOWN_REQUEST_TEXT = 'Esta mesa não está mais aguardando liberação.'
export const NO_TABLE_TEXT = 'Informe a mesa ou o cartão.'
export const PEOPLE_TEXT = 'Informe de 1 a 99 pessoas.'
export const NO_TABLE_SERVICE_TEXT = 'Este restaurante não atende nas mesas.'

/** A table waiting for release, with the key that the release must send back. */
export interface PendingRelease {
  NUMMESA: string
  SENHA: string
  NOME: string
  /** Handed only to the restaurant's waiters; names the request in the release call. */
  CHAVE: string
  /** The restaurant code (kept server-side, never listed). */
  restaurant: number
}

/** A pre-bill or map page the restaurant's server made, by its id. */
interface BillView {
  slug: string
  title: string
  lines: string[]
}

const key = () => randomBytes(12).toString('hex')

/** The requests the stand-in starts with: two tables of the table-service restaurant. */
export function seedReleases(): PendingRelease[] {
  return [
    { NUMMESA: '4', SENHA: '7311', NOME: 'Ana Souza', CHAVE: key(), restaurant: 103 },
    { NUMMESA: '12', SENHA: '5902', NOME: 'Diego Ramos', CHAVE: key(), restaurant: 103 },
  ]
}

/** The waiter behind a customer code, or undefined for any other account. */
export function waiterOf(customers: readonly SeedCustomer[], uid: unknown): SeedCustomer | undefined {
  if (typeof uid !== 'string' || uid === '') return undefined
  return customers.find((c) => c.UID === uid && c.CG !== undefined && c.CG !== null)
}

const numberField = (value: unknown): string | null => {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return null
  // Up to nine digits, as the app's fields take them.
  const text = String(value).trim()
  return /^\d{1,9}$/.test(text) ? text : null
}

/** Reads table, card and people of a pre-bill request; a failure text when they are not usable. */
export function readBillFields(
  p: Record<string, unknown>,
): { mesa: string; cartao: string; pessoas: number } | { error: string } {
  const mesa = numberField(p.mesa)
  const cartao = numberField(p.cartao)
  if (mesa === null || cartao === null || (mesa === '' && cartao === '')) return { error: NO_TABLE_TEXT }
  const pessoas = Number(p.pessoas)
  if (!Number.isInteger(pessoas) || pessoas < 1 || pessoas > 99) return { error: PEOPLE_TEXT }
  return { mesa, cartao, pessoas }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The central API's release list and release. */
export function waiterCentralRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  // A reset of the stand-in brings new seed data, and with it the seed requests again.
  const byData = new WeakMap<object, PendingRelease[]>()
  const requests = (): PendingRelease[] => {
    let list = byData.get(state.data)
    if (!list) {
      list = seedReleases()
      byData.set(state.data, list)
    }
    return list
  }

  routes.post('/v2/mobile/mesalocal/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const pending = requests()
    const waiter = waiterOf(state.data.customers, p.uid)
    if (!waiter) return c.json({ success: false, erro: NOT_WAITER_TEXT })
    const mesas = pending
      .filter((r) => r.restaurant === Number(waiter.CG))
      .map(({ NUMMESA, SENHA, NOME, CHAVE }) => ({ NUMMESA, SENHA, NOME, CHAVE }))
    return c.json({ success: true, mesas })
  })

  routes.post('/v2/mobile/liberarmesa/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    const pending = requests()
    // The key was handed only to the restaurant's waiters, so holding it is what authorises the release.
    const at = typeof p.CHAVE === 'string' ? pending.findIndex((r) => r.CHAVE === p.CHAVE) : -1
    if (at < 0) return c.json({ success: false, erro: UNKNOWN_REQUEST_TEXT })
    pending.splice(at, 1)
    return c.json({ success: true })
  })

  return routes
}

/** The restaurant API's pre-bill calls and the pages they make. */
export function waiterRestaurantRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const views = new Map<string, BillView>()
  // Only a restaurant that serves at its tables keeps bills.
  const find = (slug: string) =>
    state.data.restaurants.find((r) => r.slug === slug && r.tables.length > 0) ?? null

  routes.post('/:slug/conta/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    if (!find(c.req.param('slug'))) return c.json({ success: false, erro: NO_TABLE_SERVICE_TEXT })
    const fields = readBillFields(p)
    if ('error' in fields) return c.json({ success: false, erro: fields.error })
    return c.json({ success: true })
  })

  routes.post('/:slug/conta/visualizar/', (c) => {
    const slug = c.req.param('slug')
    const p = requireP(c)
    if (p instanceof Response) return p
    const restaurant = find(slug)
    if (!restaurant) return c.json({ success: false, erro: NO_TABLE_SERVICE_TEXT })
    let view: BillView
    if (p.mapa === true) {
      view = { slug, title: 'Mapa de Mesas', lines: restaurant.tables.map((t) => `Mesa ${t}: livre`) }
    } else if (p.mapacartao === true) {
      view = { slug, title: 'Mapa de Cartões', lines: ['Nenhum cartão aberto'] }
    } else {
      const fields = readBillFields(p)
      if ('error' in fields) return c.json({ success: false, erro: fields.error })
      const where = [fields.mesa && `Mesa ${fields.mesa}`, fields.cartao && `Cartão ${fields.cartao}`]
      view = {
        slug,
        title: 'Pré-conta',
        lines: [where.filter(Boolean).join(' · '), `Pessoas: ${fields.pessoas}`, 'Nenhum item lançado'],
      }
    }
    const id = key()
    views.set(id, view)
    return c.json({ success: true, return: { id } })
  })

  routes.get('/:slug/conta/visualizar/:id', (c) => {
    const view = views.get(c.req.param('id'))
    if (!view || view.slug !== c.req.param('slug'))
      return c.body(failure('Página não encontrada.'), 404, JSON_HEADERS)
    const body = view.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')
    return c.html(
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${escapeHtml(view.title)}</title>` +
        `<main><h1>${escapeHtml(view.title)}</h1>${body}</main></html>`,
    )
  })

  return routes
}
