// Image pickers: ask whether to take the picture from the photo library or the camera, get it from the device
// as base64 JPEG text (no "data:" prefix, quality 50) and hand it to the calling screen's upload.
import type { AppContext } from '@/core/context'

/** The quality (of 100) the device is asked for. */
export const PICTURE_QUALITY = 50

export const CAMERA_ERROR = 'Erro ao carregar Camera!'
export const LIBRARY_ERROR = 'Erro ao carregar Galeria!'

/** A grey GIF of 200 × 34 pixels, uploaded in place of a picture where no picture service exists. */
export const PLACEHOLDER_PICTURE =
  'R0lGODlhyAAiAIAAAMzMzP///ywAAAAAyAAiAAACXISPqcvtD6OctNqLs968+w+G4kiW5omm6sq27gvH8kzX9o3n+s73/g8MCofEovGITCqXzKbzCY1Kp9Sq9YrNarfcrvcLDovH5LL5jE6r1+y2+w2Py+f0uv2OlxQAADs='

/** Result of one picture request. */
export type PickResult = { ok: true; base64: string } | { ok: false; message: string }

/** The pickers the screens start: the box each asks with, and whether it falls back to the placeholder. */
export const PICKERS = {
  /** The logo of the affiliation wizard and of the buy-an-advert wizard. */
  logo: {
    title: 'Enviar Logotipo',
    text: 'Escolher das Imagens ou Fotografar? ',
    buttons: ['Escolher', 'Fotografar'],
    placeholder: false,
  },
  /** A photo of the affiliation wizard, the buy-an-advert wizard and my adverts. */
  imagem: {
    title: 'Enviar Imagem',
    text: 'Escolher Imagem ou Fotografar? ',
    buttons: ['Galeria', 'Fotografar'],
    placeholder: true,
  },
  /** The logo of a published advert (my adverts). */
  logoAnuncio: {
    title: 'Enviar Logotipo',
    text: 'Escolher das Imagens ou Fotografar? ',
    buttons: ['Escolher', 'Fotografar'],
    placeholder: true,
  },
  /** The top-up's payment receipt. */
  comprovante: {
    title: 'Enviar Comprovante',
    text: 'Escolher comprovante ou fotografar? ',
    buttons: ['Galeria', 'Fotografar'],
    placeholder: false,
  },
} as const

export type PickerKind = keyof typeof PICKERS

/** What a picker run came to (the upload has been called, or the alert shown, already). */
export type ChooseOutcome = 'uploaded' | 'placeholder' | 'failed' | 'unavailable'

/** Whether the device has a picture service at all. */
function serviceAvailable(ctx: AppContext): boolean {
  const camera = ctx.platform.camera
  return camera.available ? camera.available() : true
}

/** Ask the camera or the photo library for a JPEG picture as base64 text without the "data:" prefix. */
export async function pickPicture(ctx: AppContext, source: 'camera' | 'library'): Promise<PickResult> {
  const message = source === 'camera' ? CAMERA_ERROR : LIBRARY_ERROR
  let picture: string | null
  try {
    picture = await ctx.platform.camera.pickPicture(source, PICTURE_QUALITY)
  } catch {
    picture = null
  }
  if (typeof picture !== 'string') return { ok: false, message }
  // A device that answers with a data URL still hands over only the base64 text.
  const base64 = picture.replace(/^data:[^,]*,/, '')
  return base64 === '' ? { ok: false, message } : { ok: true, base64 }
}

/**
 * Run a picker: the box of its kind (only the second button opens the camera; any other answer the library),
 * then the picture to `upload`, or the alert "Erro" when the device gave none.
 */
export async function choosePicture(
  ctx: AppContext,
  kind: PickerKind,
  upload: (base64: string) => unknown,
): Promise<ChooseOutcome> {
  const picker = PICKERS[kind]
  const button = await ctx.dialogs.box({
    title: picker.title,
    text: picker.text,
    kind: 'question',
    buttons: [...picker.buttons],
  })
  const source = button === 2 ? 'camera' : 'library'
  if (!serviceAvailable(ctx)) {
    if (!picker.placeholder || source === 'camera') return 'unavailable'
    await upload(PLACEHOLDER_PICTURE)
    return 'placeholder'
  }
  const picked = await pickPicture(ctx, source)
  if (!picked.ok) {
    void ctx.dialogs.showAlert(picked.message, 'Erro')
    return 'failed'
  }
  await upload(picked.base64)
  return 'uploaded'
}
