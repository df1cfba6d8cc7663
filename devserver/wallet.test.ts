import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { testClient } from './testClient'
import {
  BAD_AMOUNT_TEXT,
  BAD_CPF_TEXT,
  MAX_PIN_TRIES,
  NO_FUNDS_TEXT,
  readPeriod,
  redactPath,
  REGISTRATION_NEEDED_TEXT,
  SELF_TRANSFER_TEXT,
  UNKNOWN_CHARGE_TEXT,
  UNKNOWN_PHONE_TEXT,
  UNKNOWN_RESTAURANT_TEXT,
} from './wallet'

/**
 * Wallet calls take these login tokens as UID, while the PIN route is asked by customer code or
 * e-mail, so a test may need both names of one customer.
 */
const ANA = '6b95be6f0a9b3a57318d16a5146ec1d5'
const BRUNO = 'c30dce98e4fe37f7c152ff84890ec5ce'
const CAIO = '0f3c9a1e7d5b42c8a6e1f09b3d7c5a21'
const BRUNO_PHONE = '11976543210'
/**
 * A payment puts this data key in VID, the field where a transfer puts a phone number.
 */
const PIZZARIA_KEY = 'bm7f3a91c0e5'

/**
 * Twelve bytes in base64 stand for each picture instead of a whole file; the receipt call is
 * expected to take the first and refuse the second.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

type Reply = Record<string, unknown>

function wallet() {
  const t = testClient()
  const post = async (path: string, p: unknown) => (await t.post(path, p)) as Reply
  // The token is part of the path here, not a field of p, which is why the console output has to
  // mask it.
  const balance = (token: string) => post(`/v2/mobile/rede/${token}`, {})
  const sentPin = async (user: string): Promise<string> => {
    // The reply to the PIN request holds just success and a message, so the PIN is read from this
    // test route. Should the reply have no pin, String gives the text 'undefined' rather than
    // throwing.
    const res = await t.app.request(`/__test/pin?user=${encodeURIComponent(user)}`)
    return String(((await res.json()) as Reply).pin)
  }
  /** Asks for a PIN and sends the operation with it, as the PIN pad does. */
  const confirmed = async (path: string, VID: string, VT: string, token = ANA, uid = 'C1001') => {
    // Checked inside the helper so that a refused PIN request fails here and not later as a
    // confusing wrong-PIN reply.
    expect(await post('/v2/mobile/rede/tokentransfer/', { UID: token, VID, VT })).toMatchObject({
      success: true,
    })
    // token and uid must name the same customer, since one asks for the PIN and the other says
    // whose PIN to read. Both defaults belong to C1001.
    return post(path, { UID: token, VID, VT, TTOKEN: await sentPin(uid) })
  }
  // The receipt form carries p as bare base64 with cob as a second field. The client's post would
  // wrap p in JSON and send nothing else, so postRaw is used.
  const receipt = (fields: Record<string, string>) =>
    t.postRaw('/api/v2/mobile/rede/comprovante/', new URLSearchParams(fields).toString())
  return { ...t, post, balance, sentPin, confirmed, receipt }
}

describe('balance', () => {
  it('reports the balance, the network figures and whether the top-up must ask for data', async () => {
    const w = wallet()
    expect(await w.balance(ANA)).toMatchObject({
      success: true,
      valor_receber: 42.5,
      INFO: false,
      TOTAL_DIRETOS: 3,
      TOTAL_NIVEIS: 7,
      COD_INDICACAO: 'ANA1001',
      RECARGAS: [],
    })
    expect((await w.balance(ANA)).DATA).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/)
    expect(await w.balance(BRUNO)).toMatchObject({ valor_receber: 0, TOTAL_DIRETOS: 0 })
    // INFO is true for a customer whose registration data is still needed; a top-up that brings
    // the data turns it false.
    expect(await w.balance(CAIO)).toMatchObject({ valor_receber: 12, INFO: true })
    // Shaped like a login token but belonging to no customer: the right form alone is not enough.
    expect(await w.balance('0123456789abcdef0123456789abcdef')).toMatchObject({ success: false })
  })

  it('keeps the login token of the balance path out of the console', async () => {
    const lines: string[] = []
    const { app } = createStandIn({ testMode: false, log: (line) => lines.push(line) })
    await app.request(`/api/v2/mobile/rede/${ANA}`, { method: 'POST', body: 'p=%7B%7D' })
    expect(lines).toEqual(['POST /api/v2/mobile/rede/***'])
    // 'tokentransfer' stands in the same path position as a login token, so the masking has to
    // leave fixed route names alone.
    expect(redactPath('/api/v2/mobile/rede/tokentransfer/')).toBe('/api/v2/mobile/rede/tokentransfer/')
  })
})

