// Nested form fields: a record travels as one form field per value, named by the path of keys that leads to
// it ("p[DADOS][NOME]"). The affiliation registration and the guide's advert registration both post so.

/** One form field: its name and its text. */
export type FormField = [name: string, value: string]

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text a single value travels as: booleans as "true"/"false", an absent value as the empty text. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/**
 * The form fields of `value` under the name `prefix`: each key on the way to a value adds "[key]", list
 * elements are keyed by position from 0; an absent value (undefined or null) is one empty field under its
 * own path, while an empty list or record adds no field at all.
 */
export function encodeNested(prefix: string, value: unknown): FormField[] {
  const out: FormField[] = []
  const walk = (name: string, v: unknown): void => {
    if (Array.isArray(v)) {
      v.forEach((element, i) => walk(`${name}[${i}]`, element))
    } else if (isPlainRecord(v)) {
      for (const [key, inner] of Object.entries(v)) {
        // A function is behaviour, not data: it never travels.
        if (typeof inner !== 'function') walk(`${name}[${key}]`, inner)
      }
    } else {
      out.push([name, scalarText(v)])
    }
  }
  walk(prefix, value)
  return out
}

/** The fields as an application/x-www-form-urlencoded body (blanks as "+"), in their order. */
export function toFormBody(fields: FormField[]): string {
  return new URLSearchParams(fields).toString()
}

/**
 * The fields as the record the http client's form post takes. Field names are unique paths that never
 * look like array indices, so the record keeps their order; a repeated name keeps its last value.
 */
export function toFieldRecord(fields: FormField[]): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [name, value] of fields) record[name] = value
  return record
}
