// A small menu package for the restaurants that need no special products: two or three categories of plain
// items by cuisine, each item offered all day with one group of extras, in the same shape as the hand-written
// packages, so that selecting any seed restaurant downloads a real menu.
import {
  allDay,
  group,
  noValidity,
  option,
  photo,
  prices,
  restaurantApiBase,
  visibleIn,
  week,
} from './menuParts'
import type { AdditionalGroup, CatalogItem, MenuBundle, MenuCategory } from './types'

/**
 * These keys select an entry of `CUISINES`. Because that table is a `Record` over this union,
 * adding a cuisine here without its menu there is a compile error, and so is a menu under a key
 * that is not listed here.
 */
export type Cuisine =
  | 'pizza'
  | 'lanches'
  | 'brasileira'
  | 'japonesa'
  | 'arabe'
  | 'doces'
  | 'saudavel'
  | 'bebidas'
  | 'italiana'
  | 'acai'

/**
 * One menu item as a tuple, so the position gives the meaning. The third element may be left out:
 * `item` then uses an empty string, so ['X-Bacon', 27] yields `details` ''.
 */
type Line = [name: string, price: number, details?: string]

/**
 * A menu category before any restaurant is known. It holds no ids, because `genericMenu` works
 * them out from the restaurant code and the section's place in its list.
 */
interface Section {
  name: string
  type: string
  icon: string
  /**
   * The order matters: an item's index becomes part of its id, so inserting a line in the middle
   * shifts the ids of the lines after it. Keep to ten items at most, since an eleventh would get
   * the same id as the first item of the next section.
   */
  items: Line[]
}

interface CuisineMenu {
  sections: Section[]
  /**
   * One list for the whole cuisine, offered on every item of every section. In the pizza menu, for
   * instance, a canned drink gets the same two extras as a pizza. A price of 0 makes a free
   * choice, such as 'Gelo'.
   */
  extras: [name: string, price: number][]
}

/**
 * One object shared by several cuisines, so an edit here changes all of their menus. `genericMenu`
 * only reads it and builds new categories and items from it, and the ids depend on where each
 * cuisine lists it: second for pizza, third for lanches.
 */
const DRINKS: Section = {
  name: 'Bebidas',
  type: 'BEBIDA',
  icon: 'ion-wineglass',
  items: [
    ['Refrigerante lata', 6, '350 ml'],
    ['Água mineral', 4, '500 ml'],
    ['Suco natural', 9, 'Laranja, limão ou abacaxi'],
  ],
}

/**
 * The order of the sections is the order of the finished menu, and the first one becomes the
 * selected category. Each cuisine therefore needs at least one section, or `selectedProductId`
 * would name a category that does not exist.
 */
