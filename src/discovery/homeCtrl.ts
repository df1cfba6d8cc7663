// The home page: its state, the start sequence and the banner. The first page must stay light, so the
// rest (category load, order modes, GPS, address search, order cards) is loaded when first needed.
import { inject, reactive, type InjectionKey } from 'vue'
import type { AppContext } from '@/core/context'
import { builtInSystem } from '@/core/globals'
import { hasValidWaiterSignIn } from '@/core/menuActions'
import { asRecord, asText, isSet } from '@/core/wire'
import type { BannerSlide, HomeCfg } from './types'
import { FIRST_TICK_MS, LOCATE_OFF, TRY_AGAIN, type HomeCtrl, type HomeHost } from './homeHost'

/** The picture of the banner slide shown until the categories arrive. */
export const PLACEHOLDER_IMAGE = 'images/carregando_comida.gif'
export const BANNER_MS = 5000
export const START_CHECK_MS = 600
const UNLOCK_MS = 600
const WAITER_PROMPT_MS = 1200
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000

type Timer = ReturnType<typeof setTimeout>

const defaultCfg = (): HomeCfg => ({ TOTAL_REST: 1, GUIA_LOCAL: true })
const placeholderSlide = (): BannerSlide => ({
  id: '1',
  label: 'slide #1',
  IMAGEM: PLACEHOLDER_IMAGE,
  color: '#000',
  odd: true,
})

/**
 * The value a start puts back: `fresh`, unless `current` says the same already, as on the first start of a
 * new controller. Set again, an equal value would only make the page draw itself a second time as it opens.
 */
function renewed<T>(current: T, fresh: T): T {
  return JSON.stringify(current) === JSON.stringify(fresh) ? current : fresh
}

/** The home page hands its controller to the parts of the page that load later. */
export const HOME_CTRL: InjectionKey<HomeCtrl> = Symbol('home-ctrl')

/** The home page's controller inside one of its parts. */
export function useHomeCtrl(): HomeCtrl {
  const ctrl = inject(HOME_CTRL)
  if (!ctrl) throw new Error('The home controller is not provided')
  return ctrl
}

/** Reads a lazily loaded part once; a failed load is forgotten so the next use fetches it again. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    const current = (loading ??= load())
    current.catch(() => {
      if (loading === current) loading = undefined
    })
    return current
  }
}

const tiposPart = lazy(() => import('./tipos'))
const modesPart = lazy(() => import('./homeModes'))
const locatePart = lazy(() => import('./homeLocate'))
const searchPart = lazy(() => import('./homeSearch'))
const cardsPart = lazy(() => import('./orderCards'))

/** The fields of the chosen address that each start puts back into the current address. */
const RESTORED_FIELDS = ['info', 'bairro', 'cidade', 'postalCode', 'posicao', 'estado'] as const

/** Pages the home page opens as they are, without options. */
const PLAIN_PAGES = {
  goAvaliarPed: 'listaAvaliacao',
  goOrdersClick: 'listaPedidos',
  goPremiacao: 'premios',
  goTermos: 'termos',
  goRedeSocial: 'redeSocial',
  goContato: 'contato1',
  goInfo: 'infoAfiliar',
  goAbout: 'sobreContainer',
} as const

