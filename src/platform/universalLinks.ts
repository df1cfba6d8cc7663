import { asRecord, asText } from './wire'
import { bridgeOffers, callBridge } from './bridge'
import type { UniversalLinks } from './types'

/** Name of the universal-link bridge that a native shell puts on the page. */
export const LINKS_BRIDGE = 'zarveloLinks'

/** Universal links through the native shell's bridge; with no bridge nothing is ever reported. */
export function browserUniversalLinks(): UniversalLinks {
  const available = () => bridgeOffers(LINKS_BRIDGE, ['subscribe'])
  return {
    available,
    subscribe(eventName, handler) {
      if (!available()) return
      callBridge(LINKS_BRIDGE, 'subscribe', eventName, (report: unknown) => {
        handler({ url: asText(asRecord(report)?.url) })
      })
    },
  }
}