const CUISINES: Record<Cuisine, CuisineMenu> = {
  pizza: {
    sections: [
      {
        name: 'Pizzas',
        type: 'PIZZA',
        icon: 'ion-pizza',
        items: [
          ['Pizza de mussarela', 45, 'Molho de tomate, mussarela e orégano'],
          ['Pizza de calabresa', 48, 'Calabresa fatiada e cebola'],
          ['Pizza portuguesa', 52, 'Presunto, ovo, cebola e ervilha'],
        ],
      },
      DRINKS,
    ],
    extras: [
      ['Borda de catupiry', 8],
      ['Azeitona', 2.5],
    ],
  },
  lanches: {
    sections: [
      {
        name: 'Lanches',
        type: 'LANCHE',
        icon: 'ion-fork',
        items: [
          ['X-Burger', 22, 'Pão, hambúrguer e queijo'],
          ['X-Salada', 24, 'Pão, hambúrguer, queijo, alface e tomate'],
          ['X-Bacon', 27],
        ],
      },
      { name: 'Porções', type: 'PORCAO', icon: 'ion-fork', items: [['Batata frita', 18, 'Porção de 300 g']] },
      DRINKS,
    ],
    extras: [
      ['Bacon extra', 5],
      ['Ovo', 3],
    ],
  },
  brasileira: {
    sections: [
      {
        name: 'Pratos do dia',
        type: 'PRATO',
        icon: 'ion-spoon',
        items: [
          ['Feijoada completa', 38, 'Com arroz, couve, farofa e laranja'],
          ['Frango grelhado', 29, 'Com arroz, feijão e salada'],
          ['Bife acebolado', 32, 'Com arroz, feijão e fritas'],
        ],
      },
      { name: 'Sobremesas', type: 'SOBREMESA', icon: 'ion-icecream', items: [['Pudim de leite', 10]] },
      DRINKS,
    ],
    extras: [
      ['Ovo frito', 3],
      ['Porção extra de farofa', 4],
    ],
  },
  japonesa: {
    sections: [
      {
        name: 'Combinados',
        type: 'COMBINADO',
        icon: 'ion-fish',
        items: [
          ['Combinado 15 peças', 49, 'Sushis, sashimis e uramakis'],
          ['Combinado 30 peças', 89],
        ],
      },
      {
        name: 'Temakis',
        type: 'TEMAKI',
        icon: 'ion-fish',
        items: [
          ['Temaki de salmão', 27],
          ['Temaki de atum', 29],
        ],
      },
    ],
    extras: [
      ['Shoyu light', 0],
      ['Cream cheese', 3],
    ],
  },
  arabe: {
    sections: [
      {
        name: 'Esfihas',
        type: 'ESFIHA',
        icon: 'ion-fork',
        items: [
          ['Esfiha de carne', 6],
          ['Esfiha de queijo', 6.5],
          ['Esfiha de zaatar', 6],
        ],
      },
      {
        name: 'Pratos',
        type: 'PRATO',
        icon: 'ion-spoon',
        items: [
          ['Kibe frito', 8],
          ['Kafta com arroz sírio', 34],
        ],
      },
      DRINKS,
    ],
    extras: [
      ['Coalhada seca', 5],
      ['Limão', 0],
    ],
  },
  doces: {
    sections: [
      {
        name: 'Doces',
        type: 'DOCE',
        icon: 'ion-icecream',
        items: [
          ['Brigadeiro gourmet', 4.5],
          ['Bolo de pote', 14, 'Chocolate com morango'],
          ['Torta de limão (fatia)', 12],
        ],
      },
      {
        name: 'Cafés',
        type: 'CAFE',
        icon: 'ion-coffee',
        items: [
          ['Café expresso', 6],
          ['Cappuccino', 9],
        ],
      },
    ],
    extras: [
      ['Chantilly', 2],
      ['Calda de chocolate', 2.5],
    ],
  },
  saudavel: {
    sections: [
      {
        name: 'Saladas',
        type: 'SALADA',
        icon: 'ion-leaf',
        items: [
          ['Salada Caesar', 28, 'Alface, frango, croutons e parmesão'],
          ['Bowl de quinoa', 32],
        ],
      },
      {
        name: 'Sucos',
        type: 'SUCO',
        icon: 'ion-wineglass',
        items: [
          ['Suco verde', 12, 'Couve, maçã e gengibre'],
          ['Água de coco', 8],
        ],
      },
    ],
    extras: [
      ['Sem lactose', 0],
      ['Porção extra de proteína', 7],
    ],
  },
  bebidas: {
    sections: [
      {
        name: 'Cervejas',
        type: 'BEBIDA',
        icon: 'ion-beer',
        items: [
          ['Cerveja lata', 6, '350 ml'],
          ['Cerveja long neck', 9],
        ],
      },
      DRINKS,
    ],
    extras: [
      ['Gelo', 0],
      ['Copo descartável', 0.5],
    ],
  },
  italiana: {
    sections: [
      {
        name: 'Massas',
        type: 'MASSA',
        icon: 'ion-spoon',
        items: [
          ['Espaguete à bolonhesa', 39],
          ['Lasanha quatro queijos', 44],
          ['Nhoque ao sugo', 36],
        ],
      },
      { name: 'Sobremesas', type: 'SOBREMESA', icon: 'ion-icecream', items: [['Tiramisù', 16]] },
      DRINKS,
    ],
    extras: [
      ['Parmesão ralado', 3],
      ['Molho extra', 4],
    ],
  },
  acai: {
    sections: [
      {
        name: 'Açaí',
        type: 'ACAI',
        icon: 'ion-icecream',
        items: [
          ['Açaí 300 ml', 15],
          ['Açaí 500 ml', 21],
          ['Açaí 700 ml', 27],
        ],
      },
      DRINKS,
    ],
    extras: [
      ['Granola', 2],
      ['Leite condensado', 2.5],
      ['Banana', 2],
    ],
  },
}

