// Capturing the delivery address on the address pages: the street and district search and picks, the
// confirmation, locating by the device position, and the ways back. The working state and the page timers
// live here too, because the saved-address list builds on them.
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import { asRecord, asText } from '@/core/wire'
import { formatMoney } from '@/core/money'
import { sameOriginPath } from '@/platform/links'
import { lookupPosition, newSavedAddress, resolveStreet, searchAddress } from './addressCalls'
import type {
  AddressSuggestion,
  PositionAddress,
  ResolvedAddress,
  RestaurantRecord,
  SavedAddress,
} from './types'

export const OPS_TITLE = 'Ops!'
export const ATTENTION_TITLE = 'Atenção!'
export const PROBLEM_TEXT = 'Houve algum problema<br>Por favor tente novamente!'
export const LOCATION_FAILED_TEXT = 'Houve algum problema<br>Não foi possivel determinar sua localização!'
export const GPS_OFF_TEXT = 'Localização por GPS Desativada<br>Não foi possivel determinar sua localização!'
export const NUMBER_MISSING_TEXT = 'Por favor, informe o número do local!'
export const STREET_MISSING_TEXT = 'Rua ou Bairro não foram informados!<br>Tente novamente'
export const NOT_FOUND_TEXT =
  'Não foi encontrado nenhum endereço com as informações fornecidas acima, por favor verifique se os dados foram informados corretamente.'
/** The street text of an address that is only an approximation from the device position. */
export const APPROXIMATE_STREET = 'Próximos à '
/** The search text that lists every district a restaurant serves. */
export const ALL_DISTRICTS = 'TODOSOSBAIRROS'

export const STREET_SEARCH_DELAY_MS = 2000
export const DISTRICT_SEARCH_DELAY_MS = 100
export const DISTRICT_LIST_DELAY_MS = 300
export const PANEL_DELAY_MS = 200
export const LOCATING_WATCHDOG_MS = 10_000

/** The page's copy of the selected restaurant, its district flag read as a flag. */
export type RestaurantCopy = RestaurantRecord & { KMBAIRRO: boolean }

/** A position as the address record holds it. */
export interface Position {
  LAT?: number | string
  LONG?: number | string
}

/** The working state of the address pages' controller. */
export interface StartupState {
  dados_restaurante_selecionado: RestaurantCopy
  /** Platform mode: the address is confirmed for the platform, never saved on the server. */
  modo_pataforma: boolean
  /** Consultation mode: the address only serves to show the restaurant's fee there. */
  so_consulta: boolean
  /** Check the saved address `click_first_CODIGO` as soon as the list has loaded. */
  click_first: boolean
  click_first_CODIGO: unknown
  /** A street or district was picked: the number step replaces the search step. */
  show_number: boolean
  enderecos_bairro: AddressSuggestion[]
  procurando_endereco: boolean
  posicao: Position | ''
  /** The saved address under check (in consultation mode, the place built from the typed address). */
  current_select: SavedAddress | null
  nao_atendido: boolean
  taxa: string
  previsao: number | string | null | undefined
  previsao_encomenda: number | null
  enderecos: SavedAddress[]
  /** The text of the page's search field. */
  busca: string
  modal_taxa: boolean
  modal_taxa_consulta: boolean
  modal_modo_bairro_novo: boolean
  /** A saved-address list call is in flight. */
  carregando: boolean
  /** The saved-address list has answered at least once. */
  listaCarregada: boolean
  /** No login record is stored, so there is no saved-address list to ask for. */
  semLogin: boolean
}

/** The state as each page starts it. */
export function initialStartupState(): StartupState {
  return {
    dados_restaurante_selecionado: { KMBAIRRO: false },
    modo_pataforma: false,
    so_consulta: false,
    click_first: false,
    click_first_CODIGO: undefined,
    show_number: false,
    enderecos_bairro: [],
    procurando_endereco: false,
    posicao: '',
    current_select: null,
    nao_atendido: false,
    taxa: '',
    previsao: '',
    previsao_encomenda: null,
    enderecos: [],
    busca: '',
    modal_taxa: false,
    modal_taxa_consulta: false,
    modal_modo_bairro_novo: false,
    carregando: false,
    listaCarregada: false,
    semLogin: false,
  }
}

