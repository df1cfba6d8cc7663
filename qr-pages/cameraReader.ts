// The scanner page's camera reader on the `qr-scanner` library: it reads on the page's own video element and
// reports the picture going live and stopping from that element's own play and pause.
import QrScanner from 'qr-scanner'
import type { Camera, CameraReader, ReaderEvents } from './scannerPage'

/** The class that mirrors the picture; the page's style sheet lets it win over the library's own choice. */
export const MIRRORED = 'mirrored'

/** The cameras the device has, asking for access first so that each has its real id. */
export function listCameras(): Promise<Camera[]> {
  return QrScanner.listCameras(true)
}

/** A reader on `video` that reports to `events`. */
export function createReader(video: HTMLVideoElement, events: ReaderEvents): CameraReader {
  const scanner = new QrScanner(video, (result) => events.scan(result.data), {
    returnDetailedScanResult: true,
    maxScansPerSecond: 10,
  })
  video.addEventListener('playing', () => events.active())
  video.addEventListener('pause', () => events.inactive())
  return {
    setMirror(on) {
      video.classList.toggle(MIRRORED, on)
    },
    async start(camera) {
      await scanner.setCamera(camera.id)
      await scanner.start()
    },
    stop() {
      scanner.stop()
    },
  }
}
