/*
 * Checks how a menu item and its options are priced, first on small hand-built data and the two
 * seed menus, then on random data. For items, `row`, `item` and `state` together form the input of
 * one `getItemPrice` call: the day row picks the price table, while the state gives the size and
 * tells delivery from waiter or table service. Option prices and promotions follow the weekday of
 * a `Date` instead, so the tests pass fixed dates rather than rely on the clock. `getItemPrice`
 * may write the size back into its state, so a new state is built for each check.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { pizzaria } from '../../devserver/data/pizzaria'
import { burger } from '../../devserver/data/burger'
import type { AdditionalOption, CatalogItem, DayCode, MenuCategory } from './model'
import {
  getAddPrice,
  getHexItemColor,
  getItemPrice,
  hasPromo,
  hasPromoAdd,
  type PricingState,
} from './pricing'

// Numbers a JSON reply can carry: no NaN or infinities, and amounts far below where a product overflows.
const jsonNumber = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 })

// Each table has its own price, so the result names the table that was used.
const TABLES = { default: { G: 10 }, fixo: { G: 20 }, p7: { G: 30 }, p30: { G: 40 }, p50: { G: 50 } }
/**
 * The non-empty `config` is what counts here: with an empty one `getItemPrice` would switch the
 * size to "un", and no table in `TABLES` has that key.
 */
const SIZED: MenuCategory = { id: 1, config: [{ id: 'G', default: true, codigo: 3 }] }

/**
 * A null `row` leaves `disponibilidade` out altogether, which takes the early return in
 * `getItemPrice`: default table, no -1 rule. A given row is filed under SEX only, so pricing for
 * another day meets a missing row. `extra` is spread last and can therefore replace the price
 * tables.
 */
function item(row: unknown[] | null, extra: Partial<CatalogItem> = {}): CatalogItem {
  return { name: 'Teste', price: TABLES, ...(row ? { disponibilidade: { SEX: row } } : {}), ...extra }
}
/**
 * The defaults describe a delivery order for size G; a waiter or a guest at the table is one flag
 * away.
 */
function state(over: Partial<PricingState> = {}): PricingState {
  return { configProductSelected: 'G', modoGarcom: false, inLocal: false, ...over }
}
/**
 * Positions in the test names count from 0: 0 is the offered flag, 5 the delivery table, 6 the
 * table for waiters and guests. The price rules do not read positions 1 to 4.
 */
const row = (t5: unknown, t6: unknown, offered: unknown = true) => [offered, '', '', '', '', t5, t6]

// Monday 13 May 2030 (weekday 1) and Tuesday (2).
const MONDAY = new Date(2030, 4, 13, 12)
/**
 * Months count from 0, so 4 is May. Both dates are built in local time, which is also what
 * `getDay` reads, so the weekday holds in whatever time zone the tests run.
 */
const TUESDAY = new Date(2030, 4, 14, 12)

const categories = (menu: { products?: unknown[] }) => (menu.products ?? []) as MenuCategory[]
/**
 * Walks categories, subcategories and items, and returns the first item with that name. It throws
 * when there is none, because `getItemPrice` accepts undefined and a renamed seed item would then
 * look like a pricing error.
 */
function seedItem(menu: { products?: unknown[] }, name: string): CatalogItem {
  for (const c of categories(menu))
    for (const s of c.sub ?? []) for (const i of s.items ?? []) if (i.name === name) return i
  throw new Error(`no seed item ${name}`)
}
/**
 * Within each subcategory, the groups shared by the subcategory are searched before those of its
 * own items, so a name used in both places resolves to the shared option.
 */
function seedOption(menu: { products?: unknown[] }, name: string): AdditionalOption {
  for (const c of categories(menu))
    for (const s of c.sub ?? [])
      for (const g of [...(s.additionals ?? []), ...(s.items ?? []).flatMap((i) => i.additionals ?? [])])
        for (const o of g.options ?? []) if (o.name === name) return o
  throw new Error(`no seed option ${name}`)
}

