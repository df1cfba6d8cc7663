/*
 * Drives the saved-address list and the delivery-area check through the startup controller, with
 * scripted HTTP replies and a clock moved by hand. `onList` builds the context, page stack and
 * started controller; a test then scripts its replies, calls an operation and reads back
 * controller state, sent requests, storage, dialogs and pages. The operations share the record
 * under check and the current address in the globals, so tests of going on or of deleting from the
 * fee panel must run the check first. Records that an operation writes into are passed as copies,
 * because the fixtures are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { createStartupCtrl } from './startupCtrl'
import { savedAddressLine } from './savedAddresses'
import type { SavedAddress } from './types'

// The busy panel, the automatic check and the closing of panels all run on timers, so the fake
// clock has to be in place before a controller is created.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const LIST = '/endereco/lista/'
const LOGIN = { email: 'ana@zarvelo.test', UID: 'C1001', TOKEN: 't' }
/**
 * `KMBAIRRO` decides the path of the check: with "f" the calls carry `MODO_BAIRRO: false` and the
 * check runs at once, with "t" it stops and asks for a district first.
 */
const RESTAURANT = { CD: 77, NOME: 'Bella', KEYS: 'logo77', DATAKEY: 'dk77', UID_ALL: 9, KMBAIRRO: 'f' }
/**
 * `TEL0800` holds the house number. The latitude is a number and the longitude a text on purpose:
 * both must reach the calls and the address unconverted. The empty `BAIRRO_QUORVEL` is what makes
 * a district restaurant ask for the district.
 */
const home: SavedAddress = {
  CODIGO: 321,
  UID: 'A1',
  ENDERECO: 'Rua Augusta',
  TEL0800: '1500',
  COMPLEMENTO: 'ap 3',
  BAIRRO: 'Consolação',
  BAIRRO_QUORVEL: '',
  CIDADE: 'São Paulo',
  ESTADO: 'SP',
  LATITUDE: -23.55,
  LONGITUDE: '-46.65',
  cep: '01305-000',
}
const work: SavedAddress = { ...home, CODIGO: 322, UID: 'A2', ENDERECO: 'Av. Paulista', TEL0800: '900' }
/**
 * The record the fee call returns. After a successful check it replaces the stored
 * `RestauranteSelected` whole, and its text fee "5.5" stays text until the customer goes on to
 * payment.
 */
const FEE = { CD: 77, NOME: 'Bella', KEYS: 'logo77', TAXAENTREGA: '5.5', TEMPOENTREGADELIVERY: 40 }

/**
 * `options` become the options of the list page; `restaurant` takes the place of the stored
 * selected restaurant.
 */
type Options = TestContextOptions & {
  options?: Record<string, unknown>
  restaurant?: Record<string, unknown>
}

