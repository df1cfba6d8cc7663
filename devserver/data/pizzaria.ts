// Pizzaria Bella Massa: sizes, one to four parts, average and highest-part pricing, doughs, crusts, extras,
// weekday price tables and per-day promotions. Every pizza is offered all day unless its name says otherwise,
// so tests can rely on it at any hour.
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
import type {
  AdditionalGroup,
  CatalogItem,
  ItemPromo,
  MenuSize,
  PizzaPartition,
  PriceMap,
  SeedRestaurant,
} from './types'

/**
 * Builds the seed record and menu of one pizza restaurant. Flavour specs go through flavour(),
 * which derives five price tables from each base price and adds extras, day rows and validity;
 * drink() does the same for single-price items. Both run once, when the module loads, and seed()
 * then hands out deep copies of the finished object. Doughs and crusts hang on the subcategory,
 * while each pizza carries just its own extras group. Size ids, size codes and price keys must
 * agree across the tables below.
 */
const SLUG = 'pizzaria'
/**
 * Goes into both `record.DATAKEY` and `menu.data.key`, so the record and its menu carry the same
 * key.
 */
const DATAKEY = 'bm7f3a91c0e5'

/**
 * Monday to Thursday: `default` for delivery, `fixo` at the table; Friday and Saturday: `p7`; Sunday: `p30`
 * for delivery and `p50` at the table; holidays: `p50`.
 */
const PIZZA_WEEK = week(allDay(1, 2), {
  SEX: allDay(3, 2),
  SAB: allDay(3, 2),
  DOM: allDay(4, 5),
  FER: allDay(5, 5),
})

/**
 * `id` is the key used in every pizza price map, and `codigo` is the key used by `nao_vender` in
 * crusts(), so '1' there means the size P here. Changing either breaks that match without a type
 * error. Just one size is the default. Both pizza categories point to this one array, and
 * structuredClone keeps shared references, so within one seed copy an edit to one category's sizes
 * shows in the other.
 */
const SIZES: MenuSize[] = [
  { id: 'P', text: 'Broto', default: false, codigo: 1, acceptPartitions: false, maxParts: 1 },
  { id: 'M', text: 'Média', default: false, codigo: 2, maxParts: 2 },
  { id: 'G', text: 'Grande', default: true, codigo: 3, acceptPartitions: true, maxParts: 3 },
  { id: 'GG', text: 'Família', default: false, codigo: 4, acceptPartitions: true, maxParts: 4 },
]

/**
 * Covers every part count up to the largest `maxParts` in SIZES, which is 4 on GG. Raising that
 * limit needs a matching entry here.
 */
const PARTITIONS: PizzaPartition[] = [
  { name: 'Inteira', parts: 1 },
  { name: 'Meio a meio', parts: 2 },
  { name: 'Três sabores', parts: 3 },
  { name: 'Quatro sabores', parts: 4 },
]

/** Extras of a savoury pizza (group 0), shared among the parts of the pizza. */
function savouryExtras(): AdditionalGroup {
  // group() numbers the options by position, so Bacon gets order 1 and code G0-01, and Catupiry
  // extra gets order 6 and G0-06. Inserting an option in the middle renumbers those after it. The
  // codes are unique within one group only, since the sweet and drink groups also use id 0. "Sem
  // queijo" has a negative price, so a total must allow an extra to lower it.
  return group(
    0,
    'Adicionais',
    'multiselect',
    [
      option('Bacon', 6),
      option('Cebola', 2),
      option('Azeitona', 2.5),
      option('Ovo', 3),
      option('Sem queijo', -3, { details: 'Retira a mussarela da cobertura' }),
      option('Catupiry extra (balcão)', 5, { consumidor: 'f' }),
    ],
    { acceptPartition: true },
  )
}

/** Extras of a sweet pizza: three options, not shared among parts. */
function sweetExtras(): AdditionalGroup {
  // Takes the same group id 0 as the savoury extras, so a flavour offers one or the other. The
  // `false` is written out, whereas drink groups leave `acceptPartition` absent.
  return group(
    0,
    'Coberturas',
    'multiselect',
    [option('Granulado', 3), option('Morango', 5), option('Leite condensado', 4)],
    { acceptPartition: false },
  )
}

