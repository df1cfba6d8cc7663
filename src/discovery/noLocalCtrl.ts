// The in-restaurant entry: a waiter's sign-in, a launch link, a universal link or the QR scanner lead to a
// code lookup, whose restaurant then goes to the decision.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import { asRecord, asText, isFalseField, isSet } from '@/core/wire'
import { selecionaRestauranteParse } from './codeDecision'
import type { RestaurantRecord } from './types'

/** The position that stands for "no position" in a code lookup. */
export const NO_POSITION = 9999999999

/** A launch link with this code and no kind asks a waiter to sign in. */
export const WAITER_LINK_CODE = '0'.repeat(31)

export const SCAN_START_MS = 2000
export const SCAN_REOPEN_MS = 30_000
export const SCAN_RETRY_MS = 1000
const DECISION_DELAY_MS = 500
const LOOKUP_TIMEOUT_MS = 15_000
const POSITION_TIMEOUT_MS = 15_000

const NO_PLACE_TEXT = 'Problemas ao localizar seu local atual, tente novamente!'
const INVALID_TEXT = 'QRCode inválido, Local não encontrado!'
const WRONG_PLACE_TEXT = 'QRCode não compatível com sua localização atual!'

export interface LookupPosition {
  LAT: number | null
  LONG: number | null
}

export interface CodeLookup {
  qrcode: true
  cardapio?: true
  local: string
  ret: false
  fav: ''
  r: ''
  position: LookupPosition
  noCache: number
}

const sentinel = (): LookupPosition => ({ LAT: NO_POSITION, LONG: NO_POSITION })

/** A waiter's code: "CG" and the restaurant code (its leading decimal digits) in upper-case hexadecimal. */
export function waiterLocal(cg: unknown): string {
  const n = Number.parseInt(asText(cg), 10)
  return Number.isNaN(n) ? 'CG' : `CG${n.toString(16).toUpperCase()}`
}

function leadingNumber(piece: string | undefined): number | null {
  if (piece === undefined) return null
  const n = Number.parseFloat(piece)
  return Number.isNaN(n) ? null : n
}

/** A launch link's position ("lat,long"): each piece's leading number, null where a piece has none. */
export function linkPosition(text: string): LookupPosition {
  const [lat, long] = text.split(',')
  return { LAT: leadingNumber(lat), LONG: leadingNumber(long) }
}

/** The code lookup request, its fields in the order the server reads them. */
export function codeLookup(local: string, position: LookupPosition, cardapio = false): CodeLookup {
  return {
    qrcode: true,
    ...(cardapio ? { cardapio: true as const } : {}),
    local,
    ret: false,
    fav: '',
    r: '',
    position,
    noCache: Date.now(),
  }
}

/** Analytics page of a launch link's kind, reported once its lookup has left. */
const KIND_PAGE: Record<string, string> = { c: 'consulta', m: 'cardapio', n: 'local', b: 'balcao' }

