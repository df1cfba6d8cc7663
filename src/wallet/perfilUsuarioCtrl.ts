// `PerfilUsuarioCtrl`: the activation-code page `meuQR` and the affiliation wizard `afiliarQR`. It renews the
// user's code every 60 s (with the open charges and the wizard's two lists), runs the wizard's course over its
// eleven slides and its data slides' operations: the online document check, the logo and photo pickers with
// their uploads, the two place lookups, the map slide and the registration.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import {
  AFFILIATION_SLIDES,
  choosePlan,
  firstMissingField,
  LAST_SLIDE,
  MAP_SLIDE,
  missingFieldText,
  PAYMENT_BOXES,
  planInfoHtml,
} from './affiliationCourse'
import { installChargeOps, type ChargeRecord } from './charges'
import { choosePicture } from './pickers'
import { lookupPosition, lookupPostalCode } from './placeLookup'
import {
  cadastrarRestaurante,
  newAccessPassword,
  uploadLogo,
  uploadPhoto,
  validadorOnline,
  type PlanoRecord,
  type Restaurante,
} from './registration'
import { WALLET_TIMEOUT_MS } from './walletCalls'

/** Seconds between two renewals of the activation code. */
export const RENEWAL_SECONDS = 60
/** Shown as the code while a renewal waits for its reply. */
export const WAITING_CODE_TEXT = 'Atualizando Aguarde...'
/** The logo preview before any logo is picked. */
export const LOGO_PLACEHOLDER = 'images/logo_gray.png'
/** How long the map slide waits after asking for the maps script before it draws. */
export const MAP_DELAY_MS = 1400
/** Zoom of the map slide. */
export const MAP_ZOOM = 15
export const PATHS = {
  codigo: '/v2/mobile/ativar/codigo/',
  tipos: '/v2/tipos/?a=t',
  planos: '/v2/mobile/ativar/restaurante/planos/',
} as const

/** An activity as the activity slide lists it. */
export interface Atividade {
  codigo: string
  nome: string
}

/** A tick box as a slide shows it. */
export interface TickBox {
  key: string
  label: string
  checked: boolean
}

/** What the map slide can show. */
export type MapStatus = 'idle' | 'loading' | 'shown' | 'unavailable'

export interface PerfilUsuarioState {
  /** The activation code as received (code and customer code), or the waiting text. */
  numcodeString: string
  /** The last renewal answered without a code. */
  codeMissing: boolean
  /** The last renewal's code call got no reply. */
  renewalFailed: boolean
  /** Width of the countdown bar, percent. */
  timeLeft: number
  secondsLeft: number
  cobrancas: ChargeRecord[]
  /** A renewal has brought the open charges at least once. */
  chargesLoaded: boolean
  Restaurante: Restaurante
  TEXTO_PLANO: string
  /** The plan information panel `planosModal` is shown. */
  planosModal: boolean
  hasMapa: boolean
  mapStatus: MapStatus
  /** The wizard's current slide, from 0. */
  slide: number
  /** The logo preview. */
  lastPhoto: string
  /** The tick of "Não tenho Logotipo". */
  semLogo: boolean
  /** The registration is being sent. */
  sending: boolean
}

/** The code as the page shows it: the received code in upper case; the waiting text as it is. */
export function shownCode(state: Pick<PerfilUsuarioState, 'numcodeString'>): string {
  return state.numcodeString === WAITING_CODE_TEXT ? WAITING_CODE_TEXT : state.numcodeString.toUpperCase()
}