/** Dough (group 1): free "Integral" on Mondays. */
function doughs(): AdditionalGroup {
  // The promotional price 0 means free and is a real price, unlike the `null` in crusts(). Code
  // that reads it must test for null rather than for a falsy value, or Integral would cost 4 on
  // Mondays too.
  return group(
    1,
    'Massa',
    'unique',
    [
      option('Tradicional', 0, { default: true }),
      option('Fina', 0),
      option('Integral', 4, { promo: { perDay: [{ days: [1], price: 0 }] } }),
    ],
    { acceptPartition: true },
  )
}

/**
 * Crust (group 2). Catupiry is not sold on the small size and costs 5 on Wednesdays; Cheddar has a Thursday
 * entry without a price (the normal price holds); Chocolate lists only the family size, so it is hidden on
 * every other size.
 */
function crusts(): AdditionalGroup {
  // `nao_vender` is keyed by the `codigo` of SIZES. Catupiry lists all four codes and blocks '1',
  // the size P, whereas Chocolate names '4' alone and relies on absent codes counting as not sold.
  // A new size therefore needs an entry for each crust that carries this map.
  return group(
    2,
    'Borda',
    'unique',
    [
      option('Sem borda', 0, { default: true }),
      option('Catupiry', 8, {
        nao_vender: { '1': true, '2': false, '3': false, '4': false },
        promo: { perDay: [{ days: [3], price: 5 }] },
      }),
      option('Cheddar', 9, { promo: { perDay: [{ days: [4], price: null }] } }),
      option('Chocolate', 10, { nao_vender: { '4': false } }),
    ],
    { acceptPartition: true },
  )
}

interface FlavourSpec {
  /**
   * Also becomes the item's `number`, as text, and its `ordem`, so 101 gives '101' and 101.
   * Renumbering a flavour moves it in the sort order.
   */
  id: number
  name: string
  details: string
  /**
   * Keyed by the ids in SIZES. A 0 marks a size that is not sold.
   */
  base: PriceMap
  /**
   * A function rather than a ready group, so each item gets its own objects instead of sharing
   * one.
   */
  extras: () => AdditionalGroup
  /**
   * May name just some sizes; the base price of the others is untouched.
   */
  promo?: ItemPromo
  /** No day rows, validity or start date: always offered, always at the `default` price. */
  alwaysOffered?: boolean
  /**
   * Applied last, field by field: a given `disponibilidade` replaces the whole week instead of
   * merging into it.
   */
  overrides?: Partial<CatalogItem>
}

/**
 * Turns a spec into a menu item. A base of 48 for G gives 48 in `default`, 52 in `fixo`, 50 in
 * `p7`, 44 in `p30` and 46 in `p50`; the day rows then pick the table, so on a Friday delivery
 * points to 50 and the table price to 52.
 */
function flavour(spec: FlavourSpec): CatalogItem {
  const item: CatalogItem = {
    id: spec.id,
    name: spec.name,
    number: String(spec.id),
    details: spec.details,
    ordem: spec.id,
    price: prices(spec.base, spec.promo),
    show: visibleIn(),
    pizza: true,
    unidade: 'UN',
    fracionado: false,
    additionals: [spec.extras()],
  }
  if (!spec.alwaysOffered) {
    // week() copies each row, so items don't share arrays with PIZZA_WEEK. That constant already
    // holds all eight day codes, so the fallback row is not used here.
    item.disponibilidade = week(allDay(1, 2), PIZZA_WEEK)
    item.vigencia = noValidity()
    item.vende_apartir = '00/00/0000'
  }
  // Must come after the block above, or the default week and dates would overwrite a spec's own.
  return { ...item, ...spec.overrides }
}

/**
 * Besides ordinary flavours, the list holds one case per rule. Atum's P stays 0 in every table,
 * since a shift to 4 in `fixo` would make it look sold. Pizza Executiva replaces the week with one
 * row for all eight day codes, holidays included, so its Friday delivery price is 25 from
 * `default`, not 27 from `p7`. Validity dates are month first, as '01/31/2021' shows. Portuguesa's
 * promotional 49 lies below its G price in all five tables, the lowest being 50.
 */
