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
import type { ReceivedRequest } from './standIn'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const API = '/api'
/** Ana's login token: the `UID` of every guide call she makes. */
const ANA_TOKEN = '6b95be6f0a9b3a57318d16a5146ec1d5'
/** Bruno is a registered customer by this mobile number. */
const BRUNO_PHONE = '11976543210'
/** A CNPJ whose check digits are right. */
const CNPJ = '11222333000181'

/** What the stand-in's guide received and holds, as its test route reports it. */
interface GuideLog {
  /**
   * Fields are name and value pairs rather than an object, so the order in which the form sent
   * them can be checked too.
   */
  registrations: { fields: [string, string][]; UID: string; success: boolean; erro?: string }[]
  updates: { p: { ANUNCIO?: Record<string, unknown>; FOTOS?: unknown[] }; success: boolean }[]
  adverts: Record<string, unknown>[]
}

/** The requests the stand-in received at one path of the central API. */
async function sentTo(request: APIRequestContext, path: string): Promise<ReceivedRequest[]> {
  // The match is on the whole path, final slash included: asking for `/termo/padaria/` leaves out
  // the searches for `/termo/p/` and the other partial words. Callers index the result, so they
  // rely on the order of arrival.
  return (await standIn(request).requests()).filter((r) => r.path === `${API}${path}`)
}

/**
 * Fetches the log anew on each call, so call it after the action whose effect is wanted; an
 * earlier result doesn't update itself.
 */
async function guideLog(request: APIRequestContext): Promise<GuideLog> {
  const res = await request.get(`${ORIGIN}/__control/guide`)
  return (await res.json()) as GuideLog
}

/** Home → "Guia Local": the guide's home page. */
async function openGuide(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Guia Local' }).click()
  const guide = onPage(page, 'guia_home')
  await expect(guide).toBeVisible()
  return guide
}

/** The wizard's start page: the row of the step of that title, which ends with its state. */
const stepRow = (wizard: Locator, title: string) =>
  wizard
    .getByRole('list')
    .first()
    .getByRole('button', { name: new RegExp(`^${title} `) })

/** Opens a step of the wizard from its start page and returns the step's page. */
async function openStep(page: Page, title: string, pageName: string): Promise<Locator> {
  // `stepRow` wants a space right after the title, because the state follows it in the row's name.
  // The start page must be showing for the row to be tapped.
  await stepRow(onPage(page, 'guia/anunciar'), title).click()
  const step = onPage(page, pageName)
  await expect(step).toBeVisible()
  return step
}

/** "Continuar" of a step: the step closes and its row on the start page is marked done. */
async function finishStep(page: Page, step: Locator, title: string): Promise<void> {
  // Without `exact`, Playwright would also accept buttons whose name merely contains "Continuar".
  await step.getByRole('button', { name: 'Continuar', exact: true }).click()
  // A zero count waits until the step has left the page, which is stricter than being hidden. The
  // start page's row is read after that.
  await expect(step).toHaveCount(0)
  await expect(stepRow(onPage(page, 'guia/anunciar'), title)).toContainText('Concluído')
}

