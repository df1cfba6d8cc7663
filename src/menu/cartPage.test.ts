/*
 * Exercises the cart page controller through a whole test context, so each test sees the effect on
 * the shared order, the open dialogs and the page stack together. A cart is described as plain
 * options, turned into storage, globals and an order, and then started as a controller that reads
 * them. Quantity and removal tests start an operation, answer its dialog by button number, and
 * only then await the result. Follow-up boxes and page pushes sit on a delay, so the clock is
 * faked and moved by hand. The later groups drive no dialogs and mostly compare the derived views:
 * the bottom bar, the coupon offer and the entry lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { installCheckoutOps } from '@/ordering/checkoutOps'
import type { Order, OrderItem } from '@/core/types'
import {
  createItensPedidoCtrl,
  FOLLOW_UP_MS,
  readMinimum,
  WEIGHT_STEP,
  type ItensPedidoCtrl,
} from './cartPage'

// With a fake clock, the follow-up of a removal or an emptying fires only when a test advances by
// FOLLOW_UP_MS. This lets a test check the state before and after the delay.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Everything is optional, and an omitted field leaves its storage key or order field absent, which
 * is itself a tested state. `minimo` is unknown because the restaurant record may hold text or a
 * number. A null inside `items` is an emptied slot.
 */
interface CartSetup {
  openPage?: string
  minimo?: unknown
  login?: Record<string, unknown>
  cupom?: Record<string, unknown>
  items?: (OrderItem[] | null)[]
  desconto?: Order['desconto']
}

/**
 * `extra` is spread after the default unit, so it can replace 'UN', even with undefined. A null
 * partition with config 'un' gives an empty size line, which keeps the plain drink neutral for the
 * other checks.
 */
function drink(qtd: number, price = 10, extra: Record<string, unknown> = {}): OrderItem {
  return {
    productId: 3,
    productType: 'BEBIDA',
    qtd,
    price,
    partition: null,
    config: 'un',
    parts: [
      {
        cartao: '',
        mesa: '',
        obs_livre: '',
        product: { name: 'Refrigerante', unidade: 'UN', ...extra },
        additionals: [],
      },
    ],
  }
}

/**
 * Storage has to be filled before `start()`, because the controller copies the minimum, the mode
 * and the login from it only there. A later storage change would not reach the running controller.
 */
function cart(o: CartSetup = {}) {
  const storage: Record<string, unknown> = {}
  if (o.openPage !== undefined) storage.openPage = o.openPage
  // The minimum is read from this stored record, while the coupon is read from the
  // `restaurante_selecionado` global set below. The two must be set up separately.
  if (o.minimo !== undefined) storage.RestauranteSelected = { CD: 101, MINIMO: o.minimo }
  if (o.login) storage.userLogin = o.login
  const t = createTestContext({ storage })
  t.ctx.globals.restaurante_selecionado = o.cupom ? { CD: 101, CUPOM: o.cupom } : { CD: 101 }
  const order: Order = { items: o.items ?? [[drink(1)]] }
  if (o.desconto) order.desconto = o.desconto
  t.ctx.common.order = order
  // The bottom bar reads the stored cart total instead of summing the items, so the total has to
  // be computed once before the controller is examined.
  t.ctx.common.updateOrderValue(t.ctx.common.order, null)
  // The stack starts with exactly one page, so a second 'pedido' in it can only come from the
  // follow-up push.
  t.ctx.nav.resetToPage('pedido')
  // The checkout operations are installed inside the callback, so that happens only if the
  // controller's `goInfoDelivery` is called.
  const ctrl = createItensPedidoCtrl(t.ctx, () => installCheckoutOps(t.ctx).goInfoDelivery())
  ctrl.start()
  return { ...t, ctrl }
}

/** The slot list and the entry of the cart's first line, as the page hands them to the controls. */
function firstLine(ctrl: ItensPedidoCtrl) {
  // `entries` builds its views anew on each read, so `qtd` and `total` on the returned line are a
  // snapshot. `slot` and `entry` still lead to the live cart, which is why they can be handed to
  // `setQtd`.
  const line = ctrl.entries[0]
  if (!line) throw new Error('the cart shows no line')
  return line
}

