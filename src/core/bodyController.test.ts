/*
 * Checks the body controller through a fresh context per case: its defaults, device id, parsing
 * helpers, login prompt, cart totals, page openers, links and the menu-update notice. A case seeds
 * storage or platform values, runs an operation on `ctx.common`, then reads the result from the
 * controller, the page stack, the dialogs, the storage or the platform fake. Contexts are built
 * under a fake clock, because construction reads the time and starts a repeating timer. Operations
 * that ask a question return a promise that stays pending until the test presses a button on the
 * open box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createTestContext } from '@/testing/context'
import type { AppContext } from './context'
import type { CommonCtrl } from './common'
import { equals, getDateFromString, parseToFloatNeg, timeOfDay } from './bodyController'
import type { Order } from './types'

beforeEach(() => {
  // The fake clock must be in place before a context is created: construction registers the 60 s
  // status check with `setInterval`, and a timer registered on the real clock could not be
  // advanced by hand.
  vi.useFakeTimers()
})
afterEach(() => {
  // Going back to the real clock also drops the intervals that the contexts of the finished test
  // left on the fake one.
  vi.useRealTimers()
})

/** The box on top, pressed with the given button. */
async function press(ctx: AppContext, button: number): Promise<void> {
  // Buttons count from 1 in the order of the box's `buttons` list, so with "Sim" and "Não" 1 is
  // yes and 2 is no.
  const box = ctx.dialogs.open.at(-1)
  if (!box) throw new Error('no box open')
  ctx.dialogs.press(box.id, button)
  // Gives already resolved promises one microtask turn; a `setTimeout` wait would hang here, since
  // the clock is faked.
  await Promise.resolve()
}

describe('construction', () => {
  it('starts signed out, with an empty cart and the launch link read', () => {
    // Construction first sets `PLATAFORMA` to false and applies the launch link afterwards; the
    // true expected below holds only in that order.
    const { ctx } = createTestContext({ href: 'https://web.zarvelo.test/?c=ABC&t=r' })
    expect(ctx.globals.appUserOnline).toBe(false)
    expect(ctx.common.order).toEqual({ items: [] })
    expect([ctx.globals.GOTOCLIENT_ZV, ctx.globals.TIPOCLIENT_ZV, ctx.globals.PLATAFORMA]).toEqual([
      'ABC',
      'r',
      true,
    ])
  })

  it('sets every member and global member to its default', () => {
    // The time has to be set before the context exists: `hora` and `hoje` are both taken from one
    // `Date` read at construction. Month 6 is July, and 08:03:09 becomes "8:3:9".
    vi.setSystemTime(new Date(2024, 6, 4, 8, 3, 9))
    const { ctx } = createTestContext()
    // `toMatchObject` ignores members that are not listed, so a new state member needs its own
    // line here to have its default checked.
    expect(ctx.common).toMatchObject({
      orderValue: 0,
      orderValueFull: 0,
      openOrderItem: null,
      oldValue: 0,
      userLogin: {},
      gotoLogin: 'entregaRetira',
      gotoStartup: 'home',
      payKEY: '',
      modoGarcom: false,
      modoAPP: false,
      modoUSO: 'e',
      inLocal: false,
      num_mesa: '',
      num_cartao: '',
      num_pessoas: 1,
      isFeriado: false,
      cod_tamanho_pizza_select: 0,
      num_total_restaurantes_menu: 60,
      updateTipos: true,
      device_plataforma: false,
      device: undefined,
      lockScreen: false,
      showLoading: false,
      hora: '8:3:9',
      daysOfWeek: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'],
    })
    expect(ctx.common.hoje.getTime()).toBe(new Date(2024, 6, 4, 8, 3, 9).getTime())
    expect(ctx.common.Math.round(2.5)).toBe(3)
    expect([ctx.globals.appUserOnline, ctx.globals.encomenda, ctx.globals.PLATAFORMA]).toEqual([
      false,
      { modo_encomenda: false },
      false,
    ])
    // Construction already made and stored a token, so this second call must read that one back
    // from storage instead of drawing a new one.
    expect(ctx.globals.UUID).toBe(ctx.common.getDeviceToken())
  })

  it('hands the device description to the customer record', () => {
    const deviceInfo = { name: 'n', cordova: 'c', platform: 'Android', uuid: 'u', version: '13', model: 'm' }
    const { ctx, storage } = createTestContext({ platform: { deviceInfo } })
    expect(ctx.common.device).toEqual(deviceInfo)
    // The controller passes the device on only when the platform describes one; the record is then
    // expected inside the stored `user` entry as well as on the controller.
    expect(storage.get<{ deviceInfo: unknown }>('user')?.deviceInfo).toEqual(deviceInfo)
  })

  it('writes the time of day without leading zeros', () => {
    expect(timeOfDay(new Date(2024, 0, 1, 9, 5, 7))).toBe('9:5:7')
  })

  it('runs the order-status check with false every 60 s', () => {
    const { ctx } = createTestContext()
    const checkStatus = vi.fn()
    // Replacing the method after construction works because the timer callback looks up
    // `ctx.common.checkStatus` on each tick; a reference captured at construction would miss the
    // mock.
    Object.assign(ctx.common, { checkStatus })
    vi.advanceTimersByTime(59_999)
    expect(checkStatus).not.toHaveBeenCalled()
    // 59,999 ms plus 120,001 ms makes exactly 180,000 ms, so the ticks at 60, 120 and 180 s have
    // run: three calls, each with false.
    vi.advanceTimersByTime(120_001)
    expect(checkStatus.mock.calls).toEqual([[false], [false], [false]])
  })
})

