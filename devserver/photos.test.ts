/*
 * Sends photo uploads and photo updates to the app of a test client and checks both the replies
 * and what the state holds afterwards. The upload tests post small byte samples as multipart files
 * and fetch a stored picture back by the address in the reply, while the format check is also
 * called directly. The update tests take an item from the live menu, send it back with a new
 * address and a staff code, then read the menu again to see whether it changed.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PHOTO_BYTES, PHOTO_UPDATED, photoFormat } from './photos'
import { testClient } from './testClient'

/**
 * The first three bytes are the ones photoFormat compares. Bytes such as 0xff and 0xfe cannot
 * occur in UTF-8, so a picture passed through text decoding on its way would no longer equal this
 * array.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x81, 0xfe, 0x00, 0xc3, 0xff, 0xd9])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * Four bytes of "RIFF", four of length, then "WEBP" at bytes 8 to 11, which is the slice
 * photoFormat reads to tell a WebP from other RIFF files.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((ch) => ch.charCodeAt(0))
    .concat(
      [4, 0, 0, 0],
      [...'WEBP'].map((ch) => ch.charCodeAt(0)),
    ),
)
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
)

/**
 * A string goes in as a plain text field, a Blob as a file, and null leaves the form empty. No
 * content type is set by hand, because the request derives the multipart boundary from the
 * FormData.
 */
function upload(t: ReturnType<typeof testClient>, file: Blob | string | null) {
  const form = new FormData()
  if (typeof file === 'string') form.append('file', file)
  else if (file) form.append('file', file, 'foto.jpg')
  return Promise.resolve(t.app.request('/api/v2/mobile/adm/imagem/', { method: 'POST', body: form }))
}

/** The pizzeria's first item as the menu download hands it out. */
function firstItem(t: ReturnType<typeof testClient>): Record<string, unknown> {
  const pizzeria = t.state.data.restaurants[0]
  if (!pizzeria) throw new Error('no seed restaurant')
  const item = pizzeria.menu.products[0]?.sub[0]?.items[0]
  // The clone keeps the old values: the update route writes into the live item, and a shared
  // object would make a before-and-after comparison pass whatever happened.
  return { slug: pizzeria.slug, ...structuredClone(item) }
}

function update(t: ReturnType<typeof testClient>, slug: string, p: unknown) {
  // JSON.stringify drops keys whose value is undefined, so a case with `UID: undefined` sends no
  // UID at all.
  const body = new URLSearchParams({ p: JSON.stringify(p) }).toString()
  return t.postRaw(`/rest/${slug}/adm/imagem/update/`, body)
}

