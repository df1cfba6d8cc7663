/** Cross-screen notifications, sent down the whole screen tree. */
export interface AppEvents {
  handleBroadcast: undefined
  handleBroadcastOrder: { order: unknown }
  handleSendOrder: [
    formValid: boolean,
    cpf: string,
    phone: string,
    verify: unknown,
    kind: { code: number; name: string },
  ]
  focusOn: string
  handleBroadcastForInfo: undefined
}

type Handler<T> = (payload: T) => void

/**
 * Names are tied to their payload type, so a handler for `focusOn` gets a string, and names whose
 * payload is `undefined` are emitted with no second argument.
 */
export interface EventBus {
  on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void
  emit<K extends keyof AppEvents>(
    name: K,
    ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
  ): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<keyof AppEvents, Set<Handler<never>>>()
  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      // Registering the same function twice keeps one entry, so a single call of this removes it.
      return () => set.delete(handler)
    },
    emit(name, ...payload) {
      // Handlers run synchronously in registration order over a copy, so one may unsubscribe
      // during the emit without disturbing the loop; a throwing handler stops the rest.
      for (const h of [...(handlers.get(name) ?? [])]) (h as Handler<unknown>)(payload[0])
    },
  }
}
