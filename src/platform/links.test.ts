/*
 * Checks the link rules against the URL parser of the runtime, which serves as the reference for
 * how a browser reads an address. Tables fix the known cases, and fast-check properties then try
 * 2,000 generated texts per rule. The rules build on each other: a link is first judged allowed,
 * then internal or external, while sameOriginPath turns any text into a path on the app.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  ALLOWED_SCHEMES,
  isAllowedLink,
  isExternalLink,
  safeLink,
  sameOriginPath,
  UNSAFE_PREFIX,
} from './links'

/**
 * Has a path as well as an origin, so relative links resolve below /base/ and "/x" resolves from
 * the root.
 */
const APP = 'https://app.zarvelo.test/base/page'

/** The scheme a browser would follow for the link, or null when it cannot parse it. */
function browserScheme(url: string): string | null {
  // Resolving against APP gives relative links the scheme https; `protocol` ends in a colon, which
  // the slice removes.
  try {
    return new URL(url, APP).protocol.slice(0, -1)
  } catch {
    return null
  }
}

describe('isAllowedLink and safeLink', () => {
  // Relative links and the empty text pass because they resolve to the https default base. Leading
  // spaces and upper case do not matter to the parser, and safeLink must return the text
  // unchanged, spaces included.
  it.each([
    'tel:+5511999999999',
    'picpay://picpay/checkout/abc',
    'https://wa.me/5511999999999?text=Ol%C3%A1',
    'whatsapp://send?phone=55',
    'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?amount=0.001',
    'mailto:contato@zarvelo.test',
    'ftp://files.test/a',
    '  HTTP://UPPER.TEST',
    '\n\thttps://x.test',
    'restaurante/pizzaria#menu',
    '/api/boleto?id=1',
    '',
  ])('follows %j', (url) => {
    expect(isAllowedLink(url)).toBe(true)
    expect(safeLink(url)).toBe(url)
  })

  // URL parsers remove tabs and line breaks anywhere and strip leading controls, so
  // "java\tscript:" is followed as "javascript:". A comparison of the raw text would miss these.
  it.each([
    'market://details?id=app',
    'javascript:alert(1)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'jav\nascript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    // Addresses the browser cannot read, so it could not follow them either.
    'http://[',
    'https://x:99999/',
  ])('neutralises %j', (url) => {
    expect(isAllowedLink(url)).toBe(false)
    expect(safeLink(url)).toBe(UNSAFE_PREFIX + url)
  })

  it('never lets through a link the browser would follow to a scheme outside the list', () => {
    const scheme = fc.constantFrom(
      'javascript',
      'JaVaScRiPt',
      'data',
      'vbscript',
      'market',
      'blob',
      'https',
      'tel',
    )
    // Mixes characters the parser drops with escapes it does not decode in a scheme, such as
    // "%0a", and with slashes that change how the rest is read.
    const noise = fc.constantFrom('', ' ', '\t', '\n', '\r', '\u0001', '\u001f', '%0a', '&#58;', '\\', '/')
    // The noise goes after the second letter of the scheme: "ja", a tab, "vascript" and ":" give a
    // link that still runs as javascript. A missing colon makes the text relative instead.
    const link = fc
      .tuple(fc.array(noise, { maxLength: 3 }), scheme, noise, fc.constantFrom(':', ''), fc.string())
      .map(([lead, s, mid, colon, tail]) => lead.join('') + s.slice(0, 2) + mid + s.slice(2) + colon + tail)
    fc.assert(
      fc.property(fc.oneof(link, fc.string()), (url) => {
        const out = safeLink(url)
        // The output is parsed, not the input, so this also proves that the prefix takes effect: a
        // neutralised link must read as "unsafe" or be unreadable.
        const followed = browserScheme(out)
        expect(followed === null || followed === 'unsafe' || ALLOWED_SCHEMES.includes(followed)).toBe(true)
        // Rules out a third outcome, such as a link that was trimmed or rewritten on the way.
        expect(out === url || out === UNSAFE_PREFIX + url).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })
})

describe('links without a scheme, resolved against the app', () => {
  const PACKAGED = 'file:///android_asset/www/index.html'

  it.each([
    { url: '//evil.test/x', base: APP, allowed: true, external: true },
    { url: '\\\\evil.test\\x', base: APP, allowed: true, external: true },
    { url: '/\\evil.test', base: APP, allowed: true, external: true },
    { url: '/\t/evil.test', base: APP, allowed: true, external: true },
    { url: '//evil.test/x', base: 'http://localhost:5173/', allowed: true, external: true },
    { url: '/api/boleto?id=1', base: APP, allowed: true, external: false },
    { url: 'restaurante/pizzaria#menu', base: APP, allowed: true, external: false },
    { url: 'https://app.zarvelo.test/outra', base: APP, allowed: true, external: false },
    { url: 'https://wa.me/5511999999999', base: APP, allowed: true, external: true },
    { url: 'tel:+5511999999999', base: APP, allowed: true, external: true },
    // On a packaged app a relative link keeps working, but one that leaves for a host is a file: link.
    { url: 'pagina.html', base: PACKAGED, allowed: true, external: false },
    { url: '//evil.test/x', base: PACKAGED, allowed: false, external: true },
    { url: 'file:///etc/passwd', base: PACKAGED, allowed: false, external: false },
  ])('$url on $base: allowed $allowed, external $external', ({ url, base, allowed, external }) => {
    expect(isAllowedLink(url, base)).toBe(allowed)
    expect(isExternalLink(url, base)).toBe(external)
    expect(safeLink(url, base)).toBe(allowed ? url : UNSAFE_PREFIX + url)
  })

  it('an allowed link judged internal never leaves the app origin in the browser', () => {
    const piece = fc.constantFrom(
      '/',
      '\\',
      '//',
      '\t',
      '\n',
      ' ',
      'evil.test',
      '@',
      ':',
      '.',
      'https:',
      '?',
      '#',
    )
    const link = fc
      .array(fc.oneof(piece, fc.string({ maxLength: 4 })), { maxLength: 6 })
      .map((a) => a.join(''))
    fc.assert(
      fc.property(fc.oneof(link, fc.string()), (url) => {
        // Refused and external links are skipped, since the property speaks of links that would
        // open inside the app.
        if (!isAllowedLink(url, APP) || isExternalLink(url, APP)) return
        expect(new URL(url, APP).origin).toBe(new URL(APP).origin)
      }),
      { numRuns: 2000 },
    )
  })
})

describe('sameOriginPath', () => {
  it.each([
    { text: 'pizzaria-bella#iniciar', path: '/pizzaria-bella#iniciar' },
    { text: '/pizzaria-bella', path: '/pizzaria-bella' },
    { text: '', path: '/' },
    { text: '//evil.test/x', path: '/evil.test/x' },
    { text: '\\\\evil.test', path: '/evil.test' },
    { text: '/\\evil.test', path: '/evil.test' },
    { text: '/\t/evil.test', path: '/evil.test' },
    { text: 'https://evil.test/a/b?c=1#d', path: '/a/b?c=1#d' },
    { text: 'HTTPS://user:pw@evil.test:8080', path: '/' },
    { text: 'javascript:alert(1)', path: '/alert(1)' },
    { text: '  https:\\\\evil.test\\x', path: '/x' },
  ])('$text → $path', ({ text, path }) => {
    expect(sameOriginPath(text)).toBe(path)
  })

  it('always stays on the app origin', () => {
    const piece = fc.constantFrom(
      '/',
      '\\',
      '//',
      'https:',
      'javascript:',
      'evil.test',
      '\t',
      '\n',
      ' ',
      '@',
      ':',
      '.',
    )
    const text = fc.oneof(
      fc.string(),
      fc.array(fc.oneof(piece, fc.string()), { maxLength: 6 }).map((a) => a.join('')),
    )
    fc.assert(
      fc.property(text, (t) => {
        const path = sameOriginPath(t)
        // The leading slash alone is not enough, as "//host" has it too; resolving the path on the
        // next line settles the origin.
        expect(path.startsWith('/')).toBe(true)
        expect(new URL(path, APP).origin).toBe(new URL(APP).origin)
      }),
      { numRuns: 2000 },
    )
  })
})
