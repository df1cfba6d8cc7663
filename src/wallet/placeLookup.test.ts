/*
 * Runs the address cleaners directly and both lookups against a test context whose position, HTTP
 * replies, busy panel and dialogs are faked. Each lookup test starts the call with a target
 * record, then compares the returned outcome with what was written into that same record, since
 * the lookups change it in place. Where the busy panel matters, the promise is kept un-awaited so
 * the panel can be seen up first and down afterwards. The last test swaps in fake timers to reach
 * the guard time without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult, PositionResult } from '@/platform/types'
import {
  cleanCity,
  cleanDistrict,
  LOOKUP_BUSY_GUARD_MS,
  lookupPosition,
  lookupPostalCode,
  POSTAL_CODE_WARNING_TEXT,
  type MapModel,
  type PlaceTarget,
} from './placeLookup'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Negative on both axes, so the minus signs must survive both the query string and the copy into
 * `Posicao`.
 */
const HERE: PositionResult = { ok: true, lat: -23.55, lng: -46.63, accuracy: 10 }

/**
 * An undefined argument also falls back to `HERE`, which is how table rows without a `position`
 * still get past the position step.
 */
function withPosition(position: PositionResult = HERE): TestContext {
  return createTestContext({ platform: { position } })
}
/**
 * Without a name, `isShown` answers for the app-wide panel, the one a lookup takes when its
 * options name none.
 */
const busy = (t: TestContext) => t.ctx.busy.isShown()

describe('address cleaning of the lookup by position', () => {
  // Only the first hyphen goes, wherever it stands, and only outer blanks are trimmed: "  Moema -
  // Sul " loses its hyphen and keeps the two blanks that surrounded it.
  it.each([
    ['Vila Madalena', 'Vila Madalena'],
    ['- Centro', 'Centro'],
    ['Santa-Cecília', 'SantaCecília'],
    ['  Moema - Sul ', 'Moema  Sul'],
  ])('district %j becomes %j', (bairro, expected) => {
    expect(cleanDistrict(bairro)).toBe(expected)
  })

  // The hyphen is removed only together with the UF, so "Mogi-Mirim-SP" keeps its inner hyphen,
  // and a city without the suffix passes through unchanged.
  it.each([
    ['São Paulo-SP', 'SP', 'São Paulo'],
    [' Campinas -SP ', 'SP', 'Campinas'],
    ['Rio de Janeiro', 'RJ', 'Rio de Janeiro'],
    ['Mogi-Mirim-SP', 'SP', 'Mogi-Mirim'],
  ])('city %j with UF %j becomes %j', (cidade, uf, expected) => {
    expect(cleanCity(cidade, uf)).toBe(expected)
  })
})

describe('lookupPosition', () => {
  // The blanks are deliberate input. The city is cleaned with the UF before that is trimmed, so
  // "-SP " with its blank is what gets cut from "São Paulo-SP "; keep the two endings alike when
  // editing this.
  const found = {
    success: true,
    geral: [
      {
        cep: ' 01310-100 ',
        rua: 'Avenida Paulista',
        bairro: '- Bela Vista',
        cidade: 'São Paulo-SP ',
        UF: 'SP ',
      },
    ],
  }

  it('fills the target with the first address and the device position, and builds the map when asked', async () => {
    const t = withPosition()
    t.http.on('/endereco/?lat=', okReply(found))
    // `Numero` is not a field the lookup writes, so it must still be there in the full comparison
    // below.
    const target: PlaceTarget = { Numero: '10' }
    let map: MapModel | undefined
    const outcome = await lookupPosition(t.ctx, target, { onMap: (m) => (map = m) })
    expect(outcome).toBe('filled')
    expect(target).toEqual({
      Numero: '10',
      Rua: 'Avenida Paulista',
      Bairro: 'Bela Vista',
      Cidade: 'São Paulo',
      Estado: 'SP',
      Posicao: { LAT: -23.55, LONG: -46.63 },
      CEP: '01310-100',
    })
    expect(t.http.sent('/endereco/')[0]?.url).toMatch(/\/endereco\/\?lat=-23\.55&long=-46\.63$/)
    expect(t.http.sent('/endereco/')[0]?.timeoutMs).toBeUndefined()
    // The centre and the marker come from the device position, not from the reply, which carries
    // no coordinates here.
    expect(map).toEqual({
      zoom: 18,
      center: { latitude: -23.55, longitude: -46.63 },
      markers: [{ id: 1, latitude: -23.55, longitude: -46.63, options: { draggable: true }, title: '' }],
    })
  })

  // The position lookup accepts only the boolean true, so the text 'true' counts as not found even
  // with a usable address beside it. The row without a position needs no reply, because the lookup
  // returns before any request.
  it.each<{ name: string; position?: PositionResult; reply?: HttpResult; outcome: string }>([
    { name: 'no position', position: { ok: false, reason: 'denied', code: 1 }, outcome: 'noPosition' },
    { name: 'a failed call', reply: failReply('network'), outcome: 'failed' },
    {
      name: 'success not true',
      reply: okReply({ success: 'true', geral: found.geral }),
      outcome: 'notFound',
    },
    { name: 'an empty list', reply: okReply({ success: true, geral: [] }), outcome: 'notFound' },
  ])('$name changes nothing and shows nothing, and the busy panel goes away', async (c) => {
    const t = withPosition(c.position)
    if (c.reply) t.http.on('/endereco/', c.reply)
    const target: PlaceTarget = { Rua: 'typed' }
    // Not awaited: the panel is shown synchronously, before the first await inside the lookup, so
    // it can be checked on the next line.
    const running = lookupPosition(t.ctx, target)
    expect(busy(t)).toBe(true)
    expect(await running).toBe(c.outcome)
    expect([target, busy(t), t.ctx.dialogs.open.length]).toEqual([{ Rua: 'typed' }, false, 0])
  })
})

