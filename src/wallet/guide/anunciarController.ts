// `anunciarController`: the buy-an-advert wizard. It builds the advert being bought (`Anuncio`) at each
// start of the wizard, loads the user's charges with the plans and categories, runs each step's check, the
// logo and photo uploads, the place lookups and the owner lookup, and registers the advert, whose charge
// then opens on the charge page. The operations the step pages call are installed as wizard-wide members,
// bound to the last wizard started.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import type { HttpResult } from '@/platform/types'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import type { ChargeRecord } from '../charges'
import { encodeNested, toFieldRecord, type FormField } from '../nestedFields'
import { choosePicture, type ChooseOutcome } from '../pickers'
import {
  lookupPosition,
  lookupPostalCode,
  type MapModel,
  type PlaceTarget,
  type PositionLookupOutcome,
  type PostalCodeLookupOutcome,
} from '../placeLookup'
import { newLogoId } from '../registration'
import { anunciarOf, GUIDE_FAILURE_TEXT, type AdvertStep, type OwnerLookup } from './anunciar'

/** A category offered for the advert's top category. */
export interface AdvertCategory {
  ID?: unknown
  TITULO?: unknown
  NOME?: unknown
  CHECKED?: unknown
  [field: string]: unknown
}

/** A plan offered for the advert. */
export interface AdvertPlan {
  CODIGO?: unknown
  TITULO?: unknown
  VALOR?: unknown
  CHECKED?: unknown
  [field: string]: unknown
}

/** A top category of the guide, as the guide's search lists them. */
export interface TopCategory {
  ID: string
  TITULO: string
}

/** The advert being bought: a new one at every start of the wizard. */
export interface Anuncio extends PlaceTarget {
  /** Discount in percent offered to the guide's users. */
  Desconto: unknown
  /** CPF or CNPJ of the business. */
  Cnpj: string
  selected_top_cat: string | number
  categorias: AdvertCategory[]
  planos: AdvertPlan[]
  tipopag: string
  /** The wallet balance as last reported. */
  valor_receber: unknown
  usuario: Record<string, unknown>
  /** The categories check passed. */
  Categoria?: boolean
  Nome?: string
  Numero?: string
  Email?: string
  Site?: string
  Telefone?: string
  Info?: string
  /** The uploaded logo's id. */
  Logotipo?: string
  /** The uploaded photos, in upload order; missing until the first one. */
  Imagens?: { path: string }[]
  /** The customer code of the registered user who is to own the advert. */
  UIDDono?: string
  /** The charge on show on the charge page. */
  Boleto?: ChargeRecord
}

/** The category ticks, keyed by category `ID`. */
export type CategoryTicks = Record<string, { CHECKED: boolean }>

/** The operations a wizard start installs for its step pages (bound to that wizard). */
export interface AnunciarGlobalOps {
  guia_cob_cat(): Promise<void>
  guia_feito(fields: string, valid: boolean): boolean
  guia_find_zv(phone: string): Promise<OwnerLookup>
  guia_remover_imagens(index: number): void
  guia_escolher_logo(flag?: unknown): Promise<ChooseOutcome>
  guia_escolher_imagens(flag?: unknown): Promise<ChooseOutcome>
  guia_localizeme(): Promise<PositionLookupOutcome>
  guia_consultaCEP(cep: string): Promise<PostalCodeLookupOutcome>
  /** The start page's state of the wizard that installed these operations. */
  state: AnunciarState
  /** Ticks or clears a category of the categories step. */
  marcarCategoria(categoria: AdvertCategory, checked: boolean): void
  /** Chooses the advert's top category and reloads its plans and categories. */
  escolherTopo(id: string | number): Promise<void>
  /** Chooses one plan of the plan step. */
  escolherPlano(index: number): void
  /** Loads the top categories the categories step offers. */
  carregarTopCategorias(): Promise<void>
}

/** The wizard's app-wide members: the advert being bought, the ticks, the logo preview and the step operations. */
export interface AnunciarGlobals {
  Anuncio: Anuncio | null
  categorias_check: CategoryTicks
  lastPhoto: string
  /** The map model of the last place lookup (no page draws it). */
  map: MapModel | null
  ops: AnunciarGlobalOps | null
}

