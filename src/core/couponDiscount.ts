// How much a discount coupon takes off: read once here, for the order total and for the coupon page that
// decides whether an accepted coupon may go onto the order.

/** A coupon's kind: 0 a percentage, 1 an amount, none for anything else ("" or null must not read as 0). */
export function couponKind(coupon: Record<string, unknown>): 0 | 1 | undefined {
  const tipo = coupon.TIPO
  if (tipo === 0 || tipo === '0') return 0
  if (tipo === 1 || tipo === '1') return 1
  return undefined
}

/**
 * A coupon's `desconto` as a usable figure: a finite number of at least 0 (a number, or its digits as text),
 * and at most 100 for a percentage. Anything else is none: a negative discount would raise the total, and a
 * percentage above 100 would turn the order into a credit.
 */
export function couponDiscount(coupon: Record<string, unknown>): number | undefined {
  const raw = coupon.desconto
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n) || n < 0) return undefined
  if (couponKind(coupon) === 0 && n > 100) return undefined
  return n
}
