// The cart page `pedido`: the cart's entries with their configuration, quantity changes and removal,
// emptying the cart, the coupon offer and the bottom bar that either warns about the delivery minimum or
// leads on to checkout. Every change goes to the body controller's cart, so the item list, the coupon
// page and checkout see it at once.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/core/context'
import type { Order, OrderItem, UserLogin } from '@/core/types'
import { formatMoney } from '@/core/money'
import { asRecord, asText, isSet } from '@/core/wire'
import { hasItemInOrder } from './itemList'
import { goMenuCupom } from './coupon'

/** The cart's quantities stop here. */
export const MAX_QTD = 99
/** A weight entry's remove control takes this off its kilograms. */
export const WEIGHT_STEP = -10
/** How long after a removal or an emptying the follow-up box (and the fresh page) comes. */
export const FOLLOW_UP_MS = 100

export const EMPTY_CART_TITLE = 'Não existem itens adiconados ao pedido!'
export const EMPTY_CART_BUTTON = 'Faça seu pedido, clicando aqui!'
export const REMOVE_TITLE = 'Deseja remover este item do seu pedido?'
export const EMPTY_ORDER_TITLE = 'Deseja cancelar este pedido?'
export const CONFIRM_LABEL = 'Sim!'
export const CANCEL_LABEL = 'Cancelar'
export const MINIMUM_LEAD = 'É necessário que o pedido seja acima de'

// Option groups of a pizza part that the entry's general information shows instead.
const PIZZA_GENERAL_GROUPS = new Set(['tipo de massa', 'borda'])

/** One part of an entry as the page shows it. */
export interface CartPartView {
  /** "Mesa: …" and "Cartão: …", each only when the part carries one. */
  table: string[]
  name: string
  /** The free note, shown in italics. */
  note: string
  details: string
  /** The pack size in brackets when above 1, else empty. */
  pack: string
  /** The chosen options of a plain item by group ("2 x Bacon"); empty when none was chosen. */
  additionals: { name: string; options: string[] }[]
  /** The chosen options of a pizza part. */
  pizzaOptions: string[]
}

/** One cart entry as the page shows it. */
export interface CartEntryView {
  key: string
  /** The slot list and the entry itself, for the quantity controls. */
  slot: OrderItem[]
  entry: OrderItem
  /** The category type. */
  type: string
  /** Type, partition and size, when the entry has a partition or a size; else empty. */
  sizeLine: string
  parts: CartPartView[]
  /** The lines under "Informações Gerais:" for a pizza; none for any other entry. */
  general: string[] | null
  /** What the quantity controls name ("Mussarela"). */
  label: string
  qtd: number
  /** The quantity with its unit ("0,5 KG"). */
  quantity: string
  /** The unit after the quantity, when one applies ("KG"); else empty. */
  unit: string
  /** Sold by weight: a single remove control. */
  weight: boolean
  /** `price` × `qtd` in money. */
  total: string
}

/** The bottom bar: the minimum warning and the next-step button, each only when it applies. */
export interface CartBottomView {
  warning: { lead: string; rest: string } | null
  next: { label: string } | null
}

/** The screen state and operations of the cart page. */
export interface ItensPedidoCtrl {
  /** The delivery minimum of the selected restaurant, in reais with its centavos. */
  ValMin: number
  /** The stored service mode ("produtos", "local", "retira", "fav", or empty). */
  LocalStore: string
  userLogin: UserLogin | null
  readonly order: Order
  readonly orderValue: number
  readonly entries: CartEntryView[]
  readonly coupon: { texto: string; subtexto: string } | null
  readonly bottom: CartBottomView
  start(): void
  stop(): void
  hasItemInOrder(): boolean
  checkIslocal(): boolean
  isEntrega(): boolean
  isShowProx(): boolean
  isBotaoDelivery(): string
  hasCupomNovo(): boolean
  /** Changes an entry's quantity by `delta`; at 0 or below it asks before removing. */
  setQtd(slot: OrderItem[], entry: OrderItem, delta: number): Promise<void>
  /** Removes the entry when the button is 1 (confirmed). */
  callBackConfirmRemoveItem(
    button: number,
    params: { slot: OrderItem[]; entry: OrderItem; delta: number },
  ): void
  /** Asks, then empties the cart. */
  emptyOrder(): Promise<void>
  /** Empties the cart when the button is 1 (confirmed); the text is not used. */
  callBackConfirmEmptyOrder(button: number, text?: unknown): void
  goMenuClick(): void
  goMenuCupom(): void
  goInfoDelivery(): void
}

