/*
 * Exercises the service that installs a restaurant's menu package, downloads it, checks for newer
 * ones, decides which requests carry its token and builds sort keys. `start` builds a test context
 * with restaurant `rest1` selected; a case then scripts HTTP replies by URL fragment, calls the
 * service and reads back globals, storage, pages, dialogs and the lock. Where a request must be
 * observed in flight, the reply is held and `settle` lets the pending work run first. State lives
 * in the context a case builds, so cases do not depend on each other's order; only the timers are
 * global and are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { builtInData, builtInSystem, emptyCustomer } from './globals'
import { readSettings } from './settings'
import type { MenuBundle } from './types'
import { CHECK_FAILED_MESSAGE, DOWNLOAD_FAILED_TITLE, MENU_ERROR_MESSAGE } from './sharedPackage'
import padrao from '../../data/padrao.json'

// The body controller is another module's; these tests need only its base, which holds the lock.
vi.mock('./common', async () => {
  // The mock is hoisted above the static imports, so the factory loads the body controller itself
  // instead of relying on a top-level import that may not be initialised yet.
  const { createBodyController } = await import('./bodyController')
  return { createCommon: createBodyController }
})

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so awaiting this
 * carries a started download up to its held reply or open dialog. It needs real timers; under fake
 * ones it would wait until somebody advanced the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The selected product is 9 while the first in the list is 7, so a test can tell the package's own
 * selection from a default to the first product. The default API address is plain http on purpose:
 * the cases expect to find it stored as https.
 */
function bundle(over: { key?: string; token?: string; urlAPI?: string } = {}): MenuBundle {
  return {
    token: over.token ?? 'tok-1',
    products: [
      { id: 7, name: 'Pizzas' },
      { id: 9, name: 'Bebidas' },
    ],
    selectedProductId: 9,
    orderPositions: ['Pizzas', 'Bebidas'],
    delivery: { type: 'm', regions: [{ name: 'Centro', tax: 5 }] },
    promos: [{ id: 1 }],
    data: {
      key: over.key ?? 'rest1',
      storeName: 'Casa Um',
      GOOGLE_PROJECT_ID: 'gp-1',
      appid: 'app-1',
      stores: [{ subKey: '001', name: 'Loja Centro' }, { subKey: '002' }],
    },
    system: { AppName: 'Casa Um', urlAPI: over.urlAPI ?? 'http://rest1.test/api/' },
  }
}

/** Started with the restaurant of data key `rest1` selected. */
function start(opts: Parameters<typeof createTestContext>[0] = {}) {
  // The storage entry comes after the spread of `opts` and merges the caller's keys in, so a case
  // that passes its own storage still has `rest1` selected unless it sets `RestauranteSelected`
  // itself.
  const t = createTestContext({
    ...opts,
    storage: { RestauranteSelected: { DATAKEY: 'rest1' }, ...opts.storage },
  })
  return { ...t, shared: t.ctx.shared, g: t.ctx.globals }
}

/**
 * Changes only the stored selection. The API address in globals stays as it was, which is why
 * cases that move to another restaurant also set `system.urlAPI` by hand.
 */
const select = (t: ReturnType<typeof start>, key: string) =>
  t.storage.set('RestauranteSelected', { DATAKEY: key })

/**
 * Sends a GET through the context's own HTTP client and reads the header off the newest recorded
 * request. The reply is ignored; the request has to be recorded synchronously, as nothing is
 * awaited before the look.
 */
function tokenSentTo(t: ReturnType<typeof start>, url: string): string | undefined {
  void t.ctx.http.get(url)
  return t.http.requests.at(-1)?.headers['X-API-TOKEN']
}

// One case below installs fake timers; left in place, they would stall every later `settle`.
afterEach(() => {
  vi.useRealTimers()
})

