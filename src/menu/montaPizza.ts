import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asText } from '@/core/wire'
import {
  deepCopy,
  type AdditionalOption,
  type CatalogItem,
  type MenuSubGroup,
  type PizzaPartition,
} from './model'

/** A catalog item stored as the flavour of one part. */
export interface PizzaFlavour extends CatalogItem {
  /** Always read back empty: a flavour is not itself split. */
  parts?: unknown[]
  /** A free note on the part. */
  obs_livre?: string
}

/** One present entry of a selection list: a group's name and the options chosen in it. */
export interface SelectionEntry {
  name?: unknown
  items: AdditionalOption[]
  [field: string]: unknown
}

/** Chosen options by group id (0 extras, 1 dough, 2 crust, further slots for follow-ups); absent slots are holes. */
export type SelectionList = (SelectionEntry | null | undefined)[]

/** The dough that stands in while none is chosen: free, and matching no dough option. */
export interface DoughPlaceholder {
  name?: undefined
  price: { default: number }
}

/** The label of a part whose flavour is still to be chosen. */
export const NO_FLAVOUR_LABEL = 'Escolher outra parte'

/** The pizza-assembly service `montaPizza`: the pizza in assembly, app-wide and never persisted. */
export interface MontaPizza {
  /** The current part, counted from 1. */
  indexParte: number
  /** Flavour of part k at index k; index 0 is never used and parts not chosen are holes. */
  parte: (PizzaFlavour | undefined)[]
  /** Additionals of part k at index k. */
  adicionais: (SelectionList | undefined)[]
  /** Sub-group of part k at index k. */
  subparte: (MenuSubGroup | undefined)[]
  /** The crust of the whole pizza. */
  borda: AdditionalOption | null
  /** The dough of the whole pizza. */
  massa: AdditionalOption | DoughPlaceholder | null
  /** The chosen partition. */
  numPartes: PizzaPartition

  /** True when at least one part holds a flavour. */
  isPizza(): boolean
  /** True when the partition has more than one part. */
  isMultiple(): boolean
  /** The flavour name of part k, or "Escolher outra parte" while it has none. */
  getNome(k: number): string
  /** Makes the partition the pizza's. */
  setNumPartes(partition: PizzaPartition): void
  /** The pizza's partition (never none). */
  getNumPartes(): PizzaPartition
  /** Makes the part of button position `id` (counted from 0) the current part. */
  setParteAlterar(id: number): void
  /** Stores a copy of the item as the current part's flavour; another flavour drops the part's extras. */
  setParte(item: PizzaFlavour): void
  /** Stores a free note on the current part's flavour. */
  setParteOBS(text: string): void
  /** Part k's flavour with its `parts` emptied, or none. */
  getParteByIndex(k: number): PizzaFlavour | undefined
  /** The parts list: only the indexes that hold a flavour are present. */
  getParteAll(): (PizzaFlavour | undefined)[]
  /** Sets the current part's sub-group. */
  setSubParte(subGroup: MenuSubGroup): void
  /** Part k's sub-group, or none. */
  getSubParteByIndex(k: number): MenuSubGroup | undefined
  /** Sets part k's additionals. */
  setAdicionaisByIndex(k: number, additionals: SelectionList): void
  /** The current part keeps only the first present entry of the selection list. */
  setAdicionaisAlterar(selection: SelectionList): void
  /** The current part's additionals (the very list kept), or a new empty list. */
  getAdicionais(): SelectionList
  /** Part k's additionals, or none. */
  getAdicionaisByIndex(k: number): SelectionList | undefined
  /** The current part index. */
  getParteAtual(): number
  setBorda(option: AdditionalOption | null): void
  /** The crust, or none until one is set. */
  getBorda(): AdditionalOption | null
  setMassa(option: AdditionalOption | null): void
  /** The dough; with none set, a free placeholder is stored and returned. */
  getMassa(): AdditionalOption | DoughPlaceholder
  /** The first part from 1 that holds no flavour. */
  getPrimeira(): number
  /** Every field back to its initial value. */
  clear(): void
  /**
   * Empties the pizza `ms` from now, once the screen that showed it has gone. A flavour stored before then
   * starts the next pizza: the old one is emptied at once and the flavour becomes its first part.
   */
  clearAfter(ms: number): void
}

