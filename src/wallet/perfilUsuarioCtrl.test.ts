/*
 * Runs the activation page and affiliation wizard controller on fake timers, against a test
 * context whose HTTP replies are registered by a part of the path. Each test gets its context and
 * a started controller from `started()`, lets the first calls finish with `settle()`, then acts
 * through `ctrl`. Results are read from the reactive state, the recorded requests, the open
 * dialogs and the busy panel. Order matters: `start()` sends the code call at once and puts a new
 * `Restaurante` in the state, so form values go in after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Settings } from '@/core/settings'
import type { LatLng, MarkerOptions } from '@/platform/types'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import { AFFILIATION_SLIDES, MAP_SLIDE } from './affiliationCourse'
import { createPerfilUsuarioCtrl, shownCode, WAITING_CODE_TEXT } from './perfilUsuarioCtrl'

/**
 * `TOKEN` is what the requests carry in their `UID` field; the login's own `UID` is only appended
 * to the activation code. `SALDO` comes back as `valor_receber` on the charge page.
 */
const LOGIN = { email: 'ana@zarvelo.test', UID: 'c1001', TOKEN: 'tok-ana', SALDO: '150.00' }
const PLANS = [
  { CODIGO: 1, VALOR: '99.90', TITULO: 'Básico', INFO: 'Um\nDois' },
  { CODIGO: 2, VALOR: '199.90', TITULO: 'Completo', INFO: 'Tudo' },
]
const CHARGE = {
  VALOR: '100.00',
  DESCONTO: '0',
  NOME: 'Plano Básico',
  TRANSACAO: 'T1',
  TAXA: 2,
  MAX_PARCELA: 3,
}

// The fake clock has to be in place before `started()`, because `start()` sets a one-second
// interval that most tests leave running.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function started(
  o: { login?: Record<string, unknown> | null; codigo?: unknown; settings?: Partial<Settings> } = {},
) {
  // `undefined` means the default login, while `null` asks for a storage without any login record,
  // so `??` would not do here.
  const login = o.login === undefined ? LOGIN : o.login
  const t = createTestContext({
    storage: login ? { userLogin: login } : {},
    platform: { random: [0x1234abcd] },
    settings: o.settings,
  })
  // `??` lets an empty `codigo` through, which the missing-code test depends on.
  t.http.on('/ativar/codigo/', okReply({ codigo: o.codigo ?? 'ab12', cobrancas: [CHARGE] }))
  t.http.on(
    '/v2/tipos/?a=t',
    okReply([
      { CODIGO: 7, NOME: 'Pizzaria' },
      { CODIGO: 3, NOME: 'Lanches' },
    ]),
  )
  // Copies, because `tapPlano` writes `CHECKED` on the plan records and the shared constant should
  // not pick up ticks from this reply.
  t.http.on('/ativar/restaurante/planos/', okReply({ data: PLANS.map((p) => ({ ...p })) }))
  const ctrl = createPerfilUsuarioCtrl(t.ctx)
  // `start()` does not wait for its requests, so a test can still see the waiting text, or replace
  // the reply of a later call, before it settles.
  ctrl.start()
  return { ...t, ctrl, state: ctrl.state }
}

/** Lets the replies of the calls in flight arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)
/** The paths of the wizard's own requests (the start-up auth call of the test context left out). */
const paths = (t: ReturnType<typeof started>) =>
  t.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname !== '/auth.php')
    .map((u) => u.pathname + u.search)

