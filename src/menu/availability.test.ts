/*
 * Runs the availability and visibility rules against fixed clock times and compares each yes-or-no
 * answer with a table of expected results. The small builders make items in which a single concern
 * varies (hours, dates or one visibility flag), while the seed cases put whole menu items through
 * the same check. Dates are built in local time, as the checked code reads them, so the results do
 * not depend on the machine's time zone. The weekday is a separate argument, so the day code
 * chooses the row and the clock supplies only the time and date.
 */
import { describe, expect, it } from 'vitest'
import { pizzaria } from '../../devserver/data/pizzaria'
import type { CatalogItem, DayCode, MenuCategory } from './model'

/** A seed menu as the restaurant system sends it: JSON text, read back. */
const received = (menu: unknown) => JSON.parse(JSON.stringify(menu)) as { products?: MenuCategory[] }
import { disponibilidadeDiaria, showBytipo } from './availability'

// Monday 13 May 2030.
const at = (h: number, m = 0, s = 0) => new Date(2030, 4, 13, h, m, s)
/** A Monday at the time of day "HH:mm:ss". */
const atText = (hms: string) => {
  // Parts left out count as zero, so "18:00" gives 18, 0, 0, the same moment as "18:00:00".
  const [h = 0, m = 0, sec = 0] = hms.split(':').map(Number)
  return at(h, m, sec)
}

/**
 * Wraps the limits in a Monday row that is on offer. Exactly four are needed, in the order start,
 * end, start, end, because the check reads them by position right after the leading flag. Fields
 * in `extra` are spread last and so replace the defaults.
 */
function offered(limits: unknown[], extra: Partial<CatalogItem> = {}): CatalogItem {
  return { name: 'Teste', disponibilidade: { SEG: [true, ...limits, 1, 1] }, ...extra }
}
/**
 * With four empty limits the row is open all day, so only the three dates can make the item
 * unavailable. "00/00/0000" stands for no date.
 */
const dated = (de: string, ate: string, vende = '00/00/0000') =>
  offered(['', '', '', ''], { vigencia: { de, ate }, vende_apartir: vende })

describe('disponibilidadeDiaria: time windows', () => {
  // The limits become seconds after midnight and both ends belong to the window: 15:00:00 is 54000
  // and still matches, 15:00:01 is 54001 and falls into the gap before 18:00:00 (64800).
  const lunchAndDinner = offered(['11:00:00', '15:00:00', '18:00:00', '23:00:00'])
  it.each([
    { time: '10:59:59', ok: false },
    { time: '11:00:00', ok: true },
    { time: '15:00:00', ok: true },
    { time: '15:00:01', ok: false },
    { time: '16:00:00', ok: false },
    { time: '18:00:00', ok: true },
    { time: '23:00:00', ok: true },
    { time: '23:00:01', ok: false },
  ])('two windows, limits included: $time → $ok', ({ time, ok }) => {
    expect(disponibilidadeDiaria(lunchAndDinner, 'SEG', atText(time))).toBe(ok)
  })

  // Limits in minutes only, with seconds, at the last second of the day, and times the day does not have.
  const lunchAndLate = offered(['11:30', '14:59', '23:59:59', '23:59:59'])
  // The second window is left empty here. Since the first one is set, the all-day shortcut does
  // not apply, and both empty limits of the second window default to 23:59:59, so it covers that
  // one second instead of the whole day.
  const halfPast = offered(['11:30:30', '14:59:59', '', ''])
  /** From 18:00:00 to the given end. */
  const until = (end: string) => offered(['18:00:00', end, '', ''])
  it.each([
    { name: '11:30 to 14:59', item: lunchAndLate, time: '11:29:59', ok: false },
    { name: '11:30 to 14:59', item: lunchAndLate, time: '11:30:00', ok: true },
    { name: '11:30 to 14:59', item: lunchAndLate, time: '14:59:00', ok: true },
    { name: '11:30 to 14:59', item: lunchAndLate, time: '14:59:01', ok: false },
    { name: 'a window of the one second 23:59:59', item: lunchAndLate, time: '23:59:58', ok: false },
    { name: 'a window of the one second 23:59:59', item: lunchAndLate, time: '23:59:59', ok: true },
    { name: '11:30:30 to 14:59:59', item: halfPast, time: '11:30:29', ok: false },
    { name: '11:30:30 to 14:59:59', item: halfPast, time: '11:30:30', ok: true },
    { name: '11:30:30 to 14:59:59', item: halfPast, time: '14:59:59', ok: true },
    { name: '18:00:00 to 23:59:59', item: until('23:59:59'), time: '23:59:59', ok: true },
    // An end the clock never shows is no time: the window matches nothing.
    { name: '18:00:00 to 24:00:00', item: until('24:00:00'), time: '20:00:00', ok: false },
    { name: '18:00:00 to 23:60:00', item: until('23:60:00'), time: '20:00:00', ok: false },
    { name: '18:00:00 to 23:59:60', item: until('23:59:60'), time: '20:00:00', ok: false },
  ])('$name at $time → $ok', ({ item, time, ok }) => {
    expect(disponibilidadeDiaria(item, 'SEG', atText(time))).toBe(ok)
  })

  // An empty limit takes a default: the first window's start becomes 0 and its end 86399. Null or
  // unreadable text takes none and disables its own window only, which is why "abc" still leaves
  // 18:00 to 23:00 open at 19:00. A window from 22:00 to 02:00 would need a time that is at least
  // 79200 and at most 7200, so it never matches.
  it.each([
    { name: 'all limits empty: all day', limits: ['', '', '', ''], time: at(3), ok: true },
    {
      name: 'only a start: not before it',
      limits: ['18:00:00', '', '', ''],
      time: at(17, 59, 59),
      ok: false,
    },
    { name: 'only a start: from it', limits: ['18:00:00', '', '', ''], time: at(18), ok: true },
    { name: 'only a start: to 23:59:59', limits: ['18:00:00', '', '', ''], time: at(23, 59, 59), ok: true },
    { name: 'only an end: from midnight', limits: ['', '10:00:00', '', ''], time: at(0), ok: true },
    { name: 'only an end: not after it', limits: ['', '10:00:00', '', ''], time: at(10, 0, 1), ok: false },
    { name: 'hours and minutes only', limits: ['11:00', '15:00', '', ''], time: at(15), ok: true },
    { name: 'a null limit is not unset', limits: [null, '15:00:00', '', ''], time: at(12), ok: false },
    {
      name: 'an unreadable limit never matches',
      limits: ['abc', '15:00:00', '', ''],
      time: at(12),
      ok: false,
    },
    {
      name: 'the other window still matches',
      limits: ['abc', '15:00:00', '18:00:00', '23:00:00'],
      time: at(19),
      ok: true,
    },
    {
      name: 'a window across midnight matches nothing',
      limits: ['22:00:00', '02:00:00', '', ''],
      time: at(23),
      ok: false,
    },
    {
      name: 'an impossible time never matches',
      limits: ['25:00:00', '', '', ''],
      time: at(23),
      ok: false,
    },
  ])('$name', ({ limits, time, ok }) => {
    expect(disponibilidadeDiaria(offered(limits), 'SEG', time)).toBe(ok)
  })
})