export const PATHS = {
  cobrancas: '/v2/mobile/guia/cobrancas/',
  logo: '/v2/mobile/guia/logo/',
  foto: '/v2/mobile/guia/foto/',
  cadastrar: '/v2/mobile/guia/cadastrar/',
  busca: '/v2/mobile/guia/',
} as const

export const CHARGE_PAGE = 'guia/anunciar-boleto'
export const LOGO_PLACEHOLDER = 'images/logo_gray.png'
/** The page's own busy overlay, used by the postal-code lookup. */
export const PAGE_MODAL = 'modal'
export const CALL_TIMEOUT_MS = 10_000
/** Uploads carry a whole picture: past this the user is told it failed instead of waiting for ever. */
export const UPLOAD_TIMEOUT_MS = 60_000
/** A registration that never ends must not leave the app-wide busy panel up for good. */
export const REGISTRATION_TIMEOUT_MS = 60_000

/** The fields each step page requires (names of `Anuncio`, separated by commas, as the step check reads them). */
export const STEP_FIELDS = {
  dados: 'Nome,Cnpj,Desconto',
  categorias: 'Categoria',
  logo: 'Logotipo',
  endereco: 'CEP,Rua,Numero,Bairro,Cidade,Estado',
  mapa: 'Posicao',
  contato: 'Telefone,Email',
  planos: 'planos',
} as const

/** The state abbreviations the address step offers, in this order. */
export const UFS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const

export const TEXT = {
  blankForm: 'Campo não pode fica em branco',
  sent: 'Enviado com sucesso!',
  plano: ' Verifique o item Plano, antes de continuar!',
} as const

/** "Campo <name> não pode fica em branco", the name as the step's list holds it. */
export function blankFieldText(name: string): string {
  return `Campo ${name} não pode fica em branco`
}

/** " Verifique o item <title>, antes de continuar!" */
export function stepPendingText(title: string): string {
  return ` Verifique o item ${title}, antes de continuar!`
}

/** A field of the advert counts as empty when missing, the empty text, 0, false or an empty list. */
export function isEmptyField(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  )
}

/** A plan is chosen when its `CHECKED` is neither missing, empty, 0, false nor the text "false". */
export function isPlanChosen(plan: AdvertPlan): boolean {
  return !isEmptyField(plan.CHECKED) && plan.CHECKED !== 'false'
}

/** Whether any category tick is set. */
export function hasTickedCategory(ticks: CategoryTicks): boolean {
  return Object.values(ticks).some((t) => t.CHECKED === true)
}

/** A new advert as the wizard starts it. */
export function newAnuncio(saldo: unknown): Anuncio {
  return {
    Desconto: 5,
    Cnpj: '',
    selected_top_cat: 0,
    categorias: [],
    planos: [],
    tipopag: '2',
    valor_receber: saldo,
    usuario: { BLOQUEADO: false },
  }
}

/** The registration record, then the login token, as nested form fields in the order the server reads them. */
export function registrationFields(
  anuncio: Anuncio,
  ticks: CategoryTicks,
  apiBase: string,
  token: string,
): FormField[] {
  const a = anuncio
  const record = {
    DADOS: {
      CPF: a.Cnpj,
      NOME: a.Nome,
      NOMEFANTASIA: a.Nome,
      CEP: a.CEP,
      ENDERECO: a.Rua,
      NUMERO: a.Numero,
      BAIRRO: a.Bairro,
      CIDADE: a.Cidade,
      ESTADO: a.Estado,
      LATITUDE: a.Posicao?.LAT,
      LONGITUDE: a.Posicao?.LONG,
      EMAIL: a.Email,
      SITE: a.Site,
      GRUPO: 'ANUNCIANTES',
      TELEFONE: a.Telefone,
      OBSERVACAO: a.Info,
      FOTO_LOGO: `${apiBase}/v2/logo/${asText(a.Logotipo)}.jpg`,
      CODDONO: asText(a.UIDDono),
      DESCONTO: a.Desconto,
    },
    CAT: { CATEGORIAS: ticks },
    PLANOS: { PLANO: a.planos },
    IMAGENS: { IMAGENS: a.Imagens },
  }
  return [...encodeNested('p', record), ...encodeNested('u', { UID: token })]
}

const wizards = new WeakMap<AppContext, AnunciarGlobals>()

