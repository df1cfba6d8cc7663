import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  answerBox,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  PIZZERIA,
  reais,
  standIn,
  test,
} from './fixtures'
import { pizzaria } from '../devserver/data/pizzaria'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const ORDER_PATH = '/rest/pizzaria/pedido/'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const WIRE_DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** The pizzeria's menu positions: the slot of each category in the posted order. */
const SLOT = { tradicionais: 0, especiais: 1, bebidas: 2 }
const DRINK = 'Refrigerante lata 350ml'

type Rec = Record<string, unknown>

interface HeldOrder {
  order: Rec
  slug: string
  status: number
  orderNumber: number
}

/** The orders the stand-in's restaurants hold. */
async function heldOrders(request: APIRequestContext): Promise<HeldOrder[]> {
  const res = await request.get(`${ORIGIN}/__control/orders`)
  return ((await res.json()) as { orders: HeldOrder[] }).orders
}

/** The one order the pizzeria received, as posted, checked against the order it keeps. */
async function postedOrder(request: APIRequestContext): Promise<Rec> {
  const posts = (await standIn(request).requests()).filter((r) => r.path === ORDER_PATH)
  expect(posts).toHaveLength(1)
  const order = posts[0]?.p as Rec
  const held = await heldOrders(request)
  expect(held).toHaveLength(1)
  expect(held[0]?.order).toEqual(order)
  return order
}

/** A number shown as the app shows money ("R$ 1.234,50") read back. */
const money = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'))
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * Makes the home page go by the category menu: the category lists the app loads come back with a list
 * threshold of one. The same call in its delivery-count form (the saved-address check) is left alone.
 */
async function categoriesThroughTheMenu(page: Page): Promise<void> {
  await page.route('**/api/tipos/', async (route) => {
    const p = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('p') ?? '{}') as Rec
    if ('UID_ALL' in p) return route.continue()
    const response = await route.fetch()
    const tipos = (await response.json()) as unknown
    const settings = Array.isArray(tipos) ? (tipos[tipos.length - 1] as Rec | undefined) : undefined
    if (settings) settings.CFG = { ...(settings.CFG as Rec), TOTAL_REST_MENU: 1 }
    await route.fulfill({ response, json: tipos })
  })
}

/** The home page, with the category list leading through the category menu. */
async function openHome(page: Page): Promise<Locator> {
  await categoriesThroughTheMenu(page)
  await page.goto('/')
  const home = onPage(page, 'home')
  await expect(home).toBeVisible()
  return home
}

/** Types a street on the home page and picks the first suggestion: an address without a house number. */
async function typeAddress(home: Locator): Promise<void> {
  const field = home.getByRole('searchbox', { name: 'Endereço de entrega' })
  await field.fill('Rua Augusta')
  // Suggestions wait for a pause in typing.
  const first = home.getByRole('list', { name: 'Sugestões de endereço' }).getByRole('button').first()
  await expect(first).toBeVisible({ timeout: 6000 })
  await first.click()
  await expect(field).toHaveValue(/Rua Augusta/)
}

/** From the category menu: the pizza category, then the pizzeria, whose item list opens with the side menu. */
async function openPizzeria(page: Page): Promise<void> {
  await onPage(page, 'menuRestaurantes')
    .getByRole('button', { name: /^Pizza Fechados/ })
    .click()
  await page.locator(`[data-restaurant="${PIZZERIA}"] button.rl-cardbtn`).click()
  await expect(onPage(page, 'listaProdutos')).toBeAttached()
  await expect(onPage(page, 'menu')).toBeVisible()
  // The list opens the side menu once more half a second after it starts; a choice made before that
  // would see the menu come back over the list.
  await page.waitForTimeout(600)
}

/**
 * The product page of an item, reached through the side menu (and the sub-group menu when the category
 * has one). The list brings the side menu back by itself a moment after it opens, so each step is tried
 * again until the product page shows.
 */
