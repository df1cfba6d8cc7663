// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY, type AppContext } from '@/core/context'
import type { StoreRecord } from '@/core/types'
import type { MapHandle } from '@/platform/types'
import { groupLoaders } from '@/pages/groups'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import SafeHtml from '@/ui/SafeHtml.vue'
import sobre from '@/pages/accounts/sobre.vue'
import localization from '@/pages/accounts/localization.vue'
import contato from '@/pages/accounts/contato.vue'
import {
  CONTACT_PATH,
  contactFieldValid,
  createFaleConosco,
  createMainCtrl,
  createRedeSocial,
  createSobreCtrl,
  getStoreAddress,
  MAP_DELAY_MS,
  storeMapLink,
  type ContactField,
} from './infoPages'

/**
 * Each value passes its field check, so a test can spoil one field by spreading FORM and
 * overriding it. The phone's hyphen and the message's line break are expected to reach the server
 * unchanged. The keys double as the input names by which the mounted contact page is filled in.
 */
const FORM = { nome: 'Ana Souza', email: 'ana@zarvelo.test', fone: '9876-5432', mensagem: 'Olá,\ntudo bem?' }

/**
 * The two stores hold their coordinates in both accepted shapes: numbers in the first, numeric
 * texts in the second. Only the first has a name besides its singleName, which shows that the
 * address line is built from singleName ("Centro: Rua A, 10", not "Pizzaria Centro").
 */
const STORES: StoreRecord[] = [
  {
    subKey: '001',
    name: 'Pizzaria Centro',
    singleName: 'Centro',
    address: 'Rua A, 10',
    coords: { latitude: -23.55, longitude: -46.63 },
  },
  {
    subKey: '002',
    singleName: 'Sul',
    address: 'Rua B, 20',
    coords: { latitude: '-23.6', longitude: '-46.7' },
  },
]

/**
 * The fixed API base lets a test compare the complete address of a request, not only its path.
 */
function setup(o: TestContextOptions = {}) {
  const t = createTestContext(o)
  t.ctx.globals.api = 'https://central.test'
  return t
}

/**
 * The selected store is read back from the list as the globals hold it, not from STORES, so the
 * selection and the list refer to the same entry. An index past the end leaves no store selected.
 */
function withStores(ctx: AppContext, index = 0): void {
  ctx.globals.data.stores = STORES
  ctx.globals.selectedStore = ctx.globals.data.stores[index]
}

describe('contact form checks', () => {
  // The phone's length is counted in characters, hyphen included: "9876-543" passes with seven
  // digits and eight characters, while "9876543" fails with seven. Ten characters still pass and
  // eleven do not. "(11)987654" also has ten, so it is the brackets that make it invalid. Blanks
  // or a lone line break count as an empty field.
  it.each<{ field: ContactField; value: string; valid: boolean }>([
    { field: 'nome', value: 'Ana', valid: true },
    { field: 'nome', value: '   ', valid: false },
    { field: 'email', value: 'ana@zarvelo.test', valid: true },
    { field: 'email', value: 'ana.souza+pedidos@mail.zarvelo.test', valid: true },
    { field: 'email', value: 'ana@', valid: false },
    { field: 'email', value: 'ana zarvelo.test', valid: false },
    { field: 'email', value: 'ana@zar velo.test', valid: false },
    { field: 'fone', value: '98765432', valid: true },
    { field: 'fone', value: '9876-54321', valid: true },
    { field: 'fone', value: '9876-543', valid: true },
    { field: 'fone', value: '9876543', valid: false },
    { field: 'fone', value: '11987654321', valid: false },
    { field: 'fone', value: '(11)987654', valid: false },
    { field: 'mensagem', value: '\n', valid: false },
  ])('$field "$value" is valid: $valid', ({ field, value, valid }) => {
    expect(contactFieldValid(field, value)).toBe(valid)
  })
})

