import type { OsInfo } from './types'

const WINDOWS_NT: Record<string, string> = {
  '5.1': 'XP',
  '5.2': 'XP',
  '6.0': 'Vista',
  '6.1': '7',
  '6.2': '8',
  '6.3': '8.1',
  '10.0': '10',
}

/** Dotted version from digits split by "_" or ".". */
const dotted = (raw: string) => raw.replace(/_/g, '.')

/** The operating system named by a user agent: its name ("-" when unknown) and version ('' when unknown). */
export function detectOS(userAgent: string): OsInfo {
  const ua = userAgent
  let m: RegExpExecArray | null

  // Windows Phone agents also claim Android and iPhone, so they are told apart first.
  if ((m = /Windows Phone(?: OS)? ([\d.]+)/.exec(ua))) return { name: 'Windows Phone', version: m[1] ?? '' }
  if (/Android/.test(ua)) {
    return { name: 'Android', version: /Android ([\d.]*\d)/.exec(ua)?.[1] ?? '' }
  }
  if (/iPhone|iPad|iPod/.test(ua)) {
    m = /OS (\d+)(?:[_.](\d+))?(?:[_.](\d+))?/.exec(ua)
    if (!m) return { name: 'iOS', version: '' }
    return { name: 'iOS', version: [m[1], m[2] ?? '0', m[3] ?? '0'].join('.') }
  }
  if ((m = /Mac OS X ?([\d_.]*\d)?/.exec(ua))) return { name: 'Mac OS X', version: dotted(m[1] ?? '') }
  if ((m = /Windows NT ([\d.]+)/.exec(ua)))
    return { name: 'Windows', version: WINDOWS_NT[m[1] ?? ''] ?? m[1] ?? '' }
  if (/Windows/.test(ua)) return { name: 'Windows', version: '' }
  if (/CrOS/.test(ua)) return { name: 'Chromium OS', version: '' }
  if (/Linux/.test(ua)) return { name: 'Linux', version: '' }
  return { name: '-', version: '' }
}