async function openItem(page: Page, category: string, subGroup: string | null, item: string) {
  const menu = onPage(page, 'menu')
  const subMenu = onPage(page, 'subMenu')
  const list = onPage(page, 'listaProdutos')
  const product = onPage(page, 'detalhesProduto')
  const title = subGroup === null ? category : `${category} (${subGroup})`
  const quick = { timeout: 1500 }
  const pickCategory = async () => {
    await menu.getByRole('list', { name: 'Categorias' }).getByRole('button', { name: category }).click(quick)
    if (subGroup !== null) await subMenu.getByRole('button', { name: subGroup }).click(quick)
  }
  await expect(async () => {
    if (subGroup !== null && (await subMenu.isVisible())) {
      await subMenu.getByRole('button', { name: subGroup }).click(quick)
    } else if (await menu.isVisible()) {
      await pickCategory()
    } else if ((await list.locator('h2.il-title').textContent()) !== title) {
      await list.getByRole('button', { name: 'Voltar' }).click(quick)
      await pickCategory()
    }
    await list.getByRole('button', { name: new RegExp(`^${item}`, 'i') }).click(quick)
    await expect(product).toBeVisible(quick)
  }).toPass({ timeout: 20_000 })
  return product
}

/** Adds the product page's configuration to the cart; returns the unit price its add button showed. */
async function addToCart(page: Page, product: Locator): Promise<number> {
  const add = product.locator('.bottom-bar').getByRole('button', { name: /^Adicionar/ })
  const label = (await add.textContent()) ?? ''
  const price = /R\$\s*([\d.]+,\d{2})/.exec(label)?.[1] ?? '0'
  await add.click()
  await expect(onPage(page, 'detalhesProduto')).toHaveCount(0)
  return money(price)
}

/** A large pizza of two flavours, half Filé Mignon and half Camarão; returns its unit price. */
async function addTwoFlavourPizza(page: Page): Promise<number> {
  let product = await openItem(page, 'Pizzas Especiais', null, 'Filé Mignon')
  await product.getByRole('group', { name: 'Tamanhos' }).getByRole('button', { name: 'GRANDE' }).click()
  await product.getByRole('group', { name: 'Partes' }).getByRole('radio', { name: 'MEIO A MEIO' }).check()
  await product
    .locator('.bottom-bar')
    .getByRole('button', { name: /^Escolher outra parte/ })
    .click()
  await answerBox(page, 'O preço final será o do produto com maior valor!', 'OK')
  await expect(onPage(page, 'listaProdutos')).toBeVisible()
  product = await openItem(page, 'Pizzas Especiais', null, 'Camarão')
  await expect(product.getByRole('button', { name: /Filé Mignon/ })).toBeVisible()
  const unit = await addToCart(page, product)
  // The pizza in assembly is emptied a moment after an add; the next item is chosen after that.
  await page.waitForTimeout(600)
  return unit
}

/** The item list's way to the cart. */
async function openCart(page: Page): Promise<Locator> {
  await onPage(page, 'listaProdutos')
    .getByRole('button', { name: /Ir para Finalização/ })
    .click()
  const cart = onPage(page, 'pedido')
  await expect(cart).toBeVisible()
  return cart
}

/** Cans of soda, enough for the minimum order on their own; returns the cart's value. */
async function cartOfDrinks(page: Page): Promise<{ cart: Locator; value: number }> {
  const unit = await addToCart(page, await openItem(page, 'Bebidas', 'Refrigerantes', DRINK))
  const cart = await openCart(page)
  const more = cart.getByRole('button', { name: `Aumentar ${DRINK}` })
  for (let n = 2; n <= 6; n++) await more.click()
  await expect(cart.getByRole('group', { name: DRINK })).toContainText('6')
  return { cart, value: cents(unit * 6) }
}

/** "Prosseguir" in the cart, then the login page as Ana; what opens next is the caller's to check. */
async function proceedAndSignIn(cart: Locator, page: Page, total: number): Promise<void> {
  await cart.getByRole('button', { name: `Prosseguir | Total: ${reais(total)}` }).click()
  const login = onPage(page, 'login')
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill('ana@zarvelo.test')
  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
}

/** The payment menu, with the tiles it shows. */
async function paymentMenu(page: Page): Promise<{ menu: Locator; tiles: Locator }> {
  const menu = onPage(page, 'menuPagamento')
  await expect(menu).toBeVisible({ timeout: 15_000 })
  await expect(menu.getByRole('heading', { level: 1 })).toHaveText('Formas de Pagamento')
  return { menu, tiles: menu.getByRole('list', { name: 'Formas de pagamento' }) }
}

