// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCamera, encodeJpeg } from './camera'

afterEach(() => {
  // Puts back the Image and URL globals that the encoding tests replace.
  vi.unstubAllGlobals()
})

/** The input the camera put in the page, once its click has gone out. */
function pickerInput(): HTMLInputElement {
  // pickPicture appends its input synchronously, inside the promise executor, so it can be found
  // as soon as the call returns.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // The native files setter accepts only a FileList, so an own property holding a plain array
  // shadows it on this one element.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('browserCamera', () => {
  it.each([
    { source: 'camera' as const, capture: 'environment' },
    { source: 'library' as const, capture: null },
  ])('asks the $source for an image and hands back the encoded picture', async ({ source, capture }) => {
    // With click stubbed, nothing but the test's own events can settle the pick.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const encode = vi.fn(() => Promise.resolve('BASE64'))
    // Left unawaited on purpose: the promise settles only after the change event sent below.
    const picked = browserCamera(encode).pickPicture(source, 50)
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    const file = new File(['x'], 'p.jpg', { type: 'image/jpeg' })
    choose(input, [file])
    expect(await picked).toBe('BASE64')
    expect(encode).toHaveBeenCalledWith(file, 50)
    // The input is removed before the promise resolves, so it must be gone by now.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    { name: 'cancelled', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { name: 'closed with no file', act: (input: HTMLInputElement) => choose(input, []) },
  ])('gives null when $name', async ({ act }) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The encoder would answer "never", so a null result shows that its answer played no part.
    const picked = browserCamera(() => Promise.resolve('never')).pickPicture('library')
    act(pickerInput())
    expect(await picked).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('encodeJpeg', () => {
  // Replaces image decoding and canvas output, which jsdom does not provide by itself, while the
  // file is still read by the real FileReader. The given data URL decides which format the canvas
  // appears to have written.
  function stubDecoding(dataUrl: string) {
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 640
        naturalHeight = 480
        onload: (() => void) | null = null
        set src(_v: string) {
          // onload fires in a microtask, after the assignment to src has returned, much as a real
          // image loads later than the line that starts it.
          queueMicrotask(() => this.onload?.())
        }
      },
    )
    // jsdom has no object URLs; a subclass keeps the real URL untouched for other tests.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: () => 'blob:x',
        revokeObjectURL: () => undefined,
      }),
    )
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(dataUrl)
    return { drawImage, toDataURL }
  }

  it('draws the picture at its own size and drops the data prefix', async () => {
    const { drawImage, toDataURL } = stubDecoding('data:image/jpeg;base64,/9j/4AAQ')
    // Only the text after "data:image/jpeg;base64," is left.
    expect(await encodeJpeg(new Blob(['x']), 50)).toBe('/9j/4AAQ')
    expect(drawImage).toHaveBeenCalledTimes(1)
    // Quality is given from 0 to 100 but the canvas takes 0 to 1, so 50 arrives as 0.5.
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.5)
  })

  it('gives null when the browser could only write another format', async () => {
    // A canvas that cannot write the requested type answers with PNG. The JPEG prefix then does
    // not match, and the result is null rather than mislabelled data.
    stubDecoding('data:image/png;base64,iVBOR')
    expect(await encodeJpeg(new Blob(['x']), 50)).toBeNull()
  })
})