describe('building the service', () => {
  it('first start stores an empty favourites list and keeps the new customer in memory only', () => {
    // Favourites without a stored customer still count as a first start, so the seeded list is
    // replaced by an empty one.
    const t = start({ storage: { Favoritos: [{ CD: 3 }] } })
    expect(t.storage.get('Favoritos')).toEqual([])
    expect(t.storage.has('user')).toBe(false)
    expect(t.g.user).toEqual(emptyCustomer())

    // Reporting the device is what first writes the customer to storage.
    t.shared.setDeviceInfo({
      name: 'n',
      cordova: '12',
      platform: 'Android',
      uuid: 'u1',
      version: '14',
      model: 'M',
    })
    expect(t.storage.get('user')).toMatchObject({
      deviceInfo: { name: 'n', cordova: '12', platform: 'Android', uuid: 'u1', version: '14', model: 'M' },
    })
  })

  it('a stored customer is restored without touching favourites or storing it again', () => {
    const t = start({
      storage: { user: { name: 'Ana', address: { info: 'Rua A' } }, Favoritos: [{ CD: 3 }] },
    })
    const before = new Map(t.storage.raw)
    expect(t.g.user.name).toBe('Ana')
    expect(t.g.user.address.info).toBe('Rua A')
    expect(t.storage.raw.get('zarvelo_user')).toBe(before.get('zarvelo_user'))
    // The raw text is compared, not the parsed record: it shows that the start did not write the
    // customer back in another shape, for instance with missing fields filled in.
    expect(t.storage.raw.get('zarvelo_user')).toBe(
      JSON.stringify({ name: 'Ana', address: { info: 'Rua A' } }),
    )
    expect(t.storage.get('Favoritos')).toEqual([{ CD: 3 }])
  })

  it('installs version 1100, the built-in records and an empty token', () => {
    const t = start()
    expect(t.g.version).toBe(1100)
    expect(t.g.system).toEqual({ AppName: 'Zarvelo', urlAPI: 'http://central.test/' })
    expect(t.storage.get('system')).toEqual(t.g.system)
    expect(t.storage.get('data')).toEqual(builtInData())
    expect(t.g.selectedStore).toBeUndefined()
    expect(t.g.infoInitialization).toEqual({
      notify: false,
      hasError: false,
      allowNavigation: true,
      message: '',
    })
    // Before a package is installed, even the central host receives an empty token.
    expect(tokenSentTo(t, 'https://central.test/init/')).toBe('')
  })

  it('the packaged data file holds the built-in records of the default build', () => {
    // An empty environment yields the defaults of `readSettings`, here the host
    // `api.zarvelo.test`. This ties the JSON file to that default: changing one without the other
    // fails the case.
    const central = readSettings({} as ImportMetaEnv).centralHost
    expect(padrao.system).toEqual(builtInSystem(central))
    expect(padrao.data).toEqual(builtInData())
    expect(padrao).not.toHaveProperty('token')
  })
})

