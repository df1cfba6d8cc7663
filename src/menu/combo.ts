// Combo assembly, group by group: the assembly button walks the customer through the item's combo
// groups, checks each step and, once every group is complete, puts the counted options into the page
// selection. Counts live on the shared menu records, so they survive leaving and reopening the page.
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import type { AdditionalGroup, AdditionalOption, CatalogItem } from './model'
import { readAmount } from './pricing'
import { round3 } from './productPrice'
import type { ComboOps, ComboScreen } from './productScreen'

/** Labels of the assembly button. */
export const COMBO_CONTINUAR = 'Continuar'
export const COMBO_PROXIMO = 'Próximo'
export const COMBO_PROSSEGUIR = 'Prosseguir'
export const COMBO_ADICIONAR = 'Adicionar'

/** The alert of a single-choice group left without a choice. */
export const MSG_ESCOLHA_UM = 'Você deve escolher um dos Items'

/** The alert of a group with fewer units than its minimum. */
export function msgEscolhaEntre(group: AdditionalGroup): string {
  return `Você deve escolher entre ${limitText(group.qMin)} e ${limitText(group.qMax)} Item(s)`
}

/** The highest count a combo option can reach. */
export const MAX_OPTION_QTD = 99

/** A combo group of an item with its place in the item's group list and its combo number. */
export interface ComboGroupEntry {
  group: AdditionalGroup
  /** Position in the item's group list. */
  position: number
  /** Combo number: the group's place in the combo panel, from 0. */
  number: number
}

function groupsOf(item: CatalogItem | null | undefined): AdditionalGroup[] {
  const list = item?.additionals
  return Array.isArray(list) ? list : []
}

/** The group's options; holes and non-records of a malformed menu are left out. */
function optionsOf(group: AdditionalGroup | null | undefined): AdditionalOption[] {
  const list: unknown = group?.options
  return Array.isArray(list) ? list.filter((o): o is AdditionalOption => asRecord(o) !== null) : []
}

/** 1 when the item's first group is itself a combo group, 0 when it is the extras group ahead of them. */
function offsetOf(item: CatalogItem | null | undefined): number {
  return isSet(groupsOf(item)[0]?.combo) ? 1 : 0
}

/** A count or limit of a menu record; unset or unreadable is none. */
function limit(value: unknown): number | undefined {
  return readAmount(value)
}

function limitText(value: unknown): string {
  const n = limit(value)
  return n === undefined ? '' : String(n)
}

/** Units counted in a group; an unset count is 0. */
function qAtualOf(group: AdditionalGroup): number {
  return limit(group.qAtual) ?? 0
}

/** Units counted of an option; an unset count is 0. */
function qtdOf(option: AdditionalOption): number {
  return limit(option.qtd) ?? 0
}

/** The combo number of the group at list position i of the item's groups. */
export function comboNumberAt(item: CatalogItem | null | undefined, i: number): number {
  return i - 1 + offsetOf(item)
}

/** The item's combo groups in list order, each with its position and combo number. */
export function comboGroupsOf(item: CatalogItem | null | undefined): ComboGroupEntry[] {
  const out: ComboGroupEntry[] = []
  groupsOf(item).forEach((group, position) => {
    if (isSet(group?.combo)) out.push({ group, position, number: comboNumberAt(item, position) })
  })
  return out
}

/**
 * "Obrigatório" beside a counted group's title while it is below both its minimum and its maximum,
 * "" otherwise (and always "" for other kinds of group). An unset maximum is no ceiling.
 */
export function comboMandatory(group: AdditionalGroup): string {
  if (group.type !== 'multiselect') return ''
  const n = qAtualOf(group)
  const min = limit(group.qMin)
  const max = limit(group.qMax)
  return min !== undefined && n < min && (max === undefined || n < max) ? 'Obrigatório' : ''
}

/** The count line of a counted group: "Mínimo: 1 / Máximo: 2 - Atual: 0". */
export function comboCountLine(group: AdditionalGroup): string {
  return `Mínimo: ${limitText(group.qMin)} / Máximo: ${limitText(group.qMax)} - Atual: ${qAtualOf(group)}`
}

/** How a counted group's count is styled: at its maximum, below its minimum, or in between. */
export function comboCountStyle(group: AdditionalGroup): 'max' | 'below' | 'between' {
  const n = qAtualOf(group)
  const min = limit(group.qMin)
  const max = limit(group.qMax)
  if (max !== undefined && n >= max) return 'max'
  if (min !== undefined && n < min) return 'below'
  return 'between'
}

