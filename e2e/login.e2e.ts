import type { Page } from '@playwright/test'
import { expect, expectAccessible, knownCustomer, onPage, standIn, stored, test } from './fixtures'

test.beforeEach(async ({ page }) => {
  await knownCustomer(page)
})

/** Home → "Conta" → "CashBack", which asks for a login first → "Sim": the login page, continuing to "menuRede". */
async function loginFromGuardedEntry(page: Page) {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Conta' }).click()
  await onPage(page, 'menuGeral').getByRole('button', { name: 'CashBack' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  const login = onPage(page, 'login')
  await expect(login).toBeVisible()
  return login
}

/**
 * Sends the form and returns without waiting for an outcome, so the caller can expect its own: a
 * message box or another page.
 */
async function signIn(page: Page, user: string, password: string) {
  const login = onPage(page, 'login')
  await login.getByLabel('Email').fill(user)
  await login.getByLabel('Senha').fill(password)
  // Role names match by substring unless `exact` is set, so a longer label containing "Entrar"
  // would match too.
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()
}

/** Every value in localStorage, joined. */
const allStored = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  )

test('a wrong password shows the server’s message; the right one continues where the login was asked', async ({
  page,
  request,
}) => {
  const login = await loginFromGuardedEntry(page)
  await expect(login.getByRole('button', { name: 'Criar uma conta' })).toBeVisible()
  await expectAccessible(page)
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  // The field takes an e-mail or a mobile number: a plain text field, whose keyboard has both.
  await expect(login.getByLabel('Email')).toHaveAttribute('type', 'text')
  await expect(login.getByRole('button', { name: 'Esqueceu a senha? Clique aqui!' })).toBeVisible()
  await expectAccessible(page)

  await signIn(page, 'ana@zarvelo.test', 'senha-errada')
  const box = page.getByRole('alertdialog')
  await expect(box).toContainText('Usuário ou senha inválidos.')
  await expect(box).toContainText('Confira os dados e tente novamente.')
  // A literal "<br>" would be part of the box's text only if the message's markup were shown
  // instead of rendered.
  await expect(box).not.toContainText('<br>')
  await expect(box.getByRole('heading')).toHaveText('Atenção!')
  await box.getByRole('button', { name: 'Ok' }).click()
  // The refused password stays in the field; the `fill` below replaces it rather than adding to
  // it.
  await expect(login.getByLabel('Senha')).toHaveValue('senha-errada')

  await login.getByLabel('Senha').fill('ana-senha-1')
  await login.getByLabel('Senha').press('Enter')
  await expect(onPage(page, 'menuRede')).toBeVisible()
  // A count of zero asks that the login page has left the document, not merely that another page
  // covers it.
  await expect(onPage(page, 'login')).toHaveCount(0)

  expect(await stored(page, 'userLogin')).toMatchObject({
    email: 'ana@zarvelo.test',
    UID: 'C1001',
    SALDO: 42.5,
  })
  const everything = await allStored(page)
  expect(everything).not.toContain('ana-senha-1')
  expect(everything).not.toContain('senha-errada')
  // Comparing the whole list pins number and order: one request for the refusal, one for the
  // success, so a double submit fails here.
  const sent = (await standIn(request).requests()).filter((r) => r.path.endsWith('/v2/mobile/login/'))
  expect(sent.map((r) => (r.p as { pass?: unknown }).pass)).toEqual(['senha-errada', 'ana-senha-1'])
})

test('an account without a phone is sent to give one; one to confirm its data to the validation', async ({
  page,
}) => {
  await loginFromGuardedEntry(page)
  await onPage(page, 'login').getByRole('button', { name: 'Já tenho conta' }).click()
  await signIn(page, 'elisa@zarvelo.test', 'elisa-senha-1')
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
  const phone = onPage(page, 'nocelular')
  await expect(phone.getByRole('heading', { name: 'Digite seu Número de Celular!' })).toBeVisible()
  await expect(phone.getByRole('button', { name: 'Confirmar Número' })).toHaveCount(0)
  await phone.getByPlaceholder('DDD').fill('11')
  await phone.getByPlaceholder('987654321').fill('912345678')
  await expect(phone.getByRole('button', { name: 'Confirmar Número' })).toBeVisible()
  await expectAccessible(page)

  // Going back shows the login page at its first choice again, so the form has to be reopened for
  // the second account.
  await phone.getByRole('button', { name: 'Voltar' }).click()
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await signIn(page, 'fabio@zarvelo.test', 'fabio-senha-1')
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
  const check = onPage(page, 'validarConta')
  await expect(check.getByRole('heading', { name: 'Validação de Conta Cashback' })).toBeVisible()
  await check.getByPlaceholder('Seu CPF').fill('123')
  await expect(check.getByText('CPF Inválido')).toBeVisible()
  await expectAccessible(page)
  expect(await stored(page, 'userLogin')).toBeNull()
})
