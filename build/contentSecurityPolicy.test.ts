import { describe, expect, it } from 'vitest'
import { readSettings } from '@/core/settings'
import {
  contentSecurityPolicy,
  DEFAULT_MAPS_SCRIPT,
  mapsAllowances,
  mergePolicy,
} from './contentSecurityPolicy'

/** The policy of a build that configures no outside service, exactly as it has always been written. */
const KEYLESS =
  "default-src 'self'; script-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; form-action 'none'; connect-src 'self' https:; img-src 'self' data: https:"

const KEY = 'K'.repeat(39)

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ')
      return [name, sources]
    }),
  )
}

describe('contentSecurityPolicy', () => {
  it.each([
    { case: 'no settings', env: {} },
    { case: 'empty maps keys', env: { VITE_MAPS_KEY: '', VITE_MAPS_KEY_CEP: '' } },
    { case: 'a script address without a key', env: { VITE_MAPS_SCRIPT: 'https://maps.example.test/js' } },
  ])('keeps the base policy byte for byte with $case', ({ env }) => {
    expect(contentSecurityPolicy(env)).toBe(KEYLESS)
  })

  it.each([
    { case: 'the first key', env: { VITE_MAPS_KEY: KEY } },
    { case: 'only the postal-code key', env: { VITE_MAPS_KEY_CEP: KEY } },
  ])('opens the maps service with $case, leaving the rest of the base as it was', ({ env }) => {
    const d = directives(contentSecurityPolicy(env))
    expect(d['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      'https://*.google.com',
      "'unsafe-eval'",
      'blob:',
    ])
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'])
    expect(d['font-src']).toEqual(["'self'", 'https://fonts.gstatic.com'])
    expect(d['frame-src']).toEqual(["'self'", 'https://*.google.com'])
    expect(d['connect-src']).toEqual(["'self'", 'https:', 'data:', 'blob:'])
    const base = directives(KEYLESS)
    for (const name of ['default-src', 'worker-src', 'object-src', 'base-uri', 'form-action', 'img-src'])
      expect(d[name]).toEqual(base[name])
  })

  it('opens the same default script address that the app loads', () => {
    expect(readSettings({} as ImportMetaEnv).mapsScript).toBe(DEFAULT_MAPS_SCRIPT)
  })

  it('allows the origin of a configured script address, not its path', () => {
    const env = { VITE_MAPS_KEY: KEY, VITE_MAPS_SCRIPT: 'http://localhost:5802/__scripts/maps.js?v=1' }
    expect(directives(contentSecurityPolicy(env))['script-src']?.slice(0, 2)).toEqual([
      "'self'",
      'http://localhost:5802',
    ])
  })

  it.each(['maps.example.test/js', 'javascript:alert(1)', 'data:text/javascript,1'])(
    'stops the build on the script address %s',
    (address) => {
      expect(() => mapsAllowances({ VITE_MAPS_KEY: KEY, VITE_MAPS_SCRIPT: address })).toThrow(
        /VITE_MAPS_SCRIPT/,
      )
    },
  )
})

describe('mergePolicy', () => {
  it('replaces a directive that allows nothing and adds each source once', () => {
    const d = directives(
      mergePolicy([
        { 'form-action': ['https://api.example.test'], 'script-src': ['https://a.test'] },
        { 'script-src': ['https://a.test', 'https://b.test'], 'img-src': [] },
      ]),
    )
    expect(d['form-action']).toEqual(['https://api.example.test'])
    expect(d['script-src']).toEqual(["'self'", 'https://a.test', 'https://b.test'])
    expect(d['img-src']).toEqual(directives(KEYLESS)['img-src'])
  })
})
