import { defineAsyncComponent, type Component } from 'vue'

type PageModule = { default: Component }
export type Loader = () => Promise<PageModule>

/** The account pages, whose loaders live in ./accounts/pages.ts. */
export const ACCOUNT_PAGES = [
  'login',
  'nocelular',
  'validarConta',
  'contato1',
  'contato',
  'contatoNewRest',
  'faleConosco',
  'infoRestaurante',
  'termos',
  'redeSocial',
  'localization',
  'contact',
  'sobre',
  'cadastroLogin',
  'minhasPreferencias',
] as const

/** The checkout and order pages, whose loaders live in ./ordering/pages.ts. */
export const ORDERING_PAGES = [
  'statusPedido',
  'resumoPedido',
  'motoBoy',
  'resumoPedidomotoBoy',
  'listaPedidos',
  'entregaRetira',
  'menuPagamento',
  'menuPagamentoPOS',
  'pagamentoDinheiro',
  'pagamentoCartao',
  'enviarPedido',
  'erroEnviarPedido',
  'erroEnviarPedidoComunicacao',
  'erroEnviarPedidoRetorno',
  'erroEnviarPedidoNo',
  'erroEnviarPedidoAssinc',
  'erroEnviarPedidoOnline',
  'infoDeliveryMesa',
  'listaMesasLocais',
  'menuGarcon',
  'menuPOS',
] as const

/** The online-payment and saved-card pages, whose loaders live in ./ordering/payPages.ts. */
export const PAYMENT_PAGES = [
  'pagamentoPicpay',
  'pagamentoMercadoPago',
  'pagamentoPix',
  'pagamentoMercadoPagoAssinc',
  'pagamentoMercadoPagoOnlineAssinc',
  'pagamentoOnlineMercadoPago',
  'pagamentoBitcoin',
  'cadastrarCartao',
  'pagamentoOnline',
  'cobOnline',
  'pagamentoBonus',
  'pagamentoOnlineDirect',
  'pagamentoOnlineIugu',
] as const

/**
 * Loaders for the pages of a group: each fetches the group's loader list first (one small chunk for the
 * whole group), then the page. A page name costs the first page a few bytes instead of a loader each.
 */
function inGroup(
  loadGroup: () => Promise<{ pages: Record<string, Loader> }>,
  names: readonly string[],
): Record<string, Loader> {
  const loaders: Record<string, Loader> = {}
  for (const name of names) {
    loaders[name] = () =>
      loadGroup().then((group) => {
        const load = group.pages[name]
        if (!load) throw new Error(`No loader for the page ${name}`)
        return load()
      })
  }
  return loaders
}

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
  noLocal: () => import('./discovery/noLocal.vue'),
  cliente_unico: () => import('./discovery/cliente_unico.vue'),
  // The restaurant's menu in the side menu.
  menu: () => import('./menu/menu.vue'),
  subMenu: () => import('./menu/subMenu.vue'),
  listaProdutos: () => import('./menu/listaProdutos.vue'),
  promo: () => import('./menu/promo.vue'),
  codigoCupom: () => import('./menu/codigoCupom.vue'),
  pedido: () => import('./menu/pedido.vue'),
  detalhesProduto: () => import('./menu/detalhesProduto.vue'),
  // Accounts and checkout: their loaders come with their group's own small chunk.
  ...inGroup(() => import('./accounts/pages'), ACCOUNT_PAGES),
  ...inGroup(() => import('./ordering/pages'), ORDERING_PAGES),
  ...inGroup(() => import('./ordering/payPages'), PAYMENT_PAGES),
}

const plainPage: Loader = () => import('./core/plainPage.vue')
const loads = new Map<string, Promise<PageModule>>()
const loaded = new Map<string, Component>()
const cache = new Map<string, Component>()

/** A page's chunk, fetched once; a failed fetch is forgotten so the next try fetches it again. */
function loadPage(name: string): Promise<PageModule> {
  const known = loads.get(name)
  if (known) return known
  const load = (pageLoaders[name] ?? plainPage)()
  loads.set(name, load)
  load.then(
    (module) => loaded.set(name, module.default),
    () => {
      if (loads.get(name) === load) loads.delete(name)
    },
  )
  return load
}

/** Start fetching a page's chunk before it is shown; showing it later reuses the same fetch. */
export function prefetchPage(name: string): void {
  // A failed prefetch is not an error of its own: the page's own load tries again and shows the failure.
  loadPage(name).catch(() => undefined)
}

/** The component of a page; a page that is not built yet shows as a plain page of that name. */
export function resolvePage(name: string): Component {
  let component = cache.get(name)
  if (!component) {
    // A page fetched ahead renders at once, without the empty first pass of a lazy component.
    component = loaded.get(name) ?? defineAsyncComponent(() => loadPage(name))
    cache.set(name, component)
  }
  return component
}
