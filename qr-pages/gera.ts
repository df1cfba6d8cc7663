// The generator page: binds its markup to the QR drawing of the `qrcode` library.
import './qrPages.css'
import { toDataURL } from 'qrcode'
import { startGeneratorPage } from './generatorPage'
import { onReady, requiredElement } from './pageReady'

onReady(document, () => {
  startGeneratorPage(
    {
      form: requiredElement(document, '#gerador', HTMLFormElement),
      field: requiredElement(document, '#valor', HTMLInputElement),
      output: requiredElement(document, '#qrcode', HTMLElement),
      message: requiredElement(document, '#mensagem', HTMLElement),
    },
    (text, options) => toDataURL(text, options),
  )
})