describe('getItemPrice: the table of the menu day', () => {
  it.each([
    { name: 'delivery reads position 5', row: row(4, 2), st: {}, price: 40 },
    { name: 'a waiter reads position 6', row: row(4, 2), st: { modoGarcom: true }, price: 20 },
    { name: 'at the table reads position 6', row: row(4, 2), st: { inLocal: true }, price: 20 },
    { name: 'table numbers as text compare loosely', row: row('4', '2'), st: { inLocal: true }, price: 20 },
    { name: 'table 5 is p50', row: row(5, 1), st: {}, price: 50 },
    { name: 'table 3 is p7', row: row(3, 1), st: {}, price: 30 },
    { name: 'an unknown table at 5 keeps default', row: row(9, 2), st: {}, price: 10 },
    { name: 'an unknown table at 6 keeps position 5', row: row(3, 0), st: { modoGarcom: true }, price: 30 },
    { name: 'a day not offered keeps default', row: row(4, 2, false), st: { modoGarcom: true }, price: 10 },
  ])('$name', ({ row: r, st, price }) => {
    // Each table lookup overwrites the one before, and a number outside 1 to 5 leaves the price as
    // it was. With `row(3, 0)` and a waiter, the default 10 becomes 30 from p7, and the 0 at
    // position 6 changes nothing.
    expect(getItemPrice(item(r), state(st), SIZED, 'SEX')).toBe(price)
  })

  it('keeps default when the day has no row', () => {
    // The only row is under SEX, so the 4 in it, which would give 40, is not used for SEG.
    expect(getItemPrice(item(row(4, 2)), state(), SIZED, 'SEG')).toBe(10)
  })

  it('gives no price when the chosen table lacks the size', () => {
    const price = { ...TABLES, p30: { M: 40 } }
    // p30 is replaced by a map without G. The default price 10 is read first but is then
    // overwritten by the missing one: a chosen table does not fall back to another.
    expect(getItemPrice(item(row(4, 2), { price }), state(), SIZED, 'SEX')).toBeUndefined()
    expect(getItemPrice(item(row(1, 1)), state({ configProductSelected: 'M' }), SIZED, 'SEX')).toBeUndefined()
  })

  it('gives nothing without an item', () => {
    expect(getItemPrice(undefined, state(), SIZED, 'SEX')).toBeUndefined()
  })
})

describe('getItemPrice: pizza flavours and sizes', () => {
  // All five tables hold 0, so the outcome cannot depend on which of them the row selects.
  const zero = { default: { G: 0 }, fixo: { G: 0 }, p7: { G: 0 }, p30: { G: 0 }, p50: { G: 0 } }

  it.each([
    {
      name: 'a pizza flavour priced 0 reads -1',
      extra: { pizza: true, price: zero },
      r: row(1, 1),
      price: -1,
    },
    {
      name: 'a "0" text price also reads -1',
      extra: { pizza: true, price: { default: { G: '0' } } },
      r: row(1, 1),
      price: -1,
    },
    {
      name: 'without day rows a pizza priced 0 stays 0',
      extra: { pizza: true, price: zero },
      r: null,
      price: 0,
    },
    { name: 'a non-pizza priced 0 stays 0', extra: { pizza: false, price: zero }, r: row(1, 1), price: 0 },
    { name: 'without day rows the default table holds', extra: {}, r: null, price: 10 },
  ])('$name', ({ extra, r, price }) => {
    // The -1 needs three things at once: a set `pizza`, day rows on the item, and an amount of 0.
    // The amount is compared after the text has been read as a number, which is why "0" gives -1
    // too.
    expect(getItemPrice(item(r, extra), state(), SIZED, 'SEX')).toBe(price)
  })

  it.each([
    { name: 'no config', category: { id: 3 } },
    { name: 'an empty config', category: { id: 3, config: [] } },
  ])('a category with $name makes the size "un" first', ({ category }) => {
    // Starting from G matters: the drink has a price only under "un", so 6 can come back only if
    // the size is switched before the lookup.
    const st = state({ configProductSelected: 'G' })
    const drink = item(null, { price: { default: { un: 6 } } })
    expect(getItemPrice(drink, st, category, 'SEX')).toBe(6)
    expect(st.configProductSelected).toBe('un')
  })

  it('leaves the size alone in a category with sizes', () => {
    const st = state({ configProductSelected: 'G' })
    // The returned price is ignored; the call is made only for what it might do to `st`.
    getItemPrice(item(null), st, SIZED, 'SEX')
    expect(st.configProductSelected).toBe('G')
  })
})

