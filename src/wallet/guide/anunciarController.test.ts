/*
 * Runs the advert wizard from its first load to the purchase, with fake HTTP replies, and checks
 * the requests, the pages opened, the boxes shown and the state left behind. `started` gives a
 * controller whose charges are already loaded, and `ready` adds what a purchase needs: filled
 * fields, done marks, a ticked category and a chosen plan. The step table belongs to a service
 * kept per context, so the controller and `anunciarOf` see the same marks, and a new context in
 * each test keeps the tests apart. Replies are registered before the action that asks for them,
 * and a later registration for the same path replaces the earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import { anunciarOf, GUIDE_FAILURE_TEXT, OWNER_NOT_FOUND_TEXT } from './anunciar'
import {
  anuncioOf,
  createAnunciarController,
  guiaFeito,
  newAnuncio,
  registrationFields,
  type Anuncio,
  type AnunciarController,
} from './anunciarController'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `TOKEN` and `UID` differ on purpose: the requests carry the token in their `UID` field, and the
 * body checks would catch a mix-up. `SALDO` is the balance shown until the charges arrive.
 */
const LOGIN = { email: 'ana@zarvelo.test', UID: 'C1001', TOKEN: 'tok-ana', SALDO: '50.00' }
const CHARGE = { NOME: 'Anúncio Guia', VALOR: '49.90', TRANSACAO: 'T1', LINK: 'https://boleto.test/1' }

/**
 * The balance of 80.00 differs from the 50.00 of the login, which shows where a value came from.
 * `over` replaces whole top-level keys: passing `usuario: { PAY: true }` also drops
 * `VALOR_RECEBER`.
 */
function charges(over: Record<string, unknown> = {}) {
  return {
    cobrancas: [],
    planos: [
      { CODIGO: 1, TITULO: 'Mensal', VALOR: '49.90', CHECKED: false },
      { CODIGO: 2, TITULO: 'Anual', VALOR: '399.00', CHECKED: false },
    ],
    categorias: [
      { ID: 10, TITULO: 'Pizzaria' },
      { ID: 11, TITULO: 'Padaria' },
    ],
    usuario: { VALOR_RECEBER: '80.00', PAY: false },
    ...over,
  }
}

/**
 * Waits for the load to end, so the plans and categories are there to be ticked. `Anuncio` is read
 * only after `start()`, which builds a fresh advert.
 */
async function started(reply: Record<string, unknown> = charges()) {
  const t = createTestContext({ storage: { userLogin: LOGIN } })
  t.http.on('/v2/mobile/guia/cobrancas/', okReply(reply))
  const ctrl = createAnunciarController(t.ctx)
  await ctrl.start()
  return { t, ctrl, anuncio: ctrl.state.Anuncio }
}

/**
 * Each box becomes a title and text pair, in the order shown.
 */
const boxes = (t: TestContext) => t.ctx.dialogs.open.map((b) => [b.title, b.text])
/**
 * Gives undefined when no box was shown, which the silent cases below compare against.
 */
const lastBox = (t: TestContext) => boxes(t).at(-1)

/** Everything the seven steps need, filled in. */
function fillAll(a: Anuncio): void {
  // Writes into the advert in place, so the controller sees the values. Categories and plans are
  // left out because the tests choose them through the controller or set them themselves.
  Object.assign(a, {
    Nome: 'Cantina da Ana',
    Cnpj: '12345678000199',
    CEP: '01310-100',
    Rua: 'Avenida Paulista',
    Numero: '1000',
    Bairro: 'Bela Vista',
    Cidade: 'São Paulo',
    Estado: 'SP',
    Posicao: { LAT: -23.56, LONG: -46.65 },
    Email: 'ana@cantina.test',
    Site: 'cantina.test',
    Telefone: '1133334444',
    Info: 'Massas frescas',
    Logotipo: 'a'.repeat(32),
  })
}

function allStepsDone(ctrl: AnunciarController): void {
  // Sets the marks directly, without running the step checks, so the purchase tests do not depend
  // on those rules.
  for (const step of ctrl.state.items) step.feito = true
}

