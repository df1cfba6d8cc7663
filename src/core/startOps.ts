import type { AppContext } from './context'
import { detectOS } from '@/platform/clientDetect'
import { asRecord, asText, isSet } from './wire'

/** Start-up call, version gate and analytics operations of the body controller. */
export interface StartOps {
  /** The start-up call with the version gate; page `home` calls it every time it starts. */
  inicial(): Promise<void>
  /** Report a page view and an event for the page name. */
  gtag(pagina: string): void
  /** Pass one call (command, name, parameters) to the analytics service. */
  gtag_evento(a: string, b: string, c?: Record<string, unknown>): void
}

const INIT_TIMEOUT_MS = 5000
const UPDATE_TITLE = 'Uma atualização é necessária para utilizar o Zarvelo!'

/** First path segment of analytics page views when no launch link gave a web path. */
const NO_WEB_PATH = 'app'

/**
 * The required version of a start-up reply: a number or a numeric text, else null (the gate then does
 * nothing). Anything else is never converted, since turning a deeply nested list into a number recurses
 * until the stack runs out.
 */
function requiredVersion(ver: unknown): number | null {
  if (typeof ver === 'number') return Number.isNaN(ver) ? null : ver
  if (typeof ver === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(ver)) return Number(ver)
  return null
}

/** The analytics word for a launch-link entry kind. */
function kindWord(kind: string | null | undefined): string {
  switch (kind) {
    case 'r':
      return 'retira'
    case 'c':
      return 'consulta'
    case 'm':
      return 'cardapio'
    case 'p':
      return 'pedido'
    default:
      return 'entrega'
  }
}

/** Builds the start-up and analytics operations; they reach shared state through `ctx` when they run. */
export function createStartOps(ctx: AppContext): StartOps {
  const analytics = ctx.platform.analytics

  function gtag_evento(a: string, b: string, c?: Record<string, unknown>): void {
    if (!analytics.available()) return
    analytics.call(a, b, c)
  }

  // Each home start makes a call; only the reply to the latest one may act, so a slow reply of an earlier
  // start cannot undo what a newer one decided.
  let latestCall = 0

  return {
    async inicial() {
      const call = ++latestCall
      const login = asRecord(ctx.storage.get('userLogin'))
      const user = asRecord(ctx.storage.get('user'))
      ctx.common.userLogin = login ?? {}

      const request: Record<string, unknown> = { u: { email: login?.email ?? '', UID: login?.UID ?? '' } }
      const address = asRecord(user?.address)
      if (!user) request.position = ''
      else if (address?.posicao !== undefined && address.posicao !== null) request.position = address.posicao

      const email = asText(login?.email)
      if (email !== '' && ctx.platform.push.available()) {
        ctx.platform.push.syncHashedEmail(email)
        const city = asText(address?.cidade)
        if (city !== '') ctx.platform.push.sendTag('cidade', city)
      }

      const res = await ctx.http.postP(`${ctx.globals.api}/init/`, request, undefined, {
        timeoutMs: INIT_TIMEOUT_MS,
      })
      if (call !== latestCall) return
      // A background call: failures and refusals change nothing and show nothing.
      const reply = res.ok ? asRecord(res.data) : null
      if (!reply || !isSet(reply.success)) return

      const required = requiredVersion(reply.ver)
      if (required !== null && ctx.globals.version < required) {
        ctx.globals.updateOs = detectOS(ctx.platform.device.userAgent()).name
        ctx.nav.resetToPage('updateApp', { animation: 'none' })
        void ctx.dialogs.box({ title: UPDATE_TITLE, buttons: ['OK'] })
        return
      }
      const uid = asRecord(reply.data)?.UID
      const uidText = asText(uid)
      if (uidText !== '')
        ctx.storage.set('userLogin', { email: '', UID: typeof uid === 'number' ? uid : uidText })
    },

    gtag(pagina) {
      if (!analytics.available()) return
      const g = ctx.globals
      const webPath = g.LINKCLIENT_ZV ? g.LINKCLIENT_ZV : NO_WEB_PATH
      const path = `/${webPath}/${kindWord(g.TIPOCLIENT_ZV)}/${pagina}`
      analytics.pageView(ctx.settings.analyticsId, path)
      gtag_evento('event', pagina, { event_category: path, event_label: path })
    },

    gtag_evento,
  }
}
