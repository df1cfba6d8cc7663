// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { doubleClickBlocker } from '@/core/directives'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import { groupLoaders } from '../groups'
import menuGarcon from './menuGarcon.vue'
import menuPOS from './menuPOS.vue'

/**
 * Sets the selected restaurant before mounting, so the page's first render already sees it. The
 * default of null stands for no restaurant selected.
 */
function mountPage(page: Component, restaurant: Record<string, unknown> | null = null) {
  const { ctx } = createTestContext()
  ctx.globals.restaurante_selecionado = restaurant
  return mount(page, { global: { provide: { [CTX_KEY]: ctx }, directives: { doubleClickBlocker } } })
}

/**
 * Returns the labels in document order, so comparing with `toEqual` checks the order of the
 * buttons as well as which ones are there.
 */
const labels = (wrapper: ReturnType<typeof mountPage>) =>
  wrapper.findAll('.waiter-actions button').map((b) => b.text())

/**
 * The buttons that lead the list whatever the restaurant's `POS` value is.
 */
const ALWAYS = ['Mapa de Mesas', 'Mapa de Cartões', 'Visualizar Pré-conta', 'Imprimir Pré-conta']

describe('pre-bill tab', () => {
  // `POS: 1` adds the POS print button and `Recebimento` among the shared ones, making eight
  // buttons; with `POS: 0` the same list has six.
  it.each([
    {
      pos: 1,
      buttons: [...ALWAYS, 'Imprimir Pré-conta POS', 'Enviar Conta Por WhatsApp', 'Recebimento', 'Config'],
    },
    { pos: 0, buttons: [...ALWAYS, 'Enviar Conta Por WhatsApp', 'Config'] },
  ])('POS $pos: its buttons in order', ({ pos, buttons }) => {
    expect(labels(mountPage(menuGarcon, { CD: 1, POS: pos }))).toEqual(buttons)
  })

  it('joins a card to the bill, locks the table field while it is there, and removes it again', async () => {
    const wrapper = mountPage(menuGarcon)
    // Taken by position: the table field comes first on the page and the card field second.
    const [mesa, cartao] = wrapper.findAll('input')
    await cartao!.setValue('12')
    await wrapper.get('button[aria-label="Agregar cartão"]').trigger('click')
    const section = wrapper.get('section[aria-label="Cartões Agregadas"]')
    expect(section.text()).toContain('12')
    expect(wrapper.find('section[aria-label="Mesas Agregadas"]').exists()).toBe(false)
    // A bill is gathered by cards or by tables, so holding card 12 disables the table field.
    // Removing the last card must enable it again.
    expect(mesa!.attributes('disabled')).toBeDefined()
    await wrapper.get('button[aria-label="Remover cartão 12"]').trigger('click')
    expect(wrapper.find('section[aria-label="Cartões Agregadas"]').exists()).toBe(false)
    expect(mesa!.attributes('disabled')).toBeUndefined()
  })
})

describe('cashier tab', () => {
  it('keeps what the receipt fields take: digits up to each field length', async () => {
    const wrapper = mountPage(menuPOS)
    await wrapper.get('button').trigger('click') // "Receber Mesa"
    // Keeps only the fields with a numeric keypad, whose labels are then checked in page order;
    // the CPF/CNPJ field is therefore the first entry.
    const fields = wrapper.findAll('.field').filter((f) => f.find('input[inputmode="numeric"]').exists())
    expect(fields.map((f) => f.get('.field-label').text())).toEqual(['CPF/CNPJ', 'Mesa', 'Cartão'])
    const cpf = fields[0]!.get('input')
    await cpf.setValue('1234567890123456789')
    // Nineteen digits are typed and the first fifteen remain. The value is read from the element
    // itself, because the `value` attribute does not follow what is typed.
    expect((cpf.element as HTMLInputElement).value).toBe('123456789012345')
  })
})

describe('maps page', () => {
  it('holds the two map buttons, each opening its own map of the restaurant', async () => {
    const waiter = { UID: 'C1002', email: 'bruno@zarvelo.test', CG: 103, CGCODE: 'G7X2', CGDATE: 4e12 }
    const t = createTestContext({ storage: { userLogin: waiter } })
    const rest = 'https://rest.test/sabor-caseiro/'
    t.ctx.globals.system.urlAPI = rest
    t.http.on(`${rest}conta/visualizar/`, okReply({ success: true, return: { id: 'm1' } }))
    // Loads the page through the group loaders, so the path from page name to group list to
    // component is used here too.
    const page = await groupLoaders.menuLogin!()
    const wrapper = mount(page.default, {
      global: { provide: { [CTX_KEY]: t.ctx }, directives: { doubleClickBlocker } },
    })
    const buttons = wrapper.findAll('main button')
    expect(buttons.map((b) => b.text())).toEqual(['Mapa de Mesas', 'Mapa de Cartões'])
    // Each click is flushed before the next, so the two requests are sent in button order and
    // their bodies can be compared by position.
    for (const b of buttons) {
      await b.trigger('click')
      await flushPromises()
    }
    const bodies = t.http.sent('conta/visualizar/').map((r) => r.body)
    expect(bodies).toMatchObject([{ mapa: true }, { mapacartao: true }])
    // Both replies carry the id `m1`, so the opened addresses are equal; it is the request bodies
    // above that tell the two maps apart.
    expect(t.platform.fake.opened).toEqual([`${rest}conta/visualizar/m1`, `${rest}conta/visualizar/m1`])
  })
})