/** The confirmation page's send button in its bottom bar. */
const sendButton = (confirmation: Locator, kind: 'Pedido' | 'Encomenda') =>
  confirmation.locator('.bottom-bar').getByRole('button', { name: `Confirmar e Enviar ${kind}` })

/** Sends from the confirmation page; the status page opens. */
async function send(page: Page, confirmation: Locator, kind: 'Pedido' | 'Encomenda'): Promise<Locator> {
  await sendButton(confirmation, kind).click()
  const status = onPage(page, 'statusPedido')
  await expect(status).toBeVisible({ timeout: 15_000 })
  return status
}

/** A local date-time as the date field takes it ("yyyy-MM-ddTHH:mm"). */
function dateField(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
}

test('a delivery order goes the whole road: address, cart, login, saved address, cash, send, status, history', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000)
  await knownCustomer(page)
  const home = await openHome(page)
  await typeAddress(home)
  await home.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  await openPizzeria(page)

  const pizza = await addTwoFlavourPizza(page)
  const drink = await addToCart(page, await openItem(page, 'Bebidas', 'Refrigerantes', DRINK))
  const value = cents(pizza + drink)
  const cart = await openCart(page)
  await expect(cart.getByRole('list', { name: 'Itens do pedido' }).getByRole('listitem')).toHaveCount(2)

  // The typed address has no house number: after the login the customer confirms a saved address.
  await proceedAndSignIn(cart, page, value)
  const saved = onPage(page, 'listaEnderecos')
  await expect(saved).toBeVisible({ timeout: 15_000 })
  await saved
    .getByRole('list', { name: 'Endereços cadastrados' })
    .getByRole('button', { name: /Rua Vergueiro, 1500, apto 42/ })
    .click()
  const feePanel = page.getByRole('dialog', { name: 'Taxa de Entrega' })
  await expect(feePanel).toContainText('Rua Vergueiro, 1500')
  await expect(feePanel).toContainText('R$')
  const fee = money((await feePanel.textContent())?.match(/R\$\s*[\d.]+,\d{2}/)?.[0] ?? '')
  expect(fee).toBeGreaterThan(0)
  await feePanel.getByRole('button', { name: 'Continuar' }).click()

  const total = cents(value + fee)
  const { menu, tiles } = await paymentMenu(page)
  // A delivery from a restaurant that pays cashback on online payment invites to it once per app run.
  const invitation = page.getByRole('dialog', { name: 'Parabéns!' })
  await expect(invitation).toContainText('Ganhe cashback ao efetuar a compra com')
  await invitation.getByRole('button', { name: 'Continuar' }).click()
  await expect(invitation).toBeHidden()
  await expect(tiles.getByRole('button', { name: 'DINHEIRO' })).toBeVisible()
  await expect(tiles.getByRole('button', { name: 'PAGAR NO LOCAL' })).toHaveCount(0)
  await expect(menu.locator('.bottom-bar')).toContainText(`Total: ${reais(total)}`)
  await expect(menu.locator('.bottom-bar')).toContainText(`${reais(fee)} entrega`)
  await expectAccessible(page)
  await tiles.getByRole('button', { name: 'DINHEIRO' }).click()

  // Cash handed over above the total, well inside the change limit.
  const handedOver = Math.ceil(total) + 20
  const change = cents(handedOver - total)
  const cash = onPage(page, 'pagamentoDinheiro')
  await expect(cash.getByRole('heading', { level: 1 })).toHaveText('Pagamento em Dinheiro')
  await cash.getByLabel('$$$ - Troco Para - $$$').fill(String(handedOver))
  await expect(cash.getByText(`Seu Troco será de ${reais(change)}`)).toBeVisible()
  await expectAccessible(page)
  await cash.getByRole('button', { name: /^Continuar/ }).click()

  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  await expect(confirmation.getByRole('heading', { level: 1 })).toHaveText('Enviar Pedido')
  const cpf = confirmation.getByLabel(/^CPF/)
  // The field takes digits only.
  await cpf.fill('52998224725')
  await expect(cpf).toHaveValue('52998224725')
  const summary = confirmation.locator('.send-summary')
  await expect(summary).toContainText('Dinheiro')
  await expect(summary).toContainText(reais(total))
  await expect(summary).toContainText(reais(change))
  await expect(summary.getByRole('heading', { name: 'Entrega' })).toBeVisible()
  await expect(summary).toContainText('Rua Vergueiro')
  await expectAccessible(page)

  const status = await send(page, confirmation, 'Pedido')
  const [held] = await heldOrders(request)
  await expect(status.getByText(`N° ${held?.orderNumber}`)).toBeVisible()
  const rows = status.getByRole('list', { name: 'Andamento do pedido' }).getByRole('listitem')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThan(5)
  await expectAccessible(page)
  // The stand-in moves the order along; the polls bring each new status, newest first.
  await expect(rows).toHaveCount(5, { timeout: 30_000 })
  expect(await rows.locator('.status-row__message').allTextContents()).toEqual([
    'Pedido finalizado',
    'Pedido a caminho',
    'Pedido em preparo',
    'Pedido recebido',
    'Pedido enviado',
  ])

  // The history keeps the order without its items and without the cash amount.
  const kept = (await page.evaluate(() => localStorage.getItem('zarvelo_orders'))) ?? '[]'
  const entries = JSON.parse(kept) as Rec[]
  expect(entries).toHaveLength(1)
  expect(entries[0]?.payment).toEqual({ type: 1, name: 'Dinheiro' })

  await status.getByRole('button', { name: 'Lista de Pedidos' }).click()
  const history = onPage(page, 'listaPedidos')
  await expect(
    history.getByRole('button', { name: new RegExp(`Pedido: ${held?.orderNumber}`) }),
  ).toBeVisible()

  const order = await postedOrder(request)
  const items = order.items as Rec[][]
  expect(items[SLOT.tradicionais] ?? []).toHaveLength(0)
  expect(items[SLOT.especiais]).toHaveLength(1)
  expect(items[SLOT.bebidas]).toHaveLength(1)
  const [pizzaItem] = items[SLOT.especiais] ?? []
  expect(pizzaItem).toMatchObject({ qtd: 1, price: pizza })
  const flavours = (pizzaItem?.parts as { product?: { name?: unknown } }[]).map((p) => p.product?.name)
  expect(flavours).toEqual(['Filé Mignon', 'Camarão'])
  expect(items[SLOT.bebidas]?.[0]).toMatchObject({ qtd: 1, price: drink })
  expect(JSON.stringify(items[SLOT.bebidas])).toContain(DRINK)

  expect(order.delivery).toMatchObject({
    info: 'Rua Vergueiro',
    number: '1500',
    bairro: 'Vila Mariana',
    referencia: 'Principal',
    ativo: true,
    success: true,
    region: { tax: fee },
  })
  expect(order).toMatchObject({
    storeSubKey: 0,
    referencia: 'Principal',
    payment: { type: 1, name: 'Dinheiro', value: handedOver },
    status: 1,
    orderNumber: null,
    data_pedido_view: null,
  })
  expect(String(order.codRestaurante)).toBe(PIZZERIA)
  expect(order).toMatchObject({
    nomeRestaurante: pizzaria.record.NOME,
    storeKey: pizzaria.menu.data.key,
    appid: pizzaria.menu.data.appid,
    data_pedido: null,
  })
  // The time the delivery-area check found for that place is the restaurant's estimate for the order.
  const region = (order.delivery as { region: Rec }).region
  expect(Number(region.tempo)).toBeGreaterThan(0)
  expect(String(order.timeToDone)).toBe(String(region.tempo))
  expect(order.user).toMatchObject({
    email: 'ana@zarvelo.test',
    UID: 'C1001',
    phoneCode: '11',
    phoneNumber: '987654321',
    document: '52998224725',
  })
  expect(order.user).toHaveProperty('name')
  expect((order.user as Rec).deviceToken).toEqual(expect.any(String))
  expect(order.internalKey).toMatch(GUID)
  expect(order.datetime).toMatch(WIRE_DATETIME)
  expect(order.datetimeLastStatus).toBe(order.datetime)
  expect(order.messages).toEqual([
    {
      status: 0,
      type: 'out',
      message: 'Pedido enviado',
      submessage: 'Aguarde estamos analisando seus dados.',
      datetime: order.datetime,
    },
  ])
})

