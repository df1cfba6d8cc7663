/*
 * Checks the page where users manage their own guide adverts: its list, its edit form, the
 * transfer to another owner, the update and the picture uploads. `openPage` stores a login,
 * registers replies for the list and the photos, starts the controller and waits until the list is
 * filled. Tests then take a record from `anuncios` and open it, which makes it the shared
 * `Anuncio` that lookups, uploads and the update work on. Replies for those calls are registered
 * after `openPage`, because a newer rule wins over the list rule, whose address the update's also
 * contains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'
import { GUIDE_FAILURE_TEXT } from './anunciar'
import {
  createGuiaMeusAnuncioCtrl,
  rowButtonsShown,
  showAtualizar,
  type AdvertRecord,
} from './meusAnunciosCtrl'

const TOKEN = 'tok-ana'

// The delayed alert of a refused update can then be stepped through exactly, without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last, so an explicit `SHOW: undefined` replaces the default "true"
 * instead of falling back to it.
 */
const advert = (o: AdvertRecord = {}): AdvertRecord => ({
  UUID: 'ad-1',
  NOME: 'Padaria Sol',
  DTVENCIMENTO: '2031-01-10',
  SHOW: 'true',
  EMAIL: 'sol@padaria.test',
  DESCONTO: '10',
  FOTO_LOGO: 'https://central.test/v2/logo/abc.jpg',
  CATEGORIA: 7,
  ...o,
})

async function openPage(adverts: AdvertRecord[] = [advert()]) {
  const t = createTestContext({ storage: { userLogin: { TOKEN, UID: 'C1001' } } })
  t.ctx.globals.appUserOnline = true
  // Puts a page on the stack, so the update test can compare its key before and after.
  t.ctx.nav.resetToPage('meusAnuncios')
  // The newest rule wins, and the photo list's address holds the list's.
  t.http.on('/guia/meus/anuncios/', okReply({ anuncios: adverts }))
  t.http.on(
    '/guia/meus/anuncios/fotos/',
    okReply({ imagens: [{ PATH_FOTO: 'https://central.test/f/1.jpg' }] }),
  )
  const ctrl = createGuiaMeusAnuncioCtrl(t.ctx)
  ctrl.start()
  // `start()` does not return the list call's promise; advancing the fake clock also runs pending
  // promise callbacks, so `anuncios` is filled when the page is handed back.
  await vi.advanceTimersByTimeAsync(1)
  return { ...t, ctrl }
}

const boxes = (t: Awaited<ReturnType<typeof openPage>>) =>
  t.ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text }))

describe('"Atualizar" visibility', () => {
  it.each([
    { trasnferir_cadastro: false, TelDono: '', tem_uid: false, shown: true },
    { trasnferir_cadastro: false, TelDono: '119', tem_uid: false, shown: true },
    { trasnferir_cadastro: true, TelDono: '', tem_uid: false, shown: false },
    { trasnferir_cadastro: true, TelDono: '11900000000', tem_uid: false, shown: false },
    { trasnferir_cadastro: true, TelDono: '', tem_uid: true, shown: false },
    { trasnferir_cadastro: true, TelDono: '11900000000', tem_uid: true, shown: true },
  ])('transfer $trasnferir_cadastro, phone "$TelDono", found $tem_uid: $shown', ({ shown, ...state }) => {
    expect(showAtualizar(state)).toBe(shown)
  })

  it('stays shown once a lookup found an owner, even after the phone changes', async () => {
    const t = await openPage()
    const ad = t.ctrl.anuncios[0]!
    // The advert must be open before the lookup: `guia_find_zv` writes the found `UID` to the open
    // record, and with none open it would only set `tem_uid`.
    await t.ctrl.guia_editar(ad)
    t.ctrl.trasnferir_cadastro = true
    t.ctrl.TelDono = '11911111111'
    expect(t.ctrl.atualizarVisivel()).toBe(false)

    t.http.once('/guia/zarvelo/', okReply({ success: true, usuario: { UID: 'C2002' } }))
    await t.ctrl.guia_find_zv(t.ctrl.TelDono)
    // Only `start()` clears `tem_uid`, so typing another phone neither hides the button nor
    // changes the owner already written to the record.
    t.ctrl.TelDono = '11922222222'
    expect([t.ctrl.atualizarVisivel(), ad.CODDONO]).toEqual([true, 'C2002'])
  })

  it('a lookup that finds no one leaves the owner and keeps the button hidden', async () => {
    const t = await openPage()
    const ad = t.ctrl.anuncios[0]!
    await t.ctrl.guia_editar(ad)
    t.ctrl.trasnferir_cadastro = true
    t.ctrl.TelDono = '11900000000'
    t.http.once('/guia/zarvelo/', okReply({ success: false }))
    await t.ctrl.guia_find_zv(t.ctrl.TelDono)
    // The fixture has no `CODDONO`; the token is there because opening the advert wrote it, and a
    // lookup without a match returns before changing anything.
    expect([t.ctrl.atualizarVisivel(), ad.CODDONO, t.ctrl.tem_uid]).toEqual([false, TOKEN, false])
  })
})

