import type { App, Directive } from 'vue'
import type { EventBus } from './events'
import './resize.css'
import './doubleClickBlocker.css'

/** How long a tapped button stays locked. */
export const LOCK_MS = 2000

// ---------------------------------------------------------------------------------------------------------
// v-double-click-blocker

/**
 * The value of `v-double-click-blocker`: nothing; the button's own disabling condition
 * (`v-double-click-blocker="!formValid"`); or `{ disabled, errors }`, where `errors` turning true ends the lock
 * at once. A button with a disabling condition gives it here rather than in `:disabled`.
 */
export type BlockerValue = boolean | { disabled?: unknown; errors?: unknown } | null | undefined

interface LockState {
  loading: boolean
  /** The button's own disabling condition; null when the directive has no value. */
  ownDisabled: boolean | null
  errors: boolean
  /** The spinner and blank put in front of the label while locked. */
  added: Node[]
  timer: ReturnType<typeof setTimeout> | null
  onTap: (event: Event) => void
}

const locks = new WeakMap<HTMLElement, LockState>()

function readBlocker(value: BlockerValue): { disabled: boolean | null; errors: boolean } {
  if (typeof value === 'object' && value !== null) {
    return { disabled: Boolean(value.disabled), errors: Boolean(value.errors) }
  }
  return { disabled: value === undefined || value === null ? null : Boolean(value), errors: false }
}

function setDisabled(el: HTMLElement, disabled: boolean): void {
  el.classList.toggle('disabled', disabled)
  if (disabled) el.setAttribute('disabled', '')
  else el.removeAttribute('disabled')
}

// The label's own nodes stay where they are (Vue keeps patching them); the spinner and one blank go in front
// of them while locked and come out again at the end. A re-render that rewrites the label or the classes
// loses them, so they are put back after each update during the lock.
function showLock(el: HTMLElement, state: LockState): void {
  setDisabled(el, true)
  el.classList.add('click-blocker')
  if (state.added.length > 0 && state.added.every((node) => node.parentNode === el)) return
  for (const node of state.added) node.parentNode?.removeChild(node)
  const spinner = el.ownerDocument.createElement('span')
  spinner.className = 'click-blocker-spinner'
  spinner.setAttribute('aria-hidden', 'true')
  const blank = el.ownerDocument.createTextNode(' ')
  el.prepend(spinner, blank)
  state.added = [spinner, blank]
}

function lock(el: HTMLElement, state: LockState): void {
  state.loading = true
  showLock(el, state)
  state.timer = setTimeout(() => unlock(el, state), LOCK_MS)
}

function unlock(el: HTMLElement, state: LockState): void {
  if (state.timer !== null) clearTimeout(state.timer)
  state.timer = null
  state.loading = false
  for (const node of state.added) if (node.parentNode === el) el.removeChild(node)
  state.added = []
  setDisabled(el, state.ownDisabled === true)
}

/** Locks a button for 2 s after a tap, with a spinner before its label; taps meanwhile are swallowed. */
export const doubleClickBlocker: Directive<HTMLElement, BlockerValue> = {
  mounted(el, binding) {
    const { disabled, errors } = readBlocker(binding.value)
    const state: LockState = {
      loading: false,
      ownDisabled: disabled,
      errors,
      added: [],
      timer: null,
      onTap(event) {
        if (state.loading) {
          // Capture phase on the button itself: runs before the button's own click handlers.
          event.preventDefault()
          event.stopImmediatePropagation()
          return
        }
        lock(el, state)
      },
    }
    locks.set(el, state)
    el.classList.add('click-blocker')
    el.addEventListener('click', state.onTap, true)
    if (disabled !== null) setDisabled(el, disabled)
  },
  updated(el, binding) {
    const state = locks.get(el)
    if (!state) return
    const { disabled, errors } = readBlocker(binding.value)
    state.ownDisabled = disabled
    const errorsTurnedOn = errors && !state.errors
    state.errors = errors
    el.classList.add('click-blocker')
    if (errorsTurnedOn) unlock(el, state)
    else if (state.loading) showLock(el, state)
    else if (disabled !== null) setDisabled(el, disabled)
  },
  unmounted(el) {
    const state = locks.get(el)
    if (!state) return
    if (state.timer !== null) clearTimeout(state.timer)
    el.removeEventListener('click', state.onTap, true)
    locks.delete(el)
  },
}

// ---------------------------------------------------------------------------------------------------------
// v-focus-on

const FOLLOWING = 4 // Node.DOCUMENT_POSITION_FOLLOWING

function documentOrder(a: Element, b: Element): number {
  if (a === b) return 0
  return a.compareDocumentPosition(b) & FOLLOWING ? -1 : 1
}

/**
 * `v-focus-on="'name'"`: the element takes the focus when the `focusOn` notification carries its name.
 * Fields sharing a name are focused in document order, so the last one keeps the focus.
 */
export function createFocusOn(events: EventBus): {
  directive: Directive<HTMLElement, string>
  stop: () => void
} {
  const fields = new Map<HTMLElement, string>()
  const stop = events.on('focusOn', (name) => {
    const targets = [...fields].filter(([, fieldName]) => fieldName === name).map(([el]) => el)
    for (const el of targets.sort(documentOrder)) el.focus()
  })
  const directive: Directive<HTMLElement, string> = {
    mounted: (el, binding) => void fields.set(el, binding.value),
    updated: (el, binding) => void fields.set(el, binding.value),
    unmounted: (el) => void fields.delete(el),
  }
  return { directive, stop }
}

// ---------------------------------------------------------------------------------------------------------
// v-number-input

