import type { AppContext } from './context'
import type { AppStorage } from '@/platform/types'
import { asRecord, isSet } from './wire'
import { getDateFromString } from './bodyController'

/** The local-network settings of the general menu. */
export interface LocalNetworkInfo {
  /** Address of the local server. */
  ip: string
  /** Local mode on. */
  ativado: boolean
}

/** Storage key under which `fn20` keeps the local-network settings. */
export const LOCAL_NETWORK_KEY = 'modo_app_apk_info'

/** The staff page of tables that asked for release; only a valid waiter sign-in opens it. */
export const WAITER_TABLES_PAGE = 'listaMesasLocais'

/** Numbered actions that open their page only for a customer signed in during this run. */
export const GUARDED_ACTIONS = {
  fn02: 'meuQR',
  fn05: 'afiliarQR',
  fn06: 'menuRede',
  fn07: 'listaPedidos',
  fn08: 'transferirSaldo',
  fn10: 'extratoBonus',
  fn11: 'consultaAfiliados',
  fn12: 'faleConosco',
  fn13: 'cadastrarCartao',
  fn15: 'guia/anunciar',
  fn16: 'recarregarZarvelo',
  fn18: 'meusAnuncios',
} as const

export type GuardedAction = keyof typeof GUARDED_ACTIONS

/** Numbered side-menu actions, the general menu's state and the page-level operations of the body controller. */
export interface MenuActionOps {
  /** Local-network mode: the general menu shows the local settings instead of "CashBack". */
  modo_app_apk: boolean
  modo_app_apk_info: LocalNetworkInfo

  fnGoHome(): void
  fn01(): void
  fn02(): void
  fn03(): void
  fn04(): void
  fn05(): void
  fn06(): void
  fn07(): void
  fn08(): void
  /** Keeps the restaurant to pay in `payKEY`, then opens the payment page behind the login guard. */
  fn09(KEY: Record<string, unknown> | string): void
  fn10(): void
  fn11(): void
  fn12(): void
  fn13(): void
  /** Pushes the login page with the continuation `home`. */
  fn14(): void
  fn15(): void
  fn16(): void
  fnMenu17(): void
  fn18(): void
  /** The table-release list of the staff, opened for whoever asks: its server decides whom it answers. */
  fn99(): void

  /** Leaves the page for the app's start page. */
  goBackHomeStart(): void
  /** Saves the local-network settings. */
  fn20(): void
  /** Puts the text on the device's clipboard and says whether it worked. */
  copyBoard(text: string): Promise<void>
  /** Opens the account validation (after a login when needed). */
  goValidar(): void
  /** The waiter information of the selected restaurant; `pos`: it uses a card-payment terminal. */
  getINFOGarcom(): { pos: boolean }
}

/** A moment given as epoch milliseconds, a text of them, or a "yyyy-MM-dd HH:mm:ss" date text; NaN otherwise. */
export function momentOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  // The login's own date form; reading it goes through the body controller's one date reader.
  if (/^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(text))
    return getDateFromString(text).getTime()
  return NaN
}

/** A login record is a valid waiter sign-in while it holds `CG` and its `CGDATE` has not passed. */
export function isWaiterSignIn(record: unknown, now: number = Date.now()): boolean {
  const login = asRecord(record)
  if (!login || !isSet(login.CG)) return false
  const end = momentOf(login.CGDATE)
  return !Number.isNaN(end) && end >= now
}

/** A waiter sign-in is valid while the stored login record holds `CG` and its `CGDATE` has not passed. */
export function hasValidWaiterSignIn(storage: AppStorage, now: number = Date.now()): boolean {
  return isWaiterSignIn(storage.get('userLogin'), now)
}

function storedLocalNetwork(storage: AppStorage): LocalNetworkInfo {
  const stored = asRecord(storage.get(LOCAL_NETWORK_KEY))
  return {
    ip: typeof stored?.ip === 'string' ? stored.ip : '',
    ativado: stored?.ativado === true,
  }
}

/** The numbered actions, the local-network settings and the page-level operations of the body controller. */
export function createMenuActionOps(ctx: AppContext): MenuActionOps {
  // A page opened from the side menu must not stay hidden behind it.
  const reset = (page: string) => {
    ctx.menu.close()
    ctx.nav.resetToPage(page)
  }
  const guarded = (page: string) => {
    ctx.menu.close()
    if (ctx.globals.appUserOnline) ctx.nav.resetToPage(page)
    else void ctx.common.promptToLogin(page)
  }
  const push = (page: string) => {
    ctx.menu.close()
    ctx.nav.pushPage(page, { animation: 'none' })
  }

  return {
    modo_app_apk: ctx.settings.localMode,
    modo_app_apk_info: storedLocalNetwork(ctx.storage),

    fnGoHome: () => reset('home'),
    fn01: () => reset('menuGeral'),
    fn02: () => guarded(GUARDED_ACTIONS.fn02),
    fn03: () => push('termos'),
    fn04: () => push('redeSocial'),
    fn05: () => guarded(GUARDED_ACTIONS.fn05),
    fn06: () => guarded(GUARDED_ACTIONS.fn06),
    fn07: () => guarded(GUARDED_ACTIONS.fn07),
    fn08: () => guarded(GUARDED_ACTIONS.fn08),
    fn09(KEY: Record<string, unknown> | string) {
      ctx.common.payKEY = KEY
      guarded('pagarRestaurante')
    },
    fn10: () => guarded(GUARDED_ACTIONS.fn10),
    fn11: () => guarded(GUARDED_ACTIONS.fn11),
    fn12: () => guarded(GUARDED_ACTIONS.fn12),
    fn13: () => guarded(GUARDED_ACTIONS.fn13),
    fn14() {
      ctx.common.gotoLogin = 'home'
      ctx.menu.close()
      ctx.nav.pushPage('login')
    },
    fn15: () => guarded(GUARDED_ACTIONS.fn15),
    fn16: () => guarded(GUARDED_ACTIONS.fn16),
    fnMenu17: () => reset('menuAnuncio'),
    fn18: () => guarded(GUARDED_ACTIONS.fn18),
    // The central API decides whom it lists the tables for; the page shows its refusal.
    fn99: () => reset(WAITER_TABLES_PAGE),

    goBackHomeStart() {
      ctx.common.goBackHome()
    },
    fn20() {
      const info = ctx.common.modo_app_apk_info
      const saved: LocalNetworkInfo = { ip: info.ip.trim(), ativado: info.ativado === true }
      ctx.storage.set(LOCAL_NETWORK_KEY, saved)
      void ctx.dialogs.showAlert('Configurações da rede local salvas.', 'Rede Local')
    },
    async copyBoard(text: string) {
      // The clipboard's code loads on first use; a failed load is reported like a refused copy.
      const copied = await ctx.platform.clipboard.copy(text).catch(() => false)
      if (copied) await ctx.dialogs.showAlert('Texto copiado!', 'Copiar')
      else await ctx.dialogs.showAlert('Não foi possível copiar o texto.')
    },
    goValidar() {
      ctx.menu.close()
      if (ctx.globals.appUserOnline) ctx.nav.pushPage('validarConta')
      else void ctx.common.promptToLogin('validarConta')
    },
    getINFOGarcom() {
      return { pos: isSet(asRecord(ctx.globals.restaurante_selecionado)?.POS) }
    },
  }
}