/** The cart line of slot s, entry i, by its key "s-i". */
function lineOf(ctrl: ItensPedidoCtrl, key: string) {
  // Keys count null slots too: with a hole at slot 1, the entry of the third slot is still "2-0".
  const line = ctrl.entries.find((l) => l.key === key)
  if (!line) throw new Error(`the cart shows no line ${key}`)
  return line
}

function topBox(t: ReturnType<typeof cart>) {
  return t.ctx.dialogs.open[t.ctx.dialogs.open.length - 1]
}
/**
 * Buttons count from 1 in the order they are listed, so 1 is 'Sim!' and 2 is 'Cancelar'. Throwing
 * when no box is open makes a missing question fail here and not as a hanging await.
 */
function press(t: ReturnType<typeof cart>, button: number) {
  const box = topBox(t)
  if (!box) throw new Error('no box is open')
  t.ctx.dialogs.press(box.id, button)
}
const titles = (t: ReturnType<typeof cart>) => t.ctx.dialogs.open.map((b) => b.title)
const pageNames = (t: ReturnType<typeof cart>) => t.ctx.nav.pages.map((p) => p.name)

describe('changing a quantity', () => {
  // The cap applies to the result whichever way the change goes: 120 − 1 is 119, still at least
  // 99, so it becomes 99. The last row needs the rounding to thousandths, since 10.3 − 10 is
  // slightly more than 0.3 in binary and `toBe` compares exactly.
  it.each([
    { name: '98 + 1 gives 99', qtd: 98, delta: 1, after: 99 },
    { name: '99 + 1 stays 99', qtd: 99, delta: 1, after: 99 },
    { name: 'a merged 120 drops to 99 on plus', qtd: 120, delta: 1, after: 99 },
    { name: 'a merged 120 drops to 99 on minus', qtd: 120, delta: -1, after: 99 },
    { name: '5 − 1 gives 4', qtd: 5, delta: -1, after: 4 },
    // The single remove control of an entry sold by weight takes 10 off.
    { name: '12 kg less 10 gives 2 kg', qtd: 12, delta: WEIGHT_STEP, after: 2, unidade: 'KG' },
    { name: '10.3 kg less 10 keeps the grams', qtd: 10.3, delta: WEIGHT_STEP, after: 0.3, unidade: 'KG' },
  ])('$name, and the total follows', async ({ qtd, delta, after, unidade }) => {
    const t = cart({ items: [[drink(qtd, 2, unidade ? { unidade } : {})]] })
    const line = firstLine(t.ctrl)
    await t.ctrl.setQtd(line.slot, line.entry, delta)
    expect(t.ctx.common.order.items[0]?.[0]?.qtd).toBe(after)
    expect(t.ctx.common.orderValue).toBeCloseTo(after * 2, 9)
    // A result above 0 is applied without asking, so this await needs no button press.
    expect(t.ctx.dialogs.open).toHaveLength(0)
  })

  // Zero and negative results take the same path: 1 − 1 is 0 and 0.5 − 10 is −9.5, and neither is
  // above 0.
  it.each([
    { name: '1 − 1', qtd: 1, delta: -1, unidade: 'UN' },
    { name: '0.5 kg on the remove control', qtd: 0.5, delta: WEIGHT_STEP, unidade: 'KG' },
  ])('$name asks before removing, and cancelling keeps the quantity', async ({ qtd, delta, unidade }) => {
    const t = cart({ items: [[drink(qtd, 10, { unidade })]] })
    const line = firstLine(t.ctrl)
    // The promise is kept and not awaited, because `setQtd` waits for the dialog's answer.
    // Awaiting it before pressing a button would never finish.
    const asked = t.ctrl.setQtd(line.slot, line.entry, delta)
    expect(topBox(t)).toMatchObject({
      title: 'Deseja remover este item do seu pedido?',
      text: '',
      kind: 'warning',
      buttons: ['Sim!', 'Cancelar'],
    })
    press(t, 2)
    await asked
    expect(t.ctx.common.order.items[0]?.[0]?.qtd).toBe(qtd)
    expect(titles(t)).toEqual(['Operação Cancelada'])
    expect(pageNames(t)).toEqual(['pedido'])
  })

  it('confirming removes the entry, leaves the slot none when it was the last, and shows the page afresh', async () => {
    const other = drink(2, 5)
    const t = cart({ items: [[drink(1)], [other]] })
    const line = firstLine(t.ctrl)
    const asked = t.ctrl.setQtd(line.slot, line.entry, -1)
    press(t, 1)
    await asked
    // The emptied slot turns into null and is not cut out, so the other slots keep their index and
    // with it their keys.
    expect(t.ctx.common.order.items[0]).toBeNull()
    expect(t.ctx.common.order.items[1]).toHaveLength(1)
    // Only the other drink counts now: 2 × 5.
    expect(t.ctx.common.orderValue).toBe(10)
    expect(titles(t)).toEqual(['Item Removido!'])
    expect(pageNames(t)).toEqual(['pedido'])

    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    // The second box has its own title, with a small "r", and comes from the delayed follow-up.
    // The first is opened by `setQtd` straight after the removal.
    expect(titles(t)).toEqual(['Item Removido!', 'Item removido'])
    expect(t.ctx.nav.pages.map((p) => [p.name, p.animation])).toEqual([
      ['pedido', expect.anything()],
      ['pedido', 'none'],
    ])
  })

  // The three drinks differ in quantity and price, so the comparison shows which entry went and
  // that the rest kept their order.
  it.each([
    { name: 'the first', key: '0-0', left: [drink(3, 4), drink(2, 6)] },
    { name: 'the middle', key: '0-1', left: [drink(1), drink(2, 6)] },
    { name: 'the last', key: '0-2', left: [drink(1), drink(3, 4)] },
  ])('removing $name of three entries removes that entry and keeps the slot', async ({ key, left }) => {
    const t = cart({ items: [[drink(1), drink(3, 4), drink(2, 6)]] })
    const line = lineOf(t.ctrl, key)
    // Taking off the line's whole quantity gives exactly 0, which leads to the removal question
    // whatever the entry holds.
    const asked = t.ctrl.setQtd(line.slot, line.entry, -line.qtd)
    press(t, 1)
    await asked
    expect(t.ctx.common.order.items).toEqual([left])
  })

  // Slots are found by identity, not by counting filled ones. The hole at index 1 would expose a
  // mix-up, such as clearing slot 1 when "2-0" is removed.
  it.each([
    { name: 'the first slot', key: '0-0', left: [null, null, [drink(3, 4)], [drink(2, 6)]] },
    { name: 'a slot after a hole', key: '2-0', left: [[drink(1)], null, null, [drink(2, 6)]] },
    { name: 'the last slot', key: '3-0', left: [[drink(1)], null, [drink(3, 4)], null] },
  ])('emptying $name leaves every other slot as it was', async ({ key, left }) => {
    const t = cart({ items: [[drink(1)], null, [drink(3, 4)], [drink(2, 6)]] })
    const line = lineOf(t.ctrl, key)
    const asked = t.ctrl.setQtd(line.slot, line.entry, -line.qtd)
    press(t, 1)
    await asked
    expect(t.ctx.common.order.items).toEqual(left)
  })

  it('removing the last entry of the cart leaves the page empty', async () => {
    const t = cart()
    const line = firstLine(t.ctrl)
    const asked = t.ctrl.setQtd(line.slot, line.entry, -1)
    press(t, 1)
    await asked
    // A second controller on the same context stands for the page shown after the removal. The
    // order still holds a null slot at this point, and that must count as an empty cart.
    const fresh = createItensPedidoCtrl(t.ctx, () => installCheckoutOps(t.ctx).goInfoDelivery())
    fresh.start()
    expect([fresh.hasItemInOrder(), fresh.entries, fresh.bottom]).toEqual([
      false,
      [],
      { warning: null, next: null },
    ])
  })

  it('a removal whose page has gone pushes nothing', async () => {
    const t = cart()
    const line = firstLine(t.ctrl)
    const asked = t.ctrl.setQtd(line.slot, line.entry, -1)
    press(t, 1)
    await asked
    // `stop()` clears the pending timers but does not undo the removal. Without it, the delayed
    // callback would push a page after this one is gone.
    t.ctrl.stop()
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    expect(pageNames(t)).toEqual(['pedido'])
  })
})