const savoury: FlavourSpec[] = [
  {
    id: 101,
    name: 'Mussarela',
    details: 'Molho de tomate, mussarela e orégano',
    base: { P: 30, M: 40, G: 48, GG: 56 },
    extras: savouryExtras,
    // Tuesday promotion on the large size.
    promo: { perDay: [{ days: [2], price: { G: 35 } }] },
  },
  {
    id: 102,
    name: 'Calabresa',
    details: 'Calabresa fatiada, cebola e azeitonas',
    base: { P: 32, M: 42, G: 50, GG: 58 },
    extras: savouryExtras,
    overrides: { foto: photo('Calabresa') },
  },
  {
    id: 103,
    name: 'Margherita',
    details: 'Mussarela, tomate e manjericão',
    base: { P: 32, M: 44, G: 52, GG: 60 },
    extras: savouryExtras,
  },
  {
    id: 104,
    name: 'Portuguesa',
    details: 'Presunto, ovos, cebola, ervilha e mussarela',
    base: { P: 34, M: 46, G: 54, GG: 64 },
    extras: savouryExtras,
    // A standing promotion on the large size, every day.
    promo: { default: { G: 49 } },
  },
  {
    id: 105,
    name: 'Frango com Catupiry',
    details: 'Frango desfiado e catupiry (não sai às segundas)',
    base: { P: 34, M: 46, G: 55, GG: 64 },
    extras: savouryExtras,
    overrides: { disponibilidade: week(allDay(1, 2), { ...PIZZA_WEEK, SEG: closedDay() }) },
  },
  {
    id: 106,
    name: 'Alho e Óleo',
    details: '',
    base: { P: 28, M: 36, G: 44, GG: 52 },
    extras: savouryExtras,
    alwaysOffered: true,
  },
  {
    id: 107,
    name: 'Quatro Queijos',
    details: 'Mussarela, provolone, parmesão e gorgonzola (só no salão e para retirar)',
    base: { P: 35, M: 47, G: 56, GG: 66 },
    extras: savouryExtras,
    overrides: { show: visibleIn('c', 'r', 'g') },
  },
  {
    id: 108,
    name: 'Atum',
    details: 'Atum, cebola e mussarela (sem broto)',
    base: { P: 0, M: 44, G: 52, GG: 60 },
    extras: savouryExtras,
  },
  {
    id: 109,
    name: 'Pizza Executiva (almoço)',
    details: 'Só das 11h às 15h',
    base: { P: 25, M: 33, G: 0, GG: 0 },
    extras: savouryExtras,
    overrides: { disponibilidade: week([true, '11:00:00', '15:00:00', '', '', 1, 2]) },
  },
  {
    id: 110,
    name: 'Napolitana',
    details: 'Fora de linha desde 2021',
    base: { P: 32, M: 42, G: 50, GG: 58 },
    extras: savouryExtras,
    overrides: { vigencia: { de: '00/00/0000', ate: '01/31/2021' } },
  },
  {
    id: 111,
    name: 'Baiana',
    details: 'Lançamento futuro',
    base: { P: 33, M: 43, G: 51, GG: 59 },
    extras: savouryExtras,
    overrides: { vende_apartir: '01/01/2099' },
  },
]

/**
 * No spec here has a promotion or override, so all follow PIZZA_WEEK: Banana com Canela in size G
 * is 46 by default and 42 for Sunday delivery.
 */
const sweet: FlavourSpec[] = [
  {
    id: 121,
    name: 'Chocolate',
    details: 'Chocolate ao leite',
    base: { P: 30, M: 40, G: 50, GG: 58 },
    extras: sweetExtras,
  },
  {
    id: 122,
    name: 'Romeu e Julieta',
    details: 'Goiabada e queijo',
    base: { P: 32, M: 42, G: 52, GG: 60 },
    extras: sweetExtras,
  },
  {
    id: 123,
    name: 'Banana com Canela',
    details: 'Banana, canela e açúcar',
    base: { P: 28, M: 38, G: 46, GG: 54 },
    extras: sweetExtras,
  },
]

