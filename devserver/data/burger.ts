// Burger Stop: burgers with extras, combos walked step by step (one-choice, counted and tick-box steps,
// follow-up options and messages), portions with sizes but no parts, and drinks.
import {
  allDay,
  closedDay,
  group,
  noValidity,
  option,
  photo,
  prices,
  restaurantApiBase,
  visibleIn,
  week,
} from './menuParts'
import type { AdditionalGroup, Availability, CatalogItem, MenuSize, PriceMap, SeedRestaurant } from './types'

/**
 * Names the restaurant in request paths: for "/rest/burger/pedido/" the control code takes the
 * segment before "pedido" and looks for a restaurant with this slug. It differs from KEYS, which
 * is 'burger-stop'. Both API addresses below are built from it, so they change together.
 */
const SLUG = 'burger'
/**
 * Goes into both the record and the menu's `data.key`, so the two agree. LINKL and the end of
 * URL_FRIENDLY repeat its first eight characters in upper case as plain literals, which do not
 * follow a change made here.
 */
const DATAKEY = 'bs2c8e40d1a7'

/** Weekdays at `default`; Friday to Sunday and holidays at `fixo`, also at the table. */
const BURGER_WEEK: Availability = week(allDay(1, 1), {
  SEX: allDay(2, 2),
  SAB: allDay(2, 2),
  DOM: allDay(2, 2),
  FER: allDay(2, 2),
})

/**
 * The ids are also the keys of the price maps of the portion items, as in `{ meia: 14, inteira: 24
 * }`, so a renamed or added size must be carried into each of those items. "Mandioca frita" is
 * sold whole only and still lists `meia`, at price 0.
 */
const PORTION_SIZES: MenuSize[] = [
  { id: 'meia', text: 'Meia porção', default: true, codigo: 1, acceptPartitions: false, maxParts: 1 },
  { id: 'inteira', text: 'Porção inteira', default: false, codigo: 2, acceptPartitions: false, maxParts: 1 },
]

/**
 * A function rather than a shared constant, so the group is asked for anew for each burger that
 * lists it.
 */
function burgerExtras(): AdditionalGroup {
  // "Veggie Burger" takes this same group and then names id 0 in `excludeAdditionals`; with
  // another id here, that exclusion would point at no group. "Sem picles" costs 0 because it takes
  // something away, yet it sits among the paid extras as an ordinary option.
  return group(0, 'Adicionais', 'multiselect', [
    option('Bacon', 5),
    option('Queijo extra', 3),
    option('Ovo', 2.5),
    option('Sem picles', 0),
  ])
}

/**
 * What differs from one catalog item to the next. The rest is filled in by `item`, so a field that
 * should be equal for the whole menu belongs there and not here.
 */
interface ItemSpec {
  /**
   * Used three times: as the id, as text in `number` and as the sort value `ordem`. Ids start with
   * the id of their product, so product 11 holds 1101 to 1104 and 1111. An item inserted between
   * two others needs a free id between theirs if `ordem` is to match the listing.
   */
  id: number
  name: string
  /**
   * Left out, it becomes an empty string, so the finished item still has the field.
   */
  details?: string
  /**
   * Keyed by size: the single key `un` for products without a `config`, and the ids of
   * PORTION_SIZES for the portions.
   */
  price: PriceMap
  /**
   * Has no default, so an item without extras must say so with an empty list. For a combo this
   * list also holds the steps, in the order they are written.
   */
  additionals: AdditionalGroup[]
  /**
   * For fields that few items have, such as `pack`, `tipo` or `foto`, and for replacing a default.
   * A value here replaces the whole field and is not merged: the availability of "Burger Duplo
   * Happy Hour" takes the place of the usual week completely.
   */
  overrides?: Partial<CatalogItem>
}

/**
 * Turns a short spec into a full catalog item. Availability comes from BURGER_WEEK, so a change
 * there reaches each item that does not override `disponibilidade`; only item 1104 does.
 */