describe('emptying the cart', () => {
  it('confirming clears the whole order, coupon included, and says so twice', async () => {
    // The discount is there to prove that emptying drops it along with the items, since the order
    // is later compared as a whole.
    const t = cart({ desconto: { TIPO: 0, desconto: 10, VALOR_MINIMO: 0 } })
    t.storage.set('selectedOrderInternalKey', 'K1')
    const asked = t.ctrl.emptyOrder()
    expect(topBox(t)).toMatchObject({
      title: 'Deseja cancelar este pedido?',
      text: '',
      kind: 'warning',
      buttons: ['Sim!', 'Cancelar'],
    })
    press(t, 1)
    await asked
    expect(t.ctx.common.order).toEqual({ items: [] })
    expect([t.ctx.common.orderValue, t.storage.get('selectedOrderInternalKey')]).toEqual([0, null])
    expect(titles(t)).toEqual(['Pedido cancelado!'])
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    // One callback runs at once and again after the delay, hence the repeated title. Unlike a
    // removal, emptying pushes no page.
    expect(titles(t)).toEqual(['Pedido cancelado!', 'Pedido cancelado!'])
    expect(pageNames(t)).toEqual(['pedido'])
    // The same controller sees the change because it looks up the shared order on each call and
    // keeps no copy.
    expect(t.ctrl.hasItemInOrder()).toBe(false)
  })

  it('cancelling keeps the cart', async () => {
    const t = cart()
    const asked = t.ctrl.emptyOrder()
    press(t, 2)
    await asked
    expect(t.ctrl.entries).toHaveLength(1)
    expect(titles(t)).toEqual(['Operação Cancelada'])
  })
})

