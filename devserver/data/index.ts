// The stand-in's seed: four restaurants, the category list, customers and holidays.
import { burger } from './burger'
import { categories, homeSettings } from './categories'
import { customers } from './customers'
import { holidays } from './holidays'
import { pizzaria } from './pizzaria'
import { saborCaseiro } from './saborCaseiro'
import { sushi } from './sushi'
import type { SeedData } from './types'

/** A fresh, independent copy of the seed data: changes to it never reach the next copy. */
export function seed(): SeedData {
  return structuredClone({
    restaurants: [pizzaria, burger, saborCaseiro, sushi],
    categories,
    homeSettings,
    customers,
    holidays,
  })
}
