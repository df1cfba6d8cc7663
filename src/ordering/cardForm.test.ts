/*
 * Runs each row of a case table against a fresh context, card record and form, then compares what
 * the row names: the card fields, the failed checks, the focus moves, the dialog and the brand.
 * The form writes into the same card object the test holds, so a case can change a field between
 * two rule calls and inspect the record afterwards. A second table covers `valid()`, which needs
 * both the field contents and an empty set of failed checks.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createCardForm, type CardCheck, type CardFields, type CardForm } from './cardForm'

/**
 * An expectation left out of a row is not checked, with one exception: without `ops`, the row
 * demands that no dialog is open. An empty array is still a check, so `failed: []` requires that
 * no check failed.
 */
interface RuleCase {
  name: string
  card?: CardFields
  active?: boolean
  run: (form: CardForm, card: CardFields) => void
  card_after?: CardFields
  failed?: CardCheck[]
  focus?: string[]
  /** The text of the "Ops!" box, when one opens. */
  ops?: string
  brand?: 'visa' | 'master' | ''
}

/**
 * Satisfies every field condition of `valid()`, so a row can break one condition at a time. Rows
 * spread it or have it copied before the form gets it, which keeps it unchanged between tests.
 */
const FULL: CardFields = {
  number: '4111 1111 1111 1111',
  holder: 'ANA LIMA',
  date_1: '08',
  date_2: '31',
  cvv: '123',
}

const cases: RuleCase[] = [
  {
    name: 'sixteen digits with dashes become four groups and light Visa',
    run: (f) => f.cardnumber('4111-1111-1111-1111'),
    card_after: { number: '4111 1111 1111 1111' },
    failed: [],
    brand: 'visa',
  },
  {
    name: 'more than sixteen digits are cut to sixteen',
    // Eighteen digits format to "5555 5555 5555 4444 99"; the cut at 19 characters drops the last
    // blank and "99".
    run: (f) => f.cardnumber('5555 5555 5555 4444 99'),
    card_after: { number: '5555 5555 5555 4444' },
    failed: [],
    brand: 'master',
  },
  {
    name: 'twelve digits fail card_length',
    // The check measures the formatted text, blanks included: 12 digits make 14 characters, below
    // the 15 required, while 13 digits make 16.
    run: (f) => f.cardnumber('411111111111'),
    card_after: { number: '4111 1111 1111' },
    failed: ['card_length'],
  },
  {
    name: 'thirteen digits pass card_length',
    run: (f) => f.cardnumber('4111111111111'),
    card_after: { number: '4111 1111 1111 1' },
    failed: [],
  },
  {
    name: 'a number beginning with 6 fails first_char and lights no brand',
    run: (f) => f.cardnumber('6011 1111 1111 1117'),
    failed: ['first_char'],
    brand: '',
  },
  {
    name: 'a later right number passes the checks again',
    run: (f) => {
      f.cardnumber('6011 11')
      f.cardnumber('5555555555554444')
    },
    failed: [],
  },
  {
    name: 'text without digits leaves an empty number',
    run: (f) => f.cardnumber('abc'),
    card_after: { number: '' },
    failed: ['card_length'],
  },
  {
    name: 'a number typed with blanks moves on at sixteen characters (the thirteenth digit)',
    // The first text has 15 characters including its trailing blank, so it stays below 16 and
    // emits nothing; only the second call moves the focus.
    run: (f) => {
      f.next('4111 1111 1111 ', 16, 'newCardInputHolder')
      f.next('4111 1111 1111 1', 16, 'newCardInputHolder')
    },
    focus: ['newCardInputHolder'],
  },
  {
    name: 'month 13 shows "Ops!" with 13 and keeps the focus',
    run: (f) => f.next('13', 2, 'valYY', 12),
    ops: 'Verifique os dados informados <br> 13 é inválido.',
    focus: [],
  },
  {
    name: 'month "00" passes next but fails date when the year gains the focus',
    card: { date_1: '00' },
    // `next` compares numbers, and "00" is 0, which is not above 12. `carddate` compares the text
    // itself and so rejects it.
    run: (f) => {
      f.next('00', 2, 'valYY', 12)
      f.carddate()
    },
    focus: ['valYY'],
    failed: ['date'],
  },
  {
    name: 'a right month passes date again',
    card: { date_1: '13' },
    run: (f, card) => {
      f.carddate()
      card.date_1 = '12'
      f.carddate()
    },
    failed: [],
  },
  {
    name: 'an empty text moves nothing',
    run: (f) => f.next('', 2, 'valCVV'),
    focus: [],
  },
  {
    name: 'a two-digit code fails cvv_length',
    run: (f) => f.cardcvv('12'),
    card_after: { cvv: '12' },
    failed: ['cvv_length'],
  },
  {
    name: 'five characters with a letter keep the first three digits',
    // Letters are removed before the cut: "12a45" becomes "1245", then "124". Cutting first would
    // leave only two digits.
    run: (f) => f.cardcvv('12a45'),
    card_after: { cvv: '124' },
    failed: [],
  },
  {
    name: 'an accented holder fails only_latin and is kept in upper case',
    run: (f) => f.cardholder('José Silva'),
    card_after: { holder: 'JOSÉ SILVA' },
    failed: ['only_latin'],
  },
  {
    name: 'a plain lower-case holder passes and is stored in upper case',
    run: (f) => f.cardholder('maria souza'),
    card_after: { holder: 'MARIA SOUZA' },
    failed: [],
  },
  {
    name: 'the detected brand stays for the life of the form',
    card: { number: '5' },
    // The first brand query fixes "master" from the "5"; the later "4" is not looked at, because
    // detection stops once a brand is set.
    run: (f, card) => {
      f.isVisa()
      card.number = '4'
    },
    brand: 'master',
  },
  {
    name: 'a form not on show sets no check',
    active: false,
    run: (f) => {
      f.cardnumber('6011')
      f.cardholder('José')
      f.cardcvv('1')
    },
    card_after: {},
    failed: [],
  },
]

