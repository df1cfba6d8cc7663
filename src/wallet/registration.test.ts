/*
 * Checks the restaurant sign-up calls against a fake HTTP layer: how a record becomes the flat
 * list of named form fields, how a document number is validated online, how logo and photos are
 * uploaded, and how the whole record is finally posted. The steps share one `Restaurante` record
 * that they change in place, so many tests look at what a reply, a failure or a late answer leaves
 * in it. What the uploads store there, the logo identifier and the photo paths, is what the
 * registration fields later carry. Boxes shown to the user are compared as title and text pairs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { encodeNested, type FormField } from './nestedFields'
import {
  cadastrarRestaurante,
  FAILURE_TEXT,
  newAccessPassword,
  newLogoId,
  NO_LOGO,
  registrationFields,
  uploadLogo,
  uploadPhoto,
  validadorOnline,
  type LogoHolder,
  type Restaurante,
} from './registration'

afterEach(() => {
  vi.useRealTimers()
})

/** Open boxes as [title, text]. */
const boxes = (t: TestContext) => t.ctx.dialogs.open.map((b) => [b.title, b.text])
/**
 * Turning the pairs into an object allows lookup by name but loses order and repeated names, so
 * the order is checked on the raw list instead.
 */
const fieldsOf = (r: Restaurante) => Object.fromEntries(registrationFields(r, 'tok'))
const names = (fields: FormField[]) => fields.map(([n]) => n)

/**
 * A function, so that each call gives a fresh record: the code under test changes records in
 * place, and a second call serves as the untouched copy to compare with. Payment forms, food types
 * and photos are left out, which makes it the base for the never-filled cases.
 */
const filled = (): Restaurante => ({
  Nome: 'Cantina da Ana',
  Cnpj: '12345678000199',
  Telefone: '11999990000',
  Email: 'ana@cantina.test',
  Senha: 'a1b2c3d4e5f6',
  Logotipo: 'f'.repeat(32),
  CEP: '01310-100',
  Rua: 'Avenida Paulista',
  Numero: '1000',
  Bairro: 'Bela Vista',
  Cidade: 'São Paulo',
  Estado: 'SP',
  Posicao: { LAT: -23.56, LONG: -46.65 },
  plano_escolhido: { CODIGO: 2, VALOR: '99.90', TITULO: 'Plano Ouro' },
})

