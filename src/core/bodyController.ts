import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BodyController {}

export function createBodyController(_ctx: AppContext): BodyController {
  return {}
}
