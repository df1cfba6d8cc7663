/*
 * Runs the start-up call `inicial` and the two analytics operations on a test context whose HTTP,
 * storage and platform are fakes. Each start-up test puts stored records and an `/init/` reply in
 * place, awaits the call, then checks the request that went out and what changed in storage, the
 * page stack and the dialogs. The second suite feeds replies with odd version values and answers
 * two overlapping calls in reverse order. The analytics tests need no reply, since those
 * operations report straight to the platform fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'

/**
 * The version gate reads the system name from the user agent, so this text is what makes
 * `updateOs` come out as "iOS".
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * TOKEN is in the record to show a difference: the whole record lands in `common.userLogin`, but
 * the request body carries just the e-mail and UID.
 */
const STORED_LOGIN = { email: 'ana@example.com', UID: 'U1', TOKEN: 'T' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Registers the reply before the test runs `inicial` and fixes our version at 1100. Required
 * versions are judged against that: 1180 is above and opens the gate, while "1100" converts to an
 * equal number and does not.
 */
function setup(reply: HttpResult, opts: TestContextOptions = {}) {
  const t = createTestContext(opts)
  t.ctx.globals.version = 1100
  t.http.on('/init/', reply)
  return t
}

describe('inicial', () => {
  it('sends the stored e-mail, customer code and position, 5 s time-out', async () => {
    const user = { name: null, address: { cidade: 'Campinas', posicao: { LAT: -22.9, LONG: -47.06 } } }
    // A failed reply is enough here, because the request and the push sync are both done before
    // the reply is looked at.
    const { ctx, http, platform } = setup(failReply(), {
      storage: { userLogin: STORED_LOGIN, user },
      platform: { push: true },
    })
    await ctx.common.inicial()
    const [req] = http.sent('/init/')
    expect(req?.url).toBe('https://central.test/init/')
    expect(req?.body).toEqual({
      u: { email: 'ana@example.com', UID: 'U1' },
      position: { LAT: -22.9, LONG: -47.06 },
    })
    expect(req?.timeoutMs).toBe(5000)
    // Set before the call goes out, so a failed reply does not take it back.
    expect(ctx.common.userLogin).toEqual(STORED_LOGIN)
    expect([platform.fake.hashedEmails, platform.fake.tags]).toEqual([
      ['ana@example.com'],
      { cidade: 'Campinas' },
    ])
  })

  // The city tag is sent inside the e-mail check: without an e-mail neither is synced, and with an
  // e-mail but no city just the hash goes out.
  it.each([
    { name: 'no login record', login: undefined, user: undefined, emails: [], tags: {} },
    { name: 'the anonymous record', login: { email: '', UID: 'U9' }, user: undefined, emails: [], tags: {} },
    {
      name: 'an address without a city',
      login: STORED_LOGIN,
      user: { address: { info: 'Rua A' } },
      emails: ['ana@example.com'],
      tags: {},
    },
  ])('push sync with $name', async ({ login, user, emails, tags }) => {
    const { ctx, platform } = setup(failReply(), {
      storage: { userLogin: login, user },
      platform: { push: true },
    })
    await ctx.common.inicial()
    expect([platform.fake.hashedEmails, platform.fake.tags]).toEqual([emails, tags])
  })

  // The position has three outcomes. No customer record sends an empty text, a record without a
  // position leaves the key out, and a stored position is sent as it is.
  it.each([
    { name: 'nothing stored', user: null, body: { u: { email: '', UID: '' }, position: '' } },
    {
      name: 'an address without a position',
      user: { address: { info: 'x' } },
      body: { u: { email: '', UID: '' } },
    },
  ])('request with $name', async ({ user, body }) => {
    const { ctx, http } = setup(failReply())
    // Each case sets the stored customer record itself.
    if (user) ctx.storage.set('user', user)
    else ctx.storage.remove('user')
    await ctx.common.inicial()
    expect(http.sent('/init/')[0]?.body).toEqual(body)
    // With no login stored, the shared record becomes an empty object rather than null.
    expect(ctx.common.userLogin).toEqual({})
  })

  it('a required version above ours opens the update page with its box', async () => {
    const { ctx } = setup(okReply({ success: true, ver: 1180, data: { UID: 'NEW' } }), {
      storage: { userLogin: STORED_LOGIN },
      platform: { userAgent: IPHONE_UA },
    })
    // Two pages are on the stack beforehand to prove that the gate clears it; a plain push would
    // leave three pages instead of one.
    ctx.nav.pushPage('home')
    ctx.nav.pushPage('outra')
    // This resolves although nobody presses the button, because `inicial` does not wait for the
    // update box.
    await ctx.common.inicial()
    expect(ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['updateApp', 'none']])
    expect(ctx.dialogs.open.map((b) => [b.title, b.buttons.length])).toEqual([
      ['Uma atualização é necessária para utilizar o Zarvelo!', 1],
    ])
    expect(ctx.globals.updateOs).toBe('iOS')
    // The gate stops there: the login record is not replaced.
    expect(ctx.storage.get('userLogin')).toEqual(STORED_LOGIN)
  })

  // The login record is replaced whole, not merged: with UID "NEW" the stored e-mail and TOKEN are
  // gone afterwards. An empty or absent code writes nothing.
  it.each([
    {
      name: 'a customer code replaces the login record',
      data: { UID: 'NEW' },
      stored: { email: '', UID: 'NEW' },
    },
    { name: 'an empty customer code keeps it', data: { UID: '' }, stored: STORED_LOGIN },
    { name: 'no data keeps it', data: undefined, stored: STORED_LOGIN },
  ])('an equal version opens nothing; $name', async ({ data, stored }) => {
    // The version arrives as text here, so the case also covers a numeric text that equals ours.
    const { ctx } = setup(okReply({ success: true, ver: '1100', data }), {
      storage: { userLogin: STORED_LOGIN },
    })
    await ctx.common.inicial()
    expect([ctx.nav.length(), ctx.dialogs.open.length]).toEqual([0, 0])
    expect(ctx.storage.get('userLogin')).toEqual(stored)
  })

  // The refusal carries version 9999 and a new UID on purpose: if the success check were skipped,
  // the gate would open.
  it.each([
    { name: 'a failed call', reply: failReply('timeout') },
    { name: 'a refusal', reply: okReply({ success: false, ver: 9999, data: { UID: 'NEW' } }) },
    { name: 'a reply that is no record', reply: okReply('erro') },
  ])('$name changes nothing and shows nothing', async ({ reply }) => {
    const { ctx } = setup(reply, { storage: { userLogin: STORED_LOGIN } })
    await ctx.common.inicial()
    expect([ctx.nav.length(), ctx.dialogs.open.length]).toEqual([0, 0])
    expect(ctx.storage.get('userLogin')).toEqual(STORED_LOGIN)
  })
})

