import { reactive } from 'vue'
import type { AppContext } from '@/core/context'

/** The named checks of a card form; any of them failing keeps the form's submit button disabled. */
export type CardCheck = 'first_char' | 'card_length' | 'only_latin' | 'date' | 'cvv_length'

/** A typed card as the card forms hold it (in memory only). */
export interface CardFields {
  number?: string
  holder?: string
  date_1?: string
  date_2?: string
  cvv?: string
  [k: string]: unknown
}

/** The card-form rules over one card record. */
export interface CardForm {
  /** Failed checks; the form is valid when it is empty and every field is filled. */
  readonly failed: Set<CardCheck>
  bandeira: '' | 'visa' | 'master'
  next(text: unknown, size: number, target: string, max?: number): void
  cardnumber(value: unknown): void
  cardholder(value: unknown): void
  carddate(): void
  cardcvv(value: unknown): void
  isVisa(): boolean
  isMasterCard(): boolean
  /** Every field filled and no check failed. */
  valid(): boolean
}

/** The card-form rules a card screen's controller offers under its own name. */
export type CardFormRules = Pick<
  CardForm,
  'next' | 'cardnumber' | 'cardholder' | 'carddate' | 'cardcvv' | 'isVisa' | 'isMasterCard'
>

/** The rules of `form` as a screen controller's members, each handing on to the form. */
export function cardFormRules(form: CardForm): CardFormRules {
  return {
    isVisa: () => form.isVisa(),
    isMasterCard: () => form.isMasterCard(),
    next: (text, size, target, max) => form.next(text, size, target, max),
    cardnumber: (value) => form.cardnumber(value),
    cardholder: (value) => form.cardholder(value),
    carddate: () => form.carddate(),
    cardcvv: (value) => form.cardcvv(value),
  }
}

/** Options of a card form. */
export interface CardFormOptions {
  /** Whether the form is on show; while it answers false the rules that set checks do nothing. */
  active?: () => boolean
}

/** The focus names of the card fields, in the order the customer fills them. */
export const CARD_FOCUS = {
  number: 'newCardInputNumber',
  holder: 'newCardInputHolder',
  month: 'valMM',
  year: 'valYY',
  cvv: 'valCVV',
} as const

/** The longest formatted card number: 16 digits in four groups of four. */
export const CARD_NUMBER_MAX = 19

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The digits of `value` in groups of four joined by blanks, at most 16 digits. */
export function formatCardNumber(value: unknown): string {
  const digits = textOf(value).replace(/\D/g, '')
  return (digits.match(/\d{1,4}/g) ?? []).join(' ').slice(0, CARD_NUMBER_MAX)
}

function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

/** The card-form rules over a card record (reactive), with the context for the focus moves and the "Ops!" box. */
export function createCardForm(ctx: AppContext, card: CardFields, options: CardFormOptions = {}): CardForm {
  const active = options.active ?? (() => true)

  function mark(check: CardCheck, fails: boolean): void {
    if (fails) form.failed.add(check)
    else form.failed.delete(check)
  }

  // The brand is taken from the first digit once and then kept while the form lives.
  function detectBrand(): void {
    if (form.bandeira !== '') return
    const first = textOf(card.number).charAt(0)
    if (first === '4') form.bandeira = 'visa'
    else if (first === '5') form.bandeira = 'master'
  }

  const form: CardForm = reactive({
    failed: new Set<CardCheck>(),
    bandeira: '',
    next(text: unknown, size: number, target: string, max?: number) {
      const typed = textOf(text)
      if (typed === '') return
      if (max !== undefined && Number(typed) > max) {
        // A plain box: "<br>" is its line break, so the typed text is never read as markup.
        void ctx.dialogs.box({
          title: 'Ops!',
          text: `Verifique os dados informados <br> ${typed} é inválido.`,
          kind: 'warning',
        })
        return
      }
      if (typed.length < size) return
      ctx.events.emit('focusOn', target)
    },
    cardnumber(value: unknown) {
      if (!active()) return
      const typed = textOf(value)
      if (typed === '') return
      const number = formatCardNumber(typed)
      card.number = number
      mark('first_char', number !== '' && number[0] !== '4' && number[0] !== '5')
      mark('card_length', number.length < 15)
    },
    cardholder(value: unknown) {
      if (!active()) return
      const typed = textOf(value)
      if (typed === '') {
        mark('only_latin', false)
        return
      }
      mark('only_latin', !/^[A-Za-z\s]*$/.test(typed))
      card.holder = typed.toUpperCase()
    },
    carddate() {
      if (!active()) return
      const month = textOf(card.date_1)
      // A month that is not a number is no month either.
      mark('date', month !== '' && (!/^\d+$/.test(month) || Number(month) > 12 || month === '00'))
    },
    cardcvv(value: unknown) {
      if (!active()) return
      const typed = textOf(value)
      if (typed === '') return
      const cvv = typed.replace(/\D/g, '').slice(0, 3)
      mark('cvv_length', cvv.length < 3)
      card.cvv = cvv
    },
    isVisa() {
      detectBrand()
      return form.bandeira === 'visa'
    },
    isMasterCard() {
      detectBrand()
      return form.bandeira === 'master'
    },
    valid() {
      return (
        form.failed.size === 0 &&
        filled(card.number) &&
        textOf(card.number).length <= CARD_NUMBER_MAX &&
        filled(card.holder) &&
        textOf(card.date_1).length === 2 &&
        textOf(card.date_2).length === 2 &&
        filled(card.cvv)
      )
    },
  })
  return form
}
