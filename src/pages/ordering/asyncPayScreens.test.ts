// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { CTX_KEY } from '@/core/context'
import { createPedidoCtrl } from '@/ordering/pedidoCtrl'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import OrderDataBlock from './OrderDataBlock.vue'
import pagamentoBitcoin from './pagamentoBitcoin.vue'
import pagamentoMercadoPagoAssinc from './pagamentoMercadoPagoAssinc.vue'
import pagamentoPicpay from './pagamentoPicpay.vue'
import pagamentoPix from './pagamentoPix.vue'

/**
 * A CPF of eleven digits that the screens accept as complete. Some cases type it into the field,
 * and one presets it as the customer's document so that no CPF is missing when the page asks for a
 * payment.
 */
const CPF = '52998224725'
const ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'

// The clock is faked so that a delay, such as the pause before the Mercado Pago redirect, passes
// when a test advances it and not in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds the app state shared by the cases: a selected restaurant, a logged-in customer and an
 * order of 2 × R$ 20,00. With the address as delivery record the region's tax of 5.5 is added, so
 * the screens show R$ 45,50; `delivery: 1` stands for pick-up, which has no fee. A `cel` that is
 * not given is left out of the stored login altogether, which is how a customer without a phone is
 * set up.
 */
function context(o: { delivery?: unknown; cel?: string; cpf?: string; phone?: string } = {}) {
  const t = createTestContext({
    storage: {
      RestauranteSelected: { CD: 42, UID_ALL: 'r-42' },
      userLogin: { UID: 'u-7', ...(o.cel !== undefined ? { CEL: o.cel } : {}) },
    },
  })
  const { ctx } = t
  ctx.globals.api = 'https://central.test'
  ctx.globals.system.urlAPI = 'https://rest.test/'
  ctx.globals.user.document = o.cpf ?? ''
  ctx.globals.user.phoneNumber = o.phone ?? ''
  // The customer's address, which is also the order's delivery record unless the case names another.
  ctx.globals.user.address = {
    info: 'Rua A',
    number: '5',
    bairro: 'Centro',
    cidade: 'Santos',
    estado: 'SP',
    region: { tax: 5.5 },
  }
  ctx.common.order = {
    items: [null, [{ qtd: 2, price: 20 }]],
    delivery: o.delivery ?? ctx.globals.user.address,
  }
  // Comes last because it works from the order passed in, which must already have its items and
  // delivery record.
  ctx.common.updateOrderValue(ctx.common.order, null)
  return t
}

type T = ReturnType<typeof context>

/**
 * Opens the page on top of `menuPagamento`, as a customer would reach it. The push has to come
 * before `topOptions()`, which would otherwise read the options of the page below. The wrapper is
 * attached to the document body, so each caller unmounts it at the end to leave the body empty for
 * the next case.
 */
function mountPage(t: T, page: Component, name: string) {
  t.ctx.nav.resetToPage('menuPagamento')
  t.ctx.nav.pushPage(name)
  return mount(page, {
    props: { pageName: name, options: t.ctx.nav.topOptions() },
    global: { provide: { [CTX_KEY]: t.ctx } },
    attachTo: document.body,
  })
}

