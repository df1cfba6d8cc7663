import type { DeviceInfo, OpenedNotification, Platform, PositionResult } from '@/platform/types'

export interface FakePlatformControls {
  /** Fire device-ready. */
  ready(): void
  /** Press the hardware back key. */
  back(): void
  /** Report an opened notification (when the push service was started). */
  openNotification(report: OpenedNotification): void
  /** Report a universal link for an event name. */
  openLink(eventName: string, url: string): void
  /** Answer the push service's id query. */
  answerIds(userId: string | null): void
  pageViews: { id: string; path: string }[]
  analyticsCalls: { command: string; name: string; params?: Record<string, unknown> }[]
  opened: string[]
  /** The windows opened with a handle that the app closed again, by address. */
  closedWindows: string[]
  openedInApp: string[]
  assigned: string[]
  copied: string[]
  hashedEmails: string[]
  tags: Record<string, string>
  pushStartedWith: string | null
  linkSubscriptions: string[]
  hash: string
  /** The scopes the social login was asked for, in turn. */
  socialLogins: string[]
  /** The social profile queries, as path and fields. */
  profileQueries: { path: string; fields: string }[]
  /** The card tokeniser's calls, as service and fields. */
  tokenised: { service: string; fields: Record<string, string> }[]
}

export interface FakePlatformOptions {
  platformId?: string | null
  deviceInfo?: DeviceInfo | null
  userAgent?: string
  analytics?: boolean
  push?: boolean
  links?: boolean
  maps?: boolean
  position?: PositionResult
  /** The stored install referrer; left out, reading it fails as in the web build. */
  referrer?: string | null
  href?: string
  /** Values the random source returns in turn (cycled). */
  random?: number[]
  /** The social login's answers; left out, the service is not available (as in the web build). */
  socialLogin?: { result: Record<string, unknown> | null; profile?: Record<string, unknown> | null }
  /**
   * The card tokeniser's answer: a token, or what it answers instead; left out, it is not available (as in a
   * build without the card services' keys).
   */
  cardToken?: string | { reason: 'unavailable' | 'refused' }
}