/** The wizard's app-wide members of this app run. */
export function anunciarGlobalsOf(ctx: AppContext): AnunciarGlobals {
  let globals = wizards.get(ctx)
  if (!globals) {
    globals = reactive<AnunciarGlobals>({
      Anuncio: null,
      categorias_check: {},
      lastPhoto: LOGO_PLACEHOLDER,
      map: null,
      ops: null,
    })
    wizards.set(ctx, globals)
  }
  return globals
}

/** The advert being bought, or null before the wizard's first start. */
export function anuncioOf(ctx: AppContext): Anuncio | null {
  return anunciarGlobalsOf(ctx).Anuncio
}

/** The operations of the last wizard started, for its step pages; null before the first start. */
export function wizardOf(ctx: AppContext): AnunciarGlobalOps | null {
  return anunciarGlobalsOf(ctx).ops
}

/** Runs the step check of the last wizard started (the map step calls it); false when no wizard runs. */
export function guiaFeito(ctx: AppContext, fields: string, valid: boolean): boolean {
  return anunciarGlobalsOf(ctx).ops?.guia_feito(fields, valid) ?? false
}

/** Screen state of the wizard's start page. */
export interface AnunciarState {
  items: AdvertStep[]
  cobrancas: ChargeRecord[]
  /** An owner lookup found a user. */
  tem_uid: boolean
  /** The advert being bought (the same record as the app-wide `Anuncio`). */
  Anuncio: Anuncio
  /** The top categories the categories step offers (empty when the guide could not list them). */
  topCategorias: TopCategory[]
  /** The charges call is under way. */
  loading: boolean
  /** The last charges call failed. */
  loadFailed: boolean
  /** The registration is being sent. */
  sending: boolean
  /** A preview of the logo picked in this wizard ('' before one). */
  logoPreview: string
  /** The phone of the registered user who is to own the advert, as typed. */
  TelDono: string
}

