// Sushi Kaizen: closed. Its menu can still be viewed; delivery only (no pick-up); takes orders for later.
import { allDay, group, noValidity, option, prices, restaurantApiBase, visibleIn, week } from './menuParts'
import type { CatalogItem, PriceMap, SeedRestaurant } from './types'

/**
 * Used for the restaurant's `slug` and for both API addresses, which become "/rest/sushi/" and
 * have to stay equal. The categories refer to the restaurant by this slug too, so a change here
 * must be made there as well.
 */
const SLUG = 'sushi'
/**
 * Written to both the list record and the menu's data block, which must agree; no other restaurant
 * may use the same key.
 */
const DATAKEY = 'sk9e6a02b4c8'

/**
 * Builds an item offered all day on all eight day codes, visible in every mode. `price` holds the
 * base prices, from which `prices` derives the other tables: { un: 59 } gives 59 in `default`, 63
 * in `fixo`, 61 in `p7`, 55 in `p30` and 57 in `p50`. Both table numbers in the day row are 1, so
 * `default` is the one selected. The id also serves as item number and sort order. The extras
 * group is needed even for plain items, since an item without a group cannot be added; its options
 * get the codes "G0-01" and "G0-02".
 */
function piece(id: number, name: string, price: PriceMap, details = ''): CatalogItem {
  return {
    id,
    name,
    number: String(id),
    details,
    ordem: id,
    price: prices(price),
    disponibilidade: week(allDay(1, 1)),
    vigencia: noValidity(),
    vende_apartir: '00/00/0000',
    show: visibleIn(),
    pizza: false,
    unidade: 'UN',
    fracionado: false,
    additionals: [
      group(0, 'Adicionais', 'multiselect', [option('Shoyu light', 0), option('Gengibre extra', 1.5)]),
    ],
  }
}

/**
 * Several fields have to change together. `ENTREGA` "r" rules out pick-up, so `RETIRA` is absent
 * and the `retira` payment list is empty, while `encomenda` keeps a payment code because
 * `MODO_ENCOMENDA` is "t". `KMBAIRRO` "f" means there are no `districts`, and delivery reaches 12
 * km from `CORDENADAS`. `URL_FRIENDLY` must end in the `LINKL` code. The categories have no
 * `config`, hence prices keyed by "un".
 */
export const sushi: SeedRestaurant = {
  slug: SLUG,
  tables: [],
  deliveryRadiusKm: 12,
  record: {
    CD: 104,
    NOME: 'Sushi Kaizen',
    KEYS: 'sushi-kaizen',
    API: restaurantApiBase(SLUG),
    DATAKEY,
    UID_ALL: 'R0104',
    URL_FRIENDLY: '/r/sushi-kaizen/SK9E6A02',
    ABERTOS: 'FECHADO_',
    MODO_ENCOMENDA: 't',
    // Delivery only.
    ENTREGA: 'r',
    MESA: null,
    LINKL: 'SK9E6A02',
    KMBAIRRO: 'f',
    CORDENADAS: '-23.5880,-46.6320',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    MINIMO: '40.00',
    TAXAENTREGA: 8,
    TEMPOENTREGADELIVERY: 50,
    TEMPOENTREGADELIVERY_PREV: 70,
    TEMPOENTREGARETIRA: 30,
    DISTANCIA: 12.7,
    CASHBACK: { ENTREGA: 8, RETIRA: 0, ENCOMENDA: 10 },
    FORMASPGTOACEITAS: { delivery: ['0', '2', '99'], retira: [], encomenda: ['99'] },
    CUPOM: { ATIVO: true, TEXTO: 'Frete grátis acima de R$ 100', SUBTEXTO: 'Cupom KAIZENFRETE', DESCONTO: 8 },
    DADOS_RETIRA: '',
    DADOSGERAIS: 'Culinária japonesa contemporânea.',
    HORAFUNCIONAMENTO: '<p>Terça a domingo, das 18h às 23h</p>',
    ENDERECO: 'Rua Domingos de Morais',
    NUMERO: '2200',
    BAIRRO: 'Vila Mariana',
    TELCEL: '11956780022',
    TEMPOENTREGA: '50 a 70 min',
  },
  menu: {
    token: '5b2e8d1f7a3c49e6b0d4a9c2e6f1b8d7',
    updateDate: '2025-01-20 18:00:00',
    selectedProductId: 41,
    orderPositions: ['Combinados', 'Temakis'],
    delivery: { type: 1, regions: [{ name: 'Vila Mariana', tax: 8, obs: '' }] },
    promos: [],
    products: [
      {
        id: 41,
        name: 'Combinados',
        icon: 'ion-fish',
        type: 'COMBINADO',
        orderPosition: 0,
        sub: [
          {
            name: 'Combinados',
            items: [
              piece(4101, 'Combinado 20 peças', { un: 59 }, 'Sushis, sashimis e uramakis'),
              piece(4102, 'Combinado 40 peças', { un: 109 }),
            ],
          },
        ],
      },
      {
        id: 42,
        name: 'Temakis',
        icon: 'ion-fish',
        type: 'TEMAKI',
        orderPosition: 1,
        sub: [
          {
            name: 'Temakis',
            items: [piece(4201, 'Temaki de salmão', { un: 28 }), piece(4202, 'Temaki skin', { un: 22 })],
          },
        ],
      },
    ],
    data: {
      key: DATAKEY,
      storeName: 'Sushi Kaizen',
      GOOGLE_PROJECT_ID: '',
      appid: 'zv-sushi-kaizen',
      stores: [
        {
          subKey: '000',
          name: 'Sushi Kaizen',
          singleName: 'Vila Mariana',
          address: 'Rua Domingos de Morais, 2200 - Vila Mariana',
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: -23.588, longitude: -46.632 },
          contact: '(11) 5678-0022',
        },
      ],
      aboutHtml: '<h2>Sushi Kaizen</h2><p>Peixes frescos todos os dias.</p>',
    },
    system: { AppName: 'Sushi Kaizen', urlAPI: restaurantApiBase(SLUG) },
  },
}
