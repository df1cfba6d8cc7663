import type { ScannerAdapter } from './types'

/** The native barcode scanner, absent in the web build: every scan reports a cancel. */
export function browserScanner(): ScannerAdapter {
  return {
    available: () => false,
    scan: () => Promise.resolve({ cancelled: true, text: '' }),
  }
}