describe('setData', () => {
  it('spreads the package over globals and the stored keys of its data key', () => {
    const t = start()
    // The result is not awaited, so everything checked below must already be in place when
    // `setData` returns.
    void t.shared.setData(bundle())
    // Token and order positions are stored under the package's data key and so can exist side by
    // side for several restaurants; the entries below use fixed names, and the next package
    // overwrites them.
    expect(t.storage.get('token_rest1')).toBe('tok-1')
    expect(t.storage.get('orderPositions_rest1')).toEqual(['Pizzas', 'Bebidas'])
    expect(t.storage.get('selectedProductId')).toBe(9)
    expect(t.storage.get('delivery')).toEqual({ type: 'm', regions: [{ name: 'Centro', tax: 5 }] })
    expect(t.storage.get('promos')).toEqual([{ id: 1 }])
    expect(t.storage.get('data')).toMatchObject({ key: 'rest1', storeName: 'Casa Um' })
    expect(t.storage.get('system')).toEqual({ AppName: 'Casa Um', urlAPI: 'https://rest1.test/api/' })
    // The products are kept in globals only and never reach storage under that name.
    expect(t.storage.has('products')).toBe(false)
    expect(t.g.products.map((p) => p.id)).toEqual([7, 9])
    expect(t.g.selectedProductId).toBe(9)
    expect(t.g.orderPositions).toEqual(['Pizzas', 'Bebidas'])
    // With no store chosen, the first one of the package becomes the selected store.
    expect(t.g.selectedStore).toEqual({ subKey: '001', name: 'Loja Centro' })
    expect([t.g.GOOGLE_PROJECT_ID, t.g.appid]).toEqual(['gp-1', 'app-1'])
  })

  it.each([
    { urlAPI: 'http://rest1.test/api/', used: 'https://rest1.test/api/' },
    { urlAPI: 'https://rest1.test/api/', used: 'https://rest1.test/api/' },
    { urlAPI: 'https://rest1.test/r?back=http://x.test/', used: 'https://rest1.test/r?back=http://x.test/' },
    { urlAPI: 'http://rest1.test/r?back=http://x.test/', used: 'https://rest1.test/r?back=http://x.test/' },
  ])('urlAPI $urlAPI is stored and used as $used', async ({ urlAPI, used }) => {
    const t = start()
    void t.shared.setData(bundle({ urlAPI }))
    expect(t.g.system.urlAPI).toBe(used)
    expect(t.storage.get('system')).toMatchObject({ urlAPI: used })
    // A refused check triggers no download, so the newest request is the update call itself and
    // shows which base address was really used.
    t.http.on('update/', okReply({ success: false }))
    await t.shared.checkUpdate('rest1')
    expect(t.http.requests.at(-1)?.url).toBe(used + 'update/')
  })

  it.each([
    { name: 'an empty urlAPI', system: { AppName: 'Casa Um', urlAPI: '' } },
    { name: 'no urlAPI', system: { AppName: 'Casa Um' } },
  ])('a package with $name keeps the restaurant API it came from', async ({ system }) => {
    const t = start()
    // Stands for the address the download goes to. The package brings none of its own, so this one
    // must survive in globals and storage, and the new token must go with it.
    t.g.system.urlAPI = 'https://rest1.test/api/'
    t.http.on('produtos/', okReply({ ...bundle(), system }))
    await t.shared.downloadUpdate('rest1')
    expect(t.g.system.urlAPI).toBe('https://rest1.test/api/')
    expect(t.storage.get('system')).toMatchObject({ urlAPI: 'https://rest1.test/api/' })
    expect(tokenSentTo(t, 'https://rest1.test/api/pedido/')).toBe('tok-1')
  })

  it('keys the token and order positions by the package own data key, not the asked one', async () => {
    const t = start()
    // The request asks for `asked` but the package calls itself `own`. Storage follows the
    // package's name, and nothing may be filed under the asked one.
    select(t, 'asked')
    t.http.on('produtos/', okReply(bundle({ key: 'own' })))
    await t.shared.downloadUpdate('asked')
    expect(t.http.sent('produtos/')[0]?.body).toEqual({ key: 'asked' })
    expect(t.storage.get('token_own')).toBe('tok-1')
    expect(t.storage.get('orderPositions_own')).toEqual(['Pizzas', 'Bebidas'])
    expect(t.storage.has('token_asked')).toBe(false)
    expect(t.storage.has('orderPositions_asked')).toBe(false)
  })

  it('loadDataFromFile applies the packaged data file', async () => {
    const t = start()
    // Installing a full package first gives the empty product list and the selection 0 below their
    // meaning: the file has replaced what was there.
    void t.shared.setData(bundle())
    t.http.on('data/padrao.json', okReply(padrao))
    await t.shared.loadDataFromFile('padrao')
    expect(t.http.requests.at(-1)).toMatchObject({ method: 'GET', url: '/data/padrao.json' })
    expect(t.g.products).toEqual([])
    expect(t.g.selectedProductId).toBe(0)
    expect(t.g.system.urlAPI).toBe('https://api.zarvelo.test/')
  })
})