test('a pick-up order is paid at the restaurant and goes out as pick-up', async ({ page, request }) => {
  test.setTimeout(120_000)
  await knownCustomer(page)
  const home = await openHome(page)
  await home.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Vou Buscar/ }).click()
  await openPizzeria(page)
  const { cart, value } = await cartOfDrinks(page)

  await proceedAndSignIn(cart, page, value)
  const { tiles } = await paymentMenu(page)
  await expect(tiles.getByRole('button', { name: 'PAGAR NO LOCAL' })).toBeVisible()
  for (const offline of ['DINHEIRO', 'CARTÃO', 'CHEQUE'])
    await expect(tiles.getByRole('button', { name: offline })).toHaveCount(0)
  await tiles.getByRole('button', { name: 'PAGAR NO LOCAL' }).click()

  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation).toBeVisible()
  const summary = confirmation.locator('.send-summary')
  await expect(summary.getByRole('heading', { name: 'Retirada' })).toBeVisible()
  await expect(summary).toContainText('O pedido será RETIRADO no estabelecimento pelo CLIENTE.')
  await expect(summary).toContainText('Pagar no Local')
  await send(page, confirmation, 'Pedido')

  const order = await postedOrder(request)
  expect(order).toMatchObject({
    delivery: 1,
    storeSubKey: 1,
    payment: { type: 4, name: 'Pagar no Local', value: 0 },
  })
  expect(String(order.timeToDone)).toBe('20')
})

