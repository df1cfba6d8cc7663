/*
 * Drives the startup controller through the address flows (searching, picking, confirming,
 * locating by device position and leaving) against fake HTTP, storage, platform and clock. onPage
 * stacks the page over home and starts the controller; a test then sets up replies, calls
 * controller methods and advances the timers. Results are read from the requests sent, the page
 * stack, the open dialogs and the two copies of the customer's address, the live one in globals
 * and the one stored under `user`. The clock must be faked before onPage runs, because starting on
 * a district restaurant already schedules a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { PositionResult } from '@/platform/types'
import { createStartupCtrl } from './startupCtrl'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only a fragment of the address is given to the fake HTTP, so the same constant both registers a
 * reply and finds the matching requests.
 */
const SEARCH = '/endereco/lista/procurar/'
const RESOLVE = '/endereco/lista/cep/'
const LOGIN = { email: 'ana@zarvelo.test', UID: 'C1001', TOKEN: 't' }
/**
 * KMBAIRRO 't' makes this a restaurant served by district. The consultation test overrides it with
 * 'f' and then expects no MODO_BAIRRO in the restaurant request.
 */
const DISTRICT_RESTAURANT = {
  CD: 77,
  KMBAIRRO: 't',
  CIDADE: 'Campinas',
  ESTADO: 'SP',
  CORDENADAS: '-22.9,-47.06',
  DATAKEY: 'dk77',
  UID_ALL: 9,
}
/**
 * A suggestion as the street search returns it; resolveStreet sends main_text as ENDERECO and
 * secondary_text as BAIRRO.
 */
const street = {
  structured_formatting: { main_text: 'Rua Augusta', secondary_text: 'Consolação, São Paulo' },
}
/**
 * The resolved address. A pick translates these fields into the customer's record, for example RUA
 * into info and CEP into postalCode.
 */
const END = {
  RUA: 'Rua Augusta',
  BAIRRO: 'Consolação',
  CIDADE: 'São Paulo',
  CEP: '01305-000',
  ESTADO: 'SP',
  LAT: -23.55,
  LONG: -46.65,
}
/**
 * A district suggestion carries its own fee, so consultation mode can show 6.5 as "R$ 6,50"
 * without asking the server.
 */
const district = { description: 'Cambuí', cidade: 'Campinas', cep: '13025-000', taxa: 6.5 }

