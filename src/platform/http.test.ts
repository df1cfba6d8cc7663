import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, FORM_CONTENT_TYPE } from './http'
import type { HttpResult } from './types'

interface Sent {
  url: string
  init: RequestInit
}

/**
 * The default reply is built anew on each call, because the body of a Response can be read only
 * once.
 */
function fakeFetch(reply: () => Promise<Response> = () => Promise.resolve(new Response('{}'))) {
  const sent: Sent[] = []
  const impl = (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return reply()
  }
  return { sent, impl }
}

/**
 * The client hands fetch a plain record of headers, never a Headers object, so the cast holds and
 * names keep the case they were written in.
 */
const headersOf = (s: Sent | undefined) => (s?.init.headers ?? {}) as Record<string, string>

// Real timers come back even after a failed test, so fake ones cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('form posts', () => {
  it('sends `p` as the percent-encoded JSON of the request, beside the plain fields', async () => {
    const f = fakeFetch()
    // The values hold what a form body must escape: accents, a space, and the separators `&`, `=`
    // and `+`.
    const body = { nome: 'João Ação', conta: 'a&b=c+d', n: 1.5 }
    await createHttp(f.impl).postP('https://api.test/x', body, { i: 'logo 1' })
    const sent = f.sent[0]
    expect(sent?.init.method).toBe('POST')
    const raw = sent?.init.body as string
    // Form encoding writes a space as `+` and each accented letter as its UTF-8 bytes, so "ã"
    // becomes %C3%A3. A real plus therefore has to be sent as %2B, as the next check shows.
    expect(raw).toContain('Jo%C3%A3o+A%C3%A7%C3%A3o')
    expect(raw).toContain('a%26b%3Dc%2Bd')
    expect(raw).not.toMatch(/[{}"]/)
    const form = new URLSearchParams(raw)
    expect(JSON.parse(form.get('p') ?? '')).toEqual(body)
    expect(form.get('i')).toBe('logo 1')
    expect(headersOf(sent)['Content-Type']).toBe(FORM_CONTENT_TYPE)
  })

  it('sends plain fields as they are', async () => {
    const f = fakeFetch()
    await createHttp(f.impl).postForm('https://api.test/cep/', { cep: '01310-100', 'u[UID]': 'tök' })
    expect(f.sent[0]?.init.body as string).toBe('cep=01310-100&u%5BUID%5D=t%C3%B6k')
  })

  it('refuses a request object that cannot be written as JSON without sending it', async () => {
    const f = fakeFetch()
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle; `postP` catches that and answers with a failure before
    // fetch is reached.
    cyclic.self = cyclic
    expect((await createHttp(f.impl).postP('https://api.test/x', cyclic)).ok).toBe(false)
    expect(f.sent).toHaveLength(0)
  })
})

describe('headers', () => {
  it('sends no header at all on a GET while no provider is installed', async () => {
    const f = fakeFetch()
    await createHttp(f.impl).get('https://api.test/auth.php?t=')
    expect(f.sent[0]?.init.method).toBe('GET')
    expect(f.sent[0]?.init.body).toBeUndefined()
    expect(headersOf(f.sent[0])).toEqual({})
  })

  it('asks the provider for every request with its URL and method', async () => {
    const f = fakeFetch()
    const http = createHttp(f.impl)
    const asked: string[] = []
    http.setHeaderProvider((url, method) => {
      asked.push(`${method} ${url}`)
      // The content type is in lower case on purpose: the client drops it whatever its case. If it
      // stayed, the form post would carry both 'content-type' and 'Content-Type', as two separate
      // keys of the record.
      return { 'X-API-TOKEN': url.endsWith('b') ? 'tok' : '', 'content-type': 'text/plain' }
    })
    await http.get('https://api.test/a')
    await http.postP('https://api.test/b', {})
    await http.upload('https://api.test/c', new FormData())
    expect(asked).toEqual(['GET https://api.test/a', 'POST https://api.test/b', 'POST https://api.test/c'])
    expect(headersOf(f.sent[1])).toEqual({ 'X-API-TOKEN': 'tok', 'Content-Type': FORM_CONTENT_TYPE })
    // The browser must write the multipart type itself, with its boundary.
    expect(headersOf(f.sent[2])).toEqual({ 'X-API-TOKEN': '' })
    expect(f.sent[2]?.init.body).toBeInstanceOf(FormData)

    http.setHeaderProvider(null)
    await http.get('https://api.test/d')
    expect(headersOf(f.sent[3])).toEqual({})
  })

  it("lets one call's own headers stand over the provider's", async () => {
    const f = fakeFetch()
    const http = createHttp(f.impl)
    http.setHeaderProvider(() => ({ 'X-API-TOKEN': '', 'X-Other': 'kept' }))
    // The call's headers are spread after the provider's, so 'old-menu' replaces the empty token
    // while 'X-Other' stays.
    await http.postP('https://rest.test/check/', {}, undefined, { headers: { 'X-API-TOKEN': 'old-menu' } })
    await http.get('https://rest.test/next')
    expect(headersOf(f.sent[0])).toEqual({
      'X-API-TOKEN': 'old-menu',
      'X-Other': 'kept',
      'Content-Type': FORM_CONTENT_TYPE,
    })
    // The override belonged to one call; the next request gets the provider's values again.
    expect(headersOf(f.sent[1])).toEqual({ 'X-API-TOKEN': '', 'X-Other': 'kept' })
  })
})

