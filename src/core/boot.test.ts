/*
 * Runs createAppContext on fakes and compares two moments: what the context held when createCommon
 * was called, and what the globals hold once the auth reply is applied.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHttp, okReply } from '@/testing/fakeHttp'
import { createFakeStorage } from '@/testing/fakeStorage'
import { createFakePlatform } from '@/testing/fakePlatform'
import { testSettings } from '@/testing/context'
import type { AppContext } from './context'
import { createAppContext } from './boot'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses is hoisted too.
 */
const seen = vi.hoisted(() => [] as { version: number; shared: boolean }[])

// Stands in for the body controller, to see what it finds when it is built.
vi.mock('./common', () => ({
  createCommon: (ctx: AppContext) => {
    // Copies the values at call time; keeping ctx itself would later show 1300 instead of 1100.
    seen.push({ version: ctx.globals.version, shared: ctx.shared !== undefined })
    return { lockScreen: false, setLockScreen: () => undefined }
  },
}))

describe('start-up order', () => {
  it('sends the auth call bare, builds the shared service first and applies the reply afterwards', async () => {
    const http = createFakeHttp()
    http.on('/auth.php', okReply({ success: true, api: { ver: 1300, dev: true, tester: false } }))
    const ctx = createAppContext({
      settings: testSettings(),
      http,
      storage: createFakeStorage({ userLogin: { TOKEN: 'tk' } }),
      platform: createFakePlatform(),
    })
    expect(http.requests[0]).toMatchObject({ url: 'https://central.test/auth.php?t=tk', headers: {} })
    expect(seen).toEqual([{ version: 1100, shared: true }])
    // createAppContext does not wait for the reply, so the test polls until version moves from
    // 1100 to 1300.
    await vi.waitFor(() => expect(ctx.globals.version).toBe(1300))
    expect([ctx.globals.api, ctx.globals.isDEV, ctx.globals.isTESTER]).toEqual([
      'https://central.test',
      true,
      false,
    ])
  })
})