describe('wizard start', () => {
  it('builds a fresh advert, loads the charges and takes the balance from their reply', async () => {
    const t = createTestContext({ storage: { userLogin: LOGIN } })
    // The reply is held back so the advert can be examined as it stands before the charges arrive.
    const held = t.http.hold('/v2/mobile/guia/cobrancas/')
    // A mark left from an earlier visit, set on the shared service before the controller exists;
    // the start has to clear it.
    anunciarOf(t.ctx).items[2]!.feito = true
    const ctrl = createAnunciarController(t.ctx)
    const starting = ctrl.start()
    const a = ctrl.state.Anuncio
    // Compares identity, not content: the context's advert and the one in the controller's state
    // must be the same object, or edits made through one would be missed by the other.
    expect(anuncioOf(t.ctx)).toBe(a)
    // The balance is still the login's `SALDO` here; it changes to 80.00 once the held reply is
    // released.
    expect(a).toMatchObject({
      Desconto: 5,
      Cnpj: '',
      selected_top_cat: 0,
      tipopag: '2',
      valor_receber: '50.00',
    })
    expect(a.usuario).toEqual({ BLOQUEADO: false })
    expect(ctrl.state.items.every((s) => !s.feito)).toBe(true)
    expect(t.http.sent('/v2/mobile/guia/cobrancas/')[0]?.body).toEqual({ UID: 'tok-ana', TOP: 0 })

    held.release(okReply(charges()))
    await starting
    expect(a.valor_receber).toBe('80.00')
    expect(a.planos).toHaveLength(2)
    // With an empty `cobrancas` list no charge page opens by itself.
    expect(t.ctx.nav.pages).toHaveLength(0)
  })

  it('opens the first charge by itself when the user has one waiting', async () => {
    const { t, anuncio } = await started(charges({ cobrancas: [CHARGE], usuario: { PAY: true } }))
    expect(anuncio.Boleto).toEqual(CHARGE)
    expect(t.ctx.nav.topPage()).toBe('guia/anunciar-boleto')
    expect(t.ctx.nav.topOptions()).toEqual({ cobrancas: CHARGE })
  })

  it('re-applies the category ticks after the categories are reloaded for another top category', async () => {
    const { t, ctrl, anuncio } = await started()
    // Ticks the category with ID 11. After the reload that tick must be back, while the category
    // with ID 10 has no `CHECKED` at all, hence undefined and not false.
    ctrl.marcarCategoria(anuncio.categorias[1]!, true)
    await ctrl.escolherTopo(3)
    expect(t.http.sent('/v2/mobile/guia/cobrancas/').at(-1)?.body).toEqual({ UID: 'tok-ana', TOP: 3 })
    expect(anuncio.categorias.map((c) => c.CHECKED)).toEqual([undefined, true])
  })

  it('a failed charges call shows the generic failure', async () => {
    const t = createTestContext({ storage: { userLogin: LOGIN } })
    t.http.on('/v2/mobile/guia/cobrancas/', failReply('timeout'))
    const ctrl = createAnunciarController(t.ctx)
    await ctrl.start()
    expect(lastBox(t)).toEqual(['Ops!', GUIDE_FAILURE_TEXT])
    expect(ctrl.state.loadFailed).toBe(true)
  })
})

describe('opening a step', () => {
  it('the map step opens only once the address has a position', async () => {
    const { t, ctrl, anuncio } = await started()
    // A fresh advert has no position yet, so this first attempt must leave the page stack empty.
    // Index 4 is `Mapa` in the step table.
    ctrl.showDetail(4)
    expect(t.ctx.nav.pages).toHaveLength(0)
    anuncio.Posicao = { LAT: -23.5, LONG: -46.6 }
    ctrl.showDetail(4)
    expect(t.ctx.nav.topPage()).toBe('guia/anunciar-mapa')
    expect(t.ctx.nav.topOptions()).toEqual({ title: 'Mapa' })
    expect(anunciarOf(t.ctx).selectedItem).toBe(4)
  })
})

