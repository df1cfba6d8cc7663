// Typing and pasting a short numeric code: into a row of one-digit fields (typing moves on to the next
// field, Backspace goes back, a paste fills the row), or into a PIN pad, whose own key handler takes each
// digit in turn so that the pad's rules stay its own.

/** The fields' texts after an edit, and the field that has the focus then. */
export interface CodeEdit {
  values: string[]
  focus: number
}

const digitsOf = (text: string): string => text.replace(/\D/g, '')

/** `text` without the first occurrence of `part` (all of it when `part` is empty or absent). */
function withoutOnce(text: string, part: string): string {
  const at = part === '' ? -1 : text.indexOf(part)
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length)
}

/** The digits written one per field from field `from` on, as far as the row goes; focus after the last. */
function fill(values: readonly string[], from: number, digits: string): CodeEdit {
  const next = [...values]
  const written = digits.slice(0, Math.max(0, next.length - from))
  for (let k = 0; k < written.length; k++) next[from + k] = written[k] ?? ''
  return { values: next, focus: Math.min(from + written.length, next.length - 1) }
}

/**
 * Field `index` now holds `text`: what the browser left there after a key, a replacement or a drop. The
 * field keeps the one digit just typed (a second one typed into a filled field replaces the first) and the
 * focus moves on; several new digits at once fill the fields from this one on; anything else empties it.
 */
export function codeInput(values: readonly string[], index: number, text: string): CodeEdit {
  const typed = withoutOnce(digitsOf(text), values[index] ?? '')
  const next = [...values]
  if (digitsOf(text) === '') {
    next[index] = ''
    return { values: next, focus: index }
  }
  if (typed === '') return { values: next, focus: index }
  if (typed.length === 1) {
    next[index] = typed
    return { values: next, focus: Math.min(index + 1, next.length - 1) }
  }
  return fill(values, index, typed)
}

/**
 * `text` pasted into field `index`: a whole code (as many digits as fields, or more) fills the row from
 * the first field; fewer digits fill from this field on. Null when the text holds no digit.
 */
export function codePaste(values: readonly string[], index: number, text: string): CodeEdit | null {
  const digits = digitsOf(text)
  if (digits === '') return null
  return digits.length >= values.length ? fill(values, 0, digits) : fill(values, index, digits)
}

/** Backspace in field `index`: a filled field empties; an empty one goes back and empties the one before. */
export function codeBackspace(values: readonly string[], index: number): CodeEdit {
  const next = [...values]
  if ((next[index] ?? '') !== '' || index === 0) {
    next[index] = ''
    return { values: next, focus: index }
  }
  next[index - 1] = ''
  return { values: next, focus: index - 1 }
}

/** A row of code fields as a page binds it: its texts, where they are kept, and the fields themselves. */
export interface CodeRow {
  read(): string[]
  write(values: string[]): void
  /** The field elements, in order. */
  fields(): readonly (HTMLInputElement | null | undefined)[]
}

/** The `input`, `paste` and `keydown` handlers of field `index` of a row. */
export function codeFieldHandlers(row: CodeRow) {
  const apply = (edit: CodeEdit) => {
    row.write(edit.values)
    const fields = row.fields()
    // The model may not change (a letter typed into an empty field), so the fields are set here too.
    edit.values.forEach((v, i) => {
      const el = fields[i]
      if (el && el.value !== v) el.value = v
    })
    const target = fields[edit.focus]
    target?.focus()
    target?.select()
  }
  return {
    onInput(index: number, event: Event) {
      apply(codeInput(row.read(), index, (event.target as HTMLInputElement).value))
    },
    onPaste(index: number, event: ClipboardEvent) {
      event.preventDefault()
      const edit = codePaste(row.read(), index, event.clipboardData?.getData('text') ?? '')
      if (edit) apply(edit)
    },
    onKeydown(index: number, event: KeyboardEvent) {
      if (event.key !== 'Backspace' || event.ctrlKey || event.metaKey || event.altKey) return
      event.preventDefault()
      apply(codeBackspace(row.read(), index))
    },
  }
}

/** The PIN pad key a keyboard key stands for: a digit, or "<" for Backspace; null for any other key. */
export function padKeyOf(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null
  if (event.key === 'Backspace') return '<'
  return /^\d$/.test(event.key) ? event.key : null
}

/** The digits of a pasted text that a pad of `cells` cells takes, in order. */
export const padDigitsOf = (text: string, cells: number): string[] => [...digitsOf(text).slice(0, cells)]

/** A PIN pad as its typing binds it. */
export interface PadTyping {
  /** The pad's own key handler ("0" to "9", "<"). */
  press(key: string): unknown
  cells: number
  /** Every cell holds a character. */
  full(): boolean
  /** Whether the event is the pad's to take. */
  within(event: Event): boolean
  /**
   * Called on the paste key (Ctrl+V, ⌘V) while the pad has the keys: a browser delivers a paste only to
   * an editable element, so the pad gives the focus to one of its own for the paste to land in.
   */
  readyPaste?(): void
}

const isPasteKey = (event: KeyboardEvent): boolean =>
  (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'v'

/**
 * Keys typed and codes pasted on a PIN pad, each key going through the pad's own handler in turn (a paste
 * waits for each press before the next). A pasted whole code replaces what the cells held: the pad's
 * delete key empties them first. A shorter paste fills the empty cells and stops when they are full.
 */
export function padTypingHandlers(pad: PadTyping) {
  return {
    onKeydown: (event: KeyboardEvent): void => {
      if (!pad.within(event)) return
      if (isPasteKey(event)) pad.readyPaste?.()
      const key = padKeyOf(event)
      if (key === null) return
      event.preventDefault()
      void pad.press(key)
    },
    onPaste: async (event: ClipboardEvent): Promise<void> => {
      if (!pad.within(event)) return
      const digits = padDigitsOf(event.clipboardData?.getData('text') ?? '', pad.cells)
      if (digits.length === 0) return
      event.preventDefault()
      const whole = digits.length === pad.cells
      if (whole) for (let i = 0; i < pad.cells; i++) await pad.press('<')
      for (const digit of digits) {
        if (!whole && pad.full()) return
        await pad.press(digit)
      }
    },
  }
}
