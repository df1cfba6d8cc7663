import type { AppContext } from '@/core/context'
import { createPagamentoAssincronoCtrl, type PagamentoAssincronoCtrl } from '@/ordering/asyncPayment'
import { usePageCtrl } from '../discovery/usePageCtrl'

/**
 * Builds an asynchronous payment page's controller from the page's options and, once the page is up,
 * picks the page's payment kind (which asks for the payment where the kind does so at once).
 */
export function useAsyncPayScreen(
  options: Record<string, unknown> | undefined,
  code: number,
): { ctx: AppContext; ctrl: PagamentoAssincronoCtrl } {
  return usePageCtrl(
    (c) => createPagamentoAssincronoCtrl(c, options),
    (c) => c.tipo_pagamento(code),
  )
}