const NUMBER_KEYS = new Set([8, 9, 37, 39, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57])
for (let code = 96; code <= 105; code++) NUMBER_KEYS.add(code)
NUMBER_KEYS.add(110)
NUMBER_KEYS.add(188)

/** Whether the decimal-number key filter refuses the key `keyCode` in a field holding `text`. */
export function numberInputRefuses(keyCode: number, text: string): boolean {
  if (!NUMBER_KEYS.has(keyCode)) return true
  const separator = keyCode === 110 || keyCode === 188
  const point = text.indexOf('.')
  if (separator && (point >= 0 || text === '')) return true
  // Two decimals already typed: only backspace and tab go through.
  return point >= 0 && text.length - point - 1 >= 2 && keyCode !== 9 && keyCode !== 8
}

interface NumberInputState {
  onlyNum: (() => void) | undefined
  onKey: (event: KeyboardEvent) => void
}

const numberInputs = new WeakMap<HTMLElement, NumberInputState>()

function fieldText(el: HTMLElement): string {
  const value = (el as Partial<HTMLInputElement>).value
  return typeof value === 'string' ? value : (el.textContent ?? '')
}

/** `v-number-input="onlyNum"`: a key filter for decimal numbers; a refused key is dropped and `onlyNum` runs. */
export const numberInput: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const state: NumberInputState = {
      onlyNum: binding.value,
      onKey(event) {
        // The filter is defined on key codes (keypad point 110, comma 188), which `key` does not give.
        if (!numberInputRefuses(event.keyCode, fieldText(el))) return
        event.preventDefault()
        state.onlyNum?.()
      },
    }
    numberInputs.set(el, state)
    el.addEventListener('keydown', state.onKey)
  },
  updated(el, binding) {
    const state = numberInputs.get(el)
    if (state) state.onlyNum = binding.value
  },
  unmounted(el) {
    const state = numberInputs.get(el)
    if (state) el.removeEventListener('keydown', state.onKey)
    numberInputs.delete(el)
  },
}

// ---------------------------------------------------------------------------------------------------------
// v-resize

/** The class that the maps widget gives its map element. */
export const MAP_CONTAINER_CLASS = 'map-container'

export interface ResizeRule {
  className: string
  /** What the height is measured from. */
  base: 'body' | 'parent' | 'grandparent'
  /** Pixels taken off besides the bottom alert. */
  minus: number
  /** The height goes on the element's children too. */
  children: boolean
}

// Tried in order; the first class the element carries decides. The body-based heights are done by
// resize.css; the directive sets the ones measured from the parent or grandparent.
const RESIZE_RULES: readonly ResizeRule[] = [
  { className: 'listaProdutosItems', base: 'body', minus: 180, children: false },
  { className: 'promoContainer', base: 'parent', minus: 75, children: false },
  { className: 'orderListItems', base: 'body', minus: 40, children: false },
  { className: 'fullHeight', base: 'body', minus: 15, children: false },
  { className: 'addressList', base: 'parent', minus: 150, children: false },
  { className: MAP_CONTAINER_CLASS, base: 'grandparent', minus: 48, children: true },
]

/** The height rule of the first listed class the element carries, or null. */
export function resizeRule(classes: Iterable<string>): ResizeRule | null {
  const carried = new Set(classes)
  return RESIZE_RULES.find((rule) => carried.has(rule.className)) ?? null
}

/** The window's inner height, read through the element's own document. */
export function getWinHeight(el: Element): number {
  return el.ownerDocument.defaultView?.innerHeight ?? 0
}

function applyResize(el: HTMLElement): void {
  const bottomAlert = el.ownerDocument.querySelector<HTMLElement>('.bottomAlert')
  const b = bottomAlert?.offsetHeight ?? 0
  el.style.setProperty('--bottom-alert', `${b}px`)
  const rule = resizeRule(el.classList)
  if (!rule || rule.base === 'body') return
  const ref = rule.base === 'parent' ? el.parentElement : el.parentElement?.parentElement
  if (!ref) return
  const height = `${Math.max(0, ref.clientHeight - rule.minus - b)}px`
  el.style.height = height
  if (rule.children) for (const child of el.children) (child as HTMLElement).style.height = height
}

const resizeListeners = new WeakMap<HTMLElement, () => void>()

/** `v-resize`: heights by class, kept up as the window changes size. */
export const resize: Directive<HTMLElement, unknown> = {
  mounted(el) {
    // resize.css gives the body-measured heights only to marked elements.
    el.setAttribute('data-resize', '')
    const onResize = () => applyResize(el)
    resizeListeners.set(el, onResize)
    el.ownerDocument.defaultView?.addEventListener('resize', onResize)
    applyResize(el)
  },
  unmounted(el) {
    const onResize = resizeListeners.get(el)
    if (onResize) el.ownerDocument.defaultView?.removeEventListener('resize', onResize)
    resizeListeners.delete(el)
  },
}

// ---------------------------------------------------------------------------------------------------------

// Pages import the directives they use (`import { doubleClickBlocker as vDoubleClickBlocker } ...`), so
// their code travels with those pages' chunks and stays out of the start-up bundle. A host that wants
// them everywhere (a test mount) registers them all at once:

/** Registers the shared directives on the app; the focus subscription ends when the app unmounts. */
export function installDirectives(app: App, ctx: { events: EventBus }): void {
  const focusOn = createFocusOn(ctx.events)
  app.directive('doubleClickBlocker', doubleClickBlocker)
  app.directive('focusOn', focusOn.directive)
  app.directive('numberInput', numberInput)
  app.directive('resize', resize)
  app.onUnmount(focusOn.stop)
}
