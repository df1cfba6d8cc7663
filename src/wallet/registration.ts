// The affiliation wizard's calls to the central API: the online document check, the logo and menu-photo
// uploads, and the restaurant registration with its nested form fields. Each call reads its reply, writes
// the wizard record and tells the user, so the wizard's controller only wires them to its slides.
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import { randomHex } from '@/platform/ids'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import { encodeNested, toFieldRecord, type FormField } from './nestedFields'
import type { PlaceTarget } from './placeLookup'

/** Time-out of the online check. */
export const VALIDADOR_TIMEOUT_MS = 10_000
/** The uploads carry a whole picture, so they may take long; past this the user is told it failed. */
export const UPLOAD_TIMEOUT_MS = 60_000
/** A registration that never ends must not leave the app-wide busy panel up for good. */
export const REGISTRATION_TIMEOUT_MS = 60_000

/** The app's own failure text of these calls (a box text: "<br>" breaks the line). */
export const FAILURE_TEXT = ' Houve algum problema <br> Por favor tente novamente! '
export const SUCCESS_TEXT = 'Enviado com sucesso!'
export const REGISTERED_TEXT = 'Restaurante cadastrado com sucesso!'

/** What a logo preview shows for a picked picture. */
export const LOGO_PREVIEW_PREFIX = 'data:image/jpg;base64,'

/** The value of `Logotipo` for a restaurant without a logo. */
export const NO_LOGO = 'naodefinido'

/** A box ticked (true) or cleared again (false), keyed by box index or activity code. */
export type TickedBoxes = Record<string, boolean>

/** A plan of the plan list. */
export interface PlanoRecord {
  CODIGO?: unknown
  VALOR?: unknown
  TITULO?: unknown
  INFO?: unknown
  CHECKED?: boolean
  [field: string]: unknown
}

/**
 * The restaurant being affiliated, the wizard's whole state. Leave `formas`, `tipocomida` and `Imagens` absent
 * until the user fills them: a part never filled travels as one empty field, an emptied photo list as none.
 */
export interface Restaurante extends PlaceTarget {
  Nome?: string
  Cnpj?: string
  Telefone?: string
  Email?: string
  Senha?: string
  Logotipo?: string
  Numero?: string
  formas?: { delivery?: { ids?: TickedBoxes }; entrega?: { ids?: TickedBoxes } }
  tipocomida?: { ids?: TickedBoxes }
  Imagens?: { path: string }[]
  Site?: string
  tipos?: unknown[]
  planos?: PlanoRecord[]
  plano_escolhido?: PlanoRecord
  Plano?: string
}

/** The wizard's state that the logo upload changes: the record and the logo preview `lastPhoto`. */
export interface LogoHolder {
  Restaurante: Restaurante
  lastPhoto: string
}

const api = (ctx: AppContext, path: string) => `${ctx.globals.api}${path}`

/** A new logo identifier: 32 lower-case hexadecimal digits from the strong random source. */
export function newLogoId(ctx: AppContext): string {
  return randomHex(32, ctx.platform.random)
}

/** A new access password: 12 lower-case hexadecimal digits (the field takes 14) from the strong random source. */
export function newAccessPassword(ctx: AppContext): string {
  return randomHex(12, ctx.platform.random)
}

/**
 * The online check (`validador_online`): a value the server calls invalid is emptied from the record's field
 * `campo` (unless the user has typed another meanwhile) and the alert names `tipo`; any other reply, or
 * none, changes nothing.
 */
export async function validadorOnline(
  ctx: AppContext,
  restaurante: Restaurante,
  tipo: string,
  valor: string,
  campo: string,
): Promise<'invalid' | 'accepted' | 'unknown'> {
  const res = await ctx.http.postP(api(ctx, '/v2/mobile/validador/'), { tipo, valor }, undefined, {
    timeoutMs: VALIDADOR_TIMEOUT_MS,
  })
  const reply = res.ok ? asRecord(res.data) : null
  if (!reply || !('success' in reply)) return 'unknown'
  if (!isFalseField(reply.success)) return 'accepted'
  // A late reply about an older value must not wipe what the user typed since.
  if (restaurante[campo] === valor) restaurante[campo] = ''
  void ctx.dialogs.showAlert(`Campo ${tipo} inválido`, 'Atenção')
  return 'invalid'
}

