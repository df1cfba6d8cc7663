/*
 * Checks clockReply against a fixed server time, so the edges of the tolerance can be tested to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { CLOCK_TOLERANCE_MS, clockReply } from './clock'

/**
 * 5 January 2026, 07:08:09, built from local parts so the formatted text is the same in any time
 * zone. The single digits show the zero padding.
 */
const NOW = new Date(2026, 0, 5, 7, 8, 9)
const HOLIDAYS = { '01-05': 'Feriado de teste' }

describe('clockReply', () => {
  // The tolerance is inclusive: 600000 ms off still passes, 600001 does not.
  it.each([
    { name: 'the same time', phone: NOW.getTime(), sucess: true },
    { name: 'exactly the tolerance ahead', phone: NOW.getTime() + CLOCK_TOLERANCE_MS, sucess: true },
    { name: 'exactly the tolerance behind', phone: NOW.getTime() - CLOCK_TOLERANCE_MS, sucess: true },
    { name: 'just past the tolerance', phone: NOW.getTime() + CLOCK_TOLERANCE_MS + 1, sucess: false },
    { name: 'an hour behind (a wrong time zone)', phone: NOW.getTime() - 3_600_000, sucess: false },
    { name: 'the time as digits', phone: String(NOW.getTime()), sucess: true },
  ])('judges $name', ({ phone, sucess }) => {
    expect(clockReply(phone, NOW, {}).sucess).toBe(sucess)
  })

  it('shows both clocks as "dd/MM/yyyy" and "HH:mm:ss" in local time', () => {
    const phone = new Date(2026, 0, 5, 6, 0, 0).getTime()
    expect(clockReply(phone, NOW, {})).toEqual({
      sucess: false,
      feriado: null,
      data: '05/01/2026',
      hora: '07:08:09',
      data_cel: '05/01/2026',
      hora_cel: '06:00:00',
    })
  })

  // 1e20 is a finite number and gets past the reading step, but lies beyond what Date can hold, so
  // the date is invalid.
  it.each([undefined, null, 'ontem', '', Number.NaN, 1e20])('calls a phone time of %s wrong', (phone) => {
    const reply = clockReply(phone, NOW, {})
    expect(reply.sucess).toBe(false)
    expect([reply.data_cel, reply.hora_cel]).toEqual(['', ''])
  })

  it('names the holiday of the server day only', () => {
    expect(clockReply(NOW.getTime(), NOW, HOLIDAYS).feriado).toBe('Feriado de teste')
    // The phone stays on 5 January while the server is on the 6th, so null shows that the phone's
    // day is not used.
    expect(clockReply(NOW.getTime(), new Date(2026, 0, 6, 12), HOLIDAYS).feriado).toBeNull()
  })
})