/** Builds the combo members of the product page over its state. */
export function createCombo(ctx: AppContext, screen: ComboScreen): ComboOps {
  const slotItems = (group: AdditionalGroup): AdditionalOption[] => {
    const id = limit(group.id)
    const slot = id === undefined ? undefined : screen.itemAdditionals[id]
    return slot && Array.isArray(slot.items) ? slot.items : []
  }
  const inSlot = (group: AdditionalGroup, option: AdditionalOption) =>
    slotItems(group).some((chosen) => chosen.name === option.name)

  function warn(group: AdditionalGroup, text: string): void {
    void ctx.dialogs.box({ title: asText(group.name), text, kind: 'warning', buttons: ['OK'] })
  }

  /** Whether a group counts as complete. */
  function complete(group: AdditionalGroup): boolean {
    if (group.type === 'unique') return group.modificado === true
    const min = limit(group.qMin)
    return min === undefined || qAtualOf(group) >= min
  }

  function checkComboConsistencia(j?: number): boolean {
    const item = screen.itemSelected
    const groups = groupsOf(item)
    const s = offsetOf(item)
    const last = Math.min((j ?? screen.totalPaginas) - s, groups.length - 1)
    for (let p = 0; p <= last; p++) {
      const group = groups[p]
      if (!group || complete(group)) continue
      const number = comboNumberAt(item, p)
      // Only a group of the combo panel can become current; the extras ahead of it are not in the panel.
      // The groups before it have just passed, so it becomes current without a further check.
      if (number >= 0) {
        screen.scrollTop()
        screen.myVar = number
      }
      screen.montarCombo = true
      if (group.type === 'unique') {
        warn(group, MSG_ESCOLHA_UM)
        screen.buttonText = COMBO_PROXIMO
      } else {
        warn(group, msgEscolhaEntre(group))
      }
      return false
    }
    return true
  }

  function carouselPostChangeHandler(j: number): void {
    screen.scrollTop()
    screen.myVar = j
    if (checkComboConsistencia(j) && j === screen.totalPaginas - 1) screen.buttonText = COMBO_PROSSEGUIR
  }

  /** Ends the assembly: the counted options join the selection and the add button takes over. */
  function finish(): void {
    screen.buttonText = COMBO_ADICIONAR
    comboAdicionar()
    screen.montarCombo = false
    screen.final = true
  }

  function isCombo(): void {
    screen.montarCombo = true
    // Several plain groups and no combo group: there is nothing to walk through.
    if (comboGroupsOf(screen.itemSelected).length === 0) {
      finish()
      return
    }
    const total = screen.totalPaginas
    if (screen.buttonText === COMBO_PROSSEGUIR) {
      if (checkComboConsistencia()) finish()
      else screen.buttonText = COMBO_PROXIMO
      return
    }
    if (screen.buttonText === COMBO_PROXIMO) {
      if (total === 1) {
        screen.buttonText = COMBO_PROSSEGUIR
        return
      }
      // From the last but one (or the last, after a failed check) the walk arrives at the last group.
      if (screen.myVar >= total - 2) {
        carouselPostChangeHandler(Math.min(screen.myVar + 1, total - 1))
        return
      }
      carouselPostChangeHandler(screen.myVar + 1)
    }
    screen.buttonText = COMBO_PROXIMO
  }

  function addItemQtd(group: AdditionalGroup, option: AdditionalOption, n: number): void {
    const count = qtdOf(option)
    if (!Number.isFinite(n)) return
    const next = Math.max(0, Math.min(MAX_OPTION_QTD, Math.trunc(n)))
    if (count < next) {
      const max = limit(group.qMax)
      if (max !== undefined && qAtualOf(group) === max) return
      group.qAtual = qAtualOf(group) + 1
    } else if (count > next) {
      group.qAtual = qAtualOf(group) - 1
    }
    option.qtd = next
  }

  function startCombo(group: AdditionalGroup, option: AdditionalOption, first: boolean): void {
    const item = screen.itemSelected
    if (!item || !first || group.type !== 'unique') return
    const followUp = asRecord(option.tipo1)
    if (!followUp || optionsOf(followUp).length > 0) return
    // Only while the group holds no choice, so a later choice of the customer is never overridden.
    if (slotItems(group).length > 0) return
    screen.toggleAdditionalsSelection(item, group, option, screen.selectedPartition)
  }

  function comboAdicionar(): void {
    const item = screen.itemSelected
    if (!item) return
    for (const group of groupsOf(item)) {
      for (const option of optionsOf(group)) {
        // Once in the selection is enough: the count rides on the option's `qtd`.
        if (qtdOf(option) > 0 && !inSlot(group, option)) {
          screen.toggleAdditionalsSelection(item, group, option, screen.selectedPartition)
        }
      }
    }
  }

  function comboPreco(): number {
    if (!screen.montarCombo) return 0
    let sum = 0
    for (const group of groupsOf(screen.itemSelected)) {
      for (const option of optionsOf(group)) {
        const n = qtdOf(option)
        if (n > 0) sum = round3(sum + (readAmount(asRecord(option.price)?.default) ?? 0) * n)
      }
    }
    return sum
  }

  function clearCombo(item: CatalogItem | null): void {
    if (!item) return
    for (const group of groupsOf(item)) {
      if (!asRecord(group)) continue
      group.qAtual = 0
      group.modificado = false
      for (const option of optionsOf(group)) {
        if (qtdOf(option) > 0) option.qtd = 0
      }
    }
  }

  function disabledToggle(
    _item: CatalogItem | null,
    group: AdditionalGroup,
    option: AdditionalOption,
    _partition: unknown,
  ): boolean {
    const max = limit(group.qMax)
    return max !== undefined && !inSlot(group, option) && slotItems(group).length >= max
  }

  return {
    isCombo,
    checkComboConsistencia,
    carouselPostChangeHandler,
    alteraComboPagina: carouselPostChangeHandler,
    addItemQtd,
    startCombo,
    comboAdicionar,
    comboPreco,
    clearCombo,
    disabledToggle,
  }
}
