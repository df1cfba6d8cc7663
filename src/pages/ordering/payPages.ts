// The online-payment and saved-card pages' loaders: fetched with the first of them.
import type { Loader } from '../loader'

/** Page name → lazy component, for this group's pages. */
export const pages: Record<string, Loader> = {
  pagamentoPicpay: () => import('./pagamentoPicpay.vue'),
  pagamentoMercadoPago: () => import('./pagamentoMercadoPago.vue'),
  pagamentoPix: () => import('./pagamentoPix.vue'),
  pagamentoMercadoPagoAssinc: () => import('./pagamentoMercadoPagoAssinc.vue'),
  pagamentoMercadoPagoOnlineAssinc: () => import('./pagamentoMercadoPagoOnlineAssinc.vue'),
  pagamentoOnlineMercadoPago: () => import('./pagamentoOnlineMercadoPago.vue'),
  pagamentoBitcoin: () => import('./pagamentoBitcoin.vue'),
  cadastrarCartao: () => import('./cadastrarCartao.vue'),
  pagamentoOnline: () => import('./pagamentoOnline.vue'),
  cobOnline: () => import('./cobOnline.vue'),
  pagamentoBonus: () => import('./pagamentoBonus.vue'),
  pagamentoOnlineDirect: () => import('./pagamentoOnlineDirect.vue'),
  pagamentoOnlineIugu: () => import('./pagamentoOnlineIugu.vue'),
}
