// `GuiaMeusAnuncioCtrl`: the signed-in user's guide adverts. A list with due dates, and for one advert a
// data form (contact data, discount, passing it to another registered user) or its logo and photos. The
// advert being edited is the very record of the list, so what is typed shows in the list as well.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import type { HttpResult } from '@/platform/types'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import { choosePicture } from '@/wallet/pickers'
import { anunciarOf, GUIDE_FAILURE_TEXT } from './anunciar'

/** An advert as the list call returns it; fields this page does not know travel back unchanged. */
export interface AdvertRecord {
  UUID?: unknown
  NOME?: unknown
  DTVENCIMENTO?: unknown
  /** The text "false" hides the row's buttons until the row is tapped. */
  SHOW?: unknown
  EMAIL?: unknown
  SITE?: unknown
  OBSERVACAO?: unknown
  TELEFONE?: unknown
  DESCONTO?: unknown
  FOTO_LOGO?: unknown
  CODDONO?: unknown
  [k: string]: unknown
}

/** One photo of an advert: its address, beside whatever the server sends. */
export interface AdvertPhoto {
  PATH_FOTO?: unknown
  [k: string]: unknown
}

/** The page's views: the list, the data form, the logo and photos. */
export type MeusAnunciosView = '0' | '1' | '2'

/** Paths of the page's calls under the central API base. */
export const MEUS_ANUNCIOS_PATHS = {
  list: '/v2/mobile/guia/meus/anuncios/',
  photos: '/v2/mobile/guia/meus/anuncios/fotos/',
  upload: '/v2/mobile/guia/foto/',
  update: '/v2/mobile/guia/meus/anuncios/editar/',
} as const

/** Time-out of the list, photo list and update calls. */
export const MEUS_ANUNCIOS_TIMEOUT_MS = 10_000
/** A picture may take long to go up; past this the user is told it failed. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60_000
/** A refused update is explained this long after the busy overlay goes. */
export const UPDATE_ALERT_DELAY_MS = 500
export const UPLOAD_SENT_TEXT = 'Enviado com sucesso!'

/** The fields the server keeps for itself and must not receive back with an update. */
const SERVER_ONLY_FIELDS = ['SHOW', 'DTVENCIMENTO'] as const

/** The page's state. */
export interface GuiaMeusAnuncioState {
  editando: MeusAnunciosView
  anuncios: AdvertRecord[]
  /** The advert being edited (a record of `anuncios`), null in the list view. */
  Anuncio: AdvertRecord | null
  Imagens: AdvertPhoto[]
  /** An owner lookup found a user (kept for the page's life). */
  tem_uid: boolean
  /** The tick box "Transferir Cadastro?". */
  trasnferir_cadastro: boolean
  /** The new owner's phone as typed. */
  TelDono: string
  /** The list call is under way. */
  carregando: boolean
  /** The last list call failed (the page offers to try again). */
  falhou: boolean
  /** The photo list of the open advert is under way. */
  carregandoFotos: boolean
  /** The update is under way. */
  enviando: boolean
  /** Uploads under way. */
  enviandoFotos: number
}

/** The page's operations. */
export interface GuiaMeusAnuncioOps {
  start(): void
  stop(): void
  guia_meus_anuncios(): Promise<void>
  /** A tap on a row: its buttons show. */
  mostrarBotoes(anuncio: AdvertRecord): void
  guia_editar(anuncio: AdvertRecord): Promise<void>
  guia_editar_fotos(anuncio: AdvertRecord): Promise<void>
  guia_remover_imagens(index: number): void
  guia_escolher_logo(flag?: unknown): Promise<void>
  guia_escolher_imagens(flag?: unknown): Promise<void>
  upload_logo(base64: string): Promise<void>
  upload_imagem(base64: string): Promise<void>
  guia_find_zv(phone: string): Promise<void>
  guia_editar_update(): Promise<void>
  /** Whether "Atualizar" shows now. */
  atualizarVisivel(): boolean
  goBackHome(): void
}

