/*
 * Checks which stored keys are given up when the device refuses a write, first through a whole app
 * context over a size-limited storage, then on keysToFree alone. The device helper seeds an
 * in-memory backend with DEVICE while it has no limit; a test then calls fill to cap it, writes
 * through the app's storage, and reads the raw map to see what stayed on the device. FREEABLE is
 * the loss expected with "bella" selected and no restaurant open, and both groups compare against
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createAppContext } from './boot'
import { keysToFree, type RoomState } from './storageRoom'
import { createStorage, type StorageBackend } from '@/platform/storage'
import { createFakeHttp } from '@/testing/fakeHttp'
import { createFakePlatform } from '@/testing/fakePlatform'
import { testSettings } from '@/testing/context'

const FULL_TEXT =
  'O armazenamento do aparelho está cheio: seu login e seus pedidos podem se perder ao fechar o aplicativo. Libere espaço no aparelho.'

const big = (n: number) => 'x'.repeat(n)

/** What a device holds after some use: the selected restaurant is "bella", "sushi" was visited before. */
const DEVICE: Record<string, unknown> = {
  Tipos: [{ NOME: big(400) }],
  promos: [big(400)],
  Restaurantes: [{ NOME: 'Bella', ABERTOS: 'ABERTOS_', info: big(400) }],
  RestauranteSelected: { NOME: 'Bella', DATAKEY: 'bella' },
  token_bella: 'tk-bella',
  token_sushi: big(200),
  orderPositions_bella: [1, 2],
  orderPositions_sushi: [big(200)],
  configSelected_bella_3: 'inteira',
  configSelected_sushi_3: big(200),
  user: { name: 'Ana' },
  orders: [{ internalKey: 'k1' }],
  selectedOrderInternalKey: 'k1',
  system: { urlAPI: 'https://bella.test/' },
  data: { key: 'bella' },
  openPage: 'produtos',
  openPageMenu: 'cardapio',
  openedMenu: true,
  Favoritos: [7],
}
/**
 * The two refetched lists, the restaurant list while no menu is open, and the three "sushi" parts.
 * The "bella" counterparts are absent because its DATAKEY is the selected one.
 */
const FREEABLE = [
  'Tipos',
  'promos',
  'Restaurantes',
  'token_sushi',
  'orderPositions_sushi',
  'configSelected_sushi_3',
]

