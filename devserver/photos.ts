// Product photos: the central API's image upload, which keeps the pictures in memory and serves them back,
// and each restaurant's photo update, which writes a staff member's new photo into its menu.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { CatalogItem, SeedData } from './data/types'
import { JSON_HEADERS, requireP, type StandInEnv } from './form'
import type { StandInState } from './state'

/** The largest picture the upload takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
export const PHOTO_UPDATED = 'Foto atualizada com sucesso!'

interface StoredPhoto {
  type: string
  bytes: Uint8Array
}

// Kept beside the data they belong to, so a reset (which replaces the data) forgets them too.
const photosOf = new WeakMap<SeedData, Map<string, StoredPhoto>>()
function photos(state: StandInState): Map<string, StoredPhoto> {
  let map = photosOf.get(state.data)
  if (!map) {
    map = new Map()
    photosOf.set(state.data, map)
  }
  return map
}

// Raster formats only, recognised by their first bytes, whatever the client claims: an SVG or an HTML page
// served back from this origin could run script.
const FORMATS: { type: string; ext: string; magic: number[] }[] = [
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
]

/** The picture's format from its first bytes, or undefined when it is none of the accepted ones. */
export function photoFormat(bytes: Uint8Array): (typeof FORMATS)[number] | undefined {
  return FORMATS.find((f) => {
    if (!f.magic.every((b, i) => bytes[i] === b)) return false
    // "RIFF" starts other formats as well; a WebP names itself at byte 8.
    return f.ext !== 'webp' || String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP'
  })
}

function refuse(c: Context, status: 400 | 403 | 404 | 413 | 415, msg: string): Response {
  return c.body(JSON.stringify({ success: false, msg }), status, JSON_HEADERS)
}

/** The central API's image upload (multipart, field `file`) and the pictures it stored. */
export function photoUploadRoutes(state: StandInState): Hono<StandInEnv> {
  const central = new Hono<StandInEnv>()

  central.post('/v2/mobile/adm/imagem/', async (c) => {
    if (!/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
      return refuse(c, 400, 'Envie a imagem como multipart/form-data no campo file.')
    }
    if (Number(c.req.header('content-length') ?? 0) > MAX_PHOTO_BYTES + 64 * 1024) {
      return refuse(c, 413, 'Imagem grande demais (máximo de 5 MB).')
    }
    let file: FormDataEntryValue | null
    try {
      file = (await c.req.formData()).get('file')
    } catch {
      return refuse(c, 400, 'Corpo multipart ilegível.')
    }
    if (file === null || typeof file === 'string') return refuse(c, 400, 'Nenhuma imagem no campo file.')
    if (file.size > MAX_PHOTO_BYTES) return refuse(c, 413, 'Imagem grande demais (máximo de 5 MB).')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const format = file.type.startsWith('image/') ? photoFormat(bytes) : undefined
    if (!format) return refuse(c, 415, 'Envie uma imagem JPEG, PNG, GIF ou WebP.')
    const name = `${randomBytes(12).toString('hex')}.${format.ext}`
    photos(state).set(name, { type: format.type, bytes })
    const imagem = `${new URL(c.req.url).origin}${c.req.path.replace(/\/?$/, '/')}${name}`
    return c.json({ success: true, info: { imagem } })
  })

  central.get('/v2/mobile/adm/imagem/:file', (c) => {
    const photo = photos(state).get(c.req.param('file'))
    if (!photo) return c.text('Not Found', 404)
    return c.body(photo.bytes.slice().buffer, 200, {
      'Content-Type': photo.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    })
  })

  return central
}

function sameItem(a: CatalogItem, b: Record<string, unknown>): boolean {
  return a.name === b.name && String(a.number) === String(b.number)
}

/** An address the menu may carry as a photo: http or https only. */
function isPhotoAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** Each restaurant's photo update: field `p` is the item with its new `foto` and the staff member's `UID`. */
export function photoUpdateRoutes(state: StandInState): Hono<StandInEnv> {
  const rest = new Hono<StandInEnv>()

  rest.post('/:slug/adm/imagem/update/', (c) => {
    const restaurant = state.data.restaurants.find((r) => r.slug === c.req.param('slug'))
    if (!restaurant) return refuse(c, 404, 'Restaurante não encontrado.')
    const p = requireP(c)
    if (p instanceof Response) return p
    const uid = typeof p.UID === 'string' || typeof p.UID === 'number' ? String(p.UID) : ''
    const staff = state.data.customers.some((customer) => customer.UID === uid && customer.AD)
    if (!staff) return refuse(c, 403, 'Usuário sem permissão para alterar fotos.')
    if (!isPhotoAddress(p.foto)) return refuse(c, 400, 'Endereço da foto inválido.')
    const items = restaurant.menu.products.flatMap((cat) => cat.sub.flatMap((sub) => sub.items))
    const found = items.filter((item) => sameItem(item, p))
    if (found.length === 0) return refuse(c, 404, 'Produto não encontrado no cardápio.')
    for (const item of found) item.foto = p.foto
    return c.json({ success: true, msg: PHOTO_UPDATED })
  })

  return rest
}
