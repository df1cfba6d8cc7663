// The central API's local guide: the search by city, category or text, the advert page, the buy-an-advert
// wizard's charges, plans and categories, the owner lookup by phone, one charge and its boleto, paying a
// guide charge from the balance, and the pictures the guide's records point to; the routes of the user's own
// adverts come from guideAdverts.ts. The charges live in the wallet store beside the affiliation's, so the
// card payment of the charges pays them too.
import { Hono, type Context } from 'hono'
import { balanceChargeReply, CHARGE_UNKNOWN_TEXT } from './affiliation'
import { guideBanners, guideCategories, guidePlans } from './data/guide'
import { requireP, type StandInEnv } from './form'
import { myAdvertsReply, myPhotosReply, registrationReply, updateReply } from './guideAdverts'
import {
  ADVERT_UNKNOWN_TEXT,
  categoryIds,
  fold,
  guideStore,
  photoRecords,
  pictureAddress,
  publicColumns,
  published,
  subById,
  text,
  topOf,
  type GuideAdvert,
} from './guideStore'
import { bannerSvg, logoSvg, serveLogo } from './images'
import { customerByLogin } from './login'
import type { FormValue, StandInState } from './state'
import { callerReply, UNKNOWN_USER_TEXT, type PReply } from './wallet'
import { customerByToken, listedCharge, walletStore, type Charge } from './walletStore'

export const OWNER_UNKNOWN_TEXT = 'Nenhum usuário Zarvelo cadastrado com este telefone.'
export const OWNER_SELF_TEXT = 'Informe o telefone de outro usuário Zarvelo.'
/** The first line of the boleto page a charge's link opens. */
export const SLIP_HEADING = 'Boleto de pagamento - Guia Zarvelo'

const categoryTitles = (advert: GuideAdvert): string[] =>
  advert.categories.flatMap((id) => {
    const sub = subById(id)
    const top = guideCategories.find((t) => t.sub.some((s) => s.ID === id) || t.ID === id)
    return [sub?.TITULO ?? '', top?.TITULO ?? '']
  })

/** The whole guide, or a top category, as the search's `top_categoria` names it; null for an unknown one. */
function readTop(
  value: unknown,
): { ids: number[] | null; categorias: { ID: number; TITULO: string }[] } | null {
  const typed = text(value)
  if (typed === '' || typed === '0') {
    return { ids: null, categorias: guideCategories.map(({ ID, TITULO }) => ({ ID, TITULO })) }
  }
  const top = topOf(Number(typed))
  if (!top) return null
  return { ids: [top.ID, ...top.sub.map((s) => s.ID)], categorias: top.sub.map((s) => ({ ...s })) }
}

export type SearchFilter = { by: 'all' } | { by: 'category'; id: string } | { by: 'term'; term: string }

/** The search's reply: the city's published adverts within the top category, the categories and banners. */
export function searchReply(
  state: StandInState,
  p: Record<string, unknown>,
  filter: SearchFilter,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const banners = guideBanners.map((b) => ({
    IMAGEM: `${origin}${apiBase}/v2/mobile/guia/imagens/${b.file}`,
  }))
  const top = readTop(p.top_categoria)
  if (!top) return { success: true, items: [], categorias: [], banners }
  const city = fold(text(p.cidade))
  let wanted: number[] | null = top.ids
  if (filter.by === 'category' && filter.id !== '0') {
    const ids = /^\d{1,9}$/.test(filter.id) ? categoryIds(Number(filter.id)) : null
    wanted = ids === null ? [] : ids.filter((id) => top.ids === null || top.ids.includes(id))
  }
  const term = filter.by === 'term' ? fold(filter.term) : ''
  const items = guideStore(state)
    .adverts.filter((a) => city !== '' && fold(a.CIDADE) === city && published(state, a))
    .filter((a) => wanted === null || a.categories.some((id) => wanted.includes(id)))
    .filter(
      (a) =>
        term === '' ||
        [a.NOME, a.OBSERVACAO, a.BAIRRO, ...categoryTitles(a)].some((field) => fold(field).includes(term)),
    )
    .sort((a, b) => a.NOME.localeCompare(b.NOME, 'pt-BR'))
    .map((a) => ({
      CODIGO: a.CODIGO,
      NOME: a.NOME,
      ENDERECO: a.ENDERECO,
      NUMERO: a.NUMERO,
      BAIRRO: a.BAIRRO,
      CIDADE: a.CIDADE,
      FOTO_LOGO: pictureAddress(a.FOTO_LOGO, origin, apiBase),
      DESCONTO: a.DESCONTO,
    }))
  return { success: true, items, categorias: top.categorias, banners }
}

