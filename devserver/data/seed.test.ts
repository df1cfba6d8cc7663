/*
 * Checks that the seed's records agree with one another, working on a single copy built when the
 * module loads. Small helpers flatten a menu into its items and its groups of options, and a
 * further one turns an offer's day rows and dates into a list of problem texts. The first suite
 * runs once per restaurant and looks inside its record and menu; the second compares restaurants,
 * categories, customers and addresses across the whole seed. Many checks gather the offending
 * names and expect an empty list, so a failure says which record broke the rule.
 */
import { describe, expect, it } from 'vitest'
import { DAY_CODES } from './menuParts'
import { passwordMatches } from './customers'
import { seed } from './index'
import type { AdditionalGroup, AdditionalOption, CatalogItem, MenuCategory, SeedRestaurant } from './types'

/**
 * Built at module level because `describe.each` needs the restaurants while the tests are still
 * being collected; a `beforeAll` hook would run too late. The tests share this object, so they
 * must not change it.
 */
const data = seed()
const TABLES = ['default', 'fixo', 'p7', 'p30', 'p50'] as const
/**
 * Tests the shape only, so the unset date "00/00/0000" passes and month and day order is not
 * checked.
 */
const DATE = /^\d\d\/\d\d\/\d{4}$/

function itemsOf(category: MenuCategory): CatalogItem[] {
  return category.sub.flatMap((s) => s.items)
}

/**
 * Collects the groups attached to sub-groups and to single items, then the groups that their
 * options open through `tipo1`. Follow-ups are taken one level deep: a `tipo1` inside a follow-up
 * group is not collected.
 */
function groupsOf(restaurant: SeedRestaurant): AdditionalGroup[] {
  const groups = restaurant.menu.products.flatMap((c) => [
    ...c.sub.flatMap((s) => s.additionals ?? []),
    ...itemsOf(c).flatMap((i) => i.additionals),
  ])
  const followUps = groups.flatMap((g) => g.options.flatMap((o) => (o.tipo1 ? [o.tipo1] : [])))
  return [...groups, ...followUps]
}

/** Problems with one offer's day rows and dates; empty when it is sound. */
function availabilityProblems(offer: CatalogItem | AdditionalOption): string[] {
  const problems: string[] = []
  // Day rows are optional, but an offer that has them must also carry a validity and a row for all
  // eight day codes, "FER" included.
  if (offer.disponibilidade) {
    if (!offer.vigencia) problems.push('day rows without validity')
    const missing = DAY_CODES.filter((code) => !Array.isArray(offer.disponibilidade?.[code]))
    if (missing.length > 0) problems.push(`no rows for ${missing.join(', ')}`)
  }
  // Absent dates are skipped; only a date that is present must have the right form.
  for (const date of [offer.vigencia?.de, offer.vigencia?.ate, offer.vende_apartir]) {
    if (date !== undefined && !DATE.test(date)) problems.push(`date "${date}"`)
  }
  return problems
}

describe.each(data.restaurants)('seed restaurant $slug', (restaurant) => {
  const { record, menu, slug } = restaurant

  it('points the list record and the menu package at its own API and data key', () => {
    expect(record.API).toBe(`/rest/${slug}/`)
    expect(menu.system.urlAPI).toBe(record.API)
    expect(menu.data.key).toBe(record.DATAKEY)
    // The preselected id must be that of a category in this menu, not of an item.
    expect(menu.products.some((c) => c.id === menu.selectedProductId)).toBe(true)
    expect(menu.data.stores.length).toBeGreaterThan(0)
  })

  it('gives every category its own cart slot', () => {
    const slots = menu.products.map((c) => c.orderPosition)
    expect(new Set(slots).size).toBe(slots.length)
    // A slot is an index into `orderPositions`: with two names there, only 0 and 1 are valid.
    expect(slots.every((s) => s >= 0 && s < menu.orderPositions.length)).toBe(true)
  })

  it('prices every item in every table for every size of its category', () => {
    for (const category of menu.products) {
      // A category with a missing or empty `config` has no sizes, so its items must be priced
      // under the single key "un". Both key lists are sorted, so the order of sizes does not
      // matter.
      const sizes = category.config?.length ? category.config.map((s) => s.id) : ['un']
      for (const item of itemsOf(category)) {
        for (const table of TABLES)
          expect(Object.keys(item.price[table]).sort(), `${item.name} ${table}`).toEqual([...sizes].sort())
      }
    }
  })

  it('gives every item a group, so the app can offer to add it', () => {
    const bare = menu.products.flatMap(itemsOf).filter((i) => i.additionals.length === 0)
    expect(bare.map((i) => i.name)).toEqual([])
  })

  it('keeps day rows and dates in the servers form', () => {
    const offers = [...menu.products.flatMap(itemsOf), ...groupsOf(restaurant).flatMap((g) => g.options)]
    // Prefixes each problem with the offer's name, as in `Temaki skin: date "2025-01-20"`.
    expect(offers.flatMap((o) => availabilityProblems(o).map((p) => `${o.name}: ${p}`))).toEqual([])
  })

  it('keeps combo limits in order', () => {
    const combos = groupsOf(restaurant).filter((g) => g.combo)
    // A missing minimum counts as 0 and a missing maximum as unlimited, so a combo with only one
    // limit passes unless that limit is a negative maximum.
    expect(combos.filter((g) => (g.qMin ?? 0) > (g.qMax ?? Infinity)).map((g) => g.name)).toEqual([])
  })

  it('puts the extras, dough and crust of a pizza sub-group at the positions of their ids', () => {
    for (const category of menu.products.filter((c) => c.partitions?.length)) {
      // Order matters here: the group with id 0 must come first, then 1, then 2. A sub-group
      // without `additionals` yields undefined and fails.
      for (const sub of category.sub) expect(sub.additionals?.map((g) => g.id)).toEqual([0, 1, 2])
    }
  })
})

