/** A box text split into its lines: "<br>" (any case, `<br/>`, `<br />`) is the only markup a box text may carry. */
export function boxLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i)
}
