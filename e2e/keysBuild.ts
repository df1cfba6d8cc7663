// The build with the outside services' keys set (scripts/e2e.mjs builds it): its stand-in, the origin its
// stand-in scripts come from, the keys it was built with, and a `test` whose pages open it.
import { readFileSync } from 'node:fs'
import type { Request } from '@playwright/test'
import { test as base } from './fixtures'
import { standIn } from './standIn'

export const KEYS_PORT = Number(process.env.E2E_PORT ?? 4173) + 2
/** The keys build's own origin, where its app and its stand-in APIs are served. */
export const KEYS_ORIGIN = `http://127.0.0.1:${KEYS_PORT}`
/** Where the build loads the outside services' stand-in scripts: the same server under another name. */
export const SCRIPTS_ORIGIN = `http://localhost:${KEYS_PORT}`
/** The keys the build was configured with (scripts/e2e.mjs reads the same file). */
export const KEYS = JSON.parse(readFileSync(new URL('./keysBuild.json', import.meta.url), 'utf8')) as {
  VITE_MAPS_KEY: string
  VITE_MAPS_KEY_CEP: string
  VITE_MERCADOPAGO_PUBLIC_KEY: string
  VITE_IUGU_ACCOUNT_ID: string
}

/** Playwright's `test` on the keys build: pages open it, and its stand-in starts each test fresh. */
export const test = base.extend<{ freshKeysStandIn: void }>({
  baseURL: async ({}, use) => {
    await use(KEYS_ORIGIN)
  },
  freshKeysStandIn: [
    async ({ request }, use) => {
      await standIn(request, KEYS_ORIGIN).reset()
      await use()
    },
    { auto: true },
  ],
})

/** The keys build's stand-in controls. */
export const keysStandIn = (request: Parameters<typeof standIn>[0]) => standIn(request, KEYS_ORIGIN)

/** Whether a request leaves the page's own origin (data and blob addresses stay in the page). */
export function leavesOrigin(request: Request, origin: string): boolean {
  const url = new URL(request.url())
  if (url.protocol === 'data:' || url.protocol === 'blob:') return false
  return url.origin !== origin
}
