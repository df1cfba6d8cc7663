// `GuiaCtrl`: the local guide's home page: the city, the search box, the banners, the category choice and
// the adverts found, searched by category or by text within the guide's top category.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'

/** Path of the guide's search under the central API base. */
export const GUIDE_SEARCH_PATH = '/v2/mobile/guia/'
/** Time-out of a search. */
export const GUIDE_SEARCH_TIMEOUT_MS = 15_000

/** An advert found, as the result list shows it. */
export interface GuideResult {
  id: unknown
  title: string
  address: string
  thumbnail: string
  /** The discount in percent; NaN when the server's text does not begin with a number. */
  desconto: number
}

/** A top category of the choice list. */
export interface GuideCategory {
  ID: unknown
  TITULO: string
}

/** The guide home page's state and operations. */
export interface GuiaCtrl {
  cidade_atual: string
  /** The guide's top category (the page option `guia`), passed on to the advert page. */
  categoria: unknown
  /** The chosen category's `ID`; 0 for the first option. */
  selectedItem: unknown
  results: GuideResult[]
  categorias_top: GuideCategory[]
  banners_guia: string[]
  input_pesquisa: string
  /** The newest search is waiting for its reply. */
  carregando: boolean
  /** The newest search failed; the list keeps what it held. */
  falhou: boolean
  /** A search has been answered since the page started. */
  carregado: boolean
  /** The heading "Locais em Destaque" shows: no category is chosen. */
  readonly destaque: boolean
  /** Sends one search; a missing category or text counts as not given. The flag has no effect. */
  search(flag: unknown, top: unknown, category?: unknown, text?: unknown): Promise<void>
  pesquisar(text: string): Promise<void>
  getAnuncios(category: unknown): Promise<void>
  verAnuncio(code: unknown): void
  /** Sends the newest search again (after a failure). */
  tentarNovamente(): Promise<void>
  start(): void
  stop(): void
}

const given = (value: unknown) => value !== undefined && value !== null

/** The search's path: by category when one is given, else by text (the empty text too), else the top only. */
export function guideSearchPath(category?: unknown, text?: unknown): string {
  if (given(category)) return `${GUIDE_SEARCH_PATH}categoria/${encodeURIComponent(asText(category))}/`
  if (given(text)) return `${GUIDE_SEARCH_PATH}termo/${encodeURIComponent(asText(text))}/`
  return GUIDE_SEARCH_PATH
}

/** The number at the start of the discount text, as the ribbon reads it. */
export function discountOf(value: unknown): number {
  return parseFloat(asText(value))
}

/** The ribbon of a result: "15%" for a discount above 0, else nothing. */
export function discountRibbon(result: Pick<GuideResult, 'desconto'>): string {
  return result.desconto > 0 ? `${result.desconto}%` : ''
}

/** A result of the list, built from one advert of a search reply. */
export function guideResultOf(listing: Record<string, unknown>): GuideResult {
  const t = (field: string) => asText(listing[field])
  return {
    id: listing.CODIGO,
    title: t('NOME').toUpperCase(),
    address: `${t('ENDERECO')}, ${t('NUMERO')}, ${t('BAIRRO')} - ${t('CIDADE')}`,
    thumbnail: t('FOTO_LOGO'),
    desconto: discountOf(listing.DESCONTO),
  }
}

/** The reply's adverts as the list shows them: last one first. */
export function guideResultsOf(items: unknown): GuideResult[] {
  if (!Array.isArray(items)) return []
  const results: GuideResult[] = []
  for (let i = items.length - 1; i >= 0; i--) {
    const listing = asRecord(items[i])
    if (listing) results.push(guideResultOf(listing))
  }
  return results
}

function categoriesOf(value: unknown): GuideCategory[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const cat = asRecord(entry)
    return cat ? [{ ID: cat.ID, TITULO: asText(cat.TITULO) }] : []
  })
}

function bannersOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => asText(asRecord(entry)?.IMAGEM)).filter((src) => src !== '')
}

/** Builds `GuiaCtrl` for a guide home page opened with these page options. */
export function createGuiaCtrl(ctx: AppContext, options: Record<string, unknown> = {}): GuiaCtrl {
  // Each search takes a number; only the newest one's reply reaches the page, so replies of searches that
  // overlapped (one per keystroke) never add their adverts after the newer ones'.
  let searchNo = 0
  let lastSearch: { category?: unknown; text?: unknown; clears: boolean } = { clears: false }

  async function send(top: unknown, category: unknown, text: unknown): Promise<void> {
    const mine = ++searchNo
    ctrl.carregando = true
    ctrl.falhou = false
    const address = ctx.globals.user.address
    const body = {
      cidade: address?.cidade,
      ...(given(top) ? { top_categoria: top } : {}),
      position: address?.posicao,
      email: asText(asRecord(ctx.common.userLogin)?.email),
      noCache: Date.now(),
    }
    const res = await ctx.http.postP(
      `${ctx.globals.api}${guideSearchPath(category, text)}`,
      body,
      undefined,
      {
        timeoutMs: GUIDE_SEARCH_TIMEOUT_MS,
      },
    )
    if (mine !== searchNo) return
    ctrl.carregando = false
    if (!res.ok) {
      ctrl.falhou = true
      return
    }
    const reply = asRecord(res.data)
    ctrl.carregado = true
    if (!reply) return
    ctrl.categorias_top = categoriesOf(reply.categorias)
    ctrl.banners_guia = bannersOf(reply.banners)
    ctrl.results.push(...guideResultsOf(reply.items))
  }

  const ctrl: GuiaCtrl = reactive({
    cidade_atual: '',
    categoria: undefined,
    selectedItem: 0,
    results: [],
    categorias_top: [],
    banners_guia: [],
    input_pesquisa: '',
    carregando: false,
    falhou: false,
    carregado: false,
    get destaque() {
      return ctrl.selectedItem === 0 || ctrl.selectedItem === '0'
    },

    search(_flag: unknown, top: unknown, category?: unknown, text?: unknown) {
      return send(top, category, text)
    },

    pesquisar(text: string) {
      ctrl.input_pesquisa = text
      ctrl.results = []
      lastSearch = { text, clears: true }
      return ctrl.search(false, ctrl.categoria, undefined, text)
    },

    getAnuncios(category: unknown) {
      ctrl.selectedItem = category
      ctrl.results = []
      lastSearch = { category, clears: true }
      return ctrl.search(false, ctrl.categoria, category)
    },

    verAnuncio(code: unknown) {
      ctx.nav.pushPage('guia/guia-anuncio', {
        animation: 'slide',
        options: { anuncio: code, guia: ctrl.categoria },
      })
    },

    tentarNovamente() {
      if (lastSearch.clears) ctrl.results = []
      return ctrl.search(false, ctrl.categoria, lastSearch.category, lastSearch.text)
    },

    start() {
      ctrl.cidade_atual = asText(ctx.globals.user.address?.cidade)
      ctrl.categoria = options.guia
      ctrl.selectedItem = 0
      lastSearch = { clears: false }
      void ctrl.search(false, ctrl.categoria)
    },

    stop() {
      // A reply that arrives after the page left changes nothing.
      searchNo++
    },
  })
  return ctrl
}
