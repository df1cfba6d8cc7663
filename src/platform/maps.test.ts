/*
 * Drives the browserMaps adapter with fake maps classes and a fake page, so no test fetches a
 * script or draws a real map. The drawing tests put a `google` global in place and read what the
 * adapter passed to its constructors. The loading tests hand over their own document and window,
 * where the loader leaves its script element and callback. Each of those calls load first, which
 * adds the script synchronously, then makes it run, fail or time out, and only then checks the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMaps, DEFAULT_MAPS_CALLBACK, MAPS_LOAD_TIMEOUT_MS } from './maps'

// With no window option the adapter reads `google` from globalThis at each call, so a leftover
// stub would make maps look loaded in the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

const element = { replaceChildren: vi.fn() } as unknown as HTMLElement

describe('browserMaps', () => {
  it('cannot load or draw without the maps script', async () => {
    const maps = browserMaps()
    expect(maps.available()).toBe(false)
    // A key alone is not enough: no scriptUrl was given, so load answers false before creating any
    // script element.
    expect(await maps.load('key')).toBe(false)
    expect(maps.drawRoadMap(element, { lat: -23.5, lng: -46.6 }, 17, [])).toBeNull()
  })

  it('draws a road map with its markers when the script is there', async () => {
    const made: { options: Record<string, unknown>; panned: unknown[] }[] = []
    const pins: unknown[] = []
    class FakeMap {
      panned: unknown[] = []
      constructor(
        _el: HTMLElement,
        public options: Record<string, unknown>,
      ) {
        // Keeps the instance itself, so pans recorded after construction are visible through
        // `made[0]`.
        made.push(this)
      }
      panTo(pos: unknown) {
        this.panned.push(pos)
      }
    }
    class FakeMarker {
      constructor(options: { position: unknown }) {
        pins.push(options.position)
      }
      setMap() {}
    }
    vi.stubGlobal('google', { maps: { Map: FakeMap, Marker: FakeMarker } })
    const maps = browserMaps()
    // No key is needed here, because load looks for an existing API before it checks the key.
    expect(await maps.load()).toBe(true)
    const centre = { lat: -23.5, lng: -46.6 }
    const handle = maps.drawRoadMap(element, centre, 17, [centre])
    expect(made[0]?.options).toMatchObject({ center: centre, zoom: 17, mapTypeId: 'roadmap' })
    expect(pins).toEqual([centre])
    handle?.panTo({ lat: 1, lng: 2 })
    expect(made[0]?.panned).toEqual([{ lat: 1, lng: 2 }])
  })
  it('reports where a draggable marker was dropped', () => {
    const listeners: ((event: unknown) => void)[] = []
    const made: Record<string, unknown>[] = []
    class FakeMap {
      panTo() {}
    }
    class FakeMarker {
      constructor(options: Record<string, unknown>) {
        made.push(options)
      }
      setMap() {}
      addListener(_name: string, handler: (event: unknown) => void) {
        listeners.push(handler)
      }
    }
    vi.stubGlobal('google', { maps: { Map: FakeMap, Marker: FakeMarker } })
    const drops: unknown[] = []
    const centre = { lat: -23.5, lng: -46.6 }
    browserMaps().drawRoadMap(element, centre, 15, [centre], {
      draggable: true,
      onDrop: (pos) => drops.push(pos),
    })
    // The adapter calls `lat` and `lng` as functions, so the fake event must offer them as such;
    // the empty event after it gives no position and must not reach onDrop, which leaves one drop.
    listeners[0]?.({ latLng: { lat: () => -23.51, lng: () => -46.61 } })
    listeners[0]?.({})
    expect(made[0]).toMatchObject({ draggable: true, title: '' })
    expect(drops).toEqual([{ lat: -23.51, lng: -46.61 }])
  })
})

/** A script element as the loader uses it: its address, and the events a test fires on it. */
class FakeScript {
  src = ''
  async = false
  removed = false
  private errorHandlers: (() => void)[] = []
  addEventListener(name: string, handler: () => void) {
    // Only failures arrive as an element event; success reaches the loader through the global
    // callback.
    if (name === 'error') this.errorHandlers.push(handler)
  }
  remove() {
    this.removed = true
  }
  fail() {
    for (const handler of this.errorHandlers) handler()
  }
}

