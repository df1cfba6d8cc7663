// The names that reach the screens as data (a category's icon class from the restaurant's menu, a step of
// the advert wizard, an order status, a payment method the restaurant accepts) mapped to the app's one
// line-icon set (lucide). Pages whose icons are fixed import the icons themselves, so each chunk carries
// only what it draws; this table is for names that arrive at run time.
import {
  Ban,
  Banknote,
  Beer,
  Bike,
  Calendar,
  Camera,
  ChefHat,
  CircleCheck,
  CircleX,
  Coffee,
  CookingPot,
  CreditCard,
  Fish,
  Globe,
  Hamburger,
  HandCoins,
  Hourglass,
  IceCreamCone,
  Inbox,
  Leaf,
  Mail,
  MapPin,
  NotepadText,
  PenLine,
  Pizza,
  QrCode,
  Send,
  ShoppingBag,
  ShoppingCart,
  Smartphone,
  Soup,
  Store,
  Tags,
  User,
  Utensils,
  UtensilsCrossed,
  Wallet,
  Wine,
  type LucideIcon,
} from 'lucide-vue-next'

export type { LucideIcon as Icon }

/**
 * A category row's icon class (the classic icon font's `ion-` names, as restaurants' menus carry them) →
 * its icon. Platform variants ("ion-ios-pizza", "ion-md-beer-outline") read as the plain name.
 */
export const CATEGORY_ICONS: Readonly<Record<string, LucideIcon>> = {
  'ion-pizza': Pizza,
  'ion-beer': Beer,
  'ion-wineglass': Wine,
  'ion-wine': Wine,
  'ion-coffee': Coffee,
  'ion-icecream': IceCreamCone,
  'ion-ice-cream': IceCreamCone,
  'ion-fork': Utensils,
  'ion-knife': UtensilsCrossed,
  'ion-spoon': Soup,
  'ion-fish': Fish,
  'ion-leaf': Leaf,
  'ion-fries': Hamburger,
  'ion-fast-food': Hamburger,
  'ion-hamburger': Hamburger,
  'ion-bag': ShoppingBag,
  'ion-cart': ShoppingCart,
  'ion-cafe': Coffee,
  'ion-restaurant': Utensils,
}

/** A category whose class names no icon of the table still shows one: a cooking pot. */
export const CATEGORY_FALLBACK: LucideIcon = CookingPot

/** The advert wizard's step icons, by the icon-font names of its step table. */
export const STEP_ICONS: Readonly<Record<string, LucideIcon>> = {
  calendar: Calendar,
  tags: Tags,
  camera: Camera,
  user: User,
  'map-marker': MapPin,
  'envelope-o': Mail,
  'shopping-cart': ShoppingCart,
}

/** An order status code → the picture of its step in the status history; a code without one has none. */
export const STATUS_ICONS: Readonly<Record<number, LucideIcon>> = {
  0: NotepadText,
  1: Send,
  2: Inbox,
  3: ChefHat,
  4: ShoppingBag,
  5: Bike,
  6: CircleCheck,
  7: CircleX,
  8: Hourglass,
  10: Ban,
}

/**
 * A payment method's tile (of the payment menu and of the card-terminal menu) → its icon. The terminal's own
 * two card payments are a credit card and a card in general, like the menu's "CARTÃO".
 */
export const PAYMENT_ICONS = {
  cashback: HandCoins,
  online: Globe,
  pix: QrCode,
  picpay: Smartphone,
  mercadoPago: Wallet,
  dinheiro: Banknote,
  cartao: CreditCard,
  cheque: PenLine,
  local: Store,
  posCredito: CreditCard,
  posCartao: CreditCard,
} as const satisfies Record<string, LucideIcon>

const PLATFORM = /^ion-(?:ios|md|android)-/

/** The table's own entry for a name (never one of every object's built-in members). */
const own = (table: Readonly<Record<string, LucideIcon>>, name: string): LucideIcon | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined

/** The icon of a category row for its `icon` class text (which may hold other classes beside it). */
export function categoryIcon(classes: unknown): LucideIcon {
  if (typeof classes !== 'string') return CATEGORY_FALLBACK
  for (const name of classes.trim().toLowerCase().split(/\s+/)) {
    const found =
      own(CATEGORY_ICONS, name) ??
      own(CATEGORY_ICONS, name.replace(PLATFORM, 'ion-').replace(/-outline$/, ''))
    if (found) return found
  }
  return CATEGORY_FALLBACK
}

/** A wizard step's icon by its icon-font name; undefined for a name the table lacks. */
export const stepIcon = (name: string): LucideIcon | undefined => own(STEP_ICONS, name)

/** The picture of an order status code (a number or its digits), undefined for a code without one. */
export function statusIcon(status: unknown): LucideIcon | undefined {
  if (status === null || status === undefined || status === '') return undefined
  const n = typeof status === 'number' ? status : Number(status)
  return Number.isInteger(n) ? STATUS_ICONS[n] : undefined
}
