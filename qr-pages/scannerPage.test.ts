// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CAMERA_WAIT_MS,
  previewState,
  startScannerPage,
  STATE_TEXTS,
  type Camera,
  type ReaderEvents,
} from './scannerPage'

/**
 * The base that a text without a scheme, such as "Mesa 7", is resolved against when the page
 * decides whether it may be opened.
 */
const PAGE = 'https://scan.zarvelo.test/qr-pages/index.html'
const FRONT: Camera = { id: 'front', label: 'Câmera frontal' }
const BACK: Camera = { id: 'back', label: 'Câmera traseira' }

/** The scanner page's markup, a fake reader and fake browser calls; `cameras` is what the listing gives. */
function scannerPage(cameras: Camera[] | Error = [BACK], start = () => Promise.resolve()) {
  // The preview has to begin with the "loading" class, because the watchdog does nothing unless
  // that class is still there when its time is up.
  document.body.innerHTML = `
    <div class="qrcodescan"><div class="preview-wrap loading">
      <video></video><p class="preview-status">${STATE_TEXTS.loading}</p>
    </div></div>
    <section id="resultado" hidden></section>`
  const preview = document.querySelector<HTMLElement>('.preview-wrap')!
  const status = document.querySelector<HTMLElement>('.preview-status')!
  const result = document.querySelector<HTMLElement>('#resultado')!
  let events: ReaderEvents | undefined
  // The fake start resolves without reporting a live picture, and the fake stop reports nothing
  // either. Tests call active and inactive themselves to play the camera's part.
  const reader = { setMirror: vi.fn(), start: vi.fn(start), stop: vi.fn() }
  const deps = {
    preview,
    status,
    result,
    video: document.querySelector('video')!,
    createReader: vi.fn((_video: HTMLVideoElement, given: ReaderEvents) => {
      // Keeps the callbacks the page hands to its reader, so that a test can report reads and
      // picture changes through them.
      events = given
      return reader
    }),
    listCameras: vi.fn(() => (cameras instanceof Error ? Promise.reject(cameras) : Promise.resolve(cameras))),
    alert: vi.fn(),
    openWindow: vi.fn(),
    pageUrl: PAGE,
    log: { log: vi.fn(), error: vi.fn() },
  }
  // The reader is created during this call, before it returns, so the captured callbacks are ready
  // for use straight away.
  startScannerPage(deps)
  const readerEvents = () => {
    if (!events) throw new Error('no reader was created')
    return events
  }
  return {
    deps,
    reader,
    preview,
    status,
    result,
    events: readerEvents,
    /** The preview's state classes, in the order the page knows them. */
    classes: () => [...preview.classList].filter((c) => c !== 'preview-wrap'),
  }
}

beforeEach(() => {
  // Must come before the page starts: the watchdog's setTimeout is set at start, and a real one
  // would make the tests wait 7 seconds.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the scanner page: choosing the camera', () => {
  it.each([
    {
      name: 'a phone starts on the camera listed last, not mirrored',
      cameras: [FRONT, BACK],
      starts: BACK,
      mirror: false,
    },
    { name: 'a laptop with one camera starts it mirrored', cameras: [FRONT], starts: FRONT, mirror: true },
    {
      name: 'three cameras: the last one, not mirrored',
      cameras: [FRONT, { id: 'wide', label: 'Grande angular' }, BACK],
      starts: BACK,
      mirror: false,
    },
  ])('$name', async ({ cameras, starts, mirror }) => {
    const page = scannerPage(cameras)
    // The reader is made before the cameras are known, with mirroring off.
    expect(page.deps.createReader).toHaveBeenCalledWith(page.deps.video, expect.any(Object))
    // Nothing has been awaited yet, so the camera listing has not been handled and this first call
    // cannot depend on its result.
    expect(page.reader.setMirror).toHaveBeenNthCalledWith(1, false)
    // Moving the clock by 0 ms still lets waiting promise callbacks run, so the listing is handled
    // and the camera is started without bringing the watchdog nearer.
    await vi.advanceTimersByTimeAsync(0)
    // Mirroring depends on the number of cameras alone, not on their labels: one camera gives
    // true, two or three give false.
    expect(page.reader.setMirror).toHaveBeenLastCalledWith(mirror)
    expect(page.reader.start).toHaveBeenCalledExactlyOnceWith(starts)
  })

  it('without a camera shows "no-camera", says so on the console, and keeps it past the 7 s', async () => {
    const page = scannerPage([])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.classes()).toEqual(['no-camera'])
    expect(page.status.textContent).toBe(STATE_TEXTS['no-camera'])
    expect(page.deps.log.log).toHaveBeenCalledWith('No cameras found.')
    expect(page.reader.start).not.toHaveBeenCalled()
    // The watchdog fires now, but finds "loading" already replaced by "no-camera" and leaves the
    // state as it is.
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS)
    expect(page.classes()).toEqual(['no-camera'])
  })
})

