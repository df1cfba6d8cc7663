// Display filters shared by every page. Each is a pure function of its input; a missing list sums to 0.

type MaybeList = readonly unknown[] | null | undefined

/** The value's leading whole number in base 10; a value that does not start with one gives NaN. */
function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10)
}

/** The text with every space character removed (tabs and other white space stay). */
export function nospace(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return String(value).replaceAll(' ', '')
}

/** Sum of the list's elements read as whole numbers; an element that is not a number makes it NaN. */
export function sum(list: MaybeList): number {
  if (!Array.isArray(list)) return 0
  let total = 0
  for (const item of list) total += wholeNumber(item)
  return total
}

/** Sum of the field `key` of each element, read as whole numbers; a missing list or key gives 0. */
export function sumByKey(list: MaybeList, key: string | null | undefined): number {
  if (!Array.isArray(list) || key === null || key === undefined) return 0
  let total = 0
  for (const item of list) {
    const field =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined
    total += wholeNumber(field)
  }
  return total
}

/** Sum of the lengths of the list's elements (texts or lists); an element without a length makes it NaN. */
export function sumLength(list: MaybeList): number {
  if (!Array.isArray(list)) return 0
  let total = 0
  for (const item of list) total += typeof item === 'string' || Array.isArray(item) ? item.length : NaN
  return total
}
