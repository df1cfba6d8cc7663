// `ExtratoCtrl`: the daily cashback statement for a chosen period, with the available balance, the amounts
// still to come and each day's total.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { formatMoney } from '@/core/money'
import { asRecord, asText } from '@/core/wire'
import { REDE_MODAL, decimalOf, withBusy } from './charges'
import { loginToken, walletPost } from './walletCalls'

/** Path of the statement call. */
export const EXTRATO_PATH = '/v2/mobile/extrato/diario/'

/** The period strip: label and the period the server is asked for. */
export const EXTRATO_PERIODS: readonly { label: string; value: string }[] = [
  // The widest choice asks for ninety days although it is labelled thirty.
  { label: '-30 Dias', value: '-90 days' },
  { label: '-15 Dias', value: '-15 days' },
  { label: '-7 Dias', value: '-7 days' },
  { label: 'Ontem', value: '-1 days' },
  { label: 'Hoje', value: 'today' },
  { label: '+7 Dias', value: '+7 days' },
  { label: '+15 Dias', value: '+15 days' },
  { label: '+30 Dias', value: '+30 days' },
]

/** The strip is brought to its third option this long after the page starts. */
export const STRIP_SCROLL_MS = 1000

/** What the page says when the statement could not be had. */
export const EXTRATO_FAILED = 'Não foi possível carregar o extrato.'

/** One entry of a day as the screen shows it. */
export interface ExtratoEntry {
  key: string
  /** The entry's colour when it is one the page may use as a colour; empty otherwise. */
  color: string
  /** `VALORCOMISSAO` as money ("R$ 3,20", "− R$ 2,00"); a text that is no number stays as sent. */
  valor: string
  /** The amount is above 0: a gain (its arrow points down). */
  ganho: boolean
  naoPago: boolean
  descricao: string
}

/** One day of the statement. */
export interface ExtratoDay {
  data: string
  entries: ExtratoEntry[]
}

/** The statement page's state. */
export interface ExtratoState {
  dias: string
  lista_opcoes: readonly { label: string; value: string }[]
  /** `extrato` of the last reply. */
  movimentacoes: Record<string, unknown>
  /** Each date's total. */
  total_data: Record<string, number>
  valor_receber: unknown
  valor_receber_amanha: unknown
  valor_receber_40: unknown
  /** A statement call is under way. */
  carregando: boolean
  /** At least one statement reply arrived. */
  carregado: boolean
  /** What failed, empty when the last call was answered. */
  erro: string
}

/** The statement page's operations. */
export interface ExtratoOps {
  start(): void
  stop(): void
  /** Loads the statement for the period `dias`. */
  getToken(dias: string): Promise<void>
  /** Adds an entry's amount to its date's total. */
  soma(valor: unknown, data: string): void
  /** The days of `movimentacoes`, newest first, with their entries. */
  dias_lista(): ExtratoDay[]
  /** A date's total as money ("R$ 8,50"). */
  totalText(data: string): string
}

/** `ExtratoCtrl`. */
export type ExtratoCtrl = ExtratoState & ExtratoOps

/** Options of the statement controller. */
export interface ExtratoOptions {
  /** Scrolls the period strip to the option at this position (from 0); the page supplies it. */
  scrollToOption?: (index: number) => void
}

// A colour the page may set as a style: a hex colour, an rgb()/hsl() form or a colour name.
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.,%\s]+\)|[a-z]{3,20})$/i

/** The entry's colour when it is a plain colour value, else the empty text. */
export function safeColor(value: unknown): string {
  const text = asText(value).trim()
  return SAFE_COLOR.test(text) ? text : ''
}

/** The first element of an entry (a list), or the entry itself when the server sent a record. */
function entryRecord(value: unknown): Record<string, unknown> | null {
  return Array.isArray(value) ? asRecord(value[0]) : asRecord(value)
}

