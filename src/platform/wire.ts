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

/**
 * A yes/no answer that moves an order or money: only the listed forms count, so a refusal
 * written as text ("false", "0") or an odd value (a record, a list) is never taken as acceptance.
 * Anything that is neither yes nor no is 'unknown', for the caller to check or treat as unconfirmed.
 */
export function readVerdict(value: unknown): 'yes' | 'no' | 'unknown' {
  if (value === true || value === 1 || value === '1' || value === 'true') return 'yes'
  if (value === false || value === 0 || value === '0' || value === '' || value === 'false') return 'no'
  return 'unknown'
}
