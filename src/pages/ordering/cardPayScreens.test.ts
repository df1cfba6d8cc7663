// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { CTX_KEY } from '@/core/context'
import { CARD_LIST_PATH } from '@/ordering/savedCards'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import pagamentoOnline from './pagamentoOnline.vue'
import pagamentoOnlineDirect from './pagamentoOnlineDirect.vue'
import pagamentoOnlineIugu from './pagamentoOnlineIugu.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens a card page for a pick-up order of 2 × R$ 20,00, which has no fee and so totals R$ 40,00.
 * `cards` becomes the reply to the saved-card list. Without `cardToken` the platform option is
 * left out, which the tokenising screens show as the card service being unavailable. The promises
 * are flushed before it returns, so callers see the page with its list already loaded.
 */
async function mountPage(page: Component, name: string, cards: unknown[], cardToken?: string) {
  const t = createTestContext({
    storage: { userLogin: { UID: 'u-7', CEL: '11987654321' } },
    platform: cardToken === undefined ? {} : { cardToken },
  })
  const { ctx, http } = t
  ctx.globals.api = 'https://central.test'
  ctx.globals.user.document = '52998224725'
  ctx.common.order = { items: [null, [{ qtd: 2, price: 20 }]], delivery: 1 }
  ctx.common.updateOrderValue(ctx.common.order, null)
  // Has to be in place before the page is mounted, so that the reply is ready when the page asks
  // for the customer's cards.
  http.on(CARD_LIST_PATH, okReply({ success: true, cartoes: cards }))
  ctx.nav.resetToPage('menuPagamento')
  ctx.nav.pushPage(name)
  const wrapper = mount(page, {
    props: { pageName: name, options: ctx.nav.topOptions() },
    global: { provide: { [CTX_KEY]: ctx } },
    attachTo: document.body,
  })
  await flushPromises()
  return { ...t, wrapper }
}

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')
/**
 * Matches the start of the label, so `Pagar` finds `Pagar R$ 40,00`. It throws when nothing
 * matches, so a missing button cannot pass for an enabled one in a check that expects `disabled`
 * to be undefined.
 */
const button = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) => {
  const found = w.findAll('button').find((b) => b.text().trim().startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

// An empty list and a list holding only inactive cards are different states. One card with `ATIVO:
// 'f'` still brings the heading for registered cards and the link to add another, but it gets no
// switch, so there is nothing to pay with.
describe('pagamentoOnline', () => {
  it.each([
    { name: 'no cards', cards: [], heading: 'Nenhum cartão cadastrado', link: false, rows: 0 },
    {
      name: 'only inactive cards',
      cards: [{ IDCARTAO: '5', APELIDO: 'INTER', ATIVO: 'f' }],
      heading: 'Cartões Cadastrados',
      link: true,
      rows: 0,
    },
  ])('$name', async ({ cards, heading, link, rows }) => {
    const { wrapper } = await mountPage(pagamentoOnline, 'pagamentoOnline', cards)
    expect(text(wrapper)).toContain(heading)
    expect(text(wrapper).includes('Clique aqui para cadastrar')).toBe(link)
    expect(wrapper.findAll('[role="switch"]')).toHaveLength(rows)
    wrapper.unmount()
  })

  it('"Pagar" with the pick-up amount opens once a saved card is switched on', async () => {
    const cards = [{ IDCARTAO: '501', APELIDO: 'NUBANK', ATIVO: 't' }]
    const { wrapper } = await mountPage(pagamentoOnline, 'pagamentoOnline', cards)
    const pay = button(wrapper, 'Pagar')
    expect(pay.text()).toBe('Pagar R$ 40,00')
    // Loading an active card does not select it: both `Pagar` and `Continuar` stay disabled until
    // the customer turns a switch on.
    expect(pay.attributes('disabled')).toBeDefined()
    expect(button(wrapper, 'Continuar').attributes('disabled')).toBeDefined()
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    // The button is looked up again after the click, so the check reads the page as rendered with
    // the card switched on.
    expect(button(wrapper, 'Pagar').attributes('disabled')).toBeUndefined()
    expect(text(wrapper)).toContain('Total: R$ 40,00')
    wrapper.unmount()
  })
})

describe('the tokenising card screens', () => {
  // Both screens use the same form id and differ in the id of the card number field, so the cases
  // below run on each of them with that selector as the variable part.
  const screens = [
    { name: 'pagamentoOnlineDirect', page: pagamentoOnlineDirect, number: '#form-checkout__cardNumber' },
    { name: 'pagamentoOnlineIugu', page: pagamentoOnlineIugu, number: '#cardNumber' },
  ]
  const submit = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
    w.get('#form-checkout [type="submit"]')

  it.each(screens)(
    '$name without the card service says so and cannot be sent',
    async ({ name, page, number }) => {
      // No token is passed, so the form is still drawn but its submit button must stay disabled
      // beside the notice.
      const { wrapper } = await mountPage(page, name, [])
      expect(wrapper.find(number).exists()).toBe(true)
      expect(text(wrapper)).toContain('Pagamento com cartão indisponível no momento.')
      expect(submit(wrapper).attributes('disabled')).toBeDefined()
      wrapper.unmount()
    },
  )

  // The card becomes a token in the page: the form itself never posts, and no field could carry the card.
  it.each(screens)('$name with the service posts no form of its own', async ({ name, page, number }) => {
    const { wrapper } = await mountPage(page, name, [], 'tok-1')
    expect(text(wrapper)).not.toContain('indisponível')
    const form = wrapper.get('#form-checkout')
    expect(form.find(number).exists()).toBe(true)
    for (const attribute of ['action', 'method', 'target']) expect(form.attributes(attribute)).toBeUndefined()
    // Browsers submit only controls that have a name, so an input without one stays out of the
    // form data even if the form were posted.
    for (const input of form.findAll('input')) expect(input.attributes('name')).toBeUndefined()
    wrapper.unmount()
  })
})
