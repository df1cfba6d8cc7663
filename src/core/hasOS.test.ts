/*
 * Checks how a system name and version are matched against a list of entries, first with the
 * system given directly and then with it read from a device's user agent. An entry matches on
 * exact name and, if it states one, exact version; one matching entry anywhere in the list is
 * enough.
 */
import { describe, expect, it } from 'vitest'
import { deviceHasOS, hasOS, type OsEntry } from './hasOS'
import { createFakePlatform } from '@/testing/fakePlatform'

const android404 = { name: 'Android', version: '4.0.4' }

describe('hasOS', () => {
  // The row type is spelled out so that entries may leave out the version and the list may be null
  // or undefined.
  it.each<{
    name: string
    list: OsEntry[] | null | undefined
    os: { name: string; version: string }
    expected: boolean
  }>([
    { name: 'empty list', list: [], os: android404, expected: false },
    { name: 'missing list', list: undefined, os: android404, expected: false },
    { name: 'name and exact version', list: [android404], os: android404, expected: true },
    { name: 'other version', list: [android404], os: { name: 'Android', version: '4.0.3' }, expected: false },
    {
      name: 'version is compared as text',
      list: [android404],
      os: { name: 'Android', version: '4.0.40' },
      expected: false,
    },
    {
      name: 'no version matches every version',
      list: [{ name: 'Android' }],
      os: { name: 'Android', version: '14' },
      expected: true,
    },
    { name: 'name compared exactly', list: [{ name: 'android' }], os: android404, expected: false },
    { name: 'other system', list: [{ name: 'iOS' }], os: android404, expected: false },
    {
      name: 'a later entry matches',
      list: [{ name: 'iOS', version: '12.0.0' }, { name: 'Android' }],
      os: { name: 'Android', version: '10' },
      expected: true,
    },
  ])('$name', ({ list, os, expected }) => {
    expect(hasOS(list, os)).toBe(expected)
  })
})

describe('deviceHasOS', () => {
  // The three agents cover a full match, the right name with another version (13 against 4.0.4),
  // and a desktop Linux agent that does not mention Android.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100 Build/IMM76D) AppleWebKit/534.30',
      expected: true,
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile',
      expected: false,
    },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', expected: false },
  ])('reads the device user agent: $ua', ({ ua, expected }) => {
    // The fake platform supplies the user agent, and it is all the context this function needs
    // here.
    const ctx = { platform: createFakePlatform({ userAgent: ua }) }
    expect(deviceHasOS(ctx, [android404])).toBe(expected)
  })
})