/** "dd/MM/yyyy" of the day `offset` days from today, as due dates are written. */
function dayText(offset: number): string {
  const d = new Date()
  // `setDate` carries over month ends: 45 days from 20 January asks for day 65, which is 6 March
  // in a common year and 5 March in a leap year.
  d.setDate(d.getDate() + offset)
  const pad = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the `+ 1`; padding turns 6 March into "06/03".
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** My adverts' row of the advert of that name (its name, then its due date). */
const advertRow = (mine: Locator, name: string) =>
  mine.getByRole('button', { name: new RegExp(`^${name} Vencimento`) })

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

test('searching the guide by a term lists what it found, and an advert opens with its details', async ({
  page,
  context,
  request,
}) => {
  const guide = await openGuide(page)
  await expect(guide.getByRole('heading', { level: 1 })).toHaveText('São Paulo')
  await expect(guide.getByRole('heading', { name: 'Locais em Destaque' })).toBeVisible()
  // The city's adverts in the reverse of the reply's order (the stand-in answers them by name).
  const results = guide.getByRole('list', { name: 'Locais encontrados' }).locator('[data-advert]')
  // Waits for the five rows to be there. The `evaluateAll` that follows reads the order once,
  // without retrying, so it must not run on a half-filled list.
  await expect(results).toHaveCount(5)
  expect(await results.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-advert')))).toEqual([
    '7004',
    '7005',
    '7001',
    '7002',
    '7003',
  ])
  await expect(guide.locator('[data-advert="7001"]')).toContainText('10%')
  await expect(guide.locator('[data-advert="7003"]')).not.toContainText('%')
  await expectAccessible(page)

  // Each key sends a search of its own. The search for "p" answers last, after the one for the whole
  // word: its adverts must not join or replace the newer list.
  await page.route('**/v2/mobile/guia/termo/p/', async (route) => {
    // Holds back the reply for "p" by a second and a half, long enough for the whole word to be
    // typed and answered first.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  // Registered before the typing starts, since a response that arrives before the wait begins
  // would be missed.
  const lateReply = page.waitForResponse('**/v2/mobile/guia/termo/p/')
  // Types key by key, so "padaria" passes through "p", "pa", "pad" and so on. `fill` would set the
  // whole word in one go and the late search would not occur.
  await guide.getByPlaceholder('O que você esta procurando?').pressSequentially('padaria')
  await expect(results).toHaveCount(1)
  await expect(results.first()).toContainText('PADARIA SÃO JORGE')
  await expect(results.first()).toContainText('Praça da Sé, 21, Sé - São Paulo')
  // `finished` resolves once the body of the late reply has arrived. The short pause then gives
  // the page time to act on it; without both, the count below could pass before the old reply had
  // any chance to change the list.
  await (await lateReply).finished()
  await page.waitForTimeout(300)
  await expect(results).toHaveCount(1)
  // The search goes out with the city and the position, not just the term in its path.
  const [search] = await sentTo(request, '/v2/mobile/guia/termo/padaria/')
  expect(search?.p).toMatchObject({ cidade: 'São Paulo', position: { LAT: -23.5489, LONG: -46.6388 } })

  await results.first().getByRole('button').click()
  const advert = onPage(page, 'guia/guia-anuncio')
  await expect(advert.getByRole('heading', { level: 1 })).toHaveText('Padaria São Jorge')
  await expect(advert.getByText('Pães artesanais, cafés e salgados desde 1962.')).toBeVisible()
  await expect(advert.getByText('1131112222')).toBeVisible()
  // No maps service in this build: the page says so instead of drawing a map.
  await expect(advert.getByText('Mapa indisponível neste aparelho.')).toBeVisible()
  await advert.getByRole('button', { name: 'Ampliar foto 2' }).click()
  const zoom = page.getByRole('dialog', { name: 'Foto do anúncio' })
  // The file name proves that the enlarged picture is the second photo, as the dialog and the
  // image have the same name whichever photo was tapped.
  await expect(zoom.getByRole('img', { name: 'Foto do anúncio' })).toHaveAttribute('src', /padaria-cafe/)
  await zoom.getByRole('button', { name: 'Fechar' }).click()
  await expect(zoom).toHaveCount(0)
  await expectAccessible(page)

  // The site, written without a scheme, opens in a new window as a plain web address.
  await context.route('http://www.padariasaojorge.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Padaria</title>' }),
  )
  // The wait starts before the click so that the new window isn't missed. The route above is set
  // on the context because a route on `page` would not cover a window opened from it.
  const opened = context.waitForEvent('page')
  await advert.getByRole('button', { name: 'Visitar site' }).click()
  expect((await opened).url()).toBe('http://www.padariasaojorge.test/')
})

