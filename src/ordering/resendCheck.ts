// The send-error pages' check: a post that got no answer, or a refusal, does not prove that the restaurant
// lacks the order, so the page asks the restaurant by the order's own key whether it arrived after all, a
// second apart, before it shows the failure and the way back.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { sameOriginPath } from '@/platform/links'
import { asRecord, asText, isSet } from '@/core/wire'
import { recordSentOrder } from './pedidoCtrl'
import { askOrderCheck, CHECK_INTERVAL_MS, MAX_REPEATS } from './orderCheck'
import { forgetSend } from './pendingSend'

export const NO_INTERNET = 'Você esta sem Internet!'

const WAITER_TABLE = 3

/** The check state and operations of one send-error page. */
export interface ResendCheck {
  /** False shows the waiting box, true the failure box with its button. */
  botao_tentar: boolean
  /** The checks repeated so far. */
  count_botao_tentar: number
  /** The restaurant's text of the refusal. */
  erroEnvio: string
  /** Texts and the change-of-payment button of the payment-verification pages. */
  mensagem_retorno: string
  botao_alterar_forma: boolean

  start(): void
  stop(): void
  checkEnviado(): Promise<void>
  /** Leaves for the restaurant's start through its web path; the home page when there is none. */
  goFirst(): void
  /** The failure box's way back to the confirmation page. */
  voltar(): void
  /** The failure box's way back to the cart. */
  goPedido(): void
  checkPago(): void
  cancelarOnline(): void
}

/** Builds the check of a send-error page; each page has its own. */
export function createResendCheck(ctx: AppContext): ResendCheck {
  let timer: ReturnType<typeof setTimeout> | null = null
  // Each start and stop begins a new run; a reply that belongs to an earlier run changes nothing.
  let run = 0
  let active = false
  let login: UserLogin = {}

  async function ask(): Promise<void> {
    const asked = run
    const key = ctx.common.order.internalKey
    const answer = await askOrderCheck(ctx, { urlAPI: ctx.globals.system.urlAPI }, key)
    if (!active || asked !== run) return
    if (answer === 'noReply') {
      self.botao_tentar = true
      void ctx.dialogs.showAlert(NO_INTERNET)
      return
    }
    if (answer === 'found') {
      found()
      return
    }
    // A negative answer, a server error, and also an empty reply, which would otherwise leave the page
    // waiting for ever.
    if (self.count_botao_tentar < MAX_REPEATS) {
      timer = setTimeout(() => {
        timer = null
        self.count_botao_tentar += 1
        void ask()
      }, CHECK_INTERVAL_MS)
    } else {
      self.botao_tentar = true
      // The restaurant said sixteen times that it lacks the order: the next start need not ask again.
      forgetSend(ctx, key)
    }
  }

  function found(): void {
    const order = ctx.common.order
    const tableOrder = isSet(login.CG) && order.delivery === WAITER_TABLE
    ctx.common.gtag('enviado')
    order.ativo = 1
    recordSentOrder(ctx, order, { tableOrder, waiterReturn: tableOrder })
  }

  const self: ResendCheck = reactive<ResendCheck>({
    botao_tentar: false,
    count_botao_tentar: 0,
    erroEnvio: '',
    mensagem_retorno: '',
    botao_alterar_forma: false,

    start() {
      login = asRecord(ctx.storage.get('userLogin')) ?? {}
      self.erroEnvio = ctx.globals.erroEnvio
      self.botao_tentar = false
      self.count_botao_tentar = 0
      run += 1
      active = true
    },
    stop() {
      run += 1
      active = false
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
    checkEnviado() {
      return ask()
    },
    goFirst() {
      const webPath = asText(ctx.globals.LINKCLIENT_ZV)
      if (webPath === '') {
        ctx.nav.resetToPage('home')
        return
      }
      // The web path comes from the launch link: it may only name a path on this app's own origin.
      ctx.platform.browser.assign(sameOriginPath(webPath))
    },
    voltar() {
      ctx.nav.popPage()
    },
    goPedido() {
      ctx.nav.pushPage('pedido')
    },
    // The payment-verification pages are opened by no screen yet, so their start actions have nothing to do.
    checkPago() {},
    cancelarOnline() {},
  })
  return self
}
