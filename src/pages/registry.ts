import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** Page name → lazy component. The one place that knows every page; each page is its own chunk. */
export const pageLoaders: Record<string, Loader> = {
  updateApp: () => import('./core/updateApp.vue'),
  menuGeral: () => import('./core/menuGeral.vue'),
  // Finding a restaurant.
  home: () => import('./discovery/home.vue'),
  startup: () => import('./discovery/startup.vue'),
  localizando: () => import('./discovery/localizando.vue'),
  semLocalizacao: () => import('./discovery/semLocalizacao.vue'),
  listaEnderecos: () => import('./discovery/listaEnderecos.vue'),
  menuRestaurantes: () => import('./discovery/menuRestaurantes.vue'),
  menuExibeRamos: () => import('./discovery/menuExibeRamos.vue'),
  menuAnuncio: () => import('./discovery/menuAnuncio.vue'),
  restaurantesLista: () => import('./discovery/restaurantesLista.vue'),
  infoEstabelecimento: () => import('./discovery/infoEstabelecimento.vue'),
}

const cache = new Map<string, Component>()

/** The component of a page; a page that is not built yet shows as a plain page of that name. */
export function resolvePage(name: string): Component {
  let component = cache.get(name)
  if (!component) {
    const loader = pageLoaders[name] ?? (() => import('./core/plainPage.vue'))
    component = defineAsyncComponent(loader)
    cache.set(name, component)
  }
  return component
}
