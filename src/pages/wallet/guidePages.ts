// The local guide's pages' loaders: fetched with the first of them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  guia_home: () => import('./guia_home.vue'),
  'guia/guia-anuncio': () => import('./guia/guia-anuncio.vue'),
  'guia/anunciar-mapa': () => import('./guia/anunciar-mapa.vue'),
  'guia/anunciar': () => import('./guia/anunciar.vue'),
  'guia/anunciar-dados': () => import('./guia/anunciar-dados.vue'),
  'guia/anunciar-categorias': () => import('./guia/anunciar-categorias.vue'),
  'guia/anunciar-logo': () => import('./guia/anunciar-logo.vue'),
  'guia/anunciar-endereco': () => import('./guia/anunciar-endereco.vue'),
  'guia/anunciar-contato': () => import('./guia/anunciar-contato.vue'),
  'guia/anunciar-planos': () => import('./guia/anunciar-planos.vue'),
  'guia/anunciar-boleto': () => import('./guia/anunciar-boleto.vue'),
  meusAnuncios: () => import('./meusAnuncios.vue'),
}
