/*
 * Checks that names arriving as data find their icons. Category classes are gathered from the menu
 * data's source text, and wizard steps and payment rows come from the code that builds them, so a
 * new name without an icon fails here. Category lookups give a fallback for an unknown name, so
 * they are compared with that icon; step and status lookups give undefined instead.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { menuTiles, posTiles, type PaymentMenuState } from '@/ordering/paymentMenu'
import { advertSteps } from '@/wallet/guide/anunciar'
import { CATEGORY_FALLBACK, categoryIcon, PAYMENT_ICONS, stepIcon, statusIcon } from './icons'

const DATA_DIR = new URL('../../devserver/data/', import.meta.url)

/** Every category icon class the stand-in's restaurant menus carry. */
const menuIconClasses = (): string[] => {
  const names = new Set<string>()
  // The files are searched as text, not imported, so an entry counts only when written as `icon:
  // 'ion-…'` in single quotes.
  for (const file of readdirSync(DATA_DIR).filter((f) => f.endsWith('.ts')))
    for (const m of readFileSync(new URL(file, DATA_DIR), 'utf8').matchAll(/icon: '(ion-[^']+)'/g))
      names.add(m[1] ?? '')
  return [...names]
}

describe('the icon table', () => {
  it('draws a picture of its own for every category class the menus use', () => {
    const classes = menuIconClasses()
    // With no classes found, the loop below would pass without checking anything.
    expect(classes.length).toBeGreaterThan(5)
    for (const name of classes) expect([name, categoryIcon(name)]).not.toEqual([name, CATEGORY_FALLBACK])
  })

  it.each([
    { classes: 'ion-pizza', same: 'ion-pizza' },
    { classes: 'ion-ios-pizza-outline', same: 'ion-pizza' },
    { classes: 'ion-md-beer', same: 'ion-beer' },
    { classes: 'menu-icon ION-Beer', same: 'ion-beer' },
  ])('reads "$classes" as "$same"', ({ classes, same }) => {
    expect(categoryIcon(classes)).toBe(categoryIcon(same))
    expect(categoryIcon(classes)).not.toBe(CATEGORY_FALLBACK)
  })

  // "constructor" is a member plain objects inherit, so a lookup not limited to own keys would
  // return a function instead of the fallback.
  it.each([undefined, '', 'ion-unknown-thing', 'constructor', 42])(
    'still gives a category row an icon for %j',
    (classes) => {
      expect(categoryIcon(classes)).toBe(CATEGORY_FALLBACK)
    },
  )

  it('has an icon for every step of the advert wizard, a different one each', () => {
    const icons = advertSteps().map((step) => stepIcon(step.icon))
    expect(icons.every((icon) => icon !== undefined)).toBe(true)
    expect(new Set(icons).size).toBe(icons.length)
    expect(stepIcon('toString')).toBeUndefined()
  })

  it('pictures the status codes 0 to 8 and 10, and no other', () => {
    // Tries 0 to 12, so the gap at 9 and the end after 10 are both covered.
    const pictured = Array.from({ length: 13 }, (_, n) => n).filter((n) => statusIcon(n) !== undefined)
    expect(pictured).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10])
    expect(statusIcon('3')).toBe(statusIcon(3))
    // `Number` turns null and '' into 0, so without their early exit both would get the picture of
    // code 0.
    expect([statusIcon(null), statusIcon(''), statusIcon('x'), statusIcon(2.5)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  it('has an icon for every payment row of both payment menus', () => {
    const all = {
      ...{
        Dinheiro: 1,
        Cheque: 1,
        Cartao: 1,
        PLocal: 1,
        Online: 1,
        Online_MP: 1,
        Online_PP: 1,
        Online_PIX: 1,
      },
      Bonus: { disponivel: true, has_saldo: true },
    } as unknown as PaymentMenuState
    const rows = new Set([...menuTiles(all, false), ...menuTiles(all, true), ...posTiles(all, false)])
    expect(rows.size).toBeGreaterThan(10)
    // Pairing the result with the row makes a failure name the row that lacks an icon.
    for (const row of rows) expect([row, row in PAYMENT_ICONS]).toEqual([row, true])
  })
})
