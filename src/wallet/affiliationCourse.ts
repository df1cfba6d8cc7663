// The affiliation wizard's course: the slides in order, the fields each slide needs before it lets the user on,
// the plan choice and the plan description prepared for its information panel. Pure rules, no calls.

/** One slide of the wizard: its heading (none on the first and the last) and the fields its button needs. */
export interface AffiliationSlide {
  heading: string
  /** The comma-separated field names its button checks; empty when it moves on without a check. */
  campos: string
}

/** The eleven slides, in order. */
export const AFFILIATION_SLIDES: readonly AffiliationSlide[] = [
  { heading: '', campos: '' },
  { heading: 'Plano de Aquisição', campos: 'Plano' },
  { heading: 'Dados', campos: 'Nome,Cnpj,Senha,Telefone,Email' },
  { heading: 'Logotipo', campos: 'Logotipo' },
  { heading: 'Endereço', campos: 'CEP,Numero,Bairro,Rua,Cidade' },
  { heading: 'Localização no Mapa', campos: '' },
  { heading: 'Formas de pagamento aceitas', campos: '' },
  { heading: 'Formas de pagamento aceitas', campos: '' },
  { heading: 'Quais são suas atividades?', campos: '' },
  { heading: 'Fotos do Cardápio', campos: '' },
  { heading: '', campos: '' },
]

/** Position of the map slide, counted from 0. */
export const MAP_SLIDE = 5
/** Position of the last slide, which sends the registration. */
export const LAST_SLIDE = AFFILIATION_SLIDES.length - 1

/** The fourteen payment-method boxes of both payment slides; the position is the box's key. */
export const PAYMENT_BOXES: readonly string[] = [
  'dinheiro',
  'cheque',
  'Visa',
  'Master',
  'Maestro',
  'dinersclub',
  'americanexpress',
  'visaelectron',
  'hipercard',
  'elo',
  'ticketre',
  'sodexo',
  'alelo',
  'vr',
]

/** The state codes of the address slide's choice, in the order offered. */
export const ESTADOS: readonly string[] = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
] // prettier-ignore

/** The alert text that names a required field left empty. */
export function missingFieldText(name: string): string {
  return `Campo ${name} não pode fica em branco`
}

/**
 * The first field named in `campos` (comma-separated, blanks trimmed) that the record lacks or holds as the
 * empty text; null when all are there or nothing is named.
 */
export function firstMissingField(record: Record<string, unknown>, campos?: string | null): string | null {
  if (campos === undefined || campos === null || campos === '') return null
  for (const raw of campos.split(',')) {
    const name = raw.trim()
    if (name === '') continue
    const value = record[name]
    if (value === undefined || value === null || value === '') return name
  }
  return null
}

/** A plan of the plan list, as the server sends it; `CHECKED` is the screen's tick. */
export interface Plano {
  CODIGO?: unknown
  VALOR?: unknown
  TITULO?: unknown
  INFO?: unknown
  CHECKED?: boolean
  [field: string]: unknown
}

/**
 * Chooses the plan at `i`: it becomes the chosen one; with several plans every other plan's tick is cleared
 * (compared by `CODIGO`), with exactly one its tick is set. Returns the chosen plan, undefined for no plan.
 */
export function choosePlan(planos: Plano[], i: number): Plano | undefined {
  const chosen = planos[i]
  if (!chosen) return undefined
  if (planos.length > 1) {
    for (const plan of planos) if (plan.CODIGO !== chosen.CODIGO) plan.CHECKED = false
  } else {
    chosen.CHECKED = true
  }
  return chosen
}

/**
 * A plan's plain description as markup for the information panel: the text escaped first, so nothing in it
 * can become markup, then each line break made a "<br>", a blank line a paragraph break, all in one paragraph.
 */
export function planInfoHtml(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const lines = escaped.replace(/\r\n|\r|\n/g, '<br>')
  return `<p>${lines.replace(/<br>[ \t]*<br>/g, '</p><p>')}</p>`
}
