import { browserAnalytics } from './analytics'
import { browserWindow } from './browser'
import { browserCardTokeniser } from './cardTokeniser'
import { browserDevice } from './device'
import { browserMaps } from './maps'
import { browserPos } from './pos'
import { browserPush } from './push'
import { browserQr } from './qr'
import { browserRandom } from './random'
import { browserReferrer } from './referrer'
import { browserScanner } from './scanner'
import { browserSocialLogin } from './socialLogin'
import type {
  CameraAdapter,
  ClipboardAdapter,
  FrameReaderAdapter,
  Platform,
  PositionAdapter,
  PositionResult,
  ShareAdapter,
} from './types'
import { browserUniversalLinks } from './universalLinks'

// Services no first page needs are loaded on their first use, which keeps them out of the start-up bundle.
// A part that cannot be loaded (offline, a new build on the server) gives the service's own failure answer,
// so these adapters never throw either.
const lazyCamera: CameraAdapter = {
  pickPicture: (source, quality) =>
    import('./camera').then(
      (m) => m.browserCamera().pickPicture(source, quality),
      () => null,
    ),
}
const lazyPosition: PositionAdapter = {
  current: (opts) =>
    import('./position').then(
      (m) => m.browserPosition().current(opts),
      (): PositionResult => ({
        ok: false,
        reason: 'unavailable',
        code: 2,
        message: 'Position service not loaded',
      }),
    ),
}
// The QR reader's whole answer is a promise, so its code waits for the first camera asked for; a part that
// cannot be loaded lists no camera and starts none.
const lazyFrameReader: FrameReaderAdapter = {
  cameras: () =>
    import('./frameReader').then(
      (m) => m.browserFrameReader().cameras(),
      () => [],
    ),
  start: (view, camera, mirror, onText) =>
    import('./frameReader').then((m) => m.browserFrameReader().start(view, camera, mirror, onText)),
}
const lazyClipboard: ClipboardAdapter = {
  copy: (text) =>
    import('./clipboard').then(
      (m) => m.browserClipboard().copy(text),
      () => false,
    ),
}
const lazyShare: ShareAdapter = {
  share: (text, link) =>
    import('./share').then(
      (m) => m.browserShare().share(text, link),
      () => false,
    ),
}

/** What the browser build's outside services are configured with. */
export interface BrowserPlatformOptions {
  /** The maps script's address; left out, no maps script is ever fetched. */
  mapsScript?: string
}

/** Every device and outside service of the browser build, in one place. */
export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  return {
    device: browserDevice(),
    analytics: browserAnalytics(),
    push: browserPush(),
    links: browserUniversalLinks(),
    maps: browserMaps({ scriptUrl: opts.mapsScript }),
    position: lazyPosition,
    referrer: browserReferrer(),
    camera: lazyCamera,
    scanner: browserScanner(),
    frameReader: lazyFrameReader,
    pos: browserPos(),
    qr: browserQr(),
    clipboard: lazyClipboard,
    browser: browserWindow(),
    share: lazyShare,
    random: browserRandom(),
    socialLogin: browserSocialLogin(),
    cardTokeniser: browserCardTokeniser(),
  }
}
