/*
 * Drives the home page's controller on a fake clock with faked server replies, from its start
 * through the banner, the order modes, the order for a later date and the page buttons to its
 * stop. One helper builds the context with home as the only page; a second one also starts the
 * controller and lets its first category load finish. Most tests then call one operation, advance
 * the clock to just before or exactly onto a delay, and read the page stack, the stored flags and
 * the screen lock. The lock gets the closest look, because several timers and downloads set and
 * lift it independently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { BANNER_MS, createHomeCtrl, PLACEHOLDER_IMAGE } from './homeCtrl'
import { MODE_REPOLL_MS, MODE_WAIT_LIMIT } from './homeModes'
import { selecionaRestaurante } from './selection'
import type { CategoryRecord } from './types'
import type { OrderCard } from './homeHost'
// The page loads these parts on first use; loading them here first keeps those loads off the fake clock.
import './homeLocate'
import './orderCards'

/**
 * Built from local date parts, with months counted from 0, so it is noon in whichever time zone
 * the tests run.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()
const HOUR = 60 * 60 * 1000

beforeEach(() => {
  vi.useFakeTimers()
  // The clock is set after the fake timers are on and moves only when a test advances it, so times
  // can be compared to the millisecond.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only the number of tuples matters to the choice of page; the distinct first parts let a test see
 * that the list is passed on whole.
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => [`k${i}`, 0, 0, 'true'])
const category = (n: number): CategoryRecord => ({ CODIGO: 3, NOME: 'Lanches', SHOW_E: true, KEYS: keys(n) })
/**
 * Imitates the stored list's shape: real categories first, then a closing element without a name
 * that carries the settings.
 */
const tiposReply = (cfg: Record<string, unknown>, n = 2) => [category(n), { BANNER: [], CFG: cfg }]
const KNOWN_ADDRESS = { info: 'Rua A', number: '10', bairro: 'Centro', cidade: 'São Paulo' }

/**
 * An address left out means the known one, while null leaves the context's own address untouched.
 */
function setup(o: TestContextOptions & { address?: Record<string, unknown> | null } = {}) {
  const t = createTestContext(o)
  t.ctx.globals.api = 'https://central.test'
  t.http.on('/init/', okReply({ success: false }))
  // The default reply has 2 keys against a menu limit of 60, so the modes open the list directly.
  // A test that needs something else answers this path again before it starts the controller.
  t.http.on('/tipos/', okReply(tiposReply({ TOTAL_REST: 4, TOTAL_REST_MENU: 60 })))
  // Copied, so that a test which changes the address cannot alter the shared constant.
  if (o.address !== null) t.ctx.globals.user.address = { ...(o.address ?? KNOWN_ADDRESS) }
  t.ctx.nav.resetToPage('home')
  const ctrl = createHomeCtrl(t.ctx)
  const names = () => t.ctx.nav.pages.map((p) => p.name)
  return { ...t, ctrl, names }
}

/** Started, with the start check's category load answered. */
async function started(o: Parameters<typeof setup>[0] = {}) {
  const t = setup(o)
  t.ctrl.start()
  // Long enough for the start's 600 ms lock and the first category load, so tests go on with the
  // lock lifted and the list present.
  await vi.advanceTimersByTimeAsync(700)
  return t
}