describe('PIN-confirmed transfer and payment', () => {
  it('moves the balance to the customer of the phone once, and spends the PIN', async () => {
    const w = wallet()
    // The PIN is looked up by e-mail here and by customer code in other tests; either finds the
    // same customer's PIN.
    const pin = async () => w.sentPin('ana@zarvelo.test')
    expect(
      await w.post('/v2/mobile/rede/tokentransfer/', { UID: ANA, VID: BRUNO_PHONE, VT: '10.50' }),
    ).toEqual({
      success: true,
      message: expect.any(String),
    })
    const TTOKEN = await pin()
    expect(TTOKEN).toMatch(/^\d{4}$/)
    const op = { UID: ANA, VID: BRUNO_PHONE, VT: '10.50', TTOKEN }
    // valor_receber is the sender's balance after the move: 42.50 less 10.50 leaves 32. The
    // recipient goes from 0 to 10.50.
    expect(await w.post('/v2/mobile/rede/transferir/', op)).toMatchObject({
      token: true,
      success: true,
      valor_receber: 32,
    })
    expect((await w.balance(BRUNO)).valor_receber).toBe(10.5)
    // The same PIN a second time is no longer good.
    expect(await w.post('/v2/mobile/rede/transferir/', op)).toMatchObject({ token: false, valor_receber: 32 })
    // One move although the operation was sent twice, so the refused repeat left no entry. VT is
    // stored as the number 10.5, though it was sent as text.
    expect(((await (await w.app.request('/__control/wallet')).json()) as Reply).moves).toEqual([
      expect.objectContaining({ kind: 'transfer', from: 'C1001', to: 'C1002', VT: 10.5 }),
    ])
    // A reset brings the seed wallet back.
    await w.app.request('/__control/reset', { method: 'POST' })
    expect((await w.balance(ANA)).valor_receber).toBe(42.5)
    // The reset has to clear the moves as well as restore the balances, so both are checked.
    expect(((await (await w.app.request('/__control/wallet')).json()) as Reply).moves).toEqual([])
  })

  it('pays a restaurant named by its data key', async () => {
    const w = wallet()
    // 42.50 less 2.50 leaves 40. The next payment starts from there, so an unchanged 40 shows that
    // its refusal took nothing.
    expect(await w.confirmed('/v2/mobile/rede/pagar/', PIZZARIA_KEY, '2.5')).toMatchObject({
      token: true,
      success: true,
      valor_receber: 40,
    })
    // token speaks for the PIN and success for the operation. An unknown data key still gets a
    // PIN, and is refused only when the payment itself is sent.
    expect(await w.confirmed('/v2/mobile/rede/pagar/', 'nao-existe', '1.00')).toMatchObject({
      token: true,
      success: false,
      message: UNKNOWN_RESTAURANT_TEXT,
      valor_receber: 40,
    })
  })

  it.each([
    { name: 'another PIN', change: { TTOKEN: 'x' } },
    { name: 'another amount than the PIN was asked for', change: { VT: '11.00' } },
    { name: 'another recipient than the PIN was asked for', change: { VID: '21977665544' } },
  ])('answers token false to $name and keeps the balance', async ({ change }) => {
    const w = wallet()
    await w.post('/v2/mobile/rede/tokentransfer/', { UID: ANA, VID: BRUNO_PHONE, VT: '10.00' })
    const TTOKEN = await w.sentPin('C1001')
    const op = { UID: ANA, VID: BRUNO_PHONE, VT: '10.00', TTOKEN: TTOKEN === '0000' ? '1111' : '0000' }
    // toEqual fixes the whole reply: a bad PIN brings no message, unlike a refusal that follows a
    // right PIN.
    expect(await w.post('/v2/mobile/rede/transferir/', { ...op, ...change })).toEqual({
      token: false,
      success: false,
      valor_receber: 42.5,
    })
    // The pad may be corrected: the right PIN still goes through after a wrong one.
    expect(await w.post('/v2/mobile/rede/transferir/', { ...op, TTOKEN })).toMatchObject({ success: true })
  })

  it(`voids a PIN after ${MAX_PIN_TRIES} wrong tries`, async () => {
    const w = wallet()
    await w.post('/v2/mobile/rede/tokentransfer/', { UID: ANA, VID: BRUNO_PHONE, VT: '1.00' })
    const TTOKEN = await w.sentPin('C1001')
    // The wrong PIN must differ from the drawn one, so '1111' steps in when the drawn PIN happens
    // to be '0000'.
    const wrong = TTOKEN === '0000' ? '1111' : '0000'
    // The loop uses up exactly the permitted tries, so the right PIN sent afterwards comes too
    // late.
    for (let i = 0; i < MAX_PIN_TRIES; i++)
      await w.post('/v2/mobile/rede/transferir/', { UID: ANA, VID: BRUNO_PHONE, VT: '1.00', TTOKEN: wrong })
    const op = { UID: ANA, VID: BRUNO_PHONE, VT: '1.00', TTOKEN }
    expect(await w.post('/v2/mobile/rede/transferir/', op)).toMatchObject({ token: false })
    // The 404 shows that the PIN itself is gone, not merely that the last try was refused.
    expect((await w.app.request('/__test/pin?user=C1001')).status).toBe(404)
  })

  // Each PIN request succeeds here and the PIN is right, so the refusal comes from the operation.
  // The sender's own phone is recognised despite its space and hyphen, '10,50' fails for its comma
  // although the balance would cover it, and 42.51 is one cent above the seeded 42.50.
  it.each([
    { name: 'an unknown phone', VID: '11900000000', VT: '1.00', message: UNKNOWN_PHONE_TEXT },
    { name: 'her own phone', VID: '11 98765-4321', VT: '1.00', message: SELF_TRANSFER_TEXT },
    { name: 'an amount with a decimal comma', VID: BRUNO_PHONE, VT: '10,50', message: BAD_AMOUNT_TEXT },
    { name: 'a zero amount', VID: BRUNO_PHONE, VT: '0', message: BAD_AMOUNT_TEXT },
    { name: 'more than the balance', VID: BRUNO_PHONE, VT: '42.51', message: NO_FUNDS_TEXT },
  ])('refuses a transfer to $name after a right PIN', async ({ VID, VT, message }) => {
    const w = wallet()
    expect(await w.confirmed('/v2/mobile/rede/transferir/', VID, VT)).toEqual({
      token: true,
      success: false,
      message,
      valor_receber: 42.5,
    })
  })

  // These cases stop one step earlier, before a PIN exists, so the PIN route answers 404. An empty
  // recipient is refused at once, whereas an unknown one is noticed only after the PIN.
  it.each([
    { name: 'an unknown login token', p: { UID: 'nope', VID: BRUNO_PHONE, VT: '1' } },
    { name: 'no recipient', p: { UID: ANA, VID: '', VT: '1' } },
  ])('refuses a PIN for $name', async ({ p }) => {
    const w = wallet()
    expect(await w.post('/v2/mobile/rede/tokentransfer/', p)).toMatchObject({ success: false })
    expect((await w.app.request('/__test/pin?user=C1001')).status).toBe(404)
  })
})