/** A coordinate as a number, or null when it is not one. */
function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Builds `PerfilUsuarioCtrl` for one page. */
export function createPerfilUsuarioCtrl(ctx: AppContext) {
  const state: PerfilUsuarioState = reactive({
    numcodeString: WAITING_CODE_TEXT,
    codeMissing: false,
    renewalFailed: false,
    timeLeft: 100,
    secondsLeft: RENEWAL_SECONDS,
    cobrancas: [],
    chargesLoaded: false,
    Restaurante: {},
    TEXTO_PLANO: '',
    planosModal: false,
    hasMapa: false,
    mapStatus: 'idle',
    slide: 0,
    lastPhoto: LOGO_PLACEHOLDER,
    semLogo: false,
    sending: false,
  })

  let token = ''
  let customerCode = ''
  let ticker: ReturnType<typeof setInterval> | undefined
  let mapTimer: ReturnType<typeof setTimeout> | undefined
  let mapElement: HTMLElement | null = null
  let mapHandle: { destroy(): void } | null = null
  let stopped = false
  const api = () => asText(ctx.globals.api)

  function readLogin(): boolean {
    const login = asRecord(ctx.storage.get('userLogin'))
    token = asText(login?.TOKEN)
    customerCode = asText(login?.UID)
    return login !== null && token !== ''
  }

  /** Renews the activation code, the open charges, the activity list and the plan list, one after another. */
  async function meuCodigo(): Promise<void> {
    state.numcodeString = WAITING_CODE_TEXT
    state.codeMissing = false
    state.renewalFailed = false
    const opts = { timeoutMs: WALLET_TIMEOUT_MS }
    const code = await ctx.http.postP(`${api()}${PATHS.codigo}`, { UID: token }, undefined, opts)
    if (stopped) return
    if (!code.ok) {
      state.renewalFailed = true
      return
    }
    const reply = asRecord(code.data)
    const codigo = asText(reply?.codigo)
    if (codigo !== '') state.numcodeString = `${codigo}${customerCode}`
    else {
      state.numcodeString = ''
      state.codeMissing = true
    }
    state.cobrancas = Array.isArray(reply?.cobrancas)
      ? reply.cobrancas.map((c) => asRecord(c)).filter((c): c is ChargeRecord => c !== null)
      : []
    state.chargesLoaded = true

    const tipos = await ctx.http.get(`${api()}${PATHS.tipos}`, opts)
    if (!tipos.ok || stopped) return
    if (Array.isArray(tipos.data)) {
      state.Restaurante.tipos = tipos.data.map((t) => asRecord(t)).filter((t) => t !== null)
    }

    const planos = await ctx.http.get(`${api()}${PATHS.planos}`, opts)
    if (!planos.ok || stopped) return
    const list = asRecord(planos.data)?.data
    if (Array.isArray(list)) {
      state.Restaurante.planos = list.map((p) => asRecord(p)).filter((p): p is PlanoRecord => p !== null)
    }
  }

  function tick(): void {
    if (state.secondsLeft > 0) state.secondsLeft -= 1
    if (state.secondsLeft === 0) {
      void meuCodigo()
      state.secondsLeft = RENEWAL_SECONDS
    }
    state.timeLeft = (state.secondsLeft * 100) / RENEWAL_SECONDS
  }

  const alert = (title: string, text: string) =>
    void ctx.dialogs.box({ title, text, kind: 'warning', buttons: ['OK'] })

  function goToSlide(position: number): void {
    const next = Math.min(LAST_SLIDE, Math.max(0, position))
    if (next === state.slide) return
    state.slide = next
    carouselMudaPagina({ activeIndex: next })
  }

  /** Checks the named fields of the record and moves on to the next slide when none is empty. */
  function cadastro_continuar(campos?: string): boolean {
    const missing = firstMissingField(state.Restaurante, campos)
    if (missing !== null) {
      alert('Atenção', missingFieldText(missing))
      return false
    }
    goToSlide(state.slide + 1)
    return true
  }

  /** The current slide's button: its own required fields, then on. */
  function continuar(): boolean {
    return cadastro_continuar(AFFILIATION_SLIDES[state.slide]?.campos)
  }

  /** Back one slide, without any check. */
  function voltar(): void {
    goToSlide(state.slide - 1)
  }

  function selectPlano(i: number): void {
    const planos = state.Restaurante.planos ?? []
    const chosen = choosePlan(planos, i)
    if (chosen) state.Restaurante.plano_escolhido = chosen
  }

  /** A tap on a plan's box: its tick flips, the plan at `i` is chosen and the plan slide may be left. */
  function tapPlano(i: number): void {
    const plan = state.Restaurante.planos?.[i]
    if (!plan) return
    plan.CHECKED = plan.CHECKED !== true
    selectPlano(i)
    state.Restaurante.Plano = 'ok'
  }

  function showInfo(text: unknown): void {
    state.TEXTO_PLANO = planInfoHtml(asText(text))
    state.planosModal = true
  }

  function hideInfo(): void {
    state.planosModal = false
  }

  /** Opens the charge page for the open charge at `index`. */
  function showCobranca(index: number): void {
    installChargeOps(ctx).showCobranca(state.cobrancas, index)
  }

  /** The activities of the list, as the activity slide shows them. */
  function atividades(): Atividade[] {
    return (state.Restaurante.tipos ?? [])
      .map((t) => asRecord(t))
      .filter((t) => t !== null)
      .map((t) => ({ codigo: asText(t.CODIGO), nome: asText(t.NOME) }))
  }

  /** The fourteen payment boxes of the delivery (`delivery`) or pick-up (`entrega`) slide. */
  function paymentBoxes(kind: 'delivery' | 'entrega'): TickBox[] {
    const ids = state.Restaurante.formas?.[kind]?.ids
    return PAYMENT_BOXES.map((label, i) => ({ key: String(i), label, checked: ids?.[String(i)] === true }))
  }

  /** One box per activity of the list. */
  function activityBoxes(): TickBox[] {
    const ids = state.Restaurante.tipocomida?.ids
    return atividades().map((a) => ({ key: a.codigo, label: a.nome, checked: ids?.[a.codigo] === true }))
  }

  /** A tap on a payment box of the delivery (`delivery`) or pick-up (`entrega`) slide. */
  function toggleForma(kind: 'delivery' | 'entrega', index: number | string): void {
    const formas = (state.Restaurante.formas ??= {})
    const ids = ((formas[kind] ??= {}).ids ??= {})
    ids[String(index)] = ids[String(index)] !== true
  }

  /** A tap on an activity's box. */
  function toggleTipo(codigo: unknown): void {
    const ids = ((state.Restaurante.tipocomida ??= {}).ids ??= {})
    const key = asText(codigo)
    ids[key] = ids[key] !== true
  }

  /** Each tap of "Não tenho Logotipo" marks the restaurant as having no logo. */
  function semLogotipo(): void {
    state.semLogo = !state.semLogo
    state.Restaurante.Logotipo = 'naodefinido'
  }

  async function validador_online(tipo: string, valor: unknown, campo: string): Promise<void> {
    const text = asText(valor)
    // An empty field is the required-field rule's to report, not the server's.
    if (text === '') return
    await validadorOnline(ctx, state.Restaurante, tipo, text, campo)
  }

  async function upload_logo(xfile: string): Promise<void> {
    await uploadLogo(ctx, state, xfile)
  }

  async function upload_imagem(xfile: string): Promise<void> {
    await uploadPhoto(ctx, state.Restaurante, xfile)
  }

  function guia_escolher_logo(): Promise<unknown> {
    return choosePicture(ctx, 'logo', upload_logo)
  }

  function guia_escolher_imagens(): Promise<unknown> {
    return choosePicture(ctx, 'imagem', upload_imagem)
  }

  /** Takes the photo at `index` out of the menu photos. */
  function removeImagem(index: number): void {
    state.Restaurante.Imagens?.splice(index, 1)
  }

  function guia_localizeme(): Promise<unknown> {
    return lookupPosition(ctx, state.Restaurante)
  }

  function guia_consultaCEP(cep: unknown): Promise<unknown> | undefined {
    const typed = asText(cep).trim()
    // Nothing typed: nothing to look up (an empty code would only earn the warning box).
    if (typed === '') return undefined
    return lookupPostalCode(ctx, typed, state.Restaurante)
  }

  /** After every slide change: the map slide sets its map up once per visit of the page. */
  function carouselMudaPagina(event: { activeIndex: number }): void {
    if (event.activeIndex !== MAP_SLIDE || state.hasMapa) return
    state.hasMapa = true
    state.mapStatus = 'loading'
    ctx.busy.show(GLOBAL_LOAD_MODAL)
    const script = ctx.platform.maps.load(ctx.settings.mapsKey)
    mapTimer = setTimeout(() => {
      mapTimer = undefined
      ctx.busy.hide(GLOBAL_LOAD_MODAL)
      if (state.hasMapa) void script.then(() => show_map())
    }, MAP_DELAY_MS)
  }

  /** The page hands over (or takes back) the map's element. */
  function setMapElement(el: HTMLElement | null): void {
    mapElement = el
    // Back on the map slide after its set-up: draw again into the new element.
    if (el && state.hasMapa && mapTimer === undefined) show_map()
  }

  /** Draws the map at the restaurant's position; without the maps service or a position it says so. */
  function show_map(): void {
    if (stopped) return
    const lat = coordinate(state.Restaurante.Posicao?.LAT)
    const lng = coordinate(state.Restaurante.Posicao?.LONG)
    mapHandle?.destroy()
    mapHandle = null
    if (!mapElement || lat === null || lng === null || !ctx.platform.maps.available()) {
      state.mapStatus = 'unavailable'
      return
    }
    const center = { lat, lng }
    mapHandle = ctx.platform.maps.drawRoadMap(mapElement, center, MAP_ZOOM, [center], {
      draggable: true,
      title: '',
      // Only the position moves; it travels with the registration.
      onDrop(pos) {
        const posicao = (state.Restaurante.Posicao ??= {})
        posicao.LAT = pos.lat
        posicao.LONG = pos.lng
      },
    })
    state.mapStatus = mapHandle ? 'shown' : 'unavailable'
  }

  async function cadastrar_restaurante(): Promise<void> {
    if (state.sending) return
    state.sending = true
    try {
      await cadastrarRestaurante(ctx, state.Restaurante, token)
    } finally {
      state.sending = false
    }
  }

  function start(): void {
    stopped = false
    if (!readLogin()) void ctx.common.promptToLogin('meuQR')
    state.Restaurante = { Senha: newAccessPassword(ctx) }
    state.lastPhoto = LOGO_PLACEHOLDER
    state.semLogo = false
    state.hasMapa = false
    state.mapStatus = 'idle'
    state.slide = 0
    void meuCodigo()
    state.secondsLeft = RENEWAL_SECONDS
    state.timeLeft = 100
    clearInterval(ticker)
    ticker = setInterval(tick, 1000)
    ctx.common.setLockScreen(false)
    installChargeOps(ctx)
  }

  function stop(): void {
    stopped = true
    clearInterval(ticker)
    ticker = undefined
    if (mapTimer !== undefined) {
      clearTimeout(mapTimer)
      mapTimer = undefined
      ctx.busy.hide(GLOBAL_LOAD_MODAL)
    }
    mapHandle?.destroy()
    mapHandle = null
    state.hasMapa = false
  }

  return {
    state,
    start,
    stop,
    meuCodigo,
    cadastro_continuar,
    continuar,
    voltar,
    goToSlide,
    selectPlano,
    tapPlano,
    showInfo,
    hideInfo,
    showCobranca,
    atividades,
    paymentBoxes,
    activityBoxes,
    toggleForma,
    toggleTipo,
    semLogotipo,
    validador_online,
    upload_logo,
    upload_imagem,
    guia_escolher_logo,
    guia_escolher_imagens,
    removeImagem,
    guia_localizeme,
    guia_consultaCEP,
    carouselMudaPagina,
    setMapElement,
    show_map,
    cadastrar_restaurante,
    goBackHome: () => ctx.common.goBackHome(),
  }
}

export type PerfilUsuarioCtrl = ReturnType<typeof createPerfilUsuarioCtrl>