function item(spec: ItemSpec): CatalogItem {
  // The overrides are spread last so that they win over the defaults above them. Moved further up,
  // they would lose to each default that follows, and the happy hour would vanish without an
  // error.
  return {
    id: spec.id,
    name: spec.name,
    number: String(spec.id),
    details: spec.details ?? '',
    ordem: spec.id,
    price: prices(spec.price),
    disponibilidade: week(allDay(1, 1), BURGER_WEEK),
    vigencia: noValidity(),
    vende_apartir: '00/00/0000',
    show: visibleIn(),
    pizza: false,
    unidade: 'UN',
    fracionado: false,
    additionals: spec.additionals,
    ...spec.overrides,
  }
}

/**
 * Combo Smash: extras first (not a combo step), then four steps. "Smash Burger" opens a follow-up choice;
 * "Chicken Burger" offers messages, which replace the options of the fourth group ("Observações"). Ids leave
 * room for the follow-up slot (group id + 1).
 */
function comboSmashGroups(): AdditionalGroup[] {
  // The limits set how a step may be passed: `qMin: 1, qMax: 1` asks for exactly one option, the
  // side dishes allow one or two, and `qMin: 0` lets "Observações" be skipped. Its `qMax` of 3
  // fits both its own three options and the three messages that can replace them. Two texts must
  // follow the data: the weekend price of "Suco natural" (days 0 and 6, Sunday and Saturday) is
  // announced in the menu's `promos`, and the `details` of "Milkshake" names the Monday on which
  // it is closed.
  return [
    group(0, 'Adicionais', 'multiselect', [option('Bacon', 5), option('Cheddar extra', 4)]),
    group(
      2,
      'Escolha o lanche',
      'unique',
      [
        option('Smash Burger', 0, {
          tipo1: group(3, 'Ponto da carne', 'unique', [
            option('Mal passado', 0),
            option('Ao ponto', 0, { default: true }),
            option('Bem passado', 0),
          ]),
        }),
        option('Chicken Burger', 0, {
          mensagens: [option('Sem maionese', 0), option('Maionese à parte', 0), option('Sem alface', 0)],
        }),
        option('Smash Duplo', 8, { details: 'Dois discos de 90 g' }),
      ],
      { combo: true, qMin: 1, qMax: 1 },
    ),
    group(
      4,
      'Acompanhamentos',
      'multiselect',
      [option('Batata frita', 0), option('Onion rings', 3), option('Nuggets (4 unidades)', 4.5)],
      { combo: true, qMin: 1, qMax: 2 },
    ),
    group(
      6,
      'Observações',
      'flag',
      [option('Sem gelo', 0), option('Caprichar no molho', 0), option('Embalar para viagem', 0)],
      { combo: true, qMin: 0, qMax: 3 },
    ),
    group(
      8,
      'Bebida',
      'unique',
      [
        option('Refrigerante lata', 0),
        option('Suco natural', 3, { promo: { perDay: [{ days: [0, 6], price: 0 }] } }),
        option('Milkshake', 6, {
          details: 'Não sai às segundas',
          disponibilidade: week(allDay(1, 1), { SEG: closedDay() }),
          vigencia: noValidity(),
          vende_apartir: '00/00/0000',
        }),
      ],
      { combo: true, qMin: 1, qMax: 1 },
    ),
  ]
}

/** Combo Kids: a single combo step; its first option has an empty follow-up, so it is chosen at once. */
function comboKidsGroups(): AdditionalGroup[] {
  // The two options differ on purpose: one has a follow-up group with no options, the other has no
  // `tipo1`, so both forms of "nothing more to ask" occur. The empty group still gets id 3, the
  // step's id plus one. Unlike Combo Smash, this combo has no extras group before its step.
  return [
    group(
      2,
      'Brinde',
      'unique',
      [option('Brinquedo surpresa', 0, { tipo1: group(3, '', 'unique', []) }), option('Livro de colorir', 0)],
      { combo: true, qMin: 1, qMax: 1 },
    ),
  ]
}

function portionExtras(): AdditionalGroup {
  // Each option has one price for both sizes: "Cheddar e bacon" is listed at 8 whether the portion
  // is `meia` or `inteira`.
  return group(0, 'Adicionais', 'multiselect', [option('Cheddar e bacon', 8), option('Molho extra', 2)])
}

