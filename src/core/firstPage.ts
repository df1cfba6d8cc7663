import type { AppContext } from './context'
import { markTiming } from '@/platform/timing'

/** The launch-link code that starts waiter mode: exactly 31 zeros. */
export const WAITER_LINK_CODE = '0'.repeat(31)

const WAIT_WITH_CODE_MS = 200
const WAIT_WITHOUT_CODE_MS = 100
const LOOK_AGAIN_MS = 300
const STACK_FALLBACK_MS = 1000

function openHome(ctx: AppContext): void {
  markTiming('first-page')
  ctx.nav.resetToPage('home', { animation: 'none' })
}

function openLinkedRestaurant(ctx: AppContext): void {
  const code = ctx.globals.GOTOCLIENT_ZV
  if (code === '') {
    openHome(ctx)
    return
  }
  ctx.common.back_web('/inicio')
  if (code === WAITER_LINK_CODE) {
    ctx.common.modoAPP = false
    ctx.common.setModoGarcon(true)
    // The page stack stays empty until the waiter accepts and the login page opens.
    void ctx.common.promptToLogin('home')
    return
  }
  // A restaurant's link outside the web build makes the app that restaurant's own.
  if (!ctx.globals.PLATAFORMA) ctx.common.modoAPP = true
  ctx.menu.close()
  ctx.storage.set('openedMenu', false)
  if (ctx.nav.exists) ctx.nav.resetToPage('cliente_unico')
  // Page `home` forwards a launch link's restaurant once it is shown.
  else setTimeout(() => openHome(ctx), STACK_FALLBACK_MS)
  ctx.storage.set('openPageMenu', 'cardapio')
  ctx.storage.set('openPage', 'local')
}

/** What the app hands the first-page decision; the core knows no page, so loading one is passed in. */
export interface FirstPageHooks {
  /** Start fetching a page's code ahead of showing it. */
  prefetch?(page: string): void
}

/** The page the decision will most likely open, or null for the waiter's login prompt. */
function likelyFirstPage(code: string | undefined): string | null {
  if (code === undefined || code === '') return 'home'
  return code === WAITER_LINK_CODE ? null : 'cliente_unico'
}

/** The waits of the first-page decision, from the moment the screens are ready. */
function scheduleFirstPage(ctx: AppContext): void {
  if (ctx.globals.GOTOCLIENT_ZV !== undefined) {
    setTimeout(() => openLinkedRestaurant(ctx), WAIT_WITH_CODE_MS)
    return
  }
  setTimeout(() => {
    if (ctx.nav.exists) {
      openHome(ctx)
      return
    }
    setTimeout(() => {
      if (ctx.nav.exists) setTimeout(() => openHome(ctx), LOOK_AGAIN_MS)
    }, LOOK_AGAIN_MS)
  }, WAIT_WITHOUT_CODE_MS)
}

/** The first-page decision: the home page, the linked restaurant's page or the waiter's login prompt. */
export function startFirstPage(ctx: AppContext, hooks: FirstPageHooks = {}): void {
  markTiming('first-page-wait')
  // The wait is counted first, so setting up the fetch below does not lengthen it.
  scheduleFirstPage(ctx)
  // The decision must wait; fetching the page meanwhile means it shows as soon as the wait is over.
  const likely = likelyFirstPage(ctx.globals.GOTOCLIENT_ZV)
  if (likely && hooks.prefetch) hooks.prefetch(likely)
}

const started = new WeakSet<AppContext>()

/**
 * Call once the screen framework is ready: runs the first-page decision, only the first time per app. The
 * screens may still be mounting then; the decision looks for the page stack when its wait is over.
 */
export function onScreenReady(ctx: AppContext, hooks: FirstPageHooks = {}): void {
  if (started.has(ctx)) return
  started.add(ctx)
  startFirstPage(ctx, hooks)
}
