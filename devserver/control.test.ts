/*
 * Checks the test-mode control routes by sending requests to an app held in memory, with no port
 * opened. Each test builds its own app and state, so logged requests, changed data and queued
 * replies are not carried from one test to the next. A reply queued through the control route
 * waits in the state under its path's key until a request to that path takes it. The tests look at
 * both ends: the answers that come back and the state behind them. Where a request is held open,
 * it must reach the hold before the test aborts or resets, so those tests first let the event loop
 * turn.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { seed } from './data/index'

/**
 * Has to be given explicitly: a request with a string body and no Content-Type is sent as
 * text/plain, not as a form.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
/**
 * The JSON is percent-encoded because a bare "&" in it would end the field and a bare "+" would be
 * read as a space. The text starts with "p=%7B%22u%22".
 */
const INIT = 'p=' + encodeURIComponent(JSON.stringify({ u: { email: '', UID: '' } }))

/**
 * The helpers close over one app and its state, so what is queued with `next` applies to a later
 * `post` from the same call, but not to one from another call.
 */
function testStandIn(testMode = true) {
  const { app, state } = createStandIn({ testMode })
  // Hono's `app.request` may return a plain Response or a promise. The wrapping makes it a promise
  // in both cases, so a test can call `.then` on a request that is still held.
  const post = (path: string, body = INIT, headers: Record<string, string> = FORM) =>
    Promise.resolve(app.request(path, { method: 'POST', body, headers }))
  // Queues through the route rather than by pushing onto `state.pending`, so the request is
  // validated and its path turned into a key as well.
  const next = (request: unknown) =>
    app.request('/__control/next', {
      method: 'POST',
      body: JSON.stringify(request),
      headers: { 'Content-Type': 'application/json' },
    })
  // Entries arrive through JSON, so a field left undefined on the server is missing here, while
  // null stays null.
  const requests = async () =>
    ((await (await app.request('/__control/requests')).json()) as { requests: unknown[] }).requests
  return { app, state, post, next, requests }
}

/** Lets pending work run a few turns of the event loop. */
const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('without test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/next'],
  ])('has no %s %s', async (method, path) => {
    const { app } = testStandIn(false)
    // A GET request cannot be built with a body, so only the POST rows send one.
    expect((await app.request(path, { method, body: method === 'POST' ? '{}' : undefined })).status).toBe(404)
  })

  it('keeps no request log', async () => {
    const { state, post } = testStandIn(false)
    await post('/api/init/')
    // Read from the state itself, because the route that lists requests does not exist without
    // test mode.
    expect(state.requests).toEqual([])
  })
})

describe('request log', () => {
  it('records method, path, query, parsed p, other fields, the token header and the time', async () => {
    const { app, post, requests } = testStandIn()
    // Taken before the first request as a lower bound. The clock counts whole milliseconds, so an
    // equal time must pass too.
    const before = Date.now()
    // `x` is sent twice to show that a repeated name becomes a list, while the single `t` stays a
    // string.
    await app.request('/api/auth.php?t=abc&x=1&x=2')
    // Holds a space, "&", quotes, "+" and an accented letter, which all change under form
    // encoding: the space is sent as "+" and the real "+" as "%2B", so a wrong decoding step would
    // show.
    const p = { key: 'bm7f3a91c0e5', texto: 'São Paulo & "aspas" + mais' }
    const body = new URLSearchParams({ p: JSON.stringify(p), cep: '01001000' }).toString()
    await post('/rest/pizzaria/produtos/', body, { ...FORM, 'X-API-TOKEN': 'tok-1' })

    // The log is in order of arrival, and the two requests were awaited one after the other.
    const [auth, menu] = (await requests()) as Record<string, unknown>[]
    expect(auth).toMatchObject({
      method: 'GET',
      path: '/api/auth.php',
      query: { t: 'abc', x: ['1', '2'] },
      p: null,
    })
    // `toBeNull` fails on undefined, so the entry must carry the token field even when no header
    // was sent.
    expect(auth?.token).toBeNull()
    expect(menu).toMatchObject({
      method: 'POST',
      path: '/rest/pizzaria/produtos/',
      p,
      fields: { cep: '01001000' },
    })
    expect(menu?.token).toBe('tok-1')
    expect(menu?.time).toBeGreaterThanOrEqual(before)
  })

  it('records an unreadable p as its text', async () => {
    const { post, requests } = testStandIn()
    // Decodes to "{bad", which is good form data but not JSON.
    await post('/api/init/', 'p=%7Bbad')
    expect((await requests())[0]).toMatchObject({ p: null, pRaw: '{bad' })
  })

  it('does not record preflights', async () => {
    const { app, requests } = testStandIn()
    await app.request('/api/init/', { method: 'OPTIONS', headers: { Origin: 'http://x.test' } })
    expect(await requests()).toEqual([])
  })
})

