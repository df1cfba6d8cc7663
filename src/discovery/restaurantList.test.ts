/*
 * These tests pin the rules that turn a restaurant list reply into what the screen shows:
 * numbering and marking entries, splitting them into open and closed sections, sorting a section
 * and writing a card's texts. Records and views come from small builders, so each case spells out
 * only the fields it depends on. Results are mostly compared as lists of restaurant codes, which
 * checks membership and order together. The functions under test get all their input as arguments,
 * so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPayments,
  cardTexts,
  cashbackBadges,
  listSections,
  numberEntries,
  paymentName,
  pullPhase,
  servedDataKeys,
  sortSection,
  type ListView,
  type SortChoice,
} from './restaurantList'
import type { RestaurantRecord } from './types'

/**
 * The code also supplies the distance, so `r(3)` lies 3 km away with data key `k3`. `over` is
 * spread last and therefore wins over these defaults.
 */
const r = (CD: number, over: Partial<RestaurantRecord> = {}): RestaurantRecord => ({
  CD,
  NOME: `R${CD}`,
  DATAKEY: `k${CD}`,
  ABERTOS: 'ABERTOS_',
  DISTANCIA: CD,
  ...over,
})
const codes = (list: RestaurantRecord[]) => list.map((e) => e.CD)
/**
 * The default radius of 20 has no effect until a case also sets `retira`, because delivery lists
 * skip the radius check.
 */
const view = (over: Partial<ListView> = {}): ListView => ({
  retira: false,
  radiusKm: 20,
  modoEncomenda: false,
  categoryKeys: null,
  choice: 'NO',
  ...over,
})

describe('numberEntries', () => {
  it('numbers records in reply order and marks favourites whether codes are numbers or texts', () => {
    // The text entry is dropped before numbering, so '8' gets position 1 rather than 2.
    const list = numberEntries([{ CD: 7 }, 'junk', { CD: '8' }, { CD: 9 }], ['8', 7])
    expect(list.map((e) => [e.CD, e.CODSEQ, e.FAVORITO])).toEqual([
      [7, 0, true],
      ['8', 1, true],
      [9, 2, false],
    ])
  })
})

describe('listSections', () => {
  // Records 3 and 4 carry states that belong to neither section, so no case may list them. Record
  // 5 has its distance as text, which must still compare as a number.
  const list = [
    r(1, { DISTANCIA: 0 }),
    r(2, { ABERTOS: 'FECHADO_', DISTANCIA: 5 }),
    r(3, { ABERTOS: 'RECENTE_' }),
    r(4, { ABERTOS: 'CARDAPIO_' }),
    r(5, { DISTANCIA: '5', MODO_ENCOMENDA: 't' }),
    r(6, { ABERTOS: 'FECHADO_', DISTANCIA: 12, MODO_ENCOMENDA: 't' }),
  ]

  // `count` can exceed the closed list because only the pick-up radius lowers it. In dated orders
  // mode record 2 leaves the section but is still counted, giving [6] and 2; with a pick-up radius
  // of 5, record 6 at 12 km drops out of both.
  it.each([
    { name: 'open and closed states only', v: {}, open: [1, 5], closed: [2, 6], count: 2 },
    { name: 'radius ignored outside pick-up', v: { radiusKm: 0 }, open: [1, 5], closed: [2, 6], count: 2 },
    {
      name: 'radius equal to a distance passes',
      v: { retira: true, radiusKm: 5 },
      open: [1, 5],
      closed: [2],
      count: 1,
    },
    {
      name: 'radius 0 keeps distance 0 only',
      v: { retira: true, radiusKm: 0 },
      open: [1],
      closed: [],
      count: 0,
    },
    {
      name: 'dated orders mode keeps "t" only',
      v: { modoEncomenda: true },
      open: [5],
      closed: [6],
      count: 2,
    },
    {
      name: 'category keeps its keys in both sections',
      v: { categoryKeys: new Set(['k1', 'k6']) },
      open: [1],
      closed: [6],
      count: 2,
    },
  ])('$name', ({ v, open, closed, count }) => {
    const s = listSections(list, view(v))
    expect([codes(s.open), codes(s.closed), s.closedCount]).toEqual([open, closed, count])
  })
})

