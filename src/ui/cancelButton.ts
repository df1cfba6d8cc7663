/** Labels that decline what a box asks, compared without case or blanks around them. */
const CANCEL_LABELS = new Set(['não', 'nao', 'cancelar', 'fechar', 'voltar', 'agora não'])

/**
 * The button (counted from 1) that Escape presses on a box with these labels: the only button of a
 * one-button box (an alert, dismissed), otherwise the button that declines ("Não", "Cancelar"…). Its
 * place does not decide: boxes put "Não" first as well as last. A box whose buttons all do something
 * ("Sabor da Pizza", "Adicionais") has no cancel button, and Escape presses nothing.
 */
export function cancelButton(labels: readonly string[]): number | undefined {
  if (labels.length === 1) return 1
  for (let i = labels.length - 1; i >= 0; i--) {
    if (CANCEL_LABELS.has((labels[i] ?? '').trim().toLowerCase())) return i + 1
  }
  return undefined
}