/** A controller started on `page`, pushed over `home` with the given page options. */
function onPage(page: string, o: TestContextOptions & { options?: Record<string, unknown> } = {}) {
  const t = createTestContext(o)
  // With home underneath, going back from the tested page has somewhere to land, and a test can
  // tell a pop (home remains) from a refusal (both pages remain).
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage(page, { options: o.options })
  const ctrl = createStartupCtrl(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}
type Page = ReturnType<typeof onPage>
const names = (t: Page) => t.ctx.nav.pages.map((p) => p.name)
const boxes = (t: Page) => t.ctx.dialogs.open.map((b) => [b.title, b.text])
/**
 * Gives undefined until a customer record has been stored, which is how the refusal tests prove
 * that nothing was saved.
 */
const stored = (t: Page) => t.storage.get<{ address: Record<string, unknown> }>('user')?.address

describe('address search', () => {
  // The short delay applies only when the restaurant works by district and the search is not for a
  // street inside one; `modo` true brings back the 2000 ms.
  it.each([
    { name: 'a street search', restaurant: undefined, modo: undefined, delay: 2000 },
    { name: 'a district search', restaurant: DISTRICT_RESTAURANT, modo: undefined, delay: 100 },
    { name: 'a street inside a district', restaurant: DISTRICT_RESTAURANT, modo: true, delay: 2000 },
  ])('$name waits $delay ms after the last change', async ({ restaurant, modo, delay }) => {
    const t = onPage('startup', { storage: restaurant ? { RestauranteSelected: restaurant } : {} })
    t.http.on(SEARCH, okReply({ success: true, data: [] }))
    await vi.advanceTimersByTimeAsync(1000) // past the district list of a district restaurant
    // A district restaurant has already sent its list request at 300 ms, so only requests after
    // this point are judged.
    const before = t.http.sent(SEARCH).length
    t.ctrl.auto_endereco_find('Rua A', modo)
    // With a delay of 2000, the first change comes at 0 and the second at 1990. Nothing may go out
    // before 3990, although a timer that was not restarted would have fired at 2000 with "Rua A".
    await vi.advanceTimersByTimeAsync(delay - 10)
    t.ctrl.auto_endereco_find('Rua Au', modo)
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(t.http.sent(SEARCH).length).toBe(before)
    // The searching flag is already up during the wait, not just while the request runs.
    expect(t.ctrl.procurando_endereco).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    const sent = t.http.sent(SEARCH).slice(before)
    expect(sent.map((r) => (r.body as Record<string, unknown>).ENDERECO)).toEqual(['Rua Au'])
    expect(t.ctrl.procurando_endereco).toBe(false)
  })

  it('sends the restaurant fields and leaves out the ones without a value', async () => {
    const t = onPage('startup', { storage: { RestauranteSelected: DISTRICT_RESTAURANT } })
    t.ctrl.auto_endereco_find('Rua', true)
    await vi.advanceTimersByTimeAsync(2000)
    // The last request is the typed one: the automatic district list went out at 300 ms, well
    // before these 2000 ms were over.
    expect(t.http.sent(SEARCH).at(-1)?.body).toEqual({
      IGNORE: true,
      ENDERECO: 'Rua',
      CIDADE: 'Campinas',
      ESTADO: 'SP',
      LOCATION: '-22.9,-47.06',
      MODO_BAIRRO: true,
      MODO_RESTAURANTE: 77,
      noCache: expect.any(Number) as number,
    })

    const plain = onPage('startup')
    plain.ctrl.auto_endereco_find('')
    await vi.advanceTimersByTimeAsync(2000)
    // Only undefined and null are dropped from the body, so the empty text and the false flag are
    // still sent while the restaurant fields and IGNORE disappear.
    expect(plain.http.sent(SEARCH)[0]?.body).toEqual({
      ENDERECO: '',
      MODO_BAIRRO: false,
      noCache: expect.any(Number) as number,
    })
  })

  it('takes a successful list, even an empty one, and keeps the list on a refusal or failure', async () => {
    const t = onPage('startup')
    const find = async () => {
      t.ctrl.auto_endereco_find('Rua')
      await vi.advanceTimersByTimeAsync(2000)
    }
    t.http.once(SEARCH, okReply({ success: true, data: [street] }))
    await find()
    expect(t.ctrl.enderecos_bairro).toEqual([street])
    // searchAddress reports a refusal as null suggestions and a failure as not ok. Both must keep
    // the earlier list, even though the refusal carries an empty array that would clear it if
    // taken at face value.
    for (const reply of [okReply({ success: false, data: [] }), failReply('timeout')]) {
      t.http.once(SEARCH, reply)
      await find()
      expect([t.ctrl.enderecos_bairro, t.ctrl.procurando_endereco]).toEqual([[street], false])
    }
    t.http.once(SEARCH, okReply({ success: true, data: [] }))
    await find()
    expect(t.ctrl.enderecos_bairro).toEqual([])
  })

  it('a district restaurant lists every served district 300 ms after the page starts', async () => {
    const t = onPage('startup', { storage: { RestauranteSelected: DISTRICT_RESTAURANT } })
    t.http.on(SEARCH, okReply({ success: true, data: [district] }))
    // One millisecond before the 300 ms are up nothing has been sent; the next step crosses the
    // limit.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.http.sent(SEARCH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.sent(SEARCH)[0]?.body).toMatchObject({ IGNORE: false, ENDERECO: 'TODOSOSBAIRROS' })
    expect(t.ctrl.enderecos_bairro).toEqual([district])
  })

  it('offers the served districts once a text of five characters found nothing', async () => {
    const t = onPage('startup', { storage: { RestauranteSelected: DISTRICT_RESTAURANT } })
    t.http.on(SEARCH, okReply({ success: true, data: [] }))
    await vi.advanceTimersByTimeAsync(300)
    // Four characters are not enough to declare the text unfound, five are. The list is empty here
    // because the automatic search at 300 ms returned no districts.
    t.ctrl.busca = 'Camb'
    expect(t.ctrl.naoLocalizado).toBe(false)
    t.ctrl.busca = 'Cambu'
    expect(t.ctrl.naoLocalizado).toBe(true)
    // The clock is not advanced after this call, so the second full list is requested without the
    // delay that typed searches have.
    await t.ctrl.verBairrosAtendidos()
    expect(t.ctrl.busca).toBe('')
    expect(t.http.sent(SEARCH).map((r) => (r.body as Record<string, unknown>).ENDERECO)).toEqual([
      'TODOSOSBAIRROS',
      'TODOSOSBAIRROS',
    ])
  })

  it.each([
    { name: 'another page is on top', leave: (t: Page) => t.ctx.nav.pushPage('menuGeral') },
    { name: 'the page has left', leave: (t: Page) => t.ctrl.stop() },
  ])('a pending search sends nothing once $name', async ({ leave }) => {
    // Two timers are pending when the customer leaves: the district list due at 300 ms and the
    // typed search due at 100 ms. Neither may send.
    const t = onPage('startup', { storage: { RestauranteSelected: DISTRICT_RESTAURANT } })
    t.ctrl.auto_endereco_find('Rua')
    leave(t)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.http.sent(SEARCH)).toHaveLength(0)
    // The two cases end differently. Under another page the flag falls back to false, while after
    // stop "startup" is still the top page and the flag keeps the true it had.
    expect(t.ctrl.procurando_endereco).toBe(t.ctx.nav.topPage() === 'startup')
  })
})