/** The saved-address list over `home`, with a login record and a selected restaurant unless told. */
function onList(o: Options = {}) {
  // `o.storage` is spread last so that a test can override a default, as `userLogin: null` does to
  // remove the login record.
  const t = createTestContext({
    ...o,
    storage: { userLogin: LOGIN, RestauranteSelected: o.restaurant ?? RESTAURANT, ...o.storage },
  })
  // A page lies under the list so that going back after a failed load has somewhere to land.
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('listaEnderecos', { options: o.options })
  const ctrl = createStartupCtrl(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}
type List = ReturnType<typeof onList>
const names = (t: List) => t.ctx.nav.pages.map((p) => p.name)
const boxes = (t: List) => t.ctx.dialogs.open.map((b) => [b.title, b.text])
/**
 * The 3 in the first reply is the delivery count; the check goes on to the fee call from 1
 * upwards. Of the fee reply only the first record is used, so the second one must have no effect.
 */
const delivering = (t: List) => {
  t.http.on('/tipos/', okReply([{ NOME: 'Pizza' }, 3]))
  t.http.on('/restaurantes/', okReply([FEE, { CD: 78 }]))
}

describe('the saved-address list', () => {
  it('loads the customer’s list, with the busy panel from 200 ms after the call until 200 ms after it', async () => {
    const t = onList()
    // Holding the reply keeps the load pending, so the state between call and answer can be looked
    // at; the load is therefore not awaited yet.
    const held = t.http.hold(LIST)
    const load = t.ctrl.meusEnderecos()
    expect(t.http.sent(LIST)[0]?.body).toMatchObject({ CODIGO: 'C1001', MODO_BAIRRO: false })
    expect(t.ctrl.carregando).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctx.busy.isShown()).toBe(true)
    held.release(okReply({ success: true, data: [home, work] }))
    await load
    expect([t.ctrl.enderecos, t.ctrl.carregando, t.ctrl.listaCarregada]).toEqual([[home, work], false, true])
    // The panel is taken down by a second 200 ms timer that starts when the reply arrives.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctx.busy.isShown()).toBe(false)
  })

  it('a refused list alerts and keeps what it showed; a failed one goes back', async () => {
    const t = onList()
    // Gives the refused reply something to keep: the list is replaced only when the reply brings
    // one.
    t.ctrl.enderecos = [home]
    t.http.once(LIST, okReply({ success: false }))
    await t.ctrl.meusEnderecos()
    expect(t.ctrl.enderecos).toEqual([home])
    expect(boxes(t)[0]?.[0]).toBe('Ops!')
    t.http.once(LIST, failReply('timeout'))
    await t.ctrl.meusEnderecos()
    expect(names(t)).toEqual(['home'])
    // The failure came before the 200 ms were up, so the pending timer that shows the busy panel
    // must have been cancelled; otherwise the panel would now appear over the home page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctx.busy.isShown()).toBe(false)
  })

  it('without a login record it asks for nothing and says the list needs an account', async () => {
    const t = onList({ storage: { userLogin: null } })
    await t.ctrl.meusEnderecos()
    expect(t.http.sent(LIST)).toHaveLength(0)
    expect(t.ctrl.semLogin).toBe(true)
  })

  // Codes are compared as text, so "322" finds the record whose `CODIGO` is the number 322, while
  // 999 finds none and no check starts.
  it.each([
    { name: 'its code as text', code: '322', checked: 'A2' },
    { name: 'no matching code', code: 999, checked: undefined },
  ])(
    'after a new address, 300 ms after the list the address with $name is checked',
    async ({ code, checked }) => {
      const t = onList({ options: { cadastro: 'novo_cadastro', CODIGO: code } })
      t.http.on(LIST, okReply({ success: true, data: [home, work] }))
      delivering(t)
      await t.ctrl.meusEnderecos()
      // 299 ms and then 1 ms pin the delay to exactly 300 ms. The async advance also lets the
      // scripted replies settle, so the panel is already open when it is read.
      await vi.advanceTimersByTimeAsync(299)
      expect(t.http.sent('/tipos/')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.ctrl.current_select?.UID).toBe(checked)
      expect(t.ctrl.modal_taxa).toBe(checked !== undefined)
    },
  )

  it('the automatic check does not open over a page the customer moved to', async () => {
    const t = onList({ options: { cadastro: 'novo_cadastro', CODIGO: 321 } })
    t.http.on(LIST, okReply({ success: true, data: [home] }))
    await t.ctrl.meusEnderecos()
    // The list page stays in the stack beneath the new one, so the timer has to stay quiet
    // although its page still exists.
    t.ctx.common.gotoStatup()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.sent('/tipos/')).toHaveLength(0)
    expect(names(t)).toEqual(['home', 'listaEnderecos', 'startup'])
  })

  // An empty complement and an absent one both leave out the last part, and a numeric house number
  // reads like its text.
  it.each([
    [{ ENDERECO: 'Rua A', TEL0800: '10', COMPLEMENTO: 'casa 2' }, 'Rua A, 10, casa 2'],
    [{ ENDERECO: 'Rua A', TEL0800: 10, COMPLEMENTO: '' }, 'Rua A, 10'],
    [{ ENDERECO: 'Rua A', TEL0800: '10' }, 'Rua A, 10'],
  ])('row text of %o is "%s"', (e, line) => {
    expect(savedAddressLine(e)).toBe(line)
  })
})