/** A page to load into: its window, and the scripts added to its head. */
function fakePage() {
  // Shared by both sides: the loader stores its callback here, and `run` adds `google` and calls
  // that callback.
  const win: Record<string, unknown> = {}
  const scripts: FakeScript[] = []
  const document = {
    baseURI: 'https://app.zarvelo.test/',
    head: { append: (s: FakeScript) => scripts.push(s) },
    createElement: () => new FakeScript(),
  } as unknown as Document
  /** What the maps script does once it has run: its API, then the callback its address names. */
  const run = (script: FakeScript | undefined, api = true) => {
    // The API must be in place before the callback runs, since the loader checks for it at that
    // moment and would otherwise answer false.
    if (api) win.google = { maps: { Map: class {}, Marker: class {} } }
    const name = new URL(script?.src ?? '').searchParams.get('callback') ?? ''
    ;(win[name] as () => void)()
  }
  return { win, scripts, document, run }
}

const KEY = 'K'.repeat(39)
const SCRIPT = 'https://maps.example.test/maps/api/js'

describe('browserMaps loading', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('adds the script once for callers that ask while it loads, with the key and the ready callback', async () => {
    const page = fakePage()
    const maps = browserMaps({ scriptUrl: SCRIPT, document: page.document, window: page.win })
    const first = maps.load(KEY, 'setupMap')
    // Joins the load in progress, so this key is dropped and the address still carries the first
    // one.
    const second = maps.load('another-key')
    expect(page.scripts).toHaveLength(1)
    const url = new URL(page.scripts[0]?.src ?? '')
    expect(url.origin + url.pathname).toBe(SCRIPT)
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: KEY, callback: 'setupMap', loading: 'async' })
    expect(maps.available()).toBe(false)
    page.run(page.scripts[0])
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(maps.available()).toBe(true)
    expect(await maps.load(KEY)).toBe(true)
    expect(page.scripts).toHaveLength(1)
  })

  it('names a callback of its own when the caller names none', async () => {
    const page = fakePage()
    const maps = browserMaps({ scriptUrl: SCRIPT, document: page.document, window: page.win })
    const loading = maps.load(KEY)
    expect(new URL(page.scripts[0]?.src ?? '').searchParams.get('callback')).toBe(DEFAULT_MAPS_CALLBACK)
    page.run(page.scripts[0])
    expect(await loading).toBe(true)
  })

  // Each row leaves out one requirement and keeps the other, so either gap alone must stop the
  // load.
  it.each([
    { case: 'no key', scriptUrl: SCRIPT, key: '' },
    { case: 'no script address', scriptUrl: '', key: KEY },
  ])('fetches nothing with $case and reports failure', async ({ scriptUrl, key }) => {
    const page = fakePage()
    expect(await browserMaps({ scriptUrl, document: page.document, window: page.win }).load(key)).toBe(false)
    expect(page.scripts).toHaveLength(0)
  })

  // The two endings take different paths: an error event removes the element, while a callback
  // without an API leaves it. Both clear the pending load, which lets the next call add a second
  // script.
  it.each([
    { case: 'fails to load', end: (page: ReturnType<typeof fakePage>) => page.scripts[0]?.fail() },
    {
      case: 'runs without giving maps',
      end: (page: ReturnType<typeof fakePage>) => page.run(page.scripts[0], false),
    },
  ])('answers false when the script $case, and a later load tries again', async ({ end }) => {
    const page = fakePage()
    const maps = browserMaps({ scriptUrl: SCRIPT, document: page.document, window: page.win })
    const loading = maps.load(KEY)
    end(page)
    expect(await loading).toBe(false)
    const again = maps.load(KEY)
    // The list records every append and `remove` does not shorten it, so the failed script still
    // counts.
    expect(page.scripts).toHaveLength(2)
    page.run(page.scripts[1])
    expect(await again).toBe(true)
  })

  it('answers false once the load times out, and a late script changes nothing of that answer', async () => {
    // Must come before load, which starts its time-out timer during the call.
    vi.useFakeTimers()
    const page = fakePage()
    const maps = browserMaps({ scriptUrl: SCRIPT, document: page.document, window: page.win })
    const answers: boolean[] = []
    void maps.load(KEY).then((ok) => answers.push(ok))
    // With the 15,000 ms default, nothing may be answered at 14,999 ms; the next single
    // millisecond fires the time-out.
    await vi.advanceTimersByTimeAsync(MAPS_LOAD_TIMEOUT_MS - 1)
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(answers).toEqual([false])
    expect(page.scripts[0]?.removed).toBe(true)
    page.run(page.scripts[0])
    // Moves no time forward, but lets waiting promise callbacks run, so a wrong second answer
    // would show up.
    await vi.advanceTimersByTimeAsync(0)
    expect(answers).toEqual([false])
    // The late script did bring maps: the next load uses them without adding another copy.
    expect(await maps.load(KEY)).toBe(true)
    expect(page.scripts).toHaveLength(1)
  })
})
