import type { APIRequestContext, Locator } from '@playwright/test'
import {
  answerBox,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  pickFile,
  runBodyAction,
  sentPin,
  signInOnLoginPage,
  signInThrough,
  standIn,
  test,
  writeJpeg,
} from './fixtures'
import type { ReceivedRequest } from './standIn'

/** A received request; `pRaw` holds a `p` that is no JSON object, such as a picture's base64 text. */
type Received = ReceivedRequest & { pRaw?: string }

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const API = '/api'
/** Ana's login token, the last segment of her balance call. */
const ANA_TOKEN = '6b95be6f0a9b3a57318d16a5146ec1d5'
/** Bruno is a registered customer by this mobile number. */
const BRUNO_PHONE = '11976543210'
const BRUNO_TOKEN = 'c30dce98e4fe37f7c152ff84890ec5ce'
const ANA_CPF = '52998224725'

/** The requests the stand-in received at one path of the central API. */
async function sentTo(request: APIRequestContext, path: string): Promise<Received[]> {
  return (await standIn(request).requests()).filter((r) => r.path === `${API}${path}`)
}

/** A customer's balance as the stand-in's balance call reports it. */
async function balanceOf(request: APIRequestContext, token: string): Promise<unknown> {
  const res = await request.post(`${ORIGIN}${API}/v2/mobile/rede/${token}`, { form: { p: '{}' } })
  return ((await res.json()) as { valor_receber?: unknown }).valor_receber
}

/** "dd/MM/yyyy" of the day `offset` days from today, as the statement names its days. */
function dayText(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** Taps the PIN pad's keys, one after another ("<" is the backspace key, "Apagar"). */
async function typePin(pad: Locator, keys: string): Promise<void> {
  for (const key of keys)
    await pad.getByRole('button', { name: key === '<' ? 'Apagar' : key, exact: true }).click()
}

/** A PIN that is surely not `pin`: each digit moved by one. */
const otherPin = (pin: string) => [...pin].map((d) => String((Number(d) + 1) % 10)).join('')

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('the CashBack entry signs in and shows the balance, the network and the invitation', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await answerBox(page, 'é necessário estar logado', 'Sim')
  await signInOnLoginPage(page, 'ana@zarvelo.test', 'ana-senha-1')

  const rede = onPage(page, 'menuRede')
  await expect(rede).toBeVisible({ timeout: 15_000 })
  await expect(rede.getByRole('heading', { level: 1 })).toHaveText('Meus Amigos')
  await expect(rede.getByText('Meu saldo de Cashback')).toBeVisible()
  await expect(rede.getByText('R$ 42,50', { exact: true })).toBeVisible()
  await expect(rede.getByText(/Atualizado em:/)).toBeVisible()
  await expect(rede.getByText('Parabéns, essas pessoas aceitaram seu convite')).toBeVisible()
  await expect(rede.getByText('ANA1001')).toBeVisible()
  await expectAccessible(page)

  await rede.getByRole('button', { name: 'CONVIDAR MAIS AMIGOS' }).click()
  await expect(page.getByLabel('Seu texto de compartilhamento')).toHaveValue(/ANA1001/)
  await expect(page.getByRole('button', { name: 'Copiar seu texto de compartilhamento' })).toBeVisible()

  // The login token travels in the balance call's path, the one place the server reads it from.
  const balanceCalls = await sentTo(request, `/v2/mobile/rede/${ANA_TOKEN}`)
  expect(balanceCalls.length).toBeGreaterThan(0)
})