/**
 * Used by the items of the drinks product, including the pack of six. The drinks offered inside
 * Combo Smash are options of a step and do not get these extras.
 */
function drinkExtras(): AdditionalGroup {
  // Both options cost 0, which gives the menu a group of extras that can be chosen without a
  // price.
  return group(0, 'Adicionais', 'multiselect', [option('Gelo', 0), option('Limão', 0)])
}

/**
 * Several values here must be changed together. Each product's `orderPosition` is the index of its
 * name in `orderPositions`: moving "Combos" to the front means editing that list and the numbers
 * of the products it passes. `selectedProductId` must be the id of a listed product, here 11 for
 * "Lanches". The record's coordinates and street address are those of the first store, '000'; the
 * second store appears only under `data.stores`. The tax of 4 for "Bela Vista" equals TAXAENTREGA,
 * but the two are written separately.
 */
export const burger: SeedRestaurant = {
  slug: SLUG,
  tables: [],
  deliveryRadiusKm: 10,
  record: {
    CD: 102,
    NOME: 'Burger Stop',
    KEYS: 'burger-stop',
    API: restaurantApiBase(SLUG),
    DATAKEY,
    UID_ALL: 'R0102',
    URL_FRIENDLY: '/r/burger-stop/BS2C8E40',
    ABERTOS: 'ABERTOS_',
    MODO_ENCOMENDA: 'f',
    ENTREGA: 't',
    RETIRA: 't',
    MESA: null,
    LINKL: 'BS2C8E40',
    KMBAIRRO: 'f',
    CORDENADAS: '-23.5614,-46.6559',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    MINIMO: 20,
    TAXAENTREGA: 4,
    TEMPOENTREGADELIVERY: 30,
    TEMPOENTREGADELIVERY_PREV: 45,
    TEMPOENTREGARETIRA: 15,
    DISTANCIA: 3.1,
    CASHBACK: { ENTREGA: 0, RETIRA: 4, ENCOMENDA: 0 },
    FORMASPGTOACEITAS: { delivery: ['0', '5', '6', '93', '99'], retira: ['0', '5', '6'], encomenda: [] },
    CUPOM: { ATIVO: false, TEXTO: '', SUBTEXTO: '', DESCONTO: 0 },
    DADOS_RETIRA: 'Av. Paulista, 900 - loja 12. Retirada pelo balcão.',
    DADOSGERAIS: 'Hambúrgueres artesanais e combos.',
    HORAFUNCIONAMENTO: '<p>Segunda a domingo, das 11h às 23h</p>',
    ENDERECO: 'Av. Paulista',
    NUMERO: '900',
    BAIRRO: 'Bela Vista',
    TELCEL: '11945670012',
    TEMPOENTREGA: '30 a 45 min',
  },
  menu: {
    token: '8a1d4f6c2e9b47d3b5a0c8e1f2d6b9a4',
    updateDate: '2025-02-03 09:30:00',
    selectedProductId: 11,
    orderPositions: ['Lanches', 'Combos', 'Porções', 'Bebidas'],
    delivery: {
      type: 1,
      regions: [
        { name: 'Bela Vista', tax: 4, obs: '' },
        { name: 'Jardins', tax: 6, obs: '' },
      ],
    },
    promos: [
      { id: 1, name: 'Suco grátis no combo', details: 'Aos sábados e domingos, no Combo Smash.', foto: '' },
    ],
    products: [
      {
        id: 11,
        name: 'Lanches',
        icon: 'ion-fork',
        type: 'LANCHE',
        orderPosition: 0,
        sub: [
          {
            name: 'Burgers',
            items: [
              item({
                id: 1101,
                name: 'X-Burger',
                details: 'Pão, hambúrguer 150 g, queijo e molho da casa',
                price: { un: 22 },
                additionals: [burgerExtras()],
                overrides: { foto: photo('X-Burger') },
              }),
              item({ id: 1102, name: 'X-Bacon', price: { un: 28 }, additionals: [burgerExtras()] }),
              item({
                id: 1103,
                name: 'Veggie Burger',
                details: 'Hambúrguer de grão-de-bico (sem adicionais)',
                price: { un: 30 },
                additionals: [burgerExtras()],
                overrides: { excludeAdditionals: [0] },
              }),
              item({
                id: 1104,
                name: 'Burger Duplo Happy Hour',
                details: 'Das 11h às 15h e das 18h às 23h',
                price: { un: 26 },
                additionals: [burgerExtras()],
                overrides: {
                  disponibilidade: week([true, '11:00:00', '15:00:00', '18:00:00', '23:00:00', 1, 1]),
                },
              }),
            ],
          },
          {
            name: 'Cortesias',
            items: [
              item({
                id: 1111,
                name: 'Sachê de ketchup',
                price: { un: 0 },
                additionals: [group(0, 'Adicionais', 'multiselect', [option('Mostarda', 0)])],
                overrides: { tipo: 'r' },
              }),
            ],
          },
        ],
      },
      {
        id: 12,
        name: 'Combos',
        icon: 'ion-bag',
        type: 'COMBO',
        orderPosition: 1,
        sub: [
          {
            name: 'Combos',
            items: [
              item({
                id: 1201,
                name: 'Combo Smash',
                details: 'Lanche, acompanhamentos e bebida',
                price: { un: 39 },
                additionals: comboSmashGroups(),
              }),
              item({
                id: 1202,
                name: 'Combo Kids',
                details: 'Mini burger, batata e brinde',
                price: { un: 25 },
                additionals: comboKidsGroups(),
              }),
            ],
          },
        ],
      },
      {
        id: 13,
        name: 'Porções',
        icon: 'ion-fries',
        type: 'PORCAO',
        orderPosition: 2,
        config: PORTION_SIZES,
        sub: [
          {
            name: 'Porções',
            items: [
              item({
                id: 1301,
                name: 'Batata frita',
                price: { meia: 14, inteira: 24 },
                additionals: [portionExtras()],
              }),
              item({
                id: 1302,
                name: 'Onion rings',
                price: { meia: 16, inteira: 28 },
                additionals: [portionExtras()],
              }),
              item({
                id: 1303,
                name: 'Mandioca frita',
                details: 'Só porção inteira',
                price: { meia: 0, inteira: 26 },
                additionals: [portionExtras()],
              }),
            ],
          },
        ],
      },
      {
        id: 14,
        name: 'Bebidas',
        icon: 'ion-beer',
        type: 'BEBIDA',
        orderPosition: 3,
        sub: [
          {
            name: 'Bebidas',
            items: [
              item({ id: 1401, name: 'Refrigerante lata', price: { un: 6 }, additionals: [drinkExtras()] }),
              item({
                id: 1402,
                name: 'Milkshake de chocolate',
                price: { un: 16 },
                additionals: [drinkExtras()],
              }),
              item({
                id: 1403,
                name: 'Refrigerante lata - pack com 6',
                price: { un: 32 },
                additionals: [drinkExtras()],
                overrides: { pack: 6 },
              }),
            ],
          },
        ],
      },
    ],
    data: {
      key: DATAKEY,
      storeName: 'Burger Stop',
      GOOGLE_PROJECT_ID: '',
      appid: 'zv-burger-stop',
      stores: [
        {
          subKey: '000',
          name: 'Burger Stop Paulista',
          singleName: 'Paulista',
          address: 'Av. Paulista, 900 - loja 12',
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: -23.5614, longitude: -46.6559 },
          contact: '(11) 4567-0012',
        },
        {
          subKey: '001',
          name: 'Burger Stop Pinheiros',
          singleName: 'Pinheiros',
          address: 'Rua dos Pinheiros, 455',
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: -23.5667, longitude: -46.6847 },
          contact: '(11) 4567-0013',
        },
      ],
      // The server's markup is not ours: the handler below must never run in the app.
      aboutHtml:
        '<h2>Burger Stop</h2><p>Burgers artesanais.</p><img src="x" onerror="window.__zvAboutScriptRan=true">' +
        '<script>window.__zvAboutScriptRan=true</script>',
    },
    system: { AppName: 'Burger Stop', urlAPI: restaurantApiBase(SLUG) },
  },
}
