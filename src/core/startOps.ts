import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StartOps {}

export function createStartOps(_ctx: AppContext): StartOps {
  return {}
}