describe('activation code and its renewal', () => {
  it('shows the code followed by the customer code, then loads activities and plans one after another', async () => {
    const t = started()
    expect(t.state.numcodeString).toBe(WAITING_CODE_TEXT)
    await settle()
    // 'ab12' from the reply plus 'c1001' from the login gives 'ab12c1001', which `shownCode` turns
    // to upper case.
    expect(shownCode(t.state)).toBe('AB12C1001')
    expect(paths(t)).toEqual([
      '/v2/mobile/ativar/codigo/',
      '/v2/tipos/?a=t',
      '/v2/mobile/ativar/restaurante/planos/',
    ])
    const own = t.http.requests.filter((r) => !r.url.includes('/auth.php'))
    expect(own[0]).toMatchObject({ method: 'POST', body: { UID: 'tok-ana' } })
    expect(own.map((r) => r.timeoutMs)).toEqual([10_000, 10_000, 10_000])
    expect(t.state.cobrancas).toEqual([CHARGE])
    expect(t.state.Restaurante.planos?.map((p) => p.CODIGO)).toEqual([1, 2])
    expect(t.ctx.common.lockScreen).toBe(false)
  })

  it('renews every 60 s with a full bar after each renewal, and stops with the page', async () => {
    const t = started()
    await settle()
    expect(t.state.timeLeft).toBe(100)
    await vi.advanceTimersByTimeAsync(1000)
    // One tick leaves 59 of 60 seconds, a bar of about 98.33 percent.
    expect(t.state.timeLeft).toBeCloseTo((59 * 100) / 60)
    // 59 seconds have passed by now, so one second is left and the first code call is still the
    // only one.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(t.http.sent('/ativar/codigo/')).toHaveLength(1)
    // The 60th tick reaches 0, renews and sets the seconds back to 60 before it computes the bar,
    // so the bar goes straight to 100 and never shows 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.sent('/ativar/codigo/')).toHaveLength(2)
    expect(t.state.timeLeft).toBe(100)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.http.sent('/ativar/codigo/')).toHaveLength(3)
    t.ctrl.stop()
    // Long enough for three more renewals, had `stop()` left the interval running.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(t.http.sent('/ativar/codigo/')).toHaveLength(3)
  })

  it('keeps the waiting text and asks nothing more when the code call gets no reply', async () => {
    const t = started()
    // The first code call went out inside `started()`, so this failure meets the renewal at 60 s.
    // The first round accounts for three paths; after them comes one code call alone, because
    // `meuCodigo` returns before the two lists when that call fails.
    t.http.once('/ativar/codigo/', failReply('timeout'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect([t.state.numcodeString, t.state.renewalFailed]).toEqual([WAITING_CODE_TEXT, true])
    expect(paths(t).slice(3)).toEqual(['/v2/mobile/ativar/codigo/'])
  })

  it('says the code is missing when the reply brings none', async () => {
    const t = started({ codigo: '' })
    await settle()
    expect([t.state.numcodeString, t.state.codeMissing]).toEqual(['', true])
  })

  it.each([
    { name: 'no login record', login: null },
    { name: 'a login record without a token', login: { email: 'x@y.z', UID: 'c9' } },
  ])(
    'with $name asks for a login continuing to meuQR and builds the page all the same',
    async ({ login }) => {
      const t = started({ login })
      await settle()
      expect(t.ctx.common.gotoLogin).toBe('meuQR')
      expect(t.ctx.dialogs.open[0]?.title).toBe('Atenção!')
      // `start()` carries on after prompting for the login, so the code call still goes out, with
      // an empty token.
      expect(t.http.sent('/ativar/codigo/')[0]?.body).toEqual({ UID: '' })
    },
  )
})

describe('wizard course', () => {
  // A non-empty value for each field the slides require. 'ok' is what `tapPlano` stores in
  // `Plano`, and 'naodefinido' is what `semLogotipo` stores in `Logotipo`.
  const filled = {
    Plano: 'ok',
    Nome: 'Bella',
    Cnpj: '12345678000199',
    Senha: 'abc',
    Telefone: '11999990000',
    Email: 'bella@x.test',
    Logotipo: 'naodefinido',
    CEP: '01001000',
    Numero: '10',
    Bairro: 'Sé',
    Rua: 'Praça da Sé',
    Cidade: 'São Paulo',
  }
  // One case per required field, taken from the course itself; `filter(Boolean)` drops the empty
  // string that splitting an empty list yields. A field added to a slide also needs a value in
  // `filled`, or the cases of the fields after it would name the new one instead.
  const required = AFFILIATION_SLIDES.flatMap((slide, position) =>
    slide.campos
      .split(',')
      .filter(Boolean)
      .map((field) => ({ position, field })),
  )

  it.each(required)(
    'slide $position stops while $field is empty and names it',
    async ({ position, field }) => {
      const t = started()
      await settle()
      Object.assign(t.state.Restaurante, filled, { [field]: '' })
      // Set directly, so neither the checks of earlier slides nor the map set-up run.
      t.state.slide = position
      expect(t.ctrl.continuar()).toBe(false)
      expect(t.state.slide).toBe(position)
      expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
        title: 'Atenção',
        text: `Campo ${field} não pode fica em branco`,
        buttons: ['OK'],
      })
    },
  )

  it('walks all eleven slides, checking only where a slide asks, and goes back without a check', async () => {
    const t = started()
    await settle()
    expect(t.ctrl.continuar()).toBe(true) // the large button: no check at all
    Object.assign(t.state.Restaurante, filled)
    // Nine steps, from slide 1 to slide 10.
    for (let i = 1; i < AFFILIATION_SLIDES.length - 1; i++) expect(t.ctrl.continuar()).toBe(true)
    expect(t.state.slide).toBe(10)
    // `goToSlide` caps the position at the last slide, so another step changes nothing.
    t.ctrl.continuar()
    expect(t.state.slide).toBe(10)
    // An emptied required field would stop `continuar`; `voltar` must not look at it.
    t.state.Restaurante.Nome = ''
    t.ctrl.voltar()
    expect(t.state.slide).toBe(9)
    expect(t.ctx.dialogs.open.filter((b) => b.title === 'Atenção')).toHaveLength(0)
  })

  it('names only the first empty field of the address slide (Numero)', async () => {
    const t = started()
    await settle()
    // Both `undefined` and '' count as empty; `Numero` comes first in the list, so `Bairro` goes
    // unmentioned.
    Object.assign(t.state.Restaurante, filled, { Numero: undefined, Bairro: '' })
    expect(t.ctrl.cadastro_continuar('CEP,Numero,Bairro,Rua,Cidade')).toBe(false)
    expect(t.ctx.dialogs.open.at(-1)?.text).toBe('Campo Numero não pode fica em branco')
  })

  it('starts with a 12-digit hex password from the strong random source, and each visit starts afresh', async () => {
    const t = started()
    expect(t.state.Restaurante.Senha).toMatch(/^[0-9a-f]{12}$/)
    t.state.Restaurante.Nome = 'Bella'
    t.state.slide = 4
    t.ctrl.stop()
    // `start()` replaces the whole `Restaurante` object, so a reference to the old one held across
    // a restart would be stale.
    t.ctrl.start()
    expect([t.state.Restaurante.Nome, t.state.slide]).toEqual([undefined, 0])
    await settle()
  })
})