describe('disponibilidadeDiaria: the day row', () => {
  // An item without day rows is available before any date or hour is looked at, but once it has
  // rows, a day missing from them is refused. The SEX case runs on a Monday clock, which shows
  // that the row follows the day argument.
  it.each<{ name: string; item: CatalogItem; day: DayCode; ok: boolean }>([
    { name: 'no day rows: always available', item: { name: 'x' }, day: 'SEG', ok: true },
    {
      name: 'a day not offered',
      item: { name: 'x', disponibilidade: { SEG: [false, '', '', '', '', 1, 1] } },
      day: 'SEG',
      ok: false,
    },
    {
      name: 'the menu day picks the row',
      item: {
        name: 'x',
        disponibilidade: { SEG: [true, '', '', '', '', 1, 1], SEX: [false, '', '', '', '', 1, 1] },
      },
      day: 'SEX',
      ok: false,
    },
    { name: 'a day without a row', item: offered(['', '', '', '']), day: 'FER', ok: false },
  ])('$name', ({ item, day, ok }) => {
    expect(disponibilidadeDiaria(item, day, at(12))).toBe(ok)
  })

  // A missing record takes the same early exit as an item without day rows.
  it('is available when no record is given', () => {
    expect(disponibilidadeDiaria(undefined, 'SEG', at(12))).toBe(true)
  })
})