/**
 * These are priced by the dearest part: a GG of half Camarão (92) and half Lombo Canadense (76)
 * costs 92, where the average would be 84. Especial da Noite has a start time and an empty end,
 * and its single row keeps it on the `default` and `fixo` tables on all days.
 */
const special: FlavourSpec[] = [
  {
    id: 201,
    name: 'Camarão',
    details: 'Camarão ao alho e catupiry (sem broto)',
    base: { P: 0, M: 62, G: 78, GG: 92 },
    extras: savouryExtras,
  },
  {
    id: 202,
    name: 'Filé Mignon',
    details: 'Filé mignon em tiras, cebola e mussarela',
    base: { P: 42, M: 58, G: 72, GG: 86 },
    extras: savouryExtras,
  },
  {
    id: 203,
    name: 'Lombo Canadense',
    details: 'Lombo, catupiry e abacaxi',
    base: { P: 38, M: 52, G: 64, GG: 76 },
    extras: savouryExtras,
  },
  {
    id: 204,
    name: 'Pizza do Chef',
    details: 'Sem preço na grande: só média e família',
    base: { P: 40, M: 56, G: 0, GG: 84 },
    extras: savouryExtras,
  },
  {
    id: 205,
    name: 'Especial da Noite',
    details: 'A partir das 18h',
    base: { P: 40, M: 55, G: 68, GG: 80 },
    extras: savouryExtras,
    overrides: { disponibilidade: week([true, '18:00:00', '', '', '', 1, 2]) },
  },
]

/**
 * Prices a drink under the single key `un`. Without overrides it has no day rows or dates, like an
 * `alwaysOffered` pizza. An override of `price` replaces all the tables, so for item 302 the 14
 * passed as an argument has no effect and the 14 inside the override counts.
 */
function drink(id: number, name: string, price: number, overrides: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    name,
    number: String(id),
    details: '',
    ordem: id,
    price: prices({ un: price }),
    show: visibleIn(),
    pizza: false,
    unidade: 'UN',
    fracionado: false,
    additionals: [group(0, 'Adicionais', 'multiselect', [option('Gelo', 0), option('Limão', 0)])],
    ...overrides,
  }
}

/**
 * Several values are repeated and must change together: the coordinates in `CORDENADAS` and in
 * `stores`, the category names in `orderPositions` and `products`, and the times 40 and 60 in
 * `TEMPOENTREGA`. `selectedProductId` must be the id of a listed product. `MINIMO` is text here
 * but a number in the Sabor Caseiro record, so readers have to accept both.
 */
