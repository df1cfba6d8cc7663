/*
 * Checks how wallet replies are sorted into outcomes, how a balance becomes display text and when
 * the busy panel shows and hides. The reply and balance tables go straight into pure functions,
 * while the posting and busy cases each build their own test context, so no state passes between
 * them. The busy cases also run on fake timers, which lets them probe the exact millisecond of a
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { balanceText, createRedeBusy, readWalletReply, walletPost, WALLET_TIMEOUT_MS } from './walletCalls'

describe('wallet reply convention', () => {
  // The token is judged before success: the first row says success true and still ends as a wrong
  // PIN. An absent token does not count as false, so that row is decided by success alone.
  it.each<{ name: string; res: HttpResult; kind: string }>([
    { name: 'token false is a wrong PIN', res: okReply({ token: false, success: true }), kind: 'wrongPin' },
    { name: 'token 0 is a wrong PIN', res: okReply({ token: 0 }), kind: 'wrongPin' },
    { name: 'token "0" is a wrong PIN', res: okReply({ token: '0' }), kind: 'wrongPin' },
    {
      name: 'success true is done',
      res: okReply({ token: true, success: true, valor_receber: 5 }),
      kind: 'done',
    },
    { name: 'no token field and success is done', res: okReply({ success: true }), kind: 'done' },
    { name: 'success false is refused', res: okReply({ token: true, success: false }), kind: 'refused' },
    { name: 'a transport failure failed', res: failReply('timeout'), kind: 'failed' },
    { name: 'a reply that is no record failed', res: okReply('<html>'), kind: 'failed' },
    { name: 'a list failed', res: okReply([1]), kind: 'failed' },
  ])('$name', ({ res, kind }) => {
    expect(readWalletReply(res).kind).toBe(kind)
  })

  // Only the listed forms decide: anything else is not confirmed, never "done".
  it.each<[unknown, string]>([
    [1, 'done'],
    ['1', 'done'],
    ['true', 'done'],
    [0, 'refused'],
    ['0', 'refused'],
    ['', 'refused'],
    ['false', 'refused'],
    [undefined, 'failed'],
    [null, 'failed'],
    [{}, 'failed'],
    [[], 'failed'],
    ['sim', 'failed'],
    [2, 'failed'],
  ])('success %j is %s', (success, kind) => {
    // The true token keeps the wrong-PIN branch out of the way, leaving success as the only field
    // that can change the kind.
    expect(readWalletReply(okReply({ token: true, success, valor_receber: '3' })).kind).toBe(kind)
  })

  it('carries the balance and the reply', () => {
    const reply = { success: true, valor_receber: '12.5' }
    expect(readWalletReply(okReply(reply))).toEqual({ kind: 'done', balance: '12.5', reply })
  })

  it('posts to the central API base with the 10 s time-out', async () => {
    const { ctx, http } = createTestContext()
    ctx.globals.api = 'https://central.test'
    http.on('/x/', okReply({}))
    await walletPost(ctx, '/x/', { a: 1 })
    expect(http.sent('/x/')[0]).toMatchObject({
      url: 'https://central.test/x/',
      body: { a: 1 },
      timeoutMs: WALLET_TIMEOUT_MS,
    })
  })
})

describe('balance text', () => {
  // Text must be plain decimal digits with a dot to count: "12,50" fails on its comma and 1e308 on
  // its exponent. "0.00" is readable, but its numeric value is zero, so it shows the same "R$0".
  it.each([
    ['12.50', 'R$ 12,50'],
    ['42.5', 'R$ 42,50'],
    [7, 'R$ 7,00'],
    ['1234.5', 'R$ 1.234,50'],
    ['', 'R$0'],
    [0, 'R$0'],
    ['0.00', 'R$0'],
    [null, 'R$0'],
    [undefined, 'R$0'],
    [' 3.5 ', 'R$ 3,50'],
    ['-2.10', '\u2212 R$ 2,10'],
    ['abc', 'R$0'],
    ['NaN', 'R$0'],
    [1e308, 'R$0'],
    ['12,50', 'R$0'],
  ])('%s shows %s', (value, text) => {
    expect(balanceText(value)).toBe(text)
  })
})

describe('wallet busy panel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 100 ms after the start and hides 1000 ms after the end, not before a later request ends', () => {
    const { ctx } = createTestContext()
    const busy = createRedeBusy(ctx)
    busy.begin()
    vi.advanceTimersByTime(99)
    expect(ctx.busy.isShown('redeModal')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(ctx.busy.isShown('redeModal')).toBe(true)
    busy.end()
    // This begins before the first hide is due, so the active count goes 1, 0, 1 and the hide
    // firing at 1000 ms finds a request still running.
    busy.begin()
    vi.advanceTimersByTime(1000)
    expect(ctx.busy.isShown('redeModal')).toBe(true)
    busy.end()
    vi.advanceTimersByTime(1000)
    expect(ctx.busy.isShown('redeModal')).toBe(false)
  })

  it('stop clears the timers and takes the panel down', () => {
    const { ctx } = createTestContext()
    const busy = createRedeBusy(ctx)
    busy.begin()
    vi.advanceTimersByTime(100)
    // With no end() called, no hide is pending: the panel comes down only because stop() hides it
    // directly.
    busy.stop()
    vi.advanceTimersByTime(5000)
    expect(ctx.busy.isShown('redeModal')).toBe(false)
  })
})