/** The selected restaurant as the page keeps it: `KMBAIRRO` "t"/"f" read as true/false. */
export function restaurantCopy(stored: Record<string, unknown>): RestaurantCopy {
  const flag = stored.KMBAIRRO
  return { ...stored, KMBAIRRO: flag === 't' || flag === true }
}

/**
 * The page's timers and busy panel. A timer acts only while the page that started the controller is the
 * top page, and every timer ends when the page leaves, so nothing a page scheduled lands on a page the
 * customer has moved to.
 */
export interface PageScope {
  /** Takes the page now on top as the controller's page. */
  attach(): void
  isTop(): boolean
  /** Runs `fn` after `ms` if the page is still on top then (`skipped` otherwise); returns a cancel. */
  later(ms: number, fn: () => void, skipped?: () => void): () => void
  showBusy(): void
  hideBusy(): void
  /**
   * Hides the busy panel after `ms`. Hiding acts on any page: the panel is one for the whole app, and a
   * page under another must not leave it up.
   */
  hideBusyLater(ms: number): void
  /** Cancels every timer and takes down the busy panel this page put up. */
  stop(): void
}

/** Builds the page scope of one controller. */
export function createPageScope(ctx: AppContext): PageScope {
  let ownKey: number | undefined
  let stopped = false
  let busyShown = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const topKey = () => ctx.nav.pages[ctx.nav.pages.length - 1]?.key

  function schedule(ms: number, fn: () => void): () => void {
    if (stopped) return () => undefined
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return () => {
      clearTimeout(id)
      timers.delete(id)
    }
  }

  const scope: PageScope = {
    attach() {
      ownKey = topKey()
      stopped = false
    },
    isTop: () => !stopped && topKey() === ownKey,
    later(ms, fn, skipped) {
      return schedule(ms, () => (scope.isTop() ? fn() : skipped?.()))
    },
    showBusy() {
      busyShown = true
      ctx.busy.show()
    },
    hideBusy() {
      if (!busyShown) return
      busyShown = false
      ctx.busy.hide()
    },
    hideBusyLater(ms) {
      schedule(ms, () => scope.hideBusy())
    },
    stop() {
      stopped = true
      for (const id of timers) clearTimeout(id)
      timers.clear()
      scope.hideBusy()
    },
  }
  return scope
}

/** A server text field as text; anything else (absent, a record) as null, so checks see it missing. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : null
}

/** The approximate address record built from the first address known at a device position. */
export function positionAddressRecord(e: PositionAddress, posicao: Position): Address {
  return {
    region: { name: textOrNull(e.bairro), storeSubKey: '000', tax: 7 },
    posicao,
    postalCode: textOrNull(e.cep),
    info: APPROXIMATE_STREET,
    cidade: textOrNull(e.cidade),
    bairro: textOrNull(e.bairro),
    estado: textOrNull(e.estado),
  }
}

/** The place the delivery-area check is run on in consultation mode, built from the typed address. */
export function consultationPlace(address: Address): SavedAddress {
  return {
    LATITUDE: address.posicao?.LAT,
    LONGITUDE: address.posicao?.LONG,
    CIDADE: address.cidade ?? undefined,
    ENDERECO: address.info ?? undefined,
    TEL0800: address.number ?? undefined,
    BAIRRO: address.bairro ?? undefined,
  }
}

/** The operations of the address pages that capture an address. */
export interface AddressCaptureOps {
  /** Debounced address search; `modo` true searches streets inside a district-delivery restaurant. */
  auto_endereco_find(txt: string, modo?: boolean): void
  /** Lists every district the restaurant serves, at once. */
  auto_endereco_bairros_todos(): Promise<void>
  /** The "Não Localizado!" row: empties the field and lists every served district. */
  verBairrosAtendidos(): Promise<void>
  auto_endereco_select(s: AddressSuggestion): Promise<void>
  auto_endereco_select_bairro(d: AddressSuggestion): void
  auto_endereco_select_rua(s: AddressSuggestion): Promise<void>
  /** The "Continuar" of the number step. */
  cepCorreto(): Promise<void>
  /** Locates the customer by the device position (the locating page). */
  autoGPS(): Promise<void>
  /** Makes `record` the whole address record, with the house number `number`. */
  processAddressExist(record: Address, number: unknown): void
  checkVoltar(): void
  /** Leaves to the restaurant's web path. */
  goFirst(): void
}

