// Pictures sent as base64 text in the form field `p` (the receipt, the logo and the menu photos), where every
// other call carries JSON there.
import type { Context } from 'hono'
import type { StandInEnv } from './form'
import { photoFormat } from './photos'

/** The largest picture these uploads take, decoded. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

const PICTURE_PATH = /\/v2\/mobile\/(?:rede\/comprovante|guia\/logo|guia\/foto)\/?$/

/** Whether a request path is one of the uploads whose `p` is a picture's base64 text rather than JSON. */
export function takesPictureText(path: string): boolean {
  return PICTURE_PATH.test(path)
}

export type PictureRead = { type: string; bytes: Uint8Array } | { refusal: string }

/**
 * The picture in the field `p`: base64 text without a "data:" prefix, of one of the `accepted` formats
 * (recognised by its first bytes, whatever else the request claims).
 */
export function readPicture(c: Context<StandInEnv>, accepted: readonly string[]): PictureRead {
  const { p } = c.get('form')
  if (p.state === 'absent') return { refusal: 'Nenhuma imagem no campo p.' }
  if (p.state === 'ok') return { refusal: 'O campo p deve trazer a imagem em base64.' }
  // A "+" that reached us unencoded reads as a blank; line breaks are a base64 writer's habit.
  const text = p.raw.replace(/ /g, '+').replace(/[\r\n]/g, '')
  if (text.startsWith('data:')) return { refusal: 'Envie a imagem em base64, sem o prefixo "data:".' }
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    return { refusal: 'Imagem ilegível: esperado texto base64.' }
  if ((text.length / 4) * 3 > MAX_PICTURE_BYTES + 2)
    return { refusal: 'Imagem grande demais (máximo de 5 MB).' }
  const bytes = new Uint8Array(Buffer.from(text, 'base64'))
  const format = photoFormat(bytes)
  if (!format || !accepted.includes(format.type)) {
    const names = accepted.map((t) => t.replace('image/', '').toUpperCase()).join(' ou ')
    return { refusal: `Envie uma imagem ${names}.` }
  }
  return { type: format.type, bytes }
}