describe('plans', () => {
  it('the plan last tapped is the chosen one; a renewal clears the ticks but keeps the choice', async () => {
    const t = started()
    await settle()
    t.ctrl.tapPlano(0)
    t.ctrl.tapPlano(1)
    expect(t.state.Restaurante.planos?.map((p) => p.CHECKED)).toEqual([false, true])
    expect(t.state.Restaurante.plano_escolhido?.CODIGO).toBe(2)
    t.ctrl.tapPlano(1) // clearing its own box still leaves it chosen
    expect(t.state.Restaurante.plano_escolhido?.CODIGO).toBe(2)
    // A renewal replaces only the `planos` list; `plano_escolhido` and `Plano` are separate fields
    // and survive it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.state.Restaurante.planos?.some((p) => p.CHECKED)).toBe(false)
    t.state.slide = 1
    expect(t.ctrl.continuar()).toBe(true)
  })

  it('with exactly one plan a tap leaves it ticked', async () => {
    const t = started()
    // Registering this after `started()` is early enough, since the plans call waits for the code
    // and activity replies. The plan arrives ticked: the tap flips it to false, and `choosePlan`
    // has to tick it again.
    t.http.on('/ativar/restaurante/planos/', okReply({ data: [{ CODIGO: 5, CHECKED: true }] }))
    await settle()
    t.ctrl.tapPlano(0)
    expect(t.state.Restaurante.planos?.[0]?.CHECKED).toBe(true)
  })

  it('showInfo prepares the escaped description and opens the panel', async () => {
    const t = started()
    await settle()
    // The markup must be escaped before the line break becomes `<br>`, or that tag would be
    // escaped too.
    t.ctrl.showInfo('<b>Tudo</b>\nincluso')
    expect([t.state.TEXTO_PLANO, t.state.planosModal]).toEqual([
      '<p>&lt;b&gt;Tudo&lt;/b&gt;<br>incluso</p>',
      true,
    ])
    t.ctrl.hideInfo()
    expect(t.state.planosModal).toBe(false)
  })
})

describe('open charges', () => {
  it('opens the charge page with the charge and the balance stored at login', async () => {
    const t = started()
    await settle()
    t.ctrl.showCobranca(0)
    expect(t.ctx.nav.topPage()).toBe('listaCobrancas')
    // The amount is the login's `SALDO`, not the charge's `VALOR` of '100.00'.
    expect((t.ctx.common as unknown as { Cobranca: unknown }).Cobranca).toEqual({
      valor_receber: '150.00',
      Boleto: CHARGE,
    })
    expect(typeof (t.ctx.common as unknown as { pagarCobranca: unknown }).pagarCobranca).toBe('function')
  })
})

