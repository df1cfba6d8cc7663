// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import type { CatalogItem } from '@/menu/model'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import ProductPhotoEditor from './ProductPhotoEditor.vue'

const NEW_PHOTO = 'https://central.test/api/v2/mobile/adm/imagem/f1'

/**
 * Mounts the editor with a login from the page, from storage or from neither. An undefined login
 * leaves the prop out, which is how a page that hands none is imitated; null is passed on as a
 * real value.
 */
function show(login: unknown, stored?: unknown) {
  const t = createTestContext({ storage: stored === undefined ? {} : { userLogin: stored } })
  t.ctx.globals.api = 'https://central.test/api'
  t.ctx.globals.system.urlAPI = 'https://rest.test/bella/'
  // The item is reactive, so a new photo written to it would redraw the image.
  const item = reactive<CatalogItem>({ name: 'Calabresa', foto: 'https://img.test/old.jpg' })
  const wrapper = mount(ProductPhotoEditor, {
    props: login === undefined ? { item } : { item, login },
    global: { provide: { [CTX_KEY]: t.ctx } },
  })
  // Imitates the user's choice of a file. A script cannot fill a file input through its value, so
  // the files property is redefined on the element and the change event sent by hand. If the reply
  // is held back, this returns with the upload still running.
  const choose = async () => {
    const input = wrapper.find('input[type="file"]')
    const file = new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' })
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  // Looks again on each call and uses find, so a missing button gives exists() false and no error.
  const confirm = () => wrapper.find('button[aria-label="Confirmar foto"]')
  return { ...t, item, wrapper, choose, confirm }
}

describe('ProductPhotoEditor', () => {
  // What counts is that AD is present, not that it is true: false and an empty string show the
  // controls, while a missing or null AD hides them.
  it.each([
    { name: 'no login', login: null, shown: false },
    { name: 'no AD', login: { UID: 'C1001' }, shown: false },
    { name: 'AD null', login: { UID: 'C1001', AD: null }, shown: false },
    { name: 'AD false', login: { UID: 'C1001', AD: false }, shown: true },
    { name: 'AD empty', login: { UID: 'C1001', AD: '' }, shown: true },
  ])('$name: controls shown $shown', ({ login, shown }) => {
    const { wrapper } = show(login)
    expect(wrapper.find('input[type="file"]').exists()).toBe(shown)
    wrapper.unmount()
  })

  it('reads the stored login when the page hands none', () => {
    // The login argument is undefined here, so the stored userLogin is the only source that can
    // open the controls.
    const { wrapper } = show(undefined, { UID: 'C1002', AD: true })
    expect(wrapper.find('input[type="file"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows the photo and a labelled chooser; after an upload the new photo and then the confirm button', async () => {
    const t = show({ UID: 'C1002', AD: true })
    const input = t.wrapper.find('input[type="file"]')
    expect(input.attributes('accept')).toBe('image/*')
    expect(t.wrapper.find('label').text()).toContain('Escolher foto')
    expect(t.wrapper.find('img').attributes()).toMatchObject({
      src: 'https://img.test/old.jpg',
      alt: 'Foto de Calabresa',
    })
    expect(t.confirm().exists()).toBe(false)

    t.http.on('/v2/mobile/adm/imagem/', okReply({ success: true, info: { imagem: NEW_PHOTO } }))
    await t.choose()
    expect(t.wrapper.find('img').attributes('src')).toBe(NEW_PHOTO)
    // The upload alone only previews the photo. Nothing is saved to the product until the confirm
    // button is pressed.
    expect(t.http.sent('adm/imagem/update/')).toEqual([])

    t.http.on('adm/imagem/update/', okReply({ success: true, msg: 'Foto atualizada com sucesso!' }))
    await t.confirm().trigger('click')
    await flushPromises()
    // The update carries the address the upload returned, not the file, together with the UID of
    // the login.
    expect(t.http.sent('adm/imagem/update/')[0]?.body).toMatchObject({ foto: NEW_PHOTO, UID: 'C1002' })
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([
      ['Foto', 'Foto atualizada com sucesso!'],
    ])
    // The button stays after a successful update.
    expect(t.confirm().exists()).toBe(true)
    t.wrapper.unmount()
  })

  it('a failed upload shows no confirm button and the "Ops!" box', async () => {
    const t = show({ UID: 'C1002', AD: true })
    t.http.on('/v2/mobile/adm/imagem/', failReply('network'))
    await t.choose()
    expect(t.confirm().exists()).toBe(false)
    // The old photo must survive the failure, so the product is never shown with an image that was
    // not stored.
    expect(t.wrapper.find('img').attributes('src')).toBe('https://img.test/old.jpg')
    expect(t.ctx.dialogs.open.map((b) => [b.title, b.text])).toEqual([
      ['Ops!', 'Houve algum problema<br>Por favor tente novamente!'],
    ])
    t.wrapper.unmount()
  })

  it('covers the page with "Aguarde..." while the upload runs', async () => {
    const t = show({ UID: 'C1002', AD: true })
    // Holding the reply keeps the upload open; otherwise the flush inside choose would finish it
    // before the cover could be seen.
    const held = t.http.hold('/v2/mobile/adm/imagem/')
    await t.choose()
    expect(t.wrapper.find('[data-busy="mesa_cartao_garcon"]').text()).toContain('Aguarde...')
    // This reply has no success field, and the cover must still go once it arrives.
    held.release(okReply({ info: { imagem: NEW_PHOTO } }))
    await flushPromises()
    expect(t.wrapper.find('[data-busy="mesa_cartao_garcon"]').exists()).toBe(false)
    t.wrapper.unmount()
  })
})
