/*
 * Checks parseCli with arguments and environment passed in as plain values, so the real process
 * settings play no part. Good input must give the complete options, bad input an object with an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { parseCli } from './cli'

describe('parseCli', () => {
  // The whole result is compared, so each row also pins the defaults it leaves alone. "/central/"
  // must lose its closing slash, and "0" for STANDIN_TEST_MODE leaves test mode off.
  it.each([
    {
      name: 'defaults',
      argv: [],
      env: {},
      want: { port: 8080, host: '127.0.0.1', dist: 'dist', apiBase: '/api', testMode: false },
    },
    {
      name: 'flags',
      argv: [
        '--port',
        '9000',
        '--host',
        '0.0.0.0',
        '--dist',
        'out',
        '--api-base',
        '/central/',
        '--test-mode',
      ],
      env: {},
      want: { port: 9000, host: '0.0.0.0', dist: 'out', apiBase: '/central', testMode: true },
    },
    {
      name: 'the environment',
      argv: [],
      env: { PORT: '7000', STANDIN_TEST_MODE: '1' },
      want: { port: 7000, host: '127.0.0.1', dist: 'dist', apiBase: '/api', testMode: true },
    },
    {
      name: 'a flag over the environment',
      argv: ['--port=7100'],
      env: { PORT: '7000', STANDIN_TEST_MODE: '0' },
      want: { port: 7100, host: '127.0.0.1', dist: 'dist', apiBase: '/api', testMode: false },
    },
  ])('reads $name', ({ argv, env, want }) => {
    expect(parseCli(argv, env)).toEqual(want)
  })

  // The port rows fail on the digit and range checks, the next two inside parseArgs, and the last
  // two in normaliseApiBase.
  it.each([
    { name: 'a port that is no number', argv: ['--port', 'abc'] },
    { name: 'a port out of range', argv: ['--port', '70000'] },
    { name: 'an unknown flag', argv: ['--verbose'] },
    { name: 'a stray argument', argv: ['dist'] },
    { name: 'the root as the API base', argv: ['--api-base', '/'] },
    { name: 'an API base taken by the restaurants', argv: ['--api-base', '/rest'] },
  ])('refuses $name', ({ argv }) => {
    expect(parseCli(argv, {})).toHaveProperty('error')
  })
})