export const pizzaria: SeedRestaurant = {
  slug: SLUG,
  tables: [],
  deliveryRadiusKm: 15,
  record: {
    CD: 101,
    NOME: 'Pizzaria Bella Massa',
    KEYS: 'bella-massa',
    API: restaurantApiBase(SLUG),
    DATAKEY,
    UID_ALL: 'R0101',
    URL_FRIENDLY: '/r/bella-massa/BM7F3A91',
    ABERTOS: 'ABERTOS_',
    MODO_ENCOMENDA: 't',
    ENTREGA: 't',
    RETIRA: 't',
    MESA: null,
    LINKL: 'BM7F3A91',
    KMBAIRRO: 'f',
    CORDENADAS: '-23.5489,-46.6388',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    MINIMO: '30.50',
    TAXAENTREGA: 6.5,
    TEMPOENTREGADELIVERY: 40,
    TEMPOENTREGADELIVERY_PREV: 60,
    TEMPOENTREGARETIRA: 20,
    DISTANCIA: 2.4,
    CASHBACK: { ENTREGA: 5, RETIRA: 3, ENCOMENDA: 2 },
    FORMASPGTOACEITAS: {
      delivery: ['0', '2', '3', '4', '94', '95', '99'],
      retira: ['0', '2', '3'],
      encomenda: ['99'],
    },
    CUPOM: { ATIVO: true, TEXTO: '10% OFF no primeiro pedido', SUBTEXTO: 'Cupom BELLA10', DESCONTO: 10 },
    DADOS_RETIRA: 'Rua das Palmeiras, 120 - Centro. Retire no balcão da entrada.',
    DADOSGERAIS: 'Pizzas no forno a lenha desde 1998.',
    HORAFUNCIONAMENTO: '<p>Todos os dias, das 11h às 23h59</p>',
    ENDERECO: 'Rua das Palmeiras',
    NUMERO: '120',
    BAIRRO: 'Centro',
    TELCEL: '11932014455',
    TEMPOENTREGA: '40 a 60 min',
  },
  menu: {
    token: '3f9c2a7e1b5d48c6a0e4f7b2d9c1a6e8',
    updateDate: '2025-01-10 12:00:00',
    selectedProductId: 1,
    orderPositions: ['Pizzas Tradicionais', 'Pizzas Especiais', 'Bebidas'],
    delivery: {
      type: 1,
      regions: [
        { name: 'Centro', tax: 5, obs: '' },
        { name: 'Vila Mariana', tax: 7, obs: 'Entrega até 22h' },
        { name: 'Moema', tax: 9, obs: '' },
      ],
    },
    promos: [
      { id: 1, name: 'Terça da Mussarela', details: 'Mussarela grande por R$ 35,00 às terças.', foto: '' },
      { id: 2, name: 'Borda de Catupiry', details: 'Borda de catupiry por R$ 5,00 às quartas.', foto: '' },
    ],
    products: [
      {
        id: 1,
        name: 'Pizzas Tradicionais',
        icon: 'ion-pizza',
        type: 'PIZZA',
        orderPosition: 0,
        config: SIZES,
        partitions: PARTITIONS,
        // Average of the parts.
        modo_preco: true,
        sub: [
          {
            name: 'Salgadas',
            items: savoury.map(flavour),
            additionals: [savouryExtras(), doughs(), crusts()],
          },
          { name: 'Doces', items: sweet.map(flavour), additionals: [sweetExtras(), doughs(), crusts()] },
        ],
      },
      {
        id: 2,
        name: 'Pizzas Especiais',
        icon: 'ion-pizza',
        type: 'PIZZA',
        orderPosition: 1,
        config: SIZES,
        partitions: PARTITIONS,
        // The dearest part sets the price.
        modo_preco: false,
        sub: [
          {
            name: 'Especiais',
            items: special.map(flavour),
            additionals: [savouryExtras(), doughs(), crusts()],
          },
        ],
      },
      {
        id: 3,
        name: 'Bebidas',
        icon: 'ion-beer',
        type: 'BEBIDA',
        orderPosition: 2,
        sub: [
          {
            name: 'Refrigerantes',
            items: [
              drink(301, 'Refrigerante lata 350ml', 6),
              drink(302, 'Refrigerante 2 litros', 14, {
                disponibilidade: week(allDay(1, 2), PIZZA_WEEK),
                vigencia: noValidity(),
                vende_apartir: '00/00/0000',
                price: prices({ un: 14 }, { perDay: [{ days: [5, 6], price: { un: 12 } }] }),
              }),
              drink(303, 'Refrigerante lata - pack com 6', 32, { pack: 6 }),
            ],
          },
          {
            name: 'Sucos e águas',
            items: [drink(311, 'Suco natural 500ml', 9), drink(312, 'Água mineral', 4)],
          },
          {
            name: 'Cervejas',
            items: [drink(321, 'Cerveja long neck', 10, { show: visibleIn('c', 'g') })],
          },
          {
            name: 'Cortesias',
            items: [drink(331, 'Sachê de orégano e pimenta', 0, { tipo: 'r' })],
          },
        ],
      },
    ],
    data: {
      key: DATAKEY,
      storeName: 'Pizzaria Bella Massa',
      GOOGLE_PROJECT_ID: '',
      appid: 'zv-bella-massa',
      stores: [
        {
          subKey: '000',
          name: 'Pizzaria Bella Massa',
          singleName: 'Bella Massa Centro',
          address: 'Rua das Palmeiras, 120 - Centro',
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: -23.5489, longitude: -46.6388 },
          contact: '(11) 3201-4455',
        },
      ],
      aboutHtml: '<h2>Bella Massa</h2><p>Pizzas artesanais no forno a lenha, desde 1998.</p>',
    },
    system: { AppName: 'Pizzaria Bella Massa', urlAPI: restaurantApiBase(SLUG) },
  },
}
