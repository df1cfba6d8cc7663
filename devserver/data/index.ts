// The stand-in's seed: the four restaurants with full menus, the neighbourhood's other restaurants, the
// category list, the streets the address lookups know, customers, their saved cards and holidays.
import { burger } from './burger'
import { categories, homeSettings } from './categories'
import { customers } from './customers'
import { holidays } from './holidays'
import { moreRestaurants } from './moreRestaurants'
import { pizzaria } from './pizzaria'
import { streets } from './places'
import { saborCaseiro } from './saborCaseiro'
import { savedCards } from './savedCards'
import { sushi } from './sushi'
import type { SeedData } from './types'

/** A fresh, independent copy of the seed data: changes to it never reach the next copy. */
export function seed(): SeedData {
  return structuredClone({
    restaurants: [pizzaria, burger, saborCaseiro, sushi, ...moreRestaurants],
    categories,
    homeSettings,
    streets,
    customers,
    holidays,
    savedCards,
  })
}
