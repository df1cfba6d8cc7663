// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserCardTokeniser,
  cardServiceSettings,
  CARD_SCRIPT_DEFAULTS,
  type CardServiceSettings,
} from './cardTokeniser'

const MP_SCRIPT = 'https://cards.test/mercadopago.js'
const IUGU_SCRIPT = 'https://cards.test/iugu.js'
const SETTINGS: CardServiceSettings = {
  mercadopago: { key: 'TEST-pk-1', script: MP_SCRIPT },
  iugu: { key: 'ACC-9', script: IUGU_SCRIPT },
}
/**
 * The two-digit year and the three-word name exercise the conversions before each service is
 * called. The e-mail is an extra field that must not be passed on.
 */
const TYPED = {
  cardNumber: '4111111111111111',
  cardholderName: 'ANA MARIA SOUZA',
  cardExpirationMonth: '12',
  cardExpirationYear: '30',
  securityCode: '123',
  identificationType: 'CPF',
  identificationNumber: '52998224725',
  cardholderEmail: 'ana@zarvelo.test',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The tests share one document, so a script left in the head would be counted by the next test
  // and receive its events.
  document.head.replaceChildren()
})

const scripts = () => Array.from(document.head.querySelectorAll('script'))

/** A page whose scripts are loaded by the test: `arrive` puts the service's global in place and fires load. */
function setup(settings: CardServiceSettings = SETTINGS) {
  // A fresh object stands for the page's globals, so each setup starts with no service present and
  // the first call has to load its script.
  const page: Record<string, unknown> = {}
  const tokeniser = browserCardTokeniser(settings, {
    document,
    global: page,
    loadTimeoutMs: 1000,
    callTimeoutMs: 2000,
  })
  /** Lets the tokeniser's lazily loaded part arrive and add its scripts. */
  const settle = async () => {
    await vi.dynamicImportSettled()
    // Advancing by zero runs the promise steps that follow the import, up to adding the script,
    // without reaching the 1000 ms load limit.
    await vi.advanceTimersByTimeAsync(0)
  }
  const arrive = async (name: string, api: unknown) => {
    await settle()
    // The global must be in place before the event fires: the load handler checks for it at once
    // and counts a script without it as failed.
    page[name] = api
    // Scripts already loaded get the event again, harmlessly, since their handlers were cleared
    // when the first load ended.
    for (const s of scripts()) s.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async () => {
    await settle()
    for (const s of scripts()) s.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { tokeniser, arrive, fail, settle, page }
}

/** A stand-in for Mercado Pago's script: records the key and the parameters, answers as told. */
function fakeMercadoPago(answer: (params: Record<string, string>) => Promise<unknown>) {
  // `made` grows per construction and `calls` per tokenisation, so a test can tell one reused
  // instance from several.
  const made: { key: string; options: unknown }[] = []
  const calls: Record<string, string>[] = []
  class MercadoPago {
    constructor(key: string, options: unknown) {
      made.push({ key, options })
    }
    createCardToken(params: Record<string, string>) {
      calls.push(params)
      return answer(params)
    }
  }
  return { MercadoPago, made, calls }
}

function fakeIugu(answer: unknown) {
  const accounts: string[] = []
  const cards: unknown[][] = []
  const api = {
    setAccountID: (id: string) => accounts.push(id),
    CreditCard: (...args: unknown[]) => {
      cards.push(args)
      return { args }
    },
    createPaymentToken: (_card: unknown, callback: (r: unknown) => void) => {
      // The answer comes 10 ms later on the fake clock, so a test has to advance the time before
      // an iugu result can settle.
      setTimeout(() => callback(answer), 10)
    },
  }
  return { api, accounts, cards }
}

describe('cardServiceSettings', () => {
  it.each([
    { name: 'no keys', env: {}, expected: {} },
    {
      name: 'a key without a script address takes the service’s own',
      env: { VITE_MERCADOPAGO_PUBLIC_KEY: ' pk ', VITE_IUGU_SCRIPT: IUGU_SCRIPT },
      expected: { mercadopago: { key: 'pk', script: CARD_SCRIPT_DEFAULTS.mercadopago } },
    },
    {
      name: 'both keys with their addresses',
      env: {
        VITE_MERCADOPAGO_PUBLIC_KEY: 'pk',
        VITE_MERCADOPAGO_SCRIPT: MP_SCRIPT,
        VITE_IUGU_ACCOUNT_ID: 'acc',
        VITE_IUGU_SCRIPT: IUGU_SCRIPT,
      },
      expected: { mercadopago: { key: 'pk', script: MP_SCRIPT }, iugu: { key: 'acc', script: IUGU_SCRIPT } },
    },
  ])('$name', ({ env, expected }) => {
    // In the second case " pk " comes out trimmed as "pk", and an iugu script address without an
    // account id yields no iugu entry: the key decides whether a service is configured.
    expect(cardServiceSettings(env)).toEqual(expected)
  })
})

describe('browserCardTokeniser', () => {
  it('without a key a service is unavailable and no script is fetched', async () => {
    const { tokeniser, settle } = setup({ iugu: SETTINGS.iugu })
    expect(tokeniser.available('mercadopago')).toBe(false)
    expect(tokeniser.available('iugu')).toBe(true)
    expect(await tokeniser.tokenise('mercadopago', TYPED)).toEqual({ ok: false, reason: 'unavailable' })
    // Waiting here gives a wrongly started load the time to add its script before the count.
    await settle()
    expect(scripts()).toHaveLength(0)
  })

  it('loads the script once on demand, for callers at the same time and after, and tokenises with the key', async () => {
    const { tokeniser, arrive, settle } = setup()
    // The token echoes the card number, or the saved id when there is no number, so each result
    // can be matched to its own call.
    const mp = fakeMercadoPago((p) => Promise.resolve({ id: `tok-${p.cardNumber ?? p.cardId}` }))
    await settle()
    expect(scripts()).toHaveLength(0)
    const first = tokeniser.tokenise('mercadopago', TYPED)
    // This starts before the script has arrived, so it must join the load already under way rather
    // than add a second element.
    const second = tokeniser.tokenise('mercadopago', { cardId: '501', securityCode: '456' })
    await settle()
    expect(scripts().map((s) => s.src)).toEqual([MP_SCRIPT])
    await arrive('MercadoPago', mp.MercadoPago)
    expect(await first).toEqual({ ok: true, token: 'tok-4111111111111111' })
    expect(await second).toEqual({ ok: true, token: 'tok-501' })
    expect(await tokeniser.tokenise('mercadopago', TYPED)).toMatchObject({ ok: true })
    expect(scripts()).toHaveLength(1)
    // Three tokenisations share one instance, built once with the key and locale.
    expect(mp.made).toEqual([{ key: 'TEST-pk-1', options: { locale: 'pt-BR' } }])
    // The typed card goes with the century on its year and without the e-mail; a saved one by its id only.
    expect(mp.calls[0]).toEqual({
      cardNumber: '4111111111111111',
      cardholderName: 'ANA MARIA SOUZA',
      cardExpirationMonth: '12',
      cardExpirationYear: '2030',
      securityCode: '123',
      identificationType: 'CPF',
      identificationNumber: '52998224725',
    })
    expect(mp.calls[1]).toEqual({ cardId: '501', securityCode: '456' })
  })

  it.each([
    { name: 'a rejected call', answer: () => Promise.reject(new Error('invalid card')), reason: 'refused' },
    { name: 'an answer without a token', answer: () => Promise.resolve({ cause: [] }), reason: 'refused' },
    { name: 'no answer in time', answer: () => new Promise(() => {}), reason: 'unavailable' },
  ])('Mercado Pago: $name is $reason', async ({ answer, reason }) => {
    const { tokeniser, arrive } = setup()
    const mp = fakeMercadoPago(answer)
    const result = tokeniser.tokenise('mercadopago', TYPED)
    await arrive('MercadoPago', mp.MercadoPago)
    // This is exactly the call limit set in `setup`. The first two answers have settled by then;
    // the one that never settles is ended by the timer, which is why its reason differs.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await result).toEqual({ ok: false, reason })
  })

  it.each([
    { name: 'a token', answer: { id: 'iu-77' }, result: { ok: true, token: 'iu-77' } },
    {
      name: 'errors',
      answer: { errors: { number: 'is invalid' } },
      result: { ok: false, reason: 'refused' },
    },
  ])('iugu: the account id is set once, and an answer with $name', async ({ answer, result }) => {
    const { tokeniser, arrive, settle } = setup()
    const iugu = fakeIugu(answer)
    const first = tokeniser.tokenise('iugu', TYPED)
    await settle()
    expect(scripts().map((s) => s.src)).toEqual([IUGU_SCRIPT])
    await arrive('Iugu', iugu.api)
    await vi.advanceTimersByTimeAsync(10)
    expect(await first).toEqual(result)
    const again = tokeniser.tokenise('iugu', TYPED)
    await vi.advanceTimersByTimeAsync(10)
    expect(await again).toEqual(result)
    // Two calls were made, but the account is set only when the key differs from the last one set.
    expect(iugu.accounts).toEqual(['ACC-9'])
    // The name is split at its first gap: "ANA" is the first name and "MARIA SOUZA" the rest. The
    // year "30" goes as "2030".
    expect(iugu.cards[0]).toEqual(['4111111111111111', '12', '2030', 'ANA', 'MARIA SOUZA', '123'])
  })

  it.each([
    { name: 'fails to load', end: 'error' as const },
    { name: 'does not load in time', end: 'timeout' as const },
    { name: 'loads without its global', end: 'empty' as const },
  ])('a script that $name is unavailable, and the next call tries again', async ({ end }) => {
    const { tokeniser, fail, arrive, settle } = setup()
    const result = tokeniser.tokenise('iugu', TYPED)
    // Three endings lead to the same result: an error event, 1000 ms passing with no event, and a
    // load event while `Iugu` is still absent because only `Other` was set.
    if (end === 'error') await fail()
    else if (end === 'timeout') {
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
    } else await arrive('Other', {})
    expect(await result).toEqual({ ok: false, reason: 'unavailable' })
    // A failed script is taken out of the head and its pending load forgotten, so the retry below
    // adds a new element instead of reusing the failed result.
    expect(scripts()).toHaveLength(0)
    const retry = tokeniser.tokenise('iugu', TYPED)
    await settle()
    expect(scripts()).toHaveLength(1)
    await arrive('Iugu', fakeIugu({ id: 'iu-1' }).api)
    await vi.advanceTimersByTimeAsync(10)
    expect(await retry).toEqual({ ok: true, token: 'iu-1' })
  })

  it('iugu tokenises only a typed card: a saved one stays with the service', async () => {
    const { tokeniser, arrive } = setup()
    const iugu = fakeIugu({ id: 'iu-1' })
    const result = tokeniser.tokenise('iugu', { cardId: '501' })
    // The script is still loaded first, because the check for a card number comes only after the
    // service is present. The refusal then comes before any card is built.
    await arrive('Iugu', iugu.api)
    expect(await result).toEqual({ ok: false, reason: 'refused' })
    expect(iugu.cards).toHaveLength(0)
  })
})
