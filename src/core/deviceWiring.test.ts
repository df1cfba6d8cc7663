/*
 * Checks how a device-ready signal, an opened push notification and a universal link change the
 * context's state and its page stack. The cases build a context on a fake platform, trigger an
 * event, then read the page names, the stored keys or the globals. The openers replace the stack
 * only after a delay, so the clock is faked and a test must advance it before the new page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { registerDeviceWiring } from './deviceWiring'

/**
 * Local noon on 10 May 2030, as Date counts months from 0.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const HOUR = 3_600_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page stack starts as ['home']. ready() comes last because it runs onDeviceReady, which hands
 * the fake platform the back key, push and link callbacks that the cases fire later.
 */
function readyApp(opts: TestContextOptions = {}) {
  const t = createTestContext(opts)
  registerDeviceWiring(t.ctx)
  t.ctx.nav.resetToPage('home')
  t.platform.fake.ready()
  return t
}

const names = (t: ReturnType<typeof readyApp>) => t.ctx.nav.pages.map((p) => p.name)

describe('device-ready', () => {
  it('in the web build leaves the platform id false, the player id null and starts nothing', () => {
    const t = readyApp()
    // With no platform id, onDeviceReady skips the assignment, so the starting value false stays.
    expect(t.ctx.common.device_plataforma).toBe(false)
    expect(t.ctx.globals.M).toBeNull()
    expect(t.platform.fake.pushStartedWith).toBeNull()
    expect(t.platform.fake.linkSubscriptions).toEqual([])
  })

  it('on a device binds the back key, keeps the platform id, starts push and subscribes to links', () => {
    const t = readyApp({ platform: { platformId: 'Android', push: true, links: true } })
    expect(t.ctx.common.device_plataforma).toBe('android')
    expect(t.platform.fake.pushStartedWith).toBe(t.ctx.settings.pushAppId)
    expect(t.platform.fake.linkSubscriptions).toEqual(['hasmesa'])
    // The player id arrives by callback, so it is still null until the fake answers.
    expect(t.ctx.globals.M).toBeNull()
    t.platform.fake.answerIds('player-1')
    expect(t.ctx.globals.M).toBe('player-1')

    t.ctx.nav.pushPage('termos')
    t.platform.fake.back()
    expect(names(t)).toEqual(['home'])
  })
})

describe('opened notifications', () => {
  const stay = ['home', 'pedido']
  // Only CGDATE varies, one hour ahead of NOW or 1 ms behind it. popUPMsg never reads the sign-in,
  // so both rows expect the same page.
  const waiter = (CGDATE: unknown) => ({ userLogin: { UID: 7, CG: 12, CGDATE } })

  it.each([
    {
      name: 'an order opens its status page',
      data: { strike: 'pedido', order: 'K1' },
      stored: {},
      after: ['statusPedido'],
      key: 'K1',
    },
    // The list's server decides whom it answers: the device opens the list whoever is signed in.
    {
      name: 'a table request opens the release list for a valid waiter',
      data: { strike: 'senha_mesa' },
      stored: waiter(NOW + HOUR),
      after: ['listaMesasLocais'],
    },
    {
      name: 'a table request opens the release list for an expired waiter sign-in',
      data: { strike: 'senha_mesa' },
      stored: waiter(NOW - 1),
      after: ['listaMesasLocais'],
    },
    {
      name: 'a table request opens the release list for a customer',
      data: { strike: 'senha_mesa' },
      stored: { userLogin: { UID: 7 } },
      after: ['listaMesasLocais'],
    },
    {
      name: 'a table request opens the release list with nobody signed in',
      data: { strike: 'senha_mesa' },
      stored: {},
      after: ['listaMesasLocais'],
    },
    {
      name: 'another strike changes nothing',
      data: { strike: 'promo', order: 'K1' },
      stored: {},
      after: stay,
    },
    { name: 'no additional data changes nothing', data: null, stored: {}, after: stay },
  ])('$name', ({ data, stored, after, key }) => {
    // push must be on, or onDeviceReady never registers the handler that openNotification reaches.
    const t = readyApp({ storage: stored, platform: { push: true } })
    t.ctx.nav.pushPage('pedido')
    t.platform.fake.openNotification({ additionalData: data })
    // Stops 1 ms short of the 600 ms delay, so the old two-page stack must still stand; the next
    // millisecond replaces it whole.
    vi.advanceTimersByTime(599)
    expect(names(t)).toEqual(stay)
    vi.advanceTimersByTime(1)
    expect(names(t)).toEqual(after)
    if (key) {
      expect(t.storage.get('selectedOrderInternalKey')).toBe(key)
      expect(t.storage.get('openedMenu')).toBe(false)
    } else {
      // Only the 'pedido' branch writes these keys; the table request changes the page alone.
      expect(t.storage.has('selectedOrderInternalKey')).toBe(false)
      expect(t.storage.has('openedMenu')).toBe(false)
    }
  })
})

describe('universal links', () => {
  it('open the in-restaurant entry 600 ms later with the link as its option', () => {
    const t = readyApp({ platform: { links: true } })
    t.platform.fake.openLink('hasmesa', 'https://web.zarvelo.test/r/ABC/n')
    vi.advanceTimersByTime(600)
    expect(names(t)).toEqual(['noLocal'])
    expect(t.ctx.nav.topOptions()).toEqual({ info_link: 'https://web.zarvelo.test/r/ABC/n' })
    expect([t.storage.get('openedMenu'), t.storage.get('openPageMenu'), t.storage.get('openPage')]).toEqual([
      false,
      'cardapio',
      'local',
    ])
  })

  it('without an address change nothing', () => {
    const t = readyApp()
    // Calls the opener directly, since links are off in this context. Both values return before a
    // timer is set, so even 1000 ms changes nothing.
    t.ctx.common.onOpenApp({ site_link: '' })
    t.ctx.common.onOpenApp(null)
    vi.advanceTimersByTime(1000)
    expect([names(t), t.storage.has('openPage')]).toEqual([['home'], false])
  })
})
