/*
 * Checks the restaurant information controller against stored records alone, without any HTTP
 * reply being set up. A helper fills the storage and globals the way a selection would, builds the
 * controller and starts it; the cases then read the resulting fields, tabs and navigation. The tab
 * operation goes through state shared by the whole module, so the order in which screens are
 * started matters there.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createInfoRestaurante, Tabs } from './infoRestaurante'
import type { RestaurantRecord } from './types'

/**
 * Code 77 has no payment name and is dropped, so the delivery codes 0, 2 and 77 give just
 * "Dinheiro" and "Visa".
 */
const PAY = { delivery: ['0', '2', '77'], retira: ['1'] }
const selected: RestaurantRecord = { CD: 2, NOME: 'Bella', ENTREGA: 'x', FORMASPGTOACEITAS: PAY }

/**
 * Leaving an option out uses the default record or list, while null stores nothing at all under
 * that key.
 */
function info(o: { selected?: RestaurantRecord | null; list?: RestaurantRecord[] | null } = {}) {
  const t = createTestContext()
  const sel = o.selected === undefined ? selected : o.selected
  if (sel) t.storage.set('RestauranteSelected', sel)
  if (o.list !== null) {
    t.storage.set(
      'Restaurantes',
      o.list ?? [
        { CD: 1, NOME: 'Bella', KEYS: 'other', DADOSGERAIS: 'Outra Bella', HORAFUNCIONAMENTO: '<p>x</p>' },
        {
          CD: 2,
          NOME: 'Bella',
          KEYS: 'bella',
          DADOSGERAIS: 'Forno a lenha',
          HORAFUNCIONAMENTO: '<b>18h</b>',
        },
      ],
    )
  }
  t.ctx.globals.NOMERest = sel?.NOME
  t.ctx.globals.CDRest = sel?.CD
  const ctrl = createInfoRestaurante(t.ctx)
  ctrl.start()
  return { ...t, ctrl }
}

describe('InfoRestaurante', () => {
  // Both entries are called "Bella" and the wrong one comes first, so a lookup by name would yield
  // "Outra Bella".
  it('takes the information of the entry with the selected code, not of a namesake', () => {
    const { ctrl, ctx } = info()
    expect([ctrl.nome, ctrl.dadosGerais, ctrl.horario, ctrl.logo]).toEqual([
      'Bella',
      'Forno a lenha',
      '<b>18h</b>',
      'https://central.test/v2/logo/bella.jpg',
    ])
    expect(ctx.globals.restauranteSelected).toEqual(selected)
  })

  it('leaves the information empty when the list lacks the restaurant but still shows its payments', () => {
    const { ctrl } = info({ list: [{ CD: 9, NOME: 'Bella', DADOSGERAIS: 'no' }] })
    expect([ctrl.dadosGerais, ctrl.horario, ctrl.logo]).toEqual(['', '', ''])
    expect(ctrl.delivery).toEqual(['Dinheiro', 'Visa'])
  })

  // Without a record the payments are empty lists, not null: null is kept for an `ENTREGA` of "e"
  // or "r", which switches one side off.
  it('works with nothing stored', () => {
    const { ctrl } = info({ selected: null, list: null })
    expect([ctrl.nome, ctrl.dadosGerais, ctrl.delivery, ctrl.retirada]).toEqual(['', '', [], []])
  })

  it.each([
    { ENTREGA: 'e', delivery: null, retirada: ['Cheque'] },
    { ENTREGA: 'r', delivery: ['Dinheiro', 'Visa'], retirada: null },
    { ENTREGA: 'x', delivery: ['Dinheiro', 'Visa'], retirada: ['Cheque'] },
  ])(
    'with ENTREGA $ENTREGA the payment tab shows $delivery and $retirada',
    ({ ENTREGA, delivery, retirada }) => {
      const { ctrl } = info({ selected: { ...selected, ENTREGA } })
      expect([ctrl.delivery, ctrl.retirada]).toEqual([delivery, retirada])
    },
  )

  it('opens on the general information and the tab operation reaches the screen built last', () => {
    const first = info()
    const second = info()
    expect(second.ctrl.shownTab).toBe(1)
    // Starting the second screen made it the target of the module's `Tabs`, so the first keeps its
    // tab. The 7 is stored as given, but `shownTab` turns anything other than 2 or 3 into 1.
    Tabs(3)
    expect([first.ctrl.shownTab, second.ctrl.shownTab]).toEqual([1, 3])
    Tabs(7)
    expect(second.ctrl.shownTab).toBe(1)
  })

  it('goes back to the restaurant list, but the logo only while no product is open', () => {
    const { ctrl, ctx, storage, platform } = info()
    ctx.nav.resetToPage('listaProdutos')
    ctx.globals.D_TelaAberta = true
    ctrl.logoClick()
    // With a product open the click does nothing, so the page stack still holds its single page.
    expect(ctx.nav.length()).toBe(1)
    ctx.globals.D_TelaAberta = false
    ctx.menu.open()
    ctrl.logoClick()
    expect(ctx.nav.pages.at(-1)).toMatchObject({ name: 'restaurantesLista', animation: 'none' })
    expect([ctx.menu.isOpen, storage.get('openedMenu'), platform.fake.hash]).toEqual([false, false, '#/'])
  })
})