/** A reply to an upload that did not go through: a transport failure, or `success` false. */
function uploadRefused(res: Awaited<ReturnType<AppContext['http']['postForm']>>): boolean {
  if (!res.ok) return true
  const reply = asRecord(res.data)
  return reply !== null && 'success' in reply && isFalseField(reply.success)
}

/**
 * The logo upload (`upload_logo`): the preview shows the picture and `Logotipo` takes a new identifier, which
 * the upload sends with it. Any reply but `success` false counts as sent; a refused or failed upload is told
 * and gives back the earlier logo and preview, so the registration never names a logo the server lacks.
 */
export async function uploadLogo(ctx: AppContext, holder: LogoHolder, base64: string): Promise<boolean> {
  const before = { logo: holder.Restaurante.Logotipo, preview: holder.lastPhoto }
  const id = newLogoId(ctx)
  const preview = LOGO_PREVIEW_PREFIX + base64
  holder.lastPhoto = preview
  holder.Restaurante.Logotipo = id
  const res = await ctx.http.postForm(
    api(ctx, '/v2/mobile/guia/logo/'),
    { p: base64, i: id },
    { timeoutMs: UPLOAD_TIMEOUT_MS },
  )
  if (!uploadRefused(res)) {
    void ctx.dialogs.showAlert(SUCCESS_TEXT, 'Logotipo')
    return true
  }
  // Only what this upload set is given back: a later pick or the "no logo" box keeps its own value.
  if (holder.Restaurante.Logotipo === id) {
    if (before.logo === undefined) delete holder.Restaurante.Logotipo
    else holder.Restaurante.Logotipo = before.logo
  }
  if (holder.lastPhoto === preview) holder.lastPhoto = before.preview
  void ctx.dialogs.showAlert(FAILURE_TEXT, 'Ops!')
  return false
}

/**
 * The menu-photo upload (`upload_imagem`): a reply with `success` and a `path` adds the photo to `Imagens`;
 * a failed or refused upload is told; any other reply adds nothing and says nothing.
 */
export async function uploadPhoto(
  ctx: AppContext,
  restaurante: Restaurante,
  base64: string,
): Promise<boolean> {
  const res = await ctx.http.postForm(
    api(ctx, '/v2/mobile/guia/foto/'),
    { p: base64 },
    { timeoutMs: UPLOAD_TIMEOUT_MS },
  )
  if (uploadRefused(res)) {
    void ctx.dialogs.showAlert(FAILURE_TEXT, 'Ops!')
    return false
  }
  const reply = res.ok ? asRecord(res.data) : null
  const path = asText(reply?.path)
  if (!reply || !isSet(reply.success) || path === '') return false
  ;(restaurante.Imagens ??= []).push({ path })
  void ctx.dialogs.showAlert(SUCCESS_TEXT, 'Foto')
  return true
}

/** The ticked boxes in rising key (numeric keys by value), or undefined when none was ever tapped. */
function sortedBoxes(ids: TickedBoxes | undefined): TickedBoxes | undefined {
  if (!ids) return undefined
  const keys = Object.keys(ids).sort((a, b) => {
    const na = Number(a)
    const nb = Number(b)
    return Number.isFinite(na) && Number.isFinite(nb) && a !== '' && b !== '' ? na - nb : a.localeCompare(b)
  })
  if (keys.length === 0) return undefined
  const out: TickedBoxes = {}
  for (const key of keys) out[key] = ids[key] === true
  return out
}

/** The payment boxes, delivery first, or undefined when no box of either slide was ever tapped. */
function paymentPart(formas: Restaurante['formas']): unknown {
  const delivery = sortedBoxes(formas?.delivery?.ids)
  const entrega = sortedBoxes(formas?.entrega?.ids)
  if (!delivery && !entrega) return undefined
  const part: Record<string, unknown> = {}
  if (delivery) part.delivery = { ids: delivery }
  if (entrega) part.entrega = { ids: entrega }
  return part
}

