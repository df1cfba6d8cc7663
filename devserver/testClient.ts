// A stand-in driven in memory for route tests: form posts with `p` and plain GETs, replies read as JSON.
import { createStandIn } from './app'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

/** A fresh stand-in in test mode and helpers that call it the way the app does. */
export function testClient() {
  const { app, state } = createStandIn({ testMode: true })
  const postRaw = (path: string, body: string) =>
    Promise.resolve(app.request(path, { method: 'POST', body, headers: FORM }))
  /** Posts `p` as JSON in the form field and reads the JSON reply. */
  const post = async (path: string, p: unknown): Promise<unknown> => {
    const res = await postRaw(`/api${path}`, new URLSearchParams({ p: JSON.stringify(p) }).toString())
    return res.json()
  }
  const get = async (path: string): Promise<unknown> => (await app.request(`/api${path}`)).json()
  return { app, state, post, postRaw, get }
}