describe('list rows', () => {
  // Only the text "false" hides the buttons. A missing value and the boolean false both pass the
  // strict comparison, so they show from the start.
  it.each([
    { SHOW: 'false', before: false },
    { SHOW: undefined, before: true },
    { SHOW: 'true', before: true },
    { SHOW: false, before: true },
  ])('SHOW $SHOW: buttons $before before a tap, shown after it', async ({ SHOW, before }) => {
    const t = await openPage([advert({ SHOW })])
    const ad = t.ctrl.anuncios[0]!
    expect(rowButtonsShown(ad)).toBe(before)
    t.ctrl.mostrarBotoes(ad)
    expect(rowButtonsShown(ad)).toBe(true)
  })

  it('a failed list call says so and can be tried again', async () => {
    // No reply is registered for the list call, and the controller sees that as a failed request.
    const t = createTestContext({ storage: { userLogin: { TOKEN } } })
    const ctrl = createGuiaMeusAnuncioCtrl(t.ctx)
    ctrl.start()
    await vi.advanceTimersByTimeAsync(1)
    expect([ctrl.falhou, t.ctx.dialogs.open[0]?.text]).toEqual([true, GUIDE_FAILURE_TEXT])
    expect(t.http.sent('/guia/meus/anuncios/')[0]?.body).toEqual({ UID: TOKEN })

    // The bare string is not a record, so it is dropped and one advert remains.
    t.http.on('/guia/meus/anuncios/', okReply({ anuncios: [advert(), 'junk'] }))
    await ctrl.guia_meus_anuncios()
    expect([ctrl.falhou, ctrl.anuncios.map((a) => a.NOME)]).toEqual([false, ['Padaria Sol']])
  })
})

describe('update', () => {
  it('sends the advert without its server fields, the owner being the user, and reopens the page', async () => {
    const t = await openPage()
    const ad = t.ctrl.anuncios[0]!
    await t.ctrl.guia_editar(ad)
    ad.EMAIL = 'novo@padaria.test'
    t.http.once('/editar/', okReply({ success: true }))
    // The reopened page has the same name, so only a changed key proves that it was replaced.
    const before = t.ctx.nav.pages[0]?.key
    await t.ctrl.guia_editar_update()

    const sent = t.http.sent('/editar/')[0]
    expect(sent?.body).toEqual({
      ANUNCIO: {
        UUID: 'ad-1',
        NOME: 'Padaria Sol',
        EMAIL: 'novo@padaria.test',
        DESCONTO: '10',
        FOTO_LOGO: 'https://central.test/v2/logo/abc.jpg',
        CATEGORIA: 7,
        CODDONO: TOKEN,
      },
      FOTOS: [{ PATH_FOTO: 'https://central.test/f/1.jpg' }],
    })
    expect(sent?.timeoutMs).toBe(10_000)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['meusAnuncios'])
    expect(t.ctx.nav.pages[0]?.key).not.toBe(before)
  })

  // Only a text from the server is shown as markup; the generic text, used when `error` is empty
  // or the request failed, stays plain.
  it.each<{ name: string; reply: HttpResult; box: { title: string; text: string; html: boolean } }>([
    {
      name: 'a refusal shows the server text as sanitised markup',
      reply: okReply({ success: false, error: 'E-mail <b>inválido</b>' }),
      box: { title: 'Ops!', text: 'E-mail <b>inválido</b>', html: true },
    },
    {
      name: 'a refusal without a text shows the generic alert',
      reply: okReply({ success: false }),
      box: { title: 'Ops!', text: GUIDE_FAILURE_TEXT, html: false },
    },
    {
      name: 'a failed request shows the generic alert',
      reply: failReply('timeout'),
      box: { title: 'Ops!', text: GUIDE_FAILURE_TEXT, html: false },
    },
  ])(
    '$name 500 ms later and keeps the due date, the row state and what was typed',
    async ({ reply, box }) => {
      const t = await openPage()
      const ad = t.ctrl.anuncios[0]!
      await t.ctrl.guia_editar(ad)
      ad.TELEFONE = '1133334444'
      t.ctrl.trasnferir_cadastro = false
      t.http.once('/editar/', reply)
      await t.ctrl.guia_editar_update()

      expect(t.ctx.busy.isShown(GLOBAL_LOAD_MODAL)).toBe(false)
      expect(t.ctx.dialogs.open).toHaveLength(0)
      // The delay starts when the reply is handled and the clock has not moved since, so 500 ms is
      // exactly enough: no box is open before this step and one is after it.
      await vi.advanceTimersByTimeAsync(500)
      expect(t.ctx.dialogs.open.map((b) => ({ title: b.title, text: b.text, html: b.html }))).toEqual([box])
      // `advertForUpdate` removes `SHOW` and `DTVENCIMENTO` from a copy, so the record in the list
      // still has both.
      expect(ad).toMatchObject({ SHOW: 'true', DTVENCIMENTO: '2031-01-10', TELEFONE: '1133334444' })
      expect([t.ctrl.editando, t.ctrl.Anuncio]).toEqual(['1', ad])
      expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['meusAnuncios'])
    },
  )

  it('sends the photos as they stand: a removed one goes, an upload still running does not', async () => {
    const t = await openPage()
    await t.ctrl.guia_editar_fotos(t.ctrl.anuncios[0]!)
    expect(t.ctrl.editando).toBe('2')
    t.ctrl.guia_remover_imagens(0)
    const pending = t.http.hold('/guia/foto/')
    // Not awaited here, since the held reply would block the test; the update has to go out while
    // this upload is still waiting.
    const uploading = t.ctrl.upload_imagem('AAAA')
    t.http.once('/editar/', okReply({ success: true }))
    await t.ctrl.guia_editar_update()
    expect(asRecordBody(t.http.sent('/editar/')[0]?.body).FOTOS).toEqual([])
    // Released only after the update's body was checked, and then awaited so that the upload does
    // not outlive the test.
    pending.release(okReply({ success: true, path: 'late.jpg' }))
    await uploading
  })
})