/**
 * Turns each run of whitespace into one plain space. `\s` also matches non-breaking spaces, so an
 * expected `R$ 45,50` matches whichever kind of space the price was written with.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('order data block', () => {
  // The block gets its controller as a prop, so the helper builds and starts one in place of a
  // page. `props` is spread last, which lets a case add to the defaults or override them.
  function mountBlock(t: T, props: Record<string, unknown> = {}) {
    const ctrl = createPedidoCtrl(t.ctx)
    ctrl.start()
    return mount(OrderDataBlock, {
      props: { ctrl, cpfHint: '(Obrigatório - apenas números)', ...props },
      global: { provide: { [CTX_KEY]: t.ctx } },
    })
  }

  it('asks for the phone while the customer has none, and sums the order with the fee and the address', () => {
    const w = mountBlock(context())
    expect(w.attributes('id')).toBe('telefone')
    expect(w.find('input[placeholder="DDD"]').exists()).toBe(true)
    expect(text(w)).toContain('CPF (Obrigatório - apenas números)')
    // Labels and amounts run together because the text of neighbouring elements is joined without
    // a separator. The sum is 2 × 20 = 40,00, plus the fee of 5,50, giving 45,50.
    expect(text(w)).toContain('ValorR$ 40,00Taxa de entrega+ R$ 5,50TotalR$ 45,50')
    expect(text(w)).toContain('EntregaRua A 5Centro, Santos - SP')
  })

  it('a customer with a phone sees no phone fields; pick-up shows the pick-up sentence', () => {
    // Here `delivery: 1` replaces the address record, so the fee line must be gone and the pick-up
    // sentence takes the place of the address.
    const w = mountBlock(context({ delivery: 1, cel: '11987654321' }))
    expect(w.find('input[placeholder="DDD"]').exists()).toBe(false)
    expect(text(w)).not.toContain('Taxa de entrega')
    expect(text(w)).toMatch(/Retirada ?O pedido será RETIRADO no estabelecimento pelo CLIENTE\./)
  })

  it('reports the CPF typed (digits only), its validity and the pay button', async () => {
    const onCpfInput = vi.fn()
    const w = mountBlock(context({ cel: '11987654321' }), { onCpfInput, payLabel: 'Pagar R$ 45,50' })
    const cpf = w.find('input[name="cpf"]')
    await cpf.setValue('529.982')
    // The dot is dropped on the way out: `529.982` is reported as `529982`. Six digits are not a
    // whole CPF, so the last `valid` event carries false until the full number is typed.
    expect(onCpfInput).toHaveBeenLastCalledWith('529982')
    expect(w.emitted('valid')?.at(-1)).toEqual([false])
    await cpf.setValue(CPF)
    expect(w.emitted('valid')?.at(-1)).toEqual([true])
    await w.find('button').trigger('click')
    expect(w.emitted('pay')).toHaveLength(1)
  })
})

describe('payment screens', () => {
  it('PicPay: the QR image, the "Pagar" amount, and a new request once the CPF is complete', async () => {
    const t = context({ cel: '11987654321' })
    // Registered before mounting, because the page asks for its payment as it opens. With no CPF
    // in the context, this refusal with error 1 leads to the dialog checked below.
    t.http.on('/pagamento/picpay/', okReply({ success: false, error: 1 }))
    const w = mountPage(t, pagamentoPicpay, 'pagamentoPicpay')
    await flushPromises()
    expect(t.ctx.dialogs.open.map((b) => b.text)).toEqual(['Por favor, digite seu CPF!'])
    // Replaces the refusal before the CPF is typed, since completing the CPF is what sends the
    // second request.
    t.http.on(
      '/pagamento/picpay/',
      okReply({
        success: true,
        QRCODE: '/__fake/qr/1.png',
        LINK: 'https://pay.test/1',
        LINK_APP: 'picpay://1',
        UUID: 'p1',
      }),
    )
    await w.find('input[name="cpf"]').setValue(CPF)
    await flushPromises()
    // One request from opening the page and one from the completed CPF; typing must not send more.
    expect(t.http.sent('/pagamento/picpay/')).toHaveLength(2)
    expect(w.find('img').attributes('src')).toBe('/__fake/qr/1.png')
    const pay = w.findAll('button').find((b) => b.text() === 'Pagar R$ 45,50')
    await pay?.trigger('click')
    // The button opens `LINK_APP`, not the web address in `LINK`. If the button were not found,
    // the click would be skipped and this list would be empty, so the check covers both.
    expect(t.platform.fake.opened).toEqual(['picpay://1'])
    expect(text(w)).toContain('Total: R$ 45,50')
    w.unmount()
  })

  it('PicPay: a failed request says so and offers a retry, which shows the QR image', async () => {
    const t = context({ cel: '11987654321', cpf: CPF })
    // `once` limits the timeout to the first request. The CPF is preset, so the alert comes from
    // the failed request and not from a missing document.
    t.http.once('/pagamento/picpay/', failReply('timeout'))
    const w = mountPage(t, pagamentoPicpay, 'pagamentoPicpay')
    await flushPromises()
    // Searches again on each call, so every check sees the buttons as they are after the latest
    // render.
    const button = (label: string) => w.findAll('button').find((b) => b.text() === label)
    expect(w.find('[role="alert"]').text()).toContain('Não foi possível gerar o pagamento. Tente novamente.')
    expect(button('Pagar R$ 45,50')?.attributes('disabled')).toBeDefined()

    t.http.on(
      '/pagamento/picpay/',
      okReply({ success: true, QRCODE: '/__fake/qr/2.png', LINK_APP: 'picpay://2', UUID: 'p2' }),
    )
    await button('Tentar novamente')?.trigger('click')
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/__fake/qr/2.png')
    expect(button('Pagar R$ 45,50')?.attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('Mercado Pago on its secure page: a failed request offers a retry, then "Pagar" redirects', async () => {
    const t = context({ cel: '11987654321' })
    t.http.once('/pagamento/mercadopago/', failReply())
    const w = mountPage(t, pagamentoMercadoPagoAssinc, 'pagamentoMercadoPagoAssinc')
    await flushPromises()
    const button = (label: string) => w.findAll('button').find((b) => b.text() === label)
    expect(w.find('[role="alert"]').text()).toContain('Não foi possível gerar o pagamento. Tente novamente.')
    expect(button('Pagar R$ 45,50')?.attributes('disabled')).toBeDefined()

    t.http.on('/pagamento/mercadopago/', okReply({ success: true, LINK: 'https://mp.test/1', UUID: 'm1' }))
    await button('Tentar novamente')?.trigger('click')
    await flushPromises()
    expect(t.http.sent('/pagamento/mercadopago/')).toHaveLength(2)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await button('Pagar R$ 45,50')?.trigger('click')
    expect(text(w)).toContain('Você será redirecionado para um ambiente seguro de pagamento.')
    // The click shows the notice first; nothing may be opened until the delay has passed.
    expect(t.platform.fake.opened).toEqual([])
    // The async form also lets promise callbacks run while the clock moves, so work that the timer
    // starts can finish before the next check.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.platform.fake.opened).toEqual(['https://mp.test/1'])
    expect(text(w)).toContain('Total: R$ 45,50')
    w.unmount()
  })

  it('PIX: loading, then the code as a 156 px QR and text, copied by "Copiar PIX"', async () => {
    const t = context()
    t.http.on(
      '/pagamento/pix/',
      okReply({ success: true, QRCODE: '000201pix', LINK: 'https://pix.test/1', UUID: 'x1' }),
    )
    const w = mountPage(t, pagamentoPix, 'pagamentoPix')
    // Checked before the promises are flushed, while the reply is still pending; after the flush
    // the loading text has given way to the code.
    expect(text(w)).toContain('Carregando PIX')
    await flushPromises()
    expect(text(w)).toContain('PIX de Pagamento')
    expect(w.find('textarea').element.value).toBe('000201pix')
    // The same `QRCODE` string is used twice: as it stands in the text area, and behind a base64
    // PNG prefix as the image source.
    expect(w.find('img').attributes()).toMatchObject({ width: '156', src: 'data:image/png;base64,000201pix' })
    await w
      .findAll('button')
      .find((b) => b.text() === 'Copiar PIX')
      ?.trigger('click')
    await flushPromises()
    expect(t.platform.fake.copied).toEqual(['000201pix'])
    w.unmount()
  })

  it('bitcoin: the link to the wallet, and the block’s button sends the order', async () => {
    const t = context({ cel: '11987654321' })
    // The reply's address and `btc` amount make up the wallet link, so 0.00013 must appear both in
    // the `bitcoin:` address and in the link's label.
    t.http.on('/pagamento/bitcoin/', okReply({ success: true, bitcoin: { address: ADDRESS }, btc: 0.00013 }))
    t.http.on('rest.test/pedido/', okReply({ success: true, value: 1 }))
    const w = mountPage(t, pagamentoBitcoin, 'pagamentoBitcoin')
    await flushPromises()
    const link = w.find('a')
    expect([link.attributes('href'), text(link).trim()]).toEqual([
      `bitcoin:${ADDRESS}?amount=0.00013`,
      'Pagar R$ 45,50 => 0.00013 BTC',
    ])
    // The wallet link's label begins with the same words, so the search is limited to buttons and
    // needs the exact text. This button sends the order to the restaurant's API, whereas the link
    // only hands over to a wallet.
    await w
      .findAll('button')
      .find((b) => b.text() === 'Pagar R$ 45,50')
      ?.trigger('click')
    await flushPromises()
    expect(t.http.sent('rest.test/pedido/')).toHaveLength(1)
    w.unmount()
  })
})