/** A platform whose every adapter is in memory and driven by the test. */
export function createFakePlatform(o: FakePlatformOptions = {}): Platform & { fake: FakePlatformControls } {
  const readyHandlers: (() => void)[] = []
  const backHandlers: (() => void)[] = []
  let onOpened: ((r: OpenedNotification) => void) | null = null
  let idsCallback: ((ids: { userId: string | null }) => void) | null = null
  const linkHandlers = new Map<string, ((r: { url: string }) => void)[]>()
  const hashHandlers: ((hash: string) => void)[] = []
  let href = o.href ?? 'http://localhost/'
  let randomIndex = 0

  const fake: FakePlatformControls = {
    ready: () => readyHandlers.splice(0).forEach((h) => h()),
    back: () => backHandlers.forEach((h) => h()),
    openNotification: (r) => onOpened?.(r),
    openLink: (name, url) => (linkHandlers.get(name) ?? []).forEach((h) => h({ url })),
    answerIds: (userId) => idsCallback?.({ userId }),
    pageViews: [],
    analyticsCalls: [],
    opened: [],
    closedWindows: [],
    openedInApp: [],
    assigned: [],
    copied: [],
    hashedEmails: [],
    tags: {},
    pushStartedWith: null,
    linkSubscriptions: [],
    hash: '',
    socialLogins: [],
    profileQueries: [],
    tokenised: [],
  }

  const loc = () => {
    const u = new URL(href)
    return { href: u.href, host: u.host, pathname: u.pathname, search: u.search, hash: u.hash }
  }

  return {
    fake,
    device: {
      onReady: (h) => void readyHandlers.push(h),
      onBackButton: (h) => void backHandlers.push(h),
      platformId: () => o.platformId ?? null,
      info: () => o.deviceInfo ?? null,
      userAgent: () => o.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    },
    analytics: {
      available: () => o.analytics ?? false,
      pageView: (id, path) => void fake.pageViews.push({ id, path }),
      call: (command, name, params) => void fake.analyticsCalls.push({ command, name, params }),
    },
    push: {
      available: () => o.push ?? false,
      start(appId, handler) {
        fake.pushStartedWith = appId
        onOpened = handler
      },
      getIds(cb) {
        idsCallback = cb
      },
      syncHashedEmail: (email) => void fake.hashedEmails.push(email),
      sendTag: (k, v) => void (fake.tags[k] = v),
      requestPermission: () => undefined,
    },
    links: {
      available: () => o.links ?? false,
      subscribe(name, handler) {
        fake.linkSubscriptions.push(name)
        linkHandlers.set(name, [...(linkHandlers.get(name) ?? []), handler])
      },
    },
    maps: {
      available: () => o.maps ?? false,
      load: () => Promise.resolve(o.maps ?? false),
      drawRoadMap: () => null,
    },
    position: {
      current: () =>
        Promise.resolve(o.position ?? { ok: false, reason: 'unavailable', code: 2, message: 'unavailable' }),
    },
    referrer: {
      read: () =>
        'referrer' in o ? Promise.resolve(o.referrer ?? null) : Promise.reject(new Error('not available')),
    },
    camera: { pickPicture: () => Promise.resolve(null) },
    scanner: { available: () => false, scan: () => Promise.resolve({ cancelled: true, text: '' }) },
    frameReader: {
      cameras: () => Promise.resolve([]),
      start: () => Promise.reject(new Error('Camera not found.')),
    },
    pos: { available: () => false, run: () => Promise.resolve({ ok: false, reason: 'unavailable' }) },
    qr: { toDataUrl: (text) => Promise.resolve(`data:image/png;base64,${text}`) },
    clipboard: {
      copy(text) {
        fake.copied.push(text)
        return Promise.resolve(true)
      },
    },
    browser: {
      openExternal: (url) => void fake.opened.push(url),
      openWindow(url) {
        fake.opened.push(url)
        return { close: () => void fake.closedWindows.push(url) }
      },
      openInApp: (url) => void fake.openedInApp.push(url),
      assign(url) {
        fake.assigned.push(url)
        href = new URL(url, href).href
      },
      getLocation: loc,
      setHash(hash) {
        const u = new URL(href)
        u.hash = hash
        href = u.href
        fake.hash = u.hash
        hashHandlers.forEach((h) => h(u.hash))
      },
      onHashChange(handler) {
        // A listener of its own, so a second detach (as removeEventListener allows) drops no other handler.
        const listener = (hash: string) => handler(hash)
        hashHandlers.push(listener)
        return () => {
          const i = hashHandlers.indexOf(listener)
          if (i >= 0) hashHandlers.splice(i, 1)
        }
      },
    },
    share: { share: () => Promise.resolve(false) },
    random: {
      fill(array) {
        const values = o.random ?? [0]
        for (let i = 0; i < array.length; i++) array[i] = values[randomIndex++ % values.length] ?? 0
        return array
      },
    },
    socialLogin: {
      available: () => o.socialLogin !== undefined,
      login(scope) {
        fake.socialLogins.push(scope)
        return Promise.resolve(o.socialLogin?.result ?? null)
      },
      profile(path, fields) {
        fake.profileQueries.push({ path, fields })
        return Promise.resolve(o.socialLogin?.profile ?? null)
      },
    },
    cardTokeniser: {
      available: () => o.cardToken !== undefined,
      tokenise(service, fields) {
        fake.tokenised.push({ service, fields })
        const answer = o.cardToken
        return Promise.resolve(
          answer === undefined
            ? { ok: false, reason: 'unavailable' }
            : typeof answer === 'string'
              ? { ok: true, token: answer }
              : { ok: false, reason: answer.reason },
        )
      },
    },
  }
}
