import type { AppStorage, StorageRefusal } from './types'

/** The part of the Web Storage interface the app uses; a backend that cannot list its keys frees none. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  readonly length?: number
  key?(index: number): string | null
}

/** Every key the app stores begins with this. */
export const STORAGE_PREFIX = 'zarvelo_'

/** The app's keys the backend holds, without the prefix; none when it cannot list them. */
function storedKeys(backend: StorageBackend): string[] {
  const keys: string[] = []
  try {
    const count = backend.length ?? 0
    for (let i = 0; i < count; i++) {
      const name = backend.key?.(i)
      if (name?.startsWith(STORAGE_PREFIX)) keys.push(name.slice(STORAGE_PREFIX.length))
    }
  } catch {
    return []
  }
  return keys
}

/**
 * App storage over a backend: prefixed keys, JSON values; bad values and a failing backend never throw. A
 * value the backend refuses (quota, storage disabled) is kept in memory for the run, so a later read gives
 * it back instead of what was stored before. When a refusal handler is installed, a refused write first
 * asks it which keys to take off the device, and is tried once more.
 */
export function createStorage(backend: StorageBackend): AppStorage {
  const refused = new Map<string, string>()
  let refusal: StorageRefusal | null = null
  const read = (name: string): string | null => {
    const kept = refused.get(name)
    if (kept !== undefined) return kept
    try {
      return backend.getItem(name)
    } catch {
      return null
    }
  }
  const write = (name: string, text: string): boolean => {
    try {
      backend.setItem(name, text)
      refused.delete(name)
      return true
    } catch {
      return false
    }
  }
  /** Takes keys off the device; their values stay readable for this run, as a refused write's do. */
  const free = (keys: readonly string[]): boolean => {
    let freed = false
    for (const key of keys) {
      const name = STORAGE_PREFIX + key
      const text = read(name)
      try {
        backend.removeItem(name)
      } catch {
        continue
      }
      if (text !== null) refused.set(name, text)
      freed = true
    }
    return freed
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
      if (write(name, text)) return
      try {
        const room = refusal?.free(key, storedKeys(backend)).filter((k) => k !== key) ?? []
        if (free(room) && write(name, text)) return
        refused.set(name, text)
        refusal?.full(key)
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
    onRefusal(handler) {
      refusal = handler
    },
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
    get length() {
      return values.size
    },
    key: (index) => [...values.keys()][index] ?? null,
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
