import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { seed } from './data/index'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

/**
 * Puts the value as JSON into the form field `p`, percent-encoded by URLSearchParams. A key whose
 * value is undefined vanishes in JSON.stringify, so `formOf({ key: undefined })` sends `p={}`.
 */
function formOf(p: unknown): string {
  return new URLSearchParams({ p: JSON.stringify(p) }).toString()
}

/**
 * Test mode is off unless `opts` turns it on, since `opts` is spread last. The `headers` argument
 * of `post` replaces the form header rather than adding to it, so a caller with an extra header
 * must spread `FORM` itself.
 */
function standIn(opts: Partial<Parameters<typeof createStandIn>[0]> = {}) {
  const { app } = createStandIn({ testMode: false, ...opts })
  const post = (path: string, body: string, headers: Record<string, string> = FORM) =>
    app.request(path, { method: 'POST', body, headers })
  return { app, post }
}

describe('central API', () => {
  it.each(['', 'an-unknown-token'])('answers the start-up auth call for the token "%s"', async (token) => {
    const { app } = standIn()
    const res = await app.request(`/api/auth.php?t=${token}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({
      success: true,
      api: { url: '/api', ver: 1180, dev: false, tester: false },
    })
  })

  it('answers the start-up call with the required version and no customer code', async () => {
    const { post } = standIn()
    const res = await post(
      '/api/init/',
      formOf({ u: { email: 'ana@zarvelo.test', UID: 'C1001' }, position: '' }),
    )
    // The request names UID C1001 but the expected reply holds an empty one, so echoing the
    // caller's code back would fail here.
    expect(await res.json()).toEqual({ success: true, ver: 1100, data: { UID: '' } })
  })

  // Offsets are milliseconds added to the current time. 9 * 60_000 = 540,000 ms must pass and 11 *
  // 60_000 = 660,000 ms must not, so the tolerance has to lie between 9 and 11 minutes; the exact
  // limit is left open.
  it.each([
    { name: 'a phone on time', offset: 0, sucess: true },
    { name: 'a phone 9 minutes ahead', offset: 9 * 60_000, sucess: true },
    { name: 'a phone 11 minutes behind', offset: -11 * 60_000, sucess: false },
    { name: 'a phone a day ahead', offset: 24 * 3_600_000, sucess: false },
  ])('checks the clock of $name', async ({ offset, sucess }) => {
    const { post } = standIn()
    const res = await post('/api/v2/mobile/timer/', formOf({ date: Date.now() + offset, estado: 'SP' }))
    const reply = (await res.json()) as Record<string, unknown>
    expect(reply.sucess).toBe(sucess)
    // Dates and times depend on when the test runs, so their shape is checked and not their value.
    expect(reply.data).toMatch(/^\d\d\/\d\d\/\d{4}$/)
    expect(reply.hora).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(reply.data_cel).toMatch(/^\d\d\/\d\d\/\d{4}$/)
    expect(reply).toHaveProperty('feriado')
  })

  it('serves the central API under another base', async () => {
    // The slashes at both ends are deliberate: `normaliseApiBase` turns "/central/" into
    // "/central" before the routes are mounted. The default "/api" then has no route and ends in
    // the final 404.
    const { app } = standIn({ apiBase: '/central/' })
    expect((await app.request('/central/auth.php?t=')).status).toBe(200)
    expect((await app.request('/api/auth.php?t=')).status).toBe(404)
  })

  it('answers an unknown API path with a JSON 404, not the app', async () => {
    // A build folder is needed for this to prove anything: with it, the catch-all for the app
    // could answer these paths, so the JSON 404 shows that the API's own not-found handlers are
    // registered first.
    const dist = makeDist()
    const { app } = standIn({ distDir: dist })
    for (const path of ['/api/nao-existe/', '/rest/pizzaria/nao-existe/']) {
      const res = await app.request(path)
      expect(res.status).toBe(404)
      expect(await res.json()).toMatchObject({ success: false })
    }
  })
})

describe('restaurant APIs', () => {
  // Read while the tests are collected, because `it.each` needs its rows before a test runs. The
  // app under test creates its own state, so the keys here must agree with the ones it holds.
  const restaurants = seed().restaurants

  it.each(restaurants)('serves the menu package of $slug for its own data key', async ({ slug, record }) => {
    const { post } = standIn()
    const res = await post(`/rest/${slug}/produtos/`, formOf({ key: record.DATAKEY }))
    expect(res.status).toBe(200)
    const bundle = (await res.json()) as { token: string; data: { key: string }; system: { urlAPI: string } }
    expect(bundle.token).toMatch(/^[0-9a-f]{32}$/)
    expect(bundle.data.key).toBe(record.DATAKEY)
    expect(bundle.system.urlAPI).toBe(`/rest/${slug}/`)
  })

  // The second seeded restaurant must not be "pizzaria", or its key would be the right one for
  // this path.
  it.each([
    { name: 'an unknown key', key: 'nao-existe' },
    { name: "another restaurant's key", key: restaurants[1]?.record.DATAKEY },
    { name: 'no key', key: undefined },
  ])('answers the text null for $name', async ({ key }) => {
    const { post } = standIn()
    const res = await post('/rest/pizzaria/produtos/', formOf({ key }))
    expect(res.status).toBe(200)
    // A wrong key is not an HTTP error: the status stays 200 and the body is the four letters
    // null, not an empty body.
    expect(await res.text()).toBe('null')
  })

  it('answers an unknown restaurant with a 404', async () => {
    const { post } = standIn()
    const res = await post('/rest/nao-existe/produtos/', formOf({ key: 'x' }))
    expect(res.status).toBe(404)
  })

  it('reports no menu update', async () => {
    const { post } = standIn()
    const res = await post(
      '/rest/burger/update/',
      formOf({ key: 'bs2c8e40d1a7', updateDate: '2015-01-01 00:00:00' }),
    )
    expect(await res.json()).toEqual({ success: true, value: false })
  })
})

describe('form bodies', () => {
  // Four routes without `p`, plus two routes with two unreadable bodies, make eight cases.
  // "%7Bbad" decodes to "{bad", which is no JSON; "%5B1%2C2%5D" decodes to "[1,2]", which is valid
  // JSON but not an object.
  const routes = ['/api/init/', '/api/v2/mobile/timer/', '/rest/pizzaria/produtos/', '/rest/pizzaria/update/']
  // Every route needs p; unreadable p is refused before any route, so two routes stand for all.
  const cases = [
    ...routes.map((path) => ({ path, name: 'no p', body: 'x=1' })),
    ...['/api/init/', '/rest/pizzaria/produtos/'].flatMap((path) => [
      { path, name: 'unreadable JSON', body: 'p=%7Bbad' },
      { path, name: 'a JSON list', body: 'p=%5B1%2C2%5D' },
    ]),
  ]

  it.each(cases)('refuses $name on $path with a JSON 400', async ({ path, body }) => {
    const { post } = standIn()
    const res = await post(path, body)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ success: false })
  })

  it('reads p encoded with "+" for blanks and percent escapes, also without a content type', async () => {
    const { post } = standIn()
    const body = 'p=' + encodeURIComponent(JSON.stringify({ key: 'bm7f3a91c0e5' })).replace(/%20/g, '+')
    // The empty object drops the default form header, so `p` must be found although the request
    // does not declare a form.
    const res = await post('/rest/pizzaria/produtos/', body, {})
    expect(((await res.json()) as { data: { key: string } }).data.key).toBe('bm7f3a91c0e5')
  })
})

describe('CORS', () => {
  it.each(['/api/init/', '/api/auth.php', '/rest/pizzaria/produtos/'])(
    'answers the preflight of %s',
    async (path) => {
      const { app } = standIn()
      const res = await app.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://outro.test:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-api-token',
        },
      })
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-methods')).toContain('POST')
      // Lower-cased before comparing because header names ignore case and the server lists this
      // one in capitals.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-api-token')
    },
  )

  // The refusal matters as much as the reply: CORS is registered ahead of the form intake, so a
  // 400 sent by the intake still carries the header. In the other order a browser would hide the
  // error from the page.
  it.each([
    { name: 'a reply', body: formOf({ u: {} }), status: 200 },
    { name: 'a refusal', body: 'p=%7Bbad', status: 400 },
  ])('lets another origin read $name', async ({ body, status }) => {
    const { post } = standIn()
    const res = await post('/api/init/', body, { ...FORM, Origin: 'http://outro.test' })
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

function makeDist(): string {
  const parent = mkdtempSync(join(tmpdir(), 'zv-standin-'))
  const dist = join(parent, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zarvelo</title>')
  writeFileSync(join(dist, 'assets', 'index-4f2a.js'), 'export {}')
  mkdirSync(join(dist, 'qr'))
  writeFileSync(join(dist, 'qr', 'index.html'), '<!doctype html><title>QR</title>')
  writeFileSync(join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Sits beside `dist`, not in it, as the bait for the path-climbing cases below.
  writeFileSync(join(parent, 'secret.txt'), 'not for the browser')
  return dist
}

describe('the built app', () => {
  const dist = makeDist()
  const { app } = standIn({ distDir: dist })

  it.each([
    { path: '/assets/index-4f2a.js', type: 'text/javascript', cache: 'immutable' },
    { path: '/logo.svg', type: 'image/svg+xml', cache: 'no-cache' },
    { path: '/', type: 'text/html', cache: 'no-cache' },
  ])('serves $path as $type', async ({ path, type, cache }) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toContain(cache)
  })

  it.each(['/r/casa/ABC123/e', '/?c=ABC&t=r', '/inicio'])(
    'answers %s with the start document',
    async (path) => {
      const res = await app.request(path)
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('<title>Zarvelo</title>')
    },
  )

  it('sends the start document with its own policy as a header, and forbids framing', async () => {
    const policy = "default-src 'self'; object-src 'none'"
    // Uses a folder of its own, because rewriting index.html in the shared one would change what
    // the other tests read.
    const framed = makeDist()
    writeFileSync(
      join(framed, 'index.html'),
      // The build writes the quotes of the attribute as entities.
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"><title>Zarvelo</title>`,
    )
    const res = await standIn({ distDir: framed }).app.request('/inicio')
    // The entities must be decoded back to quotes before the policy goes into the header.
    // `frame-ancestors` has to be added there, since browsers ignore it in a meta element.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`)
    expect((await app.request('/logo.svg')).headers.get('content-security-policy')).toBeNull()
  })

  it('serves the start document of a folder of the build', async () => {
    const res = await app.request('/qr/')
    expect(await res.text()).toContain('<title>QR</title>')
  })

  // The control prefix keeps its not-found handlers even when its routes are not mounted;
  // otherwise these paths would fall through to the built app.
  it.each(['/__control/requests', '/__control/reset'])('keeps %s closed outside test mode', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('<title>')
  })

  it('answers a missing asset with a 404 rather than the start document', async () => {
    expect((await app.request('/assets/gone-1234.js')).status).toBe(404)
  })

  // Only the body is checked, as these spellings take different ways: URL parsing already folds
  // "/%2e%2e/secret.txt" into "/secret.txt", while "..%2f" reaches the server still encoded.
  it.each([
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5c..%5csecret.txt',
  ])('never serves a file outside the build for %s', async (path) => {
    const res = await app.request(path)
    expect(await res.text()).not.toContain('not for the browser')
  })

  it('refuses an encoded climb out of the build', async () => {
    expect((await app.request('/assets/..%2f..%2fsecret.txt')).status).toBe(403)
  })

  // The same path gets the start document when a build folder is given, so the 404 here comes from
  // leaving out `distDir`.
  it('serves no app when none was given', async () => {
    const bare = standIn()
    expect((await bare.app.request('/r/casa/ABC123/e')).status).toBe(404)
  })
})
