// The clock call: compares the phone's clock with the server's and says whether today is a holiday.

/**
 * How far the phone's clock may be from the server's and still count as right. Ten minutes absorbs the
 * drift of a phone that is not synchronised, yet catches a wrong day, hour or time zone, which is what would
 * give the customer the wrong day's menu and prices.
 */
export const CLOCK_TOLERANCE_MS = 10 * 60 * 1000

export interface ClockReply {
  /** False when the phone's clock is wrong (the field's spelling is the server's). */
  sucess: boolean
  /** The holiday's name when today is one, else null. */
  feriado: string | null
  data: string
  hora: string
  data_cel: string
  hora_cel: string
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "dd/MM/yyyy" in the server's time zone. */
export function formatDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** "HH:mm:ss" in the server's time zone. */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The phone's time in epoch milliseconds, from a number or digits; null when it is neither. */
function readPhoneTime(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** The reply to a phone that reports `phoneTime`, at server time `now`. */
export function clockReply(phoneTime: unknown, now: Date, holidays: Record<string, string>): ClockReply {
  const feriado = holidays[`${pad(now.getMonth() + 1)}-${pad(now.getDate())}`] ?? null
  const phoneMs = readPhoneTime(phoneTime)
  const phone = phoneMs === null ? null : new Date(phoneMs)
  const readable = phone !== null && !Number.isNaN(phone.getTime())
  return {
    sucess: readable && Math.abs(phone.getTime() - now.getTime()) <= CLOCK_TOLERANCE_MS,
    feriado,
    data: formatDate(now),
    hora: formatTime(now),
    data_cel: readable ? formatDate(phone) : '',
    hora_cel: readable ? formatTime(phone) : '',
  }
}