/** Builds `anunciarController` for the wizard's start page: a new advert each time. */
export function createAnunciarController(ctx: AppContext) {
  const service = anunciarOf(ctx)
  const globals = anunciarGlobalsOf(ctx)
  const login = asRecord(ctx.storage.get('userLogin'))
  const token = asText(login?.TOKEN)
  const anuncio = reactive<Anuncio>(newAnuncio(login?.SALDO))

  const state: AnunciarState = reactive({
    items: service.items,
    cobrancas: [],
    tem_uid: false,
    Anuncio: anuncio,
    topCategorias: [],
    loading: false,
    loadFailed: false,
    sending: false,
    logoPreview: '',
    TelDono: '',
  })

  const api = () => asText(ctx.globals.api)
  const failed = () => void ctx.dialogs.showAlert(GUIDE_FAILURE_TEXT, 'Ops!')
  const warn = (text: string) => void ctx.dialogs.showAlert(text, 'Atenção')
  const post = (path: string, body: unknown, timeoutMs?: number) =>
    ctx.http.postP(`${api()}${path}`, body, undefined, timeoutMs ? { timeoutMs } : undefined)

  function records<T>(value: unknown): T[] {
    return Array.isArray(value)
      ? value
          .map((v) => asRecord(v))
          .filter((v): v is Record<string, unknown> => v !== null)
          .map((v) => v as T)
      : []
  }

  /** Loads the user's charges with the plans and categories of the chosen top category. */
  async function guia_cob_cat(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const res = await post(PATHS.cobrancas, { UID: token, TOP: anuncio.selected_top_cat }, CALL_TIMEOUT_MS)
    state.loading = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      state.loadFailed = true
      failed()
      return
    }
    state.cobrancas = records<ChargeRecord>(reply.cobrancas)
    anuncio.planos = records<AdvertPlan>(reply.planos)
    anuncio.categorias = records<AdvertCategory>(reply.categorias)
    const usuario = asRecord(reply.usuario)
    if (usuario) {
      anuncio.usuario = usuario
      anuncio.valor_receber = usuario.VALOR_RECEBER
    }
    if (usuario && isSet(usuario.PAY) && usuario.PAY !== 'false' && state.cobrancas.length > 0) {
      showCobranca(0)
    }
    for (const categoria of anuncio.categorias) {
      const tick = globals.categorias_check[asText(categoria.ID)]
      if (tick) categoria.CHECKED = tick.CHECKED
    }
  }

  /** Opens a step's page; the map step waits until the address has a position. */
  function showDetail(index: number): void {
    const step = service.items[index]
    if (!step) return
    if (step.title === 'Mapa' && !anuncio.Posicao) return
    service.selectedItem = index
    ctx.nav.pushPage(step.page, { animation: 'slide', options: { title: step.title } })
  }

  /** Opens the charge page for the `index`-th of the user's charges. */
  function showCobranca(index: number): void {
    const charge = state.cobrancas[index]
    if (!charge) return
    anuncio.Boleto = charge
    ctx.nav.pushPage(CHARGE_PAGE, { animation: 'slide', options: { cobrancas: charge } })
  }

  /** The step check: the form must be valid and every named field filled; then the step is done. */
  function guia_feito(fields: string, valid: boolean): boolean {
    if (!valid) {
      warn(TEXT.blankForm)
      return false
    }
    const current = service.items[service.selectedItem]
    for (const name of fields.split(',')) {
      if (name.trim() === 'Categoria') {
        if (!hasTickedCategory(globals.categorias_check)) {
          anuncio.Categoria = false
          if (current) current.feito = false
          warn(blankFieldText(name))
          return false
        }
        anuncio.Categoria = true
        continue
      }
      if (isEmptyField(anuncio[name])) {
        warn(blankFieldText(name))
        return false
      }
    }
    ctx.nav.popPage()
    if (current) current.feito = true
    return true
  }

  /** Ticks or clears a category; the tick outlives reloads of the category list. */
  function marcarCategoria(categoria: AdvertCategory, checked: boolean): void {
    categoria.CHECKED = checked
    globals.categorias_check[asText(categoria.ID)] = { CHECKED: checked }
  }

  /** Chooses the advert's top category and reloads its plans and categories. */
  async function escolherTopo(id: string | number): Promise<void> {
    anuncio.selected_top_cat = id
    await guia_cob_cat()
  }

  /** Chooses one plan: the others are cleared. */
  function escolherPlano(index: number): void {
    anuncio.planos.forEach((plano, i) => (plano.CHECKED = i === index))
  }

  /** Loads the guide's top categories for the categories step; a failure leaves the list empty. */
  async function carregarTopCategorias(): Promise<void> {
    const user = ctx.globals.user
    const address = asRecord(user.address)
    const res = await post(
      PATHS.busca,
      {
        cidade: asText(address?.cidade),
        position: address?.posicao ?? null,
        email: asText(login?.email),
        noCache: Date.now(),
      },
      CALL_TIMEOUT_MS,
    )
    const reply = res.ok ? asRecord(res.data) : null
    state.topCategorias = records<Record<string, unknown>>(reply?.categorias)
      .map((c) => ({ ID: asText(c.ID), TITULO: asText(c.TITULO) }))
      .filter((c) => c.ID !== '' && c.TITULO !== '')
  }

  /** An upload that failed in transport or answered `success` false. */
  function uploadRefused(res: HttpResult): boolean {
    if (!res.ok) return true
    const reply = asRecord(res.data)
    return reply !== null && 'success' in reply && isFalseField(reply.success)
  }

  /** The logo upload: the new id is kept whatever the outcome, so the registration always names it. */
  async function upload_logo(picture: string): Promise<boolean> {
    const id = newLogoId(ctx)
    anuncio.Logotipo = id
    state.logoPreview = `data:image/jpeg;base64,${picture}`
    const res = await ctx.http.postForm(
      `${api()}${PATHS.logo}`,
      { p: picture, i: id },
      { timeoutMs: UPLOAD_TIMEOUT_MS },
    )
    if (uploadRefused(res)) {
      failed()
      return false
    }
    void ctx.dialogs.showAlert(TEXT.sent, 'Logotipo')
    return true
  }

  /** The photo upload: a reply with `success` and a `path` adds the photo. */
  async function upload_imagem(picture: string): Promise<boolean> {
    const res = await ctx.http.postForm(
      `${api()}${PATHS.foto}`,
      { p: picture },
      { timeoutMs: UPLOAD_TIMEOUT_MS },
    )
    if (uploadRefused(res)) {
      failed()
      return false
    }
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply || reply.success !== true) return false
    ;(anuncio.Imagens ??= []).push({ path: asText(reply.path) })
    void ctx.dialogs.showAlert(TEXT.sent, 'Foto')
    return true
  }

  /** The owner lookup: a found user becomes the advert's owner. */
  async function guia_find_zv(phone: string): Promise<OwnerLookup> {
    const found = await service.guia_find_zv(ctx, phone)
    if (found.found) {
      state.tem_uid = true
      anuncio.UIDDono = found.UID
    }
    return found
  }

  /** Registers the advert once every step is done and a plan is chosen; its charge opens on the charge page. */
  async function guia_Comprar(): Promise<void> {
    if (state.sending) return
    const pending = service.items.find((step) => !step.feito)
    if (pending) {
      void ctx.dialogs.showAlert(stepPendingText(pending.title), 'Ops!')
      return
    }
    if (Object.keys(globals.categorias_check).length === 0 || anuncio.planos.length === 0) {
      void ctx.dialogs.showAlert(TEXT.plano, 'Ops!')
      return
    }
    if (!anuncio.planos.some(isPlanChosen)) {
      void ctx.dialogs.showAlert(TEXT.plano, 'Ops!')
      return
    }
    state.sending = true
    ctx.busy.show(GLOBAL_LOAD_MODAL)
    const fields = registrationFields(anuncio, globals.categorias_check, api(), token)
    const res = await ctx.http.postForm(`${api()}${PATHS.cadastrar}`, toFieldRecord(fields), {
      timeoutMs: REGISTRATION_TIMEOUT_MS,
    })
    ctx.busy.hide(GLOBAL_LOAD_MODAL)
    state.sending = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      failed()
      return
    }
    if (isSet(reply.success)) {
      anuncio.Cnpj = ''
      anuncio.selected_top_cat = 0
      anuncio.categorias = []
      anuncio.planos = []
      anuncio.tipopag = '2'
      globals.categorias_check = {}
      service.zerar()
      const charge = asRecord(Array.isArray(reply.cobrancas) ? reply.cobrancas[0] : reply.cobrancas) ?? {}
      anuncio.Boleto = charge
      ctx.nav.pushPage(CHARGE_PAGE, { animation: 'slide', options: { cobrancas: charge } })
      return
    }
    // The server's refusal is outside markup: the box shows it through the sanitiser.
    void ctx.dialogs.box({
      title: 'Cadastro',
      text: asText(reply.erro) || GUIDE_FAILURE_TEXT,
      html: true,
      buttons: ['OK'],
    })
    const again = await post(PATHS.cobrancas, { UID: token }, CALL_TIMEOUT_MS)
    const list = again.ok ? asRecord(again.data)?.cobrancas : undefined
    if (list !== undefined) state.cobrancas = records<ChargeRecord>(list)
  }

  const ops: AnunciarGlobalOps = {
    state,
    marcarCategoria,
    escolherTopo,
    escolherPlano,
    carregarTopCategorias,
    guia_cob_cat,
    guia_feito,
    guia_find_zv,
    guia_remover_imagens(index) {
      anuncio.Imagens?.splice(index, 1)
    },
    guia_escolher_logo: () => choosePicture(ctx, 'logo', upload_logo),
    guia_escolher_imagens: () => choosePicture(ctx, 'imagem', upload_imagem),
    guia_localizeme: () => lookupPosition(ctx, anuncio, { busy: null, onMap: (m) => (globals.map = m) }),
    guia_consultaCEP(cep) {
      const lookup = lookupPostalCode(ctx, cep, anuncio, {
        busy: PAGE_MODAL,
        onMap: (m) => (globals.map = m),
      })
      // The postal-code step asks for the maps script with its own key after each lookup is sent.
      void ctx.platform.maps.load(ctx.settings.mapsKeyCep)
      return lookup
    },
  }

  /** Starts the wizard: a fresh advert and done marks, the step operations installed, the charges loaded. */
  async function start(): Promise<void> {
    service.zerar()
    globals.Anuncio = anuncio
    globals.categorias_check = {}
    globals.lastPhoto = LOGO_PLACEHOLDER
    globals.ops = ops
    await guia_cob_cat()
  }

  function stop(): void {
    // Nothing runs on its own: the members stay bound to this wizard until the next start.
  }

  return {
    ...ops,
    showDetail,
    showCobranca,
    guia_Comprar,
    upload_logo,
    upload_imagem,
    start,
    stop,
  }
}

export type AnunciarController = ReturnType<typeof createAnunciarController>
