/*
 * Runs the decision that follows a code lookup and checks which order mode, box, page and menu
 * download come out of it. The helper builds a context, fakes the menu reply, puts a cart, a
 * half-built pizza and, where asked, a launch link in place, and then runs the decision. The table
 * of cases reads the outcome once the delays have passed. Further tests press box buttons, step
 * through the delays and look at what the selection leaves in the cart and address. The last group
 * drives the launch link's mode alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { montaPizzaOf } from '@/menu/montaPizza'
import type { UserLogin } from '@/core/types'
import { modoAPP, selecionaRestauranteParse } from './codeDecision'
import type { RestaurantRecord } from './types'

/**
 * Has no table, coverage or pick-up field, and its ENTREGA is neither "e" nor "x". Without a link,
 * a waiter or an empty email it therefore falls through to the last refusal, so each case adds
 * just the field its rule needs.
 */
const base: RestaurantRecord = {
  CD: 103,
  NOME: 'Sabor Caseiro',
  KEYS: 'sc-logo',
  API: 'http://rest.test/sc/',
  DATAKEY: 'dk-sc',
  TAXAENTREGA: 4,
  LINKL: 'SC5D1B77',
  ENTREGA: 'r',
}

const bundle = {
  token: 'tok-sc',
  data: { key: 'dk-sc', storeName: 'Sabor', stores: [] },
  system: { AppName: 'Sabor', urlAPI: 'https://rest.test/sc/' },
  products: [{ id: 1, name: 'Pratos' }],
}

/**
 * Fields left out have a meaning: no login stands for null, and no openPage or dialog means that
 * none may result.
 */
interface Case {
  name: string
  record?: RestaurantRecord
  login?: UserLogin | null
  link?: { code: string; kind: string | null }
  openPage?: string | null
  dialog?: string | null
  loads: boolean
  page?: string
  /** The table and card the waiter had typed before. */
  typed?: { mesa: string; cartao: string }
}

/**
 * The link must be in the globals before the decision runs, because the decision reads it at once.
 */
