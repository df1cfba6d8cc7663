/*
 * Exercises the picture pickers against a test context whose camera is swapped for a recording
 * fake. `withCamera` builds that context, and `run` starts a picker, presses a button in the box
 * it opened and gathers the outcome, the uploads and the box's wording. Buttons count from 1, in
 * the order of their labels. The cases follow a picture from the device's answer through prefix
 * stripping to the upload, then the two ways of getting none: an empty answer and a missing
 * service.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { CameraAdapter } from '@/platform/types'
import { choosePicture, PICKERS, pickPicture, PLACEHOLDER_PICTURE, type PickerKind } from './pickers'

/** A context whose camera answers `picture` and records what it was asked. */
function withCamera(picture: string | null, available?: boolean) {
  const t = createTestContext()
  const asked: { source: string; quality?: number }[] = []
  const camera: CameraAdapter = {
    pickPicture(source, quality) {
      asked.push({ source, quality })
      return Promise.resolve(picture)
    },
  }
  // Compared with `undefined` so that an explicit `false` is still installed. Without the method
  // the pickers take the service as present, which the ordinary cases rely on.
  if (available !== undefined) camera.available = () => available
  t.ctx.platform.camera = camera
  return { ...t, asked }
}

/** Run a picker, answering its box with `button`; the uploads it made. */
async function run(t: ReturnType<typeof withCamera>, kind: PickerKind, button: number) {
  const uploads: string[] = []
  // Must not be awaited yet: the picker stays pending until its box is answered, while the box
  // itself is already open when the call returns.
  const running = choosePicture(t.ctx, kind, (b64) => void uploads.push(b64))
  const box = t.ctx.dialogs.open[0]
  if (!box) throw new Error('no box')
  // Read before the press, because an answered box leaves the open list.
  const asked = { title: box.title, text: box.text, buttons: box.buttons }
  t.ctx.dialogs.press(box.id, button)
  return { outcome: await running, uploads, asked }
}

describe('pickPicture', () => {
  it.each([
    { name: 'a base64 text', given: 'QUJD', result: { ok: true, base64: 'QUJD' } },
    {
      name: 'a data URL loses its prefix',
      given: 'data:image/jpeg;base64,QUJD',
      result: { ok: true, base64: 'QUJD' },
    },
  ])('$name', async ({ given, result }) => {
    const t = withCamera(given)
    expect(await pickPicture(t.ctx, 'library')).toEqual(result)
    expect(t.asked).toEqual([{ source: 'library', quality: 50 }])
  })

  it.each([
    ['camera', 'Erro ao carregar Camera!'],
    ['library', 'Erro ao carregar Galeria!'],
  ] as const)('no picture from the %s says %j', async (source, message) => {
    const t = withCamera(null)
    expect(await pickPicture(t.ctx, source)).toEqual({ ok: false, message })
  })
})

describe('choosePicture', () => {
  it.each(Object.entries(PICKERS) as [PickerKind, (typeof PICKERS)[PickerKind]][])(
    '%s asks with its own box',
    async (kind, picker) => {
      const t = withCamera('QUJD')
      const { asked } = await run(t, kind, 1)
      expect(asked).toEqual({ title: picker.title, text: picker.text, buttons: [...picker.buttons] })
    },
  )

  it.each([
    { button: 1, source: 'library' },
    { button: 2, source: 'camera' },
    { button: 3, source: 'library' },
  ])('button $button opens the $source, and the picture goes to the upload', async ({ button, source }) => {
    const t = withCamera('QUJD')
    // Button 3 has no label; only 2 means the camera, so 3 ends at the library like 1.
    const { outcome, uploads } = await run(t, 'logo', button)
    expect([outcome, uploads, t.asked[0]?.source]).toEqual(['uploaded', ['QUJD'], source])
  })

  it.each([
    { button: 1, text: 'Erro ao carregar Galeria!' },
    { button: 2, text: 'Erro ao carregar Camera!' },
  ])('no picture after button $button: the alert "Erro" and no upload', async ({ button, text }) => {
    const t = withCamera(null)
    const { outcome, uploads } = await run(t, 'imagem', button)
    expect([outcome, uploads]).toEqual(['failed', []])
    // The question box is gone by now, and the picker doesn't wait for its alert to be closed, so
    // the alert is the one box left.
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.text, b.buttons])).toEqual([['Erro', text, ['OK']]])
  })

  it.each<{ kind: PickerKind; button: number; uploads: string[] }>([
    { kind: 'imagem', button: 1, uploads: [PLACEHOLDER_PICTURE] },
    { kind: 'imagem', button: 2, uploads: [] },
    { kind: 'logoAnuncio', button: 1, uploads: [PLACEHOLDER_PICTURE] },
    { kind: 'logo', button: 1, uploads: [] },
    { kind: 'comprovante', button: 1, uploads: [] },
  ])(
    'without a picture service, $kind with button $button uploads $uploads.length placeholder(s)',
    async (c) => {
      const t = withCamera('QUJD', false)
      const { uploads } = await run(t, c.kind, c.button)
      // The fake would answer a picture, so an empty `asked` proves the device was never called.
      // `imagem` with button 2 uploads nothing although its kind has a placeholder, since that
      // replaces only a library choice.
      expect([uploads, t.asked, t.ctx.dialogs.open.length]).toEqual([c.uploads, [], 0])
    },
  )

  it('the placeholder is a GIF of 200 × 34 pixels', () => {
    const bytes = Buffer.from(PLACEHOLDER_PICTURE, 'base64')
    // A GIF starts with a six-byte signature, followed by width and height as 16-bit little-endian
    // numbers at offsets 6 and 8.
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([200, 34])
  })
})
