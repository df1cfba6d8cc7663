/*
 * Exercises the affiliation routes through HTTP-style requests: activation codes, charges, the
 * wizard's lists and document check, picture uploads and the restaurant registration, plus the
 * parser that turns bracketed form names into records. Tests get their own client from one helper,
 * post to it, then confirm the effect by asking again for the open charges or by reading what the
 * control routes kept. Paying, passing and registering change that client's state, so the order of
 * requests within a test matters, while separate tests do not affect one another.
 */
import { describe, expect, it } from 'vitest'
import {
  CHARGE_AMOUNT_TEXT,
  CHARGE_FUNDS_TEXT,
  INSTALMENTS_TEXT,
  PASS_SELF_TEXT,
  PASS_UNKNOWN_PHONE_TEXT,
  parseNestedFields,
  REGISTERED_TEXT,
} from './affiliation'
import { CARD_REFUSED_MESSAGE, DECLINED_NUMBER } from './cards'
import { testClient } from './testClient'

/**
 * Login tokens, sent as UID. They are not the customers' own codes: the state and the kept
 * registrations know the holder of the first one as C1001.
 */
const ANA = '6b95be6f0a9b3a57318d16a5146ec1d5'
const BRUNO = 'c30dce98e4fe37f7c152ff84890ec5ce'
/**
 * The charge of 100.00 that the first customer owes when a test starts; the second customer starts
 * with none.
 */
const CHARGE = 'COB-20001'

/**
 * A few bytes each, not complete pictures. The upload tests expect acceptance or refusal on these
 * bytes alone.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

/**
 * Values stay unknown, so a test has to cast or match a member before using it as a list or text.
 */
type Reply = Record<string, unknown>

/**
 * Call this once per test. A charge settled through one client stays open in the next, so sharing
 * a client would make results depend on test order.
 */
function affiliation() {
  const t = testClient()
  const post = async (path: string, p: unknown) => (await t.post(path, p)) as Reply
  // Takes pairs rather than an object, so the fields reach the server in the given order and a
  // test can leave one out. The body is URL-encoded, which also escapes the brackets in nested
  // names.
  const form = (path: string, fields: [string, string][]) =>
    t.postRaw(`/api${path}`, new URLSearchParams(fields).toString())
  // Reads the charges through the activation-code route, so each look also asks for a new code.
  // Only the transaction names are returned, in the order of the reply.
  const openCharges = async (token = ANA) =>
    ((await post('/v2/mobile/ativar/codigo/', { UID: token })).cobrancas as Reply[]).map((c) => c.TRANSACAO)
  // Control routes sit outside the /api prefix, so this goes straight to the app instead of
  // through the posting helpers.
  const control = async (path: string) => (await (await t.app.request(`/__control/${path}`)).json()) as Reply
  return { ...t, post, form, openCharges, control }
}

/** The payment record of the card page: the card as JSON text, base64 of its Latin-1 bytes. */
function pagamento(card: Reply): Reply {
  // Latin-1 stores one byte per character, so a card holder's name must stay within U+00FF; a
  // character beyond that would be changed by the encoding.
  return {
    type: '99',
    name: 'Pagamento Online',
    value: Buffer.from(JSON.stringify(card), 'latin1').toString('base64'),
  }
}

/**
 * Has no parcela on purpose of the default case: sent as it stands, it counts as one instalment.
 * Tests add parcela or swap the number by spreading it.
 */
const CARD = {
  type: '99',
  number: '4111111111111111',
  holder: 'ANA SOUZA',
  date_1: '12',
  date_2: '39',
  cvv: '123',
}

describe('activation code and open charges', () => {
  it('hands out a new code at every call and lists the open charge', async () => {
    const a = affiliation()
    const first = await a.post('/v2/mobile/ativar/codigo/', { UID: ANA })
    expect(first.codigo).toMatch(/^[0-9a-f]{6}$/)
    expect(first.cobrancas).toEqual([
      {
        VALOR: '100.00',
        DESCONTO: '0.00',
        NOME: expect.any(String),
        DTVENCIMENTO: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
        TRANSACAO: CHARGE,
        TAXA: '2',
        MAX_PARCELA: '3',
        LINK: '',
      },
    ])
    // Four codes are gathered and two different ones are enough, so a chance repeat among them
    // does not fail the test.
    const codes = new Set<unknown>([first.codigo])
    for (let i = 0; i < 3; i++) codes.add((await a.post('/v2/mobile/ativar/codigo/', { UID: ANA })).codigo)
    expect(codes.size).toBeGreaterThan(1)
    expect(await a.openCharges(BRUNO)).toEqual([])
    // A refusal still carries an empty charge list, but the codigo key must be absent altogether,
    // not merely empty.
    const unknown = await a.post('/v2/mobile/ativar/codigo/', { UID: '' })
    expect(unknown).toMatchObject({ success: false, cobrancas: [] })
    expect(unknown).not.toHaveProperty('codigo')
  })
})

