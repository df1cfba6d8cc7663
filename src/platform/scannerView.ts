// The in-page QR reader: a full-screen layer of our own over the app, showing the camera, that answers with
// the first code it reads or with a cancel. Loaded only when a scan starts, with the QR library.
import './scannerView.css'

/** What one scan gives back to the app. */
export interface ScanOutcome {
  cancelled: boolean
  text: string
}

/** A running camera reader bound to a video element. */
export interface QrReader {
  /** Turns the camera on; rejects when it cannot start. */
  start(): Promise<void>
  /** Turns the camera off at once and lets the reader go. */
  stop(): void
}

/** Builds a reader on `video` that calls `onText` with each code it decodes. */
export type ReaderFactory = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<QrReader>

const TITLE = 'Aponte a câmera para o QR Code'
const OPENING = 'Abrindo a câmera…'
const CANCELLED: ScanOutcome = { cancelled: true, text: '' }

/** The QR library's reader, back camera first; the library loads on the first scan only. */
export const qrScannerReader: ReaderFactory = async (video, onText) => {
  const { default: QrScanner } = await import('qr-scanner')
  const scanner = new QrScanner(video, (result) => onText(result.data), {
    preferredCamera: 'environment',
    returnDetailedScanResult: true,
    maxScansPerSecond: 10,
  })
  return {
    start: () => scanner.start(),
    stop() {
      // Pausing with `true` ends the stream's tracks now instead of 300 ms later; destroy then frees the decoder.
      void scanner.pause(true)
      scanner.destroy()
    },
  }
}

interface View {
  video: HTMLVideoElement
  live(): void
  remove(): void
}

function mountView(doc: Document, onCancel: () => void): View {
  const opener = doc.activeElement
  const root = doc.createElement('div')
  root.className = 'qr-reader'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-labelledby', 'qr-reader-title')

  const title = doc.createElement('h2')
  title.id = 'qr-reader-title'
  title.className = 'qr-reader__title'
  title.textContent = TITLE

  const frame = doc.createElement('div')
  frame.className = 'qr-reader__view'
  const video = doc.createElement('video')
  video.className = 'qr-reader__video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const finder = doc.createElement('span')
  finder.className = 'qr-reader__finder'
  finder.setAttribute('aria-hidden', 'true')
  frame.append(video, finder)

  const status = doc.createElement('p')
  status.className = 'qr-reader__status'
  status.setAttribute('role', 'status')
  const spinner = doc.createElement('span')
  spinner.className = 'spinner'
  spinner.setAttribute('aria-hidden', 'true')
  status.append(spinner, ` ${OPENING}`)

  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'button qr-reader__cancel'
  cancel.textContent = 'Cancelar'
  cancel.addEventListener('click', onCancel)

  root.append(title, frame, status, cancel)

  // The layer is modal: Escape cancels, and neither Tab nor a stray focus reaches the app under it.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onCancel()
    } else if (event.key === 'Tab') {
      event.preventDefault()
      cancel.focus()
    }
  }
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !root.contains(event.target)) cancel.focus()
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus)
  doc.body.append(root)
  cancel.focus()

  return {
    video,
    live() {
      status.textContent = ''
      root.classList.add('qr-reader--live')
    },
    remove() {
      doc.removeEventListener('keydown', onKey, true)
      doc.removeEventListener('focusin', onFocus)
      root.remove()
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
    },
  }
}

/**
 * Shows the reader over the app until the first code is read ({cancelled: false, text}) or the customer
 * cancels ({cancelled: true}); rejects when the camera cannot start. The camera is off and the layer gone
 * by the time it settles.
 */
export function readQrCode(
  makeReader: ReaderFactory = qrScannerReader,
  doc: Document = document,
): Promise<ScanOutcome> {
  return new Promise<ScanOutcome>((resolve, reject) => {
    let reader: QrReader | null = null
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      reader?.stop()
      view.remove()
      settle()
    }
    const view = mountView(doc, () => finish(() => resolve(CANCELLED)))
    const fail = (error: unknown) =>
      finish(() => reject(error instanceof Error ? error : new Error(String(error))))

    void makeReader(view.video, (text) => finish(() => resolve({ cancelled: false, text })))
      .then(async (made) => {
        if (settled) {
          made.stop()
          return
        }
        reader = made
        await made.start()
        if (!settled) view.live()
      })
      .catch(fail)
  })
}
