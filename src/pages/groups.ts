// Every page after the first ones, by group: a group's loaders come with its own small chunk, fetched
// with the first page of the group.
import type { Loader } from './registry'

/** The finding pages after the first, whose loaders live in ./discovery/pages.ts. */
export const DISCOVERY_PAGES = [
  'localizando',
  'semLocalizacao',
  'listaEnderecos',
  'menuRestaurantes',
  'menuExibeRamos',
  'menuAnuncio',
  'restaurantesLista',
  'infoEstabelecimento',
  'noLocal',
  'cliente_unico',
] as const

/** The restaurant's menu pages, whose loaders live in ./menu/pages.ts. */
export const MENU_PAGES = [
  'menu',
  'subMenu',
  'listaProdutos',
  'promo',
  'codigoCupom',
  'pedido',
  'detalhesProduto',
] as const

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
  'menuLogin',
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

/** The wallet and affiliation pages, whose loaders live in ./wallet/pages.ts. */
export const WALLET_PAGES = [
  'menuRede',
  'menuSaldo',
  'transferirSaldo',
  'pagarRestaurante',
  'recarregarZarvelo',
  'extratoBonus',
  'consultaAfiliados',
  'listaCobrancas',
  'pagamentoOnlineCobranca',
  'meuQR',
  'afiliarQR',
  'infoAfiliar',
] as const

/** The local guide's pages, whose loaders live in ./wallet/guidePages.ts. */
export const GUIDE_PAGES = [
  'guia_home',
  'guia/guia-anuncio',
  'guia/anunciar-mapa',
  'guia/anunciar',
  'guia/anunciar-dados',
  'guia/anunciar-categorias',
  'guia/anunciar-logo',
  'guia/anunciar-endereco',
  'guia/anunciar-contato',
  'guia/anunciar-planos',
  'guia/anunciar-boleto',
  'meusAnuncios',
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

/** Page name → loader, for every grouped page. */
export const groupLoaders: Record<string, Loader> = {
  ...inGroup(() => import('./discovery/pages'), DISCOVERY_PAGES),
  ...inGroup(() => import('./menu/pages'), MENU_PAGES),
  ...inGroup(() => import('./accounts/pages'), ACCOUNT_PAGES),
  ...inGroup(() => import('./ordering/pages'), ORDERING_PAGES),
  ...inGroup(() => import('./ordering/payPages'), PAYMENT_PAGES),
  ...inGroup(() => import('./wallet/pages'), WALLET_PAGES),
  ...inGroup(() => import('./wallet/guidePages'), GUIDE_PAGES),
}

/** Whether a name is one of the app's own pages. */
export function isPageName(name: string): boolean {
  return Object.hasOwn(groupLoaders, name)
}