describe('map slide', () => {
  it('asks for the map once per visit, under the busy panel for 1400 ms, and says so when none can be drawn', async () => {
    const t = started()
    await settle()
    t.ctrl.goToSlide(MAP_SLIDE)
    expect([t.state.hasMapa, t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1399)
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // No element or position was given, so `show_map` ends in 'unavailable' once the timer has
    // hidden the panel.
    expect([t.ctx.busy.isShown(GLOBAL_LOAD_MODAL), t.state.mapStatus]).toEqual([false, 'unavailable'])
    t.ctrl.voltar()
    t.ctrl.continuar()
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
  })

  it('draws a draggable marker with the maps key, and a drop moves the position the registration sends', async () => {
    const t = started({ settings: { mapsKey: 'K'.repeat(39) } })
    const loads: unknown[][] = []
    const drawn: { center: LatLng; zoom: number; markers: LatLng[]; options?: MarkerOptions }[] = []
    // Has to be replaced before the map slide is entered, because `load` is called at that moment.
    // The fake returns a handle since a null one would count as 'unavailable'.
    t.ctx.platform.maps = {
      available: () => true,
      load: (...args) => {
        loads.push(args)
        return Promise.resolve(true)
      },
      drawRoadMap: (_el, center, zoom, markers, options) => {
        drawn.push({ center, zoom, markers, options })
        return { panTo: () => undefined, destroy: () => undefined }
      },
    }
    // This path is also the beginning of the plans path, so the handler tells the two apart by the
    // ending.
    t.http.on('/v2/mobile/ativar/restaurante/', (req) =>
      req.url.endsWith('/planos/') ? okReply({ data: PLANS }) : okReply({ success: true }),
    )
    await settle()
    // Given as text to cover the conversion to numbers that `show_map` makes before drawing.
    t.state.Restaurante.Posicao = { LAT: '-23.5614', LONG: '-46.6559' }
    t.ctrl.setMapElement({} as HTMLElement)
    t.ctrl.goToSlide(MAP_SLIDE)
    await vi.advanceTimersByTimeAsync(1400)
    expect(loads).toEqual([['K'.repeat(39)]])
    const centre = { lat: -23.5614, lng: -46.6559 }
    expect(drawn).toEqual([
      {
        center: centre,
        zoom: 15,
        markers: [centre],
        options: expect.objectContaining({ draggable: true, title: '' }),
      },
    ])
    expect(t.state.mapStatus).toBe('shown')
    // Plays the user's drop: the callback overwrites `Posicao` with numbers, which the
    // registration then sends as text.
    drawn[0]?.options?.onDrop?.({ lat: -23.5621, lng: -46.6547 })
    expect(t.state.Restaurante.Posicao).toEqual({ LAT: -23.5621, LONG: -46.6547 })
    await t.ctrl.cadastrar_restaurante()
    const sent = t.http.requests.find(
      (r) => r.method === 'POST' && r.url.endsWith('/v2/mobile/ativar/restaurante/'),
    )
    expect(sent?.fields).toMatchObject({
      'p[DADOS][LATITUDE]': '-23.5621',
      'p[DADOS][LONGITUDE]': '-46.6547',
    })
  })

  it('leaving the page while the map waits takes the busy panel away', async () => {
    const t = started()
    await settle()
    t.ctrl.goToSlide(MAP_SLIDE)
    // `stop()` cancels the timer that would have hidden the panel, so it has to hide the panel
    // itself.
    t.ctrl.stop()
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
  })
})

describe('registration', () => {
  it('sends what the slides gathered as nested fields with the login token', async () => {
    const t = started()
    t.http.on('/v2/mobile/ativar/restaurante/', (req) =>
      req.url.endsWith('/planos/') ? okReply({ data: PLANS }) : okReply({ success: true }),
    )
    await settle()
    Object.assign(t.state.Restaurante, { Nome: 'Bella', Numero: '10', Logotipo: 'naodefinido' })
    t.ctrl.tapPlano(1)
    t.ctrl.toggleForma('delivery', 2)
    t.ctrl.toggleForma('entrega', 0)
    // The second tap leaves the box stored as false rather than removed, so it is sent as 'false'.
    t.ctrl.toggleForma('entrega', 0)
    t.ctrl.toggleTipo(7)
    await t.ctrl.cadastrar_restaurante()
    const sent = t.http.requests.find(
      (r) => r.method === 'POST' && r.url.endsWith('/v2/mobile/ativar/restaurante/'),
    )
    // The plan list holds just the chosen plan, hence index 0 with code 2, and `u[UID]` carries
    // the login token.
    expect(sent?.fields).toMatchObject({
      'p[DADOS][NOMEFANTASIA]': 'Bella',
      'p[DADOS][TEL0800]': '10',
      'p[DADOS][SENHA]': t.state.Restaurante.Senha,
      'p[PAGAMENTO][PAGAMENTO][delivery][ids][2]': 'true',
      'p[PAGAMENTO][PAGAMENTO][entrega][ids][0]': 'false',
      'p[TIPOCOMIDA][TIPOCOMIDA][ids][7]': 'true',
      'p[LOGO]': 'naodefinido',
      'p[CARDAPIO][CARDAPIO]': '',
      'p[PLANO][PLANO][0][CODIGO]': '2',
      'u[UID]': 'tok-ana',
    })
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Restaurante',
      text: 'Restaurante cadastrado com sucesso!',
    })
  })
})
