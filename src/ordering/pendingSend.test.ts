import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { pendingSends, resumePendingSends, type PendingSend } from './pendingSend'

const OLD_BASE = 'https://rest.test/pizzaria/'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2030, 4, 10, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

function record(over: Partial<PendingSend> = {}): PendingSend {
  return {
    internalKey: 'key-1',
    summary: {
      internalKey: 'key-1',
      items: [],
      nomeRestaurante: 'Pizzaria Boa',
      payment: { type: 1, name: 'Dinheiro' },
      status: 1,
      orderNumber: null,
      datetimeLastStatus: '2030-05-10 11:58:00',
    },
    urlAPI: OLD_BASE,
    token: 'menu-tok',
    tableOrder: false,
    ...over,
  }
}

/** A fresh start with the given sends still written down; the first page is not up yet. */
function start(sends: unknown[], storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage: { pendingSends: sends, ...storage } })
  const checks = () => t.http.sent('pedido/check/')
  const pages = () => t.ctx.nav.pages.map((p) => p.name)
  const resume = () => resumePendingSends(t.ctx)
  return { ...t, checks, pages, resume }
}

describe('a send cut short, asked about at the next start', () => {
  it("asks the send's own server with its menu token, and opens the found order above the first page", async () => {
    const s = start([record()], { orders: [{ internalKey: 'earlier' }] })
    s.http.on('pedido/check/', okReply({ success: true }))
    const resumed = s.resume()
    // The start has reset the server and the token: the record's are used instead.
    expect(s.ctx.globals.system.urlAPI).not.toBe(OLD_BASE)
    await resumed
    const [check] = s.checks()
    expect(check?.url).toBe(`${OLD_BASE}pedido/check/`)
    expect(check?.headers['X-API-TOKEN']).toBe('menu-tok')
    expect(check?.body).toEqual({ internalKey: 'key-1', noCache: Date.now() })
    expect(check?.timeoutMs).toBe(15_000)

    const history = s.storage.get('orders') as Record<string, unknown>[]
    expect(history).toHaveLength(2)
    expect(history[1]).toEqual({ ...record().summary, ativo: 1 })
    expect(s.storage.get('selectedOrderInternalKey')).toBe('key-1')
    expect(s.storage.get('lastOrderUpdate')).toBe('2030-05-10 11:58:00')
    expect(pendingSends(s.ctx)).toEqual([])

    expect(s.pages()).toEqual([])
    s.ctx.nav.resetToPage('home')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.pages()).toEqual(['home', 'statusPedido'])
    expect(s.ctx.nav.topOptions()).toEqual({ internalKey: 'key-1' })
    expect(s.ctx.common.lockScreen).toBe(false)
  })

  it('opens the status page at once when the first page is already up', async () => {
    const s = start([record()])
    s.ctx.nav.resetToPage('home')
    s.http.on('pedido/check/', okReply({ success: '1' }))
    await s.resume()
    expect(s.pages()).toEqual(['home', 'statusPedido'])
  })

  it('asks again a second after each negative answer, and takes a late find', async () => {
    const s = start([record()])
    s.ctx.nav.resetToPage('home')
    s.http.on('pedido/check/', okReply({ success: true }))
    s.http.once('pedido/check/', { ok: false, reason: 'status', status: 502 })
    s.http.once('pedido/check/', okReply({ success: 'false' }))
    const resumed = s.resume()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.checks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1001)
    await resumed
    expect(s.checks()).toHaveLength(3)
    expect(s.pages()).toEqual(['home', 'statusPedido'])
  })

  it.each<[string, HttpResult]>([
    ['a negative answer', okReply({ success: false })],
    ['a server error', { ok: false, reason: 'status', status: 500 }],
  ])('forgets the send after sixteen answers of %s', async (_name, reply) => {
    const s = start([record()])
    s.ctx.nav.resetToPage('home')
    s.http.on('pedido/check/', reply)
    const resumed = s.resume()
    await vi.advanceTimersByTimeAsync(20_000)
    await resumed
    expect(s.checks()).toHaveLength(16)
    expect(pendingSends(s.ctx)).toEqual([])
    expect(s.storage.get('orders')).toBeNull()
    expect(s.pages()).toEqual(['home'])
    expect(s.ctx.dialogs.open).toHaveLength(0)
  })

  it.each<[string, HttpResult]>([
    ['no network', failReply('network')],
    ['a time-out', failReply('timeout')],
  ])('with %s keeps the send and says the order may have arrived, without locking', async (_n, reply) => {
    const s = start([record()])
    s.http.on('pedido/check/', reply)
    await s.resume()
    expect(s.checks()).toHaveLength(1)
    expect(pendingSends(s.ctx)).toEqual([record()])
    expect(s.ctx.dialogs.open).toHaveLength(0)
    s.ctx.nav.resetToPage('home')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.ctx.dialogs.open.map((b) => b.text)).toEqual([
      'Um pedido enviado antes em Pizzaria Boa pode ter chegado ao restaurante, mas não foi possível ' +
        'confirmar agora. Confira com o restaurante antes de pedir de novo.',
    ])
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.pages()).toEqual(['home'])
  })

  it('keeps a found table order out of the history and adds no known order twice', async () => {
    const table = record({ internalKey: 'key-t', tableOrder: true, summary: { internalKey: 'key-t' } })
    const known = record({ internalKey: 'key-k', summary: { internalKey: 'key-k', status: 1 } })
    const s = start([table, known], { orders: [{ internalKey: 'key-k', orderNumber: 9 }] })
    s.ctx.nav.resetToPage('home')
    s.http.on('pedido/check/', okReply({ success: true }))
    await s.resume()
    expect(s.storage.get('orders')).toEqual([{ internalKey: 'key-k', orderNumber: 9 }])
    expect(s.storage.get('selectedOrderInternalKey')).toBe('key-k')
    expect(pendingSends(s.ctx)).toEqual([])
  })

  it('asks nothing without a send written down, and ignores a record it cannot read', async () => {
    const s = start([{ internalKey: '', summary: {}, urlAPI: OLD_BASE }, 'x', { internalKey: 'k' }])
    await s.resume()
    expect(s.checks()).toHaveLength(0)
    const none = createTestContext()
    await resumePendingSends(none.ctx)
    expect(none.http.requests.filter((r) => r.url.includes('check'))).toHaveLength(0)
  })
})
