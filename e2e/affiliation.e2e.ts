import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  answerBox,
  expect,
  expectAccessible,
  knownCustomer,
  onPage,
  pickFile,
  signInThrough,
  standIn,
  test,
  writeJpeg,
} from './fixtures'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const ANA_TOKEN = '6b95be6f0a9b3a57318d16a5146ec1d5'
/** A CNPJ whose check digits are right. */
const CNPJ = '11222333000181'

/**
 * Fields are pairs and not an object, so that their order and any repeated name stay visible to
 * the tests.
 */
interface Affiliation {
  fields: [string, string][]
  UID: string
  success: boolean
  erro?: string
}

/** The registrations the stand-in received, each with its nested fields in the order they came. */
async function affiliations(request: APIRequestContext): Promise<Affiliation[]> {
  const res = await request.get(`${ORIGIN}/__control/affiliations`)
  return ((await res.json()) as { affiliations: Affiliation[] }).affiliations
}

/** The wizard's slide on show, once its heading is there. */
async function slide(wizard: Locator, heading: string): Promise<Locator> {
  // The locator is looked up anew at each use and is not tied to the heading, so a returned slide
  // should be used only until the wizard moves on.
  const shown = wizard.locator('section.slide')
  await expect(shown.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  return shown
}

/** "Continuar" under the slide on show. */
async function continueFrom(wizard: Locator): Promise<void> {
  // Does not check that the wizard moved, because the tests also press it to provoke a refusal
  // that keeps the slide on show.
  await wizard.getByRole('button', { name: 'Continuar', exact: true }).click()
}

/** The affiliation page for Ana, signed in through its guarded action. */
function openWizard(page: Page): Promise<Locator> {
  return signInThrough(page, 'fn05', 'afiliarQR')
}

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('the wizard from its first slide to the registration sends the record as nested fields', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000)
  const wizard = await openWizard(page)
  await expect(wizard.getByRole('heading', { level: 1 })).toHaveText('Afiliar Restaurante')
  await expect(wizard.getByText('Cobranças em Aberto')).toBeVisible()
  await expect(wizard.getByText(/Plano Básico - Afiliação Pizzaria da Ana/)).toBeVisible()
  await expectAccessible(page)
  await wizard.getByRole('button', { name: /Cadastrar\s*Restaurante/ }).click()

  // Plans: the description is shown as the plan's own text, nothing in it turned into markup.
  const plans = await slide(wizard, 'Plano de Aquisição')
  // Pressed with no plan ticked: the wizard must complain and stay, which is why `plans` can still
  // be used afterwards.
  await continueFrom(wizard)
  await answerBox(page, 'Campo Plano não pode fica em branco', 'OK')
  await plans.getByRole('button', { name: 'Sobre o plano Plano Básico' }).click()
  const info = page.getByRole('dialog', { name: 'Sobre o plano' })
  await expect(info.getByText('Taxa de 5% por pedido (< R$ 2,00 em média).')).toBeVisible()
  await info.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(info).toHaveCount(0)
  await plans.getByRole('checkbox', { name: /Plano Básico/ }).check()
  await continueFrom(wizard)

  // Data: a document the online check refuses is emptied and named.
  const dados = await slide(wizard, 'Dados')
  await dados.getByPlaceholder('Nome do Estabelecimento').fill('Pizzaria da Ana')
  const cnpj = dados.getByPlaceholder('CNPJ Estabelecimento')
  // This is the valid number with its check digits 81 replaced by 00, so nothing but the check
  // digits can cause the refusal. Leaving the field starts the check.
  await cnpj.fill('11222333000100')
  await cnpj.blur()
  await answerBox(page, 'Campo cpf/cnpj inválido', 'OK')
  await expect(cnpj).toHaveValue('')
  await cnpj.fill(CNPJ)
  await cnpj.blur()
  await dados.getByPlaceholder('Telefone do Estabelecimento').fill('1133334444')
  await dados.getByPlaceholder('Email do Estabelecimento').fill('contato@pizzariadaana.test')
  const senha = dados.getByPlaceholder('Senha de acesso')
  // The wizard fills in a password by itself, twelve hex digits. It is read here because the field
  // list at the end must contain the same one.
  await expect(senha).toHaveValue(/^[0-9a-f]{12}$/)
  const password = await senha.inputValue()
  await continueFrom(wizard)

  // Logo: a picture chosen in the file input is uploaded under a new identifier.
  const file = testInfo.outputPath('logo.jpg')
  // The same picture serves for the logo and, later, for the menu photo.
  await writeJpeg(page, file)
  await (await slide(wizard, 'Logotipo')).getByRole('button', { name: 'Escolher Logotipo' }).click()
  await pickFile(page, 'Escolher das Imagens ou Fotografar?', 'Escolher', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  await continueFrom(wizard)

  // Address by postal code; the street number is still asked for by name.
  const endereco = await slide(wizard, 'Endereço')
  const cep = endereco.getByPlaceholder('CEP')
  await cep.fill('01310-100')
  // Leaving the field starts the lookup, which fills street, bairro and city but not the house
  // number.
  await cep.blur()
  await expect(endereco.getByLabel('Rua:')).toHaveValue('Avenida Paulista')
  await expect(endereco.getByLabel('Bairro:')).toHaveValue('Bela Vista')
  await expect(endereco.getByLabel('Cidade:')).toHaveValue('São Paulo')
  await continueFrom(wizard)
  await answerBox(page, 'Campo Numero não pode fica em branco', 'OK')
  await endereco.getByLabel('Número:').fill('1000')
  await continueFrom(wizard)

  // No maps service in this build: the slide says so and names the position the postal code gave.
  const map = await slide(wizard, 'Localização no Mapa')
  await expect(map.getByText('O mapa não está disponível neste momento.')).toBeVisible()
  // The same two numbers must later arrive as LATITUDE and LONGITUDE.
  await expect(map).toContainText('-23.5614, -46.6559')
  await continueFrom(wizard)

  // Payment methods: two delivery boxes; one pick-up box ticked and cleared again.
  const delivery = await slide(wizard, 'Formas de pagamento aceitas')
  // Both payment slides carry the same heading, so the question is what tells delivery from
  // pick-up.
  await expect(delivery.getByText('Quais são suas Formas de Pagamento Delivery?')).toBeVisible()
  await delivery.getByRole('checkbox', { name: 'dinheiro' }).check()
  // With "dinheiro" this gives `ids[0]` and `ids[2]` in the delivery fields; `ids[1]`, never
  // touched, is not sent at all.
  await delivery.getByRole('checkbox', { name: 'Visa', exact: true }).check()
  await continueFrom(wizard)
  const pickUp = await slide(wizard, 'Formas de pagamento aceitas')
  await expect(pickUp.getByText('Quais são suas Formas de Pagamento Para Retirada no Local?')).toBeVisible()
  await pickUp.getByRole('checkbox', { name: 'dinheiro' }).check()
  // A box ticked and cleared is not the same as one left alone: it is sent as `ids[0]` with the
  // value "false" under `entrega`.
  await pickUp.getByRole('checkbox', { name: 'dinheiro' }).uncheck()
  await continueFrom(wizard)

  await (
    await slide(wizard, 'Quais são suas atividades?')
  )
    .getByRole('checkbox', { name: 'Pizzaria' })
    .check()
  await continueFrom(wizard)

  const fotos = await slide(wizard, 'Fotos do Cardápio')
  await fotos.getByRole('button', { name: '+ Fotos' }).click()
  await pickFile(page, 'Escolher Imagem ou Fotografar?', 'Galeria', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  await expect(fotos.getByRole('img', { name: 'Foto 1 do cardápio' })).toBeVisible()
  await continueFrom(wizard)

  await wizard.getByRole('button', { name: 'Enviar Cadastro' }).click()
  await answerBox(page, 'Restaurante cadastrado com sucesso!', 'OK')
  await expect(onPage(page, 'home')).toBeVisible()

  const received = await affiliations(request)
  // A second registration sent by the same press would show up here.
  expect(received).toHaveLength(1)
  const [registration] = received
  expect(registration).toMatchObject({ UID: 'C1001', success: true })
  const fields = registration?.fields ?? []
  // Gives the first value under a name, or undefined when the field was not sent.
  const value = (name: string) => fields.find(([n]) => n === name)?.[1]

  const sent = await standIn(request).requests()
  // The identifier is new in each run, so it is taken from the upload request. Expecting it again
  // in `p[LOGO]` proves that the registration points to the picture that was uploaded.
  const logoId = sent.find((r) => r.path.endsWith('/v2/mobile/guia/logo/'))?.fields.i
  expect(logoId).toMatch(/^[0-9a-f]{32}$/)
  // This value comes from the registration itself, so the pattern is the real check on it; the
  // list below then only fixes its place.
  const photoPath = value('p[CARDAPIO][CARDAPIO][0][path]')
  expect(photoPath).toMatch(/\/v2\/mobile\/guia\/foto\/[0-9a-f]+\.jpg$/)

  // Compares the whole list, so a missing, extra or reordered field fails. Some names do not
  // suggest their content: the house number 1000 travels as TEL0800, and the one name typed fills
  // both NOME and NOMEFANTASIA. Ticks and amounts are sent as text, such as "true" and "100.00".
  expect(fields).toEqual([
    ['p[DADOS][CPF]', CNPJ],
    ['p[DADOS][NOME]', 'Pizzaria da Ana'],
    ['p[DADOS][NOMEFANTASIA]', 'Pizzaria da Ana'],
    ['p[DADOS][CEP]', '01310-100'],
    ['p[DADOS][ENDERECO]', 'Avenida Paulista'],
    ['p[DADOS][TEL0800]', '1000'],
    ['p[DADOS][BAIRRO]', 'Bela Vista'],
    ['p[DADOS][CIDADE]', 'São Paulo'],
    ['p[DADOS][ESTADO]', 'SP'],
    ['p[DADOS][LATITUDE]', '-23.5614'],
    ['p[DADOS][LONGITUDE]', '-46.6559'],
    ['p[DADOS][EMAIL]', 'contato@pizzariadaana.test'],
    ['p[DADOS][SITE]', ''],
    ['p[DADOS][GRUPO]', 'RESTAURANTE'],
    ['p[DADOS][TELCEL]', '1133334444'],
    ['p[DADOS][SENHA]', password],
    ['p[PAGAMENTO][PAGAMENTO][delivery][ids][0]', 'true'],
    ['p[PAGAMENTO][PAGAMENTO][delivery][ids][2]', 'true'],
    ['p[PAGAMENTO][PAGAMENTO][entrega][ids][0]', 'false'],
    ['p[TIPOCOMIDA][TIPOCOMIDA][ids][1]', 'true'],
    ['p[LOGO]', logoId],
    ['p[CARDAPIO][CARDAPIO][0][path]', photoPath],
    ['p[PLANO][PLANO][0][CHECKED]', 'true'],
    ['p[PLANO][PLANO][0][CODIGO]', '1'],
    ['p[PLANO][PLANO][0][VALOR]', '100.00'],
    ['u[UID]', ANA_TOKEN],
  ])
})

test('a refused registration shows the server’s text, sanitised, and may be sent again as it was', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const wizard = await openWizard(page)
  await wizard.getByRole('button', { name: /Cadastrar\s*Restaurante/ }).click()
  await (await slide(wizard, 'Plano de Aquisição')).getByRole('checkbox', { name: /Plano Completo/ }).check()
  await continueFrom(wizard)
  const dados = await slide(wizard, 'Dados')
  await dados.getByPlaceholder('Nome do Estabelecimento').fill('Lanchonete da Ana')
  // No explicit blur is needed here, because filling the next field takes the focus away. The
  // password is left as the wizard made it.
  await dados.getByPlaceholder('CNPJ Estabelecimento').fill(CNPJ)
  await dados.getByPlaceholder('Telefone do Estabelecimento').fill('1133335555')
  await dados.getByPlaceholder('Email do Estabelecimento').fill('lanches@ana.test')
  await continueFrom(wizard)
  // This tick stands in for an upload and makes `p[LOGO]` the word "naodefinido".
  await (await slide(wizard, 'Logotipo')).getByRole('checkbox', { name: 'Não tenho Logotipo' }).check()
  await continueFrom(wizard)
  const endereco = await slide(wizard, 'Endereço')
  const cep = endereco.getByPlaceholder('CEP')
  await cep.fill('04101-000')
  await cep.blur()
  await expect(endereco.getByLabel('Rua:')).toHaveValue('Rua Vergueiro')
  await endereco.getByLabel('Número:').fill('1500')
  await continueFrom(wizard)
  // Map, both payment slides, activities and photos are left as they are.
  for (const heading of [
    'Localização no Mapa',
    'Formas de pagamento aceitas',
    'Formas de pagamento aceitas',
    'Quais são suas atividades?',
    'Fotos do Cardápio',
  ]) {
    await slide(wizard, heading)
    await continueFrom(wizard)
  }

  const path = '/api/v2/mobile/ativar/restaurante/'
  // Only the next request to this path gets the prepared answer, so the second send is handled as
  // usual. The text mixes formatting that should survive with a script and a link that should not.
  await standIn(request).next(path, {
    mode: 'reply',
    body: {
      success: false,
      erro: 'Cadastro <b>recusado</b> agora<script>window.__pwned = 1</script> <a href="javascript:window.__pwned = 2">ajuda</a>',
    },
  })
  const send = wizard.getByRole('button', { name: 'Enviar Cadastro' })
  await send.click()
  // The words are matched across the bold element, so the filter finds the box although "recusado"
  // sits in its own tag.
  const box = page.getByRole('alertdialog').filter({ hasText: 'Cadastro recusado agora' })
  await expect(box).toBeVisible()
  await expect(box.getByRole('heading')).toHaveText('Ops!')
  await expect(box.locator('b')).toHaveText('recusado')
  await expect(box.locator('script')).toHaveCount(0)
  // A refusal keeps inline formatting only: the link's words stay, the link does not.
  await expect(box).toContainText('ajuda')
  await expect(box.locator('a')).toHaveCount(0)
  // A missing script element does not prove that it never ran; the variable would be 1 if it had.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await box.getByRole('button', { name: 'OK' }).click()

  // Nothing was cleared: the same record goes again and is accepted.
  await send.click()
  await answerBox(page, 'Restaurante cadastrado com sucesso!', 'OK')
  await expect(onPage(page, 'home')).toBeVisible()
  const posts = (await standIn(request).requests()).filter((r) => r.path === path)
  expect(posts).toHaveLength(2)
  // Equal fields mean that the refusal changed nothing, the generated password included.
  expect(posts[1]?.fields).toEqual(posts[0]?.fields)
  // The first registration listed is already the accepted one: the prepared refusal left no entry
  // of its own.
  const [accepted] = await affiliations(request)
  expect(accepted?.success).toBe(true)
  const fields = new Map(accepted?.fields)
  // A map is enough here because single values are looked up and their order does not matter.
  expect(fields.get('p[LOGO]')).toBe('naodefinido')
  // The latitude was never typed; it came with the postal code 04101-000 and passed through the
  // untouched map slide.
  expect(fields.get('p[DADOS][LATITUDE]')).toBe('-23.5781')
  expect(fields.get('p[PLANO][PLANO][0][CODIGO]')).toBe('2')
  // Parts never filled travel as one empty field each.
  expect(fields.get('p[PAGAMENTO][PAGAMENTO]')).toBe('')
  // With a photo the name goes on to `[0][path]`, as in the first test; without one the bare name
  // is sent.
  expect(fields.get('p[CARDAPIO][CARDAPIO]')).toBe('')
})
