import { reactive } from 'vue'

export type PageAnimation = 'slide' | 'fade' | 'none'

export interface PageEntry {
  /** Page name, as the registry knows it. */
  name: string
  /** Options handed to the page (the page stack's page options). */
  options: Record<string, unknown>
  /** Unique key of this entry, so the same page twice renders twice. */
  key: number
  animation: PageAnimation
}

export interface NavOptions {
  animation?: PageAnimation
  options?: Record<string, unknown>
}

/** The page stack `app.navi`. */
export interface Navigator {
  readonly pages: PageEntry[]
  /** Set once the page stack's host has mounted. */
  exists: boolean
  /** Waiter-mode mark kept on the stack (read by the back key). */
  modoGarcom: boolean
  /** How the page taken off by the latest pop leaves: the pop's own animation, else the page's. */
  popAnimation: PageAnimation
  pushPage(name: string, opts?: NavOptions): void
  replacePage(name: string, opts?: NavOptions): void
  resetToPage(name: string, opts?: NavOptions): void
  popPage(opts?: NavOptions): void
  /** Name of the top page, or null on an empty stack. */
  topPage(): string | null
  /** Name of the page under the top one, or null. */
  previousPage(): string | null
  topOptions(): Record<string, unknown>
  length(): number
}

/** A reactive page stack; the screen layer renders it. */
export function createNavigator(): Navigator {
  let nextKey = 1
  const entry = (name: string, opts?: NavOptions): PageEntry => ({
    name,
    options: opts?.options ?? {},
    key: nextKey++,
    animation: opts?.animation ?? 'slide',
  })
  const nav: Navigator = reactive({
    pages: [] as PageEntry[],
    exists: false,
    modoGarcom: false,
    popAnimation: 'slide',
    pushPage(name: string, opts?: NavOptions) {
      nav.pages.push(entry(name, opts))
    },
    replacePage(name: string, opts?: NavOptions) {
      if (nav.pages.length === 0) nav.pages.push(entry(name, opts))
      else nav.pages.splice(nav.pages.length - 1, 1, entry(name, opts))
    },
    resetToPage(name: string, opts?: NavOptions) {
      nav.pages.splice(0, nav.pages.length, entry(name, opts))
    },
    popPage(opts?: NavOptions) {
      const top = nav.pages[nav.pages.length - 1]
      if (!top) return
      nav.popAnimation = opts?.animation ?? top.animation
      nav.pages.pop()
    },
    topPage() {
      return nav.pages[nav.pages.length - 1]?.name ?? null
    },
    previousPage() {
      return nav.pages[nav.pages.length - 2]?.name ?? null
    },
    topOptions() {
      return nav.pages[nav.pages.length - 1]?.options ?? {}
    },
    length() {
      return nav.pages.length
    },
  })
  return nav
}
