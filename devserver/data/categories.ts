// The central API's restaurant categories and the home settings that close the category list. A category
// names its restaurants by slug; the key tuples, counts and totals of a reply are worked out per request from
// the customer's position (see finding.ts), since whether a restaurant serves the place depends on it.
//
// The key tuples marked as serving, counted over all categories (a restaurant in three categories counts
// three times), which the home page compares with TOTAL_REST_MENU (60):
// - at the São Paulo centre (-23.5489, -46.6388), the default delivery position: 64 (31 restaurants), so the
//   category menu opens;
// - in Itaquera (Rua Gregório Ramalho, -23.5366, -46.457), where only the two east-side restaurants
//   deliver: 4, so the restaurant list opens at once;
// - without a position every tuple serves: 69 (34 restaurants).
// finding.test.ts checks these figures.
import type { SeedCategory, SeedHomeSettings } from './types'

function category(CODIGO: number, NOME: string, restaurants: string[]): SeedCategory {
  return { CODIGO, NOME, restaurants }
}

export const categories: SeedCategory[] = [
  category(1, 'Pizza', [
    'pizzaria',
    'napoli',
    'forno-de-pedra',
    'pizza-da-vila',
    'cantina-da-nonna',
    'pizzaria-zona-leste',
  ]),
  category(2, 'Lanches', [
    'burger',
    'mega-lanches',
    'burger-house',
    'dog-do-centro',
    'esfiharia-beirute',
    'pastelaria-da-feira',
    'grill-santo-amaro',
    'pizzaria-zona-leste',
  ]),
  category(3, 'Brasileira', [
    'sabor-caseiro',
    'tempero-mineiro',
    'feijoada-da-tia',
    'marmitaria-express',
    'pastelaria-da-feira',
    'churrascaria-leste',
    'grill-santo-amaro',
  ]),
  category(4, 'Japonesa', ['sushi', 'sushi-yama', 'temakeria-zen', 'lamen-kazu', 'sushi-sul']),
  category(5, 'Árabe', ['esfiharia-beirute', 'sabores-do-libano']),
  category(6, 'Doces', [
    'doce-encanto',
    'brigaderia-da-praca',
    'cafe-aurora',
    'acai-tropical',
    'napoli',
    'cantina-da-nonna',
    'esfiharia-beirute',
  ]),
  category(7, 'Saudável', ['verde-vida', 'salad-bowl', 'acai-tropical', 'sushi-yama', 'temakeria-zen']),
  category(8, 'Bebidas', [
    'burger',
    'mega-lanches',
    'cafe-aurora',
    'emporio-das-bebidas',
    'adega-central',
    'napoli',
    'feijoada-da-tia',
    'esfiharia-beirute',
    'cantina-da-nonna',
    'pastelaria-da-feira',
  ]),
  category(9, 'Italiana', ['pizzaria', 'cantina-da-nonna', 'trattoria-bella-vista', 'napoli']),
  category(10, 'Marmitex', [
    'sabor-caseiro',
    'tempero-mineiro',
    'marmitaria-express',
    'feijoada-da-tia',
    'churrascaria-leste',
    'grill-santo-amaro',
  ]),
  category(11, 'Açaí', ['acai-tropical', 'acai-point-tatuape', 'doce-encanto']),
  category(12, 'Fast Food', [
    'burger',
    'mega-lanches',
    'burger-house',
    'dog-do-centro',
    'pastelaria-da-feira',
  ]),
  // Shown to testers only.
  category(90, 'TESTE', ['pizzaria']),
  // A category without a name is never shown.
  category(91, '', []),
]

/** Banner pictures are drawn by the stand-in itself (see images.ts), so they need no files. */
export const homeSettings: SeedHomeSettings = {
  BANNER: [
    { id: '1', label: 'Pizza em dobro', IMAGEM: '/images/banners/pizza.svg', color: '#b23a48', odd: true },
    {
      id: '2',
      label: 'Combos a partir de R$ 25',
      IMAGEM: '/images/banners/combos.svg',
      color: '#2f4858',
      odd: false,
    },
    { id: '3', label: 'Açaí com 20% OFF', IMAGEM: '/images/banners/acai.svg', color: '#5b2a86', odd: true },
    {
      id: '4',
      label: 'Frete grátis no Centro',
      IMAGEM: '/images/banners/frete.svg',
      color: '#1b7f5f',
      odd: false,
    },
  ],
  TOTAL_REST_MENU: 60,
  GUIA_LOCAL: true,
}
