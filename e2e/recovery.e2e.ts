import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectAccessible, knownCustomer, onPage, standIn, test } from './fixtures'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const EMAIL = 'ana@zarvelo.test'
/**
 * Kept in two parts because the page has two fields; smsPin joins them to 11987654321.
 */
const PHONE = { area: '11', number: '987654321' }
/**
 * Neither this nor the old password contains the other, so the substring searches in storage
 * cannot confuse them.
 */
const NEW_PASSWORD = 'ana-nova-senha-2'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

/** The home page's account entry, then the login page through "Sim" of the login box. */
async function openLogin(page: Page) {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await page.getByText('CashBack').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  await expect(onPage(page, 'login')).toBeVisible()
}

/**
 * Call it once the page shows the code step: before that, the PIN for this request may not exist
 * yet.
 */
async function smsPin(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${ORIGIN}/api/__test/sms?phone=${PHONE.area}${PHONE.number}`)
  return ((await res.json()) as { pin: string }).pin
}

async function emailCode(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${ORIGIN}/api/__test/email-code?user=${EMAIL}`)
  return ((await res.json()) as { code: string }).code
}

/** Logs in on the top login page and waits for the page that asked for the login (the CashBack entry's). */
async function logIn(page: Page, password: string) {
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByPlaceholder('Email').fill(EMAIL)
  await login.getByPlaceholder('Senha').fill(password)
  await login.getByRole('button', { name: 'Entrar' }).click()
  await expect(onPage(page, 'menuRede')).toBeVisible()
}

/** How many fields of every page on the stack (also the ones under the top page) hold this text. */
const fieldsHolding = (page: Page, text: string) =>
  page.evaluate((t) => [...document.querySelectorAll('input')].filter((i) => i.value === t).length, text)

/** Puts a text on the system clipboard and pastes it with the keyboard where the focus is. */
async function pasteText(page: Page, text: string) {
  // The browser guards clipboard access by origin, so the permission has to name the page's own
  // origin and come before the write.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  // A real key press raises the page's paste event, which `fill` would bypass; the modifier is
  // Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V')
}

/** Every value the app keeps in localStorage. */
const storedTexts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''))

test('recovery by SMS code sets a new password that then logs in', async ({ page, request }) => {
  await openLogin(page)
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Problemas com minha conta' }).click()
  await expect(login.getByRole('heading', { name: 'Esqueci minha conta' })).toBeVisible()
  await login.getByPlaceholder('DDD').fill(PHONE.area)
  await login.getByRole('textbox', { name: 'Número do celular' }).fill(PHONE.number)
  await expectAccessible(page)
  await login.getByRole('button', { name: 'Continuar' }).click()

  // Accepts a countdown from 01:00 to 02:59, so "01:59" passes and "00:59" does not. It also holds
  // the test until the code step is showing, before the PIN is fetched.
  await expect(login.getByText('Reenviar código em')).toContainText(/0[12]:[0-5]\d/)
  const continuar = login.getByRole('button', { name: 'Continuar' })
  await expect(continuar).toBeDisabled()
  const pin = await smsPin(request)
  const field = (n: number) => login.getByRole('textbox', { name: `Dígito ${n} do código` })
  // Reads the four fields once, without retrying, so the page must have updated them by the time
  // the keys are sent.
  const values = () => Promise.all([1, 2, 3, 4].map((n) => field(n).inputValue()))

  // Typed: each digit moves the focus on; Backspace goes back, emptying one field a key.
  await field(1).click()
  // The keys go to whatever has the focus: the digits spread over four fields only if the page
  // moves the focus after each one.
  await page.keyboard.type(pin)
  expect(await values()).toEqual(pin.split(''))
  await expect(field(4)).toBeFocused()
  await expect(continuar).toBeEnabled()
  // The first key empties field 4 and the last field 1, where the focus then stays.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace')
  expect(await values()).toEqual(['', '', '', ''])
  await expect(field(1)).toBeFocused()
  await expect(continuar).toBeDisabled()

  // Pasted into any field, the code fills all four.
  await field(3).focus()
  // The spaces show that the pasted text is trimmed, and starting in field 3 shows that filling
  // begins at field 1 regardless of the focus.
  await pasteText(page, ` ${pin} `)
  expect(await values()).toEqual(pin.split(''))
  await expect(field(1)).toHaveAttribute('autocomplete', 'off')
  await continuar.click()

  await expect(login.getByRole('heading', { name: 'Alterar Dados' })).toBeVisible()
  await expect(login.getByPlaceholder('Email')).toHaveValue(EMAIL)
  // Placeholders also match by substring, so without `exact` this would find "Senha Novamente" as
  // well.
  const senha = login.getByPlaceholder('Senha', { exact: true })
  await expect(senha).toHaveValue('')
  await expect(senha).toBeDisabled()
  await expectAccessible(page)
  // The password field is disabled until this click, so filling it has to come after.
  await login.getByRole('button', { name: 'Alterar senha' }).click()
  await senha.fill(NEW_PASSWORD)
  await login.getByPlaceholder('Senha Novamente').fill(NEW_PASSWORD)
  await login.getByRole('button', { name: 'Alterar', exact: true }).click()

  // The change opens a fresh login page, where the new password logs in; the one under it kept no copy.
  await expect(login.getByRole('button', { name: 'Já tenho conta' })).toBeVisible()
  // Must run before logIn, which types the new password into a field itself. The count includes
  // pages lying under the top one.
  expect(await fieldsHolding(page, NEW_PASSWORD)).toBe(0)
  await logIn(page, NEW_PASSWORD)
  const texts = await storedTexts(page)
  // Proves that the login was stored, so the search below looks through real data; the match
  // relies on JSON written without spaces.
  expect(texts.some((t) => t.includes('"UID":"C1001"'))).toBe(true)
  expect(texts.filter((t) => t.includes(NEW_PASSWORD) || t.includes('ana-senha-1'))).toEqual([])
})

