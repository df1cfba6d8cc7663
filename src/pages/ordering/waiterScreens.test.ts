// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { doubleClickBlocker } from '@/core/directives'
import { createTestContext } from '@/testing/context'
import menuGarcon from './menuGarcon.vue'
import menuPOS from './menuPOS.vue'

/**
 * Checks the waiter's pre-bill tab and the cashier tab by mounting each page on a fresh context.
 * The restaurant goes into the globals before the mount, because its `POS` value decides which
 * buttons the pre-bill tab draws; left out, it is null. The double-click directive is registered
 * by hand, since no app is there to do it. `labels` then reads the action buttons in page order.
 */
function mountPage(page: Component, restaurant: Record<string, unknown> | null = null) {
  const { ctx } = createTestContext()
  ctx.globals.restaurante_selecionado = restaurant
  return mount(page, { global: { provide: { [CTX_KEY]: ctx }, directives: { doubleClickBlocker } } })
}

const labels = (wrapper: ReturnType<typeof mountPage>) =>
  wrapper.findAll('.waiter-actions button').map((b) => b.text())

/**
 * With `POS` 1 two more buttons appear, one right after these four and one before `Config`, so the
 * full order is compared and not just the presence.
 */
const ALWAYS = ['Mapa de Mesas', 'Mapa de Cartões', 'Visualizar Pré-conta', 'Imprimir Pré-conta']

describe('pre-bill tab', () => {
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
    // The fields are taken by position, table first and card second, so reordering the inputs on
    // the page breaks this test.
    const [mesa, cartao] = wrapper.findAll('input')
    await cartao!.setValue('12')
    await wrapper.get('button[aria-label="Agregar cartão"]').trigger('click')
    const section = wrapper.get('section[aria-label="Cartões Agregadas"]')
    expect(section.text()).toContain('12')
    expect(wrapper.find('section[aria-label="Mesas Agregadas"]').exists()).toBe(false)
    // The card joined to the bill is what locks the table field; removing it must unlock the field
    // again.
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
    // The numeric input mode picks out the receipt fields and leaves other fields aside.
    const fields = wrapper.findAll('.field').filter((f) => f.find('input[inputmode="numeric"]').exists())
    expect(fields.map((f) => f.get('.field-label').text())).toEqual(['CPF/CNPJ', 'Mesa', 'Cartão'])
    const cpf = fields[0]!.get('input')
    // Nineteen digits go in and the first fifteen stay.
    await cpf.setValue('1234567890123456789')
    expect((cpf.element as HTMLInputElement).value).toBe('123456789012345')
  })
})