describe('step check (guia_feito)', () => {
  // The name goes into the text exactly as the check read it, leading blank included.
  const blank = (name: string) => `Campo ${name} não pode fica em branco`
  it.each([
    { name: 'a filled text', fields: 'Nome', set: { Nome: 'Ana' }, box: null },
    { name: 'the empty text', fields: 'Nome', set: { Nome: '' }, box: blank('Nome') },
    { name: 'a missing field', fields: 'Email', set: {}, box: blank('Email') },
    { name: 'the number 0', fields: 'Desconto', set: { Desconto: 0 }, box: blank('Desconto') },
    { name: 'false', fields: 'Site', set: { Site: false }, box: blank('Site') },
    { name: 'an empty list', fields: 'planos', set: { planos: [] }, box: blank('planos') },
    { name: 'a list with an entry', fields: 'planos', set: { planos: [{}] }, box: null },
    {
      name: 'the first empty field of several',
      fields: 'Nome,Cnpj,Email',
      set: { Nome: 'A' },
      box: blank('Cnpj'),
    },
    {
      name: 'a blank after a comma names no field',
      fields: 'Nome, Cnpj',
      set: { Nome: 'A', Cnpj: '1' },
      box: blank(' Cnpj'),
    },
  ])('$name', async ({ fields, set, box }) => {
    const { t, ctrl, anuncio } = await started()
    // Overlays the case's values on a fresh advert. The missing-field case passes nothing and
    // relies on `Email` being unset there.
    Object.assign(anuncio, set)
    // Selects the step whose mark the check will write, and puts its page on the stack.
    ctrl.showDetail(0)
    const passed = ctrl.guia_feito(fields, true)
    expect(passed).toBe(box === null)
    expect(ctrl.state.items[0]!.feito).toBe(box === null)
    // A passed check closes the step's page, leaving the stack empty; a failed one leaves the user
    // on it.
    expect(t.ctx.nav.pages).toHaveLength(box === null ? 0 : 1)
    if (box) expect(lastBox(t)).toEqual(['Atenção', box])
  })

  it('an invalid form stops before any field and keeps the mark', async () => {
    const { t, ctrl } = await started()
    // Set beforehand to show that an invalid form returns before the mark is touched. The box then
    // names no field, even though `Nome` was asked for.
    ctrl.state.items[0]!.feito = true
    expect(ctrl.guia_feito('Nome', false)).toBe(false)
    expect(lastBox(t)).toEqual(['Atenção', 'Campo não pode fica em branco'])
    expect(ctrl.state.items[0]!.feito).toBe(true)
  })

  it.each([
    { name: 'no tick', ticks: [] as boolean[], fields: 'Categoria', pass: false },
    { name: 'a tick cleared again', ticks: [true, false], fields: 'Categoria', pass: false },
    { name: 'one tick', ticks: [true], fields: 'Categoria', pass: true },
    { name: 'one tick, after a blank', ticks: [true], fields: 'Nome, Categoria', pass: true },
  ])('categories: $name', async ({ ticks, fields, pass }) => {
    const { t, ctrl, anuncio } = await started()
    anuncio.Nome = 'Ana'
    // The ticks go to the same category one after another, so `[true, false]` ends with it cleared
    // and must fail like no tick at all.
    ticks.forEach((on) => ctrl.marcarCategoria(anuncio.categorias[0]!, on))
    ctrl.showDetail(1)
    // Starts from a done step; otherwise a failed check that left the mark alone would look the
    // same as one that clears it.
    ctrl.state.items[1]!.feito = true
    // Called with the context alone, the exported function must find the same advert and selected
    // step as the controller. A blank before `Categoria` is accepted here, whereas ` Cnpj` above
    // counts as an unknown, empty field.
    expect(guiaFeito(t.ctx, fields, true)).toBe(pass)
    // The check also writes its result into the advert's `Categoria`.
    expect(anuncio.Categoria).toBe(pass)
    // A failed categories check takes the step's mark away again.
    expect(ctrl.state.items[1]!.feito).toBe(pass)
    if (!pass) expect(lastBox(t)).toEqual(['Atenção', 'Campo Categoria não pode fica em branco'])
  })
})

