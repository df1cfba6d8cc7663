import { asRecord } from './wire'

type BridgeMethod = (...args: unknown[]) => unknown

/** The object a native shell put on the page under `name`, or null when the page runs on its own. */
export function nativeBridge(name: string): Record<string, unknown> | null {
  return asRecord((globalThis as Record<string, unknown>)[name])
}

/** Whether the shell's bridge under `name` offers every one of the methods. */
export function bridgeOffers(name: string, methods: readonly string[]): boolean {
  const bridge = nativeBridge(name)
  return bridge !== null && methods.every((m) => typeof bridge[m] === 'function')
}

/** Call a bridge method when it exists; the shell's own faults stay in the shell. Says whether it ran. */
export function callBridge(name: string, method: string, ...args: unknown[]): boolean {
  const bridge = nativeBridge(name)
  const fn = bridge?.[method]
  if (typeof fn !== 'function') return false
  try {
    ;(fn as BridgeMethod).apply(bridge, args)
    return true
  } catch {
    return false
  }
}