/** Where the generic package's restaurant stands, for its store record. */
export interface GenericStore {
  /**
   * Street part only: `genericMenu` appends " - " and `bairro` to it for the store record.
   */
  address: string
  /**
   * Used beyond the address: it also names the only delivery region, serves as the store's
   * `singleName` and appears in the about text.
   */
  bairro: string
  lat: number
  long: number
  contact: string
}

export interface GenericMenuSpec {
  /**
   * Goes into both the app id ("zv-" plus the slug) and the restaurant's API address.
   */
  slug: string
  /** The restaurant code; category and item ids are derived from it so they never clash with another menu. */
  CD: number
  name: string
  DATAKEY: string
  token: string
  cuisine: Cuisine
  store: GenericStore
  /** The delivery fee shown in the package's single delivery region. */
  fee: number
}

/**
 * Called once per item, so each item gets its own group and options instead of sharing them with
 * its neighbours.
 */
function extrasGroup(extras: CuisineMenu['extras']): AdditionalGroup {
  return group(
    0,
    'Adicionais',
    'multiselect',
    extras.map(([name, price]) => option(name, price)),
  )
}

/**
 * The id also serves as the item's printed number and its sort position, so items sort in the
 * order in which the cuisine lists them. The single price is filed under the key `un`.
 */
function item(id: number, [name, price, details = '']: Line, extras: CuisineMenu['extras']): CatalogItem {
  return {
    id,
    name,
    number: String(id),
    details,
    foto: photo(name),
    ordem: id,
    price: prices({ un: price }),
    disponibilidade: week(allDay(1, 1)),
    vigencia: noValidity(),
    vende_apartir: '00/00/0000',
    show: visibleIn(),
    pizza: false,
    unidade: 'UN',
    fracionado: false,
    additionals: [extrasGroup(extras)],
  }
}

/** The menu package of a restaurant with a generic menu of its cuisine. */
export function genericMenu(spec: GenericMenuSpec): MenuBundle {
  // Read-only template shared by every restaurant of this cuisine; everything specific to one
  // restaurant is added below from `spec`.
  const menu = CUISINES[spec.cuisine]
  // With `CD` 103, the categories get ids 1030, 1031 and so on, and the second section's first
  // item gets 103 * 100 + 1 * 10 + 0 + 1 = 10311. This keeps restaurants apart while a cuisine has
  // at most ten sections: an eleventh would take id 1040, the first category of restaurant 104.
  // Each category has exactly one sub-category, which repeats its name.
  const products: MenuCategory[] = menu.sections.map((section, s) => ({
    id: spec.CD * 10 + s,
    name: section.name,
    icon: section.icon,
    type: section.type,
    orderPosition: s,
    sub: [
      {
        name: section.name,
        items: section.items.map((line, i) => item(spec.CD * 100 + s * 10 + i + 1, line, menu.extras)),
      },
    ],
  }))
  // `selectedProductId` is `CD` * 10, the id computed above for section 0, so both formulas must
  // change together. `orderPositions` lists the section names in the same order as the
  // `orderPosition` numbers.
  return {
    token: spec.token,
    updateDate: '2025-04-01 10:00:00',
    products,
    selectedProductId: spec.CD * 10,
    orderPositions: menu.sections.map((s) => s.name),
    delivery: { type: 1, regions: [{ name: spec.store.bairro, tax: spec.fee, obs: '' }] },
    promos: [],
    data: {
      key: spec.DATAKEY,
      storeName: spec.name,
      GOOGLE_PROJECT_ID: '',
      appid: `zv-${spec.slug}`,
      stores: [
        {
          subKey: '000',
          name: spec.name,
          singleName: spec.store.bairro,
          address: `${spec.store.address} - ${spec.store.bairro}`,
          city: 'São Paulo',
          state: 'SP',
          coords: { latitude: spec.store.lat, longitude: spec.store.long },
          contact: spec.store.contact,
        },
      ],
      aboutHtml: `<h2>${spec.name}</h2><p>Cozinha de ${spec.store.bairro}, São Paulo.</p>`,
    },
    system: { AppName: spec.name, urlAPI: restaurantApiBase(spec.slug) },
  }
}