describe('reset', () => {
  it('brings the seed back and forgets requests and queued replies', async () => {
    const { app, state, post, next, requests } = testStandIn()
    await post('/api/init/')
    // Left unused on purpose: the post at the end of the test would get this error if the queue
    // outlived the reset.
    await next({ path: '/api/init/', mode: 'error' })
    const first = state.data.restaurants[0]
    if (first) first.record.NOME = 'Mudado'

    const res = await app.request('/__control/reset', { method: 'POST' })
    expect(await res.json()).toEqual({ success: true })
    expect(state.data).toEqual(seed())
    // Checked before the next post, which would itself be logged.
    expect(await requests()).toEqual([])
    expect((await post('/api/init/')).status).toBe(200)
  })
})

describe('next reply', () => {
  it.each([
    {
      name: 'an error with the default status',
      request: { mode: 'error' },
      status: 500,
      check: (text: string) => expect(JSON.parse(text)).toMatchObject({ success: false }),
    },
    {
      name: 'an error with its own status and body',
      request: { mode: 'error', status: 503, body: { success: false, message: 'Fora do ar' } },
      status: 503,
      check: (text: string) => expect(JSON.parse(text)).toEqual({ success: false, message: 'Fora do ar' }),
    },
    {
      name: 'a malformed reply',
      request: { mode: 'malformed' },
      status: 200,
      // The sent text stops just after an opening quote, so parsing has to throw.
      check: (text: string) => expect(() => JSON.parse(text) as unknown).toThrow(),
    },
    {
      name: 'a given body',
      request: { mode: 'reply', body: { success: true, ver: 2000, data: { UID: 'C9' } } },
      status: 200,
      check: (text: string) =>
        expect(JSON.parse(text)).toEqual({ success: true, ver: 2000, data: { UID: 'C9' } }),
    },
    {
      name: 'a null body',
      request: { mode: 'reply', body: null },
      status: 200,
      // Passes because the server looks for the presence of the `body` key, not for a truthy
      // value; null is then sent as the JSON text "null".
      check: (text: string) => expect(text).toBe('null'),
    },
    {
      name: 'a text body as it stands',
      request: { mode: 'reply', status: 502, body: '<html>Bad gateway</html>' },
      status: 502,
      // A string is not turned into JSON, so no quotes are added around the markup.
      check: (text: string) => expect(text).toBe('<html>Bad gateway</html>'),
    },
  ])('gives $name once, then the normal reply', async ({ request, status, check }) => {
    const { post, next } = testStandIn()
    expect((await next({ path: '/api/init/', ...request })).status).toBe(200)

    const res = await post('/api/init/')
    expect(res.status).toBe(status)
    check(await res.text())
    // The row with a given body answers ver 2000, so 1100 here shows that the queued reply is used
    // up and the route answers by itself again.
    expect(await (await post('/api/init/')).json()).toMatchObject({ success: true, ver: 1100 })
  })

  it('applies to its own path only, with or without the trailing slash', async () => {
    const { post, next } = testStandIn()
    // Queued without the trailing slash and requested with it below: both spellings lead to the
    // same key.
    await next({ path: '/rest/pizzaria/produtos', mode: 'error', status: 404 })
    expect((await post('/api/init/')).status).toBe(200)
    expect((await post('/rest/pizzaria/produtos/')).status).toBe(404)
  })

  it('queues several replies in order and leaves preflights alone', async () => {
    const { app, post, next } = testStandIn()
    await next({ path: '/api/init/', mode: 'error', status: 500 })
    await next({ path: '/api/init/', mode: 'error', status: 503 })
    // Sent while both errors wait. Had the preflight taken one, the first post would answer 503
    // instead of 500.
    expect(
      (await app.request('/api/init/', { method: 'OPTIONS', headers: { Origin: 'http://x.test' } })).status,
    ).toBe(204)
    expect((await post('/api/init/')).status).toBe(500)
    expect((await post('/api/init/')).status).toBe(503)
    expect((await post('/api/init/')).status).toBe(200)
  })

  it('holds a timed-out request until its client gives up', async () => {
    const { app, state, next } = testStandIn()
    await next({ path: '/api/v2/mobile/timer/', mode: 'timeout' })
    const client = new AbortController()
    // Not awaited here, since the answer is held until the abort and the test would hang.
    const pending = Promise.resolve(
      app.request('/api/v2/mobile/timer/', {
        method: 'POST',
        body: INIT,
        headers: FORM,
        signal: client.signal,
      }),
    )
    let settled = false
    // An abort may end the request with an answer or with a rejection; either one counts as no
    // longer held.
    const done = pending.then(
      () => (settled = true),
      () => (settled = true),
    )

    await settle()
    expect(settled).toBe(false)
    // The request is logged on arrival, while its answer is still being held.
    expect(state.requests).toHaveLength(1)
    client.abort()
    await done
    expect(settled).toBe(true)
  })

  it('releases a held request on reset', async () => {
    const { app, post, next } = testStandIn()
    await next({ path: '/api/init/', mode: 'timeout' })
    const pending = post('/api/init/')
    let settled = false
    void pending.then(() => (settled = true))

    // Gives the post time to reach the hold, so the reset has something to release.
    await settle()
    expect(settled).toBe(false)
    await app.request('/__control/reset', { method: 'POST' })
    // The 503 is what the timeout branch answers once its hold ends.
    expect((await pending).status).toBe(503)
  })

  // The three status rows fail for different reasons: 200 is below the 400 an error starts from,
  // 204 is within range but allows no body, and 700 is above 599.
  it.each([
    { name: 'no JSON', body: 'not json' },
    { name: 'no path', body: JSON.stringify({ mode: 'error' }) },
    { name: 'a path without "/"', body: JSON.stringify({ path: 'api/init/', mode: 'error' }) },
    { name: 'an unknown mode', body: JSON.stringify({ path: '/api/init/', mode: 'slow' }) },
    { name: 'a reply without a body', body: JSON.stringify({ path: '/api/init/', mode: 'reply' }) },
    {
      name: 'an error status below 400',
      body: JSON.stringify({ path: '/api/init/', mode: 'error', status: 200 }),
    },
    {
      name: 'a status that cannot carry a body',
      body: JSON.stringify({ path: '/a/', mode: 'reply', status: 204, body: 1 }),
    },
    {
      name: 'a status out of range',
      body: JSON.stringify({ path: '/api/init/', mode: 'reply', status: 700, body: 1 }),
    },
  ])('refuses $name', async ({ body }) => {
    const { app, state } = testStandIn()
    const res = await app.request('/__control/next', { method: 'POST', body })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ success: false })
    // Validation comes before the queue is touched, so a refused request leaves no entry, not even
    // an empty list.
    expect(state.pending.size).toBe(0)
  })
})
