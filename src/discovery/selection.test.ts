/*
 * Drives selecionaRestaurante through a test context that still holds the cart, half-made pizza
 * and item choice of another restaurant. A handler for the menu request copies the app state at
 * the moment the request arrives, so the tests can tell what was in place before the download from
 * what the package changed afterwards. Each test awaits the returned promise before it checks the
 * state left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { montaPizzaOf } from '@/menu/montaPizza'
import { selecionaRestaurante } from './selection'
import type { RestaurantRecord } from './types'

const bella: RestaurantRecord = {
  CD: 101,
  NOME: 'Bella Pizza',
  KEYS: 'bella-logo',
  API: 'http://rest.test/bella/http:/',
  DATAKEY: 'dk-bella',
  TAXAENTREGA: 6.5,
  URL_FRIENDLY: '/r/bella/BP01',
  ABERTOS: 'ABERTOS_',
}
/**
 * urlAPI differs from the record's API here, so the address seen at download time can only come
 * from the record.
 */
const bundle = {
  token: 'tok-bella',
  data: { key: 'dk-bella', storeName: 'Bella', stores: [] },
  system: { AppName: 'Bella', urlAPI: 'https://rest.test/bella/' },
  products: [{ id: 1, name: 'Pizzas' }],
}

/**
 * Starts the selection without awaiting it. atDownload is handed out as a function because the
 * handler reassigns the variable; a plain property would keep the initial empty object.
 */
function selecting(record: RestaurantRecord = bella) {
  const t = createTestContext()
  const { ctx } = t
  // Becomes the last part of the web path: "/r/bella/BP01" gives the hash "#/r/bella/BP01/e".
  ctx.globals.TIPOCLIENT_ZV = 'e'
  ctx.nav.resetToPage('restaurantesLista')
  // A cart and a half-made pizza of the restaurant chosen before.
  ctx.common.order = { items: [[{ price: 10, qtd: 1 }]], codRestaurante: 9 }
  ctx.common.orderValue = 10
  montaPizzaOf(ctx).setParte({ name: 'Calabresa', number: 12 })
  ctx.shared.itemSelected = { id: 3 }
  ctx.shared.itemAdicionais = [1]
  // What the app looks like at the moment the menu download goes out.
  let atDownload: Record<string, unknown> = {}
  t.http.on('produtos/', (req) => {
    atDownload = {
      url: req.url,
      body: req.body,
      token: req.headers['X-API-TOKEN'],
      lock: ctx.common.lockScreen,
      hash: t.platform.fake.hash,
      dataKey: ctx.globals.data.key,
      selected: t.storage.get('RestauranteSelected'),
      menuPage: ctx.menu.page,
    }
    return okReply(bundle)
  })
  const done = selecionaRestaurante(ctx, record)
  return { ...t, done, atDownload: () => atDownload }
}

describe('selecionaRestaurante', () => {
  it('makes the record current and has everything in place before the menu download goes out', async () => {
    const t = selecting()
    await t.done
    const g = t.ctx.globals
    // The token is still empty because "tok-bella" arrives only with the reply to this very
    // request.
    expect(t.atDownload()).toEqual({
      url: 'https://rest.test/bella/http:/produtos/',
      body: { key: 'dk-bella' },
      token: '',
      lock: true,
      hash: '#/r/bella/BP01/e',
      dataKey: 'dk-bella',
      selected: bella,
      menuPage: 'menu',
    })
    expect(g.restaurante_selecionado).toEqual(bella)
    expect([g.CDRest, g.NOMERest, g.KeyLogo]).toEqual([101, 'Bella Pizza', 'bella-logo'])
    expect(t.ctx.common.order).toEqual({
      items: [],
      codRestaurante: 101,
      nomeRestaurante: 'Bella Pizza',
      KeyLogo: 'bella-logo',
    })
    expect(t.ctx.common.orderValue).toBe(0)
    expect(t.storage.get('selectedOrderInternalKey')).toBeNull()
    expect(montaPizzaOf(t.ctx).isPizza()).toBe(false)
    expect([t.ctx.shared.itemSelected, t.ctx.shared.itemAdicionais]).toEqual([null, null])
    // The region holds nothing but the fee: it is created with tax 0 when absent and then given
    // 6.5.
    expect(g.user.address.region).toEqual({ tax: 6.5 })
  })

  it('opens the item list once the package is applied', async () => {
    const t = selecting()
    await t.done
    expect(t.ctx.nav.topPage()).toBe('listaProdutos')
    expect(t.ctx.common.lockScreen).toBe(false)
    expect(t.ctx.globals.downloadFirst).toBe(true)
  })

  it('keeps the rest of an existing delivery zone and does not store the customer record', async () => {
    const t = createTestContext()
    t.ctx.globals.user.address.region = { name: 'Centro', tax: 7, tempo: 30 }
    const before = t.storage.get('user')
    // With the download replaced, only the selection's own steps run, so a change to the stored
    // user would have to come from them.
    vi.spyOn(t.ctx.shared, 'downloadUpdate').mockResolvedValue()
    await selecionaRestaurante(t.ctx, bella)
    expect(t.ctx.globals.user.address.region).toEqual({ name: 'Centro', tax: 6.5, tempo: 30 })
    expect(t.storage.get('user')).toEqual(before)
  })

  it.each([
    ['https://evil.test/steal', '#/steal/e'],
    ['//evil.test/x', '#/evil.test/x/e'],
    ['javascript:alert(1)', '#/alert(1)/e'],
  ])('keeps the web path %j inside the app as %j', async (path, hash) => {
    const t = selecting({ ...bella, URL_FRIENDLY: path })
    await t.done
    expect(t.platform.fake.hash).toBe(hash)
    expect(t.platform.fake.assigned).toEqual([])
  })
})
