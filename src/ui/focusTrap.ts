/** What Tab can reach inside a layer. */
const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * Keeps Tab and Shift+Tab inside `layer`, going round its controls; a layer without controls keeps the
 * focus where it is. Bound to the layer's keydown, so the page under an overlay cannot be reached by keys.
 */
export function keepTabInside(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Tab') return
  const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE))
  const first = controls[0]
  const last = controls[controls.length - 1]
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const from = event.target
  const wraps = event.shiftKey ? from === first || from === layer : from === last
  if (!wraps) return
  event.preventDefault()
  ;(event.shiftKey ? last : first).focus()
}

/** The first control of `layer` that Tab would reach, if any. */
export function firstControl(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>(FOCUSABLE)
}

/** The element that holds the focus in `doc`, or null when nothing but the page itself does. */
export function focusedElement(doc: Document | null | undefined): HTMLElement | null {
  const active = doc?.activeElement
  if (!active || active === doc.body || !('focus' in active)) return null
  return active as HTMLElement
}

/**
 * Hands the focus back to the control that had it before a layer opened: only while that control is
 * still on the page and not under another layer, so a page that has gone keeps nothing focused.
 */
export function giveFocusBack(control: HTMLElement | null | undefined): void {
  if (!control?.isConnected || control.closest('[inert]')) return
  control.focus({ preventScroll: true })
}
