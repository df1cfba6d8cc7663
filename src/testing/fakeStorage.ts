import type { AppStorage } from '@/platform/types'

export interface FakeStorage extends AppStorage {
  /** The raw backing map, keys with the prefix, values as stored text. */
  readonly raw: Map<string, string>
}

/** In-memory storage with the app prefix, JSON values, unreadable values read as absent. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const raw = new Map<string, string>()
  const PREFIX = 'zarvelo_'
  const store: FakeStorage = {
    raw,
    get<T>(key: string): T | null {
      const text = raw.get(PREFIX + key)
      if (text === undefined) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    set(key, value) {
      raw.set(PREFIX + key, JSON.stringify(value ?? null))
    },
    remove(key) {
      raw.delete(PREFIX + key)
    },
    has(key) {
      return store.get(key) !== null
    },
    // The fake never refuses a write.
    onRefusal() {},
  }
  for (const [k, v] of Object.entries(initial)) store.set(k, v)
  return store
}
