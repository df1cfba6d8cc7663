import type { AppContext } from './context'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceOps {}

export function createDeviceOps(_ctx: AppContext): DeviceOps {
  return {}
}
