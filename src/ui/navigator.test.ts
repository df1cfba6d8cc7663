/*
 * Runs short lists of steps on a fresh navigator and compares the page names, the top and previous
 * page and the length. The other tests check the options and animation stored with each entry, and
 * the animation that a pop leaves behind for the screen. Nothing is mounted or awaited, because
 * the stack's methods change its state at once.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type Navigator } from './navigator'

type Step = (nav: Navigator) => void

describe('the page stack', () => {
  // `previous` needs two pages and is null below that. For the replace row, home and a become home
  // and b: one entry is swapped at index 1, so the length stays 2.
  it.each<{ name: string; steps: Step[]; pages: string[]; top: string | null; previous: string | null }>([
    { name: 'starts empty', steps: [], pages: [], top: null, previous: null },
    {
      name: 'push stacks pages, the same page twice too',
      steps: [(n) => n.pushPage('home'), (n) => n.pushPage('login'), (n) => n.pushPage('login')],
      pages: ['home', 'login', 'login'],
      top: 'login',
      previous: 'login',
    },
    {
      name: 'replace swaps the top page only',
      steps: [(n) => n.pushPage('home'), (n) => n.pushPage('a'), (n) => n.replacePage('b')],
      pages: ['home', 'b'],
      top: 'b',
      previous: 'home',
    },
    {
      name: 'replace on an empty stack puts the page on it',
      steps: [(n) => n.replacePage('home')],
      pages: ['home'],
      top: 'home',
      previous: null,
    },
    {
      name: 'reset leaves the one page',
      steps: [(n) => n.pushPage('home'), (n) => n.pushPage('a'), (n) => n.resetToPage('pedido')],
      pages: ['pedido'],
      top: 'pedido',
      previous: null,
    },
    {
      name: 'pop takes the top page off',
      steps: [(n) => n.pushPage('home'), (n) => n.pushPage('a'), (n) => n.popPage()],
      pages: ['home'],
      top: 'home',
      previous: null,
    },
    {
      name: 'pop on an empty stack does nothing',
      steps: [(n) => n.popPage()],
      pages: [],
      top: null,
      previous: null,
    },
  ])('$name', ({ steps, pages, top, previous }) => {
    const nav = createNavigator()
    for (const step of steps) step(nav)
    // Names are compared without keys, which differ for each entry, even for login pushed twice.
    expect(nav.pages.map((p) => p.name)).toEqual(pages)
    expect([nav.topPage(), nav.previousPage(), nav.length()]).toEqual([top, previous, pages.length])
  })

  it('hands each page its options and animation, slide unless told', () => {
    const nav = createNavigator()
    nav.pushPage('home')
    nav.pushPage('noLocal', { animation: 'none', options: { info_link: 'https://x.test' } })
    // Home was pushed without options, so its slide and its empty options object are the
    // navigator's defaults.
    expect(nav.pages.map((p) => [p.name, p.animation, p.options])).toEqual([
      ['home', 'slide', {}],
      ['noLocal', 'none', { info_link: 'https://x.test' }],
    ])
    expect(nav.topOptions()).toEqual({ info_link: 'https://x.test' })
  })

  // The pop's own animation wins over the one the page was pushed with; without one, the page's is
  // used.
  it.each([
    { pushed: 'slide', pop: undefined, leaves: 'slide' },
    { pushed: 'fade', pop: undefined, leaves: 'fade' },
    { pushed: 'slide', pop: 'none', leaves: 'none' },
    { pushed: 'none', pop: 'slide', leaves: 'slide' },
  ] as const)(
    'a page pushed with $pushed and popped with $pop leaves with $leaves',
    ({ pushed, pop, leaves }) => {
      const nav = createNavigator()
      nav.pushPage('home')
      nav.pushPage('a', { animation: pushed })
      // With no pop animation in the row this passes undefined, so popPage is called as if without
      // options.
      nav.popPage(pop && { animation: pop })
      // A new stack already holds slide here, so the rows that expect fade and none are the ones
      // that show the pop writing it.
      expect(nav.popAnimation).toBe(leaves)
    },
  )
})
