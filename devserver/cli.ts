// Command-line options of the stand-in: flags first, then the environment, then the defaults.
import { parseArgs } from 'node:util'
import { normaliseApiBase } from './app'

/**
 * The options after checking: port is a whole number from 0 to 65535, and apiBase has been through
 * normaliseApiBase.
 */
export interface CliOptions {
  port: number
  host: string
  dist: string
  apiBase: string
  testMode: boolean
}

export const USAGE =
  'Usage: tsx devserver/main.ts [--port 8080] [--host 127.0.0.1] [--dist dist] [--api-base /api] [--test-mode]\n' +
  '  Environment: PORT (port), STANDIN_TEST_MODE=1 (test mode).'

/** Reads the options; an error text for an unknown flag or an unusable port. */
export function parseCli(
  argv: string[],
  env: Record<string, string | undefined>,
): CliOptions | { error: string } {
  let values: { port?: string; host?: string; dist?: string; 'api-base'?: string; 'test-mode'?: boolean }
  try {
    // Strict parsing without positionals throws on an unknown flag, a missing value or a stray
    // argument; the catch turns that into the error text.
    values = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        dist: { type: 'string' },
        'api-base': { type: 'string' },
        'test-mode': { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }).values
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) }
  }
  // Only an undefined value falls through, so an empty PORT is refused below instead of becoming
  // 8080.
  const portText = values.port ?? env.PORT ?? '8080'
  // The digit test keeps out forms that Number would accept, such as "1e3" or " 80 ".
  const port = /^\d+$/.test(portText) ? Number(portText) : NaN
  if (!Number.isInteger(port) || port > 65535) return { error: `Not a port number: "${portText}"` }
  let apiBase: string
  try {
    apiBase = normaliseApiBase(values['api-base'] ?? '/api')
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) }
  }
  // Test mode can come from either source, but the variable must be exactly "1"; "true" leaves it
  // off.
  return {
    port,
    host: values.host ?? '127.0.0.1',
    dist: values.dist ?? 'dist',
    apiBase,
    testMode: values['test-mode'] === true || env.STANDIN_TEST_MODE === '1',
  }
}
