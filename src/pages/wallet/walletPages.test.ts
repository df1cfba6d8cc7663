// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { groupLoaders } from '../groups'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Mounts a page as the app finds it by name, with the toolbar's targets recorded. */
async function openPage(name: string) {
  const { ctx } = createTestContext()
  const calls: string[] = []
  // The replacements go in before the mount, so a toolbar click lands in `calls` instead of the
  // context's own methods. One array keeps the order and number of calls across both targets.
  Object.assign(ctx.common, {
    goBackHome: () => calls.push('goBackHome'),
    goBackHomeStart: () => calls.push('goBackHomeStart'),
  })
  // The name goes through the same loader table that serves the pages, so a page missing from its
  // group fails here with its name in the message.
  const load = groupLoaders[name]
  if (!load) throw new Error(`the page ${name} is not registered`)
  const wrapper = mount((await load()).default, {
    props: { pageName: name },
    global: { provide: { [CTX_KEY]: ctx } },
  })
  // Promises started while mounting settle first, so the assertions read the page after that work.
  await flushPromises()
  return { wrapper, calls }
}

describe('balance page', () => {
  it('has no toolbar title: "Saldo Atual" above the balance is its heading, and both toolbar marks go to the start', async () => {
    const { wrapper, calls } = await openPage('menuSaldo')
    expect(wrapper.find('header h1').exists()).toBe(false)
    // Searching the whole page, not just `main`, shows this is its only `h1`; a second title
    // anywhere would lengthen the list.
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual(['Saldo Atual'])
    expect(wrapper.get('main .rede-balance h1').text()).toBe('Saldo Atual')
    for (const label of ['Zarvelo', 'Voltar'])
      await wrapper.get(`header [aria-label="${label}"]`).trigger('click')
    // One entry per click: "Voltar" also goes to the start here, whereas on the information page
    // it calls `goBackHome`.
    expect(calls).toEqual(['goBackHomeStart', 'goBackHomeStart'])
  })
})

describe('affiliation information page', () => {
  it('is titled "Informações", goes back home, and says nothing else', async () => {
    const { wrapper, calls } = await openPage('infoAfiliar')
    expect(wrapper.get('header h1').text()).toBe('Informações')
    expect(wrapper.get('main').text()).toBe('')
    await wrapper.get('header [aria-label="Voltar"]').trigger('click')
    expect(calls).toEqual(['goBackHome'])
  })
})