describe('MainCtrl contact form', () => {
  it('sends the typed fields, then shows the success notice and empties the form', async () => {
    const t = setup()
    t.http.on(CONTACT_PATH, okReply({ success: true }))
    const ctrl = createMainCtrl(t.ctx)
    // The name is typed with blanks around it, yet the body must equal FORM: the fields are
    // trimmed before they are sent.
    Object.assign(ctrl.user, { ...FORM, nome: '  Ana Souza ' })
    await ctrl.salveSubmit()
    const [sent] = t.http.sent(CONTACT_PATH)
    expect(sent?.url).toBe('https://central.test/v2/mobile/contato/')
    expect(sent?.method).toBe('POST')
    expect(sent?.body).toEqual(FORM)
    // Only the presence of a time limit is checked, so its length can change without touching this
    // test.
    expect(sent?.timeoutMs).toBeGreaterThan(0)
    expect(ctrl).toMatchObject({ success: true, error: false, sending: false })
    expect(ctrl.user).toEqual({ nome: '', email: '', fone: '', mensagem: '' })
  })

  // The body's UID carries the login record's TOKEN, not the record's own UID; the two values
  // differ here so that a mix-up fails. A login without a token is sent like no login at all. Note
  // that toEqual treats a key holding undefined as absent.
  it.each([
    { name: 'with its login token', login: { UID: 'C1001', TOKEN: 'tk-ana' }, uid: { UID: 'tk-ana' } },
    { name: 'without a token in the login record', login: { UID: 'C1001' }, uid: {} },
    { name: 'without a login', login: undefined, uid: {} },
  ])('sends a signed-in customer’s message $name', async ({ login, uid }) => {
    const t = setup({ storage: login ? { userLogin: login } : {} })
    t.http.on(CONTACT_PATH, okReply({ success: true }))
    const ctrl = createMainCtrl(t.ctx)
    Object.assign(ctrl.user, FORM)
    await ctrl.salveSubmit()
    expect(t.http.sent(CONTACT_PATH)[0]?.body).toEqual({ ...FORM, ...uid })
  })

  // The first two cases bring no answer, the last two bring one that does not confirm the message.
  // All must end alike: the typed text stays for another try, and sending is false again, since a
  // send is ignored while it is true.
  it.each([
    { name: 'a network failure', reply: failReply('network') },
    { name: 'a time-out', reply: failReply('timeout') },
    { name: 'a refusal', reply: okReply({ success: false, message: 'Não.' }) },
    { name: 'a reply that is no record', reply: okReply('ok') },
  ])('shows the error notice on $name and keeps what was typed', async ({ reply }) => {
    const t = setup()
    t.http.on(CONTACT_PATH, reply)
    const ctrl = createMainCtrl(t.ctx)
    Object.assign(ctrl.user, FORM)
    await ctrl.salveSubmit()
    expect(ctrl).toMatchObject({ success: false, error: true, sending: false })
    expect(ctrl.user).toEqual(FORM)
  })

  it('sends nothing while a field is invalid, and marks the attempt', async () => {
    const t = setup()
    const ctrl = createMainCtrl(t.ctx)
    // Only the phone is wrong, with three characters, which shows that a single invalid field is
    // enough to hold back the whole form.
    Object.assign(ctrl.user, { ...FORM, fone: '123' })
    expect(ctrl.formValid).toBe(false)
    await ctrl.salveSubmit()
    expect(t.http.sent(CONTACT_PATH)).toHaveLength(0)
    expect(ctrl.tried).toBe(true)
  })

  it('sends once however often the form is sent while waiting', async () => {
    const t = setup()
    const held = t.http.hold(CONTACT_PATH)
    const ctrl = createMainCtrl(t.ctx)
    Object.assign(ctrl.user, FORM)
    const first = ctrl.salveSubmit()
    // The second call has to return on its own. The held reply is released only after it, so a
    // call that waited for the first post would hang here until the test timed out.
    await ctrl.salveSubmit()
    expect(ctrl.sending).toBe(true)
    held.release(okReply({ success: true }))
    await first
    expect(t.http.sent(CONTACT_PATH)).toHaveLength(1)
    expect(ctrl.success).toBe(true)
  })

  it('the send key of the page posts only a valid form and marks the invalid fields', async () => {
    const t = setup()
    t.http.on(CONTACT_PATH, okReply({ success: true }))
    const wrapper = mount(contato, {
      props: { pageName: 'contato' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    // The form is still empty at this first submit, so all four fields are marked invalid and
    // nothing is posted.
    await wrapper.get('form').trigger('submit')
    expect(t.http.sent(CONTACT_PATH)).toHaveLength(0)
    expect(wrapper.findAll('[aria-invalid="true"]')).toHaveLength(4)
    for (const [name, value] of Object.entries(FORM)) await wrapper.get(`[name="${name}"]`).setValue(value)
    await wrapper.get('form').trigger('submit')
    // Awaiting the trigger covers only the next redraw. The reply is handled in later promise
    // steps, which must finish before the success notice can be looked for.
    await flushPromises()
    expect(t.http.sent(CONTACT_PATH)).toHaveLength(1)
    expect(wrapper.text()).toContain('Sua mensagem foi enviada.')
    wrapper.unmount()
  })
})

describe('MainCtrl contact choice and questionnaire', () => {
  it.each([
    { tipo: 0, page: 'contato', assuntos: ['Sugestão', 'Reclamação', 'Dúvida'] },
    {
      tipo: 1,
      page: 'contatoNewRest',
      assuntos: ['Já estou cadastrado', 'Quero cadastrar meu restaurante', 'Dúvida'],
    },
    { tipo: 2, page: 'contato', assuntos: [] },
  ])('type $tipo offers $assuntos and opens $page without animation', ({ tipo, page, assuntos }) => {
    const t = setup()
    t.ctx.nav.resetToPage('contato1')
    const ctrl = createMainCtrl(t.ctx)
    // A subject is chosen first so that its reset shows: the number is a position in the old
    // type's list and would point at another subject, or at none, in the new one.
    ctrl.assunto = 2
    ctrl.setTipo(tipo)
    expect(ctrl.assunto).toBeNull()
    expect(ctrl.assuntos).toEqual(assuntos)
    ctrl.enviar()
    expect(t.ctx.nav.topPage()).toBe(page)
    expect(t.ctx.nav.pages.at(-1)?.animation).toBe('none')
  })

  it('opens nothing before a type is chosen', () => {
    const t = setup()
    t.ctx.nav.resetToPage('contato1')
    createMainCtrl(t.ctx).enviar()
    expect(t.ctx.nav.topPage()).toBe('contato1')
  })

  // The boxes are the NOME values in stored order, at most ten: twelve categories give R0 to R9.
  // The home settings record in the same list has no NOME and gives no box. R0 and R1 carry
  // different flags and both count, so neither flag is required.
  it.each([
    {
      name: 'twelve categories',
      stored: Array.from({ length: 12 }, (_, i) => ({ NOME: `R${i}`, SHOW_E: 1 })),
      count: 10,
    },
    {
      name: 'two categories and the home settings',
      stored: [
        { NOME: 'R0', SHOW_E: 1 },
        { NOME: 'R1', SHOW_R: 1 },
        { BANNER: [], CFG: { TOTAL_REST: 3 } },
      ],
      count: 2,
    },
    { name: 'no category list', stored: undefined, count: 0 },
    { name: 'a list that is not one', stored: { NOME: 'x' }, count: 0 },
  ])('with $name offers $count category boxes', ({ stored, count }) => {
    const t = setup({ storage: stored === undefined ? {} : { Tipos: stored } })
    const ctrl = createMainCtrl(t.ctx)
    ctrl.start()
    expect(ctrl.ramos).toEqual(Array.from({ length: count }, (_, i) => `R${i}`))
  })

  // A name of blanks alone does not count as given, so the questionnaire becomes ready only with
  // the last assignment.
  it('the questionnaire is ready once both names are given', () => {
    const ctrl = createMainCtrl(setup().ctx)
    ctrl.newRest.restaurante = 'Cantina'
    expect(ctrl.newRestReady).toBe(false)
    ctrl.newRest.proprietario = ' '
    expect(ctrl.newRestReady).toBe(false)
    ctrl.newRest.proprietario = 'Rui'
    expect(ctrl.newRestReady).toBe(true)
  })
})

describe('FaleConosco', () => {
  it('fills the sub-subjects for a delivery subject only', () => {
    const ctrl = createFaleConosco(setup().ctx)
    expect(ctrl.subassunto).toEqual([])
    ctrl.getAssunto('1')
    expect(ctrl.subassunto).toEqual(['Demorou pra ser Entregue', 'Não foi Entregue'])
    // A sub-subject is picked before the subject changes, to show that the change clears the
    // choice along with the list. Otherwise an answer from the old list would stay attached to a
    // subject that does not offer it.
    ctrl.subassuntoEscolhido = 'Não foi Entregue'
    ctrl.getAssunto('3')
    expect(ctrl).toMatchObject({ assunto: '3', subassunto: [], subassuntoEscolhido: '' })
  })
})

describe('RedeSocial', () => {
  // The const assertion keeps each op as a literal type, so that indexing the controller with it
  // is known to give a method.
  it.each([
    { op: 'goRedeSocial', page: 'redeSocial' },
    { op: 'goContato', page: 'contato1' },
    { op: 'goOrdersClick', page: 'listaPedidos' },
    { op: 'goAbout', page: 'sobreContainer' },
  ] as const)('$op pushes $page without animation', ({ op, page }) => {
    const t = setup()
    createRedeSocial(t.ctx)[op]()
    expect(t.ctx.nav.topPage()).toBe(page)
    expect(t.ctx.nav.pages.at(-1)?.animation).toBe('none')
  })

  it('opens each network from the settings in a new window and stays on the page', () => {
    const t = setup()
    t.ctx.nav.resetToPage('redeSocial')
    const ctrl = createRedeSocial(t.ctx)
    ctrl.goPageFacebook()
    ctrl.goPageTwitter()
    ctrl.goPageInstagram()
    ctrl.goPageGooglePlus()
    ctrl.goPageYoutube()
    const s = t.ctx.settings.social
    expect(t.platform.fake.opened).toEqual([s.facebook, s.twitter, s.instagram, s.googlePlus, s.youtube])
    expect(t.ctx.nav.topPage()).toBe('redeSocial')
  })

  it('opens no address of a scheme outside the allowed ones', () => {
    // The settings need all five networks, but the empty googlePlus address takes no part: its
    // method is not called below. The full comparison of the opened addresses shows that the three
    // refused schemes open no window, not even a blank one.
    const social = {
      facebook: 'javascript:alert(1)',
      twitter: 'data:text/html,x',
      instagram: 'https://www.instagram.com/zarvelo',
      youtube: 'market://x',
      googlePlus: '',
    }
    const t = setup({ settings: { social } })
    const ctrl = createRedeSocial(t.ctx)
    for (const op of ['goPageFacebook', 'goPageTwitter', 'goPageInstagram', 'goPageYoutube'] as const)
      ctrl[op]()
    expect(t.platform.fake.opened).toEqual(['https://www.instagram.com/zarvelo'])
  })
})

describe('store location', () => {
  // The map is drawn after a delay, so these tests move the clock by hand. The real timers must
  // come back afterwards, or the following tests would run on a stopped clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('goStoreInfo selects the store and opens it as the location page', () => {
    const t = setup()
    withStores(t.ctx)
    t.ctx.common.goStoreInfo(STORES[1]!)
    expect(t.ctx.globals.selectedStore).toEqual(STORES[1])
    expect(t.ctx.nav.topPage()).toBe('contact')
    expect(t.ctx.nav.pages.at(-1)?.animation).toBe('none')
    expect(createSobreCtrl(t.ctx).storeAddress).toBe('Sul: Rua B, 20')
  })

  // The same component must come from both loaders, compared by identity; goStoreInfo opens the
  // page as "contact".
  it('the location page is registered under both names', async () => {
    const [a, b] = await Promise.all([groupLoaders.contact!(), groupLoaders.localization!()])
    expect(a.default).toBe(b.default)
  })

  // A store without an address keeps the colon and the blank after its name; only a missing store
  // gives the empty text.
  it.each([
    { store: STORES[0], text: 'Centro: Rua A, 10' },
    { store: { singleName: 'Norte' }, text: 'Norte: ' },
    { store: undefined, text: '' },
  ])('getStoreAddress of $store is "$text"', ({ store, text }) => {
    expect(getStoreAddress(store)).toBe(text)
  })

  // Coordinates must be numeric as a whole. A lenient parse would read "1,2&q=javascript:x" as 1,
  // and pasting it in would add a parameter to the link. Empty texts need their own refusal,
  // because Number('') is 0 and would point the map at 0,0.
  it.each([
    {
      coords: { latitude: -23.55, longitude: -46.63 },
      link: 'https://www.google.com/maps/search/?api=1&query=-23.55,-46.63',
    },
    {
      coords: { latitude: '-23.6', longitude: '-46.7' },
      link: 'https://www.google.com/maps/search/?api=1&query=-23.6,-46.7',
    },
    { coords: { latitude: '1,2&q=javascript:x', longitude: '3' }, link: null },
    { coords: { latitude: '', longitude: '' }, link: null },
    { coords: undefined, link: null },
  ])('the map link for $coords is $link', ({ coords, link }) => {
    expect(storeMapLink({ coords })).toBe(link)
  })

  it('without the maps script draws nothing, reports nothing and offers the address with a link', async () => {
    const t = setup()
    withStores(t.ctx)
    t.ctx.nav.resetToPage('contact')
    const wrapper = mount(localization, {
      props: { pageName: 'contact' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    // Twice the delay is well past the moment at which a map would have been drawn, so the offline
    // notice is the final state and not just the one before drawing.
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS * 2)
    expect(wrapper.get('.loc-address').text()).toBe('Centro: Rua A, 10')
    const offline = wrapper.get('[data-testid="map-offline"]')
    expect(offline.isVisible()).toBe(true)
    expect(offline.get('a').attributes('href')).toBe(storeMapLink(STORES[0]))
    expect(t.ctx.dialogs.open).toHaveLength(0)
    // A tap on the address asks for the map again; without the script it must leave the notice in
    // place.
    await wrapper.get('.loc-address').trigger('click')
    await flushPromises()
    expect(offline.isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('shows the address as sanitised markup', async () => {
    const t = setup()
    t.ctx.globals.data.stores = [
      { singleName: '<b>Centro</b>', address: '<img src=x onerror="alert(1)">Rua A' },
    ]
    t.ctx.globals.selectedStore = t.ctx.globals.data.stores[0]
    const wrapper = mount(localization, {
      props: { pageName: 'localization' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.loc-address b').text()).toBe('Centro')
    expect(wrapper.findAll('[onerror]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('says so when the menu lists no store', () => {
    const t = setup()
    const wrapper = mount(localization, {
      props: { pageName: 'localization' },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
    expect(wrapper.text()).toContain('Nenhuma loja para mostrar.')
    wrapper.unmount()
  })

  // Puts a maps service in place that loads at once and records each drawing. The returned array
  // is live: it keeps growing, so a test can check it again after every step. Call this before the
  // controller starts.
  function withMaps(t: ReturnType<typeof setup>) {
    const drawn: { center: unknown; zoom: number }[] = []
    const handle: MapHandle = { panTo: () => undefined, destroy: () => undefined }
    t.ctx.platform.maps = {
      available: () => true,
      load: () => Promise.resolve(true),
      drawRoadMap: (_el, center, zoom) => {
        drawn.push({ center, zoom })
        return handle
      },
    }
    return drawn
  }

  it('draws the map on the store 500 ms after start, and again when the address is tapped', async () => {
    const t = setup()
    withStores(t.ctx)
    const drawn = withMaps(t)
    const ctrl = createSobreCtrl(t.ctx)
    // No page is mounted here, so the test supplies the element that the map is drawn into, and
    // does so before start.
    ctrl.mapArea = document.createElement('div')
    ctrl.start()
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS - 1)
    expect(drawn).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual([{ center: { lat: -23.55, lng: -46.63 }, zoom: 17 }])
    expect(ctrl.mapDrawn).toBe(true)
    // This promise must settle without the clock moving, as the fake timers stand still while it
    // is awaited. The tap is expected to draw a second map, not to move the first.
    await ctrl.setMapCenter()
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS)
    expect(drawn).toHaveLength(2)
  })

  it('draws nothing once the page has gone', async () => {
    const t = setup()
    withStores(t.ctx)
    const drawn = withMaps(t)
    const ctrl = createSobreCtrl(t.ctx)
    ctrl.mapArea = document.createElement('div')
    ctrl.start()
    // The page goes while the delay is still running. The map area stays set, so it is stop alone
    // that keeps the pending drawing from happening.
    ctrl.stop()
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS * 2)
    expect(drawn).toHaveLength(0)
  })
})

describe('about page', () => {
  it('shows the menu package markup without scripts, event handlers, forms or pictures over http', async () => {
    const t = setup()
    // The https picture stays but loses its onerror handler, while the http picture is dropped
    // altogether, so only one address remains in the list below. The form goes together with its
    // input.
    t.ctx.globals.data.aboutHtml =
      '<h2>Sabor Caseiro</h2><p>Comida <b>de casa</b></p><script>window.x = 1</script>' +
      '<img src="https://cdn.zarvelo.example/casa.jpg" onerror="alert(1)" alt="casa">' +
      '<img src="http://rastreio.example/p.gif" alt="">' +
      '<form action="https://outro.example"><input name="senha"></form>'
    const wrapper = mount(sobre, { props: { pageName: 'sobre' }, global: { provide: { [CTX_KEY]: t.ctx } } })
    await vi.dynamicImportSettled()
    await flushPromises()
    // The search is limited to the sanitised part, so that elements of the page around it cannot
    // affect the counts.
    const html = wrapper.getComponent(SafeHtml)
    expect(html.find('h2').text()).toBe('Sabor Caseiro')
    expect(html.find('b').text()).toBe('de casa')
    expect(html.findAll('script')).toHaveLength(0)
    expect(html.findAll('[onerror]')).toHaveLength(0)
    expect(html.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://cdn.zarvelo.example/casa.jpg',
    ])
    expect(html.findAll('form, input')).toHaveLength(0)
    wrapper.unmount()
  })

  it('says so when the restaurant has no about text', () => {
    const t = setup()
    const wrapper = mount(sobre, { props: { pageName: 'sobre' }, global: { provide: { [CTX_KEY]: t.ctx } } })
    expect(wrapper.text()).toContain('Nenhuma informação disponível.')
    wrapper.unmount()
  })
})
