// The generator page's behaviour: the typed text drawn as a QR image, or a message saying why it is not.
import type { QRCodeToDataURLOptions } from 'qrcode'

/** Draws a text as a QR image and gives its address (a data: URL); rejects when the text cannot be drawn. */
export type QrDrawer = (text: string, options: QRCodeToDataURLOptions) => Promise<string>

/** The image's side in pixels. */
export const QR_SIZE = 256

/** How every code is drawn: 256 by 256 pixels, black modules on white, the highest error correction. */
export const QR_OPTIONS: QRCodeToDataURLOptions = {
  // The renderer floors modules × (width ÷ modules), which floating point puts at 255 for some code sizes;
  // half a pixel more keeps every image at 256.
  width: QR_SIZE + 0.5,
  errorCorrectionLevel: 'H',
  color: { dark: '#000000', light: '#ffffff' },
}

export const EMPTY_TEXT = 'Digite um texto para gerar o QR Code.'
export const CANNOT_DRAW = 'Não foi possível gerar o QR Code: o texto é longo demais.'

/** The generator page's parts. */
export interface GeneratorParts {
  /** The form around the field and its "Gerar QR Code" button. */
  form: HTMLFormElement
  field: HTMLInputElement
  /** The block that receives the image. */
  output: HTMLElement
  /** Where a message about the text shows. */
  message: HTMLElement
}

/**
 * Draws the text of the field into the output block, replacing an image drawn before; an empty text or
 * one too long for a code leaves no image and says so.
 */
export async function drawQr(parts: GeneratorParts, draw: QrDrawer): Promise<void> {
  const text = parts.field.value
  const say = (message: string) => {
    parts.output.replaceChildren()
    parts.message.textContent = message
  }
  if (!text) return say(EMPTY_TEXT)
  let url: string
  try {
    url = await draw(text, QR_OPTIONS)
  } catch {
    return say(CANNOT_DRAW)
  }
  // A later press may have drawn another text meanwhile: only the field's current text is shown.
  if (parts.field.value !== text) return
  const image = parts.output.ownerDocument.createElement('img')
  image.src = url
  image.width = QR_SIZE
  image.height = QR_SIZE
  image.alt = `QR Code de: ${text}`
  parts.message.textContent = ''
  parts.output.replaceChildren(image)
}

/** Starts the generator page: each press of "Gerar QR Code" (or Enter in the field) draws the field's text. */
export function startGeneratorPage(parts: GeneratorParts, draw: QrDrawer): void {
  parts.form.addEventListener('submit', (event) => {
    event.preventDefault()
    void drawQr(parts, draw)
  })
}
