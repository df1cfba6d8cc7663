import type { EventBus } from './events'

/** The focus service: moves the input focus to the fields marked `v-focus-on` with a name. */
export interface Focus {
  /** On the next turn, focus every field carrying `name` in document order (the last one keeps it). */
  readonly focus: (name: string) => void
}

/** The focus service over the app's notifications. */
export function createFocus(ctx: { events: EventBus }): Focus {
  return {
    focus: (name) => {
      // One turn later, so a field its page creates in this same turn can already take the focus.
      setTimeout(() => ctx.events.emit('focusOn', name), 0)
    },
  }
}
