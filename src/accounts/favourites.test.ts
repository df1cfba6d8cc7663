/*
 * Drives the favourite restaurants controller against a test context with a fake HTTP layer,
 * readable storage and dialogs that the test itself answers. `setup` builds the context and the
 * controller; `loaded` also registers the list reply, starts the controller and waits for the load
 * to settle, so most cases begin with a filled list. Replies have to be registered before `start`,
 * because that sends the request at once. Storage links this screen to the restaurant list, so
 * marks and the chosen restaurant are checked there as well as on the controller.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { montaPizzaOf } from '@/menu/montaPizza'
import { createRestaurantesListaCtrl } from '@/discovery/restaurantesListaCtrl'
import { CANCELLED_TITLE, CLOSED_TEXT, CLOSED_TITLE, createMinhasPreferencias } from './favourites'

/**
 * The second code is text while the default favourites hold the number 202, so its mark depends on
 * the two being compared as equal. The click handler is given the open or closed state as an
 * argument and does not take it from `ABERTOS`.
 */
const LIST = [
  {
    CD: 101,
    NOME: 'Bella Pizza',
    KEYS: 'bella-logo',
    API: 'http://rest.test/bella/',
    DATAKEY: 'dk-bella',
    TAXAENTREGA: 6.5,
    URL_FRIENDLY: '/r/bella',
    ABERTOS: 'ABERTOS_',
  },
  {
    CD: '202',
    NOME: 'Sushi Sei',
    KEYS: 'sushi-logo',
    API: 'http://rest.test/sushi/',
    DATAKEY: 'dk-sushi',
    TAXAENTREGA: 9,
    URL_FRIENDLY: '/r/sushi',
    ABERTOS: 'FECHADO_',
  },
  {
    CD: 303,
    NOME: 'Casa Nova',
    API: 'http://rest.test/nova/',
    DATAKEY: 'dk-nova',
    TAXAENTREGA: 4,
    ABERTOS: 'RECENTE_',
  },
]
const POSITION = { LAT: -23.56, LONG: -46.65 }

/**
 * Overrides replace the defaults key by key: passing `Favoritos` still leaves the user and `Ramo`
 * in place.
 */
function setup(storage: Record<string, unknown> = {}) {
  const t = createTestContext({
    storage: {
      user: { name: 'Ana', address: { info: 'Rua A' } },
      Ramo: 'Favorito',
      Favoritos: [202],
      ...storage,
    },
  })
  const { ctx } = t
  ctx.globals.api = 'https://central.test'
  // Has to precede the creation of the controller, which copies the position once and sends that
  // copy with its list requests.
  ctx.globals.user.address.posicao = { ...POSITION }
  t.http.on('produtos/', okReply({ token: 't', data: { key: 'k', stores: [] }, system: {}, products: [] }))
  const ctrl = createMinhasPreferencias(ctx)
  return { ...t, ctrl }
}

async function loaded(reply = okReply(LIST), storage: Record<string, unknown> = {}) {
  const s = setup(storage)
  s.http.on('/restaurantes/', reply)
  // The open menu and the lock give `start` and the load something to undo; otherwise the later
  // checks for a closed menu and a lifted lock would prove nothing.
  s.ctx.menu.open()
  s.ctx.common.setLockScreen(true)
  s.ctrl.start()
  // `start` does not hand back the load's promise, so the state is watched instead. It leaves
  // 'loading' only after the list has been set.
  await vi.waitFor(() => expect(s.ctrl.load).not.toBe('loading'))
  return s
}

describe('MinhasPreferencias, loading', () => {
  it('closes the side menu and asks with the shorter request', async () => {
    const s = await loaded()
    expect(s.ctx.menu.isOpen).toBe(false)
    const [req] = s.http.sent('/restaurantes/')
    expect(req?.url).toBe('https://central.test/restaurantes/')
    expect(req?.timeoutMs).toBe(15_000)
    // `noCache` comes from the clock, so only its presence is checked and the values are compared
    // without it.
    expect(Object.keys(req?.body as object).sort()).toEqual(['noCache', 'position', 'r'])
    expect(req?.body).toMatchObject({ r: 'Favorito', position: POSITION })
  })

  it('stores the reply, lifts the lock and marks the favourites by code', async () => {
    const s = await loaded()
    expect(s.storage.get('Restaurantes')).toEqual(LIST)
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctrl.restaurantes.map((e) => [e.CD, e.FAVORITO])).toEqual([
      [101, false],
      ['202', true],
      [303, false],
    ])
    // An entry is the reply's record plus `FAVORITO`, with no other field added.
    expect(s.ctrl.restaurantes[0]).not.toHaveProperty('CODSEQ')
  })

  it('shows the stored list without marks when the call fails', async () => {
    // All three codes are stored as favourites, so the false marks below show that the fallback
    // list ignores them.
    const s = await loaded(failReply('timeout'), { Restaurantes: LIST, Favoritos: [101, 202, 303] })
    expect(s.ctx.common.lockScreen).toBe(false)
    expect(s.ctrl.load).toBe('loaded')
    expect(s.ctrl.restaurantes.map((e) => [e.CD, e.FAVORITO])).toEqual([
      [101, false],
      ['202', false],
      [303, false],
    ])
  })

  // The two cases fail by different routes: a null reply counts as an answer, so the stored list
  // is not consulted, while a failed call looks there and finds nothing.
  it.each([
    { name: 'a null reply', reply: okReply(null) },
    { name: 'a failed call with nothing stored', reply: failReply('network') },
  ])('$name shows the failure and never leaves the screen locked', async ({ reply }) => {
    const s = await loaded(reply)
    expect(s.ctrl.load).toBe('failed')
    expect(s.ctrl.restaurantes).toEqual([])
    expect(s.ctx.common.lockScreen).toBe(false)
  })
})

