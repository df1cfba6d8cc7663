// The staff screens of table service: the list of tables asking for release (`GarcomCtrl`), the pre-bill tab
// of the side menu and its cashier tab. The release list opens for anyone who reaches it: the central API
// decides whom it answers, and its refusal is shown as it gave it. The pre-bill tab asks only on a device
// with a valid waiter sign-in; its requests carry the bill's own fields, and the restaurant's server decides.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { hasValidWaiterSignIn } from '@/core/menuActions'
import { asRecord, asText, isSet } from '@/core/wire'
import type { PosAction } from '@/platform/types'

export const TABLES_PATH = '/v2/mobile/mesalocal/'
export const RELEASE_PATH = '/v2/mobile/liberarmesa/'
export const BILL_PATH = 'conta/'
export const BILL_VIEW_PATH = 'conta/visualizar/'
const CENTRAL_TIMEOUT_MS = 5_000
const BILL_TIMEOUT_MS = 15_000

export const OPS_TITLE = 'Ops!'
export const RETRY_TEXT = ' Houve algum problema <br> Por favor tente novamente! '
export const OFFLINE_TEXT = ' Houve algum problema, <br> Verifique sua Internet! '
export const NO_TABLE_TEXT = ' Informe número de Mesa ou Cartao! '
export const REFUSED_TABLES_TEXT = 'Não foi possível concluir a operação das mesas.'
export const WAITER_ONLY_TEXT = 'Disponível apenas para garçons com acesso válido.'
export const POS_UNAVAILABLE_TEXT = 'O terminal de pagamento (POS) não está disponível neste aparelho.'
export const WHATS_UNAVAILABLE_TEXT = 'O envio da conta por WhatsApp não está disponível neste aparelho.'

/** Fewest and most people a bill is split for. */
export const MIN_PEOPLE = 1
export const MAX_PEOPLE = 99
/** Longest table or card number typed. */
export const MAX_NUMBER_CHARS = 9

/** A table asking for release, as the central API lists it; sent back whole to release it. */
export interface ReleaseRequest {
  NUMMESA?: unknown
  SENHA?: unknown
  NOME?: unknown
  [field: string]: unknown
}

/** The row text of a release request: table / password / customer. */
export function requestLine(request: ReleaseRequest): string {
  return [request.NUMMESA, request.SENHA, request.NOME].map((v) => asText(v)).join(' / ')
}

/** The people count after a tap of minus (-1) or plus (+1), kept between 1 and 99. */
export function nextPeople(current: number, step: -1 | 1): number {
  const base = Number.isFinite(current) ? Math.trunc(current) : MIN_PEOPLE
  return Math.min(MAX_PEOPLE, Math.max(MIN_PEOPLE, base + step))
}

/** A refusal's text, shown through the sanitising message box. */
async function showRefusal(ctx: AppContext, reply: Record<string, unknown> | null): Promise<void> {
  const reason = asText(reply?.erro ?? reply?.message ?? reply?.msg ?? reply?.error)
  await ctx.dialogs.box({ title: OPS_TITLE, text: `${RETRY_TEXT}${reason}`, html: true, buttons: ['OK'] })
}

/** The release list's controller. */
export interface GarcomCtrl {
  mesas: ReleaseRequest[]
  loading: boolean
  /** The last list call failed or was refused (the list shown is the one before it). */
  failed: boolean
  start(): void
  stop(): void
  mesas_lista(): Promise<void>
  libera_mesa(request: ReleaseRequest): Promise<void>
  goBackHome(): void
}