describe('disponibilidadeDiaria: validity and sell-from dates (month first)', () => {
  // The last valid day ends at its midnight plus 23:59:00, so 23:59:00 still passes and 23:59:30
  // is past. The rejected dates are chosen so that rolling over would change the answer: month 14
  // of 2029 would become February 2030, already over on 13 May 2030, and 02/30/2020 would become 1
  // March 2020. As no date at all, they leave the item available.
  it.each([
    { name: 'unset dates', item: dated('00/00/0000', '00/00/0000'), time: at(12), ok: true },
    {
      name: 'validity starting tomorrow',
      item: dated('05/14/2030', '00/00/0000'),
      time: at(23, 59, 59),
      ok: false,
    },
    {
      name: 'validity starting today, at midnight',
      item: dated('05/13/2030', '00/00/0000'),
      time: at(0),
      ok: true,
    },
    {
      name: 'read month first: 12/05 is 5 December',
      item: dated('12/05/2030', '00/00/0000'),
      time: at(12),
      ok: false,
    },
    {
      name: 'validity ending today, at 23:59:00',
      item: dated('00/00/0000', '05/13/2030'),
      time: at(23, 59, 0),
      ok: true,
    },
    {
      name: 'validity ending today, at 23:59:30',
      item: dated('00/00/0000', '05/13/2030'),
      time: at(23, 59, 30),
      ok: false,
    },
    { name: 'validity ended yesterday', item: dated('00/00/0000', '05/12/2030'), time: at(0), ok: false },
    {
      name: 'sold from tomorrow',
      item: dated('00/00/0000', '00/00/0000', '05/14/2030'),
      time: at(20),
      ok: false,
    },
    { name: 'sold from today', item: dated('00/00/0000', '00/00/0000', '05/13/2030'), time: at(0), ok: true },
    // Read month first, a day-first date names no month: it is no date, not one that rolls into 2031.
    {
      name: 'a day-first start 20/04/2030 is no date',
      item: dated('20/04/2030', '00/00/0000'),
      time: at(12),
      ok: true,
    },
    {
      name: 'a day-first end 14/05/2029 is no date',
      item: dated('00/00/0000', '14/05/2029'),
      time: at(12),
      ok: true,
    },
    {
      name: 'a day-first sell-from 31/12/2030 is no date',
      item: dated('00/00/0000', '00/00/0000', '31/12/2030'),
      time: at(12),
      ok: true,
    },
    {
      name: 'an unreadable date is ignored',
      item: dated('xx/yy/zzzz', '02/30/2020', 'amanhã'),
      time: at(12),
      ok: true,
    },
    {
      name: 'no validity record',
      item: offered(['', '', '', ''], { vigencia: null }),
      time: at(12),
      ok: true,
    },
  ])('$name → $ok', ({ item, time, ok }) => {
    expect(disponibilidadeDiaria(item, 'SEG', time)).toBe(ok)
  })
})

describe('disponibilidadeDiaria on the pizzeria seed', () => {
  // Flattens categories, their subgroups and their items into one list; a level without children
  // adds nothing.
  const items = (received(pizzaria.menu).products ?? []).flatMap((c) =>
    (c.sub ?? []).flatMap((s) => s.items ?? []),
  )
  // Names must match the seed exactly: an unknown name gives undefined, which the check treats as
  // available.
  const named = (name: string) => items.find((i) => i.name === name)
  // These expectations depend on the hours and dates stored in the seed, so a change to those
  // items there has to be carried over here.
  it.each([
    { name: 'Mussarela', time: '03:00:00', ok: true },
    { name: 'Napolitana', time: '12:00:00', ok: false },
    { name: 'Baiana', time: '12:00:00', ok: false },
    { name: 'Frango com Catupiry', time: '12:00:00', ok: false },
    { name: 'Pizza Executiva (almoço)', time: '12:00:00', ok: true },
    { name: 'Pizza Executiva (almoço)', time: '16:00:00', ok: false },
    { name: 'Especial da Noite', time: '17:59:59', ok: false },
    { name: 'Especial da Noite', time: '18:00:00', ok: true },
  ])('$name on a Monday at $time → $ok', ({ name, time, ok }) => {
    expect(disponibilidadeDiaria(named(name), 'SEG', atText(time))).toBe(ok)
  })
})

describe('showBytipo', () => {
  // The computed key comes after the four false flags and overrides one of them, leaving the item
  // visible under a single letter.
  const only = (letter: 'e' | 'c' | 'r' | 'g'): CatalogItem => ({
    name: letter,
    show: { e: false, c: false, r: false, g: false, [letter]: true },
  })
  // Waiter mode wins over the use mode, so "retira" gives "r" for a guest but "g" for a waiter.
  // Modes without a letter of their own, even an unknown one such as "outro", fall back to "e".
  it.each([
    { mode: 'e', waiter: false, letter: 'e' },
    { mode: 'produtos', waiter: false, letter: 'e' },
    { mode: 'fav', waiter: false, letter: 'e' },
    { mode: 'outro', waiter: false, letter: 'e' },
    { mode: 'local', waiter: false, letter: 'c' },
    { mode: 'retira', waiter: false, letter: 'r' },
    { mode: 'retira', waiter: true, letter: 'g' },
    { mode: 'produtos', waiter: true, letter: 'g' },
  ] as const)('use mode $mode, waiter $waiter shows by $letter', ({ mode, waiter, letter }) => {
    // Tries four items, one per letter, under the same state. Comparing the whole filtered list
    // proves that the expected item is shown and also that the other three are hidden.
    const shown = (['e', 'c', 'r', 'g'] as const).filter((l) =>
      showBytipo(only(l), { modoUSO: mode, modoGarcom: waiter }),
    )
    expect(shown).toEqual([letter])
  })

  // Missing flags hide an item, the opposite of missing day rows, which leave it available.
  it('hides an item without visibility flags', () => {
    expect(showBytipo({ name: 'x' }, { modoUSO: 'e', modoGarcom: false })).toBe(false)
  })
})
