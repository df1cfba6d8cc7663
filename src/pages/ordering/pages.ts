// The checkout and order pages' loaders: fetched with the first of them, so the first page does not carry them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  // Following a sent order.
  statusPedido: () => import('./statusPedido.vue'),
  resumoPedido: () => import('./resumoPedido.vue'),
  motoBoy: () => import('./motoBoy.vue'),
  resumoPedidomotoBoy: () => import('./resumoPedidomotoBoy.vue'),
  listaPedidos: () => import('./listaPedidos.vue'),
  // Checkout: delivery type and payment choice.
  entregaRetira: () => import('./entregaRetira.vue'),
  menuPagamento: () => import('./menuPagamento.vue'),
  menuPagamentoPOS: () => import('./menuPagamentoPOS.vue'),
  pagamentoDinheiro: () => import('./pagamentoDinheiro.vue'),
  pagamentoCartao: () => import('./pagamentoCartao.vue'),
  // Sending an order and its error pages.
  enviarPedido: () => import('./enviarPedido.vue'),
  erroEnviarPedido: () => import('./erroEnviarPedido.vue'),
  erroEnviarPedidoComunicacao: () => import('./erroEnviarPedidoComunicacao.vue'),
  erroEnviarPedidoRetorno: () => import('./erroEnviarPedidoRetorno.vue'),
  erroEnviarPedidoNo: () => import('./erroEnviarPedidoNo.vue'),
  erroEnviarPedidoAssinc: () => import('./erroEnviarPedidoAssinc.vue'),
  erroEnviarPedidoOnline: () => import('./erroEnviarPedidoOnline.vue'),
  infoDeliveryMesa: () => import('./infoDeliveryMesa.vue'),
  // Staff pages of table service.
  listaMesasLocais: () => import('./listaMesasLocais.vue'),
  menuGarcon: () => import('./menuGarcon.vue'),
  menuPOS: () => import('./menuPOS.vue'),
  menuLogin: () => import('./menuLogin.vue'),
}
