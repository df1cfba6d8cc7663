import type { AppContext } from './context'
import type { OpenedNotification } from '@/platform/types'
import { asRecord, asText, isSet } from './wire'
import { WAITER_TABLES_PAGE } from './menuActions'

/** Event name of the universal links that open the in-restaurant flow. */
export const LINK_EVENT = 'hasmesa'

/** Opened notifications and links replace the page stack this long after they are reported. */
export const OPENER_DELAY_MS = 600

/** A universal link as its handler receives it. */
export interface OpenAppInfo {
  site_link?: string | null
}

/** Device-ready wiring and the push and link openers of the body controller. */
export interface DeviceOps {
  /** Binds the back key, reads the platform id, starts the push service and subscribes to links. */
  onDeviceReady(): void
  /** Routes an opened push notification by its `strike`. */
  popUPMsg(json: OpenedNotification | null | undefined): void
  /** Routes a universal link to the in-restaurant entry. */
  onOpenApp(info: OpenAppInfo | null | undefined): void
}

/** Registers the device-ready handler; main.ts calls it once the context is built. */
export function registerDeviceWiring(ctx: AppContext): void {
  ctx.platform.device.onReady(() => ctx.common.onDeviceReady())
}

/** The device-ready handler and the push and link openers, added onto the body controller. */
export function createDeviceOps(ctx: AppContext): DeviceOps {
  return {
    onDeviceReady() {
      const { device, push, links } = ctx.platform
      device.onBackButton(() => ctx.common.onBackKeyDown())
      const id = device.platformId()
      if (id) ctx.common.device_plataforma = id.toLowerCase()
      // Where the service's script is absent the app simply goes on without it.
      if (push.available()) {
        push.start(ctx.settings.pushAppId, (report) => ctx.common.popUPMsg(report))
        push.getIds((ids) => {
          ctx.globals.M = typeof ids.userId === 'string' && ids.userId !== '' ? ids.userId : null
        })
      }
      if (links.available()) {
        links.subscribe(LINK_EVENT, (report) => ctx.common.onOpenApp({ site_link: report.url }))
      }
    },

    // These openers are not bound to the page on show: they replace the whole stack by design.
    popUPMsg(json) {
      const data = asRecord(json?.additionalData)
      const strike = data?.strike
      if (strike === 'pedido') {
        ctx.storage.set('openedMenu', false)
        ctx.storage.set('selectedOrderInternalKey', isSet(data?.order) ? asText(data?.order) : null)
        setTimeout(() => ctx.nav.resetToPage('statusPedido', { animation: 'none' }), OPENER_DELAY_MS)
      } else if (strike === 'senha_mesa') {
        setTimeout(() => ctx.nav.resetToPage(WAITER_TABLES_PAGE, { animation: 'none' }), OPENER_DELAY_MS)
      }
    },

    onOpenApp(info) {
      const link = info?.site_link
      if (typeof link !== 'string' || link === '') return
      setTimeout(() => {
        ctx.storage.set('openedMenu', false)
        ctx.storage.set('openPageMenu', 'cardapio')
        ctx.storage.set('openPage', 'local')
        ctx.nav.resetToPage('noLocal', { animation: 'none', options: { info_link: link } })
      }, OPENER_DELAY_MS)
    },
  }
}
