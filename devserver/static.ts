// Serves the built app: its files, and its start document for every other address it may be opened at
// (the web build opens paths such as "/r/<name>/<code>/e").
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { getMimeType } from 'hono/utils/mime'

/** Hashed build output: its names change with its content, so it may be cached for good. */
const ASSETS = '/assets/'
const FOREVER = 'public, max-age=31536000, immutable'

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The header policy of a start document: the policy its own meta tag carries, plus `frame-ancestors`, which
 * only works as a header, so the app is never framed by another site.
 */
export function headerPolicy(html: string): string {
  // The attribute's text is HTML: the build writes its quotes as entities, which a header must not carry.
  const meta = META_POLICY.exec(html)?.[1]?.replace(/&#39;|&quot;|&amp;/g, (e) =>
    e === '&#39;' ? "'" : e === '&quot;' ? '"' : '&',
  )
  return meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

async function readIfFile(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    if (!(await stat(path)).isFile()) return null
    return new Uint8Array(await readFile(path))
  } catch {
    return null
  }
}

/** A handler for GET requests that serves files from `distDir`, falling back to its `index.html`. */
export function serveDist(distDir: string): (c: Context) => Promise<Response> {
  const root = resolve(distDir)

  const send = (c: Context, data: Uint8Array<ArrayBuffer>, name: string, cache: string): Response => {
    const headers: Record<string, string> = {
      'Content-Type': getMimeType(name) ?? 'application/octet-stream',
      'Cache-Control': cache,
    }
    if (name.endsWith('.html'))
      headers['Content-Security-Policy'] = headerPolicy(new TextDecoder().decode(data))
    return c.body(data, 200, headers)
  }

  return async (c) => {
    let path: string
    try {
      // The URL parser has already resolved plain and dotted "..": what is left are encoded separators.
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    if (path.includes('\0')) return c.text('Bad Request', 400)
    const target = resolve(root, `.${path}`)
    if (target !== root && !target.startsWith(root + sep)) return c.text('Forbidden', 403)

    const file = target === root ? null : await readIfFile(target)
    if (file) return send(c, file, target, path.startsWith(ASSETS) ? FOREVER : 'no-cache')
    // A folder of the build with its own start document (a side page built as its own entry).
    const folderIndex = target === root ? null : await readIfFile(join(target, 'index.html'))
    if (folderIndex) return send(c, folderIndex, 'index.html', 'no-cache')
    // A missing asset is an error, never the start document (a script must not receive HTML).
    if (path.startsWith(ASSETS)) return c.text('Not Found', 404)

    const index = await readIfFile(join(root, 'index.html'))
    if (!index) return c.text('The app is not built yet: run "npm run build" first.', 404)
    return send(c, index, 'index.html', 'no-cache')
  }
}