describe('the minimum and the next step', () => {
  // One unit at the given price makes the cart total equal to `value`.
  const at = (value: number) => [[drink(1, value)]]
  // The amount is fixed text, so this expectation fits only carts whose minimum is 30.50.
  const WARNING = {
    lead: 'É necessário que o pedido seja acima de',
    rest: 'R$ 30,50 para que a opção de entrega fique disponível',
  }

  // The warning and the button are decided separately. Only 'produtos' can warn, while 'local',
  // 'retira' and 'fav' go on whatever the total. An unset mode falls between: it is not delivery,
  // so no warning, yet it still has to reach the minimum, so 5 against 30.50 shows no button.
  it.each([
    { name: 'delivery at 30.00 against 30.50 warns', mode: 'produtos', value: 30, warn: true, next: null },
    { name: 'delivery at 29.99 warns', mode: 'produtos', value: 29.99, warn: true, next: null },
    {
      name: 'delivery at exactly 30.50 goes on',
      mode: 'produtos',
      value: 30.5,
      warn: false,
      next: 'Prosseguir | Total: R$ 30,50',
    },
    {
      name: 'pick-up below goes on',
      mode: 'retira',
      value: 5,
      warn: false,
      next: 'Prosseguir | Total: R$ 5,00',
    },
    {
      name: 'at the table below goes on',
      mode: 'local',
      value: 5,
      warn: false,
      next: 'Prosseguir | Total: R$ 5,00',
    },
    {
      name: 'favourites below goes on by delivery or pick-up',
      mode: 'fav',
      value: 5,
      warn: false,
      next: 'Entrega ou Retirada | Total: R$ 5,00',
    },
    {
      name: 'an unset mode below neither warns nor goes on',
      mode: undefined,
      value: 5,
      warn: false,
      next: null,
    },
    {
      name: 'a free cart shows no amount',
      mode: 'retira',
      value: 0,
      warn: false,
      next: 'Prosseguir | Total:',
    },
  ])('$name', ({ mode, value, warn, next }) => {
    const t = cart({ openPage: mode, minimo: '30.50', items: at(value) })
    expect(t.ctrl.bottom).toEqual({ warning: warn ? WARNING : null, next: next ? { label: next } : null })
  })

  it('a cart total that shows as the minimum meets it', () => {
    // 3 × 10.17 is 30.509999999999998 in binary.
    const t = cart({ openPage: 'produtos', minimo: '30.51', items: [[drink(3, 10.17)]] })
    // This confirms that the raw total really is below the minimum. It passes only because both
    // sides are rounded to 3051 centavos before they are compared.
    expect(t.ctx.common.orderValue).toBeLessThan(30.51)
    expect([t.ctrl.isShowProx(), t.ctrl.bottom.warning]).toEqual([true, null])
  })

  // A missing minimum reads as 0, which any total here reaches, so even the modes that check it
  // show the button.
  it.each(['produtos', 'retira', 'local', 'fav', undefined])('without a minimum %s goes on', (mode) => {
    const t = cart({ openPage: mode, items: at(1) })
    expect([t.ctrl.ValMin, t.ctrl.bottom.warning, t.ctrl.isShowProx()]).toEqual([0, null, true])
  })

  // A decimal comma is turned into a point before parsing. Text that is no number, such as 'abc',
  // counts as 0, meaning no minimum applies.
  it.each([
    { raw: '30.50', min: 30.5 },
    { raw: '30,50', min: 30.5 },
    { raw: 25.9, min: 25.9 },
    { raw: '', min: 0 },
    { raw: 'abc', min: 0 },
    { raw: null, min: 0 },
  ])('the minimum $raw reads as $min', ({ raw, min }) => {
    expect(readMinimum(raw)).toBe(min)
  })

  // The minimum is held against the discounted total: 32 less 10% is 28.80, below 30.50, although
  // the items alone would reach it.
  it('a coupon that brings the value below the minimum hides the button', () => {
    const t = cart({
      openPage: 'produtos',
      minimo: '30.50',
      items: at(32),
      desconto: { TIPO: 0, desconto: 10, VALOR_MINIMO: 0 },
    })
    expect(t.ctx.common.orderValue).toBeCloseTo(28.8, 9)
    expect([t.ctrl.bottom.next, t.ctrl.bottom.warning]).toEqual([null, WARNING])
  })

  it('the bar follows quantity changes live', async () => {
    const t = cart({ openPage: 'produtos', minimo: 30, items: at(20) })
    expect(t.ctrl.bottom.next).toBeNull()
    const line = firstLine(t.ctrl)
    // A second unit lifts the total from 20 to 40, past the minimum of 30. The bar changes without
    // another `start()` because it is computed on each read.
    await t.ctrl.setQtd(line.slot, line.entry, 1)
    expect(t.ctrl.bottom).toEqual({ warning: null, next: { label: 'Prosseguir | Total: R$ 40,00' } })
  })
})