describe('registration record', () => {
  it('carries the advert, the ticks, the whole plan list, the photos and the token', () => {
    const a = newAnuncio('0')
    fillAll(a)
    a.Imagens = [{ path: 'fotos/1.jpg' }, { path: 'fotos/2.jpg' }]
    a.planos = [
      { CODIGO: 1, CHECKED: false },
      { CODIGO: 2, CHECKED: true },
    ]
    // The ticks are keyed by category ID. The last two arguments are the base address put before
    // the logo path and the token sent as `u[UID]`.
    const fields = registrationFields(
      a,
      { 10: { CHECKED: true }, 11: { CHECKED: false } },
      'https://api',
      'tok',
    )
    // Comparing a list of pairs fixes the order as well as the content. Numbers and booleans
    // travel as text, `Nome` fills both name fields, and unticked categories and unchosen plans
    // are sent too, with `false`.
    expect(fields).toEqual([
      ['p[DADOS][CPF]', '12345678000199'],
      ['p[DADOS][NOME]', 'Cantina da Ana'],
      ['p[DADOS][NOMEFANTASIA]', 'Cantina da Ana'],
      ['p[DADOS][CEP]', '01310-100'],
      ['p[DADOS][ENDERECO]', 'Avenida Paulista'],
      ['p[DADOS][NUMERO]', '1000'],
      ['p[DADOS][BAIRRO]', 'Bela Vista'],
      ['p[DADOS][CIDADE]', 'São Paulo'],
      ['p[DADOS][ESTADO]', 'SP'],
      ['p[DADOS][LATITUDE]', '-23.56'],
      ['p[DADOS][LONGITUDE]', '-46.65'],
      ['p[DADOS][EMAIL]', 'ana@cantina.test'],
      ['p[DADOS][SITE]', 'cantina.test'],
      ['p[DADOS][GRUPO]', 'ANUNCIANTES'],
      ['p[DADOS][TELEFONE]', '1133334444'],
      ['p[DADOS][OBSERVACAO]', 'Massas frescas'],
      ['p[DADOS][FOTO_LOGO]', `https://api/v2/logo/${'a'.repeat(32)}.jpg`],
      ['p[DADOS][CODDONO]', ''],
      ['p[DADOS][DESCONTO]', '5'],
      ['p[CAT][CATEGORIAS][10][CHECKED]', 'true'],
      ['p[CAT][CATEGORIAS][11][CHECKED]', 'false'],
      ['p[PLANOS][PLANO][0][CODIGO]', '1'],
      ['p[PLANOS][PLANO][0][CHECKED]', 'false'],
      ['p[PLANOS][PLANO][1][CODIGO]', '2'],
      ['p[PLANOS][PLANO][1][CHECKED]', 'true'],
      ['p[IMAGENS][IMAGENS][0][path]', 'fotos/1.jpg'],
      ['p[IMAGENS][IMAGENS][1][path]', 'fotos/2.jpg'],
      ['u[UID]', 'tok'],
    ])
  })

  it('names the found owner, and sends one empty photo field when no photo was added', () => {
    const a = newAnuncio('0')
    fillAll(a)
    a.UIDDono = 'C2002'
    // Turned into a record because only two fields matter here, not their order.
    const fields = Object.fromEntries(registrationFields(a, {}, 'https://api', 'tok'))
    expect(fields['p[DADOS][CODDONO]']).toBe('C2002')
    // Without photos the field has no index and no `path` part, unlike the `[0][path]` form used
    // when there are some.
    expect(fields['p[IMAGENS][IMAGENS]']).toBe('')
  })
})

