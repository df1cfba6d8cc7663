import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, test as guarded } from './axe'
import { standIn } from './standIn'

/**
 * Playwright's `test` with the page checks of ./axe, each test starting from a freshly reset stand-in (no
 * queued replies, no recorded requests).
 */
export const test = guarded.extend<{ freshStandIn: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      await standIn(request).reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect, expectAccessible, standIn }

/** The page of that name on the page stack. */
export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`)

/** A record the app stored (key without the "zarvelo_" prefix), read back from localStorage; null when absent. */
export async function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), `zarvelo_${key}`)
  return JSON.parse(text ?? 'null') as Record<string, unknown> | null
}

/**
 * Writes records (keys without the "zarvelo_" prefix) into localStorage before each document of the page
 * loads; with `once`, before the first document of the tab only, so what the app stores afterwards stays.
 */
export async function seedStorage(
  page: Page,
  records: Record<string, unknown>,
  opts: { once?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([entries, once]) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      for (const [key, value] of entries) localStorage.setItem(`zarvelo_${key}`, JSON.stringify(value))
    },
    [Object.entries(records), opts.once === true] as const,
  )
}

/** Where the known customer lives: Rua Direita 100, Sé, São Paulo, with its position. */
export const KNOWN_ADDRESS = {
  info: 'Rua Direita',
  number: '100',
  bairro: 'Sé',
  cidade: 'São Paulo',
  estado: 'SP',
  posicao: { LAT: -23.5489, LONG: -46.6388 },
  aproximada: false,
}

/** A customer who already has a delivery address, so home neither locates nor asks for the GPS. */
export function knownCustomer(page: Page, address: Record<string, unknown> = KNOWN_ADDRESS): Promise<void> {
  return seedStorage(page, {
    user: {
      name: null,
      email: null,
      phoneCode: null,
      phoneNumber: null,
      document: null,
      deviceInfo: {},
      address,
    },
  })
}

/**
 * Makes the home page go by the category menu: the stand-in's category list for `position` is handed back
 * with a list threshold of one, for the next three category loads.
 */
export async function categoriesLeadThroughTheMenu(
  request: APIRequestContext,
  position: unknown = KNOWN_ADDRESS.posicao,
): Promise<void> {
  const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
  const res = await request.post(`${origin}/api/tipos/`, {
    form: { p: JSON.stringify({ position, noCache: Date.now() }) },
  })
  const tipos = (await res.json()) as Record<string, unknown>[]
  const settings = tipos[tipos.length - 1] as { CFG?: Record<string, unknown> }
  settings.CFG = { ...settings.CFG, TOTAL_REST_MENU: 1 }
  for (let i = 0; i < 3; i++) await standIn(request).next('/api/tipos/', { mode: 'reply', body: tipos })
}

/** The seed pizzeria's and burger house's restaurant codes. */
export const PIZZERIA = '101'
export const BURGER = '102'

/**
 * Home → "Buscar" → "Quero Receber" → a category of the category menu → the restaurant, whose menu opens
 * beside its item list; returns the side menu.
 */
export async function openRestaurantMenu(
  page: Page,
  request: APIRequestContext,
  category: RegExp = /^Pizza Fechados/,
  code: string = PIZZERIA,
): Promise<Locator> {
  await categoriesLeadThroughTheMenu(request)
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.getByRole('button', { name: /Quero Receber/ }).click()
  await onPage(page, 'menuRestaurantes').getByRole('button', { name: category }).click()
  await page.locator(`[data-restaurant="${code}"] button.rl-cardbtn`).click()
  await expect(onPage(page, 'listaProdutos')).toBeAttached()
  const menu = onPage(page, 'menu')
  await expect(menu).toBeVisible()
  // The list opens the side menu once more half a second after it starts (the menu is already open by
  // then); a choice made before that would see the menu come back over the list.
  await page.waitForTimeout(600)
  return menu
}

/** An amount as the app shows it. */
export const reais = (n: number) => `R$ ${n.toFixed(2).replace('.', ',')}`

/** Presses a button of the message box on top that shows the text. */
export async function answerBox(page: Page, text: string, button: string): Promise<void> {
  const box = page.getByRole('alertdialog').filter({ hasText: text }).last()
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: button, exact: true }).click()
}
