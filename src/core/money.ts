const TWO_DECIMALS = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

// A typographic minus: a hyphen before the sign reads as a dash and breaks from the amount at a line end.
const MINUS = '\u2212'

/**
 * Money as the app shows it: "R$ " and two decimals in the pt-BR form, thousands grouped with "."
 * ("R$ 1.234,90"); a negative amount carries its sign before the currency ("− R$ 3,00"). A server's text
 * amount may use a decimal point or a comma ("30.50", "4,5"); unreadable amounts show as 0.
 */
export function formatMoney(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(',', '.')) : NaN
  const amount = Number.isFinite(n) ? n : 0
  let text = shown.get(amount)
  if (text === undefined) {
    // Long menus show the same few prices over and over, and the number format is slow on a cheap phone.
    if (shown.size >= SHOWN_LIMIT) shown.clear()
    const digits = TWO_DECIMALS.format(Math.abs(amount))
    // An amount that rounds to zero shows no sign.
    text = amount < 0 && digits !== '0,00' ? `${MINUS} R$ ${digits}` : `R$ ${digits}`
    shown.set(amount, text)
  }
  return text
}

const SHOWN_LIMIT = 1000
const shown = new Map<number, string>()
