// The stand-in for the status bench, in a worker thread of its own, so that its heap is not the page's.
import { parentPort } from 'node:worker_threads'
import { createStandIn } from '../../devserver/app'

const { app, state } = createStandIn({ testMode: true })
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

interface Ask {
  id: number
  url: string
  body: string
  /** Puts the order at this status once it is kept (off the stand-in's own road, so it stays there). */
  hold?: { key: string; status: number }
}

parentPort?.on('message', (ask: Ask) => {
  void (async () => {
    const res = await app.request(ask.url, { method: 'POST', body: ask.body, headers: FORM })
    const text = await res.text()
    // The request log is for browser tests; here it would only grow.
    state.requests.length = 0
    if (ask.hold) {
      const stored = state.orders.get(ask.hold.key)
      if (stored) stored.status = ask.hold.status
    }
    parentPort?.postMessage({ id: ask.id, status: res.status, text })
  })()
})
