// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readQrCode, type QrReader, type ReaderFactory } from './scannerView'

afterEach(() => {
  // The Tab test never ends its scan, so its layer would otherwise stay in the page and be found
  // by the next test's queries.
  document.body.innerHTML = ''
})

/** A reader whose camera start and decoded codes the test drives. */
function fakeReader(start: () => Promise<void> = () => Promise.resolve()) {
  const reader: QrReader & { started: boolean; stopped: number } = {
    started: false,
    stopped: 0,
    // `started` turns true only once the given start promise resolves, so a rejected start leaves
    // it false.
    start: () => start().then(() => void (reader.started = true)),
    // Counted rather than flagged, so a test can prove the camera was turned off exactly once.
    stop: () => void reader.stopped++,
  }
  let decode: (text: string) => void = () => undefined
  const factory: ReaderFactory = (_video, onText) => {
    decode = onText
    return Promise.resolve(reader)
  }
  // `decode` is wrapped because the factory replaces the inner function later; returning it
  // directly would hand out the initial no-op.
  return { reader, factory, decode: (text: string) => decode(text) }
}

const layer = () => document.querySelector<HTMLElement>('[role="dialog"]')
const cancelButton = () => layer()?.querySelector('button') ?? null
const tick = () => new Promise((r) => setTimeout(r, 0))

function openerButton(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = 'Ler QR Code'
  document.body.append(button)
  // The view remembers the focused element when it mounts, so the opener must have the focus
  // before the scan starts.
  button.focus()
  return button
}

describe('readQrCode', () => {
  it('shows a modal layer with the camera, takes the focus, and answers with the first code', async () => {
    const opener = openerButton()
    const { reader, factory, decode } = fakeReader()
    const scan = readQrCode(factory)

    // The layer is mounted synchronously by `readQrCode`, so it can be inspected before the reader
    // has loaded.
    const dialog = layer()
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    const title = document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')
    expect(title?.textContent).toBe('Aponte a câmera para o QR Code')
    expect(dialog?.querySelector('video')).not.toBeNull()
    expect(document.activeElement).toBe(cancelButton())
    expect(cancelButton()?.textContent).toBe('Cancelar')

    // The reader is started from a promise callback, so the test has to yield once before looking
    // at it.
    await tick()
    expect(reader.started).toBe(true)
    decode('KEY#101')
    // A second code arrives after the scan has settled and must change nothing: the answer stays
    // KEY#101 and `stop` is not called again.
    decode('KEY#999')
    await expect(scan).resolves.toEqual({ cancelled: false, text: 'KEY#101' })
    expect(reader.stopped).toBe(1)
    expect(layer()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    { name: 'Cancelar', act: () => cancelButton()?.click() },
    {
      name: 'Escape',
      // Sent to the body rather than the button, since the view listens on the whole document and
      // Escape must work wherever the focus is.
      act: () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
  ])('$name cancels and turns the camera off', async ({ act }) => {
    const { reader, factory } = fakeReader()
    const scan = readQrCode(factory)
    await tick()
    act()
    await expect(scan).resolves.toEqual({ cancelled: true, text: '' })
    expect(reader.stopped).toBe(1)
    expect(layer()).toBeNull()
  })

  it('keeps Tab on its own control', () => {
    openerButton()
    void readQrCode(fakeReader().factory)
    // It must be cancelable, or `defaultPrevented` would stay false even after the view calls
    // `preventDefault`.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    cancelButton()?.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(cancelButton())
  })

  it('rejects when the camera cannot start, leaving no layer and no camera on', async () => {
    // The QR library rejects with a bare text, which the app receives as an Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const { reader, factory } = fakeReader(() => Promise.reject('Camera not found.'))
    await expect(readQrCode(factory)).rejects.toThrow('Camera not found.')
    // The reader is recorded before its start is awaited, so a failed start still stops it.
    expect(reader.stopped).toBe(1)
    expect(layer()).toBeNull()
  })

  it('rejects when the reader cannot be loaded', async () => {
    // No reader exists in this case, so only the layer has to be cleared away.
    await expect(readQrCode(() => Promise.reject(new Error('chunk failed')))).rejects.toThrow('chunk failed')
    expect(layer()).toBeNull()
  })

  it('a cancel before the reader has loaded turns it off as soon as it arrives', async () => {
    const { reader } = fakeReader()
    let arrive: (r: QrReader) => void = () => undefined
    // Keeps the factory's promise pending, as when the library is still loading while the customer
    // cancels.
    const scan = readQrCode(() => new Promise((r) => (arrive = r)))
    cancelButton()?.click()
    await expect(scan).resolves.toEqual({ cancelled: true, text: '' })
    const start = vi.spyOn(reader, 'start')
    arrive(reader)
    await tick()
    // The scan has already settled, so the late reader is stopped directly and its camera never
    // started.
    expect(reader.stopped).toBe(1)
    expect(start).not.toHaveBeenCalled()
  })
})
