// The table release controller `DeliveryCtrl`: settles how the restaurant will know the table before an
// in-restaurant order is sent. A customer at a numbered table asks for the release and waits for the table's
// password (handed out by the restaurant API once staff release the table, or typed or scanned from the
// waiter's slip); a digital table, a counter order and a waiter's device each have their own way.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { UserLogin } from '@/core/types'
import type { RandomSource } from '@/platform/types'
import { asRecord, asText, isSet } from '@/core/wire'

export const ASK_PATH = 'senha/'
export const POLL_PATH = 'liberada/'
export const CALL_TIMEOUT_MS = 15_000
/** How long a release request stays open, in seconds. */
export const WINDOW_S = 300
export const POLL_MS = 4000
export const AUTO_CONFIRM_MS = 200
export const WAITER_DELAY_MS = 300
/** The table value of a restaurant reached as a digital table or a counter. */
export const DIGITAL_TABLE = '1234567'
export const TIME_MESA_KEY = 'timeMesa'

export const NO_TABLE = 'Por favor, digite o número da mesa!'
export const ASK_FAILED = 'Erro ao Solicitar Senha!'
export const NO_PASSWORD = 'Digite a Senha Recebida Pelo Garçon!'
export const WRONG_PASSWORD = 'Senha Inválida!'
export const CONFIRM_FAILED = 'Problema ao enviar a senha!'
export const SCAN_FAILED = 'Não foi possível efetuar a leitura!'
export const NO_CODE = 'Digite o código de verificação!'

/** The entry fields and the release copies kept on the customer's address while the table is settled. */
const ENTRY_FIELDS = ['senha', 'senha2', 'senha3', 'timemesa', 'abc', 'modoauto'] as const

/** The key list in its starting order: "a" to "z", then "0" to "9". */
export function keyList(): string[] {
  const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(97 + i))
  const digits = Array.from({ length: 10 }, (_, i) => String(i))
  return [...letters, ...digits]
}

/** Shuffles the list in place (Fisher–Yates) with strong random numbers and returns it. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  const cell = new Uint32Array(1)
  for (let i = list.length; i >= 1; i--) {
    const u = (random.fill(cell)[0] ?? 0) / 2 ** 32
    const j = Math.floor(u * i)
    const a = list[i - 1] as T
    list[i - 1] = list[j] as T
    list[j] = a
  }
  return list
}

/** The stored release state of one restaurant's table. */
export interface TimeMesa {
  timemesa: number
  abc: string[]
  modoauto: boolean
  senha?: string
  /** The data key of the restaurant asked. */
  restaurante: string
  /** The table value asked for. */
  mesa: string
  /** Set once the table was accepted: the selected order's key at that moment (null when none). */
  confirmado?: string | null
}

function readTimeMesa(raw: unknown): TimeMesa | null {
  const r = asRecord(raw)
  if (!r || typeof r.timemesa !== 'number' || !Array.isArray(r.abc)) return null
  const abc = r.abc.map((c) => asText(c))
  if (abc.length !== 36) return null
  const state: TimeMesa = {
    timemesa: r.timemesa,
    abc,
    modoauto: r.modoauto === true,
    restaurante: asText(r.restaurante),
    mesa: asText(r.mesa),
  }
  if (asText(r.senha) !== '') state.senha = asText(r.senha)
  if ('confirmado' in r) state.confirmado = r.confirmado === null ? null : asText(r.confirmado)
  return state
}

export type DeliveryForm = 'waiter' | 'password' | 'digital' | 'request' | null

export interface DeliveryState {
  abc: string[]
  solicSenha: boolean
  mesa_senha: boolean
  send_to: boolean
  re_open: boolean
  re_balcao: boolean
  wait_bloqueio: boolean
  mesas_bloqueio: { mesa?: unknown; status?: unknown }[]
  comandas_bloqueio: { cartao?: unknown; status?: unknown }[]
  /** The verification panel of the digital table is open. */
  showVerificacao: boolean
  /** The login record read when the page started. */
  login: UserLogin
}

export interface DeliveryOps {
  start(): void
  stop(): void
  getSenhaMesa(table: unknown): Promise<void>
  waitSenhaMesa(): Promise<void>
  setSenhaMesa(password: unknown): Promise<void>
  iniciarLeitura(): Promise<void>
  goOnline(): void
  setRetiraDigital(): void
  setGacomMesa(table: unknown, card: unknown): void
  setNumMesaDigital(table: unknown, comanda: unknown): void
  validarCodigo(table: unknown, comanda: unknown, code: unknown): void
  help(): void
  help_mesa(): void
  shuffle(list: string[]): string[]
  /** The form the page shows. */
  form(): DeliveryForm
  /** The shown form has an empty required field. */
  missingField(): boolean
  /** The table value is the digital table's. */
  isDigital(): boolean
  /** The bottom bar offers the waiter's "Enviar pedido": a waiter's device with a table or card above 0. */
  showWaiterSend(): boolean
}

