import type { AppStorage } from './types'

/** The part of the Web Storage interface the app uses. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Every key the app stores begins with this. */
export const STORAGE_PREFIX = 'zarvelo_'

/**
 * App storage over a backend: prefixed keys, JSON values; bad values and a failing backend never throw. A
 * value the backend refuses (quota, storage disabled) is kept in memory for the run, so a later read gives
 * it back instead of what was stored before.
 */
export function createStorage(backend: StorageBackend): AppStorage {
  const refused = new Map<string, string>()
  const read = (name: string): string | null => {
    const kept = refused.get(name)
    if (kept !== undefined) return kept
    try {
      return backend.getItem(name)
    } catch {
      return null
    }
  }
  const storage: AppStorage = {
    get<T = unknown>(key: string): T | null {
      const text = read(STORAGE_PREFIX + key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    set(key, value) {
      let text: string
      try {
        // JSON.stringify throws on cycles and big integers; undefined is stored as null.
        text = JSON.stringify(value ?? null)
      } catch {
        return
      }
      const name = STORAGE_PREFIX + key
      try {
        backend.setItem(name, text)
        refused.delete(name)
      } catch {
        refused.set(name, text)
      }
    },
    remove(key) {
      const name = STORAGE_PREFIX + key
      refused.delete(name)
      try {
        backend.removeItem(name)
      } catch {
        // Nothing to do: a backend that cannot remove cannot have been read from either.
      }
    },
    has: (key) => storage.get(key) !== null,
  }
  return storage
}

/** A backend that keeps values for this run only. */
function memoryBackend(): StorageBackend {
  const values = new Map<string, string>()
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  }
}

/** App storage over the browser's localStorage, or over memory when the browser denies it. */
export function browserStorage(): AppStorage {
  let backend: StorageBackend
  try {
    // Reading the property throws where storage is blocked (privacy settings, sandboxed frames), and some
    // web views without DOM storage give null.
    const local: Storage | null = window.localStorage
    backend = local ?? memoryBackend()
  } catch {
    backend = memoryBackend()
  }
  return createStorage(backend)
}
