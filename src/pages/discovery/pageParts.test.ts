// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { CTX_KEY, type AppContext } from '@/core/context'
import { createTestContext } from '@/testing/context'
import FeePanel from './FeePanel.vue'
import noLocal from './noLocal.vue'
import SuggestionRow from './SuggestionRow.vue'
import ToolbarIconButton from './ToolbarIconButton.vue'
import { usePageCtrl } from './usePageCtrl'

/**
 * A complete answer for an address that is served; cases spread it and add a refusal.
 */
const FEE = { place: 'Rua Augusta, 1500', district: 'Consolação', fee: 'R$ 5,00' }

/**
 * Mounts the panel shown and with both slots filled, so a missing text means that the panel held
 * it back. The given props come last and can override the defaults.
 */
function render(props: Record<string, unknown>) {
  return mount(FeePanel, {
    props: { shown: true, label: 'Taxa de Entrega', ...props },
    slots: {
      default: () => h('p', { class: 'fee-card__hint' }, 'conteúdo'),
      buttons: () => h('button', { type: 'button' }, 'Fechar'),
    },
  })
}

describe('FeePanel', () => {
  it.each<{ props: Record<string, unknown>; seen: string[]; refusal: boolean }>([
    {
      props: FEE,
      seen: ['Taxa de Entrega', 'Rua Augusta, 1500', 'Valor', 'R$ 5,00', 'conteúdo'],
      refusal: false,
    },
    { props: { ...FEE, refused: true }, seen: [], refusal: true },
    { props: { refused: true, keepContent: true }, seen: ['Taxa de Entrega', 'conteúdo'], refusal: true },
  ])('with $props shows $seen, refusal $refusal', ({ props, seen, refusal }) => {
    const wrapper = render(props)
    // Checked in every case, because the dialog must keep its name even when a refusal hides the
    // visible title.
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('Taxa de Entrega')
    // Each text is tested both ways: it must appear when listed in seen and be absent otherwise. A
    // refusal hides all five, even with a fee given, while keepContent brings back the title and
    // the slot's content.
    for (const text of ['Taxa de Entrega', 'Rua Augusta, 1500', 'Valor', 'R$ 5,00', 'conteúdo'])
      expect(wrapper.text().includes(text), text).toBe(seen.includes(text))
    expect(wrapper.find('.fee-card__refusal').exists()).toBe(refusal)
    // The buttons stay in every case, so a refused panel can still be closed.
    expect(wrapper.get('.fee-card__buttons button').text()).toBe('Fechar')
  })

  it('breaks the refusal into its lines, three unless told otherwise', () => {
    // Lines are parted by br elements, so their number is one more than the breaks: two breaks
    // make three lines.
    const lines = (props: Record<string, unknown>) =>
      render({ refused: true, ...props })
        .get('.fee-card__refusal')
        .findAll('br').length + 1
    expect(lines({})).toBe(3)
    expect(lines({ refusalLines: ['Este restaurante não entrega', 'no endereço informado!!!'] })).toBe(2)
    // The pattern is anchored at both ends, so nothing else may stand in the refusal; \s+ accepts
    // whatever white space surrounds the breaks.
    expect(render({ refused: true }).get('.fee-card__refusal').text()).toMatch(
      /^Este restaurante\s+não entrega\s+no endereço informado!!!$/,
    )
  })
})

describe('ToolbarIconButton', () => {
  it.each([
    { icon: 'home', label: 'Início' },
    { icon: 'home-outline', label: 'Início' },
    { icon: 'menu', label: 'Menu' },
  ] as const)('$icon is a toolbar button named "$label" that reports its tap', async ({ icon, label }) => {
    const wrapper = mount(ToolbarIconButton, { props: { icon } })
    const button = wrapper.get('button.toolbar-button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': label })
    // The drawing is hidden from screen readers, which leaves aria-label as the button's name. A
    // path with data shows that the icon's name was found.
    expect(button.find('svg[aria-hidden="true"] path').attributes('d')).toBeTruthy()
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('SuggestionRow', () => {
  const suggestion = { structured_formatting: { main_text: 'Rua Augusta', secondary_text: 'São Paulo - SP' } }

  it.each([
    { brief: false, text: ['Rua Augusta', 'São Paulo - SP'] },
    { brief: true, text: ['Rua Augusta'] },
  ])('brief $brief shows $text and reports its tap', async ({ brief, text }) => {
    const wrapper = mount(SuggestionRow, { props: { suggestion, brief } })
    // The spans are compared as a list, so brief must leave the second one out altogether and not
    // just empty it.
    expect(wrapper.findAll('.list-row__text > span').map((s) => s.text())).toEqual(text)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('usePageCtrl', () => {
  it('hands the page its context and starts the controller on mount, then stops it when the page goes', () => {
    const { ctx } = createTestContext()
    // One log shared by the setup, the controller and the callback, so the order of the steps can
    // be compared as a whole.
    const seen: string[] = []
    let given: AppContext | undefined
    const Page = defineComponent({
      setup() {
        // The first function builds the controller from the context; the second runs on mount,
        // after start.
        const page = usePageCtrl(
          (c) => {
            given = c
            return { start: () => seen.push('start'), stop: () => seen.push('stop') }
          },
          () => seen.push('then'),
        )
        // Logged during setup: given is already filled, so the controller is built before
        // usePageCtrl returns, and from the same context the page receives.
        seen.push(page.ctx === given ? 'built' : 'other context')
        return () => h('div')
      },
    })
    const wrapper = mount(Page, { global: { provide: { [CTX_KEY]: ctx } } })
    expect(given).toBe(ctx)
    // Building belongs to setup and starting to mount, so 'built' comes before 'start'.
    expect(seen).toEqual(['built', 'start', 'then'])
    wrapper.unmount()
    expect(seen).toEqual(['built', 'start', 'then', 'stop'])
  })
})

describe('noLocal', () => {
  it('has an empty heading strip; the page keeps its name as the hidden heading of its main', () => {
    // Timers the page may set wait on a clock that is never advanced here, so none fires during
    // the checks.
    vi.useFakeTimers()
    const { ctx } = createTestContext()
    const wrapper = mount(noLocal, {
      props: { pageName: 'noLocal' },
      global: { provide: { [CTX_KEY]: ctx } },
    })
    expect(wrapper.get('header.toolbar').text()).toBe('')
    expect(wrapper.get('header.toolbar').find('h1').exists()).toBe(false)
    // The toolbar has no heading, so the one in main is what names the page.
    expect(wrapper.findAll('main h1').map((h1) => h1.text())).toEqual(['QR-CODE'])
    wrapper.unmount()
    vi.useRealTimers()
  })
})
