// Runs the stand-in: `tsx devserver/main.ts [--port 8080] [--host 127.0.0.1] [--dist dist] [--api-base /api]
// [--test-mode]`.
import { existsSync } from 'node:fs'
import { Server } from 'node:http'
import { join, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import { parseCli, USAGE } from './cli'

const options = parseCli(process.argv.slice(2), process.env)
// Status 2 marks a bad command line; a failed start below exits with 1.
if ('error' in options) {
  console.error(options.error)
  console.error(USAGE)
  process.exit(2)
}

const distDir = resolve(options.dist)
const { app, state } = createStandIn({
  testMode: options.testMode,
  distDir,
  apiBase: options.apiBase,
  log: (line) => console.log(`  ${line}`),
})
/**
 * An IPv6 host such as ::1 needs brackets in a URL, or its colons would be read as the port
 * separator.
 */
const hostInUrl = options.host.includes(':') ? `[${options.host}]` : options.host

const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, (info) => {
  const base = `http://${hostInUrl}:${info.port}/`
  console.log(`Zarvelo stand-in listening on ${base}`)
  const built = existsSync(join(distDir, 'index.html'))
  console.log(`App: ${base}${built ? '' : `  (no build in ${distDir} yet: run "npm run build")`}`)
  // The base already ends in a slash, so the leading one of the API base is dropped: "/api" is
  // printed as ".../api", not "...//api".
  console.log(`Central API: ${base}${options.apiBase.slice(1)}  Restaurant APIs: ${base}rest/<slug>/`)
  if (options.testMode) console.log(`Test mode: control routes under ${base}__control/`)
})

// A port already in use is reported here as an event, not thrown by serve.
server.on('error', (err) => {
  console.error(`The stand-in could not start: ${err.message}`)
  process.exit(1)
})

function shutdown(): void {
  // Held requests would keep their connections open; answer them so the server can close.
  state.releaseHeld()
  server.close(() => process.exit(0))
  if (server instanceof Server) server.closeIdleConnections()
  // close waits for open connections, so this ends the process after three seconds at the latest;
  // unref keeps the timer itself from holding it open.
  setTimeout(() => process.exit(0), 3000).unref()
}

process.on('SIGTERM', shutdown)
process.on('SIGINT', shutdown)
