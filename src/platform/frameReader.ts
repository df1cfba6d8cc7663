// The in-page QR reader: the camera's picture plays in a video element of the page itself, and every code
// read from it is handed on until the reader is stopped. The QR library loads with the first camera asked for.
import type { CameraDevice, FrameReaderAdapter } from './types'

/** A reader on one video element, as the QR library makes it. */
export interface LibReader {
  start(): Promise<void>
  stop(): void
}

/** What the adapter needs from the QR library. */
export interface ReaderLib {
  /** The device's cameras in the order it reports them. */
  listCameras(): Promise<readonly CameraDevice[]>
  create(video: HTMLVideoElement, cameraId: string, onText: (text: string) => void): LibReader
}

async function qrScannerLib(): Promise<ReaderLib> {
  const { default: QrScanner } = await import('qr-scanner')
  return {
    // Asking with labels opens the camera for a moment when none was granted yet: without that grant the
    // browser reports at most one camera of each kind, and the count would be wrong.
    listCameras: () => QrScanner.listCameras(true),
    create(video, cameraId, onText) {
      const scanner = new QrScanner(video, (result) => onText(result.data), {
        // A camera without an id (its list was read without a grant) falls back to the back camera.
        preferredCamera: cameraId === '' ? 'environment' : cameraId,
        returnDetailedScanResult: true,
        maxScansPerSecond: 10,
      })
      return {
        start: () => scanner.start(),
        stop() {
          // Pausing with `true` ends the stream's tracks now instead of 300 ms later; destroy frees the decoder.
          void scanner.pause(true)
          scanner.destroy()
        },
      }
    },
  }
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)))

/** The in-page reader of the browser build. */
export function browserFrameReader(load: () => Promise<ReaderLib> = qrScannerLib): FrameReaderAdapter {
  return {
    async cameras() {
      try {
        return await (await load()).listCameras()
      } catch {
        return []
      }
    },

    async start(view, camera, mirror, onText) {
      if (!(view instanceof HTMLVideoElement)) throw new Error('The camera picture needs a video element')
      const reader = (await load()).create(view, camera.id, onText)
      try {
        await reader.start()
      } catch (error) {
        reader.stop()
        throw asError(error)
      }
      // The library mirrors by the facing the camera reports; here the number of cameras decides.
      view.style.transform = mirror ? 'scaleX(-1)' : 'none'
      return { stop: () => reader.stop() }
    },
  }
}
