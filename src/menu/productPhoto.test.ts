/*
 * Follows an item's photo through its two steps: `takePhoto` uploads a file to the central API and
 * puts the returned address on the item, then `confirmPhoto` sends the item to the restaurant's
 * own address. `setup` gives each test its own context, fake HTTP and reactive item, and the tests
 * read the outcome from that item, the `check_visible` flag, the open dialogs and the busy panel.
 * The confirm tests run a good upload first, since that is what sets the new photo.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { CatalogItem } from './model'
import { createProductPhoto, isAd, PHOTO_BUSY_PANEL } from './productPhoto'

const CENTRAL = 'https://central.test/api'
/**
 * Ends in a slash while `CENTRAL` does not; the expected addresses below are joined accordingly.
 */
const RESTAURANT = 'https://rest.test/bella/'
const NEW_PHOTO = 'https://central.test/api/v2/mobile/adm/imagem/f1'
/**
 * The title and text of the failure box, in the shape `boxes` returns. Upload and confirmation
 * share it.
 */
const OPS = ['Ops!', 'Houve algum problema<br>Por favor tente novamente!']

/**
 * The login is handed over when the photo object is created, so a test that needs another one has
 * to pass it here. `boxes` is a function because dialogs open later, while the test runs.
 */
function setup(login: unknown = { UID: 'C1002', AD: true }) {
  const t = createTestContext()
  t.ctx.globals.api = CENTRAL
  t.ctx.globals.system.urlAPI = RESTAURANT
  const item = reactive<CatalogItem>({ name: 'Calabresa', number: '12', foto: 'old.jpg', price: null })
  const photo = createProductPhoto(t.ctx, () => item, login)
  const boxes = () => t.ctx.dialogs.open.map((b) => [b.title, b.text])
  return { ...t, item, photo, boxes }
}
const picture = () => [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'p.jpg', { type: 'image/jpeg' })]

describe('isAd', () => {
  it.each([
    { login: null, shown: false },
    { login: { UID: 'C1001' }, shown: false },
    { login: { UID: 'C1001', AD: null }, shown: false },
    { login: { UID: 'C1001', AD: false }, shown: true },
    { login: { UID: 'C1001', AD: '' }, shown: true },
    { login: { UID: 'C1001', AD: 0 }, shown: true },
    { login: { UID: 'C1002', AD: true }, shown: true },
  ])('$login → $shown', ({ login, shown }) => {
    // Presence decides, not truth: `AD` as false or 0 still shows the photo controls, and only
    // null or a missing `AD` hides them.
    expect(isAd(login)).toBe(shown)
    expect(setup(login).photo.state.isAd).toBe(shown)
  })
})

describe('takePhoto', () => {
  it('uploads the first file alone, without a time-out, and shows the new photo with the confirm button', async () => {
    const t = setup()
    t.http.on('/v2/mobile/adm/imagem/', okReply({ success: true, info: { imagem: NEW_PHOTO } }))
    const held = t.http.hold('/v2/mobile/adm/imagem/')
    // Not awaited: the reply is held back, so the checks that follow see the upload while it is
    // running. The busy panel and the request must therefore be there as soon as the call returns
    // its promise.
    const done = t.photo.takePhoto([...picture(), ...picture()])
    expect(t.ctx.busy.isShown(PHOTO_BUSY_PANEL)).toBe(true)
    const [req] = t.http.sent('/v2/mobile/adm/imagem/')
    expect(req).toMatchObject({
      method: 'UPLOAD',
      url: `${CENTRAL}/v2/mobile/adm/imagem/`,
      fields: { file: '[file]' },
      timeoutMs: undefined,
    })
    // Nothing changes until the reply is in.
    expect([t.item.foto, t.photo.state.check_visible]).toEqual(['old.jpg', false])
    held.release(okReply({ success: true, info: { imagem: NEW_PHOTO } }))
    await done
    expect([t.item.foto, t.photo.state.check_visible]).toEqual([NEW_PHOTO, true])
    expect(t.ctx.busy.isShown(PHOTO_BUSY_PANEL)).toBe(false)
    expect(t.boxes()).toEqual([])
    // An upload alone sends nothing to the restaurant; that waits for `confirmPhoto`.
    expect(t.http.sent('adm/imagem/update/')).toEqual([])
  })

  it.each([
    { name: 'a failed call', reply: failReply('network') },
    { name: 'a server error', reply: failReply('status') },
    { name: 'a reply without an address', reply: okReply({ success: true, info: {} }) },
    { name: 'a reply that is not a record', reply: okReply('erro') },
  ])('$name keeps the old photo, shows no confirm button and says so', async ({ reply }) => {
    const t = setup()
    t.http.on('/v2/mobile/adm/imagem/', reply)
    await t.photo.takePhoto(picture())
    // The last two replies are successful calls. Without an address in `info.imagem` they still
    // count as failures, even with `success: true`.
    expect([t.item.foto, t.photo.state.check_visible]).toEqual(['old.jpg', false])
    expect(t.boxes()).toEqual([OPS])
    expect(t.ctx.busy.isShown(PHOTO_BUSY_PANEL)).toBe(false)
  })

  it('a failure after a good upload keeps the confirm button', async () => {
    const t = setup()
    // The reply serves one call only, so the second upload is the one that fails.
    t.http.once('/v2/mobile/adm/imagem/', okReply({ info: { imagem: NEW_PHOTO } }))
    await t.photo.takePhoto(picture())
    await t.photo.takePhoto(picture())
    // The item still shows the uploaded photo, which has yet to be confirmed, so the failed
    // attempt must not take the button away.
    expect([t.item.foto, t.photo.state.check_visible]).toEqual([NEW_PHOTO, true])
  })

  it('a chooser closed without a file, or a second upload while one runs, sends nothing', async () => {
    const t = setup()
    await t.photo.takePhoto([])
    await t.photo.takePhoto(null)
    expect(t.http.sent('/adm/imagem/')).toEqual([])
    t.http.hold('/v2/mobile/adm/imagem/')
    // This upload is never released, so awaiting it would hang the test. The second call can be
    // awaited because it returns without sending.
    void t.photo.takePhoto(picture())
    await t.photo.takePhoto(picture())
    expect(t.http.sent('/v2/mobile/adm/imagem/')).toHaveLength(1)
  })
})