describe('the delivery-area check', () => {
  it('where the restaurant delivers, the address, fee and restaurant are taken and stored', async () => {
    const t = onList()
    delivering(t)
    await t.ctrl.enderecoSelecionado(home)
    const position = { LAT: -23.55, LONG: '-46.65' }
    expect(t.http.sent('/tipos/')[0]).toMatchObject({
      timeoutMs: 10_000,
      body: { ret: false, fav: '9999999999', position, UID_ALL: 9, MODO_BAIRRO: false, cidade: 'São Paulo' },
    })
    // Here `MODO_BAIRRO` carries the UID of the saved address, whereas in the count call it is the
    // district flag.
    expect(t.http.sent('/restaurantes/')[0]?.body).toMatchObject({
      ret: false,
      fav: '9999999999',
      r: { Ramo: 20, Key: [['dk77', true]], Nome: '' },
      position,
      MODO_BAIRRO: 'A1',
    })
    // The address starts with a tax of 7 and no time; the "5.5" and 40 come from the fee reply and
    // must be written before the user is stored.
    const address = {
      region: { name: 'Consolação', storeSubKey: '000', tax: '5.5', tempo: 40 },
      posicao: position,
      postalCode: '01305-000',
      info: 'Rua Augusta',
      complemento: 'ap 3',
      cidade: 'São Paulo',
      bairro: 'Consolação',
      estado: 'SP',
      number: '1500',
      aproximada: false,
    }
    expect(t.ctx.globals.user.address).toEqual(address)
    expect(t.storage.get<{ address: unknown }>('user')?.address).toEqual(address)
    expect(t.storage.get('RestauranteSelected')).toEqual(FEE)
    expect([t.ctrl.taxa, t.ctrl.previsaoMinutos, t.ctrl.lugar, t.ctrl.lugarBairro]).toEqual([
      'R$ 5,50',
      '40 minutos',
      'Rua Augusta, 1500',
      'Consolação',
    ])
    expect([t.ctrl.modal_taxa, t.ctrl.nao_atendido, t.ctx.busy.isShown()]).toEqual([true, false, false])
    expect(t.ctx.common.order).toMatchObject({
      codRestaurante: 77,
      nomeRestaurante: 'Bella',
      KeyLogo: 'logo77',
    })
    const g = t.ctx.globals
    expect([g.CDRest, g.NOMERest, g.KeyLogo]).toEqual([77, 'Bella', 'logo77'])
  })

  it('where it does not deliver, the "não entrega" panel opens and nothing is stored', async () => {
    const t = onList()
    // A count of 0 is a valid answer, not a failure: the fee panel opens with `nao_atendido` set,
    // and the fee is never asked for.
    t.http.on('/tipos/', okReply([{}, 0]))
    await t.ctrl.enderecoSelecionado(home)
    expect([t.ctrl.nao_atendido, t.ctrl.modal_taxa, t.ctx.busy.isShown()]).toEqual([true, true, false])
    expect(t.http.sent('/restaurantes/')).toHaveLength(0)
    expect(t.storage.get('user')).toBeNull()
    // The current address already is the picked one in memory.
    expect(t.ctx.globals.user.address.info).toBe('Rua Augusta')
  })

  // A reply without a count must not pass as "delivers", or the customer could go on to pay for an
  // order the restaurant may refuse. Comparing the whole list of boxes also proves that a single
  // alert appears.
  it.each([
    { name: 'a failed count', tipos: failReply('timeout'), fee: okReply([FEE]) },
    {
      name: 'a count reply without a number',
      tipos: okReply([{ NOME: 'Pizza' }, { NOME: 'Lanches' }]),
      fee: okReply([FEE]),
    },
    { name: 'a count reply that is no list', tipos: okReply(null), fee: okReply([FEE]) },
    { name: 'a failed fee call', tipos: okReply([{}, '2']), fee: failReply('network') },
  ])('$name is a failed check: alert, no panel, nothing stored', async ({ tipos, fee }) => {
    const t = onList()
    t.http.on('/tipos/', tipos)
    t.http.on('/restaurantes/', fee)
    await t.ctrl.enderecoSelecionado(home)
    expect(boxes(t)).toEqual([['Ops!', 'Houve algum problema<br>Por favor tente novamente!']])
    expect([t.ctrl.modal_taxa, t.ctx.busy.isShown(), t.storage.get('user')]).toEqual([false, false, null])
  })

  // The fee call succeeds but its list is empty, so the check ends quietly; the empty box list
  // tells this case from a failed call.
  it('a fee reply without a record opens no panel and stores nothing', async () => {
    const t = onList()
    t.http.on('/tipos/', okReply([{}, 1]))
    t.http.on('/restaurantes/', okReply([]))
    await t.ctrl.enderecoSelecionado(home)
    expect([t.ctrl.modal_taxa, t.ctx.busy.isShown(), t.storage.get('user'), boxes(t)]).toEqual([
      false,
      false,
      null,
      [],
    ])
  })

  it('for an order for a later date the panel shows the date instead of the minutes', async () => {
    const t = onList()
    delivering(t)
    // Month 0 is January. The moment is built and formatted in local time, so the expected text
    // holds in any time zone.
    t.ctx.globals.DATA_ENCOMENDA = new Date(2031, 0, 5, 19, 30, 0).getTime()
    await t.ctrl.enderecoSelecionado(home)
    expect([t.ctrl.previsaoMinutos, t.ctrl.previsaoData]).toEqual(['', '05/01/2031 19:30:00'])
  })
})

