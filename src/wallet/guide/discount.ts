// The advert's discount field: a percentage typed with a comma or a point as the decimal mark.

/**
 * The typed discount as a number ("7,5" and "7.5" are both 7.5), or '' when the text is no such number.
 * A percentage never has thousands grouping, so the one mark it may hold is always the decimal mark.
 */
export function readDiscount(text: string): number | '' {
  const typed = text.trim()
  return /^\d+([.,]\d+)?$/.test(typed) ? Number(typed.replace(',', '.')) : ''
}

/** The discount as the field shows it again, with the decimal comma. */
export function discountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : ''
  return typeof value === 'string' ? value : ''
}