describe('replies', () => {
  it.each<{ name: string; response: () => Response; expected: HttpResult }>([
    {
      name: 'JSON body is parsed',
      response: () => new Response('{"success":true,"n":[1]}'),
      expected: { ok: true, status: 200, data: { success: true, n: [1] }, text: '{"success":true,"n":[1]}' },
    },
    {
      name: 'a non-JSON body is kept as text',
      response: () => new Response('OK'),
      expected: { ok: true, status: 200, data: 'OK', text: 'OK' },
    },
    {
      name: 'an empty body gives the empty text',
      // A 204 reply may not have a body, so the Response constructor accepts only null here.
      response: () => new Response(null, { status: 204 }),
      expected: { ok: true, status: 204, data: '', text: '' },
    },
    {
      name: 'a non-2xx status fails with its status and text',
      // The body is valid JSON that claims success, yet the status decides: it is returned as
      // unparsed text, with no `data`.
      response: () => new Response('{"success":true}', { status: 500 }),
      expected: { ok: false, reason: 'status', status: 500, text: '{"success":true}' },
    },
    {
      name: 'a redirect status that reaches the app fails',
      response: () => new Response('', { status: 302 }),
      expected: { ok: false, reason: 'status', status: 302, text: '' },
    },
  ])('$name', async ({ response, expected }) => {
    const f = fakeFetch(() => Promise.resolve(response()))
    expect(await createHttp(f.impl).get('https://api.test/x')).toEqual(expected)
  })

  it('reports an unreadable body', async () => {
    // The client reads just `status` and `text()` from a reply, so this partial object is enough
    // to make the body fail after a good status.
    const broken = {
      status: 200,
      text: () => Promise.reject(new TypeError('aborted')),
    } as unknown as Response
    const f = fakeFetch(() => Promise.resolve(broken))
    expect(await createHttp(f.impl).get('https://api.test/x')).toEqual({
      ok: false,
      reason: 'unreadable',
      status: 200,
    })
  })

  it.each<{ name: string; impl: (url: string, init: RequestInit) => Promise<Response> }>([
    { name: 'a rejected fetch', impl: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: 'a fetch that throws at once',
      // Thrown before any promise exists; the client calls fetch inside its try block, so this
      // ends like a rejection.
      impl: () => {
        throw new TypeError('bad init')
      },
    },
  ])('reports a network failure for $name', async ({ impl }) => {
    expect(await createHttp(impl).postForm('https://api.test/x', {})).toEqual({
      ok: false,
      reason: 'network',
    })
  })
})

describe('time-outs', () => {
  it('gives up after the time-out even when fetch never answers, and aborts the request', async () => {
    vi.useFakeTimers()
    const f = fakeFetch(() => new Promise<Response>(() => undefined))
    let result: HttpResult | undefined
    void createHttp(f.impl)
      .postP('https://api.test/x', {}, undefined, { timeoutMs: 5000 })
      .then((r) => (result = r))
    // One millisecond short of the limit nothing may have settled; the next one fires the timer,
    // which aborts the signal and resolves the time-out.
    await vi.advanceTimersByTimeAsync(4999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
    expect(f.sent[0]?.init.signal?.aborted).toBe(true)
  })

  it('keeps the time-out when a reply that ignored the abort comes in later', async () => {
    vi.useFakeTimers()
    let answer: (r: Response) => void = () => undefined
    // The request reaches fetch synchronously within `get`, so `answer` already holds the real
    // resolver when the reply is released below.
    const f = fakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    // A list rather than a single variable, so that a second result would show up too.
    const results: HttpResult[] = []
    void createHttp(f.impl)
      .get('https://api.test/status', { timeoutMs: 5000 })
      .then((r) => results.push(r))
    await vi.advanceTimersByTimeAsync(5000)
    // The race was settled at 5000 ms, so this successful reply can no longer change the result.
    answer(new Response('{"success":true}'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(results).toEqual([{ ok: false, reason: 'timeout' }])
  })

  it('waits for ever when the call has no time-out', async () => {
    vi.useFakeTimers()
    const f = fakeFetch(() => new Promise<Response>(() => undefined))
    let result: HttpResult | undefined
    void createHttp(f.impl)
      .get('https://api.test/auth.php?t=')
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(result).toBeUndefined()
    // Without `timeoutMs` no timer is set at all, rather than a very long one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears its timer once the reply has come', async () => {
    vi.useFakeTimers()
    const f = fakeFetch()
    const result = await createHttp(f.impl).get('https://api.test/x', { timeoutMs: 15000 })
    expect(result.ok).toBe(true)
    // Without the clean-up after the race, the 15-second timer would still be pending here and
    // would later abort a finished request.
    expect(vi.getTimerCount()).toBe(0)
  })
})
