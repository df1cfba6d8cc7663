import { defineAsyncComponent, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText, isSet } from '@/core/wire'
import { createCardForm, type CardFields, type CardForm } from './cardForm'

export const CARD_LIST_PATH = '/v2/mobile/cartao/lista/'
export const CARD_REGISTER_PATH = '/v2/mobile/cartao/cadastra/'
export const CARD_ACTIVATE_PATH = '/v2/mobile/cartao/ativar/'
export const CARD_REMOVE_PATH = '/v2/mobile/cartao/remover/'

const LIST_TIMEOUT_MS = 5000
const REGISTER_TIMEOUT_MS = 15000
const CHANGE_TIMEOUT_MS = 5000

export const CARD_LIST_FAILED = 'Não foi possível carregar seus cartões. Tente novamente.'
export const CARD_REGISTER_FAILED = 'Não foi possível cadastrar o cartão. Tente novamente.'
export const CARD_ACTIVATE_FAILED = 'Não foi possível ativar o cartão. Tente novamente.'
export const CARD_REMOVE_FAILED = 'Não foi possível remover o cartão. Tente novamente.'

/** A card the central API keeps for the customer; the app never sees its number. */
export interface SavedCard {
  IDCARTAO: string
  APELIDO: string
  /** "t" activated, "f" waiting for the debited amount. */
  ATIVO: string
  datetimeLastStatus: string
}

/** The new-card record sent whole at registration. */
export interface NewCard extends CardFields {
  UID: unknown
  apelido: string
  number: string
  holder: string
  date_1: string
  date_2: string
  cvv: string
}

/** The saved-cards screen `cadastrarCartao`. */
export interface CadastraCardCtrl {
  cartoes: SavedCard[]
  /** The new-card form was asked for with the plus button. */
  cadastra: boolean
  card: NewCard
  form: CardForm
  /** The list call is in flight. */
  carregando: boolean
  /** The list has been loaded at least once. */
  carregado: boolean
  /** What the screen says when the last list call failed; empty when it did not. */
  erroLista: string
  /** The server's own words on a refused list (markup, shown sanitised); empty when it gave none. */
  erroMensagem: string
  /** The register call is in flight. */
  enviando: boolean
  /** The new-card form is on show: the list is known to be empty, or the plus button was pressed. */
  readonly showForm: boolean
  /** The new card can be sent: nickname and card fields filled, no check failed, no send in flight. */
  readonly formValid: boolean
  /** The cards, newest first. */
  readonly ordenados: SavedCard[]
  start(): void
  stop(): void
  getCartoes(): Promise<void>
  cadastrarCartao(): void
  gotoBottom(): Promise<void>
  ativarCartao(id: string, ativo: string): Promise<void>
  removerCartao(id: string): Promise<void>
  goBackHome(): void
}

/** The saved cards of a list reply; entries that are not card records are left out. */
export function readSavedCards(value: unknown): SavedCard[] {
  if (!Array.isArray(value)) return []
  const cards: SavedCard[] = []
  for (const item of value) {
    const rec = asRecord(item)
    if (!rec) continue
    const id = asText(rec.IDCARTAO)
    if (id === '') continue
    cards.push({
      IDCARTAO: id,
      APELIDO: asText(rec.APELIDO),
      ATIVO: asText(rec.ATIVO),
      datetimeLastStatus: asText(rec.datetimeLastStatus),
    })
  }
  return cards
}

/** The cards newest first by `datetimeLastStatus` ("yyyy-MM-dd HH:mm:ss" sorts as text); undated ones last. */
export function newestFirst(cards: readonly SavedCard[]): SavedCard[] {
  return [...cards].sort((a, b) => {
    if (a.datetimeLastStatus === b.datetimeLastStatus) return 0
    if (a.datetimeLastStatus === '') return 1
    if (b.datetimeLastStatus === '') return -1
    return a.datetimeLastStatus < b.datetimeLastStatus ? 1 : -1
  })
}

/** What a card screen shows of its list call: in flight, loaded once, and the failure's text and message. */
export interface CardListState {
  carregando: boolean
  carregado: boolean
  erroLista: string
  erroMensagem: string
}

const centralUrl = (ctx: AppContext, path: string) => `${asText(ctx.globals.api)}${path}`

// A refused card call: the server's own words (markup, shown sanitised), else what failed.
async function tellCardFailure(
  ctx: AppContext,
  reply: Record<string, unknown> | null,
  fallback: string,
): Promise<void> {
  const message = asText(reply?.message)
  await ctx.dialogs.box({
    title: 'Atenção!',
    text: message !== '' ? message : fallback,
    kind: 'warning',
    html: message !== '',
  })
}

/**
 * Asks the central API for the customer's saved cards, keeping `list` up to date; resolves the reply's raw
 * card entries ([] when it sends none), or null when the call failed (said in `list`) or the screen has
 * gone (`alive` false).
 */
export async function loadCardList(
  ctx: AppContext,
  list: CardListState,
  body: Record<string, unknown>,
  alive: () => boolean,
): Promise<unknown[] | null> {
  list.carregando = true
  list.erroLista = ''
  list.erroMensagem = ''
  const res = await ctx.http.postP(
    centralUrl(ctx, CARD_LIST_PATH),
    { ...body, noCache: Date.now() },
    undefined,
    { timeoutMs: LIST_TIMEOUT_MS },
  )
  list.carregando = false
  if (!alive()) return null
  const reply = res.ok ? asRecord(res.data) : null
  if (!reply || !isSet(reply.success)) {
    // An unknown list is never shown as an empty one: the screen keeps what it showed.
    list.erroLista = CARD_LIST_FAILED
    list.erroMensagem = asText(reply?.message)
    return null
  }
  list.carregado = true
  return Array.isArray(reply.cartoes) ? (reply.cartoes as unknown[]) : []
}