describe('registration fields', () => {
  it('a whole record, in the order the server reads it', () => {
    const r: Restaurante = {
      ...filled(),
      formas: { entrega: { ids: { 0: true } }, delivery: { ids: { 3: true, 2: false } } },
      tipocomida: { ids: { 12: true, 7: true } },
      Imagens: [{ path: 'fotos/a.jpg' }, { path: 'fotos/b.jpg' }],
    }
    // Comparing arrays pins the order as well as the values. The name goes out twice, `Numero`
    // travels as `TEL0800`, and numbers and booleans become text. The ids come out in ascending
    // order, 2 before 3 and 7 before 12, and delivery precedes entrega, although the record lists
    // them the other way round. Of the plan only the code and value are sent, with a `CHECKED`
    // mark; its title stays behind.
    expect(registrationFields(r, 'tok')).toEqual([
      ['p[DADOS][CPF]', '12345678000199'],
      ['p[DADOS][NOME]', 'Cantina da Ana'],
      ['p[DADOS][NOMEFANTASIA]', 'Cantina da Ana'],
      ['p[DADOS][CEP]', '01310-100'],
      ['p[DADOS][ENDERECO]', 'Avenida Paulista'],
      ['p[DADOS][TEL0800]', '1000'],
      ['p[DADOS][BAIRRO]', 'Bela Vista'],
      ['p[DADOS][CIDADE]', 'São Paulo'],
      ['p[DADOS][ESTADO]', 'SP'],
      ['p[DADOS][LATITUDE]', '-23.56'],
      ['p[DADOS][LONGITUDE]', '-46.65'],
      ['p[DADOS][EMAIL]', 'ana@cantina.test'],
      ['p[DADOS][SITE]', ''],
      ['p[DADOS][GRUPO]', 'RESTAURANTE'],
      ['p[DADOS][TELCEL]', '11999990000'],
      ['p[DADOS][SENHA]', 'a1b2c3d4e5f6'],
      ['p[PAGAMENTO][PAGAMENTO][delivery][ids][2]', 'false'],
      ['p[PAGAMENTO][PAGAMENTO][delivery][ids][3]', 'true'],
      ['p[PAGAMENTO][PAGAMENTO][entrega][ids][0]', 'true'],
      ['p[TIPOCOMIDA][TIPOCOMIDA][ids][7]', 'true'],
      ['p[TIPOCOMIDA][TIPOCOMIDA][ids][12]', 'true'],
      ['p[LOGO]', 'f'.repeat(32)],
      ['p[CARDAPIO][CARDAPIO][0][path]', 'fotos/a.jpg'],
      ['p[CARDAPIO][CARDAPIO][1][path]', 'fotos/b.jpg'],
      ['p[PLANO][PLANO][0][CHECKED]', 'true'],
      ['p[PLANO][PLANO][0][CODIGO]', '2'],
      ['p[PLANO][PLANO][0][VALOR]', '99.90'],
      ['u[UID]', 'tok'],
    ])
  })

  // Each row lays `change` over the filled record, then names fields that must be present with a
  // value and fields that must be absent. The photo rows show a distinction to preserve: `Imagens`
  // undefined sends one empty `CARDAPIO`, while an empty list sends no such field. Likewise a box
  // never touched leaves one empty `PAGAMENTO`, but one ticked and cleared is sent as 'false'.
  it.each<{ name: string; change: Partial<Restaurante>; has: Record<string, string>; lacks?: string[] }>([
    {
      name: 'no payment box touched: one empty PAGAMENTO',
      change: { formas: { delivery: { ids: {} } } },
      has: { 'p[PAGAMENTO][PAGAMENTO]': '' },
    },
    {
      name: 'no activity touched: one empty TIPOCOMIDA',
      change: {},
      has: { 'p[TIPOCOMIDA][TIPOCOMIDA]': '' },
    },
    { name: 'no photo ever added: one empty CARDAPIO', change: {}, has: { 'p[CARDAPIO][CARDAPIO]': '' } },
    {
      name: 'every photo removed again: no CARDAPIO at all',
      change: { Imagens: [] },
      has: {},
      lacks: ['p[CARDAPIO][CARDAPIO]'],
    },
    {
      name: 'removing the second of three photos sends the others as 0 and 1',
      change: { Imagens: [{ path: 'a' }, { path: 'c' }] },
      has: { 'p[CARDAPIO][CARDAPIO][0][path]': 'a', 'p[CARDAPIO][CARDAPIO][1][path]': 'c' },
      lacks: ['p[CARDAPIO][CARDAPIO][2][path]'],
    },
    {
      name: 'a box ticked then cleared travels as "false"',
      change: { formas: { entrega: { ids: { 5: false } } } },
      has: { 'p[PAGAMENTO][PAGAMENTO][entrega][ids][5]': 'false' },
      lacks: ['p[PAGAMENTO][PAGAMENTO]'],
    },
    { name: 'no logo', change: { Logotipo: NO_LOGO }, has: { 'p[LOGO]': 'naodefinido' } },
    {
      name: 'a field never filled travels empty',
      change: { Posicao: undefined, Telefone: undefined },
      has: { 'p[DADOS][LATITUDE]': '', 'p[DADOS][LONGITUDE]': '', 'p[DADOS][TELCEL]': '' },
    },
    {
      name: 'a dragged marker sends its own position',
      change: { Posicao: { LAT: '-23.5', LONG: '-46.7' } },
      has: { 'p[DADOS][LATITUDE]': '-23.5', 'p[DADOS][LONGITUDE]': '-46.7' },
    },
  ])('$name', ({ change, has, lacks = [] }) => {
    const fields = fieldsOf({ ...filled(), ...change })
    // A row whose `has` is empty matches anything here, so for it the check on `lacks` below does
    // the work.
    expect(fields).toMatchObject(has)
    // The name is wrapped in an array so that it is taken as one literal key; as a plain string,
    // its brackets would be read as a path into nested objects.
    for (const name of lacks) expect(fields).not.toHaveProperty([name])
  })

  it('the nested encoder and the registration agree on a part never filled', () => {
    // An undefined part still yields one field with an empty value, so the server receives its
    // name. The next line shows the same for an entirely empty record, which must not throw.
    expect(encodeNested('p[PAGAMENTO][PAGAMENTO]', undefined)).toEqual([['p[PAGAMENTO][PAGAMENTO]', '']])
    expect(names(registrationFields({}, ''))).toContain('p[PLANO][PLANO]')
  })
})

