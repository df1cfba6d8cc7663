// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { browserStorage, createStorage, type StorageBackend } from './storage'

/**
 * Hands back the raw map beside the backend, so a test can seed and inspect full prefixed keys
 * without going through the store. It has no `length` or `key`, so a store over it lists no stored
 * keys.
 */
function mapBackend(initial: Record<string, string> = {}) {
  const raw = new Map(Object.entries(initial))
  const backend: StorageBackend = {
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
  }
  return { raw, backend }
}

const throwing: StorageBackend = {
  getItem: () => {
    throw new Error('SecurityError')
  },
  setItem: () => {
    throw new Error('QuotaExceededError')
  },
  removeItem: () => {
    throw new Error('SecurityError')
  },
}

describe('createStorage', () => {
  it('keeps every key under the app prefix as JSON', () => {
    const { raw, backend } = mapBackend()
    const store = createStorage(backend)
    store.set('userLogin', { TOKEN: 'abc', n: 1 })
    store.set('deviceToken', '0a1b2c3d4e5f')
    store.set('nothing', undefined)
    expect([...raw]).toEqual([
      ['zarvelo_userLogin', '{"TOKEN":"abc","n":1}'],
      ['zarvelo_deviceToken', '"0a1b2c3d4e5f"'],
      ['zarvelo_nothing', 'null'],
    ])
    expect(store.get('userLogin')).toEqual({ TOKEN: 'abc', n: 1 })
    store.remove('userLogin')
    expect(raw.has('zarvelo_userLogin')).toBe(false)
  })

  // The first two texts make `JSON.parse` throw, which `get` turns into null; the third parses to
  // null by itself. `has` compares the result of `get` with null, so a stored null also counts as
  // absent.
  it.each([
    { name: 'bad JSON', stored: '{"TOKEN":' },
    { name: 'a bare word', stored: 'undefined' },
    { name: 'stored null', stored: 'null' },
  ])('reads $name as absent', ({ stored }) => {
    const store = createStorage(mapBackend({ zarvelo_k: stored }).backend)
    expect(store.get('k')).toBeNull()
    expect(store.has('k')).toBe(false)
  })

  it('ignores keys without the prefix', () => {
    const store = createStorage(mapBackend({ k: '1' }).backend)
    expect(store.has('k')).toBe(false)
  })

  it('survives a backend that throws on every call, keeping what it was given for the run', () => {
    const store = createStorage(throwing)
    expect(store.get('k')).toBeNull()
    // With no refusal handler there is nothing to free, so the write is not retried and the text
    // "1" goes to the in-memory map that `get` consults before the backend.
    expect(() => store.set('k', 1)).not.toThrow()
    expect(store.get('k')).toBe(1)
    expect(() => store.remove('k')).not.toThrow()
    expect(store.get('k')).toBeNull()
    expect(store.has('k')).toBe(false)
  })

  it('never reads back the older value after the backend refused a newer one', () => {
    const { raw, backend } = mapBackend({ zarvelo_products: '[{"id":1,"loja":"antiga"}]' })
    let full = true
    const store = createStorage({
      ...backend,
      setItem: (k, v) => {
        if (full) throw new DOMException('full', 'QuotaExceededError')
        backend.setItem(k, v)
      },
    })
    store.set('products', [{ id: 2, loja: 'nova' }])
    expect(store.get('products')).toEqual([{ id: 2, loja: 'nova' }])
    // Once a write succeeds, the store must drop its in-memory copy; otherwise the last read would
    // still give id 2.
    full = false
    store.set('products', [{ id: 3 }])
    expect(raw.get('zarvelo_products')).toBe('[{"id":3}]')
    expect(store.get('products')).toEqual([{ id: 3 }])
  })

  it('asks the refusal handler for room, tries once more, and keeps what it freed readable for the run', () => {
    const { raw, backend } = mapBackend({ zarvelo_lista: '[1,2]', zarvelo_outra: '"o"' })
    let room = false
    const store = createStorage({
      ...backend,
      setItem: (k, v) => {
        if (!room) throw new DOMException('full', 'QuotaExceededError')
        backend.setItem(k, v)
      },
      // A getter keeps the count in step with the map as keys come and go; a plain value would
      // stay at 2.
      get length() {
        return raw.size
      },
      key: (i) => [...raw.keys()][i] ?? null,
    })
    const asked: { key: string; stored: readonly string[] }[] = []
    const full = vi.fn()
    store.onRefusal({
      free(key, stored) {
        asked.push({ key, stored })
        // Room appears only once the handler is asked, so the first try at `login` has to fail.
        // The handler also names `login` itself, which the store filters out, leaving `lista` to
        // be removed before the second try.
        room = key === 'login'
        return key === 'login' ? ['lista', 'login'] : []
      },
      full,
    })
    store.set('login', { TOKEN: 't' })
    expect(asked).toEqual([{ key: 'login', stored: ['lista', 'outra'] }])
    expect([...raw.keys()]).toEqual(['zarvelo_outra', 'zarvelo_login'])
    expect(store.get('lista')).toEqual([1, 2])
    room = false
    // Here the handler frees nothing, so there is no second try: the device keeps the old text,
    // reads give the new value from memory, and `full` hears of `outra` alone.
    store.set('outra', 'nova')
    expect([raw.get('zarvelo_outra'), store.get('outra')]).toEqual(['"o"', 'nova'])
    expect(full.mock.calls).toEqual([['outra']])
  })

  it('survives a value that cannot be written as JSON', () => {
    const { raw, backend } = mapBackend()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Serialising fails before the backend is touched, and `set` returns there, so the value is
    // not kept in memory either.
    expect(() => createStorage(backend).set('k', cyclic)).not.toThrow()
    expect(raw.size).toBe(0)
  })
})

describe('browserStorage', () => {
  it('stores in localStorage under the prefix', () => {
    browserStorage().set('openPage', 'local')
    // eslint-disable-next-line no-restricted-properties -- the test reads what reached the browser's store
    expect(window.localStorage.getItem('zarvelo_openPage')).toBe('"local"')
    // Each call builds a new store with its own in-memory map, so this value can only have come
    // from localStorage.
    expect(browserStorage().get('openPage')).toBe('local')
  })

  it('keeps values in memory for the run when the browser blocks storage', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // One store is used for both calls, since another `browserStorage()` would start with an empty
    // memory backend.
    const store = browserStorage()
    store.set('deviceToken', 'abc')
    expect(store.get('deviceToken')).toBe('abc')
  })
})
