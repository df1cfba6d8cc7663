// `StartupCtrl`: one controller for the address pages `startup`, `localizando` and `listaEnderecos`. Each
// page builds its own instance; the address capture and the saved addresses are its two groups of
// operations, both working on the one reactive state below.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import { asRecord } from '@/core/wire'
import {
  createAddressCapture,
  createPageScope,
  DISTRICT_LIST_DELAY_MS,
  initialStartupState,
  restaurantCopy,
  type AddressCaptureOps,
  type StartupState,
} from './addressCapture'
import {
  createSavedAddresses,
  localDateTime,
  placeLine,
  savedAddressLine,
  type SavedAddressOps,
} from './savedAddresses'
import type { SavedAddress } from './types'

/** Typed text longer than this with no suggestion offers the list of served districts. */
const NOT_FOUND_MIN_LENGTH = 4

/** What the address pages read besides the state: views of the state and of the current address. */
export interface StartupViews {
  /** The current delivery address (`address` of `user`); the number step binds its fields. */
  readonly endereco: Address
  /** The district search found nothing for a text long enough to have meant something. */
  readonly naoLocalizado: boolean
  /** Street and number of the place under check. */
  readonly lugar: string
  /** District of the place under check. */
  readonly lugarBairro: string
  /** "N minutos" on the list's fee panel, or the empty text when there is no time to show. */
  readonly previsaoMinutos: string
  /** "N minutos" on the consultation panel, only for a time above 0. */
  readonly previsaoConsulta: string
  /** The date of an order for later, "dd/MM/yyyy HH:mm:ss", or the empty text. */
  readonly previsaoData: string
  /** A saved address's row text. */
  linha(e: SavedAddress): string
}

export type StartupCtrl = StartupState &
  StartupViews &
  AddressCaptureOps &
  SavedAddressOps & {
    /** Reads the page options and the selected restaurant; the page calls it when mounted. */
    start(): void
    /** Ends every timer of the page; the page calls it when unmounted. */
    stop(): void
  }

/** Builds `StartupCtrl` for one address page. */
export function createStartupCtrl(ctx: AppContext): StartupCtrl {
  const g = ctx.globals
  const scope = createPageScope(ctx)

  const views: StartupViews = {
    get endereco() {
      return g.user.address
    },
    get naoLocalizado() {
      return ctrl.enderecos_bairro.length === 0 && ctrl.busca.length > NOT_FOUND_MIN_LENGTH
    },
    get lugar() {
      return placeLine(ctrl.current_select)
    },
    get lugarBairro() {
      return typeof ctrl.current_select?.BAIRRO === 'string' ? ctrl.current_select.BAIRRO : ''
    },
    get previsaoMinutos() {
      const p = ctrl.previsao
      return p === '' || p === 0 || p === null || p === undefined ? '' : `${p} minutos`
    },
    get previsaoConsulta() {
      return Number(ctrl.previsao) > 0 ? `${ctrl.previsao} minutos` : ''
    },
    get previsaoData() {
      return localDateTime(ctrl.previsao_encomenda)
    },
    linha: savedAddressLine,
  }

  // Getters stay getters on the reactive object, so the views follow the state they read.
  const ctrl = reactive(
    Object.defineProperties(initialStartupState(), Object.getOwnPropertyDescriptors(views)),
  ) as StartupCtrl

  const capture = createAddressCapture(ctx, ctrl, scope, {
    enderecoSelecionado: (e) => saved.enderecoSelecionado(e),
  })
  const saved = createSavedAddresses(ctx, ctrl, scope, capture)

  Object.assign(ctrl, capture, saved, {
    start() {
      scope.attach()
      ctrl.show_number = false
      ctrl.nao_atendido = false
      ctrl.dados_restaurante_selecionado = { KMBAIRRO: false }
      const o = ctx.nav.topOptions()
      ctrl.click_first = o.cadastro === 'novo_cadastro'
      ctrl.click_first_CODIGO = o.CODIGO
      ctrl.so_consulta = o.consulta === true
      ctrl.modo_pataforma = o.modo_pataforma === 't'
      if (!ctrl.modo_pataforma) {
        const stored = asRecord(ctx.storage.get('RestauranteSelected'))
        if (stored) ctrl.dados_restaurante_selecionado = restaurantCopy(stored)
      }
      if (ctrl.so_consulta) {
        ctx.common.back_web('/consulta')
        ctx.common.gtag('consulta')
      }
      ctrl.enderecos_bairro = []
      ctrl.enderecos = []
      ctrl.posicao = ''
      // The served districts are listed before anything is typed.
      if (ctrl.dados_restaurante_selecionado.KMBAIRRO) {
        scope.later(DISTRICT_LIST_DELAY_MS, () => void ctrl.auto_endereco_bairros_todos())
      }
    },
    stop() {
      scope.stop()
    },
  })
  return ctrl
}
