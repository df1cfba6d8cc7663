/*
 * Drives the restaurant list controller through a test context with fake HTTP, storage, navigation
 * and dialogs. A helper prepares storage, address and reply, then creates the controller without
 * starting it; most tests start it, wait for the load to end and then act as the customer would.
 * Results are read from the controller's lists, the stored values, the page stack, the open boxes
 * and the spied menu download. Order matters: storage and the reply must be in place before the
 * start, and a box must be answered before the tap that raised it is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { createRestaurantesListaCtrl } from './restaurantesListaCtrl'
import type { RestaurantRecord } from './types'

/**
 * The key tuple has the shape the category filter reads: data key first, and a fourth element
 * beginning with "t".
 */
const RAMO = { Ramo: 1, Key: [['dk-a', 1, 'U1', 'true']], Nome: 'Pizza' }
const POS = { LAT: -23.5, LONG: -46.6 }

const rest = (CD: number, ABERTOS: string, over: Partial<RestaurantRecord> = {}): RestaurantRecord => ({
  CD,
  NOME: `R${CD}`,
  DATAKEY: `dk-${CD}`,
  API: `https://rest.test/${CD}/`,
  ABERTOS,
  DISTANCIA: CD,
  TAXAENTREGA: 5,
  URL_FRIENDLY: `/r/${CD}`,
  ...over,
})
/**
 * One record for each state, and the position matters: tests tap index 0 for open, 1 for closed
 * and 2 for recent.
 */
const REPLY = [rest(1, 'ABERTOS_'), rest(2, 'FECHADO_'), rest(3, 'RECENTE_')]

/**
 * Entries in `o.storage` override the defaults for the category and the page mode. `reply`
 * replaces the usual three-record answer, which is how failures and empty lists are set up.
 */
function listScreen(o: { storage?: Record<string, unknown>; reply?: HttpResult; platform?: boolean } = {}) {
  const t = createTestContext()
  // Set after start-up, which stores an empty favourites list for a new customer.
  // A value given as undefined leaves its key out.
  for (const [key, value] of Object.entries({ Ramo: RAMO, openPage: 'produtos', ...o.storage })) {
    // An override of undefined still replaces the default in the spread, so `{ Ramo: undefined }`
    // reaches this check and leaves the key unset.
    if (value !== undefined) t.storage.set(key, value)
  }
  // The position is a copy, so a change made to it through the address cannot alter the POS
  // constant that requests are compared with.
  t.ctx.globals.user.address = { info: 'Rua A', bairro: 'Centro', cidade: 'São Paulo', posicao: { ...POS } }
  t.ctx.globals.PLATAFORMA = o.platform ?? false
  t.http.on('/restaurantes/', o.reply ?? okReply(REPLY))
  // The menu download is the shared service's own business: it is only seen being asked for here.
  const download = vi.spyOn(t.ctx.shared, 'downloadUpdate').mockResolvedValue()
  // Home lies beneath the list page, so a test can tell going back, which leaves ['home'], from
  // replacing the whole stack.
  t.ctx.nav.resetToPage('home')
  t.ctx.nav.pushPage('restaurantesLista')
  const ctrl = createRestaurantesListaCtrl(t.ctx)
  return { ...t, ctrl, download }
}
/**
 * Waiting ends at any state other than 'loading', so a failed load comes through as well. Tests
 * that care about the outcome check `load` themselves.
 */
const loaded = async (s: ReturnType<typeof listScreen>) => {
  s.ctrl.start()
  await vi.waitFor(() => expect(s.ctrl.load).not.toBe('loading'))
  return s
}
/** Waits for the box with the title, presses a button and hands back the box as it was shown. */
const pressBox = async (s: ReturnType<typeof listScreen>, title: string, button: number) => {
  // Boxes open some time after the tap, so the title is polled for. Checking the last box also
  // makes sure the press lands on the expected question and not on an earlier one.
  await vi.waitFor(() => expect(s.ctx.dialogs.open.at(-1)?.title).toBe(title))
  // Taken before the press, because an answered box leaves the open list and its text and buttons
  // could no longer be read from there.
  const box = s.ctx.dialogs.open.at(-1)
  s.ctx.dialogs.press(box?.id ?? 0, button)
  return box
}