describe('modes and the coupon', () => {
  // A login with `CG` counts as local even in 'produtos' mode, while `isEntrega` looks at the mode
  // alone. For the waiter, both are therefore true.
  it.each([
    { name: 'a waiter login', login: { UID: 'C1002', CG: 101 }, mode: 'produtos', local: true },
    { name: 'the in-restaurant mode', login: undefined, mode: 'local', local: true },
    { name: 'a customer at home', login: { UID: 'C1001', TOKEN: 't' }, mode: 'produtos', local: false },
    { name: 'a customer picking up', login: undefined, mode: 'retira', local: false },
  ])('$name: the coupon button is hidden = $local', ({ login, mode, local }) => {
    const t = cart({ login, openPage: mode })
    expect(t.ctrl.checkIslocal()).toBe(local)
    expect(t.ctrl.isEntrega()).toBe(mode === 'produtos')
  })

  it.each([
    {
      name: 'an active coupon',
      cupom: { ATIVO: true, TEXTO: '10% OFF', SUBTEXTO: 'Cupom BELLA10' },
      shown: true,
    },
    { name: 'an inactive coupon', cupom: { ATIVO: false, TEXTO: '10% OFF', SUBTEXTO: 'x' }, shown: false },
    { name: 'a "0" flag read as number 0', cupom: { ATIVO: 0, TEXTO: 'a' }, shown: false },
    { name: 'no coupon', cupom: undefined, shown: false },
  ])('$name offers itself: $shown', ({ cupom, shown }) => {
    const t = cart({ cupom })
    expect(t.ctrl.hasCupomNovo()).toBe(shown)
    expect(t.ctrl.coupon).toEqual(shown ? { texto: '10% OFF', subtexto: 'Cupom BELLA10' } : null)
  })
})

