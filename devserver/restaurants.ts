// Each restaurant's own API, under "/rest/<slug>/".
import { Hono } from 'hono'
import { failure, JSON_HEADERS, requireP, type StandInEnv } from './form'
import type { SeedRestaurant } from './data/types'
import { orderRoutes } from './orders'
import { photoUpdateRoutes } from './photos'
import type { StandInState } from './state'
import { tableRoutes } from './tables'
import { waiterRestaurantRoutes } from './waiter'

/** Routes of the restaurant APIs, to be mounted at "/rest". */
export function restaurantRoutes(state: StandInState): Hono<StandInEnv> {
  const rest = new Hono<StandInEnv>()
  const find = (slug: string): SeedRestaurant | undefined =>
    state.data.restaurants.find((r) => r.slug === slug)

  // Menu package: only for the restaurant's own data key; any other key gets the text "null".
  rest.post('/:slug/produtos/', (c) => {
    const restaurant = find(c.req.param('slug'))
    if (!restaurant) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    if (p.key !== restaurant.record.DATAKEY) return c.body('null', 200, JSON_HEADERS)
    return c.json(restaurant.menu)
  })

  // Menu-update check: the seed menus never change while the stand-in runs.
  rest.post('/:slug/update/', (c) => {
    if (!find(c.req.param('slug'))) return c.body(failure('Restaurante não encontrado.'), 404, JSON_HEADERS)
    const p = requireP(c)
    if (p instanceof Response) return p
    return c.json({ success: true, value: false })
  })

  rest.route('/', photoUpdateRoutes(state))
  rest.route('/', orderRoutes(state))
  rest.route('/', tableRoutes(state))
  rest.route('/', waiterRestaurantRoutes(state))

  return rest
}
