import { defineAsyncComponent, type Component } from 'vue'

type PageModule = { default: Component }
type Loader = () => Promise<PageModule>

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
  // Accounts.
  login: () => import('./accounts/login.vue'),
  nocelular: () => import('./accounts/nocelular.vue'),
  validarConta: () => import('./accounts/validarConta.vue'),
  contato1: () => import('./accounts/contato1.vue'),
  contato: () => import('./accounts/contato.vue'),
  contatoNewRest: () => import('./accounts/contatoNewRest.vue'),
  faleConosco: () => import('./accounts/faleConosco.vue'),
  infoRestaurante: () => import('./accounts/infoRestaurante.vue'),
  termos: () => import('./accounts/termos.vue'),
  redeSocial: () => import('./accounts/redeSocial.vue'),
  localization: () => import('./accounts/localization.vue'),
  // The store location page, as the body controller's store information opens it.
  contact: () => import('./accounts/localization.vue'),
  sobre: () => import('./accounts/sobre.vue'),
  cadastroLogin: () => import('./accounts/cadastroLogin.vue'),
  minhasPreferencias: () => import('./accounts/minhasPreferencias.vue'),
  // Following a sent order.
  statusPedido: () => import('./ordering/statusPedido.vue'),
  resumoPedido: () => import('./ordering/resumoPedido.vue'),
  motoBoy: () => import('./ordering/motoBoy.vue'),
  resumoPedidomotoBoy: () => import('./ordering/resumoPedidomotoBoy.vue'),
  listaPedidos: () => import('./ordering/listaPedidos.vue'),
  // Checkout: delivery type and payment choice.
  entregaRetira: () => import('./ordering/entregaRetira.vue'),
  menuPagamento: () => import('./ordering/menuPagamento.vue'),
  menuPagamentoPOS: () => import('./ordering/menuPagamentoPOS.vue'),
  pagamentoDinheiro: () => import('./ordering/pagamentoDinheiro.vue'),
  pagamentoCartao: () => import('./ordering/pagamentoCartao.vue'),
  // Sending an order and its error pages.
  enviarPedido: () => import('./ordering/enviarPedido.vue'),
  erroEnviarPedido: () => import('./ordering/erroEnviarPedido.vue'),
  erroEnviarPedidoComunicacao: () => import('./ordering/erroEnviarPedidoComunicacao.vue'),
  erroEnviarPedidoRetorno: () => import('./ordering/erroEnviarPedidoRetorno.vue'),
  erroEnviarPedidoNo: () => import('./ordering/erroEnviarPedidoNo.vue'),
  erroEnviarPedidoAssinc: () => import('./ordering/erroEnviarPedidoAssinc.vue'),
  erroEnviarPedidoOnline: () => import('./ordering/erroEnviarPedidoOnline.vue'),
  infoDeliveryMesa: () => import('./ordering/infoDeliveryMesa.vue'),
  // Staff pages of table service.
  listaMesasLocais: () => import('./ordering/listaMesasLocais.vue'),
  menuGarcon: () => import('./ordering/menuGarcon.vue'),
  menuPOS: () => import('./ordering/menuPOS.vue'),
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
