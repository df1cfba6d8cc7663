/*
 * Checks the home category load from its parts up to the whole: the request object, the sorting of
 * replies, the key and threshold rules, then getTipos on a home controller with canned replies.
 * The clock is faked for two reasons: the request carries the current time, and the repeats after
 * a null reply wait on a timer. Counting the sent requests shows how often each outcome asks
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { createHomeCtrl } from './homeCtrl'
import { collectKeys, homeTiposRequest, opensList, readTiposReply } from './tipos'
import type { CategoryRecord } from './types'

const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  // Date.now() now returns NOW, so noCache can be compared exactly.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Has neither SHOW_E nor SHOW_R, which is what makes readTiposReply take it for the settings when
 * it ends the list.
 */
const settings = (cfg: Record<string, unknown>, banner: unknown[] = [{ IMAGEM: 'b1.jpg' }]) => ({
  BANNER: banner,
  CFG: cfg,
})
/**
 * SHOW_E marks this as a category even when it is the last element.
 */
const pizza: CategoryRecord = { CODIGO: 1, NOME: 'Pizza', SHOW_E: true, KEYS: [['k1', 0, 0, 'true']] }

function setup(storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage })
  t.ctx.nav.resetToPage('home')
  const ctrl = createHomeCtrl(t.ctx)
  return { ...t, ctrl, tipos: () => t.http.sent('/tipos/') }
}

describe('the home request of /tipos/', () => {
  it('sends the address position and city, the web-build flag, the referrer and the stored e-mail', () => {
    const { ctx } = setup({ userLogin: { email: 'ana@x.test', UID: 7 } })
    ctx.globals.user.address = { info: 'Rua A', posicao: { LAT: -23.5, LONG: -46.6 }, cidade: 'São Paulo' }
    ctx.globals.PLATAFORMA = true
    // The exact match also shows that the address text and the login's UID stay out of the
    // request.
    expect(homeTiposRequest(ctx, 'utm_source=x')).toEqual({
      position: { LAT: -23.5, LONG: -46.6 },
      plataforma: true,
      cidade: 'São Paulo',
      ref: 'utm_source=x',
      email: 'ana@x.test',
      noCache: NOW,
    })
  })

  it('leaves out position and city the address lacks, and sends an empty e-mail without a login', () => {
    const { ctx } = setup()
    // A missing referrer is sent as null, whereas a missing position or city leaves no member at
    // all.
    expect(homeTiposRequest(ctx, null)).toEqual({ plataforma: false, ref: null, email: '', noCache: NOW })
  })
})

describe('readTiposReply', () => {
  // Both conditions are needed for "inrest": success must be exactly true and inrest must be set.
  // One without the other falls to "other".
  it.each([
    { name: 'null', data: null, kind: 'null' },
    { name: 'in a restaurant', data: { success: true, inrest: true }, kind: 'inrest' },
    { name: 'success without inrest', data: { success: true }, kind: 'other' },
    { name: 'inrest without success', data: { success: false, inrest: true }, kind: 'other' },
    { name: 'a text', data: 'erro', kind: 'other' },
  ])('$name is $kind', ({ data, kind }) => {
    expect(readTiposReply(data).kind).toBe(kind)
  })

  it('takes the settings element off the end of a list', () => {
    const home = settings({ TOTAL_REST: 3 })
    // The text element is dropped from the categories but stays in raw, which is the form getTipos
    // stores.
    expect(readTiposReply([pizza, 'junk', home])).toEqual({
      kind: 'list',
      raw: [pizza, 'junk', home],
      categories: [pizza],
      settings: home,
    })
  })

  it('keeps every element as a category when the last one is a category too', () => {
    // A flag counts by its presence, not its value, so SHOW_R false still marks a category.
    const reply = readTiposReply([pizza, { ...pizza, CODIGO: 2, SHOW_R: false }])
    expect(reply).toMatchObject({ kind: 'list', settings: null })
    expect(reply.kind === 'list' && reply.categories).toHaveLength(2)
  })
})

describe('the restaurant keys that serve the place', () => {
  it('collects tuples whose fourth element begins with "t", in list order and once per category', () => {
    // The second category gives its keys as an object with number names, which JavaScript walks in
    // ascending order, so "a" comes before "d" although it is written after it. The last category
    // holds malformed entries: a boolean instead of a text, a tuple that is too short, a text and
    // null.
    const categories: CategoryRecord[] = [
      {
        KEYS: [
          ['a', 1, 2, 'true'],
          ['b', 1, 2, 'false'],
          ['c', 1, 2, 't'],
        ],
      },
      { KEYS: { 1: ['d', 0, 0, 'tt'], 0: ['a', 0, 0, 'true'], 2: ['e', 0, 0, 'fx'] } },
      { NOME: 'sem chaves' },
      { KEYS: [['f', 0, 0, true], ['g'], 'h', null] as never },
    ]
    // "a" appears twice because two categories contain it; duplicates are not merged.
    expect(collectKeys(categories).map((k) => k[0])).toEqual(['a', 'c', 'a', 'd'])
  })

  // The comparison is strict, so 60 keys against 60 do not open the list. Any comparison with NaN
  // is false, so even 0 keys do not open it.
  it.each([
    { keys: 59, threshold: 60, list: true },
    { keys: 60, threshold: 60, list: false },
    { keys: 0, threshold: NaN, list: false },
  ])('$keys keys against $threshold open the list: $list', ({ keys, threshold, list }) => {
    expect(opensList(keys, threshold)).toBe(list)
  })
})