/** Reais as the restaurant record gives them ("30.50", "30,50" or 30.5); anything else counts as 0. */
export function readMinimum(value: unknown): number {
  const n = Number(asText(value).trim().replace(',', '.'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** True when `value` reaches `minimum`, compared in whole centavos so sums of prices compare as shown. */
export function reachesMinimum(value: number, minimum: number): boolean {
  return Math.round(value * 100) >= Math.round(minimum * 100)
}

const QTD_FORMAT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 })

const nameOf = (option: unknown) => asText(asRecord(option)?.name)
const upper = (value: unknown) => asText(value).trim().toUpperCase()

/** The group records of an additionals list (its empty lists stand for groups with nothing chosen). */
function groupsOf(additionals: unknown): { name: string; items: unknown[] }[] {
  if (!Array.isArray(additionals)) return []
  const groups: { name: string; items: unknown[] }[] = []
  for (const raw of additionals) {
    const group = asRecord(raw)
    if (!group || !Array.isArray(group.items) || group.items.length === 0) continue
    groups.push({ name: asText(group.name), items: group.items as unknown[] })
  }
  return groups
}

function partView(raw: unknown): CartPartView {
  const part = asRecord(raw) ?? {}
  const product = asRecord(part.product) ?? {}
  const table: string[] = []
  if (asText(part.mesa) !== '') table.push(`Mesa: ${asText(part.mesa)}`)
  if (asText(part.cartao) !== '') table.push(`Cartão: ${asText(part.cartao)}`)
  const pack = Number(product.pack)
  const pizza = isSet(product.pizza)
  const groups = groupsOf(part.additionals)
  return {
    table,
    name: asText(product.name),
    note: asText(part.obs_livre),
    details: asText(product.details),
    pack: pack > 1 ? `(${pack})` : '',
    additionals: pizza
      ? []
      : groups.map((g) => ({
          name: g.name,
          options: g.items.map((o) => {
            const qtd = Number(asRecord(o)?.qtd)
            return qtd > 0 ? `${qtd}x ${nameOf(o)}` : nameOf(o)
          }),
        })),
    pizzaOptions: pizza
      ? groups
          .filter((g) => !PIZZA_GENERAL_GROUPS.has(g.name.trim().toLowerCase()))
          .flatMap((g) => g.items.map(nameOf))
          .filter((n) => n !== '')
      : [],
  }
}

/** The first option's name of a `geral` record (0 the crust, 1 the dough). */
function generalOption(entry: OrderItem, index: number): string {
  const geral = Array.isArray(entry.geral) ? (entry.geral as unknown[]) : []
  const items = asRecord(geral[index])?.items
  return Array.isArray(items) ? nameOf(items[0]) : ''
}

function entryView(slot: OrderItem[], entry: OrderItem, key: string): CartEntryView {
  const parts = Array.isArray(entry.parts) ? (entry.parts as unknown[]) : []
  const type = asText(entry.productType)
  const partition = asRecord(entry.partition)
  const size = asText(entry.config)
  const sizeLine =
    partition || size !== 'un'
      ? [type, asText(partition?.name), size === 'un' ? '' : size].filter((t) => t !== '').join(' ')
      : ''

  const isPizza = parts.some((p) => isSet(asRecord(asRecord(p)?.product)?.pizza))
  let general: string[] | null = null
  if (isPizza) {
    general = []
    if (partition) general.push(`Tamanho: ${size === 'un' ? '' : size}`.trim())
    const massa = generalOption(entry, 1)
    if (massa !== '') general.push(`Massa: ${massa}`)
    const borda = generalOption(entry, 0)
    if (borda !== '') general.push(`Borda: ${borda}`)
  }

  const first = asRecord(asRecord(parts[0])?.product)
  const unitText = upper(first?.unidade)
  const unit = unitText !== '' && unitText !== 'UN' ? asText(first?.unidade).trim() : ''
  const qtd = Number(entry.qtd)
  const views = parts.map(partView)
  return {
    key,
    slot,
    entry,
    type,
    sizeLine,
    parts: views,
    general,
    label: views.find((p) => p.name !== '')?.name ?? type,
    qtd,
    quantity: [QTD_FORMAT.format(Number.isFinite(qtd) ? qtd : 0), unit].filter((t) => t !== '').join(' '),
    unit,
    weight: unitText === 'KG',
    total: formatMoney(Number(entry.price) * qtd),
  }
}

/** Builds the cart page's controller. */
export function createItensPedidoCtrl(ctx: AppContext, goInfoDelivery: () => void): ItensPedidoCtrl {
  const common = ctx.common
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      run()
    }, FOLLOW_UP_MS)
    timers.add(id)
  }

  const below = () => !reachesMinimum(common.orderValue, ctrl.ValMin)

  const ctrl: ItensPedidoCtrl = reactive({
    ValMin: 0,
    LocalStore: '',
    userLogin: null,
    get order(): Order {
      return common.order
    },
    get orderValue(): number {
      return common.orderValue
    },
    get entries(): CartEntryView[] {
      const slots = Array.isArray(common.order.items) ? common.order.items : []
      const out: CartEntryView[] = []
      slots.forEach((slot, s) => {
        if (!Array.isArray(slot)) return
        slot.forEach((entry, i) => {
          if (asRecord(entry)) out.push(entryView(slot, entry, `${s}-${i}`))
        })
      })
      return out
    },
    get coupon() {
      if (!ctrl.hasCupomNovo()) return null
      const cupom = asRecord(asRecord(ctx.globals.restaurante_selecionado)?.CUPOM)
      return { texto: asText(cupom?.TEXTO), subtexto: asText(cupom?.SUBTEXTO) }
    },
    get bottom(): CartBottomView {
      const hasItems = ctrl.hasItemInOrder()
      return {
        warning:
          hasItems && ctrl.isEntrega() && below()
            ? {
                lead: MINIMUM_LEAD,
                rest: `${formatMoney(ctrl.ValMin)} para que a opção de entrega fique disponível`,
              }
            : null,
        next: hasItems && ctrl.isShowProx() ? { label: nextLabel() } : null,
      }
    },

    start() {
      ctrl.ValMin = readMinimum(asRecord(ctx.storage.get('RestauranteSelected'))?.MINIMO)
      ctrl.LocalStore = asText(ctx.storage.get('openPage'))
      ctrl.userLogin = asRecord(ctx.storage.get('userLogin'))
    },
    stop() {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    },

    hasItemInOrder: () => hasItemInOrder(common.order),
    checkIslocal: () => isSet(ctrl.userLogin?.CG) || ctrl.LocalStore === 'local',
    isEntrega: () => ctrl.LocalStore === 'produtos',
    isShowProx() {
      if (['local', 'retira', 'fav'].includes(ctrl.LocalStore)) return true
      return !below()
    },
    isBotaoDelivery: () => (ctrl.LocalStore === 'fav' ? 'Entrega ou Retirada' : 'Prosseguir'),
    hasCupomNovo() {
      const cupom = asRecord(asRecord(ctx.globals.restaurante_selecionado)?.CUPOM)
      return !!cupom && isSet(cupom.ATIVO)
    },

    async setQtd(slot, entry, delta) {
      // Weight steps leave binary noise behind (10.3 − 10); a quantity is kept to the gram.
      const next = Math.round((Number(entry.qtd) + delta) * 1000) / 1000
      if (!(next > 0)) {
        const button = await ctx.dialogs.box({
          title: REMOVE_TITLE,
          text: '',
          kind: 'warning',
          buttons: [CONFIRM_LABEL, CANCEL_LABEL],
        })
        if (button === 1) {
          ctrl.callBackConfirmRemoveItem(1, { slot, entry, delta })
          void ctx.dialogs.box({ title: 'Item Removido!', kind: 'success' })
        } else {
          void ctx.dialogs.box({ title: 'Operação Cancelada', kind: 'error' })
        }
        return
      }
      entry.qtd = next >= MAX_QTD ? MAX_QTD : next
      common.updateOrderValue(common.order, null)
    },

    callBackConfirmRemoveItem(button, { slot, entry }) {
      if (button !== 1) return
      const at = slot.findIndex((e) => toRaw(e) === toRaw(entry))
      if (at < 0) return
      slot.splice(at, 1)
      if (slot.length === 0) {
        const items = common.order.items
        const position = items.findIndex((s) => !!s && toRaw(s) === toRaw(slot))
        if (position >= 0) items[position] = null
      }
      common.updateOrderValue(common.order, null)
      later(() => {
        void ctx.dialogs.box({ title: 'Item removido' })
        ctx.nav.pushPage('pedido', { animation: 'none' })
      })
    },

    async emptyOrder() {
      const button = await ctx.dialogs.box({
        title: EMPTY_ORDER_TITLE,
        text: '',
        kind: 'warning',
        buttons: [CONFIRM_LABEL, CANCEL_LABEL],
      })
      if (button === 1) ctrl.callBackConfirmEmptyOrder(1, '')
      else void ctx.dialogs.box({ title: 'Operação Cancelada', kind: 'error' })
    },

    callBackConfirmEmptyOrder(button) {
      if (button !== 1) return
      common.clearOrder()
      ctx.storage.set('selectedOrderInternalKey', null)
      const done = () => void ctx.dialogs.box({ title: 'Pedido cancelado!', kind: 'success' })
      done()
      later(done)
    },

    goMenuClick: () => common.goMenuClick(),
    goMenuCupom: () => void goMenuCupom(ctx),
    goInfoDelivery: () => goInfoDelivery(),
  })

  function nextLabel(): string {
    const total = common.orderValue > 0 ? ` ${formatMoney(common.orderValue)}` : ''
    return `${ctrl.isBotaoDelivery()} | Total:${total}`
  }

  return ctrl
}