describe('buying (guia_Comprar)', () => {
  // The order matters: the charges must be loaded before a category or a plan can be picked from
  // them. `escolherPlano` takes a position, so 1 is the second plan, `Anual`.
  async function ready() {
    const s = await started(charges())
    fillAll(s.anuncio)
    allStepsDone(s.ctrl)
    s.ctrl.marcarCategoria(s.anuncio.categorias[0]!, true)
    s.ctrl.escolherPlano(1)
    return s
  }

  it.each([
    {
      name: 'the first step not done',
      // Index 3 is `Endereço`. All other steps are done, so the box must name this one by its
      // title.
      setup: (c: AnunciarController) => (c.state.items[3]!.feito = false),
      text: ' Verifique o item Endereço, antes de continuar!',
    },
    {
      name: 'no category ever ticked',
      setup: (c: AnunciarController) => void c,
      ticks: false,
      text: ' Verifique o item Plano, antes de continuar!',
    },
    {
      name: 'no plans loaded',
      // Runs after a plan was chosen, so it removes the choice together with the list.
      setup: (c: AnunciarController) => (c.state.Anuncio.planos = []),
      text: ' Verifique o item Plano, antes de continuar!',
    },
    {
      name: 'a plan whose CHECKED is "false"',
      // A non-empty text is truthy in JavaScript, so a plain truth test would take `"false"` for a
      // chosen plan.
      setup: (c: AnunciarController) => (c.state.Anuncio.planos = [{ CHECKED: 'false' }]),
      text: ' Verifique o item Plano, antes de continuar!',
    },
  ])('stops on $name', async ({ setup, ticks, text }) => {
    const s = await started(charges())
    fillAll(s.anuncio)
    allStepsDone(s.ctrl)
    if (ticks !== false) s.ctrl.marcarCategoria(s.anuncio.categorias[0]!, true)
    s.ctrl.escolherPlano(0)
    // Comes last so that it spoils one condition of an otherwise complete advert; run earlier, the
    // choices above could undo it.
    setup(s.ctrl)
    await s.ctrl.guia_Comprar()
    expect(lastBox(s.t)).toEqual(['Ops!', text])
    // The stop must happen before anything is sent, not only show a box.
    expect(s.t.http.sent('/v2/mobile/guia/cadastrar/')).toHaveLength(0)
  })

  it('a registered advert opens its charge and keeps the business data, without categories, plans or marks', async () => {
    const { t, ctrl, anuncio } = await ready()
    // The checks sit inside the reply handler because the busy panel is up only while the request
    // is under way.
    t.http.on('/v2/mobile/guia/cadastrar/', (req) => {
      expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(true)
      expect(req.fields['p[DADOS][GRUPO]']).toBe('ANUNCIANTES')
      expect(req.fields['u[UID]']).toBe('tok-ana')
      return okReply({ success: true, cobrancas: CHARGE })
    })
    await ctrl.guia_Comprar()
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
    expect(t.ctx.nav.topPage()).toBe('guia/anunciar-boleto')
    expect(t.ctx.nav.topOptions()).toEqual({ cobrancas: CHARGE })
    expect(anuncio.Boleto).toEqual(CHARGE)
    // These parts go back to their starting values, so another purchase needs a new `Cnpj` and
    // freshly loaded plans and categories.
    expect(anuncio).toMatchObject({ Cnpj: '', selected_top_cat: 0, categorias: [], planos: [], tipopag: '2' })
    // The business data survives, which spares the user typing it again for a second advert.
    expect(anuncio).toMatchObject({ Nome: 'Cantina da Ana', Logotipo: 'a'.repeat(32), Desconto: 5 })
    expect(ctrl.state.items.every((s) => !s.feito)).toBe(true)
  })

  it('a refusal shows the server text sanitised, keeps everything and refreshes the charges', async () => {
    const { t, ctrl, anuncio } = await ready()
    t.http.on('/v2/mobile/guia/cadastrar/', okReply({ success: false, erro: 'CNPJ <b>já</b> cadastrado' }))
    // Replaces the reply used by the first load, so a charge in the state can only come from the
    // refresh after the refusal.
    t.http.on('/v2/mobile/guia/cobrancas/', okReply({ cobrancas: [CHARGE] }))
    await ctrl.guia_Comprar()
    const box = t.ctx.dialogs.open.at(-1)
    expect(box).toMatchObject({ title: 'Cadastro', text: 'CNPJ <b>já</b> cadastrado', html: true })
    // The refresh sends no `TOP`, whereas the load at the start sends `TOP: 0`.
    expect(t.http.sent('/v2/mobile/guia/cobrancas/').at(-1)?.body).toEqual({ UID: 'tok-ana' })
    expect(ctrl.state.cobrancas).toEqual([CHARGE])
    expect(anuncio.Cnpj).toBe('12345678000199')
    // After a refusal the marks stay, so the user can correct the data without going through all
    // the steps again.
    expect(ctrl.state.items.every((s) => s.feito)).toBe(true)
  })

  it('a failed registration hides the panel and shows the generic failure', async () => {
    const { t, ctrl } = await ready()
    t.http.on('/v2/mobile/guia/cadastrar/', failReply('timeout'))
    await ctrl.guia_Comprar()
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
    expect(lastBox(t)).toEqual(['Ops!', GUIDE_FAILURE_TEXT])
  })
})

