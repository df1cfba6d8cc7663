// Module configuration and run step happen in createAppContext, in the start-up order; this file is
// the one place that hands the browser's own objects to the adapters.
import { createApp } from 'vue'
import App from './App.vue'
import { CTX_KEY } from './core/context'
import { createAppContext } from './core/boot'
import { readSettings } from './core/settings'
import { createHttp } from './platform/http'
import { browserStorage } from './platform/storage'
import { createBrowserPlatform } from './platform'
import { onScreenReady } from './core/firstPage'
import { registerDeviceWiring } from './core/deviceWiring'
import { installWebHistory } from './core/webHistory'
import { prefetchPage } from './pages/registry'
import { loadSharedPackage } from './core/shared'
import { loadBackTable } from './core/backKey'
import { resumePendingSends } from './ordering/pendingSend'
import { markTiming } from './platform/timing'
import './ui/app.css'

function start(): void {
  const settings = readSettings()
  const ctx = createAppContext({
    settings,
    http: createHttp(),
    storage: browserStorage(),
    platform: createBrowserPlatform({ mapsScript: settings.mapsScript }),
  })
  markTiming('context')

  registerDeviceWiring(ctx)
  installWebHistory(ctx)

  // The screen framework is ready once the context stands, so the first-page decision starts its wait now
  // and the screens mount inside that wait: the decision looks for the page stack only when the wait is
  // over. The core knows no page: the decision gets the way to fetch one while it waits.
  onScreenReady(ctx, { prefetch: prefetchPage })
  const app = createApp(App)
  app.provide(CTX_KEY, ctx)
  app.mount('#app')
  markTiming('mounted')
  // A send that a reload or a closed app cut short: ask its restaurant whether the order arrived.
  void resumePendingSends(ctx)
  // The menu-package half of the shared service and the back-key table come once the first page is up; a
  // call before then waits for them, and a failed fetch is tried again by that call.
  setTimeout(() => {
    void loadSharedPackage().catch(() => undefined)
    void loadBackTable().catch(() => undefined)
    // Payments created before a reload or a closed app are still verified, and a confirmation is told.
    void import('./ordering/paymentWatch').then((m) => m.resumePaymentWatch(ctx)).catch(() => undefined)
  }, PACKAGE_PRELOAD_MS)
}

/** When the menu-package code is fetched: after the first page's own wait and paint. */
const PACKAGE_PRELOAD_MS = 1500

// Every module of the bundle has run by this line.
markTiming('entry-run')
// Start right after the bundle has run, in the same turn, but with the bundle's top-level code off the
// stack: a request sent from under it (the auth call) makes an attached inspector re-read the whole
// bundle to show where the request came from, which delays the first page.
queueMicrotask(start)
