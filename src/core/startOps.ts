import type { AppContext } from './context'

/** Start-up call, version gate and analytics operations of the body controller. */
export interface StartOps {
  /** The start-up call with the version gate; page `home` calls it every time it starts. */
  inicial(): Promise<void>
  /** Report a page view and an event for the page name. */
  gtag(pagina: string): void
  /** Pass one call (command, name, parameters) to the analytics service. */
  gtag_evento(a: string, b: string, c?: Record<string, unknown>): void
}

export function createStartOps(_ctx: AppContext): StartOps {
  throw new Error('not built yet')
}
