/*
 * Checks the affiliation wizard's pure functions directly, with no app context, clock or server.
 * Text goes in and markup comes out, a record and a field list give the first gap, and a plan list
 * is changed in place by the choice. Most cases are table rows, so a new rule is usually one more
 * row.
 */
import { describe, expect, it } from 'vitest'
import { choosePlan, firstMissingField, planInfoHtml, type Plano } from './affiliationCourse'

describe('planInfoHtml', () => {
  it.each([
    { name: 'plain text becomes one paragraph', text: 'Plano básico', html: '<p>Plano básico</p>' },
    {
      name: 'markup in the text is escaped, never kept',
      text: '<img src=x onerror=alert(1)> & <b>bold</b>',
      html: '<p>&lt;img src=x onerror=alert(1)&gt; &amp; &lt;b&gt;bold&lt;/b&gt;</p>',
    },
    {
      name: 'an escaped entity stays visible as typed',
      text: 'Tom &amp; Jerry',
      html: '<p>Tom &amp;amp; Jerry</p>',
    },
    { name: 'CRLF, CR and LF each break the line', text: 'a\r\nb\rc\nd', html: '<p>a<br>b<br>c<br>d</p>' },
    { name: 'a blank line starts a paragraph', text: 'um\n\ndois', html: '<p>um</p><p>dois</p>' },
    {
      name: 'blanks between two breaks still part paragraphs',
      text: 'um\n  \ndois',
      html: '<p>um</p><p>dois</p>',
    },
    {
      name: 'a typed "<br>" is text, not a break',
      text: 'a<br><br>b',
      html: '<p>a&lt;br&gt;&lt;br&gt;b</p>',
    },
    { name: 'the empty text is an empty paragraph', text: '', html: '<p></p>' },
  ])('$name', ({ text, html }) => {
    // Escaping runs before breaks are made, so a typed "<br>" ends as "&lt;br&gt;" while a real
    // newline becomes a tag.
    expect(planInfoHtml(text)).toBe(html)
  })
})

describe('firstMissingField', () => {
  const record = { Nome: 'Bella', Cnpj: '', Senha: 'abc', Numero: null, Zero: 0, Falso: false }
  it.each([
    { campos: undefined, missing: null },
    { campos: '', missing: null },
    { campos: 'Nome,Senha', missing: null },
    { campos: 'Nome, Cnpj ,Senha', missing: 'Cnpj' },
    { campos: 'Telefone,Cnpj', missing: 'Telefone' },
    { campos: 'Numero', missing: 'Numero' },
    // Only absence and the empty text count as empty: 0 and false are values.
    { campos: 'Zero,Falso', missing: null },
  ])('$campos → $missing', ({ campos, missing }) => {
    // Names are tried in list order after trimming: " Cnpj " is looked up as "Cnpj", and
    // "Telefone" wins over the empty "Cnpj" because it comes first.
    expect(firstMissingField(record, campos)).toBe(missing)
  })
})

describe('choosePlan', () => {
  // Built afresh for each call, because choosePlan writes `CHECKED` on the objects it is given.
  const plans = (): Plano[] => [{ CODIGO: 1, CHECKED: true }, { CODIGO: 2, CHECKED: true }, { CODIGO: 3 }]

  it('clears every other tick among several plans and keeps the chosen one as it is', () => {
    const list = plans()
    // Unticked beforehand to show that, among several plans, choosing clears the others but
    // doesn't set the chosen tick.
    list[1]!.CHECKED = false
    expect(choosePlan(list, 1)).toBe(list[1])
    expect(list.map((p) => p.CHECKED)).toEqual([false, false, false])
  })

  it('ticks the only plan', () => {
    const list: Plano[] = [{ CODIGO: 9, CHECKED: false }]
    choosePlan(list, 0)
    expect(list[0]!.CHECKED).toBe(true)
  })

  it('chooses nothing for a position without a plan', () => {
    // Position 5 is past the three plans, so the function returns before it touches a tick.
    expect(choosePlan(plans(), 5)).toBeUndefined()
  })
})