describe('inicial with bad or late replies', () => {
  /** A list nested so deep that turning it into a number overflows the stack. */
  function deepList(depth: number): unknown[] {
    // The innermost value is a version above ours. Wrapping in a loop keeps the building itself
    // free of recursion, whatever the depth.
    let list: unknown[] = [1180]
    for (let i = 0; i < depth; i++) list = [list]
    return list
  }

  // Numbers and numeric texts count as versions, and blanks around the digits are allowed. The
  // value 1100.5 opens the gate because 1100 is below it, so fractions are compared without
  // rounding.
  it.each([
    { name: 'a deeply nested list', ver: deepList(200_000), gate: false },
    { name: 'a record', ver: { v: 1180 }, gate: false },
    { name: 'a flag', ver: true, gate: false },
    { name: 'a text that is no number', ver: '1180a', gate: false },
    { name: 'an empty text', ver: '', gate: false },
    { name: 'null', ver: null, gate: false },
    { name: 'a numeric text', ver: ' 1180 ', gate: true },
    { name: 'a number', ver: 1100.5, gate: true },
  ])('a required version that is $name: gate $gate', async ({ ver, gate }) => {
    // Built by hand: such a list parses from a reply but cannot be turned back into JSON text.
    const data = { success: true, ver, data: { UID: 'NEW' } }
    const { ctx } = setup({ ok: true, status: 200, data, text: '' })
    await ctx.common.inicial()
    // No login is stored in these cases, so null afterwards means that the gate returned before
    // the customer code was written.
    expect(ctx.nav.topPage() === 'updateApp').toBe(gate)
    // Without a gate the rest of the reply still counts.
    expect(ctx.storage.get('userLogin')).toEqual(gate ? null : { email: '', UID: 'NEW' })
  })

  it('a late reply of an earlier home start changes nothing', async () => {
    const { ctx, http } = setup(failReply(), { storage: { userLogin: STORED_LOGIN } })
    // Holds the resolver of each pending call in the order of sending, which lets the test choose
    // which call is answered first.
    const answers: ((r: HttpResult) => void)[] = []
    // Takes the place of the failing reply that `setup` registered.
    http.on('/init/', () => new Promise<HttpResult>((resolve) => answers.push(resolve)))
    const first = ctx.common.inicial()
    const second = ctx.common.inicial()
    answers[1]?.(okReply({ success: true, ver: 1100, data: { UID: 'SECOND' } }))
    await second
    // Version 9999 would open the update page if this reply were handled. The first start has call
    // number 1 while the latest is 2, so it returns right after its wait.
    answers[0]?.(okReply({ success: true, ver: 9999, data: { UID: 'FIRST' } }))
    await first
    expect([ctx.nav.length(), ctx.dialogs.open.length]).toEqual([0, 0])
    expect(ctx.storage.get('userLogin')).toEqual({ email: '', UID: 'SECOND' })
  })
})

describe('analytics', () => {
  // The path is web path, kind word, page name. For example, link "bar" with kind "m" gives
  // `/bar/cardapio/carrinho`; an unlisted or missing kind falls back to "entrega", and a missing
  // link to "app".
  it.each([
    {
      name: 'pick-up link with a web path',
      link: 'pizzaria-boa',
      kind: 'r',
      path: '/pizzaria-boa/retira/carrinho',
    },
    { name: 'menu-only link', link: 'bar', kind: 'm', path: '/bar/cardapio/carrinho' },
    { name: 'any other kind', link: 'bar', kind: 'n', path: '/bar/entrega/carrinho' },
    { name: 'no web path', link: undefined, kind: undefined, path: '/app/entrega/carrinho' },
  ])('gtag reports the page view and event ($name)', ({ link, kind, path }) => {
    const { ctx, platform } = createTestContext({ platform: { analytics: true } })
    ctx.globals.LINKCLIENT_ZV = link
    ctx.globals.TIPOCLIENT_ZV = kind
    ctx.common.gtag('carrinho')
    expect(platform.fake.pageViews).toEqual([{ id: 'G-TEST', path }])
    // The event repeats the page view's path as both category and label, so the two reports can be
    // matched.
    expect(platform.fake.analyticsCalls).toEqual([
      { command: 'event', name: 'carrinho', params: { event_category: path, event_label: path } },
    ])
  })

  it('does nothing without the analytics service', () => {
    const { ctx, platform } = createTestContext()
    // Both operations are called directly because each has its own availability check.
    ctx.common.gtag('carrinho')
    ctx.common.gtag_evento('event', 'purchase', { value: 1 })
    expect([platform.fake.pageViews, platform.fake.analyticsCalls]).toEqual([[], []])
  })
})