/** The advert page's call: one published advert by its code, with its photos. */
export function advertReply(
  state: StandInState,
  p: Record<string, unknown>,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const code = text(p.ID)
  const advert = guideStore(state).adverts.find((a) => String(a.CODIGO) === code && published(state, a))
  if (!advert) return { success: false, message: ADVERT_UNKNOWN_TEXT }
  return {
    success: true,
    item: publicColumns(advert, origin, apiBase),
    fotos: photoRecords(advert, origin, apiBase),
  }
}

/** The customer's open guide charges. */
function openGuideCharges(state: StandInState, uid: string, now: number): Charge[] {
  const guide = guideStore(state, now)
  return walletStore(state, now).charges.filter(
    (c) => guide.charges.has(c.TRANSACAO) && c.owner === uid && c.paid === undefined,
  )
}

/** The categories offered for a top category: the top categories themselves for 0 or an unknown one. */
function offeredCategories(top: unknown): Record<string, unknown>[] {
  const chosen = topOf(Number(text(top)))
  const list = chosen
    ? chosen.sub.map((s) => ({ ID: s.ID, TITULO: s.TITULO, TOP: chosen.ID }))
    : guideCategories.map((t) => ({ ID: t.ID, TITULO: t.TITULO, TOP: 0 }))
  return list.map((c) => ({ ...c, CHECKED: false }))
}

const planList = (): Record<string, unknown>[] => guidePlans.map((pl) => ({ ...pl, CHECKED: false }))

/** The wizard's charges call: the user's open guide charges, the plans, the categories and the user. */
export function chargesReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  const categorias = offeredCategories(p.TOP)
  if (!customer) {
    return {
      success: false,
      message: UNKNOWN_USER_TEXT,
      cobrancas: [],
      planos: planList(),
      categorias,
      usuario: { VALOR_RECEBER: 0, PAY: false, BLOQUEADO: false },
    }
  }
  const open = openGuideCharges(state, customer.UID, now)
  return {
    success: true,
    cobrancas: open.map(listedCharge),
    planos: planList(),
    categorias,
    usuario: {
      UID: customer.UID,
      NOME: customer.name,
      VALOR_RECEBER: customer.SALDO,
      PAY: open.length > 0,
      BLOQUEADO: false,
    },
  }
}

/** The owner lookup: the customer registered with the phone in `TOP`, never the caller. */
export const ownerReply: PReply = callerReply((customer, state, p) => {
  const phone = text(p.TOP, 40)
  const other = phone.includes('@') ? null : customerByLogin(state.accounts.customers, phone)
  if (!other) return { success: false, message: OWNER_UNKNOWN_TEXT }
  if (other.UID === customer.UID) return { success: false, message: OWNER_SELF_TEXT }
  return { success: true, usuario: { UID: other.UID } }
})

/** One charge of the user's, by its transaction code in `COB`. */
export const slipReply: PReply = callerReply((customer, state, p, now) => {
  const code = text(p.COB)
  const charge = walletStore(state, now).charges.find(
    (c) => c.TRANSACAO === code && c.owner === customer.UID && guideStore(state, now).charges.has(code),
  )
  if (!charge) return { success: false, message: CHARGE_UNKNOWN_TEXT }
  return { success: true, cobrancas: listedCharge(charge) }
})

/** Pays a guide charge from the balance, under the charges' rules; other charges are not paid here. */
export function payGuideReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (customer && !guideStore(state, now).charges.has(text(p.LOC))) {
    return { token: true, success: false, message: CHARGE_UNKNOWN_TEXT, valor_receber: customer.SALDO }
  }
  return balanceChargeReply(state, p, now)
}

/** The nested fields of a form post in their order; a repeated name keeps each of its values. */
function fieldList(fields: Record<string, FormValue>): [string, string][] {
  return Object.entries(fields).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((v): [string, string] => [name, v]),
  )
}

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml; charset=UTF-8', 'Cache-Control': 'no-cache' } as const

