// The account pages' loaders: fetched with the first account page, so the first page does not carry them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  // Accounts.
  login: () => import('./login.vue'),
  nocelular: () => import('./nocelular.vue'),
  validarConta: () => import('./validarConta.vue'),
  contato1: () => import('./contato1.vue'),
  contato: () => import('./contato.vue'),
  contatoNewRest: () => import('./contatoNewRest.vue'),
  faleConosco: () => import('./faleConosco.vue'),
  infoRestaurante: () => import('./infoRestaurante.vue'),
  termos: () => import('./termos.vue'),
  redeSocial: () => import('./redeSocial.vue'),
  localization: () => import('./localization.vue'),
  // The store location page, as the body controller's store information opens it.
  contact: () => import('./localization.vue'),
  sobre: () => import('./sobre.vue'),
  cadastroLogin: () => import('./cadastroLogin.vue'),
  minhasPreferencias: () => import('./minhasPreferencias.vue'),
}