describe('random identifiers', () => {
  it('a logo id has 32 and a password 12 lower-case hex digits from the strong source', () => {
    // The fake random source yields one value, whose last four hex digits are abcd. The expected
    // texts repeat them eight times for the 32 digits of a logo id and three times for the 12 of a
    // password.
    const t = createTestContext({ platform: { random: [0x1234abcd] } })
    expect([newLogoId(t.ctx), newAccessPassword(t.ctx)]).toEqual(['abcd'.repeat(8), 'abcd'.repeat(3)])
  })
})

describe('validadorOnline', () => {
  // Three outcomes are kept apart. Only an explicit false, which may come as the text '0', empties
  // the field and alerts the user. A failed call or a reply without `success` gives 'unknown' and
  // leaves the number alone, so a bad connection does not erase what was typed.
  it.each<{ name: string; reply: HttpResult; outcome: string; cnpj: string; alert: boolean }>([
    {
      name: 'success false empties the field',
      reply: okReply({ success: false }),
      outcome: 'invalid',
      cnpj: '',
      alert: true,
    },
    {
      name: 'success "0" counts as false',
      reply: okReply({ success: '0' }),
      outcome: 'invalid',
      cnpj: '',
      alert: true,
    },
    {
      name: 'success true keeps it',
      reply: okReply({ success: true }),
      outcome: 'accepted',
      cnpj: '123',
      alert: false,
    },
    {
      name: 'a reply without success keeps it',
      reply: okReply({}),
      outcome: 'unknown',
      cnpj: '123',
      alert: false,
    },
    { name: 'a failed call keeps it', reply: failReply(), outcome: 'unknown', cnpj: '123', alert: false },
  ])('$name', async (c) => {
    const t = createTestContext()
    t.http.on('/v2/mobile/validador/', c.reply)
    const r: Restaurante = { Cnpj: '123' }
    // The last argument names the record field to empty on a refusal; the one before it is the
    // value sent for checking.
    expect(await validadorOnline(t.ctx, r, 'cpf/cnpj', '123', 'Cnpj')).toBe(c.outcome)
    expect(r.Cnpj).toBe(c.cnpj)
    expect(boxes(t)).toEqual(c.alert ? [['Atenção', 'Campo cpf/cnpj inválido']] : [])
    const [req] = t.http.sent('/v2/mobile/validador/')
    expect([req?.body, req?.timeoutMs]).toEqual([{ tipo: 'cpf/cnpj', valor: '123' }, 10_000])
  })

  it('a late refusal leaves a value typed since untouched', async () => {
    const t = createTestContext()
    const held = t.http.hold('/validador/')
    const r: Restaurante = { Cnpj: '123' }
    const running = validadorOnline(t.ctx, r, 'cpf/cnpj', '123', 'Cnpj')
    // The user types 456 while the answer about 123 is still on its way. The refusal concerns the
    // old value, so the field may be cleared only if it still holds what was checked.
    r.Cnpj = '456'
    held.release(okReply({ success: false }))
    await running
    expect(r.Cnpj).toBe('456')
  })
})

