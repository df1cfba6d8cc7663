import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import {
  addAndCheckOut,
  expect,
  expectAccessible,
  type HeldOrder,
  KNOWN_ADDRESS,
  knownCustomer,
  onPage,
  openProduct,
  paymentMenu,
  pizzeriaPaymentMenu,
  signInAsAna,
  test,
} from './fixtures'
import { KEYS, KEYS_ORIGIN, keysStandIn, leavesOrigin, SCRIPTS_ORIGIN, test as keysTest } from './keysBuild'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const UNAVAILABLE = 'Pagamento com cartão indisponível no momento.'
const NUMBER = '4111111111111111'
const CVV = '739'
/**
 * Matched as a whole string: it both picks out the one request allowed to carry the card and
 * leaves that request out of the leak search, so a query added to the address would break both
 * uses.
 */
const TOKENISE_URL = `${SCRIPTS_ORIGIN}/__cards/iugu/payment_token`

/** Every request the page makes from now on, with its body. */
function recordRequests(page: Page): Request[] {
  // The array is returned while still empty and fills as the page works, so callers filter it at
  // the moment of each check. Requests made before the call are missing from it.
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

/** An online payment's `value`: base64 of the JSON text, read back. */
const decodeValue = (value: unknown) =>
  JSON.parse(Buffer.from(String(value), 'base64').toString('latin1')) as Record<string, unknown>

/**
 * The pizzeria's payment menu on the keys build: its stand-in is told to lead home through the category
 * menu, then a large Mussarela, "Prosseguir" and sign-in as the known customer.
 */
async function keysPaymentMenu(page: Page, request: APIRequestContext): Promise<Locator> {
  const res = await request.post(`${KEYS_ORIGIN}/api/tipos/`, {
    form: { p: JSON.stringify({ position: KNOWN_ADDRESS.posicao, noCache: Date.now() }) },
  })
  const tipos = (await res.json()) as Record<string, unknown>[]
  // The settings are the last entry of the list. `settings` points into `tipos`, so replacing its
  // CFG also changes the body queued below; the spread keeps the other settings.
  const settings = tipos[tipos.length - 1] as { CFG?: Record<string, unknown> }
  settings.CFG = { ...settings.CFG, TOTAL_REST_MENU: 1 }
  // Queued before the page opens, so the home page's first load can already get the altered list.
  // One answer is queued per turn of the loop, three in all.
  for (let i = 0; i < 3; i++) await keysStandIn(request).next('/api/tipos/', { mode: 'reply', body: tipos })
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  await onPage(page, 'menuRestaurantes')
    .getByRole('button', { name: /^Pizza Fechados/ })
    .click()
  await page.locator('[data-restaurant="101"] button.rl-cardbtn').click()
  await expect(onPage(page, 'menu')).toBeVisible()
  // The item list opens the side menu again about half a second after it starts; choosing a
  // product sooner could see the menu come back over it.
  await page.waitForTimeout(600)
  const product = await openProduct(page, /^Mussarela/i, {
    category: 'Pizzas Tradicionais',
    group: 'Salgadas',
  })
  await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
  const cart = await addAndCheckOut(page)
  await cart.getByRole('button', { name: /^Prosseguir/ }).click()
  await signInAsAna(page)
  return paymentMenu(page)
}

test.describe('a build without the card services’ keys', () => {
  test.beforeEach(async ({ page }) => {
    await knownCustomer(page)
  })

  test('"PAGAMENTO ONLINE" says card payment is unavailable and fetches no outside script', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000)
    const requests = recordRequests(page)
    const payMenu = await pizzeriaPaymentMenu(page, request)
    await payMenu.getByRole('button', { name: 'PAGAMENTO ONLINE' }).click()
    const screen = onPage(page, 'pagamentoOnlineIugu')
    await screen.getByRole('button', { name: 'Usar Outro Cartão' }).click()
    await expect(screen.getByRole('alert')).toHaveText(UNAVAILABLE)
    await expect(screen.getByRole('button', { name: '- Pagar -' })).toBeDisabled()
    // The list check below looks once and does not retry, so a late request gets half a second to
    // show up first.
    await page.waitForTimeout(500)
    expect(requests.filter((r) => leavesOrigin(r, ORIGIN)).map((r) => r.url())).toEqual([])
    await expect(page.locator('script[src*="iugu"], script[src*="mercadopago"]')).toHaveCount(0)
  })
})