describe('device id', () => {
  it('is the same on two starts of one installation', () => {
    const first = createTestContext({ platform: { random: [0x1234abcd] } })
    const id = first.ctx.globals.UUID
    expect(id).toMatch(/^[0-9a-f]{12}$/)
    // The second start gets the first id through storage but a different random source, so an
    // equal id can only come from the stored token.
    const second = createTestContext({ storage: { deviceToken: id }, platform: { random: [7] } })
    expect(second.ctx.globals.UUID).toBe(id)
  })

  it('is made anew and stored once the stored one is removed', () => {
    const { ctx, storage } = createTestContext({
      storage: { deviceToken: 'aaaabbbbcccc' },
      platform: { random: [1, 2, 3] },
    })
    // `getDeviceToken` reads storage on each call and keeps no copy of its own, so removing the
    // entry is enough to force a new token. `globals.UUID` is not rewritten by that call.
    storage.remove('deviceToken')
    const id = ctx.common.getDeviceToken()
    expect(id).toMatch(/^[0-9a-f]{12}$/)
    expect(id).not.toBe('aaaabbbbcccc')
    expect(storage.get('deviceToken')).toBe(id)
  })
})

describe('parseToFloatNeg', () => {
  // Each value is shifted two places in its text, rounded, then divided by 100. "12.345" becomes
  // 1234.5, rounds to 1235 and gives 12.35. `Math.round` takes halves towards positive infinity,
  // so "-2.345" becomes -234.5, rounds to -234 and gives -2.34. An exponent is added to the shift:
  // "1.5e2" is read as 1.5e4 and gives 150. Trailing words are ignored, while a text without a
  // leading number gives NaN.
  it.each([
    ['12.345', 12.35],
    ['7', 7],
    [7, 7],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [1.005, 1.01],
    ['1.005', 1.01],
    ['  2.499 reais', 2.5],
    ['10.994', 10.99],
    ['-2.345', -2.34],
    ['1.5e2', 150],
    [1e-7, 0],
  ])('%j gives %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows match, which `===` would not allow.
    expect(parseToFloatNeg(value)).toBe(expected)
  })
})