test('a transfer to another customer: the PIN pad masks its digits, a wrong PIN is told, the right one sends', async ({
  page,
  request,
}) => {
  const transfer = await signInThrough(page, 'fn08', 'transferirSaldo')
  await expect(transfer.getByRole('heading', { level: 1 })).toHaveText('Saldo')
  await expect(transfer.getByText('R$ 42,50', { exact: true })).toBeVisible()
  await expect(transfer.getByText('Transferir Crédito')).toBeVisible()
  await expectAccessible(page)

  await transfer.getByPlaceholder('11 912345678').fill(BRUNO_PHONE)
  await transfer.getByPlaceholder('0.00').fill('5.50')
  await transfer.getByRole('button', { name: 'Transferir Agora' }).click()

  await expect(transfer.getByText('Digite seu PIN Token Recebido.')).toBeVisible()
  const pin = await sentPin(request, 'C1001')
  const asked = await sentTo(request, '/v2/mobile/rede/tokentransfer/')
  expect(asked.map((r) => r.p)).toEqual([{ UID: ANA_TOKEN, VID: BRUNO_PHONE, VT: '5.50' }])
  await expectAccessible(page)

  // A wrong PIN: the pad keeps its four characters, shown masked.
  const wrong = otherPin(pin)
  await typePin(transfer, wrong)
  await expect(transfer.getByText('PIN Token Incorreto')).toBeVisible()
  const slots = transfer.getByRole('group', { name: 'PIN Token' })
  await expect(slots).toHaveText('••••')
  await expect(slots.getByRole('button', { name: /preenchido$/ })).toHaveCount(4)

  // Four backspaces empty the pad; the right PIN then goes at the fourth digit.
  await typePin(transfer, '<<<<')
  await typePin(transfer, pin)
  await answerBox(page, 'Transferência Realizada com', 'OK')
  await expect(transfer.getByText('Digite seu PIN Token Recebido.')).toHaveCount(0)
  await expect(transfer.getByText('R$ 37,00', { exact: true })).toBeVisible()

  const sent = await sentTo(request, '/v2/mobile/rede/transferir/')
  expect(sent.map((r) => (r.p as { TTOKEN?: unknown }).TTOKEN)).toEqual([wrong, pin])
  expect(sent[1]?.p).toMatchObject({ UID: ANA_TOKEN, VID: BRUNO_PHONE, VT: '5.50' })
  expect(await balanceOf(request, BRUNO_TOKEN)).toBe(5.5)
  // The form starts over for the next transfer.
  await expect(transfer.getByPlaceholder('11 912345678')).toHaveValue('')
  await expect(transfer.getByPlaceholder('0.00')).toHaveValue('')
})

