// The back key's table: which effect one press has in which state. Fetched after the first page (or at
// the first press), so the first page does not carry it.

/** What one press of the back key does. */
export type BackEffect =
  | { do: 'nothing' }
  /** Replace the whole stack by the page; `closeMenu` closes the side menu too. */
  | { do: 'reset'; page: string; closeMenu?: boolean }
  /** Pop one page; nothing when it is the only page on the stack. */
  | { do: 'pop' }
  | { do: 'openMenu' }
  /** Put the category menu back in place of the sub-group menu. */
  | { do: 'leaveSubMenu' }

/** One row: the page on top and, when given, the waiter mark, the side menu's state and the sub-group menu. */
export interface BackRule {
  /** The page on top; '*' for any page. */
  page: string
  waiter?: boolean
  menuOpen?: boolean
  subMenu?: boolean
  effect: BackEffect
}

const nothing: BackEffect = { do: 'nothing' }
const pop: BackEffect = { do: 'pop' }
const resetTo = (page: string): BackEffect => ({ do: 'reset', page })
const toMenuGeral = ['menuRede', 'extratoBonus', 'transferirSaldo', 'meuQR', 'afiliarQR'].map(
  (page): BackRule => ({ page, effect: resetTo('menuGeral') }),
)

/** The back key's table: the first matching row is the one effect of a press. The back key never closes the app. */
export const BACK_KEY_TABLE: readonly BackRule[] = [
  { page: 'listaProdutos', subMenu: true, effect: { do: 'leaveSubMenu' } },
  {
    page: 'listaProdutos',
    waiter: false,
    menuOpen: true,
    effect: { do: 'reset', page: 'restaurantesLista', closeMenu: true },
  },
  { page: 'listaProdutos', menuOpen: false, effect: { do: 'openMenu' } },
  { page: 'listaProdutos', effect: nothing },
  { page: 'home', effect: nothing },
  { page: 'menuRestaurantes', effect: resetTo('home') },
  { page: 'statusPedido', effect: resetTo('home') },
  { page: 'listaPedidos', effect: resetTo('menuGeral') },
  { page: 'login', effect: pop },
  { page: 'cadastroLogin', effect: nothing },
  { page: 'pedido', effect: resetTo('listaProdutos') },
  { page: 'menuGeral', effect: resetTo('home') },
  { page: 'semLocalizacao', effect: resetTo('home') },
  { page: 'startup', effect: pop },
  { page: 'localizando', effect: pop },
  // Popping first and then resetting leaves the same single page.
  { page: 'detalhesProduto', effect: resetTo('listaProdutos') },
  { page: 'entregaRetira', effect: resetTo('pedido') },
  ...toMenuGeral,
  { page: 'infoDeliveryMesa', effect: pop },
  { page: 'listaEnderecos', effect: nothing },
  {
    page: 'noLocal',
    waiter: true,
    menuOpen: true,
    effect: { do: 'reset', page: 'listaProdutos', closeMenu: true },
  },
  { page: 'noLocal', effect: nothing },
  { page: '*', effect: pop },
]

export interface BackState {
  page: string | null
  waiter: boolean
  menuOpen: boolean
  subMenu: boolean
}

/** The effect of the back key in the given state. */
export function backEffect(state: BackState, table: readonly BackRule[] = BACK_KEY_TABLE): BackEffect {
  const rule = table.find(
    (r) =>
      (r.page === '*' || r.page === state.page) &&
      (r.waiter === undefined || r.waiter === state.waiter) &&
      (r.menuOpen === undefined || r.menuOpen === state.menuOpen) &&
      (r.subMenu === undefined || r.subMenu === state.subMenu),
  )
  return rule?.effect ?? nothing
}