describe('top-up and receipt', () => {
  it('takes a top-up, lists it for a receipt and takes the receipt as a JPEG', async () => {
    const w = wallet()
    const reply = await w.post('/v2/mobile/rede/recarregar/', { UID: ANA, VT: '25.00', CADASTRO: {} })
    expect(reply).toMatchObject({ success: true, VALOR: '25.00' })
    // TRANSACAO links the calls: the top-up returns it, RECARGAS lists it and the receipt sends it
    // back as cob.
    const cob = String(reply.TRANSACAO)
    expect((await w.balance(ANA)).RECARGAS).toEqual([
      { TRANSACAO: cob, VALOR: '25.00', DATA: expect.any(String) },
    ])

    // The refusals are tried before the good receipt, because a taken receipt removes the charge
    // from the list.
    const refused = await w.receipt({ p: PNG, cob })
    expect(refused.status).toBe(400)
    expect(await refused.json()).toMatchObject({ success: false })
    // The same JPEG is refused for its data URL prefix: p must hold the bare base64.
    expect(await (await w.receipt({ p: `data:image/jpeg;base64,${JPEG}`, cob })).json()).toMatchObject({
      success: false,
    })
    expect(await (await w.receipt({ p: JPEG, cob: 'REC-0' })).json()).toEqual({
      success: false,
      message: UNKNOWN_CHARGE_TEXT,
    })

    // Success here also shows that the three refusals left the charge open.
    expect(await (await w.receipt({ p: JPEG, cob })).json()).toMatchObject({ success: true })
    expect((await w.balance(ANA)).RECARGAS).toEqual([])
  })

  // '5000.01' is the one well-formed positive value in the row, refused for its size. The others
  // fail for being empty, zero, not a number or written with a comma.
  it.each(['', '0', 'abc', '10,00', '5000.01'])('refuses the top-up value "%s"', async (VT) => {
    const w = wallet()
    expect(await w.post('/v2/mobile/rede/recarregar/', { UID: ANA, VT, CADASTRO: {} })).toEqual({
      success: false,
      message: BAD_AMOUNT_TEXT,
    })
  })

  it('asks a customer without a registration for the street number and a valid CPF', async () => {
    const w = wallet()
    const ask = (CADASTRO: unknown) =>
      w.post('/v2/mobile/rede/recarregar/', { UID: CAIO, VT: '10', CADASTRO })
    expect(await ask({})).toMatchObject({ success: false, message: REGISTRATION_NEEDED_TEXT })
    // The check digits for 123456789 are 09: the weighted sums 210 and 255 leave 1 and 2 modulo
    // 11, which give 0 and 9. The ending 00 is therefore wrong in its last digit.
    expect(await ask({ Numero: '10', CPF: '12345678900' })).toMatchObject({ message: BAD_CPF_TEXT })
    // Dots and hyphen are accepted. The sums 221 and 259 leave 1 and 6 modulo 11, which give the
    // digits 0 and 5, as written.
    expect(await ask({ Numero: '10', CPF: '390.533.447-05' })).toMatchObject({ success: true })
    expect((await w.balance(CAIO)).INFO).toBe(false)
  })
})

