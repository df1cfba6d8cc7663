// The wallet and affiliation pages' loaders: fetched with the first of them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  menuRede: () => import('./menuRede.vue'),
  menuSaldo: () => import('./menuSaldo.vue'),
  transferirSaldo: () => import('./transferirSaldo.vue'),
  pagarRestaurante: () => import('./pagarRestaurante.vue'),
  recarregarZarvelo: () => import('./recarregarZarvelo.vue'),
  extratoBonus: () => import('./extratoBonus.vue'),
  consultaAfiliados: () => import('./consultaAfiliados.vue'),
  listaCobrancas: () => import('./listaCobrancas.vue'),
  pagamentoOnlineCobranca: () => import('./pagamentoOnlineCobranca.vue'),
  meuQR: () => import('./meuQR.vue'),
  afiliarQR: () => import('./afiliarQR.vue'),
  infoAfiliar: () => import('./infoAfiliar.vue'),
}
