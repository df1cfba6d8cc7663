// The restaurant menu pages' loaders: fetched with the first of them, so the first page does not carry them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  menu: () => import('./menu.vue'),
  subMenu: () => import('./subMenu.vue'),
  listaProdutos: () => import('./listaProdutos.vue'),
  promo: () => import('./promo.vue'),
  codigoCupom: () => import('./codigoCupom.vue'),
  pedido: () => import('./pedido.vue'),
  detalhesProduto: () => import('./detalhesProduto.vue'),
}