describe('downloadUpdate', () => {
  it('posts the key to the restaurant API with an 18 s time-out while the screen is locked', async () => {
    const t = start()
    t.g.system.urlAPI = 'https://rest1.test/api/'
    // Holding the reply keeps the download unfinished, which makes the lock and the outgoing
    // request visible before the release ends both.
    const held = t.http.hold('produtos/')
    const done = t.shared.downloadUpdate('rest1')
    await settle()
    expect(t.ctx.common.lockScreen).toBe(true)
    expect(t.http.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: 'https://rest1.test/api/produtos/',
      body: { key: 'rest1' },
      timeoutMs: 18_000,
    })
    held.release(okReply(bundle()))
    await done
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  // On a first download the product list opens with a fade and the side menu shows the
  // restaurant's menu. Otherwise the package is installed quietly: no page, the menu untouched and
  // `openedMenu` not stored.
  it.each([
    { downloadFirst: true, pages: ['listaProdutos'], menuPage: 'menu', menuOpen: true, openedMenu: true },
    { downloadFirst: false, pages: [], menuPage: 'menuGeral', menuOpen: false, openedMenu: null },
  ])('a package with downloadFirst $downloadFirst', async ({ downloadFirst, ...expected }) => {
    const t = start()
    t.g.downloadFirst = downloadFirst
    t.http.on('produtos/', okReply(bundle()))
    await t.shared.downloadUpdate('rest1')
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(expected.pages)
    if (downloadFirst) expect(t.ctx.nav.pages[0]?.animation).toBe('fade')
    expect(t.ctx.menu.page).toBe(expected.menuPage)
    expect(t.ctx.menu.isOpen).toBe(expected.menuOpen)
    expect(t.storage.get('openedMenu')).toBe(expected.openedMenu)
    // Product 7 is the first of the list, although the package's own `selectedProductId` is 9; the
    // two are tracked separately.
    expect(t.shared.productSelected?.id).toBe(7)
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.g.updateChecked).toBe(true)
    // The download reads this flag but leaves it as it found it.
    expect(t.g.downloadFirst).toBe(downloadFirst)
    expect(t.ctx.dialogs.open).toHaveLength(0)
  })

  // These replies arrived but hold no usable package; an unreadable body belongs here too, not
  // with the transport failures that offer a retry. A record needs both `data` and `system` to be
  // accepted.
  it.each<{ name: string; reply: HttpResult }>([
    { name: 'the text "null"', reply: okReply('null') },
    { name: 'an empty text', reply: okReply('') },
    { name: 'a JSON null', reply: okReply(null) },
    { name: 'text that is not JSON', reply: okReply('<html>erro</html>') },
    { name: 'a record without data', reply: okReply({ system: { AppName: 'x', urlAPI: 'https://x/' } }) },
    { name: 'a record without system', reply: okReply({ data: { key: 'x' } }) },
    { name: 'an unreadable body', reply: failReply('unreadable') },
  ])('$name records and shows the notice and lifts the lock', async ({ reply }) => {
    const t = start()
    t.g.downloadFirst = true
    t.http.on('produtos/', reply)
    await t.shared.downloadUpdate('rest1')
    expect(t.g.infoInitialization).toEqual({
      notify: true,
      hasError: true,
      allowNavigation: true,
      message: MENU_ERROR_MESSAGE,
    })
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.buttons])).toEqual([[MENU_ERROR_MESSAGE, ['OK']]])
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.ctx.nav.pages).toHaveLength(0)
    // The record without `data` carries an address of its own, so this also shows that a rejected
    // package is not applied in part.
    expect(t.g.system.urlAPI).toBe('http://central.test/')
    expect(t.g.updateChecked).toBe(true)
  })

  it.each(['timeout', 'network', 'status'] as const)(
    'a %s failure offers a retry and keeps the lock',
    async (reason) => {
      const t = start()
      t.http.on('produtos/', failReply(reason))
      // Not awaited, because the retry question stays unanswered in this case and the download is
      // still waiting on it.
      void t.shared.downloadUpdate('rest1')
      await settle()
      expect(t.ctx.dialogs.open).toHaveLength(1)
      expect(t.ctx.dialogs.open[0]).toMatchObject({
        title: DOWNLOAD_FAILED_TITLE,
        text: '',
        kind: 'warning',
        buttons: ['Tentar Novamente', 'Cancelar'],
      })
      expect(t.ctx.common.lockScreen).toBe(true)
      // The check counts as done even though the customer has not answered yet, and the failure
      // raises no start-up notice, only the dialog.
      expect(t.g.updateChecked).toBe(true)
      expect(t.g.infoInitialization.notify).toBe(false)
    },
  )

  it('"Tentar Novamente" asks again for the same key', async () => {
    const t = start()
    t.g.downloadFirst = true
    t.http.on('produtos/', okReply(bundle()))
    // The single-use failure is served before the standing reply, so the first request times out
    // and the repeated one gets the package.
    t.http.once('produtos/', failReply('timeout'))
    const done = t.shared.downloadUpdate('rest1')
    await settle()
    const box = t.ctx.dialogs.open[0]
    // Buttons are numbered from 1 in the order shown: 1 is "Tentar Novamente", 2 is "Cancelar".
    t.ctx.dialogs.press(box?.id ?? 0, 1)
    await done
    expect(t.http.sent('produtos/').map((r) => r.body)).toEqual([{ key: 'rest1' }, { key: 'rest1' }])
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('"Cancelar" lifts the lock and leaves the customer where they were', async () => {
    const t = start()
    t.g.downloadFirst = true
    // A page already open makes it visible that cancelling neither navigates nor closes anything,
    // even with `downloadFirst` set.
    t.ctx.nav.pushPage('restaurantesLista')
    t.http.on('produtos/', failReply('network'))
    const done = t.shared.downloadUpdate('rest1')
    await settle()
    t.ctx.dialogs.press(t.ctx.dialogs.open[0]?.id ?? 0, 2)
    await done
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.http.sent('produtos/')).toHaveLength(1)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['restaurantesLista'])
    expect(t.ctx.dialogs.open).toHaveLength(0)
  })
})

