// The customer's favourite restaurants: the chosen category's restaurants with their favourite marks, the
// mark toggle shared with the restaurant list, and the selection of a restaurant to order from.
import { shallowReactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord } from '@/core/wire'
import { isFavourite, OPEN, toggleFavourite } from '@/discovery/restaurantList'
import { selecionaRestaurante } from '@/discovery/selection'
import type { RestaurantRecord } from '@/discovery/types'

const LIST_TIMEOUT_MS = 15_000

export const CLOSED_TITLE = 'Estabelecimento está fechado! Não será possível realizar o pedido...'
export const CLOSED_TEXT = 'Deseja visualizar o cardápio?'
export const CANCELLED_TITLE = 'Operação Cancelada'

/** How the list came back: not yet, with entries to show (or none at all), or with nothing to show. */
export type FavouritesLoad = 'loading' | 'loaded' | 'failed'

export interface MinhasPreferencias {
  /** The shown list; a tap passes an entry's position in it. */
  restaurantes: RestaurantRecord[]
  /** The favourites list as last read or written. */
  favoritos: unknown[]
  /** The position of the last tapped entry. */
  cardapio: number | null
  load: FavouritesLoad
  start(): void
  stop(): void
  /** Asks for the list again after a load that brought nothing to show. */
  carregar(): Promise<void>
  RestauranteFavorito(index: number, code: unknown): void
  selecionaRestauranteClick(index: number, state: unknown): Promise<void>
}

/** Plain records of a list, each marked when its code is a favourite (all unmarked without a list). */
function entriesOf(list: unknown, favoritos: readonly unknown[] | null): RestaurantRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => asRecord(entry))
    .filter((entry): entry is Record<string, unknown> => entry !== null)
    .map((entry) => ({ ...entry, FAVORITO: favoritos !== null && isFavourite(entry.CD, favoritos) }))
}

/** Builds `MinhasPreferencias`, the controller of the favourite restaurants list. */
export function createMinhasPreferencias(ctx: AppContext): MinhasPreferencias {
  // The delivery position of the moment the screen opens.
  const posicao = asRecord(ctx.globals.user.address.posicao)
  const position = posicao ? { ...posicao } : null

  function readFavourites(): unknown[] {
    const stored = ctx.storage.get<unknown>('Favoritos')
    return Array.isArray(stored) ? stored : []
  }

  const ctrl: MinhasPreferencias = shallowReactive({
    restaurantes: [] as RestaurantRecord[],
    favoritos: [] as unknown[],
    cardapio: null,
    load: 'loading',

    start() {
      ctx.menu.close()
      void ctrl.carregar()
    },
    stop() {},

    async carregar() {
      ctrl.load = 'loading'
      const res = await ctx.http.postP(
        ctx.globals.api + '/restaurantes/',
        { r: ctx.storage.get<unknown>('Ramo'), position, noCache: Date.now() },
        undefined,
        { timeoutMs: LIST_TIMEOUT_MS },
      )
      // Whatever came back, the screen must not stay locked under the overlay.
      ctx.common.setLockScreen(false)
      if (res.ok && Array.isArray(res.data)) {
        ctx.storage.set('Restaurantes', res.data)
        ctrl.favoritos = readFavourites()
        ctrl.restaurantes = entriesOf(res.data, ctrl.favoritos)
        ctrl.load = 'loaded'
        return
      }
      // Without a usable answer the last list received stands in, unmarked: its marks may be stale.
      if (!res.ok) ctrl.restaurantes = entriesOf(ctx.storage.get<unknown>('Restaurantes'), null)
      ctrl.load = ctrl.restaurantes.length > 0 ? 'loaded' : 'failed'
    },

    RestauranteFavorito(index, code) {
      const { marked, favoritos } = toggleFavourite(ctx.storage, code)
      ctrl.restaurantes = ctrl.restaurantes.map((e, i) => (i === index ? { ...e, FAVORITO: marked } : e))
      ctrl.favoritos = favoritos
    },

    async selecionaRestauranteClick(index, state) {
      ctrl.cardapio = index
      const entry = ctrl.restaurantes[index]
      if (!entry) return
      // Choosing here is choosing from the restaurant list: one selection, a new cart for the restaurant.
      if (state === OPEN) return selecionaRestaurante(ctx, entry)
      const button = await ctx.dialogs.box({
        title: CLOSED_TITLE,
        text: CLOSED_TEXT,
        kind: 'warning',
        buttons: ['Sim!', 'Cancelar'],
      })
      if (button === 1) return ctrl.selecionaRestauranteClick(index, OPEN)
      await ctx.dialogs.box({ title: CANCELLED_TITLE, kind: 'error', buttons: ['OK'] })
    },
  })
  return ctrl
}