test('an order for a later date uses the list for such orders and goes out as "Encomenda"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  // The seed pizzeria takes only online payment for later dates, whose page is not on this road: here it
  // takes cash and cheque for them, while its delivery list keeps its online methods.
  await page.route('**/api/restaurantes/', async (route) => {
    const response = await route.fetch()
    const list = (await response.json()) as unknown
    if (Array.isArray(list)) {
      for (const r of list as Rec[])
        if (String(r.CD) === PIZZERIA)
          r.FORMASPGTOACEITAS = { ...(r.FORMASPGTOACEITAS as Rec), encomenda: ['0', '1'] }
    }
    await route.fulfill({ response, json: list })
  })
  await knownCustomer(page)
  const home = await openHome(page)
  await home.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Encomendar/ }).click()
  const datePanel = page.getByRole('dialog', { name: 'Encomendar' })
  const when = new Date()
  when.setDate(when.getDate() + 1)
  when.setHours(19, 30, 0, 0)
  await datePanel.getByLabel('Dia / Hora').fill(dateField(when))
  await datePanel.getByRole('radio', { name: 'Quero Receber em Casa!' }).check()
  await datePanel.getByRole('button', { name: 'CONTINUAR A ENCOMENDA' }).click()
  await openPizzeria(page)
  const { cart, value } = await cartOfDrinks(page)

  await proceedAndSignIn(cart, page, value)
  const { tiles } = await paymentMenu(page)
  await expect(tiles.getByRole('button', { name: 'DINHEIRO' })).toBeVisible()
  await expect(tiles.getByRole('button', { name: 'CHEQUE' })).toBeVisible()
  for (const online of ['PAGAMENTO ONLINE', 'PAGAR COM PICPAY', 'PAGAR COM MERCADO PAGO', 'CARTÃO'])
    await expect(tiles.getByRole('button', { name: online })).toHaveCount(0)
  await tiles.getByRole('button', { name: 'CHEQUE' }).click()

  const confirmation = onPage(page, 'enviarPedido')
  await expect(confirmation.getByRole('heading', { level: 1 })).toHaveText('Enviar Encomenda')
  const summary = confirmation.locator('.send-summary')
  await expect(summary.getByRole('heading', { name: 'Encomenda' })).toBeVisible()
  const pad = (n: number) => String(n).padStart(2, '0')
  await expect(summary).toContainText('Data de Entrega')
  await expect(summary).toContainText(
    `${pad(when.getDate())}/${pad(when.getMonth() + 1)}/${when.getFullYear()} 19:30`,
  )
  await expect(summary).not.toContainText('Tempo de Entrega')
  await send(page, confirmation, 'Encomenda')

  const order = await postedOrder(request)
  expect(order).toMatchObject({
    data_pedido_view: when.toISOString(),
    data_pedido: when.getTime(),
    payment: { type: 2, name: 'Cheque', value: 0 },
  })
})
