/*
 * Drives the scanner adapter with injected device, permission and reader functions, so no real
 * camera is needed. The adapter starts its device look-up when it is made, and the tests wait for
 * that with `settle` before scanning. From there they follow how availability changes after a
 * failed start and how the adapter guards against overlapping scans.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserScanner, type ScannerDeps } from './scanner'
import type { ScanOutcome } from './scannerView'

const camera = { kind: 'videoinput' }
const mic = { kind: 'audioinput' }

/**
 * The defaults describe a working device: one camera, permission not denied and a scan that reads
 * 'X'. Each test overrides only what it is about.
 */
function deps(over: Partial<ScannerDeps> = {}): ScannerDeps {
  return {
    devices: () => Promise.resolve([camera]),
    cameraDenied: () => Promise.resolve(false),
    read: () => Promise.resolve({ cancelled: false, text: 'X' }),
    ...over,
  }
}

/** Lets the adapter's device look-up settle. */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('browserScanner availability', () => {
  it.each([
    { name: 'a camera is listed', devices: () => Promise.resolve([mic, camera]), expected: true },
    { name: 'only other inputs are listed', devices: () => Promise.resolve([mic]), expected: false },
    { name: 'the listing fails', devices: () => Promise.reject(new Error('no media')), expected: false },
  ])('is $expected when $name', async ({ devices, expected }) => {
    const scanner = browserScanner(deps({ devices }))
    // Nothing is known yet: no caller may open a reader on a guess.
    expect(scanner.available()).toBe(false)
    await settle()
    expect(scanner.available()).toBe(expected)
  })

  it('looks the devices up once, not on every question', async () => {
    const devices = vi.fn(() => Promise.resolve([camera]))
    const scanner = browserScanner(deps({ devices }))
    await settle()
    scanner.available()
    scanner.available()
    expect(devices).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'the camera was refused', denied: true, after: [camera], expected: false },
    { name: 'the camera is gone', denied: false, after: [mic], expected: false },
    { name: 'the camera was only busy', denied: false, after: [camera], expected: true },
  ])('after a failed start, is $expected when $name', async ({ denied, after, expected }) => {
    // The first listing answers the look-up made at construction, and later ones answer the
    // recheck after the failure. This lets the camera vanish in between.
    const devices = vi.fn().mockResolvedValueOnce([camera]).mockResolvedValue(after)
    const scanner = browserScanner(
      deps({
        devices,
        cameraDenied: () => Promise.resolve(denied),
        read: () => Promise.reject(new Error('Camera not found.')),
      }),
    )
    // Without this wait the camera is still unknown, and the scan would resolve as a cancel
    // instead of reaching the failing reader.
    await settle()
    await expect(scanner.scan()).rejects.toThrow('Camera not found.')
    // No extra wait is needed: the adapter finishes its recheck before it passes the error on.
    expect(scanner.available()).toBe(expected)
  })
})

describe('browserScanner scan', () => {
  it('ends as a cancel without opening a reader while no camera is known', async () => {
    const read = vi.fn(() => Promise.resolve({ cancelled: false, text: 'X' }))
    const scanner = browserScanner(deps({ devices: () => Promise.resolve([mic]), read }))
    await settle()
    await expect(scanner.scan()).resolves.toEqual({ cancelled: true, text: '' })
    expect(read).not.toHaveBeenCalled()
  })

  it('refuses a second scan while one is open, and the open one keeps its answer', async () => {
    // Replaced with the pending scan's resolver each time `read` runs, so the test chooses when a
    // scan ends.
    let answer: (o: ScanOutcome) => void = () => undefined
    const read = vi.fn(() => new Promise<ScanOutcome>((r) => (answer = r)))
    const scanner = browserScanner(deps({ read }))
    await settle()
    const first = scanner.scan()
    // This refusal happens before the adapter marks itself open, so it must not clear the mark
    // that belongs to the first scan.
    await expect(scanner.scan()).rejects.toThrow()
    answer({ cancelled: false, text: 'KEY#1' })
    await expect(first).resolves.toEqual({ cancelled: false, text: 'KEY#1' })
    expect(read).toHaveBeenCalledTimes(1)
    // Once closed, the scanner opens again.
    const again = scanner.scan()
    // `scan` calls `read` before its first await, so `answer` already belongs to the new scan
    // here.
    answer({ cancelled: true, text: '' })
    await expect(again).resolves.toEqual({ cancelled: true, text: '' })
  })
})