/** The text after "/termo/" of a search path, decoded as one path segment. */
export function termOf(pathname: string): string {
  const raw = pathname.replace(/^.*?\/v2\/mobile\/guia\/termo\//, '').replace(/\/$/, '')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The guide's routes, mounted with the other central API routes under `apiBase`. */
export function guideRoutes(
  state: StandInState,
  apiBase: string,
  now: () => number = Date.now,
): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  const origin = (c: Context): string => new URL(c.req.url).origin
  const withP =
    (reply: (p: Record<string, unknown>, c: Context<StandInEnv>) => Record<string, unknown>) =>
    (c: Context<StandInEnv>): Response => {
      const p = requireP(c)
      if (p instanceof Response) return p
      return c.json(reply(p, c))
    }
  const search = (filter: (c: Context<StandInEnv>) => SearchFilter) =>
    withP((p, c) => searchReply(state, p, filter(c), origin(c), apiBase))

  routes.post(
    '/v2/mobile/guia/',
    search(() => ({ by: 'all' })),
  )
  routes.post(
    '/v2/mobile/guia/categoria/:id/',
    search((c) => ({ by: 'category', id: c.req.param('id') ?? '' })),
  )
  routes.post(
    '/v2/mobile/guia/termo/*',
    search((c) => ({ by: 'term', term: termOf(new URL(c.req.url).pathname) })),
  )
  routes.post(
    '/v2/mobile/guia/anuncio/',
    withP((p, c) => advertReply(state, p, origin(c), apiBase)),
  )
  routes.post(
    '/v2/mobile/guia/cobrancas/',
    withP((p) => chargesReply(state, p, now())),
  )
  routes.post(
    '/v2/mobile/guia/zarvelo/',
    withP((p) => ownerReply(state, p, now())),
  )
  routes.post(
    '/v2/mobile/guia/boleto/',
    withP((p) => slipReply(state, p, now())),
  )
  routes.post(
    '/v2/mobile/rede/pagar/guia/',
    withP((p) => payGuideReply(state, p, now())),
  )
  routes.post('/v2/mobile/guia/cadastrar/', (c) =>
    c.json(registrationReply(state, fieldList(c.get('form').fields), now(), origin(c), apiBase)),
  )
  routes.post(
    '/v2/mobile/guia/meus/anuncios/',
    withP((p, c) => myAdvertsReply(state, p, origin(c), apiBase)),
  )
  routes.post(
    '/v2/mobile/guia/meus/anuncios/fotos/',
    withP((p, c) => myPhotosReply(state, p, origin(c), apiBase)),
  )
  routes.post(
    '/v2/mobile/guia/meus/anuncios/editar/',
    withP((p, c) => updateReply(state, p, now(), origin(c), apiBase)),
  )

  // The boleto a charge's LINK opens: plain text, so nothing in a charge's name can run as markup.
  routes.get('/v2/mobile/guia/boleto/:transacao', (c) => {
    const code = c.req.param('transacao')
    const charge = walletStore(state, now()).charges.find(
      (ch) => ch.TRANSACAO === code && guideStore(state).charges.has(code),
    )
    if (!charge) return c.text('Not Found', 404)
    const digits = code.replace(/\D/g, '').padStart(10, '0')
    return c.text(
      [
        SLIP_HEADING,
        charge.NOME,
        `Vencimento: ${charge.DTVENCIMENTO}`,
        `Valor: R$ ${(charge.VALOR - charge.DESCONTO).toFixed(2).replace('.', ',')}`,
        `Situação: ${charge.paid ? 'pago' : 'em aberto'}`,
        `Linha digitável: 23790.00009 ${digits.slice(0, 5)}.${digits.slice(5)} 00000.000000 1 00000000000000`,
      ].join('\n'),
      200,
      { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' },
    )
  })

  // The pictures the seed's banners and photos point to, drawn here so the seed needs no image files.
  routes.get('/v2/mobile/guia/imagens/:file', (c) => {
    const file = c.req.param('file')
    const banner = guideBanners.find((b) => b.file === file)
    if (banner) return c.body(bannerSvg(banner.label, banner.color), 200, SVG_HEADERS)
    const wanted = `api:/v2/mobile/guia/imagens/${file}`
    const owner = guideStore(state).adverts.find((a) => a.photos.includes(wanted))
    if (!owner) return c.text('Not Found', 404)
    return c.body(bannerSvg(owner.NOME, '#495057'), 200, SVG_HEADERS)
  })

  return routes
}

/**
 * "/v2/logo/<id>.jpg": a guide logo uploaded under its id, then a seed advert's drawn logo, then a
 * restaurant's logo by its key.
 */
export function guideLogo(state: StandInState): (c: Context) => Response {
  const restaurants = serveLogo(() => state.data)
  return (c) => {
    const file = c.req.param('file') ?? ''
    const id = /^([0-9a-f]{32})\.jpg$/.exec(file)?.[1]
    if (id !== undefined) {
      const uploaded = walletStore(state).logos.get(id)
      if (uploaded) {
        return c.body(uploaded.bytes.slice().buffer, 200, {
          'Content-Type': uploaded.type,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-cache',
        })
      }
      const advert = guideStore(state).adverts.find((a) => a.FOTO_LOGO === `api:/v2/logo/${file}`)
      if (advert) return c.body(logoSvg(advert.NOME), 200, SVG_HEADERS)
    }
    return restaurants(c)
  }
}

/** Test-mode read: the registrations and updates the guide received, and its adverts as they stand. */
export function guideControlRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>()
  routes.get('/guide', (c) => {
    const guide = guideStore(state)
    return c.json({
      registrations: guide.registrations,
      updates: guide.updates,
      adverts: guide.adverts.map((a) => ({ ...a, published: published(state, a) })),
    })
  })
  return routes
}
