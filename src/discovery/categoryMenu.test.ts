/*
 * Runs the category menu controller against an in-memory context and checks the rows it derives,
 * the state it stores and the hand-over to the restaurant list. Each case goes through `menu()`,
 * which seeds storage and the tester flag and then starts the controller. Assertions read both the
 * controller and the storage, because a change to the hidden categories has to show in the two
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createSlideMenuTiposCtrl } from './categoryMenu'
import type { CategoryRecord } from './types'

/**
 * `over` is spread last, so a case can replace any default. The open and total counts differ
 * between the `_E` and `_R` fields, which lets a test tell which mode was read.
 */
const cat = (CODIGO: number, NOME: string, over: Partial<CategoryRecord> = {}): CategoryRecord => ({
  CODIGO,
  NOME,
  KEYS: [[`dk${CODIGO}`, CODIGO, 'U', 'true']],
  SHOW_E: true,
  SHOW_R: true,
  QTDTOTAL_E: 5,
  QTDABERTOS_E: 3,
  QTDTOTAL_R: 2,
  QTDABERTOS_R: 2,
  ...over,
})
/**
 * Stored out of alphabetical order so that sorting shows. The unnamed category and the final
 * record without a `NOME` must not turn into rows.
 */
const TIPOS = [
  cat(2, 'Pizza'),
  cat(1, 'Açaí'),
  cat(3, 'Lanches', { SHOW_R: false }),
  cat(90, 'TESTE', { SHOW_E: false, SHOW_R: false }),
  cat(91, ''),
  { BANNER: [], CFG: { TOTAL_REST_MENU: 60 } },
]

/**
 * Storage and `isTESTER` are set before `start()`, so the controller starts with them in place. An
 * option left out leaves its storage key unset.
 */
function menu(o: { openPage?: string; hide?: string[]; tester?: boolean } = {}) {
  const t = createTestContext()
  t.storage.set('Tipos', TIPOS)
  if (o.openPage) t.storage.set('openPage', o.openPage)
  if (o.hide) t.storage.set('HideRamos', o.hide)
  t.ctx.globals.isTESTER = o.tester ?? false
  const ctrl = createSlideMenuTiposCtrl(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}
const names = (rows: CategoryRecord[]) => rows.map((c) => c.NOME)

describe('sections', () => {
  it('stores an empty hidden list when there is none', () => {
    const m = menu()
    expect(m.storage.get('HideRamos')).toEqual([])
  })

  // Main rows come out sorted by name. `Gone` matches no category and yields no row, and `TESTE`
  // stays out of both sections unless the user is a tester.
  it.each([
    { name: 'delivery', o: {}, main: ['Açaí', 'Lanches', 'Pizza'], hidden: [] },
    { name: 'pick-up uses SHOW_R', o: { openPage: 'retira' }, main: ['Açaí', 'Pizza'], hidden: [] },
    {
      name: 'a tester sees TESTE even without its flag',
      o: { tester: true },
      main: ['Açaí', 'Lanches', 'Pizza', 'TESTE'],
      hidden: [],
    },
    {
      name: 'hidden names move to the hidden section',
      o: { hide: ['Pizza', 'TESTE', 'Gone'] },
      main: ['Açaí', 'Lanches'],
      hidden: ['Pizza'],
    },
    {
      name: 'a hidden name without the mode flag has no row',
      o: { openPage: 'retira', hide: ['Lanches'] },
      main: ['Açaí', 'Pizza'],
      hidden: [],
    },
    {
      name: 'a tester sees a hidden TESTE',
      o: { tester: true, hide: ['TESTE'] },
      main: ['Açaí', 'Lanches', 'Pizza', 'TESTE'],
      hidden: [],
    },
  ])('$name', ({ o, main, hidden }) => {
    const m = menu(o)
    expect([names(m.ctrl.mainRows), names(m.ctrl.hiddenRows)]).toEqual([main, hidden])
  })

  it('uses the counts of the mode', () => {
    // Closed is total minus open: 5 - 3 = 2 for delivery, 2 - 2 = 0 for pick-up.
    expect(menu().ctrl.counts(cat(1, 'x'))).toEqual({ open: 3, closed: 2 })
    expect(menu({ openPage: 'retira' }).ctrl.counts(cat(1, 'x'))).toEqual({ open: 2, closed: 0 })
  })
})

describe('hiding categories', () => {
  it('hiding moves a category to the hidden section and showing it again brings it back, stored each time', () => {
    const m = menu()
    m.ctrl.getCheckRamo('Pizza')
    expect([names(m.ctrl.mainRows), names(m.ctrl.hiddenRows), m.ctrl.hideRamos.length]).toEqual([
      ['Açaí', 'Lanches'],
      ['Pizza'],
      1,
    ])
    expect(m.storage.get('HideRamos')).toEqual(['Pizza'])
    m.ctrl.getCheckRamo('Pizza')
    expect([names(m.ctrl.mainRows).length, m.ctrl.hideRamos, m.storage.get('HideRamos')]).toEqual([3, [], []])
  })

  it('lists every named category but TESTE on the picking page, ticked while hidden', () => {
    const m = menu({ hide: ['Lanches'], tester: true })
    // This list keeps the stored order, unlike the main rows, and omits `TESTE` even for a tester.
    expect(names(m.ctrl.exibeRows)).toEqual(['Pizza', 'Açaí', 'Lanches'])
    expect(m.ctrl.exibeRows.map((c) => m.ctrl.isHidden(c.NOME))).toEqual([false, false, true])
  })

  it('toggles the switch of a row and the hidden section', () => {
    const m = menu()
    const row = m.ctrl.mainRows[0]
    if (!row) throw new Error('no row')
    m.ctrl.showandhideTipo(row)
    m.ctrl.setVisivel()
    expect([m.ctrl.mainRows[0]?.SHOW, m.ctrl.visivel]).toEqual([true, true])
    m.ctrl.showandhideTipo(row)
    m.ctrl.setVisivel()
    expect([m.ctrl.mainRows[0]?.SHOW, m.ctrl.visivel]).toEqual([false, false])
  })
})

describe('goLista', () => {
  it('stores the category for the list, locks the screen and pushes the list', () => {
    const m = menu()
    m.ctx.nav.resetToPage('menuRestaurantes')
    // Opened first, so that the closed menu checked below is the work of `goLista`.
    m.ctx.menu.open()
    const pizza = TIPOS[0] as CategoryRecord
    m.ctrl.goLista(pizza.CODIGO, pizza.KEYS, pizza.NOME)
    expect(m.storage.get('Ramo')).toEqual({ Ramo: 2, Key: [['dk2', 2, 'U', 'true']], Nome: 'Pizza' })
    expect([m.storage.get('openPageMenu'), m.storage.get('openedMenu')]).toEqual(['cardapio', false])
    expect([m.ctx.common.lockScreen, m.ctx.menu.isOpen]).toEqual([true, false])
    expect(m.ctx.nav.pages.at(-1)).toMatchObject({ name: 'restaurantesLista', animation: 'none' })
  })
})
