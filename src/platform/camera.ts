import type { CameraAdapter } from './types'

/** Re-encode a picture file as JPEG base64 text (no "data:" prefix); null when it cannot be decoded. */
export type JpegEncoder = (file: Blob, quality: number) => Promise<string | null>

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('undecodable picture'))
    img.src = src
  })
}

/** The file's bytes as a data URL. */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture'))
    reader.onerror = () => reject(new Error('unreadable picture'))
    reader.readAsDataURL(file)
  })
}

/** Decode the file and draw it again as JPEG at `quality` (0 to 100), at the size it came. */
export async function encodeJpeg(file: Blob, quality: number): Promise<string | null> {
  try {
    // A data URL rather than an object URL: the page's security policy lets images come from data:, not blob:.
    // Drawing an image element applies the picture's own orientation.
    const img = await loadImage(await readAsDataUrl(file))
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(img, 0, 0)
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100)
    // A browser that cannot write JPEG falls back to PNG, which the servers would not take as a JPEG.
    const prefix = 'data:image/jpeg;base64,'
    return dataUrl.startsWith(prefix) ? dataUrl.slice(prefix.length) : null
  } catch {
    return null
  }
}

/** Camera and photo library through a hidden file input; null when the user cancels. */
export function browserCamera(encode: JpegEncoder = encodeJpeg): CameraAdapter {
  return {
    pickPicture(source, quality = 50) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const finish = (picture: string | null) => {
          input.remove()
          resolve(picture)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) finish(null)
          else void encode(file, quality).then(finish, () => finish(null))
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.append(input)
        input.click()
      })
    },
  }
}
