/*
 * Keeps a reactive map from panel name to shown or not; show and hide write an entry, isShown
 * reads it, and a call without a name means the global panel.
 */
import { reactive } from 'vue'

/** Named busy panels (the global one is `global_load_modal`). */
export interface BusyPanels {
  readonly shown: Record<string, boolean>
  show(name?: string): void
  hide(name?: string): void
  isShown(name?: string): boolean
}

export const GLOBAL_LOAD_MODAL = 'global_load_modal'

export function createBusyPanels(): BusyPanels {
  const busy: BusyPanels = reactive({
    shown: {},
    show(name = GLOBAL_LOAD_MODAL) {
      busy.shown[name] = true
    },
    hide(name = GLOBAL_LOAD_MODAL) {
      // Shows are not counted: one hide ends any number of them.
      busy.shown[name] = false
    },
    isShown(name = GLOBAL_LOAD_MODAL) {
      // A name that was never shown has no entry; the comparison turns that into false.
      return busy.shown[name] === true
    },
  })
  return busy
}
