// Locating the customer while the home page starts: GPS attempts with a watchdog tick, the reverse lookup
// that turns a fix into an approximate address, giving up towards the address page, and the start check
// that asks for the GPS when no address is known at all.
import type { Address } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'
import { lookupPosition } from './addressCalls'
import { LOCATE_OFF, type HomeHost } from './homeHost'
import { reportPositionFailure } from './tipos'

/** The next tick after a GPS attempt began, when no lookup reply has ended locating. */
export const WATCHDOG_MS = 6000
const GIVE_UP_UNLOCK_MS = 600
/** A fix up to 5 minutes old is good enough; a new one may take up to 4 s. */
const POSITION_REQUEST = { maximumAgeMs: 300_000, timeoutMs: 4000, highAccuracy: true }

export const POSITION_QUESTION_TITLE = 'Localização'
export const POSITION_QUESTION =
  'Por favor habilite o GPS de seu celular, para listar todos os restaurantes e locais disponíveis na sua região!'

/** Street text of an address that is only the approximation from the device position. */
export const APPROXIMATE_INFO = 'Próximos à '

const absent = (v: unknown) => v === undefined || v === null

/** The locate tick `fn_tentar`: counts a try and starts a GPS attempt, or gives up after a few. */
export function fn_tentar(host: HomeHost): void {
  const ctrl = host.ctrl
  // Once locating is off, or the customer has moved to another page, a late tick does nothing.
  if (ctrl.tentativas === LOCATE_OFF || !host.isCurrent()) return
  const address = host.ctx.globals.user.address
  ctrl.tentativas++
  if (address.aproximada === true) {
    ctrl.tentativas++
    if (ctrl.tentativas > 3) {
      giveUp(host)
      return
    }
    host.cancelLocateTick()
    void getCurrentPosition(host, ctrl.referer)
    return
  }
  if (ctrl.tentativas > 2) {
    giveUp(host)
    return
  }
  host.cancelLocateTick()
  if (absent(address.number) || address.number === '') void getCurrentPosition(host, ctrl.referer)
}

/** Locating ends: the address page opens (outside waiter mode) and nothing waits for a position any more. */
export function giveUp(host: HomeHost): void {
  if (host.isCurrent()) host.ctrl.goLocalizacao()
  host.later(() => {
    host.ctx.common.setLockScreen(false)
    host.cancelLocateTick()
  }, GIVE_UP_UNLOCK_MS)
  host.ctrl.tentativas = LOCATE_OFF
  host.cancelModeRepoll()
}

/** The approximate address of a position lookup: it replaces the whole current address. */
export function approximateAddress(
  found: Record<string, unknown>,
  posicao: { LAT: number; LONG: number },
): Address {
  return {
    region: { name: asText(found.bairro), storeSubKey: '000', tax: 7 },
    posicao: { ...posicao },
    postalCode: asText(found.cep),
    info: APPROXIMATE_INFO,
    cidade: asText(found.cidade),
    bairro: asText(found.bairro),
    estado: asText(found.estado),
    number: '',
    aproximada: true,
  }
}

/** One GPS attempt: a watchdog tick, the device position, its reverse lookup and the category load. */
export async function getCurrentPosition(host: HomeHost, referer: string | null): Promise<void> {
  const { ctx, ctrl } = host
  host.armLocateTick(WATCHDOG_MS)
  const position = await ctx.platform.position.current(POSITION_REQUEST)
  if (!host.alive()) return
  if (!position.ok) {
    // The watchdog stays armed and tries again.
    void reportPositionFailure(ctx, {
      code: position.code ?? 0,
      message: position.message ?? position.reason,
    })
    return
  }
  const fix = { LAT: position.lat, LONG: position.lng }
  ctrl.posicao = fix
  const lookup = await lookupPosition(ctx, fix.LAT, fix.LONG)
  if (!lookup.ok || !host.alive()) return
  host.cancelLocateTick()
  const found = asRecord(lookup.first)
  if (!found) return
  // A street the customer picked in the search is theirs: the approximation does not replace it.
  if (ctrl.user_endereco.escolhido !== true) {
    ctx.globals.user.address = approximateAddress(found, fix)
    ctx.storage.set('user', ctx.globals.user)
  }
  await ctrl.getTipos(referer)
}

/** The start check: asks for the GPS when no address is known, else loads the categories for the address. */
export function startCheck(host: HomeHost): void {
  const { ctx } = host
  if (!host.isCurrent()) return
  const login = asRecord(ctx.storage.get('userLogin'))
  if (login && !absent(login.CG) && login.CG !== '') return
  const address = ctx.globals.user.address
  if (absent(address.info) && absent(address.aproximada) && !isSet(ctx.globals.GOTOCLIENT_ZV)) {
    void askPosition(host)
    return
  }
  host.cancelLocateTick()
  void host.ctrl.getTipos(null)
}

/** The position question; "SIM" starts a GPS attempt (with the install referrer when one is kept). */
export async function askPosition(host: HomeHost): Promise<void> {
  const { ctx, ctrl } = host
  const button = await ctx.dialogs.box({
    title: POSITION_QUESTION_TITLE,
    text: POSITION_QUESTION,
    kind: 'question',
    buttons: ['SIM', 'NÃO'],
  })
  if (!host.alive()) return
  if (button !== 1) {
    giveUp(host)
    return
  }
  if (ctx.common.device_plataforma === 'ios') {
    void getCurrentPosition(host, null)
    return
  }
  let referrer: string | null
  try {
    referrer = await ctx.platform.referrer.read()
  } catch {
    void getCurrentPosition(host, null)
    return
  }
  if (!host.alive()) return
  if (typeof referrer === 'string' && referrer.length > 3) {
    ctrl.referer = referrer
    void getCurrentPosition(host, referrer)
  }
}