function deciding(c: Omit<Case, 'name' | 'loads'>) {
  const t = createTestContext()
  const { ctx } = t
  t.http.on('produtos/', okReply(bundle))
  if (c.link) {
    ctx.globals.GOTOCLIENT_ZV = c.link.code
    ctx.globals.TIPOCLIENT_ZV = c.link.kind
  }
  // Starting away from home makes a later return to home visible.
  ctx.nav.resetToPage('noLocal')
  // A filled cart and a chosen pizza part give the selection something to clear.
  ctx.common.order = { items: [[{ price: 10, qtd: 1 }]] }
  montaPizzaOf(ctx).setParte({ name: 'Calabresa', number: 12 })
  if (c.typed) {
    ctx.common.setNumMesa(c.typed.mesa)
    ctx.common.setNumCartao(c.typed.cartao)
  }
  selecionaRestauranteParse(ctx, { ...base, ...c.record }, c.login === undefined ? null : c.login)
  // Read on call, since downloads and boxes may come only after the test has advanced the clock.
  const downloads = () => t.http.sent('produtos/').length
  const dialog = () => ctx.dialogs.open.at(-1) ?? null
  return { ...t, downloads, dialog }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Without CG this login is no waiter, so a record with MESA starts table service at once.
 */
const customer: UserLogin = { email: 'ana@x.test', UID: 7 }
/**
 * CG alone makes a login a waiter; that rule is asked after the table and consultation rules.
 */
const waiter: UserLogin = { email: 'bruno@x.test', CG: 103, CGCODE: 'C1002' }
/**
 * The empty email asks for a login, but only when there is no launch link.
 */
const anonymous: UserLogin = { email: '', UID: 9 }

describe('selecionaRestauranteParse', () => {
  // The first matching rule wins, so several rows set up two rules at once. The distance limit
  // itself still passes: 19500 is not greater than 19500 and offers the pick-up, while 19500.5 is
  // refused.
  it.each<Case>([
    {
      name: 'table for a signed customer',
      record: { MESA: '1' },
      login: customer,
      openPage: 'local',
      loads: true,
    },
    {
      name: 'table rule wins over consultation',
      record: { MESA: '1' },
      login: customer,
      link: { code: '103', kind: 'c' },
      openPage: 'local',
      loads: true,
    },
    {
      name: 'consultation without login',
      record: { MESA: '1' },
      link: { code: '103', kind: 'c' },
      loads: false,
      page: 'startup',
    },
    { name: 'waiter', record: { MESA: '1' }, login: waiter, openPage: 'local', loads: true },
    {
      name: 'login needed',
      login: anonymous,
      dialog: 'Necessário estar logado para esta operação!',
      loads: false,
    },
    {
      name: 'covered area asks',
      record: { COBERTURA: { ATENDIDO: true } },
      dialog: 'Iniciar Pedido',
      loads: false,
    },
    {
      name: 'covered area under kind m',
      record: { COBERTURA: { ATENDIDO: true } },
      link: { code: '103', kind: 'm' },
      openPage: 'retira',
      loads: true,
    },
    {
      name: 'pick-up at the distance limit',
      record: { RETIRA: 1, ENTREGA: 'x', DISTANCIA: 19500 },
      dialog: 'Iniciar Pedido',
      loads: false,
    },
    {
      name: 'pick-up past the limit',
      record: { RETIRA: 1, ENTREGA: 'x', DISTANCIA: 19500.5 },
      dialog: 'Restaurante não disponível para o local atual',
      loads: false,
    },
    {
      name: 'outside the area, pick-up restaurant',
      record: { COBERTURA: { ATENDIDO: false }, ENTREGA: 'e' },
      dialog: 'Iniciar Pedido',
      loads: false,
    },
    {
      name: 'nothing applies',
      record: { ENTREGA: 'r' },
      dialog: 'Restaurante não disponível no momento',
      loads: false,
    },
    {
      name: 'nothing applies under kind n',
      record: { COBERTURA: { ATENDIDO: false } },
      link: { code: '103', kind: 'n' },
      openPage: 'local',
      loads: true,
    },
  ])('$name', async (c) => {
    const t = deciding(c)
    // Longer than the longest delay of the decision, 500 ms, and it also lets pending promises
    // finish.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.storage.get('openPage')).toBe(c.openPage ?? null)
    expect(t.dialog()?.text ?? null).toBe(c.dialog ?? null)
    expect(t.downloads() > 0).toBe(c.loads)
    if (c.page) expect(t.ctx.nav.topPage()).toBe(c.page)
  })

  // Nothing is awaited here, so the expectations hold before any promise continuation has run.
  it('selects without the web path or the lock, clears the pizza, and fills the table fields', () => {
    const t = deciding({ record: { MESA: '1' }, login: customer })
    const { ctx } = t
    expect(t.storage.get('RestauranteSelected')).toMatchObject({ CD: 103, MESA: '1' })
    // Compares the whole cart, so a leftover line of the old one would fail.
    expect(ctx.common.order).toEqual({
      items: [],
      codRestaurante: 103,
      nomeRestaurante: 'Sabor Caseiro',
      KeyLogo: 'sc-logo',
    })
    expect(montaPizzaOf(ctx).isPizza()).toBe(false)
    expect(ctx.globals.system.urlAPI).toBe('https://rest.test/sc/')
    expect(t.platform.fake.hash).toBe('')
    expect(ctx.globals.user.address).toMatchObject({ mesa: '1', link: 'SC5D1B77' })
    // The record's fee of 4 is dropped here, because a fee goes only into a zone that already
    // exists.
    expect(ctx.globals.user.address.region).toBeNull()
    expect(ctx.common.inLocal).toBe(true)
    expect(ctx.globals.data.key).toBe('dk-sc')
  })

  it('charges the fee into an address that has a delivery zone', () => {
    const t = createTestContext()
    // The zone keeps its name and only its tax changes, from 7 to the record's 4.
    t.ctx.globals.user.address.region = { name: 'Centro', tax: 7 }
    selecionaRestauranteParse(t.ctx, base, customer)
    expect(t.ctx.globals.user.address.region).toEqual({ name: 'Centro', tax: 4 })
  })

  it('a waiter starts the new cart with empty table fields, the typed ones too', () => {
    const t = deciding({ record: { MESA: '1' }, login: waiter, typed: { mesa: '12', cartao: '40' } })
    // The selection first copies the record's MESA "1" into the address; the waiter rule must
    // blank it afterwards.
    expect(t.ctx.globals.user.address).toMatchObject({ mesa: '', cartao: '' })
    expect([t.ctx.common.num_mesa, t.ctx.common.num_cartao]).toEqual(['', ''])
    expect(t.ctx.common.modoGarcom).toBe(true)
  })

  it('"RETIRA" of the covered-area choice sets up a pick-up', async () => {
    const t = deciding({ record: { COBERTURA: { ATENDIDO: true } } })
    const box = t.dialog()
    expect(box?.buttons).toEqual(['ENTREGA', 'RETIRA'])
    // Buttons count from 1, so 2 is "RETIRA".
    t.ctx.dialogs.press(box!.id, 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctx.common.order).toMatchObject({ delivery: 1, payment: null, storeSubKey: 1 })
    expect([t.ctx.globals.tipoEnvio, t.ctx.globals.typeO]).toEqual([1, 'push'])
    expect([t.storage.get('openPage'), t.storage.get('openPageMenu')]).toEqual(['retira', 'cardapio'])
    expect(t.downloads()).toBe(1)
  })

  it('"Entrar" opens the login with the continuation home and lifts the lock', async () => {
    const t = deciding({ login: anonymous })
    // The decision does not set the lock itself, so the test sets it to see it lifted.
    t.ctx.common.setLockScreen(true)
    t.ctx.dialogs.press(t.dialog()!.id, 1)
    // The unlock delay runs from the button press, not from the opening of the box.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.ctx.nav.topPage()).toBe('login')
    expect(t.ctx.common.gotoLogin).toBe('home')
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('a refusal for distance goes home 500 ms after the box opens', async () => {
    // 20000 is past the limit of 19500. The box stays unanswered, which shows that the way home
    // does not wait for its button.
    const t = deciding({ record: { RETIRA: 1, ENTREGA: 'e', DISTANCIA: 20000 } })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.ctx.nav.topPage()).toBe('noLocal')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.nav.topPage()).toBe('home')
  })
})

describe('modoAPP', () => {
  // A null openPage stands for a kind that starts nothing: the result is false, nothing is stored
  // and no download goes out.
  it.each<[string | null, string | null, string | null]>([
    ['r', 'retira', 'cardapio'],
    ['m', 'retira', 'cardapio'],
    ['e', 'produtos', 'cardapio'],
    ['n', 'local', 'cardapio'],
    ['b', 'local', 'cardapio'],
    ['c', null, null],
    ['p', null, null],
    ['l', null, null],
    ['', null, null],
    [null, null, null],
  ])('kind %s → openPage %s', (kind, openPage, openPageMenu) => {
    const t = createTestContext()
    t.ctx.globals.GOTOCLIENT_ZV = '103'
    t.ctx.globals.TIPOCLIENT_ZV = kind
    expect(modoAPP(t.ctx, base)).toBe(openPage !== null)
    expect([t.storage.get('openPage'), t.storage.get('openPageMenu')]).toEqual([openPage, openPageMenu])
    // Counted without advancing the clock, so the request must leave within the call.
    expect(t.http.sent('produtos/').length).toBe(openPage === null ? 0 : 1)
  })

  it('does nothing without a launch link', () => {
    const t = createTestContext()
    // A kind without a link code must not start a mode, even one that is valid by itself.
    t.ctx.globals.TIPOCLIENT_ZV = 'r'
    expect(modoAPP(t.ctx, base)).toBe(false)
    expect(t.storage.get('openPage')).toBeNull()
  })
})
