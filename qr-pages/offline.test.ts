/*
 * Checks the network-first rule and the installation step without a real worker. Plain fakes stand
 * in for fetch and the cache storage: the network either answers or fails, and the cache holds one
 * copy or nothing. Each test then looks at the answer given and at which fakes were called.
 */
import { describe, expect, it, vi } from 'vitest'
import { networkFirst, prepareCache, SCAN_CACHE, type OfflineDeps } from './offline'

const REQUEST = new Request('https://scan.zarvelo.test/qr-pages/index.html')

/** A worker's world: the network's answer (or its failure) and what the cache holds. */
function world(network: Response | Error, cached?: Response) {
  // Without a cached response this resolves to undefined, which is also what a real cache gives on
  // a miss.
  const cache = { match: vi.fn(() => Promise.resolve(cached)) }
  const deps = {
    fetch: vi.fn(() => (network instanceof Error ? Promise.reject(network) : Promise.resolve(network))),
    caches: { open: vi.fn(() => Promise.resolve(cache)) },
  }
  // The fakes cover just the members networkFirst calls, hence the double cast. If it began to
  // call another one, the tests would fail at run time and not at compile time.
  return { deps: deps as unknown as OfflineDeps, open: deps.caches.open, cache }
}

describe('the offline worker', () => {
  it("answers with the network's answer, an error status included, without reading the cache", async () => {
    // A 503 is still an answer: fetch resolves with it, so the catch branch that opens the cache
    // is not entered.
    const { deps, open } = world(new Response('fora', { status: 503 }))
    const answer = await networkFirst(REQUEST, deps)
    expect([answer.status, await answer.text()]).toEqual([503, 'fora'])
    expect(open).not.toHaveBeenCalled()
  })

  it('answers from "scan-cache" when the network fails', async () => {
    const { deps, open, cache } = world(new TypeError('Failed to fetch'), new Response('guardada'))
    expect(await (await networkFirst(REQUEST, deps)).text()).toBe('guardada')
    expect(open).toHaveBeenCalledWith(SCAN_CACHE)
    expect(cache.match).toHaveBeenCalledWith(REQUEST)
  })

  it('gives a network error when the network fails and nothing is cached', async () => {
    const { deps } = world(new TypeError('Failed to fetch'))
    // Response.error() is recognised by its type.
    expect((await networkFirst(REQUEST, deps)).type).toBe('error')
  })

  it('opens its cache at installation and puts nothing in it', async () => {
    const cache = { add: vi.fn(), addAll: vi.fn(), put: vi.fn() }
    const open = vi.fn(() => Promise.resolve(cache))
    await prepareCache({ open } as unknown as Pick<CacheStorage, 'open'>)
    expect(open).toHaveBeenCalledWith(SCAN_CACHE)
    // Joins the recorded calls of the three writing methods, so a single call to one of them would
    // make the list non-empty.
    expect([cache.add, cache.addAll, cache.put].flatMap((f) => f.mock.calls)).toEqual([])
  })
})