describe('a download the customer has moved on from', () => {
  // Product id, token and address all differ by key, so whatever ends up installed tells which
  // restaurant's package it came from.
  const menuOf = (key: string) => ({
    ...bundle({ key, token: `tok-${key}`, urlAPI: `https://${key}.test/api/` }),
    products: [{ id: key === 'a' ? 1 : 2, name: `Cardápio ${key}` }],
  })
  /** Restaurant a selected and its download held; `next` then changes the selection. */
  async function heldDownloadOfA(next: (t: ReturnType<typeof start>) => void) {
    const t = start()
    t.g.downloadFirst = true
    select(t, 'a')
    t.g.system.urlAPI = 'https://a.test/api/'
    const heldA = t.http.hold('a.test/api/produtos/')
    const a = t.shared.downloadUpdate('a')
    // Lets a's request leave before `next` changes the selection; otherwise the change could come
    // before the download has even started.
    await settle()
    next(t)
    return { t, heldA, a }
  }
  // Condenses what a package leaves behind into one comparable record. `token_a` and
  // `orderPositions_a` are listed because their presence would betray that a's late reply was
  // stored.
  const packageOf = (t: ReturnType<typeof start>) => ({
    products: t.g.products.map((p) => p.id),
    urlAPI: t.g.system.urlAPI,
    dataKey: t.g.data.key,
    stored: [
      'data',
      'system',
      'delivery',
      'promos',
      'selectedProductId',
      'token_a',
      'orderPositions_a',
    ].filter((k) => t.storage.has(k)),
    pages: t.ctx.nav.pages.map((p) => p.name),
  })

  // Both arrival orders matter: a late reply must neither install itself ahead of b's nor
  // overwrite b's afterwards.
  it.each(['before', 'after'])(
    'a’s reply arriving %s that of b’s newer download changes nothing',
    async (when) => {
      let heldB: { release(r: HttpResult): void } | undefined
      let b: Promise<void> | undefined
      const { t, heldA, a } = await heldDownloadOfA((t) => {
        select(t, 'b')
        t.g.system.urlAPI = 'https://b.test/api/'
        heldB = t.http.hold('b.test/api/produtos/')
        b = t.shared.downloadUpdate('b')
      })
      await settle()
      if (when === 'before') {
        heldA.release(okReply(menuOf('a')))
        await a
        // b's download still holds the lock it set.
        expect(t.ctx.common.lockScreen).toBe(true)
      }
      heldB?.release(okReply(menuOf('b')))
      await b
      if (when === 'after') {
        heldA.release(okReply(menuOf('a')))
        await a
      }
      // Product 2 and the absence of both `_a` keys show that only b's package was installed; a
      // single `listaProdutos` means that a's reply opened no page either.
      expect(packageOf(t)).toEqual({
        products: [2],
        urlAPI: 'https://b.test/api/',
        dataKey: 'b',
        stored: ['data', 'system', 'delivery', 'promos', 'selectedProductId'],
        pages: ['listaProdutos'],
      })
      expect(tokenSentTo(t, 'https://b.test/api/pedido/')).toBe('tok-b')
      expect(tokenSentTo(t, 'https://a.test/api/pedido/')).toBe('')
      expect(t.ctx.common.lockScreen).toBe(false)
    },
  )

  it.each<{ name: string; reply: HttpResult }>([
    { name: 'a package', reply: okReply(menuOf('a')) },
    { name: 'the text "null"', reply: okReply('null') },
    { name: 'a time-out', reply: failReply('timeout') },
  ])(
    '$name for a restaurant no longer selected changes nothing and lifts its own lock',
    async ({ reply }) => {
      // Here no newer download takes over the lock, so a's stale reply must lift it itself or the
      // screen would stay locked.
      const { t, heldA, a } = await heldDownloadOfA((t) => select(t, 'b'))
      const before = packageOf(t)
      heldA.release(reply)
      await a
      expect(packageOf(t)).toEqual(before)
      expect(tokenSentTo(t, 'https://a.test/api/pedido/')).toBe('')
      expect(t.storage.has('token_a')).toBe(false)
      expect(t.g.infoInitialization.notify).toBe(false)
      // Even the time-out asks nothing: a retry for a restaurant the customer has left would make
      // no sense.
      expect(t.ctx.dialogs.open).toHaveLength(0)
      expect(t.ctx.common.lockScreen).toBe(false)
    },
  )

  it('lifts only the lock it set: one set since stays up', async () => {
    const { t, heldA, a } = await heldDownloadOfA(() => undefined)
    // Locks again while a's download is in flight. The selection has not changed, so a's package
    // is still installed, but finishing it must not release this later lock.
    t.ctx.common.setLockScreen(true, 'sending')
    heldA.release(okReply(menuOf('a')))
    await a
    expect(t.g.products.map((p) => p.id)).toEqual([1])
    expect(t.ctx.common.lockScreen).toBe(true)
  })
})

