/*
 * Drives the first-page decision with fake timers and looks at the page stack just before and just
 * after each wait ends. The launch address picks the path: no code, an empty code, the waiter code
 * or a restaurant code, each with its own delay and outcome. Most tests go through `start`, which
 * prepares a fresh context; the prefetch and once-only tests call `onScreenReady` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { onScreenReady, startFirstPage, WAITER_LINK_CODE } from './firstPage'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The menu is opened first so that a test can see the restaurant path close it. `stackExists` is
 * read only when a timer fires, so a test may still change `nav.exists` after this returns.
 */
function start(href: string, stackExists = true) {
  const t = createTestContext({ href })
  t.ctx.nav.exists = stackExists
  t.ctx.menu.open()
  startFirstPage(t.ctx)
  return t
}

describe('first page', () => {
  // The waiter code is matched as a whole text of 31 zeros, so 32 zeros falls through to the
  // restaurant path. `modoAPP` turns true there except on the web-build host, where it keeps its
  // false.
  it.each([
    { name: 'phone build', href: 'http://localhost/?c=ABC&t=r', modoAPP: true },
    { name: 'web-build host', href: 'https://web.zarvelo.test/?c=ABC&t=r', modoAPP: false },
    { name: '32 zeros is an ordinary code', href: `http://localhost/?c=${'0'.repeat(32)}`, modoAPP: true },
  ])('a restaurant code opens cliente_unico after 200 ms ($name)', ({ href, modoAPP }) => {
    const { ctx, storage, platform } = start(href)
    vi.advanceTimersByTime(199)
    expect(ctx.nav.length()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.topPage()).toBe('cliente_unico')
    expect([ctx.common.modoAPP, ctx.menu.isOpen, platform.fake.hash]).toEqual([modoAPP, false, '#/inicio'])
    expect([storage.get('openedMenu'), storage.get('openPageMenu'), storage.get('openPage')]).toEqual([
      false,
      'cardapio',
      'local',
    ])
  })

  // Two waits add up: at 200 ms the stack is missing, so a fallback of 1000 ms starts and home
  // opens at 1200 ms. The check at 1199 ms shows it is not early.
  it('a restaurant code before the page stack exists opens home 1000 ms later', () => {
    const { ctx } = start('http://localhost/?c=ABC', false)
    vi.advanceTimersByTime(200 + 999)
    expect(ctx.nav.length()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['home', 'none']])
  })

  // An empty code is still defined, so it takes the 200 ms wait, not the 100 ms one. It returns
  // before the address is rewritten, which is why the fragment stays empty.
  it('an empty code opens home after 200 ms and leaves the fragment', () => {
    const { ctx, platform } = start('http://localhost/?c=')
    vi.advanceTimersByTime(200)
    expect(ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['home', 'none']])
    expect([platform.fake.hash, ctx.common.modoAPP]).toEqual(['', false])
  })

  it('the waiter link code starts waiter mode with the login prompt', async () => {
    const { ctx, platform } = start(`http://localhost/?c=${WAITER_LINK_CODE}`)
    vi.advanceTimersByTime(200)
    expect([ctx.common.modoAPP, ctx.common.modoGarcom, ctx.nav.modoGarcom]).toEqual([false, true, true])
    expect([ctx.common.gotoLogin, ctx.dialogs.open[0]?.title, platform.fake.hash]).toEqual([
      'home',
      'Atenção!',
      '#/inicio',
    ])
    // No page may open behind the prompt; the stack fills only once the waiter answers.
    expect(ctx.nav.length()).toBe(0)
    const box = ctx.dialogs.open[0]
    if (box) ctx.dialogs.press(box.id, 1)
    // The answer is handled through promises, so the pending callbacks must run before the login
    // page can be seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.nav.topPage()).toBe('login')
  })

  it('without a code opens home after 100 ms', () => {
    const { ctx } = start('http://localhost/')
    vi.advanceTimersByTime(99)
    expect(ctx.nav.length()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['home', 'none']])
  })

  // The stack is looked at only twice, at 100 ms and at 400 ms. When both looks fail nothing more
  // is scheduled, so a stack appearing afterwards changes nothing.
  it('without a code and no page stack at either look, no page opens', () => {
    const { ctx } = start('http://localhost/', false)
    vi.advanceTimersByTime(100 + 300)
    ctx.nav.exists = true
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.length()).toBe(0)
  })

  // The stack appears at 399 ms, just in time for the look at 400 ms, which then waits another 300
  // ms. Home is therefore absent at 699 ms and open at 700 ms.
  it('without a code opens home at 700 ms when the stack exists at the second look', () => {
    const { ctx } = start('http://localhost/', false)
    vi.advanceTimersByTime(399)
    ctx.nav.exists = true
    vi.advanceTimersByTime(300)
    expect(ctx.nav.length()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.topPage()).toBe('home')
  })

  it.each([
    { name: 'no code', href: 'http://localhost/', stack: true, page: ['home'] },
    { name: 'no code, no page stack yet', href: 'http://localhost/', stack: false, page: ['home'] },
    { name: 'an empty code', href: 'http://localhost/?c=', stack: true, page: ['home'] },
    { name: 'a restaurant code', href: 'http://localhost/?c=ABC&t=r', stack: true, page: ['cliente_unico'] },
    { name: 'the waiter code', href: `http://localhost/?c=${WAITER_LINK_CODE}`, stack: true, page: [] },
  ])('with $name fetches the likely first page as the wait starts', ({ href, stack, page }) => {
    const t = createTestContext({ href })
    t.ctx.nav.exists = stack
    const prefetch = vi.fn()
    onScreenReady(t.ctx, { prefetch })
    // Checked before any timer advances, so the fetch must start in the same call. The waiter code
    // expects no fetch because its path begins with a prompt, not a page.
    expect(prefetch.mock.calls).toEqual(page.map((p) => [p]))
    vi.advanceTimersByTime(2000)
    // Running past every wait shows that the decision itself does not fetch again.
    expect(prefetch).toHaveBeenCalledTimes(page.length)
  })

  // The guard is keyed by the context object, so the second call returns before scheduling
  // anything. Once the page is popped, the stack must stay empty.
  it('runs only once per app', () => {
    const { ctx } = createTestContext()
    ctx.nav.exists = true
    onScreenReady(ctx)
    onScreenReady(ctx)
    vi.advanceTimersByTime(100)
    ctx.nav.popPage()
    vi.advanceTimersByTime(1000)
    expect(ctx.nav.length()).toBe(0)
  })
})
