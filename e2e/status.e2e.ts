import { expect, expectAccessible, knownCustomer, onPage, seedStorage, test } from './fixtures'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const KEY = 'e2e-status-0001'
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * Local time as "YYYY-MM-DD HH:MM:SS". getMonth counts from 0, hence the + 1: 5 March at 9:07:02
 * ends in "-03-05 09:07:02".
 */
const sentAt = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`

/**
 * One pizza at 42 and a delivery tax of 5 make the R$ 47,00 expected on the summary page.
 */
const ORDER = {
  items: [[{ productId: 1, productType: 'Pizza', qtd: 1, price: 42, config: 'un', parts: [] }]],
  delivery: { info: 'Rua Direita', number: '100', bairro: 'Sé', cidade: 'São Paulo', region: { tax: 5 } },
  payment: { type: 1, name: 'Dinheiro', value: 50 },
  codRestaurante: '101',
  nomeRestaurante: 'Pizzaria',
  KeyLogo: 'pizzaria',
  user: { name: 'Ana', email: 'ana@zarvelo.test', UID: 'C1001' },
  datetime: sentAt,
  datetimeLastStatus: sentAt,
  messages: [{ status: 0, type: 'out', message: 'Pedido enviado', submessage: '', datetime: sentAt }],
  status: 1,
  orderNumber: null,
  internalKey: KEY,
  timeToDone: '40',
}

test('a sent order is followed on its status page, newest status first, and shows in the history', async ({
  page,
  request,
}) => {
  const sent = await request.post(`${ORIGIN}/rest/pizzaria/pedido/`, { form: { p: JSON.stringify(ORDER) } })
  const accepted = (await sent.json()) as { success: boolean; value: number }
  expect(accepted.success).toBe(true)

  await knownCustomer(page)
  // Storage is seeded before the page is opened, so the start already finds the order. The entry's
  // items are emptied, so the pizza is not in this record.
  await seedStorage(page, {
    userLogin: { email: 'ana@zarvelo.test', UID: 'C1001' },
    orders: [{ ...ORDER, items: [], orderNumber: accepted.value }],
    selectedOrderInternalKey: KEY,
  })
  await page.goto('/')
  await onPage(page, 'home').getByRole('button', { name: 'VER RESUMO DO PEDIDO' }).click()

  const status = onPage(page, 'statusPedido')
  await expect(status.getByText(`N° ${accepted.value}`)).toBeVisible()
  const timeline = status.getByRole('list', { name: 'Andamento do pedido' })
  const rows = timeline.getByRole('listitem')
  await expect(rows.first()).toBeVisible()
  const firstSeen = await rows.count()
  // Fewer than five rows now is what proves that the later ones arrive while the page is open.
  expect(firstSeen).toBeLessThan(5)
  await expectAccessible(page)
  // The timeline reads out each new step: a step that arrives adds its row and leaves those already read.
  await expect(timeline).toHaveAttribute('aria-live', 'polite')
  // Marks the oldest row's DOM element itself; if a poll rebuilt the list, the mark would be gone.
  await rows.last().evaluate((row) => row.setAttribute('data-seen', ''))

  // The stand-in moves the order along; the next polls bring the rest of its road, newest first.
  await expect(rows).toHaveCount(5, { timeout: 25_000 })
  await expect(rows.last()).toHaveAttribute('data-seen', '')
  // allTextContents does not wait, so it relies on the count of five having been reached first.
  const headlines = await rows.locator('.status-row__message').allTextContents()
  expect(headlines).toEqual([
    'Pedido finalizado',
    'Pedido a caminho',
    'Pedido em preparo',
    'Pedido recebido',
    'Pedido enviado',
  ])

  await status.getByRole('button', { name: 'VER RESUMO DO PEDIDO' }).click()
  const summary = onPage(page, 'resumoPedido')
  await expect(summary.getByText('R$ 47,00')).toBeVisible()
  await summary.getByRole('button', { name: 'Voltar', exact: true }).last().click()
  await expect(onPage(page, 'resumoPedido')).toHaveCount(0)
  await expect(page.locator('[data-page="statusPedido"]')).toHaveCount(1)

  await onPage(page, 'statusPedido').getByRole('button', { name: 'Lista de Pedidos' }).click()
  const list = onPage(page, 'listaPedidos')
  await expect(list.getByRole('button', { name: new RegExp(`Pedido: ${accepted.value}`) })).toBeVisible()
  await expect(list.getByText('1 item')).toBeVisible()
  await expectAccessible(page)
})