describe('MinhasPreferencias, favourites', () => {
  it('stores the toggle where the restaurant list reads it, and the reverse', async () => {
    const s = await loaded()
    s.ctrl.RestauranteFavorito(0, 101)
    // From [202], the first tap adds 101 and this one removes 202 although the code is given as
    // text, which leaves [101].
    s.ctrl.RestauranteFavorito(1, '202')
    expect(s.storage.get('Favoritos')).toEqual([101])
    expect(s.ctrl.restaurantes.map((e) => e.FAVORITO)).toEqual([true, false, false])

    // The list screen sees the mark made here and its own toggle is seen here on the next start.
    s.ctx.storage.set('openPage', 'fav')
    const list = createRestaurantesListaCtrl(s.ctx)
    await list.getDataRestaurante()
    expect(list.restaurantes.map((e) => e.FAVORITO)).toEqual([true, false, false])
    list.RestauranteFavorito(2, 303)
    // A new controller holds no marks of its own, so the one on 303 can only have come through
    // storage.
    const again = createMinhasPreferencias(s.ctx)
    again.start()
    await vi.waitFor(() => expect(again.load).toBe('loaded'))
    expect(again.restaurantes.map((e) => e.FAVORITO)).toEqual([true, false, true])
  })
})

describe('MinhasPreferencias, selection', () => {
  /** A cart and a half-made pizza of the restaurant chosen before. */
  function withOldCart(s: Awaited<ReturnType<typeof loaded>>) {
    // No entry of the list has code 9, so finding 9 later means that the old cart survived.
    s.ctx.common.order = { items: [[{ price: 10, qtd: 1 }]], codRestaurante: 9 }
    s.ctx.common.orderValue = 10
    montaPizzaOf(s.ctx).setParte({ name: 'Calabresa', number: 12 })
  }

  it('an open restaurant is selected as from the restaurant list: new cart, fee, selection, menu', async () => {
    const s = await loaded()
    withOldCart(s)
    await s.ctrl.selecionaRestauranteClick(0, 'ABERTOS_')
    const g = s.ctx.globals
    expect(s.ctrl.cardapio).toBe(0)
    expect(s.storage.get('RestauranteSelected')).toMatchObject({ CD: 101 })
    expect(g.restaurante_selecionado).toMatchObject({ CD: 101 })
    expect(s.ctx.common.order).toMatchObject({
      items: [],
      codRestaurante: 101,
      nomeRestaurante: 'Bella Pizza',
    })
    expect(s.ctx.common.orderValue).toBe(0)
    expect(montaPizzaOf(s.ctx).isPizza()).toBe(false)
    expect([g.CDRest, g.NOMERest, g.KeyLogo]).toEqual([101, 'Bella Pizza', 'bella-logo'])
    expect(g.user.address.region?.tax).toBe(6.5)
    expect(s.ctx.menu.page).toBe('menu')
    const [download] = s.http.sent('produtos/')
    // The entry's address begins with http, yet the download goes out over https.
    expect(download?.url).toBe('https://rest.test/bella/produtos/')
    expect(download?.body).toEqual({ key: 'dk-bella' })
  })

  it.each([
    { state: 'FECHADO_', index: 1, cd: '202' },
    { state: 'RECENTE_', index: 2, cd: 303 },
  ])('$state asks first; "Sim!" selects it and downloads its menu', async ({ state, index, cd }) => {
    const s = await loaded()
    withOldCart(s)
    // Not awaited here: the promise stays pending until the box is answered, which happens further
    // down.
    const done = s.ctrl.selecionaRestauranteClick(index, state)
    await vi.waitFor(() => expect(s.ctx.dialogs.open).toHaveLength(1))
    const [box] = s.ctx.dialogs.open
    expect(box).toMatchObject({ title: CLOSED_TITLE, text: CLOSED_TEXT, kind: 'warning' })
    expect(box?.buttons[0]).toBe('Sim!')
    // Buttons count from 1, so this is "Sim!". It runs the click again with the open state and
    // thus takes the same path as an open restaurant.
    s.ctx.dialogs.press(box?.id ?? 0, 1)
    await done
    expect(s.storage.get('RestauranteSelected')).toMatchObject({ CD: cd })
    expect(s.ctx.common.order).toMatchObject({ items: [], codRestaurante: cd })
    expect(s.http.sent('produtos/')).toHaveLength(1)
  })

  it('cancelling the question says "Operação Cancelada" and changes nothing', async () => {
    const s = await loaded()
    withOldCart(s)
    const done = s.ctrl.selecionaRestauranteClick(1, 'FECHADO_')
    await vi.waitFor(() => expect(s.ctx.dialogs.open).toHaveLength(1))
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 2)
    // The first box would also satisfy a count of one; comparing the title shows that the second
    // has replaced it.
    await vi.waitFor(() =>
      expect(s.ctx.dialogs.open.map((b) => [b.title, b.kind])).toEqual([[CANCELLED_TITLE, 'error']]),
    )
    // The click waits for this notice too, so `done` cannot resolve before it is closed.
    s.ctx.dialogs.press(s.ctx.dialogs.open[0]?.id ?? 0, 1)
    await done
    expect(s.storage.get('RestauranteSelected')).toBeNull()
    expect(s.ctx.common.order).toMatchObject({ codRestaurante: 9 })
    expect(s.http.sent('produtos/')).toHaveLength(0)
  })
})
