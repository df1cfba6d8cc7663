/*
 * Steers a test server over HTTP: a test posts a reset, posts the reply it wants for a path before
 * the page makes that call, and reads back the recorded requests afterwards.
 */
import type { APIRequestContext } from '@playwright/test'

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  p: unknown
  fields: Record<string, unknown>
  token: string | null
}

/** Talks to a stand-in's test-mode control routes. */
export function standIn(
  request: APIRequestContext,
  origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`,
) {
  return {
    async reset() {
      await request.post(`${origin}/__control/reset`)
    },
    async requests(): Promise<ReceivedRequest[]> {
      const res = await request.get(`${origin}/__control/requests`)
      const body = (await res.json()) as { requests: ReceivedRequest[] }
      return body.requests
    },
    async next(
      path: string,
      reply: { mode: 'error' | 'timeout' | 'malformed' | 'reply'; status?: number; body?: unknown },
    ) {
      // `path` and the reply's fields travel in one flat JSON object; an omitted `status` or
      // `body` is absent from it.
      await request.post(`${origin}/__control/next`, { data: { path, ...reply } })
    },
  }
}