describe('start', () => {
  // Without a category the stack becomes the single page 'cliente_unico'; in 'local' mode the list
  // page is taken off and home remains.
  it.each([
    { name: 'without a stored category', storage: { Ramo: undefined }, pages: ['cliente_unico'] },
    { name: 'in the restaurant', storage: { openPage: 'local' }, pages: ['home'] },
  ])('$name sends no request, lifts the lock and leaves', ({ storage, pages }) => {
    const s = listScreen({ storage })
    // The menu and the lock are both on beforehand, so the two false values at the end show that
    // the start itself switched them off.
    s.ctx.menu.open()
    s.ctx.common.setLockScreen(true)
    // Nothing is awaited after this call, so closing the menu, lifting the lock and changing the
    // page must all happen before it returns.
    s.ctrl.start()
    expect(s.http.sent('/restaurantes/')).toEqual([])
    expect(s.ctx.nav.pages.map((p) => p.name)).toEqual(pages)
    expect([s.ctx.menu.isOpen, s.ctx.common.lockScreen]).toEqual([false, false])
  })

  // Favourites are stored in each mode, but the codes are sent in 'fav' mode alone. The others
  // send the filter text that matches no restaurant, and `ret` is true just for pick-up.
  it.each([
    { mode: 'produtos', ret: false, fav: '9999999999' },
    { mode: 'retira', ret: true, fav: '9999999999' },
    { mode: 'fav', ret: false, fav: [7, 8] },
  ])(
    'asks for the list in mode $mode from the position the screen started with',
    async ({ mode, ret, fav }) => {
      const s = await loaded(listScreen({ storage: { openPage: mode, Favoritos: [7, 8] } }))
      // The address moves between the two requests. The second must still carry POS, so the
      // position has to be kept from the start and not read again for each call.
      s.ctx.globals.user.address.posicao = { LAT: 1, LONG: 1 }
      await s.ctrl.getDataRestaurante()
      const [first, second] = s.http.sent('/restaurantes/')
      expect(first?.url).toBe('https://central.test/restaurantes/')
      expect(first?.timeoutMs).toBe(15_000)
      // `noCache` differs from run to run, so its type is checked and not its value.
      expect(first?.body).toEqual({
        ret,
        fav,
        inLocal: false,
        r: RAMO,
        position: POS,
        noCache: expect.any(Number),
      })
      expect(second?.body).toMatchObject({ position: POS })
    },
  )
})

describe('loading', () => {
  it('stores the reply as received, numbers and marks the entries and lifts the lock', async () => {
    // The favourite is stored as text while the reply has the number 2, so marking must compare
    // the two as text.
    const s = listScreen({ storage: { Favoritos: ['2'] } })
    s.ctx.common.setLockScreen(true)
    const done = vi.fn()
    s.ctrl.start()
    // Called right after the start, without waiting for the first load. The callback must still
    // run exactly once.
    await s.ctrl.getDataRestaurante(done)
    // An exact match with the reply shows that the added position and favourite mark stay out of
    // storage.
    expect(s.storage.get('Restaurantes')).toEqual(REPLY)
    expect(s.ctrl.restaurantes.map((e) => [e.CD, e.CODSEQ, e.FAVORITO])).toEqual([
      [1, 0, false],
      [2, 1, true],
      [3, 2, false],
    ])
    // Record 3 is recent, so it stands in neither section although it is part of the full list.
    expect([s.ctrl.abertos.map((e) => e.CD), s.ctrl.fechados.map((e) => e.CD), s.ctrl.fechadosCount]).toEqual(
      [[1], [2], 1],
    )
    expect([done.mock.calls.length, s.ctx.common.lockScreen]).toEqual([1, false])
  })

  it('shows the stored list when the call fails, and its cards still select their restaurant', async () => {
    // The stored records carry no position, so they must be numbered again on loading. Tapping
    // index 1 then has to reach code 6 and its key 'dk-6'.
    const stored = [rest(5, 'ABERTOS_'), rest(6, 'ABERTOS_')]
    const s = await loaded(listScreen({ storage: { Restaurantes: stored }, reply: failReply('timeout') }))
    expect(s.ctrl.restaurantes.map((e) => [e.CD, e.CODSEQ])).toEqual([
      [5, 0],
      [6, 1],
    ])
    await s.ctrl.selecionaRestauranteClick(1, 'ABERTOS_')
    expect(s.download).toHaveBeenCalledWith('dk-6')
    expect(s.ctx.dialogs.open).toEqual([])
  })

  // The first reply arrives successfully but holds an object instead of a list, so success of the
  // call alone must not count as loaded.
  it.each([
    { name: 'a reply that is no list', reply: okReply({ success: false }) },
    { name: 'a failure with nothing stored', reply: failReply('network') },
  ])('$name ends in a failed state with the lock lifted', async ({ reply }) => {
    const s = listScreen({ reply })
    s.ctx.common.setLockScreen(true)
    await loaded(s)
    expect([s.ctrl.load, s.ctrl.restaurantes, s.ctx.common.lockScreen]).toEqual(['failed', [], false])
  })

  it('shows the empty-favourites state only in favourites mode once the list has been read', async () => {
    const s = listScreen({ storage: { openPage: 'fav', Favoritos: [] }, reply: okReply([]) })
    // Before the load the list is empty too, but that must not yet be reported as having no
    // favourites.
    expect(s.ctrl.semFavoritos).toBe(false)
    await loaded(s)
    expect(s.ctrl.semFavoritos).toBe(true)
    const other = await loaded(listScreen({ reply: okReply([]) }))
    expect(other.ctrl.semFavoritos).toBe(false)
  })
})

