// The scanner page's behaviour: the preview's states, the camera choice and what happens to a read text.
// The camera reader and the browser's own calls come in as dependencies, so the states run under fake timers.
import { isAllowedLink } from '../src/platform/links'

/** A camera as the reader lists it. */
export interface Camera {
  id: string
  label: string
}

/** What the reader reports while it runs. */
export interface ReaderEvents {
  /** A code was read, with its text. */
  scan(text: string): void
  /** The camera picture is live. */
  active(): void
  /** The camera picture stopped. */
  inactive(): void
}

/** A camera reader bound to the preview's video element. */
export interface CameraReader {
  /** Shows the camera picture mirrored (a camera facing the user) or as it is. */
  setMirror(on: boolean): void
  /** Turns the camera on; rejects when it cannot start. */
  start(camera: Camera): Promise<void>
  /** Turns the camera off. */
  stop(): void
}

/** Everything the scanner page needs from the browser. */
export interface ScannerPageDeps {
  /** The preview area: its state is its class. */
  preview: HTMLElement
  /** The status line inside the preview that says the state in words. */
  status: HTMLElement
  /** Where the read text is shown on the page. */
  result: HTMLElement
  video: HTMLVideoElement
  createReader(video: HTMLVideoElement, events: ReaderEvents): CameraReader
  listCameras(): Promise<Camera[]>
  alert(text: string): void
  /** Opens an address in a new window. */
  openWindow(url: string): void
  /** The page's own address, which relative texts resolve against. */
  pageUrl: string
  log: Pick<Console, 'log' | 'error'>
}

/** How long the camera may take to come up before the preview shows its error. */
export const CAMERA_WAIT_MS = 7000

/** The texts the preview's states show. */
export const STATE_TEXTS = {
  loading: 'Abrindo a câmera…',
  scanning: 'Aponte a câmera para o QR Code',
  'no-camera': 'Nenhuma câmera foi encontrada neste aparelho.',
  error:
    'Não foi possível abrir a câmera. Verifique se o acesso à câmera foi permitido e recarregue a página.',
} as const

type PreviewState = keyof typeof STATE_TEXTS

const STATES = Object.keys(STATE_TEXTS) as PreviewState[]

/** The state the preview's classes give, or null when it has none (the camera went off). */
export function previewState(preview: HTMLElement): PreviewState | null {
  return STATES.find((state) => preview.classList.contains(state)) ?? null
}

/** Builds the result block: the read text, and a link to open it when it may be followed. */
export function showResult(result: HTMLElement, text: string, openable: boolean): void {
  const doc = result.ownerDocument
  const line = doc.createElement('p')
  line.className = 'result-text'
  line.append('Escaneou o conteudo: ')
  const value = doc.createElement('strong')
  value.textContent = text
  line.append(value)
  result.replaceChildren(line)
  if (openable) {
    // The window opened after the alert comes from no tap, so a popup blocker may stop it: this link does not.
    const link = doc.createElement('a')
    link.className = 'button'
    link.href = text
    link.target = '_blank'
    link.rel = 'noopener'
    link.textContent = 'Abrir o link'
    result.append(link)
  } else {
    const note = doc.createElement('p')
    note.className = 'result-note'
    note.textContent = 'Este conteúdo não é um link que possa ser aberto.'
    result.append(note)
  }
  result.hidden = false
}

/**
 * Starts the scanner page: the camera's 7 s watchdog, the reader on the preview's video, the camera list
 * (the last camera listed first, mirrored only when it is the only one) and the first read text, which is
 * shown and, when the link allow-list lets it through, opened in a new window.
 */
export function startScannerPage(deps: ScannerPageDeps): void {
  const { preview, status } = deps
  const classes = preview.classList
  const sayState = () => {
    const state = previewState(preview)
    status.textContent = state ? STATE_TEXTS[state] : ''
  }

  setTimeout(() => {
    // Only a preview still loading failed: "scanning" and "no-camera" have left it, and so has a camera that
    // came up and went off again once a code was read.
    if (!classes.contains('loading')) return
    classes.remove('loading')
    classes.add('error')
    sayState()
  }, CAMERA_WAIT_MS)

  let read = false
  const reader = deps.createReader(deps.video, {
    scan(text) {
      // The reader may report a frame or two more before it stops: only the first read counts.
      if (read || !text) return
      read = true
      const openable = isAllowedLink(text, deps.pageUrl)
      showResult(deps.result, text, openable)
      deps.alert(`Escaneou o conteudo: ${text}`)
      if (openable) deps.openWindow(text)
      reader.stop()
    },
    active() {
      classes.add('scanning')
      classes.remove('loading', 'error')
      preview.hidden = false
      sayState()
    },
    inactive() {
      classes.remove('scanning')
      preview.hidden = true
      sayState()
    },
  })
  reader.setMirror(false)

  deps.listCameras().then(
    (cameras) => {
      const first = [...cameras].reverse()[0]
      if (!first) {
        classes.remove('loading')
        classes.add('no-camera')
        sayState()
        deps.log.log('No cameras found.')
        return
      }
      reader.setMirror(cameras.length === 1)
      // A camera that will not start leaves the watchdog to show the error.
      reader.start(first).catch((error: unknown) => deps.log.error(error))
    },
    (error: unknown) => deps.log.error(error),
  )
}
