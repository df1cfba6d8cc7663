import type { AppContext } from './context'
import { asRecord, asText, isSet } from './wire'

/** Module configuration: requests start with no default headers at all. */
export function configureModule(ctx: Pick<AppContext, 'http'>): void {
  ctx.http.setHeaderProvider(null)
}

/**
 * The run step: central API base, version 1180, `isDEV` off, and the start-up auth call sent.
 * Returns the hook that handles the auth reply; start-up calls it once the body controller is built.
 */
export function runStep(
  ctx: Pick<AppContext, 'settings' | 'globals' | 'http' | 'storage'>,
): () => Promise<void> {
  const g = ctx.globals
  g.api = ctx.settings.apiBase
  g.version = 1180
  g.isDEV = false
  const loginToken = asText(asRecord(ctx.storage.get('userLogin'))?.TOKEN)
  const pending = ctx.http.get(`${g.api}/auth.php?t=${encodeURIComponent(loginToken)}`)

  return async () => {
    const res = await pending
    const reply = res.ok ? asRecord(res.data) : null
    // A failed call or any reply but a success changes nothing and shows nothing; `url` is never used.
    if (reply?.success !== true) return
    const api = asRecord(reply.api)
    if (!api) return
    const ver = typeof api.ver === 'string' && api.ver.trim() !== '' ? Number(api.ver) : api.ver
    if (typeof ver === 'number' && Number.isFinite(ver)) g.version = ver
    g.isDEV = isSet(api.dev)
    g.isTESTER = isSet(api.tester)
  }
}
