/*
 * Checks the menu actions of the app's common service by their visible effects: the page stack,
 * the side menu, the open dialogs and the remembered login continuation. Most cases build a fresh
 * context with the menu open over the home page, call one action and compare what is left. Guarded
 * actions run both signed in and signed out, while the waiter sign-in check is called directly on
 * a stored login record. The clock is frozen for each test, so expiry can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { createFakeStorage } from '@/testing/fakeStorage'
import { GUARDED_ACTIONS, hasValidWaiterSignIn, type GuardedAction } from './menuActions'

/**
 * Month 4 is May, so this is noon on 10 May 2030 in the machine's own time zone. The date texts in
 * the waiter cases lie around it: 11:59:59 that day has passed, midnight of the 11th is ahead.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The menu is opened on purpose, so a later `isOpen` of false proves that the action closed it.
 * The sign-in flag is written after the context is built and so overrides any value set during
 * building; without `online` it is false.
 */
function inMenu(o: TestContextOptions & { online?: boolean } = {}) {
  const t = createTestContext(o)
  t.ctx.nav.resetToPage('home')
  t.ctx.menu.open()
  t.ctx.globals.appUserOnline = o.online ?? false
  return t
}
const names = (t: ReturnType<typeof inMenu>) => t.ctx.nav.pages.map((p) => p.name)
const LOGIN_TEXT =
  'Para realizar esta operação é necessário estar logado ao sistema, deseja acessar sua conta?'

/**
 * Built from the guard table, so an action added there gets both login cases without a new test.
 * `fn09` is added by hand because it takes the restaurant to pay as its argument.
 */
const guarded = [
  ...Object.entries(GUARDED_ACTIONS).map(([fn, page]) => ({
    fn,
    page,
    run: (t: ReturnType<typeof inMenu>) => t.ctx.common[fn as GuardedAction](),
  })),
  {
    fn: 'fn09',
    page: 'pagarRestaurante',
    run: (t: ReturnType<typeof inMenu>) => t.ctx.common.fn09({ NOME: 'Bella' }),
  },
]

describe('login guard', () => {
  it.each(guarded)('$fn signed in resets the stack to $page and closes the side menu', ({ page, run }) => {
    const t = inMenu({ online: true })
    run(t)
    expect([names(t), t.ctx.menu.isOpen, t.ctx.dialogs.open.length]).toEqual([[page], false, 0])
  })

  // The continuation is already stored while the dialog is still unanswered, and the page stack
  // has not moved.
  it.each(guarded)('$fn signed out asks for a login that continues to $page', ({ page, run }) => {
    const t = inMenu({ online: false })
    run(t)
    expect(names(t)).toEqual(['home'])
    expect(t.ctx.common.gotoLogin).toBe(page)
    expect(t.ctx.dialogs.open[0]).toMatchObject({ title: 'Atenção!', text: LOGIN_TEXT })
  })

  it('fn09 keeps the restaurant to pay even when the login is declined', async () => {
    const t = inMenu()
    const restaurant = { NOME: 'Bella', KEYS: 'k', DATAKEY: 'd' }
    t.ctx.common.fn09(restaurant)
    const box = t.ctx.dialogs.open[0]
    // Button 2 declines the login. The answer is handled asynchronously, so the test waits for the
    // dialog to go before it looks at what was kept.
    t.ctx.dialogs.press(box?.id ?? 0, 2)
    await vi.waitFor(() => expect(t.ctx.dialogs.open.length).toBe(0))
    expect(t.ctx.common.payKEY).toEqual(restaurant)
    expect(names(t)).toEqual(['home'])
  })
})

describe('actions without a guard', () => {
  // Each case starts from the stack home, restaurantesLista. A single name left means the action
  // reset the stack; three names mean it pushed its page on top, which is then at index 2.
  it.each([
    { fn: 'fnGoHome', after: ['home'] },
    { fn: 'fn01', after: ['menuGeral'] },
    { fn: 'fnMenu17', after: ['menuAnuncio'] },
    { fn: 'fn03', after: ['home', 'restaurantesLista', 'termos'] },
    { fn: 'fn04', after: ['home', 'restaurantesLista', 'redeSocial'] },
  ] as const)('$fn opens $after', ({ fn, after }) => {
    const t = inMenu()
    t.ctx.nav.pushPage('restaurantesLista')
    t.ctx.common[fn]()
    expect([names(t), t.ctx.menu.isOpen, t.ctx.dialogs.open.length]).toEqual([after, false, 0])
    if (fn === 'fn03' || fn === 'fn04') expect(t.ctx.nav.pages[2]?.animation).toBe('none')
  })

  it('fn14 pushes the login page with the continuation home, whatever it was', () => {
    const t = inMenu()
    // A different continuation is set first, so finding `home` afterwards shows that `fn14`
    // overwrote it.
    t.ctx.common.gotoLogin = 'listaPedidos'
    t.ctx.common.fn14()
    expect([names(t), t.ctx.common.gotoLogin]).toEqual([['home', 'login'], 'home'])
  })
})

