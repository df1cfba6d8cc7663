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
  open(): void
  close(): void
  toggle(): void
  setMenuPage(name: string): void
  setMaxSlideDistance(distance: string): void
}

export function createSideMenu(initialPage = 'menuGeral'): SideMenu {
  const menu: SideMenu = reactive({
    isOpen: false,
    page: initialPage,
    maxSlideDistance: '100%',
    isSubMenu: false,
    open() {
      menu.isOpen = true
    },
    close() {
      menu.isOpen = false
    },
    toggle() {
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