describe('lookupPostalCode', () => {
  // A function rather than a constant, because the lookup writes into its target; a shared record
  // would carry one row's changes into the next.
  const typed = (): PlaceTarget => ({
    CEP: '01310 100',
    Rua: 'typed street',
    Bairro: 'typed',
    Posicao: { LAT: 1, LONG: 2 },
  })
  // Success is the text 'OK' for this lookup, unlike the boolean of the position lookup. The
  // trailing blank in `info` shows that nothing is trimmed.
  const known = { success: 'OK', info: 'Av. Paulista ', bairro: 'Bela Vista', cidade: 'São Paulo', UF: 'SP' }

  it('sends the code as typed, percent-encoded, without a time-out', async () => {
    const t = createTestContext()
    t.http.on('/endereco/?cep=', okReply({ ...known, posicao: { LAT: -23.5, LONG: -46.6 } }))
    // Encoding turns the blank into %20 and "&" into %26, so the typed "&x" stays part of `cep`
    // instead of starting another parameter.
    await lookupPostalCode(t.ctx, '01310 100&x', typed())
    const [req] = t.http.sent('/endereco/')
    expect(req?.url).toMatch(/\/endereco\/\?cep=01310%20100%26x$/)
    expect(req?.timeoutMs).toBeUndefined()
  })

  // An empty `LAT` decides for `cityOnly`: the typed street, district and position stay.
  // Coordinates given as text stay text. An empty body is recognised before `success` is looked
  // at, which is why it ends without a warning although it is no 'OK' either.
  it.each<{ name: string; reply: HttpResult; outcome: string; target: PlaceTarget; warned: boolean }>([
    {
      name: 'a known code with a position writes everything as given (no trimming), never CEP',
      reply: okReply({ ...known, posicao: { LAT: '-23.5', LONG: '-46.6' } }),
      outcome: 'filled',
      target: {
        CEP: '01310 100',
        Rua: 'Av. Paulista ',
        Bairro: 'Bela Vista',
        Cidade: 'São Paulo',
        Estado: 'SP',
        Posicao: { LAT: '-23.5', LONG: '-46.6' },
      },
      warned: false,
    },
    {
      name: 'a known code without a position changes only city and state',
      reply: okReply({ ...known, posicao: { LAT: '', LONG: '' } }),
      outcome: 'cityOnly',
      target: { ...typed(), Cidade: 'São Paulo', Estado: 'SP' },
      warned: false,
    },
    {
      name: 'an unknown code warns',
      reply: okReply({ success: false }),
      outcome: 'unknown',
      target: typed(),
      warned: true,
    },
    {
      name: 'a failed call warns',
      reply: failReply('timeout'),
      outcome: 'failed',
      target: typed(),
      warned: true,
    },
    {
      name: 'an empty reply does nothing more',
      reply: okReply(''),
      outcome: 'empty',
      target: typed(),
      warned: false,
    },
  ])('$name', async (c) => {
    const t = createTestContext()
    t.http.on('/endereco/?cep=', c.reply)
    const target = typed()
    const running = lookupPostalCode(t.ctx, '01310 100', target)
    expect(busy(t)).toBe(true)
    expect(await running).toBe(c.outcome)
    expect(target).toEqual(c.target)
    expect(busy(t)).toBe(false)
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.text, b.kind])).toEqual(
      c.warned ? [['Atenção!', POSTAL_CODE_WARNING_TEXT, 'warning']] : [],
    )
  })

  it('a caller may name its own busy panel and failure box', async () => {
    const t = createTestContext()
    t.http.on('/endereco/', okReply({ success: 'ERRO' }))
    // The failure box is given no `kind`, so the lookup falls back to 'none' rather than to the
    // 'warning' of its own default box.
    const running = lookupPostalCode(
      t.ctx,
      '1',
      {},
      { busy: 'redeModal', failureBox: { title: 'Aviso', text: 'CEP?' } },
    )
    expect([t.ctx.busy.isShown('redeModal'), busy(t)]).toEqual([true, false])
    await running
    expect(t.ctx.busy.isShown('redeModal')).toBe(false)
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Aviso', text: 'CEP?', buttons: ['OK'] })
  })

  it('a call that never ends lets the busy panel go after the guard, and its late reply still writes', async () => {
    // Must come before the lookup starts, or the guard would be set on the real clock and the
    // advances below would not reach it.
    vi.useFakeTimers()
    const t = createTestContext()
    const held = t.http.hold('/endereco/')
    const target = typed()
    const running = lookupPostalCode(t.ctx, '1', target)
    // Stops at 29,999 ms, with the panel still up; the one further millisecond below reaches the
    // 30,000 ms guard.
    await vi.advanceTimersByTimeAsync(LOOKUP_BUSY_GUARD_MS - 1)
    expect(busy(t)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy(t)).toBe(false)
    // The lookup is still waiting for this reply, since the guard hides the panel without
    // cancelling the call. Its own release then does nothing, the guard having already run it.
    held.release(okReply({ ...known, posicao: { LAT: '', LONG: '' } }))
    await running
    expect(target.Cidade).toBe('São Paulo')
  })
})
