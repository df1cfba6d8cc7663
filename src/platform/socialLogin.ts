import { asRecord } from './wire'
import { bridgeOffers, nativeBridge } from './bridge'
import type { SocialLogin } from './types'

/** Name of the social-login bridge that a native shell puts on the page. */
export const SOCIAL_LOGIN_BRIDGE = 'zarveloFacebook'

const REQUIRED = ['login', 'api'] as const

type Callback = (answer: unknown) => void

/**
 * Calls a bridge method that answers through a success and a failure callback. Resolves the answer as a
 * record, or null when the shell reports a failure, answers something else or throws; a second answer
 * from the shell is ignored.
 */
function askBridge(method: string, args: unknown[]): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const bridge = nativeBridge(SOCIAL_LOGIN_BRIDGE)
    const fn = bridge?.[method]
    if (typeof fn !== 'function') {
      resolve(null)
      return
    }
    let answered = false
    const answer = (value: Record<string, unknown> | null) => {
      if (answered) return
      answered = true
      resolve(value)
    }
    const done: Callback = (value) => answer(asRecord(value))
    const fail: Callback = () => answer(null)
    try {
      ;(fn as (...a: unknown[]) => unknown).apply(bridge, [...args, done, fail])
    } catch {
      answer(null)
    }
  })
}

/**
 * The social login through the native shell's bridge. The network's web SDK cannot load in this build, so
 * without a bridge the service is not available and every call answers null.
 */
export function browserSocialLogin(): SocialLogin {
  const available = () => bridgeOffers(SOCIAL_LOGIN_BRIDGE, REQUIRED)
  return {
    available,
    login(scope) {
      if (!available()) return Promise.resolve(null)
      // The second argument asks the result to list the permissions that were granted.
      return askBridge('login', [scope, true])
    },
    profile(path, fields) {
      if (!available()) return Promise.resolve(null)
      return askBridge('api', [`${path}?fields=${fields}`])
    },
  }
}
