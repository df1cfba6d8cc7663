const TWO_DECIMALS = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Money as the app shows it: "R$ " and two decimals in the pt-BR form ("R$ 12,90"); unreadable amounts show as 0. */
export function formatMoney(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(',', '.')) : NaN
  const amount = Number.isFinite(n) ? n : 0
  let text = shown.get(amount)
  if (text === undefined) {
    // Long menus show the same few prices over and over, and the number format is slow on a cheap phone.
    if (shown.size >= SHOWN_LIMIT) shown.clear()
    text = `R$ ${TWO_DECIMALS.format(amount)}`
    shown.set(amount, text)
  }
  return text
}

const SHOWN_LIMIT = 1000
const shown = new Map<number, string>()
