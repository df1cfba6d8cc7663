// 90 simulated minutes of the status page's poll against the stand-in, on a fake clock: the heap's growth
// from the end of a 10-minute warm-up to the end, and the requests made after the page has left the stack.
// Run with --expose-gc; prints one JSON line.
import { getHeapSpaceStatistics } from 'node:v8'
import { Worker } from 'node:worker_threads'
import type { HttpClient, HttpResult } from '@/platform/types'

const WARM_UP_MIN = 10
const MINUTES = 90
const AFTER_LEAVE_MIN = 30
/** Heap samples, one a minute, at the end of the warm-up and at the end of the run. */
const SAMPLES = 5
const KEY = 'bench-status-0001'

// A fake clock, installed before the app's code is loaded so that every timer and Date.now() is on it.
const real = { setImmediate, Date }
let now = new real.Date(2030, 0, 2, 12, 0, 0).getTime()
interface FakeTimer {
  at: number
  fn: () => void
  every: number | null
}
const timers = new Map<number, FakeTimer>()
let nextId = 1
const schedule = (fn: () => void, ms: number | undefined, every: boolean) => {
  const id = nextId++
  const delay = Math.max(0, Number(ms) || 0)
  timers.set(id, { at: now + delay, fn, every: every ? Math.max(1, delay) : null })
  return id as unknown as ReturnType<typeof setTimeout>
}
const cancel = (id: unknown) => void timers.delete(Number(id))
Object.assign(globalThis, {
  setTimeout: (fn: () => void, ms?: number) => schedule(fn, ms, false),
  setInterval: (fn: () => void, ms?: number) => schedule(fn, ms, true),
  clearTimeout: cancel,
  clearInterval: cancel,
})
Date.now = () => now

/** Lets the replies in flight arrive (the stand-in answers from another thread). */
const settle = async () => {
  for (let i = 0; i < 5 || (waiting.size > 0 && i < 10_000); i++)
    await new Promise((r) => real.setImmediate(r))
}

/** Runs every timer due within the next `ms`, in time order, letting replies arrive after each. */
async function advance(ms: number): Promise<void> {
  const end = now + ms
  for (;;) {
    let nextKey = -1
    let next: FakeTimer | undefined
    for (const [id, t] of timers) if (t.at <= end && (!next || t.at < next.at)) [nextKey, next] = [id, t]
    if (!next) break
    now = next.at
    if (next.every === null) timers.delete(nextKey)
    else next.at += next.every
    next.fn()
    await settle()
  }
  now = end
}

const { createAppContext } = await import('@/core/boot')
const { testSettings } = await import('@/testing/context')
const { createFakeStorage } = await import('@/testing/fakeStorage')
const { createFakePlatform } = await import('@/testing/fakePlatform')
const { createStatusPedido, STATUS_PATH } = await import('@/ordering/statusPedido')

// The stand-in answers from its own thread; the page's heap is this thread's alone.
const standInUrl = new URL('./standIn.ts', import.meta.url).href
const worker = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(standInUrl)}) })`,
  { eval: true },
)
const waiting = new Map<number, (r: { status: number; text: string }) => void>()
worker.on('message', (m: { id: number; status: number; text: string }) => {
  waiting.get(m.id)?.(m)
  waiting.delete(m.id)
})
let askId = 0
let statusCount = 0
const statusCalls = () => {
  const n = statusCount
  statusCount = 0
  return n
}

/** The app's HTTP client, answered by the stand-in. */
async function send(url: string, fields: Record<string, string>, hold?: { key: string; status: number }) {
  if (url.endsWith(STATUS_PATH)) statusCount++
  const id = ++askId
  const reply = await new Promise<{ status: number; text: string }>((resolve) => {
    waiting.set(id, resolve)
    worker.postMessage({ id, url, body: new URLSearchParams(fields).toString(), hold })
  })
  if (reply.status >= 400)
    return { ok: false, reason: 'status', status: reply.status, text: reply.text } as HttpResult
  try {
    return {
      ok: true,
      status: reply.status,
      data: JSON.parse(reply.text) as unknown,
      text: reply.text,
    } as HttpResult
  } catch {
    return { ok: false, reason: 'unreadable', text: reply.text } as HttpResult
  }
}
const http: HttpClient = {
  get: () => Promise.resolve({ ok: false, reason: 'network' }),
  postP: (url, body, fields) => send(url, { ...fields, p: JSON.stringify(body) }),
  postForm: (url, fields) => send(url, fields),
  upload: () => Promise.resolve({ ok: false, reason: 'network' }),
  setHeaderProvider: () => undefined,
}

// Ready for pick-up is off the stand-in's road, so the order stays there and the poll goes on all along.
await send(
  '/rest/pizzaria/pedido/',
  {
    p: JSON.stringify({
      items: [[{ price: 42, qtd: 1, config: 'un', parts: [] }]],
      payment: { type: 1, name: 'Dinheiro' },
      codRestaurante: '101',
      nomeRestaurante: 'Pizzaria',
      user: { UID: 'C1001' },
      status: 1,
      internalKey: KEY,
    }),
  },
  { key: KEY, status: 4 },
)

const ctx = createAppContext({
  settings: testSettings({ apiBase: '/api' }),
  http,
  storage: createFakeStorage({ userLogin: { UID: 'C1001' } }),
  platform: createFakePlatform(),
})
const gc = (globalThis as { gc?: () => void }).gc
/** Live objects after a full collection; compiled code is left out, as the JIT grows it on its own. */
const heap = () => {
  gc?.()
  gc?.()
  return getHeapSpaceStatistics()
    .filter((s) => !s.space_name.startsWith('code'))
    .reduce((sum, s) => sum + s.space_used_size, 0)
}
/** The least of several samples a minute apart: a collection's leftovers vary, what stays does not. */
async function settledHeap(samples: number): Promise<number> {
  let least = Infinity
  for (let i = 0; i < samples; i++) {
    await advance(60_000)
    polls += statusCalls()
    least = Math.min(least, heap())
  }
  return least
}

ctx.nav.resetToPage('home')
ctx.nav.pushPage('statusPedido', { options: { internalKey: KEY } })
const ctrl = createStatusPedido(ctx, ctx.nav.topOptions())
ctrl.start()
let polls = 0
await advance((WARM_UP_MIN - SAMPLES) * 60_000)
const before = await settledHeap(SAMPLES)
for (let m = WARM_UP_MIN; m < MINUTES - SAMPLES; m++) {
  await advance(60_000)
  polls += statusCalls()
}
const after = await settledHeap(SAMPLES)
const polledBefore =
  ctrl.orderSelected.status === 4 && polls >= ((MINUTES - WARM_UP_MIN + SAMPLES) * 60) / 10 - 1

// The page leaves by a reset of the stack, without its unmount: the poll must end by itself.
statusCalls()
ctx.nav.resetToPage('home')
await advance(AFTER_LEAVE_MIN * 60_000)
const afterLeave = statusCalls()

console.log(
  JSON.stringify({
    minutes: MINUTES,
    warmUp: WARM_UP_MIN,
    growthBytes: after - before,
    polls,
    polled: polledBefore,
    gc: gc !== undefined,
    afterLeave,
  }),
)
await worker.terminate()