/** The entry pages' controller `noLocalCtrl`; `options` are the page's options (`info_link`). */
export function noLocalCtrl(ctx: AppContext, options: Record<string, unknown> = {}) {
  const { common, globals: g } = ctx
  const state = reactive({
    /** The first record of the last non-empty reply. */
    restaurantes: null as RestaurantRecord | null,
    /** The carousel item on show (0 the loading camera, 1 how it works). */
    slide: 0,
  })
  let login: UserLogin | null = null
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let reopenTimer: ReturnType<typeof setTimeout> | null = null
  let scanLookupTimer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const infoLink = (): string => asText(options.info_link)

  const cancelReopen = () => {
    if (reopenTimer !== null) clearTimeout(reopenTimer)
    reopenTimer = null
  }

  const later = (fn: () => void) => setTimeout(fn, DECISION_DELAY_MS)

  const failHome = (text: string) => {
    void ctx.dialogs.box({ title: '', text, buttons: ['OK'] })
    later(() => {
      common.goBackHome()
      common.setLockScreen(false)
    })
  }

  async function getRestaurantes_Info(request: CodeLookup): Promise<void> {
    const res = await ctx.http.postP(`${g.api}/restaurantes/`, request, undefined, {
      timeoutMs: LOOKUP_TIMEOUT_MS,
    })
    if (!res.ok) {
      failHome(NO_PLACE_TEXT)
      return
    }
    const list = Array.isArray(res.data) ? res.data : []
    const first = asRecord(list[0])
    if (!first) {
      failHome(INVALID_TEXT)
      return
    }
    // A closed restaurant still takes orders for a later date.
    if (g.DATA_ENCOMENDA !== null && g.DATA_ENCOMENDA !== undefined && first.ABERTOS === 'FECHADO_')
      first.ABERTOS = 'ABERTOS_'
    ctx.storage.set('Restaurantes', list)
    state.restaurantes = first
    if (isSet(first.MESA) && isFalseField(first.LOCAL)) {
      void ctx.dialogs.box({ title: '', text: WRONG_PLACE_TEXT, buttons: ['OK'] })
      later(() => {
        common.goBackHome()
        common.setLockScreen(false)
      })
      return
    }
    if (g.TIPOCLIENT_ZV !== 'c' && isSet(first.MESA) && g.TIPOCLIENT_ZV !== 'b') common.setModoUSO('local')
    later(() => selecionaRestauranteParse(ctx, first, login))
  }

  async function downloadRestaurantesByID(code: string): Promise<void> {
    cancelReopen()
    common.setLockScreen(true)
    const pos = await ctx.platform.position.current({ timeoutMs: POSITION_TIMEOUT_MS })
    if (pos.ok) {
      await getRestaurantes_Info(codeLookup(code, { LAT: pos.lat, LONG: pos.lng }))
      return
    }
    if (g.PLATAFORMA) {
      await getRestaurantes_Info(codeLookup(`KEY#${asText(g.GOTOCLIENT_ZV)}`, sentinel()))
      return
    }
    common.setLockScreen(false)
    void ctx.dialogs.box({ title: '', text: NO_PLACE_TEXT, buttons: ['OK'] })
    later(() => common.goBackHome())
  }

  async function openScanner(): Promise<void> {
    let result: { cancelled: boolean; text: string }
    try {
      result = await ctx.platform.scanner.scan()
    } catch {
      // The re-open timer stays armed: the scanner is tried again later.
      return
    }
    if (stopped) return
    cancelReopen()
    if (result.text !== '') {
      const text = result.text
      scanLookupTimer = setTimeout(() => void downloadRestaurantesByID(text), DECISION_DELAY_MS)
    } else if (!result.cancelled) {
      reopenTimer = setTimeout(() => iniciarLeitura(infoLink()), SCAN_RETRY_MS)
    }
  }

  /** The scan step: a given address goes straight to the lookup, else the scanner opens. */
  function iniciarLeitura(info: string | null | undefined): void {
    if (info) {
      void downloadRestaurantesByID(info)
      return
    }
    if (stopped) return
    cancelReopen()
    reopenTimer = setTimeout(() => iniciarLeitura(infoLink()), SCAN_REOPEN_MS)
    if (ctx.platform.scanner.available()) void openScanner()
  }

  function linkLookup(local: string, position: LookupPosition, cardapio = false, page?: string) {
    const sent = getRestaurantes_Info(codeLookup(local, position, cardapio))
    if (page) common.gtag(page)
    return sent
  }

  function routeLink(code: string): void {
    const kind = g.TIPOCLIENT_ZV
    const key = `KEY#${code}`
    const place = g.LOCALCLIENT_ZV
    switch (kind) {
      case 'r':
        void linkLookup(key, sentinel())
        return
      case 'e':
        if (place) void linkLookup(key, linkPosition(place))
        else void downloadRestaurantesByID(key)
        return
      case 'c':
      case 'm':
        void linkLookup(key, sentinel(), true, KIND_PAGE[kind])
        return
      case 'n':
        void linkLookup(`DIGITAL#${code}`, sentinel(), false, KIND_PAGE.n)
        return
      case 'b':
        common.setModoUSO('retira')
        void linkLookup(`DIGITAL#${code}`, sentinel(), false, KIND_PAGE.b)
        return
      case 'p':
        ctx.nav.pushPage('statusPedido', { animation: 'none', options: { internalKey: g.INTERNALKEY_ZV } })
        return
      case 'l':
        ctx.nav.pushPage('motoBoy', { animation: 'none', options: { internalKey: g.INTERNALKEY_ZV } })
        return
      case null:
      case undefined:
      case '':
        if (code === WAITER_LINK_CODE) {
          common.setModoGarcon(true)
          void common.promptToLogin('noLocal')
        } else void downloadRestaurantesByID(key)
        return
      default:
        if (place === null || place === undefined) void downloadRestaurantesByID(key)
        else void linkLookup(key, linkPosition(place))
    }
  }

  return {
    state,
    iniciarLeitura,
    downloadRestaurantesByID,
    getRestaurantes_Info,
    /** Routes the entry once: a signed-in waiter, a launch link, else the scanner 2 s later. */
    start() {
      stopped = false
      login = asRecord(ctx.storage.get<unknown>('userLogin'))
      if (login !== null && isSet(login.CG)) {
        void getRestaurantes_Info(codeLookup(waiterLocal(login.CG), sentinel()))
        return
      }
      if (g.GOTOCLIENT_ZV !== null && g.GOTOCLIENT_ZV !== undefined) {
        routeLink(g.GOTOCLIENT_ZV)
        return
      }
      startTimer = setTimeout(() => iniciarLeitura(infoLink()), SCAN_START_MS)
    },
    /** The scanner's timers end with the page. */
    stop() {
      stopped = true
      if (startTimer !== null) clearTimeout(startTimer)
      if (scanLookupTimer !== null) clearTimeout(scanLookupTimer)
      startTimer = null
      scanLookupTimer = null
      cancelReopen()
    },
  }
}

export type NoLocalCtrl = ReturnType<typeof noLocalCtrl>
