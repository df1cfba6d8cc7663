// The card processors' browser scripts turn typed card data into a one-time token, so the number itself
// never reaches our servers. No such script ships with this build, so the browser adapter says it is not
// available and the screens take their own "unavailable" path instead of pretending to pay.

/** The card processors whose tokenising script a screen may ask for. */
export type CardTokenService = 'mercadopago' | 'iugu'

/** What a tokenising call answers. */
export type CardTokenResult = { ok: false; reason: 'unavailable' } | { ok: true; token: string }

/** Turns typed card fields into a processor's one-time card token. */
export interface CardTokeniser {
  /** Whether the processor's script is loaded and can tokenise here. */
  available(service: CardTokenService): boolean
  /** Tokenises the card fields (processor field name → value); never throws. */
  tokenise(service: CardTokenService, fields: Record<string, string>): Promise<CardTokenResult>
}

/** The browser build's tokeniser: no processor script is shipped, so none is available. */
export function browserCardTokeniser(): CardTokeniser {
  return {
    available: () => false,
    tokenise: () => Promise.resolve({ ok: false, reason: 'unavailable' }),
  }
}
