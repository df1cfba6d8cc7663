/*
 * Walks a courier through one browser visit, from an order link opened while signed out to the
 * order's summary and back. The key in the link also picks out the status requests made for that
 * order. All steps share one page, each starting where the last left it.
 */
import type { Request } from '@playwright/test'
import { expect, expectAccessible, knownCustomer, onPage, test } from './fixtures'

const KEY = 'moto-seed-1001'

test('a courier signs in from the order link, opens the order and follows its status', async ({ page }) => {
  // Storage is seeded by an init script, which affects only documents loaded later, so this must
  // precede the goto.
  await knownCustomer(page)
  await page.goto(`/?c=103&t=l&g=${KEY}`)

  // Not signed in: the login prompt, which comes back to the courier view.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click()
  const login = onPage(page, 'login')
  await login.getByRole('button', { name: 'Já tenho conta' }).click()
  await login.getByLabel('Email').fill('caio@zarvelo.test')
  await login.getByLabel('Senha').fill('caio-senha-1')
  await login.getByRole('button', { name: 'Entrar', exact: true }).click()

  const courier = onPage(page, 'motoBoy')
  await expect(courier.getByText(/^N° \d+$/)).toBeVisible()
  await expect(courier.getByText('Rua: Rua das Laranjeiras, 210')).toBeVisible()
  await expect(courier.getByText('Bairro: Laranjeiras')).toBeVisible()
  // The status is asked for again while the page stays open.
  const statusCall = (r: Request) =>
    r.url().includes('/v2/mobile/status/') && (r.postData() ?? '').includes(KEY)
  // Counts only requests sent after this call starts, so an earlier status request cannot satisfy
  // it.
  await page.waitForRequest(statusCall, { timeout: 12_000 })
  await expectAccessible(page)

  await courier.getByRole('button', { name: 'VER RESUMO DO PEDIDO' }).click()
  const summary = onPage(page, 'resumoPedidomotoBoy')
  await expect(summary.getByRole('heading', { name: 'Resumo do pedido' })).toBeVisible()
  await expect(summary.getByText('Dinheiro')).toBeVisible()
  await summary.getByRole('button', { name: 'Voltar' }).click()
  await expect(onPage(page, 'motoBoy')).toBeVisible()
})
