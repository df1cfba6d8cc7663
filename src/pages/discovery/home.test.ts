// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import home from './home.vue'
// The page loads these parts a moment after it shows; loading them here first keeps those loads off the
// fake clock.
import './home/HomeBanner.vue'
import './home/HomeCards.vue'
import './home/HomeInfo.vue'
import './home/HomePanels.vue'
import '@/ui/ListRow.vue'
import '@/discovery/homeLocate'
import '@/discovery/homeModes'
import '@/discovery/homeSearch'
import '@/discovery/orderCards'

/**
 * Months count from 0, so 4 is May. The time is built and shown in local time, so the expected
 * strings hold in any time zone.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  // The clock stands at noon and moves on when a test advances it, which keeps the date limits and
  // the order's age predictable.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the home page over a test context with its usual replies and returns the context's parts,
 * the wrapper and a reader of the page stack. The options seed the context; the callback adjusts
 * it just before mounting.
 */
async function showHome(
  o: TestContextOptions = {},
  before?: (t: ReturnType<typeof createTestContext>) => void,
) {
  const t = createTestContext(o)
  t.ctx.globals.api = 'https://central.test'
  t.http.on('/init/', okReply({ success: false }))
  // These settings switch the local guide on, which the guide card's test depends on.
  t.http.on(
    '/tipos/',
    okReply([
      { KEYS: [['k1', 0, 0, 'true']], SHOW_E: true },
      { BANNER: [], CFG: { TOTAL_REST: 1, TOTAL_REST_MENU: 60, GUIA_LOCAL: true } },
    ]),
  )
  t.ctx.globals.user.address = { info: 'Rua A', number: '10', cidade: 'São Paulo' }
  t.ctx.nav.resetToPage('home')
  // Runs after the default replies are set and before the mount, so a reply added here is ready
  // for requests the page makes as it starts.
  before?.(t)
  const wrapper = mount(home, {
    props: { pageName: 'home' },
    global: { provide: { [CTX_KEY]: t.ctx } },
    attachTo: document.body,
  })
  // Lets the page's start-up delays run out on the fake clock; the flush after it settles the
  // promises they leave, so tests begin with a page at rest.
  await vi.advanceTimersByTimeAsync(700)
  await flushPromises()
  // Read anew at each call, bottom page first, so a test can call it after a tap.
  return { ...t, wrapper, names: () => t.ctx.nav.pages.map((p) => p.name) }
}

/**
 * Finds a button by its whole text, with runs of white space made one space, since labels may be
 * broken over lines. It throws with the name, which tells more than a later error on undefined.
 */