keysTest.describe('a build with the card services’ keys and their stand-in scripts', () => {
  keysTest.beforeEach(async ({ page }) => {
    await knownCustomer(page)
  })

  keysTest(
    'a delivery customer pays "PAGAMENTO ONLINE" with a typed card: the order carries iugu’s token, and the number goes only to iugu',
    async ({ page, request }) => {
      keysTest.setTimeout(120_000)
      const requests = recordRequests(page)
      const consoleLines: string[] = []
      page.on('console', (message) => consoleLines.push(message.text()))
      const payMenu = await keysPaymentMenu(page, request)
      await payMenu.getByRole('button', { name: 'PAGAMENTO ONLINE' }).click()

      const screen = onPage(page, 'pagamentoOnlineIugu')
      await expect(screen.getByRole('heading', { name: 'Meus cartões' })).toBeVisible()
      await screen.getByRole('button', { name: 'Usar Outro Cartão' }).click()
      await expect(screen.getByRole('alert')).toHaveCount(0)
      // Nothing is fetched from the service before a card is to be tokenised.
      expect(requests.filter((r) => r.url().startsWith(SCRIPTS_ORIGIN))).toEqual([])
      await screen.getByRole('textbox', { name: 'Número do Cartão' }).fill(NUMBER)
      await screen.getByRole('textbox', { name: /Nome no Cartão/ }).fill('ana souza')
      // Only digits are typed; the field puts in the slash itself, so 1235 must read 12/35 further
      // down.
      await screen.getByRole('textbox', { name: 'Validade MM/AA' }).fill('1235')
      await screen.getByRole('textbox', { name: 'Código de Segurança' }).fill(CVV)
      await expect(screen.getByRole('textbox', { name: 'Validade MM/AA' })).toHaveValue('12/35')
      await expectAccessible(page)
      await screen.getByRole('button', { name: '- Pagar -' }).click()
      await expect(onPage(page, 'statusPedido')).toBeVisible({ timeout: 20_000 })

      // The script came once from the configured address; the card went to its service with the account id.
      const scripts = requests.filter((r) => r.resourceType() === 'script' && leavesOrigin(r, KEYS_ORIGIN))
      // Comparing with a one-entry list checks the address and the count together: a second load
      // of the same script would fail too.
      expect(scripts.map((r) => r.url())).toEqual([`${SCRIPTS_ORIGIN}/__scripts/iugu.js`])
      const tokenising = requests.filter((r) => r.url() === TOKENISE_URL && r.method() === 'POST')
      expect(tokenising).toHaveLength(1)
      const asked = tokenising[0]?.postDataJSON() as { account_id: string; data: { number: string } }
      expect([asked.account_id, asked.data.number]).toEqual([KEYS.VITE_IUGU_ACCOUNT_ID, NUMBER])

      // The order holds iugu's token, and nothing of the card but what the token stands for.
      const res = await request.get(`${KEYS_ORIGIN}/__control/orders`)
      const held = ((await res.json()) as { orders: HeldOrder[] }).orders
      expect(held).toHaveLength(1)
      const payment = held[0]?.order.payment as Record<string, unknown>
      expect(payment).toMatchObject({ type: 87, name: 'Pagamento Online' })
      const proof = decodeValue(payment.value)
      // `toMatchObject` lets extra fields pass, so the exact key list is what proves that no card
      // field travels beside the token. The type is the number 87 on the payment but the text "87"
      // inside the decoded value.
      expect(Object.keys(proof).sort()).toEqual(['save', 'token', 'type'])
      expect(proof).toMatchObject({ type: '87', save: false })
      const tokens = await (await request.get(`${KEYS_ORIGIN}/__cards/tokens`)).json()
      expect((tokens as { tokens: unknown[] }).tokens).toEqual([
        expect.objectContaining({ token: proof.token, service: 'iugu', last4: '1111', used: true }),
      ])

      // The number and the code appear in no other request, nor in storage, the console or the address.
      const storage = await page.evaluate(() =>
        Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
      )
      // The tokenising request is left out because its body must hold the number. Its address is
      // still searched, through the list of all request URLs below.
      const others = requests.filter((r) => r.url() !== TOKENISE_URL)
      const traces = [
        ...others.map((r) => `${r.url()} ${r.postData() ?? ''}`),
        ...requests.map((r) => r.url()),
        ...storage,
        page.url(),
        ...consoleLines,
      ]
      const grouped = '4111 1111 1111 1111'
      // The number is sought plain, in groups of four, with its spaces as %20, and with a plus
      // between groups as form encoding writes them. The security code is sought inside quotes, as
      // a JSON text value, since three bare digits could turn up by chance in a timestamp or an
      // id.
      for (const secret of [NUMBER, grouped, encodeURIComponent(grouped), '4111+1111', `"${CVV}"`]) {
        expect(
          traces.filter((t) => t.includes(secret)),
          `"${secret}" is kept`,
        ).toEqual([])
      }
      // What the stand-in's APIs received carries neither, payment records decoded.
      const received = await keysStandIn(request).requests()
      // The payment value is base64, where a plain search would miss the number, so it is decoded
      // first. Requests without a payment, or whose value is not text, add nothing.
      const payments = received.flatMap((r) => {
        const value = (r.p as { payment?: { value?: unknown } } | null)?.payment?.value
        return typeof value === 'string' ? [JSON.stringify(decodeValue(value))] : []
      })
      // Exactly one decoded payment must exist; with none, the search below would pass without
      // having looked at any.
      expect(payments).toHaveLength(1)
      for (const text of [JSON.stringify(received), ...payments])
        for (const secret of [NUMBER, grouped, `"${CVV}"`]) expect(text).not.toContain(secret)
    },
  )
})
