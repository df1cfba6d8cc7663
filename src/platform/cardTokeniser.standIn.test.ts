// @vitest-environment jsdom
// @vitest-environment-options {"resources": "usable"}
// The card tokeniser against the stand-in's card scripts, fetched over HTTP and run by the page as a browser
// would: each script posts the card to its stand-in service and hands back the token or the refusal.
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../devserver/app'
import { browserCardTokeniser, type CardTokenService } from './cardTokeniser'

let server: ServerType
let standIn: StandIn
let origin = ''

beforeAll(async () => {
  standIn = createStandIn({ testMode: true })
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
})

const TYPED = {
  cardNumber: '4111111111111111',
  cardholderName: 'ANA SOUZA',
  cardExpirationMonth: '12',
  cardExpirationYear: '35',
  securityCode: '123',
  identificationType: 'CPF',
  identificationNumber: '52998224725',
}

/** A tokeniser in the page's own window, which runs the scripts; the page's calls reach the stand-in directly. */
function pageTokeniser() {
  const page = (globalThis as unknown as { jsdom: { window: Window & Record<string, unknown> } }).jsdom.window
  page.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(standIn.app.fetch(new Request(input, init)))
  return browserCardTokeniser(
    {
      mercadopago: { key: 'TEST-pk-9', script: `${origin}/__scripts/mercadopago.js` },
      iugu: { key: 'ACC-9', script: `${origin}/__scripts/iugu.js` },
    },
    { document: page.document, global: page },
  )
}

describe('card tokeniser with the stand-in scripts', () => {
  it.each<CardTokenService>(['mercadopago', 'iugu'])(
    '%s: a typed card becomes a token the service issued with the key; a bad one is refused',
    async (service) => {
      const tokeniser = pageTokeniser()
      const result = await tokeniser.tokenise(service, TYPED)
      if (!result.ok) throw new Error(`not tokenised: ${result.reason}`)
      expect(standIn.state.cardTokens.get(result.token)).toMatchObject({
        service,
        key: service === 'iugu' ? 'ACC-9' : 'TEST-pk-9',
        last4: '1111',
        used: false,
      })
      expect(await tokeniser.tokenise(service, { ...TYPED, cardNumber: '4111111111111112' })).toEqual({
        ok: false,
        reason: 'refused',
      })
      expect(document.head.querySelectorAll(`script[src$="/${service}.js"]`)).toHaveLength(1)
    },
  )
})