/** `GuiaMeusAnuncioCtrl`. */
export type GuiaMeusAnuncioCtrl = GuiaMeusAnuncioState & GuiaMeusAnuncioOps

/** A row's buttons show unless its `SHOW` is the text "false". */
export function rowButtonsShown(anuncio: AdvertRecord): boolean {
  return anuncio.SHOW !== 'false'
}

/** "Atualizar" shows without the transfer, or with it once a phone is typed and a lookup has found a user. */
export function showAtualizar(
  state: Pick<GuiaMeusAnuncioState, 'trasnferir_cadastro' | 'TelDono' | 'tem_uid'>,
): boolean {
  if (!state.trasnferir_cadastro) return true
  return state.TelDono !== '' && state.tem_uid
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Whether a text reads as an e-mail address (the form only warns; it never blocks the update). */
export function isValidEmail(value: unknown): boolean {
  return EMAIL.test(asText(value).trim())
}

/** The advert as the update sends it: every field but the ones the server keeps. */
export function advertForUpdate(anuncio: AdvertRecord): AdvertRecord {
  const out: AdvertRecord = { ...anuncio }
  for (const key of SERVER_ONLY_FIELDS) delete out[key]
  return out
}

/** The elements of a reply list that are records; anything else is dropped. */
function recordsOf<T extends Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.map(asRecord).filter((r): r is T => r !== null) : []
}

/** An upload that did not go through: a transport failure, or `success` false. */
function uploadRefused(res: HttpResult): boolean {
  if (!res.ok) return true
  const reply = asRecord(res.data)
  return reply !== null && 'success' in reply && isFalseField(reply.success)
}

