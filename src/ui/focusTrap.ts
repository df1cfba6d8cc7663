/** What Tab can reach inside a layer. */
export const FOCUSABLE = [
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

/** The control that had the focus when each layer opened (a panel, an overlay), while the layer lives on. */
const openers = new WeakMap<Element, HTMLElement | null>()

/** Notes the control that had the focus when `layer` opened, for a box opened over the layer later on. */
export function rememberOpener(layer: HTMLElement, opener: HTMLElement | null): void {
  openers.set(layer, opener)
}

/**
 * The control to hand the focus back to: `control` itself, or, when `control` has gone with the layer it
 * belonged to (a busy panel that closed while a box opened over it), the control that opened that layer.
 */
function stillThere(control: HTMLElement | null | undefined): HTMLElement | null {
  let at = control ?? null
  for (let hops = 0; at && !at.isConnected && hops < 8; hops++) {
    let layer: Element | null = at
    while (layer && !openers.has(layer)) layer = layer.parentElement
    at = layer ? (openers.get(layer) ?? null) : null
  }
  return at
}

/**
 * Hands the focus back to the control that had it before a layer opened: only while that control is
 * still on the page and not under another layer, so a page that has gone keeps nothing focused.
 */
export function giveFocusBack(control: HTMLElement | null | undefined): void {
  const target = stillThere(control)
  if (!target?.isConnected || target.closest('[inert]')) return
  target.focus({ preventScroll: true })
}