describe('the district of a saved address', () => {
  const district = { description: 'Consolação Alta', cidade: 'São Paulo', cep: '01306-000' }

  it('a district restaurant asks for the district first, then checks the address again and reloads', async () => {
    // The page options ask for the automatic check of a new address, which the district update has
    // to switch off later on.
    const t = onList({
      restaurant: { ...RESTAURANT, KMBAIRRO: 't' },
      options: { cadastro: 'novo_cadastro', CODIGO: 321 },
    })
    // The update writes the district into the record under check: each test checks its own copy.
    await t.ctrl.enderecoSelecionado({ ...home })
    expect(t.ctrl.modal_modo_bairro_novo).toBe(true)
    // The check returns at the missing district before it sends anything.
    expect(t.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)

    t.http.on('/endereco/atualizar/', okReply({ success: true }))
    t.http.on(LIST, okReply({ success: true, data: [{ ...home, BAIRRO_QUORVEL: 'Consolação Alta' }] }))
    delivering(t)
    // Not awaited, because the address is overwritten synchronously while the update call is still
    // under way.
    const update = t.ctrl.auto_endereco_select_bairro_update(district)
    // At once, before the reply: the address is only the district.
    expect(t.ctx.globals.user.address).toMatchObject({
      info: '',
      number: '',
      bairro: 'Consolação Alta',
      postalCode: '01306-000',
      posicao: { LAT: 0, LONG: 0 },
    })
    await update
    expect(t.http.sent('/endereco/atualizar/')[0]?.body).toMatchObject({
      UID: 'A1',
      BAIRRO_QUORVEL: 'Consolação Alta',
    })
    // The update starts the second check and the reload without waiting for them; this lets both
    // settle and reaches the 200 ms at which the district panel closes.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctrl.modal_modo_bairro_novo).toBe(false)
    expect(t.ctrl.click_first).toBe(false)
    expect(t.http.sent(LIST)).toHaveLength(1)
    expect(t.http.sent('/tipos/')).toHaveLength(1) // the second check, not a new automatic one
    expect(t.ctx.globals.user.address).toMatchObject({ info: 'Rua Augusta', number: '1500' })
    // Passes the 300 ms mark after the reload: had `click_first` still been set, another check
    // would have started by then.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.sent('/tipos/')).toHaveLength(1)
  })

  it('a failed district update keeps the panel open', async () => {
    const t = onList({ restaurant: { ...RESTAURANT, KMBAIRRO: 't' } })
    await t.ctrl.enderecoSelecionado({ ...home })
    t.http.on('/endereco/atualizar/', failReply('network'))
    await t.ctrl.auto_endereco_select_bairro_update(district)
    // Well past the 200 ms after which a successful update closes the panel; a failed call returns
    // before that timer is set.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctrl.modal_modo_bairro_novo).toBe(true)
  })
})

