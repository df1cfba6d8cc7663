// The customer's saved addresses: the list, the delivery-area check that makes one the current address,
// the district a district-delivery restaurant needs, deletion, and going on to the payment menu.
import { formatLocalDate } from '@/core/dates'
import { fillOrderRestaurant } from './selection'
import type { AppContext } from '@/core/context'
import type { Address } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import { deleteSavedAddress, listSavedAddresses, updateSavedDistrict } from './addressCalls'
import {
  NOT_FOUND_TEXT,
  OPS_TITLE,
  PANEL_DELAY_MS,
  PROBLEM_TEXT,
  type AddressCaptureOps,
  type PageScope,
  type StartupState,
} from './addressCapture'
import { countDeliveries, feeForPlace } from './deliveryArea'
import { setOrderDeliveryAddress } from './deliveryOrder'
import type { AddressSuggestion, SavedAddress } from './types'

export const DELETE_QUESTION = 'Deseja excluir este endereço?'
/** Delay of the automatic check of a new saved address after the list has loaded. */
export const AUTO_CHECK_DELAY_MS = 300

/** The address record a saved address becomes when it is checked. */
export function savedAddressRecord(e: SavedAddress): Address {
  return {
    region: { name: e.BAIRRO ?? null, storeSubKey: '000', tax: 7 },
    posicao: { LAT: e.LATITUDE, LONG: e.LONGITUDE },
    postalCode: e.cep,
    info: e.ENDERECO,
    complemento: e.COMPLEMENTO,
    cidade: e.CIDADE,
    bairro: e.BAIRRO,
    estado: e.ESTADO,
  }
}

/** A saved address's first line: street, number and, when there is one, the complement. */
export function savedAddressLine(e: SavedAddress): string {
  const line = `${asText(e.ENDERECO)}, ${asText(e.TEL0800)}`
  const complemento = asText(e.COMPLEMENTO)
  return complemento === '' ? line : `${line}, ${complemento}`
}

/** The street and number of the place under check, for the fee panels (the empty parts left out). */
export function placeLine(e: SavedAddress | null): string {
  if (!e) return ''
  return [asText(e.ENDERECO), asText(e.TEL0800)].filter((t) => t !== '').join(', ')
}

/** A moment as local "dd/MM/yyyy HH:mm:ss"; the empty text for a value that is no moment. */
export function localDateTime(ms: unknown): string {
  const d = new Date(typeof ms === 'number' ? ms : NaN)
  if (Number.isNaN(d.getTime())) return ''
  return formatLocalDate(d, { seconds: true })
}

/** Two saved-address codes are the same when their values are, a number and its text alike. */
function sameCode(a: unknown, b: unknown): boolean {
  const known = (v: unknown) => typeof v === 'string' || typeof v === 'number'
  return known(a) && known(b) && String(a) === String(b)
}

/** The operations of the saved-address list and the delivery-area check. */
export interface SavedAddressOps {
  /** Loads the saved addresses (nothing to load without a login record). */
  meusEnderecos(): Promise<void>
  /** The delivery-area check of a saved address (or of the consultation place). */
  enderecoSelecionado(e: SavedAddress): Promise<void>
  /** Attaches the restaurant-side district to the saved address under check. */
  auto_endereco_select_bairro_update(d: AddressSuggestion): Promise<void>
  /** Deletes the saved address under check. */
  excluirSelecionado(): Promise<void>
  /** The trash button of a row: asks first, then deletes. */
  enderecoSelecionadoExcluir(e: SavedAddress): Promise<void>
  /** Goes on to the payment menu with the current address. */
  continuarSelecionado(): void
}