function initialPartition(): PizzaPartition {
  return { parts: 1 }
}

type PizzaState = Pick<
  MontaPizza,
  'indexParte' | 'parte' | 'adicionais' | 'subparte' | 'borda' | 'massa' | 'numPartes'
>

function initialState(): PizzaState {
  return {
    indexParte: 1,
    parte: [],
    adicionais: [],
    subparte: [],
    borda: null,
    massa: null,
    numPartes: initialPartition(),
  }
}

// The menu sends flavour numbers both as numbers and as their digits.
function sameNumber(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** Builds the pizza-assembly service, once per app. */
export function createMontaPizza(): MontaPizza {
  let pendingClear: ReturnType<typeof setTimeout> | undefined
  const self: MontaPizza = reactive<MontaPizza>({
    ...initialState(),

    isPizza() {
      return self.parte.some((p) => p !== undefined && p !== null)
    },
    isMultiple() {
      return Number(self.numPartes.parts) > 1
    },
    getNome(k) {
      const flavour = self.parte[k]
      if (!flavour) return NO_FLAVOUR_LABEL
      return asText(flavour.name)
    },
    setNumPartes(partition) {
      self.numPartes = partition
    },
    getNumPartes() {
      return self.numPartes
    },
    setParteAlterar(id) {
      self.indexParte = id + 1
    },
    setParte(item) {
      // The pizza just added is still held for its screen: this flavour is the first of a fresh one, and
      // nothing of the old one (parts, extras, crust, dough, partition) may be shown, priced or sent with it.
      if (pendingClear !== undefined) self.clear()
      const k = self.indexParte
      const before = self.parte[k]
      if (before && !sameNumber(before.number, item.number)) self.adicionais[k] = []
      self.parte[k] = deepCopy(item)
    },
    setParteOBS(text) {
      // A note needs a flavour to sit on; without one there is nothing to annotate.
      const flavour = self.parte[self.indexParte]
      if (flavour) flavour.obs_livre = text
    },
    getParteByIndex(k) {
      const flavour = self.parte[k]
      if (!flavour) return undefined
      // A flavour is never itself split into parts, whatever the copied item carried. Written only when it
      // differs: prices read parts while the screen renders, and a fresh list each time would re-run it.
      if (!Array.isArray(flavour.parts) || flavour.parts.length > 0) flavour.parts = []
      return flavour
    },
    getParteAll() {
      return self.parte
    },
    setSubParte(subGroup) {
      self.subparte[self.indexParte] = subGroup
    },
    getSubParteByIndex(k) {
      return self.subparte[k] ?? undefined
    },
    setAdicionaisByIndex(k, additionals) {
      self.adicionais[k] = additionals
    },
    setAdicionaisAlterar(selection) {
      const first = selection.find((entry) => entry !== undefined && entry !== null)
      self.adicionais[self.indexParte] = first ? [first] : []
    },
    getAdicionais() {
      return self.adicionais[self.indexParte] ?? []
    },
    getAdicionaisByIndex(k) {
      return self.adicionais[k] ?? undefined
    },
    getParteAtual() {
      return self.indexParte
    },
    setBorda(option) {
      self.borda = option
    },
    getBorda() {
      return self.borda ?? null
    },
    setMassa(option) {
      self.massa = option
    },
    getMassa() {
      if (!self.massa) self.massa = { price: { default: 0 } }
      return self.massa
    },
    getPrimeira() {
      let k = 1
      while (self.parte[k]) k++
      return k
    },
    clear() {
      if (pendingClear !== undefined) clearTimeout(pendingClear)
      pendingClear = undefined
      Object.assign(self, initialState())
    },
    clearAfter(ms) {
      if (pendingClear !== undefined) clearTimeout(pendingClear)
      pendingClear = setTimeout(() => {
        pendingClear = undefined
        self.clear()
      }, ms)
    },
  })
  return self
}

declare module '@/core/context' {
  interface AppContext {
    /** The pizza-assembly service `montaPizza`, built with the menu's code the first time it is needed. */
    montaPizza?: MontaPizza
  }
}

/** The app's one pizza-assembly service, built the first time a screen needs it. */
export function montaPizzaOf(ctx: AppContext): MontaPizza {
  ctx.montaPizza ??= createMontaPizza()
  return ctx.montaPizza
}