describe('filters, sorting and the category carousel', () => {
  // The distances 8, 3 and 15 differ from the reply order, so sorting and the radius both show in
  // the results. Record 1 alone carries the key of the first category.
  const reply = [
    rest(1, 'ABERTOS_', { DISTANCIA: 8, DATAKEY: 'dk-a' }),
    rest(2, 'ABERTOS_', { DISTANCIA: 3 }),
    rest(3, 'FECHADO_', { DISTANCIA: 15 }),
  ]
  // Each later entry has its own reason to be absent in delivery mode: 'Lanches' is off for
  // delivery, 'TESTE' waits for the tester flag, and the last is no category at all.
  const tipos = [
    { CODIGO: 1, NOME: 'Pizza', SHOW_E: true, SHOW_R: true, KEYS: [['dk-a', 1, 'U', 'true']] },
    { CODIGO: 2, NOME: 'Lanches', SHOW_E: false, SHOW_R: true, KEYS: [] },
    { CODIGO: 90, NOME: 'TESTE', SHOW_E: true, SHOW_R: true, KEYS: [] },
    { BANNER: [], CFG: {} },
  ]

  it('applies the radius in pick-up mode and a sort choice that can be unticked', async () => {
    const s = await loaded(listScreen({ storage: { openPage: 'retira' }, reply: okReply(reply) }))
    // Pick-up mode starts out sorted by distance, so 3 km comes before 8 km.
    expect(s.ctrl.abertos.map((e) => e.CD)).toEqual([2, 1])
    // A radius of 8 still admits record 1 at exactly 8 km, while the closed one at 15 km leaves
    // both its section and the count.
    s.ctrl.raio = 8
    expect([s.ctrl.abertos.map((e) => e.CD), s.ctrl.fechadosCount]).toEqual([[2, 1], 0])
    s.ctrl.setSort('distancia', false)
    expect([s.ctrl.filtro_escolhido, s.ctrl.abertos.map((e) => e.CD)]).toEqual(['NO', [1, 2]])
    // Unticking a box while no sort is chosen must leave the choice at "NO".
    s.ctrl.setSort('tempo', false)
    expect(s.ctrl.filtro_escolhido).toBe('NO')
    s.ctrl.setSort('tempo', true)
    expect(s.ctrl.filtro_escolhido).toBe('tempo')
  })

  it('offers the categories of the mode and filters both sections by the chosen one until it is tapped again', async () => {
    const s = await loaded(listScreen({ storage: { Tipos: tipos }, reply: okReply(reply) }))
    expect(s.ctrl.categorias).toEqual([{ id: '1', label: 'Pizza' }])
    s.ctrl.chooseCategoria('1')
    // The closed section is empty but its count stays 1, since the category does not lower the
    // heading's number.
    expect([s.ctrl.abertos.map((e) => e.CD), s.ctrl.fechados, s.ctrl.fechadosCount]).toEqual([[1], [], 1])
    s.ctrl.chooseCategoria('1')
    expect(s.ctrl.abertos).toHaveLength(2)
    // The flag takes effect the next time the categories are read, with no reload.
    s.ctx.globals.isTESTER = true
    expect(s.ctrl.categorias.map((c) => c.label)).toEqual(['Pizza', 'TESTE'])
  })
})

describe('favourites toggle', () => {
  it('adds and removes the code, marks the entry and keeps the stored list', async () => {
    // Code 9 is not among the loaded restaurants. It must survive both toggles, so the stored list
    // may not be rebuilt from the entries on screen.
    const s = await loaded(listScreen({ storage: { Favoritos: [9] } }))
    s.ctrl.RestauranteFavorito(0, 1)
    expect([s.storage.get('Favoritos'), s.ctrl.restaurantes[0]?.FAVORITO, s.ctrl.favoritos]).toEqual([
      [9, 1],
      true,
      [9, 1],
    ])
    s.ctrl.RestauranteFavorito(0, 1)
    expect([s.storage.get('Favoritos'), s.ctrl.restaurantes[0]?.FAVORITO]).toEqual([[9], false])
  })
})

