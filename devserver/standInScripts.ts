// Test mode's stand-ins for the outside services' scripts (maps, card tokenising): each a file of
// ./scripts/, served by its name, so that a test build can be configured with their addresses.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { StandInEnv } from './form'

/** Where the stand-in scripts are served. */
export const SCRIPT_PREFIX = '/__scripts'

const SCRIPTS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'scripts')
const SCRIPT_NAME = /^[a-z][a-z0-9-]*\.js$/

/** GET `<name>.js`: the stand-in script of that name; its query is for the script itself to read. */
export function standInScriptRoutes(): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.get('/:name', async (c) => {
    const name = c.req.param('name')
    if (!SCRIPT_NAME.test(name)) return c.text('Not Found', 404)
    let source: string
    try {
      source = await readFile(join(SCRIPTS_DIR, name), 'utf8')
    } catch {
      return c.text('Not Found', 404)
    }
    return c.body(source, 200, {
      'Content-Type': 'text/javascript; charset=UTF-8',
      'Cache-Control': 'no-store',
    })
  })
  return routes
}