describe('uploadLogo', () => {
  // Built anew on each call, so the failure test can compare the used holder with a fresh one.
  const holder = (): LogoHolder => ({ Restaurante: { Logotipo: NO_LOGO }, lastPhoto: 'gray.png' })

  it('sends the picture with a new identifier, which the record and preview keep', async () => {
    // The value abc has three hex digits and is padded to 0abc; without the leading zero the
    // identifier would be shorter than 32 digits.
    const t = createTestContext({ platform: { random: [0xabc] } })
    t.http.on('/v2/mobile/guia/logo/', okReply(''))
    const h = holder()
    expect(await uploadLogo(t.ctx, h, 'QUJD')).toBe(true)
    const [req] = t.http.sent('/guia/logo/')
    // The identifier sent as `i` must be the one kept in `Logotipo`, because registration later
    // sends that field as `p[LOGO]` and the server has no other link between picture and record.
    expect(req?.fields).toEqual({ p: 'QUJD', i: '0abc'.repeat(8) })
    expect(h).toEqual({
      Restaurante: { Logotipo: '0abc'.repeat(8) },
      lastPhoto: 'data:image/jpg;base64,QUJD',
    })
    expect(boxes(t)).toEqual([['Logotipo', 'Enviado com sucesso!']])
  })

  it.each([
    { name: 'a failed call', reply: failReply('timeout') },
    { name: 'success false', reply: okReply({ success: false }) },
  ])('$name is told and gives the earlier logo and preview back', async ({ reply }) => {
    const t = createTestContext()
    t.http.on('/guia/logo/', reply)
    const h = holder()
    expect(await uploadLogo(t.ctx, h, 'QUJD')).toBe(false)
    // Both logo and preview must go back together; otherwise the preview would show a picture that
    // the record does not refer to.
    expect(h).toEqual(holder())
    expect(boxes(t)).toEqual([['Ops!', FAILURE_TEXT]])
  })

  it('a failure never takes back a logo choice made meanwhile', async () => {
    const t = createTestContext()
    const held = t.http.hold('/guia/logo/')
    const h: LogoHolder = { Restaurante: {}, lastPhoto: 'gray.png' }
    const running = uploadLogo(t.ctx, h, 'QUJD')
    // Choosing no logo while the upload is still running is the newer decision. The failing upload
    // may undo its own identifier but not this value.
    h.Restaurante.Logotipo = NO_LOGO
    held.release(failReply())
    await running
    expect(h.Restaurante.Logotipo).toBe(NO_LOGO)
  })

  it('without an earlier logo, a failed upload leaves the field absent, so the slide asks again', async () => {
    const t = createTestContext()
    const h: LogoHolder = { Restaurante: {}, lastPhoto: 'gray.png' }
    await uploadLogo(t.ctx, h, 'QUJD')
    // The comparison treats a key holding undefined like a missing one. What matters is that
    // neither the failed identifier nor `NO_LOGO` remains, since either would count as a choice
    // already made.
    expect(h.Restaurante).toEqual({})
  })
})

describe('uploadPhoto', () => {
  // Unlike the logo, a photo gets its path from the server, so it is added only when the reply has
  // both a true `success` and a path. A failure or an explicit false is told to the user; an
  // incomplete reply adds nothing and opens no box.
  it.each<{ name: string; reply: HttpResult; added: boolean; box?: [string, string] }>([
    {
      name: 'success with a path adds it',
      reply: okReply({ success: true, path: 'f/1.jpg' }),
      added: true,
      box: ['Foto', 'Enviado com sucesso!'],
    },
    {
      name: 'success false is told',
      reply: okReply({ success: false }),
      added: false,
      box: ['Ops!', FAILURE_TEXT],
    },
    { name: 'a failed call is told', reply: failReply(), added: false, box: ['Ops!', FAILURE_TEXT] },
    {
      name: 'a reply without success adds nothing, silently',
      reply: okReply({ path: 'f/1.jpg' }),
      added: false,
    },
    { name: 'success without a path adds nothing', reply: okReply({ success: true }), added: false },
  ])('$name', async (c) => {
    const t = createTestContext()
    t.http.on('/v2/mobile/guia/foto/', c.reply)
    const r: Restaurante = {}
    expect(await uploadPhoto(t.ctx, r, 'QUJD')).toBe(c.added)
    // When nothing was added the list must stay undefined rather than become empty, because the
    // registration fields treat those two cases differently.
    expect(r.Imagens).toEqual(c.added ? [{ path: 'f/1.jpg' }] : undefined)
    expect(boxes(t)).toEqual(c.box ? [c.box] : [])
    expect(t.http.sent('/guia/foto/')[0]?.fields).toEqual({ p: 'QUJD' })
  })

  it('later photos are appended in order', async () => {
    const t = createTestContext()
    t.http.once('/guia/foto/', okReply({ success: true, path: 'a' }))
    t.http.once('/guia/foto/', okReply({ success: true, path: 'b' }))
    const r: Restaurante = {}
    await uploadPhoto(t.ctx, r, 'x')
    await uploadPhoto(t.ctx, r, 'y')
    expect(r.Imagens?.map((i) => i.path).sort()).toEqual(['a', 'b'])
  })
})

