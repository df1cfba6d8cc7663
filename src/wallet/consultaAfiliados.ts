// `ConsultaAfiliados`: the user's own consumption and qualification, and the figures of each restaurant
// linked to the user, for a chosen period.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { REDE_MODAL, decimalOf, withBusy } from './charges'
import { loginToken, walletPost } from './walletCalls'

/** Paths of the figures calls. */
export const AFILIADOS_PATHS = {
  restaurant: '/v2/mobile/rede/consultaRest/',
  personal: '/v2/mobile/rede/consultaDadosPessoais/',
} as const

/** All time, as the server reads a period. */
export const ALL_TIME = '01.01.2000'

/** The periods of the linked restaurant's figures. */
export const AFILIADOS_PERIODS: readonly { label: string; value: string }[] = [
  { label: 'Geral', value: ALL_TIME },
  { label: 'Hoje', value: 'today' },
  { label: 'Ontem', value: '-1 days' },
  { label: '7 Dias', value: '-7 days' },
  { label: '15 Dias', value: '-15 days' },
  { label: '30 Dias', value: '-30 days' },
]

/** What the page says when a figures call was not answered. */
export const AFILIADOS_FAILED = 'Não foi possível carregar as informações.'

/** A linked restaurant of the choice. */
export interface LinkedRestaurant {
  CODIGO: string
  NOME: string
}

/** The figures page's state. */
export interface ConsultaAfiliadosState {
  idRest: string
  dias: string
  periodos: readonly { label: string; value: string }[]
  /** The linked restaurants; false while the server sends none. */
  restaurantes: LinkedRestaurant[] | false
  qtd_totpedaprov: unknown
  qtd_totpedcancel: unknown
  qtd_pessoascad: unknown
  cod_panfleto: unknown
  qtd_pedPessoais: unknown
  qtd_totPedCli: unknown
  qtd_totPedCliSUN: unknown
  valorConsumoBonus: unknown
  /** Calls under way. */
  pendentes: number
  /** What failed, empty when the calls were answered. */
  erro: string
}

/** The figures page's operations. */
export interface ConsultaAfiliadosOps {
  start(): void
  stop(): void
  getDadosRestaurante(idRest: string): Promise<void>
  getPedRest(idRest: string, dias: string): Promise<void>
  getDadosPessoais(dias: string): Promise<void>
  /** Asks again for what failed. */
  tentarNovamente(): void
}

/** `ConsultaAfiliados`. */
export type ConsultaAfiliados = ConsultaAfiliadosState & ConsultaAfiliadosOps

/** The average ticket: total consumption over the orders; null when there is nothing to divide. */
export function ticketMedio(total: unknown, pedidos: unknown): number | null {
  const ratio = decimalOf(total) / decimalOf(pedidos)
  return Number.isFinite(ratio) ? ratio : null
}

/** Whether the month's consumption reaches the amount needed to qualify, and what is still missing. */
export function qualificacao(
  consumoMes: unknown,
  necessario: unknown,
): { qualificado: boolean; falta: number } {
  const mes = decimalOf(consumoMes)
  const alvo = decimalOf(necessario)
  const m = Number.isFinite(mes) ? mes : 0
  const a = Number.isFinite(alvo) ? alvo : 0
  return { qualificado: m >= a, falta: a - m }
}

/** The linked restaurants of a reply: false when it sends none; entries without a code are left out. */
export function readRestaurantes(value: unknown): LinkedRestaurant[] | false {
  if (!Array.isArray(value)) return false
  const list: LinkedRestaurant[] = []
  for (const item of value) {
    const rec = asRecord(item)
    const code = asText(rec?.CODIGO)
    if (rec && code !== '') list.push({ CODIGO: code, NOME: asText(rec.NOME) })
  }
  return list
}

/** Builds `ConsultaAfiliados` for one visit of the figures page. */
export function createConsultaAfiliados(ctx: AppContext): ConsultaAfiliados {
  let running = false
  let latestRest = 0
  const failed = { rest: false, personal: false }

  const state = reactive<ConsultaAfiliadosState>({
    idRest: '',
    dias: ALL_TIME,
    periodos: AFILIADOS_PERIODS,
    restaurantes: false,
    qtd_totpedaprov: '',
    qtd_totpedcancel: '',
    qtd_pessoascad: '',
    cod_panfleto: '',
    qtd_pedPessoais: '',
    qtd_totPedCli: '',
    qtd_totPedCliSUN: '',
    valorConsumoBonus: '',
    pendentes: 0,
    erro: '',
  })

  function settle(): void {
    state.erro = failed.rest || failed.personal ? AFILIADOS_FAILED : ''
  }

  async function call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    state.pendentes++
    const res = await withBusy(ctx, REDE_MODAL, () =>
      walletPost(ctx, path, { UID: loginToken(ctx), ...body }),
    )
    state.pendentes--
    return res.ok ? asRecord(res.data) : null
  }

  const ops: ConsultaAfiliadosOps = {
    start() {
      running = true
      void ops.getPedRest('', ALL_TIME)
      void ops.getDadosPessoais(ALL_TIME)
    },
    stop() {
      running = false
    },
    getDadosRestaurante(idRest) {
      return ops.getPedRest(idRest, state.dias)
    },
    async getPedRest(idRest, dias) {
      state.idRest = idRest
      state.dias = dias
      const seq = ++latestRest
      const reply = await call(AFILIADOS_PATHS.restaurant, { CODREST: idRest, DIAS: dias })
      // A slow reply for an earlier choice never overwrites the figures of the current one.
      if (!running || seq !== latestRest) return
      failed.rest = reply === null
      settle()
      if (!reply) return
      state.restaurantes = readRestaurantes(reply.restaurantes)
      state.qtd_totpedaprov = reply.qtd_totpedaprov
      state.qtd_totpedcancel = reply.qtd_totpedcancel
      state.qtd_pessoascad = reply.qtd_pessoascad
      state.cod_panfleto = reply.cod_panfleto === '' ? 'N/C' : reply.cod_panfleto
    },
    async getDadosPessoais(dias) {
      const reply = await call(AFILIADOS_PATHS.personal, { DIAS: dias })
      if (!running) return
      failed.personal = reply === null
      settle()
      if (!reply) return
      state.qtd_pedPessoais = reply.qtd_pedPessoais
      state.qtd_totPedCli = reply.qtd_totPedCli
      state.qtd_totPedCliSUN = reply.qtd_totPedCliSUN
      state.valorConsumoBonus = reply.valorConsumoBonus
    },
    tentarNovamente() {
      if (failed.rest) void ops.getPedRest(state.idRest, state.dias)
      if (failed.personal) void ops.getDadosPessoais(ALL_TIME)
    },
  }

  return Object.assign(state, ops)
}
