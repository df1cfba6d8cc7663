import { asText } from './wire'

// prettier-ignore
const FOLDS: Record<string, string> = {
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a', æ: 'ae', ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e', ì: 'i', í: 'i', î: 'i', ï: 'i', ñ: 'n',
  ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o', œ: 'oe', ù: 'u', ú: 'u', û: 'u', ü: 'u', ý: 'y', ÿ: 'y',
}

/** The sort key of a text: lower case, accents folded, and nothing left but ASCII letters, digits and "_". */
export function normalize(text: unknown): string {
  // Menu names come from the restaurant's data: a missing one sorts as empty instead of breaking the sort.
  return asText(text)
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, (ch) => FOLDS[ch] ?? '')
}
