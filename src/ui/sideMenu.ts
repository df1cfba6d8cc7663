import { reactive } from 'vue'

/** The sliding side menu `menu`: on the left, no swipe, pushes the main page aside. */
export interface SideMenu {
  isOpen: boolean
  /** Name of the page shown inside the menu (`menuGeral` at start). */
  page: string
  /** Maximum slide distance, a CSS length ("100%" by default). */
  maxSlideDistance: string
  /** The menu shows the sub-group menu `subMenu`. */
  isSubMenu: boolean
  /** Whether the latest open or close slides; false after a close without animation. */
  animated: boolean
  open(): void
  /** Close; `{ animation: 'none' }` closes at once, without sliding. */
  close(opts?: { animation?: 'slide' | 'none' }): void
  toggle(): void
  setMenuPage(name: string): void
  setMaxSlideDistance(distance: string): void
}

/** The side menu's state; the side menu's host renders it. */
export function createSideMenu(initialPage = 'menuGeral'): SideMenu {
  const menu: SideMenu = reactive({
    isOpen: false,
    page: initialPage,
    maxSlideDistance: '100%',
    isSubMenu: false,
    animated: true,
    open() {
      menu.animated = true
      menu.isOpen = true
    },
    close(opts?: { animation?: 'slide' | 'none' }) {
      menu.animated = opts?.animation !== 'none'
      menu.isOpen = false
    },
    toggle() {
      menu.animated = true
      menu.isOpen = !menu.isOpen
    },
    setMenuPage(name: string) {
      menu.page = name
    },
    setMaxSlideDistance(distance: string) {
      menu.maxSlideDistance = distance
    },
  })
  return menu
}
