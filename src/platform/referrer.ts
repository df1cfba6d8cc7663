import type { InstallReferrer } from './types'

/** The install referrer: the web build has no app preferences, so reading it always fails. */
export function browserReferrer(): InstallReferrer {
  return {
    read: () => Promise.reject(new Error('The install referrer is not available in the web build')),
  }
}