describe('statement', () => {
  const statement = async (DIAS: string) => {
    const w = wallet()
    return (await w.post('/v2/mobile/extrato/diario/', { UID: ANA, DIAS })) as {
      extrato: Record<string, Record<string, { VALORCOMISSAO: string; PAGO: string }[]>>
    } & Reply
  }
  // Reduces the statement to one list of amounts per day, taking the first item of each entry. Day
  // keys contain slashes, so the object keeps them in the order received and the oldest-first
  // order can be compared.
  const amounts = (extrato: Record<string, Record<string, { VALORCOMISSAO: string }[]>>) =>
    Object.values(extrato).map((day) => Object.values(day).map((e) => e[0]?.VALORCOMISSAO))

  // Today belongs to every period, backward or forward, hence 3.20 in each row. Days without
  // entries are left out: '-7 days' yields three lists, not one for each calendar day.
  it.each([
    { DIAS: 'today', days: [['3.20']] },
    { DIAS: '-1 days', days: [['10.50', '-2.00'], ['3.20']] },
    { DIAS: '-7 days', days: [['4.75'], ['10.50', '-2.00'], ['3.20']] },
    { DIAS: '+7 days', days: [['3.20'], ['2.40'], ['5.10']] },
  ])('lists the entries of "$DIAS" by day, oldest first', async ({ DIAS, days }) => {
    const reply = await statement(DIAS)
    expect(amounts(reply.extrato)).toEqual(days)
    expect(Object.keys(reply.extrato).every((k) => /^\d\d\/\d\d\/\d{4}$/.test(k))).toBe(true)
  })

  it('reaches the 45-day-old entry only in 90 days, and every entry from a fixed date', async () => {
    expect(amounts((await statement('-30 days')).extrato).flat()).not.toContain('15.00')
    expect(amounts((await statement('-90 days')).extrato).flat()).toContain('15.00')
    // A fixed date sets no end, so the nine entries include those still to come. The count must
    // follow the seed data.
    expect(amounts((await statement('01.01.2000')).extrato).flat()).toHaveLength(9)
  })

  it('marks entries to come unpaid and sums what is due tomorrow and within 40 days', async () => {
    const reply = await statement('+30 days')
    const entries = Object.values(reply.extrato).flatMap((day) => Object.values(day).map((e) => e[0]))
    // Today's entry is paid and the three to come are not.
    expect(entries.map((e) => e?.PAGO)).toEqual(['t', 'f', 'f', 'f'])
    // Both sums look forward from today, and the 40-day one reaches past the 30 days asked for.
    expect(reply).toMatchObject({ valor_receber: 42.5, valor_receber_amanha: 2.4, valor_receber_40: 15.3 })
  })

  // '-7' lacks its unit and 42 arrives as a JSON number instead of text, so neither counts as a
  // period.
  it.each(['', 'yesterday', '-7', 42])('refuses the period %j', async (DIAS) => {
    const w = wallet()
    expect(await w.post('/v2/mobile/extrato/diario/', { UID: ANA, DIAS })).toMatchObject({ success: false })
  })

  it('reads a fixed date as everything from then on', () => {
    // A fixed now keeps the result independent of the clock. Months count from zero, so 4 is May.
    const now = new Date(2025, 4, 20, 15).getTime()
    expect(readPeriod('01.01.2000', now)).toEqual({
      from: new Date(2000, 0, 1).getTime(),
      to: Number.POSITIVE_INFINITY,
    })
    // The start drops back from 15:00 to local midnight. Day 20 plus 30 is day 50, and less the 31
    // days of May that is 19 June.
    expect(readPeriod('+30 days', now)).toEqual({
      from: new Date(2025, 4, 20).getTime(),
      to: new Date(2025, 5, 19).getTime(),
    })
  })
})

