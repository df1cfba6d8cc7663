// The stand-in's iugu script, served in test mode: the calls the app makes of the service.
// `Iugu.setAccountID(id)` keeps the account; `Iugu.CreditCard(number, month, year, firstName, lastName,
// cvv)` makes the card; `Iugu.createPaymentToken(card, callback)` posts it with the account to the
// stand-in service beside this script and calls back with its answer: `id` the one-time token, or
// `errors`.
;(() => {
  'use strict'
  const script = document.currentScript
  const endpoint = new URL('/__cards/iugu/payment_token', script && script.src ? script.src : location.href)
  let account = ''
  let testMode = false

  const text = (value) => (value === undefined || value === null ? '' : String(value))

  window.Iugu = {
    setAccountID(id) {
      account = text(id)
    },
    setTestMode(on) {
      testMode = on === true
    },
    CreditCard(number, month, year, firstName, lastName, cvv) {
      return {
        number: text(number).replace(/\s+/g, ''),
        month: text(month),
        year: text(year),
        first_name: text(firstName),
        last_name: text(lastName),
        verification_value: text(cvv),
      }
    },
    createPaymentToken(card, callback) {
      const answer = (body) => setTimeout(() => callback(body), 0)
      if (account === '') {
        answer({ errors: { account_id: 'não pode ficar em branco' } })
        return
      }
      fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          account_id: account,
          method: 'credit_card',
          test: testMode,
          data: card || {},
        }),
      })
        .then((res) => res.json())
        .then(answer, () => answer({ errors: { base: 'falha de comunicação' } }))
    },
  }
})()
