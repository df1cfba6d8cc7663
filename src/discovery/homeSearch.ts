// The home page's address search: suggestions for the typed street, and a picked suggestion resolved into
// the current delivery address, which the next start restores.
import { asText } from '@/core/wire'
import { resolveStreet, searchAddress } from './addressCalls'
import { TRY_AGAIN, type HomeHost } from './homeHost'
import type { AddressSuggestion } from './types'

/** Only the text of the last change within this time is searched. */
export const SEARCH_DELAY_MS = 2000
const BUSY_CLOSE_MS = 200
/** The busy panel that covers the page while a suggestion is resolved. */
export const BUSY_PANEL = 'modal'

const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

/** `auto_endereco_find`: (re)arms the search of the field's text. */
export function auto_endereco_find(host: HomeHost, text: string): void {
  const ctrl = host.ctrl
  ctrl.procurando_endereco = true
  host.cancel(host.searchTimer)
  host.searchTimer = host.later(() => {
    host.searchTimer = undefined
    void search(host, text)
  }, SEARCH_DELAY_MS)
}

async function search(host: HomeHost, text: string): Promise<void> {
  const result = await searchAddress(host.ctx, { ENDERECO: text })
  if (!host.alive()) return
  // A reply that went out earlier may still arrive after a newer one: the last to arrive is shown.
  host.ctrl.procurando_endereco = false
  if (result.ok && result.suggestions) host.ctrl.enderecos_bairro = result.suggestions
}

/** `auto_endereco_select`: resolves the picked suggestion and makes it the current address. */
export async function auto_endereco_select(host: HomeHost, suggestion: AddressSuggestion): Promise<void> {
  const { ctx, ctrl } = host
  ctx.busy.show(BUSY_PANEL)
  const address = ctx.globals.user.address
  const result = await resolveStreet(ctx, suggestion, address.number)
  if (!host.alive()) return
  host.later(() => ctx.busy.hide(BUSY_PANEL), BUSY_CLOSE_MS)
  if (!result.ok) {
    void ctx.dialogs.showAlert(TRY_AGAIN, 'Ops!')
    return
  }
  const end = result.end
  if (!end) return
  const rua = asText(end.RUA)
  ctrl.auto_endereco = rua
  const current = ctx.globals.user.address
  current.info = rua
  current.bairro = asText(end.BAIRRO)
  current.number = ''
  current.cidade = asText(end.CIDADE)
  current.postalCode = asText(end.CEP)
  current.posicao = { LAT: coordinate(end.LAT), LONG: coordinate(end.LONG) }
  current.estado = asText(end.ESTADO)
  ctrl.enderecos_bairro = []
  // Marks the street as the customer's own choice, so a later GPS approximation leaves it in place. The
  // mark stands beside the address, not in it: the address record goes to the servers as it is.
  ctrl.user_endereco = { auto_endereco: rua, address: current, escolhido: true }
  ctx.storage.set('user_endereco', ctrl.user_endereco)
  await ctrl.getTipos(null)
}
