/*
 * Covers the order-status texts, the 60 s status timer and the clock check on a test context with
 * fake timers and a fixed time. The clock check posts the phone's time, reads the holiday flag
 * from the reply and, when the server reports a wrong clock, shows a box before taking the
 * customer out of the menu. Its tests start on the menu page, answer that box through a shared
 * helper and move the fake clock to see when the page stack changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import type { HttpResult } from '@/platform/types'

/**
 * Months count from 0, so 4 is May: 10 May 2030, noon in local time.
 */
const NOW = new Date(2030, 4, 10, 12, 0, 0).getTime()

beforeEach(() => {
  // The clock stands still unless a test advances it, so the `date` posted by the clock check
  // equals NOW exactly.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getMessageStatus', () => {
  // Shared by four kinds of input: 0 has its own row with this text, 9 has no row, and "2" and
  // undefined are not numbers, so they are not looked up at all.
  const NOT_SENT = { line1: 'Seu pedido ainda não foi enviado!', line2: '' }
  it.each([
    {
      status: 1,
      texts: {
        line1: 'Seu pedido foi enviado com sucesso!',
        line2:
          'Por favor, aguarde a confirmação do recebimento e aprovação do pedido! Considere também nosso horário de funcionamento descrito na tela inicial deste aplicativo.',
      },
    },
    { status: 4, texts: { line1: 'Seu pedido está pronto!', line2: 'Aguardamos a sua retirada.' } },
    { status: 5, texts: { line1: 'Seu pedido está pronto e está a caminho.', line2: '' } },
    { status: 7, texts: { line1: 'Pedido cancelado!', line2: '' } },
    {
      status: 8,
      texts: { line1: 'Pedido cancelado!', line2: 'O tempo de processamento deste seu pedido execedeu.' },
    },
    {
      status: 10,
      texts: { line1: 'Pedido cancelado!', line2: 'Seu pedido foi cancelado pelo estabelecimento.' },
    },
    { status: 0, texts: NOT_SENT },
    { status: 9, texts: NOT_SENT },
    { status: '2', texts: NOT_SENT },
    { status: undefined, texts: NOT_SENT },
  ])('status $status', ({ status, texts }) => {
    expect(createTestContext().ctx.common.getMessageStatus(status)).toEqual(texts)
  })

  it('hands out a copy, so a page editing its texts changes no other page', () => {
    const { common } = createTestContext().ctx
    // Changes the returned object; if the table row itself were handed out, the second call would
    // read "x".
    common.getMessageStatus(2).line1 = 'x'
    expect(common.getMessageStatus(2).line1).toBe('Seu pedido foi recebido!')
  })
})

describe('status timer', () => {
  it('a 60 s tick sends nothing and changes neither storage nor pages', () => {
    const t = createTestContext({ storage: { orders: [{ internalKey: 'K', status: 1 }] } })
    t.ctx.nav.resetToPage('statusPedido')
    // Counted after the set-up, so that requests made while building the context do not matter.
    const before = t.http.requests.length
    vi.advanceTimersByTime(60_000)
    expect(t.http.requests.length).toBe(before)
    expect(t.storage.get('orders')).toEqual([{ internalKey: 'K', status: 1 }])
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['statusPedido'])
  })
})