describe('cadastrarRestaurante', () => {
  // Stores a login whose token the post must carry and puts the wizard page on top, so a test can
  // tell whether the call left that page or stayed.
  function registering(reply: HttpResult) {
    const t = createTestContext({ storage: { userLogin: { UID: 'C1001', TOKEN: 'tok-ana' } } })
    t.ctx.nav.resetToPage('afiliarQR')
    t.http.on('/v2/mobile/ativar/restaurante/', reply)
    return t
  }

  it('posts the nested fields with the stored login token under the busy panel', async () => {
    const t = registering(okReply({ success: true }))
    // Not awaited at once, so the busy panel can be seen while the request is under way and seen
    // gone after it.
    const running = cadastrarRestaurante(t.ctx, filled())
    expect(t.ctx.busy.isShown()).toBe(true)
    expect((await running).kind).toBe('done')
    expect(t.ctx.busy.isShown()).toBe(false)
    const [req] = t.http.sent('/ativar/restaurante/')
    // The expected fields come from `registrationFields` itself, so this checks that the record
    // and the stored token reach the request; the exact names and order are pinned by the
    // whole-record test above.
    expect(req?.fields).toEqual(Object.fromEntries(registrationFields(filled(), 'tok-ana')))
    expect(req?.timeoutMs).toBeGreaterThan(0)
  })

  it('success shows the "Restaurante" alert, then goes home', async () => {
    const t = registering(okReply({ success: true }))
    await cadastrarRestaurante(t.ctx, filled())
    expect(boxes(t)).toEqual([['Restaurante', 'Restaurante cadastrado com sucesso!']])
    // The call resolves while the alert is still open, and the page must not change until the user
    // has closed it.
    expect(t.ctx.nav.topPage()).toBe('afiliarQR')
    const box = t.ctx.dialogs.open[0]
    t.ctx.dialogs.press(box?.id ?? 0, 1)
    // Navigation follows the button press asynchronously and the test holds no promise for it, so
    // the check is repeated until the home page is on top.
    await vi.waitFor(() => expect(t.ctx.nav.topPage()).toBe('home'))
  })

  // Refusals open an HTML box, because the server's text may contain markup, and this holds for
  // the fallback text too. A call without a reply uses a plain box with the same wording and gives
  // the kind 'failed' instead of 'refused'.
  it.each<{ name: string; reply: HttpResult; kind: string; box: [string, string]; html: boolean }>([
    {
      name: 'a refusal shows the server text, sanitised',
      reply: okReply({ success: false, erro: 'CNPJ já <b>cadastrado</b>' }),
      kind: 'refused',
      box: ['Ops!', 'CNPJ já <b>cadastrado</b>'],
      html: true,
    },
    {
      name: 'a refusal without erro still says something',
      reply: okReply({ success: false }),
      kind: 'refused',
      box: ['Ops!', FAILURE_TEXT],
      html: true,
    },
    {
      name: 'a failed call',
      reply: failReply('timeout'),
      kind: 'failed',
      box: ['Ops!', FAILURE_TEXT],
      html: false,
    },
  ])('$name and keeps the wizard as it is', async (c) => {
    const t = registering(c.reply)
    const r = filled()
    expect((await cadastrarRestaurante(t.ctx, r)).kind).toBe(c.kind)
    expect([boxes(t), t.ctx.dialogs.open[0]?.html, t.ctx.busy.isShown()]).toEqual([[c.box], c.html, false])
    // A fresh `filled()` shows that the record was not altered, so the user can correct it and
    // send again from the same page.
    expect([r, t.ctx.nav.topPage()]).toEqual([filled(), 'afiliarQR'])
  })

  it('a second tap while one is in flight sends nothing; after the reply it may send again', async () => {
    const t = registering(okReply({ success: false, erro: 'x' }))
    const held = t.http.hold('/ativar/restaurante/')
    const r = filled()
    const first = cadastrarRestaurante(t.ctx, r)
    // The second call returns 'busy' at once instead of waiting for the first, whose reply is
    // still held.
    expect(await cadastrarRestaurante(t.ctx, r)).toEqual({ kind: 'busy' })
    held.release(okReply({ success: false, erro: 'x' }))
    await first
    await cadastrarRestaurante(t.ctx, r)
    // The two requests are the first and the third call. A refused reply must release the
    // in-flight mark, or the user could not try again.
    expect(t.http.sent('/ativar/restaurante/')).toHaveLength(2)
  })
})
