// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { keepTabInside } from './focusTrap'

// Layers and the outside button are added to the shared document, so they are removed before the
// next test looks up its focus.
afterEach(() => document.body.replaceChildren())

/** A layer with the given controls, bound like the overlays bind it. */
function layer(markup: string) {
  const el = document.createElement('div')
  // Lets the layer take the focus from script without joining the Tab order.
  el.tabIndex = -1
  el.innerHTML = markup
  el.addEventListener('keydown', (e) => keepTabInside(e, el))
  // The extra button stands for the page under the layer; its id would show up in `focused` if the
  // focus left the layer.
  document.body.append(el, Object.assign(document.createElement('button'), { id: 'page' }))
  return el
}

/**
 * A dispatched Tab does not move the focus by itself, so any move seen here comes from
 * keepTabInside. The event must bubble to reach the listener on the layer, and be cancelable for
 * preventDefault to show in the result.
 */
function press(from: HTMLElement, shiftKey = false) {
  from.focus()
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  from.dispatchEvent(event)
  return { prevented: event.defaultPrevented, focused: document.activeElement?.id }
}

describe('keepTabInside', () => {
  // C is disabled and so does not count: the last control is B, and Tab on B goes to A.
  const three = '<button id="a">A</button><button id="b">B</button><button id="c" disabled>C</button>'
  it.each([
    {
      name: 'Tab on the last control goes round to the first',
      from: 'b',
      shift: false,
      prevented: true,
      to: 'a',
    },
    {
      name: 'Shift+Tab on the first control goes round to the last',
      from: 'a',
      shift: true,
      prevented: true,
      to: 'b',
    },
    {
      name: 'Tab between controls is left to the browser',
      from: 'a',
      shift: false,
      prevented: false,
      to: 'a',
    },
    {
      name: 'Shift+Tab on the layer itself goes to the last control',
      from: '',
      shift: true,
      prevented: true,
      to: 'b',
    },
  ])('$name', ({ from, shift, prevented, to }) => {
    const el = layer(three)
    // An empty `from` stands for the layer itself.
    const start = from === '' ? el : (el.querySelector<HTMLElement>(`#${from}`) as HTMLElement)
    expect(press(start, shift)).toEqual({ prevented, focused: to || undefined })
  })

  it('keeps the focus on a layer without controls', () => {
    const el = layer('<span>Carregando</span>')
    // The id lets the result name the layer: with no control to go to, Tab is cancelled and the
    // focus stays put.
    el.id = 'overlay'
    expect(press(el)).toEqual({ prevented: true, focused: 'overlay' })
  })

  it('lets every other key through', () => {
    const el = layer(three)
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    el.querySelector('#b')?.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
  })
})
