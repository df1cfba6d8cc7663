/*
 * Checks how a nested value turns into named form fields and how those fields become a request
 * body. A table of cases runs encodeNested and compares the complete list, so names, texts and
 * order all count. A second group sends one fixed list through toFormBody and toFieldRecord and
 * expects both routes to end in the same text.
 */
import { describe, expect, it } from 'vitest'
import { encodeNested, toFieldRecord, toFormBody, type FormField } from './nestedFields'

describe('encodeNested', () => {
  it.each<{ name: string; prefix: string; value: unknown; fields: FormField[] }>([
    {
      name: 'a text under its path',
      prefix: 'p',
      value: { DADOS: { TEL0800: '12' } },
      fields: [['p[DADOS][TEL0800]', '12']],
    },
    {
      name: 'list elements keyed from 0',
      prefix: 'p',
      value: { CARDAPIO: { CARDAPIO: [{ path: 'a.jpg' }, { path: 'b.jpg' }] } },
      fields: [
        ['p[CARDAPIO][CARDAPIO][0][path]', 'a.jpg'],
        ['p[CARDAPIO][CARDAPIO][1][path]', 'b.jpg'],
      ],
    },
    {
      name: 'booleans as "true"/"false"',
      prefix: 'p',
      value: { PAGAMENTO: { PAGAMENTO: { delivery: { ids: { 2: true, 5: false } } } } },
      fields: [
        ['p[PAGAMENTO][PAGAMENTO][delivery][ids][2]', 'true'],
        ['p[PAGAMENTO][PAGAMENTO][delivery][ids][5]', 'false'],
      ],
    },
    {
      name: 'a part never filled as one empty field',
      prefix: 'p',
      value: { PAGAMENTO: { PAGAMENTO: undefined }, LOGO: null },
      fields: [
        ['p[PAGAMENTO][PAGAMENTO]', ''],
        ['p[LOGO]', ''],
      ],
    },
    {
      name: 'an emptied list adds nothing',
      prefix: 'p',
      value: { CARDAPIO: { CARDAPIO: [] }, LOGO: 'x' },
      fields: [['p[LOGO]', 'x']],
    },
    { name: 'an empty record adds nothing', prefix: 'p', value: { TIPOCOMIDA: {} }, fields: [] },
    {
      name: 'numbers as decimal text, non-finite as empty',
      prefix: 'u',
      value: { a: -23.5, b: Number.NaN },
      fields: [
        ['u[a]', '-23.5'],
        ['u[b]', ''],
      ],
    },
    {
      name: 'a bare value under the prefix itself',
      prefix: 'u[UID]',
      value: 'tok',
      fields: [['u[UID]', 'tok']],
    },
    { name: 'functions never travel', prefix: 'p', value: { a: 'x', f: () => 1 }, fields: [['p[a]', 'x']] },
  ])('$name', ({ prefix, value, fields }) => {
    // The exact match makes an additional field fail just as a missing one does, which is what
    // separates null (one empty field) from an empty list (no field).
    expect(encodeNested(prefix, value)).toEqual(fields)
  })
})

describe('form body', () => {
  // Covers an ampersand that would split the pair if left raw, a non-ASCII letter that becomes two
  // UTF-8 bytes (ã as %C3%A3), and an empty value that still sends its name and "=".
  const fields: FormField[] = [
    ['p[DADOS][NOME]', 'Cantina da Ana & Cia'],
    ['p[DADOS][CIDADE]', 'São Paulo'],
    ['u[UID]', ''],
  ]

  it('percent-encodes names and values, blanks as "+", in order', () => {
    expect(toFormBody(fields)).toBe(
      'p%5BDADOS%5D%5BNOME%5D=Cantina+da+Ana+%26+Cia&p%5BDADOS%5D%5BCIDADE%5D=S%C3%A3o+Paulo&u%5BUID%5D=',
    )
  })

  it('the field record keeps the order, so the client posts the same body', () => {
    expect(new URLSearchParams(toFieldRecord(fields)).toString()).toBe(toFormBody(fields))
  })
})
