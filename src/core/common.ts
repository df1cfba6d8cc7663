import type { AppContext } from './context'
import { createBodyController, type BodyController } from './bodyController'
import { createStartOps, type StartOps } from './startOps'
import { createDeviceOps, type DeviceOps } from './deviceWiring'
import { createBackOps, type BackOps } from './backKey'
import { createStatusOps, type StatusOps } from './statusOps'
import { createMenuActionOps, type MenuActionOps } from './menuActions'

/**
 * The body controller `CommonCtrl`: its state and the operations that every screen reaches.
 * The base is a reactive object; the other groups of operations are added onto it and reach the
 * shared state through `ctx.common` when they run.
 */
export type CommonCtrl = BodyController & StartOps & DeviceOps & BackOps & StatusOps & MenuActionOps

/** Builds `CommonCtrl`: the reactive base with every group of operations added onto that same object. */
export function createCommon(ctx: AppContext): CommonCtrl {
  const common = createBodyController(ctx) as CommonCtrl
  Object.assign(
    common,
    createStartOps(ctx),
    createDeviceOps(ctx),
    createBackOps(ctx),
    createStatusOps(ctx),
    createMenuActionOps(ctx),
  )
  return common
}
