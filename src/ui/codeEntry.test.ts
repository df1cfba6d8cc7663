// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  codeBackspace,
  codeFieldHandlers,
  codeInput,
  codePaste,
  padKeyOf,
  padTypingHandlers,
  type CodeEdit,
} from './codeEntry'

/**
 * Many cases share this one array as input and as expected output. That works because each edit
 * copies the values before changing them; an edit that wrote in place would spoil the cases after
 * it.
 */
const EMPTY = ['', '', '', '']

describe('one-digit code fields', () => {
  // `text` is all the field holds after the browser's edit, not just the key. The digit already
  // there is taken out once and the rest counts as typed: "87" and "78" over "8" both leave "7",
  // and "88" leaves "8". "8a" leaves nothing new, so the field keeps its digit and the focus
  // stays.
  it.each([
    { name: 'a digit in an empty field', values: EMPTY, at: 0, text: '8', out: ['8', '', '', ''], focus: 1 },
    {
      name: 'a digit after the one there',
      values: ['8', '', '', ''],
      at: 0,
      text: '87',
      out: ['7', '', '', ''],
      focus: 1,
    },
    {
      name: 'a digit before the one there',
      values: ['8', '', '', ''],
      at: 0,
      text: '78',
      out: ['7', '', '', ''],
      focus: 1,
    },
    {
      name: 'the same digit again',
      values: ['8', '', '', ''],
      at: 0,
      text: '88',
      out: ['8', '', '', ''],
      focus: 1,
    },
    {
      name: 'the last digit',
      values: ['8', '7', '8', ''],
      at: 3,
      text: '4',
      out: ['8', '7', '8', '4'],
      focus: 3,
    },
    { name: 'a letter', values: EMPTY, at: 1, text: 'a', out: EMPTY, focus: 1 },
    {
      name: 'a letter beside a digit',
      values: ['8', '', '', ''],
      at: 0,
      text: '8a',
      out: ['8', '', '', ''],
      focus: 0,
    },
    {
      name: 'the digit deleted',
      values: ['8', '7', '', ''],
      at: 1,
      text: '',
      out: ['8', '', '', ''],
      focus: 1,
    },
    { name: 'a code dropped in', values: EMPTY, at: 0, text: '8784', out: ['8', '7', '8', '4'], focus: 3 },
    {
      name: 'the code’s rest dropped in',
      values: ['8', '', '', ''],
      at: 1,
      text: '784',
      out: ['8', '7', '8', '4'],
      focus: 3,
    },
    {
      name: 'more digits than fields',
      values: EMPTY,
      at: 2,
      text: '8784',
      out: ['', '', '8', '7'],
      focus: 3,
    },
  ])('keeps one digit per field: $name', ({ values, at, text, out, focus }) => {
    expect(codeInput(values, at, text)).toEqual({ values: out, focus })
  })

  it('fills the four fields as "8784" is typed, one key after another', () => {
    let edit: CodeEdit = { values: EMPTY, focus: 0 }
    // Each key is joined to what the focused field holds, and each edit supplies the values and
    // focus for the next, so a focus that failed to move would show up as a replaced digit.
    for (const key of '8784') edit = codeInput(edit.values, edit.focus, edit.values[edit.focus] + key)
    expect(edit).toEqual({ values: ['8', '7', '8', '4'], focus: 3 })
  })

  // Four or more digits start at the first field whichever field took the paste, and the surplus
  // is cut: "878412" gives 8784. Fewer start at `at`: "78" from field 1 fills fields 1 and 2 and
  // leaves the focus on 1 + 2 = 3.
  it.each([
    { name: 'a whole code into any field', at: 2, text: '8784', out: ['8', '7', '8', '4'], focus: 3 },
    { name: 'a code with blanks and dashes', at: 0, text: ' 87-84\n', out: ['8', '7', '8', '4'], focus: 3 },
    { name: 'a longer number', at: 1, text: '878412', out: ['8', '7', '8', '4'], focus: 3 },
    { name: 'two digits from the second field', at: 1, text: '78', out: ['', '7', '8', ''], focus: 3 },
  ])('takes a paste: $name', ({ at, text, out, focus }) => {
    expect(codePaste(EMPTY, at, text)).toEqual({ values: out, focus })
  })

  // Null, unlike an edit with the same values, tells the paste handler to write nothing and leave
  // the focus alone.
  it('ignores a paste without a digit', () => {
    expect(codePaste(['8', '', '', ''], 1, 'código')).toBeNull()
  })

  // Going back also empties the field it lands on, so one press on an empty field removes one
  // digit. The first field has none before it, so it must not step to index -1.
  it.each([
    {
      name: 'empties a filled field and stays',
      values: ['8', '7', '8', '4'],
      at: 3,
      out: ['8', '7', '8', ''],
      focus: 3,
    },
    {
      name: 'goes back from an empty field',
      values: ['8', '7', '8', ''],
      at: 3,
      out: ['8', '7', '', ''],
      focus: 2,
    },
    { name: 'stays in the first field', values: EMPTY, at: 0, out: EMPTY, focus: 0 },
  ])('Backspace $name', ({ values, at, out, focus }) => {
    expect(codeBackspace(values, at)).toEqual({ values: out, focus })
  })

  it('binds a row of fields: typing moves the focus on, Backspace back, a paste fills the row', () => {
    document.body.innerHTML = '<input><input><input><input>'
    const fields = [...document.querySelectorAll('input')]
    // A copy, because `read` hands this array to the handlers while the edits replace
    // `model.values` as a whole.
    const model = { values: [...EMPTY] }
    const on = codeFieldHandlers({
      read: () => model.values,
      write: (values) => (model.values = values),
      fields: () => fields,
    })
    // Plays the browser's part: the element's text changes first, then the handler reads it from
    // the event's target. The "x" never reaches the model, so the handler itself must clear it
    // from the element.
    const type = (key: string) => {
      const el = document.activeElement as HTMLInputElement
      const i = fields.indexOf(el)
      el.value += key
      on.onInput(i, { target: el } as unknown as Event)
    }
    const press = (key: string) => {
      const i = fields.indexOf(document.activeElement as HTMLInputElement)
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false for each key.
      const event = new KeyboardEvent('keydown', { key, cancelable: true })
      on.onKeydown(i, event)
      return event.defaultPrevented
    }
    // Both helpers find their field through the active element, so one field must have the focus
    // before the first key.
    fields[0]?.focus()
    for (const key of '8x784') type(key)
    expect([model.values, fields.map((f) => f.value)]).toEqual([
      ['8', '7', '8', '4'],
      ['8', '7', '8', '4'],
    ])
    expect(document.activeElement).toBe(fields[3])

    // The first press empties the last field and stays there; the second finds it empty, moves to
    // field 2 and empties that.
    expect([press('Backspace'), press('Backspace')]).toEqual([true, true])
    expect(model.values).toEqual(['8', '7', '', ''])
    expect(document.activeElement).toBe(fields[2])
    expect(press('Tab')).toBe(false)

    const paste = { preventDefault() {}, clipboardData: { getData: () => '1234' } }
    // Pasted into field 2, yet four digits fill the whole row from the first field, replacing what
    // was there.
    on.onPaste(2, paste as unknown as ClipboardEvent)
    expect(fields.map((f) => f.value)).toEqual(['1', '2', '3', '4'])
    expect(document.activeElement).toBe(fields[3])
  })
})

