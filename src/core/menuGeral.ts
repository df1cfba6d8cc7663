import { reactive } from 'vue'
import type { AppContext } from './context'
import type { Settings } from './settings'

export type SocialNetwork = keyof Settings['social']

/** The social icons of the general menu, in the order shown. */
export const SOCIAL_NETWORKS: readonly { network: SocialNetwork; label: string }[] = [
  { network: 'facebook', label: 'Facebook' },
  { network: 'twitter', label: 'Twitter' },
  { network: 'instagram', label: 'Instagram' },
  { network: 'youtube', label: 'YouTube' },
]

/**
 * Whether the typed text opens the local-network settings: both read as whole numbers (blanks around and
 * leading zeros do not count) and equal.
 */
export function accessCodeMatches(typed: string, code: string): boolean {
  const a = typed.trim()
  const b = code.trim()
  if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return false
  return Number(a) === Number(b)
}

export interface MenuGeralCtrl {
  /** What has been typed into the access-code field; lives as long as the page. */
  senha_menu: string
  /** The settings are open; a new page asks for the code again. */
  unlocked: boolean
  typeSenha(text: string): void
  openSocial(network: SocialNetwork): void
}

/** The general menu page's own state: the access-code field and the social links. */
export function createMenuGeralCtrl(ctx: AppContext): MenuGeralCtrl {
  const ctrl: MenuGeralCtrl = reactive({
    senha_menu: '',
    unlocked: false,
    typeSenha(text: string) {
      ctrl.senha_menu = text
      if (accessCodeMatches(text, ctx.settings.localAccessCode)) ctrl.unlocked = true
    },
    openSocial(network: SocialNetwork) {
      ctx.common.abrirLink(ctx.settings.social[network])
    },
  })
  return ctrl
}
