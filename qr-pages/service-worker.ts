// The QR pages' offline worker, built as its own script beside the pages so that its scope is their folder.
import { networkFirst, prepareCache } from './offline'

/** The parts of a worker's install and fetch events that this worker uses. */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request
  respondWith(answer: Promise<Response>): void
}

self.addEventListener('install', (event) => {
  ;(event as ExtendableEventLike).waitUntil(prepareCache(caches))
})

self.addEventListener('fetch', (event) => {
  const fetchEvent = event as FetchEventLike
  fetchEvent.respondWith(networkFirst(fetchEvent.request, { fetch: (request) => fetch(request), caches }))
})
