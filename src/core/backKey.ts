import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BackOps {}

export function createBackOps(_ctx: AppContext): BackOps {
  return {}
}
