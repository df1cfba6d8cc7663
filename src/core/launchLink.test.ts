/*
 * Checks how a page address becomes launch-link values and how those values reach the globals. The
 * table cases hand readLaunchLink a fixed moment and host list, so no result depends on the real
 * clock, and compare the complete result, nulls included. applyLaunchLink is run on newly created
 * globals, once with a failed read and once with the result of a real one. The fallback parser
 * getJsonFromUrl is also tested alone, since it treats repeated keys and malformed escapes
 * differently from URLSearchParams.
 */
import { describe, expect, it } from 'vitest'
import { createGlobals } from './globals'
import { applyLaunchLink, getJsonFromUrl, readLaunchLink, type LaunchLinkValues } from './launchLink'

/**
 * Month 5 is June, as months count from 0. The `d` cases are offsets from this moment, so the date
 * itself carries no meaning.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0)
/**
 * Matched against `url.host`, which includes a port that is not the protocol's default; hence
 * `localhost:5173` matches while `localhost:8080` and plain `localhost` do not.
 */
const HOSTS = ['web.zarvelo.test', 'localhost:5173']
const MIN = 60_000

/**
 * The nulls are spelled out because `toEqual` tells null from a missing key. The code is left out
 * of the type, so `code` below has to supply it.
 */
const unset: Omit<LaunchLinkValues, 'GOTOCLIENT_ZV'> = {
  TIPOCLIENT_ZV: null,
  LOCALCLIENT_ZV: null,
  LINKCLIENT_ZV: null,
  INTERNALKEY_ZV: null,
  DATACARDAPIO: null,
  DATA_ENCOMENDA: null,
  LOCAL_MESA: null,
  LOCAL_CARTAO: null,
}
/**
 * `more` is spread last, so a case names just the values that differ from null.
 */
const code = (c: string, more: Partial<LaunchLinkValues> = {}): LaunchLinkValues => ({
  ...unset,
  GOTOCLIENT_ZV: c,
  ...more,
})

describe('readLaunchLink', () => {
  // In the path cases, "/a/b/XYZ/e" splits into "", "a", "b", "XYZ", "e": index 3 is the code and
  // index 4 the kind. "/a/b" gives three pieces, under the required four, so nothing is read. A
  // path code also replaces the kind, even with null.
  it.each([
    {
      name: 'phone build with c and t',
      href: 'http://localhost/?c=ABC&t=r',
      web: false,
      values: code('ABC', { TIPOCLIENT_ZV: 'r' }),
    },
    {
      name: 'web-build host',
      href: 'https://web.zarvelo.test/?c=ABC&t=r',
      web: true,
      values: code('ABC', { TIPOCLIENT_ZV: 'r' }),
    },
    { name: 'web-build host with its port', href: 'http://localhost:5173/', web: true, values: null },
    {
      name: 'same host on another port is not the web build',
      href: 'http://localhost:8080/',
      web: false,
      values: null,
    },
    { name: 'an empty c is a code', href: 'http://localhost/?c=', web: false, values: code('') },
    {
      name: 'no c: other keys are not written',
      href: 'http://localhost/?t=r&mesa=5',
      web: false,
      values: null,
    },
    {
      name: 'path of four segments',
      href: 'http://localhost/a/b/XYZ/e',
      web: true,
      values: code('XYZ', { TIPOCLIENT_ZV: 'e' }),
    },
    { name: 'path of three segments', href: 'http://localhost/a/b/XYZ', web: true, values: code('XYZ') },
    { name: 'path of two segments reads nothing', href: 'http://localhost/a/b', web: false, values: null },
    {
      name: 'path segments stay percent-encoded',
      href: 'http://localhost/a/b/X%20Y',
      web: true,
      values: code('X%20Y'),
    },
    {
      name: 'path kind replaces the query kind',
      href: 'http://localhost/a/b/XYZ?t=r',
      web: true,
      values: code('XYZ'),
    },
    {
      name: 'c beside a path keeps c',
      href: 'http://localhost/a/b/XYZ/e?c=Q',
      web: false,
      values: code('Q'),
    },
    {
      name: 'every key, first value wins, "+" is a blank',
      href: 'http://localhost/?c=1&c=2&t=m&l=-23.5,-46.6&p=pizza+da%20casa&g=K1&mesa=7&cartao=C9&d=abc',
      web: false,
      values: code('1', {
        TIPOCLIENT_ZV: 'm',
        LOCALCLIENT_ZV: '-23.5,-46.6',
        LINKCLIENT_ZV: 'pizza da casa',
        INTERNALKEY_ZV: 'K1',
        LOCAL_MESA: '7',
        LOCAL_CARTAO: 'C9',
        DATACARDAPIO: 'abc',
      }),
    },
    {
      name: 'd 121 minutes ahead is an order for later',
      href: `http://localhost/?c=A&d=${NOW + 121 * MIN}`,
      web: false,
      values: code('A', { DATACARDAPIO: String(NOW + 121 * MIN), DATA_ENCOMENDA: NOW + 121 * MIN }),
    },
    {
      name: 'd 120 minutes 59 seconds ahead is not',
      href: `http://localhost/?c=A&d=${NOW + 120 * MIN + 59_000}`,
      web: false,
      values: code('A', { DATACARDAPIO: String(NOW + 120 * MIN + 59_000) }),
    },
  ])('$name', ({ href, web, values }) => {
    // Minutes are truncated before the comparison: 120 min 59 s becomes 120, which is not above
    // 120, so DATA_ENCOMENDA stays null, while 121 passes. `d=abc` is no number, yet DATACARDAPIO
    // keeps its text.
    expect(readLaunchLink(href, HOSTS, NOW)).toEqual({ ok: true, PLATAFORMA: web, values })
  })

  // The two failures take different routes: the first throws in the URL constructor, the second
  // parses as a URL but breaks `decodeURIComponent`. URLSearchParams would tolerate `%zz`, so that
  // case has to switch the query reader off.
  it.each([
    { name: 'an address that cannot be parsed', href: 'not an address', queryReader: true },
    {
      name: 'a malformed escape in the fallback reader',
      href: 'https://web.zarvelo.test/?c=A&t=%zz',
      queryReader: false,
    },
  ])('fails on $name', ({ href, queryReader }) => {
    expect(readLaunchLink(href, HOSTS, NOW, queryReader)).toEqual({ ok: false })
  })

  // `t[]=r` parses to the list ['r'], and readQuery accepts text only, so the kind ends up null
  // rather than 'r'.
  it('reads through the fallback parser where there is no query reader: the last value wins', () => {
    expect(readLaunchLink('http://localhost/?c=1&c=2&t[]=r', HOSTS, NOW, false)).toEqual({
      ok: true,
      PLATAFORMA: false,
      values: code('2'),
    })
  })
})

