// The finding pages' loaders after the first page: fetched with the first of them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  localizando: () => import('./localizando.vue'),
  semLocalizacao: () => import('./semLocalizacao.vue'),
  listaEnderecos: () => import('./listaEnderecos.vue'),
  menuRestaurantes: () => import('./menuRestaurantes.vue'),
  menuExibeRamos: () => import('./menuExibeRamos.vue'),
  menuAnuncio: () => import('./menuAnuncio.vue'),
  restaurantesLista: () => import('./restaurantesLista.vue'),
  infoEstabelecimento: () => import('./infoEstabelecimento.vue'),
  noLocal: () => import('./noLocal.vue'),
  cliente_unico: () => import('./cliente_unico.vue'),
}