describe('sortSection', () => {
  // Record 3 has an unreadable distance and no cashback, so it must come last under both of those
  // choices.
  const list = [
    r(1, {
      DISTANCIA: 3,
      TAXAENTREGA: 1,
      TEMPOENTREGADELIVERY: 50,
      TEMPOENTREGARETIRA: 5,
      CASHBACK: { RETIRA: 2 },
    }),
    r(2, {
      DISTANCIA: 1,
      TAXAENTREGA: '9.5',
      TEMPOENTREGADELIVERY: 20,
      TEMPOENTREGARETIRA: 30,
      CASHBACK: { RETIRA: '10' },
    }),
    r(3, { DISTANCIA: 'x', TAXAENTREGA: 4, TEMPOENTREGADELIVERY: 40, TEMPOENTREGARETIRA: 15 }),
  ]
  // Pick-up cashback sorts by negated percentages: -2 and -10 put record 2 first. For delivery
  // that choice yields no key at all, so the list order stays.
  it.each<{ choice: SortChoice; retira: boolean; order: number[] }>([
    { choice: 'distancia', retira: false, order: [2, 1, 3] },
    { choice: 'taxa', retira: false, order: [1, 3, 2] },
    { choice: 'tempo', retira: false, order: [2, 3, 1] },
    { choice: 'tempo', retira: true, order: [1, 3, 2] },
    { choice: 'cashb', retira: true, order: [2, 1, 3] },
    { choice: 'cashb', retira: false, order: [1, 2, 3] },
    { choice: 'NO', retira: false, order: [1, 2, 3] },
  ])('$choice (pick-up $retira)', ({ choice, retira, order }) => {
    expect(codes(sortSection(list, choice, retira))).toEqual(order)
  })
})

describe('card texts', () => {
  const entry = r(1, {
    NOME: 'Pizzaria BELLA',
    MINIMO: '25.00',
    TEMPOENTREGADELIVERY: 40,
    TEMPOENTREGARETIRA: 15,
    TEMPOENTREGADELIVERY_PREV: 60,
    DISTANCIA: 2.5,
    TAXAENTREGA: 7,
    CUPOM: { ATIVO: true, TEXTO: '10% off' },
    CASHBACK: { ENTREGA: 5, RETIRA: 0, ENCOMENDA: '2.5' },
    FORMASPGTOACEITAS: { delivery: ['0', '3', '99', '42'], retira: ['1'] },
  })

  it('shows the delivery texts, the fee as money and the coupon', () => {
    expect(cardTexts(entry, false)).toEqual({
      name: 'pizzaria bella',
      minimo: 'R$ 25,00',
      tempo: '40 - 60 min.',
      distancia: ' • 2,5 Km',
      taxa: ' • R$ 7,00',
      cupom: '10% off',
    })
  })

  it.each([
    ['30.50', 'R$ 30,50'],
    [30, 'R$ 30,00'],
    ['1250', 'R$ 1.250,00'],
    ['', 'R$ 0,00'],
  ])('shows the minimum %j as money: %s', (MINIMO, minimo) => {
    expect(cardTexts({ ...entry, MINIMO }, false).minimo).toBe(minimo)
  })

  // Only the lower time changes with the mode, from 40 to 15; the upper one is 60 in both.
  it('uses the pick-up time and drops the fee in pick-up mode; an inactive coupon shows nothing', () => {
    const t = cardTexts({ ...entry, CUPOM: { ATIVO: false, TEXTO: 'x' } }, true)
    expect([t.tempo, t.taxa, t.cupom]).toEqual(['15 - 60 min.', null, null])
  })

  // RETIRA is 0 and gets no badge even when its mode is shown, so switching ENTREGA off leaves
  // ENCOMENDA alone.
  it('shows cashback badges above 0 for the shown modes only', () => {
    expect(cashbackBadges(entry)).toEqual([
      { mode: 'ENTREGA', text: '5%' },
      { mode: 'ENCOMENDA', text: '2,5%' },
    ])
    expect(cashbackBadges(entry, { ENTREGA: false, RETIRA: true, ENCOMENDA: true })).toHaveLength(1)
  })

  it('lists the known payment methods of the mode', () => {
    expect([cardPayments(entry, false), cardPayments(entry, true)]).toEqual([
      ['Dinheiro', 'Mastercard', 'Online'],
      ['Cheque'],
    ])
  })

  // '00' is not the exact text '0', and its value 0 lies below the card brands' range of 2 to 15,
  // so it has no name.
  it.each([
    ['0', 'Dinheiro'],
    ['00', null],
    ['2', 'Visa'],
    [15, 'Verdecard'],
    ['16', null],
    ['2.5', null],
    ['95', 'PicPay'],
    ['', null],
  ])('payment code %j is %j', (code, name) => {
    expect(paymentName(code)).toBe(name)
  })
})

describe('servedDataKeys', () => {
  it('takes the data keys of tuples whose fourth element begins with "t", from a list or an object', () => {
    // Only the tuples matter: the text entry is skipped, and an object's own keys (0 and 5) are
    // ignored.
    const tuples = [['a', 1, 'x', 'true'], ['b', 2, 'y', 'false'], ['c', 3, 'z', 't'], 'junk']
    expect([...servedDataKeys(tuples)]).toEqual(['a', 'c'])
    expect([...servedDataKeys({ 0: tuples[0], 5: tuples[1] })]).toEqual(['a'])
    expect(servedDataKeys(undefined).size).toBe(0)
  })
})

// The threshold itself already counts as ready: 64 px refreshes on release, 10 px does not.
describe('pullPhase', () => {
  it.each([
    [0, 'idle'],
    [10, 'pulling'],
    [64, 'ready'],
  ])('%i px is %s', (d, phase) => expect(pullPhase(d)).toBe(phase))
})