describe('settling a charge', () => {
  it('pays from the balance only when it covers the amount due', async () => {
    const a = affiliation()
    const pay = { UID: ANA, LOC: CHARGE, VT: 100, TTOKEN: '----' }
    expect(await a.post('/v2/mobile/rede/pagar/restaurante/', pay)).toMatchObject({
      token: true,
      success: false,
      message: CHARGE_FUNDS_TEXT,
    })
    // Raises the balance directly in the state, after the first attempt was refused for lack of
    // funds. With 150 available, the refusal of VT 99 can only concern the amount, and the exact
    // payment then leaves 150 - 100 = 50. Were the customer not found, the later expectations
    // would fail.
    const ana = a.state.accounts.customers.find((c) => c.UID === 'C1001')
    if (ana) ana.SALDO = 150
    expect(await a.post('/v2/mobile/rede/pagar/restaurante/', { ...pay, VT: 99 })).toMatchObject({
      success: false,
      message: CHARGE_AMOUNT_TEXT,
    })
    expect(await a.post('/v2/mobile/rede/pagar/restaurante/', pay)).toMatchObject({
      token: true,
      success: true,
      valor_receber: 50,
    })
    expect(await a.openCharges()).toEqual([])
    // Repeats the payment that just succeeded: 50 would not cover it, and the charge is no longer
    // open either.
    expect(await a.post('/v2/mobile/rede/pagar/restaurante/', pay)).toMatchObject({ success: false })
  })

  // Separates a failed login from a failed payment: missing funds give token true with success
  // false, whereas here both are false.
  it('answers a balance payment with an unknown login token with token false', async () => {
    const a = affiliation()
    const reply = await a.post('/v2/mobile/rede/pagar/restaurante/', {
      UID: 'x',
      LOC: CHARGE,
      VT: 100,
      TTOKEN: '----',
    })
    expect(reply).toMatchObject({ token: false, success: false })
  })

  // The amount due is 100, so two instalments need 100 + 3% = 103 and three need 100 + 4% = 104.
  // The tiny excess in the third row must be tolerated, while 100 for three instalments is
  // refused. Four exceeds the charge's MAX_PARCELA of 3 and gets its own message, whatever the
  // amount.
  it.each([
    { name: '1 instalment of the amount due', parcela: 1, VT: 100, ok: true },
    { name: '2 instalments with the 3% surcharge', parcela: 2, VT: 103, ok: true },
    { name: '3 instalments with the 4% surcharge, unrounded', parcela: 3, VT: 104.00000000000001, ok: true },
    { name: 'no instalment choice as 1', parcela: undefined, VT: 100, ok: true },
    {
      name: '3 instalments without their surcharge',
      parcela: 3,
      VT: 100,
      ok: false,
      message: CHARGE_AMOUNT_TEXT,
    },
    {
      name: 'more instalments than the charge allows',
      parcela: 4,
      VT: 105,
      ok: false,
      message: INSTALMENTS_TEXT,
    },
  ])('pays by card: $name', async ({ parcela, VT, ok, message }) => {
    const a = affiliation()
    // Leaves the key out entirely when the row has no choice, instead of sending an empty value.
    const card = parcela === undefined ? CARD : { ...CARD, parcela }
    const reply = await a.post('/v2/mobile/rede/pagar/restaurante/cartao/', {
      UID: ANA,
      LOC: CHARGE,
      VT,
      TTOKEN: '----',
      PAGAMENTO: pagamento(card),
    })
    // The accepted rows share one valor_receber although they pay 100, 103 or 104, so the card
    // amount does not alter it. A refused payment must also leave the charge open for another try.
    expect(reply).toMatchObject(ok ? { success: true, valor_receber: 42.5 } : { success: false, message })
    expect(await a.openCharges()).toEqual(ok ? [] : [CHARGE])
  })

  it('keeps only the last digits and brand of a paying card', async () => {
    const a = affiliation()
    const p = {
      UID: ANA,
      LOC: CHARGE,
      VT: 104,
      TTOKEN: '----',
      PAGAMENTO: pagamento({ ...CARD, parcela: 3 }),
    }
    await a.post('/v2/mobile/rede/pagar/restaurante/cartao/', p)
    // Looks at what the server stored, not at its reply. Searching the serialised charges finds a
    // leaked number at any depth; for the security code the quoted key is sought, since its three
    // digits could turn up inside other numbers.
    const kept = (await a.control('wallet')).charges as Reply[]
    expect(kept[0]?.paid).toMatchObject({ by: 'card', parcela: 3, last4: '1111', brand: 'visa' })
    expect(JSON.stringify(kept)).not.toContain(CARD.number)
    expect(JSON.stringify(kept)).not.toContain('"cvv"')
  })

  it.each([
    {
      name: 'a declined card',
      PAGAMENTO: pagamento({ ...CARD, number: DECLINED_NUMBER }),
      message: CARD_REFUSED_MESSAGE,
    },
    {
      name: 'an unreadable payment record',
      PAGAMENTO: { type: '99', value: '%%%' },
      message: expect.any(String),
    },
  ])('refuses $name', async ({ PAGAMENTO, message }) => {
    // The charge is open and the amount right, so the payment record is the only reason left for
    // refusal. The unreadable record needs just some message text, not a particular one.
    const a = affiliation()
    const p = { UID: ANA, LOC: CHARGE, VT: 100, TTOKEN: '----', PAGAMENTO }
    expect(await a.post('/v2/mobile/rede/pagar/restaurante/cartao/', p)).toMatchObject({
      success: false,
      message,
    })
  })

  it('passes a charge to the customer of a registered phone, who then owes it', async () => {
    const a = affiliation()
    // The sender is the same throughout; only the phone changes. The two refusals come first and
    // must leave the charge in place, or the third call could not succeed. That call has
    // punctuation in the number, so phones are matched by their digits. The last one fails because
    // the sender no longer owes the charge.
    const pass = (CELULAR: string) =>
      a.post('/v2/mobile/ativar/cobranca/tranferir/', { CELULAR, TRANSACAO: CHARGE, UID: ANA })
    expect(await pass('11900000000')).toMatchObject({ success: false, message: PASS_UNKNOWN_PHONE_TEXT })
    expect(await pass('11987654321')).toMatchObject({ success: false, message: PASS_SELF_TEXT })
    expect(await pass('(11) 97654-3210')).toMatchObject({ success: true })
    expect(await a.openCharges()).toEqual([])
    expect(await a.openCharges(BRUNO)).toEqual([CHARGE])
    expect(await pass('11976543210')).toMatchObject({ success: false })
  })
})

