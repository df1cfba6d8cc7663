// Restaurante Sabor Caseiro: table service (tables 1 to 20), pick-up, no delivery. Lunch dishes only on
// weekdays from 11h to 15h; buffet sold by weight; table and waiter prices from the `fixo` table; a drink and
// an option only staff can order.
import {
  allDay,
  closedDay,
  group,
  noValidity,
  option,
  prices,
  restaurantApiBase,
  visibleIn,
  week,
} from './menuParts'
import type { AdditionalGroup, Availability, CatalogItem, PriceMap, SeedRestaurant } from './types'

/**
 * Builds the seed record and menu of a restaurant with table service and pick-up. Two shared
 * weeks, one for all days and one for weekday lunch, are passed with a price and extras to dish(),
 * which makes every item of the menu. Day rows point to the `default` or `fixo` price table only,
 * so the other three tables are filled but not selected. All of it is built once on load, and
 * seed() copies it.
 */
const SLUG = 'sabor-caseiro'
/**
 * Used for `record.DATAKEY` and `menu.data.key`, which have to stay equal.
 */
const DATAKEY = 'sc5d1b77e2f9'

/**
 * Holds a row for all eight day codes, holidays included, with the same tables on each. Suco de
 * laranja is thus 8 for pick-up and 12 at the table on any day.
 */
const EVERY_DAY: Availability = week(allDay(1, 2))

/**
 * The base row reaches SEG to SEX; the three closed rows are needed because week() would otherwise
 * give the lunch hours to weekends and holidays as well. A holiday on a weekday uses the FER row,
 * so lunch is not offered then.
 */
const LUNCH: Availability = week([true, '11:00:00', '15:00:00', '', '', 1, 2], {
  SAB: closedDay(),
  DOM: closedDay(),
  FER: closedDay(),
})

/**
 * Builds a new group per call, so dishes don't share option objects. The codes run from G0-01 to
 * G0-03 by position and repeat in the drink group, which also has id 0; an option code alone
 * doesn't identify an option.
 */
function dishExtras(): AdditionalGroup {
  return group(0, 'Acompanhamentos extras', 'multiselect', [
    option('Ovo frito', 3),
    option('Farofa', 2),
    option('Vinagrete', 2),
  ])
}

/**
 * The last option is kept from customers by `consumidor: 'f'`, while the first two get 't' from
 * option(). Options hold just a `default` price, so the 8 is not raised by the `fixo` offset that
 * the drink itself gets.
 */
function drinkExtras(): AdditionalGroup {
  return group(0, 'Adicionais', 'multiselect', [
    option('Gelo', 0),
    option('Limão', 0),
    option('Dose dupla (equipe)', 8, { consumidor: 'f' }),
  ])
}

/**
 * Makes an item with one price key, normally `un`, and the five tables derived from it: 69.9
 * becomes 73.9 in `fixo`, rounded to cents. The week is copied through week(), so dishes given the
 * same constant still own their rows. Overrides are spread last and replace whole fields, which is
 * how the buffet becomes an item sold by KG and how some drinks narrow `show`.
 */
function dish(
  id: number,
  name: string,
  price: PriceMap,
  availability: Availability,
  additionals: AdditionalGroup[],
  overrides: Partial<CatalogItem> = {},
): CatalogItem {
  return {
    id,
    name,
    number: String(id),
    details: '',
    ordem: id,
    price: prices(price),
    disponibilidade: week(allDay(1, 2), availability),
    vigencia: noValidity(),
    vende_apartir: '00/00/0000',
    show: visibleIn(),
    pizza: false,
    unidade: 'UN',
    fracionado: false,
    additionals,
    ...overrides,
  }
}

/** Table numbers of the restaurant. */
const TABLES = Array.from({ length: 20 }, (_, i) => String(i + 1))

/**
 * Delivery is switched off in several places that belong together: `ENTREGA` is 'e', the delivery
 * payment list is empty and `regions` has no entries. `deliveryRadiusKm` is still set, so it can't
 * be read as a sign that the restaurant delivers. `selectedProductId` 22 picks the buffet, the
 * second category, rather than the first. The coordinates appear both as text in `CORDENADAS` and
 * as numbers in `stores`, and must match.
 */
