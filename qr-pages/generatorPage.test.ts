// @vitest-environment jsdom
import { create, toDataURL } from 'qrcode'
import { describe, expect, it, vi } from 'vitest'
import { CANNOT_DRAW, EMPTY_TEXT, QR_OPTIONS, startGeneratorPage, type QrDrawer } from './generatorPage'

/** Width and height of a PNG data URL, from its header. */
function pngSize(url: string): [number, number] {
  // Only the base64 part after the prefix is the image, so the prefix is cut off before decoding.
  const png = Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64')
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/** The generator page's markup, started with `draw`. */
function generatorPage(draw: QrDrawer) {
  // Replacing the whole body gives each test a new form, so no image or submit listener is carried
  // over from the test before.
  document.body.innerHTML = `
    <form id="gerador"><input id="valor" /><button type="submit">Gerar QR Code</button></form>
    <p id="mensagem"></p><div id="qrcode"></div>`
  const parts = {
    form: document.querySelector('form')!,
    field: document.querySelector('input')!,
    output: document.querySelector<HTMLElement>('#qrcode')!,
    message: document.querySelector<HTMLElement>('#mensagem')!,
  }
  startGeneratorPage(parts, draw)
  // Looked up again on each call, because drawing swaps the output's children and a list taken
  // earlier would be stale.
  const images = () => [...parts.output.querySelectorAll('img')]
  /** Types `text` and presses "Gerar QR Code"; resolves once the page shows its image or its message. */
  const press = async (text: string) => {
    parts.field.value = text
    // Clicking the submit button raises the form's submit event, which is what the page listens
    // for; setting the value alone draws nothing.
    document.querySelector('button')!.click()
    // The submit handler does not hand back its promise, so the page is polled instead. Matching
    // the alt text to this very text keeps the image of an earlier press from ending the wait too
    // soon.
    await vi.waitFor(() => {
      const shown = parts.message.textContent || images().find((img) => img.alt === `QR Code de: ${text}`)
      expect(shown).toBeTruthy()
    })
  }
  return { ...parts, press, images }
}

describe('the generator page', () => {
  it('draws the typed text as a 256 px black-on-white code of level H, replacing the one drawn before', async () => {
    // The real library does the drawing inside the spy, so both the options passed and the
    // finished PNG can be checked.
    const draw = vi.fn<QrDrawer>((text, options) => toDataURL(text, options))
    const page = generatorPage(draw)
    await page.press('https://zarvelo.test/mesa/7')
    await page.press('Olá, mundo')

    // The width passed is 256.5 rather than 256, so only its type is checked here; the true size
    // is read from the PNG below.
    expect(draw).toHaveBeenLastCalledWith('Olá, mundo', {
      width: expect.any(Number),
      errorCorrectionLevel: 'H',
      color: { dark: '#000000', light: '#ffffff' },
    })
    // An empty rest proves that the second drawing replaced the first instead of joining it.
    const [image, ...more] = page.images()
    expect(more).toEqual([])
    expect(pngSize(image?.src ?? '')).toEqual([256, 256])
    expect([image?.width, image?.height, image?.alt]).toEqual([256, 256, 'QR Code de: Olá, mundo'])
    expect(page.message.textContent).toBe('')
  })

  // Each text gives a code of another size; 41 and 153 modules are the sizes floating point rounds down.
  it.each([
    { modules: 21, text: 'Mesa 7' },
    { modules: 41, text: 'https://zarvelo.test/qr-pages/gera.html?lido=gerado' },
    { modules: 153, text: 'z'.repeat(900) },
  ])('draws a code of $modules modules as 256 by 256 pixels', async ({ modules, text }) => {
    // Confirms that the text still gives the size the case is about. A code has 17 + 4 × version
    // modules a side, so 41 is version 6 and 153 is version 34.
    expect(create(text, { errorCorrectionLevel: 'H' }).modules.size).toBe(modules)
    expect(pngSize(await toDataURL(text, QR_OPTIONS))).toEqual([256, 256])
  })

  // Level H holds at most 1273 bytes, so 4000 characters make the library reject, which leads to
  // the second message.
  it.each([
    { name: 'an empty text', text: '', message: EMPTY_TEXT },
    { name: 'a text too long for a code', text: 'x'.repeat(4000), message: CANNOT_DRAW },
  ])('$name leaves no image and says why', async ({ text, message }) => {
    const draw = vi.fn<QrDrawer>((value, options) => toDataURL(value, options))
    const page = generatorPage(draw)
    // A good code is drawn first, so the empty image list at the end shows a removal and not
    // merely that nothing was ever drawn.
    await page.press('antes')
    await page.press(text)
    expect(page.message.textContent).toBe(message)
    expect(page.images()).toEqual([])
  })
})