describe('selecting a restaurant', () => {
  // Its code is missing from the reply, so a selection overwritten by mistake would be noticed.
  const earlier = { CD: 77, NOME: 'Earlier' }

  it('selects an open restaurant at once', async () => {
    const s = await loaded(listScreen())
    // This await finishes without any button being pressed, so an open restaurant in delivery mode
    // raises no question.
    await s.ctrl.selecionaRestauranteClick(0, 'ABERTOS_')
    expect(s.storage.get('RestauranteSelected')).toMatchObject({ CD: 1 })
    expect(s.download).toHaveBeenCalledWith('dk-1')
  })

  it.each([
    { state: 'FECHADO_', title: 'Estabelecimento está fechado!', buttons: ['SIM', 'NÃO'], press: 2 },
    { state: 'RECENTE_', title: 'Ops!', buttons: ['OK'], press: 1 },
  ])(
    'declining a $state restaurant keeps the earlier selection',
    async ({ state, title, buttons, press }) => {
      const s = await loaded(listScreen({ storage: { RestauranteSelected: earlier } }))
      const index = state === 'FECHADO_' ? 1 : 2
      // The promise is kept and awaited after the press, because the tap needs its box answered
      // first.
      const tap = s.ctrl.selecionaRestauranteClick(index, state)
      const box = await pressBox(s, title, press)
      await tap
      expect(box?.buttons).toEqual(buttons)
      expect(s.ctx.dialogs.open).toEqual([])
      expect(s.storage.get('RestauranteSelected')).toEqual(earlier)
      expect(s.download).not.toHaveBeenCalled()
    },
  )

  it('asks before a closed restaurant and "SIM" empties the cart and downloads its menu', async () => {
    const s = await loaded(listScreen())
    // The cart starts with one item, so the empty list checked below is a real change.
    s.ctx.common.order = { items: [[{ price: 3, qtd: 1 }]] }
    const tap = s.ctrl.selecionaRestauranteClick(1, 'FECHADO_')
    const box = await pressBox(s, 'Estabelecimento está fechado!', 1)
    await tap
    expect(box?.text).toBe(
      'Não será possível realizar o pedido...<br><br>Deseja somente visualizar o cardápio?',
    )
    expect(s.storage.get('RestauranteSelected')).toMatchObject({ CD: 2 })
    expect(s.ctx.common.order.items).toEqual([])
    expect(s.download).toHaveBeenCalledWith('dk-2')
  })

  it('in favourites mode "ENTREGA" switches to delivery before selecting', async () => {
    const s = await loaded(listScreen({ storage: { openPage: 'fav', Favoritos: [1] } }))
    const tap = s.ctrl.selecionaRestauranteClick(0, 'ABERTOS_')
    // Button 1 is "ENTREGA". The stored page then turns from 'fav' to 'produtos', and the menu
    // page is set along with it.
    await pressBox(s, 'O que deseja fazer?', 1)
    await tap
    expect([s.storage.get('openPage'), s.storage.get('openPageMenu')]).toEqual(['produtos', 'cardapio'])
    expect(s.download).toHaveBeenCalledWith('dk-1')
  })

  it('in favourites mode "RETIRA" sets pick-up and a closed restaurant then asks only whether to go on', async () => {
    const s = await loaded(listScreen({ storage: { openPage: 'fav', Favoritos: [2] } }))
    const tap = s.ctrl.selecionaRestauranteClick(1, 'FECHADO_')
    await pressBox(s, 'O que deseja fazer?', 2)
    // The closed question must be the first open box, so the earlier one has to be gone by now.
    await vi.waitFor(() => expect(s.ctx.dialogs.open[0]?.title).toBe('Estabelecimento está fechado!'))
    // Checked while the closed question is still unanswered: the pick-up settings are applied by
    // the first answer and do not wait for the second.
    expect(s.ctx.common.order).toMatchObject({ delivery: 1, payment: '', storeSubKey: 1 })
    expect([s.ctx.globals.tipoEnvio, s.storage.get('openPage')]).toEqual([1, 'retira'])
    await pressBox(s, 'Estabelecimento está fechado!', 1)
    await tap
    expect(s.ctx.dialogs.open).toEqual([])
    expect(s.download).toHaveBeenCalledWith('dk-2')
    // The screen stays in favourites mode for the next tap.
    void s.ctrl.selecionaRestauranteClick(0, 'ABERTOS_')
    expect(s.ctx.dialogs.open[0]?.title).toBe('O que deseja fazer?')
  })
})

describe('goLocalizacao', () => {
  // The controller is not started here, so the page change must work without a loaded list.
  it.each([
    { platform: true, page: 'home' },
    { platform: false, page: 'startup' },
  ])('web build $platform pushes $page without animation', ({ platform, page }) => {
    const s = listScreen({ platform })
    s.ctrl.goLocalizacao()
    expect(s.ctx.nav.pages.at(-1)).toMatchObject({ name: page, animation: 'none' })
  })
})