test('an advert is bought through its seven steps and its charge is paid from the balance', async ({
  page,
  context,
  request,
}, testInfo) => {
  // The seven steps, the uploads and the payment run in one test, so it gets two minutes.
  test.setTimeout(120_000)
  const wizard = await signInThrough(page, 'fn15', 'guia/anunciar')
  await expect(wizard.getByRole('heading', { level: 1 })).toHaveText('Anunciar no Guia')
  // The starting balance, on which the amount after the payment depends: 42,50 less the charge of
  // 19,90 leaves 22,60.
  await expect(wizard.getByText('R$ 42,50')).toBeVisible()
  await expect(wizard.getByText('Você não tem cobranças em aberto.')).toBeVisible()
  await expectAccessible(page)

  // Buying before the steps are done names the first step still open.
  await wizard.getByRole('button', { name: 'Comprar Anúncio' }).click()
  await answerBox(page, 'Verifique o item Dados, antes de continuar!', 'OK')
  // The map step waits for the address's position: tapping it opens nothing.
  await stepRow(wizard, 'Mapa').click()
  const dados = await openStep(page, 'Dados', 'guia/anunciar-dados')
  // Checked after "Dados" has opened. Straight after the tap, a zero count could pass before a
  // wrongly opened map page had time to appear.
  await expect(onPage(page, 'guia/anunciar-mapa')).toHaveCount(0)
  await dados.getByLabel('Nome do estabelecimento:').fill('Sorveteria Polar')
  await dados.getByLabel('CPF ou CNPJ:').fill(CNPJ)
  // Typed with a decimal comma; the registration below must carry it as "7.5".
  await dados.getByLabel(/Desconto/).fill('7,5')
  await dados.getByLabel('Sobre o estabelecimento:').fill('Sorvetes artesanais de frutas.')
  await finishStep(page, dados, 'Dados')

  const categorias = await openStep(page, 'Categorias', 'guia/anunciar-categorias')
  // Tries to continue with no category chosen. The step must refuse and stay open, as the same
  // page is filled in next.
  await categorias.getByRole('button', { name: 'Continuar', exact: true }).click()
  await answerBox(page, 'Campo Categoria não pode fica em branco', 'OK')
  await categorias.getByLabel('Tipo de negócio:').selectOption({ label: 'Alimentação' })
  await categorias.getByRole('checkbox', { name: 'Padarias' }).check()
  await finishStep(page, categorias, 'Categorias')

  const file = testInfo.outputPath('logo.jpg')
  // Creates the picture in this test's own output folder. The logo and the extra photo both upload
  // this one file.
  await writeJpeg(page, file)
  const logo = await openStep(page, 'Logotipo', 'guia/anunciar-logo')
  await logo.getByRole('button', { name: 'Escolher Logotipo' }).click()
  await pickFile(page, 'Escolher das Imagens ou Fotografar?', 'Escolher', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  await logo.getByRole('button', { name: '+ Fotos' }).click()
  await pickFile(page, 'Escolher Imagem ou Fotografar?', 'Galeria', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  await expect(logo.getByRole('img', { name: 'Foto 1 do anúncio' })).toBeVisible()
  await finishStep(page, logo, 'Logotipo')

  const endereco = await openStep(page, 'Endereço', 'guia/anunciar-endereco')
  const cep = endereco.getByLabel('CEP:')
  await cep.fill('01310-100')
  // Leaving the field sets off the address lookup. The street and city checks then wait for its
  // answer before the test goes on.
  await cep.blur()
  await expect(endereco.getByLabel('Rua:')).toHaveValue('Avenida Paulista')
  await expect(endereco.getByLabel('Cidade:')).toHaveValue('São Paulo')
  // The lookup filled in the street and city but the number is still empty, so the step refuses
  // until 1500 is typed.
  await endereco.getByRole('button', { name: 'Continuar', exact: true }).click()
  await answerBox(page, 'Campo não pode fica em branco', 'OK')
  await endereco.getByLabel('Número:').fill('1500')
  await finishStep(page, endereco, 'Endereço')

  // The same row that opened nothing earlier now opens its page, because the address step has
  // supplied a position. Nothing is typed here; the coordinates are checked in the registration.
  const mapa = await openStep(page, 'Mapa', 'guia/anunciar-mapa')
  await finishStep(page, mapa, 'Mapa')

  const contato = await openStep(page, 'Contato', 'guia/anunciar-contato')
  await contato.getByLabel('Telefone:').fill('1137778888')
  await contato.getByLabel('E-mail:').fill('oi@sorveteriapolar.test')
  await finishStep(page, contato, 'Contato')

  const planos = await openStep(page, 'Plano', 'guia/anunciar-planos')
  await planos.getByRole('radio', { name: /Mensal/ }).check()
  await finishStep(page, planos, 'Plano')

  await wizard.getByRole('button', { name: 'Comprar Anúncio' }).click()
  const charge = onPage(page, 'guia/anunciar-boleto')
  await expect(charge).toBeVisible()
  await expect(charge.getByText('Anúncio Mensal - Sorveteria Polar')).toBeVisible()
  // The price may stand in more than one place, and Playwright rejects a visibility check on
  // several matches, hence `first`.
  await expect(charge.getByText('R$ 19,90').first()).toBeVisible()
  await expectAccessible(page)

  const [registration] = (await guideLog(request)).registrations
  // The log names the customer by code, C1001, while the form itself carries her login token in
  // `u[UID]`.
  expect(registration).toMatchObject({ UID: 'C1001', success: true })
  const fields = registration?.fields ?? []
  // The id the page sent with the logo upload. The registration's `FOTO_LOGO` must be built from
  // the same id, which ties the advert to the file just uploaded.
  const logoId = (await sentTo(request, '/v2/mobile/guia/logo/'))[0]?.fields.i
  expect(logoId).toMatch(/^[0-9a-f]{32}$/)
  // Form values arrive as text, so flags are compared as "true" and "false". `toMatchObject` lets
  // further fields pass; the order check below covers the full set under `p[DADOS]`.
  expect(Object.fromEntries(fields)).toMatchObject({
    'p[DADOS][CPF]': CNPJ,
    'p[DADOS][NOME]': 'Sorveteria Polar',
    'p[DADOS][NOMEFANTASIA]': 'Sorveteria Polar',
    'p[DADOS][CEP]': '01310-100',
    'p[DADOS][ENDERECO]': 'Avenida Paulista',
    'p[DADOS][NUMERO]': '1500',
    'p[DADOS][LATITUDE]': '-23.5614',
    'p[DADOS][LONGITUDE]': '-46.6559',
    'p[DADOS][EMAIL]': 'oi@sorveteriapolar.test',
    'p[DADOS][GRUPO]': 'ANUNCIANTES',
    'p[DADOS][TELEFONE]': '1137778888',
    'p[DADOS][OBSERVACAO]': 'Sorvetes artesanais de frutas.',
    'p[DADOS][FOTO_LOGO]': `${API}/v2/logo/${String(logoId)}.jpg`,
    'p[DADOS][CODDONO]': '',
    'p[DADOS][DESCONTO]': '7.5',
    'p[CAT][CATEGORIAS][12][CHECKED]': 'true',
    'p[PLANOS][PLANO][0][CODIGO]': '1',
    'p[PLANOS][PLANO][0][CHECKED]': 'true',
    'p[PLANOS][PLANO][1][CHECKED]': 'false',
    'u[UID]': ANA_TOKEN,
  })
  expect(fields.find(([name]) => name === 'p[IMAGENS][IMAGENS][0][path]')?.[1]).toMatch(
    /\/v2\/mobile\/guia\/foto\//,
  )
  // The business's data travels in this order.
  expect(fields.filter(([name]) => name.startsWith('p[DADOS][')).map(([name]) => name.slice(9, -1))).toEqual([
    'CPF',
    'NOME',
    'NOMEFANTASIA',
    'CEP',
    'ENDERECO',
    'NUMERO',
    'BAIRRO',
    'CIDADE',
    'ESTADO',
    'LATITUDE',
    'LONGITUDE',
    'EMAIL',
    'SITE',
    'GRUPO',
    'TELEFONE',
    'OBSERVACAO',
    'FOTO_LOGO',
    'CODDONO',
    'DESCONTO',
  ])

  // The boleto opens in a window of its own at the charge's link.
  const slip = context.waitForEvent('page')
  // The charge's number is not known beforehand, so the address is matched by its shape. The
  // listener above is again set before the click.
  await charge.getByRole('button', { name: 'Abrir Boleto' }).click()
  expect((await slip).url()).toMatch(/\/api\/v2\/mobile\/guia\/boleto\/COB-\d+$/)

  await charge.getByRole('button', { name: /com saldo/ }).click()
  await answerBox(page, 'Pagamento Realizado com', 'OK')
  // A fresh wizard: its charges call brings the balance after the payment.
  const fresh = onPage(page, 'guia/anunciar')
  await expect(fresh.getByText('R$ 22,60')).toBeVisible()
  // The steps marked done earlier are open again, so the new wizard has not kept the bought
  // advert's data.
  await expect(stepRow(fresh, 'Dados')).toContainText('Pendente')

  const paid = await sentTo(request, '/v2/mobile/rede/pagar/guia/')
  // One request exactly: the balance must not be charged twice for one tap.
  expect(paid).toHaveLength(1)
  const p = paid[0]?.p as Record<string, unknown>
  expect(p).toMatchObject({ UID: ANA_TOKEN, TTOKEN: '----' })
  // `Number` takes the amount whether it was sent as text or as a number, and the comparison
  // allows for floating-point rounding.
  expect(Number(p.VT)).toBeCloseTo(19.9, 6)
  const advert = (await guideLog(request)).adverts.find((a) => a.NOME === 'Sorveteria Polar')
  // The published advert carries the payment's own `LOC`, which shows that this payment is the one
  // that put it online.
  expect(advert).toMatchObject({ published: true, TRANSACAO: p.LOC })
})

test('one of my adverts is edited: a refusal keeps what was typed, and the update goes through', async ({
  page,
  request,
}) => {
  const mine = await signInThrough(page, 'fn18', 'meusAnuncios')
  await expect(mine.getByRole('heading', { level: 1 })).toHaveText('Meus Anúncios')
  await expect(advertRow(mine, 'Padaria São Jorge')).toContainText(dayText(45))
  // A row whose buttons are hidden shows them once tapped.
  await expect(mine.getByRole('button', { name: 'Editar Padaria São Jorge' })).toBeVisible()
  // Counts zero before the row is tapped, so the button used a few steps later must have come from
  // that tap.
  await expect(mine.getByRole('button', { name: 'Editar Lavanderia Bolha Azul' })).toHaveCount(0)
  await expectAccessible(page)
  await advertRow(mine, 'Lavanderia Bolha Azul').click()
  await mine.getByRole('button', { name: 'Editar Lavanderia Bolha Azul' }).click()

  const email = mine.getByPlaceholder('Email do Estabelecimento')
  await expect(email).toHaveValue('ola@bolhaazul.test')
  // The domain has no dot, which is enough to bring up the message while typing; it must vanish
  // once a full address is entered.
  await email.fill('ola@bolha')
  await expect(mine.getByText('Digite um e-mail válido')).toBeVisible()
  await email.fill('atendimento@bolhaazul.test')
  await expect(mine.getByText('Digite um e-mail válido')).toHaveCount(0)
  await mine.getByPlaceholder('Telefone do Estabelecimento').fill('1139990000')
  await mine.getByPlaceholder('10').fill('25')
  await expectAccessible(page)

  // The server refuses once, with markup in its text: shown sanitised, and the typed data stays.
  await standIn(request).next(`${API}/v2/mobile/guia/meus/anuncios/editar/`, {
    mode: 'reply',
    body: {
      success: false,
      error:
        'Desconto <b>acima</b> do permitido<script>window.__hit = 1</script> <a href="javascript:window.__hit = 2">regras</a>',
    },
  })
  // The one-off refusal has to be queued before this tap, as it answers the next request to that
  // path.
  await mine.getByRole('button', { name: 'Atualizar' }).click()
  // The text spans the bold word, so this matches the text as read, not the markup as sent.
  const refusal = page.getByRole('alertdialog').filter({ hasText: 'Desconto acima do permitido' })
  await expect(refusal.getByRole('heading')).toHaveText('Ops!')
  await expect(refusal.locator('b')).toHaveText('acima')
  await expect(refusal.locator('script')).toHaveCount(0)
  // A refusal keeps inline formatting only: the link's words stay, the link does not.
  await expect(refusal).toContainText('regras')
  await expect(refusal.locator('a')).toHaveCount(0)
  // The script would have set 1 and the link 2; undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined()
  await refusal.getByRole('button', { name: 'OK' }).click()
  await expect(email).toHaveValue('atendimento@bolhaazul.test')
  await expect(mine.getByPlaceholder('10')).toHaveValue('25')

  // Sends the same data again without retyping. The queued refusal is used up, so this time the
  // guide's own handler answers.
  await mine.getByRole('button', { name: 'Atualizar' }).click()
  // A successful update opens the list afresh.
  await expect(mine.getByRole('button', { name: 'Editar Padaria São Jorge' })).toBeVisible()
  const sent = (await sentTo(request, '/v2/mobile/guia/meus/anuncios/editar/')).map(
    (r) => r.p as { ANUNCIO: Record<string, unknown>; FOTOS: unknown[] },
  )
  // The refused attempt counts too: entry 0 is the refusal and entry 1 the update that went
  // through.
  expect(sent).toHaveLength(2)
  const last = sent[1]?.ANUNCIO ?? {}
  expect(last).toMatchObject({
    UUID: '9a2e7b4c-1d3f-4e5a-8b6c-0f1e2d3c7002',
    EMAIL: 'atendimento@bolhaazul.test',
    TELEFONE: '1139990000',
    DESCONTO: '25',
    CODDONO: ANA_TOKEN,
  })
  // `toMatchObject` ignores extra properties, so names that must stay out of the update need
  // checks of their own.
  expect(last).not.toHaveProperty('SHOW')
  expect(last).not.toHaveProperty('DTVENCIMENTO')
  expect(sent[1]?.FOTOS).toHaveLength(1)
  const advert = (await guideLog(request)).adverts.find((a) => a.CODIGO === 7002)
  // The update sent Ana's token as `CODDONO`, and the stored owner is still her code: editing
  // doesn't change the owner.
  expect(advert).toMatchObject({ EMAIL: 'atendimento@bolhaazul.test', DESCONTO: '25', owner: 'C1001' })
})

test('an advert of mine gets a new photo, loses an old one and passes to another user', async ({
  page,
  request,
}, testInfo) => {
  const mine = await signInThrough(page, 'fn18', 'meusAnuncios')
  await mine.getByRole('button', { name: 'Logotipo e fotos de Padaria São Jorge' }).click()
  await expect(mine.getByRole('img', { name: 'Foto 2 de Padaria São Jorge' })).toBeVisible()

  const file = testInfo.outputPath('foto.jpg')
  await writeJpeg(page, file)
  await mine.getByRole('button', { name: '+ Fotos' }).click()
  await pickFile(page, 'Escolher Imagem ou Fotografar?', 'Galeria', file)
  await answerBox(page, 'Enviado com sucesso!', 'OK')
  // The advert had two photos, so the upload becomes the third.
  await expect(mine.getByRole('img', { name: 'Foto 3 de Padaria São Jorge' })).toBeVisible()
  await mine.getByRole('button', { name: 'Remover foto 1' }).click()
  // Photos are numbered by place: after the first is removed the other two become 1 and 2, and it
  // is number 3 that disappears.
  await expect(mine.getByRole('img', { name: 'Foto 3 de Padaria São Jorge' })).toHaveCount(0)
  await expectAccessible(page)

  // The owner transfer lives on the data view; "Atualizar" waits for a user found by phone.
  await mine.getByRole('button', { name: 'Atualizar' }).click()
  await expect(mine.getByRole('button', { name: 'Editar Padaria São Jorge' })).toBeVisible()
  await mine.getByRole('button', { name: 'Editar Padaria São Jorge' }).click()
  await mine.getByRole('checkbox', { name: 'Transferir Cadastro?' }).check()
  // Ticking the box takes the button away, so a transfer can't be sent before a new owner is
  // found.
  await expect(mine.getByRole('button', { name: 'Atualizar' })).toHaveCount(0)
  await mine.getByPlaceholder('11900000000').fill(BRUNO_PHONE)
  await mine.getByRole('button', { name: 'Procurar usuário' }).click()
  await expect(mine.getByText('Usuário encontrado.')).toBeVisible()
  await mine.getByRole('button', { name: 'Atualizar' }).click()
  await expect(advertRow(mine, 'Padaria São Jorge')).toHaveCount(0)
  // Shows that the list did load; a missing advert alone would also fit an empty page.
  await expect(advertRow(mine, 'Lavanderia Bolha Azul')).toBeVisible()

  const sent = (await sentTo(request, '/v2/mobile/guia/meus/anuncios/editar/')).map(
    (r) => r.p as { ANUNCIO: Record<string, unknown>; FOTOS: { PATH_FOTO: string }[] },
  )
  expect(sent).toHaveLength(2)
  const photos = sent[0]?.FOTOS.map((f) => f.PATH_FOTO) ?? []
  expect(photos).toHaveLength(2)
  // The photo left from the original pair comes first and the uploaded one after it, so removal
  // and upload both reached the server in the right order.
  expect(photos[0]).toMatch(/padaria-cafe/)
  expect(photos[1]).toMatch(/\/v2\/mobile\/guia\/foto\//)
  // After the transfer the new owner is sent by customer code, unlike the plain edit, which sends
  // the login token.
  expect(sent[1]?.ANUNCIO.CODDONO).toBe('C1002')
  const advert = (await guideLog(request)).adverts.find((a) => a.CODIGO === 7001)
  expect(advert).toMatchObject({ owner: 'C1002' })
})