/** The entries of one date's record. */
export function dayEntries(value: unknown): ExtratoEntry[] {
  const day = asRecord(value)
  if (!day) return []
  const entries: ExtratoEntry[] = []
  for (const [key, item] of Object.entries(day)) {
    const rec = entryRecord(item)
    if (!rec) continue
    const amount = decimalOf(rec.VALORCOMISSAO)
    entries.push({
      key,
      color: safeColor(rec.COLOR),
      valor: Number.isFinite(amount) ? formatMoney(amount) : asText(rec.VALORCOMISSAO),
      ganho: amount > 0,
      naoPago: rec.PAGO === 'f',
      descricao: asText(rec.DESCRICAO).toUpperCase(),
    })
  }
  return entries
}

/** A date text as a sortable number: "yyyy-MM-dd…" or "dd/MM/yyyy"; NaN for any other form. */
export function dateKey(text: string): number {
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (m) return Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3])
  m = /^(\d{2})[/.](\d{2})[/.](\d{4})/.exec(text)
  if (m) return Number(m[3]) * 10_000 + Number(m[2]) * 100 + Number(m[1])
  return NaN
}

/** The dates newest first; dates of an unknown form keep the server's order, after the others. */
export function sortedDates(dates: string[]): string[] {
  const known = dates.filter((d) => Number.isFinite(dateKey(d)))
  const other = dates.filter((d) => !Number.isFinite(dateKey(d)))
  return [...known.sort((a, b) => dateKey(b) - dateKey(a)), ...other]
}

/** Builds `ExtratoCtrl` for one visit of the statement page. */
export function createExtratoCtrl(ctx: AppContext, opts: ExtratoOptions = {}): ExtratoCtrl {
  let running = false
  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  // Only the reply of the latest request is shown: a slow reply for an older period is dropped.
  let latest = 0

  const state = reactive<ExtratoState>({
    dias: 'today',
    lista_opcoes: EXTRATO_PERIODS,
    movimentacoes: {},
    total_data: {},
    valor_receber: '',
    valor_receber_amanha: '',
    valor_receber_40: '',
    carregando: false,
    carregado: false,
    erro: '',
  })

  const ops: ExtratoOps = {
    start() {
      running = true
      scrollTimer = setTimeout(() => {
        scrollTimer = null
        opts.scrollToOption?.(2)
      }, STRIP_SCROLL_MS)
      void ops.getToken('today')
    },
    stop() {
      running = false
      if (scrollTimer !== null) clearTimeout(scrollTimer)
      scrollTimer = null
    },
    async getToken(dias) {
      state.dias = dias
      state.erro = ''
      state.carregando = true
      const seq = ++latest
      const res = await withBusy(ctx, REDE_MODAL, () =>
        walletPost(ctx, EXTRATO_PATH, { UID: loginToken(ctx), DIAS: dias }),
      )
      if (!running || seq !== latest) return
      state.carregando = false
      const reply = res.ok ? asRecord(res.data) : null
      if (!reply) {
        // The last statement stays on show, with a way to ask again.
        state.erro = EXTRATO_FAILED
        return
      }
      state.movimentacoes = asRecord(reply.extrato) ?? {}
      state.valor_receber = reply.valor_receber
      state.valor_receber_amanha = reply.valor_receber_amanha
      state.valor_receber_40 = reply.valor_receber_40
      state.total_data = {}
      for (const [data, day] of Object.entries(state.movimentacoes)) {
        state.total_data[data] = 0
        for (const item of Object.values(asRecord(day) ?? {}))
          ops.soma(entryRecord(item)?.VALORCOMISSAO, data)
      }
      state.carregado = true
    },
    soma(valor, data) {
      const amount = decimalOf(valor)
      state.total_data[data] = (state.total_data[data] ?? 0) + (Number.isFinite(amount) ? amount : 0)
    },
    dias_lista() {
      return sortedDates(Object.keys(state.movimentacoes)).map((data) => ({
        data,
        entries: dayEntries(state.movimentacoes[data]),
      }))
    },
    totalText(data) {
      return formatMoney(state.total_data[data] ?? 0)
    },
  }

  return Object.assign(state, ops)
}
