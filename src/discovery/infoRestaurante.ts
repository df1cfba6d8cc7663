// The selected restaurant's information: general text, opening hours and accepted payments, from stored records only.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import { logoUrl, paymentNames } from './restaurantList'
import type { RestaurantRecord } from './types'

/** The three tabs: general information, opening hours, payment methods. */
export type InfoTab = 1 | 2 | 3

export interface InfoRestaurante {
  /** The chosen tab; none at start, which shows the general information. */
  tab: number | null
  /** The selected record as stored at selection. */
  restaurante: RestaurantRecord | null
  nome: string
  logo: string
  dadosGerais: string
  /** Opening hours as the server's markup; shown only through the sanitiser. */
  horario: string
  /** The tab on show: 2 and 3 as chosen, 1 for anything else. */
  readonly shownTab: InfoTab
  /** Delivery payment names, or null when the restaurant does not deliver. */
  readonly delivery: string[] | null
  /** Pick-up payment names, or null when the restaurant only delivers. */
  readonly retirada: string[] | null
  start(): void
  stop(): void
  Tabs(id: number): void
  /** Back to the restaurant list. */
  backRestaurantes(): void
  /** The app logo: back to the list while no product screen is open. */
  logoClick(): void
}

// The screen built last answers the tab operation, wherever it is called from.
let latest: InfoRestaurante | null = null

/** Selects a tab of the information screen built last (1 general, 2 hours, 3 payments). */
export function Tabs(id: number): void {
  latest?.Tabs(id)
}

/** Builds `InfoRestaurante`, the controller of the information screen. */
export function createInfoRestaurante(ctx: AppContext): InfoRestaurante {
  const g = ctx.globals
  const info: InfoRestaurante = reactive({
    tab: null as number | null,
    restaurante: null as RestaurantRecord | null,
    nome: '',
    logo: '',
    dadosGerais: '',
    horario: '',

    get shownTab(): InfoTab {
      return info.tab === 2 || info.tab === 3 ? info.tab : 1
    },
    get delivery(): string[] | null {
      const r = info.restaurante
      if (r?.ENTREGA === 'e') return null
      return paymentNames(asRecord(r?.FORMASPGTOACEITAS)?.delivery)
    },
    get retirada(): string[] | null {
      const r = info.restaurante
      if (r?.ENTREGA === 'r') return null
      return paymentNames(asRecord(r?.FORMASPGTOACEITAS)?.retira)
    },

    start() {
      const selected = asRecord(ctx.storage.get('RestauranteSelected'))
      info.restaurante = selected
      g.restauranteSelected = selected
      info.tab = null
      // The list entry is found by the restaurant's code: two restaurants may share a name.
      const code = asText(selected?.CD) || asText(g.CDRest)
      const stored = ctx.storage.get<unknown>('Restaurantes')
      const entry =
        code === '' || !Array.isArray(stored)
          ? null
          : (stored.map((e) => asRecord(e)).find((e) => e !== null && asText(e.CD) === code) ?? null)
      info.nome = asText(g.NOMERest) || asText(selected?.NOME)
      info.logo = entry ? logoUrl(g.api, entry.KEYS) : ''
      info.dadosGerais = asText(entry?.DADOSGERAIS)
      info.horario = asText(entry?.HORAFUNCIONAMENTO)
      latest = info
    },
    stop() {
      if (latest === info) latest = null
    },
    Tabs(id) {
      info.tab = id
    },
    backRestaurantes() {
      ctx.common.back_web('/')
      ctx.menu.close()
      ctx.storage.set('openedMenu', false)
      ctx.nav.pushPage('restaurantesLista', { animation: 'none' })
    },
    logoClick() {
      if (!g.D_TelaAberta) info.backRestaurantes()
    },
  })
  return info
}