/** What the capture needs of the saved-address group: the delivery-area check. */
export interface CaptureDeps {
  enderecoSelecionado(e: SavedAddress): Promise<void>
}

/** The address-capture operations on the given state. */
export function createAddressCapture(
  ctx: AppContext,
  state: StartupState,
  scope: PageScope,
  deps: CaptureDeps,
): AddressCaptureOps {
  const g = ctx.globals
  let cancelSearch: (() => void) | null = null

  const alert = (text: string, title = OPS_TITLE) => void ctx.dialogs.showAlert(text, title)
  const storeUser = () => ctx.storage.set('user', g.user)

  function searchFields(copy: RestaurantCopy) {
    return {
      CIDADE: copy.CIDADE,
      ESTADO: copy.ESTADO,
      LOCATION: copy.CORDENADAS,
      MODO_BAIRRO: copy.KMBAIRRO,
      MODO_RESTAURANTE: copy.CD,
    }
  }

  async function search(ENDERECO: string, IGNORE: boolean | undefined): Promise<void> {
    const res = await searchAddress(ctx, {
      IGNORE,
      ENDERECO,
      ...searchFields(state.dados_restaurante_selecionado),
    })
    state.procurando_endereco = false
    // An earlier search that answers late still replaces the list: each answer is a whole list.
    if (res.ok && res.suggestions !== null) state.enderecos_bairro = res.suggestions
  }

  /** Resolves a picked street; the resolved address when the server found it, else null. */
  async function resolve(s: AddressSuggestion): Promise<ResolvedAddress | null> {
    scope.showBusy()
    const res = await resolveStreet(ctx, s, g.user.address.number)
    scope.hideBusyLater(PANEL_DELAY_MS)
    if (!res.ok) {
      alert(PROBLEM_TEXT)
      return null
    }
    return res.end
  }

  const ops: AddressCaptureOps = {
    auto_endereco_find(txt, modo) {
      const districtSearch = state.dados_restaurante_selecionado.KMBAIRRO && modo !== true
      state.procurando_endereco = true
      cancelSearch?.()
      cancelSearch = scope.later(
        districtSearch ? DISTRICT_SEARCH_DELAY_MS : STREET_SEARCH_DELAY_MS,
        () => {
          cancelSearch = null
          void search(txt, modo)
        },
        () => (state.procurando_endereco = false),
      )
    },

    async auto_endereco_bairros_todos() {
      state.procurando_endereco = true
      await search(ALL_DISTRICTS, false)
    },

    async verBairrosAtendidos() {
      state.busca = ''
      await ops.auto_endereco_bairros_todos()
    },

    async auto_endereco_select(s) {
      const end = await resolve(s)
      if (!end) return
      const a = g.user.address
      a.info = textOrNull(end.RUA)
      a.bairro = textOrNull(end.BAIRRO)
      a.cidade = textOrNull(end.CIDADE)
      a.postalCode = textOrNull(end.CEP)
      a.estado = textOrNull(end.ESTADO)
      a.posicao = { LAT: end.LAT, LONG: end.LONG }
      a.number = ''
      state.show_number = true
    },

    auto_endereco_select_bairro(d) {
      if (state.so_consulta) {
        ctx.common.back_web('/consulta')
        state.current_select = {
          LATITUDE: 0,
          LONGITUDE: 0,
          CIDADE: d.cidade,
          ENDERECO: '',
          TEL0800: '',
          BAIRRO: d.description,
        }
        state.taxa = formatMoney(d.taxa)
        state.previsao = 0
        state.modal_taxa_consulta = true
        return
      }
      state.enderecos_bairro = []
      const a = g.user.address
      a.info = ''
      a.complemento = ''
      a.number = ''
      a.bairro = textOrNull(d.description)
      a.cidade = textOrNull(d.cidade)
      a.postalCode = textOrNull(d.cep)
      a.posicao = { LAT: 0, LONG: 0 }
      a.estado = ''
      state.show_number = true
    },

    async auto_endereco_select_rua(s) {
      const end = await resolve(s)
      if (!end) return
      state.enderecos_bairro = []
      // The district picked before and the number already typed stay.
      const a = g.user.address
      a.info = textOrNull(end.RUA)
      a.cidade = textOrNull(end.CIDADE)
      a.postalCode = textOrNull(end.CEP)
      a.posicao = { LAT: end.LAT, LONG: end.LONG }
      a.estado = textOrNull(end.ESTADO)
    },

    async cepCorreto() {
      const a = g.user.address
      if (a.number === undefined || a.number === null || a.number === '') {
        alert(NUMBER_MISSING_TEXT, ATTENTION_TITLE)
        return
      }
      // A district pick leaves the street empty, which is enough: only a missing field is refused.
      if (a.info === undefined || a.info === null || a.bairro === undefined || a.bairro === null) {
        alert(STREET_MISSING_TEXT)
        return
      }
      if (state.modo_pataforma) {
        a.aproximada = false
        storeUser()
        ctx.nav.resetToPage('home')
        return
      }
      if (state.so_consulta) {
        ctx.common.back_web('/consulta')
        await deps.enderecoSelecionado(consultationPlace(a))
        return
      }
      const login = asRecord(ctx.storage.get('userLogin'))
      if (!login) {
        storeUser()
        ctx.nav.resetToPage('home')
        return
      }
      const res = await newSavedAddress(ctx, login.UID, a, state.dados_restaurante_selecionado.KMBAIRRO)
      if (!res.ok) {
        ops.checkVoltar()
        alert(PROBLEM_TEXT)
        return
      }
      if (!res.success) {
        alert(NOT_FOUND_TEXT, ATTENTION_TITLE)
        return
      }
      storeUser()
      ctx.nav.resetToPage(ctx.common.gotoStartup, {
        options: { cadastro: 'novo_cadastro', CODIGO: res.CODIGO },
      })
    },

    async autoGPS() {
      let watchdogFired = false
      const cancelWatchdog = scope.later(LOCATING_WATCHDOG_MS, () => {
        watchdogFired = true
        ctx.nav.resetToPage('semLocalizacao')
        alert(GPS_OFF_TEXT)
      })
      // A customer who left the page (home button, back key) has given up locating: what comes later
      // changes nothing. Only the watchdog's own reset leaves a late position its lookup and its page.
      const leftByCustomer = () => !watchdogFired && !scope.isTop()
      const pos = await ctx.platform.position.current()
      if (leftByCustomer()) return
      if (!pos.ok) {
        // The watchdog goes on: it takes the customer to the page without a position when it fires.
        alert(LOCATION_FAILED_TEXT)
        return
      }
      const posicao = { LAT: pos.lat, LONG: pos.lng }
      state.posicao = posicao
      cancelWatchdog()
      const res = await lookupPosition(ctx, pos.lat, pos.lng)
      if (leftByCustomer()) return
      if (!res.ok) {
        alert(LOCATION_FAILED_TEXT)
        return
      }
      if (!res.first) {
        ops.checkVoltar()
        alert(PROBLEM_TEXT)
        return
      }
      ops.processAddressExist(positionAddressRecord(res.first, posicao), '')
      g.user.address.aproximada = true
      storeUser()
      ctx.nav.resetToPage(ctx.common.gotoStartup)
    },

    processAddressExist(record, number) {
      g.user.address = record
      g.user.address.number = asText(number)
    },

    checkVoltar() {
      if (state.so_consulta) {
        ops.goFirst()
        return
      }
      const code = g.GOTOCLIENT_ZV
      if (code !== undefined && code !== null && code !== '') {
        ctx.nav.resetToPage('pedido')
        return
      }
      ctx.common.goBackHome()
    },

    goFirst() {
      // The web path comes from the launch link: it may only name a path on this app's own origin.
      ctx.platform.browser.assign(sameOriginPath(asText(g.LINKCLIENT_ZV)))
    },
  }
  return ops
}
