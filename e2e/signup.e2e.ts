/*
 * Walks through a sign-up from the home page: phone number, SMS PIN, then the form. openSignup has
 * to run before signUp, which returns right after the tap on "Cadastrar" without waiting for a
 * result. What follows depends on the seeded customer: with a link code the app goes straight on
 * to the continuation page, without one it stops at the affiliate step. Both tests finish by
 * searching localStorage for the password that was typed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { KNOWN_ADDRESS, expect, expectAccessible, knownCustomer, onPage, stored, test } from './fixtures'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
const PHONE = { area: '21', number: '999990000' }
/**
 * The tests search the stored values for this password, so it should remain a text that no other
 * stored value contains.
 */
const NEW = { nome: 'Marina Teles', email: 'marina.teles@zarvelo.test', pass: 'marina-senha-1' }

/** The home page's account entry, the login page through "Sim" of the login box, then "Criar uma conta". */
async function openSignup(page: Page) {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await page.getByText('CashBack').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  await onPage(page, 'login').getByRole('button', { name: 'Criar uma conta' }).click()
  await expect(onPage(page, 'cadastroLogin')).toBeVisible()
}

async function smsPin(request: APIRequestContext): Promise<string> {
  // Area and number are joined without a separator, so the query asks for phone=21999990000. Call
  // this after the phone step, which is what gets the PIN sent.
  const res = await request.get(`${ORIGIN}/api/__test/sms?phone=${PHONE.area}${PHONE.number}`)
  return ((await res.json()) as { pin: string }).pin
}

/** Phone, SMS PIN and form on the sign-up page, up to "Cadastrar". */
async function signUp(page: Page, request: APIRequestContext) {
  const signup = onPage(page, 'cadastroLogin')
  await expect(signup.getByRole('heading', { name: 'Digite seu Número de Celular!' })).toBeVisible()
  await signup.getByPlaceholder('DDD').fill(PHONE.area)
  await signup.getByPlaceholder('Ex:11111111').fill(PHONE.number)
  await expectAccessible(page)
  await signup.getByRole('button', { name: 'Próximo' }).click()

  const pad = signup.getByRole('group', { name: 'Código recebido por SMS' })
  await expect(pad).toBeVisible()
  await expectAccessible(page)
  await expect(pad.getByRole('button', { name: 'Espaço em branco' })).toHaveCount(0)
  const pin = await smsPin(request)
  // Typed on the keyboard, the keys go to the pad; Backspace is its delete key.
  await page.keyboard.type('12')
  await page.keyboard.press('Backspace')
  // Typing 1 and 2 fills two cells and Backspace empties the second, leaving 1 and three dashes.
  // Given a list, toHaveText also checks that there are exactly four cells, in this order.
  await expect(pad.getByRole('button', { name: /^Dígito/ })).toHaveText(['1', '-', '-', '-'])
  // A pasted code replaces what the cells held and, complete, is checked at once.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  // The write runs inside the page, so it depends on the clipboard permission granted just before
  // for this origin.
  await page.evaluate((t) => navigator.clipboard.writeText(t), pin)
  // ControlOrMeta stands for Meta on macOS and Control elsewhere, so the paste works on either.
  await page.keyboard.press('ControlOrMeta+V')

  await expect(signup.getByRole('heading', { name: 'Cadastro Zarvelo!' })).toBeVisible()
  await signup.getByPlaceholder('Seu Nome').fill(NEW.nome)
  await signup.getByPlaceholder('Email').fill(NEW.email)
  // Without exact, "Senha" would also match the placeholder "Confirmar Senha", and Playwright
  // refuses to fill when a locator finds two fields.
  await signup.getByPlaceholder('Senha', { exact: true }).fill(NEW.pass)
  await signup.getByPlaceholder('Confirmar Senha').fill(NEW.pass)
  await expectAccessible(page)
  await signup.getByRole('button', { name: 'Cadastrar' }).click()
}

/** Every value the app keeps in localStorage. */
const storedTexts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''))