describe('deleting and going on', () => {
  it.each([
    { answer: 1, deleted: true },
    { answer: 2, deleted: false },
  ])('the trash button asks first; answer $answer deletes: $deleted', async ({ answer, deleted }) => {
    const t = onList()
    t.http.on('/endereco/excluir/', okReply({ success: true }))
    t.http.on(LIST, okReply({ success: true, data: [home] }))
    // The promise stays pending until a button is pressed, yet the row is already the record under
    // check, since the deletion takes its UID from there.
    const asked = t.ctrl.enderecoSelecionadoExcluir(work)
    expect(t.ctrl.current_select).toEqual(work)
    const box = t.ctx.dialogs.open[0]
    expect([box?.title, box?.buttons]).toEqual(['Deseja excluir este endereço?', ['Sim', 'Não']])
    // Buttons count from 1, so answer 1 is "Sim" and 2 is "Não".
    t.ctx.dialogs.press(box?.id ?? 0, answer)
    await asked
    expect(t.http.sent('/endereco/excluir/').map((r) => (r.body as { UID: unknown }).UID)).toEqual(
      deleted ? ['A2'] : [],
    )
    expect(t.http.sent(LIST)).toHaveLength(deleted ? 1 : 0)
  })

  // A refusal is still an answer, so it closes the panel but leaves the list alone; only a failed
  // call keeps the panel open for another try.
  it.each([
    { name: 'a deletion', reply: okReply({ success: true }), open: false, reloads: 1 },
    { name: 'a refused deletion', reply: okReply({ success: false }), open: false, reloads: 0 },
    { name: 'a failed deletion', reply: failReply('timeout'), open: true, reloads: 0 },
  ])('$name from the fee panel: panel open afterwards $open', async ({ reply, open, reloads }) => {
    const t = onList()
    // A count of 0 is enough here, because the panel from which the address is deleted opens for
    // places not served too.
    t.http.on('/tipos/', okReply([{}, 0]))
    t.http.on('/endereco/excluir/', reply)
    t.http.on(LIST, okReply({ success: true, data: [] }))
    await t.ctrl.enderecoSelecionado(home)
    await t.ctrl.excluirSelecionado()
    await vi.advanceTimersByTimeAsync(200)
    expect([t.ctrl.modal_taxa, t.http.sent(LIST).length]).toEqual([open, reloads])
  })

  it('going on makes the current address the order’s delivery record with a numeric fee', async () => {
    const t = onList()
    delivering(t)
    await t.ctrl.enderecoSelecionado(home)
    t.ctrl.continuarSelecionado()
    const address = t.ctx.globals.user.address
    // `toBe` demands the same object: the order shares the current address, so the fee parsed from
    // "5.5" to 5.5 shows in both.
    expect(t.ctx.common.order.delivery).toBe(address)
    expect(address).toMatchObject({ referencia: 'Principal', ativo: true, success: true })
    expect(address.region?.tax).toBe(5.5)
    expect(names(t)).toEqual(['home', 'listaEnderecos', 'menuPagamento'])
    expect(t.ctx.nav.pages[2]?.animation).toBe('none')
  })

  it('an address without a house number reloads the list instead of going to payment', async () => {
    const t = onList()
    delivering(t)
    // The empty `TEL0800` becomes the empty house number that stops the customer here. The list is
    // reset rather than pushed, so the home page leaves the stack too.
    await t.ctrl.enderecoSelecionado({ ...home, TEL0800: '' })
    t.ctrl.continuarSelecionado()
    expect(names(t)).toEqual(['listaEnderecos'])
    expect(t.ctx.common.order.delivery).toBeUndefined()
  })
})