describe('getDateFromString', () => {
  it('rolls 30 February of a leap year over into 1 March, local time', () => {
    // February 2024 has 29 days, so day 30 lands one day later, on 1 March; `getMonth` counts from
    // 0, hence the 2 below.
    const d = getDateFromString('2024-02-30 10:00:00')
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 1, 10, 0,
    ])
  })

  it('reads every part as local time', () => {
    expect(getDateFromString('2023-12-31 23:59:58').getTime()).toBe(
      new Date(2023, 11, 31, 23, 59, 58).getTime(),
    )
  })

  it('gives the current moment without a text', () => {
    // With the clock frozen, the moment read inside the function and the expected one are the same
    // millisecond.
    vi.setSystemTime(new Date(2024, 4, 2, 8, 0, 0))
    expect(getDateFromString().getTime()).toBe(new Date(2024, 4, 2, 8, 0, 0).getTime())
  })
})

describe('equals', () => {
  // The comparison is one-sided at the top level only: fields that just `obj2` has are skipped
  // there. Inside a field `deepEqual` also compares the number of keys, so the extra `z` makes the
  // records differ. Null and undefined count as the same absence.
  it.each([
    { name: 'a field of obj1 present in a larger obj2', a: { x: 1 }, b: { x: 1, y: 2 }, eq: true },
    { name: 'swapped: obj1 has a field obj2 lacks', a: { x: 1, y: 2 }, b: { x: 1 }, eq: false },
    { name: 'nested records compared deeply', a: { x: { y: [1, 2] } }, b: { x: { y: [1, 2] } }, eq: true },
    { name: 'nested difference', a: { x: { y: [1, 2] } }, b: { x: { y: [1, 3] } }, eq: false },
    {
      name: 'nested extra field counts inside a field',
      a: { x: { y: 1 } },
      b: { x: { y: 1, z: 2 } },
      eq: false,
    },
    { name: 'number and its text differ', a: { x: 1 }, b: { x: '1' }, eq: false },
    { name: 'both absent', a: undefined, b: null, eq: true },
    { name: 'one absent', a: { x: 1 }, b: undefined, eq: false },
  ])('$name', ({ a, b, eq }) => {
    expect(equals(a, b)).toBe(eq)
  })
})

describe('login prompt', () => {
  it('an empty page sets the continuation menuGeral; "Sim" pushes login', async () => {
    const { ctx } = createTestContext()
    // The promise is not awaited yet: `promptToLogin` sets the continuation and opens its box
    // before its first `await`, so both can be checked at once.
    const done = ctx.common.promptToLogin('')
    expect(ctx.common.gotoLogin).toBe('menuGeral')
    const box = ctx.dialogs.open[0]
    expect(box).toMatchObject({
      title: 'Atenção!',
      text: 'Para realizar esta operação é necessário estar logado ao sistema, deseja acessar sua conta?',
      kind: 'warning',
      buttons: ['Sim', 'Não'],
    })
    // The press has to come before `await done`; the promise settles only after a button is
    // chosen, so the other order would never finish.
    await press(ctx, 1)
    await done
    expect(ctx.nav.topPage()).toBe('login')
  })

  it.each([
    { page: undefined, continuation: 'menuGeral' },
    { page: 'meusAnuncios', continuation: 'meusAnuncios' },
  ])('the page $page sets the continuation $continuation', ({ page, continuation }) => {
    const { ctx } = createTestContext()
    // The box stays unanswered on purpose, since the continuation is set before the question is
    // asked.
    void ctx.common.promptToLogin(page)
    expect(ctx.common.gotoLogin).toBe(continuation)
  })

  it('"Não" keeps the continuation it set and opens nothing', async () => {
    const { ctx } = createTestContext()
    const done = ctx.common.promptToLogin('meuQR')
    await press(ctx, 2)
    await done
    // Declining does not restore the earlier continuation: `gotoLogin` started as `entregaRetira`
    // and remains `meuQR`.
    expect(ctx.common.gotoLogin).toBe('meuQR')
    expect(ctx.nav.length()).toBe(0)
    expect(ctx.dialogs.open).toHaveLength(0)
  })
})

