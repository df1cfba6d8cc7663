// A restaurant's menu records as its system sends them, made up from an index so every run builds exactly
// the same menu: items with names, descriptions, photos, prices in the five tables for each size and a row
// per weekday saying which table applies; pizza extras, doughs and crusts.
import type {
  AdditionalGroup,
  AdditionalOption,
  Availability,
  CatalogItem,
  DayCode,
  ItemPrice,
  MenuCategory,
  MenuSize,
  PizzaPartition,
  PriceMap,
} from '@/menu/model'

const DAYS: readonly DayCode[] = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'FER']
const TABLE_OFFSETS = { fixo: 4, p7: 2, p30: -4, p50: -2 } as const

export const SIZES: MenuSize[] = [
  { id: 'P', text: 'Broto', codigo: 1, acceptPartitions: false, maxParts: 1 },
  { id: 'M', text: 'Média', codigo: 2, maxParts: 2 },
  { id: 'G', text: 'Grande', default: true, codigo: 3, acceptPartitions: true, maxParts: 3 },
  { id: 'GG', text: 'Família', codigo: 4, acceptPartitions: true, maxParts: 4 },
]

export const PARTITIONS: PizzaPartition[] = [
  { name: 'Inteira', parts: 1 },
  { name: 'Meio a meio', parts: 2 },
  { name: 'Três sabores', parts: 3 },
  { name: 'Quatro sabores', parts: 4 },
]

const BASES = ['Mussarela', 'Calabresa', 'Frango', 'Lombo', 'Atum', 'Palmito', 'Brócolis', 'Bacon']
const WITH = ['com Catupiry', 'Especial', 'da Casa', 'Acebolada', 'ao Alho', 'Rústica', 'Picante', 'Light']
const TOPPINGS = [
  'molho de tomate',
  'mussarela',
  'orégano',
  'cebola roxa',
  'azeitonas pretas',
  'tomate fresco',
  'manjericão',
  'catupiry',
  'milho',
  'ervilha',
  'ovos',
  'parmesão',
]

function shifted(base: PriceMap, offset: number): PriceMap {
  const out: PriceMap = {}
  for (const [size, price] of Object.entries(base)) {
    out[size] = typeof price === 'number' ? Math.round((price + offset) * 100) / 100 : price
  }
  return out
}

/** The five tables from the base prices by size; every seventh item runs a weekday promotion. */
function fivePrices(i: number): ItemPrice {
  const g = 38 + (i % 23)
  const base: PriceMap = { P: g - 16, M: g - 8, G: g, GG: g + 9 }
  const price: ItemPrice = {
    default: base,
    fixo: shifted(base, TABLE_OFFSETS.fixo),
    p7: shifted(base, TABLE_OFFSETS.p7),
    p30: shifted(base, TABLE_OFFSETS.p30),
    p50: shifted(base, TABLE_OFFSETS.p50),
  }
  if (i % 7 === 0) price.promo = { perDay: [{ days: [i % 7, 3], price: { G: g - 5 } }] }
  return price
}

/**
 * A week of rows offered at every hour: most days all day, some with two windows that cover the day, so
 * the item is listed whenever the bench runs; the delivery and table price tables turn through all five.
 */
function weekRows(i: number): Availability {
  const rows: Availability = {}
  DAYS.forEach((day, d) => {
    const delivery = ((i + d) % 5) + 1
    const local = ((i + d + 2) % 5) + 1
    rows[day] =
      (i + d) % 4 === 0
        ? [true, '00:00:00', '14:59:59', '15:00:00', '23:59:59', delivery, local]
        : [true, '', '', '', '', delivery, local]
  })
  return rows
}

/** The `i`-th item of the menu: two in three carry a photo, which is a same-origin address. */
export function menuItem(i: number): CatalogItem {
  const name = `${BASES[i % BASES.length] ?? ''} ${WITH[Math.floor(i / BASES.length) % WITH.length] ?? ''} ${i + 1}`
  const toppings = [0, 3, 7].map((k) => TOPPINGS[(i + k) % TOPPINGS.length] ?? '')
  return {
    id: 10_000 + i,
    name,
    number: String(100 + i),
    details: `Pizza com ${toppings.join(', ')} e borda fina`,
    foto: i % 3 === 2 ? null : `/fotos/produto-${10_000 + i}.jpg`,
    ordem: i % 50,
    price: fivePrices(i),
    show: { e: true, c: true, r: true, g: true },
    pizza: true,
    unidade: 'UN',
    fracionado: false,
    disponibilidade: weekRows(i),
    vigencia: { de: '00/00/0000', ate: '00/00/0000' },
    vende_apartir: '00/00/0000',
  }
}

/** An option at `price` reais; every fifth one costs less on two weekdays. */
export function option(name: string, price: number, i = 0): AdditionalOption {
  return {
    name,
    details: '',
    price:
      i % 5 === 0
        ? { default: price, promo: { perDay: [{ days: [1, 4], price: price / 2 }] } }
        : { default: price },
    default: false,
    consumidor: 't',
    order: i + 1,
    disponibilidade: weekRows(i),
    vigencia: { de: '00/00/0000', ate: '00/00/0000' },
    vende_apartir: '00/00/0000',
  }
}

/** `count` extras with distinct names and prices between 1.5 and 9 reais. */
export function extraOptions(count: number): AdditionalOption[] {
  return Array.from({ length: count }, (_, i) =>
    option(`${TOPPINGS[i % TOPPINGS.length] ?? 'extra'} extra ${i + 1}`, 1.5 + (i % 16) / 2, i),
  )
}

export const DOUGHS: AdditionalOption[] = [option('Tradicional', 0, 1), option('Integral', 4, 2)]
export const CRUSTS: AdditionalOption[] = [option('Sem borda', 0, 1), option('Catupiry', 8, 2)]

/** The sub-group's groups: extras (0, shared among the parts when `shared`), dough (1), crust (2). */
export function pizzaGroups(extras: AdditionalOption[], shared: boolean): AdditionalGroup[] {
  return [
    { id: 0, name: 'Adicionais', type: 'multiselect', options: extras, acceptPartition: shared },
    { id: 1, name: 'Massa', type: 'unique', options: DOUGHS, acceptPartition: true },
    { id: 2, name: 'Borda', type: 'unique', options: CRUSTS, acceptPartition: true },
  ]
}

/** A pizza category of one sub-group holding `count` items; `average` picks average pricing of the parts. */
export function pizzaCategory(count: number, average = false): MenuCategory {
  return {
    id: 1,
    name: average ? 'Pizzas Tradicionais' : 'Pizzas Especiais',
    type: 'PIZZA',
    orderPosition: 0,
    modo_preco: average,
    config: SIZES,
    partitions: PARTITIONS,
    sub: [
      {
        name: 'Salgadas',
        items: Array.from({ length: count }, (_, i) => menuItem(i)),
        additionals: pizzaGroups(extraOptions(30), true),
      },
    ],
  }
}
