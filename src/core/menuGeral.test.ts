// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/testing/context'
import { CTX_KEY } from './context'
import { accessCodeMatches } from './menuGeral'
import MenuGeral from '@/pages/core/menuGeral.vue'

describe('access code', () => {
  // Both texts must be digits only before they are compared as numbers. That is why "01234" opens
  // 1234, while "1.234e3" does not although `Number` reads it as 1234. The empty text is refused
  // for the same reason: `Number('')` is 0 and would otherwise equal "0000".
  it.each([
    { typed: '1234', code: '1234', opens: true },
    { typed: ' 1234 ', code: '1234', opens: true },
    { typed: '01234', code: '1234', opens: true },
    { typed: '42', code: '0042', opens: true },
    { typed: '1235', code: '1234', opens: false },
    { typed: '', code: '0000', opens: false },
    { typed: '12 34', code: '1234', opens: false },
    { typed: '1.234e3', code: '1234', opens: false },
    { typed: '1234', code: '', opens: false },
  ])('$typed against $code opens: $opens', ({ typed, code, opens }) => {
    expect(accessCodeMatches(typed, code)).toBe(opens)
  })
})

describe('general menu page', () => {
  // Both flags are set before mounting, so the first render already reflects them. The context is
  // returned too, letting a test mount a second page on the same state.
  function render(o: { apk?: boolean; dev?: boolean } = {}) {
    const t = createTestContext()
    t.ctx.common.modo_app_apk = o.apk ?? false
    t.ctx.globals.isDEV = o.dev ?? false
    const wrapper = mount(MenuGeral, {
      props: { pageName: 'menuGeral', options: {} },
      global: { provide: { [CTX_KEY as symbol]: t.ctx } },
    })
    return { ...t, wrapper }
  }

  it('shows "CashBack" and no staff entry by default', () => {
    const { wrapper } = render()
    expect(wrapper.find('.toolbar-title').text()).toBe('Menu')
    expect(wrapper.text()).toContain('CashBack')
    expect(wrapper.text()).not.toContain('Ativar Rede Local')
    expect(wrapper.text()).not.toContain('mesas lib')
  })

  it('shows "mesas lib" only for a development server', () => {
    expect(render({ dev: true }).wrapper.text()).toContain('mesas lib')
  })

  // Typing alone unlocks the settings, with no confirm step. "1243" has the right digits in the
  // wrong order and must change nothing; "01234" matches by value despite the leading zero.
  it('in local-network mode asks for the code; a wrong one keeps the field, the right one shows the settings', async () => {
    const { wrapper, ctx, storage } = render({ apk: true })
    expect(wrapper.text()).not.toContain('CashBack')
    const field = wrapper.find('input[placeholder="Senha"]')
    await field.setValue('1243')
    expect(wrapper.find('input[placeholder="Senha"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('IP Servidor:')
    await field.setValue('01234')
    expect(wrapper.find('input[placeholder="Senha"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('IP Servidor:')
    await wrapper.find('input[name="ip"]').setValue('10.0.0.5')
    await wrapper.find('input[name="ativado"]').setValue(true)
    const save = wrapper.findAll('button').find((b) => b.text() === 'Salvar')
    await save?.trigger('click')
    await flushPromises()
    expect(storage.get('modo_app_apk_info')).toEqual({ ip: '10.0.0.5', ativado: true })
    // The one open dialog is the notice that follows saving; the unlock itself raises none.
    expect(ctx.dialogs.open.length).toBe(1)
  })

  // The second page is mounted on the same context, so this proves that the unlocked state belongs
  // to the page's controller and is not shared through the context.
  it('a new page asks for the code again', async () => {
    const first = render({ apk: true })
    await first.wrapper.find('input[placeholder="Senha"]').setValue('1234')
    const again = mount(MenuGeral, {
      props: { pageName: 'menuGeral', options: {} },
      global: { provide: { [CTX_KEY as symbol]: first.ctx } },
    })
    expect(again.find('input[placeholder="Senha"]').exists()).toBe(true)
  })

  it('the social icons open the configured pages', async () => {
    const { wrapper, platform, ctx } = render()
    // The clicks run one after another in document order, and the array comparison below is
    // sensitive to order, so rearranging the icons breaks this test as much as a wrong link does.
    for (const b of wrapper.findAll('[data-network]')) await b.trigger('click')
    const s = ctx.settings.social
    expect(platform.fake.opened).toEqual([s.facebook, s.twitter, s.instagram, s.youtube])
  })
})