describe('start sequence', () => {
  it('locks the screen, makes the start-up call, empties the cart and lifts the lock 600 ms later', async () => {
    const t = setup()
    // Fills the cart first, or the emptying could not be seen.
    t.ctx.common.updateOrderValue({ items: [[{ qtd: 2, price: 5 }]] })
    t.ctrl.start()
    expect(t.ctx.common.lockScreen).toBe(true)
    expect(t.http.sent('/init/')).toHaveLength(1)
    expect(t.ctx.common.order).toEqual({ items: [] })
    expect(t.ctrl.slides3).toEqual([
      expect.objectContaining({ id: '1', IMAGEM: PLACEHOLDER_IMAGE, odd: true }),
    ])
    // One millisecond short of the delay and then exactly on it, which pins the 600 ms from both
    // sides.
    await vi.advanceTimersByTimeAsync(599)
    expect(t.ctx.common.lockScreen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('changes nothing the page shows when a new controller first starts, and puts the defaults back later', () => {
    const t = setup()
    // What the page reads of these: a value put back as a new object would draw the page again as it opens.
    let draws = 0
    // The scope owns the watcher, so that it can be stopped before the test changes the same
    // values itself.
    const scope = effectScope()
    scope.run(() =>
      watchEffect(
        () => {
          draws++
          // Reading the values is what subscribes the watcher to them; the array itself is thrown
          // away.
          void [t.ctrl.home_cfg.GUIA_LOCAL, t.ctrl.slides3.length, t.ctrl.INFOULTIMOSPEDIDO.length]
        },
        { flush: 'sync' },
      ),
    )
    t.ctrl.start()
    // The first run of the watcher counts as 1. With the sync flush each change would add its own
    // run, so 1 proves that the start wrote nothing new to these values.
    expect(draws).toBe(1)
    scope.stop()
    t.ctrl.stop()
    // Stands for what an earlier visit left behind; the second start must replace all three
    // values.
    t.ctrl.home_cfg = { TOTAL_REST: 9 }
    t.ctrl.slides3 = [{ IMAGEM: 'a' }, { IMAGEM: 'b' }]
    t.ctrl.INFOULTIMOSPEDIDO = [{ SHOW: true } as OrderCard]
    t.ctrl.start()
    expect([t.ctrl.home_cfg, t.ctrl.slides3, t.ctrl.INFOULTIMOSPEDIDO]).toEqual([
      { TOTAL_REST: 1, GUIA_LOCAL: true },
      [expect.objectContaining({ id: '1', IMAGEM: PLACEHOLDER_IMAGE, odd: true })],
      [],
    ])
  })

  it('switches the built-in system record to https', () => {
    const t = setup()
    t.ctx.globals.system = { AppName: 'Zarvelo', urlAPI: 'http://central.test/' }
    t.ctrl.start()
    expect(t.ctx.globals.system.urlAPI).toBe('https://central.test/')
  })

  it('puts the chosen street back into the address without its number, and into the field', () => {
    const chosen = {
      info: 'Rua B',
      bairro: 'Sé',
      cidade: 'SP',
      postalCode: '01000',
      posicao: { LAT: 1, LONG: 2 },
      estado: 'SP',
    }
    const t = setup({
      storage: { user_endereco: { auto_endereco: 'Rua B', address: chosen, escolhido: true } },
    })
    // Each part shows one outcome: info is replaced, number is blanked because the old one belongs
    // to another street, and region and compl stay because the chosen street brings none.
    t.ctx.globals.user.address = { info: 'Rua A', number: '10', region: { name: 'Z', tax: 3 }, compl: 'ap 2' }
    t.ctrl.start()
    // The strict form also fails on keys that are present but undefined.
    expect(t.ctx.globals.user.address).toStrictEqual({
      ...chosen,
      number: '',
      region: { name: 'Z', tax: 3 },
      compl: 'ap 2',
    })
    // The mark that the street is the customer's own comes along, beside the address.
    expect(t.ctrl.user_endereco.escolhido).toBe(true)
    expect(t.ctrl.auto_endereco).toBe('Rua B')
    // The merged address stays in memory; the start must not write the customer record to storage.
    expect(t.storage.get('user')).toBeNull()
  })

  it('sets the date window from now to 30 days later', () => {
    const t = setup()
    t.ctrl.start()
    // The window is 30 times 24 hours in milliseconds, and both ends can be compared exactly
    // because the clock stands still.
    expect([t.ctrl.data_min.getTime(), t.ctrl.data_max.getTime()]).toEqual([NOW, NOW + 30 * 24 * HOUR])
  })

  describe('waiter sign-in', () => {
    // The expired case ends just 1 ms before now, and a missing end date counts as expired too.
    it.each([
      { name: 'valid', CGDATE: NOW + HOUR, prompt: false },
      { name: 'expired', CGDATE: NOW - 1, prompt: true },
      { name: 'missing', CGDATE: undefined, prompt: true },
    ])('$name: prompt over home $prompt', async ({ CGDATE, prompt }) => {
      const t = setup({ storage: { userLogin: { email: 'g@x', CG: 12, CGDATE } } })
      // Opened beforehand, so that the closing by the start can be seen.
      t.ctx.menu.open()
      t.ctrl.start()
      expect([t.storage.get('openPageMenu'), t.storage.get('openPage'), t.storage.get('openedMenu')]).toEqual(
        ['cardapio', 'local', false],
      )
      expect(t.ctx.menu.isOpen).toBe(false)
      // The lock of an expired sign-in is lifted only after 1200 ms, later than the usual 600.
      await vi.advanceTimersByTimeAsync(1200)
      if (prompt) {
        expect(t.names()).toEqual(['home'])
        expect(t.ctx.common.lockScreen).toBe(false)
        // Names the page that the sign-in is to continue with, the same one a valid waiter reaches
        // directly.
        expect(t.ctx.common.gotoLogin).toBe('noLocal')
        expect(t.ctx.dialogs.open).toHaveLength(1)
      } else {
        // The page replaces home instead of lying over it, so there is no way back to home on the
        // stack.
        expect(t.names()).toEqual(['noLocal'])
        expect(t.ctx.dialogs.open).toHaveLength(0)
      }
    })
  })

  it('hands a launch link outside the web build to the single-restaurant page and calls locating off', () => {
    const t = setup()
    t.ctx.globals.GOTOCLIENT_ZV = '77'
    t.ctrl.start()
    // Home is replaced, not covered.
    expect(t.names()).toEqual(['cliente_unico'])
    expect(t.ctrl.tentativas).toBe(99)
    expect(t.storage.get('openPage')).toBe('local')
  })

  it('in the web build the body controller handles the link and home stays', async () => {
    const t = setup()
    // PLATAFORMA marks the web build here; with the same link code but without it, the test above
    // leaves home.
    Object.assign(t.ctx.globals, { GOTOCLIENT_ZV: '77', PLATAFORMA: true })
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    expect(t.names()).toEqual(['home'])
    // The category load still goes out, so the start went on as usual despite the link.
    expect(t.http.sent('/tipos/')).toHaveLength(1)
  })
})

describe('banner', () => {
  it('advances every 5 s and goes back to the first slide after standing on the last', async () => {
    const t = await started()
    t.ctrl.slides3 = [{ IMAGEM: 'a' }, { IMAGEM: 'b' }, { IMAGEM: 'c' }]
    // Starts from a known slide, because the timer has been running since the start.
    t.ctrl.bannerIndex = 0
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(BANNER_MS)
      seen.push(t.ctrl.bannerIndex)
    }
    // Three slides have the indexes 0 to 2, so the tick after 2 wraps to 0 and the round begins
    // again.
    expect(seen).toEqual([1, 2, 0, 1, 2])
  })

  it('stops for good at its first tick after another page came over home', async () => {
    const t = await started()
    t.ctrl.slides3 = [{ IMAGEM: 'a' }, { IMAGEM: 'b' }, { IMAGEM: 'c' }]
    t.ctx.nav.pushPage('restaurantesLista')
    await vi.advanceTimersByTimeAsync(BANNER_MS)
    t.ctx.nav.popPage()
    await vi.advanceTimersByTimeAsync(3 * BANNER_MS)
    expect(t.ctrl.bannerIndex).toBe(0)
  })

  it('the loading slide clears the banner list once its picture has loaded', () => {
    const t = setup()
    // Any other picture leaves the list alone, even with the same odd mark; the image is what
    // tells the loading slide apart.
    t.ctrl.hello({ IMAGEM: 'real.jpg', odd: true })
    expect(t.ctrl.slides3).toHaveLength(1)
    t.ctrl.hello({ IMAGEM: PLACEHOLDER_IMAGE, odd: true })
    expect(t.ctrl.slides3).toEqual([])
  })
})

describe('delivery and pick-up', () => {
  // The limit is the 60 in the reply's settings: 59 keys go straight to the list, while exactly 60
  // already go to the category menu. The two modes share the limit.
  it.each([
    { name: 'delivery, 59 keys', retira: false, n: 59, page: 'restaurantesLista', openPage: 'produtos' },
    { name: 'delivery, 60 keys', retira: false, n: 60, page: 'menuRestaurantes', openPage: 'produtos' },
    { name: 'pick-up, 59 keys', retira: true, n: 59, page: 'restaurantesLista', openPage: 'retira' },
    { name: 'pick-up, 60 keys', retira: true, n: 60, page: 'menuRestaurantes', openPage: 'retira' },
  ])('$name open $page', async ({ retira, n, page, openPage }) => {
    const t = setup()
    t.http.on('/tipos/', okReply(tiposReply({ TOTAL_REST: 4, TOTAL_REST_MENU: 60 }, n)))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    if (retira) t.ctrl.goMenuRetira()
    else t.ctrl.goMenuTipos()
    // Advancing by 0 lets pending promises finish without letting any of the unlock delays pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.names()).toEqual(['home', page])
    expect(t.storage.get('openPage')).toBe(openPage)
    expect(t.ctx.globals.TIPOCLIENT_ZV).toBe(retira ? 'r' : 'e')
    expect(t.ctx.globals.tipoEnvio).toBe(retira ? 1 : 0)
    expect(t.ctx.common.modoUSO).toBe(retira ? 'retira' : 'produtos')
    if (page === 'restaurantesLista') {
      // The list gets the keys under an empty category code, so it covers all restaurants of the
      // place and not one category.
      expect(t.storage.get('Ramo')).toEqual({ Ramo: '', Key: keys(n), Nome: 'Restaurantes' })
      expect(t.storage.get('openedMenu')).toBe(false)
    } else expect(t.storage.get('openedMenu')).toBe('cardapio')
    // Pick-up lifts the lock after 200 ms, delivery after 600.
    await vi.advanceTimersByTimeAsync(retira ? 200 : 600)
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('pick-up marks the order for pick-up; delivery leaves the order as it is', async () => {
    const t = await started()
    // A payment chosen earlier tells the modes apart: delivery must keep it and pick-up must reset
    // it to null.
    t.ctx.common.order.payment = 'cartão'
    t.ctrl.goMenuTipos()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.common.order).toEqual({ items: [], payment: 'cartão' })
    t.ctrl.goMenuRetira()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.common.order).toMatchObject({ delivery: 1, payment: null, storeSubKey: 1 })
  })

  it('without any address leads to semLocalizacao and lifts the lock', async () => {
    const t = await started()
    // An address record does exist here, but without a street it counts as no address.
    t.ctx.globals.user.address = { info: null }
    t.ctx.common.setLockScreen(true)
    t.ctrl.goMenuTipos()
    await vi.advanceTimersByTimeAsync(0)
    // The page takes the place of home, so going back cannot lead to a home without an address.
    expect(t.names()).toEqual(['semLocalizacao'])
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('with no restaurant for the place only lifts the lock', async () => {
    const t = setup()
    t.http.on('/tipos/', okReply(tiposReply({ TOTAL_REST: 0 })))
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    // Set by hand, since the start has already lifted its own lock.
    t.ctx.common.setLockScreen(true)
    t.ctrl.goMenuRetira()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.names()).toEqual(['home'])
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('chosen before the list arrived, delivery waits for it and then opens the list', async () => {
    const t = setup()
    // The request stays unanswered until it is released, which keeps the mode in its waiting
    // state.
    const pending = t.http.hold('/tipos/')
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    t.ctrl.goMenuTipos()
    await vi.advanceTimersByTimeAsync(2 * MODE_REPOLL_MS)
    expect(t.names()).toEqual(['home'])
    // While the mode waits, the lock must stay on, or the customer could start a second action.
    expect(t.ctx.common.lockScreen).toBe(true)
    pending.release(okReply(tiposReply({ TOTAL_REST: 4, TOTAL_REST_MENU: 60 })))
    // The reply alone opens nothing; the mode notices it at its next poll, so one more interval is
    // needed.
    await vi.advanceTimersByTimeAsync(MODE_REPOLL_MS)
    expect(t.names()).toEqual(['home', 'restaurantesLista'])
  })

  it('a mode whose list never comes gives up waiting and says so', async () => {
    const t = setup()
    t.http.hold('/tipos/')
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    t.ctrl.goMenuRetira()
    // One interval more than the limit, so that the poll which gives up has run as well.
    await vi.advanceTimersByTimeAsync((MODE_WAIT_LIMIT + 1) * MODE_REPOLL_MS)
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.ctx.dialogs.open.map((b) => b.title)).toEqual(['Ops!'])
  })

  // Both timers were started before the download, so each would fire in the middle of it.
  it.each([
    { name: 'delivery', retira: false, ms: 600 },
    { name: 'pick-up', retira: true, ms: 200 },
  ])('the $name unlock leaves the lock of a menu download started meanwhile', async ({ retira, ms }) => {
    const t = await started()
    if (retira) t.ctrl.goMenuRetira()
    else t.ctrl.goMenuTipos()
    await vi.advanceTimersByTimeAsync(0)
    // The list has come and lifted its lock; the customer taps a restaurant at once.
    t.ctx.common.setLockScreen(false)
    const menu = t.http.hold('produtos/')
    // Not awaited yet: the download sets the lock again and has to hold it while its reply is
    // outstanding.
    const download = selecionaRestaurante(t.ctx, {
      CD: 1,
      NOME: 'Casa A',
      API: 'https://a.test/',
      DATAKEY: 'a',
    })
    await vi.advanceTimersByTimeAsync(ms)
    // The mode's own unlock is due by now. If it lifted the lock regardless of who had set it, the
    // customer could tap through a half-loaded menu.
    expect(t.ctx.common.lockScreen).toBe(true)
    menu.release(okReply({ data: { key: 'a' }, system: { urlAPI: 'https://a.test/' }, products: [] }))
    await download
    // The download lifts its own lock once it is complete.
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('a waiting mode stops once the customer has left home', async () => {
    const t = setup()
    const pending = t.http.hold('/tipos/')
    t.ctrl.start()
    await vi.advanceTimersByTimeAsync(700)
    t.ctrl.goMenuTipos()
    // Leaves home while the mode is still polling; the reply that follows must not open a list
    // over the new page.
    t.ctx.nav.pushPage('menuGeral')
    pending.release(okReply(tiposReply({ TOTAL_REST: 4 })))
    await vi.advanceTimersByTimeAsync(3 * MODE_REPOLL_MS)
    expect(t.names()).toEqual(['home', 'menuGeral'])
  })
})

describe('order for a later date', () => {
  // Writes a moment the way the date field does, as local time without a zone, which Date then
  // reads back as local. From noon, 121 minutes give T14:01, and 120 minutes with 59 seconds give
  // T14:00:59.
  const at = (minutes: number, seconds = 0) => {
    const d = new Date(NOW + minutes * 60_000 + seconds * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    const minute = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`
    // The field gives minutes only; seconds come only when set.
    return seconds ? `${minute}:${p(seconds)}` : minute
  }

  // The border lies between these rows: 121 minutes ahead counts as an order for later, while 120
  // minutes and 59 seconds does not.
  it.each([
    { ahead: at(121), dated: true },
    { ahead: at(120, 59), dated: false },
  ])('$ahead is an order for later at checkout: $dated', async ({ ahead, dated }) => {
    const t = await started()
    // Starting took 700 ms of the fake clock. Without the reset, 121 minutes ahead would be 120
    // minutes and 59.3 seconds, which falls on the other side of the border.
    vi.setSystemTime(NOW)
    Object.assign(t.ctrl, { data_encomenda: ahead, modo_encomenda: 'entrega', show_encomenda: true })
    t.ctrl.goMenuEncomenda()
    await vi.advanceTimersByTimeAsync(0)
    const full = new Date(ahead).getTime()
    expect(t.ctx.globals.encomenda).toMatchObject({ modo_encomenda: true, full_encomenda: full })
    // The menu's date is set in both rows; only the date used at checkout depends on the border.
    expect(t.ctx.globals.DATACARDAPIO).toBe(full)
    expect(t.ctx.globals.DATA_ENCOMENDA).toBe(dated ? full : null)
    expect(t.ctrl.show_encomenda).toBe(false)
    // The list opens 200 ms after the panel has closed, not together with it.
    expect(t.names()).toEqual(['home'])
    await vi.advanceTimersByTimeAsync(200)
    expect(t.names()).toEqual(['home', 'restaurantesLista'])
  })

  it('with no mode chosen opens nothing; with no date the mode is on without a valid day', async () => {
    const t = await started()
    t.ctrl.goMenuEncomenda()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.names()).toEqual(['home'])
    // The flag goes on even though nothing opens, so code that reads it cannot take it as proof of
    // a usable date.
    expect(t.ctx.globals.encomenda.modo_encomenda).toBe(true)
    // An empty field gives an invalid date, which shows up as NaN and not as null.
    expect(t.ctx.globals.DATACARDAPIO).toBeNaN()
    expect(t.ctx.globals.DATA_ENCOMENDA).toBeNull()
  })

  it("the mode panel's own buttons are for today: they drop the panel's date but not a launch link's", async () => {
    const t = await started()
    // Five hours ahead, well past the border, so both dates are set and there is something to
    // drop.
    Object.assign(t.ctrl, { data_encomenda: at(300), modo_encomenda: 'retira' })
    t.ctrl.goMenuEncomenda()
    await vi.advanceTimersByTimeAsync(300)
    t.ctx.nav.popPage()
    t.ctrl.escolherModo('entrega')
    await vi.advanceTimersByTimeAsync(0)
    // Exact equality shows that full_encomenda is gone too, not just switched off.
    expect(t.ctx.globals.encomenda).toEqual({ modo_encomenda: false })
    expect([t.ctx.globals.DATACARDAPIO, t.ctx.globals.DATA_ENCOMENDA]).toEqual([null, null])

    t.ctx.nav.popPage()
    // Imitates a date set by a link. It has no full_encomenda, which the panel always writes, so
    // the two origins can be told apart.
    Object.assign(t.ctx.globals, { encomenda: { modo_encomenda: true }, DATA_ENCOMENDA: NOW + 9 * HOUR })
    t.ctrl.escolherModo('retira')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.globals.DATA_ENCOMENDA).toBe(NOW + 9 * HOUR)
    expect(t.names()).toEqual(['home', 'restaurantesLista'])
  })
})

describe('page operations', () => {
  // The lock column is the state right after the call. The controller is never started here, so a
  // lock can only come from the operation itself.
  it.each([
    { op: 'goMenuFavoritos', page: 'restaurantesLista', openPage: 'fav', ramo: 'Favorito', lock: true },
    { op: 'goExibeRamos', page: 'menuExibeRamos', openPage: 'ramos', ramo: 'Favorito', lock: false },
    { op: 'goMenuPerfil', page: 'meuQR', openPage: 'fav', ramo: null, lock: true },
    { op: 'goMenuAfiliarRestaurante', page: 'afiliarQR', openPage: 'fav', ramo: null, lock: true },
  ] as const)('$op pushes $page and stores the flags', ({ op, page, openPage, ramo, lock }) => {
    const t = setup()
    t.ctx.menu.open()
    t.ctrl[op]()
    expect(t.names()).toEqual(['home', page])
    // Index 1 is the pushed page, as home keeps index 0.
    expect(t.ctx.nav.pages[1]?.animation).toBe('none')
    expect([t.storage.get('openPage'), t.storage.get('openPageMenu'), t.storage.get('openedMenu')]).toEqual([
      openPage,
      'cardapio',
      false,
    ])
    expect([t.storage.get('Ramo'), t.ctx.common.lockScreen, t.ctx.menu.isOpen]).toEqual([ramo, lock, false])
  })

  it.each([
    ['goAvaliarPed', 'listaAvaliacao'],
    ['goOrdersClick', 'listaPedidos'],
    ['goPremiacao', 'premios'],
    ['goTermos', 'termos'],
    ['goRedeSocial', 'redeSocial'],
    ['goContato', 'contato1'],
    ['goInfo', 'infoAfiliar'],
    ['goAbout', 'sobreContainer'],
  ] as const)('%s pushes %s', (op, page) => {
    const t = setup()
    t.ctrl[op]()
    // Home keeps the default "slide" from the reset, so "none" is shown to come from each
    // operation.
    expect(t.ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([
      ['home', 'slide'],
      [page, 'none'],
    ])
  })

  it('opens the local guide and the order summary with their options', () => {
    const t = setup()
    // Guide 0 is a valid choice, so a check for a falsy value on the way would lose it.
    t.ctrl.goGuiaLocal(0)
    // The cast lets the test pass only internalKey, the one field expected among the page's
    // options.
    t.ctrl.mostrarResumoPedido({ internalKey: 'ik-1' } as never)
    expect(t.ctx.nav.pages.slice(1).map((p) => [p.name, p.options])).toEqual([
      ['guia_home', { guia: 0 }],
      ['statusPedido', { internalKey: 'ik-1' }],
    ])
  })

  it('the address page opens outside waiter mode only', () => {
    const t = setup()
    t.ctrl.goLocalizacao()
    expect(t.ctx.nav.topOptions()).toEqual({ modo_pataforma: 't' })
    t.ctx.nav.popPage()
    // In waiter mode the same call must do nothing, so the stack stays at home alone.
    t.ctx.common.setModoGarcon(true)
    t.ctrl.goLocalizacao()
    expect(t.names()).toEqual(['home'])
  })

  it('the social entries open the one configured address in a new window', () => {
    const t = setup()
    for (const op of ['goPageFacebook', 'goPageTwitter', 'goPageGooglePlus', 'goPageInstagram'] as const)
      t.ctrl[op]()
    expect(t.platform.fake.opened).toEqual(Array(4).fill(t.ctx.settings.social.facebook))
  })
})

describe('stop', () => {
  it('cancels the page timers; only the start’s lock lift runs to its end', async () => {
    // With null the helper sets no known address, so the start has open work that the stop must
    // cancel.
    const t = setup({ address: null })
    t.ctrl.start()
    t.ctrl.stop()
    await vi.advanceTimersByTimeAsync(599)
    expect(t.ctx.common.lockScreen).toBe(true)
    // Well past the delays used in these tests, so a timer that survived the stop would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.http.sent('/tipos/')).toHaveLength(0)
    expect(t.ctx.dialogs.open).toHaveLength(0)
    expect(t.names()).toEqual(['home'])
    // This lift must outlive the stop: the start put the lock on, and nothing else here would take
    // it off.
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  // A page opened over home (a launch link's order status, say) must not stay under home's lock.
  it.each([
    {
      name: 'the expired waiter sign-in, 1200 ms',
      ms: 1200,
      // The login has no CGDATE, so it counts as expired and takes the 1200 ms road.
      run: (t: ReturnType<typeof setup>) => t.ctrl.start(),
      o: { storage: { userLogin: { email: 'g@x', CG: 12 } } },
    },
    {
      name: 'delivery, 600 ms',
      ms: 600,
      run: async (t: ReturnType<typeof setup>) => {
        t.ctrl.start()
        // Passes the start's own 600 ms lift first, so the lock seen later belongs to the mode
        // alone.
        await vi.advanceTimersByTimeAsync(700)
        t.ctrl.goMenuTipos()
      },
      o: {},
    },
    {
      name: 'pick-up, 200 ms',
      ms: 200,
      run: async (t: ReturnType<typeof setup>) => {
        t.ctrl.start()
        await vi.advanceTimersByTimeAsync(700)
        t.ctrl.goMenuRetira()
      },
      o: {},
    },
  ])('the lock lift of $name runs after home has left', async ({ ms, run, o }) => {
    const t = setup(o)
    await run(t)
    // Lets the mode get past its promises and set its lock and timer, without using up any of the
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.common.lockScreen).toBe(true)
    // The page changes before the stop, in the order in which a new page pushes home aside.
    t.ctx.nav.resetToPage('statusPedido')
    t.ctrl.stop()
    // The delay must still run from the operation; the stop may neither shorten it nor start it
    // again.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(t.ctx.common.lockScreen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.common.lockScreen).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // After the lift nothing else may follow: no sign-in box and no list may appear over the page
    // that replaced home.
    expect([t.names(), t.ctx.dialogs.open]).toEqual([['statusPedido'], []])
  })
})
