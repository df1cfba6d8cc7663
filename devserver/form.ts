// Reading the app's form posts: "application/x-www-form-urlencoded" bodies whose field `p` holds JSON.
import type { Context } from 'hono'
import type { FormValue } from './state'

/** The field `p` of a request: absent, a JSON object, or text that is not one. */
export type PField =
  { state: 'absent' } | { state: 'ok'; value: Record<string, unknown> } | { state: 'bad'; raw: string }

export interface ParsedForm {
  p: PField
  fields: Record<string, FormValue>
}

/** Every key of the parameters; a key given more than once keeps all its values in order. */
export function collect(params: URLSearchParams, skip?: string): Record<string, FormValue> {
  const out: Record<string, FormValue> = {}
  for (const [key, value] of params) {
    if (key === skip) continue
    const seen = out[key]
    if (seen === undefined) out[key] = value
    else if (Array.isArray(seen)) seen.push(value)
    else out[key] = [seen, value]
  }
  return out
}

function readP(raw: string | null): PField {
  if (raw === null) return { state: 'absent' }
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { state: 'ok', value: value as Record<string, unknown> }
    }
  } catch {
    // Falls through: unreadable JSON is reported like JSON that is not an object.
  }
  return { state: 'bad', raw }
}

/**
 * Reads a form body. Any body that is not multipart is read as URL-encoded, whatever its content type says,
 * so a client that forgets the header is still heard; multipart bodies are left to the routes that take them.
 */
export function parseForm(body: string, contentType: string | undefined): ParsedForm {
  if (contentType !== undefined && /multipart\/form-data/i.test(contentType)) {
    return { p: { state: 'absent' }, fields: {} }
  }
  const params = new URLSearchParams(body)
  return { p: readP(params.get('p')), fields: collect(params, 'p') }
}

/** Hono variables of the stand-in: the parsed form of the request. */
export interface StandInEnv {
  Variables: { form: ParsedForm }
}

/** The text of a JSON reply that says what went wrong, as the servers word it. */
export function failure(message: string): string {
  return JSON.stringify({ success: false, message })
}

/** The field `p` as a record, or a 400 reply when the request has none or it cannot be read. */
export function requireP(c: Context<StandInEnv>): Record<string, unknown> | Response {
  const { p } = c.get('form')
  if (p.state === 'ok') return p.value
  const message = p.state === 'absent' ? 'Campo p ausente.' : 'Campo p inválido: esperado um objeto JSON.'
  return c.body(failure(message), 400, JSON_HEADERS)
}

export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' } as const
