/*
 * Pins the Content-Security-Policy string that the build derives from its environment settings. A
 * policy is either compared whole with `KEYLESS` or split by `directives` into source lists by
 * name, so a test can check what a service adds while holding other directives to the base. Maps
 * and the card services are tested through the full policy, the merging rule through `mergePolicy`
 * directly. Two tests tie the default script addresses here to those the app uses, since a
 * mismatch would make the browser block the script.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/core/settings'
import { CARD_SCRIPT_DEFAULTS } from '@/platform/cardTokeniser'
import {
  cardServiceAllowances,
  contentSecurityPolicy,
  DEFAULT_IUGU_SCRIPT,
  DEFAULT_MAPS_SCRIPT,
  DEFAULT_MERCADOPAGO_SCRIPT,
  mapsAllowances,
  mergePolicy,
} from './contentSecurityPolicy'

/** The policy of a build that configures no outside service, exactly as it has always been written. */
const KEYLESS =
  "default-src 'self'; script-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; form-action 'none'; connect-src 'self' https:; img-src 'self' data: https:"

const KEY = 'K'.repeat(39)

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // Splits on a semicolon plus a space, so the separator matters. `script-src 'self' blob:`
  // becomes the key `script-src` with two sources, and an absent directive reads as undefined.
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
    // `toBe` compares the whole string, so directive order and spacing count here too.
    expect(contentSecurityPolicy(env)).toBe(KEYLESS)
  })

  it.each([
    { case: 'the first key', env: { VITE_MAPS_KEY: KEY } },
    { case: 'only the postal-code key', env: { VITE_MAPS_KEY_CEP: KEY } },
  ])('opens the maps service with $case, leaving the rest of the base as it was', ({ env }) => {
    const d = directives(contentSecurityPolicy(env))
    // Order matters in this comparison: the base's `'self'` first, then the script's origin, then
    // what the service needs besides.
    expect(d['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      'https://*.google.com',
      "'unsafe-eval'",
      'blob:',
    ])
    // The base names no style, font or frame directive, leaving them to `default-src`. Once named,
    // a directive no longer falls back to it, so each has to repeat `'self'`.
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
    // The port belongs to the origin and stays; the path and the query are dropped. The configured
    // origin stands where the default one would.
    const env = { VITE_MAPS_KEY: KEY, VITE_MAPS_SCRIPT: 'http://localhost:5802/__scripts/maps.js?v=1' }
    expect(directives(contentSecurityPolicy(env))['script-src']?.slice(0, 2)).toEqual([
      "'self'",
      'http://localhost:5802',
    ])
  })

  // The first address has no scheme; the other two parse as URLs but are not web addresses.
  it.each(['maps.example.test/js', 'javascript:alert(1)', 'data:text/javascript,1'])(
    'stops the build on the script address %s',
    (address) => {
      // The message must name the setting, so a failed build points to the value to correct.
      expect(() => mapsAllowances({ VITE_MAPS_KEY: KEY, VITE_MAPS_SCRIPT: address })).toThrow(
        /VITE_MAPS_SCRIPT/,
      )
    },
  )
})

describe('the card services in the policy', () => {
  const MP_KEY = 'TEST-pk'
  const IUGU_ID = 'ACC-1'

  // The account id in the first row is a single space: a blank value counts as unset.
  it.each([
    { case: 'empty keys', env: { VITE_MERCADOPAGO_PUBLIC_KEY: '', VITE_IUGU_ACCOUNT_ID: ' ' } },
    {
      case: 'script addresses without keys',
      env: {
        VITE_MERCADOPAGO_SCRIPT: 'https://mp.example.test/v2',
        VITE_IUGU_SCRIPT: 'https://iu.example.test/v2',
      },
    },
  ])('keeps the base policy byte for byte with $case', ({ env }) => {
    expect(contentSecurityPolicy(env)).toBe(KEYLESS)
  })

  it.each([
    {
      case: 'Mercado Pago',
      env: { VITE_MERCADOPAGO_PUBLIC_KEY: MP_KEY },
      script: ["'self'", 'https://sdk.mercadopago.com', 'https://http2.mlstatic.com'],
      connect: ["'self'", 'https:', 'https://sdk.mercadopago.com'],
      frame: ["'self'", 'https://*.mercadopago.com', 'https://*.mercadolibre.com'],
    },
    {
      case: 'iugu',
      env: { VITE_IUGU_ACCOUNT_ID: IUGU_ID },
      script: ["'self'", 'https://js.iugu.com'],
      connect: ["'self'", 'https:', 'https://js.iugu.com'],
      frame: undefined,
    },
  ])(
    'opens $case only to its own script, leaving the rest of the base',
    ({ env, script, connect, frame }) => {
      const d = directives(contentSecurityPolicy(env))
      expect(d['script-src']).toEqual(script)
      expect(d['connect-src']).toEqual(connect)
      // For iugu this expects undefined: no frame directive is added, so frames stay under
      // `default-src`.
      expect(d['frame-src']).toEqual(frame)
      const base = directives(KEYLESS)
      // No form post: the card becomes a token in the page.
      for (const name of ['default-src', 'worker-src', 'object-src', 'base-uri', 'form-action', 'img-src'])
        expect(d[name]).toEqual(base[name])
      expect(d['style-src']).toBeUndefined()
    },
  )

  it('lets a configured script run from its origin and be called there', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_MERCADOPAGO_PUBLIC_KEY: MP_KEY,
        VITE_MERCADOPAGO_SCRIPT: 'http://localhost:5902/__scripts/mercadopago.js',
        VITE_IUGU_ACCOUNT_ID: IUGU_ID,
        VITE_IUGU_SCRIPT: 'http://localhost:5902/__scripts/iugu.js',
      }),
    )
    // Both scripts share one origin, which must be listed once.
    expect(d['script-src']?.filter((s) => s.startsWith('http://'))).toEqual(['http://localhost:5902'])
    // The base's `https:` does not cover a plain http origin, so calls there need this entry.
    expect(d['connect-src']).toContain('http://localhost:5902')
  })

  it('stops the build on a script address that is no web address', () => {
    expect(() =>
      cardServiceAllowances({ VITE_IUGU_ACCOUNT_ID: IUGU_ID, VITE_IUGU_SCRIPT: 'javascript:alert(1)' }),
    ).toThrow(/VITE_IUGU_SCRIPT/)
  })

  it('opens the same default script addresses that the app loads', () => {
    expect(CARD_SCRIPT_DEFAULTS).toEqual({
      mercadopago: DEFAULT_MERCADOPAGO_SCRIPT,
      iugu: DEFAULT_IUGU_SCRIPT,
    })
  })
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