describe('X-API-TOKEN', () => {
  async function withRestaurantA() {
    const t = start()
    select(t, 'A')
    t.g.system.urlAPI = 'https://a.test/api/'
    t.http.on(
      'a.test/api/produtos/',
      okReply(bundle({ key: 'A', token: 'tok-A', urlAPI: 'http://a.test/api/' })),
    )
    await t.shared.downloadUpdate('A')
    return t
  }

  it.each([
    { url: 'https://central.test/init/', token: 'tok-A' },
    { url: 'https://central.test', token: 'tok-A' },
    { url: 'https://a.test/api/pedido/', token: 'tok-A' },
    { url: 'https://a.test/other/', token: '' },
    { url: 'https://central.test.evil.test/init/', token: '' },
    { url: 'https://b.test/api/pedido/', token: '' },
  ])('after A’s package, $url gets "$token"', async ({ url, token }) => {
    const t = await withRestaurantA()
    expect(tokenSentTo(t, url)).toBe(token)
  })

  it('the download for a newly selected restaurant leaves without the previous token', async () => {
    const t = await withRestaurantA()
    select(t, 'B')
    t.g.system.urlAPI = 'https://b.test/api/'
    t.http.on(
      'b.test/api/produtos/',
      okReply(bundle({ key: 'B', token: 'tok-B', urlAPI: 'https://b.test/api/' })),
    )
    await t.shared.downloadUpdate('B')
    // When this request left, the token in force was still A's, which does not belong to B's
    // address, so the header is empty.
    expect(t.http.sent('b.test/api/produtos/')[0]?.headers['X-API-TOKEN']).toBe('')
    expect(tokenSentTo(t, 'https://b.test/api/pedido/')).toBe('tok-B')
    expect(tokenSentTo(t, 'https://a.test/api/pedido/')).toBe('')
    // The central host now receives B's token: it follows the package installed last.
    expect(tokenSentTo(t, 'https://central.test/init/')).toBe('tok-B')
  })
})

