// The central API's restaurant categories and the home settings that close the category list.
import { burger } from './burger'
import { pizzaria } from './pizzaria'
import { saborCaseiro } from './saborCaseiro'
import { sushi } from './sushi'
import type { CategoryKey, CategoryRecord, HomeSettings, SeedRestaurant } from './types'

/** A restaurant's key tuple; the fourth element begins with "t" when it serves the customer's place. */
function keyOf(restaurant: SeedRestaurant, serves = true): CategoryKey {
  const { DATAKEY, CD, UID_ALL } = restaurant.record
  return [DATAKEY, CD, UID_ALL, serves ? 'true' : 'false']
}

export const categories: CategoryRecord[] = [
  {
    CODIGO: 1,
    NOME: 'Pizza',
    KEYS: [keyOf(pizzaria)],
    SHOW_E: true,
    SHOW_R: true,
    QTDTOTAL_E: 1,
    QTDABERTOS_E: 1,
    QTDTOTAL_R: 1,
    QTDABERTOS_R: 1,
  },
  {
    CODIGO: 2,
    NOME: 'Lanches',
    KEYS: [keyOf(burger)],
    SHOW_E: true,
    SHOW_R: true,
    QTDTOTAL_E: 1,
    QTDABERTOS_E: 1,
    QTDTOTAL_R: 1,
    QTDABERTOS_R: 1,
  },
  {
    CODIGO: 3,
    NOME: 'Brasileira',
    KEYS: [keyOf(saborCaseiro)],
    SHOW_E: false,
    SHOW_R: true,
    QTDTOTAL_E: 0,
    QTDABERTOS_E: 0,
    QTDTOTAL_R: 1,
    QTDABERTOS_R: 1,
  },
  {
    CODIGO: 4,
    NOME: 'Japonesa',
    // The second tuple is a restaurant outside the customer's area: neither counted nor listed.
    KEYS: [keyOf(sushi), ['0c0ffee0a1b2', 199, 'R0199', 'false']],
    SHOW_E: true,
    SHOW_R: false,
    QTDTOTAL_E: 1,
    QTDABERTOS_E: 0,
    QTDTOTAL_R: 0,
    QTDABERTOS_R: 0,
  },
  {
    // Shown to testers only.
    CODIGO: 90,
    NOME: 'TESTE',
    KEYS: [keyOf(pizzaria)],
    SHOW_E: true,
    SHOW_R: true,
    QTDTOTAL_E: 1,
    QTDABERTOS_E: 1,
    QTDTOTAL_R: 1,
    QTDABERTOS_R: 1,
  },
  {
    // A category without a name is never shown.
    CODIGO: 91,
    NOME: '',
    KEYS: [],
    SHOW_E: true,
    SHOW_R: true,
    QTDTOTAL_E: 0,
    QTDABERTOS_E: 0,
    QTDTOTAL_R: 0,
    QTDABERTOS_R: 0,
  },
]

export const homeSettings: HomeSettings = {
  BANNER: [
    { id: '1', label: 'Pizza em dobro', IMAGEM: 'images/banner-pizza.jpg', color: '#b23a48', odd: true },
    {
      id: '2',
      label: 'Combos a partir de R$ 25',
      IMAGEM: 'images/banner-combo.jpg',
      color: '#2f4858',
      odd: false,
    },
  ],
  CFG: { TOTAL_REST: 4, TOTAL_REST_MENU: 60, GUIA_LOCAL: true },
}