describe('applyLaunchLink', () => {
  it('a failed read leaves every value unset and the web build off', () => {
    const g = createGlobals()
    // Starts as true so that the false expected below can come only from applyLaunchLink.
    g.PLATAFORMA = true
    applyLaunchLink(g, { ok: false })
    expect(g.PLATAFORMA).toBe(false)
    // Undefined means never written; a successful read with a code would have put null in the
    // unused members.
    expect([g.GOTOCLIENT_ZV, g.TIPOCLIENT_ZV, g.DATA_ENCOMENDA]).toEqual([undefined, undefined, undefined])
  })

  it('writes the values of a code', () => {
    const g = createGlobals()
    applyLaunchLink(g, readLaunchLink('https://web.zarvelo.test/?c=ABC&mesa=3', HOSTS, NOW))
    expect([g.PLATAFORMA, g.GOTOCLIENT_ZV, g.LOCAL_MESA, g.DATA_ENCOMENDA]).toEqual([true, 'ABC', '3', null])
  })
})

describe('getJsonFromUrl', () => {
  it.each([
    { name: 'last value of a key wins', url: 'http://h/?c=1&c=2', out: { c: '2' } },
    { name: 'list key with empty index appends', url: 'http://h/?a[]=1&a[]=2', out: { a: ['1', '2'] } },
    { name: 'list key with a position', url: 'http://h/?a[1]=x&a[0]=y', out: { a: ['y', 'x'] } },
    { name: 'list key name and index are decoded', url: 'http://h/?a%62[]=1', out: { ab: ['1'] } },
    { name: 'fragment without "?" keeps the "#"', url: 'http://h/#c=1', out: { '#c': '1' } },
    { name: '"#" right after "?"', url: 'http://h/?#c=1', out: { '#c': '1' } },
    { name: '"?" after the "#" starts no query', url: 'http://h/#x?c=1', out: { '#x?': '' } },
    { name: 'query ends at the "#"', url: 'http://h/?c=1#t=2', out: { c: '1' } },
    { name: 'neither "?" nor "#"', url: 'http://h/', out: {} },
    { name: '"+" is a blank, escapes decoded', url: 'http://h/?p=a+b%20c%2B', out: { p: 'a b c+' } },
    { name: 'key without "=" and empty pieces', url: 'http://h/?k&&j=', out: { k: '', j: '' } },
    { name: 'a plain key after a list replaces it', url: 'http://h/?a[]=1&a=2', out: { a: '2' } },
    { name: 'a list after a plain key replaces it', url: 'http://h/?a=2&a[]=1', out: { a: ['1'] } },
  ])('$name', ({ url, out }) => {
    // `toEqual` ignores prototypes, which matters here because the parser's record is created with
    // a null prototype.
    expect(getJsonFromUrl(url)).toEqual(out)
  })

  // The bad escape sits in a value, a key and a list index in turn. One throw discards the whole
  // record, including pairs already read.
  it.each(['http://h/?c=%E0%A4%A', 'http://h/?%zz=1', 'http://h/?a[%zz]=1'])(
    'fails whole on a malformed escape: %s',
    (url) => {
      expect(getJsonFromUrl(url)).toBeNull()
    },
  )
})
