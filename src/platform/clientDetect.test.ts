/*
 * Runs detectOS over a table of user agents and compares the whole name and version pair. The
 * samples cover agents that name several systems at once, versions that need rewriting, and agents
 * with no recognisable system or version.
 */
import { describe, expect, it } from 'vitest'
import { detectOS } from './clientDetect'

describe('detectOS', () => {
  // The Windows Phone sample also contains "Android 6.0.1", so it passes only while Windows Phone
  // is tested first; the Android samples likewise contain "Linux". iOS versions are padded to
  // three parts, so 12_1 gives 12.1.0, whereas the Mac version only has its underscores replaced.
  // Windows NT numbers go through a lookup: 6.1 gives 7.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100 Build/IMM76D) AppleWebKit/534.30 Mobile Safari/534.30',
      name: 'Android',
      version: '4.0.4',
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      name: 'Android',
      version: '10',
    },
    { ua: 'Mozilla/5.0 (Android; Mobile; rv:68.0) Gecko/68.0 Firefox/68.0', name: 'Android', version: '' },
    {
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      name: 'iOS',
      version: '12.1.0',
    },
    {
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      name: 'iOS',
      version: '16.6.1',
    },
    {
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari',
      name: 'Mac OS X',
      version: '10.15.7',
    },
    {
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      name: 'Windows',
      version: '10',
    },
    {
      ua: 'Mozilla/5.0 (Windows NT 6.1; WOW64; rv:40.0) Gecko/20100101 Firefox/40.0',
      name: 'Windows',
      version: '7',
    },
    {
      ua: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 Edge/15.14977',
      name: 'Windows Phone',
      version: '10.0',
    },
    {
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0',
      name: 'Linux',
      version: '',
    },
    { ua: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', name: 'Chromium OS', version: '' },
    { ua: '', name: '-', version: '' },
    { ua: 'curl/8.5.0', name: '-', version: '' },
  ])('$name $version from $ua', ({ ua, name, version }) => {
    // An unknown system is "-" with an empty version, never null or undefined.
    expect(detectOS(ua)).toEqual({ name, version })
  })
})