/** Builds `GarcomCtrl` for the page `listaMesasLocais`. */
export function createGarcomCtrl(ctx: AppContext): GarcomCtrl {
  let running = false

  const refuse = async (reply: Record<string, unknown> | null) => {
    const reason = asText(reply?.erro ?? reply?.message ?? reply?.msg ?? reply?.error)
    await ctx.dialogs.box({
      title: OPS_TITLE,
      text: reason || REFUSED_TABLES_TEXT,
      html: true,
      buttons: ['OK'],
    })
  }

  const ctrl: GarcomCtrl = reactive<GarcomCtrl>({
    mesas: [],
    loading: false,
    failed: false,

    start() {
      running = true
      void ctrl.mesas_lista()
    },
    stop() {
      running = false
    },

    async mesas_lista() {
      const login = asRecord(ctx.storage.get('userLogin'))
      ctrl.loading = true
      const res = await ctx.http.postP(
        `${ctx.globals.api}${TABLES_PATH}`,
        { uid: asText(login?.UID), noCache: Date.now() },
        undefined,
        { timeoutMs: CENTRAL_TIMEOUT_MS },
      )
      ctrl.loading = false
      if (!running) return
      const reply = res.ok ? asRecord(res.data) : null
      if (!reply) {
        ctrl.failed = true
        await ctx.dialogs.box({ title: OPS_TITLE, text: RETRY_TEXT, html: true, buttons: ['OK'] })
        return
      }
      if (reply.success !== true) {
        ctrl.failed = true
        await refuse(reply)
        return
      }
      ctrl.failed = false
      const list = Array.isArray(reply.mesas) ? reply.mesas : []
      ctrl.mesas = list.filter((m): m is ReleaseRequest => asRecord(m) !== null)
    },

    async libera_mesa(request: ReleaseRequest) {
      const res = await ctx.http.postP(`${ctx.globals.api}${RELEASE_PATH}`, request, undefined, {
        timeoutMs: CENTRAL_TIMEOUT_MS,
      })
      if (!running) return
      const reply = res.ok ? asRecord(res.data) : null
      if (!reply) {
        await ctx.dialogs.box({ title: OPS_TITLE, text: RETRY_TEXT, html: true, buttons: ['OK'] })
        return
      }
      if (reply.success !== true) {
        await refuse(reply)
        return
      }
      await ctrl.mesas_lista()
    },

    goBackHome() {
      ctx.common.goBackHome()
    },
  })
  return ctrl
}

/** The pre-bill and cashier tabs' state and operations. */
export interface PreContaCtrl {
  num_pessoas: number
  num_mesa_conta: string
  num_cartao_conta: string
  num_gregado: { mesas: string[]; cartoes: string[] }
  num_nome: string
  num_telefone: string
  num_cpf: string
  valor_pagamento: string
  usuario_nome: string
  modoGarcomMesa: boolean
  modoGarcomCartao: boolean
  modoEspera: boolean
  modoGarcomTranferencia: boolean
  modoGarcomFechamento: boolean
  /** The WhatsApp overlay is shown. */
  whatsAberto: boolean
  /** The card-payment overlay of the cashier tab is shown. */
  pagamentoAberto: boolean
  /** The receipt overlay of the cashier tab is shown. */
  recebimentoAberto: boolean
  recebimentoFormas: boolean
  /** Whether the selected restaurant uses a card-payment terminal. */
  readonly pos: boolean
  start(): void
  stop(): void
  add_num_pessoas(count: number): void
  setNumMesaConta(value: string): void
  setNumCartaoConta(value: string): void
  setNumCPF(value: string): void
  add_cartao_agregado(card: string): void
  remover_cartao_agregado(kind: 'mesas' | 'cartoes', value: string): void
  clear_mesa_cartao(): void
  checaPreConta(mesa: string, cartao: string, pessoas: number): Promise<void>
  visualizarPreConta_1(mesa: string, cartao: string, pessoas: number): Promise<void>
  visualizarMapa(mesa?: string, cartao?: string): Promise<void>
  visualizarMapaCartao(mesa?: string, cartao?: string): Promise<void>
  visualizarPreConta(id: unknown): void
  /** A pre-bill button: its action with the fields, then the fields emptied. */
  press(
    action: 'mapa' | 'mapaCartao' | 'visualizar' | 'imprimir' | 'imprimirPOS' | 'recebimento',
  ): Promise<void>
  preContaViaWhats(): Promise<void>
  slideMenuGeral(): void
  /** A cashier action: the terminal is asked, and says when it is not there. */
  gertec(action: PosAction, amount?: string): Promise<void>
  iniciaRecebimento(mesa: string, cartao: string, cpf: string): Promise<void>
  cancelaRecebimento(): void
}

