import { asRecord } from './wire'
import { bridgeOffers, callBridge } from './bridge'
import type { OpenedNotification, PushService } from './types'

/** Name of the push bridge that a native shell puts on the page. */
export const PUSH_BRIDGE = 'zarveloPush'

const REQUIRED = ['start', 'getIds'] as const

/** The shell's report, narrowed: only the additional data is read. */
function openedReport(report: unknown): OpenedNotification {
  return { additionalData: asRecord(asRecord(report)?.additionalData) }
}

/** Push notifications through the native shell's bridge; with no bridge every call does nothing. */
export function browserPush(): PushService {
  const available = () => bridgeOffers(PUSH_BRIDGE, REQUIRED)
  return {
    available,
    start(appId, onOpened) {
      if (!available()) return
      callBridge(PUSH_BRIDGE, 'start', appId, (report: unknown) => onOpened(openedReport(report)))
    },
    getIds(callback) {
      if (!available()) return
      callBridge(PUSH_BRIDGE, 'getIds', (ids: unknown) => {
        const userId = asRecord(ids)?.userId
        callback({ userId: typeof userId === 'string' && userId !== '' ? userId : null })
      })
    },
    syncHashedEmail: (email) => void (available() && callBridge(PUSH_BRIDGE, 'syncHashedEmail', email)),
    sendTag: (key, value) => void (available() && callBridge(PUSH_BRIDGE, 'sendTag', key, value)),
    requestPermission: () => void (available() && callBridge(PUSH_BRIDGE, 'requestPermission')),
  }
}