/** The registration record as nested form fields, in the order the server reads them. */
export function registrationFields(restaurante: Restaurante, token: string): FormField[] {
  const r = restaurante
  const tipos = sortedBoxes(r.tipocomida?.ids)
  const plano = r.plano_escolhido
  const record = {
    DADOS: {
      CPF: r.Cnpj,
      NOME: r.Nome,
      NOMEFANTASIA: r.Nome,
      CEP: r.CEP,
      ENDERECO: r.Rua,
      // The server keeps the street number in its field for a toll-free phone.
      TEL0800: r.Numero,
      BAIRRO: r.Bairro,
      CIDADE: r.Cidade,
      ESTADO: r.Estado,
      LATITUDE: r.Posicao?.LAT,
      LONGITUDE: r.Posicao?.LONG,
      EMAIL: r.Email,
      SITE: '',
      GRUPO: 'RESTAURANTE',
      TELCEL: r.Telefone,
      SENHA: r.Senha,
    },
    PAGAMENTO: { PAGAMENTO: paymentPart(r.formas) },
    TIPOCOMIDA: { TIPOCOMIDA: tipos ? { ids: tipos } : undefined },
    LOGO: r.Logotipo,
    CARDAPIO: { CARDAPIO: r.Imagens?.map((img) => ({ path: img.path })) },
    PLANO: { PLANO: plano ? [{ CHECKED: true, CODIGO: plano.CODIGO, VALOR: plano.VALOR }] : undefined },
  }
  return [...encodeNested('p', record), ...encodeNested('u', { UID: token })]
}

/** Outcome of a registration (the boxes have been shown already). */
export type RegistrationOutcome =
  { kind: 'done' } | { kind: 'refused'; erro: string } | { kind: 'failed' } | { kind: 'busy' }

/** The first failure text a refusal carries. */
function refusalText(reply: Record<string, unknown>): string {
  for (const field of ['erro', 'message', 'msg', 'error']) {
    const text = asText(reply[field])
    if (text !== '') return text
  }
  return FAILURE_TEXT
}

const inFlight = new WeakSet<object>()

/**
 * The registration (`cadastrar_restaurante`): posts the record with the login token under the app-wide busy
 * panel; on success the "Restaurante" alert, then the home page; a refusal shows the server's `erro`
 * (sanitised) and keeps everything for another try. A second tap while one is in flight sends nothing.
 */
export async function cadastrarRestaurante(
  ctx: AppContext,
  restaurante: Restaurante,
  token?: string,
): Promise<RegistrationOutcome> {
  if (inFlight.has(restaurante)) return { kind: 'busy' }
  inFlight.add(restaurante)
  const uid = token ?? asText(ctx.storage.get<UserLogin>('userLogin')?.TOKEN)
  const fields = registrationFields(restaurante, uid)
  ctx.busy.show(GLOBAL_LOAD_MODAL)
  let res
  try {
    res = await ctx.http.postForm(api(ctx, '/v2/mobile/ativar/restaurante/'), toFieldRecord(fields), {
      timeoutMs: REGISTRATION_TIMEOUT_MS,
    })
  } finally {
    ctx.busy.hide(GLOBAL_LOAD_MODAL)
    inFlight.delete(restaurante)
  }
  if (!res.ok) {
    void ctx.dialogs.showAlert(FAILURE_TEXT, 'Ops!')
    return { kind: 'failed' }
  }
  const reply = asRecord(res.data)
  if (reply && isSet(reply.success)) {
    void ctx.dialogs.showAlert(REGISTERED_TEXT, 'Restaurante', () => ctx.common.goBackHome())
    return { kind: 'done' }
  }
  const erro = reply ? refusalText(reply) : FAILURE_TEXT
  // The server's text is markup from outside: the box shows it through the sanitiser.
  void ctx.dialogs.box({ title: 'Ops!', text: erro, html: true, buttons: ['OK'] })
  return { kind: 'refused', erro }
}
