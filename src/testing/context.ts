import type { AppContext } from '@/core/context'
import type { Settings } from '@/core/settings'
import { createAppContext } from '@/core/boot'
import { createFakeHttp, type FakeHttp } from './fakeHttp'
import { createFakeStorage, type FakeStorage } from './fakeStorage'
import { createFakePlatform, type FakePlatformOptions } from './fakePlatform'
import { loadSharedPackage } from '@/core/shared'
import { loadBackTable } from '@/core/backKey'

// The app fetches the menu-package half of the shared service and the back-key table after its first page;
// tests have them from the start, so those operations run at once as they do once the app is up.
await Promise.all([loadSharedPackage(), loadBackTable()])

export interface TestContextOptions {
  /** Values stored before start-up (keys without the prefix). */
  storage?: Record<string, unknown>
  /** The app's address at start (the launch link). */
  href?: string
  settings?: Partial<Settings>
  platform?: FakePlatformOptions
}

export interface TestContext {
  ctx: AppContext
  http: FakeHttp
  storage: FakeStorage
  platform: ReturnType<typeof createFakePlatform>
}

/** Settings of a test build. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    apiBase: 'https://central.test',
    webHosts: ['web.zarvelo.test'],
    centralHost: 'central.test',
    analyticsId: 'G-TEST',
    storeAndroid: 'market://details?id=app.zarvelo',
    storeIos: 'itms-apps://apps.apple.com/app/id0000000000',
    pushAppId: '00000000-0000-4000-8000-000000000000',
    localAccessCode: '1234',
    localMode: false,
    social: {
      facebook: 'https://www.facebook.com/zarvelo',
      twitter: 'https://twitter.com/zarvelo',
      instagram: 'https://www.instagram.com/zarvelo',
      youtube: 'https://www.youtube.com/zarvelo',
      googlePlus: 'https://plus.google.com/+zarvelo',
    },
    site: {
      signup: 'https://www.zarvelo.test/cadastro',
      institutional: 'https://www.zarvelo.test/',
      contact: 'https://www.zarvelo.test/contato',
    },
    mapsKey: '',
    mapsKeyCep: '',
    mapsScript: 'https://maps.test/js',
    ...overrides,
  }
}

/** A whole app context started from fakes, in the real start-up order. */
export function createTestContext(opts: TestContextOptions = {}): TestContext {
  const http = createFakeHttp()
  const storage = createFakeStorage(opts.storage)
  const platform = createFakePlatform({ ...opts.platform, href: opts.href ?? opts.platform?.href })
  const ctx = createAppContext({ settings: testSettings(opts.settings), http, storage, platform })
  return { ctx, http, storage, platform }
}