test('a sign-up with the SMS PIN and a restaurant link code logs in and goes on to the continuation', async ({
  page,
  request,
}) => {
  // The link code has to be seeded before the app starts; with it the sign-up needs no typed code.
  await knownCustomer(page, { ...KNOWN_ADDRESS, link: 'ANA1001' })
  await openSignup(page)
  await signUp(page, request)

  await expect(onPage(page, 'menuRede')).toBeVisible()
  const record = await stored(page, 'userLogin')
  expect(record).toMatchObject({ email: NEW.email, UID: expect.stringMatching(/^C\d+$/) })
  expect(record).toHaveProperty('LAST')
  // The sign-up uses up the code, so it must no longer be in the stored address.
  expect((await stored(page, 'user'))?.address).toMatchObject({ link: '' })
  // Comparing the filtered list with an empty one makes a failure print the very values that
  // contain the password.
  expect((await storedTexts(page)).filter((t) => t.includes(NEW.pass))).toEqual([])
})

test('an account signed up without a code is activated with a typed code after the QR read fails', async ({
  page,
  request,
}) => {
  await knownCustomer(page)
  await openSignup(page)
  await signUp(page, request)

  // With no link code seeded, the form leads to the affiliate step on this same page instead of to
  // menuRede.
  const signup = onPage(page, 'cadastroLogin')
  await expect(signup.getByRole('heading', { name: 'Sistema de Afiliação' })).toBeVisible()
  await expectAccessible(page)
  // Going on without a code is turned down with a notice, and the sign-up stays on this step,
  // where the QR button is used next.
  await signup.getByRole('button', { name: 'Entrar sem ativação' }).click()
  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText('No momento não estamos aceitando cadastro sem afiliados')
  await notice.getByRole('button', { name: 'OK' }).click()

  // This machine has no camera: the read cannot start and the typed-code step shows.
  await signup.getByRole('button', { name: 'Ler QR Code' }).click()
  const failed = page.getByRole('alertdialog')
  await expect(failed).toContainText('Não foi possível iniciar a leitura!')
  await failed.getByRole('button', { name: 'Ok' }).click()
  await expect(
    signup.getByRole('heading', { name: 'Não foi possível ler o Código de Afiliado' }),
  ).toBeVisible()

  await signup.getByPlaceholder('xxxxxxxx').fill('NOPE')
  await signup.getByRole('button', { name: 'Ativar' }).click()
  const refused = page.getByRole('alertdialog')
  await expect(refused).toContainText('Código de afiliado inválido!')
  await refused.getByRole('button', { name: 'Ok' }).click()
  // A refused code is cleared from the field, so the next attempt starts empty.
  await expect(signup.getByPlaceholder('xxxxxxxx')).toHaveValue('')

  // Typed in lower case on purpose: the first test uses the same code as ANA1001, and both
  // spellings must be accepted.
  await signup.getByPlaceholder('xxxxxxxx').fill('ana1001')
  await signup.getByRole('button', { name: 'Ativar' }).click()
  await expect(onPage(page, 'menuRede')).toBeVisible()
  const activated = await stored(page, 'userLogin')
  expect(activated).toMatchObject({ email: NEW.email, UID: expect.stringMatching(/^C\d+$/) })

  // The activated account now logs in like any other.
  await page.goto('/')
  // Repeats the way in from openSignup, which cannot be reused here because it goes on from the
  // login page to a new account.
  await page.getByRole('button', { name: 'Conta' }).click()
  await page.getByText('CashBack').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  // The email is already filled in from the sign-up, so only the password is typed.
  await expect(login.getByPlaceholder('Email')).toHaveValue(NEW.email)
  await login.getByPlaceholder('Senha').fill(NEW.pass)
  await login.getByRole('button', { name: 'Entrar' }).click()
  await expect(onPage(page, 'menuRede')).toBeVisible()
  // The UID must equal the one stored at activation, which shows that the login reached the same
  // account.
  expect(await stored(page, 'userLogin')).toMatchObject({
    UID: activated?.UID,
    LAST: expect.any(Number),
  })
  expect((await storedTexts(page)).filter((t) => t.includes(NEW.pass))).toEqual([])
})
