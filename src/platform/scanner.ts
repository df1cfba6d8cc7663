import type { ScanOutcome } from './scannerView'
import type { ScannerAdapter } from './types'

/** What the scanner needs from the browser, apart from the reader itself. */
export interface ScannerDeps {
  /** The device's media inputs; rejects or gives nothing where there is no media access. */
  devices(): Promise<readonly { kind: string }[]>
  /** Whether the camera was refused for good (a permission the customer must change in the settings). */
  cameraDenied(): Promise<boolean>
  /** Runs one scan with the in-page reader. */
  read(): Promise<ScanOutcome>
}

async function browserDevices(): Promise<readonly { kind: string }[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return media ? media.enumerateDevices() : []
}

async function browserCameraDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' })
    return status.state === 'denied'
  } catch {
    return false
  }
}

const defaultDeps: ScannerDeps = {
  devices: browserDevices,
  cameraDenied: browserCameraDenied,
  read: () => import('./scannerView').then((m) => m.readQrCode()),
}

async function hasCamera(deps: ScannerDeps): Promise<boolean> {
  try {
    return (await deps.devices()).some((d) => d.kind === 'videoinput')
  } catch {
    return false
  }
}

/**
 * The QR scanner of the web build: an in-page camera reader. It is available once the device is known to
 * have a camera (looked up once, when the adapter is made); a scan that cannot start the camera rejects, and
 * when the camera has gone or was refused for good the scanner reports itself unavailable from then on.
 * A second scan asked for while one is open is refused, so the open one keeps its answer.
 */
export function browserScanner(deps: ScannerDeps = defaultDeps): ScannerAdapter {
  let camera = false
  let open = false
  void hasCamera(deps).then((found) => {
    camera = found
  })

  async function recheck(): Promise<void> {
    const [denied, found] = await Promise.all([deps.cameraDenied(), hasCamera(deps)])
    camera = found && !denied
  }

  return {
    available: () => camera,
    async scan() {
      // Without a known camera there is nothing to open: the scan ends as a cancel, as where no scanner exists.
      if (!camera) return { cancelled: true, text: '' }
      if (open) throw new Error('The scanner is already open')
      open = true
      try {
        return await deps.read()
      } catch (error) {
        await recheck()
        throw error
      } finally {
        open = false
      }
    },
  }
}