describe('wizard lists and checks', () => {
  it('serves the activity list as the reply itself and the plans under data', async () => {
    const a = affiliation()
    const tipos = (await a.get('/v2/tipos/?a=t')) as Reply[]
    expect(tipos).toContainEqual({ CODIGO: 7, NOME: 'Bebidas' })
    // The query is required: without it the route answers with status 400 rather than an empty
    // list.
    expect((await a.app.request('/api/v2/tipos/')).status).toBe(400)
    const planos = (await a.get('/v2/mobile/ativar/restaurante/planos/')) as { data: Reply[] }
    expect(planos.data.map((p) => [p.CODIGO, p.VALOR])).toEqual([
      [1, '100.00'],
      [2, '250.00'],
    ])
    expect(planos.data[0]?.INFO).toContain('\r\n')
  })

  it.each([
    { valor: '529.982.247-25', success: true },
    { valor: '11222333000181', success: true },
    { valor: '12345678900', success: false },
    { valor: '11111111111', success: false },
    { valor: '11222333000182', success: false },
    { valor: '', success: false },
  ])('checks the CPF/CNPJ "$valor" online', async ({ valor, success }) => {
    // The check digits decide, with or without punctuation. For 123456789 the weighted sums 210
    // and 255 leave 1 and 2 modulo 11, giving 0 and 9, so an ending of 00 is wrong. Eleven equal
    // ones do satisfy that arithmetic and need a rule of their own. The refused CNPJ differs from
    // the valid one in its last digit only.
    const a = affiliation()
    expect(await a.post('/v2/mobile/validador/', { tipo: 'cpf/cnpj', valor })).toMatchObject({ success })
  })
})