describe('checkDateLocal', () => {
  // Opens the menu page before the check runs, because `checkDateLocal` remembers the key of the
  // top page when it starts and later decides by that key whether to leave.
  function onMenu(reply: HttpResult, o: { modoAPP?: boolean } & TestContextOptions = {}) {
    const t = createTestContext(o)
    t.http.on('/v2/mobile/timer/', reply)
    t.ctx.nav.resetToPage('listaProdutos')
    t.ctx.common.modoAPP = o.modoAPP ?? false
    return t
  }
  const names = (t: ReturnType<typeof onMenu>) => t.ctx.nav.pages.map((p) => p.name)
  // The field is spelled `sucess`, as the code reads it. False there brings up the box; the first
  // date and hour are the server's, the `_cel` pair the phone's.
  const wrongClock = okReply({
    sucess: false,
    data: '10/05/2030',
    hora: '12:00',
    data_cel: '09/05/2030',
    hora_cel: '08:15',
  })

  // A missing customer record sends the state as an empty text, so the key is still in the body.
  it.each([
    { name: 'with the address state', storage: { user: { address: { estado: 'SP' } } }, estado: 'SP' },
    { name: 'with no customer record', storage: {}, estado: '' },
  ])('posts the phone time $name', async ({ storage, estado }) => {
    const t = onMenu(okReply({ sucess: true }), { storage })
    await t.ctx.common.checkDateLocal()
    const [req] = t.http.sent('/v2/mobile/timer/')
    expect(req).toMatchObject({
      url: 'https://central.test/v2/mobile/timer/',
      body: { date: NOW, estado },
      timeoutMs: 5000,
    })
  })

  // Neither a failed call nor an unreadable reply says that the clock is wrong, so both leave the
  // customer alone. For the holiday, a `feriado` that is neither undefined nor null is enough.
  it.each([
    { name: 'a right clock on an ordinary day', reply: okReply({ sucess: true }), holiday: false },
    { name: 'a holiday', reply: okReply({ sucess: true, feriado: 'Tiradentes' }), holiday: true },
    { name: 'a failed call', reply: failReply('timeout'), holiday: false },
    { name: 'a reply that is no record', reply: okReply('<html>'), holiday: false },
  ])('$name: no box and the customer stays in the menu', async ({ reply, holiday }) => {
    const t = onMenu(reply)
    await t.ctx.common.checkDateLocal()
    // Goes well past the 500 ms delay, so a leave scheduled by mistake would show up in the page
    // names.
    vi.advanceTimersByTime(1000)
    expect([t.ctx.dialogs.open.length, names(t), t.ctx.common.isFeriado]).toEqual([
      0,
      ['listaProdutos'],
      holiday,
    ])
  })

  it('a holiday stays for the run', async () => {
    const t = onMenu(okReply({ feriado: 1, sucess: true }))
    await t.ctx.common.checkDateLocal()
    // The second reply has no `feriado` field. The check sets the flag but does not clear it, so
    // it must survive.
    t.http.on('/v2/mobile/timer/', okReply({ sucess: true }))
    await t.ctx.common.checkDateLocal()
    expect(t.ctx.common.isFeriado).toBe(true)
  })

  // Runs the check up to the closed box. The call cannot be awaited at first, since it stays
  // pending until the button is pressed; awaiting it at the end makes sure the leave has been
  // scheduled, or already done in single-restaurant mode.
  async function answerWrongClock(t: ReturnType<typeof onMenu>) {
    const running = t.ctx.common.checkDateLocal()
    await vi.waitFor(() => expect(t.ctx.dialogs.open.length).toBe(1))
    const box = t.ctx.dialogs.open[0]
    expect(box).toMatchObject({
      title: 'Horário',
      text: 'Existe um problema com o horário do seu celular.\n10/05/2030 12:00\n09/05/2030 08:15',
      buttons: ['OK'],
    })
    t.ctx.dialogs.press(box?.id ?? 0, 1)
    await running
  }

  it('a wrong clock: "OK" leaves for the category menu 500 ms later', async () => {
    const t = onMenu(wrongClock)
    await answerWrongClock(t)
    // Checks both sides of the limit: nothing has moved at 499 ms, and one more millisecond
    // completes the 500.
    vi.advanceTimersByTime(499)
    expect(names(t)).toEqual(['listaProdutos'])
    vi.advanceTimersByTime(1)
    expect(names(t)).toEqual(['menuRestaurantes'])
    expect(t.storage.get('openPage')).toBe('produtos')
  })

  it('a wrong clock in single-restaurant mode: "OK" opens the restaurant page at once', async () => {
    const t = onMenu(wrongClock, { modoAPP: true })
    // No timer is advanced here, because this mode resets the stack as soon as the box is closed.
    await answerWrongClock(t)
    expect(names(t)).toEqual(['cliente_unico'])
  })

  it.each([
    {
      name: 'a product opened on top of the menu is left too',
      // The push leaves the menu page underneath, so its remembered key is still on the stack and
      // the leave goes ahead.
      move: (t: ReturnType<typeof onMenu>) => t.ctx.nav.pushPage('detalhesProduto'),
      after: ['menuRestaurantes'],
    },
    {
      name: 'a customer who has left the menu stays where they went',
      // The reset removes the menu page, so its key is not found when the timer fires and nothing
      // happens.
      move: (t: ReturnType<typeof onMenu>) => t.ctx.nav.resetToPage('home'),
      after: ['home'],
    },
  ])('a wrong clock, then within 500 ms: $name', async ({ move, after }) => {
    const t = onMenu(wrongClock)
    await answerWrongClock(t)
    // The move has to fall between closing the box and the timer firing, as the stack is checked
    // when the delay ends, not when it starts.
    move(t)
    vi.advanceTimersByTime(500)
    expect(names(t)).toEqual(after)
  })
})