describe('card-form rules', () => {
  it.each(cases)('$name', (c) => {
    const { ctx } = createTestContext()
    const focused: string[] = []
    // The listener must be in place before the case runs, or its focus moves would be missed.
    ctx.events.on('focusOn', (name) => focused.push(name))
    const card: CardFields = { ...c.card }
    const form = createCardForm(ctx, card, { active: () => c.active ?? true })

    c.run(form, card)

    if (c.card_after) {
      expect(card).toMatchObject(c.card_after)
      // `toMatchObject({})` accepts any object, so an empty `card_after` needs this exact
      // comparison to prove that nothing was written.
      if (Object.keys(c.card_after).length === 0) expect(card).toEqual({})
    }
    if (c.failed) expect([...form.failed].sort()).toEqual([...c.failed].sort())
    if (c.focus) expect(focused).toEqual(c.focus)
    if (c.ops !== undefined) {
      expect(ctx.dialogs.open).toHaveLength(1)
      expect(ctx.dialogs.open[0]).toMatchObject({ title: 'Ops!', text: c.ops, html: false })
    } else {
      expect(ctx.dialogs.open).toHaveLength(0)
    }
    if (c.brand !== undefined) {
      expect(form.isVisa()).toBe(c.brand === 'visa')
      expect(form.isMasterCard()).toBe(c.brand === 'master')
    }
  })

  it.each<{ name: string; card: CardFields; fail?: CardCheck; valid: boolean }>([
    { name: 'every field filled and no failed check', card: FULL, valid: true },
    { name: 'a failed check', card: FULL, fail: 'cvv_length', valid: false },
    { name: 'an empty holder', card: { ...FULL, holder: '' }, valid: false },
    { name: 'a one-character month', card: { ...FULL, date_1: '8' }, valid: false },
    { name: 'no security code', card: { ...FULL, cvv: undefined }, valid: false },
  ])('valid() with $name is $valid', ({ card, fail, valid }) => {
    const { ctx } = createTestContext()
    const form = createCardForm(ctx, { ...card })
    // Adding the check directly leaves all fields filled, so the failed check alone must make the
    // form invalid.
    if (fail) form.failed.add(fail)
    expect(form.valid()).toBe(valid)
  })
})