/** Posts one change of a saved card; true once the central API accepts it, else the refusal is shown. */
export async function changeCard(
  ctx: AppContext,
  path: string,
  body: Record<string, unknown>,
  failed: string,
  alive: () => boolean,
): Promise<boolean> {
  const res = await ctx.http.postP(centralUrl(ctx, path), { ...body, noCache: Date.now() }, undefined, {
    timeoutMs: CHANGE_TIMEOUT_MS,
  })
  if (!alive()) return false
  const reply = res.ok ? asRecord(res.data) : null
  if (!reply || !isSet(reply.success)) {
    await tellCardFailure(ctx, reply, failed)
    return false
  }
  return true
}

/** Asks the customer to confirm, then removes the saved card; true once it is gone. */
export async function removeCard(ctx: AppContext, id: string, alive: () => boolean): Promise<boolean> {
  const button = await ctx.dialogs.showConfirm(
    'Deseja remover esse cartão?',
    'Remover',
    undefined,
    undefined,
    'Cancelar',
    'Sim',
  )
  if (button !== 2 || !alive()) return false
  return changeCard(ctx, CARD_REMOVE_PATH, { idCartao: id }, CARD_REMOVE_FAILED, alive)
}

function emptyCard(): NewCard {
  return { UID: null, apelido: '', number: '', holder: '', date_1: '', date_2: '', cvv: '' }
}

/** The controller `CadastraCardCtrl` of the saved-cards screen. */
export function createCadastraCardCtrl(ctx: AppContext): CadastraCardCtrl {
  let running = false
  const url = (path: string) => centralUrl(ctx, path)

  const alive = () => running

  async function tellFailure(reply: Record<string, unknown> | null, fallback: string): Promise<void> {
    if (running) await tellCardFailure(ctx, reply, fallback)
  }

  function clearTypedCard(): void {
    Object.assign(ctrl.card, { ...emptyCard(), UID: ctrl.card.UID })
    ctrl.form.failed.clear()
  }

  const card = reactive(emptyCard())
  // The rules that set checks rest while the form is not on show.
  const form = createCardForm(ctx, card, { active: () => ctrl.showForm })

  const ctrl: CadastraCardCtrl = reactive({
    cartoes: [] as SavedCard[],
    cadastra: false,
    card,
    form,
    carregando: false,
    carregado: false,
    erroLista: '',
    erroMensagem: '',
    enviando: false,
    get showForm(): boolean {
      return ctrl.cadastra || (ctrl.carregado && ctrl.cartoes.length === 0)
    },
    get formValid(): boolean {
      return !ctrl.enviando && ctrl.card.apelido.trim() !== '' && ctrl.form.valid()
    },
    get ordenados(): SavedCard[] {
      return newestFirst(ctrl.cartoes)
    },
    start() {
      running = true
      ctrl.card.UID = asRecord(ctx.storage.get('userLogin'))?.UID ?? null
      void ctrl.getCartoes()
    },
    stop() {
      running = false
      // The typed card lives only while the screen does.
      clearTypedCard()
    },
    async getCartoes() {
      const cards = await loadCardList(ctx, ctrl, { UID: ctrl.card.UID }, alive)
      if (cards === null) return
      ctrl.cartoes = readSavedCards(cards)
      ctrl.cadastra = false
    },
    cadastrarCartao() {
      ctrl.cadastra = true
    },
    async gotoBottom() {
      if (!ctrl.formValid) return
      ctrl.enviando = true
      const res = await ctx.http.postP(url(CARD_REGISTER_PATH), { ...ctrl.card }, undefined, {
        timeoutMs: REGISTER_TIMEOUT_MS,
      })
      ctrl.enviando = false
      if (!running) return
      const reply = res.ok ? asRecord(res.data) : null
      if (!reply || !isSet(reply.success)) {
        // What was typed stays, so the customer can try again.
        await tellFailure(reply, CARD_REGISTER_FAILED)
        return
      }
      clearTypedCard()
      ctrl.cadastra = false
      await ctrl.getCartoes()
    },
    async ativarCartao(id: string, ativo: string) {
      if (ativo === 't') return
      const { button, text } = await ctx.dialogs.prompt({
        title: 'Ativar Cartão',
        text: 'Qual valor debitado?',
        buttons: ['OK', 'Cancelar'],
        field: { inputmode: 'decimal' },
      })
      if (button !== 1 || text.trim() === '' || !running) return
      const body = { valor: text, idCartao: id }
      if (await changeCard(ctx, CARD_ACTIVATE_PATH, body, CARD_ACTIVATE_FAILED, alive))
        await ctrl.getCartoes()
    },
    async removerCartao(id: string) {
      if (await removeCard(ctx, id, alive)) await ctrl.getCartoes()
    },
    goBackHome() {
      ctx.common.goBackHome()
    },
  })
  return ctrl
}

/** Opens the two-step explanation that leads to the saved-cards screen; its "Cadastrar" runs `fn13`. */
export function callCadcartao(ctx: AppContext): void {
  ctx.dialogs.openPanel(
    defineAsyncComponent(() => import('@/pages/ordering/CardSignupDialog.vue')),
    {
      onClose: () => ctx.dialogs.closePanel(),
      onCadastrar: () => {
        ctx.dialogs.closePanel()
        ctx.common.fn13()
      },
    },
  )
}