describe('shared state', () => {
  const cart = (): Order => ({ items: [[{ qtd: 2, price: 10 }]] })

  // A screen reads the body controller through computed values: each change must reach them.
  it.each<{
    name: string
    before?: (c: CommonCtrl) => void
    run: (c: CommonCtrl) => unknown
    read: (c: CommonCtrl) => unknown
    seen: unknown
  }>([
    { name: 'setModoGarcon', run: (c) => c.setModoGarcon(true), read: (c) => c.modoGarcom, seen: true },
    { name: 'setModoUSO', run: (c) => c.setModoUSO('retira'), read: (c) => c.modoUSO, seen: 'retira' },
    { name: 'setInLocal', run: (c) => c.setInLocal(true), read: (c) => c.inLocal, seen: true },
    { name: 'setNumMesa', run: (c) => c.setNumMesa('12'), read: (c) => c.num_mesa, seen: '12' },
    { name: 'setNumCartao', run: (c) => c.setNumCartao('7'), read: (c) => c.num_cartao, seen: '7' },
    {
      name: 'set_total_restaurantes_menu',
      run: (c) => c.set_total_restaurantes_menu(25),
      read: (c) => c.num_total_restaurantes_menu,
      seen: 25,
    },
    {
      name: 'setLockScreen',
      run: (c) => c.setLockScreen(true, 'sending'),
      read: (c) => [c.lockScreen, c.lockType],
      seen: [true, 'sending'],
    },
    { name: 'loadMask', run: (c) => c.loadMask(true), read: (c) => c.showLoading, seen: true },
    {
      name: 'goOrder',
      run: (c) => c.goOrder(cart()),
      read: (c) => [c.order.items.length, c.orderValue, c.orderValueFull],
      seen: [1, 20, 20],
    },
    {
      name: 'clearOrder',
      // An empty cart already reads [0, 0], so the cart is filled first; otherwise the check that
      // the value differs before the run would fail.
      before: (c) => c.goOrder(cart()),
      run: (c) => c.clearOrder(),
      read: (c) => [c.order.items.length, c.orderValue],
      seen: [0, 0],
    },
    {
      name: 'setOpenOrderItem',
      run: (c) => c.setOpenOrderItem({ qtd: 1, price: 3 }),
      read: (c) => c.openOrderItem?.price,
      seen: 3,
    },
    { name: 'promptToLogin', run: (c) => c.promptToLogin('meuQR'), read: (c) => c.gotoLogin, seen: 'meuQR' },
  ])('$name is seen by the screens', ({ before, run, read, seen }) => {
    const { ctx } = createTestContext()
    before?.(ctx.common)
    const screen = computed(() => read(ctx.common))
    // This read does two jobs: it shows that the starting value differs, and it makes the computed
    // value cache its result and record what it depends on. The later read then changes only if
    // the operation wrote through the reactive object; a write to the raw state would leave the
    // old value cached.
    expect(screen.value).not.toEqual(seen)
    void run(ctx.common)
    expect(screen.value).toEqual(seen)
  })

  it('a field changed inside the cart is seen by the screens', () => {
    const { ctx } = createTestContext()
    // `mesa` does not exist on a fresh cart. Vue also tracks the read of a missing key, so adding
    // the field later still refreshes the computed value.
    const screen = computed(() => ctx.common.order.mesa)
    expect(screen.value).toBeUndefined()
    ctx.common.order.mesa = '5'
    expect(screen.value).toBe('5')
  })
})