describe('what an entry shows', () => {
  // Each part carries a 'Borda' group whose 'Catupiry' must never appear among the part's options,
  // because the crust belongs to the general information. An 'Adicionais' group without items is
  // dropped.
  const pizzaPart = (name: string, extras: unknown[] = []) => ({
    product: { name, details: `${name} e orégano`, pizza: true, unidade: 'UN', parts: [] },
    additionals: [
      { name: 'Adicionais', items: extras },
      { name: 'Borda', items: [{ name: 'Catupiry' }] },
    ],
  })
  // Table and card sit on the entry here, but the view reads them from each part, so the pizza
  // shows neither. `geral` is read by position, crust first and dough second. This dough has no
  // name, so it gets no line.
  const pizza: OrderItem = {
    cartao: '7',
    mesa: '12',
    productId: 1,
    productType: 'PIZZA',
    qtd: 2,
    price: 44.5,
    partition: { name: 'Meio a meio', parts: 2 },
    config: 'G',
    geral: [
      { name: 'Tipos de Borda', items: [{ name: 'Cheddar' }] },
      { name: 'Tipos de Massa', items: [{ price: { default: 0 } }] },
    ],
    parts: [pizzaPart('Mussarela', [{ name: 'Bacon' }]), pizzaPart('Calabresa')],
  }

  it('a pizza lists its parts, then the general information once, and no table or card line', () => {
    const t = cart({ items: [[pizza]] })
    const line = firstLine(t.ctrl)
    expect(line).toMatchObject({
      type: 'PIZZA',
      sizeLine: 'PIZZA Meio a meio G',
      general: ['Tamanho: G', 'Borda: Cheddar'],
      quantity: '2',
      unit: '',
      weight: false,
      total: 'R$ 89,00',
      label: 'Mussarela',
    })
    expect(line.parts).toEqual([
      {
        table: [],
        name: 'Mussarela',
        note: '',
        details: 'Mussarela e orégano',
        pack: '',
        additionals: [],
        pizzaOptions: ['Bacon'],
      },
      {
        table: [],
        name: 'Calabresa',
        note: '',
        details: 'Calabresa e orégano',
        pack: '',
        additionals: [],
        pizzaOptions: [],
      },
    ])
  })

  // The shown order is the reverse of the stored one: the dough at index 1 is listed before the
  // crust at index 0.
  it('a pizza with a named dough shows it before the crust', () => {
    const withDough = {
      ...pizza,
      geral: [
        { name: 'Tipos de Borda', items: [{ name: 'Cheddar' }] },
        { name: 'Tipos de Massa', items: [{ name: 'Fina' }] },
      ],
    }
    const t = cart({ items: [[withDough]] })
    expect(firstLine(t.ctrl).general).toEqual(['Tamanho: G', 'Massa: Fina', 'Borda: Cheddar'])
  })

  // An option with quantity 0 shows its bare name, without "0x". The empty list and the group with
  // no items both stand for nothing chosen and leave no heading behind.
  it('a plain item shows table and card, note, details, pack and its counted additionals', () => {
    const item: OrderItem = {
      productId: 4,
      productType: 'LANCHE',
      qtd: 3,
      price: 12.9,
      partition: null,
      config: 'un',
      parts: [
        {
          cartao: '7',
          mesa: '12',
          obs_livre: 'sem cebola',
          product: { name: 'X-Bacon', details: 'Pão e carne', pack: 2, unidade: 'UN' },
          additionals: [
            {
              name: 'Extras',
              items: [
                { name: 'Bacon', qtd: 2 },
                { name: 'Ovo', qtd: 0 },
              ],
            },
            [],
            { name: 'Molhos', items: [] },
          ],
        },
      ],
    }
    // The leading null slot shows no line but still counts in the key, giving "1-0".
    const t = cart({ items: [null, [item]] })
    const line = firstLine(t.ctrl)
    expect([line.type, line.sizeLine, line.general, line.total, line.key]).toEqual([
      'LANCHE',
      '',
      null,
      'R$ 38,70',
      '1-0',
    ])
    expect(line.parts).toEqual([
      {
        table: ['Mesa: 12', 'Cartão: 7'],
        name: 'X-Bacon',
        note: 'sem cebola',
        details: 'Pão e carne',
        pack: '(2)',
        additionals: [{ name: 'Extras', options: ['2x Bacon', 'Ovo'] }],
        pizzaOptions: [],
      },
    ])
  })

  // A partition alone is enough for a size line, and 'un' is then left out of it. Without a
  // partition, 'un' means there is no line at all, not even the type.
  it.each([
    { name: 'a plain item with a size', type: 'LANCHE', partition: null, config: 'M', line: 'LANCHE M' },
    { name: 'a plain item without a size', type: 'LANCHE', partition: null, config: 'un', line: '' },
    {
      name: 'a partition without a size',
      type: 'PIZZA',
      partition: { name: 'Inteira', parts: 1 },
      config: 'un',
      line: 'PIZZA Inteira',
    },
  ])('$name shows the size line "$line"', ({ type, partition, config, line }) => {
    const t = cart({ items: [[{ ...drink(1), productType: type, partition, config }]] })
    expect(firstLine(t.ctrl).sizeLine).toBe(line)
  })

  // The flavour comes from the product and the general lines from the entry's `geral`, so neither
  // depends on the part having a list of additionals.
  it.each([
    { name: 'no additionals', additionals: undefined },
    { name: 'null additionals', additionals: null },
    { name: 'an empty list', additionals: [] },
  ])('a pizza part with $name shows its flavour and no options', ({ additionals }) => {
    const part = { product: { name: 'Mussarela', pizza: true, unidade: 'UN' }, additionals }
    const t = cart({ items: [[{ ...pizza, parts: [part] }]] })
    const line = firstLine(t.ctrl)
    expect(line.parts.map((p) => [p.name, p.pizzaOptions, p.additionals])).toEqual([['Mussarela', [], []]])
    expect(line.general).toEqual(['Tamanho: G', 'Borda: Cheddar'])
  })

  // The unit 'UN' and a missing unit both show the bare number, and only 'KG' switches to the
  // single remove control. The number follows Brazilian format, so 0.5 shows as "0,5".
  it.each([
    { unidade: 'KG', qtd: 0.5, quantity: '0,5 KG', weight: true },
    { unidade: 'LT', qtd: 2, quantity: '2 LT', weight: false },
    { unidade: 'UN', qtd: 2, quantity: '2', weight: false },
    { unidade: undefined, qtd: 2, quantity: '2', weight: false },
  ])('the unit $unidade shows as "$quantity"', ({ unidade, qtd, quantity, weight }) => {
    const t = cart({ items: [[drink(qtd, 10, { unidade })]] })
    expect(firstLine(t.ctrl)).toMatchObject({ quantity, weight })
  })
})