test('a top-up is confirmed and requested, and its receipt picture is sent for it', async ({
  page,
  request,
}, testInfo) => {
  const topUp = await signInThrough(page, 'fn16', 'recarregarZarvelo')
  await expect(topUp.getByText('R$ 42,50', { exact: true })).toBeVisible()
  // Ana's registration is on file: the form is not asked for.
  await expect(topUp.getByText('CPF')).toHaveCount(0)

  await topUp.getByRole('textbox', { name: /Valor/ }).fill('20,00')
  await topUp.getByRole('button', { name: 'Recarregar', exact: true }).click()
  await answerBox(page, 'Confirma a recarga de R$ 20,00', 'Sim')
  await expect.poll(async () => (await sentTo(request, '/v2/mobile/rede/recarregar/')).length).toBe(1)
  const [requested] = await sentTo(request, '/v2/mobile/rede/recarregar/')
  expect(requested?.p).toMatchObject({ UID: ANA_TOKEN, VT: '20.00' })

  // The top-up now waits for its receipt.
  const balance = await request.post(`${ORIGIN}${API}/v2/mobile/rede/${ANA_TOKEN}`, { form: { p: '{}' } })
  const waiting = ((await balance.json()) as { RECARGAS?: { TRANSACAO: string }[] }).RECARGAS ?? []
  expect(waiting).toHaveLength(1)

  const file = testInfo.outputPath('comprovante.jpg')
  await writeJpeg(page, file)
  await topUp.getByRole('button', { name: 'Enviar comprovante' }).click()
  await pickFile(page, 'Escolher comprovante ou fotografar?', 'Galeria', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  await expect(onPage(page, 'recarregarZarvelo')).toBeVisible()

  const receipts = await sentTo(request, '/v2/mobile/rede/comprovante/')
  expect(receipts).toHaveLength(1)
  const receipt = receipts[0]
  // The receipt names the top-up just requested and carries the picture as JPEG base64, without "data:".
  expect(receipt?.fields.cob).toBe(waiting[0]?.TRANSACAO)
  expect(receipt?.pRaw).toMatch(/^\/9j\//)
})

test('the statement of a period lists its days with their totals', async ({ page, request }) => {
  const statement = await signInThrough(page, 'fn10', 'extratoBonus')
  await expect(statement.getByRole('heading', { level: 1 })).toHaveText('Extrato')
  await expect(statement.getByText('Saldo Disponível')).toBeVisible()
  await expect(statement.getByText(`Previsão ${dayText(0)}`)).toBeVisible()
  await expectAccessible(page)

  await statement.getByRole('button', { name: '-7 Dias' }).click()
  await expect(statement.getByText(`Previsão ${dayText(-1)}`)).toBeVisible()
  await expect(statement.getByText(`Previsão ${dayText(-5)}`)).toBeVisible()
  await expect(statement.getByText(`Previsão ${dayText(-12)}`)).toHaveCount(0)
  await expect(statement.getByRole('button', { name: '-7 Dias' })).toHaveAttribute('aria-pressed', 'true')
  // Yesterday's 10.50 and −2.00, sent with a decimal point, show as money and add up to R$ 8,50.
  const yesterday = statement.getByRole('region', { name: `Previsão ${dayText(-1)}` })
  await expect(yesterday.locator('.extrato-entry__value')).toHaveText(['R$ 10,50', '\u2212 R$ 2,00'])
  await expect(yesterday.locator('.extrato-day__total')).toHaveText('Total R$ 8,50')
  await expect(yesterday).toContainText(/CASHBACK BURGER STOP/i)

  // "-30 Dias" asks for ninety days: the entry of 45 days ago appears.
  await statement.getByRole('button', { name: '-30 Dias' }).click()
  await expect(statement.getByText(`Previsão ${dayText(-45)}`)).toBeVisible()
  const periods = (await sentTo(request, '/v2/mobile/extrato/diario/')).map(
    (r) => (r.p as { DIAS?: unknown }).DIAS,
  )
  expect(periods).toEqual(['today', '-7 days', '-90 days'])
  await expectAccessible(page)
})

test('an open charge is paid by card in 3 instalments from the affiliation page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const code = await signInThrough(page, 'fn02', 'meuQR')
  await expect(code.getByRole('heading', { level: 1 })).toHaveText('Meu QRCode')
  await expect(code.getByText('Seu código de ativação:')).toBeVisible()
  await expect(code.getByText(/C1001$/)).toBeVisible()

  await runBodyAction(page, 'fn05')
  const wizard = onPage(page, 'afiliarQR')
  await expect(wizard).toBeVisible()
  await wizard.getByRole('button', { name: /Plano Básico - Afiliação Pizzaria da Ana/ }).click()

  const charge = onPage(page, 'listaCobrancas')
  await expect(charge.getByRole('heading', { level: 1 })).toHaveText('Pagamento')
  await expect(charge.locator('p').filter({ hasText: 'Total :' })).toContainText('R$ 100,00')
  // Ana's 42,50 do not cover the charge: the top-up is offered instead of the balance.
  await expect(charge.getByRole('button', { name: 'Saldo Insuficiente - Recarregar Zarvelo' })).toBeVisible()
  await charge.getByRole('button', { name: /com cartão/ }).click()

  const pay = onPage(page, 'pagamentoOnlineCobranca')
  await expect(pay.getByRole('heading', { level: 1 })).toHaveText('Pagamento Online')
  await pay.getByRole('textbox', { name: 'Número do Cartão' }).fill('4111111111111111')
  await pay.getByRole('textbox', { name: /Nome no Cartão/ }).fill('ana souza')
  await pay.getByRole('textbox', { name: 'Mês' }).fill('12')
  await pay.getByRole('textbox', { name: 'Ano' }).fill('35')
  await pay.getByRole('textbox', { name: 'Código de Segurança' }).fill('739')
  await pay.getByRole('combobox', { name: /Parcelas/ }).selectOption('3')
  await expect(pay.getByText(/de R\$ 34,67/)).toBeVisible()
  await expect(pay.getByText(/Total: R\$ 104,00/)).toBeVisible()
  await expectAccessible(page)

  await pay.getByRole('button', { name: 'Continuar' }).click()
  await pay.getByRole('textbox', { name: /CPF/ }).last().fill(ANA_CPF)
  await pay.getByRole('button', { name: /^Pagar R\$ 104,00/ }).click()
  await answerBox(page, 'Pagamento Realizado com', 'OK')
  await expect(onPage(page, 'menuGeral')).toBeVisible()

  const paid = await sentTo(request, '/v2/mobile/rede/pagar/restaurante/cartao/')
  expect(paid).toHaveLength(1)
  const p = paid[0]?.p as Record<string, unknown>
  expect(p).toMatchObject({ UID: ANA_TOKEN, LOC: 'COB-20001', TTOKEN: '----' })
  expect(Number(p.VT)).toBeCloseTo(104, 6)
  const payment = p.PAGAMENTO as Record<string, unknown>
  expect(payment).toMatchObject({ type: '99', name: 'Pagamento Online' })
  const card = JSON.parse(Buffer.from(String(payment.value), 'base64').toString('latin1')) as Record<
    string,
    unknown
  >
  expect(card).toMatchObject({ type: '99', number: '4111 1111 1111 1111', cvv: '739' })
  expect(Number(card.parcela)).toBe(3)

  // The card was kept nowhere in the app, and the paid charge is no longer open.
  const storage = await page.evaluate(() => Object.values(localStorage).join('\n'))
  expect(`${storage}\n${page.url()}`).not.toContain('4111')
  await runBodyAction(page, 'fn05')
  await expect(onPage(page, 'afiliarQR').getByText('Nenhuma cobrança em aberto')).toBeVisible()
})