describe('getItemPrice on the pizzeria seed', () => {
  // Kept as a function so that a missing seed item fails the test that uses it, not the collection
  // of the whole file.
  const mussarela = () => seedItem(pizzaria.menu, 'Mussarela')
  // The seed's first category must be one with sizes, otherwise G would be replaced by "un" before
  // pricing.
  const category = () => categories(pizzaria.menu)[0]
  // Base 48 on the large size; fixo +4, p7 +2, p30 -4, p50 -2.
  it.each<{ day: DayCode; waiter: boolean; price: number }>([
    { day: 'SEG', waiter: false, price: 48 },
    { day: 'SEG', waiter: true, price: 52 },
    { day: 'SEX', waiter: false, price: 50 },
    { day: 'DOM', waiter: false, price: 44 },
    { day: 'DOM', waiter: true, price: 46 },
    { day: 'FER', waiter: false, price: 46 },
  ])('$day (waiter $waiter) costs $price', ({ day, waiter, price }) => {
    // By the offsets above, SEG goes from 48 to 48 + 4 = 52 for a waiter (fixo), and DOM from 48 -
    // 4 = 44 (p30) to 48 - 2 = 46 (p50).
    expect(getItemPrice(mussarela(), state({ modoGarcom: waiter }), category(), day)).toBe(price)
  })

  it('hides a flavour without a small size (-1)', () => {
    // Only an amount that reads as 0 turns into -1, so the seed has to carry a 0 for size P; with
    // the key left out the result would be undefined.
    expect(
      getItemPrice(seedItem(pizzaria.menu, 'Atum'), state({ configProductSelected: 'P' }), category(), 'SEG'),
    ).toBe(-1)
  })
})

describe('getHexItemColor', () => {
  it.each([
    { table: 1, colour: '#37BCD5' },
    { table: 2, colour: '#FFBD43' },
    { table: 3, colour: '#D45242' },
    { table: 4, colour: '#CDDC39' },
    { table: 5, colour: '#29B765' },
    { table: 7, colour: '#29B765' },
    { table: '2', colour: '#29B765' },
  ])('table $table at position 5 → $colour', ({ table, colour }) => {
    // Position 6 is 1 in each case, so a colour other than the first shows that position 5 was
    // read. Numbers outside 1 to 4 and digits as text end at the last colour, although
    // `getItemPrice` reads "2" as table 2.
    expect(getHexItemColor(item(row(table, 1)), 'SEX')).toBe(colour)
  })

  it.each([
    { name: 'no day rows', it: item(null) },
    { name: 'a day not offered', it: item(row(4, 4, false)) },
  ])('$name gives the colour of table 1', ({ it: i }) => {
    // The row that is not offered names table 4, so ignoring the flag would show up as #CDDC39.
    expect(getHexItemColor(i, 'SEX')).toBe('#37BCD5')
  })
})

/**
 * The casts let a test pass a default price of the wrong type, such as text. Without `perDay` the
 * `promo` key is absent, not empty.
 */
function opt(def: unknown, extra: Partial<AdditionalOption> = {}, perDay?: unknown[]): AdditionalOption {
  return {
    name: 'Opção',
    price: { default: def as number, ...(perDay ? { promo: { perDay } } : {}) },
    ...extra,
  } as AdditionalOption
}

