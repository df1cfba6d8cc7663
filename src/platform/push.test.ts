/*
 * Checks the push adapter from both sides of a fake shell bridge. Outgoing calls are logged in
 * order by the bridge, and incoming callbacks are kept so the test can fire them with well-formed
 * or malformed data. The adapter looks the bridge up by name on the global object at each call, so
 * stubbing and unstubbing that global decides whether push is available.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPush, PUSH_BRIDGE } from './push'
import type { OpenedNotification } from './types'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A shell bridge whose callbacks the test fires. */
function pushBridge() {
  // One log shared by the bridge methods, so a test can compare order as well as arguments.
  // `getIds` is not logged; it only keeps its callback.
  const calls: unknown[][] = []
  let opened: ((report: unknown) => void) | undefined
  let ids: ((ids: unknown) => void) | undefined
  const bridge = {
    start(appId: string, handler: (report: unknown) => void) {
      calls.push(['start', appId])
      opened = handler
    },
    getIds(cb: (ids: unknown) => void) {
      ids = cb
    },
    syncHashedEmail: (email: string) => calls.push(['syncHashedEmail', email]),
    sendTag: (k: string, v: string) => calls.push(['sendTag', k, v]),
    requestPermission: () => calls.push(['requestPermission']),
  }
  vi.stubGlobal(PUSH_BRIDGE, bridge)
  // `open` and `answer` look up the stored handler when called, so they work although the bridge
  // is returned before the adapter registers anything. Before that they do nothing.
  return { calls, open: (r: unknown) => opened?.(r), answer: (r: unknown) => ids?.(r) }
}

describe('browserPush', () => {
  it('does nothing and never answers without a shell bridge', () => {
    const push = browserPush()
    const opened = vi.fn()
    const ids = vi.fn()
    expect(push.available()).toBe(false)
    push.start('app', opened)
    push.getIds(ids)
    push.syncHashedEmail('a@b.test')
    push.sendTag('cidade', 'Santos')
    push.requestPermission()
    expect(opened).not.toHaveBeenCalled()
    expect(ids).not.toHaveBeenCalled()
  })

  it('is unavailable when the bridge lacks what the app needs', () => {
    // `start` alone is not enough: the adapter also requires `getIds` before it counts the bridge
    // as available.
    vi.stubGlobal(PUSH_BRIDGE, { start: () => undefined })
    expect(browserPush().available()).toBe(false)
  })

  it('passes calls to the bridge', () => {
    const shell = pushBridge()
    const push = browserPush()
    expect(push.available()).toBe(true)
    push.start('8f1c2d3e-0000-4000-8000-000000000000', () => undefined)
    push.syncHashedEmail('a@b.test')
    push.sendTag('cidade', 'Santos')
    push.requestPermission()
    // The handler given to `start` is left out of the log, so only the app id shows here.
    expect(shell.calls).toEqual([
      ['start', '8f1c2d3e-0000-4000-8000-000000000000'],
      ['syncHashedEmail', 'a@b.test'],
      ['sendTag', 'cidade', 'Santos'],
      ['requestPermission'],
    ])
  })

  // Anything but a record under `additionalData` becomes null, and the handler is still called. An
  // array such as [1] does not count as a record.
  it.each<{ name: string; report: unknown; expected: OpenedNotification }>([
    {
      name: 'additional data',
      report: { additionalData: { strike: 'pedido', order: 'K' } },
      expected: { additionalData: { strike: 'pedido', order: 'K' } },
    },
    { name: 'no additional data', report: {}, expected: { additionalData: null } },
    { name: 'a malformed report', report: 'junk', expected: { additionalData: null } },
    {
      name: 'data that is not a record',
      report: { additionalData: [1] },
      expected: { additionalData: null },
    },
  ])('narrows an opened notification with $name', ({ report, expected }) => {
    const shell = pushBridge()
    const reports: OpenedNotification[] = []
    browserPush().start('app', (r) => reports.push(r))
    // Fires the wrapper that the adapter registered, not the test's own handler, so the report
    // passes through the narrowing first.
    shell.open(report)
    expect(reports).toEqual([expected])
  })

  // Only a non-empty string survives as the id. An empty text, the number 7 and a null answer each
  // reach the callback as null, so the caller gets an answer in every case.
  it.each([
    { ids: { userId: 'player-1' }, userId: 'player-1' },
    { ids: { userId: '' }, userId: null },
    { ids: { userId: 7 }, userId: null },
    { ids: null, userId: null },
  ])('answers the id query with $userId for $ids', ({ ids, userId }) => {
    const shell = pushBridge()
    const answers: unknown[] = []
    browserPush().getIds((r) => answers.push(r.userId))
    shell.answer(ids)
    expect(answers).toEqual([userId])
  })
})
