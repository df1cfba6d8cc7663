// The scanner page: wires the page's markup, the camera reader and the offline worker together.
import './qrPages.css'
import { createReader, listCameras } from './cameraReader'
import { onReady, registerOfflineWorker, requiredElement } from './pageReady'
import { startScannerPage } from './scannerPage'

onReady(document, () => {
  startScannerPage({
    preview: requiredElement(document, '.qrcodescan .preview-wrap', HTMLElement),
    status: requiredElement(document, '.qrcodescan .preview-status', HTMLElement),
    result: requiredElement(document, '#resultado', HTMLElement),
    video: requiredElement(document, '.qrcodescan video', HTMLVideoElement),
    createReader,
    listCameras,
    alert: (text) => window.alert(text),
    openWindow: (url) => {
      // The opened page gets no handle back on this one.
      window.open(url, '_blank', 'noopener')
    },
    pageUrl: window.location.href,
    log: console,
  })
})
registerOfflineWorker(window)