describe('getTipos', () => {
  it('stores the list whole and takes banner, settings and list threshold from it', async () => {
    const { ctx, ctrl, http, storage } = setup()
    // TOTAL_REST is above 0, which keeps getTipos from asking a second time.
    const reply = [pizza, settings({ TOTAL_REST: 5, TOTAL_REST_MENU: 12, GUIA_LOCAL: false })]
    http.on('/tipos/', okReply(reply))
    await ctrl.getTipos('ref-1')
    expect(storage.get('Tipos')).toEqual(reply)
    expect(ctrl).toMatchObject({
      updateTipos: false,
      allTipos: [pizza],
      slides3: [{ IMAGEM: 'b1.jpg' }],
      home_cfg: { TOTAL_REST: 5, TOTAL_REST_MENU: 12, GUIA_LOCAL: false },
    })
    expect(ctx.common.num_total_restaurantes_menu).toBe(12)
  })

  it('without TOTAL_REST_MENU the threshold holds no number', async () => {
    const { ctx, ctrl, http } = setup()
    http.on('/tipos/', okReply([pizza, settings({ TOTAL_REST: 5 })]))
    await ctrl.getTipos()
    // With NaN as the threshold, opensList is false for every count, so the category menu comes
    // first.
    expect(ctx.common.num_total_restaurantes_menu).toBeNaN()
  })

  it('asks exactly once more, with the same referrer and the mark, when no restaurant serves the place', async () => {
    const { ctrl, http, tipos } = setup()
    // The same reply answers both requests. The second call carries the mark, so its TOTAL_REST of
    // 0 does not lead to a third; the mark itself is not part of the request.
    http.on('/tipos/', okReply([settings({ TOTAL_REST: 0 })]))
    await ctrl.getTipos('ref-1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(tipos().map((r) => (r.body as { ref: unknown }).ref)).toEqual(['ref-1', 'ref-1'])
  })

  it('a reply saying the customer is inside a restaurant opens the in-restaurant page', async () => {
    const { ctx, ctrl, http, storage } = setup()
    http.on('/tipos/', okReply({ success: true, inrest: true }))
    await ctrl.getTipos()
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['noLocal'])
    // updateTipos is still true because this branch returns before the line that clears it.
    expect([storage.get('openPage'), storage.get('openedMenu'), ctrl.updateTipos]).toEqual([
      'local',
      false,
      true,
    ])
  })

  it('asks again after a pause when the reply is null, a few times, then offers another try', async () => {
    const { ctx, ctrl, http, tipos } = setup()
    http.on('/tipos/', okReply(null))
    // Resolves after the first reply, since the repeat is scheduled on a timer and not awaited.
    await ctrl.getTipos('r')
    expect(tipos()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(tipos()).toHaveLength(1)
    // Covers the repeats due at 2000, 4000 and 6000 ms. The first request and three repeats make
    // 4; the fourth null finds repeat at 3 and opens the dialog instead of another timer.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tipos()).toHaveLength(4)
    expect(ctx.dialogs.open.map((b) => b.title)).toEqual(['Você está conectado à Internet?'])
  })

  describe('a failed load', () => {
    async function failed() {
      const t = setup()
      t.http.on('/tipos/', failReply('timeout'))
      // Not awaited, because getTipos stays pending until a dialog button is pressed. Advancing by
      // 0 ms lets the failed reply arrive and the box open.
      void t.ctrl.getTipos('r')
      await vi.advanceTimersByTimeAsync(0)
      const box = t.ctx.dialogs.open[0]
      return { ...t, box }
    }

    it('offers another try; "Sim!" tries again without referrer', async () => {
      const { ctx, ctrl, http, box, tipos } = await failed()
      expect(box).toMatchObject({
        title: 'Você está conectado à Internet?',
        text: 'Sem Conexão à Internet!',
        kind: 'warning',
        buttons: ['Sim!', 'Cancelar'],
      })
      // Cleared before the box opens, so the page is not marked as loading while the question
      // waits.
      expect(ctrl.updateTipos).toBe(false)
      // The new reply must be in place before the press, because "Sim!" sends the next request at
      // once.
      http.on('/tipos/', okReply([pizza, settings({ TOTAL_REST: 2 })]))
      ctx.dialogs.press(box?.id ?? 0, 1)
      await vi.advanceTimersByTimeAsync(0)
      expect(ctx.dialogs.open.map((b) => [b.title, b.kind])).toEqual([['Tentando Novamente....', 'error']])
      expect((tipos()[1]?.body as { ref: unknown }).ref).toBeNull()
      expect(ctrl.allTipos).toEqual([pizza])
    })

    it('cancel says so and tries nothing more', async () => {
      const { ctx, box, tipos } = await failed()
      // Buttons are counted from 1, so 2 is "Cancelar"; getTipos tries again only for 1.
      ctx.dialogs.press(box?.id ?? 0, 2)
      await vi.advanceTimersByTimeAsync(0)
      expect(ctx.dialogs.open.map((b) => [b.title, b.text, b.kind])).toEqual([
        ['Operação Cancelada,', 'Sem Conexão à Internet!', 'error'],
      ])
      expect(tipos()).toHaveLength(1)
    })
  })
})