describe('typing on a PIN pad', () => {
  it.each([
    { key: '7', out: '7' },
    { key: '0', out: '0' },
    { key: 'Backspace', out: '<' },
    { key: ' ', out: null },
    { key: 'a', out: null },
    { key: 'Enter', out: null },
    { key: '7', ctrlKey: true, out: null },
  ])('reads the key "$key" as $out', ({ key, ctrlKey = false, out }) => {
    expect(padKeyOf({ key, ctrlKey, metaKey: false, altKey: false })).toBe(out)
  })

  /** A pad of four cells that records its presses; cells fill from the left, "<" empties the last. */
  function fakePad(start = '') {
    const cells = [...start]
    const pressed: string[] = []
    let inside = true
    let readied = 0
    const on = padTypingHandlers({
      readyPaste: () => (readied += 1),
      cells: 4,
      // The key is recorded at once, but the cells change only after an await. A paste that did
      // not wait for each press would ask `full` about cells not yet updated.
      press: async (key: string) => {
        pressed.push(key)
        await Promise.resolve()
        if (key === '<') cells.pop()
        else if (cells.length < 4) cells.push(key)
      },
      full: () => cells.length === 4,
      within: () => inside,
    })
    const paste = (text: string) =>
      on.onPaste({ preventDefault() {}, clipboardData: { getData: () => text } } as unknown as ClipboardEvent)
    // The arrays are shared and changed in place, so a test sees later presses in them; `inside`
    // and `readied` are reassigned, so they are reached through functions.
    return { on, cells, pressed, paste, leave: () => (inside = false), readied: () => readied }
  }

  it('presses each typed digit and Backspace, and lets other keys through', () => {
    const pad = fakePad()
    const events = ['8', '7', 'Backspace', 'Tab', 'v'].map((key) => {
      // Only "v" carries Ctrl, which makes it the paste key and also keeps it from being read as a
      // pad key.
      const event = new KeyboardEvent('keydown', { key, cancelable: true, ctrlKey: key === 'v' })
      pad.on.onKeydown(event)
      return event.defaultPrevented
    })
    expect(pad.pressed).toEqual(['8', '7', '<'])
    expect(events).toEqual([true, true, true, false, false])
    // The paste key lets the pad ready a place for the paste, and then goes on to the browser.
    expect(pad.readied()).toBe(1)
  })

  // Two cells are filled but four deletes are expected: the handler presses "<" once per cell
  // without asking how many hold something, and a delete on empty cells changes nothing here.
  it('replaces what the cells held with a pasted whole code, through the delete key first', async () => {
    const pad = fakePad('12')
    await pad.paste('87 84')
    expect(pad.pressed).toEqual(['<', '<', '<', '<', '8', '7', '8', '4'])
    expect(pad.cells).toEqual(['8', '7', '8', '4'])
  })

  // Three digits are not a whole code, so nothing is deleted. "7" and "8" fill the last two cells,
  // and `full` stops the loop before "9".
  it('puts a shorter paste into the empty cells and stops when they are full', async () => {
    const pad = fakePad('12')
    await pad.paste('789')
    expect(pad.pressed).toEqual(['7', '8'])
    expect(pad.cells).toEqual(['1', '2', '7', '8'])
  })

  // The first paste stops for want of digits; the second paste and the key stop at `within`,
  // before their text or key is read.
  it('takes nothing from outside the pad, nor a paste without digits', async () => {
    const pad = fakePad()
    await pad.paste('sem código')
    pad.leave()
    await pad.paste('8784')
    pad.on.onKeydown(new KeyboardEvent('keydown', { key: '8' }))
    expect(pad.pressed).toEqual([])
  })
})
