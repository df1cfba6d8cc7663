// Table release at the restaurants that serve at the table: a customer asks to have a table released,
// staff release it (the stand-in does so at once) and the table's password is handed out to the customer's
// poll; the password sent back settles the table. The key list the app sends is kept with the request and
// must come back unchanged with the password.
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import type { SeedData, SeedRestaurant } from './data/types'
import { failure, JSON_HEADERS, requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

export const PASSWORD_LENGTH = 6

interface Release {
  keys: string
  uid: string
  senha: string
}

// Kept beside the data they belong to, so a reset (which replaces the data) forgets them too.
const releasesOf = new WeakMap<SeedData, Map<string, Release>>()
function releases(state: StandInState): Map<string, Release> {
  let map = releasesOf.get(state.data)
  if (!map) {
    map = new Map()
    releasesOf.set(state.data, map)
  }
  return map
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A list of 36 one-character texts, as the app sends it; null otherwise. */
function readKeys(v: unknown): string | null {
  if (!Array.isArray(v) || v.length !== 36) return null
  if (!v.every((k) => typeof k === 'string' && k.length === 1)) return null
  return v.join('')
}

/** A fresh password drawn from the request's key list. */
export function newPassword(keys: string): string {
  return Array.from({ length: PASSWORD_LENGTH }, () => keys[randomInt(keys.length)]).join('')
}

/** Routes of the table release, to be mounted with the restaurant APIs. */
export function tableRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const find = (slug: string): SeedRestaurant | undefined =>
    state.data.restaurants.find((r) => r.slug === slug)
  /** The restaurant's table named by a request with the restaurant's own data key, or null. */
  const tableOf = (restaurant: SeedRestaurant, p: Record<string, unknown>): string | null => {
    if (p.key !== restaurant.record.DATAKEY) return null
    const mesa = text(p.mesa)
    return restaurant.tables.includes(mesa) ? mesa : null
  }
  const keyOf = (slug: string, mesa: string) => `${slug}\n${mesa}`

  // The asking call (with `uid`, empty `senha`) and the confirming call (with the password, no `uid`).
  routes.post('/:slug/senha/', (c) => {
    const restaurant = find(c.req.param('slug'))
    if (!restaurant) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    const mesa = tableOf(restaurant, p)
    const keys = readKeys(p.keys)
    if (mesa === null || keys === null) return c.json({ success: false })
    const key = keyOf(restaurant.slug, mesa)
    const password = text(p.senha)
    if (password === '') {
      const uid = text(p.uid)
      if (uid === '') return c.json({ success: false })
      releases(state).set(key, { keys, uid, senha: newPassword(keys) })
      return c.json({ success: true })
    }
    const release = releases(state).get(key)
    if (!release || release.keys !== keys || release.senha !== password) return c.json({ success: false })
    releases(state).delete(key)
    return c.json({ success: true, mesa: Number(mesa) })
  })

  // The customer's poll: the password once the table asked for is released.
  routes.post('/:slug/liberada/', (c) => {
    const restaurant = find(c.req.param('slug'))
    if (!restaurant) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    const mesa = tableOf(restaurant, p)
    const keys = readKeys(p.keys)
    const release = mesa === null ? undefined : releases(state).get(keyOf(restaurant.slug, mesa))
    if (!release || release.keys !== keys || release.uid !== text(p.uid)) return c.json({ success: false })
    return c.json({ success: true, senha: release.senha })
  })

  return routes
}
