import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { answerBox, expect, expectAccessible, knownCustomer, onPage, signInThrough, test } from './fixtures'
import { KEYS, KEYS_ORIGIN, leavesOrigin, SCRIPTS_ORIGIN, keysStandIn, test as keysTest } from './keysBuild'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`
/** A CNPJ whose check digits are right. */
const CNPJ = '11222333000181'

/** Home → "Guia Local" → the bakery's advert, whose coordinates the guide writes with a decimal comma. */
async function openBakeryAdvert(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(onPage(page, 'home')).toBeVisible()
  await page.getByRole('button', { name: 'Guia Local' }).click()
  const guide = onPage(page, 'guia_home')
  await guide.locator('[data-advert="7001"]').getByRole('button').click()
  const advert = onPage(page, 'guia/guia-anuncio')
  await expect(advert.getByRole('heading', { level: 1 })).toHaveText('Padaria São Jorge')
  return advert
}

/** Every request the page makes from now on. */
function recordRequests(page: Page): Request[] {
  // The array keeps growing after it is returned, so call this before the first navigation and
  // read the array only when the page has settled.
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

/** A figure of the stand-in map's data attributes as a number pair. */
const pair = (text: string | null) => (text ?? '').split(',').map(Number)

test.describe('a build without maps keys', () => {
  test.beforeEach(async ({ page }) => {
    await knownCustomer(page)
  })

  test('says the advert map is unavailable and fetches nothing from outside', async ({ page }) => {
    const requests = recordRequests(page)
    const advert = await openBakeryAdvert(page)
    await expect(advert.getByText('Mapa indisponível neste aparelho.')).toBeVisible()
    // An absence cannot be awaited: the pause gives a late script request time to show up before
    // the list is read.
    await page.waitForTimeout(500)
    // Mapping to addresses makes a failure print what was fetched instead of just a count.
    expect(requests.filter((r) => leavesOrigin(r, ORIGIN)).map((r) => r.url())).toEqual([])
    await expect(page.locator('script[src*="maps"]')).toHaveCount(0)
  })
})

keysTest.describe('a build with maps keys and the stand-in maps script', () => {
  keysTest.beforeEach(async ({ page }) => {
    await knownCustomer(page)
  })

  keysTest('the advert page draws its map with one fixed marker at the advert', async ({ page }) => {
    const scripts = recordRequests(page)
    const advert = await openBakeryAdvert(page)
    const map = advert.locator('[data-standin-map]')
    await expect(map).toBeVisible()
    // Shows that the decimal comma was converted: parseFloat('-23,5503') stops at the comma and
    // would put the centre at -23.
    await expect(map).toHaveAttribute('data-center', '-23.5503,-46.634')
    await expect(map).toHaveAttribute('data-zoom', '15')
    const markers = map.locator('[data-standin-marker]')
    await expect(markers).toHaveCount(1)
    await expect(markers).toBeVisible()
    await expect(markers).toHaveAttribute('data-position', '-23.5503,-46.634')
    await expect(markers).toHaveAttribute('data-draggable', 'false')
    await expect(advert.getByText('Mapa indisponível neste aparelho.')).toHaveCount(0)
    // One script from the configured address, asked with the map pages' key.
    const loads = scripts.filter((r) => r.resourceType() === 'script' && leavesOrigin(r, KEYS_ORIGIN))
    expect(loads).toHaveLength(1)
    // The length check above guarantees an entry; the fallback only satisfies the type, as `new
    // URL('')` throws.
    const url = new URL(loads[0]?.url() ?? '')
    // Origin and path are compared without the query, so further parameters or their order do not
    // matter; the key is checked by itself.
    expect(`${url.origin}${url.pathname}`).toBe(`${SCRIPTS_ORIGIN}/__scripts/maps.js`)
    expect(url.searchParams.get('key')).toBe(KEYS.VITE_MAPS_KEY)
    await expectAccessible(page)
  })

  keysTest(
    'the affiliation map slide moves the position by its marker, and the registration sends it',
    async ({ page, request }) => {
      // The wizard has many slides, more than Playwright's default of 30 seconds may allow for.
      keysTest.setTimeout(90_000)
      const wizard = await signInThrough(page, 'fn05', 'afiliarQR')
      await wizard.getByRole('button', { name: /Cadastrar\s*Restaurante/ }).click()
      const continueFrom = () => wizard.getByRole('button', { name: 'Continuar', exact: true }).click()
      // Waits for the heading before handing out the slide, so the next action cannot fall on the
      // one being left.
      const slide = async (heading: string) => {
        const shown = wizard.locator('section.slide')
        await expect(shown.getByRole('heading', { name: heading, exact: true })).toBeVisible()
        return shown
      }
      await (await slide('Plano de Aquisição')).getByRole('checkbox', { name: /Plano Básico/ }).check()
      await continueFrom()
      const dados = await slide('Dados')
      await dados.getByPlaceholder('Nome do Estabelecimento').fill('Pizzaria da Ana')
      // The number has to pass the check-digit rule: the first twelve digits weigh to 102, which
      // leaves 3 modulo 11 and gives 8; with that 8 they weigh to 120, which leaves 10 and gives
      // 1, hence the ending 81.
      await dados.getByPlaceholder('CNPJ Estabelecimento').fill(CNPJ)
      await dados.getByPlaceholder('Telefone do Estabelecimento').fill('1133334444')
      await dados.getByPlaceholder('Email do Estabelecimento').fill('contato@pizzariadaana.test')
      await continueFrom()
      await (await slide('Logotipo')).getByRole('checkbox', { name: 'Não tenho Logotipo' }).check()
      await continueFrom()
      const endereco = await slide('Endereço')
      const cep = endereco.getByPlaceholder('CEP')
      await cep.fill('04101-000')
      await cep.blur()
      // The test never types the street: it arrives after the postal code field is left. Waiting
      // for it keeps the wizard from moving on before the answer is in.
      await expect(endereco.getByLabel('Rua:')).toHaveValue('Rua Vergueiro')
      await endereco.getByLabel('Número:').fill('1500')
      await continueFrom()

      // The map stands at the position the postal code gave, with a marker that can be dragged.
      const mapSlide = await slide('Localização no Mapa')
      const map = mapSlide.locator('#map_canvas_res [data-standin-map]')
      await expect(map).toBeVisible()
      await expect(map).toHaveAttribute('data-center', '-23.5781,-46.6398')
      await expect(map).toHaveAttribute('data-zoom', '15')
      const marker = map.locator('[data-standin-marker]')
      await expect(marker).toHaveAttribute('data-draggable', 'true')
      await expect(mapSlide.getByText('O mapa não está disponível neste momento.')).toHaveCount(0)
      await expectAccessible(page)
      const box = await marker.boundingBox()
      // `boundingBox` gives null for an element that is not visible; stopping here also narrows
      // the type for the arithmetic below.
      if (!box) throw new Error('The marker has no box.')
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      await page.mouse.move(x, y)
      await page.mouse.down()
      // Six steps send intermediate moves of 10 pixels across and about 7 down, as a real drag
      // does, instead of one jump.
      await page.mouse.move(x + 60, y + 40, { steps: 6 })
      await page.mouse.up()
      // This expectation retries until the drag has taken effect; the attribute read below happens
      // once and would otherwise risk the old position.
      await expect(marker).not.toHaveAttribute('data-position', '-23.5781,-46.6398')
      // A missing attribute becomes [0], so `lat` is 0 and `lng` falls back to NaN, and both
      // comparisons below fail.
      const [lat = NaN, lng = NaN] = pair(await marker.getAttribute('data-position'))
      // Down and to the right: south and east of where it stood.
      expect(lat).toBeLessThan(-23.5781)
      expect(lng).toBeGreaterThan(-46.6398)
      await continueFrom()

      // The payment heading stands twice because two slides in a row carry it; with one entry the
      // walk would end a slide short.
      for (const heading of [
        'Formas de pagamento aceitas',
        'Formas de pagamento aceitas',
        'Quais são suas atividades?',
        'Fotos do Cardápio',
      ]) {
        await slide(heading)
        await continueFrom()
      }
      await wizard.getByRole('button', { name: 'Enviar Cadastro' }).click()
      await answerBox(page, 'Restaurante cadastrado com sucesso!', 'OK')
      await expect(onPage(page, 'home')).toBeVisible()

      const [registration] = await affiliations(request)
      // Without a registration the map is empty and Number(undefined) is NaN, so the comparisons
      // fail rather than pass unnoticed.
      const fields = new Map(registration?.fields)
      // The field is text, hence Number; five digits allow a difference below 0.000005 degrees,
      // enough for rounding but far less than the drag.
      expect(Number(fields.get('p[DADOS][LATITUDE]'))).toBeCloseTo(lat, 5)
      expect(Number(fields.get('p[DADOS][LONGITUDE]'))).toBeCloseTo(lng, 5)
      // The registration went to the keys build's own stand-in.
      const sent = await keysStandIn(request).requests()
      expect(sent.some((r) => r.path === '/api/v2/mobile/ativar/restaurante/')).toBe(true)
    },
  )
})

/** The registrations the keys build's stand-in received, each with its nested fields in order. */
async function affiliations(request: APIRequestContext): Promise<{ fields: [string, string][] }[]> {
  // The fields come as name and value pairs, which keep their order and any repeated name; the
  // cast below checks nothing at run time.
  const res = await request.get(`${KEYS_ORIGIN}/__control/affiliations`)
  return ((await res.json()) as { affiliations: { fields: [string, string][] }[] }).affiliations
}
