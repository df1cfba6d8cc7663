import type { AppContext } from './context'
import type { Settings } from './settings'
import type { AppStorage, HttpClient, Platform } from '@/platform/types'
import { createGlobals } from './globals'
import { createDialogs } from './dialogs'
import { createEventBus } from './events'
import { createShared } from './shared'
import { createCommon } from './common'
import { configureModule, runStep } from './startup'
import { installStorageRoom } from './storageRoom'
import { createNavigator } from '@/ui/navigator'
import { createSideMenu } from '@/ui/sideMenu'
import { createBusyPanels } from '@/ui/busy'

export interface AppDeps {
  settings: Settings
  http: HttpClient
  storage: AppStorage
  platform: Platform
}

/** Builds the app context in the start-up order; the browser and the tests differ only in `deps`. */
export function createAppContext(deps: AppDeps): AppContext {
  // `shared` and `common` are filled in below, in order; nothing reads them before then.
  const ctx = {
    ...deps,
    globals: createGlobals(),
    nav: createNavigator(),
    menu: createSideMenu('menuGeral'),
    dialogs: createDialogs(),
    busy: createBusyPanels(),
    events: createEventBus(),
  } as AppContext

  configureModule(ctx)
  installStorageRoom(ctx)
  const applyAuthReply = runStep(ctx)
  // The body controller relies on the shared service, so the service comes first.
  ctx.shared = createShared(ctx)
  ctx.common = createCommon(ctx)
  // The auth reply is handled only now, whenever it arrives.
  void applyAuthReply()
  return ctx
}