/** Builds `GuiaMeusAnuncioCtrl` for one opening of `meusAnuncios`. */
export function createGuiaMeusAnuncioCtrl(ctx: AppContext): GuiaMeusAnuncioCtrl {
  let token = ''
  let running = false
  // Each opening of an advert asks for its photos; a late answer about an earlier one is dropped.
  let photosFor = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const state = reactive<GuiaMeusAnuncioState>({
    editando: '0',
    anuncios: [],
    Anuncio: null,
    Imagens: [],
    tem_uid: false,
    trasnferir_cadastro: false,
    TelDono: '',
    carregando: false,
    falhou: false,
    carregandoFotos: false,
    enviando: false,
    enviandoFotos: 0,
  })

  const url = (path: string) => `${asText(ctx.globals.api)}${path}`
  const post = (path: string, body: unknown) =>
    ctx.http.postP(url(path), body, undefined, { timeoutMs: MEUS_ANUNCIOS_TIMEOUT_MS })
  const failureAlert = () => ctx.dialogs.showAlert(GUIDE_FAILURE_TEXT, 'Ops!')

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (running) run()
    }, ms)
    timers.add(timer)
  }

  async function open(anuncio: AdvertRecord, view: MeusAnunciosView): Promise<void> {
    state.editando = view
    state.Anuncio = anuncio
    // The owner stays the user unless an owner lookup names another.
    anuncio.CODDONO = token
    state.Imagens = []
    const mine = ++photosFor
    state.carregandoFotos = true
    const res = await post(MEUS_ANUNCIOS_PATHS.photos, { UUID: anuncio.UUID })
    if (mine !== photosFor) return
    state.carregandoFotos = false
    const reply = res.ok ? asRecord(res.data) : null
    if (!res.ok) {
      void failureAlert()
      return
    }
    // A photo uploaded while the list was on its way stays, after the advert's own.
    state.Imagens = [...recordsOf<AdvertPhoto>(reply?.imagens), ...state.Imagens]
  }

  /** Sends one picture; the reply's `path` when it went through with `success`, '' for any other reply. */
  async function upload(base64: string): Promise<string | null> {
    state.enviandoFotos++
    const res = await ctx.http.postForm(
      url(MEUS_ANUNCIOS_PATHS.upload),
      { p: base64 },
      {
        timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      },
    )
    state.enviandoFotos--
    if (uploadRefused(res)) {
      void failureAlert()
      return null
    }
    const reply = res.ok ? asRecord(res.data) : null
    const path = asText(reply?.path)
    return reply && isSet(reply.success) && path !== '' ? path : ''
  }

  const ops: GuiaMeusAnuncioOps = {
    start() {
      running = true
      state.editando = '0'
      state.anuncios = []
      state.Anuncio = null
      state.Imagens = []
      state.tem_uid = false
      state.trasnferir_cadastro = false
      state.TelDono = ''
      state.falhou = false
      token = asText(asRecord(ctx.storage.get('userLogin'))?.TOKEN)
      void ops.guia_meus_anuncios()
    },
    stop() {
      running = false
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
    async guia_meus_anuncios() {
      state.carregando = true
      state.falhou = false
      const res = await post(MEUS_ANUNCIOS_PATHS.list, { UID: token })
      state.carregando = false
      if (!res.ok) {
        state.falhou = true
        void failureAlert()
        return
      }
      state.anuncios = recordsOf<AdvertRecord>(asRecord(res.data)?.anuncios)
    },
    mostrarBotoes(anuncio) {
      anuncio.SHOW = 'true'
    },
    guia_editar: (anuncio) => open(anuncio, '1'),
    guia_editar_fotos: (anuncio) => open(anuncio, '2'),
    guia_remover_imagens(index) {
      if (index >= 0 && index < state.Imagens.length) state.Imagens.splice(index, 1)
    },
    async guia_escolher_logo() {
      await choosePicture(ctx, 'logoAnuncio', (base64) => ops.upload_logo(base64))
    },
    async guia_escolher_imagens() {
      await choosePicture(ctx, 'imagem', (base64) => ops.upload_imagem(base64))
    },
    async upload_logo(base64) {
      const anuncio = state.Anuncio
      const path = await upload(base64)
      if (!path || !anuncio) return
      // The new logo reaches the server's advert only with the update.
      anuncio.FOTO_LOGO = path
      void ctx.dialogs.showAlert(UPLOAD_SENT_TEXT, 'Foto')
    },
    async upload_imagem(base64) {
      const path = await upload(base64)
      if (!path) return
      state.Imagens.push({ PATH_FOTO: path })
      void ctx.dialogs.showAlert(UPLOAD_SENT_TEXT, 'Foto')
    },
    async guia_find_zv(phone) {
      const anuncio = state.Anuncio
      const found = await anunciarOf(ctx).guia_find_zv(ctx, phone)
      if (!found.found) return
      state.tem_uid = true
      if (anuncio) anuncio.CODDONO = found.UID
    },
    async guia_editar_update() {
      const anuncio = state.Anuncio
      if (!anuncio || state.enviando) return
      state.enviando = true
      ctx.busy.show(GLOBAL_LOAD_MODAL)
      // What the update sends is taken now: an upload that answers later is not part of it.
      const res = await post(MEUS_ANUNCIOS_PATHS.update, {
        ANUNCIO: advertForUpdate(anuncio),
        FOTOS: state.Imagens.map((photo) => ({ ...photo })),
      })
      ctx.busy.hide(GLOBAL_LOAD_MODAL)
      state.enviando = false
      // The record keeps its due date and row state throughout, so a refused or failed update leaves
      // the list as it was and everything typed on screen for another try.
      const reply = res.ok ? asRecord(res.data) : null
      if (reply && isSet(reply.success)) {
        ctx.common.fn18()
        return
      }
      if (!res.ok) {
        later(UPDATE_ALERT_DELAY_MS, () => void failureAlert())
        return
      }
      const error = asText(reply?.error)
      later(UPDATE_ALERT_DELAY_MS, () => {
        void ctx.dialogs.box({
          title: 'Ops!',
          text: error === '' ? GUIDE_FAILURE_TEXT : error,
          kind: 'warning',
          html: error !== '',
          buttons: ['OK'],
        })
      })
    },
    atualizarVisivel: () => showAtualizar(state),
    goBackHome() {
      ctx.common.goBackHome()
    },
  }

  return Object.assign(state, ops)
}
