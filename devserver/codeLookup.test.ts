/*
 * Sends codes through the restaurant list route and checks which restaurant answers, with which
 * table value, and whether the customer counts as being there.
 */
import { describe, expect, it } from 'vitest'
import { testClient } from './testClient'

/**
 * Coordinates beyond any real latitude or longitude; with them a code is expected to stay local.
 */
const NONE = { LAT: 9999999999, LONG: 9999999999 }
const AT_SABOR = { LAT: -23.5433, LONG: -46.6292 }
const FAR = { LAT: -22.9068, LONG: -43.1729 }

const lookup = (local: string, position: unknown = NONE) =>
  testClient().post('/restaurantes/', {
    qrcode: true,
    local,
    ret: false,
    fav: '',
    r: '',
    position,
    noCache: 1,
  }) as Promise<Record<string, unknown>[]>

describe('code lookup', () => {
  // KEY codes name no table, so MESA is null. CG carries the number in hexadecimal: 67 is 6 * 16 +
  // 7 = 103. The "/7" of the link is not read as the table.
  it.each([
    ['KEY#103', 103, null],
    ['KEY#sc5d1b77', 103, null],
    ['DIGITAL#103', 103, '1234567'],
    ['CG67', 103, '1'],
    ['https://zarvelo.test/mesa/SC5D1B77/7', 103, '1'],
  ])('%s finds restaurant %s', async (local, cd, mesa) => {
    const [first, ...rest] = await lookup(local)
    expect(rest).toEqual([])
    expect(first).toMatchObject({ CD: cd, MESA: mesa, LOCAL: true })
  })

  // "KEY#" leaves an empty code, which is turned away before any comparison.
  it.each(['KEY#99999', 'CGFFFFF', 'qualquer texto', 'KEY#'])('%s finds nothing', async (local) => {
    expect(await lookup(local)).toEqual([])
  })

  it('a table code away from the restaurant is not local', async () => {
    const [near] = await lookup('DIGITAL#103', AT_SABOR)
    const [far] = await lookup('DIGITAL#103', FAR)
    expect([near?.LOCAL, far?.LOCAL]).toEqual([true, false])
    // The code form answers in metres; in kilometres this would be only about 360 and fail.
    expect(far?.DISTANCIA).toBeGreaterThan(19500)
  })

  it('the plain restaurant list is unchanged', async () => {
    const list = await testClient().post('/restaurantes/', { r: '', ret: true, fav: [103], position: NONE })
    expect(list).toEqual([expect.objectContaining({ CD: 103 })])
    expect((list as Record<string, unknown>[])[0]).not.toHaveProperty('LOCAL')
  })
})