describe('the scanner page: the preview states', () => {
  it('shows "error" 7000 ms after load when the camera never comes up, then "scanning" when it does', async () => {
    const page = scannerPage()
    // Stops at 6999 ms, one short of the limit. By now start has resolved, yet the state is still
    // "loading", because only the reader's active event counts as a live picture.
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS - 1)
    expect(page.classes()).toEqual(['loading'])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.classes()).toEqual(['error'])
    expect(page.status.textContent).toBe(STATE_TEXTS.error)

    // The error is not final: a camera that comes up late, for instance after a slow permission
    // prompt, clears it.
    page.events().active()
    expect(page.classes()).toEqual(['scanning'])
    expect(page.preview.hidden).toBe(false)
    expect(page.status.textContent).toBe(STATE_TEXTS.scanning)
  })

  it('a camera live before the 7 s keeps "scanning"; stopping hides the preview with no state', async () => {
    const page = scannerPage()
    await vi.advanceTimersByTimeAsync(1000)
    page.events().active()
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS)
    expect(page.classes()).toEqual(['scanning'])

    // With "scanning" removed no state class is left, so the status line is emptied as well.
    page.events().inactive()
    expect(page.classes()).toEqual([])
    expect(page.preview.hidden).toBe(true)
    expect(page.status.textContent).toBe('')
  })

  it('a code read before the 7 s leaves the stopped preview without "error"', async () => {
    const page = scannerPage()
    await vi.advanceTimersByTimeAsync(0)
    page.events().active()
    page.events().scan('https://zarvelo.test/')
    // A read makes the page stop its reader, and the real reader then reports the picture stopping
    // through the video's pause event. The fake does not, so the test reports it.
    page.events().inactive()
    // The preview has no "loading" class any more, so the watchdog must not take this stopped
    // camera for a failed one.
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS)
    expect(page.classes()).toEqual([])
    expect(page.preview.hidden).toBe(true)
  })

  // An Error in place of the list makes the listing reject. An undefined start falls back to the
  // helper's default, which resolves.
  it.each([
    { name: 'the camera listing fails', cameras: new Error('no media access'), start: undefined },
    {
      name: 'the camera refuses to start',
      cameras: [BACK],
      // A function, so that the rejected promise comes into being only when the page calls start
      // and has its catch in place.
      start: () => Promise.reject(new Error('Permission denied')),
    },
  ])('$name: the console is told, and the 7 s watchdog shows "error"', async ({ cameras, start }) => {
    const page = scannerPage(cameras, start)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.deps.log.error).toHaveBeenCalledWith(expect.any(Error))
    // A failure is logged but does not change the state by itself; "error" appears only when the
    // watchdog runs out.
    expect(page.classes()).toEqual(['loading'])
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS)
    expect(page.classes()).toEqual(['error'])
  })
})

describe('the scanner page: a read text', () => {
  it.each([
    { text: 'https://zarvelo.test/mesa/SC5D1B77/7', opens: true },
    { text: 'tel:+5511999999999', opens: true },
    // Not an address: shown, then opened beside this page, where it can do no harm.
    { text: 'Mesa 7', opens: true },
    { text: 'javascript:alert(document.cookie)', opens: false },
    { text: 'data:text/html,<script>alert(1)</script>', opens: false },
    { text: 'file:///etc/passwd', opens: false },
  ])('"$text" is shown, and opened in a new window: $opens', async ({ text, opens }) => {
    // The default single camera is enough here, since what happens to a read text does not depend
    // on the camera choice.
    const page = scannerPage()
    await vi.advanceTimersByTimeAsync(0)
    page.events().active()
    page.events().scan(text)

    expect(page.deps.alert).toHaveBeenCalledExactlyOnceWith(`Escaneou o conteudo: ${text}`)
    // Texts that may not be opened are still shown and alerted, and the reader still stops; only
    // the new window and the link are held back.
    expect(page.deps.openWindow).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(page.deps.openWindow).toHaveBeenCalledWith(text)
    expect(page.reader.stop).toHaveBeenCalledOnce()
    expect(page.result.hidden).toBe(false)
    // The prefix and the text sit in separate nodes, the text inside its own strong element, so
    // textContent is needed to read them as one line.
    expect(page.result.querySelector('.result-text')?.textContent).toBe(`Escaneou o conteudo: ${text}`)
    // The read text is never taken as markup.
    expect(page.result.querySelector('script')).toBeNull()
    const link = page.result.querySelector('a')
    // getAttribute gives the text exactly as it was set, whereas the href property would turn
    // "Mesa 7" into a full address. Without a link the value is null.
    expect(link?.getAttribute('href') ?? null).toBe(opens ? text : null)
    if (link) expect([link.target, link.rel]).toEqual(['_blank', 'noopener'])
    if (!opens) expect(page.result.textContent).toContain('não é um link que possa ser aberto')
  })

  it('only the first read counts: frames read while the reader stops are ignored', async () => {
    const page = scannerPage()
    await vi.advanceTimersByTimeAsync(0)
    // The fake stop does not hold back further events, so the second read does reach the page's
    // handler and is dropped there by its own flag.
    page.events().scan('https://a.zarvelo.test/')
    page.events().scan('https://b.zarvelo.test/')
    expect(page.deps.openWindow).toHaveBeenCalledExactlyOnceWith('https://a.zarvelo.test/')
    expect(page.deps.alert).toHaveBeenCalledOnce()
    expect(page.reader.stop).toHaveBeenCalledOnce()
  })
})

describe('previewState', () => {
  it('reads the state from the classes, none when the camera went off', () => {
    // A bare element will do, since the state is worked out from the class list alone.
    // "preview-wrap" is not a state name, so by itself it gives null.
    const element = document.createElement('div')
    element.className = 'preview-wrap scanning'
    expect(previewState(element)).toBe('scanning')
    element.className = 'preview-wrap'
    expect(previewState(element)).toBeNull()
  })
})