/** The saved-address operations on the given state. */
export function createSavedAddresses(
  ctx: AppContext,
  state: StartupState,
  scope: PageScope,
  capture: Pick<AddressCaptureOps, 'processAddressExist' | 'checkVoltar'>,
): SavedAddressOps {
  const g = ctx.globals
  const problem = () => {
    scope.hideBusy()
    void ctx.dialogs.showAlert(PROBLEM_TEXT, OPS_TITLE)
  }
  const openFeePanel = () => {
    if (state.so_consulta) state.modal_taxa_consulta = true
    else state.modal_taxa = true
  }

  const ops: SavedAddressOps = {
    async meusEnderecos() {
      const login = asRecord(ctx.storage.get('userLogin'))
      state.semLogin = login === null
      // The list belongs to an account: without a login record there is nobody to ask for.
      if (!login) return
      const cancelBusy = scope.later(PANEL_DELAY_MS, () => scope.showBusy())
      state.carregando = true
      const res = await listSavedAddresses(ctx, login.UID, state.dados_restaurante_selecionado.KMBAIRRO)
      state.carregando = false
      if (!res.ok) {
        cancelBusy()
        scope.hideBusy()
        capture.checkVoltar()
        return
      }
      scope.hideBusyLater(PANEL_DELAY_MS)
      if (res.data === null) {
        void ctx.dialogs.showAlert(NOT_FOUND_TEXT, OPS_TITLE)
        return
      }
      state.enderecos = res.data
      state.listaCarregada = true
      if (!state.click_first) return
      scope.later(AUTO_CHECK_DELAY_MS, () => {
        const wanted = state.enderecos.find((e) => sameCode(e.CODIGO, state.click_first_CODIGO))
        if (wanted) void ops.enderecoSelecionado(wanted)
      })
    },

    async enderecoSelecionado(e) {
      state.current_select = e
      const copy = state.dados_restaurante_selecionado
      if (copy.KMBAIRRO && e.BAIRRO_QUORVEL === '') {
        state.modal_modo_bairro_novo = true
        return
      }
      scope.showBusy()
      // The address becomes the picked one at once, whatever the check finds; it is stored only when
      // the restaurant delivers there.
      capture.processAddressExist(savedAddressRecord(e), e.TEL0800)
      const address = g.user.address
      address.aproximada = false
      const position = { LAT: e.LATITUDE, LONG: e.LONGITUDE }

      const count = await countDeliveries(ctx, {
        position,
        UID_ALL: copy.UID_ALL,
        MODO_BAIRRO: copy.KMBAIRRO,
        cidade: e.CIDADE,
      })
      // A reply without a count is not taken as "delivers": the customer would go on to pay for an
      // order the restaurant may refuse.
      if (!count.ok || count.count === null) {
        problem()
        return
      }
      if (count.count < 1) {
        scope.hideBusy()
        state.nao_atendido = true
        openFeePanel()
        return
      }
      state.nao_atendido = false

      const fee = await feeForPlace(ctx, { dataKey: copy.DATAKEY, position, savedUid: e.UID })
      if (!fee.ok) {
        problem()
        return
      }
      scope.hideBusy()
      const r = fee.first
      if (!r) return
      if (address.region) {
        address.region.tax = r.TAXAENTREGA ?? null
        address.region.tempo = r.TEMPOENTREGADELIVERY ?? null
      }
      ctx.storage.set('RestauranteSelected', r)
      ctx.storage.set('user', g.user)
      state.taxa = formatMoney(r.TAXAENTREGA)
      state.previsao = r.TEMPOENTREGADELIVERY
      if (isSet(g.DATA_ENCOMENDA)) {
        state.previsao = ''
        state.previsao_encomenda = g.DATA_ENCOMENDA ?? null
      }
      openFeePanel()
      fillOrderRestaurant(ctx, r)
    },

    async auto_endereco_select_bairro_update(d) {
      const e = state.current_select
      if (!e) return
      e.BAIRRO_QUORVEL = d.description
      const update = updateSavedDistrict(ctx, e.UID, d.description)
      const a = g.user.address
      a.info = ''
      a.number = ''
      a.complemento = ''
      a.estado = ''
      a.bairro = d.description ?? null
      a.cidade = d.cidade ?? null
      a.postalCode = d.cep ?? null
      a.posicao = { LAT: 0, LONG: 0 }
      const res = await update
      if (!res.ok) return
      if (res.success) {
        // The check and the reload run side by side; each handles its own reply.
        void ops.enderecoSelecionado(e)
        state.click_first = false
        void ops.meusEnderecos()
      }
      scope.later(PANEL_DELAY_MS, () => (state.modal_modo_bairro_novo = false))
    },

    async excluirSelecionado() {
      const e = state.current_select
      if (!e) return
      const res = await deleteSavedAddress(ctx, e.UID)
      if (!res.ok) return
      if (res.success) {
        state.click_first = false
        void ops.meusEnderecos()
      }
      scope.later(PANEL_DELAY_MS, () => (state.modal_taxa = false))
    },

    async enderecoSelecionadoExcluir(e) {
      state.current_select = e
      const button = await ctx.dialogs.box({
        title: DELETE_QUESTION,
        kind: 'question',
        buttons: ['Sim', 'Não'],
      })
      if (button === 1) await ops.excluirSelecionado()
    },

    continuarSelecionado() {
      const address = g.user.address
      if (address.number === undefined || address.number === null || address.number === '') {
        ctx.nav.resetToPage('listaEnderecos')
        return
      }
      if (address.region) {
        const tax = address.region.tax
        address.region.tax = typeof tax === 'number' ? tax : parseFloat(asText(tax))
      }
      setOrderDeliveryAddress(ctx, address, true, 'Principal', true)
      ctx.nav.pushPage('menuPagamento', { animation: 'none' })
    },
  }
  return ops
}
