/*
 * Checks the module configuration and the run step against fake HTTP and storage. The run step
 * works in two halves: it sets the globals and sends the auth call at once, then returns a hook
 * that waits for the reply and copies its values into the same globals. The tests look at the
 * globals before and after the hook to keep the halves apart.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, failReply, okReply } from '@/testing/fakeHttp'
import { createFakeStorage } from '@/testing/fakeStorage'
import { testSettings } from '@/testing/context'
import type { HttpResult } from '@/platform/types'
import { createGlobals } from './globals'
import { configureModule, runStep } from './startup'

/**
 * A zero timer fires after the promise callbacks already queued, so a reply that is ready has been
 * delivered by then. It needs real timers, which this suite leaves on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Holds just the four parts that the run step's parameter type asks for; no pages or dialogs are
 * involved.
 */
function setup(stored: Record<string, unknown> = {}) {
  const ctx = {
    settings: testSettings(),
    globals: createGlobals(),
    http: createFakeHttp(),
    storage: createFakeStorage(stored),
  }
  return ctx
}

describe('run step', () => {
  // A missing token still sends `t=` with nothing after it. Encoding keeps `&` and `=` from
  // splitting the query, and "é" becomes its two UTF-8 bytes, `%C3%A9`.
  it.each([
    { name: 'first start', stored: {}, url: 'https://central.test/auth.php?t=' },
    {
      name: 'a login without token',
      stored: { userLogin: { email: 'a@b.test' } },
      url: 'https://central.test/auth.php?t=',
    },
    {
      name: 'a token that needs encoding',
      stored: { userLogin: { TOKEN: 'a b&c=d/é' } },
      url: 'https://central.test/auth.php?t=a%20b%26c%3Dd%2F%C3%A9',
    },
  ])('$name: GET $url with no time-out and no header', ({ stored, url }) => {
    const ctx = setup(stored)
    // Leftovers that must vanish: `configureModule` drops this header provider, and `runStep`
    // turns `isDEV` off again.
    ctx.http.setHeaderProvider(() => ({ 'X-API-TOKEN': 'left-over' }))
    ctx.globals.isDEV = true
    configureModule(ctx)
    // The returned hook is not called, so the checks below see just the immediate half.
    void runStep(ctx)
    expect(ctx.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url, headers: {}, timeoutMs: undefined }),
    ])
    expect([ctx.globals.api, ctx.globals.version, ctx.globals.isDEV]).toEqual([
      'https://central.test',
      1180,
      false,
    ])
  })

  it('handles the reply only when start-up asks for it', async () => {
    const ctx = setup()
    ctx.http.on('/auth.php', okReply({ success: true, api: { ver: 1300, dev: true, tester: true } }))
    const applyAuthReply = runStep(ctx)
    // Gives the reply time to arrive; the version must still be 1180, since the hook is what
    // writes it.
    await settle()
    expect(ctx.globals.version).toBe(1180)
    await applyAuthReply()
    expect(ctx.globals.version).toBe(1300)
  })

  // `isTESTER` stays undefined in the unchanged cases because the run step itself does not set it.
  // The success check is strict, so the text "true" does not pass.
  it.each<{
    name: string
    reply: HttpResult
    version: number
    isDEV: boolean
    isTESTER: boolean | undefined
  }>([
    {
      name: 'success adopts ver, dev and tester but never url',
      reply: okReply({
        success: true,
        api: { url: 'https://other.test', ver: 1250, dev: true, tester: true },
      }),
      version: 1250,
      isDEV: true,
      isTESTER: true,
    },
    {
      name: 'success with a lower ver still adopts it',
      reply: okReply({ success: true, api: { ver: 900, dev: false, tester: false } }),
      version: 900,
      isDEV: false,
      isTESTER: false,
    },
    {
      name: 'success "true" as text changes nothing',
      reply: okReply({ success: 'true', api: { ver: 1250, dev: true } }),
      version: 1100,
      isDEV: false,
      isTESTER: undefined,
    },
    {
      name: 'success false changes nothing',
      reply: okReply({ success: false, api: { ver: 1250, dev: true } }),
      version: 1100,
      isDEV: false,
      isTESTER: undefined,
    },
    {
      name: 'a text reply changes nothing',
      reply: okReply('null'),
      version: 1100,
      isDEV: false,
      isTESTER: undefined,
    },
    {
      name: 'a failed call changes nothing',
      reply: failReply('network'),
      version: 1100,
      isDEV: false,
      isTESTER: undefined,
    },
  ])('$name', async ({ reply, version, isDEV, isTESTER }) => {
    const ctx = setup()
    ctx.http.on('/auth.php', reply)
    const applyAuthReply = runStep(ctx)
    // Set after `runStep`, which writes 1180 itself. With 1100 in place, an untouched version is
    // told apart from one that was reset, and 900 shows that a lower value is taken too.
    ctx.globals.version = 1100
    await applyAuthReply()
    expect(ctx.globals).toMatchObject({ api: 'https://central.test', version, isDEV })
    expect(ctx.globals.isTESTER).toBe(isTESTER)
  })
})
