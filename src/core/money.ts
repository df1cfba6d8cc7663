const TWO_DECIMALS = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Money as the app shows it: "R$ " and two decimals in the pt-BR form ("R$ 12,90"); unreadable amounts show as 0. */
export function formatMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(',', '.')) : NaN
  return `R$ ${TWO_DECIMALS.format(Number.isFinite(n) ? n : 0)}`
}