/** Builds the controller of the side menu's pre-bill (`menuGarcon`) and cashier (`menuPOS`) tabs. */
export function createPreContaCtrl(ctx: AppContext): PreContaCtrl {
  const allowed = () => hasValidWaiterSignIn(ctx.storage)
  const clip = (value: string, max: number) => String(value ?? '').slice(0, max)
  const base = () => asText(ctx.globals.system.urlAPI)

  const post = async (
    path: string,
    fields: Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> => {
    const res = await ctx.http.postP(`${base()}${path}`, { ...fields, noCache: Date.now() }, undefined, {
      timeoutMs: BILL_TIMEOUT_MS,
    })
    const reply = res.ok ? asRecord(res.data) : null
    if (!reply) {
      await ctx.dialogs.box({ title: OPS_TITLE, text: OFFLINE_TEXT, html: true, buttons: ['OK'] })
      return null
    }
    if (reply.success !== true) {
      await showRefusal(ctx, reply)
      return null
    }
    return reply
  }

  // A table or a card must be named; an empty field is not sent at all.
  const billFields = async (mesa: string, cartao: string, pessoas: number) => {
    const m = String(mesa ?? '').trim()
    const c = String(cartao ?? '').trim()
    if (m === '' && c === '') {
      await ctx.dialogs.box({ title: OPS_TITLE, text: NO_TABLE_TEXT, html: true, buttons: ['OK'] })
      return null
    }
    const fields: Record<string, unknown> = { pessoas }
    if (m !== '') fields.mesa = m
    if (c !== '') fields.cartao = c
    return fields
  }

  const openView = async (fields: Record<string, unknown>) => {
    const reply = await post(BILL_VIEW_PATH, fields)
    if (reply) ctrl.visualizarPreConta(asRecord(reply.return)?.id)
  }

  const ctrl: PreContaCtrl = reactive<PreContaCtrl>({
    num_pessoas: MIN_PEOPLE,
    num_mesa_conta: '',
    num_cartao_conta: '',
    num_gregado: { mesas: [], cartoes: [] },
    num_nome: '',
    num_telefone: '',
    num_cpf: '',
    valor_pagamento: '',
    usuario_nome: '',
    modoGarcomMesa: true,
    modoGarcomCartao: true,
    modoEspera: false,
    modoGarcomTranferencia: false,
    modoGarcomFechamento: false,
    whatsAberto: false,
    pagamentoAberto: false,
    recebimentoAberto: false,
    recebimentoFormas: false,
    get pos(): boolean {
      return ctx.common.getINFOGarcom().pos
    },

    start() {
      const login = asRecord(ctx.storage.get('userLogin'))
      const user = asRecord(ctx.globals.user)
      ctrl.usuario_nome = asText(user?.name) || asText(login?.email)
    },
    stop() {},

    add_num_pessoas(count: number) {
      ctrl.num_pessoas = Math.min(MAX_PEOPLE, Math.max(MIN_PEOPLE, Math.trunc(count) || MIN_PEOPLE))
    },
    setNumMesaConta(value: string) {
      ctrl.num_mesa_conta = clip(value, MAX_NUMBER_CHARS)
    },
    setNumCartaoConta(value: string) {
      ctrl.num_cartao_conta = clip(value, MAX_NUMBER_CHARS)
    },
    setNumCPF(value: string) {
      ctrl.num_cpf = clip(value, 15)
    },
    add_cartao_agregado(card: string) {
      const c = String(card ?? '').trim()
      if (c !== '' && !ctrl.num_gregado.cartoes.includes(c)) ctrl.num_gregado.cartoes.push(c)
      ctrl.num_cartao_conta = ''
    },
    remover_cartao_agregado(kind: 'mesas' | 'cartoes', value: string) {
      ctrl.num_gregado[kind] = ctrl.num_gregado[kind].filter((v) => v !== value)
    },
    clear_mesa_cartao() {
      ctrl.num_gregado = { mesas: [], cartoes: [] }
    },

    async checaPreConta(mesa: string, cartao: string, pessoas: number) {
      if (!allowed()) return void ctx.dialogs.showAlert(WAITER_ONLY_TEXT)
      const fields = await billFields(mesa, cartao, pessoas)
      if (!fields) return
      const reply = await post(BILL_PATH, fields)
      if (reply) await ctx.dialogs.showAlert('Solicitação efetuada com sucesso', 'Pré-Conta')
    },
    async visualizarPreConta_1(mesa: string, cartao: string, pessoas: number) {
      if (!allowed()) return void ctx.dialogs.showAlert(WAITER_ONLY_TEXT)
      const fields = await billFields(mesa, cartao, pessoas)
      if (fields) await openView(fields)
    },
    async visualizarMapa() {
      if (!allowed()) return void ctx.dialogs.showAlert(WAITER_ONLY_TEXT)
      await openView({ mapa: true })
    },
    async visualizarMapaCartao() {
      if (!allowed()) return void ctx.dialogs.showAlert(WAITER_ONLY_TEXT)
      await openView({ mapacartao: true })
    },
    visualizarPreConta(id: unknown) {
      const text = asText(id)
      if (text === '') {
        void ctx.dialogs.box({ title: OPS_TITLE, text: RETRY_TEXT, html: true, buttons: ['OK'] })
        return
      }
      // The id is one path segment of the restaurant's page, whatever characters the reply put in it.
      ctx.platform.browser.openExternal(`${base()}${BILL_VIEW_PATH}${encodeURIComponent(text)}`)
    },

    async press(action) {
      const mesa = ctrl.num_mesa_conta
      const cartao = ctrl.num_cartao_conta
      const pessoas = ctrl.num_pessoas
      // The fields are emptied as the action starts, so a retry means typing them again.
      ctrl.num_mesa_conta = ''
      ctrl.num_cartao_conta = ''
      ctrl.clear_mesa_cartao()
      if (action === 'mapa') await ctrl.visualizarMapa(mesa, cartao)
      else if (action === 'mapaCartao') await ctrl.visualizarMapaCartao(mesa, cartao)
      else if (action === 'visualizar') await ctrl.visualizarPreConta_1(mesa, cartao, pessoas)
      else if (action === 'imprimir') await ctrl.checaPreConta(mesa, cartao, pessoas)
      else await ctrl.gertec('recebimento')
    },
    async preContaViaWhats() {
      ctrl.whatsAberto = false
      await ctx.dialogs.showAlert(WHATS_UNAVAILABLE_TEXT)
    },
    slideMenuGeral() {
      ctx.common.fn01()
    },
    async gertec(action: PosAction, amount?: string) {
      ctrl.pagamentoAberto = false
      if (!allowed()) return void ctx.dialogs.showAlert(WAITER_ONLY_TEXT)
      const result = await ctx.platform.pos.run(action, amount)
      if (!result.ok) await ctx.dialogs.showAlert(POS_UNAVAILABLE_TEXT, OPS_TITLE)
    },
    async iniciaRecebimento(mesa: string, cartao: string) {
      ctrl.num_cpf = ''
      ctrl.num_mesa_conta = ''
      ctrl.num_cartao_conta = ''
      ctrl.clear_mesa_cartao()
      if (!isSet(mesa) && !isSet(cartao)) {
        await ctx.dialogs.box({ title: OPS_TITLE, text: NO_TABLE_TEXT, html: true, buttons: ['OK'] })
        return
      }
      ctrl.recebimentoAberto = false
      await ctrl.gertec('recebimento')
    },
    cancelaRecebimento() {
      ctrl.recebimentoFormas = false
      ctrl.recebimentoAberto = false
    },
  })
  return ctrl
}