describe('waiter table list', () => {
  const login = (over: Record<string, unknown>) => ({ userLogin: { UID: 7, ...over } })

  // The limit is inclusive: a CGDATE equal to NOW is valid and NOW - 1 is not. Milliseconds may
  // come as a number or as text, and a date text is read too; a missing or unreadable date, or a
  // missing or empty CG, makes the sign-in invalid.
  it.each([
    { name: 'CGDATE in the future', stored: login({ CG: 12, CGDATE: NOW + 60_000 }), valid: true },
    { name: 'CGDATE now', stored: login({ CG: 12, CGDATE: NOW }), valid: true },
    {
      name: 'CGDATE as a text of milliseconds',
      stored: login({ CG: '12', CGDATE: String(NOW + 1) }),
      valid: true,
    },
    {
      name: 'CGDATE as a date text ahead',
      stored: login({ CG: 12, CGDATE: '2030-05-11 00:00:00' }),
      valid: true,
    },
    {
      name: 'CGDATE as a date text passed',
      stored: login({ CG: 12, CGDATE: '2030-05-10 11:59:59' }),
      valid: false,
    },
    { name: 'CGDATE passed', stored: login({ CG: 12, CGDATE: NOW - 1 }), valid: false },
    { name: 'CGDATE missing', stored: login({ CG: 12 }), valid: false },
    { name: 'CGDATE unreadable', stored: login({ CG: 12, CGDATE: 'amanhã' }), valid: false },
    { name: 'no CG', stored: login({ CGDATE: NOW + 60_000 }), valid: false },
    { name: 'empty CG', stored: login({ CG: '', CGDATE: NOW + 60_000 }), valid: false },
    { name: 'no login record', stored: {}, valid: false },
  ])('$name: valid $valid', ({ stored, valid }) => {
    expect(hasValidWaiterSignIn(createFakeStorage(stored))).toBe(valid)
  })

  // All four records must give the same result, including the expired one that the check above
  // rejects.
  it.each([
    { name: 'a valid waiter sign-in', stored: login({ CG: 12, CGDATE: NOW + 60_000 }) },
    { name: 'an expired waiter sign-in', stored: login({ CG: 12, CGDATE: NOW - 1 }) },
    { name: 'a customer', stored: login({}) },
    { name: 'nobody signed in', stored: {} },
  ])('fn99 opens the release list without a check for $name', ({ stored }) => {
    const t = inMenu({ storage: stored })
    t.ctx.common.fn99()
    expect([names(t), t.ctx.menu.isOpen, t.ctx.dialogs.open.length]).toEqual([['listaMesasLocais'], false, 0])
  })
})

describe('page-level operations', () => {
  it('goBackHomeStart closes the side menu and resets to home', () => {
    const t = inMenu()
    t.ctx.nav.resetToPage('menuGeral')
    t.ctx.common.goBackHomeStart()
    expect([names(t), t.ctx.menu.isOpen]).toEqual([['home'], false])
  })

  it('fn20 stores the local-network settings, and the next start reads them back', () => {
    const t = inMenu()
    t.ctx.common.modo_app_apk_info.ip = ' 192.168.0.10 '
    t.ctx.common.modo_app_apk_info.ativado = true
    t.ctx.common.fn20()
    const stored = t.storage.get('modo_app_apk_info')
    expect(stored).toEqual({ ip: '192.168.0.10', ativado: true })
    // A second context built from the stored value stands for the next start. The address comes
    // back trimmed, and `modo_app_apk` stays false although `ativado` was stored as true.
    const next = createTestContext({ storage: { modo_app_apk_info: stored } })
    expect(next.ctx.common.modo_app_apk_info).toEqual({ ip: '192.168.0.10', ativado: true })
    expect(next.ctx.common.modo_app_apk).toBe(false)
  })

  it('copyBoard puts the text on the clipboard', async () => {
    const t = inMenu()
    // The promise is held, not awaited, because the dialog must be answered first.
    const done = t.ctx.common.copyBoard('00020126PIX')
    await vi.waitFor(() => expect(t.ctx.dialogs.open.length).toBe(1))
    t.ctx.dialogs.press(t.ctx.dialogs.open[0]?.id ?? 0, 1)
    await done
    expect(t.platform.fake.copied).toEqual(['00020126PIX'])
  })

  // A clipboard that answers false and one that rejects must look alike to the user, and the
  // rejection must not reach the caller.
  it.each([
    { name: 'refuses', fail: () => Promise.resolve(false) },
    { name: 'cannot be loaded', fail: () => Promise.reject(new Error('chunk load failed')) },
  ])('copyBoard says so when the clipboard $name', async ({ fail }) => {
    const t = inMenu()
    vi.spyOn(t.ctx.platform.clipboard, 'copy').mockImplementation(fail)
    const done = t.ctx.common.copyBoard('x')
    await vi.waitFor(() => expect(t.ctx.dialogs.open[0]?.text).toBe('Não foi possível copiar o texto.'))
    t.ctx.dialogs.press(t.ctx.dialogs.open[0]?.id ?? 0, 1)
    await expect(done).resolves.toBeUndefined()
  })

  // Unlike the guarded actions, this one pushes its page, so home stays beneath it; the menu
  // closes in both cases.
  it.each([
    { online: true, after: ['home', 'validarConta'], prompt: false },
    { online: false, after: ['home'], prompt: true },
  ])('goValidar signed in $online', ({ online, after, prompt }) => {
    const t = inMenu({ online })
    t.ctx.common.goValidar()
    expect([names(t), t.ctx.dialogs.open.length > 0, t.ctx.menu.isOpen]).toEqual([after, prompt, false])
    if (prompt) expect(t.ctx.common.gotoLogin).toBe('validarConta')
  })

  it.each([
    { restaurant: { CD: 1, POS: 1 }, pos: true },
    { restaurant: { CD: 1, POS: 0 }, pos: false },
    { restaurant: null, pos: false },
  ])('getINFOGarcom of $restaurant', ({ restaurant, pos }) => {
    const t = inMenu()
    t.ctx.globals.restaurante_selecionado = restaurant
    expect(t.ctx.common.getINFOGarcom()).toEqual({ pos })
  })
})
