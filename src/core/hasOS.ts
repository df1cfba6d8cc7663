import { detectOS } from '@/platform/clientDetect'
import type { DeviceAdapter, OsInfo } from '@/platform/types'

/** One deny-list entry: an operating-system name and, optionally, one exact version. */
export interface OsEntry {
  name: string
  version?: string | null
}

/** True when an entry names the system and either gives no version or exactly its version. */
export function hasOS(osList: readonly OsEntry[] | null | undefined, os: OsInfo): boolean {
  if (!osList) return false
  return osList.some(
    (entry) =>
      entry.name === os.name &&
      (entry.version === undefined ||
        entry.version === null ||
        entry.version === '' ||
        entry.version === os.version),
  )
}

/** `hasOS` against the operating system that the client detection reads from this device's user agent. */
export function deviceHasOS(
  ctx: { platform: { device: Pick<DeviceAdapter, 'userAgent'> } },
  osList: readonly OsEntry[] | null | undefined,
): boolean {
  return hasOS(osList, detectOS(ctx.platform.device.userAgent()))
}