const button = (w: Awaited<ReturnType<typeof showHome>>['wrapper'], name: string) => {
  const found = w.findAll('button').find((b) => b.text().replace(/\s+/g, ' ').trim() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

describe('home page', () => {
  it('has one main with the page title as its only h1, under the toolbar', async () => {
    const { wrapper } = await showHome()
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual(['Peça restaurantes e muito mais.'])
    expect(wrapper.findAll('main')).toHaveLength(1)
    expect(wrapper.find('main h1').exists()).toBe(true)
    expect(wrapper.find('header.toolbar').exists()).toBe(true)
    // The header over the search carries the logo above its title.
    expect(wrapper.get('.home-hero > svg[role="img"]').attributes('aria-label')).toBe('Zarvelo')
    expect(wrapper.get('input[type="search"]').attributes('placeholder')).toBe('Escreva o seu endereço')
    wrapper.unmount()
  })

  it('"Conta" opens the general menu', async () => {
    const { wrapper, names } = await showHome()
    // Takes the first button on the page. The stack then holds menuGeral alone, so home is
    // replaced rather than kept beneath it.
    await wrapper.get('button').trigger('click')
    expect(names()).toEqual(['menuGeral'])
    wrapper.unmount()
  })

  it('"Buscar" opens the mode panel, whose delivery button opens the restaurant list', async () => {
    const { wrapper, names } = await showHome()
    // The submit event is sent to the button and bubbles up from there to the handler of the
    // search.
    await button(wrapper, 'Buscar').trigger('submit')
    await flushPromises()
    const panel = wrapper.get('[role="dialog"]')
    expect(panel.findAll('button').map((b) => b.text().replace(/\s+/g, ' '))).toEqual([
      'Quero Receber em Casa',
      'Vou Buscar no Local',
      'Quero Encomendar',
      'Alterar o Endereço',
    ])
    await button(wrapper, 'Quero Receber em Casa').trigger('click')
    await flushPromises()
    // Here home stays under the list, so going back returns to it, and the panel must have closed
    // by itself.
    expect(names()).toEqual(['home', 'restaurantesLista'])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the date panel bounds its field to the window and shows the chosen day', async () => {
    const { wrapper } = await showHome()
    await button(wrapper, 'Buscar').trigger('submit')
    await flushPromises()
    await button(wrapper, 'Quero Encomendar').trigger('click')
    const field = wrapper.get('input[type="datetime-local"]')
    // The window runs from the current minute to 30 days later: 10 May plus 30 days is day 40, and
    // less May's 31 days that is 9 June.
    expect([field.attributes('min'), field.attributes('max')]).toEqual([
      '2030-05-10T12:00',
      '2030-06-09T12:00',
    ])
    // The field takes the ISO-like form without seconds, while the line below it shows the day
    // first.
    await field.setValue('2030-05-12T19:30')
    expect(wrapper.get('.home-panel__when').text()).toBe('Previsto para 12/05/2030 19:30')
    await button(wrapper, 'VOLTAR').trigger('click')
    expect(wrapper.find('input[type="datetime-local"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('typing a street shows suggestions after 2 s, and picking one fills the field and remembers it', async () => {
    const { wrapper, http, storage } = await showHome()
    // Registered after the mount, since the address lookups start with the typing and the pick
    // further down.
    http.on(
      '/lista/procurar/',
      okReply({
        success: true,
        data: [{ structured_formatting: { main_text: 'Rua das Flores', secondary_text: 'Pinheiros' } }],
      }),
    )
    http.on('/lista/cep/', okReply({ success: true, END: { RUA: 'Rua das Flores', BAIRRO: 'Pinheiros' } }))
    await wrapper.get('input[type="search"]').setValue('Rua das Fl')
    // Passes the 2 s typing pause. Code fetched by import() does not run on the fake clock, so it
    // is awaited separately before the list is looked for.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.dynamicImportSettled()
    await flushPromises()
    const suggestion = wrapper.get('ul[aria-label="Sugestões de endereço"] button')
    expect(suggestion.text()).toContain('Pinheiros')
    await suggestion.trigger('click')
    // Picking a suggestion takes effect after a short delay of its own, so the clock has to move
    // again before the field is read.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('Rua das Flores')
    // The stored record is matched in part; other fields in it do not matter here.
    expect(storage.get('user_endereco')).toMatchObject({ auto_endereco: 'Rua das Flores' })
    wrapper.unmount()
  })

  it('shows a recent order as a card with its summary and a checked WhatsApp link', async () => {
    // One minute before noon, so datetime becomes "2030-05-10 11:59:00": a recent order, still on
    // the date written into the string.
    const d = new Date(NOW - 60_000)
    const datetime = `2030-05-10 ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:00`
    const { wrapper, names, platform } = await showHome(
      {
        storage: {
          orders: [
            { internalKey: 'ik1', codRestaurante: 9, datetime, orderNumber: 77, nomeRestaurante: 'Bella' },
          ],
        },
      },
      (t) =>
        t.http.on(
          '/v2/mobile/status/',
          okReply({
            success: true,
            value: {
              orders: [
                {
                  status: 2,
                  TELWHATS: '11 5555-0000',
                  messages: [{ message: 'em preparo', submessage: 'já vai' }],
                },
              ],
            },
          }),
        ),
    )
    const card = wrapper.get('article')
    expect(card.text()).toContain('Pedido feito em')
    expect(card.text()).toContain('Bella')
    expect(card.text()).toContain('Número: 77')
    // text() reads the raw text without styles, so the capitals must come from the page's code and
    // not from CSS.
    expect(card.text()).toContain('EM PREPARO')
    const link = card.get('a')
    expect(link.text()).toBe('Clique aqui para atendimento pelo WhatsApp')
    await link.trigger('click')
    // The number keeps its digits and gets 55 in front: "11 5555-0000" becomes 551155550000. The
    // message is percent-encoded, its accent as UTF-8 bytes.
    expect(platform.fake.opened).toEqual([
      'https://api.whatsapp.com/send?phone=551155550000&text=Gostaria%20de%20falar%20sobre%20o%20pedido%20n%C3%BAmero%3A%2077',
    ])
    await button(wrapper, 'VER RESUMO DO PEDIDO').trigger('click')
    expect(names()).toEqual(['home', 'statusPedido'])
    wrapper.unmount()
  })

  it('the local-guide card opens the guide while the settings offer it', async () => {
    const { wrapper, names, ctx } = await showHome()
    await wrapper.get('#cguia').trigger('click')
    expect(names()).toEqual(['home', 'guia_home'])
    // The guide page receives its starting options along with its name.
    expect(ctx.nav.topOptions()).toEqual({ guia: 0 })
    wrapper.unmount()
  })

  it('once unmounted, its timers act no more', async () => {
    const { wrapper, http } = await showHome()
    // Taken before unmounting, so the 30 s that follow can be compared with it: a timer still
    // alive would add requests to this count.
    const loads = http.sent('/tipos/').length
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(http.sent('/tipos/')).toHaveLength(loads)
  })
})