describe('getAddPrice', () => {
  it.each([
    { name: 'default times qtd', o: opt(2.5, { qtd: 3 }), price: 7.5 },
    { name: 'qtd 0 leaves the default', o: opt(2.5, { qtd: 0 }), price: 2.5 },
    { name: 'no qtd leaves the default', o: opt(2.5), price: 2.5 },
    { name: 'a negative price stays negative', o: opt(-3, { qtd: 2 }), price: -6 },
    {
      name: "today's promotion price, not multiplied",
      o: opt(2.5, { qtd: 3 }, [{ days: [1], price: 1 }]),
      price: 1,
    },
    {
      name: "today's entry with null price: default, not multiplied",
      o: opt(2.5, { qtd: 3 }, [{ days: [1], price: null }]),
      price: 2.5,
    },
    {
      name: "another day's promotion does not apply",
      o: opt(2.5, { qtd: 3 }, [{ days: [0, 6], price: 1 }]),
      price: 7.5,
    },
    {
      name: 'the first matching entry wins',
      o: opt(2.5, {}, [
        { days: [3], price: 9 },
        { days: [1], price: 2 },
        { days: [1], price: 0 },
      ]),
      price: 2,
    },
    { name: 'a promotion price of 0 is free', o: opt(4, {}, [{ days: [1], price: 0 }]), price: 0 },
    { name: 'a price as text reads as a number', o: opt('4.5', { qtd: 2 }), price: 9 },
    { name: 'an unreadable price counts as 0', o: opt('abc', { qtd: 2 }), price: 0 },
  ])('$name', ({ o, price }) => {
    // MONDAY is weekday 1, so entries listing 1 apply. The first such entry ends the calculation:
    // 2.5 with `qtd` 3 costs 1 when the entry says 1, and 2.5, not 7.5, when its price is null.
    // Without a match the result is 2.5 × 3 = 7.5.
    expect(getAddPrice(o, MONDAY)).toBe(price)
  })

  it('gives nothing without an option', () => {
    expect(getAddPrice(null, MONDAY)).toBeUndefined()
  })

  it('prices the seed dough "Integral" free on Mondays only', () => {
    const integral = seedOption(pizzaria.menu, 'Integral')
    expect([getAddPrice(integral, MONDAY), getAddPrice(integral, TUESDAY)]).toEqual([0, 4])
  })

  it('returns a finite number for any option the server may send', () => {
    // Two factors within the bounds of `jsonNumber` multiply to at most 1e24, so a result that is
    // not finite would point to the reading of the values, not to overflow.
    const json = fc.oneof(fc.constant(null), fc.boolean(), jsonNumber, fc.integer(), fc.string())
    // An empty `requiredKeys` makes each key optional, so records without a price, a promo or days
    // are generated besides those holding null.
    const option = fc.record(
      {
        qtd: json,
        price: fc.record(
          {
            default: json,
            promo: fc.record(
              { perDay: fc.array(fc.record({ days: fc.array(json), price: json }, { requiredKeys: [] })) },
              { requiredKeys: [] },
            ),
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    )
    fc.assert(
      fc.property(option, fc.date({ noInvalidDate: true }), (o, now) => {
        // The option is a record on each run, so undefined, the answer for no option, is not
        // accepted here.
        const price = getAddPrice(o as AdditionalOption, now)
        expect(Number.isFinite(price)).toBe(true)
      }),
    )
  })

  it('without promotions is exactly default × qtd for qtd above 0', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1000, max: 1000, noNaN: true }),
        fc.integer({ min: 1, max: 99 }),
        (d, q) => {
          // `toBe` compares with `Object.is`, so the product must match to the last bit: any
          // rounding added to `getAddPrice` breaks this.
          expect(getAddPrice(opt(d, { qtd: q }), MONDAY)).toBe(d * q)
        },
      ),
    )
  })
})

describe('hasPromoAdd', () => {
  it.each([
    { name: 'a price for today', o: opt(3, {}, [{ days: [1], price: 1 }]), promo: true },
    { name: 'a price of 0 for today', o: opt(3, {}, [{ days: [1], price: 0 }]), promo: true },
    { name: 'a null price for today', o: opt(3, {}, [{ days: [1], price: null }]), promo: false },
    {
      name: 'a later entry with a price for today',
      o: opt(3, {}, [
        { days: [1], price: null },
        { days: [1, 2], price: 2 },
      ]),
      promo: true,
    },
    { name: 'a price for another day', o: opt(3, {}, [{ days: [2], price: 1 }]), promo: false },
    { name: 'no promo', o: opt(3), promo: false },
    { name: 'a promo without perDay', o: { name: 'x', price: { default: 3, promo: {} } }, promo: false },
  ])('$name → $promo', ({ o, promo }) => {
    // An entry counts when its price can be read, so 0 is a promotion and null is not. The search
    // goes on past a null entry: null for [1] followed by 2 for [1, 2] gives true.
    expect(hasPromoAdd(o, MONDAY)).toBe(promo)
  })

  it('finds the seed combo juice free on weekends', () => {
    const suco = seedOption(burger.menu, 'Suco natural')
    // The day before MONDAY, weekday 0.
    const sunday = new Date(2030, 4, 12, 12)
    expect([hasPromoAdd(suco, sunday), hasPromoAdd(suco, MONDAY)]).toEqual([true, false])
  })
})