describe('affiliate figures', () => {
  const figures = async (p: Reply, path = '/v2/mobile/rede/consultaRest/') => wallet().post(path, p)

  // counts follows the order of the three fields compared below. CODREST works as text or number,
  // and an empty one gives zeros and no code. The shorter period lowers 6, 2, 3 to 3, 1, 2 but
  // leaves the code as it is.
  it.each([
    { CODREST: '', DIAS: '01.01.2000', counts: [0, 0, 0], code: '' },
    { CODREST: '101', DIAS: '01.01.2000', counts: [6, 2, 3], code: 'BELLA10' },
    { CODREST: 101, DIAS: '-7 days', counts: [3, 1, 2], code: 'BELLA10' },
    { CODREST: '102', DIAS: 'today', counts: [0, 0, 0], code: '' },
  ])('counts restaurant $CODREST for "$DIAS"', async ({ CODREST, DIAS, counts, code }) => {
    const reply = await figures({ UID: ANA, CODREST, DIAS })
    // The list is the same for every row, so neither CODREST nor DIAS narrows it.
    expect(reply.restaurantes).toEqual([
      { CODIGO: 101, NOME: 'Pizzaria Bella Massa' },
      { CODIGO: 102, NOME: 'Burger Stop' },
    ])
    expect([reply.qtd_totpedaprov, reply.qtd_totpedcancel, reply.qtd_pessoascad]).toEqual(counts)
    expect(reply.cod_panfleto).toBe(code)
  })

  it('answers a customer without linked restaurants with restaurantes false', async () => {
    // The field is false rather than an empty list, so a caller must test it before looping.
    expect(await figures({ UID: BRUNO, CODREST: '', DIAS: '01.01.2000' })).toMatchObject({
      restaurantes: false,
    })
  })

  it.each([
    {
      token: ANA,
      expected: { qtd_pedPessoais: 5, qtd_totPedCli: 401, qtd_totPedCliSUN: 105, valorConsumoBonus: 100 },
    },
    { token: BRUNO, expected: { qtd_pedPessoais: 0, qtd_totPedCli: 0, qtd_totPedCliSUN: 0 } },
  ])('gives the personal figures', async ({ token, expected }) => {
    // No CODREST is sent, as these figures belong to the customer and not to one restaurant.
    const reply = await figures({ UID: token, DIAS: '01.01.2000' }, '/v2/mobile/rede/consultaDadosPessoais/')
    expect(reply).toMatchObject({ success: true, ...expected })
  })
})