describe('uploads', () => {
  it.each([
    { name: 'any reply counts as sent', reply: okReply('ok'), box: ['Logotipo', 'Enviado com sucesso!'] },
    { name: 'success false says so', reply: okReply({ success: false }), box: ['Ops!', GUIDE_FAILURE_TEXT] },
    { name: 'a transport failure says so', reply: failReply('network'), box: ['Ops!', GUIDE_FAILURE_TEXT] },
  ])('logo: $name, and the new id stays', async ({ reply, box }) => {
    const { t, ctrl, anuncio } = await started()
    t.http.on('/v2/mobile/guia/logo/', reply)
    await ctrl.upload_logo('QUJD')
    const sent = t.http.sent('/v2/mobile/guia/logo/')[0]
    // The id is made on the client as 32 hex digits and sent as `i` beside the image. It remains
    // in the advert even when the upload fails, as the last two cases show.
    expect(anuncio.Logotipo).toMatch(/^[0-9a-f]{32}$/)
    expect(sent?.fields).toEqual({ p: 'QUJD', i: anuncio.Logotipo })
    expect(lastBox(t)).toEqual(box)
  })

  it.each([
    {
      name: 'success with a path adds it',
      reply: okReply({ success: true, path: 'f/1.jpg' }),
      photos: [{ path: 'f/1.jpg' }],
      box: ['Foto', 'Enviado com sucesso!'],
    },
    {
      name: 'success false says so',
      reply: okReply({ success: false }),
      photos: undefined,
      box: ['Ops!', GUIDE_FAILURE_TEXT],
    },
    {
      name: 'a transport failure says so',
      reply: failReply('timeout'),
      photos: undefined,
      box: ['Ops!', GUIDE_FAILURE_TEXT],
    },
    {
      name: 'another reply adds and says nothing',
      reply: okReply({ ok: 1 }),
      photos: undefined,
      box: undefined,
    },
  ])('photo: $name', async ({ reply, photos, box }) => {
    const { t, ctrl, anuncio } = await started()
    t.http.on('/v2/mobile/guia/foto/', reply)
    await ctrl.upload_imagem('QUJD')
    // `Imagens` does not exist until a photo is accepted: without a `path` in a successful reply
    // it stays undefined, not an empty list.
    expect(anuncio.Imagens).toEqual(photos)
    expect(lastBox(t)).toEqual(box)
  })

  it('removing the second of three photos keeps the first and the third', async () => {
    const { ctrl, anuncio } = await started()
    anuncio.Imagens = [{ path: 'a' }, { path: 'b' }, { path: 'c' }]
    // Counts from 0, so 1 removes `b` and the remaining photos close up in their old order.
    ctrl.guia_remover_imagens(1)
    expect(anuncio.Imagens).toEqual([{ path: 'a' }, { path: 'c' }])
  })
})

describe('owner lookup', () => {
  it('a found user becomes the owner', async () => {
    const { t, ctrl, anuncio } = await started()
    t.http.on('/v2/mobile/guia/zarvelo/', okReply({ success: true, usuario: { UID: 'C2002' } }))
    const found = await ctrl.guia_find_zv('11988887777')
    expect(found.found).toBe(true)
    // `TOP` carries the phone as typed in this call, while in the charges call the same field
    // holds the top category.
    expect(t.http.sent('/v2/mobile/guia/zarvelo/')[0]?.body).toEqual({ UID: 'tok-ana', TOP: '11988887777' })
    expect(anuncio.UIDDono).toBe('C2002')
    expect(ctrl.state.tem_uid).toBe(true)
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
  })

  it.each([
    {
      name: 'no user with that phone',
      reply: okReply({ success: false }),
      box: ['Ops!', OWNER_NOT_FOUND_TEXT],
      reason: 'notFound',
    },
    {
      name: 'a failed call',
      reply: failReply('network'),
      box: ['Ops!', GUIDE_FAILURE_TEXT],
      reason: 'failed',
    },
    {
      name: 'a timed-out call',
      reply: failReply('timeout'),
      box: ['Ops!', GUIDE_FAILURE_TEXT],
      reason: 'failed',
    },
    { name: 'an empty reply', reply: okReply(''), box: undefined, reason: 'empty' },
  ])('settles on $name, leaving the owner as it was', async ({ reply, box, reason }) => {
    const { t, ctrl, anuncio } = await started()
    // An owner is set first to show that a lookup without a result does not clear it.
    anuncio.UIDDono = 'C3003'
    t.http.on('/v2/mobile/guia/zarvelo/', reply)
    // The lookup resolves even for a failed call, so callers read `reason` instead of catching an
    // error. An empty reply is the one outcome here that shows no box.
    await expect(ctrl.guia_find_zv('119')).resolves.toEqual({ found: false, reason })
    expect(anuncio.UIDDono).toBe('C3003')
    expect(ctrl.state.tem_uid).toBe(false)
    expect(lastBox(t)).toEqual(box)
    expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
  })

  it('asks with a time-out, so a call that never answers still ends', async () => {
    const { t } = await started()
    // Not awaited, because only the request matters. The lookup reaches its HTTP call before its
    // first wait, so the request can be read on the next line.
    void anunciarOf(t.ctx).guia_find_zv(t.ctx, '119')
    expect(t.http.sent('/v2/mobile/guia/zarvelo/')[0]?.timeoutMs).toBe(10_000)
  })
})