export type DeliveryCtrl = DeliveryState & DeliveryOps

const filled = (v: unknown) => v !== undefined && v !== null && asText(v) !== ''

/** Builds the release page's controller; each page instance has its own poll and timers. */
export function createDeliveryCtrl(ctx: AppContext): DeliveryCtrl {
  const g = ctx.globals
  const common = ctx.common
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let active = false

  const address = () => g.user.address
  const tableValue = () => asText(address().mesa)
  const dataKey = () => asText(g.data.key)
  const url = (path: string) => `${g.system.urlAPI}${path}`
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (active) fn()
    }, ms)
    timers.add(t)
  }
  const alert = (text: string) => void ctx.dialogs.showAlert(text)

  /** The stored state when it belongs to this restaurant and table; another's is left alone. */
  function ownTimeMesa(): TimeMesa | null {
    const stored = readTimeMesa(ctx.storage.get<unknown>(TIME_MESA_KEY))
    if (!stored || stored.restaurante !== dataKey() || stored.mesa !== tableValue()) return null
    return stored
  }

  /** Opens the sending page once for this page, leaving no password on the customer record. */
  function handOver(): void {
    if (self.mesa_senha) return
    self.mesa_senha = true
    const a = address()
    for (const field of ENTRY_FIELDS) delete a[field]
    if (ctx.storage.has('user')) ctx.storage.set('user', g.user)
    ctx.nav.pushPage('enviarPedido', { animation: 'none' })
  }

  function markConfirmed(): void {
    const stored = ownTimeMesa()
    if (!stored) return
    const selected = ctx.storage.get<unknown>('selectedOrderInternalKey')
    stored.confirmado = selected === undefined || selected === null ? null : asText(selected)
    ctx.storage.set(TIME_MESA_KEY, stored)
  }

  const self: DeliveryCtrl = reactive({
    abc: keyList(),
    solicSenha: false,
    mesa_senha: false,
    send_to: false,
    re_open: false,
    re_balcao: false,
    // No list of tables or cards waiting for the cashier exists here, so nothing holds a waiter's send back.
    wait_bloqueio: true,
    mesas_bloqueio: [],
    comandas_bloqueio: [],
    showVerificacao: false,
    login: {},

    start() {
      active = true
      self.abc = keyList()
      self.solicSenha = false
      self.mesa_senha = false
      self.send_to = false
      self.re_open = false
      self.login = asRecord(ctx.storage.get<unknown>('userLogin')) ?? {}
      const a = address()
      const presetTable = filled(g.LOCAL_MESA)
      if (presetTable) {
        self.re_open = true
        a.senha = asText(g.LOCAL_MESA)
      } else a.senha = ''
      if (filled(g.LOCAL_CARTAO)) {
        self.re_open = true
        a.senha2 = asText(g.LOCAL_CARTAO)
      } else a.senha2 = ''
      if (g.TIPOCLIENT_ZV === 'b') {
        self.re_open = true
        self.re_balcao = true
        delete a.senha
        delete a.senha2
      }
      common.loadMask(false)

      let stored = ownTimeMesa()
      // A state whose table order has been sent since is done with.
      if (stored && stored.confirmado !== undefined) {
        const selected = ctx.storage.get<unknown>('selectedOrderInternalKey')
        const now = selected === undefined || selected === null ? null : asText(selected)
        if (now !== stored.confirmado) {
          ctx.storage.remove(TIME_MESA_KEY)
          stored = null
        }
      }
      if (!stored) return
      a.timemesa = stored.timemesa
      a.abc = [...stored.abc]
      a.modoauto = stored.modoauto
      if (stored.senha !== undefined) a.senha = stored.senha
      else if (!presetTable && !self.re_balcao) a.senha = ''
      if (Math.floor(Date.now() / 1000) < stored.timemesa) {
        self.solicSenha = true
        self.abc = [...stored.abc]
        if (stored.modoauto) later(AUTO_CONFIRM_MS, () => void self.setSenhaMesa(a.senha))
      } else if (!presetTable) {
        if (self.re_balcao) delete a.senha
        else a.senha = ''
      }
    },

    stop() {
      active = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },

    async getSenhaMesa(table) {
      if (!filled(table)) {
        alert(NO_TABLE)
        return
      }
      self.shuffle(self.abc)
      const res = await ctx.http.postP(
        url(ASK_PATH),
        {
          key: g.data.key,
          keys: [...self.abc],
          mesa: table,
          uid: self.login.UID,
          senha: '',
          noCache: Date.now(),
        },
        undefined,
        { timeoutMs: CALL_TIMEOUT_MS },
      )
      if (!active) return
      if (!res.ok) {
        alert(ASK_FAILED)
        return
      }
      if (asRecord(res.data)?.success !== true) return
      self.solicSenha = true
      const end = Math.round((Date.now() + WINDOW_S * 1000) / 1000)
      const a = address()
      a.timemesa = end
      a.abc = [...self.abc]
      const stored: TimeMesa = {
        timemesa: end,
        abc: [...self.abc],
        modoauto: false,
        restaurante: dataKey(),
        mesa: asText(table),
      }
      ctx.storage.set(TIME_MESA_KEY, stored)
      if (!self.mesa_senha) void self.waitSenhaMesa()
    },

    async waitSenhaMesa() {
      const res = await ctx.http.postP(
        url(POLL_PATH),
        {
          key: g.data.key,
          keys: [...self.abc],
          mesa: tableValue(),
          uid: self.login.UID,
          senha: '',
          noCache: Date.now(),
        },
        undefined,
        { timeoutMs: CALL_TIMEOUT_MS },
      )
      if (!active || self.mesa_senha) return
      const next = () => later(POLL_MS, () => !self.mesa_senha && void self.waitSenhaMesa())
      if (!res.ok) {
        next()
        return
      }
      const reply = asRecord(res.data)
      if (!reply || Object.keys(reply).length === 0) return
      if (reply.success !== true) {
        next()
        return
      }
      const password = asText(reply.senha)
      address().senha = password
      const stored = ownTimeMesa()
      if (stored) {
        stored.modoauto = true
        stored.senha = password
        ctx.storage.set(TIME_MESA_KEY, stored)
      }
      await self.setSenhaMesa(password)
    },

    async setSenhaMesa(password) {
      if (!filled(password)) {
        alert(NO_PASSWORD)
        return
      }
      const res = await ctx.http.postP(
        url(ASK_PATH),
        {
          key: g.data.key,
          keys: [...self.abc],
          mesa: tableValue(),
          senha: address().senha,
          noCache: Date.now(),
        },
        undefined,
        { timeoutMs: CALL_TIMEOUT_MS },
      )
      if (!active || self.mesa_senha) return
      if (!res.ok) {
        alert(CONFIRM_FAILED)
        return
      }
      const reply = asRecord(res.data)
      if (reply?.success !== true) {
        alert(WRONG_PASSWORD)
        return
      }
      const order = common.order
      order.delivery = 2
      order.mesa = reply.mesa
      order.payment = null
      markConfirmed()
      handOver()
    },

    async iniciarLeitura() {
      const scanner = ctx.platform.scanner
      if (!scanner.available()) {
        void ctx.dialogs.box({ title: 'Atenção!', text: SCAN_FAILED, kind: 'error', buttons: ['Ok'] })
        return
      }
      const result = await scanner.scan().catch(() => null)
      if (!active || !result || result.cancelled || result.text === '') return
      address().senha = result.text
      await self.setSenhaMesa(result.text)
    },

    goOnline() {
      // Settles the table too: a password arriving later must not open the sending page over the payment.
      self.mesa_senha = true
      ctx.nav.pushPage('pagamentoOnline')
      const order = common.order
      order.delivery = 2
      order.pin = true
      order.mesa = address().mesa
      order.payment = null
      address().senha = ''
    },

    setRetiraDigital() {
      const order = common.order
      order.delivery = 4
      order.payment = null
      handOver()
    },

    setGacomMesa(table, card) {
      self.send_to = true
      later(WAITER_DELAY_MS, () => {
        const order = common.order
        order.delivery = 3
        order.mesa = table
        order.cartao = card
        order.payment = null
        handOver()
      })
    },

    setNumMesaDigital(table, comanda) {
      if (!filled(table) && !filled(comanda)) return
      const order = common.order
      order.delivery = 2
      order.mesa = table
      order.cartao = comanda
      order.payment = null
      handOver()
    },

    validarCodigo(table, comanda, code) {
      if (!filled(code)) {
        alert(NO_CODE)
        return
      }
      self.showVerificacao = false
      self.setNumMesaDigital(table, comanda)
    },

    help() {
      void ctx.dialogs.showAlert(
        'Essa senha nomalmente é impressa.\nAguarde o garçom traze-la até você!',
        'Como Funciona?',
      )
    },

    help_mesa() {
      void ctx.dialogs.showAlert('Este número nomalmente esta fixo em cada mesa do local.', 'O que é?')
    },

    shuffle(list) {
      return shuffle(list, ctx.platform.random)
    },

    isDigital() {
      return tableValue() === DIGITAL_TABLE
    },

    form() {
      if (isSet(common.userLogin.CG)) return self.wait_bloqueio ? 'waiter' : null
      if (self.solicSenha) return 'password'
      return self.isDigital() ? 'digital' : 'request'
    },

    showWaiterSend() {
      const a = address()
      return isSet(common.userLogin.CG) && (Number(a.mesa) > 0 || Number(a.cartao) > 0)
    },

    missingField() {
      const a = address()
      const shown = self.form()
      if (shown === 'password') return !filled(a.senha)
      if (shown === 'digital' && !self.re_open) return !filled(a.senha) || !filled(a.senha2)
      return false
    },
  })
  return self
}
