/*
 * Feeds fragment changes through the fake browser and checks which of them count as a Back. Some
 * tests replace onBackKeyDown with a spy and count its calls; others run the real back key against
 * a page stack, to see the product page popped or a leave guard asked. The recorded names belong
 * to each installWebHistory call, so every test starts with an empty history.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/context'
import { installWebHistory, viewName } from './webHistory'

function withHistory() {
  const t = createTestContext()
  const uninstall = installWebHistory(t.ctx)
  // Spying after the installation still works, because the handler looks onBackKeyDown up on
  // ctx.common at each change.
  const back = vi.spyOn(t.ctx.common, 'onBackKeyDown').mockImplementation(() => undefined)
  return { ...t, uninstall, back }
}

describe('web history', () => {
  // In the row with two Backs, the second /b meets the list [/a, /b, /c], matches its
  // second-to-last name and pops /c; the final /a then matches in [/a, /b], which makes 2.
  it.each([
    {
      name: 'a return to the second-to-last name is a Back',
      hashes: ['/produtos', '/produto', '/produtos'],
      backs: 1,
    },
    {
      name: 'a Back with one name left is only recorded',
      hashes: ['/produtos', '/produto', '/produtos', ''],
      backs: 1,
    },
    { name: 'two Backs in a row', hashes: ['/a', '/b', '/c', '/b', '/a'], backs: 2 },
    { name: 'a move to an older name is only recorded', hashes: ['/a', '/b', '/c', '/a'], backs: 0 },
    { name: 'nothing before two names are recorded', hashes: ['/a'], backs: 0 },
    { name: 'the empty fragment is the view "index"', hashes: ['', '/inicio', ''], backs: 1 },
  ])('$name', ({ hashes, backs }) => {
    const t = withHistory()
    for (const h of hashes) t.ctx.platform.browser.setHash(h)
    expect(t.back).toHaveBeenCalledTimes(backs)
  })

  it('a browser Back after two back_web calls acts as the back key on the product page', () => {
    const t = createTestContext()
    installWebHistory(t.ctx)
    t.ctx.nav.pushPage('listaProdutos')
    t.ctx.common.back_web('/produtos')
    t.ctx.nav.pushPage('detalhesProduto')
    t.ctx.common.back_web('/produto')
    // This counts as a Back only because the two back_web calls left /produtos and /produto as the
    // last recorded names.
    t.ctx.platform.browser.setHash('/produtos')
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos'])
  })

  it('a browser Back over a page with a leave guard asks the guard and leaves the stack to it', () => {
    const t = createTestContext()
    installWebHistory(t.ctx)
    t.ctx.nav.pushPage('listaProdutos')
    t.ctx.common.back_web('/produtos')
    t.ctx.nav.pushPage('pagamentoPix')
    t.ctx.common.back_web('/pix')
    const guard = vi.fn()
    t.ctx.common.setLeaveGuard('pagamentoPix', guard)
    t.ctx.platform.browser.setHash('/produtos')
    expect(guard).toHaveBeenCalledTimes(1)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['listaProdutos', 'pagamentoPix'])
  })

  it('stops when detached', () => {
    const t = withHistory()
    t.uninstall()
    for (const h of ['/a', '/b', '/a']) t.ctx.platform.browser.setHash(h)
    expect(t.back).not.toHaveBeenCalled()
  })

  it.each([
    ['#/login', '/login'],
    ['', 'index'],
    ['#', 'index'],
  ])('viewName(%j) is %j', (hash, name) => {
    expect(viewName(hash)).toBe(name)
  })
})
