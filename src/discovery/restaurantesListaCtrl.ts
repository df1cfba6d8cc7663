// The restaurant list screen: loads the category's restaurants for the delivery position, filters, sorts,
// marks favourites and selects the restaurant the customer taps.
import { computed, shallowReactive, shallowRef } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { offeredInMode, readTipos, TEST_CATEGORY } from './categoryMenu'
import {
  ALL_CASHBACK_MODES,
  CLOSED,
  listSections,
  MAX_RADIUS_KM,
  NO_FAVOURITES_FILTER,
  numberEntries,
  OPEN,
  RECENT,
  servedDataKeys,
  sortKey,
  takesDatedOrders,
  toggleFavourite,
  withinRadius,
  type CashbackModes,
  type SortChoice,
} from './restaurantList'
import { novoModoRestaurantes, selecionaRestaurante } from './selection'
import type { CategoryRecord, RestaurantRecord } from './types'

const LIST_TIMEOUT_MS = 15_000

/** The chip of the carousel that shows every category. */
export const ALL_CATEGORIES = 'todas'

export const CLOSED_TITLE = 'Estabelecimento está fechado!'
export const CLOSED_TEXT =
  'Não será possível realizar o pedido...<br><br>Deseja somente visualizar o cardápio?'
export const RECENT_TEXT =
  'Este estabelecimento ainda não esta aceitando pedidos por estar em faze de implementação!<br>' +
  'Assim que estiver disponível lhe enviaremos uma notificação!'

/** How the list came back: not yet, as a list, or not at all (nothing to show and nothing stored). */
export type LoadState = 'loading' | 'loaded' | 'failed'

export interface RestaurantesListaCtrl {
  /** The loaded list, numbered and marked; replaced whole on every change. */
  restaurantes: RestaurantRecord[]
  raio: number
  filtro_escolhido: SortChoice
  reverse: boolean
  favoritos: unknown[]
  /** The favourites list has been read after a load. */
  favoritosLidos: boolean
  retira: boolean
  /** The `fav` field of the list call. */
  fav: unknown
  /** The service mode read when the screen started. */
  openPage: string
  /** The chosen category record, or the text "Favorito". */
  ramo: unknown
  lastIndex: number | null
  load: LoadState
  filtersShown: boolean
  /** The category chosen in the carousel, or none. */
  categoria: string | null
  modo_cashback: CashbackModes & { ativacao: boolean }
  readonly abertos: RestaurantRecord[]
  readonly fechados: RestaurantRecord[]
  readonly fechadosCount: number
  readonly categorias: { id: string; label: string }[]
  readonly titulo: string
  /** Street district and city of the delivery address. */
  readonly local: string
  /** Favourites mode with nothing marked. */
  readonly semFavoritos: boolean
  start(): void
  stop(): void
  getDataRestaurante(done?: () => void): Promise<void>
  porDistancia(entry: RestaurantRecord, index?: number): boolean
  soAbertos(entry: RestaurantRecord): boolean
  soFechados(entry: RestaurantRecord): boolean
  soEncomenda(entry: RestaurantRecord): boolean
  orderBySelected(entry: RestaurantRecord): number | undefined
  RestauranteFavorito(index: number | undefined, code: unknown): void
  selecionaRestauranteClick(index: number | undefined, state: unknown, mode?: string): Promise<void>
  novoModoRestaurantes(key: string): Promise<void>
  showTelaFiltros(): void
  /** A box of the sort panel ticked or unticked. */
  setSort(choice: SortChoice, ticked: boolean): void
  /** A chip of the category carousel tapped; the chosen one again clears the choice. */
  chooseCategoria(id: string | number): void
  goLocalizacao(): void
}

function isShownOnList(category: CategoryRecord, retira: boolean, tester: boolean): boolean {
  if (asText(category.NOME) === TEST_CATEGORY) return tester
  return offeredInMode(category, retira)
}