describe('confirmPhoto', () => {
  // Passing no login reaches `setup` as undefined and so selects its default. The reply has no
  // `success` field: the address alone makes the upload good.
  async function uploaded(login?: unknown) {
    const t = setup(login)
    t.http.on('/v2/mobile/adm/imagem/', okReply({ info: { imagem: NEW_PHOTO } }))
    await t.photo.takePhoto(picture())
    return t
  }

  it('posts the whole item with its new photo and the login code, then shows the reply', async () => {
    const t = await uploaded()
    t.http.on('adm/imagem/update/', okReply({ success: true, msg: 'Foto atualizada com sucesso!' }))
    await t.photo.confirmPhoto()
    const [req] = t.http.sent('adm/imagem/update/')
    expect(req?.url).toBe(`${RESTAURANT}adm/imagem/update/`)
    expect(req?.timeoutMs).toBe(15_000)
    // `toEqual` checks the whole body, so an extra field or a lost one fails, not just a wrong
    // photo.
    expect(req?.body).toEqual({ name: 'Calabresa', number: '12', foto: NEW_PHOTO, price: null, UID: 'C1002' })
    // The code is written onto the item itself as well, not only into the request.
    expect(t.item.UID).toBe('C1002')
    expect(t.boxes()).toEqual([['Foto', 'Foto atualizada com sucesso!']])
    expect([t.photo.state.check_visible, t.ctx.busy.isShown(PHOTO_BUSY_PANEL)]).toEqual([true, false])
  })

  it('takes the code of the login the page started with, not a later one', async () => {
    const t = await uploaded({ UID: 'C1002', AD: true })
    // The stored login changes after the photo object was created; C1002 in the body shows that
    // storage is not read again on confirming.
    t.storage.set('userLogin', { UID: 'C9999', AD: true })
    t.http.on('adm/imagem/update/', okReply({ msg: 'ok' }))
    await t.photo.confirmPhoto()
    expect(t.http.sent('adm/imagem/update/')[0]?.body).toMatchObject({ UID: 'C1002' })
  })

  it.each(['timeout', 'network', 'status'] as const)(
    'a %s says so and leaves the photo and the button for another try',
    async (reason) => {
      const t = await uploaded()
      t.http.on('adm/imagem/update/', failReply(reason))
      await t.photo.confirmPhoto()
      expect(t.boxes()).toEqual([OPS])
      // With the new address still on the item and the button visible, confirming can be repeated
      // without another upload.
      expect([t.item.foto, t.photo.state.check_visible]).toEqual([NEW_PHOTO, true])
      expect(t.ctx.busy.isShown(PHOTO_BUSY_PANEL)).toBe(false)
    },
  )
})