describe('street and district picks', () => {
  it('a street pick fills the street fields and keeps the fee and the complement', async () => {
    const t = onPage('startup')
    const region = { name: 'Sé', storeSubKey: '000', tax: 9 }
    // These three values show what a pick does to fields the resolution does not supply: the
    // number is sent along and then emptied, while the complement and the region with its fee
    // survive.
    Object.assign(t.ctx.globals.user.address, { number: '12', complemento: 'ap 3', region })
    t.http.on(RESOLVE, okReply({ success: true, END }))
    await t.ctrl.auto_endereco_select(street)
    expect(t.http.sent(RESOLVE)[0]?.body).toMatchObject({
      DADOS: street,
      NUMERO: '12',
      ENDERECO: 'Rua Augusta',
      BAIRRO: 'Consolação, São Paulo',
    })
    expect(t.ctx.globals.user.address).toEqual({
      info: 'Rua Augusta',
      bairro: 'Consolação',
      cidade: 'São Paulo',
      postalCode: '01305-000',
      estado: 'SP',
      posicao: { LAT: -23.55, LONG: -46.65 },
      number: '',
      complemento: 'ap 3',
      region,
    })
    expect(t.ctrl.show_number).toBe(true)
    // The busy sign outlasts the awaited pick and is gone 200 ms later, so reading it right after
    // the await still finds it shown.
    expect(t.ctx.busy.isShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctx.busy.isShown()).toBe(false)
  })

  // The customer hears of a transport failure but not of a reply without success. In both cases
  // the number step must stay closed and the old street must remain.
  it.each([
    { name: 'a failed resolution alerts', reply: failReply('timeout'), alerts: 1 },
    { name: 'a refused resolution stays silent', reply: okReply({ success: false }), alerts: 0 },
  ])('$name and keeps the search step and the record', async ({ reply, alerts }) => {
    const t = onPage('startup')
    t.ctx.globals.user.address.info = 'Rua Velha'
    t.http.on(RESOLVE, reply)
    await t.ctrl.auto_endereco_select(street)
    expect(t.ctrl.show_number).toBe(false)
    expect(t.ctx.globals.user.address.info).toBe('Rua Velha')
    expect(boxes(t)).toEqual(alerts ? [['Ops!', 'Houve algum problema<br>Por favor tente novamente!']] : [])
  })

  it('a district pick, then a street inside it, keeps the district and the typed number', async () => {
    const t = onPage('startup', { storage: { RestauranteSelected: DISTRICT_RESTAURANT } })
    t.ctrl.enderecos_bairro = [district]
    // A district pick is synchronous and makes no resolution call. The suggestion has no position
    // or state, so these become 0/0 and an empty text until a street is resolved.
    t.ctrl.auto_endereco_select_bairro(district)
    expect(t.ctx.globals.user.address).toMatchObject({
      info: '',
      complemento: '',
      number: '',
      bairro: 'Cambuí',
      cidade: 'Campinas',
      postalCode: '13025-000',
      posicao: { LAT: 0, LONG: 0 },
      estado: '',
    })
    expect([t.ctrl.show_number, t.ctrl.enderecos_bairro]).toEqual([true, []])

    t.ctx.globals.user.address.number = '40'
    t.http.on(RESOLVE, okReply({ success: true, END }))
    t.ctrl.enderecos_bairro = [street]
    // Unlike the plain street pick, this one must not take the resolved district or empty the
    // number: "Cambuí" stays although END says "Consolação", while the city and the position do
    // come from END.
    await t.ctrl.auto_endereco_select_rua(street)
    expect(t.ctx.globals.user.address).toMatchObject({
      info: 'Rua Augusta',
      bairro: 'Cambuí',
      number: '40',
      cidade: 'São Paulo',
      posicao: { LAT: -23.55, LONG: -46.65 },
    })
    expect(t.ctrl.enderecos_bairro).toEqual([])
  })

  it('in consultation mode a district pick shows its own fee without a call and without a time', () => {
    const t = onPage('startup', {
      options: { consulta: true },
      storage: { RestauranteSelected: DISTRICT_RESTAURANT },
    })
    t.ctrl.auto_endereco_select_bairro(district)
    expect(t.ctrl.modal_taxa_consulta).toBe(true)
    // The middle value is empty because the suggestion brings a fee but no delivery time.
    expect([t.ctrl.taxa, t.ctrl.previsaoConsulta, t.ctrl.lugarBairro]).toEqual(['R$ 6,50', '', 'Cambuí'])
    // The clock has not moved since the start, so the automatic district list has not been sent
    // either and any POST here would come from the pick.
    expect(t.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(t.platform.fake.hash).toBe('#/consulta')
  })
})

describe('confirming the address', () => {
  // aproximada starts as true so that platform mode, which must store false, can be told apart
  // from restaurant mode, which leaves the value alone.
  const confirmed = { info: 'Rua Augusta', bairro: 'Consolação', number: '1500', aproximada: true }

  it.each([
    { name: 'no number', fields: { number: '' }, box: ['Atenção!', 'Por favor, informe o número do local!'] },
    {
      name: 'no street',
      fields: { info: null },
      box: ['Ops!', 'Rua ou Bairro não foram informados!<br>Tente novamente'],
    },
    {
      name: 'no district',
      fields: { bairro: undefined },
      box: ['Ops!', 'Rua ou Bairro não foram informados!<br>Tente novamente'],
    },
  ])('refuses an address with $name and stores nothing', async ({ fields, box }) => {
    // Each row spoils one field of an otherwise complete address, so the box shown can only come
    // from that field.
    const t = onPage('startup', { options: { modo_pataforma: 't' } })
    Object.assign(t.ctx.globals.user.address, confirmed, fields)
    await t.ctrl.cepCorreto()
    expect(boxes(t)).toEqual([box])
    expect(stored(t)).toBeUndefined()
    expect(names(t)).toEqual(['home', 'startup'])
  })

  it.each([
    { mode: 'platform mode', options: { modo_pataforma: 't' }, login: undefined, aproximada: false },
    { mode: 'restaurant mode without a login', options: {}, login: undefined, aproximada: true },
  ])('$mode stores the address and opens home', async ({ options, aproximada }) => {
    // Set to the list on purpose: neither of these two paths may follow it, and both must end on
    // home.
    const t = onPage('startup', { options })
    t.ctx.common.gotoStartup = 'listaEnderecos'
    // An empty street, as a district pick leaves it, passes.
    Object.assign(t.ctx.globals.user.address, confirmed, { info: '' })
    // The empty street passes where the null one of the refusal rows does not, so the check must
    // tell '' from a missing value. Otherwise addresses picked by district could not be confirmed.
    await t.ctrl.cepCorreto()
    expect(names(t)).toEqual(['home'])
    expect(stored(t)).toMatchObject({ number: '1500', aproximada })
    expect(t.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('restaurant mode with a login saves the address and opens the list that checks it', async () => {
    const t = onPage('startup', { storage: { userLogin: LOGIN, RestauranteSelected: DISTRICT_RESTAURANT } })
    t.ctx.common.gotoStartup = 'listaEnderecos'
    Object.assign(t.ctx.globals.user.address, confirmed)
    t.http.on('/endereco/novo/', okReply({ success: true, CODIGO: 321 }))
    await t.ctrl.cepCorreto()
    // CODIGO is the UID of the login, and MODO_BAIRRO is true because the selected restaurant
    // works by district.
    expect(t.http.sent('/endereco/novo/')[0]?.body).toMatchObject({
      CODIGO: 'C1001',
      ENDERECO: confirmed,
      MODO_BAIRRO: true,
    })
    // The list replaces the whole stack instead of being pushed over it, and receives the code 321
    // that the server gave the new address.
    expect(names(t)).toEqual(['listaEnderecos'])
    expect(t.ctx.nav.topOptions()).toEqual({ cadastro: 'novo_cadastro', CODIGO: 321 })
    expect(stored(t)).toMatchObject(confirmed)
  })

  // After a refusal the customer stays to correct the data; after a transport failure the page is
  // popped. The live record was filled in both cases, but the stored one must not exist.
  it.each([
    {
      name: 'a refusal keeps the page',
      reply: okReply({ success: false }),
      pages: ['home', 'startup'],
      box: [
        'Atenção!',
        'Não foi encontrado nenhum endereço com as informações fornecidas acima, por favor verifique se os dados foram informados corretamente.',
      ],
    },
    {
      name: 'a failure goes back',
      reply: failReply('timeout'),
      pages: ['home'],
      box: ['Ops!', 'Houve algum problema<br>Por favor tente novamente!'],
    },
  ])('restaurant mode: $name and stores nothing', async ({ reply, pages, box }) => {
    const t = onPage('startup', { storage: { userLogin: LOGIN } })
    Object.assign(t.ctx.globals.user.address, confirmed)
    t.http.on('/endereco/novo/', reply)
    await t.ctrl.cepCorreto()
    expect(names(t)).toEqual(pages)
    expect(boxes(t)).toEqual([box])
    expect(stored(t)).toBeUndefined()
  })

  it('consultation mode checks the typed place and shows the fee panel, saving nothing', async () => {
    const t = onPage('startup', {
      options: { consulta: true },
      storage: { userLogin: LOGIN, RestauranteSelected: { ...DISTRICT_RESTAURANT, KMBAIRRO: 'f' } },
    })
    Object.assign(t.ctx.globals.user.address, confirmed, {
      cidade: 'São Paulo',
      postalCode: '01305-000',
      posicao: { LAT: -23.55, LONG: -46.65 },
    })
    t.http.on('/tipos/', okReply([{}, 2]))
    // The row is matched to the selected restaurant by CD 77, and its 35 becomes the "35 minutos"
    // expected below.
    t.http.on('/restaurantes/', okReply([{ CD: 77, TAXAENTREGA: 4, TEMPOENTREGADELIVERY: 35 }]))
    await t.ctrl.cepCorreto()
    expect(t.http.sent('/tipos/')[0]?.body).toMatchObject({
      position: { LAT: -23.55, LONG: -46.65 },
      cidade: 'São Paulo',
    })
    expect(t.http.sent('/restaurantes/')[0]?.body).not.toHaveProperty('MODO_BAIRRO')
    // A login is stored, so outside consultation mode this same confirmation would have saved the
    // address.
    expect(t.http.sent('/endereco/novo/')).toHaveLength(0)
    // Consultation has a fee panel of its own; the ordinary one, modal_taxa, must remain closed.
    expect([t.ctrl.modal_taxa_consulta, t.ctrl.modal_taxa, t.ctrl.previsaoConsulta]).toEqual([
      true,
      false,
      '35 minutos',
    ])
    // The check rebuilds the record from the place, which carries no postal code.
    expect(t.ctx.globals.user.address.postalCode).toBeUndefined()
  })
})

describe('locating by the device position', () => {
  const found: PositionResult = { ok: true, lat: -23.5, lng: -46.6, accuracy: 20 }
  const place = { bairro: 'Sé', cep: '01001-000', cidade: 'São Paulo', estado: 'SP', rua: 'Praça da Sé' }

  it.each([
    { name: 'home', listed: false, page: 'home' },
    { name: 'the saved-address list once it asked for an address', listed: true, page: 'listaEnderecos' },
  ])('a known place becomes the approximate address and opens $name', async ({ listed, page }) => {
    const t = onPage('localizando', { platform: { position: found } })
    // Besides choosing the page to open, gotoStartup is the only difference between the two rows;
    // the stored address must be the same.
    if (listed) t.ctx.common.gotoStartup = 'listaEnderecos'
    // Two places are returned and only the first may be used, so "Outro" must not appear in the
    // record.
    t.http.on('/endereco/?lat=', okReply({ success: true, geral: [place, { bairro: 'Outro' }] }))
    await t.ctrl.autoGPS()
    expect(t.http.sent('/endereco/?lat=')[0]?.url).toBe('https://central.test/endereco/?lat=-23.5&long=-46.6')
    // The street found, "Praça da Sé", is deliberately not expected: info holds a fixed text, the
    // number is empty and aproximada is true, since a device position gives only a rough place.
    const approx = {
      region: { name: 'Sé', storeSubKey: '000', tax: 7 },
      posicao: { LAT: -23.5, LONG: -46.6 },
      postalCode: '01001-000',
      info: 'Próximos à ',
      cidade: 'São Paulo',
      bairro: 'Sé',
      estado: 'SP',
      number: '',
      aproximada: true,
    }
    expect(t.ctx.globals.user.address).toEqual(approx)
    expect(stored(t)).toEqual(approx)
    expect(names(t)).toEqual([page])
    expect(t.ctx.nav.topOptions()).toEqual({})
    // Runs past the 10 s watchdog to show that a successful lookup has ended it: no page change
    // and no box may follow.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([names(t), boxes(t)]).toEqual([[page], []])
  })

  it('a denied position alerts at once and leaves for the page without a position after 10 s', async () => {
    const t = onPage('localizando', { platform: { position: { ok: false, reason: 'denied' } } })
    await t.ctrl.autoGPS()
    expect(boxes(t)).toEqual([
      ['Ops!', 'Houve algum problema<br>Não foi possivel determinar sua localização!'],
    ])
    // The limit is checked to the millisecond: at 9,999 ms the page is still there, and one more
    // replaces the whole stack. The denial itself does not end the watchdog, hence the second box.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(names(t)).toEqual(['home', 'localizando'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names(t)).toEqual(['semLocalizacao'])
    expect(boxes(t)[1]).toEqual([
      'Ops!',
      'Localização por GPS Desativada<br>Não foi possivel determinar sua localização!',
    ])
  })

  it.each([
    { name: 'menu on top', leave: (t: Page) => t.ctx.nav.pushPage('menuGeral') },
    { name: 'page gone', leave: (t: Page) => t.ctrl.stop() },
  ])('the watchdog never moves a customer who went elsewhere ($name)', async ({ leave }) => {
    const t = onPage('localizando')
    // A promise that never settles leaves the watchdog as the only thing that could act, and 20 s
    // is twice its limit.
    t.ctx.platform.position.current = () => new Promise<PositionResult>(() => undefined)
    void t.ctrl.autoGPS()
    leave(t)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(names(t)).not.toContain('semLocalizacao')
    expect(boxes(t)).toEqual([])
  })

  it.each([
    {
      name: 'a failed lookup keeps the page',
      reply: failReply('network'),
      pages: ['home', 'localizando'],
      text: 'Houve algum problema<br>Não foi possivel determinar sua localização!',
    },
    {
      name: 'an empty list goes back',
      reply: okReply({ success: true, geral: [] }),
      pages: ['home'],
      text: 'Houve algum problema<br>Por favor tente novamente!',
    },
  ])('a position after 9 s: $name, and the watchdog is over', async ({ reply, pages, text }) => {
    const t = onPage('localizando')
    // Holds the resolver of the position promise. It is a no-op until the controller asks for the
    // position, so autoGPS has to be called before report.
    let report: (p: PositionResult) => void = () => undefined
    t.ctx.platform.position.current = () => new Promise<PositionResult>((r) => (report = r))
    t.http.on('/endereco/', reply)
    const run = t.ctrl.autoGPS()
    // The position arrives one second before the limit. The further 5 s lead to 14 s in total, so
    // a watchdog still running would have fired at 10 s and added its own box and page.
    await vi.advanceTimersByTimeAsync(9_000)
    report(found)
    await run
    await vi.advanceTimersByTimeAsync(5_000)
    expect(names(t)).toEqual(pages)
    expect(boxes(t)).toEqual([['Ops!', text]])
    expect(stored(t)).toBeUndefined()
  })
})

describe('a position that comes late', () => {
  const found: PositionResult = { ok: true, lat: -23.5, lng: -46.6, accuracy: 20 }
  const LOOKUP = '/endereco/?lat='
  const lookupReply = okReply({ success: true, geral: [{ bairro: 'Sé', cidade: 'São Paulo' }] })

  function locating() {
    const t = onPage('localizando')
    // A known address, so that any later change to the live record shows up in the comparison.
    t.ctx.globals.user.address = { info: 'Rua A', number: '10' }
    let report: (p: PositionResult) => void = () => undefined
    t.ctx.platform.position.current = () => new Promise<PositionResult>((r) => (report = r))
    // The lookup's reply is held back, which lets a test make the customer leave while the request
    // is still open.
    const lookup = t.http.hold(LOOKUP)
    const run = t.ctrl.autoGPS()
    // The wrapper looks up `report` when it is called, so it reaches the resolver stored by the
    // controller instead of the initial no-op.
    return { ...t, run, lookup, report: (p: PositionResult) => report(p) }
  }
  const homeButton = (t: Page) => t.ctx.common.goBackHome()
  const backKey = (t: Page) => t.ctx.nav.popPage()

  it.each([
    { name: 'the home button, then a position', leave: homeButton, when: 'position', lookups: 0 },
    { name: 'the back key, then a position', leave: backKey, when: 'position', lookups: 0 },
    { name: 'the back key, then a failure', leave: backKey, when: 'failure', lookups: 0 },
    { name: 'the home button during the lookup', leave: homeButton, when: 'lookup', lookups: 1 },
  ])('after $name changes nothing', async ({ leave, when, lookups }) => {
    const t = locating()
    // Leaving changes the page stack and stop ends the controller; the test does both, before the
    // position for three rows and during the open lookup for the last.
    if (when !== 'lookup') {
      leave(t)
      t.ctrl.stop()
    }
    t.report(when === 'failure' ? { ok: false, reason: 'unavailable' } : found)
    // Advancing by 0 ms lets the settled position run through its promise callbacks, so the
    // lookup, if there is to be one, has been sent before the next step.
    await vi.advanceTimersByTimeAsync(0)
    if (when === 'lookup') {
      leave(t)
      t.ctrl.stop()
    }
    t.lookup.release(lookupReply)
    await t.run
    await vi.advanceTimersByTimeAsync(20_000)
    // Leaving before the position means no request at all. Leaving during the lookup cannot take
    // back the one already sent, but its reply must be ignored.
    expect(t.http.sent(LOOKUP)).toHaveLength(lookups)
    expect([names(t), boxes(t)]).toEqual([['home'], []])
    expect(t.ctx.globals.user.address).toEqual({ info: 'Rua A', number: '10' })
    expect(stored(t)).toBeUndefined()
  })

  // The counterpart of the cases above: the controller is stopped here too, but the watchdog moved
  // the customer, not the customer's own choice. A late position is therefore still used and
  // replaces semLocalizacao.
  it('after the watchdog’s reset still runs its lookup and opens the page in gotoStartup', async () => {
    const t = locating()
    t.ctx.common.gotoStartup = 'listaEnderecos'
    await vi.advanceTimersByTimeAsync(10_000)
    expect(names(t)).toEqual(['semLocalizacao'])
    t.ctrl.stop()
    t.report(found)
    await vi.advanceTimersByTimeAsync(0)
    t.lookup.release(lookupReply)
    await t.run
    expect(t.http.sent(LOOKUP)).toHaveLength(1)
    expect(names(t)).toEqual(['listaEnderecos'])
    expect(stored(t)).toMatchObject({ info: 'Próximos à ', bairro: 'Sé', aproximada: true })
  })
})

describe('leaving the address pages', () => {
  // The first two rows share the same code, so they show that consultation mode takes precedence
  // over the launch-link restaurant. Its page stack stays as it was because the browser is sent to
  // another path instead.
  it.each([
    {
      name: 'consultation mode leaves to the web path',
      consulta: true,
      code: 'ABC',
      pages: ['home', 'startup'],
    },
    { name: 'a launch-link restaurant goes to the cart', consulta: false, code: 'ABC', pages: ['pedido'] },
    { name: 'otherwise home', consulta: false, code: '', pages: ['home'] },
  ])('back: $name', ({ consulta, code, pages }) => {
    const t = onPage('startup', { options: { consulta } })
    t.ctx.globals.GOTOCLIENT_ZV = code
    t.ctx.globals.LINKCLIENT_ZV = 'bella-pizza'
    t.ctrl.checkVoltar()
    expect(names(t)).toEqual(pages)
    expect(t.platform.fake.assigned).toEqual(consulta ? ['/bella-pizza'] : [])
  })

  // Only the path of a full address is kept. Two leading slashes would make the browser read the
  // next part as a host, so they shrink to one and that part becomes an ordinary path segment;
  // with no link the root is used.
  it.each([
    ['https://elsewhere.example/bella', '/bella'],
    ['//elsewhere.example/bella', '/elsewhere.example/bella'],
    [null, '/'],
  ])('the web path %s stays on this origin as %s', (link, path) => {
    const t = onPage('startup')
    t.ctx.globals.LINKCLIENT_ZV = link
    t.ctrl.goFirst()
    expect(t.platform.fake.assigned).toEqual([path])
  })
})
