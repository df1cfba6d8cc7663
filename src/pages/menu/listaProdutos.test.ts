// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import type { MenuCategory } from '@/menu/model'
import listaProdutos from './listaProdutos.vue'

// Mounts the product list page on a test context and checks how it draws a long list and an
// unmatched search. The clock is faked and set to noon on 13 May 2030 (month index 4 is May)
// before `showList` mounts the page, so nothing depends on the day of the run. Each test unmounts
// its own wrapper, and real timers return afterwards.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2030, 4, 13, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

const SHOW = { e: true, c: true, r: true, g: true }

function showList(count: number) {
  const t = createTestContext()
  t.http.on('/v2/mobile/timer/', okReply({ sucess: true }))
  // Zero-padded names all have the same length, and the photo URL is set for index 0 alone.
  const items = Array.from({ length: count }, (_, i) => ({
    name: `Item ${String(i).padStart(4, '0')}`,
    details: 'um item',
    number: i,
    ordem: 1,
    show: SHOW,
    foto: i === 0 ? 'https://img.test/0.jpg' : '',
    price: { default: { un: 9.9 } },
  }))
  const category: MenuCategory = { id: 3, name: 'Lanches', sub: [{ name: 'Todos', items }] }
  t.ctx.globals.products = [category]
  t.ctx.globals.selectedProductId = 3
  t.ctx.globals.selectedGrupo = 'Todos'
  t.ctx.shared.productSelected = category
  const wrapper = mount(listaProdutos, {
    props: { pageName: 'listaProdutos' },
    global: { provide: { [CTX_KEY]: t.ctx } },
  })
  return { ...t, wrapper }
}

it('draws a slice of a long list, with the search box, the photo panel and the empty cart line', async () => {
  const { wrapper } = showList(1000)
  // The first rows come with the first render; the count waits for the whole list.
  expect(wrapper.find('li.il-item').text()).toContain('ITEM 0000')
  expect(wrapper.find('ul.il-list').attributes('aria-busy')).toBe('true')
  // In ARIA, a set size of -1 means the total is not known yet.
  expect(wrapper.find('li.il-item').attributes('aria-setsize')).toBe('-1')
  // Under fake timers `vi.waitFor` advances the clock at each poll, which lets timer-driven work
  // finish.
  await vi.waitFor(() => expect(wrapper.find('li.il-item').attributes('aria-setsize')).toBe('1000'))
  expect(wrapper.find('ul.il-list').attributes('aria-busy')).toBeUndefined()
  const rows = wrapper.findAll('li.il-item')
  expect(rows.length).toBeGreaterThan(0)
  expect(rows.length).toBeLessThan(40)
  expect(rows[0]?.text()).toContain('ITEM 0000')
  expect(rows[0]?.text()).toContain('R$ 9,90')
  // The photos load once the first rows are painted.
  expect(wrapper.find('button.il-photo img').attributes('src')).toBe('https://img.test/0.jpg')
  expect(wrapper.find('input[type="search"]').attributes('placeholder')).toBe('Pesquisar ...')
  expect(wrapper.text()).toContain('Meu Carrinho está vazio')

  await wrapper.find('button.il-photo').trigger('click')
  expect(wrapper.find('[role="dialog"] img').attributes('src')).toBe('https://img.test/0.jpg')
  wrapper.unmount()
})

it('a search that matches nothing says so', async () => {
  const { wrapper } = showList(12)
  await flushPromises()
  // Neither the names nor the details, `um item`, contain this word.
  await wrapper.find('input[type="search"]').setValue('pizza')
  expect(wrapper.findAll('li.il-item')).toHaveLength(0)
  expect(wrapper.text()).toContain('Descrição não encontrada.')
  wrapper.unmount()
})