/**
 * Changes the type only; nothing is checked at run time.
 */
function asRecordBody(body: unknown): Record<string, unknown> {
  return body as Record<string, unknown>
}

describe('uploads', () => {
  // An upload ends in one of three ways: a path is stored and confirmed, a refusal or transport
  // failure raises the generic alert, and a reply such as `{}`, with neither `success` nor `path`,
  // changes nothing and stays silent.
  it.each<{ name: string; reply: HttpResult; photos: string[]; logo: string; alert: object[] }>([
    {
      name: 'success with a path',
      reply: okReply({ success: true, path: 'https://central.test/f/new.jpg' }),
      photos: ['https://central.test/f/1.jpg', 'https://central.test/f/new.jpg'],
      logo: 'https://central.test/f/new.jpg',
      alert: [{ title: 'Foto', text: 'Enviado com sucesso!' }],
    },
    {
      name: 'success false',
      reply: okReply({ success: false }),
      photos: ['https://central.test/f/1.jpg'],
      logo: 'https://central.test/v2/logo/abc.jpg',
      alert: [{ title: 'Ops!', text: GUIDE_FAILURE_TEXT }],
    },
    {
      name: 'a failed request',
      reply: failReply('network'),
      photos: ['https://central.test/f/1.jpg'],
      logo: 'https://central.test/v2/logo/abc.jpg',
      alert: [{ title: 'Ops!', text: GUIDE_FAILURE_TEXT }],
    },
    {
      name: 'any other reply',
      reply: okReply({}),
      photos: ['https://central.test/f/1.jpg'],
      logo: 'https://central.test/v2/logo/abc.jpg',
      alert: [],
    },
  ])('$name', async ({ reply, photos, logo, alert }) => {
    const t = await openPage()
    const ad = t.ctrl.anuncios[0]!
    await t.ctrl.guia_editar_fotos(ad)
    t.http.on('/guia/foto/', reply)

    await t.ctrl.upload_imagem('AAAA')
    expect(t.ctrl.Imagens.map((p) => p.PATH_FOTO)).toEqual(photos)
    expect(boxes(t)).toEqual(alert)
    expect(t.http.sent('/guia/foto/')[0]?.fields).toEqual({ p: 'AAAA' })

    // Closes the photo upload's box in place, so the next comparison sees only what the logo
    // upload opened.
    t.ctx.dialogs.open.splice(0)
    await t.ctrl.upload_logo('BBBB')
    expect(ad.FOTO_LOGO).toBe(logo)
    expect(boxes(t)).toEqual(alert)
  })

  it('the photo picker uploads the placeholder where no picture service exists', async () => {
    const t = await openPage()
    await t.ctrl.guia_editar_fotos(t.ctrl.anuncios[0]!)
    t.ctx.platform.camera.available = () => false
    t.http.on('/guia/foto/', okReply({ success: true, path: 'p.jpg' }))
    // The call finishes only once the box is answered, so its promise is kept and awaited after
    // the press; awaiting it here would never end.
    const picking = t.ctrl.guia_escolher_imagens(false)
    await vi.advanceTimersByTimeAsync(1)
    const box = t.ctx.dialogs.open[0]!
    expect(box.title).toBe('Enviar Imagem')
    t.ctx.dialogs.press(box.id, 1)
    await picking
    expect(t.http.sent('/guia/foto/')).toHaveLength(1)
    expect(t.ctrl.Imagens.at(-1)).toEqual({ PATH_FOTO: 'p.jpg' })
  })
})
