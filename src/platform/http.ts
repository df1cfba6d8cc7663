import type { HeaderProvider, HttpClient, HttpOptions, HttpResult } from './types'

/** The content type of every form post. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

// Resolved at call time so that a page (or a test) that replaces the global is honoured.
const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init)

/** Parse a 2xx body: JSON when it parses, else the text itself (an empty body stays ''). */
function readData(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299

/** The provider's headers without any content type: the body decides that. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value
  }
  return out
}

/** The form body: the plain fields, each percent-encoded as forms require. */
function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** The HTTP client over fetch: form posts, GETs and uploads with per-call time-outs; it never throws. */
export function createHttp(fetchImpl: FetchLike = globalFetch): HttpClient {
  let provider: HeaderProvider | null = null

  function defaultHeaders(url: string, method: 'GET' | 'POST'): Record<string, string> {
    if (!provider) return {}
    try {
      return provider(url, method)
    } catch {
      return {}
    }
  }

  function headersFor(url: string, method: 'GET' | 'POST', opts?: HttpOptions): Record<string, string> {
    return withoutContentType({ ...defaultHeaders(url, method), ...opts?.headers })
  }

  async function send(url: string, init: RequestInit, opts?: HttpOptions): Promise<HttpResult> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // A fetch that ignores its abort signal must still give way to the time-out, hence the race.
    const timedOut = new Promise<HttpResult>((resolve) => {
      if (opts?.timeoutMs === undefined) return
      timer = setTimeout(() => {
        controller.abort()
        resolve({ ok: false, reason: 'timeout' })
      }, opts.timeoutMs)
    })
    try {
      return await Promise.race([exchange(url, { ...init, signal: controller.signal }), timedOut])
    } finally {
      clearTimeout(timer)
    }
  }

  async function exchange(url: string, init: RequestInit): Promise<HttpResult> {
    let response: Response
    try {
      response = await fetchImpl(url, init)
    } catch {
      return { ok: false, reason: 'network' }
    }
    let text: string
    try {
      text = await response.text()
    } catch {
      if (!isSuccess(response.status)) return { ok: false, reason: 'status', status: response.status }
      return { ok: false, reason: 'unreadable', status: response.status }
    }
    if (!isSuccess(response.status)) {
      return { ok: false, reason: 'status', status: response.status, text }
    }
    return { ok: true, status: response.status, data: readData(text), text }
  }

  function postForm(url: string, fields: Record<string, string>, opts?: HttpOptions): Promise<HttpResult> {
    const headers = { ...headersFor(url, 'POST', opts), 'Content-Type': FORM_CONTENT_TYPE }
    return send(url, { method: 'POST', headers, body: encodeForm(fields) }, opts)
  }

  return {
    get: (url, opts) => send(url, { method: 'GET', headers: headersFor(url, 'GET', opts) }, opts),
    postP(url, body, fields, opts) {
      let p: string | undefined
      try {
        p = JSON.stringify(body ?? null)
      } catch {
        p = undefined
      }
      // A request object that cannot be written as JSON (a cycle, a function) never leaves the device.
      if (p === undefined) return Promise.resolve({ ok: false, reason: 'network' })
      return postForm(url, { ...fields, p }, opts)
    },
    postForm,
    // No content type: the browser writes the multipart one with its boundary.
    upload: (url, form, opts) =>
      send(url, { method: 'POST', headers: headersFor(url, 'POST', opts), body: form }, opts),
    setHeaderProvider(p) {
      provider = p
    },
  }
}
