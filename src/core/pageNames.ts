// The names of the app's own pages, by group: what a subsystem reads to tell a page name from any other
// text, without importing the pages. The loaders live in src/pages/, where only the screen layer reaches them.

/** The pages the app may open first; their loaders are in src/pages/registry.ts. */
export const FIRST_PAGES = ['updateApp', 'menuGeral', 'home', 'startup'] as const

export type FirstPageName = (typeof FIRST_PAGES)[number]

/** The finding pages after the first, whose loaders live in src/pages/discovery/pages.ts. */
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

/** The restaurant's menu pages, whose loaders live in src/pages/menu/pages.ts. */
export const MENU_PAGES = [
  'menu',
  'subMenu',
  'listaProdutos',
  'promo',
  'codigoCupom',
  'pedido',
  'detalhesProduto',
] as const

/** The account pages, whose loaders live in src/pages/accounts/pages.ts. */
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

/** The checkout and order pages, whose loaders live in src/pages/ordering/pages.ts. */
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

/** The online-payment and saved-card pages, whose loaders live in src/pages/ordering/payPages.ts. */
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

/** The wallet and affiliation pages, whose loaders live in src/pages/wallet/pages.ts. */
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

/** The local guide's pages, whose loaders live in src/pages/wallet/guidePages.ts. */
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

const PAGE_NAMES: ReadonlySet<string> = new Set<string>([
  ...FIRST_PAGES,
  ...DISCOVERY_PAGES,
  ...MENU_PAGES,
  ...ACCOUNT_PAGES,
  ...ORDERING_PAGES,
  ...PAYMENT_PAGES,
  ...WALLET_PAGES,
  ...GUIDE_PAGES,
])

/** Whether a name is one of the app's own pages. */
export function isPageName(name: string): boolean {
  return PAGE_NAMES.has(name)
}
