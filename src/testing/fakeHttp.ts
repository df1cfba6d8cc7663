import type { HeaderProvider, HttpClient, HttpOptions, HttpResult } from '@/platform/types'

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  /** The parsed JSON of the field `p`, when the request had one. */
  body: unknown
  /** Every form field as sent (the raw JSON text of `p` included). */
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number | undefined
}

type Responder = HttpResult | ((req: RecordedRequest) => HttpResult | Promise<HttpResult>)

export interface FakeHttp extends HttpClient {
  readonly requests: RecordedRequest[]
  /** Answer requests whose URL contains `urlPart`; the newest rule for a URL wins. */
  on(urlPart: string, responder: Responder): void
  /** Answer only the next matching request, then fall back to the other rules. */
  once(urlPart: string, responder: Responder): void
  /** Requests whose URL contains the text. */
  sent(urlPart: string): RecordedRequest[]
  /** Requests still waiting for a reply that `hold` made them wait for. */
  hold(urlPart: string): { release(result: HttpResult): void }
}

/** A successful JSON reply. */
export function okReply(data: unknown): HttpResult {
  return { ok: true, status: 200, data, text: typeof data === 'string' ? data : JSON.stringify(data) }
}

/** A failed call. */
export function failReply(reason: 'timeout' | 'network' | 'status' | 'unreadable' = 'network'): HttpResult {
  return { ok: false, reason }
}

/** An in-memory HTTP client that records requests and answers from rules (network failure by default). */
export function createFakeHttp(): FakeHttp {
  const requests: RecordedRequest[] = []
  const rules: { part: string; responder: Responder; once: boolean }[] = []
  const holds: { part: string; waiting: ((r: HttpResult) => void)[] }[] = []
  let provider: HeaderProvider | null = null

  async function answer(req: RecordedRequest): Promise<HttpResult> {
    requests.push(req)
    const hold = holds.find((h) => req.url.includes(h.part))
    if (hold) return new Promise<HttpResult>((resolve) => hold.waiting.push(resolve))
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]
      if (!rule || !req.url.includes(rule.part)) continue
      if (rule.once) rules.splice(i, 1)
      return typeof rule.responder === 'function' ? rule.responder(req) : rule.responder
    }
    return failReply('network')
  }

  function record(
    method: RecordedRequest['method'],
    url: string,
    fields: Record<string, string>,
    opts?: HttpOptions,
  ): RecordedRequest {
    let body: unknown
    if (fields.p !== undefined) {
      try {
        body = JSON.parse(fields.p)
      } catch {
        body = fields.p
      }
    }
    const headers = {
      ...(provider ? provider(url, method === 'GET' ? 'GET' : 'POST') : {}),
      ...opts?.headers,
    }
    return { method, url, body, fields, headers, timeoutMs: opts?.timeoutMs }
  }

  return {
    requests,
    get: (url, opts) => answer(record('GET', url, {}, opts)),
    postP: (url, body, fields, opts) =>
      answer(record('POST', url, { ...fields, p: JSON.stringify(body) }, opts)),
    postForm: (url, fields, opts) => answer(record('POST', url, fields, opts)),
    upload: (url, form, opts) => {
      const fields: Record<string, string> = {}
      form.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : '[file]'))
      return answer(record('UPLOAD', url, fields, opts))
    },
    setHeaderProvider(p) {
      provider = p
    },
    on(part, responder) {
      rules.push({ part, responder, once: false })
    },
    once(part, responder) {
      rules.push({ part, responder, once: true })
    },
    sent: (part) => requests.filter((r) => r.url.includes(part)),
    hold(part) {
      const h = { part, waiting: [] as ((r: HttpResult) => void)[] }
      holds.push(h)
      return {
        release(result: HttpResult) {
          holds.splice(holds.indexOf(h), 1)
          for (const w of h.waiting.splice(0)) w(result)
        },
      }
    },
  }
}