test('recovery by e-mailed code sets a new password', async ({ page, request }) => {
  await openLogin(page)
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Problemas com minha conta' }).click()
  await login.getByRole('button', { name: 'Recebi um código por e-mail' }).click()
  await login.getByPlaceholder('Email').fill(EMAIL)
  await login.getByRole('button', { name: 'Receber código por e-mail' }).click()
  await expect(login.getByRole('status')).toHaveText('Enviamos o código para o seu e-mail.')
  // The status text above confirms the sending first; the argument is awaited before `fill`
  // starts, so the code is fetched only then.
  await login.getByPlaceholder('Digite o código').fill(await emailCode(request))
  await login.getByRole('button', { name: 'OK', exact: true }).click()

  await expect(login.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible()
  // "Confirmar Nova Senha" contains this placeholder, hence `exact`.
  await login.getByPlaceholder('Nova Senha', { exact: true }).fill(NEW_PASSWORD)
  await login.getByPlaceholder('Confirmar Nova Senha').fill(NEW_PASSWORD)
  await login.getByRole('button', { name: 'Alterar', exact: true }).click()
  await expect(login.getByRole('button', { name: 'Já tenho conta' })).toBeVisible()
  expect(await fieldsHolding(page, NEW_PASSWORD)).toBe(0)
  await logIn(page, NEW_PASSWORD)
  expect((await storedTexts(page)).filter((t) => t.includes(NEW_PASSWORD))).toEqual([])
})

test('a refusal text shows its formatting only: no field to type into, no picture fetched', async ({
  page,
  request,
}) => {
  const fetched: string[] = []
  // Registered before the first page loads, so a request for the picture cannot slip by
  // unrecorded.
  page.on('request', (r) => {
    if (r.url().includes('rastreio.example')) fetched.push(r.url())
  })
  // Set up ahead of the walk, because it applies to the next request for this path, the one
  // "Continuar" sends.
  await standIn(request).next('/api/v2/mobile/senha/sms/', {
    mode: 'reply',
    body: {
      success: false,
      erro:
        '<p>Sessão <b>expirada</b></p><img src="https://rastreio.example/p.gif" alt="">' +
        '<form action="https://outro.example/roubo" method="post"><input type="password" name="senha">' +
        '<button>Entrar</button></form>',
    },
  })
  await openLogin(page)
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Problemas com minha conta' }).click()
  await login.getByPlaceholder('DDD').fill(PHONE.area)
  await login.getByRole('textbox', { name: 'Número do celular' }).fill(PHONE.number)
  await login.getByRole('button', { name: 'Continuar' }).click()

  const box = page.getByRole('alertdialog')
  // Finding a real `b` element shows that the reply was rendered as formatting, so the absences
  // below are not just due to escaped text.
  await expect(box.locator('b')).toHaveText('expirada')
  await expect(box.locator('input, form, img')).toHaveCount(0)
  // An array asks for exactly these buttons: the reply's own "Entrar" would make two and fail.
  await expect(box.getByRole('button')).toHaveText(['OK'])
  expect(fetched).toEqual([])
})
