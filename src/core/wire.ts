/** A reply field counts as set when present and not false, 0, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A field said to be false: false, 0, "0" and "" count as false; an absent field does not. */
export function isFalseField(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === ''
}

/** Narrow an untrusted reply to a plain record (never an array). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** Read a field as text; numbers become their decimal text, anything else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}
