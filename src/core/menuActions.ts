import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MenuActionOps {}

export function createMenuActionOps(_ctx: AppContext): MenuActionOps {
  return {}
}
