// A fake camera for browser tests: Chromium plays a Y4M file as the device camera, so a page that scans
// sees a QR code held steadily in front of it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const WHITE = 235
const BLACK = 16
const NEUTRAL = 128
const QUIET_MODULES = 4
/** The reader looks at the middle two thirds of the picture's short side: the code stays inside it. */
const CODE_PX = Math.floor((Math.min(WIDTH, HEIGHT) * 2) / 3) - 16
/** The file loops; a few identical frames keep it small while the camera reports a steady picture. */
const FRAMES = 4

/** The luma plane of one frame: the QR code of `text`, black on white, centred; all white without a text. */
function lumaPlane(text: string | null): Buffer {
  const plane = Buffer.alloc(WIDTH * HEIGHT, WHITE)
  if (text === null) return plane
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const scale = Math.floor(CODE_PX / (size + 2 * QUIET_MODULES))
  if (scale < 2) throw new Error(`The text is too long for a ${WIDTH}x${HEIGHT} fake camera`)
  const side = size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) * size
    for (let x = 0; x < side; x++) {
      if (modules.data[row + Math.floor(x / scale)]) plane[(top + y) * WIDTH + left + x] = BLACK
    }
  }
  return plane
}

/**
 * Writes a 640x480 Y4M video (4:2:0) of the QR code of `text` to `file`, for Chromium's fake camera; with
 * null, a blank picture with nothing to read. Returns the file.
 */
export function writeFakeCameraVideo(file: string, text: string | null): string {
  const luma = lumaPlane(text)
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return file
}

/** Chromium switches that make `file` the camera and grant media access without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]
}
