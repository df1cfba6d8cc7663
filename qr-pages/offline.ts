// The QR pages' offline worker rule: the network first, the worker's own cache when the network fails.

/** The worker's cache; nothing is put in it when the worker installs. */
export const SCAN_CACHE = 'scan-cache'

/** The network, and the caches the worker may read. */
export interface OfflineDeps {
  fetch(request: Request): Promise<Response>
  caches: Pick<CacheStorage, 'open'>
}

/**
 * The answer to one request: the network's own answer (an error status included), or when the network
 * fails, the cached copy, or a network error when there is none.
 */
export async function networkFirst(request: Request, deps: OfflineDeps): Promise<Response> {
  try {
    return await deps.fetch(request)
  } catch {
    const cache = await deps.caches.open(SCAN_CACHE)
    return (await cache.match(request)) ?? Response.error()
  }
}

/** What installing the worker does: it opens its cache, filled with nothing. */
export async function prepareCache(caches: Pick<CacheStorage, 'open'>): Promise<void> {
  await caches.open(SCAN_CACHE)
}
