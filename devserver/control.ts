// Test-mode control: reset the stand-in, read what it received, and shape the next reply on a path.
import { Hono, type Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { failure, JSON_HEADERS, type StandInEnv } from './form'
import { commitOrder } from './orders'
import { pathKey, type NextReply, type StandInState } from './state'

const MODES = ['error', 'timeout', 'malformed', 'reply', 'commit-and-drop'] as const

/** A JSON text cut short, for the "malformed" mode. */
export const MALFORMED_BODY = '{"success": true, "data": {"'

/** Statuses whose reply cannot carry a body. */
const NO_BODY = new Set([204, 205, 304])

function readStatus(value: unknown, fallback: number, lowest: number): number | string {
  if (value === undefined) return fallback
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < lowest ||
    value > 599 ||
    NO_BODY.has(value)
  ) {
    return `status must be a whole number from ${lowest} to 599 that allows a body`
  }
  return value
}

/** Reads a control request `{path, mode, status?, body?}`; an error text when it is not one. */
export function readNextRequest(input: unknown): { path: string; reply: NextReply } | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'expected a JSON object'
  const request = input as Record<string, unknown>
  const { path, mode } = request
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be a request path beginning with "/"'
  switch (mode) {
    case 'timeout':
    case 'malformed':
    case 'commit-and-drop':
      return { path, reply: { mode } }
    case 'error': {
      const status = readStatus(request.status, 500, 400)
      if (typeof status === 'string') return status
      return { path, reply: 'body' in request ? { mode, status, body: request.body } : { mode, status } }
    }
    case 'reply': {
      const status = readStatus(request.status, 200, 200)
      if (typeof status === 'string') return status
      if (!('body' in request)) return 'mode "reply" needs a body'
      return { path, reply: { mode, status, body: request.body } }
    }
    default:
      return `mode must be one of ${MODES.join(', ')}`
  }
}

/** Takes the reply queued for this path, when there is one. */
export function takeNext(state: StandInState, path: string): NextReply | undefined {
  const key = pathKey(path)
  const queue = state.pending.get(key)
  const next = queue?.shift()
  if (queue && queue.length === 0) state.pending.delete(key)
  return next
}

/** A body as sent: a string as it stands, anything else as JSON. */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** An order post's path: "/rest/<slug>/pedido/". */
const ORDER_PATH = /\/([^/]+)\/pedido\/?$/

/** Keeps the order of an order post as its route would; other requests are only dropped. */
function commitThenDrop(c: Context<StandInEnv>, state: StandInState): void {
  const slug = ORDER_PATH.exec(c.req.path)?.[1]
  const restaurant = state.data.restaurants.find((r) => r.slug === slug)
  const { p } = c.get('form')
  if (restaurant && p.state === 'ok') commitOrder(state, restaurant, p.value, Date.now())
}

/** How long a dropped reply's headers stand before its connection is closed. */
const DROP_AFTER_MS = 50

/**
 * A reply the client never reads: its headers go out (so the client cannot simply post again) and then
 * the answer breaks off. Under the Node server the connection is closed; in an in-memory request the body
 * fails instead.
 */
function droppedReply(c: Context<StandInEnv>): Response {
  const outgoing = (c.env as { outgoing?: { destroy?: unknown } } | undefined)?.outgoing
  const destroy = outgoing?.destroy
  if (typeof destroy === 'function') {
    setTimeout(() => (destroy as () => void).call(outgoing), DROP_AFTER_MS)
    const silent = new ReadableStream<Uint8Array>({ start() {} })
    return new Response(silent, { status: 200, headers: { ...JSON_HEADERS, 'Transfer-Encoding': 'chunked' } })
  }
  const broken = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.error(new Error('reply dropped by the test control'))
    },
  })
  return new Response(broken, { status: 200, headers: JSON_HEADERS })
}

/** Answers a request with a queued reply. */
export async function answerQueued(
  c: Context<StandInEnv>,
  next: NextReply,
  state: StandInState,
): Promise<Response> {
  switch (next.mode) {
    case 'error': {
      const text = 'body' in next ? bodyText(next.body) : failure('Falha simulada pelo servidor de testes.')
      return c.body(text, next.status as ContentfulStatusCode, JSON_HEADERS)
    }
    case 'malformed':
      return c.body(MALFORMED_BODY, 200, JSON_HEADERS)
    case 'reply':
      return c.body(bodyText(next.body), next.status as ContentfulStatusCode, JSON_HEADERS)
    case 'timeout':
      // Never answered while the client waits; what follows a release reaches nobody, or a test that reset.
      await state.hold(c.req.raw.signal)
      return c.body(failure('Pedido liberado pelo servidor de testes.'), 503, JSON_HEADERS)
    case 'commit-and-drop':
      commitThenDrop(c, state)
      return droppedReply(c)
  }
}

/** The control routes, to be mounted at "/__control" in test mode only. */
export function controlRoutes(state: StandInState): Hono<StandInEnv> {
  const control = new Hono<StandInEnv>()

  control.post('/reset', (c) => {
    state.reset()
    return c.json({ success: true })
  })

  control.get('/requests', (c) => c.json({ requests: state.requests }))

  control.get('/orders', (c) => c.json({ orders: state.orders.list() }))

  control.get('/payments', (c) => c.json({ payments: state.payments.list() }))

  // Marks a payment paid, as if the customer had paid it in the payment service's app.
  control.post('/pay', (c) => {
    const uuid = c.req.query('uuid') ?? ''
    if (!state.payments.markPaid(uuid)) return c.body(failure('Pagamento não encontrado.'), 404, JSON_HEADERS)
    return c.json({ success: true, uuid })
  })

  control.post('/next', async (c) => {
    let input: unknown
    try {
      input = JSON.parse(await c.req.text())
    } catch {
      return c.body(failure('expected a JSON object'), 400, JSON_HEADERS)
    }
    const read = readNextRequest(input)
    if (typeof read === 'string') return c.body(failure(read), 400, JSON_HEADERS)
    const key = pathKey(read.path)
    const queue = state.pending.get(key) ?? []
    queue.push(read.reply)
    state.pending.set(key, queue)
    return c.json({ success: true, path: key, queued: queue.length })
  })

  return control
}