/** A device storage that refuses a write once its texts pass `limit` characters. */
function device() {
  const raw = new Map<string, string>()
  let limit = Infinity
  const size = () => [...raw].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const backend: StorageBackend = {
    getItem: (k) => raw.get(k) ?? null,
    setItem(k, v) {
      // The value goes in first and is taken back if the total passes the limit, so an overwrite
      // counts by its net growth and a refused one leaves the earlier value in place.
      const before = raw.get(k)
      raw.set(k, v)
      if (size() <= limit) return
      if (before === undefined) raw.delete(k)
      else raw.set(k, before)
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (k) => void raw.delete(k),
    get length() {
      return raw.size
    },
    key: (i) => [...raw.keys()][i] ?? null,
  }
  const storage = createStorage(backend)
  const ctx = createAppContext({
    settings: testSettings(),
    http: createFakeHttp(),
    storage,
    platform: createFakePlatform({}),
  })
  for (const [k, v] of Object.entries(DEVICE)) storage.set(k, v)
  /** From now on only `room` more characters fit. */
  const fill = (room: number) => {
    // The limit is relative to what is held now: after fill(300) a new entry fits only if its
    // prefixed key and its text together take at most 300 characters.
    limit = size() + room
  }
  const held = () => [...raw.keys()].map((k) => k.replace(/^zarvelo_/, ''))
  return { ctx, raw, fill, held }
}

describe('a write the device refuses for lack of room', () => {
  it('a login that does not fit frees what is fetched again and other restaurants’ parts, then is kept', () => {
    const d = device()
    d.fill(300)
    const login = { email: 'ana@zarvelo.test', TOKEN: big(500) }
    d.ctx.storage.set('userLogin', login)

    expect(JSON.parse(d.raw.get('zarvelo_userLogin') ?? 'null')).toEqual(login)
    // Restricting the comparison to DEVICE's keys leaves out userLogin itself, which was not there
    // before.
    expect(
      d
        .held()
        .filter((k) => k in DEVICE)
        .sort(),
    ).toEqual(
      Object.keys(DEVICE)
        .filter((k) => !FREEABLE.includes(k))
        .sort(),
    )
    // What was freed still serves this run; only the next start fetches it again.
    expect(d.ctx.storage.get('Tipos')).toEqual(DEVICE.Tipos)
    expect(d.ctx.dialogs.open).toHaveLength(0)
  })

  it.each(['orders', 'selectedOrderInternalKey'])('a write of %s frees room the same way', (key) => {
    const d = device()
    d.fill(100)
    d.ctx.storage.set(key, big(600))
    expect(d.raw.has(`zarvelo_${key}`)).toBe(true)
    expect(d.raw.has('zarvelo_Tipos')).toBe(false)
  })

  it('says once that the storage is full when even the freed room is not enough', async () => {
    const d = device()
    // Even after freeing, the 5000 characters cannot fit: the freeable entries hold only about
    // 2000. The device therefore keeps the old orders while the running app reads the new ones.
    d.fill(0)
    d.ctx.storage.set('orders', [{ internalKey: 'k2', info: big(5000) }])
    expect(d.raw.has('zarvelo_orders')).toBe(true)
    expect(JSON.parse(d.raw.get('zarvelo_orders') ?? 'null')).toEqual(DEVICE.orders)
    expect(d.ctx.storage.get('orders')).toEqual([{ internalKey: 'k2', info: big(5000) }])
    // A second kept write is refused too, yet the list below must still hold a single box.
    d.ctx.storage.set('userLogin', { TOKEN: big(5000) })
    await Promise.resolve()
    expect(d.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([['Atenção!', FULL_TEXT]])
  })

  it('a refused write of anything else frees nothing and says nothing', () => {
    const d = device()
    d.fill(0)
    // Restaurantes may be freed for another key's write, but a write of it is not among those
    // worth freeing for.
    d.ctx.storage.set('Restaurantes', [big(5000)])
    d.ctx.storage.set('products', [big(5000)])
    expect(d.held().filter((k) => k in DEVICE)).toHaveLength(Object.keys(DEVICE).length)
    expect(d.ctx.dialogs.open).toHaveLength(0)
  })
})

describe('keysToFree', () => {
  const stored = Object.keys(DEVICE)
  // `kept` names the members of FREEABLE that the given state protects.
  it.each<{ name: string; state: RoomState; kept: string[] }>([
    { name: 'no restaurant open', state: { selectedKeys: ['bella'], restaurantOpen: false }, kept: [] },
    {
      name: 'a restaurant open',
      state: { selectedKeys: ['bella'], restaurantOpen: true },
      kept: ['Restaurantes'],
    },
    {
      name: 'the menu package of another restaurant in use',
      state: { selectedKeys: ['bella', 'sushi'], restaurantOpen: true },
      kept: ['Restaurantes', 'token_sushi', 'orderPositions_sushi', 'configSelected_sushi_3'],
    },
  ])('with $name', ({ state, kept }) => {
    expect(keysToFree('userLogin', stored, state).sort()).toEqual(
      FREEABLE.filter((k) => !kept.includes(k)).sort(),
    )
  })

  // The per-restaurant prefixes need an exact match with the data key, and a size choice needs "_"
  // right after it, so configSelected_bella2_1 does not pass for a part of "bella".
  it('frees the parts of a restaurant whose data key merely begins with the selected one’s', () => {
    const keys = ['token_bella2', 'orderPositions_bella2', 'configSelected_bella2_1']
    expect(keysToFree('orders', keys, { selectedKeys: ['bella'], restaurantOpen: true })).toEqual(keys)
  })
})
