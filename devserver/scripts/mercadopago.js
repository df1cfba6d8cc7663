// The stand-in's Mercado Pago script, served in test mode: the one call the app makes of the service.
// `new MercadoPago(publicKey, options)` keeps the key; `createCardToken(fields)` posts the typed card (or a
// saved card's id and security code) with the key to the stand-in service beside this script, and
// resolves with its answer, whose `id` is the one-time token, or rejects with the list of what was wrong.
;(() => {
  'use strict'
  const script = document.currentScript
  const endpoint = new URL(
    '/__cards/mercadopago/card_tokens',
    script && script.src ? script.src : location.href,
  )

  class MercadoPago {
    constructor(publicKey, options) {
      if (typeof publicKey !== 'string' || publicKey === '') {
        throw new Error('Stand-in Mercado Pago: a public key is required.')
      }
      this._key = publicKey
      this._options = options || {}
    }

    async createCardToken(fields) {
      const url = new URL(endpoint)
      url.searchParams.set('public_key', this._key)
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields || {}),
      })
      const answer = await res.json().catch(() => ({}))
      if (!res.ok) throw Array.isArray(answer.cause) ? answer.cause : [answer]
      return answer
    }
  }

  window.MercadoPago = MercadoPago
})()
