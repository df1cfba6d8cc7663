// The login record `userLogin`: how a login reply becomes one, and the expiry rules its readers apply.
import type { UserLogin } from '@/core/types'
import { momentOf } from '@/core/menuActions'
import { asRecord } from '@/core/wire'

export { isWaiterSignIn } from '@/core/menuActions'

/** The page option that makes a new login page sign in at once with a password handed over in memory. */
export const AUTO_LOGIN = 'auto_login'
/** The page option that carries that password beside `auto_login`; never written to storage. */
export const AUTO_LOGIN_PASSWORD = 'auto_login_senha'

/** The options of a login page that signs in at once with `password` and the stored record's `email`. */
export function autoLoginOptions(password: string): Record<string, unknown> {
  return { [AUTO_LOGIN]: true, [AUTO_LOGIN_PASSWORD]: password }
}

/**
 * The same local clock time on the next day, epoch milliseconds. Across a daylight-saving change that is
 * 23 or 25 hours later, not 86 400 000 ms.
 */
export function nextDaySameTime(now: number): number {
  const d = new Date(now)
  d.setDate(d.getDate() + 1)
  return d.getTime()
}

/** A reply field that the record takes over: present and not null. */
const carried = (value: unknown): boolean => value !== undefined && value !== null

/**
 * The record an accepted login reply yields: the typed login, the reply's customer code, balance, token
 * and phone, a validity of one local day, and the waiter, courier and staff fields only when the reply
 * carries them. It never holds the password.
 */
export function loginRecordFrom(login: string, reply: Record<string, unknown>, now: number): UserLogin {
  const record: UserLogin = { email: login }
  const copy = (from: string, to: string = from) => {
    if (carried(reply[from])) record[to] = reply[from]
  }
  copy('CODIGO', 'UID')
  copy('SALDO')
  copy('TOKEN')
  copy('CEL')
  record.LAST = nextDaySameTime(now)
  if (carried(reply.AUTOREST)) {
    record.CG = reply.AUTOREST as UserLogin['CG']
    record.CGDATE = nextDaySameTime(now)
  }
  copy('AUTORESTCODE', 'CGCODE')
  copy('COLCODE')
  copy('AD')
  return record
}

/** A login record is valid while its `LAST` is now or later; no record or no `LAST` counts as expired. */
export function isLoginValid(record: unknown, now: number = Date.now()): boolean {
  const last = momentOf(asRecord(record)?.LAST)
  return !Number.isNaN(last) && last >= now
}

/** A number of seconds as a moment: local midnight of 1 January 1970 plus that many seconds (epoch ms). */
export function secondsToDateTime(seconds: number): number {
  return new Date(1970, 0, 1, 0, 0, 0).getTime() + seconds * 1000
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment's local minutes and seconds as "mm:ss" (the countdowns' display). */
export function formatMinutesSeconds(moment: number): string {
  const d = new Date(moment)
  return `${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Seconds left on a countdown as "mm:ss": 120 shows as "02:00"; a count at or below 0 as "00:00". */
export function countdownText(seconds: number): string {
  return formatMinutesSeconds(secondsToDateTime(Math.max(0, seconds)))
}