/** Builds `RestaurantesListaCtrl`, the controller of the restaurant list screen. */
export function createRestaurantesListaCtrl(ctx: AppContext): RestaurantesListaCtrl {
  const g = ctx.globals
  let position: unknown = null
  const tipos = shallowRef<CategoryRecord[]>([])
  const list = shallowRef<RestaurantRecord[]>([])

  const sections = computed(() =>
    listSections(ctrl.restaurantes, {
      retira: ctrl.retira,
      radiusKm: ctrl.raio,
      modoEncomenda: g.encomenda.modo_encomenda,
      categoryKeys: chosenKeys.value,
      choice: ctrl.filtro_escolhido,
    }),
  )
  const chosenKeys = computed(() => {
    if (ctrl.categoria === null) return null
    const category = tipos.value.find((c) => asText(c.CODIGO) === ctrl.categoria)
    return servedDataKeys(category?.KEYS)
  })

  function show(reply: readonly unknown[]): void {
    const stored = ctx.storage.get<unknown>('Favoritos')
    ctrl.favoritos = Array.isArray(stored) ? stored : []
    ctrl.favoritosLidos = true
    ctrl.restaurantes = numberEntries(reply, ctrl.favoritos)
  }

  function entryAt(index: number | undefined): RestaurantRecord | undefined {
    return ctrl.restaurantes.find((e) => e.CODSEQ === index)
  }

  async function askFavouriteMode(index: number | undefined, state: unknown): Promise<void> {
    const button = await ctx.dialogs.box({
      title: 'O que deseja fazer?',
      text: 'Iniciar Pedido',
      kind: 'question',
      buttons: ['ENTREGA', 'RETIRA'],
    })
    if (button === 1) {
      ctx.storage.set('openPageMenu', 'cardapio')
      ctx.storage.set('openPage', 'produtos')
      return ctrl.selecionaRestauranteClick(index, state, 'favcall')
    }
    if (button === 2) {
      const order = ctx.common.order
      order.delivery = 1
      order.payment = ''
      order.storeSubKey = 1
      g.tipoEnvio = 1
      ctx.storage.set('openPageMenu', 'cardapio')
      ctx.storage.set('openPage', 'retira')
      return ctrl.selecionaRestauranteClick(index, state, 'favcall')
    }
  }

  // Shallow: state is replaced, never changed in place, and the records a long list reads stay plain
  // objects instead of proxies that track every field on every redraw.
  const ctrl: RestaurantesListaCtrl = shallowReactive({
    get restaurantes(): RestaurantRecord[] {
      return list.value
    },
    set restaurantes(value: RestaurantRecord[]) {
      list.value = value
    },
    raio: MAX_RADIUS_KM,
    filtro_escolhido: 'distancia',
    reverse: false,
    favoritos: [] as unknown[],
    favoritosLidos: false,
    retira: false,
    fav: NO_FAVOURITES_FILTER,
    openPage: '',
    ramo: null,
    lastIndex: null as number | null,
    load: 'loading',
    filtersShown: false,
    categoria: null as string | null,
    // Nothing asks for the account-activation banner yet; every mode shows its cashback badge.
    modo_cashback: { ...ALL_CASHBACK_MODES, ativacao: false },

    get abertos(): RestaurantRecord[] {
      return sections.value.open
    },
    get fechados(): RestaurantRecord[] {
      return sections.value.closed
    },
    get fechadosCount(): number {
      return sections.value.closedCount
    },
    get categorias(): { id: string; label: string }[] {
      const tester = g.isTESTER === true
      return tipos.value
        .filter((c) => isShownOnList(c, ctrl.retira, tester))
        .map((c) => ({ id: asText(c.CODIGO), label: asText(c.NOME) }))
    },
    get titulo(): string {
      if (ctrl.ramo === 'Favorito') return 'Favoritos'
      return asText(asRecord(ctrl.ramo)?.Nome) || 'Restaurantes'
    },
    get local(): string {
      const address = g.user.address
      return [asText(address.bairro), asText(address.cidade)].filter((t) => t !== '').join(', ')
    },
    get semFavoritos(): boolean {
      return ctrl.openPage === 'fav' && ctrl.favoritosLidos && ctrl.favoritos.length === 0
    },

    start() {
      ctx.menu.close()
      if (ctrl.ramo === null || ctrl.openPage === 'local') {
        // No list call will lift the lock the way here may have set, so it is lifted now.
        ctx.common.setLockScreen(false)
        if (ctrl.ramo === null) ctx.nav.resetToPage('cliente_unico')
        else ctx.common.goBackHome()
        return
      }
      void ctrl.getDataRestaurante()
    },
    stop() {},

    async getDataRestaurante(done) {
      if (ctrl.restaurantes.length === 0) ctrl.load = 'loading'
      const res = await ctx.http.postP(
        g.api + '/restaurantes/',
        {
          ret: ctrl.retira,
          fav: ctrl.fav,
          inLocal: false,
          r: ctrl.ramo,
          position,
          noCache: Date.now(),
        },
        undefined,
        { timeoutMs: LIST_TIMEOUT_MS },
      )
      done?.()
      ctx.common.setLockScreen(false)
      if (res.ok && Array.isArray(res.data)) {
        ctx.storage.set('Restaurantes', res.data)
        show(res.data)
        ctrl.load = 'loaded'
        return
      }
      if (res.ok || res.reason === 'unreadable') {
        // A reply that is no list leaves what is shown as it is.
        ctrl.load = ctrl.restaurantes.length > 0 ? 'loaded' : 'failed'
        return
      }
      // Without an answer the last list received stands in, possibly of another category.
      const stored = ctx.storage.get<unknown>('Restaurantes')
      show(Array.isArray(stored) ? stored : [])
      ctrl.load = ctrl.restaurantes.length > 0 ? 'loaded' : 'failed'
    },

    porDistancia(entry) {
      return !ctrl.retira || withinRadius(entry, ctrl.raio)
    },
    soAbertos(entry) {
      return entry.ABERTOS === OPEN
    },
    soFechados(entry) {
      return entry.ABERTOS === CLOSED
    },
    soEncomenda(entry) {
      return takesDatedOrders(entry, g.encomenda.modo_encomenda)
    },
    orderBySelected(entry) {
      return sortKey(entry, ctrl.filtro_escolhido, ctrl.retira)
    },

    RestauranteFavorito(index, code) {
      const { marked, favoritos } = toggleFavourite(ctx.storage, code)
      ctrl.restaurantes = ctrl.restaurantes.map((e) => (e.CODSEQ === index ? { ...e, FAVORITO: marked } : e))
      ctrl.favoritos = favoritos
    },

    async selecionaRestauranteClick(index, state, mode) {
      if (ctrl.openPage === 'fav' && mode !== 'favcall') return askFavouriteMode(index, state)
      const entry = entryAt(index)
      if (!entry) return
      ctrl.lastIndex = index ?? null
      // The stored selection changes only when the selection goes ahead: declining leaves the last one.
      if (state === OPEN) return selecionaRestaurante(ctx, entry)
      if (state === RECENT) {
        await ctx.dialogs.box({ title: 'Ops!', text: RECENT_TEXT, kind: 'info', buttons: ['OK'] })
        return
      }
      const button = await ctx.dialogs.box({
        title: CLOSED_TITLE,
        text: CLOSED_TEXT,
        kind: 'warning',
        buttons: ['SIM', 'NÃO'],
      })
      if (button === 1) return selecionaRestaurante(ctx, entry)
    },

    novoModoRestaurantes(key) {
      return novoModoRestaurantes(ctx, key)
    },
    showTelaFiltros() {
      ctrl.filtersShown = true
    },
    setSort(choice, ticked) {
      if (ticked) ctrl.filtro_escolhido = choice
      else if (ctrl.filtro_escolhido === choice) ctrl.filtro_escolhido = 'NO'
    },
    chooseCategoria(id) {
      const text = asText(id)
      ctrl.categoria = text === ALL_CATEGORIES || text === ctrl.categoria ? null : text
    },
    goLocalizacao() {
      ctx.nav.pushPage(g.PLATAFORMA ? 'home' : 'startup', { animation: 'none' })
    },
  })

  // The screen reads what it shows when it is built, so its first picture is already the right one.
  ctrl.ramo = ctx.storage.get<unknown>('Ramo')
  ctrl.openPage = asText(ctx.storage.get('openPage'))
  ctrl.fav = ctrl.openPage === 'fav' ? (ctx.storage.get<unknown>('Favoritos') ?? []) : NO_FAVOURITES_FILTER
  ctrl.retira = ctrl.openPage === 'retira'
  tipos.value = readTipos(ctx.storage.get('Tipos'))
  // The delivery position is the one of this moment: a refresh asks for the same place.
  const posicao = asRecord(g.user.address.posicao)
  position = posicao ? { ...posicao } : null
  return ctrl
}
