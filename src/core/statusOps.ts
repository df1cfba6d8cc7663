import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StatusOps {}

export function createStatusOps(_ctx: AppContext): StatusOps {
  return {}
}
