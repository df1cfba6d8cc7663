// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createCardForm, type CardFields as CardRecord } from '@/ordering/cardForm'
import { CARD_LIST_FAILED } from '@/ordering/savedCards'
import type { HttpResult } from '@/platform/types'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import MessageBoxHost from '@/ui/MessageBoxHost.vue'
import CardFields from './CardFields.vue'
import CardSignupDialog from './CardSignupDialog.vue'
import CadastrarCartao from './cadastrarCartao.vue'

/**
 * Covers the card entry fields, the sign-up dialog, the prompt box and the saved-card page, each
 * mounted on its own. Each helper or test that mounts something adds the wrapper to this shared
 * list, and the hook below unmounts them. Tests therefore need no cleanup of their own. The
 * components checked for focus are attached to the document, since an element outside it can't
 * become `document.activeElement`.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` hands over all wrappers and empties the list in one step, so none is unmounted
  // twice. This also runs after a failed test, which keeps its fields out of the next test's
  // document.
  for (const w of mounted.splice(0)) w.unmount()
})

function cardFields() {
  const { ctx } = createTestContext()
  // One reactive record is shared by the form logic and the component, so a test can type into a
  // field and read the result from `card`.
  const card = reactive<CardRecord>({})
  const form = createCardForm(ctx, card)
  const wrapper = mount(CardFields, {
    props: { card, form },
    global: { provide: { [CTX_KEY]: ctx } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  // `get` throws when the field is missing, so a wrong name fails at the lookup.
  const field = (name: string) => wrapper.get<HTMLInputElement>(`input[name="${name}"]`)
  return { ctx, card, form, wrapper, field }
}

describe('CardFields', () => {
  it('moves the focus on as fields fill and checks each field as the next one gains the focus', async () => {
    const { card, form, wrapper, field } = cardFields()
    // Thirteen digits are enough to move the focus to the holder field. The record keeps the
    // spaces as typed, and the leading 4 marks Visa.
    await field('newCardInputNumber').setValue('4111 1111 1111 1')
    expect(document.activeElement).toBe(field('newCardInputHolder').element)
    expect(card.number).toBe('4111 1111 1111 1')
    expect(wrapper.get('[aria-label="Visa"]').attributes('data-detected')).toBe('true')
    expect(wrapper.get('[aria-label="Mastercard"]').attributes('data-detected')).toBeUndefined()

    await field('newCardInputHolder').setValue('josé')
    // The holder is checked when the month field gains the focus, not while typing. The name is
    // stored in capitals with its accent, and that accent is what fails `only_latin`.
    await field('valMM').trigger('focus')
    expect(form.failed.has('only_latin')).toBe(true)
    expect(card.holder).toBe('JOSÉ')

    // Two characters fill the month and move the focus on, even though 00 is no month; the `date`
    // failure is expected after the focus event on the year field.
    await field('valMM').setValue('00')
    expect(document.activeElement).toBe(field('valYY').element)
    await field('valYY').trigger('focus')
    expect(form.failed.has('date')).toBe(true)

    await field('valYY').setValue('31')
    expect(document.activeElement).toBe(field('valCVV').element)
    // The letter is dropped, leaving 1245, and the cut to three digits gives 124. Both the record
    // and the visible input must show it, or the customer would see something other than what is
    // stored.
    await field('valCVV').setValue('12a45')
    expect(card.cvv).toBe('124')
    expect(field('valCVV').element.value).toBe('124')
  })

  it('shows the texts of the card form', () => {
    const { wrapper } = cardFields()
    for (const text of [
      'Digite os dados do cartão',
      'Número do Cartão',
      'Nome no Cartão (Como está no cartão)',
      'Validade',
      'Código de Segurança',
    ])
      expect(wrapper.text()).toContain(text)
    expect(wrapper.get('input[name="valMM"]').attributes('placeholder')).toBe('ММ')
    expect(wrapper.get('input[name="valYY"]').attributes('placeholder')).toBe('AA')
    expect(wrapper.get('input[name="valCVV"]').attributes('placeholder')).toBe('CVV')
  })
})

describe('CardSignupDialog', () => {
  function dialog() {
    const wrapper = mount(CardSignupDialog, { attachTo: document.body })
    mounted.push(wrapper)
    const button = (label: string) => {
      const found = wrapper.findAll('button').find((b) => b.text() === label)
      // Throwing here names the missing label, where an optional click would pass by silently.
      if (!found) throw new Error(`no button ${label}`)
      return found
    }
    return { wrapper, button }
  }

  it('explains in two steps and asks to register on the second', async () => {
    const { wrapper, button } = dialog()
    expect(wrapper.text()).toContain('O cadastro de cartão previne fraudes')
    await button('Continuar').trigger('click')
    expect(wrapper.text()).toContain('O sistema irá debitar um valor aleatório de seu cartão')
    await button('Cadastrar').trigger('click')
    expect(wrapper.emitted('cadastrar')).toHaveLength(1)
    // Registering does not also emit `close`, so a parent has to handle the two events separately.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each(['Cancelar', 'Fechar'])('closes with "%s" (a tap outside is "Fechar")', async (label) => {
    const { wrapper } = dialog()
    const target =
      label === 'Fechar'
        ? wrapper.get('[aria-label="Fechar"]')
        : wrapper.findAll('button').find((b) => b.text() === label)
    await target?.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('the prompt box', () => {
  it('takes the focus on its field and answers with what was typed', async () => {
    const { ctx } = createTestContext()
    const wrapper = mount(MessageBoxHost, { props: { dialogs: ctx.dialogs }, attachTo: document.body })
    mounted.push(wrapper)
    // The promise is kept and not awaited yet: it settles only when the box is answered, so
    // awaiting it here would block the test.
    const answer = ctx.dialogs.prompt({
      title: 'Ativar Cartão',
      text: 'Qual valor debitado?',
      buttons: ['OK', 'Cancelar'],
    })
    // Gives the box time to render and move the focus to its field.
    await flushPromises()
    const input = wrapper.get<HTMLInputElement>('input')
    expect(document.activeElement).toBe(input.element)
    expect(wrapper.get(`#${input.attributes('aria-labelledby')}`).text()).toBe('Qual valor debitado?')
    await input.setValue('1,37')
    await input.trigger('keydown', { key: 'Enter' })
    // Enter counts as the first button, `OK`, and buttons are numbered from 1.
    await expect(answer).resolves.toEqual({ button: 1, text: '1,37' })
  })
})

describe('cadastrarCartao', () => {
  // The reply is registered before the mount because the page asks for the list as it opens; the
  // flush then lets the list arrive before a test looks at it.
  async function page(reply: HttpResult) {
    const t = createTestContext({ storage: { userLogin: { UID: 'C1001' } } })
    t.http.on('/cartao/lista/', reply)
    const wrapper = mount(CadastrarCartao, { global: { provide: { [CTX_KEY]: t.ctx } } })
    mounted.push(wrapper)
    await flushPromises()
    return { ...t, wrapper }
  }

  it('lists the cards newest first with a named activate and bin button each, form closed', async () => {
    const { wrapper, ctx } = await page(
      okReply({
        success: true,
        cartoes: [
          { IDCARTAO: 501, APELIDO: 'NUBANK', ATIVO: 't', datetimeLastStatus: '2030-05-01 10:00:00' },
          { IDCARTAO: 502, APELIDO: 'INTER', ATIVO: 'f', datetimeLastStatus: '2030-05-09 08:30:00' },
        ],
      }),
    )
    expect(wrapper.get('h1').text()).toBe('Cadastrar Cartão')
    expect(wrapper.find('form[name="paymentForm"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('clique no cartão para ativá-lo')
    const rows = wrapper.findAll('.cards-row__main').map((b) => b.attributes('aria-label'))
    // The reply lists 501 first, but 502 has the later status date (9 May against 1 May), so it
    // moves to the top. `ATIVO` arrives as the letters `t` and `f`, not as booleans.
    expect(rows).toEqual(['Não Ativado INTER', 'Ativo NUBANK'])
    expect(wrapper.findAll('.cards-row__remove').map((b) => b.attributes('aria-label'))).toEqual([
      'Remover INTER',
      'Remover NUBANK',
    ])
    await wrapper.get('[aria-label="Novo cartão"]').trigger('click')
    expect(wrapper.find('form[name="paymentForm"]').exists()).toBe(true)
    // Nothing has been typed yet, so the form opens with its submit button disabled.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    await wrapper.get('.cards-row__remove').trigger('click')
    // The bin button asks first; `at(-1)` picks the latest dialog opened.
    expect(ctx.dialogs.open.at(-1)?.title).toBe('Remover')
  })

  it('shows the new-card form to a customer without cards', async () => {
    // A successful but empty list opens the form by itself, unlike the failed list in the next
    // test.
    const { wrapper } = await page(okReply({ success: true, cartoes: [] }))
    expect(wrapper.find('form[name="paymentForm"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Apelido do Cartão')
  })

  it('says a failed list failed, with a way to try again, and shows no form', async () => {
    const { wrapper, http } = await page(failReply('timeout'))
    expect(wrapper.text()).toContain(CARD_LIST_FAILED)
    expect(wrapper.find('form[name="paymentForm"]').exists()).toBe(false)
    // Replaces the failure before the retry is tapped. The second answer is an empty list, so the
    // error goes and the new-card form appears.
    http.on('/cartao/lista/', okReply({ success: true, cartoes: [] }))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Tentar novamente')
      ?.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain(CARD_LIST_FAILED)
    expect(wrapper.find('form[name="paymentForm"]').exists()).toBe(true)
  })
})
