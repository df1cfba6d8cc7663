// The buy-an-advert wizard's shared service: the step table with its done marks, the step being edited,
// and the owner lookup by phone that the wizard and my adverts both use. One per app run.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import { GLOBAL_LOAD_MODAL } from '@/ui/busy'

/** One step of the wizard as its start page lists it. */
export interface AdvertStep {
  id: number
  title: string
  /** A name of the icon font. */
  icon: string
  /** The step's page. */
  page: string
  /** The step's check has passed. */
  feito: boolean
}

/** What an owner lookup came to; it always settles, and any box has been shown already. */
export type OwnerLookup =
  | { found: true; UID: string; reply: Record<string, unknown> }
  | { found: false; reason: 'notFound' | 'empty' | 'failed' }

/** The shared service `Anunciar`. */
export interface AnunciarService {
  /** The step table, in the order the start page lists it. */
  items: AdvertStep[]
  /** The index of the step being edited. */
  selectedItem: number
  /** Clears every step's done mark. */
  zerar(): void
  /** Looks up the registered user with this phone (as typed) under the app-wide busy panel. */
  guia_find_zv(ctx: AppContext, phone: string): Promise<OwnerLookup>
}

/** Path of the owner lookup under the central API base. */
export const OWNER_LOOKUP_PATH = '/v2/mobile/guia/zarvelo/'
/** Time-out of the owner lookup. */
export const OWNER_LOOKUP_TIMEOUT_MS = 10_000

export const GUIDE_FAILURE_TEXT = ' Houve algum problema <br> Por favor tente novamente! '
export const OWNER_NOT_FOUND_TEXT = ' Verifique o número digitado! '

/** The wizard's steps, in table order. */
export function advertSteps(): AdvertStep[] {
  const rows: [string, string, string][] = [
    ['Dados', 'calendar', 'guia/anunciar-dados'],
    ['Categorias', 'tags', 'guia/anunciar-categorias'],
    ['Logotipo', 'camera', 'guia/anunciar-logo'],
    ['Endereço', 'user', 'guia/anunciar-endereco'],
    ['Mapa', 'map-marker', 'guia/anunciar-mapa'],
    ['Contato', 'envelope-o', 'guia/anunciar-contato'],
    ['Plano', 'shopping-cart', 'guia/anunciar-planos'],
  ]
  return rows.map(([title, icon, page], id) => ({ id, title, icon, page, feito: false }))
}

/** The owner lookup: a found user fulfils with its `UID`; a miss, a failure or a time-out says so and settles. */
async function findOwner(ctx: AppContext, phone: string): Promise<OwnerLookup> {
  const token = asText(asRecord(ctx.storage.get('userLogin'))?.TOKEN)
  ctx.busy.show(GLOBAL_LOAD_MODAL)
  const res = await ctx.http.postP(
    `${asText(ctx.globals.api)}${OWNER_LOOKUP_PATH}`,
    { UID: token, TOP: phone },
    undefined,
    { timeoutMs: OWNER_LOOKUP_TIMEOUT_MS },
  )
  ctx.busy.hide(GLOBAL_LOAD_MODAL)
  if (!res.ok) {
    void ctx.dialogs.showAlert(GUIDE_FAILURE_TEXT, 'Ops!')
    return { found: false, reason: 'failed' }
  }
  if (res.data === '' || res.data === null || res.data === undefined) return { found: false, reason: 'empty' }
  const reply = asRecord(res.data)
  if (reply && isSet(reply.success)) {
    return { found: true, UID: asText(asRecord(reply.usuario)?.UID), reply }
  }
  void ctx.dialogs.showAlert(OWNER_NOT_FOUND_TEXT, 'Ops!')
  return { found: false, reason: 'notFound' }
}

function createAnunciar(): AnunciarService {
  const service: AnunciarService = reactive({
    items: advertSteps(),
    selectedItem: 0,
    zerar() {
      for (const step of service.items) step.feito = false
    },
    guia_find_zv: findOwner,
  })
  return service
}

const services = new WeakMap<AppContext, AnunciarService>()

/** The app run's `Anunciar` service, built the first time it is asked for. */
export function anunciarOf(ctx: AppContext): AnunciarService {
  let service = services.get(ctx)
  if (!service) {
    service = createAnunciar()
    services.set(ctx, service)
  }
  return service
}
