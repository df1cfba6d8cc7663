import { inject, type InjectionKey } from 'vue'
import type { Settings } from './settings'
import type { Globals } from './globals'
import type { EventBus } from './events'
import type { Dialogs } from './dialogs'
import type { AppStorage, HttpClient, Platform } from '@/platform/types'
import type { Navigator } from '@/ui/navigator'
import type { SideMenu } from '@/ui/sideMenu'
import type { BusyPanels } from '@/ui/busy'
import type { SharedService } from './shared'
import type { CommonCtrl } from './common'

/**
 * Everything a screen or controller reaches: built once in main.ts, or from fakes in tests. A subsystem
 * that keeps a service of its own here adds the field from its own module (`declare module
 * '@/core/context'`), so this type depends on nothing above it.
 */
export interface AppContext {
  settings: Settings
  globals: Globals
  http: HttpClient
  storage: AppStorage
  nav: Navigator
  menu: SideMenu
  dialogs: Dialogs
  busy: BusyPanels
  events: EventBus
  platform: Platform
  /** The shared service `mySharedService`. */
  shared: SharedService
  /** The body controller `CommonCtrl`. */
  common: CommonCtrl
}

export const CTX_KEY: InjectionKey<AppContext> = Symbol('zarvelo-context')

/** The app context inside a component. */
export function useCtx(): AppContext {
  const ctx = inject(CTX_KEY)
  if (!ctx) throw new Error('The app context is not provided')
  return ctx
}