describe('cart holder', () => {
  // Undefined and null slots are part of the shape the total must cope with: slots that are not
  // arrays are skipped, leaving 2 × 10 + 1 × 5.5 = 25.5.
  const fullCart = (): Order => ({
    items: [undefined, [{ qtd: 2, price: 10 }], null, [{ qtd: 1, price: 5.5 }]],
  })

  it('callBackConfirmEmptyOrder with button 1 empties the cart and the stored order key', () => {
    const { ctx, storage } = createTestContext({ storage: { selectedOrderInternalKey: 'K1' } })
    // Sets the total to 25.5 and the open item without making the given order the cart, so the
    // zero and null checked below come from the emptying and not from the defaults.
    ctx.common.updateOrderValue(fullCart(), { qtd: 1, price: 3 })
    ctx.shared.itemAdicionais = { x: 1 }
    ctx.common.callBackConfirmEmptyOrder(1)
    expect(ctx.common.order).toEqual({ items: [] })
    expect([ctx.common.orderValue, ctx.common.openOrderItem, ctx.shared.itemAdicionais]).toEqual([
      0,
      null,
      null,
    ])
    // The raw text is read to show that the key is kept with a JSON null as its value, rather than
    // removed.
    expect(storage.raw.get('zarvelo_selectedOrderInternalKey')).toBe('null')
  })

  it('callBackConfirmEmptyOrder with button 2 changes nothing', () => {
    const { ctx, storage } = createTestContext({ storage: { selectedOrderInternalKey: 'K1' } })
    ctx.common.goOrder(fullCart())
    // Any button other than 1 returns before the cart or the storage is touched, so the 25.5 set
    // by `goOrder` stays.
    ctx.common.callBackConfirmEmptyOrder(2)
    expect(ctx.common.orderValue).toBe(25.5)
    expect(storage.get('selectedOrderInternalKey')).toBe('K1')
  })

  // All rows start from a sum of 25.5. Kind 0 is a percentage: 10 % takes off 2.55 and leaves
  // 22.95. Kind 1 is a fixed amount: "5" leaves 20.5, and 40 is capped so that the total stops at
  // 0. The minimum is compared with the sum before the discount, so 20 is met and 30 is not. Other
  // kinds and unusable amounts keep the coupon on the order but take nothing off.
  it.each([
    {
      name: 'percent coupon',
      desconto: { TIPO: 0, desconto: 10, VALOR_MINIMO: 20 },
      value: 22.95,
      kept: true,
    },
    {
      name: 'fixed coupon given as text',
      desconto: { TIPO: '1', desconto: '5', VALOR_MINIMO: '0' },
      value: 20.5,
      kept: true,
    },
    {
      name: 'coupon of another kind',
      desconto: { TIPO: 2, desconto: 5, VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'coupon whose kind is empty text',
      desconto: { TIPO: '', desconto: 10, VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'coupon whose kind is null',
      desconto: { TIPO: null, desconto: 10, VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'fixed coupon above the cart total',
      desconto: { TIPO: 1, desconto: 40, VALOR_MINIMO: 0 },
      value: 0,
      kept: true,
    },
    {
      name: 'negative amount takes nothing off',
      desconto: { TIPO: 1, desconto: -50, VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'percentage above 100 takes nothing off',
      desconto: { TIPO: 0, desconto: 150, VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'percentage of 1e308 takes nothing off',
      desconto: { TIPO: '0', desconto: '1e308', VALOR_MINIMO: 0 },
      value: 25.5,
      kept: true,
    },
    {
      name: 'percentage of 100 gives a free order',
      desconto: { TIPO: 0, desconto: 100, VALOR_MINIMO: 0 },
      value: 0,
      kept: true,
    },
    {
      name: 'fixed coupon of 1e308 gives a free order',
      desconto: { TIPO: 1, desconto: 1e308, VALOR_MINIMO: 0 },
      value: 0,
      kept: true,
    },
    {
      name: 'sum below the minimum drops it',
      desconto: { TIPO: 0, desconto: 10, VALOR_MINIMO: 30 },
      value: 25.5,
      kept: false,
    },
  ])('order value with a $name', ({ desconto, value, kept }) => {
    const { ctx } = createTestContext()
    // The order is built anew for each row because computing the total can delete `desconto` from
    // the very object passed in.
    const order = { ...fullCart(), desconto }
    ctx.common.updateOrderValue(order)
    // The percentage is worked out in floating point, so the result is compared to ten decimals
    // rather than exactly.
    expect(ctx.common.orderValue).toBeCloseTo(value, 10)
    // The full value is stored before the coupon is looked at, so it stays 25.5 in each row.
    expect(ctx.common.orderValueFull).toBe(25.5)
    expect('desconto' in order).toBe(kept)
    expect(ctx.dialogs.open.map((b) => b.text)).toEqual(
      kept ? [] : ['Cupom de Desconto Removido valor abaixo do permitido!'],
    )
  })

  it('getProductById finds a numeric id from its text, and nothing for an unknown one', () => {
    const { ctx } = createTestContext()
    ctx.globals.products = [
      { id: 3, name: 'a' },
      { id: 12, name: 'b' },
    ]
    // Both ids are turned into text before they are compared, so the number 12 and "12" meet.
    expect(ctx.common.getProductById('12')?.name).toBe('b')
    expect(ctx.common.getProductById(99)).toBeUndefined()
  })
})

describe('menu and cart openers', () => {
  it('goMenuClick stores openedMenu, selects the first category and opens the item list with the menu', () => {
    const { ctx, storage } = createTestContext()
    ctx.globals.products = [
      { id: 3, name: 'Pizzas' },
      { id: 4, name: 'Bebidas' },
    ]
    // A page is put on the stack first so that the single entry expected later proves a reset and
    // not a push.
    ctx.nav.pushPage('home')
    ctx.common.goMenuClick()
    expect(storage.get('openedMenu')).toBe(true)
    expect(ctx.shared.productSelected?.name).toBe('Pizzas')
    expect(ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([['listaProdutos', 'none']])
    // `goMenuClick` toggles the menu rather than opening it; it ends open here because it started
    // closed.
    expect(ctx.menu.isOpen).toBe(true)
  })

  it('goMenuTipos closes the menu, opens the categories and stores the delivery mode', () => {
    const { ctx, storage } = createTestContext()
    ctx.menu.open()
    ctx.nav.pushPage('home')
    ctx.nav.pushPage('listaProdutos')
    ctx.common.goMenuTipos()
    expect(ctx.menu.isOpen).toBe(false)
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['menuRestaurantes'])
    // `openedMenu` holds different types by route: the text "cardapio" here, but the boolean true
    // after `goMenuClick`.
    expect(['openedMenu', 'openPageMenu', 'openPage'].map((k) => storage.get(k))).toEqual([
      'cardapio',
      'cardapio',
      'produtos',
    ])
  })

  it.each([
    { name: 'FinalizarPedido', run: (c: CommonCtrl) => c.FinalizarPedido(), menuOpen: false },
    { name: 'goOrder', run: (c: CommonCtrl) => c.goOrder({ items: [], mesa: '9' }), menuOpen: true },
  ])('$name resets the page stack to the cart page', ({ run, menuOpen }) => {
    const { ctx } = createTestContext()
    // Opening the menu first separates the two operations: `FinalizarPedido` closes it, while
    // `goOrder` leaves it as it was.
    ctx.menu.open()
    ctx.nav.pushPage('home')
    ctx.nav.pushPage('detalhesProduto')
    run(ctx.common)
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['pedido'])
    expect(ctx.menu.isOpen).toBe(menuOpen)
  })

  it('goOrder makes the given order the cart and closes the open item', () => {
    const { ctx } = createTestContext()
    // The open item is null by default, so one is set first to show that `goOrder` clears it.
    ctx.common.setOpenOrderItem({ qtd: 1, price: 3 })
    ctx.common.goOrder({ items: [], mesa: '9' })
    expect(ctx.common.order).toEqual({ items: [], mesa: '9' })
    expect(ctx.common.openOrderItem).toBeNull()
  })
})

describe('hasOS', () => {
  it.each([
    { ua: 'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100 Build/IMM76D)', expected: true },
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', expected: false },
  ])('is the body controller test of the device system: $ua', ({ ua, expected }) => {
    const { ctx } = createTestContext({ platform: { userAgent: ua } })
    expect(ctx.common.hasOS([{ name: 'Android', version: '4.0.4' }])).toBe(expected)
  })
})

describe('modes', () => {
  it('setModoGarcon false after true leaves the page stack marked', () => {
    const { ctx } = createTestContext()
    // False on a fresh context must not touch the stack's mark; only true writes it.
    ctx.common.setModoGarcon(false)
    expect(ctx.nav.modoGarcom).toBe(false)
    ctx.common.setModoGarcon(true)
    ctx.common.setModoGarcon(false)
    // The two flags part ways here. The back key reads the stack's mark, so on `listaProdutos`
    // with the menu open and no sub-menu a press still does nothing, where an unmarked stack would
    // reset to `restaurantesLista`.
    expect([ctx.common.modoGarcom, ctx.nav.modoGarcom]).toEqual([false, true])
  })
})

describe('links', () => {
  // Whatever the web path holds, the result is one path starting with a single slash: hosts and
  // schemes are cut off, and null leaves just the root. `goMainMENU` then adds the fragment.
  it.each([
    ['pizzaria-boa', '/pizzaria-boa#iniciar'],
    ['//evil.example/x', '/evil.example/x#iniciar'],
    ['https://evil.example/x', '/x#iniciar'],
    ['\\\\evil.example', '/evil.example#iniciar'],
    ['javascript:alert(1)', '/alert(1)#iniciar'],
    [null, '/#iniciar'],
  ])('goMainMENU with the web path %j stays on the app: %s', (p, expected) => {
    const { ctx, platform } = createTestContext()
    ctx.globals.LINKCLIENT_ZV = p
    ctx.common.goMainMENU()
    expect(platform.fake.assigned).toEqual([expected])
  })

  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['https://example.com/a', 'https://example.com/a'],
  ])('abrirLink(%s) opens %s', (link, opened) => {
    const { ctx, platform } = createTestContext()
    ctx.common.abrirLink(link)
    expect(platform.fake.opened).toEqual([opened])
  })
})

describe('getMapParams', () => {
  it('gives the selected store with its texts escaped, and nothing without a store', () => {
    const { ctx } = createTestContext()
    expect(ctx.common.getMapParams()).toBeUndefined()
    // One coordinate is text and the other a number, because the result must hold numbers for
    // both. The name and address carry characters that have to come out as decimal character
    // references, such as 60 for the less-than sign and 38 for the ampersand.
    ctx.globals.selectedStore = {
      name: 'Bar <b>',
      address: 'Rua "A" & B',
      coords: { latitude: '-23.5', longitude: -46.6 },
    }
    expect(ctx.common.getMapParams()).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      zoom: 17,
      html: '<h2>Bar &#60;b&#62;</h2><p>Rua &#34;A&#34; &#38; B</p>',
    })
  })
})

describe('menu-update notice', () => {
  it.each([
    { hasError: false, top: null },
    { hasError: true, top: 'home' },
  ])('shows its message; an error resets the stack to $top', ({ hasError, top }) => {
    const { ctx } = createTestContext()
    // The notice is read from the globals when the event fires, so it must be in place before the
    // emit. Its message becomes the box title and the text stays empty.
    ctx.globals.infoInitialization = { notify: true, hasError, allowNavigation: true, message: 'Falhou' }
    ctx.events.emit('handleBroadcastForInfo')
    expect(ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([['Falhou', '']])
    // The stack starts empty, so null means that the notice left navigation alone; only an error
    // puts `home` on it.
    expect(ctx.nav.topPage()).toBe(top)
  })

  it('shows nothing without a notice', () => {
    const { ctx } = createTestContext()
    // Without a `notify` mark the handler returns before it opens a box or touches the stack.
    ctx.events.emit('handleBroadcastForInfo')
    expect(ctx.dialogs.open).toHaveLength(0)
  })
})
