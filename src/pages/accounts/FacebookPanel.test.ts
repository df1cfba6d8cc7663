// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/testing/context'
import { createFacebookLogin } from '@/accounts/facebook'
import { initialLoginState, type LoginPageOps } from '@/accounts/loginState'
import type { SignupOps } from '@/accounts/signup'
import FacebookPanel from './FacebookPanel.vue'

/**
 * Builds the panel on the real Facebook login controller, so what is typed in the inputs lands in
 * the same reactive state the tests read back. The page operations are spies, and the signup
 * operations are an empty object, so a path that called one of them would throw.
 */
function panel(profile: Record<string, unknown>) {
  const { ctx } = createTestContext()
  const state = reactive(initialLoginState(null))
  // The two phone fields come after the spread, so they start empty whatever the profile holds.
  state.facebook_cadastro = { ...profile, celArea: '', celNumero: '' }
  state.facebookPanel = true
  const page: LoginPageOps = { moveTo: vi.fn(), VoltarInicio: vi.fn(), Login: vi.fn() }
  const ctrl = { state, ...createFacebookLogin(ctx, state, page, {} as SignupOps) }
  return { state, wrapper: mount(FacebookPanel, { props: { ctrl } }) }
}

const PICTURE = { data: { url: 'https://social.test/p.jpg' } }

describe('FacebookPanel', () => {
  // Only the welcome line depends on the first name. With an empty name it is left out, while the
  // photo and the heading must still show.
  it.each([
    { first_name: 'Carla', welcome: true },
    { first_name: '', welcome: false },
  ])('first name "$first_name": welcome line $welcome', ({ first_name, welcome }) => {
    const { wrapper } = panel({ first_name, picture: PICTURE })
    expect(wrapper.find('.fb-welcome').exists()).toBe(welcome)
    if (welcome) expect(wrapper.get('.fb-welcome').text()).toBe('Seja bem vindo Carla, para continuar')
    expect(wrapper.get('.fb-photo img').attributes('src')).toBe('https://social.test/p.jpg')
    expect(wrapper.get('h2').text()).toBe('Digite seu Número de Celular!')
  })

  it('offers "Entrar" once the number holds eight characters', async () => {
    const { wrapper, state } = panel({ first_name: 'Carla' })
    // Searches again on each call, because the button enters the page between the two checks.
    const entrar = () => wrapper.findAll('button').filter((b) => b.text() === 'Entrar')
    await wrapper.get('input[placeholder="DDD"]').setValue('11')
    // Seven characters, one short of the limit, so no button yet; the eighth, typed below, brings
    // it.
    await wrapper.get('input[placeholder="Ex:11111111"]').setValue('9876543')
    expect(entrar()).toHaveLength(0)
    await wrapper.get('input[placeholder="Ex:11111111"]').setValue('98765432')
    expect(entrar()).toHaveLength(1)
    expect(state.facebook_cadastro).toMatchObject({ celArea: '11', celNumero: '98765432' })
  })

  it('"Cancelar" closes the panel', async () => {
    const { wrapper, state } = panel({ first_name: 'Carla' })
    await wrapper.get('button[data-cancel]').trigger('click')
    await flushPromises()
    expect(state.facebookPanel).toBe(false)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
