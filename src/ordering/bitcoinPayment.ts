// `PagamentoBitcoinCtrl`: the bitcoin screen. It asks the central API for a wallet address and the order's
// amount in bitcoin, shows them as a QR code and a "bitcoin:" link, and sends the order from its own button
// with the wallet-balance payment record; there is no verify poll here.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { createPedidoCtrl, type PedidoCtrl } from './pedidoCtrl'
import { amountAsked, centavos } from './paymentAmount'

export const BITCOIN_PATH = '/v2/mobile/pagamento/bitcoin/'
export const BITCOIN_TIMEOUT_MS = 5000

// Legacy (base58) and segwit (bech32) addresses, in bitcoin's own alphabets only.
const ADDRESS = /^[13a-km-zA-HJ-NP-Z][1-9A-HJ-NP-Za-km-z]{25,61}$|^bc1[02-9ac-hj-np-z]{11,87}$/

/** The amount as a plain decimal text of at most 8 places (no exponent), or null when not a positive number. */
export function btcAmountText(btc: unknown): string | null {
  const n = typeof btc === 'number' ? btc : Number(asText(btc).trim())
  if (!Number.isFinite(n) || n <= 0) return null
  const text = n.toFixed(8).replace(/\.?0+$/, '')
  return text === '0' ? null : text
}

/**
 * The payment link "bitcoin:<address>?amount=<btc>", or the empty text when the address is not a bitcoin
 * address or the amount is not a positive number: a server's text never becomes a link of another kind.
 */
export function bitcoinLink(address: unknown, btc: unknown): string {
  const addr = asText(address)
  const amount = btcAmountText(btc)
  if (!ADDRESS.test(addr) || amount === null) return ''
  return `bitcoin:${addr}?amount=${amount}`
}

/** The bitcoin screen's state. */
export interface PagamentoBitcoinState {
  card: { type: string }
  /** The wallet address the QR code shows. */
  qrcodeString: string
  /** The order's amount in bitcoin. */
  btc: number
  /** The payment link; empty while there is none. */
  bitlink: string
  /** The address drawn as a QR image (a data address). */
  qrImage: string
  /** The address request is in flight. */
  carregando: boolean
}

/** The bitcoin screen's operations. */
export interface PagamentoBitcoinOps {
  start(): void
  stop(): void
  /** Requests the wallet address and the amount in bitcoin. */
  getCarteira(): Promise<void>
  /** The amount asked in reais. */
  valor(): number
  /** The block's "Pagar" button: sends the order with the balance record, then records the customer's data. */
  pagar(formIsValid: boolean): Promise<void>
}

/** `PagamentoBitcoinCtrl` with the order form nested in it. */
export type PagamentoBitcoinCtrl = PagamentoBitcoinState &
  PagamentoBitcoinOps & {
    /** The nested order form, which sends the order. */
    readonly pedido: PedidoCtrl
  }

/** Builds `PagamentoBitcoinCtrl`. */
export function createPagamentoBitcoinCtrl(ctx: AppContext): PagamentoBitcoinCtrl {
  const g = ctx.globals
  const pedido = createPedidoCtrl(ctx)
  let running = false

  const state: PagamentoBitcoinState = reactive<PagamentoBitcoinState>({
    card: { type: '99' },
    qrcodeString: '',
    btc: 0,
    bitlink: '',
    qrImage: '',
    carregando: false,
  })

  const ops: PagamentoBitcoinOps = {
    start() {
      if (running) return
      running = true
      pedido.start()
      void ops.getCarteira()
    },
    stop() {
      running = false
      pedido.stop()
    },
    async getCarteira() {
      if (state.carregando) return
      state.carregando = true
      const login = asRecord(ctx.storage.get('userLogin'))
      const res = await ctx.http.postP(
        `${g.api}${BITCOIN_PATH}`,
        { UID: login?.UID, valor: centavos(amountAsked(ctx)), noCache: Date.now() },
        undefined,
        { timeoutMs: BITCOIN_TIMEOUT_MS },
      )
      state.carregando = false
      if (!running) return
      const reply = res.ok ? asRecord(res.data) : null
      const address = asText(asRecord(reply?.bitcoin)?.address)
      // A refusal or a failed call leaves the screen without an address; nothing is shown.
      if (reply?.success !== true || address === '') return
      state.qrcodeString = address
      const btc = Number(asText(reply.btc))
      state.btc = Number.isFinite(btc) ? btc : 0
      state.bitlink = bitcoinLink(address, reply.btc)
      state.qrImage = await ctx.platform.qr.toDataUrl(address)
    },
    valor: () => amountAsked(ctx),
    pagar(formIsValid) {
      const user = g.user
      const sending = pedido.sendOrderBonusPay(formIsValid, user.document, user.phoneNumber, state.card)
      pedido.DadosPessoais(user.name, user.phoneCode, user.phoneNumber, user.document)
      return sending
    },
  }

  return Object.assign(state, ops, { pedido })
}