describe('logo and photo uploads', () => {
  // The identifier must be 32 characters in lower case; the same length in capitals is refused.
  const LOGO_ID = 'a'.repeat(32)

  it.each([
    {
      name: 'a JPEG logo',
      fields: [
        ['p', JPEG],
        ['i', LOGO_ID],
      ],
      success: true,
    },
    {
      name: 'a PNG logo',
      fields: [
        ['p', PNG],
        ['i', LOGO_ID],
      ],
      success: false,
    },
    { name: 'a logo without its identifier', fields: [['p', JPEG]], success: false },
    {
      name: 'a logo with an upper-case identifier',
      fields: [
        ['p', JPEG],
        ['i', 'A'.repeat(32)],
      ],
      success: false,
    },
    {
      name: 'a logo with a data: prefix',
      fields: [
        ['p', `data:image/jpeg;base64,${JPEG}`],
        ['i', LOGO_ID],
      ],
      success: false,
    },
  ] as { name: string; fields: [string, string][]; success: boolean }[])(
    'takes $name: $success',
    async ({ fields, success }) => {
      // Logos are stricter than menu photos: the GIF is accepted only by the photo route tested
      // below. The picture must be bare base64, without a data: prefix.
      const a = affiliation()
      const res = await a.form('/v2/mobile/guia/logo/', fields)
      expect(await res.json()).toMatchObject({ success })
    },
  )

  it.each([
    { name: 'a JPEG', p: JPEG, type: 'image/jpeg' },
    { name: 'the GIF placeholder', p: GIF, type: 'image/gif' },
  ])('stores $name as a menu photo and serves it from its path', async ({ p, type }) => {
    const a = affiliation()
    const reply = (await (await a.form('/v2/mobile/guia/foto/', [['p', p]])).json()) as Reply
    expect(reply).toMatchObject({ success: true })
    // The returned path is requested as it stands, so it must already be complete. Comparing
    // base64 texts then proves the bytes came back unchanged.
    const served = await a.app.request(String(reply.path))
    expect(served.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(p)
  })

  it('refuses a photo that is not a picture', async () => {
    const a = affiliation()
    const reply = await (
      await a.form('/v2/mobile/guia/foto/', [['p', Buffer.from('<svg/>').toString('base64')]])
    ).json()
    expect(reply).toMatchObject({ success: false })
  })
})

/** The registration's nested fields as the wizard sends them, in their order. */
function registration(change: Record<string, string | null> = {}): [string, string][] {
  // A valid registration, from which the refusal cases each depart in one respect. The order
  // counts, because the kept fields are compared with this list as a sequence.
  const fields: [string, string][] = [
    ['p[DADOS][CPF]', '52998224725'],
    ['p[DADOS][NOME]', 'Pizzaria da Ana'],
    ['p[DADOS][NOMEFANTASIA]', 'Pizzaria da Ana'],
    ['p[DADOS][CEP]', '01310-100'],
    ['p[DADOS][ENDERECO]', 'Avenida Paulista'],
    ['p[DADOS][TEL0800]', '1500'],
    ['p[DADOS][BAIRRO]', 'Bela Vista'],
    ['p[DADOS][CIDADE]', 'São Paulo'],
    ['p[DADOS][ESTADO]', 'SP'],
    ['p[DADOS][LATITUDE]', '-23.5614'],
    ['p[DADOS][LONGITUDE]', '-46.6559'],
    ['p[DADOS][EMAIL]', 'contato@pizzariadaana.test'],
    ['p[DADOS][SITE]', ''],
    ['p[DADOS][GRUPO]', 'RESTAURANTE'],
    ['p[DADOS][TELCEL]', '11987654321'],
    ['p[DADOS][SENHA]', '3fa94c0b12de'],
    ['p[PAGAMENTO][PAGAMENTO][delivery][ids][0]', 'true'],
    ['p[PAGAMENTO][PAGAMENTO][delivery][ids][2]', 'false'],
    ['p[PAGAMENTO][PAGAMENTO][entrega][ids][0]', 'true'],
    ['p[TIPOCOMIDA][TIPOCOMIDA][ids][7]', 'true'],
    ['p[LOGO]', 'naodefinido'],
    ['p[CARDAPIO][CARDAPIO]', ''],
    ['p[PLANO][PLANO][0][CHECKED]', 'true'],
    ['p[PLANO][PLANO][0][CODIGO]', '1'],
    ['p[PLANO][PLANO][0][VALOR]', '100.00'],
    ['u[UID]', ANA],
  ]
  // A text in change replaces the value, null drops the field, and a name not listed above has no
  // effect. For example, { 'u[UID]': null } yields the same list without its last pair.
  return fields.flatMap(([name, value]): [string, string][] => {
    if (!(name in change)) return [[name, value]]
    const replaced = change[name]
    return replaced === null || replaced === undefined ? [] : [[name, replaced]]
  })
}

describe('restaurant registration', () => {
  it('reads the nested fields back, keeps them for tests and opens the plan charge', async () => {
    const a = affiliation()
    const fields = registration()
    expect(await (await a.form('/v2/mobile/ativar/restaurante/', fields)).json()).toEqual({
      success: true,
      message: REGISTERED_TEXT,
    })
    const [kept] = (await a.control('affiliations')).affiliations as Reply[]
    // The login token was sent, but the customer's code is kept. Raw fields and parsed record are
    // both checked, and numbered parts such as [ids][2] become keys of an object, not array
    // positions, so gaps need no filling.
    expect(kept).toMatchObject({ UID: 'C1001', success: true, fields })
    expect(kept?.record).toMatchObject({
      DADOS: { TEL0800: '1500', NOMEFANTASIA: 'Pizzaria da Ana', GRUPO: 'RESTAURANTE' },
      PAGAMENTO: {
        PAGAMENTO: { delivery: { ids: { '0': 'true', '2': 'false' } }, entrega: { ids: { '0': 'true' } } },
      },
      TIPOCOMIDA: { TIPOCOMIDA: { ids: { '7': 'true' } } },
      CARDAPIO: { CARDAPIO: '' },
      PLANO: { PLANO: { '0': { CODIGO: '1' } } },
    })
    // The plan's charge comes after the existing one and carries the transaction name stored with
    // the registration.
    expect(await a.openCharges()).toEqual([CHARGE, kept?.TRANSACAO])
    // The same establishment a second time is refused, as a second tap on a slow answer would send it.
    expect(await (await a.form('/v2/mobile/ativar/restaurante/', fields)).json()).toMatchObject({
      success: false,
    })
  })

  it.each([
    { name: 'no login token', change: { 'u[UID]': null } },
    { name: 'no street number', change: { 'p[DADOS][TEL0800]': '' } },
    { name: 'an invalid CPF', change: { 'p[DADOS][CPF]': '12345678900' } },
    { name: 'no position', change: { 'p[DADOS][LATITUDE]': '', 'p[DADOS][LONGITUDE]': '' } },
    { name: 'an unknown state', change: { 'p[DADOS][ESTADO]': 'XX' } },
    { name: 'no plan', change: { 'p[PLANO][PLANO][0][CODIGO]': null } },
    { name: 'a plan at another price', change: { 'p[PLANO][PLANO][0][VALOR]': '1.00' } },
    { name: 'a malformed logo identifier', change: { 'p[LOGO]': 'logo.png' } },
  ] as { name: string; change: Record<string, string | null> }[])(
    'refuses a registration with $name, with an erro text, and keeps it',
    async ({ change }) => {
      const a = affiliation()
      const reply = (await (
        await a.form('/v2/mobile/ativar/restaurante/', registration(change))
      ).json()) as Reply
      // Exact equality matters here: the refusal text is under erro, with no message key beside
      // it.
      expect(reply).toEqual({ success: false, erro: expect.any(String) })
      // The attempt is recorded once with the same text, yet no plan charge may be opened for it.
      expect((await a.control('affiliations')).affiliations).toEqual([
        expect.objectContaining({ success: false, erro: reply.erro }),
      ])
      expect(await a.openCharges()).toEqual([CHARGE])
    },
  )
})

describe('nested field names', () => {
  it.each([
    {
      name: 'paths into records',
      fields: [
        ['p[A][B]', '1'],
        ['p[A][C]', '2'],
      ],
      record: { p: { A: { B: '1', C: '2' } } },
    },
    {
      name: 'an empty placeholder, then the part',
      fields: [
        ['p[X]', ''],
        ['p[X][0]', 'a'],
      ],
      record: { p: { X: { '0': 'a' } } },
    },
    {
      name: 'a part, then an empty placeholder',
      fields: [
        ['p[X][0]', 'a'],
        ['p[X]', ''],
      ],
      record: { p: { X: { '0': 'a' } } },
    },
    { name: 'a name without brackets', fields: [['plain', 'v']], record: { plain: 'v' } },
    { name: 'a malformed name, whole', fields: [['p[A', 'v']], record: { 'p[A': 'v' } },
    {
      name: 'a prototype key, dropped',
      fields: [
        ['p[__proto__][x]', '1'],
        ['p[constructor]', '2'],
      ],
      record: {},
    },
  ] as { name: string; fields: [string, string][]; record: Reply }[])('reads $name', ({ fields, record }) => {
    // An empty placeholder never displaces parts of the same name, whichever comes first. The JSON
    // round trip compares plain data only, and an empty record means that dropped keys leave not
    // even an empty p behind.
    const parsed = parseNestedFields(fields)
    expect(JSON.parse(JSON.stringify(parsed))).toEqual(record)
    // A new object would show x here if the parser had followed __proto__ and written to the
    // prototype shared by all ordinary objects.
    expect(({} as Reply).x).toBeUndefined()
  })
})
