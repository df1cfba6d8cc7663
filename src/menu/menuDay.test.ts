/*
 * Checks how a menu day code is picked: the holiday flag comes first, then a readable menu date,
 * then the weekday of the `now` argument. The calls pass their own `now`, so no result depends on
 * the machine's clock.
 */
import { describe, expect, it } from 'vitest'
import { getDayAbreviado } from './menuDay'

// Monday 13 May 2030, 10:00 local time.
const MONDAY = new Date(2030, 4, 13, 10, 0, 0)
const FRIDAY_MS = new Date(2030, 4, 17, 20, 0, 0).getTime()

describe('getDayAbreviado', () => {
  // Rejected dates must not share Monday's code by chance: 31 December 2020 is a Thursday, so
  // accepting it would give 'QUI' instead of 'SEG'.
  it.each([
    { name: 'no menu date: the device day', menuDate: undefined, holiday: false, day: 'SEG' },
    { name: 'menu date of next Friday', menuDate: FRIDAY_MS, holiday: false, day: 'SEX' },
    { name: 'menu date as digits in text', menuDate: String(FRIDAY_MS), holiday: false, day: 'SEX' },
    { name: 'holiday wins over the device day', menuDate: undefined, holiday: true, day: 'FER' },
    { name: 'holiday wins over a menu date', menuDate: FRIDAY_MS, holiday: true, day: 'FER' },
    { name: 'menu date 0 is ignored', menuDate: 0, holiday: false, day: 'SEG' },
    { name: 'text that is not a number', menuDate: 'abc', holiday: false, day: 'SEG' },
    { name: 'digits followed by text', menuDate: `${FRIDAY_MS}x`, holiday: false, day: 'SEG' },
    { name: 'NaN', menuDate: NaN, holiday: false, day: 'SEG' },
    { name: 'a date in 2020', menuDate: new Date(2020, 11, 31, 12).getTime(), holiday: false, day: 'SEG' },
    {
      name: 'the first day of 2021',
      menuDate: new Date(2021, 0, 1, 0).getTime(),
      holiday: false,
      day: 'SEX',
    },
  ])('$name → $day', ({ menuDate, holiday, day }) => {
    expect(getDayAbreviado(menuDate, holiday, MONDAY)).toBe(day)
  })

  it('gives the day code of every weekday, Sunday first', () => {
    // 12 May 2030 is a Sunday, so these dates run getDay() from 0 to 6; the null menu date leaves
    // the weekday to the third argument.
    const codes = [12, 13, 14, 15, 16, 17, 18].map((d) => getDayAbreviado(null, false, new Date(2030, 4, d)))
    expect(codes).toEqual(['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB'])
  })
})