describe('seed data', () => {
  it('keeps codes, data keys, tokens and link codes unique', () => {
    const picks: ((r: SeedRestaurant) => unknown)[] = [
      (r) => r.slug,
      (r) => r.record.CD,
      (r) => r.record.DATAKEY,
      (r) => r.menu.token,
      (r) => r.record.LINKL,
      (r) => r.record.UID_ALL,
      (r) => r.record.URL_FRIENDLY,
    ]
    for (const pick of picks) {
      const values = data.restaurants.map(pick)
      expect(new Set(values).size).toBe(values.length)
    }
  })

  it('names only seed restaurants in the categories, and lists every restaurant in one at least', () => {
    const known = new Set(data.restaurants.map((r) => r.slug))
    const listed = new Set(data.categories.flatMap((c) => c.restaurants))
    // Checked in both directions: a slug misspelt in a category shows up here, a restaurant left
    // out of the categories in the next line.
    expect([...listed].filter((slug) => !known.has(slug))).toEqual([])
    expect([...known].filter((slug) => !listed.has(slug))).toEqual([])
  })

  it('gives every district-delivery restaurant its districts, and only those', () => {
    // Flags "t" with missing or empty districts, and any other value with a filled list; an empty
    // list without "t" passes.
    const mismatched = data.restaurants.filter(
      (r) => (r.record.KMBAIRRO === 't') !== (r.districts !== undefined && r.districts.length > 0),
    )
    expect(mismatched.map((r) => r.slug)).toEqual([])
  })

  it('offers the variety the lists are tried with', () => {
    const records = data.restaurants.map((r) => r.record)
    const count = (pick: (r: (typeof records)[number]) => boolean) => records.filter(pick).length
    expect(records.length).toBeGreaterThanOrEqual(30)
    expect(count((r) => r.ABERTOS === 'ABERTOS_')).toBeGreaterThan(records.length / 2)
    for (const state of ['FECHADO_', 'RECENTE_', 'CARDAPIO_'] as const)
      expect(
        count((r) => r.ABERTOS === state),
        state,
      ).toBeGreaterThanOrEqual(2)
    expect(count((r) => r.KMBAIRRO === 't')).toBeGreaterThanOrEqual(2)
    expect(count((r) => r.MODO_ENCOMENDA === 't')).toBeGreaterThanOrEqual(2)
    expect(count((r) => r.ENTREGA === 'e')).toBeGreaterThanOrEqual(2)
    expect(count((r) => r.ENTREGA === 'r')).toBeGreaterThanOrEqual(2)
    // Same-origin web paths that end in the link code.
    const badPaths = records.filter((r) => !/^\/r\/[a-z0-9-]+\/[A-Z0-9]+$/.test(r.URL_FRIENDLY))
    expect(badPaths.concat(records.filter((r) => !r.URL_FRIENDLY.endsWith(`/${r.LINKL}`)))).toEqual([])
  })

  it('keeps saved-address codes and UIDs unique', () => {
    // Flattened over all customers, so two customers may not share an address code either.
    const addresses = data.customers.flatMap((c) => c.addresses)
    expect(new Set(addresses.map((a) => a.CODIGO)).size).toBe(addresses.length)
    expect(new Set(addresses.map((a) => a.UID)).size).toBe(addresses.length)
  })

  it('hands out independent copies', () => {
    const copy = seed()
    const first = copy.restaurants[0]
    if (first) first.record.NOME = 'Outro'
    expect(seed()).toEqual(data)
  })

  it.each([
    { email: 'ana@zarvelo.test', password: 'ana-senha-1', matches: true },
    { email: 'bruno@zarvelo.test', password: 'bruno-senha-1', matches: true },
    { email: 'ana@zarvelo.test', password: 'bruno-senha-1', matches: false },
  ])('checks the password of $email ($matches)', ({ email, password, matches }) => {
    // An unknown email leaves `customer` undefined, which equals neither true nor false, so even
    // the row expecting a mismatch fails if the account is gone.
    const customer = data.customers.find((c) => c.email === email)
    expect(customer && passwordMatches(customer, password)).toBe(matches)
  })
})