describe('hasPromo', () => {
  // `promo` sits inside `price`, beside the five tables, which stay complete.
  const tuesdayG = item(null, { price: { ...TABLES, promo: { perDay: [{ days: [2], price: { G: 35 } }] } } })
  // With no `perDay` list, `hasPromo` looks at `promo.default`; when a list is present, that list
  // alone decides.
  const standing = item(null, { price: { ...TABLES, promo: { default: { G: 49, M: null } } } })
  it.each([
    { name: 'per-day price for today and size', it: tuesdayG, size: 'G', now: TUESDAY, promo: true },
    { name: 'per-day price on another day', it: tuesdayG, size: 'G', now: MONDAY, promo: false },
    { name: 'per-day price for another size', it: tuesdayG, size: 'M', now: TUESDAY, promo: false },
    { name: 'standing promotion for the size', it: standing, size: 'G', now: MONDAY, promo: true },
    { name: 'standing promotion, null for the size', it: standing, size: 'M', now: MONDAY, promo: false },
    { name: 'no promo', it: item(null), size: 'G', now: MONDAY, promo: false },
    { name: 'no item', it: undefined, size: 'G', now: MONDAY, promo: false },
  ])('$name → $promo', ({ it: i, size, now, promo }) => {
    expect(hasPromo(i, size, now)).toBe(promo)
  })

  it('never changes the item price', () => {
    const st = state()
    // `getItemPrice` does not read `promo`, so the 35 is ignored. The item has no day rows either,
    // which makes the default table's 10 the answer whatever the day code.
    expect(getItemPrice(tuesdayG, st, SIZED, 'TER')).toBe(10)
  })
})

describe('item price properties', () => {
  const json = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    jsonNumber,
    fc.integer(),
    fc.string(),
    fc.constant(''),
  )
  // The keys are the same sizes the property below asks for, so lookups often find a value. The
  // text '1' is there for the numeric size 1, which is turned into text before the lookup.
  const priceMap = fc.dictionary(fc.constantFrom('G', 'M', 'un', '1'), json)
  const anyItem = fc.record(
    {
      pizza: json,
      price: fc.record(
        { default: priceMap, fixo: priceMap, p7: priceMap, p30: priceMap, p50: priceMap },
        { requiredKeys: [] },
      ),
      disponibilidade: fc.option(
        fc.record({ SEX: fc.tuple(json, json, json, json, json, json, json) }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  )

  it('is a finite number or no price, never NaN', () => {
    fc.assert(
      fc.property(anyItem, fc.constantFrom('G', 'M', 'un', 1), fc.boolean(), (i, size, waiter) => {
        const price = getItemPrice(
          i as CatalogItem,
          state({ configProductSelected: size, modoGarcom: waiter }),
          SIZED,
          'SEX',
        )
        // Undefined is a valid answer, meaning no price at that size; null, text and NaN are not.
        expect(price === undefined || Number.isFinite(price)).toBe(true)
      }),
    )
  })

  it('is always one of the five table prices at the size', () => {
    const amount = fc.double({ min: 0, max: 500, noNaN: true })
    fc.assert(
      fc.property(
        fc.array(amount, { minLength: 5, maxLength: 5 }),
        fc.integer({ min: 0, max: 7 }),
        fc.integer({ min: 0, max: 7 }),
        fc.boolean(),
        (p, t5, t6, waiter) => {
          // The array has exactly five entries, so the `= 0` defaults never apply at run time;
          // they only give each name a plain number type.
          const [a = 0, b = 0, c = 0, d = 0, e = 0] = p
          const it = item(row(t5, t6), {
            price: { default: { G: a }, fixo: { G: b }, p7: { G: c }, p30: { G: d }, p50: { G: e } },
          })
          const price = getItemPrice(it, state({ modoGarcom: waiter }), SIZED, 'SEX')
          // Table numbers run from 0 to 7, so 0, 6 and 7 also test the fallback to the table
          // chosen before. The item is no pizza: a generated 0 stays 0 instead of becoming -1,
          // which would not be in the list.
          expect(p).toContain(price)
        },
      ),
    )
  })
})