describe('photo upload', () => {
  it('keeps the picture byte for byte and serves it at the address it answers', async () => {
    const t = testClient()
    const res = await upload(t, new Blob([JPEG], { type: 'image/jpeg' }))
    expect(res.status).toBe(200)
    const reply = (await res.json()) as { success: boolean; info: { imagem: string } }
    expect(reply.success).toBe(true)
    // The 24 hex digits are 12 random bytes, and the extension comes from the recognised format,
    // not from the uploaded file's name.
    expect(reply.info.imagem).toMatch(/^http:\/\/localhost\/api\/v2\/mobile\/adm\/imagem\/[0-9a-f]{24}\.jpg$/)
    const served = await t.app.request(new URL(reply.info.imagem).pathname)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)
  })

  // The type the client claims and the bytes must both pass: a JPEG labelled text/plain fails on
  // the label, an SVG labelled image/jpeg on its bytes. The large picture is 13 bytes over the
  // limit, well within the 64 KB the content-length check allows for multipart overhead, so it is
  // the file's own size that gets it refused.
  it.each([
    { name: 'no file', file: null, status: 400 },
    { name: 'a text field for a file', file: 'abc', status: 400 },
    { name: 'an SVG', file: new Blob([SVG], { type: 'image/svg+xml' }), status: 415 },
    { name: 'an SVG that claims to be a JPEG', file: new Blob([SVG], { type: 'image/jpeg' }), status: 415 },
    { name: 'a JPEG sent as text', file: new Blob([JPEG], { type: 'text/plain' }), status: 415 },
    {
      name: 'a picture over 5 MB',
      file: new Blob([JPEG, new Uint8Array(MAX_PHOTO_BYTES)], { type: 'image/jpeg' }),
      status: 413,
    },
  ])('refuses $name', async ({ file, status }) => {
    const t = testClient()
    const res = await upload(t, file)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ success: false })
  })

  it('refuses a form-encoded post', async () => {
    const t = testClient()
    const res = await t.postRaw('/api/v2/mobile/adm/imagem/', 'file=abc')
    expect(res.status).toBe(400)
  })

  it.each([
    { name: 'JPEG', bytes: JPEG, ext: 'jpg' },
    { name: 'PNG', bytes: PNG, ext: 'png' },
    { name: 'WebP', bytes: WEBP, ext: 'webp' },
    {
      name: 'RIFF that is not WebP',
      bytes: new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 65, 86, 73, 32]),
      ext: undefined,
    },
    { name: 'SVG', bytes: SVG, ext: undefined },
  ])('recognises $name', ({ bytes, ext }) => {
    expect(photoFormat(bytes)?.ext).toBe(ext)
  })

  it('forgets the pictures at a reset', async () => {
    const t = testClient()
    const reply = (await (await upload(t, new Blob([PNG], { type: 'image/png' }))).json()) as {
      info: { imagem: string }
    }
    // Stored pictures are keyed by the data object that a reset replaces, so the old address then
    // looks into a new, empty map.
    t.state.reset()
    expect((await t.app.request(new URL(reply.info.imagem).pathname)).status).toBe(404)
  })
})

describe('photo update', () => {
  const NEW = 'http://localhost/api/v2/mobile/adm/imagem/abc.jpg'

  it("writes a staff member's new photo into the restaurant's menu", async () => {
    const t = testClient()
    const { slug, ...item } = firstItem(t)
    const res = await update(t, String(slug), { ...item, foto: NEW, UID: 'C1002' })
    expect(await res.json()).toEqual({ success: true, msg: PHOTO_UPDATED })
    expect(t.state.data.restaurants[0]?.menu.products[0]?.sub[0]?.items[0]?.foto).toBe(NEW)
  })

  // `change` is spread last and so overrides the valid request. The route checks the right first,
  // then the address, then the item, so each case breaks one thing and keeps the rest valid to
  // reach its own status.
  it.each([
    { name: 'a customer without the right', change: { UID: 'C1001' }, status: 403 },
    { name: 'an unknown code', change: { UID: 'C9999' }, status: 403 },
    { name: 'no code', change: { UID: undefined }, status: 403 },
    { name: 'a script address', change: { foto: 'javascript:alert(1)' }, status: 400 },
    { name: 'no photo', change: { foto: undefined }, status: 400 },
    { name: 'an item not on the menu', change: { name: 'Nada disso' }, status: 404 },
  ])('refuses $name and leaves the menu as it was', async ({ change, status }) => {
    const t = testClient()
    const { slug, ...item } = firstItem(t)
    const res = await update(t, String(slug), { ...item, foto: NEW, UID: 'C1002', ...change })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ success: false })
    expect(t.state.data.restaurants[0]?.menu.products[0]?.sub[0]?.items[0]?.foto).toBe(item.foto)
  })

  it('refuses an unknown restaurant and a request without p', async () => {
    const t = testClient()
    const { slug } = firstItem(t)
    // The restaurant is looked up before `p` is read, so the slug alone decides this 404.
    expect((await update(t, 'nenhum', { UID: 'C1002', foto: NEW })).status).toBe(404)
    expect((await t.postRaw(`/rest/${String(slug)}/adm/imagem/update/`, '')).status).toBe(400)
  })
})