export const saborCaseiro: SeedRestaurant = {
  slug: SLUG,
  tables: TABLES,
  deliveryRadiusKm: 8,
  record: {
    CD: 103,
    NOME: 'Restaurante Sabor Caseiro',
    KEYS: 'sabor-caseiro',
    API: restaurantApiBase(SLUG),
    DATAKEY,
    UID_ALL: 'R0103',
    URL_FRIENDLY: '/r/sabor-caseiro/SC5D1B77',
    ABERTOS: 'ABERTOS_',
    MODO_ENCOMENDA: 'f',
    // No delivery: pick-up and table service only.
    ENTREGA: 'e',
    RETIRA: 't',
    MESA: '1',
    LINKL: 'SC5D1B77',
    KMBAIRRO: 'f',
    CORDENADAS: '-23.5432,-46.6291',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    MINIMO: 0,
    TAXAENTREGA: 0,
    TEMPOENTREGADELIVERY: 0,
    TEMPOENTREGADELIVERY_PREV: 25,
    TEMPOENTREGARETIRA: 15,
    DISTANCIA: 0.8,
    CASHBACK: { ENTREGA: 0, RETIRA: 0, ENCOMENDA: 0 },
    FORMASPGTOACEITAS: { delivery: [], retira: ['0', '2', '3', '99'], encomenda: [] },
    CUPOM: { ATIVO: false, TEXTO: '', SUBTEXTO: '', DESCONTO: 0 },
    DADOS_RETIRA: 'Rua Aurora, 45 - Santa Ifigênia. Retire no caixa.',
    DADOSGERAIS: 'Comida caseira, buffet por quilo e pratos executivos.',
    HORAFUNCIONAMENTO: '<p>Segunda a sexta, das 11h às 22h; sábado e domingo, das 12h às 22h</p>',
    ENDERECO: 'Rua Aurora',
    NUMERO: '45',
    BAIRRO: 'Santa Ifigênia',
    TELCEL: '11923450045',
    TEMPOENTREGA: '15 a 25 min',
  },
  menu: {
    token: 'c4e7a2d9f1b6438e9a5c0d2b7f4e1a3c',
    updateDate: '2025-03-15 08:00:00',
    selectedProductId: 22,
    orderPositions: ['Pratos executivos', 'Buffet', 'Bebidas', 'Sobremesas'],
    delivery: { type: 2, regions: [] },
    promos: [],
    products: [
      {
        id: 21,
        name: 'Pratos executivos',
        icon: 'ion-fork',
        type: 'PRATO',
        orderPosition: 0,
        sub: [
          {
            name: 'Executivos',
            items: [
              dish(2101, 'Executivo de frango grelhado', { un: 29 }, LUNCH, [dishExtras()], {
                details: 'Arroz, feijão, salada e frango grelhado (dias úteis, 11h às 15h)',
              }),
              dish(2102, 'Executivo de bife acebolado', { un: 32 }, LUNCH, [dishExtras()]),
            ],
          },
        ],
      },
      {
        id: 22,
        name: 'Buffet',
        icon: 'ion-spoon',
        type: 'BUFFET',
        orderPosition: 1,
        sub: [
          {
            name: 'Buffet',
            items: [
              dish(2201, 'Buffet por quilo', { un: 69.9 }, EVERY_DAY, [dishExtras()], {
                details: 'Preço por quilo; informe o peso em gramas',
                unidade: 'KG',
                fracionado: true,
                show: visibleIn('c', 'r', 'g'),
              }),
              dish(2202, 'Marmitex grande', { un: 24 }, EVERY_DAY, [dishExtras()]),
            ],
          },
        ],
      },
      {
        id: 23,
        name: 'Bebidas',
        icon: 'ion-beer',
        type: 'BEBIDA',
        orderPosition: 2,
        sub: [
          {
            name: 'Bebidas',
            items: [
              dish(2301, 'Suco de laranja', { un: 8 }, EVERY_DAY, [drinkExtras()]),
              dish(2302, 'Refrigerante lata', { un: 6 }, EVERY_DAY, [drinkExtras()]),
              dish(2303, 'Caipirinha', { un: 18 }, EVERY_DAY, [drinkExtras()], { show: visibleIn('c', 'g') }),
              dish(2304, 'Dose de cachaça (só com o garçom)', { un: 12 }, EVERY_DAY, [drinkExtras()], {
                show: visibleIn('g'),
              }),
            ],
          },
        ],
      },
      {
        id: 24,
        name: 'Sobremesas',
        icon: 'ion-icecream',
        type: 'SOBREMESA',
        orderPosition: 3,
        sub: [
          {
            name: 'Sobremesas',
            items: [
              dish(2401, 'Pudim de leite', { un: 9 }, EVERY_DAY, [
                group(0, 'Adicionais', 'multiselect', [option('Calda extra', 2)]),
              ]),
            ],
          },
        ],
      },
    ],
    data: {
      key: DATAKEY,
      storeName: 'Restaurante Sabor Caseiro',
      GOOGLE_PROJECT_ID: '',
      appid: 'zv-sabor-caseiro',
      stores: [
        {
          subKey: '000',
          name: 'Restaurante Sabor Caseiro',
          singleName: 'Sabor Caseiro',
          address: 'Rua Aurora, 45 - Santa Ifigênia',
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: -23.5432, longitude: -46.6291 },
          contact: '(11) 2345-0045',
        },
      ],
      aboutHtml: '<h2>Sabor Caseiro</h2><p>Comida de casa, todos os dias.</p>',
    },
    system: { AppName: 'Restaurante Sabor Caseiro', urlAPI: restaurantApiBase(SLUG) },
  },
}
