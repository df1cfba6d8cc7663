// The category menu: which categories show where, the customer's hidden categories, and the way to a list.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import type { CategoryRecord, RamoRecord } from './types'

/** The category only testers see. */
export const TEST_CATEGORY = 'TESTE'

/** The stored category list as records; anything else in it is left out. */
export function readTipos(value: unknown): CategoryRecord[] {
  if (!Array.isArray(value)) return []
  return value.map((c) => asRecord(c)).filter((c): c is CategoryRecord => c !== null)
}

/** Whether a category is offered in the mode at all: a name and the mode's flag. */
export function offeredInMode(category: CategoryRecord, retira: boolean): boolean {
  if (asText(category.NOME) === '') return false
  return isSet(retira ? category.SHOW_R : category.SHOW_E)
}

/** Open and closed restaurant counts of a category for the mode. */
export function categoryCounts(category: CategoryRecord, retira: boolean): { open: number; closed: number } {
  const num = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  const total = num(retira ? category.QTDTOTAL_R : category.QTDTOTAL_E)
  const open = num(retira ? category.QTDABERTOS_R : category.QTDABERTOS_E)
  return { open, closed: total - open }
}

const byName = (a: CategoryRecord, b: CategoryRecord) => asText(a.NOME).localeCompare(asText(b.NOME), 'pt-BR')

export interface SlideMenuTiposCtrl {
  /** The stored category list; its last element holds the home settings and is no category. */
  tipos: CategoryRecord[]
  retira: boolean
  /** Names of the categories the customer hid. */
  hideRamos: string[]
  /** The section of hidden categories is open. */
  visivel: boolean
  /** Rows of the main section, by name. */
  readonly mainRows: CategoryRecord[]
  /** Rows of the hidden section, by name. */
  readonly hiddenRows: CategoryRecord[]
  /** Rows of the page that picks hidden categories, in list order. */
  readonly exibeRows: CategoryRecord[]
  start(): void
  stop(): void
  showAllS(category: CategoryRecord): boolean
  showHides(category: CategoryRecord): boolean
  showAllRamos(category: CategoryRecord): boolean
  /** Whether a category is in the hidden list (the tick of its box). */
  isHidden(name: unknown): boolean
  orderByAlpha(category: CategoryRecord): string
  showandhideTipo(category: CategoryRecord): void
  setVisivel(): void
  getCheckRamo(name: unknown): void
  counts(category: CategoryRecord): { open: number; closed: number }
  goLista(code: CategoryRecord['CODIGO'], keys: CategoryRecord['KEYS'], name: unknown): void
}

/** Builds `SlideMenuTiposCtrl`, the controller of the category menu, the hidden-category page and the adverts menu. */
export function createSlideMenuTiposCtrl(ctx: AppContext): SlideMenuTiposCtrl {
  const ctrl: SlideMenuTiposCtrl = reactive({
    tipos: [] as CategoryRecord[],
    retira: false,
    hideRamos: [] as string[],
    visivel: false,

    get mainRows(): CategoryRecord[] {
      return ctrl.tipos.filter((c) => ctrl.showAllS(c)).sort(byName)
    },
    get hiddenRows(): CategoryRecord[] {
      return ctrl.tipos.filter((c) => ctrl.showHides(c)).sort(byName)
    },
    get exibeRows(): CategoryRecord[] {
      return ctrl.tipos.filter((c) => ctrl.showAllRamos(c) && asText(c.NOME) !== TEST_CATEGORY)
    },

    start() {
      ctrl.tipos = readTipos(ctx.storage.get('Tipos'))
      ctrl.retira = ctx.storage.get('openPage') === 'retira'
      const stored = ctx.storage.get<unknown>('HideRamos')
      if (Array.isArray(stored)) {
        ctrl.hideRamos = stored.map((n) => asText(n))
      } else {
        ctrl.hideRamos = []
        ctx.storage.set('HideRamos', [])
      }
      ctrl.visivel = false
    },
    stop() {},

    showAllS(category) {
      const name = asText(category.NOME)
      if (name === TEST_CATEGORY && ctx.globals.isTESTER === true) return true
      if (!offeredInMode(category, ctrl.retira)) return false
      return !ctrl.isHidden(name)
    },
    showHides(category) {
      return offeredInMode(category, ctrl.retira) && ctrl.isHidden(category.NOME)
    },
    showAllRamos(category) {
      // Every named entry is a category; the closing element with the home settings has no name.
      return asText(category.NOME) !== ''
    },
    isHidden(name) {
      const text = asText(name)
      return ctrl.hideRamos.includes(text)
    },
    orderByAlpha(category) {
      return asText(category.NOME)
    },
    showandhideTipo(category) {
      category.SHOW = !category.SHOW
    },
    setVisivel() {
      ctrl.visivel = !ctrl.visivel
    },
    getCheckRamo(name) {
      const text = asText(name)
      const i = ctrl.hideRamos.indexOf(text)
      if (i < 0) ctrl.hideRamos.push(text)
      else ctrl.hideRamos.splice(i, 1)
      ctx.storage.set('HideRamos', [...ctrl.hideRamos])
    },
    counts(category) {
      return categoryCounts(category, ctrl.retira)
    },
    goLista(code, keys, name) {
      ctx.common.setLockScreen(true)
      ctx.storage.set('openPageMenu', 'cardapio')
      // The key tuples go back to the server as the category list gave them.
      const ramo: RamoRecord = {
        Ramo: code ?? '',
        Key: (keys ?? []) as RamoRecord['Key'],
        Nome: asText(name),
      }
      ctx.storage.set('Ramo', ramo)
      ctx.menu.close()
      ctx.storage.set('openedMenu', false)
      ctx.nav.pushPage('restaurantesLista', { animation: 'none' })
    },
  })
  return ctrl
}