/** Builds `HomeCtrl`, the controller of the home page; one per page instance. */
export function createHomeCtrl(ctx: AppContext): HomeCtrl {
  const g = ctx.globals
  const common = ctx.common
  const storage = ctx.storage

  const timers = new Set<Timer>()
  let stopped = false
  let locateTimer: Timer | undefined
  let bannerTimer: ReturnType<typeof setInterval> | undefined
  let bannerLast = LOCATE_OFF

  function later(fn: () => void, ms: number): Timer {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!stopped) fn()
    }, ms)
    timers.add(timer)
    return timer
  }
  function cancel(timer: Timer | undefined): void {
    if (timer === undefined) return
    clearTimeout(timer)
    timers.delete(timer)
  }
  const isCurrent = () => !stopped && ctx.nav.topPage() === 'home'
  function unlockLater(ms: number, claim = common.lockClaim()): void {
    setTimeout(() => common.releaseLockScreen(claim), ms)
  }

  const host: HomeHost = {
    ctx,
    get ctrl() {
      return ctrl
    },
    later,
    unlockLater,
    cancel,
    isCurrent,
    alive: () => !stopped,
    armLocateTick(ms) {
      locateTimer = later(() => void locatePart().then((m) => m.fn_tentar(host), noop), ms)
    },
    cancelLocateTick() {
      cancel(locateTimer)
      locateTimer = undefined
    },
    modeRepoll: undefined,
    cancelModeRepoll() {
      cancel(host.modeRepoll)
      host.modeRepoll = undefined
    },
    modeWaits: 0,
    tiposLoaded: false,
    searchTimer: undefined,
  }

  // A part the customer asked for that cannot be loaded (offline) says so; background parts stay silent.
  const tell = () => void ctx.dialogs.showAlert(TRY_AGAIN, 'Ops!')
  function modes(asked: boolean, run: (m: typeof import('./homeModes')) => void): void {
    void modesPart().then(run, () => {
      common.setLockScreen(false)
      if (asked) tell()
    })
  }

  function storeFlags(openPage: string): void {
    storage.set('openPageMenu', 'cardapio')
    storage.set('openPage', openPage)
  }
  function leaveSideMenu(): void {
    ctx.menu.close()
    storage.set('openedMenu', false)
  }
  const push = (page: string, options?: Record<string, unknown>) =>
    ctx.nav.pushPage(page, { animation: 'none', options })
  // One address serves all four social entries.
  const socialPage = () => ctx.platform.browser.openExternal(ctx.settings.social.facebook)

  function advanceBanner(): void {
    if (ctx.nav.topPage() !== 'home') {
      // The banner stops for good once another page has come over the home page.
      clearInterval(bannerTimer)
      return
    }
    const next = Math.min(ctrl.bannerIndex + 1, Math.max(0, ctrl.slides3.length - 1))
    // Standing still means it stood on the last slide: back to the first.
    if (next === bannerLast) {
      ctrl.bannerIndex = 0
      bannerLast = LOCATE_OFF
    } else {
      ctrl.bannerIndex = bannerLast = next
    }
  }

  const ctrl: HomeCtrl = reactive<HomeCtrl>({
    updateTipos: common.updateTipos,
    allTipos: [],
    home_cfg: defaultCfg(),
    slides3: [placeholderSlide()],
    bannerIndex: 0,
    INFOULTIMOSPEDIDO: [],
    INFOULTIMOSPEDIDOONLINE: [],
    pagamento_online: false,
    user_endereco: { auto_endereco: '' },
    auto_endereco: '',
    enderecos_bairro: [],
    procurando_endereco: false,
    data_min: new Date(),
    data_max: new Date(),
    data_encomenda: '',
    modo_encomenda: '',
    referer: null,
    tentativas: 0,
    posicao: null,
    tipo_pedido: false,
    show_encomenda: false,
    show_guia: true,

    start() {
      stopped = false
      common.setLockScreen(true)
      const startLock = common.lockClaim()
      if (!asRecord(g.system) || asText(g.system.urlAPI) === '')
        g.system = builtInSystem(ctx.settings.centralHost)
      g.system.urlAPI = g.system.urlAPI.replace('http:', 'https:')
      void common.inicial()

      ctrl.home_cfg = renewed(ctrl.home_cfg, defaultCfg())
      ctrl.INFOULTIMOSPEDIDO = renewed(ctrl.INFOULTIMOSPEDIDO, [])

      const login = asRecord(storage.get('userLogin')) ?? { email: '' }
      const stored = asRecord(storage.get('user_endereco'))
      const chosen = asRecord(stored?.address)
      ctrl.user_endereco = stored
        ? {
            auto_endereco: asText(stored.auto_endereco),
            address: chosen,
            // A street the customer picked stays theirs: a later GPS lookup does not replace it.
            ...(stored.escolhido === true && { escolhido: true }),
          }
        : { auto_endereco: '' }
      if (chosen) {
        const address = g.user.address as Record<string, unknown>
        for (const field of RESTORED_FIELDS) address[field] = chosen[field]
        address.number = ''
      }
      ctrl.auto_endereco = ctrl.user_endereco.auto_endereco

      const now = Date.now()
      ctrl.data_min = new Date(now)
      ctrl.data_max = new Date(now + THIRTY_DAYS_MS)
      common.LimparItens()

      ctrl.slides3 = renewed(ctrl.slides3, [placeholderSlide()])
      ctrl.bannerIndex = 0
      bannerLast = LOCATE_OFF
      clearInterval(bannerTimer)
      bannerTimer = setInterval(advanceBanner, BANNER_MS)

      ctrl.referer = null
      ctrl.tentativas = 0
      host.armLocateTick(FIRST_TICK_MS)
      host.cancelModeRepoll()
      later(() => void locatePart().then((m) => m.startCheck(host), noop), START_CHECK_MS)

      const orders = storage.get<unknown>('orders')
      if (Array.isArray(orders) && orders.length > 0)
        void cardsPart().then((m) => m.getLastOrderShow(host, now), noop)

      if (login.CG !== undefined && login.CG !== null && login.CG !== '') {
        leaveSideMenu()
        if (hasValidWaiterSignIn(storage)) {
          ctx.nav.resetToPage('noLocal', { animation: 'none' })
        } else {
          unlockLater(WAITER_PROMPT_MS, startLock)
          // The prompt belongs over the home page; once the customer has moved on it is not shown.
          later(() => {
            if (isCurrent()) void common.promptToLogin('noLocal')
          }, WAITER_PROMPT_MS)
        }
        storeFlags('local')
        return
      }
      unlockLater(UNLOCK_MS, startLock)

      if (isSet(g.GOTOCLIENT_ZV) && !g.PLATAFORMA) {
        host.cancelLocateTick()
        ctrl.tentativas = LOCATE_OFF
        leaveSideMenu()
        ctx.nav.resetToPage('cliente_unico', { animation: 'none' })
        storeFlags('local')
      }
    },

    stop() {
      stopped = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      clearInterval(bannerTimer)
      ctx.busy.hide('modal')
    },

    getTipos(referer = null, tn) {
      return tiposPart().then(
        (m) => m.getTipos(host, referer, tn),
        async () => {
          // Offline before the category part ever came: the same question as a failed load.
          ctrl.updateTipos = false
          const button = await ctx.dialogs.box({
            title: 'Você está conectado à Internet?',
            text: 'Sem Conexão à Internet!',
            kind: 'warning',
            buttons: ['Sim!', 'Cancelar'],
          })
          if (button === 1 && !stopped) await ctrl.getTipos()
        },
      )
    },
    goMenuTipos() {
      modes(false, (m) => m.runMode(host, false))
    },
    goMenuRetira() {
      modes(false, (m) => m.runMode(host, true))
    },
    escolherModo(modo) {
      modes(true, (m) => m.escolherModo(host, modo))
    },
    goMenuEncomenda() {
      modes(true, (m) => m.goMenuEncomenda(host))
    },
    show_restaurantes() {
      ctrl.tipo_pedido = true
    },

    auto_endereco_find(text) {
      void searchPart().then((m) => m.auto_endereco_find(host, text), noop)
    },
    auto_endereco_select(suggestion) {
      void searchPart().then((m) => m.auto_endereco_select(host, suggestion), tell)
    },

    mostrarResumoPedido(card) {
      push('statusPedido', { internalKey: card.internalKey })
    },
    copiarPix(card) {
      void common.copyBoard(asText(card.QRCODESTRING))
    },
    abrirWhatsApp(card) {
      if (card.whatsapp) ctx.platform.browser.openExternal(card.whatsapp)
    },

    goLista(ramo, keys, tipoComida) {
      common.setLockScreen(true)
      storage.set('openPageMenu', 'cardapio')
      storage.set('Ramo', { Ramo: ramo, Key: keys, Nome: tipoComida })
      leaveSideMenu()
      push('restaurantesLista')
    },
    goMenuLocal() {
      leaveSideMenu()
      ctx.nav.resetToPage('noLocal', { animation: 'none' })
      storeFlags('local')
    },
    goMenuLocalGarcom() {
      ctrl.goMenuLocal()
    },
    goLocalizacao() {
      if (!common.modoGarcom) push('startup', { modo_pataforma: 't' })
    },
    goMenuFavoritos() {
      common.setLockScreen(true)
      storage.set('Ramo', 'Favorito')
      leaveSideMenu()
      push('restaurantesLista')
      storeFlags('fav')
    },
    goExibeRamos() {
      storage.set('Ramo', 'Favorito')
      leaveSideMenu()
      push('menuExibeRamos')
      storeFlags('ramos')
    },
    goMenuPerfil() {
      common.setLockScreen(true)
      leaveSideMenu()
      push('meuQR')
      storeFlags('fav')
    },
    goMenuAfiliarRestaurante() {
      common.setLockScreen(true)
      leaveSideMenu()
      push('afiliarQR')
      storeFlags('fav')
    },
    goGuiaLocal(id) {
      push('guia_home', { guia: id })
    },
    ...(Object.fromEntries(Object.entries(PLAIN_PAGES).map(([op, page]) => [op, () => push(page)])) as Record<
      keyof typeof PLAIN_PAGES,
      () => void
    >),
    goPageFacebook: socialPage,
    goPageTwitter: socialPage,
    goPageGooglePlus: socialPage,
    goPageInstagram: socialPage,

    showGuiaLocal() {
      ctrl.show_guia = !ctrl.show_guia
    },
    hello(slide) {
      if (String(slide.odd) === 'true' && slide.IMAGEM === PLACEHOLDER_IMAGE) ctrl.slides3 = []
    },
  })

  return ctrl
}

function noop(): void {}