describe('checkUpdate', () => {
  // No date is passed here, so the default one is sent, and with no package installed the address
  // is still the built-in central one.
  it('posts the key and the default date with a 7 s time-out', async () => {
    const t = start()
    t.http.on('update/', okReply({ success: false }))
    await t.shared.checkUpdate('rest1')
    expect(t.http.requests.at(-1)).toMatchObject({
      url: 'http://central.test/update/',
      body: { key: 'rest1', updateDate: '2015-01-01 00:00:00' },
      timeoutMs: 7_000,
    })
  })

  it('raises the notice on every third failure and then counts from 0 again', async () => {
    const t = start()
    t.http.on('update/', failReply('timeout'))
    // Collects the notice flag and the stored counter after each failure. The third call turns the
    // flag on and sets the counter to 0 instead of 3; the fourth turns the flag off and counts 1.
    const seen: [boolean, unknown][] = []
    for (let i = 0; i < 4; i++) {
      await t.shared.checkUpdate('rest1', '2024-05-01 10:00:00')
      seen.push([t.g.infoInitialization.notify, t.storage.get('countUpdateErrors')])
    }
    expect(seen).toEqual([
      [false, 1],
      [false, 2],
      [true, 0],
      [false, 1],
    ])
    // Read after the fourth failure: the flag is off again, but the error mark and the message of
    // the third are still there.
    expect(t.g.infoInitialization).toMatchObject({ hasError: true, message: CHECK_FAILED_MESSAGE })
  })

  // A download follows only when both `success` and `value` are true.
  it.each([
    { name: 'a new menu', reply: { success: true, value: true }, downloads: 1 },
    { name: 'no news', reply: { success: true, value: false }, downloads: 0 },
    { name: 'a refusal', reply: { success: false }, downloads: 0 },
  ])('$name: $downloads download(s), the error counter untouched', async ({ reply, downloads }) => {
    // Starting at 2, one more failure would raise the notice. An answered check neither adds to
    // the counter nor resets it.
    const t = start({ storage: { countUpdateErrors: 2 } })
    t.http.on('update/', okReply(reply))
    t.http.on('produtos/', okReply(bundle()))
    await t.shared.checkUpdate('rest1')
    expect(t.http.sent('produtos/').map((r) => r.body)).toEqual(downloads ? [{ key: 'rest1' }] : [])
    expect(t.storage.get('countUpdateErrors')).toBe(2)
    expect(t.shared.isUpdateChecked()).toBe(true)
  })

  it('tells the screens once the check is done, at the watcher’s next look', async () => {
    // Fake timers go in before the context is built, so that timers set during construction also
    // run on the fake clock.
    vi.useFakeTimers()
    const t = start()
    const told = vi.fn()
    t.ctx.events.on('handleBroadcastForInfo', told)
    t.http.on('update/', failReply('network'))
    await t.shared.checkUpdate('rest1')
    expect(told).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(told).toHaveBeenCalledTimes(1)
    // Another second without a second call shows that the screens are told once per check, not at
    // every look.
    vi.advanceTimersByTime(1000)
    expect(told).toHaveBeenCalledTimes(1)
  })
})

describe('menu selection', () => {
  it('selectProductId sets the id and tells the screens', () => {
    const t = start()
    const told = vi.fn()
    t.ctx.events.on('handleBroadcast', told)
    t.shared.selectProductId('12')
    // The id is kept as the text it was given, not turned into a number.
    expect(t.g.selectedProductId).toBe('12')
    expect(told).toHaveBeenCalledTimes(1)
  })

  // Letters with a known fold become plain ones, and whatever is left outside a-z, 0-9 and "_" is
  // dropped. " Coração\t2\n" loses its blanks, ç and ã become c and a, giving "coracao2"; "ß€ō"
  // has no folds and ends up empty, just like a missing name.
  it.each([
    { text: 'Ç', key: 'c' },
    { text: 'Í', key: 'i' },
    { text: 'Pão de Açúcar', key: 'paodeacucar' },
    { text: 'X-Tudo (Grande)!', key: 'xtudogrande' },
    { text: ' Coração\t2\n', key: 'coracao2' },
    { text: 'Æble Œuvre', key: 'aebleoeuvre' },
    { text: 'meio_a_meio', key: 'meio_a_meio' },
    { text: 'ñÿÝ', key: 'nyy' },
    { text: 'ß€ō', key: '' },
    { text: null, key: '' },
    { text: undefined, key: '' },
    { text: 42, key: '42' },
  ])('Normalize($text) is "$key"', ({ text, key }) => {
    expect(start().shared.Normalize(text)).toBe(key)
  })
})
