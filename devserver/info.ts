// The central API's contact form: a customer's message to the service, checked and kept in memory.
import { Hono } from 'hono'
import { requireP, type StandInEnv } from './form'
import type { StandInState } from './state'
import type { SeedData } from './data/types'

export const CONTACT_MISSING_TEXT = 'Preencha nome, e-mail, telefone e mensagem.'

/** A message as the stand-in received it. */
export interface ContactMessage {
  nome: string
  email: string
  fone: string
  mensagem: string
  time: number
}

/** Longest name, address or phone kept; messages may be longer. */
const MAX_FIELD = 200
const MAX_MESSAGE = 5000

// Messages belong to the data served now, so a reset (which serves fresh seed data) forgets them.
const inbox = new WeakMap<SeedData, ContactMessage[]>()

/** The contact messages received since the last reset, oldest first. */
export function contactMessages(state: StandInState): ContactMessage[] {
  let list = inbox.get(state.data)
  if (!list) {
    list = []
    inbox.set(state.data, list)
  }
  return list
}

const text = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : ''

/** The reply to a contact message; an accepted one is kept. */
export function contactReply(state: StandInState, p: Record<string, unknown>): Record<string, unknown> {
  const message: ContactMessage = {
    nome: text(p.nome, MAX_FIELD),
    email: text(p.email, MAX_FIELD),
    fone: text(p.fone, MAX_FIELD),
    mensagem: text(p.mensagem, MAX_MESSAGE),
    time: Date.now(),
  }
  if (
    !message.nome ||
    !message.email.includes('@') ||
    !/^[0-9-]{8,10}$/.test(message.fone) ||
    !message.mensagem
  )
    return { success: false, message: CONTACT_MISSING_TEXT }
  contactMessages(state).push(message)
  return { success: true }
}

/** The contact route. */
export function infoRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.post('/v2/mobile/contato/', (c) => {
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json(contactReply(state, p))
  })
  return routes
}
