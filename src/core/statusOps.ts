import type { AppContext } from './context'
import { asRecord, asText, isFalseField } from './wire'

/** The two text lines of an order status. */
export interface StatusTexts {
  line1: string
  line2: string
}

const NOT_SENT: StatusTexts = { line1: 'Seu pedido ainda não foi enviado!', line2: '' }

/** Order status number → its texts; any other value reads as "not sent". */
export const STATUS_TEXTS: Readonly<Record<number, StatusTexts>> = {
  0: NOT_SENT,
  1: {
    line1: 'Seu pedido foi enviado com sucesso!',
    line2:
      'Por favor, aguarde a confirmação do recebimento e aprovação do pedido! Considere também nosso horário de funcionamento descrito na tela inicial deste aplicativo.',
  },
  2: { line1: 'Seu pedido foi recebido!', line2: '' },
  3: { line1: 'Seu pedido está sendo preparado!', line2: '' },
  4: { line1: 'Seu pedido está pronto!', line2: 'Aguardamos a sua retirada.' },
  5: { line1: 'Seu pedido está pronto e está a caminho.', line2: '' },
  6: { line1: 'Pedido finalizado!', line2: '' },
  7: { line1: 'Pedido cancelado!', line2: '' },
  8: { line1: 'Pedido cancelado!', line2: 'O tempo de processamento deste seu pedido execedeu.' },
  10: { line1: 'Pedido cancelado!', line2: 'Seu pedido foi cancelado pelo estabelecimento.' },
}

/** The clock check's path on the central API. */
export const TIMER_PATH = '/v2/mobile/timer/'
/** After the "Horário" box, the customer leaves the menu this long later. */
export const LEAVE_MENU_DELAY_MS = 500

/** Order-status texts, the status timer's check and the clock check of the body controller. */
export interface StatusOps {
  /** The texts of an order status (compared as a number). */
  getMessageStatus(status: unknown): StatusTexts
  /** The order-status check; orders are followed by their own pages, so it does nothing. */
  checkOrdersUpdate(ignoreError?: boolean, myorder?: unknown): boolean
  /** What the body controller's 60 s timer runs. */
  checkStatus(flag: boolean): void
  /** Compares the phone's clock with the server's and reads today's holiday flag. */
  checkDateLocal(): Promise<void>
}

function customerState(ctx: AppContext): string {
  const user = asRecord(ctx.storage.get('user'))
  return asText(asRecord(user?.address)?.estado, '')
}

/** The text of the "Horário" box: the problem, the server's date and time, then the phone's. */
export function clockProblemText(reply: Record<string, unknown>): string {
  return [
    'Existe um problema com o horário do seu celular.',
    `${asText(reply.data)} ${asText(reply.hora)}`,
    `${asText(reply.data_cel)} ${asText(reply.hora_cel)}`,
  ].join('\n')
}

/** Status texts, the status check and the clock check, added onto the body controller. */
export function createStatusOps(ctx: AppContext): StatusOps {
  const topKey = () => ctx.nav.pages[ctx.nav.pages.length - 1]?.key ?? null
  const onStack = (key: number | null) => key === null || ctx.nav.pages.some((p) => p.key === key)

  return {
    getMessageStatus(status: unknown) {
      const row = typeof status === 'number' ? STATUS_TEXTS[status] : undefined
      return { ...(row ?? NOT_SENT) }
    },

    checkOrdersUpdate() {
      return false
    },

    checkStatus(flag: boolean) {
      ctx.common.checkOrdersUpdate(flag)
    },

    async checkDateLocal() {
      // The page that ran the check; the delayed leave is dropped once that page has left the stack. A page
      // opened on top of it (a product) is still inside the menu, so the customer is taken out all the same.
      const page = topKey()
      const result = await ctx.http.postP(
        ctx.globals.api + TIMER_PATH,
        { date: Date.now(), estado: customerState(ctx) },
        undefined,
        { timeoutMs: 5000 },
      )
      // A failed call says nothing about the phone's clock: the customer stays in the menu.
      if (!result.ok) return
      const reply = asRecord(result.data)
      if (!reply) return
      if (reply.feriado !== undefined && reply.feriado !== null) ctx.common.isFeriado = true
      if (!isFalseField(reply.sucess)) return
      await ctx.dialogs.box({ title: 'Horário', text: clockProblemText(reply), buttons: ['OK'] })
      if (ctx.common.modoAPP) {
        ctx.nav.resetToPage('cliente_unico')
        return
      }
      setTimeout(() => {
        if (onStack(page)) ctx.common.goMenuTipos()
      }, LEAVE_MENU_DELAY_MS)
    },
  }
}
